/*
 * Loads the user's unlocked dramas in one request and publishes loading, rows or an error as a
 * single state object. Failures end up in that state, so callers need no catch.
 */
import { StateNotifier, stateNotifierProvider } from "../../state";
import { fetchMyDramas, type MyDrama } from "./requests/mineRequests";
import { mineTexts } from "./texts";

export interface MyDramasState {
  readonly isLoading: boolean;
  readonly items: readonly MyDrama[];
  readonly error: string | null;
}

export const emptyMyDramasState: MyDramasState = Object.freeze({ isLoading: false, items: [], error: null });

export class MyDramasController extends StateNotifier<MyDramasState> {
  constructor() {
    super(emptyMyDramasState);
  }

  #set(next: MyDramasState): void {
    // An answer may arrive after disposal; the check drops it instead of writing to a dead
    // notifier.
    if (this.mounted) this.state = next;
  }

  /** A full load empties the list first; a refresh keeps the rows until the answer. */
  async loadMyDramas(refresh = false): Promise<void> {
    this.#set(refresh ? { ...this.state, error: null } : { isLoading: true, items: [], error: null });
    try {
      const items = await fetchMyDramas();
      this.#set({ isLoading: false, items, error: null });
    } catch {
      // Items are kept as they were: empty after a full load, the old rows after a refresh.
      this.#set({ ...this.state, isLoading: false, error: mineTexts.loadFailed });
    }
  }
}

export const myDramasControllerProvider = stateNotifierProvider(() => new MyDramasController(), {
  userDependent: true,
  name: "myDramasControllerProvider",
});
