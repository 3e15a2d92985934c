/*
 * Runs StaveHairpin against a recording context and checks the three points of the wedge, whose
 * open end lies right for a crescendo and left for a decrescendo. Heights are given relative to
 * the top of the stave, and x positions come from the notes' own modifier start. The middle group
 * covers input that is ignored, such as an unsuitable position or an incomplete option record, and
 * input that throws. The last group covers the static entry point, which converts ticks to pixels
 * through a justified formatter before it draws.
 */
import { describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { formattedBar } from "../../test/stave-fixtures";
import { RESOLUTION } from "../foundation/constants";
import { Formatter } from "../notes/formatter";
import { Modifier } from "../notes/modifier";
import { StaveNote } from "../notes/stave-note";
import { StaveHairpin } from "./stave-hairpin";

const { CRESC, DECRESC } = StaveHairpin.type;
const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;

function bar() {
  const b = formattedBar([
    { keys: ["c/4"], duration: "4" },
    { keys: ["e/4"], duration: "4" },
    { keys: ["g/4"], duration: "2" },
  ]);
  // The hairpins span the first and third notes, so the middle x is skipped.
  const [x1, , x2] = b.notes.map((n) => n.getModifierStartXY(BELOW, 0).x);
  return { ...b, x1, x2, Y: b.stave.y };
}

/**
 * Gathers the moves before the lines, which keeps the drawing order because a wedge has a single
 * `moveTo`. Index 1 is therefore the point, and 0 and 2 are the open end.
 */
function wedge(ctx: RecordingContext): number[][] {
  return [...ctx.callsOf("moveTo"), ...ctx.callsOf("lineTo")] as number[][];
}

describe("StaveHairpin", () => {
  // With no shift the wedge begins 20 px below the stave's lower edge, which lies at Y + 90 here,
  // giving Y + 110. The default height of 10 puts the point at Y + 115 and the lower arm at Y +
  // 120.
  it("strokes a crescendo below the stave from the open end to the point and back, then closes", () => {
    const { ctx, notes, x1, x2, Y } = bar();
    const hairpin = new StaveHairpin({ first_note: notes[0], last_note: notes[2] }, CRESC);
    expect(hairpin.setContext(ctx).draw()).toBe(true);
    expect(wedge(ctx)).toEqual([
      [x2, Y + 110],
      [x1, Y + 115],
      [x2, Y + 120],
    ]);
    expect(ctx.names()).toEqual(["beginPath", "moveTo", "lineTo", "lineTo", "stroke", "closePath"]);
  });

  // A positive `y_shift` moves the wedge away from the stave on both sides. Above, the offset is
  // 30 - (y_shift + 20), so 0 gives Y + 10 and 10 gives Y + 0; below, 10 gives Y + 90 + 30.
  it.each([
    ["below", BELOW, 0, [110, 120]],
    ["below, y_shift 10", BELOW, 10, [120, 130]],
    ["above", ABOVE, 0, [10, 20]],
    ["above, y_shift 10", ABOVE, 10, [0, 10]],
  ] as const)("%s: the wedge runs from Y + %j", (_label, position, y_shift, [top, bottom]) => {
    const { ctx, notes, Y } = bar();
    const hairpin = new StaveHairpin({ first_note: notes[0], last_note: notes[2] }, DECRESC)
      .setPosition(position)
      .setRenderOptions({ height: 10, y_shift, left_shift_px: 0, right_shift_px: 0 });
    hairpin.setContext(ctx).draw();
    const ys = wedge(ctx).map((p) => p[1]);
    expect([ys[0], ys[2]]).toEqual([Y + top, Y + bottom]);
    expect(ys[1]).toBe(Y + (top + bottom) / 2);
  });

  // Shifts are added to x, so -5 on the left and 5 on the right lengthen the wedge at both ends.
  it("a decrescendo with shifted ends opens at the first note", () => {
    const { ctx, notes, x1, x2 } = bar();
    new StaveHairpin({ first_note: notes[0], last_note: notes[2] }, DECRESC)
      .setRenderOptions({ height: 10, y_shift: 0, left_shift_px: -5, right_shift_px: 5 })
      .setContext(ctx)
      .draw();
    expect(wedge(ctx).map((p) => p[0])).toEqual([x1 - 5, x2 + 5, x1 - 5]);
  });

  // The kind is compared only while the points are laid down; the calls around them run
  // regardless.
  it("an unknown kind strokes an empty path without error", () => {
    const { ctx, notes } = bar();
    new StaveHairpin({ first_note: notes[0], last_note: notes[2] }, 7).setContext(ctx).draw();
    expect(ctx.names()).toEqual(["beginPath", "stroke", "closePath"]);
  });

  // ABOVE is set first because it differs from the default, so a fallback to BELOW would be
  // noticed as well.
  it.each([LEFT, RIGHT, "above", 0, 9])("setPosition(%s) keeps the position", (position) => {
    const { notes } = bar();
    const hairpin = new StaveHairpin({ first_note: notes[0], last_note: notes[1] }, CRESC);
    hairpin.setPosition(ABOVE).setPosition(position as number);
    expect(hairpin.position).toBe(ABOVE);
  });

  // A key holding undefined counts as missing. The record is taken whole or not at all, so the
  // valid `height` of 5 is not applied either.
  it.each([
    { height: 5, y_shift: 1, left_shift_px: 2 },
    { height: 5, y_shift: 1, left_shift_px: 2, right_shift_px: undefined },
    {},
  ])("setRenderOptions(%j) without all four values changes nothing", (options) => {
    const { notes } = bar();
    const hairpin = new StaveHairpin({ first_note: notes[0], last_note: notes[1] }, CRESC);
    hairpin.setRenderOptions(options as never);
    expect(hairpin.render_options).toEqual({ height: 10, y_shift: 0, left_shift_px: 0, right_shift_px: 0 });
  });

  // All four keys are present, so the record gets past the completeness test and reaches the
  // number check. The string "5" fails there because `Number.isFinite` does not convert.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, "5"])("refuses a render option of %s", (bad) => {
    const { notes, ctx } = bar();
    const hairpin = new StaveHairpin({ first_note: notes[0], last_note: notes[1] }, CRESC);
    const options = { height: 5, y_shift: 0, left_shift_px: bad, right_shift_px: 0 };
    expect(() => hairpin.setRenderOptions(options as never)).toThrowError(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // Set in place, it is refused at draw before anything is marked or drawn.
    hairpin.render_options.height = bad as number;
    expect(() => hairpin.setContext(ctx).draw()).toThrowError(
      expect.objectContaining({ code: "BadArguments" }),
    );
    // The options are checked ahead of `setRendered`, so a refused hairpin does not count as
    // rendered.
    expect(hairpin.isRendered()).toBe(false);
    expect(ctx.calls).toEqual([]);
  });

  // The last note contributes just its x; its stave at y 200 has no influence.
  it("is placed by the first note's stave when its notes lie on two staves", () => {
    const upper = bar();
    const lower = formattedBar([{ keys: ["c/4"], duration: "1" }], { y: 200 });
    new StaveHairpin({ first_note: upper.notes[0], last_note: lower.notes[0] }, CRESC)
      .setContext(upper.ctx)
      .draw();
    expect(wedge(upper.ctx)[0][1]).toBe(upper.Y + 110);
  });

  // The constructor passes its notes through `setNotes`, which is where both cases throw.
  it.each([
    ["neither note", {}, "Hairpin needs to have either first_note or last_note set."],
    ["no record", undefined, "Hairpin needs to have either first_note or last_note set."],
  ])("refuses %s at construction", (_label, notes, message) => {
    expect(() => new StaveHairpin(notes as never, CRESC)).toThrow(message);
  });

  // One note is enough to construct a hairpin but not to draw it.
  it.each(["first_note", "last_note"])("with only %s draws nothing and says why", (key) => {
    const { ctx, notes } = bar();
    const hairpin = new StaveHairpin({ [key]: notes[0] }, CRESC).setContext(ctx);
    expect(() => hairpin.draw()).toThrowError(expect.objectContaining({ code: "BadArguments" }));
    expect(ctx.calls).toEqual([]);
  });

  it("fails without a context, with unformatted notes and with a note off any stave", () => {
    const { notes } = bar();
    expect(() => new StaveHairpin({ first_note: notes[0], last_note: notes[1] }, CRESC).draw()).toThrowError(
      expect.objectContaining({ code: "NoContext" }),
    );
    const loose = new StaveNote({ keys: ["c/4"], duration: "4" });
    const ctx = new RecordingContext();
    expect(() =>
      new StaveHairpin({ first_note: loose, last_note: notes[1] }, CRESC).setContext(ctx).draw(),
    ).toThrowError(expect.objectContaining({ code: "NoStave" }));
    // With a stave set, the same note gets one step further and fails on its missing layout
    // instead.
    loose.setStave(bar().stave);
    expect(() =>
      new StaveHairpin({ first_note: loose, last_note: notes[1] }, CRESC).setContext(ctx).draw(),
    ).toThrowError(expect.objectContaining({ code: "UnformattedNote" }));
  });
});

