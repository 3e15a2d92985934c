/*
 * Exercises Registry with real elements, since the indexes stay right only if the elements'
 * reports and the registry's handling of them fit together. The tests register elements, directly
 * or through the default registry, then change their type, class or id and look them up again. The
 * small class chain below gives elements whose type changes several times while they are being
 * built. The default registry is static state shared by the tests, so it is switched off after
 * each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Element } from "./element";
import { Registry, RegistryError } from "./registry";

// A class chain like the library's: each constructor sets its own class name as the type.
class Tickable extends Element {
  constructor() {
    // The base constructors finish first, so an element registered there is already listed under
    // an earlier type when this one is set.
    super();
    this.setAttribute("type", "Tickable");
  }
}
class Note extends Tickable {
  constructor() {
    super();
    this.setAttribute("type", "Note");
  }
}
class StaveNote extends Note {
  constructor() {
    super();
    this.setAttribute("type", "StaveNote");
  }
}

// A default registry left enabled would go on collecting the elements of later tests.
afterEach(() => Registry.disableDefaultRegistry());

describe("Registry default", () => {
  it("is null at start, and elements built while it is enabled register with it", () => {
    expect(Registry.getDefaultRegistry()).toBeNull();
    const registry = new Registry();
    Registry.enableDefaultRegistry(registry);
    expect(Registry.getDefaultRegistry()).toBe(registry);
    const note = new StaveNote();
    expect(registry.getElementsByType("StaveNote")).toEqual([note]);
    // Each constructor in the chain overwrites the type, and every change has to take the entry
    // under the previous type away, or the note would be listed several times.
    for (const type of ["Base", "Tickable", "Note"]) expect(registry.getElementsByType(type)).toEqual([]);
  });

  // Disabling only clears the static reference. An element keeps reporting to the registry it
  // registered with, so `kept` can still be found by a class added later.
  it("after disabling registers no new element, and the registered ones stay", () => {
    const registry = new Registry();
    Registry.enableDefaultRegistry(registry);
    const kept = new Element();
    Registry.disableDefaultRegistry();
    const later = new Element();
    expect(Registry.getDefaultRegistry()).toBeNull();
    expect(registry.getElementById(later.getAttribute("id"))).toBeNull();
    expect(registry.getElementById(kept.getAttribute("id"))).toBe(kept);
    kept.addClass("still");
    expect(registry.getElementsByClass("still")).toEqual([kept]);
  });
});

describe("Registry register and look-ups", () => {
  it("register with an id gives the element that id", () => {
    const registry = new Registry();
    const e = new Element({ type: "Glyph" });
    // The given id is written to the element itself, and the registry is returned so that calls
    // can be chained.
    expect(registry.register(e, "x")).toBe(registry);
    expect(e.getAttribute("id")).toBe("x");
    expect(registry.getElementById("x")).toBe(e);
    expect(registry.getElementsByType("Glyph")).toEqual([e]);
    expect(registry.getElementsByAttribute("id", "x")).toEqual([e]);
  });

  it("refuses an element without an id with a RegistryError carrying the element", () => {
    const e = new Element();
    // Clears the id in the attribute record directly, because an element is built with one.
    e.getAttributes().id = undefined as unknown as string;
    let caught: unknown;
    // The error is kept in a variable so that its `data` can be compared with the element. If
    // nothing is thrown, `caught` stays undefined and the first expectation fails.
    try {
      new Registry().register(e);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(RegistryError);
    expect(caught).toMatchObject({
      name: "RegistryError",
      message: "Can't add element without `id` attribute to registry",
      data: e,
    });
  });

  it("lists elements in the order they were added, whole-number ids first and ascending", () => {
    const registry = new Registry();
    const [a, b, c] = [new Element(), new Element(), new Element()];
    // Plain records list whole-number keys first in ascending order, so "2" and "10" come before
    // "b-id" although they were added after it.
    registry.register(a, "b-id").register(b, "10").register(c, "2");
    expect(registry.getElementsByType("Base")).toEqual([c, b, a]);
  });

  it.each([
    ["width", "Base"],
    ["el", "Base"],
    ["constructor", "x"],
    ["type", "constructor"],
    ["type", "__proto__"],
    ["class", "toString"],
  ])("getElementsByAttribute(%s, %s) is empty", (name, value) => {
    // The first rows ask for attributes that have no index. The others use names that an ordinary
    // object inherits, which a look-up without own-key tests would take for entries.
    const registry = new Registry();
    registry.register(new Element());
    expect(registry.getElementsByAttribute(name, value)).toEqual([]);
  });

  it("gives null or nothing for what it does not hold", () => {
    const registry = new Registry();
    expect(registry.getElementById("nope")).toBeNull();
    // An id like this must not reach a method inherited from Object.
    expect(registry.getElementById("toString")).toBeNull();
    expect(registry.getElementsByClass("nope")).toEqual([]);
  });

  it("INDEXES is a fresh list of the type on each read", () => {
    const list = Registry.INDEXES;
    expect(list).toEqual(["type"]);
    // Changing the returned list must not alter which attributes the registry indexes.
    list.push("width");
    expect(Registry.INDEXES).toEqual(["type"]);
  });
});

describe("Registry updates", () => {
  it("follows class labels being added and removed", () => {
    const registry = new Registry();
    const [a, b] = [new Element(), new Element()];
    registry.register(a).register(b);
    a.addClass("x");
    b.addClass("x").addClass("y");
    expect(registry.getElementsByClass("x")).toEqual([a, b]);
    // Only the entry of `a` under "x" goes; `b` keeps both of its labels.
    a.removeClass("x");
    expect(registry.getElementsByClass("x")).toEqual([b]);
    expect(registry.getElementsByClass("y")).toEqual([b]);
  });

  it("ignores updates of attributes it does not index", () => {
    const registry = new Registry();
    const e = new Element();
    registry.register(e);
    e.setAttribute("el", "group");
    e.setAttribute("width", "Base");
    // Reports are sent by hand here, to both entry points: `onUpdate` filters by name, and
    // `updateIndex` ignores a name it has no index for.
    registry.onUpdate({ id: e.getAttribute("id"), name: "el", value: "Base", oldValue: null });
    registry.updateIndex({ id: e.getAttribute("id"), name: "width", value: "Base", oldValue: null });
    expect(registry.getElementsByAttribute("el", "group")).toEqual([]);
    expect(registry.getElementsByType("Base")).toEqual([e]);
  });

  it("moves an element's type and class entries along when its id changes", () => {
    const registry = new Registry();
    const e = new Element({ type: "Glyph" });
    registry.register(e, "old");
    e.addClass("a");
    // The report carries the id from before the change. With it the registry finds the element,
    // drops the "old" entry and moves the type and class entries to "new".
    e.setAttribute("id", "new");
    expect(registry.getElementById("old")).toBeNull();
    expect(registry.getElementsByType("Glyph")).toEqual([e]);
    expect(registry.getElementsByClass("a")).toEqual([e]);
    // Entries now live under the new id, so later changes reported with it remove them.
    e.removeClass("a");
    e.setAttribute("type", "Other");
    expect(registry.getElementsByClass("a")).toEqual([]);
    expect(registry.getElementsByType("Glyph")).toEqual([]);
    expect(registry.getElementsByType("Other")).toEqual([e]);
  });

  // The second call sets the new id while the element already reports here, so its type entry is
  // moved first and then written again under the same key.
  it("re-registering under a new id leaves a single type entry", () => {
    const registry = new Registry();
    const e = new Element();
    registry.register(e, "one").register(e, "two");
    expect(registry.getElementsByType("Base")).toEqual([e]);
    expect(registry.getElementById("one")).toBeNull();
  });

  // Elements are not told about `clear` and keep reporting. Their ids are no longer found, so a
  // report cannot bring them back in.
  it("after clear, updates of elements it no longer holds put nothing into the indexes", () => {
    const registry = new Registry();
    const e = new Element();
    registry.register(e);
    e.addClass("a");
    registry.clear();
    e.addClass("b");
    e.setAttribute("type", "T");
    e.setAttribute("id", "moved");
    expect(registry.getElementsByClass("b")).toEqual([]);
    expect(registry.getElementsByType("T")).toEqual([]);
    expect(registry.getElementById("moved")).toBeNull();
    expect(registry.getElementsByClass("a")).toEqual([]);
  });

  // The second registry sets the new id before the element is handed over to it, so the change is
  // reported to the first, which moves its entry to "other".
  it("an element registered in two registries reports its id change to the first", () => {
    const first = new Registry();
    const second = new Registry();
    const e = new Element();
    const oldId = e.getAttribute("id");
    first.register(e);
    second.register(e, "other");
    expect(first.getElementById("other")).toBe(e);
    expect(first.getElementById(oldId)).toBeNull();
    expect(second.getElementById("other")).toBe(e);
  });
});
