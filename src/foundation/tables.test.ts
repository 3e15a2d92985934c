/*
 * Checks that the constants, tables and functions of the tables module come through the Lirra
 * namespace as the very same values, and that the shared duration tables refuse writes. The
 * library is loaded through its index and the tables module directly, so the two can be compared.
 * The last tests pin the font scale and the tick arithmetic.
 */
import { describe, expect, it } from "vitest";
import { Lirra } from "../index";
import * as tables from "./tables";

const MEMBERS = [
  "RESOLUTION",
  "STEM_HEIGHT",
  "STEM_WIDTH",
  "STAVE_LINE_THICKNESS",
  "DEFAULT_NOTATION_FONT_SCALE",
  "DEFAULT_TABLATURE_FONT_SCALE",
  "SLASH_NOTEHEAD_WIDTH",
  "TEXT_HEIGHT_OFFSET_HACK",
  "durationToTicks",
  "durations",
  "durationAliases",
  "TIME4_4",
  "sanitizeDuration",
  "durationToFraction",
  "durationToNumber",
  "durationToGlyph",
  "duration_codes",
  "parseNoteData",
  "keyProperties",
  "integerToNote",
  "keySignature",
  "tabToGlyph",
  "textWidth",
  "accidentalCodes",
  "articulationCodes",
  "ornamentCodes",
  "accidentalColumnsTable",
] as const;

describe("the tables in the namespace", () => {
  it("reaches every member through Lirra as the tables' own", () => {
    const lirra = Lirra as unknown as Record<string, unknown>;
    const own = { ...tables } as Record<string, unknown>;
    for (const name of MEMBERS) {
      // Two missing members would both be undefined and pass the identity check below, so presence
      // is tested first.
      expect(own[name], name).toBeDefined();
      expect(lirra[name], name).toBe(own[name]);
    }
  });

  it("keeps the table members of the functions readable through Lirra", () => {
    expect(Lirra.durationToTicks.durations["4"]).toBe(tables.RESOLUTION / 4);
    expect(Object.keys(Lirra.durationToGlyph.duration_codes)).toContain("1/2");
    expect(Lirra.accidentalCodes.accidentals["#"].code).toBe("#");
  });

  it("holds the ticks and glyph tables as its own members too, which no reader can change", () => {
    expect(Lirra.durations).toEqual(Lirra.durationToTicks.durations);
    expect(Object.keys(Lirra.duration_codes)).toEqual(Object.keys(Lirra.durationToGlyph.duration_codes));
    const codes = Lirra.duration_codes as unknown as Record<
      string,
      { type: Record<string, { code_head?: string }> }
    >;
    // Module code runs in strict mode, where a write to a read-only property throws a TypeError
    // instead of being silently ignored.
    expect(() => {
      codes["4"].type.n.code_head = "v1d";
    }).toThrow(TypeError);
    expect(() => {
      (Lirra.durations as Record<string, number>)["4"] = 1;
    }).toThrow(TypeError);
    // The refused writes must leave no trace: the lookup still gives a quarter of RESOLUTION, not
    // the 1 tried above.
    expect(Lirra.durationToGlyph("4")?.code_head).toBe("vb");
    expect(Lirra.durationToTicks("4")).toBe(tables.RESOLUTION / 4);
  });

  it("fixes the font scale at which one staff space is 10 px", () => {
    expect(tables.DEFAULT_NOTATION_FONT_SCALE).toBe(40);
    // A multiple of 256 can be halved eight times and stay a whole number, so such short durations
    // need no fractional ticks.
    expect(tables.RESOLUTION % 256).toBe(0);
  });

  it("fills a 4/4 voice with the app's one whole note", () => {
    const data = tables.parseNoteData({ duration: "w" });
    const { num_beats, beat_value, resolution } = tables.TIME4_4;
    expect(data?.ticks).toBe((num_beats / beat_value) * resolution);
    expect(tables.durationToGlyph(data?.duration ?? "", data?.type)?.code_head).toBe("v1d");
  });
});
