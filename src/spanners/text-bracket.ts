// A text with a superscript at one note and a line, dashed by default, with a hook to the end of another
// note: octave transposition marks above or below the stave.
import type { DrawingContext, TextFont } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { isDrawableDash } from "../foundation/limits";
import { Renderer } from "../foundation/renderer";
import { TEXT_HEIGHT_OFFSET_HACK } from "../foundation/tables";
import { makeLogger, RuntimeError, stringify } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { noteStave } from "../staves/note-stave";

export interface TextBracketPositionTable {
  TOP: number;
  BOTTOM: number;
}

/**
 * Everything may be left out here; a missing start or stop note is reported by `draw`, not by the
 * constructor.
 */
export interface TextBracketData {
  start?: Note | null;
  stop?: Note | null;
  text?: string;
  superscript?: string;
  position?: number;
}

export interface TextBracketRenderOptions {
  dashed: boolean;
  dash: number[];
  color: string;
  line_width: number;
  show_bracket: boolean;
  bracket_height: number;
  underline_superscript: boolean;
}

/**
 * The values double as signs, since y grows downward: `draw` multiplies the hook's height by them,
 * giving +8 (down) on top and -8 (up) at the bottom.
 */
const POSITIONS: Readonly<TextBracketPositionTable> = Object.freeze({ TOP: 1, BOTTOM: -1 });

/**
 * Returns the error instead of throwing it, so the `throw` stays visible at both places that check
 * a pattern.
 */
function refuseDash(dash: unknown): RuntimeError {
  return new RuntimeError(
    "BadArguments",
    `A dash pattern needs lengths that are not negative, one of them positive: ${stringify(dash)}`,
  );
}

export class TextBracket extends Element {
  static DEBUG = false;

  /**
   * Hands out a fresh copy at each read, so writing to it cannot change the values that `draw`
   * compares with.
   */
  static get Positions(): TextBracketPositionTable {
    return { ...POSITIONS };
  }

  declare start: Note | undefined;
  declare stop: Note | undefined;
  declare text: string;
  declare superscript: string;
  declare position: number;
  declare line: number;
  declare font: TextFont;
  declare render_options: TextBracketRenderOptions;

  constructor(bracket_data: TextBracketData) {
    super();
    this.setAttribute("type", "TextBracket");
    const data = bracket_data ?? {};
    this.start = data.start ?? undefined;
    this.stop = data.stop ?? undefined;
    this.text = data.text ?? "";
    this.superscript = data.superscript ?? "";
    // With `||` a position of 0 becomes TOP as well; other numbers are kept as given and checked
    // in `draw`.
    this.position = data.position || POSITIONS.TOP;
    this.line = 1;
    this.font = { family: "Serif", size: 15, weight: "italic" };
    this.render_options = {
      dashed: true,
      dash: [5],
      color: "black",
      line_width: 1,
      show_bracket: true,
      bracket_height: 8,
      underline_superscript: true,
    };
  }

  /**
   * Changes the context without saving it, so callers need their own save and restore around it,
   * as `draw` has.
   */
  applyStyle(ctx: DrawingContext): this {
    ctx.setFont(this.font.family, this.font.size, this.font.weight);
    ctx.setStrokeStyle(this.render_options.color);
    ctx.setFillStyle(this.render_options.color);
    ctx.setLineWidth(this.render_options.line_width);
    return this;
  }

  /** A pattern given here is checked at once, so a line that would never advance is refused early. */
  setDashed(dashed: boolean, dash?: number[]): this {
    // Null counts as no pattern. The check stands before both assignments, so a refused call
    // leaves the options as they were.
    if (dash !== undefined && dash !== null && !isDrawableDash(dash)) throw refuseDash(dash);
    this.render_options.dashed = dashed;
    // The caller's array is kept, not copied; later changes to it show in the next drawing.
    if (dash) this.render_options.dash = dash;
    return this;
  }

