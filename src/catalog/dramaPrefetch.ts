import { launchScreen } from "../platform/launchScreen";
import type { Drama, Episode } from "./models";
import { fetchDrama, fetchEpisodes } from "./repository";

/** Each prefetch cache holds at most this many dramas. */
export const PREFETCH_CACHE_LIMIT = 12;

const prefetchedDramas = new Map<number, Drama>();
const prefetchedEpisodes = new Map<number, readonly Episode[]>();

/** A full cache is emptied whole before the new entry goes in: cheaper than tracking age, and entries are used once. */
function putBounded<T>(cache: Map<number, T>, dramaId: number, value: T): void {
  if (cache.size >= PREFETCH_CACHE_LIMIT) cache.clear();
  cache.set(dramaId, value);
}

/**
 * Starts loading a drama and its episodes in the background, so the detail
 * page opened next fills without a wait, and warms the cover. A drama still
 * cached is not fetched again (nor its cover). Failures are swallowed: the
 * detail page then fetches for itself.
 */
export function prefetchDrama(dramaId: number, coverUrl?: string | null): void {
  if (prefetchedDramas.has(dramaId)) return;
  fetchDrama(dramaId).then(
    (drama) => putBounded(prefetchedDramas, dramaId, drama),
    () => {},
  );
  fetchEpisodes(dramaId).then(
    (episodes) => putBounded(prefetchedEpisodes, dramaId, episodes),
    () => {},
  );
  if (coverUrl) {
    try {
      launchScreen()
        .preloadImage(coverUrl)
        .catch(() => {});
    } catch {
      // A cover that cannot be warmed loads when shown.
    }
  }
}

export interface CachedDramaAndEpisodes {
  readonly drama: Drama | null;
  readonly episodes: readonly Episode[] | null;
}

/** Takes the prefetched drama and episodes of an id out of the caches: each result is used once. */
export function readCachedDramaAndEpisodes(dramaId: number): CachedDramaAndEpisodes {
  const drama = prefetchedDramas.get(dramaId) ?? null;
  const episodes = prefetchedEpisodes.get(dramaId) ?? null;
  prefetchedDramas.delete(dramaId);
  prefetchedEpisodes.delete(dramaId);
  return { drama, episodes };
}

/** Empties both caches between tests. */
export function resetDramaPrefetchForTests(): void {
  prefetchedDramas.clear();
  prefetchedEpisodes.clear();
}
