// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SVGContext } from "./svg-context";
import { PREFIX } from "./tarvo";

/**
 * The container is attached to the page body, and a new one is made per call, so no drawing state
 * passes from one test to the next.
 */
function fresh(): { ctx: SVGContext; div: HTMLDivElement } {
  const div = document.createElement("div");
  document.body.appendChild(div);
  return { ctx: new SVGContext(div), div };
}

/**
 * Pairs are listed in attribute order, so comparing them with `toEqual` checks the order of
 * writing as well as the values.
 */
function attrs(element: Element): [string, string][] {
  return Array.from(element.attributes, (a) => [a.name, a.value]);
}

/**
 * Matches come in document order, so the final one is the latest drawn when output is appended.
 * With no match the result is undefined in spite of the declared type.
 */
function last(ctx: SVGContext, tag: string): Element {
  const found = ctx.svg.querySelectorAll(tag);
  return found[found.length - 1];
}

// Restoring the mocks matters for the user agent getter that the measuring tests replace; left in
// place, it would change how later tests measure.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

const SVG_NS = "http://www.w3.org/2000/svg";

describe("SVGContext document", () => {
  it("appends a bare svg root in the SVG namespace to the container", () => {
    const { ctx, div } = fresh();
    expect(div.firstChild).toBe(ctx.svg);
    expect(ctx.svg.namespaceURI).toBe(SVG_NS);
    // The root starts without attributes: width, height and view box appear when `resize`, `scale`
    // or `setViewBox` writes them.
    expect(ctx.svg.attributes.length).toBe(0);
    expect(ctx.parent).toBe(ctx.svg);
  });

  it("writes through the container's own document, not the global one", () => {
    const other = document.implementation.createHTMLDocument("other");
    const div = other.createElement("div");
    other.body.appendChild(div);
    const ctx = new SVGContext(div);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.fill();
    ctx.fillText("x", 1, 2);
    for (const el of Array.from(ctx.svg.children)) {
      expect(el.ownerDocument).toBe(other);
      expect(el.namespaceURI).toBe(SVG_NS);
    }
    // Without this count the loop above would pass on an empty root. One `fill` and one `fillText`
    // must give two elements.
    expect(ctx.svg.children.length).toBe(2);
  });

  it("refuses a container that belongs to no document", () => {
    // A plain object has no `ownerDocument`, so there is nothing to create the root with. The
    // constructor must report that with its own error code.
    expect(() => new SVGContext({} as Element)).toThrow(expect.objectContaining({ code: "BadElement" }));
  });
});

describe("SVGContext path text", () => {
  // A full circle needs two arcs because an SVG arc whose ends coincide draws nothing. With centre
  // (10, 20) and radius 2 the first runs from (12, 20) to (8, 20) and the second back, each
  // followed by a move to the pen at (0, 0). Going from 3π/2 to π/2 is written from π/2 to 3π/2
  // with the sweep flag turned over. The range -2π to 5π reduces to 0 to π, one half circle.
  it.each<[string, (c: SVGContext) => void, string]>([
    [
      "moves, lines, a quadratic curve and a close",
      (c) => c.moveTo(10, 20).lineTo(30.5, 20).quadraticCurveTo(1, 2, 3, 4).closePath(),
      "M10 20L30.5 20Q1 2,3 4Z",
    ],
    ["a cubic curve", (c) => c.bezierCurveTo(1, 2, 3, 4, 5, 6), "C1 2,3 4,5 6"],
    [
      "negative zero as 0 and the shortest decimals",
      (c) => c.moveTo(-0, 0.1 + 0.2),
      "M0 0.30000000000000004",
    ],
    [
      "exponents only for tiny and huge numbers",
      (c) => c.moveTo(1e-7, 1e21).lineTo(0.000001, 1e20),
      "M1e-7 1e+21L0.000001 100000000000000000000",
    ],
    [
      "a clockwise full circle in two pieces",
      (c) => c.arc(10, 20, 2, 0, 2 * Math.PI, false),
      "M12 20 A2 2 0 0 0 8 20M0 0M8 20 A2 2 0 0 0 12 20M0 0",
    ],
    [
      "an anticlockwise full circle",
      (c) => c.arc(10, 20, 2, 0, 2 * Math.PI, true),
      "M12 20 A2 2 0 0 1 8 20M0 0M8 20 A2 2 0 0 1 12 20M0 0",
    ],
    [
      "an arc ends with a move back to the pen",
      (c) => c.moveTo(5, 5).arc(0, 0, 1, 0, Math.PI / 2, false),
      "M5 5M1 0 A1 1 0 0 0 6.123233995736766e-17 1M5 5",
    ],
    [
      "swapped angles invert the direction",
      (c) => c.arc(0, 0, 1, (3 * Math.PI) / 2, Math.PI / 2, false),
      "M6.123233995736766e-17 1 A1 1 0 0 1 -1.8369701987210297e-16 -1M0 0",
    ],
    [
      "negative and over-full angles come into range",
      (c) => c.arc(0, 0, 1, -Math.PI * 2, 5 * Math.PI, false),
      "M1 0 A1 1 0 0 0 -1 1.2246467991473532e-16M0 0",
    ],
  ])("%s", (_title, draw, expected) => {
    const { ctx } = fresh();
    ctx.beginPath();
    draw(ctx);
    // The text is compared exactly, including the long decimals that `Math.cos` and `Math.sin`
    // leave near zero, so a change in number formatting or separators shows up here.
    expect(ctx.path).toBe(expected);
  });

  it("ends on an angle too large to step through", () => {
    const { ctx } = fresh();
    // Adding 2π to 1e300 gives 1e300 again, so bringing such an angle into range by repeated steps
    // would never finish. The test needs the call to return with some path text; the shape itself
    // is not checked.
    ctx.beginPath().arc(0, 0, 1, 1e300, -1e300, false);
    expect(ctx.path.length).toBeGreaterThan(0);
  });

  it("beginPath empties the path and puts the pen at the origin", () => {
    const { ctx } = fresh();
    // The arc's closing move reveals where the pen is. `M0 0` at the end shows that (3, 4) was
    // forgotten, and `M1 0` at the start shows that the earlier move left the path.
    ctx.moveTo(3, 4).beginPath().arc(0, 0, 1, 0, 1, false);
    expect(ctx.path.endsWith("M0 0")).toBe(true);
    expect(ctx.path.startsWith("M1 0")).toBe(true);
  });
});

