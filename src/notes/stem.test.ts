/*
 * Pins down the geometry and drawing of `Stem` through the calls a recording context receives.
 * Most cases build a stem from options, draw it with `stroked` and compare the two end points, or
 * read height and extents directly. The others cover hidden stems, style, a missing context and
 * the refused bounding box.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Stem } from "./stem";

/**
 * Taken from the class, so the expected values follow the tables when these change.
 */
const H = Stem.HEIGHT;
const W = Stem.WIDTH;

/**
 * Returns the start point and then the tip, each as x and y. The depth check makes each use also
 * prove that save and restore are balanced.
 */
function stroked(stem: Stem): number[][] {
  const ctx = new RecordingContext();
  stem.setContext(ctx);
  stem.draw();
  expect(ctx.saveDepth).toBe(0);
  return [...ctx.callsOf("moveTo"), ...ctx.callsOf("lineTo")] as number[][];
}

describe("Stem", () => {
  it("starts empty without options", () => {
    const stem = new Stem();
    expect(stem.getHeight()).toBe(0);
    expect(stem.getExtents()).toEqual({ topY: 0, baseY: 0 });
    // Without a direction the factor is 0, so the height vanishes and both points coincide.
    expect(stroked(stem)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it.each([
    ["up", Stem.UP, 10 + H, { topY: 50 - H, baseY: 60 }, [20, 60], [20, 50 - H]],
    ["down", Stem.DOWN, -(10 + H), { topY: 60 + H, baseY: 50 }, [10, 50], [10, 60 + H]],
  ])("a %s stem runs from the outer head to the tip", (_n, dir, height, extents, from, to) => {
    const stem = new Stem({ x_begin: 10, x_end: 20, y_top: 50, y_bottom: 60, stem_direction: dir });
    expect(stem.getHeight()).toBe(height);
    expect(stem.getExtents()).toEqual(extents);
    expect(stroked(stem)).toEqual([from, to]);
  });

  it("an extension of minus the height puts the tip on the head", () => {
    const stem = new Stem({ y_top: 60, y_bottom: 60, stem_direction: Stem.UP, stem_extension: -H });
    // With both bounds at 60 the extension cancels the standard height, leaving 60 - (H - H) = 60.
    expect(stem.getExtents()).toEqual({ topY: 60, baseY: 60 });
  });

  it.each([
    [Stem.UP, 50 - H + W / 2],
    [Stem.DOWN, 60 + H - W / 2],
  ])("a render height adjustment trims the drawn tip only (direction %d)", (dir, tip) => {
    const stem = new Stem({ y_top: 50, y_bottom: 60, stem_direction: dir });
    const extents = stem.getExtents();
    // A negative adjustment shortens: the up tip moves down by W / 2 and the down tip moves up by
    // it.
    stem.renderHeightAdjustment = -W / 2;
    expect(stroked(stem)[1][1]).toBeCloseTo(tip, 10);
    expect(stem.getExtents()).toEqual(extents);
  });

  it.each([
    [Stem.UP, 58 - H, 50 - H],
    [Stem.DOWN, 52 + H, 60 + H],
  ])("a stemlet draws only the part next to the tip (direction %d)", (dir, from, to) => {
    // For the up stem the full height is 10 + H, so the start is lifted by 10 + H - 8 from 60, to
    // 58 - H, which is 8 below the tip.
    const stem = new Stem({ y_top: 50, y_bottom: 60, stem_direction: dir }).setStemlet(true, 8);
    const [[, y0], [, y1]] = stroked(stem);
    expect(y0).toBeCloseTo(from, 10);
    expect(y1).toBeCloseTo(to, 10);
  });

  it.each([
    ["setVisibility(false)", new Stem().setVisibility(false)],
    ["option hide", new Stem({ hide: true })],
  ])("a hidden stem (%s) is rendered without drawing, even without a context", (_n, stem) => {
    expect(() => stem.draw()).not.toThrow();
    expect(stem.isRendered()).toBe(true);
  });

  it("a visible stem without a context fails before it counts as rendered", () => {
    const stem = new Stem({ stem_direction: Stem.UP });
    expect(() => stem.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    // The flag must stay false after the failure, so the context check has to come before
    // `setRendered`.
    expect(stem.isRendered()).toBe(false);
  });

  it("applies shadow and stroke style but never a zero blur or the fill", () => {
    const ctx = new RecordingContext();
    new Stem().setStyle({ shadowBlur: 0, fillStyle: "red" }).applyStyle(ctx);
    expect(ctx.calls).toEqual([]);
    new Stem().setStyle({ shadowColor: "blue", shadowBlur: 3, strokeStyle: "green" }).applyStyle(ctx);
    expect(ctx.calls).toEqual([
      ["setShadowColor", "blue"],
      ["setShadowBlur", 3],
      ["setStrokeStyle", "green"],
    ]);
  });

  it("draws its style inside save and restore", () => {
    const ctx = new RecordingContext();
    const stem = new Stem({ stem_direction: Stem.UP }).setStyle({ strokeStyle: "red" });
    stem.setContext(ctx);
    stem.draw();
    const names = ctx.names();
    expect(names[0]).toBe("save");
    // The style must be set before the stroke to have an effect on it.
    expect(names.indexOf("setStrokeStyle")).toBeLessThan(names.indexOf("stroke"));
    expect(names.at(-1)).toBe("restore");
    expect(ctx.callsOf("setLineWidth")).toEqual([[W]]);
  });

  it("has no bounding box", () => {
    expect(() => new Stem().getBoundingBox()).toThrow(
      expect.objectContaining({ code: "NotImplemented", message: "getBoundingBox() not implemented." }),
    );
  });
});
