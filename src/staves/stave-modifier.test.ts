/*
 * Checks the defaults and helpers that StaveModifier gives to the items built on it. The cases
 * need no drawing context: a bare modifier is made, and its getters, its padding by slot, its
 * glyph placement and its spacer are read directly.
 */
import { describe, expect, it } from "vitest";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

describe("StaveModifier", () => {
  it("starts above the stave with padding 10 and no x, width or stave", () => {
    const m = new StaveModifier();
    expect(m.getAttribute("type")).toBe("StaveModifier");
    expect(m.getPosition()).toBe(StaveModifier.Position.ABOVE);
    expect(m.getPadding()).toBe(10);
    expect(m.getX()).toBeUndefined();
    expect(m.getWidth()).toBeUndefined();
    expect(m.getStave()).toBeUndefined();
    expect(m.getCategory()).toBe("");
  });

  it("hands out a fresh Position record at every read", () => {
    const positions = StaveModifier.Position;
    // Changes one record only; the next read has BEGIN back at 5.
    positions.BEGIN = 99;
    expect(StaveModifier.Position).toEqual({ LEFT: 1, RIGHT: 2, ABOVE: 3, BELOW: 4, BEGIN: 5, END: 6 });
  });

  it.each([
    [undefined, 10],
    [0, 0],
    [1, 0],
    [2, 10],
    [5, 10],
  ])("pads slot %s with %s", (index, padding) => {
    expect(new StaveModifier().getPadding(index)).toBe(padding);
  });

  // Slot 3 is past the two unpadded slots, so the 0 comes from the item's own padding and must not
  // fall back to 10.
  it("keeps a padding of 0 as a value", () => {
    expect(new StaveModifier().setPadding(0).getPadding(3)).toBe(0);
  });

  it.each([
    [3, 0],
    [1, -20],
    [0, -30],
    [4.5, 15],
  ])("places a glyph on line %s with y shift %s", (line, shift) => {
    const stave = new Stave(10, 10, 300);
    let got: number | undefined;
    new StaveModifier().placeGlyphOnLine({ setYShift: (y: number) => (got = y) }, stave, line);
    expect(got).toBe(shift);
  });

  it("makes a spacer that measures its padding and draws nothing", () => {
    const spacer = new StaveModifier().makeSpacer(12);
    expect(spacer.getMetrics().width).toBe(12);
    expect(spacer.getContext()).toBeTruthy();
    expect(spacer.renderToStave(5)).toBeUndefined();
    expect(spacer.setStave(new Stave(0, 0, 100))).toBeUndefined();
  });
});
