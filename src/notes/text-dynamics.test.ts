/*
 * Follows a dynamics word from construction through formatting to drawing. The drawing cases place
 * the note on a stave and read glyph origins back from a recording context, so they compare
 * positions with sums of the fixed letter advances. Letters are looked up only in preFormat, which
 * is why a bad letter is expected to fail there and a missing text already in the constructor.
 */
import { describe, expect, it, vi } from "vitest";
import { formatOnStave, glyphOrigins } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { failure, standing } from "../../test/standing-note";
import { Stave } from "../staves/stave";
import { Formatter } from "./formatter";
import { TextDynamics } from "./text-dynamics";
import { TickContext } from "./tick-context";
import { Voice } from "./voice";

const dynamics = (text: string, line?: number) => new TextDynamics({ duration: "q", text, line });

describe("TextDynamics", () => {
  it.each([
    ["ff", [0, 12], 24],
    ["sfz", [0, 10, 22], 34],
    ["mp", [0, 17], 31],
    ["rfz", [0, 12, 24], 36],
    ["FF", [0, 12], 24],
  ])("%s draws its letters at x + %o and is %d px wide", (word, offsets, width) => {
    // For "sfz" the advances are 10, 12 and 12, so the letters start at 0, 10 and 22 and the width
    // is 34.
    const { note, ctx, stave } = standing(dynamics(word));
    note.draw();
    const x = note.getAbsoluteX();
    const y = stave.getYForLine(-3);
    expect(note.getWidth()).toBe(width);
    expect(glyphOrigins(ctx)).toEqual(offsets.map((dx) => [x + dx, y]));
    expect(note.glyphs.map((g) => g.point)).toEqual(offsets.map(() => 40));
  });

  it("draws each letter with the glyph of its table entry", () => {
    const { note } = standing(dynamics("SfZ"));
    expect(note.sequence).toBe("sfz");
    expect(note.glyphs.map((g) => g.code)).toEqual(["v4a", "vba", "v80"]);
  });

  it.each([
    ["f f", " "],
    ["f2", "2"],
    ["fx", "x"],
  ])("refuses %o when formatted, not when built", (word, letter) => {
    // Built outside the expect callback, so a constructor that threw would fail the case.
    const note = dynamics(word);
    expect(() => note.preFormat()).toThrow(failure(`Invalid dynamics character: ${letter}`));
  });

  it("the one-text error has no message", () => {
    try {
      dynamics("pq").preFormat();
      // If preFormat did not throw, the error raised here would land in the catch below and fail
      // the comparison there.
      expect.unreachable();
    } catch (error) {
      expect(error).toEqual(failure("Invalid dynamics character: q"));
      expect((error as { message?: string }).message).toBeUndefined();
    }
  });

  it("formatted twice, or measured before formatting, keeps one glyph per letter", () => {
    const note = dynamics("mf");
    const voice = new Voice("4/4").setStrict(false).addTickables([note]);
    const formatter = new Formatter().joinVoices([voice]);
    // Together with the explicit preFormat and the formatting on a stave, this may format the note
    // several times; each preFormat replaces the glyph array instead of adding to it.
    formatter.preCalculateMinTotalWidth([voice]);
    note.preFormat();
    const { ctx } = formatOnStave([[note]]);
    expect(note.glyphs).toHaveLength(2);
    note.draw();
    expect(glyphOrigins(ctx)).toHaveLength(2);
  });

  it("not formatted, draws no letter", () => {
    const ctx = new RecordingContext();
    const note = dynamics("p");
    // Gives the note an x without formatting it. The glyph list is still empty, so draw runs
    // through, marks the note rendered and leaves no calls.
    new TickContext().addTickable(note);
    note.setStave(new Stave(10, 40, 300).setContext(ctx));
    note.draw();
    expect(ctx.calls).toEqual([]);
    expect(note.isRendered()).toBe(true);
  });

  it("stands on its line, three spacings lower per line", () => {
    const { note, ctx, stave } = standing(dynamics("p", 5));
    note.setLine(7).draw();
    expect(glyphOrigins(ctx)[0][1]).toBe(stave.getYForLine(4));
  });

  it("refuses a struct without text", () => {
    expect(() => new TextDynamics({ duration: "q" } as never)).toThrow(failure("BadArguments"));
  });

  it("checks its context and stave before drawing", () => {
    const note = dynamics("p");
    expect(() => note.draw()).toThrow(failure("NoContext"));
    note.setContext(new RecordingContext());
    expect(() => note.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));
    // Both checks come before setRendered, so a refused draw leaves the note unmarked.
    expect(note.isRendered()).toBe(false);
  });

  it("logs what it makes and draws when debugging", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    TextDynamics.DEBUG = true;
    try {
      const { note } = standing(dynamics("Pp"));
      note.draw();
      expect(log).toHaveBeenCalledWith("Tarvo.Lirra.TextDynamics:", "New Dynamics Text: ", "pp");
      expect(log).toHaveBeenCalledWith("Tarvo.Lirra.TextDynamics:", "Rendering Dynamics: ", "pp");
    } finally {
      // The flag is static and shared by all dynamics notes; left on, it would make later cases
      // log too.
      TextDynamics.DEBUG = false;
      log.mockRestore();
    }
  });
});
