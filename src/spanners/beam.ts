// A beam joins short notes with thick lines across their stem tips, in place of their flags.
import { Element } from "../foundation/element";
import type { Fraction } from "../foundation/fraction";
import { durationToTicks } from "../foundation/tables";
import { RuntimeError } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import type { Voice } from "../notes/voice";
import { type AutoBeamConfig, applyAndGetBeams, generateBeams, getDefaultBeamGroups } from "./auto-beam";
import { beamLines, calculateStemDirection, extendStems, fitFlatBeam, fitSlope } from "./beam-layout";

export { calculateStemDirection, getStemSlope } from "./beam-layout";

export interface BeamRenderOptions {
  beam_width: number;
  max_slope: number;
  min_slope: number;
  slope_iterations: number;
  slope_cost: number;
  show_stemlets: boolean;
  stemlet_extension: number;
  partial_beam_length: number;
  flat_beams: boolean;
  min_flat_beam_offset: number;
  flat_beam_offset?: number;
  secondary_break_ticks?: number;
}

/** One beam segment of a level: the x of its two ends; `end` < `start` for a partial pointing left. */
export interface BeamLine {
  start: number;
  end: number;
}

/** The levels in drawing order: each holds the notes shorter than its duration. */
const LEVELS = ["4", "8", "16", "32", "64"];

function defaultRenderOptions(): BeamRenderOptions {
  return {
    beam_width: 5,
    max_slope: 0.25,
    min_slope: -0.25,
    slope_iterations: 20,
    slope_cost: 100,
    show_stemlets: false,
    stemlet_extension: 7,
    partial_beam_length: 10,
    flat_beams: false,
    min_flat_beam_offset: 15,
  };
}

function hasStemObject(note: Note): boolean {
  const getStem = (note as { getStem?: () => unknown }).getStem;
  return typeof getStem === "function" && getStem.call(note) !== null;
}

export class Beam extends Element {
  /** The beat groups proposed for a time signature, as fresh fractions. */
  static getDefaultBeamGroups(time_sig?: string): Fraction[] {
    return getDefaultBeamGroups(time_sig);
  }

  /** Beams a voice's tickables by beat groups (quarter notes when none are given). */
  static applyAndGetBeams(voice: Voice, stem_direction?: number, groups?: Fraction[]): Beam[] {
    return applyAndGetBeams(Beam, voice, stem_direction, groups);
  }

  /** Cuts the notes into beat groups, gives each group one stem direction and beams what can be beamed. */
  static generateBeams(notes: Note[], config?: AutoBeamConfig): Beam[] {
    return generateBeams(Beam, notes, config);
  }

  declare notes: StemmableNote[];
  declare stem_direction: number;
  declare ticks: number;
  declare beam_count: number;
  declare break_on_indices: number[];
  declare postFormatted: boolean;
  declare slope: number | undefined;
  declare y_shift: number | undefined;
  declare render_options: BeamRenderOptions;

  constructor(notes: StemmableNote[], auto_stem?: boolean) {
    super();
    this.setAttribute("type", "Beam");

    // Every check before any note changes, so a refused beam leaves its notes as they were.
    if (!Array.isArray(notes) || notes.length === 0) {
      throw new RuntimeError("BadArguments", "No notes provided for beam.");
    }
    if (notes.length === 1) throw new RuntimeError("BadArguments", "Too few notes for beam.");
    const ticks = notes[0].getIntrinsicTicks();
    if (ticks >= durationToTicks("4")) {
      throw new RuntimeError(
        "BadArguments",
        "Beams can only be applied to notes shorter than a quarter note.",
      );
    }
    // A stemless note (a ghost note) has no tip for the beam to reach.
    const stemless = notes.findIndex((note) => !hasStemObject(note));
    if (stemless !== -1) {
      throw new RuntimeError(
        "BadArguments",
        `Beams can only be applied to notes with stems: note ${stemless}.`,
      );
    }
    this.ticks = ticks;

    let direction = Stem.UP;
    for (const note of notes) {
      if (note.hasStem()) {
        direction = note.getStemDirection() ?? Stem.UP;
        break;
      }
    }
    if (auto_stem) {
      const category = notes[0].getCategory();
      if (category === "stavenotes") {
        direction = calculateStemDirection(notes);
      } else if (category === "tabnotes") {
        let sum = 0;
        for (const note of notes) sum += note.stem_direction ?? 0;
        direction = sum > -1 ? Stem.UP : Stem.DOWN;
      }
    }
    this.stem_direction = direction;

    // The direction first: setting it drops the note's beam link.
    for (const note of notes) {
      if (auto_stem) {
        note.setStemDirection(direction);
        this.stem_direction = direction;
      }
      note.setBeam(this);
    }

    this.postFormatted = false;
    this.notes = notes;
    this.slope = undefined;
    this.y_shift = undefined;
    this.beam_count = this.getBeamCount();
    this.break_on_indices = [];
    this.render_options = defaultRenderOptions();
  }

