// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Glyph } from "../foundation/glyph";
import { SVGContext } from "../foundation/svg-context";
import { Stave } from "./stave";
import { StaveConnector } from "./stave-connector";

/**
 * Gives each drawing its own div and context, so element counts and indices in one result never
 * include marks from another.
 */
function svgOf(draw: (ctx: SVGContext) => void): SVGSVGElement {
  const div = document.createElement("div");
  document.body.appendChild(div);
  const ctx = new SVGContext(div);
  draw(ctx);
  return ctx.svg;
}

/**
 * Builds the expected outline by drawing the same glyph alone on a fresh context and reading its
 * first child. Comparing these strings checks glyph, size and place together, without outline data
 * in the test.
 */
const pathOf = (code: string, x: number, y: number, point = 40) =>
  svgOf((ctx) => Glyph.renderGlyph(ctx, x, y, point, code)).children[0].getAttribute("d");

describe("stave items on an SVG context", () => {
  // The treble mark stands on its attachment line; the bass mark's top stands half a space under the staff.
  const digitTop = new Glyph("v8", 20).bbox.getY();
  it.each([
    ["treble", "v83", 80, "8vb", 10, 113],
    ["bass", "v79", 60, "8vb", 1, 95 - digitTop],
  ])("draws a %s clef with its octave mark on a stave", (name, code, y, mark, shift, markY) => {
    const stave = new Stave(10, 10, 300, { left_bar: false }).addClef(name, "default", mark);
    const svg = svgOf((ctx) => stave.setContext(ctx).draw());
    // The five staff lines come first as paths, so slice(5) leaves the clef and then its mark.
    const paths = Array.from(svg.querySelectorAll("path")).slice(5);
    expect(paths.map((p) => p.getAttribute("d"))).toEqual([
      pathOf(code, 15, y),
      pathOf("v8", 15 + shift, markY, 20),
    ]);
    expect(svg.outerHTML).not.toMatch(/NaN|Infinity|undefined/);
  });

  it("draws the digits of 3/4 below the middle and the bottom line", () => {
    const svg = svgOf((ctx) => {
      new Stave(10, 10, 300, { left_bar: false }).addTimeSignature("3/4").setContext(ctx).draw();
    });
    const paths = Array.from(svg.querySelectorAll("path")).slice(5);
    const x = 15;
    const w3 = new Glyph("v3", 40).getMetrics().width;
    const w4 = new Glyph("v4", 40).getMetrics().width;
    // The narrower digit is centred in the width of the wider one, so one of the two x offsets
    // below is 0.
    const width = Math.max(w3, w4);
    expect(paths.map((p) => p.getAttribute("d"))).toEqual([
      pathOf("v3", x + (width - w3) / 2, 71),
      pathOf("v4", x + (width - w4) / 2, 91),
    ]);
  });

  it("writes a connector label as text, not markup", () => {
    const svg = svgOf((ctx) => {
      const top = new Stave(100, 10, 300);
      const bottom = new Stave(100, 110, 300);
      new StaveConnector(top, bottom).setType("brace").setText("<b>Vl & Vc</b>").setContext(ctx).draw();
    });
    const text = svg.querySelector("text")!;
    expect(text.textContent).toBe("<b>Vl & Vc</b>");
    // Had the label been parsed as markup, a b element would exist here.
    expect(svg.querySelector("b")).toBeNull();
    expect(text.getAttribute("font-family")).toBe("times");
  });
});
