/*
 * These tests take a bare note from construction, through placement on a stave and pre-formatting,
 * to the debug drawing of its metrics. Many build the note straight from a struct; those that need
 * an x go through `placed`, which puts the note in a tick context first and pre-formats it
 * afterwards. Errors are matched by code, and by exact wording where a message is given. Drawing
 * is judged by the calls a recording context has collected, so the order of those calls matters as
 * much as their arguments.
 */
import { describe, expect, it } from "vitest";
import { FixedRoomContext, FixedWidthNote } from "../../test/fixed-width-note";
import { RecordingContext } from "../../test/recording-context";
import { RESOLUTION } from "../foundation/constants";
import { type DurationGlyph, durationToGlyph } from "../foundation/tables";
import { Stave } from "../staves/stave";
import { Modifier } from "./modifier";
import { ModifierContext } from "./modifier-context";
import { Note, type NoteStruct } from "./note";
import { TickContext } from "./tick-context";
import { Voice } from "./voice";

/**
 * Without a message only the code is compared, so a test can pin the kind of error and leave its
 * wording free.
 */
const failure = (code: string, message?: string) =>
  expect.objectContaining(message === undefined ? { code } : { code, message });

/** A pre-formatted fixed-width note in a tick context at x. */
function placed(x: number, options: ConstructorParameters<typeof FixedWidthNote>[1] = {}) {
  const note = new FixedWidthNote({ duration: "4" }, options);
  // This has to come before `preFormat`: `setTickContext` clears `preFormatted`, and `getWidth`
  // and `getMetrics` throw while it is false.
  new TickContext().setX(x).addTickable(note);
  note.preFormat();
  return note;
}

describe("Note construction", () => {
  it("takes duration, dots, type, ticks and glyph from its struct", () => {
    const note = new Note({ duration: "q", dots: 1 });
    expect(note.getAttribute("type")).toBe("Note");
    expect([note.getDuration(), note.getDots(), note.getNoteType()]).toEqual(["4", 1, "n"]);
    // A quarter is RESOLUTION / 4 and its one dot adds half of that, RESOLUTION / 8, which makes
    // 3/8 in all.
    expect(note.getTicks().value()).toBe((3 * RESOLUTION) / 8);
    expect(note.getGlyph()).toEqual(durationToGlyph("4", "n"));
    expect(note.getCategory()).toBe("note");
    expect(note.render_options).toEqual({ annotation_spacing: 5, stave_padding: 12 });
    // Each note owns its options object, so changing the options of one note leaves the others
    // alone.
    expect(note.render_options).not.toBe(new Note({ duration: "4" }).render_options);
    expect(note.getBoundingBox()).toBeNull();
  });

  // The cast gets past the compiler, which would reject both values; the guard under test is for
  // callers without type checks.
  it.each([undefined, null])("refuses the struct %s", (struct) => {
    expect(() => new Note(struct as unknown as NoteStruct)).toThrow(
      failure("BadArguments", "Note must have valid initialization data to identify duration and type."),
    );
  });

  // The second row shows that an override does not rescue an unknown duration: the struct is
  // parsed, and refused, before the override is looked at.
  it.each<NoteStruct>([
    { duration: "3" },
    { duration: "3", duration_override: { numerator: 1, denominator: 4 } },
    {},
  ])("refuses %o and shows the struct", (struct) => {
    expect(() => new Note(struct)).toThrow(
      failure("BadArguments", `Invalid note initialization object: ${JSON.stringify(struct)}`),
    );
  });

  // The directive fails the type check if the key ever becomes acceptable, while the assertion
  // covers run time, where the struct simply has no usable duration.
  it("takes no key it does not know: a misspelt duration neither compiles nor builds", () => {
    // @ts-expect-error: "duraton" is not a key of a note struct
    expect(() => new Note({ duraton: "4" })).toThrow(failure("BadArguments"));
  });

  it("shows a struct with a cycle in its error", () => {
    const struct: NoteStruct & { self?: unknown } = { duration: "3" };
    // Plain `JSON.stringify` throws a TypeError on such a struct, which would hide the
    // BadArguments error the caller should see.
    struct.self = struct;
    expect(() => new Note(struct)).toThrow(failure("BadArguments"));
    expect(() => new Note(struct)).toThrow(/Invalid note initialization object: .*"duration":"3"/);
  });

  it("takes the ticks of a duration override, and the glyph of its own duration", () => {
    // The two lengths differ on purpose: the override alone decides the ticks, while "1" still
    // decides the reported duration and the head.
    const note = new Note({ duration: "1", duration_override: { numerator: 1, denominator: 4 } });
    expect(note.getTicks().value()).toBe(RESOLUTION / 4);
    expect(note.getDuration()).toBe("1");
    expect((note.getGlyph() as DurationGlyph).code_head).toBe("v1d");
  });

  it("is centre-aligned when its struct asks", () => {
    expect(new Note({ duration: "4", align_center: true }).isCenterAligned()).toBe(true);
    expect(new Note({ duration: "4" }).isCenterAligned()).toBe(false);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])("with %i dots is dotted: %s", (dots, dotted) => {
    expect(new Note({ duration: "8", dots }).isDotted()).toBe(dotted);
  });

  it("measures its glyph, and refuses to when its type has none", () => {
    const note = new Note({ duration: "4" });
    expect(note.getGlyphWidth()).toBe((note.getGlyph() as DurationGlyph).getWidth());
    // Until this is set, `getGlyphWidth` passes undefined on and the glyph uses its own default
    // size.
    note.render_options.glyph_font_scale = 20;
    expect(note.getGlyphWidth()).toBeCloseTo((note.getGlyph() as DurationGlyph).getWidth(20));
    // An unknown type is accepted at construction and leaves the glyph null; only measuring it
    // fails.
    const unknownType = new Note({ duration: "4", type: "x" });
    expect(unknownType.getGlyph()).toBeNull();
    expect(() => unknownType.getGlyphWidth()).toThrow(failure("NoGlyph"));
  });
});

