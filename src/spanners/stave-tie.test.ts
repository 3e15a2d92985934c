/*
 * Checks the crescents and text that a StaveTie records on a drawing context, and the inputs it
 * refuses. Most tests describe the notes with tieNote(), which supplies bare coordinates, run them
 * through drawTie() and read the shapes back with crescents(), so the expected numbers can be
 * worked out by hand. In them a tie sits 7 px from the note's y, below for direction 1 and above
 * for -1. The last test swaps in real formatted notes to show that they fit the same interface.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import { TickContext } from "../notes/tick-context";
import { Stave } from "../staves/stave";
import { StaveTie, type TieNote, type TieNotes } from "./stave-tie";

/** A tied note reduced to what a tie reads of it. */
function tieNote(right: number, left: number, ys: number[], stem = 1, stave?: Stave): TieNote {
  // The right x matters when the note begins a tie and the left x when it ends one, so tests pass
  // 0 for the side that isn't used. Leaving out the stave is enough as long as the tie is whole
  // and has no text.
  return {
    getTieRightX: () => right,
    getTieLeftX: () => left,
    getStemDirection: () => stem,
    getYs: () => ys,
    getStave: () => stave,
  };
}

/** Each crescent drawn: its start, its two control points and its far end. */
function crescents(ctx: RecordingContext) {
  // Relies on one moveTo and two curves per crescent: curve 2i goes out to the far end past the
  // inner control point, and curve 2i + 1 comes back past the outer one.
  const moves = ctx.callsOf("moveTo");
  const curves = ctx.callsOf("quadraticCurveTo");
  return moves.map((start, i) => ({
    start,
    inner: curves[2 * i].slice(0, 2),
    end: curves[2 * i].slice(2),
    outer: curves[2 * i + 1].slice(0, 2),
  }));
}

/**
 * The setup callback runs before draw(), so it can still change options, direction or font.
 */
function drawTie(notes: TieNotes, text?: string, setup?: (tie: StaveTie) => void) {
  const ctx = new RecordingContext();
  const tie = new StaveTie(notes, text);
  setup?.(tie);
  tie.setContext(ctx).draw();
  return { ctx, tie };
}

