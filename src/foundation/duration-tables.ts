// Duration texts and what follows from them: ticks, duration numbers, the glyph record a note draws with,
// and the validated data of a note struct.
import { DEFAULT_NOTATION_FONT_SCALE, RESOLUTION, SLASH_NOTEHEAD_WIDTH, STEM_HEIGHT } from "./constants";
import { Fraction } from "./fraction";
import { Glyph } from "./glyph";
import { deepFreeze, withFreshMember } from "./table-helpers";
import { lookup, Merge, RuntimeError } from "./tarvo";

/** The glyph record of a duration and note type; every call of `durationToGlyph` makes a new one. */
export interface DurationGlyph {
  code_head?: string;
  getWidth(scale?: number): number;
  stem: boolean;
  stem_offset: number;
  flag: boolean;
  beam_count?: number;
  code_flag_upstem?: string;
  code_flag_downstem?: string;
  stem_up_extension: number;
  stem_down_extension: number;
  gracenote_stem_up_extension: number;
  gracenote_stem_down_extension: number;
  tabnote_stem_up_extension: number;
  tabnote_stem_down_extension: number;
  dot_shiftY: number;
  line_above: number;
  line_below: number;
  rest?: boolean;
  position?: string;
}

/** One entry of the glyph table: the fields every type shares, and one record per note type. */
export interface DurationCodeEntry {
  common: Partial<DurationGlyph>;
  type: Record<string, Partial<DurationGlyph>>;
}

/** What `parseNoteData` makes of a valid note struct. */
export interface NoteData {
  duration: string;
  dots: number;
  type: string;
  ticks: number;
}

/** The fields of a note struct that `parseNoteData` reads. */
export interface NoteDataStruct {
  duration?: unknown;
  dots?: unknown;
  type?: unknown;
}

export interface TimeRecord {
  num_beats: number;
  beat_value: number;
  resolution: number;
}

const TICKS: Readonly<Record<string, number>> = Object.freeze({
  "1/2": RESOLUTION * 2,
  "1": RESOLUTION,
  "2": RESOLUTION / 2,
  "4": RESOLUTION / 4,
  "8": RESOLUTION / 8,
  "16": RESOLUTION / 16,
  "32": RESOLUTION / 32,
  "64": RESOLUTION / 64,
  "128": RESOLUTION / 128,
  "256": RESOLUTION / 256,
});

/** Ticks of one undotted note per duration key; read-only here, a fresh copy as `durationToTicks.durations`. */
export const durations: Readonly<Record<string, number>> = TICKS;

/** Short names of durations. "b" is what bar, clef and time-signature notes give themselves. */
export const durationAliases: Readonly<Record<string, string>> = Object.freeze({
  w: "1",
  h: "2",
  q: "4",
  b: "256",
});

/** The common 4/4 time. Shared: users copy it and never change it, so it is frozen. */
export const TIME4_4: Readonly<TimeRecord> = Object.freeze({
  num_beats: 4,
  beat_value: 4,
  resolution: RESOLUTION,
});

/** The table key of a known duration text or alias, or undefined. */
function durationKey(duration: unknown): string | undefined {
  if (typeof duration === "number") duration = String(duration);
  if (typeof duration !== "string") return undefined;
  const alias = lookup(durationAliases, duration);
  if (alias !== undefined) return alias;
  return lookup(TICKS, duration) === undefined ? undefined : duration;
}

/** The table key for a duration text: an alias gives its key, a key gives itself. */
export function sanitizeDuration(duration: string): string {
  const key = durationKey(duration);
  if (key === undefined) {
    throw new RuntimeError("BadArguments", `The provided duration is not valid: ${String(duration)}`);
  }
  return key;
}

/** Ticks of one undotted note of the duration. */
export const durationToTicks = withFreshMember(
  function durationToTicks(duration: string): number {
    return TICKS[sanitizeDuration(duration)];
  },
  "durations",
  (): Record<string, number> => ({ ...TICKS }),
);

/** The duration number as a new fraction: "1/2" is one half, "4" is 4. */
export function durationToFraction(duration: string): Fraction {
  const [numerator, denominator] = sanitizeDuration(duration).split("/");
  return new Fraction(Number(numerator), denominator === undefined ? 1 : Number(denominator));
}

