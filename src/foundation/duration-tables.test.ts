/*
 * Pins down the duration tables: tick counts, duration numbers, glyph records and the parsing of
 * note data. Names pass through aliases first, so "q" and "4" must agree wherever both are
 * accepted. The tests also guard ownership: tables, records and fractions are handed out new, so a
 * caller may change one without affecting later lookups, while the shared time and alias objects
 * are frozen. Unknown input is refused in a different way by each entry point: the tick and number
 * functions throw, the glyph lookup gives null, and the parser gives a falsy result.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_NOTATION_FONT_SCALE, RESOLUTION, SLASH_NOTEHEAD_WIDTH, STEM_HEIGHT } from "./constants";
import {
  durationAliases,
  durationToFraction,
  durationToGlyph,
  durationToNumber,
  durationToTicks,
  parseNoteData,
  sanitizeDuration,
  TIME4_4,
} from "./duration-tables";
import { Glyph } from "./glyph";
import { RuntimeError } from "./tarvo";

/**
 * Ordered from longest to shortest, and the order matters: the ticks test uses the index as the
 * number of halvings, and the glyph table test cuts off the last entry.
 */
const KEYS = ["1/2", "1", "2", "4", "8", "16", "32", "64", "128", "256"];
/**
 * Names that any plain object inherits. A lookup that did not check for own keys would find
 * something under them and take it for a table entry.
 */
const PROTOTYPE_KEYS = ["constructor", "toString", "__proto__", "hasOwnProperty"];

describe("ticks", () => {
  it("lists every duration, each a whole number of ticks halving from the breve", () => {
    const table = durationToTicks.durations;
    // Object keys that read as integers always come first, so "1/2" cannot lead.
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    KEYS.forEach((key, i) => {
      // From 32768 ticks for the breve, each step halves: "4" at index 3 gives 32768 / 8 = 4096,
      // and "256" at index 9 gives 32768 / 512 = 64.
      expect(table[key]).toBe((RESOLUTION * 2) / 2 ** i);
      expect(Number.isInteger(table[key])).toBe(true);
    });
  });

  // Letters and numeric keys share one path: "b" stands for "256" and gives 16384 / 256 = 64
  // ticks.
  it.each([
    ["w", RESOLUTION],
    ["h", RESOLUTION / 2],
    ["q", RESOLUTION / 4],
    ["b", RESOLUTION / 256],
    ["1/2", RESOLUTION * 2],
    ["8", RESOLUTION / 8],
  ])("durationToTicks(%s) resolves aliases", (duration, ticks) => {
    expect(durationToTicks(duration)).toBe(ticks);
  });

  it("hands out a new ticks table on every read", () => {
    const table = durationToTicks.durations;
    // Spoils the copy on purpose. Both a new read of the table and the conversion itself must
    // still give the original value.
    table["4"] = 1;
    expect(durationToTicks.durations["4"]).toBe(RESOLUTION / 4);
    expect(durationToTicks("4")).toBe(RESOLUTION / 4);
  });

  // Aliases are case sensitive, so "W" is refused although "w" is a whole note. An empty string is
  // refused too, not read as some default.
  it.each([["3"], ["W"], [""], ...PROTOTYPE_KEYS.map((k) => [k])])(
    "refuses the unknown duration %j",
    (duration) => {
      expect(() => sanitizeDuration(duration)).toThrow(RuntimeError);
      expect(() => durationToTicks(duration)).toThrow(RuntimeError);
      expect(() => durationToNumber(duration)).toThrow(RuntimeError);
    },
  );

  it("maps aliases to keys and keys to themselves", () => {
    expect(KEYS.map(sanitizeDuration)).toEqual(KEYS);
    for (const [alias, key] of Object.entries(durationAliases)) expect(sanitizeDuration(alias)).toBe(key);
  });

  it("shares one frozen 4/4 time and frozen aliases", () => {
    expect(TIME4_4).toEqual({ num_beats: 4, beat_value: 4, resolution: RESOLUTION });
    // These objects are shared by all importers, so freezing is what stops one of them from
    // changing the values for the others.
    expect(Object.isFrozen(TIME4_4)).toBe(true);
    expect(Object.isFrozen(durationAliases)).toBe(true);
  });
});

