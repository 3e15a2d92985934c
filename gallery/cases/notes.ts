// Stave notes drawn one per column: every duration with stems up and down, rests, chords with seconds,
// harmonic, muted and slash heads, and ledger lines above and below in treble and bass.
import type { TarvoNamespace } from "../../src/index";
import type { StaveNoteStruct } from "../../src/notes/stave-note";
import type { GalleryCase, GallerySection } from "./types";

/**
 * One entry per column, from breve to 128th. Rows built through each() get one note for every
 * entry, so adding a duration here also widens those cases: nine entries at the default spacing
 * give 106 + 9 * 44 = 502 px.
 */
const DURATIONS = ["1/2", "1", "2", "4", "8", "16", "32", "64", "128"];
/**
 * Distance in px from one note to the next, for rows that set no column of their own.
 */
const COLUMN = 44;

/**
 * One gallery case as plain data. No library object is kept in it, because the namespace is only
 * known once a case is drawn; drawRow turns each struct into a note at that time.
 */
interface Row {
  title: string;
  notes: StaveNoteStruct[];
  /**
   * Serves both the stave and the notes, so the heads are placed for the clef that is drawn.
   * Without it the stave gets no clef.
   */
  clef?: string;
  /**
   * Wider spacing for rows whose heads need more room, such as chords with displaced heads.
   * rowCase and drawRow must read it with the same fallback, or the notes would no longer fit the
   * computed width.
   */
  column?: number;
}

/** Draws a stave with its clef and the notes, each in a tick context placed by hand. */
function drawRow(element: HTMLElement, T: TarvoNamespace, row: Row, width: number, height: number): void {
  const L = T.Lirra;
  const ctx = L.Renderer.getSVGContext(element, width, height);
  const stave = new L.Stave(10, 30, width - 20);
  if (row.clef) stave.addClef(row.clef);
  // The stave is drawn first, so the notes are painted over its lines.
  stave.setContext(ctx).draw();
  row.notes.forEach((struct, i) => {
    // The struct is spread last, so a clef given in a single struct would win over the row's clef.
    const note = new L.StaveNote({ clef: row.clef, ...struct });
    const tc = new L.TickContext();
    tc.addTickable(note);
    // The modifier context is not shared either, so no note is shifted because of another one in
    // the row.
    note.addToModifierContext(new L.ModifierContext());
    note.setStave(stave);
    // The context is formatted while it holds its one note, and only then moved to its column.
    tc.preFormat();
    // Room on the left for heads displaced to the left of a down stem.
    tc.setX(16 + i * (row.column ?? COLUMN));
    // Drawing comes last in the loop, after the note has its stave and its context has its x.
    note.setContext(ctx).draw();
  });
}

/**
 * Works out the size once and hands the same numbers to drawRow, so the size the case announces
 * and the size of the SVG can't drift apart.
 */
function rowCase(row: Row): GalleryCase {
  // Seven chords 56 px apart give 106 + 7 * 56 = 498. The last of them sits at 16 + 6 * 56 = 352,
  // which leaves the rest of the fixed part for the clef, the last note and the margins.
  const width = 106 + row.notes.length * (row.column ?? COLUMN);
  const height = 180;
  return { title: row.title, width, height, draw: (element, T) => drawRow(element, T, row, width, height) };
}

/**
 * Makes a note struct for every duration, in the order of DURATIONS; the caller fixes key, stem
 * and type.
 */
const each = (make: (duration: string) => StaveNoteStruct): StaveNoteStruct[] => DURATIONS.map(make);

/**
 * The order here is the order of the cases in the section. A new row needs only a title and notes,
 * since its width follows from their number.
 */
