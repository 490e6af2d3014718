import type { ComponentType } from "react";
import { type LoaderFunction, type RouteObject, redirect, useMatches } from "react-router";
import type { AppConfig } from "../../config/AppConfig";
import { usePageActive } from "../../nav/pageActivity";
import { usePageParams } from "../../nav/usePageParams";
import { eagerPage, loadPage } from "../pages/pageLoaders";
import { PageStack } from "../shell/PageStack";
import type { RouteHandle } from "../shell/routeHandle";
import { TabShell } from "../shell/TabShell";
import { RouteError } from "./RouteError";
import { RouteErrorBoundary } from "./RouteErrorPage";
import { appRedirectRules, type RedirectRule, resolveRedirects } from "./redirects";
import { type RouteEntry, routeTable } from "./routeTable";

export interface AppRoutesOptions {
  /** The loaded app configuration, read once per navigation without subscribing; null before it loads. */
  readonly readConfig: () => AppConfig | null;
  /** Redirects tried after the app's own (later link aliases; tests). */
  readonly extraRedirects?: readonly RedirectRule[];
  /** Development pages (never in production builds), placed before the catch-all. */
  readonly devRoutes?: readonly RouteObject[];
}

export const shellRouteId = "shell";

/**
 * Every navigation first follows the redirect chain of its location, then
 * parses the page's parameters; what cannot be shown becomes a `RouteError`.
 */
function routeLoader(options: AppRoutesOptions, entry: RouteEntry | null): LoaderFunction {
  const rules = options.extraRedirects ? [...appRedirectRules, ...options.extraRedirects] : appRedirectRules;
  return ({ request, params }) => {
    const url = new URL(request.url);
    const outcome = resolveRedirects(`${url.pathname}${url.search}`, options.readConfig(), rules);
    if (outcome.kind === "redirect") return redirect(outcome.location);
    if (outcome.kind === "error") throw new RouteError(outcome.message);
    if (!entry?.page) throw new RouteError(`no routes for location: ${url.pathname}${url.search}`);
    return entry.parse({ path: params, query: url.searchParams });
  };
}

function toRoute(options: AppRoutesOptions, entry: RouteEntry): RouteObject {
  const handle: RouteHandle = { name: entry.name, page: entry.page, kind: entry.kind, nav: entry.nav };
  const route: RouteObject = {
    id: entry.name ?? "root-redirect",
    path: entry.path,
    caseSensitive: true,
    loader: routeLoader(options, entry),
    handle,
  };
  const page = entry.page;
  if (!page) return { ...route, Component: NoPage };
  const eager = eagerPage(page);
  if (eager) return { ...route, Component: routedPage(page, eager) };
  return { ...route, lazy: async () => ({ Component: routedPage(page, await loadPage(page)) }) };
}

/**
 * Every routed page sits in one marker naming the page and its parsed
 * parameters, so tests and debugging see what the route table chose.
 */
function routedPage(name: string, Page: ComponentType): ComponentType {
  function RoutedPage() {
    const params = usePageParams();
    // Only the page on top is "the page"; covered and closing ones stay mounted under another marker.
    const active = usePageActive();
    return (
      <div
        style={{ display: "contents" }}
        data-testid={active ? "page" : "covered-page"}
        data-page-name={name}
        data-params={JSON.stringify(params)}
      >
        <Page />
      </div>
    );
  }
  return RoutedPage;
}

/** The element of routes whose loader always redirects or fails. */
function NoPage() {
  return null;
}

/** Pages above the shell cover it; a page inside it keeps the shell and its tab bar. */
function RootFrame() {
  const matches = useMatches();
  return <PageStack inShell={matches.some((match) => match.id === shellRouteId)} />;
}

/**
 * The route objects of the app: one root frame holding the tab shell route
 * (with the six tab-shell routes) and the 49 routes of the root navigator, in
 * the order of the table, and a last catch-all that redirects or fails.
 */
export function createAppRoutes(options: AppRoutesOptions): RouteObject[] {
  const shellEntries = routeTable.filter((entry) => entry.nav === "shell");
  const rootEntries = routeTable.filter((entry) => entry.nav === "root");
  return [
    {
      id: "root",
      element: <RootFrame />,
      errorElement: <RouteErrorBoundary />,
      hydrateFallbackElement: <div data-testid="route-loading" />,
      children: [
        {
          id: shellRouteId,
          element: <TabShell readConfig={options.readConfig} />,
          children: shellEntries.map((entry) => toRoute(options, entry)),
        },
        ...rootEntries.map((entry) => toRoute(options, entry)),
        ...(options.devRoutes ?? []),
        { id: "no-match", path: "*", loader: routeLoader(options, null), Component: NoPage },
      ],
    },
  ];
}
