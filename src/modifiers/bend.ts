// A tablature string bend: a phrase of bends up and releases down right of the note, each a curve between
// the note's height and a text line above the stave, with arrowheads and a label over each segment's end.
import type { DrawingContext } from "../foundation/drawing-context";
import { textWidth } from "../foundation/tables";
import { Max, RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import { noteStave } from "../staves/note-stave";

export interface BendPhraseItem {
  type: number;
  text: string;
  width?: number;
  draw_width?: number;
}

export interface BendRenderOptions {
  line_width: number;
  line_style: string;
  bend_width: number;
  release_width: number;
}

const UP = 0;
const DOWN = 1;

export class Bend extends Modifier {
  static override CATEGORY = "bends";
  static UP = UP;
  static DOWN = DOWN;

  /** All bends of a column share one text line and stand end to end right of the notes. */
  static format(bends: Bend[] | null | undefined, state: ModifierState): boolean {
    if (!bends || bends.length === 0) return false;
    const textLine = state.top_text_line;
    let lastWidth = 0;
    for (const bend of bends) {
      bend.setXShift(lastWidth);
      // The width includes the shift just set, so it sums the phrases so far.
      lastWidth = bend.getWidth();
      bend.setTextLine(textLine);
    }
    state.right_shift += lastWidth;
    state.top_text_line += 1;
    return true;
  }

  declare text: string;
  declare release: boolean;
  declare phrase: BendPhraseItem[];
  declare font: string;
  declare render_options: BendRenderOptions;

  constructor(text: string, release?: boolean, phrase?: BendPhraseItem[]) {
    super();
    this.setAttribute("type", "Bend");
    this.text = text;
    this.release = release ?? false;
    this.font = "10pt Arial";
    this.render_options = { line_width: 1.5, line_style: "#777777", bend_width: 8, release_width: 8 };
    if (Array.isArray(phrase)) {
      this.phrase = phrase;
    } else {
      this.phrase = [{ type: UP, text: this.text }];
      if (this.release) this.phrase.push({ type: DOWN, text: "" });
    }
    this.updateWidth();
  }

  override getCategory(): string {
    return Bend.CATEGORY;
  }

  override setXShift(value: number): void {
    this.x_shift = value;
    this.updateWidth();
  }

  setFont(font: string): this {
    this.font = font;
    return this;
  }

  getText(): string {
    return this.text;
  }

  /** Measures each item that has no width yet (once: a stored width is kept) and sums the phrase. */
  updateWidth(): this {
    const ctx = this.context;
    const options = this.render_options;
    let total = 0;
    for (const item of this.phrase) {
      if (item.width === undefined || item.width === null) {
        const measured = ctx ? ctx.measureText(item.text).width : textWidth(item.text);
        const least = item.type === UP ? options.bend_width : options.release_width;
        item.width = Max(least, measured) + 3;
      }
      item.draw_width = item.width / 2;
      total += item.width;
    }
    this.setWidth(total + this.x_shift);
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const note = this.note;
    if (!note || this.index === undefined || this.index === null) {
      throw new RuntimeError("NoNoteForBend", "Can't draw bend without a note or index.");
    }
    const phrase = this.phrase;
    // Nothing to draw, and no last item to end an arrow at.
    if (phrase.length === 0) return;
    const start = note.getModifierStartXY(Modifier.Position.RIGHT, this.index);
    const stave = noteStave(note);
    const lineY = stave.getYForTopText(this.text_line);
    this.setRendered();

    const x0 = start.x + 3;
    const y0 = start.y + 0.5;
    const top = lineY + 3;
    const labelY = lineY - 1;

    let pen = x0;
    let previous: BendPhraseItem | undefined;
    for (const item of phrase) {
      // Worked out afresh at every draw: the items keep their stored widths.
      const length =
        previous === undefined ? item.draw_width! + this.x_shift : item.draw_width! + previous.draw_width!;
      if (item.type === UP) {
        if (previous?.type === UP) this.drawArrowHead(ctx, pen, top, 1);
        this.drawCurve(ctx, pen, y0, pen + length, top, pen + length, y0);
      } else if (item.type === DOWN) {
        // A release falls from a bend, from a release (after an arrow down) or opens the phrase; after an
        // item of another kind there is nothing for it to fall from.
        if (previous?.type === DOWN) this.drawArrowHead(ctx, pen, y0, -1);
        if (previous === undefined || previous.type === UP || previous.type === DOWN) {
          this.drawCurve(ctx, pen, top, pen + length, y0, pen + length, top);
        }
      }
      this.drawLabel(ctx, item.text, pen + length, labelY);
      pen += length;
      previous = item;
    }
    const last = phrase[phrase.length - 1];
    if (last.type === UP) this.drawArrowHead(ctx, pen, top, 1);
    else if (last.type === DOWN) this.drawArrowHead(ctx, pen, y0, -1);
  }

  private drawCurve(
    ctx: DrawingContext,
    x: number,
    y: number,
    x2: number,
    y2: number,
    cx: number,
    cy: number,
  ) {
    const options = this.render_options;
    ctx.save();
    try {
      ctx.beginPath();
      ctx.setLineWidth(options.line_width);
      ctx.setStrokeStyle(options.line_style);
      ctx.setFillStyle(options.line_style);
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(cx, cy, x2, y2);
      ctx.stroke();
    } finally {
      ctx.restore();
    }
  }

  /** A small filled triangle with its tip at (x, y), pointing up for 1 and down for -1. */
  private drawArrowHead(ctx: DrawingContext, x: number, y: number, direction: number) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - 4, y + 4 * direction);
    ctx.lineTo(x + 4, y + 4 * direction);
    ctx.closePath();
    ctx.fill();
  }

  private drawLabel(ctx: DrawingContext, text: string, centre: number, y: number) {
    ctx.save();
    try {
      ctx.setRawFont(this.font);
      ctx.fillText(text, centre - ctx.measureText(text).width / 2, y);
    } finally {
      ctx.restore();
    }
  }
}
