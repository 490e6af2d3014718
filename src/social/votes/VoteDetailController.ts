import { isApiException } from "../../net";
import { StateNotifier } from "../../state";
import type { VoteActivity } from "./models";
import { voteTexts as T } from "./texts";
import { fetchVoteActivity, submitVote } from "./voteRequests";
import { voteSucceededText } from "./voteRules";

export interface VoteDetailState {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly needsLogin: boolean;
  readonly submitting: boolean;
  readonly activity: VoteActivity | null;
  readonly selectedOptionId: number | null;
}

export const emptyVoteDetailState: VoteDetailState = Object.freeze({
  isLoading: true,
  hasError: false,
  needsLogin: false,
  submitting: false,
  activity: null,
  selectedOptionId: null,
});

/** What the detail page does outside its own state. */
export interface VoteDetailDeps {
  /** A message of the page: the one shown goes first. */
  showMessage(text: string): void;
  /** A vote earned 星贝: the balances shown elsewhere are read again, not awaited. */
  rewardGranted(): void;
}

/** The detail page's own state for one key, made with the page and disposed with it. */
export class VoteDetailController extends StateNotifier<VoteDetailState> {
  readonly #key: string;
  readonly #deps: VoteDetailDeps;
  #generation = 0;

  constructor(key: string, deps: VoteDetailDeps) {
    super(emptyVoteDetailState);
    this.#key = key;
    this.#deps = deps;
  }

  #set(changes: Partial<VoteDetailState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** At open, on "重新加载", and after a refused vote; the newest load wins. */
  async loadVoteActivity(): Promise<void> {
    const generation = ++this.#generation;
    this.#set({ isLoading: true, hasError: false, needsLogin: false });
    try {
      const activity = await fetchVoteActivity(this.#key);
      if (!this.mounted || generation !== this.#generation) return;
      this.#set({ activity, selectedOptionId: activity.myOptionId, isLoading: false });
    } catch (error) {
      if (!this.mounted || generation !== this.#generation) return;
      if (isApiException(error) && error.code === 401)
        this.#set({ isLoading: false, needsLogin: true, hasError: false });
      else this.#set({ isLoading: false, hasError: true });
    }
  }

  /** Any option, also another one later; none once voted. */
  selectVoteOption(optionId: number): void {
    const { activity } = this.state;
    if (activity === null || activity.voted) return;
    this.#set({ selectedOptionId: optionId });
  }

  /** Sends the chosen option once; a second tap while it runs does nothing. */
  async submitVoteChoice(): Promise<void> {
    const { activity, selectedOptionId, submitting } = this.state;
    if (activity === null || submitting || activity.voted) return;
    if (selectedOptionId === null) {
      this.#deps.showMessage(T.pickFirst);
      return;
    }
    this.#set({ submitting: true });
    try {
      const answer = await submitVote(activity.id, selectedOptionId);
      if (!this.mounted) return;
      this.#set({ activity: answer, submitting: false });
      this.#deps.showMessage(voteSucceededText(answer.awardedCoins));
      if (answer.awardedCoins > 0) this.#deps.rewardGranted();
    } catch (error) {
      if (!this.mounted) return;
      this.#set({ submitting: false });
      if (isApiException(error)) {
        this.#deps.showMessage(error.message);
        void this.loadVoteActivity();
      } else {
        this.#deps.showMessage(T.voteFailed);
      }
    }
  }
}
