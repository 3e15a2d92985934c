/*
 * Takes a text note through its tables, construction, pre-formatting and drawing. A text has an
 * estimated width at first and a measured one once it is formatted with a context, and the cases
 * keep the two apart. Drawing is checked through the calls left on a recording context, which
 * cover text, superscript, subscript and symbols. Failure cases also pin which check comes first
 * and that a refused note is not marked as drawn.
 */
import { describe, expect, it } from "vitest";
import { glyphOrigins } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { failure, standing } from "../../test/standing-note";
import { Glyph } from "../foundation/glyph";
import { StaveNote } from "./stave-note";
import { TextNote, type TextNoteStruct } from "./text-note";
import { Voice } from "./voice";

/**
 * The struct is spread last, so a case could replace the quarter duration.
 */
const text = (struct: Partial<TextNoteStruct>) => new TextNote({ duration: "q", ...struct });

/** A text note standing on a stave, formatted with the given justification. */
function formatted(struct: Partial<TextNoteStruct>, justification?: number) {
  const note = text(struct);
  // Must come before the note is placed, because preFormat turns the justification into room on
  // the left.
  if (justification !== undefined) note.setJustification(justification);
  const placed = standing(note);
  return placed;
}

describe("TextNote tables", () => {
  it("hands out fresh copies of its justification and symbols", () => {
    const J = TextNote.Justification;
    expect(J).toEqual({ LEFT: 1, CENTER: 2, RIGHT: 3 });
    // Writes to one copy of each table; the reads below must still see the original values.
    J.LEFT = 9;
    TextNote.GLYPHS.segno.code = "v0";
    expect(TextNote.Justification.LEFT).toBe(1);
    expect(TextNote.GLYPHS.segno.code).toBe("v8c");
    expect(Object.keys(TextNote.GLYPHS)).toHaveLength(19);
  });
});

describe("TextNote construction", () => {
  it("estimates a text's width, and measures a symbol's glyph, uncached", () => {
    const words = text({ text: "Allegro" });
    // getWidth refuses an unformatted note, so the flag is set by hand. A real preFormat would
    // need a context and would replace the estimate.
    words.setPreFormatted(true);
    expect(words.getWidth()).toBe(6 * 7);
    const segno = text({ glyph: "segno" });
    segno.setPreFormatted(true);
    expect(segno.getWidth()).toBe(new Glyph("v8c", 40).getMetrics().width);
    expect(segno.glyph?.options.cache).toBe(false);
    expect(segno.getAttribute("type")).toBe("TextNote");
  });

  it.each([["Segno"], ["constructor"], ["__proto__"], ["flat"]])(
    "refuses the symbol %s with a one-text error",
    (name) => {
      // "constructor" and "__proto__" can be reached on any plain object through its prototype, so
      // these names show that the lookup accepts only the table's own entries. "Segno" shows that
      // case counts.
      expect(() => text({ glyph: name })).toThrow(failure(`Invalid glyph type: ${name}`, undefined));
      try {
        text({ glyph: name });
      } catch (error) {
        // Needs no guard against a missing throw, as the line above has already proved that the
        // constructor throws.
        expect((error as { message?: string }).message).toBeUndefined();
      }
    },
  );

  it("refuses a note with neither text nor glyph", () => {
    expect(() => text({})).toThrow(failure("BadArguments"));
  });

  it("fails first on its duration, as every note does", () => {
    // The base constructor runs before the text is read, so the missing duration is what gets
    // reported.
    expect(() => new TextNote({ text: "x" })).toThrow(/Invalid note initialization object/);
  });

  it.each([
    [{}, 0, false, false],
    [{ line: 0, smooth: false, ignore_ticks: false }, 0, false, false],
    [{ line: 2.5, smooth: true, ignore_ticks: true }, 2.5, true, true],
  ])("takes line, smooth and ignore_ticks from %o", (struct, line, smooth, ignore) => {
    const note = text({ text: "a", ...struct });
    expect(note.line).toBe(line);
    expect(note.smooth).toBe(smooth);
    expect(note.shouldIgnoreTicks()).toBe(ignore);
    expect(note.justification).toBe(TextNote.Justification.LEFT);
  });

  it("with ignore_ticks leaves its voice's count alone", () => {
    const voice = new Voice("4/4").setStrict(false);
    voice.addTickables([
      new StaveNote({ keys: ["c/4"], duration: "h" }),
      text({ text: "a", ignore_ticks: true }),
    ]);
    // Only the half note counts; the text's quarter is left out.
    expect(voice.getTicksUsed().value()).toBe(
      new StaveNote({ keys: ["c/4"], duration: "h" }).getTicks().value(),
    );
  });
});

