// Marks around notes: articulations stacked above and below, ornaments with their accidentals and delayed
// ones, annotations in every justification, fingerings and string numbers on chords with displaced heads,
// strokes across chords and voices, and tremolos.
import type { TarvoNamespace } from "../../src/index";
import type { Modifier } from "../../src/notes/modifier";
import type { StaveNote, StaveNoteStruct } from "../../src/notes/stave-note";
import { drawnStave, formatAndDraw, softVoice } from "./bar-helpers";
import type { GalleryCase, GallerySection } from "./types";

type Lirra = TarvoNamespace["Lirra"];
const HEIGHT = 190;

interface Marked {
  /**
   * The duration may be left out, in which case `bar` makes a quarter note.
   */
  struct: StaveNoteStruct;
  /** Attaches the marks; runs after the note is made and before it is formatted. */
  marks?: (note: StaveNote, L: Lirra) => void;
}

/** Voices of marked notes on one stave, formatted to it and drawn. */
function bar(
  title: string,
  voices: Marked[][],
  width = 340,
  options: { x?: number; after?: (notes: StaveNote[][], L: Lirra) => void } = {},
): GalleryCase {
  return {
    title,
    width,
    height: HEIGHT,
    draw: (element, T) => {
      const L = T.Lirra;
      const { ctx, stave } = drawnStave(L, element, width, HEIGHT, 40, { x: options.x, clef: "treble" });
      // Keeps the notes grouped by voice, since `after` picks notes by voice and index and each
      // group later fills one voice.
      const notes = voices.map((voice) =>
        voice.map(({ struct, marks }) => {
          // The defaults come first, so a struct with `duration: "1"` turns into a whole note
          // while one without a duration stays a quarter.
          const note = new L.StaveNote({ duration: "4", clef: "treble", ...struct });
          // On the stave before any voice draws: a stroke reads the heads of every voice in its column.
          note.setStave(stave);
          // Notes without `marks` pass through unchanged; several tables use them as plain
          // neighbours or as end points.
          marks?.(note, L);
          return note;
        }),
      );
      // Runs when the notes of all voices exist and carry their marks, so it can link a mark to a
      // later note, which `marks` cannot do because it sees one note at a time. It comes before
      // formatting so the links are in place for drawing.
      options.after?.(notes, L);
      // Voices are created here, one per group of notes, and are formatted together on the one
      // stave.
      formatAndDraw(
        L,
        ctx,
        stave,
        notes.map((n) => softVoice(L).addTickables(n)),
      );
    },
  };
}

/**
 * Takes the marks first and returns a function of the shape `Marked.marks` expects, so a table row
 * can state its marks without having the library at hand. The other helpers of this kind below
 * work the same way.
 */
const articulated =
  (...specs: [string, number][]) =>
  (note: StaveNote, L: Lirra) => {
    // Marks are added in the order given, all on key 0, which decides how several on one side
    // stack up: in `["a.", ABOVE], ["a-", ABOVE]` the first is attached before the second. The
    // result of `setPosition` is what gets attached, so that method has to return the mark.
    for (const [type, position] of specs) note.addModifier(0, new L.Articulation(type).setPosition(position));
  };

/**
 * These go straight into `setPosition` as numbers and must agree with the library's own position
 * values, as must LEFT and RIGHT further down. A wrong number would not be caught by the compiler.
 */
const ABOVE = 3;
const BELOW = 4;
/**
 * Stem directions for `stem_direction`; structs that omit it leave the choice to the library's
 * default.
 */
const UP = 1;
const DOWN = -1;

/**
 * The tables pair marks on the stem side with marks on the head side, so both placements are
 * exercised for stems up and down. The whole note has no stem, so neither of its sides needs to
 * clear one.
 */
