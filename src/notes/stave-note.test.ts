// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { SVGContext } from "../foundation/svg-context";
import { DEFAULT_NOTATION_FONT_SCALE, durationToGlyph } from "../foundation/tables";
import { PREFIX } from "../foundation/tarvo";
import { Stave } from "../staves/stave";
import { Modifier } from "./modifier";
import { ModifierContext } from "./modifier-context";
import { StaveNote, type StaveNoteStruct } from "./stave-note";
import { Stem } from "./stem";
import { TickContext } from "./tick-context";
import { Voice } from "./voice";

/**
 * Expected widths are read from the glyph tables, not written as pixel numbers, so a change of
 * font or scale moves both sides of a comparison. The `!` holds only for durations that have a
 * note glyph; an unknown one fails here with a TypeError.
 */
const headWidth = (duration = "4") => durationToGlyph(duration, "n")!.getWidth();

/** A note on a stave, in a tick context at x and a modifier context of its own, formatted. */
function placed(struct: StaveNoteStruct, x = 0) {
  // The order of calls matters: a note is still unformatted after it joins a modifier context, and
  // its box and modifier positions throw `UnformattedNote` until it has been formatted. So the
  // stave and the modifier context come first, then `preFormat`, then x. Nothing is drawn, which
  // leaves the recorder empty until a test calls `draw`.
  const ctx = new RecordingContext();
  const stave = new Stave(10, 40, 400);
  stave.setContext(ctx);
  const note = new StaveNote(struct);
  const tc = new TickContext();
  tc.addTickable(note);
  note.setStave(stave);
  note.addToModifierContext(new ModifierContext());
  tc.preFormat();
  tc.setX(x);
  return { note, ctx, stave };
}

/**
 * Stands in for a beam where a test only needs the note to count as beamed, which changes its
 * width, its right modifier position and its groups.
 */
const beam = { postFormat() {} };

/** A modifier that records the style the context had when it drew, and can fail. */
class Probe extends Modifier {
  /**
   * One entry per draw: 0 means the modifier drew in the context's own state, 1 means inside one
   * `save`.
   */
  seen: number[] = [];
  fail = false;
  override draw(): void {
    const ctx = this.checkContext() as RecordingContext;
    // The depth is recorded before the probe can throw, so a failing probe leaves its entry too.
    this.seen.push(ctx.saveDepth);
    if (this.fail) throw new Error("probe failed");
  }
}

// Some tests silence `console.warn` and one attaches a div to the document. Without this, later
// tests would run with the muted console or find the old SVG.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

