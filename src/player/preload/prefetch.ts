import type { Episode } from "../../catalog/models";
import type { PlayAuthResult } from "../auth/playAuthResult";
import { type PlaybackPreloader, playbackPreloader } from "./PlaybackPreloader";

/** What the prefetch needs of the page's episode list; `PlayerEpisodesController` passes itself. */
export interface PrefetchSource {
  episodes(): readonly Episode[];
  getPlayAuth(episodeId: number, options: { prefetch: true }): Promise<PlayAuthResult>;
}

/**
 * Fetches the episode's authorisation in prefetch mode and preloads its main
 * address, whatever quality the viewer prefers. Never fails.
 */
export async function prefetchNextEpisode(
  episode: Episode,
  source: PrefetchSource,
  preloader: PlaybackPreloader = playbackPreloader(),
): Promise<void> {
  try {
    const auth = await source.getPlayAuth(episode.id, { prefetch: true });
    if (auth.canWatch && auth.playUrl !== "") await preloader.preloadPlayUrl(auth.playUrl, auth.playToken);
  } catch {
    // The next episode simply starts without a head start.
  }
}

/** Starts the prefetch of the episode after the given one, without waiting; the last one has none. */
export function prefetchAfterEpisode(
  episodeId: number,
  source: PrefetchSource,
  preloader: PlaybackPreloader = playbackPreloader(),
): void {
  const list = source.episodes();
  const index = list.findIndex((e) => e.id === episodeId);
  if (index < 0 || index >= list.length - 1) return;
  void prefetchNextEpisode(list[index + 1], source, preloader);
}

/** Episodes whose 10 % and 80 % triggers ran; null before any. */
export interface PreloadMarks {
  readonly at10: number | null;
  readonly at80: number | null;
}

export const EMPTY_PRELOAD_MARKS: PreloadMarks = { at10: null, at80: null };

export interface PreloadTriggers {
  readonly marks: PreloadMarks;
  /** How many `prefetchAfterEpisode` calls to start now: 0, 1 or 2. */
  readonly prefetches: number;
}

/**
 * The page's rule, run on every snapshot: a prefetch when the episode first
 * passes 10 % and again at 80 % (the second one usually finds everything
 * fresh). Marks compare with the current episode, so coming back runs them anew.
 */
export function evaluatePreloadTriggers(
  marks: PreloadMarks,
  episodeId: number,
  positionSeconds: number,
  durationSeconds: number,
): PreloadTriggers {
  let { at10, at80 } = marks;
  let prefetches = 0;
  if (durationSeconds > 0) {
    if (at10 !== episodeId && positionSeconds >= 0.1 * durationSeconds) {
      at10 = episodeId;
      prefetches++;
    }
    if (at80 !== episodeId && positionSeconds >= 0.8 * durationSeconds) {
      at80 = episodeId;
      prefetches++;
    }
  }
  return prefetches === 0 ? { marks, prefetches } : { marks: { at10, at80 }, prefetches };
}