const articulations: GalleryCase[] = [
  bar("staccato and tenuto above and below, stems up and down: inside the staff in spaces", [
    [
      { struct: { keys: ["g/4"], stem_direction: UP }, marks: articulated(["a.", ABOVE], ["a.", BELOW]) },
      { struct: { keys: ["b/4"], stem_direction: UP }, marks: articulated(["a-", ABOVE], ["a.", BELOW]) },
      { struct: { keys: ["d/5"], stem_direction: DOWN }, marks: articulated(["a.", ABOVE], ["a-", BELOW]) },
      { struct: { keys: ["f/5"], stem_direction: DOWN }, marks: articulated(["a-", ABOVE], ["a.", BELOW]) },
    ],
  ]),
  bar("marks kept outside the staff (marcato, fermata, bowings) and on whole notes", [
    [
      { struct: { keys: ["b/4"], stem_direction: UP }, marks: articulated(["a^", ABOVE], ["a^", BELOW]) },
      { struct: { keys: ["c/5"], stem_direction: DOWN }, marks: articulated(["a@a", ABOVE], ["a@u", BELOW]) },
      { struct: { keys: ["e/4"], duration: "1" }, marks: articulated(["a.", ABOVE], ["a>", BELOW]) },
      { struct: { keys: ["a/4"], stem_direction: UP }, marks: articulated(["a|", ABOVE], ["am", BELOW]) },
    ],
  ]),
  bar("stacked: three marks above and two below one note, chords and ledger lines", [
    [
      {
        struct: { keys: ["a/4"], stem_direction: DOWN },
        marks: articulated(["a.", ABOVE], ["a-", ABOVE], ["a>", ABOVE], ["a.", BELOW], ["a-", BELOW]),
      },
      {
        struct: { keys: ["c/4", "e/4", "g/4"], stem_direction: UP },
        marks: articulated(["av", ABOVE], ["a.", BELOW]),
      },
      { struct: { keys: ["a/5"], stem_direction: DOWN }, marks: articulated(["a+", ABOVE], ["ao", BELOW]) },
      { struct: { keys: ["c/4"], duration: "2" }, marks: articulated(["a-", ABOVE], ["a-", BELOW]) },
    ],
  ]),
];

/**
 * `set` receives the new ornament for extra settings and is optional. Its return value is ignored,
 * which lets the rows use short chained expressions such as
 * `o.setUpperAccidental("n").setLowerAccidental("#")`.
 */
const ornamented =
  (type: string, set?: (o: InstanceType<Lirra["Ornament"]>) => void) => (note: StaveNote, L: Lirra) => {
    const ornament = new L.Ornament(type);
    // Done before the ornament is attached, and so before formatting, where its accidentals or
    // delay may matter.
    set?.(ornament);
    note.addModifier(0, ornament);
  };

/**
 * In the delayed case a half and two quarters fill the bar. The second delayed turn sits on the
 * last note, so no following note bounds it and the end of the stave does instead. The `x` of 70
 * moves the stave right, which would expose a position measured from the wrong origin.
 */
const ornaments: GalleryCase[] = [
  bar(
    "ornaments, with accidentals above, below and both",
    [
      [
        { struct: { keys: ["c/5"] }, marks: ornamented("tr") },
        { struct: { keys: ["b/4"] }, marks: ornamented("mordent", (o) => o.setUpperAccidental("#")) },
        {
          struct: { keys: ["d/5"], stem_direction: DOWN },
          marks: ornamented("mordent_inverted", (o) => o.setLowerAccidental("b")),
        },
        {
          struct: { keys: ["g/4"] },
          marks: ornamented("turn", (o) => o.setUpperAccidental("n").setLowerAccidental("#")),
        },
        { struct: { keys: ["a/5"] }, marks: ornamented("turn_inverted") },
      ],
    ],
    380,
  ),
  bar(
    "delayed turns on an indented stave, the last one toward the stave's end",
    [
      [
        { struct: { keys: ["e/5"], duration: "2" }, marks: ornamented("turn", (o) => o.setDelayed(true)) },
        { struct: { keys: ["c/5"] } },
        { struct: { keys: ["d/5"] }, marks: ornamented("turn_inverted", (o) => o.setDelayed(true)) },
      ],
    ],
    380,
    { x: 70 },
  ),
];

/**
 * `justification` sets the horizontal placement and `vertical` the vertical one; they are separate
 * settings even though both accept names such as "center" and "centerStem".
 */
const annotated =
  (text: string, justification: string, vertical: string, position?: string) =>
  (note: StaveNote, L: Lirra) => {
    const a = new L.Annotation(text).setJustification(justification).setVerticalJustification(vertical);
    // Without a `position` the annotation keeps the library's default; one row passes "above" to
    // set it explicitly.
    if (position) a.setPosition(position);
    note.addModifier(0, a);
  };

/**
 * The first table varies the horizontal setting with the vertical one fixed at "top". The second
 * mostly fixes the horizontal one at "center" and varies the vertical, so a difference between
 * neighbours comes from a single setting.
 */
