// Marks drawn between notes: slurs as curves, hairpins, stave lines with arrows and texts, text brackets,
// pedal marks in their three styles and vibrato brackets.
import type { TarvoNamespace } from "../../src/index";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

/**
 * These aliases are derived from the namespace type, so they follow the library without importing
 * its classes one by one.
 */
type Lirra = TarvoNamespace["Lirra"];
type StaveNote = InstanceType<Lirra["StaveNote"]>;
type Stave = InstanceType<Lirra["Stave"]>;
type Formatter = InstanceType<Lirra["Formatter"]>;
type Context = ReturnType<Lirra["Renderer"]["getSVGContext"]>;

/**
 * What a case gets to work with once its notes are on the page. All fields belong to the same
 * drawing: a mark must be built from these notes and drawn on this context.
 */
export interface Bar {
  L: Lirra;
  ctx: Context;
  stave: Stave;
  notes: StaveNote[];
  /**
   * Kept for marks that measure in ticks, which need the formatter that placed these very notes.
   */
  formatter: Formatter;
}

/** A treble stave with the notes formatted to it and drawn; `before` runs before formatting (beams). */
export function drawBar(
  T: TarvoNamespace,
  element: HTMLElement,
  width: number,
  height: number,
  notes: StaveNote[],
  options: { y?: number; before?: (notes: StaveNote[]) => void } = {},
): Bar {
  const L = T.Lirra;
  // The stave is already drawn when it comes back, so notes and marks are painted over it.
  const { ctx, stave } = drawnStave(L, element, width, height, options.y ?? 20, { clef: "treble" });
  // The callback gets the same note objects that are formatted next, so it works by changing them;
  // what it returns is ignored.
  options.before?.(notes);
  // The notes are formatted and drawn here, before the bar is returned. Marks added by the caller
  // therefore find the notes in their final places.
  const formatter = formatAndDraw(L, ctx, stave, [softVoice(L).addTickables(notes)], true);
  return { L, ctx, stave, notes, formatter };
}

/**
 * Makes new notes on each call. Treble is only the default, since a clef in the struct is spread
 * over it.
 */
export function staveNotes(L: Lirra, structs: StaveNoteStruct[]): StaveNote[] {
  return structs.map((s) => new L.StaveNote({ clef: "treble", ...s }));
}

/**
 * A quarter note on one key, with the stem up unless -1 is passed.
 */
const q = (key: string, stem_direction = 1): StaveNoteStruct => ({
  keys: [key],
  duration: "4",
  stem_direction,
});

/** A case over four quarter notes. */
function fourNotes(
  title: string,
  structs: StaveNoteStruct[],
  draw: (bar: Bar) => void,
  size: { width?: number; height?: number; y?: number } = {},
): GalleryCase {
  // The fallbacks suit four quarters with a mark close to the stave. Cases with marks high above
  // it pass a larger y and height.
  const width = size.width ?? 260;
  const height = size.height ?? 150;
  return {
    title,
    width,
    height,
    // Notes are built inside draw, so each drawing has its own and the struct lists can be shared
    // between cases. drawBar finishes before the callback runs. A missing y is passed on as
    // undefined and becomes 20 there.
    draw: (element, T) =>
      draw(drawBar(T, element, width, height, staveNotes(T.Lirra, structs), { y: size.y })),
  };
}

/**
 * Shared by many cases below. All stems point up, so a mark on the default side runs along the
 * heads.
 */
const UP4 = [q("e/4"), q("g/4"), q("b/4"), q("d/5")];
/**
 * The counterpart with all stems down, to show a curve changing sides with the stems.
 */
const DOWN4 = [q("c/5", -1), q("e/5", -1), q("d/5", -1), q("b/4", -1)];

/**
 * Each curve is given only its two end notes; the notes between them are not passed to it.
 */
