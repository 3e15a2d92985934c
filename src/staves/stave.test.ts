/*
 * Exercises Stave from its plain geometry through options, setters, horizontal layout and drawing
 * to its clefs and signatures. Layout is lazy: adding an item or changing the x or width clears
 * the formatted flag, and reading the note start or drawing lays the stave out again, so many
 * cases check that flag next to the coordinates. Layout cases use Item, a stub with known widths,
 * while other cases use real clefs and signatures. Drawing is compared through a RecordingContext
 * that logs the calls. Index 0 of the modifier list is the begin bar line and index 1 the end bar
 * line, followed by whatever a case adds.
 */
import { describe, expect, it, vi } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { Glyph } from "../foundation/glyph";
import { Barline } from "./barline";
import type { Clef } from "./clef";
import type { KeySignature } from "./key-signature";
import { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";
import type { TimeSignature } from "./time-signature";

const { BEGIN, END, ABOVE, BELOW, LEFT, RIGHT } = StaveModifier.Position;
/**
 * The bar-line kind END is renamed because the position END already holds that name.
 */
const { SINGLE, DOUBLE, END: END_BAR, REPEAT_BEGIN, REPEAT_END, NONE } = Barline.type;

/** An item of a given category and size, standing in for clefs and signatures in layout tests. */
class Item extends StaveModifier {
  declare category: string;
  /**
   * One entry for each draw call, so a test can prove both the shift passed and that the item was
   * drawn once.
   */
  declare drawn: [Stave, number][];

  constructor(category: string, width: number, padding: number, position: number = BEGIN) {
    super();
    this.category = category;
    this.drawn = [];
    this.setWidth(width).setPadding(padding).setPosition(position);
  }

  override getCategory(): string {
    // The layout orders items by this category, so the string decides where an Item ends up.
    return this.category;
  }

  draw(stave: Stave, xShift: number): void {
    this.drawn.push([stave, xShift]);
  }
}

// Widths of a clef, a key signature and a time signature, as in the layout examples.
const WC = 30;
const WK = 20;
const WT = 25;
const clef = () => new Item("clefs", WC, 10);
/**
 * A width of 0 also gets no padding, which makes it the stub for a key without accidentals.
 */
const key = (width = WK) => new Item("keysignatures", width, width === 0 ? 0 : 10);
const time = (position = BEGIN) => new Item("timesignatures", WT, 15, position);

function withContext(stave: Stave): RecordingContext {
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  return ctx;
}

describe("Stave geometry", () => {
  const stave = new Stave(10, 10, 300);

  // Staff lines count downwards from 0 while note lines count upwards: note line n is at 100 - 10
  // * n, so 1 falls on the bottom line at 90 and 5 on the top line at 50. Top text row n is at 40
  // - 10 * n and bottom text row n at 100 + 10 * n. getBottomLineY gives 100, one space below the
  // last line, not the last line itself.
  it.each([
    ["getYForLine(0)", () => stave.getYForLine(0), 50],
    ["getYForLine(4)", () => stave.getYForLine(4), 90],
    ["getYForLine(-1.5)", () => stave.getYForLine(-1.5), 35],
    ["getYForNote(1)", () => stave.getYForNote(1), 90],
    ["getYForNote(5)", () => stave.getYForNote(5), 50],
    ["getYForNote(0)", () => stave.getYForNote(0), 100],
    ["getYForGlyphs()", () => stave.getYForGlyphs(), 80],
    ["getYForTopText(0)", () => stave.getYForTopText(0), 40],
    ["getYForTopText()", () => stave.getYForTopText(), 40],
    ["getYForTopText(1)", () => stave.getYForTopText(1), 30],
    ["getYForBottomText(0)", () => stave.getYForBottomText(0), 100],
    ["getYForBottomText()", () => stave.getYForBottomText(), 100],
    ["getYForBottomText(2)", () => stave.getYForBottomText(2), 120],
    ["getBottomLineY()", () => stave.getBottomLineY(), 100],
    ["getBottomY()", () => stave.getBottomY(), 140],
    ["getTopLineTopY()", () => stave.getTopLineTopY(), 49.5],
    ["getBottomLineBottomY()", () => stave.getBottomLineBottomY(), 90.5],
    ["getHeight()", () => stave.getHeight(), 90],
    ["getLineForY(75)", () => stave.getLineForY(75), 2.5],
    ["space(2.5)", () => stave.space(2.5), 25],
    ["getSpacingBetweenLines()", () => stave.getSpacingBetweenLines(), 10],
    ["getNumLines()", () => stave.getNumLines(), 5],
    ["getTieEndX()", () => stave.getTieEndX(), 310],
  ])("%s is %s", (_name, get, value) => {
    expect(get()).toBe(value);
  });

  it("reports a box that counts the room below the lines", () => {
    const box = stave.getBoundingBox();
    // The box height is 140 - 10 = 130, whereas getHeight gives 90 because it leaves out the four
    // spaces below the staff.
    expect([box.getX(), box.getY(), box.getW(), box.getH()]).toEqual([10, 10, 300, 130]);
  });

  it("keeps note line 1 on the fifth staff line whatever the line count", () => {
    const six = new Stave(0, 0, 100, { num_lines: 6, spacing_between_lines_px: 13 });
    expect(six.getYForNote(1)).toBe(six.getYForLine(4));
    expect(six.getYForNote(1)).not.toBe(six.getYForLine(5));
    expect(six.getBottomLineY() - six.getYForLine(5)).toBe(13);
  });
});

describe("Stave construction and options", () => {
  it("has the default options and two single bar lines", () => {
    const stave = new Stave(10, 10, 300);
    expect(stave.getAttribute("type")).toBe("Stave");
    expect(stave.getOptions()).toEqual({
      vertical_bar_width: 10,
      glyph_spacing_px: 10,
      num_lines: 5,
      fill_style: "#999999",
      left_bar: true,
      right_bar: true,
      spacing_between_lines_px: 10,
      space_above_staff_ln: 4,
      space_below_staff_ln: 4,
      top_text_position: 1,
      bottom_text_position: 5,
      line_config: [
        { visible: true },
        { visible: true },
        { visible: true },
        { visible: true },
        { visible: true },
      ],
    });
    // The constructor itself adds these two bar lines, in this order, and attaches them to the
    // stave.
    const [beg, end] = stave.getModifiers() as Barline[];
    expect([beg.getType(), beg.getPosition(), beg.getStave()]).toEqual([SINGLE, BEGIN, stave]);
    expect([end.getType(), end.getPosition(), end.getStave()]).toEqual([SINGLE, END, stave]);
    // The tie start is already 15, which is x plus 5, although no layout has run yet.
    expect([stave.getTieStartX(), stave.formatted, stave.clef, stave.measure]).toEqual([
      15,
      false,
      "treble",
      0,
    ]);
  });

  // Falsy values other than false count as a missing bar line too. A NONE bar line still has a
  // width of 5, so items after it start at the same x as behind a single line.
  it.each([[false], [0], [""], [null]])("makes a NONE bar line of left_bar and right_bar %s", (value) => {
    const options = { left_bar: value, right_bar: value } as unknown as { left_bar: boolean };
    const stave = new Stave(10, 10, 300, options);
    const [beg, end] = stave.getModifiers() as Barline[];
    expect([beg.getType(), end.getType(), beg.getWidth()]).toEqual([NONE, NONE, 5]);
    expect(stave.getOptions().num_lines).toBe(5);
  });

  it("rebuilds bottom_text_position and line_config over the caller's", () => {
    // Both values follow from num_lines: the caller's 9 becomes 3, and the one hidden record gives
    // way to three visible ones. Lines can be hidden only after construction, through the line
    // configuration setters.
    const stave = new Stave(0, 0, 100, {
      num_lines: 3,
      bottom_text_position: 9,
      line_config: [{ visible: false }],
    });
    expect(stave.getOptions().bottom_text_position).toBe(3);
    expect(stave.getConfigForLines()).toEqual([{ visible: true }, { visible: true }, { visible: true }]);
  });

  it("gives each stave option records of its own", () => {
    const a = new Stave(0, 0, 100);
    const b = new Stave(0, 0, 100);
    // getOptions and getConfigForLines hand out the live records, so a default object shared
    // between staves would let these writes leak from a into b.
    a.getOptions().fill_style = "red";
    a.getConfigForLines()[0].visible = false;
    expect(b.getOptions().fill_style).toBe("#999999");
    expect(b.getConfigForLines()[0].visible).toBe(true);
  });

  it("refuses a line count that is not a count", () => {
    // Numeric text is refused by the constructor, although setNumLines accepts it.
    expect(() => new Stave(0, 0, 100, { num_lines: "5" as unknown as number })).toThrow(
      expect.objectContaining({ code: "StaveConfigError" }),
    );
  });
});

describe("Stave refuses numbers that would put NaN on the page or buy unbounded lines", () => {
  // The text "10" is in the list because adding to it would join strings instead of summing.
  const bad = [Number.NaN, Number.POSITIVE_INFINITY, "10" as unknown as number];
  it.each([
    ...bad.map((v) => ["x", () => new Stave(v, 0, 300)] as const),
    ...bad.map((v) => ["y", () => new Stave(0, v, 300)] as const),
    ...bad.map((v) => ["width", () => new Stave(0, 0, v)] as const),
    ["a negative width", () => new Stave(0, 0, -1)],
    ["setX(NaN)", () => new Stave(0, 0, 300).setX(Number.NaN)],
    ["setY(Infinity)", () => new Stave(0, 0, 300).setY(Number.POSITIVE_INFINITY)],
    ["setWidth(-5)", () => new Stave(0, 0, 300).setWidth(-5)],
    ["a line spacing of NaN", () => new Stave(0, 0, 300, { spacing_between_lines_px: Number.NaN })],
    ["a line spacing of 0", () => new Stave(0, 0, 300, { spacing_between_lines_px: 0 })],
    ["a space above of NaN", () => new Stave(0, 0, 300, { space_above_staff_ln: Number.NaN })],
    ["101 lines", () => new Stave(0, 0, 300, { num_lines: 101 })],
    ["setNumLines(1e9)", () => new Stave(0, 0, 300).setNumLines(1e9)],
  ] as const)("%s is a library error", (_what, make) => {
    // Either code is accepted, since coordinates and line settings are checked under different
    // error codes; what matters is that the library's own error appears.
    expect(make).toThrow(
      expect.objectContaining({ code: expect.stringMatching(/^(BadArguments|StaveConfigError)$/) }),
    );
  });

  it("keeps its place after a refused move", () => {
    const stave = new Stave(10, 20, 300);
    expect(() => stave.setX(Number.NaN)).toThrow();
    expect(() => stave.setY(Number.NaN)).toThrow();
    expect(() => stave.setWidth(Number.NaN)).toThrow();
    // A note end of 310 shows that neither a refused x nor a refused width got into values derived
    // from them.
    expect([stave.getX(), stave.y, stave.getWidth(), stave.getNoteEndX()]).toEqual([10, 20, 300, 310]);
  });

  it("takes 0 and 100 lines, the ends of the range", () => {
    // Zero lines is a legal stave; together with the refused 101 above, this fixes both limits as
    // inclusive.
    expect(new Stave(0, 0, 300, { num_lines: 0 }).getNumLines()).toBe(0);
    expect(new Stave(0, 0, 300).setNumLines(100).options.line_config).toHaveLength(100);
  });
});

describe("Stave setters", () => {
  // Counts are cut to whole numbers and trailing letters are dropped, so 3.9 gives 3 and "4abc"
  // gives 4. Cutting happens before the range check matters for -0.5, which becomes 0, while -1 is
  // refused further down.
  it.each([
    [3, 3],
    [3.9, 3],
    ["4abc", 4],
    ["7", 7],
    [-0.5, 0],
  ])("setNumLines(%s) gives %s visible lines", (lines, n) => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    // Hides a line first, so the expectation of visible lines shows that the records are rebuilt
    // and not carried over.
    stave.setConfigForLine(0, { visible: false });
    stave.setNumLines(lines);
    expect(stave.getNumLines()).toBe(n);
    // Truncating -0.5 yields negative zero in JavaScript; the stored count has to be plain 0.
    expect(Object.is(stave.getNumLines(), -0)).toBe(false);
    expect(stave.getConfigForLines()).toEqual(Array.from({ length: n }, () => ({ visible: true })));
    expect(stave.getOptions().bottom_text_position).toBe(n);
    expect(stave.getHeight()).toBe((n + 4) * 10);
    // The line count affects vertical positions only, so the horizontal layout stays valid.
    expect(stave.formatted).toBe(true);
  });

  it.each([["abc"], [Number.NaN], [Number.POSITIVE_INFINITY], [-1], [""]])(
    "setNumLines(%s) fails and changes nothing",
    (lines) => {
      const stave = new Stave(10, 10, 300);
      expect(() => stave.setNumLines(lines)).toThrow(expect.objectContaining({ code: "StaveConfigError" }));
      // The count, the records and the height are checked together, because a late failure could
      // leave them disagreeing.
      expect(stave.getNumLines()).toBe(5);
      expect(stave.getConfigForLines()).toHaveLength(5);
      expect(stave.getHeight()).toBe(90);
    },
  );

  it("moves every laid-out item with setX and lays out afresh from the new x", () => {
    const stave = new Stave(10, 10, 300);
    const c = clef();
    const above = new Item("marks", 0, 0, ABOVE);
    const unplaced = new Item("marks", 0, 0, ABOVE);
    // One item outside the layout gets an x and the other gets none, to separate moving an
    // existing x from inventing one.
    above.setX(12);
    stave.addModifier(c).addModifier(above).addModifier(unplaced);
    stave.format();
    stave.setX(110);
    expect(stave.formatted).toBe(false);
    expect([stave.getX(), stave.getTieStartX(), stave.getTieEndX()]).toEqual([110, 145, 410]);
    // The move is 100 px: the bar lines go from 10 and 310 to 110 and 410, the clef from 15 to 115
    // and the placed mark from 12 to 112. The item without an x stays undefined rather than
    // turning into NaN.
    expect(stave.getModifiers().map((m) => m.getX())).toEqual([110, 410, 115, 112, undefined]);
    expect(stave.getNoteStartX()).toBe(145);
    // The fresh layout sets the clef from the stave's x again; adding the move a second time would
    // give 215.
    expect(c.getX()).toBe(115);
  });

  it("setWidth clears the layout and moves the note end", () => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    stave.setWidth(200);
    expect(stave.formatted).toBe(false);
    // The new end is x plus width, 10 + 200.
    expect(stave.getNoteEndX()).toBe(210);
  });

  it("setY moves the lines and keeps the layout", () => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    stave.setY(0);
    expect([stave.getYForLine(0), stave.formatted]).toEqual([40, true]);
  });

  it("lays out before setNoteStartX and keeps the value until the next layout", () => {
    const stave = new Stave(10, 10, 300).addModifier(clef());
    // The added clef left the layout stale. It has to run before the value is stored, or the
    // getter below would lay out and overwrite 100 with 45.
    stave.setNoteStartX(100);
    expect(stave.getNoteStartX()).toBe(100);
    stave.format();
    expect(stave.getNoteStartX()).toBe(45);
  });

  it("gives the tie start without laying out, the note start after it", () => {
    const stave = new Stave(10, 10, 300).addModifier(clef());
    // Reading the tie start does not trigger a layout, so it still gives the constructor's 15. The
    // note start read next lays the clef out, and from then on both are 15 + 30 = 45.
    expect(stave.getTieStartX()).toBe(15);
    expect(stave.getNoteStartX()).toBe(45);
    expect(stave.getTieStartX()).toBe(45);
  });
});

