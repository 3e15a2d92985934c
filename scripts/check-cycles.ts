// Fails on an import cycle among source files that a value runs through: `tsx scripts/check-cycles.ts
// [folders...]` (default src and app/src). Type-only imports and re-exports are erased by the compiler and
// never run, so they do not count; every other import, re-export and bare import does.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const SOURCE = /\.(ts|tsx|mts)$/;
const SKIPPED = /(\.test|\.d)\.(ts|tsx|mts)$/;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (SOURCE.test(name) && !SKIPPED.test(name)) out.push(resolve(path));
  }
  return out;
}

/** The relative module specifiers of a file's imports and re-exports that carry values. */
export function valueImports(text: string, fileName = "module.ts"): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const out: string[] = [];
  for (const statement of file.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause && !importsValue(clause)) continue;
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      const named = statement.exportClause;
      if (named && ts.isNamedExports(named) && named.elements.every((e) => e.isTypeOnly)) continue;
      specifier = statement.moduleSpecifier;
    } else if (ts.isImportEqualsDeclaration(statement) && !statement.isTypeOnly) {
      const reference = statement.moduleReference;
      if (ts.isExternalModuleReference(reference)) specifier = reference.expression;
    }
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith("."))
      out.push(specifier.text);
  }
  return out;
}

function importsValue(clause: ts.ImportClause): boolean {
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const bindings = clause.namedBindings;
  if (!bindings) return false;
  if (ts.isNamespaceImport(bindings)) return true;
  // `import {} from` still loads the module; `import { type A }` is erased.
  return bindings.elements.length === 0 || bindings.elements.some((e) => !e.isTypeOnly);
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  const stem = base.replace(/\.(js|mjs|ts|mts)$/, "");
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, join(base, "index.ts")]) {
    if (SOURCE.test(candidate) && existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** Every cycle of value imports among the source files under the folders, each as a closed list of files. */
export function findImportCycles(folders: string[]): string[][] {
  const files = folders.filter((f) => existsSync(f)).flatMap((f) => sourceFiles(f));
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = valueImports(readFileSync(file, "utf8"), file)
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => target !== undefined);
    edges.set(file, targets);
  }

  // Depth-first, colouring files; an edge back into the current path closes a cycle.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const target of edges.get(file) ?? []) {
      const seen = state.get(target);
      if (seen === "open") cycles.push([...path.slice(path.indexOf(target)), target]);
      else if (seen === undefined && edges.has(target)) visit(target);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return cycles;
}

function main(): void {
  const args = process.argv.slice(2);
  const folders = args.length > 0 ? args : ["src", "app/src"];
  const cycles = findImportCycles(folders.map((f) => resolve(f)));
  if (cycles.length === 0) {
    console.log(`No import cycles in ${folders.join(", ")}.`);
    return;
  }
  console.error(`Import cycles that values run through (${cycles.length}):`);
  for (const cycle of cycles) console.error(`  ${cycle.map((f) => relative(process.cwd(), f)).join(" -> ")}`);
  process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
