// Clefs, key signatures, time signatures and connectors, each on real staves.
import type { TarvoNamespace } from "../../src/index";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];

/**
 * Makes the SVG for a case. The size must be the one the case declares, so the two pairs of
 * numbers in each case below have to be changed together.
 */
function context(element: HTMLElement, T: TarvoNamespace, width: number, height: number) {
  return T.Lirra.Renderer.getSVGContext(element, width, height);
}

/**
 * Drives two groups of cases: every clef in two sizes, which makes 24, and the key signatures on
 * the nine clefs left after treble, bass and tab are filtered out.
 */
const CLEFS = [
  "treble",
  "bass",
  "alto",
  "tenor",
  "percussion",
  "soprano",
  "mezzo-soprano",
  "baritone-c",
  "baritone-f",
  "subbass",
  "french",
  "tab",
];

/**
 * An annotation is an octave mark such as 8va. It is added to the title only when given: "treble
 * small 8va", but "bass small".
 */
function clefCase(clef: string, size: string, annotation?: string): GalleryCase {
  return {
    title: `${clef} ${size}${annotation ? ` ${annotation}` : ""}`,
    width: 130,
    height: 150,
    draw(element, T) {
      const ctx = context(element, T, 130, 150);
      // A tablature clef needs a stave of four to eight lines.
      const stave = new T.Lirra.Stave(10, 10, 110, clef === "tab" ? { num_lines: 6 } : undefined);
      // Clef and size are set before draw, because the stave draws its modifiers together with
      // itself.
      stave.addClef(clef, size, annotation);
      stave.setContext(ctx).draw();
    },
  };
}

/**
 * Fifteen keys: C without accidentals, then one to seven sharps up to C#, then one to seven flats
 * from F to Cb.
 */
const MAJOR_KEYS = ["C", "G", "D", "A", "E", "B", "F#", "C#", "F", "Bb", "Eb", "Ab", "Db", "Gb", "Cb"];

/** A treble stave above a bass stave, both with the same key signature. */
function keyCase(title: string, key: string, cancel?: string): GalleryCase {
  return {
    title,
    width: 200,
    height: 230,
    draw(element, T) {
      const ctx = context(element, T, 200, 230);
      // The two staves differ only in clef and y, so the same signature can be compared on both.
      // The as const keeps each entry a fixed pair of clef and number.
      for (const [clef, y] of [
        ["treble", 0],
        ["bass", 100],
      ] as const) {
        const stave = new T.Lirra.Stave(10, y, 180);
        // The signature is added after the clef. cancel names the key that was valid before, so
        // its accidentals are cancelled; undefined means that there was none.
        stave.addClef(clef).addKeySignature(key, cancel);
        stave.setContext(ctx).draw();
      }
    },
  };
}

/** The sharps of C# and the flats of Cb on one clef. */
function clefKeyCase(clef: string): GalleryCase {
  return {
    title: `C# and Cb, ${clef}`,
    width: 320,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 320, 130);
      // The staves adjoin: the first runs from 10 to 10 + 150 = 160, where the second starts.
      // Seven sharps and seven flats are the fullest signatures, so they show the position of
      // every accidental.
      const sharps = new T.Lirra.Stave(10, 0, 150).addClef(clef).addKeySignature("C#");
      const flats = new T.Lirra.Stave(160, 0, 150).addClef(clef).addKeySignature("Cb");
      sharps.setContext(ctx).draw();
      flats.setContext(ctx).draw();
    },
  };
}

/**
 * spec is both the title and the signature, and may be a symbol such as C| or a fraction. It is
 * passed straight to map below, so a second parameter added here would receive the index.
 */
function timeCase(spec: string): GalleryCase {
  return {
    title: `time ${spec}`,
    width: 110,
    height: 130,
    draw(element, T) {
      const ctx = context(element, T, 110, 130);
      new T.Lirra.Stave(10, 0, 90).addTimeSignature(spec).setContext(ctx).draw();
    },
  };
}

/**
 * Takes a function instead of a type value, because the constants live in the namespace, which is
 * only there when the case is drawn.
 */
