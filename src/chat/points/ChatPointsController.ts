import { StateNotifier, stateNotifierProvider } from "../../state";
import type { ChatPointsOverview } from "../models";
import { fetchChatPointsOverview } from "../repository";
import type { ChatPointsPackage } from "./models";
import { fetchPointsPackages } from "./repository";
import { pointsTexts } from "./texts";

export interface ChatPointsState {
  /** A load is running. */
  readonly loading: boolean;
  /** The last overview loaded. */
  readonly overview: ChatPointsOverview | null;
  /** The last package list loaded, in the service's order. */
  readonly packages: readonly ChatPointsPackage[];
  /** The package chosen on the points page; it may name one that has gone. */
  readonly selectedPackageId: number | null;
  /** "加载点数信息失败" after a failed load. */
  readonly error: string | null;
}

export const emptyChatPointsState: ChatPointsState = Object.freeze({
  loading: false,
  overview: null,
  packages: [],
  selectedPackageId: null,
  error: null,
});

/** Fields not given keep their value, except the error, which a copy clears unless it sets one. */
export function copyChatPointsState(
  state: ChatPointsState,
  changes: Partial<ChatPointsState>,
): ChatPointsState {
  return { ...state, error: null, ...changes };
}

/** The selected package, when the selection names one of the packages. */
export function selectedPackageOf(state: ChatPointsState): ChatPointsPackage | null {
  const { selectedPackageId, packages } = state;
  if (selectedPackageId === null) return null;
  return packages.find((pkg) => pkg.id === selectedPackageId) ?? null;
}

/** The user's chat points and the packages on sale, shared by the chat pages and the points page. */
export class ChatPointsController extends StateNotifier<ChatPointsState> {
  constructor() {
    super(emptyChatPointsState);
  }

  #copy(changes: Partial<ChatPointsState>): void {
    this.state = copyChatPointsState(this.state, changes);
  }

  /**
   * The overview, then the packages (one after the other). The first package
   * is selected only when nothing is yet; a failure keeps what was shown.
   */
  async loadChatPoints(): Promise<void> {
    this.#copy({ loading: true });
    try {
      const overview = await fetchChatPointsOverview();
      const packages = await fetchPointsPackages();
      if (!this.mounted) return;
      const selectedPackageId = this.state.selectedPackageId ?? packages[0]?.id ?? null;
      this.#copy({ loading: false, overview, packages, selectedPackageId });
    } catch {
      if (this.mounted) this.#copy({ loading: false, error: pointsTexts.loadFailed });
    }
  }

  /** The overview alone, after a return to the chat; a failure leaves the state as it is. */
  async refreshPointsOverview(): Promise<void> {
    try {
      const overview = await fetchChatPointsOverview();
      if (this.mounted) this.#copy({ overview });
    } catch {
      // The chip keeps the last numbers; the next chat turn reports a real shortage.
    }
  }

  /** The package the user tapped. */
  selectPackage(id: number): void {
    this.#copy({ selectedPackageId: id, error: this.state.error });
  }
}

/** One for the run; a sign-out drops the user's points. */
export const chatPointsControllerProvider = stateNotifierProvider(() => new ChatPointsController(), {
  userDependent: true,
  name: "chatPointsControllerProvider",
});
