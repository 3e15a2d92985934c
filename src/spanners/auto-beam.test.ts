/*
 * Feeds short rhythms, written as text, through Beam.generateBeams and reads the beams back as
 * positions in the input, so a table row shows a rhythm and its cut side by side. generateBeams
 * also changes the notes it is given: it sets stems and beam links and adjusts tuplets, so many
 * tests look at the input as well as at the returned beams. The last group reaches the same
 * beaming through a voice and through the one-call drawing.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Fraction } from "../foundation/fraction";
import { durationToTicks } from "../foundation/tables";
import { Tarvo } from "../index";
import { BarNote } from "../notes/bar-note";
import { GhostNote } from "../notes/ghost-note";
import type { Note } from "../notes/note";
import { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { Voice } from "../notes/voice";
import { Beam } from "./beam";
import { Tuplet } from "./tuplet";

const UP = Stem.UP;
const DOWN = Stem.DOWN;
const f = (text: string) => new Fraction().parse(text);

/**
 * Notes from a compact text: "8" an eighth, "8d" a dotted eighth, "8r" a rest, "g" a ghost eighth, "|" a bar
 * note, "8u"/"8v" an eighth with its stem up or down; all on b/4 unless a key follows after "@".
 */
function notes(text: string): Note[] {
  return text.split(" ").map((token) => {
    if (token === "|") return new BarNote();
    if (token === "g") return new GhostNote("8");
    const [spec, key = "b/4"] = token.split("@");
    const duration = spec.replace(/[drvu]/g, "");
    // Only v turns a stem down, so 8 and 8u build the same note.
    const stem_direction = spec.includes("v") ? DOWN : UP;
    const note = new StaveNote({
      keys: [key],
      duration,
      type: spec.includes("r") ? "r" : undefined,
      stem_direction,
    });
    // The dot exists only as length: an eighth becomes 3/16, and no dot is attached here.
    if (spec.includes("d")) note.setIntrinsicTicks(note.getIntrinsicTicks() * 1.5);
    return note;
  });
}

/** The beams as lists of the indices of their notes in the input. */
function beamed(input: Note[], beams: Beam[]): number[][] {
  // indexOf compares by identity, so notes of equal pitch and length keep their own places; a note
  // from outside the input would show as -1.
  return beams.map((beam) => beam.getNotes().map((note) => input.indexOf(note)));
}

describe("getDefaultBeamGroups", () => {
  // The raw text is compared because 2/8 and 1/4 are equal in value. Texts that name no usable
  // time get 1/4, among them constructor and __proto__, for which a plain object used as a lookup
  // table would answer with inherited members.
  it.each([
    [undefined, "1/4"],
    ["", "1/4"],
    ["c", "1/4"],
    ["4/4", "1/4"],
    ["3/4", "1/4"],
    ["2/2", "1/2"],
    ["3/8", "3/8"],
    ["4/8", "2/8"],
    ["4/16", "2/16"],
    ["6/8", "3/8"],
    ["9/8", "3/8"],
    ["12/8", "3/8"],
    ["5/8", "2/8"],
    ["7/8", "2/8"],
    ["6/4", "3/4"],
    ["5/4", "1/4"],
    ["7/16", "2/16"],
    ["C|", "1/4"],
    ["6", "1/4"],
    ["6/0", "1/4"],
    ["-3/8", "1/4"],
    ["constructor", "1/4"],
    ["__proto__", "1/4"],
  ])("gives %s the group %s, unreduced", (timeSig, group) => {
    const groups = Beam.getDefaultBeamGroups(timeSig);
    expect(groups.map((g) => `${g.numerator}/${g.denominator}`)).toEqual([group]);
  });

  it("hands out fresh fractions at every call", () => {
    const a = Beam.getDefaultBeamGroups("6/8");
    // This changes the fraction in place, to 6/8. If calls shared one object, the next would show
    // 6 instead of 3.
    a[0].multiply(2, 1);
    expect(Beam.getDefaultBeamGroups("6/8")[0].numerator).toBe(3);
  });
});

