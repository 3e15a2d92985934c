// A section label in a box above a stave.
import type { TextFont } from "../foundation/drawing-context";
import { decorationShift, decorationX } from "./decoration-shift";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

/**
 * Holds a label with its shifts and font, and works out the box anew at each draw, since the
 * label's width is known only once a context can measure it. A label or shift changed between
 * draws therefore takes effect at the next one.
 */
export class StaveSection extends StaveModifier {
  static CATEGORY = "stavesection";

  declare section: string | number;
  declare shift_x: number;
  declare shift_y: number;
  declare font: TextFont;

  constructor(section: string | number, x: number, shift_y?: number) {
    super();
    this.setAttribute("type", "StaveSection");
    this.setWidth(16);
    this.section = section;
    // Both helpers check their argument and throw on a bad one, so a section is never made with a
    // place that cannot be drawn.
    this.x = decorationX(x);
    this.shift_x = 0;
    this.shift_y = decorationShift(shift_y, "y shift");
    this.font = { family: "sans-serif", size: 12, weight: "bold" };
  }

  override getCategory(): string {
    return StaveSection.CATEGORY;
  }

  setStaveSection(section: string | number): this {
    this.section = section;
    return this;
  }

  setShiftX(x: number): this {
    this.shift_x = decorationShift(x, "x shift");
    return this;
  }

  setShiftY(y: number): this {
    this.shift_y = decorationShift(y, "y shift");
    return this;
  }

  draw(stave: Stave, shift_x = 0): this {
    // Throws when the stave has no context, so this stays ahead of setRendered and save.
    const ctx = stave.checkContext();
    this.setRendered();
    ctx.save();
    try {
      ctx.lineWidth = 2;
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      const text = String(this.section);
      // Depends on the font set just above; measured earlier, the box would not fit the label.
      const textWidth = ctx.measureText(text).width;
      // A short label still gets a square-ish box.
      const width = Math.max(textWidth + 6, 18);
      const height = 20;
      const y = stave.getYForTopText(3) + this.shift_y;
      // Adds three parts: the section's x, its own shift and the stave's shift, which counts as 0
      // when left out.
      const x = this.getX()! + this.shift_x + shift_x;
      ctx.beginPath();
      ctx.rect(x, y, width, height);
      ctx.stroke();
      ctx.fillText(text, x + (width - textWidth) / 2, y + 16);
    } finally {
      ctx.restore();
    }
    return this;
  }
}
