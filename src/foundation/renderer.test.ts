// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { Canvas2DDouble, CanvasElementDouble } from "../../test/canvas-2d-double";
import { RecordingContext } from "../../test/recording-context";
import { vectorLibraryDouble } from "../../test/vector-library-double";
import { CanvasContext } from "./canvas-context";
import type { DrawingContext } from "./drawing-context";
import { RaphaelContext } from "./raphael-context";
import { Renderer } from "./renderer";
import { SVGContext } from "./svg-context";

/**
 * VML has a number like the others, although the constructor refuses it.
 */
const { CANVAS, RAPHAEL, SVG, VML } = Renderer.Backends;

/**
 * The element is attached to the document because a renderer given an id has to find it there.
 */
function target(id = "score"): HTMLDivElement {
  const div = document.createElement("div");
  div.id = id;
  document.body.appendChild(div);
  return div;
}

// The page, the proxy flag and the global library outlive a single test, so each is put back here.
// A div left behind could be found in place of a later one with the same id.
afterEach(() => {
  document.body.innerHTML = "";
  Renderer.USE_CANVAS_PROXY = false;
  delete (globalThis as { Raphael?: unknown }).Raphael;
});

describe("Renderer enumerations", () => {
  it("number the backends and line ends, and cannot be changed", () => {
    expect(Renderer.Backends).toEqual({ CANVAS: 1, RAPHAEL: 2, SVG: 3, VML: 4 });
    expect(Renderer.LineEndType).toEqual({ NONE: 1, UP: 2, DOWN: 3 });
    // Each read gives the same object, not a fresh copy.
    expect(Renderer.Backends).toBe(Renderer.Backends);
    // Modules run in strict mode, where writing to a read-only property throws instead of being
    // ignored.
    expect(() => {
      (Renderer.Backends as { SVG: number }).SVG = 9;
    }).toThrow();
    expect(Renderer.Backends.SVG).toBe(3);
  });
});

describe("Renderer construction", () => {
  // The rows hold functions because the table is built before the first test runs. An element made
  // at that point would be gone after the first cleanup.
  it.each([
    [
      "an element id",
      () => {
        target("score");
        return "score";
      },
    ],
    ["an element", () => target("other")],
  ])("binds an SVG context to %s", (_title, selector) => {
    const sel = selector();
    const renderer = new Renderer(sel, SVG);
    // Looked up through the document in both cases, so the renderer's element is compared with
    // what the page really holds.
    const element = document.getElementById(typeof sel === "string" ? sel : sel.id)!;
    expect(renderer.element).toBe(element);
    expect(renderer.sel).toBe(sel);
    expect(renderer.backend).toBe(SVG);
    const ctx = renderer.getContext() as SVGContext;
    expect(ctx).toBeInstanceOf(SVGContext);
    // Building the context also attaches its drawing root to the chosen element.
    expect(ctx.svg.parentNode).toBe(element);
  });

  it.each([undefined, null, ""])("refuses the selector %j", (sel) => {
    expect(() => new Renderer(sel as unknown as string, SVG)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: "Invalid selector for renderer." }),
    );
  });

  // The page holds "score" while the renderer is asked for "scroe", so the message has to show the
  // id that was asked for.
  it("refuses an id that names no element, naming the id", () => {
    target("score");
    expect(() => new Renderer("scroe", SVG)).toThrow(
      expect.objectContaining({ code: "BadElementId", message: expect.stringContaining("scroe") }),
    );
  });

  // VML is listed among the backends yet is refused in the same way as numbers that name none.
  it.each([VML, 0, 5, Number.NaN])("refuses backend %s", (backend) => {
    expect(() => new Renderer(target(), backend)).toThrow(
      expect.objectContaining({ code: "InvalidBackend", message: `No support for backend: ${backend}` }),
    );
  });

  // No library is passed through the renderer, so the context takes the global one. The single
  // paper on `div` shows that the id was resolved to the element before the surface was made.
  it("builds the vector-library context from the page's global library", () => {
    const library = vectorLibraryDouble();
    (globalThis as { Raphael?: unknown }).Raphael = library;
    const div = target();
    const ctx = new Renderer("score", RAPHAEL).getContext();
    expect(ctx).toBeInstanceOf(RaphaelContext);
    expect(library.papers.map((p) => p.element)).toEqual([div]);
  });

  // The error of the RaphaelContext constructor comes through with its own code.
  it("refuses the vector-library backend when no library is loaded", () => {
    expect(() => new Renderer(target(), RAPHAEL)).toThrow(
      expect.objectContaining({ code: "NoVectorLibrary" }),
    );
  });
});