describe("TextNote formatting", () => {
  it.each([
    [1, 0],
    [2, 15],
    [3, 30],
  ])("with justification %d and a measured width of 30 takes %d px on the left", (just, left) => {
    // The recording context measures 5 px a letter.
    const { note, ctx } = formatted({ text: "abcdef" }, just);
    // Six letters at 5 px give 30. The estimate would have been 36 at 6 px a letter, so this also
    // proves that the measured width replaced it.
    expect(note.getWidth()).toBe(30);
    expect(note.getExtraLeftPx()).toBe(left);
    expect(ctx.names().slice(0, 4)).toEqual(["save", "setFont", "measureText", "restore"]);
    expect(ctx.callsOf("setFont")[0]).toEqual(["Arial", 12, ""]);
  });

  it("a smooth note takes no width, whatever its text", () => {
    const { note } = formatted({ text: "a long line of text", smooth: true });
    expect(note.getWidth()).toBe(0);
  });

  // The context check stands before the early return for a formatted note: the second preFormat
  // measures nothing, yet a formatted note without a context still fails.
  it("needs its context for every pre-format, formatted or not", () => {
    const note = text({ text: "abc" });
    expect(() => note.preFormat()).toThrow(failure("NoContext"));
    const ctx = new RecordingContext();
    note.setContext(ctx);
    note.preFormat();
    note.preFormat();
    expect(ctx.callsOf("measureText")).toHaveLength(1);
    // Cast because the context is taken away directly on the field.
    (note as unknown as { context: null }).context = null;
    expect(() => note.preFormat()).toThrow(failure("NoContext"));
  });
});

describe("TextNote drawing", () => {
  it.each([
    [1, 0],
    [2, 15],
    [3, 30],
  ])(
    "with justification %d starts its text %d px before its x, on the baseline of its line",
    (just, back) => {
      const { note, ctx, stave } = formatted({ text: "abcdef", line: 2 }, just);
      note.draw();
      expect(ctx.callsOf("fillText")).toEqual([
        ["abcdef", note.getAbsoluteX() - back, stave.getYForLine(-1)],
      ]);
      // Zero means that each save was matched by a restore.
      expect(ctx.saveDepth).toBe(0);
      expect(note.isRendered()).toBe(true);
    },
  );

  it("stacks a superscript and a subscript after the text, smaller", () => {
    const { note, ctx, stave } = formatted({ text: "C", superscript: "7", subscript: "b9" });
    note.draw();
    const x = note.getAbsoluteX();
    const y = stave.getYForLine(-3);
    const h = 5; // the measured width of "M"
    // Both small texts start at the same x, 5 px of text plus a gap of 2. With h at 5 the
    // superscript rises by about 2.27 px and the subscript drops by about 1.27.
    expect(ctx.callsOf("fillText")).toEqual([
      ["C", x, y],
      ["7", x + 5 + 2, y - h / 2.2],
      ["b9", x + 5 + 2, y + h / 2.2 - 1],
    ]);
    // The first setFont belongs to the measuring in preFormat and is skipped.
    expect(ctx.callsOf("setFont").slice(1)).toEqual([
      ["Arial", 12, ""],
      ["Arial", 12 / 1.3, ""],
      ["Arial", 12 / 1.3, ""],
    ]);
  });

  it("uses a given font whole", () => {
    const { note, ctx } = formatted({ text: "x", font: { family: "Times", size: 20, weight: "bold" } });
    note.draw();
    expect(ctx.callsOf("setFont").at(-1)).toEqual(["Times", 20, "bold"]);
  });

  it.each([
    ["segno", "v8c", 40, -10],
    ["coda", "v4d", 40, -8],
    ["pedal_close", "v5d", 40, 3],
    ["tick", "v6f", 50, 0],
    ["mordent", "v1e", 40, 0],
    ["mordent_upper", "v1e", 40, 0],
  ])("draws %s as %s at point %d, %d px off its line", (glyph, code, point, shift) => {
    const { note, ctx, stave } = formatted({ glyph, line: 1 });
    note.draw();
    const y = stave.getYForLine(-2);
    expect(glyphOrigins(ctx)).toEqual([[note.getAbsoluteX(), y + shift]]);
    const expected = new RecordingContext();
    new Glyph(code, point).render(expected, note.getAbsoluteX(), y + shift);
    // Compares the whole call list, so a symbol must cause no text measuring in preFormat and no
    // font change or save in draw beyond what the glyph itself does.
    expect(ctx.calls).toEqual(expected.calls);
  });

  it("checks context, stave and formatting before it marks itself drawn", () => {
    const loose = text({ text: "a" });
    expect(() => loose.draw()).toThrow(failure("NoContext"));
    loose.setContext(new RecordingContext());
    expect(() => loose.draw()).toThrow(failure("NoStave", "Can't draw without a stave."));

    // Centred on purpose: draw asks for the width only when centring or right-aligning, and that
    // request is what refuses an unformatted note.
    const { note } = formatted({ text: "a" }, TextNote.Justification.CENTER);
    note.setPreFormatted(false);
    expect(() => note.draw()).toThrow(failure("UnformattedNote"));
    expect(note.isRendered()).toBe(false);
    expect(loose.isRendered()).toBe(false);
  });
});
