// Stave decorations: repetitions, voltas, section labels, tempo marks and stave texts.
import type { TarvoNamespace } from "../../src/index";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
type Stave = InstanceType<Lirra["Stave"]>;

function context(element: HTMLElement, T: TarvoNamespace, width: number, height: number) {
  // The size passed in repeats the width and height of the case, so a change to one needs the same
  // change to the other.
  return T.Lirra.Renderer.getSVGContext(element, width, height);
}

/**
 * Listed in gallery order. The const assertion keeps the names as literal types, so looking one up
 * in Repetition.type is checked when compiling.
 */
const REPETITIONS = [
  "NONE",
  "CODA_LEFT",
  "CODA_RIGHT",
  "SEGNO_LEFT",
  "SEGNO_RIGHT",
  "DC",
  "DC_AL_CODA",
  "DC_AL_FINE",
  "DS",
  "DS_AL_CODA",
  "DS_AL_FINE",
  "FINE",
] as const;

/** The kind on a plain stave, and on a stave with a clef beside it: the clef moves every part but a left coda. */
function repetitionCase(kind: (typeof REPETITIONS)[number]): GalleryCase {
  return {
    title: `repetition ${kind}, without and with a clef`,
    width: 530,
    height: 150,
    draw(element, T) {
      const ctx = context(element, T, 530, 150);
      // Looked up inside draw because the library is not at hand until T is passed in.
      const type = T.Lirra.Repetition.type[kind];
      new T.Lirra.Stave(10, 50, 200).setRepetitionTypeLeft(type, 0).setContext(ctx).draw();
      // The first stave ends at x 210 and this one runs from 270 to 450, leaving 60 px between
      // them and 80 px at the right. The kind is set as a left repetition on the first and a right
      // one here.
      new T.Lirra.Stave(270, 50, 180)
        .addClef("treble")
        .setRepetitionTypeRight(type, 0)
        .setContext(ctx)
        .draw();
    },
  };
}

const voltaCases: GalleryCase[] = [
  {
    title: "volta BEGIN, MID and END across three staves",
    width: 400,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 400, 130);
      const { BEGIN, MID, END } = T.Lirra.Volta.type;
      // Each stave starts where the one before ends, 10 + 120 = 130 and 130 + 120 = 250, so the
      // three parts of the bracket meet in one line.
      const staves = [
        new T.Lirra.Stave(10, 30, 120).setVoltaType(BEGIN, "1.", 0),
        new T.Lirra.Stave(130, 30, 120).setVoltaType(MID, "", 0),
        new T.Lirra.Stave(250, 30, 120).setVoltaType(END, "", 0),
      ];
      for (const stave of staves) stave.setContext(ctx).draw();
    },
  },
  {
    title: "volta BEGIN_END on one stave",
    width: 220,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 220, 130);
      // One stave both opens and closes the bracket here, so it needs no neighbours.
      const stave = new T.Lirra.Stave(10, 30, 200).setVoltaType(T.Lirra.Volta.type.BEGIN_END, "2.", 0);
      stave.setContext(ctx).draw();
    },
  },
];

function sectionCase(label: string): GalleryCase {
  return {
    title: `section "${label}", with a clef`,
    width: 220,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 220, 130);
      // The size is the same for a short and a long label; the section box grows with its text
      // inside the 200 px stave.
      new T.Lirra.Stave(10, 30, 200).addClef("treble").setSection(label, 0).setContext(ctx).draw();
    },
  };
}

/**
 * Taken from the parameter of setTempo, so the cases below are checked against what it accepts.
 */
type Tempo = Parameters<Stave["setTempo"]>[0];

function tempoCase(title: string, tempo: Tempo): GalleryCase {
  return {
    title: `tempo ${title}`,
    width: 220,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 220, 130);
      new T.Lirra.Stave(10, 30, 200).setTempo(tempo, 0).setContext(ctx).draw();
    },
  };
}

/**
 * Covers a name alone, a duration with a bpm, and both together. The first with a duration also
 * has a dot.
 */
const tempoCases: GalleryCase[] = [
  tempoCase("name only", { name: "Allegro" }),
  tempoCase('"q." = 120', { duration: "q", dots: 1, bpm: 120 }),
  tempoCase("eighth = 80", { duration: "8", bpm: 80 }),
  tempoCase("sixteenth = 60", { duration: "16", bpm: 60 }),
  tempoCase("name and an eighth", { name: "Andante", duration: "8", bpm: 76 }),
];

/**
 * These are keys of TextNote.Justification, and they also appear in the case titles.
 */
const JUSTIFICATIONS = ["LEFT", "CENTER", "RIGHT"] as const;

/** A text on each side of the stave; only the texts above and below follow the justification. */
function textCase(justification: (typeof JUSTIFICATIONS)[number]): GalleryCase {
  return {
    title: `stave text on four sides, ${justification}`,
    width: 340,
    height: 170,
    draw(element, T) {
      const ctx = context(element, T, 340, 170);
      const { LEFT, RIGHT, ABOVE, BELOW } = T.Lirra.StaveModifier.Position;
      const options = { justification: T.Lirra.TextNote.Justification[justification] };
      // Runs from x 80 to 260 in a drawing 340 wide, which leaves 80 px on either side for the
      // left and right texts.
      const stave = new T.Lirra.Stave(80, 20, 180).addClef("treble");
      stave
        .setText("Above", ABOVE, options)
        .setText("Below", BELOW, options)
        .setText("Left", LEFT, options)
        .setText("Right", RIGHT, options);
      stave.setContext(ctx).draw();
    },
  };
}

const combinedCase: GalleryCase = {
  title: "volta, section and tempo on one stave",
  // The bracket runs on past the stave's end by the clef's shift.
  width: 300,
  height: 150,
  draw(element, T) {
    const ctx = context(element, T, 300, 150);
    // Starts at y 50, lower than the 30 of the single-mark cases, as three marks share the space
    // above. setTempo has to stay last in this chain, because the lookup below takes the last
    // modifier.
    const stave = new T.Lirra.Stave(10, 50, 240)
      .addClef("treble")
      .setVoltaType(T.Lirra.Volta.type.BEGIN_END, "1.", -10)
      .setSection("B", 0)
      .setTempo({ name: "Presto", duration: "q", bpm: 168 }, 0);
    // The tempo mark starts after the section box rather than on top of it.
    const tempo = stave.getModifiers().at(-1) as InstanceType<Lirra["StaveTempo"]>;
    // The cast is unchecked: if another modifier were added after the tempo, that one would be
    // fetched instead. The shift has to be set before the stave is drawn.
    tempo.setShiftX(35);
    stave.setContext(ctx).draw();
  },
};

/**
 * The mapped lists give one case per name, in the order of their arrays.
 */
export const decorationsSection: GallerySection = {
  name: "Stave decorations",
  cases: [
    ...REPETITIONS.map(repetitionCase),
    ...voltaCases,
    sectionCase("A"),
    sectionCase("Trio and coda"),
    ...tempoCases,
    ...JUSTIFICATIONS.map(textCase),
    combinedCase,
  ],
};
