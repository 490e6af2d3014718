/**
 * A scripted fetch for the service's event streams in unit tests: install it
 * with `new FakeStreamFetch().install()` (it becomes the engine's fetch of
 * src/platform/plainFetch). Answers are scripted per path below apiBaseUrl, used
 * in order, the last one repeating; a live body is written to by the test.
 */
import { installPlainFetch, type PlainFetch } from "../../platform/plainFetch";
import { apiBaseUrl } from "../apiBaseUrl";

export interface StreamRequest {
  readonly method: string;
  /** The path below apiBaseUrl, without query. */
  readonly path: string;
  readonly query: Record<string, string>;
  /** Header names in lower case. */
  readonly headers: Record<string, string>;
  readonly body: string | undefined;
  readonly credentials: RequestCredentials | undefined;
  readonly signal: AbortSignal | undefined;
  /** Date.now() when it was sent (fake timers move it). */
  readonly at: number;
}

/** A body the test writes to while the app reads it. */
export class LiveBody {
  #controller: ReadableStreamDefaultController<Uint8Array> | null = null;
  #cancelled = false;
  readonly stream: ReadableStream<Uint8Array>;

  constructor() {
    this.stream = new ReadableStream<Uint8Array>({
      start: (controller) => {
        this.#controller = controller;
      },
      cancel: () => {
        this.#cancelled = true;
      },
    });
  }

  /** True once the reader cancelled the body. */
  get cancelled(): boolean {
    return this.#cancelled;
  }

  /** Writes text (as UTF-8) or raw bytes. */
  push(chunk: string | Uint8Array): void {
    const bytes = typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk;
    if (!this.#cancelled) this.#controller?.enqueue(bytes);
  }

  end(): void {
    if (!this.#cancelled) this.#controller?.close();
  }

  /** The connection breaks off: the reader fails as a lost connection does. */
  breakOff(): void {
    if (!this.#cancelled) this.#controller?.error(new TypeError("network error"));
  }
}

export type StreamAnswer =
  | { readonly status: number; readonly body?: unknown; readonly live?: LiveBody }
  | { readonly drop: true }
  /** Never answers; ends only when the request is aborted. */
  | { readonly hang: true };

/** A 200 answer with a live body the test writes to. */
export function liveAnswer(live = new LiveBody()): { status: 200; live: LiveBody } {
  return { status: 200, live };
}

/** A 200 answer with the whole body at once. */
export function textAnswer(text: string, status = 200): StreamAnswer {
  return { status, body: text };
}

export class FakeStreamFetch {
  readonly requests: StreamRequest[] = [];
  readonly #scripts = new Map<string, StreamAnswer[]>();

  /** Scripts the answers of a path, used in order; the last repeats. */
  on(path: string, ...answers: StreamAnswer[]): this {
    this.#scripts.set(path, [...answers]);
    return this;
  }

  install(): this {
    installPlainFetch(this.fetch);
    return this;
  }

  requestsTo(path: string): StreamRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  readonly fetch: PlainFetch = (url, init) => {
    const address = new URL(url);
    const base = new URL(apiBaseUrl());
    const path = address.pathname.startsWith(base.pathname)
      ? address.pathname.slice(base.pathname.length)
      : address.pathname;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const signal = init.signal ?? undefined;
    this.requests.push({
      method: init.method ?? "GET",
      path,
      query: Object.fromEntries(address.searchParams),
      headers,
      body: typeof init.body === "string" ? init.body : undefined,
      credentials: init.credentials,
      signal,
      at: Date.now(),
    });
    const script = this.#scripts.get(path) ?? [];
    const answer: StreamAnswer = (script.length > 1 ? script.shift() : script[0]) ?? { status: 404 };
    return new Promise<Response>((resolve, reject) => {
      const aborted = () => reject(new DOMException("aborted", "AbortError"));
      if (signal?.aborted) return aborted();
      signal?.addEventListener("abort", aborted, { once: true });
      queueMicrotask(() => {
        if ("hang" in answer) return;
        if ("drop" in answer) return reject(new TypeError("Failed to fetch"));
        if (answer.live) {
          signal?.addEventListener("abort", () => answer.live?.breakOff(), { once: true });
          return resolve(new Response(answer.live.stream, { status: answer.status }));
        }
        const body =
          answer.body === undefined
            ? null
            : typeof answer.body === "string"
              ? answer.body
              : JSON.stringify(answer.body);
        resolve(new Response(body, { status: answer.status }));
      });
    });
  };
}
