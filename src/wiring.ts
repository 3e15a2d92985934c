// Fills every slot that a lower layer leaves for a higher one, in one place, so that one file shows each
// link that runs against the direction of the imports. Imported once, for its effects, by the namespace.
import { Dot } from "./modifiers/dot";
import { ModifierContext } from "./notes/modifier-context";
import { StaveNote } from "./notes/stave-note";

// Each modifier kind takes its place in the column layout's fixed order.
ModifierContext.registerFormat(Dot);

// A stave note makes its dots through the dot modifier.
StaveNote.makeDot = () => new Dot();
