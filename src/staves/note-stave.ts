// The stave check that spanners and modifiers share before they draw from a note.
import { RuntimeError } from "../foundation/tarvo";
import type { Stave } from "./stave";

/** The stave a note stands on; a note without one is refused, before anything is drawn from it. */
export function noteStave(note: { getStave(): Stave | undefined }): Stave {
  const stave = note.getStave();
  if (!stave) throw new RuntimeError("NoStave", "No stave attached to this note.");
  return stave;
}
