/*
 * Exercises the text notation from the outside: lines go in through EasyScore, and the tests look
 * at the notes that come back, at the structs its factory was asked to build, or at what the
 * commit hooks received. The path under test runs from parsed text through the builder, which
 * commits one note per piece, to hooks that then add ids, classes and modifiers. Nothing is drawn,
 * so the factory gets a null element. Each score is made anew, since options, defaults and hooks
 * stay with the instance between lines.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Accidental } from "../modifiers/accidental";
import type { Articulation } from "../modifiers/articulation";
import { Dot } from "../modifiers/dot";
import { Modifier } from "../notes/modifier";
import { StaveNote } from "../notes/stave-note";
import "../wiring";
import { Builder, EasyScore, EasyScoreError, setClass, setId } from "./easyscore";
import { Factory } from "./factory";

/**
 * The options are spread last, so a test can replace even the factory.
 */
function score(options = {}) {
  const factory = new Factory({ renderer: { el: null } });
  return { factory, score: new EasyScore({ factory, ...options }) };
}

/** The note struct each built note was made from, seen through the factory's creator. */
function structsOf(line: string, options = {}, setup?: (s: EasyScore) => void) {
  // The options here go to notes, not to the EasyScore, which is made with its defaults.
  const { factory, score: s } = score();
  // The spy still calls the real creator, so real notes come back; it must be in place before the
  // line is parsed.
  const spy = vi.spyOn(factory, "StaveNote");
  setup?.(s);
  const notes = s.notes(line, options);
  return { notes, structs: spy.mock.calls.map((c) => c[0]), s };
}

// Takes the spies off the factories again.
afterEach(() => vi.restoreAllMocks());

