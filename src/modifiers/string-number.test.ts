/*
 * Checks the circled string number: its defaults and setters, the side room it claims in a column,
 * and the drawing of circle, digit and extension line. The formatting cases call
 * `StringNumber.format` directly on notes that have no stave, while the drawing cases lay out
 * three notes first and then read the recorded context calls. The extension cases need a last note
 * to be set before the draw, so their helper postpones drawing until it is asked for the circle.
 */
import { describe, expect, it } from "vitest";
import { FixedWidthNote } from "../../test/fixed-width-note";
import { arcs, formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { Renderer } from "../foundation/renderer";
import { Modifier } from "../notes/modifier";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { Stave } from "../staves/stave";
import "../wiring";
import { StringNumber } from "./string-number";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;
const { NONE, UP, DOWN } = Renderer.LineEndType;
const state = (left_shift = 0, right_shift = 0) => modifierState({ left_shift, right_shift });

/** The points of each path stroked after the circle, one list per `beginPath`. */
function linePaths(ctx: RecordingContext): [number, number][][] {
  // The circle's `beginPath` opens a list too, but an arc adds no points to it, so the filter at
  // the end drops it.
  const paths: [number, number][][] = [];
  for (const [name, x, y] of ctx.calls) {
    if (name === "beginPath") paths.push([]);
    else if (name === "moveTo" || name === "lineTo") paths[paths.length - 1].push([x as number, y as number]);
  }
  return paths.filter((p) => p.length > 0);
}

describe("StringNumber", () => {
  it("starts above, 20 px wide, with a dashed extension and no leg", () => {
    const n = new StringNumber(2);
    expect([n.getCategory(), n.getAttribute("type"), n.getPosition(), n.getWidth(), n.radius]).toEqual([
      "stringnumber",
      "StringNumber",
      ABOVE,
      20,
      8,
    ]);
    expect([n.dashed, n.leg, n.last_note]).toEqual([true, NONE, undefined]);
    expect(n.font).toEqual({ family: "sans-serif", size: 10, weight: "bold" });
  });

  // A string, a fraction or a number outside the four positions is ignored without an error,
  // leaving the default of above.
  it.each([
    ["left", ABOVE],
    [5, ABOVE],
    [0, ABOVE],
    [2.5, ABOVE],
    [RIGHT, RIGHT],
    [BELOW, BELOW],
  ])("setPosition(%o) leaves %d", (position, expected) => {
    expect(new StringNumber(1).setPosition(position).getPosition()).toBe(expected);
  });

  // Unknown leg types are ignored in the same way, and the leg stays at none.
  it.each([
    [4, NONE],
    [0, NONE],
    [UP, UP],
    [DOWN, DOWN],
  ])("setLineEndType(%o) leaves %d", (leg, expected) => {
    expect(new StringNumber(1).setLineEndType(leg).leg).toBe(expected);
  });
});

describe("StringNumber.format", () => {
  const numbered = (struct: StaveNoteStruct, position: number) => {
    const note = new StaveNote(struct);
    const num = new StringNumber(1).setPosition(position);
    note.addModifier(0, num);
    return { note, num };
  };
  // Neighbouring keys cannot share one side of the stem, so one head is displaced: to the left
  // with a down stem, to the right with an up stem.
  const seconds = (stem_direction: number) => ({ keys: ["c/5", "d/5"], duration: "4", stem_direction });

  it("changes nothing for an absent or empty list, and takes no room above or below", () => {
    for (const list of [undefined, []]) {
      const s = state(1, 2);
      expect(StringNumber.format(list, s)).toBe(false);
      expect(s).toEqual(state(1, 2));
    }
    const s = state(1, 2);
    // Numbers above and below are handled, hence the `true`, but the side shifts stay at 1 and 2.
    const nums = [ABOVE, BELOW].map((p) => numbered({ keys: ["c/5"], duration: "4" }, p).num);
    expect(StringNumber.format(nums, s)).toBe(true);
    expect(s).toEqual(state(1, 2));
  });

  it("places a left number after the accidentals' room", () => {
    const { num } = numbered({ keys: ["c/5"], duration: "4" }, LEFT);
    const s = state(12);
    StringNumber.format([num], s);
    expect(num.getXShift()).toBe(-12);
    // The 12 px already taken, the number's width of 20 and 1 px more make 33.
    expect(s.left_shift).toBe(33);
  });

  it("leaves a left number in place by a displaced head but asks for its room", () => {
    const { note, num } = numbered(seconds(Stem.DOWN), LEFT);
    const s = state();
    StringNumber.format([num], s);
    expect(note.getExtraLeftPx()).toBeGreaterThan(0);
    expect(num.getXShift()).toBe(0);
    // The displaced head's room is added to the shift but not to the number's own x, which stays
    // at 0. The 21 is the width of 20 plus 1.
    expect(s.left_shift).toBe(note.getExtraLeftPx() + 21);
  });

  it("moves a right number past a displaced head, asking only for its own room", () => {
    const { note, num } = numbered(seconds(Stem.UP), RIGHT);
    const s = state();
    StringNumber.format([num], s);
    expect(note.getExtraRightPx()).toBeGreaterThan(0);
    // The reverse of the left side: here the displaced head moves the number itself, and the
    // column's shift leaves that extra out.
    expect(num.getXShift()).toBe(note.getExtraRightPx());
    expect(s.right_shift).toBe(21);
  });

  it("counts no displaced heads on a note without key properties", () => {
    // The note reports 10 px of extra room on its right, so a shift of 0 shows that this figure is
    // not used for notes of this kind.
    const note = new FixedWidthNote({ duration: "4" }, { extraRightPx: 10 });
    const num = new StringNumber(1).setPosition(RIGHT);
    note.addModifier(num, 0);
    StringNumber.format([num], state());
    expect(num.getXShift()).toBe(0);
  });
});

describe("StringNumber.draw", () => {
  // Lays out the numbered note, a middle note and a last note, so that an extension has a column
  // to cross. Nothing is drawn until `circle` is called, which lets a case change the number after
  // formatting.
  function drawn(struct: Partial<StaveNoteStruct> & { keys: string[] }, position: number, stave?: Stave) {
    const note = new StaveNote({ duration: "4", clef: "treble", ...struct });
    const last = new StaveNote({ duration: "4", clef: "treble", keys: ["c/5"] });
    const num = new StringNumber(3).setPosition(position);
    note.addModifier(0, num);
    formatOnStave([[note, new StaveNote({ duration: "4", keys: ["b/4"] }), last]], stave);
    const ctx = new RecordingContext();
    num.setContext(ctx);
    return {
      note,
      last,
      num,
      ctx,
      circle: () => {
        num.draw();
        // The circle is the first arc recorded, whatever an extension adds after it.
        return arcs(ctx)[0];
      },
    };
  }

  // `topY` is the stem's tip and `baseY` its head end, whichever way the stem points. Negative
  // distances are upward, as y grows down the page.
  it.each([
    [
      "above an up stem: 17.5 px above the tip",
      { keys: ["g/4"], stem_direction: Stem.UP },
      ABOVE,
      "topY",
      -17.5,
    ],
    [
      "below an up stem: 17 px below the lowest head",
      { keys: ["g/4"], stem_direction: Stem.UP },
      BELOW,
      "baseY",
      17,
    ],
    [
      "below a down stem: 13 px below the tip",
      { keys: ["c/5"], stem_direction: Stem.DOWN },
      BELOW,
      "topY",
      13,
    ],
    [
      "above a down stem: 17.5 px above the top head",
      { keys: ["c/5"], stem_direction: Stem.DOWN },
      ABOVE,
      "baseY",
      -17.5,
    ],
  ] as const)("centres the circle %s", (_what, struct, position, end, dy) => {
    // The table is `as const`, which makes its key lists readonly; copying them gives the mutable
    // array the struct asks for.
    const { note, circle } = drawn({ ...struct, keys: [...struct.keys] }, position);
    expect(circle().y).toBe(note.getStemExtents()[end] + dy);
  });

  it.each([
    [ABOVE, -17.5],
    [BELOW, 17.5],
  ])("without a stem stands 17.5 px from the key's y (%d)", (position, dy) => {
    // A whole note has no stem to measure from, so the key's own y is the base and the distance is
    // the same above and below.
    const { note, circle } = drawn({ keys: ["c/5"], duration: "1" }, position);
    expect(circle().y).toBe(note.getYs()[0] + dy);
  });

  it.each([
    [LEFT, -9],
    [RIGHT, 10],
  ])("moves a number at %d sideways from its start point by %d px", (position, dx) => {
    const { note, num, circle } = drawn({ keys: ["c/5"] }, position);
    expect(circle()).toEqual({
      x: note.getModifierStartXY(position, 0).x + num.getXShift() + dx,
      y: note.getYs()[0],
      r: 8,
    });
  });

  it("draws the number centred in the circle, 4.5 px below its centre", () => {
    const { ctx, circle } = drawn({ keys: ["c/5"] }, ABOVE);
    const { x, y } = circle();
    // The text starts half its width left of the centre; for a single digit that is half of the
    // recording context's character width.
    expect(ctx.callsOf("fillText")).toEqual([["3", x - ctx.charWidth / 2, y + 4.5]]);
    // A depth of 0 means that each `save` was matched by a `restore`, so no font or line setting
    // leaks into later drawing.
    expect(ctx.saveDepth).toBe(0);
  });

  it("runs the extension from 10 px right of the circle to the last note's stem, in page x", () => {
    // Notes start well right of the stave's x, so a mixed frame would miss the stem.
    const stave = new Stave(60, 40, 400).addClef("treble");
    const { note, last, num, ctx, circle } = drawn({ keys: ["c/5"] }, ABOVE, stave);
    num.setLastNote(last).setLineEndType(UP);
    const { x, y } = circle();
    // The line and its leg are stroked as separate paths, in this order.
    const [line, leg] = linePaths(ctx);
    expect(line[0]).toEqual([x + 10, y]);
    const endX = Math.max(...line.map((p) => p[0]));
    // The circle stands over the head's centre, and the line ends as far past the last stem.
    expect(endX).toBeCloseTo(last.getStemX() + note.getGlyphWidth() / 2 + 5, 9);
    expect(leg[0]).toEqual([endX, y]);
    // With the leg pointing up, its far end lies 10 px above the line.
    expect(Math.min(...leg.map((p) => p[1]))).toBeCloseTo(y - 10, 9);
  });

  it.each([
    ["dashed, drawing half its length", true, 0.5],
    ["solid, drawing all of it", false, 1],
  ])("draws the extension %s", (_what, dashed, share) => {
    const { last, num, ctx, circle } = drawn({ keys: ["c/5"] }, ABOVE);
    num.setLastNote(last).setDashed(dashed);
    circle();
    // Along the extension's path: the length covered by lines against the whole length.
    const starts = ctx.calls.flatMap((c, i) => (c[0] === "beginPath" ? [i] : []));
    // The first `beginPath` belongs to the circle and the second to the extension, so the slice
    // starts at the extension's opening `moveTo`.
    const calls = ctx.calls.slice(starts[1] + 1);
    let penX = calls[0][1] as number;
    let inked = 0;
    for (const [name, x] of calls.slice(1)) {
      // The first call that is neither a move nor a line ends the extension's path, so nothing
      // drawn later is counted.
      if (name !== "moveTo" && name !== "lineTo") break;
      // A `lineTo` covers the distance from the pen, while a `moveTo` is a gap that just carries
      // the pen on. A 5 px line followed by a 5 px gap would give a share of 0.5.
      if (name === "lineTo") inked += (x as number) - penX;
      penX = x as number;
    }
    // One decimal place allows a difference below 0.05, which leaves room for a dash pattern that
    // does not fit the length exactly.
    expect(inked / (penX - (calls[0][1] as number))).toBeCloseTo(share, 1);
  });

  it("refuses a position written outside the four without touching the context", () => {
    const { num, ctx } = drawn({ keys: ["c/5"] }, ABOVE);
    // Written straight to the field, because `setPosition` would ignore a 7 and leave the number
    // above.
    num.position = 7;
    expect(() => num.draw()).toThrow(
      expect.objectContaining({ code: "InvalidPosition", message: "The position 7 is invalid" }),
    );
    // The empty list shows that the position is checked before the context is saved or drawn on.
    expect(ctx.calls).toEqual([]);
  });

  it("needs a note and an index before it counts as drawn", () => {
    // The context is supplied, so the missing note is the first thing that can fail.
    const num = new StringNumber(1).setContext(new RecordingContext());
    expect(() => num.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw string number without a note and index.",
      }),
    );
    expect(num.isRendered()).toBe(false);
  });
});
