// The SVG backend: writes SVG elements into a container through the container's own document.

import type { DrawingContext, GroupOptions, TextMeasure } from "./drawing-context";
import { coordinates, size, xmlName, xmlText } from "./limits";
import { svgNumber } from "./path-text";
import { StyleRecordContext } from "./style-record-context";
import { Prefix, RuntimeError } from "./tarvo";

const SVG_NS = "http://www.w3.org/2000/svg";

export type AttributeRecord = Record<string, unknown>;

interface SavedState {
  "font-family": unknown;
  "font-weight": unknown;
  "font-style": unknown;
  "font-size": unknown;
  fill: unknown;
  stroke: unknown;
  "stroke-width": unknown;
  "stroke-dasharray": unknown;
  "stroke-linecap": unknown;
  hasLineCap: boolean;
  lineWidth: number;
  shadowWidth: number;
  shadowColor: string;
}

const IE_AGENTS = /MSIE 9|MSIE 10|rv:11\.0|Trident/i;

function flipHeight(y: number, height: number): [number, number] {
  return height < 0 ? [y + height, -height] : [y, height];
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The test of `coordinates` without the list it takes, for the operations drawn thousands of times; the list
 * is built only to report a bad value.
 */
function finite4(a: number, b: number, c: number, d: number): boolean {
  return Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c) && Number.isFinite(d);
}

/**
 * One attribute with no namespace. `setAttribute` gives the same attribute as `setAttributeNS(null, ...)`
 * on an SVG element for a name without a prefix, at a smaller cost; a name with a colon keeps the
 * namespaced call, which refuses it.
 */
function put(element: Element, key: string, value: string): void {
  if (key.indexOf(":") < 0) element.setAttribute(key, value);
  else element.setAttributeNS(null, key, value);
}

/**
 * Writes `base` with up to four named values laid over it, in the order the record `{ ...base, k1: v1, ... }`
 * would have: a name that `base` holds keeps its place, the others follow in the order given. It saves
 * building that record for every drawn element.
 */
function writeOver(
  element: Element,
  base: AttributeRecord,
  k1: string,
  v1: unknown,
  k2?: string,
  v2?: unknown,
  k3?: string,
  v3?: unknown,
  k4?: string,
  v4?: unknown,
): void {
  let seen1 = false;
  let seen2 = false;
  let seen3 = false;
  let seen4 = false;
  for (const key of Object.keys(base)) {
    let value: unknown;
    if (key === k1) {
      value = v1;
      seen1 = true;
    } else if (key === k2) {
      value = v2;
      seen2 = true;
    } else if (key === k3) {
      value = v3;
      seen3 = true;
    } else if (key === k4) {
      value = v4;
      seen4 = true;
    } else value = base[key];
    put(element, key, svgNumber(value));
  }
  if (!seen1) put(element, k1, svgNumber(v1));
  if (k2 !== undefined && !seen2) put(element, k2, svgNumber(v2));
  if (k3 !== undefined && !seen3) put(element, k3, svgNumber(v3));
  if (k4 !== undefined && !seen4) put(element, k4, svgNumber(v4));
}

/**
 * An element kept with the style it was written with. Most drawn elements carry the same style record as the
 * one before; while the record's names and values stay the same, a shallow copy of the kept element carries
 * the same attributes in the same order, made in one call instead of one call for each attribute.
 */
class StyleTemplate {
  declare element: Element | undefined;
  declare keys: string[];
  declare values: unknown[];
  declare extra: unknown;

  constructor() {
    this.element = undefined;
    this.keys = [];
    this.values = [];
    this.extra = undefined;
  }

  /** A copy of the kept element when `base` and `extra` are as it was written with, else undefined. */
  copy(base: AttributeRecord, extra: unknown): Element | undefined {
    const element = this.element;
    if (element === undefined || extra !== this.extra) return undefined;
    const keys = Object.keys(base);
    const kept = this.keys;
    if (keys.length !== kept.length) return undefined;
    const values = this.values;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] !== kept[i] || base[keys[i]] !== values[i]) return undefined;
    }
    return element.cloneNode(false) as Element;
  }

  /** Keeps a copy of `element`, just written from `base` and `extra`, when its values can be compared. */
  keep(element: Element, base: AttributeRecord, extra: unknown): void {
    this.element = undefined;
    if (typeof element.cloneNode !== "function" || !comparable(extra)) return;
    const keys = Object.keys(base);
    const values: unknown[] = [];
    for (const key of keys) {
      const value = base[key];
      // An object's text could change while it stays the same object.
      if (!comparable(value)) return;
      values.push(value);
    }
    this.keys = keys;
    this.values = values;
    this.extra = extra;
    this.element = element.cloneNode(false) as Element;
  }
}

