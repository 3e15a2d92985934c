// Gives every tickable of one or more voices its x: columns on an integer tick grid, minimum widths,
// justification in proportion to time, evaluation and tuning of the result, and rest alignment.
import type { BoundingBox } from "../foundation/bounding-box";
import type { DrawingContext } from "../foundation/drawing-context";
import { Fraction } from "../foundation/fraction";
import { TIME4_4 } from "../foundation/tables";
import { Merge, MidLine, makeLogger, RuntimeError, SortAndUnique } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import { StaveConnector } from "../staves/stave-connector";
import { ModifierContext } from "./modifier-context";
import { Note } from "./note";
import { StaveNote } from "./stave-note";
import { TickContext } from "./tick-context";
import { Voice } from "./voice";

/** Contexts of one build, by integer tick. */
export interface ContextsByTick<T> {
  /** Integer tick to the context of that tick. */
  map: Map<number, T>;
  /** The contexts in the order they were made. */
  array: T[];
  /** The distinct integer ticks, ascending. */
  list: number[];
  resolutionMultiplier: number;
}

export interface ContextGap {
  x1: number;
  x2: number;
}

export interface ContextGaps {
  total: number;
  gaps: ContextGap[];
}

export interface DurationStat {
  mean: number;
  count: number;
}

export interface FormatOptions {
  align_rests?: boolean;
  context?: DrawingContext | null;
  stave?: Stave;
}

export interface SimpleFormatOptions {
  paddingBetween?: number;
}

export interface FormatAndDrawParams {
  auto_beam?: boolean;
  align_rests?: boolean;
}

/** A beam as the one-call drawing uses it. */
export interface DrawableBeam {
  setContext(context: DrawingContext): unknown;
  draw(): unknown;
}

/** Automatic beaming, offered by the beam class once it is loaded (it sets `Formatter.beaming`). */
export interface AutoBeaming {
  applyAndGetBeams(voice: Voice, stemDirection?: number, groups?: Fraction[]): DrawableBeam[];
}

type AddToContext<T> = (tickable: Note, context: T) => void;

/**
 * The line for rests of a note that has keys (or positions); none for the keyless notes (ghost, bar,
 * clef, time-signature, text notes), whose inherited answer of 0 is no line at all.
 */
function lineForRest(note: Note): number | undefined {
  if (note.getLineForRest === Note.prototype.getLineForRest) return undefined;
  return note.getLineForRest();
}

/** Builds the contexts of one kind for the voices; shared by modifier and tick contexts. */
function createContexts<T>(voices: Voice[], ContextType: new () => T, addToContext: AddToContext<T>) {
  if (!voices?.length) throw new RuntimeError("BadArgument", "No voices to format");

  const totalTicks = voices[0].getTotalTicks();
  const STRICT = Voice.Mode.STRICT;
  let resolutionMultiplier = 1;
  for (const voice of voices) {
    if (!voice.getTotalTicks().equals(totalTicks)) {
      throw new RuntimeError("TickMismatch", "Voices should have same total note duration in ticks.");
    }
    if (voice.getMode() === STRICT && !voice.isComplete()) {
      throw new RuntimeError("IncompleteVoice", "Voice does not have enough notes.");
    }
    resolutionMultiplier = Fraction.LCM(resolutionMultiplier, voice.getResolutionMultiplier());
  }

  const map = new Map<number, T>();
  const array: T[] = [];
  const ticks: number[] = [];
  for (const voice of voices) {
    const position = new Fraction(0, resolutionMultiplier);
    for (const tickable of voice.getTickables()) {
      // Over the common multiplier the numerator is the integer tick; the scaling only matters should
      // a tickable's ticks have changed after it entered its voice.
      const integerTick = (position.numerator * resolutionMultiplier) / position.denominator;
      let context = map.get(integerTick);
      if (context === undefined) {
        context = new ContextType();
        map.set(integerTick, context);
        array.push(context);
        ticks.push(integerTick);
      }
      addToContext(tickable, context);
      position.add(tickable.getTicks());
    }
  }

  const list = SortAndUnique(
    ticks,
    (a, b) => a - b,
    (a, b) => a === b,
  );
  return { map, array, list, resolutionMultiplier } as ContextsByTick<T>;
}

