// What the benches that format and draw long voices share: a stave on a fresh SVG surface, and soft voices.
import { JSDOM } from "jsdom";
import type { DrawingContext } from "../src/foundation/drawing-context";
import { Renderer } from "../src/foundation/renderer";
import type { Note } from "../src/notes/note";
import { Voice } from "../src/notes/voice";
import { Stave } from "../src/staves/stave";

const dom = new JSDOM("<!DOCTYPE html><body></body>");

/** A stave `width` px long on an SVG surface of its own, 10 px of margin on each side. */
export function surface(width: number): { ctx: DrawingContext; stave: Stave } {
  const element = dom.window.document.createElement("div");
  const ctx = Renderer.getSVGContext(element, width + 20, 160);
  const stave = new Stave(10, 20, width).setContext(ctx);
  return { ctx, stave };
}

/** The notes in a soft 4/4 voice, which takes any number of them. */
export function softVoice(notes: Note[]): Voice {
  return new Voice("4/4").setMode(Voice.Mode.SOFT).addTickables(notes);
}
