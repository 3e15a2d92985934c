/*
 * Exercises a beam from construction through slope fitting and stem growth to the shapes it draws.
 * Notes with a stated stem x and tip y let the expected geometry be worked out by hand, while
 * stave and tab notes run the same steps on real formatting. The order is fixed: the beam is built
 * over its notes first, post-formatting then moves the stem tips, and only afterwards are tips
 * compared with the beam line. Drawing goes to a recording context, whose call list is turned back
 * into filled shapes.
 */
import { describe, expect, it } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { PlacedNote, placedNotes } from "../../test/placed-note";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { durationToTicks } from "../foundation/tables";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import { TabNote } from "../tablature/tab-note";
import { TabStave } from "../tablature/tab-stave";
import { Beam, calculateStemDirection } from "./beam";

const UP = Stem.UP;
const DOWN = Stem.DOWN;

/**
 * One single-key note is made per entry, so the length of `keys` is the number of notes. `extra`
 * is spread last and can therefore override the duration as well as add a stem direction.
 */
function staveNotes(keys: string[], duration = "8", extra: Partial<StaveNoteStruct> = {}): StaveNote[] {
  return keys.map((key) => new StaveNote({ keys: [key], duration, ...extra }));
}

/** The beam y at a note's stem, from the fitted line and the first stem's tip. */
function beamYAt(beam: Beam, note: StemmableNote): number {
  const first = beam.notes[0];
  // Valid only after post-formatting. The first tip then already includes `y_shift`, so the shift
  // is taken off here to recover the original tip and added back once in the result. A flat beam
  // is anchored on its offset instead, with slope and shift both 0.
  const anchor = beam.render_options.flat_beams
    ? beam.render_options.flat_beam_offset!
    : first.getStemExtents().topY - beam.y_shift!;
  return anchor + (note.getStemX() - first.getStemX()) * beam.slope! + beam.y_shift!;
}

/** The filled shapes drawn by the beam: [x0, y0, x1, y1, x2, y2, x3, y3] per shape. */
function shapes(ctx: RecordingContext): number[][] {
  // Only filled paths are collected. Stems are stroked, so they never appear among the shapes, and
  // `beginPath` discards points left over from a path that was not filled.
  const out: number[][] = [];
  let current: number[] = [];
  for (const [name, ...args] of ctx.calls) {
    if (name === "beginPath") current = [];
    if (name === "moveTo" || name === "lineTo") current.push(...(args as number[]));
    if (name === "fill") out.push(current);
  }
  return out;
}

