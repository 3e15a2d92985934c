/*
 * Checks how a grace note differs from a full stave note: smaller glyphs, a shorter stem, its own
 * modifier category and an optional slash. Size and stem tests read the note straight after
 * construction, while drawing tests take a fully placed note from a shared helper and compare the
 * recorded calls. The slash is isolated by taking what was recorded after the last closed group.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { DEFAULT_NOTATION_FONT_SCALE, durationToGlyph } from "../foundation/tables";
import { Stave } from "../staves/stave";
import { GraceNote, type GraceNoteStruct } from "./grace-note";
import { ModifierContext } from "./modifier-context";
import { StaveNote } from "./stave-note";
import { Stem } from "./stem";
import { TickContext } from "./tick-context";

/** A grace note on a stave with a recording context, in a tick context of its own, formatted. */
function placed(struct: GraceNoteStruct) {
  const ctx = new RecordingContext();
  const stave = new Stave(10, 40, 300).setContext(ctx);
  const note = new GraceNote(struct);
  // The tick context gives the note its x, so the note must be in it before preFormat and setX;
  // getAbsoluteX is read only after that.
  const tc = new TickContext();
  tc.addTickable(note);
  note.addToModifierContext(new ModifierContext());
  note.setStave(stave);
  tc.preFormat();
  tc.setX(30);
  note.setContext(ctx);
  return { note, ctx, stave };
}

/** The calls after the last group closed: what the note drew outside its groups. */
function afterGroups(ctx: RecordingContext) {
  // If no group was closed, lastIndexOf gives -1 and the slice starts at 0, so all calls come
  // back.
  const last = ctx.names().lastIndexOf("closeGroup");
  return ctx.calls.slice(last + 1);
}

// The slash cases replace methods with spies; restoring them after each test keeps fixed values
// out of the next, even when a test fails.
afterEach(() => vi.restoreAllMocks());