describe("StaveNote keys and heads", () => {
  it.each([
    [Stem.UP, [false, true]],
    [Stem.DOWN, [true, false]],
  ])("a second displaces the head away from the stem's base (direction %d)", (dir, heads) => {
    const note = new StaveNote({ keys: ["c/4", "d/4"], duration: "4", stem_direction: dir });
    expect(note.note_heads.map((h) => h.isDisplaced())).toEqual(heads);
    // Both records are marked although only one head moves: the mark in a record says that the key
    // belongs to a second, not that its own head stands aside.
    expect(note.getKeyProps().map((p) => p.displaced)).toEqual([true, true]);
    expect(note.isDisplaced()).toBe(true);
  });

  // The lines are 0, 1 and 1.5, so only E and F form a second. Stem up moves F at index 2, stem
  // down moves E at index 1, and C stays put either way.
  it.each([
    [Stem.UP, [false, false, true]],
    [Stem.DOWN, [false, true, false]],
  ])("in C-E-F only one head of the second moves (direction %d)", (dir, heads) => {
    const note = new StaveNote({ keys: ["c/4", "e/4", "f/4"], duration: "4", stem_direction: dir });
    expect(note.note_heads.map((h) => h.isDisplaced())).toEqual(heads);
    // The comparison with `true` counts an unset mark as false, so a record outside the second
    // need not carry the field.
    expect(note.getKeyProps().map((p) => p.displaced === true)).toEqual([false, true, true]);
    expect(note.use_default_head_x).toBe(true);
  });

  // Two equal keys are 0 lines apart, not half a line. The second head still moves, but
  // `isDisplaced` of the note stays false, so that method can't tell whether some head stands
  // aside.
  it("a unison displaces the second head but marks no record", () => {
    const note = new StaveNote({ keys: ["c/4", "c/4"], duration: "4" });
    expect(note.note_heads.map((h) => h.isDisplaced())).toEqual([false, true]);
    expect(note.isDisplaced()).toBe(false);
    expect(note.getKeyProps().some((p) => p.displaced)).toBe(false);
  });

  it("sorts unsorted keys with a warning and keeps the given order of keys", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const note = new StaveNote({ keys: ["e/4", "c/4"], duration: "4" });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain("Unsorted keys in note will be sorted. ");
    expect(note.getKeyProps().map((p) => p.key.toLowerCase())).toEqual(["c", "e"]);
    // The two lists are ordered differently: `getKeys` keeps the order as written, while records
    // and heads run from low to high. An index into one is not an index into the other;
    // `getSortedKeyIndex` translates.
    expect(note.getKeys()).toEqual(["e/4", "c/4"]);
    expect(note.note_heads.map((h) => h.getLine())).toEqual([0, 1]);
  });

  // In the last row the sorted order is B3, C4, C5, C5. The first written C5 takes place 2 and the
  // second place 3, so equal keys keep their written order and no two written keys share a place.
  it.each([
    [
      ["G/4", "C/4", "E/4"],
      [2, 0, 1],
    ],
    [
      ["C/4", "C/4"],
      [0, 1],
    ],
    [
      ["c/5", "c/4", "c/5", "b/3"],
      [2, 1, 3, 0],
    ],
  ])("finds each written key of %j among its sorted keys", (keys, places) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const note = new StaveNote({ keys, duration: "4" });
    expect(keys.map((_, i) => note.getSortedKeyIndex(i))).toEqual(places);
    keys.forEach((key, i) => {
      // Only the letter is compared, in lower case because keys may be written either way. The
      // octave is covered by the exact places checked above.
      expect(note.getKeyProps()[note.getSortedKeyIndex(i)].key.toLowerCase()).toBe(key[0].toLowerCase());
    });
  });

  // With three keys the valid indices are 0 to 2. The cases cover one below, one past the end, a
  // fraction and NaN, which slips through plain `<` and `>` range checks.
  it.each([-1, 3, 0.5, Number.NaN])("refuses the written key index %d", (index) => {
    const note = new StaveNote({ keys: ["c/4", "e/4", "g/4"], duration: "4" });
    expect(() => note.getSortedKeyIndex(index)).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });

  it.each([
    [["g/4", "d/5"], Stem.DOWN], // mean exactly the middle line
    [["g/4", "c/5"], Stem.UP],
    [["c/4"], Stem.UP],
    [["a/5"], Stem.DOWN],
  ])("auto_stem of %j stems %d", (keys, dir) => {
    expect(new StaveNote({ keys, duration: "4", auto_stem: true }).getStemDirection()).toBe(dir);
  });

  it.each([
    ["1", "r/4", 4],
    ["4", "r/4", 3],
    ["8", "r/6", 3],
  ])("a %s rest on the key %s sits on line %d", (duration, key, line) => {
    const note = new StaveNote({ keys: [key], duration, type: "r" });
    expect(note.getKeyLine(0)).toBe(line);
    expect(note.glyph.position).toBe(key);
    expect(note.isRest()).toBe(true);
  });

  it("reads rest lines and lowest and highest lines from the records", () => {
    expect(new StaveNote({ keys: ["e/4", "d/5"], duration: "4" }).getLineForRest()).toBe(2.5);
    const note = new StaveNote({ keys: ["c/4", "e/4"], duration: "4" });
    note.setKeyLine(0, 5);
    expect(note.note_heads[0].getLine()).toBe(5);
    expect(note.getLineNumber(true)).toBe(5);
    expect(note.getLineNumber(false)).toBe(1);
  });

  it("rests have no flag and are no chords", () => {
    expect(new StaveNote({ keys: ["b/4"], duration: "8", type: "r" }).hasFlag()).toBe(false);
    expect(new StaveNote({ keys: ["b/4", "d/5"], duration: "4", type: "r" }).isChord()).toBe(false);
    expect(new StaveNote({ keys: ["b/4", "d/5"], duration: "4" }).isChord()).toBe(true);
    expect(new StaveNote({ keys: ["b/4"], duration: "8" }).hasFlag()).toBe(true);
  });

  it("a rest's stem is hidden; a whole note has none to draw", () => {
    expect(new StaveNote({ keys: ["b/4"], duration: "4", type: "r" }).getStem()!.hide).toBe(true);
    expect(new StaveNote({ keys: ["b/4"], duration: "1" }).hasStem()).toBe(false);
  });

  // The stem's centre lies half a stem width inside the head, at the right edge for an up stem and
  // the left for a down stem, so its outer side is flush with the head. A rest has no such edge
  // and uses the middle of its glyph.
  it("puts a rest's stem at the glyph centre and a note's inside the head's edge", () => {
    const rest = placed({ keys: ["b/4"], duration: "4", type: "r" }, 20).note;
    expect(rest.getStemX()).toBe(rest.getAbsoluteX() + rest.getGlyphWidth() / 2);
    const up = placed({ keys: ["b/4"], duration: "4" }, 20).note;
    expect(up.getStemX()).toBeCloseTo(up.getNoteHeadEndX() - Stem.WIDTH / 2, 10);
    const down = placed({ keys: ["b/4"], duration: "4", stem_direction: -1 }, 20).note;
    expect(down.getStemX()).toBeCloseTo(down.getNoteHeadBeginX() + Stem.WIDTH / 2, 10);
  });

  it("gives heads and stem the stave's y values", () => {
    const { note, stave } = placed({ keys: ["c/4", "g/4"], duration: "4" });
    expect(note.getYs()).toEqual([stave.getYForNote(0), stave.getYForNote(2)]);
    // These are the y values of the highest and lowest heads, where the stem attaches, not its
    // tip. The top has the smaller value because y grows downwards.
    const stem = note.getStem()!;
    expect([stem.y_top, stem.y_bottom]).toEqual([stave.getYForNote(2), stave.getYForNote(0)]);
  });
});

