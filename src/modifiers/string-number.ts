// The string a key is played on: a number in a circle, with an optional extension line toward a later note.
import type { TextFont } from "../foundation/drawing-context";
import { Renderer } from "../foundation/renderer";
import { RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import { StaveNote } from "../notes/stave-note";
import type { StemmableNote } from "../notes/stemmable-note";
import { attachedKey, displacedRoom } from "./modifier-keys";

const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;

/**
 * Both ends count as inside the range. Number.isInteger turns down NaN, infinities and fractions,
 * and the typeof test turns down numeric strings, so "2" is never coerced. The setters below use
 * this guard to keep their old value when the argument is bad.
 */
function isWholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

export class StringNumber extends Modifier {
  static override CATEGORY = "stringnumber";

  /** Left and right numbers beyond the room already taken; above and below ones take no room. */
  static format(nums: StringNumber[] | null | undefined, state: ModifierState): boolean {
    // Nothing to place leaves the state untouched. The early return also guarantees that room has
    // a last entry to read below.
    if (!nums || nums.length === 0) return false;
    const left_shift = state.left_shift;
    const right_shift = state.right_shift;
    const room = displacedRoom(nums, state);
    const lastLeft = room[room.length - 1]!.dispL;

    // Numbers on one side share a single column, so the widest one decides the room: two right
    // numbers of default width take 21 px, not 42.
    let left = 0;
    let right = 0;
    nums.forEach((num, i) => {
      const w = num.getWidth() + 1;
      const position = num.getPosition();
      // Unlike fingerings, a left number is not moved past displaced heads; only the room grows.
      if (position === LEFT) {
        num.setXShift(left_shift);
        // With 12 px already taken, a last displacement of 10 and the default width, the number is
        // shifted by 12 and the room grows by 10 + 21 = 31, to 43.
        left = Math.max(left, lastLeft + w);
      } else if (position === RIGHT) {
        num.setXShift(right_shift + room[i]!.dispR);
        right = Math.max(right, w);
      }
    });
    // Added only after the loop, so the numbers were all placed from the shifts that came in, not
    // from one another's room.
    state.left_shift += left;
    state.right_shift += right;
    return true;
  }

  declare string_number: unknown;
  declare x_offset: number;
  declare y_offset: number;
  declare dashed: boolean;
  declare leg: number;
  declare radius: number;
  declare font: TextFont;
  declare last_note: StemmableNote | undefined;

  /**
   * Any value is accepted as the number, since draw turns it into text with String().
   */
  constructor(number: unknown) {
    super();
    this.setAttribute("type", "StringNumber");
    this.last_note = undefined;
    this.string_number = number;
    this.width = 20;
    this.position = ABOVE;
    this.x_offset = 0;
    this.y_offset = 0;
    this.dashed = true;
    this.leg = Renderer.LineEndType.NONE;
    this.radius = 8;
    this.font = { family: "sans-serif", size: 10, weight: "bold" };
  }

  override getCategory(): string {
    return StringNumber.CATEGORY;
  }

  /** Only the numbers LEFT to BELOW; anything else, the position words included, is ignored. */
  override setPosition(position: unknown): this {
    if (isWholeIn(position, LEFT, BELOW)) this.position = position;
    return this;
  }

  /**
   * A value outside NONE to DOWN is ignored and the leg set earlier stays.
   */
  setLineEndType(leg: unknown): this {
    const { NONE, DOWN } = Renderer.LineEndType;
    if (isWholeIn(leg, NONE, DOWN)) this.leg = leg;
    return this;
  }

  setStringNumber(number: unknown): this {
    this.string_number = number;
    return this;
  }

  setOffsetX(x: number): this {
    this.x_offset = x;
    return this;
  }

  setOffsetY(y: number): this {
    this.y_offset = y;
    return this;
  }

  /**
   * Passing undefined takes the extension line away again, because draw only makes one when a last
   * note is set.
   */
  setLastNote(note: StemmableNote | undefined): this {
    this.last_note = note;
    return this;
  }

  setDashed(dashed: boolean): this {
    this.dashed = dashed;
    return this;
  }

  /**
   * Works out the circle's centre from the key's start point, or from the stem for numbers above
   * and below, then paints the circle, its text and the optional line. All checks come before the
   * first drawing call, so a number that throws for its note, stave or position leaves nothing
   * half painted.
   */
  override draw(): void {
    const ctx = this.checkContext();
    const { note, index } = attachedKey<StemmableNote>(this, "string number");
    this.setRendered();
    const stave = note.getStave();
    if (!stave) throw new RuntimeError("NoStave", "Can't draw string number without a stave.");
    const spacing = stave.options.spacing_between_lines_px;
    const start = note.getModifierStartXY(this.position, index);
    let dotX = start.x + this.x_shift + this.x_offset;
    let dotY = start.y + this.y_shift + this.y_offset;

    switch (this.position) {
      case ABOVE:
      case BELOW: {
        // The extents' topY is the stem's tip, whichever way the stem points. On a down stem the
        // tip is the lower end on the page, so the two ends trade places here.
        const extents = note.getStemExtents();
        const down = note.stem_direction === StaveNote.STEM_DOWN;
        const top = down ? extents.baseY : extents.topY;
        const bottom = down ? extents.topY - 2 : extents.baseY + 2;
        if (this.position === ABOVE) {
          // Y grows downwards, so above means subtracting. With the upper end at 60 and spacing
          // 10, the centre lands at 42.5.
          dotY = note.hasStem() ? top - 1.75 * spacing : start.y - 1.75 * spacing;
        } else {
          dotY = note.hasStem() ? bottom + 1.5 * spacing : start.y + 1.75 * spacing;
        }
        // The cases above replaced dotY altogether, so the shifts added at its declaration are
        // lost and must be applied again. Left and right numbers keep that first value and need no
        // second pass.
        dotY += this.y_shift + this.y_offset;
        break;
      }
      case LEFT:
        // With the default radius of 8, the centre moves 9 px left here and 10 px right in the
        // next case.
        dotX -= this.radius / 2 + 5;
        break;
      case RIGHT:
        dotX += this.radius / 2 + 6;
        break;
      default:
        throw new RuntimeError("InvalidPosition", `The position ${this.position} is invalid`);
    }

    // The last note's stem as an offset from this note's x, so both ends are in one frame.
    const end = this.last_note ? this.last_note.getStemX() - note.getAbsoluteX() + 5 : undefined;

    ctx.save();
    // The finally block restores the context even if a drawing call throws, so the line width,
    // colour, cap and font don't leak into whatever is drawn next.
    try {
      ctx.beginPath();
      ctx.arc(dotX, dotY, this.radius, 0, Math.PI * 2, false);
      ctx.lineWidth = 1.5;
      ctx.stroke();

      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      const text = String(this.string_number);
      // The font must be set before measuring, or the width would belong to another font. A text 6
      // px wide round a centre at 100 starts at 97.
      const x = dotX - ctx.measureText(text).width / 2;
      ctx.fillText(text, x, dotY + 4.5);

      // Compared with undefined rather than tested for truth, because an offset of 0 is a real
      // one.
      if (end !== undefined) {
        ctx.strokeStyle = "#000000";
        ctx.lineCap = "round";
        ctx.lineWidth = 0.6;
        // A gap of 0 gives a solid line through the same call.
        const pattern = this.dashed ? [3, 3] : [3, 0];
        const endX = dotX + end;
        // The line starts 10 px from the centre, which is 2 px clear of a circle of radius 8.
        Renderer.drawDashedLine(ctx, dotX + 10, dotY, endX, dotY, pattern);
        const { UP, DOWN } = Renderer.LineEndType;
        // The leg runs 10 px up or down from the line's far end; NONE matches neither branch and
        // draws no leg.
        if (this.leg === UP) Renderer.drawDashedLine(ctx, endX, dotY, endX, dotY - 10, pattern);
        else if (this.leg === DOWN) Renderer.drawDashedLine(ctx, endX, dotY, endX, dotY + 10, pattern);
      }
    } finally {
      ctx.restore();
    }
  }
}
