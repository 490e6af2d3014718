import { useEffect, useRef } from "react";
import { authProvider } from "../../account/authProvider";
import { loginFlagChanged } from "../../account/models";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/lifecycle";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { type ProviderScope, useScope } from "../../state";
import { listenWithPrevious } from "../../ui/lifecycle/listenWithPrevious";
import { setAppBadge } from "../badge";
import { AppPoll } from "../poll/AppPoll";

export type AppPollControl = Pick<AppPoll, "startAppPoll" | "stopAppPoll">;

/**
 * The root view's reaction to the app lifecycle: back in the foreground while
 * signed in, the poll restarts (and polls at once); hidden or paused stop it.
 */
export function reactToAppLifecycle(
  state: AppLifecycleState,
  scope: ProviderScope,
  poll: AppPollControl,
): void {
  if (state === "resumed") {
    if (scope.read(authProvider).isLoggedIn) poll.startAppPoll();
  } else if (state === "hidden" || state === "paused") {
    poll.stopAppPoll();
  }
}

export interface RootReactionOptions {
  scope: ProviderScope;
  poll: AppPollControl;
  /** Defaults to the platform's lifecycle. */
  lifecycle?: AppLifecycle;
  /** Defaults to `setAppBadge`. */
  setBadge?: (count: number) => Promise<void>;
  /**
   * Runs first on every sign-in change, before the badge and the poll react
   * (the analytics tracker's hook), with the lifecycle state of that moment.
   */
  onSignInChange?: (isLoggedIn: boolean, lifecycleState: AppLifecycleState | null) => void;
}

/**
 * The root view's app-wide reactions, set up in its order: the lifecycle
 * observer, the badge mirroring the unread count (told at once), and the
 * sign-in listener. The returned function is the root view's dispose: it
 * stops the poll and removes all three.
 */
export function connectRootReactions(options: RootReactionOptions): () => void {
  const { scope, poll } = options;
  const lifecycle = options.lifecycle ?? appLifecycle();
  const setBadge = options.setBadge ?? setAppBadge;

  const leaveLifecycle = lifecycle.subscribe((state) => reactToAppLifecycle(state, scope, poll));
  const stopBadge = scope.listen(unreadNotificationCountProvider, (count) => void setBadge(count), {
    fireImmediately: true,
  });
  // Told at once: the session restore may have signed in before the root attached, and a
  // change missed here would leave the poll (and the analytics session) never started.
  const stopAuth = listenWithPrevious(
    scope,
    authProvider,
    (next, previous) => {
      if (!loginFlagChanged(next, previous)) return;
      options.onSignInChange?.(next.isLoggedIn, lifecycle.current());
      if (next.isLoggedIn) {
        // The badge follows count changes only: a first poll that finds the
        // count it starts from would tell nobody and leave the badge at 0.
        void setBadge(scope.read(unreadNotificationCountProvider));
        poll.startAppPoll();
      } else {
        void setBadge(0);
        poll.stopAppPoll();
      }
    },
    { fireImmediately: true },
  );

  return () => {
    poll.stopAppPoll();
    leaveLifecycle();
    stopBadge();
    stopAuth();
  };
}

/**
 * For the root view: makes the app poll, connects the reactions while
 * mounted and releases them on unmount. The poll sees the root as mounted
 * exactly while the reactions are connected.
 */
export function useRootAppReactions(options: Omit<RootReactionOptions, "scope" | "poll"> = {}): void {
  const scope = useScope();
  const { lifecycle } = options;
  // Callbacks are read when called, so a new function per render does not reconnect (and restart the poll).
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    let mounted = true;
    const poll = new AppPoll(scope, () => mounted);
    const disconnect = connectRootReactions({
      scope,
      poll,
      lifecycle,
      setBadge: (count) => (latest.current.setBadge ?? setAppBadge)(count),
      onSignInChange: (isLoggedIn, state) => latest.current.onSignInChange?.(isLoggedIn, state),
    });
    return () => {
      mounted = false;
      disconnect();
    };
  }, [scope, lifecycle]);
}
