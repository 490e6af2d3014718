/**
 * A scripted fake transport for unit tests of the service client (and of the
 * features above it). Install it with `new FakeTransport().install()`; it
 * becomes the adapter of every client of src/net (setHttpAdapter).
 *
 * - answers are scripted per method and path (the path below apiBaseUrl, without query);
 *   they are used in order and the last one repeats;
 * - every request is recorded with its method, address, query, headers and body;
 * - an answer can wait (delayMs, with fake timers) or be held until released (`hold()`);
 * - an answer can time out (after the request's timeout) or drop the connection;
 * - an answer later than the request's timeout times out like a real transport.
 */
import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { apiBaseUrl } from "../apiBaseUrl";
import { setHttpAdapter } from "../transport";

export interface FakeReply {
  status?: number;
  /** A JSON value (sent as JSON text), a raw text body or raw bytes (a Uint8Array). */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the answer arrives. */
  delayMs?: number;
  /** The answer arrives only after this settles (see `hold()`). */
  until?: Promise<void>;
}
export interface FakeTimeout {
  timeout: true;
}
export interface FakeDrop {
  /** The connection fails; code defaults to "ERR_NETWORK". */
  drop: true;
  code?: string;
  delayMs?: number;
}
export type FakeAnswer = FakeReply | FakeTimeout | FakeDrop;

export interface RecordedRequest {
  method: string;
  /** The full address with query. */
  fullUrl: string;
  /** The path below apiBaseUrl, without query. */
  path: string;
  /** The path below apiBaseUrl with the query, as sent. */
  url: string;
  query: Record<string, string>;
  /** Header names as set (case as given by the client). */
  headers: Record<string, string>;
  data: unknown;
  timeout: number;
  /** Date.now() when the request reached the transport (fake timers move it). */
  at: number;
  /** A copy of the request's extra map as it was when sent. */
  extra: Record<string, unknown>;
  config: InternalAxiosRequestConfig;
}

export interface Gate {
  readonly promise: Promise<void>;
  release(): void;
}

/** A JSON envelope of success. */
export function ok(data: unknown, extra: Partial<FakeReply> = {}): FakeReply {
  return { status: 200, body: { code: 0, message: "success", data }, ...extra };
}

/** A reply with a status and a body. */
export function status(code: number, body: unknown = { code, message: `status ${code}` }): FakeReply {
  return { status: code, body };
}

export const timeout: FakeTimeout = { timeout: true };
export const drop: FakeDrop = { drop: true };

function fullUrlOf(config: InternalAxiosRequestConfig): URL {
  const url = config.url ?? "";
  let full: URL;
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url)) full = new URL(url);
  else full = new URL(`${(config.baseURL ?? "").replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`);
  const params = config.params as Record<string, unknown> | undefined;
  if (params) {
    for (const [k, v] of Object.entries(params)) {
      if (v !== undefined && v !== null) full.searchParams.append(k, String(v));
    }
  }
  return full;
}

function relativePath(full: URL): string {
  let basePath = "";
  let baseOrigin = "";
  try {
    const base = new URL(apiBaseUrl());
    basePath = base.pathname.replace(/\/+$/, "");
    baseOrigin = base.origin;
  } catch {
    // no usable base: keep the whole path
  }
  if (full.origin === baseOrigin && basePath && full.pathname.startsWith(`${basePath}/`)) {
    return full.pathname.slice(basePath.length);
  }
  return full.pathname;
}

export class FakeTransport {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, FakeAnswer[]>();

  /** Scripts the answers of method ("*" for any) and path, used in order; the last repeats. */
  on(method: string, path: string, ...answers: FakeAnswer[]): this {
    this.scripts.set(`${method.toUpperCase()} ${path}`, [...answers]);
    return this;
  }

  /** A gate that holds an answer (`{ ...reply, until: gate.promise }`) until released. */
  hold(): Gate {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  }

  install(): this {
    setHttpAdapter(this.adapter);
    return this;
  }

  uninstall(): void {
    setHttpAdapter(null);
  }

  /** The recorded requests to path (optionally of one method). */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method.toUpperCase()));
  }

  private next(method: string, path: string): FakeAnswer {
    const list = this.scripts.get(`${method} ${path}`) ?? this.scripts.get(`* ${path}`);
    if (!list || list.length === 0) {
      return { status: 404, body: { code: 404, message: `no fake answer for ${method} ${path}` } };
    }
    return list.length > 1 ? (list.shift() as FakeAnswer) : list[0];
  }

  readonly adapter: AxiosAdapter = (config) => {
    const method = (config.method ?? "get").toUpperCase();
    const full = fullUrlOf(config);
    const path = relativePath(full);
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    const request: RecordedRequest = {
      method,
      fullUrl: full.href,
      path,
      url: path + full.search,
      query: Object.fromEntries(full.searchParams),
      headers,
      data: config.data,
      timeout: config.timeout ?? 0,
      at: Date.now(),
      extra: { ...config.extra },
      config,
    };
    this.requests.push(request);
    const answer = this.next(method, path);
    const xhr = { fake: true, path };

    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        fn();
      };
      const timeoutMs = config.timeout ?? 0;
      const timeoutError = () =>
        new AxiosError(`timeout of ${timeoutMs}ms exceeded`, "ECONNABORTED", config, xhr);
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (timeoutMs > 0) timer = setTimeout(() => finish(() => reject(timeoutError())), timeoutMs);

      if ("timeout" in answer) {
        if (timeoutMs <= 0) finish(() => reject(timeoutError()));
        return;
      }
      if ("drop" in answer) {
        const fail = () =>
          finish(() => reject(new AxiosError("Network Error", answer.code ?? "ERR_NETWORK", config, xhr)));
        if (answer.delayMs) setTimeout(fail, answer.delayMs);
        else void Promise.resolve().then(fail);
        return;
      }
      const deliver = () =>
        finish(() => {
          const statusCode = answer.status ?? 200;
          const text =
            answer.body === undefined || answer.body instanceof Uint8Array
              ? ""
              : typeof answer.body === "string"
                ? answer.body
                : JSON.stringify(answer.body);
          // A request for raw bytes gets an ArrayBuffer, as from a real transport.
          const bytes = answer.body instanceof Uint8Array ? answer.body : null;
          const body =
            config.responseType === "arraybuffer"
              ? (bytes ?? new TextEncoder().encode(text)).slice().buffer
              : bytes
                ? new TextDecoder().decode(bytes)
                : text;
          const response: AxiosResponse = {
            data: body,
            status: statusCode,
            statusText: String(statusCode),
            headers: AxiosHeaders.from({ "content-type": "application/json", ...answer.headers }),
            config,
            request: xhr,
          };
          const validate = config.validateStatus;
          if (!validate || validate(statusCode)) {
            resolve(response);
          } else {
            const code = statusCode >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            reject(
              new AxiosError(`Request failed with status code ${statusCode}`, code, config, xhr, response),
            );
          }
        });
      const afterGate = () => {
        if (answer.delayMs) setTimeout(deliver, answer.delayMs);
        else deliver();
      };
      if (answer.until) void answer.until.then(afterGate);
      else void Promise.resolve().then(afterGate);
    });
  };
}

/** A header of a recorded request, by name in any case; undefined when absent. */
export function headerOf(request: RecordedRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(request.headers)) if (k.toLowerCase() === wanted) return v;
  return undefined;
}
