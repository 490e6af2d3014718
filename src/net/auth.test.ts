/*
 * Runs the token side of the client against a scripted transport, an in-memory secure store and
 * preferences: the headers a request gets, the renewal a 401 causes, and what storage holds
 * afterwards. Each test starts from a new environment, registers answers by method and path, then
 * calls apiGet or apiPost and inspects the recorded requests. A test that needs a bearer token
 * must sign in before its first request, because the request hook reads the token from memory. The
 * log lines and the count of session-end calls are shared by the tests and set anew before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../platform/debugLog";
import { apiGet, apiPost } from "./apiClient";
import { ApiException } from "./apiException";
import { refreshTokens } from "./authInterceptor";
import { cachedDeviceIdentity, resolveDeviceIdentity } from "./deviceIdentity";
import { headerOf, ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, TEST_BASE_URL, tearDownNetTest } from "./testing/netTestEnv";
import {
  clearTokens,
  currentAccessToken,
  loadAccessToken,
  saveAccessToken,
  secureRead,
  secureWrite,
  setSessionExpiredHandler,
} from "./tokenStore";

/**
 * Some tests replace this with a second environment that starts with stored preferences;
 * tearDownNetTest gets whichever is current.
 */
let env: NetTestEnv;
let logLines: string[];
/**
 * Number of calls of the session-expired handler: 1 after a refused renewal, 0 while the session
 * is kept.
 */
let expired: number;

/**
 * All four values share the marker SECRET, so a log line holding just the tail of a token is
 * caught too.
 */
const OLD = "old-access-SECRET";
const NEW = "new-access-SECRET";
const REFRESH = "refresh-SECRET";
const NEW_REFRESH = "new-refresh-SECRET";

/**
 * The extra fields are spread last into the payload, beside the tokens. A user object passed here
 * therefore arrives as data.user, where refreshTokens looks for it.
 */
function refreshOk(extra: Record<string, unknown> = {}) {
  return ok({ accessToken: NEW, refreshToken: NEW_REFRESH, ...extra });
}

/** Signs in: access token in memory and storage, refresh token stored. */
async function signIn(): Promise<void> {
  // Both entries go straight into the store, so no save logic runs. Only the access token then
  // needs loading into memory; refreshTokens reads the refresh token from storage at each renewal.
  env.store.data.set("access_token", OLD);
  env.store.data.set("refresh_token", REFRESH);
  await loadAccessToken();
}

/** A path answered 401 to the old token and 200 to the new one. */
function protectedPath(path: string): void {
  // The answers are used in order, and the last one repeats when requests outnumber them. Nothing
  // here looks at the token, so a test that cares which one was sent compares the Authorization
  // headers itself.
  env.transport.on("GET", path, status(401, { code: 401, message: "未登录" }), ok({ path }));
}

/**
 * Turns an expected rejection into a value whose code and message can be compared. The cast checks
 * nothing; a test that depends on the class asserts it separately.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    return e as ApiException;
  }
  // Stands after the try block, since inside it this error would be caught and returned as if it
  // were the failure under test.
  throw new Error("did not fail");
}

/**
 * Checks every captured line for the full tokens and for their common marker. It looks at what was
 * logged up to the call, so it belongs at the end of a test.
 */
function expectNoSecretsLogged(): void {
  for (const line of logLines) {
    for (const secret of [OLD, NEW, REFRESH, NEW_REFRESH]) expect(line).not.toContain(secret);
    expect(line).not.toContain("SECRET");
  }
}

