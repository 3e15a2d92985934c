/*
 * Runs glyphs through loading, measuring, placing and drawing, and checks the result as numbers or
 * as the exact list of calls a recording context received. Outlines are first tested as plain
 * token lists, then through font records, then through built glyphs and the width shortcut. Most
 * cases make their own fixture font, because loading writes a cached token list onto the font
 * record. The default font, the element id counter and the default registry are shared by the
 * cases, so those that use them compare against a value read beforehand or restore the state
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeFixtureFont } from "../../test/fixture-font";
import { RecordingContext } from "../../test/recording-context";
import { Element } from "./element";
import { Glyph } from "./glyph";
import { Registry } from "./registry";
import { Font } from "./scorvane_font";

/**
 * Matches on code and message alone, so other properties of the thrown error do not matter; the
 * same matcher serves both in toThrow and as a table value.
 */
const error = (code: string, message: string) => expect.objectContaining({ code, message });

/** A glyph of the fixture font at point 100, where one font unit is one pixel. */
function fixtureGlyph(code: string, point = 100, font = makeFixtureFont()) {
  return new Glyph(code, point, { font });
}

/**
 * A single method is enough, since renderToStave asks the stave for nothing but its glyph
 * baseline.
 */
const stave = (y: number) => ({ getYForGlyphs: () => y });

