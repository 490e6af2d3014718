/*
 * Checks how a response body or a transport failure becomes a value or an error, using hand-made
 * Axios objects and no network. Bodies go through `jsonOrText`, `unwrapEnvelope` and optional type
 * guards; failures are classified first and then mapped to an `ApiException`. Throughout, a code
 * reported by the service gives an `ApiException`, whereas a member of the wrong type gives a
 * `TypeError`. The paged list and bound phone rules are checked at the end.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { ApiException } from "./apiException";
import { unwrapEnvelope } from "./envelope";
import { asJsonArray, asJsonObject, orNull } from "./jsonFields";
import { parsePagedList } from "./pagedList";
import { jsonOrText } from "./transport";
import { classifyTransportError, mapTransportError, refreshUnavailableError } from "./transportError";
import { hasBoundPhone } from "./user";

/**
 * Returns the thrown value so that a test can check its class, code and message together.
 */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside, the `catch` would return this error as if `fn` had thrown
  // it.
  throw new Error("did not throw");
}

describe("ApiException", () => {
  it("prints as ApiException(code): message", () => {
    const e = new ApiException(4004, "账号不存在");
    expect(String(e)).toBe("ApiException(4004): 账号不存在");
    expect(e.code).toBe(4004);
    expect(e.message).toBe("账号不存在");
    expect(e).toBeInstanceOf(Error);
  });
});

describe("unwrapEnvelope", () => {
  // Only a JSON object is treated as an envelope. That is why `{ id: 3 }` gives null, its `data`
  // being absent, while arrays, texts and numbers come back unchanged.
  it.each([
    ["code 0 with object data", { code: 0, data: { id: 1 } }, { id: 1 }],
    ["data without code", { data: 5 }, 5],
    ["code 0 without data gives none", { code: 0 }, null],
    ["code null counts as absent", { code: null, data: "x" }, "x"],
    ["data null", { code: 0, data: null }, null],
    ["an object without envelope members", { id: 3 }, null],
    ["a JSON array passes through", [1, 2], [1, 2]],
    ["a plain text passes through", "<html>oops</html>", "<html>oops</html>"],
    ["an empty text passes through", "", ""],
    ["a number passes through", 12, 12],
    ["null passes through", null, null],
    ["undefined passes through", undefined, undefined],
  ])("%s", (_name, body, expected) => {
    expect(unwrapEnvelope(body)).toEqual(expected);
  });

  // The code alone decides: -5 throws although `data` is present. A null message and an absent one
  // both give the default text.
  it.each([
    ["a non-zero code with message", { code: 1001, message: "余额不足" }, 1001, "余额不足"],
    ["message null gives the default", { code: 4004, message: null }, 4004, "请求失败"],
    ["message absent gives the default", { code: 500 }, 500, "请求失败"],
    ["a negative code", { code: -5, message: "x", data: { a: 1 } }, -5, "x"],
  ])("throws ApiException for %s", (_name, body, code, message) => {
    const e = thrown(() => unwrapEnvelope(body));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(code);
    expect((e as ApiException).message).toBe(message);
  });

  // Nothing is coerced, so "0" and false do not pass for code 0, and a message that is neither
  // text nor null is refused rather than replaced by the default.
  it.each([
    ["code is a text", { code: "0", data: 1 }],
    ["code is a float", { code: 1.5 }],
    ["code is a boolean", { code: false }],
    ["message is a number", { code: 1, message: 5 }],
    ["message is an object", { code: 1, message: { zh: "x" } }],
  ])("fails with a type error when %s", (_name, body) => {
    const e = thrown(() => unwrapEnvelope(body));
    expect(e).toBeInstanceOf(TypeError);
  });

  // The guard sees the unwrapped value. An absent `data` reaches it as null, which `asJsonObject`
  // refuses unless `orNull` wraps it, and a body without an envelope is guarded as well.
  it("checks the requested type with a guard", () => {
    expect(unwrapEnvelope({ code: 0, data: { id: 1 } }, asJsonObject)).toEqual({ id: 1 });
    expect(thrown(() => unwrapEnvelope({ code: 0 }, asJsonObject))).toBeInstanceOf(TypeError);
    expect(unwrapEnvelope({ code: 0 }, orNull(asJsonObject))).toBeNull();
    expect(thrown(() => unwrapEnvelope({ code: 0, data: [1] }, asJsonObject))).toBeInstanceOf(TypeError);
    expect(thrown(() => unwrapEnvelope({ code: 0, data: {} }, asJsonArray))).toBeInstanceOf(TypeError);
    expect(unwrapEnvelope([1, 2], asJsonArray)).toEqual([1, 2]);
  });
});

