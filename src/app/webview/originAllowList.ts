import type { AppConfig } from "../../config/AppConfig";
import { currentAppConfig } from "../../config/appConfigProvider";
import { apiBaseUrl } from "../../net";

/**
 * The origins of the service's own web pages: the only pages the script
 * channels answer and the only ones the login token is handed to.
 */

/** The origin of an http(s) address, or null. */
export function webOriginOf(address: string): string | null {
  try {
    const url = new URL(address);
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") return null;
    return url.origin;
  } catch {
    return null;
  }
}

export interface ServiceOriginSources {
  readonly config: AppConfig | null;
  readonly apiBaseUrl: string;
  /** Further addresses of the service's own site (the built-in web site address). */
  readonly siteUrls?: readonly string[];
  /** Production builds trust https origins only; others also trust http (the local stand-in service). */
  readonly production: boolean;
}

/** The allow-list: the origins of the configured site addresses and of the API base. */
export function serviceWebOrigins(sources: ServiceOriginSources): readonly string[] {
  const { config } = sources;
  const addresses = [
    sources.apiBaseUrl,
    ...(sources.siteUrls ?? []),
    ...(config
      ? [config.officialWebsite, config.downloadPageUrl, config.userAgreementUrl, config.privacyPolicyUrl]
      : []),
  ];
  const origins = new Set<string>();
  for (const address of addresses) {
    const origin = webOriginOf(address.trim());
    if (!origin) continue;
    if (sources.production && !origin.startsWith("https://")) continue;
    origins.add(origin);
  }
  return [...origins];
}

/** The allow-list of this run, read at the moment of asking (the configuration may arrive late). */
export function currentServiceWebOrigins(siteUrls: readonly string[] = []): readonly string[] {
  return serviceWebOrigins({
    config: currentAppConfig(),
    apiBaseUrl: apiBaseUrl(),
    siteUrls,
    production: import.meta.env.MODE === "production",
  });
}

/**
 * The payment provider's web checkout, which reports the payment app's address
 * through the scheme channel: https pages of alipay.com and its subdomains.
 */
export function isPaymentCheckoutOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== "https:" || url.origin !== origin) return false;
    return url.hostname === "alipay.com" || url.hostname.endsWith(".alipay.com");
  } catch {
    return false;
  }
}
