/*
 * Fixes the arithmetic contract of `Fraction` through its stored parts rather than its value,
 * because results stay unreduced until `simplify` is called. Arithmetic changes the fraction it is
 * called on and returns it, while comparisons, `equals` and the string methods leave their
 * operands alone. Bad input is refused with a BadArgument error. Many tables therefore tell apart
 * fractions of equal value, such as 2/2 and 1/1.
 */
import { describe, expect, it } from "vitest";
import { Fraction } from "./fraction";

/**
 * Omitted arguments are passed on as undefined, so the constructor's own defaults apply and `f()`
 * is 1/1.
 */
const f = (n?: number, d?: number) => new Fraction(n, d);
/**
 * Shows the parts as stored, so a missing or unwanted reduction is visible.
 */
const parts = (x: Fraction) => [x.numerator, x.denominator];

describe("Fraction construction and parsing", () => {
  it.each([
    [undefined, undefined, [1, 1]],
    [0, undefined, [0, 1]],
    [3, undefined, [3, 1]],
    [0, 5, [0, 5]],
  ])("new Fraction(%s, %s) is %j", (n, d, expected) => {
    expect(parts(f(n, d))).toEqual(expected);
  });

  // An empty text after the slash counts as denominator 1, the same as no slash at all.
  it.each([
    ["3", [3, 1]],
    ["3/", [3, 1]],
    ["2/8", [2, 8]],
    ["-6/4", [-6, 4]],
  ])("parse(%s) gives %j unreduced", (text, expected) => {
    expect(parts(f().parse(text))).toEqual(expected);
  });

  // The check has to come before the parts are written, or a failed parse would leave a
  // half-changed fraction.
  it("parse of a text that is no number is refused and leaves the fraction as it was", () => {
    const fraction = f(3, 4);
    expect(() => fraction.parse("x/y")).toThrow(expect.objectContaining({ code: "BadArgument" }));
    expect([fraction.numerator, fraction.denominator]).toEqual([3, 4]);
  });

  // The cases are functions so that the error is thrown inside `expect` and not while the table is
  // built. 0/3 is itself a valid fraction; only dividing by it fails, as its 0 would land in the
  // denominator.
  it.each([
    ["a zero denominator", () => f(1, 0)],
    ["0/0", () => f(0, 0)],
    ["a NaN numerator", () => f(Number.NaN, 4)],
    ["an infinite denominator", () => f(1, Number.POSITIVE_INFINITY)],
    ["set to a zero denominator", () => f(1, 2).set(3, 0)],
    ["parse of 4/0", () => f().parse("4/0")],
    ["division by zero", () => f(1, 2).divide(0)],
    ["division by a zero fraction", () => f(1, 2).divide(f(0, 3))],
    ["multiplication by a zero denominator", () => f(1, 2).multiply(1, 0)],
  ])("refuses %s", (_what, make) => {
    expect(make).toThrow(
      expect.objectContaining({ code: "BadArgument", message: expect.stringMatching(/^Invalid fraction: /) }),
    );
  });
});

describe("Fraction arithmetic", () => {
  // The sum is taken over the least common multiple: 1/2 + 1/3 becomes 3/6 + 2/6 = 5/6, and 1/2 +
  // 1/2 stays 2/2.
  it.each([
    [f(1, 2), f(1, 2), [2, 2]],
    [f(1, 4), f(1, 4), [2, 4]],
    [f(1, 2), f(1, 3), [5, 6]],
    [f(3, 4), f(0, 1), [3, 4]],
  ])("%s + %s keeps the common denominator: %j", (a, b, expected) => {
    expect(parts(a.add(b))).toEqual(expected);
  });

  it("add(0, d) moves the fraction onto the common multiple without changing its value", () => {
    expect(parts(f(3, 4).add(0, 8))).toEqual([6, 8]);
  });

  it("add and subtract take a plain whole number and change the fraction in place", () => {
    const x = f(1, 4);
    expect(x.add(2)).toBe(x);
    expect(parts(x)).toEqual([9, 4]);
    // Starts from the 9/4 left by the line above: 9/4 - 2/4 = 7/4.
    expect(parts(x.subtract(new Fraction(1, 2)))).toEqual([7, 4]);
  });

  // Division multiplies crosswise: 2/3 by 4/5 gives 2*5 over 3*4, so 10/12.
  it("multiply and divide are not reduced; plain numbers default to 1", () => {
    expect(parts(f(2, 3).multiply(f(3, 4)))).toEqual([6, 12]);
    expect(parts(f(2, 3).multiply(3))).toEqual([6, 3]);
    expect(parts(f(2, 3).divide(f(4, 5)))).toEqual([10, 12]);
    expect(parts(f(2, 3).divide(2, 5))).toEqual([10, 6]);
    expect(parts(f(2, 3).multiply())).toEqual([2, 3]);
  });

  // The sign ends up on the numerator: 6/-4 is divided by 2 and turned into -3/2.
  it.each([
    [f(6, -4), [-3, 2]],
    [f(0, 7), [0, 1]],
    [f(-6, -4), [3, 2]],
  ])("simplify(%s) is %j", (x, expected) => {
    expect(parts(x.simplify())).toEqual(expected);
  });

  it("simplify of 0 over a negative denominator gives 0, not -0", () => {
    // Negating a zero numerator yields -0 in JavaScript, which `===` cannot tell from 0 but
    // `Object.is` can.
    expect(Object.is(f(0, -7).simplify().numerator, 0)).toBe(true);
  });

  it("quotient floors, fraction keeps the numerator's sign, abs works in place", () => {
    expect(f(7, 2).quotient()).toBe(3);
    // -3.5 floors to -4, while the remainder below is -1, so for negative values the two do not
    // add back up: -4 * 2 - 1 is -9, not -7.
    expect(f(-7, 2).quotient()).toBe(-4);
    expect(f(-7, 2).fraction()).toBe(-1);
    const x = f(-3, -4);
    expect(parts(x.abs())).toEqual([3, 4]);
  });

  it("clone is a separate fraction and copy takes the other's parts", () => {
    const a = f(6, 8);
    const b = a.clone();
    // Changes the clone in place; if it shared state with `a`, the next check would fail.
    b.add(1, 8);
    expect(parts(a)).toEqual([6, 8]);
    expect(parts(f().copy(a))).toEqual([6, 8]);
  });
});

