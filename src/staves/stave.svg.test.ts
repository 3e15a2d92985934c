// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Glyph } from "../foundation/glyph";
import { SVGContext } from "../foundation/svg-context";
import { Stave } from "./stave";

/**
 * Gives each drawing a fresh div and SVG root, so the child indexes below count the elements of
 * that drawing alone.
 */
function svgOf(draw: (ctx: SVGContext) => void): SVGSVGElement {
  const div = document.createElement("div");
  document.body.appendChild(div);
  const ctx = new SVGContext(div);
  draw(ctx);
  return ctx.svg;
}

describe("Stave on an SVG context", () => {
  it.each([
    ["treble", "v83", 80],
    ["bass", "v79", 60],
  ])("draws the app's stave with a %s clef", (name, code, y) => {
    const svg = svgOf((ctx) => {
      new Stave(10, 10, 500, { left_bar: false }).addClef(name).setContext(ctx).draw();
    });
    const clef = svgOf((ctx) => Glyph.renderGlyph(ctx, 15, y, 40, code));

    const children = Array.from(svg.children);
    // Five staff lines, the end bar line, then the clef. There is one rect because left_bar is
    // false.
    expect(children.map((e) => e.tagName)).toEqual(["path", "path", "path", "path", "path", "rect", "path"]);
    for (const [i, line] of children.slice(0, 5).entries()) {
      const ly = 50 + 10 * i;
      expect(line.getAttribute("d")).toBe(`M10 ${ly}L510 ${ly}`);
      expect(line.getAttribute("stroke")).toBe("#999999");
      expect(line.getAttribute("stroke-width")).toBe("1");
      expect(line.getAttribute("fill")).toBe("none");
    }
    const bar = children[5];
    // The bar covers the full stroke thickness: from half a pixel above the top line at 50 to half
    // a pixel below the bottom line at 90, 41 px in all.
    expect(["x", "y", "width", "height"].map((a) => bar.getAttribute(a))).toEqual(["510", "49.5", "1", "41"]);
    const glyph = children[6];
    expect(glyph.getAttribute("d")).toBe(clef.children[0].getAttribute("d"));
    expect(glyph.getAttribute("d")).toMatch(new RegExp(`^M15 ${y}`));
    expect(svg.outerHTML).not.toMatch(/NaN|Infinity|undefined/);
  });
});
