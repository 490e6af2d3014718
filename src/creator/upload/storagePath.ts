const SUFFIX_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
// Bytes at or above this would favour the first letters of the alphabet.
const UNBIASED_LIMIT = 256 - (256 % SUFFIX_ALPHABET.length);

/** The text after the last "/" (the whole path when it has none). */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The file's extension in lower case, or "mp4". Only 1–8 of [a-z0-9] are
 * kept: the name comes from the device and ends up in a storage path.
 */
export function videoFileExtension(path: string): string {
  const segment = lastPathSegment(path);
  const dot = segment.lastIndexOf(".");
  if (dot <= 0 || dot === segment.length - 1) return "mp4";
  const extension = segment.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? extension : "mp4";
}

/** Six characters of [a-z0-9], each equally likely. */
export function randomObjectSuffix(
  randomBytes: (into: Uint8Array<ArrayBuffer>) => void = fillRandom,
): string {
  let suffix = "";
  while (suffix.length < 6) {
    // Only as many bytes as characters are still missing, so none are drawn for nothing.
    const buffer = new Uint8Array(6 - suffix.length);
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte < UNBIASED_LIMIT) suffix += SUFFIX_ALPHABET[byte % SUFFIX_ALPHABET.length];
    }
  }
  return suffix;
}

function fillRandom(into: Uint8Array<ArrayBuffer>): void {
  crypto.getRandomValues(into);
}

/** "app/" + milliseconds + "-" + suffix + "." + extension: the upload's name towards the service. */
export function videoStoragePath(
  fileName: string,
  nowMs: number = Date.now(),
  suffix = randomObjectSuffix(),
): string {
  return `app/${Math.trunc(nowMs)}-${suffix}.${videoFileExtension(fileName)}`;
}
