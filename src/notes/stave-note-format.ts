// Keeps the stave notes of two or three voices in one column apart: heads side by side, rests moved by
// whole lines, stems shortened. The class-level `format` and `formatByY` of `StaveNote` run these.
import { MidLine, RuntimeError } from "../foundation/tarvo";
import type { ModifierContext, ModifierState } from "./modifier-context";
import type { StaveNote } from "./stave-note";
import { Stem } from "./stem";

/** One note of the column as the layout in lines sees it. */
export interface CollisionRecord {
  line: number;
  maxLine: number;
  minLine: number;
  isrest: boolean;
  stemDirection: number;
  stemMax: number;
  stemMin: number;
  voice_shift: number;
  note: StaveNote;
}

// Clearance a shortened stem keeps above the lower voice, and the tolerance of the opposite-stem tests.
const CLEARANCE = 0.5;
// Extra room for a voice that stands aside.
const STAND_ASIDE_PX = 3;
// Stem pixels per line in this layout, whatever the stave's spacing.
const PX_PER_LINE = 10;

function collisionRecord(note: StaveNote): CollisionRecord {
  const props = note.getKeyProps();
  const lowest = props[0].line;
  const highest = props[props.length - 1].line;
  const stemDirection = note.getStemDirection() ?? Stem.UP;
  const stemMax = note.getStemLength() / PX_PER_LINE;
  const isrest = note.isRest();
  let maxLine: number;
  let minLine: number;
  if (isrest) {
    maxLine = lowest + note.glyph.line_above;
    minLine = lowest - note.glyph.line_below;
  } else if (stemDirection === Stem.UP) {
    maxLine = highest + stemMax;
    minLine = lowest;
  } else {
    maxLine = highest;
    minLine = lowest - stemMax;
  }
  return {
    line: lowest,
    maxLine,
    minLine,
    isrest,
    stemDirection,
    stemMax,
    stemMin: note.getStemMinumumLength() / PX_PER_LINE,
    voice_shift: note.getVoiceShiftWidth(),
    note,
  };
}

/** Moves a rest one line in `direction` (+1 up, -1 down), unless the other note is a rest too. */
export function shiftRestVertical(rest: CollisionRecord, note: CollisionRecord, direction: number): void {
  const delta = note.isrest ? 0 : direction;
  rest.line += delta;
  rest.maxLine += delta;
  rest.minLine += delta;
  rest.note.setKeyLine(0, rest.note.getKeyLine(0) + delta);
}

/** Puts a rest on the line midway between the note above it and the note below it. */
export function centerRest(rest: CollisionRecord, noteU: CollisionRecord, noteL: CollisionRecord): void {
  const delta = rest.line - MidLine(noteU.minLine, noteL.maxLine);
  rest.note.setKeyLine(0, rest.note.getKeyLine(0) - delta);
  rest.line -= delta;
  rest.maxLine -= delta;
  rest.minLine -= delta;
}

/** Shortens the stem of `upper` so that it ends half a line above `lower`, no shorter than its minimum. */
function shortenStemAbove(upper: CollisionRecord, lower: CollisionRecord): void {
  const length = Math.max(Math.abs(upper.line - (lower.maxLine + CLEARANCE)), upper.stemMin);
  upper.minLine = upper.line - length;
  upper.note.setStemLength(length * PX_PER_LINE);
}

/**
 * Lays out one column of stave notes, one per voice in the order the voices were joined. False when
 * there is nothing to keep apart; once the notes have staves, the layout by y decides.
 */
export function formatStaveNotes(
  notes: StaveNote[] | null | undefined,
  state: ModifierState,
  _context?: ModifierContext,
): boolean | undefined {
  if (!notes || notes.length < 2) return false;
  if (notes[0].getStave()) {
    formatStaveNotesByY(notes, state);
    return undefined;
  }

  const records = notes.map(collisionRecord);
  if (records.length === 2) formatTwoVoices(records[0], records[1]);
  else formatThreeVoices(records[0], records[1], records[2]);
  return true;
}

