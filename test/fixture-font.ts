// A tiny music font for tests: its scale is 1 at point 100, so outline units are pixels.
import type { FontData } from "../src/foundation/scorvane_font";

/** A fresh font every call, since loads write `cached_outline` into the records. */
export function makeFixtureFont(): FontData {
  return {
    resolution: 72,
    glyphs: {
      // Moves to (0, 0), then lines to (10, 0) and (10, 10).
      square: { x_min: 0, x_max: 10, ha: 10, o: "m 0 0 l 10 0 l 10 10" },
      // A box from x -4 to 6 and y -10 to 0 (y down), for origins.
      offset: { x_min: -4, x_max: 6, ha: 10, o: "m -4 0 l 6 0 l 6 10" },
      quadratic: { x_min: 0, x_max: 10, ha: 10, o: "m 0 0 q 10 0 5 5" },
      cubic: { x_min: 0, x_max: 10, ha: 10, o: "m 0 0 b 10 0 0 5 10 5" },
      // The square with a stray letter and an empty token where commands are expected.
      noisy: { x_min: 0, x_max: 10, ha: 10, o: "m 0 0 x l 10 0  l 10 10" },
      truncated: { x_min: 0, x_max: 10, ha: 10, o: "m 0 0 l 10" },
      dot: { x_min: 0, x_max: 0, ha: 0, o: "m 3 3" },
      empty: { x_min: 0, x_max: 0, ha: 0, o: "" },
      bare: { x_min: 0, x_max: 0, ha: 0 },
    },
  };
}
