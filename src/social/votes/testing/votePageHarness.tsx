/** Test support: the vote pages over a memory router, with the app's navigator and the fake transport. */
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, type DataRouter, RouterProvider, useLocation } from "react-router";
import { scopeWithTestAuth, type TestAuthController } from "../../../app/lifecycle/testing/authTesting";
import { routeTable } from "../../../app/routes/routeTable";
import { AppNavigator, appNavigator, installAppNavigator } from "../../../nav/navigation";
import type { FakeAnswer } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../../platform/debugLog";
import { type ProviderScope, ProviderScopeHost } from "../../../state";
import { SnackBarHost } from "../../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { VoteDetailPage } from "../VoteDetailPage";

/** Any other page: says where the router is and can be closed. */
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

export interface VotePageTest {
  readonly env: NetTestEnv;
  readonly scope: ProviderScope;
  readonly auth: TestAuthController;
  readonly router: DataRouter;
  /** pathname + search of the router now. */
  location(): string;
}

export interface VotePageOptions {
  /** The router's first location. */
  readonly at: string;
  readonly signedIn?: boolean;
  /** Answers by "METHOD path". */
  readonly answers?: Readonly<Record<string, FakeAnswer[]>>;
  /** Rendered beside the router, so pushing keeps it mounted as the page stack does. */
  readonly beside?: ReactElement;
}

const detailRoute = routeTable.find((e) => e.path === "/vote/:key");
let teardown: (() => void) | null = null;

/** Renders the detail page on "/vote/:key" (its key read by the app's route table), or `beside`. */
export async function openVotePage(options: VotePageOptions): Promise<VotePageTest> {
  setDebugLogSink(() => {});
  const env = await setUpNetTest();
  for (const [key, answers] of Object.entries(options.answers ?? {})) {
    const [method, path] = key.split(" ");
    env.transport.on(method, path, ...answers);
  }
  const { scope, auth } = scopeWithTestAuth();
  if (options.signedIn !== false) auth.signIn(10001);
  const router = createMemoryRouter(
    [
      {
        path: "/vote/:key",
        loader: ({ params, request }) =>
          detailRoute?.parse({ path: params, query: new URL(request.url).searchParams }) ?? {},
        element: <VoteDetailPage />,
      },
      { path: "*", element: <Elsewhere /> },
    ],
    { initialEntries: [options.at] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      {options.beside}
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
  return {
    env,
    scope,
    auth,
    router,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
  };
}

/** Closes what the test opened; call from afterEach. */
export function closeVotePage(): void {
  cleanup();
  teardown?.();
  teardown = null;
  resetSnackBarForTests();
}

/** Lets answers and renders through. */
export const settle = async () => {
  for (let i = 0; i < 3; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
};

export const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;
