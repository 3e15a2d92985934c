/*
 * Tests the cycle check in two halves: picking value-carrying specifiers out of source text, and
 * walking the graph they form. The first suite feeds one-statement modules straight to the parser
 * as strings. The second writes a small source tree into a fresh temporary folder while the suite
 * is being set up, so both of its cases read the same real files and change none of them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { describe, expect, it } from "vitest";
import { findImportCycles, valueImports } from "./check-cycles";

describe("valueImports", () => {
  // An empty list means the statement adds no edge to the graph. "node:fs" is left out because its
  // specifier is not relative, and the dynamic import because it is an expression, not an import
  // declaration.
  it.each([
    ['import { A } from "./a";', ["./a"]],
    ['import A from "./a";', ["./a"]],
    ['import * as a from "./a";', ["./a"]],
    ['import "./a";', ["./a"]],
    ['import {} from "./a";', ["./a"]],
    ['import { type A, B } from "./a";', ["./a"]],
    ['export * from "./a";', ["./a"]],
    ['export { A } from "./a";', ["./a"]],
    ['import type { A } from "./a";', []],
    ['import { type A, type B } from "./a";', []],
    ['export type { A } from "./a";', []],
    ['export { type A } from "./a";', []],
    ['import { readFileSync } from "node:fs";', []],
    ['const a = await import("./a");', []],
  ])("%s carries values from %j", (text, expected) => {
    expect(valueImports(text)).toEqual(expected);
  });
});

describe("findImportCycles", () => {
  const root = mkdtempSync(join(tmpdir(), "cycles-"));
  const files: Record<string, string> = {
    // A value cycle through a folder's index.
    "a.ts": 'import { b } from "./b";\nexport const a = () => b;',
    "b.ts": 'import { c } from "./dir";\nexport const b = 1;',
    "dir/index.ts": 'export * from "./c";',
    "dir/c.ts": 'import { a } from "../a.ts";\nexport const c = a;',
    // Type-only links both ways, and a test file that closes a loop: no cycle.
    "d.ts": 'import type { E } from "./e";\nexport type D = E;',
    "e.ts": 'import { type D } from "./d";\nexport type E = D;',
    "e.test.ts": 'import "./f";',
    "f.ts": 'import "./e.test";',
  };
  for (const [name, text] of Object.entries(files)) {
    // The ".." turns a file's path into its folder, so "dir/c.ts" creates dir; with recursive, an
    // existing folder is no error.
    mkdirSync(join(root, name, ".."), { recursive: true });
    writeFileSync(join(root, name), text);
  }

  it("finds the value cycle, closed, and none through type-only imports or tests", () => {
    const cycles = findImportCycles([root]);
    // The loop runs a, b, dir/index, c and back through "../a.ts", so the file where it closes
    // appears twice.
    expect(cycles.map((cycle) => cycle.map((f) => basename(f)))).toEqual([
      ["a.ts", "b.ts", "index.ts", "c.ts", "a.ts"],
    ]);
  });

  // dir/c.ts does import ../a.ts, but a.ts lies outside the folder searched, so that edge leads
  // nowhere.
  it("finds none in a folder without one, and skips folders that do not exist", () => {
    expect(findImportCycles([join(root, "dir"), join(root, "missing")])).toEqual([]);
  });
});
