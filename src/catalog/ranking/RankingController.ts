import { StateNotifier } from "../../state";
import { normalizeRankingType, periodForBoard, rankingPeriodsOf } from "./rankingBoards";
import type { RankingEntry, RankingResult } from "./rankingModels";
import { fetchRankings } from "./rankingRequests";

export interface RankingState {
  /** Board key. */
  readonly type: string;
  /** Period key; kept (though not offered) on the new board. */
  readonly period: string;
  /** In the service's order. */
  readonly items: readonly RankingEntry[];
  /** The last page applied. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A load from page 1 runs. */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | null;
}

export const emptyRankingState: RankingState = Object.freeze({
  type: "hot",
  period: "week",
  items: Object.freeze([]) as readonly RankingEntry[],
  page: 0,
  hasMore: true,
  isLoading: false,
  isLoadingMore: false,
  error: null,
});

export const LOAD_FAILED_PREFIX = "加载失败: ";

export type FetchRankings = (type: string, period: string, page: number) => Promise<RankingResult>;

/**
 * One tab page's boards, loaded page by page. Only the last load started is
 * applied: a request counter drops the answers of superseded ones.
 */
export class RankingController extends StateNotifier<RankingState> {
  #requests = 0;
  readonly #fetch: FetchRankings;

  constructor(fetch: FetchRankings = fetchRankings) {
    super(emptyRankingState);
    this.#fetch = fetch;
  }

  refreshRankings(): Promise<void> {
    return this.loadRankings(true);
  }

  loadMoreRankings(): Promise<void> {
    return this.loadRankings(false);
  }

  async loadRankings(reset: boolean): Promise<void> {
    const before = this.state;
    if (!reset && (before.isLoading || before.isLoadingMore || !before.hasMore)) return;
    const request = ++this.#requests;
    const page = reset ? 1 : before.page + 1;
    this.state = reset
      ? { ...before, isLoading: true, isLoadingMore: false, page: 0, hasMore: true, error: null }
      : { ...before, isLoading: false, isLoadingMore: true };
    const { type, period } = this.state;
    try {
      const result = await this.#fetch(type, period, page);
      if (!this.mounted || request !== this.#requests) return;
      const current = this.state;
      this.state = {
        ...current,
        items: reset ? result.list : [...current.items, ...result.list],
        // A page with nothing on it ends the board, whatever it says.
        hasMore: result.list.length > 0 && result.hasMore,
        page,
        isLoading: false,
        isLoadingMore: false,
        error: null,
      };
    } catch (error) {
      if (!this.mounted || request !== this.#requests) return;
      const current = this.state;
      this.state = {
        ...current,
        items: reset ? [] : current.items,
        isLoading: false,
        isLoadingMore: false,
        error: `${LOAD_FAILED_PREFIX}${String(error)}`,
      };
    }
  }

  selectRankingBoard(type: string | null): Promise<void> {
    if (normalizeRankingType(type) === this.state.type) return Promise.resolve();
    return this.applyRouteRankingBoard(type);
  }

  /** The board the route asks for, always loaded afresh. */
  applyRouteRankingBoard(type: string | null): Promise<void> {
    const board = normalizeRankingType(type);
    this.state = { ...this.state, type: board, period: periodForBoard(board, this.state.period) };
    return this.refreshRankings();
  }

  selectRankingPeriod(period: string): Promise<void> {
    const { type } = this.state;
    if (period === this.state.period) return Promise.resolve();
    // Only the periods the board offers: none on "new", no total on "rising".
    if (!rankingPeriodsOf(type).some((offered) => offered === period)) return Promise.resolve();
    this.state = { ...this.state, period };
    return this.refreshRankings();
  }
}
