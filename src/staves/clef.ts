// A clef symbol on a stave, with an optional octave mark above or below it.
import type { DrawingContext } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { lookup, makeLogger, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "./stave";
import { StaveModifier } from "./stave-modifier";

/** A clef's glyph and the stave line its origin sits on (none for "tab"); `point` is added by `setType`. */
export interface ClefType {
  code: string;
  line?: number;
  point?: number;
}

export interface ClefAttachment {
  line: number;
  x_shift: number;
}

export interface ClefAnnotationType {
  code: string;
  sizes: Record<string, { point: number; attachments: Record<string, ClefAttachment> }>;
}

/** The octave mark a clef carries. */
export interface ClefAnnotation {
  code: string;
  point: number;
  line: number;
  x_shift: number;
}

// Point size and y offset of a tablature clef, by the stave's line count.
const TAB_SIZING = new Map<unknown, { point: number; yOffset: number }>([
  [8, { point: 55, yOffset: 14 }],
  [7, { point: 47, yOffset: 8 }],
  [6, { point: 40, yOffset: 1 }],
  [5, { point: 30, yOffset: -6 }],
  [4, { point: 23, yOffset: -12 }],
]);

export class Clef extends StaveModifier {
  static DEBUG = false;
  static readonly CATEGORY = "clefs";

  static get types(): Record<string, ClefType> {
    return {
      treble: { code: "v83", line: 3 },
      bass: { code: "v79", line: 1 },
      alto: { code: "vad", line: 2 },
      tenor: { code: "vad", line: 1 },
      percussion: { code: "v59", line: 2 },
      soprano: { code: "vad", line: 4 },
      "mezzo-soprano": { code: "vad", line: 3 },
      "baritone-c": { code: "vad", line: 0 },
      "baritone-f": { code: "v79", line: 2 },
      subbass: { code: "v79", line: 0 },
      french: { code: "v83", line: 4 },
      tab: { code: "v2f" },
    };
  }

  static get sizes(): Record<string, number> {
    return { default: 40, small: 32 };
  }

  static get annotations(): Record<string, ClefAnnotationType> {
    return {
      "8va": {
        code: "v8",
        sizes: {
          default: { point: 20, attachments: { treble: { line: -1.2, x_shift: 11 } } },
          small: { point: 18, attachments: { treble: { line: -0.4, x_shift: 8 } } },
        },
      },
      "8vb": {
        code: "v8",
        sizes: {
          default: {
            point: 20,
            attachments: { treble: { line: 6.3, x_shift: 10 }, bass: { line: 4, x_shift: 1 } },
          },
          small: {
            point: 18,
            attachments: { treble: { line: 5.8, x_shift: 6 }, bass: { line: 3.5, x_shift: 0.5 } },
          },
        },
      },
    };
  }

  declare type: string;
  declare clef: ClefType;
  declare size: string;
  declare glyph: Glyph;
  declare annotation?: ClefAnnotation;
  declare attachment?: Glyph;

  constructor(type: string, size?: string, annotation?: string) {
    super();
    this.setAttribute("type", "Clef");
    this.setPosition(StaveModifier.Position.BEGIN);
    this.setType(type, size, annotation);
    this.setWidth(this.glyph.getMetrics().width);
    L("Creating clef:", type);
  }

  override getCategory(): string {
    return Clef.CATEGORY;
  }

  /** Chooses clef, size and octave mark; unknown names fail before anything changes. */
  setType(type: string, size?: string, annotation?: string): this {
    const clef = lookup(Clef.types, type);
    if (clef === undefined) throw new RuntimeError("ClefError", `Invalid clef type: ${stringify(type)}`);
    const sizeName = size ?? "default";
    const point = lookup(Clef.sizes, sizeName);
    if (point === undefined) throw new RuntimeError("ClefError", `Invalid clef size: ${stringify(size)}`);

    let mark: ClefAnnotation | undefined;
    // An empty mark name means no mark, like an absent one.
    if (annotation !== undefined && annotation !== null && annotation !== "") {
      const markType = lookup(Clef.annotations, annotation);
      if (markType === undefined) {
        throw new RuntimeError("ClefError", `Invalid octave mark: ${stringify(annotation)}`);
      }
      const markSize = markType.sizes[sizeName];
      const attachment = lookup(markSize.attachments, type);
      if (attachment === undefined) {
        throw new RuntimeError(
          "ClefError",
          `No octave mark ${stringify(annotation)} for clef ${stringify(type)} at size ${stringify(sizeName)}`,
        );
      }
      mark = {
        code: markType.code,
        point: markSize.point,
        line: attachment.line,
        x_shift: attachment.x_shift,
      };
    }

    const glyph = new Glyph(clef.code, point);
    let attachmentGlyph: Glyph | undefined;
    if (mark !== undefined) {
      attachmentGlyph = new Glyph(mark.code, mark.point);
      // The mark takes no room of its own beside the clef.
      attachmentGlyph.metrics.x_max = 0;
      attachmentGlyph.setXShift(mark.x_shift);
    }

    clef.point = point;
    this.type = type;
    this.clef = clef;
    this.size = sizeName;
    this.glyph = glyph;
    this.annotation = mark;
    this.attachment = attachmentGlyph;
    return this;
  }

  override getWidth(): number | undefined {
    if (this.type === "tab" && this.stave === undefined) {
      throw new RuntimeError("ClefError", "Can't get width without stave.");
    }
    return this.width;
  }

  override setStave(stave: Stave): this {
    if (this.type === "tab") {
      const lines = stave.getOptions().num_lines;
      const sizing = TAB_SIZING.get(lines);
      if (sizing === undefined) throw new RuntimeError("ClefError", `Invalid number of lines: ${lines}`);
      this.glyph.setPoint(sizing.point);
      this.glyph.reset();
      this.glyph.setYShift(sizing.yOffset);
      this.setWidth(this.glyph.getMetrics().width);
    }
    this.stave = stave;
    return this;
  }

  /** Draws at the clef's own x on its own stave; the arguments the stave passes are not needed. */
  draw(_stave?: Stave, _xShift?: number): void {
    const x = this.x;
    if (x === undefined || x === null) throw new RuntimeError("ClefError", "Can't draw clef without x.");
    const stave = this.stave;
    if (stave === undefined) throw new RuntimeError("ClefError", "Can't draw clef without stave.");
    const ctx = stave.checkContext();
    this.setRendered();

    this.glyph.setStave(stave);
    this.glyph.setContext(ctx);
    if (this.clef.line !== undefined) this.placeGlyphOnLine(this.glyph, stave, this.clef.line);
    this.glyph.renderToStave(x);
    this.drawAnnotation(stave, x, ctx);
  }

  /**
   * Draws the octave mark, if any, for a clef drawn at x; a clef note in a voice draws its mark here too.
   * A mark under the staff keeps its top at least half a space below the bottom line: the digit stands on
   * its origin, so the bass clef's attachment line alone would put the mark inside the staff, over the
   * clef's tail. The attachment records stay as they are.
   */
  drawAnnotation(stave: Stave, x: number, ctx: DrawingContext): void {
    const mark = this.annotation;
    const glyph = this.attachment;
    if (mark === undefined || glyph === undefined) return;
    const bottomLine = stave.getNumLines() - 1;
    let y = stave.getYForLine(mark.line);
    if (mark.line > bottomLine / 2) {
      const shortfall = stave.getYForLine(bottomLine + 0.5) - (y + glyph.bbox.getY());
      if (shortfall > 0) y += shortfall;
    }
    glyph.setYShift(y - stave.getYForGlyphs());
    glyph.setStave(stave);
    glyph.setContext(ctx);
    glyph.renderToStave(x);
  }
}

const L = makeLogger(Clef, "Clef");
