// A small static file server bound to 127.0.0.1 that serves only files under one root folder.
import { createReadStream, realpathSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Looked up by lower-cased extension; one that is not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".png": "image/png",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** Maps a request path onto a file under root, or undefined when it would leave root. */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // The query and fragment are cut before decoding, so an encoded "?" stays part of the name:
    // "/a%3Fb?x=1" becomes "/a?b".
    decoded = decodeURIComponent(urlPath.split("?")[0].split("#")[0]);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz".
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  // join keeps a leading slash under base; resolve(base, "/x") would drop base and give "/x".
  const target = resolve(join(base, decoded));
  // The separator matters: without it, root /srv/www would also accept /srv/www-old.
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  return target;
}

export function startServer(root: string, port: number, host = "127.0.0.1"): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    let file = resolveUnder(root, req.url ?? "/");
    if (!file) {
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Forbidden");
      return;
    }
    try {
      // A folder stands for its index.html. If that is missing, the next statSync throws and the
      // request ends as a 404.
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error("not a file");
      // A link inside the root must not lead out of it either.
      const real = realpathSync(file);
      // The root is resolved too, since it may itself be reached through a link and the prefixes
      // would then not match.
      const realRoot = realpathSync(root);
      if (!real.startsWith(realRoot + sep)) {
        res.writeHead(403, { "Content-Type": "text/plain" }).end("Forbidden");
        return;
      }
      res.writeHead(200, {
        "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": stat.size,
        "Cache-Control": "no-cache",
      });
      // HEAD gets the same headers without a body. For GET the headers are already out, so a read
      // error can no longer become a 404 and the connection is cut instead.
      if (req.method === "HEAD") res.end();
      else
        createReadStream(file)
          .on("error", () => res.destroy())
          .pipe(res);
    } catch {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
    }
  });
  return new Promise((ok, fail) => {
    // A port that cannot be bound rejects the promise.
    server.once("error", fail);
    server.listen(port, host, () => ok(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? ".";
  const port = Number(process.env.PORT || 8080);
  // An unset or empty PORT gives 8080, and so does one that is not a whole number in range; PORT=0
  // is kept and asks for a free port, which is why the address is read back below.
  const server = await startServer(root, Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080);
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  console.log(`Serving ${root} at http://127.0.0.1:${actual}/ (Ctrl+C to stop)`);
}