describe("Note on a stave", () => {
  it("takes one y, the stave's top line, and the stave's context", () => {
    const stave = new Stave(10, 10, 300);
    const ctx = new RecordingContext();
    stave.setContext(ctx);
    const note = new Note({ duration: "4" });
    expect(() => note.getYs()).toThrow(failure("NoYValues", "No Y-values calculated for this note."));
    expect(note.setStave(stave)).toBe(note);
    expect(note.getYs()).toEqual([stave.getYForLine(0)]);
    expect(note.getStave()).toBe(stave);
    expect(note.getContext()).toBe(ctx);
    expect(note.getYForTopText(1)).toBe(stave.getYForTopText(1));
  });

  it("refuses to be given no stave, and text lines without one", () => {
    const note = new Note({ duration: "4" });
    expect(() => note.setStave(undefined as unknown as Stave)).toThrow(failure("NoStave"));
    // The refusal comes before the assignment, so a failed call leaves the note without a stave
    // instead of half attached.
    expect(note.getStave()).toBeUndefined();
    expect(() => note.getYForTopText(0)).toThrow(failure("NoStave", "No stave attached to this note."));
  });

  it("stands at its tick context's x, plus the stave's note start and padding", () => {
    const note = placed(40);
    expect(note.getAbsoluteX()).toBe(40);
    const stave = new Stave(10, 10, 300);
    note.setStave(stave);
    // The 12 is the default `stave_padding`, added together with the stave's note start only once
    // a stave is attached.
    expect(note.getAbsoluteX()).toBe(40 + stave.getNoteStartX() + 12);
    note.setXShift(5);
    expect(note.getX()).toBe(45);
    // The shift of 5 counts in `getX` (40 + 5 = 45) but not in the absolute x; code that draws
    // with the latter has to add the shift itself.
    expect(note.getAbsoluteX()).toBe(40 + stave.getNoteStartX() + 12);
  });

  it("adds its centre shift only when centre-aligned", () => {
    const note = placed(40);
    // The field is written directly, so the note holds a centre shift before it is centre-aligned:
    // 40 at first, then 40 + 30 = 70.
    note.center_x_shift = 30;
    expect(note.getAbsoluteX()).toBe(40);
    note.setCenterAlignment(true);
    expect(note.getAbsoluteX()).toBe(70);
  });

  it.each(["getX", "getAbsoluteX"] as const)("%s fails without a tick context", (op) => {
    expect(() => new Note({ duration: "4" })[op]()).toThrow(
      failure("NoTickContext", "Note needs a TickContext assigned for an X-Value"),
    );
  });
});

