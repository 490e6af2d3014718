const DRM_PREFIX = "voddrm.token.";

/**
 * Puts the play token in front of the address's last path segment
 * (".../v.m3u8?t=1" → ".../voddrm.token.TOKEN.v.m3u8?t=1"); an address that
 * has no segment or is already tokenised is returned unchanged.
 */
export function buildDrmPlayUrl(address: string, token: string | null | undefined): string {
  if (!token) return address;
  const q = address.indexOf("?");
  const path = q < 0 ? address : address.slice(0, q);
  const tail = q < 0 ? "" : address.slice(q);
  const slash = path.lastIndexOf("/");
  if (slash < 0 || slash === path.length - 1) return address;
  const segment = path.slice(slash + 1);
  if (segment.startsWith(DRM_PREFIX)) return address;
  return `${path.slice(0, slash + 1)}${DRM_PREFIX}${token}.${segment}${tail}`;
}
