/*
 * Runs PedalMarking against a recording context and compares the recorded calls with points worked
 * out from the notes' own x positions. Glyph rendering is stubbed before each test, so a mark
 * shows up as code, position and size instead of outline paths, and its place among the other
 * calls stays visible. A helper lays out one wide bar and gives the expected x and y values;
 * another regroups the recorded path calls into point lists. The failure tests also look at what
 * was recorded before the error, since a refused marking must leave the page untouched.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { Glyph } from "../foundation/glyph";
import { StaveNote } from "../notes/stave-note";
import { PedalMarking } from "./pedal-marking";

const { BRACKET, MIXED } = PedalMarking.Styles;

/**
 * Code, x, y and point size of each rendered mark; x and y already include the mark's own shift.
 */
let glyphs: [string, number, number, number][];
let render: MockInstance;

beforeEach(() => {
  glyphs = [];
  // A plain function, not an arrow, because `this` must be the glyph being rendered for its code
  // and point to be read.
  render = vi.spyOn(Glyph.prototype, "render").mockImplementation(function (this: Glyph, ctx, x, y) {
    glyphs.push([this.code, x, y, this.point]);
    (ctx as RecordingContext).calls.push(["glyph", this.code, x, y]);
  });
});

// The spy sits on the prototype that all glyphs share and DEBUG is static, so either would leak
// into the next test if left in place.
afterEach(() => {
  render.mockRestore();
  PedalMarking.DEBUG = false;
});

/** Three notes far apart: a, b, c, their xs and the marks' y. */
function bar() {
  // Justified to 360 px so that a depress mark's reach of 26 px and the 5 px notches end before
  // the next note; closer notes would make the mixed style throw.
  const b = formattedBar(
    [
      { keys: ["c/4"], duration: "4" },
      { keys: ["d/4"], duration: "4" },
      { keys: ["e/4"], duration: "2" },
    ],
    { justify: 360 },
  );
  const [a, bx, c] = b.notes.map((n) => n.getAbsoluteX());
  return { ...b, a, b: bx, c, y: b.stave.getYForBottomText(3) };
}

/** Each stroked path as its list of points. */
function strokes(ctx: RecordingContext): number[][][] {
  // A new list starts at `beginPath`, so a point recorded before the first one would throw here.
  const paths: number[][][] = [];
  for (const call of ctx.calls) {
    if (call[0] === "beginPath") paths.push([]);
    else if (call[0] === "moveTo" || call[0] === "lineTo")
      paths[paths.length - 1].push(call.slice(1) as number[]);
  }
  return paths;
}

