import {
  apiGet,
  apiPost,
  clearTokens,
  currentAccessToken,
  fetchPlayAuth,
  isApiException,
  resolveDeviceIdentity,
  saveAccessToken,
  saveRefreshToken,
  setSessionExpiredHandler,
  uploadImage,
} from "../../net";

/**
 * What end-to-end tests call through page.evaluate to drive the real service
 * client in the browser. Only non-production builds carry it; tokens pass
 * through return values only, never the DOM or the console.
 */
export type DebugResult<T> = { ok: true; data: T } | { ok: false; code: number | null; message: string };

export interface ZelvantaDebugHook {
  apiGet(path: string, query?: Record<string, string>): Promise<DebugResult<unknown>>;
  apiPost(path: string, data?: unknown): Promise<DebugResult<unknown>>;
  /** Several GETs started together, answered in order. */
  apiGetAll(paths: readonly string[]): Promise<DebugResult<unknown>[]>;
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  currentAccessToken(): string | null;
  clearTokens(): Promise<void>;
  /** Calls of the session-expired handler since the hook was installed or watchSessionExpired was called. */
  sessionExpiredCount(): number;
  /** Puts the counting handler back, after something else has replaced it. */
  watchSessionExpired(): void;
  fetchPlayAuth(episodeId: number, prefetch?: boolean): Promise<DebugResult<Record<string, unknown>>>;
  /** Uploads bytes given as Base64 with their MIME type; answers the stored address. */
  uploadImage(base64: string, type: string, original?: boolean): Promise<DebugResult<string>>;
  deviceId(): Promise<string>;
}

declare global {
  interface Window {
    __zelvantaDebug?: ZelvantaDebugHook;
  }
}

async function settle<T>(work: () => Promise<T>): Promise<DebugResult<T>> {
  try {
    return { ok: true, data: await work() };
  } catch (e) {
    if (isApiException(e)) return { ok: false, code: e.code, message: e.message };
    return { ok: false, code: null, message: String(e) };
  }
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export function installNetDebug(): void {
  if (import.meta.env.MODE === "production") return;
  let expiredCount = 0;
  const watchSessionExpired = () => {
    expiredCount = 0;
    setSessionExpiredHandler(() => {
      expiredCount++;
    });
  };
  watchSessionExpired();

  window.__zelvantaDebug = {
    apiGet: (path, query) => settle(() => apiGet(path, query)),
    apiPost: (path, data) => settle(() => apiPost(path, data)),
    apiGetAll: (paths) => Promise.all(paths.map((p) => settle(() => apiGet(p)))),
    async saveTokens(accessToken, refreshToken) {
      await saveAccessToken(accessToken);
      await saveRefreshToken(refreshToken);
    },
    currentAccessToken: () => currentAccessToken(),
    clearTokens: () => clearTokens(),
    sessionExpiredCount: () => expiredCount,
    watchSessionExpired,
    fetchPlayAuth: (episodeId, prefetch = false) => settle(() => fetchPlayAuth(episodeId, prefetch)),
    uploadImage: (base64, type, original = false) =>
      settle(() => uploadImage(new Blob([bytesOf(base64)], { type }), original)),
    deviceId: async () => (await resolveDeviceIdentity()).deviceId,
  };
}
