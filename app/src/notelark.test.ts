import { describe, expect, it } from "vitest";
import { createNotes, randInt, scoreText, soundFile } from "./notelark";

describe("the note pool", () => {
  it("holds C2 to B5 and C6 in pitch order, indexed from 0", () => {
    const notes = createNotes();
    expect(notes).toHaveLength(29);
    expect(notes.map((n) => n.cntr)).toEqual(Array.from({ length: 29 }, (_, i) => i));
    expect([notes[0].note, notes[6].note, notes[14].note, notes[27].note, notes[28].note]).toEqual([
      "C2/w",
      "B2/w",
      "C4/w",
      "B5/w",
      "C6/w",
    ]);
  });
});

describe("randInt", () => {
  it.each([
    [0, 14],
    [14, 28],
  ])("stays within %i..%i (random near 0 and near 1)", (min, max) => {
    expect(randInt(min, max, () => 0)).toBe(min);
    expect(randInt(min, max, () => 0.999999)).toBe(max);
  });
});

describe("texts", () => {
  it("writes the score line with a blank after Right: and none after Wrong:", () => {
    expect(scoreText({ right: 3, wrong: 1 })).toBe("Right: 3 Wrong:1");
  });

  it.each([
    ["c6/w", "c6.wav"],
    ["b2/w", "b2.wav"],
  ])("%s sounds %s", (note, file) => {
    expect(soundFile(note)).toBe(file);
  });
});
