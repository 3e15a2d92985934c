// A note of tablature: fret numbers on the lines of their strings, with a stem and flag outside the stave.
import { DEFAULT_TABLATURE_FONT_SCALE } from "../foundation/constants";
import { Glyph } from "../foundation/glyph";
import { type DurationGlyph, type TabGlyph, tabToGlyph } from "../foundation/tables";
import { Merge, RuntimeError, stringify } from "../foundation/tarvo";
import { Dot } from "../modifiers/dot";
import { Modifier } from "../notes/modifier";
import type { ModifierContext } from "../notes/modifier-context";
import type { ModifierStartXY, NoteRenderOptions, NoteStruct } from "../notes/note";
import { inPointerGroup } from "../notes/pointer-group";
import { Stem, type StemExtents } from "../notes/stem";
import { StemmableNote } from "../notes/stemmable-note";
import type { Stave } from "../staves/stave";

/** One fret position: the string (1 the top line) and the fret, a number or a short text such as "X". */
export interface FretPosition {
  str: number;
  fret: number | string;
}

export interface TabNoteStruct extends NoteStruct {
  positions: FretPosition[];
  stem_direction?: number;
}

export interface TabNoteRenderOptions extends NoteRenderOptions {
  glyph_font_scale: number;
  draw_stem: boolean;
  draw_dots: boolean;
  draw_stem_through_stave: boolean;
  y_shift: number;
  scale: number;
  font: string;
}

/** A fret's glyph record, with the width measured once the note's stave has a context. */
export interface MeasuredTabGlyph extends TabGlyph {
  width?: number;
}

/** A position whose string and fret can be placed and written; anything else would draw at NaN. */
function checkPosition(position: unknown): void {
  const p = position as Partial<FretPosition> | null;
  const fret = p?.fret;
  const fretOk = typeof fret === "string" || (typeof fret === "number" && Number.isFinite(fret));
  if (typeof p !== "object" || p === null || !Number.isFinite(p.str) || !fretOk) {
    throw new RuntimeError("BadArguments", `Invalid tab position: ${stringify(position)}`);
  }
}