function comparable(value: unknown): boolean {
  return (typeof value !== "object" || value === null) && typeof value !== "function";
}

export class SVGContext extends StyleRecordContext implements DrawingContext {
  element: Element;
  svg: SVGSVGElement;
  groups: Element[];
  parent: Element;
  override path: string;
  override pen: { x: number; y: number };
  override lineWidth: number;
  strokeStyle?: string;
  lineCap?: string;
  state: { scale: { x: number; y: number } };
  override attributes: AttributeRecord;
  override background_attributes: AttributeRecord;
  override shadow_attributes: { width: number; color: string };
  state_stack: SavedState[];
  private fillTemplate: StyleTemplate;
  private strokeTemplate: StyleTemplate;
  private rectTemplate: StyleTemplate;
  private groupTemplates: Map<string, Element>;
  private pointerGroupTemplates: Map<string, Element>;
  fontSize?: number;
  ie?: boolean;
  width?: number;
  height?: number;

  constructor(element: Element) {
    super();
    if (!element?.ownerDocument) {
      throw new RuntimeError("BadElement", "SVG context needs an element of a document.");
    }
    this.element = element;
    this.svg = this.create("svg") as SVGSVGElement;
    this.element.appendChild(this.svg);
    this.groups = [this.svg];
    this.groupTemplates = new Map();
    this.pointerGroupTemplates = new Map();
    this.parent = this.svg;
    this.path = "";
    this.pen = { x: 0, y: 0 };
    this.lineWidth = 1.0;
    this.state = { scale: { x: 1, y: 1 } };
    this.attributes = {
      "stroke-width": 0.3,
      fill: "black",
      stroke: "black",
      "stroke-dasharray": "none",
      "font-family": "Arial",
      "font-size": "10pt",
      "font-weight": "normal",
      "font-style": "normal",
    };
    this.background_attributes = {
      "stroke-width": 0,
      fill: "white",
      stroke: "white",
      "stroke-dasharray": "none",
      "font-family": "Arial",
      "font-size": "10pt",
      "font-weight": "normal",
      "font-style": "normal",
    };
    this.shadow_attributes = { width: 0, color: "black" };
    this.state_stack = [];
    this.fillTemplate = new StyleTemplate();
    this.strokeTemplate = new StyleTemplate();
    this.rectTemplate = new StyleTemplate();
    this.iePolyfill();
  }

  create(type: string): SVGElement {
    return this.element.ownerDocument.createElementNS(SVG_NS, type) as SVGElement;
  }

  openGroup(cls?: string, id?: string, options?: GroupOptions): SVGGElement {
    // Checked before the group opens, so a refused name leaves the nesting as it was.
    if (cls) xmlName(cls, "group class");
    if (id) xmlName(id, "group id");
    const group = (
      id ? this.create("g") : this.groupFromTemplate(cls, options?.pointerBBox === true)
    ) as SVGGElement;
    this.groups.push(group);
    this.parent.appendChild(group);
    this.parent = group;
    if (id) {
      if (cls) group.setAttribute("class", Prefix(xmlName(cls, "group class")));
      group.setAttribute("id", Prefix(xmlName(id, "group id")));
      if (options?.pointerBBox) group.setAttribute("pointer-events", "bounding-box");
    }
    return group;
  }

