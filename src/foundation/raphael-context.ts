// The vector-library backend: each fill, stroke, rectangle or text becomes an object of the library.

import type { DrawingContext, TextMeasure } from "./drawing-context";
import { svgNumber } from "./path-text";
import { StyleRecordContext } from "./style-record-context";
import { RuntimeError } from "./tarvo";

/** A drawn object of the vector library. */
export interface VectorObject {
  attr(attributes: Record<string, unknown>): VectorObject;
  /**
   * Sets one name over what an earlier call set. `rect`, `fill`, `stroke` and `measureText` rely
   * on that: they apply a whole record first and then override single names.
   */
  attr(name: string, value: unknown): VectorObject;
  /**
   * `x` and `y` may be absent; `measureText` then reports 0 for them.
   */
  getBBox(): { x?: number; y?: number; width: number; height: number };
  remove(): void;
}

/** A set of drawn objects. */
export interface VectorSet {
  push(...objects: VectorObject[]): unknown;
}

/** The drawing surface the vector library makes on an element. */
export interface VectorPaper {
  path(pathText: string): VectorObject;
  rect(x: number, y: number, width: number, height: number): VectorObject;
  text(x: number, y: number, text: string): VectorObject;
  set(): VectorSet;
  clear(): void;
  setSize(width: number, height: number): unknown;
  /**
   * The root element of the surface, which `setViewBox` writes its attribute on.
   */
  canvas: Element;
}

/** The library's constructor: makes a drawing surface on an element. */
export type VectorLibrary = (element: Element) => VectorPaper;

type StyleRecord = Record<string, unknown>;

/**
 * Plain values copied out of the records, since the setters change those records in place and a
 * kept reference would change along. Scale, path and pen are not part of it and keep their current
 * values over a `restore`.
 */
interface SavedState {
  font_family: string;
  font_size: number;
  lineWidth: number;
  font: unknown;
  fill: unknown;
  stroke: unknown;
  "stroke-width": unknown;
  shadowWidth: number;
  shadowColor: string;
}

/**
 * Keeps three decimals, so that an opacity such as 0.3 / 3.5 is handed on as 0.086.
 */
function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * Segment methods append to `path`, and `fill` and `stroke` each make a new object from that text.
 * Neither resets it, so both can follow one path; `beginPath` starts the next.
 */
export class RaphaelContext extends StyleRecordContext implements DrawingContext {
  element: Element;
  paper: VectorPaper;
  override path: string;
  override pen: { x: number; y: number };
  override lineWidth: number;
  strokeStyle?: string;
  lineCap?: string;
  /**
   * Font size and family as they were asked for, before scaling. `scale` computes from these, so
   * repeated calls do not compound.
   */
  state: { scale: { x: number; y: number }; font_family: string; font_size: number };
  /**
   * Applied whole to each shape and text drawn in the foreground; a method that needs another
   * value overrides it on the object, not here.
   */
  override attributes: StyleRecord;
  override background_attributes: StyleRecord;
  override shadow_attributes: { width: number; color: string };
  state_stack: SavedState[];

  constructor(element: Element, library?: VectorLibrary) {
    super();
    // The global is read at construction, so a page may load the library after this module. A
    // passed constructor takes precedence.
    const make = library ?? (globalThis as { Raphael?: VectorLibrary }).Raphael;
    if (typeof make !== "function") {
      throw new RuntimeError(
        "NoVectorLibrary",
        "The vector library is missing: load it into the page or pass its constructor.",
      );
    }
    this.element = element;
    this.paper = make(element);
    this.path = "";
    this.pen = { x: 0, y: 0 };
    // Width for `rect` and `stroke`. `fillRect` uses the "stroke-width" of the attributes instead,
    // so the two can differ.
    this.lineWidth = 1.0;
    this.state = { scale: { x: 1, y: 1 }, font_family: "Arial", font_size: 8 };
    this.attributes = { "stroke-width": 0.3, fill: "black", stroke: "black", font: "10pt Arial" };
    this.background_attributes = { "stroke-width": 0, fill: "white", stroke: "white", font: "10pt Arial" };
    this.shadow_attributes = { width: 0, color: "black" };
    this.state_stack = [];
  }