describe("StaveHairpin.FormatByTicksAndDraw", () => {
  it("turns tick shifts into px by the formatter's last justification", () => {
    const { ctx, notes, formatter, x1, x2 } = bar();
    const quarter = RESOLUTION / 4;
    // A positive left shift and a negative right shift both point inwards, so the wedge becomes
    // shorter by the same amount at each end.
    StaveHairpin.FormatByTicksAndDraw(
      ctx,
      formatter,
      { first_note: notes[0], last_note: notes[2] },
      CRESC,
      ABOVE,
      { height: 10, y_shift: 0, left_shift_ticks: quarter, right_shift_ticks: -quarter },
    );
    const px = formatter.pixelsPerTick! * quarter;
    // If this were 0, the shifted and unshifted positions would agree and the next check would
    // prove nothing.
    expect(px).toBeGreaterThan(0);
    expect(wedge(ctx).map((p) => p[0])).toEqual([x2 - px, x1 + px, x2 - px]);
    expect(wedge(ctx)[0][1]).toBe(bar().Y + 10);
  });

  // The missing `height` makes the converted record incomplete, so `setRenderOptions` drops it
  // together with both shifts.
  it("without a height keeps the defaults, tick shifts included", () => {
    const { ctx, notes, formatter, x1, x2 } = bar();
    StaveHairpin.FormatByTicksAndDraw(
      ctx,
      formatter,
      { first_note: notes[0], last_note: notes[2] },
      CRESC,
      BELOW,
      {
        y_shift: 0,
        left_shift_ticks: 4096,
        right_shift_ticks: 4096,
      },
    );
    expect(wedge(ctx).map((p) => p[0])).toEqual([x2, x1, x2]);
  });

  // Both rows end in an undefined `pixelsPerTick`, which is tested before a hairpin is even
  // constructed.
  it.each([
    ["a formatter that never justified", () => new Formatter()],
    ["no formatter", () => undefined],
  ])("fails with %s before drawing", (_label, make) => {
    const { ctx, notes } = bar();
    expect(() =>
      StaveHairpin.FormatByTicksAndDraw(
        ctx,
        make(),
        { first_note: notes[0], last_note: notes[1] },
        CRESC,
        BELOW,
        {
          height: 10,
          y_shift: 0,
          left_shift_ticks: 0,
          right_shift_ticks: 0,
        },
      ),
    ).toThrow("A valid Formatter must be provide to draw offsets by ticks.");
    expect(ctx.calls).toEqual([]);
  });
});
