import type { AppConfig } from "../../config/AppConfig";
import { isFeatureEnabled } from "../../config/configTexts";

/** A location split into its path and its query (without "?"). */
export interface LocationParts {
  readonly path: string;
  /** The raw query text, without the leading "?"; "" when there is none. */
  readonly search: string;
  readonly query: URLSearchParams;
}

/** One redirect: the new location text, or null to leave the location as it is. */
export type RedirectRule = (location: LocationParts, config: AppConfig | null) => string | null;

export type RedirectOutcome =
  | { readonly kind: "stay" }
  | { readonly kind: "redirect"; readonly location: string }
  | { readonly kind: "error"; readonly message: string };

/** Longest chain of redirects followed before the routing gives up. */
export const maxRedirects = 5;

export function splitLocation(location: string): LocationParts {
  const hashAt = location.indexOf("#");
  const withoutHash = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutHash.indexOf("?");
  const path = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const search = queryAt >= 0 ? withoutHash.slice(queryAt + 1) : "";
  return { path: path || "/", search, query: new URLSearchParams(search) };
}

/** The router matches "/cart/" as "/cart", so exact comparisons ignore a trailing slash. */
function withoutTrailingSlash(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, "") || "/" : path;
}

const MALL_EXACT = new Set(["/cart", "/addresses", "/checkout"]);

/** Sends routes of switched-off features to "/dramas"; "/novel" and "/reader" always. */
export const redirectByFeatureFlags: RedirectRule = ({ path }, config) => {
  if (path.startsWith("/novel") || path.startsWith("/reader")) return "/dramas";
  // Before the configuration has loaded every feature opens normally.
  if (!config) return null;
  const exact = withoutTrailingSlash(path);
  if (
    !isFeatureEnabled(config, "ticket_enabled") &&
    (path.startsWith("/posters") || path.startsWith("/fragments"))
  ) {
    return "/dramas";
  }
  if (!isFeatureEnabled(config, "mall_enabled") && (path.startsWith("/mall") || MALL_EXACT.has(exact))) {
    return "/dramas";
  }
  if (!isFeatureEnabled(config, "redemption_enabled") && exact === "/redemption") return "/dramas";
  return null;
};

/** The route "/": the start tab, or the home feed keeping the link's query. */
export const redirectRoot: RedirectRule = ({ path, search, query }) => {
  if (path !== "/") return null;
  if (query.get("tab") === "latest") return "/ranking?type=new";
  if (search !== "") return `/dramas?${search}`;
  return "/ranking";
};

/** The route "/dramas": the old "latest" tab now lives on the ranking page. */
export const redirectDramas: RedirectRule = ({ path, query }) => {
  if (withoutTrailingSlash(path) !== "/dramas") return null;
  return query.get("tab") === "latest" ? "/ranking?type=new" : null;
};

/** The global redirect first, then the redirects of the routes "/" and "/dramas". */
export const appRedirectRules: readonly RedirectRule[] = [
  redirectByFeatureFlags,
  redirectRoot,
  redirectDramas,
];

/**
 * Follows the redirect chain of a location to its end, reading the
 * configuration once. More than `maxRedirects` redirects in a row, or a chain
 * that comes back to a location it has passed, is a routing error.
 */
export function resolveRedirects(
  location: string,
  config: AppConfig | null,
  rules: readonly RedirectRule[] = appRedirectRules,
): RedirectOutcome {
  const passed = [location];
  let current = location;
  for (;;) {
    const next = firstRedirect(current, config, rules);
    if (next === null) {
      return current === location ? { kind: "stay" } : { kind: "redirect", location: current };
    }
    if (passed.includes(next)) {
      return { kind: "error", message: `redirect loop detected: ${[...passed, next].join(" => ")}` };
    }
    passed.push(next);
    if (passed.length - 1 > maxRedirects) {
      return { kind: "error", message: `too many redirects: ${passed.join(" => ")}` };
    }
    current = next;
  }
}

function firstRedirect(
  location: string,
  config: AppConfig | null,
  rules: readonly RedirectRule[],
): string | null {
  const parts = splitLocation(location);
  for (const rule of rules) {
    const target = rule(parts, config);
    if (target !== null && target !== location) return target;
  }
  return null;
}