describe("PedalMarking", () => {
  it("sustain: the depress glyph at a - 10 and the release glyph at b - 2, 3 px lower; nothing else", () => {
    const { ctx, notes, a, b, y } = bar();
    PedalMarking.createSustain([notes[0], notes[1]]).setContext(ctx).draw();
    expect(glyphs).toEqual([
      ["v36", a - 10, y, 40],
      ["v5d", b - 2, y + 3, 40],
    ]);
    // No `setLineWidth` appears, because the text style returns to `restore` without entering the
    // bracket branch.
    expect(ctx.names()).toEqual([
      "save",
      "setStrokeStyle",
      "setFillStyle",
      "setFont",
      "glyph",
      "glyph",
      "restore",
    ]);
    // Pins y to the stave's geometry; the checks above take it from the same method as the code
    // and would not notice a change in it.
    expect(y).toBe(notes[0].getStave()!.getYForLine(4) + 40);
  });

  // Even entries press and odd ones release. The press leaves its end point (a, y) behind, and the
  // release starts its line there.
  it("bracket over a, b: an up-stroke at a, the line to b and an up-stroke at b", () => {
    const { ctx, notes, a, b, y } = bar();
    new PedalMarking([notes[0], notes[1]]).setStyle(BRACKET).setContext(ctx).draw();
    expect(strokes(ctx)).toEqual([
      [
        [a, y - 10],
        [a, y],
      ],
      [
        [a, y],
        [b, y],
        [b, y - 10],
      ],
    ]);
    expect(ctx.callsOf("setLineWidth")).toEqual([[1]]);
  });

  // Entry 1 releases at b and sees b next, so its line stops at b - 5; entry 2 presses at b and
  // sees b before it, so it comes down at b + 5. The order test still passes, as b is compared
  // with b - 5.
  it("bracket over a, b, b, c notches at b and runs on from b + 5 to c", () => {
    const { ctx, notes, a, b, c, y } = bar();
    new PedalMarking([notes[0], notes[1], notes[1], notes[2]]).setStyle(BRACKET).setContext(ctx).draw();
    expect(strokes(ctx)).toEqual([
      [
        [a, y - 10],
        [a, y],
      ],
      [
        [a, y],
        [b - 5, y],
        [b, y - 10],
      ],
      [
        [b, y - 10],
        [b + 5, y],
      ],
      [
        [b + 5, y],
        [c, y],
        [c, y - 10],
      ],
    ]);
  });

  it("sostenuto: the word centred on a, then the line from past it to b and the stroke up at b", () => {
    const { ctx, notes, a, b, y } = bar();
    PedalMarking.createSostenuto([notes[0], notes[1]]).setContext(ctx).draw();
    // The recording context measures text as length times `charWidth`, here 10 characters. The
    // line starts half that width plus the 6 px text margin to the right of a.
    const width = "Sost. Ped.".length * ctx.charWidth;
    expect(ctx.callsOf("fillText")).toEqual([["Sost. Ped.", a - width / 2, y]]);
    expect(strokes(ctx)).toEqual([
      [
        [a + width / 2 + 6, y],
        [b, y],
        [b, y - 10],
      ],
    ]);
  });

  // The first line starts at a + 26: 20 for the depress mark and 6 for the margin. The second
  // press repeats the previous note, which sends it to the stroke branch even in the mixed style.
  it("mixed with a re-press at one note strokes there instead of marking again", () => {
    const { ctx, notes, a, b, c, y } = bar();
    const pedal = new PedalMarking([notes[0], notes[1], notes[1], notes[2]]).setStyle(MIXED);
    pedal.setContext(ctx).draw();
    expect(glyphs).toEqual([["v36", a - 10, y, 40]]);
    expect(strokes(ctx)).toEqual([
      [
        [a + 26, y],
        [b - 5, y],
        [b, y - 10],
      ],
      [
        [b, y - 10],
        [b + 5, y],
      ],
      [
        [b + 5, y],
        [c, y],
        [c, y - 10],
      ],
    ]);
  });

  it("mixed without words fails with the order message when the release lies within the mark's 26 px", () => {
    const ctx = new RecordingContext();
    const close = formattedBar(
      [
        { keys: ["c/4"], duration: "4" },
        { keys: ["d/4"], duration: "4" },
      ],
      { justify: 0 },
    );
    // Guards the test's own premise: with a gap of 26 px or more, the release would be accepted
    // and nothing would throw.
    const gap = close.notes[1].getAbsoluteX() - close.notes[0].getAbsoluteX();
    expect(gap).toBeLessThan(26);
    const pedal = new PedalMarking(close.notes).setStyle(MIXED).setContext(ctx);
    expect(() => pedal.draw()).toThrowError(
      expect.objectContaining({
        code: "InvalidConfiguration",
        message: "The notes provided must be in order of ascending x positions",
      }),
    );
    // Found before anything is drawn, and the state is restored.
    expect(glyphs).toEqual([]);
    expect(ctx.callsOf("beginPath")).toEqual([]);
    expect(ctx.saveDepth).toBe(0);
  });

  // The first entry leaves the line's end at c or further right, so a is refused as lying to the
  // left of it, whichever of the two styles is set.
  it.each([BRACKET, MIXED])("style %i refuses notes out of order before drawing", (style) => {
    const { ctx, notes } = bar();
    const pedal = new PedalMarking([notes[2], notes[0]]).setStyle(style).setContext(ctx);
    expect(() => pedal.draw()).toThrowError(expect.objectContaining({ code: "InvalidConfiguration" }));
    expect(glyphs).toEqual([]);
    expect(ctx.callsOf("beginPath")).toEqual([]);
    expect(ctx.saveDepth).toBe(0);
  });

  // At b the new depress mark lands 8 px left of the release mark, b - 10 against b - 2.
  // `renderText` joins nothing with lines, so it never compares x positions, and reversed notes
  // pass too.
  it("marks only: a note standing twice gets both marks at one x, without an order test", () => {
    const { ctx, notes, a, b, c, y } = bar();
    new PedalMarking([notes[0], notes[1], notes[1], notes[2]]).setContext(ctx).draw();
    expect(glyphs.map((g) => g.slice(0, 3))).toEqual([
      ["v36", a - 10, y],
      ["v5d", b - 2, y + 3],
      ["v36", b - 10, y],
      ["v5d", c - 2, y + 3],
    ]);
    expect(() => new PedalMarking([notes[2], notes[0]]).setContext(ctx).draw()).not.toThrow();
  });

  it("una corda: both words centred on their notes in italic bold 12-point Times New Roman", () => {
    const { ctx, notes, a, b, y } = bar();
    PedalMarking.createUnaCorda([notes[0], notes[1]]).setContext(ctx).draw();
    // Both words have nine characters, so one width serves for the two.
    const w = 9 * ctx.charWidth;
    expect(ctx.callsOf("fillText")).toEqual([
      ["una corda", a - w / 2, y],
      ["tre corda", b - w / 2, y],
    ]);
    expect(ctx.callsOf("setFont")).toEqual([["Times New Roman", 12, "italic bold"]]);
    expect(glyphs).toEqual([]);
  });

  // Entry 2 is a press with no release after it. The horizontal line belongs to the release, so
  // only the short down-stroke at c is drawn.
  it("with an odd count the last press has its mark and no line", () => {
    const { ctx, notes, a, c, y } = bar();
    new PedalMarking([notes[0], notes[1], notes[2]]).setStyle(BRACKET).setContext(ctx).draw();
    expect(strokes(ctx).at(-1)).toEqual([
      [c, y - 10],
      [c, y],
    ]);
    expect(strokes(ctx)[0][0]).toEqual([a, y - 10]);
  });

  // 0 and 4 lie just outside the range, 1.5 lies inside it but is no style, and NaN equals
  // nothing. The check runs before the assignment, hence BRACKET survives.
  it.each([0, 4, 1.5, Number.NaN])("setStyle(%s) is refused and keeps the style", (style) => {
    const pedal = new PedalMarking([]).setStyle(BRACKET);
    expect(() => pedal.setStyle(style)).toThrowError(
      expect.objectContaining({
        code: "InvalidParameter",
        message: "The style must be one found in PedalMarking.Styles",
      }),
    );
    expect(pedal.style).toBe(BRACKET);
  });

  // The field is public and can bypass `setStyle`, so `draw` checks it again, ahead of `save`.
  it("a style set on the field outside 1 to 3 fails at draw before saving", () => {
    const { ctx, notes } = bar();
    const pedal = new PedalMarking([notes[0], notes[1]]).setContext(ctx);
    pedal.style = 7;
    expect(() => pedal.draw()).toThrowError(expect.objectContaining({ code: "InvalidParameter" }));
    expect(ctx.calls).toEqual([]);
  });

  // Missing arguments become empty strings, which `renderText` treats as no word and replaces with
  // the glyph.
  it("setCustomText with no arguments clears both words and draws the glyphs again", () => {
    const { ctx, notes } = bar();
    const pedal = PedalMarking.createUnaCorda([notes[0], notes[1]]).setCustomText();
    expect([pedal.custom_depress_text, pedal.custom_release_text]).toEqual(["", ""]);
    pedal.setContext(ctx).draw();
    expect(glyphs.map((g) => g[0])).toEqual(["v36", "v5d"]);
  });

  it("setLine(1) moves every mark one text line further down", () => {
    const { ctx, notes, y } = bar();
    new PedalMarking([notes[0], notes[1]]).setLine(1).setContext(ctx).draw();
    // The depress mark moves by 10 px, and the release mark keeps its extra 3 px on top of that.
    expect(glyphs.map((g) => g[2])).toEqual([y + 10, y + 13]);
  });

  it("takes each note's y from its own stave", () => {
    const upper = bar();
    const lower = formattedBar([{ keys: ["c/4"], duration: "1" }], { y: 200 });
    new PedalMarking([upper.notes[0], lower.notes[0]]).setContext(upper.ctx).draw();
    expect(glyphs.map((g) => g[2])).toEqual([upper.y, lower.stave.getYForBottomText(3) + 3]);
  });

  // The early return comes before `save`, so not even the colours are set.
  it("draws nothing for an empty list", () => {
    const ctx = new RecordingContext();
    const pedal = new PedalMarking([]).setStyle(MIXED).setContext(ctx);
    pedal.draw();
    expect(ctx.calls).toEqual([]);
  });

  // The first note lacks a stave; in the second row the first note is fine and only the next one
  // fails, which shows that all places are worked out before drawing starts.
  it.each([
    ["a note off any stave", () => [new StaveNote({ keys: ["c/4"], duration: "4" })], "NoStave"],
    [
      "an unformatted note",
      (n: StaveNote[]) => [n[0], new StaveNote({ keys: ["c/4"], duration: "4" }).setStave(n[0].getStave()!)],
      "NoTickContext",
    ],
  ])("with %s fails before saving", (_label, make, code) => {
    const { ctx, notes } = bar();
    const pedal = new PedalMarking(make(notes)).setContext(ctx);
    expect(() => pedal.draw()).toThrowError(expect.objectContaining({ code }));
    expect(ctx.calls).toEqual([]);
  });

  // The context is checked first, so even an empty list fails without one.
  it("fails without a context", () => {
    expect(() => new PedalMarking([]).draw()).toThrowError(expect.objectContaining({ code: "NoContext" }));
  });

  it("logs while DEBUG is set", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    PedalMarking.DEBUG = true;
    const { ctx, notes } = bar();
    new PedalMarking([notes[0], notes[1]]).setContext(ctx).draw();
    expect(log.mock.calls[0]).toEqual(["Tarvo.Lirra.PedalMarking:", "Rendering Pedal Marking"]);
    log.mockRestore();
  });

  // Removing the spy brings back the real `render`, which fills one outline for each of the two
  // marks.
  it("draws real glyphs through the font when not stubbed", () => {
    render.mockRestore();
    const { ctx, notes } = bar();
    PedalMarking.createSustain([notes[0], notes[1]]).setContext(ctx).draw();
    expect(ctx.callsOf("fill")).toHaveLength(2);
  });
});
