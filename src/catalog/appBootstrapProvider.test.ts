/*
 * Checks that the home screen's start data arrives parsed through the provider, and that a failed
 * request or an unusable answer becomes null instead of a rejection. Each test sets the fake
 * transport's answer before asking, and the failure cases call fetchAppBootstrap directly, without
 * a provider scope.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import { ProviderScope } from "../state";
import { appBootstrapProvider, fetchAppBootstrap } from "./appBootstrapProvider";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
  // fetchAppBootstrap logs when it gives up, so the sink is silenced here and pointed back at
  // console.debug after each test.
  setDebugLogSink(() => {});
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("appBootstrapProvider", () => {
  test("Given the service answers, then the provider holds the parsed start data", async () => {
    env.transport.on("GET", "/app/bootstrap", ok({ unreadCount: 3, tags: ["甜宠"] }));
    const scope = new ProviderScope();

    scope.read(appBootstrapProvider);

    // The readers load beside the request, so the value settles a little later than the answer.
    await vi.waitFor(() =>
      expect(scope.read(appBootstrapProvider)).toMatchObject({
        status: "data",
        value: { unreadCount: 3, tags: ["甜宠"], banners: [] },
      }),
    );
  });

  test.each([
    ["a service error", { status: 200, body: { code: 500, message: "忙" } }],
    ["a 404", { status: 404, body: {} }],
    ["a list instead of an object", ok([1])],
    ["a field of the wrong type", ok({ unreadCount: "many" })],
  ])("Given %s, then the start data is none instead of an error", async (_what, answer) => {
    // A list is also of type "object" in JavaScript, so that row depends on the separate
    // Array.isArray check.
    env.transport.on("GET", "/app/bootstrap", answer);

    await expect(fetchAppBootstrap()).resolves.toBeNull();
  });
});
