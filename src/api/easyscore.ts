// EasyScore: lines of the text notation become stave notes, and notes become voices, through a factory.

import { bareRecord, L, MakeException, Merge } from "../foundation/tarvo";
import { Articulation } from "../modifiers/articulation";
import { StaveNote } from "../notes/stave-note";
import type { Voice } from "../notes/voice";
import type { Factory } from "./factory";
import { Grammar, type GrammarBuilder } from "./grammar";
import { type Match, type ParseResult, Parser } from "./parser";

/**
 * Turns lines of score text into stave notes and groups them into voices, beams and tuplets.
 * EasyScore resets its Builder for each line, then runs a Parser over a Grammar that holds that
 * Builder. The Builder gathers one piece at a time, and commitPiece turns the piece into a note
 * through the factory, runs the commit hooks on it and appends it to the elements that notes()
 * hands back. Duration rolls on from piece to piece within a line, while the hooks outlive every
 * reset.
 */
export const EasyScoreError = MakeException("EasyScoreError");
const X = EasyScoreError;

/** Option values of a piece or a line, by key; keys from the text are plain data. */
export type NoteOptions = Record<string, unknown>;

export type CommitHook = (options: NoteOptions, note: StaveNote, builder: Builder) => void;

interface ChordEntry {
  key: string;
  accid: string | null;
  octave: string;
}

interface Piece {
  chord: ChordEntry[];
  duration: string;
  dots: number;
  type?: string;
  options: NoteOptions;
}

export interface BuilderElements {
  notes: StaveNote[];
  accidentals: (string | null)[][];
}

/**
 * EasyScore is declared further down, which works because DEBUG is read when a call logs, not
 * while the module loads.
 */
function log(...args: unknown[]): void {
  if (EasyScore.DEBUG) L("Tarvo.Lirra.EasyScore", args);
}

/** A record that inherits nothing, so option keys such as "__proto__" or "constructor" are ordinary keys. */
function dataRecord(...sources: (NoteOptions | undefined)[]): NoteOptions {
  const record = bareRecord<NoteOptions>();
  // Sources merge from left to right, so callers put defaults first and overrides last.
  for (const source of sources) Merge(record, source);
  return record;
}

/**
 * Hooks may be handed an ordinary object, where a plain lookup of "constructor" would find an
 * inherited member; here it gives undefined.
 */
