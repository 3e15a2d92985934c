// Shared set-up of the browser tests: Debian's Chromium through playwright-core and a static server.
import type { Server } from "node:http";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { chromiumArgs, findChromium } from "../../scripts/chromium.ts";
import { startServer } from "../../scripts/serve.ts";

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs(extraArgs) });
}

export interface Served {
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function serve(root: string): Promise<Served> {
  const server = await startServer(root, 0);
  const address = server.address();
  if (!address || typeof address !== "object") throw new Error("server has no address");
  return {
    server,
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

/** Collects page errors and console errors so a test can require that there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

export interface Session {
  browser: Browser;
  served: Served;
}

/**
 * Starts Chromium and a server on `root` before the file's tests and stops both after them; the returned
 * record is filled in once `beforeAll` has run.
 */
export function useBrowser(root: string, options: { args?: string[]; before?: () => void } = {}): Session {
  const session = {} as Session;
  beforeAll(async () => {
    options.before?.();
    session.browser = await launchBrowser(options.args);
    session.served = await serve(root);
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.served?.close();
  });
  return session;
}
