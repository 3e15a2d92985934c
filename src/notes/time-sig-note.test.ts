/*
 * Checks the width, drawing and error order of a time signature note. Drawing cases take a note
 * already placed on a stave by a helper and read back where glyphs were drawn; width cases compare
 * against glyph metrics at the same size.
 */
import { describe, expect, it } from "vitest";
import { glyphOrigins } from "../../test/modifier-notes";
import { failure, standing } from "../../test/standing-note";
import { Glyph } from "../foundation/glyph";
import { Stave } from "../staves/stave";
import { TickContext } from "./tick-context";
import { TimeSigNote } from "./time-sig-note";

describe("TimeSigNote", () => {
  it("of C draws the common-time glyph on the middle line", () => {
    const { note, ctx, stave } = standing(new TimeSigNote("C"));
    note.draw();
    // The exact list also proves that a single glyph was drawn.
    expect(glyphOrigins(ctx)).toEqual([[note.getAbsoluteX(), stave.getYForLine(2)]]);
    note.preFormat();
    expect(note.getWidth()).toBe(new Glyph("v41", 40).getMetrics().width);
  });

  it.each([
    ["4/4", ["4"]],
    ["12/8", ["1", "2"]],
    ["3/16", ["1", "6"]],
  ])("of %s is as wide as its wider row of digits", (spec, wider) => {
    const note = new TimeSigNote(spec);
    note.preFormat();
    // In 12/8 the upper row is wider, in 3/16 the lower. Summed decimals may differ slightly,
    // hence the approximate match.
    const width = wider.reduce((sum, d) => sum + new Glyph(`v${d}`, 40).getMetrics().width, 0);
    expect(note.getWidth()).toBeCloseTo(width);
  });

  it("draws both rows of a digit signature at its absolute x", () => {
    const { note, ctx } = standing(new TimeSigNote("6/8"));
    note.draw();
    const xs = glyphOrigins(ctx).map(([x]) => x);
    // One glyph per digit: the 6 and the 8.
    expect(xs).toHaveLength(2);
    for (const x of xs) expect(x).toBeGreaterThanOrEqual(note.getAbsoluteX());
  });

  it("refuses a bad spec and a missing one", () => {
    expect(() => new TimeSigNote("4-4")).toThrow(failure("BadTimeSignature"));
    expect(() => new TimeSigNote(undefined as unknown as string)).toThrow(failure("BadTimeSignature"));
  });

  it("checks its stave, then the stave's context, before drawing", () => {
    const note = new TimeSigNote("C");
    expect(() => note.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));
    const tc = new TickContext();
    // With a tick context and then a stave in place, what is still lacking is the stave's drawing
    // context, so the second error differs from the first.
    tc.addTickable(note);
    note.setStave(new Stave(0, 0, 200));
    expect(() => note.draw()).toThrow(failure("NoContext"));
    // A failed draw must not mark the note as rendered.
    expect(note.isRendered()).toBe(false);
  });
});
