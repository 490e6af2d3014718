import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Per-request extra values of the interceptors, e.g. "retry_attempt". */
    extra?: Record<string, unknown>;
  }
}

/*
 * Time limits of the shared client. Browsers and web views give one total timeout per
 * request, not separate connect, send and receive limits, so only the receive
 * limit is applied (as the whole request's timeout); the other two are kept for
 * reference. Every timeout therefore surfaces as a receive timeout (code -1).
 */
export const CONNECT_TIMEOUT_MS = 10_000;
export const SEND_TIMEOUT_MS = 10_000;
export const RECEIVE_TIMEOUT_MS = 30_000;
/** Receive limit of the token refresh client, its request timeout for the same reason. */
export const REFRESH_RECEIVE_TIMEOUT_MS = 15_000;

let adapterOverride: AxiosAdapter | null = null;
let platformAdapter: AxiosAdapter | null = null;

/**
 * Replaces the transport of every client this module makes (shared, token
 * refresh, resend, retry); null goes back to the platform's. Tests install a
 * fake here. Looked up per request, so it also reaches clients made earlier.
 */
export function setHttpAdapter(adapter: AxiosAdapter | null): void {
  adapterOverride = adapter;
}

/** The adapter every client of this module uses: the override, else the platform's default. */
export const transportAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  if (adapterOverride) return adapterOverride(config);
  platformAdapter ??= axios.getAdapter(axios.defaults.adapter);
  return platformAdapter(config);
};

/** Response decoding: JSON, and a body that is not JSON stays a text. */
export function jsonOrText(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Accepted statuses of every client: 200 to 299. */
export function acceptedStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * A plain client: no interceptors, no pin check, the module's transport.
 * (Axios clients hold no connections of their own, so there is nothing to close.)
 */
export function createPlainClient(settings: CreateAxiosDefaults = {}): AxiosInstance {
  return axios.create({
    responseType: "json",
    transformResponse: [jsonOrText],
    validateStatus: acceptedStatus,
    ...settings,
    adapter: transportAdapter,
  });
}
