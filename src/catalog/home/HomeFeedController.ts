import { readTimestampedCache } from "../../net";
import { StateNotifier } from "../../state";
import {
  emptyHomeFeedState,
  type HomeFeedState,
  homeFeedStateCopyWith,
  type TabId,
  tabIdsOf,
} from "../homeFeedState";
import {
  type AppBootstrap,
  type DramaCard,
  type HomeChannel,
  type HomeStoreData,
  homeStoreCacheKey,
  isRecommendChannel,
  trimCardTags,
} from "../homeModels";
import type { WatchHistoryRecord } from "../mineModels";
import {
  fetchBanners,
  fetchChannelDramas,
  fetchDramaTags,
  fetchEditorPicks,
  fetchHomeChannels,
  fetchRecommendations,
  fetchWatchHistoryByDrama,
} from "../repository";
import {
  type FeedCacheEntry,
  feedCacheKey,
  HIDDEN_RECOMMENDATIONS_MAX_AGE_MS,
  hiddenIdsFromCache,
  hiddenRecommendationsKey,
  putFeedCache,
  restoreHomeStoreCache,
  saveHiddenRecommendations,
  saveHomeStoreCache,
  viewerKey,
} from "./homeFeedCaches";

/** The first home store load waits this long for the start data before asking for its parts. */
export const BOOTSTRAP_WAIT_MS = 2500;
/** The continue-watching row holds at most this many dramas. */
export const CONTINUE_WATCHING_SIZE = 5;

/** Who is looking: decides continue watching and the per-user cache keys. */
export interface HomeFeedViewer {
  readonly isLoggedIn: boolean;
  /** null when no user is held. */
  readonly userId: number | null;
}

/** What the controller reads of the rest of the app. */
export interface HomeFeedDeps {
  viewer(): HomeFeedViewer;
  /** The shared start data (null when unavailable); the first home store load waits for it. */
  bootstrap(): Promise<AppBootstrap | null>;
  /** Epoch milliseconds; the page cache stamps its entries with it. */
  now?(): number;
}

/** One fetched page of a tab. */
export interface FeedPageResult {
  readonly list: readonly DramaCard[];
  readonly hasMore: boolean;
  readonly personalized: boolean;
  readonly fallback: boolean;
}

/** A cached first page, for drawing a neighbour tab during a drag. */
export interface CachedFeedPage {
  readonly list: readonly DramaCard[];
  readonly personalized: boolean;
}

export function loadFailedText(error: unknown): string {
  return `加载失败: ${String(error)}`;
}

async function orEmpty<T>(request: Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await request;
  } catch {
    return [];
  }
}

/**
 * The home feed: start data, tabs, the paged grid of the selected tab and its
 * caches. Shared by the first tab and the channel tab. Loads of page 1 (full
 * loads included) raise the generation; an answer whose generation is no
 * longer current is dropped, so the newest load wins and a next page that
 * arrives after a tab switch is not appended. No operation lets an error out.
 */
export class HomeFeedController extends StateNotifier<HomeFeedState> {
  readonly #deps: HomeFeedDeps;
  #generation = 0;
  #bootstrapUsed = false;
  readonly #pageCache = new Map<string, FeedCacheEntry>();
  readonly #prefetching = new Set<TabId>();
  /** Counts next-page loads, so only the latest may clear a flag its overtaken answer left set. */
  #moreRun = 0;

  constructor(deps: HomeFeedDeps, initial: HomeFeedState = emptyHomeFeedState) {
    super(initial);
    this.#deps = deps;
  }