/** The beams of a voice by its beat groups, through the beaming the wiring plugs in. */
function autoBeams(voice: Voice): DrawableBeam[] {
  const beaming = Formatter.beaming;
  if (!beaming) {
    throw new RuntimeError("NoBeam", "Automatic beaming needs the Beam class, which is not loaded.");
  }
  return beaming.applyAndGetBeams(voice);
}

export class Formatter {
  static DEBUG = false;

  /** Automatic beaming for `FormatAndDraw`; the beam class fills it in. */
  static beaming: AutoBeaming | undefined = undefined;

  /** Lays notes out one after another, each in a column of its own, without regard to time. */
  static SimpleFormat(notes: Note[], x = 0, options?: SimpleFormatOptions): void {
    // An option given as undefined is not given: it must not turn every x into NaN.
    const paddingBetween = options?.paddingBetween ?? 10;
    if (!Number.isFinite(x) || !Number.isFinite(paddingBetween)) {
      throw new RuntimeError("BadArgument", `Invalid start x or padding: ${x}, ${paddingBetween}`);
    }
    let running = x;
    for (const note of notes) {
      note.addToModifierContext(new ModifierContext());
      const tick = new TickContext().addTickable(note);
      tick.preFormat();
      const extra = tick.getExtraPx();
      tick.setX(running + extra.left);
      running += tick.getWidth() + extra.right + paddingBetween;
    }
  }

  /** Draws the formatter's gaps between columns and its loss history, for debugging. */
  static plotDebugging(
    ctx: DrawingContext,
    formatter: Formatter,
    xPos: number,
    y1: number,
    y2: number,
  ): void {
    formatter.requireJustification("plotDebugging");
    if (!ctx) throw new RuntimeError("NoContext", "No rendering context attached to instance");
    const x = xPos + Note.STAVEPADDING;
    const gaps = formatter.contextGaps;
    ctx.save();
    try {
      ctx.setFont("Arial", 8, "");
      for (const gap of gaps.gaps) {
        ctx.beginPath();
        ctx.setStrokeStyle("#aaa");
        ctx.setFillStyle("#aaa");
        ctx.setLineWidth(1);
        ctx.fillRect(x + gap.x1, y1, gap.x2 - gap.x1, y2 - y1);
        ctx.fillText(String(round(gap.x2 - gap.x1)), x + gap.x1, y2 + 12);
      }
      ctx.fillText(`${round(gaps.total)}px`, x - 20, y2 + 12);
      ctx.setFillStyle("red");
      ctx.fillText(`Loss: ${formatter.lossHistory!.map(round).join(",")}`, x - 20, y2 + 22);
    } finally {
      ctx.restore();
    }
  }

  /** Builds a 4/4 voice of the notes, formats it to the stave and draws it; the voice's box. */
  static FormatAndDraw(
    ctx: DrawingContext,
    stave: Stave,
    notes: Note[],
    params?: FormatAndDrawParams | boolean | null,
  ): BoundingBox | null {
    const options = { auto_beam: false, align_rests: false };
    if (typeof params === "object" && params !== null) Merge(options, params);
    else if (typeof params === "boolean") options.auto_beam = params;

    const voice = new Voice(TIME4_4).setMode(Voice.Mode.SOFT).addTickables(notes);
    const beams = options.auto_beam ? autoBeams(voice) : [];

    new Formatter()
      .joinVoices([voice])
      .formatToStave([voice], stave, { align_rests: options.align_rests, stave });

    voice.setStave(stave).draw(ctx, stave);
    for (const beam of beams) {
      beam.setContext(ctx);
      beam.draw();
    }
    return voice.getBoundingBox();
  }

