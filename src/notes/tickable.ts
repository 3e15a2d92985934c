// The base of everything that takes time: exact ticks, tuplet multipliers, layout fields and context links.

import { RESOLUTION } from "../foundation/constants";
import { Element } from "../foundation/element";
import { Fraction } from "../foundation/fraction";
import { RuntimeError, stringify } from "../foundation/tarvo";
import type { Modifier } from "./modifier";
import type { ModifierContext } from "./modifier-context";
import type { TickContext } from "./tick-context";
import type { Voice } from "./voice";

/** What a tickable asks of a tuplet: N notes in the time of M, both positive whole numbers. */
export interface TupletLike {
  getNoteCount(): number;
  getNotesOccupied(): number;
}

/** Per-tickable figures a formatter keeps while it evaluates and tunes a layout. */
export interface FormatterMetrics {
  freedom: { left: number; right: number };
  duration: string;
  iterations: number;
  space: { used: number; mean: number; deviation: number };
}

/** A fraction of a whole note, as a `Fraction` or any record of the two parts. */
export interface DurationFraction {
  numerator: number;
  denominator: number;
}

function isSafe(n: number): boolean {
  return Number.isSafeInteger(n);
}

/** Brings a fraction of whole numbers to lowest terms, in place. */
function reduce(f: Fraction): void {
  if (Number.isInteger(f.numerator) && Number.isInteger(f.denominator) && f.denominator !== 0) f.simplify();
}

export class Tickable extends Element {
  declare ticks: Fraction;
  declare intrinsicTicks: number;
  declare tickMultiplier: Fraction;
  declare width: number;
  declare x_shift: number;
  declare voice: Voice | undefined;
  declare tickContext: TickContext | undefined;
  declare modifierContext: ModifierContext | undefined;
  declare modifiers: Modifier[];
  declare preFormatted: boolean;
  declare postFormatted: boolean;
  declare tuplet: TupletLike | undefined;
  declare tupletStack: TupletLike[];
  declare align_center: boolean;
  declare center_x_shift: number;
  declare ignore_ticks: boolean;
  declare formatterMetrics: FormatterMetrics;

  constructor() {
    super();
    this.setAttribute("type", "Tickable");
    this.ticks = new Fraction(0, 1);
    this.intrinsicTicks = 0;
    this.tickMultiplier = new Fraction(1, 1);
    this.width = 0;
    this.x_shift = 0;
    this.voice = undefined;
    this.tickContext = undefined;
    this.modifierContext = undefined;
    this.modifiers = [];
    this.preFormatted = false;
    this.postFormatted = false;
    this.tuplet = undefined;
    this.tupletStack = [];
    this.align_center = false;
    this.center_x_shift = 0;
    this.ignore_ticks = false;
    this.formatterMetrics = {
      freedom: { left: 0, right: 0 },
      duration: "",
      iterations: 0,
      space: { used: 0, mean: 0, deviation: 0 },
    };
  }

  reset(): this {
    return this;
  }

  getTicks(): Fraction {
    return this.ticks;
  }

  shouldIgnoreTicks(): boolean {
    return this.ignore_ticks;
  }

  getWidth(): number {
    return this.width;
  }

  getFormatterMetrics(): FormatterMetrics {
    return this.formatterMetrics;
  }

  setXShift(x: number): void {
    this.x_shift = x;
  }

  getCenterXShift(): number {
    return this.isCenterAligned() ? this.center_x_shift : 0;
  }

  isCenterAligned(): boolean {
    return this.align_center;
  }

  setCenterAlignment(alignCenter: boolean): this {
    this.align_center = alignCenter;
    return this;
  }

  getVoice(): Voice {
    if (!this.voice) throw new RuntimeError("NoVoice", "Tickable has no voice.");
    return this.voice;
  }

  setVoice(voice: Voice): void {
    this.voice = voice;
  }

  getTuplet(): TupletLike | undefined {
    return this.tuplet;
  }

  /** Takes one tuplet (its oldest entry) or all of them off the multiplier; the `tuplet` link stays. */
  resetTuplet(tuplet?: TupletLike): this {
    if (tuplet) {
      const i = this.tupletStack.indexOf(tuplet);
      if (i !== -1) {
        this.tupletStack.splice(i, 1);
        this.applyTickMultiplier(tuplet.getNoteCount(), tuplet.getNotesOccupied());
      }
      return this;
    }
    while (this.tupletStack.length) {
      const t = this.tupletStack.pop()!;
      this.applyTickMultiplier(t.getNoteCount(), t.getNotesOccupied());
    }
    return this;
  }

  setTuplet(tuplet?: TupletLike): this {
    if (tuplet) {
      this.tupletStack.push(tuplet);
      this.applyTickMultiplier(tuplet.getNotesOccupied(), tuplet.getNoteCount());
    }
    this.tuplet = tuplet;
    return this;
  }

  addToModifierContext(mc: ModifierContext): void {
    this.modifierContext = mc;
    this.preFormatted = false;
  }

  // Loose parameters: `Note` takes (modifier, index) and `StaveNote` (index, modifier).
  addModifier(modifier: Modifier | number, ..._rest: unknown[]): this {
    this.modifiers.push(modifier as Modifier);
    this.preFormatted = false;
    return this;
  }

  setTickContext(tc: TickContext): void {
    this.tickContext = tc;
    this.preFormatted = false;
  }

  preFormat(): void {
    if (this.preFormatted) return;
    this.width = 0;
    if (this.modifierContext) {
      this.modifierContext.preFormat();
      this.width += this.modifierContext.getWidth();
    }
  }

  postFormat(): this {
    if (this.postFormatted) return this;
    this.postFormatted = true;
    return this;
  }

  getIntrinsicTicks(): number {
    return this.intrinsicTicks;
  }

  setIntrinsicTicks(intrinsicTicks: number): void {
    this.intrinsicTicks = intrinsicTicks;
    this.updateTicks();
  }

  getTickMultiplier(): Fraction {
    return this.tickMultiplier;
  }

  applyTickMultiplier(numerator: number, denominator: number): void {
    const m = this.tickMultiplier;
    // Kept unreduced, except when a product would leave the range of exact integers.
    if (!isSafe(m.numerator * numerator) || !isSafe(m.denominator * denominator)) reduce(m);
    m.multiply(numerator, denominator);
    this.updateTicks();
  }

  setDuration(duration: DurationFraction): void {
    const ticks = duration.numerator * (RESOLUTION / duration.denominator);
    if (!Number.isFinite(ticks)) {
      throw new RuntimeError("BadArguments", `Invalid duration: ${stringify(duration)}`);
    }
    this.setIntrinsicTicks(ticks);
  }

  /** ticks = multiplier x intrinsic ticks, as a new fraction. */
  private updateTicks(): void {
    const m = this.tickMultiplier;
    if (!isSafe(m.numerator * this.intrinsicTicks) && Number.isInteger(this.intrinsicTicks)) reduce(m);
    this.ticks = m.clone().multiply(this.intrinsicTicks);
  }
}
