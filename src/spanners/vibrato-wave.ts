// The wave band of a vibrato, drawn by the vibrato modifier and by vibrato brackets alike.
import type { DrawingContext } from "../foundation/drawing-context";

/** The shape of a wave band, in px. */
export interface VibratoWaveOptions {
  /** Straight zigzag lines instead of curves. */
  harsh: boolean;
  /** The length asked for; the band is a whole number of crest-and-trough steps, so it may pass it. */
  vibrato_width: number;
  /** Crests and troughs lie half of it above and below the centre line. */
  wave_height: number;
  /** Length of one crest or one trough. */
  wave_width: number;
  /** Thickness of the band. */
  wave_girth: number;
}

/** More steps than this (a band of kilometres) could not be drawn in a lifetime: none are drawn. */
export const MAX_VIBRATO_STEPS = 1_000_000;

/**
 * The number of crest-and-trough steps for a length: the count of whole numbers i from 0 with
 * i < (width / wave width) / 2. A wave width that is not positive, or a count that is not finite
 * (NaN or infinite widths) or beyond any drawable band, gives no step: the loops below must end.
 */
export function vibratoSteps(vibratoWidth: number, waveWidth: number): number {
  if (!(waveWidth > 0)) return 0;
  const half = vibratoWidth / waveWidth / 2;
  if (!Number.isFinite(half) || half <= 0) return 0;
  const steps = Math.ceil(half);
  return steps > MAX_VIBRATO_STEPS ? 0 : steps;
}

/** Fills a wave band that starts at (x, y), with the context's current fill style. */
export function renderVibratoWave(ctx: DrawingContext, x: number, y: number, opts: VibratoWaveOptions): void {
  const w = opts.wave_width;
  const h = opts.wave_height;
  const g = opts.wave_girth;
  const steps = vibratoSteps(opts.vibrato_width, w);
  let pen = x;

  ctx.beginPath();
  if (opts.harsh) {
    ctx.moveTo(pen, y + g + 1);
    for (let i = 0; i < steps; i++) {
      ctx.lineTo(pen + w, y - h / 2);
      pen += w;
      ctx.lineTo(pen + w, y + h / 2);
      pen += w;
    }
    for (let i = 0; i < steps; i++) {
      ctx.lineTo(pen - w, y - h / 2 + g + 1);
      pen -= w;
      ctx.lineTo(pen - w, y + h / 2 + g + 1);
      pen -= w;
    }
  } else {
    ctx.moveTo(pen, y + g);
    for (let i = 0; i < steps; i++) {
      ctx.quadraticCurveTo(pen + w / 2, y - h / 2, pen + w, y);
      pen += w;
      ctx.quadraticCurveTo(pen + w / 2, y + h / 2, pen + w, y);
      pen += w;
    }
    for (let i = 0; i < steps; i++) {
      ctx.quadraticCurveTo(pen - w / 2, y + h / 2 + g, pen - w, y + g);
      pen -= w;
      ctx.quadraticCurveTo(pen - w / 2, y - h / 2 + g, pen - w, y + g);
      pen -= w;
    }
  }
  ctx.fill();
}
