// Entry of the browser scripts: the whole library as the global Tarvo.
import { Tarvo } from "./index";

(globalThis as typeof globalThis & { Tarvo: typeof Tarvo }).Tarvo = Tarvo;
