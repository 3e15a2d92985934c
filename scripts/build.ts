// Builds the library: an ES module, a browser script defining the global Tarvo, and type declarations.
import { execFileSync } from "node:child_process";
import { rmSync } from "node:fs";
import { build } from "esbuild";

rmSync("dist", { recursive: true, force: true });

const common = {
  entryPoints: ["src/index.ts"],
  bundle: true,
  target: "es2020",
  sourcemap: true,
  logLevel: "warning" as const,
  legalComments: "eof" as const,
};

await build({ ...common, format: "esm", outfile: "dist/scorvane.js" });
await build({
  ...common,
  format: "iife",
  globalName: "__scorvane",
  outfile: "dist/scorvane.global.js",
  footer: { js: "var Tarvo = __scorvane.Tarvo; globalThis.Tarvo = Tarvo;" },
});

execFileSync("npx", ["tsc", "-p", "tsconfig.build.json"], { stdio: "inherit" });
console.log("built dist/scorvane.js, dist/scorvane.global.js and dist/types");
