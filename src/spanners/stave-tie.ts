// Ties: a thin crescent from a key of one note to a key of the next, or to and from the stave's edge.
import { Element } from "../foundation/element";
import { RuntimeError } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";

/** What a tie reads of the notes it joins; staff notes and tab notes offer all of it. */
export interface TieNote {
  getTieRightX(): number;
  getTieLeftX(): number;
  getStemDirection(): number | undefined;
  getYs(): number[];
  getStave(): Stave | undefined;
}

/** The notes a tie joins and which of their keys, pair by pair; absent index lists become [0]. */
export interface TieNotes {
  first_note?: TieNote | null;
  last_note?: TieNote | null;
  first_indices?: number[];
  last_indices?: number[];
}

export interface TieFont {
  family: string;
  size: number;
  style: string;
}

export interface StaveTieRenderOptions {
  cp1: number;
  cp2: number;
  text_shift_x: number;
  first_x_shift: number;
  last_x_shift: number;
  y_shift: number;
  tie_spacing: number;
  font: TieFont;
}

/** The two ends of a tie as `draw` finds them and `renderTie` draws them. */
export interface TieRenderParams {
  first_x_px: number;
  last_x_px: number;
  first_ys: number[];
  last_ys: number[];
  direction: number;
}

export class StaveTie extends Element {
  declare notes: TieNotes;
  declare text: string | undefined;
  declare direction: number | undefined;
  declare first_note: TieNote | null | undefined;
  declare last_note: TieNote | null | undefined;
  declare first_indices: number[];
  declare last_indices: number[];
  declare render_options: StaveTieRenderOptions;
  declare font: TieFont;

  constructor(notes: TieNotes, text?: string) {
    super();
    this.setAttribute("type", "StaveTie");
    this.notes = notes;
    this.text = text;
    this.direction = undefined;
    this.render_options = {
      cp1: 8,
      cp2: 12,
      text_shift_x: 0,
      first_x_shift: 0,
      last_x_shift: 0,
      y_shift: 7,
      tie_spacing: 0,
      font: { family: "Arial", size: 10, style: "" },
    };
    this.font = this.render_options.font;
    this.setNotes(notes);
  }

  setFont(font: TieFont): this {
    this.font = font;
    return this;
  }

  setDirection(direction: number | undefined): this {
    this.direction = direction;
    return this;
  }

  setNotes(notes: TieNotes): this {
    // Without a record there is neither note: the same refusal as an empty one, not a TypeError.
    if (!notes || (!notes.first_note && !notes.last_note)) {
      throw new RuntimeError("BadArguments", "Tie needs to have either first_note or last_note set.");
    }
    if (!notes.first_indices) notes.first_indices = [0];
    if (!notes.last_indices) notes.last_indices = [0];
    if (notes.first_indices.length !== notes.last_indices.length) {
      throw new RuntimeError("BadArguments", "Tied notes must have similar index sizes");
    }
    this.first_note = notes.first_note;
    this.first_indices = notes.first_indices;
    this.last_note = notes.last_note;
    this.last_indices = notes.last_indices;
    return this;
  }

  isPartial(): boolean {
    return !this.first_note || !this.last_note;
  }

  renderTie(params: TieRenderParams): void {
    if (params.first_ys.length === 0 || params.last_ys.length === 0) {
      throw new RuntimeError("BadArguments", "No Y-values to render");
    }
    const ctx = this.checkContext();
    let { cp1, cp2 } = this.render_options;
    // Close ends get a flatter, thicker crescent; the options keep their values.
    if (Math.abs(params.last_x_px - params.first_x_px) < 10) {
      cp1 = 2;
      cp2 = 8;
    }
    const direction = params.direction;
    const shift = this.render_options.y_shift * direction;
    const firstX = params.first_x_px + this.render_options.first_x_shift;
    const lastX = params.last_x_px + this.render_options.last_x_shift;
    const centerX = (firstX + lastX) / 2;

    // Every pair is checked before any is drawn, so a bad index leaves no half-drawn tie.
    const message = "Bad indices for tie rendering.";
    const firstYs = this.pickYs(params.first_ys, this.first_indices, message);
    const lastYs = this.pickYs(params.last_ys, this.last_indices, message);
    for (let i = 0; i < firstYs.length; i++) {
      const firstY = firstYs[i] + shift;
      const lastY = lastYs[i] + shift;
      const mid = (firstY + lastY) / 2;
      ctx.beginPath();
      ctx.moveTo(firstX, firstY);
      ctx.quadraticCurveTo(centerX, mid + cp1 * direction, lastX, lastY);
      ctx.quadraticCurveTo(centerX, mid + cp2 * direction, firstX, firstY);
      ctx.closePath();
      ctx.fill();
    }
  }

  renderText(first_x_px: number, last_x_px: number): void {
    if (!this.text) return;
    const ctx = this.checkContext();
    const stave = this.textStave();
    ctx.save();
    try {
      ctx.setFont(this.font.family, this.font.size, this.font.style);
      const width = ctx.measureText(this.text).width;
      const x = (first_x_px + last_x_px) / 2 - width / 2 + this.render_options.text_shift_x;
      ctx.fillText(this.text, x, stave.getYForTopText(0) - 1);
    } finally {
      ctx.restore();
    }
  }

  draw(): boolean {
    this.checkContext();
    this.setRendered();
    const params = this.findEnds();
    this.renderTie(params);
    this.renderText(params.first_x_px, params.last_x_px);
    return true;
  }

  /**
   * The ends, the y lists and the direction from the notes, or from the stave's edge for a missing note;
   * a partial tie takes the other side's index list as its own. The tablature ties share it.
   */
  protected findEnds(): TieRenderParams {
    const first = this.first_note;
    const last = this.last_note;
    const spacing = this.render_options.tie_spacing;
    let first_x_px: number;
    let first_ys: number[];
    let last_x_px: number;
    let last_ys: number[];
    let stemDirection: number | undefined;

    if (first) {
      first_x_px = first.getTieRightX() + spacing;
      stemDirection = first.getStemDirection();
      first_ys = first.getYs();
    } else {
      const lastNote = last as TieNote;
      first_x_px = tiedStave(lastNote).getTieStartX();
      first_ys = lastNote.getYs();
      this.first_indices = this.last_indices;
    }

    if (last) {
      last_x_px = last.getTieLeftX() + spacing;
      stemDirection = last.getStemDirection();
      last_ys = last.getYs();
    } else {
      const firstNote = first as TieNote;
      last_x_px = tiedStave(firstNote).getTieEndX();
      last_ys = firstNote.getYs();
      this.last_indices = this.first_indices;
    }

    const direction = this.direction ? this.direction : (stemDirection ?? 1);
    return { first_x_px, last_x_px, first_ys, last_ys, direction };
  }

  /** The y at each index of one side; an index that names no y is refused with the message given. */
  protected pickYs(ys: number[], indices: number[], message: string): number[] {
    return indices.map((index) => {
      const y = Number.isInteger(index) && index >= 0 && index < ys.length ? ys[index] : undefined;
      if (typeof y !== "number" || !Number.isFinite(y)) throw new RuntimeError("BadArguments", message);
      return y;
    });
  }

  protected textStave(): Stave {
    const note = (this.first_note || this.last_note) as TieNote;
    return tiedStave(note);
  }
}

/** The stave of a tied note; an edge or a text with no stave to stand on is refused by name. */
function tiedStave(note: TieNote): Stave {
  const stave = note.getStave();
  if (!stave) throw new RuntimeError("NoStave", "No stave attached to the tied note.");
  return stave;
}
