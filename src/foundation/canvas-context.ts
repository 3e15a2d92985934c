// The canvas backend: turns the interface's setters into a 2D canvas context's style properties.
import type { DrawingContext, TextMeasure } from "./drawing-context";

/** The parts of a 2D canvas context this backend touches; a real `CanvasRenderingContext2D` fits. */
export interface Canvas2D {
  /**
   * May be absent or null, as with a context that has no canvas behind it; the wrapper's
   * constructor then supplies a size.
   */
  canvas?: { width: number; height: number } | null;
  font: string;
  /**
   * Typed unknown because a native context also accepts gradients and patterns here, not just
   * color strings.
   */
  fillStyle: unknown;
  strokeStyle: unknown;
  shadowColor: string;
  shadowBlur: number;
  lineWidth: number;
  lineCap: string;
  clearRect(x: number, y: number, width: number, height: number): unknown;
  scale(x: number, y: number): unknown;
  rect(x: number, y: number, width: number, height: number): unknown;
  fillRect(x: number, y: number, width: number, height: number): unknown;
  beginPath(): unknown;
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): unknown;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): unknown;
  arc(x: number, y: number, radius: number, start: number, end: number, antiClockwise?: boolean): unknown;
  closePath(): unknown;
  fill(): unknown;
  stroke(): unknown;
  measureText(text: string): { width: number };
  fillText(text: string, x: number, y: number): unknown;
  save(): unknown;
  restore(): unknown;
  /**
   * Lets the wrapper probe for optional extras such as resize and glow, which a plain 2D context
   * does not have. It also means a misspelled member name passes the type check.
   */
  [other: string]: any;
}

/**
 * Holds hardly any state of its own: styles live on the wrapped context, and only the canvas
 * reference and the background style are kept here. Setters return the wrapper so calls can be
 * chained, while drawing operations return whatever the wrapped context returns.
 */
export class CanvasContext implements DrawingContext {
  /**
   * Fallback size for a context without a canvas; it is not applied to one that has its own.
   */
  static WIDTH = 600;
  static HEIGHT = 400;

  scorvaneCanvasContext: Canvas2D;
  canvas: { width: number; height: number };
  background_fillStyle?: string;

  constructor(context: Canvas2D) {
    this.scorvaneCanvasContext = context;
    // Shares the context's own canvas object rather than copying its size, so resize changes the
    // real canvas and clear sees later size changes. Without a canvas, a new plain object holds
    // the size for this wrapper alone.
    this.canvas = context.canvas ?? { width: CanvasContext.WIDTH, height: CanvasContext.HEIGHT };
  }

  // Direct assignments reach the canvas, so a wrapper behaves like the native context it wraps.
  get lineWidth(): number {
    return this.scorvaneCanvasContext.lineWidth;
  }
  set lineWidth(width: number) {
    this.scorvaneCanvasContext.lineWidth = width;
  }
  get strokeStyle(): string {
    // The cast only satisfies the interface: a gradient assigned on the native context comes back
    // as that object, not as a string.
    return this.scorvaneCanvasContext.strokeStyle as string;
  }
  set strokeStyle(style: string) {
    this.scorvaneCanvasContext.strokeStyle = style;
  }
  get lineCap(): string {
    return this.scorvaneCanvasContext.lineCap;
  }
  set lineCap(cap: string) {
    this.scorvaneCanvasContext.lineCap = cap;
  }

