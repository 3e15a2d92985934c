// Binds a drawing context to a page element, and holds the drawing helpers the classes share.
import { type Canvas2D, CanvasContext } from "./canvas-context";
import type { DrawingContext } from "./drawing-context";
import { isDrawableDash, size } from "./limits";
import { RaphaelContext } from "./raphael-context";
import { SVGContext } from "./svg-context";
import { brief, RuntimeError, stringify } from "./tarvo";

const BACKENDS = Object.freeze({ CANVAS: 1, RAPHAEL: 2, SVG: 3, VML: 4 } as const);
const LINE_END_TYPE = Object.freeze({ NONE: 1, UP: 2, DOWN: 3 } as const);

/** The operations a native 2D context lacks, supplied from `CanvasContext`. */
const BOLSTERED = [
  "clear",
  "setFont",
  "setRawFont",
  "setFillStyle",
  "setBackgroundFillStyle",
  "setStrokeStyle",
  "setShadowColor",
  "setShadowBlur",
  "setLineWidth",
  "setLineCap",
  "setLineDash",
  "openGroup",
  "closeGroup",
  // The interface also promises these three; a native context has none of them.
  "add",
  "resize",
  "glow",
] as const;

/** More dashes than this in one line means the pattern is too fine to be drawn. */
const MAX_DASH_STEPS = 1_000_000;

let lastContext: DrawingContext | undefined;

export type RendererTarget = string | Element;

interface CanvasElementLike {
  width: number;
  height: number;
  getContext(kind: "2d"): unknown;
}

function badCanvas(sel: RendererTarget): RuntimeError {
  return new RuntimeError("BadElement", "Can't get canvas context from element: " + String(sel));
}

function canvasContextOf(element: unknown, sel: RendererTarget): Canvas2D {
  const canvas = element as Partial<CanvasElementLike> | null;
  const context = typeof canvas?.getContext === "function" ? canvas.getContext("2d") : null;
  if (!context) throw badCanvas(sel);
  return context as Canvas2D;
}

export class Renderer {
  static get Backends(): typeof BACKENDS {
    return BACKENDS;
  }

  static get LineEndType(): typeof LINE_END_TYPE {
    return LINE_END_TYPE;
  }

  static USE_CANVAS_PROXY = false;

  /** The context that the last `buildContext` produced. */
  static get lastContext(): DrawingContext | undefined {
    return lastContext;
  }

  sel: RendererTarget;
  element: Element;
  backend: number;
  ctx: DrawingContext;

  constructor(sel: RendererTarget, backend: number) {
    if (sel === undefined || sel === null || sel === "") {
      throw new RuntimeError("BadArgument", "Invalid selector for renderer.");
    }
    this.sel = sel;
    if (typeof sel === "string") {
      const found = globalThis.document?.getElementById(sel);
      // An id that names nothing is an error, not an element made of text.
      if (!found) throw new RuntimeError("BadElementId", "Can't find element with id: " + brief(sel));
      this.element = found;
    } else {
      this.element = sel;
    }
    this.backend = backend;
    if (backend === BACKENDS.CANVAS) {
      this.ctx = Renderer.bolsterCanvasContext(canvasContextOf(this.element, sel));
    } else if (backend === BACKENDS.RAPHAEL) {
      this.ctx = new RaphaelContext(this.element);
    } else if (backend === BACKENDS.SVG) {
      this.ctx = new SVGContext(this.element);
    } else {
      throw new RuntimeError("InvalidBackend", "No support for backend: " + brief(backend));
    }
  }

  resize(width: number, height: number): this {
    // Checked for every backend: a canvas would take NaN as 0, an SVG would write it.
    size(width, "renderer width");
    size(height, "renderer height");
    if (this.backend === BACKENDS.CANVAS) {
      const canvas = this.element as unknown as CanvasElementLike;
      if (typeof canvas.getContext !== "function") throw badCanvas(this.sel);
      canvas.width = width;
      canvas.height = height;
      this.ctx = Renderer.bolsterCanvasContext(canvasContextOf(this.element, this.sel));
    } else {
      this.ctx.resize(width, height);
    }
    return this;
  }

