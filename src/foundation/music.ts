// Twelve-tone music theory: note letters, pitch classes, note and key names, intervals, scales and the
// map of how each letter is spelt in a key. Stateless: every operation reads only its arguments.
import { brief, lookup, RuntimeError } from "./tarvo";

/** A parsed note name: its letter and, when written, its accidental. */
export interface NoteParts {
  root: string;
  accidental?: string;
}

/** A parsed key name: letter, optional "b" or "#", and "M", "m", "mel" or "harm". */
export interface KeyParts {
  root: string;
  accidental?: string;
  type: string;
}

export interface NoteValue {
  root_index: number;
  int_val: number;
}

export interface DiatonicAccidental {
  note: number;
  accidental: number;
}

/** Letter to the note name it is spelt as in a key. */
export type ScaleMap = Record<string, string>;

const NUM_TONES = 12;
const ROOTS = ["c", "d", "e", "f", "g", "a", "b"];
const ROOT_VALUES = [0, 2, 4, 5, 7, 9, 11];
const CANONICAL_NOTES = ["c", "c#", "d", "d#", "e", "f", "f#", "g", "g#", "a", "a#", "b"];
const DIATONIC_INTERVALS = [
  "unison",
  "m2",
  "M2",
  "m3",
  "M3",
  "p4",
  "dim5",
  "p5",
  "m6",
  "M6",
  "b7",
  "M7",
  "octave",
];
const ACCIDENTALS = ["bb", "b", "n", "#", "##"];
const SCALES: Record<string, number[]> = {
  major: [2, 2, 1, 2, 2, 2, 1],
  dorian: [2, 1, 2, 2, 2, 1, 2],
  mixolydian: [2, 2, 1, 2, 2, 1, 2],
  minor: [2, 1, 2, 2, 1, 2, 2],
};
const SCALE_TYPES: Record<string, string> = { M: "major", m: "minor" };

// Each interval spans a number of letters; it is flattened (m2, m3, dim5, m6, b7) when it falls short of
// the major or perfect interval over as many letters.
const LETTERS_SPANNED = [0, 1, 1, 2, 2, 3, 4, 4, 5, 5, 6, 6, 7];
const DIATONIC_ACCIDENTALS: Record<string, DiatonicAccidental> = {};
DIATONIC_INTERVALS.forEach((name, semitones) => {
  const note = LETTERS_SPANNED[semitones];
  const full = note < ROOTS.length ? ROOT_VALUES[note] : NUM_TONES;
  DIATONIC_ACCIDENTALS[name] = { note, accidental: semitones < full ? -1 : 0 };
});

const INTERVAL_NAMES: string[][] = [
  ["u", "unison"],
  ["m2", "b2", "min2", "S", "H"],
  ["2", "M2", "maj2", "T", "W"],
  ["m3", "b3", "min3"],
  ["M3", "3", "maj3"],
  ["4", "p4"],
  ["#4", "b5", "aug4", "dim5"],
  ["5", "p5"],
  ["#5", "b6", "aug5"],
  ["6", "M6", "maj6"],
  ["b7", "m7", "min7", "dom7"],
  ["M7", "maj7"],
  ["8", "octave"],
];

// Every letter with each spelling; the alteration is what the accidental adds in semitones.
const SPELLINGS: Record<string, number> = { "": 0, n: 0, "#": 1, "##": 2, b: -1, bb: -2 };

function buildIntervals(): Record<string, number> {
  const table: Record<string, number> = {};
  INTERVAL_NAMES.forEach((names, semitones) => {
    for (const name of names) table[name] = semitones;
  });
  return table;
}

function buildNoteValues(): Record<string, NoteValue> {
  const table: Record<string, NoteValue> = {};
  ROOTS.forEach((letter, index) => {
    for (const [accidental, alteration] of Object.entries(SPELLINGS)) {
      const value = (((ROOT_VALUES[index] + alteration) % NUM_TONES) + NUM_TONES) % NUM_TONES;
      table[letter + accidental] = { root_index: index, int_val: value };
    }
  });
  return table;
}

