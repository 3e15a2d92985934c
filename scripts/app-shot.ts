// Screenshots of Notelark at a phone's portrait and landscape sizes, with letter buttons and with the piano,
// after one wrong answer (red marks, score line), and with the highest and lowest notes of the two clefs.
import { mkdirSync } from "node:fs";
import { launchBrowser, serve } from "../test/browser/harness.ts";

interface Shot {
  /**
   * Names the PNG, and an ending of "-buttons" also requests a picture of the settings.
   * "portrait-buttons-wrong" does not end that way, so it gets none.
   */
  name: string;
  viewport: { width: number; height: number };
  /**
   * Written to localStorage before the page loads; a key left out leaves the app on its own
   * default.
   */
  stored: Record<string, string>;
  /** The first value Math.random gives: 0 draws the clef's lowest note, 0.9999 its highest. */
  random?: number;
  wrongAnswer?: boolean;
}

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const shots: Shot[] = [
  { name: "portrait-buttons", viewport: PORTRAIT, stored: { settingsbuttons: "true" } },
  { name: "portrait-piano", viewport: PORTRAIT, stored: { settingsbuttons: "false" } },
  { name: "landscape-buttons", viewport: LANDSCAPE, stored: { settingsbuttons: "true" } },
  { name: "landscape-piano", viewport: LANDSCAPE, stored: { settingsbuttons: "false" } },
  { name: "portrait-buttons-wrong", viewport: PORTRAIT, stored: {}, wrongAnswer: true },
  {
    name: "landscape-piano-wrong",
    viewport: LANDSCAPE,
    stored: { settingsbuttons: "false" },
    wrongAnswer: true,
  },
  { name: "portrait-treble-c6", viewport: PORTRAIT, stored: {}, random: 0.9999 },
  { name: "portrait-bass-c2", viewport: PORTRAIT, stored: { settingsstaff: "false" }, random: 0 },
  { name: "landscape-bass-c2", viewport: LANDSCAPE, stored: { settingsstaff: "false" }, random: 0 },
];

const served = await serve("app/www");
const browser = await launchBrowser();
mkdirSync("app/out", { recursive: true });
try {
  for (const shot of shots) {
    // A new context per shot starts with empty storage, so no setting leaks from one shot to the
    // next. The scale factor doubles the pixels: 390 x 844 gives a PNG of 780 x 1688.
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2 });
    // Init scripts run before the page's own, so the app already sees these settings and this
    // `Math.random` when it starts.
    await context.addInitScript(
      ({ stored, random }) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
        if (random !== undefined) {
          const queue = [random];
          const original = Math.random;
          // `??` falls through only once the queue is empty; `||` would also discard a queued 0.
          Math.random = () => queue.shift() ?? original();
        }
      },
      { stored: shot.stored, random: shot.random },
    );
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`${shot.name}: ${e.message}`));
    await page.goto(`${served.url}/index.html`);
    await page.waitForSelector("#grandScale svg");
    if (shot.wrongAnswer) {
      // Takes the first letter that is not the note's: "C4" leaves "ABDEFG" and gives A, "A4"
      // leaves "BCDEFG" and gives B.
      const letter = await page.evaluate(() => {
        const note = (window as unknown as { notelark: { currentNote: string } }).notelark.currentNote;
        return "ABCDEFG".replace(note.charAt(0), "").charAt(0);
      });
      const buttons = shot.stored.settingsbuttons !== "false";
      await page.click(buttons ? `#btn${letter}` : `#${letter}`);
    }
    const file = `app/out/${shot.name}.png`;
    await page.screenshot({ path: file });
    console.log(file);
    if (shot.name.endsWith("-buttons")) {
      const settings = `app/out/${shot.name.replace("-buttons", "-settings")}.png`;
      // Comes after the main screenshot, because opening the settings changes the page.
      await page.click("#settings");
      await page.screenshot({ path: settings });
      console.log(settings);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}
