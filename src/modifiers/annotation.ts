// A line of free text attached to a note, placed by a horizontal and a vertical justification.
import type { TextFont } from "../foundation/drawing-context";
import { TEXT_HEIGHT_OFFSET_HACK, textWidth } from "../foundation/tables";
import { lookup, makeLogger, RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import { noteStave } from "../staves/note-stave";

/**
 * Draw compares against these numbers, so they are frozen and the class hands out copies.
 */
const JUSTIFY = Object.freeze({ LEFT: 1, CENTER: 2, RIGHT: 3, CENTER_STEM: 4 });
const JUSTIFY_STRING: Readonly<Record<string, number>> = Object.freeze({
  left: JUSTIFY.LEFT,
  right: JUSTIFY.RIGHT,
  center: JUSTIFY.CENTER,
  centerStem: JUSTIFY.CENTER_STEM,
});
const VERTICAL_JUSTIFY = Object.freeze({ TOP: 1, CENTER: 2, BOTTOM: 3, CENTER_STEM: 4 });
/**
 * Two pairs of words share a value: above and top give TOP, below and bottom give BOTTOM.
 */
const VERTICAL_JUSTIFY_STRING: Readonly<Record<string, number>> = Object.freeze({
  above: VERTICAL_JUSTIFY.TOP,
  top: VERTICAL_JUSTIFY.TOP,
  below: VERTICAL_JUSTIFY.BOTTOM,
  bottom: VERTICAL_JUSTIFY.BOTTOM,
  center: VERTICAL_JUSTIFY.CENTER,
  centerStem: VERTICAL_JUSTIFY.CENTER_STEM,
});

/**
 * Format assigns each text line and draw later turns it into a y, so format has to run first if
 * stacked annotations are to get different heights.
 */
export class Annotation extends Modifier {
  static DEBUG = false;
  static override CATEGORY = "annotations";

  static get Justify(): { LEFT: number; CENTER: number; RIGHT: number; CENTER_STEM: number } {
    return { ...JUSTIFY };
  }

  static get JustifyString(): Record<string, number> {
    return { ...JUSTIFY_STRING };
  }

  static get VerticalJustify(): { TOP: number; CENTER: number; BOTTOM: number; CENTER_STEM: number } {
    return { ...VERTICAL_JUSTIFY };
  }

  static get VerticalJustifyString(): Record<string, number> {
    return { ...VERTICAL_JUSTIFY_STRING };
  }

  /** One text line per annotation; the column widens by the widest one only, half on each side. */
  static format(annotations: Annotation[] | null | undefined, state: ModifierState): boolean {
    if (!annotations || annotations.length === 0) return false;
    let width = 0;
    for (const annotation of annotations) {
      width = Math.max(width, annotation.getWidth());
      // Every position but ABOVE, the default LEFT included, books the counter below.
      if (annotation.getPosition() === Modifier.Position.ABOVE) {
        annotation.setTextLine(state.top_text_line);
        state.top_text_line += 1;
      } else {
        annotation.setTextLine(state.text_line);
        state.text_line += 1;
      }
    }
    // This adds to what the state already holds. Justification plays no part: a width of 50 gives
    // 25 per side even for left-justified text.
    state.left_shift += width / 2;
    state.right_shift += width / 2;
    return true;
  }

  declare text: string;
  declare justification: number | undefined;
  declare vert_justification: number | undefined;
  declare font: TextFont;

  constructor(text: string) {
    super();
    this.setAttribute("type", "Annotation");
    this.text = text;
    this.justification = JUSTIFY.CENTER;
    this.vert_justification = VERTICAL_JUSTIFY.TOP;
    this.font = { family: "Arial", size: 10, weight: "" };
    // Layout works from this estimate; the drawn width is measured at drawing time.
    this.setWidth(textWidth(text));
  }

  override getCategory(): string {
    return Annotation.CATEGORY;
  }

  /**
   * The width from the constructor stays as it is, so a caller who needs more room for a larger
   * font has to set the width as well.
   */
  setFont(family: string, size: number, weight: string): this {
    this.font = { family, size, weight };
    return this;
  }

  /** A word is looked up; an unknown one leaves no value, which draws as centred on the stem. */
  setVerticalJustification(just: number | string): this {
    this.vert_justification = typeof just === "string" ? lookup(VERTICAL_JUSTIFY_STRING, just) : just;
    return this;
  }

  getJustification(): number | undefined {
    return this.justification;
  }

  /**
   * A number is stored unchecked; an unknown word stores undefined, and draw then centres the text
   * on the stem.
   */
  setJustification(just: number | string): this {
    this.justification = typeof just === "string" ? lookup(JUSTIFY_STRING, just) : just;
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const note = this.note as StemmableNote | undefined;
    if (!note) {
      throw new RuntimeError("NoNoteForAnnotation", "Can't draw text annotation without an attached note.");
    }
    this.setRendered();
    // The start point is taken for ABOVE whatever the annotation's own position is; in format that
    // position picks the counter.
    const start = note.getModifierStartXY(Modifier.Position.ABOVE, this.index);
    const stave = noteStave(note);

    // Position and stave are fetched before save, so a throw there leaves nothing to restore. From
    // here on finally balances the context.
    ctx.save();
    try {
      // This must precede the measuring, since both widths depend on the font in force.
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      const width = ctx.measureText(this.text).width;
      // The width of an "m" stands in for the text's height.
      const height = ctx.measureText("m").width;

      let x: number;
      if (this.justification === JUSTIFY.LEFT) x = start.x;
      else if (this.justification === JUSTIFY.RIGHT) x = start.x - width;
      else if (this.justification === JUSTIFY.CENTER) x = start.x - width / 2;
      else x = note.getStemX() - width / 2;

      const hasStem = note.hasStem();
      // Without a stem, BOTTOM goes by the stave alone and TOP by the stave and the first key.
      const extents = hasStem ? note.getStemExtents() : undefined;
      const spacing = stave.getSpacingBetweenLines();
      const line = this.text_line;

      let y: number;
      if (this.vert_justification === VERTICAL_JUSTIFY.BOTTOM) {
        y = stave.getYForBottomText(line + TEXT_HEIGHT_OFFSET_HACK);
        if (extents) {
          // topY is the tip, which points down on a down stem; on an up stem the lowest point is
          // the base.
          const lowest = note.getStemDirection() === Stem.UP ? extents.baseY : extents.topY;
          y = Math.max(y, lowest + spacing * (line + 2));
        }
      } else if (this.vert_justification === VERTICAL_JUSTIFY.CENTER) {
        const yt = note.getYForTopText(line) - 1;
        const yb = stave.getYForBottomText(line);
        // The midpoint is lowered by half the text height because y is the baseline. With yt 20,
        // yb 100 and height 5, y is 62.5.
        y = yt + (yb - yt) / 2 + height / 2;
      } else if (this.vert_justification === VERTICAL_JUSTIFY.TOP) {
        // The smaller y is the higher one, so min clears both the stave's text line and the first
        // key.
        y = Math.min(stave.getYForTopText(line), note.getYs()[0] - 10);
        if (extents) y = Math.min(y, extents.topY - 5 - spacing * line);
      } else {
        const stem = note.getStemExtents();
        y = stem.topY + (stem.baseY - stem.topY) / 2 + height / 2;
      }

      L("Rendering annotation: ", this.text, x, y);
      ctx.fillText(this.text, x, y);
    } finally {
      ctx.restore();
    }
  }
}

/**
 * This stands after the class because makeLogger takes the class as an argument; draw reads L only
 * when it is called.
 */
const L = makeLogger(Annotation, "Annotation");
