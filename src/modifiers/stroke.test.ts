/*
 * Checks where strokes are placed beside a column and what they paint, on staff notes and on tab
 * notes. The expected numbers follow from the keys' ys and the line spacing, 10 px on the staff
 * and 13 px on a tab stave, so a changed constant in the drawing shows up as a wrong coordinate.
 * The staff tests format the notes first, because drawing needs the stave, the ys and the modifier
 * context this provides, then draw the stroke alone into a recording context and read its calls
 * back. Glyph origins are compared in drawing order, with the arrow last.
 */
import { describe, expect, it, vi } from "vitest";
import { FixedWidthNote } from "../../test/fixed-width-note";
import { formatOnStave, glyphOrigins } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { Stave } from "../staves/stave";
import { TabNote } from "../tablature/tab-note";
import { TabStave } from "../tablature/tab-stave";
import "../wiring";
import { Stroke } from "./stroke";

const T = Stroke.Type;
const state = (left_shift = 0) => modifierState({ left_shift });

// On a stave at y 20, E4 sits at y 100 and F3 at y 130.
const stave = () => new Stave(10, 20, 400);

/** A chord (or notes in two voices) with a stroke on the first note, formatted and ready to draw. */
function stroked(type: number, voices: string[][], options?: { all_voices?: boolean }) {
  // Each inner list becomes a note of its own, so two lists stand for two voices sharing one
  // column.
  const notes = voices.map((keys) => new StaveNote({ keys, duration: "4", clef: "treble" }));
  const stroke = new Stroke(type, options);
  notes[0].addStroke(0, stroke);
  // The stroke has to be attached before this call, since formatting is what gives it its x shift
  // and its modifier context.
  formatOnStave(
    notes.map((n) => [n]),
    stave(),
  );
  const ctx = new RecordingContext();
  stroke.setContext(ctx).draw();
  // Only the ys are kept; the x positions have a test of their own below.
  return { notes, stroke, ctx, origins: glyphOrigins(ctx).map(([, y]) => y) };
}

describe("Stroke", () => {
  it("starts at LEFT, 10 px wide, spanning every voice unless told otherwise", () => {
    const s = new Stroke(T.ROLL_UP);
    expect([s.getCategory(), s.getAttribute("type"), s.getPosition(), s.getWidth(), s.getXShift()]).toEqual([
      "strokes",
      "Stroke",
      Modifier.Position.LEFT,
      10,
      0,
    ]);
    expect(s.all_voices).toBe(true);
    expect(new Stroke(T.ROLL_UP, { all_voices: false }).all_voices).toBe(false);
    expect(s.font).toEqual({ family: "serif", size: 10, weight: "bold italic" });
    const end = new StaveNote({ keys: ["c/4"], duration: "4" });
    expect(s.addEndNote(end).note_end).toBe(end);
  });

  it("copies its options", () => {
    const options = { all_voices: false };
    const s = new Stroke(T.BRUSH_UP, options);
    // Changing the caller's object after construction must not reach the stroke.
    options.all_voices = true;
    expect(s.options.all_voices).toBe(false);
  });
});

