// Ties on staves of notation, and tablature: tab staves with frets, stems, flags, beams, dots and grace
// frets; hammer-ons, pull-offs and slides; a bar of notation over its tablature in one call.
import type { TarvoNamespace } from "../../src/index";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import type { FretPosition, TabNoteStruct } from "../../src/tablature/tab-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

/**
 * The imports above are type-only, so these aliases are derived from the namespace's own
 * constructors. The classes themselves reach each case at run time through its `T` argument.
 */
type Lirra = TarvoNamespace["Lirra"];
type StaveNote = InstanceType<Lirra["StaveNote"]>;
type TabNote = InstanceType<Lirra["TabNote"]>;
type DrawingContext = ReturnType<Lirra["Renderer"]["getSVGContext"]>;

/**
 * Used both for the staves and for the `width` of the cases, so the element and what is drawn in
 * it stay the same size.
 */
const WIDTH = 320;

// ---- Ties -------------------------------------------------------------------------------------------

interface TieBar {
  L: Lirra;
  ctx: DrawingContext;
  stave: InstanceType<Lirra["Stave"]>;
  /**
   * In the order of the structs given to `tieBar`; the numbers passed to `tie` are places in this
   * array.
   */
  notes: StaveNote[];
}

/** A treble stave with the notes formatted and drawn; `justify` false packs the columns tight. */
function tieBar(element: HTMLElement, T: TarvoNamespace, structs: StaveNoteStruct[], justify = true): TieBar {
  const L = T.Lirra;
  const { ctx, stave } = drawnStave(L, element, WIDTH, 140, 20, { clef: "treble" });
  // The struct is spread last, so a `clef` given in a struct would replace the treble default.
  const notes = structs.map((s) => new L.StaveNote({ clef: "treble", ...s }));
  const voice = softVoice(L).addTickables(notes);
  const formatter = new L.Formatter().joinVoices([voice]);
  // Justifying spreads the columns over the stave. The other branch formats to a width of 0, which
  // the case with ends closer than 10 px relies on: spread out, its pairs would no longer be that
  // near.
  if (justify) formatter.formatToStave([voice], stave);
  else formatter.format([voice], 0, { stave });
  voice.draw(ctx, stave);
  return { L, ctx, stave, notes };
}

/**
 * Draws one tie between two notes of a bar that `tieBar` has already formatted, since the curve
 * depends on where the notes ended up. Leaving out `first` or `last` gives a partial tie, open at
 * that end. The same `indices` go to both ends, so key 1 of the first chord can only be tied to
 * key 1 of the last.
 */
function tie(
  bar: TieBar,
  first: number | undefined,
  last: number | undefined,
  indices?: number[],
  text?: string,
): void {
  const record = {
    first_note: first === undefined ? undefined : bar.notes[first],
    last_note: last === undefined ? undefined : bar.notes[last],
    first_indices: indices,
    last_indices: indices,
  };
  new bar.L.StaveTie(record, text).setContext(bar.ctx).draw();
}

/**
 * The stem direction comes after the duration, so a stem-down quarter has to spell out "4" as
 * well: `sn(["d/5"], "4", -1)`.
 */
const sn = (keys: string[], duration = "4", stem_direction = 1): StaveNoteStruct => ({
  keys,
  duration,
  stem_direction,
});

/**
 * The height repeats the 140 that `tieBar` hands to `drawnStave`; change the two together.
 */
const tieCase = (title: string, draw: (element: HTMLElement, T: TarvoNamespace) => void): GalleryCase => ({
  title,
  width: WIDTH,
  height: 140,
  draw,
});