  /**
   * Objects go straight onto the paper without groups, so there is no group to hand out.
   */
  openGroup(): undefined {
    return undefined;
  }

  closeGroup(): void {}

  add(): void {}

  /**
   * The text carries the scaled size and the state the plain one: size 10 in bold at scale 2 gives
   * "bold 20pt Arial". Without a weight the text begins with a space.
   */
  setFont(family: string, size: number, weight?: string | number): this {
    this.state.font_family = family;
    this.state.font_size = size;
    this.attributes.font = `${weight ?? ""} ${svgNumber(size * this.state.scale.x)}pt ${family}`;
    return this;
  }

  /**
   * Leaves the stored family and size alone, so a later `scale` replaces this text with one built
   * from them.
   */
  setRawFont(font: string): this {
    this.attributes.font = font;
    return this;
  }

  setLineDash(): this {
    return this;
  }

  setLineCap(): this {
    return this;
  }

  /**
   * Sets the scale outright instead of multiplying it, with the origin as its fixed point. Both
   * records get the transform and a rebuilt font text, which has no weight.
   */
  scale(x: number, y: number): this {
    this.state.scale = { x, y };
    const transform = `S${svgNumber(x)},${svgNumber(y)},0,0`;
    const font = `${svgNumber(this.state.font_size * x)}pt ${this.state.font_family}`;
    for (const record of [this.attributes, this.background_attributes]) {
      record.transform = transform;
      record.font = font;
    }
    this.attributes.scale = `${svgNumber(x)},${svgNumber(y)},0,0`;
    return this;
  }

  clear(): this {
    this.paper.clear();
    return this;
  }

  resize(width: number, height: number): this {
    const style = (this.element as HTMLElement).style;
    // The element may come without a `style`; the surface is still resized then.
    if (style) style.width = String(width);
    this.paper.setSize(width, height);
    return this;
  }

  setViewBox(xOrText: number | string, y?: number, width?: number, height?: number): void {
    // A missing `y` marks the one-argument form, whose text is used as it is. The numeric form
    // needs all four values and joins them, as in "0 0 160 50".
    const text = y === undefined ? String(xOrText) : [xOrText, y, width, height].map(svgNumber).join(" ");
    this.paper.canvas.setAttribute("viewBox", text);
  }

  /**
   * A rectangle with negative height is turned to start at its other edge: y 20 with height -6
   * becomes y 14 with height 6.
   */
  rect(x: number, y: number, width: number, height: number): this {
    if (height < 0) {
      y += height;
      height = -height;
    }
    // The record has to come first, since applied last it would bring its own fill and width back.
    this.paper
      .rect(x, y, width - 0.5, height - 0.5)
      .attr(this.attributes)
      .attr("fill", "none")
      .attr("stroke-width", this.lineWidth);
    return this;
  }

  fillRect(x: number, y: number, width: number, height: number): this {
    if (height < 0) {
      y += height;
      height = -height;
    }
    this.paper.rect(x, y, width - 0.5, height - 0.5).attr(this.attributes);
    return this;
  }

  /**
   * Paints over the area with the background style. Objects already drawn there stay on the paper;
   * `clear` is what removes them.
   */
  clearRect(x: number, y: number, width: number, height: number): this {
    if (height < 0) {
      y += height;
      height = -height;
    }
    this.paper.rect(x, y, width - 0.5, height - 0.5).attr(this.background_attributes);
    return this;
  }

  beginPath(): this {
    this.path = "";
    this.pen = { x: 0, y: 0 };
    return this;
  }

  moveTo(x: number, y: number): this {
    this.path += `M${svgNumber(x)},${svgNumber(y)}`;
    this.pen = { x, y };
    return this;
  }

  lineTo(x: number, y: number): this {
    this.path += `L${svgNumber(x)},${svgNumber(y)}`;
    this.pen = { x, y };
    return this;
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.path += `C${[c1x, c1y, c2x, c2y, x, y].map(svgNumber).join(",")}`;
    this.pen = { x, y };
    return this;
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    this.path += `Q${[cx, cy, x, y].map(svgNumber).join(",")}`;
    this.pen = { x, y };
    return this;
  }

