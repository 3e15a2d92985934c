// A vibrato wave over several notes, on a text line above the stave, from note to note or to and from
// the stave's edges.
import { Element } from "../foundation/element";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { noteStave } from "../staves/note-stave";
import { renderVibratoWave, type VibratoWaveOptions } from "./vibrato-wave";

export interface VibratoBracketData {
  start?: Note | null;
  stop?: Note | null;
}

export class VibratoBracket extends Element {
  static DEBUG = false;

  declare start: Note | undefined;
  declare stop: Note | undefined;
  declare line: number;
  declare render_options: VibratoWaveOptions;

  constructor(bracket_data: VibratoBracketData) {
    super();
    this.setAttribute("type", "VibratoBracket");
    this.start = bracket_data?.start ?? undefined;
    this.stop = bracket_data?.stop ?? undefined;
    this.line = 1;
    // `vibrato_width` is worked out by each draw.
    this.render_options = { harsh: false, wave_height: 6, wave_width: 4, wave_girth: 2, vibrato_width: 0 };
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  setHarsh(harsh: boolean): this {
    this.render_options.harsh = harsh;
    return this;
  }

  draw(): void {
    const ctx = this.checkContext();
    const { start, stop } = this;
    if (!start && !stop) {
      throw new RuntimeError("BadArguments", "VibratoBracket needs a start or a stop note.");
    }
    const stave = noteStave((start ?? stop)!);
    const y = stave.getYForTopText(this.line);
    const startX = start ? start.getAbsoluteX() : noteStave(stop!).getTieStartX();
    // Kept as laid down: the wave stops short of the stop note by the note's width and 5 px.
    const stopX = stop ? stop.getAbsoluteX() - stop.getWidth() - 5 : noteStave(start!).getTieEndX() - 10;

    this.setRendered();
    this.render_options.vibrato_width = stopX - startX;
    L("Rendering VibratoBracket: start_x:", startX, "stop_x:", stopX, "y:", y);
    renderVibratoWave(ctx, startX, y, this.render_options);
  }
}

const L = makeLogger(VibratoBracket, "VibratoBracket");
