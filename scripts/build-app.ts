// Builds the Notelark page: its scripts into app/www/js and the library's browser bundle into app/www/lib.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { build } from "esbuild";

if (!existsSync("dist/scorvane.global.js")) {
  console.error("dist/scorvane.global.js is missing: run `npm run build` first.");
  process.exit(1);
}
mkdirSync("app/www/lib", { recursive: true });
copyFileSync("dist/scorvane.global.js", "app/www/lib/scorvane.global.js");

const entries = ["toolkit", "dialog", "switch", "bridge", "platform", "app"];
await build({
  entryPoints: entries.map((name) => ({ in: `app/src/entries/${name}.ts`, out: name })),
  bundle: true,
  format: "iife",
  target: "es2020",
  outdir: "app/www/js",
  sourcemap: true,
  logLevel: "warning",
});
console.log("built app/www");
