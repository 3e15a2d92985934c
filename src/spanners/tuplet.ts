// A tuplet plays N notes in the time of M: it scales its notes' ticks and draws the number or the ratio,
// bracketed when the notes are not beamed, lifted away from same-side tuplets nested inside it.
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { Glyph } from "../foundation/glyph";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { Formatter } from "../notes/formatter";
import type { Note } from "../notes/note";
import { Stem, type StemExtents } from "../notes/stem";
import { StemmableNote } from "../notes/stemmable-note";

/**
 * Options are shallow-copied by the constructor. `bracketed` and `ratioed` count as given once the
 * key is present, so `{ ratioed: undefined }` means false and not "decide for me".
 */
export interface TupletOptions {
  num_notes?: number;
  notes_occupied?: number;
  /** The older name of `notes_occupied`. */
  beats_occupied?: number;
  bracketed?: boolean;
  ratioed?: boolean;
  location?: number;
  /**
   * In px and added last, so a positive value moves the tuplet down on either side of the stave.
   * Null is refused; only undefined counts as left out.
   */
  y_offset?: number;
}

/** What a tuplet reads of its notes when it draws. */
export interface TupletNote extends Note {
  getStemDirection(): number | undefined;
  getStemExtents(): StemExtents;
  getStemX(): number;
  getTieLeftX(): number;
  getTieRightX(): number;
}

const DEPRECATION_NOTICE =
  "beats_occupied has been deprecated as an option for tuplets. Please use notes_occupied instead. " +
  "Calls to getBeatsOccupied and setBeatsOccupied should now be routed to getNotesOccupied and " +
  "setNotesOccupied instead";

/** A count must be a positive number: 0, a negative or NaN would zero the notes' ticks or divide by 0. */
function checkCount(count: unknown, what: string): number {
  // Writing the test as `!(count > 0)` catches NaN too, since each comparison with NaN is false.
  // Infinity passes that test and needs the finite check.
  if (typeof count !== "number" || !(count > 0) || !Number.isFinite(count)) {
    throw new RuntimeError("BadArguments", `Invalid ${what} for tuplet: ${stringify(count)}`);
  }
  return count;
}

/** The digit glyphs of a number, most significant first; a part that is no digit is refused by the font. */
function digitGlyphs(count: number, point: number): Glyph[] {
  // A fraction below 1 passes `checkCount` but gets no glyphs, so it takes no width when drawn.
  if (count < 1) return [];
  return String(count)
    .split("")
    .map((digit) => new Glyph(`v${digit}`, point));
}

function glyphsWidth(glyphs: Glyph[]): number {
  let width = 0;
  for (const glyph of glyphs) width += glyph.getMetrics().width;
  return width;
}

function checkLocation(location: unknown): number {
  // Null, undefined and 0 all mean "not given" and fall back to the top; other values must be
  // exactly 1 or -1, because the drawing code multiplies by the location as a sign.
  if (location === undefined || location === null || location === 0) return Tuplet.LOCATION_TOP;
  if (location !== Tuplet.LOCATION_TOP && location !== Tuplet.LOCATION_BOTTOM) {
    throw new RuntimeError("BadArgument", `Invalid tuplet location: ${location}`);
  }
  return location;
}

export class Tuplet extends Element {
  static LOCATION_TOP = 1;
  static LOCATION_BOTTOM = -1;
  /**
   * Px added per nested level, away from the stave.
   */
  static NESTING_OFFSET = 15;

  /**
   * `declare` gives these fields a type without emitting them; the constructor's assignments
   * create them.
   */
  declare options: TupletOptions;
  declare notes: TupletNote[];
  /**
   * May differ from `notes.length` when the option is given; the drawn number comes from here.
   */
  declare num_notes: number;
  declare notes_occupied: number;
  declare bracketed: boolean;
  declare ratioed: boolean;
  declare point: number;
  declare location: number;
  declare num_glyphs: Glyph[];
  declare denom_glyphs: Glyph[];
  declare x_pos: number;
  declare width: number;
  declare y_pos: number;

