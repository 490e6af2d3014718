import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { type FakeAppBadge, installFakeAppBadge } from "../../platform/badge";
import { type AppLifecycleState, FakeAppLifecycle, installFakeAppLifecycle } from "../../platform/lifecycle";
import { unreadNotificationCountProvider } from "../../services/unread/unreadProviders";
import { type ProviderScope, ProviderScopeHost } from "../../state";
import { resetAppBadgeForTests } from "../badge";
import { APP_POLL_INTERVAL_MS, AppPoll } from "../poll/AppPoll";
import type { AppPollResult } from "../poll/models";
import { APP_POLL_PATH } from "../poll/repository";
import { connectRootReactions, useRootAppReactions } from "./rootReactions";
import { scopeWithTestAuth, type TestAuthController } from "./testing/authTesting";

let scope: ProviderScope;
let auth: TestAuthController;
let lifecycle: FakeAppLifecycle;
let badge: FakeAppBadge;
let notifications: number;
let fetch: ReturnType<typeof vi.fn<() => Promise<AppPollResult>>>;
let disconnect: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  ({ scope, auth } = scopeWithTestAuth());
  lifecycle = new FakeAppLifecycle("resumed");
  resetAppBadgeForTests();
  badge = installFakeAppBadge();
  notifications = 4;
  fetch = vi.fn(async () => ({ notifications, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } }));
});
afterEach(() => {
  disconnect?.();
  disconnect = undefined;
  vi.useRealTimers();
});