/** The runs of strings between the used ones; a used string closes a run even when it is empty. */
export function getUnusedStringGroups(num_lines: number, strings_used: number[]): number[][] {
  const used = new Set(strings_used);
  const groups: number[][] = [];
  let group: number[] = [];
  for (let str = 1; str <= num_lines; str++) {
    if (used.has(str)) {
      groups.push(group);
      group = [];
    } else {
      group.push(str);
    }
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/**
 * One ascending list of ys per run of unused strings: each segment stops 1 px short of the midpoint toward
 * the fret next to it, and the run on the stem's side reaches 2 px into the stem.
 */
export function getPartialStemLines(
  stem_y: number,
  unused_strings: number[][],
  stave: Stave,
  stem_direction: number | undefined,
): number[][] {
  const up = stem_direction === Stem.UP;
  const down = stem_direction === Stem.DOWN;
  const n = stave.getNumLines();
  const half = stave.getSpacingBetweenLines() / 2 - 1;
  const lines: number[][] = [];
  for (const run of unused_strings) {
    // No line runs past the last fret on the side away from the stem.
    if ((up && run.includes(n)) || (down && run.includes(1))) continue;
    const strings = run.length === 1 ? [run[0], run[0]] : run;
    const ys: number[] = [];
    strings.forEach((str, i) => {
      let y = stave.getYForLine(str - 1);
      if (i === 0 && str !== 1) y -= half;
      if (i === strings.length - 1 && str !== n) y += half;
      ys.push(y);
      if (up && str === 1) ys.push(stem_y - 2);
      else if (down && str === n) ys.push(stem_y + 2);
    });
    lines.push(ys.sort((a, b) => a - b));
  }
  return lines;
}

export class TabNote extends StemmableNote {
  static override CATEGORY = "tabnotes";

  declare ghost: boolean;
  declare positions: FretPosition[];
  declare glyphs: MeasuredTabGlyph[];
  declare glyph: DurationGlyph;
  declare render_options: TabNoteRenderOptions;

  constructor(tab_struct: TabNoteStruct, draw_stem?: boolean) {
    super(tab_struct);
    this.setAttribute("type", "TabNote");
    this.ghost = false;
    if (!Array.isArray(tab_struct.positions)) {
      throw new RuntimeError(
        "BadArguments",
        `Invalid note initialization data (No positions): ${stringify(tab_struct)}`,
      );
    }
    for (const position of tab_struct.positions) checkPosition(position);
    this.positions = tab_struct.positions;
    this.glyphs = [];

    const stem = Boolean(draw_stem);
    Merge(this.render_options, {
      glyph_font_scale: DEFAULT_TABLATURE_FONT_SCALE,
      draw_stem: stem,
      draw_dots: stem,
      draw_stem_through_stave: false,
      y_shift: 0,
      scale: 1.0,
      font: "10pt Arial",
    });

    this.glyph = this.durationGlyphOf(tab_struct);

    this.buildStem();
    // Absent or 0 is up; anything else is the stem note's to accept or refuse, NaN included.
    this.setStemDirection(tab_struct.stem_direction);
    this.updateWidth();
  }

  override getCategory(): string {
    return TabNote.CATEGORY;
  }

  setGhost(ghost: boolean): this {
    this.ghost = ghost;
    this.updateWidth();
    return this;
  }

  override hasStem(): boolean {
    return this.render_options.draw_stem;
  }

  override getStemExtension(): number {
    if (this.stemExtensionOverride !== null) return this.stemExtensionOverride;
    const glyph = this.glyph;
    if (!glyph) return 0;
    return this.getStemDirection() === Stem.UP
      ? glyph.tabnote_stem_up_extension
      : glyph.tabnote_stem_down_extension;
  }

  /** A new direction after the stave is set also moves the stem's start to the stave's other edge. */
  override setStemDirection(direction?: number): this {
    super.setStemDirection(direction);
    if (this.stave && this.stem) {
      const y = this.getStemY();
      this.stem.setYBounds(y, y);
    }
    return this;
  }

  addDot(): this {
    const dot = new Dot();
    this.dots++;
    return this.addModifier(dot, 0);
  }

  updateWidth(): void {
    this.glyphs = [];
    this.width = 0;
    for (const position of this.positions) {
      const fret = this.ghost ? `(${position.fret})` : position.fret;
      const glyph = tabToGlyph(fret, this.render_options.scale);
      this.glyphs.push(glyph);
      this.width = Math.max(this.width, glyph.getWidth());
    }
    // The duration glyph reports the fret column's width as it is at each call.
    this.glyph.getWidth = () => this.width;
  }

  override setStave(stave: Stave): this {
    super.setStave(stave);
    const ctx = stave.getContext();
    if (ctx) {
      this.width = 0;
      for (const glyph of this.glyphs) {
        const text = String(glyph.text);
        // A muted "X" is a font glyph, whose width the font gives.
        if (text.toUpperCase() !== "X") {
          ctx.save();
          try {
            ctx.setRawFont(this.render_options.font);
            const measured = ctx.measureText(text).width;
            if (Number.isFinite(measured)) {
              glyph.width = measured;
              glyph.getWidth = () => measured;
            }
          } finally {
            ctx.restore();
          }
        }
        this.width = Math.max(this.width, glyph.getWidth());
      }
      this.glyph.getWidth = () => this.width;
    }

    this.setYs(
      this.positions.map((position) => {
        checkPosition(position);
        return stave.getYForLine(position.str - 1);
      }),
    );
    if (this.stem) {
      const y = this.getStemY();
      this.stem.setYBounds(y, y);
    }
    return this;
  }

  getPositions(): FretPosition[] {
    return this.positions;
  }

  override addToModifierContext(mc: ModifierContext): this {
    return this.joinWithModifiers(mc);
  }

  getTieRightX(): number {
    return this.getAbsoluteX() + this.getGlyphWidth() / 2 + this.width / 2 + 2;
  }

  getTieLeftX(): number {
    return this.getAbsoluteX() + this.getGlyphWidth() / 2 - (this.width / 2 + 2);
  }

  override getModifierStartXY(position?: number, index?: number): ModifierStartXY {
    if (!this.preFormatted) {
      throw new RuntimeError("UnformattedNote", "Can't call GetModifierStartXY on an unformatted note");
    }
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "No Y-Values calculated for this note.");
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= this.ys.length) {
      throw new RuntimeError(
        "BadArguments",
        `Position index ${stringify(index)} names no position of this note.`,
      );
    }
    const { LEFT, RIGHT, ABOVE, BELOW } = Modifier.Position;
    let x = 0;
    if (position === LEFT) x = -2;
    else if (position === RIGHT) x = this.width + 2;
    else if (position === ABOVE || position === BELOW) x = this.getGlyphWidth() / 2;
    return { x: this.getAbsoluteX() + x, y: this.ys[index] };
  }

  override getLineForRest(): number {
    const first = this.positions[0];
    if (!first) throw new RuntimeError("NoPositions", "A tab note without positions has no line for rests.");
    return first.str;
  }

  override preFormat(): void {
    if (this.preFormatted) return;
    this.modifierContext?.preFormat();
    this.setPreFormatted(true);
  }

  override getStemX(): number {
    return this.getCenterGlyphX();
  }

  /** Half a line outside the stave: above the top line for an up stem, below the bottom line otherwise. */
  getStemY(): number {
    const stave = this.requireStave();
    const line = this.getStemDirection() === Stem.UP ? -0.5 : stave.getNumLines() - 0.5;
    return stave.getYForLine(line);
  }

  override getStemExtents(): StemExtents {
    return this.requireStem().getExtents();
  }

  drawFlag(): void {
    const glyph = this.glyph;
    if (!glyph.flag || this.beam !== null || !this.render_options.draw_stem) return;
    const ctx = this.checkContext();
    const code = this.getStemDirection() === Stem.DOWN ? glyph.code_flag_downstem : glyph.code_flag_upstem;
    const x = this.getStemX() + 1;
    const y = this.getStemY() - this.requireStem().getHeight();
    Glyph.renderGlyph(ctx, x, y, this.render_options.glyph_font_scale, code as string);
  }

  drawModifiers(): void {
    const ctx = this.checkContext();
    for (const modifier of this.modifiers) {
      // A stemless note keeps its dots' room in the layout but does not draw them.
      if (modifier.getCategory() === "dots" && !this.render_options.draw_dots) continue;
      modifier.setContext(ctx);
      modifier.draw();
    }
  }

  /** Lines of the stem through the stave, between the frets, where no fret stands in the way. */
  drawStemThrough(): void {
    const options = this.render_options;
    if (!options.draw_stem || !options.draw_stem_through_stave) return;
    const ctx = this.checkContext();
    const stave = this.requireStave();
    const stemX = this.getStemX();
    const stemY = this.getStemY();
    const used = this.positions.map((position) => position.str);
    const runs = getUnusedStringGroups(stave.getNumLines(), used);
    const lines = getPartialStemLines(stemY, runs, stave, this.getStemDirection());
    ctx.save();
    try {
      ctx.setLineWidth(Stem.WIDTH);
      for (const ys of lines) {
        if (ys.length === 0) continue;
        ctx.beginPath();
        ctx.moveTo(stemX, ys[0]);
        ctx.lineTo(stemX, ys[ys.length - 1]);
        ctx.stroke();
      }
    } finally {
      ctx.restore();
    }
  }

  /** Each fret centred on the fret column, with the string line cleared behind it. */
  drawPositions(): void {
    const ctx = this.checkContext();
    const x = this.getAbsoluteX();
    const options = this.render_options;
    for (let i = 0; i < this.positions.length; i++) {
      const y = this.ys[i] + options.y_shift;
      const glyph = this.glyphs[i];
      const glyphWidth = glyph.getWidth();
      const left = x + this.width / 2 - glyphWidth / 2;
      ctx.clearRect(left - 2, y - 3, glyphWidth + 4, 6);
      if (glyph.code) {
        Glyph.renderGlyph(ctx, left, y, options.glyph_font_scale * options.scale, glyph.code);
      } else {
        ctx.save();
        try {
          ctx.setRawFont(options.font);
          ctx.fillText(String(glyph.text), left, y + 5 * options.scale);
        } finally {
          ctx.restore();
        }
      }
    }
  }

  draw(): void {
    const ctx = this.checkContext();
    if (!this.stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    if (this.ys.length === 0) throw new RuntimeError("NoYValues", "Can't draw note without Y values.");
    // The x comes from the tick context: refuse before anything is marked or drawn.
    this.getAbsoluteX();
    this.setRendered();

    const drawStem = this.beam === null && this.render_options.draw_stem;
    this.drawPositions();
    this.drawStemThrough();

    // The stem stands on the centre of the fret column whichever its direction; a beam draws it there too.
    const stem = this.requireStem();
    const stemX = this.getStemX();
    stem.setNoteHeadXBounds(stemX, stemX);
    if (drawStem) {
      inPointerGroup(ctx, "stem", () => stem.setContext(ctx).draw());
    }
    this.drawFlag();
    this.drawModifiers();
  }
}
