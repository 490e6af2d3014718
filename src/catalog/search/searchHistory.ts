import { debugLog } from "../../platform/debugLog";
import { preferences } from "../../platform/preferences";
import type { DramaCard } from "../homeModels";

export const SEARCH_HISTORY_KEY = "search_history";
export const SEARCH_HISTORY_LIMIT = 10;

/**
 * The history with the keyword in front: an equal entry moves there instead
 * of repeating (compared exactly: case and spaces count), at most 10 kept.
 */
export function withSearchKeyword(history: readonly string[], keyword: string): string[] {
  const at = history.indexOf(keyword);
  const rest = at < 0 ? [...history] : [...history.slice(0, at), ...history.slice(at + 1)];
  return [keyword, ...rest].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The stored keywords, newest first; an absent or unreadable entry is an empty history. */
export function readSearchHistory(): string[] {
  const text = preferences()?.getString(SEARCH_HISTORY_KEY);
  if (text == null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

/** Kept as the JSON text of the list, the store's only way to hold a list. */
export async function writeSearchHistory(history: readonly string[]): Promise<void> {
  try {
    await preferences()?.setString(SEARCH_HISTORY_KEY, JSON.stringify(history));
  } catch (error) {
    debugLog("Search", `history write failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}

export async function removeSearchHistory(): Promise<void> {
  try {
    await preferences()?.remove(SEARCH_HISTORY_KEY);
  } catch (error) {
    debugLog("Search", `history remove failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}

/** The hint line of a result card: what matched when it was a creator or a role. */
export function searchMatchHint(
  drama: Pick<DramaCard, "matchType" | "matchedText" | "creatorName">,
): string | null {
  if (drama.matchType === "CREATOR") return `创作者：${drama.matchedText ?? drama.creatorName}`;
  if (drama.matchType === "ROLE") return `角色：${drama.matchedText ?? ""}`;
  return null;
}