describe("Stroke.format", () => {
  it("changes nothing for an absent or empty list", () => {
    for (const list of [undefined, []]) {
      const s = state(4);
      expect(Stroke.format(list, s)).toBe(false);
      // A fresh state of the same shift is the yardstick, so a change to any field would be
      // noticed, not just one to left_shift.
      expect(s).toEqual(state(4));
    }
  });

  it("overlays the column's strokes at the room already taken, widening it by one stroke", () => {
    const a = new Stroke(T.BRUSH_DOWN);
    const b = new Stroke(T.ROLL_UP);
    new StaveNote({ keys: ["c/4"], duration: "4" }).addStroke(0, a);
    new StaveNote({ keys: ["e/5"], duration: "4" }).addStroke(0, b);
    const s = state(12);
    expect(Stroke.format([a, b], s)).toBe(true);
    // The shift of 12 reads back as -12 because a stroke stands on the left, where shifts count
    // towards smaller x.
    expect([a.getXShift(), b.getXShift()]).toEqual([-12, -12]);
    // 12 px already taken plus one stroke's 10 gives 22; adding up both strokes would have given
    // 32.
    expect(s.left_shift).toBe(22);
  });

  it("moves past a displaced key's head on a staff note, never on a tab note", () => {
    const chord = new StaveNote({ keys: ["c/5", "d/5"], duration: "4", stem_direction: Stem.DOWN });
    // Which of the two keys is displaced depends on the stem direction, so the index is looked up
    // rather than assumed.
    const displaced = chord.getKeyProps().findIndex((p) => p.displaced);
    const onChord = new Stroke(T.BRUSH_DOWN);
    chord.addStroke(displaced, onChord);
    const tab = new FixedWidthNote({ duration: "4" }, { category: "tabnotes", extraLeftPx: 10 });
    const onTab = new Stroke(T.BRUSH_DOWN);
    tab.addStroke(0, onTab);
    Stroke.format([onChord, onTab], state());
    // Guards the next check: if the chord had no extra room, a shift of zero would prove nothing.
    expect(chord.getExtraLeftPx()).toBeGreaterThan(0);
    expect(onChord.getXShift()).toBe(-chord.getExtraLeftPx());
    expect(onTab.getXShift()).toBe(0);
  });

  it("refuses an index that names no key of its note", () => {
    const stroke = new Stroke(T.BRUSH_DOWN);
    new StaveNote({ keys: ["c/4"], duration: "4" }).addStroke(3, stroke);
    expect(() => Stroke.format([stroke], state())).toThrow(expect.objectContaining({ code: "BadArguments" }));
  });
});

