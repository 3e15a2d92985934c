// The base of every item a stave carries: bar lines, clefs, signatures and decorations.
import { Element } from "../foundation/element";
import type { Stave } from "./stave";

/** Where an item belongs on its stave; only BEGIN and END items take part in the stave's layout. */
export interface StaveModifierPositions {
  LEFT: number;
  RIGHT: number;
  ABOVE: number;
  BELOW: number;
  BEGIN: number;
  END: number;
}

/** Anything whose vertical place is set by a y shift, as glyphs are. */
export interface YShiftable {
  setYShift(shift: number): unknown;
}

/** A stand-in for a glyph that takes room and draws nothing. */
export interface StaveSpacer {
  getContext(): boolean;
  setStave(stave?: unknown): void;
  renderToStave(x?: number): void;
  getMetrics(): { width: number };
}

export class StaveModifier extends Element {
  /** A fresh record at every read, so a caller may change it. */
  static get Position(): StaveModifierPositions {
    return { LEFT: 1, RIGHT: 2, ABOVE: 3, BELOW: 4, BEGIN: 5, END: 6 };
  }

  declare position: number;
  declare padding: number;
  declare x?: number;
  declare width?: number;
  declare stave?: Stave;

  constructor() {
    super();
    this.setAttribute("type", "StaveModifier");
    this.position = StaveModifier.Position.ABOVE;
    this.padding = 10;
  }

  getPosition(): number {
    return this.position;
  }

  setPosition(position: number): this {
    this.position = position;
    return this;
  }

  getStave(): Stave | undefined {
    return this.stave;
  }

  setStave(stave: Stave): this {
    this.stave = stave;
    return this;
  }

  getWidth(): number | undefined {
    return this.width;
  }

  setWidth(width: number): this {
    this.width = width;
    return this;
  }

  getX(): number | undefined {
    return this.x;
  }

  setX(x: number): this {
    this.x = x;
    return this;
  }

  getCategory(): string {
    return "";
  }

  makeSpacer(padding: number): StaveSpacer {
    return {
      getContext: () => true,
      setStave: () => {},
      renderToStave: () => {},
      getMetrics: () => ({ width: padding }),
    };
  }

  /** Shifts the glyph from the stave's glyph baseline onto staff line `line` (0 = top line). */
  placeGlyphOnLine(glyph: YShiftable, stave: Stave, line: number): void {
    glyph.setYShift(stave.getYForLine(line) - stave.getYForGlyphs());
  }

  /** The first two slots of a layout get no padding, whatever the item's own. */
  getPadding(index?: number): number {
    return index !== undefined && index < 2 ? 0 : this.padding;
  }

  setPadding(padding: number): this {
    this.padding = padding;
    return this;
  }
}
