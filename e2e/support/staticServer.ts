/*
 * Runs a loopback HTTP server over a directory of built files. Startup checks for the index page
 * before binding a port, then hands back the address with a close function that the caller owns.
 * Each request is mapped to a path under the root, looked up on disk and streamed with a type
 * chosen by extension.
 */
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  // A failed stat, such as for a missing path, becomes null and so false; directories are false
  // too.
  return (await stat(path).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves a built single-page app: files as they are, and index.html for any
 * route path without a file extension, as the phone shells and a web host do.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  const index = join(root, "index.html");
  if (!(await isFile(index))) throw new Error(`${index} is missing: run "npm run build:e2e" first`);

  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const candidate = normalize(join(root, pathname));
    // The separator stops a sibling from matching by prefix: with root /a/dist, /a/dist-old/x is
    // outside.
    const inside = candidate === root || candidate.startsWith(root.endsWith(sep) ? root : root + sep);
    let file: string | null = null;
    // An existing file wins; otherwise /drama/106 gets the index page, while a missing /x.js gets
    // 404.
    if (inside && (await isFile(candidate))) file = candidate;
    else if (!extname(pathname)) file = index;
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections first; ending the open ones then lets this callback fire.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
