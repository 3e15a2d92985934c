/*
 * Treats a voice as an account of ticks: the time sets the total, addTickable books each note's
 * ticks against it, and a refused note must leave the books as they were. Tick counts are mostly
 * written as fractions of R. The later groups follow the stave and the context: getBoundingBox
 * puts the voice's stave on its tickables, preFormat fills in only missing ones, and draw needs a
 * context before anything else, then a stave for each tickable as its turn comes.
 */
import { describe, expect, it } from "vitest";
import { box, FixedWidthNote } from "../../test/fixed-width-note";
import { RecordingContext } from "../../test/recording-context";
import { RESOLUTION } from "../foundation/constants";
import { TIME4_4 } from "../foundation/tables";
import { Stave } from "../staves/stave";
import type { Note } from "./note";
import { TickContext } from "./tick-context";
import type { TupletLike } from "./tickable";
import { Voice } from "./voice";

const R = RESOLUTION;
const { STRICT, SOFT, FULL } = Voice.Mode;
const triplet: TupletLike = { getNoteCount: () => 3, getNotesOccupied: () => 2 };
/**
 * Gives the raw parts, not the value: R/1 and 3R/3 are the same ticks but must differ here,
 * because the denominator becomes the voice's resolution multiplier.
 */
const parts = (f: { numerator: number; denominator: number }) => [f.numerator, f.denominator];
const failure = (code: string, message?: string) =>
  expect.objectContaining(message === undefined ? { code } : { code, message });

const note = (duration: string, options: ConstructorParameters<typeof FixedWidthNote>[1] = {}) =>
  new FixedWidthNote({ duration }, options);

/**
 * An eighth of R/8 ticks, scaled by 2/3, lasts R/12. Its ticks keep 3 as their denominator, which
 * the multiplier tests rely on.
 */
function tripletEighth() {
  const n = note("8");
  n.setTuplet(triplet);
  return n;
}

function barNote() {
  const n = note("b");
  n.ignore_ticks = true;
  return n;
}

/** A drawable note placed in its own tick context. */
function placed(duration: string, options: ConstructorParameters<typeof FixedWidthNote>[1] = {}) {
  const n = note(duration, options);
  new TickContext().addTickable(n);
  n.preFormat();
  return n;
}

describe("Voice time", () => {
  // A text is searched for two numbers around a slash, so the words around 6/8 don't matter.
  // Members missing from a record come from 4/4 at RESOLUTION. The total is num_beats *
  // (resolution / beat_value): at resolution 96, 2 * (96 / 4) = 48.
  it.each<[unknown, number]>([
    ["4/4", R],
    [undefined, R],
    [TIME4_4, R],
    ["3/8", (3 * R) / 8],
    [{ num_beats: 6, beat_value: 8 }, (3 * R) / 4],
    [{ num_beats: 3 }, (3 * R) / 4],
    ["time 6/8, compound", (3 * R) / 4],
    [{ num_beats: 2, beat_value: 4, resolution: 96 }, 48],
  ])("%o allows %d ticks", (time, total) => {
    const voice = new Voice(time as string);
    expect(voice.getAttribute("type")).toBe("Voice");
    expect(voice.getTotalTicks().value()).toBe(total);
    expect(voice.getTotalTicks().denominator).toBe(1);
    expect(voice.getSmallestTickCount().value()).toBe(total);
    // Were both the same fraction, rewriting the total over a new denominator in addTickable would
    // rewrite the smallest count too.
    expect(voice.getSmallestTickCount()).not.toBe(voice.getTotalTicks());
    expect([voice.getMode(), voice.getResolutionMultiplier(), voice.getLargestTickWidth()]).toEqual([
      STRICT,
      1,
      0,
    ]);
  });

  // Checking the total alone would not do: an infinite beat value gives 4 * (R / Infinity) = 0,
  // which is a safe integer. Such rows fail because each member must itself be a positive safe
  // integer.
  it.each<unknown>([
    "4/0",
    "0/4",
    "abc",
    "",
    "common",
    { beat_value: 0 },
    { num_beats: Number.NaN },
    { resolution: "x" },
    { num_beats: 1.5 },
    { resolution: 0 },
    { num_beats: -4 },
    { beat_value: Number.POSITIVE_INFINITY },
  ])("refuses the time %o, which counts no whole beats", (time) => {
    expect(() => new Voice(time as string)).toThrow(failure("BadArgument"));
  });

  it("quotes only the start of a huge time text", () => {
    const huge = "x".repeat(100_000);
    expect(() => new Voice(huge)).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/^Invalid voice time: x{100}\.\.\.$/) }),
    );
  });

  it("leaves the shared 4/4 record unchanged", () => {
    // The voice merges the given time into a record of its own, so this write must not reach the
    // constant.
    new Voice(TIME4_4).time.num_beats = 3;
    expect(TIME4_4.num_beats).toBe(4);
  });
});

