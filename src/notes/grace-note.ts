// The small ornamental note written before a main note: a stave note at two thirds of the size, with
// shorter stems and ledger lines and an optional slash through its stem.
import { DEFAULT_NOTATION_FONT_SCALE } from "../foundation/tables";
import { StaveNote, type StaveNoteStruct } from "./stave-note";
import { Stem } from "./stem";

export interface GraceNoteStruct extends StaveNoteStruct {
  /** Draw a slash through the stem. */
  slash?: boolean;
}

export class GraceNote extends StaveNote {
  static override CATEGORY = "gracenotes";
  static LEDGER_LINE_OFFSET = 2;
  static SCALE = 0.66;

  declare slash: boolean | undefined;

  constructor(noteStruct: GraceNoteStruct) {
    // The size and ledger overhang are the grace note's own, whatever the struct says. Everything the
    // stave note part calls while it is built (the stem extension) reads only fields of that part.
    super(
      noteStruct && {
        ...noteStruct,
        glyph_font_scale: DEFAULT_NOTATION_FONT_SCALE * GraceNote.SCALE,
        stroke_px: GraceNote.LEDGER_LINE_OFFSET,
      },
    );
    this.setAttribute("type", "GraceNote");
    this.slash = noteStruct.slash;
  }

  override getStemExtension(): number {
    if (this.stemExtensionOverride !== null) return this.stemExtensionOverride;
    const glyph = this.glyph;
    if (!glyph) return 0;
    return this.getStemDirection() === 1
      ? glyph.gracenote_stem_up_extension
      : glyph.gracenote_stem_down_extension;
  }

  override getCategory(): string {
    return GraceNote.CATEGORY;
  }

  override draw(): void {
    super.draw();
    this.setRendered();
    if (this.slash) this.drawSlash();
  }

  /** One stroke across the stem, near the heads, outside the note's group. */
  private drawSlash(): void {
    const ctx = this.checkContext();
    const stem = this.requireStem();
    const x = this.getAbsoluteX();
    const y = this.getYs()[0] - stem.getHeight() / 2.8;
    ctx.beginPath();
    const direction = this.getStemDirection();
    if (direction === Stem.UP) {
      ctx.moveTo(x + 1, y);
      ctx.lineTo(x + 14, y - 9);
    } else if (direction === Stem.DOWN) {
      ctx.moveTo(x - 4, y + 1);
      ctx.lineTo(x + 9, y + 10);
    }
    ctx.closePath();
    ctx.stroke();
  }
}
