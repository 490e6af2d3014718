import { appNavigator, encodeUriComponent, isWebUrlAllowed, safeRedirectTarget } from "../nav";
import { readIntText } from "../nav/routeParams";
import { openDramaDetail } from "./openDramaDetail";

/** What a tappable banner, advertisement or notification row leads to. */
export interface BannerLink {
  /** "DRAMA", "INTERNAL", "EXTERNAL" or "NONE", compared exactly. */
  readonly linkType: string;
  readonly linkValue: string | null;
  readonly title: string | null;
}

/** The drama id of a "DRAMA" link value, or null unless it reads as an integer above 0. */
export function bannerDramaId(linkValue: string | null | undefined): number | null {
  const id = readIntText(linkValue ?? "");
  return id !== null && Number.isSafeInteger(id) && id >= 1 ? id : null;
}

/**
 * The in-app location a link opens, or null when it opens nothing. The values
 * come from the service, so each kind is followed only in its safe form:
 * - "DRAMA": an integer id above 0, to "/drama/{id}";
 * - "INTERNAL": an in-app path with exactly one leading slash ("//host" and
 *   "/\host" would leave the app);
 * - "EXTERNAL": an http or https address, shown in the in-app web page under
 *   the title, both percent-encoded;
 * - anything else, "NONE" and lower-case spellings included: nothing.
 */
export function bannerLinkTarget(
  linkType: string,
  linkValue: string | null | undefined,
  title: string | null | undefined,
): string | null {
  const value = linkValue ?? "";
  switch (linkType) {
    case "DRAMA": {
      const id = bannerDramaId(value);
      return id === null ? null : `/drama/${id}`;
    }
    case "INTERNAL": {
      const target = safeRedirectTarget(value);
      // safeRedirectTarget answers "/" for what it refuses.
      return target === "/" && value !== "/" ? null : target;
    }
    case "EXTERNAL":
      if (!isWebUrlAllowed(value)) return null;
      return `/webview?url=${encodeUriComponent(value)}&title=${encodeUriComponent(title ?? "")}`;
    default:
      return null;
  }
}

/**
 * Follows a link on top of the current page without waiting for the opened
 * page to close; returns whether it opened anything.
 */
export function openBannerLink(link: BannerLink): boolean {
  const target = bannerLinkTarget(link.linkType, link.linkValue, link.title);
  if (target === null) return false;
  if (link.linkType === "DRAMA") {
    const id = bannerDramaId(link.linkValue);
    if (id !== null) void openDramaDetail(id);
    return true;
  }
  void appNavigator().push(target);
  return true;
}
