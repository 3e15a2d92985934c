// Dots and accidentals: dots on lines and spaces, on rests and chords with seconds, double dots and two
// voices on one line; accidental columns for clusters, triads to six-note chords, cautionary signs and a
// stem-down chord with a second; accidentals from a key before and after; a text-notation line.
import type { TarvoNamespace } from "../../src/index";
import type { StaveNote, StaveNoteStruct } from "../../src/notes/stave-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
const HEIGHT = 160;

/** A note struct with optional signs per key (in key order) and dots. */
interface Piece {
  /**
   * Passed on to the `StaveNote` constructor; its `keys` fix the order in which `signs` are read.
   */
  struct: StaveNoteStruct;
  /**
   * One entry per key as written; null leaves that key without a sign, and a shorter list leaves
   * the remaining keys bare.
   */
  signs?: (string | null)[];
  /**
   * Applies to all signs of the piece at once.
   */
  cautionary?: boolean;
  /**
   * Dots per note head, so 2 on a two-key chord means two dots beside both heads.
   */
  dots?: number;
}

/**
 * Builds a piece with its stem up unless `stem` says otherwise. The spread also copies `stem` onto
 * the result, where `build` does not read it; what takes effect is `stem_direction` in the struct.
 */
const piece = (keys: string[], duration: string, more: Omit<Piece, "struct"> & { stem?: number } = {}) => ({
  struct: { keys, duration, stem_direction: more.stem ?? 1 },
  ...more,
});

/**
 * Makes a new note from a piece on each call, so pieces can be shared between cases without one
 * drawing affecting another.
 */
function build(L: Lirra, p: Piece): StaveNote {
  // The struct is spread last, so a piece could name a clef of its own in place of treble.
  const note = new L.StaveNote({ clef: "treble", ...p.struct });
  p.signs?.forEach((type, i) => {
    if (!type) return;
    const sign = new L.Accidental(type);
    if (p.cautionary) sign.setAsCautionary();
    // Signs follow the order in which keys were written, while the note addresses its keys in
    // sorted order. Without this lookup, a chord written out of order would get its signs on the
    // wrong heads.
    note.addAccidental(note.getSortedKeyIndex(i), sign);
  });
  // One pass per dot, each adding a dot to all heads: `dots: 2` on c/5 and d/5 runs twice. Without
  // `dots` the loop does not run.
  for (let i = 0; i < (p.dots ?? 0); i++) note.addDotToAll();
  return note;
}

/** Soft voices on one stave, joined, formatted to it and drawn; `before` runs on the voices first. */
function bar(
  title: string,
  voices: Piece[][],
  width = 320,
  options: { key?: string; before?: (voices: InstanceType<Lirra["Voice"]>[], L: Lirra) => void } = {},
): GalleryCase {
  return {
    title,
    width,
    height: HEIGHT,
    draw: (element, T) => {
      const L = T.Lirra;
      const { ctx, stave } = drawnStave(L, element, width, HEIGHT, 30, { clef: "treble", key: options.key });
      // Each inner list of pieces becomes a voice of its own, and the notes are created here, at
      // draw time.
      const list = voices.map((v) => softVoice(L).addTickables(v.map((p) => build(L, p))));
      // Runs once the voices are filled but before formatting, so that accidentals added by the
      // callback are given their width in the layout.
      options.before?.(list, L);
      formatAndDraw(L, ctx, stave, list);
    },
  };
}

/**
 * A quarter-note `piece`, the most frequent kind in the tables below.
 */
const q = (keys: string[], more: Omit<Piece, "struct"> & { stem?: number } = {}) => piece(keys, "4", more);
/**
 * Produces a sign list to match a chord of n keys: `sharps(7)` gives seven "#" entries for the
 * seven keys from c/4 to b/4.
 */
const sharps = (n: number) => Array.from({ length: n }, () => "#");
const flats = (n: number) => Array.from({ length: n }, () => "b");

/**
 * Rests are written as bare structs because `piece` has no way to pass `type: "r"` and always sets
 * a stem direction.
 */
const dotCases: GalleryCase[] = [
  bar(
    "dots on lines and spaces, ledger lines too",
    [
      [
        q(["a/3"], { dots: 1 }),
        q(["b/3"], { dots: 1 }),
        q(["e/4"], { dots: 1 }),
        q(["f/4"], { dots: 1 }),
        q(["b/4"], { dots: 1, stem: -1 }),
        q(["c/5"], { dots: 1, stem: -1 }),
        q(["a/5"], { dots: 1, stem: -1 }),
        q(["b/5"], { dots: 1, stem: -1 }),
      ],
    ],
    420,
  ),
  bar("dotted rests", [
    ["1", "2", "4", "8", "16"].map((d) => ({ struct: { keys: ["b/4"], duration: d, type: "r" }, dots: 1 })),
  ]),
  bar(
    "dotted chords with seconds, stems up and down",
    [
      [
        q(["b/4", "c/5"], { dots: 1 }),
        q(["b/4", "d/5", "e/5"], { dots: 1 }),
        q(["b/4", "d/5"], { dots: 1 }),
        q(["a/3", "b/3"], { dots: 1 }),
        q(["b/4", "c/5"], { dots: 1, stem: -1 }),
        q(["f/4", "g/4", "a/4"], { dots: 1, stem: -1 }),
      ],
    ],
    400,
  ),
  bar("double dots", [
    [
      q(["g/4"], { dots: 2 }),
      piece(["c/5", "d/5"], "8", { dots: 2, stem: -1 }),
      piece(["b/4"], "4", { dots: 2 }),
      { struct: { keys: ["b/4"], duration: "4", type: "r" }, dots: 2 },
    ],
  ]),
  bar("two voices sharing a line", [
    [q(["b/4"], { dots: 1 }), q(["g/4"], { dots: 1 }), q(["c/5", "d/5"], { dots: 1 })],
    [q(["b/4"], { dots: 1, stem: -1 }), q(["g/4"], { dots: 1, stem: -1 }), q(["d/5"], { dots: 1, stem: -1 })],
  ]),
];

