// A line, bar, brace or bracket joining two staves drawn one above the other, with optional labels.

import { STAVE_LINE_THICKNESS } from "../foundation/constants";
import type { DrawingContext, TextFont } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { Glyph } from "../foundation/glyph";
import { brief, lookup, Merge, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "./stave";

/**
 * Two of these names, SINGLE and SINGLE_LEFT, stand for the same value, so a kind cannot be turned
 * back into one unique name.
 */
export interface StaveConnectorTypes {
  SINGLE_RIGHT: number;
  SINGLE_LEFT: number;
  SINGLE: number;
  DOUBLE: number;
  BRACE: number;
  BRACKET: number;
  BOLD_DOUBLE_LEFT: number;
  BOLD_DOUBLE_RIGHT: number;
  THIN_DOUBLE: number;
  NONE: number;
}

/**
 * Pixels added to the computed place of a label: positive values move it right and down.
 */
export interface StaveConnectorTextOptions {
  shift_x: number;
  shift_y: number;
}

export interface StaveConnectorText {
  content: string;
  options: StaveConnectorTextOptions;
}

/**
 * The private table behind the type getter. The values run from 0 to 8 without a gap, and both
 * setType and draw accept exactly the values listed here.
 */
const TYPE: StaveConnectorTypes = {
  SINGLE_RIGHT: 0,
  SINGLE_LEFT: 1,
  SINGLE: 1,
  DOUBLE: 2,
  BRACE: 3,
  BRACKET: 4,
  BOLD_DOUBLE_LEFT: 5,
  BOLD_DOUBLE_RIGHT: 6,
  THIN_DOUBLE: 7,
  NONE: 8,
};

// The names a kind may be given by: its constant in camel case ("boldDoubleLeft" for BOLD_DOUBLE_LEFT).
const TYPE_STRING: Record<string, number> = {};
// Derived from TYPE, so a kind added there gets its name without a second edit. THIN_DOUBLE, for
// example, becomes "thin_double" and then "thinDouble".
for (const [name, value] of Object.entries(TYPE)) {
  TYPE_STRING[name.toLowerCase().replace(/_(.)/g, (_, letter: string) => letter.toUpperCase())] = value;
}

/** A thin and a thick line: like a repeat-begin bar line for LEFT, a final bar line for RIGHT. */
function drawBoldDoubleLine(ctx: DrawingContext, type: number, x: number, topY: number, botY: number): void {
  const h = botY - topY;
  if (type === TYPE.BOLD_DOUBLE_LEFT) {
    ctx.fillRect(x + 3, topY, 1, h);
    ctx.fillRect(x - 2, topY, 3.5, h);
  } else {
    ctx.fillRect(x - 5, topY, 1, h);
    ctx.fillRect(x - 2, topY, 3, h);
  }
}

/**
 * Number strings, NaN and the infinities all fail, so a shift that passes cannot turn a coordinate
 * into NaN or a joined string.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/**
 * Holds references to its two staves and reads their positions in draw, so staves may still be
 * moved after the connector is made. The setters check their input before storing it.
 */
export class StaveConnector extends Element {
  /** A fresh record at every read. */
  static get type(): StaveConnectorTypes {
    return { ...TYPE };
  }

  static get typeString(): Record<string, number> {
    return { ...TYPE_STRING };
  }

  /**
   * Stored unchecked by the constructor; draw throws NoStave if either stave is unusable.
   */
  declare top_stave: Stave;
  declare bottom_stave: Stave;
  declare type: number;
  /**
   * Added below the last line's y, so that the connector covers that line's full thickness.
   */
  declare thickness: number;
  /**
   * The bar width of DOUBLE and BRACKET; the other kinds use fixed widths.
   */
  declare width: number;
  declare font: TextFont;
  /**
   * Takes effect for BRACE and BOLD_DOUBLE_LEFT; labels have shifts of their own.
   */
  declare x_shift: number;
  declare texts: StaveConnectorText[];

  constructor(top_stave: Stave, bottom_stave: Stave) {
    super();
    this.setAttribute("type", "StaveConnector");
    this.top_stave = top_stave;
    this.bottom_stave = bottom_stave;
    this.type = TYPE.DOUBLE;
    this.thickness = STAVE_LINE_THICKNESS;
    this.width = 3;
    this.font = { family: "times", size: 16, weight: "normal" };
    this.x_shift = 0;
    this.texts = [];
  }

  /** Takes a kind by value (0 to 8) or by its name; anything else leaves the kind as it was. */
  setType(type: number | string): this {
    // An unknown name gives undefined, which then fails the same check as an unknown number.
    const value = typeof type === "string" ? lookup(TYPE_STRING, type) : type;
    // An unknown kind would only show up as a missing connector at draw time.
    if (typeof value !== "number" || !Object.values(TYPE).includes(value)) {
      throw new RuntimeError("InvalidType", `Unknown stave connector type: ${brief(type)}`);
    }
    this.type = value;
    return this;
  }

  setText(text: string, options?: Partial<StaveConnectorTextOptions>): this {
    // The options are merged into a new object, so a missing shift becomes 0 and later changes to
    // the caller's object do not reach the label.
    const merged = Merge({ shift_x: 0, shift_y: 0 }, options);
    if (!isFiniteNumber(merged.shift_x) || !isFiniteNumber(merged.shift_y)) {
      throw new RuntimeError("InvalidType", `Text shifts must be numbers: ${stringify(options)}`);
    }
    // Labels add up: a second call places another text and does not replace the first.
    this.texts.push({ content: text, options: merged });
    return this;
  }

  setFont(font?: Partial<TextFont>): void {
    // Changes the font in place and keeps the fields not given: with { size: 12 } the family stays
    // "times".
    Merge(this.font, font);
  }

  setXShift(x_shift: number): this {
    if (!isFiniteNumber(x_shift)) throw new RuntimeError("InvalidType", "x_shift must be a Number");
    this.x_shift = x_shift;
    return this;
  }

  draw(): void {
    const ctx = this.checkContext();
    const type = this.type;
    // The type field can be written directly, so setType's check is not enough here. This test and
    // the one on the staves come before setRendered, so a refused draw leaves no trace.
    if (!Object.values(TYPE).includes(type)) {
      throw new RuntimeError("InvalidType", `The provided StaveConnector.type (${String(type)}) is invalid`);
    }
    for (const stave of [this.top_stave, this.bottom_stave]) {
      // Tests for the method that draw needs rather than for a class; the optional chaining lets
      // null and undefined end in the same error.
      if (typeof stave?.getYForLine !== "function") {
        throw new RuntimeError("NoStave", "A stave connector needs a top and a bottom stave to draw.");
      }
    }
    this.setRendered();

    const top = this.top_stave;
    const bottom = this.bottom_stave;
    let topY = top.getYForLine(0);
    // With the first line at 50 and the last at 190, the connector runs from 50 to 190 plus the
    // line thickness.
    let botY = bottom.getYForLine(bottom.getNumLines() - 1) + this.thickness;
    let h = botY - topY;
    let w = this.width;
    // These kinds start from the top stave's right edge, the others from its left: with x 10 and
    // width 500, 510 or 10.
    const atRight =
      type === TYPE.SINGLE_RIGHT || type === TYPE.BOLD_DOUBLE_RIGHT || type === TYPE.THIN_DOUBLE;
    let topX = atRight ? top.getX() + top.getWidth() : top.getX();

    switch (type) {
      // SINGLE_LEFT has the same value as SINGLE and so lands here too.
      case TYPE.SINGLE:
      case TYPE.SINGLE_RIGHT:
      case TYPE.THIN_DOUBLE:
        w = 1;
        break;
      case TYPE.DOUBLE:
        // Leaves a gap of 2 px before the stave: with x 10 and width 3 the bar covers 5 to 8.
        topX -= w + 2;
        break;
      case TYPE.BRACE:
        this.drawBrace(ctx, topY, botY);
        break;
      case TYPE.BRACKET:
        topY -= 4;
        botY += 4;
        // The height must be computed again, because the bar is filled after the switch with h and
        // both ends have just moved.
        h = botY - topY;
        // The glyphs are placed before topX moves. Their offset of 5 matches w + 2 at the default
        // width of 3, which lines them up with the bar.
        Glyph.renderGlyph(ctx, topX - 5, topY - 3, 40, "v1b", true);
        Glyph.renderGlyph(ctx, topX - 5, botY + 3, 40, "v10", true);
        topX -= w + 2;
        break;
      case TYPE.BOLD_DOUBLE_LEFT:
        drawBoldDoubleLine(ctx, type, topX + this.x_shift, topY, botY);
        break;
      case TYPE.BOLD_DOUBLE_RIGHT:
        drawBoldDoubleLine(ctx, type, topX, topY, botY);
        break;
      default:
        break;
    }

    // The brace and the bold double lines have drawn themselves in the switch, and NONE has no
    // shape; the rest share this one rectangle.
    if (
      type !== TYPE.BRACE &&
      type !== TYPE.BOLD_DOUBLE_LEFT &&
      type !== TYPE.BOLD_DOUBLE_RIGHT &&
      type !== TYPE.NONE
    ) {
      ctx.fillRect(topX, topY, w, h);
    }
    // The second thin line goes 3 px to the left of the first, for example at 507 beside 510.
    if (type === TYPE.THIN_DOUBLE) ctx.fillRect(topX - 3, topY, w, h);

    // Reached for every accepted kind, so a connector of kind NONE can serve to place labels
    // alone.
    this.drawTexts(ctx);
  }

  /**
   * Draws one closed outline in four curves: two run down from the top over the tip to the bottom,
   * and two return by the same points. The return uses different control points, and the area
   * between the two ways gives the brace its body.
   */
  private drawBrace(ctx: DrawingContext, topY: number, botY: number): void {
    const h = botY - topY;
    const w = 12;
    const x1 = this.top_stave.getX() - 2 + this.x_shift;
    const y1 = topY;
    const x3 = x1;
    const y3 = botY;
    // The tip points away from the staves: with the top stave at x 10 and no shift, x1 is 8 and x2
    // is -4.
    const x2 = x1 - w;
    const y2 = y1 + h / 2;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.bezierCurveTo(x2 - 0.9 * w, y1 + 0.2 * h, x1 + 1.1 * w, y2 - 0.135 * h, x2, y2);
    ctx.bezierCurveTo(x1 + 1.1 * w, y2 + 0.135 * h, x2 - 0.9 * w, y3 - 0.2 * h, x3, y3);
    ctx.bezierCurveTo(x2 - w, y3 - 0.2 * h, x1 + 0.4 * w, y2 + 0.135 * h, x2, y2);
    ctx.bezierCurveTo(x1 + 0.4 * w, y2 - 0.135 * h, x2 - w, y1 + 0.2 * h, x1, y1);
    ctx.fill();
    ctx.stroke();
  }

  private drawTexts(ctx: DrawingContext): void {
    const top = this.top_stave;
    // One height serves all labels, so several of them overlap unless their shifts keep them
    // apart.
    const y = (top.getYForLine(0) + this.bottom_stave.getBottomLineY()) / 2;
    ctx.save();
    try {
      ctx.lineWidth = 2;
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      for (const text of this.texts) {
        // The template string turns content into text, so a number passed as a label is measured
        // and drawn alike. The font has to be set before this.
        const tw = ctx.measureText(`${text.content}`).width;
        // Aligns the labels by their right ends, 24 px left of the stave: a 25 px wide text beside
        // a stave at 10 starts at -39.
        const x = top.getX() - tw - 24 + text.options.shift_x;
        ctx.fillText(`${text.content}`, x, y + text.options.shift_y + 4);
      }
    } finally {
      // Puts the line width and font back even if a text call throws.
      ctx.restore();
    }
  }
}
