// Builds the library: an ES module, a browser script defining the global Tarvo, and type declarations.
import { execFileSync } from "node:child_process";
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { build } from "esbuild";
import { minify } from "terser";

rmSync("dist", { recursive: true, force: true });

const common = {
  entryPoints: ["src/index.ts"],
  bundle: true,
  target: "es2022",
  sourcemap: true,
  logLevel: "warning" as const,
  legalComments: "eof" as const,
};

// Its own entry sets the global, so the script carries no export wrapper.
const global = { format: "iife" as const, entryPoints: ["src/global.ts"] };

// The readable bundles are what the package exports; the minified ones are for pages that load a script.
const bundles = [
  "dist/scorvane.js",
  "dist/scorvane.global.js",
  "dist/scorvane.min.js",
  "dist/scorvane.global.min.js",
];
await Promise.all([
  build({ ...common, format: "esm", outfile: bundles[0] }),
  build({ ...common, ...global, outfile: bundles[1] }),
  build({ ...common, format: "esm", minify: true, outfile: bundles[2] }),
  build({ ...common, ...global, minify: true, outfile: bundles[3] }),
]);

// A second pass over esbuild's minified output: terser's smaller names and folds save about 1 KB gzipped.
for (const file of bundles.slice(2)) {
  const name = file.slice("dist/".length);
  const result = await minify(readFileSync(file, "utf8"), {
    module: file.endsWith(".min.js") && !file.includes(".global."),
    ecma: 2020,
    compress: { passes: 2 },
    format: { comments: "some" },
    sourceMap: { content: readFileSync(`${file}.map`, "utf8"), url: `${name}.map` },
  });
  writeFileSync(file, result.code ?? "");
  writeFileSync(`${file}.map`, typeof result.map === "string" ? result.map : JSON.stringify(result.map));
}

execFileSync("npx", ["tsc", "-p", "tsconfig.build.json"], { stdio: "inherit" });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
for (const file of bundles) {
  const bytes = readFileSync(file);
  console.log(
    `${file.padEnd(30)} ${kb(bytes.length).padStart(10)} raw ${kb(gzipSync(bytes).length).padStart(10)} gzip`,
  );
}
console.log("built dist/ and dist/types");
