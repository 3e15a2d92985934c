/*
 * Checks a bend in two stages: first the measuring of its phrase and its place in a column, then
 * the calls its drawing records. The layout tests read widths, shifts and the shared state, with
 * ready-made widths where exact sums matter. The drawing tests format a real note on a stave,
 * place the bend by hand, draw it into a recording context and turn the recorded calls back into
 * curves and arrowheads. Expected positions are then sums of half widths, counted from the bend's
 * start point.
 */
import { describe, expect, it } from "vitest";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { textWidth } from "../foundation/tables";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import "../wiring";
import { Bend, type BendPhraseItem } from "./bend";

const { UP, DOWN } = Bend;

/**
 * A width of 8 gives a draw_width of 4, so the first segment is 4 long plus the shift and each
 * later one is 4 + 4 = 8. The index as text tells the labels apart.
 */
const phrase = (...types: number[]): BendPhraseItem[] =>
  types.map((type, i) => ({ type, text: `${i}`, width: 8 }));

describe("Bend", () => {
  it("the shorthand with a release ends in an empty label of the least width", () => {
    const bend = new Bend("Full", true);
    expect(bend.phrase.map((p) => [p.type, p.text])).toEqual([
      [UP, "Full"],
      [DOWN, ""],
    ]);
    // The least release width of 8 plus the padding of 3 makes 11; its half, 5.5, is what the
    // segments are built from.
    expect(bend.phrase[1].width).toBe(11);
    expect(bend.phrase[1].draw_width).toBe(5.5);
    expect(bend.phrase[0].width).toBe(Math.max(8, textWidth("Full")) + 3);
    expect(bend.getWidth()).toBe(bend.phrase[0].width! + 11);
  });

  it("keeps widths that come with the items and halves them, measuring nothing", () => {
    const items = phrase(UP, DOWN, UP);
    const bend = new Bend("", false, items);
    // Identity, not equality: the bend works on the caller's own array, so the draw_width it
    // writes shows up in these same items.
    expect(bend.phrase).toBe(items);
    expect(items.map((i) => i.draw_width)).toEqual([4, 4, 4]);
    bend.setXShift(5);
    // setXShift runs updateWidth again, which sums from 0 and adds the shift once: 3 * 8 + 5 = 29.
    expect(bend.getWidth()).toBe(24 + 5);
    expect(bend.x_shift).toBe(5);
  });

  it("measures with its context when it has one, in the context's font", () => {
    const ctx = new RecordingContext();
    ctx.charWidth = 4;
    const bend = new Bend("1/2");
    bend.setContext(ctx);
    // An item pushed straight into the phrase has no width until updateWidth runs. Its seven
    // characters at 4 px plus 3 give 31.
    bend.phrase.push({ type: DOWN, text: "release" });
    bend.updateWidth();
    expect(bend.phrase[1].width).toBe(7 * 4 + 3);
    // A stored width is never measured again.
    expect(bend.phrase[0].width).toBe(Math.max(8, textWidth("1/2")) + 3);
  });

  it("two bends in a column stand end to end on the line top_text_line held before", () => {
    const a = new Bend("", false, [{ type: UP, text: "", width: 20 }]);
    const b = new Bend("", false, [{ type: UP, text: "", width: 30 }]);
    const state = modifierState({ right_shift: 4, top_text_line: 2 });
    expect(Bend.format([a, b], state)).toBe(true);
    // The first bend's width, 0 + 20, becomes the second one's shift. The second then reports 30 +
    // 20 = 50, and that running total is what right_shift gains: 4 + 50 = 54.
    expect([a.x_shift, b.x_shift]).toEqual([0, 20]);
    expect([a.getWidth(), b.getWidth()]).toEqual([20, 50]);
    expect([a.text_line, b.text_line]).toEqual([2, 2]);
    expect(state).toMatchObject({ right_shift: 54, top_text_line: 3 });
  });

  it.each([[undefined], [[]]])("format of %j returns false and changes nothing", (list) => {
    const state = modifierState();
    // The return for a missing or empty list comes before the state is read or written, so no text
    // line is used up.
    expect(Bend.format(list, state)).toBe(false);
    expect(state).toEqual(modifierState());
  });

  it("takes its place after the annotations in a column's layout", () => {
    const note = new StaveNote({ keys: ["g/4"], duration: "4" });
    const bend = new Bend("", false, [{ type: UP, text: "", width: 12 }]);
    note.addModifier(0, bend);
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    mc.preFormat();
    // The bend is the note's one modifier and stands at shift 0, so right_shift is just its preset
    // width.
    expect(mc.state.right_shift).toBe(12);
    expect(mc.state.top_text_line).toBe(1);
  });
});

