import { AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { createParser } from "eventsource-parser";
import { plainFetch } from "../platform/plainFetch";
import { apiBaseUrl } from "./apiBaseUrl";
import type { ApiQuery } from "./apiClient";
import { ApiException } from "./apiException";
import { addAuthHeaders, renewAfterUnauthorized } from "./authInterceptor";
import { getRetryWaitMs } from "./retryInterceptor";
import { jsonOrText, RECEIVE_TIMEOUT_MS } from "./transport";
import {
  apiExceptionForFailure,
  REFRESH_UNAVAILABLE_MESSAGE,
  type TransportErrorKind,
} from "./transportError";

/*
 * Server-sent events need the body as it arrives: axios's browser transport
 * (XHR) and the native HTTP plugin both hand over a finished body, so streams
 * go through the engine's fetch with the shared client's headers, token
 * renewal and GET retry rule. Scripts see no server certificate here, as with
 * every request of the web view: the platform's TLS validation is the check.
 */

export const EVENT_STREAM_ACCEPT = "text/event-stream";

export interface EventStreamOptions {
  /** GET unless given. */
  readonly method?: "GET" | "POST";
  /** Written into the address; null and undefined values are left out. */
  readonly query?: ApiQuery;
  /** A JSON body, sent as "application/json". */
  readonly body?: unknown;
  /** The "Accept" header; "text/event-stream" unless given. */
  readonly accept?: string;
  /** The longest silence, before the answer and then between two chunks of the body. */
  readonly idleTimeoutMs?: number;
  /** Aborts the request and the body. */
  readonly signal?: AbortSignal;
}

/** One dispatched event of the stream. */
export interface StreamEvent {
  /** The event's name, trimmed; null when it named none. */
  readonly event: string | null;
  /** The data lines joined by "\n" (one leading space of each line is the format's, and removed). */
  readonly data: string;
  readonly id: string | null;
}

/** An answered stream request: the status has arrived, the body is still to be read. */
export interface EventStream {
  readonly status: number;
  /** False for an answer without a body: there is nothing to read. */
  readonly hasBody: boolean;
  /**
   * The body's events in order, for one reader. Ends with the body (an event
   * without its closing empty line is dispatched then) and quietly after
   * close(); fails with an ApiException when the body breaks off, is not UTF-8
   * or stays silent for longer than the idle limit.
   */
  readonly events: AsyncIterable<StreamEvent>;
  /** Cancels the body and the request; can be called at any time, more than once. */
  close(): void;
}

interface StreamFailure {
  readonly kind: TransportErrorKind;
  readonly status?: number;
  readonly body?: unknown;
  readonly message?: string;
}

/** The shared client's own request hook, so a stream carries the same bearer and device id. */
function serviceIdentityHeaders(): Record<string, string> {
  const { headers } = addAuthHeaders({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
  const identity: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (typeof value === "string") identity[name] = value;
  }
  return identity;
}

function addressOf(path: string, query: ApiQuery | undefined): string {
  const base = apiBaseUrl().replace(/\/+$/, "");
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    params.append(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  const search = params.toString();
  return `${base}/${path.replace(/^\/+/, "")}${search === "" ? "" : `?${search}`}`;
}

/** One attempt's abort: the caller's signal, or `ms` of silence; every `touch` starts the silence anew. */
class IdleWatch {
  readonly controller = new AbortController();
  timedOut = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #onOuterAbort = () => this.controller.abort();

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort();
    else outer?.addEventListener("abort", this.#onOuterAbort, { once: true });
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    this.#clearTimer();
    if (this.controller.signal.aborted) return;
    this.#timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  dispose(): void {
    this.#clearTimer();
    this.outer?.removeEventListener("abort", this.#onOuterAbort);
  }

  #clearTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

function failureOf(error: unknown, watch: IdleWatch): StreamFailure {
  if (watch.timedOut) return { kind: "receiveTimeout" };
  if (watch.signal.aborted) return { kind: "cancel", message: "canceled" };
  // fetch and a body's reader fail with a TypeError when the connection is lost.
  if (error instanceof TypeError) return { kind: "connectionError" };
  return { kind: "unknown", message: error instanceof Error ? error.message : undefined };
}

const exceptionOf = (failure: StreamFailure) =>
  apiExceptionForFailure(failure.kind, failure.status, failure.body, failure.message);

async function errorBodyOf(response: Response): Promise<unknown> {
  try {
    return jsonOrText(await response.text());
  } catch {
    return undefined;
  }
}

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const cancelled = () => {
      clearTimeout(timer);
      reject(exceptionOf({ kind: "cancel", message: "canceled" }));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener("abort", cancelled);
      resolve();
    }, ms);
    if (signal?.aborted) cancelled();
    else signal?.addEventListener("abort", cancelled, { once: true });
  });
}

/**
 * Opens a stream of server-sent events of the service: `path` below the API
 * base address, with the shared client's bearer token and device id.
 * Completes once a status of 200-299 has arrived; the body is then read
 * through `events`. A 401 to a request that carried a token is renewed once
 * (the renewal shared with every other request) and sent again; a GET that
 * fails with a timeout, a lost connection or 502/503/504 is repeated by the
 * shared retry rule. Any other failure, and a status outside 200-299, rejects
 * with an ApiException as the shared client's would.
 */
export async function openEventStream(path: string, options: EventStreamOptions = {}): Promise<EventStream> {
  const method = options.method ?? "GET";
  const idleMs = options.idleTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  let renewedToken: string | null = null;
  let repeats = 0;
  for (;;) {
    const headers: Record<string, string> = {
      ...serviceIdentityHeaders(),
      Accept: options.accept ?? EVENT_STREAM_ACCEPT,
    };
    if (renewedToken !== null) headers.Authorization = `Bearer ${renewedToken}`;
    const hasJsonBody = options.body !== undefined;
    if (hasJsonBody) headers["Content-Type"] = "application/json";
    const watch = new IdleWatch(idleMs, options.signal);
    let failure: StreamFailure;
    try {
      const response = await plainFetch()(addressOf(path, options.query), {
        method,
        headers,
        body: hasJsonBody ? JSON.stringify(options.body) : undefined,
        credentials: "omit",
        cache: "no-store",
        signal: watch.signal,
      });
      if (response.ok) return eventStreamOf(response, watch);
      const body = await errorBodyOf(response);
      watch.dispose();
      if (response.status === 401 && renewedToken === null && headers.Authorization !== undefined) {
        const renewal = await renewAfterUnauthorized();
        if (renewal.token) {
          renewedToken = renewal.token;
          continue;
        }
        if (!renewal.definite) throw exceptionOf({ kind: "unknown", message: REFRESH_UNAVAILABLE_MESSAGE });
      }
      failure = { kind: "badResponse", status: response.status, body };
    } catch (error) {
      watch.dispose();
      if (error instanceof ApiException) throw error;
      failure = failureOf(error, watch);
    }
    const waitMs = getRetryWaitMs(method, repeats, failure.kind, failure.status ?? null);
    if (waitMs === null) throw exceptionOf(failure);
    await sleep(waitMs, options.signal);
    repeats += 1;
  }
}

function eventStreamOf(response: Response, watch: IdleWatch): EventStream {
  const body = response.body;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let closed = false;
  watch.touch();

  const close = () => {
    if (closed) return;
    closed = true;
    watch.dispose();
    // A pending read ends as done, then the request itself goes.
    const cancelled = reader ? reader.cancel() : body?.cancel();
    cancelled?.catch(() => {});
    watch.controller.abort();
  };

  async function* read(): AsyncGenerator<StreamEvent> {
    const decoder = new TextDecoder("utf-8", { fatal: true });
    const decode = (bytes?: Uint8Array): string => {
      try {
        return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
      } catch {
        throw exceptionOf({ kind: "unknown", message: "the stream is not UTF-8" });
      }
    };
    const ready: StreamEvent[] = [];
    const parser = createParser({
      onEvent: (message) =>
        ready.push({ event: message.event?.trim() || null, data: message.data, id: message.id ?? null }),
    });
    try {
      if (!body || closed) return;
      const opened = body.getReader();
      reader = opened;
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await opened.read();
        } catch (error) {
          if (closed) return;
          throw exceptionOf(failureOf(error, watch));
        }
        if (closed) return;
        if (chunk.done) break;
        watch.touch();
        parser.feed(decode(chunk.value));
        while (ready.length > 0 && !closed) yield ready.shift() as StreamEvent;
        if (closed) return;
      }
      // The end of the body also ends an event whose empty line never came.
      parser.feed(`${decode()}\n\n`);
      while (ready.length > 0 && !closed) yield ready.shift() as StreamEvent;
    } finally {
      close();
    }
  }

  return {
    status: response.status,
    hasBody: body !== null,
    events: { [Symbol.asyncIterator]: () => read() },
    close,
  };
}
