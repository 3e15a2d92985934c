// A slide between two tab notes: a short straight line rising or falling along the first note's string.
import { RuntimeError } from "../foundation/tarvo";
import type { TieNote, TieNotes, TieRenderParams } from "../spanners/stave-tie";
import type { FretPosition } from "./tab-note";
import { TabTie } from "./tab-tie";

interface PositionedNote extends TieNote {
  getPositions?(): FretPosition[];
}

/** The leading digits of a note's first fret, or NaN when there is none to read. */
function firstFret(note: PositionedNote | null | undefined): number {
  const fret = note?.getPositions?.()[0]?.fret;
  return fret === undefined ? Number.NaN : Number.parseInt(String(fret), 10);
}

export class TabSlide extends TabTie {
  static SLIDE_UP = 1;
  static SLIDE_DOWN = -1;

  static createSlideUp(notes: TieNotes): TabSlide {
    return new TabSlide(notes, TabSlide.SLIDE_UP);
  }

  static createSlideDown(notes: TieNotes): TabSlide {
    return new TabSlide(notes, TabSlide.SLIDE_DOWN);
  }

  declare slide_direction: number;

  constructor(notes: TieNotes, direction?: number) {
    super(notes, "sl.");
    this.setAttribute("type", "TabSlide");
    if (!direction) {
      // Frets compare as numbers ("12" above "9"); frets that read as none, or a missing note, slide up.
      const first = firstFret(notes.first_note as PositionedNote);
      const last = firstFret(notes.last_note as PositionedNote);
      direction = first > last ? TabSlide.SLIDE_DOWN : TabSlide.SLIDE_UP;
    }
    this.slide_direction = direction;
    this.render_options.y_shift = 0.5;
    this.setFont({ family: "Times", size: 10, style: "bold italic" });
  }

  /** Both ends take the y of the first note's position; the line rises 6 px for a slide up. */
  override renderTie(params: TieRenderParams): void {
    if (params.first_ys.length === 0 || params.last_ys.length === 0) {
      throw new RuntimeError("BadArguments", "No Y-values to render");
    }
    const ctx = this.checkContext();
    const direction = this.slide_direction;
    if (direction !== TabSlide.SLIDE_UP && direction !== TabSlide.SLIDE_DOWN) {
      throw new RuntimeError("BadSlide", "Invalid slide direction");
    }
    const ys = this.pickYs(params.first_ys, this.first_indices, "Bad indices for slide rendering.");
    for (const y of ys) {
      const yLine = y + this.render_options.y_shift;
      ctx.beginPath();
      ctx.moveTo(params.first_x_px, yLine + 3 * direction);
      ctx.lineTo(params.last_x_px, yLine - 3 * direction);
      ctx.closePath();
      ctx.stroke();
    }
    this.setRendered();
  }
}
