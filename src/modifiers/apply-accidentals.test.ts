/*
 * Checks which signs Accidental.applyAccidentals puts on notes for a given key. Notes are built
 * into voices, the call changes those notes in place, and the signs are then read back from their
 * modifiers as type and key index. The cases cover carrying a sign from note to note, several
 * voices sharing one timeline, keys written out of order, tickables without keys, and input that
 * is refused with the notes left untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { FixedWidthNote } from "../../test/fixed-width-note";
import { BarNote } from "../notes/bar-note";
import type { Note } from "../notes/note";
import { StaveNote } from "../notes/stave-note";
import { Voice } from "../notes/voice";
import { Accidental } from "./accidental";

/** A voice of the given notes: each a key or a chord of keys, "r" a rest; quarters unless a duration is given. */
function voiceOf(notes: (string | string[])[], duration = "4"): { voice: Voice; notes: StaveNote[] } {
  // Only a bare "r" makes a rest; inside a chord array it would be passed on as a key.
  const made = notes.map((n) =>
    n === "r"
      ? new StaveNote({ keys: ["r/4"], duration, type: "r" })
      : new StaveNote({ keys: Array.isArray(n) ? n : [n], duration }),
  );
  // The notes come back beside the voice because the call returns nothing: its result is read from
  // these same objects.
  return { voice: new Voice().setMode(Voice.Mode.SOFT).addTickables(made), notes: made };
}

/** The signs on each note, as [type, key index] in the order added. */
const signs = (notes: Note[]) =>
  notes.map((note) =>
    note.modifiers.filter((m): m is Accidental => m instanceof Accidental).map((a) => [a.type, a.getIndex()]),
  );

