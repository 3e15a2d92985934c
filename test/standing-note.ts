// A single note standing in a tick column of its own on a stave with a recording context, ready to draw,
// and the shape of a library error for `toThrow`.
import { expect } from "vitest";
import type { Note } from "../src/notes/note";
import { TickContext } from "../src/notes/tick-context";
import { Stave } from "../src/staves/stave";
import { RecordingContext } from "./recording-context";

export interface StandingNote<N extends Note> {
  note: N;
  ctx: RecordingContext;
  stave: Stave;
  column: TickContext;
}

/** The note on a stave at (10, 40), width 300, in a pre-formatted column at x. */
export function standing<N extends Note>(note: N, x = 40): StandingNote<N> {
  const ctx = new RecordingContext();
  const stave = new Stave(10, 40, 300).setContext(ctx);
  const column = new TickContext();
  column.addTickable(note);
  note.setStave(stave);
  column.preFormat();
  column.setX(x);
  return { note, ctx, stave, column };
}

/** Matches a library error by its code, and by its message when one is given. */
export function failure(code: string, message?: string) {
  return expect.objectContaining(message === undefined ? { code } : { code, message });
}
