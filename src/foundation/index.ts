// Everything of the notation foundation that belongs to the namespace Lirra.

export * from "./bounding-box";
export * from "./bounding-box-computation";
export * from "./canvas-context";
export * from "./drawing-context";
export * from "./element";
export * from "./fraction";
export * from "./glyph";
export * from "./key-manager";
// The key spelling that the key manager shares stays inside the library.
export type { DiatonicAccidental, KeyParts, NoteParts, NoteValue, ScaleMap } from "./music";
export { Music } from "./music";
export * from "./raphael-context";
export * from "./registry";
export * from "./renderer";
export { Font } from "./scorvane_font";
export * from "./svg-context";
export * from "./tables";
