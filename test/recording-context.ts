// A drawing context that records every call, for tests that check what a class draws.
import type { DrawingContext, GroupOptions, TextMeasure } from "../src/foundation/drawing-context";

/**
 * The method name comes first and its arguments follow in order, as in ["moveTo", 3, 4].
 */
export type Call = [string, ...unknown[]];

export class RecordingContext implements DrawingContext {
  calls: Call[] = [];
  /**
   * Kept up to date by `setLineWidth`; the stroke style and line cap setters add to `calls`
   * without touching the two fields below, so check those through the calls.
   */
  lineWidth = 1;
  strokeStyle?: string;
  lineCap?: string;
  /** Width per character that `measureText` reports. */
  charWidth = 5;
  /** Nesting depth of open groups and saved states, to check that draws balance them. */
  groupDepth = 0;
  saveDepth = 0;

  /**
   * Arguments passed as undefined still take a place: `setFont("Arial", 10)` is stored with four
   * elements, the last one undefined. Returning `this` keeps calls chainable.
   */
  private record(name: string, ...args: unknown[]): this {
    this.calls.push([name, ...args]);
    return this;
  }

  /** The calls of one name, without the name. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * Names in call order with repeats kept, for checking a drawing sequence without its
   * coordinates.
   */
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  clear() {
    // Adds an entry like the other methods; the calls recorded earlier stay in the list.
    this.record("clear");
  }
  setFont(family: string, size: number, weight?: string | number) {
    return this.record("setFont", family, size, weight);
  }
  setRawFont(font: string) {
    return this.record("setRawFont", font);
  }
  setFillStyle(style: string) {
    return this.record("setFillStyle", style);
  }
  setBackgroundFillStyle(style: string) {
    return this.record("setBackgroundFillStyle", style);
  }
  setStrokeStyle(style: string) {
    return this.record("setStrokeStyle", style);
  }
  setShadowColor(color: string) {
    return this.record("setShadowColor", color);
  }
  setShadowBlur(blur: number) {
    return this.record("setShadowBlur", blur);
  }
  setLineWidth(width: number) {
    this.lineWidth = width;
    return this.record("setLineWidth", width);
  }
  setLineCap(cap: string) {
    return this.record("setLineCap", cap);
  }
  setLineDash(dash: number[]) {
    // The array is stored by reference, so a caller that changes it afterwards also changes the
    // recorded call.
    return this.record("setLineDash", dash);
  }
  scale(x: number, y: number) {
    return this.record("scale", x, y);
  }
  resize(width: number, height: number) {
    return this.record("resize", width, height);
  }
  rect(x: number, y: number, width: number, height: number) {
    return this.record("rect", x, y, width, height);
  }
  fillRect(x: number, y: number, width: number, height: number) {
    return this.record("fillRect", x, y, width, height);
  }
  clearRect(x: number, y: number, width: number, height: number) {
    return this.record("clearRect", x, y, width, height);
  }
  beginPath() {
    return this.record("beginPath");
  }
  moveTo(x: number, y: number) {
    return this.record("moveTo", x, y);
  }
  lineTo(x: number, y: number) {
    return this.record("lineTo", x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    return this.record("bezierCurveTo", c1x, c1y, c2x, c2y, x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    return this.record("quadraticCurveTo", cx, cy, x, y);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise?: boolean) {
    return this.record("arc", x, y, radius, start, end, anticlockwise);
  }
  closePath() {
    return this.record("closePath");
  }
  glow() {
    return this.record("glow");
  }
  fill(attributes?: Record<string, unknown>) {
    // Leaves the attributes out when there are none, so a plain fill is exactly ["fill"] and not
    // ["fill", undefined].
    return attributes === undefined ? this.record("fill") : this.record("fill", attributes);
  }
  stroke() {
    return this.record("stroke");
  }
  measureText(text: string): TextMeasure {
    this.record("measureText", text);
    // With the default `charWidth` of 5, "abcd" is 20 wide; setting `charWidth` before the text is
    // measured changes the result.
    return { x: 0, y: 0, width: text.length * this.charWidth, height: 10 };
  }
  fillText(text: string, x: number, y: number) {
    return this.record("fillText", text, x, y);
  }
  save() {
    this.saveDepth++;
    return this.record("save");
  }
  restore() {
    // Balanced drawing ends at 0. A positive depth means a save was left open and a negative one a
    // restore too many, though a restore made before its save still ends at 0.
    this.saveDepth--;
    return this.record("restore");
  }
  openGroup(cls?: string, id?: string, options?: GroupOptions) {
    this.groupDepth++;
    this.record("openGroup", cls, id, options);
    // A fresh empty object stands for the group, so unlike most methods here this one cannot be
    // chained.
    return {};
  }
  closeGroup() {
    this.groupDepth--;
    this.record("closeGroup");
  }
  add(element: unknown) {
    this.record("add", element);
  }
}

/** Every number found in the calls, to check that nothing NaN or infinite reached the surface. */
export function allNumbers(ctx: RecordingContext): number[] {
  const out: number[] = [];
  // `typeof` is "number" for NaN and Infinity too, so they are collected. Only direct arguments
  // are looked at: numbers inside a dash array or an attributes object are not found.
  for (const call of ctx.calls) for (const a of call.slice(1)) if (typeof a === "number") out.push(a);
  return out;
}
