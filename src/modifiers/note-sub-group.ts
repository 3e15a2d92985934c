// Clef, time-signature and bar notes standing before a parent note without taking time in its voice: laid
// out in a voice of their own and drawn in the room the parent's column keeps on its left.
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import { privateVoice } from "./group-layout";
import { OwnVoiceGroup } from "./own-voice-group";

type DrawableNote = Note & { draw(): void };

export class NoteSubGroup extends OwnVoiceGroup {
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

  constructor(subNotes: DrawableNote[]) {
    super();
    this.setAttribute("type", "NoteSubGroup");
    this.subNotes = subNotes;
    // Counted in the private voice, so each sub-note gets a column of its own.
    for (const note of subNotes) note.ignore_ticks = false;
    this.voice = privateVoice(subNotes);
  }

  override getCategory(): string {
    return NoteSubGroup.CATEGORY;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const place = this.drawingPlace("notes", "a note sub-group");
    this.setRendered();
    this.drawNotes(ctx, this.subNotes, place);
  }
}
