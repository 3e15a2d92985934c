/*
 * Measures the generated glyph outlines and compares their edges with where notation needs them.
 * Nearly all checks go through `box`, which has `Glyph` lay a code out at a point size and turns
 * the result into edges in pixels relative to the glyph's origin. The first group checks that the
 * records exist, agree with their outlines and use a small command set. The second checks
 * registration, so that a glyph placed at a staff line or stem end sits correctly without a
 * correction of its own.
 */
import { describe, expect, it } from "vitest";
import { Glyph } from "./glyph";
import { Font } from "./scorvane_font";

// Boxes at point 40, where one staff space is 10 px; y grows downward from the glyph's origin.
function box(code: string, point = 40) {
  // The edges are signed offsets from the origin, so a part above it has a negative `top`: a digit
  // standing on its baseline gives `top` near -20 and `bottom` near 0.
  const b = new Glyph(code, point).bbox;
  return { left: b.x, right: b.x + b.w, top: b.y, bottom: b.y + b.h, width: b.w, height: b.h };
}

const CODES = [
  ...["v53", "v59", "vf", "v31", "v1d", "v46", "v92", "v5c", "v81", "v2d", "v95", "vc", "vb", "v22", "v3e"],
  ...["v7c", "va5", "v3c", "v55", "v38", "vaa"],
  ...["v54", "v9a", "v3f", "v8f", "v47", "v2a", "va9", "v58", "v9b", "v30"],
  ...["v83", "v79", "vad", "v2f", "v8", "v0", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "v9", "v41", "vb6"],
  ...[
    "v8c",
    "v4d",
    "v1f",
    "v1e",
    "v45",
    "v72",
    "v33",
    "vba",
    "vbf",
    "v62",
    "v4a",
    "v80",
    "vb1",
    "v36",
    "v5d",
  ],
  ...["v34", "v4b", "v6c", "v6f", "v1b", "v10", "vc3", "v11", "v52", "va3", "v74"],
  ...["#", "##", "b", "bb", "n", "d", "db", "bs", "bss", "bbs", "+", "++", "+-", "++-", "{", "}"],
  ...["a.", "a-", "a>", "a^", "av", "a@a", "a@u", "a|", "am", "a+", "ao"],
];

/**
 * Four codes from the first row of `CODES` are left out here, `v59`, `v31`, `v5c` and `vc`,
 * because they are registered differently and have checks of their own below.
 */
const HEADS = ["v53", "vf", "v1d", "v46", "v92", "v81", "v2d", "v95", "vb", "v22", "v3e"];
const UP_FLAGS = ["v54", "v3f", "v47", "va9", "v9b"];
const DOWN_FLAGS = ["v9a", "v8f", "v2a", "v58", "v30"];
const DIGITS = ["v0", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "v8", "v9"];
const ACCIDENTALS = ["#", "##", "b", "bb", "n", "d", "db", "bs", "bss", "bbs", "+", "++", "+-", "++-"];

describe("the generated font", () => {
  it("has the resolution at which point 40 draws a staff space as 10 px", () => {
    expect(Font.resolution).toBe(720);
    // With 0 digits `toBeCloseTo` accepts less than 0.5 px either way. The box is a measured
    // outline, so it need not be exactly one space high.
    expect(box("vb").height).toBeCloseTo(10, 0);
  });

  it.each(CODES)("holds a drawable record for %s", (code) => {
    const record = Object.hasOwn(Font.glyphs, code) ? Font.glyphs[code] : undefined;
    expect(record?.o).toMatch(/^m /);
    const { width, height } = box(code);
    expect(width).toBeGreaterThan(0);
    expect(height).toBeGreaterThan(0);
    // The stored extents are those of the outline.
    expect(record!.x_min * 0.04).toBeCloseTo(box(code).left, 1);
    // At point 40 one font unit is 0.04 px, so 250 units make a 10 px space. One digit of
    // precision allows under 0.05 px, little more than one unit.
    expect(record!.x_max * 0.04).toBeCloseTo(box(code).right, 1);
  });

  it("writes outlines with whole or one-decimal numbers and the four commands only", () => {
    for (const code of CODES) {
      // Splitting on single spaces also catches spacing errors, since a doubled space yields an
      // empty token that fails the pattern. `12` and `-3.5` pass, while `1.25` and `1e3` fail.
      for (const token of Font.glyphs[code].o!.split(" ")) expect(token).toMatch(/^([mlqb]|-?\d+(\.\d)?)$/);
    }
  });
});