const curves: GalleryCase[] = [
  fourNotes("curve, default (stems up: below)", UP4, ({ L, ctx, notes }) => {
    new L.Curve(notes[0], notes[3]).setContext(ctx).draw();
  }),
  fourNotes("curve, stems down: above", DOWN4, ({ L, ctx, notes }) => {
    new L.Curve(notes[0], notes[3]).setContext(ctx).draw();
  }),
  fourNotes("curve, inverted", UP4, ({ L, ctx, notes }) => {
    new L.Curve(notes[0], notes[3], { invert: true }).setContext(ctx).draw();
  }),
  fourNotes(
    "curve from near the top (a stem tip) to a head",
    [q("c/5", -1), q("a/4", -1), q("g/4"), q("e/4")],
    ({ L, ctx, notes }) => {
      // Only the first end is set. Without position_end the other end keeps the default, which
      // gives a curve from a stem tip to a head.
      new L.Curve(notes[0], notes[3], { position: "nearTop" }).setContext(ctx).draw();
    },
  ),
  fourNotes(
    "curve, both ends near the top",
    UP4,
    ({ L, ctx, notes }) => {
      // Here both ends are named, unlike the case before. The curve then lies on the stem side,
      // and the lower stave (y 40 instead of 20) leaves room for it.
      const options = { position: "nearTop", position_end: "nearTop", invert: true };
      new L.Curve(notes[0], notes[3], options).setContext(ctx).draw();
    },
    { y: 40, height: 160 },
  ),
  fourNotes("partial curves: from the stave's start, to its end", UP4, ({ L, ctx, notes }) => {
    // An undefined end means that the curve runs to the edge of the stave, as for a slur continued
    // from another line. Notes 0 and 1 thus lie under one partial curve, notes 2 and 3 under the
    // other.
    new L.Curve(undefined, notes[1]).setContext(ctx).draw();
    new L.Curve(notes[2], undefined).setContext(ctx).draw();
  }),
  fourNotes("curve with three control points", UP4, ({ L, ctx, notes }) => {
    // The offsets shape the curve between its ends; the end notes stay the same as in the default
    // case.
    const cps = [
      { x: 0, y: 20 },
      { x: 0, y: 20 },
      { x: 0, y: 20 },
    ];
    new L.Curve(notes[0], notes[3], { cps }).setContext(ctx).draw();
  }),
];

const hairpins: GalleryCase[] = [
  fourNotes("crescendo below", UP4, ({ L, ctx, notes }) => {
    // The direction comes from the type constant alone; the notes are given in playing order for
    // both kinds.
    new L.StaveHairpin({ first_note: notes[0], last_note: notes[3] }, L.StaveHairpin.type.CRESC)
      .setContext(ctx)
      .draw();
  }),
  fourNotes("decrescendo below", UP4, ({ L, ctx, notes }) => {
    new L.StaveHairpin({ first_note: notes[0], last_note: notes[3] }, L.StaveHairpin.type.DECRESC)
      .setContext(ctx)
      .draw();
  }),
  fourNotes(
    "crescendo and decrescendo above",
    UP4,
    ({ L, ctx, notes }) => {
      // Two separate hairpins share the stave, over notes 0 to 1 and 2 to 3. The position has to
      // be set before draw, and y 40 keeps the space above the stave free for them.
      const { ABOVE } = L.Modifier.Position;
      new L.StaveHairpin({ first_note: notes[0], last_note: notes[1] }, L.StaveHairpin.type.CRESC)
        .setPosition(ABOVE)
        .setContext(ctx)
        .draw();
      new L.StaveHairpin({ first_note: notes[2], last_note: notes[3] }, L.StaveHairpin.type.DECRESC)
        .setPosition(ABOVE)
        .setContext(ctx)
        .draw();
    },
    { y: 40, height: 170 },
  ),
  fourNotes("shifted: ends -5 and +5 px, 10 px further down", UP4, ({ L, ctx, notes }) => {
    // The shifts are signed px along x: -5 moves the left end outwards and +5 the right end, so
    // the hairpin becomes 10 px longer than the distance between its notes.
    new L.StaveHairpin({ first_note: notes[1], last_note: notes[2] }, L.StaveHairpin.type.DECRESC)
      .setRenderOptions({ height: 10, y_shift: 10, left_shift_px: -5, right_shift_px: 5 })
      .setContext(ctx)
      .draw();
  }),
  fourNotes("FormatByTicksAndDraw: shifted by an eighth's ticks", UP4, ({ L, ctx, notes, formatter }) => {
    // RESOLUTION counts the ticks of a whole note, so an eighth of it is the length of an eighth
    // note.
    const eighth = L.RESOLUTION / 8;
    // This static call creates and draws the hairpin itself, so there is no setContext or draw
    // after it. It takes the bar's formatter to turn ticks into px; both ends get the same shift
    // in ticks.
    L.StaveHairpin.FormatByTicksAndDraw(
      ctx,
      formatter,
      { first_note: notes[0], last_note: notes[3] },
      L.StaveHairpin.type.CRESC,
      L.Modifier.Position.BELOW,
      { height: 10, y_shift: 0, left_shift_ticks: eighth, right_shift_ticks: eighth },
    );
  }),
];