describe("Bend drawing", () => {
  function drawn(items: BendPhraseItem[], xShift = 0) {
    const note = new StaveNote({ keys: ["g/4"], duration: "4" });
    const bend = new Bend("", false, items);
    note.addModifier(0, bend);
    const { ctx, stave } = formatNotes([note]);
    // The column's layout gave the shift 0 and text line 0; set them as a later column would.
    bend.setXShift(xShift);
    bend.setTextLine(1);
    bend.setContext(ctx).draw();
    const start = note.getModifierStartXY(Modifier.Position.RIGHT, 0);
    const line = stave.getYForTopText(1);
    // These are the offsets draw itself applies to the start point and the text line. A change to
    // them there has to be repeated here.
    return { ctx, bend, x0: start.x + 3, y0: start.y + 0.5, top: line + 3, label: line - 1 };
  }

  /** Each quadratic curve as [from, control, to] and each arrowhead as [tip, direction]. */
  function figure(ctx: RecordingContext) {
    const curves: number[][][] = [];
    const arrows: [number[], number][] = [];
    ctx.calls.forEach((call, i) => {
      if (call[0] === "quadraticCurveTo") {
        // Relies on drawCurve calling moveTo directly before quadraticCurveTo; a call put between
        // them would give a wrong start point.
        const from = ctx.calls[i - 1].slice(1) as number[];
        const [cx, cy, x, y] = call.slice(1) as number[];
        curves.push([from, [cx, cy], [x, y]]);
      }
      if (call[0] === "closePath") {
        // drawArrowHead records moveTo, lineTo, lineTo, closePath, so the tip is three calls back
        // and a base corner two. As y grows downward, a base below its tip gives 1, an up arrow.
        const tip = ctx.calls[i - 3].slice(1) as number[];
        const base = ctx.calls[i - 2].slice(1) as number[];
        arrows.push([tip, Math.sign(base[1] - tip[1])]);
      }
    });
    return { curves, arrows };
  }

  it("UP, UP: an up arrow where the first segment ends, a second bend from the note's height, a final up arrow", () => {
    const { ctx, x0, y0, top } = drawn(phrase(UP, UP));
    const { curves, arrows } = figure(ctx);
    // Segments: 4 (first, x_shift 0) and 4 + 4.
    expect(curves).toEqual([
      [
        [x0, y0],
        [x0 + 4, y0],
        [x0 + 4, top],
      ],
      [
        [x0 + 4, y0],
        [x0 + 12, y0],
        [x0 + 12, top],
      ],
    ]);
    // The first arrow is drawn when the second UP finds an UP before it, the other after the loop,
    // from the last item's type.
    expect(arrows).toEqual([
      [[x0 + 4, top], 1],
      [[x0 + 12, top], 1],
    ]);
  });

  it("UP, DOWN, DOWN: a release from the top, then a down arrow and a second release", () => {
    // The shift of 2 lengthens the first segment alone: 4 + 2 = 6, then 8 each, so the segments
    // end at 6, 14 and 22.
    const { ctx, x0, y0, top } = drawn(phrase(UP, DOWN, DOWN), 2);
    const { curves, arrows } = figure(ctx);
    expect(curves.map((c) => c[0])).toEqual([
      [x0, y0],
      [x0 + 6, top],
      [x0 + 14, top],
    ]);
    expect(curves[1][1]).toEqual([x0 + 14, top]);
    expect(curves[1][2]).toEqual([x0 + 14, y0]);
    // There is no arrow at 6, where the bend turns straight into a release.
    expect(arrows).toEqual([
      [[x0 + 14, y0], -1],
      [[x0 + 22, y0], -1],
    ]);
  });

  it("a phrase that starts with DOWN draws one release and a down arrow at its end", () => {
    const { ctx, x0, y0, top } = drawn(phrase(DOWN));
    const { curves, arrows } = figure(ctx);
    expect(curves).toEqual([
      [
        [x0, top],
        [x0 + 4, top],
        [x0 + 4, y0],
      ],
    ]);
    // The tip at the note's height, the base 4 px above it.
    expect(arrows).toEqual([[[x0 + 4, y0], -1]]);
  });

  it("an item of another type gets its label and moves the pen, but no curve or end arrow", () => {
    const { ctx, x0, label } = drawn(phrase(UP, 7));
    const { curves, arrows } = figure(ctx);
    expect(curves).toHaveLength(1);
    expect(arrows).toEqual([]);
    // Half of a one-character label is 2.5 here, which centres each label over its segment's end,
    // at 4 and at 4 + 8.
    expect(ctx.callsOf("fillText")).toEqual([
      ["0", x0 + 4 - 2.5, label],
      ["1", x0 + 12 - 2.5, label],
    ]);
    expect(ctx.callsOf("setRawFont")).toEqual([["10pt Arial"], ["10pt Arial"]]);
  });

  it("a release after an item of another type has no curve, but keeps its end arrow", () => {
    const { ctx, x0, y0 } = drawn(phrase(UP, 7, DOWN));
    const { curves, arrows } = figure(ctx);
    // Only the opening bend is curved; the release's segment ends at 4 + 8 + 8.
    expect(curves).toHaveLength(1);
    // The end arrow depends on the last item's type, not on whether that item had a curve.
    expect(arrows).toEqual([[[x0 + 20, y0], -1]]);
    expect(ctx.callsOf("fillText")).toHaveLength(3);
  });

  it("styles each curve inside a saved state and draws the same figure again", () => {
    const { ctx, bend } = drawn(phrase(UP, DOWN));
    // Copied, because the recorded array is emptied in place before the second drawing.
    const first = [...ctx.calls];
    expect(ctx.callsOf("setStrokeStyle")).toEqual([["#777777"], ["#777777"]]);
    expect(ctx.callsOf("setLineWidth")).toEqual([[1.5], [1.5]]);
    expect(ctx.saveDepth).toBe(0);
    ctx.calls.length = 0;
    bend.draw();
    expect(ctx.calls).toEqual(first);
    // Drawing reads the stored halves without changing them; if it wrote to them, the second
    // figure would differ.
    expect(bend.phrase.map((p) => p.draw_width)).toEqual([4, 4]);
  });

  it("an empty phrase draws nothing", () => {
    const { ctx } = drawn([]);
    expect(ctx.calls).toEqual([]);
  });

  // Each case is a function, so its bend is built inside its own test. The context is set there
  // too, since draw checks it first and would otherwise fail with NoContext.
  it.each([
    ["no note", () => new Bend("x")],
    [
      "a null index",
      () => {
        const bend = new Bend("x");
        bend.setNote(new StaveNote({ keys: ["c/4"], duration: "4" }));
        bend.index = null as never;
        return bend;
      },
    ],
  ])("with %s fails before drawing", (_label, make) => {
    const ctx = new RecordingContext();
    const bend = make().setContext(ctx);
    expect(() => bend.draw()).toThrowError(
      expect.objectContaining({ code: "NoNoteForBend", message: "Can't draw bend without a note or index." }),
    );
    expect(ctx.calls).toEqual([]);
  });

  it("fails without a context", () => {
    // This bend has no note either, so the code shows that the context is checked before the note.
    expect(() => new Bend("x").draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
  });
});