/**
 * Here each `signs` list is as long as its `keys` list. The chords leave less vertical room
 * between neighbouring signs than the signs need, so they have to spread over several columns.
 */
const accidentalCases: GalleryCase[] = [
  bar("a cluster of seconds in sharps", [
    [q(["c/4", "d/4", "e/4", "f/4", "g/4", "a/4", "b/4"], { signs: sharps(7) })],
  ]),
  bar("a cluster of seconds in flats", [
    [q(["c/5", "d/5", "e/5", "f/5", "g/5", "a/5", "b/5"], { signs: flats(7) })],
  ]),
  bar(
    "triads up to six-note chords",
    [
      [
        q(["c/4", "e/4", "g/4"], { signs: ["#", "#", "#"] }),
        q(["d/4", "f/4", "a/4", "c/5"], { signs: ["b", "n", "b", "#"] }),
        q(["e/4", "g/4", "b/4", "d/5", "f/5"], { signs: ["b", "b", "b", "b", "b"] }),
        q(["c/4", "e/4", "g/4", "b/4", "d/5", "f/5"], { signs: ["#", "b", "#", "n", "#", "bb"] }),
        q(["d/4", "e/4", "g/4", "a/4", "c/5", "d/5"], { signs: ["##", "#", "b", "#", "n", "b"] }),
      ],
    ],
    460,
  ),
  bar("cautionary signs", [
    [
      q(["f/4"], { signs: ["#"], cautionary: true }),
      q(["b/4"], { signs: ["b"], cautionary: true }),
      q(["d/5"], { signs: ["n"], cautionary: true }),
      q(["c/4", "e/4", "g/4"], { signs: ["#", "b", "n"], cautionary: true }),
    ],
  ]),
  bar("a stem-down chord with a second, beside a plain one", [
    [
      q(["e/5", "f/5", "a/5"], { signs: ["b", "#", "n"], stem: -1 }),
      q(["g/4", "a/4", "c/5"], { signs: ["#", "b", "#"], stem: -1 }),
      q(["c/5", "e/5"], { signs: ["#", "b"], stem: -1 }),
    ],
  ]),
  bar("two voices with signs on one line", [
    [q(["e/5"], { signs: ["#"] }), q(["c/5"], { signs: ["n"] })],
    [q(["e/5"], { signs: ["b"], stem: -1 }), q(["a/4"], { signs: ["#"], stem: -1 })],
  ]),
];

/** The same bar in a key, as written and then with the signs a reader needs. */
function inKey(key: string, voices: Piece[][]): GalleryCase[] {
  // Both cases share the same `voices` data. That is harmless since `build` makes separate notes
  // for each drawing, so the accidentals added in the second case never reach the first.
  return [
    bar(`in ${key}, before applyAccidentals`, voices, 320, { key }),
    bar(`in ${key}, after applyAccidentals`, voices, 320, {
      key,
      // Is given all voices in one call, so that signs are worked out for the bar as a whole and
      // not for each voice alone.
      before: (list, L) => L.Accidental.applyAccidentals(list, key),
    }),
  ];
}

/**
 * Both voices last four quarters: 1 + 1 + 1 + 1/2 + 1/2 above and four quarters below. The upper
 * f#/4 is followed by f/4, which meets an f#/4 of the lower voice on the second beat, and c#/5 is
 * cancelled by c/5 within the last beat. No piece has `signs`, so the "before" cases show no
 * accidentals beside the notes.
 */
const keyBar = (): Piece[][] => [
  [q(["f#/4", "a/4"]), q(["f/4", "c/5"]), q(["f/4"]), piece(["c#/5"], "8"), piece(["c/5"], "8")],
  [q(["d/4"], { stem: -1 }), q(["f#/4"], { stem: -1 }), q(["e/4"], { stem: -1 }), q(["c/4"], { stem: -1 })],
];

/**
 * Gives four cases: C before and after, then G before and after. In G the key signature already
 * covers f#, so the same notes need different signs than in C.
 */
const keyCases = [...inKey("C", keyBar()), ...inKey("G", keyBar())];

const lineCase: GalleryCase = {
  title: "EasyScore: \"C#5/q., Bb4/8[articulations='staccato.above'], (A4 C#5 E5)/h\"",
  width: 320,
  height: HEIGHT,
  draw(element, T) {
    // The factory finds its target through the element's id and creates its own renderer, so the
    // element must have an id and be in the document by now; the gallery page sees to both before
    // calling `draw`.
    const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width: 320, height: HEIGHT } });
    const score = factory.EasyScore();
    // The durations add up to a full bar of four quarters: 1.5 for the dotted quarter, 0.5 for the
    // eighth and 2 for the half-note chord.
    const notes = score.notes("C#5/q., Bb4/8[articulations='staccato.above'], (A4 C#5 E5)/h");
    factory
      .System({ width: 300 })
      .addStave({ voices: [score.voice(notes)] })
      .addClef("treble");
    // The calls above just build up the system; drawing happens here, after the stave, voice and
    // clef are in place.
    factory.draw();
  },
};

/**
 * The name doubles as the value that the page's `section` filter compares, so changing it changes
 * that filter too.
 */
export const modifiersSection: GallerySection = {
  name: "dots and accidentals",
  cases: [...dotCases, ...accidentalCases, ...keyCases, lineCase],
};
