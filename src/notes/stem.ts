// The vertical line of one note, from its outermost head past the innermost one to the tip.
import type { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { STEM_HEIGHT, STEM_WIDTH } from "../foundation/tables";
import { makeLogger, RuntimeError } from "../foundation/tarvo";

/** Style of heads and stems; a stem applies all but `fillStyle`. */
export interface ElementStyle {
  shadowColor?: string;
  shadowBlur?: number;
  fillStyle?: string;
  strokeStyle?: string;
}

/**
 * The constructor replaces each missing value with 0 or false. Without a `stem_direction` the
 * direction is 0, neither up nor down, and the height is 0.
 */
export interface StemOptions {
  x_begin?: number;
  x_end?: number;
  y_top?: number;
  y_bottom?: number;
  stem_extension?: number;
  stem_direction?: number;
  hide?: boolean;
  isStemlet?: boolean;
  stemletHeight?: number;
}

/** `topY` is the tip, `baseY` the outermost head. */
export interface StemExtents {
  topY: number;
  baseY: number;
}

/**
 * The owner sets the bounds, direction and extension, and the height and tip are computed from
 * them at each call, so there is nothing to refresh after a change.
 */
export class Stem extends Element {
  static DEBUG = false;
  static CATEGORY = "stem";
  static UP = 1;
  static DOWN = -1;

  // Read at each use, so they follow the tables.
  static get WIDTH(): number {
    return STEM_WIDTH;
  }

  static get HEIGHT(): number {
    return STEM_HEIGHT;
  }

  /**
   * A down stem is drawn at `x_begin`, any other at `x_end`.
   */
  x_begin: number;
  x_end: number;
  y_top: number;
  y_bottom: number;
  /**
   * Added to the standard height; a negative value shortens the stem.
   */
  stem_extension: number;
  stem_direction: number;
  hide: boolean;
  isStemlet: boolean;
  stemletHeight: number;
  /**
   * Moves the drawn tip only: `getHeight` and `getExtents` leave it out, so layout does not see
   * it. Positive values lengthen, negative ones shorten.
   */
  renderHeightAdjustment: number;
  style?: ElementStyle;

  constructor(options?: StemOptions) {
    super();
    this.setAttribute("type", "Stem");
    const o = options ?? {};
    this.x_begin = o.x_begin || 0;
    this.x_end = o.x_end || 0;
    this.y_top = o.y_top || 0;
    this.y_bottom = o.y_bottom || 0;
    this.stem_extension = o.stem_extension || 0;
    this.stem_direction = o.stem_direction || 0;
    this.hide = o.hide || false;
    this.isStemlet = o.isStemlet || false;
    this.stemletHeight = o.stemletHeight || 0;
    this.renderHeightAdjustment = 0;
  }

  setNoteHeadXBounds(x_begin: number, x_end: number): this {
    this.x_begin = x_begin;
    this.x_end = x_end;
    return this;
  }

  setDirection(direction: number): void {
    this.stem_direction = direction;
  }

  setExtension(extension: number): void {
    this.stem_extension = extension;
  }

  getExtension(): number {
    return this.stem_extension;
  }

  setYBounds(y_top: number, y_bottom: number): void {
    this.y_top = y_top;
    this.y_bottom = y_bottom;
  }

  getCategory(): string {
    return Stem.CATEGORY;
  }

  /** Signed: positive for up stems, negative for down stems. */
  getHeight(): number {
    // The distance between the outer heads is added, so the standard height counts from the
    // innermost head. Bounds 50 and 60 give 10 + HEIGHT for an up stem and the negative of that
    // for a down stem.
    return (this.y_bottom - this.y_top + Stem.HEIGHT + this.stem_extension) * this.stem_direction;
  }

  override getBoundingBox(): BoundingBox {
    throw new RuntimeError("NotImplemented", "getBoundingBox() not implemented.");
  }

  getExtents(): StemExtents {
    const d = this.stem_direction;
    const up = d === Stem.UP;
    // Taking minimum and maximum makes the result independent of the order of the two bounds. For
    // 50 and 60 an up stem has its inner head at 50 and its outer at 60, a down stem the reverse.
    const inner = up ? Math.min(this.y_top, this.y_bottom) : Math.max(this.y_top, this.y_bottom);
    const outer = up ? Math.max(this.y_top, this.y_bottom) : Math.min(this.y_top, this.y_bottom);
    return { topY: inner + (Stem.HEIGHT + this.stem_extension) * -d, baseY: outer };
  }

  setStyle(style?: ElementStyle): this {
    this.style = style;
    return this;
  }

  getStyle(): ElementStyle | undefined {
    return this.style;
  }

  setVisibility(isVisible: boolean): this {
    this.hide = !isVisible;
    return this;
  }

  setStemlet(isStemlet: boolean, stemletHeight: number): this {
    this.isStemlet = isStemlet;
    this.stemletHeight = stemletHeight;
    return this;
  }

  applyStyle(context: DrawingContext): this {
    const style = this.style;
    if (style) {
      // Empty values are skipped, a blur of 0 among them, so the context keeps what it had.
      if (style.shadowColor) context.setShadowColor(style.shadowColor);
      if (style.shadowBlur) context.setShadowBlur(style.shadowBlur);
      if (style.strokeStyle) context.setStrokeStyle(style.strokeStyle);
    }
    return this;
  }

  draw(): void {
    // A hidden stem needs no context; a visible one is checked before it counts as rendered.
    if (this.hide) {
      this.setRendered();
      return;
    }
    const ctx = this.checkContext();
    this.setRendered();

    const d = this.stem_direction;
    const x = d === Stem.DOWN ? this.x_begin : this.x_end;
    // The line starts at the head farthest from the tip, so it passes the whole chord.
    const y = d === Stem.DOWN ? this.y_top : this.y_bottom;
    const h = this.getHeight();
    L("Rendering stem - ", "Top Y: ", this.y_top, "Bottom Y: ", this.y_bottom);
    // A stemlet skips the part near the heads. The offset carries the sign of the height, so the
    // start moves towards the tip until `stemletHeight` remains, in either direction.
    const offset = this.isStemlet ? h - this.stemletHeight * d : 0;

    // Line width and style are undone afterwards, even when a drawing call throws.
    ctx.save();
    try {
      this.applyStyle(ctx);
      ctx.beginPath();
      ctx.setLineWidth(Stem.WIDTH);
      ctx.moveTo(x, y - offset);
      ctx.lineTo(x, y - h - this.renderHeightAdjustment * d);
      ctx.stroke();
    } finally {
      ctx.restore();
    }
  }
}

const L = makeLogger(Stem, "Stem");