function own(record: NoteOptions, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export class Builder implements GrammarBuilder {
  declare factory: Factory | undefined;
  declare commitHooks: CommitHook[];
  declare options: NoteOptions;
  declare elements: BuilderElements;
  /**
   * The duration a new piece starts with. After "C4/w, D4" both pieces have "w", because the
   * second one writes none.
   */
  declare rollingDuration: string;
  declare piece: Piece;

  constructor(factory?: Factory | null) {
    this.factory = factory ?? undefined;
    this.commitHooks = [];
    this.reset();
  }

  reset(options?: NoteOptions): void {
    this.options = dataRecord({ stem: "auto", clef: "treble" }, options);
    // A fresh object, not emptied arrays, so notes returned for an earlier line stay intact when
    // the next line is parsed.
    this.elements = { notes: [], accidentals: [] };
    // Must come before resetPiece, which copies this value into the new piece.
    this.rollingDuration = "8";
    this.resetPiece();
  }

  getFactory(): Factory | undefined {
    return this.factory;
  }

  getElements(): BuilderElements {
    return this.elements;
  }

  addCommitHook(commitHook: CommitHook): void {
    this.commitHooks.push(commitHook);
  }

  /**
   * Dots, type and options start anew with each piece; the duration alone carries over.
   */
  resetPiece(): void {
    log("resetPiece");
    this.piece = {
      chord: [],
      duration: this.rollingDuration,
      dots: 0,
      type: undefined,
      options: dataRecord(),
    };
  }

  setNoteDots(dots: Match[] | undefined): void {
    log("setNoteDots:", dots);
    // The count of matches is the number of dots, so two matches give 2; undefined leaves the
    // piece at 0.
    if (dots) this.piece.dots = dots.length;
  }

  setNoteDuration(duration: Match | undefined): void {
    log("setNoteDuration:", duration);
    // Anything but a string leaves both values alone, so the piece keeps the duration it
    // inherited.
    if (typeof duration === "string") {
      this.rollingDuration = duration;
      this.piece.duration = duration;
    }
  }

  setNoteType(type: Match | undefined): void {
    log("setNoteType:", type);
    if (typeof type === "string") this.piece.type = type;
  }

  addNoteOption(key: string, value: string): void {
    log("addNoteOption: key:", key, "value:", value);
    // A key written twice in one piece keeps its last value.
    this.piece.options[key] = value;
  }

  addNote(key: string, accid: string | null, octave: string): void {
    log("addNote:", key, accid, octave);
    this.piece.chord.push({ key, accid: accid ?? null, octave });
  }

  addSingleNote(key: string, accid: string | null, octave: string): void {
    log("addSingleNote:", key, accid, octave);
    this.addNote(key, accid, octave);
  }

  addChord(notes: Match): void {
    log("startChord");
    const list = Array.isArray(notes) ? notes : [];
    // The first entry decides the shape: [["C", "#", "4"], ["E", null, "4"]] is a chord of two,
    // while ["C", "#", "4"] is one note.
    if (!Array.isArray(list[0])) {
      // A chord of one note arrives flat: letter, accidental, octave.
      this.addSingleNote(list[0] as string, list[1] as string | null, list[2] as string);
    } else {
      for (const entry of list as Match[][])
        this.addNote(entry[0] as string, entry[1] as string | null, entry[2] as string);
    }
    log("endChord");
  }

  /**
   * Order matters here: the note is built, then given its accidentals and dots, then shown to the
   * hooks, and is stored last. Without a factory no note is made and the elements stay empty.
   */
  commitPiece(): void {
    log("commitPiece");
    const factory = this.factory;
    if (!factory) return;
    // The piece's options come last, so a stem written on one note overrides the stem set for the
    // whole line.
    const options = dataRecord(this.options, this.piece.options);
    const stem = String(own(options, "stem") ?? "auto").toLowerCase();
    const clef = own(options, "clef") as string | undefined;
    const autoStem = stem === "auto";
    const stemDirection = stem === "up" ? StaveNote.STEM_UP : StaveNote.STEM_DOWN;

    const { chord, duration, dots, type } = this.piece;
    // The accidental stays out of the key: letter "C", accidental "#" and octave "4" give "C/4",
    // and the "#" is attached as a modifier below.
    const keys = chord.map((entry) => `${entry.key}/${entry.octave}`);
    const note = factory.StaveNote({ keys, duration, dots, type, clef, auto_stem: autoStem });
    // With "auto" the note is left to its own choice of direction; a call here would override it.
    if (!autoStem) note.setStemDirection(stemDirection);

    // Accidentals follow the key they were written with, whatever order the note sorts its keys into.
    chord.forEach((entry, i) => {
      if (entry.accid !== null && entry.accid !== undefined) {
        note.addAccidental(note.getSortedKeyIndex(i), factory.Accidental({ type: entry.accid }));
      }
    });
    for (let i = 0; i < dots; i++) note.addDotToAll();

    // Hooks get the merged options, so a class set for a whole line reaches every note in it. The
    // piece is still in place while they run, since it is reset afterwards.
    for (const hook of this.commitHooks) hook(options, note, this);

    this.elements.notes.push(note);
    // Runs parallel to notes: entry i lists the accidentals of note i in written order, with null
    // where a key has none.
    this.elements.accidentals.push(chord.map((entry) => entry.accid ?? null));
    this.resetPiece();
  }
}

/** Default hook: the piece's `id` option, whatever its value, becomes the note's id. */
export function setId(options: NoteOptions, note: StaveNote): void {
  if (!Object.hasOwn(options, "id")) return;
  note.setAttribute("id", options.id as string);
}

/** Default hook: the piece's `class` option, split at commas, becomes the note's class labels. */
export function setClass(options: NoteOptions, note: StaveNote): void {
  const value = own(options, "class");
  if (typeof value !== "string" || value === "") return;
  // Spaces around the commas go too: "red , big" gives the labels "red" and "big".
  for (const label of value.split(/\s*,\s*/)) note.addClass(label);
}

export interface EasyScoreOptions {
  factory?: Factory | null;
  builder?: Builder | null;
  commitHooks?: CommitHook[];
  throwOnError?: boolean;
  [key: string]: unknown;
}

export interface EasyScoreDefaults {
  clef: string;
  time: string;
  stem: string;
  [key: string]: unknown;
}

/** The hooks every EasyScore starts with, in this order. */
export function defaultCommitHooks(): CommitHook[] {
  // Builds a new array on each call, so a change to one list of hooks does not reach another
  // EasyScore.
  return [setId, setClass, Articulation.easyScoreHook];
}

export class EasyScore {
  static DEBUG = false;

  declare options: EasyScoreOptions & { commitHooks: CommitHook[]; throwOnError: boolean };
  declare factory: Factory | null;
  declare builder: Builder;
  declare grammar: Grammar;
  declare parser: Parser;
  declare defaults: EasyScoreDefaults;

  constructor(options: EasyScoreOptions = {}) {
    this.setOptions(options);
    this.defaults = { clef: "treble", time: "4/4", stem: "auto" };
  }

  /**
   * Affects later calls only: notes() reads clef and stem, and voice() reads time, at the moment
   * they are called.
   */
  set(defaults: Partial<EasyScoreDefaults>): this {
    Merge(this.defaults, defaults);
    return this;
  }

  /**
   * Builds the chain in order of need: the grammar takes the builder and the parser takes the
   * grammar. Calling it again replaces all three, unless a builder is passed in, which keeps the
   * hooks it already has.
   */
  setOptions(options: EasyScoreOptions): this {
    this.options = Merge(
      { factory: null, builder: null, commitHooks: defaultCommitHooks(), throwOnError: false },
      options,
    ) as EasyScore["options"];
    this.factory = this.options.factory ?? null;
    this.builder = this.options.builder ?? new Builder(this.factory);
    this.grammar = new Grammar(this.builder);
    this.parser = new Parser(this.grammar);
    for (const hook of this.options.commitHooks) this.addCommitHook(hook);
    return this;
  }

  setContext(context: Parameters<Factory["setContext"]>[0]): this {
    if (this.factory) this.factory.setContext(context);
    return this;
  }

  parse(line: string, options: NoteOptions = {}): ParseResult {
    // Must precede the parse, or this line's notes would join those of the line before.
    this.builder.reset(options);
    const result = this.parser.parse(line);
    if (!result.success && this.options.throwOnError) {
      // The parse result travels with the error, so a catcher can inspect it.
      throw new X(`Error parsing line: ${line}`, result);
    }
    return result;
  }

  /**
   * Returns the same array it was given, so calls nest, as in score.voice(score.beam(notes)); the
   * beam itself is kept by the factory until it draws.
   */
  beam(notes: StaveNote[], options: NoteOptions = {}): StaveNote[] {
    this.needFactory("beam").Beam({ notes, options });
    return notes;
  }

  tuplet(notes: StaveNote[], options: NoteOptions = {}): StaveNote[] {
    this.needFactory("tuplet").Tuplet({ notes, options });
    return notes;
  }

  notes(line: string, options: NoteOptions = {}): StaveNote[] {
    const merged = dataRecord({ clef: this.defaults.clef, stem: this.defaults.stem }, options);
    this.parse(line, merged);
    return this.builder.getElements().notes;
  }

  voice(notes: StaveNote[], voiceOptions?: NoteOptions): Voice {
    // Merging into a new literal leaves the defaults untouched; a time in voiceOptions, such as
    // "1/4", replaces the default for this voice alone.
    const options = Merge({ time: this.defaults.time }, voiceOptions);
    const voice = this.needFactory("voice").Voice(options);
    voice.addTickables(notes);
    return voice;
  }

  addCommitHook(commitHook: CommitHook): void {
    this.builder.addCommitHook(commitHook);
  }

  /**
   * Narrows the nullable factory for callers and names the attempted operation in the error.
   */
  private needFactory(operation: string): Factory {
    if (!this.factory) throw new X(`EasyScore needs a factory to make a ${operation}`, this);
    return this.factory;
  }
}
