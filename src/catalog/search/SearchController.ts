import { StateNotifier, stateNotifierProvider } from "../../state";
import type { DramaCard } from "../homeModels";
import {
  readSearchHistory,
  removeSearchHistory,
  SEARCH_HISTORY_LIMIT,
  withSearchKeyword,
  writeSearchHistory,
} from "./searchHistory";
import { fetchHotDramas, fetchSearchResults, HOT_DRAMAS_SIZE } from "./searchRequests";

export interface SearchState {
  /** The keyword of the search shown, as typed. */
  readonly keyword: string;
  readonly isLoading: boolean;
  readonly results: readonly DramaCard[];
  /** Newest first. */
  readonly history: readonly string[];
  readonly hotDramas: readonly DramaCard[];
  readonly isLoadingHot: boolean;
}

export const emptySearchState: SearchState = Object.freeze({
  keyword: "",
  isLoading: false,
  results: [],
  history: [],
  hotDramas: [],
  isLoadingHot: false,
});

export class SearchController extends StateNotifier<SearchState> {
  /** Raised by every search that is sent: only the newest one's answer may land. */
  #generation = 0;

  constructor() {
    super(emptySearchState);
  }

  #set(changes: Partial<SearchState>): void {
    if (this.mounted) this.state = { ...this.state, ...changes };
  }

  /**
   * Searches for the keyword as typed. An answer overtaken by a later search
   * is dropped whole, its keyword not kept in the history, so the page never
   * shows results under another keyword and stays loading until the newest answer.
   */
  async searchDramas(keyword: string): Promise<void> {
    if (keyword.trim() === "") return;
    const { isLoading, keyword: shown, results } = this.state;
    if (!isLoading && keyword === shown && results.length > 0) return;
    const generation = ++this.#generation;
    this.#set({ keyword, isLoading: true });
    try {
      const page = await fetchSearchResults(keyword);
      if (generation !== this.#generation) return;
      this.#set({ results: page.list, isLoading: false });
    } catch {
      if (generation === this.#generation) this.#set({ isLoading: false });
      return;
    }
    await this.addSearchHistory(keyword);
  }

  async addSearchHistory(keyword: string): Promise<void> {
    const history = withSearchKeyword(readSearchHistory(), keyword);
    await writeSearchHistory(history);
    this.#set({ history });
  }

  loadSearchHistory(): void {
    this.#set({ history: readSearchHistory().slice(0, SEARCH_HISTORY_LIMIT) });
  }

  async clearSearchHistory(): Promise<void> {
    await removeSearchHistory();
    this.#set({ history: [] });
  }

  /** Once per run: again only after a failed or empty answer. */
  async loadHotDramas(): Promise<void> {
    if (this.state.hotDramas.length > 0 || this.state.isLoadingHot) return;
    this.#set({ isLoadingHot: true });
    try {
      const page = await fetchHotDramas();
      this.#set({ hotDramas: page.list.slice(0, HOT_DRAMAS_SIZE), isLoadingHot: false });
    } catch {
      this.#set({ isLoadingHot: false });
    }
  }

  /** Back to the history view; a search still under way is forgotten. */
  clearSearchResults(): void {
    this.#generation++;
    this.#set({ keyword: "", results: [], isLoading: false });
  }
}

/** Kept for the run: the history and the hot list survive between visits. */
export const searchControllerProvider = stateNotifierProvider(() => new SearchController(), {
  name: "searchControllerProvider",
});