describe("SVGContext fill and stroke", () => {
  it("a glyph fill carries the style record in order, without outline", () => {
    const { ctx } = fresh();
    // `stroke` becomes `none` in its existing place rather than at the end, and `d` follows the
    // whole record. The width 0.3 comes from the starting style record, not from the `lineWidth`
    // field.
    ctx.beginPath().moveTo(1, 2).lineTo(3, 4).fill();
    expect(attrs(last(ctx, "path"))).toEqual([
      ["stroke-width", "0.3"],
      ["fill", "black"],
      ["stroke", "none"],
      ["stroke-dasharray", "none"],
      ["font-family", "Arial"],
      ["font-size", "10pt"],
      ["font-weight", "normal"],
      ["font-style", "normal"],
      ["d", "M1 2L3 4"],
    ]);
  });

  it("a stroke takes the line width field, a fill the attribute, until setLineWidth sets both", () => {
    const { ctx } = fresh();
    ctx.beginPath().moveTo(0, 0).lineTo(5, 0);
    // Two widths exist side by side: the `lineWidth` field, 1 at the start, which strokes use, and
    // the record's `stroke-width`, 0.3 at the start, which fills use.
    ctx.stroke();
    const stroked = last(ctx, "path");
    expect(stroked.getAttribute("stroke-width")).toBe("1");
    expect(stroked.getAttribute("fill")).toBe("none");
    expect(stroked.getAttribute("stroke")).toBe("black");
    ctx.fill();
    expect(last(ctx, "path").getAttribute("stroke-width")).toBe("0.3");
    // Assigning the field directly reaches strokes but not the record, so the next fill still
    // writes 0.3. `setLineWidth` is what keeps the two equal.
    ctx.lineWidth = 2;
    ctx.stroke();
    expect(last(ctx, "path").getAttribute("stroke-width")).toBe("2");
    ctx.fill();
    expect(last(ctx, "path").getAttribute("stroke-width")).toBe("0.3");
    ctx.setLineWidth(3);
    ctx.fill();
    expect(last(ctx, "path").getAttribute("stroke-width")).toBe("3");
    // Drawing does not consume the path: after several fills and strokes it is unchanged, and a
    // caller must use `beginPath` to start another shape.
    expect(ctx.path).toBe("M0 0L5 0");
  });

  it("a fill given a record writes that record and the path alone", () => {
    const { ctx } = fresh();
    // A given record replaces the context's style instead of being merged with it, so no default
    // width or font attributes appear on the path.
    const record = { fill: "red" };
    ctx.beginPath().moveTo(1, 1).fill(record);
    expect(attrs(last(ctx, "path"))).toEqual([
      ["fill", "red"],
      ["d", "M1 1"],
    ]);
    // The path text must go to the element and not into the caller's object, which may be used
    // again for another shape.
    expect(record).toEqual({ fill: "red" });
  });

  it.each([
    [4, ["0.8", "1.6"], "0.15"],
    [3, ["0.8"], "0.2"],
    [1, [], ""],
    [0, [], ""],
  ])("a shadow blur of %s gives glow paths of widths %j before the drawn path", (blur, widths, opacity) => {
    const { ctx } = fresh();
    // In these rows the number of glow paths is half the blur, rounded down: 4 gives two, 3 gives
    // one, and 1 or 0 gives none.
    ctx.setShadowColor("red").setShadowBlur(blur);
    ctx.beginPath().moveTo(0, 0).lineTo(1, 1).fill();
    const paths = Array.from(ctx.svg.querySelectorAll("path"));
    // The glows come before the drawn path, so in SVG paint order they lie beneath it. Hence the
    // extra one in the count and the final element being cut off below.
    expect(paths.length).toBe(widths.length + 1);
    const glows = paths.slice(0, -1);
    expect(glows.map((p) => p.getAttribute("stroke-width"))).toEqual(widths);
    for (const glow of glows) {
      // A glow has a style of its own, with no fill or font attributes from the record, and traces
      // the same path text. Its width is read back from the element here because the list above
      // has already checked it.
      expect(attrs(glow)).toEqual([
        ["stroke", "red"],
        ["stroke-linejoin", "round"],
        ["stroke-linecap", "round"],
        ["stroke-width", glow.getAttribute("stroke-width")],
        ["opacity", opacity],
        ["d", "M0 0L1 1"],
      ]);
    }
    expect(paths[paths.length - 1].getAttribute("fill")).toBe("black");
  });
});