describe("Voice ticks", () => {
  it("fills a strict voice exactly and refuses one tick more, unchanged", () => {
    const voice = new Voice("4/4");
    const whole = note("1");
    expect(voice.addTickable(whole)).toBe(voice);
    expect(voice.isComplete()).toBe(true);
    expect(whole.getVoice()).toBe(voice);

    // The quarter is first added to the used ticks in place, 5R/4 against R, and taken out again
    // before the error. The throw comes before the list and the note's voice are touched.
    const quarter = note("4");
    expect(() => voice.addTickable(quarter)).toThrow(failure("BadArgument", "Too many ticks."));
    expect(parts(voice.getTicksUsed())).toEqual([R, 1]);
    expect(voice.getTotalTicks().value()).toBe(R);
    expect(voice.getTickables()).toEqual([whole]);
    expect(quarter.voice).toBeUndefined();
  });

  it("restores the used ticks exactly, denominator included, after a refusal", () => {
    const voice = new Voice("1/4");
    // Two triplet eighths use R/6 of the R/4 available, held as (R/2)/3. The half note would bring
    // that to 2R/3.
    voice.addTickable(tripletEighth()).addTickable(tripletEighth());
    // Copied as plain numbers, since getTicksUsed hands out the live fraction.
    const before = parts(voice.getTicksUsed());
    const state = [
      voice.getResolutionMultiplier(),
      parts(voice.getTotalTicks()),
      parts(voice.getSmallestTickCount()),
    ];
    expect(() => voice.addTickable(note("2"))).toThrow(failure("BadArgument"));
    expect(parts(voice.getTicksUsed())).toEqual(before);
    expect([
      voice.getResolutionMultiplier(),
      parts(voice.getTotalTicks()),
      parts(voice.getSmallestTickCount()),
    ]).toEqual(state);
  });

  it("stops a list at the refused tickable, keeping those before it", () => {
    const voice = new Voice("2/4");
    // The first note uses R/4 of R/2 and the second would make it 3R/4. The third would have
    // fitted, but the loop ends with the error and never reaches it.
    const [a, b, c] = [note("4"), note("2"), note("4")];
    expect(() => voice.addTickables([a, b, c])).toThrow(failure("BadArgument"));
    expect(voice.getTickables()).toEqual([a]);
  });

  it("in full mode refuses too much although incomplete", () => {
    const voice = new Voice("4/4").setMode(FULL);
    voice.addTickable(note("2"));
    expect(voice.isComplete()).toBe(false);
    expect(() => voice.addTickable(note("1"))).toThrow(failure("BadArgument", "Too many ticks."));
  });

  it("in soft mode takes anything and is always complete", () => {
    const voice = new Voice("1/4").setStrict(false);
    expect(voice.getMode()).toBe(SOFT);
    expect(voice.isComplete()).toBe(true);
    // The smallest count stays at its starting value, the total R/4, because only ticks below it
    // replace it and R is larger.
    voice.addTickables([note("1"), note("1")]);
    expect(voice.getTicksUsed().value()).toBe(2 * R);
    expect(voice.getSmallestTickCount().value()).toBe(R / 4);
    expect(voice.setStrict(true).getMode()).toBe(STRICT);
  });

  it("keeps a copy of the smallest ticks", () => {
    const voice = new Voice("4/4");
    const eighth = note("8");
    voice.addTickables([note("4"), eighth, note("2")]);
    expect(voice.getSmallestTickCount().value()).toBe(R / 8);
    expect(voice.getSmallestTickCount()).not.toBe(eighth.getTicks());
  });

  it("lists tick-less notes without counting them", () => {
    const voice = new Voice("4/4");
    voice.addTickable(note("2"));
    const bar = barNote();
    // Only the counting is skipped: the note still joins the list and gets its voice.
    voice.addTickable(bar);
    expect(voice.getTickables()).toContain(bar);
    expect(bar.getVoice()).toBe(voice);
    expect(parts(voice.getTicksUsed())).toEqual([R / 2, 1]);
    expect(voice.getSmallestTickCount().value()).toBe(R / 2);
    expect(voice.getResolutionMultiplier()).toBe(1);
  });

  it("takes the denominator of triplet ticks as its resolution multiplier", () => {
    const voice = new Voice("4/4");
    // Each adds (R/4)/3, so the sum is (3R/4)/3 = R/4. The total moves to the same denominator,
    // from R/1 to 3R/3, with its value unchanged.
    voice.addTickables([tripletEighth(), tripletEighth(), tripletEighth()]);
    expect(voice.getResolutionMultiplier()).toBe(3);
    expect(voice.getTicksUsed().value()).toBe(R / 4);
    expect(parts(voice.getTotalTicks())).toEqual([3 * R, 3]);
    expect(voice.getActualResolution()).toBe(3 * R);
    expect(voice.isComplete()).toBe(false);
  });

  it("keeps the fractional part of ticks off the whole-tick grid", () => {
    // A duration override of 1/12 gives R/12 ticks, not a whole number.
    const twelfth = () =>
      new FixedWidthNote({ duration: "8", duration_override: { numerator: 1, denominator: 12 } });
    const voice = new Voice("1/4");
    // These ticks are not integers, so the exact sum gives up and Fraction's own add takes over.
    // Three notes fill R/4; a fourth would make R/3.
    voice.addTickables([twelfth(), twelfth()]);
    expect(voice.getTicksUsed().value()).toBeCloseTo(R / 6, 9);
    expect(voice.isComplete()).toBe(false);
    voice.addTickable(twelfth());
    expect(voice.isComplete()).toBe(true);
    expect(() => voice.addTickable(twelfth())).toThrow(failure("BadArgument", "Too many ticks."));
  });

  it("follows unreduced denominators: a tuplet taken back leaves 6", () => {
    const voice = new Voice("4/4");
    const n = note("4");
    // Applying the triplet multiplies by 2/3 and taking it back by 3/2. The value is R/4 again,
    // but the unreduced denominator is 3 * 2 = 6.
    n.setTuplet(triplet).resetTuplet(triplet);
    voice.addTickable(n);
    expect(voice.getResolutionMultiplier()).toBe(6);
  });

  it("stays exact when its notes' denominators would push the sum past exact integers", () => {
    // Sixteen eighths make 2R, so a strict voice would refuse the ninth.
    const voice = new Voice("4/4").setMode(SOFT);
    for (let i = 0; i < 16; i++) {
      const n = note("8");
      // Each round multiplies numerator and denominator by 6 and leaves the value alone. Fifteen
      // rounds give a denominator of 6^15, about 4.7e11, so the voice has to restate its sum over
      // the grid of reduced denominators.
      for (let k = 0; k < 15; k++) n.setTuplet(triplet).resetTuplet(triplet);
      voice.addTickable(n);
    }
    voice.addTickable(tripletEighth());
    const used = voice.getTicksUsed();
    for (const f of [used, voice.getTotalTicks()]) {
      expect(Number.isSafeInteger(f.numerator) && Number.isSafeInteger(f.denominator)).toBe(true);
    }
    // 16 eighths and a triplet eighth: 2R + R/12.
    expect(used.clone().simplify().toString()).toBe(`${(25 * R) / 4}/3`);
    expect(voice.getResolutionMultiplier() % 3).toBe(0);
    expect(voice.getTotalTicks().value()).toBe(R);
    expect(voice.getTotalTicks().denominator).toBe(used.denominator);
  });
});

