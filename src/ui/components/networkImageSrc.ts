/**
 * The address a network picture may load from: an absolute http(s) address or
 * a path of the app's own origin. Anything else (other schemes, blanks) is
 * refused, so a value from the service never becomes another kind of request.
 */
export function networkImageSrc(address: string | null | undefined): string | null {
  const text = (address ?? "").trim();
  if (text === "") return null;
  if (text.startsWith("/") && !text.startsWith("//")) return text;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? text : null;
  } catch {
    return null;
  }
}
