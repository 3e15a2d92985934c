// How the modifier layouts read the key a modifier is attached to.
import type { KeyProps } from "../foundation/tables";
import { RuntimeError, stringify } from "../foundation/tarvo";
import type { Modifier } from "../notes/modifier";
import type { ModifierState } from "../notes/modifier-context";
import type { Note } from "../notes/note";

interface KeyedNote {
  getKeyProps(): KeyProps[];
}

function hasKeyProps(note: Note): note is Note & KeyedNote {
  return typeof (note as Partial<KeyedNote>).getKeyProps === "function";
}

/**
 * The key properties at a modifier's index, or undefined for a note without keys (a tab note). An index
 * that names no key of a keyed note is refused, rather than laying the modifier out at a line of NaN.
 */
export function keyPropsAt(note: Note, index: number | undefined): KeyProps | undefined {
  if (!hasKeyProps(note)) return undefined;
  const props = typeof index === "number" ? note.getKeyProps()[index] : undefined;
  if (!props) {
    throw new RuntimeError("BadArguments", `Key index ${stringify(index)} names no key of this note.`);
  }
  return props;
}

/** The note and key index a modifier draws at; `what` names the mark in the error when either is absent. */
export function attachedKey<N extends Note = Note>(mod: Modifier, what: string): { note: N; index: number } {
  const { note, index } = mod;
  if (!note || index === undefined || index === null) {
    throw new RuntimeError("NoAttachedNote", `Can't draw ${what} without a note and index.`);
  }
  return { note: note as N, index };
}

/** Every key of a keyed note, or none for a note without keys. */
export function allKeyProps(note: Note): KeyProps[] {
  return hasKeyProps(note) ? note.getKeyProps() : [];
}

/** How far displaced heads push a modifier out on each side. */
export interface DisplacedRoom {
  dispL: number;
  dispR: number;
}

/**
 * For each modifier, the room its note's displaced heads take on each side that is still empty in `state`.
 * A note without displaced keys keeps what the note before it left.
 */
export function displacedRoom(mods: readonly Modifier[], state: ModifierState): DisplacedRoom[] {
  const { left_shift, right_shift } = state;
  let dispL = 0;
  let dispR = 0;
  let lastNote: Note | undefined;
  return mods.map((mod) => {
    const note = mod.getNote();
    if (note !== lastNote) {
      for (const props of note ? allKeyProps(note) : []) {
        if (!props.displaced) continue;
        if (left_shift === 0) dispL = note!.getExtraLeftPx();
        if (right_shift === 0) dispR = note!.getExtraRightPx();
      }
      lastNote = note;
    }
    return { dispL, dispR };
  });
}
