/*
 * Checks the tempo mark of a stave: a bold name, a small note with its stem, flag and dots, and
 * the beats per minute as text. The drawTempo helper draws one record on a RecordingContext while
 * a spy on Glyph.renderGlyph notes the note heads and flags, so text, shapes and glyphs can each
 * be compared as whole lists. Expected places are sums of steps in k, the scale of the note. The
 * later tests cover records that are refused and the state left after a failed draw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { durationToGlyph } from "../foundation/duration-tables";
import { Glyph } from "../foundation/glyph";
import { Stave } from "./stave";
import { StaveTempo, type TempoRecord } from "./stave-tempo";

// A spy left in place would carry over into the next test, where the glyph calls are compared as a
// complete list.
afterEach(() => {
  vi.restoreAllMocks();
});

// The stave lies at x 10 and y 40: the mark starts 10 px in, at x 20, on y 60.
function drawTempo(tempo: TempoRecord, xShift = 0, point?: number) {
  const stave = new Stave(10, 40, 200);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  // Installed before the draw and without a replacement body, so the glyphs are still drawn while
  // their arguments are noted.
  const glyphs = vi.spyOn(Glyph, "renderGlyph");
  const mark = new StaveTempo(tempo, stave.getX(), 0);
  // The scale is read at draw time, so setting it after construction is enough.
  if (point !== undefined) mark.render_options.glyph_font_scale = point;
  expect(mark.draw(stave, xShift)).toBe(mark);
  // Drops the context and puts the glyph code and size ahead of the place, to keep the expected
  // rows short.
  const drawn = glyphs.mock.calls.map(([, x, y, size, code]) => [code, size, x, y]);
  return { mark, ctx, drawn };
}

/**
 * The default glyph size of 30 over 38, by which the note's distances are multiplied.
 */
const k = 30 / 38;
const width = (duration: string) => durationToGlyph(duration)!.getWidth();

