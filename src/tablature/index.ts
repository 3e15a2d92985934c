// Everything of the tablature that belongs to the namespace Lirra.
export * from "./tab-note";
export * from "./tab-stave";
export * from "./tuning";
