import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { SupportRankEntry, TipMyRank } from "./models";
import { fetchSupportRank, type SupportRankPeriod } from "./supportRankRequests";
import { supportRankHasMore } from "./supportRankRules";
import { supportRankTexts } from "./texts";

export interface SupportRankState {
  readonly period: SupportRankPeriod;
  readonly myRank: TipMyRank | null;
  readonly first: SupportRankEntry | null;
  readonly second: SupportRankEntry | null;
  readonly third: SupportRankEntry | null;
  readonly entries: readonly SupportRankEntry[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly page: number;
  readonly errorText: string | null;
}

export const emptySupportRankState: SupportRankState = Object.freeze({
  period: "week",
  myRank: null,
  first: null,
  second: null,
  third: null,
  entries: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: false,
  page: 0,
  errorText: null,
});

/** The support-ranking tab of one creator: made with the tab, disposed with it. */
export class SupportRankController extends StateNotifier<SupportRankState> {
  /**
   * Counts first-page loads: an answer of an older one (a next page asked for
   * before a switch or reload among them) belongs to another list and is dropped.
   */
  #loads = 0;

  constructor(readonly creatorId: number) {
    super(emptySupportRankState);
  }

  #set(changes: Partial<SupportRankState>): void {
    this.state = { ...this.state, ...changes };
  }

  #isCurrent(load: number): boolean {
    return this.mounted && load === this.#loads;
  }

  /** The first page again; a failure keeps the podium, rows and standing shown before. */
  async reload(): Promise<void> {
    const load = ++this.#loads;
    const period = this.state.period;
    this.#set({ isLoading: true, isLoadingMore: false, errorText: null });
    try {
      const answer = await fetchSupportRank(this.creatorId, 1, period);
      if (!this.#isCurrent(load)) return;
      const [first = null, second = null, third = null] = answer.podium;
      this.#set({
        myRank: answer.myRank,
        first,
        second,
        third,
        entries: answer.list,
        page: 1,
        hasMore: supportRankHasMore(answer.list),
        isLoading: false,
      });
    } catch (error) {
      if (!this.#isCurrent(load)) return;
      this.#set({
        errorText: isApiException(error) ? error.message : supportRankTexts.loadFailed,
        isLoading: false,
      });
    }
  }

  /** The next page near the end of the list; a failure is silent and the next scroll asks again. */
  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, page, period } = this.state;
    if (isLoading || isLoadingMore || !hasMore) return;
    const load = this.#loads;
    this.#set({ isLoadingMore: true });
    try {
      const answer = await fetchSupportRank(this.creatorId, page + 1, period);
      if (!this.#isCurrent(load)) return;
      const entries = [...this.state.entries, ...answer.list];
      this.#set({
        page: page + 1,
        entries,
        hasMore: answer.list.length > 0 && supportRankHasMore(entries),
        isLoadingMore: false,
      });
    } catch {
      if (this.#isCurrent(load)) this.#set({ isLoadingMore: false });
    }
  }

  /** The other period loads from its first page; the current one does nothing. */
  switchPeriod(period: SupportRankPeriod): void {
    if (period === this.state.period) return;
    this.#set({ period });
    void this.reload();
  }
}
