/*
 * Draws Repetition objects on a real Stave and compares what reaches the recording context and the
 * Glyph.renderGlyph spy with positions worked out by hand. The setup helper builds the stave, the
 * context and the spy, and drawnGlyphs reorders the spy's arguments into short rows. The first
 * tables fix the positions of signs and texts and how the shifts move them. The later tests cover
 * failures: no context, a drawing call that throws halfway, and arguments that are not finite
 * numbers. The spy sits on the shared Glyph class, so it has to be removed between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { Repetition } from "./repetition";
import { Stave } from "./stave";

afterEach(() => {
  // Takes the spy off Glyph again, so that one test's glyph calls cannot show up in the next
  // test's list.
  vi.restoreAllMocks();
});

/** A stave at x 10 and y 40, 200 px wide: its top text line for repetitions lies at y 20. */
function setup() {
  const stave = new Stave(10, 40, 200);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  // The spy still calls the real renderGlyph, so glyph outlines also land in the context; the
  // tests therefore pick out calls by name rather than compare the whole log.
  const glyphs = vi.spyOn(Glyph, "renderGlyph");
  return { stave, ctx, glyphs };
}

/** The glyphs drawn, as code, point, x, y and whether the outline cache was bypassed. */
function drawnGlyphs(glyphs: ReturnType<typeof setup>["glyphs"]) {
  // The skipped first argument is the drawing context, which would only bloat the comparison.
  return glyphs.mock.calls.map(([, x, y, point, code, nocache]) => [code, point, x, y, nocache]);
}

type Kind = keyof typeof Repetition.type;

