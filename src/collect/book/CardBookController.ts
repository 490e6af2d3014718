import { StateNotifier, stateNotifierProvider } from "../../state";
import type { CardSet } from "../models";
import { type CardBookPage, fetchCardBookPage } from "./repository";
import { cardBookPageTexts } from "./texts";

/** The card tab's list. */
export interface CardBookState {
  /** The first page is being loaded. */
  readonly loading: boolean;
  /** A further page is being loaded. */
  readonly loadingMore: boolean;
  /** The entries loaded so far, in the service's order. */
  readonly items: readonly CardSet[];
  readonly total: number;
  /** The last page loaded, from 1. */
  readonly page: number;
  /** The text of the last failed first-page load. */
  readonly error: string | null;
}

export const emptyCardBookState: CardBookState = Object.freeze({
  loading: false,
  loadingMore: false,
  items: [],
  total: 0,
  page: 1,
  error: null,
});

/**
 * The state with the given fields changed. The error is never kept: a copy
 * that does not give one clears it.
 */
export function copyCardBookState(
  state: CardBookState,
  changes: Partial<Omit<CardBookState, "error">> & { readonly error?: string | null },
): CardBookState {
  return { ...state, ...changes, error: changes.error ?? null };
}

export type FetchCardBookPage = (page: number) => Promise<CardBookPage>;

/** The card book's pages; one for the run, reset by every opening of the page. */
export class CardBookController extends StateNotifier<CardBookState> {
  readonly #fetchPage: FetchCardBookPage;
  // Counts first-page loads: an answer started under an older count belongs
  // to a list that has since been replaced and is dropped.
  #generation = 0;

  constructor(fetchPage: FetchCardBookPage = fetchCardBookPage) {
    super(emptyCardBookState);
    this.#fetchPage = fetchPage;
  }

  /**
   * The first page. A refresh keeps the items on screen until it answers; any
   * other load starts from an empty list. Never fails: a failure is "加载失败".
   */
  async loadCardBook(refresh = false): Promise<void> {
    const generation = ++this.#generation;
    // A next page still on its way is abandoned with the list it belonged to.
    this.state = refresh
      ? copyCardBookState(this.state, { loading: true, loadingMore: false })
      : { ...emptyCardBookState, loading: true };
    let answer: CardBookPage;
    try {
      answer = await this.#fetchPage(1);
    } catch {
      if (this.#isCurrent(generation))
        this.state = copyCardBookState(this.state, { loading: false, error: cardBookPageTexts.loadFailed });
      return;
    }
    if (!this.#isCurrent(generation)) return;
    this.state = copyCardBookState(this.state, {
      loading: false,
      items: answer.items,
      total: answer.total,
      page: 1,
    });
  }

  /** The next page when one is due; a failure is silent and the same page is asked for next time. */
  async loadMoreCardBook(): Promise<void> {
    const { loadingMore, items, total, page } = this.state;
    if (loadingMore || items.length >= total) return;
    const generation = this.#generation;
    const next = page + 1;
    this.state = copyCardBookState(this.state, { loadingMore: true });
    let answer: CardBookPage;
    try {
      answer = await this.#fetchPage(next);
    } catch {
      if (this.#isCurrent(generation)) this.state = copyCardBookState(this.state, { loadingMore: false });
      return;
    }
    if (!this.#isCurrent(generation)) return;
    this.state = copyCardBookState(this.state, {
      items: [...this.state.items, ...answer.items],
      total: answer.total,
      page: next,
      loadingMore: false,
    });
  }

  #isCurrent(generation: number): boolean {
    return this.mounted && generation === this.#generation;
  }
}

/** The run's card book; kept when the page closes. */
export const cardBookProvider = stateNotifierProvider(() => new CardBookController(), {
  name: "cardBookProvider",
});
