// The style setters shared by the drawing contexts that keep their style as attribute records.

type StyleRecord = Record<string, unknown>;

/** Base of the SVG and vector-library contexts: both write these setters' values into attribute records. */
export class StyleRecordContext {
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
    this.shadow_attributes.width = blur;
    return this;
  }

  /** Paths, rectangles and text carry the attribute; strokes use the field. */
  setLineWidth(width: number): void {
    this.attributes["stroke-width"] = width;
    this.lineWidth = width;
  }
}
