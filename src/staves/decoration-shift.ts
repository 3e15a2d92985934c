// The x and the shifts of the stave decorations, checked where they enter.
import { RuntimeError, stringify } from "../foundation/tarvo";

function finite(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RuntimeError("BadArguments", `The ${name} must be a finite number: ${stringify(value)}`);
  }
  return value + 0;
}

/** Absent counts as 0; anything but a finite number would put NaN, or a text, into the coordinates. */
export function decorationShift(value: unknown, name: string): number {
  return value === undefined || value === null ? 0 : finite(value, name);
}

/** The x a decoration keeps from the stave it was made for; there is no sensible default. */
export function decorationX(value: unknown): number {
  return finite(value, "x");
}
