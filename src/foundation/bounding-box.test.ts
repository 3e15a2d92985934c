/*
 * Checks the two ways of building an extent: merging finished boxes, and feeding points and curves
 * one at a time to an accumulator. The merge tests look at the returned object, the argument and
 * the exact numbers, because a merge changes its receiver in place. The accumulator tests start
 * from a fresh instance and place a first point, since a curve begins wherever the previous
 * command ended. Curve results are compared with extremes worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { BoundingBox } from "./bounding-box";
import { BoundingBoxComputation } from "./bounding-box-computation";

const values = (b: BoundingBox) => [b.getX(), b.getY(), b.getW(), b.getH()];

/**
 * Compares to 12 decimals rather than exactly, because the turning parameters and the curve points
 * come out of divisions, roots and products that may round.
 */
function expectExtent(c: BoundingBoxComputation, expected: number[]): void {
  const got = [c.x1, c.y1, c.width(), c.height()];
  for (let i = 0; i < 4; i++) expect(got[i]).toBeCloseTo(expected[i], 12);
}

describe("BoundingBox", () => {
  it("grows in place to the union and returns itself, leaving the argument as it was", () => {
    const box = new BoundingBox(10, 20, 5, 5);
    const other = new BoundingBox(0, 22, 4, 10);
    expect(box.mergeWith(other)).toBe(box);
    // The x range 10..15 joined with 0..4 gives 0..15, and the y range 20..25 joined with 22..32
    // gives 20..32, hence width 15 and height 12.
    expect(values(box)).toEqual([0, 20, 15, 12]);
    expect(values(other)).toEqual([0, 22, 4, 10]);
  });

  // None of these reaches past an edge, so no side may be recomputed. The numbers are picked to
  // expose rounding: 0.1 + 0.2 - 0.1 gives 0.20000000000000004, not 0.2.
  it.each([
    ["an inner box", new BoundingBox(0.2, 0.3, 0.1, 0.1)],
    ["an equal box", new BoundingBox(0.1, 0.1, 0.2, 0.7)],
    ["a zero box on its corner", new BoundingBox(0.1 + 0.2, 0.1 + 0.7, 0, 0)],
  ])("merging %s leaves the box exactly as it was", (_name, other) => {
    const box = new BoundingBox(0.1, 0.1, 0.2, 0.7);
    expect(values(box.mergeWith(other))).toEqual([0.1, 0.1, 0.2, 0.7]);
  });

  // A box without area still counts as a position, so the origin pulls the left and top edges to 0
  // while the far edges stay at 15.
  it("takes a zero box outside it into the union like any other", () => {
    const box = new BoundingBox(10, 10, 5, 5);
    expect(values(box.mergeWith(new BoundingBox(0, 0, 0, 0)))).toEqual([0, 0, 15, 15]);
  });
});

describe("BoundingBoxComputation", () => {
  it("fed points only gives their smallest and largest coordinates", () => {
    const c = new BoundingBoxComputation();
    c.addPoint(3, -2);
    c.addPoint(-1, 5);
    c.addPoint(7, 1);
    expect([c.x1, c.y1, c.width(), c.height()]).toEqual([-1, -2, 8, 7]);
  });

  it("a single point is an empty extent at that point", () => {
    const c = new BoundingBoxComputation();
    c.addPoint(4, 6);
    // The first point sets both edges on each axis, which replaces the initial zeros instead of
    // stretching the extent from the origin.
    expect([c.x1, c.y1, c.width(), c.height()]).toEqual([4, 6, 0, 0]);
  });

  // Extremes worked by hand: a quadratic's turn on an axis is (p0 - p1) / (p0 - 2 p1 + p2).
  it.each([
    // start, control, end, [x1, y1, width, height]
    [
      [0, 0],
      [5, 10],
      [10, 0],
      [0, 0, 10, 5],
    ],
    [
      [0, 0],
      [-10, 5],
      [0, 10],
      [-5, 0, 5, 10],
    ],
    [
      [0, 0],
      [10, 10],
      [20, 20],
      [0, 0, 20, 20],
    ],
  ])("a quadratic curve from %j through %j to %j reaches exactly %j", (p0, cp, p2, expected) => {
    const c = new BoundingBoxComputation();
    // The curve takes its start from the current point, so this has to come first. In the first
    // row y turns at t = (0 - 10) / (0 - 20 + 0) = 1/2, where it is 2 * 1/2 * 1/2 * 10 = 5. The
    // straight third row has no turn, so its end points alone decide.
    c.addPoint(p0[0], p0[1]);
    c.addQuadraticCurve(cp[0], cp[1], p2[0], p2[1]);
    expectExtent(c, expected);
  });

  it.each([
    // Symmetric arch: the top is at t = 1/2, 3/4 of the control height.
    [
      [0, 0],
      [0, 8],
      [10, 8],
      [10, 0],
      [0, 0, 10, 6],
    ],
    // An S, y = 90 t (1 - t) (1 - 2 t), turning at t = (3 -+ sqrt 3) / 6 to y = +-5 sqrt 3.
    [
      [0, 0],
      [1, 30],
      [2, -30],
      [3, 0],
      [0, -5 * Math.sqrt(3), 3, 10 * Math.sqrt(3)],
    ],
    // Control points bulging to the left: x reaches -3 * 4 / 4 at t = 1/2.
    [
      [0, 0],
      [-4, 3],
      [-4, 6],
      [0, 9],
      [-3, 0, 3, 9],
    ],
  ])("a cubic curve from %j via %j and %j to %j reaches exactly %j", (p0, c1, c2, p3, expected) => {
    const c = new BoundingBoxComputation();
    c.addPoint(p0[0], p0[1]);
    c.addBezierCurve(c1[0], c1[1], c2[0], c2[1], p3[0], p3[1]);
    expectExtent(c, expected);
  });

  it("starts each curve at the end of the previous one", () => {
    const c = new BoundingBoxComputation();
    c.addPoint(0, 0);
    c.addQuadraticCurve(0, 0, 10, 0);
    // From (10, 0) up through (15, -10) to (20, 0): the top is at -5.
    c.addQuadraticCurve(15, -10, 20, 0);
    // Both control points sit on the start, so y only runs from 0 to 4. The height is then 4 -
    // (-5) = 9.
    c.addBezierCurve(20, 0, 20, 0, 20, 4);
    expect([c.x1, c.y1, c.width(), c.height()]).toEqual([0, -5, 20, 9]);
  });
});
