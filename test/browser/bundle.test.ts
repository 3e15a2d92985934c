import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, type Served, serve, watchErrors } from "./harness";

let browser: Browser;
let served: Served;

beforeAll(async () => {
  browser = await launchBrowser();
  served = await serve(".");
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

it("the browser script defines the global Tarvo with Lirra", async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.setContent("<!doctype html><html><body><div id='out'></div></body></html>");
  await page.addScriptTag({ url: `${served.url}/dist/scorvane.global.js` });
  const shape = await page.evaluate(() => {
    const T = (globalThis as unknown as { Tarvo: Record<string, unknown> }).Tarvo;
    return { helpers: Object.keys(T).sort(), hasLirra: typeof T.Lirra === "object" };
  });
  expect(shape.hasLirra).toBe(true);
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
});
