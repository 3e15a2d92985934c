/*
 * Pins down the formatter's arithmetic with notes of fixed widths, so that column positions can be
 * worked out by hand. Voices are turned into tick contexts, placed at their minimum widths,
 * stretched to a justification width in proportion to time, and then evaluated and tuned; later
 * tests rely on the figures of the earlier stages. Further groups cover the alignment of rests and
 * the one-call helpers that format and draw. Beaming goes through a static hook on Formatter,
 * which the tests that set it must clear again.
 */
import { describe, expect, it, vi } from "vitest";
import { FixedRoomContext, FixedWidthNote } from "../../test/fixed-width-note";
import { RecordingContext } from "../../test/recording-context";
import { RESOLUTION } from "../foundation/constants";
import { Stave } from "../staves/stave";
import { Formatter } from "./formatter";
import type { Note } from "./note";
import { StaveNote } from "./stave-note";
import type { TickContext } from "./tick-context";
import { Voice } from "./voice";

/**
 * Ticks of a whole note, so R / 4 is a quarter; the expected ticks are written as fractions of it.
 */
const R = RESOLUTION;

/**
 * The width includes the room on the left: a note of width 50 with 10 px of extra room has 40 px
 * left for itself.
 */
function fixed(duration: string, width = 20, extraLeftPx = 0) {
  return new FixedWidthNote({ duration }, { width, extraLeftPx });
}

/**
 * Like a bar note, it carries a duration but its ticks are ignored, so it can be added to a full
 * strict voice.
 */
function tickLess() {
  const note = new FixedWidthNote({ duration: "b" }, { width: 20 });
  note.ignore_ticks = true;
  return note;
}

/**
 * Voices are strict 4/4 unless told otherwise, so the notes passed in have to fill the bar exactly
 * before it can be formatted.
 */
function voiceOf(notes: Note[], time = "4/4", mode = Voice.Mode.STRICT) {
  return new Voice(time).setMode(mode).addTickables(notes);
}

/**
 * Usable only after formatting, which gives the notes their tick contexts.
 */
const xOf = (notes: Note[]) => notes.map((n) => n.getTickContext()!.getX());

/**
 * Answers undefined both when nothing is thrown and when the error has no code, so a comparison
 * with a code fails in either case.
 */
function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return (e as { code?: string }).code;
  }
  return undefined;
}

/**
 * A quarter A, a quarter B with 10 px of room on its left, and a half C: metrics widths 20, 50, 20. B's room
 * is its own (as of a displaced head) or, with `modifierRoom`, its modifier context's (as of an accidental).
 */
function workedExampleOf(justifyWidth = 200, modifierRoom = false) {
  if (modifierRoom) {
    const notes = [fixed("4"), fixed("4", 40), fixed("2")];
    // The context adds 10 px to a note of 40, which gives the same 50 as the other variant. It is
    // in place before format runs, and this branch does not call joinVoices.
    notes[1].addToModifierContext(new FixedRoomContext(10, 0));
    const voice = voiceOf(notes);
    const formatter = new Formatter().format([voice], justifyWidth);
    return { notes, voice, formatter };
  }
  const notes = [fixed("4"), fixed("4", 50, 10), fixed("2")];
  const voice = voiceOf(notes);
  const formatter = new Formatter().joinVoices([voice]).format([voice], justifyWidth);
  return { notes, voice, formatter };
}

