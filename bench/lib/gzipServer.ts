/*
 * Relays each request to a static server of its own and streams the answer back, gzipped on the
 * way when both the content type and the client's accept-encoding allow it.
 */
import { createServer, request as httpRequest } from "node:http";
import type { AddressInfo } from "node:net";
import { pipeline } from "node:stream";
import { createGzip } from "node:zlib";
import { type StaticServer, startStaticServer } from "../../e2e/support/staticServer";

/**
 * Anchored at the start only, so a type with parameters such as "text/html; charset=utf-8" still
 * matches.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * The e2e tests' static server behind a gzip-compressing front, as any web host serves a build:
 * on a throttled network the uncompressed bundle would take three times as long to arrive.
 */
export async function startGzipServer(root: string): Promise<StaticServer> {
  const upstream = await startStaticServer(root);
  const front = createServer((req, res) => {
    // Asking upstream for identity keeps its answer from arriving already encoded and being
    // compressed twice.
    const forward = httpRequest(
      `${upstream.url}${req.url ?? "/"}`,
      { method: req.method, headers: { ...req.headers, "accept-encoding": "identity" } },
      (answer) => {
        const headers = { ...answer.headers };
        const gzip =
          COMPRESSIBLE.test(String(headers["content-type"] ?? "")) &&
          /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
        if (!gzip) {
          res.writeHead(answer.statusCode ?? 502, headers);
          answer.pipe(res);
          return;
        }
        // Counts the uncompressed bytes; the gzipped size is unknown until the stream ends.
        delete headers["content-length"];
        res.writeHead(answer.statusCode ?? 502, {
          ...headers,
          "content-encoding": "gzip",
          vary: "Accept-Encoding",
        });
        // A client leaving mid-download ends here: pipeline destroys all three streams and the
        // empty callback swallows the error.
        pipeline(answer, createGzip(), res, () => undefined);
      },
    );
    forward.on("error", () => res.writeHead(502).end());
    req.pipe(forward);
  });
  // Port 0 lets the system pick a free port, readable only once listening.
  await new Promise<void>((done) => front.listen(0, "127.0.0.1", done));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await new Promise<void>((done) => {
        front.close(() => done());
        // close() waits for open connections, so a browser's keep-alive sockets would hold it up.
        front.closeAllConnections();
      });
      await upstream.close();
    },
  };
}
