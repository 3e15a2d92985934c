// One staff: its lines and geometry, the layout of the items at its two ends, and its drawing.

import { BoundingBox } from "../foundation/bounding-box";
import { STAVE_LINE_THICKNESS } from "../foundation/constants";
import type { TextFont } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { finite, MAX_STAVE_LINES, size } from "../foundation/limits";
import { brief, lookup, Merge, RuntimeError } from "../foundation/tarvo";
import { Barline } from "./barline";
import { Clef } from "./clef";
import { KeySignature } from "./key-signature";
import { Repetition } from "./repetition";
import { StaveModifier } from "./stave-modifier";
import { StaveSection } from "./stave-section";
import { StaveTempo, type TempoRecord } from "./stave-tempo";
import { StaveText, type StaveTextOptions } from "./stave-text";
import { TimeSignature } from "./time-signature";
import { Volta } from "./volta";

/**
 * Per-line settings. `draw` reads only `visible`; any other keys are carried along unread by this
 * class.
 */
export interface StaveLineConfig {
  visible?: boolean;
  [key: string]: unknown;
}

/**
 * Suffixes give the unit: `_px` values are pixels, while `_ln` values and the two text positions
 * are measured in line spacings and turn into pixels through `spacing_between_lines_px`.
 */
export interface StaveOptions {
  vertical_bar_width: number;
  glyph_spacing_px: number;
  num_lines: number;
  fill_style: string;
  left_bar: boolean;
  right_bar: boolean;
  spacing_between_lines_px: number;
  space_above_staff_ln: number;
  space_below_staff_ln: number;
  top_text_position: number;
  bottom_text_position: number;
  line_config: StaveLineConfig[];
}

/** An item the stave can ask to draw itself; a plain `StaveModifier` has no `draw`. */
type DrawableModifier = StaveModifier & { draw?: (stave: Stave, xShift: number) => void };

// Left to right at the start: bar line, clef, key, time; at the end the ranks run from the right edge inward.
const BEGIN_RANKS: Record<string, number> = { barlines: 0, clefs: 1, keysignatures: 2, timesignatures: 3 };
/**
 * The keys must equal the strings returned by `getCategory`, or the item counts as unranked. Rank
 * 0 lands closest to the right edge, so a time signature stands right of a key signature, the bar
 * line left of both, and a clef left of the bar line.
 */
const END_RANKS: Record<string, number> = { timesignatures: 0, keysignatures: 1, barlines: 2, clefs: 3 };

/**
 * Vertical positions are computed on demand from `y` and the options, while horizontal ones are
 * cached by `format` and guarded by the `formatted` flag. Changes to the position, width or bar
 * types clear the flag, as does `addModifier`, and the next note getter or `draw` lays the items
 * out again.
 */
export class Stave extends Element {
  /**
   * `declare` makes these type-only declarations, so no field initialiser runs after `super()`;
   * the values come from the constructor, and `height` from `resetLines`.
   */
  declare x: number;
  declare y: number;
  declare width: number;
  declare height: number;
  /**
   * True while `start_x`, `end_x` and the x of the laid-out items match the current list and
   * geometry.
   */
  declare formatted: boolean;
  declare start_x: number;
  declare end_x: number;
  /**
   * Slot 0 is the opening bar line and slot 1 the closing one; several methods index them
   * directly, so nothing may be inserted before them or reorder this list.
   */
  declare modifiers: StaveModifier[];
  /**
   * Printed above the left edge by `draw` when greater than 0; the initial 0 prints nothing.
   */
  declare measure: number;
  declare clef: string;
  declare font: TextFont;
  declare options: StaveOptions;