  /**
   * Formats notes and their tablature together, so that each fret stands in its note's column, and draws
   * both with the connector that joins the staves. The tab notes only need to be notes: the tab voice
   * reaches them through `Note`.
   */
  static FormatAndDrawTab(
    ctx: DrawingContext,
    tabstave: Stave,
    stave: Stave,
    tabnotes: Note[],
    notes: Note[],
    autobeam?: boolean,
    params?: FormatAndDrawParams | boolean | null,
  ): void {
    // The argument is the option's default: any true value of it beams.
    const options = { auto_beam: Boolean(autobeam), align_rests: false };
    if (typeof params === "object" && params !== null) Merge(options, params);
    else if (typeof params === "boolean") options.auto_beam = params;

    const notevoice = new Voice(TIME4_4).setMode(Voice.Mode.SOFT).addTickables(notes);
    const tabvoice = new Voice(TIME4_4).setMode(Voice.Mode.SOFT).addTickables(tabnotes);
    const beams = options.auto_beam ? autoBeams(notevoice) : [];

    // Tab notes measure their frets with their stave's context when they get the stave: give them both
    // before formatting, so that the columns are as wide as the frets drawn in them.
    if (!tabstave.getContext()) tabstave.setContext(ctx);
    for (const tabnote of tabnotes) tabnote.setStave(tabstave);
    tabvoice.setStave(tabstave);

    new Formatter()
      .joinVoices([notevoice])
      .joinVoices([tabvoice])
      .formatToStave([notevoice, tabvoice], stave, { align_rests: options.align_rests });

    notevoice.draw(ctx, stave);
    tabvoice.draw(ctx, tabstave);
    for (const beam of beams) {
      beam.setContext(ctx);
      beam.draw();
    }
    new StaveConnector(stave, tabstave).setContext(ctx).draw();
  }

  /**
   * Moves rests at a default position ("R/4" or "B/4") to the line of their neighbouring notes: every
   * such rest when `alignAllNotes` is set, else only beamed ones; rests of tuplets only with `alignTuplets`.
   */
  static AlignRestsToNotes(tickables: Note[], alignAllNotes: boolean, alignTuplets?: boolean): void {
    for (let i = 0; i < tickables.length; i++) {
      const rest = tickables[i];
      if (!(rest instanceof StaveNote) || !rest.isRest()) continue;
      if (rest.getTuplet() && !alignTuplets) continue;
      const position = String(rest.glyph.position).toUpperCase();
      if (position !== "R/4" && position !== "B/4") continue;
      if (!alignAllNotes && rest.beam === null) continue;

      let line: number | undefined;
      if (i === 0) {
        line = lookAhead(tickables, rest.getKeyLine(0), i, false);
      } else {
        const previous = tickables[i - 1];
        if (previous.isRest()) {
          line = previous instanceof StaveNote ? previous.getKeyLine(0) : undefined;
        } else {
          const previousLine = lineForRest(previous);
          line = previousLine === undefined ? undefined : lookAhead(tickables, previousLine, i, true);
        }
      }
      // Next to a keyless note there is no line to take: the rest stays where it is.
      if (line !== undefined) rest.setKeyLine(0, line);
    }
  }

  declare minTotalWidth: number;
  declare hasMinTotalWidth: boolean;
  declare totalTicks: Fraction;
  declare tickContexts: ContextsByTick<TickContext> | undefined;
  declare modiferContexts: ContextsByTick<ModifierContext> | undefined;
  declare contextGaps: ContextGaps;
  declare voices: Voice[];
  declare justifyWidth: number | undefined;
  declare lossHistory: number[] | undefined;
  declare durationStats: Map<string, DurationStat> | undefined;
  declare totalCost: number | undefined;
  /** Px of one tick in the last format, when it justified; absent otherwise (hairpins shift by ticks with it). */
  declare pixelsPerTick: number | undefined;
  /** The tick contexts of the last build in ascending tick order, shared with each of them. */
  declare private orderedTickContexts: TickContext[];