beforeEach(async () => {
  env = await setUpNetTest();
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  expired = 0;
  setSessionExpiredHandler(() => expired++);
});
afterEach(() => {
  // The timeout tests switch to fake timers and don't switch back themselves; without this line
  // the following tests would run on a clock that stands still.
  vi.useRealTimers();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("request headers", () => {
  it("adds the bearer token and the device id", async () => {
    await signIn();
    // The request hook takes the device id from the cache without waiting, so the record has to
    // exist before the request is sent.
    await resolveDeviceIdentity();
    env.transport.on("GET", "/me", ok({}));
    await apiGet("/me");
    const [req] = env.transport.requests;
    expect(headerOf(req, "Authorization")).toBe(`Bearer ${OLD}`);
    expect(headerOf(req, "X-Device-Id")).toBe("a1b2c3d4e5f60718");
  });

  it("without a device record the first request goes without the id and starts making it", async () => {
    env.transport.on("GET", "/a", ok(1));
    // With no cached record, addAuthHeaders starts resolveDeviceIdentity and sends the request at
    // once. A slow or failing device lookup thus can't hold up or fail a request.
    await apiGet("/a");
    expect(headerOf(env.transport.requests[0], "X-Device-Id")).toBeUndefined();
    expect(headerOf(env.transport.requests[0], "Authorization")).toBeUndefined();
    // The lookup runs detached from the request, so the end of apiGet does not say that the record
    // is ready; it has to be polled for.
    await vi.waitFor(() => expect(cachedDeviceIdentity()).not.toBeNull());
    await apiGet("/a");
    expect(headerOf(env.transport.requests[1], "X-Device-Id")).toBe("a1b2c3d4e5f60718");
  });

  it("never sends an unknown- device id", async () => {
    // With the platform identifier failing and the generated one not storable, the record falls
    // back to an id that starts with the unknown prefix. Many devices could share such an id, so
    // addAuthHeaders leaves the header out.
    env.device.identifier = new Error("no id");
    env.prefs.failWrite = true; // the generated identifier cannot be stored either
    const record = await resolveDeviceIdentity();
    expect(record.deviceId).toBe("unknown-android");
    env.transport.on("GET", "/a", ok(1));
    await apiGet("/a");
    expect(headerOf(env.transport.requests[0], "X-Device-Id")).toBeUndefined();
  });
});

describe("renewal on 401", () => {
  it("three 401s together cause one renewal and three resends with the new token", async () => {
    await signIn();
    // The gate keeps the renewal unanswered, so the 401s meet while it is still in flight and join
    // the same promise in refreshTokenOnce. With an immediate answer the slot could be empty again
    // before a later 401 arrived.
    const gate = env.transport.hold();
    env.transport.on("POST", "/auth/refresh", { ...refreshOk(), until: gate.promise });
    for (const p of ["/a", "/b", "/c"]) protectedPath(p);

    const results = Promise.all([apiGet("/a"), apiGet("/b"), apiGet("/c")]);
    await vi.waitFor(() => expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1));
    gate.release();
    await expect(results).resolves.toEqual([{ path: "/a" }, { path: "/b" }, { path: "/c" }]);

    const refresh = env.transport.requestsTo("/auth/refresh");
    expect(refresh).toHaveLength(1);
    expect(JSON.parse(refresh[0].data as string)).toEqual({ refreshToken: REFRESH });
    expect(refresh[0].fullUrl).toBe(`${TEST_BASE_URL}/auth/refresh`);
    // The renewal runs on a plain client with its own shorter limit of 15 s. No interceptors are
    // installed on it, hence no Authorization header in the next check.
    expect(refresh[0].timeout).toBe(15_000);
    expect(headerOf(refresh[0], "Authorization")).toBeUndefined();
    for (const p of ["/a", "/b", "/c"]) {
      const sent = env.transport.requestsTo(p);
      expect(sent).toHaveLength(2);
      expect(headerOf(sent[0], "Authorization")).toBe(`Bearer ${OLD}`);
      expect(headerOf(sent[1], "Authorization")).toBe(`Bearer ${NEW}`);
      // The resend spreads the failed request's config, so it keeps the shared client's 30 s limit
      // instead of taking over the 15 s of the renewal.
      expect(sent[1].timeout).toBe(30_000);
    }
    expect(currentAccessToken()).toBe(NEW);
    expect(env.store.data.get("access_token")).toBe(NEW);
    expect(env.store.data.get("refresh_token")).toBe(NEW_REFRESH);
    expect(expired).toBe(0);
    expectNoSecretsLogged();
  });

  it("stores the user fields of the renewal", async () => {
    await signIn();
    env.transport.on(
      "POST",
      "/auth/refresh",
      refreshOk({ user: { id: 7, nickname: "泽", coinBalance: 120 } }),
    );
    protectedPath("/a");
    await apiGet("/a");
    // Each user field is saved on its own if it has the right type: id and coinBalance as
    // integers, nickname as text.
    expect(env.prefs.value("user_id")).toBe(7);
    expect(env.prefs.value("nickname")).toBe("泽");
    expect(env.prefs.value("coin_balance")).toBe(120);
  });

  it("a renewal without a user object still saves both tokens", async () => {
    await signIn();
    env.transport.on("POST", "/auth/refresh", refreshOk());
    protectedPath("/a");
    await apiGet("/a");
    expect(env.store.data.get("refresh_token")).toBe(NEW_REFRESH);
    expect(env.prefs.value("user_id")).toBeUndefined();
  });

  it("a 401 to a request without a token causes no renewal", async () => {
    // A refresh token is stored but no access token is loaded, so the request goes out without
    // Authorization. That header, not the stored refresh token, decides in handleAuthError whether
    // to renew.
    env.store.data.set("refresh_token", REFRESH);
    env.transport.on("GET", "/a", status(401, { message: "未登录" }));
    const e = await failure(apiGet("/a"));
    expect([e.code, e.message]).toEqual([401, "未登录"]);
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(0);
  });

  // Refusals reach refreshTokens by two ways: an error status is caught as an Axios error, while a
  // code inside a 200 answer is read from the body. Both use the range 400 to 499 without 429, so
  // 499 is the last code that still ends the session.
  it.each([
    ["status 401", status(401, { code: 401, message: "expired" })],
    ["status 400", status(400, "bad")],
    ["status 403", status(403, { message: "forbidden" })],
    ["body code 401 with status 200", { status: 200, body: { code: 401, message: "refresh expired" } }],
    ["body code 499 with status 200", { status: 200, body: { code: 499 } }],
  ])("a renewal refused with %s clears the tokens and calls the handler", async (_name, answer) => {
    // Starts with preference copies of both tokens, so the test can show that ending the session
    // removes those as well as the secure entries.
    env = await setUpNetTest({
      secure_fallback_access_token: "fallback",
      secure_fallback_refresh_token: "rf",
    });
    // Registered again after the second set-up, so that the count does not depend on what set-up
    // does with an earlier handler.
    setSessionExpiredHandler(() => expired++);
    await signIn();
    env.transport.on("POST", "/auth/refresh", answer);
    env.transport.on("GET", "/a", status(401, { code: 401, message: "登录已过期" }));
    const e = await failure(apiGet("/a"));
    // On a refused renewal the request's own 401 is thrown again, so the caller sees the message
    // of /a and not that of the renewal.
    expect([e.code, e.message]).toEqual([401, "登录已过期"]);
    expect(expired).toBe(1);
    expect(currentAccessToken()).toBeNull();
    // logoutAndNotify is not awaited by the renewal. Memory is already cleared when the request
    // fails, but the stored entries may go a little later.
    await vi.waitFor(() => expect(env.store.data.has("refresh_token")).toBe(false));
    expect(env.store.data.has("access_token")).toBe(false);
    await vi.waitFor(() => expect(env.prefs.data.has("secure_fallback_access_token")).toBe(false));
    expect(env.prefs.data.has("secure_fallback_refresh_token")).toBe(false);
    expect(env.transport.requestsTo("/a")).toHaveLength(1);
    expectNoSecretsLogged();
  });

  it("no stored refresh token ends the session without a renewal request", async () => {
    // With no refresh token in the store, refreshTokens reports a definite end before it creates a
    // client, which is why no renewal request is recorded.
    env.store.data.set("access_token", OLD);
    await loadAccessToken();
    env.transport.on("GET", "/a", status(401, { message: "未登录" }));
    const e = await failure(apiGet("/a"));
    expect(e.code).toBe(401);
    expect(expired).toBe(1);
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(0);
  });

  // These answers don't prove that the login is invalid, so definite stays false and the user
  // stays signed in. 429 lies within the 4xx range but means try later, so isRefusal leaves it
  // out.
  it.each([
    ["status 429", status(429, { message: "slow down" })],
    ["status 503", status(503, "<html>down</html>")],
    ["status 500", status(500, { message: "oops" })],
    ["body code 429", { status: 200, body: { code: 429 } }],
    ["body code 500", { status: 200, body: { code: 500 } }],
    ["code 0 without tokens", ok({ accessToken: NEW })],
    ["a body that is not an object", { status: 200, body: "<html></html>" }],
    ["a token of the wrong type", ok({ accessToken: 5, refreshToken: NEW_REFRESH })],
  ])("a renewal answered with %s keeps the session", async (_name, answer) => {
    await signIn();
    env.transport.on("POST", "/auth/refresh", answer);
    env.transport.on("GET", "/a", status(401, { message: "未登录" }));
    const e = await failure(apiGet("/a"));
    expect(e).toBeInstanceOf(ApiException);
    // The 401 is replaced by the unavailable error with code -3; passing the 401 on would tell the
    // caller that the login is over.
    expect([e.code, e.message]).toEqual([-3, "网络异常，请稍后重试"]);
    expect(expired).toBe(0);
    expect(currentAccessToken()).toBe(OLD);
    expect(env.store.data.get("refresh_token")).toBe(REFRESH);
    // Just one attempt: the second is kept for connection-type failures, and here an answer did
    // arrive.
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1);
    expectNoSecretsLogged();
  });

  it("a renewal that times out is tried once more with a new client", async () => {
    vi.useFakeTimers();
    await signIn();
    env.transport.on("POST", "/auth/refresh", { timeout: true }, refreshOk());
    protectedPath("/a");
    const result = apiGet("/a");
    // Moves the clock by exactly the renewal's limit of 15 s, which ends the first attempt; the
    // second takes the next scripted answer.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(result).resolves.toEqual({ path: "/a" });
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(2);
    expectNoSecretsLogged();
  });

  it("a second renewal timeout keeps the session and fails the request", async () => {
    vi.useFakeTimers();
    await signIn();
    env.transport.on("POST", "/auth/refresh", { timeout: true });
    env.transport.on("POST", "/a", status(401, { message: "未登录" }));
    // failure is attached before the clock moves, so the rejection has a handler when it happens
    // and is not reported as unhandled.
    const result = failure(apiPost("/a"));
    // Covers two attempts of 15 s each; the loop in refreshTokens ends after the second.
    await vi.advanceTimersByTimeAsync(30_000);
    const e = await result;
    expect([e.code, e.message]).toEqual([-3, "网络异常，请稍后重试"]);
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(2);
    expect(expired).toBe(0);
  });

  it("a connection failure of the renewal is retried once", async () => {
    await signIn();
    // A dropped connection goes straight to the second attempt with no pause, so real timers are
    // enough.
    env.transport.on("POST", "/auth/refresh", { drop: true }, refreshOk());
    protectedPath("/a");
    await expect(apiGet("/a")).resolves.toEqual({ path: "/a" });
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(2);
  });

  it("a resent request answered 401 again fails with 401 without a second renewal", async () => {
    await signIn();
    env.transport.on("POST", "/auth/refresh", refreshOk());
    // The single answer serves both the first request and the resend. The resend uses a client
    // without interceptors, so its 401 cannot enter handleAuthError again and start a loop.
    env.transport.on("POST", "/a", status(401, { message: "仍未登录" }));
    const e = await failure(apiPost("/a"));
    expect([e.code, e.message]).toEqual([401, "仍未登录"]);
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1);
    expect(env.transport.requestsTo("/a")).toHaveLength(2);
    expect(expired).toBe(0);
  });

  it("a request that fails with 401 after the renewal completed starts a new one", async () => {
    await signIn();
    env.transport.on("POST", "/auth/refresh", refreshOk());
    protectedPath("/a");
    await apiGet("/a");
    env.transport.on("GET", "/b", status(401, {}), ok("b"));
    await expect(apiGet("/b")).resolves.toBe("b");
    // The in-flight slot is emptied once a renewal completes, so the 401 of /b starts its own
    // instead of receiving the finished result.
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(2);
  });

  it("a failing user-field write makes the renewal unavailable although the tokens were saved", async () => {
    await signIn();
    // The tokens are saved before the user fields, so the failing preference write comes after
    // both are stored. The error is not an Axios error and ends in the last catch branch, with
    // definite false.
    env.prefs.failWrite = true;
    env.transport.on("POST", "/auth/refresh", refreshOk({ user: { id: 3 } }));
    env.transport.on("GET", "/a", status(401, {}));
    const e = await failure(apiGet("/a"));
    expect([e.code, e.message]).toEqual([-3, "网络异常，请稍后重试"]);
    expect(env.store.data.get("refresh_token")).toBe(NEW_REFRESH);
  });

  it("refreshTokens reports the outcome", async () => {
    env.store.data.set("refresh_token", REFRESH);
    // The third result depends on refreshTokens not clearing anything itself: after the 403 the
    // refresh token is still stored, so a third request is sent and meets the 429. Clearing
    // belongs to renewAfterUnauthorized, which this test bypasses.
    env.transport.on("POST", "/auth/refresh", refreshOk(), status(403, {}), status(429, {}));
    await expect(refreshTokens()).resolves.toEqual({ token: NEW, definite: false });
    await expect(refreshTokens()).resolves.toEqual({ token: null, definite: true });
    await expect(refreshTokens()).resolves.toEqual({ token: null, definite: false });
  });
});

