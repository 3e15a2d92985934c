// Tremolo strokes across a note's stem; they take no room in the column's layout.
import { Glyph } from "../foundation/glyph";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import { attachedKey } from "./modifier-keys";

export class Tremolo extends Modifier {
  static override CATEGORY = "tremolo";

  declare num: number;
  declare code: string;
  declare shift_right: number;
  declare y_spacing: number;
  declare render_options: { font_scale: number };

  constructor(num: number) {
    super();
    this.setAttribute("type", "Tremolo");
    // The count drives the drawing loop: only a whole number of strokes ends it.
    if (typeof num !== "number" || !Number.isInteger(num) || num < 0) {
      throw new RuntimeError(
        "BadArguments",
        `A tremolo needs a whole number of strokes, 0 or more: ${stringify(num)}`,
      );
    }
    this.num = num;
    this.code = "v74";
    // The strokes are centred on the stem; this moves them sideways from there.
    this.shift_right = 0;
    this.y_spacing = 4;
    this.render_options = { font_scale: 35 };
  }

  override getCategory(): string {
    return Tremolo.CATEGORY;
  }

  /**
   * The strokes stand across the stem, centred between the head nearest the tip and the tip; a note
   * without a stem gets them where a stem of the default length would be.
   */
  override draw(): void {
    const ctx = this.checkContext();
    const { note, index } = attachedKey<StemmableNote>(this, "Tremolo");
    const start = note.getModifierStartXY(Modifier.Position.ABOVE, index);
    const stave = note.getStave();
    if (!stave) throw new RuntimeError("NoStave", "Can't draw Tremolo without a stave.");

    const direction = note.getStemDirection?.() === Stem.DOWN ? Stem.DOWN : Stem.UP;
    const ys = note.getYs();
    const nearHead = direction === Stem.UP ? Math.min(...ys) : Math.max(...ys);
    const stemmed = note.hasStem() && typeof note.getStemExtents === "function";
    const x = (stemmed ? note.getStemX() : start.x) + this.shift_right;
    const tip = stemmed ? note.getStemExtents().topY : nearHead - direction * Stem.HEIGHT;
    // From the head's edge, half a space from its centre, so no stroke crosses the head.
    const headEdge = nearHead - (direction * stave.getSpacingBetweenLines()) / 2;
    let y = (headEdge + tip) / 2 - ((this.num - 1) * this.y_spacing) / 2;

    this.setRendered();
    for (let i = 0; i < this.num; i++) {
      Glyph.renderGlyph(ctx, x, y, this.render_options.font_scale, this.code);
      y += this.y_spacing;
    }
  }
}
