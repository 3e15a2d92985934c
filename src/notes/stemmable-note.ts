// A note that may carry a stem and a flag, and may belong to a beam.
import { Glyph } from "../foundation/glyph";
import {
  DEFAULT_NOTATION_FONT_SCALE,
  type DurationGlyph,
  durationToFraction,
  durationToGlyph,
} from "../foundation/tables";
import { brief, RuntimeError, stringify } from "../foundation/tarvo";
import type { ModifierContext } from "./modifier-context";
import { Note, type NoteStruct } from "./note";
import { Stem, type StemExtents, type StemOptions } from "./stem";

/** What a note needs of its beam: the beam lays itself out once, whichever note asks. */
export interface BeamLink {
  postFormat(): unknown;
}

// Shortest stems by duration, unbeamed and beamed; durations not listed follow the base rule.
const MINIMUM_STEM_LENGTHS: Record<string, [number, number]> = {
  "8": [35, 20],
  "16": [35, 25],
  "32": [45, 35],
  "64": [50, 40],
  "128": [55, 45],
};

export class StemmableNote extends Note {
  declare glyph: DurationGlyph | null;
  declare stem: Stem | null;
  declare stemExtensionOverride: number | null;
  declare beam: BeamLink | null;
  declare flag: Glyph | undefined;
  declare stem_direction: number | undefined;

  constructor(noteStruct: NoteStruct) {
    super(noteStruct);
    this.setAttribute("type", "StemmableNote");
    this.stem = null;
    this.stemExtensionOverride = null;
    this.beam = null;
  }

  override getGlyph(): DurationGlyph | null {
    return this.glyph;
  }

  /** Stave and tab notes join a modifier context with their modifiers, then themselves. */
  protected joinWithModifiers(mc: ModifierContext): this {
    this.setModifierContext(mc);
    for (const modifier of this.modifiers) mc.addModifier(modifier);
    mc.addModifier(this);
    this.setPreFormatted(false);
    return this;
  }

  /** The glyph record of the note's duration and type; a struct that gives none is refused, shown whole. */
  protected durationGlyphOf(struct: unknown): DurationGlyph {
    const glyph = durationToGlyph(this.duration, this.noteType);
    if (!glyph) {
      throw new RuntimeError(
        "BadArguments",
        `Invalid note initialization data (No glyph found): ${stringify(struct)}`,
      );
    }
    return glyph;
  }

  getStem(): Stem | null {
    return this.stem;
  }

  setStem(stem: Stem): this {
    this.stem = stem;
    return this;
  }

  buildStem(): this {
    this.setStem(new Stem());
    return this;
  }

  buildFlag(): void {
    const glyph = this.glyph;
    if (glyph?.flag && this.beam === null) {
      const code = this.stem_direction === Stem.DOWN ? glyph.code_flag_downstem : glyph.code_flag_upstem;
      // A plain stemmable note has no scale of its own and draws at the default size, as its head does.
      const point = this.render_options.glyph_font_scale ?? DEFAULT_NOTATION_FONT_SCALE;
      this.flag = new Glyph(code as string, point);
    }
  }

  getStemLength(): number {
    return Stem.HEIGHT + this.getStemExtension();
  }

  getBeamCount(): number {
    return this.glyph?.beam_count ?? 0;
  }

  getStemMinumumLength(): number {
    const lengths = Object.hasOwn(MINIMUM_STEM_LENGTHS, this.duration)
      ? MINIMUM_STEM_LENGTHS[this.duration]
      : undefined;
    if (lengths) return this.beam === null ? lengths[0] : lengths[1];
    return durationToFraction(this.duration).value() <= 1 ? 0 : 20;
  }

  getStemDirection(): number | undefined {
    return this.stem_direction;
  }

  setStemDirection(direction?: number): this {
    // Absent (or 0, false) means up; NaN is not absent, and is refused below.
    if (!direction && !Number.isNaN(direction)) direction = Stem.UP;
    if (direction !== Stem.UP && direction !== Stem.DOWN) {
      throw new RuntimeError("BadArgument", `Invalid stem direction: ${brief(direction)}`);
    }
    this.stem_direction = direction;
    if (this.stem) {
      this.stem.setDirection(direction);
      this.stem.setExtension(this.getStemExtension());
    }
    this.reset();
    // Rebuilt only while unbeamed: a beamed note keeps its old flag glyph.
    if (this.flag) this.buildFlag();
    this.beam = null;
    return this;
  }

  getStemX(): number {
    const x = this.getAbsoluteX() + this.x_shift;
    return this.stem_direction === Stem.DOWN ? x : x + this.getGlyphWidth();
  }

  getCenterGlyphX(): number {
    return this.getAbsoluteX() + this.x_shift + this.getGlyphWidth() / 2;
  }

  getStemExtension(): number {
    if (this.stemExtensionOverride !== null) return this.stemExtensionOverride;
    const glyph = this.glyph;
    if (!glyph) return 0;
    return this.stem_direction === 1 ? glyph.stem_up_extension : glyph.stem_down_extension;
  }

  setStemLength(height: number): this {
    this.stemExtensionOverride = height - Stem.HEIGHT;
    this.stem?.setExtension(this.stemExtensionOverride);
    return this;
  }

  getStemExtents(): StemExtents {
    return this.requireStem().getExtents();
  }

  override setBeam(beam: BeamLink | null): this {
    this.beam = beam;
    return this;
  }

  override getYForTopText(textLine: number): number {
    const stave = this.requireStave();
    if (this.hasStem()) {
      const extents = this.getStemExtents();
      return Math.min(
        stave.getYForTopText(textLine),
        extents.topY - this.render_options.annotation_spacing * (textLine + 1),
      );
    }
    return stave.getYForTopText(textLine);
  }

  getYForBottomText(textLine: number): number {
    const stave = this.requireStave();
    if (this.hasStem()) {
      const extents = this.getStemExtents();
      return Math.max(
        stave.getYForBottomText(textLine),
        extents.baseY + this.render_options.annotation_spacing * textLine,
      );
    }
    return stave.getYForBottomText(textLine);
  }

  hasFlag(): boolean {
    const glyph = this.noteGlyph();
    return glyph !== null && glyph.flag === true && this.beam === null;
  }

  override postFormat(): this {
    this.beam?.postFormat();
    this.postFormatted = true;
    return this;
  }

  drawStem(stemOptions?: StemOptions): void {
    const ctx = this.checkContext();
    this.setRendered();
    this.setStem(new Stem(stemOptions));
    (this.stem as Stem).setContext(ctx).draw();
  }

  /** The plain-note record of the duration, which says whether the duration draws a flag. */
  protected noteGlyph(): DurationGlyph | null {
    return durationToGlyph(this.duration, "n");
  }

  protected requireStem(): Stem {
    if (!this.stem) throw new RuntimeError("NoStem", "No stem attached to this note.");
    return this.stem;
  }

  protected requireStave() {
    if (!this.stave) throw new RuntimeError("NoStave", "No stave attached to this note.");
    return this.stave;
  }
}
