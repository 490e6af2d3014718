import { useEffect, useSyncExternalStore } from "react";
import { authController } from "../../account/authProvider";
import { appLifecycle } from "../../platform/lifecycle";
import { useScope } from "../../state";
import { LotteryDialog } from "./LotteryDialog";
import { fetchPendingLotteryChances } from "./lotteryPending";
import { currentLotteryChance, enqueueLotteryChances, subscribeLotteryQueue } from "./lotteryQueue";
import { PendingChanceCheck } from "./pendingChanceCheck";

/**
 * The lottery's place in the root stack: the board of the chance on screen,
 * and the look for waiting chances each time the app comes back to the foreground.
 */
export function OverlayHost() {
  const scope = useScope();
  const chance = useSyncExternalStore(subscribeLotteryQueue, currentLotteryChance, currentLotteryChance);

  useEffect(() => {
    const check = new PendingChanceCheck({
      now: Date.now,
      isShowingChance: () => currentLotteryChance() !== null,
      isSignedIn: () => authController(scope).state.isLoggedIn,
      fetchPendingLotteryChances,
      enqueueLotteryChances,
    });
    return appLifecycle().subscribe((state) => void check.onLifecycleChanged(state));
  }, [scope]);

  // A fresh board for every chance, also one that directly follows another.
  return chance === null ? null : <LotteryDialog key={chance.chanceId} chance={chance} />;
}
