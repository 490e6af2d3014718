// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { fetchPlainBytes, installPlainFetch, PlainHttpError } from "../plainHttp";
import { engineFetch } from "./plainHttp";

let server: Server;
let origin = "";
/**
 * Collects the headers of each request in arrival order and is not reset between tests, so at(-1)
 * means the latest request only while the tests run one after another.
 */
const seen: IncomingHttpHeaders[] = [];
/**
 * Starts out resolved and is replaced when /big.vtt is requested, so awaiting it proves something
 * only after a fetch has reached that route.
 */
let bigClosed: Promise<void> = Promise.resolve();

const routes: Record<string, (res: ServerResponse) => void> = {
  "/a.srt": (res) => {
    res.writeHead(200, { "Content-Type": "application/x-subrip; charset=utf-8" });
    res.end("1\r\n00:00:01,000 --> 00:00:02,000\r\n你好\r\n");
  },
  "/big.vtt": (res) => {
    // Chunked, no length: only counting the bytes finds it too large.
    res.writeHead(200, { "Content-Type": "text/vtt" });
    // The route never ends its response, so this event can only mean that the connection went
    // away.
    bigClosed = new Promise((resolve) => res.on("close", () => resolve()));
    const chunk = Buffer.alloc(64 * 1024, 65);
    // Writes until the buffer is full, then waits for "drain"; a loop that ignored the result of
    // write would never yield to the event loop.
    const push = () => {
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once("drain", push);
    };
    push();
  },
  "/silent.vtt": () => {},
};

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    const route = routes[req.url ?? ""];
    // An empty handler still counts as a route, so /silent.vtt is left hanging while an unknown
    // path gets 404.
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installPlainFetch(engineFetch);
});

afterAll(async () => {
  // Connections still open would keep the callback of close from running.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * An error of another kind passes through whole, so a failed assertion shows it.
 */
const failureOf = (error: unknown) => (error instanceof PlainHttpError ? error.failure : error);

describe("fetchPlainBytes over the engine's fetch, against a loopback server", () => {
  test("Given a file, Then its bytes arrive and the request carries no credentials", async () => {
    const bytes = await fetchPlainBytes(`${origin}/a.srt`);
    expect(new TextDecoder().decode(bytes)).toContain("你好");
    const headers = seen.at(-1) ?? {};
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(headers["x-device-id"]).toBeUndefined();
  });

  test("Given a missing file, Then it fails with the status", async () => {
    const error = await fetchPlainBytes(`${origin}/none.vtt`).catch((e: unknown) => e);
    expect(error).toMatchObject({ failure: "status", status: 404 });
  });

  test("Given an endless body, Then it fails at the cap and the connection is dropped", async () => {
    // The cap equals four of the route's 64 KiB chunks, so the body is bound to pass it.
    const error = await fetchPlainBytes(`${origin}/big.vtt`, { maxBytes: 256 * 1024 }).catch(
      (e: unknown) => e,
    );
    expect(failureOf(error)).toBe("too-large");
    await bigClosed;
  });

  test("Given a server that never answers, Then the time-out ends the request", async () => {
    const error = await fetchPlainBytes(`${origin}/silent.vtt`, { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(failureOf(error)).toBe("timeout");
  });
});
