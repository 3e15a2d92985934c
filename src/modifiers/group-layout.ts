// The private layout that grace-note groups and note sub-groups share: their notes are formatted once in a
// voice of their own, and each draw moves that layout into the room the parent's column keeps on its left.
import { RESOLUTION } from "../foundation/tables";
import { RuntimeError } from "../foundation/tarvo";
import type { Formatter } from "../notes/formatter";
import type { Note } from "../notes/note";
import { Voice } from "../notes/voice";
import type { Stave } from "../staves/stave";

/** A non-strict 4/4 voice holding the notes: any number of ticks may be added. */
export function privateVoice(notes: Note[]): Voice {
  return new Voice({ num_beats: 4, beat_value: 4, resolution: RESOLUTION })
    .setStrict(false)
    .addTickables(notes);
}

/**
 * Formats the voice at its minimum spacing, without a stave; answers its width and each note's x within
 * the group, which draws read back so that drawing again never drifts.
 */
export function layOutPrivately(voice: Voice, formatter: Formatter): { width: number; xs: number[] } {
  formatter.joinVoices([voice]).format([voice], 0);
  const xs = voice.getTickables().map((note) => note.getTickContext()!.getX());
  return { width: formatter.getMinTotalWidth(), xs };
}

/** Where a group starts: the left end of the room its parent's column keeps, moved right by its spacing. */
export function groupStartX(parent: Note, spacing: number): number {
  const context = parent.getTickContext();
  if (!context) {
    throw new RuntimeError("NoTickContext", "Note needs a TickContext assigned for an X-Value");
  }
  const extra = context.getExtraPx();
  return context.getX() - extra.left - extra.extraLeft + spacing;
}

/** Puts each note on the stave at the group's start plus its remembered x. */
export function placeGroupNotes(notes: Note[], xs: number[], stave: Stave, startX: number): void {
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    note.setStave(stave);
    note.getTickContext()!.setX(startX + xs[i]);
  }
}