  /**
   * A new group with the class and pointer attributes of a group without an id, copied from one kept per
   * class: notes open several such groups each, and a copy costs less than writing the attributes again.
   */
  private groupFromTemplate(cls: string | undefined, pointerBBox: boolean): Element {
    const templates = pointerBBox ? this.pointerGroupTemplates : this.groupTemplates;
    const key = cls ?? "";
    let template = templates.get(key);
    if (template === undefined) {
      template = this.create("g");
      if (cls) template.setAttribute("class", Prefix(cls));
      if (pointerBBox) template.setAttribute("pointer-events", "bounding-box");
      templates.set(key, template);
    }
    return template.cloneNode(false) as Element;
  }

  closeGroup(): void {
    // The svg root stays at the bottom: an unmatched close leaves the context as it is.
    if (this.groups.length <= 1) return;
    this.groups.pop();
    this.parent = this.groups[this.groups.length - 1];
  }

  add(element: unknown): void {
    this.parent.appendChild(element as Node);
  }

  iePolyfill(): void {
    const view = this.element.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    const agent = view?.navigator?.userAgent ?? globalThis.navigator?.userAgent;
    if (typeof agent === "string") this.ie = IE_AGENTS.test(agent);
  }

  setFont(family: string, sizeArg: number, weight?: string | number): this {
    let italic = false;
    let bold = false;
    let rest: string | number | undefined = weight;
    if (typeof rest === "string") {
      if (rest.includes("italic")) {
        rest = rest.replaceAll("italic", "");
        italic = true;
      }
      if (rest.includes("bold")) {
        rest = rest.replaceAll("bold", "");
        bold = true;
      }
      rest = rest.replaceAll(" ", "");
    }
    let fontWeight: string | number;
    if (bold) fontWeight = "bold";
    else if (typeof rest === "number") fontWeight = rest;
    else fontWeight = rest ? rest : "normal";
    const points = size(Number(sizeArg), "font size");
    this.attributes["font-family"] = family;
    this.attributes["font-size"] = `${svgNumber(points)}pt`;
    this.attributes["font-weight"] = fontWeight;
    this.attributes["font-style"] = italic ? "italic" : "normal";
    this.fontSize = points;
    return this;
  }

  setRawFont(font: string): this {
    const pieces = font.trim().split(" ");
    // A text without a family keeps the current one rather than writing "undefined".
    if (pieces[1] !== undefined) this.attributes["font-family"] = pieces[1];
    this.attributes["font-size"] = pieces[0];
    const digits = /\d+/.exec(pieces[0]);
    this.fontSize = digits ? Number(digits[0]) : 0;
    return this;
  }

  setLineDash(lineDash: number[]): this {
    if (!Array.isArray(lineDash)) {
      throw new RuntimeError("ArgumentError", "lineDash must be an array of integers.");
    }
    for (const length of lineDash) size(length, "dash length", "ArgumentError");
    this.attributes["stroke-dasharray"] = lineDash.map(svgNumber).join(", ");
    return this;
  }

  setLineCap(cap: string): this {
    this.attributes["stroke-linecap"] = cap;
    return this;
  }

  resize(width: number, height: number): this {
    size(width, "width");
    size(height, "height");
    this.width = width;
    this.height = height;
    const style = (this.element as HTMLElement).style;
    if (style) style.width = String(width);
    this.applyAttributes(this.svg, { width, height });
    return this;
  }

  scale(x: number, y: number): this {
    coordinates("scale", [x, y]);
    this.state.scale = { x, y };
    if (this.width !== undefined && this.height !== undefined) {
      const width = this.width / x;
      const height = this.height / y;
      // Without a size, or with a zero factor, there is no view box to write.
      if (Number.isFinite(width) && Number.isFinite(height)) this.setViewBox(0, 0, width, height);
    }
    return this;
  }

  setViewBox(xOrText: number | string, y?: number, width?: number, height?: number): void {
    if (y === undefined) {
      this.svg.setAttribute("viewBox", String(xOrText));
      return;
    }
    coordinates("setViewBox", [xOrText, y, width, height]);
    this.svg.setAttribute("viewBox", [xOrText, y, width, height].map(svgNumber).join(" "));
  }

  applyAttributes<E extends Element>(element: E, attributes: AttributeRecord): E {
    // An element of another namespace keeps the namespaced call: an HTML element's setAttribute would
    // lower the name's case.
    if (element.namespaceURI === SVG_NS) {
      for (const key of Object.keys(attributes)) put(element, key, svgNumber(attributes[key]));
    } else {
      for (const key of Object.keys(attributes))
        element.setAttributeNS(null, key, svgNumber(attributes[key]));
    }
    return element;
  }

