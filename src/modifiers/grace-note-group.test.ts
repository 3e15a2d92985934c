/*
 * Checks grace note groups in two stages: the room they claim in a column, and what they draw
 * there. The arithmetic tests set a group's width by hand, so that the expected spacings follow
 * from round numbers; others let the group lay out its own notes. Most drawing tests format and
 * draw a whole bar and then read positions, beam and slur back from the group. The order matters
 * throughout: a group needs a parent and a formatted column before it can draw. The bare import of
 * the wiring supplies the tie used for slurs to tablature parents.
 */
import { describe, expect, it, vi } from "vitest";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { recordedTabStave } from "../../test/tab-fixtures";
import { itFailsToDrawUnattached } from "../../test/unattached-group";
import { Formatter } from "../notes/formatter";
import { GraceNote, type GraceNoteStruct } from "../notes/grace-note";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import { Voice } from "../notes/voice";
import { StaveTie } from "../spanners/stave-tie";
import { GraceTabNote } from "../tablature/grace-tab-note";
import { TabNote } from "../tablature/tab-note";
import { TabTie } from "../tablature/tab-tie";
import "../wiring";
import { GraceNoteGroup } from "./grace-note-group";

/**
 * Eighths, because `beamNotes` refuses quarters and longer.
 */
const graces = (...keys: string[]) =>
  keys.map((key) => new GraceNote({ keys: [key], duration: "8", slash: false } as GraceNoteStruct));

/** A group whose private layout is taken as done, at the given width. */
function sized(width: number, parent: StaveNote | TabNote): GraceNoteGroup {
  const group = new GraceNoteGroup(graces("d/5"));
  // With the flag set, `format` works with the width given below instead of measuring the grace
  // note.
  group.preFormatted = true;
  group.setWidth(width);
  group.setNote(parent);
  return group;
}

/** A parent stave note with a group of grace notes, formatted on a stave and drawn. */
function drawnBar(keys: string[], slur = true, beam = false) {
  const parent = new StaveNote({ keys: ["c/5"], duration: "4" });
  const group = new GraceNoteGroup(graces(...keys), slur);
  // Beaming comes before formatting and drawing, since `draw` uses the beam it finds on the group.
  if (beam) group.beamNotes();
  parent.addModifier(0, group);
  const other = new StaveNote({ keys: ["e/5"], duration: "4" });
  // The parent comes second, so its group has to fit between two notes.
  const bar = formatNotes([other, parent]);
  bar.voice.draw(bar.ctx, bar.stave);
  return { ...bar, parent, group };
}

