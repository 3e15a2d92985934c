/*
 * Checks dots in three steps: their starting values and attachment to a note, their placing by
 * Dot.format, and the circles they draw. The layout tests pass the dots of one or more notes to
 * format with a plain state, then read the shifts on the dots and the room added to right_shift.
 * The drawing tests compare recorded arcs with stave lines, note heads and a flag. Vertical shifts
 * count in stave spaces, and negative ones go up.
 */
import { describe, expect, it } from "vitest";
import { FixedWidthNote } from "../../test/fixed-width-note";
import { arcs, formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { GraceNote } from "../notes/grace-note";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stave } from "../staves/stave";
import "../wiring";
import { Dot } from "./dot";

/**
 * The struct is spread last, so a test can override the duration and clef. Each round dots every
 * key once: two rounds on a one-key note give two dots with the same index.
 */
function dotted(struct: Partial<StaveNoteStruct> & { keys: string[] }, times = 1): StaveNote {
  const note = new StaveNote({ duration: "4", clef: "treble", ...struct });
  for (let i = 0; i < times; i++) note.addDotToAll();
  return note;
}

/**
 * Keeps the order of note.modifiers, which the expectations listed key by key depend on.
 */
const dotsOf = (note: { modifiers: unknown[] }) => note.modifiers.filter((m): m is Dot => m instanceof Dot);

/** Stands in for a tab note: no keys, a stem base of its own, and it files its modifiers. */
class TabStandIn extends FixedWidthNote {
  /**
   * The drawing test looks for this height again in the y of the dot's arc.
   */
  baseY = 77;
  constructor() {
    super({ duration: "4" }, { category: "tabnotes" });
  }
  getStemExtents() {
    return { topY: 0, baseY: this.baseY };
  }
  /**
   * The modifiers are filed before the inherited method runs, so a context that takes this note
   * also gets its dots.
   */
  override addToModifierContext(mc: ModifierContext): void {
    for (const modifier of this.modifiers) mc.addModifier(modifier as Modifier);
    super.addToModifierContext(mc);
  }
}

describe("Dot", () => {
  it("starts at RIGHT with radius 2 and width 5; a small note halves the radius and takes 3 px", () => {
    const dot = new Dot();
    expect([dot.getCategory(), dot.getPosition(), dot.radius, dot.getWidth(), dot.dot_shiftY]).toEqual([
      "dots",
      Modifier.Position.RIGHT,
      2,
      5,
      0,
    ]);
    expect(dot.getAttribute("type")).toBe("Dot");
    // The size changes when the note is set, not when the dot is made: the same dot goes from
    // radius 2 to 1 and from width 5 to 3.
    expect(dot.setNote(new GraceNote({ keys: ["c/5"], duration: "4" }))).toBeUndefined();
    expect([dot.radius, dot.getWidth()]).toEqual([1, 3]);
    expect(dot.setDotShiftY(-1.5)).toBe(dot);
  });

  it("is what addDot makes, with the duration's dot shift, and counts on the note", () => {
    const rest = new StaveNote({ keys: ["b/4"], duration: "8", type: "r" });
    rest.addDot(0);
    const [dot] = dotsOf(rest);
    expect(dot).toBeInstanceOf(Dot);
    expect(dot.dot_shiftY).toBe(rest.glyph.dot_shiftY);
    expect(rest.dots).toBe(1);
  });
});