  constructor(x: number, y: number, width: number, options?: Partial<StaveOptions>) {
    super();
    this.setAttribute("type", "Stave");
    this.x = finite(x, "stave x");
    this.y = finite(y, "stave y");
    this.width = size(width, "stave width");
    this.formatted = false;
    // Provisional bounds until the first `format`, which overwrites both.
    this.start_x = x + 5;
    this.end_x = x + width;
    this.modifiers = [];
    this.measure = 0;
    this.clef = "treble";
    this.font = { family: "sans-serif", size: 8, weight: "" };
    this.options = Merge(
      {
        vertical_bar_width: 10,
        glyph_spacing_px: 10,
        num_lines: 5,
        fill_style: "#999999",
        left_bar: true,
        right_bar: true,
        spacing_between_lines_px: 10,
        space_above_staff_ln: 4,
        space_below_staff_ln: 4,
        top_text_position: 1,
        bottom_text_position: 5,
        line_config: [] as StaveLineConfig[],
      },
      options,
    );
    // Must follow the merge, since it checks the merged options and derives `height`, the line
    // records and the bottom text position from them.
    this.resetLines();

    const { SINGLE, NONE } = Barline.type;
    // The order of these two calls fixes slots 0 and 1. A stave without a visible bar still gets
    // one of type `NONE`, so the slots are filled in every case.
    this.addModifier(new Barline(this.options.left_bar ? SINGLE : NONE));
    this.addEndModifier(new Barline(this.options.right_bar ? SINGLE : NONE));
  }

  space(spacing: number): number {
    return this.options.spacing_between_lines_px * spacing;
  }

  /**
   * Checks the vertical options, then rebuilds everything that depends on the line count. Earlier
   * line settings are dropped and each line becomes visible again, so per-line configuration has
   * to come after this call.
   */
  resetLines(): void {
    const n = this.options.num_lines;
    // A line count that is not a count would make the height and every line record meaningless; past
    // the bound it would only buy work.
    if (typeof n !== "number" || !Number.isFinite(n) || n < 0 || n > MAX_STAVE_LINES) {
      throw new RuntimeError(
        "StaveConfigError",
        `The number of lines must be a number from 0 to ${MAX_STAVE_LINES}: ${brief(n)}`,
      );
    }
    // Every y on the stave is a multiple of the spacing.
    const spacing = this.options.spacing_between_lines_px;
    // Checked as a finite number first, because NaN would pass the `<= 0` test below.
    finite(spacing, "spacing between lines", "StaveConfigError");
    if (spacing <= 0) {
      throw new RuntimeError(
        "StaveConfigError",
        `The spacing between lines must be positive: ${brief(spacing)}`,
      );
    }
    finite(this.options.space_above_staff_ln, "space above the staff", "StaveConfigError");
    finite(this.options.space_below_staff_ln, "space below the staff", "StaveConfigError");
    this.options.line_config = [];
    for (let i = 0; i < n; i++) this.options.line_config.push({ visible: true });
    // Counts the space above but not the space below: with the defaults (5 + 4) * 10 = 90, whereas
    // the bounding box is 130 high.
    this.height = (n + this.options.space_above_staff_ln) * this.options.spacing_between_lines_px;
    this.options.bottom_text_position = n;
  }

  getOptions(): StaveOptions {
    // This is the live object, not a copy. Writing `num_lines` through it does not rerun
    // `resetLines`, so `height` and the line records would keep their old values; use
    // `setNumLines` for that.
    return this.options;
  }

  setNoteStartX(x: number): this {
    // Layout has to run before the assignment, since a later `format` would overwrite the given x.
    // For the same reason the value lasts only until something clears `formatted` and the stave is
    // laid out again.
    if (!this.formatted) this.format();
    this.start_x = x;
    return this;
  }

  getNoteStartX(): number {
    if (!this.formatted) this.format();
    return this.start_x;
  }

  getNoteEndX(): number {
    if (!this.formatted) this.format();
    return this.end_x;
  }

  getTieStartX(): number {
    // Does not trigger layout, unlike `getNoteStartX`; before the first `format` this is the
    // provisional x + 5.
    return this.start_x;
  }

  getTieEndX(): number {
    // The full right edge, not reduced by items at the end as `getNoteEndX` is.
    return this.x + this.width;
  }

  getX(): number {
    return this.x;
  }

  getNumLines(): number {
    return this.options.num_lines;
  }

