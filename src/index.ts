// Assembles the library's public surface: the namespace Tarvo with its helpers, and Lirra within it.
// The font first: its outlines then lead the bundles, and the code after them packs together when gzipped.
import "./foundation/scorvane_font";
import * as api from "./api/index";
import * as foundation from "./foundation/index";
import {
  drawDot,
  L,
  MakeException,
  Max,
  Merge,
  MidLine,
  Min,
  Prefix,
  RERR,
  RuntimeError,
  SortAndUnique,
  W,
} from "./foundation/tarvo";
import * as modifiers from "./modifiers/index";
import * as notes from "./notes/index";
import * as spanners from "./spanners/index";
import * as staves from "./staves/index";
import * as tablature from "./tablature/index";
import "./wiring";

export const Lirra = { ...foundation, ...staves, ...notes, ...spanners, ...modifiers, ...tablature, ...api };

export const Tarvo = {
  Merge,
  RuntimeError,
  RERR,
  MakeException,
  L,
  W,
  Min,
  Max,
  MidLine,
  SortAndUnique,
  Prefix,
  drawDot,
  Lirra,
};

export type TarvoNamespace = typeof Tarvo;
export default Tarvo;
