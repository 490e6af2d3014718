/** The home feed's three caches: feed pages in memory, the start data and the hidden ids in the preferences. */
import { cacheJsonWithTimestamp, isInteger, type JsonObject, jsonTextForm, valueList } from "../../net";
import { emptyHomeFeedState, type HomeFeedState, type TabId } from "../homeFeedState";
import {
  type DramaCard,
  type HomeStoreData,
  homeStoreCacheKey,
  homeStoreDataFromJson,
  homeStoreDataToJson,
} from "../homeModels";

/** At most this many feed pages stay in memory. */
export const FEED_CACHE_LIMIT = 20;
/** The hidden recommendations expire this long after the last hide. */
export const HIDDEN_RECOMMENDATIONS_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** One cached grid page. */
export interface FeedCacheEntry {
  /** Already trimmed by trimCardTags. */
  readonly list: readonly DramaCard[];
  /** The last page held in list. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly personalized: boolean;
  readonly fallback: boolean;
  /** Epoch milliseconds of storing. */
  readonly fetchedAt: number;
}

/** The viewer part of the per-user keys: the user id in decimal, else "anon". */
export function viewerKey(userId: number | null): string {
  return userId === null ? "anon" : String(userId);
}

/**
 * The page cache key of a tab and filter tag. Recommendation pages are kept
 * per viewer and seed, so a new seed or another user never finds old pages.
 */
export function feedCacheKey(tabId: TabId, tag: string | null, viewer: string, seed: number): string {
  const tagPart = tag ?? "";
  return tabId === null ? `recommend:${viewer}:${seed}:${tagPart}` : `channel:${tabId}:${tagPart}`;
}

/**
 * Stores the entry (an existing key keeps its place). Beyond the limit the
 * entry with the earliest fetchedAt goes; of equal times the one later in
 * the map's order goes.
 */
export function putFeedCache(
  cache: Map<string, FeedCacheEntry>,
  key: string,
  entry: FeedCacheEntry,
  limit: number = FEED_CACHE_LIMIT,
): void {
  cache.set(key, entry);
  if (cache.size <= limit) return;
  let oldestKey: string | null = null;
  let oldestAt = 0;
  for (const [k, e] of cache) {
    if (oldestKey !== null && oldestAt < e.fetchedAt) continue;
    oldestKey = k;
    oldestAt = e.fetchedAt;
  }
  if (oldestKey !== null) cache.delete(oldestKey);
}

export function hiddenRecommendationsKey(viewer: string): string {
  return `recommend_hidden_${viewer}`;
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

function hiddenIdOf(item: unknown): number {
  if (isInteger(item)) return item;
  const text = jsonTextForm(item);
  if (!DECIMAL_INT.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The hidden ids of a cache entry's data, in stored order: integers as they
 * are, other items through their text form read as a decimal integer, and
 * nothing below 1. No data gives an empty set; "ids" that is not a list throws.
 */
export function hiddenIdsFromCache(data: JsonObject | null): Set<number> {
  const ids = new Set<number>();
  if (data === null) return ids;
  for (const item of valueList(data, "ids")) {
    const id = hiddenIdOf(item);
    if (id >= 1) ids.add(id);
  }
  return ids;
}

export function saveHiddenRecommendations(viewer: string, ids: ReadonlySet<number>): Promise<void> {
  return cacheJsonWithTimestamp(hiddenRecommendationsKey(viewer), { ids: [...ids] });
}

/** Writes the start data under "drama_store_cache_v4"; never fails. */
export function saveHomeStoreCache(store: HomeStoreData): Promise<void> {
  return cacheJsonWithTimestamp(homeStoreCacheKey, homeStoreDataToJson(store));
}

/**
 * A fresh state holding the cached start data, keeping the current tab and
 * filter tag; null when the data is unreadable or holds no banners, channels
 * or editor picks (tags alone do not count).
 */
export function restoreHomeStoreCache(data: JsonObject, current: HomeFeedState): HomeFeedState | null {
  let store: HomeStoreData;
  try {
    store = homeStoreDataFromJson(data);
  } catch {
    return null;
  }
  if (store.banners.length === 0 && store.channels.length === 0 && store.editorPicks.length === 0) {
    return null;
  }
  return {
    ...emptyHomeFeedState,
    isLoading: false,
    banners: store.banners,
    channels: store.channels,
    tags: store.tags,
    editorPicks: store.editorPicks,
    selectedChannelId: current.selectedChannelId,
    filterTag: current.filterTag,
    hiddenIds: new Set<number>(),
  };
}
