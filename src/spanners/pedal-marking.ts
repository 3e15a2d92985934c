// Piano pedal marks below the stave: the pedal goes down at the first note of the list, up at the second,
// and so on, drawn as marks, as a bracket with notches, or as a mark followed by a bracket line.
import type { DrawingContext, TextFont } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { Glyph } from "../foundation/glyph";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import type { Note } from "../notes/note";
import { noteStave } from "../staves/note-stave";

export interface PedalStylesTable {
  TEXT: number;
  BRACKET: number;
  MIXED: number;
}

export interface PedalGlyph {
  code: string;
  x_shift: number;
  y_shift: number;
}

export interface PedalGlyphsTable {
  pedal_depress: PedalGlyph;
  pedal_release: PedalGlyph;
}

export interface PedalRenderOptions {
  bracket_height: number;
  text_margin_right: number;
  bracket_line_width: number;
  glyph_point_size: number;
  color: string;
}

const STYLES: Readonly<PedalStylesTable> = Object.freeze({ TEXT: 1, BRACKET: 2, MIXED: 3 });

function glyphs(): PedalGlyphsTable {
  return {
    pedal_depress: { code: "v36", x_shift: -10, y_shift: 0 },
    pedal_release: { code: "v5d", x_shift: -2, y_shift: 3 },
  };
}

const GLYPHS = glyphs();

/** Draws a pedal mark at the note's x and the line's y, each moved by the mark's own shift. */
function drawPedalGlyph(
  name: keyof PedalGlyphsTable,
  ctx: DrawingContext,
  x: number,
  y: number,
  point: number,
) {
  const mark = GLYPHS[name];
  new Glyph(mark.code, point).render(ctx, x + mark.x_shift, y + mark.y_shift);
}

/** Where one list entry stands, and how it toggles the pedal. */
interface PedalStop {
  x: number;
  y: number;
  press: boolean;
  nextIsSame: boolean;
  previousIsSame: boolean;
}

type Stroke = [number, number][];

export class PedalMarking extends Element {
  static DEBUG = false;

  static get Styles(): PedalStylesTable {
    return { ...STYLES };
  }

  static get GLYPHS(): PedalGlyphsTable {
    return glyphs();
  }

  static createSustain(notes: Note[]): PedalMarking {
    return new PedalMarking(notes);
  }

  static createSostenuto(notes: Note[]): PedalMarking {
    const pedal = new PedalMarking(notes);
    pedal.setStyle(STYLES.MIXED);
    pedal.setCustomText("Sost. Ped.");
    return pedal;
  }

  static createUnaCorda(notes: Note[]): PedalMarking {
    const pedal = new PedalMarking(notes);
    pedal.setStyle(STYLES.TEXT);
    pedal.setCustomText("una corda", "tre corda");
    return pedal;
  }

  declare notes: Note[];
  declare style: number;
  declare line: number;
  declare custom_depress_text: string;
  declare custom_release_text: string;
  declare font: TextFont;
  declare render_options: PedalRenderOptions;

  constructor(notes: Note[]) {
    super();
    this.setAttribute("type", "PedalMarking");
    this.notes = notes;
    this.style = STYLES.TEXT;
    this.line = 0;
    this.custom_depress_text = "";
    this.custom_release_text = "";
    this.font = { family: "Times New Roman", size: 12, weight: "italic bold" };
    this.render_options = {
      bracket_height: 10,
      text_margin_right: 6,
      bracket_line_width: 1,
      glyph_point_size: 40,
      color: "black",
    };
  }

  setCustomText(depress?: string, release?: string): this {
    this.custom_depress_text = depress || "";
    this.custom_release_text = release || "";
    return this;
  }

