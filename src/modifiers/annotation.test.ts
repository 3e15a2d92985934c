/*
 * Checks how a text attached to a note is set up, given a text line and placed. Setup and layout
 * are tested on bare annotations with a modifier state, while the placement tests go through one
 * helper that formats a real note on a stave and records the drawing calls. Expected coordinates
 * are rebuilt from the same note and stave, so they follow the geometry instead of fixed pixels. Y
 * grows downwards, which is why the higher of two places is the smaller number.
 */
import { describe, expect, it, vi } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { TEXT_HEIGHT_OFFSET_HACK, textWidth } from "../foundation/tables";
import { Modifier } from "../notes/modifier";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import "../wiring";
import { Annotation } from "./annotation";

const { ABOVE } = Modifier.Position;

/** One annotated note, formatted on a stave, drawn on a context that measures 5 px per character. */
function annotated(struct: Partial<StaveNoteStruct> & { keys: string[] }, annotation: Annotation) {
  // The struct is spread last, so a test can replace the default duration and clef.
  const note = new StaveNote({ duration: "4", clef: "treble", ...struct });
  note.addModifier(0, annotation);
  // Formatting has to come before draw, which throws on an unformatted note.
  const { stave } = formatOnStave([[note]]);
  const ctx = new RecordingContext();
  annotation.setContext(ctx).draw();
  const [text, x, y] = ctx.callsOf("fillText")[0] as [string, number, number];
  return {
    note,
    stave,
    ctx,
    text,
    x,
    y,
    width: annotation.text.length * ctx.charWidth,
    height: ctx.charWidth,
  };
}

describe("Annotation", () => {
  it("starts centred at the top, in Arial 10, with the estimated width of its text", () => {
    const a = new Annotation("dolce");
    expect([a.getCategory(), a.getAttribute("type"), a.getJustification(), a.vert_justification]).toEqual([
      "annotations",
      "Annotation",
      Annotation.Justify.CENTER,
      Annotation.VerticalJustify.TOP,
    ]);
    expect(a.font).toEqual({ family: "Arial", size: 10, weight: "" });
    expect(a.getPosition()).toBe(Modifier.Position.LEFT);
    expect(a.getWidth()).toBe(textWidth("dolce"));
  });

  // The reserved width is an estimate taken in the constructor, so text set to size 20 keeps the
  // room booked at size 10.
  it("keeps the reserved width when the font grows", () => {
    const a = new Annotation("dolce");
    const before = a.getWidth();
    expect(a.setFont("Times", 20, "bold")).toBe(a);
    expect(a.getWidth()).toBe(before);
  });

  // Words are matched exactly, case included, and an inherited name such as constructor finds
  // nothing. A number is stored without a lookup.
  it.each([
    ["left", Annotation.Justify.LEFT],
    ["centerStem", Annotation.Justify.CENTER_STEM],
    [Annotation.Justify.RIGHT, Annotation.Justify.RIGHT],
    ["Left", undefined],
    ["constructor", undefined],
  ])("setJustification(%o) gives %o", (word, value) => {
    expect(new Annotation("x").setJustification(word).getJustification()).toBe(value);
  });

  // An unknown word such as middle clears the value instead of keeping the default TOP.
  it.each([
    ["above", Annotation.VerticalJustify.TOP],
    ["bottom", Annotation.VerticalJustify.BOTTOM],
    ["centerStem", Annotation.VerticalJustify.CENTER_STEM],
    ["middle", undefined],
  ])("setVerticalJustification(%o) gives %o", (word, value) => {
    expect(new Annotation("x").setVerticalJustification(word).vert_justification).toBe(value);
  });

  // Each read of a table gives a copy, so these assignments change throwaway objects and LEFT
  // stays 1.
  it("hands out fresh justification tables", () => {
    Annotation.Justify.LEFT = 9;
    Annotation.JustifyString.left = 9;
    expect(Annotation.Justify.LEFT).toBe(1);
    expect(new Annotation("x").setJustification("left").getJustification()).toBe(1);
  });
});

describe("Annotation.format", () => {
  it("changes nothing for an absent or empty list", () => {
    for (const list of [undefined, []]) {
      const state = modifierState();
      expect(Annotation.format(list, state)).toBe(false);
      expect(state).toEqual(modifierState());
    }
  });

  it("books ABOVE on the top counter and everything else, the default LEFT included, below", () => {
    const state = modifierState();
    const [first, second, third] = ["aaaaa", "bbbbbbbb", "cc"].map((t) => new Annotation(t));
    first.setPosition("above");
    third.setPosition(ABOVE);
    expect(Annotation.format([first, second, third], state)).toBe(true);
    expect([first.text_line, second.text_line, third.text_line]).toEqual([0, 0, 1]);
    expect([state.top_text_line, state.text_line]).toEqual([2, 1]);
  });

  // Stacked texts share the same horizontal room, so 30 and 50 reserve 50 in all, 25 per side, and
  // not 80.
  it("widens both sides by half the widest annotation only", () => {
    const state = modifierState();
    Annotation.format([new Annotation("x").setWidth(30), new Annotation("y").setWidth(50)], state);
    expect([state.left_shift, state.right_shift]).toEqual([25, 25]);
  });
});

