/*
 * Pins down how `StaveNote.format` keeps two or three notes in one column apart. Notes without
 * staves are compared by their lines: they may shift sideways, have stems cut, or, if rests, move
 * up or down. Notes with staves are compared by y: they only shift sideways, rests keep their
 * line, and the shift is reported in the state's `right_shift`. The last group reaches both ways
 * through the formatter, where joining voices decides who is compared and passing a stave decides
 * which way is used.
 */
import { describe, expect, it } from "vitest";
import { modifierState } from "../../test/modifier-state";
import { Stave } from "../staves/stave";
import { Formatter } from "./formatter";
import { ModifierContext } from "./modifier-context";
import { StaveNote } from "./stave-note";
import { Voice } from "./voice";

const UP = 1;
const DOWN = -1;

// Keys by note line: 0.5 per step, 1 the bottom line of the treble stave.
const KEY: Record<number, string> = {
  0.5: "d/4",
  1: "e/4",
  2: "g/4",
  2.5: "a/4",
  3: "b/4",
  4: "d/5",
  4.5: "e/5",
  5: "f/5",
};

/** A quarter note on that line, or "r" for a quarter rest on the middle line. */
function note(line: number | "r", stem_direction = UP) {
  if (line === "r") return new StaveNote({ keys: ["b/4"], duration: "4", type: "r", stem_direction });
  // Only lines listed in `KEY` work; any other would give the note an undefined key.
  return new StaveNote({ keys: [KEY[line]], duration: "4", stem_direction });
}

/**
 * The state and context are new on each call, but the notes are changed in place, so a note laid
 * out once should not be used for a second layout.
 */
function layOut(notes: StaveNote[]) {
  const state = modifierState();
  const result = StaveNote.format(notes, state, new ModifierContext());
  return { state, result };
}

/** Head width of a plain quarter: every note here shifts by it (plus 3 where the layout says so). */
const W = note(3).getVoiceShiftWidth();