describe("registration", () => {
  it.each(HEADS)("note head %s starts at x 0 and is centred on its line", (code) => {
    const b = box(code);
    expect(Math.abs(b.left)).toBeLessThan(0.5);
    expect(Math.abs(b.top + b.bottom) / 2).toBeLessThan(0.5);
  });

  it.each([
    // Rest records' reach above and below their line, in spaces.
    ["v7c", 1.5, 1.5],
    ["va5", 1, 1],
    ["v3c", 1, 2],
    ["v55", 2, 2],
    ["v38", 2, 3],
    ["vaa", 3, 3],
  ])("rest %s stays within %d spaces above and %d below its line", (code, above, below) => {
    const b = box(code);
    // For `v3c`, with 1 space above and 2 below, the top may reach -10.5 and the bottom 20.5. The
    // two checks after these make the rest cross its line, so a shifted one can't pass by being
    // small.
    expect(b.top).toBeGreaterThanOrEqual(-above * 10 - 0.5);
    expect(b.bottom).toBeLessThanOrEqual(below * 10 + 0.5);
    expect(b.top).toBeLessThan(0);
    expect(b.bottom).toBeGreaterThan(0);
  });

  it("hangs the whole rest from its line and stands the half and breve rests on theirs", () => {
    expect(Math.abs(box("v5c").top)).toBeLessThan(0.5);
    expect(box("v5c").bottom).toBeGreaterThan(4);
    for (const code of ["vc", "v31"]) {
      expect(Math.abs(box(code).bottom)).toBeLessThan(0.5);
      expect(box(code).top).toBeLessThan(-4);
    }
    // The breve rest fills the space above the middle line.
    expect(box("v31").top).toBeCloseTo(-10, 0);
  });

  it.each(UP_FLAGS)("up flag %s hangs from its origin, starting half a stem left of it", (code) => {
    const b = box(code);
    expect(Math.abs(b.top)).toBeLessThan(0.5);
    expect(b.bottom).toBeGreaterThan(20);
    // Half of a 1.5 px stem is 0.75 px. Starting there lets the flag cover the stem's full width
    // when its origin is on the stem's centre.
    expect(b.left).toBeCloseTo(-0.75, 1);
  });

  it.each(DOWN_FLAGS)("down flag %s rises from its origin", (code) => {
    const b = box(code);
    expect(Math.abs(b.bottom)).toBeLessThan(0.6);
    expect(b.top).toBeLessThan(-20);
    expect(b.left).toBeCloseTo(-0.75, 1);
  });

  // Staff lines at y 0, 10, 20, 30, 40; the clef's origin on its line.
  it("puts the G clef's origin on its line, reaching past the top and bottom staff lines", () => {
    const b = box("v83");
    // The clef sits on the second line from the bottom, so its box is moved down by 30 before it
    // is compared with the staff's edges at 0 and 40.
    const y = 30;
    expect(y + b.top).toBeLessThan(0);
    expect(y + b.bottom).toBeGreaterThan(40);
  });

  it("puts the F clef's origin on its line, the clef within the staff", () => {
    const b = box("v79");
    const y = 10;
    expect(y + b.top).toBeGreaterThan(-2);
    expect(y + b.top).toBeLessThan(2);
    expect(y + b.bottom).toBeGreaterThan(30);
    expect(y + b.bottom).toBeLessThan(40);
  });

  it.each([
    ["C clef", "vad", 4],
    ["percussion clef", "v59", 2],
    ["tablature clef", "v2f", 6],
  ])("centres the %s on its line, filling about %d spaces", (_name, code, spaces) => {
    const b = box(code);
    expect(Math.abs(b.top + b.bottom) / 2).toBeLessThan(1);
    expect(b.height).toBeGreaterThan(spaces * 10 - 2);
    expect(b.height).toBeLessThan(spaces * 10 + 2);
  });

  it.each(DIGITS)("digit %s stands on its origin's baseline, two spaces high", (code) => {
    const b = box(code);
    expect(Math.abs(b.bottom)).toBeLessThan(0.5);
    expect(b.top).toBeCloseTo(-20, 0);
  });

  it.each(["v41", "vb6"])("time sign %s straddles the line its origin is on", (code) => {
    const b = box(code);
    expect(Math.abs(b.top + b.bottom) / 2).toBeLessThan(0.5);
  });

  it("joins the bracket ends to the 3 px bar that starts 3 px from their origins", () => {
    const top = box("v1b");
    const bottom = box("v10");
    // The signs mirror each other: the upper end reaches 3 px below its origin and the lower end 3
    // px above, which is where the bar begins and ends.
    expect(top.bottom).toBeCloseTo(3, 1);
    expect(bottom.top).toBeCloseTo(-3, 1);
    for (const b of [top, bottom]) {
      expect(Math.abs(b.left)).toBeLessThan(0.1);
      expect(b.height).toBeLessThan(10);
    }
  });

  it("makes the roll wave an upright segment that covers the 10 px step to the next one", () => {
    // Segments repeat every 10 px, so one must cover at least 0 to 10 or gaps would show. Point 38
    // makes it 0.95 times its size at point 40.
    const b = box("va3", 38);
    expect(b.height).toBeGreaterThan(b.width);
    expect(b.top).toBeLessThanOrEqual(0);
    expect(b.bottom).toBeGreaterThanOrEqual(10);
  });

  it.each(ACCIDENTALS)("accidental %s starts at x 0 and spans its line", (code) => {
    const b = box(code, 38);
    expect(Math.abs(b.left)).toBeLessThan(0.5);
    expect(b.top).toBeLessThan(-2);
    expect(b.bottom).toBeGreaterThan(2);
  });
});
