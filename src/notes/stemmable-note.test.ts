/*
 * Exercises the stem, flag and beam behaviour of a stemmable note made straight from a duration,
 * adding a stave, tick context or drawing context only where a case needs one. Most cases go
 * through one helper that returns a note with a stem and a direction, then change the direction,
 * length or beam and read the result back. Beams are played by a small counter, since postFormat
 * is all that the note calls on one. Refusals are matched by error code, and several cases then
 * read the state again to show that it did not move.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { durationToGlyph } from "../foundation/tables";
import { Stave } from "../staves/stave";
import { Stem } from "./stem";
import { StemmableNote } from "./stemmable-note";
import { TickContext } from "./tick-context";

const H = Stem.HEIGHT;

/**
 * Builds the stem before setting the direction, because setStemDirection passes direction and
 * extension on only to a stem that already exists.
 */
function note(duration: string, direction?: number): StemmableNote {
  const n = new StemmableNote({ duration });
  n.buildStem();
  n.setStemDirection(direction);
  return n;
}

const beam = () => ({
  calls: 0,
  // A method rather than an arrow function, so `this` is the returned object and each beam keeps
  // its own count.
  postFormat() {
    this.calls++;
  },
});

describe("StemmableNote", () => {
  it.each([undefined, 0, false, null])("takes an up stem for a missing direction (%s)", (direction) => {
    expect(note("4", direction as number).getStemDirection()).toBe(Stem.UP);
  });

  // NaN is falsy like the missing values above, but setStemDirection exempts it from the default.
  // The string "1" fails because the comparison is strict.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0.5, "1"])("refuses the stem direction %s", (direction) => {
    const n = note("4", Stem.DOWN);
    expect(() => n.setStemDirection(direction as number)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: `Invalid stem direction: ${direction}` }),
    );
    expect(n.getStemDirection()).toBe(Stem.DOWN);
  });

  it("refuses a direction other than up or down and changes nothing", () => {
    const n = note("4", Stem.DOWN);
    expect(() => n.setStemDirection(2)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: "Invalid stem direction: 2" }),
    );
    expect(n.getStemDirection()).toBe(Stem.DOWN);
    // The check runs before any assignment, so the note and its stem cannot end up with different
    // directions.
    expect(n.getStem()!.stem_direction).toBe(Stem.DOWN);
  });

  it("gives the stem the extension of its duration and direction", () => {
    const n = note("32", Stem.UP);
    const glyph = durationToGlyph("32", "n")!;
    expect(n.getStem()!.getExtension()).toBe(glyph.stem_up_extension);
    expect(n.getStemLength()).toBe(H + glyph.stem_up_extension);
    n.setStemDirection(Stem.DOWN);
    expect(n.getStem()!.getExtension()).toBe(glyph.stem_down_extension);
    // The length is Stem.HEIGHT plus the extension, so a whole note reaches 0 only with an
    // extension of exactly -Stem.HEIGHT.
    expect(note("1").getStemLength()).toBe(0);
  });

  it("keeps a length set by setStemLength across direction changes", () => {
    const n = note("4", Stem.UP);
    n.getStem()!.setYBounds(100, 100);
    // Stored as an override of 50 - H, which getStemExtension returns before it looks at the
    // direction.
    n.setStemLength(50);
    expect(n.getStemLength()).toBe(50);
    expect(n.getStemExtension()).toBe(50 - H);
    expect(n.getStemExtents().topY).toBe(50);
    n.setStemDirection(Stem.DOWN);
    expect(n.getStemLength()).toBe(50);
    // topY is the stem's tip, not its higher end: from a base of 100, a length of 50 ends at 50
    // going up and at 150 going down.
    expect(n.getStemExtents().topY).toBe(150);
  });

  it.each([
    ["1/2", 0, 0],
    ["1", 0, 0],
    ["2", 20, 20],
    ["4", 20, 20],
    ["8", 35, 20],
    ["16", 35, 25],
    ["32", 45, 35],
    ["64", 50, 40],
    ["128", 55, 45],
    ["256", 20, 20],
  ])("the shortest stem of a %s is %d unbeamed and %d beamed", (duration, unbeamed, beamed) => {
    // Durations outside the length table get 0 up to a value of 1 and 20 above it, so a 256 falls
    // back to 20 although a 128 needs 55.
    const n = note(duration);
    expect(n.getStemMinumumLength()).toBe(unbeamed);
    n.setBeam(beam());
    expect(n.getStemMinumumLength()).toBe(beamed);
  });

  it.each([
    ["4", 0],
    ["8", 1],
    ["128", 5],
    ["256", 0],
  ])("a %s has %d beams", (duration, count) => {
    expect(note(duration).getBeamCount()).toBe(count);
  });

  it("has a flag until it is beamed, and a direction change drops the beam", () => {
    const n = note("8", Stem.UP);
    n.buildFlag();
    expect(n.hasFlag()).toBe(true);
    expect(n.flag!.code).toBe("v54");
    n.setStemDirection(Stem.DOWN);
    expect(n.flag!.code).toBe("v9a");
    n.setBeam(beam());
    expect(n.hasFlag()).toBe(false);
    // buildFlag does nothing while a beam is set, and the beam is cleared only after that call, so
    // the glyph keeps the code of the down stem.
    n.setStemDirection(Stem.UP);
    expect(n.beam).toBe(null);
    expect(n.flag!.code).toBe("v9a");
    expect(note("4").hasFlag()).toBe(false);
  });

  it("keeps its width and formatting when the direction changes", () => {
    const n = note("8");
    n.setWidth(17);
    n.setPreFormatted(true);
    // setStemDirection also calls reset(), which must not cost the note its width or its formatted
    // state.
    n.setStemDirection(Stem.DOWN);
    expect(n.preFormatted).toBe(true);
    expect(n.getWidth()).toBe(17);
  });

  it("puts its stem at the head's left edge for a down stem and its right edge otherwise", () => {
    const n = note("4", Stem.DOWN);
    n.setTickContext(new TickContext().setX(30));
    n.setXShift(4);
    // getStemX adds the x shift to getAbsoluteX itself, so the expected edge adds the 4 by hand.
    const left = n.getAbsoluteX() + 4;
    expect(n.getStemX()).toBe(left);
    n.setStemDirection(Stem.UP);
    expect(n.getStemX()).toBe(left + n.getGlyphWidth());
    expect(n.getCenterGlyphX()).toBe(left + n.getGlyphWidth() / 2);
  });

  it("without a stem (hasStem false) puts text on the stave's text lines", () => {
    const stave = new Stave(0, 0, 200);
    // The helper has given this note a stem, but hasStem() decides, so the stem's extents play no
    // part in the result.
    const n = note("4");
    n.setStave(stave);
    expect(n.getYForTopText(1)).toBe(stave.getYForTopText(1));
    expect(n.getYForBottomText(2)).toBe(stave.getYForBottomText(2));
    expect(() => note("4").getYForTopText(0)).toThrow(
      expect.objectContaining({ code: "NoStave", message: "No stave attached to this note." }),
    );
  });

  it("refuses stem extents without a stem", () => {
    // Made without the helper, which would have built a stem.
    expect(() => new StemmableNote({ duration: "4" }).getStemExtents()).toThrow(
      expect.objectContaining({ code: "NoStem" }),
    );
  });

  it("post-formats through its beam", () => {
    const n = note("8");
    expect(n.postFormat().postFormatted).toBe(true);
    const b = beam();
    const beamed = note("8").setBeam(b);
    beamed.postFormat();
    expect(b.calls).toBe(1);
  });

  it("drawStem needs a context before it replaces the stem", () => {
    const n = note("4");
    const old = n.getStem();
    // drawStem asks for the context first; a failure there leaves the old stem in place.
    expect(() => n.drawStem({ y_top: 10, y_bottom: 10, stem_direction: Stem.UP })).toThrow(
      expect.objectContaining({ code: "NoContext" }),
    );
    expect(n.getStem()).toBe(old);

    const ctx = new RecordingContext();
    n.setContext(ctx);
    n.drawStem({ x_end: 5, y_top: 10, y_bottom: 10, stem_direction: Stem.UP });
    expect(n.getStem()).not.toBe(old);
    // The new stem comes from the options alone, without the note's extension, so it ends a plain
    // Stem.HEIGHT above y 10.
    expect(ctx.callsOf("lineTo")).toEqual([[5, 10 - H]]);
    expect(n.isRendered()).toBe(true);
  });
});
