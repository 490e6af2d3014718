import { render } from "@testing-library/react";
import { createMemoryRouter, type DataRouter, RouterProvider } from "react-router";
import type { AppConfig } from "../../config/AppConfig";
import { parseAppConfig } from "../../config/AppConfig";
import { appConfigProvider } from "../../config/appConfigProvider";
import { AppNavigator, installAppNavigator } from "../../nav/navigation";
import { futureProvider, ProviderScope, ProviderScopeHost, stateProvider } from "../../state";
import { chosenPresetProvider } from "../../ui/theme/presetProviders";
import type { ThemePresetChoice } from "../../ui/theme/presets";
import { type AppRoutesOptions, createAppRoutes } from "./createAppRoutes";
import type { RedirectRule } from "./redirects";

/** A configuration document as the service would send it. */
export function configOf(json: Record<string, unknown>): AppConfig {
  return parseAppConfig(json);
}

export interface AppHarnessOptions {
  /** What the redirects and the tab labels read; none by default. */
  readonly readConfig?: () => AppConfig | null;
  /** What `appConfigProvider` settles to (the decoration reads it); stays loading by default. */
  readonly configFuture?: Promise<AppConfig>;
  readonly preset?: ThemePresetChoice;
  readonly extraRedirects?: readonly RedirectRule[];
}

export interface AppHarness {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  readonly scope: ProviderScope;
  /** pathname + search of the current location. */
  location(): string;
  unmount(): void;
}

/** The app's routes over a memory history, rendered inside a provider scope with a test configuration. */
export function renderAppAt(
  entries: string | readonly string[],
  options: AppHarnessOptions = {},
): AppHarness {
  const routesOptions: AppRoutesOptions = {
    readConfig: options.readConfig ?? (() => null),
    extraRedirects: options.extraRedirects,
  };
  const router = createMemoryRouter(createAppRoutes(routesOptions), {
    initialEntries: typeof entries === "string" ? [entries] : [...entries],
    initialIndex: typeof entries === "string" ? 0 : entries.length - 1,
  });
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  const scope = new ProviderScope();
  const future = options.configFuture ?? new Promise<AppConfig>(() => {});
  scope.override(
    appConfigProvider,
    futureProvider(() => future),
  );
  scope.override(
    chosenPresetProvider,
    stateProvider<ThemePresetChoice>(() => options.preset ?? ""),
  );
  const view = render(
    <ProviderScopeHost scope={scope}>
      <RouterProvider router={router} />
    </ProviderScopeHost>,
  );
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
    },
  };
}
