/*
 * The object storage's own HTTP client. It is not the service client: no
 * service headers, no interceptors, no certificate pins, no cookies, so a
 * bearer token or device id can never reach the storage host. Built on
 * XMLHttpRequest because it is the one browser API that reports upload
 * progress, which the idle and send limits need.
 */

declare global {
  // Development and e2e override of the storage target, honoured outside production builds:
  // e.g. { domain: "localhost:4010", scheme: "http" } reaches the stand-in.
  var __ZELVANTA_OBJECT_STORAGE__: { readonly domain?: string; readonly scheme?: string } | undefined;
}

/** No progress at all for this long while connecting or sending fails the request. */
export const STORAGE_IDLE_TIMEOUT_MS = 20_000;
/** Whole time allowed to send the body. */
export const STORAGE_SEND_TIMEOUT_MS = 600_000;
/** Whole time allowed for the answer once the body is sent. */
export const STORAGE_ANSWER_TIMEOUT_MS = 300_000;

export interface StorageTimeouts {
  readonly idleMs: number;
  readonly sendMs: number;
  readonly answerMs: number;
}

export const OBJECT_STORAGE_TIMEOUTS: StorageTimeouts = {
  idleMs: STORAGE_IDLE_TIMEOUT_MS,
  sendMs: STORAGE_SEND_TIMEOUT_MS,
  answerMs: STORAGE_ANSWER_TIMEOUT_MS,
};

export type StorageMethod = "GET" | "PUT" | "POST" | "DELETE" | "HEAD";

export interface StorageRequest {
  readonly method: StorageMethod;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
  readonly signal?: AbortSignal;
}

export interface StorageResponse {
  readonly status: number;
  /** Response headers by lower-cased name (only those the storage exposes through CORS). */
  readonly headers: Readonly<Record<string, string>>;
  readonly text: string;
}

export type StorageFailureKind =
  "idleTimeout" | "sendTimeout" | "answerTimeout" | "connection" | "status" | "insecure" | "aborted";

const FAILURE_MESSAGES: Record<StorageFailureKind, string> = {
  idleTimeout: "对象存储连接超时",
  sendTimeout: "对象存储上传超时",
  answerTimeout: "对象存储响应超时",
  connection: "对象存储网络连接失败",
  status: "对象存储请求失败",
  insecure: "对象存储只接受 HTTPS 请求",
  aborted: "对象存储请求已取消",
};

/**
 * A failed storage request. Its message names only the kind, the status and
 * the storage's error code: never the address, a header or the answer body,
 * which may echo the signature or the session token.
 */
export class StorageHttpError extends Error {
  readonly kind: StorageFailureKind;
  /** The HTTP status, 0 when no answer arrived. */
  readonly status: number;
  /** The storage's <Code> (letters only), "" when none. */
  readonly code: string;

  constructor(kind: StorageFailureKind, status = 0, code = "") {
    const detail = kind === "status" ? `（HTTP ${status}${code === "" ? "" : ` ${code}`}）` : "";
    super(`${FAILURE_MESSAGES[kind]}${detail}`);
    this.name = "StorageHttpError";
    this.kind = kind;
    this.status = status;
    this.code = code;
  }
}

export function isStorageHttpError(error: unknown): error is StorageHttpError {
  return error instanceof StorageHttpError;
}

/** The part of XMLHttpRequest this client uses; tests hand in a fake of it. */
export interface StorageXhr {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  withCredentials: boolean;
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: ((event: ProgressEvent) => void) | null;
  };
  onreadystatechange: ((event: Event) => void) | null;
  onprogress: ((event: ProgressEvent) => void) | null;
  onload: ((event: ProgressEvent) => void) | null;
  onerror: ((event: ProgressEvent) => void) | null;
  onabort: ((event: ProgressEvent) => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getAllResponseHeaders(): string;
  send(body?: XMLHttpRequestBodyInit | null): void;
  abort(): void;
}

export type StorageXhrFactory = () => StorageXhr;

let xhrFactoryOverride: StorageXhrFactory | null = null;

/** Replaces the XMLHttpRequest of every storage client (tests); null restores the browser's. */
export function setStorageXhrFactory(factory: StorageXhrFactory | null): void {
  xhrFactoryOverride = factory;
}

function newXhr(): StorageXhr {
  if (xhrFactoryOverride) return xhrFactoryOverride();
  return new XMLHttpRequest() as unknown as StorageXhr;
}

const isProduction = import.meta.env.MODE === "production";

/** "https" always in production; elsewhere the run-time override, or the build's `VITE_OBJECT_STORAGE_SCHEME`, may choose "http". */
export function objectStorageScheme(production: boolean = isProduction): "https" | "http" {
  if (production) return "https";
  const chosen: unknown =
    globalThis.__ZELVANTA_OBJECT_STORAGE__?.scheme ?? import.meta.env.VITE_OBJECT_STORAGE_SCHEME;
  return chosen === "http" ? "http" : "https";
}

