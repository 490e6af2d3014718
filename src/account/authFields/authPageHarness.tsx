/** Test support: the sign-in pages over a memory router with the app's navigator. */
import { act, render } from "@testing-library/react";
import {
  createMemoryRouter,
  type DataRouter,
  RouterProvider,
  useLocation,
  useSearchParams,
} from "react-router";
import { appConfigProvider } from "../../app/config";
import { AppNavigator, appNavigator, installAppNavigator } from "../../app/routes/navigation";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { LoginPage } from "../login/LoginPage";
import { ChangePasswordPage } from "../password/ChangePasswordPage";
import { ResetPasswordPage } from "../password/ResetPasswordPage";
import { RegisterPage } from "../register/RegisterPage";

/**
 * Hands the "redirect" query parameter to the page as a prop, null when the address has none.
 * "/login?redirect=/shop" renders the login page with redirect "/shop".
 */
function WithRedirect({ page: Page }: { page: typeof LoginPage | typeof RegisterPage }) {
  const [params] = useSearchParams();
  return <Page redirect={params.get("redirect")} />;
}

/** A page that is not under test: says where it is and can be closed. */
function Elsewhere() {
  // Any address without a route of its own lands here through the "*" route, so a test can read
  // where a page navigated from the "location" text.
  const { pathname, search } = useLocation();
  return (
    <div>
      <p data-testid="location">{`${pathname}${search}`}</p>
      <button type="button" onClick={() => void appNavigator().pop()}>
        关闭页面
      </button>
    </div>
  );
}

export interface AuthPageHarness {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  readonly scope: ProviderScope;
  /** pathname + search shown now. */
  location(): string;
  unmount(): void;
}

export interface AuthPageHarnessOptions {
  /** A page under the one shown, which it was pushed from. */
  readonly below?: string;
  /**
   * Lets a test bring a scope with its own overrides. It still gets the configuration override
   * below and is disposed by unmount(), so it serves one rendering.
   */
  readonly scope?: ProviderScope;
}

/** Renders the app's sign-in routes at a location, optionally pushed over another page. */
export async function renderAuthPages(
  location: string,
  { below, scope = new ProviderScope() }: AuthPageHarnessOptions = {},
): Promise<AuthPageHarness> {
  // The history starts with a single entry: the page below when one is given, else the page under
  // test.
  const router = createMemoryRouter(
    [
      { path: "/login", element: <WithRedirect page={LoginPage} /> },
      { path: "/register", element: <WithRedirect page={RegisterPage} /> },
      { path: "/forgot-password", element: <ResetPasswordPage /> },
      { path: "/settings/change-password", element: <ChangePasswordPage /> },
      { path: "*", element: <Elsewhere /> },
    ],
    { initialEntries: [below ?? location] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // This promise never settles, so the configuration stays pending and cannot change a page in the
  // middle of a test.
  scope.override(
    appConfigProvider,
    futureProvider(() => new Promise<never>(() => {})),
  );
  const view = render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
    </ProviderScopeHost>,
  );
  // Pushing through the navigator, not listing two initial entries, lets it record the page below.
  // With below "/settings" and location "/login", going back from "/login" shows "/settings".
  if (below !== undefined) await act(() => navigator.push(location));
  return {
    router,
    navigator,
    scope,
    // Read from the router at each call, so it follows later navigation.
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    unmount: () => {
      // The tree goes first, while the router, navigator and scope it uses still exist; these are
      // disposed after it.
      view.unmount();
      navigator.dispose();
      uninstall();
      router.dispose();
      scope.dispose();
      resetSnackBarForTests();
    },
  };
}
