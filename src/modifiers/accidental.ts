// The sign left of one key of a note: sharp, flat, natural and the rest, optionally in parentheses.
import { Glyph } from "../foundation/glyph";
import { type AccidentalCode, accidentalCodes } from "../foundation/tables";
import { makeLogger, RuntimeError } from "../foundation/tarvo";
import { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";
import type { Voice } from "../notes/voice";
import { type AccidentalLine, checkAccidentalCollision, formatAccidentals } from "./accidental-layout";
import { applyAccidentals } from "./apply-accidentals";
import { attachedKey } from "./modifier-keys";

export interface AccidentalRenderOptions {
  /** Glyph point size: 38 plain, 25 on a grace note, 28 cautionary. */
  font_scale: number;
  parenLeftPadding: number;
  parenRightPadding: number;
}

export class Accidental extends Modifier {
  static DEBUG = false;
  static override CATEGORY = "accidentals";

  declare type: string;
  declare accidental: AccidentalCode;
  declare render_options: AccidentalRenderOptions;
  declare glyph: Glyph;
  declare cautionary: boolean;
  declare parenLeft: Glyph | undefined;
  declare parenRight: Glyph | undefined;

  /** Arranges the signs of one column in columns left of the heads and widens the left shift. */
  static format(accidentals: Accidental[] | null | undefined, state: ModifierState): void {
    formatAccidentals(accidentals, state, L);
  }

  /** Whether two lines of signs stand too close to share a column. */
  static checkCollision(line1: AccidentalLine, line2: AccidentalLine): boolean {
    return checkAccidentalCollision(line1, line2, L);
  }

  /**
   * Adds to the notes of the voices the accidentals a reader needs in the key signature (C when none),
   * the state of each letter shared by the voices and carried through time.
   */
  static applyAccidentals(voices: Voice[], keySignature?: string): void {
    applyAccidentals(voices, keySignature, (type) => new Accidental(type));
  }

  constructor(type?: string) {
    super();
    this.setAttribute("type", "Accidental");
    L("New accidental: ", type);
    const record = type === undefined ? null : accidentalCodes(type);
    if (!record) throw new RuntimeError("ArgumentError", `Unknown accidental type: ${type}`);
    this.type = type!;
    this.accidental = record;
    this.position = Modifier.Position.LEFT;
    this.render_options = { font_scale: 38, parenLeftPadding: 2, parenRightPadding: 2 };
    this.cautionary = false;
    this.parenLeft = undefined;
    this.parenRight = undefined;
    this.reset();
  }

  /** Builds the glyphs at the current scale, right-aligned on the x they are drawn at. */
  reset(): void {
    const scale = this.render_options.font_scale;
    this.glyph = rightAligned(this.accidental.code, scale);
    if (this.cautionary) {
      this.parenLeft = rightAligned(accidentalCodes("{")!.code, scale);
      this.parenRight = rightAligned(accidentalCodes("}")!.code, scale);
    }
  }

  override getCategory(): string {
    return Accidental.CATEGORY;
  }

  /** The sign, and with parentheses their widths and paddings; the paren adjustment is not room. */
  override getWidth(): number {
    const width = this.glyph.getMetrics().width;
    if (!this.cautionary || !this.parenLeft || !this.parenRight) return width;
    const { parenLeftPadding, parenRightPadding } = this.render_options;
    return (
      width +
      this.parenLeft.getMetrics().width +
      this.parenRight.getMetrics().width +
      parenLeftPadding +
      parenRightPadding
    );
  }

  /** Answers nothing, unlike the base; typed loosely so that an accidental still is a `Modifier`. */
  override setNote(note: Note): any {
    if (!note) throw new RuntimeError("ArgumentError", `Bad note value: ${note}`);
    this.note = note;
    if (note.getCategory() === "gracenotes") {
      this.render_options.font_scale = 25;
      this.reset();
    }
  }

  setAsCautionary(): this {
    this.cautionary = true;
    this.render_options.font_scale = 28;
    this.reset();
    return this;
  }

  override draw(): void {
    const ctx = this.checkContext();
    const { note, index } = attachedKey(this, "accidental");
    const start = note.getModifierStartXY(this.position, index);
    let x = start.x + this.x_shift;
    const y = start.y + this.y_shift;
    L("Rendering: ", this.type, x, y);

    if (!this.cautionary || !this.parenLeft || !this.parenRight) {
      this.glyph.render(ctx, x, y);
    } else {
      // Right to left: each glyph stands with its right edge at x.
      this.parenRight.render(ctx, x, y);
      x -= this.parenRight.getMetrics().width;
      x -= this.render_options.parenRightPadding;
      x -= this.accidental.parenRightPaddingAdjustment;
      this.glyph.render(ctx, x, y);
      x -= this.glyph.getMetrics().width;
      x -= this.render_options.parenLeftPadding;
      this.parenLeft.render(ctx, x, y);
    }
    this.setRendered();
  }
}

function rightAligned(code: string, point: number): Glyph {
  const glyph = new Glyph(code, point);
  glyph.setOriginX(1.0);
  return glyph;
}

const L = makeLogger(Accidental, "Accidental");
