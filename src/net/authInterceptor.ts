import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import { debugLog } from "../platform/debugLog";
import { apiBaseUrl } from "./apiBaseUrl";
import { cachedDeviceIdentity, resolveDeviceIdentity, UNKNOWN_DEVICE_PREFIX } from "./deviceIdentity";
import { isInteger, isJsonObject, isText, optionalInt, optionalString } from "./jsonFields";
import { saveCoinBalance, saveNickname, saveUserId } from "./storedUser";
import {
  currentAccessToken,
  logoutAndNotify,
  readRefreshToken,
  saveAccessToken,
  saveRefreshToken,
} from "./tokenStore";
import { createPlainClient, REFRESH_RECEIVE_TIMEOUT_MS, transportAdapter } from "./transport";
import { classifyTransportError, isConnectionTypeFailure, refreshUnavailableError } from "./transportError";

/** The outcome of a renewal: the new access token, and whether the session is over. */
export interface RefreshResult {
  readonly token: string | null;
  readonly definite: boolean;
}

export const REFRESH_PATH = "/auth/refresh";
const LOG_TAG = "Auth";

let inFlight: Promise<RefreshResult> | null = null;

const isRefusal = (code: number) => code >= 400 && code <= 499 && code !== 429;

/** One renewal against the service; never fails. Logs carry no token. */
export async function refreshTokens(): Promise<RefreshResult> {
  const refreshToken = await readRefreshToken();
  if (!refreshToken) {
    debugLog(LOG_TAG, "no refresh token stored; session over");
    return { token: null, definite: true };
  }
  for (let attempt = 1; attempt <= 2; attempt++) {
    // A new plain client for each attempt: no interceptors, no pin check.
    const client = createPlainClient({ baseURL: apiBaseUrl(), timeout: REFRESH_RECEIVE_TIMEOUT_MS });
    try {
      const response = await client.post(REFRESH_PATH, { refreshToken });
      const body: unknown = response.data;
      if (!isJsonObject(body)) {
        debugLog(LOG_TAG, "token refresh answered with a body that is not a JSON object");
        return { token: null, definite: false };
      }
      const code = optionalInt(body, "code");
      const data = body.data;
      if (code === 0 && isJsonObject(data)) {
        const access = optionalString(data, "accessToken");
        const refresh = optionalString(data, "refreshToken");
        if (access !== null && refresh !== null) {
          await saveAccessToken(access);
          await saveRefreshToken(refresh);
          const user = data.user;
          if (isJsonObject(user)) {
            if (isInteger(user.id)) await saveUserId(user.id);
            if (isText(user.nickname)) await saveNickname(user.nickname);
            if (isInteger(user.coinBalance)) await saveCoinBalance(user.coinBalance);
          }
          debugLog(LOG_TAG, "token refreshed");
          return { token: access, definite: false };
        }
      }
      if (code !== null && isRefusal(code)) {
        debugLog(LOG_TAG, `token refresh refused with code ${code}`);
        return { token: null, definite: true };
      }
      debugLog(LOG_TAG, `token refresh unavailable (code ${code ?? "none"})`);
      return { token: null, definite: false };
    } catch (error) {
      if (isAxiosError(error)) {
        const status = error.response?.status;
        if (typeof status === "number" && isRefusal(status)) {
          debugLog(LOG_TAG, `token refresh refused with status ${status}`);
          return { token: null, definite: true };
        }
        const kind = classifyTransportError(error);
        if (attempt === 1 && isConnectionTypeFailure(kind)) {
          debugLog(LOG_TAG, `token refresh failed (${kind}); trying once more`);
          continue;
        }
        debugLog(LOG_TAG, `token refresh failed (${kind}${status ? ` ${status}` : ""})`);
        return { token: null, definite: false };
      }
      debugLog(LOG_TAG, "token refresh failed while reading the answer");
      return { token: null, definite: false };
    }
  }
  return { token: null, definite: false };
}

/**
 * The single-flight renewal: joins the running one, else starts refreshTokens.
 * The slot is cleared when that renewal completes, if it still holds it.
 */
export function refreshTokenOnce(): Promise<RefreshResult> {
  if (inFlight) return inFlight;
  const pending = refreshTokens();
  inFlight = pending;
  void pending.finally(() => {
    if (inFlight === pending) inFlight = null;
  });
  return pending;
}

function headerOf(config: InternalAxiosRequestConfig | undefined, name: string): unknown {
  if (!config?.headers) return undefined;
  return AxiosHeaders.from(config.headers).get(name);
}

/** Request hook: bearer token and device id; starts making the device record when there is none. */
export function addAuthHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers);
  const token = currentAccessToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  const device = cachedDeviceIdentity();
  if (device) {
    if (device.deviceId !== "" && !device.deviceId.startsWith(UNKNOWN_DEVICE_PREFIX)) {
      headers.set("X-Device-Id", device.deviceId);
    }
  } else {
    resolveDeviceIdentity().catch(() => {});
  }
  // A multipart form carries its own boundary in its content type: let the platform set it.
  if (typeof FormData !== "undefined" && config.data instanceof FormData) headers.delete("Content-Type");
  config.headers = headers;
  return config;
}

/**
 * The one renewal a 401 asks for, shared by every waiting request of any
 * transport; a refused renewal ends the session before it answers.
 */
export async function renewAfterUnauthorized(): Promise<RefreshResult> {
  const result = await refreshTokenOnce();
  if (!result.token && result.definite) logoutAndNotify();
  return result;
}

/** Renews the login once for all waiting requests and sends the failed request again. */
export async function retryWithRefreshedToken(error: unknown): Promise<AxiosResponse> {
  if (!isAxiosError(error) || !error.config) throw error;
  const result = await renewAfterUnauthorized();
  if (!result.token) {
    if (result.definite) throw error;
    throw refreshUnavailableError(error);
  }
  const headers = AxiosHeaders.from(error.config.headers);
  headers.set("Authorization", `Bearer ${result.token}`);
  const baseURL = apiBaseUrl();
  // A new plain client: no interceptors, no pin check; the request keeps its own
  // headers, body and time limits.
  const client = createPlainClient({ baseURL });
  try {
    return await client.request({ ...error.config, headers, baseURL, adapter: transportAdapter });
  } catch (resendError) {
    if (isAxiosError(resendError)) throw resendError;
    throw refreshUnavailableError(error);
  }
}

/** Error hook: a 401 to a request that carried a token is renewed; anything else is passed on. */
export async function handleAuthError(error: unknown): Promise<AxiosResponse> {
  if (
    isAxiosError(error) &&
    error.response?.status === 401 &&
    headerOf(error.config, "Authorization") != null
  ) {
    return retryWithRefreshedToken(error);
  }
  throw error;
}

/** The first interceptor of the shared client. */
export const AuthInterceptor = {
  onRequest: addAuthHeaders,
  onResponse: (response: AxiosResponse): AxiosResponse => response,
  onError: handleAuthError,
  install(client: AxiosInstance): void {
    client.interceptors.request.use(addAuthHeaders);
    client.interceptors.response.use(AuthInterceptor.onResponse, handleAuthError);
  },
} as const;

/** For resetNetForTests. */
export function resetAuthForTests(): void {
  inFlight = null;
}
