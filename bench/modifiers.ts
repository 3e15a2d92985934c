// Long voices whose notes carry modifiers: the column layouts are bounded by their columns, so the cost
// per note should stay flat as the voice grows.
import { Accidental } from "../src/modifiers/accidental";
import { Articulation } from "../src/modifiers/articulation";
import { Formatter } from "../src/notes/formatter";
import { StaveNote } from "../src/notes/stave-note";
import type { Voice } from "../src/notes/voice";
import "../src/wiring";
import type { BenchSection } from "./harness";
import { softVoice, surface } from "./surface";

const SIZES = [1000, 3000, 10000];
const KEYS = ["c/5", "e/5", "g/5", "b/4", "d/5", "f/5", "a/4"];
// Room per note, with its signs on both sides, so every column fits at its minimum width.
const PX_PER_NOTE = 60;

/** Quarters; every third one dotted, with a sharp and a staccato. */
function markedNotes(count: number): StaveNote[] {
  const notes: StaveNote[] = [];
  for (let i = 0; i < count; i++) {
    const marked = i % 3 === 0;
    const note = new StaveNote({ keys: [KEYS[i % KEYS.length]], duration: "4", dots: marked ? 1 : 0 });
    if (marked) {
      note.addDot(0);
      note.addAccidental(0, new Accidental("#"));
      note.addArticulation(0, new Articulation("a.").setPosition("above"));
    }
    notes.push(note);
  }
  return notes;
}

/** Quarters with a sharp, a natural or nothing in turn, for the accidentals of a key. */
function plainNotes(count: number): Voice {
  const keys = ["c#/4", "c/4", "d/4", "f#/4", "f/4", "g/4"];
  const notes = Array.from(
    { length: count },
    (_, i) => new StaveNote({ keys: [keys[i % keys.length]], duration: "4" }),
  );
  return softVoice(notes);
}

export const modifiersBench: BenchSection = {
  name: "modifiers: dots, accidentals and articulations",
  series: [
    {
      title: "a dot, a sharp and a staccato on every third note (Formatter.FormatAndDraw)",
      sizes: SIZES,
      prepare(size) {
        const { ctx, stave } = surface(size * PX_PER_NOTE);
        const notes = markedNotes(size);
        return () => {
          Formatter.FormatAndDraw(ctx, stave, notes);
        };
      },
    },
    {
      title: "accidentals from the key of G over one voice (Accidental.applyAccidentals)",
      sizes: SIZES,
      prepare(size) {
        const voice = plainNotes(size);
        return () => {
          Accidental.applyAccidentals([voice], "G");
        };
      },
    },
  ],
};
