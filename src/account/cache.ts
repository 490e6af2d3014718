import { debugLog } from "../platform/debugLog";
import { openPreferences, type Preferences } from "../platform/preferences";

/** The preference store, opened on the first call and kept for the run. */
export function sharedPrefs(): Promise<Preferences> {
  return openPreferences();
}

/** The current time in whole milliseconds since the epoch. */
function nowMillis(): number {
  return Math.trunc(Date.now());
}

/**
 * Stores data under key as the JSON text {"ts": now in epoch milliseconds, "data": data}.
 * A cache is an optimisation, so every failure (no store, a value JSON cannot
 * encode, a failed write) is swallowed.
 */
export async function cacheJsonWithTimestamp(key: string, data: unknown): Promise<void> {
  try {
    const text = JSON.stringify({ ts: nowMillis(), data });
    const prefs = await sharedPrefs();
    await prefs.setString(key, text);
  } catch (error) {
    debugLog("Cache", `write of ${key} failed: ${error instanceof Error ? error.name : "unknown"}`);
  }
}
