// Clef, time-signature and bar notes standing before a parent note without taking time in its voice: laid
// out in a voice of their own and drawn in the room the parent's column keeps on its left.
import { RuntimeError } from "../foundation/tarvo";
import { Formatter } from "../notes/formatter";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import type { Voice } from "../notes/voice";
import { groupStartX, layOutPrivately, parentStave, placeGroupNotes, privateVoice } from "./group-layout";

type DrawableNote = Note & { draw(): void };

export class NoteSubGroup extends Modifier {
  static override CATEGORY = "notesubgroup";

  /** The groups of one column take the sum of their widths; each starts at the room's left end. */
  static format(groups: NoteSubGroup[] | null | undefined, state: ModifierState): boolean {
    if (!groups || groups.length === 0) return false;
    let width = 0;
    for (const group of groups) {
      group.preFormat();
      width += group.getWidth();
    }
    state.left_shift += width;
    return true;
  }

  declare subNotes: DrawableNote[];
  declare formatter: Formatter;
  declare voice: Voice;
  declare preFormatted: boolean;
  /** Each sub-note's x within the group, as the private layout left it. */
  declare private placesInGroup: number[];

  constructor(subNotes: DrawableNote[]) {
    super();
    this.setAttribute("type", "NoteSubGroup");
    this.note = undefined;
    this.index = undefined;
    this.position = Modifier.Position.LEFT;
    this.subNotes = subNotes;
    this.width = 0;
    this.preFormatted = false;
    this.formatter = new Formatter();
    // Counted in the private voice, so each sub-note gets a column of its own.
    for (const note of subNotes) note.ignore_ticks = false;
    this.voice = privateVoice(subNotes);
    this.placesInGroup = [];
  }

  override getCategory(): string {
    return NoteSubGroup.CATEGORY;
  }

  preFormat(): void {
    if (this.preFormatted) return;
    const { width, xs } = layOutPrivately(this.voice, this.formatter);
    this.width = width;
    this.placesInGroup = xs;
    this.preFormatted = true;
  }

  override setNote(note: Note): this {
    this.note = note;
    return this;
  }

  override setWidth(width: number): this {
    this.width = width;
    return this;
  }

  override getWidth(): number {
    return this.width;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const parent = this.note;
    if (!parent || this.index === undefined || this.index === null) {
      throw new RuntimeError(
        "NoAttachedNote",
        "Can't draw notes without a parent note and parent note index.",
      );
    }
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedModifier", "Can't draw a note sub-group before it is formatted.");
    }
    const stave = parentStave(parent);
    const startX = groupStartX(parent, this.getSpacingFromNextModifier());
    this.setRendered();

    placeGroupNotes(this.subNotes, this.placesInGroup, stave, startX);
    for (const note of this.subNotes) {
      note.setContext(ctx);
      note.draw();
    }
  }
}
