import {
  deleteAllHistory,
  deleteHistoryDramas,
  fetchFavoriteDramas,
  fetchFollowedCreators,
  fetchMyDramas,
  fetchSubscribedDramas,
  MINE_LIST_PAGE_SIZE,
} from "../../catalog/mine/requests/mineRequests";
import type {
  FavoriteDrama,
  FollowedCreator,
  HistoryItem,
  SubscribedDrama,
  UnlockedDrama,
} from "../../catalog/mineModels";
import { historyItemFromRecord } from "../../catalog/mineModels";
import { fetchWatchHistoryByDrama } from "../../catalog/repository";
import { StateNotifier } from "../../state";
import type { UserProfile } from "../models";
import { fetchUserProfile } from "../repository";
import { fetchCoinBalance } from "./meRequests";

/**
 * The state of the Mine tab's controller. Selection and filter belong to the
 * tab's view; a failed load keeps what the tab showed, so there is no error here.
 */
export interface MePageState {
  /** The profile as last loaded; the header falls back to the auth state's user. */
  readonly user: UserProfile | null;
  readonly coinBalance: number;
  readonly history: readonly HistoryItem[];
  readonly subscriptions: readonly SubscribedDrama[];
  readonly favourites: readonly FavoriteDrama[];
  readonly follows: readonly FollowedCreator[];
  readonly unlockedDramas: readonly UnlockedDrama[];
  /** Tab indexes whose list has been loaded at least once. */
  readonly loadedTabs: ReadonlySet<number>;
  readonly tabLoading: boolean;
}

export const emptyMePageState: MePageState = Object.freeze({
  user: null,
  coinBalance: 0,
  history: [],
  subscriptions: [],
  favourites: [],
  follows: [],
  unlockedDramas: [],
  loadedTabs: new Set<number>(),
  tabLoading: false,
});

/** Copy-with of the Mine state: every field not given (or given as undefined) keeps its value. */
export function copyMeState(state: MePageState, changes: Partial<MePageState> = {}): MePageState {
  const given = Object.entries(changes).filter(([, value]) => value !== undefined);
  return { ...state, ...Object.fromEntries(given) };
}

/** The Mine tab's list tabs: 0 history, 1 subscriptions, 2 favourites, 3 follows, 4 unlocked. */
export const MINE_HISTORY_TAB = 0;
export const MINE_SUBSCRIPTIONS_TAB = 1;
export const MINE_FAVOURITES_TAB = 2;
export const MINE_FOLLOWS_TAB = 3;
export const MINE_UNLOCKED_TAB = 4;

/** The Mine tab's controller: the profile and balance of the header, and the five list tabs. */
export class MePageController extends StateNotifier<MePageState> {
  readonly #isSignedIn: () => boolean;

  /** Without a sign-in query the controller counts as signed out and asks for nothing. */
  constructor(isSignedIn: () => boolean = () => false) {
    super(emptyMePageState);
    this.#isSignedIn = isSignedIn;
  }

  #copy(changes: Partial<MePageState>): void {
    if (this.mounted) this.state = copyMeState(this.state, changes);
  }

  /**
   * The profile and its balance. Signed out there is no profile to ask for;
   * a failure keeps what the header shows.
   */
  async loadMeProfile(): Promise<void> {
    if (!this.#isSignedIn()) return;
    try {
      const user = await fetchUserProfile();
      this.#copy({ user, coinBalance: user.coinBalance });
    } catch {
      // The header keeps the last profile.
    }
  }

  /** Only the balance, after a payment or a reward; every failure leaves the state as it was. */
  async refreshCoinBalance(): Promise<void> {
    try {
      const coinBalance = await fetchCoinBalance();
      this.#copy({ coinBalance });
    } catch {
      // The wallet keeps the last balance.
    }
  }

  /**
   * Loads one list tab, once unless forced, and only for a signed-in user. A
   * failure only ends the loading flag: the tab stays unloaded and is tried
   * again on the next visit.
   */
  async loadMineListTab(tab: number, force = false): Promise<void> {
    if (!force && this.state.loadedTabs.has(tab)) return;
    if (!this.#isSignedIn()) return;
    this.#copy({ tabLoading: true });
    try {
      switch (tab) {
        case MINE_HISTORY_TAB:
          await this.loadHistoryByDrama();
          break;
        case MINE_SUBSCRIPTIONS_TAB:
          this.#copy({ subscriptions: (await fetchSubscribedDramas()).list });
          break;
        case MINE_FAVOURITES_TAB:
          this.#copy({ favourites: (await fetchFavoriteDramas()).list });
          break;
        case MINE_FOLLOWS_TAB:
          this.#copy({ follows: await fetchFollowedCreators() });
          break;
        case MINE_UNLOCKED_TAB:
          this.#copy({ unlockedDramas: await fetchMyDramas() });
          break;
        default:
          break;
      }
      this.#copy({ loadedTabs: new Set([...this.state.loadedTabs, tab]), tabLoading: false });
    } catch {
      this.#copy({ tabLoading: false });
    }
  }

  /** The watch history, one entry per drama, in the order received. */
  async loadHistoryByDrama(): Promise<void> {
    const page = await fetchWatchHistoryByDrama(MINE_LIST_PAGE_SIZE);
    this.#copy({ history: page.list.map(historyItemFromRecord) });
  }

  /** Deletes the dramas' viewings on the service, then drops their entries; failures propagate. */
  async removeHistoryDramas(dramaIds: readonly number[]): Promise<void> {
    await deleteHistoryDramas(dramaIds);
    const removed = new Set(dramaIds);
    this.#copy({ history: this.state.history.filter((item) => !removed.has(item.dramaId)) });
  }

  /** Deletes the whole history on the service, then empties the list; failures propagate. */
  async clearAllHistory(): Promise<void> {
    await deleteAllHistory();
    this.#copy({ history: [] });
  }

  /** A favourite changed elsewhere: the favourites tab (index 2) loads again when next shown. */
  invalidateMineFavorites(): void {
    if (!this.state.loadedTabs.has(2)) return;
    const loadedTabs = new Set(this.state.loadedTabs);
    loadedTabs.delete(2);
    this.state = copyMeState(this.state, { loadedTabs });
  }
}
