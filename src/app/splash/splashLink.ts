import { encodeUriComponent } from "../../nav/encodeUriComponent";
import { isWebUrlAllowed, safeRedirectTarget } from "../../nav/safeTargets";

/**
 * Where a tap on the splash advertisement leads: an in-app path as it is, a
 * web address through the in-app web page, anything else nowhere.
 */
export function splashLinkTarget(link: string): string | null {
  if (link.startsWith("/")) {
    // "//host" and "/\host" would leave the app; the route helper refuses them.
    const target = safeRedirectTarget(link);
    return target === "/" && link !== "/" ? null : target;
  }
  if (link.startsWith("http"))
    return isWebUrlAllowed(link) ? `/webview?url=${encodeUriComponent(link)}` : null;
  return null;
}
