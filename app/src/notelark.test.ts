// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AppHost,
  createNotes,
  Notelark,
  randInt,
  SWITCHES,
  type SwitchName,
  scoreText,
  soundFile,
} from "./notelark";
import { SafeStorage } from "./platform/platform";
import type { OnOffSwitch } from "./platform/switch";
import { $ } from "./platform/toolkit";

// Ranges and sound files depend on these positions: seven letters an octave put B2 at 6, C4 at 14
// and B5 at 27, with C6 alone at 28.
describe("the note pool", () => {
  it("holds C2 to B5 and C6 in pitch order, indexed from 0", () => {
    const notes = createNotes();
    expect(notes).toHaveLength(29);
    expect(notes.map((n) => n.cntr)).toEqual(Array.from({ length: 29 }, (_, i) => i));
    expect([notes[0].note, notes[6].note, notes[14].note, notes[27].note, notes[28].note]).toEqual([
      "C2/w",
      "B2/w",
      "C4/w",
      "B5/w",
      "C6/w",
    ]);
  });
});

describe("randInt", () => {
  // The two rows are the ranges `go()` uses for bass and treble; both contain 14.
  it.each([
    [0, 14],
    [14, 28],
  ])("stays within %i..%i (random near 0 and near 1)", (min, max) => {
    expect(randInt(min, max, () => 0)).toBe(min);
    // For 0 to 14 this is floor(14.999985) = 14, so the upper bound is reached but not passed.
    expect(randInt(min, max, () => 0.999999)).toBe(max);
  });
});

describe("texts", () => {
  it("writes the score line with a blank after Right: and none after Wrong:", () => {
    expect(scoreText({ right: 3, wrong: 1 })).toBe("Right: 3 Wrong:1");
  });

  it.each([
    ["c6/w", "c6.wav"],
    ["b2/w", "b2.wav"],
  ])("%s sounds %s", (note, file) => {
    expect(soundFile(note)).toBe(file);
  });
});

/**
 * The least markup that `checkMode` and `onError` touch: a setting row, the two input areas, one
 * labelled key and the error line.
 */
const PAGE = `
  <div class="setting"><input type="checkbox" name="letters"></div>
  <div class="buttonsOption"></div>
  <div class="piano-container"><div class="white-key" data-piano-key="C"><span data-piano-key="C">C</span></div></div>
  <div id="Errors"></div>`;

/** The app on a small page, its switches recording the state they were last given. */
function appWith(stored: Record<string, string>) {
  document.body.innerHTML = PAGE;
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const states = new Map<SwitchName, boolean>();
  // Holds just the members these tests reach. There is no `Media`, so a test must replace `sound`
  // before a note may play.
  const host = {
    doc: document,
    $: (target: string | Element | null) => $(target, document),
    storage: new SafeStorage(localStorage),
    bridge: { device: { isVirtual: true } },
    errorToJSON: () => "{}",
  } as unknown as AppHost;
  const app = new Notelark(host);
  // `start()` is not called. The stub switches go straight into the map, and `setState` then
  // restores each one from storage as the start-up would.
  for (const name of SWITCHES) {
    // `checkMode` looks for the `.setting` row around the letters label, so that label has to be a
    // real element inside one.
    const label = name === "letters" ? document.querySelector(".setting input")! : document.body;
    app.switches.set(name, {
      label,
      setState(on: boolean) {
        states.set(name, on);
        return this;
      },
    } as unknown as OnOffSwitch);
    app.setState(name);
  }
  return { app, states };
}

const hidden = (selector: string) => document.querySelector(selector)!.classList.contains("hide");

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("stored settings", () => {
  // Near misses of "true" and "false": the comparison is exact, so case, a leading blank or the
  // text "null" all fall back to the default.
  it.each(["maybe", "TRUE", "1", " true", "null"])(
    "a stored %j reads as the default, on, for the switch and for what the app does alike",
    (value) => {
      const stored = Object.fromEntries(SWITCHES.map((name) => [`settings${name}`, value]));
      const { app, states } = appWith(stored);
      expect([...states.values()]).toEqual(SWITCHES.map(() => true));
      // `setState` has also rewritten the odd value, so the next start reads a plain "true".
      for (const name of SWITCHES) expect(localStorage.getItem(`settings${name}`)).toBe("true");

      // With every setting on, the buttons show, the piano is hidden and the key letters are
      // visible.
      app.checkMode();
      expect(hidden(".buttonsOption")).toBe(false);
      expect(hidden(".piano-container")).toBe(true);
      expect(hidden(".white-key span")).toBe(false);

      // Replacing `sound` shows whether `playNote` got past its setting check without building a
      // player.
      const sound = vi.spyOn(app, "sound").mockImplementation(() => {});
      app.playNote("c4");
      expect(sound).not.toHaveBeenCalled();

      app.onError("boom");
      expect(document.getElementById("Errors")!.textContent).toBe("");
    },
  );

  // "false" is a valid stored value, so it is kept and not replaced by the default.
  it("a stored false turns each behaviour the other way, and its switch off", () => {
    const stored = Object.fromEntries(SWITCHES.map((name) => [`settings${name}`, "false"]));
    const { app, states } = appWith(stored);
    expect([...states.values()]).toEqual(SWITCHES.map(() => false));

    app.checkMode();
    expect(hidden(".buttonsOption")).toBe(true);
    expect(hidden(".piano-container")).toBe(false);
    expect(hidden(".white-key span")).toBe(true);

    const sound = vi.spyOn(app, "sound").mockImplementation(() => {});
    app.playNote("c4");
    // "c4" has no "/w" to strip, and it is not empty, so the call goes through to `sound` once.
    expect(sound).toHaveBeenCalledOnce();

    app.onError("boom");
    // The message is written inside a longer line with URL, line and column, hence `toContain`.
    expect(document.getElementById("Errors")!.textContent).toContain("boom");
  });
});
