// Everything of the score construction interface that belongs to the namespace Lirra.
export { Grammar } from "./grammar";
export { Parser } from "./parser";
