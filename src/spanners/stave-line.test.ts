/*
 * Checks what a StaveLine sends to a recording context: the ends of its shaft, its arrowheads, its
 * text and its styles, and which inputs it refuses and when. Most tests take two formatted notes
 * from bar(), let drawLine() build, adjust and draw the line, then compare the recorded calls with
 * the points that ends() works out separately from the same notes. Calls are picked out by their
 * position, so these expectations rely on the shaft coming before the heads and the end head
 * before the start head.
 */
import { describe, expect, it } from "vitest";
import { allNumbers, type RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { Modifier } from "../notes/modifier";
import { StaveNote } from "../notes/stave-note";
import { StaveLine, type StaveLineNotes } from "./stave-line";

const { LEFT, RIGHT } = Modifier.Position;
const { TOP, BOTTOM } = StaveLine.TextVerticalPosition;

/**
 * Two quarter notes with two keys each by default, so that key indices 0 and 1 exist on both
 * sides. Tests that need a certain slope or a displaced head pass their own keys and stems.
 */
function bar(
  keys: [string[], string[]] = [
    ["c/4", "e/4"],
    ["g/4", "a/4"],
  ],
  stems: [number, number] = [1, 1],
) {
  return formattedBar([
    { keys: keys[0], duration: "4", stem_direction: stems[0] },
    { keys: keys[1], duration: "4", stem_direction: stems[1] },
  ]);
}

/** The expected ends of a pair without displaced heads. */
function ends(first: StaveNote, last: StaveNote, f = 0, l = 0) {
  const start = first.getModifierStartXY(RIGHT, f);
  const end = last.getModifierStartXY(LEFT, l);
  const rising = start.y > end.y;
  // The 4 and 3 are the default padding_left and padding_right, so a test that changes the padding
  // can't use this helper as it stands. The y steps repeat those of the line's layout: -3 and 2
  // when rising, 1 and 0 otherwise.
  return {
    x1: start.x + first.getMetrics().modRightPx + 4,
    y1: start.y + (rising ? -3 : 1),
    x2: end.x - last.getMetrics().modLeftPx - 3,
    y2: end.y + (rising ? 2 : 0),
  };
}

/**
 * The callback runs after construction and before drawing, which is enough because the options,
 * text and font are read at draw time.
 */
function drawLine(notes: StaveLineNotes, ctx: RecordingContext, set?: (line: StaveLine) => void) {
  const line = new StaveLine(notes);
  set?.(line);
  line.setContext(ctx).draw();
  return line;
}

describe("StaveLine", () => {
  it("draws a padded line with round caps and an empty text on the text line above the stave", () => {
    const { ctx, stave, notes } = bar();
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx);
    const { x1, y1, x2, y2 } = ends(notes[0], notes[1]);
    expect(ctx.callsOf("moveTo")).toEqual([[x1, y1]]);
    expect(ctx.callsOf("lineTo")).toEqual([[x2, y2]]);
    expect(ctx.callsOf("setLineWidth")).toEqual([[1]]);
    expect(ctx.callsOf("setLineCap")).toEqual([["round"]]);
    expect(ctx.callsOf("setLineDash")).toEqual([]);
    expect(ctx.callsOf("fill")).toEqual([]);
    // An empty text measures 0 px, so its centred x is exactly the middle of the line. The call is
    // still made.
    expect(ctx.callsOf("fillText")).toEqual([["", (x2 - x1) / 2 + x1, stave.getYForTopText()]]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("joins each index pair, placing the text by the last pair", () => {
    const { ctx, notes } = bar();
    const line = drawLine(
      { first_note: notes[0], last_note: notes[1], first_indices: [0, 1], last_indices: [0, 1] },
      ctx,
      (l) => l.setText("gliss."),
    );
    expect(line.text).toBe("gliss.");
    // The a/4 beside g/4 is a displaced head, but the last note's stem points up, so the end isn't
    // moved and ends() still holds for this pair.
    const second = ends(notes[0], notes[1], 1, 1);
    expect(ctx.callsOf("moveTo")).toHaveLength(2);
    expect(ctx.callsOf("moveTo")[1]).toEqual([second.x1, second.y1]);
    // Six characters at 5 px give 30, so the text starts 15 px left of the middle.
    const width = "gliss.".length * ctx.charWidth;
    expect((ctx.callsOf("fillText")[0] as number[])[1]).toBe(
      (second.x2 - second.x1) / 2 + second.x1 - width / 2,
    );
  });

  // Level notes share the falling offsets, because a line counts as rising only when its start y
  // is strictly greater than its end y.
  it.each([
    ["rising", ["c/4"], ["c/5"], -3, 2],
    ["falling", ["c/5"], ["c/4"], 1, 0],
    ["level", ["e/4"], ["e/4"], 1, 0],
  ] as const)("a %s line moves its start and end y", (_label, k1, k2, dy1, dy2) => {
    // The table is readonly through "as const", so the key lists are copied into arrays that bar()
    // accepts.
    const { ctx, notes } = bar([[...k1], [...k2]]);
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx);
    const y1 = notes[0].getModifierStartXY(RIGHT, 0).y;
    const y2 = notes[1].getModifierStartXY(LEFT, 0).y;
    expect((ctx.callsOf("moveTo")[0] as number[])[1]).toBe(y1 + dy1);
    expect((ctx.callsOf("lineTo")[0] as number[])[1]).toBe(y2 + dy2);
  });

  it("with an end arrow stops the shaft 3.33 px short at whole px and fills a 10.82 px head on the tip", () => {
    const { ctx, notes } = bar([["c/4"], ["c/5"]]);
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx, (l) => {
      l.render_options.draw_end_arrow = true;
    });
    const { x1, y1, x2, y2 } = ends(notes[0], notes[1]);
    // The shaft makes the first lineTo; the head adds three more: to the tip, to its second corner
    // and back to its first. The first corner itself is a moveTo, the second one recorded after
    // the shaft's.
    const [shaftEnd, tip, corner2, back] = ctx.callsOf("lineTo") as number[][];
    const d = Math.hypot(x2 - x1, y2 - y1);
    // A third of the default arrowhead_length of 10 is cut from the shaft. On a 100 px line the
    // ratio would be about 0.967.
    const r = (d - 10 / 3) / d;
    expect(shaftEnd).toEqual([Math.round(x1 + (x2 - x1) * r), Math.round(y1 + (y2 - y1) * r)]);
    expect(tip).toEqual([x2, y2]);
    const head = ctx.callsOf("moveTo")[1] as number[];
    // The slanted side of the head is 10 / cos(π/8), about 10.82, while its depth along the shaft
    // stays 10.
    expect(Math.hypot(head[0] - x2, head[1] - y2)).toBeCloseTo(10.82, 2);
    expect(Math.hypot(corner2[0] - x2, corner2[1] - y2)).toBeCloseTo(10.82, 2);
    expect(back).toEqual(head);
    expect(ctx.callsOf("fill")).toHaveLength(1);
  });

  it("with both arrows shortens the start without rounding, the start head after the end head", () => {
    const { ctx, notes } = bar([["c/4"], ["c/5"]]);
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx, (l) => {
      l.render_options.draw_start_arrow = true;
      l.render_options.draw_end_arrow = true;
    });
    const { x1, y1, x2, y2 } = ends(notes[0], notes[1]);
    const d = Math.hypot(x2 - x1, y2 - y1);
    const r = (d - 10 / 3) / d;
    const moves = ctx.callsOf("moveTo") as number[][];
    // The start isn't rounded to whole pixels as the end is, so it is compared as a fraction, with
    // a tolerance for floating-point error.
    expect(moves[0][0]).toBeCloseTo(x1 + (x2 - x1) * (1 - r), 10);
    expect(moves[0][1]).toBeCloseTo(y1 + (y2 - y1) * (1 - r), 10);
    const lines = ctx.callsOf("lineTo") as number[][];
    // Entry 0 is the shaft, entries 1 to 3 the end head and 4 to 6 the start head, so the two tips
    // sit at 1 and 4.
    expect(lines[1]).toEqual([x2, y2]);
    expect(lines[4]).toEqual([x1, y1]);
  });

  it("a line of no length skips its arrows", () => {
    // Two stand-in notes whose padded ends meet at (50, 101).
    const { ctx, stave } = bar();
    // Has just the members that the layout and the stave lookup use. getModifierStartXY builds a
    // new point on each call, which matters because the layout changes the points it receives.
    const standIn = (x: number, y: number) =>
      ({
        getModifierStartXY: () => ({ x, y }),
        getMetrics: () => ({ modLeftPx: 0, modRightPx: 0 }),
        getKeyProps: () => [{ displaced: false }],
        getStemDirection: () => 1,
        getStave: () => stave,
        glyph: { getWidth: () => 10 },
      }) as unknown as StaveNote;
    // The start becomes 46 + 4 = 50 and 100 + 1 = 101; the end becomes 53 - 3 = 50 and stays at
    // 101, as the line isn't rising.
    drawLine({ first_note: standIn(46, 100), last_note: standIn(53, 101) }, ctx, (l) => {
      l.render_options.draw_start_arrow = true;
      l.render_options.draw_end_arrow = true;
      l.render_options.padding_right = 3;
    });
    expect(ctx.callsOf("moveTo")).toEqual([[50, 101]]);
    expect(ctx.callsOf("lineTo")).toEqual([[50, 101]]);
    expect(ctx.callsOf("fill")).toEqual([]);
    // The shortening ratio divides by the length, here 0, so this makes sure that no infinite or
    // NaN coordinate gets to the context.
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
  });

  it("moves the start right past a displaced head of an up-stem first note by head width and padding", () => {
    const { ctx, notes } = bar([["c/4", "d/4"], ["g/4"]]);
    const displaced = notes[0].getKeyProps()[1].displaced;
    expect(displaced).toBe(true);
    drawLine({ first_note: notes[0], last_note: notes[1], first_indices: [1], last_indices: [0] }, ctx);
    const plain = ends(notes[0], notes[1], 1, 0);
    // The padding counts twice: once in plain.x1 and once more beyond the displaced head.
    expect((ctx.callsOf("moveTo")[0] as number[])[0]).toBe(plain.x1 + notes[0].glyph.getWidth() + 4);
  });

  it("moves the end left before a displaced head of a down-stem last note", () => {
    const { ctx, notes } = bar([["g/4"], ["c/5", "d/5"]], [1, -1]);
    // Looks the displaced head up rather than assuming which of the two keys is moved aside.
    const index = notes[1].getKeyProps().findIndex((p) => p.displaced);
    drawLine({ first_note: notes[0], last_note: notes[1], last_indices: [index] }, ctx);
    const plain = ends(notes[0], notes[1], 0, index);
    // The width comes from the first note's glyph even though the displaced head belongs to the
    // last note.
    expect((ctx.callsOf("lineTo")[0] as number[])[0]).toBe(plain.x2 - notes[0].glyph.getWidth() - 3);
  });

  // Each callback gets the line's x1 and x2 and the text width, 15 for three characters of 5 px. A
  // justification outside the table leaves x at 0.
  it.each([
    ["LEFT", 1, (x1: number, _x2: number, _w: number) => x1],
    ["RIGHT", 3, (_x1: number, x2: number, w: number) => x2 - w],
    ["another value", 9, () => 0],
  ])("justification %s places the text", (_label, justification, expected) => {
    const { ctx, notes } = bar();
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx, (l) => {
      l.setText("abc");
      l.render_options.text_justification = justification;
    });
    const { x1, x2 } = ends(notes[0], notes[1]);
    expect((ctx.callsOf("fillText")[0] as number[])[1]).toBe(expected(x1, x2, 15));
  });

  it("puts a bottom text below the stave, and styles dash, width, cap, colour and font", () => {
    const { ctx, stave, notes } = bar();
    drawLine({ first_note: notes[0], last_note: notes[1] }, ctx, (l) => {
      // A line_width of 0 is falsy, so no width is set and the context keeps its own.
      Object.assign(l.render_options, {
        text_position_vertical: BOTTOM,
        line_dash: [3, 2],
        line_width: 0,
        rounded_end: false,
        color: "red",
      });
      l.setFont({ family: "Serif", size: 12, weight: "bold" });
    });
    expect((ctx.callsOf("fillText")[0] as number[])[2]).toBe(stave.getYForBottomText(1));
    expect(ctx.callsOf("setLineDash")).toEqual([[[3, 2]]]);
    expect(ctx.callsOf("setLineWidth")).toEqual([]);
    expect(ctx.callsOf("setLineCap")).toEqual([["square"]]);
    // One call comes from drawing the single shaft and one from styling the text, since each has
    // its own save and restore.
    expect(ctx.callsOf("setStrokeStyle")).toEqual([["red"], ["red"]]);
    expect(ctx.callsOf("setFont")).toEqual([["Serif", 12, "bold"]]);
    expect(TOP).toBe(1);
  });

  it("takes a record with only a first note, filling its index lists in place", () => {
    const { notes } = bar();
    const record: StaveLineNotes = { first_note: notes[0] };
    // Building from one note is allowed; it is draw() that insists on both, as a later case shows.
    new StaveLine(record);
    expect(record.first_indices).toEqual([0]);
    expect(record.last_indices).toEqual([0]);
  });

  it.each([
    ["neither note", {}, "Notes needs to have either first_note or last_note set."],
    [
      "index lists of lengths 2 and 1",
      { first_indices: [0, 1], last_indices: [0] },
      "Connected notes must have similar index sizes",
    ],
  ])("refuses %s", (_label, extra, message) => {
    const { notes } = bar();
    // An empty extra stands for the record with no notes at all; otherwise both notes are present,
    // so the index lists are the one thing left to refuse.
    const record =
      Object.keys(extra).length === 0 ? {} : { first_note: notes[0], last_note: notes[1], ...extra };
    expect(() => new StaveLine(record)).toThrow(message);
  });

  // The constructor accepts each of these lines; the error comes from draw().
  it.each([
    ["only one note", (n: StaveNote[]) => new StaveLine({ first_note: n[0] }), "BadArguments"],
    [
      "empty index lists",
      (n: StaveNote[]) =>
        new StaveLine({ first_note: n[0], last_note: n[1], first_indices: [], last_indices: [] }),
      "BadArguments",
    ],
    [
      "an unknown text position",
      (n: StaveNote[]) => {
        const line = new StaveLine({ first_note: n[0], last_note: n[1] });
        line.render_options.text_position_vertical = 0;
        return line;
      },
      "InvalidPosition",
    ],
    [
      "a dash that is not a list",
      (n: StaveNote[]) => {
        const line = new StaveLine({ first_note: n[0], last_note: n[1] });
        line.render_options.line_dash = 5 as never;
        return line;
      },
      "ArgumentError",
    ],
    [
      "a key index the note lacks",
      (n: StaveNote[]) =>
        new StaveLine({ first_note: n[0], last_note: n[1], first_indices: [5], last_indices: [0] }),
      "BadArguments",
    ],
    [
      "unformatted notes",
      (n: StaveNote[]) => {
        // The loose note shares a stave with the first one, so that a missing stave can't be what
        // fails here.
        const loose = new StaveNote({ keys: ["c/4"], duration: "4" }).setStave(n[0].getStave()!);
        return new StaveLine({ first_note: loose, last_note: n[1] });
      },
      "UnformattedNote",
    ],
  ])("with %s fails before drawing or saving", (_label, make, code) => {
    const { ctx, notes } = bar();
    const line = make(notes).setContext(ctx);
    expect(() => line.draw()).toThrowError(expect.objectContaining({ code }));
    // Not even a save is recorded, because the layout and all checks run before the context is
    // touched.
    expect(ctx.calls).toEqual([]);
    expect(line.isRendered()).toBe(false);
  });

  it("fails without a context", () => {
    const { notes } = bar();
    expect(() => new StaveLine({ first_note: notes[0], last_note: notes[1] }).draw()).toThrowError(
      expect.objectContaining({ code: "NoContext" }),
    );
  });
});
