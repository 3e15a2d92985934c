// A slur: a crescent band of two cubic curves between two notes, or from or to the stave's edge.
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { lookup, Merge, RuntimeError, stringify } from "../foundation/tarvo";
import type { StemExtents } from "../notes/stem";
import { noteStave } from "../staves/note-stave";
import type { Stave } from "../staves/stave";

/** What a curve reads of the notes it joins. */
export interface CurveNote {
  getTieRightX(): number;
  getTieLeftX(): number;
  /**
   * When the deciding note gives undefined, the curve uses direction 1.
   */
  getStemDirection(): number | undefined;
  getStemExtents(): StemExtents;
  /**
   * Matters for a partial curve, whose open end is placed at the stave's tie edge.
   */
  getStave(): Stave | undefined;
}

export interface CurvePositionTable {
  NEAR_HEAD: number;
  NEAR_TOP: number;
}

export interface ControlPoint {
  x: number;
  y: number;
}

export interface CurveRenderOptions {
  /**
   * Added to the control points of the returning curve only. Both curves share their ends, so the
   * band is widest in the middle and tapers to points.
   */
  thickness: number;
  /**
   * Moves both ends inward: added to the first x and subtracted from the last.
   */
  x_shift: number;
  y_shift: number;
  /**
   * A number from the position table or one of its names; any other value leaves the anchor at
   * baseY.
   */
  position: number | string;
  position_end: number | string;
  invert: boolean;
  /**
   * The first two points shape both curves. Further ones only enter the spacing, through the
   * list's length.
   */
  cps: ControlPoint[];
}

export interface CurveParams {
  first_x: number;
  last_x: number;
  first_y: number;
  last_y: number;
  /**
   * A factor on every vertical offset: 1 bends the curve down the page, -1 up.
   */
  direction: number;
}

const POSITION: Readonly<CurvePositionTable> = Object.freeze({ NEAR_HEAD: 1, NEAR_TOP: 2 });
const POSITION_STRING: Readonly<Record<string, number>> = Object.freeze({
  nearHead: POSITION.NEAR_HEAD,
  nearTop: POSITION.NEAR_TOP,
});

function isPoint(p: unknown): p is ControlPoint {
  const point = p as ControlPoint | null | undefined;
  return typeof point === "object" && point !== null && Number.isFinite(point.x) && Number.isFinite(point.y);
}

export class Curve extends Element {
  /**
   * Returns a fresh copy, so a caller that changes it does not affect the values used here.
   */
  static get Position(): CurvePositionTable {
    return { ...POSITION };
  }

  static get PositionString(): Record<string, number> {
    return { ...POSITION_STRING };
  }

  declare render_options: CurveRenderOptions;
  declare from: CurveNote | undefined;
  declare to: CurveNote | undefined;

  constructor(from?: CurveNote | null, to?: CurveNote | null, options?: Partial<CurveRenderOptions>) {
    super();
    this.setAttribute("type", "Curve");
    this.render_options = Merge(
      {
        thickness: 2,
        x_shift: 0,
        y_shift: 10,
        position: POSITION.NEAR_HEAD,
        position_end: POSITION.NEAR_HEAD,
        invert: false,
        cps: [
          { x: 0, y: 10 },
          { x: 0, y: 10 },
        ],
      } as CurveRenderOptions,
      options,
    );
    // The band is shaped by two control points; with fewer it would be drawn through undefined.
    const cps = this.render_options.cps;
    // Only the two points that shape the band are checked for finite coordinates.
    if (!Array.isArray(cps) || cps.length < 2 || !isPoint(cps[0]) || !isPoint(cps[1])) {
      throw new RuntimeError(
        "BadArguments",
        `Curve needs two control points with finite x and y in cps: ${stringify(cps)}`,
      );
    }
    this.setNotes(from, to);
  }

  /**
   * A refused call throws before either field is assigned, so the earlier notes stay in place. A
   * null note is stored as undefined.
   */
  setNotes(from?: CurveNote | null, to?: CurveNote | null): this {
    if (!from && !to) {
      throw new RuntimeError("BadArguments", "Curve needs to have either first_note or last_note set.");
    }
    this.from = from ?? undefined;
    this.to = to ?? undefined;
    return this;
  }

