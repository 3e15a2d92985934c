// Formatted stave notes on a stave with a recording context, for tests of what is drawn around notes.
import { Formatter } from "../src/notes/formatter";
import type { Note } from "../src/notes/note";
import { StaveNote, type StaveNoteStruct } from "../src/notes/stave-note";
import { Voice } from "../src/notes/voice";
import { Stave } from "../src/staves/stave";
import { RecordingContext } from "./recording-context";

export interface Bar<N extends Note = StaveNote> {
  ctx: RecordingContext;
  stave: Stave;
  notes: N[];
  voice: Voice;
  formatter: Formatter;
}

export interface BarOptions {
  /** Stave x, y and width (10, 40, 400 by default). */
  x?: number;
  y?: number;
  width?: number;
  /** Justification width of the format (0: minimum spacing). */
  justify?: number;
}

/** A stave at (x, y) with a recording context; nothing drawn yet. */
export function recordedStave(options: BarOptions = {}): { ctx: RecordingContext; stave: Stave } {
  const ctx = new RecordingContext();
  const stave = new Stave(options.x ?? 10, options.y ?? 40, options.width ?? 400);
  stave.setContext(ctx);
  return { ctx, stave };
}

/** Any notes in one soft voice, formatted on a fresh stave and post-formatted. */
export function formatNotes<N extends Note>(notes: N[], options: BarOptions = {}): Bar<N> {
  const { ctx, stave } = recordedStave(options);
  const voice = new Voice("4/4").setStrict(false).addTickables(notes);
  const formatter = new Formatter().joinVoices([voice]);
  formatter.format([voice], options.justify ?? 300, { stave });
  return { ctx, stave, notes, voice, formatter };
}

/** Stave notes from their structs, formatted as `formatNotes` does. */
export function formattedBar(structs: StaveNoteStruct[], options: BarOptions = {}): Bar {
  return formatNotes(
    structs.map((s) => new StaveNote(s)),
    options,
  );
}
