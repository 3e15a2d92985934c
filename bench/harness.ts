// Shared pieces of the benchmarks: timing with a median over runs, and a plain table on the console.
import { performance } from "node:perf_hooks";

/** One series of sizes: the work per size is timed and reported per item. */
export interface BenchSeries {
  title: string;
  sizes: number[];
  /** Items a run of that size handles (notes, say): the time is divided by it. */
  itemsOf?: (size: number) => number;
  /** Builds what one run needs, outside the timing; returns the timed work. */
  prepare(size: number): () => void;
  /** Runs per size, after one untimed warm-up run. */
  runsOf?: (size: number) => number;
}

/** A named group of series; `bench/run.ts` runs every registered section. */
export interface BenchSection {
  name: string;
  series: BenchSeries[];
}

export interface BenchRow {
  size: number;
  items: number;
  runs: number;
  medianMsPerRun: number;
  medianUsPerItem: number;
  /** Time per item against the previous size; none for the first. */
  ratio?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

const defaultRuns = (size: number) => (size <= 100 ? 21 : size <= 1000 ? 11 : 5);

export function runSeries(series: BenchSeries): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const size of series.sizes) {
    const items = series.itemsOf ? series.itemsOf(size) : size;
    const runs = (series.runsOf ?? defaultRuns)(size);
    series.prepare(size)();
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const work = series.prepare(size);
      // Start every run from a collected heap, so that one run's garbage is not charged to the next.
      collectGarbage?.();
      const start = performance.now();
      work();
      times.push(performance.now() - start);
    }
    const ms = median(times);
    const row: BenchRow = { size, items, runs, medianMsPerRun: ms, medianUsPerItem: (ms * 1000) / items };
    const previous = rows[rows.length - 1];
    if (previous) row.ratio = row.medianUsPerItem / previous.medianUsPerItem;
    rows.push(row);
  }
  return rows;
}

export function formatRows(title: string, rows: BenchRow[]): string {
  const lines = [`  ${title}`, "    size    items  runs  median ms/run  median us/item  per-item ratio"];
  for (const r of rows) {
    lines.push(
      [
        String(r.size).padStart(8),
        String(r.items).padStart(8),
        String(r.runs).padStart(5),
        r.medianMsPerRun.toFixed(2).padStart(14),
        r.medianUsPerItem.toFixed(2).padStart(15),
        (r.ratio === undefined ? "-" : r.ratio.toFixed(2)).padStart(15),
      ].join(" "),
    );
  }
  return lines.join("\n");
}