  /** Takes the whole part of the count: fractions are cut towards zero, a text gives its leading integer. */
  setNumLines(lines: number | string): this {
    // For example, 5.9 becomes 5 and "6 lines" becomes 6, while a text without a leading integer
    // gives NaN and is rejected below.
    const n = typeof lines === "number" ? Math.trunc(lines) : Number.parseInt(String(lines), 10);
    if (!Number.isFinite(n) || n < 0 || n > MAX_STAVE_LINES) {
      throw new RuntimeError(
        "StaveConfigError",
        `The number of lines must be a number from 0 to ${MAX_STAVE_LINES}: ${brief(lines)}`,
      );
    }
    // Adding 0 turns the negative zero that `Math.trunc(-0.5)` yields into a plain 0.
    this.options.num_lines = n + 0;
    this.resetLines();
    return this;
  }

  setY(y: number): this {
    // No new layout is needed: y coordinates are derived from `this.y` whenever they are asked
    // for.
    this.y = finite(y, "stave y");
    return this;
  }

  getTopLineTopY(): number {
    // `getYForLine` gives the centre of the stroke, so half the thickness is taken off to reach
    // its outer edge.
    return this.getYForLine(0) - STAVE_LINE_THICKNESS / 2;
  }

  getBottomLineBottomY(): number {
    return this.getYForLine(this.getNumLines() - 1) + STAVE_LINE_THICKNESS / 2;
  }

  setX(x: number): this {
    // Checked before any field changes, so a rejected x leaves the stave as it was.
    finite(x, "stave x");
    const shift = x - this.x;
    this.formatted = false;
    this.x = x;
    // Moving the bounds and the items by the same distance keeps the present arrangement usable at
    // once, for instance by `getTieStartX`, which does not lay out again. From x 10 to 25,
    // everything moves by 15.
    this.start_x += shift;
    this.end_x += shift;
    for (const modifier of this.modifiers) {
      const mx = modifier.getX();
      // Items hold absolute x values, so they must move with the stave; one that has no x yet is
      // left for later placement.
      if (mx !== undefined) modifier.setX(mx + shift);
    }
    return this;
  }

  setWidth(width: number): this {
    size(width, "stave width");
    this.formatted = false;
    this.width = width;
    // Provisional: `format` pulls it inward again if there are items at the end besides the bar
    // line.
    this.end_x = this.x + width;
    return this;
  }

  getWidth(): number {
    return this.width;
  }

  setMeasure(measure: number): this {
    this.measure = measure;
    return this;
  }

  getModifierXShift(index: number = 0): number {
    if (typeof index !== "number") {
      throw new RuntimeError("InvalidIndex", "Must be of number type");
    }
    if (!this.formatted) this.format();
    // With a single item at the start, the opening bar line, nothing pushes the others to the
    // right.
    if (this.getModifiers(StaveModifier.Position.BEGIN).length === 1) return 0;

    let shift = this.start_x - this.x;
    const begBarline = this.modifiers[0] as Barline;
    const barWidth = begBarline.getWidth() ?? 0;
    // `format` puts a repeat sign last in the starting group, so its width is part of the shift;
    // taking it off measures up to the sign instead of past it. With x 10, `start_x` 80 and a sign
    // 10 wide, the shift is 70 - 10 = 60.
    if (begBarline.getType() === Barline.type.REPEAT_BEGIN && shift > barWidth) shift -= barWidth;
    return shift;
  }

  // Decorations go straight onto the list: they take no part in the layout and get no stave of their own.
  setRepetitionTypeLeft(type: number, y?: number): this {
    this.modifiers.push(new Repetition(type, this.x, y));
    return this;
  }

  /** The same as the left one: the mark's kind says which end it goes to. */
  setRepetitionTypeRight(type: number, y?: number): this {
    return this.setRepetitionTypeLeft(type, y);
  }

  setVoltaType(type: number, number_t: number | string, y?: number): this {
    this.modifiers.push(new Volta(type, number_t, this.x, y));
    return this;
  }

