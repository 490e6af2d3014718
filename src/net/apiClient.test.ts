/*
 * Exercises the base-address lookup and the request functions of the API client without a real
 * network. Each test registers an answer for a method and path on the environment's fake
 * transport, makes the call, then checks either the result or the requests the transport recorded.
 * Three outcomes recur: an unwrapped envelope payload, a body handed back as it came, and an
 * ApiException whose code comes from the envelope, the HTTP status or a negative client-side
 * value. Timeout tests run on a fake clock, so the shared teardown has to restore the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiBaseUrl, DEFAULT_API_BASE_URL, resolveApiBaseUrl } from "./apiBaseUrl";
import { apiDelete, apiGet, apiPatch, apiPost, apiPut, sharedApiClient } from "./apiClient";
import { ApiException } from "./apiException";
import { asJsonObject } from "./jsonFields";
import { headerOf, ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, TEST_BASE_URL, tearDownNetTest } from "./testing/netTestEnv";

/**
 * Replaced before each test; the tests count requests and read the first one, so recordings must
 * not carry over.
 */
let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});
// Timers and stubbed settings are restored here rather than in the tests, so a failed assertion
// cannot leave a frozen clock or a changed address to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  tearDownNetTest(env);
});

/**
 * Turns a rejection into a value to inspect. Calling it attaches the handler at once, so a request
 * that fails while the fake clock is being advanced does not surface as an unhandled rejection.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the request
  // had failed.
  throw new Error("did not fail");
}

describe("apiBaseUrl", () => {
  it("uses the test override, stripping one trailing slash", async () => {
    globalThis.__ZELVANTA_API_BASE_URL__ = "https://x.example/api/";
    expect(apiBaseUrl()).toBe("https://x.example/api");
    expect(await resolveApiBaseUrl()).toBe("https://x.example/api");
  });

  it("falls back to the build setting, then to the service's API address", () => {
    globalThis.__ZELVANTA_API_BASE_URL__ = "";
    // The setting is read on every call, so stubbing it again below takes effect without reloading
    // the module.
    vi.stubEnv("VITE_API_BASE_URL", "https://env.example/api/");
    expect(apiBaseUrl()).toBe("https://env.example/api");
    vi.stubEnv("VITE_API_BASE_URL", "");
    expect(apiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
    expect(DEFAULT_API_BASE_URL.endsWith("/api")).toBe(true);
  });
});

describe("request operations", () => {
  it("makes exactly one shared client", () => {
    expect(sharedApiClient()).toBe(sharedApiClient());
  });

  it("GET yields the payload of the envelope", async () => {
    env.transport.on("GET", "/list", ok([1, 2]));
    await expect(apiGet("/list")).resolves.toEqual([1, 2]);
    const [req] = env.transport.requests;
    expect(req.fullUrl).toBe(`${TEST_BASE_URL}/list`);
    expect(headerOf(req, "Accept")).toBe("application/json");
    expect(req.timeout).toBe(30_000);
  });

  it("GET sends the query and per-request headers", async () => {
    env.transport.on("GET", "/search", ok({ hits: 0 }));
    await apiGet("/search", { q: "剧", page: 2 }, { headers: { "X-Extra": "1" } });
    const [req] = env.transport.requests;
    // The number 2 reaches the transport as the text "2".
    expect(req.query).toEqual({ q: "剧", page: "2" });
    expect(headerOf(req, "X-Extra")).toBe("1");
  });

  it("POST, PUT, DELETE and PATCH send JSON bodies", async () => {
    // Each answer echoes its own method, so a call sent with the wrong verb would show in its
    // result.
    for (const m of ["POST", "PUT", "DELETE", "PATCH"]) env.transport.on(m, "/thing", ok({ m }));
    await expect(apiPost("/thing", { a: 1 })).resolves.toEqual({ m: "POST" });
    await expect(apiPut("/thing", { a: 2 })).resolves.toEqual({ m: "PUT" });
    await expect(apiDelete("/thing", { a: 3 })).resolves.toEqual({ m: "DELETE" });
    await expect(apiPatch("/thing", { a: 4 })).resolves.toEqual({ m: "PATCH" });
    // Bodies are compared as serialized text. The order is fixed because each call above is
    // awaited before the next starts.
    expect(env.transport.requests.map((r) => [r.method, r.data])).toEqual([
      ["POST", '{"a":1}'],
      ["PUT", '{"a":2}'],
      ["DELETE", '{"a":3}'],
      ["PATCH", '{"a":4}'],
    ]);
    for (const r of env.transport.requests) expect(headerOf(r, "Content-Type")).toBe("application/json");
  });

  it("a non-zero envelope code fails with ApiException and is neither retried nor renewed", async () => {
    // With a refresh token stored, a renewal would have something to work with; the single
    // recorded request below shows that none was sent.
    env.store.data.set("refresh_token", "r1");
    env.transport.on("POST", "/pay", ok(null, { body: { code: 1001, message: "余额不足" } }));
    const e = await failure(apiPost("/pay", {}));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe(1001);
    expect((e as ApiException).message).toBe("余额不足");
    expect(env.transport.requests).toHaveLength(1);
  });

  it("a body that is not a JSON object is returned unchanged", async () => {
    env.transport.on("GET", "/html", { status: 200, body: "<p>hi</p>" });
    // A bare array, unlike the enveloped one in the first GET test, so there is nothing to unwrap.
    env.transport.on("GET", "/arr", { status: 200, body: [3, 4] });
    await expect(apiGet("/html")).resolves.toBe("<p>hi</p>");
    await expect(apiGet("/arr")).resolves.toEqual([3, 4]);
  });

  it("a payload of the wrong type fails with a type error, not an ApiException", async () => {
    env.transport.on("GET", "/obj", ok([1, 2]));
    // The type check runs on the unwrapped payload, after the request itself has succeeded. An
    // array also has typeof "object", so a plain typeof test would let it through.
    const e = await failure(apiGet("/obj").then(asJsonObject));
    expect(e).toBeInstanceOf(TypeError);
  });

  it("a POST answered 503 fails at once with the body's message", async () => {
    env.transport.on("POST", "/x", status(503, { message: "维护中" }));
    // The body carries no code, so 503 comes from the HTTP status while the message comes from the
    // body.
    const e = (await failure(apiPost("/x"))) as ApiException;
    expect([e.code, e.message]).toEqual([503, "维护中"]);
    expect(env.transport.requests).toHaveLength(1);
  });

  it("a 404 fails with its status", async () => {
    env.transport.on("GET", "/missing", status(404, "<html>not found</html>"));
    const e = (await failure(apiGet("/missing"))) as ApiException;
    // An HTML body offers no message, so the general text takes its place.
    expect([e.code, e.message]).toEqual([404, "服务器错误"]);
  });

  it("a request that takes 31 seconds fails with -1", async () => {
    // Must come before the request, so that its timers are created on the fake clock. The answer's
    // 31,000 ms delay is one second over the default 30,000 ms limit.
    vi.useFakeTimers();
    env.transport.on("POST", "/slow", ok({}, { delayMs: 31_000 }));
    const result = failure(apiPost("/slow"));
    await vi.advanceTimersByTimeAsync(31_000);
    const e = (await result) as ApiException;
    expect([e.code, e.message]).toEqual([-1, "网络请求超时"]);
  });

  it("a dropped connection fails with -2", async () => {
    env.transport.on("POST", "/x", { drop: true, code: "ECONNREFUSED" });
    const e = (await failure(apiPost("/x"))) as ApiException;
    // A failed connection gets -2, which keeps it apart from the timeout's -1.
    expect([e.code, e.message]).toEqual([-2, "网络连接失败"]);
  });
});

describe("raw bytes and a longer receive limit", () => {
  const mp3 = new Uint8Array([0x49, 0x44, 0x33, 0x04, 0x00, 0xff, 0xfb]);

  it("Given a media answer, When it is posted for bytes, Then the body comes back unchanged and unwrapped", async () => {
    env.transport.on("POST", "/media", { status: 200, body: mp3, headers: { "content-type": "audio/mpeg" } });
    const bytes = await apiPost(
      "/media",
      { text: "你好" },
      { responseType: "bytes", receiveTimeoutMs: 40_000 },
    );
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([...mp3]);
    const [req] = env.transport.requests;
    expect(req.timeout).toBe(40_000);
    expect(req.data).toBe('{"text":"你好"}');
  });

  it("Given an empty media answer, When it is posted for bytes, Then the result is empty bytes", async () => {
    env.transport.on("POST", "/media", { status: 200, headers: { "content-type": "audio/mpeg" } });
    const bytes = await apiPost("/media", {}, { responseType: "bytes" });
    // A missing body still gives a byte array, so callers can read its length without a null
    // check.
    expect(bytes.byteLength).toBe(0);
  });

  // Asking for bytes must not hide failures: a JSON error is still read for its code and message.
  // In the second row 4021 comes from the envelope; in the third, the body is not JSON, so the
  // status 500 and the general text are used.
  it.each([
    ["an error status", status(402, { code: 402, message: "点数不足" }), 402, "点数不足"],
    ["an envelope refusal", ok(null, { body: { code: 4021, message: "余额不足" } }), 4021, "余额不足"],
    ["an error status without JSON", status(500, "<html>oops</html>"), 500, "服务器错误"],
  ])(
    "Given %s, When it is posted for bytes, Then it fails with the service's code and message",
    async (_, reply, code, message) => {
      env.transport.on("POST", "/media", reply);
      const e = (await failure(apiPost("/media", {}, { responseType: "bytes" }))) as ApiException;
      expect(e).toBeInstanceOf(ApiException);
      expect([e.code, e.message]).toEqual([code, message]);
    },
  );

  it("Given a 40 s limit, When the answer takes 35 s, Then it still arrives; at 41 s it fails with -1", async () => {
    vi.useFakeTimers();
    // 35 s lies between the default 30 s and the requested 40 s, so success proves that the longer
    // limit was applied.
    env.transport.on("POST", "/media", {
      status: 200,
      body: mp3,
      headers: { "content-type": "audio/mpeg" },
      delayMs: 35_000,
    });
    const late = apiPost("/media", {}, { responseType: "bytes", receiveTimeoutMs: 40_000 });
    await vi.advanceTimersByTimeAsync(35_000);
    expect((await late).byteLength).toBe(mp3.byteLength);

    // The same path now answers after 41 s, one second past the limit.
    env.transport.on("POST", "/media", ok({}, { delayMs: 41_000 }));
    const tooLate = failure(apiPost("/media", {}, { responseType: "bytes", receiveTimeoutMs: 40_000 }));
    await vi.advanceTimersByTimeAsync(41_000);
    expect(((await tooLate) as ApiException).code).toBe(-1);
  });

  it("Given no options, When a JSON request is made, Then the client's 30 s limit and envelope still apply", async () => {
    env.transport.on("POST", "/thing", ok({ a: 1 }));
    // Passing options with only headers must not disturb the default limit or the unwrapping.
    await expect(apiPost("/thing", {}, { headers: { "X-A": "1" } })).resolves.toEqual({ a: 1 });
    expect(env.transport.requests[0].timeout).toBe(30_000);
  });
});