describe("Stroke.draw on staff notes", () => {
  it("draws a brush down on one key from y 100 to 105, its arrow at 105", () => {
    const { ctx, stroke, notes, origins } = stroked(T.BRUSH_DOWN, [["e/4"]]);
    // Follows draw's own sum: the key's left start point, 5 px further left, plus the already
    // negative shift.
    const bx = notes[0].getModifierStartXY(Modifier.Position.LEFT, 0).x - 5 + stroke.getXShift();
    // The bar runs from the key's y to half a space below it, 100 + 5. The arrow's y is 100 - 5 +
    // 10 = 105, the same as the bar's lower end.
    expect(ctx.callsOf("fillRect")).toEqual([[bx, 100, 1, 5]]);
    expect(origins).toEqual([105]);
  });

  it.each([
    ["a roll down", T.ROLL_DOWN, [115, 125, 135, 105], undefined],
    ["a rasquedo down", T.RASQUEDO_DOWN, [115, 125, 135, 105], 147],
    ["a roll up", T.ROLL_UP, [105, 115, 125, 135], undefined],
    ["a rasquedo up", T.RASQUEDO_UP, [105, 115, 125, 135], 92.5],
  ])("draws %s over a chord from y 100 to 130: waves, then the arrow", (_what, type, ys, textY) => {
    const { ctx, origins } = stroked(type, [["f/3", "e/4"]]);
    // Rolling down, the top moves to 100 + 15 = 115 and the bottom to 130 + 5 = 135, giving waves
    // at 115, 125 and 135 and the arrow one space above the first, at 105. The R of a rasquedo
    // sits at 135 + 10 + 2 = 147. Rolling up, the top is 105, the bottom stays at 130, and the
    // arrow goes to 135 with the R at 105 - 12.5 = 92.5.
    expect(origins).toEqual(ys);
    const texts = ctx.callsOf("fillText");
    if (textY === undefined) expect(texts).toEqual([]);
    else expect(texts.map(([text, , y]) => [text, y])).toEqual([["R", textY]]);
  });

  it.each([
    ["spans every voice of the column", undefined, 135],
    ["spans only its own note when told", { all_voices: false }, 105],
  ])("%s", (_what, options, bottom) => {
    const { ctx } = stroked(T.BRUSH_DOWN, [["e/4"], ["f/3"]], options);
    const [[, top, , height]] = ctx.callsOf("fillRect") as number[][];
    // F3 in the second voice stretches the bar to 130 + 5; without it only E4 counts, which gives
    // 100 + 5.
    expect([top, top + height]).toEqual([100, bottom]);
  });

  it("draws a brush up on one key from y 95 to 100, its arrow at 105", () => {
    const { ctx, stroke, notes, origins } = stroked(T.BRUSH_UP, [["e/4"]]);
    const bx = notes[0].getModifierStartXY(Modifier.Position.LEFT, 0).x - 5 + stroke.getXShift();
    // Brushing up, the half space is added at the top, 100 - 5, while the arrow stays half a space
    // below the lowest key.
    expect(ctx.callsOf("fillRect")).toEqual([[bx, 95, 1, 5]]);
    expect(origins).toEqual([105]);
  });

  it.each([
    ["a brush down", T.BRUSH_DOWN, "vc3", -3],
    ["a brush up", T.BRUSH_UP, "v11", 0.5],
    ["a roll down", T.ROLL_DOWN, "vc3", -3],
    ["a roll up", T.ROLL_UP, "v52", -4],
    ["a rasquedo down", T.RASQUEDO_DOWN, "vc3", -3],
    ["a rasquedo up", T.RASQUEDO_UP, "v52", -4],
  ])("places the glyphs of %s from its shifted x", (_what, type, arrow, arrowShift) => {
    const note = new StaveNote({ keys: ["f/3", "e/4"], duration: "4", clef: "treble" });
    const stroke = new Stroke(type);
    note.addStroke(0, stroke);
    formatOnStave([[note]], stave());
    // As after accidentals that took 12 px.
    stroke.setXShift(12);
    const x = note.getModifierStartXY(Modifier.Position.LEFT, 0).x - 5;
    const bx = x - 12;
    // The spy only watches: the real method still runs, so the recording context receives its
    // calls too.
    const render = vi.spyOn(Glyph, "renderGlyph");
    const ctx = new RecordingContext();
    let glyphs: unknown[][];
    try {
      stroke.setContext(ctx).draw();
      // The calls are copied out before the finally block removes the spy.
      glyphs = render.mock.calls.map(([, gx, , point, code]) => [gx, point, code]);
    } finally {
      render.mockRestore();
    }
    const brush = type === T.BRUSH_DOWN || type === T.BRUSH_UP;
    // Waves first, 4 px left of the body's x, then the arrow head.
    expect(
      glyphs.slice(0, -1).every(([gx, point, code]) => gx === bx - 4 && point === 38 && code === "va3"),
    ).toBe(true);
    // For a brush the check above runs over an empty list and passes by itself, so the number of
    // glyphs is tested separately.
    expect(glyphs.length > 1).toBe(!brush);
    expect(glyphs.at(-1)).toEqual([bx + arrowShift, 38, arrow]);
    expect(ctx.callsOf("fillRect").map(([rx]) => rx)).toEqual(brush ? [bx] : []);
    const rasquedo = type === T.RASQUEDO_DOWN || type === T.RASQUEDO_UP;
    expect(ctx.callsOf("fillText").map(([text, tx]) => [text, tx])).toEqual(
      rasquedo ? [["R", x - 12 - 5]] : [],
    );
    if (rasquedo) expect(ctx.callsOf("setFont")).toEqual([["serif", 10, "bold italic"]]);
  });

  it("accepts any type when made, and refuses an unknown one when drawn, before drawing", () => {
    const note = new StaveNote({ keys: ["c/4"], duration: "4" });
    const stroke = new Stroke(7);
    note.addStroke(0, stroke);
    formatOnStave([[note]]);
    const ctx = new RecordingContext();
    expect(() => stroke.setContext(ctx).draw()).toThrow(
      expect.objectContaining({ code: "InvalidType", message: "The stroke type 7 does not exist" }),
    );
    // The type is checked before the first drawing call, so nothing at all has been recorded.
    expect(ctx.calls).toEqual([]);
  });

  it("needs a note, an index and the modifier context that laid it out", () => {
    const stroke = new Stroke(T.BRUSH_UP).setContext(new RecordingContext());
    expect(() => stroke.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw stroke without a note and index.",
      }),
    );
    // Draw marks the stroke as rendered before it looks for the note, so the mark stays even
    // though the call threw.
    expect(stroke.isRendered()).toBe(true);
    const note = new StaveNote({ keys: ["c/4"], duration: "4" });
    note.addStroke(0, stroke);
    formatOnStave([[note]]);
    // The note and its stave are in place by now, so the modifier context is the one thing left to
    // fail on.
    stroke.modifier_context = undefined;
    expect(() => stroke.draw()).toThrow(expect.objectContaining({ code: "NoModifierContext" }));
  });
});

