/*
 * Checks that settings survive a browser storage that fails, and that any error can be turned into
 * text. Fake storages throw on chosen calls, at once or from a given moment, to push `SafeStorage`
 * from the browser's storage to its own memory. The error tests parse the JSON back where they
 * can, so they compare fields and not layout.
 */
import { describe, expect, it } from "vitest";
import { errorToJSON, SafeStorage } from "./platform";

/** A storage that fails like a browser's in private mode or over quota. */
function failingStorage(failOn: "get" | "set" | "all"): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: () => null,
    getItem(key: string) {
      // Thrown on reading, as when the browser denies access; `SafeStorage` then drops this
      // storage for good.
      if (failOn === "get" || failOn === "all") throw new DOMException("denied", "SecurityError");
      return data.get(key) ?? null;
    },
    setItem(key: string, value: string) {
      if (failOn === "set" || failOn === "all") throw new DOMException("full", "QuotaExceededError");
      data.set(key, value);
    },
    removeItem(key: string) {
      // Removal succeeds in every mode, so it is reading and writing that cause the switch to
      // memory.
      data.delete(key);
    },
  };
}

describe("SafeStorage", () => {
  // With "get", the write succeeds and the first read fails, so the value comes from the copy
  // `setItem` made in memory. With "set" and "all", the write itself fails, after that copy was
  // made.
  it.each(["get", "set", "all"] as const)(
    "keeps working from memory when the browser's storage fails on %s",
    (failOn) => {
      const storage = new SafeStorage(failingStorage(failOn));
      storage.setItem("settingsstaff", "false");
      expect(storage.getItem("settingsstaff")).toBe("false");
      storage.removeItem("settingsstaff");
      expect(storage.getItem("settingsstaff")).toBeNull();
    },
  );

  it("keeps the values read before the browser's storage starts to fail", () => {
    const data = new Map([["settingsbuttons", "false"]]);
    // Turned on halfway through, so the same storage first works and then refuses reads and
    // writes.
    let full = false;
    const backing = {
      getItem: (key: string) => {
        if (full) throw new DOMException("denied", "SecurityError");
        return data.get(key) ?? null;
      },
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException("full", "QuotaExceededError");
        data.set(key, value);
      },
      removeItem: (key: string) => data.delete(key),
    } as unknown as Storage;
    const storage = new SafeStorage(backing);
    // This read is part of the set-up: it copies "false" into memory, the one place it can be
    // found later.
    expect(storage.getItem("settingsbuttons")).toBe("false");
    full = true;
    // The failed write makes `SafeStorage` give up the browser's storage, so both reads below are
    // answered from memory.
    storage.setItem("settingsstaff", "false");
    expect(storage.getItem("settingsbuttons")).toBe("false");
    expect(storage.getItem("settingsstaff")).toBe("false");
  });

  // Null is what `openStorage` passes when local storage cannot be used.
  it("works without any browser storage", () => {
    const storage = new SafeStorage(null);
    expect(storage.getItem("x")).toBeNull();
    storage.setItem("x", "true");
    expect(storage.getItem("x")).toBe("true");
  });
});

describe("errorToJSON", () => {
  it("shows the code and message of a library-style error and the message of a plain one", () => {
    const libraryError = Object.assign(new Error("Invalid key"), { code: "BadArguments" });
    // A partial match, since the text also holds the error's name, "Error".
    expect(JSON.parse(errorToJSON(libraryError))).toMatchObject({
      code: "BadArguments",
      message: "Invalid key",
    });
    // An exact match: a plain error's message and stack are not enumerable, so name and message
    // are all that is written.
    expect(JSON.parse(errorToJSON(new TypeError("x is undefined")))).toEqual({
      name: "TypeError",
      message: "x is undefined",
    });
  });

  it("survives cycles and unserialisable values", () => {
    const looped: Record<string, unknown> = { a: 1 };
    looped.self = looped;
    // The outer object is remembered on the first visit, so meeting it again under `self` gives
    // the marker and not endless nesting.
    expect(JSON.parse(errorToJSON(looped))).toEqual({ a: 1, self: "[Circular]" });
    const error = Object.assign(new Error("loop"), {} as Record<string, unknown>);
    // Assigned this way, `cause` is an enumerable field, so it is copied with the error's own
    // fields and leads back to the same error.
    (error as unknown as Record<string, unknown>).cause = error;
    expect(() => errorToJSON(error)).not.toThrow();
    // `JSON.stringify` throws on a bigint, so the replacer turns it into text first.
    expect(errorToJSON({ n: 10n })).toBe('{"n":"10"}');
    // `JSON.stringify` returns undefined here, not a string, so the result is the plain word and
    // not JSON.
    expect(errorToJSON(undefined)).toBe("undefined");
  });
});