  getContext(): DrawingContext {
    return this.ctx;
  }

  static buildContext(
    sel: RendererTarget,
    backend: number,
    width?: number,
    height?: number,
    background?: string,
  ): DrawingContext {
    const renderer = new Renderer(sel, backend);
    if (width && height) renderer.resize(width, height);
    const ctx = renderer.getContext();
    ctx.setBackgroundFillStyle(background || "#FFF");
    lastContext = ctx;
    return ctx;
  }

  static getCanvasContext(sel: RendererTarget, width?: number, height?: number, background?: string) {
    return Renderer.buildContext(sel, BACKENDS.CANVAS, width, height, background);
  }

  static getRaphaelContext(sel: RendererTarget, width?: number, height?: number, background?: string) {
    return Renderer.buildContext(sel, BACKENDS.RAPHAEL, width, height, background);
  }

  static getSVGContext(sel: RendererTarget, width?: number, height?: number, background?: string) {
    return Renderer.buildContext(sel, BACKENDS.SVG, width, height, background);
  }

  /** A drawing context over a native 2D context: the context itself, given the operations it lacks. */
  static bolsterCanvasContext(context: Canvas2D): DrawingContext {
    if (Renderer.USE_CANVAS_PROXY) return new CanvasContext(context);
    const target = context as Record<string, unknown>;
    target.scorvaneCanvasContext = context;
    const methods = CanvasContext.prototype as unknown as Record<string, unknown>;
    for (const name of BOLSTERED) {
      if (typeof target[name] !== "function") target[name] = methods[name];
    }
    return context as unknown as DrawingContext;
  }

  /** Draws a dashed line with the context's current width, colour and cap. */
  static drawDashedLine(
    context: DrawingContext,
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    dashPattern: number[],
  ): void {
    if (![fromX, fromY, toX, toY].every(Number.isFinite)) {
      throw new RuntimeError(
        "BadArgument",
        "Dashed line needs finite end points: " + stringify([fromX, fromY, toX, toY]),
      );
    }
    if (!isDrawableDash(dashPattern)) {
      throw new RuntimeError(
        "BadArgument",
        "Dash pattern needs lengths that are not negative, one of them positive: " + stringify(dashPattern),
      );
    }
    // + 0 turns a negative zero into zero, whose angle points the same way as the clamping.
    const dx = toX - fromX + 0;
    const dy = toY - fromY + 0;
    const cycle = dashPattern.reduce((sum, length) => sum + length, 0);
    const cycles = Math.ceil(Math.hypot(dx, dy) / cycle);
    const maxSteps = (cycles + 2) * dashPattern.length;
    if (!(maxSteps <= MAX_DASH_STEPS)) {
      throw new RuntimeError(
        "BadArgument",
        "Dash pattern is too fine for the line: " + stringify(dashPattern),
      );
    }
    const angle = Math.atan2(dy, dx);
    const stepX = Math.cos(angle);
    const stepY = Math.sin(angle);
    let x = fromX;
    let y = fromY;
    context.beginPath();
    context.moveTo(x, y);
    let index = 0;
    let draw = true;
    while (!((dx < 0 ? x <= toX : x >= toX) && (dy < 0 ? y <= toY : y >= toY))) {
      // Steps lost below the coordinates' precision would never reach the end.
      if (index >= maxSteps) {
        throw new RuntimeError(
          "BadArgument",
          "Dash pattern is too fine for the line: " + stringify(dashPattern),
        );
      }
      const length = dashPattern[index % dashPattern.length];
      index++;
      x += stepX * length;
      y += stepY * length;
      x = dx < 0 ? Math.max(toX, x) : Math.min(toX, x);
      y = dy < 0 ? Math.max(toY, y) : Math.min(toY, y);
      if (draw) context.lineTo(x, y);
      else context.moveTo(x, y);
      draw = !draw;
    }
    context.closePath();
    context.stroke();
  }
}
