/*
 * Checks which accidentals a key signature lists, on which stave lines they stand and how far
 * apart they are set. Most tests put a signature on a stave with a named clef, format it, and read
 * `accList` and `xPositions`; the drawing group compares recorded outlines with those same values.
 * Formatting needs a stave and happens on demand from `getWidth` and `getPadding`, so several
 * tests follow when it runs, what makes it run again and what a failure leaves behind.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { accidentalCodes } from "../foundation/tables";
import { KeySignature } from "./key-signature";
import { Stave } from "./stave";

/**
 * Expected distances are built from real glyph widths at point 38, so the tests pin the gaps
 * between accidentals and not the shapes of the font.
 */
const at38 = (type: string) => new Glyph(accidentalCodes(type)!.code, 38).getMetrics().width;
const wn = at38("n");
const ws = at38("#");
const wf = at38("b");

function onStave(sig: KeySignature, clef = "treble") {
  const stave = new Stave(10, 10, 300);
  // The clef name has to be set before `format`, which fixes the lines for the clef it finds at
  // that moment.
  stave.clef = clef;
  stave.addModifier(sig);
  sig.format();
  return stave;
}

const lines = (sig: KeySignature) => sig.accList.map((acc) => acc.line);
const types = (sig: KeySignature) => sig.accList.map((acc) => acc.type).join(" ");

