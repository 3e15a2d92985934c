// The Notelark page, served on localhost and driven in Chromium like a user would.
import { execFileSync } from "node:child_process";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { launchBrowser, useBrowser, watchErrors } from "./harness";

/**
 * The storage keys of the five settings. Each holds "true" or "false", and "true" is the default;
 * the order here is not the order of the switches in the dialog.
 */
const KEYS = ["settingsstaff", "settingsbuttons", "settingsletters", "settingssound", "settingserrors"];

/**
 * The flag lets a page play sound before any user gesture, so the first note can be heard without
 * a tap. The test of the autoplay rule launches its own browser with the opposite policy.
 */
const session = useBrowser("app/www", {
  args: ["--autoplay-policy=no-user-gesture-required"],
  // The call blocks until the build script ends and throws when it fails. Its output is piped,
  // which keeps it out of the test report.
  before: () => execFileSync("npx", ["tsx", "scripts/build-app.ts"], { stdio: "pipe" }),
});

/**
 * The lists are live: the listeners go on pushing into them after the page has opened, so a test
 * can act first and read them later.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  dialogs: string[];
  /** Every console message since the page began loading, as "type: text". */
  logs: string[];
}

interface OpenOptions {
  /** Values Math.random returns first, in order (0 picks the lowest note of the clef's range). */
  randoms?: number[];
  /** Before the bridge's ready event: tap the staff and answer A, and keep what the page showed. */
  beforeReady?: boolean;
  /**
   * Used in place of the shared browser when a test needs other launch flags; the test that
   * launched it must also close it.
   */
  browser?: Browser;
  /** Runs in the page before any of its scripts. */
  setup?: () => void;
}

/** A fresh profile (empty storage unless `stored` is given) with the page loaded and its first note drawn. */
async function open(
  stored: Record<string, string> = {},
  viewport = { width: 390, height: 844 },
  options: OpenOptions = {},
): Promise<Opened> {
  const context = await (options.browser ?? session.browser).newContext({ viewport });
  await context.addInitScript((entries) => {
    // Init scripts run again on every navigation. The mark in session storage survives a reload,
    // so the seeds are written once; without it a reload would overwrite the settings that the
    // page itself had saved.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  if (options.setup) await context.addInitScript(options.setup);
  if (options.randoms) {
    await context.addInitScript((values) => {
      // The list is copied and used up from the front, and then the real generator takes over. The
      // fallback uses ??, because 0 is a valid pick that || would throw away.
      const queue = [...values];
      const original = Math.random;
      Math.random = () => queue.shift() ?? original();
    }, options.randoms);
  }
  if (options.beforeReady) {
    // Page scripts have all run by DOMContentLoaded; the bridge fires its ready event after it.
    await context.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const app = (window as unknown as { notelark: Record<string, unknown> }).notelark;
        const shown = (selector: string) => !document.querySelector(selector)!.classList.contains("hide");
        // What is on display is noted before the two clicks, since these may change it. The
        // player, the last sound and the score are read after them, because they are what the
        // clicks could affect.
        const seen = {
          drawings: document.querySelectorAll("#grandScale svg").length,
          buttons: shown(".row-1"),
          piano: shown(".piano-container"),
        };
        document.getElementById("grandScale")!.click();
        document.getElementById("btnA")!.click();
        // The result is parked on the window, where the test picks it up once the page has
        // finished loading.
        Object.assign(window, {
          preReady: {
            ...seen,
            player: app.myMedia,
            lastSound: app.LastSnd,
            score: document.getElementById("score")!.textContent,
          },
        });
      });
    });
  }
  const page = await context.newPage();
  const errors = watchErrors(page);
  const logs: string[] = [];
  // The listeners are attached before the page is loaded; messages and dialogs from its first
  // scripts would otherwise be lost.
  page.on("console", (message) => logs.push(`${message.type()}: ${message.text()}`));
  const dialogs: string[] = [];
  page.on("dialog", async (dialog) => {
    dialogs.push(dialog.message());
    // With a dialog listener in place Playwright no longer dismisses dialogs by itself, and an
    // open alert would block the page and each evaluate that waits for it.
    await dialog.dismiss();
  });
  await page.goto(`${session.served.url}/index.html`);
  await waitForNote(page);
  return { context, page, errors, dialogs, logs };
}

