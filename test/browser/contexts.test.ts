// The drawing contexts against the real platform: SVG text measuring, a real canvas, the real vector library.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { TarvoNamespace } from "../../src/index";
import { useBrowser, watchErrors } from "./harness";

const session = useBrowser(".");

/**
 * Raphael is optional because only one test loads it, and because strict TypeScript allows delete
 * only on an optional property.
 */
type PageGlobals = typeof globalThis & { Tarvo: TarvoNamespace; Raphael?: unknown };

/**
 * Opens a page with the given body, then adds the extra scripts in order and the bundle last, so a
 * library is already in place when the bundle runs. The error watch starts before any content,
 * which means a script that throws while loading is recorded too. The caller closes the page.
 */
async function open(body: string, scripts: string[] = []): Promise<{ page: Page; errors: string[] }> {
  const page = await session.browser.newPage();
  const errors = watchErrors(page);
  await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
  for (const script of [...scripts, "dist/scorvane.global.js"]) {
    await page.addScriptTag({ url: `${session.served.url}/${script}` });
  }
  return { page, errors };
}

it("measures SVG text with the platform's boxes, through the renderer", async () => {
  const { page, errors } = await open("<div id='score'></div>");
  const result = await page.evaluate(() => {
    const { Renderer } = (globalThis as PageGlobals).Tarvo.Lirra;
    const ctx = Renderer.getSVGContext("score", 400, 120);
    ctx.setFont("Arial", 12);
    // The strings have 1, 3 and 8 characters. Only their order is checked later, since exact
    // widths depend on the fonts installed.
    const widths = ["i", "abc", "abcdefgh"].map((text) => ctx.measureText(text).width);
    ctx.setFont("Arial", 24);
    const larger = ctx.measureText("abc").width;
    // The angle brackets show that text goes in as text: parsed as markup, the tag would vanish
    // from textContent.
    ctx.fillText("Tempo <b>", 10, 50);
    ctx.beginPath();
    ctx.moveTo(10, 60);
    ctx.lineTo(110, 60);
    ctx.lineTo(110, 80);
    // The corners are (10,60), (110,60) and (110,80), so the box starts at 10,60 and measures 100
    // by 20.
    ctx.closePath();
    ctx.fill();
    const root = document.querySelector("#score svg") as SVGSVGElement;
    const path = root.querySelector("path") as SVGPathElement;
    const box = path.getBBox();
    // Only serializable values come back from evaluate, so elements are reduced to strings,
    // numbers and booleans inside the page.
    return {
      widths,
      larger,
      last: Renderer.lastContext === ctx,
      texts: Array.from(root.querySelectorAll("text"), (t) => t.textContent),
      size: [root.getAttribute("width"), root.getAttribute("height")],
      path: [box.x, box.y, box.width, box.height],
    };
  });
  expect(result.widths[0]).toBeGreaterThan(0);
  expect(result.widths[1]).toBeGreaterThan(result.widths[0]);
  expect(result.widths[2]).toBeGreaterThan(result.widths[1]);
  // Going from size 12 to 24 should roughly double the width; the factor 1.5 leaves room for
  // rounding and hinting.
  expect(result.larger).toBeGreaterThan(result.widths[1] * 1.5);
  expect(result.last).toBe(true);
  expect(result.texts).toEqual(["Tempo <b>"]);
  expect(result.size).toEqual(["400", "120"]);
  expect(result.path).toEqual([10, 60, 100, 20]);
  expect(errors).toEqual([]);
  await page.close();
});

