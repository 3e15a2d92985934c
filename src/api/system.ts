// A system: staves stacked with their voices, formatted together so that simultaneous notes line up.
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { RuntimeError, stringify } from "../foundation/tarvo";
import { Formatter } from "../notes/formatter";
import { Note } from "../notes/note";
import type { Voice } from "../notes/voice";
import type { Stave } from "../staves/stave";
import type { StaveConnector } from "../staves/stave-connector";
import type { Factory } from "./factory";

export interface SystemOptions {
  x?: number;
  y?: number;
  width?: number;
  /**
   * Counted in stave spaces, not pixels: format converts it with stave.space.
   */
  spaceBetweenStaves?: number;
  factory?: Factory;
  debugFormatter?: boolean;
  formatIterations?: number;
  options?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface SystemPart {
  stave?: Stave;
  voices?: Voice[];
  spaceAbove?: number;
  spaceBelow?: number;
  debugNoteMetrics?: boolean;
  options?: Record<string, unknown>;
  [key: string]: unknown;
}

/**
 * A part after addStave has filled in the defaults and supplied a stave, so format need not check
 * for gaps.
 */
type FullPart = Required<Pick<SystemPart, "voices" | "spaceAbove" | "spaceBelow" | "debugNoteMetrics">> &
  SystemPart & { stave: Stave };

/** The defaults with every key of the caller's record over them, and `options` merged one level deep. */
function mergeOver<T extends { options?: Record<string, unknown> }>(defaults: T, given?: Partial<T>): T {
  // A key present with the value undefined overrides its default here, which is why the numbers
  // are checked after merging. The result is a new record, though lists such as voices are still
  // the caller's own.
  const merged = { ...defaults, ...(given ?? {}) } as T;
  merged.options = { ...(given?.options ?? {}) };
  return merged;
}

/** Numbers that become stave positions or a loop count: anything but a finite number would put NaN on the page. */
function requireFinite(record: Record<string, unknown>, keys: string[], what: string): void {
  for (const key of keys) {
    const value = record[key];
    if (typeof value !== "number" || !Number.isFinite(value)) {
      throw new RuntimeError(
        "BadArgument",
        `${what} ${key} must be a finite number, not ${typeof value === "object" ? stringify(value) : String(value)}`,
      );
    }
  }
}

/**
 * Collects parts from top to bottom through addStave; format then positions them and lines up
 * their notes, and draw can plot debugging data from what format stored. draw does not itself
 * paint the staves or voices.
 */
export class System extends Element {
  /** Makes the factory of a system built without one (a factory without a renderer); filled in by the wiring. */
  static makeFactory?: () => Factory;

  static defaultFactory(): Factory {
    if (!System.makeFactory) {
      throw new RuntimeError("NoFactory", "A system made without a factory needs the factory module loaded.");
    }
    return System.makeFactory();
  }

  declare options: Required<
    Pick<SystemOptions, "x" | "y" | "width" | "spaceBetweenStaves" | "debugFormatter" | "formatIterations">
  > &
    SystemOptions;
  declare factory: Factory;
  declare parts: FullPart[];
  declare connector: StaveConnector | undefined;
  declare formatter: Formatter | undefined;
  declare startX: number | undefined;
  /**
   * The y reached after the last part, including the spacing that follows it.
   */
  declare lastY: number | undefined;
  declare debugNoteMetricsYs: { y: number; voice: Voice }[] | undefined;

  constructor(options: SystemOptions = {}) {
    super();
    this.setAttribute("type", "System");
    this.parts = [];
    this.setOptions(options);
  }

  /**
   * Starts from the defaults at each call, so options left out do not keep earlier values, and
   * without a given factory a default one is requested again. Parts already added stay as they
   * are.
   */
  setOptions(options: SystemOptions = {}): void {
    const merged = mergeOver(
      {
        x: 10,
        y: 10,
        width: 500,
        spaceBetweenStaves: 12,
        factory: undefined,
        debugFormatter: false,
        formatIterations: 0,
        options: {},
      } as System["options"],
      options,
    );
    // Checked before anything is assigned, so a refused number leaves the earlier options and
    // factory in place.
    requireFinite(merged, ["x", "y", "width", "spaceBetweenStaves", "formatIterations"], "System option");
    this.options = merged;
    this.factory = this.options.factory ?? System.defaultFactory();
  }

