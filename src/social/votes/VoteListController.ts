import { StateNotifier } from "../../state";
import type { VoteActivitySummary } from "./models";
import { fetchVoteActivities } from "./voteRequests";

export interface VoteListState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /** Kept through a failed reload, but the error view shows instead. */
  readonly activities: readonly VoteActivitySummary[];
}

export const emptyVoteListState: VoteListState = Object.freeze({
  isLoading: true,
  hasError: false,
  activities: [],
});

/** The list page's own state, made with the page and disposed with it. */
export class VoteListController extends StateNotifier<VoteListState> {
  #generation = 0;

  constructor() {
    super(emptyVoteListState);
  }

  /** At open, on a pull, and when a detail opened from the list returns; the newest load wins. */
  async loadVoteActivities(): Promise<void> {
    const generation = ++this.#generation;
    this.state = { ...this.state, isLoading: true, hasError: false };
    try {
      const activities = await fetchVoteActivities();
      if (generation !== this.#generation) return;
      this.state = { ...this.state, isLoading: false, activities };
    } catch {
      if (generation !== this.#generation) return;
      this.state = { ...this.state, isLoading: false, hasError: true };
    }
  }
}
