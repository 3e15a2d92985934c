/*
 * Checks the geometry, drawing calls, formatting and refusals of a single note head, with slash
 * heads in a group of their own. Most tests place a head on a stave that has a recording context,
 * draw it and compare the recorded calls with coordinates worked out by hand or with a glyph
 * rendered separately. Failure cases also check that a refused call leaves the head as it was.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { durationToGlyph, SLASH_NOTEHEAD_WIDTH, STEM_WIDTH } from "../foundation/tables";
import { Stave } from "../staves/stave";
import { NoteHead, type NoteHeadOptions } from "./note-head";
import { Stem } from "./stem";
import { TickContext } from "./tick-context";

/**
 * The plain width of a quarter head, against which the tests measure ledger strokes, displacement
 * and formatted widths.
 */
const quarterWidth = durationToGlyph("4", "n")!.getWidth();

function onStave(options: NoteHeadOptions) {
  const ctx = new RecordingContext();
  const stave = new Stave(10, 40, 300);
  // The stave needs its context before `setStave`, since the head takes over whatever context the
  // stave has at that moment.
  stave.setContext(ctx);
  const head = new NoteHead(options);
  head.setStave(stave);
  return { head, ctx, stave };
}

/**
 * Renders the glyph alone into a recorder of its own, giving the exact calls a head without ledger
 * stroke or style should make.
 */
function glyphCalls(code: string, x: number, y: number) {
  const ctx = new RecordingContext();
  Glyph.renderGlyph(ctx, x, y, 40, code);
  return ctx.calls;
}

