// Straight lines from keys of one note to keys of a later one, with optional arrowheads and a text.
import type { DrawingContext, TextFont } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { TEXT_HEIGHT_OFFSET_HACK } from "../foundation/tables";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { StaveNote } from "../notes/stave-note";
import { noteStave } from "../staves/note-stave";

/**
 * At least one note is needed to build a line and both to draw it. Entry i of first_indices is
 * joined to entry i of last_indices, so the lists must be equally long.
 */
export interface StaveLineNotes {
  first_note?: StaveNote | null;
  last_note?: StaveNote | null;
  first_indices?: number[];
  last_indices?: number[];
}

/**
 * Read at draw time, so changes made after construction count. The arrowhead angle is in radians
 * and measured from the shaft to one side of the head, so the point opens by twice that much.
 */
export interface StaveLineRenderOptions {
  padding_left: number;
  padding_right: number;
  line_width: number;
  line_dash: number[] | null;
  rounded_end: boolean;
  color: string | null;
  draw_start_arrow: boolean;
  draw_end_arrow: boolean;
  arrowhead_length: number;
  arrowhead_angle: number;
  text_position_vertical: number;
  text_justification: number;
}

export interface TextVerticalPositionTable {
  TOP: number;
  BOTTOM: number;
}

export interface TextJustificationTable {
  LEFT: number;
  CENTER: number;
  RIGHT: number;
}

interface Point {
  x: number;
  y: number;
}

const VERTICAL: Readonly<TextVerticalPositionTable> = Object.freeze({ TOP: 1, BOTTOM: 2 });
const JUSTIFICATION: Readonly<TextJustificationTable> = Object.freeze({ LEFT: 1, CENTER: 2, RIGHT: 3 });

/**
 * Fills a triangle with its tip at p1. It begins a new path, otherwise the fill would also take in
 * the path of the shaft stroked before it.
 */
function drawArrowHead(ctx: DrawingContext, p0: Point, p1: Point, p2: Point): void {
  ctx.beginPath();
  ctx.moveTo(p0.x, p0.y);
  ctx.lineTo(p1.x, p1.y);
  ctx.lineTo(p2.x, p2.y);
  ctx.lineTo(p0.x, p0.y);
  ctx.closePath();
  ctx.fill();
}

/**
 * Strokes the shaft first, then fills the heads over its shortened ends. The heads are placed from
 * the unshortened start and end, so their tips stay on the points the layout chose.
 */
function drawArrowLine(ctx: DrawingContext, start: Point, end: Point, options: StaveLineRenderOptions): void {
  const { x: x1, y: y1 } = start;
  const { x: x2, y: y2 } = end;
  const length = Math.hypot(x2 - x1, y2 - y1);
  // A line of no length has no direction for its arrowheads: the shaft alone is drawn.
  const arrows = length > 0;
  const startArrow = arrows && options.draw_start_arrow;
  const endArrow = arrows && options.draw_end_arrow;
  // The share of the length left after cutting a third of a head. With a length of 100 and a head
  // of 10 it is about 0.967: the shaft of a level line from x 0 ends at 97 after rounding and,
  // with a start arrow, begins near 3.33. At length 0 the value isn't finite, but then neither
  // arrow branch uses it.
  const ratio = (length - options.arrowhead_length / 3) / length;

  // An arrowed end stops short of the tip, keeping the cap of a thick shaft inside the head.
  const shaftEnd = endArrow
    ? { x: Math.round(x1 + (x2 - x1) * ratio), y: Math.round(y1 + (y2 - y1) * ratio) }
    : end;
  const shaftStart = startArrow
    ? { x: x1 + (x2 - x1) * (1 - ratio), y: y1 + (y2 - y1) * (1 - ratio) }
    : start;

  // Both styles are needed, since the shaft is stroked and the heads are filled. Without a colour
  // the context's own stay in force.
  if (options.color) {
    ctx.setStrokeStyle(options.color);
    ctx.setFillStyle(options.color);
  }
  ctx.beginPath();
  ctx.moveTo(shaftStart.x, shaftStart.y);
  ctx.lineTo(shaftEnd.x, shaftEnd.y);
  ctx.stroke();

  const angle = Math.atan2(y2 - y1, x2 - x1);
  // The slanted side of a head whose depth along the shaft is arrowhead_length: 10 / cos(π/8) is
  // about 10.82.
  const side = Math.abs(options.arrowhead_length / Math.cos(options.arrowhead_angle));
  const corner = (from: Point, direction: number): Point => ({
    x: from.x + Math.cos(direction) * side,
    y: from.y + Math.sin(direction) * side,
  });
  const spread = options.arrowhead_angle;
  // Seen from the end tip the corners lie backwards along the line, hence the added π. From the
  // start tip they lie forwards, so that head uses the plain angle.
  if (endArrow) {
    drawArrowHead(ctx, corner(end, angle + Math.PI + spread), end, corner(end, angle + Math.PI - spread));
  }
  if (startArrow) {
    drawArrowHead(ctx, corner(start, angle + spread), start, corner(start, angle - spread));
  }
}

