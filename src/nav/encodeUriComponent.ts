const UNRESERVED = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/**
 * Percent-encodes a text for use as one query value: every UTF-8 byte except
 * A–Z, a–z, 0–9 and - _ . ! ~ * ' ( ) becomes %XX in upper-case hex.
 * Unlike the built-in encoder it never throws: a lone surrogate is encoded as U+FFFD.
 */
export function encodeUriComponent(text: string): string {
  let out = "";
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return out;
}

const PLAIN_PATH = /^\/[A-Za-z0-9\-_.~/]*$/;

/**
 * The login location that comes back to `returnTo` afterwards: a plain path is
 * appended as it is ("/login?redirect=/posters"), anything with a query or
 * other characters is encoded first.
 */
export function loginLocationFor(returnTo: string): string {
  return `/login?redirect=${PLAIN_PATH.test(returnTo) ? returnTo : encodeUriComponent(returnTo)}`;
}