describe("SVGContext repeated styles", () => {
  // Each change comes after a first fill, stroke and rect have been drawn with the starting style.
  it.each<[string, (c: SVGContext) => void]>([
    ["a setter", (c) => c.setFillStyle("red")],
    ["a name added to the record", (c) => (c.attributes.opacity = 0.5)],
    ["a name taken out", (c) => delete c.attributes["font-style"]],
    ["a new record", (c) => (c.attributes = { fill: "blue", stroke: "green" })],
    ["a restore", (c) => c.save().setStrokeStyle("red").setLineCap("round").restore()],
    ["the stroke width field", (c) => (c.lineWidth = 4)],
  ])("writes the record as it is after %s", (_name, change) => {
    const { ctx } = fresh();
    // One round makes three elements in a fixed order: a filled path, a stroked path and a
    // rectangle. The indexes used further down rely on that order.
    const draw = () => {
      ctx.beginPath().moveTo(1, 2).fill();
      ctx.stroke();
      ctx.fillRect(1, 2, 3, 4);
    };
    // Drawing before the change gives the context the chance to hold on to the starting style. If
    // the second round reused anything stale, the comparison with the current record would fail.
    draw();
    change(ctx);
    draw();
    // The expectation is built from the live record after the change, so it follows added, removed
    // and replaced names without a separate table for each case.
    const record = Object.entries(ctx.attributes).map(([k, v]) => [k, String(v)]);
    // Models how an element's own attributes combine with the record: a name already there keeps
    // its place and takes the new value, and an absent one goes to the end. With the record `{
    // fill: "blue", stroke: "green" }` a stroke should give `fill` none, `stroke` green, then
    // `stroke-width` and `d`.
    const over = (pairs: [string, string][]) => {
      const out = record.map(([k, v]) => [k, pairs.find((p) => p[0] === k)?.[1] ?? v]);
      for (const pair of pairs) if (!(pair[0] in ctx.attributes)) out.push(pair);
      return out;
    };
    // The three skipped entries belong to the first round, so `fill` and `stroke` are the fourth
    // and fifth children.
    const [, , , fill, stroke] = Array.from(ctx.svg.children);
    expect(attrs(fill)).toEqual(
      over([
        ["stroke", "none"],
        ["d", "M1 2"],
      ]),
    );
    expect(attrs(stroke)).toEqual(
      over([
        ["fill", "none"],
        ["stroke-width", String(ctx.lineWidth)],
        ["d", "M1 2"],
      ]),
    );
    expect(attrs(last(ctx, "rect"))).toEqual(
      over([
        ["x", "1"],
        ["y", "2"],
        ["width", "3"],
        ["height", "4"],
      ]),
    );
  });

  it("writes a value's text anew each time, even when the value is the same object", () => {
    const { ctx } = fresh();
    let shade = "red";
    // The object stays the same while its text changes from red to blue, so comparing values by
    // identity would miss the change. The text has to be taken again for every element.
    ctx.attributes.fill = { toString: () => shade };
    ctx.beginPath().moveTo(0, 0).fill();
    shade = "blue";
    ctx.fill();
    expect(Array.from(ctx.svg.children, (el) => el.getAttribute("fill"))).toEqual(["red", "blue"]);
  });
});

describe("SVGContext attribute names", () => {
  it("keeps the case of a name on an element outside the SVG namespace", () => {
    const { ctx } = fresh();
    // In an HTML document `setAttribute` lowercases names on HTML elements, which would turn
    // `viewBox` into `viewbox`. The namespaced read and the negative check show that the name was
    // written as given.
    const div = document.createElement("div");
    ctx.applyAttributes(div, { viewBox: "0 0 1 1" });
    expect(div.getAttributeNS(null, "viewBox")).toBe("0 0 1 1");
    expect(div.hasAttribute("viewbox")).toBe(false);
  });

  it("refuses a prefixed name without a namespace, as the namespaced write does", () => {
    const { ctx } = fresh();
    ctx.beginPath().moveTo(0, 0);
    // The DOM standard rejects a prefixed name with a null namespace. The error is the platform's
    // own exception, so it is recognised by `name` and not by the `code` text of the library's
    // errors.
    expect(() => ctx.fill({ "xlink:href": "#a" })).toThrow(
      expect.objectContaining({ name: "NamespaceError" }),
    );
  });
});

