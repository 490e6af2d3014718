import { StateNotifier, stateNotifierProvider } from "../../state";
import type { MallCategory, MallProduct } from "./models";
import { fetchMallCategories, fetchMallProducts } from "./repository";
import { mallHomeTexts } from "./texts";

export interface MallHomeState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly categories: readonly MallCategory[];
  readonly products: readonly MallProduct[];
  /** Null: the tab "全部". */
  readonly selectedCategoryId: number | null;
  /** The last page loaded. */
  readonly page: number;
  readonly totalPages: number;
  readonly error: string | null;
}

export const emptyMallHomeState: MallHomeState = Object.freeze({
  loading: false,
  loadingMore: false,
  categories: [],
  products: [],
  selectedCategoryId: null,
  page: 1,
  totalPages: 0,
  error: null,
});

/** More pages exist while the last page loaded is below the count the service gave. */
export function hasMoreMallProducts(state: MallHomeState): boolean {
  return state.page < state.totalPages;
}

function failureText(error: unknown): string {
  return `${mallHomeTexts.loadFailedPrefix}${String(error)}`;
}

/** The shop home's list: categories, the selected tab and its pages. Holds no user data. */
export class MallHomeController extends StateNotifier<MallHomeState> {
  /**
   * Raised by every refresh and tab switch: an answer asked for under an
   * older one belongs to a list no longer shown and is dropped.
   */
  #generation = 0;

  constructor() {
    super(emptyMallHomeState);
  }

  #set(changes: Partial<MallHomeState>): void {
    if (this.mounted) this.state = { ...this.state, ...changes };
  }

  /** Categories and the unfiltered first page together; a refresh always returns to 全部. */
  async loadMallHome(): Promise<void> {
    const generation = ++this.#generation;
    this.#set({ loading: true, loadingMore: false, error: null });
    try {
      const [categories, page] = await Promise.all([fetchMallCategories(), fetchMallProducts(null, 1)]);
      if (generation !== this.#generation) {
        // A tab chosen meanwhile keeps its own list; the category strip is still news.
        this.#set({ categories, loading: false });
        return;
      }
      this.#set({
        loading: false,
        loadingMore: false,
        categories,
        products: page.list,
        page: page.page,
        totalPages: page.totalPages,
        selectedCategoryId: null,
        error: null,
      });
    } catch (error) {
      if (generation !== this.#generation) {
        this.#set({ loading: false });
        return;
      }
      this.#set({ loading: false, error: failureText(error) });
    }
  }

  async selectMallCategory(categoryId: number | null): Promise<void> {
    if (categoryId === this.state.selectedCategoryId) return;
    const generation = ++this.#generation;
    // The loading flag stays as it is, so the empty view shows until the answer.
    this.#set({
      selectedCategoryId: categoryId,
      products: [],
      page: 1,
      totalPages: 0,
      loadingMore: false,
      error: null,
    });
    try {
      const page = await fetchMallProducts(categoryId, 1);
      if (generation !== this.#generation) return;
      this.#set({ products: page.list, page: page.page, totalPages: page.totalPages, error: null });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#set({ error: failureText(error) });
    }
  }

  async loadMoreMallProducts(): Promise<void> {
    const { loadingMore, page, selectedCategoryId, loading } = this.state;
    // A first page still on its way would be overtaken by its own next page.
    if (loadingMore || loading || !hasMoreMallProducts(this.state)) return;
    const generation = this.#generation;
    this.#set({ loadingMore: true, error: null });
    try {
      const next = await fetchMallProducts(selectedCategoryId, page + 1);
      if (generation !== this.#generation) return;
      this.#set({
        products: [...this.state.products, ...next.list],
        page: next.page,
        totalPages: next.totalPages,
        loadingMore: false,
        error: null,
      });
    } catch {
      if (generation !== this.#generation) return;
      this.#set({ loadingMore: false, error: mallHomeTexts.loadMoreFailed });
    }
  }
}

/** One for the run: reopening the shop shows the last list until the new one answers. */
export const mallHomeControllerProvider = stateNotifierProvider(() => new MallHomeController(), {
  name: "mallHomeControllerProvider",
});
