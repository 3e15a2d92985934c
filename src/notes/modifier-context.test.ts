/*
 * Checks how a ModifierContext files its members by category, runs the registered kinds over them
 * and adds up the room they take. The three fake kinds are registered while the module loads, into
 * tables that all contexts share, so the tests count on exactly those three being there. Each fake
 * leaves a trace in `calls` or in `FakeNotes.seen`, from which the tests read the order and
 * arguments of the runs. Those traces and the debug switch are reset after each test, while the
 * registrations stay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Modifier } from "./modifier";
import {
  MODIFIER_FORMAT_ORDER,
  ModifierContext,
  type ModifierContextMember,
  type ModifierState,
} from "./modifier-context";

// Stand-ins for the classes that fill the format order; each logs its calls.
const calls: string[] = [];

class FakeDot extends Modifier {
  static override CATEGORY = "dots";
  override getCategory() {
    return FakeDot.CATEGORY;
  }
  static format(dots: FakeDot[] | undefined, state: ModifierState) {
    // Logged before the check for an empty list, so a run with nothing filed still shows up as
    // "dots none".
    calls.push(`dots ${dots?.length ?? "none"}`);
    if (!dots || dots.length === 0) return false;
    for (const dot of dots) {
      // Each dot is shifted by the room taken so far and then adds its width plus 1: widths 5 and
      // 3 ask for shifts 0 and 6 and leave `right_shift` at 10.
      dot.setXShift(state.right_shift);
      state.right_shift += dot.getWidth() + 1;
    }
    return true;
  }
}

class FakeAccidental extends Modifier {
  static override CATEGORY = "accidentals";
  override getCategory() {
    return FakeAccidental.CATEGORY;
  }
  static format(accidentals: FakeAccidental[] | undefined, state: ModifierState) {
    // Logging `right_shift` proves the order: it is already advanced here if the dots ran first.
    calls.push(`accidentals ${accidentals?.length ?? "none"} after right ${state.right_shift}`);
    if (!accidentals) return;
    for (const a of accidentals) state.left_shift += a.getWidth();
  }
}

/** A note kind that files itself, like a stave note; it uses `this` in its class-level operations. */
class FakeNotes {
  static CATEGORY = "stavenotes";
  static seen: unknown[][] = [];
  static format(notes: unknown[] | undefined, _state: ModifierState, context: ModifierContext) {
    // `this.seen` resolves because the context calls `format` through the class; passed on as a
    // bare function it would lose `this`.
    this.seen.push([notes, context]);
  }
  /**
   * Having this method is what puts the kind on the post-format list; the two fakes above lack it.
   */
  static postFormat(notes: unknown[] | undefined, context: ModifierContext) {
    calls.push(`postformat stavenotes ${notes?.length ?? "none"} ${context instanceof ModifierContext}`);
  }
}

// Registered out of order: the context must still run them in the fixed order.
ModifierContext.registerFormat(FakeAccidental);
ModifierContext.registerFormat(FakeDot);
ModifierContext.registerFormat(FakeNotes);

/**
 * The smallest thing a context can file: a category, and a setter that remembers which context
 * took it.
 */
const member = (category: string): ModifierContextMember & { mc?: ModifierContext } => ({
  getCategory: () => category,
  setModifierContext(mc: ModifierContext) {
    this.mc = mc;
  },
});

afterEach(() => {
  // Emptied in place, because the fakes keep pushing to these same arrays.
  calls.length = 0;
  FakeNotes.seen.length = 0;
  ModifierContext.DEBUG = false;
});