describe("SVGContext rectangles", () => {
  it("fillRect flips a negative height and leaves the style record as it was", () => {
    const { ctx } = fresh();
    // SVG does not draw a rectangle with negative height, so the same area is described from its
    // other edge: y becomes 10 - 4 = 6 and the height 4.
    ctx.fillRect(0, 10, 5, -4);
    const rect = last(ctx, "rect");
    expect([rect.getAttribute("y"), rect.getAttribute("height")]).toEqual(["6", "4"]);
    expect(attrs(rect).map((a) => a[0])).toEqual([
      "stroke-width",
      "fill",
      "stroke",
      "stroke-dasharray",
      "font-family",
      "font-size",
      "font-weight",
      "font-style",
      "x",
      "y",
      "width",
      "height",
    ]);
    // A path drawn after the rectangle shows whether the position and size were left behind in the
    // shared style record; if so, they would appear on this element too.
    ctx.beginPath().moveTo(0, 0).fill();
    const path = last(ctx, "path");
    for (const name of ["x", "y", "width", "height"]) expect(path.hasAttribute(name)).toBe(false);
  });

  it("a plain rect is outlined in black at the line width; a negative width stays", () => {
    const { ctx } = fresh();
    ctx.setStrokeStyle("red");
    ctx.lineWidth = 2;
    // The outline ignores the red stroke style and takes its width from the `lineWidth` field.
    // Only the height is normalised: y becomes 2 - 4 = -2 with height 4, while the width stays -3.
    ctx.rect(1, 2, -3, -4);
    expect(attrs(last(ctx, "rect"))).toEqual([
      ["fill", "none"],
      ["stroke-width", "2"],
      ["stroke", "black"],
      ["x", "1"],
      ["y", "-2"],
      ["width", "-3"],
      ["height", "4"],
    ]);
  });

  it("rect with a record keeps the record's own position fields in place", () => {
    const { ctx } = fresh();
    // `x` is already in the record, so its value changes from 0 to 1 in first place. `y`, `width`
    // and `height` are new and follow `fill`.
    const record = { x: 0, fill: "blue" };
    ctx.rect(1, 2, 3, 4, record);
    expect(attrs(last(ctx, "rect"))).toEqual([
      ["x", "1"],
      ["fill", "blue"],
      ["y", "2"],
      ["width", "3"],
      ["height", "4"],
    ]);
    expect(record).toEqual({ x: 0, fill: "blue" });
  });

  it("clearRect paints in the background colour", () => {
    const { ctx } = fresh();
    ctx.clearRect(0, 0, 4, 4);
    expect(last(ctx, "rect").getAttribute("fill")).toBe("white");
    // The setter writes the colour to both fill and stroke of the background record, and the zero
    // stroke width keeps the cleared area from growing past its edges.
    ctx.setBackgroundFillStyle("#FFF");
    ctx.clearRect(0, 0, 4, 4);
    const rect = last(ctx, "rect");
    expect([
      rect.getAttribute("fill"),
      rect.getAttribute("stroke"),
      rect.getAttribute("stroke-width"),
    ]).toEqual(["#FFF", "#FFF", "0"]);
    // Background and foreground styles are separate records, so clearing must not change the
    // colour of the next fill.
    expect(ctx.attributes.fill).toBe("black");
  });
});