describe("Renderer canvas backend", () => {
  // One row has no `getContext` method at all, the other has one that returns null, as a canvas
  // does when it cannot give the requested context. Both end in the same error.
  it.each([
    ["an element without getContext", () => target("score")],
    ["a canvas without a 2D context", () => ({ getContext: () => null, width: 0, height: 0 })],
  ])("refuses %s", (_title, make) => {
    const element = make() as unknown as Element;
    expect(() => new Renderer(element, CANVAS)).toThrow(
      expect.objectContaining({
        code: "BadElement",
        message: expect.stringContaining("Can't get canvas context from element: "),
      }),
    );
  });

  // When the renderer was given an id, the message shows that id and not the element.
  it("names the id in the canvas error", () => {
    target("score");
    expect(() => new Renderer("score", CANVAS)).toThrow(
      expect.objectContaining({ message: "Can't get canvas context from element: score" }),
    );
  });

  it("hands out the native context itself, given the operations it lacks", () => {
    // This double comes with a line dash method of its own, so the test can tell whether the added
    // operations overwrite existing ones.
    const canvas = new CanvasElementDouble({ nativeLineDash: true });
    const ctx = new Renderer(canvas as unknown as Element, CANVAS).getContext();
    const native = canvas.contexts[0];
    expect(ctx).toBe(native);
    // The native context refers to itself here, so code that asks for the underlying context gets
    // it with or without the proxy.
    expect(native.scorvaneCanvasContext).toBe(native);
    ctx.setFont("Arial", 10, "bold");
    ctx.setFillStyle("red");
    ctx.setLineWidth(3);
    ctx.setLineDash([2, 2]);
    ctx.clear();
    expect(ctx.openGroup()).toBeUndefined();
    ctx.closeGroup();
    // The added setters have to end up in the native properties, since those are what a canvas
    // draws with.
    expect([native.font, native.fillStyle, native.lineWidth]).toEqual(["bold 10pt Arial", "red", 3]);
    // The native setLineDash stays.
    expect(native.callsOf("setLineDash")).toEqual([[[2, 2]]]);
    // Clearing covers the whole canvas, which is 300 by 150 here.
    expect(native.callsOf("clearRect")).toEqual([[0, 0, 300, 150]]);
    // Operations of its own are not replaced.
    expect(Object.hasOwn(native, "fillRect")).toBe(false);
  });

  // With the proxy on, the operations belong to the wrapper and the native context gets no added
  // properties.
  it("wraps the native context in a CanvasContext when the proxy is on", () => {
    Renderer.USE_CANVAS_PROXY = true;
    const native = new Canvas2DDouble();
    const ctx = Renderer.bolsterCanvasContext(native) as CanvasContext;
    expect(ctx).toBeInstanceOf(CanvasContext);
    expect(ctx.scorvaneCanvasContext).toBe(native);
    expect(native.scorvaneCanvasContext).toBeUndefined();
  });

  // Setting the size of a canvas resets its context, so the renderer must fetch and prepare it
  // again. The double makes a new context for each request, and `contexts[1]` is therefore the one
  // taken by `resize`.
  it("resize sizes the canvas and takes its context afresh", () => {
    const canvas = new CanvasElementDouble();
    const renderer = new Renderer(canvas as unknown as Element, CANVAS);
    const before = renderer.getContext();
    expect(renderer.resize(640, 480)).toBe(renderer);
    expect([canvas.width, canvas.height]).toEqual([640, 480]);
    expect(renderer.getContext()).not.toBe(before);
    expect(renderer.getContext()).toBe(canvas.contexts[1]);
  });

  it("resize checks the canvas again", () => {
    const canvas = new CanvasElementDouble();
    const renderer = new Renderer(canvas as unknown as Element, CANVAS);
    // Replaced after construction has succeeded, so the failure can only come from the context
    // that `resize` asks for.
    canvas.getContext = () => null;
    expect(() => renderer.resize(10, 10)).toThrow(expect.objectContaining({ code: "BadElement" }));
  });

  // Covers values that are not finite, not numbers or below zero. The two numeric backends react
  // differently to such sizes, so the refusal has to come before either surface is touched.
  it.each([
    [Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, 100],
    ["abc", 100],
    [-100, 100],
    [100, -1],
  ])("resize refuses %s x %s on every backend, leaving the surface as it was", (width, height) => {
    const canvas = new CanvasElementDouble();
    const onCanvas = new Renderer(canvas as unknown as Element, CANVAS);
    const onSvg = new Renderer(target(), Renderer.Backends.SVG);
    for (const renderer of [onCanvas, onSvg]) {
      expect(() => renderer.resize(width as number, height as number)).toThrow(
        expect.objectContaining({ code: "BadArguments" }),
      );
    }
    // Still one context means that the canvas was not asked for another before the size was
    // refused.
    expect(canvas.contexts).toHaveLength(1);
    expect((onSvg.getContext() as SVGContext).svg.hasAttribute("width")).toBe(false);
  });
});

