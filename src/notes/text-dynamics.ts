// A dynamics word such as "p", "sfz" or "rfz" in a voice, drawn as one font glyph per letter.
import { Glyph } from "../foundation/glyph";
import { lookup, makeLogger, RuntimeError, stringify } from "../foundation/tarvo";
import { Note, type NoteRenderOptions, type NoteStruct } from "./note";

export interface TextDynamicsStruct extends NoteStruct {
  /** The letters; upper case reads as lower case. */
  text: string;
  line?: number;
}

export interface DynamicsGlyph {
  code: string;
  /** The fixed advance in px: the room of the letter and the step to the next. */
  width: number;
}

export interface TextDynamicsRenderOptions extends NoteRenderOptions {
  glyph_font_size: number;
}

function glyphTable(): Record<string, DynamicsGlyph> {
  return {
    f: { code: "vba", width: 12 },
    p: { code: "vbf", width: 14 },
    m: { code: "v62", width: 17 },
    s: { code: "v4a", width: 10 },
    z: { code: "v80", width: 12 },
    r: { code: "vb1", width: 12 },
  };
}

export class TextDynamics extends Note {
  static DEBUG = false;

  /** A fresh table at every read. */
  static get GLYPHS(): Record<string, DynamicsGlyph> {
    return glyphTable();
  }

  declare sequence: string;
  declare line: number;
  declare glyphs: Glyph[];
  declare render_options: TextDynamicsRenderOptions;
  /** The advance of each glyph, in step with `glyphs`. */
  declare private advances: number[];

  constructor(noteStruct: TextDynamicsStruct) {
    super(noteStruct);
    this.setAttribute("type", "TextDynamics");
    // The letters are checked at formatting; a struct without text has no letters to check.
    if (typeof noteStruct.text !== "string") {
      throw new RuntimeError("BadArguments", `Dynamics need a text: ${stringify(noteStruct)}`);
    }
    this.sequence = noteStruct.text.toLowerCase();
    this.line = noteStruct.line || 0;
    this.glyphs = [];
    this.advances = [];
    this.render_options = { ...this.render_options, glyph_font_size: 40 };
    L("New Dynamics Text: ", this.sequence);
  }

  setLine(line: number): this {
    this.line = line;
    return this;
  }

  /** Rebuilds the glyphs from nothing at every call, so formatting twice leaves one glyph per letter. */
  override preFormat(): this {
    const table = glyphTable();
    const glyphs: Glyph[] = [];
    const advances: number[] = [];
    let total = 0;
    for (const letter of this.sequence) {
      const entry = lookup(table, letter);
      if (!entry) throw new RuntimeError(`Invalid dynamics character: ${letter}`);
      glyphs.push(new Glyph(entry.code, this.render_options.glyph_font_size));
      advances.push(entry.width);
      total += entry.width;
    }
    this.glyphs = glyphs;
    this.advances = advances;
    this.setWidth(total);
    this.setPreFormatted(true);
    return this;
  }

  draw(): void {
    const ctx = this.checkContext();
    const stave = this.stave;
    if (!stave) throw new RuntimeError("NoStave", "Can't draw without a stave.");
    let x = this.getAbsoluteX();
    const y = stave.getYForLine(this.line - 3);
    this.setRendered();
    L("Rendering Dynamics: ", this.sequence);
    this.glyphs.forEach((glyph, k) => {
      glyph.render(ctx, x, y);
      x += this.advances[k];
    });
  }
}

const L = makeLogger(TextDynamics, "TextDynamics");