describe("generateBeams: beat groups", () => {
  // Groups are used in turn and start over: ten eighths fall into 3, 2, 3 and 2. A dotted eighth
  // plus an eighth is 5/16, more than a quarter, so the dotted note stays alone. After the bar
  // note, notes 2 and 3 fill a quarter together and note 4 is left over. A note alone in its group
  // gets no beam and appears in no list.
  it.each([
    [
      "eight eighths by the default quarters",
      "8 8 8 8 8 8 8 8",
      undefined,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
      ],
    ],
    [
      "six eighths by 3/8",
      "8 8 8 8 8 8",
      ["3/8"],
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [
      "ten eighths by 3/8 and 2/8 in turn",
      "8 8 8 8 8 8 8 8 8 8",
      ["3/8", "2/8"],
      [
        [0, 1, 2],
        [3, 4],
        [5, 6, 7],
        [8, 9],
      ],
    ],
    ["eighth, quarter, eighth: nothing", "8 4 8", undefined, []],
    ["a dotted eighth and a sixteenth filling a quarter", "8d 16", undefined, [[0, 1]]],
    ["a dotted eighth alone, the eighths after it together", "8d 8 8", undefined, [[1, 2]]],
    ["a bar note closing a group without moving the beat", "8 | 8 8 8", undefined, [[2, 3]]],
    ["groups of 4/8 as written", "8 8 8 8", ["4/8"], [[0, 1, 2, 3]]],
  ])("%s", (_what, text, groups, expected) => {
    const input = notes(text);
    const config = groups ? { groups: groups.map(f) } : {};
    expect(beamed(input, Beam.generateBeams(input, config))).toEqual(expected);
  });

  it("writes its default groups into the caller's record", () => {
    const config: { groups?: Fraction[] } = {};
    Beam.generateBeams(notes("8 8"), config);
    // A caller that reuses its record passes these groups on to the next call.
    expect(config.groups!.map((g) => [g.numerator, g.denominator])).toEqual([[2, 8]]);
  });

  // The last row sets its zero denominator on a finished fraction, so the refusal has to come from
  // generateBeams and not from the constructor.
  it.each([
    ["a group that is no fraction", ["1/4"]],
    ["a list that is no list", f("1/4")],
    ["a group of no length", [f("0/8")]],
    ["a group of negative length", [new Fraction(-1, 4)]],
    ["a group over 0", [Object.assign(new Fraction(1, 4), { denominator: 0 })]],
  ])("refuses %s before any note changes", (_what, groups) => {
    const input = notes("8v 8v 8v 8v") as StaveNote[];
    expect(() => Beam.generateBeams(input, { groups: groups as never })).toThrow(
      expect.objectContaining({
        code: "InvalidBeamGroups",
        message: "The beam groups must be an array of Tarvo.Lirra.Fractions",
      }),
    );
    expect(input.map((n) => n.getStemDirection())).toEqual([DOWN, DOWN, DOWN, DOWN]);
  });

  it("refuses a secondary break that is no duration before any note changes", () => {
    const input = notes("8v 8v") as StaveNote[];
    // The code is BadArguments, in the plural, unlike the BadArgument of a wrong stem direction.
    expect(() => Beam.generateBeams(input, { secondary_breaks: "7" })).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
    expect(input.map((n) => n.getStemDirection())).toEqual([DOWN, DOWN]);
  });
});