describe("Annotation.draw", () => {
  // Six characters at 5 px make 30, so the text starts at the head's centre, 30 px left of it or
  // 15 px left of it.
  it.each([
    ["left", (startX: number) => startX],
    ["right", (startX: number, width: number) => startX - width],
    ["center", (startX: number, width: number) => startX - width / 2],
  ])("justifies %s from the head's centre", (word, expected) => {
    const { note, x, width } = annotated({ keys: ["c/5"] }, new Annotation("legato").setJustification(word));
    expect(x).toBe(expected(note.getModifierStartXY(ABOVE, 0).x, width));
  });

  // An unknown word stores undefined, which falls into the same last branch as centerStem. Two
  // characters are 10 px wide, so the text starts 5 px left of the stem.
  it.each(["centerStem", "nowhere"])("centres the text on the stem for %o", (word) => {
    const { note, x, width } = annotated({ keys: ["c/5"] }, new Annotation("ab").setJustification(word));
    expect(x).toBe(note.getStemX() - width / 2);
  });

  // A whole note has no stem, so only the stave's text line and the key's y compete.
  it("puts a whole note's TOP text at the higher of the top text line and 10 px above the key", () => {
    const { note, stave, y } = annotated({ keys: ["c/4"], duration: "1" }, new Annotation("x"));
    expect(y).toBe(Math.min(stave.getYForTopText(0), note.getYs()[0] - 10));
  });

  it("keeps TOP text clear of an up stem's tip", () => {
    const { note, stave, y } = annotated({ keys: ["a/5"], stem_direction: Stem.UP }, new Annotation("x"));
    expect(y).toBe(Math.min(stave.getYForTopText(0), note.getStemExtents().topY - 5));
  });

  it.each([
    ["the lowest head of an up stem", Stem.UP, ["c/4", "e/4"]],
    ["the tip of a down stem", Stem.DOWN, ["a/4"]],
  ])("puts BOTTOM text below the stave's text line and %s", (_what, stem_direction, keys) => {
    const a = new Annotation("x").setVerticalJustification("bottom");
    const { note, stave, y } = annotated({ keys, stem_direction }, a);
    const extents = note.getStemExtents();
    // topY is the stem's tip in either direction, so it is the lowest point of a down stem; for an
    // up stem that is baseY.
    const lowest = stem_direction === Stem.UP ? extents.baseY : extents.topY;
    expect(y).toBe(Math.max(stave.getYForBottomText(a.text_line + TEXT_HEIGHT_OFFSET_HACK), lowest + 20));
  });

  it("puts centerStem text half a text height below the middle of the stem", () => {
    const a = new Annotation("x").setVerticalJustification("centerStem");
    const { note, y, height } = annotated({ keys: ["g/4"] }, a);
    const { topY, baseY } = note.getStemExtents();
    // Moving the baseline down by half the text's height, 2.5 px here, centres the text on the
    // middle of the stem.
    expect(y).toBe((topY + baseY) / 2 + height / 2);
  });

  it("puts CENTER text midway between the note's top text and the stave's bottom text", () => {
    const a = new Annotation("x").setVerticalJustification("center");
    const { note, stave, y, height } = annotated({ keys: ["g/4"] }, a);
    const yt = note.getYForTopText(0) - 1;
    expect(y).toBe(yt + (stave.getYForBottomText(0) - yt) / 2 + height / 2);
  });

  it("logs its text and place when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Annotation.DEBUG = true;
    // The static flag and the spy are put back in finally, so a failed expectation can't make
    // later tests log.
    try {
      const { x, y } = annotated({ keys: ["c/5"] }, new Annotation("dolce"));
      expect(log).toHaveBeenCalledWith("Tarvo.Lirra.Annotation:", "Rendering annotation: ", "dolce", x, y);
    } finally {
      Annotation.DEBUG = false;
      log.mockRestore();
    }
  });

  it("draws its text in its font between save and restore", () => {
    const a = new Annotation("<b>f</b>").setFont("Times", 12, "italic");
    const { ctx, text } = annotated({ keys: ["c/5"] }, a);
    expect(text).toBe("<b>f</b>");
    // The font comes before both measurements, first the text and then the "m" used as its height,
    // because both depend on it.
    expect(ctx.names()).toEqual(["save", "setFont", "measureText", "measureText", "fillText", "restore"]);
    expect(ctx.callsOf("setFont")[0]).toEqual(["Times", 12, "italic"]);
  });

  it("refuses to draw without a note, and leaves the context balanced when the note is unformatted", () => {
    const a = new Annotation("x").setContext(new RecordingContext());
    expect(() => a.draw()).toThrow(
      expect.objectContaining({
        code: "NoNoteForAnnotation",
        message: "Can't draw text annotation without an attached note.",
      }),
    );
    expect(a.isRendered()).toBe(false);
    const ctx = new RecordingContext();
    new StaveNote({ keys: ["c/5"], duration: "4" }).addModifier(0, a.setContext(ctx));
    expect(() => a.draw()).toThrow(expect.objectContaining({ code: "UnformattedNote" }));
    // Draw marks the annotation before asking for the note's position, so the flag is true
    // although nothing was drawn.
    expect(a.isRendered()).toBe(true);
    // The position is looked up before save, so the throw leaves no save without a restore.
    expect(ctx.calls).toEqual([]);
  });
});