describe("Stave layout", () => {
  it("lays out bar line, clef, key and time signature left to right", () => {
    const stave = new Stave(10, 10, 300);
    const [t, k, c] = [time(), key(), clef()];
    // Added in reverse, so the left-to-right result can come only from sorting by category.
    stave.addModifier(t).addModifier(k).addModifier(c);
    // The constant 30 is the bar line's 5, the key's padding of 10 and the time signature's 15.
    // The clef comes first after the bar line and its own padding of 10 is not counted. In full:
    // 10 + 30 + 30 + 20 + 25 = 115.
    expect(stave.getNoteStartX()).toBe(10 + 30 + WC + WK + WT);
    expect([stave.getModifiers()[0].getX(), c.getX(), k.getX(), t.getX()]).toEqual([
      10,
      15,
      10 + 15 + WC,
      10 + 30 + WC + WK,
    ]);
    expect(stave.getNoteEndX()).toBe(310);
    // The shift is the note start measured from the stave's x: 115 - 10 = 105.
    expect(stave.getModifierXShift()).toBe(30 + WC + WK + WT);
  });

  it("lets an empty key signature take up no slot", () => {
    const stave = new Stave(10, 10, 300);
    const t = time();
    stave.addModifier(clef()).addModifier(key(0)).addModifier(t);
    stave.format();
    // The time signature sits at 15 + 30 + 15 = 60, as if the empty key were not there.
    expect(t.getX()).toBe(10 + 20 + WC);

    const noClef = new Stave(10, 10, 300);
    const t2 = time();
    noClef.addModifier(key(0)).addModifier(t2);
    noClef.format();
    // Without a clef the time signature becomes the first item and loses its padding. If the empty
    // key held the first slot, it would stand at 30 instead of 15.
    expect(t2.getX()).toBe(15);
  });

  it("lays a repeat sign out behind the clef", () => {
    const stave = new Stave(10, 10, 300).setBegBarType(REPEAT_BEGIN);
    const c = clef();
    stave.addModifier(c);
    stave.format();
    const repeat = stave.getModifiers()[0];
    // The clef keeps its place at 15 and ends at 45. The repeat sign follows 15 px later at 60,
    // and the notes start 5 px after that, at 65.
    expect([c.getX(), repeat.getX(), stave.getNoteStartX()]).toEqual([15, 10 + 20 + WC, 10 + 25 + WC]);
    // With a repeat sign the shift runs to the sign, 60 - 10 = 50, and not to the note start.
    expect(stave.getModifierXShift()).toBe(20 + WC);
    // Begin bar, end bar and clef: the single line that layout puts at the stave's start is not
    // kept in the modifier list.
    expect(stave.getModifiers()).toHaveLength(3);
  });

  it("draws the layout's repeat sign and the single line at the stave's start", () => {
    const stave = new Stave(10, 10, 300).setBegBarType(REPEAT_BEGIN).addModifier(clef());
    const ctx = withContext(stave);
    stave.draw();
    // Repeat sign at x 60, its thin line at 63, the start line at 10, the end bar line at 310.
    expect(ctx.callsOf("fillRect").map(([x, , w]) => [x, w])).toEqual([
      [63, 1],
      [58, 3],
      [10, 1],
      [310, 1],
    ]);
  });

  it("leaves a lone repeat bar line at the start", () => {
    // With no other begin item there is nothing to move the sign behind, so it stays on the
    // stave's edge and the shift is 0.
    const stave = new Stave(10, 10, 300).setBegBarType(REPEAT_BEGIN);
    expect(stave.getNoteStartX()).toBe(15);
    expect(stave.getModifiers()[0].getX()).toBe(10);
    expect(stave.getModifierXShift()).toBe(0);
  });

  // End items are laid out from the right edge inwards. After 5 px at the edge the time signature
  // stands at 310 - 5 - 25 = 280; a single bar line takes 5 px more and lands at 275, a repeat end
  // takes 20 and lands at 260.
  it.each([
    ["SINGLE", SINGLE, 310 - 10 - WT],
    ["REPEAT_END", REPEAT_END, 310 - 25 - WT],
  ])("puts a time signature at the end inside a %s end bar line", (_name, type, barX) => {
    const stave = new Stave(10, 10, 300).setEndBarType(type);
    const t = time(END);
    stave.addModifier(t);
    stave.format();
    expect(t.getX()).toBe(310 - 5 - WT);
    expect(stave.getModifiers()[1].getX()).toBe(barX);
    // Notes must stop at the bar line, not at the stave's right edge, when something stands behind
    // it.
    expect(stave.getNoteEndX()).toBe(barX);
  });

  it("puts a clef at the end after the end bar line", () => {
    const stave = new Stave(10, 10, 300);
    const c = clef();
    stave.addEndModifier(c);
    stave.format();
    // The bar line stays on the edge at 310 and its 5 px width is still reserved, so the clef
    // lands at 275. The note end moves in to the clef, as that is now the leftmost end item.
    expect([stave.getModifiers()[1].getX(), c.getX(), stave.getNoteEndX()]).toEqual([
      310,
      310 - 5 - WC,
      310 - 5 - WC,
    ]);
  });

  it("orders end items clef, bar line, key, time from left to right", () => {
    const stave = new Stave(10, 10, 300);
    const [t, k, c] = [time(END), new Item("keysignatures", WK, 10, END), new Item("clefs", WC, 10, END)];
    stave.addModifier(c).addModifier(t).addModifier(k);
    stave.format();
    const bar = stave.getModifiers()[1];
    const xs = [c, bar, k, t].map((m) => m.getX()!);
    // Checks the order on its own first, so a wrong order fails separately from a wrong padding.
    // The positions are 205, 245, 250 and 280.
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    // [NONE, time, key, bar, clef]: time in slot 1, key in slot 2 (10), bar in slot 3 (0), clef in slot 4 (10).
    expect(xs).toEqual([
      310 - 5 - WT - 10 - WK - 5 - 10 - WC,
      310 - 5 - WT - 10 - WK - 5,
      310 - 5 - WT - 10 - WK,
      280,
    ]);
  });

  it("sorts stably and never moves an item across one without a rank", () => {
    const stave = new Stave(0, 0, 100);
    // The two clefs differ in width because the comparison is by content; with equal widths a swap
    // between them would go unnoticed.
    const items = [
      new Item("timesignatures", 1, 0),
      new Item("clefs", 1, 0),
      new Item("clefs", 2, 0),
      new Item("marks", 1, 0),
      new Item("keysignatures", 1, 0),
      new Item("barlines", 1, 0),
    ];
    // The sort works in place, so it gets a copy and the original order remains for the
    // expectation.
    const list = [...items];
    stave.sortByCategory(list, { barlines: 0, clefs: 1, keysignatures: 2, timesignatures: 3 });
    // The clefs pass the time signature and keep their own order. The bar line has the lowest rank
    // but stops behind "marks", which has no rank and so acts as a wall: sorting happens
    // separately on either side of it.
    expect(list).toEqual([items[1], items[2], items[0], items[3], items[5], items[4]]);
  });

  it("keeps items at other positions out of the layout but draws them in list order with the shift", () => {
    const stave = new Stave(10, 10, 300);
    const c = clef();
    const others = [LEFT, RIGHT, ABOVE, BELOW].map((p) => new Item("marks", 50, 10, p));
    // The position argument of addModifier is given for one item, while the others rely on the
    // position they already have.
    stave.addModifier(others[0]).addModifier(c).addModifier(others[1], RIGHT);
    stave.addModifier(others[2]).addModifier(others[3]);
    withContext(stave);
    stave.draw();
    expect([stave.getNoteStartX(), stave.getNoteEndX()]).toEqual([15 + WC, 310]);
    expect(others.map((o) => o.getX())).toEqual([undefined, undefined, undefined, undefined]);
    // The shift is the clef's 30 plus 5 for the bar line. Items at the sides, above and below get
    // the same value as the laid-out clef, and it is up to them whether to use it.
    for (const item of [...others, c]) expect(item.drawn).toEqual([[stave, 5 + WC]]);
  });

  it("gives a shift of 0 when the begin bar line is the only begin item", () => {
    const stave = new Stave(10, 10, 300).setBegBarType(REPEAT_BEGIN);
    stave.addModifier(time(END));
    // Moves the note start far away, so a shift derived from it would come out as 190; with a lone
    // begin bar line the answer stays 0, whatever the index.
    stave.setNoteStartX(200);
    expect(stave.getModifierXShift(3)).toBe(0);
  });

  it("refuses an index that is not a number", () => {
    const stave = new Stave(10, 10, 300);
    expect(() => stave.getModifierXShift("1" as unknown as number)).toThrow(
      expect.objectContaining({ code: "InvalidIndex", message: "Must be of number type" }),
    );
    // The argument is checked before the lazy layout, so a refused call leaves the stave as it
    // was.
    expect(stave.formatted).toBe(false);
  });

  it("lays out again after an item is added, not after an item changes in place", () => {
    const stave = new Stave(10, 10, 300);
    const c = clef();
    stave.addModifier(c);
    expect(stave.getNoteStartX()).toBe(15 + WC);
    // The stave has no notice of a change inside an item, so the cached note start of 45 stands
    // until something clears the layout.
    c.setWidth(100);
    expect(stave.getNoteStartX()).toBe(15 + WC);
    // Even an item that takes no room in the layout clears it, and the new clef width then counts:
    // 15 + 100 = 115.
    stave.addModifier(new Item("marks", 0, 0, ABOVE));
    expect(stave.getNoteStartX()).toBe(115);
  });
});

