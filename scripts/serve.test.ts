/*
 * Tests the static server at two levels: the pure mapping from request path to file path, and real
 * HTTP requests against a running server. Both use one temporary tree, in which www is the served
 * root and secret.txt lies beside it, out of bounds. The server suite starts one server before its
 * cases and closes it after them, and its requests go through node:http because fetch would tidy
 * "../" away before sending.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveUnder, startServer } from "./serve";

const root = mkdtempSync(join(tmpdir(), "serve-"));
mkdirSync(join(root, "www", "audio"), { recursive: true });
writeFileSync(join(root, "secret.txt"), "secret");
// Each file holds its own name as text. The parent folders must exist by now, hence the mkdir of
// www/audio above.
for (const name of ["index.html", "app.js", "app.css", "icon.svg", "audio/c4.wav"])
  writeFileSync(join(root, "www", name), name);
const www = join(root, "www");
// A link whose own path is inside www but whose target is not: a check on the path text alone
// would let it through.
symlinkSync(join(root, "secret.txt"), join(www, "link.txt"));

describe("resolveUnder", () => {
  // The encoded forms are refused because the path is decoded before it is checked. The last one
  // would stay under www, but is refused for its null byte.
  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/audio/../../secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/a\0b",
  ])("refuses %j, which leaves the root", (path) => {
    expect(resolveUnder(www, path)).toBeUndefined();
  });

  it("maps a request path under the root", () => {
    expect(resolveUnder(www, "/audio/c4.wav?x=1")).toBe(resolve(www, "audio/c4.wav"));
  });
});

describe("the static server", () => {
  let port = 0;
  let close: () => Promise<void>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is then read back from the address.
    const server = await startServer(www, 0);
    const address = server.address();
    port = typeof address === "object" && address ? address.port : 0;
    close = () => new Promise((ok) => server.close(() => ok()));
  });
  afterAll(() => close());

  /** A raw request, so that "../" reaches the server unnormalised. */
  function get(path: string): Promise<{ status: number; type?: string; body: string }> {
    return new Promise((ok, fail) => {
      const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
        let body = "";
        res.on("data", (chunk) => (body += chunk));
        res.on("end", () => ok({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
      });
      req.on("error", fail);
      req.end();
    });
  }

  it.each([
    ["/", "text/html; charset=utf-8"],
    ["/app.js", "text/javascript; charset=utf-8"],
    ["/app.css", "text/css; charset=utf-8"],
    ["/icon.svg", "image/svg+xml"],
    ["/audio/c4.wav", "audio/wav"],
  ])("serves %s as %s", async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.type).toBe(type);
  });

  // The first three are stopped by the path check; link.txt passes that and is stopped when its
  // real path is compared with the root's.
  it.each(["/../secret.txt", "/audio/../../secret.txt", "/%2e%2e/secret.txt", "/link.txt"])(
    "never serves %s",
    async (path) => {
      const response = await get(path);
      expect(response.status).not.toBe(200);
      expect(response.body).not.toContain("secret");
    },
  );

  it("answers 404 for a missing file", async () => {
    expect((await get("/nope.js")).status).toBe(404);
  });
});
