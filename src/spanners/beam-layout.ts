// The layout pass of a beam: its stem direction from the pitches, the fitted or flat beam line, the stem
// extensions that reach it, and the beam lines of each level with partial beams and secondary breaks.
import { Fraction } from "../foundation/fraction";
import { durationToTicks, type KeyProps } from "../foundation/tables";
import { RuntimeError } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import type { Beam, BeamLine } from "./beam";

/** DOWN when the notes' key lines lie on or above the middle line on balance, else UP. */
export function calculateStemDirection(notes: Note[]): number {
  let lineSum = 0;
  for (const note of notes) {
    const keyProps = (note as { keyProps?: KeyProps[] }).keyProps;
    if (!Array.isArray(keyProps)) continue;
    for (const props of keyProps) lineSum += props.line - 3;
  }
  return lineSum >= 0 ? Stem.DOWN : Stem.UP;
}

/** The slope of the line through the stem tips of two notes, before a beam changes either stem. */
export function getStemSlope(firstNote: StemmableNote, lastNote: StemmableNote): number {
  const firstY = firstNote.getStemExtents().topY;
  const firstX = firstNote.getStemX();
  const lastY = lastNote.getStemExtents().topY;
  const lastX = lastNote.getStemX();
  return (lastY - firstY) / (lastX - firstX);
}

/** Stem x and tip y of every note, read in one pass before anything changes. */
interface StemMeasures {
  xs: number[];
  tips: number[];
}

function measure(notes: StemmableNote[]): StemMeasures {
  const xs: number[] = [];
  const tips: number[] = [];
  for (const note of notes) {
    xs.push(note.getStemX());
    tips.push(note.getStemExtents().topY);
  }
  return { xs, tips };
}

/** Tries each candidate slope and keeps the cheapest: near the ideal slope, with the least stem growth. */
export function fitSlope(beam: Beam): void {
  const { max_slope, min_slope, slope_iterations, slope_cost } = beam.render_options;
  const step = (max_slope - min_slope) / slope_iterations;
  // The candidates advance by the step: a step that is not positive would never reach the maximum.
  if (!Number.isFinite(min_slope) || !Number.isFinite(max_slope) || !(step > 0) || !Number.isFinite(step)) {
    throw new RuntimeError(
      "BadArguments",
      `Invalid slope range for beam: ${min_slope} to ${max_slope} in ${slope_iterations} steps`,
    );
  }
  const notes = beam.notes;
  const { xs, tips } = measure(notes);
  const dir = beam.stem_direction;
  const last = notes.length - 1;
  const ideal = (tips[last] - tips[0]) / (xs[last] - xs[0]) / 2;

  let minCost = Number.MAX_VALUE;
  let bestSlope = 0;
  let bestShift = 0;
  for (let slope = min_slope; slope <= max_slope; slope += step) {
    let shift = 0;
    let extension = 0;
    for (let i = 1; i < notes.length; i++) {
      const line = tips[0] + (xs[i] - xs[0]) * slope + shift;
      if (tips[i] * dir < line * dir) {
        // The stem already reaches past the line: move the line outward to its tip.
        const d = Math.abs(tips[i] - line);
        shift += d * -dir;
        extension += d * i;
      } else {
        extension += (tips[i] - line) * dir;
      }
    }
    const cost = slope_cost * Math.abs(ideal - slope) + Math.abs(extension);
    if (cost < minCost) {
      minCost = cost;
      bestSlope = slope;
      bestShift = shift;
    }
  }
  beam.slope = bestSlope;
  beam.y_shift = bestShift;
}

