import type { AppLifecycleState } from "../../platform/lifecycle";
import type { LotteryChance } from "./lotteryChance";

export const PENDING_CHECK_INTERVAL_MS = 30_000;

export interface PendingChanceCheckDeps {
  readonly now: () => number;
  readonly isShowingChance: () => boolean;
  readonly isSignedIn: () => boolean;
  readonly fetchPendingLotteryChances: () => Promise<LotteryChance[]>;
  readonly enqueueLotteryChances: (chances: readonly LotteryChance[]) => void;
}

/**
 * The popup host's look for chances won elsewhere, made when the app comes
 * back to the foreground: at most once in 30 s, never over a popup, silent.
 */
export class PendingChanceCheck {
  readonly #deps: PendingChanceCheckDeps;
  // The start of the epoch: the first return to the foreground always checks.
  #lastCheck = 0;

  constructor(deps: PendingChanceCheckDeps) {
    this.#deps = deps;
  }

  async onLifecycleChanged(state: AppLifecycleState): Promise<void> {
    if (state !== "resumed") return;
    const d = this.#deps;
    if (d.isShowingChance()) return;
    // A signed-out user has no chances: not worth a refused request.
    if (!d.isSignedIn()) return;
    const now = d.now();
    if (now - this.#lastCheck < PENDING_CHECK_INTERVAL_MS) return;
    this.#lastCheck = now;
    try {
      const chances = await d.fetchPendingLotteryChances();
      if (chances.length > 0) d.enqueueLotteryChances(chances);
    } catch {
      // The next return to the foreground asks again.
    }
  }
}
