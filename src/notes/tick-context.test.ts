/*
 * Exercises one layout column with fixed-width notes, whose widths and modifier room are chosen by
 * the test so that pixel sums can be checked by hand. Notes enter through addTickable, which
 * updates the longest and shortest ticks; preFormat then measures them, and getMetrics, getWidth
 * and getExtraPx read the outcome. A second group links columns through tContexts and checks how
 * getNextContext finds the neighbour, including how often it reads the shared list.
 */
import { describe, expect, it } from "vitest";
import { FixedRoomContext, FixedWidthNote, type FixedWidthOptions } from "../../test/fixed-width-note";
import { RESOLUTION } from "../foundation/constants";
import type { Note } from "./note";
import { TickContext } from "./tick-context";

const R = RESOLUTION;

/** A fixed-width note whose modifier context has taken `left` and `right` px. */
function noteWithRoom(width: number, left = 0, right = 0, options: FixedWidthOptions = {}, duration = "4") {
  // The options are spread last, so a width among them would win over the width parameter.
  const note = new FixedWidthNote({ duration }, { width, ...options });
  note.addToModifierContext(new FixedRoomContext(left, right));
  return note;
}

function barNote() {
  const note = new FixedWidthNote({ duration: "b" });
  // This flag makes addTickable skip the tick comparison, so the note joins the column without
  // touching its longest or shortest ticks.
  note.ignore_ticks = true;
  return note;
}

