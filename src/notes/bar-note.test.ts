// Bar notes, and what bar, clef and time-signature notes share as tick-less notes of a voice.
import { describe, expect, it, vi } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { failure, standing } from "../../test/standing-note";
import { Glyph } from "../foundation/glyph";
import { Barline } from "../staves/barline";
import { BarNote } from "./bar-note";
import { ClefNote } from "./clef-note";
import { ModifierContext } from "./modifier-context";
import type { Note } from "./note";
import { StaveNote } from "./stave-note";
import { TimeSigNote } from "./time-sig-note";
import { Voice } from "./voice";

const T = Barline.type;
const quarter = (key = "c/4") => new StaveNote({ keys: [key], duration: "q" });

/**
 * Factories rather than notes, so that a test gets a fresh note that no earlier test has put in a
 * voice or formatted.
 */
const makers: [string, () => Note][] = [
  ["BarNote", () => new BarNote()],
  ["ClefNote", () => new ClefNote("treble")],
  ["TimeSigNote", () => new TimeSigNote("3/4")],
];

describe("bar, clef and time-signature notes in a voice", () => {
  // The three classes override addToModifierContext to do nothing but return the note, so
  // modifierContext stays unset. Their bounding box is a fixed empty one, which is why it reads
  // the same before and after preFormat.
  it.each(makers)("a %s takes no time and keeps no modifier context", (_name, make) => {
    const note = make();
    expect(note.shouldIgnoreTicks()).toBe(true);
    note.addToModifierContext(new ModifierContext());
    expect(note.modifierContext).toBeUndefined();
    expect(note.getBoundingBox()).toEqual(expect.objectContaining({ x: 0, y: 0, w: 0, h: 0 }));
    note.preFormat();
    expect(note.getBoundingBox()).toEqual(expect.objectContaining({ x: 0, y: 0, w: 0, h: 0 }));
  });

  it("leave a strict voice of four quarters complete, and never too full", () => {
    // Four quarters already fill 4/4, and the last bar note is added after the voice is full. If
    // one of the tick-less notes counted its duration, the strict voice would overflow or its sum
    // would be wrong.
    const voice = new Voice("4/4");
    expect(() =>
      voice.addTickables([
        quarter(),
        new BarNote(),
        quarter(),
        new ClefNote("bass"),
        quarter(),
        new TimeSigNote("C"),
        quarter(),
        new BarNote(T.END),
      ]),
    ).not.toThrow();
    expect(voice.isComplete()).toBe(true);
  });

  it("each stand in a column of their own, as wide as their own table says", () => {
    const bar = new BarNote(T.DOUBLE);
    const clef = new ClefNote("bass");
    const time = new TimeSigNote("3/4");
    const notes = [quarter(), bar, quarter(), clef, time, quarter(), quarter()];
    const { voices } = formatOnStave([notes]);
    const columns = notes.map((n) => n.getTickContext()!);
    // A set keeps one entry per distinct object, so equal sizes mean that no two notes share a
    // tick context. The bar, clef and time signature therefore push their neighbours apart instead
    // of lying on top of them.
    expect(new Set(columns).size).toBe(notes.length);
    for (let i = 1; i < columns.length; i++) expect(columns[i].getX()).toBeGreaterThan(columns[i - 1].getX());
    expect(voices[0].getTotalTicks().value()).toBe(quarter().getTicks().value() * 4);
    expect(bar.getWidth()).toBe(12);
    expect(clef.getWidth()).toBe(new Glyph("v79", 40).getMetrics().width);
  });
});

describe("BarNote", () => {
  // NONE is a valid type whose width is 0. setType therefore has to test the looked-up width
  // against undefined; a plain truth test would refuse NONE.
  it.each([
    [T.SINGLE, 8],
    [T.DOUBLE, 12],
    [T.END, 15],
    [T.REPEAT_BEGIN, 14],
    [T.REPEAT_END, 14],
    [T.REPEAT_BOTH, 18],
    [T.NONE, 0],
  ])("type %d takes %d px", (type, width) => {
    const note = new BarNote(type);
    note.preFormat();
    expect(note.getType()).toBe(type);
    expect(note.getWidth()).toBe(width);
  });

  it("is a single bar line unless told otherwise, and setType changes its width", () => {
    const note = new BarNote();
    note.preFormat();
    expect(note.getType()).toBe(T.SINGLE);
    expect(note.getWidth()).toBe(8);
    // setType stores the new width at once, so it shows without a second preFormat.
    expect(note.setType(T.END)).toBe(note);
    expect(note.getWidth()).toBe(15);
    expect(note.getCategory()).toBe("note");
  });

  // The string "1" would find the same object key as the number 1, so setType checks for a number
  // before the lookup. NaN is a number but matches no key in the table. The lookup comes before
  // the assignment, which is why a refused call leaves the note at DOUBLE.
  it.each([[0], [8], ["1"], [Number.NaN]])("refuses the type %o, at construction and in setType", (type) => {
    expect(() => new BarNote(type as number)).toThrow(failure("BarlineError"));
    const note = new BarNote(T.DOUBLE);
    expect(() => note.setType(type as number)).toThrow(failure("BarlineError"));
    expect(note.getType()).toBe(T.DOUBLE);
  });

  it("draws the bar line of its type at its absolute x", () => {
    const { note, ctx, stave } = standing(new BarNote(T.DOUBLE));
    const x = note.getAbsoluteX();
    note.draw();
    // The note has already drawn when the stave is given a second recorder, so the two drawings
    // stay apart. The bar line drawn directly at the same x then serves as the reference, and the
    // length check below keeps two empty recordings from passing as equal.
    const expected = new RecordingContext();
    stave.setContext(expected);
    new Barline(T.DOUBLE).setX(x).draw(stave);
    expect(ctx.calls).toEqual(expected.calls);
    expect(ctx.calls.length).toBeGreaterThan(0);
    expect(note.isRendered()).toBe(true);
  });

  it("of type NONE draws nothing", () => {
    const { note, ctx } = standing(new BarNote(T.NONE));
    note.draw();
    expect(ctx.calls).toEqual([]);
  });

  it("checks its context, then its stave, before drawing", () => {
    const note = new BarNote();
    expect(() => note.draw()).toThrow(failure("NoContext"));
    note.setContext(new RecordingContext());
    expect(() => note.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));
    // draw marks the note as rendered in its last step, so both failures leave the flag unset.
    expect(note.isRendered()).toBe(false);
  });

  it("logs where it draws when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // DEBUG is a static flag shared by all bar notes, so it is reset in the finally block even
    // when an expectation fails. The logger was made when the module loaded, yet it follows the
    // flag as set here.
    BarNote.DEBUG = true;
    try {
      const { note } = standing(new BarNote());
      note.draw();
      expect(log).toHaveBeenCalledWith(
        "Tarvo.Lirra.BarNote:",
        "Rendering bar line at: ",
        note.getAbsoluteX(),
      );
    } finally {
      BarNote.DEBUG = false;
      log.mockRestore();
    }
  });
});
