// Helpers shared by the backends that keep their path as text: number form and arc splitting.

const TWO_PI = 2 * Math.PI;

/**
 * A number as path or attribute text: the shortest decimal that reads back as the same double, with
 * negative zero as "0". Anything else is written as the text it converts to.
 */
export function svgNumber(value: unknown): string {
  return String(value);
}

/** Brings an angle into 0 to 2π, where exactly 2π (and any positive whole turn) stays 2π. */
function normaliseAngle(angle: number): number {
  // A remainder instead of repeated steps of 2π, so a huge angle cannot keep the loop from ending.
  if (angle < 0) {
    angle %= TWO_PI;
    if (angle < 0) angle += TWO_PI;
  } else if (angle > TWO_PI) {
    angle %= TWO_PI;
    if (angle === 0) angle = TWO_PI;
  }
  return angle + 0;
}

export interface ArcPlan {
  pieces: Array<[number, number]>;
  antiClockwise: boolean;
}

/** The pieces of an arc: angles in range, ordered, and split in two when wider than π. */
export function planArc(startAngle: number, endAngle: number, antiClockwise: boolean): ArcPlan {
  let start = normaliseAngle(startAngle);
  let end = normaliseAngle(endAngle);
  if (start > end) {
    [start, end] = [end, start];
    antiClockwise = !antiClockwise;
  }
  const delta = end - start;
  if (delta > Math.PI) {
    const middle = start + delta / 2;
    return {
      pieces: [
        [start, middle],
        [middle, end],
      ],
      antiClockwise,
    };
  }
  return { pieces: [[start, end]], antiClockwise };
}

/** The large-arc and sweep flags of one arc piece. */
export function arcFlags(a0: number, a1: number, antiClockwise: boolean): { large: number; sweep: number } {
  let large = 0;
  let sweep = 0;
  if (antiClockwise) {
    sweep = 1;
    if (a1 - a0 < Math.PI) large = 1;
  } else if (a1 - a0 > Math.PI) {
    large = 1;
  }
  return { large, sweep };
}
