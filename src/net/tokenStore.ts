import { preferences } from "../platform/preferences";
import { secureStore } from "../platform/secureStore";

/** Secure storage keys. */
export const ACCESS_TOKEN_KEY = "access_token";
export const REFRESH_TOKEN_KEY = "refresh_token";
/** Prefix of the preference copies that are only read and removed, never written. */
export const SECURE_FALLBACK_PREFIX = "secure_fallback_";

let accessToken: string | null = null;
let sessionExpired: (() => void) | null = null;

/** The access token held in memory for the run, or null. */
export function currentAccessToken(): string | null {
  return accessToken;
}

/** Registers (or removes, with null) the callback a refused renewal calls after clearing the tokens. */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  sessionExpired = handler;
}

/** The registered session-expired callback, or null. */
export function sessionExpiredHandler(): (() => void) | null {
  return sessionExpired;
}

/**
 * Reads key from the secure storage; when it is missing or the read fails, the
 * preference "secure_fallback_" + key (null when missing or not open).
 */
export async function secureRead(key: string): Promise<string | null> {
  try {
    const value = await secureStore().read(key);
    if (value !== null && value !== undefined) return value;
  } catch {
    // fall back below
  }
  try {
    return preferences()?.getString(SECURE_FALLBACK_PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes key to the secure storage; on failure clears the whole secure storage
 * and writes once more; a second failure gives up (nothing is stored elsewhere).
 */
export async function secureWrite(key: string, value: string): Promise<void> {
  try {
    await secureStore().write(key, value);
    return;
  } catch {
    // clear everything and try again
  }
  try {
    const store = secureStore();
    await store.clearAll();
    await store.write(key, value);
  } catch {
    // give up: the value is not stored
  }
}

/** Start-up: reads the stored access token into memory (an error yields no token). */
export async function loadAccessToken(): Promise<string | null> {
  try {
    accessToken = await secureRead(ACCESS_TOKEN_KEY);
  } catch {
    accessToken = null;
  }
  return accessToken;
}

export function readRefreshToken(): Promise<string | null> {
  return secureRead(REFRESH_TOKEN_KEY);
}

export async function saveAccessToken(token: string): Promise<void> {
  accessToken = token;
  await secureWrite(ACCESS_TOKEN_KEY, token);
}

export async function saveRefreshToken(token: string): Promise<void> {
  await secureWrite(REFRESH_TOKEN_KEY, token);
}

/**
 * Forgets both tokens: memory, secure storage (one guarded step) and the
 * "secure_fallback_" preference entries. The user fields stay.
 */
export async function clearTokens(): Promise<void> {
  accessToken = null;
  try {
    const store = secureStore();
    await store.delete(ACCESS_TOKEN_KEY);
    await store.delete(REFRESH_TOKEN_KEY);
  } catch {
    // finish what can be finished
  }
  const prefs = preferences();
  for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]) {
    try {
      await prefs?.remove(SECURE_FALLBACK_PREFIX + key);
    } catch {
      // a failed preference removal is swallowed
    }
  }
}

/** Starts clearTokens without waiting, then calls the session-expired callback when one is set. */
export function logoutAndNotify(): void {
  void clearTokens();
  sessionExpired?.();
}

/** For resetNetForTests. */
export function resetTokenStateForTests(): void {
  accessToken = null;
  sessionExpired = null;
}
