// A short vibrato wave right of a note, on a text line above the stave.
import type { DrawingContext } from "../foundation/drawing-context";
import { RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierContext, ModifierState } from "../notes/modifier-context";
import { renderVibratoWave, type VibratoWaveOptions } from "../spanners/vibrato-wave";
import { Bend } from "./bend";

export class Vibrato extends Modifier {
  static override CATEGORY = "vibratos";

  /** The vibratos of a column, end to end on one text line: the bends' line when the column has bends. */
  static format(
    vibratos: Vibrato[] | null | undefined,
    state: ModifierState,
    context?: ModifierContext,
  ): boolean {
    if (!vibratos || vibratos.length === 0) return false;
    const bends = context?.getModifiers(Bend.CATEGORY);
    // The bends ran earlier in the column and took the line below the current one.
    const textLine = bends && bends.length > 0 ? state.top_text_line - 1 : state.top_text_line;
    const firstShift = state.right_shift - 7;
    let width = 0;
    for (const vibrato of vibratos) {
      vibrato.setXShift(firstShift + width);
      vibrato.setTextLine(textLine);
      width += vibrato.getWidth();
    }
    state.right_shift += width;
    state.top_text_line += 1;
    return true;
  }

  /** Fills a wave band from (x, y); vibrato brackets draw their waves with it too. */
  static renderVibrato(ctx: DrawingContext, x: number, y: number, options: VibratoWaveOptions): void {
    renderVibratoWave(ctx, x, y, options);
  }

  declare render_options: VibratoWaveOptions;

  constructor() {
    super();
    this.setAttribute("type", "Vibrato");
    this.position = Modifier.Position.RIGHT;
    this.render_options = { harsh: false, vibrato_width: 20, wave_height: 6, wave_width: 4, wave_girth: 2 };
    this.setVibratoWidth(this.render_options.vibrato_width);
  }

  override getCategory(): string {
    return Vibrato.CATEGORY;
  }

  setHarsh(harsh: boolean): this {
    this.render_options.harsh = harsh;
    return this;
  }

  setVibratoWidth(width: number): this {
    this.render_options.vibrato_width = width;
    this.setWidth(width);
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const note = this.note;
    if (!note) throw new RuntimeError("NoNoteForVibrato", "Can't draw vibrato without an attached note.");
    const x = note.getModifierStartXY(Modifier.Position.RIGHT, this.index).x + this.x_shift;
    const y = note.getYForTopText(this.text_line) + 2;
    this.setRendered();
    Vibrato.renderVibrato(ctx, x, y, this.render_options);
  }
}