  setStyle(style: number): this {
    if (!isStyle(style)) {
      throw new RuntimeError("InvalidParameter", "The style must be one found in PedalMarking.Styles");
    }
    this.style = style;
    return this;
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  drawBracketed(): void {
    const ctx = this.checkContext();
    this.renderBracketed(this.planBracketed(ctx, this.stops()));
  }

  drawText(): void {
    const ctx = this.checkContext();
    this.renderText(ctx, this.stops());
  }

  draw(): void {
    const ctx = this.checkContext();
    // A style set on the field directly is checked as `setStyle` checks it.
    if (!isStyle(this.style)) {
      throw new RuntimeError("InvalidParameter", "The style must be one found in PedalMarking.Styles");
    }
    const stops = this.stops();
    this.setRendered();
    if (stops.length === 0) return;

    const options = this.render_options;
    ctx.save();
    try {
      ctx.setStrokeStyle(options.color);
      ctx.setFillStyle(options.color);
      ctx.setFont(this.font.family, this.font.size, this.font.weight);
      L("Rendering Pedal Marking");
      if (this.style === STYLES.TEXT) {
        this.renderText(ctx, stops);
      } else {
        // Planned in full first: an order fault is found before any mark is drawn.
        const plan = this.planBracketed(ctx, stops);
        ctx.setLineWidth(options.bracket_line_width);
        this.renderBracketed(plan);
      }
    } finally {
      ctx.restore();
    }
  }

  /** Each entry's place, from its own stave; fails before drawing when a note cannot be placed. */
  private stops(): PedalStop[] {
    const notes = this.notes ?? [];
    const stops: PedalStop[] = [];
    for (let i = 0; i < notes.length; i++) {
      const note = notes[i];
      const stave = noteStave(note);
      stops.push({
        x: note.getAbsoluteX(),
        y: stave.getYForBottomText(this.line + 3),
        press: i % 2 === 0,
        nextIsSame: notes[i + 1] === note,
        previousIsSame: i > 0 && notes[i - 1] === note,
      });
    }
    return stops;
  }

  private renderText(ctx: DrawingContext, stops: PedalStop[]): void {
    const point = this.render_options.glyph_point_size;
    for (const stop of stops) {
      const word = stop.press ? this.custom_depress_text : this.custom_release_text;
      if (word) {
        ctx.fillText(word, stop.x - ctx.measureText(word).width / 2, stop.y);
      } else {
        drawPedalGlyph(stop.press ? "pedal_depress" : "pedal_release", ctx, stop.x, stop.y, point);
      }
    }
  }

  /**
   * The marks and strokes of the bracket and mixed styles, in drawing order. A note left of the point where
   * the line so far ends (a depress mark's reach included) is refused here, before anything is drawn.
   */
  private planBracketed(ctx: DrawingContext, stops: PedalStop[]): (() => void)[] {
    const options = this.render_options;
    const mixed = this.style === STYLES.MIXED;
    const plan: (() => void)[] = [];
    const strokes = (points: Stroke) => plan.push(() => strokePath(ctx, points));
    let previous: { x: number; y: number } | undefined;

    for (const stop of stops) {
      const { x, y } = stop;
      if (previous && x < previous.x) {
        throw new RuntimeError(
          "InvalidConfiguration",
          "The notes provided must be in order of ascending x positions",
        );
      }
      let shift = 0;
      if (stop.press) {
        shift = stop.previousIsSame ? 5 : 0;
        if (mixed && !stop.previousIsSame) {
          const word = this.custom_depress_text;
          if (word) {
            const width = ctx.measureText(word).width;
            plan.push(() => ctx.fillText(word, x - width / 2, y));
            shift = width / 2 + options.text_margin_right;
          } else {
            const point = options.glyph_point_size;
            plan.push(() => drawPedalGlyph("pedal_depress", ctx, x, y, point));
            // 20 stands for the depress glyph's width.
            shift = 20 + options.text_margin_right;
          }
        } else {
          strokes([
            [x, y - options.bracket_height],
            [x + shift, y],
          ]);
        }
      } else {
        shift = stop.nextIsSame ? -5 : 0;
        strokes([
          [previous!.x, previous!.y],
          [x + shift, y],
          [x, y - options.bracket_height],
        ]);
      }
      previous = { x: x + shift, y };
    }
    return plan;
  }

  private renderBracketed(plan: (() => void)[]): void {
    for (const step of plan) step();
  }
}

function isStyle(style: unknown): style is number {
  return style === STYLES.TEXT || style === STYLES.BRACKET || style === STYLES.MIXED;
}

function strokePath(ctx: DrawingContext, points: Stroke): void {
  ctx.beginPath();
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
  ctx.stroke();
  ctx.closePath();
}

const L = makeLogger(PedalMarking, "PedalMarking");
