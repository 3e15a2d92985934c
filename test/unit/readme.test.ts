// @vitest-environment jsdom
// The README's usage examples, run as written, so the README stays true.
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { Tarvo } from "../../src/index";

/**
 * The path is relative to the working directory, so the run must start in the folder that holds
 * README.md.
 */
const readme = readFileSync("README.md", "utf8");
/**
 * The lazy group stops at the first closing fence, so neighbouring examples stay apart.
 */
const examples = [...readme.matchAll(/```js\n([\s\S]*?)```/g)].map((m) => m[1]);

it.each(examples.map((code, i) => [i + 1, code]))("example %i draws without an error", (_i, code) => {
  document.body.innerHTML = '<div id="score"></div>';
  // A function body can't hold an import, nor a const named like its parameter.
  const body = (code as string).replace(/^import .*$/m, "").replace(/^const \{ Tarvo \}.*$/m, "");
  new Function("Tarvo", body)(Tarvo);
  const svg = document.querySelector("#score svg");
  expect(svg?.querySelectorAll("path").length).toBeGreaterThan(5);
  expect(svg?.innerHTML).not.toContain("NaN");
});

it("has all three examples", () => {
  expect(examples).toHaveLength(3);
});
