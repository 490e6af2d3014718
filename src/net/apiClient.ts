import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponseHeaders,
  isAxiosError,
  type RawAxiosResponseHeaders,
} from "axios";
import { apiBaseUrl } from "./apiBaseUrl";
import { AuthInterceptor } from "./authInterceptor";
import { loadPins, pinningAdapter } from "./certPinning";
import { unwrapEnvelope } from "./envelope";
import { RetryInterceptor } from "./retryInterceptor";
import { acceptedStatus, jsonOrText, RECEIVE_TIMEOUT_MS, transportAdapter } from "./transport";
import { mapTransportError } from "./transportError";

/** Per-request options: extra headers, a content type, the answer's form and a receive limit. */
export interface ApiRequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
  /**
   * "bytes": a successful answer is the raw body (no envelope), for media the
   * service sends as files. A JSON answer is still read as an envelope, so a
   * refusal sent as `{ code, message }` fails with that code.
   */
  responseType?: "json" | "bytes";
  /** Replaces the client's receive limit (30 s) for this request. */
  receiveTimeoutMs?: number;
}

/** Options of a request whose answer is the raw body. */
export type ApiBytesOptions = ApiRequestOptions & { responseType: "bytes" };

/** Query of a GET: text keys, JSON values. */
export type ApiQuery = Record<string, unknown>;

let shared: AxiosInstance | null = null;

/**
 * Builds the shared client and starts loadPins without waiting. The
 * request timeout is the receive limit (see transport.ts for why only one of
 * the three limits applies). Browsers pool and reuse connections themselves.
 */
export function createApiClient(): AxiosInstance {
  const client = axios.create({
    baseURL: apiBaseUrl(),
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    responseType: "json",
    transformResponse: [jsonOrText],
    timeout: RECEIVE_TIMEOUT_MS,
    validateStatus: acceptedStatus,
    adapter: pinningAdapter(transportAdapter),
  });
  AuthInterceptor.install(client);
  RetryInterceptor.install(client);
  void loadPins();
  return client;
}

/** The shared client, made by createApiClient on the first call and kept for the run. */
export function sharedApiClient(): AxiosInstance {
  shared ??= createApiClient();
  return shared;
}

function headersOf(options: ApiRequestOptions | undefined): Record<string, string> | undefined {
  if (!options) return undefined;
  const headers: Record<string, string> = { ...options.headers };
  if (options.contentType) headers["Content-Type"] = options.contentType;
  return headers;
}

function isJsonAnswer(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const type =
    headers && "get" in headers && typeof headers.get === "function"
      ? headers.get("content-type")
      : headers?.["content-type"];
  return typeof type === "string" && /\bjson\b/i.test(type);
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === "string") return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

/**
 * Decoding of a "bytes" request: media stays bytes, while a JSON body (an
 * envelope, or an error status's body) is decoded so its code and message
 * reach the caller as for any other request.
 */
function bytesOrJson(this: unknown, data: unknown, headers?: AxiosResponseHeaders, status?: number): unknown {
  const failed = typeof status === "number" && !acceptedStatus(status);
  if (!failed && !isJsonAnswer(headers)) return bytesOf(data);
  const text = typeof data === "string" ? data : new TextDecoder().decode(bytesOf(data));
  return jsonOrText(text);
}

function configOf(options: ApiRequestOptions | undefined): Partial<AxiosRequestConfig> {
  const config: Partial<AxiosRequestConfig> = { headers: headersOf(options) };
  if (options?.receiveTimeoutMs !== undefined) config.timeout = options.receiveTimeoutMs;
  if (options?.responseType === "bytes") {
    config.responseType = "arraybuffer";
    config.transformResponse = [bytesOrJson];
  }
  return config;
}

async function send<T>(config: AxiosRequestConfig): Promise<T> {
  const client = sharedApiClient();
  let body: unknown;
  try {
    body = (await client.request(config)).data;
  } catch (error) {
    if (isAxiosError(error)) throw mapTransportError(error);
    throw error;
  }
  // Media answers carry no envelope; a JSON answer to a bytes request still does.
  if (body instanceof Uint8Array) return body as T;
  return unwrapEnvelope<T>(body);
}

/** GET of path with an optional query; the payload of the envelope as T. */
export function apiGet<T = unknown>(path: string, query?: ApiQuery, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "GET", url: path, params: query, ...configOf(options) });
}

/**
 * POST with an optional body: a JSON value or a multipart form (FormData).
 * With `responseType: "bytes"` the answer is the body's bytes (empty when none).
 */
export function apiPost(path: string, data: unknown, options: ApiBytesOptions): Promise<Uint8Array>;
export function apiPost<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T>;
export function apiPost<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "POST", url: path, data, ...configOf(options) });
}

export function apiPut<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "PUT", url: path, data, ...configOf(options) });
}

export function apiDelete<T = unknown>(
  path: string,
  data?: unknown,
  options?: ApiRequestOptions,
): Promise<T> {
  return send<T>({ method: "DELETE", url: path, data, ...configOf(options) });
}

export function apiPatch<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "PATCH", url: path, data, ...configOf(options) });
}

/** For resetNetForTests. */
export function resetApiClientForTests(): void {
  shared = null;
}