describe("Repetition", () => {
  // Texts are 5 px per character wide in the recording context.
  it.each<[Kind, unknown[][], unknown[][]]>([
    ["NONE", [], []],
    ["CODA_RIGHT", [["v4d", 40, 210, 45, true]], []],
    ["SEGNO_LEFT", [["v8c", 30, 10, 45, true]], []],
    ["SEGNO_RIGHT", [["v8c", 30, 210, 45, true]], []],
    ["CODA_LEFT", [["v4d", 40, 52, 20, true]], [["Coda", 20, 25]]],
    ["DC", [], [["D.C.", 173, 25]]],
    ["DC_AL_CODA", [["v4d", 40, 205, 20, true]], [["D.C. al", 158, 25]]],
    ["DC_AL_FINE", [], [["D.C. al Fine", 133, 25]]],
    ["DS", [], [["D.S.", 173, 25]]],
    ["DS_AL_CODA", [["v4d", 40, 205, 20, true]], [["D.S. al", 158, 25]]],
    ["DS_AL_FINE", [], [["D.S. al Fine", 133, 25]]],
    ["FINE", [], [["Fine", 173, 25]]],
  ])("draws %s", (kind, glyphs, texts) => {
    // Worked rows: CODA_RIGHT sits at 10 + 200 = 210 and 20 + 25 = 45. For DC_AL_CODA the sign is
    // at 10 + 200 - 5 = 205, and its 7 characters measure 35, so the text starts at 205 - 35 - 12
    // = 158.
    const { stave, ctx, glyphs: spy } = setup();
    const repetition = new Repetition(Repetition.type[kind], stave.getX(), 0);
    expect(repetition.draw(stave, 0)).toBe(repetition);
    expect(repetition.isRendered()).toBe(true);
    expect(drawnGlyphs(spy)).toEqual(glyphs);
    expect(ctx.callsOf("fillText")).toEqual(texts);
    // Kinds without a text must not be held to this, as they never set a font.
    if (texts.length > 0) expect(ctx.callsOf("setFont")).toEqual([["times", 12, "bold italic"]]);
    // Depth 0 means that every save was matched by a restore.
    expect(ctx.saveDepth).toBe(0);
  });

  it.each<[Kind, number]>([
    ["CODA_RIGHT", 10 + 7 + 13 + 200],
    ["SEGNO_LEFT", 10 + 7 + 13],
    ["SEGNO_RIGHT", 10 + 7 + 13 + 200],
    ["DC_AL_CODA", 10 + 7 + 13 + 195],
  ])("moves %s by its x shift and the stave's, even past the stave's end", (kind, x) => {
    // The 7 is the modifier's own shift and the 13 the one handed to draw; both are added.
    // CODA_RIGHT thus lands at 230, although the stave ends at 210.
    const { stave, glyphs } = setup();
    const repetition = new Repetition(Repetition.type[kind], stave.getX(), 0).setShiftX(7);
    repetition.draw(stave, 13);
    expect(glyphs.mock.calls[0][1]).toBe(x);
  });

  it("starts a coda on the left after the bar room, whatever the shifts", () => {
    // The text stays at 10 + 10 for the bar line room = 20, with neither the 7 nor the 13 added.
    const { stave, ctx } = setup();
    new Repetition(Repetition.type.CODA_LEFT, stave.getX(), 0).setShiftX(7).draw(stave, 13);
    expect(ctx.callsOf("fillText")).toEqual([["Coda", 20, 25]]);
  });

  it.each<Kind>(["SEGNO_LEFT", "CODA_RIGHT", "DS_AL_CODA"])("raises %s by a negative y shift", (kind) => {
    const plain = setup();
    new Repetition(Repetition.type[kind], 10, 0).draw(plain.stave, 0);
    const before = drawnGlyphs(plain.glyphs);
    // The second setup must record the shifted drawing alone. The rows of the first are read
    // before this, so they do not depend on what restoring does to the recorded calls.
    vi.restoreAllMocks();
    const shifted = setup();
    new Repetition(Repetition.type[kind], 10, 0).setShiftY(-10).draw(shifted.stave, 0);
    const after = drawnGlyphs(shifted.glyphs);
    expect(after.map((g) => g[3])).toEqual(before.map((g) => (g[3] as number) - 10));
    // Of the three kinds DS_AL_CODA has a text; for the two others this compares empty lists.
    expect(shifted.ctx.callsOf("fillText").map((t) => t[2])).toEqual(
      plain.ctx.callsOf("fillText").map((t) => (t[2] as number) - 10),
    );
  });

  it("takes a y shift of 0 when made without one", () => {
    const { stave, glyphs } = setup();
    const repetition = new Repetition(Repetition.type.SEGNO_LEFT, 10);
    expect(repetition.y_shift).toBe(0);
    repetition.draw(stave, 0);
    expect(glyphs.mock.calls[0][2]).toBe(45);
  });

  it.each<Kind>(["NONE", "CODA_RIGHT", "SEGNO_LEFT", "DC", "CODA_LEFT"])(
    "draws %s on a stave without a context as a NoContext error, unrendered",
    (kind) => {
      // NONE is in the list because draw asks for the context before it looks at the kind, so even
      // a kind that draws nothing fails here.
      const stave = new Stave(10, 40, 200);
      const repetition = new Repetition(Repetition.type[kind], 10, 0);
      expect(() => repetition.draw(stave, 0)).toThrow(expect.objectContaining({ code: "NoContext" }));
      expect(repetition.isRendered()).toBe(false);
    },
  );

  it.each([
    ["drawCodaFixed", (r: Repetition, s: Stave) => r.drawCodaFixed(s, 0)],
    ["drawSignoFixed", (r: Repetition, s: Stave) => r.drawSignoFixed(s, 0)],
    ["drawSymbolText", (r: Repetition, s: Stave) => r.drawSymbolText(s, 0, "Fine", false)],
  ])("refuses %s without a context", (_name, call) => {
    // These methods can be called without going through draw, so each has to check for the context
    // itself.
    const stave = new Stave(10, 40, 200);
    expect(() => call(new Repetition(Repetition.type.FINE, 10, 0), stave)).toThrow(
      expect.objectContaining({ code: "NoContext", message: "No rendering context attached to instance" }),
    );
  });

  it("restores the context when an instruction fails halfway", () => {
    const { stave, ctx } = setup();
    // DC_AL_CODA draws its sign before its text, so the failure comes after the save and after
    // part of the drawing is done.
    ctx.fillText = () => {
      throw new Error("surface gone");
    };
    const repetition = new Repetition(Repetition.type.DC_AL_CODA, 10, 0);
    expect(() => repetition.draw(stave, 0)).toThrow("surface gone");
    expect(ctx.saveDepth).toBe(0);
  });

  it.each([
    ["a text y shift", () => new Repetition(1, 10, "5" as unknown as number)],
    ["a NaN y shift", () => new Repetition(1, 10, Number.NaN)],
    ["no x", () => new Repetition(1, undefined as unknown as number, 0)],
    ["a text x shift", () => new Repetition(1, 10, 0).setShiftX("5" as unknown as number)],
    ["an infinite y shift", () => new Repetition(1, 10, 0).setShiftY(Number.POSITIVE_INFINITY)],
  ])("refuses %s", (_name, make) => {
    // The rows are functions, so the error is thrown inside expect. An omitted y shift counts as
    // 0, but an omitted x is refused.
    expect(make).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("has its category and fresh kinds", () => {
    const repetition = new Repetition(Repetition.type.DC, 10, 0);
    expect(repetition.getCategory()).toBe("repetitions");
    expect(repetition.getAttribute("type")).toBe("Repetition");
    expect(repetition.getPosition()).toBe(Repetition.Position.ABOVE);
    // The write goes to a throwaway record, so the next read still gives the value the repetition
    // was made with.
    Repetition.type.DC = 99;
    expect(Repetition.type.DC).toBe(repetition.symbol_type);
  });
});