  clear(): void {
    while (this.svg.lastChild) this.svg.removeChild(this.svg.lastChild);
    this.scale(this.state.scale.x, this.state.scale.y);
  }

  rect(x: number, y: number, width: number, height: number, attributes?: AttributeRecord): this {
    if (!finite4(x, y, width, height)) coordinates("rect", [x, y, width, height]);
    [y, height] = flipHeight(y, height);
    const element = this.create("rect");
    const base = attributes ?? { fill: "none", "stroke-width": this.lineWidth, stroke: "black" };
    writeOver(element, base, "x", x, "y", y, "width", width, "height", height);
    this.add(element);
    return this;
  }

  fillRect(x: number, y: number, width: number, height: number): this {
    if (!finite4(x, y, width, height)) coordinates("fillRect", [x, y, width, height]);
    [y, height] = flipHeight(y, height);
    const template = this.rectTemplate;
    let element = template.copy(this.attributes, undefined);
    if (element === undefined) {
      element = this.create("rect");
      for (const key of Object.keys(this.attributes)) put(element, key, svgNumber(this.attributes[key]));
      template.keep(element, this.attributes, undefined);
    }
    // Written over the copy in the record's order: a name the record holds keeps its place.
    put(element, "x", svgNumber(x));
    put(element, "y", svgNumber(y));
    put(element, "width", svgNumber(width));
    put(element, "height", svgNumber(height));
    this.add(element);
    return this;
  }

  clearRect(x: number, y: number, width: number, height: number): this {
    if (!finite4(x, y, width, height)) coordinates("clearRect", [x, y, width, height]);
    [y, height] = flipHeight(y, height);
    const element = this.create("rect");
    writeOver(element, this.background_attributes, "x", x, "y", y, "width", width, "height", height);
    this.add(element);
    return this;
  }

  // The pen is one record changed in place: paths move it hundreds of thousands of times a page.
  beginPath(): this {
    this.path = "";
    this.pen.x = 0;
    this.pen.y = 0;
    return this;
  }

  moveTo(x: number, y: number): this {
    if (!(Number.isFinite(x) && Number.isFinite(y))) coordinates("moveTo", [x, y]);
    this.path += `M${svgNumber(x)} ${svgNumber(y)}`;
    this.pen.x = x;
    this.pen.y = y;
    return this;
  }

  lineTo(x: number, y: number): this {
    if (!(Number.isFinite(x) && Number.isFinite(y))) coordinates("lineTo", [x, y]);
    this.path += `L${svgNumber(x)} ${svgNumber(y)}`;
    this.pen.x = x;
    this.pen.y = y;
    return this;
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    if (!(finite4(c1x, c1y, c2x, c2y) && Number.isFinite(x) && Number.isFinite(y)))
      coordinates("bezierCurveTo", [c1x, c1y, c2x, c2y, x, y]);
    this.path +=
      `C${svgNumber(c1x)} ${svgNumber(c1y)},` +
      `${svgNumber(c2x)} ${svgNumber(c2y)},${svgNumber(x)} ${svgNumber(y)}`;
    this.pen.x = x;
    this.pen.y = y;
    return this;
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    if (!finite4(cx, cy, x, y)) coordinates("quadraticCurveTo", [cx, cy, x, y]);
    this.path += `Q${svgNumber(cx)} ${svgNumber(cy)},${svgNumber(x)} ${svgNumber(y)}`;
    this.pen.x = x;
    this.pen.y = y;
    return this;
  }

  closePath(): this {
    this.path += "Z";
    return this;
  }

  glow(): this {
    const width = this.shadow_attributes.width;
    // A non-finite blur would never let the loop end.
    if (!(width > 0) || !Number.isFinite(width)) return this;
    const n = width / 2;
    for (let i = 1; i <= n; i++) {
      const record = {
        stroke: this.shadow_attributes.color,
        "stroke-linejoin": "round",
        "stroke-linecap": "round",
        "stroke-width": round3(((width * 0.4) / n) * i),
        opacity: round3(0.3 / n),
        d: this.path,
      };
      this.add(this.applyAttributes(this.create("path"), record));
    }
    return this;
  }

