// Notes and marks that stand beside a note: grace-note groups (beamed, slashed, slurred, with accidentals
// and dots, before chords, in two voices, on tablature), note sub-groups, bends and vibratos.
import type { TarvoNamespace } from "../../src/index";
import type { GraceNoteStruct } from "../../src/notes/grace-note";
import type { FretPosition } from "../../src/tablature/tab-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import { drawBar, staveNotes } from "./spanners";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
type TabNote = InstanceType<Lirra["TabNote"]>;
type GraceNoteGroup = InstanceType<Lirra["GraceNoteGroup"]>;

const WIDTH = 300;
const HEIGHT = 150;

/**
 * The whole spec, `accidental` included, is spread into the `GraceNote` constructor; `graceGroup`
 * then reads `accidental` and `dots` again to attach the signs themselves.
 */
interface Grace extends GraceNoteStruct {
  accidental?: string;
}

/**
 * Turns plain specs into grace notes and wraps them in one group, which the caller must still
 * attach to a parent note. The notes keep the order of `specs`, so the first spec is the first
 * note handed to the group.
 */
function graceGroup(L: Lirra, specs: Grace[], slur: boolean, beam: boolean): GraceNoteGroup {
  const notes = specs.map((spec) => {
    // The spread comes after the default, so a spec with its own duration wins: `g("c/5", "16")`
    // gives a sixteenth, while a spec without a duration would become an eighth.
    const note = new L.GraceNote({ duration: "8", ...spec });
    // Index 0 is the first key, so on a grace chord the other keys would get no sign from here.
    if (spec.accidental) note.addModifier(0, new L.Accidental(spec.accidental));
    // `dots` acts as a switch here: any count above zero leads to a single `addDot` call, on key
    // 0.
    if (spec.dots) note.addDot(0);
    return note;
  });
  const group = new L.GraceNoteGroup(notes, slur);
  // The result of `beamNotes()` is what gets returned, so this relies on that method handing back
  // the group.
  return beam ? group.beamNotes() : group;
}

/** A bar of quarters; the note at `at` carries the grace notes. */
function graceCase(
  title: string,
  specs: Grace[],
  options: { slur?: boolean; beam?: boolean; parent?: string[]; stem?: number } = {},
): GalleryCase {
  return {
    title,
    width: WIDTH,
    height: HEIGHT,
    // Library classes are reached through `T` when the case is drawn, so building the case list at
    // import time needs no loaded library.
    draw: (element, T) => {
      const L = T.Lirra;
      // The middle note is the variable one. Without options it is an a/4 with its stem up (1);
      // the chord case passes c/5 and d/5 with stem -1 instead.
      const notes = staveNotes(L, [
        { keys: ["b/4"], duration: "4" },
        { keys: options.parent ?? ["a/4"], duration: "4", stem_direction: options.stem ?? 1 },
        { keys: ["g/4"], duration: "4" },
      ]);
      // The group has to be on its parent before `drawBar` receives the notes, because the
      // formatter must know about it to leave room in front of the note. Stave notes take the key
      // index first here, whereas the tab notes below take the modifier first.
      notes[1].addModifier(0, graceGroup(L, specs, options.slur ?? false, options.beam ?? false));
      drawBar(T, element, WIDTH, HEIGHT, notes);
    },
  };
}

/**
 * Shorthand for a one-key spec. `extra` is spread last and can therefore override the key and
 * duration too; `g("c/5", "8", { slash: true })` yields keys ["c/5"], duration "8" and slash true.
 */
const g = (key: string, duration = "8", extra: Partial<Grace> = {}): Grace => ({
  keys: [key],
  duration,
  ...extra,
});