describe("SVGContext styles", () => {
  it.each<[string | number | undefined, string | number, string]>([
    ["bold italic", "bold", "italic"],
    ["italic", "normal", "italic"],
    ["bold", "bold", "normal"],
    ["", "normal", "normal"],
    [undefined, "normal", "normal"],
    ["Bold", "Bold", "normal"],
    ["italic bold italic", "bold", "italic"],
    [700, 700, "normal"],
  ])("setFont weight %j gives weight %j and style %j", (weight, expectedWeight, expectedStyle) => {
    const { ctx } = fresh();
    // The weight text is read as words, so bold and italic may come in either order and may
    // repeat. The match is case-sensitive: `Bold` is passed on as a weight unchanged. The size 10
    // / 1.3 checks that a fraction is written in full and not rounded.
    ctx.setFont("Times", 10 / 1.3, weight);
    expect(ctx.attributes["font-weight"]).toBe(expectedWeight);
    expect(ctx.attributes["font-style"]).toBe(expectedStyle);
    ctx.fillText("t", 0, 0);
    const text = last(ctx, "text");
    expect(text.getAttribute("font-size")).toBe("7.692307692307692pt");
    expect(text.getAttribute("font-family")).toBe("Times");
    // A numeric weight such as 700 stays a number in the record and becomes text when it is
    // written to the element.
    expect(text.getAttribute("font-weight")).toBe(String(expectedWeight));
    // The font keys keep positions 4 to 7, which shows that `setFont` overwrites them in place and
    // leaves the attribute order of later elements alone.
    expect(Object.keys(ctx.attributes).slice(4, 8)).toEqual([
      "font-family",
      "font-size",
      "font-weight",
      "font-style",
    ]);
  });

  it.each([
    ["10pt Arial", "10pt", "Arial", 10],
    ["  7.5pt Times New Roman ", "7.5pt", "Times", 7],
    ["large Arial", "large", "Arial", 0],
  ])("setRawFont(%j) keeps weight and style", (font, size, family, fontSize) => {
    const { ctx } = fresh();
    // Setting bold italic first makes the test meaningful, since a raw font that reset weight or
    // style would otherwise look the same as one that kept them.
    ctx.setFont("Courier", 12, "bold italic");
    ctx.setRawFont(font);
    expect(ctx.attributes["font-size"]).toBe(size);
    expect(ctx.attributes["font-family"]).toBe(family);
    expect(ctx.attributes["font-weight"]).toBe("bold");
    expect(ctx.attributes["font-style"]).toBe("italic");
    // The size text is stored as given, but `fontSize` holds its leading whole number: `7.5pt`
    // gives 7, and `large`, which has no number, gives 0. The family is the second word alone, so
    // `Times New Roman` becomes `Times`.
    expect(ctx.fontSize).toBe(fontSize);
  });

  it.each([
    [[3, 3], "3, 3"],
    [[], ""],
    [[0.5, -0], "0.5, 0"],
  ])("setLineDash(%j) writes %j", (dash, text) => {
    const { ctx } = fresh();
    ctx.setLineDash(dash);
    // The lengths are joined with a comma and a space, and negative zero is written as 0. An empty
    // list gives empty text, not `none`.
    expect(ctx.attributes["stroke-dasharray"]).toBe(text);
  });

  it("setLineDash refuses anything but a list and keeps the pattern", () => {
    const { ctx } = fresh();
    // A pattern other than the starting `none` is set first, so the final check can tell a kept
    // pattern from a reset one.
    ctx.setLineDash([2, 1]);
    expect(() => ctx.setLineDash("3 3" as unknown as number[])).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: "lineDash must be an array of integers." }),
    );
    expect(ctx.attributes["stroke-dasharray"]).toBe("2, 1");
  });

  it("setLineCap joins the record at its end", () => {
    const { ctx } = fresh();
    ctx.setLineCap("round");
    // The starting record has no line cap, so the first `setLineCap` adds the name after all the
    // others.
    expect(Object.keys(ctx.attributes).at(-1)).toBe("stroke-linecap");
    ctx.beginPath().stroke();
    expect(last(ctx, "path").getAttribute("stroke-linecap")).toBe("round");
  });

  it("fillText writes outside text as a text node, with no outline", () => {
    const { ctx } = fresh();
    ctx.setFillStyle("red");
    ctx.fillText("<b>&amp;</b>", 3, -0);
    const text = last(ctx, "text");
    // The markup comes back character for character, with no child elements, so neither the tags
    // nor the entity were parsed on the way in.
    expect(text.textContent).toBe("<b>&amp;</b>");
    expect(text.children.length).toBe(0);
    expect(attrs(text).slice(-3)).toEqual([
      ["font-style", "normal"],
      ["x", "3"],
      ["y", "0"],
    ]);
    // The record's own stroke is black at this point; text overrides it with `none` because an
    // outline would thicken the letters.
    expect(text.getAttribute("stroke")).toBe("none");
    expect(text.getAttribute("fill")).toBe("red");
  });
});

describe("SVGContext save and restore", () => {
  it("restores width, cap, font, colours, dash and shadow", () => {
    const { ctx } = fresh();
    // The font is set before the save, so restoring must return to 9pt italic and not to the
    // starting 10pt normal.
    ctx.setFont("Arial", 9, "italic");
    ctx.save();
    ctx.setLineWidth(3);
    ctx.setLineCap("round");
    ctx.setFont("Times", 14, "bold");
    ctx.setFillStyle("red").setStrokeStyle("blue").setLineDash([1, 2]);
    ctx.setShadowBlur(4).setShadowColor("green");
    ctx.restore();
    ctx.beginPath().moveTo(0, 0).stroke();
    const path = last(ctx, "path");
    expect(path.getAttribute("stroke-width")).toBe("1");
    // The cap was absent when the state was saved, so restoring must remove the name altogether.
    // Leaving it with an empty or undefined value would still put it on the element.
    expect(path.hasAttribute("stroke-linecap")).toBe(false);
    // A single path proves that the shadow is back to none: the blur of 4 set after the save would
    // have added two glow paths.
    expect(ctx.svg.querySelectorAll("path").length).toBe(1);
    expect(ctx.attributes).toEqual({
      "stroke-width": 0.3,
      fill: "black",
      stroke: "black",
      "stroke-dasharray": "none",
      "font-family": "Arial",
      "font-size": "9pt",
      "font-weight": "normal",
      "font-style": "italic",
    });
  });

  it("keeps a line cap that was set before the save", () => {
    const { ctx } = fresh();
    ctx.setLineCap("square");
    ctx.save();
    ctx.setLineCap("round");
    // This complements the case above: a cap present at the save is put back to its value and not
    // removed.
    ctx.restore();
    expect(ctx.attributes["stroke-linecap"]).toBe("square");
  });

  it("a direct lineWidth assignment is scoped by save and restore", () => {
    const { ctx } = fresh();
    ctx.save();
    // A plain assignment passes through no setter, so the save has to copy the field itself for
    // the restore to bring 1 back.
    ctx.lineWidth = 2;
    ctx.restore();
    expect(ctx.lineWidth).toBe(1);
  });

  it("restore and closeGroup without a match leave the context as it is", () => {
    const { ctx } = fresh();
    ctx.setFillStyle("red");
    // A copy is taken because later changes may be made to the record in place, and comparing the
    // object with itself would prove nothing.
    const before = { ...ctx.attributes };
    ctx.restore();
    ctx.closeGroup();
    // The second call repeats the unmatched close. The root must stay in the group list, since
    // otherwise the following draw would have no parent to go to.
    ctx.closeGroup();
    expect(ctx.attributes).toEqual(before);
    expect(ctx.groups).toEqual([ctx.svg]);
    expect(ctx.parent).toBe(ctx.svg);
    ctx.fillRect(0, 0, 1, 1);
    expect(ctx.svg.lastChild?.nodeName).toBe("rect");
  });
});

