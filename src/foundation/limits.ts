// Checks for numbers and texts that come from callers, and the bounds on counts that set how much is
// drawn. Each check throws where the value enters, so nothing non-finite or unbounded reaches the page.
import { brief, RuntimeError } from "./tarvo";

/**
 * The octaves a key may name: -1 to 9, the MIDI range, past every instrument. Each octave beyond the stave
 * adds ledger lines, so a key such as C/99999 would otherwise buy unbounded work.
 */
export const MIN_KEY_OCTAVE = -1;
export const MAX_KEY_OCTAVE = 9;
/** How many octaves `octave_shift` may move a key either way (a clef's octave marks move two). */
export const MAX_OCTAVE_SHIFT = 8;
/** The furthest note line, either side of the stave, that `setKeyLine` accepts: past any key's line. */
export const MAX_KEY_LINE = 100;
/** The most lines a stave may have. */
export const MAX_STAVE_LINES = 100;
/** The widest shadow blur: the SVG glow draws one path per two px of it. */
export const MAX_SHADOW_BLUR = 200;

/** A finite number, or a library error naming what it was meant to be. */
export function finite(value: unknown, what: string, code = "BadArguments"): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RuntimeError(code, `The ${what} must be a finite number: ${brief(value)}`);
  }
  return value + 0;
}

/** A finite number of 0 or more: a width, a height, a line width. */
export function size(value: unknown, what: string, code = "BadArguments"): number {
  const n = finite(value, what, code);
  if (n < 0) throw new RuntimeError(code, `The ${what} must not be negative: ${brief(value)}`);
  return n;
}

/** A finite number from `min` to `max`. */
export function bounded(
  value: unknown,
  what: string,
  min: number,
  max: number,
  code = "BadArguments",
): number {
  const n = finite(value, what, code);
  if (n < min || n > max) {
    throw new RuntimeError(code, `The ${what} must lie between ${min} and ${max}: ${brief(value)}`);
  }
  return n;
}

/** Checks every argument at once, for the drawing operations that take several coordinates. */
export function coordinates(operation: string, values: readonly unknown[]): void {
  for (const value of values) {
    if (typeof value !== "number" || !Number.isFinite(value)) {
      const list = values.map((v) => brief(v)).join(", ");
      throw new RuntimeError("BadArguments", `${operation} needs finite numbers: ${list}`);
    }
  }
}

// Characters that XML 1.0 cannot hold: controls other than tab, line feed and carriage return, the two
// non-characters U+FFFE and U+FFFF, and halves of surrogate pairs standing alone.
// In unicode mode a surrogate class matches only halves that stand alone, never a whole pair.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what it finds.
const XML_ILLEGAL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF\uD800-\uDFFF]/gu;
const XML_ILLEGAL_TEST = new RegExp(XML_ILLEGAL.source, "u");

/** The text with every character that XML cannot hold left out; drawn text loses them silently. */
export function xmlText(text: string): string {
  return text.replace(XML_ILLEGAL, "");
}

/** An id or class name: refused when it holds a character that would make the saved SVG unreadable. */
export function xmlName(value: string, what: string): string {
  if (XML_ILLEGAL_TEST.test(value)) {
    throw new RuntimeError(
      "BadArguments",
      `The ${what} holds a character that XML cannot hold: ${brief(JSON.stringify(value))}`,
    );
  }
  return value;
}

/** A dashed line advances by its lengths: it needs one that is positive, and none negative or unbounded. */
export function isDrawableDash(dash: unknown): dash is number[] {
  return (
    Array.isArray(dash) &&
    dash.every((length) => Number.isFinite(length) && length >= 0) &&
    dash.some((length) => length > 0)
  );
}
