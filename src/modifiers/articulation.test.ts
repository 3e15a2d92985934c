import { describe, expect, it, vi } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { placeTabNote, recordedTabStave } from "../../test/tab-fixtures";
import { Factory } from "../api/factory";
import type { Glyph } from "../foundation/glyph";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { StemmableNote } from "../notes/stemmable-note";
import { Stave } from "../staves/stave";
import { TabNote } from "../tablature/tab-note";
import "../wiring";
import {
  Articulation,
  getRoundingFunction,
  isWithinLines,
  roundToNearestHalf,
  snapLineToStaff,
} from "./articulation";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;

/** An articulation whose glyph reports a chosen height and width, so layout figures need no font. */
function sized(height: number, position = BELOW, width = 10): Articulation {
  // The real glyph is built first and then overridden on this one instance, so other articulations
  // keep their font metrics.
  const a = new Articulation("a.").setPosition(position);
  a.glyph.getMetrics = () => ({ x_min: 0, x_max: width, width, height });
  // The constructor has already stored the font's width, and format reads that stored value rather
  // than the metrics, so it must be replaced separately.
  a.setWidth(width);
  return a;
}

/** Where a drawn glyph's box ended up: the render point moved by its origin, plus its box. */
function drawnBox(glyph: Glyph, render: ReturnType<typeof vi.spyOn>) {
  // Takes the latest render call, so the mark must have been drawn before this is called. The y
  // axis points down: top is the smaller value.
  const [, x, y] = render.mock.lastCall as [unknown, number, number];
  const top = y + glyph.originShift.y + glyph.bbox.getY();
  const left = x + glyph.originShift.x + glyph.bbox.getX();
  return {
    top,
    bottom: top + glyph.bbox.getH(),
    centreX: left + glyph.bbox.getW() / 2,
    centreY: top + glyph.bbox.getH() / 2,
  };
}

/** One note with one articulation on key 0, formatted on a stave and drawn. */
function drawMark(struct: Partial<StaveNoteStruct> & { keys: string[] }, type: string, position: number) {
  const note = new StaveNote({ duration: "4", clef: "treble", ...struct });
  const a = new Articulation(type).setPosition(position);
  note.addModifier(0, a);
  const formatted = formatOnStave([[note]]);
  // The spy still runs the real render. It is set after formatting and before drawing, so the call
  // it records is the one from draw.
  const render = vi.spyOn(a.glyph, "render");
  formatted.draw();
  // The box is a function, worked out when asked for, because it reads the glyph's origin as the
  // draw left it.
  return { note, a, stave: formatted.stave, ctx: formatted.ctx, box: () => drawnBox(a.glyph, render) };
}

describe("the snapping helpers", () => {
  // The value is doubled, rounded and halved. Math.round sends ties upward: 1.25 becomes 2.5, then
  // 3, giving 1.5, while -1.25 becomes -2.5, then -2, giving -1.
  it.each([
    [Math.ceil, 1.2, 1.5],
    [Math.floor, 1.2, 1],
    [Math.round, 1.25, 1.5],
    [Math.round, -1.25, -1],
  ])("roundToNearestHalf(%o, %d) = %d", (f, value, expected) => {
    expect(roundToNearestHalf(f, value)).toBe(expected);
  });

  it.each([
    [5, ABOVE, true],
    [5.5, ABOVE, false],
    [-3, ABOVE, true],
    [1, BELOW, true],
    [0.5, BELOW, false],
    [9, BELOW, true],
  ])("isWithinLines(%d, %d) is %s", (line, position, within) => {
    expect(isWithinLines(line, position)).toBe(within);
  });

  // Rounding up raises the line number and rounding down lowers it, so inside the lines both
  // choices lead away from the note.
  it.each([
    [3, ABOVE, Math.ceil],
    [6, ABOVE, Math.round],
    [3, BELOW, Math.floor],
    [0, BELOW, Math.round],
  ])("line %d at position %d rounds with %o", (line, position, f) => {
    expect(getRoundingFunction(line, position)).toBe(f);
  });

  // Two steps: round, then leave a whole line by half a line. Below, 2.3 is floored to 2, which is
  // a line, and moves on to 1.5. Above, 3.2 is raised to 3.5, already a space, and stays. The
  // direction is in screen terms, -1 for up, so its sign is turned when applied to line numbers.
  it.each([
    ["a line inside the staff goes into the space below", true, 2, BELOW, 1, 1.5],
    ["a line inside the staff goes into the space above", true, 4, ABOVE, -1, 4.5],
    ["a mark inside the staff rounds outward below", true, 2.3, BELOW, 1, 1.5],
    ["a mark inside the staff rounds outward above", true, 3.2, ABOVE, -1, 3.5],
    ["a mark not allowed between lines keeps its line", false, 2, BELOW, 1, 2],
    ["outside the staff a line is kept", true, 0, BELOW, 1, 0],
    ["outside the staff it rounds to the nearest half", true, 6.2, ABOVE, -1, 6],
  ])("%s", (_what, between, line, position, direction, expected) => {
    expect(snapLineToStaff(between, line, position, direction)).toBe(expected);
  });
});

