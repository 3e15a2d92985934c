/*
 * Checks how a Stave takes decorations through its chainable setters and later draws them. A
 * setter builds a mark, appends it to the stave's modifier list and leaves a finished layout
 * alone; drawing then goes through that list in order. Results are read from the list itself or
 * from a RecordingContext, which keeps the calls made on it. A new stave already holds two
 * modifiers, and the list indices used here count on that.
 */
import { describe, expect, it } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { Repetition } from "./repetition";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";
import { StaveSection } from "./stave-section";
import { StaveTempo } from "./stave-tempo";
import { StaveText } from "./stave-text";
import { Volta } from "./volta";

const { ABOVE, BELOW } = StaveModifier.Position;

describe("the stave's decorations", () => {
  it.each([
    ["setRepetitionTypeLeft", (s: Stave) => s.setRepetitionTypeLeft(Repetition.type.DC, 3), Repetition],
    ["setRepetitionTypeRight", (s: Stave) => s.setRepetitionTypeRight(Repetition.type.FINE, 3), Repetition],
    ["setVoltaType", (s: Stave) => s.setVoltaType(Volta.type.BEGIN, 1, 3), Volta],
    ["setSection", (s: Stave) => s.setSection("A", 3), StaveSection],
    ["setTempo", (s: Stave) => s.setTempo({ name: "Allegro" }, 3), StaveTempo],
  ])("%s appends a mark at the stave's x without laying it out", (_name, add, Kind) => {
    const stave = new Stave(25, 0, 200).addClef("treble");
    // Read before the mark is added, so that an equal value afterwards, with formatted still true,
    // shows that the layout was left as it was.
    const startX = stave.getNoteStartX();
    expect(add(stave)).toBe(stave);
    // The two items of a new stave and the clef take slots 0 to 2, so the new mark is at 3.
    const mark = stave.getModifiers()[3];
    expect(mark).toBeInstanceOf(Kind);
    expect(mark.getX()).toBe(25);
    expect(mark.getStave()).toBeUndefined();
    expect(mark.getPosition()).toBe(ABOVE);
    expect(stave.formatted).toBe(true);
    expect(stave.getNoteStartX()).toBe(startX);
  });

  it("setText appends a text with no x of its own, keeping its position and options", () => {
    const stave = new Stave(25, 0, 200);
    stave.format();
    stave.setText("hi", BELOW, { shift_y: 4 });
    const text = stave.getModifiers()[2] as StaveText;
    expect(text).toBeInstanceOf(StaveText);
    expect(text.getX()).toBeUndefined();
    expect(text.getPosition()).toBe(BELOW);
    expect(text.options.shift_y).toBe(4);
    expect(stave.formatted).toBe(true);
  });

  it("makes equal marks through the left and right repetition setters", () => {
    const stave = new Stave(10, 0, 200);
    stave
      .setRepetitionTypeLeft(Repetition.type.CODA_RIGHT, 5)
      .setRepetitionTypeRight(Repetition.type.CODA_RIGHT, 5);
    const [left, right] = stave.getModifiers().slice(2) as Repetition[];
    // Spreading copies the marks' own fields, and attrs is blanked on both sides, so a difference
    // in any other field, such as the position, would fail here.
    expect({ ...right, attrs: undefined }).toEqual({ ...left, attrs: undefined });
  });

  it("moves its marks with setX, all but the text", () => {
    const stave = new Stave(10, 0, 200)
      .setSection("A", 0)
      .setVoltaType(Volta.type.MID, 1, 0)
      .setText("t", ABOVE);
    // Adding a distance to the text's missing x would give NaN, so its entry has to stay
    // undefined.
    stave.setX(50);
    expect(
      stave
        .getModifiers()
        .slice(2)
        .map((m) => m.getX()),
    ).toEqual([50, 50, undefined]);
  });

  it("draws its marks in list order with its x shift, the text without it", () => {
    const stave = new Stave(10, 40, 200).addClef("treble");
    const ctx = new RecordingContext();
    stave.setContext(ctx);
    stave.setVoltaType(Volta.type.BEGIN_END, 2, 0).setSection("A", 0).setText("abcd", ABOVE);
    // With the clef this shift is positive; at 0 the values below could not tell a shifted mark
    // from an unshifted one.
    const shift = stave.getModifierXShift();
    expect(shift).toBeGreaterThan(0);
    stave.draw();
    const marks = stave.getModifiers().slice(3);
    expect(marks.every((m) => m.isRendered())).toBe(true);
    expect(ctx.callsOf("fillRect")).toContainEqual([10 + shift, 20, 1, 15]);
    expect(ctx.callsOf("rect")).toEqual([[10 + shift, 40, 18, 20]]);
    // Characters measure 5 px here. "A" is 5 wide in the smallest box of 18, hence (18 - 5) / 2,
    // while "abcd" is 20 wide and centred on the stave: 10 + (200 - 20) / 2 = 100.
    expect(ctx.callsOf("fillText")).toEqual([
      ["2", 15 + shift, 35],
      ["A", 10 + shift + (18 - 5) / 2, 56],
      ["abcd", 100, 54],
    ]);
  });

  it.each([
    ["a repetition", () => new Repetition(Repetition.type.DC_AL_CODA, 10, 0)],
    ["a volta", () => new Volta(Volta.type.BEGIN_END, 1, 10, 0)],
    ["a section", () => new StaveSection("A", 10, 0)],
    ["a tempo", () => new StaveTempo({ name: "A", duration: "8", dots: 1, bpm: 60 }, 10, 0)],
  ])("draws %s called without the stave's x shift as if it were 0", (_name, make) => {
    const withZero = new RecordingContext();
    make().draw(new Stave(10, 40, 200).setContext(withZero), 0);
    const without = new RecordingContext();
    // The cast hides the second parameter so that the call compiles without it. The check for
    // finite numbers below is needed as well, because toEqual counts two NaN values as equal.
    (make() as { draw(stave: Stave): unknown }).draw(new Stave(10, 40, 200).setContext(without));
    expect(without.calls).toEqual(withZero.calls);
    expect(allNumbers(without).every(Number.isFinite)).toBe(true);
  });

  it("appends nothing when a mark cannot be made", () => {
    const stave = new Stave(10, 0, 200);
    expect(() => stave.setTempo({ duration: "3", bpm: 60 }, 0)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    expect(() => stave.setSection("A", "1" as unknown as number)).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // The mark's constructor throws before anything is appended, so the list keeps just the two
    // items of a new stave.
    expect(stave.getModifiers()).toHaveLength(2);
  });
});