  getNotes(): StemmableNote[] {
    return this.notes;
  }

  /** The most beam levels any note needs; a note of a quarter or longer has none and never wins. */
  getBeamCount(): number {
    const notes = this.notes;
    let count = notes[0].getGlyph()?.beam_count ?? 0;
    for (let i = 1; i < notes.length; i++) {
      const noteCount = notes[i].getGlyph()?.beam_count;
      if (noteCount !== undefined && noteCount > count) count = noteCount;
    }
    return count;
  }

  breakSecondaryAt(indices: number[]): this {
    this.break_on_indices = indices;
    return this;
  }

  getSlopeY(x: number, first_x_px: number, first_y_px: number, slope: number): number {
    return first_y_px + (x - first_x_px) * slope;
  }

  calculateSlope(): void {
    fitSlope(this);
  }

  calculateFlatSlope(): void {
    fitFlatBeam(this);
  }

  applyStemExtensions(): void {
    extendStems(this);
  }

  getBeamLines(duration: string): BeamLine[] {
    return beamLines(this, duration);
  }

  drawStems(): void {
    const ctx = this.checkContext();
    for (const note of this.notes) {
      const stem = note.getStem();
      if (stem) stem.setContext(ctx).draw();
    }
  }

  drawBeamLines(): void {
    const ctx = this.checkContext();
    const options = this.render_options;
    const first = this.notes[0];
    const firstX = first.getStemX();
    const flatOffset = options.flat_beams ? options.flat_beam_offset : undefined;
    // The first stem already reaches the beam, y shift included.
    let y = flatOffset ? flatOffset : first.getStemExtents().topY;
    const slope = this.slope ?? 0;
    const thickness = options.beam_width * this.stem_direction;

    for (const duration of LEVELS) {
      for (const line of this.getBeamLines(duration)) {
        const startY = this.getSlopeY(line.start, firstX, y, slope);
        const endY = this.getSlopeY(line.end, firstX, y, slope);
        ctx.beginPath();
        ctx.moveTo(line.start, startY);
        ctx.lineTo(line.start, startY + thickness);
        ctx.lineTo(line.end + 1, endY + thickness);
        ctx.lineTo(line.end + 1, endY);
        ctx.closePath();
        ctx.fill();
      }
      y += thickness * 1.5;
    }
  }

  preFormat(): this {
    return this;
  }

  /** Fits the beam line and grows the stems to it, once; later calls do nothing. */
  postFormat(): void {
    if (this.postFormatted) return;
    if (this.notes[0].getCategory() === "tabnotes" || this.render_options.flat_beams) {
      this.calculateFlatSlope();
    } else {
      this.calculateSlope();
    }
    this.applyStemExtensions();
    this.postFormatted = true;
  }

  draw(): void {
    this.checkContext();
    // Laid out before it counts as rendered: a layout that fails leaves the beam undrawn.
    if (!this.postFormatted) this.postFormat();
    this.setRendered();
    this.drawStems();
    this.drawBeamLines();
  }
}
