/*
 * Checks ornaments in four stages: construction from the glyph tables, sharing out of text lines,
 * placing above stave notes, and placing above tab notes. The drawing cases format real notes on a
 * stave, then spy on the glyphs' `render` calls, so each expected position is compared with the x
 * and y that were handed to the glyph. Expected values are derived from the note's and stave's own
 * geometry where possible. Since y grows downward, a smaller y means higher on the page.
 */
import { describe, expect, it, vi } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { modifierState } from "../../test/modifier-state";
import { RecordingContext } from "../../test/recording-context";
import { placeTabNote, recordedTabStave } from "../../test/tab-fixtures";
import { accidentalCodes } from "../foundation/tables";
import { Modifier } from "../notes/modifier";
import { StaveNote, type StaveNoteStruct } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { Stave } from "../staves/stave";
import { TabNote } from "../tablature/tab-note";
import "../wiring";
import { Ornament } from "./ornament";

const { ABOVE, BELOW } = Modifier.Position;

/** Notes with an ornament on the first, formatted on a stave; the ornament's glyph draws are spied on. */
function ornamented(structs: StaveNoteStruct[], ornament = new Ornament("tr"), stave?: Stave) {
  // The struct is spread last, so a case can override the default duration or clef.
  const notes = structs.map((s) => new StaveNote({ duration: "4", clef: "treble", ...s }));
  notes[0].addModifier(0, ornament);
  const formatted = formatOnStave([notes], stave);
  const spies = {
    glyph: vi.spyOn(ornament.glyph, "render"),
    lower: ornament.accidentalLower && vi.spyOn(ornament.accidentalLower, "render"),
    upper: ornament.accidentalUpper && vi.spyOn(ornament.accidentalUpper, "render"),
  };
  // Draws again on a fresh context and returns the main glyph's x and y. With a lower accidental
  // present, that y is already raised above it.
  const draw = () => {
    ornament.setContext(new RecordingContext()).draw();
    const [, x, y] = spies.glyph.mock.lastCall as [unknown, number, number];
    return { x, y };
  };
  return { notes, ornament, stave: formatted.stave, spies, draw };
}

describe("Ornament", () => {
  it("takes its glyph from the table, stands above and is not delayed", () => {
    const o = new Ornament("mordent");
    // The width starts at 0, so an ornament asks for no room at its sides until `setWidth` is
    // called.
    expect([o.getCategory(), o.getAttribute("type"), o.getPosition(), o.delayed, o.getWidth()]).toEqual([
      "ornaments",
      "Ornament",
      ABOVE,
      false,
      0,
    ]);
    expect(o.glyph.code).toBe(o.ornament.code);
    expect(o.glyph.point).toBe(38);
    expect(o.setDelayed(true)).toBe(o);
  });

  // `toString` is a name that plain objects inherit, so a bare property lookup would find a
  // function and accept it as a type.
  it.each(["zz", "toString"])("refuses the unknown type %s", (type) => {
    expect(() => new Ornament(type)).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: `Ornament not found: '${type}'` }),
    );
  });

  it("builds its accidentals at 1/1.3 of its size from the accidental table, refusing unknown ones", () => {
    const o = new Ornament("tr").setUpperAccidental("#").setLowerAccidental("b");
    expect(o.accidentalUpper!.code).toBe(accidentalCodes("#")!.code);
    expect(o.accidentalLower!.code).toBe(accidentalCodes("b")!.code);
    // The ornament's 38 points divided by 1.3 give 29.2308.
    expect(o.accidentalUpper!.point).toBeCloseTo(29.2308, 4);
    for (const set of [() => o.setUpperAccidental("x"), () => o.setLowerAccidental("__proto__")]) {
      expect(set).toThrow(expect.objectContaining({ code: "ArgumentError" }));
    }
  });
});