describe("GraceNoteGroup.format", () => {
  it.each([[undefined], [[]]])("of %j returns false and leaves the state", (list) => {
    const s = modifierState();
    expect(GraceNoteGroup.format(list, s)).toBe(false);
    expect(s).toEqual(modifierState());
  });

  // On a stave note 4 px are added to each group: 24 and 34. The wider one sets the room of 34,
  // and the spacings are 34 - 24 = 10 and 34 - 34 = 0.
  it("two groups of 20 and 30 px on a stave note end together: spacings 10 and 0, room 34", () => {
    const parent = new StaveNote({ keys: ["c/4"], duration: "4" });
    const groups = [sized(20, parent), sized(30, parent)];
    const s = modifierState();
    expect(GraceNoteGroup.format(groups, s)).toBe(true);
    expect(groups.map((g) => g.getSpacingFromNextModifier())).toEqual([10, 0]);
    expect(s.left_shift).toBe(34);
  });

  it("a displaced head's 12 px left room outweighs a group of 5 px: spacing 3, room 12", () => {
    const parent = new StaveNote({ keys: ["c/5", "d/5"], duration: "4", stem_direction: -1 });
    // Guards the setup: without a displaced key `format` would ignore the 12 px set next.
    expect(parent.getKeyProps().some((p) => p.displaced)).toBe(true);
    parent.setExtraLeftPx(12);
    const group = sized(5, parent);
    const s = modifierState();
    GraceNoteGroup.format([group], s);
    // The group needs 5 + 4 = 9 px and the head 12, so the room is 12 and the group moves right by
    // 12 - 9 = 3.
    expect(group.getSpacingFromNextModifier()).toBe(3);
    expect(s.left_shift).toBe(12);
  });

  // The 4 px belong to stave notes, so the room is exactly the group's 20 px and nothing is left
  // over as spacing.
  it("on a tablature note takes no spacing and asks for no displaced heads", () => {
    const parent = new TabNote({ positions: [{ str: 1, fret: 3 }], duration: "4" });
    const group = sized(20, parent);
    const s = modifierState();
    GraceNoteGroup.format([group], s);
    expect(s.left_shift).toBe(20);
    expect(group.getSpacingFromNextModifier()).toBe(0);
  });

  it("lays its notes out once, whatever the number of formats, with a private non-strict voice", () => {
    const group = new GraceNoteGroup(graces("d/5", "e/5"));
    expect(group.voice.getMode()).toBe(Voice.Mode.SOFT);
    expect(group.grace_notes.every((n) => n.getVoice() === group.voice)).toBe(true);
    // The spy still calls the real method, so the widths checked below come from a true layout.
    const spy = vi.spyOn(group.formatter, "format");
    const parent = new StaveNote({ keys: ["c/4"], duration: "4" });
    group.setNote(parent);
    GraceNoteGroup.format([group], modifierState());
    GraceNoteGroup.format([group], modifierState());
    // A second `format` must reuse the first layout; the remembered x values of the notes depend
    // on it.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(group.getWidth()).toBe(group.formatter.getMinTotalWidth());
    expect(group.getWidth()).toBeGreaterThan(0);
  });

  // Here `format` is reached through the modifier context, not called directly. The column holds
  // nothing else on the left, so the shift is 20 + 4 = 24.
  it("takes its place after the accidentals in the column's layout", () => {
    const parent = new StaveNote({ keys: ["c/4"], duration: "4" });
    const group = sized(20, parent);
    parent.addModifier(0, group);
    const mc = new ModifierContext();
    parent.addToModifierContext(mc);
    mc.preFormat();
    expect(mc.state.left_shift).toBe(24);
  });
});

