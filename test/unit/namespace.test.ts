import { describe, expect, it } from "vitest";
import DefaultTarvo, { Tarvo } from "../../src/index";

describe("the namespace", () => {
  it("is the default export too, with the helpers on Tarvo", () => {
    expect(DefaultTarvo).toBe(Tarvo);
    for (const name of [
      "Merge",
      "RuntimeError",
      "RERR",
      "MakeException",
      "L",
      "W",
      "Min",
      "Max",
      "MidLine",
    ]) {
      expect(typeof Tarvo[name as keyof typeof Tarvo], name).toBe("function");
    }
    expect(Tarvo.RERR).toBe(Tarvo.RuntimeError);
    expect(typeof Tarvo.SortAndUnique).toBe("function");
    expect(typeof Tarvo.Prefix).toBe("function");
    expect(typeof Tarvo.drawDot).toBe("function");
  });

  it.each([
    // Foundation (the tables have their own test)
    "Fraction",
    "Element",
    "Registry",
    "BoundingBox",
    "BoundingBoxComputation",
    "Glyph",
    "Font",
    "SVGContext",
    "CanvasContext",
    "RaphaelContext",
    "Renderer",
    "Music",
    "KeyManager",
    // Staves
    "StaveModifier",
    "Barline",
    "Stave",
    "Clef",
    "KeySignature",
    "TimeSignature",
    "StaveConnector",
    "Repetition",
    "Volta",
    "StaveSection",
    "StaveTempo",
    "StaveText",
    // Notes, voices and formatting
    "Tickable",
    "Modifier",
    "Note",
    "ModifierContext",
    "Voice",
    "TickContext",
    "Stem",
    "StemmableNote",
    "NoteHead",
    "StaveNote",
    "Formatter",
    "GraceNote",
    "GhostNote",
    "BarNote",
    "ClefNote",
    "TimeSigNote",
    "TextNote",
    "TextDynamics",
    "Crescendo",
    // Score construction
    "Factory",
    "Parser",
    "EasyScore",
    "System",
    // Spanners and tablature
    "StaveTie",
    "TabStave",
    "Tuning",
    "TabNote",
    "GraceTabNote",
    "TabTie",
    "TabSlide",
  ])("Lirra holds %s", (name) => {
    expect(Tarvo.Lirra).toHaveProperty(name);
    expect(Tarvo.Lirra[name as keyof typeof Tarvo.Lirra]).toBeDefined();
  });

  it("hands out the tables' members", () => {
    expect(Object.keys(Tarvo.Lirra.durationToTicks.durations)).toContain("1/2");
    expect(Tarvo.Lirra.durationToGlyph.duration_codes).toHaveProperty("4");
    expect(Tarvo.Lirra.accidentalCodes.accidentals).toHaveProperty("#");
    expect(Tarvo.Lirra.Renderer.Backends).toEqual({ CANVAS: 1, RAPHAEL: 2, SVG: 3, VML: 4 });
  });
});
