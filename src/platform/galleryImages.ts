// What the gallery implementations share: a picture's bytes, its type and a file name.
// Kept apart from the facility, which start-up loads to install one.
import { errorText, type GalleryImageSource, type GallerySaveResult } from "./gallery";

/** A plain GET of raw bytes: no base address, no app headers, no interceptors. */
export type FetchBytes = (url: string) => Promise<Uint8Array>;

/**
 * Only web addresses are fetched; a relative one resolves against base. Null
 * for anything else (file:, javascript:, data: and unreadable text), so an
 * address from the service never reaches another kind of request.
 */
export function resolveImageUrl(url: string, base: string | undefined): string | null {
  try {
    const resolved = base ? new URL(url, base) : new URL(url);
    return resolved.protocol === "http:" || resolved.protocol === "https:" ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The source as bytes: fetched when it is an address. Any failure is a download failure. */
export async function readImageBytes(
  source: GalleryImageSource,
  fetchBytes: FetchBytes,
  base: string | undefined,
): Promise<{ ok: true; bytes: Uint8Array } | { ok: false; result: GallerySaveResult }> {
  let bytes: Uint8Array;
  if (typeof source === "string") {
    const url = resolveImageUrl(source, base);
    if (!url) return { ok: false, result: { kind: "downloadFailed", reason: "not a web address" } };
    try {
      bytes = await fetchBytes(url);
    } catch (error) {
      return { ok: false, result: { kind: "downloadFailed", reason: errorText(error) } };
    }
  } else {
    bytes = source;
  }
  if (!bytes || bytes.byteLength === 0)
    return { ok: false, result: { kind: "downloadFailed", reason: "empty image" } };
  return { ok: true, bytes };
}

/** The picture's type from its first bytes; JPEG when they name none of the common kinds. */
export function imageTypeOf(bytes: Uint8Array): { mime: string; extension: string } {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (from: number, text: string) =>
    [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: "image/png", extension: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { mime: "image/jpeg", extension: "jpg" };
  if (ascii(0, "GIF8")) return { mime: "image/gif", extension: "gif" };
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return { mime: "image/webp", extension: "webp" };
  if (ascii(4, "ftyp") && (ascii(8, "heic") || ascii(8, "heix") || ascii(8, "mif1"))) {
    return { mime: "image/heic", extension: "heic" };
  }
  return { mime: "image/jpeg", extension: "jpg" };
}

/** A file name without path separators, control or reserved characters; "image" when nothing is left. */
export function safeFileName(name: string): string {
  const cleaned = name
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes.
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, "_")
    .replace(/^[.\s]+|[.\s]+$/g, "")
    .slice(0, 80);
  return cleaned || "image";
}

/** A plain GET through the browser's fetch, without cookies or app headers. */
export const fetchImageBytes: FetchBytes = async (url) => {
  const response = await fetch(url, { credentials: "omit", redirect: "follow" });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