const tieCases: GalleryCase[] = [
  tieCase("single notes, stems up and stems down", (element, T) => {
    // Four notes make two independent pairs, 0-1 with stems up and 2-3 with stems down. Nothing
    // joins 1 to 2.
    const bar = tieBar(element, T, [sn(["g/4"]), sn(["g/4"]), sn(["d/5"], "4", -1), sn(["d/5"], "4", -1)]);
    tie(bar, 0, 1);
    tie(bar, 2, 3);
  }),
  tieCase("chords, three keys tied pair by pair", (element, T) => {
    const chord = ["c/4", "e/4", "g/4"];
    const high = ["b/4", "d/5", "f/5"];
    const bar = tieBar(element, T, [sn(chord), sn(chord), sn(high, "4", -1), sn(high, "4", -1)]);
    // Each index picks a key in both chords, so this one call ties c/4 to c/4, e/4 to e/4 and g/4
    // to g/4.
    tie(bar, 0, 1, [0, 1, 2]);
    tie(bar, 2, 3, [0, 1, 2]);
  }),
  tieCase("mixed stems: the last note decides (above, then below)", (element, T) => {
    // The pitch stays the same within a pair and only the stem turns: the first pair ends on a
    // stem down, the second on a stem up.
    const bar = tieBar(element, T, [sn(["b/4"]), sn(["b/4"], "4", -1), sn(["a/4"], "4", -1), sn(["a/4"])]);
    tie(bar, 0, 1);
    tie(bar, 2, 3);
  }),
  tieCase("ends closer than 10 px: a flatter, thicker crescent", (element, T) => {
    const bar = tieBar(
      element,
      T,
      [sn(["e/5"], "8", -1), sn(["e/5"], "8", -1), sn(["f/4"], "8"), sn(["f/4"], "8")],
      false,
    );
    tie(bar, 0, 1);
    tie(bar, 2, 3);
  }),
  tieCase("partial ties from the stave's start and to its end", (element, T) => {
    const bar = tieBar(element, T, [sn(["a/4", "c/5"]), sn(["g/4"]), sn(["f/4"]), sn(["e/4", "g/4"])]);
    // With no first note the tie comes in from the stave's start, and the two indices give both
    // keys of the chord a curve. The next call mirrors it at the other end.
    tie(bar, undefined, 0, [0, 1]);
    tie(bar, 3, undefined, [0, 1]);
  }),
  tieCase("a tie with its text above the stave", (element, T) => {
    const bar = tieBar(element, T, [sn(["c/5"], "2"), sn(["c/5"], "2")]);
    // `undefined` skips the indices to reach the text, leaving the choice of keys to the tie's own
    // default.
    tie(bar, 0, 1, undefined, "let ring");
  }),
];

// ---- Tablature ----------------------------------------------------------------------------------------

const TAB_HEIGHT = 190;

interface TabBar {
  L: Lirra;
  ctx: DrawingContext;
  stave: InstanceType<Lirra["TabStave"]>;
}

/** A tab stave with its clef, drawn; line 0 (string 1) at y 62, the bottom string at y 127. */
function tabStave(element: HTMLElement, T: TarvoNamespace, width = WIDTH): TabBar {
  const L = T.Lirra;
  const ctx = L.Renderer.getSVGContext(element, width, TAB_HEIGHT);
  // The stave is inset by 10 px on both sides: at width 320 it runs from x 10 to x 310.
  const stave = new L.TabStave(10, 10, width - 20).addTabGlyph();
  stave.setContext(ctx).draw();
  return { L, ctx, stave };
}

/**
 * Builds fret positions from [string, fret] pairs, keeping their order, which the tie indices
 * count by. `at([1, 12], [2, 10])` gives fret 12 on string 1 and fret 10 on string 2. A fret may
 * be text, as for a muted "X".
 */
const at = (...pairs: [number, number | string][]): FretPosition[] =>
  pairs.map(([str, fret]) => ({ str, fret }));

/**
 * A tab note's struct plus switches that `tabNotes` turns into a constructor argument, method
 * calls and a render option. An omitted switch means off, so a note has no stem unless its spec
 * asks for one.
 */
interface TabSpec extends TabNoteStruct {
  stem?: boolean;
  ghost?: boolean;
  dotted?: boolean;
  through?: boolean;
}

/**
 * Returns one note per spec in the same order, so that beam lists and the `extra` callbacks can
 * address notes by their place in the spec list.
 */
function tabNotes(L: Lirra, specs: TabSpec[]): TabNote[] {
  return specs.map((spec) => {
    const note = new L.TabNote(spec, spec.stem === true);
    if (spec.ghost) note.setGhost(true);
    if (spec.dotted) note.addDot();
    if (spec.through) note.render_options.draw_stem_through_stave = true;
    return note;
  });
}

/** Formats the tab notes to the stave (they measure their frets first), draws them and then the beams. */
function drawTab(bar: TabBar, notes: TabNote[], beamed: number[][] = []): void {
  const { L, ctx, stave } = bar;
  // The beams are made before their notes are formatted and drawn, but are drawn themselves only
  // afterwards, when the notes have their positions. Every index must exist in `notes`.
  const beams = beamed.map((indices) => new L.Beam(indices.map((i) => notes[i])));
  formatAndDraw(L, ctx, stave, [softVoice(L).addTickables(notes)], true);
  for (const beam of beams) beam.setContext(ctx).draw();
}