describe("NoteHead", () => {
  it("takes the duration's head glyph and its width", () => {
    const head = new NoteHead({ duration: "1", line: 3 });
    expect(head.glyph_code).toBe("v1d");
    expect(head.getWidth()).toBe(durationToGlyph("1", "n")!.getWidth());
    expect(head.getCategory()).toBe("notehead");
    expect(head.getAttribute("type")).toBe("NoteHead");
  });

  it("refuses a duration and type the tables lack", () => {
    expect(() => new NoteHead({ duration: "4", note_type: "x" })).toThrow(
      expect.objectContaining({
        code: "BadArguments",
        message: "No glyph found for duration '4' and type 'x'",
      }),
    );
  });

  it.each([
    ["on the ledger line below", 0, 0],
    ["two lines below", -1, 0],
    ["on the first line above", 6, 0],
    ["in the space below the staff", -0.5, -5],
    ["in the space above the staff", 6.5, 5],
  ])("draws its own ledger stroke %s", (_name, line, offset) => {
    const { head, ctx } = onStave({ duration: "4", line, x: 50 });
    head.draw();
    // The stroke sticks out 3 on both sides: it starts at 50 - 3 = 47 and is 6 wider than the
    // head.
    expect(ctx.callsOf("fillRect")).toEqual([[50 - 3, head.getY() + offset, quarterWidth + 6, 1]]);
  });

  it.each([0.5, 3, 5.5])("draws no ledger stroke inside the staff (line %d)", (line) => {
    const { head, ctx } = onStave({ duration: "4", line });
    head.draw();
    expect(ctx.callsOf("fillRect")).toEqual([]);
  });

  it("a rest head draws no ledger stroke", () => {
    const { head, ctx } = onStave({ duration: "4", note_type: "r", line: -1 });
    head.draw();
    expect(ctx.callsOf("fillRect")).toEqual([]);
  });

  it("keeps the 3 px overhang whatever the options hold", () => {
    // The cast is needed because `stroke_px` is no option of a head; the value 9 is ignored and
    // the stroke starts at 20 - 3 = 17.
    const { head, ctx } = onStave({ duration: "4", line: 0, x: 20, stroke_px: 9 } as NoteHeadOptions);
    head.draw();
    expect(ctx.callsOf("fillRect")[0]).toEqual([17, head.getY(), quarterWidth + 6, 1]);
  });

  it.each([
    [Stem.UP, 1],
    [Stem.DOWN, -1],
  ])("a displaced head moves to the other side of the stem (direction %d)", (dir, sign) => {
    const head = new NoteHead({ duration: "4", line: 3, x: 100, displaced: true, stem_direction: dir });
    // The shift is the head's width less half a stem, so that head and stem overlap slightly; the
    // stem direction gives its sign.
    expect(head.getAbsoluteX()).toBeCloseTo(100 + sign * (quarterWidth - Stem.WIDTH / 2), 10);
    expect(new NoteHead({ duration: "4", x: 100 }).getAbsoluteX()).toBe(100);
  });

  it("draws its glyph at its x and y, or a custom glyph at the same width", () => {
    const { head, ctx } = onStave({ duration: "4", line: 3, x: 30 });
    head.draw();
    expect(ctx.calls).toEqual(glyphCalls("vb", 30, head.getY()));
    expect(head.isRendered()).toBe(true);

    const custom = onStave({ duration: "4", line: 3, x: 30, custom_glyph_code: "v3e" });
    custom.head.draw();
    expect(custom.ctx.calls).toEqual(glyphCalls("v3e", 30, custom.head.getY()));
    // A custom glyph changes what is drawn, while the width still comes from the duration's own
    // glyph.
    expect(custom.head.getWidth()).toBe(quarterWidth);
  });

  it("applies its style to the glyph only and restores the context", () => {
    const style = { shadowColor: "blue", shadowBlur: 2, fillStyle: "red", strokeStyle: "green" };
    const { head, ctx } = onStave({ duration: "4", line: 0, style });
    head.draw();
    const names = ctx.names();
    // The ledger stroke is painted before the context is saved and styled, so it keeps the colours
    // already in force.
    expect(names[0]).toBe("fillRect");
    expect(names.slice(1, 6)).toEqual([
      "save",
      "setShadowColor",
      "setShadowBlur",
      "setFillStyle",
      "setStrokeStyle",
    ]);
    expect(names.at(-1)).toBe("restore");
    expect(ctx.saveDepth).toBe(0);
  });

  it("a style of zero and empty values changes nothing", () => {
    const ctx = new RecordingContext();
    new NoteHead({ duration: "4", style: { shadowBlur: 0, fillStyle: "" } }).applyStyle(ctx);
    new NoteHead({ duration: "4" }).applyStyle(ctx);
    expect(ctx.calls).toEqual([]);
  });

  it("keeps its y when the line changes until it is given the stave again", () => {
    const { head, stave } = onStave({ duration: "4", line: 3 });
    const y = head.getY();
    expect(y).toBe(stave.getYForNote(3));
    head.setLine(4);
    // The y is computed in `setStave`, so a new line has no effect on it until the stave is given
    // again.
    expect(head.getY()).toBe(y);
    head.setStave(stave);
    expect(head.getY()).toBe(stave.getYForNote(4));
  });

  it("does not grow when formatted again", () => {
    const head = new NoteHead({ duration: "4" });
    head.setExtraLeftPx(5);
    head.preFormat();
    expect(head.getWidth()).toBe(quarterWidth + 5);
    // Giving the head a tick context clears its formatted mark, which lets the second `preFormat`
    // really run; the 5 extra must still be counted once.
    head.setTickContext(new TickContext());
    expect(head.preFormatted).toBe(false);
    head.preFormat();
    expect(head.getWidth()).toBe(quarterWidth + 5);
  });

  it("has a box one line spacing high only once formatted and on a stave", () => {
    const head = new NoteHead({ duration: "4", line: 3 });
    expect(() => head.getBoundingBox()).toThrow(
      expect.objectContaining({
        code: "UnformattedNote",
        message: "Can't call getBoundingBox on an unformatted note.",
      }),
    );
    // The tick context goes first, because setting it after `preFormat` would undo the formatting.
    head.setTickContext(new TickContext());
    head.preFormat();
    expect(() => head.getBoundingBox()).toThrow(expect.objectContaining({ code: "NoStave" }));

    const { head: placed, stave } = onStave({ duration: "4", line: 3 });
    placed.setTickContext(new TickContext().setX(7));
    placed.preFormat();
    const box = placed.getBoundingBox();
    expect([box.getX(), box.getY(), box.getW(), box.getH()]).toEqual([
      placed.getAbsoluteX(),
      placed.getY() - 5,
      quarterWidth,
      stave.getSpacingBetweenLines(),
    ]);
  });

  it.each([undefined, Number.NaN])("refuses a stave while its line is %s, keeping its y", (line) => {
    const head = new NoteHead({ duration: "4", line, y: 7 });
    expect(() => head.setStave(new Stave(10, 40, 300))).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // The line is checked before anything is stored, so neither the y nor the stave changes.
    expect([head.getY(), head.getStave()]).toEqual([7, undefined]);
  });

  it("refuses to draw without a context", () => {
    const head = new NoteHead({ duration: "4" });
    expect(() => head.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    expect(head.isRendered()).toBe(false);
  });
});

describe("slash heads", () => {
  it("a slash head without a stave is refused before it counts as rendered", () => {
    const head = new NoteHead({ duration: "4", note_type: "s" });
    // A context without a stave gets the head past the first check, so the missing stave is what
    // stops it.
    head.setContext(new RecordingContext());
    expect(() => head.draw()).toThrow(expect.objectContaining({ code: "NoStave" }));
    expect(head.isRendered()).toBe(false);
  });

  // The last three columns are how the band is painted, its sideways shift and its number of side
  // strokes. Outlined bands shift by half a stem width against the stem: left for stem up, right
  // for stem down.
  it.each([
    ["quarter", "4", Stem.UP, "fill", 0, 0],
    ["half, stem up", "2", Stem.UP, "stroke", -STEM_WIDTH / 2, 0],
    ["half, stem down", "2", Stem.DOWN, "stroke", STEM_WIDTH / 2, 0],
    ["whole", "1", Stem.UP, "stroke", -STEM_WIDTH / 2, 0],
    ["breve", "1/2", Stem.UP, "stroke", -STEM_WIDTH / 2, 4],
  ])("a %s is a band of lines", (_name, duration, dir, paint, shift, sideLines) => {
    const { head, ctx } = onStave({ duration, note_type: "s", line: 3, x: 40, stem_direction: dir });
    expect(head.getWidth()).toBe(SLASH_NOTEHEAD_WIDTH);
    head.draw();
    const x = 40 + shift;
    const y = head.getY();
    const s = 10;
    const w = SLASH_NOTEHEAD_WIDTH;
    expect(ctx.callsOf("moveTo")[0]).toEqual([x, y + s]);
    // Cut to four because the side strokes of the breve add `lineTo` calls of their own.
    expect(ctx.callsOf("lineTo").slice(0, 4)).toEqual([
      [x, y + 1],
      [x + w, y - s],
      [x + w, y],
      [x, y + s],
    ]);
    expect(ctx.callsOf("fill").length).toBe(paint === "fill" ? 1 : 0);
    // The breve makes five strokes: its outline and the four side lines.
    expect(ctx.callsOf("stroke").length).toBe((paint === "stroke" ? 1 : 0) + sideLines);
    const sides = ctx.callsOf("moveTo").slice(1);
    expect(sides).toEqual(sideLines ? [x - 3, x - 1, x + w + 1, x + w + 3].map((sx) => [sx, y - 10]) : []);
    expect(ctx.callsOf("setLineWidth")).toEqual([[STEM_WIDTH]]);
    expect(ctx.saveDepth).toBe(0);
  });
});
