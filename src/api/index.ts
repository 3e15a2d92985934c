// Everything of the score construction interface that belongs to the namespace Lirra.
export { Builder, EasyScore } from "./easyscore";
export { Factory } from "./factory";
export { Grammar } from "./grammar";
export { Parser } from "./parser";
export { System } from "./system";