// A ledger line is drawn for each whole line between the staff and a head, so an unlimited octave
// or line number would set the length of that loop. Both ways in are bounded: the key with its
// octave shift, and `setKeyLine`.
describe("StaveNote bounds on what one number can cost", () => {
  it.each([
    ["c/-99999", {}],
    ["C/99999", {}],
    ["c/10", {}],
    ["c/4", { octave_shift: 9 }],
    ["c/4", { octave_shift: -1e9 }],
  ])("refuses the key %s with %o before any ledger line is made", (key, extra) => {
    expect(() => new StaveNote({ keys: [key], duration: "w", ...extra })).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 101, -1e6])("setKeyLine refuses line %s", (line) => {
    const note = new StaveNote({ keys: ["c/4"], duration: "4" });
    expect(() => note.setKeyLine(0, line)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    // The refused call leaves the line at 0, so the check comes before any change to the record or
    // head.
    expect(note.getKeyLine(0)).toBe(0);
  });

  it("setKeyLine takes a line far from the stave within the bound", () => {
    const note = new StaveNote({ keys: ["c/4"], duration: "4" });
    expect(note.setKeyLine(0, -100).getKeyLine(0)).toBe(-100);
  });
});

describe("StaveNote errors", () => {
  // The error text shows the struct as JSON, and `JSON.stringify` throws a TypeError on a cycle.
  // This case makes sure the caller still gets `BadArguments` and not that TypeError.
  const cyclic: any = { duration: "4" };
  cyclic.self = cyclic;

  // A string such as `c/4` has a length and can be indexed, so it needs a case of its own beside
  // the missing list. The stem direction reports `BadArgument`, without the final s, and the match
  // on the code is exact.
  it.each([
    ["no keys", { duration: "4" }, "BadArguments"],
    ["keys that are no list", { duration: "4", keys: "c/4" }, "BadArguments"],
    ["no keys and a cycle", cyclic, "BadArguments"],
    ["a type without glyph", { keys: ["c/4"], duration: "4", type: "x" }, "BadArguments"],
    ["a bad stem direction", { keys: ["c/4"], duration: "4", stem_direction: 2 }, "BadArgument"],
  ])("refuses a struct with %s", (_name, struct, code) => {
    expect(() => new StaveNote(struct as StaveNoteStruct)).toThrow(expect.objectContaining({ code }));
  });

  it("names the key that keyProperties refuses", () => {
    expect(() => new StaveNote({ keys: ["c/4", "h/4"], duration: "4" })).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Invalid key for note properties: h/4" }),
    );
  });

  // A string given to `toThrow` matches part of the message. The JSON follows the property order
  // of the struct literal, so reordering its fields would break the match.
  it("shows the struct in the glyph error", () => {
    expect(() => new StaveNote({ keys: ["c/4"], duration: "4", type: "x" })).toThrow(
      'Invalid note initialization data (No glyph found): {"keys":["c/4"],"duration":"4","type":"x"}',
    );
  });

  it("a note without keys has no lines and no y values", () => {
    // An empty list of keys is accepted where a missing one is refused, and such a note even
    // formats. It fails only when something asks for a line or a y value.
    const { note } = placed({ keys: [], duration: "4" });
    expect(() => note.getLineNumber()).toThrow(
      expect.objectContaining({
        code: "NoKeyProps",
        message: "Can't get bottom note line, because note is not initialized properly.",
      }),
    );
    expect(() => note.draw()).toThrow(expect.objectContaining({ code: "NoYValues" }));
    // Index 0 names no key here either, yet the code is `NoYValues`: the y values are checked
    // before the index.
    expect(() => note.getModifierStartXY(1, 0)).toThrow(expect.objectContaining({ code: "NoYValues" }));
  });

  // With two keys, index 2 is one past the end. `addModifier` takes the key index first; given the
  // modifier first, it refuses the call, since a modifier is no key index.
  it.each([
    ["addModifier", (n: StaveNote) => n.addModifier(2, new Probe())],
    ["addModifier in Note's order", (n: StaveNote) => n.addModifier(new Probe(), 0)],
    ["setKeyLine", (n: StaveNote) => n.setKeyLine(-1, 3)],
    ["setKeyStyle", (n: StaveNote) => n.setKeyStyle(5, {})],
    ["getModifierStartXY", (n: StaveNote) => n.getModifierStartXY(Modifier.Position.LEFT, 2)],
  ])("%s refuses a key index that names no key", (_name, act) => {
    const { note } = placed({ keys: ["c/4", "e/4"], duration: "4" });
    expect(() => act(note)).toThrow(expect.objectContaining({ code: "BadArguments" }));
    // Refusal must come before the modifier is stored, or a caught error would leave a modifier
    // without a valid key on the note.
    expect(note.modifiers).toEqual([]);
  });

  it("refuses its box and modifier position before formatting", () => {
    const note = new StaveNote({ keys: ["c/4"], duration: "4" });
    expect(() => note.getBoundingBox()).toThrow(
      expect.objectContaining({
        code: "UnformattedNote",
        message: "Can't call getBoundingBox on an unformatted note.",
      }),
    );
    expect(() => note.getModifierStartXY(1, 0)).toThrow(
      expect.objectContaining({
        code: "UnformattedNote",
        message: "Can't call GetModifierStartXY on an unformatted note",
      }),
    );
  });
});