function formatTwoVoices(first: CollisionRecord, second: CollisionRecord): void {
  let noteU = first;
  let noteL = second;
  // The up-stemmed note is the upper one.
  if (noteU.stemDirection === Stem.DOWN && noteL.stemDirection === Stem.UP) {
    noteU = second;
    noteL = first;
  }
  const shift = Math.max(noteU.voice_shift, noteL.voice_shift);
  const sameDirection = noteU.stemDirection === noteL.stemDirection;
  const gap = sameDirection ? 0 : CLEARANCE;

  if (sameDirection && noteU.minLine <= noteL.maxLine && !noteU.isrest) shortenStemAbove(noteU, noteL);

  if (noteU.minLine <= noteL.maxLine + gap) {
    if (noteU.isrest) shiftRestVertical(noteU, noteL, 1);
    else if (noteL.isrest) shiftRestVertical(noteL, noteU, -1);
    else if (sameDirection) noteU.note.setXShift(shift + STAND_ASIDE_PX);
    else noteL.note.setXShift(shift);
  }
}

function formatThreeVoices(noteU: CollisionRecord, noteM: CollisionRecord, noteL: CollisionRecord): void {
  const shift = Math.max(noteU.voice_shift, noteL.voice_shift);

  if (noteM.minLine < noteL.maxLine + CLEARANCE && !noteM.isrest) shortenStemAbove(noteM, noteL);

  if (noteM.isrest && !noteU.isrest && !noteL.isrest) {
    if (noteU.minLine <= noteM.maxLine || noteM.minLine <= noteL.maxLine) {
      const restHeight = noteM.maxLine - noteM.minLine;
      const space = noteU.minLine - noteL.maxLine;
      if (restHeight < space) centerRest(noteM, noteU, noteL);
      else noteM.note.setXShift(shift + STAND_ASIDE_PX);
      return;
    }
  }

  if (noteU.isrest && noteM.isrest && noteL.isrest) return;

  if (noteM.isrest && noteU.isrest && noteM.minLine <= noteL.maxLine) shiftRestVertical(noteM, noteL, 1);
  if (noteM.isrest && noteL.isrest && noteU.minLine <= noteM.maxLine) shiftRestVertical(noteM, noteU, -1);
  if (noteU.isrest && noteU.minLine <= noteM.maxLine) shiftRestVertical(noteU, noteM, 1);
  if (noteL.isrest && noteM.minLine <= noteL.maxLine) shiftRestVertical(noteL, noteM, -1);

  if (
    (!noteU.isrest && !noteM.isrest && noteU.minLine <= noteM.maxLine + CLEARANCE) ||
    (!noteM.isrest && !noteL.isrest && noteM.minLine <= noteL.maxLine)
  ) {
    noteM.note.setXShift(shift + STAND_ASIDE_PX);
  }
}

/**
 * The layout of notes on staves: of each neighbouring pair, the lower note stands aside when its highest
 * head comes within a line of the upper note's lowest head. The column's right room grows by the last
 * such shift.
 */
export function formatStaveNotesByY(notes: StaveNote[], state: ModifierState): void {
  for (const note of notes) {
    if (!note.getStave()) {
      throw new RuntimeError(
        "Stave Missing",
        "All notes must have a stave - Tarvo.Lirra.ModifierContext.formatMultiVoice!",
      );
    }
  }

  let shift = 0;
  for (let i = 0; i + 1 < notes.length; i++) {
    let top = notes[i];
    let bottom = notes[i + 1];
    if (top.getStemDirection() === Stem.DOWN) {
      top = notes[i + 1];
      bottom = notes[i];
    }
    const topKeys = top.getKeyProps();
    const bottomKeys = bottom.getKeyProps();
    // Half a line below the top note's lowest head, half a line above the bottom note's highest.
    const topY = top.getStave()!.getYForLine(5 - topKeys[0].line + 0.5);
    const bottomY = bottom.getStave()!.getYForLine(5 - bottomKeys[bottomKeys.length - 1].line - 0.5);
    if (bottomY - topY < 0) {
      shift = top.getVoiceShiftWidth();
      bottom.setXShift(shift);
    }
  }
  state.right_shift += shift;
}
