import { StateNotifier, stateNotifierProvider } from "../../state";
import { COIN_TRANSACTIONS_PAGE_SIZE, fetchCoinTransactions } from "./coinLogRequests";
import type { CoinTransaction } from "./models";
import { coinLogTexts } from "./texts";

export interface CoinTransactionsState {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly items: readonly CoinTransaction[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly error: string | null;
}

export const emptyCoinTransactionsState: CoinTransactionsState = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  items: [],
  total: 0,
  page: 1,
  pageSize: COIN_TRANSACTIONS_PAGE_SIZE,
  totalPages: 0,
  error: null,
});

/** Fields not given keep their value, except the error, which a copy clears unless it sets one. */
export function copyCoinTransactionsState(
  state: CoinTransactionsState,
  changes: Partial<CoinTransactionsState>,
): CoinTransactionsState {
  return { ...state, error: null, ...changes };
}

/** The 星贝 ledger, page by page. */
export class CoinTransactionsController extends StateNotifier<CoinTransactionsState> {
  /** Counts the first-page loads: an answer that belongs to an older one is dropped. */
  #generation = 0;

  constructor() {
    super(emptyCoinTransactionsState);
  }

  #copy(changes: Partial<CoinTransactionsState>): void {
    this.state = copyCoinTransactionsState(this.state, changes);
  }

  /**
   * Page 1. A refresh keeps the rows in the state while it loads; otherwise the
   * state starts over. A further page still under way is dropped: appended to
   * the new first page it could repeat or skip rows.
   */
  async loadCoinTransactions(refresh = false): Promise<void> {
    const generation = ++this.#generation;
    if (refresh) this.#copy({ isLoading: true, isLoadingMore: false });
    else this.state = { ...emptyCoinTransactionsState, isLoading: true };
    try {
      const answer = await fetchCoinTransactions(1);
      if (generation !== this.#generation) return;
      this.#copy({
        isLoading: false,
        items: answer.list,
        total: answer.total,
        page: answer.page,
        pageSize: answer.pageSize,
        totalPages: answer.totalPages,
      });
    } catch {
      if (generation === this.#generation) this.#copy({ isLoading: false, error: coinLogTexts.loadFailed });
    }
  }

  /** The next page, one at a time; a failure is silent and the same page is asked for next time. */
  async loadMoreCoinTransactions(): Promise<void> {
    const { isLoading, isLoadingMore, page, totalPages } = this.state;
    if (isLoading || isLoadingMore || page >= totalPages) return;
    const generation = this.#generation;
    this.#copy({ isLoadingMore: true });
    try {
      const answer = await fetchCoinTransactions(page + 1);
      if (generation !== this.#generation) return;
      this.#copy({
        isLoadingMore: false,
        items: [...this.state.items, ...answer.list],
        page: answer.page,
        total: answer.total,
        totalPages: answer.totalPages,
      });
    } catch {
      if (generation === this.#generation) this.#copy({ isLoadingMore: false });
    }
  }
}

/** Lasts for the run; every visit of the page loads it afresh. */
export const coinTransactionsControllerProvider = stateNotifierProvider(
  () => new CoinTransactionsController(),
  {
    name: "coinTransactionsControllerProvider",
  },
);
