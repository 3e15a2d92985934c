// A dynamics wedge, crescendo or decrescendo, from one note to another, below or above the stave.
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierStartXY } from "../notes/note";
import { noteStave } from "../staves/note-stave";
import type { Stave } from "../staves/stave";

/** What a hairpin reads of its notes. */
export interface HairpinNote {
  /**
   * Called with the hairpin's position and index 0. Just the x is used, as the height comes from
   * the stave.
   */
  getModifierStartXY(position?: number, index?: number): ModifierStartXY;
  getStave(): Stave | undefined;
}

/**
 * Either note may be absent at construction, but `draw` needs both.
 */
export interface HairpinNotes {
  first_note?: HairpinNote | null;
  last_note?: HairpinNote | null;
}

export interface HairpinRenderOptions {
  height: number;
  /**
   * Positive values move the wedge away from the stave, whether it lies above or below.
   */
  y_shift: number;
  /**
   * Added to the first note's x, so a negative value lengthens the wedge; on the right a positive
   * one does.
   */
  left_shift_px: number;
  right_shift_px: number;
}

export interface HairpinParams {
  first_x: number;
  last_x: number;
  /**
   * The lower edge of the stave, from which `staff_height` is subtracted to reach the upper edge.
   */
  first_y: number;
  staff_height: number;
}

/**
 * Without `height` or `y_shift` the defaults stay in force and the tick shifts are dropped. With
 * both present, a missing tick count turns into NaN and is refused.
 */
export interface HairpinTickOptions {
  height?: number;
  y_shift?: number;
  left_shift_ticks?: number;
  right_shift_ticks?: number;
}

export interface HairpinTypeTable {
  CRESC: number;
  DECRESC: number;
}

/** The one thing `FormatByTicksAndDraw` reads of a formatter. */
export interface TickWidthSource {
  pixelsPerTick?: number;
}

/**
 * Frozen because every hairpin compares against it; `type` hands out copies.
 */
const TYPE: Readonly<HairpinTypeTable> = Object.freeze({ CRESC: 1, DECRESC: 2 });
const OPTION_KEYS = ["height", "y_shift", "left_shift_px", "right_shift_px"] as const;

/** A record with a value at every key is taken; any value that is not a finite number would put NaN on the page. */
function checkRenderOptions(options: HairpinRenderOptions): void {
  for (const key of OPTION_KEYS) {
    if (!Number.isFinite(options[key])) {
      throw new RuntimeError(
        "BadArguments",
        `Hairpin render option ${key} must be a finite number: ${stringify(options[key])}`,
      );
    }
  }
}

export class StaveHairpin extends Element {
  static get type(): HairpinTypeTable {
    return { ...TYPE };
  }

  /** Makes and draws a hairpin whose end shifts are given in ticks of the formatter's last justification. */
  static FormatByTicksAndDraw(
    ctx: DrawingContext,
    formatter: TickWidthSource | null | undefined,
    notes: HairpinNotes,
    type: number,
    position: number,
    options: HairpinTickOptions,
  ): void {
    // At 0.01 px per tick, for instance, a shift of 4096 ticks becomes 40.96 px. A value of 0 is
    // accepted and cancels the shifts.
    const ppt = formatter?.pixelsPerTick;
    if (ppt === undefined || ppt === null) {
      throw new RuntimeError("BadArguments", "A valid Formatter must be provide to draw offsets by ticks.");
    }
    const opts = options ?? {};
    const hairpin = new StaveHairpin({ first_note: notes.first_note, last_note: notes.last_note }, type);
    hairpin.setContext(ctx);
    hairpin.setRenderOptions({
      height: opts.height,
      y_shift: opts.y_shift,
      left_shift_px: ppt * (opts.left_shift_ticks as number),
      right_shift_px: ppt * (opts.right_shift_ticks as number),
    } as HairpinRenderOptions);
    hairpin.setPosition(position);
    hairpin.draw();
  }

  declare notes: HairpinNotes;
  declare first_note: HairpinNote | undefined;
  declare last_note: HairpinNote | undefined;
  declare hairpin: number;
  declare position: number;
  declare render_options: HairpinRenderOptions;

