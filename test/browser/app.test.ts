// The Notelark page, served on localhost and driven in Chromium like a user would.
import { execFileSync } from "node:child_process";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser, watchErrors } from "./harness";

const KEYS = ["settingsstaff", "settingsbuttons", "settingsletters", "settingssound", "settingserrors"];

const session = useBrowser("app/www", {
  args: ["--autoplay-policy=no-user-gesture-required"],
  before: () => execFileSync("npx", ["tsx", "scripts/build-app.ts"], { stdio: "pipe" }),
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
}

/** A fresh profile (empty storage unless `stored` is given) with the page loaded and its first note drawn. */
async function open(
  stored: Record<string, string> = {},
  viewport = { width: 390, height: 844 },
): Promise<Opened> {
  const context = await session.browser.newContext({ viewport });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const dialogs: string[] = [];
  page.on("dialog", async (dialog) => {
    dialogs.push(dialog.message());
    await dialog.dismiss();
  });
  await page.goto(`${session.served.url}/index.html`);
  await waitForNote(page);
  return { context, page, errors, dialogs };
}

async function waitForNote(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const app = (window as unknown as { notelark?: { currentNote: string } }).notelark;
    return app !== undefined && app.currentNote !== "" && document.querySelector("#grandScale svg") !== null;
  });
  return currentNote(page);
}

function currentNote(page: Page): Promise<string> {
  return page.evaluate(
    () => (window as unknown as { notelark: { currentNote: string } }).notelark.currentNote,
  );
}

function stored(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEYS);
}

const hidden = (page: Page, selector: string) =>
  page.$eval(selector, (e) => getComputedStyle(e).display === "none" || e.classList.contains("hide"));

const red = (page: Page, selector: string) => page.$eval(selector, (e) => e.classList.contains("danger"));

const scoreLine = (page: Page) => page.$eval("#score", (e) => e.textContent);

function wrongLetter(note: string): string {
  return ["A", "B", "C", "D", "E", "F", "G"].find((l) => l !== note.charAt(0))!;
}

const octaveOf = (note: string) => Number(note.slice(1, note.indexOf("/")));

async function toggle(page: Page, name: string): Promise<void> {
  await page.click("#settings");
  await page.click(`label.switch:has(input[name="${name}"])`);
}

