/*
 * Tests how a Tuplet rescales its notes' ticks, chooses what number to show, finds its height and
 * draws its digits and bracket. Tick tests use real staff notes from `eighths`, while placement
 * and drawing tests mostly use `placed`, whose stems and heads have fixed coordinates, so expected
 * positions can be worked out by hand. `spyGlyphs` swaps the shared glyph rendering for a recorder
 * and has to be called before the tuplet draws. Refusal tests also check that the notes or the
 * tuplet stay unchanged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlacedNote } from "../../test/placed-note";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { Fraction } from "../foundation/fraction";
import { Glyph } from "../foundation/glyph";
import { durationToTicks } from "../foundation/tables";
import { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { Stave } from "../staves/stave";
import { Beam } from "./beam";
import { Tuplet, type TupletNote, type TupletOptions } from "./tuplet";

const UP = Stem.UP;
const DOWN = Stem.DOWN;
const EIGHTH = durationToTicks("8");

// A stave whose line 0 lies at y 80 and line 4 at y 120.
const stave = () => new Stave(10, 40, 400);

/** Stemmed notes at stem x 0, 20, 40 ... on a stave, their tips at the given ys. */
function placed(tips: number[], direction = UP, head = 100): PlacedNote[] {
  const s = stave();
  return tips.map((tip, i) => {
    const note = new PlacedNote({ x: i * 20, tip, head, direction });
    note.setStave(s);
    return note;
  });
}

const eighths = (count: number) =>
  Array.from({ length: count }, () => new StaveNote({ keys: ["c/4"], duration: "8" }));

/**
 * Expected positions are built from these measured widths at size 28, so they follow the font's
 * metrics instead of fixed numbers.
 */
const width = (code: string) => new Glyph(code, 28).getMetrics().width;

/** The code, x and y of every glyph the tuplet renders. */
function spyGlyphs() {
  // Filled while the tuplet draws, so the returned list has to be read after `draw`.
  const drawn: [string, number, number][] = [];
  // A plain function and not an arrow, because it needs the rendering glyph as `this` to read its
  // code.
  vi.spyOn(Glyph.prototype, "render").mockImplementation(function (this: Glyph, _ctx, x, y) {
    drawn.push([this.code, x, y]);
  });
  return drawn;
}

