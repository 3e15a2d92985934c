// Everything of the spanners (beams, tuplets, ties, curves, lines and brackets) that belongs to the namespace Lirra.
export * from "./beam";
export * from "./curve";
export * from "./stave-hairpin";
export * from "./stave-tie";
export * from "./tuplet";
export * from "./vibrato-wave";