  /**
   * Joins the parts of the inherited arc's text with a comma, as in "M12,20,A2,2,0,0,1,8,20".
   */
  protected override arcSeparator(): string {
    return ",";
  }

  /**
   * Draws the current path again in widths growing by 2, sharing an opacity of 0.3 between the
   * passes. It runs after the main object is made, so the glow comes later on the paper. A blur
   * below 2 gives an empty set.
   */
  glow(): VectorSet {
    const set = this.paper.set();
    const width = this.shadow_attributes.width;
    // A non-finite blur would never let the loop end.
    if (width > 0 && Number.isFinite(width)) {
      // May be fractional: a blur of 5 gives 2.5, so the loop makes two passes, of widths 2 and 4,
      // at opacity 0.12.
      const n = width / 2;
      for (let i = 1; i <= n; i++) {
        const record: StyleRecord = {
          stroke: this.shadow_attributes.color,
          "stroke-linejoin": "round",
          "stroke-linecap": "round",
          "stroke-width": round3((width / n) * i),
          opacity: round3(0.3 / n),
        };
        // Before any scale there is no transform to hand on.
        if (this.attributes.transform !== undefined) record.transform = this.attributes.transform;
        if (this.attributes.scale !== undefined) record.scale = this.attributes.scale;
        set.push(this.paper.path(this.path).attr(record));
      }
    }
    return set;
  }

  fill(): this {
    // Width 0 is set after the record, whose own stroke width would otherwise outline the shape.
    this.paper.path(this.path).attr(this.attributes).attr("stroke-width", 0);
    this.glow();
    return this;
  }

  /**
   * The width grows with the mean of the two factors: 2 at scale 1 by 3 becomes 2 * 4 / 2 = 4.
   */
  stroke(): this {
    const { x, y } = this.state.scale;
    this.paper
      .path(this.path)
      .attr(this.attributes)
      .attr("fill", "none")
      .attr("stroke-width", (this.lineWidth * (x + y)) / 2);
    this.glow();
    return this;
  }

  closePath(): this {
    this.path += "Z";
    return this;
  }

  /**
   * Puts an unpainted text on the paper with the current font, reads its box and takes it off
   * again.
   */
  measureText(text: string): TextMeasure {
    const txt = this.paper.text(0, 0, text).attr(this.attributes).attr("fill", "none").attr("stroke", "none");
    try {
      const box = txt.getBBox();
      return { x: box.x ?? 0, y: box.y ?? 0, width: box.width, height: box.height };
    } finally {
      // Runs even when reading the box throws, so no probe stays behind on the paper.
      txt.remove();
    }
  }

  /**
   * The library centres a text on its anchor, so half the measured width is added to make it start
   * at `x`. The anchor is raised from the baseline by size / 2.25, which is 4 for size 9 and 2
   * when the y scale is 2.
   */
  fillText(text: string, x: number, y: number): this {
    const width = this.measureText(text).width;
    this.paper
      .text(x + width / 2, y - this.state.font_size / (2.25 * this.state.scale.y), text)
      .attr(this.attributes);
    return this;
  }

  save(): this {
    this.state_stack.push({
      font_family: this.state.font_family,
      font_size: this.state.font_size,
      lineWidth: this.lineWidth,
      font: this.attributes.font,
      fill: this.attributes.fill,
      stroke: this.attributes.stroke,
      "stroke-width": this.attributes["stroke-width"],
      shadowWidth: this.shadow_attributes.width,
      shadowColor: this.shadow_attributes.color,
    });
    return this;
  }

  restore(): this {
    const saved = this.state_stack.pop();
    // A `restore` without a matching `save` changes nothing.
    if (saved === undefined) return this;
    // Size and family return together with the font text: `fillText` places by the size, and
    // `scale` builds its next font text from both.
    this.state.font_family = saved.font_family;
    this.state.font_size = saved.font_size;
    this.lineWidth = saved.lineWidth;
    this.attributes.font = saved.font;
    this.attributes.fill = saved.fill;
    this.attributes.stroke = saved.stroke;
    this.attributes["stroke-width"] = saved["stroke-width"];
    this.shadow_attributes.width = saved.shadowWidth;
    this.shadow_attributes.color = saved.shadowColor;
    return this;
  }
}
