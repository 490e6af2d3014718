import { cacheJsonWithTimestamp, clearTokens, readTimestampedCache, STORED_USER_KEYS } from "../net";
import { debugLog } from "../platform/debugLog";
import { openPreferences, preferences } from "../platform/preferences";
import { type UserProfile, userProfileFromJson, userProfileToJson } from "./models";

/** The one module that reads and writes this entry, so its format has one owner. */
const USER_PROFILE_CACHE_KEY = "user_profile";
export const CACHED_PROFILE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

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

/** Caches the user as "user_profile"; never fails (a cache write swallows its errors). */
export function saveCachedProfile(user: UserProfile): Promise<void> {
  return cacheJsonWithTimestamp(USER_PROFILE_CACHE_KEY, userProfileToJson(user));
}

/** Removes the cached "user_profile"; failures are ignored. */
export async function removeCachedProfile(): Promise<void> {
  try {
    const prefs = await openPreferences();
    await prefs.remove(USER_PROFILE_CACHE_KEY);
  } catch {
    debugLog("Auth", `removal of ${USER_PROFILE_CACHE_KEY} failed`);
  }
}

/**
 * Removes the four user entries, then the tokens. Each removal is guarded on
 * its own: a failed removal must not keep the others, or the tokens, in place.
 */
export async function clearStoredUser(): Promise<void> {
  for (const key of STORED_USER_KEYS) {
    try {
      await preferences()?.remove(key);
    } catch {
      debugLog("Auth", `removal of ${key} failed`);
    }
  }
  await clearTokens();
}
