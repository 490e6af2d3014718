/*
 * Drives GET and POST calls through the service client against a scripted transport, on a fake
 * clock, to pin down which failures are repeated and when. A test queues the answers for a path,
 * starts the call without awaiting it, advances the clock, and then checks the outcome and the
 * recorded requests. A GET is repeated at most twice, after 800 and 2000 ms, on 502, 503, 504, a
 * timeout or a lost connection; a POST is not repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../platform/debugLog";
import { apiGet, apiPost } from "./apiClient";
import { ApiException } from "./apiException";
import { ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, TEST_BASE_URL, tearDownNetTest } from "./testing/netTestEnv";

let env: NetTestEnv;
let log: string[];

beforeEach(async () => {
  vi.useFakeTimers();
  env = await setUpNetTest();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  vi.useRealTimers();
  tearDownNetTest(env);
});

/**
 * Turns the outcome into a plain value and attaches the rejection handler at once. Without it, a
 * call that fails while the clock is being advanced would be an unhandled rejection, since the
 * test awaits it only later.
 */
function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: ApiException }> {
  return promise.then(
    (value) => ({ value }),
    (error: ApiException) => ({ error }),
  );
}

/**
 * Gives the time between successive sends: slice(1) shifts the list, so times[i] is the send
 * before t. Sends at 0, 800 and 2800 give [800, 2000].
 */
function gaps(path: string): number[] {
  const times = env.transport.requestsTo(path).map((r) => r.at);
  return times.slice(1).map((t, i) => t - times[i]);
}

describe("retry of transient GET failures", () => {
  it("GET answered 503, 503 and 200 succeeds after waits of 800 and 2000 ms", async () => {
    env.transport.on("GET", "/feed", status(503), status(503), ok({ items: [] }));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(799);
    expect(env.transport.requestsTo("/feed")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.transport.requestsTo("/feed")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(env.transport.requestsTo("/feed")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ value: { items: [] } });
    expect(gaps("/feed")).toEqual([800, 2000]);
    const sent = env.transport.requestsTo("/feed");
    expect(sent.every((r) => r.fullUrl === `${TEST_BASE_URL}/feed`)).toBe(true);
    expect(sent.map((r) => r.extra.retry_attempt)).toEqual([undefined, 1, 2]);
  });

  // The one scripted answer serves all three requests. Ten seconds is well past the 2800 ms both
  // waits take, and the HTML body does not reach the error message.
  it("GET answered 504 three times fails with 504 after two repeats", async () => {
    env.transport.on("GET", "/feed", status(504, "<html>gateway</html>"));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(10_000);
    const { error } = await result;
    expect(error).toBeInstanceOf(ApiException);
    expect([error?.code, error?.message]).toEqual([504, "服务器错误"]);
    expect(env.transport.requestsTo("/feed")).toHaveLength(3);
  });

  it("GET answered 502 then 200 succeeds", async () => {
    env.transport.on("GET", "/feed", status(502), ok(1));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toEqual({ value: 1 });
  });

  // A success is queued behind the failure, so a repeat would turn the expected error into a
  // value.
  it.each([500, 404, 429])("GET answered %i is not repeated", async (code) => {
    env.transport.on("GET", "/feed", status(code), ok(1));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await result).error?.code).toBe(code);
    expect(env.transport.requestsTo("/feed")).toHaveLength(1);
  });

  // The wait starts when the timeout fires at 30,000 ms, so the second send comes at 30,800 and
  // again has the full 30 s limit.
  it("GET that times out then succeeds returns after about 800 ms more", async () => {
    env.transport.on("GET", "/feed", { timeout: true }, ok("late"));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(env.transport.requestsTo("/feed")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toEqual({ value: "late" });
    expect(gaps("/feed")).toEqual([30_800]);
    expect(env.transport.requestsTo("/feed")[1].timeout).toBe(30_000);
  });

  it("GET that times out three times fails with -1", async () => {
    env.transport.on("GET", "/feed", { timeout: true });
    const result = settle(apiGet("/feed"));
    // Three timeouts of 30 s plus both waits make 92,800 ms, the moment the call gives up.
    await vi.advanceTimersByTimeAsync(3 * 30_000 + 2800);
    const { error } = await result;
    expect([error?.code, error?.message]).toEqual([-1, "网络请求超时"]);
    expect(env.transport.requestsTo("/feed")).toHaveLength(3);
  });

  it("GET with a lost connection is repeated", async () => {
    env.transport.on("GET", "/feed", { drop: true }, { drop: true, code: "ECONNRESET" }, ok(2));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(2800);
    expect(await result).toEqual({ value: 2 });
  });

  it("POST answered 503 is not repeated", async () => {
    env.transport.on("POST", "/order", status(503), ok(1));
    const result = settle(apiPost("/order", { a: 1 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await result).error?.code).toBe(503);
    expect(env.transport.requestsTo("/order")).toHaveLength(1);
  });

  it("POST that times out is not repeated", async () => {
    env.transport.on("POST", "/order", { timeout: true }, ok(1));
    const result = settle(apiPost("/order"));
    // This goes beyond 30,800 ms, when a GET would have been sent again.
    await vi.advanceTimersByTimeAsync(40_000);
    expect((await result).error?.code).toBe(-1);
    expect(env.transport.requestsTo("/order")).toHaveLength(1);
  });

  // The token renewal and the resend need no clock wait; the 503 to that resend then gets the
  // first wait of 800 ms, so the 401 uses up no retry step. That makes three sends, answered 401,
  // 503 and 200.
  it("a GET whose first failure is a 401 is renewed first; the resend's 503 is then retried", async () => {
    env.store.data.set("access_token", "tok");
    env.store.data.set("refresh_token", "ref");
    const { loadAccessToken } = await import("./tokenStore");
    await loadAccessToken();
    env.transport.on("POST", "/auth/refresh", ok({ accessToken: "tok2", refreshToken: "ref2" }));
    env.transport.on("GET", "/feed", status(401), status(503), ok("done"));
    const result = settle(apiGet("/feed"));
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toEqual({ value: "done" });
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1);
    expect(env.transport.requestsTo("/feed")).toHaveLength(3);
    // The renewal is logged without either token.
    expect(log).toEqual(["[Auth] token refreshed"]);
  });
});
