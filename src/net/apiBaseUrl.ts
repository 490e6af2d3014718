/** The service's own API address, used when nothing else is configured. */
export const DEFAULT_API_BASE_URL = "https://api.zelvanta.com/api";

declare global {
  // Test and e2e override of the base address, honoured outside production builds.
  var __ZELVANTA_API_BASE_URL__: string | undefined;
}

function stripOneSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/**
 * The one API base address of every client. A function, not a
 * constant, so tests and e2e runs can change it:
 * - outside production builds, `globalThis.__ZELVANTA_API_BASE_URL__` when it is a non-empty text;
 * - else the build setting `VITE_API_BASE_URL` when set;
 * - else the service's API address.
 * One trailing "/" is removed.
 */
export function apiBaseUrl(): string {
  if (import.meta.env.MODE !== "production") {
    const override = globalThis.__ZELVANTA_API_BASE_URL__;
    if (typeof override === "string" && override !== "") return stripOneSlash(override);
  }
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  if (typeof configured === "string" && configured !== "") return stripOneSlash(configured);
  return DEFAULT_API_BASE_URL;
}

/** The asynchronous form of `apiBaseUrl`; completes with the same value. */
export async function resolveApiBaseUrl(): Promise<string> {
  return apiBaseUrl();
}
