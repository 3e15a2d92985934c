// Automatic beaming: beat groups by time signature, and beams for the groups of a run of notes, with
// one stem direction per group and the tuplets among the notes placed above or below.
import { RESOLUTION } from "../foundation/constants";
import { Fraction } from "../foundation/fraction";
import { durationToNumber, durationToTicks } from "../foundation/tables";
import { lookup, RuntimeError } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { Stem } from "../notes/stem";
import { StemmableNote } from "../notes/stemmable-note";
import type { Voice } from "../notes/voice";
import type { Beam } from "./beam";
import { calculateStemDirection } from "./beam-layout";
import { Tuplet } from "./tuplet";

export interface AutoBeamConfig {
  groups?: Fraction[];
  stem_direction?: number;
  beam_rests?: boolean;
  beam_middle_only?: boolean;
  maintain_stem_directions?: boolean;
  show_stemlets?: boolean;
  secondary_breaks?: string;
  flat_beams?: boolean;
  flat_beam_offset?: number;
}

/** The beam class, handed in by its own statics so that this module needs only its type. */
type BeamClass = new (notes: StemmableNote[], auto_stem?: boolean) => Beam;

// The signatures whose beat group the rule of `getDefaultBeamGroups` does not give: three halves or three
// quarters go by the single beat, and a lone eighth or sixteenth is a group of its own.
const DEFAULT_GROUPS: Record<string, string> = { "3/2": "1/2", "3/4": "1/4", "1/8": "1/8", "1/16": "1/16" };

const INVALID_GROUPS = "The beam groups must be an array of Tarvo.Lirra.Fractions";

export function getDefaultBeamGroups(time_sig?: string): Fraction[] {
  const text =
    time_sig === undefined || time_sig === null || time_sig === "" || time_sig === "c" ? "4/4" : time_sig;
  const group = lookup(DEFAULT_GROUPS, text);
  if (group) return [new Fraction().parse(group)];

  const [beatsText, valueText] = String(text).split("/");
  const beats = parseInt(beatsText, 10);
  const value = valueText === undefined ? Number.NaN : parseInt(valueText, 10);
  // A signature without a positive whole count over a positive whole value has no beat to go by.
  if (!(beats > 0) || !(value > 0)) return [new Fraction(1, 4)];
  if (beats % 3 === 0) return [new Fraction(3, value)];
  if (value > 4) return [new Fraction(2, value)];
  return [new Fraction(1, value)];
}

export function applyAndGetBeams(
  BeamType: BeamClass,
  voice: Voice,
  stem_direction?: number,
  groups?: Fraction[],
): Beam[] {
  return generateBeams(BeamType, voice.getTickables() as Note[], { groups, stem_direction });
}

/** Capacities in ticks, refused before any note is touched. */
function capacitiesOf(groups: unknown): Fraction[] {
  if (!Array.isArray(groups)) throw new RuntimeError("InvalidBeamGroups", INVALID_GROUPS);
  return groups.map((group) => {
    if (!(group instanceof Fraction)) throw new RuntimeError("InvalidBeamGroups", INVALID_GROUPS);
    // A group of no length (or none that can be counted) never fills.
    const value = group.value();
    if (group.denominator === 0 || !Number.isFinite(value) || !(value > 0)) {
      throw new RuntimeError("InvalidBeamGroups", INVALID_GROUPS);
    }
    return group.clone().multiply(RESOLUTION, 1);
  });
}

function isStemless(note: Note): boolean {
  return !(note instanceof StemmableNote) || note.getStem() === null;
}

