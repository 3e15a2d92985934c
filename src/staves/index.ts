// Everything of the staves that belongs to the namespace Lirra.
export * from "./barline";
export * from "./clef";
export * from "./key-signature";
export * from "./stave";
export * from "./stave-connector";
export * from "./stave-modifier";
export * from "./time-signature";