describe("StaveTie", () => {
  it("ties key 0 to key 0 when no indices are given, and writes them into the caller's record", () => {
    const notes: TieNotes = { first_note: tieNote(100, 0, [50]), last_note: tieNote(0, 140, [60]) };
    const { ctx } = drawTie(notes);
    expect(notes.first_indices).toEqual([0]);
    expect(notes.last_indices).toEqual([0]);
    // Stem up: 7 px below the heads, control points 8 and 12 px below the mean of the ends.
    expect(crescents(ctx)).toEqual([
      { start: [100, 57], inner: [120, 70], end: [140, 67], outer: [120, 74] },
    ]);
    // Also shows that the one crescent is closed once and filled once, in that order.
    expect(ctx.names().filter((n) => n === "fill" || n === "closePath")).toEqual(["closePath", "fill"]);
  });

  it.each([
    ["neither note", { first_indices: [0] }, "Tie needs to have either first_note or last_note set."],
    ["no record at all", undefined, "Tie needs to have either first_note or last_note set."],
    [
      "index lists of different lengths",
      { first_note: tieNote(0, 0, [1, 2]), first_indices: [0, 1], last_indices: [0] },
      "Tied notes must have similar index sizes",
    ],
  ])("refuses %s from the constructor", (_name, notes, message) => {
    // The cast lets the undefined record past the type checker, to show that it gives the same
    // error as a record without notes.
    expect(() => new StaveTie(notes as TieNotes)).toThrow(
      expect.objectContaining({ code: "BadArguments", message }),
    );
  });

  it("runs from the stave's tie start when there is no first note, with the last note's ys and indices", () => {
    const stave = new Stave(10, 0, 300);
    const last = tieNote(0, 200, [40, 50], -1, stave);
    // With first_indices left out, the tie takes over the last note's [1]. Both ends then use y
    // 50, less 7 for the down stem, which gives 43.
    const notes: TieNotes = { last_note: last, last_indices: [1] };
    const { ctx, tie } = drawTie(notes);
    expect(tie.isPartial()).toBe(true);
    expect(tie.first_indices).toEqual([1]);
    // Stem down: above the heads.
    expect(crescents(ctx)[0].start).toEqual([stave.getTieStartX(), 43]);
    expect(crescents(ctx)[0].end).toEqual([200, 43]);
  });

  it("runs to the stave's right edge when there is no last note", () => {
    const stave = new Stave(10, 0, 300);
    const { ctx, tie } = drawTie({ first_note: tieNote(50, 0, [40], 1, stave), first_indices: [0] });
    expect(tie.last_indices).toEqual([0]);
    // The stave starts at 10 and is 300 wide, hence 310. The open end borrows the first note's y:
    // 40 + 7 = 47.
    expect(crescents(ctx)[0].end).toEqual([310, 47]);
  });

  it("refuses a partial tie whose note has no stave", () => {
    // The open end gets its x from the stave, so a lone note without one can't be tied.
    expect(() => drawTie({ first_note: tieNote(50, 0, [40]) })).toThrow(
      expect.objectContaining({ code: "NoStave" }),
    );
  });

  // The limit is 10 px between the ends: just below it the flatter offsets 2 and 8 apply, and at
  // exactly 10 the normal 8 and 12.
  it.each([
    [9.5, 2, 8],
    [10, 8, 12],
  ])("ends %d px apart bend through control offsets %d and %d", (gap, cp1, cp2) => {
    const { ctx, tie } = drawTie({
      first_note: tieNote(100, 0, [50]),
      last_note: tieNote(0, 100 + gap, [50]),
    });
    const [c] = crescents(ctx);
    // Both heads are at y 50, so the ends and their mean are at 57 and the control offsets can be
    // read off directly.
    expect(c.inner[1]).toBe(57 + cp1);
    expect(c.outer[1]).toBe(57 + cp2);
    // The short tie picks its offsets for that drawing alone and doesn't write them into the
    // options.
    expect([tie.render_options.cp1, tie.render_options.cp2]).toEqual([8, 12]);
  });

  // The head is at y 50, so 43 means above and 57 below. A direction of 0 counts as not set and
  // leaves the choice to the stems.
  it.each([
    ["the last note's stem decides", undefined, 43],
    ["setDirection with 1 puts it below", 1, 57],
    ["setDirection with 0 changes nothing", 0, 43],
  ])("first stem up, last stem down: %s", (_name, direction, y) => {
    const notes = { first_note: tieNote(100, 0, [50], 1), last_note: tieNote(0, 140, [50], -1) };
    const { ctx } = drawTie(notes, undefined, (tie) => {
      if (direction !== undefined) tie.setDirection(direction);
    });
    expect(crescents(ctx)[0].start).toEqual([100, y]);
  });

  it("checks every pair before it draws: a bad second index leaves nothing drawn", () => {
    const ctx = new RecordingContext();
    // Each note has two y values, so index 2 is out of range while the first pair is valid and
    // could have been drawn.
    const tie = new StaveTie({
      first_note: tieNote(100, 0, [50, 60]),
      last_note: tieNote(0, 140, [50, 60]),
      first_indices: [0, 2],
      last_indices: [0, 1],
    });
    tie.setContext(ctx);
    expect(() => tie.draw()).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Bad indices for tie rendering." }),
    );
    expect(ctx.callsOf("fill")).toHaveLength(0);
    // The tie is marked as rendered before the indices are checked, so this flag doesn't prove
    // that anything was drawn.
    expect(tie.isRendered()).toBe(true);
  });

  it("refuses empty y lists and a missing context", () => {
    const tie = new StaveTie({ first_note: tieNote(0, 0, [1]), last_note: tieNote(0, 0, [1]) });
    expect(() => tie.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    tie.setContext(new RecordingContext());
    // Calls renderTie() directly, with a context in place, so that the empty list is the thing
    // refused.
    expect(() =>
      tie.renderTie({ first_x_px: 0, last_x_px: 20, first_ys: [], last_ys: [1], direction: 1 }),
    ).toThrow(expect.objectContaining({ code: "BadArguments", message: "No Y-values to render" }));
  });

  it("draws one crescent per pair in order, moved by the tie spacing at both note ends", () => {
    const { ctx } = drawTie(
      {
        first_note: tieNote(100, 0, [50, 60]),
        last_note: tieNote(0, 140, [70, 80]),
        first_indices: [1, 0],
        last_indices: [0, 1],
      },
      undefined,
      (tie) => {
        tie.render_options.tie_spacing = 3;
      },
    );
    // The first pair takes y 60 and 70, the second 50 and 80, each plus 7. The spacing of 3 moves
    // both ends the same way, from 100 to 103 and from 140 to 143, so the tie is shifted and not
    // widened.
    expect(crescents(ctx).map((c) => [c.start, c.end])).toEqual([
      [
        [103, 67],
        [143, 77],
      ],
      [
        [103, 57],
        [143, 87],
      ],
    ]);
  });

  it("moves its start and end by their own shifts, the control points midway, the text on the notes", () => {
    const stave = new Stave(0, 20, 300);
    const { ctx } = drawTie(
      { first_note: tieNote(100, 0, [50], 1, stave), last_note: tieNote(0, 140, [50]) },
      "sl",
      (tie) => {
        tie.render_options.first_x_shift = 6;
        tie.render_options.last_x_shift = -2;
      },
    );
    // The ends become 100 + 6 = 106 and 140 - 2 = 138, with the control points at their middle,
    // 122.
    expect(crescents(ctx)[0]).toEqual({
      start: [106, 57],
      inner: [122, 65],
      end: [138, 57],
      outer: [122, 69],
    });
    // The text ignores the shifts: it is centred between the notes at 120, less half of the 10 px
    // that two characters take.
    expect(ctx.callsOf("fillText")[0][1]).toBe(120 - 5);
  });

  it("draws a tie back from right to left the same way", () => {
    const { ctx } = drawTie({ first_note: tieNote(200, 0, [50]), last_note: tieNote(0, 150, [50]) });
    // The ends are 50 px apart with the last one to the left, yet the normal offsets 8 and 12
    // apply, so a negative distance isn't taken for a short tie.
    expect(crescents(ctx)[0]).toEqual({
      start: [200, 57],
      inner: [175, 65],
      end: [150, 57],
      outer: [175, 69],
    });
  });

  it("centres its text on its own font's width above the first note's stave", () => {
    const stave = new Stave(0, 20, 300);
    const ctx = new RecordingContext();
    // Puts another font on the context first, so the test would fail if the tie wrote its text in
    // whatever font was already set.
    ctx.setFont("Times", 30, "bold");
    const tie = new StaveTie(
      { first_note: tieNote(100, 0, [60], 1, stave), last_note: tieNote(0, 160, [60]) },
      "H",
    );
    tie.setFont({ family: "Georgia", size: 12, style: "italic" });
    tie.render_options.text_shift_x = 4;
    tie.setContext(ctx).draw();
    const fonts = ctx.callsOf("setFont");
    expect(fonts[fonts.length - 1]).toEqual(["Georgia", 12, "italic"]);
    // RecordingContext measures 5 px a character.
    expect(ctx.callsOf("fillText")).toEqual([["H", 130 - 2.5 + 4, stave.getYForTopText(0) - 1]]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("draws no text for an empty one", () => {
    // The notes have no stave either, so an empty text must not make the tie ask for one.
    const { ctx } = drawTie({ first_note: tieNote(100, 0, [60]), last_note: tieNote(0, 160, [60]) }, "");
    expect(ctx.callsOf("fillText")).toHaveLength(0);
  });

  it("joins two formatted staff notes just outside their heads", () => {
    const ctx = new RecordingContext();
    const stave = new Stave(10, 0, 300).setContext(ctx);
    // Real notes need this preparation before their positions can be read: a modifier context, a
    // preformatted tick context with an x, and a stave for the y values. The two keys are a third
    // apart, so no head is displaced.
    const notes = [0, 80].map((x) => {
      const note = new StaveNote({ keys: ["c/5", "e/5"], duration: "q", stem_direction: -1 });
      note.addToModifierContext(new ModifierContext());
      new TickContext().addTickable(note).preFormat().setX(x);
      note.setStave(stave);
      return note;
    });
    const tie = new StaveTie({
      first_note: notes[0],
      last_note: notes[1],
      first_indices: [0, 1],
      last_indices: [0, 1],
    });
    tie.setContext(ctx).draw();
    const drawn = crescents(ctx);
    // The stems point down, so each crescent starts 7 px above its head, in the order of the index
    // pairs.
    expect(drawn.map((c) => c.start)).toEqual(notes[0].getYs().map((y) => [notes[0].getTieRightX(), y - 7]));
    expect(drawn.map((c) => c.end)).toEqual(notes[1].getYs().map((y) => [notes[1].getTieLeftX(), y - 7]));
    // Makes sure the notes are far enough apart for a normal tie running from left to right, so
    // the comparisons above aren't made on a collapsed one.
    expect(notes[1].getTieLeftX() - notes[0].getTieRightX()).toBeGreaterThan(10);
  });
});
