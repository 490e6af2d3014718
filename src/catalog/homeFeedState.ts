import { type DramaCard, type HomeChannel, isRecommendChannel, type PromoBanner } from "./homeModels";
import type { WatchHistoryRecord } from "./mineModels";

/** A tab of the home feed: a channel id, or null for the recommendation tab. */
export type TabId = number | null;

/** What the home feed, the banner carousel and the first tab's rows show. */
export interface HomeFeedState {
  /** A first page of the selected tab is being loaded. */
  readonly isLoading: boolean;
  /** The selected tab's cards, all loaded pages in order. */
  readonly dramas: readonly DramaCard[];
  readonly banners: readonly PromoBanner[];
  /** The tabs, in the service's order. */
  readonly channels: readonly HomeChannel[];
  /** null is the recommendation tab. */
  readonly selectedChannelId: number | null;
  readonly filterTag: string | null;
  readonly tags: readonly string[];
  /** "加载失败: …" after a failed load of page 1. */
  readonly error: string | null;
  readonly editorPicks: readonly DramaCard[];
  readonly continueWatching: readonly WatchHistoryRecord[];
  /** The last page held in dramas; 0 for none. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** Sent with every recommendation request; "换一批" raises it. */
  readonly seed: number;
  /** Dramas the viewer asked not to see, in the order hidden. */
  readonly hiddenIds: ReadonlySet<number>;
  readonly personalized: boolean;
  readonly fallback: boolean;
}

export const emptyHomeFeedState: HomeFeedState = Object.freeze({
  isLoading: true,
  dramas: [],
  banners: [],
  channels: [],
  selectedChannelId: null,
  filterTag: null,
  tags: [],
  error: null,
  editorPicks: [],
  continueWatching: [],
  page: 0,
  hasMore: true,
  isLoadingMore: false,
  seed: 1,
  hiddenIds: new Set<number>(),
  personalized: false,
  fallback: false,
});

/**
 * Copy-with of the state. A field left out (or given as undefined) keeps its
 * value; the three optional fields are cleared by giving null.
 */
export function homeFeedStateCopyWith(state: HomeFeedState, changes: Partial<HomeFeedState>): HomeFeedState {
  const next: Record<string, unknown> = { ...state };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
  return next as unknown as HomeFeedState;
}

/** The tab a channel stands for: the "RECOMMEND" channel is the recommendation tab. */
export function tabIdOf(channel: HomeChannel): TabId {
  return isRecommendChannel(channel) ? null : channel.id;
}

/** The tabs in the channels' order. */
export function tabIdsOf(channels: readonly HomeChannel[]): TabId[] {
  return channels.map(tabIdOf);
}