  isPartial(): boolean {
    return !this.from || !this.to;
  }

  /**
   * Draws from the given ends without looking at the notes or marking the curve as rendered.
   */
  renderCurve(params: CurveParams): void {
    const ctx = this.checkContext();
    drawCurveBand(ctx, this.render_options, params);
  }

  draw(): boolean {
    this.checkContext();
    // Laid out before the mark and before any drawing call, so a failure here leaves the curve
    // unrendered and the context untouched.
    const params = this.layout();
    this.setRendered();
    this.renderCurve(params);
    return true;
  }

  /** The ends and the bending direction, worked out from the notes at every draw. */
  private layout(): CurveParams {
    const options = this.render_options;
    const toValue = (p: number | string) => (typeof p === "string" ? lookup(POSITION_STRING, p) : p);
    const position = toValue(options.position);
    const positionEnd = toValue(options.position_end);

    let startAnchor: keyof StemExtents = "baseY";
    let endAnchor: keyof StemExtents = "baseY";
    // The start position first sets both anchors; the end position then overrides its own only if
    // it is a known value. With 2 and 1 the start is topY and the end returns to baseY.
    if (position === POSITION.NEAR_TOP) {
      startAnchor = "topY";
      endAnchor = "topY";
    }
    if (positionEnd === POSITION.NEAR_HEAD) endAnchor = "baseY";
    else if (positionEnd === POSITION.NEAR_TOP) endAnchor = "topY";

    const from = this.from;
    const to = this.to;
    let first_x: number;
    let first_y: number;
    let last_x: number;
    let last_y: number;
    let direction: number | undefined;
    if (from) {
      first_x = from.getTieRightX();
      direction = from.getStemDirection();
      first_y = from.getStemExtents()[startAnchor];
    } else {
      // At least one note is present, because setNotes refuses a pair with neither.
      const note = to!;
      first_x = noteStave(note).getTieStartX();
      first_y = note.getStemExtents()[startAnchor];
    }
    if (to) {
      last_x = to.getTieLeftX();
      // Replaces the first note's direction even when this one is undefined, so with two notes the
      // last decides alone.
      direction = to.getStemDirection();
      last_y = to.getStemExtents()[endAnchor];
    } else {
      const note = from!;
      last_x = noteStave(note).getTieEndX();
      last_y = note.getStemExtents()[endAnchor];
    }
    const d = direction ?? 1;
    return { first_x, last_x, first_y, last_y, direction: options.invert === true ? -d : d };
  }
}

function drawCurveBand(ctx: DrawingContext, options: CurveRenderOptions, params: CurveParams): void {
  const d = params.direction;
  const cps = options.cps;
  const a = cps[0];
  const b = cps[1];
  const shift = options.y_shift * d;
  const x1 = params.first_x + options.x_shift;
  const y1 = params.first_y + shift;
  const x2 = params.last_x - options.x_shift;
  const y2 = params.last_y + shift;
  // Two control points from x 100 to 180 give 80 / 4 = 20, so before their own x offsets they lie
  // at 120 and 160.
  const spacing = (x2 - x1) / (cps.length + 2);

  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.bezierCurveTo(x1 + spacing + a.x, y1 + a.y * d, x2 - spacing + b.x, y2 + b.y * d, x2, y2);
  // Runs back to the start, so the control points come in reverse order. With offset 10, thickness
  // 2 and direction 1 they lie 12 below the ends, against 10 on the way out.
  ctx.bezierCurveTo(
    x2 - spacing + b.x,
    y2 + (b.y + options.thickness) * d,
    x1 + spacing + a.x,
    y1 + (a.y + options.thickness) * d,
    x1,
    y1,
  );
  // The path is already back at its starting point, so the stroke outlines both edges of the band.
  ctx.stroke();
  ctx.closePath();
  ctx.fill();
}