  setSection(section: string | number, y?: number): this {
    this.modifiers.push(new StaveSection(section, this.x, y));
    return this;
  }

  setTempo(tempo: TempoRecord, y?: number): this {
    this.modifiers.push(new StaveTempo(tempo, this.x, y));
    return this;
  }

  setText(text: string | number, position: number, options?: Partial<StaveTextOptions>): this {
    this.modifiers.push(new StaveText(text, position, options));
    return this;
  }

  getHeight(): number {
    return this.height;
  }

  getSpacingBetweenLines(): number {
    return this.options.spacing_between_lines_px;
  }

  override getBoundingBox(): BoundingBox {
    // Includes the free space above and below the lines: 130 high with the defaults, from (5 + 4 +
    // 4) * 10.
    return new BoundingBox(this.x, this.y, this.width, this.getBottomY() - this.y);
  }

  getBottomY(): number {
    const options = this.options;
    return (
      this.getYForLine(options.num_lines) + options.space_below_staff_ln * options.spacing_between_lines_px
    );
  }

  getBottomLineY(): number {
    // Index `num_lines` is one spacing below the last drawn line. With the defaults this is y +
    // 90, while the last of the five lines lies at y + 80.
    return this.getYForLine(this.options.num_lines);
  }

  /** The y of the centre of staff line `line`: 0 is the top line, halves are spaces. */
  getYForLine(line: number): number {
    const options = this.options;
    return this.y + (line + options.space_above_staff_ln) * options.spacing_between_lines_px;
  }

  getLineForY(y: number): number {
    const options = this.options;
    // The inverse of `getYForLine`. With the defaults and the stave at y 0, a y of 60 gives 60 /
    // 10 - 4 = 2, the middle line. `resetLines` demands a positive spacing, which keeps the
    // division defined.
    return (y - this.y) / options.spacing_between_lines_px - options.space_above_staff_ln;
  }

  getYForTopText(line: number = 0): number {
    return this.getYForLine(-line - this.options.top_text_position);
  }

  getYForBottomText(line: number = 0): number {
    return this.getYForLine(this.options.bottom_text_position + line);
  }

  /** Note lines count upward from the bottom line of a five-line stave, whatever the line count. */
  getYForNote(line: number): number {
    const options = this.options;
    return this.y + (options.space_above_staff_ln + 5 - line) * options.spacing_between_lines_px;
  }

  getYForGlyphs(): number {
    return this.getYForLine(3);
  }

  addModifier(modifier: StaveModifier, position?: number): this {
    // Without a position the item keeps the one it already has.
    if (position !== undefined) modifier.setPosition(position);
    // A stave check of the item (a tab clef's) fails here, before the item is listed.
    modifier.setStave(this);
    this.formatted = false;
    this.modifiers.push(modifier);
    return this;
  }

  addEndModifier(modifier: StaveModifier): this {
    return this.addModifier(modifier, StaveModifier.Position.END);
  }

  setBegBarType(type: number): this {
    const { SINGLE, REPEAT_BEGIN, NONE } = Barline.type;
    // Other types are ignored silently, leaving the present bar line and the layout untouched.
    if (type === SINGLE || type === REPEAT_BEGIN || type === NONE) {
      (this.modifiers[0] as Barline).setType(type);
      // A change to or from a repeat sign alters the order of the starting items, not just the
      // look of the bar, so the layout must run again.
      this.formatted = false;
    }
    return this;
  }

  setEndBarType(type: number): this {
    // A sign that opens a repeat is ignored at the closing end; other types are passed on to the
    // bar line in slot 1.
    if (type !== Barline.type.REPEAT_BEGIN) {
      (this.modifiers[1] as Barline).setType(type);
      this.formatted = false;
    }
    return this;
  }

  setClef(clefSpec: string, size?: string, annotation?: string, position?: number): this {
    const at = position ?? StaveModifier.Position.BEGIN;
    this.clef = clefSpec;
    // Set or add: the first clef at that end is changed in place, and a new one is added only if
    // there is none. The key and time signature setters work the same way, whereas the `add`
    // methods append another item each time.
    const clefs = this.getModifiers(at, "clefs");
    if (clefs.length === 0) {
      this.addClef(clefSpec, size, annotation, at);
    } else {
      (clefs[0] as Clef).setType(clefSpec, size, annotation);
    }
    return this;
  }

