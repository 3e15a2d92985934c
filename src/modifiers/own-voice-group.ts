// What grace-note groups and note sub-groups share: notes laid out once in a voice of their own, then moved
// into the room the parent's column keeps on its left at every draw.
import type { DrawingContext } from "../foundation/drawing-context";
import { RuntimeError } from "../foundation/tarvo";
import { Formatter } from "../notes/formatter";
import { Modifier } from "../notes/modifier";
import type { Note } from "../notes/note";
import type { Voice } from "../notes/voice";
import { noteStave } from "../staves/note-stave";
import type { Stave } from "../staves/stave";
import { groupStartX, layOutPrivately, placeGroupNotes } from "./group-layout";

/** Where a group's notes go when it draws. */
export interface GroupPlace {
  parent: Note;
  stave: Stave;
  startX: number;
}

export class OwnVoiceGroup extends Modifier {
  declare formatter: Formatter;
  declare voice: Voice;
  declare preFormatted: boolean;
  /** Each note's x within the group, as the private layout left it. */
  declare protected placesInGroup: number[];

  constructor() {
    super();
    this.preFormatted = false;
    this.formatter = new Formatter();
    this.placesInGroup = [];
  }

  preFormat(): void {
    if (this.preFormatted) return;
    const { width, xs } = layOutPrivately(this.voice, this.formatter);
    this.width = width;
    this.placesInGroup = xs;
    this.preFormatted = true;
  }

  /**
   * The parent, its stave and the group's start, checked before anything is drawn; `what` names the
   * notes in the error of a group without a parent, `name` the group in that of one not yet formatted.
   */
  protected drawingPlace(what: string, name: string): GroupPlace {
    const parent = this.note;
    if (!parent || this.index === undefined || this.index === null) {
      throw new RuntimeError(
        "NoAttachedNote",
        `Can't draw ${what} without a parent note and parent note index.`,
      );
    }
    // The notes' places come from the column's layout; without it they have none.
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedModifier", `Can't draw ${name} before it is formatted.`);
    }
    const stave = noteStave(parent);
    return { parent, stave, startX: groupStartX(parent, this.getSpacingFromNextModifier()) };
  }

  /** Puts the notes where the layout left them, from the group's start, and draws them. */
  protected drawNotes(ctx: DrawingContext, notes: (Note & { draw(): void })[], place: GroupPlace): void {
    placeGroupNotes(notes, this.placesInGroup, place.stave, place.startX);
    for (const note of notes) {
      note.setContext(ctx);
      note.draw();
    }
  }
}
