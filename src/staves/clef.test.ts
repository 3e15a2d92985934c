/*
 * Checks which glyph a clef picks, where its origin lands on the stave, how octave marks are
 * placed and which arguments are refused. Positions are read back from a recording context: a clef
 * is put on a real stave, given an x and drawn alone, and the start of each recorded outline is
 * compared with the stave's own line positions. Tab clefs get their own group, since their size
 * comes from the stave's line count and not from the size name.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { Clef } from "./clef";
import { Stave } from "./stave";

function staveWithContext(options?: ConstructorParameters<typeof Stave>[3]) {
  const stave = new Stave(10, 10, 300, options);
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  return { stave, ctx };
}

/** The origins of the outlines drawn: each outline starts with `beginPath` and a move to its origin. */
function origins(ctx: RecordingContext): [number, number][] {
  const out: [number, number][] = [];
  ctx.calls.forEach((call, i) => {
    // The optional chaining covers a `beginPath` that is the last call recorded.
    if (call[0] === "beginPath" && ctx.calls[i + 1]?.[0] === "moveTo") {
      out.push(ctx.calls[i + 1].slice(1) as [number, number]);
    }
  });
  return out;
}

/**
 * Adding the clef to the stave has to come before `draw`, which refuses a clef without one. The
 * stave itself is not drawn, so the recorded outlines are the clef's and its mark's alone.
 */
function drawAt(clef: Clef, x: number) {
  const { stave, ctx } = staveWithContext();
  stave.addModifier(clef);
  clef.setX(x);
  clef.draw();
  return { stave, ctx };
}