  constructor() {
    this.minTotalWidth = 0;
    this.hasMinTotalWidth = false;
    this.totalTicks = new Fraction(0, 1);
    this.tickContexts = undefined;
    this.modiferContexts = undefined;
    this.contextGaps = { total: 0, gaps: [] };
    this.voices = [];
    this.justifyWidth = undefined;
    this.lossHistory = undefined;
    this.durationStats = undefined;
    this.totalCost = undefined;
    this.pixelsPerTick = undefined;
    this.orderedTickContexts = [];
  }

  alignRests(voices: Voice[], alignAllNotes: boolean): void {
    if (!voices?.length) throw new RuntimeError("BadArgument", "No voices to format rests");
    for (const voice of voices) Formatter.AlignRestsToNotes(voice.getTickables(), alignAllNotes);
  }

  preCalculateMinTotalWidth(voices?: Voice[]): number {
    if (this.hasMinTotalWidth) return this.minTotalWidth;
    if (!this.tickContexts) {
      if (!voices) {
        throw new RuntimeError("BadArgument", "'voices' required to run preCalculateMinTotalWidth");
      }
      this.createTickContexts(voices);
    }
    let width = 0;
    for (const context of this.orderedTickContexts) {
      context.preFormat();
      width += context.getWidth();
    }
    this.minTotalWidth = width;
    this.hasMinTotalWidth = true;
    return width;
  }

  getMinTotalWidth(): number {
    if (!this.hasMinTotalWidth) {
      throw new RuntimeError(
        "NoMinTotalWidth",
        "Call 'preCalculateMinTotalWidth' or 'preFormat' before calling 'getMinTotalWidth'",
      );
    }
    return this.minTotalWidth;
  }

  createModifierContexts(voices: Voice[]): ContextsByTick<ModifierContext> {
    const contexts = createContexts(voices, ModifierContext, (tickable, context) =>
      tickable.addToModifierContext(context),
    );
    this.modiferContexts = contexts;
    return contexts;
  }

  createTickContexts(voices: Voice[]): ContextsByTick<TickContext> {
    const contexts = createContexts(voices, TickContext, (tickable, context) =>
      context.addTickable(tickable),
    );
    const ordered = contexts.list.map((tick) => contexts.map.get(tick)!);
    // One list shared by every context of the build.
    for (const context of ordered) context.tContexts = ordered;
    this.orderedTickContexts = ordered;

    // Justify over the longest voice, so that a shorter first voice cannot push the others past the width.
    let longest = voices[0].getTicksUsed();
    for (const voice of voices) if (voice.getTicksUsed().greaterThan(longest)) longest = voice.getTicksUsed();
    this.totalTicks = longest.clone();

    this.tickContexts = contexts;
    return contexts;
  }

  preFormat(
    justifyWidth = 0,
    renderingContext?: DrawingContext | null,
    voices?: Voice[],
    stave?: Stave,
  ): void {
    const contexts = this.tickContexts;
    if (!contexts) {
      throw new RuntimeError("NoTickContexts", "Call 'createTickContexts' or 'format' before 'preFormat'.");
    }
    if (typeof justifyWidth !== "number" || !Number.isFinite(justifyWidth)) {
      throw new RuntimeError("BadArgument", `Invalid justification width: ${justifyWidth}`);
    }
    if (voices && stave) {
      for (const voice of voices) voice.setStave(stave).preFormat();
    }

    // Pass 1: the columns at their minimum widths, each column's left room left of its x.
    const ordered = this.orderedTickContexts;
    let x = 0;
    let shift = 0;
    for (const context of ordered) {
      if (renderingContext) context.setContext(renderingContext);
      context.preFormat();
      const width = context.getWidth();
      const left = context.getMetrics().extraLeftPx;
      x = x + shift + left;
      context.setX(x);
      shift = width - left;
    }
    this.minTotalWidth = x + shift;
    this.hasMinTotalWidth = true;
    // A width per tick describes this layout only: an unjustified format leaves none.
    this.pixelsPerTick = undefined;

    if (justifyWidth <= 0) return;

    // Pass 2: the leftover spread in proportion to time. Without ticks there is nothing to spread by.
    const ticks = this.totalTicks.value() * contexts.resolutionMultiplier;
    const totalTicks = this.totalTicks.value();
    if (totalTicks > 0) this.pixelsPerTick = justifyWidth / totalTicks;
    const perTick = ticks > 0 ? (justifyWidth - this.minTotalWidth) / ticks : 0;
    for (let i = 0; i < ordered.length; i++) {
      const context = ordered[i];
      const contextX = context.getX() + contexts.list[i] * perTick;
      context.setX(contextX);
      for (const tickable of context.getCenterAlignedTickables()) {
        tickable.center_x_shift = justifyWidth / 2 - contextX;
      }
    }

    if (ordered.length < 2) return;
    this.justifyWidth = justifyWidth;
    this.lossHistory = [];
    this.evaluate();
  }