describe("Renderer.buildContext", () => {
  // The last context is kept in a static property and replaced by each build, so after the second
  // call the first context is no longer the one remembered.
  it("resizes the SVG surface, sets the background and remembers the context", () => {
    const ctx = Renderer.buildContext(target(), SVG, 300, 200, "#EED") as SVGContext;
    expect(ctx.svg.getAttribute("width")).toBe("300");
    expect(ctx.background_attributes.fill).toBe("#EED");
    expect(Renderer.lastContext).toBe(ctx);
    const second = Renderer.getSVGContext(target("two"));
    expect(Renderer.lastContext).toBe(second);
  });

  // One missing or zero dimension is enough to skip the resize, and no error is raised for it. An
  // empty background string counts as none given and becomes "#FFF".
  it.each([
    [0, 100],
    [100, 0],
    [undefined, 100],
  ])("makes no resize for width %s and height %s, and defaults the background", (width, height) => {
    const ctx = Renderer.getSVGContext(target(), width, height, "") as SVGContext;
    expect(ctx.svg.hasAttribute("width")).toBe(false);
    expect(ctx.background_attributes.fill).toBe("#FFF");
  });

  it("builds canvas and vector-library contexts through their shortcuts", () => {
    const canvas = new CanvasElementDouble();
    const ctx = Renderer.getCanvasContext(canvas as unknown as Element, 50, 40, "#123");
    expect([canvas.width, canvas.height]).toEqual([50, 40]);
    // The first context was taken at construction and the second by the resize to 50 by 40. The
    // background must be set on the second, the one the caller receives.
    expect(ctx).toBe(canvas.contexts[1]);
    expect(canvas.contexts[1].background_fillStyle).toBe("#123");

    const library = vectorLibraryDouble();
    (globalThis as { Raphael?: unknown }).Raphael = library;
    const vector = Renderer.getRaphaelContext(target(), 70, 30) as RaphaelContext;
    expect(library.papers[0].size).toEqual([70, 30]);
    expect(vector.background_attributes.fill).toBe("#FFF");
    expect(Renderer.lastContext).toBe(vector);
  });
});

