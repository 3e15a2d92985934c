// The special notes together: one voice of every tick-taking and tick-less kind on one stave, with text and
// dynamics voices formatted beside it.
import { describe, expect, it } from "vitest";
import { BarNote } from "../../src/notes/bar-note";
import { ClefNote } from "../../src/notes/clef-note";
import { Crescendo } from "../../src/notes/crescendo";
import { Formatter } from "../../src/notes/formatter";
import { GhostNote } from "../../src/notes/ghost-note";
import { GraceNote } from "../../src/notes/grace-note";
import type { Note } from "../../src/notes/note";
import { StaveNote } from "../../src/notes/stave-note";
import { TextDynamics } from "../../src/notes/text-dynamics";
import { TextNote } from "../../src/notes/text-note";
import { TimeSigNote } from "../../src/notes/time-sig-note";
import { Voice } from "../../src/notes/voice";
import { Barline } from "../../src/staves/barline";
import { Stave } from "../../src/staves/stave";
import { allNumbers, RecordingContext } from "../recording-context";

function bar() {
  const ctx = new RecordingContext();
  const stave = new Stave(40, 40, 500).addClef("treble").setContext(ctx);
  const music: Note[] = [
    new StaveNote({ keys: ["c/5"], duration: "q" }),
    new GraceNote({ keys: ["d/5"], duration: "8", slash: true }),
    new GraceNote({ keys: ["e/4"], duration: "8", stem_direction: -1 }),
    new BarNote(Barline.type.DOUBLE),
    new ClefNote("bass", "small", "8vb"),
    new GhostNote("q"),
    new TimeSigNote("3/4"),
    new StaveNote({ keys: ["a/3"], duration: "q", clef: "bass" }),
  ];
  const words: Note[] = [
    new TextNote({ duration: "h", text: "dolce", superscript: "1" }),
    new TextNote({ duration: "q", glyph: "segno" }),
    new TextNote({ duration: "q", text: "rit." }).setJustification(TextNote.Justification.RIGHT),
  ];
  const cresc = new Crescendo({ duration: "h", line: 10 });
  const loud = [new TextDynamics({ duration: "h", text: "mf", line: 10 }), cresc];
  const voices = [music, words, loud].map((notes) => new Voice("4/4").addTickables(notes));
  return { ctx, stave, music, words, loud, voices, cresc };
}

// Text notes measure themselves while formatted, so the formatter gives them the stave (and its context).
describe("special notes in one bar", () => {
  it("format into columns in time order, each tick-less note in a column of its own", () => {
    const { stave, music, words, loud, voices } = bar();
    for (const voice of voices) expect(voice.isComplete()).toBe(true);
    new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });

    const xs = music.map((n) => n.getAbsoluteX());
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThan(xs[i - 1]);
    expect(new Set(music.map((n) => n.getTickContext())).size).toBe(music.length);
    expect(words[0].getTickContext()).toBe(music[0].getTickContext());
    // The tick-less notes move the rest of their voice on by a 256th each, so the other voices' second
    // half starts in the bar note's column, and their last quarter between the ghost note and the change
    // of time.
    expect(words[1].getTickContext()).toBe(music[3].getTickContext());
    expect(loud[1].getTickContext()).toBe(music[3].getTickContext());
    expect(words[2].getAbsoluteX()).toBeGreaterThan(music[5].getAbsoluteX());
    expect(words[2].getAbsoluteX()).toBeLessThan(music[6].getAbsoluteX());
  });

  it("draws on one stave without leaving NaN, a group or a saved state open", () => {
    const { ctx, stave, voices, music, words, loud } = bar();
    new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });
    stave.draw();
    for (const voice of voices) voice.draw(ctx, stave);
    for (const note of [...music, ...words, ...loud]) expect(note.isRendered()).toBe(true);
    expect(allNumbers(ctx).every(Number.isFinite)).toBe(true);
    expect(ctx.groupDepth).toBe(0);
    expect(ctx.saveDepth).toBe(0);
    expect(ctx.callsOf("fillText").map((c) => c[0])).toEqual(["dolce", "1", "rit."]);
  });

  it("a hairpin on an indented stave runs forwards, to the next column", () => {
    const { ctx, stave, voices, cresc } = bar();
    new Formatter().joinVoices(voices).formatToStave(voices, stave, { stave });
    cresc.setContext(ctx).draw();
    // A crescendo starts its path at the open end and draws to the tip.
    const [mouth] = ctx.callsOf("moveTo")[0] as number[];
    const [tip] = ctx.callsOf("lineTo")[0] as number[];
    expect(tip).toBe(cresc.getAbsoluteX());
    expect(mouth).toBeGreaterThan(tip);
    expect(mouth).toBeLessThanOrEqual(stave.getX() + stave.getWidth());
  });
});
