import type { PageName } from "../pages/pageNames";

/** How a page comes in: at once (tabs), fading (sign-in pages) or the standard page transition. */
export type PageKind = "none" | "fade" | "standard";

/** Inside the tab shell (the tab bar stays) or on the root navigator, covering it. */
export type RouteNavigator = "shell" | "root";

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