  constructor(notes: TupletNote[], options?: TupletOptions) {
    super();
    this.setAttribute("type", "Tuplet");
    if (!Array.isArray(notes) || notes.length === 0) {
      throw new RuntimeError("BadArguments", "No notes provided for tuplet.");
    }
    if (notes.length === 1) throw new RuntimeError("BadArguments", "Too few notes for tuplet.");

    const copy: TupletOptions = { ...(options ?? {}) };
    // A `num_notes` key that is present but undefined is kept and then refused by `checkCount`,
    // where a missing key falls back to the number of notes.
    const num_notes = Object.hasOwn(copy, "num_notes") ? copy.num_notes : notes.length;
    // Falsy values fall through: `{ notes_occupied: 0, beats_occupied: 4 }` gives 4, and two zeros
    // give 2. A negative is truthy, so it stays and is refused below.
    const notes_occupied = copy.notes_occupied || copy.beats_occupied || 2;
    // Counts, location and offset are checked before the notes change: rests are not aligned, ticks not
    // scaled, for a tuplet that cannot be made.
    checkCount(num_notes, "note count");
    checkCount(notes_occupied, "occupied note count");
    const point = 28;
    // Built into a local here so that a count the font has no digit for, such as 2.5 with its
    // point, throws before any note is touched.
    const num_glyphs = digitGlyphs(num_notes!, point);
    const denom_glyphs = digitGlyphs(notes_occupied, point);
    const location = checkLocation(copy.location);
    if (copy.y_offset !== undefined && !Number.isFinite(copy.y_offset)) {
      throw new RuntimeError("BadArguments", `Invalid y offset for tuplet: ${stringify(copy.y_offset)}`);
    }

    this.options = copy;
    // The caller's array itself is kept, not a copy, so later changes to it show up in the tuplet.
    this.notes = notes;
    this.num_notes = num_notes!;
    if (copy.beats_occupied) this.beatsOccupiedDeprecationWarning();
    this.notes_occupied = notes_occupied;
    // One stemmable note without a beam is enough to ask for a bracket. This is settled here once:
    // beaming the notes afterwards changes nothing unless `setBracketed` is called.
    this.bracketed = Object.hasOwn(copy, "bracketed")
      ? Boolean(copy.bracketed)
      : notes.some((note) => note instanceof StemmableNote && note.beam === null);
    // 3 in the time of 2 differs by 1 and shows just "3"; 5 in the time of 2 differs by 3 and
    // shows "5:2". `setNotesOccupied` does not decide this again.
    this.ratioed = Object.hasOwn(copy, "ratioed")
      ? Boolean(copy.ratioed)
      : Math.abs(this.notes_occupied - this.num_notes) > 1;
    this.point = point;
    this.location = location;
    this.x_pos = 0;
    this.width = 0;
    this.y_pos = 0;

    Formatter.AlignRestsToNotes(notes, true, true);
    this.num_glyphs = num_glyphs;
    this.denom_glyphs = denom_glyphs;
    this.attach();
  }

  /**
   * Hands the tuplet to each note after its counts are set, since a note can read them from the
   * tuplet it is given.
   */
  attach(): void {
    for (const note of this.notes) note.setTuplet(this);
  }

  detach(): void {
    for (const note of this.notes) note.resetTuplet(this);
  }

  setBracketed(bracketed: unknown): this {
    this.bracketed = Boolean(bracketed);
    return this;
  }

  setRatioed(ratioed: unknown): this {
    this.ratioed = Boolean(ratioed);
    return this;
  }

  setTupletLocation(location?: number): this {
    // A refused location throws before the assignment, so the old one stays.
    this.location = checkLocation(location);
    return this;
  }

  getNotes(): TupletNote[] {
    return this.notes;
  }

  getNoteCount(): number {
    return this.num_notes;
  }

  beatsOccupiedDeprecationWarning(): void {
    if (typeof console.warn === "function") console.warn(DEPRECATION_NOTICE);
    else console.log(DEPRECATION_NOTICE);
  }

  getBeatsOccupied(): number {
    this.beatsOccupiedDeprecationWarning();
    return this.getNotesOccupied();
  }

  setBeatsOccupied(beats: number): void {
    this.beatsOccupiedDeprecationWarning();
    this.setNotesOccupied(beats);
  }

  getNotesOccupied(): number {
    return this.notes_occupied;
  }

  /** Re-scales the notes to a new M; the tuplet ends on top of each note's stack. */
  setNotesOccupied(notes: number): void {
    // Refused before the notes are detached, so a bad count leaves their ticks as they were.
    checkCount(notes, "occupied note count");
    // The result is dropped: the call is made for its throw, so that a count without digit glyphs
    // fails while the notes are still attached.
    digitGlyphs(notes, this.point);
    // The order matters: the notes let go of the tuplet while it still holds the old count, and
    // take it back once the new one is in place.
    this.detach();
    this.notes_occupied = notes;
    this.resolveGlyphs();
    this.attach();
  }

  resolveGlyphs(): void {
    this.num_glyphs = digitGlyphs(this.num_notes, this.point);
    this.denom_glyphs = digitGlyphs(this.notes_occupied, this.point);
  }

  /** Levels of same-side tuplets nested inside this one. */
  getNestedTupletCount(): number {
    const location = this.location;
    let max = Number.NEGATIVE_INFINITY;
    let min = Number.POSITIVE_INFINITY;
    for (const note of this.notes) {
      let count = 0;
      // This tuplet sits in the stack of each of its notes, so it is counted too.
      for (const tuplet of note.tupletStack) {
        if (tuplet instanceof Tuplet && tuplet.location === location) count++;
      }
      max = Math.max(max, count);
      min = Math.min(min, count);
    }
    // Subtracting the minimum cancels what all the notes share, this tuplet and any around it
    // included. With an inner tuplet on two of three notes the counts are 2, 2 and 1, giving 1;
    // asked of the inner one they are 2 and 2, giving 0, so only the outer one moves.
    return max - min;
  }