describe("outlines", () => {
  // The origin move comes from renderOutline and the second one from the outline's own m, which is
  // why two equal moves are expected. With the origin at y 5, font y 10 lands at 5 - 10 = -5.
  it("draws the origin move, then the outline with y flipped, as one filled path", () => {
    const ctx = new RecordingContext();
    const outline = "m 0 0 l 10 0 l 10 10".split(" ");
    Glyph.renderOutline(ctx, outline, 1, 5, 5);
    expect(ctx.calls).toEqual([
      ["beginPath"],
      ["moveTo", 5, 5],
      ["moveTo", 5, 5],
      ["lineTo", 15, 5],
      ["lineTo", 15, -5],
      ["fill"],
    ]);
    // Flipped, the outline spans y from -5 to 5, so the box's top is -5 and its height 10.
    expect(Glyph.getOutlineBoundingBox(outline, 1, 5, 5)).toMatchObject({ x: 5, y: -5, w: 10, h: 10 });
  });

  // Tokens give the end point first and the control points after it, while the context wants the
  // end point last. At scale 2, "q 10 0 5 5" ends at (20, 0) and has its control point at (10,
  // -10).
  it.each([
    ["q 10 0 5 5", 2, ["quadraticCurveTo", 10, -10, 20, 0]],
    ["b 10 0 0 5 10 5", 1, ["bezierCurveTo", 0, -5, 10, -5, 10, 0]],
  ])("hands %s at scale %d to the context control points first", (text, scale, call) => {
    const ctx = new RecordingContext();
    Glyph.renderOutline(ctx, `m 0 0 ${text}`.split(" "), scale, 0, 0);
    // Index 3 is the curve: beginPath, the origin move and the outline's own move come before it.
    expect(ctx.calls[3]).toEqual(call);
  });

  it("skips stray letters and empty tokens where a command is expected", () => {
    const noisy = new RecordingContext();
    const clean = new RecordingContext();
    // The x costs one token only, and the double space splits into an empty token between two
    // commands, so reading picks up again at the next l.
    Glyph.renderOutline(noisy, "m 0 0 x l 10 0  l 10 10".split(" "), 1, 0, 0);
    Glyph.renderOutline(clean, "m 0 0 l 10 0 l 10 10".split(" "), 1, 0, 0);
    expect(noisy.calls).toEqual(clean.calls);
  });

  it("measures curves by the path they draw, not only their end points", () => {
    // The quadratic from (0, 0) to (10, 0) bulges up to y 2.5 towards its control point (5, 5).
    const box = Glyph.getOutlineBoundingBox("m 0 0 q 10 0 5 5".split(" "), 1, 0, 0);
    // At the middle of the curve y is 0.5 * 5 = 2.5 in font units, and the flip makes that the top
    // edge at -2.5. A box of the end points alone would have height 0.
    expect(box.getY()).toBeCloseTo(-2.5);
    expect(box.getH()).toBeCloseTo(2.5);
  });

  it.each([
    ["a missing operand", "m 0 0 l 10"],
    ["an empty operand", "m 0 0 l 10  0"],
    ["a word as operand", "m 0 0 l 10 ten"],
  ])("refuses %s instead of putting NaN on the page", (_name, text) => {
    // The empty operand needs its own check in the reader, since Number("") is 0 and would pass as
    // a coordinate. Both calls below share this one list, so the second meets the error kept with
    // the compiled outline and must raise it again.
    const outline = text.split(" ");
    expect(() => Glyph.renderOutline(new RecordingContext(), outline, 1, 0, 0)).toThrow(
      expect.objectContaining({ code: "BadGlyph" }),
    );
    expect(() => Glyph.getOutlineBoundingBox(outline, 1, 0, 0)).toThrow(
      expect.objectContaining({ code: "BadGlyph" }),
    );
  });

  it.each([
    ["x", Number.NaN, 0, 1],
    ["y", 0, Number.POSITIVE_INFINITY, 1],
    ["scale", 0, 0, Number.NaN],
  ])("refuses a non-finite %s before drawing anything", (_name, x, y, scale) => {
    const ctx = new RecordingContext();
    expect(() => Glyph.renderOutline(ctx, ["m", "0", "0"], scale, x, y)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // Placement is checked ahead of beginPath, so a refused call leaves no half-open path on the
    // context.
    expect(ctx.calls).toEqual([]);
  });
});

describe("loading", () => {
  // Apart from "missing", these are names every plain object inherits; a bare property read on the
  // glyph table would find something for them and fail later with a less useful error.
  it.each(["missing", "constructor", "toString", "__proto__", "hasOwnProperty"])(
    "reports %s as a glyph the font lacks",
    (code) => {
      expect(() => Glyph.loadMetrics(makeFixtureFont(), code, true)).toThrow(
        error("BadGlyph", `Glyph ${code} does not exist in font.`),
      );
      expect(() => fixtureGlyph(code)).toThrow(error("BadGlyph", `Glyph ${code} does not exist in font.`));
    },
  );

  it("finds no inherited codes in the default font either", () => {
    expect(() => new Glyph("constructor", 40)).toThrow(
      error("BadGlyph", "Glyph constructor does not exist in font."),
    );
    expect(() => Glyph.renderGlyph(new RecordingContext(), 0, 0, 40, "__proto__")).toThrow(
      error("BadGlyph", "Glyph __proto__ does not exist in font."),
    );
  });

  it.each(["empty", "bare"])("reports the %s record as having no outline", (code) => {
    expect(() => Glyph.loadMetrics(makeFixtureFont(), code, true)).toThrow(
      error("BadGlyph", `Glyph ${code} has no outline defined.`),
    );
  });

  it("returns a fresh record of the font units and tokens", () => {
    const font = makeFixtureFont();
    const a = Glyph.loadMetrics(font, "offset", true);
    const b = Glyph.loadMetrics(font, "offset", true);
    expect(a).toEqual({
      x_min: -4,
      x_max: 6,
      ha: 10,
      outline: ["m", "-4", "0", "l", "6", "0", "l", "6", "10"],
    });
    // Only the record is new on each load; with caching on, the token list inside it is shared.
    expect(a).not.toBe(b);
  });

  it("shares one token list while caching, and drops it on an uncached load", () => {
    const font = makeFixtureFont();
    const first = fixtureGlyph("square", 100, font);
    const second = fixtureGlyph("square", 100, font);
    expect(second.metrics.outline).toBe(first.metrics.outline);
    expect(font.glyphs.square.cached_outline).toBe(first.metrics.outline);

    // Building with cache off deletes the list stored on the font record and splits the text anew.
    // The first glyph keeps its old list, and the next cached load stores a different one.
    const uncached = new Glyph("square", 100, { font, cache: false });
    expect(Object.hasOwn(font.glyphs.square, "cached_outline")).toBe(false);
    expect(uncached.metrics.outline).not.toBe(first.metrics.outline);

    const again = fixtureGlyph("square", 100, font);
    expect(again.metrics.outline).not.toBe(first.metrics.outline);
    expect(font.glyphs.square.cached_outline).toBe(again.metrics.outline);
  });

  it("caches the default font's outlines unless renderGlyph is told not to", () => {
    const record = Font.glyphs.vb;
    // Drawing uncached first also clears any list an earlier case left on this shared record, so
    // the check does not depend on test order.
    Glyph.renderGlyph(new RecordingContext(), 0, 0, 40, "vb", true);
    expect(record.cached_outline).toBeUndefined();
    Glyph.renderGlyph(new RecordingContext(), 0, 0, 40, "vb");
    expect(record.cached_outline).toEqual(record.o?.split(" "));
  });
});

describe("a glyph", () => {
  it("is loaded and measured when built", () => {
    const glyph = fixtureGlyph("offset", 200);
    expect(glyph.getAttribute("type")).toBe("Glyph");
    expect(glyph.scale).toBe(2);
    // Scale 2 doubles the extents -4 to 6 into -8 to 12, hence width 20; the outline's height of
    // 10 units becomes 20, with its top at -20.
    expect(glyph.bbox).toMatchObject({ x: -8, y: -20, w: 20, h: 20 });
    expect(glyph.getMetrics()).toEqual({ x_min: -8, x_max: 12, width: 20, height: 20 });
    expect(glyph.getMetrics()).not.toBe(glyph.getMetrics());
  });

  it("keeps its scale and width after setPoint until reset", () => {
    const glyph = fixtureGlyph("square", 100);
    expect(glyph.setPoint(50)).toBe(glyph);
    expect(glyph.getMetrics().width).toBe(10);
    glyph.reset();
    expect(glyph.getMetrics().width).toBe(5);
  });

  it("merges options over fresh defaults, so one glyph's font is no other's", () => {
    const font = makeFixtureFont();
    const glyph = new Glyph("square", 100, { font });
    expect(glyph.options).toEqual({ cache: true, font });
    expect(new Glyph("vb", 40).options.font).toBe(Font);

    // Setting options resets the glyph as well, and that uncached load is what removes the list
    // from the font record.
    glyph.setOptions({ cache: false });
    expect(glyph.options).toEqual({ cache: false, font });
    expect(font.glyphs.square.cached_outline).toBeUndefined();
  });

  it("keeps its old state when a reset fails", () => {
    const glyph = fixtureGlyph("square");
    const metrics = glyph.metrics;
    // Reset loads and measures before it assigns, so the throw comes while the old metrics are
    // still in place.
    glyph.code = "missing";
    expect(() => glyph.reset()).toThrow(error("BadGlyph", "Glyph missing does not exist in font."));
    expect(glyph.metrics).toBe(metrics);
  });

  it("centres its box on the drawing point with origin fractions", () => {
    const glyph = fixtureGlyph("offset");
    glyph.setOriginX(0.5);
    // The box starts at -4 and is 10 wide, so the origin sits at fraction 0.4 and the shift is
    // -(0.5 - 0.4) * 10 = -1.
    expect(glyph.originShift.x).toBeCloseTo(-1);
    // Box top -10, height 10: base 1, so fraction 1 (the bottom edge) needs no shift.
    glyph.setOrigin(0, 1);
    // For x, -(0 - 0.4) * 10 = 4. For y the product is negative zero, which toEqual tells apart
    // from 0, so the + 0 in fractionShift matters here.
    expect(glyph.originShift).toEqual({ x: 4, y: 0 });
    glyph.setOriginY(0);
    expect(glyph.originShift.y).toBe(10);
  });

  it("leaves the origin alone for a box of no size instead of dividing by zero", () => {
    const glyph = fixtureGlyph("dot");
    glyph.setOrigin(0.5, 0.5);
    expect(glyph.originShift).toEqual({ x: 0, y: 0 });
    const ctx = new RecordingContext();
    glyph.render(ctx, 10, 20);
    expect(ctx.calls.slice(0, 3)).toEqual([["beginPath"], ["moveTo", 10, 20], ["moveTo", 13, 17]]);
  });

  it("render applies the origin shift and not the x and y shifts", () => {
    const glyph = fixtureGlyph("offset").setXShift(100).setYShift(200);
    glyph.setOriginX(0);
    const ctx = new RecordingContext();
    glyph.render(ctx, 10, 20);
    // The origin shift of 4 gives 10 + 4 = 14; the shifts of 100 and 200 leave no trace.
    expect(ctx.callsOf("moveTo")[0]).toEqual([14, 20]);
    expect(glyph.isRendered()).toBe(true);
  });

  it("renderToStave applies the x and y shifts from the stave's glyph baseline, not the origin shift", () => {
    const glyph = fixtureGlyph("offset").setXShift(3).setYShift(-20);
    glyph.setOriginX(0);
    const ctx = new RecordingContext();
    glyph.setContext(ctx);
    expect(glyph.setStave(stave(80))).toBe(glyph);
    glyph.renderToStave(10);
    // 10 + 3 = 13 and 80 - 20 = 60; adding the origin shift of 4 would have given x 17.
    expect(ctx.callsOf("moveTo")[0]).toEqual([13, 60]);
    expect(glyph.isRendered()).toBe(true);
  });

  // The first row fixes the order of the checks: with both missing, the context is reported before
  // the stave.
  it.each([
    [
      "no context, even without a stave",
      false,
      false,
      error("NoContext", "No rendering context attached to instance"),
    ],
    ["no context", false, true, error("NoContext", "No rendering context attached to instance")],
    ["no stave", true, false, error("GlyphError", "No valid stave")],
  ])(
    "renderToStave with %s fails, draws nothing and stays unrendered",
    (_name, withContext, withStave, expected) => {
      const glyph = fixtureGlyph("square");
      const ctx = new RecordingContext();
      if (withContext) glyph.setContext(ctx);
      if (withStave) glyph.setStave(stave(80));
      expect(() => glyph.renderToStave(0)).toThrow(expected);
      expect(ctx.calls).toEqual([]);
      expect(glyph.isRendered()).toBe(false);
    },
  );

  it("refuses to measure or draw without metrics", () => {
    const glyph = fixtureGlyph("square");
    // Building a glyph fills its metrics or throws, so the cast is the way to reach this guard.
    (glyph as { metrics?: unknown }).metrics = undefined;
    const notInitialized = error("BadGlyph", "Glyph square is not initialized.");
    expect(() => glyph.getMetrics()).toThrow(notInitialized);
    expect(() => glyph.render(new RecordingContext(), 0, 0)).toThrow(notInitialized);
    // Without a context, renderToStave would stop at its earlier check and report NoContext
    // instead.
    glyph.setContext(new RecordingContext());
    glyph.setStave(stave(0));
    expect(() => glyph.renderToStave(0)).toThrow(notInitialized);
    expect(glyph.isRendered()).toBe(false);
  });

  it("refuses a stave whose baseline is not a number before marking itself rendered", () => {
    const glyph = fixtureGlyph("square");
    glyph.setContext(new RecordingContext());
    glyph.setStave(stave(Number.NaN));
    expect(() => glyph.renderToStave(0)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(glyph.isRendered()).toBe(false);
  });
});

describe("renderGlyph", () => {
  it("draws a default-font glyph at the point size as one filled path", () => {
    const ctx = new RecordingContext();
    Glyph.renderGlyph(ctx, 10, 20, 40, "vb");
    const names = ctx.names();
    expect(names[0]).toBe("beginPath");
    expect(ctx.calls[1]).toEqual(["moveTo", 10, 20]);
    expect(names[names.length - 1]).toBe("fill");
    expect(names).not.toContain("closePath");
    expect(names).not.toContain("stroke");
    // The same outline as a glyph of that code and size draws.
    const glyph = new Glyph("vb", 40);
    const other = new RecordingContext();
    glyph.render(other, 10, 20);
    expect(other.calls).toEqual(ctx.calls);
  });
});

describe("widthOf", () => {
  // The registry is static state; left enabled, it would send later widthOf calls down the path
  // that builds a glyph.
  afterEach(() => Registry.disableDefaultRegistry());

  // Widths are compared exactly, so the shortcut must compute its scale with the same arithmetic
  // as reset; fractional points would show a rounding difference.
  it.each([
    ["vb", 38],
    ["v83", 38],
    ["vb", 29.5],
    ["v53", 0.1 + 0.2],
  ])("gives %s at point %d the width of a built glyph and takes one id as it would", (code, point) => {
    const before = Element.ID;
    const width = new Glyph(code, point).getMetrics().width;
    // Measures what building a glyph costs in ids, so that the two widthOf calls, the second
    // answered from the kept box, can be held to twice that.
    const taken = Element.ID - before;
    const next = Element.ID;
    expect(Glyph.widthOf(code, point)).toBe(width);
    expect(Glyph.widthOf(code, point)).toBe(width);
    expect(Element.ID - next).toBe(2 * taken);
  });

  it("builds the glyph where a default registry would hold it", () => {
    const registry = new Registry();
    Registry.enableDefaultRegistry(registry);
    // Read before the call, because building the glyph uses up this id.
    const id = `auto${Element.ID}`;
    Glyph.widthOf("vb", 38);
    expect(registry.getElementById(id)).toBeInstanceOf(Glyph);
  });

  it("refuses a code the font lacks, as building the glyph does", () => {
    const before = Element.ID;
    expect(() => Glyph.widthOf("nothing", 38)).toThrow(
      error("BadGlyph", "Glyph nothing does not exist in font."),
    );
    // The id is taken before the code is looked up, so even a refused call moves the counter by
    // one.
    expect(Element.ID).toBe(before + 1);
  });
});
