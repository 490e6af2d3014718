/*
 * Runs the random background provider against a faked network and a controllable sign-in, and
 * compares the settled value it publishes. Sign-in state decides whether a request goes out at
 * all, and the queued answers decide the address. A refused, malformed or empty answer is expected
 * as data holding null, never as an error state.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { scopeWithTestAuth, type TestAuthController } from "../../app/lifecycle/testing/authTesting";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import type { AsyncValue, ProviderScope } from "../../state";
import { randomPosterBackgroundProvider } from "./randomPosterBackground";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;

const failure: FakeAnswer = { status: 500, body: { code: 500, message: "坏了" } };
/**
 * A zero timer fires after the promise callbacks already queued, which gives a request and the
 * provider's awaits room to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
});

afterEach(() => {
  scope.dispose();
  tearDownNetTest(env);
});

describe("randomPosterBackgroundProvider", () => {
  async function settledBackground(): Promise<AsyncValue<string | null>> {
    const stop = scope.listen(randomPosterBackgroundProvider, () => {});
    await settle();
    stop();
    return scope.read(randomPosterBackgroundProvider);
  }

  test("given a signed-out visitor, then there is no background and nothing is asked", async () => {
    expect(await settledBackground()).toEqual({ status: "data", value: null });
    expect(env.transport.requests).toEqual([]);
  });

  // An empty thumbnail gives null even with an imageUrl beside it: the full-size picture is no
  // fallback here. The wrong type and the 500 throw inside the provider, which catches both.
  test.each([
    [
      "a thumbnail",
      ok({ thumbUrl: "/media/covers/3.jpg", imageUrl: "/media/covers/3.jpg" }),
      "/media/covers/3.jpg",
    ],
    ["an empty thumbnail", ok({ thumbUrl: "", imageUrl: "/media/covers/3.jpg" }), null],
    ["no poster", ok({ thumbUrl: null, imageUrl: null }), null],
    ["a thumbnail that is no text", ok({ thumbUrl: 3 }), null],
    ["no data", ok(null), null],
    ["a failure", failure, null],
  ])("given a signed-in user and %s, then the background is %j", async (_, answer, url) => {
    auth.signIn();
    env.transport.on("GET", "/posters/random-background", answer);
    expect(await settledBackground()).toEqual({ status: "data", value: url });
  });

  test("given a profile refresh, then the same poster stays; another sign-in asks for a new one", async () => {
    env.transport.on(
      "GET",
      "/posters/random-background",
      ok({ thumbUrl: "/media/covers/3.jpg" }),
      ok({ thumbUrl: "/media/covers/7.jpg" }),
    );
    auth.signIn();
    scope.listen(randomPosterBackgroundProvider, () => {});
    await settle();
    // The replaced auth state carries the same user id, so the watched number does not change and
    // the first answer stays. Signing out makes it null, and 10002 then causes the second request,
    // answered with 7.jpg.
    auth.replaceState();
    await settle();
    expect(env.transport.requestsTo("/posters/random-background")).toHaveLength(1);
    auth.signOutNow();
    await settle();
    expect(scope.read(randomPosterBackgroundProvider)).toEqual({ status: "data", value: null });
    auth.signIn(10002);
    await settle();
    expect(scope.read(randomPosterBackgroundProvider)).toEqual({
      status: "data",
      value: "/media/covers/7.jpg",
    });
  });
});