describe("Accidental.applyAccidentals", () => {
  // Expected values hold one list per note, empty where no sign is due. In G the map starts with
  // f#, so f/4 gets "n" and resets F; the f#/4 after it departs from that and gets "#". The map is
  // kept by letter without octave, which is why c/5 after c#/4 needs a natural.
  it.each([
    ["a sharp, its return and a repeat", "C", ["c#/4", "c/4", "c/4"], [[["#", 0]], [["n", 0]], []]],
    ["f in a key with f sharp", "G", ["f/4"], [[["n", 0]]]],
    ["f sharp in a key with f sharp", "G", ["f#/4"], [[]]],
    ["f, then f sharp, in G", "G", ["f/4", "f#/4"], [[["n", 0]], [["#", 0]]]],
    ["a sharp carried to another octave", "C", ["c#/4", "c/5"], [[["#", 0]], [["n", 0]]]],
    ["flats in a minor key", "Cm", ["e/4", "eb/4", "a/4"], [[["n", 0]], [["b", 0]], [["n", 0]]]],
    ["upper-case letters and double signs", "C", ["C##/4", "Cbb/4", "cbb/4"], [[["##", 0]], [["bb", 0]], []]],
    ["rests between", "C", ["c#/4", "r", "c#/4"], [[["#", 0]], [], []]],
  ])("%s", (_what, key, keys, expected) => {
    const { voice, notes } = voiceOf(keys);
    Accidental.applyAccidentals([voice], key);
    expect(signs(notes)).toEqual(expected);
  });

  // C is told apart from other keys by f/4, which would need a natural if the key had an F sharp.
  it.each([undefined, ""])("takes the key of C for the key %j", (key) => {
    const { voice, notes } = voiceOf(["c#/4", "f/4"]);
    Accidental.applyAccidentals([voice], key);
    expect(signs(notes)).toEqual([[["#", 0]], []]);
  });

  // The first c# changes the map, so the later ones already match it. They are signed because the
  // pitch is in the set of those modified at this position, a set that starts empty at the next
  // position.
  it("signs every occurrence of a changed pitch at one position, in a chord and in another voice", () => {
    const chord = voiceOf([["c#/4", "c#/5"]]);
    const other = voiceOf(["c#/4"]);
    Accidental.applyAccidentals([chord.voice, other.voice], "C");
    expect(signs([...chord.notes, ...other.notes])).toEqual([
      [
        ["#", 0],
        ["#", 1],
      ],
      [["#", 0]],
    ]);
  });

  // In quarters: at 0 c#/4 gets "#" and c/5 "n"; at 1 c/5 matches; at 2 c/4 matches, then c#/5
  // gets "#"; at 3 c/5 gets "n". Handled voice by voice, c/4 would have followed c#/4 directly and
  // taken a natural.
  it("walks the positions of all voices in time order", () => {
    const halves = voiceOf(["c#/4", "c/4"], "2");
    const quarters = voiceOf(["c/5", "c/5", "c#/5", "c/5"]);
    Accidental.applyAccidentals([halves.voice, quarters.voice], "C");
    expect(signs(halves.notes)).toEqual([[["#", 0]], []]);
    expect(signs(quarters.notes)).toEqual([[["n", 0]], [], [["#", 0]], [["n", 0]]]);
  });

  it("puts each sign on the head of the key that was written with it", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Written order is g, c#, eb, but by line it is c#, eb, g. The written indices 1 and 2 must
    // therefore become 0 and 1 before the signs are attached.
    const { voice, notes } = voiceOf([["g/4", "c#/4", "eb/4"]]);
    Accidental.applyAccidentals([voice], "C");
    const [note] = notes;
    const placed = (note.modifiers as Accidental[]).map((a) => [
      a.type,
      note.getKeyProps()[a.getIndex()!].line,
    ]);
    // c#/4 sits on line 0, eb/4 on line 1.
    expect(placed).toEqual([
      ["#", 0],
      ["b", 1],
    ]);
    vi.restoreAllMocks();
  });

  // The decision rests on the scale map alone; modifiers already on the note are not consulted.
  it("adds a sign to a key that already carries one", () => {
    const { voice, notes } = voiceOf(["c#/4"]);
    notes[0].addAccidental(0, new Accidental("#"));
    Accidental.applyAccidentals([voice], "C");
    expect(signs(notes)).toEqual([
      [
        ["#", 0],
        ["#", 0],
      ],
    ]);
  });

  it("passes over tickables without keys, and those that take no time move no position", () => {
    const tab = new FixedWidthNote({ duration: "4" }, { category: "tabnotes" });
    const first = new StaveNote({ keys: ["c#/4"], duration: "4" });
    const second = new StaveNote({ keys: ["c/4"], duration: "4" });
    // The tab note fills the first quarter, so c#/4 starts at 1 and both the bar and c/4 at 2. If
    // the bar took time, the other voice's c#/4 would be met before the natural and go unsigned.
    const withBar = new Voice().setMode(Voice.Mode.SOFT).addTickables([tab, first, new BarNote(), second]);
    const other = voiceOf(["d/4", "d/4", "c#/4"]);
    Accidental.applyAccidentals([withBar, other.voice], "C");
    // The natural after the bar note and the other voice's sharp start together: both need their sign.
    expect(signs([first, second])).toEqual([[["#", 0]], [["n", 0]]]);
    expect(signs(other.notes)).toEqual([[], [], [["#", 0]]]);
  });

  it.each([
    ["an unknown key", "H", "Invalid key: H"],
    ["an unknown key type", "Cx", "Invalid key: Cx"],
  ])("refuses %s before it adds anything", (_what, key, message) => {
    // In a valid key c#/4 would take a sign, so the empty list at the end shows that nothing was
    // added.
    const { voice, notes } = voiceOf(["c#/4"]);
    expect(() => Accidental.applyAccidentals([voice], key)).toThrow(
      expect.objectContaining({ code: "BadArguments", message }),
    );
    expect(signs(notes)).toEqual([[]]);
  });

  it("reads every key before it adds a sign, so a bad key leaves the notes as they were", () => {
    const { voice, notes } = voiceOf(["c#/4", "d/4"]);
    // The bad name is on the second note, so c#/4 has been read by the time the call fails. Signs
    // added during reading would already be on it.
    notes[1].keys[0] = "h/4";
    expect(() => Accidental.applyAccidentals([voice], "C")).toThrow(
      expect.objectContaining({ code: "BadArguments", message: "Invalid note name: h" }),
    );
    expect(signs(notes)).toEqual([[], []]);
  });
});
