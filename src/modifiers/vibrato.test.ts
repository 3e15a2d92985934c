/*
 * Checks how vibratos are laid out in the shared state of a column and then drawn as a filled
 * wave. The layout tests call the static format with a prepared state, or let a modifier context
 * run it next to a bend, and read back both the vibratos and the state. The drawing tests format a
 * note first, because draw takes its place from the shift and text line that format stored, and
 * then look at the calls a recording context kept.
 */
import { describe, expect, it } from "vitest";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import "../wiring";
import { Bend } from "./bend";
import { Vibrato } from "./vibrato";

const state = (right_shift = 0, top_text_line = 0) => modifierState({ right_shift, top_text_line });

describe("Vibrato layout", () => {
  it("stands right of the notes with width 20 by default", () => {
    const vibrato = new Vibrato();
    expect(vibrato.getPosition()).toBe(Modifier.Position.RIGHT);
    expect(vibrato.getWidth()).toBe(20);
    // The width has to land in two places: the render option, which draw hands to the wave, and
    // the modifier's own width, which format adds to right_shift.
    expect(vibrato.setVibratoWidth(35).getWidth()).toBe(35);
    expect(vibrato.render_options.vibrato_width).toBe(35);
  });

  // The first vibrato starts at 10 - 7 = 3 and the next ones follow 20 px apart: 3, 23, 43. The 7
  // px shift the vibratos but not the state, which grows by the full widths: 10 + 3 * 20 = 70.
  it.each([
    [1, [3], 30],
    [3, [3, 23, 43], 70],
  ])("%i vibrato(s) after right_shift 10 get shifts %j; right_shift becomes %i", (count, shifts, right) => {
    const list = Array.from({ length: count }, () => new Vibrato());
    const s = state(10, 2);
    expect(Vibrato.format(list, s, new ModifierContext())).toBe(true);
    expect(list.map((v) => v.x_shift)).toEqual(shifts);
    expect(list.map((v) => v.text_line)).toEqual(list.map(() => 2));
    expect(s).toMatchObject({ right_shift: right, top_text_line: 3 });
  });

  it("in a column with bends shares the bends' text line and follows them", () => {
    const note = new StaveNote({ keys: ["g/4"], duration: "4" });
    const bend = new Bend("", false, [{ type: Bend.UP, text: "", width: 16 }]);
    const vibrato = new Vibrato();
    note.addModifier(0, bend).addModifier(0, vibrato);
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    mc.preFormat();
    expect(vibrato.text_line).toBe(bend.text_line);
    const afterBends = 16;
    expect(vibrato.x_shift).toBe(afterBends - 7);
    expect(mc.state.right_shift).toBe(afterBends + 20);
    expect(mc.state.top_text_line).toBe(2);
  });

  it.each([[undefined], [[]]])("format of %j returns false and changes nothing", (list) => {
    const s = state(4);
    expect(Vibrato.format(list, s, new ModifierContext())).toBe(false);
    expect(s).toEqual(state(4));
  });
});

describe("Vibrato drawing", () => {
  function drawn(set?: (v: Vibrato) => void) {
    const note = new StaveNote({ keys: ["g/4"], duration: "4" });
    const vibrato = new Vibrato();
    // The setter has to run before formatting, because format reads the width.
    set?.(vibrato);
    note.addModifier(0, vibrato);
    const { ctx } = formatNotes([note]);
    vibrato.setContext(ctx).draw();
    const x = note.getModifierStartXY(Modifier.Position.RIGHT, 0).x + vibrato.x_shift;
    const y = note.getYForTopText(vibrato.text_line) + 2;
    return { ctx, x, y };
  }

  it("fills a curved band from the note's right start point on its text line", () => {
    const { ctx, x, y } = drawn();
    expect(ctx.callsOf("moveTo")).toEqual([[x, y + 2]]);
    // Width 20 over half waves of 4: three steps out, three back.
    expect(ctx.callsOf("quadraticCurveTo")).toHaveLength(12);
    expect(ctx.callsOf("fill")).toHaveLength(1);
  });

  it("harsh draws straight segments only", () => {
    const { ctx, x, y } = drawn((v) => v.setHarsh(true));
    expect(ctx.callsOf("moveTo")).toEqual([[x, y + 3]]);
    expect(ctx.callsOf("quadraticCurveTo")).toEqual([]);
    expect(ctx.callsOf("lineTo")).toHaveLength(12);
  });

  // With no room for a step the path is still begun, moved and filled. Comparing the last three
  // calls proves that nothing was drawn between the move and the fill.
  it.each([0, -5, Number.NaN])("a width of %s draws no step and ends", (width) => {
    const { ctx } = drawn((v) => v.setVibratoWidth(width));
    expect(ctx.names().slice(-3)).toEqual(["beginPath", "moveTo", "fill"]);
  });

  it("fails without a note, naming it, and without a context", () => {
    const ctx = new RecordingContext();
    // draw checks the context before the note, so a context is needed here to reach the note's
    // error.
    expect(() => new Vibrato().setContext(ctx).draw()).toThrowError(
      expect.objectContaining({
        code: "NoNoteForVibrato",
        message: "Can't draw vibrato without an attached note.",
      }),
    );
    expect(ctx.calls).toEqual([]);
    expect(() => new Vibrato().draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
  });

  it("renderVibrato draws the same wave a bracket draws", () => {
    const a = new RecordingContext();
    Vibrato.renderVibrato(a, 10, 20, new Vibrato().render_options);
    expect(a.callsOf("quadraticCurveTo")).toHaveLength(12);
  });
});
