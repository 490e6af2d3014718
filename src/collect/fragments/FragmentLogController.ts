import { StateNotifier } from "../../state";
import { fragmentLoadErrorText, fragmentLogHasMore } from "./fragmentRules";
import type { FragmentLogEntry, FragmentLogPage } from "./models";
import { fetchFragmentLogs } from "./repository";

export interface FragmentHistoryPageState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly nextPage: number;
  readonly entries: readonly FragmentLogEntry[];
  readonly error: string | null;
}

export const emptyFragmentHistoryPageState: FragmentHistoryPageState = Object.freeze({
  loading: true,
  loadingMore: false,
  hasMore: true,
  nextPage: 1,
  entries: [],
  error: null,
});

export type FetchFragmentLogs = (dramaId: number | null, page: number) => Promise<FragmentLogPage>;

/** The fragment log of one drama (or all of them), paged by 20. Owned by its page. */
export class FragmentLogController extends StateNotifier<FragmentHistoryPageState> {
  readonly dramaId: number | null;
  readonly #fetch: FetchFragmentLogs;
  // A first-page load makes every answer asked for before it stale: a late
  // next page must not mix an old page into the new list.
  #generation = 0;

  constructor(dramaId: number | null, fetchLogs: FetchFragmentLogs = fetchFragmentLogs) {
    super(emptyFragmentHistoryPageState);
    this.dramaId = dramaId;
    this.#fetch = fetchLogs;
  }

  /** The first page again (reset) or the next page; at most one next page at a time, none while the first loads. */
  async loadFragmentLogs(reset = false): Promise<void> {
    if (reset) {
      this.#generation += 1;
      this.state = {
        ...this.state,
        nextPage: 1,
        hasMore: true,
        loading: true,
        loadingMore: false,
        error: null,
      };
    } else {
      const { loading, loadingMore, hasMore } = this.state;
      if (loadingMore || !hasMore || loading) return;
      this.state = { ...this.state, loadingMore: true };
    }
    const generation = this.#generation;
    try {
      const answer = await this.#fetch(this.dramaId, this.state.nextPage);
      if (!this.mounted || generation !== this.#generation) return;
      this.state = {
        ...this.state,
        entries: reset ? answer.list : [...this.state.entries, ...answer.list],
        hasMore: fragmentLogHasMore(answer),
        nextPage: this.state.nextPage + 1,
        loading: false,
        loadingMore: false,
      };
    } catch (error) {
      if (!this.mounted || generation !== this.#generation) return;
      // A failed next page stays silent and keeps hasMore: the next scroll asks again.
      this.state = {
        ...this.state,
        loading: false,
        loadingMore: false,
        error: reset ? fragmentLoadErrorText(error) : this.state.error,
      };
    }
  }
}