export class StaveLine extends Element {
  /**
   * Returns a new copy on each access, so a caller that changes it doesn't affect the values
   * draw() compares with.
   */
  static get TextVerticalPosition(): TextVerticalPositionTable {
    return { ...VERTICAL };
  }

  static get TextJustification(): TextJustificationTable {
    return { ...JUSTIFICATION };
  }

  /**
   * With "declare" the class emits no field initialisers, so nothing the base constructor may have
   * set is reset to undefined. The constructor and setNotes() assign the values.
   */
  declare notes: StaveLineNotes;
  declare first_note: StaveNote | undefined;
  declare last_note: StaveNote | undefined;
  declare first_indices: number[];
  declare last_indices: number[];
  declare text: string;
  declare font: TextFont;
  declare render_options: StaveLineRenderOptions;

  constructor(notes: StaveLineNotes) {
    super();
    this.setAttribute("type", "StaveLine");
    this.text = "";
    this.font = { family: "Arial", size: 10, weight: "" };
    this.render_options = {
      padding_left: 4,
      padding_right: 3,
      line_width: 1,
      line_dash: null,
      rounded_end: true,
      color: null,
      draw_start_arrow: false,
      draw_end_arrow: false,
      arrowhead_length: 10,
      arrowhead_angle: Math.PI / 8,
      text_position_vertical: VERTICAL.TOP,
      text_justification: JUSTIFICATION.CENTER,
    };
    this.setNotes(notes);
  }

  setFont(font: TextFont): this {
    this.font = font;
    return this;
  }

  setText(text: string): this {
    this.text = text;
    return this;
  }

  /**
   * Keeps the caller's record and its lists rather than copies, and writes [0] into it for a
   * missing list. Giving just one list of two indices therefore fails, as the other becomes a list
   * of one. Two empty lists pass here and are refused by draw().
   */
  setNotes(notes: StaveLineNotes): this {
    if (!notes || (!notes.first_note && !notes.last_note)) {
      throw new RuntimeError("BadArguments", "Notes needs to have either first_note or last_note set.");
    }
    if (!notes.first_indices) notes.first_indices = [0];
    if (!notes.last_indices) notes.last_indices = [0];
    if (notes.first_indices.length !== notes.last_indices.length) {
      throw new RuntimeError("BadArguments", "Connected notes must have similar index sizes");
    }
    this.notes = notes;
    this.first_note = notes.first_note ?? undefined;
    this.last_note = notes.last_note ?? undefined;
    this.first_indices = notes.first_indices;
    this.last_indices = notes.last_indices;
    return this;
  }

  /**
   * A null dash or a width of 0 leaves the context's current setting alone; the cap is set
   * regardless.
   */
  applyLineStyle(): void {
    const ctx = this.checkContext();
    const options = this.render_options;
    if (options.line_dash) ctx.setLineDash(options.line_dash);
    if (options.line_width) ctx.setLineWidth(options.line_width);
    ctx.setLineCap(options.rounded_end ? "round" : "square");
  }

  /**
   * Must run before the text is measured, because the width depends on the font in force.
   */
  applyFontStyle(): void {
    const ctx = this.checkContext();
    if (this.font) ctx.setFont(this.font.family, this.font.size, this.font.weight);
    const color = this.render_options.color;
    if (color) {
      ctx.setStrokeStyle(color);
      ctx.setFillStyle(color);
    }
  }

