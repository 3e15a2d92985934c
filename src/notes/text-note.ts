// A piece of text, or one named notation symbol, placed in time in a voice and drawn on a text line.
import type { TextFont } from "../foundation/drawing-context";
import { Glyph } from "../foundation/glyph";
import { textWidth } from "../foundation/tables";
import { lookup, RuntimeError } from "../foundation/tarvo";
import { type TextJustification, textJustification } from "../staves/justification";
import { Note, type NoteStruct } from "./note";

/** A named symbol: its glyph, point size and the shift applied where it is drawn. */
export interface TextNoteGlyph {
  code: string;
  point: number;
  x_shift: number;
  /**
   * Added to y, which grows downwards, so segno's -10 draws it 10 px above its line.
   */
  y_shift: number;
}

/**
 * Needs `text` or `glyph`; the constructor refuses a struct with neither.
 */
export interface TextNoteStruct extends NoteStruct {
  text?: string;
  /** A name of `TextNote.GLYPHS`, drawn instead of the text. */
  glyph?: string;
  /**
   * Used only with a text, since draw returns after a symbol before it gets to these.
   */
  superscript?: string;
  subscript?: string;
  /**
   * Replaces the default Arial 12 as a whole; the two are not merged.
   */
  font?: TextFont;
  line?: number;
  /** Takes no width in the layout. */
  smooth?: boolean;
  ignore_ticks?: boolean;
}

const symbol = (code: string, y_shift = 0, point = 40): TextNoteGlyph => ({
  code,
  point,
  x_shift: 0,
  y_shift,
});

function glyphTable(): Record<string, TextNoteGlyph> {
  return {
    segno: symbol("v8c", -10),
    tr: symbol("v1f"),
    mordent_upper: symbol("v1e"),
    mordent_lower: symbol("v45"),
    f: symbol("vba"),
    p: symbol("vbf"),
    m: symbol("v62"),
    s: symbol("v4a"),
    z: symbol("v80"),
    coda: symbol("v4d", -8),
    pedal_open: symbol("v36"),
    pedal_close: symbol("v5d", 3),
    caesura_straight: symbol("v34", 2),
    caesura_curved: symbol("v4b", 2),
    breath: symbol("v6c"),
    tick: symbol("v6f", 0, 50),
    turn: symbol("v72"),
    turn_inverted: symbol("v33"),
    // An older name of the upper mordent.
    mordent: symbol("v1e"),
  };
}

export class TextNote extends Note {
  /** A fresh record at every read. */
  static get Justification(): TextJustification {
    return textJustification();
  }

  /** The named symbols; a fresh table at every read. */
  static get GLYPHS(): Record<string, TextNoteGlyph> {
    return glyphTable();
  }

  declare text: string | undefined;
  declare superscript: string | undefined;
  declare subscript: string | undefined;
  declare glyph_type: string | undefined;
  declare glyph: Glyph | null;
  /**
   * Set together with `glyph` from the same table entry; draw needs both to place a symbol.
   */
  declare glyph_struct: TextNoteGlyph | undefined;
  declare font: TextFont;
  declare line: number;
  declare smooth: boolean;
  declare justification: number;

  constructor(text_struct: TextNoteStruct) {
    super(text_struct);
    this.setAttribute("type", "TextNote");
    this.text = text_struct.text;
    this.superscript = text_struct.superscript;
    this.subscript = text_struct.subscript;
    this.glyph_type = text_struct.glyph;
    this.font = text_struct.font ?? { family: "Arial", size: 12, weight: "" };
    this.glyph = null;
    this.glyph_struct = undefined;

    if (this.glyph_type) {
      const struct = lookup(glyphTable(), this.glyph_type);
      // The single argument becomes the error's code, and the error carries no message.
      if (!struct) throw new RuntimeError(`Invalid glyph type: ${this.glyph_type}`);
      this.glyph_struct = struct;
      this.glyph = new Glyph(struct.code, struct.point, { cache: false });
      this.setWidth(this.glyph.getMetrics().width);
    } else {
      // Without either there is nothing to measure or draw.
      if (this.text === undefined || this.text === null) {
        throw new RuntimeError("BadArguments", "A text note needs a text or a glyph.");
      }
      // Only an estimate that ignores the font; preFormat replaces it with a measured width, or
      // with 0 for a smooth note.
      this.setWidth(textWidth(this.text));
    }

    this.line = text_struct.line || 0;
    this.smooth = text_struct.smooth || false;
    this.ignore_ticks = text_struct.ignore_ticks || false;
    this.justification = TextNote.Justification.LEFT;
  }

  /**
   * Call before formatting, because preFormat reserves the left room once and returns early
   * afterwards. Values other than CENTER and RIGHT act as left.
   */
  setJustification(just: number): this {
    this.justification = just;
    return this;
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  override preFormat(): void {
    // Checked before the early return, so a context is required even when the note is already
    // formatted.
    const ctx = this.checkContext();
    if (this.preFormatted) return;

    // Comes before the glyph test, so a smooth symbol loses its measured width as well.
    if (this.smooth) {
      this.setWidth(0);
    } else if (!this.glyph) {
      // The font is set only for measuring; the finally block gives the context its former font
      // back even if measuring throws.
      ctx.save();
      try {
        ctx.setFont(this.font.family, this.font.size, this.font.weight);
        this.setWidth(ctx.measureText(this.text as string).width);
      } finally {
        ctx.restore();
      }
    }

    const { CENTER, RIGHT } = TextNote.Justification;
    // A width of 30 reserves 15 px when centred and 30 when right-aligned. Left justification does
    // not touch extraLeftPx.
    if (this.justification === CENTER) this.extraLeftPx = this.width / 2;
    else if (this.justification === RIGHT) this.extraLeftPx = this.width;

    // Last, so a failed measurement leaves the note unformatted and it can be tried again.
    this.setPreFormatted(true);
  }

  draw(): void {
    const ctx = this.checkContext();
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");

    const { CENTER, RIGHT } = TextNote.Justification;
    let x = this.getAbsoluteX();
    // Mirrors the room reserved in preFormat. getWidth throws on an unformatted note, and this
    // happens before setRendered, so the note stays unmarked.
    if (this.justification === CENTER) x -= this.getWidth() / 2;
    else if (this.justification === RIGHT) x -= this.getWidth();
    const y = stave.getYForLine(this.line - 3);
    this.setRendered();

    if (this.glyph && this.glyph_struct) {
      this.glyph.render(ctx, x + this.glyph_struct.x_shift, y + this.glyph_struct.y_shift);
      return;
    }

    // The constructor demands a text when there is no symbol, which is what the cast relies on.
    const text = this.text as string;
    const { family, size, weight } = this.font;
    ctx.save();
    try {
      ctx.setFont(family, size, weight);
      ctx.fillText(text, x, y);
      // The width of "M" stands in for the text's height.
      const height = ctx.measureText("M").width;
      // Measured while the full-size font is still set; after the setFont calls below it would
      // come out too small and the small texts would overlap the main one.
      const width = ctx.measureText(text).width;
      if (this.superscript) {
        ctx.setFont(family, size / 1.3, weight);
        ctx.fillText(this.superscript, x + width + 2, y - height / 2.2);
      }
      if (this.subscript) {
        // Set again because the superscript branch may have been skipped, which would leave the
        // full size in force.
        ctx.setFont(family, size / 1.3, weight);
        ctx.fillText(this.subscript, x + width + 2, y + height / 2.2 - 1);
      }
    } finally {
      ctx.restore();
    }
  }
}