describe("StaveNote metrics", () => {
  it.each([
    ["unbeamed up", Stem.UP, false, 2],
    ["beamed up", Stem.UP, true, 1],
    ["down", Stem.DOWN, false, 1],
  ])("an %s eighth is %d head widths wide", (_name, dir, beamed, heads) => {
    const note = new StaveNote({ keys: ["b/4"], duration: "8", stem_direction: dir });
    // The beam has to be set before `preFormat`, because the width depends on it: an unbeamed up
    // stem needs a second head width for its flag.
    if (beamed) note.setBeam(beam);
    note.preFormat();
    expect(note.getWidth()).toBeCloseTo(heads * headWidth("8"), 10);
  });

  it("a displaced chord with a down stem takes room on the left", () => {
    const { note } = placed({ keys: ["c/4", "d/4"], duration: "4", stem_direction: -1 }, 30);
    note.setXShift(3);
    expect(note.getExtraLeftPx()).toBe(headWidth());
    expect(note.getExtraRightPx()).toBe(0);
    // The note's own shift of 3 is added here because `getAbsoluteX` doesn't include it. The
    // displaced head then moves the tie's left end out by one more head width.
    expect(note.getTieLeftX()).toBe(note.getAbsoluteX() + 3 - headWidth());
    // The two heads stand side by side, hence two widths. The layout of several voices moves a
    // neighbouring note by this amount.
    expect(note.getVoiceShiftWidth()).toBe(2 * headWidth());
  });

  it("an up-stem displaced quarter takes room on the right, a flagged one does not", () => {
    const quarter = new StaveNote({ keys: ["c/4", "d/4"], duration: "4" });
    expect([quarter.getExtraLeftPx(), quarter.getExtraRightPx()]).toEqual([0, headWidth()]);
    // An unbeamed up eighth already has a second head width for its flag, so its displaced head
    // asks for no extra room.
    const eighth = new StaveNote({ keys: ["c/4", "d/4"], duration: "8" });
    expect(eighth.getExtraRightPx()).toBe(0);
  });

  it("places modifiers right of the flag only at the top key of an unbeamed up stem", () => {
    const { note } = placed({ keys: ["c/4", "g/4"], duration: "8" }, 20);
    const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;
    const x = note.getAbsoluteX();
    const w = headWidth("8");
    const flagWidth = note.flag!.getMetrics().width;
    // If the flag had no width, the expectations for the top and bottom key would agree and the
    // next lines would prove nothing.
    expect(flagWidth).toBeGreaterThan(0);
    expect(note.getModifierStartXY(RIGHT, 1)).toEqual({ x: x + w + 2 + flagWidth, y: note.getYs()[1] });
    expect(note.getModifierStartXY(RIGHT, 0)).toEqual({ x: x + w + 2, y: note.getYs()[0] });
    expect(note.getModifierStartXY(LEFT, 0).x).toBe(x - 2);
    expect(note.getModifierStartXY(ABOVE, 0).x).toBe(x + w / 2);
    expect(note.getModifierStartXY(BELOW, 0).x).toBe(x + w / 2);
    expect(note.getModifierStartXY(undefined, 0).x).toBe(x);
    // The same call gives a smaller x once a beam is set, without formatting again, so the flag is
    // looked at on each call.
    note.setBeam(beam);
    expect(note.getModifierStartXY(RIGHT, 1).x).toBe(x + w + 2);
  });

  it.each([
    ["quarter", "4", 1.5, 1.5],
    ["eighth", "8", 1, 1],
    ["half", "2", 0.5, 0.5],
    ["whole", "1", 0.5, 0.5],
  ])("a %s rest's box reaches %d spacings up and %d down", (_name, duration, up, down) => {
    const { note } = placed({ keys: ["b/4"], duration, type: "r" }, 15);
    const box = note.getBoundingBox();
    const y = note.getYs()[0];
    // The stave's lines are 10 pixels apart, so a quarter rest reaches 15 pixels above and below
    // its y, and a whole rest 5.
    expect(box.getY()).toBeCloseTo(y - up * 10, 10);
    expect(box.getY() + box.getH()).toBeCloseTo(y + down * 10, 10);
    expect(box.getX()).toBe(note.getAbsoluteX());
    expect(box.getW()).toBe(note.getWidth());
  });

  it("an up half note's box runs from its stem tip to half a spacing below its lowest head", () => {
    const { note } = placed({ keys: ["e/4", "g/4"], duration: "2" });
    const box = note.getBoundingBox();
    expect(box.getY()).toBe(note.getStemExtents().topY);
    expect(box.getY() + box.getH()).toBe(Math.max(...note.getYs()) + 5);
  });

  it("a whole note's box spans its heads and half a spacing beyond", () => {
    const { note } = placed({ keys: ["e/4", "c/5"], duration: "1" });
    const box = note.getBoundingBox();
    expect([box.getY(), box.getY() + box.getH()]).toEqual([
      Math.min(...note.getYs()) - 5,
      Math.max(...note.getYs()) + 5,
    ]);
  });

  it("puts text above the stem tip and below the stem base when they reach past the stave's lines", () => {
    const { note, stave } = placed({ keys: ["a/5"], duration: "4" });
    const tip = note.getStemExtents().topY;
    expect(note.getYForTopText(0)).toBe(Math.min(stave.getYForTopText(0), tip - 5));
    expect(note.getYForTopText(0)).toBe(tip - 5);
    const low = placed({ keys: ["c/4"], duration: "4" }).note;
    expect(low.getYForBottomText(1)).toBe(
      Math.max(stave.getYForBottomText(1), low.getStemExtents().baseY + 5),
    );
  });

  it("files its modifiers and then itself in its modifier context", () => {
    const note = new StaveNote({ keys: ["c/4", "e/4"], duration: "4" });
    const probes = [new Probe(), new Probe()];
    note.addModifier(1, probes[0]).addArticulation(0, probes[1]);
    expect(probes.map((p) => [p.getNote(), p.getIndex()])).toEqual([
      [note, 1],
      [note, 0],
    ]);
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    expect(mc.getModifiers("none")).toEqual(probes);
    expect(mc.getModifiers("stavenotes")).toEqual([note]);
    expect(note.preFormatted).toBe(false);
  });

  it("addDotToAll adds one dot per key and counts them", () => {
    const made: Modifier[] = [];
    const shifts: number[] = [];
    class FakeDot extends Modifier {
      setDotShiftY(shift: number) {
        shifts.push(shift);
        return this;
      }
    }
    const note = new StaveNote({ keys: ["c/4", "e/4", "g/4"], duration: "4", dots: 1 });
    const registered = StaveNote.makeDot;
    // `makeDot` is a static hook shared by all notes, so the registered one is kept and put back
    // in the `finally`. While it is unset, adding a dot throws `NoDot`.
    StaveNote.makeDot = undefined;
    expect(() => note.addDot(0)).toThrow(expect.objectContaining({ code: "NoDot" }));
    StaveNote.makeDot = () => {
      const dot = new FakeDot();
      made.push(dot);
      return dot;
    };
    try {
      note.addDotToAll();
    } finally {
      StaveNote.makeDot = registered;
    }
    expect(made.map((d) => d.getIndex())).toEqual([0, 1, 2]);
    // One dot comes from the struct and three from the call, one per key, so the count is 4 while
    // only three modifiers exist.
    expect(note.dots).toBe(4);
    expect(shifts).toEqual([0, 0, 0].map(() => durationToGlyph("4", "n")!.dot_shiftY));
    expect(note.modifiers).toEqual(made);
  });
});