// Both variants must give the same numbers throughout: room on the left counts alike, whether the
// note or its modifier context asks for it.
describe.each([
  ["its own", false],
  ["its modifiers'", true],
])("Formatter: the worked example, B's left room %s", (_name, modifierRoom) => {
  const workedExample = (justifyWidth = 200) => workedExampleOf(justifyWidth, modifierRoom);

  it("places the columns at their minimum widths, then justifies them in proportion to time", () => {
    const { notes, formatter } = workedExample(0);
    // A column is 6 px wider than its note: 26, 56 and 26, together 108. B's column begins at 26,
    // but its x lies behind the 10 px of left room, at 36. C begins at 26 + 56 = 82.
    expect(xOf(notes)).toEqual([0, 36, 82]);
    expect(formatter.getMinTotalWidth()).toBe(108);

    const justified = workedExample(200);
    // The leftover is 200 - 108 = 92. B starts after a quarter of the bar and moves by 92 / 4 = 23
    // to 59; C starts after half of it and moves by 46 to 128.
    expect(xOf(justified.notes)).toEqual([0, 59, 128]);
    // The last column's right edge plus the share of its half note comes to the justification width.
    expect(128 + 26 + 46).toBe(200);
  });

  it("evaluates gaps, spaces, duration statistics and the loss", () => {
    const { notes, formatter } = workedExample();
    // A gap runs from a column's x plus its full width to the x of the next column: 0 + 20 to 59
    // is 39, and 59 + 50 to 128 is 19, together 58.
    expect(formatter.contextGaps).toEqual({
      total: 58,
      gaps: [
        { x1: 20, x2: 59 },
        { x1: 109, x2: 128 },
      ],
    });
    const columns = notes.map((n) => n.getTickContext()!.getFormatterMetrics().freedom);
    expect(columns).toEqual([
      { left: 0, right: 39 },
      { left: 39, right: 19 },
      { left: 19, right: 0 },
    ]);
    const metrics = notes.map((n) => n.getFormatterMetrics());
    // Space used is the distance to the next column, or to the justification width for the last
    // one: 59 - 0, 128 - 59 and 200 - 128.
    expect(metrics.map((m) => m.space.used)).toEqual([59, 69, 72]);
    // These differ from the column freedoms because B's left room is treated apart. A is free up
    // to 59 - 10 = 49, which leaves 29 after its 20 px; B ends at 59 + 40 = 99, which leaves 29
    // before C; C ends at 148, 52 short of 200.
    expect(metrics.map((m) => m.freedom)).toEqual([
      { left: 0, right: 29 },
      { left: 29, right: 29 },
      { left: 29, right: 52 },
    ]);
    // The two quarters use 59 and 69, with a mean of 64, so they deviate by -5 and 5. The half has
    // no partner and is its own mean. The loss is the root of the summed squares, √(25 + 25) =
    // √50.
    expect(metrics.map((m) => m.space.deviation)).toEqual([-5, 5, 0]);
    expect(metrics.map((m) => m.duration)).toEqual([`${R / 4}/1`, `${R / 4}/1`, `${R / 2}/1`]);
    expect(metrics.map((m) => m.iterations)).toEqual([1, 1, 1]);
    expect(Object.fromEntries(formatter.durationStats!)).toEqual({
      [`${R / 4}/1`]: { mean: 64, count: 2 },
      [`${R / 2}/1`]: { mean: 72, count: 1 },
    });
    expect(formatter.totalCost).toBeCloseTo(Math.sqrt(50), 12);
    expect(formatter.lossHistory).toEqual([Math.sqrt(50)]);
  });

  it("tunes by at most 5 px per column, never the first, and evaluates again", () => {
    const { notes, formatter } = workedExample();
    formatter.tune();
    // A's deviation of -5 moves the next column, B, from 59 to 54. C has no freedom on its right
    // and stays at 128.
    expect(xOf(notes)).toEqual([0, 54, 128]);
    const columns = notes.map((n) => n.getTickContext()!.getFormatterMetrics().freedom);
    expect(columns).toEqual([
      { left: 0, right: 34 },
      { left: 34, right: 24 },
      { left: 24, right: 0 },
    ]);
    const metrics = notes.map((n) => n.getFormatterMetrics());
    // The move shortens A's space to 54 and lengthens B's to 74. Their mean is still 64, so the
    // deviations become -10 and 10, and √200 is appended to the history.
    expect(metrics.map((m) => m.space.used)).toEqual([54, 74, 72]);
    expect(metrics.map((m) => m.space.deviation)).toEqual([-10, 10, 0]);
    expect(metrics.map((m) => m.iterations)).toEqual([2, 2, 2]);
    expect(formatter.lossHistory).toEqual([Math.sqrt(50), Math.sqrt(200)]);
  });

  it("plots the gaps and the loss history", () => {
    const { formatter } = workedExample();
    formatter.tune();
    const ctx = new RecordingContext();
    Formatter.plotDebugging(ctx, formatter, 100, 10, 50);
    // The plot is shifted 12 px right of the x passed in, so column x 20 is drawn at 132.
    const x0 = 112;
    // The gaps are those after tuning: 54 - 20 = 34 and 128 - 104 = 24. The bars span the two y
    // values passed in, 50 - 10 = 40 px.
    expect(ctx.callsOf("fillRect")).toEqual([
      [x0 + 20, 10, 34, 40],
      [x0 + 104, 10, 24, 40],
    ]);
    // The labels stand 12 px below the lower y and the loss 10 px below them. 34 + 24 gives the
    // total of 58, and √50 and √200 are shown rounded to two whole numbers joined by a comma, not
    // as one decimal number.
    expect(ctx.callsOf("fillText")).toEqual([
      ["34", x0 + 20, 62],
      ["24", x0 + 104, 62],
      ["58px", x0 - 20, 62],
      ["Loss: 7,14", x0 - 20, 72],
    ]);
    expect(ctx.callsOf("setFont")).toEqual([["Arial", 8, ""]]);
    // A depth of 0 means that each save was matched by a restore, so the small font does not leak
    // into later drawing.
    expect(ctx.saveDepth).toBe(0);
  });
});

