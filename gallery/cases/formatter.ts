// Bars laid out by the formatter: one voice of quarters, of mixed and of dotted durations; two voices
// with stems up and down, colliding seconds, unisons and rests; three voices; one bar at three widths.
import type { TarvoNamespace } from "../../src/index";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

const HEIGHT = 150;

type Lirra = TarvoNamespace["Lirra"];

function staveFor(L: Lirra, element: HTMLElement, width: number) {
  return drawnStave(L, element, width, HEIGHT, 20, { clef: "treble" });
}

function notesOf(L: Lirra, structs: StaveNoteStruct[]) {
  return structs.map((s) => {
    const note = new L.StaveNote({ clef: "treble", ...s });
    // The struct gives the ticks; the dots drawn are the note's dot modifiers.
    for (let d = 0; d < (s.dots ?? 0); d++) note.addDotToAll();
    return note;
  });
}

/** One voice in one call. */
function oneVoice(title: string, structs: StaveNoteStruct[], width = 300): GalleryCase {
  return {
    title,
    width,
    height: HEIGHT,
    draw: (element, T) => {
      const L = T.Lirra;
      const { ctx, stave } = staveFor(L, element, width);
      L.Formatter.FormatAndDraw(ctx, stave, notesOf(L, structs));
    },
  };
}

/** Voices joined on one stave and formatted to it; the collision layout decides by staff lines. */
function voices(title: string, parts: StaveNoteStruct[][], width = 300): GalleryCase {
  return {
    title,
    width,
    height: HEIGHT,
    draw: (element, T) => {
      const L = T.Lirra;
      const { ctx, stave } = staveFor(L, element, width);
      const list = parts.map((structs) => softVoice(L).addTickables(notesOf(L, structs)));
      formatAndDraw(L, ctx, stave, list);
    },
  };
}

const q = (keys: string[], stem_direction = 1): StaveNoteStruct => ({ keys, duration: "4", stem_direction });
const note = (key: string, duration: string, stem_direction = 1): StaveNoteStruct => ({
  keys: [key],
  duration,
  stem_direction,
});
// A rest takes its voice's stem direction, which tells the collision layout which way it may move.
const rest = (duration: string, stem_direction = 1): StaveNoteStruct => ({
  keys: ["b/4"],
  duration,
  type: "r",
  stem_direction,
});

const mixed: StaveNoteStruct[] = [
  note("g/4", "2"),
  note("b/4", "4"),
  note("d/5", "8", -1),
  note("c/5", "16", -1),
  note("a/4", "16"),
];

const cases: GalleryCase[] = [
  oneVoice("a bar of quarters", [q(["c/4"]), q(["e/4"]), q(["g/4"]), q(["c/5"], -1)]),
  oneVoice("a bar of mixed durations", mixed),
  oneVoice("a bar of dotted notes", [
    { keys: ["e/4"], duration: "4", dots: 1 },
    note("f/4", "8"),
    { keys: ["a/4"], duration: "4", dots: 1 },
    note("g/4", "8"),
  ]),
  voices("two voices, stems up and down", [
    [q(["e/5"]), q(["d/5"]), note("c/5", "2")],
    [note("g/4", "2", -1), q(["f/4"], -1), q(["e/4"], -1)],
  ]),
  voices("two voices, colliding seconds", [
    [q(["b/4"]), q(["c/5"]), q(["a/4", "b/4"]), q(["g/4"])],
    [q(["a/4"], -1), q(["b/4"], -1), q(["g/4"], -1), q(["f/4"], -1)],
  ]),
  voices("two voices, unisons", [
    [q(["b/4"]), q(["g/4"]), q(["d/5"]), q(["a/4"])],
    [q(["b/4"], -1), q(["g/4"], -1), q(["d/5"], -1), q(["a/4"], -1)],
  ]),
  voices("two voices with rests", [
    [q(["d/5"]), rest("4"), q(["e/5"]), rest("4")],
    [rest("4", -1), q(["g/4"], -1), rest("4", -1), q(["f/4"], -1)],
  ]),
  voices("three voices", [
    [q(["e/5"]), q(["f/5"]), q(["g/5"]), q(["e/5"])],
    [rest("4"), q(["c/5"]), rest("4"), q(["b/4"])],
    [q(["d/4"], -1), q(["e/4"], -1), q(["f/4"], -1), q(["g/4"], -1)],
  ]),
  ...[180, 300, 480].map((width) =>
    oneVoice(`the mixed bar justified to ${width - 20} px of stave`, mixed, width),
  ),
];

export const formatterSection: GallerySection = { name: "formatter", cases };