describe("collisions by lines, before the notes have staves", () => {
  // These notes are built when the table is read, not when a test runs, so each row needs notes of
  // its own.
  it.each([
    // name, notes, expected x shifts, rest lines (index 0 of each note), stem lengths
    [
      "second under an up stem: the lower note moves",
      [note(3, UP), note(2.5, DOWN)],
      [0, W],
      [3, 2.5],
      [35, 35],
    ],
    ["a third apart: nothing moves", [note(3, UP), note(2, DOWN)], [0, 0], [3, 2], [35, 35]],
    [
      "given the other way round: still the down stem moves",
      [note(2.5, DOWN), note(3, UP)],
      [W, 0],
      [2.5, 3],
      [35, 35],
    ],
    ["two down stems: the upper stem is cut short", [note(4, DOWN), note(1, DOWN)], [0, 0], [4, 1], [25, 35]],
    [
      "two up stems: cut to its minimum and stands aside",
      [note(4, UP), note(1, UP)],
      [W + 3, 0],
      [4, 1],
      [20, 35],
    ],
    ["a rest under a note: one line down", [note(3, UP), note("r", DOWN)], [0, 0], [3, 2], [35, 35]],
    ["a rest over a note: one line up", [note("r", UP), note(3, DOWN)], [0, 0], [4, 3], [35, 35]],
  ])("two voices, %s", (_name, notes, shifts, lines, stems) => {
    const { state, result } = layOut(notes);
    expect(result).toBe(true);
    expect(notes.map((n) => n.getXShift())).toEqual(shifts);
    // Stave notes keep their line here, so this column shows which rests moved: a rest starts on 3
    // and ends on 2 under the note or 4 over it.
    expect(notes.map((n) => n.getKeyLine(0))).toEqual(lines);
    // An uncut stem is 35. The 20 is the shortest a stem is cut to, and in that row the note also
    // has to stand aside by W + 3.
    expect(notes.map((n) => n.getStemLength())).toEqual(stems);
    // By lines, the state stays untouched even where a note has shifted by W; only the layout by y
    // reports the extra room.
    expect(state).toEqual(modifierState());
  });

  // The last column is the final line of the middle entry. In the first row the rest goes halfway
  // between its neighbours, (4.5 + 0.5) / 2 = 2.5; a rest still on 3 has not moved.
  it.each([
    [
      "a rest with room between the notes: centred",
      [note(4.5, UP), note("r"), note(0.5, DOWN)],
      [0, 0, 0],
      2.5,
    ],
    ["a rest without room: stands aside", [note(4, UP), note("r"), note(1, DOWN)], [0, W + 3, 0], 3],
    ["a rest touching neither: nothing moves", [note(5, UP), note("r"), note(1, DOWN)], [0, 0, 0], 3],
    ["three rests: nothing moves", [note("r"), note("r"), note("r")], [0, 0, 0], 3],
    [
      "an upper rest over the middle note: one line up",
      [note("r"), note(3, UP), note(1, DOWN)],
      [0, 0, 0],
      3,
    ],
    [
      "a middle note close above the lower: stands aside",
      [note(5, UP), note(2, DOWN), note(1, DOWN)],
      [0, W + 3, 0],
      2,
    ],
  ])("three voices, %s", (_name, notes, shifts, middleLine) => {
    const { result } = layOut(notes);
    expect(result).toBe(true);
    expect(notes.map((n) => n.getXShift())).toEqual(shifts);
    // Only the middle entry's line is checked here; where an upper rest ends up has a test of its
    // own below.
    expect(notes[1].getKeyLine(0)).toBe(middleLine);
  });

  it.each([
    // The upper one moves against a rest, which is no move at all.
    [
      "upper and middle rests over a note: the middle one up",
      [note("r"), note("r"), note(2, DOWN)],
      [3, 4, 2],
    ],
    [
      "middle and lower rests under a note: the middle one down",
      [note(4, UP), note("r"), note("r")],
      [4, 2, 3],
    ],
    // The middle stem is cut first (to its minimum of 2 lines), then the rest still touches it.
    ["a lower rest under the middle note: one line down", [note(5, UP), note(4, UP), note("r")], [5, 4, 2]],
  ])("three voices with rests, %s", (_name, notes, lines) => {
    layOut(notes);
    expect(notes.map((n) => n.getKeyLine(0))).toEqual(lines);
  });

  it("moves an upper rest of three voices up one line, head and all", () => {
    const notes = [note("r"), note(3, UP), note(1, DOWN)];
    layOut(notes);
    expect(notes[0].getKeyLine(0)).toBe(4);
    // The head stores a line of its own, apart from the key's, so moving only the key would leave
    // the rest drawn in its old place.
    expect(notes[0].note_heads[0].getLine()).toBe(4);
  });

  it("moves the rest's head with its key when a rest is centred", () => {
    const notes = [note(4.5, UP), note("r"), note(0.5, DOWN)];
    layOut(notes);
    expect(notes[1].note_heads[0].getLine()).toBe(2.5);
  });

  it.each([
    ["no list", undefined],
    ["an empty list", []],
    ["one note", [note(3)]],
  ])("does nothing with %s", (_name, notes) => {
    const state = modifierState();
    // False says that there was nothing to compare, and the state must then equal a new one.
    expect(StaveNote.format(notes, state, new ModifierContext())).toBe(false);
    expect(state).toEqual(modifierState());
    for (const n of notes ?? []) expect(n.getXShift()).toBe(0);
  });
});

