const IN_APP_BASE = "http://in-app.invalid";

/**
 * The in-app location a "redirect" query value may send the user to, else "/".
 * Only a path of exactly one leading "/" followed by neither "/" nor "\" is
 * followed; the URL parser then has the last word, so tabs, backslashes and
 * dot segments that would turn it into another host are refused too.
 */
export function safeRedirectTarget(text: string | null | undefined): string {
  if (!text || !/^\/[^/\\]/.test(text)) return "/";
  // Browsers drop tabs and newlines inside addresses: refuse them rather than guess.
  if (hasControlCharacter(text)) return "/";
  let url: URL;
  try {
    url = new URL(text, IN_APP_BASE);
  } catch {
    return "/";
  }
  if (url.origin !== IN_APP_BASE) return "/";
  return `${url.pathname}${url.search}${url.hash}`;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Whether the in-app web page may load this address: absolute http or https only. */
export function isWebUrlAllowed(url: string | null | undefined): boolean {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.hostname !== "";
  } catch {
    return false;
  }
}
