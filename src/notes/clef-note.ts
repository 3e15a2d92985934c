// A clef change inside a voice: it takes no time, but a column and the clef glyph's width.
import { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { RuntimeError } from "../foundation/tarvo";
import { Clef, type ClefType } from "../staves/clef";
import { drawColumnGlyph } from "./column-glyph";
import type { ModifierContext } from "./modifier-context";
import { Note } from "./note";

export class ClefNote extends Note {
  static override CATEGORY = "clefnote";

  declare type: string;
  declare clef_obj: Clef;
  declare clef: ClefType;
  declare glyph: Glyph;

  constructor(type: string, size?: string, annotation?: string) {
    super({ duration: "b" });
    this.setAttribute("type", "ClefNote");
    this.setType(type, size, annotation);
    this.ignore_ticks = true;
  }

  /** Unknown names fail in the clef before anything changes. */
  setType(type: string, size?: string, annotation?: string): this {
    const clef = new Clef(type, size, annotation);
    // A tablature clef has no line of its own: its place comes from a tab stave's line count.
    if (clef.clef.line === undefined) {
      throw new RuntimeError("ClefError", `A clef note cannot show the clef "${type}": it has no line.`);
    }
    const glyph = new Glyph(clef.clef.code, clef.clef.point as number);
    this.type = type;
    this.clef_obj = clef;
    this.clef = clef.clef;
    this.glyph = glyph;
    this.setWidth(glyph.getMetrics().width);
    return this;
  }

  getClef(): ClefType {
    return this.clef;
  }

  override setContext(context: DrawingContext): this {
    super.setContext(context);
    this.glyph.setContext(context);
    return this;
  }

  override getBoundingBox(): BoundingBox {
    return new BoundingBox(0, 0, 0, 0);
  }

  override addToModifierContext(_mc: ModifierContext): this {
    return this;
  }

  override getCategory(): string {
    return ClefNote.CATEGORY;
  }

  override preFormat(): this {
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    const { ctx, x } = drawColumnGlyph(this, this.glyph, stave, this.clef.line as number);
    // The octave mark goes where a stave's own clef puts it, and on the same surface as this clef.
    this.clef_obj.drawAnnotation(stave, x, ctx);
  }
}