describe("Beam construction", () => {
  it.each([
    ["no list", undefined, "No notes provided for beam."],
    ["an empty list", [], "No notes provided for beam."],
    ["one note", ["8"], "Too few notes for beam."],
    ["a first quarter", ["4", "8"], "Beams can only be applied to notes shorter than a quarter note."],
    ["a first half", ["2", "8", "8"], "Beams can only be applied to notes shorter than a quarter note."],
  ])("refuses %s", (_what, durations, message) => {
    // The first row passes no list at all, so `notes` stays undefined and the cast carries it past
    // the type check into the constructor.
    const notes = durations?.map((duration) => new PlacedNote({ duration }));
    expect(() => new Beam(notes as StemmableNote[])).toThrow(
      expect.objectContaining({ code: "BadArguments", message }),
    );
  });

  it("tests only the first note's duration: a later quarter is accepted", () => {
    expect(new Beam(staveNotes(["c/4", "d/4"], "8").concat(staveNotes(["e/4"], "4"))).notes).toHaveLength(3);
  });

  it("refuses before changing anything: directions and links stay", () => {
    const notes = [...staveNotes(["c/4"], "4", { stem_direction: DOWN }), ...staveNotes(["d/4"], "8")];
    const earlier = new Beam(staveNotes(["e/4", "f/4"]));
    notes[1].setBeam(earlier);
    expect(() => new Beam(notes, true)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(notes.map((n) => n.getStemDirection())).toEqual([DOWN, UP]);
    expect(notes[1].beam).toBe(earlier);
  });

  // The faulty note comes second on purpose: a constructor that checked and linked note by note
  // would already have changed the first one when it threw.
  it("refuses a stemless note anywhere in the list before changing any note", () => {
    const notes = [new PlacedNote({ direction: DOWN }), new PlacedNote({ stemless: true })];
    expect(() => new Beam(notes, true)).toThrow(
      expect.objectContaining({ code: "BadArguments", message: expect.stringContaining("stems") }),
    );
    expect(notes[0].getStemDirection()).toBe(DOWN);
    expect(notes.map((n) => n.beam)).toEqual([null, null]);
  });

  it("takes the direction of the first note that has a stem, skipping rests", () => {
    const notes = [
      new PlacedNote({ rest: true, direction: UP }),
      new PlacedNote({ direction: DOWN }),
      new PlacedNote({ direction: UP }),
    ];
    const beam = new Beam(notes);
    expect(beam.stem_direction).toBe(DOWN);
    // Without auto_stem the notes keep their own directions.
    expect(notes.map((n) => n.getStemDirection())).toEqual([UP, DOWN, UP]);
  });

  it.each([
    ["key lines summing to exactly 0 (lines 2 and 4)", ["g/4", "d/5"], DOWN],
    ["keys below the middle line", ["c/4", "e/4"], UP],
    ["keys above the middle line", ["c/5", "a/5"], DOWN],
  ])("with auto_stem gives staff notes of %s their direction", (_what, keys, direction) => {
    // The notes start in the opposite direction, so the expected one can only come from the
    // constructor and not from a default.
    const notes = staveNotes(keys, "8", { stem_direction: -direction });
    const beam = new Beam(notes, true);
    expect(beam.stem_direction).toBe(direction);
    // Each note got its direction before its link, so every link survives.
    for (const note of notes) {
      expect(note.getStemDirection()).toBe(direction);
      expect(note.beam).toBe(beam);
    }
  });

  // Pitch plays no part for tab notes; the existing directions are counted. The tie goes up here,
  // whereas a zero line sum on staff notes goes down, so the two rules cannot share one
  // comparison.
  it.each([
    ["two up and two down", [UP, UP, DOWN, DOWN], UP],
    ["one up and two down", [UP, DOWN, DOWN], DOWN],
  ])("with auto_stem gives tab notes of %s the direction of the majority, up on a tie", (_w, dirs, dir) => {
    const notes = dirs.map((direction) => new PlacedNote({ direction, category: "tabnotes" }));
    expect(new Beam(notes, true).stem_direction).toBe(dir);
    expect(notes.every((n) => n.getStemDirection() === dir)).toBe(true);
  });

  // The second note is turned to match the first, so automatic stems still unify grace notes; they
  // merely take the direction from the first stem and not from pitch or a majority.
  it("with auto_stem keeps grace notes in the direction of their first stem", () => {
    const notes = [DOWN, UP].map((direction) => new PlacedNote({ direction, category: "gracenotes" }));
    expect(new Beam(notes, true).stem_direction).toBe(DOWN);
    expect(notes.map((n) => n.getStemDirection())).toEqual([DOWN, DOWN]);
  });

  it("counts beams by the longest-beamed note, a quarter never winning", () => {
    const beam = new Beam([new PlacedNote({ duration: "16" }), new PlacedNote({ duration: "4" })]);
    expect(beam.beam_count).toBe(2);
    expect(new Beam(placedNotes([60, 60, 60]).concat(new PlacedNote({ duration: "32" }))).beam_count).toBe(3);
  });

  // Options and break indices are changed on single beams by callers, so a shared default object
  // would let one beam's settings leak into the next.
  it("gives every beam its own render options", () => {
    const a = new Beam(placedNotes([60, 60]));
    const b = new Beam(placedNotes([60, 60]));
    a.render_options.beam_width = 3;
    expect(b.render_options.beam_width).toBe(5);
    expect(a.break_on_indices).not.toBe(b.break_on_indices);
  });

  // Setting a stem direction clears the note's link to its beam but does not touch the beam's
  // list. This is why the constructor has to set directions before it links the notes.
  it("holds the caller's list, and a note re-directed afterwards stays listed but unlinked", () => {
    const notes = placedNotes([60, 60]);
    const beam = new Beam(notes);
    expect(beam.getNotes()).toBe(notes);
    notes[1].setStemDirection(DOWN);
    expect(beam.notes).toContain(notes[1]);
    expect(notes[1].beam).toBeNull();
    expect(notes[0].beam).toBe(beam);
  });
});

describe("calculateStemDirection", () => {
  it("sums the lines of every key of every staff note, ignoring notes without keys", () => {
    // Lines 0, 1 and 6 against the middle line 3: -2 in all, though the top key alone lies above.
    const chord = new StaveNote({ keys: ["c/4", "e/4", "a/5"], duration: "8" });
    expect(calculateStemDirection([chord])).toBe(UP);
    // A sum of exactly 0 gives stems down.
    expect(calculateStemDirection([chord, new PlacedNote(), ...staveNotes(["f/5"])])).toBe(DOWN);
  });
});

describe("Beam slope fitting", () => {
  it("lays a level beam through tips at one y, without shift", () => {
    const beam = new Beam(placedNotes([60, 60]));
    beam.postFormat();
    // The slope candidates are reached by repeated addition of the step, so the one meant to be
    // zero may miss it by a rounding error. Hence the tolerance.
    expect(Math.abs(beam.slope!)).toBeLessThan(1e-9);
    expect(beam.y_shift).toBe(0);
  });

  // With equal x the ideal slope divides -20 by 0 and becomes infinite, so no candidate costs less
  // than the starting maximum. The initial slope and shift of 0 are then kept, and no NaN or
  // infinity reaches the stems.
  it("gives slope and shift exactly 0 when first and last share one stem x", () => {
    const notes = [new PlacedNote({ x: 30, tip: 60 }), new PlacedNote({ x: 30, tip: 40 })];
    const beam = new Beam(notes);
    beam.calculateSlope();
    expect(beam.slope).toBe(0);
    expect(beam.y_shift).toBe(0);
  });

  // Slope 0 puts the line at 50, and the second stem grows by 50. Slope 1 puts it at 150, past the
  // tip at 100, so the line shifts by -50 and the first stem pays the 50. Slope -1 costs 150. Only
  // a strictly lower cost replaces the best, so 0 stays; a win for slope 1 would show as a shift
  // of -50.
  it("keeps the smaller slope when two candidates cost the same", () => {
    // Candidates -1, 0 and 1; without the distance cost 0 and 1 both need 50 px of stem.
    const notes = [new PlacedNote({ x: 0, tip: 50 }), new PlacedNote({ x: 100, tip: 100 })];
    const beam = new Beam(notes);
    Object.assign(beam.render_options, { min_slope: -1, max_slope: 1, slope_iterations: 2, slope_cost: 0 });
    beam.calculateSlope();
    expect(beam.slope).toBe(0);
    expect(beam.y_shift).toBe(0);
  });

  // At slope 0 the line starts at y 60 and the middle tip at 40 pushes it up by 20, giving a shift
  // of -20. Both outer stems then have to grow by 20 to meet it. Y grows downward, so outward for
  // an up stem is negative.
  it("moves the line outward past a stem that already reaches beyond it", () => {
    // A middle tip 20 px above the line through the ends.
    const notes = [0, 20, 40].map((x, i) => new PlacedNote({ x, tip: i === 1 ? 40 : 60 }));
    const beam = new Beam(notes);
    beam.postFormat();
    for (const note of notes) expect(note.getStemExtents().topY).toBeCloseTo(beamYAt(beam, note), 9);
    expect(beam.y_shift).toBeLessThan(0);
  });

  // Zero iterations make the step infinite, a reversed range makes it negative, and a missing
  // bound makes it NaN. The range is refused before any stem is measured, and the beam is not
  // marked as post-formatted.
  it.each([
    ["no steps", { slope_iterations: 0 }],
    ["a reversed range", { min_slope: 0.25, max_slope: -0.25 }],
    ["a missing bound", { max_slope: Number.NaN }],
  ])("refuses a slope range with %s instead of looping without end", (_what, options) => {
    const beam = new Beam(placedNotes([60, 50]));
    Object.assign(beam.render_options, options);
    expect(() => beam.postFormat()).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(beam.postFormatted).toBe(false);
  });

  it.each([
    ["rising, stems up", ["c/4", "e/4", "g/4", "c/5"], UP],
    ["falling, stems up", ["c/5", "a/4", "f/4", "d/4"], UP],
    ["rising, stems down", ["c/5", "e/5", "g/5", "c/6"], DOWN],
    ["falling, stems down", ["a/5", "f/5", "d/5", "b/4"], DOWN],
    ["zigzag, stems down", ["c/5", "a/5", "d/5", "g/5"], DOWN],
    ["a skip in the middle, stems up", ["e/4", "c/5", "e/4", "f/4"], UP],
  ])("ends every stem exactly on the beam line: %s", (_what, keys, direction) => {
    const notes = staveNotes(keys, "16", { stem_direction: direction });
    // These must be read before `formatNotes`, which post-formats the beam and thereby grows the
    // stems.
    const before = notes.map((n) => n.getStem()!.getExtension());
    const beam = new Beam(notes);
    formatNotes(notes);
    expect(beam.postFormatted).toBe(true);
    notes.forEach((note, i) => {
      expect(note.getStemExtents().topY).toBeCloseTo(beamYAt(beam, note), 9);
      // No stem is shortened, and each is drawn half a stem width short at its tip.
      expect(note.getStem()!.getExtension()).toBeGreaterThanOrEqual(before[i] - 1e-9);
      expect(note.getStem()!.renderHeightAdjustment).toBe(-Stem.WIDTH / 2);
    });
    expect(Math.abs(beam.slope!)).toBeLessThanOrEqual(0.25);
  });

  // Stem growth is added to the existing extension, so a repeated pass would start from tips that
  // were already moved. The flag set by the first pass prevents that, also when `draw` is called
  // again.
  it("post-formats once: a second call and a second draw change nothing", () => {
    const notes = staveNotes(["c/4", "g/4", "e/4"], "8");
    const beam = new Beam(notes);
    const { ctx } = formatNotes(notes);
    const extensions = notes.map((n) => n.getStem()!.getExtension());
    beam.postFormat();
    expect(notes.map((n) => n.getStem()!.getExtension())).toEqual(extensions);
    beam.setContext(ctx).draw();
    const first = shapes(ctx);
    // Emptying the record leaves only the second drawing in it; otherwise the shapes of both would
    // be compared with those of the first.
    ctx.calls = [];
    beam.draw();
    expect(shapes(ctx)).toEqual(first);
  });

  it("fails post-formatting with the notes' own error and stays not post-formatted", () => {
    const notes = staveNotes(["c/4", "d/4"]);
    const beam = new Beam(notes);
    expect(() => beam.postFormat()).toThrow(expect.objectContaining({ code: "NoTickContext" }));
    expect(beam.postFormatted).toBe(false);
  });
});

// The height is (levels - 1) * width * 1.5 + width + extension. With the width of 5 and an
// extension of 7, eighths give 0 + 5 + 7 = 12 and sixteenths 7.5 + 5 + 7 = 19.5.
describe("Beam stemlets", () => {
  it.each([
    ["eighths", "8", 12],
    ["sixteenths", "16", 19.5],
  ])("gives a rest in a beam of %s a stemlet of %d px only when asked", (_what, duration, height) => {
    const notes = [
      new PlacedNote({ duration }),
      new PlacedNote({ duration, rest: true }),
      new PlacedNote({ duration }),
    ];
    notes[1].getStem()!.setVisibility(false);
    const plain = new Beam(notes);
    plain.postFormat();
    expect(notes[1].getStem()!.hide).toBe(true);

    // New notes are needed because the first beam has already linked and post-formatted the
    // others. Hiding the rest's stem again makes its later visibility the work of the stemlet
    // option.
    const again = notes.map((n) => new PlacedNote({ duration, rest: n.isRest() }));
    again[1].getStem()!.setVisibility(false);
    const beam = new Beam(again);
    beam.render_options.show_stemlets = true;
    beam.postFormat();
    const stem = again[1].getStem()!;
    expect(stem.hide).toBe(false);
    expect(stem.isStemlet).toBe(true);
    expect(stem.stemletHeight).toBe(height);
  });
});

describe("Beam flat beams", () => {
  // Tips averaging 60 (up) or 150 (down); the extreme note is the middle one, whose tip lies furthest out.
  function flatBeam(extremeHead: number, offset?: number, direction = UP): Beam {
    const tips = direction === UP ? [70, 50, 60] : [140, 160, 150];
    const notes = tips.map((tip, i) => new PlacedNote({ x: i * 20, tip, head: 130, direction }));
    // A chord whose outermost head, away from the beam, is at extremeHead.
    notes[1].setYs(direction === UP ? [extremeHead + 10, extremeHead] : [extremeHead - 10, extremeHead]);
    const beam = new Beam(notes);
    beam.render_options.flat_beams = true;
    if (offset !== undefined) beam.render_options.flat_beam_offset = offset;
    return beam;
  }

  // An eighth-note beam has to stay 22.5 px from the extreme head. A head at 85 allows y up to
  // 62.5, so the mean of 60 stands; a head at 80 allows only 57.5. A given offset of 55 lies
  // further out and is kept, while 65 lies nearer the heads than 60 and is replaced.
  it.each([
    ["the mean, when the heads are far enough", 85, undefined, 60],
    ["clear of the extreme's highest head", 80, undefined, 57.5],
    ["a given offset further from the heads", 85, 55, 55],
    ["the computed one, for a given offset nearer the heads", 85, 65, 60],
  ])("stems up: the beam lies at %s", (_what, head, offset, expected) => {
    const beam = flatBeam(head, offset);
    beam.postFormat();
    expect(beam.render_options.flat_beam_offset).toBe(expected);
    expect(beam.slope).toBe(0);
    for (const note of beam.notes) expect(note.getStemExtents().topY).toBeCloseTo(expected, 9);
  });

  // The comparisons are mirrored for down stems. The head at 120 requires at least 142.5, so the
  // mean of 150 stands, and the head at 135 pushes the beam down to 157.5.
  it.each([
    ["the mean", 120, undefined, 150],
    ["clear of the extreme's lowest head", 135, undefined, 157.5],
    ["a given offset further from the heads", 120, 170, 170],
  ])("stems down: the beam lies at %s", (_what, head, offset, expected) => {
    const beam = flatBeam(head, offset, DOWN);
    beam.postFormat();
    expect(beam.render_options.flat_beam_offset).toBe(expected);
  });

  // The mean of 70 and 50 is stored as the offset, but stems use it only when `flat_beams` is set.
  // The anchor is then the first tip at 70, so the second stem shrinks by 20, which the sloped fit
  // never lets happen.
  it("lays a tab beam level with the first tip without flat_beams, keeping the computed offset", () => {
    const notes = [70, 50].map((tip, i) => new PlacedNote({ x: i * 20, tip, category: "tabnotes" }));
    const beam = new Beam(notes);
    beam.postFormat();
    expect(beam.render_options.flat_beam_offset).toBe(60);
    expect(notes.map((n) => n.getStemExtents().topY)).toEqual([70, 70]);
  });

  // The middle note is the extreme one, so its heads are asked for while the flat line is still
  // being worked out. The error therefore comes before the pass that extends the stems.
  it("reads every stem before changing any: a note without ys leaves all stems as they were", () => {
    const beam = flatBeam(85);
    beam.notes[1].setYs([]);
    const extensions = beam.notes.map((n) => n.getStem()!.getExtension());
    expect(() => beam.postFormat()).toThrow(expect.objectContaining({ code: "NoYValues" }));
    expect(beam.notes.map((n) => n.getStem()!.getExtension())).toEqual(extensions);
    expect(beam.postFormatted).toBe(false);
  });
});

describe("Beam lines", () => {
  // The expected length of a partial beam, used for both left and right stubs.
  const L = 10;
  // Stem x 0, 20, 40 ...: every line starts half a stem width left of its stem.
  const x = (i: number) => i * 20 - Stem.WIDTH / 2;

  function beamOf(durations: string[], dots: number[] = []): Beam {
    const notes = durations.map((duration, i) => {
      const note = new PlacedNote({ duration, x: i * 20 });
      // A dotted note lasts half as long again.
      if (dots.includes(i)) note.setIntrinsicTicks(note.getIntrinsicTicks() * 1.5);
      return note;
    });
    return new Beam(notes);
  }

  // The level argument is an exclusive limit: "4" gives the first beam, "8" the second, and a note
  // gets a line only if it is shorter. A dotted eighth is longer than "8" and gets no second beam.
  // A lone note's stub points right if it is first, left if it is last.
  it.each([
    [
      "8-4-8: two partials, right then left",
      ["8", "4", "8"],
      [],
      "4",
      [
        [x(0), x(0) + L],
        [x(2), x(2) - L],
      ],
    ],
    ["8-16-16: the first level spans all", ["8", "16", "16"], [], "4", [[x(0), x(2)]]],
    ["8-16-16: the second from the second note", ["8", "16", "16"], [], "8", [[x(1), x(2)]]],
    ["dotted 8-16: a partial pointing left", ["8", "16"], [0], "8", [[x(1), x(1) - L]]],
    ["16-dotted 8: a partial pointing right", ["16", "8"], [1], "8", [[x(0), x(0) + L]]],
    [
      "16-8-16: right at the first, left at the last",
      ["16", "8", "16"],
      [],
      "8",
      [
        [x(0), x(0) + L],
        [x(2), x(2) - L],
      ],
    ],
    ["32nds: the third level", ["32", "32", "32"], [], "16", [[x(0), x(2)]]],
    ["32nds: no fourth level", ["32", "32", "32"], [], "32", []],
  ])("%s", (_what, durations, dots, level, expected) => {
    const lines = beamOf(durations, dots).getBeamLines(level);
    expect(lines.map((l) => [l.start, l.end])).toEqual(expected);
  });

  // A break takes effect after the note it names: index 1 ends the first line at note 1 and starts
  // another at note 2. Broken at 0, the first note has no line to join yet, so it gets a stub
  // pointing left. For "8", two sixteenths fill the tally, which then restarts at zero.
  it.each([
    [
      "four sixteenths broken at 1",
      4,
      [1],
      undefined,
      [
        [x(0), x(1)],
        [x(2), x(3)],
      ],
    ],
    [
      "four sixteenths broken every eighth",
      4,
      [],
      "8",
      [
        [x(0), x(1)],
        [x(2), x(3)],
      ],
    ],
    [
      "three sixteenths broken at 0",
      3,
      [0],
      undefined,
      [
        [x(0), x(0) - L],
        [x(1), x(2)],
      ],
    ],
  ])("secondary breaks: %s", (_what, count, indices, every, expected) => {
    const beam = beamOf(Array(count).fill("16")).breakSecondaryAt(indices);
    if (every) beam.render_options.secondary_break_ticks = durationToTicks(every);
    expect(beam.getBeamLines("8").map((l) => [l.start, l.end])).toEqual(expected);
    // The first level never breaks.
    expect(beam.getBeamLines("4").map((l) => [l.start, l.end])).toEqual([[x(0), x(count - 1)]]);
  });

  // Each note sounds for 2/3 of a sixteenth, so three add up to exactly two sixteenths, the break
  // value. A sum rounded slightly low would miss the limit and break one note late. Intrinsic
  // ticks ignore the tuplet, so the level test still sees sixteenths.
  it("counts the ticks of triplets exactly: six triplet sixteenths break after each three", () => {
    const beam = beamOf(Array(6).fill("16"));
    for (const note of beam.notes) note.setTuplet({ getNoteCount: () => 3, getNotesOccupied: () => 2 });
    beam.render_options.secondary_break_ticks = beam.notes[0].getIntrinsicTicks() * 2;
    expect(beam.getBeamLines("8").map((l) => [l.start, l.end])).toEqual([
      [x(0), x(2)],
      [x(3), x(5)],
    ]);
  });
});

describe("Beam drawing", () => {
  it("checks the context before it counts as rendered", () => {
    const beam = new Beam(placedNotes([60, 60]));
    expect(() => beam.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    expect(beam.isRendered()).toBe(false);
    expect(() => beam.drawBeamLines()).toThrow(expect.objectContaining({ code: "NoContext" }));
  });

  it("draws three levels of thirty-seconds 7.5 px apart toward the heads, each far side at end + 1", () => {
    const notes = [0, 20].map((x) => new PlacedNote({ duration: "32", x, tip: 60 }));
    const ctx = new RecordingContext();
    const beam = new Beam(notes);
    beam.setContext(ctx).draw();
    expect(beam.isRendered()).toBe(true);
    const drawn = shapes(ctx);
    expect(drawn).toHaveLength(3);
    const s = -Stem.WIDTH / 2;
    const slope = beam.slope!;
    // Levels start at 60, 67.5 and 75, a step of 1.5 times the width of 5. The line begins half a
    // stem width left of the stem, so its y is taken at that x. The extra pixel at the right end
    // widens the shape only; `endY` is still computed without it.
    drawn.forEach((shape, level) => {
      const y = 60 + level * 7.5 + s * slope;
      const endY = 60 + level * 7.5 + (20 + s) * slope;
      const expected = [s, y, s, y + 5, 21 + s, endY + 5, 21 + s, endY];
      expect(shape).toEqual(expected.map((v) => expect.closeTo(v, 9)));
    });
  });

  it("draws a down beam's levels upward, from the first tip", () => {
    const notes = [0, 20].map(
      (x) => new PlacedNote({ duration: "16", x, head: 60, tip: 100, direction: DOWN }),
    );
    const ctx = new RecordingContext();
    new Beam(notes).setContext(ctx).draw();
    const levels = shapes(ctx);
    expect(levels.map((shape) => shape[1])).toEqual([expect.closeTo(100.0), expect.closeTo(92.5)]);
    // The second point of the outer level lies at 95, so the thickness also grows from the tip
    // toward the heads, upward for down stems.
    expect(levels[0][3]).toBeCloseTo(95, 9);
  });

  it("draws the stems of its notes but hides those of rests without stemlets", () => {
    const notes = placedNotes([60, 60, 60]);
    const rest = new PlacedNote({ x: 60, tip: 60, rest: true });
    rest.getStem()!.setVisibility(false);
    const ctx = new RecordingContext();
    new Beam([...notes, rest]).setContext(ctx).draw();
    // Beams are filled and only stems are stroked, so three strokes for four notes means that the
    // rest's stem was left out.
    expect(ctx.callsOf("stroke")).toHaveLength(3);
  });
});

describe("Beam over tab notes", () => {
  // The fret numbers differ in width, 12 having two digits, so a stem placed at a fixed distance
  // from the note's x would miss the centre of some columns.
  it("joins their stems level above the tab stave, each on the centre of its fret column", () => {
    const positions: [number, number][] = [
      [3, 5],
      [2, 7],
      [1, 12],
      [2, 5],
    ];
    const notes = positions.map(
      ([str, fret]) => new TabNote({ positions: [{ str, fret }], duration: "8" }, true),
    );
    // The beam has to exist before the bar is formatted and drawn: formatting levels the stems
    // through it, and linked notes then leave their stems for the beam to draw.
    const beam = new Beam(notes);
    const bar = formatOnStave([notes], new TabStave(10, 40, 400));
    bar.draw();
    beam.setContext(bar.ctx).draw();

    // On a stave at y 40 every stem starts half a line above the top string, at y 85.5.
    const tips = notes.map((n) => n.getStemExtents().topY);
    expect(new Set(tips).size).toBe(1);
    expect(tips[0]).toBeLessThanOrEqual(85.5 - Stem.HEIGHT);
    const stems = notes.map((n) => [n.getStemX(), 85.5]);
    expect(bar.ctx.callsOf("moveTo")).toEqual(expect.arrayContaining(stems));
    expect(notes.map((n) => n.getStemX() - n.getAbsoluteX())).toEqual(notes.map((n) => n.width / 2));
    // The notes leave their stems and flags to the beam.
    expect(bar.ctx.callsOf("openGroup").filter(([cls]) => cls === "stem")).toHaveLength(0);
    // The beam is drawn after the bar, so its shape is the last one filled, and the second number
    // of that shape is the y where it starts.
    expect(shapes(bar.ctx).at(-1)![1]).toBe(tips[0]);
  });
});