describe("Stave bar-line setters", () => {
  // The last column is the formatted flag afterwards. An accepted kind clears the layout, even
  // when it is the kind already set; an ignored kind leaves both the bar line and the layout
  // alone.
  it.each([
    ["SINGLE", SINGLE, SINGLE, false],
    ["REPEAT_BEGIN", REPEAT_BEGIN, REPEAT_BEGIN, false],
    ["NONE", NONE, NONE, false],
    ["DOUBLE (ignored)", DOUBLE, SINGLE, true],
    ["END (ignored)", END_BAR, SINGLE, true],
    ["REPEAT_END (ignored)", REPEAT_END, SINGLE, true],
    ["an unknown kind (ignored)", 42, SINGLE, true],
  ])("setBegBarType with %s", (_name, type, result, formatted) => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    stave.setBegBarType(type);
    expect((stave.getModifiers()[0] as Barline).getType()).toBe(result);
    expect(stave.formatted).toBe(formatted);
  });

  // Unlike the begin setter, this one takes DOUBLE, END and REPEAT_END, and clears the layout for
  // each kind listed.
  it.each([[SINGLE], [DOUBLE], [END_BAR], [REPEAT_END], [Barline.type.REPEAT_BOTH], [NONE]])(
    "setEndBarType takes kind %s",
    (type) => {
      const stave = new Stave(10, 10, 300);
      stave.format();
      stave.setEndBarType(type);
      expect((stave.getModifiers()[1] as Barline).getType()).toBe(type);
      expect(stave.formatted).toBe(false);
    },
  );

  it("setEndBarType ignores REPEAT_BEGIN and fails on an unknown kind without clearing the layout", () => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    stave.setEndBarType(REPEAT_BEGIN);
    expect([(stave.getModifiers()[1] as Barline).getType(), stave.formatted]).toEqual([SINGLE, true]);
    // An unknown kind throws here, whereas setBegBarType ignores one silently. The layout flag
    // must still be true, so the failure has to come before the flag is cleared.
    expect(() => stave.setEndBarType(0)).toThrow(expect.objectContaining({ code: "BarlineError" }));
    expect([(stave.getModifiers()[1] as Barline).getType(), stave.formatted]).toEqual([SINGLE, true]);
  });
});

