// The note of standard notation: a single note, a chord or a rest, with heads, stem, flag and ledger lines.

import { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { bounded, MAX_KEY_LINE } from "../foundation/limits";
import {
  DEFAULT_NOTATION_FONT_SCALE,
  type DurationGlyph,
  durationToFraction,
  type KeyProps,
  keyProperties,
} from "../foundation/tables";
import { MidLine, makeLogger, RuntimeError, stringify, W } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import { Modifier } from "./modifier";
import { ModifierContext, type ModifierState } from "./modifier-context";
import type { ModifierStartXY, NoteStruct } from "./note";
import { NoteHead } from "./note-head";
import { inPointerGroup } from "./pointer-group";
import { formatStaveNotes, formatStaveNotesByY } from "./stave-note-format";
import { type ElementStyle, Stem, type StemOptions } from "./stem";
import { StemmableNote } from "./stemmable-note";

/**
 * Only `keys` is required, and the constructor throws when it is not an array. A truthy
 * `auto_stem` wins over `stem_direction`, which is then not read at all.
 */
export interface StaveNoteStruct extends NoteStruct {
  keys: string[];
  clef?: string;
  octave_shift?: number;
  auto_stem?: boolean;
  stem_direction?: number;
  /**
   * Zero counts as not given for this and for `stroke_px`: the constructor falls back with `||`,
   * so 0 yields the default.
   */
  glyph_font_scale?: number;
  stroke_px?: number;
}

/**
 * The y values are canvas coordinates, so `y_top` is the smaller number, while line numbers grow
 * upwards. The lines also take in the stave itself, see `getNoteHeadBounds`.
 */
export interface NoteHeadBounds {
  y_top: number;
  y_bottom: number;
  highest_line: number;
  lowest_line: number;
}

/** The dot modifier as a stave note adds it; the dot class lives with the modifiers and registers here. */
export interface DotModifier extends Modifier {
  setDotShiftY(shift: number): this;
}

/**
 * `keyProps`, `note_heads` and `ys` run in parallel, sorted from the lowest line up when the note
 * is built, and a key index means a place in them. Only `keys` stays in the written order. Before
 * drawing, the note needs a stave, which gives the y values, and a context; `getBoundingBox` and
 * `getModifierStartXY` also need `preFormat`.
 */
export class StaveNote extends StemmableNote {
  static DEBUG = false;
  static override CATEGORY = "stavenotes";
  static STEM_UP = Stem.UP;
  static STEM_DOWN = Stem.DOWN;
  /**
   * Pixels by which a ledger line reaches past the head on each side, unless `stroke_px` says
   * otherwise.
   */
  static DEFAULT_LEDGER_LINE_OFFSET = 3;
  /** Makes the dots of `addDot`; filled in by the dot modifier's module. */
  static makeDot?: () => DotModifier;

  /** Keeps the notes of two or three voices in one column apart (stave-note-format.ts). */
  static format(notes: StaveNote[] | null | undefined, state: ModifierState, context?: ModifierContext) {
    return formatStaveNotes(notes, state, context);
  }

  /** The layout of a column by the heads' y on their staves. */
  static formatByY(notes: StaveNote[], state: ModifierState): void {
    formatStaveNotesByY(notes, state);
  }

  /** Post-formats each note of the column (their beams lay themselves out once). */
  static postFormat(notes?: StaveNote[] | null, _context?: ModifierContext): boolean {
    if (!notes) return false;
    for (const note of notes) note.postFormat();
    return true;
  }

  /**
   * `declare` emits no field, so whatever the base constructor has stored under these names is not
   * reset to undefined after `super()`. The array is the caller's own, not a copy.
   */
  declare keys: string[];
  declare clef: string | undefined;
  declare octave_shift: number | undefined;
  declare glyph: DurationGlyph;
  declare keyProps: KeyProps[];
  /** For each written key, its place among the key properties once they are sorted by line. */
  declare sortedKeyPlaces: number[];
  declare displaced: boolean;
  /**
   * Set once two neighbouring heads lie neither on one line nor half a line apart.
   * `drawLedgerLines` then measures from the note's own x instead of from the first head.
   */
  declare use_default_head_x: boolean;
  declare note_heads: NoteHead[];
  declare stem_direction: number;
  declare render_options: StemmableNote["render_options"] & { glyph_font_scale: number; stroke_px: number };

  constructor(noteStruct: StaveNoteStruct) {
    super(noteStruct);
    this.setAttribute("type", "StaveNote");

    if (!Array.isArray(noteStruct.keys)) {
      throw new RuntimeError(
        "BadArguments",
        `Invalid note initialization data (No keys): ${stringify(noteStruct)}`,
      );
    }
    this.keys = noteStruct.keys;
    this.clef = noteStruct.clef;
    this.octave_shift = noteStruct.octave_shift;
    this.beam = null;

    // The glyph has to be known before the keys and the stem are worked out: `calculateKeyProps`
    // and `isRest` both read it.
    this.glyph = this.durationGlyphOf(noteStruct);

    this.displaced = false;
    this.keyProps = [];
    this.use_default_head_x = false;
    this.note_heads = [];
    this.modifiers = [];
    this.render_options.glyph_font_scale = noteStruct.glyph_font_scale || DEFAULT_NOTATION_FONT_SCALE;
    this.render_options.stroke_px = noteStruct.stroke_px || StaveNote.DEFAULT_LEDGER_LINE_OFFSET;

    // The order matters from here on. The keys give the lines, `autoStem` needs the lines and a
    // stem, the heads built by `reset` need the direction to choose their sides, and `calcExtraPx`
    // needs direction, displacement and flag.
    this.calculateKeyProps();
    this.buildStem();
    if (noteStruct.auto_stem) this.autoStem();
    else this.setStemDirection(noteStruct.stem_direction);
    this.reset();
    this.buildFlag();
    this.calcExtraPx();
  }

  /**
   * The heads are made anew from the key properties, so a style set on an earlier head is not
   * carried over. The new heads also have to be given the stave, if the note already has one.
   */
  override reset(): this {
    super.reset();
    this.buildNoteHeads();
    const stave = this.stave;
    if (stave) for (const head of this.note_heads) head.setStave(stave);
    return this;
  }

  override getCategory(): string {
    return StaveNote.CATEGORY;
  }

  override buildStem(): this {
    // A rest still gets a stem object, so code that asks for one finds it; being hidden, it draws
    // nothing.
    this.setStem(new Stem({ hide: this.isRest() }));
    return this;
  }

  buildNoteHeads(): void {
    // The fallback covers a call before the constructor has set `keyProps`: the result is then
    // simply no heads.
    const keyProps = this.keyProps ?? [];
    this.note_heads = [];
    const up = this.getStemDirection() !== Stem.DOWN;
    // From the stem's base towards its tip: in a cluster of seconds the heads alternate sides.
    const count = keyProps.length;
    let displaced = false;
    let lastLine: number | undefined;
    for (let step = 0; step < count; step++) {
      const i = up ? step : count - 1 - step;
      const props = keyProps[i];
      const line = props.line;
      if (lastLine !== undefined) {
        const distance = Math.abs(line - lastLine);
        if (distance === 0 || distance === 0.5) {
          displaced = !displaced;
        } else {
          displaced = false;
          this.use_default_head_x = true;
        }
      }
      lastLine = line;
      this.note_heads[i] = new NoteHead({
        duration: this.duration,
        note_type: this.noteType,
        displaced,
        stem_direction: this.getStemDirection(),
        custom_glyph_code: props.code,
        glyph_font_scale: this.render_options.glyph_font_scale,
        x_shift: props.shift_right,
        line,
      });
    }
  }

  autoStem(): void {
    const mid = (this.getLineNumber(false) + this.getLineNumber(true)) / 2;
    this.setStemDirection(mid < 3 ? Stem.UP : Stem.DOWN);
  }

  calculateKeyProps(): void {
    const octave_shift = this.octave_shift ?? 0;
    let previous: KeyProps | undefined;
    for (const key of this.keys) {
      // A rest sits where its key says; the rest alignment reads it from here.
      if (this.glyph.rest) this.glyph.position = key;
      const props = keyProperties(key, this.clef, { octave_shift });
      if (!props) throw new RuntimeError("BadArguments", `Invalid key for note properties: ${key}`);
      if (props.key === "R") props.line = this.duration === "1" || this.duration === "w" ? 4 : 3;
      // Half a line is a second. The mark on the note itself is what later makes `calcExtraPx` and
      // `getVoiceShiftWidth` reserve a second head's width.
      if (previous && Math.abs(previous.line - props.line) === 0.5) {
        this.displaced = true;
        props.displaced = true;
        previous.displaced = true;
      }
      this.keyProps.push(props);
      previous = props;
    }
    // This only warns, once for each key that lies lower than the one written before it; the sort
    // below puts them right.
    for (let i = 1; i < this.keyProps.length; i++) {
      if (this.keyProps[i].line < this.keyProps[i - 1].line) {
        W("Unsorted keys in note will be sorted. See the key order notes of StaveNote in the documentation.");
      }
    }
    // A stable sort: keys on one line keep their written order.
    const byLine = (a: KeyProps, b: KeyProps) => a.line - b.line;
    const order = this.keyProps.map((_, i) => i).sort((a, b) => byLine(this.keyProps[a], this.keyProps[b]));
    this.sortedKeyPlaces = [];
    order.forEach((written, sorted) => {
      this.sortedKeyPlaces[written] = sorted;
    });
    // Must follow the computation of `order`, which reads `keyProps` while it is still in written
    // order. Both sorts use the same comparison, so the recorded places match the result.
    this.keyProps.sort(byLine);
  }

  override getBoundingBox(): BoundingBox {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call getBoundingBox on an unformatted note.");
    }
    const metrics = this.getMetrics();
    // The box starts left of the head by the room for modifiers and for a head displaced to the
    // left.
    const x = this.getAbsoluteX() - metrics.modLeftPx - metrics.extraLeftPx;
    const spacing = this.requireStave().getSpacingBetweenLines();
    const half = spacing / 2;
    const ys = this.requireYs();
    let top: number;
    let bottom: number;
    if (this.isRest()) {
      const y = ys[0];
      const value = durationToFraction(this.duration).value();
      // These rests get a box one space high, centred on their y. The others take their reach
      // above and below from the glyph, counted in stave spaces.
      if (value === 1 || value === 2) {
        top = y - half;
        bottom = y + half;
      } else {
        top = y - this.glyph.line_above * spacing;
        bottom = y + this.glyph.line_below * spacing;
      }
    } else if (this.glyph.stem) {
      const extents = this.getStemExtents();
      // Takes in the outer half of the outermost head: downwards for an up stem, upwards for a
      // down stem. With a spacing of 10 and an up stem whose `baseY` is 60, the box ends at 65.
      const base = extents.baseY + half * this.stem_direction;
      top = Math.min(extents.topY, base);
      bottom = Math.max(extents.topY, base);
    } else {
      top = Math.min(...ys) - half;
      bottom = Math.max(...ys) + half;
    }
    return new BoundingBox(x, top, metrics.width, bottom - top);
  }

  /**
   * A missing or false argument asks for the lowest line. All keys are scanned, because
   * `setKeyLine` can move a key past its neighbours without sorting again.
   */
  override getLineNumber(isTopNote?: boolean): number {
    if (!this.keyProps.length) {
      throw new RuntimeError(
        "NoKeyProps",
        "Can't get bottom note line, because note is not initialized properly.",
      );
    }
    let line = this.keyProps[0].line;
    for (const props of this.keyProps) {
      line = isTopNote ? Math.max(line, props.line) : Math.min(line, props.line);
    }
    return line;
  }

  override isRest(): boolean {
    // The optional access makes this answer false, not throw, when it is called before the glyph
    // has been set.
    return this.glyph?.rest === true;
  }

  isChord(): boolean {
    return !this.isRest() && this.keys.length > 1;
  }

  override hasStem(): boolean {
    return this.glyph.stem;
  }

  override hasFlag(): boolean {
    return super.hasFlag() && !this.isRest();
  }

  override getStemX(): number {
    if (this.noteType === "r") return this.getCenterGlyphX();
    // Inward by half the stem's width, so the stem's edge meets the head's edge.
    return super.getStemX() - (Stem.WIDTH / 2) * this.stem_direction;
  }

  override getYForTopText(textLine: number): number {
    const extents = this.getStemExtents();
    return Math.min(
      this.requireStave().getYForTopText(textLine),
      extents.topY - this.render_options.annotation_spacing * (textLine + 1),
    );
  }

  override getYForBottomText(textLine: number): number {
    const extents = this.getStemExtents();
    return Math.max(
      this.requireStave().getYForBottomText(textLine),
      extents.baseY + this.render_options.annotation_spacing * textLine,
    );
  }

  override setStave(stave: Stave): this {
    super.setStave(stave);
    // The heads get the stave before their y values are read. `ys` is filled in head order, so one
    // key index fits both arrays.
    for (const head of this.note_heads) head.setStave(stave);
    this.setYs(this.note_heads.map((head) => head.getY()));
    // Without heads `getNoteHeadBounds` returns infinite y values, which must not reach the stem.
    if (this.stem && this.note_heads.length > 0) {
      const { y_top, y_bottom } = this.getNoteHeadBounds();
      this.stem.setYBounds(y_top, y_bottom);
    }
    return this;
  }

  getKeys(): string[] {
    return this.keys;
  }

  getKeyProps(): KeyProps[] {
    return this.keyProps;
  }

  /**
   * The key index (the place among the key properties, sorted by line) of the key written at `keyIndex` in
   * `keys`, so that a mark meant for a written key lands on that key's head.
   */
  getSortedKeyIndex(keyIndex: number): number {
    // Fractions are turned away by the integer test, negative or too large numbers by finding
    // nothing at their place, so all of them end in the same error.
    const place = Number.isInteger(keyIndex) ? this.sortedKeyPlaces[keyIndex] : undefined;
    if (place === undefined) {
      throw new RuntimeError("BadArguments", `Key index ${stringify(keyIndex)} names no key of this note.`);
    }
    return place;
  }

  isDisplaced(): boolean {
    return this.displaced;
  }

  setNoteDisplaced(displaced: boolean): this {
    this.displaced = displaced;
    return this;
  }

  getTieRightX(): number {
    // The right end leaves room for a displaced head and, once the note is in a modifier context,
    // for the modifiers to the right as well.
    let x = this.getAbsoluteX() + this.getGlyphWidth() + this.x_shift + this.extraRightPx;
    if (this.modifierContext) x += this.modifierContext.getExtraRightPx();
    return x;
  }

  getTieLeftX(): number {
    return this.getAbsoluteX() + this.x_shift - this.extraLeftPx;
  }

  override getLineForRest(): number {
    this.getLineNumber(false); // refuses a note without keys
    const first = this.keyProps[0].line;
    if (this.keyProps.length === 1) return first;
    const last = this.keyProps[this.keyProps.length - 1].line;
    // After `setKeyLine` the first key need not be the lowest any more, so the two ends are put in
    // order here.
    return MidLine(Math.max(first, last), Math.min(first, last));
  }

  override getModifierStartXY(position?: number, index?: number): ModifierStartXY {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call GetModifierStartXY on an unformatted note");
    }
    // The y values come from `setStave`, so being formatted is not enough: the note must have been
    // put on a stave too.
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "No Y-Values calculated for this note.");
    const i = this.keyIndex(index);
    const { ABOVE, BELOW, LEFT, RIGHT } = Modifier.Position;
    // Stays 0 for a position other than the four below, which places the modifier at the note's
    // own x.
    let x = 0;
    if (position === LEFT) {
      x = -2;
    } else if (position === RIGHT) {
      x = this.getGlyphWidth() + this.x_shift + 2;
      // The flag of an up stem reaches out right of the top head.
      if (this.stem_direction === Stem.UP && this.hasFlag() && i === this.keyProps.length - 1 && this.flag) {
        x += this.flag.getMetrics().width;
      }
    } else if (position === ABOVE || position === BELOW) {
      x = this.getGlyphWidth() / 2;
    }
    return { x: this.getAbsoluteX() + x, y: this.ys[i] };
  }

  setStyle(style?: ElementStyle): void {
    for (const head of this.note_heads) head.setStyle(style);
    // `drawStem` with options replaces the stem, and a style set here does not pass to the new
    // one.
    this.stem?.setStyle(style);
  }

  setKeyStyle(index: number, style?: ElementStyle): this {
    this.note_heads[this.keyIndex(index)].setStyle(style);
    return this;
  }

  /** The line must be finite and within MAX_KEY_LINE of the stave: each line past it is one more ledger. */
  setKeyLine(index: number, line: number): this {
    const i = this.keyIndex(index);
    bounded(line, "key line", -MAX_KEY_LINE, MAX_KEY_LINE);
    // The line is kept in two places that must agree: the properties serve `getKeyLine` and
    // `getLineNumber`, the head serves drawing. The key keeps its index, and `ys` is not touched
    // here; `setStave` reads it from the heads again.
    this.keyProps[i].line = line;
    this.note_heads[i].setLine(line);
    return this;
  }

  getKeyLine(index: number): number {
    return this.keyProps[this.keyIndex(index)].line;
  }

  override addToModifierContext(mc: ModifierContext): this {
    return this.joinWithModifiers(mc);
  }

  /** The key index comes first, unlike `Note`'s. */
  override addModifier(index: number | Modifier, modifier?: Modifier | number): this {
    // The index counts in line order. A caller who has the place in the written `keys` translates
    // it with `getSortedKeyIndex` first.
    const i = this.keyIndex(index);
    // The signature has to allow both argument orders to match the base class, so the wrong order
    // is only caught here, at run time.
    if (typeof modifier !== "object" || modifier === null) {
      throw new RuntimeError("BadArguments", "StaveNote.addModifier takes a key index and then a modifier.");
    }
    modifier.setNote(this);
    modifier.setIndex(i);
    this.modifiers.push(modifier);
    // The width was computed without this modifier; clearing the mark lets the next `preFormat`
    // run instead of returning early.
    this.setPreFormatted(false);
    return this;
  }

  addAccidental(index: number, accidental: Modifier): this {
    return this.addModifier(index, accidental);
  }

  addArticulation(index: number, articulation: Modifier): this {
    return this.addModifier(index, articulation);
  }

  addAnnotation(index: number, annotation: Modifier): this {
    return this.addModifier(index, annotation);
  }

  addDot(index: number): this {
    // Checked ahead of `addModifier`, so that a refused index neither makes a dot nor raises the
    // `dots` count.
    this.keyIndex(index);
    const makeDot = StaveNote.makeDot;
    if (!makeDot) throw new RuntimeError("NoDot", "Dots are not available: the dot modifier is not loaded.");
    const dot = makeDot().setDotShiftY(this.glyph.dot_shiftY);
    this.dots++;
    return this.addModifier(index, dot);
  }

  addDotToAll(): this {
    // One property entry is made per written key, so every index counted here is a valid key
    // index.
    for (let i = 0; i < this.keys.length; i++) this.addDot(i);
    return this;
  }

  getAccidentals(): Modifier[] | undefined {
    // Asks the modifier context, not the note's own `modifiers`, and gives undefined while the
    // note has not joined one.
    return this.modifierContext?.getModifiers("accidentals") as Modifier[] | undefined;
  }

  /** The dot modifiers of the note's modifier context, not the dot count. */
  override getDots(): Modifier[] | undefined {
    return this.modifierContext?.getModifiers("dots") as Modifier[] | undefined;
  }

  getVoiceShiftWidth(): number {
    return this.getGlyphWidth() * (this.displaced ? 2 : 1);
  }

  calcExtraPx(): void {
    const width = this.getGlyphWidth();
    // A displaced head sits left of a down stem and right of an up stem. With a flag on an up stem
    // no extra is set, since `preFormat` adds a head's width for the flag. A head 12 wide,
    // displaced on an unflagged up stem, gives 0 left and 12 right, 24 in total.
    this.setExtraLeftPx(this.displaced && this.stem_direction === Stem.DOWN ? width : 0);
    this.setExtraRightPx(this.displaced && this.stem_direction === Stem.UP && !this.hasFlag() ? width : 0);
  }

  override preFormat(): void {
    // Repeated calls cost nothing and change nothing until something, such as `addModifier`,
    // clears the mark.
    if (this.preFormatted) return;
    this.modifierContext?.preFormat();
    const headWidth = this.getGlyphWidth();
    let width = headWidth + this.extraLeftPx + this.extraRightPx;
    // Room for the flag of an unbeamed up stem.
    if (this.glyph.flag && this.beam === null && this.stem_direction === Stem.UP) width += headWidth;
    this.setWidth(width);
    this.setPreFormatted(true);
  }

  getNoteHeadBounds(): NoteHeadBounds {
    const stave = this.requireStave();
    let y_top = Number.POSITIVE_INFINITY;
    let y_bottom = Number.NEGATIVE_INFINITY;
    // The lines start from the edges of the stave, so heads inside a five-line stave report 5 and
    // 1, and only heads outside widen the range. The y values cover the heads alone.
    let highest_line = stave.getNumLines();
    let lowest_line = 1;
    for (const head of this.note_heads) {
      const line = head.getLine();
      const y = head.getY();
      y_top = Math.min(y_top, y);
      y_bottom = Math.max(y_bottom, y);
      highest_line = Math.max(highest_line, line);
      lowest_line = Math.min(lowest_line, line);
    }
    return { y_top, y_bottom, highest_line, lowest_line };
  }

  getNoteHeadBeginX(): number {
    return this.getAbsoluteX() + this.x_shift;
  }

  getNoteHeadEndX(): number {
    return this.getNoteHeadBeginX() + this.getGlyphWidth();
  }

  drawLedgerLines(): void {
    if (this.isRest()) return;
    const ctx = this.requireContext();
    const stave = this.requireStave();
    const { highest_line, lowest_line } = this.getNoteHeadBounds();
    if (highest_line < 6 && lowest_line > 0) return;

    const strokePx = this.render_options.stroke_px;
    const headX = this.use_default_head_x
      ? this.getAbsoluteX() + this.x_shift
      : this.note_heads[0].getAbsoluteX();
    const x = headX - strokePx;
    // Measured at the full size, so a small note's ledger lines still reach past its head.
    const length = this.glyph.getWidth(DEFAULT_NOTATION_FONT_SCALE) + strokePx * 2;
    for (let line = 6; line <= highest_line; line++) ctx.fillRect(x, stave.getYForNote(line), length, 1);
    for (let line = 0; line >= lowest_line; line--) ctx.fillRect(x, stave.getYForNote(line), length, 1);
  }

  drawModifiers(): void {
    const ctx = this.requireContext();
    ctx.openGroup("modifiers");
    try {
      for (const modifier of this.modifiers as Modifier[]) {
        const index = modifier.getIndex();
        // A modifier without an index belongs to no head and is drawn with the context's current
        // style.
        const head = index === undefined || index === null ? undefined : this.note_heads[index];
        const style = head?.getStyle();
        if (head && style) {
          // A styled head lends its style to its own modifiers. Saving and restoring around each
          // one keeps the style from reaching the next, even if drawing throws.
          ctx.save();
          try {
            head.applyStyle(ctx);
            modifier.setContext(ctx);
            modifier.draw();
          } finally {
            ctx.restore();
          }
        } else {
          modifier.setContext(ctx);
          modifier.draw();
        }
      }
    } finally {
      ctx.closeGroup();
    }
  }

  drawFlag(): void {
    const ctx = this.requireContext();
    const flag = this.flag;
    if (!flag || !this.glyph.flag || this.beam !== null) return;
    const x = this.getStemX();
    const { y_top, y_bottom } = this.getNoteHeadBounds();
    // The height is signed, so subtracting it leads to the tip in both directions. With heads from
    // 50 to 60 and a height of 45, an up stem puts the flag at 60 - 45 - 2 = 13; at -45 a down
    // stem gives 50 + 45 + 2 = 97.
    const stemHeight = this.requireStem().getHeight();
    // The glyph's origin sits 2 px beyond the stem's tip, away from the heads.
    const y = this.stem_direction === Stem.DOWN ? y_top - stemHeight + 2 : y_bottom - stemHeight - 2;
    inPointerGroup(ctx, "flag", () => flag.render(ctx, x, y));
  }

  drawNoteHeads(): void {
    const ctx = this.requireContext();
    for (const head of this.note_heads) inPointerGroup(ctx, "notehead", () => head.setContext(ctx).draw());
  }

  override drawStem(stemOptions?: StemOptions): void {
    const ctx = this.requireContext();
    // Options replace the note's stem for good, not just for this drawing.
    if (stemOptions) this.setStem(new Stem(stemOptions));
    const stem = this.requireStem();
    inPointerGroup(ctx, "stem", () => stem.setContext(ctx).draw());
  }

  draw(): void {
    const ctx = this.requireContext();
    // All preconditions are tested before the first drawing call, so a refused note leaves no
    // group open.
    if (!this.stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "Can't draw note without Y values.");

    const xBegin = this.getNoteHeadBeginX();
    // Must precede the ledger lines, which may take their x from the first head.
    for (const head of this.note_heads) head.setX(xBegin);
    if (this.stem) {
      const stemX = this.getStemX();
      // Both ends get the same x because `getStemX` has already chosen the side for the direction.
      this.stem.setNoteHeadXBounds(stemX, stemX);
    }
    L("Rendering ", this.isChord() ? "chord :" : "note :", this.keys);
    this.setRendered();

    // Drawn first and outside the note's group, so the heads are painted over the ledger lines.
    this.drawLedgerLines();
    this.setAttribute("el", ctx.openGroup("stavenote", this.getAttribute("id")));
    try {
      inPointerGroup(ctx, "note", () => {
        // A note with a beam draws neither stem nor flag here; `drawFlag` makes the same test
        // itself.
        if (this.hasStem() && this.beam === null) this.drawStem();
        this.drawNoteHeads();
        this.drawFlag();
      });
      this.drawModifiers();
    } finally {
      ctx.closeGroup();
    }
  }

  /** The index-th key in line order; an index that names no key is refused. */
  private keyIndex(index: unknown): number {
    // Takes `unknown` because a swapped argument may arrive here. Strings, NaN, fractions,
    // negative numbers and indexes past the last key are all refused, so callers can use the
    // result without another check.
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= this.keyProps.length) {
      throw new RuntimeError("BadArguments", `Key index ${stringify(index)} names no key of this note.`);
    }
    return index;
  }

  private requireYs(): number[] {
    // Without this, `getBoundingBox` would take the minimum of an empty list, which is Infinity.
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "No Y-Values calculated for this note.");
    return this.ys;
  }

  private requireContext(): DrawingContext {
    if (!this.context) throw new RuntimeError("NoCanvasContext", "Can't draw without a canvas context.");
    return this.context;
  }
}

/**
 * The logger needs the finished class, so it stands below it; `draw` reads it only when called,
 * after it has been set.
 */
const L = makeLogger(StaveNote, "StaveNote");

// First in every modifier context's format order: the column's notes before their modifiers.
ModifierContext.registerFormat(StaveNote);
