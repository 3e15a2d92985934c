// The bar-line item: filled rectangles and dots on the stave's context, no group of its own.
import { lookup, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

export interface BarlineTypes {
  SINGLE: number;
  DOUBLE: number;
  END: number;
  REPEAT_BEGIN: number;
  REPEAT_END: number;
  REPEAT_BOTH: number;
  NONE: number;
}

const SINGLE = 1;
const DOUBLE = 2;
const END = 3;
const REPEAT_BEGIN = 4;
const REPEAT_END = 5;
const REPEAT_BOTH = 6;
const NONE = 7;

export class Barline extends StaveModifier {
  static CATEGORY = "barlines";

  /** The bar-line kinds; a fresh record at every read. */
  static get type(): BarlineTypes {
    return { SINGLE, DOUBLE, END, REPEAT_BEGIN, REPEAT_END, REPEAT_BOTH, NONE };
  }

  /**
   * `declare` gives these fields a type without an initialiser, so nothing resets them to
   * undefined once `super()` has returned.
   */
  declare type: number;
  declare widths: Record<number, number>;
  declare paddings: Record<number, number>;

  constructor(type: number) {
    super();
    this.setAttribute("type", "Barline");
    // Every kind keeps 5 px in the layout, NONE included, whatever it draws.
    this.widths = {
      [SINGLE]: 5,
      [DOUBLE]: 5,
      [END]: 5,
      [REPEAT_BEGIN]: 5,
      [REPEAT_END]: 5,
      [REPEAT_BOTH]: 5,
      [NONE]: 5,
    };
    this.paddings = {
      [SINGLE]: 0,
      [DOUBLE]: 0,
      [END]: 0,
      [REPEAT_BEGIN]: 15,
      [REPEAT_END]: 15,
      [REPEAT_BOTH]: 15,
      [NONE]: 0,
    };
    this.setPosition(StaveModifier.Position.BEGIN);
    // Has to follow the two tables above, because `setType` reads its width and padding from them.
    this.setType(type);
  }

  override getCategory(): string {
    return Barline.CATEGORY;
  }

  getType(): number {
    return this.type;
  }

  setType(type: number): this {
    // Property keys are text in the end, so the string "1" could find the entry of 1; the `typeof`
    // test refuses it first.
    const width = typeof type === "number" ? lookup(this.widths, type) : undefined;
    const padding = typeof type === "number" ? lookup(this.paddings, type) : undefined;
    // An unknown kind would leave the layout without a width.
    if (width === undefined || padding === undefined) {
      throw new RuntimeError("BarlineError", "Invalid bar line type: " + stringify(type));
    }
    // Reached only when both values were found, so a refused kind leaves the earlier kind, width
    // and padding in place.
    this.type = type;
    this.setWidth(width);
    this.setPadding(padding);
    return this;
  }

  draw(stave: Stave): void {
    // Called for its check alone: a stave without a context fails here, before the item counts as
    // rendered.
    stave.checkContext();
    const x = this.x;
    // Zero is a valid x; undefined, NaN and the infinities are refused.
    if (x === undefined || !Number.isFinite(x)) {
      throw new RuntimeError("BarlineError", "Can't draw bar line without x.");
    }
    this.setRendered();
    switch (this.type) {
      case SINGLE:
        this.drawVerticalBar(stave, x, false);
        break;
      case DOUBLE:
        this.drawVerticalBar(stave, x, true);
        break;
      case END:
        this.drawVerticalEndBar(stave, x);
        break;
      case REPEAT_BEGIN:
        this.drawRepeatBar(stave, x, true);
        // Laid out behind a clef or signature, the repeat sign still needs the line at the stave's start.
        if (x !== stave.getX()) this.drawVerticalBar(stave, stave.getX(), false);
        break;
      case REPEAT_END:
        this.drawRepeatBar(stave, x, false);
        break;
      case REPEAT_BOTH:
        this.drawRepeatBar(stave, x, false);
        // Both calls fill the same thick bar at x - 2, while their thin lines and dots fall on
        // opposite sides of it.
        this.drawRepeatBar(stave, x, true);
        break;
      // NONE ends up here: nothing is painted, yet the item already counts as rendered.
      default:
        break;
    }
  }

  drawVerticalBar(stave: Stave, x: number, double_bar?: boolean): void {
    const ctx = stave.checkContext();
    const top = stave.getTopLineTopY();
    const h = stave.getBottomLineBottomY() - top;
    if (double_bar) ctx.fillRect(x - 3, top, 1, h);
    ctx.fillRect(x, top, 1, h);
  }

  drawVerticalEndBar(stave: Stave, x: number): void {
    const ctx = stave.checkContext();
    const top = stave.getTopLineTopY();
    const h = stave.getBottomLineBottomY() - top;
    // The thin line covers x - 5 to x - 4; after a 2 px gap the thick bar runs from x - 2 to x +
    // 1.
    ctx.fillRect(x - 5, top, 1, h);
    ctx.fillRect(x - 2, top, 3, h);
  }

  drawRepeatBar(stave: Stave, x: number, begin: boolean): void {
    const ctx = stave.checkContext();
    const top = stave.getTopLineTopY();
    const h = stave.getBottomLineBottomY() - top;
    ctx.fillRect(begin ? x + 3 : x - 5, top, 1, h);
    ctx.fillRect(x - 2, top, 3, h);

    const sp = stave.getSpacingBetweenLines();
    const dotX = begin ? x + 8 : x - 8;
    const upper = top + ((stave.getNumLines() - 1) * sp) / 2 - sp / 2 + 1;
    for (const y of [upper, upper + sp]) {
      ctx.beginPath();
      ctx.arc(dotX, y, 2, 0, Math.PI * 2, false);
      ctx.fill();
    }
  }
}
