/** Test support: dramas, episodes and can-watch answers in the shapes the unlock rules read. */
import type { Drama, Episode } from "../../models";
import type { CanWatchResult } from "../canWatch";

/**
 * Sold per episode by its mode, with both switches null, so changing the mode alone to "WHOLE"
 * makes it whole-only. Changes are spread last and win over the defaults.
 */
export function drama(changes: Partial<Drama> = {}): Drama {
  return {
    id: 7,
    creatorId: 3,
    creatorName: "",
    creatorAvatar: null,
    title: "长安夜雨",
    coverUrl: null,
    description: null,
    tags: null,
    totalEpisodes: 0,
    hotScore: 0,
    mode: "PER_EPISODE",
    batchDiscount: 0,
    freeEpisodeCount: 0,
    pvFree: false,
    enableWhole: null,
    enablePerEpisode: null,
    isSerializing: false,
    cornerBadge: null,
    ...changes,
  };
}

/**
 * Online at price 0, hence free unless a test sets a price. The number comes from the id's last
 * two digits: 101 gives 1, but 100 gives 0.
 */
export function episode(id: number, changes: Partial<Episode> = {}): Episode {
  return {
    id,
    dramaId: 7,
    episodeNumber: id % 100,
    type: "MAIN",
    title: "",
    vodFileId: null,
    duration: 90,
    coverUrl: null,
    price: 0,
    status: "ONLINE",
    likeCount: 0,
    commentCount: 0,
    ...changes,
  };
}

/**
 * Null mode and switches count as per-episode, yet with both prices 0 no tile is offered.
 */
export function canWatch(changes: Partial<CanWatchResult> = {}): CanWatchResult {
  return {
    canWatch: false,
    reason: "",
    suggestedUnlockType: "NONE",
    wholePrice: 0,
    episodePrice: 0,
    mode: null,
    enableWhole: null,
    enablePerEpisode: null,
    deduction: 0,
    ...changes,
  };
}
