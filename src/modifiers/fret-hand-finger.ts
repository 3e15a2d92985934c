// A fingering of the fretting hand: a finger number beside, above or below one key of a note.
import { RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import { allKeyProps } from "./modifier-keys";

/** The font the mark's text is drawn in. */
export interface FretHandFingerFont {
  family: string;
  size: number;
  weight: string;
}

export class FretHandFinger extends Modifier {
  static override CATEGORY = "frethandfinger";

  /** Left and right fingerings beyond the room already taken and past displaced heads. */
  static format(nums: FretHandFinger[] | null | undefined, state: ModifierState): boolean {
    if (!nums || nums.length === 0) return false;
    const left_shift = state.left_shift;
    const right_shift = state.right_shift;

    // A note without displaced keys keeps what the note before it left.
    let dispL = 0;
    let dispR = 0;
    let lastNote: Note | undefined;
    const placed = nums.map((finger) => {
      const note = finger.getNote();
      if (note !== lastNote) {
        for (const props of note ? allKeyProps(note) : []) {
          if (!props.displaced) continue;
          if (left_shift === 0) dispL = note!.getExtraLeftPx();
          if (right_shift === 0) dispR = note!.getExtraRightPx();
        }
        lastNote = note;
      }
      return { finger, dispL, dispR };
    });

    const { LEFT, RIGHT } = Modifier.Position;
    let left = 0;
    let right = 0;
    for (const { finger, dispL: fingerLeft, dispR: fingerRight } of placed) {
      const w = finger.getWidth() + 1;
      const position = finger.getPosition();
      if (position === LEFT) {
        finger.setXShift(left_shift + fingerLeft);
        left = Math.max(left, w);
      } else if (position === RIGHT) {
        finger.setXShift(right_shift + fingerRight);
        right = Math.max(right, dispR + w);
      }
    }
    state.left_shift += left;
    state.right_shift += right;
    return true;
  }

  declare finger: unknown;
  declare x_offset: number;
  declare y_offset: number;
  declare font: FretHandFingerFont;

  constructor(number: unknown) {
    super();
    this.setAttribute("type", "FretHandFinger");
    this.note = undefined;
    this.index = undefined;
    this.finger = number;
    this.width = 7;
    this.position = Modifier.Position.LEFT;
    this.x_shift = 0;
    this.y_shift = 0;
    this.x_offset = 0;
    this.y_offset = 0;
    this.font = { family: "sans-serif", size: 9, weight: "bold" };
  }

  override getCategory(): string {
    return FretHandFinger.CATEGORY;
  }

  setFretHandFinger(number: unknown): this {
    this.finger = number;
    return this;
  }

  setOffsetX(x: number): this {
    this.x_offset = x;
    return this;
  }

  setOffsetY(y: number): this {
    this.y_offset = y;
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const note = this.note;
    const index = this.index;
    if (!note || index === undefined || index === null) {
      throw new RuntimeError("NoAttachedNote", "Can't draw fingering without a note and index.");
    }
    this.setRendered();
    const start = note.getModifierStartXY(this.position, index);
    let x = start.x + this.x_shift + this.x_offset;
    let y = start.y + this.y_shift + this.y_offset + 5;

    const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;
    switch (this.position) {
      case ABOVE:
        x -= 4;
        y -= 12;
        break;
      case BELOW:
        x -= 2;
        y += 10;
        break;
      case LEFT:
        x -= this.width;
        break;
      case RIGHT:
        x += 1;
        break;
      default:
        throw new RuntimeError("InvalidPosition", `The position ${this.position} does not exist`);
    }

    ctx.save();
    try {
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      ctx.fillText(String(this.finger), x, y);
    } finally {
      ctx.restore();
    }
  }
}
