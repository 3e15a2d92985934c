// Formatting and drawing long voices of quarters and eighths: the cost per note should stay flat.
import { Formatter } from "../src/notes/formatter";
import { StaveNote } from "../src/notes/stave-note";
import type { Voice } from "../src/notes/voice";
import type { BenchSection } from "./harness";
import { softVoice, surface } from "./surface";

/**
 * Each size is ten times the one before, so a per-item ratio near 1 in the table means the cost
 * grows in step with the notes.
 */
const SIZES = [100, 1000, 10000];
/**
 * Seven keys against two alternating durations: a key meets the same duration again only after 14
 * notes.
 */
const UPPER_KEYS = ["c/5", "e/5", "g/5", "b/4", "d/5", "f/5", "a/4"];
const LOWER_KEYS = ["c/4", "e/4", "g/4", "b/3", "d/4", "f/4", "a/3"];
// Room per note, so the stave is wide enough for every column at its minimum width.
const PX_PER_NOTE = 40;

/** Quarters and eighths in turn (eighths first for the second voice, so that the columns interleave). */
function notesOf(count: number, keys: string[], stem_direction: number, eighthFirst: boolean): StaveNote[] {
  const notes: StaveNote[] = [];
  for (let i = 0; i < count; i++) {
    // With `eighthFirst` false, i = 0 compares true with false and gives a quarter, then i = 1
    // gives an eighth. With true the order is reversed.
    const duration = (i % 2 === 0) === eighthFirst ? "8" : "4";
    notes.push(new StaveNote({ keys: [keys[i % keys.length]], duration, stem_direction }));
  }
  return notes;
}

/**
 * Counted in eighths, the upper notes start at 0, 2, 3, 5 and the lower ones at 0, 1, 3, 4, so the
 * voices share a column only every third eighth.
 */
function twoVoices(size: number): Voice[] {
  return [softVoice(notesOf(size, UPPER_KEYS, 1, false)), softVoice(notesOf(size, LOWER_KEYS, -1, true))];
}

export const formatterBench: BenchSection = {
  name: "formatter: format and draw",
  series: [
    {
      title: "one voice, format only (joinVoices, formatToStave)",
      sizes: SIZES,
      // The harness prepares anew for each run, so the timed work meets notes that no earlier run
      // has formatted.
      prepare(size) {
        const { stave } = surface(size * PX_PER_NOTE);
        const voices = [softVoice(notesOf(size, UPPER_KEYS, 1, false))];
        return () => {
          new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });
        };
      },
    },
    {
      title: "two voices, format only (joinVoices, formatToStave)",
      sizes: SIZES,
      // The size is the number of notes in one voice, so size 1,000 counts as 2,000 items.
      itemsOf: (size) => 2 * size,
      prepare(size) {
        const { stave } = surface(size * PX_PER_NOTE);
        const voices = twoVoices(size);
        return () => {
          new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });
        };
      },
    },
    {
      title: "one voice (Formatter.FormatAndDraw)",
      sizes: SIZES,
      prepare(size) {
        const { ctx, stave } = surface(size * PX_PER_NOTE);
        const notes = notesOf(size, UPPER_KEYS, 1, false);
        return () => {
          // This call takes bare notes, not a voice, so whatever else it needs for formatting is
          // built within the timing.
          Formatter.FormatAndDraw(ctx, stave, notes);
        };
      },
    },
    {
      title: "two voices, stems up and down (joinVoices, formatToStave, draw)",
      sizes: SIZES,
      itemsOf: (size) => 2 * size,
      prepare(size) {
        const { ctx, stave } = surface(size * PX_PER_NOTE);
        const voices = twoVoices(size);
        return () => {
          // Both voices are formatted together before either is drawn, because drawing relies on
          // the positions that formatting sets.
          new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });
          for (const voice of voices) voice.draw(ctx, stave);
        };
      },
    },
  ],
};
