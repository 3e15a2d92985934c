// Makes sure a Chromium is there for the browser tests; installs Debian's package when run as root on Debian.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./chromium.ts";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

let found = findChromium();
if (!found) {
  // With CHROMIUM_PATH set, findChromium does not look at PATH at all, so installing the package
  // could not change the result; stop before trying.
  if (process.env.CHROMIUM_PATH) {
    fail(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
  }
  // process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
  // false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
  if (!isRoot || !isDebian) {
    fail(
      "Chromium was not found on PATH. Install it (on Debian: sudo apt-get update && sudo apt-get install -y chromium)\n" +
        "or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.",
    );
  }
  console.log("Chromium not found: installing Debian's chromium package ...");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  // The package lists must be fresh before the install can find chromium. Either command throws on
  // a non-zero exit, which ends the script.
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "chromium"], { stdio: "inherit", env });
  found = findChromium();
  if (!found) fail("apt-get installed chromium, but no chromium executable is on PATH.");
}
console.log(`Chromium: ${found}`);
