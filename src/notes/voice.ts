// A timed list of tickables measured against a time of so many beats, drawn on one stave.
import { BoundingBox } from "../foundation/bounding-box";
import { RESOLUTION } from "../foundation/constants";
import type { DrawingContext } from "../foundation/drawing-context";
import { Element } from "../foundation/element";
import { Fraction } from "../foundation/fraction";
import { brief, Merge, RuntimeError, stringify } from "../foundation/tarvo";
import type { Stave } from "../staves/stave";
import type { Note } from "./note";

export interface VoiceTime {
  num_beats: number;
  beat_value: number;
  resolution: number;
}

export interface VoiceModeTable {
  STRICT: number;
  SOFT: number;
  FULL: number;
}

const MODE: Readonly<VoiceModeTable> = Object.freeze({ STRICT: 1, SOFT: 2, FULL: 3 });

/** A voice draws what its tickables are; every concrete note class has a `draw`. */
type DrawableNote = Note & { draw(): unknown };

function isCount(value: unknown): boolean {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}

/** What a voice needs of a tickable before it can count it. */
function isTickable(value: unknown): value is Note {
  const t = value as Partial<Note> | null;
  return (
    typeof t === "object" &&
    t !== null &&
    typeof t.shouldIgnoreTicks === "function" &&
    typeof t.getTicks === "function" &&
    typeof t.setVoice === "function"
  );
}

function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  while (b) [a, b] = [b, a % b];
  return a;
}

/** a/b + c/d over the least common multiple of b and d, without reducing; undefined when a part leaves the exact range. */
function exactSum(a: number, b: number, c: number, d: number): [number, number] | undefined {
  const lcm = (b / gcd(b, d)) * d;
  const n = a * (lcm / b) + c * (lcm / d);
  if (!Number.isSafeInteger(lcm) || !Number.isSafeInteger(a * (lcm / b)) || !Number.isSafeInteger(n)) {
    return undefined;
  }
  return [n, lcm];
}

function copyBox(box: BoundingBox): BoundingBox {
  return new BoundingBox(box.getX(), box.getY(), box.getW(), box.getH());
}

export class Voice extends Element {
  static get Mode(): VoiceModeTable {
    return { ...MODE };
  }

  declare time: VoiceTime;
  declare totalTicks: Fraction;
  declare ticksUsed: Fraction;
  declare resolutionMultiplier: number;
  declare tickables: Note[];
  declare smallestTickCount: Fraction;
  declare largestTickWidth: number;
  declare stave: Stave | undefined;
  declare mode: number;
  declare voiceGroup: unknown;
  declare preFormatted: boolean;
  /** The least common multiple of the counted ticks' reduced denominators: the grid every tick sits on. */
  declare private gridDenominator: number;

  constructor(time?: string | Partial<VoiceTime> | null) {
    super();
    this.setAttribute("type", "Voice");

    let given: Partial<VoiceTime> | undefined | null;
    if (typeof time === "string") {
      const match = /(\d+)\/(\d+)/.exec(time);
      // A text that names no time at all is a mistake, not a request for 4/4.
      if (!match) throw new RuntimeError("BadArgument", `Invalid voice time: ${brief(time)}`);
      given = { num_beats: Number(match[1]), beat_value: Number(match[2]), resolution: RESOLUTION };
    } else {
      given = time;
    }
    this.time = Merge({ num_beats: 4, beat_value: 4, resolution: RESOLUTION }, given);

    const { num_beats, beat_value, resolution } = this.time;
    const total = num_beats * (resolution / beat_value);
    // Beats, beat value and resolution are counts: a zero, a fraction or a non-number makes every tick
    // count meaningless, infinite or NaN.
    if (![num_beats, beat_value, resolution].every(isCount) || !Number.isSafeInteger(total * 1)) {
      throw new RuntimeError("BadArgument", `Invalid voice time: ${stringify(this.time)}`);
    }

    this.totalTicks = new Fraction(total, 1);
    this.resolutionMultiplier = 1;
    this.gridDenominator = 1;
    this.tickables = [];
    this.ticksUsed = new Fraction(0, 1);
    this.smallestTickCount = this.totalTicks.clone();
    this.largestTickWidth = 0;
    this.stave = undefined;
    this.mode = MODE.STRICT;
    this.voiceGroup = undefined;
    this.preFormatted = false;
  }

  getTotalTicks(): Fraction {
    return this.totalTicks;
  }

  getTicksUsed(): Fraction {
    return this.ticksUsed;
  }

  getLargestTickWidth(): number {
    return this.largestTickWidth;
  }

  getSmallestTickCount(): Fraction {
    return this.smallestTickCount;
  }

  getTickables(): Note[] {
    return this.tickables;
  }

  getMode(): number {
    return this.mode;
  }

  setMode(mode: number): this {
    if (!Object.values(MODE).includes(mode)) {
      throw new RuntimeError("BadArgument", `Invalid voice mode: ${brief(mode)}`);
    }
    this.mode = mode;
    return this;
  }

  getResolutionMultiplier(): number {
    return this.resolutionMultiplier;
  }

  getActualResolution(): number {
    return this.resolutionMultiplier * this.time.resolution;
  }

  setStave(stave: Stave): this {
    this.stave = stave;
    this.boundingBox = null;
    return this;
  }

