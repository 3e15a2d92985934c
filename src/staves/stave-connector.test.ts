/*
 * Draws connectors between two staves 100 px apart and checks the recorded rectangles, paths and
 * texts against coordinates worked out by hand. The connect helper supplies the staves, a context
 * and the kind. Expected heights carry T, the line thickness, because a connector reaches to the
 * lower edge of the last line. Further tests hold that refused values leave the old state in
 * place, and that a draw that fails its checks records nothing and does not count as rendered.
 */
import { describe, expect, it } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { STAVE_LINE_THICKNESS as T } from "../foundation/constants";
import { Stave } from "./stave";
import { StaveConnector } from "./stave-connector";

/**
 * A single copy taken at load time, so the test that writes to a later copy cannot disturb the
 * expected values here.
 */
const TYPE = StaveConnector.type;

// Two default staves at x 10, y 10 and y 110: lines at y 50 to 90 and 150 to 190.
function connect(type?: number | string, width = 300) {
  // The top stave's first line is at 50 and the bottom stave's last at 190, which gives the 140 in
  // the expected heights.
  const top = new Stave(10, 10, width);
  const bottom = new Stave(10, 110, width);
  const connector = new StaveConnector(top, bottom);
  // Without a type the constructor's default, DOUBLE, stays in place.
  if (type !== undefined) connector.setType(type);
  const ctx = new RecordingContext();
  connector.setContext(ctx);
  return { connector, ctx };
}

/**
 * Finds where each path starts, by taking the moveTo that directly follows a beginPath. This
 * locates glyphs drawn as outlines, which leave no call of their own name.
 */
const origins = (ctx: RecordingContext) =>
  ctx.calls.flatMap((call, i) =>
    call[0] === "beginPath" && ctx.calls[i + 1]?.[0] === "moveTo" ? [ctx.calls[i + 1].slice(1)] : [],
  );