// The spies sit on the shared Glyph prototype and on the console, and would otherwise carry over
// into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("Tuplet construction", () => {
  it.each([
    ["no list", undefined, "No notes provided for tuplet."],
    ["an empty list", [], "No notes provided for tuplet."],
    ["one note", eighths(1), "Too few notes for tuplet."],
  ])("refuses %s", (_what, notes, message) => {
    expect(() => new Tuplet(notes as TupletNote[])).toThrow(
      expect.objectContaining({ code: "BadArguments", message }),
    );
  });

  it("plays three eighths in the time of two: a third shorter each, a quarter together, shown as 3 on top", () => {
    const notes = eighths(3);
    const tuplet = new Tuplet(notes);
    expect([tuplet.num_notes, tuplet.notes_occupied, tuplet.ratioed, tuplet.location]).toEqual([
      3,
      2,
      false,
      1,
    ]);
    expect(tuplet.bracketed).toBe(true);
    // Summing as fractions keeps the total exact: three times 2/3 of an eighth is two eighths,
    // which can be compared with a quarter without a tolerance.
    const total = new Fraction(0, 1);
    for (const note of notes) {
      expect(note.getTicks().value()).toBeCloseTo((EIGHTH * 2) / 3, 9);
      expect(note.getTuplet()).toBe(tuplet);
      total.add(note.getTicks());
    }
    expect(total.equals(new Fraction(durationToTicks("4"), 1))).toBe(true);
    expect(tuplet.num_glyphs.map((g) => g.code)).toEqual(["v3"]);
  });

  it("is unbracketed over beamed notes unless the options say so", () => {
    const notes = eighths(3);
    // The beam has to exist before the tuplet, since the bracket's default is settled in the
    // tuplet's constructor.
    new Beam(notes);
    expect(new Tuplet(notes).bracketed).toBe(false);
    // The option wins in both directions: no bracket over unbeamed notes here, and a bracket over
    // beamed ones in the next line.
    expect(new Tuplet(eighths(3), { bracketed: false }).bracketed).toBe(false);
    expect(new Tuplet(notes, { bracketed: true }).bracketed).toBe(true);
  });

  // In these rows the ratio appears where the counts differ by two or more, as in 10:8, and stays
  // hidden where they differ by one, in either direction.
  it.each([
    [3, 2, false],
    [2, 3, false],
    [7, 4, true],
    [5, 2, true],
    [10, 8, true],
  ])("shows %d:%d as a ratio: %s, unless told otherwise", (num_notes, notes_occupied, ratioed) => {
    expect(new Tuplet(eighths(3), { num_notes, notes_occupied }).ratioed).toBe(ratioed);
    expect(new Tuplet(eighths(3), { num_notes, notes_occupied, ratioed: !ratioed }).ratioed).toBe(!ratioed);
  });

  // The count need not match the number of notes. Occupied notes default to 2, so each value,
  // whatever its length, is scaled by 2/5.
  it("scales three notes of mixed values by 2/5 for a count of 5", () => {
    const notes = ["8", "4", "8"].map((duration) => new StaveNote({ keys: ["c/4"], duration }));
    new Tuplet(notes, { num_notes: 5 });
    for (const note of notes)
      expect(note.getTicks().value()).toBeCloseTo((note.getIntrinsicTicks() * 2) / 5, 9);
  });

  // The last number in a row is how many deprecation notices to expect. The third row gets one
  // even though its `beats_occupied` value is not used.
  it.each<[string, TupletOptions, number, number]>([
    ["notes_occupied 0 falls through to 2", { notes_occupied: 0 }, 2, 0],
    ["beats_occupied alone", { beats_occupied: 3 }, 3, 1],
    ["notes_occupied over beats_occupied", { notes_occupied: 4, beats_occupied: 3 }, 4, 1],
  ])("%s", (_what, options, occupied, notices) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(new Tuplet(eighths(3), options).getNotesOccupied()).toBe(occupied);
    expect(warn).toHaveBeenCalledTimes(notices);
    if (notices) expect(warn.mock.calls[0][0]).toMatch(/^beats_occupied has been deprecated/);
  });

  it("writes the notice at every call of the older accessors", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const notes = eighths(3);
    const tuplet = new Tuplet(notes);
    expect(tuplet.getBeatsOccupied()).toBe(2);
    tuplet.setBeatsOccupied(3);
    // One notice from the getter and one from the setter; `getNotesOccupied` adds none.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(tuplet.getNotesOccupied()).toBe(3);
  });

  it("keeps a copy of the options: later changes to the caller's record do not reach it", () => {
    const options: TupletOptions = { y_offset: 0 };
    const notes = placed([70, 70]);
    const tuplet = new Tuplet(notes, options);
    // Read before the caller's record changes; had the tuplet kept that record, the second reading
    // would differ by 30.
    const y = tuplet.getYPosition();
    options.y_offset = 30;
    expect(tuplet.options).not.toBe(options);
    expect(tuplet.getYPosition()).toBe(y);
  });

  // The codes differ by cause: a count that is not whole gives BadGlyph, a bad location
  // BadArgument, the rest BadArguments. A count present but undefined is refused, although leaving
  // the key out falls back to the number of notes.
  it.each<[string, TupletOptions, string]>([
    ["a count of 0", { num_notes: 0 }, "BadArguments"],
    ["a negative count", { num_notes: -3 }, "BadArguments"],
    ["a count that is not a number", { num_notes: Number.NaN }, "BadArguments"],
    ["a count given as absent", { num_notes: undefined }, "BadArguments"],
    ["a negative occupied count", { notes_occupied: -2 }, "BadArguments"],
    ["a count that is not whole", { num_notes: 1.5 }, "BadGlyph"],
    ["an occupied count that is not whole", { notes_occupied: 2.5 }, "BadGlyph"],
    ["a location other than 1 and -1", { location: 2 }, "BadArgument"],
    ["an offset that is not a number", { y_offset: Number.NaN }, "BadArguments"],
  ])("refuses %s before the notes change", (_what, options, code) => {
    const notes = [new StaveNote({ keys: ["c/4"], duration: "8" }), ...eighths(1)];
    const rest = new StaveNote({ keys: ["b/4"], duration: "8", type: "r" });
    // The rest goes between two c/4 notes, where a successful construction would move it to their
    // line.
    notes.splice(1, 0, rest);
    expect(() => new Tuplet(notes, options)).toThrow(expect.objectContaining({ code }));
    expect(notes.map((n) => n.getTicks().value())).toEqual([EIGHTH, EIGHTH, EIGHTH]);
    expect(notes.every((n) => n.tupletStack.length === 0 && n.getTuplet() === undefined)).toBe(true);
    expect(rest.getKeyLine(0)).toBe(3);
  });

  it("aligns its rests to the neighbouring notes", () => {
    const notes = [
      new StaveNote({ keys: ["c/4"], duration: "8" }),
      new StaveNote({ keys: ["b/4"], duration: "8", type: "r" }),
    ];
    new Tuplet([...notes, ...eighths(1)]);
    expect(notes[1].getKeyLine(0)).toBe(0);
  });

  it.each([
    [0, Tuplet.LOCATION_TOP],
    [undefined, Tuplet.LOCATION_TOP],
    [1, Tuplet.LOCATION_TOP],
    [-1, Tuplet.LOCATION_BOTTOM],
  ])("setTupletLocation(%s) places it at %d", (location, expected) => {
    // Starting at the bottom makes the move to the top a real change in the first three rows.
    const tuplet = new Tuplet(eighths(3), { location: Tuplet.LOCATION_BOTTOM });
    expect(tuplet.setTupletLocation(location)).toBe(tuplet);
    expect(tuplet.location).toBe(expected);
  });

  it("refuses another location and keeps its own", () => {
    const tuplet = new Tuplet(eighths(3), { location: -1 });
    expect(() => tuplet.setTupletLocation(2)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: "Invalid tuplet location: 2" }),
    );
    expect(tuplet.location).toBe(-1);
  });
});

