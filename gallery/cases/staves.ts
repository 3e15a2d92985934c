// Staves: every bar-line kind at both ends, plain staves of different shapes, and staves with clefs.
import type { TarvoNamespace } from "../../src/index";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
type Stave = InstanceType<Lirra["Stave"]>;

/**
 * The shared path of nearly all cases here: make builds and configures a stave, and this sets the
 * context and draws it. make must return the stave undrawn. Where a case declares width or height,
 * the numbers passed here have to agree with them.
 */
function drawStave(
  element: HTMLElement,
  T: TarvoNamespace,
  width: number,
  height: number,
  make: (L: Lirra) => Stave,
): void {
  const ctx = T.Lirra.Renderer.getSVGContext(element, width, height);
  make(T.Lirra).setContext(ctx).draw();
}

/**
 * The as const keeps the names as literal types, so each can be used as a key of the library's
 * table of types.
 */
const BARLINE_KINDS = [
  "SINGLE",
  "DOUBLE",
  "END",
  "REPEAT_BEGIN",
  "REPEAT_END",
  "REPEAT_BOTH",
  "NONE",
] as const;

// The stave's setters take only SINGLE, REPEAT_BEGIN and NONE at the beginning and every kind but
// REPEAT_BEGIN at the end; the other kinds are given to the bar-line items directly.
const barlineCases: GalleryCase[] = BARLINE_KINDS.map((kind) => ({
  title: `bar line ${kind} at the beginning and the end`,
  width: 240,
  height: 120,
  draw: (element, T) =>
    drawStave(element, T, 240, 120, (L) => {
      // Looked up while drawing, since the table comes with the namespace.
      const type = L.Barline.type[kind];
      const stave = new L.Stave(20, 0, 200).setBegBarType(type).setEndBarType(type);
      // Relies on the stave's first two modifiers being its begin and end bar lines. That holds
      // for a new stave; the cast tells the compiler no more than that, so nothing else should be
      // added before this line.
      const [begin, end] = stave.getModifiers() as InstanceType<Lirra["Barline"]>[];
      begin.setType(type);
      end.setType(type);
      return stave;
    }),
}));

/**
 * Cases that name no height draw 120 px high; one that needs more has to say so both here and in
 * its drawStave call.
 */
const plainCases: GalleryCase[] = [
  {
    title: "default stave",
    draw: (element, T) => drawStave(element, T, 200, 120, (L) => new L.Stave(10, 0, 180)),
  },
  {
    title: "no bar lines",
    draw: (element, T) =>
      drawStave(element, T, 200, 120, (L) => new L.Stave(10, 0, 180, { left_bar: false, right_bar: false })),
  },
  {
    title: "one line",
    draw: (element, T) => drawStave(element, T, 200, 120, (L) => new L.Stave(10, 0, 180, { num_lines: 1 })),
  },
  {
    title: "three lines, 8 px apart, red",
    draw: (element, T) =>
      drawStave(
        element,
        T,
        200,
        120,
        (L) => new L.Stave(10, 0, 180, { num_lines: 3, spacing_between_lines_px: 8, fill_style: "red" }),
      ),
  },
  {
    title: "six lines, 13 px apart",
    height: 160,
    // Five gaps of 13 px add up to 65 px between the outer lines, hence the height of 160 instead
    // of 120.
    draw: (element, T) =>
      drawStave(
        element,
        T,
        200,
        160,
        (L) => new L.Stave(10, 0, 180, { num_lines: 6, spacing_between_lines_px: 13 }),
      ),
  },
  {
    title: "second and fourth lines hidden",
    // The list has one entry for each of the five lines, from the first on. null leaves a line as
    // it is, so only entries two and four change anything.
    draw: (element, T) =>
      drawStave(element, T, 200, 120, (L) =>
        new L.Stave(10, 0, 180).setConfigForLines([null, { visible: false }, null, { visible: false }, null]),
      ),
  },
  {
    title: "measure 12, double bar drawn directly at 90",
    // Doesn't go through drawStave, because the stave is still needed after it has been drawn.
    draw: (element, T) => {
      const ctx = T.Lirra.Renderer.getSVGContext(element, 200, 120);
      const stave = new T.Lirra.Stave(10, 0, 180).setMeasure(12);
      stave.setContext(ctx).draw();
      // Comes after draw, when the stave has its context; true asks for a double line.
      stave.drawVertical(90, true);
    },
  },
];

/**
 * The staves are 300 px wide and start at 10, which leaves 10 px on each side of the 320 px.
 * Without the left bar line the clef stands at an open edge.
 */
const clefCases: GalleryCase[] = [
  {
    title: "treble clef, no left bar line (the app's stave)",
    width: 320,
    draw: (element, T) =>
      drawStave(element, T, 320, 120, (L) => new L.Stave(10, 0, 300, { left_bar: false }).addClef("treble")),
  },
  {
    title: "bass clef, no left bar line",
    width: 320,
    draw: (element, T) =>
      drawStave(element, T, 320, 120, (L) => new L.Stave(10, 0, 300, { left_bar: false }).addClef("bass")),
  },
  {
    title: "repeat sign behind a clef, end clef, repeat end",
    width: 320,
    // The begin bar type is set before the clef is added, yet the repeat sign is drawn behind the
    // clef. The end clef and the repeat end show the same meeting at the other edge.
    draw: (element, T) =>
      drawStave(element, T, 320, 120, (L) =>
        new L.Stave(10, 0, 300)
          .setBegBarType(L.Barline.type.REPEAT_BEGIN)
          .setEndBarType(L.Barline.type.REPEAT_END)
          .addClef("alto")
          .addEndClef("bass"),
      ),
  },
];

/**
 * The bar-line cases come first, one for each entry of BARLINE_KINDS, followed by the hand-written
 * ones.
 */
export const stavesSection: GallerySection = {
  name: "staves",
  cases: [...barlineCases, ...plainCases, ...clefCases],
};
