// A time-signature change inside a voice: it takes no time, but a column and the signature's width.
import { BoundingBox } from "../foundation/bounding-box";
import { RuntimeError } from "../foundation/tarvo";
import { type TimeSig, TimeSignature } from "../staves/time-signature";
import { drawColumnGlyph } from "./column-glyph";
import type { ModifierContext } from "./modifier-context";
import { Note } from "./note";

export class TimeSigNote extends Note {
  declare timeSig: TimeSig;

  constructor(timeSpec: string, customPadding?: number) {
    super({ duration: "b" });
    this.setAttribute("type", "TimeSigNote");
    // A signature made without a spec holds no record, and the note would have nothing to measure or draw.
    if (timeSpec === undefined || timeSpec === null) {
      throw new RuntimeError("BadTimeSignature", "A time signature note needs a time spec.");
    }
    const timeSig = new TimeSignature(timeSpec, customPadding).getTimeSig() as TimeSig;
    this.timeSig = timeSig;
    this.setWidth(timeSig.glyph.getMetrics().width);
    this.ignore_ticks = true;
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
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    stave.checkContext();
    drawColumnGlyph(this, this.timeSig.glyph, stave, this.timeSig.line);
  }
}
