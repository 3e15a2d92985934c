// The base of everything that stands on a stave at a point in time, built from a note struct.
import type { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { type DurationGlyph, durationToGlyph, parseNoteData } from "../foundation/tables";
import { drawDot, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import type { Modifier } from "./modifier";
import type { ModifierContext } from "./modifier-context";
import type { TickContext } from "./tick-context";
import { type DurationFraction, Tickable } from "./tickable";
import type { Voice } from "./voice";

/** The record a note is built from; each subclass's struct extends it with the fields it reads. */
export interface NoteStruct {
  duration?: string;
  dots?: number;
  type?: string;
  /**
   * Replaces the ticks only. `duration` must still be valid, as it is parsed first and goes on to
   * choose the glyph.
   */
  duration_override?: DurationFraction;
  align_center?: boolean;
}

/** A note's drawing options; subclasses that draw glyphs of their own size extend it. */
export interface NoteRenderOptions {
  annotation_spacing: number;
  stave_padding: number;
  /**
   * Left undefined, the glyph's own default scale applies.
   */
  glyph_font_scale?: number;
}

export interface NoteMetrics {
  width: number;
  /**
   * What is left of `width` once the modifier room and the extra room on both sides are taken off.
   */
  noteWidth: number;
  /**
   * The note's own `x_shift`, not the modifier context's `left_shift`; that one is reported as
   * `modLeftPx`.
   */
  left_shift: number;
  modLeftPx: number;
  modRightPx: number;
  extraLeftPx: number;
  extraRightPx: number;
}

export interface ModifierStartXY {
  x: number;
  y: number;
}

/**
 * Gathers its position from others: the tick context gives the x, the stave gives a first y and
 * the drawing context, and the modifier context adds room at the sides. `preFormatted` guards the
 * values that depend on layout. Setting a voice or tick context, or adding a modifier or stroke,
 * clears it, and the width, metrics and modifier start then throw until the note is formatted
 * again. Many methods here are plain defaults for subclasses to override.
 */
export class Note extends Tickable {
  static CATEGORY = "note";
  static STAVEPADDING = 12;

  /** Debug drawing of a note's metrics: the room of its parts as coloured bars under the note. */
  static plotMetrics(ctx: DrawingContext, note: Note, yPos: number): void {
    // This throws on an unformatted note, and `getAbsoluteX` throws without a tick context. Both
    // happen before `save`, so a refused call draws nothing.
    const metrics = note.getMetrics();
    // The edges run outwards from the note's x. With x at 100, 6 of modifier room and 3 of extra
    // room, the bars start at 91, change at 94 and reach the note at 100.
    const xStart = note.getAbsoluteX() - metrics.modLeftPx - metrics.extraLeftPx;
    const xPre1 = note.getAbsoluteX() - metrics.extraLeftPx;
    const xAbs = note.getAbsoluteX();
    const xPost1 = note.getAbsoluteX() + metrics.noteWidth;
    const xPost2 = xPost1 + metrics.extraRightPx;
    const xEnd = xPost2 + metrics.modRightPx;
    const xFreedomRight = xEnd + note.getFormatterMetrics().freedom.right;
    const xWidth = xEnd - xStart;
    // `getAbsoluteX` leaves the x shift out, so it is added to each x at drawing time.
    const shift = note.getXShift();
    const y = yPos + 7;

    ctx.save();
    // The `finally` below restores the context even if a drawing call throws, so the font and
    // colours set here do not leak into later drawing.
    try {
      ctx.setFont("Arial", 8, "");
      ctx.fillText(Math.round(xWidth) + "px", xStart + shift, yPos);

      const stroke = (x1: number, x2: number, color: string) => {
        ctx.beginPath();
        ctx.setStrokeStyle(color);
        ctx.setFillStyle(color);
        ctx.setLineWidth(3);
        ctx.moveTo(x1 + shift, y);
        ctx.lineTo(x2 + shift, y);
        ctx.stroke();
      };
      stroke(xStart, xPre1, "red");
      stroke(xPre1, xAbs, "#999");
      stroke(xAbs, xPost1, "green");
      stroke(xPost1, xPost2, "#999");
      stroke(xPost2, xEnd, "red");
      stroke(xEnd, xFreedomRight, "#DD0");
      // Shows the shift itself: once `stroke` has added the shift, the bar runs from the unshifted
      // start to the shifted one. A negative shift makes it run the other way.
      stroke(xStart - shift, xStart, "#BBB");
      drawDot(ctx, xAbs + shift, y, "blue");

      const formatterMetrics = note.getFormatterMetrics();
      if (formatterMetrics.iterations > 0) {
        // +0: a deviation that rounds to -0 shows as "+0".
        const deviation = Math.round(formatterMetrics.space.deviation) + 0;
        // A negative number brings its own sign, so only zero and above need one added.
        const prefix = deviation >= 0 ? "+" : "";
        ctx.setFillStyle("red");
        ctx.fillText(prefix + deviation, xAbs + shift, yPos - 10);
      }
    } finally {
      ctx.restore();
    }
  }

  /**
   * `declare` only states the type and creates no field, so nothing set while the parent
   * constructor runs is reset to undefined afterwards.
   */
  declare duration: string;
  declare dots: number;
  declare noteType: string;
  /** The duration's glyph record; a clef note keeps its clef's font glyph here instead. */
  declare glyph: DurationGlyph | Glyph | null;
  declare playNote: unknown;
  declare stave: Stave | undefined;
  /**
   * Empty means not calculated yet; `getYs` throws then instead of handing out an empty list.
   */
  declare ys: number[];
  declare extraLeftPx: number;
  declare extraRightPx: number;
  declare render_options: NoteRenderOptions;

  constructor(noteStruct: NoteStruct) {
    super();
    this.setAttribute("type", "Note");

    if (!noteStruct) {
      throw new RuntimeError(
        "BadArguments",
        "Note must have valid initialization data to identify duration and type.",
      );
    }
    // Gives the duration in its normal form, so "q" is stored as "4". A falsy result means the
    // struct could not be read.
    const initData = parseNoteData(noteStruct);
    if (!initData) {
      throw new RuntimeError("BadArguments", `Invalid note initialization object: ${stringify(noteStruct)}`);
    }

    this.duration = initData.duration;
    this.dots = initData.dots;
    this.noteType = initData.type;

    // With an override, the ticks parsed from the duration and dots are not used; `dots` itself is
    // still kept for `getDots` and `isDotted`.
    if (noteStruct.duration_override) {
      this.setDuration(noteStruct.duration_override);
    } else {
      this.setIntrinsicTicks(initData.ticks);
    }

    this.modifiers = [];
    // May be null for a type without a glyph. The note is still built, and only `getGlyphWidth`
    // refuses it.
    this.glyph = durationToGlyph(this.duration, this.noteType);
    this.playNote = undefined;
    this.tickContext = undefined;
    this.modifierContext = undefined;
    this.ys = [];
    this.ignore_ticks = false;
    this.width = 0;
    this.extraLeftPx = 0;
    this.extraRightPx = 0;
    this.x_shift = 0;
    this.voice = undefined;
    this.preFormatted = false;
    if (noteStruct.align_center) this.setCenterAlignment(noteStruct.align_center);
    this.stave = undefined;
    // A new object for each note, so its options can be changed without touching other notes.
    this.render_options = { annotation_spacing: 5, stave_padding: Note.STAVEPADDING };
  }

  getPlayNote(): unknown {
    return this.playNote;
  }

  setPlayNote(note: unknown): this {
    this.playNote = note;
    return this;
  }

  isRest(): boolean {
    return false;
  }

  /**
   * Takes the index first, the reverse of `addModifier`. Strokes join the same `modifiers` list,
   * in the order they are added.
   */
  addStroke(index: number, stroke: Modifier): this {
    stroke.setNote(this);
    stroke.setIndex(index);
    this.modifiers.push(stroke);
    this.preFormatted = false;
    return this;
  }

  getStave(): Stave | undefined {
    return this.stave;
  }

  setStave(stave: Stave): this {
    // Without a stave there is no y to give: refuse rather than fail on `undefined`.
    if (!stave) throw new RuntimeError("NoStave", "No stave given to this note.");
    this.stave = stave;
    // Replaces any y values set before with the stave's top line alone, so a caller with its own
    // values has to call `setYs` after this.
    this.setYs([stave.getYForLine(0)]);
    // Read once, at this call: setting another context on the stave later does not reach the note
    // through here.
    this.context = stave.getContext();
    return this;
  }

  getCategory(): string {
    return Note.CATEGORY;
  }

  getExtraLeftPx(): number {
    return this.extraLeftPx;
  }

  getExtraRightPx(): number {
    return this.extraRightPx;
  }

  setExtraLeftPx(x: number): this {
    this.extraLeftPx = x;
    return this;
  }

  setExtraRightPx(x: number): this {
    this.extraRightPx = x;
    return this;
  }

  override shouldIgnoreTicks(): boolean {
    return this.ignore_ticks;
  }

  getLineNumber(_isTopNote?: boolean): number {
    return 0;
  }

  getLineForRest(): number {
    return 0;
  }

  getGlyph(): DurationGlyph | Glyph | null {
    return this.glyph;
  }

  getGlyphWidth(): number {
    const glyph = this.glyph;
    // A font `Glyph` is refused just like null: the width wanted is that of a duration record,
    // which takes the font scale as its argument.
    if (!glyph || glyph instanceof Glyph) {
      throw new RuntimeError(
        "NoGlyph",
        `No glyph found for duration '${this.duration}' and type '${this.noteType}'`,
      );
    }
    return glyph.getWidth(this.render_options.glyph_font_scale);
  }

  setYs(ys: number[]): this {
    // Keeps the caller's array rather than a copy, and `getYs` returns the same one, so changing
    // it in place changes the note.
    this.ys = ys;
    return this;
  }

  getYs(): number[] {
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "No Y-values calculated for this note.");
    return this.ys;
  }

  getYForTopText(textLine: number): number {
    if (!this.stave) throw new RuntimeError("NoStave", "No stave attached to this note.");
    return this.stave.getYForTopText(textLine);
  }

  override getBoundingBox(): BoundingBox | null {
    return null;
  }

  override getVoice(): Voice {
    if (!this.voice) throw new RuntimeError("NoVoice", "Note has no voice.");
    return this.voice;
  }

  override setVoice(voice: Voice): this {
    this.voice = voice;
    this.preFormatted = false;
    return this;
  }

  getTickContext(): TickContext | undefined {
    return this.tickContext;
  }

  override setTickContext(tc: TickContext): this {
    this.tickContext = tc;
    this.preFormatted = false;
    return this;
  }

  getDuration(): string {
    return this.duration;
  }

  isDotted(): boolean {
    return this.dots > 0;
  }

  hasStem(): boolean {
    return false;
  }

  /** The dot count here; `StaveNote` answers with its dot modifiers instead. */
  getDots(): number | Modifier[] | undefined {
    return this.dots;
  }

  getNoteType(): string {
    return this.noteType;
  }

  /**
   * Ignores the beam, but can still be called and chained on a note that has no use for one.
   */
  setBeam(_beam: unknown): this {
    return this;
  }

  setModifierContext(mc: ModifierContext): this {
    // `preFormatted` stays as it is, unlike in `setTickContext` and `setVoice`. `getWidth` asks
    // the context on each call, so the new context's room counts at once.
    this.modifierContext = mc;
    return this;
  }

  /** (modifier, index); the parameters are loose because `StaveNote` takes (index, modifier). */
  override addModifier(modifier: Modifier | number, index: number | Modifier = 0): this {
    // Both arguments are checked before either object is touched. A call in the other order, such
    // as (0, modifier), fails on the first test because 0 is not an object.
    if (typeof modifier !== "object" || modifier === null || typeof index !== "number") {
      throw new RuntimeError("BadArguments", "Note.addModifier takes a modifier and then a key index.");
    }
    modifier.setNote(this);
    modifier.setIndex(index);
    this.modifiers.push(modifier);
    this.preFormatted = false;
    return this;
  }

  /**
   * The arguments are ignored here: every modifier starts at the note's x and first y. Besides
   * formatting, the call needs a tick context and at least one y.
   */
  getModifierStartXY(_position?: number, _index?: number, _options?: unknown): ModifierStartXY {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call GetModifierStartXY on an unformatted note");
    }
    // A modifier placed at an absent y would draw at NaN.
    return { x: this.getAbsoluteX(), y: this.getYs()[0] };
  }

  getMetrics(): NoteMetrics {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call getMetrics on an unformatted note.");
    }
    const modLeftPx = this.modifierContext ? this.modifierContext.state.left_shift : 0;
    const modRightPx = this.modifierContext ? this.modifierContext.state.right_shift : 0;
    // This is the note's width plus the context's. With 20 and a context of 6 left and 2 right it
    // is 28, and 28 - 6 - 2 gives back 20. That holds as long as the context's width equals the
    // sum of its two shifts.
    const width = this.getWidth();
    return {
      width,
      noteWidth: width - modLeftPx - modRightPx - this.extraLeftPx - this.extraRightPx,
      left_shift: this.x_shift,
      modLeftPx,
      modRightPx,
      extraLeftPx: this.extraLeftPx,
      extraRightPx: this.extraRightPx,
    };
  }

  /**
   * Sets the note's own part only. Passing in a result of `getWidth` would count the modifier
   * context's room twice.
   */
  setWidth(width: number): void {
    this.width = width;
  }

  override getWidth(): number {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call GetWidth on an unformatted note.");
    }
    return this.width + (this.modifierContext ? this.modifierContext.getWidth() : 0);
  }

  override setXShift(x: number): this {
    // Moves the note without changing its width, so the pre-formatting stays valid.
    this.x_shift = x;
    return this;
  }

  getXShift(): number {
    return this.x_shift;
  }

  getX(): number {
    if (!this.tickContext) {
      throw new RuntimeError("NoTickContext", "Note needs a TickContext assigned for an X-Value");
    }
    return this.tickContext.getX() + this.x_shift;
  }

  /**
   * The x to draw from, without `x_shift`, which `getX` does include. With the tick context at 40,
   * a note start of 60 and padding of 12 it is 112; without a stave it is 40.
   */
  getAbsoluteX(): number {
    if (!this.tickContext) {
      throw new RuntimeError("NoTickContext", "Note needs a TickContext assigned for an X-Value");
    }
    let x = this.tickContext.getX();
    if (this.stave) x += this.stave.getNoteStartX() + this.render_options.stave_padding;
    // A centre shift may be stored on any note, but counts only while the note is centre-aligned.
    if (this.isCenterAligned()) x += this.getCenterXShift();
    return x;
  }

  setPreFormatted(value: boolean): void {
    // Only writes the flag and lays nothing out, so whoever passes true answers for the width
    // being up to date.
    this.preFormatted = value;
  }
}
