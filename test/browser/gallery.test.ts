/*
 * Generates the gallery with a script, then opens its pages in Chromium and checks the outcome.
 * The script runs synchronously in the before hook, ahead of browser and server, so its failure
 * stops the tests. Each test waits until the page sets galleryResult before reading failures or
 * drawings.
 */
import { execFileSync } from "node:child_process";
import { expect, it } from "vitest";
import { useBrowser, watchErrors } from "./harness";

const session = useBrowser("gallery/www", {
  before: () => {
    execFileSync("npx", ["tsx", "scripts/gallery.ts"], { stdio: "pipe" });
  },
});

it("draws every gallery case without an error", async () => {
  const page = await session.browser.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.served.url}/index.html`);
  await page.waitForFunction(() => window.galleryResult !== undefined);
  const result = await page.evaluate(() => window.galleryResult!);
  expect(result.failures).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});

it("draws every case the same with the minified browser script", async () => {
  const page = await session.browser.newPage();
  const drawings = async (file: string) => {
    await page.goto(`${session.served.url}/${file}`);
    await page.waitForFunction(() => window.galleryResult !== undefined);
    return page.evaluate(() => [...document.querySelectorAll(".target")].map((target) => target.innerHTML));
  };
  const readable = await drawings("index.html");
  // Guards against a nearly empty gallery, which would compare equal too easily.
  expect(readable.length).toBeGreaterThan(300);
  const minified = await drawings("index.min.html");
  expect(minified.length).toBe(readable.length);
  // Keeps the indexes of differing cases, so a failure lists positions instead of whole drawings.
  const differing = readable.flatMap((svg, i) => (svg === minified[i] ? [] : [i]));
  expect(differing).toEqual([]);
  await page.close();
});
