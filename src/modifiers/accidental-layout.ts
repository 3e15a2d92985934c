// The column layout of the accidentals of one tick column: signs on nearby lines go into separate columns.
import { accidentalColumnsTable } from "../foundation/tables";
import { RuntimeError } from "../foundation/tarvo";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import type { Accidental } from "./accidental";
import { allKeyProps, keyPropsAt } from "./modifier-keys";

/** One line of signs in the layout. */
export interface AccidentalLine {
  line: number;
  /** Every sign on the line is a flat or a double flat. */
  flatLine: boolean;
  /** Every sign on the line is a double sharp. */
  dblSharpLine: boolean;
  numAcc: number;
  /** The signs' widths, each with the spacing after it. */
  width: number;
  /** 1 nearest the heads, greater numbers farther left. */
  column: number;
}

interface Placed {
  accidental: Accidental;
  line: number;
  noteShift: number;
}

const NOTE_HEAD_PADDING = 1;
const SPACING_AFTER_SIGN = 3;

/** The accidental class's debug logger, handed in so that the layout needs no import of the class. */
export type LayoutLog = (...values: unknown[]) => void;

const silent: LayoutLog = () => {};

export function checkAccidentalCollision(
  line1: AccidentalLine,
  line2: AccidentalLine,
  debug: LayoutLog = silent,
): boolean {
  const [upper, lower] = line1.line >= line2.line ? [line1, line2] : [line2, line1];
  const clearance = upper.line - lower.line + (lower.dblSharpLine ? 0.5 : 0);
  const required = upper.flatLine || upper.dblSharpLine ? 2.5 : 3;
  const collision = clearance < required;
  debug("Line_1, Line_2, Collision: ", line1.line, line2.line, collision);
  return collision;
}

function attachedNote(accidental: Accidental): Note {
  const note = accidental.getNote();
  if (!note) throw new RuntimeError("NoAttachedNote", "Can't format accidental without a note.");
  return note;
}

/** The line a sign is laid out on: from the stave's y when there is one, to the nearest half line. */
function layoutLine(note: Note, keyLine: number): number {
  const stave = note.getStave();
  if (!stave) return keyLine;
  const spacing = stave.getOptions().spacing_between_lines_px;
  return Math.round((stave.getYForLine(keyLine) / spacing) * 2) / 2;
}

export function formatAccidentals(
  accidentals: Accidental[] | null | undefined,
  state: ModifierState,
  debug: LayoutLog = silent,
): void {
  if (!accidentals || accidentals.length === 0) return;

  const placed: Placed[] = [];
  let previousNote: Note | undefined;
  let noteShift = 0;
  for (const accidental of accidentals) {
    const note = attachedNote(accidental);
    const props = keyPropsAt(note, accidental.getIndex());
    if (!props) throw new RuntimeError("BadArguments", "An accidental needs a note with keys.");
    // A displaced head of a note moves every sign of the column; the shift carries on to later notes.
    if (note !== previousNote) {
      for (const key of allKeyProps(note)) if (key.displaced) noteShift = note.getExtraLeftPx();
      previousNote = note;
    }
    placed.push({ accidental, line: layoutLine(note, props.line), noteShift });
  }
  // Highest first; signs on one line keep their order (the sort is stable).
  placed.sort((a, b) => b.line - a.line);

  const lines: AccidentalLine[] = [];
  const lineOf: AccidentalLine[] = [];
  let layoutShift = 0;
  for (const p of placed) {
    let current = lines[lines.length - 1];
    if (!current || current.line !== p.line) {
      current = { line: p.line, flatLine: true, dblSharpLine: true, numAcc: 0, width: 0, column: 0 };
      lines.push(current);
    }
    const type = p.accidental.type;
    if (type !== "b" && type !== "bb") current.flatLine = false;
    if (type !== "##") current.dblSharpLine = false;
    current.numAcc++;
    current.width += p.accidental.getWidth() + SPACING_AFTER_SIGN;
    lineOf.push(current);
    layoutShift = Math.max(layoutShift, p.noteShift);
  }

  const columnCount = assignColumns(lines, (a, b) => checkAccidentalCollision(a, b, debug));

  const offsets = [layoutShift + state.left_shift + NOTE_HEAD_PADDING];
  for (let column = 1; column <= columnCount; column++) {
    let width = 0;
    for (const line of lines) if (line.column === column) width = Math.max(width, line.width);
    offsets.push(offsets[column - 1] + width);
  }
  const total = offsets[columnCount];

  let previous: { line: AccidentalLine; shift: number; width: number } | undefined;
  placed.forEach((p, i) => {
    const line = lineOf[i];
    const shift =
      previous && previous.line === line
        ? previous.shift + previous.width + SPACING_AFTER_SIGN
        : offsets[line.column - 1];
    p.accidental.setXShift(shift);
    debug("Line, accCount, shift: ", line.line, line.numAcc, shift);
    previous = { line, shift, width: p.accidental.getWidth() };
  });

  // The incoming shift is counted once: it is already part of the first offset.
  state.left_shift = total;
}

/** Gives every line its column, group by group from the top; returns the number of columns. */
function assignColumns(lines: AccidentalLine[], collide: Collide): number {
  let columnCount = 0;
  let start = 0;
  while (start < lines.length) {
    let end = start;
    while (end + 1 < lines.length && collide(lines[end], lines[end + 1])) end++;
    const group = lines.slice(start, end + 1);
    const columns = group.length <= 6 ? tableColumns(group, collide) : patternColumns(group, lines, collide);
    group.forEach((line, k) => {
      line.column = columns[k];
      columnCount = Math.max(columnCount, line.column);
    });
    start = end + 1;
  }
  return columnCount;
}

type Collide = (a: AccidentalLine, b: AccidentalLine) => boolean;

/** A group of up to six lines takes its columns from the table, by its length and shape. */
function tableColumns(group: AccidentalLine[], collide: Collide): readonly number[] {
  const n = group.length;
  const apart = (i: number, j: number) => !collide(group[i], group[j]);
  let endCase = collide(group[0], group[n - 1]) ? "a" : "b";
  if (n === 1 || n === 2) {
    endCase = "a";
  } else if (n === 3) {
    const secondBelow = group[1].line - group[2].line === 0.5 && group[0].line - group[1].line !== 0.5;
    if (endCase === "a" && secondBelow) endCase = "second_on_bottom";
  } else if (n === 4) {
    if (apart(0, 2) && apart(1, 3)) endCase = "spaced_out_tetrachord";
  } else if (n === 5) {
    if (endCase === "b" && apart(1, 3)) {
      endCase = apart(0, 2) && apart(2, 4) ? "very_spaced_out_pentachord" : "spaced_out_pentachord";
    }
  } else if (n === 6) {
    // The wider spacing is tested last and wins.
    if (apart(0, 3) && apart(1, 4) && apart(2, 5)) endCase = "spaced_out_hexachord";
    if (apart(0, 2) && apart(2, 4) && apart(1, 3) && apart(3, 5)) endCase = "very_spaced_out_hexachord";
  }
  return accidentalColumnsTable[n][endCase];
}

/**
 * A longer group repeats columns 1 to p, with p the smallest distance at which no two lines of the whole
 * list collide; p never exceeds the number of lines, where no pair is left to test.
 */
function patternColumns(group: AccidentalLine[], lines: AccidentalLine[], collide: Collide): number[] {
  let p = 2;
  for (; p < lines.length; p++) {
    let clash = false;
    for (let j = 0; j + p < lines.length && !clash; j++) clash = collide(lines[j], lines[j + p]);
    if (!clash) break;
  }
  return group.map((_, k) => (k % p) + 1);
}
