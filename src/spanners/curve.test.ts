/*
 * Draws curves over a formatted two-note bar onto a recording context and checks the recorded
 * moveTo and bezierCurveTo arguments. Expected coordinates are built from the notes' own tie and
 * stem positions, so the checks follow the layout instead of fixed pixels. The band helper covers
 * the cases with two notes and varied options; the partial, refusal and redraw cases construct the
 * curve themselves. Refusals are matched by error code or message, and those raised while drawing
 * must also leave the curve unrendered.
 */
import { describe, expect, it } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { StaveNote } from "../notes/stave-note";
import { Curve, type CurveRenderOptions } from "./curve";

/**
 * Stem directions double as the sign of the vertical offsets: 1 moves the curve down the page, -1
 * up.
 */
const UP = 1;
const DOWN = -1;

function bar(dirs: [number, number] = [UP, UP]) {
  return formattedBar([
    { keys: ["c/4", "e/4"], duration: "4", stem_direction: dirs[0] },
    { keys: ["g/4"], duration: "4", stem_direction: dirs[1] },
  ]);
}

/** The band as drawn: start, the first curve's control points and end, the returning curve's control points. */
function band(options?: Partial<CurveRenderOptions>, dirs?: [number, number]) {
  const { ctx, notes } = bar(dirs);
  const curve = new Curve(notes[0], notes[1], options);
  curve.setContext(ctx);
  expect(curve.draw()).toBe(true);
  // One draw records a single moveTo and two bezierCurveTo calls, the outgoing curve first and the
  // returning one second.
  const [move] = ctx.callsOf("moveTo");
  const [first, back] = ctx.callsOf("bezierCurveTo") as number[][];
  return { notes, ctx, move: move as number[], first, back };
}