describe("TickContext", () => {
  it("starts empty, with its padding on both sides", () => {
    const tc = new TickContext();
    expect(tc.getAttribute("type")).toBe("TickContext");
    // The measured width is still 0, leaving 0 + 3 * 2 = 6.
    expect(tc.getWidth()).toBe(6);
    expect(tc.getX()).toBe(0);
    expect(tc.getMaxTicks().toString()).toBe("0/1");
    // The longest starts at 0/1 but the shortest has no value yet: a starting 0 could never be
    // undercut by a real duration.
    expect(tc.getMinTicks()).toBeUndefined();
    expect(TickContext.getNextContext(tc)).toBeUndefined();
    expect(tc.getExtraPx()).toEqual({ left: 0, right: 0, extraLeft: 0, extraRight: 0 });
  });

  it("keeps copies of the longest and shortest counted ticks; tick-less notes join without them", () => {
    const quarter = new FixedWidthNote({ duration: "4" });
    const eighth = new FixedWidthNote({ duration: "8" });
    const bar = barNote();
    const tc = new TickContext();
    expect(tc.addTickable(quarter).addTickable(eighth).addTickable(bar)).toBe(tc);
    expect(tc.getMaxTicks().value()).toBe(R / 4);
    expect(tc.getMinTicks()?.value()).toBe(R / 8);
    // Identity matters here, not value. Fractions are changed in place elsewhere, so a shared
    // object would let a change to the note's ticks alter the column's.
    expect(tc.getMaxTicks()).not.toBe(quarter.getTicks());
    expect(tc.getMinTicks()).not.toBe(eighth.getTicks());
    expect(tc.getTickables()).toEqual([quarter, eighth, bar]);
    expect(bar.getTickContext()).toBe(tc);
  });

  it("takes only tick-less notes without any ticks", () => {
    const tc = new TickContext().addTickable(barNote());
    expect(tc.getMaxTicks().value()).toBe(0);
    expect(tc.getMinTicks()).toBeUndefined();
  });

  it("refuses an absent tickable", () => {
    const tc = new TickContext();
    expect(() => tc.addTickable(undefined as unknown as Note)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: "Invalid tickable added." }),
    );
    // The check comes before the push, so a refused argument leaves the column unchanged.
    expect(tc.getTickables()).toEqual([]);
  });

  it("takes the widest note and the largest room on each side, from different tickables", () => {
    const tc = new TickContext();
    tc.addTickable(noteWithRoom(10, 8, 0)).addTickable(noteWithRoom(14, 0, 6));
    tc.preFormat();
    // The first note gives the 8 px on the left, the second the 6 px on the right and the 14 px
    // width: 14 + 8 + 6 = 28, more than either note needs alone (18 and 20). Padding adds 3 * 2
    // for 34.
    expect(tc.getMetrics()).toEqual({ width: 28, notePx: 14, extraLeftPx: 8, extraRightPx: 6 });
    expect(tc.getWidth()).toBe(34);
    // A second pass takes maxima against the stored figures, so unchanged notes must not make the
    // column grow.
    tc.preFormat();
    expect(tc.getMetrics()).toEqual({ width: 28, notePx: 14, extraLeftPx: 8, extraRightPx: 6 });
    tc.setPadding(0);
    expect(tc.getWidth()).toBe(28);
  });

  it("counts displaced heads as room beside the note", () => {
    const tc = new TickContext();
    tc.addTickable(noteWithRoom(20, 2, 0, { extraLeftPx: 5 })).addTickable(
      noteWithRoom(12, 0, 1, { extraRightPx: 3 }),
    );
    tc.preFormat();
    // The first note's 20 px include 5 px of displaced heads, leaving 15 for the note. Each side
    // adds heads and modifiers of the same note: 5 + 2 = 7 on the left, 3 + 1 = 4 on the right.
    expect(tc.getMetrics()).toEqual({ width: 15 + 7 + 4, notePx: 15, extraLeftPx: 7, extraRightPx: 4 });
    expect(tc.getExtraPx()).toEqual({ left: 2, right: 1, extraLeft: 5, extraRight: 3 });
  });

  it("lists its centre-aligned tickables in order", () => {
    const a = new FixedWidthNote({ duration: "4", align_center: true });
    const b = new FixedWidthNote({ duration: "4" });
    const c = new FixedWidthNote({ duration: "4", align_center: true });
    const tc = new TickContext().addTickable(a).addTickable(b).addTickable(c);
    expect(tc.getCenterAlignedTickables()).toEqual([a, c]);
  });

  it("post-formats once", () => {
    const tc = new TickContext();
    expect(tc.postFormat()).toBe(tc);
    expect(tc.postFormatted).toBe(true);
    // The second call takes the early return and must still hand back the context for chaining.
    expect(tc.postFormat()).toBe(tc);
  });

  describe("getNextContext", () => {
    /** Contexts of two voices: 0 and R/2 in the first, 0, R/4, R/2 and 3R/4 in the second. */
    function build() {
      const byTick = new Map<number, TickContext>();
      // Ticks 0 and R/2 occur twice, once for each voice; the lookup keeps one context per tick,
      // so four remain.
      for (const tick of [0, R / 2, 0, R / 4, R / 2, (3 * R) / 4]) {
        if (!byTick.has(tick)) byTick.set(tick, new TickContext());
      }
      // The map keeps insertion order (0, R/2, R/4, 3R/4), so the ticks are sorted as numbers
      // before the contexts are lined up.
      const list = [...byTick.keys()].sort((a, b) => a - b).map((t) => byTick.get(t)!);
      for (const tc of list) tc.tContexts = list;
      return byTick;
    }

    it("gives the column at the next later tick, and none after the last", () => {
      const at = build();
      expect(TickContext.getNextContext(at.get(0)!)).toBe(at.get(R / 4));
      expect(TickContext.getNextContext(at.get(R / 4)!)).toBe(at.get(R / 2));
      expect(TickContext.getNextContext(at.get(R / 2)!)).toBe(at.get((3 * R) / 4));
      expect(TickContext.getNextContext(at.get((3 * R) / 4)!)).toBeUndefined();
    });

    it("follows a new list given to the contexts", () => {
      const [a, b, c] = [new TickContext(), new TickContext(), new TickContext()];
      // The array literal is evaluated once per turn, so the three contexts hold equal but
      // distinct lists. A place remembered for one list must therefore not be used for another.
      for (const tc of [a, b, c]) tc.tContexts = [a, b, c];
      expect(TickContext.getNextContext(a)).toBe(b);
      for (const tc of [a, b, c]) tc.tContexts = [c, a, b];
      // In the new order c, a, b the context a has moved from place 0 to 1. Its successor is still
      // b, but the remembered place 0 would have wrongly given a itself.
      expect(TickContext.getNextContext(a)).toBe(b);
      expect(TickContext.getNextContext(c)).toBe(a);
      expect(TickContext.getNextContext(b)).toBeUndefined();
    });

    it("refuses a context that is not in its own list", () => {
      const stray = new TickContext();
      const other = new TickContext();
      stray.tContexts = [other];
      // Indexing gives a place to `other` alone, so `stray` is left without one and the call must
      // fail rather than return a neighbour.
      expect(() => TickContext.getNextContext(stray)).toThrow(
        expect.objectContaining({ code: "BadArgument" }),
      );
    });

    it("walks a long formatting with work linear in its length", () => {
      const n = 20_000;
      let reads = 0;
      // Count reads of the shared list's entries: a scan per call would read about n * n / 2 of them.
      const plain = Array.from({ length: n }, () => new TickContext());
      const list = new Proxy(plain, {
        get(target, key, receiver) {
          // Index reads reach the trap as strings of digits; reads of `length` are let through
          // uncounted.
          if (typeof key === "string" && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      });
      for (const tc of plain) tc.tContexts = list;
      for (let i = 0; i < n - 1; i++) {
        // A plain comparison avoids 20,000 expect calls, and reading from `plain` keeps the test's
        // own lookups out of the count.
        if (TickContext.getNextContext(plain[i]) !== plain[i + 1]) throw new Error(`wrong next at ${i}`);
      }
      // The first call reads n entries to index the list and two more; later calls read two each,
      // one to confirm the place and one for the neighbour. That makes 3n - 2 = 59,998, under the
      // limit of 100,000.
      expect(reads).toBeLessThan(5 * n);
    });
  });
});
