// The augmentation dot of one key of a note, laid out per tick column right of the heads.
import { RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import { attachedKey, keyPropsAt } from "./modifier-keys";

/** What the layout and the drawing ask of a tab note's stem, beyond `Note`. */
interface StemmedNote {
  getStemExtents(): { topY: number; baseY: number };
}

export class Dot extends Modifier {
  static override CATEGORY = "dots";

  declare radius: number;
  declare dot_shiftY: number;

  /** Lays out the dots of one column, every voice together; the widest run of dots widens the right shift. */
  static format(dots: Dot[] | null | undefined, state: ModifierState): boolean {
    if (!dots || dots.length === 0) return false;

    const entries = dots.map((dot, order) => {
      const note = dot.requireNote();
      const props = keyPropsAt(note, dot.getIndex());
      if (!props) return { dot, note, order, line: 0.5, shift: 0 };
      return { dot, note, order, line: props.line, shift: props.displaced ? note.getExtraRightPx() : 0 };
    });
    // Highest line first; dots on one line keep their order.
    entries.sort((a, b) => b.line - a.line || a.order - b.order);

    let xShift = 0;
    let widest = 0;
    let lastLine: number | undefined;
    let lastNote: Note | undefined;
    let lastDottedSpace: number | undefined;
    let halfShift = 0;
    for (const { dot, note, line, shift } of entries) {
      // Each note's run starts from its own start shift, so notes on one line put their dots in one place.
      if (line !== lastLine || note !== lastNote) xShift = shift;
      const rest = note.isRest();
      if (!rest && line !== lastLine) {
        if (Math.abs(line % 1) === 0.5) {
          halfShift = 0;
        } else {
          halfShift = 0.5;
          const stepBelowLastHead =
            lastNote !== undefined && !lastNote.isRest() && lastLine !== undefined && lastLine - line === 0.5;
          if (stepBelowLastHead || line + halfShift === lastDottedSpace) halfShift = -0.5;
        }
      }
      // A rest keeps the shift its glyph gave it.
      if (!rest) dot.dot_shiftY = -halfShift + 0;
      lastDottedSpace = line + halfShift;
      dot.setXShift(xShift);
      xShift += dot.getWidth() + 1;
      widest = Math.max(widest, xShift);
      lastLine = line;
      lastNote = note;
    }
    state.right_shift += widest;
    return true;
  }

  constructor() {
    super();
    this.setAttribute("type", "Dot");
    this.position = Modifier.Position.RIGHT;
    this.radius = 2;
    this.setWidth(5);
    this.dot_shiftY = 0;
  }

  override getCategory(): string {
    return Dot.CATEGORY;
  }

  /** Answers nothing, unlike the base; typed loosely so that a dot still is a `Modifier`. */
  override setNote(note: Note): any {
    this.note = note;
    if (note?.getCategory() === "gracenotes") {
      this.radius *= 0.5;
      this.setWidth(3);
    }
  }

  setDotShiftY(y: number): this {
    this.dot_shiftY = y;
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    this.setRendered();
    const { note, index } = attachedKey(this, "dot");
    const stave = note.getStave();
    if (!stave) throw new RuntimeError("NoStave", "Can't draw dot without a stave.");
    const spacing = stave.getOptions().spacing_between_lines_px;

    const start = note.getModifierStartXY(this.position, index);
    if (note.getCategory() === "tabnotes") {
      start.y = (note as unknown as StemmedNote).getStemExtents().baseY;
    }
    const x = start.x + this.x_shift + this.width - this.radius;
    const y = start.y + this.y_shift + this.dot_shiftY * spacing;
    ctx.beginPath();
    ctx.arc(x, y, this.radius, 0, Math.PI * 2, false);
    ctx.fill();
  }

  private requireNote(): Note {
    if (!this.note) throw new RuntimeError("NoAttachedNote", "Can't format dot without a note.");
    return this.note;
  }
}
