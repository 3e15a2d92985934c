/*
 * Drives RaphaelContext with a double of the vector library and compares what reaches the paper:
 * the objects made, their arguments and the attributes they end up with. Most tests start from
 * `fresh`, which hands back the context together with the paper its constructor made, so calls go
 * in at one end and are read at the other. The library tests build their own context instead,
 * because there the source of the library matters. Path text, styles, shadows, fonts, save and
 * restore, and surface size follow in turn.
 */
import { afterEach, describe, expect, it } from "vitest";
import { vectorLibraryDouble } from "../../test/vector-library-double";
import { RaphaelContext } from "./raphael-context";

/**
 * Passes the library to the constructor, so the global one is not consulted; `papers[0]` is the
 * surface that the constructor call made.
 */
function fresh() {
  const library = vectorLibraryDouble();
  // A bare object with a `style` record is enough, since the context itself touches nothing of its
  // element but `style.width`, in `resize`.
  const element = { style: {} as Record<string, string> } as unknown as Element;
  const ctx = new RaphaelContext(element, library);
  return { ctx, paper: library.papers[0], element };
}

// A library left on the global object would be found by the test that expects none.
afterEach(() => {
  delete (globalThis as { Raphael?: unknown }).Raphael;
});

describe("RaphaelContext library", () => {
  it("makes its surface on the element with the library it is given", () => {
    const { ctx, paper, element } = fresh();
    expect(paper.element).toBe(element);
    expect(ctx.paper).toBe(paper);
  });

  it("falls back on the library a page has loaded", () => {
    const library = vectorLibraryDouble();
    (globalThis as { Raphael?: unknown }).Raphael = library;
    const ctx = new RaphaelContext({} as Element);
    expect(ctx.paper).toBe(library.papers[0]);
  });

  // Nothing is passed and the global was deleted after the previous test, so the constructor has
  // no function to call.
  it("throws a library error when no library is there", () => {
    expect(() => new RaphaelContext({} as Element)).toThrow(
      expect.objectContaining({
        code: "NoVectorLibrary",
        message: expect.stringContaining("vector library is missing"),
      }),
    );
  });
});

describe("RaphaelContext path text", () => {
  // The curve row passes -0 to pin that it is written as plain 0. The circle row has radius 2
  // around (10, 20), so its halves run from (12, 20) to (8, 20) and back.
  it.each<[string, (c: RaphaelContext) => void, string]>([
    ["moves and lines", (c) => c.moveTo(1, 2).lineTo(3, 4), "M1,2L3,4"],
    [
      "curves and close",
      (c) => c.bezierCurveTo(1, 2, 3, 4, 5, 6).quadraticCurveTo(-0, 1.5, 2, 3).closePath(),
      "C1,2,3,4,5,6Q0,1.5,2,3Z",
    ],
    [
      "a full circle in two pieces",
      (c) => c.arc(10, 20, 2, 0, 2 * Math.PI, true),
      "M12,20,A2,2,0,0,1,8,20M0,0M8,20,A2,2,0,0,1,12,20M0,0",
    ],
  ])("%s", (_title, draw, expected) => {
    const { ctx } = fresh();
    ctx.beginPath();
    draw(ctx);
    expect(ctx.path).toBe(expected);
  });
});

describe("RaphaelContext drawing", () => {
  // A height of -6 at y 20 becomes a height of 6 at y 14. Half a pixel then comes off both sides,
  // leaving 4.5 by 5.5.
  it("fillRect flips a negative height and shrinks by half a pixel", () => {
    const { ctx, paper } = fresh();
    ctx.setFillStyle("red");
    ctx.fillRect(10, 20, 5, -6);
    const [rect] = paper.live("rect");
    expect(rect.args).toEqual([10, 14, 4.5, 5.5]);
    expect(rect.attrs).toEqual({ "stroke-width": 0.3, fill: "red", stroke: "black", font: "10pt Arial" });
  });

  // The outline takes its width from `lineWidth`, not from the 0.3 in the attributes. Clearing
  // adds a rectangle in the background colour, so both rectangles are still live afterwards.
  it("rect outlines at the line width; clearRect paints the background", () => {
    const { ctx, paper } = fresh();
    ctx.lineWidth = 2;
    ctx.rect(0, 0, 10, 10);
    ctx.setBackgroundFillStyle("#FFF");
    ctx.clearRect(1, 2, 3, 4);
    const [outline, cleared] = paper.live("rect");
    expect(outline.attrs).toMatchObject({ fill: "none", "stroke-width": 2 });
    expect(cleared.args).toEqual([1, 2, 2.5, 3.5]);
    expect(cleared.attrs).toEqual({ "stroke-width": 0, fill: "#FFF", stroke: "#FFF", font: "10pt Arial" });
  });

  // Width 2 times the mean of 1 and 3 gives 4.
  it("a stroke's width follows the mean of the scale factors", () => {
    const { ctx, paper } = fresh();
    ctx.setLineWidth(2);
    ctx.scale(1, 3);
    ctx.beginPath().moveTo(0, 0).lineTo(1, 1).stroke();
    // Stroking does not reset the path, so the same path text can be filled straight after.
    ctx.fill();
    const [stroked, filled] = paper.live("path");
    expect(stroked.args).toEqual(["M0,0L1,1"]);
    expect(stroked.attrs).toMatchObject({
      fill: "none",
      "stroke-width": 4,
      transform: "S1,3,0,0",
      scale: "1,3,0,0",
    });
    expect(filled.attrs).toMatchObject({ fill: "black", "stroke-width": 0 });
  });

  // A blur of 4 makes 4 / 2 = 2 glow objects, with widths 2 and 4 and an opacity of 0.3 / 2 = 0.15
  // each.
  it("glow objects come after the drawn object, widths without the SVG factor", () => {
    const { ctx, paper } = fresh();
    ctx.setShadowColor("red").setShadowBlur(4);
    ctx.beginPath().moveTo(0, 0).fill();
    const [filled, ...glows] = paper.live("path");
    expect(filled.attrs.fill).toBe("black");
    expect(glows.map((g) => g.attrs)).toEqual([
      {
        stroke: "red",
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
        "stroke-width": 2,
        opacity: 0.15,
      },
      {
        stroke: "red",
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
        "stroke-width": 4,
        opacity: 0.15,
      },
    ]);
    expect(paper.sets.at(-1)?.items).toEqual(glows);
  });

  // A blur of 1 is positive but asks for only half a pass, so the loop that counts from 1 does not
  // run.
  it.each([0, 1])("a shadow blur of %s makes no glow objects", (blur) => {
    const { ctx, paper } = fresh();
    ctx.setShadowBlur(blur);
    ctx.beginPath().moveTo(0, 0).stroke();
    expect(paper.live("path").length).toBe(1);
  });

  // 1e9 is finite, yet it would ask for 500 million glow objects on each fill or stroke.
  it.each([Number.POSITIVE_INFINITY, Number.NaN, -1, 1e9])("refuses a shadow blur of %s", (blur) => {
    const { ctx } = fresh();
    expect(() => ctx.setShadowBlur(blur)).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });
});

