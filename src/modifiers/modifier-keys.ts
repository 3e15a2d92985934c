// How the modifier layouts read the key a modifier is attached to.
import type { KeyProps } from "../foundation/tables";
import { RuntimeError, stringify } from "../foundation/tarvo";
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

/** Every key of a keyed note, or none for a note without keys. */
export function allKeyProps(note: Note): KeyProps[] {
  return hasKeyProps(note) ? note.getKeyProps() : [];
}