/** A level beam at the stems' mean tip, kept clear of the extreme note's outermost head. */
export function fitFlatBeam(beam: Beam): void {
  const notes = beam.notes;
  const options = beam.render_options;
  const down = beam.stem_direction === Stem.DOWN;
  const { tips } = measure(notes);

  let total = 0;
  let extremeY = 0;
  let extreme: StemmableNote | undefined;
  for (let i = 0; i < notes.length; i++) {
    const tip = tips[i];
    total += tip;
    if (down ? tip > extremeY : extremeY === 0 || extremeY > tip) {
      extremeY = tip;
      extreme = notes[i];
    }
  }
  let headY = 0;
  let beamCount = 0;
  if (extreme) {
    const ys = extreme.getYs();
    headY = down ? Math.max(...ys) : Math.min(...ys);
    beamCount = extreme.getBeamCount();
  }

  const reach = options.min_flat_beam_offset + beamCount * options.beam_width * 1.5;
  let offset = total / notes.length;
  if (down && offset < headY + reach) offset = headY + reach;
  if (!down && offset > headY - reach) offset = headY - reach;

  const given = options.flat_beam_offset;
  if (!given) options.flat_beam_offset = offset;
  else if (down ? offset > given : offset < given) options.flat_beam_offset = offset;
  beam.slope = 0;
  beam.y_shift = 0;
}

/** Grows every stem to the beam line; rests get stemlets when asked. All stems are read before any changes. */
export function extendStems(beam: Beam): void {
  const notes = beam.notes;
  const options = beam.render_options;
  const { xs, tips } = measure(notes);
  const stems = notes.map((note) => note.getStem());
  const flatOffset = options.flat_beams ? options.flat_beam_offset : undefined;
  const anchor = flatOffset ? flatOffset : tips[0];
  const up = beam.stem_direction === Stem.UP;
  const slope = beam.slope ?? 0;
  const yShift = beam.y_shift ?? 0;
  const stemletHeight =
    (beam.beam_count - 1) * options.beam_width * 1.5 + options.beam_width + options.stemlet_extension;

  for (let i = 0; i < notes.length; i++) {
    const stem = stems[i];
    if (!stem) continue;
    const beamY = anchor + (xs[i] - xs[0]) * slope + yShift;
    const growth = up ? tips[i] - beamY : beamY - tips[i];
    stem.setExtension(stem.getExtension() + growth);
    stem.renderHeightAdjustment = -Stem.WIDTH / 2;
    if (notes[i].isRest() && options.show_stemlets) {
      stem.setVisibility(true);
      stem.setStemlet(true, stemletHeight);
    }
  }
}

/** The beam lines of the level whose notes are shorter than `duration`. */
export function beamLines(beam: Beam, duration: string): BeamLine[] {
  const notes = beam.notes;
  const options = beam.render_options;
  const levelTicks = durationToTicks(duration);
  const secondary = levelTicks < durationToTicks("4");
  const breakTicks = options.secondary_break_ticks;
  const breakIndices = new Set(beam.break_on_indices);
  const partial = options.partial_beam_length;

  const lines: BeamLine[] = [];
  let open: BeamLine | undefined;
  // Exact, so that three triplet sixteenths make an eighth.
  let tally = new Fraction(0, 1);
  let previousBreak = false;

  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    tally.add(note.getTicks());

    let breaks = false;
    if (secondary) {
      breaks = breakIndices.has(i);
      if (breakTicks && tally.greaterThanEquals(breakTicks)) {
        tally = new Fraction(0, 1);
        breaks = true;
      }
    }

    const gets = note.getIntrinsicTicks() < levelTicks;
    const x = note.getStemX() - Stem.WIDTH / 2;
    const next = notes[i + 1] as StemmableNote | undefined;
    const nextGets = next !== undefined && next.getIntrinsicTicks() < levelTicks;

    if (gets && open) {
      open.end = x;
      if (breaks) open = undefined;
    } else if (gets) {
      const line: BeamLine = { start: x, end: x };
      lines.push(line);
      if (!nextGets) {
        line.end = next && (i === 0 || previousBreak) ? x + partial : x - partial;
      } else if (breaks) {
        line.end = x - partial;
      } else {
        open = line;
      }
    } else {
      open = undefined;
    }
    previousBreak = breaks;
  }
  return lines;
}