function buildScaleTypes(): Record<string, number[]> {
  const table: Record<string, number[]> = {};
  for (const [type, scale] of Object.entries(SCALE_TYPES)) table[type] = SCALES[scale].slice();
  return table;
}

function copyRecords<V extends object>(table: Record<string, V>): Record<string, V> {
  const copy: Record<string, V> = {};
  for (const [key, value] of Object.entries(table)) copy[key] = { ...value };
  return copy;
}

const INTERVALS = buildIntervals();
const NOTE_VALUES = buildNoteValues();

const NOTE_PATTERN = /^([a-g])(b|bb|n|#|##)?$/;
const KEY_PATTERN = /^([a-gA-G])([bB#]?)(M|m|mel|harm)?$/;

function isPitchClass(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < NUM_TONES;
}

/** Absent counts as upward; anything but 1 or -1 is refused, 0 included. */
function checkDirection(direction: number | undefined | null): number {
  const value = direction === undefined || direction === null ? 1 : direction;
  if (value !== 1 && value !== -1) {
    throw new RuntimeError("BadArguments", `Invalid direction: ${brief(direction)}`);
  }
  return value;
}

function bad(message: string, value: unknown): RuntimeError {
  return new RuntimeError("BadArguments", message + brief(value));
}

export class Music {
  static get NUM_TONES(): number {
    return NUM_TONES;
  }

  static get roots(): string[] {
    return ROOTS.slice();
  }

  static get root_values(): number[] {
    return ROOT_VALUES.slice();
  }

  static get root_indices(): Record<string, number> {
    const table: Record<string, number> = {};
    ROOTS.forEach((letter, index) => {
      table[letter] = index;
    });
    return table;
  }

  static get canonical_notes(): string[] {
    return CANONICAL_NOTES.slice();
  }

  static get diatonic_intervals(): string[] {
    return DIATONIC_INTERVALS.slice();
  }

  static get diatonic_accidentals(): Record<string, DiatonicAccidental> {
    return copyRecords(DIATONIC_ACCIDENTALS);
  }

  static get intervals(): Record<string, number> {
    return { ...INTERVALS };
  }

  static get scales(): Record<string, number[]> {
    const table: Record<string, number[]> = {};
    for (const [name, steps] of Object.entries(SCALES)) table[name] = steps.slice();
    return table;
  }

  static get scaleTypes(): Record<string, number[]> {
    return buildScaleTypes();
  }

  static get accidentals(): string[] {
    return ACCIDENTALS.slice();
  }

  static get noteValues(): Record<string, NoteValue> {
    return copyRecords(NOTE_VALUES);
  }

  /** A pitch class: a whole number 0 to 11. */
  isValidNoteValue(value: unknown): boolean {
    return isPitchClass(value);
  }

  /** The same range as a pitch class: 12, the octave, is not an interval value here. */
  isValidIntervalValue(value: unknown): boolean {
    return isPitchClass(value);
  }

  /** Letter and accidental of a note name such as "C#" or "ebb", read without regard to case. */
  getNoteParts(noteString: string): NoteParts {
    if (typeof noteString !== "string" || noteString.length < 1 || noteString.length > 3) {
      throw bad("Invalid note name: ", noteString);
    }
    const match = NOTE_PATTERN.exec(noteString.toLowerCase());
    if (match === null) throw bad("Invalid note name: ", noteString);
    return match[2] === undefined ? { root: match[1] } : { root: match[1], accidental: match[2] };
  }

  /** Letter, accidental and type of a key: letters and accidentals in any case, the type exactly. */
  getKeyParts(keyString: string): KeyParts {
    const match = typeof keyString === "string" ? KEY_PATTERN.exec(keyString) : null;
    if (match === null) throw bad("Invalid key: ", keyString);
    const parts: KeyParts = { root: match[1].toLowerCase(), type: match[3] ?? "M" };
    if (match[2] !== "") parts.accidental = match[2].toLowerCase();
    return parts;
  }

  /** The pitch class of a lower-case note name. */
  getNoteValue(noteString: string): number {
    const value = lookup(NOTE_VALUES, noteString);
    if (value === undefined) throw bad("Invalid note name: ", noteString);
    return value.int_val;
  }

  /** The semitones of an interval name such as "M3" or "dom7". */
  getIntervalValue(intervalString: string): number {
    const value = lookup(INTERVALS, intervalString);
    if (value === undefined) throw bad("Invalid interval name: ", intervalString);
    return value;
  }

  getCanonicalNoteName(noteValue: number): string {
    if (!this.isValidNoteValue(noteValue)) throw bad("Invalid note value: ", noteValue);
    return CANONICAL_NOTES[noteValue];
  }

  /** Refuses 12, although the table names the octave: interval values stop at 11. */
  getCanonicalIntervalName(intervalValue: number): string {
    if (!this.isValidIntervalValue(intervalValue)) throw bad("Invalid interval value: ", intervalValue);
    return DIATONIC_INTERVALS[intervalValue];
  }

  /** The pitch class an interval away, up (1, the default) or down (-1). */
  getRelativeNoteValue(noteValue: number, intervalValue: number, direction?: number | null): number {
    const sign = checkDirection(direction);
    const sum = (noteValue + sign * intervalValue) % NUM_TONES;
    return (sum < 0 ? sum + NUM_TONES : sum) + 0;
  }

  /** Spells a pitch class on the root's letter with up to two sharps or flats. */
  getRelativeNoteName(root: string, noteValue: number): string {
    const letter = this.getNoteParts(root).root;
    const rootValue = this.getNoteValue(letter);
    let interval = noteValue - rootValue;

    // Take the short way round the circle: c to b is one flat, not eleven sharps.
    if (Math.abs(interval) > NUM_TONES - 3) {
      interval += interval > 0 ? -NUM_TONES : NUM_TONES;
    }
    if (Math.abs(interval) > 2) {
      throw new RuntimeError("BadArguments", `Notes not related: ${brief(root)}, ${brief(noteValue)})`);
    }
    return letter + (interval > 0 ? "#".repeat(interval) : "b".repeat(-interval));
  }

  /** The scale from a key value by the given steps; the closing return to the key value is left out. */
  getScaleTones(key: number, intervals: number[]): number[] {
    const tones = [key];
    let next = key;
    for (const step of intervals) {
      next = this.getRelativeNoteValue(next, step);
      if (next !== key) tones.push(next);
    }
    return tones;
  }

  /** Semitones from the first to the second (1) or the second to the first (-1), 0 to 11. */
  getIntervalBetween(note1: number, note2: number, direction?: number | null): number {
    const sign = checkDirection(direction);
    if (!this.isValidNoteValue(note1) || !this.isValidNoteValue(note2)) {
      throw new RuntimeError("BadArguments", `Invalid notes: ${brief(note1)}, ${brief(note2)}`);
    }
    const difference = sign === 1 ? note2 - note1 : note1 - note2;
    return difference < 0 ? difference + NUM_TONES : difference;
  }

  /** How each letter is spelt in a major or minor key; plain letters carry "n". */
  createScaleMap(keySignature: string): ScaleMap {
    const map: ScaleMap = {};
    for (const [letter, name] of spellKey(this, keySignature).names) {
      map[letter] = name.length === 1 ? `${name}n` : name;
    }
    return map;
  }
}

/** A major or minor key read for spelling: its parts, its tonic's name, its scale and its letters in scale order. */
export interface KeySpelling {
  parts: KeyParts;
  keyString: string;
  tones: number[];
  /** Each letter from the tonic's on, with the name it is spelt as; plain letters carry no "n". */
  names: [string, string][];
}

/** Spells a key on the seven letters; the scale maps and the key manager both read it. */
export function spellKey(music: Music, key: string): KeySpelling {
  const parts = music.getKeyParts(key);
  const steps = lookup(buildScaleTypes(), parts.type);
  if (steps === undefined) throw bad("Unsupported key type: ", key);

  const keyString = parts.root + (parts.accidental ?? "");
  const tones = music.getScaleTones(music.getNoteValue(keyString), steps);
  const first = ROOTS.indexOf(parts.root);
  const names = tones.map((tone, i): [string, string] => {
    const letter = ROOTS[(first + i) % ROOTS.length];
    return [letter, music.getRelativeNoteName(letter, tone)];
  });
  return { parts, keyString, tones, names };
}
