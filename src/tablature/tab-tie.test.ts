/*
 * Sets two tab notes on a recorded stave, joins them with a tie or a slide, and reads the
 * geometry, text and fonts back from the canvas calls. The scene helper empties the record after
 * placing the notes, so what a test finds there comes from the spanner alone. String 1 lies at y
 * 92 and each further string 13 px lower, which gives the numbers in the checks. Wrong note
 * records and index lists of unequal length fail in the constructor, while bad indices and a bad
 * slide direction fail at drawing.
 */
import { describe, expect, it } from "vitest";
import type { RecordingContext } from "../../test/recording-context";
import { placeTabNote, recordedTabStave } from "../../test/tab-fixtures";
import type { TieNotes } from "../spanners/stave-tie";
import "../wiring";
import { TabNote, type TabNoteStruct } from "./tab-note";
import { TabSlide } from "./tab-slide";
import { TabTie } from "./tab-tie";

/** Two quarter tab notes on the recorded tab stave with absolute x 100 and 140. */
function pair(first: TabNoteStruct["positions"], last: TabNoteStruct["positions"], lastStem = 1) {
  const { ctx, stave } = recordedTabStave();
  const a = placeTabNote(new TabNote({ positions: first, duration: "4" }, true), stave, ctx, 100);
  const b = placeTabNote(
    new TabNote({ positions: last, duration: "4", stem_direction: lastStem }, true),
    stave,
    ctx,
    140,
  );
  // Drops whatever the stave and the notes recorded while being placed; otherwise the first moveTo
  // or fillText found later could be theirs.
  ctx.calls = [];
  return { ctx, stave, a, b };
}

function curveYs(ctx: RecordingContext) {
  // The tie is one closed shape: it starts at the right side of the first note, follows the inner
  // curve to the last note and comes back along the outer one. Each curve is recorded as control
  // x, control y, end x, end y, so index 1 is the control point's height.
  const [start] = ctx.callsOf("moveTo");
  const [inner, outer] = ctx.callsOf("quadraticCurveTo");
  return { start, inner, outer };
}

describe("TabTie", () => {
  // The factories are passed as bare functions, which works because they name their class instead
  // of using this.
  it.each([
    ["createHammeron", TabTie.createHammeron, "H"],
    ["createPulloff", TabTie.createPulloff, "P"],
  ])("%s arches above the frets and writes %s above the stave", (_name, create, text) => {
    const { ctx, stave, a, b } = pair([{ str: 2, fret: 5 }], [{ str: 2, fret: 7 }]);
    const tie = create({ first_note: a, last_note: b });
    expect(tie.getAttribute("type")).toBe("TabTie");
    tie.setContext(ctx).draw();
    const right = a.getTieRightX();
    const left = b.getTieLeftX();
    const { start, inner, outer } = curveYs(ctx);
    // String 2 lies at y 105: the ends 3 px above, the control points 9 and 11 px above.
    expect(start).toEqual([right, 102]);
    expect(inner).toEqual([(right + left) / 2, 93, left, 102]);
    expect(outer).toEqual([(right + left) / 2, 91, right, 102]);
    const [[drawn, x, y]] = ctx.callsOf("fillText");
    expect(drawn).toBe(text);
    expect(x).toBe((right + left) / 2 - 2.5);
    expect(y).toBe(stave.getYForTopText(0) - 1);
    expect(ctx.callsOf("setFont")).toEqual([["Arial", 10, ""]]);
  });

  it("still arches above after setDirection with 1, whatever the stems say", () => {
    const { ctx, a, b } = pair([{ str: 4, fret: 5 }], [{ str: 4, fret: 7 }], -1);
    // No text is given here, so nothing may be written. The last note's stem points down and the
    // direction is set to 1, yet findEnds puts -1 over both, and the start stays 3 px above string
    // 4.
    new TabTie({ first_note: a, last_note: b }).setDirection(1).setContext(ctx).draw();
    expect(curveYs(ctx).start[1]).toBe(a.getYs()[0] - 3);
    expect(ctx.callsOf("fillText")).toHaveLength(0);
  });

  it("bends closer ends through 2 and 8 px above", () => {
    const { ctx, stave } = recordedTabStave();
    const a = placeTabNote(new TabNote({ positions: [{ str: 1, fret: 1 }], duration: "4" }), stave, ctx, 100);
    // At x 100 and 105 the notes are too close for the 9 and 11 px that the constructor sets. The
    // ends lie at 92 - 3 = 89, and the control points at 87 and 81.
    const b = placeTabNote(new TabNote({ positions: [{ str: 1, fret: 1 }], duration: "4" }), stave, ctx, 105);
    ctx.calls = [];
    new TabTie({ first_note: a, last_note: b }).setContext(ctx).draw();
    const { inner, outer } = curveYs(ctx);
    expect([inner[1], outer[1]]).toEqual([89 - 2, 89 - 8]);
  });

  it("runs from the stave's tie start when it has no first note", () => {
    const { ctx, stave, b } = pair([{ str: 1, fret: 1 }], [{ str: 3, fret: 0 }]);
    // With the first note missing, the height comes from the last one: string 3 lies at 118, less
    // 3 px is 115. The index list left out becomes [0].
    const tie = new TabTie({ last_note: b });
    tie.setContext(ctx).draw();
    expect(curveYs(ctx).start).toEqual([stave.getTieStartX(), 115]);
    expect(tie.first_indices).toEqual([0]);
  });

  it.each([
    [{}, "Tie needs to have either first_note or last_note set."],
    [
      { first_note: new TabNote({ positions: [], duration: "4" }), first_indices: [] },
      "Tied notes must have similar index sizes",
    ],
  ])("refuses the record %# with the staff tie's message", (notes, message) => {
    expect(() => new TabTie(notes as TieNotes)).toThrow(
      expect.objectContaining({ code: "BadArguments", message }),
    );
  });

  it("refuses an index that names no fret", () => {
    const { ctx, a, b } = pair([{ str: 1, fret: 1 }], [{ str: 1, fret: 3 }]);
    // Both lists hold one index, so the constructor accepts them. Index 1 would need a second
    // position on the first note, which is looked up at drawing.
    const tie = new TabTie({ first_note: a, last_note: b, first_indices: [1], last_indices: [0] });
    expect(() => tie.setContext(ctx).draw()).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Bad indices for tie rendering." }),
    );
  });
});

