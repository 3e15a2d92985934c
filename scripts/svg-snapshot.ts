// Saves the SVG of every gallery case and of the peer piece, or compares them with a saved set, so that a
// change meant to make drawing faster can show it draws exactly the same bytes.
//   tsx scripts/svg-snapshot.ts save [dir]      (after `npm run build`)
//   tsx scripts/svg-snapshot.ts compare [dir]
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { launchBrowser, serve } from "../test/browser/harness.ts";

const [mode, dirArg] = process.argv.slice(2);
if (mode !== "save" && mode !== "compare") {
  console.error("usage: tsx scripts/svg-snapshot.ts save|compare [dir]");
  process.exit(2);
}
const dir = resolve(dirArg ?? "bench/out/svg-snapshot");
const peers = resolve("../shared/bench-peers");

async function galleryCases(): Promise<Record<string, string>> {
  execFileSync("npx", ["tsx", "scripts/gallery.ts", "build"], { stdio: "inherit" });
  const served = await serve("gallery/www");
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.goto(`${served.url}/index.html`);
    await page.waitForFunction(() => window.galleryResult !== undefined);
    return await page.evaluate(() => {
      const out: Record<string, string> = {};
      for (const figure of document.querySelectorAll("figure")) {
        const target = figure.querySelector(".target")!;
        out[`${target.id} ${figure.querySelector("figcaption")!.textContent}`] = target.innerHTML;
      }
      return out;
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The peer piece at 100 measures, drawn by the peers' own script against this project's bundle. */
function peerPiece(): string {
  const work = resolve("bench/out/peer-piece");
  mkdirSync(work, { recursive: true });
  // Copied inside the project so that the script finds this project's jsdom.
  for (const file of ["scorvane.mjs", "locate.mjs", "gen-input.mjs"])
    copyFileSync(join(peers, file), join(work, file));
  execFileSync("node", [join(work, "gen-input.mjs"), "100", work], { stdio: "ignore" });
  execFileSync("node", [join(work, "scorvane.mjs"), join(work, "piece.scorvane.json"), "1"], {
    env: { ...process.env, PROJECT_DIR: process.cwd() },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return readFileSync(join(work, "piece.scorvane.svg"), "utf8");
}

const current: Record<string, string> = { ...(await galleryCases()), "peer piece m100": peerPiece() };
const names = Object.keys(current);

if (mode === "save") {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "snapshot.json"), JSON.stringify(current, null, 1));
  console.log(`saved ${names.length} drawings to ${dir}`);
} else {
  const file = join(dir, "snapshot.json");
  if (!existsSync(file)) {
    console.error(`no snapshot in ${dir} (${existsSync(dir) ? readdirSync(dir).join(", ") : "missing"})`);
    process.exit(2);
  }
  const saved: Record<string, string> = JSON.parse(readFileSync(file, "utf8"));
  const differ = names.filter((name) => saved[name] !== current[name]);
  const gone = Object.keys(saved).filter((name) => !(name in current));
  for (const name of differ) console.log(`differs: ${name}`);
  for (const name of gone) console.log(`missing: ${name}`);
  console.log(`${names.length - differ.length} identical, ${differ.length} differ, ${gone.length} missing`);
  if (differ.length || gone.length) process.exit(1);
}