const graceCases: GalleryCase[] = [
  graceCase("one grace note", [g("c/5")]),
  graceCase("beamed run of sixteenths", [g("c/5", "16"), g("d/5", "16"), g("e/5", "16")], { beam: true }),
  graceCase("slashed (acciaccatura), slurred", [g("c/5", "8", { slash: true })], { slur: true }),
  graceCase(
    "with accidentals and dots",
    [g("f/5", "8", { accidental: "#", dots: 1 }), g("b/4", "16", { accidental: "b" })],
    {
      beam: true,
    },
  ),
  graceCase("beamed pair, slurred", [g("b/4", "16"), g("c/5", "16")], { slur: true, beam: true }),
  graceCase("before a chord with a displaced head", [g("f/4", "8"), g("g/4", "8")], {
    parent: ["c/5", "d/5"],
    stem: -1,
    beam: true,
    slur: true,
  }),
  {
    title: "in two voices",
    width: WIDTH,
    height: HEIGHT,
    // Draws its own stave and voices instead of going through `graceCase`, which handles a single
    // list of notes. Stems point up in the upper voice and down in the lower one, so the two stay
    // apart.
    draw: (element, T) => {
      const L = T.Lirra;
      const { ctx, stave } = drawnStave(L, element, WIDTH, HEIGHT, 20, { clef: "treble" });
      const upper = staveNotes(L, [
        { keys: ["e/5"], duration: "2", stem_direction: 1 },
        { keys: ["d/5"], duration: "2", stem_direction: 1 },
      ]);
      const lower = staveNotes(L, [
        { keys: ["g/4"], duration: "2", stem_direction: -1 },
        { keys: ["f/4"], duration: "2", stem_direction: -1 },
      ]);
      // Both voices hold two half notes, so the second note of each starts on the same beat and
      // the two grace groups compete for space in one column. The upper group is slurred and
      // beamed, the lower one is a single plain note.
      upper[1].addModifier(0, graceGroup(L, [g("f/5", "16"), g("e/5", "16")], true, true));
      // The stem direction travels through `extra` into the `GraceNote` constructor, matching the
      // downward stem of the parent note.
      lower[1].addModifier(0, graceGroup(L, [g("e/4", "16", { stem_direction: -1 })], false, false));
      // Runs after both groups are attached, and formats the two voices together so that their
      // shared beats line up.
      formatAndDraw(
        L,
        ctx,
        stave,
        [upper, lower].map((n) => softVoice(L).addTickables(n)),
        true,
      );
    },
  },
  {
    title: "before a tab note, with a tab-tie slur",
    width: WIDTH,
    height: 150,
    // `at` and `drawTab` are declared further down. That works because this body runs when the
    // case is drawn, after the module has finished loading; calling `at` while this array is being
    // built would throw, since it is a `const` not yet initialised.
    draw: (element, T) => {
      const L = T.Lirra;
      const ctx = L.Renderer.getSVGContext(element, WIDTH, 150);
      const stave = new L.TabStave(10, 10, WIDTH - 20).addTabGlyph();
      stave.setContext(ctx).draw();
      const notes = [
        new L.TabNote({ positions: at([3, 5]), duration: "4" }),
        new L.TabNote({ positions: at([3, 7]), duration: "4" }),
        new L.TabNote({ positions: at([2, 5]), duration: "4" }),
      ];
      // Built directly rather than with `graceGroup`, which creates `GraceNote` objects with
      // pitches; a tab grace note needs string and fret positions instead. The `true` asks for the
      // slur.
      const group = new L.GraceNoteGroup(
        [new L.GraceTabNote({ positions: at([3, 5]), duration: "8" })],
        true,
      );
      // Tab notes take the modifier first and the index second, the reverse of the stave-note
      // calls above.
      notes[1].addModifier(group, 0);
      drawTab(L, ctx, stave, notes);
    },
  },
];

/**
 * `make` is a function of `L` rather than a ready list, since the note classes are not available
 * until the case is drawn. It also gives each drawing fresh note objects.
 */
function subGroupCase(title: string, make: (L: Lirra) => InstanceType<Lirra["Note"]>[]): GalleryCase {
  return {
    title,
    width: WIDTH,
    height: HEIGHT,
    draw: (element, T) => {
      const L = T.Lirra;
      const notes = staveNotes(L, [
        { keys: ["c/5"], duration: "4" },
        { keys: ["a/4"], duration: "4" },
        { keys: ["e/4"], duration: "4" },
      ]);
      // `as never` switches off the type check on the constructor argument, so the compiler will
      // not notice if `make` returns a kind of note the sub-group cannot take.
      notes[2].addModifier(0, new L.NoteSubGroup(make(L) as never));
      drawBar(T, element, WIDTH, HEIGHT, notes);
    },
  };
}

const subGroupCases: GalleryCase[] = [
  subGroupCase("a clef change before a note", (L) => [new L.ClefNote("bass", "small")]),
  subGroupCase("a time change before a note", (L) => [new L.TimeSigNote("3/4")]),
  subGroupCase("a bar line before a note", (L) => [new L.BarNote()]),
];

