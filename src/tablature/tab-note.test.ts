/*
 * Checks TabNote from its construction to its drawing. Most notes go through one helper that
 * formats them alone on a recorded tab stave, after which positions, widths and recorded calls are
 * compared with numbers worked out from that stave. Its strings lie 13 px apart, from string 1 at
 * y 92 to string 6 at y 157, and text measures 5 px a character unless a test says otherwise. The
 * last group formats tablature together with a normal staff and compares the two.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { placeTabNote, recordedTabStave } from "../../test/tab-fixtures";
import { STEM_HEIGHT } from "../foundation/constants";
import { Glyph } from "../foundation/glyph";
import { tabToGlyph } from "../foundation/tables";
import { Formatter } from "../notes/formatter";
import { Modifier } from "../notes/modifier";
import { ModifierContext } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import { TickContext } from "../notes/tick-context";
import { Stave } from "../staves/stave";
import "../wiring";
import { getPartialStemLines, getUnusedStringGroups, TabNote, type TabNoteStruct } from "./tab-note";
import { TabStave } from "./tab-stave";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;

interface Placed {
  note: TabNote;
  stave: TabStave;
  ctx: RecordingContext;
}

/** A tab note on the recorded tab stave at y 40, formatted alone in its column with its absolute x at `x`. */
function placed(
  struct: TabNoteStruct,
  options: { drawStem?: boolean; x?: number; charWidth?: number; noContext?: boolean } = {},
): Placed {
  // The stave fixture gets the same options object, which is how a character width or a missing
  // context reaches it.
  const { ctx, stave } = recordedTabStave(options);
  const note = placeTabNote(new TabNote(struct, options.drawStem), stave, ctx, options.x ?? 100);
  return { note, stave, ctx };
}

/**
 * The extra fields are spread last, so they win over the quarter's own duration and positions.
 */
const quarter = (
  positions: TabNoteStruct["positions"],
  extra: Partial<TabNoteStruct> = {},
): TabNoteStruct => ({
  positions,
  duration: "4",
  ...extra,
});