describe("Voice refuses what is not a tickable or a mode", () => {
  // A string can be iterated, so addTickables checks for a real array before its loop. The list
  // holding {} passes that check and fails at its first element, so nothing was added before it. A
  // mode must be one of the numbers 1 to 3; a mode's name is not looked up.
  it.each<[string, (voice: Voice) => unknown]>([
    ["addTickable(null)", (v) => v.addTickable(null as unknown as Note)],
    ["addTickable(undefined)", (v) => v.addTickable(undefined as unknown as Note)],
    ["addTickable({})", (v) => v.addTickable({} as Note)],
    ['addTickable("c/4")', (v) => v.addTickable("c/4" as unknown as Note)],
    ['addTickables("abc")', (v) => v.addTickables("abc" as unknown as Note[])],
    ["addTickables(null)", (v) => v.addTickables(null as unknown as Note[])],
    ["addTickables([{}])", (v) => v.addTickables([{}] as Note[])],
    ["setMode(0)", (v) => v.setMode(0)],
    ["setMode(NaN)", (v) => v.setMode(Number.NaN)],
    ['setMode("SOFT")', (v) => v.setMode("SOFT" as unknown as number)],
  ])("%s is a library error and leaves the voice as it was", (_what, call) => {
    const voice = new Voice("4/4");
    expect(() => call(voice)).toThrow(failure("BadArgument"));
    expect(voice.getTickables()).toEqual([]);
    expect(voice.getTicksUsed().value()).toBe(0);
    expect(voice.getMode()).toBe(STRICT);
  });
});

