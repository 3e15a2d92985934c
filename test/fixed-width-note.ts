// A note of a fixed width for layout tests, so that figures do not depend on the music font.
import { BoundingBox } from "../src/foundation/bounding-box";
import { ModifierContext } from "../src/notes/modifier-context";
import { Note, type NoteStruct } from "../src/notes/note";

export interface FixedWidthOptions {
  /** The note's own width in px (default 10). */
  width?: number;
  extraLeftPx?: number;
  extraRightPx?: number;
  /** The box `getBoundingBox` reports; none by default, like a plain note. */
  box?: BoundingBox | null;
  /** Category under which a modifier context files the note (default "note"). */
  category?: string;
}

export class FixedWidthNote extends Note {
  declare fixedWidth: number;
  declare box: BoundingBox | null;
  declare category: string;
  /** Number of `draw` calls and the x each one drew at. */
  declare drawnAt: number[];

  constructor(noteStruct: NoteStruct = { duration: "4" }, options: FixedWidthOptions = {}) {
    super(noteStruct);
    this.setAttribute("type", "FixedWidthNote");
    this.fixedWidth = options.width ?? 10;
    this.extraLeftPx = options.extraLeftPx ?? 0;
    this.extraRightPx = options.extraRightPx ?? 0;
    this.box = options.box ?? null;
    this.category = options.category ?? Note.CATEGORY;
    this.drawnAt = [];
  }

  override getCategory(): string {
    return this.category;
  }

  /** Files itself in the context, as the notes that own a category do. */
  override addToModifierContext(mc: ModifierContext): void {
    super.addToModifierContext(mc);
    if (this.category !== Note.CATEGORY) mc.addModifier(this);
  }

  override preFormat(): void {
    if (this.preFormatted) return;
    this.width = this.fixedWidth;
    this.modifierContext?.preFormat();
    this.setPreFormatted(true);
  }

  override getBoundingBox(): BoundingBox | null {
    return this.box;
  }

  draw(): void {
    const ctx = this.checkContext();
    this.setRendered();
    const x = this.getAbsoluteX();
    ctx.fillRect(x, this.getYs()[0], this.fixedWidth, 10);
    this.drawnAt.push(x);
  }
}

/** A box at x, 0 of width w and height 10. */
export function box(x: number, w = 10): BoundingBox {
  return new BoundingBox(x, 0, w, 10);
}

/**
 * A modifier context whose layout always takes fixed room on each side, as if modifiers sat there: layout
 * starts from a zeroed state, so room set by hand on the state would not survive a format.
 */
export class FixedRoomContext extends ModifierContext {
  declare room: { left: number; right: number };

  constructor(left = 0, right = 0) {
    super();
    this.room = { left, right };
  }

  override preFormat(): void {
    if (this.preFormatted) return;
    super.preFormat();
    this.state.left_shift += this.room.left;
    this.state.right_shift += this.room.right;
    this.width = this.state.left_shift + this.state.right_shift;
  }
}