describe("Articulation", () => {
  it("takes its code, glyph and width from the table and starts below the note", () => {
    const a = new Articulation("a.");
    expect([a.getCategory(), a.getAttribute("type"), a.type, a.getPosition()]).toEqual([
      "articulations",
      "Articulation",
      "a.",
      BELOW,
    ]);
    expect(a.articulation).toEqual({ code: "a.", between_lines: true });
    // The point size is the font_scale of the render options, set before the glyph is made.
    expect(a.glyph.point).toBe(38);
    expect(a.getWidth()).toBe(a.glyph.getMetrics().width);
    expect(a.getWidth()).toBeGreaterThan(0);
  });

  // "constructor" and "__proto__" are names that ordinary objects inherit, so a bare property read
  // on a table could find something for them. They must fail like any other unknown type.
  it.each(["zz", "constructor", "__proto__"])("refuses the unknown type %s", (type) => {
    expect(() => new Articulation(type)).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: `Articulation not found: ${type}` }),
    );
  });
});

describe("Articulation.format", () => {
  // The early return matters: the widest of no marks is -Infinity, which would otherwise be added
  // to both shifts.
  it("changes nothing for an absent or empty list", () => {
    for (const list of [undefined, []]) {
      const state = modifierState();
      expect(Articulation.format(list, state)).toBe(false);
      expect(state).toEqual(modifierState());
    }
  });

  it.each([
    // The counter's own value picks the rounding, not the pixels.
    ["6 px above from line 0 goes up to the next half", 6, ABOVE, 0, 1.5],
    ["6 px below from line 0 goes to the nearest half", 6, BELOW, 0, 1],
    ["6 px below from line 1 goes down to the half under it", 6, BELOW, 1, 1],
    ["6 px above from beyond line 5 goes to the nearest half", 6, ABOVE, 6, 1],
    ["4 px below from line 0 rounds up to a whole line", 4, BELOW, 0, 1],
    ["4 px below from line 1 goes down to half a line", 4, BELOW, 1, 0.5],
    ["16 px above from line 0", 16, ABOVE, 0, 2.5],
  ])("%s", (_what, height, position, start, increment) => {
    const state = modifierState();
    // Only the counter for the tested position is preset, as marks above and below advance
    // separate ones.
    if (position === ABOVE) state.top_text_line = start;
    else state.text_line = start;
    const a = sized(height, position);
    Articulation.format([a], state);
    // The mark takes the counter's value from before its own step; the step makes room for the
    // next mark.
    expect(a.text_line).toBe(start);
    const counter = position === ABOVE ? state.top_text_line : state.text_line;
    expect(counter - start).toBe(increment);
  });

  it("stacks each position on its own counter and widens both sides by half the widest mark", () => {
    const state = modifierState();
    const up1 = sized(6, ABOVE, 8);
    const down = sized(6, BELOW, 14);
    const up2 = sized(6, ABOVE, 6);
    expect(Articulation.format([up1, down, up2], state)).toBe(true);
    expect([up1.text_line, up2.text_line, down.text_line]).toEqual([0, 1.5, 0]);
    expect(state).toEqual({ left_shift: 7, right_shift: 7, text_line: 1, top_text_line: 3 });
  });

  it("gives marks at LEFT or RIGHT no text line but counts their width", () => {
    const state = modifierState();
    // The 9 is a marker: it would be overwritten if format gave this mark a line.
    const side = sized(6, LEFT, 20).setTextLine(9);
    Articulation.format([side, sized(6, ABOVE, 4)], state);
    expect(side.text_line).toBe(9);
    expect(state).toEqual({ left_shift: 10, right_shift: 10, text_line: 0, top_text_line: 1.5 });
  });

  // Real glyph heights decide the steps here, so the later values are compared by order and not by
  // exact number.
  it("stacks a column's marks through the modifier context, after the string numbers", () => {
    const note = new StaveNote({ keys: ["c/5"], duration: "4" });
    const first = new Articulation("a.").setPosition(ABOVE);
    const second = new Articulation("a-").setPosition(ABOVE);
    note.addModifier(0, first).addModifier(0, second);
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    mc.preFormat();
    expect(first.text_line).toBe(0);
    expect(second.text_line).toBeGreaterThan(0);
    expect(mc.getState().top_text_line).toBeGreaterThan(second.text_line);
  });
});

