// An axis-aligned box in drawing-surface pixels; y grows downward.
export class BoundingBox {
  x: number;
  y: number;
  w: number;
  h: number;

  constructor(x: number, y: number, w: number, h: number) {
    this.x = x;
    this.y = y;
    this.w = w;
    this.h = h;
  }

  getX(): number {
    return this.x;
  }

  getY(): number {
    return this.y;
  }

  getW(): number {
    return this.w;
  }

  getH(): number {
    return this.h;
  }

  /** Grows this box, in place, to hold `box` too; returns this box. `box` is left unchanged. */
  mergeWith(box: BoundingBox): this {
    // Recompute a side only when it grows: (x + w) - x need not give w back in floating point.
    if (box.x < this.x || box.x + box.w > this.x + this.w) {
      const left = Math.min(this.x, box.x);
      const right = Math.max(this.x + this.w, box.x + box.w);
      this.x = left;
      this.w = right - left;
    }
    if (box.y < this.y || box.y + box.h > this.y + this.h) {
      const top = Math.min(this.y, box.y);
      const bottom = Math.max(this.y + this.h, box.y + box.h);
      this.y = top;
      this.h = bottom - top;
    }
    return this;
  }
}
