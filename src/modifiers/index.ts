// Everything of the note modifiers that belongs to the namespace Lirra.

export * from "./accidental";
export type { AccidentalLine } from "./accidental-layout";
export * from "./annotation";
export * from "./articulation";
export * from "./bend";
export * from "./dot";
export * from "./fret-hand-finger";
export * from "./grace-note-group";
export * from "./note-sub-group";
export * from "./ornament";
export * from "./string-number";
export * from "./stroke";
export * from "./tremolo";
export * from "./vibrato";
