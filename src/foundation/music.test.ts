/*
 * Pins down the static tables of `Music` and the results and errors of its methods. The tables are
 * read straight from the class, while the methods run on one shared instance, which is safe to
 * reuse because each operation works from its arguments alone. Checks start with single values and
 * names, go on to relative notes and intervals, and end with the scale map, which is built from
 * those. Refusals are compared by error code and whole message, so rewording an error breaks them.
 */
import { describe, expect, it } from "vitest";
import { Music } from "./music";

const music = new Music();

/**
 * Matches on `code` and `message` and ignores other properties of the error. The message must be
 * equal in full, whereas a plain string given to `toThrow` would accept a mere substring.
 */
function badArguments(message: string) {
  return expect.objectContaining({ code: "BadArguments", message });
}

describe("Music tables", () => {
  it("derives each note value from its letter and accidental, wrapping around the octave", () => {
    const values = Music.noteValues;
    // Seven letters times six spellings: none, n, #, ##, b and bb. Values wrap at both ends: cb is
    // 0 - 1 = -1, which becomes 11, and b# is 11 + 1 = 12, which becomes 0, while `root_index`
    // stays with the written letter.
    expect(Object.keys(values)).toHaveLength(42);
    expect(values.cb).toEqual({ root_index: 0, int_val: 11 });
    expect(values["b#"]).toEqual({ root_index: 6, int_val: 0 });
    expect(values.cbb).toEqual({ root_index: 0, int_val: 10 });
    expect(values["e##"]).toEqual({ root_index: 2, int_val: 6 });
    expect(values.fn).toEqual({ root_index: 3, int_val: 5 });
  });

  it("files every interval name under its semitones", () => {
    const intervals = Music.intervals;
    expect(Object.keys(intervals)).toHaveLength(40);
    expect(["m2", "b2", "min2", "S", "H"].map((n) => intervals[n])).toEqual([1, 1, 1, 1, 1]);
    expect(["8", "octave"].map((n) => intervals[n])).toEqual([12, 12]);
  });

  it("gives the major and minor steps as the scale types, each adding up to an octave", () => {
    const types = Music.scaleTypes;
    expect(Object.keys(types)).toEqual(["M", "m"]);
    expect(types.M).toEqual(Music.scales.major);
    expect(types.m).toEqual(Music.scales.minor);
    // `getScaleTones` spots the closing tone by its being equal to the key value, so steps that
    // missed 12 would leave an eighth tone in the scale.
    for (const steps of Object.values(Music.scales)) expect(steps.reduce((a, b) => a + b)).toBe(12);
  });

  it.each([
    "roots",
    "root_values",
    "root_indices",
    "canonical_notes",
    "diatonic_intervals",
    "diatonic_accidentals",
    "intervals",
    "scales",
    "scaleTypes",
    "accidentals",
    "noteValues",
  ] as const)("hands out a fresh copy of %s on every read", (name) => {
    const first = Music[name] as unknown as Record<string, unknown>;
    const second = Music[name] as unknown as Record<string, unknown>;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    const key = Object.keys(first)[0];
    // Copying the outer table is not enough where entries are objects or arrays, since a caller
    // could still change a shared inner one. Tables of plain strings or numbers skip this check.
    if (typeof first[key] === "object") expect(first[key]).not.toBe(second[key]);
    // Spoils the first copy, then reads a third time: a getter that handed out its own table would
    // now show "changed" and differ from `second`.
    first[key] = "changed";
    expect(Music[name]).toEqual(second);
  });
});

describe("value checks", () => {
  it.each([
    [0, true],
    [11, true],
    [12, false],
    [-1, false],
    [undefined, false],
    [null, false],
    [1.5, false],
    [Number.NaN, false],
    ["3", false],
  ])("a note or interval value %s is valid: %s", (value, valid) => {
    expect(music.isValidNoteValue(value)).toBe(valid);
    expect(music.isValidIntervalValue(value)).toBe(valid);
  });
});

describe("getNoteParts", () => {
  it.each([
    ["C#", { root: "c", accidental: "#" }],
    ["c", { root: "c" }],
    ["Ebb", { root: "e", accidental: "bb" }],
    ["gN", { root: "g", accidental: "n" }],
    ["a##", { root: "a", accidental: "##" }],
  ])("reads %s without regard to case", (name, parts) => {
    // Strict equality tells a missing `accidental` from one set to undefined, so "c" must come
    // back without that key.
    expect(music.getNoteParts(name)).toStrictEqual(parts);
  });

  // "cbbb" and "bbbb" fail on length, before the pattern is tried; "c#b" is short enough but
  // carries two different accidentals.
  it.each(["cbbb", "h", "", "c#b", "#", "cx", "bbbb"])("refuses %j", (name) => {
    expect(() => music.getNoteParts(name)).toThrow(badArguments(`Invalid note name: ${name}`));
  });

  it("refuses an absent name", () => {
    expect(() => music.getNoteParts(undefined as unknown as string)).toThrow(
      badArguments("Invalid note name: undefined"),
    );
  });
});