  setFont(font: TextFont): this {
    this.font = font;
    return this;
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  /**
   * Settles the notes, position, pattern and end points first, then draws text, superscript, line
   * and hook between save and restore. Each part is placed by the measured width of the one
   * before, so the order matters.
   */
  draw(): void {
    const ctx = this.checkContext();
    const { start, stop, position } = this;
    const options = this.render_options;

    // Checked before anything is drawn or saved.
    if (!start || !stop) {
      throw new RuntimeError("BadArguments", "TextBracket needs both a start and a stop note to be drawn.");
    }
    if (position !== POSITIONS.TOP && position !== POSITIONS.BOTTOM) {
      throw new RuntimeError("InvalidPosition", `The position ${position} is invalid`);
    }
    // Checked again because `render_options` can be written without `setDashed`; a solid bracket
    // ignores the pattern.
    if (options.dashed && !isDrawableDash(options.dash)) throw refuseDash(options.dash);
    const stave = noteStave(start);
    // Both ends take their y from the start note's stave, which keeps the line level.
    const y =
      position === POSITIONS.TOP
        ? stave.getYForTopText(this.line)
        : stave.getYForBottomText(this.line + TEXT_HEIGHT_OFFSET_HACK);
    const startPoint = { x: start.getAbsoluteX(), y };
    const stopPoint = { x: stop.getAbsoluteX(), y };
    const stopGlyph = stop.getGlyph();
    if (!stopGlyph) throw new RuntimeError("NoGlyph", "The stop note has no glyph to end the bracket at.");
    // A duration record measures at the default notation scale; a font glyph (a clef note's) by its box.
    const endX =
      stopPoint.x + ("getWidth" in stopGlyph ? stopGlyph.getWidth() : stopGlyph.getMetrics().width);

    // Comes after the checks, so a bracket that was refused does not count as rendered.
    this.setRendered();
    L("Rendering TextBracket: start:", startPoint, "stop:", stopPoint, "y:", y);
    const hook = options.bracket_height * position;

    ctx.save();
    try {
      this.applyStyle(ctx);
      ctx.fillText(this.text, startPoint.x, startPoint.y);
      const mainWidth = ctx.measureText(this.text).width;
      // The width of an "M" serves as a measure of text height; it must be read before the font
      // shrinks.
      const mainHeight = ctx.measureText("M").width;
      const superY = startPoint.y - mainHeight / 2.5;

      // From here on widths are those of the smaller font, 15 / 1.4 or about 10.7 by default.
      ctx.setFont(this.font.family, this.font.size / 1.4, this.font.weight);
      ctx.fillText(this.superscript, startPoint.x + mainWidth + 1, superY);
      const superWidth = ctx.measureText(this.superscript).width;
      const superHeight = ctx.measureText("M").width;

      let startX = startPoint.x;
      let lineY = superY;
      if (position === POSITIONS.TOP) {
        startX += mainWidth + superWidth + 5;
        lineY -= superHeight / 2.7;
      } else {
        lineY += superHeight / 2.7;
        // At the bottom the line may run beneath the superscript, so its width is added only when
        // underlining is off.
        startX += mainWidth + 2;
        if (!options.underline_superscript) startX += superWidth;
      }

      if (options.dashed) {
        Renderer.drawDashedLine(ctx, startX, lineY, endX, lineY, options.dash);
        if (options.show_bracket) {
          // The position, +1 or -1, moves the start of the hook one pixel off the line, so the two
          // do not overlap.
          Renderer.drawDashedLine(ctx, endX, lineY + position, endX, lineY + hook, options.dash);
        }
      } else {
        ctx.beginPath();
        ctx.moveTo(startX, lineY);
        ctx.lineTo(endX, lineY);
        if (options.show_bracket) ctx.lineTo(endX, lineY + hook);
        ctx.stroke();
        ctx.closePath();
      }
    } finally {
      // Runs even when a drawing call throws, so the context's saved states stay balanced.
      ctx.restore();
    }
  }
}

/**
 * Needs the class to exist, so it follows it; `draw` reads `L` only when called, after the module
 * has loaded.
 */
const L = makeLogger(TextBracket, "TextBracket");
