import { encodeUriComponent } from "../../nav/encodeUriComponent";
import { showSnackLong } from "../../ui/snack/snackBar";

/** The service's public web site, on which "/agreement.html" and "/privacy.html" live. */
export const DEFAULT_WEBSITE_BASE_URL = "https://www.zelvanta.com";

/** The build setting VITE_WEBSITE_BASE_URL when set (also to "" for none), else the service's site. */
export function webSiteBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_WEBSITE_BASE_URL;
  return typeof configured === "string" ? configured : DEFAULT_WEBSITE_BASE_URL;
}

/** Opens a page of the web site in the in-app web page; without a site address, says so. */
export function openSiteDocument(
  push: (location: string) => unknown,
  path: string,
  title: string,
  base: string = webSiteBaseUrl(),
): void {
  const root = base.replace(/\/+$/, "");
  if (root === "") {
    showSnackLong(`${title}地址未配置`);
    return;
  }
  void push(`/webview?url=${encodeUriComponent(root + path)}&title=${encodeUriComponent(title)}`);
}
