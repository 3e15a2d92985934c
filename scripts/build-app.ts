// Builds the Notelark page: its scripts into app/www/js and the library's browser bundle into app/www/lib.
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { build } from "esbuild";

const bundle = "scorvane.global.min.js";
// Both files are checked before anything is copied, so a missing one ends the run with app/www
// untouched.
for (const file of [bundle, `${bundle}.map`]) {
  if (!existsSync(`dist/${file}`)) {
    console.error(`dist/${file} is missing: run \`npm run build\` first.`);
    process.exit(1);
  }
}
mkdirSync("app/www/lib", { recursive: true });
for (const file of [bundle, `${bundle}.map`]) copyFileSync(`dist/${file}`, `app/www/lib/${file}`);

const entries = ["toolkit", "dialog", "switch", "bridge", "platform", "app"];
// Each entry becomes a separate script, such as app/www/js/dialog.js. A module imported by two
// entries is bundled into both, with separate state.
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
