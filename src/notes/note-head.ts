// One head of a note or chord, with its own short ledger stroke; slash heads are drawn as lines.
import { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { Fraction } from "../foundation/fraction";
import { Glyph } from "../foundation/glyph";
import {
  DEFAULT_NOTATION_FONT_SCALE,
  type DurationGlyph,
  durationToFraction,
  durationToGlyph,
  durationToNumber,
  SLASH_NOTEHEAD_WIDTH,
  STEM_WIDTH,
} from "../foundation/tables";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import { Note } from "./note";
import { type ElementStyle, Stem } from "./stem";

/**
 * Only `duration` is required. A head without `line` can be built, but `setStave` refuses it. For
 * most of the others a zero or empty value counts as absent, so a `stem_direction` of 0 becomes
 * up.
 */
export interface NoteHeadOptions {
  duration: string;
  note_type?: string;
  line?: number;
  displaced?: boolean;
  stem_direction?: number;
  custom_glyph_code?: string;
  x_shift?: number;
  style?: ElementStyle;
  glyph_font_scale?: number;
  x?: number;
  y?: number;
  index?: unknown;
  slashed?: unknown;
}

/** Draws a slash head: a band rising to the right; filled for quarters and shorter, outlined for longer. */
export function drawSlashNoteHead(
  ctx: DrawingContext,
  duration: string,
  x: number,
  y: number,
  stem_direction: number,
  staveSpace: number,
): void {
  const width = SLASH_NOTEHEAD_WIDTH;
  ctx.save();
  try {
    ctx.setLineWidth(STEM_WIDTH);
    // "4" gives 4 and is filled; "2" gives 2 and is outlined.
    const fill = durationToNumber(duration) > 2;
    // An outline moves half a stem width away from the stem's side: left when the direction is 1,
    // right when it is -1.
    if (!fill) x -= (STEM_WIDTH / 2) * stem_direction;

    ctx.beginPath();
    // With a spacing of 10 the left edge runs from y + 10 up to y + 1 and the right edge from y -
    // 10 down to y, which makes the band rise.
    ctx.moveTo(x, y + staveSpace);
    ctx.lineTo(x, y + 1);
    ctx.lineTo(x + width, y - staveSpace);
    ctx.lineTo(x + width, y);
    ctx.lineTo(x, y + staveSpace);
    ctx.closePath();
    if (fill) ctx.fill();
    else ctx.stroke();

    // Compared as a fraction, so this matches the duration of half a whole-note unit, "1/2", and
    // not the half note "2". Two strokes on each side mark it, at fixed distances.
    if (durationToFraction(duration).equals(new Fraction(1, 2))) {
      for (const sideX of [x - 3, x - 1, x + width + 1, x + width + 3]) {
        ctx.beginPath();
        ctx.moveTo(sideX, y - 10);
        ctx.lineTo(sideX, y + 11);
        ctx.stroke();
      }
    }
  } finally {
    // Runs even when a drawing call throws, so line width and context depth do not leak to the
    // caller.
    ctx.restore();
  }
}

export class NoteHead extends Note {
  static DEBUG = false;
  static override CATEGORY = "notehead";

  declare glyph_code: string | undefined;
  declare custom_glyph: boolean;
  declare note_type: string | undefined;
  declare line: number;
  declare x: number;
  declare y: number;
  declare displaced: boolean;
  declare stem_direction: number;
  declare style: ElementStyle | undefined;
  declare index: unknown;
  declare slashed: unknown;
  declare render_options: Note["render_options"] & { glyph_font_scale: number; stroke_px: number };

  constructor(head_options: NoteHeadOptions) {
    super(head_options);
    this.setAttribute("type", "NoteHead");

    this.index = head_options.index;
    this.x = head_options.x || 0;
    this.y = head_options.y || 0;
    this.note_type = head_options.note_type;
    this.duration = head_options.duration;
    this.displaced = head_options.displaced || false;
    this.stem_direction = head_options.stem_direction || Stem.UP;
    // May be undefined despite the cast; `setStave` is where a missing line is caught.
    this.line = head_options.line as number;
    this.style = head_options.style;
    this.slashed = head_options.slashed;
    this.custom_glyph = false;
    this.x_shift = head_options.x_shift || 0;

    // Looked up by duration and type together; a pair without a glyph stops the construction, so a
    // finished head has a glyph.
    const glyph = durationToGlyph(this.duration, this.note_type);
    if (!glyph) {
      throw new RuntimeError(
        "BadArguments",
        `No glyph found for duration '${this.duration}' and type '${this.note_type}'`,
      );
    }
    this.glyph = glyph;
    this.glyph_code = glyph.code_head;
    // Replaces the drawn code alone. `glyph` remains the duration's, and the width is measured
    // from it.
    if (head_options.custom_glyph_code) {
      this.custom_glyph = true;
      this.glyph_code = head_options.custom_glyph_code;
    }

    this.render_options.glyph_font_scale = head_options.glyph_font_scale || DEFAULT_NOTATION_FONT_SCALE;
    // Overhang of the ledger stroke on each side, fixed here whatever the options say.
    this.render_options.stroke_px = 3;
    // Has to follow the glyph and the font scale, both of which the measurement reads.
    this.setWidth(this.headGlyphWidth());
  }

  /**
   * The bare glyph width at this head's scale, without extra room; the constructor and `preFormat`
   * both start from it.
   */
  private headGlyphWidth(): number {
    return (this.glyph as DurationGlyph).getWidth(this.render_options.glyph_font_scale);
  }

  override getCategory(): string {
    return NoteHead.CATEGORY;
  }

  /** The plain width: never refused, no modifier room. */
  override getWidth(): number {
    return this.width;
  }

  isDisplaced(): boolean {
    return this.displaced === true;
  }

  getStyle(): ElementStyle | undefined {
    return this.style;
  }

  /**
   * Called without an argument, it removes the style.
   */
  setStyle(style?: ElementStyle): this {
    this.style = style;
    return this;
  }

  override getGlyph(): DurationGlyph {
    return this.glyph as DurationGlyph;
  }

  setX(x: number): this {
    this.x = x;
    return this;
  }

  getY(): number {
    return this.y;
  }

  setY(y: number): this {
    this.y = y;
    return this;
  }

  getLine(): number {
    return this.line;
  }

  /**
   * Leaves `y` as it is; call `setStave` again to move the head to the new line.
   */
  setLine(line: number): this {
    this.line = line;
    return this;
  }

  override getAbsoluteX(): number {
    // Inside a stave note a head is never formatted and stands at the x the note gave it.
    const x = this.preFormatted ? super.getAbsoluteX() : this.x;
    // A displaced head crosses to the other side of the stem. If it were 12 wide and the stem 2,
    // it would move by 11, to the right for direction 1 and to the left for -1.
    const displacement = this.displaced ? (this.getWidth() - Stem.WIDTH / 2) * this.stem_direction : 0;
    return x + displacement;
  }

  override getBoundingBox(): BoundingBox {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call getBoundingBox on an unformatted note.");
    }
    const spacing = this.requireStave().getSpacingBetweenLines();
    // One spacing high and centred on `y`: with a spacing of 10 it reaches from y - 5 to y + 5.
    return new BoundingBox(this.getAbsoluteX(), this.y - spacing / 2, this.getWidth(), spacing);
  }

  /**
   * Sets the values without saving the context, so the caller must wrap it in `save` and
   * `restore`, as `draw` does. Empty strings and a blur of 0 are skipped and leave the context's
   * current values in force.
   */
  applyStyle(context: DrawingContext): this {
    const style = this.style;
    if (style) {
      if (style.shadowColor) context.setShadowColor(style.shadowColor);
      if (style.shadowBlur) context.setShadowBlur(style.shadowBlur);
      if (style.fillStyle) context.setFillStyle(style.fillStyle);
      if (style.strokeStyle) context.setStrokeStyle(style.strokeStyle);
    }
    return this;
  }

  override setStave(stave: Stave): this {
    // The line and stave are checked before the first assignment, so a refused call keeps the old
    // stave, y and context.
    const line = this.getLine();
    this.requireStave(stave);
    // A head without a line would stand at NaN on the stave.
    if (typeof line !== "number" || !Number.isFinite(line)) {
      throw new RuntimeError("BadArguments", `Note head has no line to stand on: ${line}`);
    }
    this.stave = stave;
    this.setY(stave.getYForNote(line));
    // Copies the stave's context as it is now; one given to the stave later does not reach this
    // head.
    this.setContext(stave.getContext() as DrawingContext);
    return this;
  }

  override preFormat(): this {
    if (this.preFormatted) return this;
    // From the glyph each time: a head formatted again does not add its extra room twice.
    this.setWidth(this.headGlyphWidth() + this.getExtraLeftPx() + this.getExtraRightPx());
    // Marks the width as final until the mark is cleared, and switches `getAbsoluteX` from the
    // head's own x to the inherited position.
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    const ctx = this.checkContext();
    const slash = this.note_type === "s";
    // A slash head takes its size from the stave's line spacing.
    const staveSpace = slash ? this.requireStave().getSpacingBetweenLines() : 0;
    // Set after the context and stave checks, so a head that could not be drawn does not count as
    // rendered.
    this.setRendered();

    const x = this.getAbsoluteX();
    const y = this.y;
    L("Drawing note head '", this.note_type, this.duration, "' at", x, y);

    const line = this.line;
    // The staff's lines are 1 to 5, so 0 and 6 are the first places that need a ledger stroke.
    if (line <= 0 || line >= 6) {
      let lineY = y;
      // A head in a space takes its stroke from the ledger line nearer the staff. For -0.5 the
      // floor is -1 and the difference 0.5, so the stroke goes 5 up; for 6.5 it goes 5 down.
      if (line - Math.floor(line) === 0.5) {
        if (line < 0) lineY -= 5;
        else if (line > 6) lineY += 5;
      }
      if (this.note_type !== "r") {
        const strokePx = this.render_options.stroke_px;
        // For x = 50 and an overhang of 3, the stroke starts at 47 and is 6 wider than the head.
        ctx.fillRect(x - strokePx, lineY, this.getWidth() + strokePx * 2, 1);
      }
    }

    // Comes before the style check: a slash head is drawn as a band even when it has a style or a
    // custom glyph, and uses neither.
    if (slash) {
      drawSlashNoteHead(ctx, this.duration, x, y, this.stem_direction, staveSpace);
    } else if (this.style) {
      ctx.save();
      try {
        this.applyStyle(ctx);
        Glyph.renderGlyph(ctx, x, y, this.render_options.glyph_font_scale, this.glyph_code as string);
      } finally {
        ctx.restore();
      }
    } else {
      Glyph.renderGlyph(ctx, x, y, this.render_options.glyph_font_scale, this.glyph_code as string);
    }
  }

  /**
   * Without an argument it checks the stave already stored and returns it, typed as present.
   */
  private requireStave(stave: Stave | undefined = this.stave): Stave {
    if (!stave) throw new RuntimeError("NoStave", "No stave attached to this note.");
    return stave;
  }
}

/**
 * Made after the class because it needs it as an argument; `draw` reads `L` when called, by which
 * time the module has loaded.
 */
const L = makeLogger(NoteHead, "NoteHead");
