// Turning what users write into positions and glyph codes: keys into staff lines, key signatures into
// their accidentals, frets into tab glyph records, and symbol names into glyph codes.
import { DEFAULT_TABLATURE_FONT_SCALE } from "./constants";
import { Glyph } from "./glyph";
import { MAX_KEY_OCTAVE, MAX_OCTAVE_SHIFT, MIN_KEY_OCTAVE } from "./limits";
import { deepFreeze, withFreshMember } from "./table-helpers";
import { brief, lookup, RuntimeError, stringify } from "./tarvo";

/**
 * Where a key sits: `line` 1 is the bottom staff line, 5 the top, 0.5 per diatonic step. Keys name octaves
 * -1 to 9 and `octave_shift` moves them at most 8 octaves, so a key never buys unbounded ledger lines.
 */
export interface KeyProps {
  key: string;
  line: number;
  int_value: number;
  code?: string;
  shift_right?: number;
  displaced?: boolean;
}

export interface KeyPropsOptions {
  octave_shift?: number;
}

/** An accidental of a key signature; `line` counts from 0 at the top stave line downward (treble). */
export interface KeySignatureEntry {
  type: string;
  line: number;
}

/** What a tab note draws for one fret. */
export interface TabGlyph {
  text: string | number;
  code?: string;
  getWidth(): number;
  width?: number;
}

export interface AccidentalCode {
  code: string;
  parenRightPaddingAdjustment: number;
}

export interface ArticulationCode {
  code: string;
  between_lines: boolean;
}

export interface OrnamentCode {
  code: string;
}

const LETTER_STEPS: Readonly<Record<string, number>> = { C: 0, D: 1, E: 2, F: 3, G: 4, A: 5, B: 6 };
const LETTER_SEMITONES: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const ALTERATIONS: Readonly<Record<string, number>> = { "": 0, "#": 1, "##": 2, b: -1, bb: -2, n: 0 };

function steps(letter: string, octave: number): number {
  return 7 * octave + LETTER_STEPS[letter];
}

// Per clef: the note its glyph names and the stave line (0 at the top) the glyph sits on, as the clef
// draws itself. Percussion reads like treble.
const CLEF_REFERENCES: Readonly<Record<string, { steps: number; staveLine: number }>> = {
  treble: { steps: steps("G", 4), staveLine: 3 },
  french: { steps: steps("G", 4), staveLine: 4 },
  bass: { steps: steps("F", 3), staveLine: 1 },
  "baritone-f": { steps: steps("F", 3), staveLine: 2 },
  subbass: { steps: steps("F", 3), staveLine: 0 },
  alto: { steps: steps("C", 4), staveLine: 2 },
  tenor: { steps: steps("C", 4), staveLine: 1 },
  soprano: { steps: steps("C", 4), staveLine: 4 },
  "mezzo-soprano": { steps: steps("C", 4), staveLine: 3 },
  "baritone-c": { steps: steps("C", 4), staveLine: 0 },
  percussion: { steps: steps("G", 4), staveLine: 3 },
};

// Letter, accidental, octave, and an optional head glyph code: "C#/5", "Eb/5", "C/4/v3e".
const KEY_PATTERN = /^([A-Ga-gRr])(##|#|bb|b|n)?\/(-?\d+)(?:\/([^/]+))?$/;

/**
 * The key properties of a key in a clef (treble when absent), or null for a key that does not parse.
 * A positive `octave_shift` draws the note that many octaves higher. An unknown clef, or a shift that is
 * not a whole number, is a caller's fault and throws.
 */
export function keyProperties(
  key: string,
  clef?: string | null,
  options?: KeyPropsOptions | null,
): KeyProps | null {
  const clefName = clef === undefined || clef === null ? "treble" : clef;
  const reference = lookup(CLEF_REFERENCES, clefName);
  if (reference === undefined) {
    throw new RuntimeError("BadArguments", `Invalid clef: ${stringify(clefName)}`);
  }
  const shift = options?.octave_shift ?? 0;
  if (typeof shift !== "number" || !Number.isSafeInteger(shift) || Math.abs(shift) > MAX_OCTAVE_SHIFT) {
    throw new RuntimeError("BadArguments", `Invalid octave shift: ${stringify(shift)}`);
  }

  if (typeof key !== "string") return null;
  const match = KEY_PATTERN.exec(key);
  if (match === null) return null;
  const letter = match[1].toUpperCase();
  const accidental = match[2] ?? "";
  const octave = Number(match[3]);
  if (!(octave >= MIN_KEY_OCTAVE && octave <= MAX_KEY_OCTAVE)) {
    throw new RuntimeError(
      "BadArguments",
      `Octave out of range in key ${brief(key)}: keys name octaves ${MIN_KEY_OCTAVE} to ${MAX_KEY_OCTAVE}`,
    );
  }

  let props: KeyProps;
  if (letter === "R") {
    // A stave note places its rest itself; the middle line is a neutral stand-in.
    if (accidental !== "") return null;
    props = { key: "R", line: 3, int_value: 12 * octave };
  } else {
    const count = steps(letter, octave + shift);
    props = {
      key: letter + accidental,
      line: 5 - reference.staveLine + (count - reference.steps) / 2,
      int_value: 12 * octave + LETTER_SEMITONES[letter] + ALTERATIONS[accidental],
    };
  }
  if (match[4] !== undefined) props.code = match[4];
  return props;
}

const PITCH_CLASS_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"];

/** The note name of a pitch class 0 to 11 (black keys as sharps). */
export function integerToNote(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 11) {
    throw new RuntimeError("BadArguments", `Invalid pitch class: ${stringify(value)}`);
  }
  return PITCH_CLASS_NAMES[value];
}