describe("Formatter: evaluation", () => {
  // A half, a quarter and an eighth make seven eighths, so the 7/8 voice is complete. With one
  // tickable per duration, the mean equals the space used and nothing deviates.
  it("has a loss of 0 when no two tickables share a duration", () => {
    const voice = voiceOf([fixed("2"), fixed("4"), fixed("8")], "7/8");
    const formatter = new Formatter().format([voice], 300);
    expect(voice.getTickables().map((n) => n.getFormatterMetrics().space.deviation)).toEqual([0, 0, 0]);
    expect(formatter.lossHistory).toEqual([0]);
  });

  it("keeps a running mean in which the newest tickable weighs half", () => {
    // Columns of widths 50 + 6 and 70 + 6 and 40 + 6 justified to their own total give used 56, 76, then 46.
    const voice = voiceOf([fixed("4", 50), fixed("4", 70), fixed("4", 40)], "3/4");
    const formatter = new Formatter().format([voice], 56 + 76 + 46);
    const key = `${R / 4}/1`;
    expect(voice.getTickables().map((n) => n.getFormatterMetrics().space.used)).toEqual([56, 76, 46]);
    // The mean goes 56, then (56 + 76) / 2 = 66, then (66 + 46) / 2 = 56. A plain average would
    // give about 59.3, so the order of the tickables matters.
    expect(formatter.durationStats!.get(key)).toEqual({ mean: ((56 + 76) / 2 + 46) / 2, count: 3 });
  });

  it.each([
    // Deviations -20, -20, -20, +20: each later column would move 20 px left; the step stops at 5.
    [
      "clamps every step to 5 px",
      [
        ["4", 20],
        ["4", 20],
        ["4", 20],
        ["4", 60],
      ],
      400,
      [0, 85, 175, 265],
    ],
    // The half's deviation is 0: the step decided at the first column carries on to the third.
    [
      "carries the step over a column without cost",
      [
        ["4", 20],
        ["2", 20],
        ["4", 62],
      ],
      400,
      [0, 91, 257],
    ],
  ] as [string, [string, number][], number, number[]][])("tune %s", (_name, specs, width, expected) => {
    // In the first case the minimum widths add up to 144, so a quarter gains (400 - 144) / 4 = 64
    // and the columns start at 0, 90, 180 and 270 before tuning. In the second they start at 0, 96
    // and 262; the first quarter deviates by -21, and the clamped step of -5 reaches both later
    // columns.
    const notes = specs.map(([duration, w]) => fixed(duration, w));
    const formatter = new Formatter().format([voiceOf(notes)], width);
    formatter.tune();
    expect(xOf(notes)).toEqual(expected);
  });

  it("writes duration keys from copies: the tickables' own ticks stay unreduced", () => {
    const note = fixed("4");
    const triplet = { getNoteCount: () => 3, getNotesOccupied: () => 2 };
    note.setTuplet(triplet);
    // Setting and resetting the tuplet multiplies the ticks by 2/3 and then by 3/2. The value is a
    // quarter again, but it stands as 6R/4 over 6. The key is the reduced form, and the note's own
    // fraction has to keep its terms.
    note.resetTuplet(triplet);
    const voice = voiceOf([note, fixed("4"), fixed("2")]);
    new Formatter().format([voice], 300);
    expect(note.getTicks().toString()).toBe(`${(6 * R) / 4}/6`);
    expect(note.getFormatterMetrics().duration).toBe(`${R / 4}/1`);
  });

  it.each([
    ["evaluate", (f: Formatter) => f.evaluate()],
    ["tune", (f: Formatter) => f.tune()],
    ["plotDebugging", (f: Formatter) => Formatter.plotDebugging(new RecordingContext(), f, 0, 0, 10)],
  ])("refuses %s before any justification with a library error", (_name, run) => {
    // Evaluation, tuning and plotting all need a justified layout to work on, so they refuse early
    // with a code rather than failing on absent data.
    expect(codeOf(() => run(new Formatter()))).toBe("NoJustification");
    // J = 0 justifies nothing either.
    const voice = voiceOf([fixed("2"), fixed("2")]);
    expect(codeOf(() => run(new Formatter().format([voice], 0)))).toBe("NoJustification");
  });
});