const tabCase = (
  title: string,
  specs: TabSpec[],
  extra?: (bar: TabBar, notes: TabNote[]) => void,
  beamed?: number[][],
): GalleryCase => ({
  title,
  width: WIDTH,
  height: TAB_HEIGHT,
  draw: (element, T) => {
    const bar = tabStave(element, T);
    const notes = tabNotes(bar.L, specs);
    drawTab(bar, notes, beamed);
    // Runs after the notes and beams are drawn, so ties and slides find the final positions. That
    // is too late for anything the formatter must make room for.
    extra?.(bar, notes);
  },
});

/**
 * `extra` is spread last and can therefore override the quarter duration, as the flag and beam
 * cases do.
 */
const q = (positions: FretPosition[], extra: Partial<TabSpec> = {}): TabSpec => ({
  positions,
  duration: "4",
  ...extra,
});

/**
 * Beam lists hold places in the same case's specs: in the beamed case [0, 1, 2, 3] takes the notes
 * above and [4, 5, 6] those with direction -1, so no group mixes directions. The `undefined`
 * before them skips `extra`.
 */
const tabCases: GalleryCase[] = [
  tabCase("clef, chords, a muted X and a ghost (5)", [
    q(at([1, 0], [2, 1], [3, 0], [4, 2], [5, 3])),
    q(at([3, "X"], [4, "x"])),
    q(at([2, 5]), { ghost: true }),
    q(at([1, 12], [2, 10], [3, 11])),
  ]),
  tabCase("stems up and down with flags", [
    q(at([3, 5]), { duration: "8", stem: true }),
    q(at([2, 7]), { duration: "16", stem: true }),
    q(at([1, 8]), { duration: "32", stem: true }),
    q(at([4, 5]), { duration: "8", stem: true, stem_direction: -1 }),
    q(at([5, 7]), { duration: "16", stem: true, stem_direction: -1 }),
    q(at([6, 3]), { duration: "64", stem: true, stem_direction: -1 }),
  ]),
  tabCase(
    "beamed tab notes, above and below",
    [
      q(at([3, 5]), { duration: "8", stem: true }),
      q(at([2, 7]), { duration: "8", stem: true }),
      q(at([1, 8]), { duration: "16", stem: true }),
      q(at([2, 5]), { duration: "16", stem: true }),
      q(at([5, 3]), { duration: "8", stem: true, stem_direction: -1 }),
      q(at([4, 5]), { duration: "8", stem: true, stem_direction: -1 }),
      q(at([6, 0]), { duration: "8", stem: true, stem_direction: -1 }),
    ],
    undefined,
    [
      [0, 1, 2, 3],
      [4, 5, 6],
    ],
  ),
  tabCase("stems drawn through the stave", [
    q(at([3, 2], [6, 3]), { duration: "8", stem: true, through: true }),
    q(at([2, 1], [5, 3]), { duration: "8", stem: true, through: true, stem_direction: -1 }),
    q(at([1, 0], [4, 2]), { stem: true, through: true }),
    q(at([3, 9], [6, 12]), { duration: "2", stem: true, through: true, stem_direction: -1 }),
  ]),
  tabCase("dotted tab notes", [
    q(at([2, 5]), { stem: true, dotted: true }),
    q(at([3, 7]), { duration: "8", stem: true }),
    q(at([4, 5], [5, 7]), { duration: "2", stem: true, dotted: true, stem_direction: -1 }),
  ]),
  {
    title: "grace tab notes in groups, slurred to their notes",
    width: WIDTH,
    height: TAB_HEIGHT,
    // Written out instead of using `tabCase`, because the grace groups must be attached between
    // making the notes and `drawTab`, which formats them.
    draw: (element, T) => {
      const bar = tabStave(element, T);
      const { L } = bar;
      const notes = tabNotes(bar.L, [
        q(at([3, 7]), { stem: true }),
        q(at([2, 7]), { stem: true }),
        q(at([4, 9], [3, 9]), { stem: true, stem_direction: -1 }),
        q(at([1, 3])),
      ]);
      // Each pair becomes a grace note of its own, not a position in a chord: `grace([2, 3], [2,
      // 5])` is fret 3 followed by fret 5 on string 2.
      const grace = (...frets: [number, number][]) =>
        frets.map(([str, fret]) => new L.GraceTabNote({ positions: at([str, fret]), duration: "8" }));
      notes[0].addModifier(new L.GraceNoteGroup(grace([3, 5]), true), 0);
      notes[1].addModifier(new L.GraceNoteGroup(grace([2, 3], [2, 5]), true), 0);
      notes[2].addModifier(new L.GraceNoteGroup(grace([4, 7]), false), 0);
      notes[3].addModifier(new L.GraceNoteGroup(grace([1, 1], [1, 2]), false), 0);
      drawTab(bar, notes);
    },
  },
  tabCase(
    "hammer-on H and pull-off P",
    [q(at([3, 5])), q(at([3, 7])), q(at([2, 8], [3, 7])), q(at([2, 5], [3, 5]))],
    ({ L, ctx }, notes) => {
      L.TabTie.createHammeron({ first_note: notes[0], last_note: notes[1] }).setContext(ctx).draw();
      // The indices count positions, not strings: index 0 joins frets 8 and 5 on string 2, index 1
      // frets 7 and 5 on string 3.
      const chord = {
        first_note: notes[2],
        last_note: notes[3],
        first_indices: [0, 1],
        last_indices: [0, 1],
      };
      L.TabTie.createPulloff(chord).setContext(ctx).draw();
    },
  ),
  tabCase(
    "slides up and down, from the frets",
    [q(at([4, 5])), q(at([4, 7])), q(at([2, 12])), q(at([2, 9]))],
    ({ L, ctx }, notes) => {
      // No direction is passed; it follows from the frets, 5 to 7 rising here and 12 to 9 falling
      // below.
      new L.TabSlide({ first_note: notes[0], last_note: notes[1] }).setContext(ctx).draw();
      new L.TabSlide({ first_note: notes[2], last_note: notes[3] }).setContext(ctx).draw();
    },
  ),
];