describe("KeySignature", () => {
  it.each(["treble", "bass"])("cancels Bb before A on a %s stave", (clef) => {
    const sig = new KeySignature("A", "Bb");
    onStave(sig, clef);
    // The 8 is the sum of the gaps: 1 after the first natural, 4 after the second and 1 after each
    // of the three sharps.
    expect(sig.getWidth()).toBeCloseTo(2 * wn + 3 * ws + 8, 9);
    expect(types(sig)).toBe("n n # # #");
    // The bass pattern stands one line lower than the treble one for all five accidentals.
    const shift = clef === "bass" ? 1 : 0;
    expect(lines(sig)).toEqual([2, 0.5, 0, 1.5, -0.5].map((l) => l + shift));
    // One entry more than there are glyphs: the last is the end of the signature and equals its
    // width.
    const expected = [0, wn + 1, 2 * wn + 5, 2 * wn + ws + 6, 2 * wn + 2 * ws + 7, 2 * wn + 3 * ws + 8];
    expect(sig.xPositions).toEqual(expected.map((x) => expect.closeTo(x, 9)));
    expect(sig.glyphs).toHaveLength(5);
  });

  // Between keys of the same kind, only the accidentals that disappear are cancelled: from E to D
  // the third and fourth sharps become naturals and two sharps remain, while from G to A nothing
  // is cancelled.
  it.each([
    // key, cancelled key, types, treble lines, advances after each glyph
    ["D", "E", "n n # #", [-0.5, 1, 0, 1.5], [wn + 4, wn + 4, ws + 1, ws + 1]],
    ["A", "G", "# # #", [0, 1.5, -0.5], [ws + 1, ws + 1, ws + 1]],
    ["C", "Bb", "n n", [2, 0.5], [wn + 1, wn + 1]],
    ["Am", "Eb", "n n n", [2, 0.5, 2.5], [wn + 1, wn + 4, wn + 1]],
    // a natural followed by a flat lower on the stave, then by one higher on it
    ["F", "G", "n b", [0, 2], [wn + 4, wf + 1]],
    ["F", "B", "n n n n n b", [0, 1.5, -0.5, 1, 2.5, 2], [wn + 4, wn + 1, wn + 4, wn + 4, wn + 7, wf + 1]],
    ["C", undefined, "", [], []],
  ])("%s after %s", (key, cancel, expectedTypes, expectedLines, advances) => {
    const sig = new KeySignature(key, cancel);
    onStave(sig);
    expect(types(sig)).toBe(expectedTypes);
    expect(lines(sig)).toEqual(expectedLines);
    // Differences of neighbouring positions, so n accidentals give n advances, the last one
    // running to the end position.
    const steps = sig.xPositions.slice(1).map((x, i) => x - sig.xPositions[i]);
    expect(steps).toEqual(advances.map((a) => expect.closeTo(a, 9)));
  });

  it("moves the naturals of C after Bb to a bass stave", () => {
    const sig = new KeySignature("C", "Bb");
    onStave(sig, "bass");
    expect(lines(sig)).toEqual([3, 1.5]);
  });

  it("takes no room and no padding without accidentals", () => {
    const sig = new KeySignature("C");
    onStave(sig);
    expect(sig.getWidth()).toBe(0);
    expect(sig.glyphs).toEqual([]);
    // A signature with accidentals pads slot 2 by 10, so the 0 there comes from the empty list.
    expect([sig.getPadding(0), sig.getPadding(2), sig.getPadding()]).toEqual([0, 0, 0]);
  });

  // Cb has all seven flats and so shows a clef's whole flat pattern. "constructor" is no clef name
  // and gets the treble lines, which shows that an inherited property is not taken for a clef
  // entry.
  it.each([
    // clef, first line of G (one sharp), first line of F (one flat), all flats of Cb
    ["treble", 0, 2, [2, 0.5, 2.5, 1, 3, 1.5, 3.5]],
    ["subbass", 0, 2, [2, 0.5, 2.5, 1, 3, 1.5, 3.5]],
    ["percussion", 0, 2, [2, 0.5, 2.5, 1, 3, 1.5, 3.5]],
    ["soprano", 2.5, 1, [1, -0.5, 1.5, 0, 2, 0.5, 2.5]],
    ["mezzo-soprano", 1.5, 0, [0, 2, 0.5, 2.5, 1, 3, 1.5]],
    ["alto", 0.5, 2.5, [2.5, 1, 3, 1.5, 3.5, 2, 4]],
    ["tenor", 3, 1.5, [1.5, 0, 2, 0.5, 2.5, 1, 3]],
    ["baritone-c", 2, 0.5, [0.5, 2.5, 1, 3, 1.5, 3.5, 2]],
    ["baritone-f", 2, 0.5, [0.5, 2.5, 1, 3, 1.5, 3.5, 2]],
    ["bass", 1, 3, [3, 1.5, 3.5, 2, 4, 2.5, 4.5]],
    ["french", 1, 3, [3, 1.5, 3.5, 2, 4, 2.5, 4.5]],
    ["constructor", 0, 2, [2, 0.5, 2.5, 1, 3, 1.5, 3.5]],
  ])("places accidentals on a %s stave", (clef, sharpLine, flatLine, cbLines) => {
    const sharp = new KeySignature("G");
    const flat = new KeySignature("F");
    const cb = new KeySignature("Cb");
    for (const sig of [sharp, flat, cb]) onStave(sig, clef);
    expect(lines(sharp)).toEqual([sharpLine]);
    expect(lines(flat)).toEqual([flatLine]);
    expect(lines(cb)).toEqual(cbLines);
  });

  it("uses the tenor pattern for sharps from C# and its own place for each natural", () => {
    const sharps = new KeySignature("C#");
    onStave(sharps, "tenor");
    // Not a plain shift of the treble lines: half a line up would put the first and third sharps
    // at -0.5 and -1, and they stand 3.5 lines lower, at 3 and 2.5.
    expect(lines(sharps)).toEqual([3, 1, 2.5, 0.5, 2, 0, 1.5]);
    // The naturals cancel the third and fourth sharps and stand where those sharps stood.
    const mixed = new KeySignature("D", "E");
    onStave(mixed, "tenor");
    expect(types(mixed)).toBe("n n # #");
    expect(lines(mixed)).toEqual([2.5, 0.5, 3, 1]);
  });

  it("applies alterations by place in the finished list and cuts a longer list", () => {
    // The finished list is "n n # #". Entry 0 becomes "b" and entry 2 "##", the empty and
    // undefined entries keep what was there, and the last two have no accidental to change. The
    // lines do not move.
    const sig = new KeySignature("D", "E", ["b", "", "##", undefined, "bb", "n"]);
    onStave(sig);
    expect(types(sig)).toBe("b n ## #");
    expect(lines(sig)).toEqual([-0.5, 1, 0, 1.5]);
  });

  it("drops alterations with setKeySig and takes them again with alterKey", () => {
    const sig = new KeySignature("G", undefined, ["n"]);
    onStave(sig);
    expect(types(sig)).toBe("n");
    sig.setKeySig("G");
    sig.format();
    expect(types(sig)).toBe("#");
    sig.alterKey(["bb"]);
    // No explicit `format` here: `alterKey` makes the signature due for formatting again, and
    // `getWidth` carries it out.
    sig.getWidth();
    expect(types(sig)).toBe("bb");
  });

  it("refuses an alteration the accidental table lacks, and stays unformatted", () => {
    const sig = new KeySignature("G", undefined, ["toString"]);
    new Stave(10, 10, 300).addModifier(sig);
    // The constructor accepts any alteration; the name is looked up only while formatting, so that
    // is where it fails.
    expect(() => sig.getWidth()).toThrow(expect.objectContaining({ code: "KeySignatureError" }));
    expect(sig.formatted).toBe(false);
  });

  it("needs a stave to format", () => {
    const sig = new KeySignature("G");
    // Both getters format first, so both fail the same way without a stave.
    for (const ask of [() => sig.getWidth(), () => sig.getPadding(2)]) {
      expect(ask).toThrow(
        expect.objectContaining({
          code: "KeySignatureError",
          message: "Can't draw key signature without stave.",
        }),
      );
    }
    expect(sig.formatted).toBe(false);
  });

  it("keeps its lines when the stave's clef changes, until its specs change", () => {
    const sig = new KeySignature("G");
    const stave = onStave(sig);
    sig.getWidth();
    stave.clef = "bass";
    // Already formatted, so this call does not place the accidentals again, although the clef has
    // changed.
    sig.getWidth();
    expect(lines(sig)).toEqual([0]);
    // Changing the cancelled key forces a new formatting, which now sees the bass clef: D's second
    // sharp is cancelled at 1.5 + 1 = 2.5, and the sharp of G moves from 0 to 1.
    sig.cancelKey("D");
    sig.getWidth();
    expect(types(sig)).toBe("n #");
    expect(lines(sig)).toEqual([2.5, 1]);
  });

  it("pads from the first slot once added with addToStave", () => {
    const sig = new KeySignature("G");
    const stave = new Stave(10, 10, 300);
    sig.addToStave(stave);
    expect(stave.getModifiers()).toContain(sig);
    // `addToStave` makes slot 1 pad as well; a signature added through `addModifier` starts at
    // slot 2.
    expect(sig.getPadding(1)).toBe(10);
    const plain = new KeySignature("G");
    onStave(plain);
    expect([plain.getPadding(1), plain.getPadding(2)]).toEqual([0, 10]);
  });

  describe("drawing", () => {
    function draw(sig: KeySignature, x: number) {
      const stave = onStave(sig);
      const ctx = new RecordingContext();
      stave.setContext(ctx);
      sig.setX(x);
      sig.draw();
      return { stave, ctx };
    }

    const origins = (ctx: RecordingContext) =>
      ctx.calls.flatMap((call, i) =>
        call[0] === "beginPath" && ctx.calls[i + 1]?.[0] === "moveTo" ? [ctx.calls[i + 1].slice(1)] : [],
      );

    // An x of 0 is included because it is falsy and must still count as set.
    it.each([0, 40])("draws each accidental at its x position and on its line, from x %d", (x) => {
      const sig = new KeySignature("A", "Bb");
      const { stave, ctx } = draw(sig, x);
      expect(origins(ctx)).toEqual(
        sig.accList.map((acc, i) => [x + sig.xPositions[i], stave.getYForLine(acc.line)]),
      );
      expect(sig.isRendered()).toBe(true);
    });

    it("fails without x, without a stave and without a context, and is then not rendered", () => {
      const sig = new KeySignature("G");
      expect(() => sig.draw()).toThrow(
        expect.objectContaining({
          code: "KeySignatureError",
          message: "Can't draw key signature without x.",
        }),
      );
      sig.setX(10);
      expect(() => sig.draw()).toThrow(
        expect.objectContaining({
          code: "KeySignatureError",
          message: "Can't draw key signature without stave.",
        }),
      );
      // The signature now has x and a stave, so the missing context is the only thing left to fail
      // on.
      onStave(sig);
      expect(() => sig.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
      expect(sig.isRendered()).toBe(false);
    });
  });

  it("refuses a key the key table does not know", () => {
    // An unknown key passes the constructor and is refused only when the signature is formatted.
    const sig = new KeySignature("H");
    new Stave(10, 10, 300).addModifier(sig);
    expect(() => sig.getWidth()).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it("hands out a fresh spacing table", () => {
    KeySignature.accidentalSpacing["#"].above = 100;
    expect(KeySignature.accidentalSpacing["#"].above).toBe(6);
  });
});