describe("Formatter: contexts on the integer grid", () => {
  it("shares columns between voices and lists the ticks in numeric order", () => {
    const halves = [fixed("2"), fixed("2")];
    const quarters = [fixed("4"), fixed("4"), fixed("4"), fixed("4")];
    const formatter = new Formatter();
    // The halves first: their ticks 0 and R/2 are made before R/4 and 3R/4.
    const contexts = formatter.createTickContexts([voiceOf(halves), voiceOf(quarters)]);
    expect(contexts.list).toEqual([0, R / 4, R / 2, (3 * R) / 4]);
    // The array keeps the order in which the contexts were made, while the list is sorted. Code
    // that walks the columns from left to right therefore has to go through the list.
    expect(contexts.array).toEqual([0, R / 2, R / 4, (3 * R) / 4].map((t) => contexts.map.get(t)));
    expect(contexts.resolutionMultiplier).toBe(1);
    expect(halves[0].getTickContext()).toBe(quarters[0].getTickContext());
    expect(halves[1].getTickContext()).toBe(quarters[2].getTickContext());
    // Every context knows all columns in tick order, through one shared list.
    const ordered = contexts.list.map((t) => contexts.map.get(t)!);
    // Comparing by identity shows that the columns share one array and do not hold copies that
    // could drift apart.
    for (const context of ordered) expect(context.tContexts).toBe(ordered[0].tContexts);
    expect(ordered[0].tContexts).toEqual(ordered);
  });

  it("puts triplets on a grid of three per tick and justifies over it", () => {
    const whole = voiceOf([fixed("1")]);
    const triplet = { getNoteCount: () => 3, getNotesOccupied: () => 2 };
    const eighths = [fixed("8"), fixed("8"), fixed("8")];
    for (const e of eighths) e.setTuplet(triplet);
    const dottedHalf = new FixedWidthNote({ duration: "2", dots: 1 }, { width: 20 });
    const mixed = voiceOf([...eighths, dottedHalf]);
    const formatter = new Formatter();
    const contexts = formatter.createTickContexts([whole, mixed]);
    expect(contexts.resolutionMultiplier).toBe(3);
    // These are grid units, three to a tick. A triplet eighth lasts R/12, which is R/4 on this
    // grid, so the dotted half at 3R/4 really starts after one quarter of the bar.
    expect(contexts.list).toEqual([0, R / 4, R / 2, (3 * R) / 4]);
    expect(whole.getTickables()[0].getTickContext()).toBe(eighths[0].getTickContext());

    formatter.preFormat(0);
    const before = dottedHalf.getTickContext()!.getX();
    const leftover = 400 - formatter.getMinTotalWidth();
    formatter.preFormat(400);
    // The ticks have to be scaled by the multiplier on both sides of the ratio. The dotted half
    // starts after a quarter of the bar and so gets a quarter of the leftover.
    expect(dottedHalf.getTickContext()!.getX()).toBeCloseTo(before + leftover / 4, 9);
  });

  it("gives a tick-less note a column of its own and starts the next one a 256th later", () => {
    const bar = tickLess();
    const dottedHalf = new FixedWidthNote({ duration: "2", dots: 1 }, { width: 20 });
    const voice = voiceOf([fixed("4"), bar, dottedHalf]);
    const contexts = new Formatter().createTickContexts([voice]);
    // The bar stands at the tick where the first quarter ends. Without the extra R/256, the dotted
    // half would fall on the same tick and share its column. The offset belongs to the grid alone:
    // the voice still uses exactly R ticks.
    expect(contexts.list).toEqual([0, R / 4, R / 4 + R / 256]);
    expect(contexts.map.get(R / 4)!.getTickables()).toEqual([bar]);
    expect(voice.getTicksUsed().value()).toBe(R);
  });

  it("moves a tick-less note at the end of a voice by the whole leftover", () => {
    const bar = tickLess();
    const voice = voiceOf([fixed("2"), fixed("2"), bar]);
    const formatter = new Formatter().format([voice], 0);
    const minX = bar.getTickContext()!.getX();
    const min = formatter.getMinTotalWidth();
    formatter.preFormat(300);
    // The bar comes after both halves, when all the ticks have passed, so its share of the
    // leftover is the whole of it.
    expect(bar.getTickContext()!.getX()).toBeCloseTo(minX + (300 - min), 9);
  });

  it.each([
    [
      "a 3/4 voice next to a 4/4 voice",
      () => [voiceOf([fixed("1")]), voiceOf([fixed("2", 20), fixed("4")], "3/4")],
      "TickMismatch",
    ],
    ["a strict voice one quarter short", () => [voiceOf([fixed("2"), fixed("4")])], "IncompleteVoice"],
    ["no voices", () => [], "BadArgument"],
  ])("refuses %s in joinVoices and format", (_name, make, code) => {
    // The voices are made anew for each call, and format runs on a formatter that has joined
    // nothing, so both entry points must do the check themselves.
    expect(codeOf(() => new Formatter().joinVoices(make()))).toBe(code);
    expect(codeOf(() => new Formatter().format(make(), 100))).toBe(code);
  });

  it("names the empty list apart for joining and for formatting", () => {
    expect(() => new Formatter().joinVoices([])).toThrow("No voices to format");
    expect(() => new Formatter().format([], 100)).toThrow("No voices to format rests");
  });

  // The voice is a quarter short of 4/4. Strict mode refuses the same notes, whereas these two
  // modes let them through.
  it.each([Voice.Mode.FULL, Voice.Mode.SOFT])("formats an incomplete voice in mode %s", (mode) => {
    const voice = voiceOf([fixed("2"), fixed("4")], "4/4", mode);
    expect(() => new Formatter().joinVoices([voice]).format([voice], 100)).not.toThrow();
  });

  it("keeps the previous contexts when a build is refused", () => {
    const notes = [fixed("2"), fixed("2")];
    const formatter = new Formatter().format([voiceOf(notes)], 0);
    const before = formatter.tickContexts;
    // The refused voice is one quarter in a strict 4/4 bar. The new contexts must not replace the
    // old ones until the build has succeeded.
    expect(() => formatter.createTickContexts([voiceOf([fixed("4")])])).toThrow(
      "Voice does not have enough notes.",
    );
    expect(formatter.tickContexts).toBe(before);
  });
});

