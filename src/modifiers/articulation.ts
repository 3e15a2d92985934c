// An articulation mark (staccato, tenuto, accent ...) drawn as one glyph over or under a note head.
import { Glyph } from "../foundation/glyph";
import { type ArticulationCode, articulationCodes } from "../foundation/tables";
import { lookup, makeLogger, RuntimeError, stringify } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import type { StaveNote } from "../notes/stave-note";
import { Stem } from "../notes/stem";
import type { StemmableNote } from "../notes/stemmable-note";
import { attachedKey } from "./modifier-keys";

const { ABOVE, BELOW } = Modifier.Position;

type Rounding = (value: number) => number;

/** What an articulation asks of its note: stave notes and tab notes both answer. */
type MarkedNote = StemmableNote & Partial<Pick<StaveNote, "getKeyProps">>;

/** What the text notation's hook needs of its builder: a factory that makes articulations. */
export interface ArticulationBuilder {
  getFactory():
    | { Articulation(params: { type: string | undefined; position?: number }): Modifier }
    | null
    | undefined;
}

export interface ArticulationHookNote {
  addModifier(index: number, modifier: Modifier): unknown;
}

// The names the text notation knows, by their table code.
const NAMED_TYPES: Readonly<Record<string, string>> = Object.freeze({ staccato: "a.", tenuto: "a-" });

export function roundToNearestHalf(f: Rounding, value: number): number {
  return f(value / 0.5) * 0.5;
}

/** Above, everything at or below the top line counts as inside; below, everything at or above the bottom line. */
export function isWithinLines(line: number, position: number | undefined): boolean {
  return position === ABOVE ? line <= 5 : line >= 1;
}

/** Inside the lines a mark rounds away from the note; outside it rounds to the nearest half. */
export function getRoundingFunction(line: number, position: number | undefined): Rounding {
  if (isWithinLines(line, position)) return position === ABOVE ? Math.ceil : Math.floor;
  return Math.round;
}

/** The note line a mark ends on: into a space, half a line further out when it would sit on a line. */
export function snapLineToStaff(
  canSitBetweenLines: boolean,
  line: number,
  position: number | undefined,
  offsetDirection: number,
): number {
  const snapped = roundToNearestHalf(getRoundingFunction(line, position), line);
  if (canSitBetweenLines && isWithinLines(snapped, position) && Number.isInteger(snapped)) {
    return snapped + 0.5 * -offsetDirection;
  }
  return snapped;
}

function unknownCategory(): never {
  throw new RuntimeError("UnknownCategory", "Only can get the top and bottom ys of stavenotes and tabnotes");
}

function requireStave(note: Note) {
  const stave = note.getStave();
  if (!stave) throw new RuntimeError("NoStave", "Can't draw Articulation without a stave.");
  return stave;
}

export function getTopY(note: MarkedNote, textLine: number): number {
  const category = note.getCategory();
  const up = note.getStemDirection() === Stem.UP;
  if (category === "stavenotes") {
    if (note.hasStem()) {
      const extents = note.getStemExtents();
      return up ? extents.topY : extents.baseY;
    }
    return Math.min(...note.getYs());
  }
  if (category === "tabnotes") {
    if (note.hasStem() && up) return note.getStemExtents().topY;
    return requireStave(note).getYForTopText(textLine);
  }
  return unknownCategory();
}

export function getBottomY(note: MarkedNote, textLine: number): number {
  const category = note.getCategory();
  const up = note.getStemDirection() === Stem.UP;
  if (category === "stavenotes") {
    if (note.hasStem()) {
      const extents = note.getStemExtents();
      return up ? extents.baseY : extents.topY;
    }
    return Math.max(...note.getYs());
  }
  if (category === "tabnotes") {
    if (note.hasStem() && !up) return note.getStemExtents().topY;
    return requireStave(note).getYForBottomText(textLine);
  }
  return unknownCategory();
}

/** Text lines from the reference point: half a line beyond a stem tip, a whole line from a head's middle. */
export function getInitialOffset(note: MarkedNote, position: number | undefined): number {
  const direction = note.getStemDirection();
  const onTip =
    (position === ABOVE && direction === Stem.UP) || (position === BELOW && direction === Stem.DOWN);
  if (note.getCategory() === "stavenotes") return note.hasStem() && onTip ? 0.5 : 1;
  return note.hasStem() && onTip ? 1 : 0;
}

export class Articulation extends Modifier {
  static DEBUG = false;
  static override CATEGORY = "articulations";
  /** The text line of the limits that keep a mark outside the staff. */
  static INITIAL_OFFSET = -0.5;

