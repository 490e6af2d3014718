import { clearTokens } from "../net";
import { readTimestampedCache } from "../net/jsonCache";
import { debugLog } from "../platform/debugLog";
import { preferences } from "../platform/preferences";
import { sharedPrefs } from "./cache";
import { type UserProfile, userProfileFromJson } from "./models";

export const USER_ID_KEY = "user_id";
export const NICKNAME_KEY = "nickname";
export const AVATAR_URL_KEY = "avatar_url";
export const COIN_BALANCE_KEY = "coin_balance";
export const USER_PROFILE_CACHE_KEY = "user_profile";
export const CACHED_PROFILE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Stores "avatar_url" through the store opened at start; nothing when it is not open. */
export async function saveAvatarUrl(url: string): Promise<void> {
  await preferences()?.setString(AVATAR_URL_KEY, url);
}

/** The cached user when the entry is at most 7 days old and parses; otherwise null. */
export function loadCachedProfile(): UserProfile | null {
  const data = readTimestampedCache(USER_PROFILE_CACHE_KEY, CACHED_PROFILE_MAX_AGE_MS);
  if (data === null) return null;
  try {
    return userProfileFromJson(data);
  } catch (error) {
    debugLog("Auth", `cached profile unreadable: ${error instanceof Error ? error.name : "unknown"}`);
    return null;
  }
}

/**
 * Removes the four user entries, then the tokens. Each removal is guarded on
 * its own: a failed removal must not keep the others, or the tokens, in place.
 */
export async function clearStoredUser(): Promise<void> {
  for (const key of [USER_ID_KEY, NICKNAME_KEY, AVATAR_URL_KEY, COIN_BALANCE_KEY]) {
    try {
      await preferences()?.remove(key);
    } catch {
      debugLog("Auth", `removal of ${key} failed`);
    }
  }
  await clearTokens();
}

/** Removes the cached "user_profile"; failures are ignored. */
export async function removeCachedProfile(): Promise<void> {
  try {
    const prefs = await sharedPrefs();
    await prefs.remove(USER_PROFILE_CACHE_KEY);
  } catch {
    debugLog("Auth", `removal of ${USER_PROFILE_CACHE_KEY} failed`);
  }
}