describe("Voice bounding box", () => {
  it("needs a stave when it has no box", () => {
    expect(() => new Voice().getBoundingBox()).toThrow(
      failure("NoStave", "Can't get bounding box without stave."),
    );
  });

  it("merges its tickables' boxes into a copy of the first, and caches the union", () => {
    const stave = new Stave(10, 10, 300);
    const first = box(10);
    const voice = new Voice().setMode(SOFT);
    const other = new Stave(0, 200, 100);
    const a = note("4", { box: first });
    a.setStave(other);
    // The middle note has no box and is skipped. The others span 10 to 20 and 50 to 70, so the
    // union starts at 10 and is 60 wide.
    voice.addTickables([a, note("4"), note("4", { box: box(50, 20) })]);
    voice.setStave(stave);

    const union = voice.getBoundingBox()!;
    expect([union.getX(), union.getW()]).toEqual([10, 60]);
    expect(union).not.toBe(first);
    expect([first.getX(), first.getW()]).toEqual([10, 10]);
    // Even the note that had another stave now has the voice's, unlike after preFormat.
    expect(voice.getTickables().every((t) => t.getStave() === stave)).toBe(true);
    expect(voice.getBoundingBox()).toBe(union);

    voice.setStave(stave);
    expect(voice.getBoundingBox()).not.toBe(union);
  });

  it("caches nothing when no tickable has a box", () => {
    const voice = new Voice().setStave(new Stave(10, 10, 300));
    const n = note("4");
    voice.addTickable(n);
    expect(voice.getBoundingBox()).toBeNull();
    // A stored null counts as no cache, so the next call walks the tickables again and finds the
    // new box.
    n.box = box(5);
    expect(voice.getBoundingBox()?.getX()).toBe(5);
  });
});

