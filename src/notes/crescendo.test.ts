/*
 * Checks the hairpin shape by itself and then the note that places it between tick columns.
 * renderHairpin works on plain coordinates, so its points can be compared directly. The note
 * derives those coordinates from its own column, the next column or the stave's right edge, and
 * its line, and the tests rebuild them from the stave's own getters.
 */
import { describe, expect, it, vi } from "vitest";
import { formatOnStave } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { failure, standing } from "../../test/standing-note";
import { Stave } from "../staves/stave";
import { Crescendo, renderHairpin } from "./crescendo";
import { GhostNote } from "./ghost-note";
import { TickContext } from "./tick-context";

const hairpin = (duration = "h", line?: number) => new Crescendo({ duration, line });

/** The three points of the hairpin drawn: mouth end, tip, mouth end. */
function points(ctx: RecordingContext): number[][] {
  return ctx.calls.filter((c) => c[0] === "moveTo" || c[0] === "lineTo").map((c) => c.slice(1) as number[]);
}

describe("renderHairpin", () => {
  // Half of height 15 is 7.5, so the mouth lies at 50 - 7.5 = 42.5 and 50 + 7.5 = 57.5 and the tip
  // at 50. Reversing swaps the x of mouth and tip and leaves the y values alone.
  it.each([
    [
      false,
      [
        [100, 42.5],
        [20, 50],
        [100, 57.5],
      ],
    ],
    [
      true,
      [
        [20, 42.5],
        [100, 50],
        [20, 57.5],
      ],
    ],
  ])("reverse %s draws two open lines, closed after the stroke", (reverse, expected) => {
    const ctx = new RecordingContext();
    renderHairpin(ctx, { begin_x: 20, end_x: 100, y: 50, height: 15, reverse });
    expect(points(ctx)).toEqual(expected);
    expect(ctx.names()).toEqual(["beginPath", "moveTo", "lineTo", "lineTo", "stroke", "closePath"]);
  });
});

describe("Crescendo", () => {
  it("takes no room and has its defaults", () => {
    const note = hairpin();
    expect(note.preFormat()).toBe(note);
    expect(note.getWidth()).toBe(0);
    expect(note.decrescendo).toBe(false);
    expect(note.height).toBe(15);
    expect(note.render_options).toEqual(
      expect.objectContaining({ extend_left: 0, extend_right: 0, y_shift: 0, stave_padding: 12 }),
    );
    // The constructor spreads the options into a new object. With a shared one, an extension set
    // on one hairpin would change the others.
    expect(hairpin().render_options).not.toBe(note.render_options);
  });

  it("runs from its column to the next one, both in the page's frame, on an indented stave", () => {
    const stave = new Stave(150, 40, 400);
    const cresc = hairpin("h");
    const { ctx } = formatOnStave([[cresc, new GhostNote("h")]], stave);
    cresc.draw();
    const next = TickContext.getNextContext(cresc.getTickContext()!)!;
    const begin = cresc.getAbsoluteX();
    const end = next.getX() + stave.getNoteStartX() + 12;
    const y = stave.getYForLine(-3) + 1;
    expect(points(ctx)).toEqual([
      [end, y - 7.5],
      [begin, y],
      [end, y + 7.5],
    ]);
    expect(end).toBeGreaterThan(begin);
  });

  it("in the last column runs to the stave's right edge, with its extensions and shift", () => {
    const { note, ctx, stave } = standing(hairpin("q", 2));
    note.setHeight(20).setDecrescendo(true);
    note.render_options.extend_left = 4;
    note.render_options.extend_right = 6;
    note.render_options.y_shift = -2;
    note.draw();
    const begin = note.getAbsoluteX() - 4;
    const end = stave.getX() + stave.getWidth() + 6;
    const y = stave.getYForLine(-1) + 1 - 2;
    expect(points(ctx)).toEqual([
      [begin, y - 10],
      [end, y],
      [begin, y + 10],
    ]);
    expect(note.isRendered()).toBe(true);
  });

  // Each step supplies what the previous error asked for, which fixes the order of the three
  // checks.
  it("checks context, tick context and stave before it marks itself drawn", () => {
    const note = hairpin();
    expect(() => note.draw()).toThrow(failure("NoContext"));
    note.setContext(new RecordingContext());
    expect(() => note.draw()).toThrow(
      failure("NoTickContext", "Note needs a TickContext assigned for an X-Value"),
    );
    new TickContext().addTickable(note);
    expect(() => note.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));
    expect(note.isRendered()).toBe(false);
  });

  it("logs its kind, height and length when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Crescendo.DEBUG = true;
    try {
      const { note, stave } = standing(hairpin());
      note.setDecrescendo(true).draw();
      const length = note.getAbsoluteX() - (stave.getX() + stave.getWidth());
      expect(log).toHaveBeenCalledWith("Tarvo.Lirra.Crescendo:", "Drawing ", "decrescendo ", 15, "x", length);
    } finally {
      Crescendo.DEBUG = false;
      log.mockRestore();
    }
  });
});