  override getBoundingBox(): BoundingBox | null {
    if (this.boundingBox) return this.boundingBox;
    if (!this.stave) throw new RuntimeError("NoStave", "Can't get bounding box without stave.");
    const stave = this.stave;
    let box: BoundingBox | null = null;
    for (const tickable of this.tickables) {
      tickable.setStave(stave);
      const bb = tickable.getBoundingBox();
      if (!bb) continue;
      // The union grows in place: start it from a copy, never from a tickable's own box.
      if (box) box.mergeWith(bb);
      else box = copyBox(bb);
    }
    this.boundingBox = box;
    return box;
  }

  getVoiceGroup(): unknown {
    if (!this.voiceGroup) throw new RuntimeError("NoVoiceGroup", "No voice group for voice.");
    return this.voiceGroup;
  }

  setVoiceGroup(g: unknown): this {
    this.voiceGroup = g;
    return this;
  }

  setStrict(strict: boolean): this {
    this.mode = strict ? MODE.STRICT : MODE.SOFT;
    return this;
  }

  isComplete(): boolean {
    if (this.mode === MODE.STRICT || this.mode === MODE.FULL) return this.ticksUsed.equals(this.totalTicks);
    return true;
  }

  addTickable(tickable: Note): this {
    if (!isTickable(tickable)) throw new RuntimeError("BadArgument", `Invalid tickable: ${brief(tickable)}`);
    if (!tickable.shouldIgnoreTicks()) {
      const ticks = tickable.getTicks();
      const used = this.ticksUsed;
      const before = [used.numerator, used.denominator] as const;
      const grid = this.addToTicksUsed(ticks);

      if ((this.mode === MODE.STRICT || this.mode === MODE.FULL) && used.greaterThan(this.totalTicks)) {
        used.set(before[0], before[1]);
        throw new RuntimeError("BadArgument", "Too many ticks.");
      }
      this.gridDenominator = grid;

      if (ticks.lessThan(this.smallestTickCount)) this.smallestTickCount = ticks.clone();

      this.resolutionMultiplier = used.denominator;
      // Over the same denominator as the used ticks; its value never changes.
      const total = this.totalTicks;
      const lowest = total.clone();
      if (Number.isInteger(lowest.numerator) && Number.isInteger(lowest.denominator)) lowest.simplify();
      const sum = exactSum(lowest.numerator, lowest.denominator, 0, used.denominator);
      if (sum) total.set(sum[0], sum[1]);
      else total.set(total.value() * used.denominator, used.denominator);
    }
    this.tickables.push(tickable);
    tickable.setVoice(this);
    return this;
  }

  /** Stops at a refused tickable; the ones before it stay added. */
  addTickables(tickables: Note[]): this {
    if (!Array.isArray(tickables)) {
      throw new RuntimeError("BadArgument", `Tickables must be a list: ${brief(tickables)}`);
    }
    for (const tickable of tickables) this.addTickable(tickable);
    return this;
  }

  /**
   * Adds ticks to `ticksUsed` over the common denominator, unreduced. Only when that would leave the range
   * of exact integers is the sum re-expressed over the grid of all reduced denominators, which still holds
   * every tick position. Returns the grid after the addition.
   */
  private addToTicksUsed(ticks: Fraction): number {
    const used = this.ticksUsed;
    const reduced = ticks.clone();
    if (Number.isInteger(reduced.numerator) && Number.isInteger(reduced.denominator)) reduced.simplify();
    const d = Math.abs(reduced.denominator);
    const grid = Number.isInteger(d) && d > 0 ? (this.gridDenominator / gcd(this.gridDenominator, d)) * d : 1;

    const whole = [used.numerator, used.denominator, ticks.numerator, ticks.denominator].every(
      Number.isInteger,
    );
    let sum = exactSum(used.numerator, used.denominator, ticks.numerator, ticks.denominator);
    if (!sum && whole) {
      // Every reduced denominator so far divides the grid, and so does the reduced sum's.
      const u = used.clone().simplify();
      sum = exactSum(u.numerator, u.denominator, reduced.numerator, reduced.denominator);
      if (sum && grid % sum[1] === 0) sum = [sum[0] * (grid / sum[1]), grid];
    }
    if (sum) used.set(sum[0], sum[1]);
    else if (whole) used.set(Math.round((used.value() + ticks.value()) * grid), grid);
    // Ticks off the whole-tick grid (a duration override such as 1/12) keep their fractional part.
    else used.add(ticks);
    return grid;
  }

  preFormat(): this {
    if (this.preFormatted) return this;
    const stave = this.stave;
    // Without a stave there is nothing to hand out; the tickables keep what they have.
    if (stave) {
      for (const tickable of this.tickables) {
        if (!tickable.getStave()) tickable.setStave(stave);
      }
    }
    this.preFormatted = true;
    return this;
  }

  draw(context: DrawingContext | null = this.context, stave: Stave | undefined = this.stave): void {
    // Each tickable draws on the voice's context: check it before anything is marked or drawn.
    if (!context) throw new RuntimeError("NoContext", "No rendering context attached to instance");
    this.setRendered();
    let box: BoundingBox | null = null;
    for (let i = 0; i < this.tickables.length; i++) {
      const tickable = this.tickables[i] as DrawableNote;
      if (stave) tickable.setStave(stave);
      if (!tickable.getStave()) {
        throw new RuntimeError("MissingStave", "The voice cannot draw tickables without staves.");
      }
      const bb = tickable.getBoundingBox();
      if (i === 0) box = bb ? copyBox(bb) : null;
      else if (box && bb) box.mergeWith(bb);
      tickable.setContext(context);
      tickable.draw();
    }
    this.boundingBox = box;
  }
}