type StaveLine = InstanceType<Lirra["StaveLine"]>;

/**
 * Draws a line from the first to the last of four quarters. The two keys set its slope: c/4 to c/5
 * rises, c/5 to c/4 falls. The inner notes stay on a/4.
 */
function line(
  title: string,
  keys: [string, string],
  set: (line: StaveLine, L: Lirra) => void,
  indices?: [number[], number[]],
): GalleryCase {
  return fourNotes(
    title,
    [q(keys[0]), q("a/4"), q("a/4"), q(keys[1])],
    ({ L, ctx, notes }) => {
      const l = new L.StaveLine({
        first_note: notes[0],
        last_note: notes[3],
        first_indices: indices?.[0],
        last_indices: indices?.[1],
      });
      // The options are set between construction and draw, since a change after draw would not
      // show.
      set(l, L);
      l.setContext(ctx).draw();
    },
    { y: 30, height: 170 },
  );
}

const lines: GalleryCase[] = [
  line("end arrow, rising, text on top centred", ["c/4", "c/5"], (l) => {
    // render_options belongs to this one line, so setting a field does not touch the other cases.
    l.render_options.draw_end_arrow = true;
    l.setText("gliss.");
  }),
  line("start arrow, falling, text at the bottom, left", ["c/5", "c/4"], (l, L) => {
    l.render_options.draw_start_arrow = true;
    l.render_options.text_position_vertical = L.StaveLine.TextVerticalPosition.BOTTOM;
    l.render_options.text_justification = L.StaveLine.TextJustification.LEFT;
    l.setText("left");
  }),
  line("both arrows, dashed, red, text right", ["e/4", "g/5"], (l, L) => {
    // Object.assign replaces just the options listed and leaves the others at their defaults. The
    // dash pattern is 6 px drawn, 3 px left out.
    Object.assign(l.render_options, {
      draw_start_arrow: true,
      draw_end_arrow: true,
      line_dash: [6, 3],
      color: "#c00",
      text_justification: L.StaveLine.TextJustification.RIGHT,
    });
    l.setText("right");
  }),
  line("thick, square ends, text at the bottom centred", ["f/5", "d/4"], (l, L) => {
    Object.assign(l.render_options, {
      line_width: 4,
      rounded_end: false,
      draw_end_arrow: true,
      text_position_vertical: L.StaveLine.TextVerticalPosition.BOTTOM,
    });
    l.setText("centre");
  }),
];

type TextBracket = InstanceType<Lirra["TextBracket"]>;

/**
 * Draws a bracket from the first to the last of four high notes. Texts and position go in through
 * data; whatever can only be changed on the finished object goes through set.
 */
function bracket(title: string, data: Record<string, unknown>, set?: (b: TextBracket) => void): GalleryCase {
  return fourNotes(
    title,
    [q("c/5"), q("e/5"), q("g/5"), q("c/6")],
    ({ L, ctx, notes }) => {
      // data is spread last, so it must not carry start or stop unless it is meant to replace the
      // bar's notes.
      const b = new L.TextBracket({ start: notes[0], stop: notes[3], ...data });
      // Runs before draw for the same reason as in line(); without a callback the bracket keeps
      // its defaults.
      set?.(b);
      b.setContext(ctx).draw();
    },
    { y: 40, height: 180 },
  );
}

