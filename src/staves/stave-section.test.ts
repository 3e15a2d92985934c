/*
 * Checks the boxed label that StaveSection draws above a stave. Each drawing test places a section
 * on a stave at x 10, y 40 and compares the calls kept by a RecordingContext, whose character
 * width decides how wide the label measures. The other tests cover refused arguments, and the
 * state left behind when drawing fails.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Stave } from "./stave";
import { StaveSection } from "./stave-section";

function setup(charWidth = 5) {
  const stave = new Stave(10, 40, 200);
  const ctx = new RecordingContext();
  // Must be set before the section is drawn, because the box is sized from the measured label.
  ctx.charWidth = charWidth;
  stave.setContext(ctx);
  return { stave, ctx };
}

describe("StaveSection", () => {
  // The box is the text width plus 6, but at least 18, and the text is centred in it. "AB" at 10
  // px gives 20 + 6 = 26 and a text x of 10 + 3 = 13. The number 12 is drawn as the string "12",
  // 10 px wide, so 16 is raised to 18 and the text starts at 10 + 4 = 14.
  it.each([
    // A label 8 px wide gets the smallest box; one 20 px wide a box 6 px wider than itself.
    ["A", 8, [10, 40, 18, 20], ["A", 15, 56]],
    ["AB", 10, [10, 40, 26, 20], ["AB", 13, 56]],
    [12, 5, [10, 40, 18, 20], ["12", 14, 56]],
  ])("draws %j with %d px per character in a box", (label, charWidth, rect, text) => {
    const { stave, ctx } = setup(charWidth);
    const section = new StaveSection(label, stave.getX(), 0);
    expect(section.draw(stave, 0)).toBe(section);
    expect(section.isRendered()).toBe(true);
    // The font has to be set before the label is measured, and the measuring has to come before
    // the box is drawn.
    expect(ctx.names()).toEqual([
      "save",
      "setFont",
      "measureText",
      "beginPath",
      "rect",
      "stroke",
      "fillText",
      "restore",
    ]);
    expect(ctx.callsOf("setFont")).toEqual([["sans-serif", 12, "bold"]]);
    expect(ctx.callsOf("rect")).toEqual([rect]);
    expect(ctx.callsOf("fillText")).toEqual([text]);
    expect(ctx.lineWidth).toBe(2);
    expect(ctx.saveDepth).toBe(0);
  });

  it("moves by its x shift and the stave's, and by its y shift", () => {
    const { stave, ctx } = setup(8);
    new StaveSection("A", 10, 0).setShiftX(5).setShiftY(-4).draw(stave, 30);
    // 10 + 5 + 30 gives x 45, and 40 - 4 gives y 36. The label follows its box: 45 + (18 - 8) / 2
    // = 50, and 36 + 16 = 52.
    expect(ctx.callsOf("rect")).toEqual([[45, 36, 18, 20]]);
    expect(ctx.callsOf("fillText")).toEqual([["A", 50, 52]]);
  });

  it("takes a y shift of 0 when made without one, and a new label", () => {
    const { stave, ctx } = setup(8);
    new StaveSection("A", 10).setStaveSection("B").draw(stave, 0);
    expect(ctx.callsOf("rect")).toEqual([[10, 40, 18, 20]]);
    expect(ctx.callsOf("fillText")).toEqual([["B", 15, 56]]);
  });

  it("refuses a stave without a context before it counts as rendered", () => {
    const section = new StaveSection("A", 10, 0);
    expect(() => section.draw(new Stave(10, 40, 200), 0)).toThrow(
      expect.objectContaining({ code: "NoContext" }),
    );
    // The context check comes first in draw, so the failed attempt leaves no rendered mark behind.
    expect(section.isRendered()).toBe(false);
  });

  it("restores the context when the label fails", () => {
    const { stave, ctx } = setup();
    // Fails after save and after the box is stroked, so a depth of 0 depends on the finally block
    // in draw.
    ctx.fillText = () => {
      throw new Error("surface gone");
    };
    expect(() => new StaveSection("A", 10, 0).draw(stave, 0)).toThrow("surface gone");
    expect(ctx.saveDepth).toBe(0);
  });

  it.each([
    ["a text y shift", () => new StaveSection("A", 10, "2" as unknown as number)],
    ["no x", () => new StaveSection("A", undefined as unknown as number, 0)],
    ["a NaN x shift", () => new StaveSection("A", 10, 0).setShiftX(Number.NaN)],
  ])("refuses %s", (_name, make) => {
    expect(make).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("is an unlaid-out item above the stave", () => {
    const section = new StaveSection("A", 10, 0);
    expect(section.getCategory()).toBe("stavesection");
    expect(section.getAttribute("type")).toBe("StaveSection");
    expect(section.getPosition()).toBe(StaveSection.Position.ABOVE);
    // This is the fixed width set by the constructor, not the width of the drawn box, which is
    // never under 18.
    expect(section.getWidth()).toBe(16);
  });
});