describe("GraceNoteGroup drawing", () => {
  it("stands tight before its parent: each grace note at the group's start plus its place in the group", () => {
    const { parent, group } = drawnBar(["d/5", "e/5"]);
    const tc = parent.getTickContext()!;
    const extra = tc.getExtraPx();
    // The same sum as in `groupStartX`: the left end of the column's room, moved right by the
    // group's spacing.
    const start = tc.getX() - extra.left - extra.extraLeft + group.getSpacingFromNextModifier();
    const xs = group.grace_notes.map((n) => n.getTickContext()!.getX());
    // Equality with the start means that the first note's remembered x is 0.
    expect(xs[0]).toBe(start);
    expect(xs[1]).toBeGreaterThan(xs[0]);
    // The last grace note ends before the parent's head, within the room reserved for the group.
    const last = group.grace_notes[1];
    expect(last.getAbsoluteX() + last.getGlyphWidth()).toBeLessThanOrEqual(parent.getAbsoluteX());
    expect(group.grace_notes.every((n) => n.getStave() === parent.getStave())).toBe(true);
  });

  // Drawing sets a note's x from the start plus its remembered place. If it added to the current x
  // instead, the two further draws would move the notes.
  it("draws at the same place every time", () => {
    const { parent, group, ctx } = drawnBar(["d/5", "e/5"]);
    const first = group.grace_notes.map((n) => n.getAbsoluteX());
    group.setContext(ctx).draw();
    group.setContext(ctx).draw();
    expect(group.grace_notes.map((n) => n.getAbsoluteX())).toEqual(first);
    expect(parent.getAbsoluteX()).toBeGreaterThan(first[1]);
  });

  it("slurs from the parent to the first grace note with a new stave tie at each draw", () => {
    const { group, ctx, parent } = drawnBar(["d/5"]);
    const slur = group.slur as StaveTie;
    expect(slur).toBeInstanceOf(StaveTie);
    expect(slur.first_note).toBe(parent);
    expect(slur.last_note).toBe(group.grace_notes[0]);
    // The group sets `cp2` and `y_shift`; `cp1` is the tie's own value, which the group leaves
    // alone.
    expect(slur.render_options).toMatchObject({ cp1: 8, cp2: 12, y_shift: 7 });
    group.render_options.slur_y_shift = 3;
    group.setContext(ctx).draw();
    expect(group.slur).not.toBe(slur);
    // The option is read at draw time and added to the base of 7 for a stave note: 7 + 3 = 10.
    expect(group.slur!.render_options.y_shift).toBe(10);
  });

  // A single note makes `beamNotes` return the group without building a beam, which is no error,
  // and the slur does not depend on a beam.
  it("one grace note: no beam, the note and the slur drawn", () => {
    const { group } = drawnBar(["d/5"], true, true);
    expect(group.beamNotes()).toBe(group);
    expect(group.beam).toBeUndefined();
    expect(group.grace_notes[0].isRendered()).toBe(true);
    expect((group.slur as StaveTie).isRendered()).toBe(true);
  });

  it("beams a run of grace notes thinly and draws the beam after the notes", () => {
    const { group, ctx } = drawnBar(["d/5", "e/5", "f/5"], false, true);
    expect(group.beam!.render_options).toMatchObject({ beam_width: 3, partial_beam_length: 4 });
    // Building the beam also links it to the notes, so both sides must name the same object.
    expect(group.grace_notes.every((n) => n.beam === group.beam)).toBe(true);
    expect(group.beam!.isRendered()).toBe(true);
    expect(group.slur).toBeUndefined();
    // Every `save` made while drawing the bar has been matched by a `restore`.
    expect(ctx.saveDepth).toBe(0);
  });

  // The `Beam` constructor throws before the group stores anything, so `beam` keeps the value it
  // had, here undefined.
  it("refuses to beam grace notes of a quarter or longer and keeps its beam", () => {
    const group = new GraceNoteGroup([
      new GraceNote({ keys: ["d/5"], duration: "4" }),
      new GraceNote({ keys: ["e/5"], duration: "4" }),
    ]);
    expect(() => group.beamNotes()).toThrow(
      "Beams can only be applied to notes shorter than a quarter note.",
    );
    expect(group.beam).toBeUndefined();
  });

  // The slur was asked for by default, but there is no first grace note for it to end on, so
  // drawing skips it and still completes.
  it("without grace notes draws no slur", () => {
    const { group } = drawnBar([]);
    expect(group.getWidth()).toBe(0);
    expect(group.slur).toBeUndefined();
    expect(group.isRendered()).toBe(true);
  });

  it("on a tablature parent slurs with a tab tie: cp2 12, y_shift 5 plus the shift", () => {
    const { ctx, stave } = recordedTabStave();
    const parent = new TabNote({ positions: [{ str: 2, fret: 5 }], duration: "4" });
    const group = new GraceNoteGroup(
      [new GraceTabNote({ positions: [{ str: 2, fret: 3 }], duration: "8" })],
      true,
    );
    group.render_options.slur_y_shift = 2;
    // A tab note takes the modifier first and the index second, the reverse of the stave notes
    // above.
    parent.addModifier(group, 0);
    // One quarter does not fill a 4/4 voice, so strict counting has to be off.
    const voice = new Voice("4/4").setStrict(false).addTickables([parent]);
    new Formatter().joinVoices([voice]).format([voice], 200, { stave });
    voice.draw(ctx, stave);
    expect(group.slur).toBeInstanceOf(TabTie);
    // The base is 5 on tablature, so 5 + 2 = 7. That equals the unshifted value on a stave note,
    // which is why the tie's class is checked as well.
    expect(group.slur!.render_options).toMatchObject({ cp2: 12, y_shift: 7 });
    expect(group.grace_notes[0].getAbsoluteX()).toBeLessThan(parent.getAbsoluteX());
  });

  itFailsToDrawUnattached(
    () => new GraceNoteGroup(graces("d/5")),
    "Can't draw grace note without a parent note and parent note index.",
  );

  // The group has a parent and an index but no private layout yet. The error must come before any
  // note is drawn, so the context stays empty.
  it("before its column is formatted fails without drawing", () => {
    const parent = new StaveNote({ keys: ["c/4"], duration: "4" });
    const group = new GraceNoteGroup(graces("d/5"));
    parent.addModifier(0, group);
    const ctx = new RecordingContext();
    expect(() => group.setContext(ctx).draw()).toThrowError(
      expect.objectContaining({ code: "UnformattedModifier" }),
    );
    expect(ctx.calls).toEqual([]);
  });

  // The context is checked first, so a group that also lacks a parent reports the missing context.
  it("fails without a context", () => {
    expect(() => new GraceNoteGroup([]).draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
  });
});
