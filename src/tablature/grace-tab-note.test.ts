/*
 * Checks what GraceTabNote changes in a tab note: no stem, no drawn dots and smaller frets. Notes
 * are placed on a recorded tab stave, and the clearing and text calls are read back.
 */
import { describe, expect, it } from "vitest";
import { placeTabNote, recordedTabStave } from "../../test/tab-fixtures";
import { tabToGlyph } from "../foundation/tables";
import "../wiring";
import { GraceTabNote } from "./grace-tab-note";

describe("GraceTabNote", () => {
  it("is a stemless tab note of its own category, its frets at 0.6 of the size", () => {
    const note = new GraceTabNote({ positions: [{ str: 2, fret: 12 }], duration: "8" });
    expect(note.getAttribute("type")).toBe("GraceTabNote");
    expect(note.getCategory()).toBe("gracetabnotes");
    expect(note.hasStem()).toBe(false);
    expect(note.render_options.draw_dots).toBe(false);
    // The base constructor measures at full size, so the width must be computed again once the
    // scale is 0.6.
    expect(note.width).toBe(tabToGlyph(12, 0.6).getWidth());
  });

  // String 2 lies at y 105. The shift of 0.3 gives 105.3; the cleared box starts 3 px above that,
  // and the baseline is 5 * 0.6 = 3 px below it.
  it("clears its fret's line from 0.3 px below the string and writes it 3 px lower, in 7.5 pt", () => {
    const { ctx, stave } = recordedTabStave();
    const note = placeTabNote(
      new GraceTabNote({ positions: [{ str: 2, fret: 3 }], duration: "8" }),
      stave,
      ctx,
      100,
    );
    ctx.calls = [];
    note.draw();
    const [[x, y, width, height]] = ctx.callsOf("clearRect");
    expect([y, height]).toEqual([102.3, 6]);
    expect(width).toBe(note.width + 4);
    expect(x).toBe(98);
    const [[text, , baseline]] = ctx.callsOf("fillText");
    expect(text).toBe("3");
    expect(baseline).toBeCloseTo(108.3);
    expect(ctx.callsOf("setRawFont")).toEqual([["7.5pt Arial"]]);
    expect(ctx.callsOf("openGroup")).toHaveLength(0);
    expect(note.isRendered()).toBe(true);
  });

  it("keeps a dot's room in the layout but does not draw it", () => {
    const { ctx, stave } = recordedTabStave();
    const note = new GraceTabNote({ positions: [{ str: 1, fret: 0 }], duration: "8" }).addDot();
    placeTabNote(note, stave, ctx, 100);
    // One dot takes 6 px of room.
    expect(note.getWidth()).toBe(note.width + 6);
    note.draw();
    expect(ctx.callsOf("arc")).toHaveLength(0);
  });
});
