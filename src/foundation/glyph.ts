// A glyph of the music font: loaded, measured, positioned and drawn as one filled path.
import { BoundingBox } from "./bounding-box";
import { BoundingBoxComputation } from "./bounding-box-computation";
import type { DrawingContext } from "./drawing-context";
import { Element } from "./element";
import { Registry } from "./registry";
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

/** Operand counts of the outline commands, indexed by their code in a compiled outline. */
const COMMAND_CODES: Record<string, number> = { m: 0, l: 1, q: 2, b: 3 };
const OPERAND_COUNTS = [2, 2, 4, 6];

/**
 * An outline read once into numbers: command codes, their operands in order, and, where a command's
 * operands were missing or not numbers, the error that reading must raise after the commands before it.
 */
interface CompiledOutline {
  codes: Uint8Array;
  values: Float64Array;
  error?: RuntimeError;
}

// Keyed by the token list itself, so that every glyph sharing a cached list shares its numbers too.
const compiledOutlines = new WeakMap<readonly string[], CompiledOutline>();

/**
 * Reads a token list into numbers. A token that is no command is skipped; a command whose operands are
 * missing or not numbers ends the outline with an error, since it would put NaN on the page.
 */
function compileOutline(outline: readonly string[]): CompiledOutline {
  const known = compiledOutlines.get(outline);
  if (known) return known;
  const codes: number[] = [];
  const values: number[] = [];
  let error: RuntimeError | undefined;
  const n = outline.length;
  let i = 0;
  reading: while (i < n) {
    const command = outline[i++];
    if (!Object.hasOwn(COMMAND_CODES, command)) continue;
    const code = COMMAND_CODES[command];
    const start = values.length;
    for (let k = 0; k < OPERAND_COUNTS[code]; k++) {
      const token = outline[i++];
      const value = token === undefined || token === "" ? Number.NaN : Number(token);
      if (!Number.isFinite(value)) {
        values.length = start;
        error = new RuntimeError(
          "BadGlyph",
          `Glyph outline has a bad operand "${token}" after "${command}".`,
        );
        break reading;
      }
      values.push(value);
    }
    codes.push(code);
  }
  const compiled: CompiledOutline = {
    codes: Uint8Array.from(codes),
    values: Float64Array.from(values),
    error,
  };
  compiledOutlines.set(outline, compiled);
  return compiled;
}

/** What an outline walk drives: a drawing context itself, or a box being measured. */
interface OutlineSink {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): unknown;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): unknown;
}

/** Grows a box by every point and curve of an outline; moves count as points. */
class BoxSink implements OutlineSink {
  declare box: BoundingBoxComputation;

  constructor(box: BoundingBoxComputation) {
    this.box = box;
  }

  moveTo(x: number, y: number): void {
    this.box.addPoint(x, y);
  }

  lineTo(x: number, y: number): void {
    this.box.addPoint(x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.box.addQuadraticCurve(cx, cy, x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.box.addBezierCurve(c1x, c1y, c2x, c2y, x, y);
  }
}

/**
 * Walks a compiled outline with its origin at (ox, oy), y flipped (font y grows upward, the surface's
 * downward), and raises the outline's error, if it has one, after the commands before it.
 */
function walkOutline(
  { codes, values, error }: CompiledOutline,
  scale: number,
  ox: number,
  oy: number,
  to: OutlineSink,
): void {
  const sx = scale;
  const sy = -scale;
  for (let c = 0, v = 0; c < codes.length; c++) {
    const code = codes[c];
    const x = ox + values[v] * sx;
    const y = oy + values[v + 1] * sy;
    if (code === 0) to.moveTo(x, y);
    else if (code === 1) to.lineTo(x, y);
    else if (code === 2) to.quadraticCurveTo(ox + values[v + 2] * sx, oy + values[v + 3] * sy, x, y);
    else {
      to.bezierCurveTo(
        ox + values[v + 2] * sx,
        oy + values[v + 3] * sy,
        ox + values[v + 4] * sx,
        oy + values[v + 5] * sy,
        x,
        y,
      );
    }
    v += OPERAND_COUNTS[code];
  }
  if (error) throw error;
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

  /**
   * The width of a glyph of the default font, as `new Glyph(code, point).getMetrics().width` gives it,
   * without building the glyph: layout asks for head widths several times a note. It still takes the id
   * such a glyph would take, so that the ids of later elements stay the same; with a default registry,
   * which would hold that glyph, the glyph is built.
   */
  static widthOf(code: string, point: number): number {
    if (Registry.getDefaultRegistry()) return new Glyph(code, point).getMetrics().width;
    Element.ID++;
    const scale = (point * 72) / (Font.resolution * 100);
    return keptOriginBox(Glyph.loadMetrics(Font, code, true).outline, scale).getW();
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
    walkOutline(compileOutline(outline), scale, x_pos, y_pos, ctx);
    ctx.fill();
  }

  /** The box of an outline at a scale, with its origin at (x_pos, y_pos); the origin itself is not counted. */
  static getOutlineBoundingBox(outline: string[], scale: number, x_pos: number, y_pos: number): BoundingBox {
    checkPlacement(scale, x_pos, y_pos);
    const bboxComp = new BoundingBoxComputation();
    walkOutline(compileOutline(outline), scale, x_pos, y_pos, new BoxSink(bboxComp));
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

/** The kept box of an outline at the origin; callers must not change it. */
function keptOriginBox(outline: string[], scale: number): BoundingBox {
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
  return box;
}

function originBox(outline: string[], scale: number): BoundingBox {
  const box = keptOriginBox(outline, scale);
  return new BoundingBox(box.getX(), box.getY(), box.getW(), box.getH());
}
