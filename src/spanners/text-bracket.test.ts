/*
 * Checks the calls a TextBracket sends to a recording context, and the errors it raises before
 * sending any. `drawn` formats a three-note bar, spans a bracket from the first note to the last,
 * lets a callback adjust it before drawing, and returns the context with the expected left and
 * right ends. The tests then rebuild each coordinate from the stave's text lines and the fixed
 * character width. The failure tests build their brackets by hand, because they need to inspect
 * the context after `draw` has thrown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { StaveNote } from "../notes/stave-note";
import { TextBracket, type TextBracketData } from "./text-bracket";

const { TOP, BOTTOM } = TextBracket.Positions;
// The recording context measures 5 px per character: "M" is 5 px wide in either font.
const M = 5;

function bar() {
  return formattedBar([
    { keys: ["c/5"], duration: "4" },
    { keys: ["d/5"], duration: "4" },
    { keys: ["e/5"], duration: "2" },
  ]);
}

/**
 * The callback runs between construction and drawing, so a test can change render options that the
 * constructor does not accept.
 */
function drawn(data: Partial<TextBracketData>, set?: (b: TextBracket) => void) {
  const b = bar();
  const bracket = new TextBracket({ start: b.notes[0], stop: b.notes[2], ...data });
  set?.(bracket);
  bracket.setContext(b.ctx).draw();
  const startX = b.notes[0].getAbsoluteX();
  // The right end is the far edge of the stop note's glyph, the same sum that `draw` makes.
  const endX = b.notes[2].getAbsoluteX() + b.notes[2].glyph.getWidth();
  return { ...b, bracket, startX, endX };
}

/** The points of the dashed path that starts at the given move. */
function pathFrom(ctx: RecordingContext, from: number): unknown[][] {
  // The slice runs on to the end of the log, so paths begun later are included too; callers should
  // compare only the leading points.
  return ctx.calls.slice(from).filter((c) => c[0] === "moveTo" || c[0] === "lineTo");
}

