// One factory drawn a thousand times, new notes each time and the context cleared between: the time of a
// draw and the heap after it should stay flat, since the factory forgets what it drew.
import { performance } from "node:perf_hooks";
import { JSDOM } from "jsdom";
import { Factory } from "../src/api/factory";
import { SVGContext } from "../src/foundation/svg-context";
import { median } from "./harness";

/**
 * The report needs this to divide evenly by four and by `BLOCK`: 1,000 gives heap figures at 250,
 * 500, 750 and 1,000 draws, and ten blocks of times.
 */
const DRAWS = 1000;
const BLOCK = 100;
/**
 * Every line adds up to four quarters; the last, for instance, is four eighths and a half.
 */
const LINES = ["C4/q, D4, E4, F4", "G4/q, A4, B4, C5", "(C4 E4 G4)/h, (D4 F4 A4)", "E5/8, D5, C5, B4, A4/h"];

/**
 * Node defines `gc` only when run with --expose-gc. Without it the heap figures include garbage
 * not yet collected.
 */
const collectGarbage = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  collectGarbage?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

export async function factoryRedrawBench(): Promise<string> {
  const dom = new JSDOM("<!DOCTYPE html><body><div></div></body>");
  const ctx = new SVGContext(dom.window.document.querySelector("div")!);
  ctx.resize(500, 200);
  const factory = new Factory({ renderer: { el: null } });
  factory.setContext(ctx);

  const times: number[] = [];
  // The entry for 0 draws is the baseline, which puts the figure for 250 draws at index 1, where
  // the closing ratio reads it.
  const heap: [number, number][] = [[0, heapMb()]];
  for (let i = 1; i <= DRAWS; i++) {
    // Clearing comes before the clock starts, so removing the previous drawing is not charged to
    // this draw.
    ctx.clear();
    const start = performance.now();
    const score = factory.EasyScore();
    factory
      .System({ x: 10, y: 10, width: 480 })
      .addStave({ voices: [score.voice(score.notes(LINES[i % LINES.length]))] })
      .addClef("treble");
    factory.draw();
    times.push(performance.now() - start);
    // The heap is read after the time is stored, which keeps the forced collection out of the draw
    // times.
    if (i % (DRAWS / 4) === 0) heap.push([i, heapMb()]);
  }

  const blocks = [];
  // Block 0 takes indexes 0 to 99, which are draws 1 to 100, since the loop above counts from 1.
  for (let b = 0; b < DRAWS / BLOCK; b++) blocks.push(median(times.slice(b * BLOCK, (b + 1) * BLOCK)));
  const lines = [
    `  ${DRAWS} draws of one factory (build, format, draw), median ms per draw in blocks of ${BLOCK}:`,
    `    ${blocks.map((ms) => ms.toFixed(3)).join("  ")}`,
    `    last block / first block: ${(blocks[blocks.length - 1] / blocks[0]).toFixed(2)}`,
    `  heap after garbage collection${collectGarbage ? "" : " (run with --expose-gc for exact figures)"}:`,
    ...heap.map(([draws, mb]) => `    after ${String(draws).padStart(4)} draws: ${mb.toFixed(1)} MiB`),
    `    after ${DRAWS} / after ${DRAWS / 4}: ${(heap[heap.length - 1][1] / heap[1][1]).toFixed(2)}`,
    `  kept by the factory after the last draw: ${factory.systems.length} systems, ${factory.staves.length} staves, ${factory.voices.length} voices`,
  ];
  return lines.join("\n");
}
