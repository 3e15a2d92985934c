// An ornament (trill, mordent, turn ...) drawn above a note, with optional small accidentals above and below.
import { Glyph } from "../foundation/glyph";
import { accidentalCodes, type OrnamentCode, ornamentCodes } from "../foundation/tables";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import { TickContext } from "../notes/tick-context";
import { attachedKey } from "./modifier-keys";

/**
 * Sizes used by an ornament. `font_scale` is read when a glyph is built, so a later change reaches
 * just the accidentals set afterwards; the paddings, in pixels, are read at each draw.
 */
export interface OrnamentRenderOptions {
  font_scale: number;
  accidentalLowerPadding: number;
  accidentalUpperPadding: number;
}

/**
 * `format` hands out the text lines that `draw` later turns into heights, so a column has to be
 * formatted before its ornaments are drawn or they would not be stacked apart.
 */
export class Ornament extends Modifier {
  static DEBUG = false;
  static override CATEGORY = "ornaments";

  /** Gives the column's ornaments their text lines, two lines each. */
  static format(ornaments: Ornament[] | null | undefined, state: ModifierState): boolean {
    if (!ornaments || ornaments.length === 0) return false;
    let width = 0;
    for (const ornament of ornaments) {
      width = Math.max(width, ornament.getWidth());
      // Ornaments above count on `top_text_line`; any other position counts on `text_line`, so the
      // two stacks do not push each other.
      if (ornament.getPosition() === Modifier.Position.ABOVE) {
        ornament.setTextLine(state.top_text_line);
        state.top_text_line += 2;
      } else {
        ornament.setTextLine(state.text_line);
        state.text_line += 2;
      }
    }
    // Ornaments stack vertically and are centred, so the column needs the widest one's room, half
    // on each side: a width of 12 adds 6 and 6.
    state.left_shift += width / 2;
    state.right_shift += width / 2;
    return true;
  }

  declare type: string;
  declare delayed: boolean;
  declare accidentalUpper: Glyph | undefined;
  declare accidentalLower: Glyph | undefined;
  declare render_options: OrnamentRenderOptions;
  declare ornament: OrnamentCode;
  declare glyph: Glyph;

  constructor(type: string) {
    super();
    this.setAttribute("type", "Ornament");
    this.type = type;
    this.position = Modifier.Position.ABOVE;
    this.delayed = false;
    this.accidentalUpper = undefined;
    this.accidentalLower = undefined;
    // Has to be set before the glyph below is built, since that reads `font_scale`.
    this.render_options = { font_scale: 38, accidentalLowerPadding: 3, accidentalUpperPadding: 3 };

    const ornament = ornamentCodes(type);
    if (!ornament) throw new RuntimeError("ArgumentError", `Ornament not found: '${type}'`);
    this.ornament = ornament;
    this.glyph = new Glyph(ornament.code, this.render_options.font_scale);
    // Halfway across and at full height, so `draw` can pass the head's centre as x and stack
    // upward by subtracting heights.
    this.glyph.setOrigin(0.5, 1.0);
  }

  override getCategory(): string {
    return Ornament.CATEGORY;
  }

  setDelayed(delayed: boolean): this {
    this.delayed = delayed;
    return this;
  }

  /**
   * An unknown code throws before the assignment, so an accidental set earlier stays in place.
   */
  setUpperAccidental(accid: string): this {
    this.accidentalUpper = this.makeAccidental(accid);
    return this;
  }

  setLowerAccidental(accid: string): this {
    this.accidentalLower = this.makeAccidental(accid);
    return this;
  }

  /**
   * Finds the end of the stem to measure from, picks the higher of that place and the stave's text
   * line, shifts a delayed ornament sideways, then draws from the bottom up. All checks come
   * before the first glyph is rendered.
   */
  override draw(): void {
    const ctx = this.checkContext();
    const { note, index } = attachedKey<StemmableNote>(this, "Ornament");
    const stave = note.getStave();
    if (!stave) throw new RuntimeError("NoStave", "Can't draw Ornament without a stave.");

    const direction = note.getStemDirection();
    const stem = note.getStem?.();
    let baseY: number | undefined;
    if (stem) {
      const extents = stem.getExtents();
      // Picks the upper end of the stem: the tip of an up stem, or the head end of a down stem,
      // whose tip points away from the ornament.
      baseY = direction === Stem.DOWN ? extents.baseY : extents.topY;
    }
    // A tab note with no stem, or with one pointing down, is measured from the stave's top text
    // line. This also fills in `baseY` before the check for a missing stem.
    if (note.getCategory() === "tabnotes" && (!note.hasStem() || direction === Stem.DOWN)) {
      baseY = stave.getYForTopText(this.text_line);
    }
    if (baseY === undefined)
      throw new RuntimeError("NoStem", "Can't draw Ornament on a note without a stem.");

    const lineCount = direction === Stem.UP && note.beam ? 1.5 : 1;
    const yBetweenLines = baseY - stave.getSpacingBetweenLines() * (this.text_line + lineCount);
    let { x } = note.getModifierStartXY(this.position, index);
    let y = Math.min(stave.getYForTopText(this.text_line), yBetweenLines) + this.y_shift;

    if (this.delayed) {
      x += this.glyph.getMetrics().width;
      // Both ends in page x: a tick context's x counts from where the stave's notes begin.
      const tickContext = note.getTickContext();
      const next = tickContext ? TickContext.getNextContext(tickContext) : undefined;
      const target = next
        ? next.getX() + stave.getNoteStartX() + note.render_options.stave_padding
        : stave.getX() + stave.getWidth();
      // Half the remaining distance: from 112 toward 212, x becomes 162.
      x += (target - x) * 0.5;
    }

    L("Rendering ornament: ", this.ornament, x, y);
    this.setRendered();
    const lower = this.accidentalLower;
    // The lower accidental takes the original y and pushes the ornament up; without one, the
    // ornament itself stands there.
    if (lower) {
      lower.render(ctx, x, y);
      y -= (lower.getMetrics().height ?? 0) + this.render_options.accidentalLowerPadding;
    }
    this.glyph.render(ctx, x, y);
    y -= this.glyph.getMetrics().height ?? 0;
    const upper = this.accidentalUpper;
    if (upper) {
      y -= this.render_options.accidentalUpperPadding;
      upper.render(ctx, x, y);
    }
  }

  private makeAccidental(accid: string): Glyph {
    const record = accidentalCodes(accid);
    if (!record) throw new RuntimeError("ArgumentError", `Accidental not found: '${accid}'`);
    const glyph = new Glyph(record.code, this.render_options.font_scale / 1.3);
    glyph.setOrigin(0.5, 1.0);
    return glyph;
  }
}

/**
 * Created after the class because it needs the class as a value; `draw` uses it at call time, when
 * the module has finished loading.
 */
const L = makeLogger(Ornament, "Ornament");