// Signature order and treble lines of the accidentals.
const SHARP_LINES = [0, 1.5, -0.5, 1, 2.5, 0.5, 2];
const FLAT_LINES = [2, 0.5, 2.5, 1, 3, 1.5, 3.5];

// Sharps (positive) or flats (negative) per key; a minor key shares its relative major's signature.
const MAJOR_KEYS: Readonly<Record<string, number>> = {
  C: 0,
  G: 1,
  D: 2,
  A: 3,
  E: 4,
  B: 5,
  "F#": 6,
  "C#": 7,
  F: -1,
  Bb: -2,
  Eb: -3,
  Ab: -4,
  Db: -5,
  Gb: -6,
  Cb: -7,
};
const MINOR_KEYS: Readonly<Record<string, number>> = {
  A: 0,
  E: 1,
  B: 2,
  "F#": 3,
  "C#": 4,
  "G#": 5,
  "D#": 6,
  "A#": 7,
  D: -1,
  G: -2,
  C: -3,
  F: -4,
  Bb: -5,
  Eb: -6,
  Ab: -7,
};

const KEY_SIGNATURE_PATTERN = /^([A-Ga-g])([#b]?)(m?)$/;

/** A new list of the accidentals of a key signature such as "G", "Bb" or "F#m", in written order. */
export function keySignature(spec: string): KeySignatureEntry[] {
  const match = typeof spec === "string" ? KEY_SIGNATURE_PATTERN.exec(spec) : null;
  const count =
    match === null
      ? undefined
      : lookup(match[3] === "m" ? MINOR_KEYS : MAJOR_KEYS, match[1].toUpperCase() + match[2]);
  if (count === undefined) {
    throw new RuntimeError("BadArguments", `Bad key signature spec: ${stringify(spec)}`);
  }
  const type = count > 0 ? "#" : "b";
  const lines = count > 0 ? SHARP_LINES : FLAT_LINES;
  return lines.slice(0, Math.abs(count)).map((line) => ({ type, line }));
}

/** An estimated width in px of a text, without a drawing context. */
export function textWidth(text: string): number {
  return 6 * [...String(text ?? "")].length;
}

/**
 * The tab glyph record of a fret at a size factor: a muted fret ("X" or "x") is a glyph, anything else
 * text whose width is estimated until a tab note measures it.
 */
export function tabToGlyph(fret: string | number, scale = 1): TabGlyph {
  if (typeof scale !== "number" || !Number.isFinite(scale) || scale < 0) {
    throw new RuntimeError("BadArguments", `Invalid tab glyph scale: ${stringify(scale)}`);
  }
  if (typeof fret === "string" && fret.toUpperCase() === "X") {
    const code = "v3e";
    return {
      text: fret,
      code,
      getWidth: () => new Glyph(code, DEFAULT_TABLATURE_FONT_SCALE * scale).getMetrics().width,
    };
  }
  const width = textWidth(String(fret)) * scale;
  return { text: fret, getWidth: () => width };
}

// The glyph code of each accidental is its own key; flats leave more room on their right.
const ACCIDENTALS: Readonly<Record<string, Readonly<AccidentalCode>>> = Object.freeze({
  "#": { code: "#", parenRightPaddingAdjustment: -1 },
  "##": { code: "##", parenRightPaddingAdjustment: -1 },
  b: { code: "b", parenRightPaddingAdjustment: -2 },
  bb: { code: "bb", parenRightPaddingAdjustment: -2 },
  n: { code: "n", parenRightPaddingAdjustment: -1 },
  "{": { code: "{", parenRightPaddingAdjustment: -1 },
  "}": { code: "}", parenRightPaddingAdjustment: -1 },
  d: { code: "d", parenRightPaddingAdjustment: -1 },
  db: { code: "db", parenRightPaddingAdjustment: -1 },
  bs: { code: "bs", parenRightPaddingAdjustment: -1 },
  bss: { code: "bss", parenRightPaddingAdjustment: -1 },
  bbs: { code: "bbs", parenRightPaddingAdjustment: -1 },
  "+": { code: "+", parenRightPaddingAdjustment: -1 },
  "++": { code: "++", parenRightPaddingAdjustment: -1 },
  "+-": { code: "+-", parenRightPaddingAdjustment: -1 },
  "++-": { code: "++-", parenRightPaddingAdjustment: -1 },
});

function copyRecords<V extends object>(table: Readonly<Record<string, Readonly<V>>>): Record<string, V> {
  const copy: Record<string, V> = {};
  for (const [key, value] of Object.entries(table)) copy[key] = { ...value };
  return copy;
}

/** The glyph code record of an accidental, or null for one the table lacks. */
export const accidentalCodes = withFreshMember(
  function accidentalCodes(accidental: string): AccidentalCode | null {
    const record = lookup(ACCIDENTALS, accidental);
    return record === undefined ? null : { ...record };
  },
  "accidentals",
  () => copyRecords<AccidentalCode>(ACCIDENTALS),
);

// Marks that fit between two staff lines may sit inside the staff.
const ARTICULATIONS: Readonly<Record<string, Readonly<ArticulationCode>>> = Object.freeze({
  "a.": { code: "a.", between_lines: true },
  "a-": { code: "a-", between_lines: true },
  "a>": { code: "a>", between_lines: true },
  "a^": { code: "a^", between_lines: false },
  av: { code: "av", between_lines: true },
  "a@a": { code: "a@a", between_lines: false },
  "a@u": { code: "a@u", between_lines: false },
  "a|": { code: "a|", between_lines: false },
  am: { code: "am", between_lines: false },
  "a+": { code: "a+", between_lines: false },
  ao: { code: "ao", between_lines: false },
});

/** The glyph code record of an articulation, or null for one the table lacks. */
export function articulationCodes(articulation: string): ArticulationCode | null {
  const record = lookup(ARTICULATIONS, articulation);
  return record === undefined ? null : { ...record };
}

const ORNAMENTS: Readonly<Record<string, Readonly<OrnamentCode>>> = Object.freeze({
  tr: { code: "v1f" },
  mordent: { code: "v1e" },
  mordent_inverted: { code: "v45" },
  turn: { code: "v72" },
  turn_inverted: { code: "v33" },
});

/** The glyph code record of an ornament, or null for one the table lacks. */
export function ornamentCodes(ornament: string): OrnamentCode | null {
  const record = lookup(ORNAMENTS, ornament);
  return record === undefined ? null : { ...record };
}

/**
 * Columns of a group of colliding accidentals, by group length, case and member (0 at the top);
 * column 1 is nearest the note. The middle of a group goes farthest left; members that do not collide
 * share a column.
 */
export const accidentalColumnsTable: Readonly<Record<number, Readonly<Record<string, readonly number[]>>>> =
  deepFreeze({
    1: {
      a: [1],
      b: [1],
    },
    2: {
      a: [1, 2],
      b: [1, 1],
    },
    3: {
      a: [1, 3, 2],
      b: [1, 2, 1],
      second_on_bottom: [1, 2, 3],
    },
    4: {
      a: [1, 3, 4, 2],
      b: [1, 2, 3, 1],
      spaced_out_tetrachord: [1, 2, 1, 2],
    },
    5: {
      a: [1, 3, 5, 4, 2],
      b: [1, 2, 4, 3, 1],
      spaced_out_pentachord: [1, 2, 3, 2, 1],
      very_spaced_out_pentachord: [1, 2, 1, 2, 1],
    },
    6: {
      a: [1, 3, 5, 6, 4, 2],
      b: [1, 2, 4, 5, 3, 1],
      spaced_out_hexachord: [1, 3, 2, 1, 3, 2],
      very_spaced_out_hexachord: [1, 2, 1, 2, 1, 2],
    },
  });