/** The duration number as a plain number: "4" gives 4, "1/2" gives 0.5. */
export function durationToNumber(duration: string): number {
  return durationToFraction(duration).value();
}

// Width of whatever head the record holds when asked, so a changed `code_head` is measured.
function headWidth(defaultHead: string) {
  return function getWidth(
    this: { code_head?: string } | undefined,
    scale = DEFAULT_NOTATION_FONT_SCALE,
  ): number {
    const code = this?.code_head ?? defaultHead;
    return Glyph.widthOf(code, scale);
  };
}

// Slash heads are drawn with lines: their width does not follow the point size.
function slashWidth(): number {
  return SLASH_NOTEHEAD_WIDTH;
}

interface CommonSpec {
  head: string;
  stem: boolean;
  ext: number;
  grace: number;
  tab: [number, number];
  flags?: [number, string, string];
}

function commonRecord(spec: CommonSpec): Partial<DurationGlyph> {
  const record: Partial<DurationGlyph> = { stem: spec.stem, stem_offset: 0, flag: spec.flags !== undefined };
  if (spec.flags !== undefined) {
    record.beam_count = spec.flags[0];
    record.code_flag_upstem = spec.flags[1];
    record.code_flag_downstem = spec.flags[2];
  }
  record.stem_up_extension = spec.ext;
  record.stem_down_extension = spec.ext;
  record.gracenote_stem_up_extension = spec.grace;
  record.gracenote_stem_down_extension = spec.grace;
  record.tabnote_stem_up_extension = spec.tab[0];
  record.tabnote_stem_down_extension = spec.tab[1];
  record.dot_shiftY = 0;
  record.line_above = 0;
  record.line_below = 0;
  record.getWidth = headWidth(spec.head);
  return record;
}

interface TypeSpec {
  n: string;
  h: string;
  m: string;
  mutedOffset?: number;
  rest: [string, string, number, number, number];
}

function typeTable(key: string, spec: TypeSpec): Record<string, Partial<DurationGlyph>> {
  const muted: Partial<DurationGlyph> = { code_head: spec.m };
  if (spec.mutedOffset !== undefined) muted.stem_offset = spec.mutedOffset;
  const [head, position, dotShift, above, below] = spec.rest;
  const rest: Partial<DurationGlyph> = { code_head: head, rest: true, position, dot_shiftY: dotShift };
  rest.line_above = above;
  rest.line_below = below;
  // Rests from the half on have no stem, and from the eighth on no flag.
  if (TICKS[key] <= TICKS["2"]) rest.stem = false;
  if (TICKS[key] <= TICKS["8"]) rest.flag = false;
  return {
    n: { code_head: spec.n },
    h: { code_head: spec.h },
    m: muted,
    r: rest,
    s: { getWidth: slashWidth, position: "B/4" },
  };
}

function entry(key: string, common: CommonSpec, types: TypeSpec): DurationCodeEntry {
  return { common: commonRecord(common), type: typeTable(key, types) };
}

const S = STEM_HEIGHT;
const NOSTEM = { stem: false, ext: -S, grace: -S, tab: [-S, -S] as [number, number] };
const PLAIN = { stem: true, ext: 0, grace: -14, tab: [0, 0] as [number, number] };
const BLACK = { n: "vb", h: "v22", m: "v3e" };