describe("Tuplet re-scaling", () => {
  it("brings a 3:2 triplet back to written values with setNotesOccupied(3), the multiplier unreduced", () => {
    const notes = eighths(3);
    const tuplet = new Tuplet(notes);
    tuplet.setNotesOccupied(3);
    for (const note of notes) {
      const m = note.getTickMultiplier();
      expect(m.value()).toBe(1);
      // The three scalings are multiplied without reducing: 2/3 at construction, 3/2 to undo it,
      // then 3/3 for the new count, which gives 18/18.
      expect([m.numerator, m.denominator]).toEqual([18, 18]);
      expect(note.getTicks().value()).toBe(EIGHTH);
    }
    // At 3:3 the counts no longer differ, so no ratio is shown, yet the glyphs for the occupied
    // count are still brought up to date.
    expect(tuplet.ratioed).toBe(false);
    expect(tuplet.denom_glyphs.map((g) => g.code)).toEqual(["v3"]);
  });

  it("ends on top of each note's stack, whatever tuplets came between", () => {
    const notes = eighths(3);
    const outer = new Tuplet(notes);
    const inner = new Tuplet(notes.slice(0, 2));
    outer.setNotesOccupied(4);
    // Changing the count takes the outer tuplet off the stack and puts it back last, so it now
    // follows the inner one that was built after it.
    expect(notes[0].tupletStack).toEqual([inner, outer]);
    expect(notes[0].getTuplet()).toBe(outer);
  });

  // 1.5 fails with a different code from the others, but it too must leave the old count and the
  // 2/3 scaling in place.
  it.each([0, -1, Number.NaN, 1.5, undefined])("refuses %s without touching the notes", (count) => {
    const notes = eighths(3);
    const tuplet = new Tuplet(notes);
    expect(() => tuplet.setNotesOccupied(count as number)).toThrow(
      expect.objectContaining({ code: count === 1.5 ? "BadGlyph" : "BadArguments" }),
    );
    expect(tuplet.getNotesOccupied()).toBe(2);
    expect(notes[0].getTicks().value()).toBeCloseTo((EIGHTH * 2) / 3, 9);
  });
});

