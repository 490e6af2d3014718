/** Test control of the stand-in's configuration, start data and "/popup-ad". */
async function post(serviceUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path}: HTTP ${res.status} ${await res.text()}`);
}

/** Merges fields over the served "/app/config" until the next reset. */
export function overrideConfig(serviceUrl: string, fields: Record<string, unknown>): Promise<void> {
  return post(serviceUrl, "/__dev/config", fields);
}

/** Merges fields over the served "/app/bootstrap" until the next reset. */
export function overrideBootstrap(serviceUrl: string, fields: Record<string, unknown>): Promise<void> {
  return post(serviceUrl, "/__dev/bootstrap", fields);
}

/** What "/popup-ad" answers until the next reset. */
export function setServicePopupAd(
  serviceUrl: string,
  popupAd: Record<string, unknown> | null,
): Promise<void> {
  return post(serviceUrl, "/__dev/popup-ad", { popupAd });
}

/** The portrait sample picture the stand-in serves for advertisements. */
export function sampleAdUrl(serviceUrl: string): string {
  return `${serviceUrl}/web/sample-ad.svg`;
}