  draw(): this {
    const ctx = this.checkContext();
    const first = this.first_note;
    const last = this.last_note;
    const options = this.render_options;

    // Everything is checked and placed before the first save, so a failure leaves the context as it was.
    if (!first || !last) {
      throw new RuntimeError("BadArguments", "StaveLine needs both first_note and last_note to be drawn.");
    }
    // Checked again because the lists are public and may have changed since setNotes(). An empty
    // one would also leave no last pair to place the text by.
    if (this.first_indices.length === 0 || this.first_indices.length !== this.last_indices.length) {
      throw new RuntimeError("BadArguments", "StaveLine needs one or more pairs of key indices to be drawn.");
    }
    const vertical = options.text_position_vertical;
    if (vertical !== VERTICAL.TOP && vertical !== VERTICAL.BOTTOM) {
      throw new RuntimeError("InvalidPosition", `The text position ${stringify(vertical)} is invalid`);
    }
    if (options.line_dash !== null && options.line_dash !== undefined && !Array.isArray(options.line_dash)) {
      throw new RuntimeError("ArgumentError", "lineDash must be an array of integers.");
    }
    // The text's height comes from the first note's stave alone, even if the last note is on
    // another.
    const stave = noteStave(first);
    const lines = this.layout(first, last);
    const textY =
      vertical === VERTICAL.TOP ? stave.getYForTopText() : stave.getYForBottomText(TEXT_HEIGHT_OFFSET_HACK);

    // Set after the checks and the layout, so a line refused by them doesn't count as rendered.
    this.setRendered();
    ctx.save();
    // The finally block balances the save even if a drawing call throws, and keeps the dash, width
    // and cap from reaching the text.
    try {
      this.applyLineStyle();
      for (const [start, end] of lines) drawArrowLine(ctx, start, end, options);
    } finally {
      ctx.restore();
    }

    // With several pairs there is still one text, placed by the last pair.
    const [start, end] = lines[lines.length - 1];
    ctx.save();
    try {
      this.applyFontStyle();
      const textWidth = ctx.measureText(this.text).width;
      // Stays 0 for a justification outside the table. For a line from 100 to 200 and a text 30
      // wide, left gives 100, centre 135 and right 170.
      let x = 0;
      const justification = options.text_justification;
      if (justification === JUSTIFICATION.LEFT) x = start.x;
      else if (justification === JUSTIFICATION.CENTER) x = (end.x - start.x) / 2 + start.x - textWidth / 2;
      else if (justification === JUSTIFICATION.RIGHT) x = end.x - textWidth;
      ctx.fillText(this.text, x, textY);
    } finally {
      ctx.restore();
    }
    return this;
  }

  /** The start and end point of each index pair, padded clear of the notes and their modifiers. */
  private layout(first: StaveNote, last: StaveNote): [Point, Point][] {
    const options = this.render_options;
    const { LEFT, RIGHT } = Modifier.Position;
    const firstMetrics = first.getMetrics();
    const lastMetrics = last.getMetrics();
    const headWidth = first.glyph.getWidth();
    const lines: [Point, Point][] = [];
    for (let i = 0; i < this.first_indices.length; i++) {
      const f = this.first_indices[i];
      const l = this.last_indices[i];
      const start = first.getModifierStartXY(RIGHT, f);
      const end = last.getModifierStartXY(LEFT, l);
      // Canvas y grows downwards, so a greater start y means the line climbs. This is decided
      // before the y steps below are added, and level ends count as not rising.
      const rising = start.y > end.y;
      start.x += firstMetrics.modRightPx + options.padding_left;
      end.x -= lastMetrics.modLeftPx + options.padding_right;
      // Both ends step by the first note's head width.
      if (first.getKeyProps()[f].displaced && first.getStemDirection() === 1) {
        start.x += headWidth + options.padding_left;
      }
      if (last.getKeyProps()[l].displaced && last.getStemDirection() === -1) {
        end.x -= headWidth + options.padding_right;
      }
      start.y += rising ? -3 : 1;
      end.y += rising ? 2 : 0;
      lines.push([start, end]);
    }
    return lines;
  }
}
