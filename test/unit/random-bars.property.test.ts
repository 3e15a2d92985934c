// @vitest-environment jsdom
// Random valid bars, formatted and drawn into SVG: nothing non-finite may reach the page, and every drawn
// point stays near its stave. `npm run test:property` runs many more cases from a random seed.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { durationToGlyph, durationToTicks } from "../../src/foundation/duration-tables";
import { MAX_KEY_OCTAVE, MIN_KEY_OCTAVE } from "../../src/foundation/limits";
import { SVGContext } from "../../src/foundation/svg-context";
import { Formatter } from "../../src/notes/formatter";
import { StaveNote, type StaveNoteStruct } from "../../src/notes/stave-note";
import { Stem } from "../../src/notes/stem";
import { Voice } from "../../src/notes/voice";
import { Clef } from "../../src/staves/clef";
import { Stave } from "../../src/staves/stave";

const RUNS = Number(process.env.PROPERTY_RUNS ?? 300);
const SEED = process.env.PROPERTY_SEED === "random" ? Date.now() : Number(process.env.PROPERTY_SEED ?? 1015);

// Every duration that has a glyph to draw.
const DURATIONS = Object.keys(durationToTicks.durations).filter((d) => durationToGlyph(d) !== null);
// Every clef of a note stave, in the table's order; a tablature clef needs a tab stave's line count.
const CLEFS = Object.keys(Clef.types).filter((name) => name !== "tab");

// How far from its stave a drawn point may lie: the highest and lowest keys in the widest clefs stand
// some 30 lines off the stave, with stems and flags beyond them.
const REACH_Y = 500;
const REACH_X = 100;

const key = fc
  .tuple(
    fc.constantFrom("c", "d", "e", "f", "g", "a", "b"),
    fc.constantFrom("", "#", "b", "##", "bb", "n"),
    fc.integer({ min: MIN_KEY_OCTAVE, max: MAX_KEY_OCTAVE }),
  )
  .map(([letter, accidental, octave]) => `${letter}${accidental}/${octave}`);

const note = fc.record({
  keys: fc.array(key, { minLength: 1, maxLength: 3 }),
  duration: fc.constantFrom(...DURATIONS),
  rest: fc.boolean(),
});

const bar = fc.record({
  clef: fc.constantFrom(...CLEFS),
  voices: fc.array(fc.array(note, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 2 }),
});

type Bar = typeof bar extends fc.Arbitrary<infer T> ? T : never;

function draw(input: Bar): { svg: SVGSVGElement; stave: Stave } {
  document.body.innerHTML = "<div></div>";
  const ctx = new SVGContext(document.body.firstElementChild!);
  ctx.resize(700, 1400);
  const stave = new Stave(20, 600, 600).addClef(input.clef);
  stave.setContext(ctx);
  const voices = input.voices.map((notes, v) => {
    const stem_direction = v === 0 ? Stem.UP : Stem.DOWN;
    const tickables = notes.map((n) => {
      const struct: StaveNoteStruct = {
        keys: n.keys,
        duration: n.duration,
        clef: input.clef,
        stem_direction,
      };
      if (n.rest) struct.type = "r";
      return new StaveNote(struct);
    });
    return new Voice("4/4").setStrict(false).addTickables(tickables);
  });
  new Formatter().joinVoices(voices).formatToStave(voices, stave);
  stave.draw();
  for (const voice of voices) voice.draw(ctx, stave);
  return { svg: ctx.svg, stave };
}

/** The points of a path: pairs after each command, the end point of an arc. */
function pathPoints(d: string): [number, number][] {
  const points: [number, number][] = [];
  for (const [, command, args] of d.matchAll(/([MLCQAZ])([^MLCQAZ]*)/gi)) {
    const values = args
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    if (command.toUpperCase() === "A") {
      for (let i = 0; i + 6 < values.length; i += 7) points.push([values[i + 5], values[i + 6]]);
    } else {
      for (let i = 0; i + 1 < values.length; i += 2) points.push([values[i], values[i + 1]]);
    }
  }
  return points;
}

function pointsOf(element: Element): [number, number][] {
  const d = element.getAttribute("d");
  if (d !== null) return pathPoints(d);
  const x = element.getAttribute("x");
  const y = element.getAttribute("y");
  return x !== null && y !== null ? [[Number(x), Number(y)]] : [];
}

describe("random bars drawn into SVG", () => {
  it("write no NaN or Infinity and keep every point near the stave", () => {
    fc.assert(
      fc.property(bar, (input) => {
        const { svg, stave } = draw(input);
        const left = stave.getX() - REACH_X;
        const right = stave.getX() + stave.getWidth() + REACH_X;
        const top = stave.getYForLine(0) - REACH_Y;
        const bottom = stave.getYForLine(stave.getNumLines() - 1) + REACH_Y;
        const elements = Array.from(svg.querySelectorAll("*"));
        const faults: string[] = [];
        for (const element of elements) {
          for (const attribute of Array.from(element.attributes)) {
            if (/NaN|Infinity/.test(attribute.value)) faults.push(`${element.tagName} ${attribute.name}`);
          }
          for (const [x, y] of pointsOf(element)) {
            if (!(x >= left && x <= right && y >= top && y <= bottom)) {
              faults.push(`${element.tagName} point ${x} ${y}`);
            }
          }
        }
        expect(elements.length).toBeGreaterThan(5);
        expect(faults).toEqual([]);
      }),
      { seed: SEED, numRuns: RUNS },
    );
  }, 120_000);
});
