import { isJsonObject, type JsonObject } from "../catalog/jsonRead";
import { preferences } from "../platform/preferences";

export const oneDayMs = 24 * 60 * 60 * 1000;

/**
 * Reads a {"ts", "data"} entry written by cacheJsonWithTimestamp and gives its data
 * object while the entry is at most maxAgeMs old (entries from the future count as
 * fresh). Never throws: any problem gives null, and nothing is deleted.
 */
export function readTimestampedCache(key: string, maxAgeMs: number = oneDayMs): JsonObject | null {
  try {
    const text = preferences()?.getString(key);
    if (text === null || text === undefined) return null;
    const entry: unknown = JSON.parse(text);
    if (!isJsonObject(entry)) return null;
    const ts = entry.ts ?? 0;
    if (typeof ts !== "number" || !Number.isInteger(ts)) return null;
    if (Math.trunc(maxAgeMs) < Date.now() - ts) return null;
    const data = entry.data;
    return isJsonObject(data) ? data : null;
  } catch {
    return null;
  }
}
