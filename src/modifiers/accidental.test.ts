/*
 * Checks the signs beside note heads in stages: how one is built and sized, which column the
 * layout gives it, and where it is drawn. The layout tests build chords from stave lines, format
 * their signs against a modifier state and turn the resulting x shifts back into column numbers,
 * so the expected columns don't depend on glyph widths. The drawing tests go on to format the note
 * on a stave and compare boxes of recorded paths. Shifts are negative to the left, and the helpers
 * flip them into distances with the top line first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatOnStave, overlaps, pathBoxes } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { GraceNote } from "../notes/grace-note";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import { Stave } from "../staves/stave";
import "../wiring";
import { Accidental } from "./accidental";
import type { AccidentalLine } from "./accidental-layout";
import { Dot } from "./dot";

/**
 * Each call gives a state of its own, because format writes the grown left shift back into the
 * object it is handed.
 */
const state = (left_shift = 0) => modifierState({ left_shift });

/** The key that sits on a line of the treble stave (line 0 is C4, half a line per step). */
function keyOn(line: number): string {
  const steps = Math.round(line * 2);
  // The double remainder keeps the index in range below C4, where % gives a negative result: line
  // -0.5 is step -1, index 6, and with the floored octave b/3.
  const letter = "cdefgab"[((steps % 7) + 7) % 7];
  return `${letter}/${4 + Math.floor(steps / 7)}`;
}

/** A stem-up chord (no extra room on the left) with one accidental per key, lowest key first. */
function chord(lines: number[], types: string | string[] = "#", stem_direction = 1) {
  // Sorting a copy leaves the caller's array as it was, so a test can reuse one list for several
  // chords.
  const keys = [...lines].sort((a, b) => a - b).map(keyOn);
  const note = new StaveNote({ keys, duration: "4", stem_direction });
  // A list of types is matched to the sorted keys, not to the order of the lines argument.
  const accidentals = keys.map((_, i) => new Accidental(typeof types === "string" ? types : types[i]));
  accidentals.forEach((a, i) => {
    note.addAccidental(i, a);
  });
  return { note, accidentals };
}

/** The distance of each sign from the note, top line first, as the layout gave it. */
const distances = (accidentals: Accidental[]) => [...accidentals].reverse().map((a) => -a.getXShift());

/** Columns read back from the distances of signs that all have one width. */
function columnsOf(accidentals: Accidental[], incoming = 0): number[] {
  // Neighbouring columns are one sign width plus 3 px apart, and the first begins 1 px past the
  // incoming shift. With a width of 10 and no incoming shift, a distance of 14 gives 13 / 13 + 1,
  // column 2.
  const step = accidentals[0].getWidth() + 3;
  return distances(accidentals).map((d) => Math.round((d - incoming - 1) / step) + 1);
}

// DEBUG is static and the console spy is global, so a failing test would otherwise leak them into
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
  Accidental.DEBUG = false;
});

