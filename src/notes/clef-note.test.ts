/*
 * Checks a clef change that stands among the notes of a voice: its width, what it refuses, and
 * where its glyph and octave mark are drawn. setType builds a clef and a glyph together, and draw
 * sends the glyph through the shared column helper before the clef adds its mark. The drawing
 * tests compare recorded calls, in part against a stave clef drawn at the same x.
 */
import { describe, expect, it } from "vitest";
import { glyphOrigins } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { failure, standing } from "../../test/standing-note";
import { Glyph } from "../foundation/glyph";
import { Clef } from "../staves/clef";
import { Stave } from "../staves/stave";
import { ClefNote } from "./clef-note";
import { TickContext } from "./tick-context";

describe("ClefNote", () => {
  it.each([
    ["treble", undefined, "v83", 40],
    ["bass", "default", "v79", 40],
    ["alto", "small", "vad", 32],
  ])("%s at size %s is as wide as its glyph %s at point %d", (type, size, code, point) => {
    const note = new ClefNote(type, size);
    note.preFormat();
    expect(note.getWidth()).toBe(new Glyph(code, point).getMetrics().width);
    expect(note.getClef()).toEqual(expect.objectContaining({ code, point }));
    expect(note.glyph.point).toBe(point);
    expect(note.getCategory()).toBe("clefnote");
  });

  it("refuses what its clef refuses, and a tab clef, which has no line", () => {
    expect(() => new ClefNote("violin")).toThrow(failure("ClefError"));
    expect(() => new ClefNote("treble", "huge")).toThrow(failure("ClefError"));
    // The clef class accepts "tab", unlike the two cases above; the note itself refuses it because
    // the clef has no line. The check runs before any field is assigned, so the failed setType
    // below leaves the bass clef in place.
    expect(() => new ClefNote("tab")).toThrow(failure("ClefError"));
    const note = new ClefNote("bass");
    expect(() => note.setType("tab")).toThrow(failure("ClefError"));
    expect(note.getClef().code).toBe("v79");
  });

  it("setType rebuilds clef, glyph and width", () => {
    const note = new ClefNote("treble");
    expect(note.setType("bass", "small")).toBe(note);
    expect(note.clef_obj).toBeInstanceOf(Clef);
    expect(note.glyph.code).toBe("v79");
    note.preFormat();
    expect(note.getWidth()).toBe(new Glyph("v79", 32).getMetrics().width);
  });

  it("puts the clef glyph's origin on the clef's line", () => {
    const { note, ctx, stave } = standing(new ClefNote("bass"));
    note.draw();
    expect(glyphOrigins(ctx)).toEqual([[note.getAbsoluteX(), stave.getYForLine(1)]]);
    expect(note.isRendered()).toBe(true);
  });

  it.each([
    ["treble", "8va"],
    ["treble", "8vb"],
    ["bass", "8vb"],
  ])("draws the %s clef's %s mark where the stave's own clef draws it", (type, mark) => {
    const { note, ctx, stave } = standing(new ClefNote(type, "default", mark));
    const x = note.getAbsoluteX();
    note.draw();
    const own = new Clef(type, "default", mark);
    // The note has drawn by now, so pointing the stave at a new recorder collects the reference
    // clef's calls separately.
    const expected = new RecordingContext();
    stave.setContext(expected);
    own.setStave(stave);
    own.setX(x);
    own.draw();
    expect(glyphOrigins(ctx)).toHaveLength(2);
    expect(ctx.calls).toEqual(expected.calls);
  });

  it("draws on the context it was given, whatever the stave's", () => {
    const { note, ctx } = standing(new ClefNote("treble", "default", "8va"));
    const own = new RecordingContext();
    // The column helper gives a glyph a context only when it has none. setContext therefore has to
    // pass the new one on to the glyph, or the clef could stay on an earlier surface; the mark
    // follows the context the helper returns.
    expect(note.setContext(own)).toBe(note);
    note.draw();
    expect(ctx.calls).toEqual([]);
    expect(glyphOrigins(own)).toHaveLength(2);
  });

  it("checks its stave, then a context, before drawing", () => {
    const note = new ClefNote("treble");
    expect(() => note.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));
    const stave = new Stave(0, 0, 200);
    // With a tick context and a stave in place, the drawing context is the one thing still
    // lacking.
    const tc = new TickContext();
    tc.addTickable(note);
    note.setStave(stave);
    expect(() => note.draw()).toThrow(failure("NoContext"));
    expect(note.isRendered()).toBe(false);
  });
});
