// Runs the benchmarks: `npm run bench`, or `npm run bench -- <section name part>` for some of them.
// A new benchmark is a module exporting a BenchSection, added to the list below.
import { formatterBench } from "./formatter";
import { type BenchSection, formatRows, runSeries } from "./harness";

const sections: BenchSection[] = [formatterBench];

const filter = process.argv.slice(2).join(" ").toLowerCase();
for (const section of sections) {
  if (filter && !section.name.toLowerCase().includes(filter)) continue;
  console.log(section.name);
  for (const series of section.series) console.log(formatRows(series.title, runSeries(series)));
}
