// Builds the gallery page (gallery/www) from the cases in gallery/cases and the browser bundle.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { build } from "esbuild";

const out = "gallery/www";
mkdirSync(out, { recursive: true });
for (const file of ["scorvane.global.js", "scorvane.global.min.js"])
  copyFileSync(`dist/${file}`, `${out}/${file}`);
await build({
  entryPoints: ["gallery/cases/index.ts"],
  bundle: true,
  format: "iife",
  target: "es2020",
  outfile: `${out}/gallery.js`,
  logLevel: "warning",
});
// index.html draws with the readable script; index.min.html, the same page on the minified one, lets a test
// show that both draw the same.
const page = (script: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Scorvane gallery</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; background: #fafafa; color: #222; }
  h2 { margin: 24px 0 8px; font-size: 18px; }
  .grid { display: flex; flex-wrap: wrap; gap: 8px; }
  figure { margin: 0; background: #fff; border: 1px solid #ddd; padding: 4px; }
  figure.failed { border-color: #d00; background: #fee; }
  figcaption { font-size: 11px; color: #555; max-width: 260px; word-break: break-word; }
  .target svg { display: block; }
</style>
</head>
<body>
<h1>Scorvane gallery</h1>
<div id="gallery"></div>
<script src="${script}"></script>
<script src="gallery.js"></script>
</body>
</html>
`;
writeFileSync(`${out}/index.html`, page("scorvane.global.js"));
writeFileSync(`${out}/index.min.html`, page("scorvane.global.min.js"));
console.log(`gallery written to ${out}/index.html`);
