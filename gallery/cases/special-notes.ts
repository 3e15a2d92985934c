// The special notes in voices: grace notes, ghost notes, bar lines, clef and time changes between notes,
// text-note symbols and scripts, dynamics and hairpins.
import type { TarvoNamespace } from "../../src/index";
import type { Note } from "../../src/notes/note";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];

/**
 * Height of a case that names none; cases with text far below the stave set their own.
 */
const HEIGHT = 160;

/**
 * The description of a case, made before anything is drawn. Since no namespace exists yet at that
 * point, the voices are given as a function and not as notes.
 */
interface Bar {
  width?: number;
  height?: number;
  /** Where the stave starts. */
  x?: number;
  /**
   * Applies to the stave only. Notes get their clef where they are built, so both have to be kept
   * in step by hand.
   */
  clef?: string;
  /** The voices of the bar, made with the namespace of the page. */
  voices(L: Lirra): Note[][];
}

/** Draws a stave and its voices, joined and formatted to the stave's width; every voice is soft. */
function barCase(title: string, bar: Bar): GalleryCase {
  const width = bar.width ?? 400;
  const height = bar.height ?? HEIGHT;
  return {
    title,
    width,
    height,
    // bar.voices is called inside draw, so each drawing works on notes of its own that were never
    // formatted before.
    draw: (element, T) => {
      const L = T.Lirra;
      // x and clef are passed on even when undefined, which leaves their defaults to the helper.
      const { ctx, stave } = drawnStave(L, element, width, height, 30, { x: bar.x, clef: bar.clef });
      // Text notes measure themselves while formatted: the formatter hands them the stave and its context.
      formatAndDraw(
        L,
        ctx,
        stave,
        bar.voices(L).map((notes) => softVoice(L).addTickables(notes)),
        true,
      );
    },
  };
}

/**
 * Short form for a note on a treble stave. more is spread last, so it can set the stem or replace
 * any of the other fields.
 */
const n = (L: Lirra, key: string, duration = "4", more: Partial<StaveNoteStruct> = {}) =>
  new L.StaveNote({ keys: [key], duration, clef: "treble", ...more });

const graceNotes = barCase("grace notes: slashed and plain, stems up and down", {
  width: 460,
  clef: "treble",
  // Grace notes are entries of the voice itself and stand directly before the note they lead to:
  // the plain pair e/4 and f/4 belongs to g/4.
  voices: (L) => {
    const grace = (key: string, duration: string, stem_direction: number, slash: boolean) =>
      new L.GraceNote({ keys: [key], duration, stem_direction, slash });
    return [
      [
        grace("d/5", "8", 1, true),
        n(L, "c/5"),
        grace("e/4", "8", 1, false),
        grace("f/4", "16", 1, false),
        n(L, "g/4"),
        grace("a/5", "8", -1, true),
        n(L, "e/5", "4", { stem_direction: -1 }),
        grace("c/6", "16", -1, false),
        grace("b/5", "16", -1, false),
        n(L, "f/5", "4", { stem_direction: -1 }),
      ],
    ];
  },
});

const ghostNotes = barCase("ghost notes holding time in two voices", {
  clef: "treble",
  // Both voices last four quarters. Below, the half-note ghost fills two beats, so c/4 falls under
  // g/5 on the third beat; above, the ghost quarter leaves the second beat empty.
  voices: (L) => [
    [n(L, "e/5"), new L.GhostNote("4"), n(L, "g/5"), n(L, "f/5")],
    [
      new L.GhostNote("2"),
      n(L, "c/4", "4", { stem_direction: -1 }),
      n(L, "d/4", "4", { stem_direction: -1 }),
    ],
  ],
});

const barNotes = barCase("bar notes: single, double, end, repeat begin, end and both, none", {
  width: 560,
  clef: "treble",
  voices: (L) => {
    // Here T is the table of bar-line types, not the namespace as elsewhere.
    const T = L.Barline.type;
    const kinds = [T.SINGLE, T.DOUBLE, T.END, T.REPEAT_BEGIN, T.REPEAT_END, T.REPEAT_BOTH, T.NONE];
    // Every bar line follows an eighth, and one more eighth closes the voice. Seven kinds thus
    // give seven pairs and a last note, 15 entries, and even the last bar line stands between two
    // notes.
    return [kinds.flatMap((kind) => [n(L, "b/4", "8"), new L.BarNote(kind)]).concat(n(L, "b/4", "8"))];
  },
});

const clefNotes = barCase("clef changes: bass, small treble, treble 8vb, small bass 8vb, treble 8va", {
  width: 520,
  clef: "treble",
  // A clef change does not alter the notes after it. Each note names the clef it is read in, so
  // those behind a bass change are built directly with clef bass, while n() supplies treble for
  // the others.
  voices: (L) => [
    [
      n(L, "c/5"),
      new L.ClefNote("bass"),
      new L.StaveNote({ keys: ["e/3"], duration: "4", clef: "bass" }),
      new L.ClefNote("treble", "small"),
      n(L, "g/4"),
      new L.ClefNote("treble", "default", "8vb"),
      n(L, "a/4"),
      new L.ClefNote("bass", "small", "8vb"),
      new L.StaveNote({ keys: ["c/3"], duration: "4", clef: "bass" }),
      new L.ClefNote("treble", "default", "8va"),
      n(L, "b/4"),
    ],
  ],
});

