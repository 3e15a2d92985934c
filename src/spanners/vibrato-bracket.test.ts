/*
 * Draws vibrato brackets over a formatted bar of three notes and reads the recorded context calls,
 * together with the `vibrato_width` that each draw leaves in `render_options`. The cases cover
 * where the wave starts and how long it is with both notes, with one of them, or with a span that
 * gives no wave. The failing cases also check that nothing was recorded and that the bracket does
 * not count as rendered. The static `DEBUG` flag is shared by all brackets and is therefore reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { StaveNote } from "../notes/stave-note";
import { VibratoBracket } from "./vibrato-bracket";

function bar() {
  return formattedBar(
    [
      { keys: ["c/5"], duration: "4" },
      { keys: ["d/5"], duration: "4" },
      { keys: ["e/5"], duration: "2" },
    ],
    { justify: 300 },
  );
}

/**
 * Arguments of the first `moveTo`, which opens the wave's path. Its y is the lower edge of the
 * band, not the text line itself.
 */
const start = (ctx: RecordingContext) => ctx.callsOf("moveTo")[0] as number[];

describe("VibratoBracket", () => {
  afterEach(() => {
    VibratoBracket.DEBUG = false;
  });

  it("runs from the start note to the stop note less its width and 5 px, on text line 1", () => {
    const { ctx, stave, notes } = bar();
    const bracket = new VibratoBracket({ start: notes[0], stop: notes[2] });
    bracket.setContext(ctx).draw();
    const x = notes[0].getAbsoluteX();
    const stopX = notes[2].getAbsoluteX() - notes[2].getWidth() - 5;
    expect(bracket.render_options.vibrato_width).toBe(stopX - x);
    // The 2 is the default `wave_girth`, which a smooth wave adds to y for its first point.
    expect(start(ctx)).toEqual([x, stave.getYForTopText(1) + 2]);
  });

  it("without a stop runs to 10 px before the stave's end; without a start begins at its tie start", () => {
    const { ctx, stave, notes } = bar();
    const open = new VibratoBracket({ start: notes[1] }).setContext(ctx);
    open.draw();
    // The width is measured from the start note, so its x is taken off the stave's end less 10.
    expect(open.render_options.vibrato_width).toBe(stave.getTieEndX() - 10 - notes[1].getAbsoluteX());

    const fromEdge = new VibratoBracket({ stop: notes[2] }).setContext(ctx);
    fromEdge.draw();
    const moves = ctx.callsOf("moveTo") as number[][];
    // Both brackets drew on the same context, so the second `moveTo` belongs to the one without a
    // start.
    expect(moves[1][0]).toBe(stave.getTieStartX());
    expect(fromEdge.render_options.vibrato_width).toBe(
      notes[2].getAbsoluteX() - notes[2].getWidth() - 5 - stave.getTieStartX(),
    );
  });

  it("a stop at or before the start draws no step", () => {
    const { ctx, notes } = bar();
    new VibratoBracket({ start: notes[2], stop: notes[0] }).setContext(ctx).draw();
    // The width comes out negative and yields 0 steps, yet the path is still opened and filled,
    // which paints nothing.
    expect(ctx.names()).toEqual(["beginPath", "moveTo", "fill"]);
  });

  it.each([
    ["an infinite width", Number.NEGATIVE_INFINITY],
    ["a NaN width", Number.NaN],
  ])("a span of %s draws no step and ends", (_label, x) => {
    const { ctx, notes } = bar();
    // A start at minus infinity makes the span to the stave's end infinite; NaN makes it NaN.
    notes[0].getTickContext()!.setX(x);
    const bracket = new VibratoBracket({ start: notes[0] }).setContext(ctx);
    bracket.draw();
    // Were the step count not limited to finite values, the infinite case would loop without end
    // instead of reaching `fill`.
    expect(ctx.names()).toEqual(["beginPath", "moveTo", "fill"]);
  });

  it("setLine(2) puts the wave one text line higher; setHarsh zigzags", () => {
    const { ctx, stave, notes } = bar();
    new VibratoBracket({ start: notes[0], stop: notes[2] }).setLine(2).setHarsh(true).setContext(ctx).draw();
    // 3 is the girth of 2 plus the 1 px that a harsh wave adds to its first point.
    expect(start(ctx)[1]).toBe(stave.getYForTopText(2) + 3);
    expect(ctx.callsOf("quadraticCurveTo")).toEqual([]);
    expect(ctx.callsOf("lineTo").length).toBeGreaterThan(0);
  });

  // Each `make` receives the bar's notes, though only the last needs them: its stop has a stave
  // but was never formatted, so the failure comes from asking for its x, after the stave lookup
  // has passed.
  it.each([
    ["neither note", () => ({}), "BadArguments"],
    ["a note off any stave", () => ({ start: new StaveNote({ keys: ["c/4"], duration: "4" }) }), "NoStave"],
    [
      "an unformatted stop note",
      (n: StaveNote[]) => ({
        start: n[0],
        stop: new StaveNote({ keys: ["c/4"], duration: "4" }).setStave(n[0].getStave()!),
      }),
      "NoTickContext",
    ],
  ])("with %s fails before drawing", (_label, make, code) => {
    const { ctx, notes } = bar();
    const bracket = new VibratoBracket(make(notes)).setContext(ctx);
    expect(() => bracket.draw()).toThrowError(expect.objectContaining({ code }));
    // `draw` works out the stave and both ends before it marks itself rendered or touches the
    // path, so a failure leaves no half-drawn wave.
    expect(ctx.calls).toEqual([]);
    expect(bracket.isRendered()).toBe(false);
  });

  it("fails without a context", () => {
    const { notes } = bar();
    expect(() => new VibratoBracket({ start: notes[0] }).draw()).toThrowError(
      expect.objectContaining({ code: "NoContext" }),
    );
  });

  it("logs its span while DEBUG is set", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Set long after the module made its logger, so the flag has to be read at each log call and
    // not once at load.
    VibratoBracket.DEBUG = true;
    const { ctx, notes } = bar();
    new VibratoBracket({ start: notes[0], stop: notes[2] }).setContext(ctx).draw();
    // Only the two fixed texts are compared; the coordinates behind them depend on the formatting.
    expect(log.mock.calls[0].slice(0, 2)).toEqual([
      "Tarvo.Lirra.VibratoBracket:",
      "Rendering VibratoBracket: start_x:",
    ]);
    log.mockRestore();
  });
});