function connectorCase(name: string, pick: (types: Lirra["StaveConnector"]["type"]) => number): GalleryCase {
  return {
    title: `connector ${name}`,
    width: 220,
    height: 230,
    draw(element, T) {
      const ctx = context(element, T, 220, 230);
      // Both staves start at x 40 and have the same width, so their edges line up for the
      // connector, and braces and brackets have room on the left.
      const top = new T.Lirra.Stave(40, 0, 160);
      const bottom = new T.Lirra.Stave(40, 100, 160);
      top.setContext(ctx).draw();
      bottom.setContext(ctx).draw();
      // The connector is given the upper stave first, and is drawn after both staves so that it
      // lies on top of them.
      const connector = new T.Lirra.StaveConnector(top, bottom);
      connector.setType(pick(T.Lirra.StaveConnector.type));
      connector.setContext(ctx).draw();
    },
  };
}

/**
 * The name is used for the title only; the function picks the type. The pair must therefore be
 * kept equal by hand.
 */
const CONNECTORS: [string, (t: Lirra["StaveConnector"]["type"]) => number][] = [
  ["SINGLE_RIGHT", (t) => t.SINGLE_RIGHT],
  ["SINGLE_LEFT", (t) => t.SINGLE_LEFT],
  ["DOUBLE", (t) => t.DOUBLE],
  ["BRACE", (t) => t.BRACE],
  ["BRACKET", (t) => t.BRACKET],
  ["BOLD_DOUBLE_LEFT", (t) => t.BOLD_DOUBLE_LEFT],
  ["BOLD_DOUBLE_RIGHT", (t) => t.BOLD_DOUBLE_RIGHT],
  ["THIN_DOUBLE", (t) => t.THIN_DOUBLE],
  ["NONE", (t) => t.NONE],
];

/**
 * Clefs come first, the default size next to the small one. Treble and bass are left out of the C#
 * and Cb cases, as each key case already shows both.
 */
export const staveItems: GallerySection = {
  name: "Clefs, key and time signatures, connectors",
  cases: [
    ...CLEFS.flatMap((clef) => [clefCase(clef, "default"), clefCase(clef, "small")]),
    ...["default", "small"].flatMap((size) => [
      clefCase("treble", size, "8va"),
      clefCase("treble", size, "8vb"),
      clefCase("bass", size, "8vb"),
    ]),
    ...MAJOR_KEYS.map((key) => keyCase(`key ${key}`, key)),
    keyCase("key A after Bb", "A", "Bb"),
    keyCase("key D after E", "D", "E"),
    keyCase("key C after C#", "C", "C#"),
    keyCase("key F after B", "F", "B"),
    ...CLEFS.filter((clef) => clef !== "treble" && clef !== "bass" && clef !== "tab").map(clefKeyCase),
    ...["C", "C|", "2/4", "3/4", "4/4", "6/8", "9/8", "12/8", "5/4", "7/16"].map(timeCase),
    {
      title: "clef, key and time",
      width: 220,
      height: 130,
      draw(element, T) {
        const ctx = context(element, T, 220, 130);
        // Clef, key and time are added in the order in which they stand on the stave. E has four
        // sharps and 12/8 a wide numerator, so the spacing between the three is easy to judge.
        const stave = new T.Lirra.Stave(10, 0, 200)
          .addClef("treble")
          .addKeySignature("E")
          .addTimeSignature("12/8");
        stave.setContext(ctx).draw();
      },
    },
    ...CONNECTORS.map(([name, pick]) => connectorCase(name, pick)),
    {
      title: "connector BRACE with labels",
      width: 260,
      height: 230,
      draw(element, T) {
        const ctx = context(element, T, 260, 230);
        // Staves start at 90 here instead of 40, to make room for the label left of the brace.
        const top = new T.Lirra.Stave(90, 0, 160);
        const bottom = new T.Lirra.Stave(90, 100, 160);
        top.setContext(ctx).draw();
        bottom.setContext(ctx).draw();
        // The type is given by name here, while the connector cases above pass a constant.
        const brace = new T.Lirra.StaveConnector(top, bottom).setType("brace").setText("Piano");
        brace.setContext(ctx).draw();
        // A connector draws a single type, so the line that joins the left edges behind the brace
        // is a second connector over the same two staves.
        new T.Lirra.StaveConnector(top, bottom).setType("singleLeft").setContext(ctx).draw();
      },
    },
  ],
};