  setEndClef(clefSpec: string, size?: string, annotation?: string): this {
    return this.setClef(clefSpec, size, annotation, StaveModifier.Position.END);
  }

  setKeySignature(keySpec: string, cancelKeySpec?: string, position?: number): this {
    const at = position ?? StaveModifier.Position.BEGIN;
    const signatures = this.getModifiers(at, "keysignatures");
    if (signatures.length === 0) {
      this.addKeySignature(keySpec, cancelKeySpec, at);
    } else {
      (signatures[0] as KeySignature).setKeySig(keySpec, cancelKeySpec);
    }
    return this;
  }

  setEndKeySignature(keySpec: string, cancelKeySpec?: string): this {
    return this.setKeySignature(keySpec, cancelKeySpec, StaveModifier.Position.END);
  }

  setTimeSignature(timeSpec: string, customPadding?: number, position?: number): this {
    const at = position ?? StaveModifier.Position.BEGIN;
    const signatures = this.getModifiers(at, "timesignatures");
    if (signatures.length === 0) {
      this.addTimeSignature(timeSpec, customPadding, at);
    } else {
      (signatures[0] as TimeSignature).setTimeSig(timeSpec);
    }
    return this;
  }

  setEndTimeSignature(timeSpec: string, customPadding?: number): this {
    return this.setTimeSignature(timeSpec, customPadding, StaveModifier.Position.END);
  }

  addKeySignature(keySpec: string, cancelKeySpec?: string, position?: number): this {
    return this.addModifier(new KeySignature(keySpec, cancelKeySpec), position);
  }

  addClef(clef: string, size?: string, annotation?: string, position?: number): this {
    // A clef at the end leaves `clef` alone, since it does not govern the notes on this stave.
    if (position === undefined || position === StaveModifier.Position.BEGIN) this.clef = clef;
    return this.addModifier(new Clef(clef, size, annotation), position);
  }

  addEndClef(clef: string, size?: string, annotation?: string): this {
    return this.addClef(clef, size, annotation, StaveModifier.Position.END);
  }

  addTimeSignature(timeSpec: string, customPadding?: number, position?: number): this {
    return this.addModifier(new TimeSignature(timeSpec, customPadding), position);
  }

  addEndTimeSignature(timeSpec: string, customPadding?: number): this {
    return this.addTimeSignature(timeSpec, customPadding, StaveModifier.Position.END);
  }

  addTrebleGlyph(): this {
    return this.addClef("treble");
  }

  /** Without a position, the stave's own list; otherwise a new list filtered by position and category. */
  getModifiers(position?: number, category?: string): StaveModifier[] {
    if (position === undefined) return this.modifiers;
    return this.modifiers.filter(
      (m) => m.getPosition() === position && (category === undefined || m.getCategory() === category),
    );
  }

  /** A stable exchange sort; an item without a rank stays put and splits the list into separate runs. */
  sortByCategory(items: StaveModifier[], order: Record<string, number>): void {
    for (let i = items.length - 1; i >= 0; i--) {
      for (let j = 0; j < i; j++) {
        const a = lookup(order, items[j].getCategory());
        const b = lookup(order, items[j + 1].getCategory());
        // The strict comparison keeps items of equal rank in the order they were added. Ranks 0,
        // 3, 1 become 0, 1, 3 by one swap. If either neighbour has no rank, the pair is never
        // exchanged.
        if (a !== undefined && b !== undefined && a > b) {
          const item = items[j];
          items[j] = items[j + 1];
          items[j + 1] = item;
        }
      }
    }
  }

