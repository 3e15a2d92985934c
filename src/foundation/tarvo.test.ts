/*
 * Exercises the namespace helpers one group at a time: merging records, records without inherited
 * names, the error types, logging, and the small number, drawing and text utilities. Drawing is
 * checked through a context that records its calls, and logging through a spy on the console, so
 * nothing is really drawn or printed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RecordingContext } from "../../test/recording-context";
import {
  bareRecord,
  brief,
  drawDot,
  MakeException,
  Merge,
  MidLine,
  makeLogger,
  QUOTE_LIMIT,
  RuntimeError,
  SortAndUnique,
  stringify,
} from "./tarvo";

// Puts the real console.log back even when an assertion fails midway, so the spy can't leak into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe("Merge", () => {
  it("returns the destination unchanged for an absent source", () => {
    const dest = { a: 1 };
    expect(Merge(dest, undefined)).toBe(dest);
    expect(Merge(dest, null)).toEqual({ a: 1 });
  });

  it("copies function fields so they work on the destination, and keeps lists by reference", () => {
    const list = [1, 2];
    const dest: Record<string, unknown> = { w: 2, list: [] };
    Merge(dest, {
      getW(this: { w: number }) {
        return this.w * 10;
      },
      list,
    });
    // The copied function runs with the destination as `this`, so it reads w as 2 and returns 20.
    expect((dest as { getW(): number }).getW()).toBe(20);
    expect(dest.list).toBe(list);
  });

  it("treats a __proto__ key of outside data as an ordinary field", () => {
    // JSON.parse makes "__proto__" an own key, whereas an object literal with that key would set
    // the prototype and leave Merge nothing to copy.
    const source = JSON.parse('{"__proto__": {"polluted": true}, "x": 1}');
    const dest = Merge({} as Record<string, unknown>, source);
    expect(Object.hasOwn(dest, "__proto__")).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(dest)).toBe(Object.prototype);
  });
});

describe("bareRecord", () => {
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "holds no %s until one is stored",
    (key) => {
      const record = bareRecord<Record<string, unknown>>();
      expect(key in record).toBe(false);
      expect(record[key]).toBeUndefined();
      // On a plain object, assigning 7 to "__proto__" would reach the inherited setter and be
      // ignored; here it must become an own key.
      record[key] = 7;
      expect(Object.hasOwn(record, key)).toBe(true);
      expect(Object.keys(record)).toEqual([key]);
      // A second record must not see the stored key, which proves that the write did not land on
      // the prototype all these records share.
      expect(bareRecord<Record<string, unknown>>()[key]).toBeUndefined();
    },
  );
});

describe("RuntimeError", () => {
  it("exposes code and message to a catcher and to JSON", () => {
    const error = new RuntimeError("NoContext", "No rendering context attached to instance");
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe("NoContext");
    expect(error.message).toBe("No rendering context attached to instance");
    // The exact match also shows that `name` stays out of the JSON, being set as non-enumerable.
    expect(JSON.parse(JSON.stringify(error))).toEqual({
      code: "NoContext",
      message: "No rendering context attached to instance",
    });
  });

  it("made from one text has that text as code and no message", () => {
    const error = new RuntimeError("GlyphNotFound");
    expect(error.code).toBe("GlyphNotFound");
    // The Error constructor first stores the code as the message; the field is then overwritten
    // with undefined, so the text isn't reported twice.
    expect(error.message).toBeUndefined();
  });
});

describe("MakeException", () => {
  it("makes a named error type carrying a message and data", () => {
    const RegistryError = MakeException("RegistryError");
    const data = { id: 1 };
    const error = new RegistryError("bad", data);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("RegistryError");
    expect(error.message).toBe("bad");
    expect(error.data).toBe(data);
  });
});

describe("logging", () => {
  it("writes nothing while DEBUG is off and one labelled line while on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const owner = { DEBUG: false };
    const logger = makeLogger(owner, "Formatter");
    logger("a", 1);
    expect(log).not.toHaveBeenCalled();
    // The same logger is used again after the switch changes, so a logger that read DEBUG only
    // when made would fail here.
    owner.DEBUG = true;
    logger("a", 1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe("Tarvo.Lirra.Formatter:");
    expect(log.mock.calls[0].slice(1)).toEqual(["a", 1]);
  });
});

describe("small helpers", () => {
  // The last row needs rounding: the middle of 3.5 and 3 is 3.25, doubled 6.5, rounded up to 7 and
  // halved to 3.5.
  it.each([
    [5, 1, 3],
    [4, 3, 3.5],
    [1, 5, 3],
    [3.5, 3, 3.5],
  ])("MidLine(%s, %s) is %s", (a, b, mid) => {
    expect(MidLine(a, b)).toBe(mid);
  });

  it("SortAndUnique sorts numerically and drops repeats", () => {
    const cmp = (a: number, b: number) => a - b;
    const eq = (a: number, b: number) => a === b;
    expect(SortAndUnique([0, 4, 0, 2], cmp, eq)).toEqual([0, 2, 4]);
    // A sort without the comparison would order these as texts: 10, 100, 9.
    expect(SortAndUnique([10, 9, 100], cmp, eq)).toEqual([9, 10, 100]);
  });

  it("drawDot fills a whole circle centred on the point in its colour, inside save and restore", () => {
    const ctx = new RecordingContext();
    drawDot(ctx, 12, -3, "blue");
    // The colour is set after save, so restore gives the caller's fill style back.
    expect(ctx.names()).toEqual(["save", "setFillStyle", "beginPath", "arc", "closePath", "fill", "restore"]);
    expect(ctx.callsOf("setFillStyle")).toEqual([["blue"]]);
    const [x, y, r, start, end] = ctx.callsOf("arc")[0] as number[];
    expect([x, y, start, end]).toEqual([12, -3, 0, 2 * Math.PI]);
    expect(r).toBeGreaterThan(0);
  });

  it("drawDot without a colour uses a well-formed colour text", () => {
    const ctx = new RecordingContext();
    drawDot(ctx, 0, 0);
    expect(ctx.callsOf("setFillStyle")[0][0]).toMatch(/^#([0-9a-f]{3}|[0-9a-f]{6})$/i);
  });

  it("stringify survives cycles", () => {
    const a: Record<string, unknown> = { keys: ["c/4"] };
    a.self = a;
    // The replacer sees the root object first and remembers it, so `self` is already known when
    // reached and becomes the marker.
    expect(stringify(a)).toBe('{"keys":["c/4"],"self":"[Circular]"}');
  });

  it.each([
    ["a short text", "C/4", "C/4"],
    ["a huge text", "9".repeat(100_000), `${"9".repeat(QUOTE_LIMIT)}...`],
    ["astral characters, never split", "😀".repeat(200), `${"😀".repeat(QUOTE_LIMIT)}...`],
    ["a number", Number.NaN, "NaN"],
    ["a huge struct", { keys: ["c/4".repeat(1000)] }, `{"keys":["${"c/4".repeat(40)}...`],
  ])("brief quotes at most a short prefix of %s", (_what, value, expected) => {
    // Only the first 12 characters are compared, because the expected text of the struct row is
    // itself longer than the limit.
    expect(brief(value).startsWith(expected.slice(0, 12))).toBe(true);
    // Counted in whole characters, not code units, with 3 more for the dots that mark a cut.
    expect(Array.from(brief(value)).length).toBeLessThanOrEqual(QUOTE_LIMIT + 3);
    if (typeof value === "string") expect(brief(value)).toBe(expected);
  });
});
