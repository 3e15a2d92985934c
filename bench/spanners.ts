// Bars with a slur, a hairpin, a grace-note group and pedal marks, repeated: the cost per bar should stay
// flat from 100 to 1,000 bars.
import { JSDOM } from "jsdom";
import type { DrawingContext } from "../src/foundation/drawing-context";
import { Renderer } from "../src/foundation/renderer";
import { GraceNoteGroup } from "../src/modifiers/grace-note-group";
import { Formatter } from "../src/notes/formatter";
import { GraceNote } from "../src/notes/grace-note";
import { StaveNote } from "../src/notes/stave-note";
import { Voice } from "../src/notes/voice";
import { Curve } from "../src/spanners/curve";
import { PedalMarking } from "../src/spanners/pedal-marking";
import { StaveHairpin } from "../src/spanners/stave-hairpin";
import { Stave } from "../src/staves/stave";
import "../src/wiring";
import type { BenchSection } from "./harness";

const SIZES = [100, 1000];
const BAR_WIDTH = 260;
/**
 * Four keys for four quarters, so one pass over them fills a 4/4 bar.
 */
const KEYS = ["c/5", "a/4", "f/4", "d/5"];

/**
 * One DOM serves all runs; each run draws into a new element of its own.
 */
const dom = new JSDOM("<!DOCTYPE html><body></body>");

interface Bar {
  stave: Stave;
  voice: Voice;
  notes: StaveNote[];
  group: GraceNoteGroup;
}

/** One bar of four quarters, the second with two beamed grace notes and a slur to them. */
function makeBar(ctx: DrawingContext, index: number): Bar {
  // Bars stand side by side: bar 0 starts at x = 10, bar 1 at 270.
  const stave = new Stave(10 + index * BAR_WIDTH, 40, BAR_WIDTH).setContext(ctx);
  const notes = KEYS.map((key) => new StaveNote({ keys: [key], duration: "4" }));
  const graces = [
    new GraceNote({ keys: ["e/5"], duration: "16" }),
    new GraceNote({ keys: ["f/5"], duration: "16" }),
  ];
  const group = new GraceNoteGroup(graces, true).beamNotes();
  // The group hangs on the second quarter as a modifier, so it is laid out and drawn along with
  // that note and takes no time in the voice.
  notes[1].addModifier(0, group);
  const voice = new Voice("4/4").addTickables(notes);
  return { stave, voice, notes, group };
}

function drawBar(ctx: DrawingContext, bar: Bar): void {
  const { stave, voice, notes } = bar;
  // Formatting has to come first: the voice, and then the slur, hairpin and pedal, are drawn from
  // the positions it gives the notes.
  new Formatter().joinVoices([voice]).formatToStave([voice], stave, { stave });
  stave.draw();
  voice.draw(ctx, stave);
  new Curve(notes[0], notes[3]).setContext(ctx).draw();
  new StaveHairpin({ first_note: notes[0], last_note: notes[2] }, StaveHairpin.type.CRESC)
    .setContext(ctx)
    .draw();
  // The notes alternate between pedal down and pedal up. The third quarter is listed twice because
  // the pedal is released and pressed again there, then released at the fourth.
  new PedalMarking([notes[0], notes[2], notes[2], notes[3]])
    .setStyle(PedalMarking.Styles.BRACKET)
    .setContext(ctx)
    .draw();
}

export const spannersBench: BenchSection = {
  name: "spanners: slurs, hairpins, grace groups and pedal marks",
  series: [
    {
      title: "one bar of each kind, repeated (format and draw, time per bar)",
      sizes: SIZES,
      prepare(size) {
        const element = dom.window.document.createElement("div");
        // The extra 20 leaves 10 on either side of the row: 100 bars need 26,020.
        const ctx = Renderer.getSVGContext(element, size * BAR_WIDTH + 20, 200);
        // The bars are built before the clock starts, while formatting happens in `drawBar` and is
        // timed.
        const bars = Array.from({ length: size }, (_, i) => makeBar(ctx, i));
        return () => {
          for (const bar of bars) drawBar(ctx, bar);
        };
      },
    },
  ],
};