describe("collisions by y, once the notes have staves", () => {
  // The notes share one stave so that their y values can be compared. The default stave is made
  // anew on each call.
  const onStave = (notes: StaveNote[], stave = new Stave(10, 0, 300)) => {
    for (const n of notes) n.setStave(stave);
    return notes;
  };

  it.each([
    [
      "an up chord over a second: the lower note moves",
      () => [chord(["b/4", "d/5"]), note(2.5, DOWN)],
      [0, W],
      W,
    ],
    ["a third apart: nothing", () => [chord(["b/4", "d/5"]), note(2, DOWN)], [0, 0], 0],
    ["the down-stemmed note first: the up one is the top", () => [note(2.5, DOWN), note(3, UP)], [W, 0], W],
    [
      "three notes, only the first pair collides",
      () => [note(3, UP), note(2.5, UP), note(0.5, DOWN)],
      [0, W, 0],
      W,
    ],
  ])("%s", (_name, make, shifts, rightShift) => {
    const notes = onStave(make());
    const { state } = layOut(notes);
    expect(notes.map((n) => n.getXShift())).toEqual(shifts);
    // The shift goes into the state as well, which is how the column learns that it needs more
    // room.
    expect(state.right_shift).toBe(rightShift);
  });

  it("moves no rests", () => {
    const notes = onStave([note(3, UP), note("r", DOWN)]);
    layOut(notes);
    // By lines this same pair would put the rest on 2; with staves it keeps its own line, 3.
    expect(notes[1].getKeyLine(0)).toBe(3);
  });

  it("refuses a column where a later note has no stave, before anything moves", () => {
    // The first two notes are a second apart and would collide, so a stave check made pair by pair
    // would already have shifted one of them before it reached the third.
    const notes = [note(3, UP), note(2.5, DOWN), note(2.5, DOWN)];
    notes[0].setStave(new Stave(10, 0, 300));
    notes[1].setStave(new Stave(10, 0, 300));
    const state = modifierState();
    // The error is caught by hand so that the notes and the state can be examined after the
    // failure. If nothing is thrown it stays undefined and the code check fails.
    let error: { code?: string; message?: string } | undefined;
    try {
      StaveNote.format(notes, state, new ModifierContext());
    } catch (e) {
      error = e as typeof error;
    }
    expect(error?.code).toBe("Stave Missing");
    expect(error?.message).toBe(
      "All notes must have a stave - Tarvo.Lirra.ModifierContext.formatMultiVoice!",
    );
    expect(notes.map((n) => n.getXShift())).toEqual([0, 0, 0]);
    expect(state.right_shift).toBe(0);
  });
});

function chord(keys: string[], stem_direction = UP) {
  return new StaveNote({ keys, duration: "4", stem_direction });
}

describe("collisions through the formatter", () => {
  // A function, because formatting changes the notes and each test needs untouched ones. The
  // columns pair 3 with 2.5, 3 with a rest, 4 with 2.5 and 4 with 1, so only the first two are
  // close enough to collide.
  const voices = () => [
    new Voice("4/4").addTickables([note(3, UP), note(3, UP), note(4, UP), note(4, UP)]),
    new Voice("4/4").addTickables([note(2.5, DOWN), note("r", DOWN), note(2.5, DOWN), note(1, DOWN)]),
  ];

  it("keeps two voices on one stave apart and widens the colliding columns", () => {
    const [upper, lower] = voices();
    // Joining comes before formatting, as it is what makes the two voices take account of each
    // other.
    new Formatter().joinVoices([upper, lower]).format([upper, lower], 0, { stave: new Stave(10, 0, 400) });
    // By y the rest stands aside like a note, on its own line.
    expect(lower.getTickables().map((n) => n.getXShift())).toEqual([W, W, 0, 0]);
    expect((lower.getTickables()[1] as StaveNote).getKeyLine(0)).toBe(3);
    const widths = upper.getTickables().map((n) => n.getTickContext()!.getWidth());
    // The last column has no collision and serves as the measure: what the two columns have in
    // common cancels out and just the shift remains.
    expect(widths[0] - widths[3]).toBe(W);
  });

  it("lays voices joined apart out without regard to each other", () => {
    const [upper, lower] = voices();
    // The voices are joined in two separate calls, so although the first column holds a second,
    // neither voice gives way to the other.
    const formatter = new Formatter().joinVoices([upper]).joinVoices([lower]);
    formatter.format([upper, lower], 0, { stave: new Stave(10, 0, 400) });
    expect(lower.getTickables().map((n) => n.getXShift())).toEqual([0, 0, 0, 0]);
  });

  it("shifts notes and moves rests by lines when formatted without a stave", () => {
    const [upper, lower] = voices();
    new Formatter().joinVoices([upper, lower]).format([upper, lower], 0);
    // Only the real second shifts. The rest in the second column goes down a line instead, from 3
    // to 2, where the same voices on a stave would shift it by W and leave it on 3.
    expect(lower.getTickables().map((n) => n.getXShift())).toEqual([W, 0, 0, 0]);
    expect((lower.getTickables()[1] as StaveNote).getKeyLine(0)).toBe(2);
  });
});