describe("duration numbers", () => {
  it.each([
    ["1/2", 0.5],
    ["1", 1],
    ["w", 1],
    ["4", 4],
    ["q", 4],
    ["128", 128],
  ])("%s is %d", (duration, value) => {
    expect(durationToNumber(duration)).toBe(value);
    // The fraction form must agree with the plain number, including 1/2, which is a true half and
    // not a division left as text.
    expect(durationToFraction(duration).value()).toBe(value);
  });

  it("makes a new fraction on every call", () => {
    const a = durationToFraction("8");
    // Changes the first fraction, which would show in the next lookup if the instances were
    // shared.
    a.multiply(3, 1);
    expect(durationToFraction("8").value()).toBe(8);
    expect(durationToFraction("8")).not.toBe(durationToFraction("8"));
  });
});

describe("durationToGlyph", () => {
  it("gives equal but distinct whole-note records for w and 1", () => {
    const w = durationToGlyph("w", "n");
    const one = durationToGlyph("1");
    expect(w).not.toBe(one);
    expect(w).toMatchObject({
      code_head: "v1d",
      stem: false,
      flag: false,
      stem_up_extension: -STEM_HEIGHT,
      stem_down_extension: -STEM_HEIGHT,
    });
    // Functions are equal only by identity and each record has its own getWidth, so it is blanked
    // on both sides before the remaining fields are compared.
    expect({ ...w, getWidth: undefined }).toEqual({ ...one, getWidth: undefined });
  });

  it("keeps a caller's change to its record out of later records", () => {
    // The lookup is typed as possibly null; "4" with "r" is known to exist, so the cast removes
    // that case.
    const rest = durationToGlyph("4", "r") as NonNullable<ReturnType<typeof durationToGlyph>>;
    rest.position = "E/5";
    rest.stem = true;
    expect(durationToGlyph("4", "r")).toMatchObject({ position: "B/4", stem: false });
  });

  // "b" is refused here although the tick functions accept it, because it resolves to "256", which
  // has no glyph entry. The type must match exactly, so "R" fails even though "r" is a rest.
  it.each([
    ["b", "n"],
    ["256", "n"],
    ["4", "x"],
    ["4", "R"],
    ["3", "n"],
    ...PROTOTYPE_KEYS.map((k) => [k, "n"]),
    ...PROTOTYPE_KEYS.map((k) => ["4", k]),
  ])("gives null for duration %j and type %j", (duration, type) => {
    expect(durationToGlyph(duration, type)).toBeNull();
  });

  // An empty string and null both select the normal head, the same one as for "n".
  it("treats an absent or empty type as normal", () => {
    expect(durationToGlyph("2", "")?.code_head).toBe("v81");
    expect(durationToGlyph("2", null)?.code_head).toBe("v81");
  });

  // The beam count belongs to the duration and survives in the rest, while the rest's own stem and
  // flag settings win over those of the duration.
  it("gives an eighth rest without stem or flag but with its beam count", () => {
    expect(durationToGlyph("8", "r")).toMatchObject({
      code_head: "va5",
      rest: true,
      stem: false,
      flag: false,
      beam_count: 1,
      position: "B/4",
    });
  });

  it.each([
    // key, stem, flag, beams, flag up, flag down, stem ext, grace ext, tab up, tab down
    [
      "1/2",
      false,
      false,
      undefined,
      undefined,
      undefined,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
    ],
    [
      "1",
      false,
      false,
      undefined,
      undefined,
      undefined,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
      -STEM_HEIGHT,
    ],
    ["2", true, false, undefined, undefined, undefined, 0, -14, 0, 0],
    ["4", true, false, undefined, undefined, undefined, 0, -14, 0, 0],
    ["8", true, true, 1, "v54", "v9a", 0, -14, 0, 0],
    ["16", true, true, 2, "v3f", "v8f", 0, -14, 0, 0],
    ["32", true, true, 3, "v47", "v2a", 9, -12, 8, 5],
    ["64", true, true, 4, "va9", "v58", 13, -10, 12, 9],
    ["128", true, true, 5, "v9b", "v30", 22, -8, 21, 18],
  ])("stem and flag data of %s", (key, stem, flag, beams, up, down, ext, grace, tabUp, tabDown) => {
    // One extension value covers both stem directions for plain and grace notes; the tablature
    // values differ by direction from the 32nd on, so they have separate columns.
    const record = durationToGlyph(key, "n");
    expect(record).toMatchObject({
      stem,
      flag,
      stem_up_extension: ext,
      stem_down_extension: ext,
      gracenote_stem_up_extension: grace,
      gracenote_stem_down_extension: grace,
      tabnote_stem_up_extension: tabUp,
      tabnote_stem_down_extension: tabDown,
      stem_offset: 0,
      dot_shiftY: 0,
      line_above: 0,
      line_below: 0,
    });
    // Read one at a time, so that an absent field and one holding undefined both satisfy the rows
    // without beams or flags.
    expect(record?.beam_count).toBe(beams);
    expect(record?.code_flag_upstem).toBe(up);
    expect(record?.code_flag_downstem).toBe(down);
    expect(record?.rest).toBeUndefined();
  });

  // The last column is the stem offset of the muted head. It is not the same for every duration
  // that shares a head: "4" has -3 while "8" has 0, both with "v3e".
  it.each([
    ["1/2", "v53", "v59", "vf", 0],
    ["1", "v1d", "v46", "v92", -3],
    ["2", "v81", "v2d", "v95", -3],
    ["4", "vb", "v22", "v3e", -3],
    ["8", "vb", "v22", "v3e", 0],
    ["128", "vb", "v22", "v3e", 0],
  ])("heads of %s: normal, harmonic, muted", (key, normal, harmonic, muted, mutedOffset) => {
    expect(durationToGlyph(key, "n")?.code_head).toBe(normal);
    expect(durationToGlyph(key, "h")?.code_head).toBe(harmonic);
    expect(durationToGlyph(key, "m")).toMatchObject({ code_head: muted, stem_offset: mutedOffset });
  });

  // Columns after the key are head code, position, dot shift, lines above, lines below, stem and
  // flag. Every rest has stem and flag off, even where the normal note of that duration has both.
  it.each([
    ["1/2", "v31", "B/5", 0.5, 0, 0, false, false],
    ["1", "v5c", "D/5", 0.5, 0, 0, false, false],
    ["2", "vc", "B/4", -0.5, 0, 0, false, false],
    ["4", "v7c", "B/4", -0.5, 1.5, 1.5, false, false],
    ["8", "va5", "B/4", -0.5, 1, 1, false, false],
    ["16", "v3c", "B/4", -0.5, 1, 2, false, false],
    ["32", "v55", "B/4", -1.5, 2, 2, false, false],
    ["64", "v38", "B/4", -1.5, 2, 3, false, false],
    ["128", "vaa", "B/4", 1.5, 3, 3, false, false],
  ])("rest of %s", (key, head, position, dotShift, above, below, stem, flag) => {
    expect(durationToGlyph(key, "r")).toMatchObject({
      code_head: head,
      rest: true,
      position,
      dot_shiftY: dotShift,
      line_above: above,
      line_below: below,
      stem,
      flag,
    });
  });

  it.each(["1/2", "1", "2", "4", "32"])("slash record of %s has no head and a fixed width", (key) => {
    const slash = durationToGlyph(key, "s");
    expect(slash?.code_head).toBeUndefined();
    expect(slash?.position).toBe("B/4");
    expect(slash?.getWidth()).toBe(SLASH_NOTEHEAD_WIDTH);
    // A requested size is ignored, because a slash is drawn with lines and has no glyph to scale:
    // 10 and 80 both give 15.
    expect(slash?.getWidth(10)).toBe(SLASH_NOTEHEAD_WIDTH);
    expect(slash?.getWidth(80)).toBe(SLASH_NOTEHEAD_WIDTH);
  });

  it("measures the head the record holds at the time of the call", () => {
    const record = durationToGlyph("4", "n");
    if (record === null) throw new Error("no record");
    const black = new Glyph("vb", DEFAULT_NOTATION_FONT_SCALE).getMetrics().width;
    const whole = new Glyph("v1d", DEFAULT_NOTATION_FONT_SCALE).getMetrics().width;
    // Guards the test itself: if the two heads were equally wide, the check after the swap below
    // would prove nothing.
    expect(whole).not.toBe(black);
    expect(record.getWidth()).toBe(black);
    // Without an argument the width is that of the default size, 40. Size 20 is half of it, so the
    // width halves as well.
    expect(record.getWidth(20)).toBeCloseTo(black / 2, 6);
    // The width is worked out from the record's current head on each call, so swapping the head
    // must change the next answer.
    record.code_head = "v1d";
    expect(record.getWidth()).toBe(whole);
  });

  it("falls back to the duration's own head when the record has none", () => {
    const record = durationToGlyph("2", "n");
    if (record === null) throw new Error("no record");
    // With no head in the record, the duration's normal head takes over, here "v81" for a half
    // note, instead of a failure or a zero width.
    record.code_head = undefined;
    expect(record.getWidth()).toBe(new Glyph("v81", DEFAULT_NOTATION_FONT_SCALE).getMetrics().width);
  });

  // Constructing a glyph throws for an unknown code, so walking the table catches a mistyped code.
  // Undefined codes are skipped: long notes have no flags and slashes have no head.
  it("has glyphs for every head, rest and flag code of its table", () => {
    for (const entry of Object.values(durationToGlyph.duration_codes)) {
      const codes = [entry.common.code_flag_upstem, entry.common.code_flag_downstem];
      for (const record of Object.values(entry.type)) codes.push(record.code_head);
      for (const code of codes) if (code !== undefined) expect(() => new Glyph(code, 40)).not.toThrow();
    }
  });

  it("exposes its table as a new copy on every read, without a 256th entry", () => {
    const table = durationToGlyph.duration_codes;
    // The first nine keys are all but "256", which has ticks but no glyph record.
    expect(Object.keys(table).sort()).toEqual(KEYS.slice(0, 9).sort());
    for (const entry of Object.values(table))
      expect(Object.keys(entry.type)).toEqual(["n", "h", "m", "r", "s"]);
    // Changes nested fields, not just the top level, to show that the copy goes all the way down
    // and that later records are not built from it.
    table["4"].type.n.code_head = "v1d";
    table["4"].common.stem = false;
    expect(durationToGlyph.duration_codes["4"].type.n.code_head).toBe("vb");
    expect(durationToGlyph("4")).toMatchObject({ code_head: "vb", stem: true });
  });
});

