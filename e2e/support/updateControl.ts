/** Test control of the stand-in's release download host ("/apk/latest.json" and its package). */
export interface ReleaseFields {
  version?: string;
  minVersion?: string;
  changelog?: string;
  sizeBytes?: number;
  announceSize?: boolean;
  wrongLength?: "none" | "manifest" | "header";
  chunkBytes?: number;
  chunkDelayMs?: number;
}

async function call<T>(serviceUrl: string, method: string, body?: unknown): Promise<T> {
  const res = await fetch(`${serviceUrl}/__dev/update`, {
    method,
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /__dev/update: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Announces a release until the next reset; answers the manifest's address. */
export async function announceRelease(serviceUrl: string, fields: ReleaseFields): Promise<string> {
  const state = await call<{ manifestUrl: string }>(serviceUrl, "POST", fields);
  return state.manifestUrl;
}

/** How many times the package was fetched since the last reset. */
export async function packageDownloads(serviceUrl: string): Promise<number> {
  return (await call<{ downloads: number }>(serviceUrl, "GET")).downloads;
}
