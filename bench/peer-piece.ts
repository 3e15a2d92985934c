// The piece the peer benchmark engraves (../shared/bench-peers), built the way its Scorvane script builds it,
// drawn into a DOM that only records what it is given: what is left is the library's own work.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { Factory } from "../src/api/factory";
import { Fraction } from "../src/foundation/fraction";
import { BarNote } from "../src/notes/bar-note";
import type { StaveNote } from "../src/notes/stave-note";
import type { StemmableNote } from "../src/notes/stemmable-note";
import type { Tickable } from "../src/notes/tickable";
import { Beam } from "../src/spanners/beam";
import "../src/wiring";
import type { BenchSection } from "./harness";

/**
 * The shape expected of the generated JSON; the cast in `loadPiece` does not check it. The first
 * staff plays the `rh` text and a later one the `lh` text, so the order of `staves` matters.
 */
interface Piece {
  staves: { clef: string }[];
  measures: { rh: string; lh: string }[];
}

/** An element that keeps its attributes and children and answers the few questions drawing asks. */
class RecordingElement {
  attributes = new Map<string, string>();
  children: RecordingElement[] = [];
  parentNode: RecordingElement | null = null;
  style: Record<string, string> = {};
  textContent = "";
  constructor(
    readonly tagName: string,
    readonly ownerDocument: RecordingDocument,
  ) {}
  setAttribute(name: string, value: unknown): void {
    // Values are kept as strings, as in a real DOM: a width set as the number 10 reads back as
    // "10".
    this.attributes.set(name, String(value));
  }
  setAttributeNS(_ns: string | null, name: string, value: unknown): void {
    // The namespace is dropped, so a name set with or without one shares a single entry.
    this.attributes.set(name, String(value));
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  appendChild(child: RecordingElement): RecordingElement {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  insertBefore(child: RecordingElement): RecordingElement {
    return this.appendChild(child);
  }
  removeChild(child: RecordingElement): RecordingElement {
    // A child that is not in the list is simply handed back, where a real DOM would throw.
    const at = this.children.indexOf(child);
    if (at >= 0) this.children.splice(at, 1);
    return child;
  }
  get firstChild(): RecordingElement | null {
    return this.children[0] ?? null;
  }
  get lastChild(): RecordingElement | null {
    return this.children[this.children.length - 1] ?? null;
  }
  get childNodes(): RecordingElement[] {
    return this.children;
  }
  cloneNode(): RecordingElement {
    // The copy gets its own attribute map, so changing it leaves the original alone. Children,
    // text and style are not carried over, which matches a shallow clone only for the attributes.
    const copy = new RecordingElement(this.tagName, this.ownerDocument);
    copy.attributes = new Map(this.attributes);
    return copy;
  }
  /** Text measured as the peer scripts stub it: 0.6 em a character. */
  getBBox(): { x: number; y: number; width: number; height: number } {
    // A missing, unreadable or zero font size falls back to 16. Five characters at size 20 measure
    // 60 wide and 24 high.
    const size = Number.parseFloat(this.attributes.get("font-size") ?? "16") || 16;
    return { x: 0, y: 0, width: this.textContent.length * size * 0.6, height: size * 1.2 };
  }
  addEventListener(): void {}
}

/**
 * Each element made here keeps this document as its `ownerDocument`, so code holding only an
 * element can still create more.
 */
class RecordingDocument {
  createElementNS(_ns: string, tag: string): RecordingElement {
    return new RecordingElement(tag, this);
  }
  createElement(tag: string): RecordingElement {
    return new RecordingElement(tag, this);
  }
  createTextNode(text: string): RecordingElement {
    const node = new RecordingElement("#text", this);
    node.textContent = text;
    return node;
  }
}

/**
 * Resolved against the working directory, so the benchmark has to be started from the project's
 * root.
 */
const PEERS = resolve("../shared/bench-peers");
const MEASURES_PER_LINE = 4;

/**
 * Keeps each piece by its number of measures. `loadPiece` is called for the item count and again
 * before every run, but the generator runs once per size.
 */
const pieces = new Map<number, Piece>();

function loadPiece(measures: number): Piece {
  const kept = pieces.get(measures);
  if (kept) return kept;
  const dir = resolve(`bench/out/peer-piece-m${measures}`);
  mkdirSync(dir, { recursive: true });
  // The call blocks until the generator ends and throws if it fails, so the file is read only
  // after a successful run.
  execFileSync("node", [join(PEERS, "gen-input.mjs"), String(measures), dir], { stdio: "ignore" });
  const piece = JSON.parse(readFileSync(join(dir, "piece.scorvane.json"), "utf8")) as Piece;
  pieces.set(measures, piece);
  return piece;
}

/** Reads, builds, formats and draws the whole piece; returns the number of notes it made. */
function engrave(piece: Piece): number {
  // A fresh tree for each call, so elements recorded by one run do not pile up in the next.
  const paper = new RecordingDocument().createElement("div");
  // A part-filled line counts as a whole one: 25 measures make 7 lines, and so a height of 1,790.
  const lines = Math.ceil(piece.measures.length / MEASURES_PER_LINE);
  const factory = new Factory({
    renderer: { el: paper as unknown as HTMLElement, width: 1030, height: 40 + lines * 250 },
  });
  const score = factory.EasyScore();
  // Beams are grouped by half a bar, so eight eighths in a 4/4 measure get two beams of four.
  const groups = [new Fraction(2, 4)];
  const beams: Beam[] = [];
  let notes = 0;
  for (let line = 0; line < lines; line++) {
    const measures = piece.measures.slice(line * MEASURES_PER_LINE, (line + 1) * MEASURES_PER_LINE);
    const system = factory.System({ x: 10, y: 40 + line * 250, width: 1000 });
    piece.staves.forEach((staff, hand) => {
      const tickables: Tickable[] = [];
      for (let i = 0; i < measures.length; i++) {
        const made = score.notes(hand === 0 ? measures[i].rh : measures[i].lh, {
          clef: staff.clef,
          stem: "auto",
        });
        notes += made.length;
        // Beams are made measure by measure, so none crosses a bar line. They are collected here
        // and drawn at the end.
        beams.push(...Beam.generateBeams(made as StemmableNote[], { groups }));
        tickables.push(...made);
        // Bar notes go only between measures, three in a full line, and are added after the count
        // so that they are not taken for notes.
        if (i < measures.length - 1) tickables.push(new BarNote());
      }
      // The time follows the measures actually in the line: 16/4 for four, 4/4 for a last line
      // holding one.
      const voice = score.voice(tickables as StaveNote[], { time: `${4 * measures.length}/4` });
      const stave = system.addStave({ voices: [voice] }).addClef(staff.clef);
      if (line === 0) stave.addTimeSignature("4/4");
    });
    system.addConnector("brace");
    system.addConnector("singleLeft");
  }
  // The factory goes first because it formats and places the notes. The beams were made outside
  // it, so they need its context and a draw of their own, and they take their places from those
  // notes.
  factory.draw();
  const context = factory.getContext();
  if (!context) throw new Error("the factory has no context");
  for (const beam of beams) beam.setContext(context).draw();
  return notes;
}

/**
 * Checked once on loading. If the generator is absent, the section has no series and the runner
 * prints only its name with the reason.
 */
const available = existsSync(join(PEERS, "gen-input.mjs"));

export const peerPieceBench: BenchSection = {
  name: available
    ? "the peer benchmark's piece into a recording DOM"
    : "the peer benchmark's piece (skipped: ../shared/bench-peers/gen-input.mjs is not there)",
  series: available
    ? [
        {
          title: "read, built, formatted and drawn, by measures (items: notes)",
          sizes: [25, 100, 400],
          // The note count is known only by engraving, so the harness's call for it engraves the
          // piece once, outside the timing.
          itemsOf: (measures) => engrave(loadPiece(measures)),
          runsOf: (measures) => (measures <= 100 ? 15 : 7),
          prepare(measures) {
            const piece = loadPiece(measures);
            return () => {
              engrave(piece);
            };
          },
        },
      ]
    : [],
};
