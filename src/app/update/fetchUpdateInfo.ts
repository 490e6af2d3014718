import type { AxiosInstance } from "axios";
import type { AppConfig } from "../../config/AppConfig";
import { builtInTexts, miscText } from "../../config/configTexts";
import { apiBaseUrl, createPlainClient } from "../../net";
import { emptyUpdateInfo, type UpdateInfo, updateInfoFromManifest } from "./models";

/** Both limits of the manifest request (one request timeout, as everywhere in the browser). */
export const MANIFEST_TIMEOUT_MS = 10_000;

/** A client of its own for the manifest: not the service's, so no envelope, tokens or retries. */
export function createManifestClient(): AxiosInstance {
  return createPlainClient({ timeout: MANIFEST_TIMEOUT_MS, headers: { Accept: "application/json" } });
}

/** The fallback manifest's address: the configured one, else the build's. */
export function fallbackManifestUrl(config: AppConfig | null): string {
  return miscText(config, "updateFallbackUrl", builtInTexts.miscTexts.updateFallbackUrl).trim();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface ManifestSources {
  /** The configuration once its load has settled; null when it failed. */
  config: AppConfig | null;
  /** Read after the configuration has settled, so a configured address applies. */
  fallbackUrl(): string;
}

/**
 * The update section of the configuration when it names a version, else the
 * manifest at the fallback address (no address: nothing known). A failed
 * request, or a body that is not a JSON object, fails.
 */
export async function fetchUpdateInfo(client: AxiosInstance, sources: ManifestSources): Promise<UpdateInfo> {
  const section = sources.config?.update;
  if (section) {
    const info = updateInfoFromManifest(section, apiBaseUrl());
    if (info.version !== "") return info;
  }
  const address = sources.fallbackUrl();
  if (address === "") return emptyUpdateInfo;
  const response = await client.get<unknown>(address);
  let body: unknown = response.data;
  if (typeof body === "string") body = JSON.parse(body);
  if (!isObject(body)) throw new TypeError("update manifest is not a JSON object");
  return updateInfoFromManifest(body, address);
}