describe("Formatter: widths and justification", () => {
  it("leaves the columns at their minimum places for J = 0 and moves them left for a J too small", () => {
    const notes = [fixed("4"), fixed("4"), fixed("2")];
    const formatter = new Formatter().format([voiceOf(notes)], 0);
    expect(xOf(notes)).toEqual([0, 26, 52]);
    expect(formatter.getMinTotalWidth()).toBe(78);
    expect(formatter.lossHistory).toBeUndefined();

    formatter.preFormat(38);
    // The leftover is 38 - 78 = -40, and it is shared out by time like a positive one: the second
    // quarter moves left by 10 and the half by 20. The width is not raised to the minimum, so
    // columns may overlap.
    expect(xOf(notes)).toEqual([0, 26 - 10, 52 - 20]);
  });

  it("does not evaluate a single column", () => {
    const formatter = new Formatter().format([voiceOf([fixed("1")])], 300);
    // With one column there is no space between columns to judge, so neither the width nor a loss
    // is recorded.
    expect(formatter.justifyWidth).toBeUndefined();
    expect(formatter.lossHistory).toBeUndefined();
  });

  it("knows its minimum width only after a layout, until voices are joined again", () => {
    const voice = voiceOf([fixed("2"), fixed("2")]);
    const formatter = new Formatter();
    expect(() => formatter.getMinTotalWidth()).toThrow(
      "Call 'preCalculateMinTotalWidth' or 'preFormat' before calling 'getMinTotalWidth'",
    );
    formatter.format([voice], 0);
    expect(formatter.getMinTotalWidth()).toBe(52);
    // Joining discards the stored minimum, since the voices may have changed. The call below can
    // do without an argument because this formatter has been given voices, unlike the new one in
    // the next test.
    formatter.joinVoices([voice]);
    expect(codeOf(() => formatter.getMinTotalWidth())).toBe("NoMinTotalWidth");
    expect(formatter.preCalculateMinTotalWidth()).toBe(52);
    expect(formatter.getMinTotalWidth()).toBe(52);
  });

  it("pre-calculates the minimum width from voices, and refuses without any", () => {
    expect(() => new Formatter().preCalculateMinTotalWidth()).toThrow(
      "'voices' required to run preCalculateMinTotalWidth",
    );
    const voice = voiceOf([fixed("4", 10), fixed("4", 30), fixed("2", 20)]);
    // Each note adds its width plus 6 px: 10, 30 and 20 become 16, 36 and 26.
    expect(new Formatter().preCalculateMinTotalWidth([voice])).toBe(16 + 36 + 26);
  });

  it("centres a centre-aligned tickable in the justified width", () => {
    const centred = new FixedWidthNote({ duration: "1", align_center: true }, { width: 20, extraLeftPx: 30 });
    new Formatter().format([voiceOf([centred])], 300);
    expect(centred.getTickContext()!.getX()).toBe(30);
    // The column's x of 30 plus the shift of 120 comes to 150, the middle of the 300 px.
    expect(centred.center_x_shift).toBe(120);
  });

  it("justifies over the longest voice, so that a shorter first voice stays within the width", () => {
    const short = [fixed("4"), fixed("4")];
    const full = [fixed("4"), fixed("4"), fixed("4"), fixed("4")];
    const voices = [voiceOf(short, "4/4", Voice.Mode.SOFT), voiceOf(full)];
    // The four columns need 4 * 26 = 104 px, so a quarter gets (300 - 104) / 4 = 49. Measured
    // against the first voice's two quarters the share would double to 98, and the last column
    // would land at 78 + 3 * 98 = 372.
    const formatter = new Formatter().format(voices, 300);
    const last = full[3].getTickContext()!;
    // Right edge plus the share of its quarter: (300 - 104) / 4 per quarter.
    expect(last.getX() + last.getWidth() + 49).toBeCloseTo(300, 9);
    // A copy: the voice's own sum changes as it is filled.
    expect(formatter.totalTicks).not.toBe(voices[1].getTicksUsed());
    expect(formatter.totalTicks.value()).toBe(R);
  });

  it("does not write NaN when the voices use no ticks", () => {
    // The total of ticks is 0 here, so a share worked out as ticks over total would be 0 / 0. The
    // columns keep their minimum places of 0 and 26 instead. The voice is soft because it holds
    // none of the bar's ticks.
    const notes = [tickLess(), tickLess()];
    const formatter = new Formatter().format([voiceOf(notes, "4/4", Voice.Mode.SOFT)], 300);
    expect(xOf(notes)).toEqual([0, 26]);
    expect(formatter.lossHistory!.every(Number.isFinite)).toBe(true);
  });

  // Either value would spread through the leftover into the column positions, so it is refused
  // before the layout.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses a justification width of %s", (width) => {
    const voice = voiceOf([fixed("2"), fixed("2")]);
    expect(codeOf(() => new Formatter().format([voice], width))).toBe("BadArgument");
  });

  it("refuses to pre-format before any tick contexts exist", () => {
    expect(codeOf(() => new Formatter().preFormat(100))).toBe("NoTickContexts");
  });

  it("formats to a stave's note area less 10 px", () => {
    const stave = new Stave(0, 0, 400);
    const span = stave.getNoteEndX() - stave.getNoteStartX();
    const formatter = new Formatter().formatToStave([voiceOf([fixed("2"), fixed("2")])], stave);
    // Start and end modifiers narrow the note area, so the expected width is taken from the
    // stave's getters and not from its 400 px.
    expect(formatter.justifyWidth).toBe(span - 10);
  });
});

