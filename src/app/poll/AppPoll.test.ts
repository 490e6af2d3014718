import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drop, type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import {
  posterQuestUnreadProvider,
  unreadNotificationCountProvider,
} from "../../services/unread/unreadProviders";
import type { ProviderScope } from "../../state";
import { scopeWithTestAuth, type TestAuthController } from "../lifecycle/testing/authTesting";
import { APP_POLL_INTERVAL_MS, AppPoll } from "./AppPoll";
import { APP_POLL_PATH } from "./repository";

let env: NetTestEnv;
let scope: ProviderScope;
let auth: TestAuthController;
let mounted: boolean;
let poll: AppPoll;
let log: string[];

const answer = (notifications: unknown, pendingTickets: unknown = 0, unviewedPosters: unknown = 0) =>
  ok({ unread: { notifications, posterQuest: { pendingTickets, unviewedPosters } } });

const polls = () => env.transport.requestsTo(APP_POLL_PATH, "GET").length;
const count = () => scope.read(unreadNotificationCountProvider);
const quest = () => scope.read(posterQuestUnreadProvider);

beforeEach(async () => {
  vi.useFakeTimers();
  env = await setUpNetTest();
  ({ scope, auth } = scopeWithTestAuth());
  mounted = true;
  poll = new AppPoll(scope, () => mounted);
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  poll.stopAppPoll();
  vi.useRealTimers();
  tearDownNetTest(env);
});

describe("AppPoll", () => {
  it("polls at once on start and then every 60 seconds, feeding both counters", async () => {
    // Given a signed-in user and a service with counters
    auth.signIn();
    env.transport.on("GET", APP_POLL_PATH, answer(3, 2, 1), answer("7", 0, 4));
    // When the poll starts
    poll.startAppPoll();
    await vi.advanceTimersByTimeAsync(0);
    // Then it asked once at once and set both holders
    expect(polls()).toBe(1);
    expect(count()).toBe(3);
    expect(quest()).toEqual({ pendingTickets: 2, unviewedPosters: 1 });
    // And the next poll comes only after a full minute
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    expect(count()).toBe(7);
    expect(quest()).toEqual({ pendingTickets: 0, unviewedPosters: 4 });
  });

  it("a restart polls at once and starts the minute afresh; a stop ends the ticks", async () => {
    auth.signIn();
    env.transport.on("GET", APP_POLL_PATH, answer(1));
    poll.startAppPoll();
    await vi.advanceTimersByTimeAsync(30_000);
    // When it is started again half-way through the minute
    poll.startAppPoll();
    await vi.advanceTimersByTimeAsync(0);
    expect(polls()).toBe(2);
    // Then the old timer is gone: nothing at the old minute, one at the new one
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(polls()).toBe(3);
    // And after a stop (twice, harmlessly) no tick polls
    poll.stopAppPoll();
    poll.stopAppPoll();
    expect(poll.isRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * APP_POLL_INTERVAL_MS);
    expect(polls()).toBe(3);
  });

  it("never polls a signed-out user, even when a tick fires before the timer is stopped", async () => {
    env.transport.on("GET", APP_POLL_PATH, answer(5));
    // Given a poll started while signed out, and one whose user signs out
    poll.startAppPoll();
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(polls()).toBe(0);
    auth.signIn();
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(polls()).toBe(1);
    // When the user signs out and the timer still ticks
    auth.signOutNow();
    await vi.advanceTimersByTimeAsync(3 * APP_POLL_INTERVAL_MS);
    // Then nothing more was asked
    expect(polls()).toBe(1);
  });

  it.each<{ name: string; replies: FakeAnswer[]; wait: number }>([
    { name: "a server error", replies: [status(500)], wait: 0 },
    { name: "an error code in the envelope", replies: [{ body: { code: 5001, message: "忙" } }], wait: 0 },
    { name: "a dropped connection (with its two retries)", replies: [drop, drop, drop], wait: 3_000 },
    { name: "unread that is not an object", replies: [ok({ unread: 9 })], wait: 0 },
    { name: "posterQuest that is not an object", replies: [ok({ unread: { posterQuest: [] } })], wait: 0 },
  ])("$name leaves both counters unchanged and the next tick tries again", async ({ replies, wait }) => {
    // Given counters from an earlier poll
    auth.signIn();
    env.transport.on("GET", APP_POLL_PATH, answer(4, 1, 1), ...replies, answer(6));
    await poll.pollAppOnce();
    const before = quest();
    // When a poll fails
    poll.startAppPoll();
    await vi.advanceTimersByTimeAsync(wait);
    // Then nothing changed and nothing but a debug line was produced
    expect(log).toHaveLength(1);
    expect(count()).toBe(4);
    expect(quest()).toBe(before);
    // And the next tick succeeds
    await vi.advanceTimersByTimeAsync(APP_POLL_INTERVAL_MS);
    expect(count()).toBe(6);
  });

  it("an unchanged count tells nobody; an unchanged poster-quest answer still tells its listeners", async () => {
    auth.signIn();
    env.transport.on("GET", APP_POLL_PATH, answer(2, 1, 0));
    const counts: number[] = [];
    const quests: unknown[] = [];
    scope.listen(unreadNotificationCountProvider, (v) => counts.push(v));
    scope.listen(posterQuestUnreadProvider, (v) => quests.push(v));
    // When two polls give the same answer
    await poll.pollAppOnce();
    await poll.pollAppOnce();
    // Then the count was told once, the poster quest twice
    expect(counts).toEqual([2]);
    expect(quests).toHaveLength(2);
  });

  it("does nothing once its owner is gone, and drops an answer that arrives after that", async () => {
    auth.signIn();
    const gate = env.transport.hold();
    env.transport.on("GET", APP_POLL_PATH, { ...answer(9), until: gate.promise });
    // Given a poll in flight
    const inFlight = poll.pollAppOnce();
    await vi.advanceTimersByTimeAsync(0);
    // When the owner unmounts and then the answer arrives
    mounted = false;
    gate.release();
    await inFlight;
    // Then nothing was set, and a later poll does not even ask
    expect(count()).toBe(0);
    await poll.pollAppOnce();
    expect(polls()).toBe(1);
  });

  it.each([
    { name: "the user signed out", change: (a: TestAuthController) => a.signOutNow() },
    {
      name: "another user signed in",
      change: (a: TestAuthController) => {
        a.signOutNow();
        a.signIn(10003);
      },
    },
  ])("drops an answer that arrives after $name", async ({ change }) => {
    auth.signIn(10001);
    const gate = env.transport.hold();
    env.transport.on("GET", APP_POLL_PATH, { ...answer(9, 3, 3), until: gate.promise });
    const inFlight = poll.pollAppOnce();
    await vi.advanceTimersByTimeAsync(0);
    // When the session changes before the answer arrives
    change(auth);
    gate.release();
    await inFlight;
    // Then the old session's counts reach no holder
    expect(count()).toBe(0);
    expect(quest()).toEqual({ pendingTickets: 0, unviewedPosters: 0 });
  });

  it("of two overlapping polls, the answer that arrives later wins", async () => {
    auth.signIn();
    const first = env.transport.hold();
    const second = env.transport.hold();
    env.transport.on(
      "GET",
      APP_POLL_PATH,
      { ...answer(1), until: first.promise },
      { ...answer(2), until: second.promise },
    );
    const a = poll.pollAppOnce();
    const b = poll.pollAppOnce();
    await vi.advanceTimersByTimeAsync(0);
    // When the second request is answered before the first
    second.release();
    await b;
    first.release();
    await a;
    // Then the first request's answer, the later to arrive, stands
    expect(count()).toBe(1);
  });
});