  /**
   * The kind is stored unchecked; one that is neither CRESC nor DECRESC leaves the path empty at
   * drawing.
   */
  constructor(notes: HairpinNotes, type: number) {
    super();
    this.setAttribute("type", "StaveHairpin");
    this.hairpin = type;
    this.position = Modifier.Position.BELOW;
    this.render_options = { height: 10, y_shift: 0, left_shift_px: 0, right_shift_px: 0 };
    this.setNotes(notes);
  }

  /**
   * Any other position is ignored without an error, and the earlier one stays.
   */
  setPosition(position: number): this {
    const { ABOVE, BELOW } = Modifier.Position;
    if (position === ABOVE || position === BELOW) this.position = position;
    return this;
  }

  /** Takes the record whole when it has a value at each of the four keys; otherwise changes nothing. */
  setRenderOptions(options: HairpinRenderOptions): this {
    if (!options) return this;
    // Tests for undefined and null rather than falsiness, so that 0 remains a usable value.
    const complete = OPTION_KEYS.every((key) => options[key] !== undefined && options[key] !== null);
    if (!complete) return this;
    checkRenderOptions(options);
    // Copied field by field, so later changes to the caller's record do not reach the hairpin.
    this.render_options = {
      height: options.height,
      y_shift: options.y_shift,
      left_shift_px: options.left_shift_px,
      right_shift_px: options.right_shift_px,
    };
    return this;
  }

  /**
   * Throws before assigning, so a refused call keeps the earlier notes. The two ends are read here
   * once; replacing them in the record afterwards does not change what `draw` uses.
   */
  setNotes(notes: HairpinNotes): this {
    if (!notes || (!notes.first_note && !notes.last_note)) {
      throw new RuntimeError("BadArguments", "Hairpin needs to have either first_note or last_note set.");
    }
    this.notes = notes;
    this.first_note = notes.first_note ?? undefined;
    this.last_note = notes.last_note ?? undefined;
    return this;
  }

  renderHairpin(params: HairpinParams): void {
    const ctx = this.checkContext();
    // Repeated here although `draw` has checked already, since this method can be called directly
    // and the option fields can be changed in place.
    checkRenderOptions(this.render_options);
    const { height, y_shift, left_shift_px, right_shift_px } = this.render_options;
    let dis = y_shift + 20;
    let y = params.first_y;
    if (this.position === Modifier.Position.ABOVE) {
      // Measured from the upper edge: with `y_shift` 0 the offset is -20 + 30 = 10, and a larger
      // shift makes it smaller, which raises the wedge.
      dis = -dis + 30;
      y = params.first_y - params.staff_height;
    }
    const upper = y + dis;
    const middle = upper + height / 2;
    const lower = upper + height;
    const left = params.first_x + left_shift_px;
    const right = params.last_x + right_shift_px;

    ctx.beginPath();
    if (this.hairpin === TYPE.CRESC) {
      ctx.moveTo(right, upper);
      ctx.lineTo(left, middle);
      ctx.lineTo(right, lower);
    } else if (this.hairpin === TYPE.DECRESC) {
      ctx.moveTo(left, upper);
      ctx.lineTo(right, middle);
      ctx.lineTo(left, lower);
    }
    ctx.stroke();
    ctx.closePath();
  }

  /**
   * Everything that can fail on the notes, options or stave comes before `setRendered` and the
   * first drawing call. The result is true whenever it returns, because failures throw.
   */
  draw(): boolean {
    this.checkContext();
    const first = this.first_note;
    const last = this.last_note;
    // A wedge has two ends: with one note there is nowhere to put the other.
    if (!first || !last) {
      throw new RuntimeError("BadArguments", "Hairpin needs both first_note and last_note to be drawn.");
    }
    checkRenderOptions(this.render_options);
    // The first note's stave places the whole wedge, even if the last note lies on another one.
    const stave = noteStave(first);
    const start = first.getModifierStartXY(this.position, 0);
    const end = last.getModifierStartXY(this.position, 0);
    this.setRendered();
    this.renderHairpin({
      first_x: start.x,
      last_x: end.x,
      first_y: stave.y + stave.height,
      staff_height: stave.height,
    });
    return true;
  }
}
