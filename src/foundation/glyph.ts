// A glyph of the music font: loaded, measured, positioned and drawn as one filled path.
import { BoundingBox } from "./bounding-box";
import { BoundingBoxComputation } from "./bounding-box-computation";
import type { DrawingContext } from "./drawing-context";
import { Element } from "./element";
import { Font, type FontData, type FontGlyph } from "./scorvane_font";
import { lookup, Merge, RuntimeError } from "./tarvo";

export type { FontData, FontGlyph };

/** What a glyph needs of the stave it is drawn on. */
export interface GlyphStave {
  getYForGlyphs(): number;
}

export interface GlyphOptions {
  cache?: boolean;
  font?: FontData;
}

/** A glyph record as loaded, in font units, with the outline split into tokens. */
export interface LoadedGlyphMetrics {
  x_min: number;
  x_max: number;
  ha: number;
  outline: string[];
}

/** Extents in pixels at the glyph's scale. */
export interface GlyphMetrics {
  x_min: number;
  x_max: number;
  width: number;
  /** Absent only where a caller replaces `getMetrics` (a time signature's digit stack). */
  height?: number;
}

interface OutlineReceiver {
  move(x: number, y: number): void;
  line(x: number, y: number): void;
  quadratic(cx: number, cy: number, x: number, y: number): void;
  cubic(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
}

/** Operand counts of the outline commands. */
const OPERANDS: Record<string, number> = { m: 2, l: 2, q: 4, b: 6 };

/**
 * Walks an outline with y flipped (font y grows upward, the surface's downward). A token that is no
 * command is skipped; a command whose operands are missing or not numbers is an error, since it would put
 * NaN on the page.
 */
function walkOutline(outline: string[], scale: number, ox: number, oy: number, to: OutlineReceiver): void {
  const sx = scale;
  const sy = -scale;
  const n = outline.length;
  const args = [0, 0, 0, 0, 0, 0];
  let i = 0;
  while (i < n) {
    const command = outline[i++];
    const count = Object.hasOwn(OPERANDS, command) ? OPERANDS[command] : 0;
    if (count === 0) continue;
    for (let k = 0; k < count; k++) {
      const token = outline[i++];
      const value = token === undefined || token === "" ? Number.NaN : Number(token);
      if (!Number.isFinite(value)) {
        throw new RuntimeError("BadGlyph", `Glyph outline has a bad operand "${token}" after "${command}".`);
      }
      args[k] = value;
    }
    const x = ox + args[0] * sx;
    const y = oy + args[1] * sy;
    if (command === "m") to.move(x, y);
    else if (command === "l") to.line(x, y);
    else if (command === "q") to.quadratic(ox + args[2] * sx, oy + args[3] * sy, x, y);
    else to.cubic(ox + args[2] * sx, oy + args[3] * sy, ox + args[4] * sx, oy + args[5] * sy, x, y);
  }
}

function checkPlacement(scale: number, x: number, y: number): void {
  if (!Number.isFinite(scale) || !Number.isFinite(x) || !Number.isFinite(y)) {
    throw new RuntimeError(
      "BadArguments",
      `Glyph scale and position must be finite numbers (scale ${scale}, x ${x}, y ${y}).`,
    );
  }
}

/** The origin shift that puts the point at fraction `f` of a box side of length `size` starting at `start`. */
function fractionShift(f: number, start: number, size: number): number {
  // A box of no extent has no fractions: leave the origin where it is rather than divide by zero.
  if (size === 0) return 0;
  const base = Math.abs(start / size);
  return -(f - base) * size + 0;
}

export class Glyph extends Element {
  declare code: string;
  declare point: number;
  declare options: { cache: boolean; font: FontData };
  declare scale: number;
  declare metrics: LoadedGlyphMetrics;
  declare bbox: BoundingBox;
  declare x_shift: number;
  declare y_shift: number;
  declare originShift: { x: number; y: number };
  declare stave?: GlyphStave;

  /** A fresh record of the glyph's extents and its outline tokens; `cache` keeps the tokens on the font record. */
  static loadMetrics(font: FontData, code: string, cache: boolean): LoadedGlyphMetrics {
    const glyph: FontGlyph | undefined = lookup(font.glyphs, code);
    if (!glyph) throw new RuntimeError("BadGlyph", `Glyph ${code} does not exist in font.`);
    const text = glyph.o;
    if (!text) throw new RuntimeError("BadGlyph", `Glyph ${code} has no outline defined.`);
    let outline: string[];
    if (cache) {
      if (glyph.cached_outline === undefined) glyph.cached_outline = text.split(" ");
      outline = glyph.cached_outline;
    } else {
      if (glyph.cached_outline !== undefined) delete glyph.cached_outline;
      outline = text.split(" ");
    }
    return { x_min: glyph.x_min, x_max: glyph.x_max, ha: glyph.ha, outline };
  }

  /** Draws a glyph of the default font in one call, without building a `Glyph` or a box. */
  static renderGlyph(
    ctx: DrawingContext,
    x_pos: number,
    y_pos: number,
    point: number,
    code: string,
    nocache?: boolean,
  ): void {
    const metrics = Glyph.loadMetrics(Font, code, !nocache);
    const scale = (point * 72) / (Font.resolution * 100);
    Glyph.renderOutline(ctx, metrics.outline, scale, x_pos, y_pos);
  }

