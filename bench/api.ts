// The score construction interface: reading the text notation, and a system built and drawn by the factory.
import { JSDOM } from "jsdom";
import { EasyScore } from "../src/api/easyscore";
import { Factory } from "../src/api/factory";
import type { BenchSection } from "./harness";

/**
 * The order matters to `line`: two places further on is a third up, so the chord letters below
 * make thirds.
 */
const LETTERS = ["C", "D", "E", "F", "G", "A", "B"];
const dom = new JSDOM("<!DOCTYPE html><body></body>");

/** A line of eighth notes and chords, `count` pieces long. */
function line(count: number): string {
  const pieces: string[] = [];
  for (let i = 0; i < count; i++) {
    const letter = LETTERS[i % 7];
    // `i % 5` stops at 4, so the upper letter's index stops at 6, the last one. For i = 3 the
    // chord is (F4 A4).
    const chord = `(${LETTERS[i % 5]}4 ${LETTERS[(i % 5) + 2]}4)`;
    // Every fourth piece is a chord; the others take octave 4 at even places and 5 at odd ones.
    // The line opens C4/8, D5, E4, (F4 A4), and only the first piece names a duration.
    pieces.push(i % 4 === 3 ? chord : `${letter}${4 + (i % 2)}${i === 0 ? "/8" : ""}`);
  }
  return pieces.join(", ");
}

export const apiBench: BenchSection = {
  name: "score construction: text notation and systems",
  series: [
    {
      title: "EasyScore.notes of a 4/4 line of 32 notes, 1,000 lines per run",
      sizes: [1000],
      // The size counts lines, so 1,000 lines give 32,000 items, a chord counting as one.
      itemsOf: (size) => size * 32,
      runsOf: () => 7,
      prepare(size) {
        const score = new Factory({ renderer: { el: null } }).EasyScore();
        const text = line(32);
        return () => {
          for (let i = 0; i < size; i++) score.notes(text);
        };
      },
    },
    {
      title: "EasyScore.parse of one line (no factory: reading alone), by notes in the line",
      sizes: [32, 320, 3200],
      // Without `itemsOf` the harness divides by the size itself, which is the number of pieces in
      // the line.
      runsOf: (size) => (size <= 320 ? 21 : 9),
      prepare(size) {
        const score = new EasyScore();
        const text = line(size);
        return () => {
          score.parse(text);
        };
      },
    },
    {
      title: "Factory: a system of two staves of 16 bars of quarters, built, formatted and drawn",
      sizes: [1, 10],
      // Two staves of 16 bars with four quarters each make 128 notes a system.
      itemsOf: (size) => size * 128,
      runsOf: () => 9,
      prepare(size) {
        const upper = Array.from({ length: 64 }, (_, i) => `${LETTERS[i % 7]}5/q`).join(", ");
        const lower = Array.from({ length: 64 }, (_, i) => `${LETTERS[(i + 3) % 7]}3/q`).join(", ");
        return () => {
          for (let i = 0; i < size; i++) {
            // Each system gets its own element and factory inside the timing, so size 10 means ten
            // separate drawings, not one that grows.
            const element = dom.window.document.createElement("div");
            const factory = new Factory({ renderer: { el: element, width: 2600, height: 300 } });
            const score = factory.EasyScore();
            const system = factory.System({ width: 2560 });
            // One voice spans the whole stave: 64 quarters fill 64/4 exactly, as 16 bars of four.
            system
              .addStave({ voices: [score.voice(score.notes(upper), { time: "64/4" })] })
              .addClef("treble");
            system
              .addStave({ voices: [score.voice(score.notes(lower, { clef: "bass" }), { time: "64/4" })] })
              .addClef("bass");
            system.addConnector("brace");
            factory.draw();
          }
        };
      },
    },
  ],
};