function connect(onSignInChange?: (isLoggedIn: boolean, state: AppLifecycleState | null) => void): AppPoll {
  const poll = new AppPoll(scope, () => true, fetch);
  disconnect = connectRootReactions({ scope, poll, lifecycle, onSignInChange });
  return poll;
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe("root reactions to sign-in changes", () => {
  it("mirrors the unread count on the badge from the start, and signing in polls at once and each minute", async () => {
    // Given the root's reactions in place while signed out
    connect();
    await settle();
    expect(badge.calls).toEqual([0]);
    // When the user signs in
    auth.signIn();
    await settle();
    // Then the poll ran at once and its count reached the badge
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(badge.calls).toEqual([0, 4]);
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("a session restored before the reactions attach still starts the poll and the sign-in hook at once", async () => {
    // Given the stored session restored before the root attached its reactions
    auth.signIn();
    const signIns: boolean[] = [];
    // When the reactions attach
    connect((isLoggedIn) => signIns.push(isLoggedIn));
    await settle();
    // Then they react to the signed-in state they start in
    expect(signIns).toEqual([true]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(badge.calls.at(-1)).toBe(4);
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("signing out clears the badge while the count stays, and stops the poll", async () => {
    connect();
    auth.signIn();
    await settle();
    // When the user signs out
    auth.signOutNow();
    await settle();
    // Then the badge shows 0, the holder keeps 4, and no tick polls
    expect(badge.calls).toEqual([0, 4, 0]);
    expect(scope.read(unreadNotificationCountProvider)).toBe(4);
    await vi.advanceTimersByTimeAsync(3 * APP_POLL_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("signing out with a badge of 0 makes no platform call", async () => {
    notifications = 0;
    connect();
    auth.signIn();
    await settle();
    auth.signOutNow();
    await settle();
    expect(badge.calls).toEqual([0]);
  });

  it("signing in again with the same count shows it on the badge again", async () => {
    // Given a count of 4 kept through a sign-out that cleared the badge
    connect();
    auth.signIn();
    await settle();
    auth.signOutNow();
    await settle();
    // When the user signs in again and the poll answers 4 once more
    auth.signIn();
    await settle();
    // Then the badge shows 4, though the holder itself did not change
    expect(badge.calls).toEqual([0, 4, 0, 4]);
  });

  it("a new auth state with the same login flag changes nothing", async () => {
    connect();
    auth.signIn();
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    // When the profile is refreshed (same flag) half-way through the minute
    auth.replaceState();
    await settle();
    // Then the poll was not restarted: no extra poll, the tick stays at the minute
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("runs the sign-in hook first, with the lifecycle state of that moment", async () => {
    const order: string[] = [];
    fetch.mockImplementation(async () => {
      order.push("poll");
      return { notifications: 2, posterQuest: { pendingTickets: 0, unviewedPosters: 0 } };
    });
    connect((isLoggedIn, state) => order.push(`hook:${isLoggedIn}:${state}`));
    lifecycle.emit("inactive");
    auth.signIn();
    await settle();
    auth.signOutNow();
    await settle();
    expect(order).toEqual(["hook:true:inactive", "poll", "hook:false:inactive"]);
  });
});

describe("root reactions to the app lifecycle", () => {
  it("hidden then paused stop the poll (twice, harmlessly); resumed while signed in polls at once and restarts the minute", async () => {
    // Given a signed-in user whose poll runs
    connect();
    auth.signIn();
    await vi.advanceTimersByTimeAsync(40_000);
    // When the app goes to the background and stays there
    lifecycle.emit("inactive", "hidden", "paused");
    await vi.advanceTimersByTimeAsync(3 * APP_POLL_INTERVAL_MS);
    // Then no tick polled
    expect(fetch).toHaveBeenCalledTimes(1);
    // When it comes back
    lifecycle.emit("resumed");
    await settle();
    // Then it polls at once, and the next poll is a full minute later
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS - 1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("coming back signed out starts nothing", async () => {
    connect();
    lifecycle.emit("paused", "resumed");
    await vi.advanceTimersByTimeAsync(2 * APP_POLL_INTERVAL_MS);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<AppLifecycleState>(["inactive", "detached"])("%s leaves the running poll alone", async (state) => {
    connect();
    auth.signIn();
    await settle();
    lifecycle.emit(state);
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("the dispose stops the poll and removes every listener", async () => {
    connect();
    auth.signIn();
    await settle();
    // When the root is disposed
    disconnect?.();
    disconnect = undefined;
    // Then nothing it set up reacts any more
    expect(lifecycle.listenerCount).toBe(0);
    scope.notifier(unreadNotificationCountProvider).state = 9;
    auth.signOutNow();
    auth.signIn();
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(2 * APP_POLL_INTERVAL_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(badge.calls).toEqual([0, 4]);
  });
});

function Root({ onSignInChange }: { onSignInChange: () => void }) {
  useRootAppReactions({ onSignInChange });
  return null;
}

describe("useRootAppReactions", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    env = await setUpNetTest();
    lifecycle = installFakeAppLifecycle("resumed");
    env.transport.on("GET", APP_POLL_PATH, ok({ unread: { notifications: 6 } }));
  });
  afterEach(() => tearDownNetTest(env));

  it("polls while mounted, is not restarted by re-renders, and releases everything on unmount", async () => {
    // Given the root mounted (in strict mode, which connects twice) with a signed-in user
    const view = render(
      <StrictMode>
        <ProviderScopeHost scope={scope}>
          <Root onSignInChange={() => {}} />
        </ProviderScopeHost>
      </StrictMode>,
    );
    await act(async () => {
      auth.signIn();
      await settle();
    });
    const polls = () => env.transport.requestsTo(APP_POLL_PATH).length;
    expect(polls()).toBe(1);
    expect(badge.calls.at(-1)).toBe(6);
    // When it re-renders with a new callback half-way through the minute
    await vi.advanceTimersByTimeAsync(30_000);
    view.rerender(
      <StrictMode>
        <ProviderScopeHost scope={scope}>
          <Root onSignInChange={() => {}} />
        </ProviderScopeHost>
      </StrictMode>,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    // Then the minute was kept
    expect(polls()).toBe(2);
    // When it unmounts
    view.unmount();
    await vi.advanceTimersByTimeAsync(3 * APP_POLL_INTERVAL_MS);
    // Then no timer or listener of it is left
    expect(polls()).toBe(2);
    expect(lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
