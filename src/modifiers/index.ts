// Everything of the note modifiers that belongs to the namespace Lirra.

export * from "./accidental";
export type { AccidentalLine } from "./accidental-layout";
export * from "./annotation";
export * from "./articulation";
export * from "./dot";
export * from "./fret-hand-finger";
export * from "./ornament";
export * from "./string-number";
export * from "./stroke";
export * from "./tremolo";
