import { type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
import { resolveApiBaseUrl } from "./apiBaseUrl";
import { isInteger } from "./jsonFields";
import { createPlainClient, transportAdapter } from "./transport";
import { classifyTransportError, isConnectionTypeFailure, type TransportErrorKind } from "./transportError";

export const RETRY_ATTEMPT_KEY = "retry_attempt";
export const MAX_RETRIES = 2;
/** Waits before a repeat, by the number of repeats already made. */
export const RETRY_WAITS_MS = [800, 2000] as const;
const RETRY_STATUSES = new Set([502, 503, 504]);

let retryClient: AxiosInstance | null = null;

/** The one plain client of the run that sends the repeats: no base address, no interceptors, no pin check. */
function theRetryClient(): AxiosInstance {
  retryClient ??= createPlainClient();
  return retryClient;
}

function attemptsOf(extra: Record<string, unknown> | undefined): number {
  const v = extra?.[RETRY_ATTEMPT_KEY];
  return isInteger(v) ? v : 0;
}

/**
 * The GET retry rule of every service request: the wait before the next repeat
 * of a request that failed with `kind` (and `status`, for a bad response) after
 * `repeatsMade` repeats, or null when it is not repeated. Only a GET is repeated,
 * at most twice, after a timeout, a connection error or status 502/503/504.
 */
export function getRetryWaitMs(
  method: string,
  repeatsMade: number,
  kind: TransportErrorKind,
  status: number | null,
): number | null {
  if (method.toUpperCase() !== "GET" || repeatsMade >= MAX_RETRIES) return null;
  const gatewayStatus = kind === "badResponse" && RETRY_STATUSES.has(status ?? 0);
  if (!isConnectionTypeFailure(kind) && !gatewayStatus) return null;
  return RETRY_WAITS_MS[repeatsMade] ?? RETRY_WAITS_MS[RETRY_WAITS_MS.length - 1];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The error hook of RetryInterceptor: repeats a GET that failed
 * with a timeout, a connection error or status 502/503/504, at most twice,
 * after 800 ms and then 2000 ms. Anything else is passed on unchanged.
 */
export async function retryTransientGet(error: unknown): Promise<AxiosResponse> {
  let current = error;
  for (;;) {
    if (!isAxiosError(current) || !current.config) throw current;
    const config = current.config;
    const attempts = attemptsOf(config.extra);
    const kind = classifyTransportError(current);
    const waitMs = getRetryWaitMs(config.method ?? "get", attempts, kind, current.response?.status ?? null);
    if (waitMs === null) throw current;

    config.extra = { ...config.extra, [RETRY_ATTEMPT_KEY]: attempts + 1 };
    await wait(waitMs);
    if (isConnectionTypeFailure(kind)) config.baseURL = await resolveApiBaseUrl();
    try {
      return await theRetryClient().request({ ...config, adapter: transportAdapter });
    } catch (repeatError) {
      if (!isAxiosError(repeatError)) throw repeatError;
      current = repeatError;
    }
  }
}

/** The second interceptor of the shared client. */
export const RetryInterceptor = {
  onResponse: (response: AxiosResponse): AxiosResponse => response,
  onError: retryTransientGet,
  install(client: AxiosInstance): void {
    client.interceptors.response.use(RetryInterceptor.onResponse, retryTransientGet);
  },
} as const;

/** For resetNetForTests. */
export function resetRetryForTests(): void {
  retryClient = null;
}