describe("Formatter: pipeline", () => {
  it("hands the drawing context to every column and post-formats only with a stave", () => {
    const ctx = new RecordingContext();
    const notes = [fixed("2"), fixed("2")];
    const voice = voiceOf(notes);
    new Formatter().joinVoices([voice]).format([voice], 100, { context: ctx });
    const columns = notes.map((n) => n.getTickContext() as TickContext);
    expect(columns.map((c) => c.getContext())).toEqual([ctx, ctx]);
    expect(columns.map((c) => c.postFormatted)).toEqual([false, false]);

    const stave = new Stave(0, 0, 300);
    // The second formatter builds new contexts for the same voice, so the columns have to be read
    // from the notes again before the flags are checked.
    new Formatter().joinVoices([voice]).format([voice], 100, { stave });
    expect(notes.map((n) => n.getStave())).toEqual([stave, stave]);
    expect(notes.map((n) => (n.getTickContext() as TickContext).postFormatted)).toEqual([true, true]);
  });

  it("lays out the same columns when a bar is formatted twice", () => {
    const stave = new Stave(0, 0, 400);
    const upper = voiceOf(
      ["c/5", "b/4", "a/4", "g/4"].map((k) => new StaveNote({ keys: [k], duration: "4" })),
    );
    const lower = voiceOf(
      ["b/4", "a/4", "g/4", "f/4"].map(
        (k) => new StaveNote({ keys: [k], duration: "4", stem_direction: -1 }),
      ),
    );
    const formatter = new Formatter().joinVoices([upper, lower]);
    formatter.format([upper, lower], 300, { stave });
    const first = xOf(upper.getTickables());
    const width = formatter.getMinTotalWidth();
    // A second run on the same voices must not add to what the first one left behind, such as
    // shifts or widths, or the columns would creep apart.
    formatter.format([upper, lower], 300, { stave });
    expect(xOf(upper.getTickables())).toEqual(first);
    expect(formatter.getMinTotalWidth()).toBe(width);
  });

  it("lays notes out one after another with SimpleFormat", () => {
    const notes = [fixed("4", 20), fixed("1", 20)];
    Formatter.SimpleFormat(notes);
    // The second note stands at 20 + 6 + 10 = 36, with 10 px as the default padding between notes.
    // Durations play no part: the quarter and the whole note take the same room. With a start of 5
    // and no padding, the second note lands at 5 + 26 = 31.
    expect(xOf(notes)).toEqual([0, 36]);
    const padded = [fixed("4", 20), fixed("4", 20)];
    Formatter.SimpleFormat(padded, 5, { paddingBetween: 0 });
    expect(xOf(padded)).toEqual([5, 31]);
    expect(padded[0].getTickContext()).not.toBe(padded[1].getTickContext());

    // An option given as undefined takes the default rather than writing NaN.
    const unset = [fixed("4", 20), fixed("4", 20)];
    Formatter.SimpleFormat(unset, undefined, { paddingBetween: undefined });
    expect(xOf(unset)).toEqual([0, 36]);
  });

  it.each([
    ["a start x of NaN", Number.NaN, {}],
    ["an infinite padding", 0, { paddingBetween: Number.POSITIVE_INFINITY }],
  ])("SimpleFormat refuses %s", (_name, x, options) => {
    expect(codeOf(() => Formatter.SimpleFormat([fixed("4")], x, options))).toBe("BadArgument");
  });
});

describe("Formatter: rest alignment", () => {
  // "n:<key>" a note, "r" a rest at the default position, "r:<key>" a rest at that key, "bar" a tick-less
  // note, "text" a keyless note that counts ticks, "ghost" a keyless rest.
  function build(tokens: string[]): Note[] {
    return tokens.map((token) => {
      // A token without a colon leaves the key undefined, and a rest then falls back to b/4, the
      // position that counts as free to move. A "text" token reaches the last return unchanged, as
      // any unknown kind would.
      const [kind, key] = token.split(":");
      if (kind === "n") return new StaveNote({ keys: [key], duration: "8" });
      if (kind === "r") return new StaveNote({ keys: [key ?? "b/4"], duration: "8", type: "r" });
      if (kind === "bar") return tickLess();
      const keyless = fixed("8");
      if (kind === "ghost") keyless.isRest = () => true;
      return keyless;
    });
  }
  const lineAt = (notes: Note[], i: number) => (notes[i] as StaveNote).getKeyLine(0);

  // The line numbers come from the keys: b/4 is 3, c/5 is 3.5, d/5 is 4 and g/5 is 5.5. Midway
  // between c/5 and g/5 is (3.5 + 5.5) / 2 = 4.5. A rest that was given a key other than the
  // default is taken as placed on purpose and is left alone.
  it.each([
    ["between two notes: midway", ["n:c/5", "r", "n:g/5"], 1, 4.5],
    ["right after another rest: that rest's line", ["n:c/5", "r:d/5", "r", "n:g/5"], 2, 4],
    ["first: the next note's line", ["r", "r", "n:g/5"], 0, 5.5],
    ["first, only rests following: stays", ["r", "r"], 0, 3],
    ["after a note with none following: that note's line", ["n:g/5", "r"], 1, 5.5],
    ["past tick-less notes to the next note", ["n:c/5", "r", "bar", "n:g/5"], 1, 4.5],
    ["at an explicit position: stays", ["n:g/5", "r:d/5"], 1, 4],
    ["after a tick-less note: stays", ["n:g/5", "bar", "r"], 2, 3],
    ["after a keyless note: stays", ["text", "r", "n:g/5"], 1, 3],
    ["after a keyless rest: stays", ["ghost", "r", "n:g/5"], 1, 3],
    ["first, before a keyless note: stays", ["r", "text"], 0, 3],
    ["between a note and a keyless note: stays", ["n:g/5", "r", "text"], 1, 3],
  ])("aligns all rests: %s", (_name, tokens, index, line) => {
    const notes = build(tokens);
    Formatter.AlignRestsToNotes(notes, true);
    expect(lineAt(notes, index)).toBe(line);
  });

  it("aligns only beamed rests unless asked for all, and rests of tuplets only when asked", () => {
    const plain = build(["n:g/5", "r"]);
    Formatter.AlignRestsToNotes(plain, false);
    expect(lineAt(plain, 1)).toBe(3);

    const beamed = build(["n:g/5", "r"]);
    // The stub offers just a postFormat method; having a beam is what makes the rest eligible.
    (beamed[1] as StaveNote).setBeam({ postFormat: () => undefined });
    Formatter.AlignRestsToNotes(beamed, false);
    expect(lineAt(beamed, 1)).toBe(5.5);

    const triplet = { getNoteCount: () => 3, getNotesOccupied: () => 2 };
    const inTuplet = build(["n:g/5", "r"]);
    inTuplet[1].setTuplet(triplet);
    // Asking for all rests is not enough for one inside a tuplet; the third argument has to allow
    // it as well.
    Formatter.AlignRestsToNotes(inTuplet, true);
    expect(lineAt(inTuplet, 1)).toBe(3);
    Formatter.AlignRestsToNotes(inTuplet, true, true);
    expect(lineAt(inTuplet, 1)).toBe(5.5);
  });

  it("moves the rest's head with its key line", () => {
    const notes = build(["n:g/5", "r"]);
    Formatter.AlignRestsToNotes(notes, true);
    // The line is kept in the note and again in its head, so both have to change, or the rest
    // would be drawn at its old height.
    expect((notes[1] as StaveNote).note_heads[0].getLine()).toBe(5.5);
  });

  it("aligns all rests through format only with align_rests", () => {
    const stay = build(["n:g/5", "r", "n:g/5", "n:g/5", "n:g/5", "n:g/5", "n:g/5", "n:g/5"]);
    new Formatter().format([voiceOf(stay)], 300);
    expect(lineAt(stay, 1)).toBe(3);
    const align = build(["n:g/5", "r", "n:g/5", "n:g/5", "n:g/5", "n:g/5", "n:g/5", "n:g/5"]);
    new Formatter().format([voiceOf(align)], 300, { align_rests: true });
    expect(lineAt(align, 1)).toBe(5.5);
  });
});

