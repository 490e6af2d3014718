/** The package of a version in the temporary storage: "apk/zelvanta-v" + the version made safe + ".apk". */
export function packagePath(version: string): string {
  return `apk/zelvanta-v${version.replace(/[^A-Za-z0-9._-]/g, "_")}.apk`;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether a package may be fetched from url: https always; plain http only from
 * this machine and only in development and test builds.
 */
export function isAllowedPackageUrl(url: string, production: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  return parsed.protocol === "http:" && !production && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** TestFlight pages open on the web or in the TestFlight app, nothing else. */
export function isAllowedTestFlightUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "itms-beta:";
  } catch {
    return false;
  }
}

export function formatByteSize(n: number): string {
  if (n < 1) return "0 B";
  if (n < 1024) return `${n} B`;
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  return `${(n / 1024).toFixed(1)} KB`;
}
