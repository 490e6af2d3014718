import { apiGet, apiPost } from "./apiClient";
import { asJsonObject, optionalString, strictNumber } from "./jsonFields";

export const RISK_TOKEN_MAX_USES = 8;
export const RISK_TOKEN_MARGIN_MS = 30_000;
export const RISK_TOKEN_DEFAULT_SECONDS = 300;

interface RiskTokenCache {
  token: string | null;
  expiresAt: number | null; // milliseconds since the epoch
  uses: number;
}

const cache: RiskTokenCache = { token: null, expiresAt: null, uses: 0 };

/** Empties the risk token cache (sign-out calls it after its logout request succeeded). */
export function resetRiskTokenCache(): void {
  cache.token = null;
  cache.expiresAt = null;
  cache.uses = 0;
}

/**
 * The short-lived risk token of play authorisation: a token serves
 * at most 8 uses and never in its last 30 seconds, unless fetching a new one
 * fails. Never fails; null when no token is available.
 */
export async function fetchRiskToken(): Promise<string | null> {
  const now = Date.now();
  if (
    cache.token !== null &&
    cache.expiresAt !== null &&
    cache.uses < RISK_TOKEN_MAX_USES &&
    now < cache.expiresAt - RISK_TOKEN_MARGIN_MS
  ) {
    cache.uses++;
    return cache.token;
  }
  try {
    const payload: unknown = await apiPost("/risk/token");
    const json = asJsonObject(payload);
    const token = optionalString(json, "token");
    const expiresIn = Math.trunc(strictNumber(json, "expiresIn", RISK_TOKEN_DEFAULT_SECONDS));
    if (token !== null && token !== "") {
      cache.token = token;
      cache.expiresAt = now + expiresIn * 1000;
      cache.uses = 1;
      return token;
    }
  } catch {
    // fall back to the cached token below
  }
  if (cache.token !== null) {
    cache.uses++;
    return cache.token;
  }
  return null;
}

/**
 * The play authorisation of an episode: GET "/video/play-auth/" + id, with the
 * query prefetch=1 when prefetching and the header "x-risk-token" when a risk
 * token is available. Fails with ApiException; a payload that is not a JSON
 * object is a TypeError.
 */
export async function fetchPlayAuth(
  episodeId: number | string,
  prefetch = false,
): Promise<Record<string, unknown>> {
  const token = await fetchRiskToken();
  const payload = await apiGet(
    `/video/play-auth/${episodeId}`,
    prefetch ? { prefetch: "1" } : undefined,
    token ? { headers: { "x-risk-token": token } } : undefined,
  );
  return asJsonObject(payload);
}
