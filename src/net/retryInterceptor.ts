import { type AxiosInstance, type AxiosResponse, isAxiosError } from "axios";
import { resolveApiBaseUrl } from "./apiBaseUrl";
import { isInteger } from "./jsonFields";
import { createPlainClient, transportAdapter } from "./transport";
import { classifyTransportError, isConnectionTypeFailure } from "./transportError";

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
    const method = (config.method ?? "get").toUpperCase();
    const attempts = attemptsOf(config.extra);
    const kind = classifyTransportError(current);
    const connectionType = isConnectionTypeFailure(kind);
    const gatewayStatus = kind === "badResponse" && RETRY_STATUSES.has(current.response?.status ?? 0);
    if (method !== "GET" || attempts >= MAX_RETRIES || !(connectionType || gatewayStatus)) throw current;

    config.extra = { ...config.extra, [RETRY_ATTEMPT_KEY]: attempts + 1 };
    await wait(RETRY_WAITS_MS[attempts] ?? RETRY_WAITS_MS[RETRY_WAITS_MS.length - 1]);
    if (connectionType) config.baseURL = await resolveApiBaseUrl();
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