  override setContext(context: DrawingContext): this {
    super.setContext(context);
    // Hand the context on without asking the factory to hand it back.
    this.factory.setContext(context);
    return this;
  }

  /** Adds a part and returns its stave, so stave calls such as `addClef` chain onto it. */
  addStave(params: SystemPart = {}): Stave {
    const part = mergeOver(
      { voices: [], spaceAbove: 0, spaceBelow: 0, debugNoteMetrics: false, options: {} } as SystemPart,
      params,
    ) as FullPart;
    requireFinite(part, ["spaceAbove", "spaceBelow"], "System part");
    // A stave passed in is not given the system's x and width; format changes its y and note
    // start.
    if (!part.stave) {
      part.stave = this.factory.Stave({
        x: this.options.x,
        y: this.options.y,
        width: this.options.width,
        options: { left_bar: false },
      });
    }
    const context = this.getContext();
    for (const voice of part.voices) {
      if (context) voice.setContext(context);
      voice.setStave(part.stave);
    }
    this.parts.push(part);
    return part.stave;
  }

  /**
   * Joins the first and last stave present at the time of the call, so call it after adding all
   * staves; the field keeps just the latest connector.
   */
  addConnector(type: string | number = "double"): StaveConnector {
    if (this.parts.length === 0) {
      throw new RuntimeError("NoStaves", "A system needs at least one stave before it can take a connector.");
    }
    this.connector = this.factory.StaveConnector({
      top_stave: this.parts[0].stave,
      bottom_stave: this.parts[this.parts.length - 1].stave,
      type,
    });
    return this.connector;
  }

  /**
   * Works in two passes: the first stacks the staves, joins the voices of each part and finds the
   * furthest note start, the second applies that start to all staves before the voices are
   * formatted together.
   */
  format(): void {
    if (this.parts.length === 0) {
      throw new RuntimeError("NoStaves", "A system needs at least one stave to format.");
    }
    const formatter = new Formatter();
    this.formatter = formatter;
    let y = this.options.y;
    let startX = 0;
    const allVoices: Voice[] = [];
    const debugNoteMetricsYs: { y: number; voice: Voice }[] = [];

    for (const part of this.parts) {
      y += part.stave.space(part.spaceAbove);
      part.stave.setY(y);
      formatter.joinVoices(part.voices);
      y += part.stave.space(part.spaceBelow);
      y += part.stave.space(this.options.spaceBetweenStaves);
      if (part.debugNoteMetrics) {
        // The plot takes the y after the spacing, and the next stave moves 15 px down to make
        // room: with the defaults and one such part, the plot is at 130 and the next stave at 145.
        // Just the first voice of the part is plotted.
        debugNoteMetricsYs.push({ y, voice: part.voices[0] });
        y += 15;
      }
      allVoices.push(...part.voices);
      startX = Math.max(startX, part.stave.getNoteStartX());
    }

    for (const part of this.parts) part.stave.setNoteStartX(startX);
    // With width 500, x 10 and startX 60, the space before the notes takes 50, leaving 450 less
    // the padding to justify them in.
    const justifyWidth = this.options.width - (startX - this.options.x) - Note.STAVEPADDING;
    formatter.format(allVoices, justifyWidth);
    for (let i = 0; i < this.options.formatIterations; i++) formatter.tune();

    this.startX = startX;
    this.debugNoteMetricsYs = debugNoteMetricsYs;
    this.lastY = y;
  }

  draw(): void {
    const ctx = this.checkContext();
    // plotDebugging needs the formatter, startX and lastY that format stores, so asking for the
    // plots earlier is refused.
    if ((this.options.debugFormatter || (this.debugNoteMetricsYs?.length ?? 0) > 0) && !this.formatter) {
      throw new RuntimeError(
        "UnformattedSystem",
        "A system must be formatted before its debugging plots are drawn.",
      );
    }
    this.setRendered();
    if (this.options.debugFormatter) {
      Formatter.plotDebugging(ctx, this.formatter!, this.startX!, this.options.y, this.lastY!);
    }
    for (const record of this.debugNoteMetricsYs ?? []) {
      for (const tickable of record.voice.getTickables()) Note.plotMetrics(ctx, tickable as Note, record.y);
    }
  }
}
