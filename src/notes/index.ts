// Everything of the notes and voices that belongs to the namespace Lirra.

export * from "./formatter";
export * from "./modifier";
export * from "./modifier-context";
export * from "./note";
export * from "./note-head";
export * from "./stave-note";
export * from "./stem";
export * from "./stemmable-note";
export * from "./tick-context";
export * from "./tickable";
export * from "./voice";
