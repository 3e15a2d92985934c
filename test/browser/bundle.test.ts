import { expect, it } from "vitest";
import { useBrowser, watchErrors } from "./harness";

const session = useBrowser(".");

it("the browser script defines the global Tarvo with Lirra", async () => {
  const page = await session.browser.newPage();
  const errors = watchErrors(page);
  await page.setContent("<!doctype html><html><body><div id='out'></div></body></html>");
  await page.addScriptTag({ url: `${session.served.url}/dist/scorvane.global.js` });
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
