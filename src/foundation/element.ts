// The base of every drawable: a unique id, a type, class labels, a context and the registry reports.
import type { BoundingBox } from "./bounding-box";
import type { DrawingContext } from "./drawing-context";
import { Registry } from "./registry";
import { bareRecord, RuntimeError } from "./tarvo";

export interface ElementAttributes {
  [name: string]: unknown;
  id: string;
  /** The drawn SVG group, or null. */
  el: unknown;
  type: string;
  classes: Record<string, boolean>;
}

export class Element {
  /** The process-wide id counter; it only grows. */
  static ID = 1000;

  static newID(): string {
    return `auto${Element.ID++}`;
  }

  protected attrs: ElementAttributes;
  protected boundingBox: BoundingBox | null;
  protected context: DrawingContext | null;
  protected rendered: boolean;
  protected registry?: Registry;

  constructor({ type }: { type?: string } = {}) {
    // Null-prototype records: attribute names and labels come from callers.
    const attrs = bareRecord<ElementAttributes>();
    attrs.id = Element.newID();
    attrs.el = null;
    attrs.type = type ?? "Base";
    attrs.classes = bareRecord();
    this.attrs = attrs;
    this.boundingBox = null;
    this.context = null;
    this.rendered = false;

    const registry = Registry.getDefaultRegistry();
    if (registry) registry.register(this);
  }

  hasClass(className: string): boolean {
    const classes = this.attrs.classes;
    return Object.hasOwn(classes, className) && classes[className] === true;
  }

  addClass(className: string): this {
    this.attrs.classes[className] = true;
    this.registry?.onUpdate({ id: this.attrs.id, name: "class", value: className, oldValue: null });
    return this;
  }

  removeClass(className: string): this {
    delete this.attrs.classes[className];
    this.registry?.onUpdate({ id: this.attrs.id, name: "class", value: null, oldValue: className });
    return this;
  }

  /** Called by the registry once it holds this element; later changes are reported to it. */
  onRegister(registry: Registry): this {
    this.registry = registry;
    return this;
  }

  isRendered(): boolean {
    return this.rendered;
  }

  setRendered(rendered = true): this {
    this.rendered = rendered;
    return this;
  }

  /** The record itself: changes made to it directly are not reported. */
  getAttributes(): ElementAttributes {
    return this.attrs;
  }

  getAttribute<K extends string>(name: K): ElementAttributes[K] {
    return this.attrs[name];
  }

  setAttribute<K extends string>(name: K, value: ElementAttributes[K]): this {
    // The id before the change lets the registry find this element when the id itself changes.
    const id = this.attrs.id;
    const oldValue = this.attrs[name];
    this.attrs[name] = value;
    this.registry?.onUpdate({ id, name, value, oldValue });
    return this;
  }

  getContext(): DrawingContext | null {
    return this.context;
  }

  setContext(context: DrawingContext): this {
    this.context = context;
    return this;
  }

  getBoundingBox(): BoundingBox | null {
    return this.boundingBox;
  }

  checkContext(): DrawingContext {
    if (!this.context) throw new RuntimeError("NoContext", "No rendering context attached to instance");
    return this.context;
  }
}
