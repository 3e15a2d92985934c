// The namespace-level helpers: merging option records, the library error, logging and small utilities.
import type { DrawingContext } from "./drawing-context";

/** Copies every own field of `source` onto `destination` (source wins) and returns `destination`. */
export function Merge<T extends object, S extends object>(destination: T, source?: S | null): T & S {
  if (source !== undefined && source !== null) {
    const target = destination as Record<string, unknown>;
    const from = source as Record<string, unknown>;
    for (const key in from) {
      if (!Object.hasOwn(from, key)) continue;
      // A "__proto__" key from outside data is an ordinary field, never a prototype change.
      if (key === "__proto__") {
        Object.defineProperty(target, key, {
          value: from[key],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        target[key] = from[key];
      }
    }
  }
  return destination as T & S;
}

// Made by a constructor whose prototype inherits nothing: the engine gives such records a shared layout,
// where `Object.create(null)` makes each a hash table, several times slower to build for every element.
const BareRecord = function BareRecord() {} as unknown as new () => object;
BareRecord.prototype = Object.create(null);

/**
 * An empty record that inherits no names, so that keys from callers ("constructor", "toString",
 * "__proto__") are ordinary own keys, as in a record made with `Object.create(null)`.
 */
export function bareRecord<T extends object>(): T {
  return new BareRecord() as T;
}

/** How much of a bad input an error message quotes: enough to recognise it, never a whole huge text. */
export const QUOTE_LIMIT = 100;

/** The first `QUOTE_LIMIT` characters of a text, marked when cut. Never splits a surrogate pair. */
export function shorten(text: string): string {
  const chars = Array.from(text.length > 4 * QUOTE_LIMIT ? text.slice(0, 4 * QUOTE_LIMIT) : text);
  return chars.length > QUOTE_LIMIT ? `${chars.slice(0, QUOTE_LIMIT).join("")}...` : text;
}

/** A caller's value as an error message quotes it: texts as they are, anything else as `stringify` does. */
export function brief(value: unknown): string {
  if (typeof value === "string") return shorten(value);
  return typeof value === "object" && value !== null ? stringify(value) : shorten(String(value));
}

/** Turns a value into short text for an error message without failing on cycles. */
export function stringify(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    const text = JSON.stringify(value, (_key, v) => {
      if (typeof v === "object" && v !== null) {
        if (seen.has(v)) return "[Circular]";
        seen.add(v);
      }
      if (typeof v === "function") return undefined;
      return v;
    });
    return shorten(text === undefined ? String(value) : text);
  } catch {
    return shorten(String(value));
  }
}

/** Sets an own data field; enumerable ones show in JSON and in a banner that lists an error's fields. */
function ownField(target: object, key: string, value: unknown, enumerable = true): void {
  Object.defineProperty(target, key, { value, enumerable, writable: true, configurable: true });
}

/** The library's one error type. `code` and `message` are own enumerable fields, so JSON shows both. */
export class RuntimeError extends Error {
  declare code: string;

  constructor(code: string, message?: string) {
    super(message === undefined ? code : `[${code}] ${message}`);
    ownField(this, "code", code);
    ownField(this, "message", message);
    ownField(this, "name", "RuntimeError", false);
  }

  override toString(): string {
    return this.message === undefined
      ? `[RuntimeError] ${this.code}`
      : `[RuntimeError] ${this.code}:${this.message}`;
  }
}

export const RERR = RuntimeError;

export interface ModuleError extends Error {
  data: unknown;
}

export type ModuleErrorType = new (message: string, data?: unknown) => ModuleError;

/** Makes a module's own error type, such as "RegistryError", made from a message and the offending data. */
export function MakeException(name: string): ModuleErrorType {
  const type = class extends Error {
    declare data: unknown;

    constructor(message: string, data?: unknown) {
      super(message);
      ownField(this, "name", name);
      ownField(this, "message", message);
      this.data = data;
    }
  };
  Object.defineProperty(type, "name", { value: name });
  return type;
}

/** Debug logging: one console line with the label and the values. */
export function L(label: string, values: unknown[]): void {
  if (!values) return;
  console.log(`${label}:`, ...values);
}

/** A warning on the console. */
export function W(message: string): void {
  console.warn(`Warning: ${message}`);
}

/**
 * Makes the logging function of a class with a `DEBUG` switch. The switch is read on every call, so a
 * user may turn it on at any time through `Lirra`.
 */
export function makeLogger(owner: { DEBUG: boolean }, className: string): (...values: unknown[]) => void {
  const label = `Tarvo.Lirra.${className}`;
  return (...values: unknown[]) => {
    if (owner.DEBUG) L(label, values);
  };
}

export function Min(a: number, b: number): number {
  return Math.min(a, b);
}

export function Max(a: number, b: number): number {
  return Math.max(a, b);
}

/** The note line midway between two note lines, brought onto the half-line grid that lines use. */
export function MidLine(a: number, b: number): number {
  const mid = b + (a - b) / 2;
  return Math.round(mid * 2) / 2 + 0;
}

/** The values in ascending order, each run of equal values reduced to one. Leaves `list` unchanged. */
export function SortAndUnique<T>(list: T[], cmp: (a: T, b: T) => number, eq: (a: T, b: T) => boolean): T[] {
  if (list.length <= 1) return list.slice();
  const sorted = list.slice().sort(cmp);
  const result: T[] = [sorted[0]];
  for (let i = 1; i < sorted.length; i++) {
    if (!eq(sorted[i], result[result.length - 1])) result.push(sorted[i]);
  }
  return result;
}

export const PREFIX = "tv-";

/** The library's SVG name prefix in front of a group class or id. */
export function Prefix(text: string): string {
  return PREFIX + text;
}

/** A small filled dot for debugging plots. */
export function drawDot(ctx: DrawingContext, x: number, y: number, color = "#555"): void {
  ctx.save();
  try {
    ctx.setFillStyle(color);
    ctx.beginPath();
    ctx.arc(x, y, 3, 0, Math.PI * 2, true);
    ctx.closePath();
    ctx.fill();
  } finally {
    ctx.restore();
  }
}

/** Own-property lookup in a table keyed by caller text. */
export function lookup<V>(table: Record<string, V>, key: unknown): V | undefined {
  if (typeof key !== "string" && typeof key !== "number") return undefined;
  return Object.hasOwn(table, key) ? table[key as string] : undefined;
}
