/*
 * Loads the built scripts from dist into a real page and checks them from outside. One test runs
 * once for each bundle and compares the keys of the global Tarvo, the other draws one short score
 * with both bundles and compares the markup. Nothing here builds dist, so it has to exist
 * beforehand. The session is filled in by beforeAll, which is why it is read only inside the
 * tests.
 */
import { expect, it } from "vitest";
import { useBrowser, watchErrors } from "./harness";

const session = useBrowser(".");

it.each(["scorvane.global.js", "scorvane.global.min.js"])(
  "the browser script %s defines the global Tarvo with Lirra",
  async (bundle) => {
    const page = await session.browser.newPage();
    const errors = watchErrors(page);
    await page.setContent("<!doctype html><html><body><div id='out'></div></body></html>");
    await page.addScriptTag({ url: `${session.served.url}/dist/${bundle}` });
    const shape = await page.evaluate(() => {
      const T = (globalThis as unknown as { Tarvo: Record<string, unknown> }).Tarvo;
      return { helpers: Object.keys(T).sort(), hasLirra: typeof T.Lirra === "object" };
    });
    expect(shape.hasLirra).toBe(true);
    // Both sides are sorted, so order is irrelevant, but an extra export fails as surely as a lost
    // one.
    expect(shape.helpers).toEqual(
      [
        "Lirra",
        "L",
        "MakeException",
        "Max",
        "Merge",
        "MidLine",
        "Min",
        "Prefix",
        "RERR",
        "RuntimeError",
        "SortAndUnique",
        "W",
        "drawDot",
      ].sort(),
    );
    expect(errors).toEqual([]);
    await page.close();
  },
);

it("the minified bundles draw the same SVG as the readable one", async () => {
  const page = await session.browser.newPage();
  const draw = async (bundle: string) => {
    await page.setContent("<!doctype html><html><body><div id='out'></div></body></html>");
    await page.addScriptTag({ url: `${session.served.url}/dist/${bundle}` });
    return page.evaluate(() => {
      const L = (globalThis as unknown as { Tarvo: import("../../src/index").TarvoNamespace }).Tarvo.Lirra;
      const el = document.getElementById("out")!;
      const ctx = L.Renderer.getSVGContext(el, 300, 120);
      const stave = new L.Stave(10, 10, 280).addClef("treble").addTimeSignature("3/4");
      stave.setContext(ctx).draw();
      const notes = ["c/4", "e/4", "g/4"].map((key) => new L.StaveNote({ keys: [key], duration: "q" }));
      L.Formatter.FormatAndDraw(ctx, stave, notes);
      return el.innerHTML;
    });
  };
  const readable = await draw("scorvane.global.js");
  // Without this, two drawings that were both empty would count as equal.
  expect(readable).toContain("<path");
  expect(await draw("scorvane.global.min.js")).toBe(readable);
  await page.close();
});
