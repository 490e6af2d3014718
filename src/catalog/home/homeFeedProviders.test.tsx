/*
 * Tests the controller provider and the tab hook against a fake transport, with a new
 * ProviderScope for each test. A test first overrides the bootstrap provider, signs in if it needs
 * a user, and only then looks up the controller or renders the hook, because loading starts from
 * there. Results are read from the provider's state and from the requests the transport recorded.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { authController } from "../../account/authProvider";
import { userProfileFromJson } from "../../account/models";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { futureProvider, ProviderScope, ProviderScopeHost } from "../../state";
import { appBootstrapProvider } from "../appBootstrapProvider";
import { type AppBootstrap, parseAppBootstrap } from "../homeModels";
import { cardsJson, channelJson, historyJson } from "../testing/catalogJson";
import { homeFeedControllerProvider } from "./homeFeedProviders";
import { useHomeFeedLoads } from "./useHomeFeedLoads";

let env: NetTestEnv;
let scope: ProviderScope;

/**
 * A zero timeout runs after the promise callbacks already queued, so a load answered by the fake
 * transport can finish; act lets React apply the resulting updates before the assertions.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Call this before the first load, since loadHome asks the bootstrap provider for its start data.
 * A null value stands for a start answer that brought nothing.
 */
function withBootstrap(value: Promise<AppBootstrap | null>): void {
  scope.override(
    appBootstrapProvider,
    futureProvider(() => value),
  );
}

async function signIn(id: number): Promise<void> {
  await authController(scope).saveSession({
    accessToken: "a",
    refreshToken: "r",
    user: userProfileFromJson({ id }),
  });
}

beforeEach(async () => {
  env = await setUpNetTest();
  setDebugLogSink(() => {});
  scope = new ProviderScope();
  env.transport.on("GET", "/recommendations", ok({ list: cardsJson(1, 2) }));
  env.transport.on("GET", "/video/history-by-drama", ok({ list: [historyJson(101)] }));
});

// Components are unmounted before their scope is disposed, so no mounted hook is left on a dead
// scope. The log sink is set outside the scope and has to be put back by hand.
afterEach(() => {
  cleanup();
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("homeFeedControllerProvider", () => {
  test("given the shared start data settles, when the home loads, then it is used and no start request is made", async () => {
    // The promise executor runs synchronously, so the real resolver has replaced this no-op before
    // answer is called.
    let answer: (value: AppBootstrap | null) => void = () => {};
    withBootstrap(new Promise((resolve) => (answer = resolve)));
    // Not awaited here: the load needs the start data, which arrives only with the answer call
    // below.
    const loading = scope.notifier(homeFeedControllerProvider).loadHome();

    answer(parseAppBootstrap({ tags: ["古装"], channels: [channelJson(1, "推荐", "RECOMMEND")] }));
    await loading;

    expect(scope.read(homeFeedControllerProvider).tags).toEqual(["古装"]);
    expect(env.transport.requestsTo("/dramas/tags")).toEqual([]);
  });

  test("given a signed-in viewer, then the keys and the row are that user's", async () => {
    withBootstrap(Promise.resolve(null));
    await signIn(42);
    const controller = scope.notifier(homeFeedControllerProvider);

    await controller.loadHome();

    // The id saved at sign-in reaches the key through viewerOfAuth, so user 42 gets a key of their
    // own.
    expect(controller.hiddenRecommendationsKey()).toBe("recommend_hidden_42");
    expect(scope.read(homeFeedControllerProvider).continueWatching.map((r) => r.dramaId)).toEqual([101]);
  });

  test("given a loaded feed, when the user signs out, then the next reader gets a fresh controller", async () => {
    withBootstrap(Promise.resolve(null));
    await signIn(42);
    const before = scope.notifier(homeFeedControllerProvider);
    await before.loadHome();

    await authController(scope).signOut();

    // The provider is userDependent, so this lookup builds a new controller; the old reference
    // stays unmounted.
    const after = scope.notifier(homeFeedControllerProvider);
    expect(after).not.toBe(before);
    expect(before.mounted).toBe(false);
    expect(scope.read(homeFeedControllerProvider)).toMatchObject({
      dramas: [],
      continueWatching: [],
      isLoading: true,
    });
    // null is the recommendation tab, whose page the first controller had loaded.
    expect(after.cachedFeedPageFor(null)).toBeNull();
    expect(after.hiddenRecommendationsKey()).toBe("recommend_hidden_anon");
  });
});

function TabPage() {
  useHomeFeedLoads();
  return null;
}

describe("useHomeFeedLoads", () => {
  test("given a tab page, when shown, then the full load runs; when the user signs in, then the row and the feed reload", async () => {
    withBootstrap(Promise.resolve(null));
    render(
      <ProviderScopeHost scope={scope}>
        <TabPage />
      </ProviderScopeHost>,
    );
    await settle();
    expect(env.transport.requestsTo("/recommendations")).toHaveLength(1);
    expect(env.transport.requestsTo("/video/history-by-drama")).toEqual([]);

    await act(() => signIn(42));
    await settle();

    expect(env.transport.requestsTo("/recommendations")).toHaveLength(2);
    // onHomeFeedSignInChange calls refreshContinueWatching and loadHome, and each asks for the
    // history once, hence two requests.
    expect(env.transport.requestsTo("/video/history-by-drama")).toHaveLength(2);
    expect(scope.read(homeFeedControllerProvider).continueWatching.map((r) => r.dramaId)).toEqual([101]);
  });

  test("given a tab page, when the auth state changes without the signed-in flag, then nothing reloads", async () => {
    withBootstrap(Promise.resolve(null));
    // Signing in before the render keeps this flag change away from the hook's listener.
    await signIn(42);
    render(
      <ProviderScopeHost scope={scope}>
        <TabPage />
      </ProviderScopeHost>,
    );
    await settle();
    const before = env.transport.requests.length;

    await act(() =>
      authController(scope).saveSession({
        accessToken: "a2",
        refreshToken: "r2",
        user: userProfileFromJson({ id: 42, nickname: "新昵称" }),
      }),
    );
    await settle();

    // The new tokens and nickname do change the auth state, but the viewer stays signed in, so
    // loginFlagChanged stops the reload.
    expect(env.transport.requests.length).toBe(before);
  });
});