describe("Notelark", () => {
  it("first start with empty storage: defaults stored, treble note, letter buttons, blank score", async () => {
    const { context, page, errors } = await open();
    expect(await stored(page)).toEqual(Object.fromEntries(KEYS.map((k) => [k, "true"])));
    const note = await currentNote(page);
    expect(note).toMatch(/^[A-G][4-6]\/w$/);
    if (octaveOf(note) === 6) expect(note).toBe("C6/w");
    expect(await hidden(page, ".row-1")).toBe(false);
    expect(await hidden(page, "#Errors")).toBe(false);
    expect(await hidden(page, ".piano-container")).toBe(true);
    expect(await page.$eval(".setting:has(input[name=letters])", (e) => getComputedStyle(e).visibility)).toBe(
      "hidden",
    );
    expect(await scoreLine(page)).toBe("\u00a0");
    const svg = await page.$eval("#grandScale svg", (e) => ({
      width: e.getAttribute("width"),
      height: e.getAttribute("height"),
      viewBox: e.getAttribute("viewBox"),
      aspect: e.getAttribute("preserveAspectRatio"),
      paths: e.querySelectorAll("path").length,
    }));
    expect(svg).toMatchObject({
      width: "100%",
      height: "100%",
      viewBox: "10 20 100 100",
      aspect: "xMidYMid",
    });
    expect(svg.paths).toBeGreaterThanOrEqual(7); // five lines, the clef and the head at least
    expect(await page.title()).toBe("Notelark");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("settings survive a reload; a value other than true sets its switch off; an empty one becomes true", async () => {
    const { context, page } = await open({
      settingsbuttons: "false",
      settingsstaff: "no",
      settingsletters: "",
    });
    expect(await hidden(page, ".piano-container")).toBe(false);
    expect(await hidden(page, ".row-1")).toBe(true);
    expect(await hidden(page, "#Errors")).toBe(true);
    expect(await page.$eval('input[name="staff"]', (e) => (e as HTMLInputElement).checked)).toBe(false);
    expect(octaveOf(await currentNote(page))).toBeLessThanOrEqual(4);
    expect((await stored(page)).settingsletters).toBe("true");
    await page.reload();
    await waitForNote(page);
    expect(await hidden(page, ".piano-container")).toBe(false);
    expect((await stored(page)).settingsbuttons).toBe("false");
    await context.close();
  });

  it("a wrong answer marks the letter's button and key and counts; a right one clears them and draws anew", async () => {
    const { context, page } = await open();
    const note = await currentNote(page);
    const wrong = wrongLetter(note);
    await page.click(`#btn${wrong}`);
    expect(await red(page, `#btn${wrong}`)).toBe(true);
    expect(await red(page, `#${wrong}`)).toBe(true);
    expect(await page.$eval(`#${wrong} span`, (e) => e.classList.contains("danger"))).toBe(false);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:1");
    await page.click(`#btn${wrong}`);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:2");
    await page.click(`#btn${note.charAt(0)}`);
    expect(await red(page, `#btn${wrong}`)).toBe(false);
    expect(await red(page, `#${wrong}`)).toBe(false);
    expect(await scoreLine(page)).toBe("Right: 1 Wrong:2");
    expect(await currentNote(page)).not.toBe(note);
    await context.close();
  });

  it("the clef switch draws a bass note at once and clears the marks; closing the dialog clears them too", async () => {
    const { context, page } = await open();
    const wrong = wrongLetter(await currentNote(page));
    await page.click(`#btn${wrong}`);
    await toggle(page, "staff");
    expect(await red(page, `#btn${wrong}`)).toBe(false);
    expect(octaveOf(await currentNote(page))).toBeLessThanOrEqual(4);
    expect((await stored(page)).settingsstaff).toBe("false");
    expect(await page.$eval(".switch:has(input[name=staff]) .switch-text", (e) => e.textContent)).toBe(
      "Bass Cleff",
    );
    await page.click("#btnclose");
    const again = wrongLetter(await currentNote(page));
    await page.click(`#btn${again}`);
    expect(await red(page, `#btn${again}`)).toBe(true);
    await page.click("#settings");
    await page.click("#myModal .close");
    expect(await red(page, `#btn${again}`)).toBe(false);
    await context.close();
  });

  it("Reset sets every switch on, zeroes the score, draws a treble note and keeps other keys of the origin", async () => {
    const { context, page } = await open({ settingsstaff: "false", settingsbuttons: "false", other: "kept" });
    await page.click("#settings");
    await page.click("#clear");
    expect(await stored(page)).toEqual(Object.fromEntries(KEYS.map((k) => [k, "true"])));
    expect(await page.evaluate(() => localStorage.getItem("other"))).toBe("kept");
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:0");
    expect(octaveOf(await currentNote(page))).toBeGreaterThanOrEqual(4);
    const states = await page.$$eval(".switch input", (list) =>
      list.map((e) => (e as HTMLInputElement).checked),
    );
    expect(states).toEqual([true, true, true, true, true]);
    await context.close();
  });

  it("in piano mode a black key answers its white key's letter, and letters can be hidden", async () => {
    const { context, page } = await open({ settingsbuttons: "false", settingsletters: "false" });
    expect(await hidden(page, "#C span")).toBe(true);
    expect(await page.$eval(".setting:has(input[name=letters])", (e) => getComputedStyle(e).visibility)).toBe(
      "visible",
    );
    await page.evaluate(() => {
      (window as unknown as { notelark: { currentNote: string } }).notelark.currentNote = "D4/w";
    });
    await page.click("#CSharp");
    expect(await red(page, "#C")).toBe(true);
    expect(await red(page, "#btnC")).toBe(true);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:1");
    await context.close();
  });

  it("plays the note's recording from /audio/ only while sound is on, and replays it on a tap of the staff", async () => {
    const { context, page } = await open({ settingssound: "false" });
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    const note = await currentNote(page);
    const file = `/audio/${note.replace("/w", "").toLowerCase()}.wav`;
    expect(
      await page.evaluate(() => (window as unknown as { notelark: { LastSnd: string } }).notelark.LastSnd),
    ).toBe(file);
    const response = await page.request.get(`${session.served.url}${file}`);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toBe("audio/wav");
    await page.click("#grandScale");
    expect(logs).toContain(`Media::load('${file}');`);
    await page.waitForFunction(
      () => (window as unknown as { notelark: { mediaSRC: string } }).notelark.mediaSRC === "",
      undefined,
      {
        timeout: 10_000,
      },
    );
    await context.close();

    const quiet = await open();
    const quietLogs: string[] = [];
    quiet.page.on("console", (m) => quietLogs.push(m.text()));
    await quiet.page.click("#grandScale");
    expect(quietLogs.filter((l) => l.startsWith("Media::"))).toEqual([]);
    expect(
      await quiet.page.evaluate(
        () => (window as unknown as { notelark: { myMedia: unknown } }).notelark.myMedia,
      ),
    ).toBeNull();
    await quiet.context.close();
  });

  it("writes errors to the banner as text only while errors are shown", async () => {
    const { context, page } = await open({ settingserrors: "false" });
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("boom <b>bold</b>");
      }, 0);
    });
    await page.waitForFunction(() => document.getElementById("Errors")!.textContent !== "");
    const banner = await page.$eval("#Errors", (e) => ({ text: e.textContent!, bold: e.querySelector("b") }));
    expect(banner.bold).toBeNull();
    expect(banner.text.startsWith('"Message: Uncaught Error: boom <b>bold</b> - URL: ')).toBe(true);
    expect(banner.text).toContain(" - Line: ");
    expect(banner.text).toContain(
      'Error object: {\\"name\\":\\"Error\\",\\"message\\":\\"boom <b>bold</b>\\"}',
    );
    await toggle(page, "errors");
    expect(await page.$eval("#Errors", (e) => e.textContent)).toBe("");
    await context.close();

    const hiddenErrors = await open();
    await hiddenErrors.page.evaluate(() => {
      setTimeout(() => {
        throw new Error("quiet");
      }, 0);
    });
    await hiddenErrors.page.waitForTimeout(100);
    expect(await hiddenErrors.page.$eval("#Errors", (e) => e.textContent)).toBe("");
    await hiddenErrors.context.close();
  });

  it("a script error raises the alert whatever the settings and writes nothing", async () => {
    const { context, page, dialogs } = await open({ settingserrors: "false" });
    await page.evaluate(() => window.onerror?.("Script ERROR.", "", 0, 0, undefined));
    await page.waitForTimeout(50);
    expect(dialogs).toEqual(["Script Error: See Browser Console for Detail"]);
    expect(await page.$eval("#Errors", (e) => e.textContent)).toBe("");
    await context.close();
  });

  it("in landscape the drawing takes a third of its container's width", async () => {
    const { context, page } = await open({}, { width: 844, height: 390 });
    const ratio = await page.$eval("#grandScale svg", (svg) => {
      const parent = svg.parentElement!;
      return svg.getBoundingClientRect().width / parent.getBoundingClientRect().width;
    });
    expect(ratio).toBeCloseTo(0.33, 2);
    await context.close();
  });
});