describe("SVGContext groups", () => {
  it("nests output in open groups with prefixed class and id", () => {
    const { ctx } = fresh();
    const note = ctx.openGroup("note", undefined, { pointerBBox: true });
    expect(attrs(note)).toEqual([
      ["class", `${PREFIX}note`],
      ["pointer-events", "bounding-box"],
    ]);
    const stem = ctx.openGroup("stem", "n1");
    expect(attrs(stem)).toEqual([
      ["class", `${PREFIX}stem`],
      ["id", `${PREFIX}n1`],
    ]);
    // From here the output shows which group is open: the rectangle goes to `stem`, then the path
    // and the added circle to `note` once `stem` is closed, and the text to the root once both
    // are.
    ctx.fillRect(0, 0, 1, 1);
    ctx.closeGroup();
    ctx.beginPath().fill();
    const extra = ctx.create("circle");
    ctx.add(extra);
    ctx.closeGroup();
    ctx.fillText("t", 0, 0);
    expect(stem.parentNode).toBe(note);
    expect(note.parentNode).toBe(ctx.svg);
    expect(Array.from(stem.childNodes, (n) => n.nodeName)).toEqual(["rect"]);
    // The inner group comes first because `openGroup` attaches a group when it is opened, before
    // the later siblings are drawn.
    expect(Array.from(note.childNodes, (n) => n.nodeName)).toEqual(["g", "path", "circle"]);
    expect(ctx.svg.lastChild?.nodeName).toBe("text");
  });

  it("a group without class, id or options has no attributes", () => {
    const { ctx } = fresh();
    expect(ctx.openGroup().attributes.length).toBe(0);
  });

  it.each<[string, string | undefined, string | undefined, boolean, [string, string][]]>([
    ["class only", "head", undefined, false, [["class", `${PREFIX}head`]]],
    [
      "class and pointer box",
      "head",
      undefined,
      true,
      [
        ["class", `${PREFIX}head`],
        ["pointer-events", "bounding-box"],
      ],
    ],
    ["pointer box only", undefined, undefined, true, [["pointer-events", "bounding-box"]]],
    [
      "class, id and pointer box in that order",
      "head",
      "h1",
      true,
      [
        ["class", `${PREFIX}head`],
        ["id", `${PREFIX}h1`],
        ["pointer-events", "bounding-box"],
      ],
    ],
  ])(
    "groups opened again and again are new, empty and alike: %s",
    (_title, cls, id, pointerBBox, expected) => {
      const { ctx } = fresh();
      const opened: Element[] = [];
      for (let i = 0; i < 3; i++) {
        const group = ctx.openGroup(cls, id, { pointerBBox });
        opened.push(group);
        ctx.fillRect(0, 0, 1, 1);
        // Each group gets a child and a mark of its own after opening. If two calls returned the
        // same element, or a later one were copied from a used one, the extra child or mark would
        // appear in the checks below.
        group.setAttribute("data-i", String(i));
        ctx.closeGroup();
      }
      // Another class and the plain form between them do not disturb the kept copies.
      ctx.openGroup("other");
      ctx.closeGroup();
      // Opening with the class alone must not pick up the id or pointer setting of the groups
      // opened before it with the same class.
      const plain = ctx.openGroup(cls);
      ctx.closeGroup();
      expect(attrs(plain)).toEqual(cls ? [["class", `${PREFIX}${cls}`]] : []);
      const again = ctx.openGroup(cls, id, { pointerBBox });
      ctx.closeGroup();
      // Three groups from the loop and one more opened afterwards must be four distinct elements,
      // even though their arguments are equal.
      expect(new Set([...opened, again]).size).toBe(4);
      expect(attrs(again)).toEqual(expected);
      opened.forEach((group, i) => {
        expect(attrs(group)).toEqual([...expected, ["data-i", String(i)]]);
        expect(group.childNodes.length).toBe(1);
        expect(group.parentNode).toBe(ctx.svg);
      });
      // The six children are the three from the loop, then `other`, the plain one and the last
      // one. None was moved or nested when another was opened.
      expect(ctx.svg.childNodes.length).toBe(6);
    },
  );
});