describe("Voice formatting and drawing", () => {
  it("hands its stave to tickables without one, once", () => {
    const stave = new Stave(10, 10, 300);
    const own = new Stave(0, 200, 100);
    const [a, b] = [note("2"), note("2")];
    a.setStave(own);
    const voice = new Voice().addTickables([a, b]);
    // With no stave to hand out, preFormat changes no tickable but still marks the voice as done.
    expect(voice.preFormat()).toBe(voice);
    expect([a.getStave(), b.getStave()]).toEqual([own, undefined]);

    const late = new Voice().addTickables([note("2")]);
    late.setStave(stave).preFormat();
    expect(late.getTickables()[0].getStave()).toBe(stave);
    late.setStave(own);
    const c = note("2");
    // setStave does not clear the preFormatted mark, so the next preFormat returns at once and
    // this note gets no stave.
    late.getTickables().push(c);
    late.preFormat();
    expect(c.getStave()).toBeUndefined();
  });

  it("draws every tickable on its stave and context and keeps the union of their boxes", () => {
    const stave = new Stave(10, 10, 300);
    const ctx = new RecordingContext();
    const first = box(0);
    const [a, b] = [placed("2", { box: first }), placed("2", { box: box(40) })];
    const voice = new Voice().addTickables([a, b]);
    voice.draw(ctx, stave);
    expect(voice.isRendered()).toBe(true);
    expect([a.drawnAt.length, b.drawnAt.length]).toEqual([1, 1]);
    expect([a.getContext(), b.getStave()]).toEqual([ctx, stave]);
    expect(ctx.callsOf("fillRect")).toHaveLength(2);
    // The stave was only an argument to draw and the voice does not keep it, so this call succeeds
    // solely through the box that draw stored; otherwise it would throw NoStave.
    const union = voice.getBoundingBox()!;
    expect([union.getX(), union.getW()]).toEqual([0, 50]);
    expect(union).not.toBe(first);
    expect(first.getW()).toBe(10);
  });

  it("stores no box when the first tickable has none", () => {
    const ctx = new RecordingContext();
    const voice = new Voice().addTickables([placed("2"), placed("2", { box: box(40) })]);
    voice.setContext(ctx).setStave(new Stave(10, 10, 300));
    // A union in draw can start only from the first tickable, so null is stored here.
    // getBoundingBox then builds a box afresh, for which the voice needs its own stave.
    voice.draw();
    expect(voice.getBoundingBox()?.getX()).toBe(40);
  });

  it("refuses to draw a tickable without a stave, after drawing those before it", () => {
    const ctx = new RecordingContext();
    const a = placed("2");
    a.setStave(new Stave(10, 10, 300));
    const b = placed("2");
    const voice = new Voice().addTickables([a, b]);
    expect(() => voice.draw(ctx)).toThrow(
      failure("MissingStave", "The voice cannot draw tickables without staves."),
    );
    // Staves are checked one tickable at a time inside the drawing loop, so the failure at the
    // second note cannot undo the first.
    expect([a.drawnAt.length, b.drawnAt.length]).toEqual([1, 0]);
  });

  it("refuses to draw without a context before drawing anything", () => {
    const a = placed("1");
    const voice = new Voice().addTickable(a).setStave(new Stave(10, 10, 300));
    // The context check comes before setRendered, so a failed call leaves no rendered mark.
    expect(() => voice.draw()).toThrow(failure("NoContext"));
    expect(voice.isRendered()).toBe(false);
    expect(a.drawnAt).toEqual([]);
  });

  it("has a voice group only when one is set", () => {
    const voice = new Voice();
    expect(() => voice.getVoiceGroup()).toThrow(failure("NoVoiceGroup", "No voice group for voice."));
    const group = {};
    expect(voice.setVoiceGroup(group).getVoiceGroup()).toBe(group);
  });
});
