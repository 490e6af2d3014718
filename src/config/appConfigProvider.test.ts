/*
 * Drives the configuration loader and its provider against a scripted transport under a fake
 * clock. Each case queues the answers for "/app/config", starts a load, moves the clock past the
 * loader's waits, then checks the outcome, the number of requests and what `currentAppConfig`
 * holds. That last value is module state shared by the cases, so it is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException } from "../net";
import { drop, type FakeAnswer, ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import { type AsyncValue, ProviderScope } from "../state";
import type { AppConfig } from "./AppConfig";
import {
  appConfigProvider,
  currentAppConfig,
  fetchAppConfig,
  resetCurrentAppConfigForTests,
} from "./appConfigProvider";

// A service error is not repeated by the client's own GET retry, so only this loader's waits count.
const serviceDown: FakeAnswer = { status: 200, body: { code: 5003, message: "配置服务维护中" } };

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
  resetCurrentAppConfigForTests();
  // Failed attempts and refused documents are logged by design here, so the sink swallows those
  // lines; `afterEach` puts a console sink back.
  setDebugLogSink(() => {});
  vi.useFakeTimers();
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  vi.useRealTimers();
  tearDownNetTest(env);
});

/**
 * A function rather than a value, so each call counts the requests made up to that moment.
 */
const configRequests = () => env.transport.requestsTo("/app/config", "GET").length;

describe("fetchAppConfig", () => {
  test("Given the service answers, then the configuration is parsed and kept for synchronous readers", async () => {
    env.transport.on("GET", "/app/config", ok({ displayName: "泽凡" }));

    const config = await fetchAppConfig();

    expect(config.displayName).toBe("泽凡");
    // Identity, not equality: the loader stores the very object it returns.
    expect(currentAppConfig()).toBe(config);
    expect(configRequests()).toBe(1);
  });

  test("Given two failures, then it tries again after 800 ms and after 1.6 s more, and succeeds", async () => {
    env.transport.on("GET", "/app/config", serviceDown, serviceDown, ok({ displayName: "泽凡" }));
    const load = fetchAppConfig();

    // Advancing by zero lets pending promise callbacks run, so the first request is out before any
    // wait has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(configRequests()).toBe(1);
    // The wait is the attempt number times 800 ms: 1 × 800 = 800, then 2 × 800 = 1600. Stopping 1
    // ms short and then stepping 1 ms pins each boundary from both sides.
    await vi.advanceTimersByTimeAsync(799);
    expect(configRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(configRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(1599);
    expect(configRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(configRequests()).toBe(3);

    await expect(load).resolves.toMatchObject({ displayName: "泽凡" });
  });

  test("Given three failures, then the last error is the outcome and nothing is tried again", async () => {
    env.transport.on(
      "GET",
      "/app/config",
      { status: 200, body: { code: 5001, message: "first" } },
      { status: 200, body: { code: 5002, message: "second" } },
      { status: 200, body: { code: 5003, message: "third" } },
    );
    const load = fetchAppConfig();
    // The handler is attached before the clock moves; otherwise the load would reject during the
    // advance with nobody listening, which counts as an unhandled rejection.
    const outcome = load.catch((e: unknown) => e);

    // The two waits add up to 2.4 s, and a further step of 3 × 800 ms would end at 4.8 s, so 10 s
    // would also expose a fourth attempt.
    await vi.advanceTimersByTimeAsync(10_000);

    const error = await outcome;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: 5003, message: "third" });
    expect(configRequests()).toBe(3);
    expect(currentAppConfig()).toBeNull();
  });

  test("Given a dropped connection, then it still ends in an ApiException after its tries", async () => {
    env.transport.on("GET", "/app/config", drop);
    const outcome = fetchAppConfig().catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(60_000);

    expect(await outcome).toBeInstanceOf(ApiException);
  });

  test.each([
    ["a document with a type error", { displayName: 7 }],
    ["a list instead of an object", [1, 2]],
    ["a text instead of an object", "config"],
  ])("Given %s, then the load fails at once without another try", async (_what, data) => {
    // A valid answer is queued second, so a loader that retried would succeed and fail this case.
    // The list and the text are refused by the object check, the numeric displayName by the
    // parser; both throw `AppConfigFormatError`, a `TypeError`.
    env.transport.on("GET", "/app/config", ok(data), ok({ displayName: "泽凡" }));
    const outcome = fetchAppConfig().catch((e: unknown) => e);

    await vi.advanceTimersByTimeAsync(10_000);

    expect(await outcome).toBeInstanceOf(TypeError);
    expect(configRequests()).toBe(1);
    expect(currentAppConfig()).toBeNull();
  });

  test("Given a configuration was loaded, when a later load fails, then the earlier one stays current", async () => {
    env.transport.on("GET", "/app/config", ok({ displayName: "旧" }), serviceDown);
    const first = await fetchAppConfig();

    const outcome = fetchAppConfig().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(await outcome).toBeInstanceOf(ApiException);
    // The stored configuration is assigned only after a successful parse, so a failed load leaves
    // the earlier object in place.
    expect(currentAppConfig()).toBe(first);
  });
});

describe("appConfigProvider", () => {
  test("Given the provider is watched, when the load fails and is refreshed, then it reloads and holds the data", async () => {
    env.transport.on(
      "GET",
      "/app/config",
      serviceDown,
      serviceDown,
      serviceDown,
      ok({ displayName: "泽凡" }),
    );
    const scope = new ProviderScope();
    const seen: Array<AsyncValue<AppConfig>["status"]> = [];
    // Firing immediately records the initial "loading", which the expected sequence starts with.
    scope.listen(appConfigProvider, (v) => seen.push(v.status), { fireImmediately: true });

    await vi.advanceTimersByTimeAsync(10_000);
    expect(scope.read(appConfigProvider)).toMatchObject({ status: "error" });

    scope.invalidate(appConfigProvider);
    // No time needs to pass: the fourth answer succeeds on the reload's first attempt, giving 3 +
    // 1 = 4 requests.
    await vi.advanceTimersByTimeAsync(0);

    expect(scope.read(appConfigProvider)).toMatchObject({ status: "data", value: { displayName: "泽凡" } });
    expect(seen).toEqual(["loading", "error", "loading", "data"]);
    expect(configRequests()).toBe(4);
  });

  test("Given the provider has loaded, when it is read again, then it does not ask the service again", async () => {
    // An empty document is valid, since every missing member has a default.
    env.transport.on("GET", "/app/config", ok({}));
    const scope = new ProviderScope();
    scope.read(appConfigProvider);
    await vi.advanceTimersByTimeAsync(0);

    scope.read(appConfigProvider);
    scope.read(appConfigProvider);

    expect(configRequests()).toBe(1);
  });
});
