/*
 * Exercises note sub-groups from measuring to drawing. One helper fixes a group's width by hand so
 * the column arithmetic can be checked on plain numbers; the other lays out and draws a real bar
 * with the groups on its second note. The drawing cases then read the sub-notes' tick contexts,
 * which hold the places the draw gave them, and the closing cases check which missing precondition
 * is reported first.
 */
import { describe, expect, it, vi } from "vitest";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { formatNotes } from "../../test/stave-fixtures";
import { itFailsToDrawUnattached } from "../../test/unattached-group";
import { BarNote } from "../notes/bar-note";
import { ClefNote } from "../notes/clef-note";
import { StaveNote } from "../notes/stave-note";
import { TimeSigNote } from "../notes/time-sig-note";
import { Voice } from "../notes/voice";
import "../wiring";
import { NoteSubGroup } from "./note-sub-group";

function sized(width: number): NoteSubGroup {
  const group = new NoteSubGroup([new BarNote()]);
  // With the flag already set, `preFormat` returns early and the width given below survives;
  // otherwise the private layout would overwrite it.
  group.preFormatted = true;
  group.setWidth(width);
  return group;
}

/** A parent note with sub-groups, formatted on a stave after another note and drawn. */
function drawnBar(groups: NoteSubGroup[]) {
  const parent = new StaveNote({ keys: ["c/5"], duration: "4" });
  for (const group of groups) parent.addModifier(0, group);
  const bar = formatNotes([new StaveNote({ keys: ["e/5"], duration: "4" }), parent]);
  bar.voice.draw(bar.ctx, bar.stave);
  return { ...bar, parent };
}

describe("NoteSubGroup", () => {
  it.each([[undefined], [[]]])("format of %j returns false and leaves the state", (list) => {
    const s = modifierState();
    expect(NoteSubGroup.format(list, s)).toBe(false);
    expect(s).toEqual(modifierState());
  });

  it("two groups of 15 and 25 px take 40 px and neither gets a spacing", () => {
    const groups = [sized(15), sized(25)];
    const s = modifierState();
    expect(NoteSubGroup.format(groups, s)).toBe(true);
    expect(s.left_shift).toBe(40);
    // A spacing of 0 leaves both groups with the same start, although the column reserves the sum,
    // 15 + 25 = 40.
    expect(groups.map((g) => g.getSpacingFromNextModifier())).toEqual([0, 0]);
  });

  it("counts a tick-less note's ticks in its private non-strict voice, on the caller's note too", () => {
    const clef = new ClefNote("bass");
    // Must be read before the group is built, because the constructor clears `ignore_ticks` on
    // this very object.
    expect(clef.shouldIgnoreTicks()).toBe(true);
    const group = new NoteSubGroup([clef]);
    expect(clef.ignore_ticks).toBe(false);
    expect(group.voice.getMode()).toBe(Voice.Mode.SOFT);
    expect(clef.getVoice()).toBe(group.voice);
  });

  it("a clef change stands in the room before its parent, its width the formatter's minimum", () => {
    const clef = new ClefNote("bass", "small");
    const group = new NoteSubGroup([clef]);
    const { parent } = drawnBar([group]);
    expect(group.getWidth()).toBe(group.formatter.getMinTotalWidth());
    expect(group.getWidth()).toBeGreaterThan(0);
    const tc = parent.getTickContext()!;
    const extra = tc.getExtraPx();
    // The expected x is the parent column's x less both of its left-hand extras, which is where
    // the group's first note lands.
    expect(clef.getTickContext()!.getX()).toBe(tc.getX() - extra.left - extra.extraLeft);
    expect(clef.getStave()).toBe(parent.getStave());
    expect(clef.isRendered()).toBe(true);
    expect(group.isRendered()).toBe(true);
  });

  it("two groups on one note draw at one x, as laid down", () => {
    const a = new NoteSubGroup([new TimeSigNote("3/4")]);
    const b = new NoteSubGroup([new BarNote()]);
    drawnBar([a, b]);
    expect(a.subNotes[0].getTickContext()!.getX()).toBe(b.subNotes[0].getTickContext()!.getX());
  });

  it("draws at the same place every time and lays out once", () => {
    const group = new NoteSubGroup([new TimeSigNote("3/4"), new BarNote()]);
    // The spy goes in before the bar is formatted, so the one layout it counts is the real one.
    const spy = vi.spyOn(group.formatter, "format");
    const { ctx } = drawnBar([group]);
    const xs = group.subNotes.map((n) => n.getTickContext()!.getX());
    expect(xs[1]).toBeGreaterThan(xs[0]);
    group.setContext(ctx).draw();
    group.setContext(ctx).draw();
    expect(group.subNotes.map((n) => n.getTickContext()!.getX())).toEqual(xs);
    // A further `format` adds the width to a new state but stops at the `preFormatted` flag, so
    // the private formatter is not run again.
    NoteSubGroup.format([group], modifierState());
    expect(spy).toHaveBeenCalledTimes(1);
  });

  itFailsToDrawUnattached(
    () => new NoteSubGroup([new BarNote()]),
    "Can't draw notes without a parent note and parent note index.",
  );

  it("before its column is formatted fails without drawing; without a context fails first", () => {
    const parent = new StaveNote({ keys: ["c/4"], duration: "4" });
    const group = new NoteSubGroup([new BarNote()]);
    // The group lacks a parent here too, yet the context check comes first in `draw` and decides
    // the error.
    expect(() => group.draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
    // With a parent and a context supplied, the layout is the one thing still lacking, as no
    // column has been formatted.
    parent.addModifier(0, group);
    const ctx = new RecordingContext();
    expect(() => group.setContext(ctx).draw()).toThrowError(
      expect.objectContaining({ code: "UnformattedModifier" }),
    );
    expect(ctx.calls).toEqual([]);
  });
});
