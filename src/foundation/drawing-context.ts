// The one drawing interface every drawable class calls; SVG, canvas and vector-library backends implement it.

/** A measured text box; callers read `width`. */
/** The font of a text a class draws: what `setFont` takes. */
export interface TextFont {
  family: string;
  /** In points. */
  size: number;
  weight: string;
}

export interface TextMeasure {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GroupOptions {
  pointerBBox?: boolean;
}

export interface DrawingContext {
  /** Assigned directly by callers, as on a canvas. */
  lineWidth: number;
  strokeStyle?: string;
  lineCap?: string;

  clear(): void;
  setFont(family: string, size: number, weight?: string | number): unknown;
  setRawFont(font: string): unknown;
  setFillStyle(style: string): unknown;
  setBackgroundFillStyle(style: string): unknown;
  setStrokeStyle(style: string): unknown;
  setShadowColor(color: string): unknown;
  setShadowBlur(blur: number): unknown;
  setLineWidth(width: number): unknown;
  setLineCap(cap: string): unknown;
  setLineDash(dash: number[]): unknown;
  scale(x: number, y: number): unknown;
  resize(width: number, height: number): unknown;
  rect(x: number, y: number, width: number, height: number, attributes?: Record<string, unknown>): unknown;
  fillRect(x: number, y: number, width: number, height: number): unknown;
  clearRect(x: number, y: number, width: number, height: number): unknown;
  beginPath(): unknown;
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): unknown;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): unknown;
  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    antiClockwise?: boolean,
  ): unknown;
  closePath(): unknown;
  glow(): unknown;
  fill(attributes?: Record<string, unknown>): unknown;
  stroke(): unknown;
  measureText(text: string): TextMeasure;
  fillText(text: string, x: number, y: number): unknown;
  save(): unknown;
  restore(): unknown;
  openGroup(cls?: string, id?: string, options?: GroupOptions): unknown;
  closeGroup(): void;
  add(element: unknown): void;
}
