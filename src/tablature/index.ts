// Everything of the tablature that belongs to the namespace Lirra.
export * from "./grace-tab-note";
export * from "./tab-note";
export * from "./tab-slide";
export * from "./tab-stave";
export * from "./tab-tie";
export * from "./tuning";