describe("SVGContext size and scale", () => {
  it("resize writes the size; scale writes the view box; clear keeps root and view box", () => {
    const { ctx, div } = fresh();
    ctx.resize(600, 400);
    expect([ctx.svg.getAttribute("width"), ctx.svg.getAttribute("height")]).toEqual(["600", "400"]);
    // The view box is the size divided by the scale: 600 / 2 = 300 and 400 / 2 = 200. A larger
    // scale shows a smaller area, which enlarges the drawing.
    ctx.scale(2, 2);
    expect(ctx.svg.getAttribute("viewBox")).toBe("0 0 300 200");
    ctx.openGroup("a");
    ctx.fillRect(0, 0, 1, 1);
    ctx.closeGroup();
    ctx.fillText("x", 0, 0);
    // Clearing empties the root but does not replace it, so references to the element and its
    // place in the container remain valid.
    ctx.clear();
    expect(div.firstChild).toBe(ctx.svg);
    expect(ctx.svg.childNodes.length).toBe(0);
    expect(ctx.svg.getAttribute("viewBox")).toBe("0 0 300 200");
  });

  it.each<[string, (c: SVGContext) => void]>([
    ["scale before resize", (c) => c.scale(2, 2)],
    ["clear before resize", (c) => c.clear()],
    ["scale by zero", (c) => c.resize(100, 100).scale(0, 2)],
  ])("%s writes no malformed view box", (_title, act) => {
    const { ctx } = fresh();
    act(ctx);
    // Before `resize` there is no size to divide, and dividing 100 by a scale of 0 gives Infinity.
    // In these cases the attribute is left out altogether.
    expect(ctx.svg.hasAttribute("viewBox")).toBe(false);
  });

  it("setViewBox takes one text or four numbers", () => {
    const { ctx } = fresh();
    ctx.setViewBox("1 2 3 4");
    expect(ctx.svg.getAttribute("viewBox")).toBe("1 2 3 4");
    // The four-number form goes through number formatting, which turns negative zero into 0, while
    // the text form above is written as it stands.
    ctx.setViewBox(0, -0, 10.5, 20);
    expect(ctx.svg.getAttribute("viewBox")).toBe("0 0 10.5 20");
  });
});

describe("SVGContext measureText", () => {
  it("gives the zero box where the platform cannot measure", () => {
    const { ctx } = fresh();
    // jsdom does no layout and offers no `getBBox` on SVG elements, so measuring must fall back to
    // zeros and still leave no text element behind.
    expect(ctx.measureText("hello")).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(ctx.svg.childNodes.length).toBe(0);
  });

  function withBBox(box: { x: number; y: number; width: number; height: number }) {
    const seen: { parent: Node | null; text: string | null; family: string | null }[] = [];
    const proto = window.SVGElement.prototype as unknown as { getBBox?: () => unknown };
    proto.getBBox = function (this: SVGElement) {
      seen.push({
        parent: this.parentNode,
        text: this.textContent,
        family: this.getAttribute("font-family"),
      });
      return box;
    };
    return seen;
  }

  afterEach(() => {
    // This method is assigned straight to the prototype, so `vi.restoreAllMocks` knows nothing of
    // it. It has to be deleted here, or later tests would measure with the fake box.
    delete (window.SVGElement.prototype as unknown as { getBBox?: () => unknown }).getBBox;
  });

  it("measures on the svg root in the current font and removes the text again", () => {
    const seen = withBBox({ x: 1, y: -8, width: 30, height: 12 });
    const { ctx } = fresh();
    ctx.setFont("Times", 12, "bold");
    // A group is open while measuring, yet the text is expected directly under the root, so a
    // group's own state can't affect the result.
    ctx.openGroup("g");
    expect(ctx.measureText("abc")).toEqual({ x: 1, y: -8, width: 30, height: 12 });
    expect(seen).toEqual([{ parent: ctx.svg, text: "abc", family: "Times" }]);
    expect(ctx.svg.querySelectorAll("text").length).toBe(0);
  });

  it.each([
    [
      "Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko",
      "italic",
      "abc",
      30 - (1.196 * 12 + 1.9598),
      10.5,
    ],
    ["Mozilla/4.0 (compatible; msie 10.0)", "italic", "abc", 30 - (1.196 * 12 + 1.9598), 10.5],
    ["Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko", "bold", "abc", 30, 12],
    ["Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko", "italic", "", 30, 12],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", "italic", "abc", 30, 12],
  ])("user agent %j with weight %j and text %j measures width %d", (agent, weight, text, width, height) => {
    withBBox({ x: 0, y: 0, width: 30, height: 12 });
    vi.spyOn(window.navigator, "userAgent", "get").mockReturnValue(agent);
    const { ctx } = fresh();
    // The correction needs an agent naming `Trident` or `msie`, an italic font and text that is
    // not empty. At size 12 the width falls by 1.196 * 12 + 1.9598 = 16.3118, from 30 to 13.6882,
    // and the height from 12 to 10.5. If one condition is missing the measured box stays as it is.
    ctx.setFont("Arial", 12, weight);
    const box = ctx.measureText(text);
    expect(box.width).toBeCloseTo(width, 10);
    expect(box.height).toBe(height);
  });
});

