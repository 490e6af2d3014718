/** What the update manifest says about the newest release. */
export interface UpdateInfo {
  /** Newest version name, such as 1.4.2; "" when unknown. */
  readonly version: string;
  /** Lowest version that may still be used; "" for none. */
  readonly minVersion: string;
  /** The release package (an Android package file), or the TestFlight page when viaTestFlight is set. */
  readonly url: string;
  readonly changelog: string;
  /** The installed version is below minVersion and an address is known. */
  readonly forced: boolean;
  /** Distributed through TestFlight; the manifest readers of this client always say false. */
  readonly viaTestFlight: boolean;
  /** The package's length in bytes when the manifest gives one ("size"), else 0. */
  readonly size: number;
}

export type AppUpdateStatus = "idle" | "checking" | "upToDate" | "updateAvailable" | "error";

export type AppUpdateState =
  | { readonly status: "idle" | "checking" | "upToDate" }
  | { readonly status: "updateAvailable"; readonly info: UpdateInfo }
  | { readonly status: "error"; readonly message: string };

export const emptyUpdateInfo: UpdateInfo = Object.freeze({
  version: "",
  minVersion: "",
  url: "",
  changelog: "",
  forced: false,
  viaTestFlight: false,
  size: 0,
});

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

function byteCount(value: unknown): number {
  const n = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === "number" && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The manifest object of either source: texts "version", "minVersion", "url"
 * and "changelog" ("" when missing or null). A relative url is taken against
 * the address the manifest came from.
 */
export function updateInfoFromManifest(json: Readonly<Record<string, unknown>>, source?: string): UpdateInfo {
  return {
    version: text(json.version).trim(),
    minVersion: text(json.minVersion).trim(),
    url: absoluteUrl(text(json.url).trim(), source),
    changelog: text(json.changelog),
    forced: false,
    viaTestFlight: false,
    size: byteCount(json.size),
  };
}

function absoluteUrl(url: string, source: string | undefined): string {
  if (url === "" || !source) return url;
  try {
    return new URL(url, source).toString();
  } catch {
    return url;
  }
}