describe("Curve", () => {
  it("bends below up-stem notes from head end to head end, the return 2 px further out", () => {
    const { notes, move, first, back, ctx } = band();
    const [a, b] = notes;
    const x1 = a.getTieRightX();
    const x2 = b.getTieLeftX();
    const y1 = a.getStemExtents().baseY + 10;
    const y2 = b.getStemExtents().baseY + 10;
    // With the default two control points the span is divided by 2 + 2, so the control points sit
    // a quarter in from each end.
    const q = (x2 - x1) / 4;
    expect(move).toEqual([x1, y1]);
    expect(first).toEqual([x1 + q, y1 + 10, x2 - q, y2 + 10, x2, y2]);
    expect(back).toEqual([x2 - q, y2 + 12, x1 + q, y1 + 12, x1, y1]);
    expect(ctx.names().filter((n) => ["stroke", "closePath", "fill"].includes(n))).toEqual([
      "stroke",
      "closePath",
      "fill",
    ]);
  });

  it("inverted, moves the ends up from the head ends and bends upward", () => {
    const { notes, move, first } = band({ invert: true });
    // Inverting turns the up-stem direction 1 into -1, so both the 10 px end shift and the 10 px
    // control offset are subtracted.
    const y1 = notes[0].getStemExtents().baseY - 10;
    expect(move[1]).toBe(y1);
    expect(first[1]).toBe(y1 - 10);
  });

  // The start follows position alone. The end follows position_end when that is a known value and
  // otherwise falls back to position, which is why an unknown end name beside nearTop still gives
  // topY.
  it.each([
    ["nearTop", undefined, "topY", "baseY"],
    [2, undefined, "topY", "baseY"],
    ["nearTop", "nearTop", "topY", "topY"],
    [1, 2, "baseY", "topY"],
    ["nearTop", "elsewhere", "topY", "topY"],
    ["elsewhere", undefined, "baseY", "baseY"],
  ] as const)("position %s and position_end %s anchor at %s and %s", (position, position_end, start, end) => {
    const options: Partial<CurveRenderOptions> = { position };
    // Left out when undefined, so those rows exercise the default end position, the note head.
    if (position_end !== undefined) options.position_end = position_end;
    const { notes, move, first } = band(options);
    expect(move[1]).toBe(notes[0].getStemExtents()[start] + 10);
    expect(first[5]).toBe(notes[1].getStemExtents()[end] + 10);
  });

  it.each([
    [DOWN, UP, 1],
    [UP, DOWN, -1],
  ] as const)("first stem %i, last stem %i: the last note's stem gives direction %i", (d1, d2, direction) => {
    const { notes, move } = band(undefined, [d1, d2]);
    // The start is anchored on the first note but shifted by the last note's direction, so mixed
    // stems show which note decides.
    expect(move[1]).toBe(notes[0].getStemExtents().baseY + 10 * direction);
  });

  it("without a first note starts at the stave's tie start; without a last note ends at its right edge", () => {
    const { ctx, notes, stave } = bar();
    new Curve(undefined, notes[1]).setContext(ctx).draw();
    new Curve(notes[0], null).setContext(ctx).draw();
    const moves = ctx.callsOf("moveTo") as number[][];
    // Each draw adds two curves, so index 2 is the outgoing curve of the second draw, and its last
    // two numbers are the end point.
    const curves = ctx.callsOf("bezierCurveTo") as number[][];
    expect(moves[0]).toEqual([stave.getTieStartX(), notes[1].getStemExtents().baseY + 10]);
    expect(curves[2].slice(4)).toEqual([stave.getTieEndX(), notes[0].getStemExtents().baseY + 10]);
    expect(new Curve(undefined, notes[1]).isPartial()).toBe(true);
    expect(new Curve(notes[0], notes[1]).isPartial()).toBe(false);
  });

  it("x_shift moves both ends inward; three control points make the spacing a fifth", () => {
    const { notes, move, first } = band({
      x_shift: 5,
      cps: [
        { x: 0, y: 10 },
        { x: 0, y: 10 },
        { x: 0, y: 10 },
      ],
    });
    const x1 = notes[0].getTieRightX() + 5;
    const x2 = notes[1].getTieLeftX() - 5;
    expect(move[0]).toBe(x1);
    expect(first[4]).toBe(x2);
    // The divisor is the number of control points plus two, here 3 + 2. The third point changes
    // the spacing without adding a curve.
    expect(first[0]).toBeCloseTo(x1 + (x2 - x1) / 5, 10);
  });

  it("given control points replace the default list and shape the curve", () => {
    const { notes, first } = band({
      cps: [
        { x: 3, y: 20 },
        { x: -2, y: 15 },
      ],
    });
    const x1 = notes[0].getTieRightX();
    const x2 = notes[1].getTieLeftX();
    const q = (x2 - x1) / 4;
    // Each y adds the default shift of 10 to the point's own offset: 10 + 20 gives 30 at the start
    // and 10 + 15 gives 25 at the end.
    expect(first.slice(0, 4)).toEqual([
      x1 + q + 3,
      notes[0].getStemExtents().baseY + 30,
      x2 - q - 2,
      notes[1].getStemExtents().baseY + 25,
    ]);
  });

  // Each case is a function, so the constructor throws inside the expectation and not while the
  // table is being built.
  it.each([
    ["no notes", () => new Curve(undefined, undefined), "BadArguments"],
    ["one control point", () => new Curve(note(), undefined, { cps: [{ x: 0, y: 1 }] }), "BadArguments"],
    ["no control points", () => new Curve(note(), undefined, { cps: [] }), "BadArguments"],
    [
      "a control point of NaN",
      () =>
        new Curve(note(), undefined, {
          cps: [
            { x: Number.NaN, y: 1 },
            { x: 0, y: 1 },
          ],
        }),
      "BadArguments",
    ],
  ])("refuses %s at construction", (_label, make, code) => {
    expect(make).toThrowError(expect.objectContaining({ code }));
  });

  it("says which note is missing when neither is given", () => {
    expect(() => new Curve()).toThrow("Curve needs to have either first_note or last_note set.");
  });

  it("refuses to draw without a context, and a partial curve whose note has no stave, before marking", () => {
    const { notes } = bar();
    const noContext = new Curve(notes[0], notes[1]);
    expect(() => noContext.draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
    expect(noContext.isRendered()).toBe(false);

    // A note that was never placed on a stave: the missing start has to come from the stave, so
    // the layout fails before anything is drawn.
    const loose = new StaveNote({ keys: ["c/4"], duration: "4" });
    const ctx = new RecordingContext();
    const curve = new Curve(undefined, loose).setContext(ctx);
    expect(() => curve.draw()).toThrowError(expect.objectContaining({ code: "NoStave" }));
    expect(curve.isRendered()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  it("draws again after its notes move, from their new places", () => {
    const { ctx, notes } = bar();
    const curve = new Curve(notes[0], notes[1]).setContext(ctx);
    curve.draw();
    notes[1].getTickContext()!.setX(notes[1].getTickContext()!.getX() + 30);
    curve.draw();
    // Even indices pick the outgoing curve of each draw, and item 4 is its end x.
    const ends = (ctx.callsOf("bezierCurveTo") as number[][]).filter((_c, i) => i % 2 === 0).map((c) => c[4]);
    expect(ends[1] - ends[0]).toBe(30);
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
  });
});

/**
 * A function declaration is hoisted, so the table above can use it although it stands last.
 */
function note(): StaveNote {
  return new StaveNote({ keys: ["c/4"], duration: "4" });
}