describe("Accidental", () => {
  // Names inherited from the object prototype must count as unknown; a plain property read on an
  // ordinary object would find something for them.
  it.each([
    ["none", undefined],
    ["an unknown sign", "x"],
    ["a name from the object prototype", "constructor"],
    ["the prototype key", "__proto__"],
  ])("refuses %s", (_what, type) => {
    expect(() => new Accidental(type)).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: `Unknown accidental type: ${type}` }),
    );
  });

  it("stands LEFT, in category accidentals, with a glyph at 38", () => {
    const acc = new Accidental("b");
    expect([acc.getAttribute("type"), acc.type, acc.getCategory(), acc.getPosition()]).toEqual([
      "Accidental",
      "b",
      "accidentals",
      Modifier.Position.LEFT,
    ]);
    expect([acc.render_options.font_scale, acc.glyph.point]).toEqual([38, 38]);
    expect(acc.getWidth()).toBe(acc.glyph.getMetrics().width);
    expect(acc.getWidth()).toBeGreaterThan(0);
  });

  // The last step decides the size, since a grace note and setAsCautionary each overwrite
  // font_scale and rebuild the glyphs. A plain note leaves the scale alone.
  it.each([
    ["plain", [], 38],
    ["on a grace note", ["grace"], 25],
    ["cautionary", ["cautionary"], 28],
    ["cautionary, then on a grace note", ["cautionary", "grace"], 25],
    ["on a grace note, then cautionary", ["grace", "cautionary"], 28],
    ["on a plain note", ["plain"], 38],
  ])("draws %s at its point size", (_what, steps, point) => {
    const acc = new Accidental("#");
    for (const step of steps) {
      if (step === "cautionary") acc.setAsCautionary();
      else if (step === "grace") new GraceNote({ keys: ["c/5"], duration: "8" }).addAccidental(0, acc);
      else new StaveNote({ keys: ["c/5"], duration: "8" }).addAccidental(0, acc);
    }
    expect(acc.render_options.font_scale).toBe(point);
    expect(acc.glyph.point).toBe(point);
    // The parentheses have to be rebuilt with the sign: when a cautionary sign at 28 joins a grace
    // note, all three glyphs must go to 25.
    if (acc.cautionary) expect([acc.parenLeft!.point, acc.parenRight!.point]).toEqual([point, point]);
  });

  it("counts both parentheses and their paddings in a cautionary sign's width", () => {
    const acc = new Accidental("n").setAsCautionary();
    const parens = acc.parenLeft!.getMetrics().width + acc.parenRight!.getMetrics().width;
    // The 4 is the left and right padding of 2 px each.
    expect(acc.getWidth()).toBeCloseTo(acc.glyph.getMetrics().width + parens + 4, 9);
  });

  it("refuses a missing note and answers nothing to setNote", () => {
    const acc = new Accidental("#");
    expect(() => acc.setNote(undefined as never)).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: "Bad note value: undefined" }),
    );
    expect(acc.setNote(new StaveNote({ keys: ["c/4"], duration: "4" }))).toBeUndefined();
  });

  it("logs under its label while DEBUG is on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Accidental.DEBUG = true;
    const { accidentals } = chord([4, 3]);
    Accidental.format(accidentals, state());
    // Only the label and the message are compared; the values logged after them vary with the
    // input.
    const texts = log.mock.calls.map((c) => [c[0], c[1]]);
    expect(texts).toEqual(
      expect.arrayContaining([
        ["Tarvo.Lirra.Accidental:", "New accidental: "],
        ["Tarvo.Lirra.Accidental:", "Line_1, Line_2, Collision: "],
        ["Tarvo.Lirra.Accidental:", "Line, accCount, shift: "],
      ]),
    );
  });
});

describe("Accidental.checkCollision", () => {
  // Only the line and the two flags vary between records, so nothing else can account for a
  // different outcome.
  const line = (at: number, type: string): AccidentalLine => ({
    line: at,
    flatLine: type === "b",
    dblSharpLine: type === "##",
    numAcc: 1,
    width: 10,
    column: 0,
  });

  // With half a line per step, a third is 1 line, a sixth 2.5 and a seventh 3. Sharps still
  // collide at 2.5 and are clear at 3. At 2.5 a flat clears a sharp below it, and so does a sharp
  // paired with a double sharp, whichever is on top.
  it.each([
    ["a third apart", [4, "#"], [3, "#"], true],
    ["a seventh apart", [5, "#"], [2, "#"], false],
    ["a sixth of sharps", [4, "#"], [1.5, "#"], true],
    ["a flat a sixth over a sharp", [4, "b"], [1.5, "#"], false],
    ["a sharp a sixth over a double sharp", [4, "#"], [1.5, "##"], false],
    ["a double sharp a sixth over a sharp", [4, "##"], [1.5, "#"], false],
    ["one line", [3, "b"], [3, "b"], true],
  ] as const)("%s: %s", (_what, [l1, t1], [l2, t2], expected) => {
    const a = line(l1, t1);
    const b = line(l2, t2);
    expect(Accidental.checkCollision(a, b)).toBe(expected);
    // Callers may pass the upper or the lower line first and must get the same answer.
    expect(Accidental.checkCollision(b, a)).toBe(expected);
  });
});