describe("Articulation.draw", () => {
  it("centres a staccato below a middle-line head (stem up) in the lowest space", () => {
    const { stave, box } = drawMark({ keys: ["b/4"], stem_direction: Stem.UP }, "a.", BELOW);
    expect(box().centreY).toBeCloseTo(stave.getYForNote(1.5), 6);
  });

  it("hangs a mark not allowed between lines from the limit half a space below the staff", () => {
    const { stave, box } = drawMark({ keys: ["b/4"], stem_direction: Stem.UP }, "a^", BELOW);
    expect(box().top).toBeCloseTo(stave.getYForBottomText(Articulation.INITIAL_OFFSET), 6);
    expect(box().top).toBeCloseTo(stave.getYForNote(0.5), 6);
  });

  // Both marks land beyond the staff, where they keep their edge origin, so the edge nearest the
  // stem is what gets measured.
  it.each([
    ["above an up stem", { keys: ["g/4"], stem_direction: Stem.UP }, ABOVE],
    ["below a down stem", { keys: ["d/5"], stem_direction: Stem.DOWN }, BELOW],
  ])("starts half a space beyond the tip %s", (_what, struct, position) => {
    const { note, stave, box } = drawMark(struct, "a.", position);
    // In the extents topY is the stem's tip for either direction, so for a down stem it is the
    // lower end.
    const tip = note.getStemExtents().topY;
    const half = stave.getSpacingBetweenLines() / 2;
    if (position === ABOVE) expect(box().bottom).toBeCloseTo(tip - half, 6);
    else expect(box().top).toBeCloseTo(tip + half, 6);
  });

  // The horizontal origin is half the glyph's width, which puts the middle of the box on the x the
  // note gives for its modifiers.
  it("centres the mark on the head", () => {
    const { note, box } = drawMark({ keys: ["c/6"], stem_direction: Stem.DOWN }, "a.", ABOVE);
    expect(box().centreX).toBeCloseTo(note.getModifierStartXY(ABOVE, 0).x, 6);
  });

  // Rounding could pull a mark back over the head or stem. The distance to the snapped line is
  // taken as an absolute value and applied outward, and these combinations hold that rule for
  // heads below, in and above the staff.
  it("never moves a mark toward its note, and clears stems and staff lines", () => {
    for (const keys of [["c/4"], ["e/4"], ["a/4"], ["c/5"], ["f/5"], ["a/5"]]) {
      for (const stem_direction of [Stem.UP, Stem.DOWN]) {
        for (const position of [ABOVE, BELOW]) {
          const { note, stave, box } = drawMark({ keys, stem_direction }, "a.", position);
          const extents = note.getStemExtents();
          const { top, bottom } = box();
          // Tip and base change places with the stem's direction, so the smaller or larger of the
          // two bounds the stem in either case.
          if (position === ABOVE) expect(bottom).toBeLessThanOrEqual(Math.min(extents.topY, extents.baseY));
          else expect(top).toBeGreaterThanOrEqual(Math.max(extents.topY, extents.baseY));
          // Inside the staff the mark sits in a space: no staff line runs through it.
          for (let line = 0; line < 5; line++) {
            const y = stave.getYForLine(line);
            // Touching counts as clear: a line may coincide with an edge of the box.
            expect(y <= top || y >= bottom).toBe(true);
          }
        }
      }
    }
  });

  it("logs where it draws when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The flag is static and shared by every articulation, so it is put back in the finally block
    // even when an expectation fails.
    Articulation.DEBUG = true;
    try {
      const { a } = drawMark({ keys: ["b/4"], stem_direction: Stem.UP }, "a.", BELOW);
      // Reading the spy's arguments ties the message to the final, snapped coordinates that render
      // received.
      const [, x, y] = vi.mocked(a.glyph.render).mock.lastCall as [unknown, number, number];
      expect(log).toHaveBeenCalledWith(
        "Tarvo.Lirra.Articulation:",
        `Rendering articulation at (x: ${x}, y: ${y})`,
      );
    } finally {
      Articulation.DEBUG = false;
      log.mockRestore();
    }
  });

  // The origin is kept on the glyph between draws. Had the first draw's centred origin survived,
  // the second mark would reach half its height too low.
  it("sets the origin anew on every draw", () => {
    const note = new StaveNote({ keys: ["b/4"], duration: "4", stem_direction: Stem.UP });
    const a = new Articulation("a.");
    note.addModifier(0, a);
    const { draw } = formatOnStave([[note]]);
    draw(); // below, snapped into a space: centred
    a.setPosition(ABOVE);
    const render = vi.spyOn(a.glyph, "render");
    draw(); // above the tip, outside the staff: standing on its bottom edge
    const tip = note.getStemExtents().topY;
    // The 5 is half of a 10 px space, the offset beyond a stem tip.
    expect(drawnBox(a.glyph, render).bottom).toBeCloseTo(tip - 5, 6);
  });

  it.each([
    ["LEFT", LEFT],
    ["RIGHT", RIGHT],
    ["no position", undefined],
  ])("refuses %s before drawing anything", (_what, position) => {
    const note = new StaveNote({ keys: ["c/5"], duration: "4" });
    const a = new Articulation("a.");
    note.addModifier(0, a);
    formatOnStave([[note]]);
    // A word that names no position leaves the mark without one, which is how the third row gets
    // there.
    if (position === undefined) a.setPosition("sideways");
    else a.setPosition(position);
    const ctx = new RecordingContext();
    // The context is checked before the position, so without one the error would be NoContext.
    a.setContext(ctx);
    expect(() => a.draw()).toThrow(expect.objectContaining({ code: "InvalidPosition" }));
    expect(ctx.calls).toEqual([]);
    // The position is refused before the mark is flagged as rendered, so a failed draw leaves no
    // trace on it.
    expect(a.isRendered()).toBe(false);
  });

  // Follows the order of the checks in draw, supplying one missing piece at a time. The default
  // position, below, passes the position check in between, so the last call gets as far as the
  // stave.
  it("needs a context, a note and a stave", () => {
    const a = new Articulation("a.");
    expect(() => a.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    a.setContext(new RecordingContext());
    expect(() => a.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw Articulation without a note and index.",
      }),
    );
    new StaveNote({ keys: ["c/5"], duration: "4" }).addModifier(0, a);
    expect(() => a.draw()).toThrow(expect.objectContaining({ code: "NoStave" }));
  });

  it("refuses a note that is neither a stave note nor a tab note", () => {
    const note = new StaveNote({ keys: ["c/5"], duration: "4" });
    // Only the category is changed. The note still has its stave and ys, so the draw runs until it
    // asks for the note's bottom y, which is answered by category.
    note.getCategory = () => "gracenotes";
    const a = new Articulation("a.");
    note.addModifier(0, a);
    formatOnStave([[note]]);
    a.setContext(new RecordingContext());
    expect(() => a.draw()).toThrow(
      expect.objectContaining({
        code: "UnknownCategory",
        message: "Only can get the top and bottom ys of stavenotes and tabnotes",
      }),
    );
  });
});