  #set(changes: Partial<HomeFeedState>): void {
    this.state = homeFeedStateCopyWith(this.state, changes);
  }

  #now(): number {
    return this.#deps.now?.() ?? Date.now();
  }

  #viewerKey(): string {
    return viewerKey(this.#deps.viewer().userId);
  }

  #current(generation: number): boolean {
    return this.mounted && this.#generation === generation;
  }

  // ---- loads ----

  /** Full load: start data, tab choice, page 1 and continue watching. */
  async loadHome(): Promise<void> {
    const wasEmpty = this.state.dramas.length === 0;
    if (wasEmpty) {
      const data = readTimestampedCache(homeStoreCacheKey);
      const restored = data === null ? null : restoreHomeStoreCache(data, this.state);
      if (restored) this.state = restored;
      if (this.state.dramas.length === 0) this.#set({ isLoading: true });
    }
    await this.loadHiddenRecommendations();
    const generation = ++this.#generation;
    let store: HomeStoreData | null = null;
    try {
      store = await this.loadHomeStore();
      // An overtaken load must not move the tab a newer one has chosen.
      if (!this.#current(generation)) return;
      this.#chooseTab(store.channels);
      const [page, continueWatching] = await Promise.all([
        this.fetchFeedPage(1),
        this.loadContinueWatching(),
      ]);
      if (!this.#current(generation)) return;
      const dramas = trimCardTags(page.list);
      this.#set({
        isLoading: false,
        dramas,
        editorPicks: store.editorPicks,
        continueWatching,
        banners: store.banners,
        channels: store.channels,
        tags: store.tags,
        page: 1,
        hasMore: page.hasMore,
        isLoadingMore: false,
        personalized: page.personalized,
        fallback: page.fallback,
        error: null,
      });
      this.cacheCurrentPage(dramas, 1, page.hasMore, page.personalized, page.fallback);
      void saveHomeStoreCache(store);
      this.prefetchNeighbourChannels();
    } catch (error) {
      if (!this.#current(generation)) return;
      if (this.state.dramas.length > 0) {
        // A failed refresh keeps the cards on screen without a message.
        if (wasEmpty) this.#set({ isLoading: false });
        return;
      }
      // The start data came in before the feed failed: keep it, so the channel bar and the banners
      // still show and another channel can be tried.
      const kept = store
        ? {
            banners: store.banners,
            channels: store.channels,
            tags: store.tags,
            editorPicks: store.editorPicks,
          }
        : {};
      this.#set({ ...kept, error: loadFailedText(error), isLoading: false, isLoadingMore: false });
    }
  }

  /**
   * The start data. Only the first call waits for the bootstrap (at most
   * 2.5 s); without it each list is asked for on its own, one after the
   * other, a failed request giving an empty list.
   */
  async loadHomeStore(): Promise<HomeStoreData> {
    let bootstrap: AppBootstrap | null = null;
    if (!this.#bootstrapUsed) {
      this.#bootstrapUsed = true;
      bootstrap = await this.#waitForBootstrap();
    }
    if (bootstrap) {
      return {
        banners: bootstrap.banners,
        tags: bootstrap.tags,
        channels: bootstrap.channels,
        editorPicks: bootstrap.editorPicks,
      };
    }
    const banners = await orEmpty(fetchBanners());
    const tags = await orEmpty(fetchDramaTags());
    const channels = await orEmpty(fetchHomeChannels());
    const editorPicks = await orEmpty(fetchEditorPicks());
    return { banners, tags, channels, editorPicks };
  }

  async #waitForBootstrap(): Promise<AppBootstrap | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), BOOTSTRAP_WAIT_MS);
    });
    try {
      return await Promise.race([this.#deps.bootstrap().catch(() => null), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Keeps the selected tab when it still exists, else falls back to the recommendation tab or the first channel. */
  #chooseTab(channels: readonly HomeChannel[]): void {
    const hasRecommendTab = channels.some(isRecommendChannel);
    const firstId = channels.length > 0 ? channels[0].id : null;
    const selected = this.state.selectedChannelId;
    if (selected === null) {
      if (!hasRecommendTab && firstId !== null) this.#set({ selectedChannelId: firstId, filterTag: null });
      return;
    }
    if (channels.some((channel) => channel.id === selected)) return;
    this.#set({ selectedChannelId: hasRecommendTab ? null : firstId, filterTag: null });
  }

  /** Reloads page 1 of the selected tab; with reset false the shown cards stay until the answer. */
  async loadFirstPage(reset = true): Promise<void> {
    const generation = ++this.#generation;
    this.#set(
      reset
        ? { isLoading: true, isLoadingMore: false, error: null, dramas: [], page: 0, hasMore: true }
        : { isLoading: true, isLoadingMore: false, error: null },
    );
    try {
      const page = await this.fetchFeedPage(1);
      if (!this.#current(generation)) return;
      const dramas = trimCardTags(page.list);
      this.#set({
        isLoading: false,
        dramas,
        page: 1,
        hasMore: page.hasMore,
        personalized: page.personalized,
        fallback: page.fallback,
        error: null,
      });
      this.cacheCurrentPage(dramas, 1, page.hasMore, page.personalized, page.fallback);
    } catch (error) {
      if (!this.#current(generation)) return;
      this.#set(
        reset
          ? { error: loadFailedText(error), isLoading: false, dramas: [], page: 0, hasMore: false }
          : { error: loadFailedText(error), isLoading: false },
      );
    }
  }

  /** Appends the next page; a failure only ends the footer's loading, the next scroll tries again. */
  async loadMoreFeed(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, page } = this.state;
    if (isLoading || isLoadingMore || !hasMore) return;
    const generation = this.#generation;
    const run = ++this.#moreRun;
    const next = page + 1;
    this.#set({ isLoadingMore: true });
    try {
      const result = await this.fetchFeedPage(next);
      if (!this.#current(generation)) {
        this.#releaseOvertakenMore(run);
        return;
      }
      const dramas = [...this.state.dramas, ...trimCardTags(result.list)];
      this.#set({
        dramas,
        page: next,
        hasMore: result.hasMore,
        isLoadingMore: false,
        personalized: result.personalized,
        fallback: result.fallback,
      });
      this.cacheCurrentPage(dramas, next, result.hasMore, result.personalized, result.fallback);
    } catch {
      if (!this.#current(generation)) {
        this.#releaseOvertakenMore(run);
        return;
      }
      this.#set({ isLoadingMore: false });
    }
  }

  /**
   * A newer load of page 1 normally clears isLoadingMore itself; a full load
   * that fails with cards on screen does not, and the footer would then wait
   * forever. The overtaken answer is still dropped.
   */
  #releaseOvertakenMore(run: number): void {
    if (this.mounted && run === this.#moreRun && this.state.isLoadingMore)
      this.#set({ isLoadingMore: false });
  }

  /** Page n of the selected tab, with the tab, seed, hidden ids and filter of this moment. */
  async fetchFeedPage(page: number): Promise<FeedPageResult> {
    const { selectedChannelId, hiddenIds, seed, filterTag } = this.state;
    if (selectedChannelId === null) {
      const answer = await fetchRecommendations([...hiddenIds], page, seed, filterTag);
      return {
        list: answer.list,
        hasMore: answer.hasMore,
        personalized: answer.personalized,
        fallback: answer.fallback,
      };
    }
    const answer = await fetchChannelDramas(selectedChannelId, page, filterTag);
    return {
      list: answer.list,
      hasMore: page * answer.pageSize < answer.total,
      personalized: false,
      fallback: false,
    };
  }

  /** Up to 5 unfinished dramas of the signed-in user; empty when signed out or on failure. */
  async loadContinueWatching(): Promise<readonly WatchHistoryRecord[]> {
    if (!this.#deps.viewer().isLoggedIn) return [];
    try {
      return (await fetchWatchHistoryByDrama(CONTINUE_WATCHING_SIZE, true)).list;
    } catch {
      return [];
    }
  }

  /** Reloads only the continue-watching row. */
  async refreshContinueWatching(): Promise<void> {
    const list = await this.loadContinueWatching();
    if (this.mounted) this.#set({ continueWatching: list });
  }

  // ---- tabs and actions ----

  /** Switches tab (null: recommendations), showing a cached page at once and refreshing it behind. */
  async selectChannel(tabId: TabId): Promise<void> {
    const { selectedChannelId, filterTag, dramas } = this.state;
    if (tabId === selectedChannelId && filterTag === null && dramas.length > 0) return;
    const cached = this.#pageCache.get(this.feedCacheKey(tabId, null));
    if (cached && cached.list.length > 0) {
      this.#set({
        selectedChannelId: tabId,
        filterTag: null,
        dramas: cached.list,
        page: cached.page,
        hasMore: cached.hasMore,
        personalized: cached.personalized,
        fallback: cached.fallback,
        isLoading: false,
        isLoadingMore: false,
        error: null,
      });
      void this.loadFirstPage(false);
    } else {
      this.#set({ selectedChannelId: tabId, filterTag: null });
      await this.loadFirstPage(true);
    }
    if (this.mounted) this.prefetchNeighbourChannels();
  }

  /** Sets the grid filter (null clears it) and reloads page 1; the same tag again does nothing. */
  setFilterTag(tag: string | null): void {
    if (tag === this.state.filterTag) return;
    this.#set({ filterTag: tag });
    void this.loadFirstPage(true);
  }

  /** "换一批": the next seed, keeping the shown cards until the new order arrives. Recommendation tab only. */
  shuffleRecommendations(): void {
    if (this.state.selectedChannelId !== null) return;
    this.#set({ seed: this.state.seed + 1 });
    void this.loadFirstPage(false);
  }

  /** Hides a drama from the recommendations at once and from every later recommendation request. */
  hideRecommendation(dramaId: number): void {
    const { selectedChannelId, hiddenIds, dramas, page, hasMore, personalized, fallback } = this.state;
    if (selectedChannelId !== null) return;
    const hidden = new Set(hiddenIds).add(dramaId);
    const list = dramas.filter((card) => card.id !== dramaId);
    this.#set({ dramas: list, hiddenIds: hidden });
    this.cacheCurrentPage(list, page, hasMore, personalized, fallback);
    void this.saveHiddenRecommendations(hidden);
  }

  /** Prefetches page 1 of the tabs left and right of the selected one. */
  prefetchNeighbourChannels(): void {
    const tabs = tabIdsOf(this.state.channels);
    const at = tabs.indexOf(this.state.selectedChannelId);
    if (at < 0) return;
    if (at - 1 >= 0) void this.prefetchChannel(tabs[at - 1]);
    if (at + 1 < tabs.length) void this.prefetchChannel(tabs[at + 1]);
  }

  /** Puts page 1 of a tab (unfiltered) into the page cache, once per tab at a time. */
  async prefetchChannel(tabId: TabId): Promise<void> {
    if (tabId === this.state.selectedChannelId) return;
    const key = this.feedCacheKey(tabId, null);
    if (this.#pageCache.has(key) || this.#prefetching.has(tabId)) return;
    this.#prefetching.add(tabId);
    try {
      const result = await this.#fetchChannelFirstPage(tabId);
      if (!this.mounted || result === null) return;
      putFeedCache(this.#pageCache, key, {
        list: trimCardTags(result.list),
        page: 1,
        hasMore: result.hasMore,
        personalized: result.personalized,
        fallback: result.fallback,
        fetchedAt: this.#now(),
      });
    } finally {
      this.#prefetching.delete(tabId);
    }
  }

  async #fetchChannelFirstPage(tabId: TabId): Promise<FeedPageResult | null> {
    try {
      if (tabId === null) {
        const { hiddenIds, seed } = this.state;
        return await fetchRecommendations([...hiddenIds], 1, seed, null);
      }
      const answer = await fetchChannelDramas(tabId, 1, null);
      return {
        list: answer.list,
        hasMore: answer.pageSize < answer.total,
        personalized: false,
        fallback: false,
      };
    } catch {
      return null;
    }
  }

  /** The cached unfiltered page 1 of a tab, or null when none (or an empty one) is cached. */
  cachedFeedPageFor(tabId: TabId): CachedFeedPage | null {
    const entry = this.#pageCache.get(this.feedCacheKey(tabId, null));
    if (!entry || entry.list.length === 0) return null;
    return { list: entry.list, personalized: entry.personalized };
  }

  // ---- caches ----

  /** The page cache key of a tab, with the viewer and the seed of this moment. */
  feedCacheKey(tabId: TabId, tag: string | null): string {
    return feedCacheKey(tabId, tag, this.#viewerKey(), this.state.seed);
  }

  /** Stores the shown list under the selected tab and filter tag. */
  cacheCurrentPage(
    list: readonly DramaCard[],
    page: number,
    hasMore: boolean,
    personalized: boolean,
    fallback: boolean,
  ): void {
    const { selectedChannelId, filterTag } = this.state;
    putFeedCache(this.#pageCache, this.feedCacheKey(selectedChannelId, filterTag), {
      list,
      page,
      hasMore,
      personalized,
      fallback,
      fetchedAt: this.#now(),
    });
  }

  hiddenRecommendationsKey(): string {
    return hiddenRecommendationsKey(this.#viewerKey());
  }

  /** Reads the viewer's hidden ids (30 days); an unreadable store leaves them as they are. */
  async loadHiddenRecommendations(): Promise<void> {
    try {
      const data = readTimestampedCache(this.hiddenRecommendationsKey(), HIDDEN_RECOMMENDATIONS_MAX_AGE_MS);
      const ids = hiddenIdsFromCache(data);
      if (this.mounted) this.#set({ hiddenIds: ids });
    } catch {
      // A cache problem never reaches the feed.
    }
  }

  saveHiddenRecommendations(ids: ReadonlySet<number>): Promise<void> {
    return saveHiddenRecommendations(this.#viewerKey(), ids);
  }
}