describe("Accidental.format", () => {
  // Columns top line first; 1 is nearest the heads.
  it.each([
    ["a lone sign", "#", [4], [1]],
    ["a third", "#", [4, 3], [1, 2]],
    ["signs far apart share column 1", "#", [5, 1.5], [1, 1]],
    ["a triad", "#", [3, 2, 1], [1, 3, 2]],
    ["three lines, the outer ones apart", "#", [5, 3, 1.5], [1, 2, 1]],
    ["a second on the bottom", "#", [4, 2, 1.5], [1, 2, 3]],
    ["a cluster of four", "#", [4, 3.5, 3, 2.5], [1, 3, 4, 2]],
    ["four, the outer ones apart", "#", [5, 4, 3, 2], [1, 2, 3, 1]],
    ["a spaced-out tetrachord", "#", [5.5, 4, 2.5, 1], [1, 2, 1, 2]],
    ["a cluster of five", "#", [4, 3.5, 3, 2.5, 2], [1, 3, 5, 4, 2]],
    ["five, the outer ones apart", "#", [6, 5, 4, 3.5, 3], [1, 2, 4, 3, 1]],
    ["a spaced-out pentachord", "#", [6, 5, 4, 2, 1.5], [1, 2, 3, 2, 1]],
    ["a very spaced-out pentachord", "#", [8, 6.5, 5, 3.5, 2], [1, 2, 1, 2, 1]],
    ["a cluster of six", "#", [5, 4.5, 4, 3.5, 3, 2.5], [1, 3, 5, 6, 4, 2]],
    ["six, the outer ones apart", "#", [7, 6, 5, 4, 3.5, 3], [1, 2, 4, 5, 3, 1]],
    ["a spaced-out hexachord", "#", [7, 6, 5, 4, 3, 2], [1, 3, 2, 1, 3, 2]],
    [
      "a very spaced-out hexachord wins over the plain rule",
      "#",
      [9.5, 8, 6.5, 5, 3.5, 2],
      [1, 2, 1, 2, 1, 2],
    ],
    ["a cluster of seven seconds", "#", [5, 4.5, 4, 3.5, 3, 2.5, 2], [1, 2, 3, 4, 5, 6, 1]],
    ["seven lines a third apart", "#", [7, 6, 5, 4, 3, 2, 1], [1, 2, 3, 1, 2, 3, 1]],
    // Flats a sixth apart clear each other.
    ["a triad of flats", "b", [3, 2, 1], [1, 3, 2]],
    ["flats a sixth apart share column 1", "b", [4, 1.5], [1, 1]],
    ["three flats, the outer ones a sixth apart", "b", [4, 2, 1.5], [1, 2, 1]],
    ["a cluster of six flats", "b", [5, 4.5, 4, 3.5, 3, 2.5], [1, 2, 4, 5, 3, 1]],
    ["a cluster of seven seconds in flats", "b", [5, 4.5, 4, 3.5, 3, 2.5, 2], [1, 2, 3, 4, 5, 1, 2]],
    ["double sharps a sixth over a double sharp", "##", [4, 1.5], [1, 1]],
  ])("%s (%s)", (_what, type, lines, columns) => {
    const { accidentals } = chord(lines, type);
    Accidental.format(accidentals, state());
    expect(columnsOf(accidentals)).toEqual(columns);
  });

  // With an incoming shift of 7 the sign stands at 8, and the new left shift is 8 plus its width
  // plus 3.
  it("gives a lone sign 1 px and the incoming shift, and grows the left shift by its room", () => {
    const { accidentals } = chord([4]);
    const s = state(7);
    Accidental.format(accidentals, s);
    const width = accidentals[0].getWidth();
    expect(accidentals[0].getXShift()).toBe(-(7 + 1));
    expect(s.left_shift).toBeCloseTo(7 + 1 + width + 3, 9);
  });

  it("sets the left shift to the end of the last column, the incoming shift counted once", () => {
    const { accidentals } = chord([4, 3]);
    const s = state(5);
    Accidental.format(accidentals, s);
    expect(columnsOf(accidentals, 5)).toEqual([1, 2]);
    // Each column takes its sign's width and 3 px. Adding the incoming 5 once per sign would make
    // the total 5 px too large.
    const room = accidentals.reduce((sum, a) => sum + a.getWidth() + 3, 0);
    expect(s.left_shift).toBeCloseTo(5 + 1 + room, 9);
  });

  // Both signs sit on b/4, one from each of two notes with opposite stems. The first in the list
  // stays nearest the heads, and the 6 in the total is the 3 px after each sign.
  it("puts two signs of one line side by side, the later one farther left", () => {
    const up = chord([3], "#");
    const down = chord([3], "b", -1);
    const both = [...up.accidentals, ...down.accidentals];
    const s = state();
    Accidental.format(both, s);
    const [first, second] = both.map((a) => -a.getXShift());
    expect(first).toBe(1);
    expect(second).toBeCloseTo(first + both[0].getWidth() + 3, 9);
    expect(s.left_shift).toBeCloseTo(1 + both[0].getWidth() + both[1].getWidth() + 6, 9);
  });

  // A second in a stem-down chord pushes a head to the left, so the signs need extra room. The
  // flat belongs to another note, yet it must move by the same amount, or it could run into the
  // displaced head.
  it("moves every sign of the column past the displaced heads of a stem-down chord", () => {
    const seconds = chord([4, 3.5, 1], "#", -1);
    const other = chord([5], "b");
    const extra = seconds.note.getExtraLeftPx();
    expect(extra).toBeGreaterThan(0);
    const s = state();
    Accidental.format([...other.accidentals, ...seconds.accidentals], s);
    expect(-other.accidentals[0].getXShift()).toBe(extra + 1);
    expect(Math.min(...distances(seconds.accidentals))).toBe(extra + 1);
  });

  // The stave's own y must drop out of the line numbers. Half-line steps make this cluster
  // sensitive, since a small error in a line could change which signs count as colliding, so the
  // distances are compared exactly, at a fractional height too.
  it("keeps the columns when it reads the lines from a stave at any height", () => {
    const lines = [5, 4.5, 4, 3.5, 3, 2.5, 2];
    const free = chord(lines);
    Accidental.format(free.accidentals, state());
    for (const y of [0, 13, 47.5]) {
      const placed = chord(lines);
      placed.note.setStave(new Stave(10, y, 300));
      Accidental.format(placed.accidentals, state());
      expect(distances(placed.accidentals)).toEqual(distances(free.accidentals));
    }
  });

  it.each([
    ["absent", undefined],
    ["empty", []],
  ])("changes nothing for an %s list", (_what, list) => {
    // Non-zero starting values would show a counter that was reset instead of left alone.
    const s = { left_shift: 3, right_shift: 4, text_line: 1, top_text_line: 2 };
    Accidental.format(list as Accidental[] | undefined, s);
    expect(s).toEqual({ left_shift: 3, right_shift: 4, text_line: 1, top_text_line: 2 });
  });

  it("refuses an index that names no key of its note", () => {
    const { accidentals } = chord([3]);
    // The chord has one key, so 0 is its sole valid index.
    accidentals[0].setIndex(2);
    expect(() => Accidental.format(accidentals, state())).toThrow(
      expect.objectContaining({ code: "BadArguments" }),
    );
  });

  it("comes after the dots in a modifier context", () => {
    const { note, accidentals } = chord([3]);
    note.addDot(0);
    const mc = new ModifierContext();
    // The note has to register its modifiers before preFormat runs. Dots widen the right shift and
    // accidentals the left, so the left shift holds just 1, the sign's width and 3.
    note.addToModifierContext(mc);
    mc.preFormat();
    const dot = note.modifiers.find((m) => m instanceof Dot)!;
    expect(mc.getState().right_shift).toBe(dot.getWidth() + 1);
    expect(mc.getState().left_shift).toBeCloseTo(1 + accidentals[0].getWidth() + 3, 9);
    const order = ModifierContext.PREFORMAT.map((e) => e.category);
    expect(order.indexOf("accidentals")).toBeGreaterThan(order.indexOf("dots"));
  });
});

