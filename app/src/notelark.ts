// Notelark: draws a random note on a staff and checks the letter the user names.
import type { Bridge, Media, MediaError } from "./platform/bridge";
import type { SafeStorage } from "./platform/platform";
import type { OnOffSwitch } from "./platform/switch";
import type { Selection } from "./platform/toolkit";

/**
 * `cntr` is the note's own index in the pool; `note` is letter, octave and "/w", as in "C4/w", the
 * form that both the drawing and `soundFile` take.
 */
export interface NoteRecord {
  cntr: number;
  note: string;
}

export interface Score {
  right: number;
  wrong: number;
}

/** What the app needs of the page and the host; the entry script fills it from the page's globals. */
export interface AppHost {
  doc: Document;
  $: (target: string | Element | null) => Selection;
  delegateClick(
    root: Document | Element,
    selector: string,
    handler: (element: Element, event: MouseEvent) => void,
  ): void;
  onDialogHidden(dialog: HTMLDialogElement, handler: () => void): void;
  makeSwitch(checkbox: HTMLInputElement): OnOffSwitch;
  bridge: Bridge;
  storage: SafeStorage;
  alert(message: string): void;
  console: Pick<Console, "log" | "debug" | "error">;
  installErrorHook(
    hook: (message: string, source?: string, line?: number, column?: number, error?: unknown) => boolean,
  ): void;
  errorToJSON(error: unknown): string;
  Lirra: any;
  random(): number;
}

/**
 * The names serve three purposes: the checkbox's `name` attribute, the storage key after
 * "settings", and the key in the `switches` map. Renaming one loses the user's stored choice.
 */
export const SWITCHES = ["staff", "buttons", "letters", "sound", "errors"] as const;
export type SwitchName = (typeof SWITCHES)[number];
/** What a setting holds until a switch changes it: every switch starts on. */
const SETTING_DEFAULT = true;
/** The order in which change handlers are bound. */
const HANDLER_ORDER: SwitchName[] = ["buttons", "letters", "sound", "staff", "errors"];
/**
 * Octaves begin at C, so this order, not the alphabet, keeps the pool in pitch order.
 */
const LETTERS = ["C", "D", "E", "F", "G", "A", "B"];
const DANGER = "danger";
const HIDE = "hide";

/**
 * The size of each clef's range, not an index. With 29 notes, bass draws from 0 to 14 and treble
 * from 29 - 15 = 14 to 28, so C4 at index 14 belongs to both.
 */
export const middleC = 15;

/** The 29 notes C2 to B5 and C6, whole notes, in pitch order. */
export function createNotes(): NoteRecord[] {
  const notes: NoteRecord[] = [];
  for (let octave = 2; octave <= 5; octave++) {
    for (const letter of LETTERS) notes.push({ cntr: notes.length, note: `${letter}${octave}/w` });
  }
  notes.push({ cntr: notes.length, note: "C6/w" });
  return notes;
}

/**
 * Both bounds are included, provided `random` returns at least 0 and less than 1. For 14 to 28, a
 * random 0.5 gives floor(0.5 * 15 + 14) = 21.
 */
export function randInt(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1) + min);
}

export function scoreText(score: Score): string {
  return `Right: ${score.right} Wrong:${score.wrong}`;
}

/** The sound file of a note text such as "c6/w". */
export function soundFile(note: string): string {
  return `${note.replace("/w", "").toLowerCase()}.wav`;
}

export class Notelark {
  declare host: AppHost;
  currentNote = "";
  userScore: Score = { right: 0, wrong: 0 };
  myMedia: Media | null = null;
  mediaSRC = "";
  LastSnd = "";
  declare switches: Map<SwitchName, OnOffSwitch>;

  constructor(host: AppHost) {
    this.host = host;
    this.switches = new Map();
  }

  private el(id: string): HTMLElement | null {
    return this.host.doc.getElementById(id);
  }

  private key(name: SwitchName): string {
    return `settings${name}`;
  }

  /**
   * A setting as a boolean: "true" or "false" as stored, the default (on) for anything else, so that the
   * switch and what the app does always agree, whatever an older version or a hand edit left.
   */
  private isOn(name: SwitchName): boolean {
    const value = this.host.storage.getItem(this.key(name));
    return value === "false" ? false : value === "true" ? true : SETTING_DEFAULT;
  }

