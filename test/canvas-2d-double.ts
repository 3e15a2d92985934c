// A stand-in for a 2D canvas context and its canvas element, recording every call.
import type { Call } from "./recording-context";

export interface Canvas2DDoubleOptions {
  /** The canvas the context belongs to; `null` makes a context without one. */
  canvas?: { width: number; height: number } | null;
  /** Give the context a native `setLineDash`, as real canvases have. */
  nativeLineDash?: boolean;
}

/**
 * Method calls land in `calls` in the order they are made, while plain property writes such as
 * `fillStyle` leave no entry, so a test sees just their latest value.
 */
export class Canvas2DDouble {
  calls: Call[] = [];
  canvas: { width: number; height: number } | null;
  font = "10px sans-serif";
  fillStyle: unknown = "#000000";
  strokeStyle: unknown = "#000000";
  shadowColor = "rgba(0, 0, 0, 0)";
  shadowBlur = 0;
  lineWidth = 1;
  lineCap = "butt";
  /**
   * Lets `setLineDash` be assigned though it is not declared; the cost is that a misspelt member
   * still compiles and reads as undefined.
   */
  [other: string]: any;

  constructor(options: Canvas2DDoubleOptions = {}) {
    // Tests for undefined rather than using `??`, because an explicit `null` must survive as a
    // context without a canvas.
    this.canvas = options.canvas === undefined ? { width: 300, height: 150 } : options.canvas;
    if (options.nativeLineDash) {
      // Exists on the instance only when asked for, so code that looks for the method can be run
      // both ways.
      this.setLineDash = (dash: number[]) => {
        this.calls.push(["setLineDash", dash]);
      };
    }
  }

  private record(name: string, args: unknown[]): string {
    this.calls.push([name, ...args]);
    // A distinct string per method, such as "scale-result", shows whether a caller passes on this
    // return value or its own.
    return `${name}-result`;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  clearRect(...args: number[]) {
    return this.record("clearRect", args);
  }
  scale(...args: number[]) {
    return this.record("scale", args);
  }
  rect(...args: number[]) {
    return this.record("rect", args);
  }
  fillRect(...args: number[]) {
    return this.record("fillRect", args);
  }
  beginPath() {
    return this.record("beginPath", []);
  }
  moveTo(...args: number[]) {
    return this.record("moveTo", args);
  }
  lineTo(...args: number[]) {
    return this.record("lineTo", args);
  }
  bezierCurveTo(...args: number[]) {
    return this.record("bezierCurveTo", args);
  }
  quadraticCurveTo(...args: number[]) {
    return this.record("quadraticCurveTo", args);
  }
  arc(...args: unknown[]) {
    return this.record("arc", args);
  }
  closePath() {
    return this.record("closePath", []);
  }
  fill() {
    return this.record("fill", []);
  }
  stroke() {
    return this.record("stroke", []);
  }
  measureText(text: string) {
    this.record("measureText", [text]);
    // Ignores `font`: "abc" measures 18 wide at any size.
    return { width: text.length * 6, actualBoundingBoxAscent: 7 };
  }
  fillText(...args: unknown[]) {
    return this.record("fillText", args);
  }
  save() {
    return this.record("save", []);
  }
  restore() {
    return this.record("restore", []);
  }
}

/** A canvas element double whose `getContext("2d")` hands out a fresh context on each call. */
export class CanvasElementDouble {
  width = 300;
  height = 150;
  contexts: Canvas2DDouble[] = [];
  options: Canvas2DDoubleOptions;

  constructor(options: Canvas2DDoubleOptions = {}) {
    this.options = options;
  }

  getContext(kind: string): Canvas2DDouble | null {
    if (kind !== "2d") return null;
    // `canvas: this` comes after the spread so that it overrides a canvas in the options; the
    // context then sees later changes to the element's width and height.
    const context = new Canvas2DDouble({ ...this.options, canvas: this });
    this.contexts.push(context);
    return context;
  }
}