/** Stands in for a tab note: a stemmed note of category "tabnotes" at a fixed place on a stave. */
class TabStandIn extends StemmableNote {
  constructor(stave: Stave, direction: number, stem: boolean) {
    super({ duration: "4" });
    this.stave = stave;
    this.setYs([stave.getYForLine(2)]);
    if (stem) {
      this.buildStem();
      // With a single head both bounds are the same y, so the stem's extent beyond the head comes
      // from its own length.
      this.stem!.setYBounds(this.ys[0], this.ys[0]);
    }
    this.setStemDirection(direction);
    // Set by hand because no formatter handles this note.
    this.preFormatted = true;
  }
  /**
   * This string selects the tab rules: text lines as reference without a fitting stem, other
   * offsets, the limits outside the staff and no snapping.
   */
  override getCategory() {
    return "tabnotes";
  }
  /**
   * Follows whether the stem was built, so one class serves the stemmed and the stemless cases.
   */
  override hasStem() {
    return this.stem !== null;
  }
  /**
   * Drawing uses only the x of this point; the height comes from the stem or the stave.
   */
  override getModifierStartXY() {
    return { x: 50, y: this.ys[0] };
  }
}

describe("Articulation on a tab note", () => {
  const stave = new Stave(0, 0, 300);

  // No formatter stacks these marks, so the text line is given directly.
  function drawOnTab(direction: number, stem: boolean, position: number, textLine = 0) {
    const note = new TabStandIn(stave, direction, stem);
    const a = new Articulation("a.").setPosition(position).setTextLine(textLine);
    // Here the modifier comes first and the index second, the reverse of the order used with a
    // StaveNote.
    note.addModifier(a, 0);
    a.setContext(new RecordingContext());
    const render = vi.spyOn(a.glyph, "render");
    a.draw();
    return { note, box: drawnBox(a.glyph, render) };
  }

  // The offset beyond the tip is a whole space on a tab note, 10 px here, against half a space on
  // a stave note. The smaller y wins because that is the higher point.
  it("starts one space above an up stem's tip, never snapped, and stays beyond the limit above", () => {
    const { note, box } = drawOnTab(Stem.UP, true, ABOVE);
    const tip = note.getStemExtents().topY;
    expect(box.bottom).toBeCloseTo(Math.min(tip - 10, stave.getYForTopText(-0.5)), 6);
  });

  it.each([
    ["above a down stem", Stem.DOWN, true],
    ["above a stemless note", Stem.UP, false],
  ])("stands on the stave's top text line %s", (_what, direction, stem) => {
    expect(drawOnTab(direction, stem, ABOVE).box.bottom).toBeCloseTo(stave.getYForTopText(0), 6);
    // A higher text line counts twice: once in the stave's text line and once in the distance from it.
    expect(drawOnTab(direction, stem, ABOVE, 1).box.bottom).toBeCloseTo(stave.getYForTopText(1) - 10, 6);
  });

  // The offset is counted in the stave's own line spacing, so the wider tab spacing moves the mark
  // by 13 px and not by 10.
  it("stands one of the tab stave's spaces above a real tab note's stem tip, centred on its fret", () => {
    const { ctx, stave: tabStave } = recordedTabStave();
    const note = new TabNote({ positions: [{ str: 3, fret: 12 }], duration: "4" }, true);
    const a = new Articulation("a.").setPosition(ABOVE);
    note.addModifier(a, 0);
    placeTabNote(note, tabStave, ctx, 100);
    a.setContext(ctx);
    const render = vi.spyOn(a.glyph, "render");
    a.draw();
    const box = drawnBox(a.glyph, render);
    // The stem starts at y 85.5 on a tab stave at y 40; the spaces are 13 px.
    expect(box.bottom).toBeCloseTo(85.5 - Stem.HEIGHT - 13, 6);
    // The note is placed at x 100, so its centre lies half its width to the right.
    expect(box.centreX).toBeCloseTo(100 + note.width / 2, 6);
  });

  it("hangs below from the bottom text line when the stem does not point down", () => {
    const { box } = drawOnTab(Stem.UP, true, BELOW, 2);
    expect(box.top).toBeCloseTo(stave.getYForBottomText(2) + 20, 6);
  });
});