describe("Formatter.FormatAndDraw", () => {
  const bar = () =>
    ["c/4", "e/4", "g/4", "b/4"].map((k, i) =>
      i === 1
        ? new StaveNote({ keys: ["b/4"], duration: "4", type: "r" })
        : new StaveNote({ keys: [k], duration: "4" }),
    );

  it("lays out and draws a bar in one call and returns the voice's box", () => {
    const ctx = new RecordingContext();
    const stave = new Stave(10, 0, 300).setContext(ctx);
    const notes = bar();
    const box = Formatter.FormatAndDraw(ctx, stave, notes);
    expect(notes.every((n) => n.isRendered() && n.getStave() === stave && n.postFormatted)).toBe(true);
    const xs = notes.map((n) => n.getAbsoluteX());
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // The box begins at the first note's absolute x, so it is in page coordinates and not relative
    // to the stave.
    expect(box!.getX()).toBeCloseTo(xs[0], 9);
    expect(ctx.callsOf("openGroup").filter((g) => g[0] === "stavenote")).toHaveLength(4);
  });

  it.each([
    ["true beams automatically", true, true, 3],
    ["a record aligns rests", { align_rests: true }, false, 1],
    ["another value keeps the defaults", "yes", false, 3],
  ])("params %s", (_name, params, beamed, restLine) => {
    const ctx = new RecordingContext();
    const stave = new Stave(10, 0, 300).setContext(ctx);
    const beam = { setContext: vi.fn(), draw: vi.fn() };
    const applyAndGetBeams = vi.fn(() => [beam]);
    Formatter.beaming = { applyAndGetBeams };
    try {
      const notes = bar();
      Formatter.FormatAndDraw(ctx, stave, notes, params as never);
      expect(applyAndGetBeams).toHaveBeenCalledTimes(beamed ? 1 : 0);
      expect(beam.draw).toHaveBeenCalledTimes(beamed ? 1 : 0);
      expect(notes[1] instanceof StaveNote && notes[1].getKeyLine(0)).toBe(restLine);
    } finally {
      Formatter.beaming = undefined;
    }
  });

  it("says so when automatic beaming is asked for and no beam class is loaded", () => {
    const ctx = new RecordingContext();
    expect(codeOf(() => Formatter.FormatAndDraw(ctx, new Stave(10, 0, 300), bar(), true))).toBe("NoBeam");
  });
});

