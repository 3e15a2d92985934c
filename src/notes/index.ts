// Everything of the notes and voices that belongs to the namespace Lirra.

export * from "./bar-note";
export * from "./clef-note";
export * from "./crescendo";
export * from "./formatter";
export * from "./ghost-note";
export * from "./grace-note";
export * from "./modifier";
export * from "./modifier-context";
export * from "./note";
export * from "./note-head";
export * from "./stave-note";
export * from "./stem";
export * from "./stemmable-note";
export * from "./text-dynamics";
export * from "./text-note";
export * from "./tick-context";
export * from "./tickable";
export * from "./time-sig-note";
export * from "./voice";