describe("EasyScore notes", () => {
  it("builds the app's whole note in the given clef with an automatic stem", () => {
    const { notes, structs } = structsOf("C4/w", { clef: "bass" });
    expect(notes).toHaveLength(1);
    expect(notes[0]).toBeInstanceOf(StaveNote);
    expect(structs[0]).toEqual({
      keys: ["C/4"],
      duration: "w",
      dots: 0,
      type: undefined,
      clef: "bass",
      auto_stem: true,
    });
    expect(notes[0].getKeyProps()[0].line).toBe(6);
  });

  // A piece without a duration takes that of the piece before it: D4 stays a quarter after C4/q,
  // and F4 a half after E4/h. The first piece has none before it and falls back to "8".
  it.each([
    ["C4", ["8"]],
    ["C4/q, D4, E4/h, F4", ["q", "q", "h", "h"]],
  ])("rolls the duration over within a line: %s", (line, durations) => {
    expect(structsOf(line).structs.map((s) => s.duration)).toEqual(durations);
  });

  it("starts every line at the eighth again", () => {
    // The same score is used for both lines, so a quarter left over from the first would show in
    // the second.
    const { s } = structsOf("C4/q");
    expect(s.notes("D4")[0].duration).toBe("8");
  });

  it("builds a chord with every key", () => {
    const { notes, structs } = structsOf("(C4 E4 G4)/h");
    expect(notes).toHaveLength(1);
    expect(structs[0].keys).toEqual(["C/4", "E/4", "G/4"]);
    expect(structs[0].duration).toBe("h");
  });

  // Naming a stem turns the automatic one off whatever the word. Upper case works for up, and a
  // word that is no direction ends as a stem down.
  it.each([
    ["C4/q[stem='UP']", false, StaveNote.STEM_UP],
    ["C4/q[stem='down']", false, StaveNote.STEM_DOWN],
    ["C4/q[stem='sideways']", false, StaveNote.STEM_DOWN],
  ])("%s: automatic stem off, direction chosen", (line, autoStem, direction) => {
    const { notes, structs } = structsOf(line);
    expect(structs[0].auto_stem).toBe(autoStem);
    expect(notes[0].getStemDirection()).toBe(direction);
  });

  it("hands the options of notes to every piece, and a piece's own options win", () => {
    const { notes } = structsOf("C4, D4[id='mine']", { id: "x" });
    expect(notes.map((n) => n.getAttribute("id"))).toEqual(["x", "mine"]);
  });

  // An empty id is still set, replacing the generated one, while an empty class adds nothing.
  // Spaces around the comma go, but those at the outer ends stay in the class names.
  it.each([
    ["C4[id='']", "id", ""],
    ["C4[class='']", "classes", []],
    ["C4[class=' a , b ']", "classes", [" a", "b "]],
  ])("%s", (line, what, expected) => {
    const note = structsOf(line).notes[0];
    if (what === "id") expect(note.getAttribute("id")).toBe(expected);
    else expect(Object.keys(note.getAttribute("classes") as object)).toEqual(expected);
  });

  it("keeps the notes committed before a syntax error, or throws when asked to", () => {
    // D has no octave, so the line fails at its second piece, after C4/q was already committed.
    expect(structsOf("C4/q, D").notes).toHaveLength(1);
    const { score: s } = score({ throwOnError: true });
    expect(() => s.parse("C4/q, D")).toThrow(EasyScoreError);
    expect(() => s.parse("C4/q, D")).toThrow("Error parsing line: C4/q, D");
  });

  it("applies the defaults of set only through notes", () => {
    const { factory, score: s } = score();
    const spy = vi.spyOn(factory, "StaveNote");
    s.set({ clef: "bass" });
    // A direct parse does not see the defaults given to set and gets the built-in treble clef;
    // notes merges them in and gets bass.
    s.parse("C4");
    s.notes("C4");
    expect(spy.mock.calls.map((c) => c[0].clef)).toEqual(["treble", "bass"]);
  });

  // The last number of each entry is the key's index after sorting by pitch, so Eb4 has index 1 in
  // both chords, however they are written. Each written dot gives one Dot per key: ".." on a
  // single note makes two at index 0, "." on a two-key chord one at 0 and one at 1.
  it.each([
    ["C#4/q", [["Accidental", "#", 0]]],
    [
      "C4/q..",
      [
        ["Dot", 0],
        ["Dot", 0],
      ],
    ],
    [
      "(C4 Eb4)/h.",
      [
        ["Accidental", "b", 1],
        ["Dot", 0],
        ["Dot", 1],
      ],
    ],
    [
      "(Eb4 C4)/h.",
      [
        ["Accidental", "b", 1],
        ["Dot", 0],
        ["Dot", 1],
      ],
    ],
  ])("attaches the accidentals, then the dots, that %s writes", (line, expected) => {
    const [note] = structsOf(line).notes;
    const made = note.modifiers.map((m) =>
      m instanceof Accidental ? ["Accidental", m.type, m.getIndex()] : [m.getAttribute("type"), m.getIndex()],
    );
    expect(made).toEqual(expected);
    expect(note.modifiers.every((m) => m instanceof Accidental || m instanceof Dot)).toBe(true);
  });

  it("beams and tuplets notes through its factory and hands the same notes back, so calls nest", () => {
    const { factory, score: s } = score();
    const notes = s.notes("C4/8, D4, E4");
    // toBe checks that the very same array comes back from both calls, not a copy, which is what
    // lets one call wrap the other.
    expect(s.beam(s.tuplet(notes, { num_notes: 3, bracketed: false }), { autoStem: true })).toBe(notes);
    const [beam] = factory.beams;
    const [tuplet] = factory.tuplets;
    expect(beam.getNotes()).toBe(notes);
    expect(notes.every((n) => n.beam === beam && n.getTuplet() === tuplet)).toBe(true);
    expect([tuplet.getNoteCount(), tuplet.bracketed]).toEqual([3, false]);
    // The tuplet scaled the notes before they reach a voice: three eighths fill a quarter.
    expect(s.voice(notes, { time: "1/4" }).isComplete()).toBe(true);
  });

  it("passes on the refusals of beams and tuplets", () => {
    const { score: s } = score();
    // A quarter note has no flag to turn into a beam, so the mixed pair is refused.
    expect(() => s.beam(s.notes("C4/q, D4/8"))).toThrow(expect.objectContaining({ code: "BadArguments" }));
    expect(() => s.tuplet(s.notes("C4/8"))).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Too few notes for tuplet." }),
    );
  });

  it("adds the articulations of a piece's options to its first key, and those of the line to every note", () => {
    const { score: s } = score();
    const marks = (note: StaveNote) =>
      (note.modifiers as Articulation[]).map((m) => [m.type, m.getPosition(), m.getIndex()]);
    // Two marks, one with a position and one without: tenuto falls back to below. Both sit at
    // index 0, although the chord has two keys.
    const [piece] = s.notes("(C4 E4)/q[articulations='staccato.above, tenuto']");
    expect(marks(piece)).toEqual([
      ["a.", Modifier.Position.ABOVE, 0],
      ["a-", Modifier.Position.BELOW, 0],
    ]);
    const line = s.notes("C4/q, D4", { articulations: "tenuto" });
    expect(line.map(marks)).toEqual([
      [["a-", Modifier.Position.BELOW, 0]],
      [["a-", Modifier.Position.BELOW, 0]],
    ]);
  });

  // The notation takes names such as staccato; "a." is the library's own code for it and is not
  // found as a name, hence "undefined" in the message. The error comes out even though
  // throwOnError is off, since that option governs syntax errors.
  it("lets an unknown articulation name through the parse as the library's error", () => {
    const { score: s } = score();
    expect(() => s.notes("C4/q[articulations='a.']")).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: "Articulation not found: undefined" }),
    );
  });

  it("builds a note whose articulations option is empty", () => {
    expect(structsOf("C4[articulations='']").notes).toHaveLength(1);
  });

  it("treats option keys from the text as data", () => {
    const { notes } = structsOf("C4[constructor='x', toString='y', __proto__='z']");
    expect(notes).toHaveLength(1);
    // A fresh object would show z if the text had managed to write to Object.prototype.
    expect(({} as Record<string, unknown>).z).toBeUndefined();
  });

  it("hands option keys such as constructor or __proto__ to the hooks as plain values", () => {
    const hook = vi.fn();
    const { score: s } = score({ commitHooks: [hook] });
    // JSON.parse makes "__proto__" an ordinary own key; written in an object literal it would set
    // the prototype instead and the case would test nothing.
    const lineOptions = JSON.parse('{"__proto__": {"polluted": true}}');
    const notes = s.notes("C4[constructor='x', toString='y', hasOwnProperty='w']", lineOptions);
    expect(notes).toHaveLength(1);
    const options = hook.mock.calls[0][0];
    // Object.entries lists own keys only, so "__proto__" appears here only if it was stored as
    // data.
    expect(Object.entries(options)).toEqual(
      expect.arrayContaining([
        ["constructor", "x"],
        ["toString", "y"],
        ["hasOwnProperty", "w"],
        ["__proto__", { polluted: true }],
      ]),
    );
    // Had the value become the prototype of the options, polluted would be inherited and visible
    // here.
    expect(options.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("setOptions starts again from the defaults; a builder passed in gains the listed hooks once more", () => {
    const factory = new Factory({ renderer: { el: null } });
    const s = new EasyScore({ factory, throwOnError: true });
    // Only the first two hooks are compared, so later ones in the default list do not matter.
    expect(s.options.commitHooks.slice(0, 2)).toEqual([setId, setClass]);
    // Options left out are reset, not kept: the factory given to the constructor is gone, and with
    // it the ability to build notes.
    s.setOptions({});
    expect([s.factory, s.options.throwOnError]).toEqual([null, false]);
    expect(s.notes("C4")).toEqual([]);

    const builder = new Builder(factory);
    const hook = vi.fn();
    s.setOptions({ factory, builder, commitHooks: [hook] });
    // Repeated on purpose: the builder keeps the hooks it already has, so the second call adds the
    // same hook again and one note runs it twice.
    s.setOptions({ factory, builder, commitHooks: [hook] });
    s.notes("C4");
    expect(hook).toHaveBeenCalledTimes(2);
    hook.mockClear();
    // With no builder passed, a new one is made that holds the hook once.
    s.setOptions({ factory, commitHooks: [hook] });
    expect(s.builder).not.toBe(builder);
    s.notes("C4");
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it("builds nothing without a factory", () => {
    const s = new EasyScore();
    expect(s.notes("C4, D4")).toEqual([]);
    // With no factory there is nothing to hand the context to, so even an empty object is
    // accepted.
    expect(() => s.setContext({} as never)).not.toThrow();
  });

  it("makes a 4/4 voice of the notes through the factory", () => {
    const { factory, score: s } = score();
    const notes = s.notes("C4/q, D4, E4, F4");
    const voice = s.voice(notes);
    expect(voice.getTickables()).toEqual(notes);
    expect(factory.voices).toContain(voice);
    // Four quarters fill the default 4/4 exactly, so the ticks used equal the total.
    expect(voice.getTotalTicks().value()).toBe(voice.getTicksUsed().value());
  });

  it("calls its commit hooks with the merged options, the note and the builder", () => {
    const hook = vi.fn();
    const { score: s } = score({ commitHooks: [hook] });
    const notes = s.notes("C4[foo='bar']", { extra: 1 });
    expect(hook).toHaveBeenCalledTimes(1);
    const [options, note, builder] = hook.mock.calls[0];
    // stem and clef are built-in defaults, extra comes from the call and foo from the piece. The
    // spread copies own keys into a plain object for the comparison.
    expect({ ...options }).toEqual({ stem: "auto", clef: "treble", extra: 1, foo: "bar" });
    expect(note).toBe(notes[0]);
    expect(builder).toBeInstanceOf(Builder);
  });
});

describe("hooks and key order", () => {
  it("setId and setClass change the note only when asked", () => {
    const note = new StaveNote({ keys: ["c/4"], duration: "q" });
    const id = note.getAttribute("id");
    // Without an id the generated one stays, and a class that is not a string is ignored.
    setId({}, note);
    setClass({ class: 5 }, note);
    expect(note.getAttribute("id")).toBe(id);
    expect(Object.keys(note.getAttribute("classes") as object)).toEqual([]);
  });
});

describe("accidentals from the text", () => {
  it("land on the head of the key they were written with, after the note sorts its keys", () => {
    const { score: s } = score();
    // Written out of pitch order on purpose: C#4 is the second key in the text but index 0 once
    // sorted, and Eb4 moves from third to second.
    const [note] = s.notes("(G4 C#4 Eb4)/q");
    const placed = note.modifiers.map((m) => [(m as Accidental).type, m.getIndex()]);
    // Sorted by line: C/4 (0), E/4 (1), G/4 (2).
    expect(placed).toEqual([
      ["#", 0],
      ["b", 1],
    ]);
    // The builder's own record keeps the written order, with null for G4, which has no sign.
    expect(s.builder.getElements().accidentals).toEqual([[null, "#", "b"]]);
  });

  it("refuses an accidental the library does not know", () => {
    const builder = score().score.builder;
    // The builder is called directly, so the odd sign gets past the parser. addNote only stores
    // it; the refusal comes when commitPiece builds the accidental.
    builder.addNote("C", "x", "4");
    expect(() => builder.commitPiece()).toThrow(
      expect.objectContaining({ code: "ArgumentError", message: "Unknown accidental type: x" }),
    );
  });
});
