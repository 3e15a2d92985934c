/*
 * Pins down how the canvas wrapper turns interface calls into property writes and method calls on
 * the context it wraps. Each test wraps a new recording double, acts through the wrapper, and then
 * looks at the double's properties, its recorded calls or the values handed back. Style changes
 * must show up as properties with no recorded call, while drawing operations must show up as calls
 * with the same arguments. The remaining cases cover what happens when the wrapped context lacks a
 * canvas, a resize or a glow.
 */
import { describe, expect, it } from "vitest";
import { Canvas2DDouble } from "../../test/canvas-2d-double";
import { CanvasContext } from "./canvas-context";

/**
 * Returns both ends, so a test can act on the wrapper and inspect the very object it writes to.
 * The options go to the double unchanged, for instance to give it a null canvas.
 */
function wrap(options?: ConstructorParameters<typeof Canvas2DDouble>[0]) {
  const native = new Canvas2DDouble(options);
  return { native, ctx: new CanvasContext(native) };
}

describe("CanvasContext", () => {
  // The weight slot is kept when no weight is given, which is why the third row expects a leading
  // space. A numeric weight is written out as it is.
  it.each<[string, number, string | number | undefined, string]>([
    ["Arial", 10, "bold italic", "bold italic 10pt Arial"],
    ["Arial", 10, "bold", "bold 10pt Arial"],
    ["Times", 7.5, undefined, " 7.5pt Times"],
    ["Times", 12, 700, "700 12pt Times"],
  ])("setFont(%j, %j, %j) sets the canvas font %j", (family, size, weight, font) => {
    const { native, ctx } = wrap();
    expect(ctx.setFont(family, size, weight)).toBe(ctx);
    expect(native.font).toBe(font);
  });

  it("setters write the canvas's own style properties", () => {
    const { native, ctx } = wrap();
    ctx.setRawFont("8pt Courier");
    ctx.setFillStyle("red");
    ctx.setStrokeStyle("blue");
    ctx.setShadowColor("green");
    ctx.setShadowBlur(3);
    ctx.setLineWidth(2);
    ctx.setLineCap("round");
    ctx.setLineDash([3, 1]);
    ctx.setBackgroundFillStyle("#EEE");
    expect([
      native.font,
      native.fillStyle,
      native.strokeStyle,
      native.shadowColor,
      native.shadowBlur,
      native.lineWidth,
      native.lineCap,
      native.lineDash,
    ]).toEqual(["8pt Courier", "red", "blue", "green", 3, 2, "round", [3, 1]]);
    expect(ctx.background_fillStyle).toBe("#EEE");
    // Styles are plain assignments, so nothing may be recorded as a call. The background style
    // stays on the wrapper, which is why it is read from there.
    expect(native.calls).toEqual([]);
  });

  it("direct assignments of the line fields reach the canvas", () => {
    const { native, ctx } = wrap();
    ctx.lineWidth = 2;
    ctx.strokeStyle = "#000000";
    ctx.lineCap = "square";
    expect([native.lineWidth, native.strokeStyle, native.lineCap]).toEqual([2, "#000000", "square"]);
    // The other direction: the wrapper keeps no copy of the width, so a change made on the native
    // context is visible through it at once.
    native.lineWidth = 4;
    expect(ctx.lineWidth).toBe(4);
  });

  it("scale reads its arguments as decimal numbers", () => {
    const { native, ctx } = wrap();
    ctx.scale("2", "0.5");
    expect(native.callsOf("scale")).toEqual([[2, 0.5]]);
  });

  // With no canvas to measure, the wrapper falls back to its own 600 by 400 default.
  it.each([
    [{ width: 320, height: 240 }, [0, 0, 320, 240]],
    [null, [0, 0, 600, 400]],
  ])("clear on a canvas %j erases %j", (canvas, area) => {
    const { native, ctx } = wrap({ canvas });
    ctx.clear();
    expect(native.callsOf("clearRect")).toEqual([area]);
  });

  it("resize reads whole numbers and sizes the canvas when the context has no resize", () => {
    const { native, ctx } = wrap();
    // Fractions are cut off, not rounded, and a trailing unit is ignored: "300.7" becomes 300 and
    // "200px" becomes 200.
    ctx.resize("300.7", "200px");
    expect(native.canvas).toEqual({ width: 300, height: 200 });
  });

  it("resize goes to the wrapped context's own resize where it has one", () => {
    const { native, ctx } = wrap();
    const sizes: number[][] = [];
    native.resize = (w: number, h: number) => sizes.push([w, h]);
    ctx.resize(12.9, 8);
    expect(sizes).toEqual([[12, 8]]);
    // The wrapped context took over the whole resize, so the wrapper must leave the canvas at the
    // size it had before.
    expect(native.canvas).toEqual({ width: 300, height: 150 });
  });

  it("forwards drawing operations unchanged and returns their results", () => {
    const { native, ctx } = wrap();
    const results = [
      ctx.beginPath(),
      ctx.moveTo(1, 2),
      ctx.lineTo(3, 4),
      ctx.bezierCurveTo(1, 2, 3, 4, 5, 6),
      ctx.quadraticCurveTo(1, 2, 3, 4),
      ctx.arc(5, 5, 2, 0, Math.PI, true),
      ctx.closePath(),
      ctx.rect(0, 0, 4, 4),
      ctx.fillRect(0, 10, 5, -4),
      ctx.clearRect(1, 1, 2, 2),
      ctx.fill(),
      ctx.stroke(),
      ctx.fillText("hi", 7, 8),
      ctx.save(),
      ctx.restore(),
    ];
    expect(native.calls).toEqual([
      ["beginPath"],
      ["moveTo", 1, 2],
      ["lineTo", 3, 4],
      ["bezierCurveTo", 1, 2, 3, 4, 5, 6],
      ["quadraticCurveTo", 1, 2, 3, 4],
      ["arc", 5, 5, 2, 0, Math.PI, true],
      ["closePath"],
      ["rect", 0, 0, 4, 4],
      ["fillRect", 0, 10, 5, -4],
      ["clearRect", 1, 1, 2, 2],
      ["fill"],
      ["stroke"],
      ["fillText", "hi", 7, 8],
      ["save"],
      ["restore"],
    ]);
    // The double answers each call with its name plus "-result", so this proves that every
    // operation in the list passes the native return value back.
    expect(results).toEqual(native.calls.map((c) => `${c[0]}-result`));
    expect(ctx.measureText("abc")).toEqual({ width: 18, actualBoundingBoxAscent: 7 });
  });

  it("has no groups and no glow", () => {
    const { native, ctx } = wrap();
    expect(ctx.openGroup()).toBeUndefined();
    ctx.closeGroup();
    ctx.add();
    // Without a native glow the wrapper returns itself, and the empty call list below shows that
    // none of these methods touched the canvas.
    expect(ctx.glow()).toBe(ctx);
    expect(native.calls).toEqual([]);
  });
});