describe("Tuplet placement", () => {
  it("stacks nested same-side tuplets: the outer one 15 px away from the notes, the inner in place", () => {
    // Up stems with tips at 70: each candidate is 60, above line 0 - 15 = 65.
    const notes = placed([70, 70, 70, 70, 70, 70]);
    const outer = new Tuplet(notes, { num_notes: 3 });
    const inner = new Tuplet(notes.slice(0, 3));
    // The first three notes belong to both tuplets, so their scalings multiply: 2/3 times 2/3 is
    // 4/9.
    expect(notes[0].getTicks().value()).toBeCloseTo((EIGHTH * 4) / 9, 9);
    expect([outer.getNestedTupletCount(), inner.getNestedTupletCount()]).toEqual([1, 0]);
    // The outer tuplet starts from the same 60 as the inner one and rises 15 for the one nested
    // inside it: 60 - 15 = 45.
    expect(outer.getYPosition()).toBe(45);
    expect(inner.getYPosition()).toBe(60);
  });

  it("does not stack tuplets on other sides or over the same notes", () => {
    const notes = placed([70, 70, 70, 70]);
    const outer = new Tuplet(notes);
    new Tuplet(notes.slice(0, 2), { location: Tuplet.LOCATION_BOTTOM });
    expect(outer.getNestedTupletCount()).toBe(0);
    // Two tuplets over the same notes do not count as nested in each other, so both stay at the
    // same height.
    const twin = new Tuplet(notes);
    expect([outer.getNestedTupletCount(), twin.getNestedTupletCount()]).toEqual([0, 0]);
    expect(twin.getYPosition()).toBe(outer.getYPosition());
  });

  // Worked through: head 130 + 20 = 150, and tip 150 + 10 = 160. In the last row the tip would
  // give 105 + 10 = 115, which is above the limit of 120 + 20 = 140, so the limit is used.
  it.each([
    ["an up stem: 20 px below its lowest head", UP, 90, 130, 150],
    ["a down stem: 10 px below its tip", DOWN, 150, 110, 160],
    ["never higher than 20 px below line 4", DOWN, 105, 90, 140],
  ])("a bottom tuplet over %s", (_what, direction, tip, head, y) => {
    const notes = placed([tip, tip], direction, head);
    expect(new Tuplet(notes, { location: Tuplet.LOCATION_BOTTOM }).getYPosition()).toBe(y);
  });

  // Worked through: tip 40 - 10 = 30, and head 60 - 20 = 40. In the last row the tip would give 90
  // - 10 = 80, which is below the limit of 80 - 15 = 65, so the limit is used.
  it.each([
    ["an up stem: 10 px above its tip", UP, 40, 100, 30],
    ["a down stem: 20 px above its highest head", DOWN, 120, 60, 40],
    ["never lower than 15 px above line 0", UP, 90, 100, 65],
  ])("a top tuplet over %s", (_what, direction, tip, head, y) => {
    expect(new Tuplet(placed([tip, tip], direction, head)).getYPosition()).toBe(y);
  });

  // The offset is added to y whatever the side, so a positive one brings a top tuplet nearer the
  // notes and takes a bottom one further away.
  it.each([
    [Tuplet.LOCATION_TOP, 60 + 10],
    [Tuplet.LOCATION_BOTTOM, 150 + 10],
  ])("moves down by y_offset on either side (location %d)", (location, y) => {
    const notes = placed([70, 70], UP, 130);
    expect(new Tuplet(notes, { location, y_offset: 10 }).getYPosition()).toBe(y);
  });
});

