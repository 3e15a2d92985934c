// Notes with modifiers, formatted on a stave as the formatter does it, and a read-back of what they drew.
import { Formatter } from "../src/notes/formatter";
import type { Note } from "../src/notes/note";
import { Voice } from "../src/notes/voice";
import { Stave } from "../src/staves/stave";
import { RecordingContext } from "./recording-context";

export interface FormattedNotes {
  ctx: RecordingContext;
  stave: Stave;
  voices: Voice[];
  /** Draws every voice onto the recording context. */
  draw(): void;
}

/**
 * Each list of notes becomes a soft voice; the voices are joined into one set of columns and formatted
 * to the stave (which post-formats them), ready to draw.
 */
export function formatOnStave(voices: Note[][], stave: Stave = new Stave(10, 40, 400)): FormattedNotes {
  const ctx = new RecordingContext();
  stave.setContext(ctx);
  const list = voices.map((notes) => new Voice().setMode(Voice.Mode.SOFT).addTickables(notes));
  new Formatter().joinVoices(list).formatToStave(list, stave, { stave });
  return {
    ctx,
    stave,
    voices: list,
    draw() {
      for (const voice of list) voice.draw(ctx, stave);
    },
  };
}

/** The origin of every glyph drawn since the context was made: the move that follows each `beginPath`. */
export function glyphOrigins(ctx: RecordingContext): [number, number][] {
  const out: [number, number][] = [];
  ctx.calls.forEach((call, i) => {
    const next = ctx.calls[i + 1];
    if (call[0] === "beginPath" && next?.[0] === "moveTo") out.push([next[1] as number, next[2] as number]);
  });
  return out;
}

/** Centre and radius of every arc drawn. */
export function arcs(ctx: RecordingContext): { x: number; y: number; r: number }[] {
  return ctx.callsOf("arc").map(([x, y, r]) => ({ x: x as number, y: y as number, r: r as number }));
}

export interface PathBox {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The box of every filled path, from all the points its calls name (control points included, so a box may
 * be a little larger than the shape): enough to tell that two glyphs keep apart.
 */
export function pathBoxes(ctx: RecordingContext): PathBox[] {
  const out: PathBox[] = [];
  let current: PathBox | undefined;
  for (const [name, ...args] of ctx.calls) {
    if (name === "beginPath") {
      current = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity };
    } else if (current && (name === "moveTo" || name.endsWith("To"))) {
      for (let i = 0; i + 1 < args.length; i += 2) {
        const x = args[i] as number;
        const y = args[i + 1] as number;
        current = {
          x1: Math.min(current.x1, x),
          y1: Math.min(current.y1, y),
          x2: Math.max(current.x2, x),
          y2: Math.max(current.y2, y),
        };
      }
    } else if (current && name === "fill") {
      out.push(current);
      current = undefined;
    }
  }
  return out;
}

/** Whether two boxes share more than an edge. */
export function overlaps(a: PathBox, b: PathBox): boolean {
  return a.x1 < b.x2 && b.x1 < a.x2 && a.y1 < b.y2 && b.y1 < a.y2;
}