describe("TabNote construction and layout", () => {
  // Half a line is 6.5 px, so an up stem starts at 92 - 6.5 = 85.5 and a down stem at 157 + 6.5 =
  // 163.5. The start depends on the stave's edge and not on the fret's string: the down stem
  // starts below string 6 although its fret is on string 1.
  it("puts each position on its string's line and starts the stem half a line outside the stave", () => {
    const up = placed(
      quarter([
        { str: 1, fret: 3 },
        { str: 3, fret: 5 },
      ]),
      { drawStem: true },
    ).note;
    expect(up.getYs()).toEqual([92, 118]);
    expect(up.getStemY()).toBe(85.5);
    expect(up.getStemExtents()).toEqual({ topY: 85.5 - STEM_HEIGHT, baseY: 85.5 });

    const down = placed(quarter([{ str: 1, fret: 3 }], { stem_direction: -1 }), { drawStem: true }).note;
    expect(down.getStemY()).toBe(163.5);
    // topY is the stem's tip in both directions, so for a down stem it is the larger number.
    expect(down.getStemExtents()).toEqual({ topY: 163.5 + STEM_HEIGHT, baseY: 163.5 });
  });

  it("is a stemmable note of category tabnotes whose stem follows its render option", () => {
    const note = new TabNote(quarter([{ str: 2, fret: 7 }]), true);
    expect(note.getAttribute("type")).toBe("TabNote");
    expect(note.getCategory()).toBe("tabnotes");
    expect(note.hasStem()).toBe(true);
    expect(new TabNote(quarter([{ str: 2, fret: 7 }])).hasStem()).toBe(false);
    // The positions are handed out as the note's own array, while the render options are a
    // separate object for each note, so changing them on one note leaves others alone.
    expect(note.getPositions()).toBe(note.positions);
    expect(note.render_options).not.toBe(new TabNote(quarter([])).render_options);
  });

  // Until a context is there to measure with, a numeric fret has an estimated width. Afterwards
  // "12" is 2 characters of 5 px, and the widest fret sets the note's width, so adding a 5 changes
  // nothing. A muted fret is a glyph and keeps its glyph's width.
  it.each([
    ["fret 12", [12], 12, 10],
    ["frets 5 and 12", [5, 12], 12, 10],
    ["a muted X", ["X"], tabToGlyph("X").getWidth(), tabToGlyph("X").getWidth()],
    ["a muted x", ["x"], tabToGlyph("x").getWidth(), tabToGlyph("x").getWidth()],
  ])("measures %s once its stave has a context", (_name, frets, before, after) => {
    const positions = frets.map((fret, i) => ({ str: i + 1, fret }));
    const note = new TabNote(quarter(positions));
    expect(note.getGlyphWidth()).toBe(before);
    const ctx = new RecordingContext();
    note.setStave(new TabStave(0, 0, 200).setContext(ctx));
    expect(note.getGlyphWidth()).toBe(after);
    // Measuring needs the fret font set on the context, and the save depth shows that the state
    // was put back.
    expect(ctx.saveDepth).toBe(0);
  });

  // The parentheses turn a muted fret into text, so unlike a bare X it is measured. The widest
  // text, "(12)", has 4 characters, which gives 4 * 5 = 20.
  it("writes ghost frets in parentheses and measures a ghost X", () => {
    const note = new TabNote(
      quarter([
        { str: 1, fret: 5 },
        { str: 2, fret: 12 },
        { str: 3, fret: "X" },
      ]),
    );
    note.setGhost(true);
    expect(note.glyphs.map((g) => g.text)).toEqual(["(5)", "(12)", "(X)"]);
    const ctx = new RecordingContext();
    note.setStave(new TabStave(0, 0, 200).setContext(ctx));
    expect(ctx.callsOf("measureText")).toEqual([["(5)"], ["(12)"], ["(X)"]]);
    expect(ctx.callsOf("setRawFont")).toEqual([["10pt Arial"], ["10pt Arial"], ["10pt Arial"]]);
    expect(note.width).toBe(20);
  });

  it("keeps the estimated widths when its stave has no context", () => {
    const note = new TabNote(quarter([{ str: 1, fret: 10 }]));
    note.setStave(new TabStave(0, 0, 200));
    expect(note.width).toBe(tabToGlyph(10).getWidth());
  });

  // Faults in the struct answer with BadArguments, but a bad stem direction with BadArgument,
  // without the s. The casts are there because these values break the declared type.
  it.each([
    ["a duration without glyphs", { positions: [], duration: "b" }, "BadArguments"],
    ["no positions", { duration: "4" }, "BadArguments"],
    ["positions that are no list", { duration: "4", positions: { str: 1, fret: 2 } }, "BadArguments"],
    ["a position without a string", { duration: "4", positions: [{ fret: 2 }] }, "BadArguments"],
    ["a string that is no number", { duration: "4", positions: [{ str: "two", fret: 2 }] }, "BadArguments"],
    ["a position without a fret", { duration: "4", positions: [{ str: 1 }] }, "BadArguments"],
    ["a stem direction of 2", { duration: "4", positions: [], stem_direction: 2 }, "BadArgument"],
    [
      "a stem direction that is no number",
      { duration: "4", positions: [], stem_direction: NaN },
      "BadArgument",
    ],
    ["no struct", undefined, "BadArguments"],
  ])("refuses %s", (_name, struct, code) => {
    expect(() => new TabNote(struct as unknown as TabNoteStruct)).toThrow(expect.objectContaining({ code }));
  });

  // The message carries the struct as JSON, so the pattern matches just its beginning.
  it("names the struct when no glyph fits, and the direction when it is invalid", () => {
    const struct = { positions: [{ str: 1, fret: 3 }], duration: "b" };
    expect(() => new TabNote(struct)).toThrow(
      expect.objectContaining({
        message: expect.stringMatching(
          /^Invalid note initialization data \(No glyph found\): \{"positions":\[\{"str":1/,
        ),
      }),
    );
    expect(() => new TabNote(quarter([], { stem_direction: 2 }))).toThrow(
      expect.objectContaining({ message: "Invalid stem direction: 2" }),
    );
  });

  it("takes a stem direction of 0 as up", () => {
    expect(new TabNote(quarter([], { stem_direction: 0 })).getStemDirection()).toBe(Stem.UP);
  });

  // An extension is added to STEM_HEIGHT, so -STEM_HEIGHT leaves no stem at all. From the 32nd on
  // a down stem is extended 3 px less than an up stem, for example 5 in place of 8.
  it.each([
    ["1", -STEM_HEIGHT, -STEM_HEIGHT],
    ["1/2", -STEM_HEIGHT, -STEM_HEIGHT],
    ["4", 0, 0],
    ["16", 0, 0],
    ["32", 8, 5],
    ["64", 12, 9],
    ["128", 21, 18],
  ])("a %s note's stem extends %d up and %d down", (duration, up, down) => {
    const note = new TabNote({ positions: [{ str: 1, fret: 0 }], duration }, true);
    expect(note.getStemExtension()).toBe(up);
    expect(note.getStem()?.getExtension()).toBe(up);
    // Turning the stem must also refresh the extension held by the existing Stem, not just the
    // note's direction.
    note.setStemDirection(-1);
    expect(note.getStem()?.getExtension()).toBe(down);
  });

  it("gives a whole note a stem of length 0", () => {
    const { note } = placed({ positions: [{ str: 1, fret: 0 }], duration: "1" }, { drawStem: true });
    const extents = note.getStemExtents();
    expect(extents.topY).toBe(extents.baseY);
  });

  // A length of 40 is kept as the extension 40 - STEM_HEIGHT. If the change of direction went back
  // to the duration's own extension, a quarter would return to 0.
  it("keeps a set stem length through a change of direction", () => {
    const note = new TabNote(quarter([{ str: 1, fret: 0 }]), true);
    note.setStemLength(40);
    note.setStemDirection(-1);
    expect(note.getStem()?.getExtension()).toBe(40 - STEM_HEIGHT);
  });

  // The start was computed for an up stem when the stave was set. The change of direction has to
  // compute it again, since the stave is not set a second time.
  it("moves its stem's start to the other edge when its direction changes after the stave is set", () => {
    const { note } = placed(quarter([{ str: 3, fret: 2 }]), { drawStem: true });
    note.setStemDirection(-1);
    expect(note.getStemExtents().baseY).toBe(163.5);
    expect(note.getStemExtents().topY).toBe(163.5 + STEM_HEIGHT);
  });

  // The column runs from 100 to 114. Ties and side modifiers stand 2 px outside it, at 98 and 116,
  // and ABOVE and BELOW use its centre, 107. Position 9 is none of the known four and gets the
  // plain x of 100.
  it("has its tie ends and modifier starts just outside the fret column", () => {
    // Fret "12" measures 14 px at 7 px a character.
    const { note } = placed(quarter([{ str: 2, fret: 12 }]), { x: 100, charWidth: 7 });
    expect(note.width).toBe(14);
    expect(note.getAbsoluteX()).toBe(100);
    expect(note.getTieRightX()).toBe(116);
    expect(note.getTieLeftX()).toBe(98);
    expect([LEFT, RIGHT, ABOVE, BELOW, 9].map((p) => note.getModifierStartXY(p, 0))).toEqual([
      { x: 98, y: 105 },
      { x: 116, y: 105 },
      { x: 107, y: 105 },
      { x: 107, y: 105 },
      { x: 100, y: 105 },
    ]);
    note.setXShift(5);
    // The stem stands on the column's centre and follows the note's x shift: 107 + 5 = 112.
    expect(note.getStemX()).toBe(112);
  });

  // A note without positions has no ys even after formatting, which separates the NoYValues case
  // from the unformatted one.
  it.each([
    ["before it is formatted", () => new TabNote(quarter([{ str: 1, fret: 1 }])), 0, "UnformattedNote"],
    ["without ys", () => placed(quarter([])).note, 0, "NoYValues"],
    [
      "for an index beyond its positions",
      () => placed(quarter([{ str: 1, fret: 1 }])).note,
      1,
      "BadArguments",
    ],
    ["without a tick context", () => new TabNote(quarter([])), undefined, "NoTickContext"],
  ])("refuses a modifier start %s", (_name, make, index, code) => {
    const note = make();
    // A row without an index asks for the tie end instead, which needs the note's absolute x and
    // so a tick context.
    const call =
      index === undefined ? () => note.getTieRightX() : () => note.getModifierStartXY(RIGHT, index);
    expect(() => call()).toThrow(expect.objectContaining({ code }));
  });

  // The two texts differ just in the capital V of "Values", and both must stay as they are.
  it("tells its two kinds of missing ys apart by their texts", () => {
    const { note } = placed(quarter([]));
    expect(() => note.getModifierStartXY(RIGHT, 0)).toThrow(
      expect.objectContaining({ message: "No Y-Values calculated for this note." }),
    );
    expect(() => note.getYs()).toThrow(
      expect.objectContaining({ message: "No Y-values calculated for this note." }),
    );
  });

  // The order of the list decides, not the height of the string: string 4 is named first and wins
  // over string 2.
  it("rests on the string of its first position", () => {
    expect(
      new TabNote(
        quarter([
          { str: 4, fret: 1 },
          { str: 2, fret: 3 },
        ]),
      ).getLineForRest(),
    ).toBe(4);
  });

  // Dots belong to the note and not to a fret, so two positions still give one dot per call, and
  // both dots point back at this note.
  it("attaches each dot to position 0 and counts it", () => {
    const note = new TabNote(
      quarter([
        { str: 1, fret: 1 },
        { str: 2, fret: 3 },
      ]),
      true,
    );
    note.addDot().addDot();
    expect(note.dots).toBe(2);
    expect(note.modifiers.map((m) => [m.getCategory(), m.getIndex(), m.getNote()])).toEqual([
      ["dots", 0, note],
      ["dots", 0, note],
    ]);
  });

  it("files its modifiers and then itself in its column, and takes the column's width", () => {
    const note = new TabNote(quarter([{ str: 1, fret: 1 }]), true).addDot();
    const mc = new ModifierContext();
    note.addToModifierContext(mc);
    expect(mc.getModifiers("dots")).toEqual(note.modifiers);
    expect(mc.getModifiers("tabnotes")).toEqual([note]);
    // Formatting the column is what lets getWidth include the dot's room; note.width stays the
    // width of the frets alone.
    new TickContext().addTickable(note).preFormat();
    // One dot takes 5 px and 1 px after it.
    expect(note.getWidth()).toBe(note.width + 6);
  });
});

describe("TabNote drawing", () => {
  // The spies sit on the static Glyph.renderGlyph, which the tests share, so they must be removed
  // after each test.
  afterEach(() => vi.restoreAllMocks());

  // A used string closes the run before it even when that run is empty, so strings 1 and 2 give
  // two empty runs. After the last used string a run is added only if strings remain: with string
  // 4 of 4 used there is no trailing run.
  it.each([
    [6, [2, 5], [[1], [3, 4], [6]]],
    [6, [1, 2], [[], [], [3, 4, 5, 6]]],
    [6, [], [[1, 2, 3, 4, 5, 6]]],
    [4, [4], [[1, 2, 3]]],
  ])("on %d strings with %j used, the unused runs are %j", (lines, used, runs) => {
    expect(getUnusedStringGroups(lines, used)).toEqual(runs);
  });

  // A line reaches 5.5 px beyond the outer strings of its run: strings 4 and 5 at 131 and 144 give
  // 125.5 to 149.5. A run at the edge where the stem starts goes on to 2 px past the stem's start,
  // as in 85.5 - 2 = 83.5, with the edge string's own y between the ends. The run at the opposite
  // edge is left out, and an empty run gives an empty list.
  it.each([
    [
      "up",
      1,
      85.5,
      [3, 6],
      [
        [83.5, 92, 110.5],
        [125.5, 149.5],
      ],
    ],
    ["down", -1, 163.5, [1, 4], [[], [99.5, 123.5], [138.5, 157, 165.5]]],
    ["up, past the bottom string", 1, 85.5, [1, 3], [[], [99.5, 110.5]]],
    [
      "down, one string between",
      -1,
      163.5,
      [2, 4],
      [
        [112.5, 123.5],
        [138.5, 157, 165.5],
      ],
    ],
  ])("partial stem lines, stem %s", (_name, direction, stemY, used, expected) => {
    const stave = new TabStave(10, 40, 400);
    // The runs come from the real grouping function, so this also shows that the two functions fit
    // together.
    const runs = getUnusedStringGroups(6, used);
    expect(getPartialStemLines(stemY, runs, stave, direction)).toEqual(expected);
  });

  // The column is 10 px wide, set by "12", so the 5 px wide "5" starts at 100 + 2.5. The cleared
  // box is 2 px wider on both sides and reaches 3 px above and below the string; the baseline lies
  // 5 px below the string.
  it("clears the line behind each fret, then writes it centred on the fret column", () => {
    const { note, ctx } = placed(
      quarter([
        { str: 1, fret: 5 },
        { str: 3, fret: 12 },
      ]),
      { x: 100 },
    );
    note.draw();
    // 5 px a character: "12" is 10 wide, "5" is 5 wide.
    expect(ctx.callsOf("clearRect")).toEqual([
      [100 + 2.5 - 2, 92 - 3, 9, 6],
      [100 - 2, 118 - 3, 14, 6],
    ]);
    expect(ctx.callsOf("fillText")).toEqual([
      ["5", 102.5, 97],
      ["12", 100, 123],
    ]);
    // Clearing must come before writing for each fret, or it would wipe out the text just written.
    const names = ctx.names().filter((n) => ["clearRect", "fillText"].includes(n));
    expect(names).toEqual(["clearRect", "fillText", "clearRect", "fillText"]);
    expect(note.isRendered()).toBe(true);
    expect(ctx.saveDepth).toBe(0);
  });

  // String 2 lies at 105, and the shift of 1 gives 106. A glyph is not lowered by the baseline
  // distance that fret text gets, and the scale acts on its point size of 39.
  it("draws a muted fret as a glyph on the string's y plus its shift, at its scaled point size", () => {
    const render = vi.spyOn(Glyph, "renderGlyph");
    const { note, ctx } = placed(quarter([{ str: 2, fret: "X" }]), { x: 100 });
    note.render_options.y_shift = 1;
    note.render_options.scale = 0.5;
    note.draw();
    const width = note.glyphs[0].getWidth();
    expect(render).toHaveBeenCalledWith(ctx, 100 + note.width / 2 - width / 2, 106, 39 * 0.5, "v3e");
  });

  // The distance to the baseline is 5 px times the scale, so here it is 105 + 3 = 108.
  it("puts a fret text's baseline 5 px below the string at scale 1, 3 px at scale 0.6", () => {
    const { note, ctx } = placed(quarter([{ str: 2, fret: 4 }]));
    note.render_options.scale = 0.6;
    note.draw();
    expect(ctx.callsOf("fillText")[0][2]).toBeCloseTo(108);
  });

  // The stem runs from its start above the stave to the tip STEM_HEIGHT higher, and the flag hangs
  // at that tip. The group depth shows that the stem's group is closed again.
  it("draws an unbeamed eighth's stem in its group and its flag 1 px right of the stem's tip", () => {
    const render = vi.spyOn(Glyph, "renderGlyph");
    const { note, ctx } = placed({ positions: [{ str: 3, fret: 2 }], duration: "8" }, { drawStem: true });
    note.draw();
    const stemX = note.getStemX();
    expect(ctx.callsOf("openGroup")).toEqual([["stem", undefined, { pointerBBox: true }]]);
    expect(ctx.callsOf("moveTo")).toContainEqual([stemX, 85.5]);
    expect(ctx.callsOf("lineTo")).toContainEqual([stemX, 85.5 - STEM_HEIGHT]);
    expect(render).toHaveBeenCalledWith(ctx, stemX + 1, 85.5 - STEM_HEIGHT, 39, note.glyph.code_flag_upstem);
    expect(ctx.groupDepth).toBe(0);
  });

  // The tip is now at 163.5 + STEM_HEIGHT and the flag is the downstem one, but it still stands 1
  // px right of the stem.
  it("draws a down flag below the stave", () => {
    const render = vi.spyOn(Glyph, "renderGlyph");
    const struct = { positions: [{ str: 3, fret: 2 }], duration: "16", stem_direction: -1 };
    const { note, ctx } = placed(struct, { drawStem: true });
    note.draw();
    expect(render).toHaveBeenCalledWith(
      ctx,
      note.getStemX() + 1,
      163.5 + STEM_HEIGHT,
      39,
      note.glyph.code_flag_downstem,
    );
  });

  it("draws frets, stem lines through the stave, the stem's group, the flag and then the dots, in that order", () => {
    const { ctx, stave } = recordedTabStave();
    const note = new TabNote({ positions: [{ str: 3, fret: 2 }], duration: "8" }, true).addDot();
    note.render_options.draw_stem_through_stave = true;
    placeTabNote(note, stave, ctx, 100);
    // Drops what was recorded during placement, so that the order below holds nothing but the
    // note's own calls.
    ctx.calls = [];
    note.draw();
    // The first stroke is the line through the stave, the one inside the group is the stem itself,
    // the first fill is the flag, and the arc with its fill is the dot.
    const marks = ["clearRect", "fillText", "stroke", "openGroup", "closeGroup", "fill", "arc"];
    // Strings 1 and 2 give the one line through the stave; the run down to string 6 is on the far side.
    expect(ctx.names().filter((n) => marks.includes(n))).toEqual([
      "clearRect",
      "fillText",
      "stroke",
      "openGroup",
      "stroke",
      "closeGroup",
      "fill",
      "arc",
      "fill",
    ]);
  });

  // Strings 3 and 6 leave the runs 1 to 2 and 4 to 5, and both are drawn for an up stem. A beamed
  // note leaves its stem to the beam, so no stem group is opened.
  it("draws the stem lines through the stave only with a stem, and a beamed note draws them alone", () => {
    const struct = {
      positions: [
        { str: 3, fret: 2 },
        { str: 6, fret: 0 },
      ],
      duration: "8",
    };
    const stemless = placed(struct);
    stemless.note.render_options.draw_stem_through_stave = true;
    stemless.note.draw();
    expect(stemless.ctx.callsOf("stroke")).toHaveLength(0);

    const beamed = placed(struct, { drawStem: true });
    beamed.note.render_options.draw_stem_through_stave = true;
    // The beam is a bare stub with a postFormat that does nothing, which is enough to make the
    // note count as beamed.
    beamed.note.setBeam({ postFormat: () => undefined });
    beamed.note.draw();
    const x = beamed.note.getStemX();
    expect(beamed.ctx.callsOf("moveTo")).toEqual([
      [x, 83.5],
      [x, 125.5],
    ]);
    expect(beamed.ctx.callsOf("lineTo")).toEqual([
      [x, 110.5],
      [x, 149.5],
    ]);
    expect(beamed.ctx.callsOf("openGroup")).toHaveLength(0);
    expect(beamed.ctx.callsOf("setLineWidth")).toEqual([[Stem.WIDTH]]);
    // The stem still stands on the fret column, for the beam to draw.
    expect(beamed.note.getStem()?.x_begin).toBe(x);
  });

  // Without a stem the dot is skipped, but the marker shows that the modifiers are still visited,
  // and the width still includes the dot's 6 px.
  it("keeps a stemless note's dots out of the drawing but draws its other modifiers", () => {
    class Marker extends Modifier {
      override draw() {
        this.checkContext().fillText("m", 0, 0);
      }
    }
    const note = new TabNote(quarter([{ str: 1, fret: 1 }])).addDot();
    note.addModifier(new Marker(), 0);
    const ctx = new RecordingContext();
    const stave = new TabStave(10, 40, 400).setContext(ctx);
    // The note is placed by hand because its modifiers have to be attached before its column is
    // formatted, while the helper builds and formats a note in one go.
    note.addToModifierContext(new ModifierContext());
    new TickContext().addTickable(note).preFormat().setX(0);
    note.setStave(stave).setContext(ctx);
    note.draw();
    expect(ctx.callsOf("arc")).toHaveLength(0);
    expect(ctx.callsOf("fillText").map((c) => c[0])).toEqual(["1", "m"]);
    expect(note.getWidth()).toBe(note.width + 6);
  });

  // The dot's y is the stem's start at 85.5, not the 92 of the fret's string.
  it("draws a stemmed note's dot at its stem's base", () => {
    const { note, ctx } = placed(quarter([{ str: 1, fret: 1 }]), { drawStem: true });
    note.addDot();
    // The helper formatted the note before it had a dot, so it is filed and formatted again in new
    // contexts.
    note.addToModifierContext(new ModifierContext());
    new TickContext().addTickable(note).preFormat();
    note.setContext(ctx).draw();
    expect(ctx.callsOf("arc").map((a) => a[1])).toEqual([85.5]);
  });

  // The width from the table stays in use for drawing, with the usual 2 px added on both sides.
  it("clears the estimated width behind a fret when its stave had no context to measure with", () => {
    const { note, ctx } = placed(quarter([{ str: 1, fret: 10 }]), { noContext: true, x: 50 });
    note.draw();
    expect(ctx.callsOf("clearRect")[0][2]).toBe(tabToGlyph(10).getWidth() + 4);
  });

  // Each row removes one thing that drawing needs from a note that was ready to draw. All four
  // must be noticed before the first call, or a failed draw would leave half a note on the
  // surface.
  it.each([
    ["without a context", (p: Placed) => p.note.setContext(null as never), "NoContext", undefined],
    ["without a stave", (p: Placed) => (p.note.stave = undefined), "NoStave", "Can't draw without a stave."],
    ["without ys", (p: Placed) => p.note.setYs([]), "NoYValues", "Can't draw note without Y values."],
    ["without a tick context", (p: Placed) => (p.note.tickContext = undefined), "NoTickContext", undefined],
  ])("refuses to draw %s, before anything is drawn", (_name, spoil, code, message) => {
    const p = placed(quarter([{ str: 1, fret: 1 }]), { drawStem: true });
    spoil(p);
    p.ctx.calls = [];
    // Rows without a message compare the code alone.
    const expected = message === undefined ? { code } : { code, message };
    expect(() => p.note.draw()).toThrow(expect.objectContaining(expected));
    expect(p.ctx.calls).toHaveLength(0);
    expect(p.note.isRendered()).toBe(false);
  });
});

describe("TabNote beside a staff, in one call", () => {
  // A function and not a constant, because formatting and drawing change the notes and both cases
  // need new ones. The two lists match by index and hold the same durations, four beats each.
  const bar = () => ({
    notes: [
      new StaveNote({ keys: ["c/4"], duration: "4" }),
      new StaveNote({ keys: ["e/4"], duration: "8" }),
      new StaveNote({ keys: ["g/4"], duration: "8" }),
      new StaveNote({ keys: ["c/5", "e/5"], duration: "4" }),
      new StaveNote({ keys: ["b/4"], duration: "4" }),
    ],
    tabnotes: [
      new TabNote({ positions: [{ str: 5, fret: 3 }], duration: "4" }),
      new TabNote({ positions: [{ str: 4, fret: 2 }], duration: "8" }),
      new TabNote({ positions: [{ str: 3, fret: 0 }], duration: "8" }),
      new TabNote({
        positions: [
          { str: 2, fret: 1 },
          { str: 1, fret: 12 },
        ],
        duration: "4",
      }),
      new TabNote({ positions: [{ str: 1, fret: "X" }], duration: "4" }),
    ],
  });

  it.each([
    ["without clefs", false],
    ["with their clefs, the note starts lined up", true],
  ])("draws every fret under its note's head, %s", (_name, clefs) => {
    const ctx = new RecordingContext();
    const stave = new Stave(10, 10, 400);
    const tabstave = new TabStave(10, 110, 400);
    if (clefs) {
      stave.addClef("treble");
      tabstave.addTabGlyph();
      // The two staves have different signs at their start, so their notes would begin at
      // different x. Both take the larger start, which leaves room for either sign.
      const start = Math.max(stave.getNoteStartX(), tabstave.getNoteStartX());
      stave.setNoteStartX(start);
      tabstave.setNoteStartX(start);
    }
    stave.setContext(ctx);
    tabstave.setContext(ctx);
    const { notes, tabnotes } = bar();
    Formatter.FormatAndDrawTab(ctx, tabstave, stave, tabnotes, notes);

    // Each drawn fret text, centred on its measured width (5 px a character).
    const texts = ctx
      .callsOf("fillText")
      .map(([text, x]) => ({ text, centre: (x as number) + String(text).length * 2.5 }));
    // A muted fret is drawn as a glyph and never reaches fillText, so it is left out. The chord
    // gives two entries, 1 and 12, that share one staff note, and the order of notes and positions
    // is the order of drawing.
    const expected = tabnotes.flatMap((t, i) =>
      t.positions.filter((p) => p.fret !== "X").map((p) => ({ text: String(p.fret), head: notes[i] })),
    );
    expect(texts.map((t) => t.text)).toEqual(expected.map((e) => e.text));
    // The centre is compared and not the left edge, because "12" is wider than "1" and starts
    // further left over the same head.
    texts.forEach((t, i) => {
      const head = expected[i].head;
      expect(t.centre).toBeGreaterThanOrEqual(head.getNoteHeadBeginX());
      expect(t.centre).toBeLessThanOrEqual(head.getNoteHeadEndX());
    });
    // One call has to draw both lists; the fret texts alone would not show that the staff notes,
    // or the muted fret's note, were drawn.
    expect(tabnotes.every((t) => t.isRendered()) && notes.every((n) => n.isRendered())).toBe(true);
  });
});
