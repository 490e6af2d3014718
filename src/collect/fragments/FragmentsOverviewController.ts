import { StateNotifier } from "../../state";
import { chooseExpandedDramaId, fragmentLoadErrorText, toggledDramaId } from "./fragmentRules";
import type { FragmentOverview } from "./models";
import { fetchFragmentOverview } from "./repository";

export interface FragmentsOverviewState {
  readonly loading: boolean;
  readonly error: string | null;
  readonly overview: FragmentOverview | null;
  /** The drama whose wallet is open. */
  readonly expandedDramaId: number | null;
}

export const emptyFragmentsOverviewState: FragmentsOverviewState = Object.freeze({
  loading: true,
  error: null,
  overview: null,
  expandedDramaId: null,
});

export interface FragmentsOverviewDeps {
  /** Read at the moment of each load. */
  readonly isSignedIn: () => boolean;
  readonly fetchOverview?: () => Promise<FragmentOverview>;
}

/** The card book's fragments tab: the wallets per drama and which one is open. Owned by its view. */
export class FragmentsOverviewController extends StateNotifier<FragmentsOverviewState> {
  readonly #isSignedIn: () => boolean;
  readonly #fetch: () => Promise<FragmentOverview>;

  constructor({ isSignedIn, fetchOverview = fetchFragmentOverview }: FragmentsOverviewDeps) {
    super(emptyFragmentsOverviewState);
    this.#isSignedIn = isSignedIn;
    this.#fetch = fetchOverview;
  }

  /** Loads the wallets; of overlapping loads the answer that arrives last wins. */
  async loadFragmentOverview(): Promise<void> {
    // A signed-out user's overview is never asked for.
    if (!this.#isSignedIn()) {
      this.state = { ...this.state, loading: false };
      return;
    }
    this.state = { ...this.state, loading: true, error: null };
    try {
      const overview = await this.#fetch();
      if (!this.mounted) return;
      this.state = {
        ...this.state,
        overview,
        expandedDramaId: chooseExpandedDramaId(overview, this.state.expandedDramaId),
        loading: false,
      };
    } catch (error) {
      if (!this.mounted) return;
      this.state = { ...this.state, loading: false, error: fragmentLoadErrorText(error) };
    }
  }

  /** At most one wallet is open. */
  toggleWallet(dramaId: number): void {
    this.state = { ...this.state, expandedDramaId: toggledDramaId(this.state.expandedDramaId, dramaId) };
  }
}
