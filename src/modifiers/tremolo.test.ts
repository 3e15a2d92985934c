/*
 * Checks that a tremolo's strokes are evenly spaced, sit on the stem and stay clear of the note
 * head, and that bad counts and missing notes are refused. Positions are mostly compared with the
 * note's own geometry after formatting, not with fixed numbers, so the checks hold for either stem
 * direction and for chords. The helper formats one note on a stave, draws the tremolo alone into a
 * recording context and hands back the glyph origins in drawing order.
 */
import { describe, expect, it, vi } from "vitest";
import { formatOnStave, glyphOrigins } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import "../wiring";
import { Tremolo } from "./tremolo";

function tremolo(struct: Partial<StaveNoteStruct> & { keys: string[] }, num: number) {
  const note = new StaveNote({ duration: "4", clef: "treble", ...struct });
  const t = new Tremolo(num);
  note.addModifier(0, t);
  // Formatting comes before drawing because draw asks the note for its stave and its ys.
  const { stave } = formatOnStave([[note]]);
  const ctx = new RecordingContext();
  t.setContext(ctx).draw();
  return { note, t, stave, ctx, origins: glyphOrigins(ctx) };
}

describe("Tremolo", () => {
  it("draws its strokes with one glyph at point 35, 4 px apart", () => {
    const t = new Tremolo(2);
    expect([t.getCategory(), t.getAttribute("type"), t.num, t.code, t.y_spacing]).toEqual([
      "tremolo",
      "Tremolo",
      2,
      "v74",
      4,
    ]);
    expect(t.render_options.font_scale).toBe(35);
  });

  it.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY, "3"])("refuses the stroke count %o", (num) => {
    // The cast lets the string "3" past the type checker, so the runtime test is what refuses it.
    expect(() => new Tremolo(num as number)).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("takes no part in the column layout", () => {
    expect(ModifierContext.PREFORMAT.map((e) => e.category)).not.toContain("tremolo");
    const plain = new StaveNote({ keys: ["c/5"], duration: "4" });
    const marked = new StaveNote({ keys: ["c/5"], duration: "4" }).addModifier(0, new Tremolo(3));
    formatOnStave([[plain]]);
    formatOnStave([[marked]]);
    // Two equal notes, one with a tremolo, must end with the same layout state and width; the
    // missing category alone would not show that.
    expect(marked.modifierContext!.getState()).toEqual(plain.modifierContext!.getState());
    expect(marked.getWidth()).toBe(plain.getWidth());
  });

  it("draws three strokes at y, y + 4 and y + 8, all at one x", () => {
    const { origins } = tremolo({ keys: ["g/4"] }, 3);
    expect(origins).toHaveLength(3);
    const [[x, y]] = origins;
    // The first stroke is the yardstick for the rest, so this checks the spacing only. With a head
    // edge at 95 and a tip at 65, for example, the strokes would lie at 76, 80 and 84, centred on
    // 80.
    expect(origins).toEqual([
      [x, y],
      [x, y + 4],
      [x, y + 8],
    ]);
  });

  it("draws each stroke as its glyph code at its point size", () => {
    const note = new StaveNote({ keys: ["g/4"], duration: "4" });
    const t = new Tremolo(2);
    note.addModifier(0, t);
    formatOnStave([[note]]);
    // Changed after formatting and still honoured, because draw reads the size at the moment it
    // paints.
    t.render_options.font_scale = 30;
    const render = vi.spyOn(Glyph, "renderGlyph");
    try {
      t.setContext(new RecordingContext()).draw();
      expect(render.mock.calls.map(([, , , point, code]) => [point, code])).toEqual([
        [30, "v74"],
        [30, "v74"],
      ]);
    } finally {
      render.mockRestore();
    }
  });

  it("draws nothing for no strokes, yet counts as drawn", () => {
    const { ctx, t } = tremolo({ keys: ["g/4"] }, 0);
    expect(ctx.calls).toEqual([]);
    // The mark is set before the loop, so a count of 0 sets it too.
    expect(t.isRendered()).toBe(true);
  });

  // The stroke glyph is centred on its origin.
  const half = new Glyph("v74", 35).getMetrics().height! / 2;

  it.each([
    ["an up stem", { keys: ["g/4"], stem_direction: Stem.UP }, 3],
    ["a down stem", { keys: ["c/5"], stem_direction: Stem.DOWN }, 3],
    ["a chord's up stem", { keys: ["c/4", "g/4"], stem_direction: Stem.UP }, 2],
    ["a chord's down stem", { keys: ["c/5", "a/5"], stem_direction: Stem.DOWN }, 1],
  ])("crosses %s between the head nearest the tip and the tip, on the stem", (_what, struct, num) => {
    const { note, stave, origins } = tremolo(struct, num);
    const { topY } = note.getStemExtents();
    const up = note.getStemDirection() === Stem.UP;
    // Y grows downwards, so the head nearest the tip has the smallest y on an up stem and the
    // largest on a down stem.
    const head = up ? Math.min(...note.getYs()) : Math.max(...note.getYs());
    const headEdge = head + (up ? -1 : 1) * (stave.getSpacingBetweenLines() / 2);
    for (const [x, y] of origins) {
      expect(x).toBeCloseTo(note.getStemX(), 9);
      // The ends swap with the stem direction, and the checks below take the smaller and the
      // larger of the two. Half a glyph is allowed for on both sides, so the whole stroke has to
      // fit, not just its origin.
      const [near, far] = up ? [headEdge, topY] : [topY, headEdge];
      expect(y - half).toBeGreaterThan(Math.min(near, far));
      expect(y + half).toBeLessThan(Math.max(near, far));
    }
    const ys = origins.map(([, y]) => y);
    // Centred between the two ends.
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo((headEdge + topY) / 2, 9);
  });

  it("stands over a whole note's head where a stem would be", () => {
    const { note, origins } = tremolo({ keys: ["c/5"], duration: "1" }, 2);
    const headY = note.getYs()[0];
    for (const [x, y] of origins) {
      // Without a stem there is no stem x, so draw falls back on the key's start point.
      expect(x).toBeCloseTo(note.getModifierStartXY(3, 0).x, 9);
      // The stroke's lower edge must be more than 5 px above the head's centre, that is, beyond
      // half a space.
      expect(y + half).toBeLessThan(headY - 5);
      expect(y).toBeGreaterThan(headY - Stem.HEIGHT);
    }
  });

  it("needs a note and an index", () => {
    const t = new Tremolo(1).setContext(new RecordingContext());
    expect(() => t.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw Tremolo without a note and index.",
      }),
    );
    // Unlike a stroke, a tremolo is marked as rendered only after its checks have passed, so a
    // refused draw leaves it unmarked.
    expect(t.isRendered()).toBe(false);
  });
});
