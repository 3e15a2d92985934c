// Fills every slot that a lower layer leaves for a higher one, in one place, so that one file shows each
// link that runs against the direction of the imports. Imported once, for its effects, by the namespace.
import { Factory } from "./api/factory";
import { System } from "./api/system";
import { Accidental } from "./modifiers/accidental";
import { Dot } from "./modifiers/dot";
import { ModifierContext } from "./notes/modifier-context";
import { StaveNote } from "./notes/stave-note";

// Each modifier kind takes its place in the column layout's fixed order.
ModifierContext.registerFormat(Dot);
ModifierContext.registerFormat(Accidental);

// A stave note makes its dots through the dot modifier.
StaveNote.makeDot = () => new Dot();

// A system built without a factory makes one without a renderer; the factory in turn makes systems.
System.makeFactory = () => new Factory({ renderer: { el: null } });
