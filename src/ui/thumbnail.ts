/** The public domain of the object storage that the service stores uploads on, when the build sets none. */
export const DEFAULT_OBJECT_STORAGE_DOMAIN = "myqcloud.com";

/** The object storage's public domain: the build setting `VITE_OBJECT_STORAGE_DOMAIN`, else the default. */
export function objectStorageDomain(): string {
  const configured: unknown = import.meta.env.VITE_OBJECT_STORAGE_DOMAIN;
  const text = typeof configured === "string" ? configured.trim().toLowerCase() : "";
  return text === "" ? DEFAULT_OBJECT_STORAGE_DOMAIN : text;
}

/** Whether an address is a picture on the object storage over HTTPS, whose image service can scale it. */
export function isObjectStorageImage(address: string, domain: string = objectStorageDomain()): boolean {
  const lower = address.toLowerCase();
  const host = domain.toLowerCase();
  return host !== "" && lower.startsWith("https://") && lower.includes(".cos.") && lower.includes(host);
}

/**
 * A width-limited version of a stored picture (aspect ratio kept); any other
 * address, and one that already carries a query, comes back unchanged, so
 * processing parameters are never doubled.
 */
export function thumbnailUrl(address: string, width: number, domain: string = objectStorageDomain()): string {
  if (!isObjectStorageImage(address, domain) || address.includes("?")) return address;
  return `${address}?imageMogr2/thumbnail/${Math.trunc(width)}x`;
}