  /** Draws an outline as one filled path with its origin at (x_pos, y_pos). */
  static renderOutline(
    ctx: DrawingContext,
    outline: string[],
    scale: number,
    x_pos: number,
    y_pos: number,
  ): void {
    checkPlacement(scale, x_pos, y_pos);
    ctx.beginPath();
    ctx.moveTo(x_pos, y_pos);
    walkOutline(outline, scale, x_pos, y_pos, {
      move: (x, y) => ctx.moveTo(x, y),
      line: (x, y) => ctx.lineTo(x, y),
      quadratic: (cx, cy, x, y) => ctx.quadraticCurveTo(cx, cy, x, y),
      cubic: (c1x, c1y, c2x, c2y, x, y) => ctx.bezierCurveTo(c1x, c1y, c2x, c2y, x, y),
    });
    ctx.fill();
  }

  /** The box of an outline at a scale, with its origin at (x_pos, y_pos); the origin itself is not counted. */
  static getOutlineBoundingBox(outline: string[], scale: number, x_pos: number, y_pos: number): BoundingBox {
    checkPlacement(scale, x_pos, y_pos);
    const bboxComp = new BoundingBoxComputation();
    walkOutline(outline, scale, x_pos, y_pos, {
      move: (x, y) => bboxComp.addPoint(x, y),
      line: (x, y) => bboxComp.addPoint(x, y),
      quadratic: (cx, cy, x, y) => bboxComp.addQuadraticCurve(cx, cy, x, y),
      cubic: (c1x, c1y, c2x, c2y, x, y) => bboxComp.addBezierCurve(c1x, c1y, c2x, c2y, x, y),
    });
    return new BoundingBox(bboxComp.x1, bboxComp.y1, bboxComp.width(), bboxComp.height());
  }

  constructor(code: string, point: number, options?: GlyphOptions) {
    super();
    this.setAttribute("type", "Glyph");
    this.code = code;
    this.point = point;
    this.options = { cache: true, font: Font };
    this.x_shift = 0;
    this.y_shift = 0;
    this.originShift = { x: 0, y: 0 };
    if (options) this.setOptions(options);
    else this.reset();
  }

  setOptions(options: GlyphOptions): void {
    Merge(this.options, options);
    this.reset();
  }

  /** Stores the point size; scale, metrics and box follow at the next `reset`. */
  setPoint(point: number): this {
    this.point = point;
    return this;
  }

  setStave(stave: GlyphStave): this {
    this.stave = stave;
    return this;
  }

  setXShift(x_shift: number): this {
    this.x_shift = x_shift;
    return this;
  }

  setYShift(y_shift: number): this {
    this.y_shift = y_shift;
    return this;
  }

  reset(): void {
    const font = this.options.font;
    const scale = (this.point * 72) / (font.resolution * 100);
    const metrics = Glyph.loadMetrics(font, this.code, this.options.cache);
    const bbox = originBox(metrics.outline, scale);
    // Assigned together, so that a failed reset leaves the glyph as it was.
    this.scale = scale;
    this.metrics = metrics;
    this.bbox = bbox;
  }

  getMetrics(): GlyphMetrics {
    const metrics = this.checkMetrics();
    return {
      x_min: metrics.x_min * this.scale,
      x_max: metrics.x_max * this.scale,
      width: this.bbox.getW(),
      height: this.bbox.getH(),
    };
  }

  /** Puts the drawing point at fraction x of the box's width, counted from its left edge. */
  setOriginX(x: number): void {
    this.originShift.x = fractionShift(x, this.bbox.getX(), this.bbox.getW());
  }

  /** Puts the drawing point at fraction y of the box's height, counted from its top edge. */
  setOriginY(y: number): void {
    this.originShift.y = fractionShift(y, this.bbox.getY(), this.bbox.getH());
  }

  setOrigin(x: number, y: number): void {
    this.setOriginX(x);
    this.setOriginY(y);
  }

  /** Draws at (x, y) moved by the origin shift; the x and y shifts play no part. */
  render(ctx: DrawingContext, x: number, y: number): void {
    const metrics = this.checkMetrics();
    const ox = x + this.originShift.x;
    const oy = y + this.originShift.y;
    checkPlacement(this.scale, ox, oy);
    this.setRendered();
    Glyph.renderOutline(ctx, metrics.outline, this.scale, ox, oy);
  }

  /** Draws on the glyph's own context at x plus the x shift, on the stave's glyph baseline plus the y shift. */
  renderToStave(x: number): void {
    const ctx = this.checkContext();
    const metrics = this.checkMetrics();
    if (!this.stave) throw new RuntimeError("GlyphError", "No valid stave");
    const ox = x + this.x_shift;
    const oy = this.stave.getYForGlyphs() + this.y_shift;
    checkPlacement(this.scale, ox, oy);
    this.setRendered();
    Glyph.renderOutline(ctx, metrics.outline, this.scale, ox, oy);
  }

  private checkMetrics(): LoadedGlyphMetrics {
    if (!this.metrics) throw new RuntimeError("BadGlyph", `Glyph ${this.code} is not initialized.`);
    return this.metrics;
  }
}

// Layout builds many short-lived glyphs only to read their width. A cached outline is shared by every glyph
// of its code, so its box at the origin is measured once per scale and copied; an uncached outline is a new
// list each time and is measured afresh. Keyed weakly, so dropped outlines take their boxes with them.
const originBoxes = new WeakMap<string[], Map<number, BoundingBox>>();

function originBox(outline: string[], scale: number): BoundingBox {
  let byScale = originBoxes.get(outline);
  if (!byScale) {
    byScale = new Map();
    originBoxes.set(outline, byScale);
  }
  let box = byScale.get(scale);
  if (!box) {
    box = Glyph.getOutlineBoundingBox(outline, scale, 0, 0);
    byScale.set(scale, box);
  }
  return new BoundingBox(box.getX(), box.getY(), box.getW(), box.getH());
}
