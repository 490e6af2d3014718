import { ApiException } from "./apiException";

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/** Guard: the value as a JSON object, else a TypeError. */
export function asJsonObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object but got ${describe(value)}`);
  return value;
}

/** Guard: the value as a JSON array, else a TypeError. */
export function asJsonArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a JSON array but got ${describe(value)}`);
  return value;
}

/** Guard: the value as a text, else a TypeError. */
export function asText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`Expected a text but got ${describe(value)}`);
  return value;
}

/** Makes a guard admit none: null and undefined give null, anything else goes through `guard`. */
export function orNull<T>(guard: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (value === null || value === undefined ? null : guard(value));
}

/** An optional member: absent or null gives undefined; present of another type is a TypeError. */
export function optionalMember<T>(
  obj: JsonObject,
  key: string,
  test: (v: unknown) => v is T,
  what: string,
): T | undefined {
  const v = obj[key];
  if (v === null || v === undefined) return undefined;
  if (!test(v)) throw new TypeError(`Member "${key}" must be ${what} but is ${describe(v)}`);
  return v;
}

export const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
export const isText = (v: unknown): v is string => typeof v === "string";

/**
 * The payload of a decoded response body.
 *
 * - A JSON object: code (integer or absent) not 0 throws ApiException with the
 *   message (text; absent gives "请求失败"); otherwise the member data
 *   (absent gives null).
 * - Anything else (a list, a text, none) is returned unchanged.
 * - TypeScript has no runtime types, so "the requested type" is the optional
 *   guard `check`: it must return the value or throw a TypeError. A code or
 *   message of the wrong type is a TypeError too.
 */
export function unwrapEnvelope<T = unknown>(body: unknown, check?: (value: unknown) => T): T {
  let result: unknown = body;
  if (isJsonObject(body)) {
    const code = optionalMember(body, "code", isInteger, "an integer");
    if (code !== undefined && code !== 0) {
      const message = optionalMember(body, "message", isText, "a text");
      throw new ApiException(code, message ?? "请求失败");
    }
    result = body.data === undefined ? null : body.data;
  }
  return check ? check(result) : (result as T);
}