const annotations: GalleryCase[] = [
  bar(
    "annotations left, center, right and centred on the stem, at the top",
    [
      [
        { struct: { keys: ["c/5"] }, marks: annotated("left", "left", "top") },
        { struct: { keys: ["c/5"] }, marks: annotated("center", "center", "top") },
        { struct: { keys: ["c/5"] }, marks: annotated("right", "right", "top") },
        { struct: { keys: ["c/5"], stem_direction: DOWN }, marks: annotated("stem", "centerStem", "top") },
      ],
    ],
    380,
  ),
  bar(
    "vertical: top, bottom, center, centerStem, and one booked above",
    [
      [
        { struct: { keys: ["a/4"] }, marks: annotated("top", "center", "top") },
        { struct: { keys: ["a/4"] }, marks: annotated("bottom", "center", "bottom") },
        { struct: { keys: ["a/4"] }, marks: annotated("ctr", "center", "center") },
        { struct: { keys: ["a/4"] }, marks: annotated("s", "centerStem", "centerStem") },
        {
          struct: { keys: ["a/4"], stem_direction: DOWN },
          marks: annotated("above", "center", "top", "above"),
        },
      ],
    ],
    420,
  ),
];

/**
 * Each entry is key index, finger text and position. `[2, "3", RIGHT]` puts a 3 to the right of
 * the chord's third key.
 */
const fingered =
  (...specs: [number, string, number][]) =>
  (note: StaveNote, L: Lirra) => {
    for (const [index, finger, position] of specs) {
      // The index picks the head the finger belongs to, so it must stay below the number of keys
      // in the chord.
      note.addModifier(index, new L.FretHandFinger(finger).setPosition(position));
    }
  };

/**
 * Sides of the note head, in the same numbering as ABOVE and BELOW.
 */
const LEFT = 1;
const RIGHT = 2;

/**
 * The seconds in these chords, such as c/4 with d/4, force one head to the other side of the stem,
 * so a fingering must clear a head that is out of line. The last chord has no second and tests the
 * positions above and below.
 */
const fingerings: GalleryCase[] = [
  bar(
    "fingerings left and right of chords with displaced heads, above and below",
    [
      [
        {
          struct: { keys: ["c/4", "d/4", "g/4"], stem_direction: UP },
          marks: fingered([0, "1", LEFT], [1, "2", LEFT], [2, "4", LEFT]),
        },
        {
          struct: { keys: ["c/5", "d/5", "f/5"], stem_direction: DOWN },
          marks: fingered([0, "1", LEFT], [1, "2", LEFT], [2, "3", RIGHT]),
        },
        {
          struct: { keys: ["e/4", "f/4", "a/4"], stem_direction: UP },
          marks: fingered([0, "1", RIGHT], [1, "2", RIGHT], [2, "3", RIGHT]),
        },
        {
          struct: { keys: ["g/4", "b/4"], duration: "2" },
          marks: fingered([0, "0", BELOW], [1, "5", ABOVE]),
        },
      ],
    ],
    380,
  ),
];

/**
 * Like `fingered`, but the middle value is the string as a number. `numbered([0, 5, LEFT], [2, 3,
 * ABOVE])` puts 5 left of the first key and 3 above the third, and leaves the second key without a
 * number.
 */
const numbered =
  (...specs: [number, number, number][]) =>
  (note: StaveNote, L: Lirra) => {
    for (const [index, string, position] of specs) {
      note.addModifier(index, new L.StringNumber(string).setPosition(position));
    }
  };

/**
 * The first table covers all four positions. In the second, the string numbers start out as
 * ordinary marks and are extended to later notes in `after`.
 */
const stringNumbers: GalleryCase[] = [
  bar(
    "string numbers at every position on chords with displaced heads",
    [
      [
        {
          struct: { keys: ["c/4", "d/4", "g/4"], stem_direction: UP },
          marks: numbered([0, 5, LEFT], [2, 3, ABOVE]),
        },
        {
          struct: { keys: ["c/5", "d/5"], stem_direction: DOWN },
          marks: numbered([0, 2, RIGHT], [1, 1, BELOW]),
        },
        {
          struct: { keys: ["e/4", "f/4"], stem_direction: UP },
          marks: numbered([0, 4, RIGHT], [1, 3, BELOW]),
        },
        { struct: { keys: ["a/4"], duration: "1" }, marks: numbered([0, 2, ABOVE]) },
      ],
    ],
    380,
  ),
  bar(
    "extensions to a later note's stem: dashed with a leg down, solid with a leg up",
    [
      [
        { struct: { keys: ["e/5"], stem_direction: DOWN }, marks: numbered([0, 1, ABOVE]) },
        { struct: { keys: ["d/5"], stem_direction: DOWN } },
        { struct: { keys: ["c/5"], stem_direction: DOWN } },
        { struct: { keys: ["g/4"], stem_direction: UP }, marks: numbered([0, 3, BELOW]) },
        { struct: { keys: ["a/4"], stem_direction: UP } },
      ],
    ],
    420,
    {
      x: 40,
      // By now `marks` has put one string number on note 0 and one on note 3; these are looked up
      // again here, because `numbered` does not hand out the objects it makes.
      after: (voices, L) => {
        const notes = voices[0];
        // Indexes 0 and 3 must match the rows that carry `numbered` above. If rows are moved,
        // `find` comes back undefined, the cast hides this from the compiler, and the calls below
        // throw.
        const [first, second] = [notes[0], notes[3]].map((n) =>
          (n.modifiers as Modifier[]).find((m) => m instanceof L.StringNumber),
        ) as InstanceType<Lirra["StringNumber"]>[];
        // Runs from the first note over the second to the third, c/5. Its dash setting is left at
        // the default.
        first.setLastNote(notes[2]).setLineEndType(L.Renderer.LineEndType.DOWN);
        // Runs from the fourth note to the fifth, with the dashes turned off and the end leg
        // pointing the other way.
        second.setLastNote(notes[4]).setDashed(false).setLineEndType(L.Renderer.LineEndType.UP);
      },
    },
  ),
];

