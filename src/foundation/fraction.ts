// Exact rational arithmetic for ticks. Sums keep the common denominator: callers read numerators over it.
import { brief, RuntimeError } from "./tarvo";

/** -1, 0 or 1: the sign of n/d, whichever of the two carries the minus. */
function signOf(n: number, d: number): number {
  return Math.sign(n) * Math.sign(d);
}

export class Fraction {
  /** Greatest common divisor by Euclid's method. */
  static GCD(a: number, b: number): number {
    if (typeof a !== "number" || typeof b !== "number") {
      throw new RuntimeError("BadArgument", `Invalid numbers: ${a}, ${b}`);
    }
    while (b) {
      const t = b;
      b = a % b;
      a = t;
    }
    return a;
  }

  static LCM(a: number, b: number): number {
    return (a * b) / Fraction.GCD(a, b);
  }

  /** The least common multiple of all values: 0 for none. */
  static LCMM(values: number[]): number {
    if (values.length === 0) return 0;
    // Same order as folding LCM(first, LCMM(rest)), without copying the rest for each step.
    let result = values[values.length - 1];
    for (let i = values.length - 2; i >= 0; i--) result = Fraction.LCM(values[i], result);
    return result;
  }

  // Shared scratch values, so comparisons and string forms allocate nothing. Not re-entrant.
  static __compareA: Fraction;
  static __compareB: Fraction;
  static __tmp: Fraction;

  numerator: number;
  denominator: number;

  constructor(numerator?: number, denominator?: number) {
    this.numerator = 1;
    this.denominator = 1;
    this.set(numerator, denominator);
  }

  /** A zero denominator or a non-finite part is refused: ticks of NaN would reach every x after them. */
  set(numerator?: number, denominator?: number): this {
    const n = numerator ?? 1;
    const d = denominator ?? 1;
    if (d === 0 || !Number.isFinite(n) || !Number.isFinite(d)) {
      throw new RuntimeError("BadArgument", `Invalid fraction: ${brief(n)}/${brief(d)}`);
    }
    this.numerator = n;
    this.denominator = d;
    return this;
  }

  value(): number {
    return this.numerator / this.denominator;
  }

  simplify(): this {
    let u = this.numerator;
    let d = this.denominator;
    const gcd = Fraction.GCD(u, d);
    u /= gcd;
    d /= gcd;
    if (d < 0) {
      d = -d;
      u = -u;
    }
    // +0 turns a negative zero into zero.
    return this.set(u + 0, d);
  }

  add(param1: Fraction | number = 0, param2 = 1): this {
    return this.addSigned(param1, param2, 1);
  }

  subtract(param1: Fraction | number = 0, param2 = 1): this {
    return this.addSigned(param1, param2, -1);
  }

  private addSigned(param1: Fraction | number, param2: number, sign: number): this {
    let a: number;
    let b: number;
    if (param1 instanceof Fraction) {
      a = param1.numerator;
      b = param1.denominator;
    } else {
      a = param1;
      b = param2;
    }
    const m = Fraction.LCM(this.denominator, b);
    const n = this.numerator * (m / this.denominator) + sign * a * (m / b);
    return this.set(n, m);
  }

  multiply(param1: Fraction | number = 1, param2 = 1): this {
    if (param1 instanceof Fraction)
      return this.set(this.numerator * param1.numerator, this.denominator * param1.denominator);
    return this.set(this.numerator * param1, this.denominator * param2);
  }

  divide(param1: Fraction | number = 1, param2 = 1): this {
    if (param1 instanceof Fraction)
      return this.set(this.numerator * param1.denominator, this.denominator * param1.numerator);
    return this.set(this.numerator * param2, this.denominator * param1);
  }

  equals(compare: Fraction): boolean {
    const a = Fraction.__compareA.copy(compare).simplify();
    const b = Fraction.__compareB.copy(this).simplify();
    return a.numerator === b.numerator && a.denominator === b.denominator;
  }

  /** The sign of this minus the other; the difference's denominator may be negative. */
  private compareSign(param1: Fraction | number, param2: number): number {
    const diff = Fraction.__compareB.copy(this).subtract(param1, param2);
    return signOf(diff.numerator, diff.denominator);
  }

  greaterThan(param1: Fraction | number = 0, param2 = 1): boolean {
    return this.compareSign(param1, param2) > 0;
  }

  greaterThanEquals(param1: Fraction | number = 0, param2 = 1): boolean {
    return this.compareSign(param1, param2) >= 0;
  }

  lessThan(param1: Fraction | number = 0, param2 = 1): boolean {
    return !this.greaterThanEquals(param1, param2);
  }

  lessThanEquals(param1: Fraction | number = 0, param2 = 1): boolean {
    return !this.greaterThan(param1, param2);
  }

  clone(): Fraction {
    return new Fraction(this.numerator, this.denominator);
  }

  copy(other: Fraction): this {
    return this.set(other.numerator, other.denominator);
  }

  quotient(): number {
    return Math.floor(this.numerator / this.denominator);
  }

  /** The remainder of numerator by denominator, with the numerator's sign. */
  fraction(): number {
    return this.numerator % this.denominator;
  }

  abs(): this {
    this.numerator = Math.abs(this.numerator);
    this.denominator = Math.abs(this.denominator);
    return this;
  }

  toString(): string {
    return `${this.numerator}/${this.denominator}`;
  }

  toSimplifiedString(): string {
    return Fraction.__tmp.copy(this).simplify().toString();
  }

  /** A whole part and a positive proper remainder: -7/2 is "-3 1/2", so the two parts add up to the value. */
  toMixedString(): string {
    const negative = signOf(this.numerator, this.denominator) < 0;
    // Toward zero, so the remainder of the absolute values completes it.
    const q = Math.trunc(this.numerator / this.denominator);
    const rest = Fraction.__tmp.copy(this).abs();
    rest.numerator = rest.fraction();
    const hasRest = rest.numerator !== 0;
    if (q !== 0) return hasRest ? `${q} ${rest.toSimplifiedString()}` : `${q}`;
    if (!hasRest) return "0";
    return (negative ? "-" : "") + rest.toSimplifiedString();
  }

  /** Reads "n/d" or "n"; an absent or empty denominator is 1. */
  parse(str: string): this {
    const parts = str.split("/");
    const numerator = parseInt(parts[0], 10);
    const denominator = parts[1] ? parseInt(parts[1], 10) : 1;
    return this.set(numerator, denominator);
  }
}

Fraction.__compareA = new Fraction();
Fraction.__compareB = new Fraction();
Fraction.__tmp = new Fraction();
