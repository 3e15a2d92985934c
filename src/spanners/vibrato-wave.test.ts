/*
 * Checks the step count and the exact path of the vibrato wave by rendering into a recording
 * context. The helpers fill in default sizes and a start at (100, 50), so each case names only
 * what it changes. Widths are rounded up to whole steps, unusable sizes must end with an empty
 * path, and the smooth and harsh shapes are compared call by call.
 */
import { describe, expect, it } from "vitest";
import { allNumbers, RecordingContext } from "../../test/recording-context";
import { MAX_VIBRATO_STEPS, renderVibratoWave, type VibratoWaveOptions, vibratoSteps } from "./vibrato-wave";

const wave = (options: Partial<VibratoWaveOptions> = {}): VibratoWaveOptions => ({
  harsh: false,
  vibrato_width: 20,
  wave_height: 6,
  wave_width: 4,
  wave_girth: 2,
  ...options,
});

function drawn(options: Partial<VibratoWaveOptions>, x = 100, y = 50) {
  const ctx = new RecordingContext();
  renderVibratoWave(ctx, x, y, wave(options));
  return ctx;
}

/** The right end of the band: the furthest x a drawing call reaches. */
const reach = (ctx: RecordingContext) => Math.max(...allNumbers(ctx).filter((_n, i) => i % 2 === 0));

describe("vibrato wave", () => {
  // A step is one crest and one trough, so 8 px here. A width of 10 gives 10 / 4 / 2 = 1.25,
  // rounded up to 2 steps and a band of 16 px.
  it.each([
    [20, 4, 3, 24],
    [8, 4, 1, 8],
    [10, 4, 2, 16],
    [50, 4, 7, 56],
    [0, 4, 0, 0],
    [-12, 4, 0, 0],
  ])("width %d over half waves of %d takes %d steps, a band of %d px", (width, w, steps, band) => {
    expect(vibratoSteps(width, w)).toBe(steps);
    const ctx = drawn({ vibrato_width: width, wave_width: w });
    // Four curves per step: two on the way out, two on the way back.
    expect(ctx.callsOf("quadraticCurveTo")).toHaveLength(steps * 4);
    if (steps > 0) expect(reach(ctx) - 100).toBe(band);
  });

  it.each([
    ["a wave width of 0", { wave_width: 0 }],
    ["a negative wave width", { wave_width: -4 }],
    ["a NaN width", { vibrato_width: Number.NaN }],
    ["an infinite width", { vibrato_width: Number.POSITIVE_INFINITY }],
    ["a NaN wave width", { wave_width: Number.NaN }],
    ["a width beyond any drawable band", { vibrato_width: 8 * (MAX_VIBRATO_STEPS + 1) }],
  ])("with %s draws no steps and ends", (_label, options) => {
    const ctx = drawn(options);
    // The last case asks for exactly one step more than the maximum and gets none, not a shortened
    // band.
    expect(ctx.names()).toEqual(["beginPath", "moveTo", "fill"]);
  });

  it("curves out along the top and back along the girth-lower edge, then fills without closing", () => {
    const ctx = drawn({ vibrato_width: 8 });
    // Crest and trough controls lie 3 px either side of 50; the way back adds the girth of 2,
    // giving 55 and 49. The last curve ends on the first point, (100, 52).
    expect(ctx.calls).toEqual([
      ["beginPath"],
      ["moveTo", 100, 52],
      ["quadraticCurveTo", 102, 47, 104, 50],
      ["quadraticCurveTo", 106, 53, 108, 50],
      ["quadraticCurveTo", 106, 55, 104, 52],
      ["quadraticCurveTo", 102, 49, 100, 52],
      ["fill"],
    ]);
  });

  it("harsh: straight zigzags only, the lower edge g + 1 px below the upper", () => {
    const ctx = drawn({ vibrato_width: 8, harsh: true });
    // The way back ends at (100, 56) and not on the first point (100, 53); `fill` joins the two by
    // itself.
    expect(ctx.calls).toEqual([
      ["beginPath"],
      ["moveTo", 100, 53],
      ["lineTo", 104, 47],
      ["lineTo", 108, 53],
      ["lineTo", 104, 50],
      ["lineTo", 100, 56],
      ["fill"],
    ]);
  });
});
