import axios, { type AxiosInstance, type AxiosRequestConfig, isAxiosError } from "axios";
import { apiBaseUrl } from "./apiBaseUrl";
import { AuthInterceptor } from "./authInterceptor";
import { loadPins, pinningAdapter } from "./certPinning";
import { unwrapEnvelope } from "./envelope";
import { RetryInterceptor } from "./retryInterceptor";
import { acceptedStatus, jsonOrText, RECEIVE_TIMEOUT_MS, transportAdapter } from "./transport";
import { mapTransportError } from "./transportError";

/** Per-request options: extra headers and a content type. */
export interface ApiRequestOptions {
  headers?: Record<string, string>;
  contentType?: string;
}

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

async function send<T>(config: AxiosRequestConfig): Promise<T> {
  const client = sharedApiClient();
  let body: unknown;
  try {
    body = (await client.request(config)).data;
  } catch (error) {
    if (isAxiosError(error)) throw mapTransportError(error);
    throw error;
  }
  return unwrapEnvelope<T>(body);
}

/** GET of path with an optional query; the payload of the envelope as T. */
export function apiGet<T = unknown>(path: string, query?: ApiQuery, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "GET", url: path, params: query, headers: headersOf(options) });
}

/** POST with an optional body: a JSON value or a multipart form (FormData). */
export function apiPost<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "POST", url: path, data, headers: headersOf(options) });
}

export function apiPut<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "PUT", url: path, data, headers: headersOf(options) });
}

export function apiDelete<T = unknown>(
  path: string,
  data?: unknown,
  options?: ApiRequestOptions,
): Promise<T> {
  return send<T>({ method: "DELETE", url: path, data, headers: headersOf(options) });
}

export function apiPatch<T = unknown>(path: string, data?: unknown, options?: ApiRequestOptions): Promise<T> {
  return send<T>({ method: "PATCH", url: path, data, headers: headersOf(options) });
}

/** For resetNetForTests. */
export function resetApiClientForTests(): void {
  shared = null;
}