describe("Formatter.FormatAndDrawTab", () => {
  const staves = (ctx: RecordingContext) => ({
    stave: new Stave(10, 0, 300).setContext(ctx),
    // Left without a context: the one-call drawing gives it the context before its notes are measured.
    tabstave: new Stave(10, 100, 300, { num_lines: 6 }),
  });
  // Fresh notes on each call, since the notes and the tab notes need separate objects of the same
  // rhythm to share columns.
  const quarters = () => [fixed("4", 12), fixed("4", 12), fixed("2", 12)];

  it("puts each tab note in its note's column, draws both on their staves and joins them", () => {
    const ctx = new RecordingContext();
    const { stave, tabstave } = staves(ctx);
    const notes = quarters();
    const tabnotes = quarters();
    const contextAtStave: unknown[] = [];
    for (const t of tabnotes) {
      const setStave = t.setStave.bind(t);
      // The method is wrapped on the instance to record the state at the moment the stave arrives,
      // which could no longer be seen after the whole call has run.
      t.setStave = (s) => {
        // Formatting needs the tick context; recorded here is whether the stave came before it.
        contextAtStave.push([s.getContext(), t.getTickContext()]);
        return setStave(s);
      };
    }
    Formatter.FormatAndDrawTab(ctx, tabstave, stave, tabnotes, notes);
    expect(contextAtStave[0]).toEqual([ctx, undefined]);
    expect(tabnotes.map((t) => t.getTickContext())).toEqual(notes.map((n) => n.getTickContext()));
    // The two voices share tick contexts but not modifier contexts, so the modifiers of a note do
    // not push those of the tab note below it.
    expect(tabnotes.map((t) => t.modifierContext)).not.toContain(notes[0].modifierContext);
    expect(notes.map((n) => n.getStave())).toEqual([stave, stave, stave]);
    expect(tabnotes.map((t) => t.getStave())).toEqual([tabstave, tabstave, tabstave]);
    expect(tabnotes.map((t) => t.drawnAt[0])).toEqual(notes.map((n) => n.drawnAt[0]));
    // Neither is post-formatted: there is no stave option.
    expect(notes.some((n) => n.postFormatted)).toBe(false);
    // The connector reaches from the stave's top line to the tab stave's bottom line.
    const top = stave.getYForLine(0);
    const bottom = tabstave.getYForLine(5) + 1;
    expect(ctx.callsOf("fillRect").some(([, y, , h]) => y === top && (h as number) >= bottom - top - 1)).toBe(
      true,
    );
  });

  it.each([
    ["the autobeam argument", true, undefined, 1],
    ["any true autobeam argument", 1, undefined, 1],
    ["params true", false, true, 1],
    ["a record over the argument", true, { auto_beam: false }, 0],
    ["no beaming", false, undefined, 0],
  ])("beams the notes' voice only, by %s", (_name, autobeam, params, calls) => {
    const ctx = new RecordingContext();
    const { stave, tabstave } = staves(ctx);
    const beam = { setContext: vi.fn(), draw: vi.fn() };
    const applyAndGetBeams = vi.fn((_voice: Voice) => [beam]);
    Formatter.beaming = { applyAndGetBeams };
    try {
      const notes = quarters();
      Formatter.FormatAndDrawTab(
        ctx,
        tabstave,
        stave,
        quarters(),
        notes,
        autobeam as boolean,
        params as never,
      );
      expect(applyAndGetBeams).toHaveBeenCalledTimes(calls);
      // The tab notes have the same durations, so comparing the tickables is what shows which
      // voice was handed to the beaming.
      if (calls) expect(applyAndGetBeams.mock.calls[0][0].getTickables()).toEqual(notes);
      expect(beam.draw).toHaveBeenCalledTimes(calls);
    } finally {
      Formatter.beaming = undefined;
    }
  });
});

describe("Formatter.FormatAndDrawTab: drawing order", () => {
  it("draws the notes, then the tab notes, then the beams, and joins the staves last", () => {
    const ctx = new RecordingContext();
    const stave = new Stave(10, 0, 300).setContext(ctx);
    const tabstave = new Stave(10, 100, 300, { num_lines: 6 });
    const notes = [fixed("4", 12), fixed("4", 12), fixed("2", 12)];
    const tabnotes = [fixed("4", 12), fixed("4", 12), fixed("2", 12)];
    // The beam writes a text as a marker, so its place among the recorded calls can be compared
    // with the rectangles of the notes.
    const beam = { setContext: vi.fn(), draw: vi.fn(() => ctx.fillText("beam", 0, 0)) };
    Formatter.beaming = { applyAndGetBeams: () => [beam] };
    try {
      Formatter.FormatAndDrawTab(ctx, tabstave, stave, tabnotes, notes, true);
    } finally {
      Formatter.beaming = undefined;
    }
    const noteY = stave.getYForLine(0);
    const tabY = tabstave.getYForLine(0);
    // A fixed note draws one 10 px high rectangle at its stave's top line.
    const label = ([name, first, y, , h]: unknown[]) => {
      if (name === "fillText") return first;
      // The height of 10 marks a fixed note, and its y tells which stave it belongs to. A
      // rectangle of another height is taken to be the connector, so an unexpected one would
      // appear as an extra entry and fail the comparison.
      if (h === 10) return y === noteY ? "note" : y === tabY ? "tab" : "?";
      return "connector";
    };
    const drawn = ctx.calls.filter((c) => c[0] === "fillRect" || c[0] === "fillText").map(label);
    expect(drawn).toEqual(["note", "note", "note", "tab", "tab", "tab", "beam", "connector"]);
    expect(beam.setContext).toHaveBeenCalledWith(ctx);
  });
});

describe("Formatter: pixels per tick", () => {
  const bar = () => voiceOf([fixed("4"), fixed("4"), fixed("2")]);

  it("is the justified width over the bar's ticks after a justified format", () => {
    const voice = bar();
    const formatter = new Formatter().joinVoices([voice]).format([voice], 400);
    // The factor covers the whole width, minimum widths included, and not just the leftover. It is
    // an average over the bar: 400 px for R ticks gives 100 px for a quarter, while the columns
    // themselves need not be that far apart.
    expect(formatter.pixelsPerTick).toBe(400 / R);
    // A quarter's ticks span a quarter of the width.
    expect(formatter.pixelsPerTick! * (R / 4)).toBe(100);
  });

  it.each([
    ["a new formatter", (f: Formatter) => f],
    [
      "a format without justification",
      (f: Formatter) => {
        const voice = bar();
        return f.joinVoices([voice]).format([voice], 0);
      },
    ],
  ])("is absent for %s", (_label, make) => {
    expect(make(new Formatter()).pixelsPerTick).toBeUndefined();
  });

  it("is dropped by a later format that does not justify", () => {
    const voice = bar();
    const formatter = new Formatter().joinVoices([voice]).format([voice], 400);
    // The same formatter is used again on purpose: a value kept from the first run would describe
    // a layout that no longer holds.
    formatter.format([voice], 0);
    expect(formatter.pixelsPerTick).toBeUndefined();
  });
});
