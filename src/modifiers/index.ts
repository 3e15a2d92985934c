// Everything of the note modifiers that belongs to the namespace Lirra.

export * from "./accidental";
export type { AccidentalLine } from "./accidental-layout";
export * from "./dot";