describe("Ornament.format", () => {
  it("changes nothing for an absent or empty list", () => {
    for (const list of [undefined, []]) {
      const state = modifierState();
      expect(Ornament.format(list, state)).toBe(false);
      expect(state).toEqual(modifierState());
    }
  });

  it("takes two text lines each, above and below apart, and half the widest width on each side", () => {
    const state = modifierState({ top_text_line: 1.5 });
    const first = new Ornament("tr").setWidth(12);
    const below = new Ornament("turn").setPosition(BELOW);
    const second = new Ornament("mordent").setWidth(6);
    expect(Ornament.format([first, below, second], state)).toBe(true);
    // The upper ornaments start from the 1.5 already in the state: the first takes 1.5, the second
    // 3.5, and 5.5 is left. The lower one counts separately, taking 0 and leaving 2.
    expect([first.text_line, second.text_line, below.text_line]).toEqual([1.5, 3.5, 0]);
    // The widths are 12, 0 and 6. The widest alone counts, so each side grows by 12 / 2 = 6.
    expect(state).toEqual({ left_shift: 6, right_shift: 6, text_line: 2, top_text_line: 5.5 });
  });
});

describe("Ornament.draw", () => {
  it("stands on the top text line when an up stem's tip lies a space or more below it", () => {
    const { stave, draw } = ornamented([{ keys: ["c/4"], stem_direction: Stem.UP }]);
    // The low note's stem tip is far enough down that the stave's top text line is the smaller y,
    // and `draw` takes the smaller of the two.
    expect(draw().y).toBe(stave.getYForTopText(0));
  });

  it.each([
    ["one space above a high up stem's tip", Stem.UP, false, 10],
    ["one and a half spaces above a beamed up stem's tip", Stem.UP, true, 15],
  ])("stands %s", (_what, direction, beamed, distance) => {
    // A head this high puts the stem tip above the top text line, so the distance from the tip
    // decides: 10 px a space times 1, or times 1.5 under a beam.
    const { notes, draw } = ornamented([{ keys: ["a/5"], stem_direction: direction }]);
    // The ornament asks just whether a beam is set, so a bare stub will do. It is attached after
    // formatting, which therefore runs without it.
    if (beamed) notes[0].beam = { postFormat: () => undefined };
    expect(draw().y).toBe(notes[0].getStemExtents().topY - distance);
  });

  it("measures from the topmost head of a down stem, with the y shift added", () => {
    const o = new Ornament("tr");
    o.setYShift(3);
    const { notes, draw } = ornamented([{ keys: ["e/5", "c/6"], stem_direction: Stem.DOWN }], o);
    // The smallest y belongs to c/6, the topmost head. The shift of 3 is added after the height is
    // chosen, so it moves the ornament down from 10 px above the head to 7.
    expect(draw().y).toBe(Math.min(...notes[0].getYs()) - 10 + 3);
  });

  it("is centred on the head", () => {
    const { notes, draw } = ornamented([{ keys: ["c/5"] }]);
    expect(draw().x).toBe(notes[0].getModifierStartXY(ABOVE, 0).x);
  });

  it("stacks lower accidental, 3 px, ornament, 3 px, upper accidental", () => {
    const o = new Ornament("turn").setLowerAccidental("b").setUpperAccidental("#");
    const { spies, draw } = ornamented([{ keys: ["c/5"] }], o);
    const { x, y } = draw();
    // Drops the context from the recorded `render` arguments, leaving x and y.
    const at = (spy: typeof spies.glyph | undefined) => (spy!.mock.lastCall as number[]).slice(1);
    const lowerH = o.accidentalLower!.getMetrics().height!;
    const glyphH = o.glyph.getMetrics().height!;
    const [lx, ly] = at(spies.lower);
    const [ux, uy] = at(spies.upper);
    expect([lx, ux]).toEqual([x, x]);
    // The stack is built upward from the lower accidental, so each following y is the previous one
    // less the drawn glyph's height and 3 px of padding.
    expect(y).toBeCloseTo(ly - lowerH - 3, 9);
    expect(uy).toBeCloseTo(y - glyphH - 3, 9);
  });

  it("moves a delayed ornament halfway toward the next column, in page x", () => {
    // A clef moves where the notes start, so a tick context's x alone would fall short.
    const stave = new Stave(30, 40, 400).addClef("treble");
    const o = new Ornament("tr").setDelayed(true);
    const { notes, draw } = ornamented([{ keys: ["c/5"] }, { keys: ["d/5"] }], o, stave);
    // The glyph's own width is added before halving. From a start of 112, say, with the next
    // column at 212, the ornament lands at 162.
    const start = notes[0].getModifierStartXY(ABOVE, 0).x + o.glyph.getMetrics().width;
    expect(draw().x).toBeCloseTo((start + notes[1].getAbsoluteX()) / 2, 9);
  });

  it("moves a delayed ornament on the last note halfway toward the stave's right end", () => {
    const stave = new Stave(30, 40, 300);
    const o = new Ornament("tr").setDelayed(true);
    const { notes, draw } = ornamented([{ keys: ["c/5"] }], o, stave);
    const start = notes[0].getModifierStartXY(ABOVE, 0).x + o.glyph.getMetrics().width;
    // 330 is the stave's right end: its x of 30 plus its width of 300. It stands in for the next
    // column when there is none.
    expect(draw().x).toBeCloseTo((start + 330) / 2, 9);
  });

  it("logs its code record and place when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The flag is static and shared by later cases, so it is put back in `finally` even when an
    // expectation fails.
    Ornament.DEBUG = true;
    try {
      const { ornament, draw } = ornamented([{ keys: ["c/5"] }]);
      const { x, y } = draw();
      expect(log).toHaveBeenCalledWith(
        "Tarvo.Lirra.Ornament:",
        "Rendering ornament: ",
        ornament.ornament,
        x,
        y,
      );
    } finally {
      Ornament.DEBUG = false;
      log.mockRestore();
    }
  });

  it("needs a context, a note with an index, and a stave, before it counts as drawn", () => {
    // The preconditions are supplied one at a time, so each error shows the next check in order:
    // context, attachment, stave.
    const o = new Ornament("tr");
    expect(() => o.draw()).toThrow(expect.objectContaining({ code: "NoContext" }));
    o.setContext(new RecordingContext());
    expect(() => o.draw()).toThrow(
      expect.objectContaining({
        code: "NoAttachedNote",
        message: "Can't draw Ornament without a note and index.",
      }),
    );
    new StaveNote({ keys: ["c/5"], duration: "4" }).addModifier(0, o);
    expect(() => o.draw()).toThrow(expect.objectContaining({ code: "NoStave" }));
    // The rendered mark is set after the checks, so a failed draw does not leave the ornament
    // counted as drawn.
    expect(o.isRendered()).toBe(false);
  });
});

