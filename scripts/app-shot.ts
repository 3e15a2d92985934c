// Screenshots of Notelark at a phone's portrait and landscape sizes, with letter buttons and with the piano.
import { mkdirSync } from "node:fs";
import { launchBrowser, serve } from "../test/browser/harness.ts";

const served = await serve("app/www");
const browser = await launchBrowser();
mkdirSync("app/out", { recursive: true });
try {
  const shots = [
    { name: "portrait-buttons", viewport: { width: 390, height: 844 }, buttons: "true" },
    { name: "portrait-piano", viewport: { width: 390, height: 844 }, buttons: "false" },
    { name: "landscape-buttons", viewport: { width: 844, height: 390 }, buttons: "true" },
    { name: "landscape-piano", viewport: { width: 844, height: 390 }, buttons: "false" },
  ];
  for (const shot of shots) {
    const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2 });
    await context.addInitScript((buttons) => localStorage.setItem("settingsbuttons", buttons), shot.buttons);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`${shot.name}: ${e.message}`));
    await page.goto(`${served.url}/index.html`);
    await page.waitForSelector("#grandScale svg");
    const file = `app/out/${shot.name}.png`;
    await page.screenshot({ path: file });
    console.log(file);
    if (shot.name === "portrait-buttons") {
      await page.click("#settings");
      await page.screenshot({ path: "app/out/portrait-settings.png" });
      console.log("app/out/portrait-settings.png");
    }
    await context.close();
  }
} finally {
  await browser.close();
  await served.close();
}