  /** The y of the bracket line: clear of every stem and head on the tuplet's side, and of the stave. */
  getYPosition(): number {
    const first = this.notes[0];
    const stave = first.getStave();
    if (!stave) throw new RuntimeError("NoStave", "A tuplet needs the stave of its first note to draw.");
    for (const note of this.notes) {
      // The method is looked up loosely because a note without stems may lack it, and is called
      // with the note as receiver since it was taken off the object. All notes are checked before
      // any extents are read.
      const getStem = (note as { getStem?: () => unknown }).getStem;
      if (typeof getStem !== "function" || !getStem.call(note))
        throw new RuntimeError("NoStem", "A tuplet can only be drawn over notes with stems.");
    }

    // Canvas y grows downward, so the sign is flipped: one nested level gives -15 at the top and
    // +15 at the bottom.
    const nestingOffset = this.getNestedTupletCount() * Tuplet.NESTING_OFFSET * -this.location;
    let y: number;
    if (this.location === Tuplet.LOCATION_TOP) {
      y = stave.getYForLine(0) - 15;
      for (const note of this.notes) {
        const extents = note.getStemExtents();
        const candidate = note.getStemDirection() === Stem.UP ? extents.topY - 10 : extents.baseY - 20;
        y = Math.min(y, candidate);
      }
    } else {
      y = stave.getYForLine(4) + 20;
      for (const note of this.notes) {
        const extents = note.getStemExtents();
        // Mirror of the top case: a downward stem has its tip on this side, and the largest y
        // wins.
        const candidate = note.getStemDirection() === Stem.UP ? extents.baseY + 20 : extents.topY + 10;
        y = Math.max(y, candidate);
      }
    }
    return y + nestingOffset + (this.options.y_offset ?? 0);
  }

  draw(): void {
    const ctx = this.checkContext();
    const notes = this.notes;
    const first = notes[0];
    const last = notes[notes.length - 1];

    // Positions first: a note that cannot be placed fails before the tuplet counts as rendered.
    let x_pos: number;
    let width: number;
    if (this.bracketed) {
      x_pos = first.getTieLeftX() - 5;
      // The bracket reaches 5 px past both ends: with tie edges at 100 and 200, `x_pos` is 95 and
      // the width 110, ending at 205.
      width = last.getTieRightX() - x_pos + 5;
    } else {
      // Without a bracket the span runs from stem to stem, which centres the number between the
      // outer stems.
      x_pos = first.getStemX();
      width = last.getStemX() - x_pos;
    }
    const y_pos = this.getYPosition();
    this.x_pos = x_pos;
    this.width = width;
    this.y_pos = y_pos;
    this.setRendered();

    const point = this.point;
    let notationWidth = glyphsWidth(this.num_glyphs);
    // The colon gets a gap of 0.32 of the point size, 8.96 px at 28.
    if (this.ratioed) notationWidth += glyphsWidth(this.denom_glyphs) + point * 0.32;
    const notationStart = x_pos + width / 2 - notationWidth / 2;

    if (this.bracketed) {
      // Length of the line on each side of the number, less a 5 px gap. A width of 110 with 20 px
      // of notation leaves 55 - 10 - 5 = 40. When nothing is left, lines and hooks are both
      // skipped and the number stands alone.
      const segment = width / 2 - notationWidth / 2 - 5;
      if (segment > 0) {
        // Hooks point back to the notes: 10 px down from a top bracket, and a negative height, so
        // up, from a bottom one. Starting 1 px lower there makes the hook cover the thickness of
        // the line.
        const hookY = y_pos + (this.location === Tuplet.LOCATION_BOTTOM ? 1 : 0);
        ctx.fillRect(x_pos, y_pos, segment, 1);
        ctx.fillRect(x_pos + width / 2 + notationWidth / 2 + 5, y_pos, segment, 1);
        ctx.fillRect(x_pos, hookY, 1, this.location * 10);
        ctx.fillRect(x_pos + width, hookY, 1, this.location * 10);
      }
    }

    const textY = y_pos + point / 3 - 2;
    let offset = 0;
    for (const glyph of this.num_glyphs) {
      glyph.render(ctx, notationStart + offset, textY);
      offset += glyph.getMetrics().width;
    }
    if (this.ratioed) {
      // The middle of the gap: `offset` now holds the full width of the number.
      const colonX = notationStart + offset + point * 0.16;
      const radius = point * 0.06;
      drawDot(ctx, colonX, y_pos - point * 0.08, radius);
      drawDot(ctx, colonX, y_pos + point * 0.12, radius);
      offset += point * 0.32;
      for (const glyph of this.denom_glyphs) {
        glyph.render(ctx, notationStart + offset, textY);
        offset += glyph.getMetrics().width;
      }
    }
  }
}

function drawDot(ctx: DrawingContext, x: number, y: number, radius: number): void {
  // A fresh path for each dot keeps the earlier dot out of this fill.
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2, true);
  ctx.closePath();
  ctx.fill();
}
