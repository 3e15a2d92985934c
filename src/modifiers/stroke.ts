// How a chord is struck: a brush, a roll or a rasquedo, down or up, standing left of the chord.
import type { TextFont } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { Max, Min, RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import { StaveNote } from "../notes/stave-note";
import { attachedKey, keyPropsAt } from "./modifier-keys";

/**
 * Frozen because the switch in draw compares against these very values.
 */
const TYPE = Object.freeze({
  BRUSH_DOWN: 1,
  BRUSH_UP: 2,
  ROLL_DOWN: 3,
  ROLL_UP: 4,
  RASQUEDO_DOWN: 5,
  RASQUEDO_UP: 6,
});

export interface StrokeOptions {
  /**
   * When false, only the ys of the stroke's own note set its height; when left out, it counts as
   * true.
   */
  all_voices?: boolean;
  [key: string]: unknown;
}

/** A tab note's fret positions, read to check a stroke's index. */
type PositionedNote = Note & { getPositions?: () => unknown[] };

export class Stroke extends Modifier {
  static override CATEGORY = "strokes";

  static get Type(): {
    BRUSH_DOWN: number;
    BRUSH_UP: number;
    ROLL_DOWN: number;
    ROLL_UP: number;
    RASQUEDO_DOWN: number;
    RASQUEDO_UP: number;
  } {
    // A new copy on every read, so a caller who changes it can't alter the values draw uses.
    return { ...TYPE };
  }

  /** Every stroke of the column stands at the same place, beyond the room already taken on the left. */
  static format(strokes: Stroke[] | null | undefined, state: ModifierState): boolean {
    if (!strokes || strokes.length === 0) return false;
    const left_shift = state.left_shift;
    for (const stroke of strokes) {
      // The shift that came in is used for every stroke, which is why they overlay one another
      // instead of standing side by side.
      stroke.setXShift(left_shift + Stroke.displacement(stroke));
    }
    // The list is known not to be empty here; Math.max of nothing would be -Infinity and spoil the
    // state.
    state.left_shift += Math.max(...strokes.map((s) => s.getWidth())) + 0;
    return true;
  }

  /** Past a displaced head of a staff note; a tab note has none. */
  private static displacement(stroke: Stroke): number {
    const note = stroke.getNote() as PositionedNote | undefined;
    const index = stroke.getIndex();
    // A stroke without a note is placed as if nothing were displaced; draw is where the missing
    // note is refused.
    if (!note) return 0;
    if (note instanceof StaveNote) {
      return keyPropsAt(note, index)?.displaced ? note.getExtraLeftPx() : 0;
    }
    // A tab note gets no shift, but its index is still checked here, so a wrong one fails during
    // layout.
    if (typeof note.getPositions === "function" && (index === undefined || !note.getPositions()[index])) {
      throw new RuntimeError("BadArguments", `Key index ${index} names no position of this note.`);
    }
    return 0;
  }

  declare type: number;
  declare options: StrokeOptions;
  declare all_voices: boolean;
  declare note_end: Note | undefined;
  declare render_options: { font_scale: number; stroke_px: number; stroke_spacing: number };
  declare font: TextFont;

  constructor(type: number, options?: StrokeOptions) {
    super();
    this.setAttribute("type", "Stroke");
    this.note_end = undefined;
    // Accepted untested; an unknown type is refused when drawn.
    this.type = type;
    this.options = { ...(options ?? {}) };
    // Tested by presence, not by truth, so an explicit false is kept. An explicit undefined is
    // kept as well and acts like false in draw.
    this.all_voices = Object.hasOwn(this.options, "all_voices") ? (this.options.all_voices as boolean) : true;
    this.position = Modifier.Position.LEFT;
    this.render_options = { font_scale: 38, stroke_px: 3, stroke_spacing: 10 };
    this.font = { family: "serif", size: 10, weight: "bold italic" };
    this.setWidth(10);
  }

  override getCategory(): string {
    return Stroke.CATEGORY;
  }

  addEndNote(note: Note): this {
    this.note_end = note;
    return this;
  }

  /**
   * Finds the highest and lowest y to cover, adjusts both ends for the stroke's type, then paints
   * the body, the arrow and, for a rasquedo, an R. The note's modifier context must already exist,
   * since the other voices are found through it.
   */
  override draw(): void {
    const ctx = this.checkContext();
    this.setRendered();
    const { note, index } = attachedKey(this, "stroke");
    const start = note.getModifierStartXY(this.position, index);
    const x = start.x - 5;
    let topY = start.y;
    let botY = start.y;
    const stave = note.getStave();
    if (!stave) throw new RuntimeError("NoStave", "Can't draw stroke without a stave.");
    const ls = stave.options.spacing_between_lines_px;
    // The waves step by the line spacing: a step that is not positive would never end.
    if (typeof ls !== "number" || !Number.isFinite(ls) || ls <= 0) {
      throw new RuntimeError("BadArguments", `A stroke needs a positive line spacing, not ${ls}.`);
    }
    const context = this.getModifierContext();
    if (!context) {
      throw new RuntimeError("NoModifierContext", "Can't draw stroke without a modifier context.");
    }

    // The column's notes of the same category, the stroke's own note among them. The range starts
    // at the key's own y and only ever widens.
    for (const other of (context.getModifiers(note.getCategory()) ?? []) as Note[]) {
      if (other !== note && !this.all_voices) continue;
      for (const y of other.getYs()) {
        topY = Min(topY, y);
        botY = Max(botY, y);
      }
    }

    const isStaffNote = note instanceof StaveNote;
    const textShiftX = this.x_shift - 5;
    let arrow: string;
    let arrowShiftX: number;
    let arrowY: number;
    let textY = 0;
    switch (this.type) {
      case TYPE.BRUSH_DOWN:
        arrow = "vc3";
        arrowShiftX = -3;
        // These sums use topY and botY before this case moves them, so their order matters: in the
        // brush up case below, too, only topY changes after the arrow is placed.
        arrowY = topY - ls / 2 + 10;
        botY += ls / 2;
        break;
      case TYPE.BRUSH_UP:
        arrow = "v11";
        arrowShiftX = 0.5;
        arrowY = botY + ls / 2;
        topY -= ls / 2;
        break;
      case TYPE.ROLL_DOWN:
      case TYPE.RASQUEDO_DOWN:
        arrow = "vc3";
        arrowShiftX = -3;
        if (isStaffNote) {
          topY += 1.5 * ls;
          // The parity is taken after topY has moved. With ys 100 to 130 the difference is 15, so
          // the bottom gains 5; with 100 to 125 it is 10, so it gains 10. Both end at 135, where
          // the last wave falls. For one key the difference is negative and its remainder is -1,
          // hence the test against 0 rather than 1.
          botY += (botY - topY) % 2 !== 0 ? 0.5 * ls : ls;
          arrowY = topY - ls;
          textY = botY + ls + 2;
        } else {
          topY += 1.5 * ls;
          botY += ls;
          arrowY = topY - 0.75 * ls;
          textY = botY + 0.25 * ls;
        }
        break;
      case TYPE.ROLL_UP:
      case TYPE.RASQUEDO_UP:
        arrow = "v52";
        arrowShiftX = -4;
        if (isStaffNote) {
          topY += 0.5 * ls;
          // Ys of 100 to 125 leave 20, which is even, so the bottom goes to 130; ys of 100 to 130
          // leave 25 and the bottom stays, again at 130.
          if ((botY - topY) % 2 === 0) botY += ls / 2;
          arrowY = botY + 0.5 * ls;
          textY = topY - 1.25 * ls;
        } else {
          topY += 0.25 * ls;
          botY += 0.5 * ls;
          arrowY = botY + 0.25 * ls;
          textY = topY - ls;
        }
        break;
      default:
        throw new RuntimeError("InvalidType", `The stroke type ${this.type} does not exist`);
    }

    const bx = x + this.x_shift;
    const point = this.render_options.font_scale;
    if (this.type === TYPE.BRUSH_DOWN || this.type === TYPE.BRUSH_UP) {
      ctx.fillRect(bx, topY, 1, botY - topY);
    } else {
      // Staff waves follow the line spacing; on other notes they step by 10 px whatever the
      // spacing is.
      const step = isStaffNote ? ls : 10;
      let y = topY;
      for (; y <= botY; y += step) Glyph.renderGlyph(ctx, bx - 4, y, point, "va3");
      // Replaces the textY set in the switch. After the loop y is one step past the last wave, so
      // the R follows the waves really drawn.
      if (!isStaffNote && this.type === TYPE.RASQUEDO_DOWN) textY = y + 0.25 * ls;
    }
    Glyph.renderGlyph(ctx, bx + arrowShiftX, arrowY, point, arrow);

    if (this.type === TYPE.RASQUEDO_DOWN || this.type === TYPE.RASQUEDO_UP) {
      ctx.save();
      // The font is changed for the R alone, and finally puts it back even if the text call
      // throws.
      try {
        ctx.setFont(this.font.family, this.font.size, this.font.weight);
        ctx.fillText("R", x + textShiftX, textY);
      } finally {
        ctx.restore();
      }
    }
  }
}