async function waitForNote(page: Page): Promise<string> {
  // Three conditions in turn: the app object exists, it has chosen a note, and a drawing is in the
  // staff. A chosen note alone would not prove that it has been drawn.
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
  // The function runs inside the page and cannot see this module's constants, so the keys travel
  // as an argument. A key that was never stored comes back as null.
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])), KEYS);
}

/**
 * Looks at the element itself: its computed display or its "hide" class. An element inside a
 * hidden parent still counts as shown, so tests must name the element that is switched.
 */
const hidden = (page: Page, selector: string) =>
  page.$eval(selector, (e) => getComputedStyle(e).display === "none" || e.classList.contains("hide"));

const red = (page: Page, selector: string) => page.$eval(selector, (e) => e.classList.contains("danger"));

const scoreLine = (page: Page) => page.$eval("#score", (e) => e.textContent);

function wrongLetter(note: string): string {
  // The first letter that differs from the note's: "C4/w" gives "A", and "A4/w" gives "B". One of
  // seven letters is bound to differ, so the result is never undefined.
  return ["A", "B", "C", "D", "E", "F", "G"].find((l) => l !== note.charAt(0))!;
}

/**
 * Reads the digits between the letter and the slash, so "C6/w" gives 6. It relies on a
 * one-character note name; an accidental would make it NaN.
 */
const octaveOf = (note: string) => Number(note.slice(1, note.indexOf("/")));

/**
 * Opens the dialog and leaves it open after the click. A test that goes on to use the page below
 * must dismiss it first, and must not call this again while it is open.
 */
async function toggle(page: Page, name: string): Promise<void> {
  await page.click("#settings");
  await page.click(`label.switch:has(input[name="${name}"])`);
}

/** Dismisses the settings and waits until the page has handled the dialog's close report. */
async function dismissSettings(page: Page, how: () => Promise<unknown>): Promise<void> {
  // Listen before acting; a listener added after the app's runs after it, and the timeout lets any work
  // the app's handler queued finish.
  await page.evaluate(() => {
    const w = window as unknown as { __settingsClosed?: boolean };
    // The flag is reset on each call; a second dismissal in the same page would otherwise be
    // satisfied by the first one's close event.
    w.__settingsClosed = false;
    document
      .getElementById("myModal")!
      .addEventListener("close", () => setTimeout(() => (w.__settingsClosed = true), 0), { once: true });
  });
  await how();
  await page.waitForFunction(
    () => (window as unknown as { __settingsClosed?: boolean }).__settingsClosed === true,
  );
}

