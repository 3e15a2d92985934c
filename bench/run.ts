// Runs the benchmarks: `npm run bench`, or `npm run bench -- <section name part>` for some of them.
// A new benchmark is a module exporting a BenchSection (or an async report), added to the list below.
import { apiBench } from "./api";
import { appBench } from "./app";
import { factoryRedrawBench } from "./factory-redraw";
import { formatterBench } from "./formatter";
import { type BenchSection, formatRows, runSeries } from "./harness";
import { modifiersBench } from "./modifiers";
import { peerPieceBench } from "./peer-piece";
import { spannersBench } from "./spanners";

const sections: BenchSection[] = [formatterBench, apiBench];
sections.push(spannersBench);
sections.push(modifiersBench);
sections.push(peerPieceBench);
const reports: { name: string; run: () => Promise<string> }[] = [
  { name: "Notelark in Chromium", run: appBench },
  { name: "Factory drawn again and again", run: factoryRedrawBench },
];

const filter = process.argv.slice(2).join(" ").toLowerCase();
const wanted = (name: string) => !filter || name.toLowerCase().includes(filter);
for (const section of sections) {
  if (!wanted(section.name)) continue;
  console.log(section.name);
  for (const series of section.series) console.log(formatRows(series.title, runSeries(series)));
}
for (const report of reports) {
  if (!wanted(report.name)) continue;
  console.log(report.name);
  console.log(await report.run());
}
