import { useEffect } from "react";
import { authProvider } from "../../account/authProvider";
import { type AuthState, loginFlagChanged } from "../../account/models";
import type { ProviderScope } from "../../state";
import { useScope } from "../../state";
import { useProviderListener } from "../../ui/lifecycle";
import { homeFeedControllerProvider } from "./homeFeedProviders";

/**
 * A tab page's reaction to a new auth state: when the signed-in flag changed,
 * continue watching and then the whole feed reload. The controller is looked
 * up now, since sign-out has just replaced it with a fresh one.
 */
export function onHomeFeedSignInChange(
  scope: ProviderScope,
  next: AuthState,
  previous: AuthState | undefined,
): void {
  if (!loginFlagChanged(next, previous)) return;
  const controller = scope.notifier(homeFeedControllerProvider);
  void controller.refreshContinueWatching();
  void controller.loadHome();
}

/**
 * What the first tab and the channel tab both call once: the full load after
 * the first frame, and the reloads when the signed-in flag changes.
 */
export function useHomeFeedLoads(): void {
  const scope = useScope();
  useEffect(() => {
    void scope.notifier(homeFeedControllerProvider).loadHome();
  }, [scope]);
  useProviderListener(authProvider, (next, previous) => onHomeFeedSignInChange(scope, next, previous));
}
