/**
 * Plain GET downloads of files from outside the service (subtitle tracks):
 * no service headers, no cookies, no base address, no retries.
 */

import { installPlainFetch, type PlainFetch, plainFetch } from "./plainFetch";

export const PLAIN_HTTP_TIMEOUT_MS = 10_000;
export const PLAIN_HTTP_MAX_BYTES = 2 * 1024 * 1024;

export type PlainHttpFailure = "address" | "status" | "timeout" | "too-large" | "network";

export class PlainHttpError extends Error {
  constructor(
    readonly failure: PlainHttpFailure,
    message: string,
    /** The answer's status, for a "status" failure. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "PlainHttpError";
  }
}

export { installPlainFetch, type PlainFetch } from "./plainFetch";

export interface PlainHttpOptions {
  /** The whole download, answer and body, must finish within it. */
  readonly timeoutMs?: number;
  /** A longer body fails without being read further. */
  readonly maxBytes?: number;
}

/** The address when it is an absolute http or https one, else null. */
export function plainHttpAddress(url: string): URL | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return null;
  // Credentials in an address of outside data would be sent to whoever serves it.
  if (address.username !== "" || address.password !== "") return null;
  return address;
}

/**
 * The body of a successful answer as bytes; an answer without a body gives no
 * bytes. Rejects with a PlainHttpError: an address that is not http(s) (no
 * request is made), a status outside 200-299, the time-out, a body over the cap
 * (reading stops there), or a lost connection.
 */
export async function fetchPlainBytes(url: string, options: PlainHttpOptions = {}): Promise<Uint8Array> {
  const address = plainHttpAddress(url);
  if (!address) throw new PlainHttpError("address", "not an http or https address");
  const timeoutMs = options.timeoutMs ?? PLAIN_HTTP_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? PLAIN_HTTP_MAX_BYTES;
  const send = plainFetch();

  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await send(address.href, {
      method: "GET",
      credentials: "omit",
      referrerPolicy: "no-referrer",
      redirect: "follow",
      signal: abort.signal,
    });
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new PlainHttpError("status", `answered ${response.status}`, response.status);
    }
    const declared = Number(response.headers.get("Content-Length") ?? "");
    if (Number.isFinite(declared) && declared > maxBytes) {
      void response.body?.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    return await readCapped(response, maxBytes);
  } catch (error) {
    if (error instanceof PlainHttpError) throw error;
    if (timedOut) throw new PlainHttpError("timeout", `no complete answer within ${timeoutMs} ms`);
    throw new PlainHttpError("network", error instanceof Error ? error.message : "request failed");
  } finally {
    clearTimeout(timer);
  }
}

function tooLarge(maxBytes: number): PlainHttpError {
  return new PlainHttpError("too-large", `body over ${maxBytes} bytes`);
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {});
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

export interface PlainRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * Test fetch: records every request and answers with `answer`; an answer that
 * never settles still ends when the request is aborted, as a real one does.
 */
export class FakePlainFetch {
  readonly requests: PlainRequest[] = [];
  answer: (url: string) => Response | Promise<Response> = () => new Response(null, { status: 404 });

  readonly fetch: PlainFetch = (url, init) => {
    this.requests.push({ url, init });
    const signal = init.signal;
    return new Promise<Response>((resolve, reject) => {
      const aborted = () => reject(new DOMException("aborted", "AbortError"));
      if (signal?.aborted) return aborted();
      signal?.addEventListener("abort", aborted, { once: true });
      Promise.resolve()
        .then(() => this.answer(url))
        .then(resolve, reject);
    });
  };
}

/** Test helper: installs a fresh fake and returns it. */
export function installFakePlainFetch(): FakePlainFetch {
  const fake = new FakePlainFetch();
  installPlainFetch(fake.fetch);
  return fake;
}