describe("Articulation.easyScoreHook", () => {
  function hook(text: string | undefined) {
    const note = new StaveNote({ keys: ["c/4", "e/4"], duration: "4" });
    // Made without a prototype, so it holds no names but the one set here.
    const options: Record<string, unknown> = Object.create(null);
    if (text !== undefined) options.articulations = text;
    // The factory gets no element to draw into, as the hook only makes marks and attaches them.
    Articulation.easyScoreHook(options, note, { getFactory: () => new Factory({ renderer: { el: null } }) });
    return note.modifiers as Articulation[];
  }

  // Items are split at commas and trimmed, so the space before "tenuto" does no harm. It names no
  // position and keeps the constructor's default, below. The note has two keys, yet both marks go
  // to index 0.
  it("adds a staccato above and a tenuto below, both on key 0, in written order", () => {
    const marks = hook("staccato.above, tenuto");
    expect(marks.map((m) => [m.type, m.getPosition(), m.getIndex()])).toEqual([
      ["a.", ABOVE, 0],
      ["a-", BELOW, 0],
    ]);
  });

  // The hook returns before it asks the builder for a factory.
  it.each([undefined, ""])("adds nothing for the articulations text %o", (text) => {
    expect(hook(text)).toEqual([]);
  });

  // Only the first two parts of an item are used, so in "tenuto.left.x" the last one is dropped.
  it.each([
    ["a known word", "tenuto.above", ABOVE],
    ["an unknown word, leaving the default", "tenuto.sideways", BELOW],
    ["a word after a trailing dot, ignoring further parts", "tenuto.left.x", LEFT],
  ])("reads the position from %s", (_what, text, position) => {
    expect(hook(text)[0].getPosition()).toBe(position);
  });

  // "accent" is not among the known names, and matching is case-sensitive. Trimming covers the
  // whole item and not its parts, so "staccato .above" looks up a name that ends in a space. The
  // missing type reaches the constructor, which throws before any mark is attached.
  it.each(["accent", "Staccato", "staccato .above"])("refuses the name in %o", (text) => {
    expect(() => hook(text)).toThrow(expect.objectContaining({ code: "ArgumentError" }));
  });
});
