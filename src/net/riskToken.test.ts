/*
 * Checks how the risk token is cached, renewed and attached to play authorisation requests. A
 * scripted transport answers each path in order, so a changed token or request count shows whether
 * the cache was used. The cache is state of the module under test and has to be empty when a test
 * begins. Time comes from a frozen clock that the tests move by hand, which makes the expiry
 * limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogSink } from "../platform/debugLog";
import { ApiException } from "./apiException";
import { fetchPlayAuth, fetchRiskToken, resetRiskTokenCache } from "./riskToken";
import { headerOf, ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "./testing/netTestEnv";

let env: NetTestEnv;
let logLines: string[];

beforeEach(async () => {
  // fetchRiskToken reads Date.now() for expiry, so the clock must be fake before a token is
  // issued. setSystemTime then moves the time without firing timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-01T10:00:00Z"));
  env = await setUpNetTest();
  logLines = [];
  // The collected lines let a test search everything logged for token text.
  setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

/**
 * Queues one answer per token. With 120 seconds of life and the 30 second margin, each is reusable
 * for 90 seconds.
 */
function issueTokens(...tokens: string[]): void {
  env.transport.on("POST", "/risk/token", ...tokens.map((t) => ok({ token: t, expiresIn: 120 })));
}

const tokenRequests = () => env.transport.requestsTo("/risk/token").length;

describe("fetchRiskToken", () => {
  it("a token serves 8 uses; the ninth fetches a new one", async () => {
    issueTokens("risk-1-SECRET", "risk-2-SECRET");
    const got: (string | null)[] = [];
    // The first call stores the token with uses = 1 and calls two to eight raise it to 8. The
    // ninth finds 8 < 8 false and fetches again, hence two requests.
    for (let i = 0; i < 9; i++) got.push(await fetchRiskToken());
    expect(got.slice(0, 8)).toEqual(Array(8).fill("risk-1-SECRET"));
    expect(got[8]).toBe("risk-2-SECRET");
    expect(tokenRequests()).toBe(2);
    const [req] = env.transport.requestsTo("/risk/token");
    expect(req.method).toBe("POST");
    expect(req.data).toBeUndefined();
    for (const line of logLines) expect(line).not.toContain("SECRET");
  });

  it("is reused 31 seconds before expiry and renewed 29 seconds before", async () => {
    issueTokens("t1", "t2");
    await fetchRiskToken();
    // The limit lies 120 - 30 = 90 s after issue. At 89 s the token is reused, at 91 s it is
    // renewed.
    vi.setSystemTime(Date.now() + (120 - 31) * 1000);
    await expect(fetchRiskToken()).resolves.toBe("t1");
    vi.setSystemTime(Date.now() + 2000); // now 29 s before expiry
    await expect(fetchRiskToken()).resolves.toBe("t2");
    expect(tokenRequests()).toBe(2);
  });

  it("an answer without expiresIn is valid for 300 seconds", async () => {
    env.transport.on("POST", "/risk/token", ok({ token: "t1" }), ok({ token: "t2" }));
    await fetchRiskToken();
    // The default gives a limit of 300 - 30 = 270 s, so 269 s still reuses the token and 271 s
    // does not.
    vi.setSystemTime(Date.now() + 269_000);
    await expect(fetchRiskToken()).resolves.toBe("t1");
    vi.setSystemTime(Date.now() + 2000);
    await expect(fetchRiskToken()).resolves.toBe("t2");
  });

  it("expiresIn is truncated to whole seconds", async () => {
    env.transport.on("POST", "/risk/token", ok({ token: "t1", expiresIn: 60.9 }), ok({ token: "t2" }));
    await fetchRiskToken();
    // 60.9 becomes 60, which puts the limit 30 s after issue: 29.5 s is inside and 30.1 s outside.
    // Untruncated, the limit would be 30.9 s and t1 would be served again.
    vi.setSystemTime(Date.now() + 29_500);
    await expect(fetchRiskToken()).resolves.toBe("t1");
    vi.setSystemTime(Date.now() + 600); // 60.1 s after: past 60 - 30 = 30 s
    await expect(fetchRiskToken()).resolves.toBe("t2");
  });

  it.each([
    ["a service error", status(500, { message: "x" })],
    ["an envelope error", ok(null, { body: { code: 3001, message: "风控拒绝" } })],
    ["an empty token", ok({ token: "" })],
    ["no token", ok({})],
    ["a payload that is not an object", ok("nope")],
    ["a token of the wrong type", ok({ token: 5 })],
  ])("on %s the cached token is used, even past its limits", async (_name, failure) => {
    env.transport.on("POST", "/risk/token", ok({ token: "old", expiresIn: 60 }), failure);
    await fetchRiskToken();
    vi.setSystemTime(Date.now() + 120_000); // expired
    await expect(fetchRiskToken()).resolves.toBe("old");
    await expect(fetchRiskToken()).resolves.toBe("old");
    // Falling back raises only the use count and leaves the expiry as it was, so both later calls
    // try the service again: 1 + 2 requests.
    expect(tokenRequests()).toBe(3);
  });

  it("gives none when no token was ever issued and fetching fails", async () => {
    env.transport.on("POST", "/risk/token", { drop: true });
    await expect(fetchRiskToken()).resolves.toBeNull();
  });

  it("resetRiskTokenCache empties the cache", async () => {
    issueTokens("t1", "t2");
    await fetchRiskToken();
    // Without the reset t1 would be served again, being fresh and used once.
    resetRiskTokenCache();
    await expect(fetchRiskToken()).resolves.toBe("t2");
  });
});

describe("fetchPlayAuth", () => {
  it("sends the risk token and the prefetch query", async () => {
    issueTokens("risk");
    env.transport.on("GET", "/video/play-auth/42", ok({ playUrl: "https://v/x.m3u8", token: "p" }));
    await expect(fetchPlayAuth(42, true)).resolves.toEqual({ playUrl: "https://v/x.m3u8", token: "p" });
    // The second call reuses the cached risk token, and leaving out prefetch must send no query at
    // all.
    await fetchPlayAuth(42);
    const [first, second] = env.transport.requestsTo("/video/play-auth/42");
    expect(headerOf(first, "x-risk-token")).toBe("risk");
    expect(first.query).toEqual({ prefetch: "1" });
    expect(second.url).toBe("/video/play-auth/42");
    expect(second.query).toEqual({});
  });

  it("goes without x-risk-token when no token can be issued", async () => {
    // The retry rule repeats only a GET, so this failed POST brings no wait that the frozen clock
    // would hold up.
    env.transport.on("POST", "/risk/token", status(503));
    env.transport.on("GET", "/video/play-auth/7", ok({ a: 1 }));
    await fetchPlayAuth(7);
    expect(headerOf(env.transport.requestsTo("/video/play-auth/7")[0], "x-risk-token")).toBeUndefined();
  });

  it("fails with ApiException; a payload that is not an object is a type error", async () => {
    issueTokens("risk");
    env.transport.on("GET", "/video/play-auth/1", ok(null, { body: { code: 4031, message: "请先解锁" } }));
    // An array is an object to typeof, yet it must be refused as a payload.
    env.transport.on("GET", "/video/play-auth/2", ok([1]));
    await expect(fetchPlayAuth(1)).rejects.toEqual(new ApiException(4031, "请先解锁"));
    await expect(fetchPlayAuth(1)).rejects.toBeInstanceOf(ApiException);
    await expect(fetchPlayAuth(2)).rejects.toBeInstanceOf(TypeError);
  });
});