/**
 * `type` is the name of a member of `Stroke.Type`. The cast accepts any text, so a misspelt name
 * would compile and pass undefined to the constructor.
 */
const stroked = (type: string, options?: { all_voices?: boolean }) => (note: StaveNote, L: Lirra) => {
  // Attached at key 0, although the stroke covers the chord as a whole. Left-out options stay
  // undefined, so the constructor's defaults apply.
  note.addStroke(0, new L.Stroke(L.Stroke.Type[type as keyof Lirra["Stroke"]["Type"]], options));
};

/**
 * In the two-voice case the strokes sit on the upper voice and the lower voice has none of its
 * own. The first chord leaves `all_voices` at its default and reaches the lower notes; the second
 * sets it to false to stay within its voice. Reading the other voice's heads depends on `bar`
 * giving all notes their stave before drawing.
 */
const strokes: GalleryCase[] = [
  bar(
    "brushes and rolls down and up, and rasquedos, on chords",
    [
      [
        { struct: { keys: ["c/4", "e/4", "g/4", "c/5"] }, marks: stroked("BRUSH_DOWN") },
        { struct: { keys: ["c/4", "e/4", "g/4", "c/5"] }, marks: stroked("BRUSH_UP") },
        { struct: { keys: ["c/4", "e/4", "g/4", "c/5"] }, marks: stroked("ROLL_DOWN") },
        { struct: { keys: ["c/4", "e/4", "g/4", "c/5"] }, marks: stroked("ROLL_UP") },
        { struct: { keys: ["e/4", "g/4", "b/4"] }, marks: stroked("RASQUEDO_DOWN") },
        { struct: { keys: ["e/4", "g/4", "b/4"] }, marks: stroked("RASQUEDO_UP") },
      ],
    ],
    460,
  ),
  bar(
    "across two voices (a roll on the upper voice spans both), and one voice only",
    [
      [
        { struct: { keys: ["e/5", "g/5"], stem_direction: UP }, marks: stroked("ROLL_DOWN") },
        {
          struct: { keys: ["e/5", "g/5"], stem_direction: UP },
          marks: stroked("BRUSH_DOWN", { all_voices: false }),
        },
      ],
      [
        { struct: { keys: ["c/4", "e/4"], stem_direction: DOWN } },
        { struct: { keys: ["c/4", "e/4"], stem_direction: DOWN } },
      ],
    ],
    260,
  ),
];

/**
 * `num` is the number of strokes; the tremolo goes on key 0 even for a chord.
 */
const trembled = (num: number) => (note: StaveNote, L: Lirra) => {
  note.addModifier(0, new L.Tremolo(num));
};

/**
 * The last row is a whole note, which has no stem to carry the strokes, so their place has to come
 * from the note head.
 */
const tremolos: GalleryCase[] = [
  bar(
    "tremolos of one, two and three strokes across the stem, up and down, and over a whole note",
    [
      [
        { struct: { keys: ["g/4"], stem_direction: UP }, marks: trembled(1) },
        { struct: { keys: ["a/4"], stem_direction: UP }, marks: trembled(2) },
        { struct: { keys: ["b/4"], stem_direction: UP }, marks: trembled(3) },
        { struct: { keys: ["d/5"], stem_direction: DOWN }, marks: trembled(3) },
        { struct: { keys: ["c/4", "e/4"], stem_direction: DOWN }, marks: trembled(2) },
        { struct: { keys: ["c/5"], duration: "1" }, marks: trembled(3) },
      ],
    ],
    420,
  ),
];

/**
 * The spread order fixes the order on the page and the running case numbers; the name is also what
 * the page's `section` filter matches.
 */
export const noteMarks: GallerySection = {
  name: "Note marks",
  cases: [
    ...articulations,
    ...ornaments,
    ...annotations,
    ...fingerings,
    ...stringNumbers,
    ...strokes,
    ...tremolos,
  ],
};
