// How the clef and time-signature notes draw their glyph in the tick column they stand in.
import type { DrawingContext } from "../foundation/drawing-context";
import type { Glyph } from "../foundation/glyph";
import type { Stave } from "../staves/stave";
import type { Note } from "./note";

/**
 * Draws the glyph at the note's x, moved to the stave line `line` when one is given. The glyph falls back
 * on the note's context; without either, its own check fails before the note is marked drawn. Answers the
 * glyph's context and the x.
 */
export function drawColumnGlyph(
  note: Note,
  glyph: Glyph,
  stave: Stave,
  line: number | undefined,
): { ctx: DrawingContext; x: number } {
  const context = note.getContext();
  if (!glyph.getContext() && context) glyph.setContext(context);
  const ctx = glyph.checkContext();
  const x = note.getAbsoluteX();
  note.setRendered();
  glyph.setStave(stave);
  if (line !== undefined) glyph.setYShift(stave.getYForLine(line) - stave.getYForGlyphs());
  glyph.renderToStave(x);
  return { ctx, x };
}