describe("Note layout", () => {
  it.each([
    ["getWidth", "Can't call GetWidth on an unformatted note."],
    ["getMetrics", "Can't call getMetrics on an unformatted note."],
    ["getModifierStartXY", "Can't call GetModifierStartXY on an unformatted note"],
  ] as const)("%s fails before pre-formatting", (op, message) => {
    expect(() => new Note({ duration: "4" })[op]()).toThrow(failure("UnformattedNote", message));
  });

  it("reports its metrics without a modifier context", () => {
    const note = placed(0, { width: 20, extraLeftPx: 3, extraRightPx: 4 });
    note.setXShift(2);
    // The width of 20 already includes the extra room, so the note itself keeps 20 - 3 - 4 = 13.
    // `left_shift` is the x shift of 2.
    expect(note.getMetrics()).toEqual({
      width: 20,
      noteWidth: 13,
      left_shift: 2,
      modLeftPx: 0,
      modRightPx: 0,
      extraLeftPx: 3,
      extraRightPx: 4,
    });
  });

  it("adds its modifier context's room to its width, not to its note width", () => {
    const note = new FixedWidthNote({ duration: "4" }, { width: 20 });
    note.addToModifierContext(new FixedRoomContext(6, 2));
    note.preFormat();
    // The context's 6 and 2 come on top of the note's own 20, and `getMetrics` takes them off
    // again to reach a `noteWidth` of 20.
    expect(note.getWidth()).toBe(28);
    expect(note.getMetrics()).toMatchObject({ width: 28, noteWidth: 20, modLeftPx: 6, modRightPx: 2 });
  });

  it("starts modifiers at its x and first y, whatever they ask for", () => {
    const note = placed(40);
    expect(() => note.getModifierStartXY(Modifier.Position.LEFT, 0)).toThrow(failure("NoYValues"));
    note.setYs([70, 80]);
    // Position ABOVE and index 1 are both ignored: the y is the first one, 70, not the 80 at index
    // 1.
    expect(note.getModifierStartXY(Modifier.Position.ABOVE, 1)).toEqual({ x: 40, y: 70 });
  });

  it("clears its pre-formatting on every change that can alter its width, but not on a new modifier context", () => {
    const note = placed(0);
    // Each row holds a name for the failure message, the change, and whether the flag should
    // survive it.
    const changes: Array<[string, (n: Note) => unknown, boolean]> = [
      ["setModifierContext", (n) => n.setModifierContext(new ModifierContext()), true],
      ["setTickContext", (n) => n.setTickContext(new TickContext()), false],
      ["setVoice", (n) => n.setVoice(new Voice()), false],
      ["addModifier", (n) => n.addModifier(new Modifier()), false],
      ["addStroke", (n) => n.addStroke(0, new Modifier()), false],
    ];
    for (const [name, change, stays] of changes) {
      // Set again on each pass, since the change before may have cleared it and the next row would
      // then prove nothing.
      note.setPreFormatted(true);
      expect(change(note), name).toBe(note);
      expect(note.preFormatted, name).toBe(stays);
    }
  });

  it("attaches a modifier at key 0 by default and a stroke at the key it is given", () => {
    const note = new Note({ duration: "4" });
    const modifier = new Modifier();
    const stroke = new Modifier();
    note.addModifier(modifier).addStroke(2, stroke);
    expect([modifier.getNote(), modifier.getIndex()]).toEqual([note, 0]);
    expect([stroke.getNote(), stroke.getIndex()]).toEqual([note, 2]);
    expect(note.modifiers).toEqual([modifier, stroke]);
  });

  it("refuses modifier arguments in the stave-note order", () => {
    const note = new Note({ duration: "4" });
    expect(() => note.addModifier(0, new Modifier())).toThrow(failure("BadArguments"));
    // The arguments are checked before anything is stored, so a refused call leaves the list
    // empty.
    expect(note.modifiers).toEqual([]);
  });

  it("fails without a voice", () => {
    expect(() => new Note({ duration: "4" }).getVoice()).toThrow(failure("NoVoice", "Note has no voice."));
  });
});

describe("Note.plotMetrics", () => {
  function plot(iterations: number, deviation: number) {
    const note = placed(100, { width: 20, extraLeftPx: 3, extraRightPx: 4 });
    note.setXShift(2);
    // The test relies on this being the note's live record: the values written to it here are the
    // ones `plotMetrics` reads back.
    const metrics = note.getFormatterMetrics();
    metrics.iterations = iterations;
    metrics.space.deviation = deviation;
    metrics.freedom.right = 6;
    const ctx = new RecordingContext();
    Note.plotMetrics(ctx, note, 50);
    return ctx;
  }

  it("draws the width text, seven bars and a dot between save and restore", () => {
    const ctx = plot(0, 0);
    expect(ctx.callsOf("fillText")).toEqual([["20px", 99, 50]]);
    expect(ctx.callsOf("setFont")).toEqual([["Arial", 8, ""]]);
    // Each bar is one `moveTo` followed by one `lineTo`, so calls with the same index belong to
    // the same bar, and only their x values are kept.
    const bars = ctx.callsOf("moveTo").map((m, i) => [m[0], ctx.callsOf("lineTo")[i][0]]);
    // start 97, pre 97, x 100, post 113, post 117, end 117, freedom 123; all shifted by 2.
    expect(bars).toEqual([
      [99, 99],
      [99, 102],
      [102, 115],
      [115, 119],
      [119, 119],
      [119, 125],
      [97, 99],
    ]);
    // The colours follow the drawing order: modifier room, extra room, the note, the same two
    // mirrored, the freedom on the right, and last the x shift.
    expect(ctx.callsOf("setStrokeStyle").map((c) => c[0])).toEqual([
      "red",
      "#999",
      "green",
      "#999",
      "red",
      "#DD0",
      "#BBB",
    ]);
    // The dot is the last thing drawn because `iterations` is 0; with a positive count the red
    // deviation text would follow it.
    expect(ctx.callsOf("setFillStyle").at(-1)).toEqual(["blue"]);
    expect(ctx.names()[0]).toBe("save");
    expect(ctx.names().at(-1)).toBe("restore");
  });

  // `Math.round` takes halves towards positive infinity, so -2.5 gives -2 and 3.5 gives 4. -0.4
  // rounds to -0, which must still print as "+0".
  it.each([
    [-2.5, "-2"],
    [0, "+0"],
    [-0.4, "+0"],
    [3.5, "+4"],
  ])("writes a deviation of %d as %s", (deviation, text) => {
    const ctx = plot(1, deviation);
    // Index 1 is the text after the width label. It stands at the note's x plus shift, 100 + 2,
    // and 10 above the given y of 50.
    expect(ctx.callsOf("fillText")[1]).toEqual([text, 102, 40]);
  });
});
