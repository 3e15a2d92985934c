// Notelark in Chromium: time from page load to the first note drawn, and the time of one answer.
import { execFileSync } from "node:child_process";
import { launchBrowser, serve } from "../test/browser/harness.ts";
import { median } from "./harness";

const LOADS = 15;
const ANSWERS = 200;

/** Records, from the navigation's start, when the first svg lands in the drawing container. */
function watchFirstNote(): void {
  const w = window as unknown as { __firstNoteAt?: number };
  new MutationObserver((_records, observer) => {
    if (w.__firstNoteAt === undefined && document.querySelector("#grandScale svg")) {
      w.__firstNoteAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function appBench(): Promise<string> {
  // Always from the current source: a stale bundle would time old code.
  execFileSync("npx", ["tsx", "scripts/build.ts"], { stdio: "pipe" });
  execFileSync("npx", ["tsx", "scripts/build-app.ts"], { stdio: "pipe" });
  const served = await serve("app/www");
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(watchFirstNote);
    const page = await context.newPage();
    const loads: number[] = [];
    for (let i = 0; i < LOADS + 1; i++) {
      await page.goto(`${served.url}/index.html`);
      await page.waitForFunction(
        () => (window as unknown as { __firstNoteAt?: number }).__firstNoteAt !== undefined,
      );
      const at = await page.evaluate(() => (window as unknown as { __firstNoteAt: number }).__firstNoteAt);
      if (i > 0) loads.push(at); // the first load warms the server and the caches
    }
    // Right answers, each a check, a new note drawn and the score written, timed inside the page.
    const answers = await page.evaluate((count) => {
      const app = (window as unknown as { notelark: { currentNote: string } }).notelark;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const button = document.getElementById(`btn${app.currentNote.charAt(0)}`)!;
        const start = performance.now();
        button.click();
        times.push(performance.now() - start);
      }
      return times;
    }, ANSWERS);
    const score = await page.$eval("#score", (e) => e.textContent);
    return [
      `  page load to first note drawn (median of ${LOADS} loads): ${median(loads).toFixed(1)} ms`,
      `  one answer: check, redraw, score (median of ${ANSWERS}): ${median(answers).toFixed(2)} ms` +
        ` (fastest ${Math.min(...answers).toFixed(2)}, slowest ${Math.max(...answers).toFixed(2)}; score ${score})`,
    ].join("\n");
  } finally {
    await browser.close();
    await served.close();
  }
}