  postFormat(): this {
    const modifierContexts = this.modiferContexts;
    if (modifierContexts) {
      for (const tick of modifierContexts.list) modifierContexts.map.get(tick)!.postFormat();
    }
    if (this.tickContexts) for (const context of this.orderedTickContexts) context.postFormat();
    return this;
  }

  /** Measures the justified layout: gaps between columns, space per tickable against its duration's mean. */
  evaluate(): this {
    this.requireJustification("evaluate");
    const justifyWidth = this.justifyWidth!;

    // Gaps between neighbouring columns.
    const gaps: ContextGaps = { total: 0, gaps: [] };
    const ordered = this.orderedTickContexts;
    for (let i = 1; i < ordered.length; i++) {
      const previous = ordered[i - 1];
      const context = ordered[i];
      const x1 = previous.getX() + previous.getMetrics().width;
      const x2 = context.getX();
      const gap = x2 - x1;
      gaps.total += gap;
      gaps.gaps.push({ x1, x2 });
      context.getFormatterMetrics().freedom.left = gap;
      previous.getFormatterMetrics().freedom.right = gap;
    }
    this.contextGaps = gaps;

    // Space each tickable was given, and a running mean per duration in which the newest weighs half.
    const stats = new Map<string, DurationStat>();
    for (const voice of this.voices) {
      const tickables = voice.getTickables();
      if (tickables.length === 0) continue;
      let metrics = tickables[0].getMetrics();
      let x = tickables[0].getX();
      for (let i = 0; i < tickables.length; i++) {
        const note = tickables[i];
        const formatterMetrics = note.getFormatterMetrics();
        const rightEdge = x + metrics.noteWidth + metrics.modRightPx + metrics.extraRightPx;
        let space: number;
        if (i + 1 < tickables.length) {
          const next = tickables[i + 1];
          const nextMetrics = next.getMetrics();
          const nextX = next.getX();
          space = nextX - nextMetrics.modLeftPx - nextMetrics.extraLeftPx - rightEdge;
          formatterMetrics.space.used = nextX - x;
          next.getFormatterMetrics().freedom.left = space;
          metrics = nextMetrics;
          x = nextX;
        } else {
          space = justifyWidth - rightEdge;
          formatterMetrics.space.used = justifyWidth - x;
        }
        formatterMetrics.freedom.right = space;

        const key = note.getTicks().clone().simplify().toString();
        formatterMetrics.duration = key;
        const stat = stats.get(key);
        if (stat) {
          stat.count += 1;
          stat.mean = (stat.mean + formatterMetrics.space.used) / 2;
        } else {
          stats.set(key, { mean: formatterMetrics.space.used, count: 1 });
        }
      }
    }
    this.durationStats = stats;

    // Deviations from the means, and the loss.
    let sumOfSquares = 0;
    for (const voice of this.voices) {
      for (const note of voice.getTickables()) {
        const formatterMetrics = note.getFormatterMetrics();
        const mean = stats.get(formatterMetrics.duration)!.mean;
        formatterMetrics.iterations += 1;
        formatterMetrics.space.deviation = formatterMetrics.space.used - mean;
        formatterMetrics.space.mean = mean;
        sumOfSquares += formatterMetrics.space.deviation ** 2;
      }
    }
    const loss = Math.sqrt(sumOfSquares);
    this.totalCost = loss;
    this.lossHistory!.push(loss);
    return this;
  }

