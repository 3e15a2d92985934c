// Opens the built gallery in Chromium and writes a full-page PNG to gallery/out/.
import { mkdirSync } from "node:fs";
import { launchBrowser, serve } from "../test/browser/harness.ts";

/**
 * Optional: without it the whole gallery is opened and the file is plain gallery.png.
 */
const section = process.argv[2];
const served = await serve("gallery/www");
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  page.on("console", (m) => {
    if (m.type() === "error") console.error(m.text());
  });
  await page.goto(`${served.url}/index.html${section ? `?section=${encodeURIComponent(section)}` : ""}`);
  // The result is read and the screenshot taken only once the page has set galleryResult.
  await page.waitForFunction(() => window.galleryResult !== undefined);
  const result = await page.evaluate(() => window.galleryResult);
  mkdirSync("gallery/out", { recursive: true });
  // Each run of non-word characters becomes one underscore, so "a b/c" gives gallery-a_b_c.png.
  const file = `gallery/out/gallery${section ? `-${section.replace(/\W+/g, "_")}` : ""}.png`;
  await page.screenshot({ path: file, fullPage: true });
  console.log(`${file}: ${result?.cases} cases, ${result?.failures.length} failures`);
  for (const failure of result?.failures ?? []) console.log(`  ${failure}`);
} finally {
  // In finally, so that a failed wait or screenshot still closes both.
  await browser.close();
  await served.close();
}
