import type { PageKind, PageName, RouteNavigator } from "./routeTable";

/** What each route carries for the frames that show it. */
export interface RouteHandle {
  readonly name: string | null;
  readonly page: PageName | null;
  readonly kind: PageKind;
  readonly nav: RouteNavigator;
}

export function isRouteHandle(value: unknown): value is RouteHandle {
  return typeof value === "object" && value !== null && "kind" in value && "nav" in value;
}

/** The handle of the deepest matched route that has one. */
export function leafHandle(matches: readonly { readonly handle: unknown }[]): RouteHandle | null {
  for (let i = matches.length - 1; i >= 0; i--) {
    const handle = matches[i]?.handle;
    if (isRouteHandle(handle)) return handle;
  }
  return null;
}
