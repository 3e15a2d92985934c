// The page toolkit: a few helpers over the native DOM for selecting, classes, text, attributes and clicks.

export class Selection {
  declare elements: Element[];

  constructor(elements: Element[]) {
    this.elements = elements;
  }

  get length(): number {
    return this.elements.length;
  }

  first(): Element | undefined {
    return this.elements[0];
  }

  each(fn: (element: Element, index: number) => void): this {
    this.elements.forEach(fn);
    return this;
  }

  addClass(name: string): this {
    for (const e of this.elements) e.classList.add(name);
    return this;
  }

  removeClass(name: string): this {
    for (const e of this.elements) e.classList.remove(name);
    return this;
  }

  hasClass(name: string): boolean {
    return this.elements.some((e) => e.classList.contains(name));
  }

  /** Sets the text of every element (as text, never markup), or reads the first one's. */
  text(value?: string): string {
    if (value !== undefined) for (const e of this.elements) e.textContent = value;
    return this.elements[0]?.textContent ?? "";
  }

  attr(name: string): string | null;
  attr(name: string, value: string): this;
  attr(name: string, value?: string): string | null | this {
    if (value === undefined) return this.elements[0]?.getAttribute(name) ?? null;
    for (const e of this.elements) e.setAttribute(name, value);
    return this;
  }

  css(property: string, value: string): this {
    for (const e of this.elements) (e as HTMLElement).style.setProperty(property, value);
    return this;
  }

  empty(): this {
    for (const e of this.elements) e.replaceChildren();
    return this;
  }

  /** Binds a click handler on each element; `this`-free, the handler gets the event. */
  click(handler: (event: MouseEvent) => void): this {
    for (const e of this.elements) e.addEventListener("click", handler as EventListener);
    return this;
  }
}

/** Selects by CSS selector (within `root`), or wraps an element. */
export function $(target: string | Element | null, root: ParentNode = document): Selection {
  if (target === null) return new Selection([]);
  if (typeof target === "string") return new Selection(Array.from(root.querySelectorAll(target)));
  return new Selection([target]);
}

/**
 * A delegated click: `handler` runs for clicks on elements matching `selector` anywhere under `root`,
 * including ones added later, with the matching element.
 */
export function delegateClick(
  root: Document | Element,
  selector: string,
  handler: (element: Element, event: MouseEvent) => void,
): void {
  root.addEventListener("click", (event) => {
    const start = event.target instanceof Element ? event.target : null;
    const match = start?.closest(selector);
    if (match && (root === match || root.contains(match))) handler(match, event as MouseEvent);
  });
}
