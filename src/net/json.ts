/**
 * Tolerant JSON readers, for records that take the default instead of failing
 * on a value of another type. They never throw.
 */

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The integer a text spells (blanks around, a sign, decimal or "0x" hexadecimal digits), or null. */
function intOfText(text: string): bigint | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? "0");
  return m[1] === "-" ? -magnitude : magnitude;
}

function readInt(value: unknown, defaultValue: number, int64Only: boolean): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return defaultValue;
    // + 0 turns a truncated -0 into 0.
    return Math.trunc(value) + 0;
  }
  if (typeof value !== "string") return defaultValue;
  const n = intOfText(value);
  if (n === null) return defaultValue;
  if (int64Only && (n < INT64_MIN || n > INT64_MAX)) return defaultValue;
  const result = Number(n);
  return Number.isFinite(result) ? result : defaultValue;
}

/**
 * The shell's tolerant integer reader:
 * - an integer is returned unchanged, any other number truncated toward zero;
 * - a text is parsed as an integer (surrounding white space and a leading sign
 *   allowed, decimal digits or hexadecimal digits behind "0x");
 * - an unparsable text, and anything else, gives the default.
 * Unlike `parseJsonInt`, a text beyond the signed 64-bit range still gives its
 * value (rounded to the nearest number, as every integer above 2^53 is).
 */
export function jsonToInt(value: unknown, defaultValue = 0): number {
  return readInt(value, defaultValue, false);
}

/**
 * The catalogue's tolerant integer reader: the same rule as `jsonToInt`, except
 * that a text whose integer lies outside the signed 64-bit range gives the default.
 */
export function parseJsonInt(value: unknown, defaultValue = 0): number {
  return readInt(value, defaultValue, true);
}

/**
 * Reads a JSON value as a boolean: null/undefined → false; a boolean unchanged;
 * a number is truncated toward zero and gives true only when it is 1; anything
 * else (texts "true" and "1" included) → false.
 */
export function parseJsonBool(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return false;
    return Math.trunc(value) === 1;
  }
  return false;
}

/** The text form of a JSON value: a text as it is, null or absent "", a list or object its JSON text. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}