  /** Stacks the column's marks on the text lines above and below, each position on its own counter. */
  static format(articulations: Articulation[] | null | undefined, state: ModifierState): boolean {
    if (!articulations || articulations.length === 0) return false;

    // The counter is rounded in text lines (height / 10, a fixed divisor), not in pixels.
    const increment = (a: Articulation, line: number, position: number) =>
      roundToNearestHalf(getRoundingFunction(line, position), (a.glyph.getMetrics().height ?? 0) / 10 + 0.5);

    for (const a of articulations) {
      if (a.getPosition() !== ABOVE) continue;
      a.setTextLine(state.top_text_line);
      state.top_text_line += increment(a, state.top_text_line, ABOVE);
    }
    for (const a of articulations) {
      if (a.getPosition() !== BELOW) continue;
      a.setTextLine(state.text_line);
      state.text_line += increment(a, state.text_line, BELOW);
    }

    const width = Math.max(...articulations.map((a) => a.getWidth()));
    state.left_shift += width / 2;
    state.right_shift += width / 2;
    return true;
  }

  /** The text notation's hook: `articulations='staccato.above, tenuto'` adds marks to key 0, in order. */
  static easyScoreHook(
    options: Record<string, unknown>,
    note: ArticulationHookNote,
    builder: ArticulationBuilder,
  ): void {
    const text = lookup(options, "articulations");
    if (typeof text !== "string" || text === "") return;
    const factory = builder.getFactory();
    if (!factory) throw new RuntimeError("NoFactory", "Articulations of the text notation need a factory.");

    const made = text.split(",").map((item) => {
      const [name, word] = item.trim().split(".");
      const params: { type: string | undefined; position?: number } = { type: lookup(NAMED_TYPES, name) };
      if (word !== undefined) params.position = lookup(Modifier.PositionString, word);
      return factory.Articulation(params);
    });
    for (const articulation of made) note.addModifier(0, articulation);
  }

  declare type: string;
  declare render_options: { font_scale: number };
  declare articulation: ArticulationCode;
  declare glyph: Glyph;

  constructor(type: string) {
    super();
    this.setAttribute("type", "Articulation");
    this.type = type;
    this.position = BELOW;
    this.render_options = { font_scale: 38 };

    const articulation = articulationCodes(type);
    if (!articulation) throw new RuntimeError("ArgumentError", `Articulation not found: ${type}`);
    this.articulation = articulation;
    this.glyph = new Glyph(articulation.code, this.render_options.font_scale);
    this.setWidth(this.glyph.getMetrics().width);
  }

  override getCategory(): string {
    return Articulation.CATEGORY;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const { note, index } = attachedKey<MarkedNote>(this, "Articulation");
    const position = this.position;
    // Marks are placed above or below only; anywhere else there is no y to draw at.
    if (position !== ABOVE && position !== BELOW) {
      throw new RuntimeError(
        "InvalidPosition",
        `An articulation is drawn above or below its note, not at position ${stringify(position)}.`,
      );
    }
    const stave = requireStave(note);
    const space = stave.getSpacingBetweenLines();
    const isTab = note.getCategory() === "tabnotes";
    const { x } = note.getModifierStartXY(position, index);
    const mustStayOutside = !this.articulation.between_lines || isTab;
    const offset = getInitialOffset(note, position);
    const textLine = this.text_line;
    const glyph = this.glyph;

    let y: number;
    if (position === ABOVE) {
      glyph.setOrigin(0.5, 1);
      y = getTopY(note, textLine) - (textLine + offset) * space;
      if (mustStayOutside) y = Math.min(y, stave.getYForTopText(Articulation.INITIAL_OFFSET));
    } else {
      glyph.setOrigin(0.5, 0);
      y = getBottomY(note, textLine) + (textLine + offset) * space;
      if (mustStayOutside) y = Math.max(y, stave.getYForBottomText(Articulation.INITIAL_OFFSET));
    }

    if (!isTab) {
      const direction = position === ABOVE ? -1 : 1;
      const keyProps = note.getKeyProps?.()[index];
      if (!keyProps) throw new RuntimeError("BadArguments", `Key index ${index} names no key of this note.`);
      const articLine = (note.getYs()[index] - y) / space + keyProps.line;
      const snapped = snapLineToStaff(this.articulation.between_lines, articLine, position, direction);
      if (isWithinLines(snapped, position)) glyph.setOrigin(0.5, 0.5);
      // Outward only: the mark never moves toward its note.
      y += Math.abs(snapped - articLine) * space * direction;
    }

    L(`Rendering articulation at (x: ${x}, y: ${y})`);
    this.setRendered();
    glyph.render(ctx, x, y);
  }
}

const L = makeLogger(Articulation, "Articulation");
