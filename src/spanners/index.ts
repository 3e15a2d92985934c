// Everything of the spanners (beams, tuplets, ties, curves, lines and brackets) that belongs to the namespace Lirra.
export * from "./beam";
export * from "./curve";
export * from "./pedal-marking";
export * from "./stave-hairpin";
export * from "./stave-line";
export * from "./stave-tie";
export * from "./text-bracket";
export * from "./tuplet";
export * from "./vibrato-bracket";