describe("generateBeams: rests, stemless notes and directions", () => {
  it.each([
    ["without beam_rests: the notes after the rest", {}, [[2, 3]]],
    ["with beam_rests: all four", { beam_rests: true }, [[0, 1, 2, 3]]],
  ])("eighth, rest, eighth, eighth in 4/8, %s", (_what, config, expected) => {
    // All four fill one 4/8 group, so only the rest can split it, and the first eighth is then
    // alone.
    const input = notes("8@c/5 8r 8 8");
    expect(beamed(input, Beam.generateBeams(input, { groups: [f("4/8")], ...config }))).toEqual(expected);
    // The lone eighth keeps its flag but takes its group's direction.
    if (!("beam_rests" in config)) expect((input[0] as StaveNote).getStemDirection()).toBe(DOWN);
  });

  it("with beam_middle_only leaves out the rests at both ends of a group", () => {
    // All five fit in 5/8. The rest between two notes stays under the beam, while those at
    // positions 0 and 4 fall away.
    const input = notes("8r 8 8r 8 8r");
    const beams = Beam.generateBeams(input, { groups: [f("5/8")], beam_rests: true, beam_middle_only: true });
    expect(beamed(input, beams)).toEqual([[1, 2, 3]]);
  });

  it.each([
    ["without beam_rests", {}],
    ["with beam_rests", { beam_rests: true }],
  ])("never beams a ghost note: it breaks the group %s", (_what, config) => {
    // The 5/8 group holds all five, so the gap comes from the ghost note and not from the beat.
    const input = notes("8 8 g 8 8");
    const ghost = input[2] as GhostNote;
    const beams = Beam.generateBeams(input, { groups: [f("5/8")], ...config });
    expect(beamed(input, beams)).toEqual([
      [0, 1],
      [3, 4],
    ]);
    expect(ghost.beam).toBeNull();
  });

  it("gives every group the direction of its lines, groups of one included", () => {
    // The low c/4 and d/4 get stems up and each a/5 gets one down, even alone in its group. The
    // quarter is not beamed and keeps the UP it was built with, although b/5 lies higher still.
    const input = notes("8@c/4 8@d/4 8@a/5 4@b/5 8@a/5") as StaveNote[];
    Beam.generateBeams(input);
    expect(input.map((n) => n.getStemDirection())).toEqual([UP, UP, DOWN, UP, DOWN]);
  });

  it("gives every group the direction asked for", () => {
    // By their lines these low notes would get stems up, so DOWN can only come from the option.
    const input = notes("8@c/4 8@d/4 8@c/4 8@d/4") as StaveNote[];
    const beams = Beam.generateBeams(input, { stem_direction: DOWN });
    expect(beams.map((b) => b.stem_direction)).toEqual([DOWN, DOWN]);
    expect(input.every((n) => n.getStemDirection() === DOWN)).toBe(true);
  });

  it("fails at the first group for a direction other than up or down", () => {
    expect(() => Beam.generateBeams(notes("8 8"), { stem_direction: 2 })).toThrow(
      expect.objectContaining({ code: "BadArgument" }),
    );
  });

  it("keeps stem directions when asked: a change of direction breaks the group", () => {
    // The four fill one 4/8 group, so the cut in the middle comes from the stems alone.
    const input = notes("8u 8u 8v 8v");
    const beams = Beam.generateBeams(input, { groups: [f("4/8")], maintain_stem_directions: true });
    expect(beamed(input, beams)).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(beams.map((b) => b.stem_direction)).toEqual([UP, DOWN]);
  });

  it("keeps stem directions across a beamed rest, all notes taking the first note's", () => {
    // The rest is built stem up, yet the change of direction there does not cut the group. The
    // first note's DOWN goes to all four, so the two eighths after the rest lose their UP.
    const input = notes("8v 8r 8u 8u") as StaveNote[];
    const beams = Beam.generateBeams(input, {
      groups: [f("4/8")],
      maintain_stem_directions: true,
      beam_rests: true,
    });
    expect(beamed(input, beams)).toEqual([[0, 1, 2, 3]]);
    expect(input.map((n) => n.getStemDirection())).toEqual([DOWN, DOWN, DOWN, DOWN]);
  });

  it("links each beamed note to its beam and leaves notes outside groups as they were", () => {
    const input = notes("8v 4u 8 8");
    const beams = Beam.generateBeams(input);
    expect((input[1] as StaveNote).getStemDirection()).toBe(UP);
    // The link is to the very object returned, not to a copy.
    expect((input[2] as StaveNote).beam).toBe(beams[0]);
  });
});

describe("generateBeams: options of the beams", () => {
  it("passes stemlets, secondary breaks and flat beams on to every beam", () => {
    // The sixteenths fill one quarter, the rest and the eighth another. Without beam_rests that
    // last eighth would be alone and the second beam missing.
    const input = notes("16 16 16 16 8r 8");
    const beams = Beam.generateBeams(input, {
      beam_rests: true,
      show_stemlets: true,
      secondary_breaks: "8",
      flat_beams: true,
      flat_beam_offset: 50,
    });
    for (const beam of beams) {
      expect(beam.render_options).toMatchObject({
        show_stemlets: true,
        secondary_break_ticks: durationToTicks("8"),
        flat_beams: true,
        flat_beam_offset: 50,
      });
    }
    // The loop above would pass on an empty list; the count rules that out.
    expect(beams).toHaveLength(2);
  });

  it("makes flat beams only for flat_beams exactly true", () => {
    // The string is truthy, yet it does not switch flat beams on, and the offset is dropped with
    // it.
    const [beam] = Beam.generateBeams(notes("8 8"), { flat_beams: "yes" as never, flat_beam_offset: 50 });
    expect(beam.render_options.flat_beams).toBe(false);
    expect(beam.render_options.flat_beam_offset).toBeUndefined();
  });
});