describe("TabSlide", () => {
  // Frets are compared as numbers, not as text: "12" to "9" goes down although "12" sorts before
  // "9". "10b" counts as 10. Equal frets, or a fret without a number on either side, give a slide
  // up.
  it.each([
    [5, 7, TabSlide.SLIDE_UP],
    [7, 5, TabSlide.SLIDE_DOWN],
    [5, 5, TabSlide.SLIDE_UP],
    ["12", "9", TabSlide.SLIDE_DOWN],
    ["9", "12", TabSlide.SLIDE_UP],
    ["10b", 3, TabSlide.SLIDE_DOWN],
    ["X", 3, TabSlide.SLIDE_UP],
    [3, "X", TabSlide.SLIDE_UP],
  ])("without a direction, from fret %j to fret %j slides %d", (from, to, direction) => {
    // The notes need no stave or context, since the direction is settled in the constructor.
    const a = new TabNote({ positions: [{ str: 1, fret: from }], duration: "4" });
    const b = new TabNote({ positions: [{ str: 1, fret: to }], duration: "4" });
    expect(new TabSlide({ first_note: a, last_note: b }).slide_direction).toBe(direction);
  });

  it.each([
    ["a note without positions", { positions: [] }],
    ["no last note", undefined],
  ])("slides up with %s", (_name, last) => {
    const a = new TabNote({ positions: [{ str: 1, fret: 9 }], duration: "4" });
    const notes: TieNotes = { first_note: a };
    if (last) notes.last_note = new TabNote({ ...last, duration: "4" });
    expect(new TabSlide(notes).slide_direction).toBe(TabSlide.SLIDE_UP);
  });

  it.each([
    ["createSlideUp", TabSlide.createSlideUp, 1],
    ["createSlideDown", TabSlide.createSlideDown, -1],
  ])(
    "%s keeps its direction whatever the frets, and draws along the first note's string",
    (_n, create, d) => {
      // Going from fret 9 to fret 2 would by itself give a slide down, so the upward row shows
      // that the factory's direction wins. The last note is on string 3, but both ends take their
      // height from string 2: upward, the line runs from 108.5 to 102.5.
      const { ctx, stave, a, b } = pair([{ str: 2, fret: 9 }], [{ str: 3, fret: 2 }]);
      const slide = create({ first_note: a, last_note: b, first_indices: [0], last_indices: [0] });
      expect(slide.getAttribute("type")).toBe("TabSlide");
      slide.setContext(ctx).draw();
      // String 2 at y 105, half a pixel lower: the line rises (or falls) 6 px from left to right.
      expect(ctx.callsOf("moveTo")).toEqual([[a.getTieRightX(), 105.5 + 3 * d]]);
      expect(ctx.callsOf("lineTo")).toEqual([[b.getTieLeftX(), 105.5 - 3 * d]]);
      expect(ctx.names().filter((n) => ["closePath", "stroke", "fill"].includes(n))).toEqual([
        "closePath",
        "stroke",
      ]);
      expect(ctx.callsOf("setFont")).toEqual([["Times", 10, "bold italic"]]);
      expect(ctx.callsOf("fillText")[0].slice(0, 1).concat(ctx.callsOf("fillText")[0][2])).toEqual([
        "sl.",
        stave.getYForTopText(0) - 1,
      ]);
      expect(slide.isRendered()).toBe(true);
    },
  );

  it("accepts any direction when built and refuses a wrong one when drawn", () => {
    const { ctx, a, b } = pair([{ str: 1, fret: 1 }], [{ str: 1, fret: 3 }]);
    const slide = new TabSlide({ first_note: a, last_note: b }, 2);
    expect(slide.slide_direction).toBe(2);
    expect(() => slide.setContext(ctx).draw()).toThrow(
      expect.objectContaining({ code: "BadSlide", message: "Invalid slide direction" }),
    );
  });

  it("checks every index before it draws a line", () => {
    const { ctx, a, b } = pair(
      [
        { str: 1, fret: 1 },
        { str: 2, fret: 1 },
      ],
      [
        { str: 1, fret: 3 },
        { str: 2, fret: 3 },
      ],
    );
    // The first pair of indices is valid and the second is not. Checking pair by pair while
    // drawing would leave one line on the canvas before the error.
    const slide = new TabSlide({ first_note: a, last_note: b, first_indices: [0, 2], last_indices: [0, 1] });
    expect(() => slide.setContext(ctx).draw()).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Bad indices for slide rendering." }),
    );
    expect(ctx.callsOf("stroke")).toHaveLength(0);
  });

  it("refuses empty y lists", () => {
    const { a, b } = pair([{ str: 1, fret: 1 }], [{ str: 1, fret: 3 }]);
    const slide = new TabSlide({ first_note: a, last_note: b }).setContext(recordedTabStave().ctx);
    const params = { first_x_px: 0, last_x_px: 10, first_ys: [], last_ys: [1], direction: -1 };
    expect(() => slide.renderTie(params)).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "No Y-values to render" }),
    );
  });
});