describe("Fraction comparisons", () => {
  // Negative denominators are the hard rows. For 1/-3 against -1/2, bare cross-multiplication
  // would compare 2 with 3 and answer "less", though -0.33 is the greater.
  it.each([
    // a, b, greaterThan, greaterThanEquals, lessThan, lessThanEquals
    [f(1, 3), f(1, 4), true, true, false, false],
    [f(1, 4), f(1, 4), false, true, false, true],
    [f(1, 4), f(2, 8), false, true, false, true],
    [f(1, 5), f(1, 4), false, false, true, true],
    [f(1, -2), f(0, 1), false, false, true, true],
    [f(-1, -2), f(0, 1), true, true, false, false],
    [f(1, 2), f(1, -3), true, true, false, false],
    [f(1, -3), f(-1, 2), true, true, false, false],
    [f(3, -6), f(-1, 2), false, true, false, true],
  ])("%s against %s", (a, b, gt, gte, lt, lte) => {
    expect([a.greaterThan(b), a.greaterThanEquals(b), a.lessThan(b), a.lessThanEquals(b)]).toEqual([
      gt,
      gte,
      lt,
      lte,
    ]);
  });

  it("a plain number counts as a numerator over 1", () => {
    expect(f(2, 4).greaterThan(0)).toBe(true);
    expect(f(1, -2).lessThan(0)).toBe(true);
    expect(f(3, 2).lessThan(2)).toBe(true);
  });

  it("equals compares the simplified values and leaves both fractions as they were", () => {
    // Holds 2/2, so equality with 1/1 cannot come from comparing the parts directly.
    const sum = f(1, 2).add(f(1, 2));
    const one = f(1, 1);
    expect(one.equals(sum)).toBe(true);
    expect(f(2, -4).equals(f(-1, 2))).toBe(true);
    expect(f(1, 3).equals(f(1, 2))).toBe(false);
    expect(parts(sum)).toEqual([2, 2]);
    expect(parts(one)).toEqual([1, 1]);
  });

  it("comparisons leave both operands unchanged", () => {
    const a = f(6, 8);
    const b = f(1, 3);
    a.greaterThan(b);
    a.lessThanEquals(b);
    expect([parts(a), parts(b)]).toEqual([
      [6, 8],
      [1, 3],
    ]);
  });
});

describe("Fraction strings", () => {
  it("toString is unreduced and toSimplifiedString reduces without changing the fraction", () => {
    const x = f(1, 2).add(f(1, 2));
    expect(x.toString()).toBe("2/2");
    expect(x.toSimplifiedString()).toBe("1/1");
    expect(f(6, 8).toSimplifiedString()).toBe("3/4");
    expect(parts(x)).toEqual([2, 2]);
  });

  // The sign is written once in front and the whole part is cut toward zero: -7/2 reads "-3 1/2",
  // although `quotient` floors it to -4. A zero whole part or a zero remainder is left out.
  it.each([
    [f(7, 2), "3 1/2"],
    [f(6, 4), "1 1/2"],
    [f(8, 4), "2"],
    [f(4, 2), "2"],
    [f(2, 4), "1/2"],
    [f(1, 3), "1/3"],
    [f(0, 4), "0"],
    [f(-7, 2), "-3 1/2"],
    [f(7, -2), "-3 1/2"],
    [f(-1, 2), "-1/2"],
    [f(-8, 4), "-2"],
  ])("toMixedString(%s) is %s", (x, text) => {
    // `parts` builds a new array, so this snapshot cannot change along with `x`.
    const before = parts(x);
    expect(x.toMixedString()).toBe(text);
    expect(parts(x)).toEqual(before);
  });
});

describe("Fraction class-level helpers", () => {
  it.each([
    [12, 18, 6],
    [7, 3, 1],
    [0, 5, 5],
  ])("GCD(%i, %i) is %i", (a, b, gcd) => {
    expect(Fraction.GCD(a, b)).toBe(gcd);
  });

  it("GCD refuses a text with BadArgument, and arithmetic on a text denominator passes it on", () => {
    // The cast only quiets the type checker; at run time the value is still a string.
    const bad = "4" as unknown as number;
    expect(() => Fraction.GCD(bad, 2)).toThrow(
      expect.objectContaining({ code: "BadArgument", message: "Invalid numbers: 4, 2" }),
    );
    expect(() => f(1, bad).add(f(1, 2))).toThrow(expect.objectContaining({ code: "BadArgument" }));
  });

  // An empty list gives 0 and a single number gives itself. Taken pairwise, 2, 3, 4, 8 runs
  // through 6 and 12 to 24.
  it.each([
    [[], 0],
    [[6], 6],
    [[4, 6], 12],
    [[2, 3, 4, 8], 24],
  ])("LCMM(%j) is %i", (list, lcm) => {
    expect(Fraction.LCMM(list)).toBe(lcm);
  });
});
