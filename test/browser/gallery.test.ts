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
