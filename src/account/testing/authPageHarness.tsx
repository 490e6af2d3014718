/** Test support: the sign-in pages over a memory router with the app's navigator. */
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  createMemoryRouter,
  type DataRouter,
  RouterProvider,
  useLocation,
  useSearchParams,
} from "react-router";
import { afterEach, beforeEach, vi } from "vitest";
import { appConfigProvider } from "../../config";
import { AppNavigator, appNavigator, installAppNavigator } from "../../nav/navigation";
import type { RecordedRequest } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { resetSnackBarForTests } from "../../ui/snack/snackBar";
import { LoginPage } from "../login/LoginPage";
import { ChangePasswordPage } from "../password/ChangePasswordPage";
import { ResetPasswordPage } from "../password/ResetPasswordPage";
import { RegisterPage } from "../register/RegisterPage";

function WithRedirect({ page: Page }: { page: typeof LoginPage | typeof RegisterPage }) {
  const [params] = useSearchParams();
  return <Page redirect={params.get("redirect")} />;
}

/** A page that is not under test: says where it is and can be closed. */
function Elsewhere() {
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
  readonly scope?: ProviderScope;
}

/** Renders the app's sign-in routes at a location, optionally pushed over another page. */
export async function renderAuthPages(
  location: string,
  { below, scope = new ProviderScope() }: AuthPageHarnessOptions = {},
): Promise<AuthPageHarness> {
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
  scope.override(
    appConfigProvider,
    futureProvider(() => new Promise<never>(() => {})),
  );
  const view = render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
    </ProviderScopeHost>,
  );
  if (below !== undefined) await act(() => navigator.push(location));
  return {
    router,
    navigator,
    scope,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    unmount: () => {
      view.unmount();
      navigator.dispose();
      uninstall();
      router.dispose();
      scope.dispose();
      resetSnackBarForTests();
    },
  };
}

export interface AuthPageSuite {
  /** The fake service client of the running test. */
  readonly env: NetTestEnv;
  /** The pages opened by `open` in the running test. */
  readonly harness: AuthPageHarness;
  open(location: string, options?: AuthPageHarnessOptions): Promise<AuthPageHarness>;
}

/**
 * Registers the set-up shared by the sign-in page tests: a quiet debug log,
 * the fake service client and, with `fakeClock`, a fake clock; afterwards the
 * pages close, the clock is real again and the client is torn down. Call it
 * at the top of a file, before that file's own `beforeEach`.
 */
export function authPageSuite({ fakeClock = false }: { readonly fakeClock?: boolean } = {}): AuthPageSuite {
  let env: NetTestEnv | undefined;
  let harness: AuthPageHarness | undefined;
  beforeEach(async () => {
    setDebugLogSink(() => {});
    if (fakeClock) fakeTheClock();
    env = await setUpNetTest();
  });
  afterEach(() => {
    harness?.unmount();
    harness = undefined;
    vi.useRealTimers();
    tearDownNetTest(env);
    env = undefined;
  });
  return {
    get env() {
      if (!env) throw new Error("the service client exists only while a test runs");
      return env;
    },
    get harness() {
      if (!harness) throw new Error("no page was opened in this test");
      return harness;
    },
    async open(location, options) {
      harness = await renderAuthPages(location, options);
      return harness;
    },
  };
}

/** Fakes only timeouts and intervals, so promises and React's own scheduling still run. */
export function fakeTheClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
}

/** Moves the fake clock and lets answers and renders through. */
export const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lets the fake transport and React finish what is under way, on a fake clock or a real one. */
export const settle = () =>
  vi.isFakeTimers() ? passTime(0) : act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export const typeInto = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });

export const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

export const bodyOf = (request: RecordedRequest) =>
  JSON.parse(String(request.data)) as Record<string, unknown>;
