/*
 * Pins down where StaveText puts its string, which input it refuses and in what state it leaves
 * the drawing context. The placement cases go through drawText, which draws once on a fixed stave
 * and hands back the coordinates of the recorded fillText call. The later cases build their own
 * stave and recorder, so that they can look at the rendered flag, the call list and the save depth
 * after a refusal or a failure. No state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { textJustification } from "./justification";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";
import { StaveText } from "./stave-text";

const { LEFT, RIGHT, ABOVE, BELOW, BEGIN, END } = StaveModifier.Position;
/**
 * Looked up once; the rows below need the numeric values while the table is being built.
 */
const J = textJustification();

// The text "abcd" measures 20 px; the stave lies at x 10 and y 40 and is 200 px wide.
function drawText(position: number, options?: ConstructorParameters<typeof StaveText>[2], xShift = 0) {
  const stave = new Stave(10, 40, 200);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  const text = new StaveText("abcd", position, options);
  expect(text.draw(stave, xShift)).toBe(text);
  // A recorded fillText call is [text, x, y], so dropping the first entry leaves the baseline
  // point.
  return { text, ctx, at: ctx.callsOf("fillText")[0].slice(1) };
}

describe("StaveText", () => {
  // Centred above: x is 10 + (200 - 20) / 2 = 100. At the left the text ends 24 px before the
  // stave, 10 - 20 - 24 = -34; at the right it starts at 10 + 200 + 24 = 234. The side rows vary
  // the justification to show that it has no effect there, and the unknown value 9 lands where
  // LEFT does.
  it.each([
    ["above, centred", ABOVE, J.CENTER, [100, 54]],
    ["above, left", ABOVE, J.LEFT, [10, 54]],
    ["above, right", ABOVE, J.RIGHT, [190, 54]],
    ["below, centred", BELOW, J.CENTER, [100, 154]],
    ["below, left", BELOW, J.LEFT, [10, 154]],
    ["below, right", BELOW, J.RIGHT, [190, 154]],
    ["left", LEFT, J.CENTER, [-34, 109]],
    ["left, right-justified", LEFT, J.RIGHT, [-34, 109]],
    ["right", RIGHT, J.CENTER, [234, 109]],
    ["right, left-justified", RIGHT, J.LEFT, [234, 109]],
    ["above, unknown justification", ABOVE, 9, [10, 54]],
  ])("draws %s on its baseline", (_name, position, justification, at) => {
    const { text, ctx, at: drawn } = drawText(position, { justification });
    expect(drawn).toEqual(at);
    expect(text.isRendered()).toBe(true);
    expect(ctx.callsOf("setFont")).toEqual([["times", 16, "normal"]]);
    expect(ctx.lineWidth).toBe(2);
    expect(ctx.saveDepth).toBe(0);
  });

  it("centres above the stave by default", () => {
    expect(drawText(ABOVE).at).toEqual([100, 54]);
  });

  it("ignores the stave's x shift", () => {
    expect(drawText(ABOVE, undefined, 40).at).toEqual([100, 54]);
  });

  // Both routes must end at the same point: centred below is (100, 154), and the shifts 3 and -6
  // make it (103, 148).
  it.each([
    ["options", () => new StaveText("abcd", BELOW, { shift_x: 3, shift_y: -6 })],
    ["setters", () => new StaveText("abcd", BELOW).setShiftX(3).setShiftY(-6)],
  ])("moves by the shifts given through %s", (_name, make) => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    make().draw(stave.setContext(ctx));
    expect(ctx.callsOf("fillText")).toEqual([["abcd", 103, 148]]);
  });

  it("changes its text and merges a font", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    const text = new StaveText("a", ABOVE).setStaveText("bb");
    text.setText(7);
    // Only the size is given, so family and weight must survive from the default font.
    text.setFont({ size: 20 });
    text.draw(stave.setContext(ctx));
    expect(ctx.callsOf("fillText")[0][0]).toBe("7");
    expect(ctx.callsOf("setFont")).toEqual([["times", 20, "normal"]]);
  });

  it("keeps its own option record", () => {
    const options = { shift_x: 1 };
    const a = new StaveText("a", ABOVE, options);
    // The setter writes into the text's own merged record; if the constructor kept the caller's
    // object, this would change it to 9.
    a.setShiftX(9);
    expect(options.shift_x).toBe(1);
    expect(new StaveText("b", ABOVE).options).toEqual({ shift_x: 0, shift_y: 0, justification: J.CENTER });
  });

  it.each([
    ["BEGIN", BEGIN],
    ["END", END],
    ["the word above", "above"],
    ["none", undefined],
  ])("refuses to draw at %s, before it counts as rendered or saves", (_name, position) => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    // Construction must succeed here, since the position is judged only in draw.
    const text = new StaveText("a", position as number);
    expect(() => text.draw(stave.setContext(ctx))).toThrow(
      expect.objectContaining({ code: "InvalidPosition", message: "Value Must be in Modifier.Position." }),
    );
    expect(text.isRendered()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  it("refuses a stave without a context", () => {
    const text = new StaveText("a", ABOVE);
    expect(() => text.draw(new Stave(10, 40, 200))).toThrow(expect.objectContaining({ code: "NoContext" }));
    expect(text.isRendered()).toBe(false);
  });

  it("restores the context when the text fails", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    // The failure comes after save, so a depth of 0 proves that restore also runs on the error
    // path.
    ctx.fillText = () => {
      throw new Error("surface gone");
    };
    expect(() => new StaveText("a", LEFT).draw(stave.setContext(ctx))).toThrow("surface gone");
    expect(ctx.saveDepth).toBe(0);
  });

  // One row enters through the constructor options and the other through a setter, as both have to
  // check their shifts.
  it.each([
    ["a text shift option", () => new StaveText("a", ABOVE, { shift_y: "3" as unknown as number })],
    ["a NaN shift", () => new StaveText("a", ABOVE).setShiftX(Number.NaN)],
  ])("refuses %s", (_name, make) => {
    expect(make).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("is an item of its own category, 16 px wide", () => {
    const text = new StaveText("a", RIGHT);
    expect(text.getCategory()).toBe("stavetext");
    expect(text.getAttribute("type")).toBe("StaveText");
    expect(text.getPosition()).toBe(RIGHT);
    expect(text.getWidth()).toBe(16);
  });
});
