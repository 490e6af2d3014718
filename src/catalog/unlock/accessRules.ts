import type { Drama, Episode } from "../models";

/** The pricing switches of a drama or of a can-watch answer. */
export interface PricingSwitches {
  /** "WHOLE" means sold as a whole; anything else (or none) counts as per-episode. */
  readonly mode: string | null;
  readonly enableWhole: boolean | null;
  readonly enablePerEpisode: boolean | null;
}

export const ONLINE = "ONLINE";
export const EXTRA = "EXTRA";

/** Whole-drama purchase: the explicit switch when given, else the mode. */
export function wholeDramaEnabled(pricing: PricingSwitches): boolean {
  return pricing.enableWhole ?? pricing.mode === "WHOLE";
}

/** Per-episode purchase: the explicit switch when given, else any mode but "WHOLE". */
export function perEpisodeEnabled(pricing: PricingSwitches): boolean {
  return pricing.enablePerEpisode ?? pricing.mode !== "WHOLE";
}

export function isWholeOnly(pricing: PricingSwitches): boolean {
  return wholeDramaEnabled(pricing) && !perEpisodeEnabled(pricing);
}

/**
 * Whether the local rules make an episode free. Its status plays no part: a
 * drama sold both ways frees only episodes priced 0 or less.
 */
export function isEpisodeAccessible(drama: Drama, episode: Episode): boolean {
  const wholeOnly = isWholeOnly(drama);
  const extra = episode.type === EXTRA;
  if (wholeOnly && drama.pvFree && extra) return true;
  if (wholeOnly && drama.freeEpisodeCount >= 1 && !extra && episode.episodeNumber <= drama.freeEpisodeCount)
    return true;
  return perEpisodeEnabled(drama) && episode.price <= 0;
}

/** Free by the rules, or, with no drama known, by its price alone. */
export function isEpisodeFree(drama: Drama | null, episode: Episode): boolean {
  return drama === null ? episode.price <= 0 : isEpisodeAccessible(drama, episode);
}

/** Online and not free: the service has the last word on such an episode. */
export function isEpisodeLocked(drama: Drama | null, episode: Episode): boolean {
  if (episode.status !== ONLINE) return false;
  return !isEpisodeFree(drama, episode);
}
