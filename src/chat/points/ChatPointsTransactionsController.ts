import { StateNotifier, stateNotifierProvider } from "../../state";
import { fetchPointsTransactions, POINTS_TRANSACTIONS_PAGE_SIZE } from "./repository";
import { pointsTexts } from "./texts";
import type { ChatPointsTransaction } from "./transactionModels";

export interface ChatPointsTransactionsState {
  /** The first page is loading. */
  readonly loading: boolean;
  /** A further page is loading. */
  readonly loadingMore: boolean;
  /** Every row loaded so far, in the service's order. */
  readonly items: readonly ChatPointsTransaction[];
  readonly total: number;
  /** The last page loaded. */
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  /** "加载失败" after a failed first page. */
  readonly error: string | null;
}

export const emptyChatPointsTransactionsState: ChatPointsTransactionsState = Object.freeze({
  loading: false,
  loadingMore: false,
  items: [],
  total: 0,
  page: 1,
  pageSize: POINTS_TRANSACTIONS_PAGE_SIZE,
  totalPages: 0,
  error: null,
});

/** Fields not given keep their value, except the error, which a copy clears unless it sets one. */
export function copyChatPointsTransactionsState(
  state: ChatPointsTransactionsState,
  changes: Partial<ChatPointsTransactionsState>,
): ChatPointsTransactionsState {
  return { ...state, error: null, ...changes };
}

/** Rows below the list end the footer reports: "共 N 条记录" once the last page is in. */
export type PointsFooter = "loading" | "more" | "end";

export function pointsFooterOf(state: ChatPointsTransactionsState): PointsFooter {
  if (state.loadingMore) return "loading";
  return state.page < state.totalPages ? "more" : "end";
}

/** The points ledger, page by page. */
export class ChatPointsTransactionsController extends StateNotifier<ChatPointsTransactionsState> {
  /** Counts the first-page loads: an answer that belongs to an older one is dropped. */
  #generation = 0;

  constructor() {
    super(emptyChatPointsTransactionsState);
  }

  #copy(changes: Partial<ChatPointsTransactionsState>): void {
    this.state = copyChatPointsTransactionsState(this.state, changes);
  }

  /**
   * Page 1. A refresh keeps the rows on screen while it loads; otherwise the
   * state starts over. A further page still under way is dropped: appended
   * to the new first page it would repeat or skip rows.
   */
  async loadPointsTransactions(refresh = false): Promise<void> {
    const generation = ++this.#generation;
    if (refresh) this.#copy({ loading: true, loadingMore: false });
    else this.state = { ...emptyChatPointsTransactionsState, loading: true };
    try {
      const answer = await fetchPointsTransactions(1);
      if (!this.mounted || generation !== this.#generation) return;
      this.#copy({
        loading: false,
        items: answer.items,
        total: answer.total,
        page: answer.page,
        pageSize: answer.pageSize,
        totalPages: answer.totalPages,
      });
    } catch {
      if (this.mounted && generation === this.#generation)
        this.#copy({ loading: false, error: pointsTexts.transactionsLoadFailed });
    }
  }

  /** The next page, one at a time; a failure is silent and the next scroll to the end asks again. */
  async loadMorePointsTransactions(): Promise<void> {
    const { loading, loadingMore, page, totalPages } = this.state;
    // Not under a first-page load either: the page number it asks by is about to change.
    if (loading || loadingMore || page >= totalPages) return;
    const generation = this.#generation;
    this.#copy({ loadingMore: true });
    try {
      const answer = await fetchPointsTransactions(page + 1);
      if (!this.mounted || generation !== this.#generation) return;
      this.#copy({
        loadingMore: false,
        items: [...this.state.items, ...answer.items],
        total: answer.total,
        page: answer.page,
        totalPages: answer.totalPages,
      });
    } catch {
      if (this.mounted && generation === this.#generation) this.#copy({ loadingMore: false });
    }
  }
}

/** One for the run; every visit of the page starts it over. A sign-out drops the user's rows. */
export const chatPointsTransactionsControllerProvider = stateNotifierProvider(
  () => new ChatPointsTransactionsController(),
  { userDependent: true, name: "chatPointsTransactionsControllerProvider" },
);