describe("Dot.format", () => {
  // A dot on a line moves half a space, normally up, so b/4 alone gets -0.5. If the space above is
  // taken, it moves down: beside c/5 at 0, b/4 gets 0.5. The choice carries down a chord: e/5
  // keeps its space, d/5 drops into the space of c/5, and b/4 then has to drop as well.
  it.each([
    ["a head on the middle line", ["b/4"], [-0.5]],
    ["a head in a space", ["c/5"], [0]],
    ["a line and the space above it", ["b/4", "c/5"], [0.5, 0]],
    ["a line under a second", ["b/4", "d/5", "e/5"], [0.5, 0.5, 0]],
    ["two lines a third apart", ["b/4", "d/5"], [-0.5, -0.5]],
    ["a ledger line below", ["a/3"], [-0.5]],
    ["a ledger space below", ["b/3"], [0]],
    ["a second on ledger lines below", ["a/3", "b/3"], [0.5, 0]],
  ])("%s: vertical shifts by key", (_what, keys, shifts) => {
    // Stem down: displaced heads take no room on the right.
    const note = dotted({ keys, stem_direction: -1 });
    const state = modifierState();
    expect(Dot.format(dotsOf(note), state)).toBe(true);
    expect(dotsOf(note).map((d) => d.dot_shiftY)).toEqual(shifts);
    const width = dotsOf(note)[0].getWidth();
    // The dots of one chord share a column, so several keys still add a single width plus a gap of
    // 1 px.
    expect(state).toEqual(modifierState({ right_shift: width + 1 }));
  });

  it("puts a second dot of one key after the first; a small note's dots stand closer", () => {
    for (const note of [dotted({ keys: ["b/4"] }, 2), new GraceNote({ keys: ["b/4"], duration: "4" })]) {
      // The grace note is built without dots, while the other note gets its two from the helper.
      if (note instanceof GraceNote) note.addDot(0).addDot(0);
      const dots = dotsOf(note);
      const state = modifierState();
      Dot.format(dots, state);
      // A width of 5 gives a step of 6 and 12 px for two dots; a width of 3 gives 4 and 8.
      const step = dots[0].getWidth() + 1;
      expect(dots.map((d) => d.getXShift())).toEqual([0, step]);
      expect(dots.map((d) => d.dot_shiftY)).toEqual([-0.5, -0.5]);
      expect(state.right_shift).toBe(2 * step);
    }
  });

  it("starts the dots of displaced heads after the note's extra right room", () => {
    // b/4 and c/5 are a second apart, so their heads cannot share one side of the stem; e/4 stands
    // clear of both.
    const note = dotted({ keys: ["e/4", "b/4", "c/5"], stem_direction: 1 });
    const extra = note.getExtraRightPx();
    // With no extra room the expected shifts would all be 0, and the test would prove nothing.
    expect(extra).toBeGreaterThan(0);
    const dots = dotsOf(note);
    const state = modifierState();
    Dot.format(dots, state);
    // Both dots of the second start at the extra room, that of e/4 at 0. The state grows to the
    // furthest dot's end, not by a sum over the keys.
    expect(dots.map((d) => d.getXShift())).toEqual([0, extra, extra]);
    expect(state.right_shift).toBe(extra + dots[0].getWidth() + 1);
  });

  it("starts each note's run afresh, so two voices on one line share a place", () => {
    const up = dotted({ keys: ["b/4"], stem_direction: 1 });
    const down = dotted({ keys: ["b/4"], stem_direction: -1 });
    // One list holds the dots of both notes. If the run carried on from the first note, the second
    // dot would stand one step further right and right_shift would double.
    const dots = [...dotsOf(up), ...dotsOf(down)];
    const state = modifierState();
    Dot.format(dots, state);
    expect(dots.map((d) => [d.getXShift(), d.dot_shiftY])).toEqual([
      [0, -0.5],
      [0, -0.5],
    ]);
    expect(state.right_shift).toBe(dots[0].getWidth() + 1);
  });

  it("leaves a rest's dot where its glyph put it, even in a space", () => {
    const rest = dotted({ keys: ["c/5"], duration: "8", type: "r" });
    const [dot] = dotsOf(rest);
    // Read from the dot rather than written as a number, because the value comes from the rest's
    // glyph. A sounding head on c/5 would get 0.
    const before = dot.dot_shiftY;
    Dot.format([dot], modifierState());
    expect(dot.dot_shiftY).toBe(before);
  });

  it("places a note without keys as on line 0.5, in its space", () => {
    const tab = new TabStandIn();
    const dot = new Dot();
    tab.addModifier(dot, 0);
    // Starting from 1 shows that the 0 found afterwards was written by format and not left over.
    dot.setDotShiftY(1);
    Dot.format([dot], modifierState());
    expect(dot.dot_shiftY).toBe(0);
  });

  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("changes nothing for an %s list", (_what, list) => {
    // Four different values, none of them 0, so a reset or an addition to any field would show.
    const state = { left_shift: 3, right_shift: 4, text_line: 1, top_text_line: 2 };
    expect(Dot.format(list as Dot[] | undefined, state)).toBe(false);
    expect(state).toEqual({ left_shift: 3, right_shift: 4, text_line: 1, top_text_line: 2 });
  });

  it("refuses an index that names no key of its note", () => {
    const note = dotted({ keys: ["b/4"] });
    const [dot] = dotsOf(note);
    // The note has one key, so 0 is the one index that names a key.
    dot.setIndex(3);
    expect(() => Dot.format([dot], modifierState())).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
  });

  it("runs second in a modifier context, after the notes, before the accidentals", () => {
    const note = dotted({ keys: ["b/4"] });
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    mc.preFormat();
    // The note itself adds nothing here, so the whole shift is the dot's width plus its gap.
    expect(mc.getState().right_shift).toBe(dotsOf(note)[0].getWidth() + 1);
    expect(ModifierContext.PREFORMAT.map((e) => e.category).slice(0, 2)).toEqual(["stavenotes", "dots"]);
  });
});

