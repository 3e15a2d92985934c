// Fills every slot that a lower layer leaves for a higher one, in one place, so that one file shows each
// link that runs against the direction of the imports. Imported once, for its effects, by the namespace.
import { Factory } from "./api/factory";
import { System } from "./api/system";
import { Accidental } from "./modifiers/accidental";
import { Annotation } from "./modifiers/annotation";
import { Articulation } from "./modifiers/articulation";
import { Bend } from "./modifiers/bend";
import { Dot } from "./modifiers/dot";
import { FretHandFinger } from "./modifiers/fret-hand-finger";
import { GraceNoteGroup } from "./modifiers/grace-note-group";
import { NoteSubGroup } from "./modifiers/note-sub-group";
import { Ornament } from "./modifiers/ornament";
import { StringNumber } from "./modifiers/string-number";
import { Stroke } from "./modifiers/stroke";
import { Vibrato } from "./modifiers/vibrato";
import { Formatter } from "./notes/formatter";
import { ModifierContext } from "./notes/modifier-context";
import { StaveNote } from "./notes/stave-note";
import { Beam } from "./spanners/beam";
import { TabTie } from "./tablature/tab-tie";

// Each modifier kind takes its place in the column layout's fixed order.
ModifierContext.registerFormat(Dot);
ModifierContext.registerFormat(Accidental);
ModifierContext.registerFormat(FretHandFinger);
ModifierContext.registerFormat(GraceNoteGroup);
ModifierContext.registerFormat(NoteSubGroup);
ModifierContext.registerFormat(Stroke);
ModifierContext.registerFormat(StringNumber);
ModifierContext.registerFormat(Articulation);
ModifierContext.registerFormat(Ornament);
ModifierContext.registerFormat(Annotation);
ModifierContext.registerFormat(Bend);
ModifierContext.registerFormat(Vibrato);

// A stave note makes its dots through the dot modifier.
StaveNote.makeDot = () => new Dot();

// The formatter's one-call drawing beams automatically through the beam class.
Formatter.beaming = Beam;

// A grace-note group slurs to a tablature parent with the tablature's tie.
GraceNoteGroup.makeTabTie = (notes) => new TabTie(notes);

// A system built without a factory makes one without a renderer; the factory in turn makes systems.
System.makeFactory = () => new Factory({ renderer: { el: null } });
