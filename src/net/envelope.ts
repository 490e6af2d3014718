import { ApiException } from "./apiException";
import { isJsonObject, optionalInt, optionalString } from "./jsonFields";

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
    const code = optionalInt(body, "code");
    if (code !== null && code !== 0) {
      const message = optionalString(body, "message");
      throw new ApiException(code, message ?? "请求失败");
    }
    result = body.data === undefined ? null : body.data;
  }
  return check ? check(result) : (result as T);
}
