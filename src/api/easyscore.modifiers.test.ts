// A line of the text notation with accidentals, dots and an articulation, drawn end to end.
import { describe, expect, it } from "vitest";
import { arcs, overlaps, type PathBox, pathBoxes } from "../../test/modifier-notes";
import { RecordingContext } from "../../test/recording-context";
import { Accidental } from "../modifiers/accidental";
import { Articulation } from "../modifiers/articulation";
import { Dot } from "../modifiers/dot";
import type { Modifier } from "../notes/modifier";
import type { StaveNote } from "../notes/stave-note";
import "../wiring";
import { Factory } from "./factory";

function drawLine(line: string) {
  const factory = new Factory({ renderer: { el: null } });
  const ctx = new RecordingContext();
  factory.setContext(ctx);
  const score = factory.EasyScore();
  const notes = score.notes(line);
  const stave = factory.System({ width: 400 }).addStave({ voices: [score.voice(notes)] });
  factory.draw();
  return { notes, stave, ctx };
}

/** Draws one modifier again on its own, to see where it went. */
function redrawn(modifier: Modifier): RecordingContext {
  const ctx = new RecordingContext();
  modifier.setContext(ctx).draw();
  return ctx;
}

const headBox = (note: StaveNote, index: number): PathBox => {
  const y = note.getYs()[index];
  const half = note.getStave()!.getSpacingBetweenLines() / 2;
  return { x1: note.getNoteHeadBeginX(), x2: note.getNoteHeadEndX(), y1: y - half, y2: y + half };
};

const of = <T>(note: StaveNote, kind: new (...args: never[]) => T) =>
  note.modifiers.filter((m): m is Modifier & T => m instanceof kind);

describe("EasyScore with modifiers, drawn", () => {
  it("draws the dot, sharps, flat and staccato of its pieces in their places", () => {
    const { notes, stave, ctx } = drawLine("C#5/q., Bb4/8[articulations='staccato.above'], (A4 C#5 E5)/h");
    const [dotted, flat, chord] = notes;
    expect(ctx.groupDepth).toBe(0);
    const spacing = stave.getSpacingBetweenLines();

    // The dot: right of the head, in the space C5 stands in.
    const [dot] = of(dotted, Dot);
    const [circle] = arcs(redrawn(dot));
    expect(circle.x - circle.r).toBeGreaterThan(dotted.getNoteHeadEndX());
    expect(circle.y).toBeCloseTo(dotted.getYs()[0], 9);

    // Each sign: left of its own head, at its height, touching neither head nor other sign.
    const signs: [StaveNote, Accidental][] = notes.flatMap((n) =>
      of(n, Accidental).map((a): [StaveNote, Accidental] => [n, a]),
    );
    expect(signs.map(([, a]) => [a.type, a.getIndex()])).toEqual([
      ["#", 0],
      ["b", 0],
      ["#", 1],
    ]);
    for (const [note, sign] of signs) {
      const [box] = pathBoxes(redrawn(sign));
      const head = headBox(note, sign.getIndex()!);
      expect(box.x2).toBeLessThan(head.x1);
      expect(box.y1).toBeLessThan(head.y1);
      expect(box.y2).toBeGreaterThan(head.y2);
      for (let i = 0; i < note.getYs().length; i++) expect(overlaps(box, headBox(note, i))).toBe(false);
    }
    // The chord's sharp belongs to C#5, the middle key once sorted by line.
    expect(chord.getKeyProps()[1].line).toBe(3.5);

    // The staccato: above the flat's head, over its middle, clear of it.
    const [staccato] = of(flat, Articulation);
    const [mark] = pathBoxes(redrawn(staccato));
    const head = headBox(flat, 0);
    expect(mark.y2).toBeLessThan(head.y1);
    expect(head.y1 - mark.y2).toBeLessThan(2 * spacing);
    expect((mark.x1 + mark.x2) / 2).toBeGreaterThan(head.x1);
    expect((mark.x1 + mark.x2) / 2).toBeLessThan(head.x2);
  });
});
