/*
 * Checks the bar line kinds: their width and padding, the kinds that are refused, and the exact
 * rectangles and dots each one draws. The bar line is given its own x but takes the drawing
 * context from the stave passed to `draw`, so a drawing test sets the context on the stave first.
 * Expected positions are worked out for a stave at (10, 10) unless a test builds its own.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Barline } from "./barline";
import { Stave } from "./stave";

const { SINGLE, DOUBLE, END, REPEAT_BEGIN, REPEAT_END, REPEAT_BOTH, NONE } = Barline.type;

function drawn(type: number, x: number) {
  const stave = new Stave(10, 10, 300);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  const bar = new Barline(type).setX(x);
  bar.draw(stave);
  return { ctx, bar };
}

// On a default stave at y 10 the lines' outer edges are 49.5 and 90.5.
const TOP = 49.5;
/**
 * 90.5 - 49.5, the height from outer edge to outer edge.
 */
const H = 41;

describe("Barline", () => {
  it.each([
    ["SINGLE", 0, SINGLE],
    ["DOUBLE", 0, DOUBLE],
    ["END", 0, END],
    ["REPEAT_BEGIN", 15, REPEAT_BEGIN],
    ["REPEAT_END", 15, REPEAT_END],
    ["REPEAT_BOTH", 15, REPEAT_BOTH],
    ["NONE", 0, NONE],
  ])("%s is 5 px wide with padding %s, at the beginning", (_name, padding, type) => {
    const bar = new Barline(type);
    expect(bar.getAttribute("type")).toBe("Barline");
    expect(bar.getCategory()).toBe("barlines");
    expect(bar.getPosition()).toBe(Barline.Position.BEGIN);
    expect(bar.getType()).toBe(type);
    expect(bar.getWidth()).toBe(5);
    expect(bar.getPadding()).toBe(padding);
  });

  it("takes width and padding from the new kind on setType", () => {
    const bar = new Barline(SINGLE).setType(REPEAT_END);
    expect([bar.getType(), bar.getWidth(), bar.getPadding()]).toEqual([REPEAT_END, 5, 15]);
  });

  it("gives a repeat bar line no padding in the first two slots", () => {
    const bar = new Barline(REPEAT_BEGIN);
    // Called without an index, `getPadding` gives the full 15, as the table above expects; slots 0
    // and 1 give 0.
    expect([bar.getPadding(0), bar.getPadding(1), bar.getPadding(2)]).toEqual([0, 0, 15]);
  });

  // Besides numbers out of range, this covers a numeric string and "constructor", a name that a
  // plain object lookup would find on the prototype.
  it.each([[0], [8], [1.5], ["1"], [undefined], ["constructor"]])("refuses the kind %s", (type) => {
    expect(() => new Barline(type as number)).toThrow(expect.objectContaining({ code: "BarlineError" }));
    const bar = new Barline(DOUBLE);
    expect(() => bar.setType(type as number)).toThrow(expect.objectContaining({ code: "BarlineError" }));
    // A refused `setType` must leave the old kind and its width in place, so the check has to come
    // before any assignment.
    expect([bar.getType(), bar.getWidth()]).toEqual([DOUBLE, 5]);
  });

  // SINGLE, DOUBLE and END all finish at x 101, the right edge of a 1 px line at 100: END has its
  // 3 px stroke from 98. A repeat start goes the other way, thick at x - 2, thin at x + 3, dots at
  // x + 8. Away from the stave's own x it also draws a plain line there, hence the last rectangle
  // at 10.
  it.each([
    ["SINGLE", SINGLE, 100, [["fillRect", 100, TOP, 1, H]]],
    [
      "DOUBLE",
      DOUBLE,
      100,
      [
        ["fillRect", 97, TOP, 1, H],
        ["fillRect", 100, TOP, 1, H],
      ],
    ],
    [
      "END",
      END,
      100,
      [
        ["fillRect", 95, TOP, 1, H],
        ["fillRect", 98, TOP, 3, H],
      ],
    ],
    [
      "REPEAT_BEGIN at the stave's x",
      REPEAT_BEGIN,
      10,
      [
        ["fillRect", 13, TOP, 1, H],
        ["fillRect", 8, TOP, 3, H],
        ["beginPath"],
        ["arc", 18, 65.5, 2, 0, Math.PI * 2, false],
        ["fill"],
        ["beginPath"],
        ["arc", 18, 75.5, 2, 0, Math.PI * 2, false],
        ["fill"],
      ],
    ],
    [
      "REPEAT_BEGIN behind a clef",
      REPEAT_BEGIN,
      60,
      [
        ["fillRect", 63, TOP, 1, H],
        ["fillRect", 58, TOP, 3, H],
        ["beginPath"],
        ["arc", 68, 65.5, 2, 0, Math.PI * 2, false],
        ["fill"],
        ["beginPath"],
        ["arc", 68, 75.5, 2, 0, Math.PI * 2, false],
        ["fill"],
        ["fillRect", 10, TOP, 1, H],
      ],
    ],
    [
      "REPEAT_END",
      REPEAT_END,
      100,
      [
        ["fillRect", 95, TOP, 1, H],
        ["fillRect", 98, TOP, 3, H],
        ["beginPath"],
        ["arc", 92, 65.5, 2, 0, Math.PI * 2, false],
        ["fill"],
        ["beginPath"],
        ["arc", 92, 75.5, 2, 0, Math.PI * 2, false],
        ["fill"],
      ],
    ],
    ["NONE", NONE, 100, []],
  ])("draws %s", (_name, type, x, calls) => {
    const { ctx, bar } = drawn(type, x);
    expect(ctx.calls).toEqual(calls);
    // NONE counts as rendered too, though it draws nothing.
    expect(bar.isRendered()).toBe(true);
  });

  it("draws REPEAT_BOTH as an ending and a beginning at the same x", () => {
    const { ctx } = drawn(REPEAT_BOTH, 100);
    // The thick stroke at 98 belongs to both halves and is drawn twice. No plain line is added at
    // the stave's x of 10, unlike a lone repeat start.
    expect(ctx.callsOf("fillRect")).toEqual([
      [95, TOP, 1, H],
      [98, TOP, 3, H],
      [103, TOP, 1, H],
      [98, TOP, 3, H],
    ]);
    // The dots lie 8 px either side of x 100, in the second and third of the four spaces.
    expect(ctx.callsOf("arc").map(([x, y]) => [x, y])).toEqual([
      [92, 65.5],
      [92, 75.5],
      [108, 65.5],
      [108, 75.5],
    ]);
  });

  it("puts the repeat dots in the middle spaces of a three-line stave", () => {
    const stave = new Stave(0, 0, 100, { num_lines: 3, spacing_between_lines_px: 8 });
    const ctx = new RecordingContext();
    stave.setContext(ctx);
    new Barline(REPEAT_END).setX(50).draw(stave);
    // Lines at y 32, 40, 48: a dot in each space, half a pixel below its centre as on a five-line stave.
    expect(ctx.callsOf("arc").map(([, y]) => y)).toEqual([36.5, 44.5]);
  });

  // 0 is a valid position, so a truthiness test for "x not set" would break this case.
  it("draws at x 0", () => {
    const { ctx } = drawn(SINGLE, 0);
    expect(ctx.callsOf("fillRect")).toEqual([[0, TOP, 1, H]]);
  });

  it("fails without a stave context and stays unrendered", () => {
    const bar = new Barline(SINGLE).setX(10);
    // This stave was never given a context; the bar line has its x, so that is the only thing
    // lacking.
    expect(() => bar.draw(new Stave(10, 10, 300))).toThrow(expect.objectContaining({ code: "NoContext" }));
    expect(bar.isRendered()).toBe(false);
  });

  it("fails to draw without an x rather than drawing NaN", () => {
    const stave = new Stave(10, 10, 300);
    const ctx = new RecordingContext();
    stave.setContext(ctx);
    // No `setX` here, while the stave does have its context. The missing x has to be noticed
    // before the first call, as the empty record shows.
    const bar = new Barline(SINGLE);
    expect(() => bar.draw(stave)).toThrow(expect.objectContaining({ code: "BarlineError" }));
    expect(ctx.calls).toEqual([]);
    expect(bar.isRendered()).toBe(false);
  });
});
