/**
 * Addresses that leave the web view. Payment checkouts open their app through
 * app schemes; of those only the payment app's own are handed to the system.
 * "intent:" (which can start any Android component) and the others are
 * refused.
 */

/** The app schemes a page may try to open; the web view never loads them itself. */
export const externalSchemePattern = /^(alipays|alipay|intent|mqq|weixin):/i;

/** The same pattern as engines take it (they add case-insensitivity themselves). */
export const externalSchemePatternSource = externalSchemePattern.source;

const PAYMENT_APP_SCHEME = /^(alipays|alipay):/i;

/** What becomes of an address a page wants to open outside. */
export type ExternalOpenVerdict = "browser" | "paymentApp" | "refuse";

/** A parsed address, or null when it does not parse. */
export function parseAddress(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Where an address may go: web addresses to the system browser, the payment
 * app's schemes to the payment app, everything else nowhere.
 */
export function externalOpenVerdict(address: string): ExternalOpenVerdict {
  const parsed = parseAddress(address);
  if (!parsed) return "refuse";
  if (PAYMENT_APP_SCHEME.test(address)) return "paymentApp";
  if ((parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "")
    return "browser";
  return "refuse";
}

/** Whether the address is one the payment hand-over may give to the system. */
export function isPaymentAppAddress(address: string): boolean {
  return externalOpenVerdict(address) === "paymentApp";
}
