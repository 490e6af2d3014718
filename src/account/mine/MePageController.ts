import type {
  FavoriteDrama,
  FollowedCreator,
  HistoryItem,
  SubscribedDrama,
  UnlockedDrama,
} from "../../catalog/mineModels";
import { StateNotifier } from "../../state";
import type { UserProfile } from "../models";

/** The state of the Mine tab's controller. */
export interface MePageState {
  readonly isLoading: boolean;
  readonly user: UserProfile | null;
  readonly coinBalance: number;
  readonly error: string | null;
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
  isLoading: false,
  user: null,
  coinBalance: 0,
  error: null,
  history: [],
  subscriptions: [],
  favourites: [],
  follows: [],
  unlockedDramas: [],
  loadedTabs: new Set<number>(),
  tabLoading: false,
});

/** The Mine tab's controller; its operations come with the Mine tab itself. */
export class MePageController extends StateNotifier<MePageState> {
  constructor() {
    super(emptyMePageState);
  }

  /** A favourite changed elsewhere: the favourites tab (index 2) loads again when next shown. */
  invalidateMineFavorites(): void {
    if (!this.state.loadedTabs.has(2)) return;
    const loadedTabs = new Set(this.state.loadedTabs);
    loadedTabs.delete(2);
    this.state = { ...this.state, loadedTabs };
  }
}
