/*
 * Checks TimeSignature from the spec string to the outlines that reach the drawing surface. The
 * drawing tests put a signature on a stave at y 10, whose middle line lies at y 70 and bottom line
 * at y 90, and read the start point of each outline from a recording context. The rest cover
 * refused specs and paddings, what a later spec may change, and the checks that run before
 * anything is drawn.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";
import { TimeSignature } from "./time-signature";

/**
 * Uses the size 40 that a digit row is built with, so sums of these widths can be compared with
 * the signature's own width.
 */
const digitWidth = (d: string) => new Glyph(`v${d}`, 40).getMetrics().width;

/** Every outline drawn, as [origin x, origin y]. */
const origins = (ctx: RecordingContext) =>
  ctx.calls.flatMap((call, i) =>
    call[0] === "beginPath" && ctx.calls[i + 1]?.[0] === "moveTo"
      ? [ctx.calls[i + 1].slice(1) as number[]]
      : [],
  );

/**
 * Sets x by hand in place of a stave layout. The context goes on the stave, because the signature
 * takes it from there when it draws.
 */
function draw(sig: TimeSignature, x: number) {
  const stave = new Stave(10, 10, 300);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  stave.addModifier(sig);
  sig.setX(x);
  sig.draw();
  return { stave, ctx };
}

