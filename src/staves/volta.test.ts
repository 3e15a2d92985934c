/*
 * Draws each kind of Volta on a recorded stave and compares the rectangles and the text it leaves
 * there. The hooks are filled first, then the label is written, and the long top line comes last,
 * so the order of the expected rectangles matters. Other tests cover shifts, labels, refused
 * arguments and the state left behind by a failed draw.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Stave } from "./stave";
import { Volta } from "./volta";

function setup() {
  const stave = new Stave(10, 40, 200);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  return { stave, ctx };
}

type Kind = keyof typeof Volta.type;

describe("Volta", () => {
  // On a stave at x 10 and y 40, 200 px wide, the bracket's top lies at y 20 and its hooks are 15 px.
  it.each<[Kind, number[][], unknown[][]]>([
    [
      "BEGIN",
      [
        [10, 20, 1, 15],
        [10, 20, 200, 1],
      ],
      [["1", 15, 35]],
    ],
    [
      "END",
      [
        [205, 20, 1, 15],
        [10, 20, 195, 1],
      ],
      [],
    ],
    [
      "BEGIN_END",
      [
        [10, 20, 1, 15],
        [207, 20, 1, 15],
        [10, 20, 197, 1],
      ],
      [["1", 15, 35]],
    ],
    ["MID", [[10, 20, 200, 1]], []],
    ["NONE", [[10, 20, 200, 1]], []],
  ])("draws %s", (kind, rects, texts) => {
    // END shortens the line by 5, so its hook stands at 10 + 195 = 205; BEGIN_END shortens it by
    // 3, which gives 207. The label lies 5 px right of the bracket's start and 15 px below its
    // top. END, MID and NONE write no label although they are given the number 1.
    const { stave, ctx } = setup();
    const volta = new Volta(Volta.type[kind], 1, stave.getX(), 0);
    expect(volta.draw(stave, 0)).toBe(volta);
    expect(volta.isRendered()).toBe(true);
    expect(ctx.callsOf("fillRect")).toEqual(rects);
    expect(ctx.callsOf("fillText")).toEqual(texts);
    if (texts.length > 0) expect(ctx.callsOf("setFont")).toEqual([["sans-serif", 9, "bold"]]);
    expect(ctx.saveDepth).toBe(0);
  });

  // The shift moves the start to 10 + 30 = 40 but does not shorten the line, so the hook lands at
  // 40 + 195 = 235 while the stave ends at 210.
  it("follows the stave's x shift and carries the end hook past the stave's end", () => {
    const { stave, ctx } = setup();
    new Volta(Volta.type.END, 2, 10, 0).draw(stave, 30);
    expect(ctx.callsOf("fillRect")).toEqual([
      [235, 20, 1, 15],
      [40, 20, 195, 1],
    ]);
  });

  it("hangs its hooks by one and a half line spacings and draws a text label as given", () => {
    const stave = new Stave(10, 40, 200, { spacing_between_lines_px: 8 });
    const ctx = new RecordingContext();
    stave.setContext(ctx);
    new Volta(Volta.type.BEGIN, "1.-3.", 10, 0).draw(stave, 0);
    expect(ctx.callsOf("fillRect")[0]).toEqual([10, stave.getYForTopText(5), 1, 12]);
    expect(ctx.callsOf("fillText")[0][0]).toBe("1.-3.");
  });

  // The label hangs from the bracket's top, so it moves along: 20 - 10 = 10, and 10 + 15 = 25.
  it("raises the whole bracket by a negative y shift", () => {
    const { stave, ctx } = setup();
    new Volta(Volta.type.BEGIN, 1, 10, 0).setShiftY(-10).draw(stave, 0);
    expect(ctx.callsOf("fillRect")).toEqual([
      [10, 10, 1, 15],
      [10, 10, 200, 1],
    ]);
    expect(ctx.callsOf("fillText")).toEqual([["1", 15, 25]]);
  });

  it("takes a y shift of 0 when made without one, and draws no label without a number", () => {
    const { stave, ctx } = setup();
    const volta = new Volta(Volta.type.BEGIN, undefined, 10);
    volta.draw(stave, 0);
    expect(ctx.callsOf("fillRect")[0]).toEqual([10, 20, 1, 15]);
    expect(ctx.callsOf("fillText")).toEqual([]);
  });

  it("labels in its fixed font, whatever its font field holds", () => {
    const { stave, ctx } = setup();
    const volta = new Volta(Volta.type.BEGIN, 1, 10, 0);
    volta.font = { family: "serif", size: 20, weight: "normal" };
    volta.draw(stave, 0);
    expect(ctx.callsOf("setFont")).toEqual([["sans-serif", 9, "bold"]]);
  });

  // The label is left out for undefined and null, not for falsy values, so 0 is still written.
  it("draws a label 0", () => {
    const { stave, ctx } = setup();
    new Volta(Volta.type.BEGIN_END, 0, 10, 0).draw(stave, 0);
    expect(ctx.callsOf("fillText")).toEqual([["0", 15, 35]]);
  });

  it("refuses a stave without a context before it counts as rendered", () => {
    const volta = new Volta(Volta.type.BEGIN, 1, 10, 0);
    expect(() => volta.draw(new Stave(10, 40, 200), 0)).toThrow(
      expect.objectContaining({ code: "NoContext" }),
    );
    expect(volta.isRendered()).toBe(false);
  });

  // The label is written between save and restore, and the restore must run even when the text
  // call throws, or the label's font would leak into later drawing.
  it("restores the context when its label fails", () => {
    const { stave, ctx } = setup();
    ctx.fillText = () => {
      throw new Error("surface gone");
    };
    expect(() => new Volta(Volta.type.BEGIN, 1, 10, 0).draw(stave, 0)).toThrow("surface gone");
    expect(ctx.saveDepth).toBe(0);
  });

  // The constructor and setShiftY pass the y shift through the same check, so a bad value cannot
  // get in later either. Kind 2 is BEGIN.
  it.each([
    ["a text y shift", () => new Volta(2, 1, 10, "4" as unknown as number)],
    ["no x", () => new Volta(2, 1, Number.NaN, 0)],
    ["a NaN y shift later", () => new Volta(2, 1, 10, 0).setShiftY(Number.NaN)],
  ])("refuses %s", (_name, make) => {
    expect(make).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("has its category and fresh kinds", () => {
    const volta = new Volta(Volta.type.MID, 1, 10, 0);
    expect(volta.getCategory()).toBe("voltas");
    expect(volta.getAttribute("type")).toBe("Volta");
    // The write lands on a record that is thrown away, since the next read builds a new one.
    Volta.type.MID = 42;
    expect(Volta.type.MID).toBe(3);
  });
});