/** Stands in for a tab note: keys at fixed ys on a tab-like stave of 13 px spacing. */
class TabStandIn extends FixedWidthNote {
  /**
   * The ys and the formatted mark are set by hand because no formatter runs on this note.
   */
  constructor(ys: number[]) {
    super({ duration: "4" }, { category: "tabnotes" });
    this.stave = new Stave(0, 0, 300, { spacing_between_lines_px: 13 });
    this.setYs(ys);
    this.preFormatted = true;
  }
  /**
   * One position per y, with strings counted from 1.
   */
  getPositions() {
    return this.ys.map((_, i) => ({ str: i + 1, fret: 0 }));
  }
  override getModifierStartXY(_position?: number, index = 0) {
    return { x: 50, y: this.ys[index] };
  }
}

describe("Stroke.draw on a tab note", () => {
  it("steps a rasquedo down by 10 px from 119.5 and puts its R past the last wave", () => {
    const note = new TabStandIn([100, 126]);
    const stroke = new Stroke(T.RASQUEDO_DOWN);
    note.addStroke(0, stroke);
    // Draw reads the chord's ys from the notes registered here under the same category, so the
    // note must be added as well as the stroke.
    const mc = new ModifierContext();
    mc.addModifier(note);
    mc.addModifier(stroke);
    const ctx = new RecordingContext();
    stroke.setContext(ctx).draw();
    // The waves start at 100 + 1.5 * 13 = 119.5 and may go down to 126 + 13 = 139. They step by
    // 10, not by the spacing, so 139.5 is already too far and two waves are drawn.
    expect(glyphOrigins(ctx).map(([, y]) => y)).toEqual([119.5, 129.5, 119.5 - 0.75 * 13]);
    // The R hangs from the first y that was not drawn: 139.5 + 13 / 4 = 142.75.
    expect(ctx.callsOf("fillText")[0][2]).toBeCloseTo(142.75, 9);
  });
});

describe("Stroke on a real tab note", () => {
  it("brushes down from the top fret to half a space past the bottom one, left of the fret column", () => {
    const note = new TabNote({
      positions: [
        { str: 4, fret: 2 },
        { str: 2, fret: 3 },
      ],
      duration: "4",
    });
    const stroke = new Stroke(T.BRUSH_DOWN);
    // Index 1 is the fret on string 2, yet the bar still has to reach string 4, because its height
    // comes from all the note's ys.
    note.addStroke(1, stroke);
    const bar = formatOnStave([[note]], new TabStave(10, 40, 400));
    bar.draw();
    // Strings 2 and 4 of a tab stave at y 40 lie at y 105 and 131; the spaces are 13 px.
    const x = note.getAbsoluteX() - 2 - 5 + stroke.getXShift();
    // Looked for among all the rectangles, since the bar's context may hold others besides the
    // stroke's.
    expect(bar.ctx.callsOf("fillRect")).toContainEqual([x, 105, 1, 131 + 6.5 - 105]);
  });
});
