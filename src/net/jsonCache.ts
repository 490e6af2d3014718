import { debugLog } from "../platform/debugLog";
import { openPreferences, preferences } from "../platform/preferences";
import { isJsonObject, type JsonObject, optionalObject, strictInt } from "./jsonFields";

export const oneDayMs = 24 * 60 * 60 * 1000;

/**
 * Stores data under key as the JSON text {"ts": now in epoch milliseconds, "data": data}.
 * A cache is an optimisation, so every failure (no store, a value JSON cannot
 * encode, a failed write) is swallowed.
 */
export async function cacheJsonWithTimestamp(key: string, data: unknown): Promise<void> {
  try {
    const text = JSON.stringify({ ts: Math.trunc(Date.now()), data });
    const prefs = await openPreferences();
    await prefs.setString(key, text);
  } catch (error) {
    debugLog("Cache", `write of ${key} failed: ${error instanceof Error ? error.name : "unknown"}`);
  }
}

/**
 * Reads an entry written by cacheJsonWithTimestamp and gives its data object
 * while the entry is at most maxAgeMs old (a missing ts counts as 0; entries
 * from the future count as fresh). Never throws: any problem gives null, and
 * nothing is deleted.
 */
export function readTimestampedCache(key: string, maxAgeMs: number = oneDayMs): JsonObject | null {
  try {
    const text = preferences()?.getString(key);
    if (text === null || text === undefined) return null;
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry)) return null;
    const ts = strictInt(entry, "ts", 0);
    if (Math.trunc(maxAgeMs) < Date.now() - ts) return null;
    return optionalObject(entry, "data");
  } catch {
    return null;
  }
}