describe("SVGContext refuses what would corrupt the drawing", () => {
  // The last entry is numeric text. It would convert to 3 without complaint, so it checks that the
  // type is tested and not just whether the value can be converted.
  const bad = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, "3" as unknown as number];
  // Every call puts the bad value in one position and valid numbers in the others, so a refusal
  // can only come from that position. A new method that takes numbers belongs in this list.
  const calls: [string, (ctx: SVGContext, v: number) => unknown][] = [
    ["moveTo", (ctx, v) => ctx.moveTo(v, 0)],
    ["lineTo", (ctx, v) => ctx.lineTo(0, v)],
    ["bezierCurveTo", (ctx, v) => ctx.bezierCurveTo(0, 0, v, 0, 0, 0)],
    ["quadraticCurveTo", (ctx, v) => ctx.quadraticCurveTo(0, 0, 0, v)],
    ["arc centre", (ctx, v) => ctx.arc(v, 0, 3, 0, Math.PI)],
    ["arc radius", (ctx, v) => ctx.arc(0, 0, v, 0, Math.PI)],
    ["arc angle", (ctx, v) => ctx.arc(0, 0, 3, 0, v)],
    ["rect", (ctx, v) => ctx.rect(0, v, 10, 10)],
    ["fillRect", (ctx, v) => ctx.fillRect(0, 0, v, 10)],
    ["clearRect", (ctx, v) => ctx.clearRect(0, 0, 10, v)],
    ["fillText", (ctx, v) => ctx.fillText("a", v, 0)],
    ["resize", (ctx, v) => ctx.resize(v, 100)],
    ["scale", (ctx, v) => ctx.scale(v, 1)],
    ["setViewBox", (ctx, v) => ctx.setViewBox(0, 0, v, 10)],
    ["setLineWidth", (ctx, v) => ctx.setLineWidth(v)],
    ["setShadowBlur", (ctx, v) => ctx.setShadowBlur(v)],
    ["setFont", (ctx, v) => ctx.setFont("Arial", v)],
  ];
  // A font size may come as text ("12"); every other value must be a number.
  const cases = calls.flatMap(([name, call]) =>
    bad.filter((v) => name !== "setFont" || typeof v === "number").map((v) => [name, v, call] as const),
  );

  it.each(cases)("%s with %s throws and writes nothing", (_name, value, call) => {
    const { ctx } = fresh();
    // A known path is laid down first, so that a method which appended its command before checking
    // its arguments would be caught by the comparison below.
    ctx.beginPath().moveTo(1, 2);
    expect(() => call(ctx, value)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(ctx.path).toBe("M1 2");
    // The root's own attributes are included in this text, which covers `resize`, `scale` and
    // `setViewBox`, whose output is not a child element.
    expect(ctx.svg.outerHTML).not.toMatch(/NaN|Infinity/);
    expect(ctx.svg.childNodes.length).toBe(0);
  });

  it.each([
    ["resize", (ctx: SVGContext) => ctx.resize(-100, 100)],
    ["setLineWidth", (ctx: SVGContext) => ctx.setLineWidth(-1)],
    ["arc", (ctx: SVGContext) => ctx.arc(0, 0, -3, 0, 1)],
    ["setShadowBlur", (ctx: SVGContext) => ctx.setShadowBlur(1e6)],
    ["setShadowBlur", (ctx: SVGContext) => ctx.setShadowBlur(-2)],
  ])("%s refuses a size out of range", (_name, call) => {
    // These values are finite numbers, so they pass the type check and must be stopped by the
    // range: sizes may not be negative, and the blur has an upper limit as well.
    expect(() => call(fresh().ctx)).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("refuses a dash length that is not a finite number of 0 or more", () => {
    const { ctx } = fresh();
    for (const dash of [[3, Number.NaN], [-1, 2], [Number.POSITIVE_INFINITY]]) {
      // Dash errors carry the code `ArgumentError`, unlike the `BadArguments` of the other
      // setters. In `[3, NaN]` the first length is valid, so the whole list must be checked before
      // the pattern is replaced.
      expect(() => ctx.setLineDash(dash)).toThrow(expect.objectContaining({ code: "ArgumentError" }));
    }
    expect(ctx.attributes["stroke-dasharray"]).toBe("none");
  });

  it.each(["a\u0000b", "x\u0008", "\uFFFE", "lone\uD800", "lone\uDC00end"])(
    "refuses the group class or id %j before opening the group",
    (name) => {
      const { ctx } = fresh();
      expect(() => ctx.openGroup(name)).toThrow(expect.objectContaining({ code: "BadArguments" }));
      // The class is valid here and the id is not. Both have to be checked before the group is
      // created, or a half-finished group would stay open and take the following output.
      expect(() => ctx.openGroup("note", name)).toThrow(expect.objectContaining({ code: "BadArguments" }));
      expect(ctx.groups).toHaveLength(1);
      expect(ctx.svg.childNodes.length).toBe(0);
    },
  );

  it("keeps a class with characters beyond the basic plane", () => {
    const { ctx } = fresh();
    // The emoji is stored as two surrogate units. Either alone would be refused, as in the cases
    // above, but a proper pair is one valid character and must pass.
    expect(ctx.openGroup("note-😀").getAttribute("class")).toBe(`${PREFIX}note-😀`);
  });

  it("leaves out of drawn text what XML cannot hold, and the SVG parses", () => {
    const { ctx } = fresh();
    // Drawn text is filtered where class names are refused. The null, the bell, U+FFFE and the
    // lone surrogate disappear, while the emoji pair and the tab, which XML permits, remain.
    ctx.fillText("a\u0000b\u0007c\uFFFEd\uD800e😀\tf", 0, 10);
    expect(last(ctx, "text").textContent).toBe("abcde😀\tf");
    const parsed = new DOMParser().parseFromString(
      new XMLSerializer().serializeToString(ctx.svg),
      "image/svg+xml",
    );
    // `DOMParser` reports malformed XML through a `parsererror` element in its result and does not
    // throw, so its absence is what shows that the serialised drawing is well formed.
    expect(parsed.getElementsByTagName("parsererror")).toHaveLength(0);
  });
});
