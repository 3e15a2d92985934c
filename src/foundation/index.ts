// Everything of the notation foundation that belongs to the namespace Lirra.
export * from "./drawing-context";