it("draws onto a real canvas through the renderer and through a wrapper", async () => {
  const { page, errors } = await open(
    "<canvas id='c'></canvas><canvas id='d' width='50' height='50'></canvas>",
  );
  const result = await page.evaluate(() => {
    const { Renderer, CanvasContext } = (globalThis as PageGlobals).Tarvo.Lirra;
    const renderer = new Renderer("c", Renderer.Backends.CANVAS).resize(200, 100);
    const ctx = renderer.getContext();
    const native = (document.getElementById("c") as HTMLCanvasElement).getContext("2d")!;
    const pixel = (c: CanvasRenderingContext2D, x: number, y: number) =>
      Array.from(c.getImageData(x, y, 1, 1).data);

    ctx.setFillStyle("#ff0000");
    // A negative height reaches upwards: from y 30 by -20 covers y 10 to 30, so the pixel at 15,15
    // lies inside.
    ctx.fillRect(10, 30, 20, -20);
    const filled = pixel(native, 15, 15);
    ctx.clear();
    const cleared = pixel(native, 15, 15);

    ctx.setStrokeStyle("#0000ff");
    ctx.setLineWidth(1);
    // A line of width 1 centred on y 50.5 fills exactly pixel row 50, so its colour isn't blended
    // by antialiasing. With dashes and gaps of 10, x 0 to 10 is painted and 10 to 20 is left open,
    // hence the probes at x 5 and 15.
    Renderer.drawDashedLine(ctx, 0, 50.5, 100, 50.5, [10, 10]);
    const dash = pixel(native, 5, 50);
    const gap = pixel(native, 15, 50);

    // The width 2 set between save and restore must be dropped, leaving the 1 set earlier.
    ctx.save();
    ctx.lineWidth = 2;
    ctx.restore();
    ctx.setFont("Arial", 10, "bold");
    const widths = ["i", "iiii"].map((t) => ctx.measureText(t).width);

    const wrapped = new CanvasContext((document.getElementById("d") as HTMLCanvasElement).getContext("2d")!);
    wrapped.setFillStyle("#00ff00");
    wrapped.fillRect(0, 0, 10, 10);
    // Reads back from the context held by the wrapper, which shows that its calls reached the
    // canvas.
    const wrappedPixel = pixel(wrapped.scorvaneCanvasContext as CanvasRenderingContext2D, 5, 5);

    return {
      same: ctx === (native as unknown),
      size: [native.canvas.width, native.canvas.height],
      filled,
      cleared,
      dash,
      gap,
      lineWidth: native.lineWidth,
      font: native.font,
      widths,
      wrappedPixel,
    };
  });
  // A canvas returns the same 2d context object on every request, so identity proves that the
  // renderer hands out the native context itself.
  expect(result.same).toBe(true);
  expect(result.size).toEqual([200, 100]);
  expect(result.filled).toEqual([255, 0, 0, 255]);
  expect(result.cleared).toEqual([0, 0, 0, 0]);
  expect(result.dash).toEqual([0, 0, 255, 255]);
  expect(result.gap[3]).toBe(0);
  expect(result.lineWidth).toBe(1);
  // Matched loosely, because the browser writes the font back in its own normalized form.
  expect(result.font).toMatch(/bold .*Arial/);
  expect(result.widths[1]).toBeGreaterThan(result.widths[0]);
  expect(result.wrappedPixel).toEqual([0, 255, 0, 255]);
  expect(errors).toEqual([]);
  await page.close();
});

it("draws through the real vector library", async () => {
  const { page, errors } = await open("<div id='v'></div><div id='w'></div>", [
    "node_modules/raphael/raphael.min.js",
  ]);
  const result = await page.evaluate(() => {
    const g = globalThis as PageGlobals;
    const { Renderer, RaphaelContext } = g.Tarvo.Lirra;
    const ctx = Renderer.getRaphaelContext("v", 300, 100) as InstanceType<typeof RaphaelContext>;
    ctx.setFillStyle("#ff0000");
    // Height -20 from y 30 becomes y 10 with height 20. The expected attributes are half a unit
    // smaller on each side: 41 gives 40.5 and 20 gives 19.5.
    ctx.fillRect(10, 30, 41, -20);
    ctx.rect(60, 10, 21, 21);
    ctx.beginPath();
    ctx.arc(150, 50, 10, 0, 2 * Math.PI, false);
    ctx.setShadowBlur(4);
    ctx.fill();
    // Set back to 0 so that the blur isn't in force for the text that follows.
    ctx.setShadowBlur(0);
    ctx.setFont("Arial", 12);
    ctx.fillText("Hello", 20, 80);
    const widths = ["i", "abc", "abcdefgh"].map((text) => ctx.measureText(text).width);
    const root = document.querySelector("#v svg")!;
    const rect = root.querySelector("rect")!;

    // The library handed over by the caller, with no global left in the page.
    const library = g.Raphael as ConstructorParameters<typeof RaphaelContext>[1];
    // The reference is taken before the delete, and the first context has finished drawing by
    // then. From here on a context can get the library only through its second argument.
    delete g.Raphael;
    const direct = new RaphaelContext(document.getElementById("w")!, library);
    direct.beginPath();
    direct.moveTo(0, 0);
    direct.lineTo(10, 10);
    direct.stroke();
    // Stays empty if the constructor doesn't throw, so the comparison with the error code fails in
    // that case as well.
    let missing = "";
    try {
      new RaphaelContext(document.getElementById("w")!);
    } catch (error) {
      missing = (error as { code: string }).code;
    }

    return {
      size: [root.getAttribute("width"), root.getAttribute("height")],
      rect: ["x", "y", "width", "height", "fill"].map((a) => rect.getAttribute(a)),
      rects: root.querySelectorAll("rect").length,
      paths: root.querySelectorAll("path").length,
      texts: Array.from(root.querySelectorAll("text"), (t) => t.textContent),
      widths,
      direct: document.querySelectorAll("#w svg path").length,
      missing,
    };
  });
  expect(result.size).toEqual(["300", "100"]);
  expect(result.rect).toEqual(["10", "10", "40.5", "19.5", "#ff0000"]);
  expect(result.rects).toBe(2);
  // The filled circle and its two glow paths.
  expect(result.paths).toBe(3);
  expect(result.texts).toEqual(["Hello"]);
  expect(result.widths[0]).toBeGreaterThan(0);
  expect(result.widths[1]).toBeGreaterThan(result.widths[0]);
  expect(result.widths[2]).toBeGreaterThan(result.widths[1]);
  // Counted inside the second div only, so the paths of the first drawing don't mix in.
  expect(result.direct).toBe(1);
  expect(result.missing).toBe("NoVectorLibrary");
  expect(errors).toEqual([]);
  await page.close();
});