describe("StaveTempo", () => {
  it("draws a name alone in bold", () => {
    const { ctx, drawn, mark } = drawTempo({ name: "Allegro" });
    expect(ctx.callsOf("setFont")).toEqual([["times", 14, "bold"]]);
    expect(ctx.callsOf("fillText")).toEqual([["Allegro", 20, 60]]);
    expect(drawn).toEqual([]);
    expect(mark.isRendered()).toBe(true);
    expect(ctx.saveDepth).toBe(0);
  });

  it("draws a dotted quarter at 120 with a stem, a dot and no parentheses", () => {
    const { ctx, drawn } = drawTempo({ duration: "q", dots: 1, bpm: 120 });
    const w = width("q");
    // The head starts 3k after the mark's x of 20, so its right edge is at 20 + 3k + w * k, the
    // point from which stem, dot and text are placed.
    expect(drawn).toEqual([["vb", 30, 20 + 3 * k, 60]]);
    // The stem is k wide and ends flush with the head's right edge, hence 2k and not 3k. It rises
    // 30k from the baseline at y 60.
    expect(ctx.callsOf("fillRect")).toEqual([[20 + 2 * k + w * k, 60 - 30 * k, k, 30 * k]]);
    // The dot lies 6k past the head's right edge (3k + 6k = 9k), and the text starts 3k after the
    // dot's centre, at 12k.
    expect(ctx.callsOf("arc")).toEqual([
      [expect.closeTo(20 + 9 * k + w * k, 9), 60 + 2 * k, 2 * k, 0, Math.PI * 2, false],
    ]);
    expect(ctx.callsOf("fillText")).toEqual([[" = 120", expect.closeTo(20 + 12 * k + w * k, 9), 60]]);
    expect(ctx.callsOf("setFont")).toEqual([["times", 14, "normal"]]);
  });

  it("puts the note in parentheses after a name", () => {
    const { ctx, drawn } = drawTempo({ name: "Adagio", duration: "q", bpm: 60 });
    // Characters measure 5 px: the name 30, the space 5, the parenthesis 5.
    expect(ctx.callsOf("fillText")).toEqual([
      ["Adagio", 20, 60],
      ["(", 55, 60],
      [" = 60)", expect.closeTo(60 + 3 * k + width("q") * k + 3 * k, 9), 60],
    ]);
    // The parenthesis ends at 55 + 5 = 60, and the head starts 3k later, the same lead it has when
    // there is no name.
    expect(drawn).toEqual([["vb", 30, 60 + 3 * k, 60]]);
    expect(ctx.callsOf("setFont")).toEqual([
      ["times", 14, "bold"],
      ["times", 14, "normal"],
    ]);
  });

  // Each further flag makes the stem 3k longer: 30, 33, 36.
  it.each([
    ["8", 30, "v54"],
    ["16", 33, "v3f"],
    ["32", 36, "v47"],
  ])("gives a %s note a stem of %d k with the up flag %s, then room for it", (duration, stem, flag) => {
    const { ctx, drawn } = drawTempo({ duration, bpm: 90 });
    // The head's right edge, which is also the stem's. The flag hangs from the stem's top at this
    // x, and takes 6k of room before the usual 3k gap to the text.
    const x = 20 + 3 * k + width(duration) * k;
    expect(drawn).toEqual([
      [durationToGlyph(duration)!.code_head, 30, 20 + 3 * k, 60],
      [flag, 30, x, 60 - stem * k],
    ]);
    expect(ctx.callsOf("fillRect")).toEqual([[x - k, 60 - stem * k, k, stem * k]]);
    expect(ctx.callsOf("fillText")).toEqual([[" = 90", expect.closeTo(x + 6 * k + 3 * k, 9), 60]]);
  });

  it("leaves no flag room before the dots of a dotted eighth", () => {
    const { ctx } = drawTempo({ duration: "8", dots: 2, bpm: 90 });
    // The first dot is 6k past the head, as on a quarter, and the second 6k after it. Adding the
    // flag's room here too would put the first at 12k.
    const x = 20 + 3 * k + width("8") * k;
    expect(ctx.callsOf("arc").map((a) => a[0])).toEqual([
      expect.closeTo(x + 6 * k, 9),
      expect.closeTo(x + 12 * k, 9),
    ]);
  });

  it("draws its head and flag through the outline cache", () => {
    const glyphs = vi.spyOn(Glyph, "renderGlyph");
    const stave = new Stave(10, 40, 200).setContext(new RecordingContext());
    new StaveTempo({ duration: "8", bpm: 90 }, 10, 0).draw(stave, 0);
    // Two calls are expected, the head and then the flag, each with a falsy sixth argument; a
    // truthy one would go past the cache.
    expect(glyphs.mock.calls.map((call) => Boolean(call[5]))).toEqual([false, false]);
  });

  it("draws a whole note without a stem", () => {
    const { ctx, drawn } = drawTempo({ duration: "w", bpm: 40 });
    expect(drawn.map((d) => d[0])).toEqual(["v1d"]);
    expect(ctx.callsOf("fillRect")).toEqual([]);
  });

  it("scales its notes by the point size over 38", () => {
    const { ctx, drawn } = drawTempo({ duration: "q", bpm: 100 }, 0, 38);
    // At size 38 the scale is 1, so the steps are plain pixels: the head at 20 + 3 = 23, and a
    // stem 1 wide and 30 high from y 30 to 60.
    expect(drawn).toEqual([["vb", 38, 23, 60]]);
    expect(ctx.callsOf("fillRect")).toEqual([[23 + width("q") - 1, 30, 1, 30]]);
  });

  // A note needs both a duration and a bpm other than 0. Without them the parentheses go too, not
  // just the note.
  it.each([
    ["bpm 0", { name: "Lento", duration: "q", bpm: 0 }],
    ["no bpm", { name: "Lento", duration: "q" }],
    ["no duration", { name: "Lento", bpm: 50 }],
  ])("draws only the name with %s", (_name, tempo) => {
    const { ctx, drawn } = drawTempo(tempo);
    expect(ctx.callsOf("fillText")).toEqual([["Lento", 20, 60]]);
    expect(drawn).toEqual([]);
  });

  it("follows the stave's x shift and its own shifts", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    new StaveTempo({ name: "A" }, 10, -5).setShiftX(0).draw(stave.setContext(ctx), 30);
    // setShiftX(0) replaces the initial 10 px shift and does not add to it, so x is 10 + 0 + 30 =
    // 40. The y is 60 - 5 = 55.
    expect(ctx.callsOf("fillText")).toEqual([["A", 40, 55]]);
  });

  it("takes a y shift of 0 when made without one, and a new record", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    new StaveTempo({ name: "A" }, 10).setTempo({ name: "B" }).draw(stave.setContext(ctx), 0);
    expect(ctx.callsOf("fillText")).toEqual([["B", 20, 60]]);
  });

  // "constructor" is found on any plain object through its prototype, so a bare table lookup would
  // accept it as a duration. Dots must be a whole number of type number, not negative and not
  // huge.
  it.each([
    ["an unknown duration", { duration: "3", bpm: 60 }, "BadArguments"],
    ["a prototype key", { duration: "constructor", bpm: 60 }, "BadArguments"],
    ["half a dot", { duration: "q", dots: 0.5, bpm: 60 }, "BadArguments"],
    ["negative dots", { duration: "q", dots: -1, bpm: 60 }, "BadArguments"],
    ["dots as text", { duration: "q", dots: "1", bpm: 60 }, "BadArguments"],
    ["a million dots", { duration: "q", dots: 1e6, bpm: 60 }, "BadArguments"],
  ])("refuses %s when made", (_name, tempo, code) => {
    expect(() => new StaveTempo(tempo as TempoRecord, 10, 0)).toThrow(expect.objectContaining({ code }));
  });

  it("refuses a record changed since, before it saves or counts as rendered", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    const tempo: TempoRecord = { duration: "q", bpm: 60 };
    const mark = new StaveTempo(tempo, 10, 0);
    // The mark keeps the caller's record and not a copy, so this change reaches it and draw has to
    // check the duration again.
    tempo.duration = "7";
    expect(() => mark.draw(stave.setContext(ctx), 0)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // No call at all was recorded, not even save, so the check runs before the context is touched.
    expect(ctx.calls).toEqual([]);
    expect(mark.isRendered()).toBe(false);
  });

  it("ignores dots and duration when there is no note to draw", () => {
    // The record has no bpm, so no note would be drawn and its bad duration and half dot are not
    // checked.
    expect(() => new StaveTempo({ name: "x", duration: "3", dots: 0.5 }, 10, 0)).not.toThrow();
  });

  it("refuses a missing record and a stave without a context", () => {
    expect(() => new StaveTempo(undefined as unknown as TempoRecord, 10, 0)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    const mark = new StaveTempo({ name: "A" }, 10, 0);
    expect(() => mark.draw(new Stave(10, 40, 200), 0)).toThrow(
      expect.objectContaining({ code: "NoContext" }),
    );
    expect(mark.isRendered()).toBe(false);
  });

  it("restores the context when a note glyph fails", () => {
    const stave = new Stave(10, 40, 200);
    const ctx = new RecordingContext();
    const mark = new StaveTempo({ duration: "q", bpm: 60 }, 10, 0);
    // Set after construction, the bad scale is first met during the draw. The checks below ask
    // that save is undone and that no NaN reached the context before the throw.
    mark.render_options.glyph_font_scale = Number.NaN;
    expect(() => mark.draw(stave.setContext(ctx), 0)).toThrow();
    expect(ctx.saveDepth).toBe(0);
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
  });

  it("is an unlaid-out item above the stave", () => {
    const mark = new StaveTempo({ name: "A" }, 10, 0);
    expect(mark.getCategory()).toBe("stavetempo");
    expect(mark.getAttribute("type")).toBe("StaveTempo");
    expect(mark.getPosition()).toBe(StaveTempo.Position.ABOVE);
    expect(mark.getWidth()).toBeUndefined();
    // Each mark owns its options, so rescaling one, as drawTempo does, leaves the others
    // unchanged.
    expect(mark.render_options).not.toBe(new StaveTempo({ name: "B" }, 10, 0).render_options);
  });
});