describe("parseNoteData", () => {
  // Each dot adds half of the previous addition. A quarter is 4096 ticks, so one dot gives 4096 +
  // 2048 = 6144, and two give 7168. Types are lowered in case, and an empty or missing type
  // becomes "n".
  it.each([
    [{ duration: "q" }, { duration: "4", dots: 0, type: "n", ticks: RESOLUTION / 4 }],
    [
      { duration: "q", dots: 1 },
      { duration: "4", dots: 1, type: "n", ticks: (RESOLUTION * 3) / 8 },
    ],
    [
      { duration: "4", dots: 2 },
      { duration: "4", dots: 2, type: "n", ticks: (RESOLUTION * 7) / 16 },
    ],
    [
      { duration: "w", type: "r" },
      { duration: "1", dots: 0, type: "r", ticks: RESOLUTION },
    ],
    [{ duration: "b" }, { duration: "256", dots: 0, type: "n", ticks: RESOLUTION / 256 }],
    [
      { duration: "1/2", type: "" },
      { duration: "1/2", dots: 0, type: "n", ticks: RESOLUTION * 2 },
    ],
    [
      { duration: "8", type: "R" },
      { duration: "8", dots: 0, type: "r", ticks: RESOLUTION / 8 },
    ],
    [
      { duration: "8", type: "S" },
      { duration: "8", dots: 0, type: "s", ticks: RESOLUTION / 8 },
    ],
    [
      { duration: "8", type: "X" },
      { duration: "8", dots: 0, type: "x", ticks: RESOLUTION / 8 },
    ],
  ])("reads %j", (struct, data) => {
    expect(parseNoteData(struct)).toEqual(data);
  });

  // The parser checks only that a type is text, not that it exists, so "x" gets through with its
  // ticks and the glyph lookup is where it stops.
  it("leaves an unknown type letter for the glyph table to refuse", () => {
    const data = parseNoteData({ duration: "8", type: "X" });
    expect(durationToGlyph(data?.duration ?? "", data?.type)).toBeNull();
  });

  // Dots must be a whole, finite number of zero or more, and a number rather than a numeric
  // string. A missing struct is refused without throwing.
  it.each([
    [{}],
    [{ duration: "3" }],
    [{ duration: "" }],
    [{ duration: "constructor" }],
    [{ duration: "__proto__" }],
    [{ duration: "4", dots: -1 }],
    [{ duration: "4", dots: 1.5 }],
    [{ duration: "4", dots: "1" }],
    [{ duration: "4", dots: Number.NaN }],
    [{ duration: "4", dots: Number.POSITIVE_INFINITY }],
    [{ duration: "4", type: 5 }],
    [null],
    [undefined],
  ])("refuses %j", (struct) => {
    // Only falsiness is asserted, so callers should test the result for truth and not compare it
    // with one particular empty value.
    expect(parseNoteData(struct)).toBeFalsy();
  });

  // With n dots a quarter lasts 4096 * (2 - 1/2^n) ticks. Forty dots fall short of 8192 by about
  // 0.000000004, and for the largest count the difference vanishes in rounding, so exactly 8192 is
  // expected. A loop over every dot would not finish in reasonable time.
  it("ends at once for a huge dot count, approaching twice the plain length", () => {
    const data = parseNoteData({ duration: "4", dots: Number.MAX_SAFE_INTEGER });
    expect(data?.ticks).toBe(RESOLUTION / 2);
    expect(parseNoteData({ duration: "4", dots: 40 })?.ticks).toBeCloseTo(RESOLUTION / 2, 6);
  });
});