describe("generateBeams: tuplets", () => {
  it.each([
    ["above for stems up", "b/4", UP, Tuplet.LOCATION_TOP],
    ["below for stems down", "c/4", DOWN, Tuplet.LOCATION_BOTTOM],
  ])(
    "beams three triplet eighths in a quarter and puts their tuplet %s, unbracketed",
    (_w, key, dir, loc) => {
      // Three triplet eighths last 3/12, exactly a quarter. In the second row c/4 would get a stem
      // up by its line, so the tuplet goes below because of the direction asked for.
      const input = notes(`8@${key} 8@${key} 8@${key}`) as StaveNote[];
      // Starting from the negated location means that reaching loc takes a real change.
      const tuplet = new Tuplet(input, { location: -loc });
      const beams = Beam.generateBeams(input, { stem_direction: dir });
      expect(beamed(input, beams)).toEqual([[0, 1, 2]]);
      expect(tuplet.location).toBe(loc);
      expect(tuplet.bracketed).toBe(false);
    },
  );

  it("leaves a tuplet of quarters alone: no beam, location and bracket kept", () => {
    const input = notes("4 4 4") as StaveNote[];
    const tuplet = new Tuplet(input, { location: Tuplet.LOCATION_BOTTOM, bracketed: false });
    expect(Beam.generateBeams(input)).toEqual([]);
    expect([tuplet.location, tuplet.bracketed]).toEqual([Tuplet.LOCATION_BOTTOM, false]);
  });

  it("brackets a tuplet with an unbeamed note among its notes", () => {
    // The rest splits the group into two lone eighths, so there is no beam. Unlike the tuplet of
    // quarters, this one is still updated: its bracket goes from false to true.
    const input = notes("8 8r 8") as StaveNote[];
    const tuplet = new Tuplet(input, { bracketed: false });
    expect(Beam.generateBeams(input, { groups: [f("3/8")] })).toEqual([]);
    expect(tuplet.bracketed).toBe(true);
  });
});

describe("applyAndGetBeams and the one-call drawing", () => {
  it("beams a voice's tickables by quarters, or by the groups and direction given", () => {
    // Six eighths fill a strict 3/4 voice exactly.
    const voice = new Voice("3/4").addTickables(notes("8 8 8 8 8 8"));
    expect(Beam.applyAndGetBeams(voice).map((b) => b.getNotes().length)).toEqual([2, 2, 2]);
    // The same voice is beamed again: earlier beams don't limit the new cut, and one 3/4 group
    // takes all six notes.
    const beams = Beam.applyAndGetBeams(voice, DOWN, [f("3/4")]);
    expect(beams.map((b) => [b.getNotes().length, b.stem_direction])).toEqual([[6, DOWN]]);
  });

  it("FormatAndDraw with auto_beam beams a bar of eighths by the time signature's groups", () => {
    const L = Tarvo.Lirra;
    const ctx = new RecordingContext();
    const stave = new L.Stave(10, 40, 400).setContext(ctx);
    const bar = ["c/4", "e/4", "g/4", "c/5", "d/4", "f/4", "a/4", "d/5"].map(
      (key) => new L.StaveNote({ keys: [key], duration: "8" }),
    );
    L.Formatter.FormatAndDraw(ctx, stave, bar, { auto_beam: true });
    // The same cut as the groups of 4/4 give.
    const expected = L.Beam.generateBeams(notes("8 8 8 8 8 8 8 8"), {
      groups: L.Beam.getDefaultBeamGroups("4/4"),
    });
    // A set keeps the order of first appearance, so the beams come out in bar order.
    const beams = [...new Set(bar.map((n) => n.beam))] as Beam[];
    // The expected notes are other objects, so they are indexed within their own flattened list.
    // This works because all eight are beamed; a gap would shift their positions against the
    // bar's.
    expect(beamed(bar, beams)).toEqual(
      beamed(
        expected.flatMap((b) => b.getNotes()),
        expected,
      ),
    );
    // Written out as well, so that a cut that is wrong in both calls still fails.
    expect(beamed(bar, beams)).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
      [6, 7],
    ]);
    // Each beam was laid out and drawn after its notes, which drew no flags.
    for (const beam of beams) {
      expect(beam.isRendered()).toBe(true);
      expect(beam.postFormatted).toBe(true);
    }
    expect(ctx.callsOf("openGroup").filter((g) => g[0] === "flag")).toHaveLength(0);
    // A lower bound of one fill for each of the four beams, since other shapes may be filled too.
    expect(ctx.callsOf("fill").length).toBeGreaterThanOrEqual(4);
  });
});