describe("Stave drawing", () => {
  // Builds the exact calls expected for the staff lines, one styled save and restore pair per
  // line. Entries of hidden are indexes into ys; such a line keeps its styling calls and loses
  // just the path.
  const linePaths = (xFrom: number, xTo: number, ys: number[], hidden: number[] = []) =>
    ys.flatMap((y, i) => [
      ["save"],
      ["setFillStyle", "#999999"],
      ["setStrokeStyle", "#999999"],
      ["setLineWidth", 1],
      ...(hidden.includes(i) ? [] : [["beginPath"], ["moveTo", xFrom, y], ["lineTo", xTo, y], ["stroke"]]),
      ["restore"],
    ]);

  it("draws the lines, then the bar lines, on a plain stave", () => {
    const stave = new Stave(10, 10, 300);
    const ctx = withContext(stave);
    expect(stave.draw()).toBe(stave);
    // The whole call list is compared, which also fixes the order: lines first, bar lines on top.
    // Each bar runs from 49.5 to 90.5, covering the outer halves of the 1 px lines.
    expect(ctx.calls).toEqual([
      ...linePaths(10, 310, [50, 60, 70, 80, 90]),
      ["fillRect", 10, 49.5, 1, 41],
      ["fillRect", 310, 49.5, 1, 41],
    ]);
    expect(stave.isRendered()).toBe(true);
    expect(stave.formatted).toBe(true);
  });

  it.each([
    ["treble", "v83", 80],
    ["bass", "v79", 60],
  ])("draws the app's stave with a %s clef: lines, end bar line, clef glyph on its line", (name, code, y) => {
    // Turning the left bar off removes its rectangle but not its modifier or its 5 px, so the clef
    // still starts at 15.
    const stave = new Stave(10, 10, 500, { left_bar: false }).addClef(name);
    const clef = stave.getModifiers(BEGIN, "clefs")[0] as Clef;
    const wc = clef.getWidth()!;
    const ctx = withContext(stave);
    stave.draw();

    const glyph = new RecordingContext();
    // A second recorder draws the bare glyph, so its outline is compared without writing the path
    // out here.
    Glyph.renderGlyph(glyph, 15, y, 40, code);
    expect(ctx.calls).toEqual([
      ...linePaths(10, 510, [50, 60, 70, 80, 90]),
      ["fillRect", 510, 49.5, 1, 41],
      ...glyph.calls,
    ]);
    expect(glyph.calls.slice(0, 2)).toEqual([["beginPath"], ["moveTo", 15, y]]);
    expect(wc).toBeGreaterThan(0);
    expect([stave.getModifiers()[0].getX(), clef.getX(), stave.getNoteStartX()]).toEqual([10, 15, 15 + wc]);
    expect([stave.getModifiers()[1].getX(), stave.getNoteEndX()]).toEqual([510, 510]);
    // Compared loosely because the real clef's width is a fraction, and subtracting the stave's x
    // can leave a rounding error.
    expect(stave.getModifierXShift(2)).toBeCloseTo(5 + wc, 10);
    expect(ctx.saveDepth).toBe(0);
  });

  it("lays out a real clef, key and time signature with their own paddings", () => {
    const stave = new Stave(10, 10, 300).addClef("treble").addKeySignature("D").addTimeSignature("4/4");
    const [, c, k, t] = stave.getModifiers(BEGIN) as [Barline, Clef, KeySignature, TimeSignature];
    const [wc, wk, wt] = [c.getWidth()!, k.getWidth()!, t.getWidth()!];
    stave.format();
    // The same paddings as in the stub layouts: 10 before the key and 15 before the time
    // signature, none before the clef. That gives 15, then 15 + wc + 10, then 25 + wc + wk + 15.
    expect([c.getX(), k.getX(), t.getX()]).toEqual([15, 25 + wc, 40 + wc + wk]);
    expect(stave.getNoteStartX()).toBe(40 + wc + wk + wt);
  });

  it("lets a real key signature without accidentals take up no slot", () => {
    const stave = new Stave(10, 10, 300).addClef("treble").addKeySignature("C").addTimeSignature("4/4");
    const [, c, , t] = stave.getModifiers(BEGIN) as [Barline, Clef, KeySignature, TimeSignature];
    stave.format();
    // C major has no accidentals, so the time signature follows the clef directly: 15 + wc + 15.
    expect(t.getX()).toBe(30 + c.getWidth()!);
  });

  it("styles and restores a hidden line but draws no path for it", () => {
    const stave = new Stave(10, 10, 300, { left_bar: false, right_bar: false });
    stave.setConfigForLine(1, { visible: false });
    const ctx = withContext(stave);
    stave.draw();
    expect(ctx.calls).toEqual(linePaths(10, 310, [50, 60, 70, 80, 90], [1]));
  });

  it("draws the lines of another line count and spacing", () => {
    const stave = new Stave(0, 0, 100, { num_lines: 3, spacing_between_lines_px: 8, fill_style: "red" });
    const ctx = withContext(stave);
    stave.draw();
    // Four spaces of 8 px put the first line at 32, and the next two follow 8 px apart. The bar
    // lines span two spaces plus one line thickness, 17 px.
    expect(ctx.callsOf("moveTo")).toEqual([
      [0, 32],
      [0, 40],
      [0, 48],
    ]);
    expect(ctx.callsOf("setStrokeStyle")).toEqual([["red"], ["red"], ["red"]]);
    expect(ctx.callsOf("fillRect")).toEqual([
      [0, 31.5, 1, 17],
      [100, 31.5, 1, 17],
    ]);
  });

  // The recorder measures 5 px per character, so "12" is 10 px wide and starts 5 px left of the
  // stave's x.
  it("centres the measure number on the stave's left edge, 33 px below its y", () => {
    const stave = new Stave(10, 10, 300).setMeasure(12);
    const ctx = withContext(stave);
    stave.draw();
    expect(ctx.calls.slice(-5)).toEqual([
      ["save"],
      ["setFont", "sans-serif", 8, ""],
      ["measureText", "12"],
      ["fillText", "12", 10 - 5, 43],
      ["restore"],
    ]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("fails without a context and stays unrendered", () => {
    const stave = new Stave(10, 10, 300);
    expect(() => stave.draw()).toThrow(
      expect.objectContaining({ code: "NoContext", message: "No rendering context attached to instance" }),
    );
    expect(stave.isRendered()).toBe(false);
  });

  it("fails before drawing anything when an item fails to lay out", () => {
    const stave = new Stave(10, 10, 300);
    const bad = clef();
    // Replaced on this one instance, so the failure arises when the layout asks for the width, not
    // when the item is added.
    bad.getWidth = () => {
      throw new Error("no width");
    };
    stave.addModifier(bad);
    const ctx = withContext(stave);
    expect(() => stave.draw()).toThrow("no width");
    // An empty call list proves that the layout is finished before the first staff line is drawn;
    // otherwise half a stave would stay on the page.
    expect(ctx.calls).toEqual([]);
    expect(stave.isRendered()).toBe(false);
  });

  it("refuses to draw a line that has no configuration record", () => {
    const stave = new Stave(10, 10, 300);
    stave.getOptions().num_lines = 6;
    const ctx = withContext(stave);
    expect(() => stave.draw()).toThrow(expect.objectContaining({ code: "StaveConfigError" }));
    expect(ctx.calls).toEqual([]);
    expect(stave.isRendered()).toBe(false);
  });

  it("keeps an absent item width out of the coordinates", () => {
    const stave = new Stave(10, 10, 300);
    // A bare modifier with no width set; the layout has to count it as 0, since adding undefined
    // would turn later positions into NaN.
    const plain = new StaveModifier().setPosition(BEGIN);
    stave.addModifier(plain);
    const ctx = withContext(stave);
    stave.draw();
    expect(stave.getNoteStartX()).toBe(15);
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
  });

  it.each([
    ["drawVertical(20)", (s: Stave) => s.drawVertical(20), [[30, 50, 1, 41]]],
    [
      "drawVertical(20, true)",
      (s: Stave) => s.drawVertical(20, true),
      [
        [27, 50, 1, 41],
        [30, 50, 1, 41],
      ],
    ],
    ["drawVerticalFixed(20)", (s: Stave) => s.drawVerticalFixed(20), [[20, 50, 1, 41]]],
    ["drawVerticalBar(20)", (s: Stave) => s.drawVerticalBar(20), [[30, 50, 1, 41]]],
    ["drawVerticalBarFixed(0)", (s: Stave) => s.drawVerticalBarFixed(0), [[0, 50, 1, 41]]],
  ])("%s runs from the centre of the top line to below the bottom line's centre", (_name, draw, rects) => {
    const stave = new Stave(10, 10, 300);
    // The same stave is tried without a context first, so the error is shown to do no lasting harm
    // to the later draw.
    expect(() => draw(stave)).toThrow(expect.objectContaining({ code: "NoContext" }));
    const ctx = withContext(stave);
    draw(stave);
    expect(ctx.callsOf("fillRect")).toEqual(rects);
  });
});

describe("Stave line configuration", () => {
  it("keeps the record it is given", () => {
    const stave = new Stave(10, 10, 300);
    const record = { visible: false, colour: "red" };
    expect(stave.setConfigForLine(4, record)).toBe(stave);
    // Identity, not equality: the caller's object becomes the line's record, so extra keys survive
    // and later changes to it reach the stave.
    expect(stave.getConfigForLines()[4]).toBe(record);
  });

  const RANGE = "The line number must be within the range of the number of lines in the Stave.";
  const MISSING = "The line configuration object is missing the 'visible' property.";
  const NOT_BOOLEAN = "The line configuration objects 'visible' property must be true or false.";
  it.each([
    [5, { visible: true }, RANGE],
    [-1, { visible: true }, RANGE],
    [1.5, { visible: true }, RANGE],
    [Number.NaN, { visible: true }, RANGE],
    [5, {}, RANGE],
    [0, {}, MISSING],
    [0, null, MISSING],
    [0, 7, MISSING],
    [0, { visible: undefined }, NOT_BOOLEAN],
    [0, { visible: "no" }, NOT_BOOLEAN],
    [0, { visible: 0 }, NOT_BOOLEAN],
  ])("setConfigForLine(%s, %j) fails", (line, record, message) => {
    const stave = new Stave(10, 10, 300);
    expect(() => stave.setConfigForLine(line, record as { visible: boolean })).toThrow(
      expect.objectContaining({ code: "StaveConfigError", message }),
    );
    expect(stave.getConfigForLines()).toEqual(Array.from({ length: 5 }, () => ({ visible: true })));
  });

  it("merges every given entry over its line's record and skips absent ones", () => {
    const stave = new Stave(10, 10, 300);
    stave.setConfigForLine(3, { visible: false });
    // Entries may leave out visible here, unlike in setConfigForLine, because they are laid over a
    // record that already has it.
    stave.setConfigForLines([null, { visible: false }, undefined, {}, { colour: "red" }]);
    expect(stave.getConfigForLines()).toEqual([
      { visible: true },
      { visible: false },
      { visible: true },
      { visible: false },
      { visible: true, colour: "red" },
    ]);
  });

  // Lists of 0, 4 and 6 entries against five lines; null entries are allowed, so only the length
  // can be the reason for the refusal.
  it.each([[[]], [[null, null, null, null]], [[null, null, null, null, null, null]]])(
    "setConfigForLines refuses a list of the wrong length",
    (list) => {
      const stave = new Stave(10, 10, 300);
      expect(() => stave.setConfigForLines(list)).toThrow(
        expect.objectContaining({
          code: "StaveConfigError",
          message: "The length of the lines configuration array must match the number of lines in the Stave",
        }),
      );
    },
  );
});

describe("Stave clefs and signatures", () => {
  const begin = (stave: Stave) => stave.getModifiers(BEGIN);

  it("addClef at the beginning names the stave's clef and clears the layout", () => {
    const stave = new Stave(10, 10, 300);
    stave.format();
    stave.addClef("bass");
    expect(stave.clef).toBe("bass");
    // The begin bar line shares this position, which is why the clef is found at index 1 in these
    // cases.
    expect(begin(stave).map((m) => m.getCategory())).toEqual(["barlines", "clefs"]);
    expect(stave.formatted).toBe(false);
    const c = begin(stave)[1] as Clef;
    expect([c.type, c.getStave()]).toEqual(["bass", stave]);
  });

  it("setClef twice at the beginning leaves one clef of the second type", () => {
    const stave = new Stave(10, 10, 300).setClef("treble");
    const first = begin(stave)[1] as Clef;
    // Taken from the treble clef, to compare with the width after the type has changed.
    const width = first.getWidth();
    stave.format();
    stave.setClef("bass");
    const clefs = stave.getModifiers(BEGIN, "clefs") as Clef[];
    // The first setClef finds no clef and adds one; the second alters that same item. Since its
    // width is kept, the layout stays valid and the flag remains true.
    expect(clefs).toEqual([first]);
    expect([first.type, first.getWidth(), stave.clef, stave.formatted]).toEqual([
      "bass",
      width,
      "bass",
      true,
    ]);
  });

  it("addEndClef keeps the stave's clef name, setEndClef changes it", () => {
    const stave = new Stave(10, 10, 300);
    stave.addEndClef("bass");
    expect(stave.clef).toBe("treble");
    expect(stave.getModifiers(END, "clefs")).toHaveLength(1);
    // An end clef already exists, so its type is changed in place and no second one is added, yet
    // the stave's own clef name follows it.
    stave.setEndClef("alto");
    expect(stave.clef).toBe("alto");
    expect((stave.getModifiers(END, "clefs") as Clef[]).map((c) => c.type)).toEqual(["alto"]);
    expect(stave.getModifiers(BEGIN, "clefs")).toEqual([]);
  });

  it("addTrebleGlyph adds a treble clef at the beginning", () => {
    const stave = new Stave(10, 10, 300).addTrebleGlyph();
    expect((stave.getModifiers(BEGIN, "clefs") as Clef[]).map((c) => c.type)).toEqual(["treble"]);
  });

  it("setTimeSignature changes an existing signature in place and keeps its width", () => {
    const stave = new Stave(10, 10, 300).addTimeSignature("4/4");
    const sig = stave.getModifiers(BEGIN, "timesignatures")[0] as TimeSignature;
    const parsed = sig.getTimeSig();
    const width = sig.getWidth();
    const spy = vi.spyOn(sig, "setTimeSig");
    // The padding of 30 has no effect, because the signature already exists and keeps its 15; the
    // argument counts only when a new one is added.
    stave.setTimeSignature("3/4", 30);
    expect(stave.getModifiers(BEGIN, "timesignatures")).toEqual([sig]);
    expect(spy).toHaveBeenCalledWith("3/4");
    // The parsed result must be a new object, which shows the spec was parsed again and not just
    // renamed.
    expect(sig.getTimeSig()).not.toBe(parsed);
    expect([sig.getWidth(), sig.getPadding()]).toEqual([width, 15]);
  });

  it("adds time and key signatures at the end through their set operations", () => {
    const stave = new Stave(10, 10, 300);
    // With no signature at the end yet, the set operations add one, and here the padding of 4 does
    // count. The add operation then appends a second time signature with the default padding of
    // 15.
    stave.setEndTimeSignature("6/8", 4).setEndKeySignature("D").addEndTimeSignature("C");
    const sigs = stave.getModifiers(END, "timesignatures") as TimeSignature[];
    expect(sigs.map((s) => s.getPadding())).toEqual([4, 15]);
    expect(stave.getModifiers(END, "keysignatures")).toHaveLength(1);
    // Just the begin bar line: nothing may land at the beginning by mistake.
    expect(stave.getModifiers(BEGIN)).toHaveLength(1);
  });

  it("setKeySignature replaces an existing signature's keys and drops its alterations", () => {
    const stave = new Stave(10, 10, 300).addKeySignature("G");
    const sig = stave.getModifiers(BEGIN, "keysignatures")[0] as KeySignature;
    // Gives the signature an alteration first, so there is something for the new keys to drop.
    sig.alterKey(["n"]);
    const spy = vi.spyOn(sig, "setKeySig");
    stave.setKeySignature("Bb", "G");
    expect(spy).toHaveBeenCalledWith("Bb", "G");
    expect(stave.getModifiers(BEGIN, "keysignatures")).toEqual([sig]);
    expect(sig.alterKeySpec).toBeUndefined();
  });

  it("puts a key signature at the end with addKeySignature and END", () => {
    const stave = new Stave(10, 10, 300).addKeySignature("A", undefined, END);
    expect(stave.getModifiers(END, "keysignatures")).toHaveLength(1);
  });

  it.each([
    ["a bad time spec", (s: Stave) => s.addTimeSignature("3+2/8"), "BadTimeSignature"],
    ["a tab clef on three lines", (s: Stave) => s.addClef("tab", undefined, undefined, END), "ClefError"],
    ["an unknown clef", (s: Stave) => s.addEndClef("nonsense"), "ClefError"],
  ])("adds nothing and keeps the layout for %s", (_name, add, code) => {
    // Three lines make the tab clef fail, while the other two rows fail whatever the line count.
    const stave = new Stave(10, 10, 300, { num_lines: 3 });
    stave.format();
    expect(() => add(stave)).toThrow(expect.objectContaining({ code }));
    // Two bar lines and nothing else: the new item has to fail before it enters the list and
    // before the layout is cleared.
    expect(stave.getModifiers()).toHaveLength(2);
    expect(stave.formatted).toBe(true);
  });

  it("keeps the new clef name when setClef fails", () => {
    const stave = new Stave(10, 10, 300).addClef("treble");
    expect(() => stave.setClef("nonsense")).toThrow(expect.objectContaining({ code: "ClefError" }));
    // The name is stored before the clef item rejects the type, so a caller that catches the error
    // finds the new name on the stave, next to a list that still holds one clef.
    expect(stave.clef).toBe("nonsense");
    expect(stave.getModifiers(BEGIN, "clefs")).toHaveLength(1);
  });
});
