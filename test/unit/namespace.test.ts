/*
 * Checks the public namespace from several sides: the default export and the helpers on `Tarvo`, a
 * list of names that `Tarvo.Lirra` must hold, and an exact match between `Tarvo.Lirra` and the
 * index modules of the layers. The expected set is built from the modules' runtime exports, so
 * type-only exports play no part in it. The written list is still needed, because a name dropped
 * from both a layer and the namespace would pass the comparison.
 */
import { describe, expect, it } from "vitest";
import * as api from "../../src/api/index";
import * as foundation from "../../src/foundation/index";
import DefaultTarvo, { Tarvo } from "../../src/index";
import * as modifiers from "../../src/modifiers/index";
import * as notes from "../../src/notes/index";
import * as spanners from "../../src/spanners/index";
import * as staves from "../../src/staves/index";
import * as tablature from "../../src/tablature/index";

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
      // The second argument labels a failure with the helper's name, since the loop shares one
      // assertion.
      expect(typeof Tarvo[name as keyof typeof Tarvo], name).toBe("function");
    }
    // Both names must be the same object, so an `instanceof` check works with either.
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
    // A key can be present with the value undefined, which the line above would accept.
    expect(Tarvo.Lirra[name as keyof typeof Tarvo.Lirra]).toBeDefined();
  });

  it("holds every value each layer exports, and nothing else", () => {
    // A new layer has to be added here, or its exports in the namespace count as unexpected names.
    const layers = { foundation, staves, notes, spanners, modifiers, tablature, api };
    const expected: Record<string, unknown> = {};
    for (const [layer, values] of Object.entries(layers))
      for (const [name, value] of Object.entries(values)) {
        // Runs before the assignment, which would otherwise silently replace the earlier layer's
        // value. Even the same value exported by two layers fails.
        expect(Object.hasOwn(expected, name), `${name} of ${layer} is exported twice`).toBe(false);
        expected[name] = value;
      }
    // Sorted because order does not matter; a missing name and an extra one both fail.
    expect(Object.keys(Tarvo.Lirra).sort()).toEqual(Object.keys(expected).sort());
    // `toBe` compares identity, so a copy or wrapper of an exported object or function fails.
    for (const [name, value] of Object.entries(Tarvo.Lirra)) expect(value, name).toBe(expected[name]);
  });

  it("hands out the tables' members", () => {
    expect(Object.keys(Tarvo.Lirra.durationToTicks.durations)).toContain("1/2");
    expect(Tarvo.Lirra.durationToGlyph.duration_codes).toHaveProperty("4");
    expect(Tarvo.Lirra.accidentalCodes.accidentals).toHaveProperty("#");
    // The whole table is compared, so an added backend fails as well as a renumbered one.
    expect(Tarvo.Lirra.Renderer.Backends).toEqual({ CANVAS: 1, RAPHAEL: 2, SVG: 3, VML: 4 });
  });
});