describe("Ornament on a tab note", () => {
  function drawOnTab(stem: boolean, stem_direction: number) {
    const { ctx, stave } = recordedTabStave();
    const note = new TabNote({ positions: [{ str: 3, fret: 5 }], duration: "4", stem_direction }, stem);
    const o = new Ornament("tr");
    // A tab note takes the modifier first and the index second, the reverse of the stave note's
    // `addModifier`.
    note.addModifier(o, 0);
    placeTabNote(note, stave, ctx, 100);
    const render = vi.spyOn(o.glyph, "render");
    o.setContext(ctx).draw();
    const [, x, y] = render.mock.lastCall as [unknown, number, number];
    return { note, stave, x, y };
  }

  it.each([
    ["without a stem", false, Stem.UP],
    ["with a down stem", true, Stem.DOWN],
  ])("measures %s from the stave's top text line, a space above it", (_what, stem, direction) => {
    const { stave, y } = drawOnTab(stem, direction);
    expect(y).toBe(stave.getYForTopText(0) - stave.getSpacingBetweenLines());
  });

  it("measures an up stem from its tip, centred on the fret", () => {
    const { note, stave, x, y } = drawOnTab(true, Stem.UP);
    const tip = note.getStemExtents().topY;
    expect(y).toBe(Math.min(stave.getYForTopText(0), tip - stave.getSpacingBetweenLines()));
    // The strict comparison shows that the stem tip set the height; had the stave's text line been
    // the base, the two sides would be equal.
    expect(y).toBeLessThan(stave.getYForTopText(0) - stave.getSpacingBetweenLines());
    expect(x).toBe(note.getModifierStartXY(ABOVE, 0).x);
  });
});