describe("TextBracket", () => {
  // DEBUG is static and would stay on for later tests if the logging test failed halfway.
  afterEach(() => {
    TextBracket.DEBUG = false;
  });

  it("on top: text on text line 1, raised superscript after it, dashed line and an 8 px hook downward", () => {
    const { ctx, stave, startX, endX } = drawn({ text: "8", superscript: "va" });
    const y = stave.getYForTopText(1);
    // The rise is the width of an "M" over 2.5, here 5 / 2.5 = 2 px.
    const superY = y - M / 2.5;
    expect(ctx.callsOf("fillText")).toEqual([
      ["8", startX, y],
      ["va", startX + 5 + 1, superY],
    ]);
    expect(ctx.callsOf("setFont")).toEqual([
      ["Serif", 15, "italic"],
      ["Serif", 15 / 1.4, "italic"],
    ]);
    const lineY = superY - M / 2.7;
    // The line starts after the 5 px of "8", the 10 px of "va" and a gap of 5 px, so 20 px from
    // the start note.
    const lineStart = startX + 5 + 10 + 5;
    // Positions of the path starts in the call log; a dashed bracket has one path for the line and
    // another for the hook.
    const begins = ctx.calls.map((c, i) => (c[0] === "beginPath" ? i : -1)).filter((i) => i >= 0);
    expect(begins).toHaveLength(2);
    const line = pathFrom(ctx, begins[0]);
    expect(line[0]).toEqual(["moveTo", lineStart, lineY]);
    // 5 px drawn, 5 skipped.
    expect(line[1]).toEqual(["lineTo", lineStart + 5, lineY]);
    expect(line[2]).toEqual(["moveTo", lineStart + 10, lineY]);
    const hook = ctx.calls.slice(begins[1]).filter((c) => c[0] === "moveTo" || c[0] === "lineTo");
    expect(hook[0]).toEqual(["moveTo", endX, lineY + 1]);
    // Dropping the call's name compares the coordinates alone, so it does not matter whether the
    // pattern ends in a dash or a gap.
    expect(hook[hook.length - 1].slice(1)).toEqual([endX, lineY + 8]);
    expect(ctx.saveDepth).toBe(0);
  });

  // The offset counts from the end of the main text: 2 px when the line runs under the
  // superscript, and 10 px more when it has to clear the two characters of "vb".
  it.each([
    [true, 2],
    [false, 2 + 10],
  ])(
    "at the bottom (underline %s) the line lies below the superscript and the hook rises",
    (underline, offset) => {
      const { ctx, stave, startX, endX } = drawn({ text: "8", superscript: "vb", position: BOTTOM }, (b) => {
        b.render_options.underline_superscript = underline;
      });
      // The first 1 is the bracket's default line, the second the extra offset that `draw` adds
      // below the stave.
      const y = stave.getYForBottomText(1 + 1);
      // The superscript is raised here as well, so the line ends up close to the text's own y: 2
      // px up, then about 1.85 px down.
      const lineY = y - M / 2.5 + M / 2.7;
      expect((ctx.callsOf("fillText")[0] as unknown[])[2]).toBe(y);
      expect(ctx.callsOf("moveTo")[0]).toEqual([startX + 5 + offset, lineY]);
      const points = ctx.calls.filter((c) => c[0] === "moveTo" || c[0] === "lineTo");
      expect(points[points.length - 1].slice(1)).toEqual([endX, lineY - 8]);
    },
  );

  it("solid: line and hook are one stroked path, closed after the stroke", () => {
    const { ctx, stave, startX, endX } = drawn({}, (b) => b.setDashed(false));
    const lineY = stave.getYForTopText(1) - M / 2.5 - M / 2.7;
    // A single move shows that the hook continues from the end of the line instead of starting a
    // path of its own.
    expect(ctx.callsOf("moveTo")).toEqual([[startX + 5, lineY]]);
    expect(ctx.callsOf("lineTo")).toEqual([
      [endX, lineY],
      [endX, lineY + 8],
    ]);
    const names = ctx.names();
    expect(names.slice(names.indexOf("stroke"))).toEqual(["stroke", "closePath", "restore"]);
  });

  it("without the hook draws the line alone", () => {
    const { ctx, endX } = drawn({}, (b) => {
      b.setDashed(false);
      b.render_options.show_bracket = false;
    });
    expect(ctx.callsOf("lineTo")).toHaveLength(1);
    expect((ctx.callsOf("lineTo")[0] as number[])[0]).toBe(endX);
  });

  it("setDashed keeps the pattern when none is given and takes a new one", () => {
    const { notes } = bar();
    const bracket = new TextBracket({ start: notes[0], stop: notes[1] });
    bracket.setDashed(true);
    expect(bracket.render_options.dash).toEqual([5]);
    bracket.setDashed(true, [3, 2]);
    expect(bracket.render_options.dash).toEqual([3, 2]);
    // Drawing with [3, 2] shows that the new pattern reaches the line: the first dash is 3 px
    // long.
    const { ctx } = drawn({}, (b) => b.setDashed(true, [3, 2]));
    const [first, second] = ctx.calls.filter((c) => c[0] === "moveTo" || c[0] === "lineTo");
    expect((second[1] as number) - (first[1] as number)).toBe(3);
  });

  // Each row is spread into arguments, hence the extra brackets: the row [[0]] passes the pattern
  // [0].
  it.each([[[0]], [[0, 0]], [[-1, 4]], [[]], [[Number.NaN]], [[Number.POSITIVE_INFINITY]]])(
    "setDashed refuses the pattern %j and keeps its settings",
    (dash) => {
      const { notes } = bar();
      const bracket = new TextBracket({ start: notes[0], stop: notes[1] });
      // Passing false along with the bad pattern shows that the check comes before either setting
      // is written.
      expect(() => bracket.setDashed(false, dash)).toThrowError(
        expect.objectContaining({ code: "BadArguments" }),
      );
      expect(bracket.render_options).toMatchObject({ dashed: true, dash: [5] });
    },
  );

  it("a pattern set in place without a positive length fails before saving", () => {
    const { ctx, notes } = bar();
    const bracket = new TextBracket({ start: notes[0], stop: notes[1] }).setContext(ctx);
    // Writing the option directly bypasses the check in `setDashed`, so `draw` has to make its
    // own.
    bracket.render_options.dash = [0, 0];
    expect(() => bracket.draw()).toThrowError(expect.objectContaining({ code: "BadArguments" }));
    expect(ctx.calls).toEqual([]);
    // Solid brackets do not read it.
    bracket.render_options.dashed = false;
    bracket.draw();
    expect(ctx.saveDepth).toBe(0);
  });

  it("empty text and superscript start the line 5 px (top) or 2 px (bottom) after the start note", () => {
    const top = drawn({});
    const bottom = drawn({ position: BOTTOM });
    expect((top.ctx.callsOf("moveTo")[0] as number[])[0]).toBe(top.startX + 5);
    expect((bottom.ctx.callsOf("moveTo")[0] as number[])[0]).toBe(bottom.startX + 2);
  });

  it("takes position 0 as the top, and setLine(3) moves the text further from the stave", () => {
    // Zero is falsy, so the constructor's default replaces it with TOP.
    const { ctx, stave, bracket } = drawn({ position: 0 }, (b) => b.setLine(3));
    expect(bracket.position).toBe(TOP);
    expect((ctx.callsOf("fillText")[0] as number[])[2]).toBe(stave.getYForTopText(3));
  });

  it("fails at draw for position 2, naming it, before anything is drawn", () => {
    const { ctx, notes } = bar();
    // A position of 2 is truthy and passes the constructor unchecked; `draw` is the first to
    // refuse it.
    const bracket = new TextBracket({ start: notes[0], stop: notes[1], position: 2 }).setContext(ctx);
    expect(() => bracket.draw()).toThrowError(
      expect.objectContaining({ code: "InvalidPosition", message: "The position 2 is invalid" }),
    );
    expect(ctx.calls).toEqual([]);
    expect(bracket.isRendered()).toBe(false);
  });

  // Each maker receives the notes of a formatted bar. The last row gives a loose note a stave, so
  // it passes the stave check and fails when its x is asked for.
  it.each([
    ["no start", (n: StaveNote[]) => ({ stop: n[1] }), "BadArguments"],
    ["no stop", (n: StaveNote[]) => ({ start: n[0] }), "BadArguments"],
    ["a start note off any stave", () => ({ start: loose(), stop: loose() }), "NoStave"],
    [
      "an unformatted note",
      (n: StaveNote[]) => ({ start: loose().setStave(n[0].getStave()!), stop: n[1] }),
      "NoTickContext",
    ],
  ])("with %s fails before saving", (_label, make, code) => {
    const { ctx, notes } = bar();
    const bracket = new TextBracket(make(notes)).setContext(ctx);
    expect(() => bracket.draw()).toThrowError(expect.objectContaining({ code }));
    expect(ctx.calls).toEqual([]);
  });

  it("fails without a context", () => {
    const { notes } = bar();
    expect(() => new TextBracket({ start: notes[0], stop: notes[1] }).draw()).toThrowError(
      expect.objectContaining({ code: "NoContext" }),
    );
  });

  it("logs its points while DEBUG is set", () => {
    // The empty implementation keeps the log out of the test output while still recording the
    // arguments.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    TextBracket.DEBUG = true;
    drawn({});
    expect(log.mock.calls[0][0]).toBe("Tarvo.Lirra.TextBracket:");
    expect(log.mock.calls[0][1]).toBe("Rendering TextBracket: start:");
    log.mockRestore();
  });
});

/**
 * A note with neither a stave nor a tick context, for the cases where `draw` must fail.
 */
function loose(): StaveNote {
  return new StaveNote({ keys: ["c/4"], duration: "4" });
}