describe("Clef", () => {
  it.each([
    ["treble", "v83", 3],
    ["bass", "v79", 1],
    ["alto", "vad", 2],
    ["tenor", "vad", 1],
    ["percussion", "v59", 2],
    ["soprano", "vad", 4],
    ["mezzo-soprano", "vad", 3],
    ["baritone-c", "vad", 0],
    ["baritone-f", "v79", 2],
    ["subbass", "v79", 0],
    ["french", "v83", 4],
  ])("draws %s as %s with its origin on line %d", (type, code, line) => {
    const clef = new Clef(type);
    expect(clef.glyph.code).toBe(code);
    // `point` is not part of the `types` table; `setType` writes it in, here from the default size
    // of 40.
    expect(clef.clef).toEqual({ code, line, point: 40 });
    const { stave, ctx } = drawAt(clef, 15);
    expect(origins(ctx)).toEqual([[15, stave.getYForLine(line)]]);
    expect(clef.glyph.y_shift).toBe(stave.getYForLine(line) - stave.getYForGlyphs());
    expect(clef.isRendered()).toBe(true);
  });

  it("puts the bass clef's origin 20 px above the glyph baseline", () => {
    const { ctx } = drawAt(new Clef("bass"), 15);
    expect(origins(ctx)).toEqual([[15, 60]]);
  });

  it.each([
    ["default", 40],
    ["small", 32],
  ])("takes the width of its glyph at size %s", (size, point) => {
    const clef = new Clef("treble", size);
    expect(clef.size).toBe(size);
    expect(clef.clef.point).toBe(point);
    expect(clef.getWidth()).toBe(new Glyph("v83", point).getMetrics().width);
  });

  it.each([
    ["treble", "default", "8va", 20, -1.2, 11],
    ["treble", "small", "8va", 18, -0.4, 8],
    ["treble", "default", "8vb", 20, 6.3, 10],
    ["bass", "default", "8vb", 20, 4, 1],
    ["treble", "small", "8vb", 18, 5.8, 6],
    ["bass", "small", "8vb", 18, 3.5, 0.5],
  ])("draws %s %s with %s at point %d on line %d, %d px right", (type, size, mark, point, line, xShift) => {
    const clef = new Clef(type, size, mark);
    expect(clef.annotation).toEqual({ code: "v8", point, line, x_shift: xShift });
    expect(clef.attachment!.point).toBe(point);
    // `setType` zeroes `x_max` so that the mark claims no width beside the clef.
    expect(clef.attachment!.metrics.x_max).toBe(0);
    const { stave, ctx } = drawAt(clef, 15);
    const [clefOrigin, markOrigin] = origins(ctx);
    expect(clefOrigin).toEqual([15, stave.getYForLine(clef.clef.line!)]);
    // Only x is compared, because `drawAnnotation` may push a mark under the staff lower than its
    // recorded line.
    expect(markOrigin[0]).toBe(15 + xShift);
  });

  // Treble marks only: their recorded lines already clear the staff, so no push is added and y
  // equals the line exactly. The bass marks are pushed down and have their own tests.
  it.each([
    ["treble", "default", "8va", -1.2],
    ["treble", "small", "8va", -0.4],
    ["treble", "default", "8vb", 6.3],
    ["treble", "small", "8vb", 5.8],
  ])("draws %s %s %s on its attachment line %d", (type, size, mark, line) => {
    const { stave, ctx } = drawAt(new Clef(type, size, mark), 15);
    expect(origins(ctx)[1][1]).toBe(stave.getYForLine(line));
  });

  describe.each([
    ["treble", "default"],
    ["treble", "small"],
    ["bass", "default"],
    ["bass", "small"],
  ])("an 8vb mark on a %s clef at size %s", (type, size) => {
    it.each([
      [10, 10],
      [10, 8],
      [40, 13],
    ])(
      "stands under the staff, clear of the clef, on a stave at y %d with lines %d px apart",
      (y, spacing) => {
        const stave = new Stave(10, y, 300, { spacing_between_lines_px: spacing });
        const ctx = new RecordingContext();
        const clef = new Clef(type, size, "8vb");
        stave.setContext(ctx).addModifier(clef);
        clef.setX(15);
        clef.draw();
        const [clefOrigin, markOrigin] = origins(ctx);
        // The glyph's box is relative to its origin, so adding the drawn y gives the top edge on
        // the stave.
        const markTop = markOrigin[1] + clef.attachment!.bbox.getY();
        expect(markTop).toBeGreaterThanOrEqual(stave.getYForLine(4.5) - 1e-9);
        // The treble mark sits beside the clef's tail; the bass clef's box must stay clear of the mark.
        if (type === "bass") {
          const clefBottom = clefOrigin[1] + clef.glyph.bbox.getY() + clef.glyph.bbox.getH();
          expect(markTop).toBeGreaterThan(clefBottom);
        }
      },
    );
  });

  it("keeps the bass mark's attachment record while drawing it lower", () => {
    const clef = new Clef("bass", "default", "8vb");
    const { stave, ctx } = drawAt(clef, 15);
    expect(origins(ctx)[1][1]).toBeGreaterThan(stave.getYForLine(4));
    // The push changes only the drawn y; the record must stay at 4, or a second drawing would
    // start from a moved line.
    expect(clef.annotation?.line).toBe(4);
  });

  it("keeps its width through setType and drops an earlier octave mark", () => {
    const clef = new Clef("treble", "default", "8va");
    const width = clef.getWidth();
    clef.setType("bass");
    expect(clef.glyph.code).toBe("v79");
    // `setType` never touches the width. It is set in the constructor, and again by `setStave` for
    // tab clefs.
    expect(clef.getWidth()).toBe(width);
    expect(clef.annotation).toBeUndefined();
    const { ctx } = drawAt(clef, 15);
    expect(origins(ctx)).toHaveLength(1);
  });

  it("hands out fresh tables", () => {
    // Each read of these getters builds a new record, so the writes are lost and cannot leak into
    // clefs made later.
    Clef.types.treble.line = 99;
    Clef.sizes.default = 1;
    expect(new Clef("treble").clef.line).toBe(3);
    expect(Clef.sizes.default).toBe(40);
  });

  // "constructor", "__proto__" and "toString" exist on every plain object, so they show that
  // inherited properties do not count as table entries. The last two rows use a known mark that
  // has no attachment for that clef.
  it.each([
    [["violin"], 'Invalid clef type: "violin"'],
    [["constructor"], 'Invalid clef type: "constructor"'],
    [["__proto__"], 'Invalid clef type: "__proto__"'],
    [["treble", "large"], 'Invalid clef size: "large"'],
    [["treble", "toString"], 'Invalid clef size: "toString"'],
    [["treble", "default", "15ma"], 'Invalid octave mark: "15ma"'],
    [["bass", "default", "8va"], 'No octave mark "8va" for clef "bass" at size "default"'],
    [["alto", "small", "8vb"], 'No octave mark "8vb" for clef "alto" at size "small"'],
  ])("refuses %j with a clef error", (args, message) => {
    expect(() => new Clef(...(args as [string, string?, string?]))).toThrow(
      expect.objectContaining({ code: "ClefError", message }),
    );
  });

  it("leaves a clef unchanged when setType is refused", () => {
    const clef = new Clef("treble", "small", "8va");
    // A bass clef has no "8va" attachment. The refusal comes before the first assignment in
    // `setType`, so type and mark survive together.
    expect(() => clef.setType("bass", "small", "8va")).toThrow();
    expect(clef.type).toBe("treble");
    expect(clef.annotation?.code).toBe("v8");
  });

  it("treats an absent or empty mark as none", () => {
    expect(new Clef("bass", undefined, "").annotation).toBeUndefined();
    expect(new Clef("bass").size).toBe("default");
  });

  describe("drawing checks", () => {
    // Zero is falsy, so a plain truthiness test in `draw` would wrongly refuse it.
    it("draws at x 0", () => {
      const { ctx } = drawAt(new Clef("treble"), 0);
      expect(origins(ctx)).toEqual([[0, 80]]);
    });

    // The order of the checks is fixed here: x comes first, and the missing stave is reported only
    // once x is set.
    it("fails without x, then without a stave", () => {
      const clef = new Clef("treble");
      expect(() => clef.draw()).toThrow(
        expect.objectContaining({ code: "ClefError", message: "Can't draw clef without x." }),
      );
      clef.setX(20);
      expect(() => clef.draw()).toThrow(
        expect.objectContaining({ code: "ClefError", message: "Can't draw clef without stave." }),
      );
      expect(clef.isRendered()).toBe(false);
    });

    it("fails without a context before it counts as rendered", () => {
      const stave = new Stave(10, 10, 300);
      const clef = new Clef("treble");
      stave.addModifier(clef);
      clef.setX(20);
      // `checkContext` runs before `setRendered`, so the failure leaves the clef unrendered.
      expect(() => clef.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
      expect(clef.isRendered()).toBe(false);
    });
  });

  describe("tab clef", () => {
    it("has no width before it has a stave", () => {
      expect(() => new Clef("tab").getWidth()).toThrow(
        expect.objectContaining({ code: "ClefError", message: "Can't get width without stave." }),
      );
    });

    it.each([
      [8, 55, 14],
      [7, 47, 8],
      [6, 40, 1],
      [5, 30, -6],
      [4, 23, -12],
    ])("on %d lines is drawn at point %d, %d px from the glyph baseline", (lines, point, offset) => {
      const { stave, ctx } = staveWithContext({ num_lines: lines });
      // The size name has no lasting effect on a tab clef: "small" gives point 32 at first, and
      // `setStave` replaces it from the line count.
      const clef = new Clef("tab", "small");
      stave.addModifier(clef);
      expect(clef.glyph.point).toBe(point);
      expect(clef.getWidth()).toBe(new Glyph("v2f", point).getMetrics().width);
      clef.setX(15);
      clef.draw();
      // A tab clef has no `line`, so `draw` skips the line placement and keeps the y shift that
      // `setStave` gave the glyph.
      expect(origins(ctx)).toEqual([[15, stave.getYForGlyphs() + offset]]);
    });

    it("refuses a stave of three lines, and the stave does not take it", () => {
      const stave = new Stave(10, 10, 300, { num_lines: 3 });
      // The tab sizing covers 4 to 8 lines. `setStave` throws for 3, and the stave's list of clefs
      // must still be empty afterwards.
      expect(() => stave.addClef("tab")).toThrow(
        expect.objectContaining({ code: "ClefError", message: "Invalid number of lines: 3" }),
      );
      expect(stave.getModifiers(Clef.Position.BEGIN, "clefs")).toEqual([]);
    });
  });

  it("logs its creation with DEBUG on", () => {
    const lines: unknown[][] = [];
    const log = console.log;
    console.log = (...args: unknown[]) => lines.push(args);
    Clef.DEBUG = true;
    try {
      new Clef("alto");
    } finally {
      Clef.DEBUG = false;
      console.log = log;
    }
    expect(lines).toEqual([["Tarvo.Lirra.Clef:", "Creating clef:", "alto"]]);
  });
});