describe("RaphaelContext fonts and text", () => {
  // The second scale replaces the first and rebuilds the font from the stored size 10, not from
  // the 20 in the text. The weight is not stored in the state, so it is lost there.
  it("setFont scales the size; a later scale drops the weight", () => {
    const { ctx } = fresh();
    ctx.scale(2, 2);
    ctx.setFont("Arial", 10, "bold");
    expect(ctx.attributes.font).toBe("bold 20pt Arial");
    ctx.scale(1, 1);
    expect(ctx.attributes.font).toBe("10pt Arial");
    expect(ctx.background_attributes).toMatchObject({ font: "10pt Arial", transform: "S1,1,0,0" });
  });

  // The double measures 6 units a character, so "abcd" is 24 wide and its middle lies 12 right of
  // x. The baseline offset is 9 / 2.25 = 4, which puts y at 46.
  it("fillText starts the text at x and places its anchor near the baseline", () => {
    const { ctx, paper } = fresh();
    ctx.setFont("Arial", 9);
    ctx.fillText("abcd", 10, 50);
    const [text] = paper.live("text");
    expect(text.args).toEqual([10 + 12, 46, "abcd"]);
    expect(text.attrs).toMatchObject({ font: " 9pt Arial", fill: "black" });
    // The one removed object is the probe that `fillText` measured the width with.
    expect(paper.objects.filter((o) => o.removed).length).toBe(1);
  });

  it("measureText reads the box of a removed, invisible text", () => {
    const { ctx, paper } = fresh();
    expect(ctx.measureText("abc")).toEqual({ x: 0, y: -5, width: 18, height: 10 });
    const [probe] = paper.objects;
    expect(probe.removed).toBe(true);
    expect(probe.attrs).toMatchObject({ fill: "none", stroke: "none", font: "10pt Arial" });
  });

  it("setLineDash and setLineCap change nothing", () => {
    const { ctx } = fresh();
    // The records are changed in place, so a serialised copy is kept; held references would be
    // compared with themselves.
    const before = JSON.stringify([ctx.attributes, ctx.background_attributes, ctx.state]);
    ctx.setLineDash();
    ctx.setLineCap();
    expect(JSON.stringify([ctx.attributes, ctx.background_attributes, ctx.state])).toBe(before);
  });

  it("restore brings back the font text and the size that places text", () => {
    const { ctx, paper } = fresh();
    ctx.setFont("Arial", 9);
    ctx.setLineWidth(2);
    ctx.save();
    ctx.setFont("Times", 18, "bold");
    ctx.setFillStyle("red");
    ctx.lineWidth = 5;
    ctx.setShadowBlur(4);
    ctx.restore();
    expect(ctx.attributes).toEqual({ "stroke-width": 2, fill: "black", stroke: "black", font: " 9pt Arial" });
    expect([ctx.lineWidth, ctx.shadow_attributes.width, ctx.state.font_family]).toEqual([2, 0, "Arial"]);
    // The font text alone would not show that the stored size came back. Size 9 puts y at 9 - 4 =
    // 5, while a size left at 18 would give 1.
    ctx.fillText("", 0, 9);
    expect(paper.live("text")[0].args[1]).toBe(5);
  });

  // The stack is empty here, so there is nothing to pop.
  it("restore without a save leaves the context as it is", () => {
    const { ctx } = fresh();
    const before = JSON.stringify(ctx);
    ctx.restore();
    expect(JSON.stringify(ctx)).toBe(before);
  });
});

describe("RaphaelContext surface", () => {
  // The container width is written as a bare number, without a unit. A view box given as one
  // string goes to the root unchanged.
  it("resize sets the container width and the surface size; setViewBox writes the root", () => {
    const { ctx, paper, element } = fresh();
    ctx.resize(320, 100);
    expect((element as unknown as { style: Record<string, string> }).style.width).toBe("320");
    expect(paper.size).toEqual([320, 100]);
    ctx.setViewBox("0 0 160 50");
    expect(paper.viewBox()).toBe("0 0 160 50");
    expect(ctx.clear()).toBe(ctx);
    expect(paper.cleared).toBe(1);
  });
});