describe("Notelark", () => {
  it("first start with empty storage: defaults stored, treble note, letter buttons, blank score", async () => {
    const { context, page, errors } = await open();
    expect(await stored(page)).toEqual(Object.fromEntries(KEYS.map((k) => [k, "true"])));
    const note = await currentNote(page);
    expect(note).toMatch(/^[A-G][4-6]\/w$/);
    // The treble range ends on C6, so the pattern above is too wide by itself: it would let D6
    // through.
    if (octaveOf(note) === 6) expect(note).toBe("C6/w");
    expect(await hidden(page, ".row-1")).toBe(false);
    expect(await hidden(page, "#Errors")).toBe(false);
    expect(await hidden(page, ".piano-container")).toBe(true);
    // The letters switch has no use while the letter buttons are shown. It is made invisible
    // rather than taken out of the layout, hence the test of visibility and not of display.
    expect(await page.$eval(".setting:has(input[name=letters])", (e) => getComputedStyle(e).visibility)).toBe(
      "hidden",
    );
    // Until the first answer the score line holds a single no-break space, not an empty text and
    // not zeros.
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

  it("settings survive a reload; a value neither true nor false, or empty, becomes the default true", async () => {
    // One valid value and two invalid ones: "false" has to survive as it is, while "no" and the
    // empty text are replaced and the replacement is written back to storage.
    const { context, page } = await open({
      settingsbuttons: "false",
      settingsstaff: "no",
      settingsletters: "",
    });
    expect(await hidden(page, ".piano-container")).toBe(false);
    expect(await hidden(page, ".row-1")).toBe(true);
    expect(await hidden(page, "#Errors")).toBe(true);
    expect(await page.$eval('input[name="staff"]', (e) => (e as HTMLInputElement).checked)).toBe(true);
    expect(octaveOf(await currentNote(page))).toBeGreaterThanOrEqual(4);
    expect((await stored(page)).settingsstaff).toBe("true");
    expect((await stored(page)).settingsletters).toBe("true");
    // The reload reads what the page stored, not the seeds, so this shows that the setting lasts.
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
    // The mark belongs to the key; the letter inside it must stay unmarked.
    expect(await page.$eval(`#${wrong} span`, (e) => e.classList.contains("danger"))).toBe(false);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:1");
    // The same wrong letter counts again: errors are counted per click, not per letter or per
    // note.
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
    // The marks go while the dialog is still open, so it is the clef switch that clears them here
    // and not the closing.
    expect(await red(page, `#btn${wrong}`)).toBe(false);
    // The bass range ends on C4, the note where the treble range begins, so octave 4 is still
    // allowed.
    expect(octaveOf(await currentNote(page))).toBeLessThanOrEqual(4);
    expect((await stored(page)).settingsstaff).toBe("false");
    expect(await page.$eval(".switch:has(input[name=staff]) .switch-text", (e) => e.textContent)).toBe(
      "Bass Cleff",
    );
    await dismissSettings(page, () => page.click("#btnclose"));
    const again = wrongLetter(await currentNote(page));
    await page.click(`#btn${again}`);
    expect(await red(page, `#btn${again}`)).toBe(true);
    await page.click("#settings");
    await dismissSettings(page, () => page.click("#myModal .close"));
    expect(await red(page, `#btn${again}`)).toBe(false);
    await context.close();
  });

  it("Reset sets every switch on, zeroes the score, draws a treble note and keeps other keys of the origin", async () => {
    // The extra key stands for data of another program on the same origin; a reset that cleared
    // the whole storage would delete it.
    const { context, page } = await open({ settingsstaff: "false", settingsbuttons: "false", other: "kept" });
    await page.click("#settings");
    await page.click("#clear");
    expect(await stored(page)).toEqual(Object.fromEntries(KEYS.map((k) => [k, "true"])));
    expect(await page.evaluate(() => localStorage.getItem("other"))).toBe("kept");
    // After a reset the zeros are written out, unlike the blank line of a first start.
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
    // The note is set by hand so that C is surely wrong; with a random note it would be the right
    // answer in some runs.
    await page.evaluate(() => {
      (window as unknown as { notelark: { currentNote: string } }).notelark.currentNote = "D4/w";
    });
    await page.click("#CSharp");
    expect(await red(page, "#C")).toBe(true);
    // The letter's button is marked too although the buttons are hidden in this mode, so the mark
    // does not depend on which control is on display.
    expect(await red(page, "#btnC")).toBe(true);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:1");
    await context.close();
  });

  it("plays the note's recording from /audio/ only while sound is on, and replays it on a tap of the staff", async () => {
    // The value "false" means that sound is on: the switch reads "Sound Off" when it is true. The
    // errors setting is turned round in the same way, where "true" hides them.
    const { context, page } = await open({ settingssound: "false" });
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    const note = await currentNote(page);
    // The file name follows from the note: "C4/w" loses its duration and becomes lower case, which
    // gives "/audio/c4.wav".
    const file = `/audio/${note.replace("/w", "").toLowerCase()}.wav`;
    expect(
      await page.evaluate(() => (window as unknown as { notelark: { LastSnd: string } }).notelark.LastSnd),
    ).toBe(file);
    const response = await page.request.get(`${session.served.url}${file}`);
    expect(response.status()).toBe(200);
    expect(response.headers()["content-type"]).toBe("audio/wav");
    await page.click("#grandScale");
    expect(logs).toContain(`Media::load('${file}');`);
    // The app empties mediaSRC when a sound has played to its end, so this waits for the real
    // playing time of the recording.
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
    // With sound off a tap must not even create a player.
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
      // The error is thrown from a timer so that it is uncaught and reaches the window's error
      // hook. Thrown directly, it would reject the evaluate call and never get there.
      setTimeout(() => {
        throw new Error("boom <b>bold</b>");
      }, 0);
    });
    await page.waitForFunction(() => document.getElementById("Errors")!.textContent !== "");
    const banner = await page.$eval("#Errors", (e) => ({ text: e.textContent!, bold: e.querySelector("b") }));
    // Had the message been inserted as markup, the tag in it would have become an element.
    expect(banner.bold).toBeNull();
    // The banner's text is a JSON string, so it begins with a quotation mark, and the quotes of
    // the error object inside it appear with backslashes.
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
    // Nothing signals that the banner stayed empty, so the test gives the timer a fixed time to
    // fire before it looks.
    await hiddenErrors.page.waitForTimeout(100);
    expect(await hiddenErrors.page.$eval("#Errors", (e) => e.textContent)).toBe("");
    await hiddenErrors.context.close();
  });

  it("a script error raises the alert whatever the settings and writes nothing", async () => {
    const { context, page, dialogs } = await open({ settingserrors: "false" });
    // The hook is called directly with the message that browsers give for errors in scripts of
    // another origin, here in mixed case. Errors are shown in this test, so the empty banner is
    // due to the message and not to the setting.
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

function appText(page: Page, field: "currentNote" | "mediaSRC" | "LastSnd"): Promise<string> {
  return page.evaluate((f) => (window as unknown as { notelark: Record<string, string> }).notelark[f], field);
}

/**
 * The collected lines begin with the console type, as in "log: Media::load(...)", so the search is
 * for the text anywhere in the line. The prefix stays and lets tests tell loads, successes and
 * errors apart.
 */
const mediaLogs = (logs: string[]) => logs.filter((l) => l.includes("Media::"));

describe("Notelark start-up and answers", () => {
  it("before the ready event shows no note nor answer control; a tap on the staff plays nothing and an answer counts wrong", async () => {
    // Sound is on here, so the missing player and the empty last sound are due to the early tap
    // and not to the setting.
    const { context, page, logs } = await open({ settingssound: "false" }, undefined, { beforeReady: true });
    const before = await page.evaluate(
      () => (window as unknown as { preReady: Record<string, unknown> }).preReady,
    );
    expect(before).toEqual({
      drawings: 0,
      buttons: false,
      piano: false,
      player: null,
      lastSound: "",
      score: "Right: 0 Wrong:1",
    });
    // The only sound is the first note's, once the ready event has drawn it.
    const note = await currentNote(page);
    expect(mediaLogs(logs)[0]).toBe(
      `log: Media::load('/audio/${note.replace("/w", "").toLowerCase()}.wav');`,
    );
    expect(await hidden(page, ".row-1")).toBe(false);
    // The early answer had marked A; drawing the first note clears that mark, while the wrong
    // answer had already been counted.
    expect(await red(page, "#btnA")).toBe(false);
    await context.close();
  });

  it("never shows the same note twice in a row, across a change of clef too", async () => {
    // Treble picks C4 first; bass then picks C4 again (its top note), which is refused, and then C2.
    const { context, page } = await open({}, undefined, { randoms: [0, 0.9999, 0] });
    // The list is consumed in the order in which the page calls Math.random, so one more call
    // anywhere before this point would shift the picks and break the test.
    expect(await currentNote(page)).toBe("C4/w");
    await toggle(page, "staff");
    expect(await currentNote(page)).toBe("C2/w");
    await context.close();
  });

  // Each row lists texts and states in the order of the dialog. The "on" row starts from empty
  // storage and so also covers the defaults; the "off" row stores "false" under every key.
  it.each([
    [
      "on",
      {},
      ["Treble Cleff", "Sound Off", "Hide Errors", "Buttons", "Show Letters"],
      [true, true, true, true, true],
    ],
    [
      "off",
      Object.fromEntries(KEYS.map((k) => [k, "false"])),
      ["Bass Cleff", "Sound On", "Show Errors", "Piano Keys", "Hide Letters"],
      [false, false, false, false, false],
    ],
  ])("the dialog's switches, all %s, show their texts in order", async (_, values, texts, states) => {
    const { context, page } = await open(values);
    await page.click("#settings");
    expect(await page.$$eval("#myModal .switch-text", (list) => list.map((e) => e.textContent))).toEqual(
      texts,
    );
    expect(
      await page.$$eval("#myModal .switch input", (list) => list.map((e) => (e as HTMLInputElement).checked)),
    ).toEqual(states);
    await context.close();
  });

  it("a tap on a key's letter answers as the key; a right answer clears the white key's mark", async () => {
    const { context, page } = await open({ settingsbuttons: "false" });
    await page.evaluate(() => {
      (window as unknown as { notelark: { currentNote: string } }).notelark.currentNote = "E4/w";
    });
    // The click is raised on the letter itself inside the page, without Playwright's checks of
    // what lies on top. It has to bubble up to the key for the answer to count.
    await page.$eval("#F span", (e) => (e as HTMLElement).click());
    expect(await red(page, "#F")).toBe(true);
    expect(await page.$eval("#F span", (e) => e.classList.contains("danger"))).toBe(false);
    await page.$eval("#E span", (e) => (e as HTMLElement).click());
    expect(await red(page, "#F")).toBe(false);
    expect(await scoreLine(page)).toBe("Right: 1 Wrong:1");
    expect(await currentNote(page)).not.toBe("E4/w");
    await context.close();
  });

  it.each([
    ["portrait", 1, 3, { width: 390, height: 844 }],
    ["landscape", 0.33, 4, { width: 844, height: 390 }],
    ["a short portrait screen", 0.33, 4, { width: 400, height: 470 }],
  ])(
    "on %s the drawing takes %s of its container's width and the keyboard is 1/%s as high as wide",
    async (_, share, keyRatio, viewport) => {
      const { context, page } = await open({ settingsbuttons: "false" }, viewport);
      const ratio = await page.$eval("#grandScale svg", (svg) => {
        return svg.getBoundingClientRect().width / svg.parentElement!.getBoundingClientRect().width;
      });
      expect(ratio).toBeCloseTo(share, 2);
      const key = await page.$eval("#C", (e) => {
        const keyboard = document.getElementById("piano-keyboard")!.getBoundingClientRect();
        // The keyboard's width over the height of a white key. With no decimal digits the check
        // allows a deviation of less than 0.5, enough to tell 3 from 4.
        return keyboard.width / e.getBoundingClientRect().height;
      });
      expect(key).toBeCloseTo(keyRatio, 0);
      // The whole settings dialog fits the screen, Reset and Close included.
      await page.click("#settings");
      const bottom = await page.$eval("#btnclose", (e) => e.getBoundingClientRect().bottom);
      expect(bottom).toBeLessThanOrEqual(viewport.height);
      await context.close();
    },
  );
});

describe("Notelark sounds", () => {
  it.each([
    ["a virtual device", "/audio/c4.wav", { isVirtual: true, platform: "browser" }],
    ["a device", "/android_asset/www/audio/c4.wav", { isVirtual: false, platform: "Android" }],
    ["no device information", "/android_asset/www/audio/c4.wav", undefined],
  ])("with sound on, on %s a tap on the staff plays %s", async (_, path, device) => {
    // The pick of 0 fixes the note at C4, so the file names in the table are exact.
    const { context, page, logs } = await open({ settingssound: "false" }, undefined, { randoms: [0] });
    expect(await currentNote(page)).toBe("C4/w");
    await page.evaluate((info) => {
      // The device is changed after loading, so the first note has already played from the
      // browser's path and only the tap uses the path of the row.
      (window as unknown as { bridge: { device: unknown } }).bridge.device = info;
    }, device);
    await page.click("#grandScale");
    // Only the load lines count here, because a path that this server does not have also adds an
    // error line.
    expect(mediaLogs(logs).filter((l) => l.startsWith("log:"))).toEqual([
      "log: Media::load('/audio/c4.wav');",
      `log: Media::load('${path}');`,
    ]);
    expect(await appText(page, "LastSnd")).toBe(path);
    await context.close();
  });

  it("a new sound stops the one still playing, which then reports nothing", async () => {
    const { context, page, logs } = await open({ settingssound: "false" }, undefined, { randoms: [0] });
    // There are three loads in all, the first note's and one for each tap, but a single success:
    // each new sound stops the one before it.
    await page.click("#grandScale");
    await page.click("#grandScale");
    await page.waitForFunction(
      () => (window as unknown as { notelark: { mediaSRC: string } }).notelark.mediaSRC === "",
      undefined,
      { timeout: 10_000 },
    );
    // Extra time in which a stopped sound could still report its end by mistake; the exact list
    // below would then have a line too many.
    await page.waitForTimeout(300);
    expect(mediaLogs(logs)).toEqual([
      "log: Media::load('/audio/c4.wav');",
      "log: Media::load('/audio/c4.wav');",
      "log: Media::load('/audio/c4.wav');",
      "debug: Media::success('/audio/c4.wav');",
    ]);
    await context.close();
  });

  it("a missing file reaches the error callback once and alerts its message while the sound is pending", async () => {
    const { context, page, logs, dialogs } = await open({ settingssound: "false" });
    await page.evaluate(() => {
      // A device that is not virtual leads to the packaged path, which does not exist on the test
      // server, and so to a failed load.
      (window as unknown as { bridge: { device: unknown } }).bridge.device = { isVirtual: false };
    });
    await page.click("#grandScale");
    await expect.poll(() => mediaLogs(logs).filter((l) => l.startsWith("error:")).length).toBe(1);
    // The poll stops at the first error, so a second report could still follow. The pause and the
    // new count rule that out.
    await page.waitForTimeout(300);
    const failures = mediaLogs(logs).filter((l) => l.startsWith("error:"));
    expect(failures).toHaveLength(1);
    // Cutting off the console type and the app's prefix leaves the JSON of the error. Its message
    // text depends on the browser, so the test compares it with the alert instead of a fixed
    // wording.
    const reported = JSON.parse(failures[0].slice("error: Media::error(): ".length));
    expect(reported.message).toEqual(expect.any(String));
    expect(reported.message).not.toBe("");
    expect(dialogs).toEqual([reported.message]);

    // Once a sound has played to its end, a late error is only logged.
    await page.evaluate(() => {
      (window as unknown as { bridge: { device: unknown } }).bridge.device = { isVirtual: true };
    });
    await page.click("#grandScale");
    await page.waitForFunction(
      () => (window as unknown as { notelark: { mediaSRC: string } }).notelark.mediaSRC === "",
      undefined,
      { timeout: 10_000 },
    );
    // The callback is called by hand while mediaSRC is empty, which is the state after a finished
    // sound. The error is logged as usual, but the number of dialogs stays at one.
    await page.evaluate(() =>
      (window as unknown as { notelark: { mediaError(e: object): void } }).notelark.mediaError({
        code: 1,
        message: "late",
      }),
    );
    expect(logs).toContain('error: Media::error(): {"code":1,"message":"late"}');
    expect(dialogs).toHaveLength(1);
    await context.close();
  });

  it("a playback the autoplay rule refuses is only logged, and plays once the user taps the staff", async () => {
    // This policy demands a user action in the page before sound may start. The shared browser was
    // launched with the opposite flag, so the test needs its own, and the finally block closes it
    // together with its pages.
    const browser = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
    try {
      const { page, logs, dialogs } = await open({ settingssound: "false" }, undefined, { browser });
      // The refusal arrives some time after loading, hence the poll. It carries code 0 and no
      // message, and no alert is raised for it.
      await expect
        .poll(() => mediaLogs(logs).filter((l) => l.startsWith("error:")))
        .toEqual(['error: Media::error(): {"code":0}']);
      expect(dialogs).toEqual([]);
      await page.click("#grandScale");
      await page.waitForFunction(
        () => (window as unknown as { notelark: { mediaSRC: string } }).notelark.mediaSRC === "",
        undefined,
        { timeout: 10_000 },
      );
      // The note is random here, so the pattern accepts any letter and the octaves of both clefs.
      expect(mediaLogs(logs).at(-1)).toMatch(/^debug: Media::success\('\/audio\/[a-g][2-6]\.wav'\);$/);
    } finally {
      await browser.close();
    }
  });
});

describe("Notelark error banner", () => {
  it("a banner written in piano mode shows when the letter buttons return, until the next note; the errors switch keeps the marks", async () => {
    const { context, page } = await open({ settingserrors: "false", settingsbuttons: "false" });
    const note = await currentNote(page);
    const wrong = wrongLetter(note);
    await page.click(`#${wrong}`);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("unseen");
      }, 0);
    });
    await page.waitForFunction(() => document.getElementById("Errors")!.textContent !== "");
    // The text has been written, but the banner itself stays hidden as long as the piano is on
    // display.
    expect(await hidden(page, "#Errors")).toBe(true);
    await toggle(page, "buttons");
    await dismissSettings(page, () => page.click("#btnclose"));
    expect(await hidden(page, "#Errors")).toBe(false);
    expect(await page.$eval("#Errors", (e) => e.textContent)).toContain("Message: Uncaught Error: unseen");
    // The right answer draws the next note, and that empties the banner.
    await page.click(`#btn${note.charAt(0)}`);
    expect(await page.$eval("#Errors", (e) => e.textContent)).toBe("");

    const next = wrongLetter(await currentNote(page));
    await page.click(`#btn${next}`);
    // The errors switch leaves the marks alone, unlike the clef switch. They are checked with the
    // dialog still open, because closing it would clear them.
    await toggle(page, "errors");
    expect(await red(page, `#btn${next}`)).toBe(true);
    expect(await red(page, `#${next}`)).toBe(true);
    await context.close();
  });

  it("a library error while drawing ends the answer before the score line and shows its code and message", async () => {
    const { context, page, errors } = await open({ settingserrors: "false" });
    const note = await currentNote(page);
    // The library's draw method is replaced after the first note, so the failure falls into the
    // drawing that follows a right answer.
    await page.evaluate(() => {
      const tarvo = (window as unknown as { Tarvo: any }).Tarvo;
      tarvo.Lirra.Factory.prototype.draw = () => {
        throw new tarvo.RuntimeError("BadDraw", "nothing to draw");
      };
    });
    await page.click(`#btn${note.charAt(0)}`);
    await page.waitForFunction(() => document.getElementById("Errors")!.textContent !== "");
    // The line is still blank, which shows that the new note is drawn before the score is written.
    // Turning that order round would break this check.
    expect(await scoreLine(page)).toBe("\u00a0");
    // Decoded twice: the whole banner is a JSON string, and the part after "Error object: " is
    // JSON of its own.
    const text = JSON.parse(await page.$eval("#Errors", (e) => e.textContent!));
    expect(text).toMatch(
      /^Message: Uncaught .*nothing to draw - URL: \S* - Line: \d+ - Column: \d+ - Error object: /,
    );
    expect(JSON.parse(text.slice(text.indexOf("Error object: ") + "Error object: ".length))).toMatchObject({
      code: "BadDraw",
      message: "nothing to draw",
    });
    expect(errors.join("\n")).toContain("nothing to draw");
    await context.close();
  });

  it("an error object with a cycle is still written", async () => {
    const { context, page } = await open({ settingserrors: "false" });
    await page.evaluate(() => {
      setTimeout(() => {
        // The error refers to itself through the object in its self property. Plain JSON.stringify
        // would throw on such a cycle, and it leaves out an error's name and message because they
        // are not enumerable.
        const error = new Error("loop") as Error & { self?: unknown };
        error.self = { error };
        throw error;
      }, 0);
    });
    await page.waitForFunction(() => document.getElementById("Errors")!.textContent !== "");
    const text = JSON.parse(await page.$eval("#Errors", (e) => e.textContent!));
    expect(text).toContain('Error object: {"name":"Error","message":"loop","self":{"error":"[Circular]"}}');
    await context.close();
  });
});

