// The base of everything attached to one key of a note and laid out around it by a modifier context.
import { Element } from "../foundation/element";
import { lookup, RuntimeError } from "../foundation/tarvo";
import type { ModifierContext } from "./modifier-context";
import type { Note } from "./note";

/** Where a modifier stands relative to its note. */
export interface PositionTable {
  LEFT: number;
  RIGHT: number;
  ABOVE: number;
  BELOW: number;
}

const POSITION: Readonly<PositionTable> = Object.freeze({ LEFT: 1, RIGHT: 2, ABOVE: 3, BELOW: 4 });

const POSITION_STRING: Readonly<Record<string, number>> = Object.freeze({
  above: POSITION.ABOVE,
  below: POSITION.BELOW,
  left: POSITION.LEFT,
  right: POSITION.RIGHT,
});

export class Modifier extends Element {
  static CATEGORY = "none";

  /** A fresh copy at every read, so no caller changes what another sees. */
  static get Position(): PositionTable {
    return { ...POSITION };
  }

  static get PositionString(): Record<string, number> {
    return { ...POSITION_STRING };
  }

  declare width: number;
  declare note: Note | undefined;
  declare index: number | undefined;
  declare text_line: number;
  declare position: number | undefined;
  declare modifier_context: ModifierContext | undefined;
  declare x_shift: number;
  declare y_shift: number;
  declare spacingFromNextModifier: number;

  constructor() {
    super();
    this.setAttribute("type", "Modifier");
    this.width = 0;
    this.note = undefined;
    this.index = undefined;
    this.text_line = 0;
    this.position = POSITION.LEFT;
    this.modifier_context = undefined;
    this.x_shift = 0;
    this.y_shift = 0;
    this.spacingFromNextModifier = 0;
  }

  getCategory(): string {
    return Modifier.CATEGORY;
  }

  getWidth(): number {
    return this.width;
  }

  setWidth(width: number): this {
    this.width = width;
    return this;
  }

  getNote(): Note | undefined {
    return this.note;
  }

  setNote(note: Note): this {
    this.note = note;
    return this;
  }

  getIndex(): number | undefined {
    return this.index;
  }

  setIndex(index: number): this {
    this.index = index;
    return this;
  }

  getModifierContext(): ModifierContext | undefined {
    return this.modifier_context;
  }

  setModifierContext(c: ModifierContext): this {
    this.modifier_context = c;
    return this;
  }

  getPosition(): number | undefined {
    return this.position;
  }

  /** A word of `PositionString` is translated; an unknown word leaves the position absent. */
  setPosition(position: number | string | undefined): this {
    this.position = typeof position === "string" ? lookup(POSITION_STRING, position) : position;
    return this;
  }

  setTextLine(line: number): this {
    this.text_line = line;
    return this;
  }

  setYShift(y: number): this {
    this.y_shift = y;
    return this;
  }

  setSpacingFromNextModifier(x: number): void {
    this.spacingFromNextModifier = x;
  }

  getSpacingFromNextModifier(): number {
    return this.spacingFromNextModifier;
  }

  /** A positive distance always moves the modifier away from its note. */
  setXShift(x: number): void {
    // +0: a LEFT shift of 0 is 0, not -0.
    this.x_shift = this.position === POSITION.LEFT ? -x + 0 : x;
  }

  getXShift(): number {
    return this.x_shift;
  }

  draw(..._args: unknown[]): void {
    this.checkContext();
    throw new RuntimeError("MethodNotImplemented", "draw() not implemented for this modifier.");
  }
}