  clear(): void {
    // The size is read at the time of the call, so a resize is taken into account.
    this.scorvaneCanvasContext.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  /**
   * A canvas keeps no element tree, so there is no group to hand back; callers have to cope with
   * undefined. The matching close and add are empty for the same reason.
   */
  openGroup(): undefined {
    return undefined;
  }

  closeGroup(): void {}

  add(): void {}

  setFont(family: string, size: number, weight?: string | number): this {
    // The size is in points. A missing weight leaves a leading space, as in " 7.5pt Times", which
    // CSS font parsing ignores; 700 gives "700 12pt Times".
    this.scorvaneCanvasContext.font = `${weight ?? ""} ${size}pt ${family}`;
    return this;
  }

  setRawFont(font: string): this {
    this.scorvaneCanvasContext.font = font;
    return this;
  }

  setFillStyle(style: string): this {
    this.scorvaneCanvasContext.fillStyle = style;
    return this;
  }

  setBackgroundFillStyle(style: string): this {
    // Only remembered on the wrapper. The canvas has no such property, and clear does not paint
    // with it.
    this.background_fillStyle = style;
    return this;
  }

  setStrokeStyle(style: string): this {
    this.scorvaneCanvasContext.strokeStyle = style;
    return this;
  }

  setShadowColor(color: string): this {
    this.scorvaneCanvasContext.shadowColor = color;
    return this;
  }

  setShadowBlur(blur: number): this {
    this.scorvaneCanvasContext.shadowBlur = blur;
    return this;
  }

  setLineWidth(width: number): this {
    this.scorvaneCanvasContext.lineWidth = width;
    return this;
  }

  setLineCap(cap: string): this {
    this.scorvaneCanvasContext.lineCap = cap;
    return this;
  }

  setLineDash(dash: number[]): this {
    this.scorvaneCanvasContext.lineDash = dash;
    return this;
  }

  scale(x: number | string, y: number | string): unknown {
    // Accepts numeric strings as well as numbers: "0.5" becomes 0.5. Text that does not start with
    // a number becomes NaN.
    return this.scorvaneCanvasContext.scale(parseFloat(String(x)), parseFloat(String(y)));
  }

  resize(width: number | string, height: number | string): unknown {
    // parseInt drops fractions and trailing units, so "300.7" gives 300 and "200px" gives 200.
    const w = parseInt(String(width), 10);
    const h = parseInt(String(height), 10);
    // A wrapped context with its own resize takes over completely, and its result is returned. The
    // identity test keeps a wrapper that holds itself from calling this method without end.
    const target = this.scorvaneCanvasContext;
    // A 2D context has no resize of its own: then the canvas itself takes the size.
    if (target !== (this as unknown) && typeof target.resize === "function") return target.resize(w, h);
    // On a real canvas, assigning a width or height erases the drawing and resets the context's
    // state, so fonts, styles and scale must be set again afterwards.
    this.canvas.width = w;
    this.canvas.height = h;
    return this;
  }

  /**
   * The interface also allows an attributes argument, which has no meaning on a canvas and is not
   * forwarded.
   */
  rect(x: number, y: number, width: number, height: number): unknown {
    return this.scorvaneCanvasContext.rect(x, y, width, height);
  }

  fillRect(x: number, y: number, width: number, height: number): unknown {
    return this.scorvaneCanvasContext.fillRect(x, y, width, height);
  }

  clearRect(x: number, y: number, width: number, height: number): unknown {
    return this.scorvaneCanvasContext.clearRect(x, y, width, height);
  }

  beginPath(): unknown {
    return this.scorvaneCanvasContext.beginPath();
  }

  moveTo(x: number, y: number): unknown {
    return this.scorvaneCanvasContext.moveTo(x, y);
  }

  lineTo(x: number, y: number): unknown {
    return this.scorvaneCanvasContext.lineTo(x, y);
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): unknown {
    return this.scorvaneCanvasContext.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): unknown {
    return this.scorvaneCanvasContext.quadraticCurveTo(cx, cy, x, y);
  }

  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    antiClockwise?: boolean,
  ): unknown {
    // An omitted direction is passed on as undefined, which a 2D context treats as false, that is,
    // clockwise.
    return this.scorvaneCanvasContext.arc(x, y, radius, startAngle, endAngle, antiClockwise);
  }

  glow(): unknown {
    const target = this.scorvaneCanvasContext;
    // A 2D context has no glow: then there is nothing to do.
    if (target !== (this as unknown) && typeof target.glow === "function") return target.glow();
    return this;
  }

  /**
   * Takes no attributes, unlike the interface's version; the fill uses the style currently set on
   * the context.
   */
  fill(): unknown {
    return this.scorvaneCanvasContext.fill();
  }

  stroke(): unknown {
    return this.scorvaneCanvasContext.stroke();
  }

  closePath(): unknown {
    return this.scorvaneCanvasContext.closePath();
  }

  /** The canvas's own text metrics; callers read `width`. */
  measureText(text: string): TextMeasure {
    // The cast adds no fields: beyond width, a caller gets only what the wrapped context itself
    // provides.
    return this.scorvaneCanvasContext.measureText(text) as TextMeasure;
  }

  fillText(text: string, x: number, y: number): unknown {
    return this.scorvaneCanvasContext.fillText(text, x, y);
  }

  save(): unknown {
    return this.scorvaneCanvasContext.save();
  }

  restore(): unknown {
    return this.scorvaneCanvasContext.restore();
  }
}