describe("token storage", () => {
  it("falls back to the preference copy when the secure read fails", async () => {
    env = await setUpNetTest({ secure_fallback_access_token: "from-prefs" });
    // A count of reads that will fail, here the next one.
    env.store.failReads = 1;
    await expect(loadAccessToken()).resolves.toBe("from-prefs");
    expect(currentAccessToken()).toBe("from-prefs");
    // The preference copy must go as well, or a later read would fall back to it and bring the old
    // login back.
    await clearTokens();
    expect(env.prefs.data.has("secure_fallback_access_token")).toBe(false);
  });

  it("falls back to the preference copy when the secure entry is missing", async () => {
    env = await setUpNetTest({ secure_fallback_refresh_token: "r-prefs" });
    await expect(secureRead("refresh_token")).resolves.toBe("r-prefs");
    await expect(secureRead("access_token")).resolves.toBeNull();
  });

  it("a failed secure write clears everything, then writes again", async () => {
    env.store.data.set("refresh_token", REFRESH);
    // One failure is enough to trigger the clear, and the repeated write then succeeds. The clear
    // empties the whole store, so the refresh token is lost along with the entry being written.
    env.store.failWrites = 1;
    await saveAccessToken(NEW);
    expect(env.store.clears).toBe(1);
    expect(env.store.data.get("access_token")).toBe(NEW);
    expect(env.store.data.has("refresh_token")).toBe(false);
    expect(currentAccessToken()).toBe(NEW);
  });

  it("a write that fails twice gives up and keeps the token in memory", async () => {
    // Both the first write and the one after the clear fail. saveAccessToken still resolves, and
    // the run goes on with the token in memory.
    env.store.failWrites = 2;
    await saveAccessToken(NEW);
    expect(env.store.data.has("access_token")).toBe(false);
    expect(currentAccessToken()).toBe(NEW);
    await expect(secureWrite("k", "v")).resolves.toBeUndefined();
  });

  it("a failed first write of the renewal removes the refresh token, then the renewal writes the new one", async () => {
    await signIn();
    // The failure hits the access token, which refreshTokens saves first. The clear it causes
    // removes the old refresh token, and the save that follows puts the new one in place.
    env.store.failWrites = 1;
    env.transport.on("POST", "/auth/refresh", refreshOk());
    protectedPath("/a");
    await apiGet("/a");
    expect(env.store.clears).toBe(1);
    expect(env.store.data.get("access_token")).toBe(NEW);
    expect(env.store.data.get("refresh_token")).toBe(NEW_REFRESH);
  });

  it("clearTokens finishes what it can when the secure delete fails", async () => {
    await signIn();
    env.store.failDeletes = 1;
    await clearTokens();
    expect(currentAccessToken()).toBeNull();
    // The entry whose delete failed stays in the store, yet clearTokens resolves and the token in
    // memory is gone.
    expect(env.store.data.get("refresh_token")).toBe(REFRESH);
  });
});
