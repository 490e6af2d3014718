/** Test support: the app's navigator over a memory router with stand-in pages. */
import { createMemoryRouter } from "react-router";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";

export interface TestNavigator {
  readonly navigator: AppNavigator;
  /** pathname + search shown now. */
  location(): string;
  /** Lets pending navigations finish. */
  settled(): Promise<void>;
  stop(): void;
}

const page = () => null;

/**
 * The navigator is installed for the whole app before this resolves, so each start needs a
 * matching stop, or the next test inherits it.
 */
export async function startTestNavigator(at: string): Promise<TestNavigator> {
  // The last route catches locations without a page of their own, such as "/feed", so a test can
  // start there.
  const router = createMemoryRouter(
    [
      { path: "/", Component: page },
      { path: "/ranking", Component: page },
      { path: "/dramas", Component: page },
      { path: "/drama/:id", Component: page },
      { path: "/webview", Component: page },
      { path: "*", Component: page },
    ],
    { initialEntries: [at] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // A zero timeout runs after the promise callbacks already queued.
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  await settled();
  return {
    navigator,
    // Read from the router at each call, so it follows later navigations.
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    settled,
    stop: () => {
      navigator.dispose();
      uninstall();
      router.dispose();
    },
  };
}