  /** The start-up sequence, run once when the page has loaded the app script. */
  start(): void {
    const { host } = this;
    this.currentNote = "";
    this.myMedia = null;
    this.mediaSRC = "";
    this.LastSnd = "";
    host.installErrorHook((message, source, line, column, error) =>
      this.onError(message, source, line, column, error),
    );
    this.userScore = { right: 0, wrong: 0 };
    // `onReady` does not call its listener at once, so `onDeviceReady` runs after the rest of this
    // method, with the switches in place.
    host.bridge.onReady(() => this.onDeviceReady());

    for (const name of SWITCHES) {
      const checkbox = host.doc.querySelector<HTMLInputElement>(`input[name="${name}"]`);
      // A page without one of the checkboxes is allowed: the switch is left out of the map, and
      // later uses go through `?.`.
      if (checkbox) this.switches.set(name, host.makeSwitch(checkbox));
    }
    // States are restored before any change handler is bound, so restoring them here cannot reach
    // `onSwitchChange` and draw a note too early.
    for (const name of SWITCHES) this.setState(name);
    for (const name of HANDLER_ORDER) {
      this.switches.get(name)?.onChange((on) => this.onSwitchChange(name, on));
    }

    host.delegateClick(host.doc, ".square > button", (button) => this.checkNote(button));
    host.$("#clear").click(() => this.reset());
    // A click on the staff repeats the current note; the text is read at click time, so it is the
    // latest one drawn.
    host.$("#grandScale").click(() => this.playNote(this.currentNote.toLowerCase()));
    const dialog = this.el("myModal");
    if (dialog instanceof HTMLDialogElement) host.onDialogHidden(dialog, () => this.checkMode());
  }

  /**
   * The layout is set before the first note is drawn. `currentNote` is still empty here, so any
   * note of the range may come first.
   */
  onDeviceReady(): void {
    this.addClickEvents();
    this.checkMode();
    this.go();
  }

  /** Restores one switch; a stored value other than "true" or "false" is rewritten as the default. */
  setState(name: SwitchName): void {
    const on = this.isOn(name);
    const stored = this.host.storage.getItem(this.key(name));
    if (stored !== "true" && stored !== "false") this.host.storage.setItem(this.key(name), String(on));
    this.switches.get(name)?.setState(on);
  }

  onSwitchChange(name: SwitchName, on: boolean): void {
    // Stored first, because `checkMode` reads the settings back from storage and not from the
    // switch.
    this.host.storage.setItem(this.key(name), on ? "true" : "false");
    // The error switch affects no layout; changing it either way clears the line that is showing.
    if (name === "errors") {
      this.host.$("#Errors").text("");
      return;
    }
    this.checkMode();
    // Another clef means another range of notes, so a new one is drawn; the other switches keep
    // the current note.
    if (name === "staff") this.go();
  }

  /** Back to the defaults: only the app's own settings are removed, not the origin's other keys. */
  reset(): void {
    for (const name of SWITCHES) this.host.storage.removeItem(this.key(name));
    // With the keys gone, `setState` finds null and writes "true" back for each. This comes before
    // `go()`, which picks the clef from the staff checkbox.
    for (const name of SWITCHES) this.setState(name);
    this.userScore.right = 0;
    this.userScore.wrong = 0;
    this.updateScore(this.userScore);
    this.go();
  }

  /**
   * These clicks hand `checkNote` an event, while the delegated `.square` buttons hand it the
   * element; it accepts both.
   */
  addClickEvents(): void {
    this.host.$(".white-key[data-piano-key]").click((event) => this.checkNote(event));
  }

  /**
   * Applies the stored settings to the page and clears the marks of wrong answers. It can be
   * repeated freely, as it sets classes and styles outright and does not toggle them.
   */
  checkMode(): void {
    const { $ } = this.host;
    $("[data-piano-key]").removeClass(DANGER);
    const lettersSwitch = this.switches.get("letters")?.label.closest(".setting") as
      | HTMLElement
      | null
      | undefined;
    if (this.isOn("buttons")) {
      $(".buttonsOption").removeClass(HIDE);
      $(".piano-container").addClass(HIDE);
      // The key letters matter only on the piano, so their setting is hidden along with it;
      // `visibility` keeps its space in the layout.
      if (lettersSwitch) lettersSwitch.style.visibility = "hidden";
    } else {
      $(".piano-container").removeClass(HIDE);
      $(".buttonsOption").addClass(HIDE);
      if (lettersSwitch) lettersSwitch.style.visibility = "visible";
    }
    if (!this.isOn("letters")) $(".white-key span[data-piano-key]").addClass(HIDE);
    else $(".white-key span[data-piano-key]").removeClass(HIDE);
  }