const brackets: GalleryCase[] = [
  bracket("8va above, dashed", { text: "8", superscript: "va" }),
  bracket("15ma above, solid", { text: "15", superscript: "ma" }, (b) => b.setDashed(false)),
  bracket("8vb below", { text: "8", superscript: "vb", position: -1 }),
  bracket("8va above, dashed 3/2, without a hook", { text: "8", superscript: "va" }, (b) => {
    // Dashes of 3 px with gaps of 2 px. The hook is switched off separately, which leaves the
    // dashed line as it is.
    b.setDashed(true, [3, 2]);
    b.render_options.show_bracket = false;
  }),
];

/**
 * Eight eighths up the scale, so that a pedal can be pressed and released more than once in a bar.
 * No stem direction is given, so the note's own default applies.
 */
const EIGHT = ["c/4", "d/4", "e/4", "f/4", "g/4", "a/4", "b/4", "c/5"].map((key) => ({
  keys: [key],
  duration: "8",
}));

/**
 * make returns a finished marking with its style set; context and drawing are added here. The bar
 * is 340 px wide because it holds eight notes instead of four.
 */
function pedal(title: string, make: (L: Lirra, n: StaveNote[]) => InstanceType<Lirra["PedalMarking"]>) {
  return fourNotes(title, EIGHT, ({ L, ctx, notes }) => make(L, notes).setContext(ctx).draw(), {
    width: 340,
    height: 170,
  });
}

/**
 * The notes alternate between pressing and releasing. [0, 3, 4, 7] is down at 0, up at 3, down at
 * 4, up at 7. In [0, 3, 3, 7] the pedal is released and pressed again on note 3, and this repeated
 * note makes the notch.
 */
const pedals: GalleryCase[] = [
  pedal("sustain as text", (L, n) => L.PedalMarking.createSustain([n[0], n[3], n[4], n[7]])),
  pedal("bracket, a notch where the pedal changes", (L, n) =>
    new L.PedalMarking([n[0], n[3], n[3], n[7]]).setStyle(L.PedalMarking.Styles.BRACKET),
  ),
  pedal("mixed: mark, then the bracket with a notch", (L, n) =>
    new L.PedalMarking([n[0], n[3], n[3], n[7]]).setStyle(L.PedalMarking.Styles.MIXED),
  ),
  pedal("sostenuto", (L, n) => L.PedalMarking.createSostenuto([n[0], n[7]])),
  pedal("una corda", (L, n) => L.PedalMarking.createUnaCorda([n[0], n[6]])),
];

/**
 * Like pedal(), but over the four stem-up quarters, with the stave lower to leave space for the
 * wavy line above it.
 */
function vibrato(title: string, make: (L: Lirra, n: StaveNote[]) => InstanceType<Lirra["VibratoBracket"]>) {
  return fourNotes(title, UP4, ({ L, ctx, notes }) => make(L, notes).setContext(ctx).draw(), {
    y: 40,
    height: 160,
  });
}

/**
 * An end that is left out reaches to the edge of the stave: without stop it runs to the stave's
 * end, without start it begins at its start.
 */
const vibratos: GalleryCase[] = [
  vibrato("note to note", (L, n) => new L.VibratoBracket({ start: n[0], stop: n[3] })),
  vibrato("to the stave's end", (L, n) => new L.VibratoBracket({ start: n[1] })),
  vibrato("from the stave's start", (L, n) => new L.VibratoBracket({ stop: n[2] })),
  vibrato("harsh, on line 2", (L, n) =>
    new L.VibratoBracket({ start: n[0], stop: n[3] }).setHarsh(true).setLine(2),
  ),
];

/**
 * The groups appear in this order; a new group of cases has to be spread in here to be shown.
 */
export const spannersSection: GallerySection = {
  name: "Spanners: curves, hairpins, lines, brackets, pedals, vibrato brackets",
  cases: [...curves, ...hairpins, ...lines, ...brackets, ...pedals, ...vibratos],
};
