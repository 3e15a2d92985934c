// Free text on any of the four sides of a stave, placed from the stave itself when drawn.
import type { TextFont } from "../foundation/drawing-context";
import { Merge, RuntimeError } from "../foundation/tarvo";
import { decorationShift } from "./decoration-shift";
import { textJustification } from "./justification";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

export interface StaveTextOptions {
  shift_x: number;
  shift_y: number;
  /** A value of the text `Justification`; any other counts as LEFT. */
  justification: number;
}

/**
 * Nothing is placed until draw, which reads the stave's edges and the current options each time;
 * changes made through the setters therefore show at the next draw.
 */
export class StaveText extends StaveModifier {
  static CATEGORY = "stavetext";

  declare text: string | number;
  declare options: StaveTextOptions;
  declare font: TextFont;

  constructor(text: string | number, position: number, options?: Partial<StaveTextOptions>) {
    super();
    this.setAttribute("type", "StaveText");
    // A fixed width, independent of the text; draw measures the real string for its own placement.
    this.setWidth(16);
    this.text = text;
    // Kept as given: a position the drawing cannot place is refused there.
    this.position = position;
    // Merging into a fresh literal keeps the caller's options untouched when a setter later writes
    // a shift.
    const merged = Merge({ shift_x: 0, shift_y: 0, justification: textJustification().CENTER }, options);
    merged.shift_x = decorationShift(merged.shift_x, "x shift");
    merged.shift_y = decorationShift(merged.shift_y, "y shift");
    this.options = merged;
    this.font = { family: "times", size: 16, weight: "normal" };
  }

  override getCategory(): string {
    return StaveText.CATEGORY;
  }

  setStaveText(text: string | number): this {
    this.text = text;
    return this;
  }

  setShiftX(x: number): this {
    this.options.shift_x = decorationShift(x, "x shift");
    return this;
  }

  setShiftY(y: number): this {
    this.options.shift_y = decorationShift(y, "y shift");
    return this;
  }

  setFont(font: Partial<TextFont>): void {
    // Changes the font record in place, so entries absent from the argument keep their values.
    Merge(this.font, font);
  }

  setText(text: string | number): void {
    this.text = text;
  }

  /** Ignores the stave's x shift: the text places itself from the stave's own edges. */
  draw(stave: Stave, _shift_x?: number): this {
    const ctx = stave.checkContext();
    const { LEFT, RIGHT, ABOVE, BELOW } = StaveModifier.Position;
    const position = this.position;
    // Tested before setRendered and save, so a refused position leaves the item unrendered and the
    // context untouched. BEGIN and END are refused as well.
    if (position !== LEFT && position !== RIGHT && position !== ABOVE && position !== BELOW) {
      throw new RuntimeError("InvalidPosition", "Value Must be in Modifier.Position.");
    }
    this.setRendered();

    ctx.save();
    try {
      ctx.lineWidth = 2;
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      const text = String(this.text);
      // The font has to be set first, because the measured width depends on it.
      const textWidth = ctx.measureText(text).width;
      const { shift_x, shift_y, justification } = this.options;
      let x: number;
      let y: number;
      if (position === LEFT || position === RIGHT) {
        // getBottomLineY lies one line space below the last line, so this midpoint is half a space
        // under the middle of the staff. With lines from 80 to 120 it is (80 + 130) / 2 = 105.
        y = (stave.getYForLine(0) + stave.getBottomLineY()) / 2 + shift_y;
        x =
          position === LEFT
            ? stave.getX() - textWidth - 24 + shift_x
            : stave.getX() + stave.getWidth() + 24 + shift_x;
      } else {
        const { CENTER, RIGHT: RIGHT_JUSTIFIED } = textJustification();
        x = stave.getX() + shift_x;
        // Slack of 200 - 20 = 180 px gives an offset of 90 when centred and 180 when
        // right-justified; any other value adds nothing and stays at the left edge.
        if (justification === CENTER) x += (stave.getWidth() - textWidth) / 2;
        else if (justification === RIGHT_JUSTIFIED) x += stave.getWidth() - textWidth;
        y = position === ABOVE ? stave.getYForTopText(2) + shift_y : stave.getYForBottomText(2) + shift_y;
      }
      ctx.fillText(text, x, y + 4);
    } finally {
      // Runs even if measuring or drawing throws, so the save above stays balanced.
      ctx.restore();
    }
    return this;
  }
}
