// A hairpin in a voice: a crescendo or decrescendo from its own tick column to the next one.
import type { DrawingContext } from "../foundation/drawing-context";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import { Note, type NoteRenderOptions, type NoteStruct } from "./note";
import { TickContext } from "./tick-context";

export interface CrescendoStruct extends NoteStruct {
  line?: number;
}

export interface CrescendoRenderOptions extends NoteRenderOptions {
  /** Px added to the hairpin's length at its start. */
  extend_left: number;
  /** Px added to the hairpin's length at its end. */
  extend_right: number;
  /** Px added to its y. */
  y_shift: number;
}

export interface HairpinParams {
  begin_x: number;
  end_x: number;
  y: number;
  height: number;
  /** true: open at the start, closed at the end (a decrescendo). */
  reverse: boolean;
}

/** The two lines of a hairpin; the path is closed only after the stroke, so it stays an open pair. */
export function renderHairpin(ctx: DrawingContext, params: HairpinParams): void {
  const { begin_x, end_x, y, height, reverse } = params;
  const half = height / 2;
  ctx.beginPath();
  if (reverse) {
    ctx.moveTo(begin_x, y - half);
    ctx.lineTo(end_x, y);
    ctx.lineTo(begin_x, y + half);
  } else {
    ctx.moveTo(end_x, y - half);
    ctx.lineTo(begin_x, y);
    ctx.lineTo(end_x, y + half);
  }
  ctx.stroke();
  ctx.closePath();
}

export class Crescendo extends Note {
  static DEBUG = false;

  declare decrescendo: boolean;
  declare line: number;
  declare height: number;
  declare render_options: CrescendoRenderOptions;

  constructor(noteStruct: CrescendoStruct) {
    super(noteStruct);
    this.setAttribute("type", "Crescendo");
    this.decrescendo = false;
    this.line = noteStruct.line || 0;
    this.height = 15;
    this.render_options = { ...this.render_options, extend_left: 0, extend_right: 0, y_shift: 0 };
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  setHeight(height: number): this {
    this.height = height;
    return this;
  }

  setDecrescendo(decresc: boolean): this {
    this.decrescendo = decresc;
    return this;
  }

  override preFormat(): this {
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    const ctx = this.checkContext();
    const tickContext = this.tickContext;
    if (!tickContext) {
      throw new RuntimeError("NoTickContext", "Note needs a TickContext assigned for an X-Value");
    }
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");

    const next = TickContext.getNextContext(tickContext);
    const begin_x = this.getAbsoluteX();
    // The next column's x counts from the notes' start, as this note's own absolute x does: both are
    // taken in the page's frame, so a hairpin on an indented stave still runs forwards.
    const end_x = next
      ? next.getX() + stave.getNoteStartX() + this.render_options.stave_padding
      : stave.getX() + stave.getWidth();
    const y = stave.getYForLine(this.line - 3) + 1;
    this.setRendered();

    L("Drawing ", this.decrescendo ? "decrescendo " : "crescendo ", this.height, "x", begin_x - end_x);
    renderHairpin(ctx, {
      begin_x: begin_x - this.render_options.extend_left,
      end_x: end_x + this.render_options.extend_right,
      y: y + this.render_options.y_shift,
      height: this.height,
      reverse: this.decrescendo,
    });
  }
}

const L = makeLogger(Crescendo, "Crescendo");