  /** Moves each column a few pixels against the deviations of its tickables, then evaluates again. */
  tune(): this {
    this.requireJustification("tune");
    const ordered = this.orderedTickContexts;
    let shift = 0;
    for (let i = 0; i < ordered.length; i++) {
      const context = ordered[i];
      const previous = i > 0 ? ordered[i - 1] : undefined;
      const next = i + 1 < ordered.length ? ordered[i + 1] : undefined;
      const freedom = context.getFormatterMetrics().freedom;

      context.setX(context.getX() + shift);
      freedom.left += shift;
      freedom.right -= shift;
      if (previous) previous.getFormatterMetrics().freedom.right += shift;
      if (next) next.getFormatterMetrics().freedom.left -= shift;

      let cost = 0;
      for (const tickable of context.getTickables()) cost -= tickable.getFormatterMetrics().space.deviation;

      if (cost > 0) shift = -Math.min(freedom.right, Math.abs(cost));
      else if (cost < 0)
        shift = next ? Math.min(next.getFormatterMetrics().freedom.right, Math.abs(cost)) : 0;
      // At most 5 px per call; + 0 keeps a zero step from turning into -0.
      shift = (shift > 0 ? Math.min(5, shift) : -Math.min(5, Math.abs(shift))) + 0;
    }
    return this.evaluate();
  }

  joinVoices(voices: Voice[]): this {
    this.createModifierContexts(voices);
    this.hasMinTotalWidth = false;
    return this;
  }

  format(voices: Voice[], justifyWidth?: number, options?: FormatOptions): this {
    const opts = Merge(
      { align_rests: false, context: undefined, stave: undefined } as FormatOptions,
      options,
    );
    this.voices = voices;
    this.alignRests(voices, opts.align_rests === true);
    this.createTickContexts(voices);
    this.preFormat(justifyWidth ?? 0, opts.context, voices, opts.stave);
    if (opts.stave) this.postFormat();
    return this;
  }

  formatToStave(voices: Voice[], stave: Stave, options?: FormatOptions): this {
    const justifyWidth = stave.getNoteEndX() - stave.getNoteStartX() - 10;
    L("Formatting voices to width: ", justifyWidth);
    const opts = Merge({ context: stave.getContext() } as FormatOptions, options);
    return this.format(voices, justifyWidth, opts);
  }

  /** Evaluation, tuning and the plot read what a justification of two or more columns leaves. */
  private requireJustification(operation: string): void {
    if (this.justifyWidth === undefined || !this.lossHistory || !this.tickContexts) {
      throw new RuntimeError(
        "NoJustification",
        `Call 'format' with a justification width and two or more columns before '${operation}'.`,
      );
    }
  }
}

/** The line for rests of the next tickable that is no rest and counts ticks; with `compare`, the midway line. */
function lookAhead(notes: Note[], restLine: number, i: number, compare: boolean): number | undefined {
  let nextRestLine = restLine;
  for (let j = i + 1; j < notes.length; j++) {
    const next = notes[j];
    if (next.isRest() || next.shouldIgnoreTicks()) continue;
    const line = lineForRest(next);
    if (line === undefined) return undefined;
    nextRestLine = line;
    break;
  }
  if (compare && nextRestLine !== restLine) {
    return MidLine(Math.max(restLine, nextRestLine), Math.min(restLine, nextRestLine));
  }
  return nextRestLine;
}

/** To the nearest integer, halves upward, never -0. */
function round(n: number): number {
  return Math.round(n) + 0;
}

const L = makeLogger(Formatter, "Formatter");
