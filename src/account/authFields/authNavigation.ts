import { useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import { type AppNavigator, appNavigator } from "../../nav/navigation";
import { safeRedirectTarget } from "../../nav/safeTargets";

/** What the sign-in pages do with the router. */
export interface AuthNavigation {
  /** Opens a page on top. */
  push(location: string): Promise<void>;
  /** Replaces the page stack. */
  go(location: string): Promise<void>;
  pop(): Promise<void>;
  canPop(): boolean;
  /** Opens a page on top; completes when that page has gone again. */
  pushForResult<T>(location: string): Promise<T | undefined>;
  /** The key of the location shown now, to tell later whether it is shown again. */
  currentKey(): string;
}

function installedNavigator(): AppNavigator | null {
  try {
    return appNavigator();
  } catch {
    return null;
  }
}

/**
 * The app's navigator (it tells a stack-replacing "go" from a "push" and knows
 * whether a page lies below); inside a bare router, react-router's own.
 */
export function useAuthNavigation(): AuthNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const app = installedNavigator();
  return useMemo<AuthNavigation>(() => {
    if (app) {
      return {
        push: (to) => app.push(to),
        go: (to) => app.go(to),
        pop: () => app.pop(),
        canPop: () => app.canPop(),
        pushForResult: (to) => app.pushForResult(to),
        currentKey: () => app.location.key,
      };
    }
    const run = (result: void | Promise<void>) => Promise.resolve(result);
    return {
      push: (to) => run(navigate(to)),
      go: (to) => run(navigate(to, { replace: true })),
      pop: () => run(navigate(-1)),
      canPop: () => location.key !== "default",
      pushForResult: async (to) => {
        await run(navigate(to));
        return undefined;
      },
      currentKey: () => location.key,
    };
  }, [app, navigate, location.key]);
}

/** Back to the page below; opened without one, `fallback` replaces this page. */
export function popOrGo(navigation: AuthNavigation, fallback: string): Promise<void> {
  return navigation.canPop() ? navigation.pop() : navigation.go(fallback);
}

/**
 * After sign-in: only an in-app path is followed (exactly one "/" and then
 * neither "/" nor "\"), so a crafted link cannot send the user to another
 * site; anything else goes to "/". The target replaces the page stack.
 */
export function goToRedirectTarget(
  navigation: AuthNavigation,
  redirect: string | null | undefined,
): Promise<void> {
  return navigation.go(safeRedirectTarget(redirect));
}