describe("Tuplet drawing", () => {
  it.each([
    ["without a context", (t: Tuplet) => t, "NoContext"],
    ["when its first note has no stave", (t: Tuplet) => (t.notes[0].stave = undefined), "NoStave"],
    ["over a note without a stem", (t: Tuplet) => ((t.notes[1] as PlacedNote).stem = null), "NoStem"],
  ])("refuses to draw %s, before it counts as rendered", (what, spoil, code) => {
    const tuplet = new Tuplet(placed([70, 70]), { bracketed: false });
    // The row's label decides whether a context is attached, so rewording that label means
    // changing this string as well.
    if (what !== "without a context") tuplet.setContext(new RecordingContext());
    spoil(tuplet);
    expect(() => tuplet.draw()).toThrow(expect.objectContaining({ code }));
    expect(tuplet.isRendered()).toBe(false);
  });

  it("centres its number over the span of the stems when unbracketed, with no bracket", () => {
    const drawn = spyGlyphs();
    const ctx = new RecordingContext();
    const tuplet = new Tuplet(placed([70, 70, 70]), { bracketed: false });
    tuplet.setContext(ctx).draw();
    // The stems stand at 0, 20 and 40, so the span is 40 wide and the number is centred on 20.
    expect([tuplet.x_pos, tuplet.width, tuplet.y_pos]).toEqual([0, 40, 60]);
    expect(drawn).toEqual([["v3", 20 - width("v3") / 2, 60 + 28 / 3 - 2]]);
    expect(ctx.callsOf("fillRect")).toEqual([]);
    expect(tuplet.isRendered()).toBe(true);
  });

  it.each([
    [Tuplet.LOCATION_TOP, 60, 0, 10],
    [Tuplet.LOCATION_BOTTOM, 150, 1, -10],
  ])(
    "draws a bracket from 5 px before the first note to 5 px past the last, hooks toward the notes (%d)",
    (location, y, b, hook) => {
      spyGlyphs();
      const ctx = new RecordingContext();
      // Occupying 4 keeps 5:4 from being shown as a ratio, so the gap in the bracket only has to
      // fit one digit.
      const tuplet = new Tuplet(placed([70, 70, 70, 70, 70], UP, 130), { location, notes_occupied: 4 });
      tuplet.setContext(ctx).draw();
      // Tie x of the notes: 10 px left of the first stem, 2 px right of the last.
      const x = -15;
      // The last stem at 80 plus 2 is the right tie x; taking away the start at -15 and adding the
      // 5 px margin gives 102.
      const span = 80 + 2 + 15 + 5;
      const w = width("v5");
      // Half the span, less half the digit and a 5 px gap beside it, is left for each horizontal
      // piece.
      const segment = span / 2 - w / 2 - 5;
      expect([tuplet.x_pos, tuplet.width]).toEqual([x, span]);
      // Two horizontal pieces, then two hooks. At the bottom a hook has a negative height and
      // starts 1 px lower, so it rises through the thickness of the line.
      expect(ctx.callsOf("fillRect")).toEqual([
        [x, y, segment, 1],
        [x + span / 2 + w / 2 + 5, y, segment, 1],
        [x, y + b, 1, hook],
        [x + span, y + b, 1, hook],
      ]);
    },
  );

  it("leaves out the whole bracket when the span is too short for its segments", () => {
    spyGlyphs();
    const ctx = new RecordingContext();
    const notes = placed([70, 70]);
    for (const note of notes) {
      // With both tie positions at 0 the span shrinks to its two 5 px margins. Half of that less
      // the 5 px gap is nothing, and the digit's own width makes the segment negative.
      note.getTieLeftX = () => 0;
      note.getTieRightX = () => 0;
    }
    new Tuplet(notes).setContext(ctx).draw();
    expect(ctx.callsOf("fillRect")).toEqual([]);
  });

  it("writes the digits of a count of 12 from the most significant", () => {
    const drawn = spyGlyphs();
    // An occupied count of 11 differs from 12 by one, so only the digits of 12 are drawn.
    const tuplet = new Tuplet(placed(Array(12).fill(70)), { bracketed: false, notes_occupied: 11 });
    tuplet.setContext(new RecordingContext()).draw();
    // Twelve stems run from 0 to 220, so the pair of digits is centred on 110.
    const start = 110 - (width("v1") + width("v2")) / 2;
    expect(drawn.map(([code, x]) => [code, x])).toEqual([
      ["v1", expect.closeTo(start, 9)],
      ["v2", expect.closeTo(start + width("v1"), 9)],
    ]);
  });

  it("draws a ratio 10:8 as digits, two colon dots and digits, centred together", () => {
    const drawn = spyGlyphs();
    const ctx = new RecordingContext();
    const tuplet = new Tuplet(placed(Array(10).fill(70)), { bracketed: false, notes_occupied: 8 });
    tuplet.setContext(ctx).draw();
    const num = width("v1") + width("v0");
    // The colon takes 0.32 of the 28 size, 8.96 px, between the two numbers. The total is centred
    // on 90, the middle of stems running from 0 to 180.
    const total = num + width("v8") + 28 * 0.32;
    const start = 90 - total / 2;
    const y = 60 + 28 / 3 - 2;
    expect(drawn).toEqual([
      ["v1", expect.closeTo(start, 9), y],
      ["v0", expect.closeTo(start + width("v1"), 9), y],
      ["v8", expect.closeTo(start + num + 8.96, 9), y],
    ]);
    // The dots stand in the middle of the colon's space, 4.48 px after the first number.
    const colon = start + num + 28 * 0.16;
    expect(ctx.callsOf("arc")).toEqual([
      [expect.closeTo(colon, 9), expect.closeTo(57.76, 9), expect.closeTo(1.68, 9), 0, Math.PI * 2, true],
      [expect.closeTo(colon, 9), expect.closeTo(63.36, 9), expect.closeTo(1.68, 9), 0, Math.PI * 2, true],
    ]);
    // Each dot is a path of its own.
    expect(ctx.names().filter((n) => ["beginPath", "arc", "closePath", "fill"].includes(n))).toEqual([
      ...["beginPath", "arc", "closePath", "fill"],
      ...["beginPath", "arc", "closePath", "fill"],
    ]);
  });

  it("sits over formatted staff notes and can be drawn again after a new format", () => {
    const notes = eighths(3);
    const tuplet = new Tuplet(notes);
    const { ctx } = formatNotes(notes);
    tuplet.setContext(ctx).draw();
    // Kept from the first drawing, because the second one overwrites the tuplet's width.
    const wide = tuplet.width;
    formatNotes(notes, { justify: 150 });
    tuplet.draw();
    // The position must come from where the notes stand now, so drawing again has to recompute it
    // and not reuse the first result.
    expect(tuplet.x_pos).toBe(notes[0].getTieLeftX() - 5);
    expect(tuplet.width).toBeCloseTo(notes[2].getTieRightX() - tuplet.x_pos + 5, 9);
    expect(tuplet.width).toBeLessThan(wide);
  });
});
