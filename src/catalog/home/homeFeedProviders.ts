import { authProvider } from "../../account/authProvider";
import type { AuthState } from "../../account/models";
import { type AsyncValue, type Provider, type ProviderScope, stateNotifierProvider } from "../../state";
import { appBootstrapProvider } from "../appBootstrapProvider";
import type { AppBootstrap } from "../homeModels";
import { HomeFeedController, type HomeFeedViewer } from "./HomeFeedController";

const signedOutViewer: HomeFeedViewer = { isLoggedIn: false, userId: null };

export function viewerOfAuth(auth: AuthState): HomeFeedViewer {
  return { isLoggedIn: auth.isLoggedIn, userId: auth.user?.id ?? null };
}

function settledValue<T>(value: AsyncValue<T | null>): T | null | undefined {
  if (value.status === "loading") return undefined;
  return value.status === "data" ? value.value : null;
}

/** The value of a future provider once it settles; an error counts as none. */
export function settledFuture<T>(
  scope: ProviderScope,
  provider: Provider<AsyncValue<T | null>>,
): Promise<T | null> {
  const now = settledValue(scope.read(provider));
  if (now !== undefined) return Promise.resolve(now);
  return new Promise((resolve) => {
    const stop = scope.listen(provider, (value) => {
      const settled = settledValue(value);
      if (settled === undefined) return;
      stop();
      resolve(settled);
    });
  });
}

/**
 * The one home feed controller of the first tab and the channel tab.
 * User-dependent: sign-out discards it, so the next user starts from the
 * initial state (page cache, hidden ids and continue watching included).
 */
export const homeFeedControllerProvider = stateNotifierProvider(
  (ref) =>
    new HomeFeedController({
      viewer: () => {
        // Work still under way when the scope goes away must not throw from a detached promise.
        if (!ref.mounted) return signedOutViewer;
        return viewerOfAuth(ref.read(authProvider));
      },
      bootstrap: (): Promise<AppBootstrap | null> => settledFuture(ref.scope, appBootstrapProvider),
    }),
  { userDependent: true, name: "homeFeedController" },
);
