// The bracket of a first or second ending above a stave, with its number.
import type { TextFont } from "../foundation/drawing-context";
import { decorationShift, decorationX } from "./decoration-shift";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

export interface VoltaTypes {
  NONE: number;
  BEGIN: number;
  MID: number;
  END: number;
  BEGIN_END: number;
}

const NONE = 1;
const BEGIN = 2;
const MID = 3;
const END = 4;
const BEGIN_END = 5;

export class Volta extends StaveModifier {
  static CATEGORY = "voltas";

  /** The bracket kinds; a fresh record at every read. */
  static get type(): VoltaTypes {
    return { NONE, BEGIN, MID, END, BEGIN_END };
  }

  declare volta: number;
  declare number: number | string | undefined;
  declare y_shift: number;
  declare font: TextFont;

  constructor(type: number, number: number | string | undefined, x: number, y_shift?: number) {
    super();
    this.setAttribute("type", "Volta");
    this.volta = type;
    this.number = number;
    this.x = decorationX(x);
    this.y_shift = decorationShift(y_shift, "y shift");
    this.font = { family: "sans-serif", size: 9, weight: "bold" };
  }

  override getCategory(): string {
    return Volta.CATEGORY;
  }

  setShiftY(y: number): this {
    this.y_shift = decorationShift(y, "y shift");
    return this;
  }

  /** An ending over several staves: BEGIN, then MID, then END; BEGIN_END when it covers one stave. */
  draw(stave: Stave, x = 0): this {
    const ctx = stave.checkContext();
    this.setRendered();
    let width = stave.getWidth();
    const top = stave.getYForTopText(stave.getNumLines()) + this.y_shift;
    const hook = 1.5 * stave.getSpacingBetweenLines();
    const x0 = this.getX()! + x;
    const type = this.volta;

    if (type === BEGIN) {
      ctx.fillRect(x0, top, 1, hook);
    } else if (type === END) {
      width -= 5;
      ctx.fillRect(x0 + width, top, 1, hook);
    } else if (type === BEGIN_END) {
      width -= 3;
      ctx.fillRect(x0, top, 1, hook);
      ctx.fillRect(x0 + width, top, 1, hook);
    }

    // Without a number the bracket carries no label, rather than the word "undefined".
    if ((type === BEGIN || type === BEGIN_END) && this.number !== undefined && this.number !== null) {
      ctx.save();
      try {
        // The label's font is fixed; the `font` field does not reach it.
        ctx.setFont("sans-serif", 9, "bold");
        ctx.fillText(String(this.number), x0 + 5, top + 15);
      } finally {
        ctx.restore();
      }
    }

    ctx.fillRect(x0, top, width, 1);
    return this;
  }
}
