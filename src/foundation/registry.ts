// Tracks chosen elements by id, type and class label, kept current by the elements' own reports.
import type { Element } from "./element";
import { MakeException } from "./tarvo";

const X = MakeException("RegistryError");

export { X as RegistryError };

/** What an element reports after a change: `id` is its id before the change. */
export interface RegistryUpdate {
  id: string;
  name: string;
  value: unknown;
  oldValue: unknown;
}

/** Element id to element; a plain record, so whole-number ids come first, ascending. */
type IdMap = Record<string, Element>;
/** Attribute value to the elements holding it. */
type Index = Record<string, IdMap>;
type Indexes = Record<string, Index>;

const INDEXED = ["type"];

// Null-prototype records: values and ids come from callers, so "constructor" or "__proto__" are plain keys.
function record<T>(): Record<string, T> {
  return Object.create(null);
}

function newIndexes(): Indexes {
  const indexes: Indexes = record();
  indexes.id = record();
  indexes.type = record();
  indexes.class = record();
  return indexes;
}

function setIndexValue(indexes: Indexes, name: string, value: string, id: string, element: Element): void {
  const index = indexes[name];
  if (!Object.hasOwn(index, value)) index[value] = record();
  index[value][id] = element;
}

export class Registry {
  /** The attributes indexed besides the id and the class labels. A fresh list on every read. */
  static get INDEXES(): string[] {
    return INDEXED.slice();
  }

  private static defaultRegistry: Registry | null = null;

  /** Elements constructed from now on register with `registry`. */
  static enableDefaultRegistry(registry: Registry): void {
    Registry.defaultRegistry = registry;
  }

  static getDefaultRegistry(): Registry | null {
    return Registry.defaultRegistry;
  }

  /** Elements already registered stay registered. */
  static disableDefaultRegistry(): void {
    Registry.defaultRegistry = null;
  }

  protected index: Indexes;

  constructor() {
    this.index = newIndexes();
  }

  /** Empties the indexes; elements are not told and keep reporting here. */
  clear(): this {
    this.index = newIndexes();
    return this;
  }

  updateIndex({ id, name, value, oldValue }: RegistryUpdate): void {
    if (!Object.hasOwn(this.index, name)) return;
    const index = this.index[name];
    const element = this.getElementById(id);
    if (oldValue !== null && oldValue !== undefined) {
      const key = String(oldValue);
      if (Object.hasOwn(index, key)) delete index[key][id];
    }
    // An element no longer held (after `clear`) cannot be indexed anew.
    if (value === null || value === undefined || element === null) return;
    const currentId = element.getAttribute("id");
    setIndexValue(this.index, name, String(value), currentId, element);
    if (name === "id" && id !== currentId) this.rekey(id, currentId, element);
  }

  /** Moves an element's type and class entries from its old id to its new one. */
  private rekey(oldId: string, newId: string, element: Element): void {
    for (const name of Object.keys(this.index)) {
      if (name === "id") continue;
      const index = this.index[name];
      for (const value of Object.keys(index)) {
        const entries = index[value];
        if (Object.hasOwn(entries, oldId) && entries[oldId] === element) {
          delete entries[oldId];
          entries[newId] = element;
        }
      }
    }
  }

  register(element: Element, id?: string): this {
    const elementId = id ?? element.getAttribute("id");
    if (elementId === undefined || elementId === null || elementId === "") {
      throw new X("Can't add element without `id` attribute to registry", element);
    }
    // An element held by another registry reports this change there.
    element.setAttribute("id", elementId);
    setIndexValue(this.index, "id", elementId, elementId, element);
    for (const name of INDEXED) {
      this.updateIndex({ id: elementId, name, value: element.getAttribute(name), oldValue: null });
    }
    element.onRegister(this);
    return this;
  }

  getElementById(id: string): Element | null {
    const ids = this.index.id;
    return Object.hasOwn(ids, id) && Object.hasOwn(ids[id], id) ? ids[id][id] : null;
  }

  /** The elements under `value` in the index `name`, in the order their entries were added. */
  getElementsByAttribute(name: string, value: string): Element[] {
    if (!Object.hasOwn(this.index, name)) return [];
    const index = this.index[name];
    return Object.hasOwn(index, value) ? Object.values(index[value]) : [];
  }

  getElementsByType(type: string): Element[] {
    return this.getElementsByAttribute("type", type);
  }

  getElementsByClass(className: string): Element[] {
    return this.getElementsByAttribute("class", className);
  }

  /** Called by a registered element after a change; only indexed names reach the indexes. */
  onUpdate(info: RegistryUpdate): this {
    const { name } = info;
    if (name === "id" || name === "class" || INDEXED.includes(name)) this.updateIndex(info);
    return this;
  }
}