/** The run-time storage domain of development builds, lower-cased; undefined when none (always in production). */
export function objectStorageDomainOverride(production: boolean = isProduction): string | undefined {
  if (production) return undefined;
  const domain = globalThis.__ZELVANTA_OBJECT_STORAGE__?.domain;
  const text = typeof domain === "string" ? domain.trim().toLowerCase() : "";
  return text === "" ? undefined : text;
}

/** Response headers by lower-cased name; repeated names are joined with ", ". */
export function parseResponseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** A response header by name in any case, null when absent. */
export function responseHeader(response: StorageResponse, name: string): string | null {
  return response.headers[name.toLowerCase()] ?? null;
}

function storageErrorCode(text: string): string {
  return /<Code>([A-Za-z]{1,64})<\/Code>/.exec(text)?.[1] ?? "";
}

export interface StorageHttpClient {
  /** Resolves for any status below 400; anything else rejects with a `StorageHttpError`. */
  send(request: StorageRequest): Promise<StorageResponse>;
}

export interface StorageHttpClientOptions {
  readonly timeouts?: Partial<StorageTimeouts>;
  /** Refuse any address that is not https (default: production builds). */
  readonly httpsOnly?: boolean;
}

export function createStorageHttpClient(options: StorageHttpClientOptions = {}): StorageHttpClient {
  const timeouts: StorageTimeouts = { ...OBJECT_STORAGE_TIMEOUTS, ...options.timeouts };
  const httpsOnly = options.httpsOnly ?? isProduction;
  return {
    send: (request) => sendStorageRequest(request, timeouts, httpsOnly),
  };
}

let sharedClient: StorageHttpClient | null = null;

/** The one storage client of the run, made at first use. */
export function objectStorageClient(): StorageHttpClient {
  sharedClient ??= createStorageHttpClient();
  return sharedClient;
}

/** Forgets the shared client (tests). */
export function resetObjectStorageClient(): void {
  sharedClient = null;
}

function sendStorageRequest(
  request: StorageRequest,
  timeouts: StorageTimeouts,
  httpsOnly: boolean,
): Promise<StorageResponse> {
  return new Promise<StorageResponse>((resolve, reject) => {
    if (httpsOnly && !/^https:\/\//i.test(request.url)) {
      reject(new StorageHttpError("insecure"));
      return;
    }
    if (request.signal?.aborted) {
      reject(new StorageHttpError("aborted"));
      return;
    }
    const xhr = newXhr();
    let settled = false;
    let sending = true;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    let answerTimer: ReturnType<typeof setTimeout> | undefined;

    const clearTimers = () => {
      clearTimeout(idleTimer);
      clearTimeout(sendTimer);
      clearTimeout(answerTimer);
    };
    const onAbortSignal = () => fail(new StorageHttpError("aborted"), true);
    const finish = () => {
      settled = true;
      clearTimers();
      request.signal?.removeEventListener("abort", onAbortSignal);
      xhr.onreadystatechange = null;
      xhr.onprogress = null;
      xhr.onload = null;
      xhr.onerror = null;
      xhr.onabort = null;
      xhr.upload.onprogress = null;
      xhr.upload.onload = null;
    };
    function fail(error: StorageHttpError, abortXhr: boolean) {
      if (settled) return;
      finish();
      if (abortXhr) xhr.abort();
      reject(error);
    }
    const armIdle = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => fail(new StorageHttpError("idleTimeout"), true), timeouts.idleMs);
    };
    // The body is out (or the answer has begun): from here only the answer limit counts.
    const sendingDone = () => {
      if (!sending || settled) return;
      sending = false;
      clearTimeout(idleTimer);
      clearTimeout(sendTimer);
      answerTimer = setTimeout(() => fail(new StorageHttpError("answerTimeout"), true), timeouts.answerMs);
    };

    xhr.open(request.method, request.url);
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => {
      if (sending) armIdle();
    };
    xhr.upload.onload = sendingDone;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) sendingDone();
    };
    xhr.onerror = () => fail(new StorageHttpError("connection"), false);
    xhr.onabort = () => fail(new StorageHttpError("aborted"), false);
    xhr.onload = () => {
      if (settled) return;
      const status = xhr.status;
      const text = xhr.responseText ?? "";
      const headers = parseResponseHeaders(xhr.getAllResponseHeaders());
      finish();
      if (status === 0) reject(new StorageHttpError("connection"));
      else if (status >= 400) reject(new StorageHttpError("status", status, storageErrorCode(text)));
      else resolve({ status, headers, text });
    };
    request.signal?.addEventListener("abort", onAbortSignal);

    armIdle();
    sendTimer = setTimeout(() => fail(new StorageHttpError("sendTimeout"), true), timeouts.sendMs);
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