  fill(attributes?: AttributeRecord): this {
    this.glow();
    let element: Element;
    if (attributes) {
      element = this.create("path");
      writeOver(element, attributes, "d", this.path);
    } else {
      element = this.styled(this.fillTemplate, "path", "stroke", "none", undefined, undefined);
      put(element, "d", this.path);
    }
    this.add(element);
    return this;
  }

  stroke(): this {
    this.glow();
    const element = this.styled(this.strokeTemplate, "path", "fill", "none", "stroke-width", this.lineWidth);
    put(element, "d", this.path);
    this.add(element);
    return this;
  }

  /**
   * A new element with the style record and one or two values laid over it, as `writeOver` writes them; a
   * copy of the last one while the record stays the same.
   */
  private styled(
    template: StyleTemplate,
    tag: string,
    k1: string,
    v1: string,
    k2: string | undefined,
    v2: unknown,
  ): Element {
    const copy = template.copy(this.attributes, v2);
    if (copy !== undefined) return copy;
    const element = this.create(tag);
    writeOver(element, this.attributes, k1, v1, k2, v2);
    template.keep(element, this.attributes, v2);
    return element;
  }

  measureText(text: string): TextMeasure {
    const txt = this.create("text") as SVGTextElement;
    if (typeof txt.getBBox !== "function") return { x: 0, y: 0, width: 0, height: 0 };
    txt.textContent = text;
    this.applyAttributes(txt, this.attributes);
    this.svg.appendChild(txt);
    let box: TextMeasure;
    try {
      const b = txt.getBBox();
      box = { x: b.x, y: b.y, width: b.width, height: b.height };
    } finally {
      this.svg.removeChild(txt);
    }
    if (this.ie && text !== "" && this.attributes["font-style"] === "italic")
      box = this.ieMeasureTextFix(box);
    return box;
  }

  ieMeasureTextFix(box: TextMeasure): TextMeasure {
    const size = this.fontSize ?? 0;
    return { x: box.x, y: box.y, width: box.width - (1.196 * size + 1.9598), height: box.height - 1.5 };
  }

  fillText(text: string, x: number, y: number): void {
    if (!(Number.isFinite(x) && Number.isFinite(y))) coordinates("fillText", [x, y]);
    const txt = this.create("text");
    // Outside text goes in as a text node, never as markup, and without characters XML cannot hold.
    txt.textContent = xmlText(String(text));
    writeOver(txt, this.attributes, "stroke", "none", "x", x, "y", y);
    this.add(txt);
  }

  save(): this {
    const a = this.attributes;
    this.state_stack.push({
      "font-family": a["font-family"],
      "font-weight": a["font-weight"],
      "font-style": a["font-style"],
      "font-size": a["font-size"],
      fill: a.fill,
      stroke: a.stroke,
      "stroke-width": a["stroke-width"],
      "stroke-dasharray": a["stroke-dasharray"],
      "stroke-linecap": a["stroke-linecap"],
      hasLineCap: Object.hasOwn(a, "stroke-linecap"),
      lineWidth: this.lineWidth,
      shadowWidth: this.shadow_attributes.width,
      shadowColor: this.shadow_attributes.color,
    });
    return this;
  }

  restore(): this {
    const saved = this.state_stack.pop();
    if (saved === undefined) return this;
    const a = this.attributes;
    a["font-family"] = saved["font-family"];
    a["font-weight"] = saved["font-weight"];
    a["font-style"] = saved["font-style"];
    a["font-size"] = saved["font-size"];
    a.fill = saved.fill;
    a.stroke = saved.stroke;
    a["stroke-width"] = saved["stroke-width"];
    a["stroke-dasharray"] = saved["stroke-dasharray"];
    if (saved.hasLineCap) a["stroke-linecap"] = saved["stroke-linecap"];
    else delete a["stroke-linecap"];
    this.lineWidth = saved.lineWidth;
    this.shadow_attributes.width = saved.shadowWidth;
    this.shadow_attributes.color = saved.shadowColor;
    return this;
  }
}
