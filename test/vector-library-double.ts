// A stand-in for the outside vector-drawing library: records every surface and object it makes.
import type { VectorLibrary, VectorObject, VectorPaper, VectorSet } from "../src/foundation/raphael-context";

/**
 * A drawn object that keeps the arguments it was made with apart from the attributes set on it
 * later, so a test can check either.
 */
export class VectorObjectDouble implements VectorObject {
  /** The attributes as they stand after every `attr` call. */
  attrs: Record<string, unknown> = {};
  /**
   * Removal only sets this flag. The object stays in its paper's `objects`, and `live` filters it
   * out.
   */
  removed = false;

  constructor(
    public kind: "path" | "rect" | "text",
    public args: unknown[],
    private charWidth: number,
  ) {}

  attr(nameOrRecord: string | Record<string, unknown>, value?: unknown): VectorObject {
    if (typeof nameOrRecord === "string") this.attrs[nameOrRecord] = value;
    else Object.assign(this.attrs, nameOrRecord);
    return this;
  }

  /** Text measures `charWidth` per character and 10 high. */
  getBBox() {
    // `text` on the paper passes [x, y, text], hence index 2. Paths and rects measure zero wide;
    // "mf" at 6 per character measures 12. The box ignores the object's own position.
    const text = this.kind === "text" ? String(this.args[2]) : "";
    return { x: 0, y: -5, width: text.length * this.charWidth, height: 10 };
  }

  remove(): void {
    this.removed = true;
  }
}

export class VectorSetDouble implements VectorSet {
  items: VectorObject[] = [];
  push(...objects: VectorObject[]) {
    this.items.push(...objects);
    return this;
  }
}

export class VectorPaperDouble implements VectorPaper {
  objects: VectorObjectDouble[] = [];
  sets: VectorSetDouble[] = [];
  cleared = 0;
  size?: [number, number];
  canvas: Element;
  /**
   * Copied into each object as it is made, so a new value affects only objects made afterwards.
   */
  charWidth = 6;

  constructor(public element: Element) {
    const attributes: Record<string, string> = {};
    // The fake canvas offers just `setAttribute`, and shares its record as `attributes` so that
    // `viewBox` can read back what was written.
    this.canvas = {
      attributes,
      setAttribute(name: string, value: string) {
        attributes[name] = value;
      },
    } as unknown as Element;
  }

  /**
   * Paths, rects and texts all pass through here, so `objects` holds them in the order they were
   * drawn.
   */
  private make(kind: VectorObjectDouble["kind"], args: unknown[]): VectorObjectDouble {
    const object = new VectorObjectDouble(kind, args, this.charWidth);
    this.objects.push(object);
    return object;
  }

  path(pathText: string) {
    return this.make("path", [pathText]);
  }
  rect(x: number, y: number, width: number, height: number) {
    return this.make("rect", [x, y, width, height]);
  }
  text(x: number, y: number, text: string) {
    return this.make("text", [x, y, text]);
  }
  set() {
    const set = new VectorSetDouble();
    this.sets.push(set);
    return set;
  }
  clear() {
    this.cleared++;
  }
  setSize(width: number, height: number) {
    this.size = [width, height];
  }

  /** The objects still on the surface. */
  live(kind?: VectorObjectDouble["kind"]): VectorObjectDouble[] {
    return this.objects.filter((o) => !o.removed && (kind === undefined || o.kind === kind));
  }

  viewBox(): string | undefined {
    // Undefined until someone sets the `viewBox` attribute on the canvas.
    return (this.canvas as unknown as { attributes: Record<string, string> }).attributes.viewBox;
  }
}

/** The library's constructor, remembering every surface it made. */
export function vectorLibraryDouble(): VectorLibrary & { papers: VectorPaperDouble[] } {
  const papers: VectorPaperDouble[] = [];
  const library = (element: Element) => {
    const paper = new VectorPaperDouble(element);
    papers.push(paper);
    return paper;
  };
  // The function and the caller share one array, so papers made later show up in `papers` too.
  return Object.assign(library, { papers });
}