/** The notes cut into beat groups; tick-less notes close the group being filled and join none. */
function createGroups(notes: Note[], capacities: Fraction[]): Note[][] {
  const groups: Note[][] = [];
  let current: Note[] = [];
  let total = new Fraction(0, 1);
  let index = 0;
  const nextTickGroup = () => {
    index = (index + 1) % capacities.length;
  };

  for (const note of notes) {
    if (note.shouldIgnoreTicks()) {
      groups.push(current);
      current = [];
      total = new Fraction(0, 1);
      continue;
    }
    current.push(note);
    total.add(note.getTicks());
    const capacity = capacities[index].clone();
    const long = durationToNumber(note.duration) < 8;
    // A long note of a tuplet is measured against twice the group.
    if (long && note.getTuplet()) capacity.numerator *= 2;

    if (total.greaterThan(capacity)) {
      if (long) {
        groups.push(current);
        current = [];
        total = new Fraction(0, 1);
      } else {
        current.pop();
        groups.push(current);
        current = [note];
        total = new Fraction(0, 1).add(note.getTicks());
      }
      nextTickGroup();
    } else if (total.equals(capacity)) {
      groups.push(current);
      current = [];
      total = new Fraction(0, 1);
      nextTickGroup();
    }
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/** Runs of each group that can share a beam: rests, long notes and direction changes break a group. */
function sanitizeGroups(groups: Note[][], config: AutoBeamConfig): StemmableNote[][] {
  const result: StemmableNote[][] = [];
  for (const group of groups) {
    let run: StemmableNote[] = [];
    for (let i = 0; i < group.length; i++) {
      const note = group[i];
      const rest = note.isRest();
      const previous = group[i - 1];
      let breaks =
        (!config.beam_rests && rest) ||
        (config.beam_rests && config.beam_middle_only && rest && (i === 0 || i === group.length - 1)) ||
        parseInt(note.duration, 10) < 8 ||
        // A note without a stem is never beamed: it breaks the group as a rest does.
        isStemless(note);
      const turns =
        !breaks &&
        config.maintain_stem_directions === true &&
        previous !== undefined &&
        !rest &&
        !previous.isRest() &&
        (previous as StemmableNote).getStemDirection() !== (note as StemmableNote).getStemDirection();
      breaks = Boolean(breaks) || turns;

      if (breaks) {
        if (run.length > 0) result.push(run);
        // After a change of direction the note starts the next run; a rest or long note joins none.
        run = turns ? [note as StemmableNote] : [];
      } else {
        run.push(note as StemmableNote);
      }
    }
    if (run.length > 0) result.push(run);
  }
  return result;
}

function formatStems(groups: StemmableNote[][], config: AutoBeamConfig): void {
  for (const group of groups) {
    let direction: number;
    if (config.maintain_stem_directions) {
      const first = group.find((note) => !note.isRest());
      direction = first?.getStemDirection() ?? Stem.UP;
    } else if (config.stem_direction) {
      direction = config.stem_direction;
    } else {
      direction = calculateStemDirection(group);
    }
    for (const note of group) note.setStemDirection(direction);
  }
}

function getTuplets(groups: StemmableNote[][]): Tuplet[] {
  const tuplets: Tuplet[] = [];
  for (const group of groups) {
    let last: unknown;
    for (const note of group) {
      const tuplet = note.getTuplet();
      if (tuplet && tuplet !== last) {
        if (tuplet instanceof Tuplet) tuplets.push(tuplet);
        last = tuplet;
      }
    }
  }
  return tuplets;
}

export function generateBeams(BeamType: BeamClass, notes: Note[], config?: AutoBeamConfig): Beam[] {
  const options = config ?? {};
  if (!options.groups || options.groups.length === 0) options.groups = [new Fraction(2, 8)];
  const capacities = capacitiesOf(options.groups);
  // A bad duration is refused here too, before any note changes.
  const secondaryBreakTicks = options.secondary_breaks
    ? durationToTicks(options.secondary_breaks)
    : undefined;

  const groups = sanitizeGroups(createGroups(notes, capacities), options);
  formatStems(groups, options);

  const quarter = durationToTicks("4");
  const beamGroups = groups.filter(
    (group) => group.length > 1 && group.every((note) => note.getIntrinsicTicks() < quarter),
  );
  const tuplets = getTuplets(groups);

  const beams: Beam[] = [];
  for (const group of beamGroups) {
    const beam = new BeamType(group);
    const renderOptions = beam.render_options;
    if (options.show_stemlets) renderOptions.show_stemlets = true;
    if (secondaryBreakTicks !== undefined) renderOptions.secondary_break_ticks = secondaryBreakTicks;
    if (options.flat_beams === true) {
      renderOptions.flat_beams = true;
      renderOptions.flat_beam_offset = options.flat_beam_offset;
    }
    beams.push(beam);
  }

  for (const tuplet of tuplets) {
    const first = tuplet.getNotes()[0];
    tuplet.setTupletLocation(
      first.getStemDirection() === Stem.DOWN ? Tuplet.LOCATION_BOTTOM : Tuplet.LOCATION_TOP,
    );
    tuplet.setBracketed(
      tuplet.getNotes().some((note) => note instanceof StemmableNote && note.beam === null),
    );
  }
  return beams;
}
