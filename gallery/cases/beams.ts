// Beams over eighths to 128ths, partial beams, secondary breaks, stemlets and flat beams; bars beamed
// automatically by their time signatures; tuplets bracketed or not, ratioed, nested and below the notes.
import type { TarvoNamespace } from "../../src/index";
import type { Note } from "../../src/notes/note";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import { formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
type StaveNote = InstanceType<Lirra["StaveNote"]>;
type Beam = InstanceType<Lirra["Beam"]>;
type Tuplet = InstanceType<Lirra["Tuplet"]>;

const HEIGHT = 170;

/** A struct from "key/duration" with an optional trailing "." for a dot, "r" for a rest. */
function struct(text: string, stem_direction?: number): StaveNoteStruct {
  // The key holds a slash too, so the cut is at the last one: "g/4/8." gives key "g/4" and spec
  // "8.", hence duration "8" with one dot, and "b/4/8r" gives a rest of duration "8".
  const cut = text.lastIndexOf("/");
  const key = text.slice(0, cut);
  const spec = text.slice(cut + 1);
  const rest = spec.includes("r");
  return {
    keys: [key],
    duration: spec.replace(/[.r]/g, ""),
    dots: spec.includes(".") ? 1 : 0,
    type: rest ? "r" : undefined,
    stem_direction,
  };
}

function makeNotes(L: Lirra, texts: string[], stem_direction?: number): StaveNote[] {
  return texts.map((text) => {
    const s = struct(text, stem_direction);
    // The struct carries no clef, so spreading it last leaves treble in place. An undefined stem
    // direction is passed on as it is.
    const note = new L.StaveNote({ clef: "treble", ...s });
    // The dots in the struct only lengthen the note's ticks; the dot that is seen is this
    // modifier. Index 0 is enough because a struct made here has a single key.
    if (s.dots && L.StaveNote.makeDot) note.addDot(0);
    return note;
  });
}

/**
 * What a case builds before anything is drawn. The beams and tuplets hold the same note objects as
 * the notes list, which becomes one voice in list order.
 */
interface Scene {
  notes: Note[];
  beams: Beam[];
  tuplets?: Tuplet[];
  /**
   * Used for the drawn time signature; when left out, the stave shows a clef alone.
   */
  time?: string;
}

/** A stave with clef (and time), a soft voice of the notes formatted to it; notes, then beams and tuplets. */
function drawScene(element: HTMLElement, T: TarvoNamespace, width: number, build: (L: Lirra) => Scene): void {
  const L = T.Lirra;
  const ctx = L.Renderer.getSVGContext(element, width, HEIGHT);
  // Notes, beams and tuplets are all made before formatting and drawing. A beam has to be attached
  // to its notes by then, or they would draw flags of their own, and a tuplet changes the ticks
  // the formatter spaces by.
  const scene = build(L);
  const stave = new L.Stave(10, 40, width - 20).addClef("treble");
  if (scene.time) stave.addTimeSignature(scene.time);
  stave.setContext(ctx).draw();
  // This gives the notes their final positions. The beams and tuplets drawn below read those
  // positions, so they cannot move ahead of it.
  formatAndDraw(L, ctx, stave, [softVoice(L).addTickables(scene.notes)]);
  for (const beam of scene.beams) beam.setContext(ctx).draw();
  for (const tuplet of scene.tuplets ?? []) tuplet.setContext(ctx).draw();
}

function sceneCase(title: string, width: number, build: (L: Lirra) => Scene): GalleryCase {
  return { title, width, height: HEIGHT, draw: (element, T) => drawScene(element, T, width, build) };
}

/** Groups of notes, each group beamed by hand. */
function beamedGroups(
  title: string,
  groups: string[][],
  options: {
    /**
     * 1 for up, -1 for down, given to each note in all groups.
     */
    stem?: number;
    /**
     * Lets the beam choose one stem direction for its whole group, for cases that give no stem.
     */
    auto?: boolean;
    width?: number;
    /**
     * Called once per beam, with its group's index, right after the beam is made. Render options
     * set here therefore take effect before drawing.
     */
    setup?: (beam: Beam, i: number, L: Lirra) => void;
  } = {},
): GalleryCase {
  // Allows 34 px a note plus 80 px for the clef and margins: five groups of three notes give 80 +
  // 15 * 34 = 590.
  const width = options.width ?? 80 + groups.flat().length * 34;
  return sceneCase(title, width, (L) => {
    const notes: StaveNote[] = [];
    const beams: Beam[] = [];
    groups.forEach((texts, i) => {
      const group = makeNotes(L, texts, options.stem);
      const beam = new L.Beam(group, options.auto);
      options.setup?.(beam, i, L);
      // The groups run on in a single voice, while each beam keeps just its own notes.
      notes.push(...group);
      beams.push(beam);
    });
    return { notes, beams };
  });
}

const LEVELS = ["8", "16", "32", "64", "128"];
/**
 * Repeats one pitch shape at each level: c/4, e/4, g/4 becomes five groups, from "c/4/8", "e/4/8",
 * "g/4/8" to the same three at 128.
 */
const shape = (keys: string[]) => LEVELS.map((d) => keys.map((k) => `${k}/${d}`));

const beamCases: GalleryCase[] = [
  beamedGroups("8th to 128th rising, stems up", shape(["c/4", "e/4", "g/4"]), { stem: 1 }),
  beamedGroups("8th to 128th falling, stems down", shape(["a/5", "f/5", "d/5"]), { stem: -1 }),
  beamedGroups("8th to 128th level, stems up", shape(["g/4", "g/4", "g/4"]), { stem: 1 }),
  beamedGroups("8th to 128th level, stems down", shape(["d/5", "d/5", "d/5"]), { stem: -1 }),
  beamedGroups(
    "automatic stems over mixed pitches",
    [
      ["c/4/8", "g/5/8", "e/4/8"],
      ["a/5/16", "c/4/16", "b/4/16", "f/5/16"],
      ["d/4/8", "b/4/8"],
      ["g/5/8", "f/4/8"],
    ],
    { auto: true },
  ),
  beamedGroups(
    "partial beams: 8-16-16, dotted 8-16, 16-8-16, 16-dotted 8",
    [
      ["e/5/8", "d/5/16", "c/5/16"],
      ["g/4/8.", "a/4/16"],
      ["f/4/16", "a/4/8", "c/5/16"],
      ["d/5/16", "b/4/8."],
    ],
    { auto: true, width: 420 },
  ),
  beamedGroups(
    "partial beams, stems down: 16-16-8, 32-16.-, 8-32-32-16",
    [
      ["c/5/16", "d/5/16", "e/5/8"],
      ["f/5/32", "e/5/16."],
      ["g/5/8", "f/5/32", "e/5/32", "d/5/16"],
    ],
    { stem: -1, width: 380 },
  ),
  beamedGroups(
    "secondary breaks by index (after the 4th) and every eighth",
    [
      ["c/5/16", "d/5/16", "e/5/16", "f/5/16", "e/5/16", "d/5/16", "c/5/16", "b/4/16"],
      ["g/4/32", "a/4/32", "b/4/32", "c/5/32", "d/5/32", "c/5/32", "b/4/32", "a/4/32"],
    ],
    {
      stem: -1,
      width: 620,
      setup: (beam, i, L) => {
        // The two groups show the two ways to break. The first breaks at a note index; the second
        // breaks by ticks, so its eight 32nds split into four and four, as four of them fill an
        // eighth.
        if (i === 0) beam.breakSecondaryAt([4]);
        else beam.render_options.secondary_break_ticks = L.durationToTicks("8");
      },
    },
  ),
  beamedGroups(
    "stemlets on rests",
    [
      ["c/5/8", "b/4/8r", "e/5/8"],
      ["g/4/16", "b/4/16r", "b/4/16r", "a/4/16"],
    ],
    { stem: 1, width: 330, setup: (beam) => (beam.render_options.show_stemlets = true) },
  ),
  beamedGroups(
    "flat beams, computed and at a given y",
    [
      ["c/4/8", "g/4/8", "e/4/8", "a/4/8"],
      ["c/6/16", "f/5/16", "a/5/16", "d/5/16"],
      ["e/4/8", "g/4/8", "f/4/8"],
    ],
    {
      width: 450,
      auto: true,
      setup: (beam, i) => {
        beam.render_options.flat_beams = true;
        // Only the third group gets a fixed y; the first two leave the height of the flat beam to
        // be computed.
        if (i === 2) beam.render_options.flat_beam_offset = 40;
      },
    },
  ),
];

/** A bar beamed automatically by its time signature's groups; "|" stands for a bar note. */
function autoBar(
  title: string,
  time: string,
  texts: string[],
  config: Record<string, unknown> = {},
  width = 80 + texts.length * 32,
  groups?: string[],
): GalleryCase {
  return sceneCase(title, width, (L) => {
    // A trailing "u" or "v" gives the stem and is cut off before parsing: "b/4/8v" becomes "b/4/8"
    // with stem -1. Text without a suffix gets stem 1. makeNotes returns a list, so its one note
    // is taken out.
    const notes: Note[] = texts.map((text) =>
      text === "|"
        ? new L.BarNote()
        : makeNotes(L, [text.replace(/[uv]$/, "")], text.endsWith("v") ? -1 : 1)[0],
    );
    // Explicit groups are fractions of a whole note, such as "4/8" for four eighths at a time;
    // otherwise the time signature decides.
    const beatGroups = groups
      ? groups.map((g) => new L.Fraction().parse(g))
      : L.Beam.getDefaultBeamGroups(time);
    // The whole list is passed, with rests and bar notes, and the result covers just the notes
    // that were beamed. Stems are chosen anew unless the config sets maintain_stem_directions, so
    // the "u" and "v" suffixes count in that case. The config is spread last and would override
    // the groups if it named any.
    const beams = L.Beam.generateBeams(notes, { groups: beatGroups, ...config });
    return { notes, beams, time };
  });
}

/**
 * Adds one duration to many keys: e(["c/5", "d/5"], "16") gives "c/5/16" and "d/5/16".
 */
const e = (keys: string[], d = "8") => keys.map((k) => `${k}/${d}`);

/**
 * The voice is soft, so a bar need not add up to its time signature. The 3/4 bar does: two
 * eighths, four sixteenths and two eighths make three quarters.
 */
const autoCases: GalleryCase[] = [
  autoBar("4/4 with a rest and a bar note", "4/4", [
    ...e(["c/5", "d/5", "e/5"]),
    "b/4/8r",
    "|",
    ...e(["g/4", "a/4", "b/4", "c/5"]),
  ]),
  autoBar("3/4 of eighths and sixteenths", "3/4", [
    ...e(["a/4", "c/5"]),
    ...e(["e/5", "d/5", "c/5", "b/4"], "16"),
    ...e(["g/4", "b/4"]),
  ]),
  autoBar("6/8 with a rest", "6/8", [...e(["c/5", "e/5", "g/5"]), "b/4/8r", ...e(["f/4", "a/4"])]),
  autoBar("5/8", "5/8", e(["d/4", "f/4", "a/4", "c/5", "e/5"])),
  autoBar(
    "12/8",
    "12/8",
    e(["c/4", "e/4", "g/4", "c/5", "e/5", "g/5", "a/5", "f/5", "d/5", "b/4", "g/4", "e/4"]),
  ),
  autoBar(
    "kept stem directions",
    "4/4",
    ["g/4/8u", "a/4/8u", "b/4/8v", "c/5/8v", "e/4/8u", "f/4/8v", "g/4/8v", "a/4/8v"],
    { maintain_stem_directions: true },
  ),
  autoBar(
    "beamed rests with stemlets",
    "4/4",
    [
      "b/4/8r",
      ...e(["d/5"]),
      ...e(["e/5"]),
      "b/4/8r",
      ...e(["c/5"], "16"),
      "b/4/16r",
      ...e(["a/4"], "16"),
      ...e(["g/4", "f/4"]),
    ],
    { beam_rests: true, show_stemlets: true },
  ),
  autoBar(
    "middle-only rests: end rests left out",
    "4/4",
    ["b/4/8r", ...e(["d/5"]), ...e(["e/5"]), "b/4/8r", ...e(["c/5", "b/4"]), ...e(["a/4"]), "b/4/8r"],
    { beam_rests: true, beam_middle_only: true, show_stemlets: true },
    undefined,
    ["4/8"],
  ),
  autoBar(
    "sixteenths in 2/4, secondary breaks every eighth",
    "2/4",
    e(["c/5", "d/5", "e/5", "f/5", "g/5", "f/5", "e/5", "d/5"], "16"),
    {
      secondary_breaks: "8",
      stem_direction: -1,
    },
  ),
];

/** Tuplets over groups of notes; each group optionally beamed before its tuplet is made. */
function tupletCase(
  title: string,
  parts: { texts: string[]; beam?: boolean; stem?: number; options?: Record<string, unknown> }[],
  width = 360,
): GalleryCase {
  return sceneCase(title, width, (L) => {
    const notes: StaveNote[] = [];
    const beams: Beam[] = [];
    const tuplets: Tuplet[] = [];
    for (const part of parts) {
      const group = makeNotes(L, part.texts, part.stem);
      // The beam comes before the tuplet because a tuplet decides on its default bracket when it
      // is made: notes already beamed get none, unbeamed ones get one. An explicit bracketed
      // option overrides this.
      if (part.beam) beams.push(new L.Beam(group));
      // Without options the tuplet counts its notes and sets them in the time of two, so three
      // notes read 3:2. The seven sixteenths pass notes_occupied 4 for 7:4, and the three mixed
      // values pass num_notes 5 in place of their count.
      tuplets.push(new L.Tuplet(group, part.options));
      notes.push(...group);
    }
    return { notes, beams, tuplets };
  });
}

function nestedCase(): GalleryCase {
  return sceneCase("nested: 3:2 over six eighths, 3:2 over the first three", 360, (L) => {
    const notes = makeNotes(L, e(["c/5", "d/5", "e/5", "f/5", "g/5", "a/5"]), 1);
    // Six notes would count as 6, so num_notes is given as 3. Both tuplets scale the first three
    // notes, which last 2/3 * 2/3 = 4/9 of an eighth; the other three last 2/3.
    const outer = new L.Tuplet(notes, { num_notes: 3, bracketed: true });
    const inner = new L.Tuplet(notes.slice(0, 3));
    const beams = [new L.Beam(notes.slice(0, 3)), new L.Beam(notes.slice(3))];
    // The inner tuplet was made before its beam, when its notes still counted as unbeamed, so its
    // bracket is turned off by hand.
    inner.setBracketed(false);
    return { notes, beams, tuplets: [outer, inner] };
  });
}

function tupletsBelowCase(): GalleryCase {
  return sceneCase("tuplets below stems down, placed by automatic beaming", 380, (L) => {
    // No stem direction is given, which leaves it to the beaming below. The last quarter belongs
    // to no tuplet and cannot be beamed.
    const notes = makeNotes(L, [...e(["c/5", "e/5", "g/5"]), ...e(["a/5", "f/5", "d/5"], "16"), "e/5/4"]);
    const tuplets = [new L.Tuplet(notes.slice(0, 3)), new L.Tuplet(notes.slice(3, 6))];
    // Must run after the tuplets exist: generateBeams moves the tuplets of its notes to the side
    // that suits the stems it has chosen.
    const beams = L.Beam.generateBeams(notes);
    return { notes, beams, tuplets };
  });
}

function easyScoreCase(): GalleryCase {
  const width = 420;
  return {
    title: "EasyScore: beam and tuplet of a text line",
    width,
    height: HEIGHT,
    draw(element, T) {
      const factory = new T.Lirra.Factory({ renderer: { selector: element.id, width, height: HEIGHT } });
      const score = factory.EasyScore();
      // The beam and tuplet helpers hand back the notes they are given, so the calls nest and
      // spread. The beats are 1 for the two eighths, 1 for the eighth triplet and 2 for the
      // quarter triplet, which fills 4/4.
      const notes = [
        ...score.beam(score.notes("C5/8, D5")),
        ...score.tuplet(score.beam(score.notes("G5/8, F5, E5", { stem: "down" }))),
        ...score.tuplet(score.notes("D5/q, C5, B4")),
      ];
      factory
        .System({ width: width - 20 })
        .addStave({ voices: [score.voice(notes)] })
        .addClef("treble")
        .addTimeSignature("4/4");
      factory.draw();
    },
  };
}

/**
 * A location of -1 puts the tuplet below the notes; cases without it keep the default side above,
 * unless the beaming moves the tuplet.
 */
const tupletCases: GalleryCase[] = [
  tupletCase("triplets over beamed eighths and unbeamed quarters", [
    { texts: e(["c/5", "d/5", "e/5"]), beam: true, stem: 1 },
    { texts: e(["g/4", "a/4", "b/4"], "4"), stem: 1 },
  ]),
  tupletCase(
    "bracketed over a beam, unbracketed over quarters",
    [
      { texts: e(["a/4", "b/4", "c/5"]), beam: true, stem: 1, options: { bracketed: true } },
      { texts: e(["e/5", "d/5", "c/5"], "4"), stem: -1, options: { bracketed: false } },
    ],
    380,
  ),
  tupletCase("7:4 over sixteenths, ratioed", [
    {
      texts: e(["c/5", "d/5", "e/5", "f/5", "g/5", "f/5", "e/5"], "16"),
      beam: true,
      stem: -1,
      options: { notes_occupied: 4 },
    },
  ]),
  tupletCase(
    "5:2 over mixed values",
    [{ texts: ["c/5/8", "e/5/4", "d/5/8"], stem: -1, options: { num_notes: 5 } }],
    260,
  ),
  nestedCase(),
  tupletCase("below: 3:2 bracketed under down stems", [
    { texts: e(["f/5", "e/5", "d/5"], "4"), stem: -1, options: { location: -1 } },
    { texts: e(["c/5", "b/4", "a/4"]), beam: true, stem: -1, options: { location: -1 } },
  ]),
  tupletsBelowCase(),
  easyScoreCase(),
];

export const beamsSection: GallerySection = { name: "beams", cases: beamCases };
export const autoBeamSection: GallerySection = { name: "automatic beaming", cases: autoCases };
export const tupletsSection: GallerySection = { name: "tuplets", cases: tupletCases };
