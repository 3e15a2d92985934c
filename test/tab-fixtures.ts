// Tab notes on a tab stave with a recording context, each placed alone in a column at a chosen x.
import { ModifierContext } from "../src/notes/modifier-context";
import { TickContext } from "../src/notes/tick-context";
import type { TabNote } from "../src/tablature/tab-note";
import { TabStave } from "../src/tablature/tab-stave";
import { RecordingContext } from "./recording-context";

/** A tab stave at (10, 40), 400 wide: six strings 13 px apart, string 1 at y 92. */
export function recordedTabStave(options: { noContext?: boolean; charWidth?: number } = {}) {
  const ctx = new RecordingContext();
  if (options.charWidth !== undefined) ctx.charWidth = options.charWidth;
  const stave = new TabStave(10, 40, 400);
  if (!options.noContext) stave.setContext(ctx);
  return { ctx, stave };
}

/**
 * Puts the note on the stave (which measures its frets), alone in a modifier and a tick context, preformats
 * it and moves the column so that the note's absolute x is `x`; the note draws on `ctx`.
 */
export function placeTabNote<N extends TabNote>(
  note: N,
  stave: TabStave,
  ctx: RecordingContext,
  x: number,
): N {
  note.addToModifierContext(new ModifierContext());
  const tc = new TickContext().addTickable(note);
  note.setStave(stave);
  tc.preFormat();
  tc.setX(x - stave.getNoteStartX() - note.render_options.stave_padding);
  note.setContext(ctx);
  return note;
}