describe("ModifierContext", () => {
  it("keeps its registered kinds in the fixed order, post-formatting only those that can", () => {
    expect(ModifierContext.PREFORMAT.map((e) => e.category)).toEqual(["stavenotes", "dots", "accidentals"]);
    expect(ModifierContext.POSTFORMAT.map((e) => e.category)).toEqual(["stavenotes"]);
    expect(MODIFIER_FORMAT_ORDER.slice(0, 4)).toEqual([
      "stavenotes",
      "dots",
      "frethandfinger",
      "accidentals",
    ]);
    // Compared by identity: a new context points at the shared table and copies nothing.
    expect(new ModifierContext().PREFORMAT).toBe(ModifierContext.PREFORMAT);
  });

  it("refuses a kind that has no place in the order", () => {
    expect(() => ModifierContext.registerFormat({ CATEGORY: "tremolo", format: () => undefined })).toThrow(
      expect.objectContaining({ code: "BadArgument" }),
    );
    // The refusal comes before any slot is written, so the three earlier registrations survive it.
    expect(ModifierContext.PREFORMAT).toHaveLength(3);
  });

  it("runs every kind, also those with nothing filed, and changes nothing for a lone note", () => {
    const mc = new ModifierContext();
    const note = member("stavenotes");
    expect(mc.addModifier(note)).toBe(mc);
    expect(note.mc).toBe(mc);
    mc.preFormat();
    expect(calls).toEqual(["dots none", "accidentals none after right 0"]);
    // The kind receives the filed list itself plus the context, and this fake takes no room, which
    // is why the width below stays 0.
    expect(FakeNotes.seen).toEqual([[[note], mc]]);
    expect(mc.getWidth()).toBe(0);
    expect(mc.getMetrics()).toEqual({ width: 0, spacing: 0, extra_left_px: 0, extra_right_px: 0 });
  });

  it("places dots before accidentals and adds the room of both sides", () => {
    const mc = new ModifierContext();
    const dot = new FakeDot().setWidth(5).setPosition(Modifier.Position.RIGHT);
    const accidental = new FakeAccidental().setWidth(8);
    mc.addModifier(accidental).addModifier(dot);
    expect(accidental.getModifierContext()).toBe(mc);
    mc.preFormat();
    // The accidental was added first but runs second. The dot has by then taken 5 + 1 = 6 on the
    // right, and the accidental adds 8 on the left, for a width of 14.
    expect(calls).toEqual(["dots 1", "accidentals 1 after right 6"]);
    expect(dot.getXShift()).toBe(0);
    expect(mc.getWidth()).toBe(14);
    expect([mc.getExtraLeftPx(), mc.getExtraRightPx()]).toEqual([8, 6]);
    expect(mc.getMetrics()).toEqual({ width: 14, spacing: 0, extra_left_px: 8, extra_right_px: 6 });
  });

  it("formats once until something is added, then lays the column out afresh", () => {
    const mc = new ModifierContext();
    mc.addModifier(new FakeDot().setWidth(5));
    mc.preFormat();
    mc.preFormat();
    // One pair of entries for two calls: the second `preFormat` returns early because the mark is
    // set.
    expect(calls).toEqual(["dots 1", "accidentals none after right 6"]);
    expect(mc.getWidth()).toBe(6);

    // Adding a member clears the mark, so the next run starts from zero and ends at 6 + 4 = 10,
    // not 6 + 10.
    mc.addModifier(new FakeDot().setWidth(3));
    mc.preFormat();
    // The same as a context that held both dots from the start: the first run's room is not added again.
    const fresh = new ModifierContext();
    fresh.addModifier(new FakeDot().setWidth(5)).addModifier(new FakeDot().setWidth(3));
    fresh.preFormat();
    expect(mc.getWidth()).toBe(fresh.getWidth());
    expect(mc.getState()).toEqual(fresh.getState());
  });

  it("files each member under its own category", () => {
    const mc = new ModifierContext();
    const grace = member("gracenotes");
    const plain = member("stavenotes");
    mc.addModifier(grace).addModifier(plain);
    mc.preFormat();
    expect(FakeNotes.seen[0][0]).toEqual([plain]);
    expect(mc.getModifiers("gracenotes")).toEqual([grace]);
    expect(mc.getModifiers("tremolo")).toBeUndefined();
    // A subclass that keeps the base category is filed under "none", which no kind formats.
    mc.addModifier(new (class extends Modifier {})());
    expect(mc.getModifiers("none")).toHaveLength(1);
  });

  it("hands out its live state, and starts each layout from zero", () => {
    const mc = new ModifierContext();
    const state = mc.getState();
    state.left_shift = 4;
    mc.preFormat();
    // The zeroing writes into the same record, so a reference taken before the layout stays valid,
    // and the 4 put in above is gone.
    expect(mc.getState()).toBe(state);
    expect(mc.getWidth()).toBe(0);
    state.right_shift = 3;
    // The extra room is read from the live state, whereas `getWidth` returns what the last layout
    // stored.
    expect(mc.getExtraRightPx()).toBe(3);
  });

  it("refuses metrics before it is formatted", () => {
    expect(() => new ModifierContext().getMetrics()).toThrow(
      expect.objectContaining({
        code: "UnformattedModifier",
        message: "Unformatted modifier has no metrics.",
      }),
    );
  });

  it("post-formats every time it is asked", () => {
    const mc = new ModifierContext();
    mc.postFormat();
    mc.addModifier(member("stavenotes"));
    mc.postFormat();
    expect(calls).toEqual(["postformat stavenotes none true", "postformat stavenotes 1 true"]);
  });

  it("leaves width and formatting mark alone when a kind fails", () => {
    const mc = new ModifierContext();
    mc.addModifier(new FakeDot().setWidth(5));
    const failing = {
      category: "accidentals",
      format: () => {
        throw new Error("boom");
      },
    };
    // Replaces the list of this one context, so the shared table keeps its three kinds. Entry 1 is
    // the dots, which succeed before the second entry throws.
    mc.PREFORMAT = [mc.PREFORMAT[1], failing];
    expect(() => mc.preFormat()).toThrow("boom");
    // The dots' 5 + 1 is already in the state, but width and mark are set after the loop and so
    // were never reached.
    expect(mc.getState().right_shift).toBe(6);
    expect(mc.getWidth()).toBe(0);
    expect(mc.preFormatted).toBe(false);
  });

  it("logs each kind when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The switch takes effect although the logger was made when the module loaded.
    ModifierContext.DEBUG = true;
    new ModifierContext().preFormat();
    expect(log).toHaveBeenCalledWith(
      "Tarvo.Lirra.ModifierContext:",
      "Preformatting ModifierContext: ",
      "dots",
    );
    log.mockRestore();
  });
});