const timeNotes = barCase("time changes: 3/4, C, C|, 12/8", {
  width: 460,
  clef: "treble",
  // Five quarters with a change before each but the first. The notes are not meant to fill the
  // measures that the signatures name.
  voices: (L) => [
    [
      n(L, "c/5"),
      new L.TimeSigNote("3/4"),
      n(L, "d/5"),
      new L.TimeSigNote("C"),
      n(L, "e/5"),
      new L.TimeSigNote("C|"),
      n(L, "f/5"),
      new L.TimeSigNote("12/8"),
      n(L, "g/5"),
    ],
  ],
});

/** Symbols on a line above the stave, their names below it, centred under them. */
function symbols(title: string, from: number, to: number): GalleryCase {
  return barCase(title, {
    width: 720,
    height: 180,
    voices: (L) => {
      // from is included and to is not, so the ranges 0 to 10 and 10 to 19 meet without showing a
      // symbol twice. The order is that of the keys in GLYPHS; names past the last range are not
      // shown.
      const names = Object.keys(L.TextNote.GLYPHS).slice(from, to);
      const centred = L.TextNote.Justification.CENTER;
      const glyphs = names.map((glyph) =>
        new L.TextNote({ duration: "8", glyph, line: 3 }).setJustification(centred),
      );
      // There is one label for each symbol, with the same duration, so the two voices advance
      // together and each name lands under its own symbol. The justification must match too, or
      // the names would be off centre.
      const labels = names.map((text) =>
        new L.TextNote({
          duration: "8",
          text,
          line: 11,
          font: { family: "Arial", size: 9, weight: "" },
        }).setJustification(L.TextNote.Justification.CENTER),
      );
      return [glyphs, labels];
    },
  });
}

// One row per justification, so that under each note the rows show text starting, centred and ending there.
const scripts = barCase("superscripts and subscripts: rows justified left, centre and right", {
  width: 420,
  height: 230,
  clef: "treble",
  // Four voices of three quarters each: the notes, then one text row per justification. Equal
  // durations put the three texts of a column at the same tick as the note above them, which makes
  // the justifications comparable.
  voices: (L) => {
    const J = L.TextNote.Justification;
    const font = { family: "Arial", size: 16, weight: "" };
    // A superscript alone, a subscript alone, and both on one text.
    const kinds = [{ superscript: "maj7" }, { subscript: "b9" }, { superscript: "7", subscript: "5" }];
    // Larger line numbers lie further down; rows three lines apart leave space for the raised and
    // lowered scripts.
    const row = (line: number, just: number) =>
      kinds.map((script) =>
        new L.TextNote({ duration: "4", text: "Dm", font, line, ...script }).setJustification(just),
      );
    return [[n(L, "c/5"), n(L, "c/5"), n(L, "c/5")], row(11, J.LEFT), row(14, J.CENTER), row(17, J.RIGHT)];
  },
});

const dynamics = barCase("dynamics: p mp mf f ff sfz rfz", {
  width: 520,
  clef: "treble",
  // Both voices are mapped from the same list, so each word keeps its own note above it, and a new
  // word brings its note along.
  voices: (L) => {
    const words = ["p", "mp", "mf", "f", "ff", "sfz", "rfz"];
    return [
      words.map(() => n(L, "a/4", "8")),
      words.map((text) => new L.TextDynamics({ duration: "8", text, line: 10 })),
    ];
  },
});

const hairpins = barCase("crescendo and decrescendo on a stave that starts at x 120", {
  width: 520,
  x: 120,
  clef: "treble",
  // Two halves against four quarters: the crescendo spans c/5 and d/5, the decrescendo e/5 and
  // f/5. The stave starts far to the right to show that the hairpins follow its x.
  voices: (L) => [
    [n(L, "c/5"), n(L, "d/5"), n(L, "e/5"), n(L, "f/5")],
    [
      new L.Crescendo({ duration: "2", line: 10 }),
      new L.Crescendo({ duration: "2", line: 10 }).setDecrescendo(true),
    ],
  ],
});

/**
 * The order on the page. symbols() is called here because its two cases differ only in the range
 * of names.
 */
export const specialNotesSection: GallerySection = {
  name: "Special notes",
  cases: [
    graceNotes,
    ghostNotes,
    barNotes,
    clefNotes,
    timeNotes,
    symbols("text-note symbols (1 of 2)", 0, 10),
    symbols("text-note symbols (2 of 2)", 10, 19),
    scripts,
    dynamics,
    hairpins,
  ],
};
