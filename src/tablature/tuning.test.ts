/*
 * Reads tunings by name, by default and from text, and checks the note value of open strings and
 * frets, the way back from a value to a note, and the refusals. A value is twelve times the octave
 * plus the pitch class, so E/5 is 5 * 12 + 4 = 64. Strings count from 1, and their values need not
 * fall: the banjo's fifth string, 67, is its highest.
 */
import { describe, expect, it } from "vitest";
import { Tuning } from "./tuning";

const bad = (message: string) => expect.objectContaining({ code: "BadArguments", message });

describe("Tuning", () => {
  it.each([
    ["standard", "E/5,B/4,G/4,D/4,A/3,E/3", [64, 59, 55, 50, 45, 40]],
    ["dagdad", "D/5,A/4,G/4,D/4,A/3,D/3", [62, 57, 55, 50, 45, 38]],
    ["dropd", "E/5,B/4,G/4,D/4,A/3,D/3", [64, 59, 55, 50, 45, 38]],
    ["eb", "Eb/5,Bb/4,Gb/4,Db/4,Ab/3,Db/3", [63, 58, 54, 49, 44, 37]],
    ["standardBanjo", "D/5,B/4,G/4,D/4,G/5", [62, 59, 55, 50, 67]],
  ])("turns the name %s into its tuning string and note values", (name, tuningString, values) => {
    const tuning = new Tuning(name);
    expect(tuning.tuningString).toBe(tuningString);
    expect(tuning.numStrings).toBe(values.length);
    expect(values.map((_, i) => tuning.getValueForString(i + 1))).toEqual(values);
  });

  it("has eight strings by default and refuses a ninth", () => {
    const tuning = new Tuning();
    expect(tuning.numStrings).toBe(8);
    expect(tuning.getValueForString(8)).toBe(28);
    expect(() => tuning.getValueForString(9)).toThrow(bad("String number must be between 1 and 8:9"));
  });

  it("ignores blanks on both sides of a comma", () => {
    const tuning = new Tuning("E/5 , B/4,G/4");
    expect(tuning.tuningValues).toEqual([64, 59, 55]);
    expect(tuning.getNoteForFret(0, 3)).toBe("G/4");
  });

  it("takes a name it does not know as a tuning string", () => {
    expect(new Tuning("A/4,E/4").tuningValues).toEqual([57, 52]);
  });

  // The last two are names that every plain object inherits; finding one in the table of named
  // tunings would yield a function instead of a text. R/4 is a rest and has no pitch, and the
  // doubled comma leaves an empty piece.
  it.each(["", "E/5,,B/4", "E/5,H/4", "R/4", "constructor", "toString"])(
    "refuses the tuning %j and keeps the one it had",
    (text) => {
      const tuning = new Tuning("standard");
      expect(() => tuning.setTuning(text)).toThrow(bad(`Invalid tuning string: ${text}`));
      expect(tuning.tuningString).toBe("E/5,B/4,G/4,D/4,A/3,E/3");
      expect(tuning.numStrings).toBe(6);
    },
  );

  // The note is rebuilt from the sum: 59 + 1 = 60 is octave 5, pitch class 0, so one fret above
  // B/4 is C/5. Black keys come back as sharps, and "2nd" is read as 2.
  it.each([
    [0, 1, 64, "E/5"],
    [12, 1, 76, "E/6"],
    [5, 6, 45, "A/3"],
    [1, 2, 60, "C/5"],
    [2, 3, 57, "A/4"],
    [1, 3, 56, "G#/4"],
    ["3", "2nd", 62, "D/5"],
  ])("fret %j on string %j of the standard tuning is %d, %s", (fret, str, value, note) => {
    const tuning = new Tuning("standard");
    expect(tuning.getValueForFret(fret, str)).toBe(value);
    expect(tuning.getNoteForFret(fret, str)).toBe(note);
  });

  it.each([
    [0, "String number must be between 1 and 6:0"],
    [7, "String number must be between 1 and 6:7"],
    ["high", "String number must be between 1 and 6:high"],
    [1.5, "String number must be between 1 and 6:1.5"],
  ])("refuses string %j", (str, message) => {
    const tuning = new Tuning("standard");
    expect(() => tuning.getValueForString(str)).toThrow(bad(message));
    expect(() => tuning.getNoteForFret(0, str)).toThrow(bad(message));
  });

  // Text without leading digits, NaN and infinity all become NaN, which fails the test for 0 or
  // higher. The message still shows the value as it was given.
  it.each([
    [-1, "Fret number must be 0 or higher: -1"],
    ["-2", "Fret number must be 0 or higher: -2"],
    ["X", "Fret number must be 0 or higher: X"],
    [Number.NaN, "Fret number must be 0 or higher: NaN"],
    [Number.POSITIVE_INFINITY, "Fret number must be 0 or higher: Infinity"],
  ])("refuses fret %j", (fret, message) => {
    const tuning = new Tuning("standard");
    expect(() => tuning.getValueForFret(fret, 1)).toThrow(bad(message));
    expect(() => tuning.getNoteForFret(fret, 1)).toThrow(bad(message));
  });

  it("refuses a key that is no note", () => {
    expect(new Tuning().noteToInteger("Bb/3")).toBe(46);
    expect(() => new Tuning().noteToInteger("Q/3")).toThrow(bad("Invalid note: Q/3"));
  });
});