describe("Renderer.drawDashedLine", () => {
  // Runs the dashing on a recording context and returns it, so that a test can read the calls in
  // their order.
  function dashed(from: [number, number], to: [number, number], pattern: number[]): RecordingContext {
    const ctx = new RecordingContext();
    Renderer.drawDashedLine(ctx as DrawingContext, from[0], from[1], to[0], to[1], pattern);
    return ctx;
  }

  // The pattern alternates drawn and skipped lengths from the start point on, and the last step is
  // cut at the end point. On a line of 10 with pattern 3, 3 the stops are 3, 6 and 9, and the last
  // gap is shortened to end at 10.
  it.each<[string, [number, number], [number, number], number[], unknown[][]]>([
    [
      "alternates lines and moves along the pattern",
      [0, 0],
      [10, 0],
      [3, 3],
      [
        ["moveTo", 0, 0],
        ["lineTo", 3, 0],
        ["moveTo", 6, 0],
        ["lineTo", 9, 0],
        ["moveTo", 10, 0],
      ],
    ],
    [
      "a zero gap draws solid",
      [0, 5],
      [7, 5],
      [3, 0],
      [
        ["moveTo", 0, 5],
        ["lineTo", 3, 5],
        ["moveTo", 3, 5],
        ["lineTo", 6, 5],
        ["moveTo", 6, 5],
        ["lineTo", 7, 5],
      ],
    ],
    ["a point to itself draws no segment", [4, 4], [4, 4], [3, 3], [["moveTo", 4, 4]]],
    [
      "right to left ends exactly at the end",
      [10, 0],
      [0, 0],
      [4, 2],
      [
        ["moveTo", 10, 0],
        ["lineTo", 6, 0],
        ["moveTo", 4, 0],
        ["lineTo", 0, 0],
      ],
    ],
    [
      "upward ends exactly at the end",
      [2, 10],
      [2, 0],
      [6, 6],
      [
        ["moveTo", 2, 10],
        ["lineTo", 2, 4],
        ["moveTo", 2, 0],
      ],
    ],
    ["from negative zero to zero", [0, 0], [-0, 0], [1], [["moveTo", 0, 0]]],
  ])("%s", (_title, from, to, pattern, segments) => {
    const ctx = dashed(from, to, pattern);
    const names = ctx.names();
    expect(names[0]).toBe("beginPath");
    expect(names.slice(-2)).toEqual(["closePath", "stroke"]);
    // Dropping the opening call and the two closing ones leaves just the moves and lines of the
    // dashes.
    expect(ctx.calls.slice(1, -2)).toEqual(segments);
  });

  // The line is 50 long and the pattern 10, so five rounds give ten steps, and the starting move
  // makes 11 points. The last point must be exactly (30, 40), without the rounding error that
  // adding up fractions would leave.
  it("a diagonal line reaches its end point exactly", () => {
    const ctx = dashed([0, 0], [30, 40], [7, 3]);
    const points = ctx.calls.filter((c) => c[0] === "lineTo" || c[0] === "moveTo");
    expect(points.at(-1)).toEqual(["moveTo", 30, 40]);
    expect(points.length).toBe(11);
  });

  // The steps are a line to -2, a move to -3 and a line to -5, using up the length of 5. The third
  // call from the end is the last segment, as `closePath` and `stroke` follow it.
  it("a backward line from negative zero ends", () => {
    const ctx = dashed([-0, 0], [-5, 0], [2, 1]);
    expect(ctx.calls.at(-3)).toEqual(["lineTo", -5, 0]);
  });

  // Some rows would otherwise keep a loop from ending: a zero pattern makes no progress, and near
  // 1e17 neighbouring numbers lie 16 apart, so adding 3 changes nothing. The fine pattern would
  // end, but only after 1e12 steps.
  it.each([
    ["an empty pattern", [0, 0, 10, 0], []],
    ["an all-zero pattern", [0, 0, 10, 0], [0, 0]],
    ["a negative length", [0, 0, 10, 0], [3, -1]],
    ["a non-finite length", [0, 0, 10, 0], [3, Number.NaN]],
    ["not a list", [0, 0, 10, 0], "3 3"],
    ["a non-finite end", [0, 0, Number.POSITIVE_INFINITY, 0], [3, 3]],
    ["a missing coordinate", [0, 0, Number.NaN, 0], [3, 3]],
    ["a pattern too fine for the line", [0, 0, 1e9, 0], [1e-3]],
    ["steps lost below the coordinates' precision", [1e17, 0, 1e17 + 64, 0], [3, 3]],
  ])("refuses %s with a library error and ends", (_title, [x1, y1, x2, y2], pattern) => {
    const ctx = new RecordingContext();
    expect(() =>
      Renderer.drawDashedLine(ctx as DrawingContext, x1, y1, x2, y2, pattern as unknown as number[]),
    ).toThrow(expect.objectContaining({ code: "BadArgument" }));
    // A refused line must not leave a stroke on the context.
    expect(ctx.callsOf("stroke")).toEqual([]);
  });
});
