// One column of the horizontal layout: the tickables of all voices that start at one tick.
import { Fraction } from "../foundation/fraction";
import { RuntimeError } from "../foundation/tarvo";
import type { Note } from "./note";
import { Tickable } from "./tickable";

/**
 * The figures preFormat leaves behind: width is notePx plus both extra sides, without the padding
 * that getWidth adds.
 */
export interface TickContextMetrics {
  width: number;
  notePx: number;
  extraLeftPx: number;
  extraRightPx: number;
}

/**
 * Modifier room and the tickables' own room stay apart here, while the metrics add them together
 * per side.
 */
export interface TickContextExtraPx {
  left: number;
  right: number;
  extraLeft: number;
  extraRight: number;
}

/**
 * A column is filled through addTickable, then measured by preFormat; until then its width is 0
 * and getWidth gives the padding alone. Neighbours are known only through tContexts, which is
 * assigned from outside and whose order alone decides what comes next.
 */
export class TickContext extends Tickable {
  /** The column after this one in its own list of contexts, or none for the last. */
  static getNextContext(tContext: TickContext): TickContext | undefined {
    const contexts = tContext.tContexts;
    // An empty list means the column was never linked, which is no error; without this return
    // indexInContexts would throw.
    if (contexts.length === 0) return undefined;
    // For the last column the index runs one past the end, which yields undefined.
    return contexts[tContext.indexInContexts() + 1];
  }

  declare currentTick: Fraction;
  declare maxTicks: Fraction;
  declare minTicks: Fraction | undefined;
  declare padding: number;
  declare x: number;
  declare tickables: Note[];
  declare notePx: number;
  declare extraLeftPx: number;
  declare extraRightPx: number;
  /**
   * Contexts should share one array instance: places are remembered per instance, so separate
   * copies with equal contents would each be indexed anew.
   */
  declare tContexts: TickContext[];
  /** Where this context stands in `tContexts`, remembered so that walking all columns stays linear. */
  declare private listPlace: { list: TickContext[]; index: number } | undefined;

  constructor() {
    super();
    this.setAttribute("type", "TickContext");
    this.currentTick = new Fraction(0, 1);
    this.maxTicks = new Fraction(0, 1);
    this.minTicks = undefined;
    this.padding = 3;
    this.x = 0;
    this.tickables = [];
    this.notePx = 0;
    this.extraLeftPx = 0;
    this.extraRightPx = 0;
    this.tContexts = [];
    this.listPlace = undefined;
  }

  private indexInContexts(): number {
    const list = this.tContexts;
    const place = this.listPlace;
    // The list comparison notices a replaced array, the entry comparison an array reordered in
    // place. If [a, b] becomes [c, a, b], a's remembered place 0 now holds c, so the list is
    // indexed again.
    if (place && place.list === list && list[place.index] === this) return place.index;
    // Index the whole list at once: every context of one formatting shares it.
    for (let i = 0; i < list.length; i++) list[i].listPlace = { list, index: i };
    // Read again because the loop may have just written it. If this context is not in the list,
    // the loop leaves an absent or outdated place, which the next check turns into an error.
    const found = this.listPlace;
    if (!found || found.list !== list || list[found.index] !== this) {
      throw new RuntimeError("BadArgument", "Tick context is not in its own list of tick contexts.");
    }
    return found.index;
  }

  getX(): number {
    return this.x;
  }

  setX(x: number): this {
    this.x = x;
    return this;
  }

  override getWidth(): number {
    // Padding counts once per side: a measured 28 with padding 3 gives 34.
    return this.width + this.padding * 2;
  }

  setPadding(padding: number): this {
    this.padding = padding;
    return this;
  }

  getMaxTicks(): Fraction {
    return this.maxTicks;
  }

  getMinTicks(): Fraction | undefined {
    return this.minTicks;
  }

  getTickables(): Note[] {
    return this.tickables;
  }

  getCenterAlignedTickables(): Note[] {
    return this.tickables.filter((t) => t.isCenterAligned());
  }

  getMetrics(): TickContextMetrics {
    return {
      width: this.width,
      notePx: this.notePx,
      extraLeftPx: this.extraLeftPx,
      extraRightPx: this.extraRightPx,
    };
  }

  getCurrentTick(): Fraction {
    return this.currentTick;
  }

  setCurrentTick(tick: Fraction): void {
    this.currentTick = tick;
  }

  /** The largest room of the tickables' modifier contexts (left, right) and of the tickables themselves. */
  getExtraPx(): TickContextExtraPx {
    let left = 0;
    let right = 0;
    let extraLeft = 0;
    let extraRight = 0;
    for (const t of this.tickables) {
      // The fallback to 0 matters because Math.max with an undefined value gives NaN, which would
      // then stick for the remaining tickables.
      extraLeft = Math.max(t.extraLeftPx || 0, extraLeft);
      extraRight = Math.max(t.extraRightPx || 0, extraRight);
      const mc = t.modifierContext;
      if (mc) {
        left = Math.max(left, mc.state.left_shift);
        right = Math.max(right, mc.state.right_shift);
      }
    }
    return { left, right, extraLeft, extraRight };
  }

  addTickable(tickable: Note): this {
    if (!tickable) throw new RuntimeError("BadArgument", "Invalid tickable added.");
    if (!tickable.shouldIgnoreTicks()) {
      const ticks = tickable.getTicks();
      // The copy keeps the column's figure apart from the note's own fraction. Equal ticks replace
      // nothing, so the first of several equally long notes supplies the value.
      if (ticks.greaterThan(this.maxTicks)) this.maxTicks = ticks.clone();
      // The first counted tickable sets the minimum whatever its length; later ones must be
      // strictly shorter.
      if (this.minTicks === undefined || ticks.lessThan(this.minTicks)) this.minTicks = ticks.clone();
    }
    tickable.setTickContext(this);
    this.tickables.push(tickable);
    return this;
  }

  /**
   * Figures only ever rise here: a repeated call with the same notes changes nothing, but notes
   * that became narrower do not shrink the column. With no tickables the width stays as it was.
   */
  override preFormat(): this {
    for (const tickable of this.tickables) {
      // Must run before the metrics are read, since pre-formatting is where a tickable works out
      // its width.
      tickable.preFormat();
      const metrics = tickable.getMetrics();
      // Both kinds of room are summed within one tickable before the maximum is taken, so 5 + 2 in
      // one note and 0 + 4 in another give 7, not 9.
      this.extraLeftPx = Math.max(this.extraLeftPx, metrics.extraLeftPx + metrics.modLeftPx);
      this.extraRightPx = Math.max(this.extraRightPx, metrics.extraRightPx + metrics.modRightPx);
      this.notePx = Math.max(this.notePx, metrics.noteWidth);
      this.width = this.notePx + this.extraLeftPx + this.extraRightPx;
    }
    return this;
  }

  override postFormat(): this {
    if (this.postFormatted) return this;
    this.postFormatted = true;
    return this;
  }
}
