import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { createDevService } from "./app";
import type { DevService } from "./core";

export interface StartOptions {
  port?: number;
  host?: string;
  /** Nothing on the console (tests). */
  quiet?: boolean;
  /** A console line per API request, not only per failure. */
  verbose?: boolean;
}

export interface RunningDevService {
  /** Origin of the server, e.g. "http://127.0.0.1:8787"; the API base is url + "/api". */
  url: string;
  port: number;
  svc: DevService;
  close(): Promise<void>;
}

/** Starts the stand-in service on loopback; port 0 picks a free one. */
export async function startDevService({
  port = 0,
  host = "127.0.0.1",
  quiet,
  verbose,
}: StartOptions = {}): Promise<RunningDevService> {
  const svc = createDevService({ quiet, verbose });
  const server = createServer(getRequestListener(svc.app.fetch));
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actual}`,
    port: actual,
    svc,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // Browsers keep connections alive; without this close() waits for them.
        server.closeAllConnections();
      }),
  };
}