/**
 * Turns pairs of string and fret into position objects: `at([3, 5])` becomes `[{ str: 3, fret: 5
 * }]`. Several pairs make a chord, and a fret may be text as well as a number.
 */
const at = (...pairs: [number, number | string][]): FretPosition[] =>
  pairs.map(([str, fret]) => ({ str, fret }));

/**
 * Puts the notes into one soft voice, then formats and draws them. Callers draw the stave and
 * attach all modifiers first, because anything added afterwards would miss the formatting.
 */
function drawTab(
  L: Lirra,
  ctx: ReturnType<Lirra["Renderer"]["getSVGContext"]>,
  stave: InstanceType<Lirra["TabStave"]>,
  notes: TabNote[],
): void {
  formatAndDraw(L, ctx, stave, [softVoice(L).addTickables(notes)], true);
}

/** Tab notes on a tab stave, the second carrying what `decorate` adds. */
function tabCase(title: string, decorate: (L: Lirra, note: TabNote) => void, width = WIDTH): GalleryCase {
  // Taller than the shared `HEIGHT`, and the stave below starts at y 40 instead of the 10 used for
  // the tab grace note, which leaves more space above the strings for bends and vibratos.
  const height = 180;
  return {
    title,
    width,
    height,
    draw: (element, T) => {
      const L = T.Lirra;
      const ctx = L.Renderer.getSVGContext(element, width, height);
      // Starting at x 10 with `width - 20` leaves a margin of 10 on both sides: a width of 300
      // gives a stave from 10 to 290.
      const stave = new L.TabStave(10, 40, width - 20).addTabGlyph();
      stave.setContext(ctx).draw();
      const notes = [
        new L.TabNote({ positions: at([2, 10]), duration: "4" }),
        new L.TabNote({ positions: at([3, 7]), duration: "4" }),
        new L.TabNote({ positions: at([2, 8]), duration: "2" }),
      ];
      // `decorate` works on the second note and its return value is ignored; it must finish before
      // `drawTab` so that the formatter sees the added marks.
      decorate(L, notes[1]);
      drawTab(L, ctx, stave, notes);
    },
  };
}

/**
 * Bends come in two forms: a label with an optional release flag, or an explicit list of steps as
 * the third argument, with the first two left as "" and false. The steps are listed in playing
 * order, so DOWN before UP is a release followed by a bend.
 */
const bendCases: GalleryCase[] = [
  tabCase("bend up, labelled", (L, n) => n.addModifier(new L.Bend("Full"), 0)),
  tabCase("bend up and release", (L, n) => n.addModifier(new L.Bend("1/2", true), 0)),
  tabCase("two bends up", (L, n) =>
    n.addModifier(
      new L.Bend("", false, [
        { type: L.Bend.UP, text: "1/2" },
        { type: L.Bend.UP, text: "Full" },
      ]),
      0,
    ),
  ),
  tabCase("a release first, then up", (L, n) =>
    n.addModifier(
      new L.Bend("", false, [
        { type: L.Bend.DOWN, text: "" },
        { type: L.Bend.UP, text: "1/4" },
      ]),
      0,
    ),
  ),
];

const vibratoCases: GalleryCase[] = [
  tabCase("vibrato", (L, n) => n.addModifier(new L.Vibrato(), 0)),
  tabCase("harsh vibrato", (L, n) => n.addModifier(new L.Vibrato().setHarsh(true), 0)),
  tabCase("vibrato after a bend, on the bend's line", (L, n) => {
    // Bend and vibrato go on the same note at index 0, so they share one modifier context and can
    // be laid out in relation to each other.
    n.addModifier(new L.Bend("Full"), 0);
    n.addModifier(new L.Vibrato().setVibratoWidth(30), 0);
  }),
  tabCase("three vibratos in one column, end to end", (L, n) => {
    // Three separate objects on the same index; the harsh one is added second, so it should stand
    // between two plain ones.
    n.addModifier(new L.Vibrato(), 0);
    n.addModifier(new L.Vibrato().setHarsh(true), 0);
    n.addModifier(new L.Vibrato(), 0);
  }),
];

/**
 * The spread order is the order on the page, and it also decides the running number each case gets
 * there.
 */
export const groupsSection: GallerySection = {
  name: "Grace-note groups, note sub-groups, bends and vibrato",
  cases: [...graceCases, ...subGroupCases, ...bendCases, ...vibratoCases],
};