describe("Dot drawing", () => {
  it("draws each dot in a space, right of its head, past the flag of an up-stem eighth", () => {
    const chord = dotted({ keys: ["e/4", "b/4", "c/5"] });
    const eighth = dotted({ keys: ["b/4"], duration: "8", stem_direction: 1 });
    const low = dotted({ keys: ["a/3", "b/3"] });
    const { ctx, stave, draw } = formatOnStave([[chord, eighth, low]]);
    draw();
    const spacing = stave.getSpacingBetweenLines();
    const drawn = arcs(ctx);
    expect(drawn).toHaveLength(6);
    for (const { y, r } of drawn) {
      expect(r).toBe(2);
      const spaces = (y - stave.getYForLine(0)) / spacing;
      expect(Math.abs(spaces % 1)).toBeCloseTo(0.5, 9);
    }
    // Gives the owner of each arc in drawing order, 3 + 1 + 2 dots; index 3, the eighth's dot, is
    // used again below.
    const notes = [chord, chord, chord, eighth, low, low];
    drawn.forEach(({ x, r }, i) => {
      expect(x - r).toBeGreaterThan(notes[i].getNoteHeadEndX());
    });
    // The flag starts at the stem and reaches its glyph's width to the right; the dot's left edge
    // has to lie beyond that.
    const flagEnd = eighth.getStemX() + eighth.flag!.getMetrics().width;
    expect(drawn[3].x - drawn[3].r).toBeGreaterThan(flagEnd);
  });

  it("draws a tab note's dot at the base of its stem", () => {
    const tab = new TabStandIn();
    const dot = new Dot();
    tab.addModifier(dot, 0);
    const { ctx, draw } = formatOnStave([[tab]]);
    draw();
    // The dot is drawn by this direct call, and the list with a single y also shows that no other
    // arc was recorded.
    dot.setContext(ctx).draw();
    expect(arcs(ctx).map((a) => a.y)).toEqual([tab.baseY]);
  });

  it("checks the context first, then its note, then the stave", () => {
    const dot = new Dot();
    expect(() => dot.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    dot.setContext(new RecordingContext());
    expect(() => dot.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw dot without a note and index.",
      }),
    );
    // The failed draw still left the dot marked as rendered, so the mark is set before the note is
    // checked.
    expect(dot.isRendered()).toBe(true);

    const note = dotted({ keys: ["b/4"] });
    const [attached] = dotsOf(note);
    const ctx = new RecordingContext();
    attached.setContext(ctx);
    expect(() => attached.draw()).toThrow(expect.objectContaining({ code: "NoStave" }));
    // A stave alone is not enough: the note has no position before it is formatted, so the error
    // moves on from NoStave to UnformattedNote.
    note.setStave(new Stave(10, 40, 300));
    expect(() => attached.draw()).toThrow(expect.objectContaining({ code: "UnformattedNote" }));
    // Both failures came before any circle was drawn.
    expect(ctx.callsOf("arc")).toEqual([]);
  });
});
