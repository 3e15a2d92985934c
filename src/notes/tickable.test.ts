/*
 * Checks the time arithmetic and the layout flags of a bare Tickable. Intrinsic ticks and a tick
 * multiplier combine into the ticks; setting a tuplet multiplies by M/N and resetting it
 * multiplies by N/M. Many cases compare numerator and denominator separately, because the
 * unreduced form is part of what is checked. The later cases cover centring, the pre-format flag,
 * width taken from a modifier context, and the missing voice.
 */
import { describe, expect, it } from "vitest";
import { RESOLUTION } from "../foundation/constants";
import { RuntimeError } from "../foundation/tarvo";
import { ModifierContext } from "./modifier-context";
import { Tickable, type TupletLike } from "./tickable";

/** N notes in the time of M. */
const tuplet = (noteCount: number, notesOccupied: number): TupletLike => ({
  getNoteCount: () => noteCount,
  getNotesOccupied: () => notesOccupied,
});

/**
 * Exposes both parts, so that 6/6 and 1/1 count as different although their values are equal.
 */
const parts = (f: { numerator: number; denominator: number }) => [f.numerator, f.denominator];

describe("Tickable", () => {
  it("starts with no time, no width and zero metrics", () => {
    const t = new Tickable();
    expect(t.getAttribute("type")).toBe("Tickable");
    expect(parts(t.getTicks())).toEqual([0, 1]);
    expect(t.getIntrinsicTicks()).toBe(0);
    expect(parts(t.getTickMultiplier())).toEqual([1, 1]);
    expect(t.getWidth()).toBe(0);
    expect(t.getCenterXShift()).toBe(0);
    expect(t.shouldIgnoreTicks()).toBe(false);
    expect(t.getFormatterMetrics()).toEqual({
      freedom: { left: 0, right: 0 },
      duration: "",
      iterations: 0,
      space: { used: 0, mean: 0, deviation: 0 },
    });
  });

  it("applies a triplet and takes it back without reducing", () => {
    const T = RESOLUTION / 8;
    const t = new Tickable();
    t.setIntrinsicTicks(T);
    expect(parts(t.getTicks())).toEqual([T, 1]);

    const triplet = tuplet(3, 2);
    t.setTuplet(triplet);
    // Three notes in the time of two shorten each to two thirds, so the multiplier is 2/3 and the
    // ticks are 2T/3.
    expect(parts(t.getTickMultiplier())).toEqual([2, 3]);
    expect(parts(t.getTicks())).toEqual([2 * T, 3]);
    expect(t.tupletStack).toEqual([triplet]);
    expect(t.getTuplet()).toBe(triplet);

    t.resetTuplet(triplet);
    // Taking the triplet back multiplies 2/3 by 3/2 part by part, which leaves 6/6 instead of 1/1.
    expect(parts(t.getTickMultiplier())).toEqual([6, 6]);
    expect(parts(t.getTicks())).toEqual([6 * T, 6]);
    expect(t.tupletStack).toEqual([]);
    // Resetting empties the stack but keeps the link; setTuplet without an argument is what clears
    // it.
    expect(t.getTuplet()).toBe(triplet);
  });

  it("pops nested tuplets newest first when reset without an argument", () => {
    const t = new Tickable();
    t.setIntrinsicTicks(RESOLUTION / 4);
    const outer = tuplet(3, 2);
    const inner = tuplet(5, 4);
    t.setTuplet(outer).setTuplet(inner);
    // 2/3 times 4/5 gives 8/15.
    expect(parts(t.getTickMultiplier())).toEqual([8, 15]);

    const popped: TupletLike[] = [];
    // Wraps a tuplet so that asking for its note count records which one was taken off; the count
    // is asked once per removal.
    const spy = (x: TupletLike): TupletLike => ({
      getNoteCount: () => {
        popped.push(x);
        return x.getNoteCount();
      },
      getNotesOccupied: () => x.getNotesOccupied(),
    });
    // Swapping the stack directly leaves the multiplier at 8/15, since it is not derived from the
    // stack.
    t.tupletStack = [spy(outer), spy(inner)];
    t.resetTuplet();
    expect(popped).toEqual([inner, outer]);
    // The inner tuplet turns 8/15 into 40/60, then the outer one makes 120/120.
    expect(parts(t.getTickMultiplier())).toEqual([120, 120]);
    expect(t.tupletStack).toEqual([]);
  });

  it("removes only the oldest entry of a tuplet given twice, and ignores one not on the stack", () => {
    const t = new Tickable();
    t.setIntrinsicTicks(300);
    const triplet = tuplet(3, 2);
    t.setTuplet(triplet).setTuplet(triplet);
    expect(parts(t.getTickMultiplier())).toEqual([4, 9]);
    // One of the two entries goes, and 4/9 times 3/2 gives 12/18, which still equals a single
    // triplet's 2/3.
    t.resetTuplet(triplet);
    expect(t.tupletStack).toEqual([triplet]);
    expect(parts(t.getTickMultiplier())).toEqual([12, 18]);
    // Entries are matched by identity, so a new tuplet with the same counts finds nothing and the
    // multiplier stays as it is.
    t.resetTuplet(tuplet(3, 2));
    expect(parts(t.getTickMultiplier())).toEqual([12, 18]);
  });

  it("keeps the multiplier unreduced while the products stay exact", () => {
    const t = new Tickable();
    t.setIntrinsicTicks(RESOLUTION / 8);
    const triplet = tuplet(3, 2);
    for (let i = 0; i < 5; i++) t.setTuplet(triplet).resetTuplet(triplet);
    // Each round multiplies both parts by 6, so five rounds leave 7776/7776.
    expect(parts(t.getTickMultiplier())).toEqual([6 ** 5, 6 ** 5]);
  });

  // Unreduced, both parts would reach 6 to the power n, which passes the largest safe integer
  // (2^53 - 1) at the 21st round. Both counts therefore force the reduction that keeps the
  // products exact.
  it.each([100, 1000])("stays exact after a tuplet is applied and removed %i times", (n) => {
    const T = RESOLUTION / 8;
    const t = new Tickable();
    t.setIntrinsicTicks(T);
    const triplet = tuplet(3, 2);
    for (let i = 0; i < n; i++) {
      t.setTuplet(triplet);
      // Multiplying by 3 allows a comparison with 2T instead of a rounded third.
      expect(t.getTicks().value() * 3).toBe(2 * T);
      t.resetTuplet(triplet);
    }
    for (const f of [t.getTickMultiplier(), t.getTicks()]) {
      expect(Number.isSafeInteger(f.numerator) && Number.isSafeInteger(f.denominator)).toBe(true);
    }
    expect(t.getTickMultiplier().value()).toBe(1);
    expect(t.getTicks().value()).toBe(T);
  });

  it("clears only the link when given no tuplet", () => {
    const t = new Tickable();
    t.setIntrinsicTicks(90);
    const triplet = tuplet(3, 2);
    // The second call skips both the push and the multiplier, so 90 ticks still count as 180/3.
    t.setTuplet(triplet).setTuplet(undefined);
    expect(t.getTuplet()).toBeUndefined();
    expect(t.tupletStack).toEqual([triplet]);
    expect(parts(t.getTicks())).toEqual([180, 3]);
  });

  // The last row yields a third of a tick: intrinsic ticks need not be whole, and the fraction
  // then carries 1/3 over 1 unchanged.
  it.each([
    [{ numerator: 1, denominator: 4 }, RESOLUTION / 4],
    [{ numerator: 3, denominator: 8 }, (3 * RESOLUTION) / 8],
    [{ numerator: 1, denominator: 3 * RESOLUTION }, 1 / 3],
  ])("setDuration %o gives intrinsic ticks %d", (duration, ticks) => {
    const t = new Tickable();
    t.setDuration(duration);
    expect(t.getIntrinsicTicks()).toBe(ticks);
    expect(parts(t.getTicks())).toEqual([ticks, 1]);
  });

  // Dividing by 0 gives Infinity and the other row NaN; neither is finite.
  it.each([
    { numerator: 1, denominator: 0 },
    { numerator: Number.NaN, denominator: 4 },
  ])("refuses the duration %o, whose ticks are not a number", (duration) => {
    const t = new Tickable();
    expect(() => t.setDuration(duration)).toThrow(RuntimeError);
    // The error comes before any assignment, so the ticks keep their starting value.
    expect(parts(t.getTicks())).toEqual([0, 1]);
  });

  it("shifts to the centre only when centre-aligned", () => {
    const t = new Tickable();
    t.center_x_shift = 20;
    expect(t.getCenterXShift()).toBe(0);
    expect(t.setCenterAlignment(true)).toBe(t);
    expect(t.getCenterXShift()).toBe(20);
  });

  it("takes its modifier context's width at every pre-formatting and post-formats once", () => {
    const t = new Tickable();
    t.preFormat();
    expect(t.getWidth()).toBe(0);

    const mc = new ModifierContext();
    // Width and flag are set by hand so that 7 is the figure the tickable finds in its modifier
    // context.
    mc.width = 7;
    mc.preFormatted = true;
    t.preFormatted = true;
    t.addToModifierContext(mc);
    expect(t.preFormatted).toBe(false);
    // Tickable's own preFormat does not set the flag, so both calls do the full work. The width
    // restarts from 0 each time, which is why it ends at 7 and not 14.
    t.preFormat();
    t.preFormat();
    expect(t.getWidth()).toBe(7);

    expect(t.postFormat()).toBe(t);
    t.postFormatted = true;
    expect(t.postFormat()).toBe(t);
  });

  it("clears its pre-formatting on every change that can alter the width", () => {
    const t = new Tickable();
    // Empty objects suffice as arguments because these methods merely store what they are given.
    const changes: Array<(t: Tickable) => void> = [
      (x) => x.addToModifierContext(new ModifierContext()),
      (x) => x.addModifier({} as never),
      (x) => x.setTickContext({} as never),
    ];
    for (const change of changes) {
      // Set again in each turn, since the previous change has just cleared it on the same
      // tickable.
      t.preFormatted = true;
      change(t);
      expect(t.preFormatted).toBe(false);
    }
  });

  it("fails without a voice", () => {
    expect(() => new Tickable().getVoice()).toThrow(
      expect.objectContaining({ code: "NoVoice", message: "Tickable has no voice." }),
    );
  });
});