describe("StaveConnector", () => {
  it.each([
    ["DOUBLE (default)", undefined, [[5, 50, 3, 140 + T]]],
    ["SINGLE_RIGHT", TYPE.SINGLE_RIGHT, [[510, 50, 1, 140 + T]]],
    ["SINGLE_LEFT", TYPE.SINGLE_LEFT, [[10, 50, 1, 140 + T]]],
    [
      "THIN_DOUBLE",
      TYPE.THIN_DOUBLE,
      [
        [510, 50, 1, 140 + T],
        [507, 50, 1, 140 + T],
      ],
    ],
    [
      "BOLD_DOUBLE_LEFT",
      TYPE.BOLD_DOUBLE_LEFT,
      [
        [13, 50, 1, 140 + T],
        [8, 50, 3.5, 140 + T],
      ],
    ],
    [
      "BOLD_DOUBLE_RIGHT",
      TYPE.BOLD_DOUBLE_RIGHT,
      [
        [505, 50, 1, 140 + T],
        [508, 50, 3, 140 + T],
      ],
    ],
    ["BRACKET", TYPE.BRACKET, [[5, 46, 3, 148 + T]]],
    ["NONE", TYPE.NONE, []],
    ["BRACE", TYPE.BRACE, []],
  ])("%s draws its rectangles", (_name, type, rects) => {
    // With x 10 and width 500 the right-hand kinds start from 510. DOUBLE is 3 wide and stands 2
    // px clear, so it begins at 10 - 5 = 5. The bracket reaches 4 px further at both ends: 46 and
    // 148 + T. The brace is a path and so leaves no rectangle.
    const { connector, ctx } = connect(type, 500);
    connector.draw();
    expect(ctx.callsOf("fillRect")).toEqual(rects);
    expect(connector.isRendered()).toBe(true);
  });

  it("draws the bracket's end glyphs 3 px beyond the bar", () => {
    const { connector, ctx } = connect(TYPE.BRACKET);
    connector.draw();
    // The bar runs from 46 to 194 + T, so the glyphs start at 43 and 197 + T, in line with the
    // bar's left edge at 5.
    expect(origins(ctx)).toEqual([
      [5, 43],
      [5, 197 + T],
    ]);
  });

  it("draws the brace as one filled and stroked path left of the staves", () => {
    const { connector, ctx } = connect(TYPE.BRACE);
    connector.draw();
    // The outline starts at 10 - 2 = 8, and the tip lies 12 px further left at -4, halfway down.
    const h = 140 + T;
    expect(ctx.callsOf("moveTo")).toEqual([[8, 50]]);
    // Drops the four control point numbers of each curve and keeps its end point. The last one
    // equals the start, so the outline is closed.
    const ends = ctx.callsOf("bezierCurveTo").map((c) => c.slice(4));
    expect(ends).toEqual([
      [-4, 50 + h / 2],
      [8, 190 + T],
      [-4, 50 + h / 2],
      [8, 50],
    ]);
    const names = ctx.names();
    // The labels open with the first save, so everything before it belongs to the brace itself.
    expect(names.slice(0, names.indexOf("save"))).toEqual([
      "beginPath",
      "moveTo",
      ...Array(4).fill("bezierCurveTo"),
      "fill",
      "stroke",
    ]);
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
  });

  it.each([
    ["BRACE", TYPE.BRACE, (ctx: RecordingContext) => ctx.callsOf("moveTo")[0][0], 8 + 7],
    [
      "BOLD_DOUBLE_LEFT",
      TYPE.BOLD_DOUBLE_LEFT,
      (ctx: RecordingContext) => ctx.callsOf("fillRect")[0][0],
      13 + 7,
    ],
    ["DOUBLE", TYPE.DOUBLE, (ctx: RecordingContext) => ctx.callsOf("fillRect")[0][0], 5],
    ["SINGLE_LEFT", TYPE.SINGLE_LEFT, (ctx: RecordingContext) => ctx.callsOf("fillRect")[0][0], 10],
  ])("x_shift 7 on %s", (_name, type, read, expected) => {
    // The shift moves the brace and the left bold double line, while DOUBLE and SINGLE_LEFT stay
    // at 5 and 10.
    const { connector, ctx } = connect(type);
    connector.setXShift(7).draw();
    expect(read(ctx)).toBe(expected);
  });

  it("refuses an x shift that is not a number and keeps the old one", () => {
    const { connector } = connect();
    // Starts from 4 rather than the default 0, so that a reset to the default would also be
    // noticed.
    connector.setXShift(4);
    for (const bad of ["3", Number.NaN, undefined]) {
      expect(() => connector.setXShift(bad as number)).toThrow(
        expect.objectContaining({ code: "InvalidType", message: "x_shift must be a Number" }),
      );
    }
    expect(connector.x_shift).toBe(4);
  });

  it.each([
    ["single", TYPE.SINGLE],
    [1, TYPE.SINGLE_LEFT],
    ["singleRight", 0],
    [0, 0],
    ["thinDouble", TYPE.THIN_DOUBLE],
    [8, TYPE.NONE],
  ])("setType(%j) gives kind %d", (type, expected) => {
    // "single" and 1 meet in the same kind because SINGLE and SINGLE_LEFT share a value. Kind 0 is
    // in the list because it is falsy and must still be accepted.
    expect(connect(type).connector.type).toBe(expected);
  });

  it.each<unknown>(["triple", 9, -1, 2.5, "constructor", "toString", Number.NaN, null, ""])(
    "setType(%j) is refused and keeps the kind",
    (type) => {
      // "constructor" and "toString" exist on every plain object, so they show that the name
      // lookup does not fall for inherited properties.
      const { connector } = connect();
      expect(() => connector.setType(type as number)).toThrow(
        expect.objectContaining({
          code: "InvalidType",
          message: expect.stringMatching(/^Unknown stave connector type: /),
        }),
      );
      expect(connector.type).toBe(TYPE.DOUBLE);
    },
  );

  it.each([
    ["no staves", () => new StaveConnector(undefined as unknown as Stave, undefined as unknown as Stave)],
    ["no bottom stave", () => new StaveConnector(new Stave(0, 0, 100), null as unknown as Stave)],
    ["a top that is no stave", () => new StaveConnector({} as Stave, new Stave(0, 0, 100))],
  ])("a connector with %s fails to draw with a library error, drawing nothing", (_what, make) => {
    // Making the connector succeeds with such staves; the check comes at draw time.
    const connector = make();
    const ctx = new RecordingContext();
    // The context is checked before the staves, so without one the error would be NoContext
    // instead.
    connector.setContext(ctx);
    expect(() => connector.draw()).toThrow(expect.objectContaining({ code: "NoStave" }));
    expect(connector.isRendered()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  it("refuses to draw a kind between the listed ones, before it counts as rendered", () => {
    const { connector, ctx } = connect();
    // Writes the field directly, past setType and its check. The value 2.5 lies between DOUBLE and
    // BRACE, so a plain range check would let it through.
    connector.type = 2.5;
    expect(() => connector.draw()).toThrow(
      expect.objectContaining({
        code: "InvalidType",
        message: "The provided StaveConnector.type (2.5) is invalid",
      }),
    );
    expect(connector.isRendered()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  it("fails without a context", () => {
    // Both staves are valid, which leaves the missing context as the sole cause.
    const connector = new StaveConnector(new Stave(10, 10, 300), new Stave(10, 110, 300));
    expect(() => connector.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    expect(connector.isRendered()).toBe(false);
  });

  describe("texts", () => {
    it("draws each label left of the staves, midway between them, within save and restore", () => {
      // NONE has no shape of its own, so the labels are all that gets recorded.
      const { connector, ctx } = connect(TYPE.NONE);
      connector.setText("Piano").setText("Vl", { shift_x: -3, shift_y: 2 });
      connector.draw();
      const piano = 5 * ctx.charWidth;
      const vl = 2 * ctx.charWidth;
      // The shared height is (50 + 200) / 2 + 4 = 129, and the second label adds its shift of 2.
      // Each label ends 24 px left of the stave, so its start depends on its own width.
      expect(ctx.callsOf("fillText")).toEqual([
        ["Piano", 10 - piano - 24, 129],
        ["Vl", 10 - vl - 24 - 3, 131],
      ]);
      // One entry for two labels: the font is set once, before the loop.
      expect(ctx.callsOf("setFont")).toEqual([["times", 16, "normal"]]);
      expect(ctx.callsOf("fillRect")).toEqual([]);
      expect(ctx.names()[0]).toBe("save");
      expect(ctx.names().at(-1)).toBe("restore");
    });

    it("sets line width 2 for the labels and merges font fields", () => {
      const { connector, ctx } = connect();
      connector.setFont({ size: 12, weight: "bold" });
      const widths: number[] = [];
      const fillText = ctx.fillText.bind(ctx);
      // The line width has to be read while the text is being drawn, because the restore
      // afterwards puts the old one back.
      ctx.fillText = (text, x, y) => {
        widths.push(ctx.lineWidth);
        return fillText(text, x, y);
      };
      connector.setText("A").draw();
      expect(widths).toEqual([2]);
      // The family was not given to setFont and keeps its default.
      expect(ctx.callsOf("setFont")).toEqual([["times", 12, "bold"]]);
    });

    it("refuses shifts that are not numbers", () => {
      const { connector } = connect();
      expect(() => connector.setText("A", { shift_x: "4" as unknown as number })).toThrow(
        expect.objectContaining({ code: "InvalidType" }),
      );
      // The shifts are checked before the label is stored, so a refused call leaves no half-made
      // entry.
      expect(connector.texts).toEqual([]);
    });
  });

  it("hands out fresh type tables", () => {
    (StaveConnector.type as { DOUBLE: number }).DOUBLE = 99;
    // The name table is a copy as well: "brace" still leads to kind 3 below.
    StaveConnector.typeString.brace = 0;
    expect(StaveConnector.type.DOUBLE).toBe(2);
    expect(connect("brace").connector.type).toBe(3);
  });
});
