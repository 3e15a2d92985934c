// What the drawing contexts that keep their style as attribute records and their path as text share.
import { bounded, coordinates, MAX_SHADOW_BLUR, size } from "./limits";
import { arcFlags, planArc, svgNumber } from "./path-text";

type StyleRecord = Record<string, unknown>;

/**
 * Base of the SVG and vector-library contexts: both write these setters' values into attribute records and
 * build arcs into their path text the same way, differing only in the separator between numbers.
 */
export class StyleRecordContext {
  declare path: string;
  declare pen: { x: number; y: number };
  declare lineWidth: number;
  declare attributes: StyleRecord;
  declare background_attributes: StyleRecord;
  declare shadow_attributes: { width: number; color: string };

  setFillStyle(style: string): this {
    this.attributes.fill = style;
    return this;
  }

  setBackgroundFillStyle(style: string): this {
    this.background_attributes.fill = style;
    this.background_attributes.stroke = style;
    return this;
  }

  setStrokeStyle(style: string): this {
    this.attributes.stroke = style;
    return this;
  }

  setShadowColor(color: string): this {
    this.shadow_attributes.color = color;
    return this;
  }

  setShadowBlur(blur: number): this {
    this.shadow_attributes.width = bounded(blur, "shadow blur", 0, MAX_SHADOW_BLUR);
    return this;
  }

  /** Paths, rectangles and text carry the attribute; strokes use the field. */
  setLineWidth(width: number): void {
    size(width, "line width");
    this.attributes["stroke-width"] = width;
    this.lineWidth = width;
  }

  /** The text between the numbers of an arc piece in the path. */
  protected arcSeparator(): string {
    return " ";
  }

  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    antiClockwise = false,
  ): this {
    coordinates("arc", [x, y, radius, startAngle, endAngle]);
    size(radius, "arc radius");
    const plan = planArc(startAngle, endAngle, Boolean(antiClockwise));
    for (const [a0, a1] of plan.pieces) this.arcHelper(x, y, radius, a0, a1, plan.antiClockwise);
    return this;
  }

  /** One arc piece as a sub-path of its own, ending with a move back to the pen. */
  arcHelper(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    antiClockwise: boolean,
  ): void {
    const x1 = x + radius * Math.cos(startAngle);
    const y1 = y + radius * Math.sin(startAngle);
    const x2 = x + radius * Math.cos(endAngle);
    const y2 = y + radius * Math.sin(endAngle);
    const { large, sweep } = arcFlags(startAngle, endAngle, antiClockwise);
    const r = svgNumber(radius);
    const sep = this.arcSeparator();
    const piece = [svgNumber(x1), svgNumber(y1), `A${r}`, r, 0, large, sweep, svgNumber(x2), svgNumber(y2)];
    this.path += `M${piece.join(sep)}M${svgNumber(this.pen.x)}${sep}${svgNumber(this.pen.y)}`;
  }
}
