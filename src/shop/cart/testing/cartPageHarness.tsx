/** Test support: the cart page over a memory router with the app's navigator, a signed-in scope and the fake transport. */
import { act, cleanup, render, screen } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import { scopeWithTestAuth, type TestAuthController } from "../../../app/lifecycle/testing/authTesting";
import { AppNavigator, installAppNavigator } from "../../../nav/navigation";
import type { FakeAnswer } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../../platform/debugLog";
import { type ProviderScope, ProviderScopeHost } from "../../../state";
import { SnackBarHost } from "../../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { CartPage } from "../CartPage";

export interface CartPageTest {
  readonly env: NetTestEnv;
  readonly scope: ProviderScope;
  readonly auth: TestAuthController;
  readonly router: DataRouter;
  location(): string;
}

/**
 * Holds the clean-up of one open page, so each openCartPage needs its closeCartPage before the
 * next one.
 */
let teardown: (() => void) | null = null;

/**
 * Lets four real 20 ms timers pass inside act, so answers that follow one another and the renders
 * they cause are done before a test looks at the screen.
 */
export const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
};

/** Opens the cart over `below` (the page beneath it, or none). */
export async function openCartPage(
  cart: FakeAnswer[],
  options: { below?: string[]; before?: (t: CartPageTest) => void } = {},
): Promise<CartPageTest> {
  setDebugLogSink(() => {});
  const env = await setUpNetTest();
  const { scope, auth } = scopeWithTestAuth();
  auth.signIn();
  // The answers have to be registered before the render below mounts the page.
  env.transport.on("GET", "/cart", ...cart);
  const router = createMemoryRouter([{ path: "*", element: <p>elsewhere</p> }], {
    initialEntries: options.below ?? ["/cart"],
  });
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Pages beneath come first, as the stack holds them; the cart is on top.
  if (options.below) {
    // The memory router starts on the last entry of `below`, and the zero timer gives this push
    // time to land before the location is read.
    void navigator.push("/cart");
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const test: CartPageTest = {
    env,
    scope,
    auth,
    router,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
  };
  // Runs with everything wired but nothing rendered, so a test can arrange what the first render
  // will see.
  options.before?.(test);
  // The cart page sits beside the router rather than in a route, so it stays mounted when the
  // location changes.
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      <CartPage />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  teardown = () => {
    navigator.dispose();
    uninstall();
    router.dispose();
    scope.dispose();
    tearDownNetTest(env);
  };
  await settle();
  return test;
}

/**
 * Unmounts first, while the scope and router the page uses still exist. With nothing open the
 * teardown is null and skipped.
 */
export function closeCartPage(): void {
  cleanup();
  teardown?.();
  teardown = null;
  resetSnackBarForTests();
}

export const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