describe("Notelark hook and dialog", () => {
  // The text is escaped as JSON once for the banner and once more by this literal. One backslash
  // in the message is two in the banner and four here.
  const hookText =
    '"Message: say \\"boom\\" \\\\ now - URL: http://127.0.0.1/js/app.js - Line: 12 - Column: 5 - Error object: {\\"code\\":\\"BadThing\\",\\"message\\":\\"boom\\"}"';
  it.each([
    ["shown", "false", hookText],
    ["hidden", "true", ""],
  ])(
    "with errors %s the hook writes the banner (a JSON string or nothing) and lets the browser report",
    async (_, setting, banner) => {
      const { context, page } = await open({ settingserrors: setting });
      const result = await page.evaluate(() =>
        window.onerror?.('say "boom" \\ now', "http://127.0.0.1/js/app.js", 12, 5, {
          code: "BadThing",
          message: "boom",
        } as unknown as Error),
      );
      // A return value of true would tell the browser that the error is handled and keep it out of
      // the console.
      expect(result).toBe(false);
      expect(await page.$eval("#Errors", (e) => e.textContent)).toBe(banner);
      await context.close();
    },
  );

  it.each([
    ["the Close button", (page: Page) => page.click("#btnclose")],
    ["the cross", (page: Page) => page.click("#myModal .close")],
    [
      "the Escape key",
      async (page: Page) => {
        // The key goes to the focused element: wait until the open dialog holds the focus.
        await page.waitForFunction(() => {
          const dialog = document.getElementById("myModal") as HTMLDialogElement;
          return dialog.open && dialog.contains(document.activeElement);
        });
        await page.keyboard.press("Escape");
      },
    ],
  ])("dismissing the settings by %s clears the red marks", async (_, dismiss) => {
    const { context, page } = await open();
    const wrong = wrongLetter(await currentNote(page));
    await page.click(`#btn${wrong}`);
    await page.click("#settings");
    // Opening the dialog leaves the mark in place, so the change checked below comes from the
    // dismissal.
    expect(await red(page, `#btn${wrong}`)).toBe(true);
    await dismissSettings(page, () => dismiss(page));
    expect(await red(page, `#btn${wrong}`)).toBe(false);
    await context.close();
  });
});