describe("getKeyParts", () => {
  // The first letter is always the root, so "bbm" reads as root b, accidental b, type m. A key
  // without a type counts as major.
  it.each([
    ["F#m", { root: "f", accidental: "#", type: "m" }],
    ["CM", { root: "c", type: "M" }],
    ["C", { root: "c", type: "M" }],
    ["c", { root: "c", type: "M" }],
    ["Cmel", { root: "c", type: "mel" }],
    ["Dharm", { root: "d", type: "harm" }],
    ["Am", { root: "a", type: "m" }],
    ["Bb", { root: "b", accidental: "b", type: "M" }],
    ["BBM", { root: "b", accidental: "b", type: "M" }],
    ["bbm", { root: "b", accidental: "b", type: "m" }],
  ])("reads %s", (key, parts) => {
    expect(music.getKeyParts(key)).toStrictEqual(parts);
  });

  // The type is case-exact: "MEL", "Harm" and "mM" are not types.
  it.each(["Cx", "", "CMEL", "CHarm", "Cmm", "C##", "Cn", "H", "c#b"])("refuses %j", (key) => {
    expect(() => music.getKeyParts(key)).toThrow(badArguments(`Invalid key: ${key}`));
  });
});

describe("name and value lookups", () => {
  it.each([
    ["c", 0],
    ["cb", 11],
    ["b#", 0],
    ["f##", 7],
  ])("getNoteValue of %s is %i", (name, value) => {
    expect(music.getNoteValue(name)).toBe(value);
  });

  // Unlike `getNoteParts`, this lookup does not lower the case, so "C" is refused. "constructor"
  // and "__proto__" guard against names that a plain index would find on the object's prototype.
  it.each(["h", "C", "constructor", "__proto__"])("getNoteValue refuses %s", (name) => {
    expect(() => music.getNoteValue(name)).toThrow(badArguments(`Invalid note name: ${name}`));
  });

  it.each([
    ["dom7", 10],
    ["u", 0],
    ["#4", 6],
    ["octave", 12],
  ])("getIntervalValue of %s is %i", (name, value) => {
    expect(music.getIntervalValue(name)).toBe(value);
  });

  it.each(["x9", "toString", "M9"])("getIntervalValue refuses %s", (name) => {
    expect(() => music.getIntervalValue(name)).toThrow(badArguments(`Invalid interval name: ${name}`));
  });

  it("names each pitch class and each interval below the octave", () => {
    const values = Array.from({ length: 12 }, (_, i) => i);
    expect(values.map((v) => music.getCanonicalNoteName(v))).toEqual(Music.canonical_notes);
    expect(values.map((v) => music.getCanonicalIntervalName(v))).toEqual(
      Music.diatonic_intervals.slice(0, 12),
    );
  });

  it.each([12, -1, 2.5])("getCanonicalNoteName refuses %s", (value) => {
    expect(() => music.getCanonicalNoteName(value)).toThrow(badArguments(`Invalid note value: ${value}`));
  });

  it.each([12, -1, 0.5])("getCanonicalIntervalName refuses %s, the octave included", (value) => {
    expect(() => music.getCanonicalIntervalName(value)).toThrow(
      badArguments(`Invalid interval value: ${value}`),
    );
  });
});

// In the case (0, 12, -1) the remainder is negative zero, which `toBe` tells apart from 0; adding
// 0 at the end of the method clears it. In (0, 25, -1), -25 leaves -1, which becomes 11.
describe("getRelativeNoteValue", () => {
  it.each([
    [2, 3, -1, 11],
    [2, 3, 1, 5],
    [2, 3, undefined, 5],
    [11, 1, 1, 0],
    [0, 12, -1, 0],
    [0, 25, -1, 11],
  ])("(%i, %i, %s) is %i", (value, interval, direction, result) => {
    expect(music.getRelativeNoteValue(value, interval, direction)).toBe(result);
  });

  it.each([0, 2, -2, 0.5])("refuses direction %s", (direction) => {
    expect(() => music.getRelativeNoteValue(0, 1, direction)).toThrow(
      badArguments(`Invalid direction: ${direction}`),
    );
  });
});

