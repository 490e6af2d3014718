import { authController } from "../../account/authProvider";
import { mePageControllerProvider } from "../../account/mine/mineProviders";
import type { ProviderScope } from "../../state";

/**
 * After a tip the balance shown anywhere is old: the signed-in user and, when
 * the Mine tab has been built, its wallet are read again, without waiting.
 */
export function refreshBalancesAfterTip(scope: ProviderScope): void {
  void authController(scope).refreshUserProfile();
  if (scope.isBuilt(mePageControllerProvider))
    void scope.notifier(mePageControllerProvider).refreshCoinBalance();
}
