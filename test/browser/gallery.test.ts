import { execFileSync } from "node:child_process";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, type Served, serve, watchErrors } from "./harness";

let browser: Browser;
let served: Served;

beforeAll(async () => {
  execFileSync("npx", ["tsx", "scripts/gallery.ts"], { stdio: "pipe" });
  browser = await launchBrowser();
  served = await serve("gallery/www");
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

it("draws every gallery case without an error", async () => {
  const page = await browser.newPage();
  const errors = watchErrors(page);
  await page.goto(`${served.url}/index.html`);
  await page.waitForFunction(() => window.galleryResult !== undefined);
  const result = await page.evaluate(() => window.galleryResult!);
  expect(result.failures).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});