describe("getRelativeNoteName", () => {
  // Differences above 9 go the other way round: c to 11 becomes -1, hence "cb", and b to 0 goes
  // from -11 to 1, hence "b#". The root's own accidental is dropped, so "F#" with 5 gives plain
  // "f".
  it.each([
    ["c", 11, "cb"],
    ["c", 10, "cbb"],
    ["b", 0, "b#"],
    ["c", 0, "c"],
    ["d", 4, "d##"],
    ["F#", 5, "f"],
    ["a", 8, "ab"],
  ])("spells (%s, %i) as %s", (root, value, name) => {
    expect(music.getRelativeNoteName(root, value)).toBe(name);
  });

  // Each is more than two semitones from its letter. A difference of exactly 9, as from c to 9, is
  // not turned round and is refused as it stands.
  it.each([
    ["e", 8],
    ["c", 3],
    ["c", 9],
  ])("refuses (%s, %i) with the closing parenthesis", (root, value) => {
    expect(() => music.getRelativeNoteName(root, value)).toThrow(
      badArguments(`Notes not related: ${root}, ${value})`),
    );
  });
});

describe("getScaleTones and getIntervalBetween", () => {
  it.each([
    [0, "major", [0, 2, 4, 5, 7, 9, 11]],
    [9, "minor", [9, 11, 0, 2, 4, 5, 7]],
    [2, "dorian", [2, 4, 5, 7, 9, 11, 0]],
    [7, "mixolydian", [7, 9, 11, 0, 2, 4, 5]],
  ])("scale from %i by %s steps", (key, scale, tones) => {
    expect(music.getScaleTones(key, Music.scales[scale])).toEqual(tones);
  });

  // A negative difference gains 12: from 11 to 2 upward is -9, so 3, and downward 11 - 2 is 9
  // already.
  it.each([
    [11, 2, undefined, 3],
    [11, 2, 1, 3],
    [11, 2, -1, 9],
    [4, 4, 1, 0],
    [0, 11, -1, 1],
  ])("from %i to %i in direction %s is %i", (first, second, direction, result) => {
    expect(music.getIntervalBetween(first, second, direction)).toBe(result);
  });

  it.each([
    [12, 2],
    [0, -1],
    [0.5, 3],
  ])("refuses the values %s, %s", (first, second) => {
    expect(() => music.getIntervalBetween(first, second)).toThrow(
      badArguments(`Invalid notes: ${first}, ${second}`),
    );
  });

  // Zero must not pass for an absent direction, which counts as upward.
  it("refuses a direction of 0", () => {
    expect(() => music.getIntervalBetween(1, 2, 0)).toThrow(badArguments("Invalid direction: 0"));
  });
});

describe("createScaleMap", () => {
  // The tones are laid on consecutive letters from the tonic, so each letter appears once. In F#
  // the tone 5 falls on e and is spelt "e#", not "f"; in Cb the tone 4 falls on f and gives "fb".
  it.each([
    ["C", { c: "cn", d: "dn", e: "en", f: "fn", g: "gn", a: "an", b: "bn" }],
    ["G", { g: "gn", a: "an", b: "bn", c: "cn", d: "dn", e: "en", f: "f#" }],
    ["Bbm", { b: "bb", c: "cn", d: "db", e: "eb", f: "fn", g: "gb", a: "ab" }],
    ["F#", { f: "f#", g: "g#", a: "a#", b: "bn", c: "c#", d: "d#", e: "e#" }],
    ["Cb", { c: "cb", d: "db", e: "eb", f: "fb", g: "gb", a: "ab", b: "bb" }],
    ["am", { a: "an", b: "bn", c: "cn", d: "dn", e: "en", f: "fn", g: "gn" }],
  ])("maps the letters of %s", (key, map) => {
    expect(music.createScaleMap(key)).toEqual(map);
  });

  // These types parse as keys but have no entry among the scale types, so the refusal comes from
  // the spelling step.
  it.each(["Dmel", "Charm"])("refuses the key type of %s", (key) => {
    expect(() => music.createScaleMap(key)).toThrow(badArguments(`Unsupported key type: ${key}`));
  });

  it("refuses a key that does not parse", () => {
    expect(() => music.createScaleMap("Q")).toThrow(badArguments("Invalid key: Q"));
  });
});

describe("error messages", () => {
  it("quote only a short prefix of a huge bad input", () => {
    const huge = "c".repeat(100_000);
    // Starting empty makes the prefix check fail if nothing is thrown.
    let message = "";
    try {
      music.getNoteParts(huge);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.startsWith("Invalid note name: ccc")).toBe(true);
    expect(message.length).toBeLessThan(150);
  });
});
