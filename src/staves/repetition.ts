// Coda and segno signs and the repetition instructions ("D.C. al Fine" and so on) above a stave.
import type { TextFont } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { decorationShift, decorationX } from "./decoration-shift";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

/**
 * The numbers behind these names are what the constructor takes and what symbol_type holds.
 */
export interface RepetitionTypes {
  NONE: number;
  CODA_LEFT: number;
  CODA_RIGHT: number;
  SEGNO_LEFT: number;
  SEGNO_RIGHT: number;
  DC: number;
  DC_AL_CODA: number;
  DC_AL_FINE: number;
  DS: number;
  DS_AL_CODA: number;
  DS_AL_FINE: number;
  FINE: number;
}

/**
 * The kinds count from 1, so 0 is not a kind. INSTRUCTIONS and draw use these constants directly
 * and are out of reach of changes to a record handed out by the type getter.
 */
const NONE = 1;
const CODA_LEFT = 2;
const CODA_RIGHT = 3;
const SEGNO_LEFT = 4;
const SEGNO_RIGHT = 5;
const DC = 6;
const DC_AL_CODA = 7;
const DC_AL_FINE = 8;
const DS = 9;
const DS_AL_CODA = 10;
const DS_AL_FINE = 11;
const FINE = 12;

// The instructions by kind: their text and whether a coda sign follows it.
const INSTRUCTIONS = new Map<number, [string, boolean]>([
  [CODA_LEFT, ["Coda", true]],
  [DC, ["D.C.", false]],
  [DC_AL_CODA, ["D.C. al", true]],
  [DC_AL_FINE, ["D.C. al Fine", false]],
  [DS, ["D.S.", false]],
  [DS_AL_CODA, ["D.S. al", true]],
  [DS_AL_FINE, ["D.S. al Fine", false]],
  [FINE, ["Fine", false]],
]);

/**
 * Setters store checked shifts, and draw turns the kind into either a lone sign or a text with an
 * optional coda sign. Positions are read from the stave at draw time, so later changes to the
 * stave are picked up.
 */
export class Repetition extends StaveModifier {
  static CATEGORY = "repetitions";

  /** The repetition kinds; a fresh record at every read. */
  static get type(): RepetitionTypes {
    return {
      NONE,
      CODA_LEFT,
      CODA_RIGHT,
      SEGNO_LEFT,
      SEGNO_RIGHT,
      DC,
      DC_AL_CODA,
      DC_AL_FINE,
      DS,
      DS_AL_CODA,
      DS_AL_FINE,
      FINE,
    };
  }

  declare symbol_type: number;
  /**
   * Added to every horizontal position except that of CODA_LEFT, which ignores it.
   */
  declare x_shift: number;
  /**
   * Enters through top, so it moves signs and texts alike; a negative value raises them.
   */
  declare y_shift: number;
  declare font: TextFont;

  constructor(type: number, x: number, y_shift?: number) {
    super();
    this.setAttribute("type", "Repetition");
    this.symbol_type = type;
    // Throws BadArguments for a missing x, so a made repetition has one and the draw methods can
    // use getX without a check.
    this.x = decorationX(x);
    this.x_shift = 0;
    // An omitted shift becomes 0, while NaN or a text is refused.
    this.y_shift = decorationShift(y_shift, "y shift");
    this.font = { family: "times", size: 12, weight: "bold italic" };
  }

  override getCategory(): string {
    return Repetition.CATEGORY;
  }

  setShiftX(x: number): this {
    // Replaces the earlier shift instead of adding to it. A refused value throws before the
    // assignment, so the old shift stays.
    this.x_shift = decorationShift(x, "x shift");
    return this;
  }

  setShiftY(y: number): this {
    this.y_shift = decorationShift(y, "y shift");
    return this;
  }

  /** The signs of the right end are drawn at the stave's width past the x shift, even beyond the stave. */
  draw(stave: Stave, x = 0): this {
    // Comes before setRendered, so a stave without a context leaves the repetition unrendered,
    // even for NONE, which would not touch the context otherwise.
    stave.checkContext();
    this.setRendered();
    const type = this.symbol_type;
    const instruction = INSTRUCTIONS.get(type);
    // CODA_LEFT has an entry in the map and takes this branch too. NONE matches no branch and
    // draws nothing, but still counts as rendered.
    if (instruction !== undefined) {
      this.drawSymbolText(stave, x, instruction[0], instruction[1]);
    } else if (type === CODA_RIGHT) {
      this.drawCodaFixed(stave, x + stave.getWidth());
    } else if (type === SEGNO_LEFT) {
      this.drawSignoFixed(stave, x);
    } else if (type === SEGNO_RIGHT) {
      this.drawSignoFixed(stave, x + stave.getWidth());
    }
    return this;
  }

  drawCodaFixed(stave: Stave, x: number): this {
    const ctx = stave.checkContext();
    // With x 10, a 200 px wide stave and its top text line at 20, CODA_RIGHT gets x = 200 and
    // draws at 210, 45.
    Glyph.renderGlyph(ctx, this.getX()! + x + this.x_shift, this.top(stave) + 25, 40, "v4d", true);
    return this;
  }

  drawSignoFixed(stave: Stave, x: number): this {
    const ctx = stave.checkContext();
    Glyph.renderGlyph(ctx, this.getX()! + x + this.x_shift, this.top(stave) + 25, 30, "v8c", true);
    return this;
  }

  /**
   * Places the text and its sign from one anchor: at the start the text is fixed and the sign
   * follows 12 px after it, at the end the sign's place is fixed and the text stops 12 px before
   * it.
   */
  drawSymbolText(stave: Stave, x: number, text: string, draw_coda: boolean): this {
    const ctx = stave.checkContext();
    const top = this.top(stave);
    ctx.save();
    try {
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      // Measured after setFont, since the width depends on the font in force.
      const width = ctx.measureText(text).width;
      let textX: number;
      let symbolX: number;
      if (this.symbol_type === CODA_LEFT) {
        // A coda at the start leaves room for the bar line and ignores every shift.
        textX = this.getX()! + stave.getOptions().vertical_bar_width;
        symbolX = textX + width + 12;
      } else {
        // Computed even when no sign is drawn, so a plain "D.C." keeps the same room at its right.
        // With x 10, width 200 and a 20 px text, this is 205 and the text starts at 173.
        symbolX = this.getX()! + x + stave.getWidth() - 5 + this.x_shift;
        textX = symbolX - width - 12;
      }
      if (draw_coda) Glyph.renderGlyph(ctx, symbolX, top, 40, "v4d", true);
      ctx.fillText(text, textX, top + 5);
    } finally {
      // Runs even when a drawing call throws, so the instruction's font does not leak into later
      // drawing.
      ctx.restore();
    }
    return this;
  }

  /**
   * The base height for all kinds: lone signs sit 25 below it, texts 5 below it, and the sign
   * beside a text right on it.
   */
  private top(stave: Stave): number {
    return stave.getYForTopText(stave.getNumLines()) + this.y_shift;
  }
}