const config = { url: "/x", method: "get", headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Takes the raw body text, so a row can give `data` as a parsed value or, for HTML and an empty
 * body, as plain text.
 */
function responseWith(status: number, rawBody: string): AxiosResponse {
  return {
    status,
    statusText: "",
    data: jsonOrText(rawBody),
    headers: new AxiosHeaders(),
    config,
  };
}

function axiosError(
  code: string | undefined,
  message = "",
  response?: AxiosResponse,
  cause?: unknown,
): AxiosError {
  const e = new AxiosError(message, code, config, {}, response);
  // The `AxiosError` constructor arguments used above have no place for a cause, so it is set
  // afterwards, and only when a row gives one.
  if (cause !== undefined) (e as { cause?: unknown }).cause = cause;
  return e;
}

describe("classifyTransportError", () => {
  // The code normally selects the kind, but "socket hang up" arrives without one and is recognised
  // by its message. An unlisted code and a missing code both end as "unknown".
  it.each([
    ["ECONNABORTED", axiosError("ECONNABORTED", "timeout of 30000ms exceeded"), "receiveTimeout"],
    ["ETIMEDOUT", axiosError("ETIMEDOUT"), "receiveTimeout"],
    ["ERR_NETWORK", axiosError("ERR_NETWORK", "Network Error"), "connectionError"],
    ["ECONNREFUSED", axiosError("ECONNREFUSED"), "connectionError"],
    ["ECONNRESET", axiosError("ECONNRESET"), "connectionError"],
    ["EPIPE", axiosError("EPIPE"), "connectionError"],
    ["ENOTFOUND", axiosError("ENOTFOUND"), "connectionError"],
    ["EAI_AGAIN", axiosError("EAI_AGAIN"), "connectionError"],
    ["socket hang up", axiosError(undefined, "socket hang up"), "connectionError"],
    ["a response", axiosError("ERR_BAD_RESPONSE", "x", responseWith(503, "")), "badResponse"],
    ["ERR_CANCELED", axiosError("ERR_CANCELED", "canceled"), "cancel"],
    ["ERR_BAD_CERTIFICATE", axiosError("ERR_BAD_CERTIFICATE", "x"), "badCertificate"],
    ["anything else", axiosError("ERR_FR_TOO_MANY_REDIRECTS", "x"), "unknown"],
    ["no code", axiosError(undefined, "x"), "unknown"],
  ])("%s", (_name, error, kind) => {
    expect(classifyTransportError(error)).toBe(kind);
  });
});

describe("mapTransportError", () => {
  // Timeouts map to -1, connection failures to -2 and a response to its HTTP status, with status 0
  // replaced by 500; the remaining kinds give -3. A response supplies its message only from a text
  // member of a JSON object, so HTML, an array or a null message gives the default. For unknown
  // errors the error's own message comes first, then the cause, then the fixed text: an empty
  // message with cause "disk full" yields "disk full".
  it.each([
    ["a timeout", axiosError("ECONNABORTED", "timeout"), -1, "网络请求超时"],
    ["no network", axiosError("ERR_NETWORK", "Network Error"), -2, "网络连接失败"],
    [
      "a 503 with a JSON message",
      axiosError("ERR_BAD_RESPONSE", "x", responseWith(503, '{"code":503,"message":"维护中"}')),
      503,
      "维护中",
    ],
    [
      "a 503 with an HTML body",
      axiosError("ERR_BAD_RESPONSE", "x", responseWith(503, "<html>Bad gateway</html>")),
      503,
      "服务器错误",
    ],
    [
      "a 404 with message null",
      axiosError("ERR_BAD_REQUEST", "x", responseWith(404, '{"message":null}')),
      404,
      "服务器错误",
    ],
    [
      "a 401 with a JSON array",
      axiosError("ERR_BAD_REQUEST", "x", responseWith(401, "[1]")),
      401,
      "服务器错误",
    ],
    [
      "a response without status",
      axiosError("ERR_BAD_RESPONSE", "x", responseWith(0, "")),
      500,
      "服务器错误",
    ],
    [
      "a refused certificate",
      axiosError("ERR_BAD_CERTIFICATE", "The certificate of the response is not approved."),
      -3,
      "The certificate of the response is not approved.",
    ],
    ["a cancellation", axiosError("ERR_CANCELED", "canceled"), -3, "canceled"],
    ["an unknown error with its message", axiosError(undefined, "boom"), -3, "boom"],
    [
      "an unknown error with only a cause",
      axiosError(undefined, "", undefined, "disk full"),
      -3,
      "disk full",
    ],
    ["an unknown error with nothing", axiosError(undefined, ""), -3, "未知错误"],
    [
      "refresh unavailable",
      refreshUnavailableError(axiosError("ERR_BAD_REQUEST")),
      -3,
      "网络异常，请稍后重试",
    ],
  ])("%s", (_name, error, code, message) => {
    const e = mapTransportError(error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
  });

  // Null selects the default message, but 42 does not: the mapping itself throws, so a caller gets
  // a `TypeError` in place of an `ApiException`.
  it("fails with a type error when a bad response's message is not a text", () => {
    const error = axiosError("ERR_BAD_RESPONSE", "x", responseWith(500, '{"message":42}'));
    expect(thrown(() => mapTransportError(error))).toBeInstanceOf(TypeError);
  });

  // The 401 response must not be carried over. With it the error would classify as "badResponse"
  // and map to 401 instead of -3 with the refresh message.
  it("gives the refresh-unavailable error the cause and no response", () => {
    const e = refreshUnavailableError(axiosError("ERR_BAD_REQUEST", "x", responseWith(401, "")));
    expect(e.cause).toBe("refresh_unavailable");
    expect(e.response).toBeUndefined();
    expect(classifyTransportError(e)).toBe("unknown");
  });
});

describe("parsePagedList", () => {
  // Does no checking of its own: `o.id` on the number 1 is simply undefined, so the failure for
  // `[1]` below has to come from `parsePagedList`.
  const item = (o: Record<string, unknown>) => o.id as number;

  // Missing and null numbers take fixed defaults and are not worked out from the list: one element
  // with a null total still gives total 0 and totalPages 0.
  it.each([
    [
      "an empty list with defaults",
      { list: [] },
      { list: [], total: 0, page: 1, pageSize: 20, totalPages: 0 },
    ],
    [
      "all members",
      { list: [{ id: 1 }, { id: 2 }], total: 42, page: 3, pageSize: 10, totalPages: 5 },
      { list: [1, 2], total: 42, page: 3, pageSize: 10, totalPages: 5 },
    ],
    [
      "null numbers give the defaults",
      { list: [{ id: 9 }], total: null, page: null, pageSize: null, totalPages: null },
      { list: [9], total: 0, page: 1, pageSize: 20, totalPages: 0 },
    ],
  ])("%s", (_name, json, expected) => {
    expect(parsePagedList(json, item)).toEqual(expected);
  });

  // The list has no default, unlike the numbers, so a missing or null one fails. A number that is
  // present must be an integer; the text "3" is not converted.
  it.each([
    ["list is missing", { total: 1 }],
    ["list is null", { list: null }],
    ["list is an object", { list: { id: 1 } }],
    ["an element is not an object", { list: [1] }],
    ["an element is null", { list: [null] }],
    ["total is a text", { list: [], total: "3" }],
    ["page is a float", { list: [], page: 1.5 }],
    ["the page is not an object", [1, 2]],
    ["the page is a text", "nope"],
  ])("fails with a type error when %s", (_name, json) => {
    expect(thrown(() => parsePagedList(json, item))).toBeInstanceOf(TypeError);
  });
});

describe("hasBoundPhone", () => {
  // A "temp_" value counts as no phone, just like an empty or null one, so testing for a non-empty
  // text would not be enough.
  it.each([
    ["an eleven-digit number", "13800138000", true],
    ["a temporary phone", "temp_8f2a", false],
    ["an empty phone", "", false],
    ["no phone", null, false],
  ])("%s", (_name, phone, expected) => {
    expect(hasBoundPhone({ phone })).toBe(expected);
  });
});

describe("response decoding", () => {
  // Text that does not parse is returned rather than thrown, and the empty body stays "" instead
  // of becoming null. `unwrapEnvelope` then passes such text through unchanged.
  it("keeps a body that is not JSON as text", () => {
    expect(jsonOrText('{"a":1}')).toEqual({ a: 1 });
    expect(jsonOrText("<html></html>")).toBe("<html></html>");
    expect(jsonOrText("")).toBe("");
  });
});
