// A fingering of the fretting hand: a finger number beside, above or below one key of a note.
import type { TextFont } from "../foundation/drawing-context";
import { RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import { attachedKey, displacedRoom } from "./modifier-keys";

export class FretHandFinger extends Modifier {
  static override CATEGORY = "frethandfinger";

  /** Left and right fingerings beyond the room already taken and past displaced heads. */
  static format(nums: FretHandFinger[] | null | undefined, state: ModifierState): boolean {
    if (!nums || nums.length === 0) return false;
    // Every finger is placed from the shifts as they stood on entry. The state grows after the
    // loop, so fingers on several keys share one column instead of pushing each other outwards.
    const left_shift = state.left_shift;
    const right_shift = state.right_shift;
    const room = displacedRoom(nums, state);
    // The list is not empty here, so a last entry exists. It holds the right displacement in force
    // at the end of the list.
    const lastRight = room[room.length - 1]!.dispR;

    const { LEFT, RIGHT } = Modifier.Position;
    let left = 0;
    let right = 0;
    nums.forEach((finger, i) => {
      // One px of gap is added to the width: 7 + 1 = 8 for a default finger.
      const w = finger.getWidth() + 1;
      const position = finger.getPosition();
      if (position === LEFT) {
        finger.setXShift(left_shift + room[i]!.dispL);
        left = Math.max(left, w);
      } else if (position === RIGHT) {
        finger.setXShift(right_shift + room[i]!.dispR);
        // With a displacement of 10 and a width of 7 the right side asks for 10 + 8 = 18 px; the
        // left side asks for 8 whatever its displacement.
        right = Math.max(right, lastRight + w);
      }
    });
    // Fingers above or below leave both maxima at 0 and so take no room.
    state.left_shift += left;
    state.right_shift += right;
    return true;
  }

  declare finger: unknown;
  declare x_offset: number;
  declare y_offset: number;
  declare font: TextFont;

  constructor(number: unknown) {
    super();
    this.setAttribute("type", "FretHandFinger");
    this.finger = number;
    // A set width, not a measured one: `setFretHandFinger` leaves it as it is, however long the
    // new text.
    this.width = 7;
    this.position = Modifier.Position.LEFT;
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
    // Looked up before `setRendered`, so a finger without a note or index throws while still
    // unrendered.
    const { note, index } = attachedKey(this, "fingering");
    this.setRendered();
    const start = note.getModifierStartXY(this.position, index);
    let x = start.x + this.x_shift + this.x_offset;
    // Adding to y moves down. The 5 px apply to all four positions, so ABOVE ends 7 px over the
    // start point and BELOW 15 px under it.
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
    // The `finally` keeps `save` and `restore` paired even when setting the font or writing the
    // text throws.
    try {
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      ctx.fillText(String(this.finger), x, y);
    } finally {
      ctx.restore();
    }
  }
}