describe("TimeSignature", () => {
  it.each([
    ["C", "v41"],
    ["C|", "vb6"],
  ])("draws %s as %s with its origin on the middle line", (spec, code) => {
    const sig = new TimeSignature(spec);
    const timeSig = sig.getTimeSig()!;
    expect(timeSig.num).toBe(false);
    expect(timeSig.line).toBe(2);
    expect(timeSig.glyph.code).toBe(code);
    expect(sig.getWidth()).toBe(new Glyph(code, 40).getMetrics().width);
    const { stave, ctx } = draw(sig, 30);
    expect(origins(ctx)).toEqual([[30, stave.getYForLine(2)]]);
    expect(sig.isRendered()).toBe(true);
  });

  it("stacks 4/4 with each row just below its line", () => {
    const sig = new TimeSignature("4/4");
    expect(sig.getTimeSig()!.num).toBe(true);
    expect(sig.getWidth()).toBe(digitWidth("4"));
    const { ctx } = draw(sig, 30);
    expect(origins(ctx)).toEqual([
      [30, 71],
      [30, 91],
    ]);
  });

  // The signature is as wide as its wider row, "12", which therefore starts at 0. The "8" is
  // indented by half of what it lacks in width.
  it("centres the narrower row of 12/8 over the wider", () => {
    const sig = new TimeSignature("12/8");
    const top = digitWidth("1") + digitWidth("2");
    expect(sig.getWidth()).toBeCloseTo(top, 9);
    const [one, two, eight] = origins(draw(sig, 0).ctx);
    expect(one).toEqual([0, 71]);
    expect(two[0]).toBeCloseTo(digitWidth("1"), 9);
    expect(eight[0]).toBeCloseTo((top - digitWidth("8")) / 2, 9);
    expect(eight[1]).toBe(91);
  });

  it("answers metrics of the whole stack", () => {
    const metrics = new TimeSignature("12/8").getTimeSig()!.glyph.getMetrics();
    const xMin = new Glyph("v0", 40).getMetrics().x_min;
    expect(metrics.x_min).toBe(xMin);
    expect(metrics.x_max).toBeCloseTo(xMin + metrics.width, 9);
  });

  // Empty parts are ignored when the spec is checked but kept when it is split. "4//4" splits into
  // "4", "" and "4", and the second part, the lower row, has no digits.
  it.each([
    ["4//4", [[30, 71]]],
    ["/4/4", [[30, 91]]],
  ])("accepts %s and draws one row", (spec, expected) => {
    expect(origins(draw(new TimeSignature(spec), 30).ctx)).toEqual(expected);
  });

  // FORM answers a spec without exactly two non-empty parts. NUMBERS answers two parts of which
  // one is not 1 to 6 decimal digits or is zero, so "00" and the seven digits of "1234567" both
  // end there.
  const FORM = '. Must be in the form "<numerator>/<denominator>"';
  const NUMBERS = ". Must contain two valid numbers.";
  it.each([
    ["3+2/8", NUMBERS],
    ["0b1/4", NUMBERS],
    ["0x4/4", NUMBERS],
    ["1.5/4", NUMBERS],
    ["Infinity/4", NUMBERS],
    ["-3/4", NUMBERS],
    [" 4/4", NUMBERS],
    ["4/4/4", FORM],
    ["4", FORM],
    ["", FORM],
    ["c", FORM],
    ["0/4", NUMBERS],
    ["4/0", NUMBERS],
    ["00/4", NUMBERS],
    ["1234567/4", NUMBERS],
  ])("refuses %j", (spec, tail) => {
    expect(() => new TimeSignature(spec)).toThrow(
      expect.objectContaining({ code: "BadTimeSignature", message: `Invalid time spec: ${spec}${tail}` }),
    );
  });

  // The quoted spec is cut to 100 characters and "...", and the full stop of the sentence makes
  // the fourth dot.
  it("quotes only the start of a huge spec", () => {
    const spec = `${"9".repeat(100_000)}/4`;
    expect(() => new TimeSignature(spec)).toThrow(
      expect.objectContaining({
        message: `Invalid time spec: ${"9".repeat(100)}.... Must contain two valid numbers.`,
      }),
    );
  });

  // The new spec is parsed before anything is assigned, so a failure changes nothing. The width is
  // taken from the first spec alone, which is why "C" keeps the width of 4/4.
  it("keeps width and the earlier signature through setTimeSig", () => {
    const sig = new TimeSignature("4/4");
    const width = sig.getWidth();
    expect(() => sig.setTimeSig("x/4")).toThrow(expect.objectContaining({ code: "BadTimeSignature" }));
    expect(sig.getTimeSig()!.num).toBe(true);
    sig.setTimeSig("C");
    expect(sig.getWidth()).toBe(width);
    const { stave, ctx } = draw(sig, 30);
    expect(origins(ctx)).toEqual([[30, stave.getYForLine(2)]]);
  });

  // A padding of 0 must survive, so the default of 15 replaces a missing value and not a falsy
  // one. Index 1 answers 0 whatever the padding is.
  it.each([
    [undefined, 15],
    [0, 0],
    [7, 7],
  ])("takes padding %s as %d", (padding, expected) => {
    const sig = new TimeSignature("3/4", padding);
    expect(sig.getPadding()).toBe(expected);
    expect(sig.getPadding(1)).toBe(0);
    expect(sig.getPadding(2)).toBe(expected);
  });

  it("refuses a padding that is not a number", () => {
    expect(() => new TimeSignature("3/4", Number.NaN)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
  });

  // Without a spec the constructor returns before it sets the BEGIN position, so the stave's
  // layout gives the signature no x, and drawing stops at the first check.
  it("made without a spec stays above the stave, unlaid, and cannot be drawn", () => {
    const sig = new TimeSignature();
    const stave = new Stave(10, 10, 300);
    stave.setContext(new RecordingContext());
    stave.addModifier(sig);
    expect(sig.getPosition()).toBe(StaveModifier.Position.ABOVE);
    stave.format();
    expect(sig.getX()).toBeUndefined();
    expect(() => sig.draw()).toThrow(
      expect.objectContaining({
        code: "TimeSignatureError",
        message: "Can't draw time signature without x.",
      }),
    );
    // A first spec given later makes it whole.
    sig.setTimeSig("2/4");
    expect(sig.getWidth()).toBe(Math.max(digitWidth("2"), digitWidth("4")));
  });

  describe("drawing checks", () => {
    // The glyph has a stave here, so the missing context is the one thing left to fail on.
    it("the digit glyph, drawn on its own, checks for a context", () => {
      const glyph = new TimeSignature("6/8").getTimeSig()!.glyph;
      glyph.setStave(new Stave(10, 10, 300));
      expect(() => glyph.renderToStave(10)).toThrow(expect.objectContaining({ code: "NoContext" }));
    });

    it("fails without a stave", () => {
      const sig = new TimeSignature("4/4");
      sig.setX(10);
      expect(() => sig.draw()).toThrow(
        expect.objectContaining({
          code: "TimeSignatureError",
          message: "Can't draw time signature without stave.",
        }),
      );
    });

    // The stave's context is checked before the rendered flag is set, so a failed draw leaves the
    // flag false.
    it.each(["C", "6/8"])("%s fails without a context and is not rendered", (spec) => {
      const sig = new TimeSignature(spec);
      new Stave(10, 10, 300).addModifier(sig);
      sig.setX(10);
      expect(() => sig.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
      expect(sig.isRendered()).toBe(false);
    });
  });

  it("lays out in the stave's begin list after the clef", () => {
    const stave = new Stave(10, 10, 300).addClef("treble").addTimeSignature("4/4");
    const [sig] = stave.getModifiers(StaveModifier.Position.BEGIN, "timesignatures");
    const clef = stave.getModifiers(StaveModifier.Position.BEGIN, "clefs")[0];
    stave.format();
    // The stave's x is 10, and the last 15 equals the padding a signature gets by default.
    expect(sig.getX()).toBe(10 + 5 + clef.getWidth()! + 15);
  });
});