describe("Accidental drawing", () => {
  /** Draws only the signs, each in turn, and gives the box of each path. */
  function drawSigns(accidentals: Accidental[]) {
    // One shared context keeps the paths in drawing order, so box i belongs to sign i unless a
    // sign is cautionary, which adds two paths.
    const ctx = new RecordingContext();
    for (const acc of accidentals) acc.setContext(ctx).draw();
    return pathBoxes(ctx);
  }

  it.each([
    ["a cluster of seconds in sharps", [5, 4.5, 4, 3.5, 3, 2.5, 2], "#", 1],
    ["a cluster of seconds in flats", [5, 4.5, 4, 3.5, 3, 2.5, 2], "b", 1],
    ["a six-note chord", [6, 5, 4, 3, 2, 1], "#", 1],
    ["a stem-down chord with a second", [4, 3.5, 2], "##", -1],
    ["mixed signs", [5, 4, 3.5, 1.5], ["n", "b", "#", "bb"], 1],
  ])("keeps the signs of %s clear of each other and of the heads", (_what, lines, types, dir) => {
    const { note, accidentals } = chord(lines, types, dir);
    // Drawing the note places its heads.
    formatOnStave([[note]]).draw();
    const boxes = drawSigns(accidentals);
    // Without this count, an empty recording would pass the loop below with nothing checked.
    expect(boxes).toHaveLength(accidentals.length);
    const headsBegin = Math.min(...note.note_heads.map((h) => h.getAbsoluteX()));
    boxes.forEach((box, i) => {
      expect(box.x2).toBeLessThan(headsBegin);
      // Starting after i compares each pair once and never a box with itself.
      for (const other of boxes.slice(i + 1)) expect(overlaps(box, other)).toBe(false);
    });
  });

  it("stands a lone sign with its right edge 1 px left of the note's left modifier start", () => {
    const { note, accidentals } = chord([3], "#");
    formatOnStave([[note]]);
    const [box] = drawSigns(accidentals);
    const start = note.getModifierStartXY(Modifier.Position.LEFT, 0);
    // A lone sign gets an x shift of -1 and its glyph has the origin at the right edge, so the
    // sign ends 1 px before the start.
    expect(box.x2).toBeCloseTo(start.x - 1, 1);
    expect(box.x2 - box.x1).toBeCloseTo(accidentals[0].getWidth(), 1);
  });

  it("draws a cautionary sign as parenthesis, sign, parenthesis from right to left", () => {
    const { note, accidentals } = chord([3]);
    accidentals[0].setAsCautionary();
    formatOnStave([[note]]);
    const [right, sign, left] = drawSigns(accidentals);
    expect(right.x1).toBeGreaterThan(sign.x2);
    expect(sign.x1).toBeGreaterThan(left.x2);
    expect(right.x2).toBeLessThan(note.getNoteHeadBeginX());
    // The width leaves out the sign's own parenthesis adjustment, so the drawn span may differ
    // from it; up to 2 px more is accepted.
    expect(right.x2 - left.x1).toBeLessThanOrEqual(accidentals[0].getWidth() + 2);
  });

  // The checks come in a fixed order: context, then note and index, then the note's formatting.
  it("checks its context and attachment before drawing, and marks itself rendered after", () => {
    const acc = new Accidental("#");
    expect(() => acc.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    const ctx = new RecordingContext();
    acc.setContext(ctx);
    expect(() => acc.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw accidental without a note and index.",
      }),
    );
    // Draw sets the flag as its last step, so an attempt that throws leaves it false.
    expect(acc.isRendered()).toBe(false);
    new StaveNote({ keys: ["c/5"], duration: "4" }).addAccidental(0, acc);
    expect(() => acc.draw()).toThrow(expect.objectContaining({ code: "UnformattedNote" }));
    // The note's position is asked for before the first glyph is rendered, so the failure leaves
    // no partial sign.
    expect(ctx.calls).toEqual([]);
  });
});
