/*
 * Pins down the defaults, position handling, shift signs and chaining of a bare Modifier, with no
 * note or modifier context involved. The sign of a shift depends on the position at the moment it
 * is stored, so several tests turn on the order of `setPosition` and `setXShift`. Drawing is
 * expected to fail in two stages, first for the missing context and then for the missing
 * implementation.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Modifier } from "./modifier";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;

describe("Modifier", () => {
  it("starts at the left of no note, with no width and no shift", () => {
    const m = new Modifier();
    expect(m.getAttribute("type")).toBe("Modifier");
    expect(m.getCategory()).toBe("none");
    expect(m.getPosition()).toBe(LEFT);
    expect(m.getWidth()).toBe(0);
    expect(m.getIndex()).toBeUndefined();
    expect(m.getNote()).toBeUndefined();
    expect(m.getXShift()).toBe(0);
    expect(m.getSpacingFromNextModifier()).toBe(0);
  });

  it("hands out fresh copies of its position tables", () => {
    const p = Modifier.Position;
    // Writes to a copy; the comparisons below read the tables anew and find them untouched.
    p.LEFT = 99;
    const s = Modifier.PositionString;
    s.above = 99;
    expect(Modifier.Position).toEqual({ LEFT: 1, RIGHT: 2, ABOVE: 3, BELOW: 4 });
    expect(Modifier.PositionString).toEqual({ above: 3, below: 4, left: 1, right: 2 });
  });

  // An absent position counts like the right side: the sign flips for LEFT alone. The second shift
  // replaces the first, so 5 and then 3 gives 3, not 8.
  it.each([
    [LEFT, -5, -3],
    [RIGHT, 5, 3],
    [ABOVE, 5, 3],
    [BELOW, 5, 3],
    [undefined, 5, 3],
  ])("at position %s stores a shift of 5 as %d, and then 3 as %d", (position, first, second) => {
    const m = new Modifier().setPosition(position);
    m.setXShift(5);
    expect(m.getXShift()).toBe(first);
    m.setXShift(3);
    expect(m.getXShift()).toBe(second);
  });

  it("stores a zero shift on the left as 0, not -0", () => {
    const m = new Modifier();
    m.setXShift(0);
    expect(Object.is(m.getXShift(), 0)).toBe(true);
  });

  it("keeps a stored shift when the position changes later", () => {
    const m = new Modifier();
    m.setXShift(5);
    m.setPosition(RIGHT);
    // Stored as -5 while the modifier stood on the left; moving it right does not recompute the
    // sign.
    expect(m.getXShift()).toBe(-5);
  });

  // Words must match exactly, including case, and names every object inherits, such as
  // "constructor", must not count as positions. Numbers are stored as given.
  it.each([
    ["above", ABOVE],
    ["below", BELOW],
    ["left", LEFT],
    ["right", RIGHT],
    [4, BELOW],
    ["Above", undefined],
    ["constructor", undefined],
    ["toString", undefined],
  ])("setPosition(%o) stores %s", (position, stored) => {
    expect(new Modifier().setPosition(position).getPosition()).toBe(stored);
  });

  it("chains its setters", () => {
    const m = new Modifier();
    const note = {} as never;
    expect(m.setWidth(4).setIndex(2).setNote(note).setTextLine(1.5).setYShift(-2)).toBe(m);
    expect([m.getWidth(), m.getIndex(), m.getNote(), m.text_line, m.y_shift]).toEqual([4, 2, note, 1.5, -2]);
  });

  it("draws nothing: fails without a context, then as not implemented", () => {
    const m = new Modifier();
    expect(() => m.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    m.setContext(new RecordingContext());
    expect(() => m.draw()).toThrow(
      expect.objectContaining({
        code: "MethodNotImplemented",
        message: "draw() not implemented for this modifier.",
      }),
    );
  });
});
