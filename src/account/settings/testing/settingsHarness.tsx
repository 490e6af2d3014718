/** Test support: a settings-area page over a memory router, with the app's navigator and fakes. */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { createMemoryRouter, type DataRouter, RouterProvider, useLocation } from "react-router";
import { vi } from "vitest";
import { type AppConfig, appConfigProvider, resetCurrentAppConfigForTests } from "../../../config";
import { appConfigOf } from "../../../config/testing/appConfigTesting";
import { AppNavigator, appNavigator, closeTopOverlay, installAppNavigator } from "../../../nav/navigation";
import type { RecordedRequest } from "../../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../../net/testing/netTestEnv";
import { type FakeAppSettings, installFakeAppSettings } from "../../../platform/appSettings";
import { type FakeAppBadge, installFakeAppBadge } from "../../../platform/badge";
import { FakeClipboard, installClipboard } from "../../../platform/clipboard";
import { setDebugLogSink } from "../../../platform/debugLog";
import { installPackageInfo, type PackageInfo } from "../../../platform/device";
import { type FakeLauncher, installFakeLauncher } from "../../../platform/launcher";
import type { PrefValue } from "../../../platform/preferences";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../../state";
import { BottomSheetHost, dismissAllBottomSheets, SHEET_MS } from "../../../ui/sheet";
import { SnackBarHost } from "../../../ui/snack/SnackBarHost";
import { resetSnackBarForTests } from "../../../ui/snack/snackBar";
import { authController } from "../../authProvider";
import { type UserProfileJson, userProfileFromJson } from "../../models";
import { resetInstalledVersionForTests } from "../appVersion";

/** A page under test says where the router is and can be closed. */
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

export interface SettingsTest {
  readonly env: NetTestEnv;
  readonly scope: ProviderScope;
  readonly launcher: FakeLauncher;
  readonly clipboard: FakeClipboard;
  readonly badge: FakeAppBadge;
  readonly appSettings: FakeAppSettings;
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  /** pathname + search of the router now. */
  location(): string;
  /** The version the package information answers; an Error fails the read. */
  packageVersion: string | Error;
}

/** The configuration the page sees: loaded, still loading, or a load that fails the given number of times. */
export type ConfigSetting =
  AppConfig | "loading" | { readonly failures: number; readonly afterwards: AppConfig };

export interface OpenOptions {
  readonly prefs?: Record<string, PrefValue>;
  readonly config?: ConfigSetting;
  /** The router's first location (the page itself is rendered beside the router, as the page stack keeps it). */
  readonly at?: string;
  /** The signed-in user's fields over a plain account; null for signed out. */
  readonly user?: Partial<UserProfileJson> | null;
  /** What the package information answers: a version name, or an Error for a failed read. */
  readonly packageVersion?: string | Error;
  /** Sets up the fakes before the page is rendered. */
  readonly before?: (test: SettingsTest) => void;
}

let current: { test: SettingsTest; teardown: () => void } | null = null;

export function userJson(fields: Partial<UserProfileJson> = {}): UserProfileJson {
  return {
    id: 10001,
    phone: "13800138001",
    email: "xinghe@example.com",
    username: "xinghe",
    traceCode: null,
    nickname: "星河漫步",
    nicknameChangesLeft: 3,
    avatarUrl: null,
    defaultAvatarKey: null,
    coinBalance: 1280,
    role: "VIEWER",
    status: "ACTIVE",
    createdAt: "2025-01-01T00:00:00Z",
    ...fields,
  };
}

function overrideConfig(scope: ProviderScope, setting: ConfigSetting): void {
  if (setting === "loading") {
    scope.override(
      appConfigProvider,
      futureProvider(() => new Promise<never>(() => {})),
    );
    return;
  }
  if ("failures" in setting) {
    let failuresLeft = setting.failures;
    scope.override(
      appConfigProvider,
      futureProvider(async () => {
        if (failuresLeft-- > 0) throw new Error("config unavailable");
        return setting.afterwards;
      }),
    );
    return;
  }
  scope.override(
    appConfigProvider,
    futureProvider(async () => setting),
  );
}

/**
 * Renders a page with the fakes in place. The page sits beside the router, so
 * pushing another location keeps it mounted, as the app's page stack does.
 */
export async function openPage(page: ReactElement, options: OpenOptions = {}): Promise<SettingsTest> {
  setDebugLogSink(() => {});
  resetInstalledVersionForTests();
  resetCurrentAppConfigForTests();
  const env = await setUpNetTest(options.prefs ?? {});
  const scope = new ProviderScope();
  overrideConfig(scope, options.config ?? appConfigOf({ playerHideSd: false }));
  const launcher = installFakeLauncher();
  const clipboard = new FakeClipboard();
  installClipboard(clipboard);
  const badge = installFakeAppBadge();
  const appSettings = installFakeAppSettings();
  const router = createMemoryRouter([{ path: "*", element: <Elsewhere /> }], {
    initialEntries: [options.at ?? "/settings"],
  });
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  const test: SettingsTest = {
    env,
    scope,
    launcher,
    clipboard,
    badge,
    appSettings,
    router,
    navigator,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    packageVersion: options.packageVersion ?? "2.3.1",
  };
  installPackageInfo(async (): Promise<PackageInfo> => {
    if (test.packageVersion instanceof Error) throw test.packageVersion;
    return { appName: "Zelvanta", version: test.packageVersion, buildNumber: "231" };
  });
  if (options.user !== null) {
    await authController(scope).saveSession({
      accessToken: "at_test",
      refreshToken: "rt_test",
      user: userProfileFromJson(userJson(options.user ?? {})),
    });
    env.transport.requests.length = 0;
  }
  options.before?.(test);
  render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
      {page}
      <BottomSheetHost />
      <SnackBarHost />
    </ProviderScopeHost>,
  );
  current = {
    test,
    teardown: () => {
      navigator.dispose();
      uninstall();
      router.dispose();
      scope.dispose();
      tearDownNetTest(env);
    },
  };
  await settle();
  return test;
}

/** Closes what the test opened; call from afterEach. */
export function closePage(): void {
  act(() => {
    dismissAllBottomSheets();
  });
  while (closeTopOverlay()) {}
  cleanup();
  current?.teardown();
  current = null;
  resetSnackBarForTests();
  vi.useRealTimers();
}

/** Fakes only timeouts, so promises and React's own scheduling still run. */
export function fakeTheClock(): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
}

export const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Lets answers and renders through, on a fake clock or a real one. */
export const settle = async () => {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await passTime(0);
    else await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
};

/** Waits out a sheet's closing animation. */
export const sheetClosed = () => (vi.isFakeTimers() ? passTime(SHEET_MS) : settle());

export const typeInto = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });

export const tap = (element: HTMLElement) => fireEvent.click(element);

export const button = (name: string | RegExp) => screen.getByRole("button", { name });

export const snack = () => screen.queryByTestId("snack-bar")?.textContent ?? null;

export const bodyOf = (request: RecordedRequest) =>
  JSON.parse(String(request.data)) as Record<string, unknown>;
