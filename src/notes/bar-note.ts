// A bar line inside a voice, between its notes: it takes no time, but a column and a width of its own.
import { BoundingBox } from "../foundation/bounding-box";
import { lookup, makeLogger, RuntimeError, stringify } from "../foundation/tarvo";
import { Barline } from "../staves/barline";
import type { ModifierContext } from "./modifier-context";
import { Note } from "./note";

export interface BarNoteMetrics {
  /** Room in px the note takes in the layout, by bar-line type; not the bar line's own widths. */
  widths: Record<number, number>;
}

export class BarNote extends Note {
  static DEBUG = false;

  declare type: number;
  declare metrics: BarNoteMetrics;

  constructor(type: number = Barline.type.SINGLE) {
    super({ duration: "b" });
    this.setAttribute("type", "BarNote");
    const TYPE = Barline.type;
    this.metrics = {
      widths: {
        [TYPE.SINGLE]: 8,
        [TYPE.DOUBLE]: 12,
        [TYPE.END]: 15,
        [TYPE.REPEAT_BEGIN]: 14,
        [TYPE.REPEAT_END]: 14,
        [TYPE.REPEAT_BOTH]: 18,
        [TYPE.NONE]: 0,
      },
    };
    this.ignore_ticks = true;
    this.setType(type);
  }

  getType(): number {
    return this.type;
  }

  /** A type outside the width table would leave the note without a width. */
  setType(type: number): this {
    const width = typeof type === "number" ? lookup(this.metrics.widths, type) : undefined;
    if (width === undefined)
      throw new RuntimeError("BarlineError", `Invalid bar line type: ${stringify(type)}`);
    this.type = type;
    this.setWidth(width);
    return this;
  }

  override getBoundingBox(): BoundingBox {
    return new BoundingBox(0, 0, 0, 0);
  }

  override addToModifierContext(_mc: ModifierContext): this {
    return this;
  }

  override preFormat(): this {
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    this.checkContext();
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    const x = this.getAbsoluteX();
    L("Rendering bar line at: ", x);
    const barline = new Barline(this.type);
    barline.setX(x);
    barline.draw(stave);
    this.setRendered();
  }
}

const L = makeLogger(BarNote, "BarNote");