describe("GraceNote", () => {
  it("draws its heads, flag and ledger lines small whatever the struct asks", () => {
    // The struct asks for a scale of 50 and a stroke of 9, and both must lose to the grace note's
    // own values.
    const note = new GraceNote({ keys: ["c/4"], duration: "8", glyph_font_scale: 50, stroke_px: 9 });
    const scale = DEFAULT_NOTATION_FONT_SCALE * GraceNote.SCALE;
    expect(note.render_options.glyph_font_scale).toBeCloseTo(scale);
    expect(note.render_options.stroke_px).toBe(2);
    // Built inside the stave-note constructor, so they show whether the scale was there in time.
    expect(note.note_heads[0].render_options.glyph_font_scale).toBeCloseTo(scale);
    // A missing flag yields undefined here, which fails the check instead of skipping it.
    expect(note.flag?.point).toBeCloseTo(scale);
    expect(note.getAttribute("type")).toBe("GraceNote");
  });

  it("reaches its ledger line 2 px past a full-size head, and its head's own stroke 3 px past the small head", () => {
    const { note, ctx, stave } = placed({ keys: ["c/4"], duration: "8" });
    note.draw();
    const x = note.getAbsoluteX();
    const y = stave.getYForNote(0);
    // Two widths are at play: the glyph at the default scale sets the ledger line, and the grace
    // note's own width sets the head's stroke. Each rectangle starts left of x by its overhang and
    // is wider by twice that, hence 2 with + 4 and 3 with + 6.
    const full = durationToGlyph("8", "n")!.getWidth(DEFAULT_NOTATION_FONT_SCALE);
    const small = note.getGlyphWidth();
    expect(small).toBeLessThan(full);
    expect(ctx.callsOf("fillRect")).toEqual([
      [x - 2, y, full + 4, 1],
      [x - 3, y, small + 6, 1],
    ]);
  });

  it.each([
    ["8", Stem.UP],
    ["8", Stem.DOWN],
    ["32", Stem.UP],
    ["64", Stem.DOWN],
  ])("a %s with stem %d has the grace stem from construction on", (duration, stem_direction) => {
    const grace = new GraceNote({ keys: ["g/4"], duration, stem_direction });
    const plain = new StaveNote({ keys: ["g/4"], duration, stem_direction });
    const record = durationToGlyph(duration, "n")!;
    const extension =
      stem_direction === Stem.UP ? record.gracenote_stem_up_extension : record.gracenote_stem_down_extension;
    // No formatting or drawing has happened yet, so length and extension must already be right
    // when the constructor returns.
    expect(grace.getStemLength()).toBe(Stem.HEIGHT + extension);
    expect(grace.getStem()!.getExtension()).toBe(extension);
    expect(grace.getStemLength()).toBeLessThan(plain.getStemLength());
  });

  it("an eighth's stem is 14 px short of a stave note's until a length is set", () => {
    const note = new GraceNote({ keys: ["g/4"], duration: "8" });
    expect(note.getStemLength()).toBe(Stem.HEIGHT - 14);
    note.setStemLength(20);
    expect(note.getStemLength()).toBe(20);
    // The extension is stored relative to Stem.HEIGHT, so a set length of 20 becomes 20 -
    // Stem.HEIGHT, and adding the height back gives 20.
    expect(note.getStem()!.getExtension()).toBe(20 - Stem.HEIGHT);
  });

  it("files itself under its own category, apart from the stave notes", () => {
    const mc = new ModifierContext();
    const grace = new GraceNote({ keys: ["c/5"], duration: "8" });
    const plain = new StaveNote({ keys: ["c/5"], duration: "8" });
    grace.addToModifierContext(mc);
    plain.addToModifierContext(mc);
    expect(grace.getCategory()).toBe("gracenotes");
    // Both notes share one modifier context, so a grace note filed under the stave notes would
    // show up in the second list.
    expect(mc.getModifiers("gracenotes")).toEqual([grace]);
    expect(mc.getModifiers("stavenotes")).toEqual([plain]);
  });

  // With x at 50 and the head at y 100, the upward slash starts at 51, 90 and the downward one at
  // 46, 111. Both run 13 px to the right, the first rising 9 px and the second falling 9 px.
  it.each([
    [Stem.UP, 28, [51, 90, 64, 81]],
    [Stem.DOWN, -28, [46, 111, 59, 120]],
  ])(
    "a slash with stem %d (signed height %d) crosses the stem near the lowest head",
    (dir, height, points) => {
      const { note, ctx } = placed({ keys: ["g/4"], duration: "8", stem_direction: dir, slash: true });
      vi.spyOn(note, "getAbsoluteX").mockReturnValue(50);
      vi.spyOn(note.getStem()!, "getHeight").mockReturnValue(height);
      // Set after placed has put the note on its stave, so the head's y is 100 and not the stave's
      // position for g/4.
      note.setYs([100]);
      note.draw();
      const [x1, y1, x2, y2] = points;
      expect(afterGroups(ctx)).toEqual([
        ["beginPath"],
        ["moveTo", x1, y1],
        ["lineTo", x2, y2],
        ["closePath"],
        ["stroke"],
      ]);
      expect(note.isRendered()).toBe(true);
    },
  );

  it("without a slash draws exactly what it draws with one, less the slash", () => {
    const struct = { keys: ["a/4", "c/5"], duration: "16", stem_direction: Stem.DOWN };
    const plain = placed(struct);
    const slashed = placed({ ...struct, slash: true });
    plain.note.draw();
    slashed.note.draw();
    const slashCalls = afterGroups(slashed.ctx);
    // Checking for exactly five calls also protects the slice below: with none, slice(0, -0) would
    // return an empty list.
    expect(slashCalls.map((c) => c[0])).toEqual(["beginPath", "moveTo", "lineTo", "closePath", "stroke"]);
    // Each note has its own element id on its group.
    const withoutIds = (calls: unknown[][]) =>
      calls.map((call) =>
        call.map((arg) =>
          arg === plain.note.getAttribute("id") || arg === slashed.note.getAttribute("id") ? "id" : arg,
        ),
      );
    expect(withoutIds(slashed.ctx.calls.slice(0, -slashCalls.length))).toEqual(withoutIds(plain.ctx.calls));
    // The plain note's last call closes a group, so nothing is left after it.
    expect(afterGroups(plain.ctx)).toEqual([]);
  });

  it("fails as a stave note does without keys or a context", () => {
    expect(() => new GraceNote({ duration: "8" } as GraceNoteStruct)).toThrow(/No keys/);
    const note = new GraceNote({ keys: ["c/4"], duration: "8", slash: true });
    // The note has no stave either, yet the error must name the missing context.
    expect(() => note.draw()).toThrow(expect.objectContaining({ code: "NoCanvasContext" }));
  });
});