const rows: Row[] = [
  {
    title: "breve to 128th, stems up",
    clef: "treble",
    notes: each((duration) => ({ keys: ["g/4"], duration, stem_direction: 1 })),
  },
  {
    title: "breve to 128th, stems down",
    clef: "treble",
    notes: each((duration) => ({ keys: ["d/5"], duration, stem_direction: -1 })),
  },
  {
    title: "rests, breve to 128th",
    clef: "treble",
    notes: each((duration) => ({ keys: ["r/4"], duration, type: "r" })),
  },
  {
    title: "chords with seconds, stems up (displaced heads right of the stem)",
    clef: "treble",
    column: 56,
    notes: [
      { keys: ["c/4", "d/4"], duration: "1" },
      { keys: ["c/4", "d/4"], duration: "2" },
      { keys: ["e/4", "f/4", "g/4"], duration: "4" },
      { keys: ["c/4", "e/4", "f/4"], duration: "4" },
      { keys: ["a/4", "b/4", "c/5", "d/5"], duration: "8" },
      { keys: ["g/4", "a/4", "d/5"], duration: "16" },
      { keys: ["f/5", "g/5"], duration: "4" },
    ],
  },
  {
    title: "chords with seconds, stems down (displaced heads left of the stem)",
    clef: "treble",
    column: 56,
    notes: [
      { keys: ["c/5", "d/5"], duration: "1", stem_direction: -1 },
      { keys: ["c/5", "d/5"], duration: "2", stem_direction: -1 },
      { keys: ["e/4", "f/4", "g/4"], duration: "4", stem_direction: -1 },
      { keys: ["c/5", "e/5", "f/5"], duration: "4", stem_direction: -1 },
      { keys: ["a/4", "b/4", "c/5", "d/5"], duration: "8", stem_direction: -1 },
      { keys: ["g/4", "c/5", "d/5"], duration: "16", stem_direction: -1 },
      { keys: ["b/3", "c/4"], duration: "4", stem_direction: -1 },
    ],
  },
  {
    title: "harmonic heads, stems up and down",
    clef: "treble",
    notes: [
      ...["1/2", "1", "2", "4", "8"].map((duration) => ({
        keys: ["g/4"],
        duration,
        type: "h",
        stem_direction: 1,
      })),
      ...["2", "4", "8"].map((duration) => ({ keys: ["d/5"], duration, type: "h", stem_direction: -1 })),
    ],
  },
  {
    title: "muted heads, stems up and down",
    clef: "treble",
    notes: [
      ...["1/2", "1", "2", "4", "8"].map((duration) => ({
        keys: ["g/4"],
        duration,
        type: "m",
        stem_direction: 1,
      })),
      ...["2", "4", "8"].map((duration) => ({ keys: ["d/5"], duration, type: "m", stem_direction: -1 })),
    ],
  },
  {
    title: "slash heads, stems up and down",
    clef: "treble",
    column: 50,
    notes: [
      ...["1/2", "1", "2", "4", "8"].map((duration) => ({
        keys: ["b/4"],
        duration,
        type: "s",
        stem_direction: 1,
      })),
      ...["2", "4", "16"].map((duration) => ({ keys: ["b/4"], duration, type: "s", stem_direction: -1 })),
    ],
  },
  {
    title: "ledger lines above and below, treble",
    clef: "treble",
    notes: [
      { keys: ["c/4"], duration: "1" },
      { keys: ["b/3"], duration: "4" },
      { keys: ["a/3"], duration: "4" },
      { keys: ["f/3"], duration: "8" },
      { keys: ["a/5"], duration: "1" },
      { keys: ["b/5"], duration: "4", stem_direction: -1 },
      { keys: ["c/6"], duration: "4", stem_direction: -1 },
      { keys: ["e/6"], duration: "8", stem_direction: -1 },
      { keys: ["a/3", "c/6"], duration: "2" },
    ],
  },
  {
    title: "ledger lines above and below, bass",
    clef: "bass",
    notes: [
      { keys: ["e/2"], duration: "1" },
      { keys: ["d/2"], duration: "4" },
      { keys: ["c/2"], duration: "4" },
      { keys: ["a/1"], duration: "8" },
      { keys: ["c/4"], duration: "1" },
      { keys: ["d/4"], duration: "4", stem_direction: -1 },
      { keys: ["e/4"], duration: "4", stem_direction: -1 },
      { keys: ["g/4"], duration: "8", stem_direction: -1 },
      { keys: ["c/2", "d/2"], duration: "4" },
      { keys: ["b/3", "c/4"], duration: "4", stem_direction: -1 },
    ],
  },
];

export const notesSection: GallerySection = { name: "stave notes", cases: rows.map(rowCase) };
