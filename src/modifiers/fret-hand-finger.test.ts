/*
 * Checks how `FretHandFinger` claims room in a column and where it draws its text. The layout
 * tests call `format` directly with a `modifierState` whose shifts stand for room already taken,
 * then compare the fingers' x shifts with the growth of the state. The drawing tests format a real
 * note on a stave first, because `draw` reads the note's position and the shift left by the
 * layout. They then draw the finger alone into a `RecordingContext`, so that the recorded calls
 * belong to the finger and not to the note. The failure tests also pin how far `draw` gets before
 * it throws.
 */
import { describe, expect, it } from "vitest";
import { FixedWidthNote } from "../../test/fixed-width-note";
import { formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { Modifier } from "../notes/modifier";
import { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import "../wiring";
import { FretHandFinger } from "./fret-hand-finger";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;
/**
 * A shift of 0 matters as a start value: `displacedRoom` reads a displaced head's room on a side
 * just when that side's shift is still 0.
 */
const state = (left_shift = 0, right_shift = 0) => modifierState({ left_shift, right_shift });

const plain = () => new StaveNote({ keys: ["c/4", "e/4"], duration: "4" });
// A second makes one head sit on the other side of the stem: right of an up stem, left of a down one.
const displacedUp = () => new StaveNote({ keys: ["c/4", "d/4"], duration: "4", stem_direction: Stem.UP });
const displacedDown = () => new StaveNote({ keys: ["c/5", "d/5"], duration: "4", stem_direction: Stem.DOWN });

/**
 * Finger i gets the number i + 1 and the key i modulo the key count, so a list longer than the
 * chord wraps round to its first key.
 */
function fingered(note: StaveNote, positions: number[]): FretHandFinger[] {
  return positions.map((position, i) => {
    const finger = new FretHandFinger(i + 1).setPosition(position);
    note.addModifier(i % note.keys.length, finger);
    return finger;
  });
}

describe("FretHandFinger", () => {
  it("starts at LEFT, 7 px wide, in bold sans-serif 9", () => {
    const f = new FretHandFinger(3);
    expect([f.getCategory(), f.getAttribute("type"), f.getPosition(), f.getWidth(), f.finger]).toEqual([
      "frethandfinger",
      "FretHandFinger",
      LEFT,
      7,
      3,
    ]);
    expect(f.font).toEqual({ family: "sans-serif", size: 9, weight: "bold" });
    // `toBe` compares identity: each setter in the chain has to return the same finger, not a
    // copy.
    expect(f.setFretHandFinger("T").setOffsetX(2).setOffsetY(-1)).toBe(f);
    expect([f.finger, f.x_offset, f.y_offset]).toEqual(["T", 2, -1]);
  });
});

describe("FretHandFinger.format", () => {
  it("changes nothing for an absent or empty list", () => {
    for (const list of [undefined, []]) {
      const s = state(3, 4);
      expect(FretHandFinger.format(list, s)).toBe(false);
      expect(s).toEqual(state(3, 4));
    }
  });

  // After the positions come the starting left and right shifts, the expected distances, and the
  // growth on the left and right. One finger needs 7 + 1 = 8 px. Two on the left still need 8,
  // since the layout takes the widest and not the sum. In the third row the right side starts at
  // 12, so the displaced head adds nothing: the finger shifts by 12 + 0 and the state grows by 8.
  it.each([
    ["one left fingering", plain, [LEFT], 0, 0, [0], 8, 0],
    ["two left fingerings on two keys, sharing one place", plain, [LEFT, LEFT], 0, 0, [0, 0], 8, 0],
    ["a right one after dots, without the displacement", displacedUp, [RIGHT], 0, 12, [12], 0, 8],
    ["above and below, taking no room", plain, [ABOVE, BELOW], 0, 0, [0, 0], 0, 0],
  ])("%s", (_what, make, positions, left, right, shifts, leftGrowth, rightGrowth) => {
    const fingers = fingered(make(), positions);
    const s = state(left, right);
    expect(FretHandFinger.format(fingers, s)).toBe(true);
    // A left shift reads back negative, so the absolute value lets the table give distances for
    // both sides.
    expect(fingers.map((f) => Math.abs(f.getXShift()))).toEqual(shifts);
    expect([s.left_shift - left, s.right_shift - right]).toEqual([leftGrowth, rightGrowth]);
  });

  it("moves a right fingering past a displaced head on the right and asks for that room too", () => {
    const note = displacedUp();
    const [finger] = fingered(note, [RIGHT]);
    const s = state();
    FretHandFinger.format([finger], s);
    expect(note.getExtraRightPx()).toBeGreaterThan(0);
    expect(finger.getXShift()).toBe(note.getExtraRightPx());
    // The right side asks for the displacement plus 7 + 1 px, unlike the left side in the next
    // test.
    expect(s.right_shift).toBe(note.getExtraRightPx() + 8);
  });

  it("moves a left fingering past a displaced head on the left, asking only for its own width", () => {
    const note = displacedDown();
    const [finger] = fingered(note, [LEFT]);
    const s = state();
    FretHandFinger.format([finger], s);
    expect(note.getExtraLeftPx()).toBeGreaterThan(0);
    expect(finger.getXShift()).toBe(-note.getExtraLeftPx());
    expect(s.left_shift).toBe(8);
  });

  // `displacedRoom` carries its values from note to note and overwrites them at a displaced key.
  // The plain chord has none, so `b` gets the room measured for `first`.
  it("lets a note without displaced heads keep the displacement of the note before it", () => {
    const first = displacedDown();
    const second = plain();
    const [a] = fingered(first, [LEFT]);
    const [b] = fingered(second, [LEFT]);
    FretHandFinger.format([a, b], state());
    expect(b.getXShift()).toBe(-first.getExtraLeftPx());
  });

  // The 10 px of extra room on the left must have no effect: without key properties there is no
  // displaced key that would make the layout read it.
  it("counts no displaced heads on a note without key properties", () => {
    const note = new FixedWidthNote({ duration: "4" }, { extraLeftPx: 10 });
    const finger = new FretHandFinger(1);
    note.addModifier(finger, 0);
    const s = state();
    FretHandFinger.format([finger], s);
    expect(finger.getXShift()).toBe(0);
    expect(s.left_shift).toBe(8);
  });
});

describe("FretHandFinger.draw", () => {
  // Index 0 serves both as the key and as the recorded text call, as the note has one key and the
  // finger writes one text.
  function drawAt(position: number) {
    const note = new StaveNote({ keys: ["c/5"], duration: "4" });
    const finger = new FretHandFinger(4).setPosition(position);
    note.addModifier(0, finger);
    formatOnStave([[note]]);
    const ctx = new RecordingContext();
    finger.setContext(ctx).draw();
    const [text, x, y] = ctx.callsOf("fillText")[0] as [string, number, number];
    return { note, finger, ctx, text, x, y, keyY: note.getYs()[0] };
  }

  it("ends a left digit at its shifted start point, 9 px left of the note", () => {
    const { note, x, y, keyY } = drawAt(LEFT);
    // Drawing subtracts the width of 7; the remaining 2 px are already in the shifted start point.
    expect(x).toBe(note.getAbsoluteX() - 9);
    expect(y).toBe(keyY + 5);
  });

  it("starts a right digit 1 px past the right start point", () => {
    const { note, finger, x } = drawAt(RIGHT);
    expect(x).toBe(note.getModifierStartXY(RIGHT, 0).x + finger.getXShift() + 1);
  });

  // The y values include the common 5 px: 5 - 12 = -7 above and 5 + 10 = 15 below.
  it.each([
    ["above: 4 px left of the head's centre, baseline 7 px above the key", ABOVE, -4, -7],
    ["below: 2 px left, 15 px below", BELOW, -2, 15],
  ])("stands %s", (_what, position, dx, dy) => {
    const { note, x, y, keyY } = drawAt(position);
    // Both rows measure x from the ABOVE start point, so the test also requires BELOW to start at
    // the same x.
    expect([x, y]).toEqual([note.getModifierStartXY(ABOVE, 0).x + dx, keyY + dy]);
  });

  it("draws the finger as text in its font, between save and restore", () => {
    const { ctx, text } = drawAt(ABOVE);
    expect(text).toBe("4");
    expect(ctx.names()).toEqual(["save", "setFont", "fillText", "restore"]);
  });

  it("refuses a position outside the four without touching the context", () => {
    const note = new StaveNote({ keys: ["c/5"], duration: "4" });
    // The unknown name leaves the position undefined, as the expected message shows.
    const finger = new FretHandFinger(1).setPosition("middle");
    note.addModifier(0, finger);
    formatOnStave([[note]]);
    const ctx = new RecordingContext();
    expect(() => finger.setContext(ctx).draw()).toThrow(
      expect.objectContaining({ code: "InvalidPosition", message: "The position undefined does not exist" }),
    );
    // The position is checked before `save`, so nothing is recorded, but after `setRendered`, so
    // the finger already counts as rendered.
    expect(ctx.calls).toEqual([]);
    expect(finger.isRendered()).toBe(true);
  });

  it("needs a note and an index", () => {
    const finger = new FretHandFinger(1).setContext(new RecordingContext());
    expect(() => finger.draw()).toThrow(expect.objectContaining({ code: "NoAttachedNote" }));
    // The missing note is noticed before `setRendered`, so the flag stays false here.
    expect(finger.isRendered()).toBe(false);
  });
});