  /**
   * Draws the next note and plays it. It also empties the error line, so a shown error lasts until
   * the next note at most.
   */
  go(): void {
    const { host } = this;
    host.$("#Errors").text("");
    const notes = createNotes();
    // The old drawing goes first, so the svg looked up after `draw()` is the new one.
    host.$("#grandScale").empty();
    const staff = host.doc.querySelector<HTMLInputElement>('input[name="staff"]');
    const treble = staff?.checked === true;
    const [min, max] = treble ? [notes.length - middleC, notes.length - 1] : [0, middleC - 1];
    let note = notes[randInt(min, max, host.random)].note;
    // Draws again until the note differs from the last one. Each range has 15 notes, so this ends
    // as long as `host.random` varies; a constant source could loop forever.
    while (note === this.currentNote) note = notes[randInt(min, max, host.random)].note;
    this.currentNote = note;

    const factory = new host.Lirra.Factory({ renderer: { selector: "grandScale", height: 100, width: 100 } });
    const score = factory.EasyScore();
    const system = factory.System();
    const clef = treble ? "treble" : "bass";
    system.addStave({ voices: [score.voice(score.notes(this.currentNote, { clef }))] }).addClef(clef);
    factory.draw();

    const svg = this.el("grandScale")?.querySelector("svg");
    if (svg) {
      svg.setAttribute("width", "100%");
      svg.setAttribute("height", "100%");
      // With the size at 100%, the view box scales the drawing to its container and cuts off the
      // margin: it shows 100 by 100 units from x 10, y 20.
      svg.setAttribute("viewBox", "10 20 100 100");
      svg.setAttribute("preserveAspectRatio", "xMidYMid");
    }
    this.playNote(this.currentNote.toLowerCase());
  }

  checkNote(source: Event | Element): void {
    let letter = "";
    if (source instanceof Element) letter = source.getAttribute("data-piano-key") ?? "";
    else {
      // `currentTarget` is the key the handler is bound to, even when the click landed on the
      // letter inside it.
      const target = source.currentTarget;
      if (target instanceof Element) letter = target.getAttribute("data-piano-key") ?? "";
    }
    const { $ } = this.host;
    // Just the letter counts, not the octave: for "C4/w" any C is right. An element without the
    // attribute gives an empty letter and counts as wrong.
    if (letter !== "" && letter === this.currentNote.charAt(0)) {
      $("[data-piano-key]").removeClass(DANGER);
      this.userScore.right++;
      this.go();
    } else {
      this.userScore.wrong++;
      $("[data-piano-key]").each((element) => {
        // The letter label inside a key carries the same attribute; skipping spans marks the key
        // and not its label.
        if (element.tagName !== "SPAN" && element.getAttribute("data-piano-key") === letter) {
          element.classList.add(DANGER);
        }
      });
    }
    this.updateScore(this.userScore);
  }

  updateScore(score: Score): void {
    this.host.$("#score").text(scoreText(score));
  }

  playNote(note: string): void {
    // The setting works as a mute: while it is on, nothing is played.
    if (this.isOn("sound")) return;
    // Nothing to replay before the first note is drawn.
    if (note === "") return;
    const base = this.host.bridge.device?.isVirtual === true ? "/audio/" : "/android_asset/www/audio/";
    this.sound(base + soundFile(note));
  }

  sound(path: string): void {
    // Two copies with different lives: `LastSnd` stays for the log, while `mediaSRC` is emptied
    // when the sound ends.
    this.LastSnd = path;
    this.mediaSRC = path;
    this.host.console.log(`Media::load('${path}');`);
    // Releasing detaches the old player's callbacks, so a late end or error cannot be taken for
    // one of the new sound.
    if (this.myMedia) this.myMedia.release();
    this.myMedia = new this.host.bridge.Media(
      path,
      () => this.mediaSuccess(),
      (error) => this.mediaError(error),
    );
    this.myMedia.play();
  }

  mediaSuccess(): void {
    this.host.console.debug(`Media::success('${this.LastSnd}');`);
    this.mediaSRC = "";
  }

  mediaError(error: MediaError): void {
    this.host.console.error(`Media::error(): ${this.host.errorToJSON(error)}`);
    // A refusal by the autoplay rule arrives with a code but no message, so it is logged without
    // an alert. That matters for the first note, which may play before any click.
    if (this.mediaSRC !== "" && error?.message) this.host.alert(error.message);
  }

  onError(message: string, source?: string, line?: number, column?: number, error?: unknown): boolean {
    // Browsers report errors from scripts of another origin merely as "Script error.", without
    // details, so the user is pointed to the console.
    if (String(message).toLowerCase().includes("script error")) {
      this.host.alert("Script Error: See Browser Console for Detail");
    } else {
      const text = [
        `Message: ${message}`,
        `URL: ${source}`,
        `Line: ${line}`,
        `Column: ${column}`,
        `Error object: ${this.host.errorToJSON(error)}`,
      ].join(" - ");
      // Written as text, never as markup.
      if (!this.isOn("errors")) this.host.$("#Errors").text(JSON.stringify(text));
    }
    // False lets the browser report the error in its console as well.
    return false;
  }
}
