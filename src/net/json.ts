/**
 * Tolerant JSON readers. They never throw.
 */

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Reads a JSON value as an integer.
 * - an integer is returned unchanged;
 * - any other number is truncated toward zero;
 * - a text is parsed as an integer (surrounding white space and a leading sign
 *   allowed, decimal digits or hexadecimal digits behind "0x"); unparsable → default;
 * - anything else → default.
 */
export function jsonToInt(value: unknown, defaultValue = 0): number {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return defaultValue;
    if (Number.isInteger(value)) return value;
    return Math.trunc(value);
  }
  if (typeof value === "string") {
    const m = INT_TEXT.exec(value.trim());
    if (!m) return defaultValue;
    const sign = m[1] === "-" ? -1 : 1;
    const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number.parseInt(m[3] ?? "", 10);
    if (!Number.isFinite(n)) return defaultValue;
    return sign * n;
  }
  return defaultValue;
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
