// Everything of the staves that belongs to the namespace Lirra.
export * from "./barline";
export * from "./clef";
export * from "./key-signature";
export * from "./repetition";
export * from "./stave";
export * from "./stave-connector";
export * from "./stave-modifier";
export * from "./stave-section";
export * from "./stave-tempo";
export * from "./stave-text";
export * from "./time-signature";
export * from "./volta";