  /**
   * Places the starting items from the left edge rightward and the end items from the right edge
   * inward, storing what is left between them as `start_x` and `end_x`.
   */
  format(): void {
    const { BEGIN, END } = StaveModifier.Position;
    const begBarline = this.modifiers[0] as Barline;
    const endBarline = this.modifiers[1];
    // These are filtered copies, so sorting them and adding layout-only bar lines leaves
    // `modifiers` and its two fixed slots intact. `draw` walks the original list, so the extra bar
    // lines take up room but are not drawn.
    const begModifiers = this.getModifiers(BEGIN);
    const endModifiers = this.getModifiers(END);
    this.sortByCategory(begModifiers, BEGIN_RANKS);
    this.sortByCategory(endModifiers, END_RANKS);

    // A repeat sign follows the clef and signatures; a layout-only single bar line holds the first slot.
    if (begModifiers.length > 1 && begBarline.getType() === Barline.type.REPEAT_BEGIN) {
      // For example, repeat, clef, key becomes clef, key, repeat, and the next line puts a single
      // bar line in front.
      begModifiers.push(begModifiers.shift()!);
      begModifiers.unshift(new Barline(Barline.type.SINGLE));
    }
    // A signature at the end sorts before the bar line; a layout-only empty bar line keeps the edge.
    if (endModifiers[0] !== endBarline) {
      endModifiers.unshift(new Barline(Barline.type.NONE));
    }

    let x = this.x;
    let offset = 0;
    for (let i = 0; i < begModifiers.length; i++) {
      const modifier = begModifiers[i];
      // Padding depends on the slot number, which `offset` corrects for empty items: if the item
      // at index 2 takes no room, the one at index 3 is asked for the padding of slot 2.
      const padding = modifier.getPadding(i + offset);
      x += padding;
      modifier.setX(x);
      const width = modifier.getWidth() ?? 0;
      x += width;
      // An empty item (a key without accidentals) takes up no slot.
      if (padding + width === 0) offset--;
    }
    this.start_x = x;

    // Starts again from the right edge; from here x only marks how far inward the items have
    // reached.
    x = this.x + this.width;
    for (let i = 0; i < endModifiers.length; i++) {
      const modifier = endModifiers[i];
      x -= modifier.getPadding(i);
      // The outermost item is anchored at the edge itself and its width is subtracted afterwards.
      // The others are drawn rightward from their x, so their width comes off first. After the
      // edge item leaves x at 299, an item with padding 10 and width 20 is placed at 269.
      if (i === 0) {
        modifier.setX(x);
        x -= modifier.getWidth() ?? 0;
      } else {
        x -= modifier.getWidth() ?? 0;
        modifier.setX(x);
      }
    }
    // With nothing but the bar line at the end, notes may use the full width; its own padding and
    // width are not deducted.
    this.end_x = endModifiers.length > 1 ? x : this.x + this.width;
    this.formatted = true;
  }

  draw(): this {
    const ctx = this.checkContext();
    const numLines = this.options.num_lines;
    const lineConfig = this.options.line_config;
    // All records are checked before anything is drawn, so a missing one throws without leaving a
    // half-drawn staff.
    for (let i = 0; i < numLines; i++) {
      if (lineConfig[i] === undefined || lineConfig[i] === null) {
        throw new RuntimeError("StaveConfigError", "The line configuration is missing for line " + i + ".");
      }
    }
    // Items need their x before they draw themselves, and the flag is checked here because changes
    // only mark the layout as outdated.
    if (!this.formatted) this.format();
    this.setRendered();

    for (let i = 0; i < numLines; i++) {
      const y = this.getYForLine(i);
      ctx.save();
      // The `finally` pairs each `save` with a `restore` even if a drawing call throws, so the
      // staff's colours and line width do not leak into later drawing.
      try {
        ctx.setFillStyle(this.options.fill_style);
        ctx.setStrokeStyle(this.options.fill_style);
        ctx.setLineWidth(STAVE_LINE_THICKNESS);
        // Only an exact `true` draws the line. A hidden line still keeps its place, since the y of
        // the others depends on the index alone.
        if (lineConfig[i].visible === true) {
          ctx.beginPath();
          ctx.moveTo(this.x, y);
          ctx.lineTo(this.x + this.width, y);
          ctx.stroke();
        }
      } finally {
        ctx.restore();
      }
    }

    for (let i = 0; i < this.modifiers.length; i++) {
      const modifier = this.modifiers[i] as DrawableModifier;
      // Items draw in list order, not in layout order, which matters where they overlap.
      if (typeof modifier.draw === "function") modifier.draw(this, this.getModifierXShift(i));
    }

    if (this.measure > 0) {
      ctx.save();
      try {
        ctx.setFont(this.font.family, this.font.size, this.font.weight);
        const text = String(this.measure);
        // The width depends on the font, so it is measured after `setFont`. Half of it is
        // subtracted to centre the number on the left edge: a text 12 wide starts at x - 6.
        const w = ctx.measureText(text).width;
        ctx.fillText(text, this.x - w / 2, this.getYForTopText(0) + 3);
      } finally {
        ctx.restore();
      }
    }
    return this;
  }

