/*
 * Keeps the watch history as one growing list, fetched page by page. A load starts again at page 1
 * and replaces the items; loading more appends the page after the last one received. The page
 * counters in the state decide whether there is anything further to ask for.
 */
import { StateNotifier, stateNotifierProvider } from "../../state";
import type { WatchHistoryRecord } from "../mineModels";
import { fetchWatchHistoryPage, WATCH_HISTORY_PAGE_SIZE } from "./requests/mineRequests";
import { mineTexts } from "./texts";

export interface WatchHistoryState {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly items: readonly WatchHistoryRecord[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly error: string | null;
}

/**
 * Page 1 of 0 means nothing is loaded yet, and makes hasMore false.
 */
export const emptyWatchHistoryState: WatchHistoryState = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  items: [],
  total: 0,
  page: 1,
  pageSize: WATCH_HISTORY_PAGE_SIZE,
  totalPages: 0,
  error: null,
});

export class WatchHistoryController extends StateNotifier<WatchHistoryState> {
  constructor() {
    super(emptyWatchHistoryState);
  }

  /** Every copy clears the error unless it sets one. */
  #copy(changes: Partial<WatchHistoryState>): void {
    // The spread order matters: the old state first, then the cleared error, then the changes, so
    // an error passed in wins.
    if (this.mounted) this.state = { ...this.state, error: null, ...changes };
  }

  async loadWatchHistory(refresh = false): Promise<void> {
    // A refresh keeps the old items on screen state until page 1 replaces them.
    if (refresh) this.#copy({ isLoading: true });
    else if (this.mounted) this.state = { ...emptyWatchHistoryState, isLoading: true };
    try {
      const answer = await fetchWatchHistoryPage(1);
      this.#copy({
        isLoading: false,
        items: answer.list,
        total: answer.total,
        page: answer.page,
        pageSize: answer.pageSize,
        totalPages: answer.totalPages,
      });
    } catch {
      this.#copy({ isLoading: false, error: mineTexts.loadFailed });
    }
  }

  /** The next page, once at a time; a failure is silent and the same page is asked for next time. */
  async loadMoreWatchHistory(): Promise<void> {
    const { isLoadingMore, page, totalPages } = this.state;
    // With page 1 of 2 this goes on to ask for page 2; at 2 of 2, or at the initial 1 of 0, it
    // stops.
    if (isLoadingMore || page >= totalPages) return;
    // Set before the first await, so a second call in the same tick already sees it.
    this.#copy({ isLoadingMore: true });
    try {
      const answer = await fetchWatchHistoryPage(page + 1);
      this.#copy({
        isLoadingMore: false,
        items: [...this.state.items, ...answer.list],
        page: answer.page,
        total: answer.total,
        totalPages: answer.totalPages,
      });
    } catch {
      this.#copy({ isLoadingMore: false });
    }
  }

  get hasMore(): boolean {
    return this.state.page < this.state.totalPages;
  }
}

export const watchHistoryControllerProvider = stateNotifierProvider(() => new WatchHistoryController(), {
  userDependent: true,
  name: "watchHistoryControllerProvider",
});
