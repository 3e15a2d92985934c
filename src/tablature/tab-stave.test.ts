import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import type { Clef } from "../staves/clef";
import { StaveModifier } from "../staves/stave-modifier";
import { TabStave } from "./tab-stave";

describe("TabStave", () => {
  it("has six lines 13 px apart, with glyphs on the middle of the strings", () => {
    const stave = new TabStave(10, 40, 400);
    expect(stave.getAttribute("type")).toBe("TabStave");
    expect(stave.getNumLines()).toBe(6);
    expect(stave.getSpacingBetweenLines()).toBe(13);
    expect(stave.getYForLine(0)).toBe(92);
    expect(stave.getYForGlyphs()).toBe(124.5);
    expect(stave.getYForTopText(0)).toBe(stave.getYForLine(-1));
  });

  it.each([
    [{ num_lines: 4 }, 4, 13],
    [{ spacing_between_lines_px: 10 }, 6, 10],
  ])(
    "takes the caller's options %o over its defaults, leaving the record alone",
    (options, lines, spacing) => {
      // The copy goes to the constructor and the table's own record stays apart, so a default
      // merged into the caller's object would show below.
      const given = { ...options };
      const stave = new TabStave(0, 0, 100, given);
      expect(stave.getNumLines()).toBe(lines);
      expect(stave.getSpacingBetweenLines()).toBe(spacing);
      expect(given).toEqual(options);
    },
  );

  it("adds the tab clef at its beginning and draws it", () => {
    const ctx = new RecordingContext();
    const stave = new TabStave(0, 0, 200).addTabGlyph();
    const clefs = stave.getModifiers(StaveModifier.Position.BEGIN, "clefs") as Clef[];
    expect(clefs.map((c) => c.type)).toEqual(["tab"]);
    stave.setContext(ctx).draw();
    expect(ctx.callsOf("fill").length).toBeGreaterThan(0);
  });

  it("refuses the tab clef on nine lines", () => {
    const stave = new TabStave(0, 0, 200, { num_lines: 9 });
    expect(() => stave.addTabGlyph()).toThrow(
      expect.objectContaining({ code: "ClefError", message: "Invalid number of lines: 9" }),
    );
  });
});
