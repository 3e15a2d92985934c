// Accumulates the extent of an outline walked command by command, curves by their exact extremes.

/** The parameters in (0, 1) where a*t^2 + b*t + c is zero. */
function rootsInUnit(a: number, b: number, c: number): number[] {
  const roots: number[] = [];
  if (a === 0) {
    if (b !== 0) roots.push(-c / b);
  } else {
    const disc = b * b - 4 * a * c;
    if (disc >= 0) {
      // The stable form avoids cancellation when a is tiny next to b.
      const q = -0.5 * (b + (b < 0 ? -1 : 1) * Math.sqrt(disc));
      roots.push(q / a);
      if (q !== 0) roots.push(c / q);
    }
  }
  return roots.filter((t) => t > 0 && t < 1);
}

export class BoundingBoxComputation {
  /** The smallest x and y seen. */
  x1: number;
  y1: number;
  /** The largest x and y seen. */
  x2: number;
  y2: number;
  private empty: boolean;
  /** The current point: where the next curve starts. */
  private px: number;
  private py: number;

  constructor() {
    this.x1 = 0;
    this.y1 = 0;
    this.x2 = 0;
    this.y2 = 0;
    this.empty = true;
    this.px = 0;
    this.py = 0;
  }

  width(): number {
    return this.x2 - this.x1;
  }

  height(): number {
    return this.y2 - this.y1;
  }

  /** Takes a point into the extent without moving the current point. */
  private include(x: number, y: number): void {
    if (this.empty) {
      this.x1 = this.x2 = x;
      this.y1 = this.y2 = y;
      this.empty = false;
      return;
    }
    if (x < this.x1) this.x1 = x;
    if (x > this.x2) this.x2 = x;
    if (y < this.y1) this.y1 = y;
    if (y > this.y2) this.y2 = y;
  }

  addPoint(x: number, y: number): this {
    this.include(x, y);
    this.px = x;
    this.py = y;
    return this;
  }

  /** The quadratic curve from the current point through (cpx, cpy) to (x, y). */
  addQuadraticCurve(cpx: number, cpy: number, x: number, y: number): this {
    const x0 = this.px;
    const y0 = this.py;
    // Where the derivative, 2((1-t)(p1-p0) + t(p2-p1)), vanishes on each axis.
    const ts = rootsInUnit(0, 2 * (x0 - 2 * cpx + x), 2 * (cpx - x0)).concat(
      rootsInUnit(0, 2 * (y0 - 2 * cpy + y), 2 * (cpy - y0)),
    );
    for (const t of ts) {
      const s = 1 - t;
      this.include(s * s * x0 + 2 * s * t * cpx + t * t * x, s * s * y0 + 2 * s * t * cpy + t * t * y);
    }
    return this.addPoint(x, y);
  }

  /** The cubic curve from the current point through (c1x, c1y) and (c2x, c2y) to (x, y). */
  addBezierCurve(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const x0 = this.px;
    const y0 = this.py;
    const ts = BoundingBoxComputation.cubicTurns(x0, c1x, c2x, x).concat(
      BoundingBoxComputation.cubicTurns(y0, c1y, c2y, y),
    );
    for (const t of ts) {
      const s = 1 - t;
      const b0 = s * s * s;
      const b1 = 3 * s * s * t;
      const b2 = 3 * s * t * t;
      const b3 = t * t * t;
      this.include(b0 * x0 + b1 * c1x + b2 * c2x + b3 * x, b0 * y0 + b1 * c1y + b2 * c2y + b3 * y);
    }
    return this.addPoint(x, y);
  }

  /** The parameters in (0, 1) where one coordinate of a cubic curve turns. */
  private static cubicTurns(p0: number, p1: number, p2: number, p3: number): number[] {
    const a = 3 * (-p0 + 3 * p1 - 3 * p2 + p3);
    const b = 6 * (p0 - 2 * p1 + p2);
    const c = 3 * (p1 - p0);
    return rootsInUnit(a, b, c);
  }
}