// ---- Notation over tablature ----------------------------------------------------------------------------

const formatAndDrawTab: GalleryCase = {
  title: "FormatAndDrawTab: each fret under its head, the staves joined",
  width: 380,
  height: 260,
  draw: (element, T) => {
    const L = T.Lirra;
    const ctx = L.Renderer.getSVGContext(element, 380, 260);
    const stave = new L.Stave(10, 0, 360).addClef("treble").addTimeSignature("4/4");
    const tabstave = new L.TabStave(10, 100, 360).addTabGlyph();
    // The frets stand under the heads only where both staves start their notes at one x.
    const start = Math.max(stave.getNoteStartX(), tabstave.getNoteStartX());
    // The larger of the two starts is used, so the notes clear the clef and time signature on both
    // staves.
    stave.setNoteStartX(start);
    tabstave.setNoteStartX(start);
    stave.setContext(ctx).draw();
    tabstave.setContext(ctx).draw();

    // A quarter, two eighths and two quarters fill the 4/4 bar.
    const notes = [
      new L.StaveNote({ keys: ["c/4", "e/4", "g/4"], duration: "4" }),
      new L.StaveNote({ keys: ["d/4"], duration: "8" }),
      new L.StaveNote({ keys: ["e/4"], duration: "8" }),
      new L.StaveNote({ keys: ["g/4", "c/5"], duration: "4", stem_direction: -1 }),
      new L.StaveNote({ keys: ["e/5"], duration: "4", stem_direction: -1 }),
    ];
    // Matches `notes` entry by entry in duration and pitch. In standard guitar tuning, string 5
    // fret 3, string 4 fret 2 and open string 3 are the C, E and G of the first chord.
    const tabnotes = [
      new L.TabNote({ positions: at([5, 3], [4, 2], [3, 0]), duration: "4" }),
      new L.TabNote({ positions: at([4, 0]), duration: "8" }),
      new L.TabNote({ positions: at([4, 2]), duration: "8" }),
      new L.TabNote({ positions: at([3, 0], [2, 1]), duration: "4" }),
      new L.TabNote({ positions: at([1, 12]), duration: "4" }),
    ];
    L.Formatter.FormatAndDrawTab(ctx, tabstave, stave, tabnotes, notes, true);
  },
};

export const tiesSection: GallerySection = { name: "ties", cases: tieCases };
export const tablatureSection: GallerySection = { name: "tablature", cases: [...tabCases, formatAndDrawTab] };