describe("Notelark without working storage", () => {
  it.each([
    [
      "refuses every write",
      () => {
        // Reading still works in this case; a missing key gives null, and each attempt to save
        // throws.
        Storage.prototype.setItem = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
      },
    ],
    [
      "cannot be reached at all",
      () => {
        // Here the property itself throws as soon as it is read, before any storage method is
        // called, so guarding the calls to getItem and setItem alone would not be enough.
        Object.defineProperty(window, "localStorage", {
          get() {
            throw new DOMException("denied", "SecurityError");
          },
        });
      },
    ],
  ])("keeps its settings in memory when the browser's storage %s", async (_, setup) => {
    const { context, page, errors } = await open({}, undefined, { setup });
    // Runs in the page to prove that the setup took effect. Without this check the test would also
    // pass with storage that works.
    const write = () => {
      try {
        localStorage.setItem("probe", "1");
        return "stored";
      } catch {
        return "refused";
      }
    };
    expect(await page.evaluate(write)).toBe("refused");
    expect(await hidden(page, ".row-1")).toBe(false);
    // The change has to reach the page although it cannot be saved, so the settings in use must be
    // kept apart from the storage.
    await toggle(page, "buttons");
    await dismissSettings(page, () => page.click("#btnclose"));
    expect(await hidden(page, ".piano-container")).toBe(false);
    expect(await hidden(page, ".row-1")).toBe(true);
    await page.click("#settings");
    await page.click("#clear");
    await dismissSettings(page, () => page.click("#btnclose"));
    expect(await hidden(page, ".row-1")).toBe(false);
    expect(await scoreLine(page)).toBe("Right: 0 Wrong:0");
    // Each refused access has to be caught by the app; one that escaped would be listed here.
    expect(errors).toEqual([]);
    await context.close();
  });
});
