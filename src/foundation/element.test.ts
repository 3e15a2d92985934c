/*
 * Pins down what the base element keeps for itself (id, type, class labels, attributes, context,
 * box) and what it tells a registry. The first groups work without a default registry, and the
 * last one checks that construction and attribute changes reach a registry. Two pieces of state
 * outlive a single test: the id counter, which makes the order of tests matter, and the default
 * registry, which is switched off after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import { BoundingBox } from "./bounding-box";
import { Element } from "./element";
import { Registry } from "./registry";

/**
 * The base constructor runs first and registers under "Base" if a default registry is on, so the
 * type set here arrives there as a change.
 */
class Named extends Element {
  constructor() {
    super();
    this.setAttribute("type", "Named");
  }
}

// The default registry is static, so one left on would also take in the elements built by later
// tests.
afterEach(() => Registry.disableDefaultRegistry());

describe("Element ids and types", () => {
  // Runs first: the counter is process-wide and every construction takes a number.
  it("numbers elements from auto1000 on, whatever their class", () => {
    const first = new Element();
    const second = new Named();
    expect(first.getAttribute("id")).toBe("auto1000");
    expect(first.getAttribute("type")).toBe("Base");
    expect(second.getAttribute("id")).toBe("auto1001");
    expect(second.getAttribute("type")).toBe("Named");
    // Asking for an id uses it up: 1002 is spent here without an element, so the next element gets
    // 1003.
    expect(Element.newID()).toBe("auto1002");
    expect(new Element().getAttribute("id")).toBe("auto1003");
  });

  it("takes a type from its record", () => {
    expect(new Element({ type: "Glyph" }).getAttribute("type")).toBe("Glyph");
  });

  it("starts unrendered, without context, box, group or classes", () => {
    const e = new Element();
    expect(e.isRendered()).toBe(false);
    expect(e.getContext()).toBeNull();
    expect(e.getBoundingBox()).toBeNull();
    expect(e.getAttribute("el")).toBeNull();
    expect(Object.keys(e.getAttribute("classes"))).toEqual([]);
    expect(e.getAttribute("width")).toBeUndefined();
  });
});

describe("Element classes and attributes", () => {
  it("adds and removes class labels", () => {
    const e = new Element();
    expect(e.addClass("a").addClass("b")).toBe(e);
    expect([e.hasClass("a"), e.hasClass("b")]).toEqual([true, true]);
    expect(e.removeClass("a")).toBe(e);
    expect([e.hasClass("a"), e.hasClass("b")]).toEqual([false, true]);
  });

  // On an ordinary object these names would be found on the prototype, and assigning 5 to
  // "__proto__" would store nothing. The element's null-prototype records hold them as plain keys.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "knows no inherited name %s as a class label or attribute",
    (name) => {
      const e = new Element();
      expect(e.hasClass(name)).toBe(false);
      expect(e.getAttribute(name)).toBeUndefined();
      e.addClass(name);
      e.setAttribute(name, 5);
      expect(e.hasClass(name)).toBe(true);
      expect(e.getAttribute(name)).toBe(5);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it("stores any attribute and hands out the record itself", () => {
    const e = new Element();
    expect(e.setAttribute("width", 0)).toBe(e);
    expect(e.getAttribute("width")).toBe(0);
    // Writing to the record skips `setAttribute`, so a registry would not hear of this new id.
    e.getAttributes().id = "direct";
    expect(e.getAttribute("id")).toBe("direct");
  });

  it("without a default registry changes the element and reports nothing", () => {
    const e = new Element();
    // Neither the default nor given the element, so the element has no registry to report to.
    const registry = new Registry();
    e.addClass("a").setAttribute("type", "T");
    expect(e.hasClass("a")).toBe(true);
    expect(registry.getElementsByClass("a")).toEqual([]);
    expect(registry.getElementsByType("T")).toEqual([]);
  });

  it("sets the rendered flag, to yes without an argument", () => {
    const e = new Element();
    expect(e.setRendered()).toBe(e);
    expect(e.isRendered()).toBe(true);
    expect(e.setRendered(false).isRendered()).toBe(false);
  });
});

describe("Element context and box", () => {
  it("refuses to hand out a missing context with NoContext", () => {
    expect(() => new Element().checkContext()).toThrow(
      expect.objectContaining({ code: "NoContext", message: "No rendering context attached to instance" }),
    );
  });

  it("returns the context it was given", () => {
    const ctx = new RecordingContext();
    const e = new Element();
    expect(e.setContext(ctx)).toBe(e);
    expect(e.getContext()).toBe(ctx);
    expect(e.checkContext()).toBe(ctx);
  });

  it("reports the box a subclass stores", () => {
    class Boxed extends Element {
      constructor() {
        super();
        // Must follow `super()`, which sets the box to null.
        this.boundingBox = new BoundingBox(1, 2, 3, 4);
      }
    }
    expect(new Boxed().getBoundingBox()).toEqual(new BoundingBox(1, 2, 3, 4));
  });
});

describe("Element with a registry", () => {
  it("registers with the default registry at construction and ends under its most-derived type", () => {
    const registry = new Registry();
    Registry.enableDefaultRegistry(registry);
    const e = new Named();
    expect(registry.getElementById(e.getAttribute("id"))).toBe(e);
    expect(registry.getElementsByType("Named")).toEqual([e]);
    // The "Base" entry made during `super()` has to go when the type changes, or the element would
    // be listed twice.
    expect(registry.getElementsByType("Base")).toEqual([]);
  });

  it("reports an id change so the registry finds it under the new id only", () => {
    const registry = new Registry();
    const e = new Element();
    // Read before the rename, since afterwards the element no longer knows its old id.
    const oldId = e.getAttribute("id");
    registry.register(e);
    e.setAttribute("id", "renamed");
    expect(registry.getElementById("renamed")).toBe(e);
    expect(registry.getElementById(oldId)).toBeNull();
  });
});
