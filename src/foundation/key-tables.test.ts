/*
 * Checks the lookups that turn written music into drawing data: keys into staff lines and pitch
 * numbers, key signatures into accidental lists, frets into tab glyph records, symbol names into
 * glyph codes, and the column layouts for colliding accidentals. Expected values are mostly
 * spelled out here, so an altered table entry shows up as a mismatch. Three concerns recur across
 * the groups: names inherited from Object.prototype must count as unknown, returned records must
 * be independent of the tables, and bad input must fail in the agreed way, either with a falsy
 * result or with a RuntimeError.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TABLATURE_FONT_SCALE } from "./constants";
import { Glyph } from "./glyph";
import {
  accidentalCodes,
  accidentalColumnsTable,
  articulationCodes,
  integerToNote,
  keyProperties,
  keySignature,
  ornamentCodes,
  tabToGlyph,
  textWidth,
} from "./key-tables";
import { RuntimeError } from "./tarvo";

/**
 * Every plain object inherits these names, so an unguarded index into a table would find something
 * for them instead of reporting an unknown entry.
 */
const PROTOTYPE_KEYS = ["constructor", "toString", "__proto__", "hasOwnProperty"];
/**
 * Starts at C because the octave number goes up there: index 7 wraps to C and adds one octave, so
 * 15 keys from C/4 end at C/6.
 */
const LETTERS = ["C", "D", "E", "F", "G", "A", "B"];