// Frozen through and through: every record handed out is merged from these, never one of them.
const DURATION_CODES: Readonly<Record<string, DurationCodeEntry>> = deepFreeze({
  "1/2": entry(
    "1/2",
    { head: "v53", ...NOSTEM },
    { n: "v53", h: "v59", m: "vf", mutedOffset: 0, rest: ["v31", "B/5", 0.5, 0, 0] },
  ),
  "1": entry(
    "1",
    { head: "v1d", ...NOSTEM },
    { n: "v1d", h: "v46", m: "v92", mutedOffset: -3, rest: ["v5c", "D/5", 0.5, 0, 0] },
  ),
  "2": entry(
    "2",
    { head: "v81", ...PLAIN },
    { n: "v81", h: "v2d", m: "v95", mutedOffset: -3, rest: ["vc", "B/4", -0.5, 0, 0] },
  ),
  "4": entry(
    "4",
    { head: "vb", ...PLAIN },
    { ...BLACK, mutedOffset: -3, rest: ["v7c", "B/4", -0.5, 1.5, 1.5] },
  ),
  "8": entry(
    "8",
    { head: "vb", ...PLAIN, flags: [1, "v54", "v9a"] },
    { ...BLACK, rest: ["va5", "B/4", -0.5, 1, 1] },
  ),
  "16": entry(
    "16",
    { head: "vb", ...PLAIN, flags: [2, "v3f", "v8f"] },
    { ...BLACK, rest: ["v3c", "B/4", -0.5, 1, 2] },
  ),
  "32": entry(
    "32",
    { head: "vb", stem: true, ext: 9, grace: -12, tab: [8, 5], flags: [3, "v47", "v2a"] },
    { ...BLACK, rest: ["v55", "B/4", -1.5, 2, 2] },
  ),
  "64": entry(
    "64",
    { head: "vb", stem: true, ext: 13, grace: -10, tab: [12, 9], flags: [4, "va9", "v58"] },
    { ...BLACK, rest: ["v38", "B/4", -1.5, 2, 3] },
  ),
  // The 128th rest's dots move down, unlike those of the 32nd and 64th.
  "128": entry(
    "128",
    { head: "vb", stem: true, ext: 22, grace: -8, tab: [21, 18], flags: [5, "v9b", "v30"] },
    { ...BLACK, rest: ["vaa", "B/4", 1.5, 3, 3] },
  ),
});

/** The glyph table, read-only; a fresh copy as `durationToGlyph.duration_codes`. */
export const duration_codes: Readonly<Record<string, Readonly<DurationCodeEntry>>> = DURATION_CODES;

function copyDurationCodes(): Record<string, DurationCodeEntry> {
  const copy: Record<string, DurationCodeEntry> = {};
  for (const [key, value] of Object.entries(DURATION_CODES)) {
    const type: Record<string, Partial<DurationGlyph>> = {};
    for (const [letter, record] of Object.entries(value.type)) type[letter] = { ...record };
    copy[key] = { common: { ...value.common }, type };
  }
  return copy;
}

// The merged record of each duration and type, made once; callers get shallow copies of it.
const mergedGlyphs = new Map<DurationCodeEntry, Map<string, DurationGlyph>>();

/** A new glyph record for a duration and note type ("n" when absent or empty), or null. */
export const durationToGlyph = withFreshMember(
  function durationToGlyph(duration: string, type?: string | null): DurationGlyph | null {
    const key = durationKey(duration);
    if (key === undefined) return null;
    const codes = lookup(DURATION_CODES, key);
    if (codes === undefined) return null;
    const letter = type === undefined || type === null || type === "" ? "n" : type;
    let byType = mergedGlyphs.get(codes);
    if (byType === undefined) mergedGlyphs.set(codes, (byType = new Map()));
    let merged = byType.get(letter);
    if (merged === undefined) {
      const typeRecord = lookup(codes.type, letter);
      if (typeRecord === undefined) return null;
      merged = Merge(Merge({}, codes.common), typeRecord) as DurationGlyph;
      byType.set(letter, merged);
    }
    return { ...merged };
  },
  "duration_codes",
  copyDurationCodes,
);

/**
 * The duration, dots, type letter and ticks of a note struct, or null when the struct is not valid.
 * Type letters are lower-cased (the text notation writes "R" and "S" too); a letter the glyph table
 * lacks is left for `durationToGlyph` to refuse.
 */
export function parseNoteData(noteStruct: NoteDataStruct | null | undefined): NoteData | null {
  if (typeof noteStruct !== "object" || noteStruct === null) return null;
  const duration = durationKey(noteStruct.duration);
  if (duration === undefined) return null;

  const rawDots = noteStruct.dots;
  let dots = 0;
  if (rawDots !== undefined && rawDots !== null) {
    if (typeof rawDots !== "number" || !Number.isInteger(rawDots) || rawDots < 0) return null;
    dots = rawDots;
  }

  const rawType = noteStruct.type;
  let type = "n";
  if (rawType !== undefined && rawType !== null && rawType !== "") {
    if (typeof rawType !== "string") return null;
    type = rawType.toLowerCase();
  }

  // Each dot adds half of what the one before added: the sum in closed form, so any count ends.
  const plain = TICKS[duration];
  const ticks = 2 * plain - plain / 2 ** dots;
  return { duration, dots, type, ticks };
}
