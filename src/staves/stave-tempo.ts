// A tempo mark above a stave: a name, a note value with its beats per minute, or both.
import type { TextFont } from "../foundation/drawing-context";
import { type DurationGlyph, durationToGlyph, sanitizeDuration } from "../foundation/duration-tables";
import { Glyph } from "../foundation/glyph";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { decorationShift, decorationX } from "./decoration-shift";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

export interface TempoRecord {
  name?: string;
  /** A duration of the duration tables, such as "q" or "8". */
  duration?: string;
  dots?: number;
  bpm?: number;
}

export interface StaveTempoRenderOptions {
  glyph_font_scale: number;
}

/** More dots than this make no tempo anyone writes, and each one costs a loop step. */
const MAX_TEMPO_DOTS = 4;

/** The note of a tempo mark, checked: its glyph record and its dot count; none when no note is drawn. */
function tempoNote(tempo: TempoRecord): { glyph: DurationGlyph; dots: number } | undefined {
  if (typeof tempo !== "object" || tempo === null) {
    throw new RuntimeError("BadArguments", `A tempo must be a record: ${stringify(tempo)}`);
  }
  const { duration, bpm, dots } = tempo;
  if (!duration || !bpm) return undefined;
  const glyph = durationToGlyph(sanitizeDuration(duration));
  if (glyph === null || glyph.code_head === undefined) {
    throw new RuntimeError("BadArguments", `The provided duration is not valid: ${String(duration)}`);
  }
  if (dots === undefined || dots === null) return { glyph, dots: 0 };
  if (typeof dots !== "number" || !Number.isInteger(dots) || dots < 0 || dots > MAX_TEMPO_DOTS) {
    throw new RuntimeError(
      "BadArguments",
      `Tempo dots must be a whole number from 0 to ${MAX_TEMPO_DOTS}: ${stringify(dots)}`,
    );
  }
  return { glyph, dots };
}

export class StaveTempo extends StaveModifier {
  static CATEGORY = "stavetempo";

  declare tempo: TempoRecord;
  declare shift_x: number;
  declare shift_y: number;
  declare font: TextFont;
  declare render_options: StaveTempoRenderOptions;

  constructor(tempo: TempoRecord, x: number, shift_y?: number) {
    super();
    this.setAttribute("type", "StaveTempo");
    tempoNote(tempo);
    this.tempo = tempo;
    this.position = StaveModifier.Position.ABOVE;
    this.x = decorationX(x);
    this.shift_x = 10;
    this.shift_y = decorationShift(shift_y, "y shift");
    this.font = { family: "times", size: 14, weight: "bold" };
    this.render_options = { glyph_font_scale: 30 };
  }

  override getCategory(): string {
    return StaveTempo.CATEGORY;
  }

  setTempo(tempo: TempoRecord): this {
    tempoNote(tempo);
    this.tempo = tempo;
    return this;
  }

  setShiftX(x: number): this {
    this.shift_x = decorationShift(x, "x shift");
    return this;
  }

  setShiftY(y: number): this {
    this.shift_y = decorationShift(y, "y shift");
    return this;
  }

  draw(stave: Stave, shift_x = 0): this {
    const ctx = stave.checkContext();
    // The record is the caller's and may have changed since it was given: check it again before drawing.
    const note = tempoNote(this.tempo);
    this.setRendered();

    const { name, bpm } = this.tempo;
    const point = this.render_options.glyph_font_scale;
    // The note glyphs scale against 38, not the notation font's 40.
    const scale = point / 38;
    let x = this.getX()! + this.shift_x + shift_x;
    const y = stave.getYForTopText(1) + this.shift_y;
    const font = this.font;

    ctx.save();
    try {
      if (name) {
        ctx.setFont(font.family, font.size, font.weight);
        ctx.fillText(name, x, y);
        x += ctx.measureText(name).width;
      }

      if (note !== undefined) {
        const { glyph, dots } = note;
        ctx.setFont(font.family, font.size, "normal");
        if (name) {
          x += ctx.measureText(" ").width;
          ctx.fillText("(", x, y);
          x += ctx.measureText("(").width;
        }

        x += 3 * scale;
        Glyph.renderGlyph(ctx, x, y, point, glyph.code_head!);
        x += glyph.getWidth() * scale;

        if (glyph.stem) {
          let stemHeight = 30;
          if (glyph.beam_count !== undefined) stemHeight += 3 * (glyph.beam_count - 1);
          stemHeight *= scale;
          const yTop = y - stemHeight;
          ctx.fillRect(x - scale, yTop, scale, stemHeight);
          if (glyph.flag && glyph.code_flag_upstem !== undefined) {
            Glyph.renderGlyph(ctx, x, yTop, point, glyph.code_flag_upstem);
            if (dots === 0) x += 6 * scale;
          }
        }

        for (let i = 0; i < dots; i++) {
          x += 6 * scale;
          ctx.beginPath();
          ctx.arc(x, y + 2 * scale, 2 * scale, 0, Math.PI * 2, false);
          ctx.fill();
        }

        ctx.fillText(` = ${bpm}${name ? ")" : ""}`, x + 3 * scale, y);
      }
    } finally {
      ctx.restore();
    }
    return this;
  }
}