describe("StaveNote drawing", () => {
  it.each([
    ["no context", (n: StaveNote) => n.setContext(undefined as never), "NoCanvasContext"],
    ["no stave", (n: StaveNote) => (n.stave = undefined), "NoStave"],
    ["no y values", (n: StaveNote) => n.setYs([]), "NoYValues"],
  ])("refuses to draw with %s and draws nothing", (_name, spoil, code) => {
    const { note, ctx } = placed({ keys: ["c/4"], duration: "4" });
    spoil(note);
    expect(() => note.draw()).toThrow(expect.objectContaining({ code }));
    // The recorder was empty before the call, so this shows that the checks run before the first
    // drawing call and a refused note leaves nothing half drawn.
    expect(ctx.calls).toEqual([]);
    expect(note.isRendered()).toBe(false);
  });

  it("draws ledger lines at every whole line beyond the staff, outside its groups", () => {
    const { note, ctx, stave } = placed({ keys: ["g/3", "c/6"], duration: "1" }, 40);
    expect(note.getKeyProps().map((p) => p.line)).toEqual([-1.5, 7]);
    note.draw();
    // A ledger line sticks out 3 pixels on each side of the head, which is why its length is the
    // head width plus 6.
    const x = note.getAbsoluteX() - 3;
    const length = durationToGlyph("1", "n")!.getWidth(DEFAULT_NOTATION_FONT_SCALE) + 6;
    const firstGroup = ctx.names().indexOf("openGroup");
    const ledger = ctx.calls.slice(0, firstGroup).filter((c) => c[0] === "fillRect");
    expect(ledger).toEqual([6, 7, 0, -1].map((line) => ["fillRect", x, stave.getYForNote(line), length, 1]));
  });

  it("draws stem, heads and flag inside its note group, with modifiers after", () => {
    const { note, ctx } = placed({ keys: ["c/4", "e/4"], duration: "8" }, 40);
    note.addModifier(0, new Probe());
    note.draw();
    const groups = ctx.callsOf("openGroup").map((g) => g[0]);
    expect(groups).toEqual(["stavenote", "note", "stem", "notehead", "notehead", "flag", "modifiers"]);
    expect(ctx.callsOf("openGroup")[0][1]).toBe(note.getAttribute("id"));
    expect(ctx.callsOf("openGroup")[1][2]).toEqual({ pointerBBox: true });
    expect(ctx.groupDepth).toBe(0);
    expect(note.isRendered()).toBe(true);
  });

  it("attaches the stem to the heads and the flag beyond the stem's tip", () => {
    const { note, ctx } = placed({ keys: ["e/4"], duration: "8" }, 40);
    note.draw();
    const stem = note.getStem()!;
    const stemX = note.getStemX();
    expect([stem.x_begin, stem.x_end]).toEqual([stemX, stemX]);
    // The stem is drawn before heads and flag, and E4 needs no ledger line, so the first `moveTo`
    // and `lineTo` belong to the stem.
    const [base, tip] = [ctx.callsOf("moveTo")[0], ctx.callsOf("lineTo")[0]];
    expect(base).toEqual([stemX, note.getYs()[0]]);
    expect(tip[1]).toBeCloseTo(note.getStemExtents().topY, 10);

    // The flag is rendered alone into a second recorder to get the expected calls. They must
    // follow the opening of the flag group directly and be followed by its close, so position and
    // content are checked together.
    const flagCtx = new RecordingContext();
    note.flag!.render(flagCtx, stemX, note.getYs()[0] - stem.getHeight() - 2);
    const open = ctx.calls.findIndex((c) => c[0] === "openGroup" && c[1] === "flag");
    expect(ctx.calls.slice(open + 1, open + 1 + flagCtx.calls.length)).toEqual(flagCtx.calls);
    expect(ctx.calls[open + 1 + flagCtx.calls.length][0]).toBe("closeGroup");
  });

  it("draws a beamed note without stem and flag groups", () => {
    const { note, ctx } = placed({ keys: ["c/5"], duration: "8" }, 40);
    note.setBeam(beam);
    note.draw();
    const groups = ctx.callsOf("openGroup").map((g) => g[0]);
    expect(groups).toEqual(["stavenote", "note", "notehead", "modifiers"]);
  });

  it("draws displaced heads of a second on the far side of the stem", () => {
    const up = placed({ keys: ["c/5", "d/5"], duration: "4" }, 40).note;
    up.draw();
    const x0 = up.getNoteHeadBeginX();
    // The displaced head moves by its width less half a stem, so the two heads overlap slightly at
    // the stem. Up stems push the upper head right, down stems the lower head left.
    const shift = headWidth() - Stem.WIDTH / 2;
    expect(up.note_heads.map((h) => h.getAbsoluteX())).toEqual([x0, x0 + shift]);
    const down = placed({ keys: ["c/5", "d/5"], duration: "4", stem_direction: -1 }, 40).note;
    down.draw();
    const d0 = down.getNoteHeadBeginX();
    expect(down.note_heads.map((h) => h.getAbsoluteX())).toEqual([d0 - shift, d0]);
  });

  it("draws a modifier in its key's style and another in the context's own", () => {
    const { note, ctx } = placed({ keys: ["c/4", "e/4"], duration: "4" });
    const [styled, plain] = [new Probe(), new Probe()];
    note.addModifier(1, styled).addModifier(0, plain);
    note.setKeyStyle(1, { fillStyle: "red" });
    note.draw();
    expect(styled.seen).toEqual([1]);
    expect(plain.seen).toEqual([0]);
    // `Probe` opens no group, so the last one opened is the group of modifiers. The styled probe
    // was added first, so its `save` and fill come straight after.
    const modifiers = ctx.names().lastIndexOf("openGroup");
    expect(ctx.names().slice(modifiers + 1, modifiers + 3)).toEqual(["save", "setFillStyle"]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("a modifier that fails leaves no group or saved state open and the error reaches the caller", () => {
    const { note, ctx } = placed({ keys: ["c/4", "e/4"], duration: "4" });
    const failing = new Probe();
    failing.fail = true;
    note.addModifier(1, failing);
    note.setKeyStyle(1, { strokeStyle: "blue" });
    expect(() => note.draw()).toThrow("probe failed");
    // The probe throws inside an open group and a saved state. Both must be closed on the way out,
    // or everything drawn later on this context would land in the wrong group or style.
    expect(ctx.groupDepth).toBe(0);
    expect(ctx.saveDepth).toBe(0);
  });

  it("styles every head and the stem with setStyle", () => {
    const { note, ctx } = placed({ keys: ["c/4", "e/4"], duration: "4" });
    note.setStyle({ strokeStyle: "green", fillStyle: "green" });
    note.draw();
    // Three strokes are the two heads and the stem; only the heads take a fill, hence two.
    expect(ctx.callsOf("setStrokeStyle").length).toBe(3);
    expect(ctx.callsOf("setFillStyle").length).toBe(2);
  });

  it("draws the whole C4 of the app into SVG: ledger line, then the note's groups", () => {
    const div = document.createElement("div");
    document.body.appendChild(div);
    const ctx = new SVGContext(div);
    const stave = new Stave(10, 40, 300, { left_bar: false });
    stave.setContext(ctx);
    stave.addClef("treble");
    const note = new StaveNote({ keys: ["c/4"], duration: "w", clef: "treble" });
    const voice = new Voice("4/4").addTickables([note]);
    const tc = new TickContext();
    tc.addTickable(note);
    note.addToModifierContext(new ModifierContext());
    // No stave has been set on the note at this point; unlike in `placed`, it is handed over by
    // `voice.draw`, together with the context.
    tc.preFormat();
    tc.setX(20);
    voice.draw(ctx, stave);

    const root = ctx.svg;
    const top = Array.from(root.children);
    const group = root.querySelector(`g.${PREFIX}stavenote`)!;
    expect(group.getAttribute("id")).toBe(PREFIX + note.getAttribute("id"));
    expect(note.getAttribute("el")).toBe(group);
    // The ledger line comes right before the note's group, outside it.
    const ledger = top[top.indexOf(group) - 1];
    const x = note.getAbsoluteX();
    expect(ledger.tagName).toBe("rect");
    expect(Number(ledger.getAttribute("x"))).toBeCloseTo(x - 3, 6);
    expect(Number(ledger.getAttribute("y"))).toBeCloseTo(stave.getYForNote(0), 6);
    expect(Number(ledger.getAttribute("width"))).toBeCloseTo(headWidth("1") + 6, 6);

    const inner = Array.from(group.children);
    expect(inner.map((e) => e.getAttribute("class"))).toEqual([`${PREFIX}note`, `${PREFIX}modifiers`]);
    // This attribute is how the `pointerBBox` option of `openGroup` shows up in SVG.
    expect(inner[0].getAttribute("pointer-events")).toBe("bounding-box");
    expect(inner[1].children.length).toBe(0);
    const heads = Array.from(inner[0].children);
    expect(heads.map((e) => e.getAttribute("class"))).toEqual([`${PREFIX}notehead`]);
    expect(heads[0].getAttribute("pointer-events")).toBe("bounding-box");
    expect(Array.from(heads[0].children).map((e) => e.tagName)).toEqual(["rect", "path"]);

    const expected = new RecordingContext();
    Glyph.renderGlyph(expected, x, note.getYs()[0], DEFAULT_NOTATION_FONT_SCALE, "v1d");
    const path = heads[0].children[1].getAttribute("d")!;
    // The same glyph drawn into a recorder supplies the expected coordinates. Only the x of its
    // second `moveTo` is looked for in the path, so the check ties the head to its position and
    // not to every point of the outline.
    const firstMove = expected.callsOf("moveTo")[1] as number[];
    expect(path).toContain(`M${firstMove[0]}`);
  });
});
