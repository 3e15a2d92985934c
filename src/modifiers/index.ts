// Everything of the note modifiers that belongs to the namespace Lirra.

export * from "./dot";