/** The fifteen white keys from `letter`/`octave` upward. */
function whiteKeys(octave: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${LETTERS[i % 7]}/${octave + Math.floor(i / 7)}`);
}

/**
 * A refused key gives undefined here, since the null record is read through optional chaining.
 */
function line(key: string, clef?: string, options?: { octave_shift?: number }): number | undefined {
  return keyProperties(key, clef, options)?.line;
}

describe("keyProperties", () => {
  it("places the app's treble notes C/4 to C/6 on lines 0 to 7", () => {
    expect(whiteKeys(4, 15).map((k) => line(k, "treble"))).toEqual(
      Array.from({ length: 15 }, (_, i) => i / 2),
    );
  });

  it("places the app's bass notes C/2 to C/4 on lines -1 to 6", () => {
    expect(whiteKeys(2, 15).map((k) => line(k, "bass"))).toEqual(
      Array.from({ length: 15 }, (_, i) => i / 2 - 1),
    );
  });

  it.each([
    ["C/4", "treble", 0],
    ["E/4", "treble", 1],
    ["B/4", "treble", 3],
    ["F/5", "treble", 5],
    ["C/4", "bass", 6],
    ["G/2", "bass", 1],
    ["D/3", "bass", 3],
    ["A/3", "bass", 5],
  ])("%s in %s is on line %d", (key, clef, expected) => {
    expect(line(key, clef)).toBe(expected);
  });

  // Middle-line notes follow from where each clef draws its glyph.
  it.each([
    ["treble", "B/4"],
    ["bass", "D/3"],
    ["alto", "C/4"],
    ["tenor", "A/3"],
    ["soprano", "G/4"],
    ["mezzo-soprano", "E/4"],
    ["baritone-c", "F/3"],
    ["baritone-f", "F/3"],
    ["subbass", "B/2"],
    ["french", "D/5"],
    ["percussion", "B/4"],
  ])("%s has %s on the middle line", (clef, key) => {
    expect(line(key, clef)).toBe(3);
  });

  it("reads an absent clef as treble", () => {
    expect(line("C/4")).toBe(0);
    expect(keyProperties("C/4", null)?.line).toBe(0);
  });

  // The number is 12 times the written octave plus letter and accidental, with no wrapping at the
  // octave edge: Cb/4 is 48 - 1 = 47, and B#/3 is 36 + 11 + 1 = 48. Only the letter is raised to
  // upper case, so bb/4 reads as Bb, and a natural sign stays in the name.
  it.each([
    ["C/4", "C", 48],
    ["E/5", "E", 64],
    ["Eb/5", "Eb", 63],
    ["c#/5", "C#", 61],
    ["C#/5", "C#", 61],
    ["Cb/4", "Cb", 47],
    ["B#/3", "B#", 48],
    ["bb/4", "Bb", 58],
    ["F##/4", "F##", 55],
    ["Abb/4", "Abb", 55],
    ["En/4", "En", 52],
    ["A/-1", "A", -3],
  ])("%s has note name %s and int_value %d", (key, name, value) => {
    expect(keyProperties(key)).toMatchObject({ key: name, int_value: value });
  });

  it("gives accidentals the line of their letter", () => {
    expect(line("c#/5")).toBe(3.5);
    expect(line("C#/5")).toBe(line("C/5"));
    expect(line("Cb/5")).toBe(line("C/5"));
  });

  it.each(["R/4", "r/4", "R/5"])("reads %s as a rest key", (key) => {
    expect(keyProperties(key)?.key).toBe("R");
  });

  it("hands out a new record on every call", () => {
    const a = keyProperties("G/4", "treble");
    const b = keyProperties("G/4", "treble");
    expect(a).not.toBe(b);
    // Narrows the type for the write below and fails clearly if the key was refused.
    if (a === null) throw new Error("no record");
    a.line = 9;
    expect(b?.line).toBe(2);
    expect(line("G/4", "treble")).toBe(2);
  });

  // Text that does not parse is answered, not thrown. R#/4 gets past the pattern and is turned
  // down only in the rest branch, because a rest takes no accidental.
  it.each([
    "H/4",
    "C4",
    "C/",
    "/4",
    "C/x",
    "C/4.5",
    "",
    "C/4/",
    "Cx/4",
    "C###/4",
    "R#/4",
    " C/4",
    "C/4/a/b",
    ...PROTOTYPE_KEYS,
  ])("refuses the key %j", (key) => {
    expect(keyProperties(key)).toBeFalsy();
  });

  it.each([[undefined], [null], [4], [{}]])("refuses the non-text key %j", (key) => {
    expect(keyProperties(key as unknown as string)).toBeFalsy();
  });

  // Unlike a bad key, an unknown clef throws. Names are case-sensitive, and the empty string does
  // not fall back to treble, as only undefined and null do.
  it.each(["tab", "Treble", "", ...PROTOTYPE_KEYS])("throws for the clef %j", (clef) => {
    expect(() => keyProperties("C/4", clef)).toThrow(RuntimeError);
  });

  // An octave is 7 steps of half a line, hence 3.5. The shift moves the drawing alone, so
  // int_value stays at 48.
  it("raises the line by 3.5 per octave of a positive shift, lowers it for a negative one", () => {
    expect(line("C/4", "treble", { octave_shift: 1 })).toBe(3.5);
    expect(line("C/4", "treble", { octave_shift: -1 })).toBe(-3.5);
    expect(line("C/4", "bass", { octave_shift: 0 })).toBe(6);
    expect(keyProperties("C/4", "treble", { octave_shift: 1 })?.int_value).toBe(48);
    expect(keyProperties("C/4", "treble", {})?.line).toBe(0);
  });

  // 9 and -9 lie just past the limit of 8 octaves, and the string "1" is refused, not converted.
  it.each([[0.5], [Number.NaN], [Number.POSITIVE_INFINITY], ["1"], [9], [-9], [1e9]])(
    "throws for the octave shift %j",
    (shift) => {
      expect(() => keyProperties("C/4", "treble", { octave_shift: shift as number })).toThrow(RuntimeError);
    },
  );

  it.each([
    ["C/-1", -17.5],
    ["B/9", 20.5],
    ["c#/-1", -17.5],
  ])("accepts %s at the ends of the octave range", (key, expected) => {
    expect(line(key, "treble")).toBe(expected);
  });

  // The octave limit applies to the written octave before shifting. B/9 raised by 8 is counted as
  // octave 17, which gives 2 + (125 - 32) / 2 = 48.5.
  it("accepts the widest octave shift at the ends of the range", () => {
    expect(line("B/9", "treble", { octave_shift: 8 })).toBe(48.5);
    expect(line("C/-1", "bass", { octave_shift: -8 })).toBe(-39.5);
  });

  // The run of 100,000 nines converts to Infinity, which still fails the range test. R/10 is
  // refused too, because the range is checked before rests are told apart.
  it.each(["C/10", "C/-2", "C/99999", "c/-99999", "R/10", `C/${"9".repeat(100_000)}`])(
    "refuses the octave of %s with a short message",
    (key) => {
      // Caught by hand so that the message length can be measured too; if nothing is thrown, this
      // stays undefined and the first check fails. The length bound keeps a huge key from being
      // echoed whole.
      let error: unknown;
      try {
        keyProperties(key, "treble");
      } catch (e) {
        error = e;
      }
      expect(error).toMatchObject({ code: "BadArguments" });
      const message = (error as Error).message;
      expect(message).toMatch(/^Octave out of range in key .*: keys name octaves -1 to 9$/);
      expect(message.length).toBeLessThan(200);
    },
  );

  it("takes a custom head glyph code from a third part of the key", () => {
    expect(keyProperties("C/4/v3e")).toMatchObject({ key: "C", line: 0, int_value: 48, code: "v3e" });
    // Without a third part the property must be missing altogether, not present with an undefined
    // value.
    expect(keyProperties("C/4")).not.toHaveProperty("code");
  });
});

describe("integerToNote", () => {
  // Round trip through both functions: octave 4 contributes 12 * 4 = 48, so each name has to add
  // exactly its own pitch class.
  it("names every pitch class so that keyProperties reads it back", () => {
    for (let pc = 0; pc < 12; pc++) {
      expect(keyProperties(`${integerToNote(pc)}/4`)?.int_value).toBe(48 + pc);
    }
  });

  it.each([[-1], [12], [1.5], [Number.NaN]])("throws for %j", (value) => {
    expect(() => integerToNote(value)).toThrow(RuntimeError);
  });
});

describe("keySignature", () => {
  // Lines count downward from 0 at the top stave line, the reverse of the line numbers
  // keyProperties gives, so -0.5 is the space above the stave.
  const sharps = [0, 1.5, -0.5, 1, 2.5, 0.5, 2];
  const flats = [2, 0.5, 2.5, 1, 3, 1.5, 3.5];

  // A minor key must match its relative major: Em has the single sharp of G. In the lower-case
  // spec bb, the first letter is the key and the second its flat.
  it.each([
    ["C", "#", 0],
    ["Am", "#", 0],
    ["G", "#", 1],
    ["D", "#", 2],
    ["A", "#", 3],
    ["E", "#", 4],
    ["B", "#", 5],
    ["F#", "#", 6],
    ["C#", "#", 7],
    ["F", "b", 1],
    ["Bb", "b", 2],
    ["Eb", "b", 3],
    ["Ab", "b", 4],
    ["Db", "b", 5],
    ["Gb", "b", 6],
    ["Cb", "b", 7],
    ["Em", "#", 1],
    ["F#m", "#", 3],
    ["A#m", "#", 7],
    ["Dm", "b", 1],
    ["Cm", "b", 3],
    ["Abm", "b", 7],
    ["g", "#", 1],
    ["bb", "b", 2],
  ])("%s has %d x %s in written order", (spec, type, count) => {
    const lines = type === "#" ? sharps : flats;
    // A signature is a prefix of the full order, so D takes the first two sharps, at 0 and 1.5,
    // and C gives an empty list.
    expect(keySignature(spec)).toEqual(lines.slice(0, count as number).map((l) => ({ type, line: l })));
  });

  it("hands out a new list with new entries on every call", () => {
    const a = keySignature("D");
    a[0].line = 4;
    a.push({ type: "b", line: 0 });
    expect(keySignature("D")).toEqual([
      { type: "#", line: 0 },
      { type: "#", line: 1.5 },
    ]);
  });

  // Refusal happens at two points: Fb, E#, Cbm and Dbm are well formed but have no table entry,
  // while G7, Gmaj and C## already fail the pattern.
  it.each(["H", "Fb", "E#", "Cbm", "Dbm", "", "G7", "Gmaj", "C##", ...PROTOTYPE_KEYS])(
    "throws for %j",
    (spec) => {
      expect(() => keySignature(spec)).toThrow(RuntimeError);
    },
  );
});

describe("tabToGlyph and textWidth", () => {
  it.each(["X", "x"])("draws the muted fret %s as a glyph", (fret) => {
    const glyph = tabToGlyph(fret, 1);
    expect(glyph.text).toBe(fret);
    expect(glyph.code).toBe("v3e");
    // A muted fret takes its width from the glyph metrics, whereas other frets use an estimate per
    // character.
    expect(glyph.getWidth()).toBe(new Glyph("v3e", DEFAULT_TABLATURE_FONT_SCALE).getMetrics().width);
    expect(tabToGlyph(fret, 0.5).getWidth()).toBeCloseTo(glyph.getWidth() / 2, 6);
  });

  // At 6 px per character, 12 is estimated at 12 px, 1 at 6 px and (12) at 24 px. The comparisons
  // are relative, so another width per character would still pass.
  it("keeps other frets as text with an estimated width that grows with text and scale", () => {
    const twelve = tabToGlyph(12, 1);
    expect(twelve.text).toBe(12);
    expect(twelve).not.toHaveProperty("code");
    expect(twelve.getWidth()).toBeGreaterThan(tabToGlyph(1, 1).getWidth());
    expect(tabToGlyph("(12)", 1).getWidth()).toBeGreaterThan(twelve.getWidth());
    expect(tabToGlyph(12, 0.6).getWidth()).toBeCloseTo(twelve.getWidth() * 0.6, 6);
    expect(tabToGlyph(12)).not.toBe(tabToGlyph(12));
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [-1]])("throws for the scale %j", (scale) => {
    expect(() => tabToGlyph(3, scale)).toThrow(RuntimeError);
  });

  it("estimates a width that grows with the text", () => {
    expect(textWidth("")).toBe(0);
    expect(textWidth("ab")).toBeGreaterThan(textWidth("a"));
    expect(textWidth("a")).toBeGreaterThan(0);
  });
});

describe("symbol codes", () => {
  const accidentals = [
    "#",
    "##",
    "b",
    "bb",
    "n",
    "d",
    "db",
    "bs",
    "bss",
    "bbs",
    "+",
    "++",
    "+-",
    "++-",
    "{",
    "}",
  ];

  it("gives every accidental its own key as glyph code, with a font glyph behind it", () => {
    for (const type of accidentals) {
      const record = accidentalCodes(type);
      expect(record?.code).toBe(type);
      expect(Number.isFinite(record?.parenRightPaddingAdjustment)).toBe(true);
      // Building the glyph is the real check here, since a code without an outline would otherwise
      // go unnoticed until something is drawn.
      expect(() => new Glyph(type, 38)).not.toThrow();
    }
    // Comparing the sorted key lists works both ways: an accidental added to the table but not
    // listed here fails as well. The copy keeps sort from reordering the shared list.
    expect(Object.keys(accidentalCodes.accidentals).sort()).toEqual([...accidentals].sort());
  });

  it.each([
    ["a.", true],
    ["a-", true],
    ["a>", true],
    ["a^", false],
    ["av", true],
    ["a@a", false],
    ["a@u", false],
    ["a|", false],
    ["am", false],
    ["a+", false],
    ["ao", false],
  ])("articulation %s sits between lines: %s", (type, betweenLines) => {
    expect(articulationCodes(type)).toEqual({ code: type, between_lines: betweenLines });
    expect(() => new Glyph(type, 38)).not.toThrow();
  });

  it.each([
    ["tr", "v1f"],
    ["mordent", "v1e"],
    ["mordent_inverted", "v45"],
    ["turn", "v72"],
    ["turn_inverted", "v33"],
  ])("ornament %s draws %s", (type, code) => {
    expect(ornamentCodes(type)).toEqual({ code });
  });

  // All three lookups must miss on each name. The bare a shows that articulations need their full
  // code, and trill that ornaments go by their exact name, tr.
  it.each(["q", "", "a", "trill", ...PROTOTYPE_KEYS])("knows no symbol %j", (type) => {
    expect(accidentalCodes(type)).toBeFalsy();
    expect(articulationCodes(type)).toBeFalsy();
    expect(ornamentCodes(type)).toBeFalsy();
  });

  it("hands out copies, so a caller cannot change the tables", () => {
    const sharp = accidentalCodes("#");
    if (sharp === null) throw new Error("no record");
    sharp.code = "b";
    // The table exposed on the function must be a copy as well, otherwise this write would change
    // what the next lookup returns.
    accidentalCodes.accidentals["#"].code = "b";
    const staccato = articulationCodes("a.");
    if (staccato === null) throw new Error("no record");
    staccato.between_lines = false;
    expect(accidentalCodes("#")?.code).toBe("#");
    expect(articulationCodes("a.")?.between_lines).toBe(true);
  });
});

describe("accidentalColumnsTable", () => {
  // Pairs of members known not to collide in each case; members farther apart than such a pair do not
  // collide either. Every other pair may collide and must stand in different columns.
  const apart: Record<string, (n: number) => [number, number][]> = {
    a: () => [],
    // Only the outermost two are clear of each other, so they may share column 1 while every other
    // pair needs separate columns.
    b: (n) => [[0, n - 1]],
    second_on_bottom: () => [],
    // Members two apart are clear, and so is the wider pair 0 and 3, which leaves only neighbours
    // in conflict. Two alternating columns are enough.
    spaced_out_tetrachord: () => [
      [0, 2],
      [1, 3],
    ],
    spaced_out_pentachord: () => [
      [0, 4],
      [1, 3],
    ],
    very_spaced_out_pentachord: () => [
      [0, 4],
      [1, 3],
      [0, 2],
      [2, 4],
    ],
    spaced_out_hexachord: () => [
      [0, 3],
      [1, 4],
      [2, 5],
    ],
    very_spaced_out_hexachord: () => [
      [0, 2],
      [2, 4],
      [1, 3],
      [3, 5],
    ],
  };
  const cases: Record<number, string[]> = {
    1: ["a", "b"],
    2: ["a", "b"],
    3: ["a", "b", "second_on_bottom"],
    4: ["a", "b", "spaced_out_tetrachord"],
    5: ["a", "b", "spaced_out_pentachord", "very_spaced_out_pentachord"],
    6: ["a", "b", "spaced_out_hexachord", "very_spaced_out_hexachord"],
  };
  // Flattens the cases into one row per length and name. Object.entries yields the lengths as
  // strings, so they are turned back into numbers for indexing.
  const entries = Object.entries(cases).flatMap(([n, names]) =>
    names.map((name) => [Number(n), name] as const),
  );

  it("has exactly the named cases for lengths 1 to 6", () => {
    expect(Object.keys(accidentalColumnsTable)).toEqual(["1", "2", "3", "4", "5", "6"]);
    for (const [n, names] of Object.entries(cases)) {
      expect(Object.keys(accidentalColumnsTable[Number(n)]).sort()).toEqual([...names].sort());
    }
  });

  it.each(entries)("length %d case %s: one column per member, colliding members apart", (n, name) => {
    const columns = accidentalColumnsTable[n][name];
    expect(columns).toHaveLength(n);
    // Columns are used without gaps from 1, the one next to the note.
    const used = [...new Set(columns)].sort((x, y) => x - y);
    // Rejects a skipped column: 1, 3, 1 would leave an empty gap beside the note.
    expect(used).toEqual(Array.from({ length: used.length }, (_, i) => i + 1));
    const free = apart[name](n);
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        // A pair is clear when it spans a known clear pair. In spaced_out_pentachord, 1 and 4 span
        // 1 and 3 and may share a column, but 0 and 2 span none and must differ.
        const mayCollide = !free.some(([a, b]) => i <= a && b <= j);
        if (mayCollide) expect(columns[i], `members ${i} and ${j}`).not.toBe(columns[j]);
      }
    }
  });

  // Shorter groups are left out because they have no inner member that could stand farther left
  // than both ends.
  it.each(entries.filter(([n, name]) => n >= 3 && (name === "a" || name === "b")))(
    "length %d case %s puts the middle farthest left and the ends nearest",
    (n, name) => {
      const columns = accidentalColumnsTable[n][name];
      const farthest = Math.max(...columns);
      // An odd length has one middle member and an even length two: index 2 for 5, indexes 2 and 3
      // for 6. Either of the two may hold the farthest column.
      const middle = n % 2 === 1 ? [(n - 1) / 2] : [n / 2 - 1, n / 2];
      expect(middle.some((k) => columns[k] === farthest)).toBe(true);
      expect(columns[0]).toBe(1);
      expect(columns[n - 1]).toBeLessThanOrEqual(2);
      // Columns rise towards the middle from both ends.
      for (let k = 1; k <= middle[0]; k++) expect(columns[k]).toBeGreaterThan(columns[k - 1]);
      // Walks in from the right end and stops at the right-hand middle member, so the two middles
      // of an even group are never compared with each other.
      for (let k = n - 2; k >= middle[middle.length - 1]; k--)
        expect(columns[k]).toBeGreaterThan(columns[k + 1]);
    },
  );

  it("cannot be changed by a reader", () => {
    expect(() => {
      // The cast gets past the readonly type so that the runtime freeze is what gets tested.
      // Module code runs in strict mode, where writing to a frozen array throws a TypeError
      // instead of being ignored.
      (accidentalColumnsTable[3].a as number[])[0] = 9;
    }).toThrow(TypeError);
    expect(accidentalColumnsTable[3].a[0]).toBe(1);
  });
});