  drawVertical(x: number, isDouble?: boolean): void {
    // Takes an x relative to the stave's left edge; the `Fixed` variants take an absolute one.
    this.drawVerticalFixed(this.x + x, isDouble);
  }

  /** Runs from the centre of the top line to 1 px below the centre of the bottom line. */
  drawVerticalFixed(x: number, isDouble?: boolean): void {
    const ctx = this.checkContext();
    const top = this.getYForLine(0);
    // Five lines at the default spacing give 40 + 1 = 41.
    const h = this.getYForLine(this.options.num_lines - 1) - top + 1;
    // The second bar stands to the left of x, leaving 2 px between the two 1 px strokes.
    if (isDouble) ctx.fillRect(x - 3, top, 1, h);
    ctx.fillRect(x, top, 1, h);
  }

  drawVerticalBar(x: number): void {
    this.drawVerticalBarFixed(this.x + x);
  }

  drawVerticalBarFixed(x: number): void {
    this.drawVerticalFixed(x);
  }

  getConfigForLines(): StaveLineConfig[] {
    return this.options.line_config;
  }

  setConfigForLine(line_number: number, line_config: StaveLineConfig): this {
    // Checked against the line count, so an accepted index always refers to a line that `draw`
    // visits.
    if (!Number.isInteger(line_number) || line_number < 0 || line_number >= this.options.num_lines) {
      throw new RuntimeError(
        "StaveConfigError",
        "The line number must be within the range of the number of lines in the Stave.",
      );
    }
    // A field that is there but undefined is a field of the wrong kind, not a missing one.
    if (typeof line_config !== "object" || line_config === null || !("visible" in line_config)) {
      throw new RuntimeError(
        "StaveConfigError",
        "The line configuration object is missing the 'visible' property.",
      );
    }
    if (typeof line_config.visible !== "boolean") {
      throw new RuntimeError(
        "StaveConfigError",
        "The line configuration objects 'visible' property must be true or false.",
      );
    }
    // Replaces the whole record and keeps the caller's object itself, so later changes to that
    // object show up in the next `draw`. `setConfigForLines` merges into the existing record
    // instead.
    this.options.line_config[line_number] = line_config;
    return this;
  }

  setConfigForLines(lines_configuration: Array<StaveLineConfig | null | undefined>): this {
    // The length must match even when few lines change; null or undefined entries fill the gaps.
    // On five lines, an array with `{ visible: false }` second and null elsewhere hides just the
    // second line.
    if (!Array.isArray(lines_configuration) || lines_configuration.length !== this.options.num_lines) {
      throw new RuntimeError(
        "StaveConfigError",
        "The length of the lines configuration array must match the number of lines in the Stave",
      );
    }
    const records = this.options.line_config;
    for (let i = 0; i < this.options.num_lines; i++) {
      const entry = lines_configuration[i];
      if (entry === undefined || entry === null) continue;
      // Merging keeps the fields that the entry does not mention; the fallback to an empty record
      // covers a line that has none.
      records[i] = Merge(records[i] ?? {}, entry);
    }
    return this;
  }
}
