/*
 * Exercises the bullet comment controller of one episode: loading whole, from a bundle or by time
 * windows, then polling, sending, queueing while paused and liking. Each test gets a fresh
 * controller with the shared repository on a fake transport, so it can check request URLs and
 * bodies as well as the state. Answers must be registered before the call that needs them. Work
 * the controller starts without awaiting needs a settle before its effects can be checked. Races
 * are staged by holding an answer back, starting something else and then releasing it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../net";
import { drop, type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { DanmakuController, type DanmakuState } from "./DanmakuController";
import { danmakuRepository } from "./DanmakuRepository";
import { danmakuHooksFor } from "./danmakuHooks";

let env: NetTestEnv;
let c: DanmakuController;
/**
 * The controller's callbacks read this object at each call, so a test can sign out by changing
 * signedIn after the controller is built.
 */
let auth: { signedIn: boolean; userId: number | null };
let reports: string[];

const ME = 10001;
/**
 * The default status PASS gets an item shown; extra comes last, so it can override any field, such
 * as the status or the content.
 */
const d = (id: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  videoTime: 5,
  content: `c${id}`,
  status: "PASS",
  ...extra,
});
/**
 * Of these fields the controller's window logic uses only windowSec, the length of a window, and
 * maxVideoTime, the last second for which a window is requested.
 */
const sharded = (windowSec: number, maxVideoTime: number): JsonObject => ({
  sharded: true,
  windows: [{ start: 0 }],
  windowSec,
  total: 0,
  maxVideoTime,
});
/**
 * The default is evaluated at each call, so ids() reads the state as it is then, not as it was
 * when the helper was defined.
 */
const ids = (s: DanmakuState = c.state) => s.items.map((i) => i.id);
/**
 * Real zero-delay timers, several in a row: each turn lets the pending promise chains run on,
 * which a single await would not do for work such as the liked ids or a hand-off.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};
const gets = (path: string) => env.transport.requestsTo(path, "GET").map((r) => r.url);
const posts = () => env.transport.requestsTo("/danmaku", "POST").map((r) => JSON.parse(r.data as string));
/**
 * A failed send gives the controller's own fixed text, not the message in this body.
 */
const failed = status(500, { code: 500, message: "忙" });

/**
 * Wraps an answer so that it arrives only after release is called. Between the two a test can
 * start another load, poll or flush and so fix the order in which things finish.
 */
function held(answer: FakeAnswer): { answer: FakeAnswer; release: () => void } {
  const gate = env.transport.hold();
  return { answer: { ...answer, until: gate.promise }, release: gate.release };
}

beforeEach(async () => {
  // A stale "user_id" from an earlier session must not count as being signed in.
  env = await setUpNetTest({ user_id: ME });
  auth = { signedIn: true, userId: ME };
  reports = [];
  // The clock moves on 1 ms per reading, and stamps are in microseconds, so the first local id of
  // a test is built on 1700000000000000.
  let now = 1_700_000_000_000;
  c = new DanmakuController({
    repository: danmakuRepository,
    isSignedIn: () => auth.signedIn,
    signedInUserId: () => (auth.signedIn ? auth.userId : null),
    now: () => now++,
    reportSendFailure: (message) => reports.push(message),
  });
  // A signed-in loadDanmaku also asks for liked ids, so there is a default answer; tests that care
  // about them register their own.
  env.transport.on("GET", "/danmaku/liked", ok([]));
});

afterEach(() => {
  c.dispose();
  tearDownNetTest(env);
});

describe("loading a whole list", () => {
  it("Given pass, block and a non-numeric id, Then two are shown, blocked ids still move the cursor and own ones are marked", async () => {
    env.transport.on("GET", "/danmaku", ok([d(7, { userId: ME }), d(9, { status: "BLOCK" }), d("x"), d(3)]));
    env.transport.on("GET", "/danmaku/liked", ok([7]));
    await c.loadDanmaku("301");
    // loadDanmaku resolves without waiting for the liked ids, so they are only in the state after
    // this.
    await settle();

    expect(ids()).toEqual(["7", "x", "3"]);
    // The cursor comes from the unfiltered list: the blocked 9 beats 7 and 3, and "x" has no
    // numeric value to count. Without the blocked id, the next poll would ask for it again.
    expect(c.state.sinceId).toBe(9);
    expect(c.state.items.map((i) => i.mine)).toEqual([true, false, false]);
    expect(c.state).toMatchObject({ loading: false, episodeId: "301", segmentConfig: null });
    expect(c.state.likedIds).toEqual(new Set(["7"]));
    expect(gets("/danmaku")).toEqual(["/danmaku?episodeId=301"]);
  });

  // Being signed in is decided by isSignedIn alone. When it is false, markOwnDanmaku leaves the
  // item of user 10001 unmarked and loadLikedDanmaku returns before its request.
  it("Given a signed-out device that still holds a user id, Then nothing is marked own and no liked ids are asked", async () => {
    auth.signedIn = false;
    env.transport.on("GET", "/danmaku", ok([d(7, { userId: ME })]));
    await c.loadDanmaku("301");
    await settle();

    expect(c.state.items[0].mine).toBe(false);
    expect(gets("/danmaku/liked")).toEqual([]);
  });

  it("Given a pending item without status, Then it is never shown", async () => {
    env.transport.on("GET", "/danmaku", ok([{ id: 1, videoTime: 1, content: "a" }]));
    await c.loadDanmaku("301");
    expect(c.state.items).toEqual([]);
    // An item that is not shown still moves the cursor, because a whole list takes its largest id
    // before filtering.
    expect(c.state.sinceId).toBe(1);
  });

  it.each([
    ["a service error", failed],
    ["a lost connection", drop],
    ["an unknown shape", ok({ sharded: false })],
    ["a malformed item", ok([d(1, { content: 5 })])],
  ])("Given %s, Then the episode is held empty", async (_, answer) => {
    // The first answer fills episode 301, the second fails the load of 302. Starting from a filled
    // state shows that the failure clears it and does not leave the comments of 301 under 302.
    env.transport.on("GET", "/danmaku", ok([d(1)]), answer);
    await c.loadDanmaku("301");
    // Gives the queue something to lose: the load of 302 takes it out of the state at its start,
    // whatever becomes of the load itself.
    c.queuePendingDanmaku("留着", 1);
    await c.loadDanmaku("302");

    expect(c.state).toMatchObject({
      loading: false,
      episodeId: "302",
      items: [],
      pendingItems: [],
      sinceId: 0,
    });
    expect(c.state.likedIds.size).toBe(0);
  });

  it("Given two loads in a row, Then only the second one's snapshot and liked ids are applied", async () => {
    const first = held(ok([d(1)]));
    env.transport.on("GET", "/danmaku", first.answer, ok([d(2)]));
    env.transport.on("GET", "/danmaku/liked", ok([2]));
    const a = c.loadDanmaku("301");
    // Lets the first request go out and take the held answer before the second load raises the
    // generation.
    await settle();
    expect(c.state.loading).toBe(true);
    await c.loadDanmaku("302");
    // The late snapshot finds generation 1 where the controller is at 2, so loadDanmaku returns
    // before it changes the state or asks for liked ids.
    first.release();
    await a;
    await settle();

    expect(c.state.episodeId).toBe("302");
    expect(ids()).toEqual(["2"]);
    expect(c.state.likedIds).toEqual(new Set(["2"]));
    // The superseded load asks for no liked ids of its own.
    expect(gets("/danmaku/liked")).toEqual(["/danmaku/liked?episodeId=302"]);
  });

  it("Given an older load's liked ids arriving after a newer load, Then they are dropped", async () => {
    const liked = held(ok(["1"]));
    env.transport.on("GET", "/danmaku", ok([d(1)]), ok([d(2)]));
    env.transport.on("GET", "/danmaku/liked", liked.answer, ok([]));
    await c.loadDanmaku("301");
    // The first load has resolved although its liked ids are still held, since that request is not
    // awaited. When they arrive, the generation no longer matches and they are dropped.
    await c.loadDanmaku("302");
    liked.release();
    await settle();

    expect(c.state.likedIds.has("1")).toBe(false);
  });
});

describe("loading from the bundle", () => {
  it("Given a list and liked ids, Then they are applied without any request", async () => {
    await c.loadDanmakuFromBundle("301", [d(4), d(5, { status: "PENDING" })], ["4"]);
    await settle();

    expect(ids()).toEqual(["4"]);
    expect(c.state.likedIds).toEqual(new Set(["4"]));
    // The pending 5 is not shown but still sets the cursor, as in a load over the network.
    expect(c.state.sinceId).toBe(5);
    expect(env.transport.requests).toEqual([]);
  });

  it("Given a value of no known shape, Then the episode is held empty", async () => {
    await c.loadDanmakuFromBundle("301", [d(4)], []);
    // The liked id passed along is dropped too: parsing fails before any snapshot is applied, and
    // the empty state takes its place.
    await c.loadDanmakuFromBundle("302", undefined, ["4"]);
    expect(c.state).toMatchObject({ episodeId: "302", items: [], loading: false });
    expect(c.state.likedIds.size).toBe(0);
  });
});

describe("windows of a segmented episode", () => {
  it("Given window 60 and end 130, When at 125, Then window 120 is asked and 180 is marked loaded without a request", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([d(1)]), ok([d(20)]));
    await c.loadDanmakuFromBundle("301", sharded(60, 130), []);
    expect(c.state).toMatchObject({ loading: false, segmentConfig: { windowSec: 60, maxVideoTime: 130 } });

    // 125.7 is cut to 125, and floor(125 / 60) × 60 gives window 120. The next one starts at 180,
    // past the end at 130, so it is recorded as loaded without a request.
    c.loadSegmentsAt(125.7);
    await settle();

    expect(gets("/danmaku/segment")).toEqual([
      "/danmaku/segment?episodeId=301&start=0&end=60",
      "/danmaku/segment?episodeId=301&start=120&end=180",
    ]);
    expect(c.state.loadedSegments).toEqual(new Set([0, 120, 180]));
    // Position 125 is not before the window's start at 120, so its items go in front of those
    // already there.
    expect(ids()).toEqual(["20", "1"]);
    expect(c.state.sinceId).toBe(20);
  });

  it("Given window 0 still on its way, Then the load counts as running and a poll does nothing", async () => {
    const window0 = held(ok([d(1)]));
    env.transport.on("GET", "/danmaku/segment", window0.answer);
    const load = c.loadDanmakuFromBundle("301", sharded(60, 130), []);
    await settle();
    expect(c.state.loading).toBe(true);
    // The poll returns at once while loading is true. With the cursor still at 0 it would ask for
    // every comment of the episode.
    await c.pollDanmakuUpdates();
    window0.release();
    await load;

    expect(gets("/danmaku/updates")).toEqual([]);
    expect(c.state.loading).toBe(false);
  });

  it("Given the same window asked twice while it runs, Then one request goes", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([]));
    await c.loadDanmakuFromBundle("301", sharded(60, 600), []);
    const window60 = held(ok([d(61)]));
    env.transport.on("GET", "/danmaku/segment", window60.answer);
    // Each position asks for two windows, here 60 and 120, so both are on their way when the next
    // call comes.
    c.loadSegmentsAt(70);
    c.loadSegmentsAt(71);
    // Gets the promise of the running load instead of a new one, so awaiting it below waits for
    // the first request.
    const again = c.loadDanmakuSegment(60, 72);
    await settle();
    window60.release();
    await again;
    await settle();

    expect(gets("/danmaku/segment").filter((u) => u.includes("start=60&"))).toHaveLength(1);
    expect(gets("/danmaku/segment").filter((u) => u.includes("start=120&"))).toHaveLength(1);
  });

  it("Given a window ahead of the position, Then its items go at the end; behind it, at the front; known ids are not repeated", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([d(1)]));
    await c.loadDanmakuFromBundle("301", sharded(60, 600), []);
    env.transport.on("GET", "/danmaku/segment", ok([d(1), d(70), d(71, { status: "BLOCK" })]));
    // Position 10 lies before window 60, so 70 is appended after 1. The repeated 1 and the blocked
    // 71 are left out.
    await c.loadDanmakuSegment(60, 10);
    env.transport.on("GET", "/danmaku/segment", ok([d(130), d(70)]));
    // Position 125 is inside window 120, so 130 goes to the front; 70 is already known from the
    // window before.
    await c.loadDanmakuSegment(120, 125);

    expect(ids()).toEqual(["130", "1", "70"]);
    // Only items shown move the cursor of a window.
    expect(c.state.sinceId).toBe(130);
  });

  it("Given a failed window, Then it stays unloaded and is asked again at the next position", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([]));
    await c.loadDanmakuFromBundle("301", sharded(60, 100), []);
    env.transport.on("GET", "/danmaku/segment", failed, ok([d(65)]));
    // Only window 60 is requested here: 120 lies past the end at 100 and uses up no answer. The
    // failure therefore goes to window 60 and the second answer to its retry.
    c.loadSegmentsAt(61);
    await settle();
    expect(c.state.loadedSegments.has(60)).toBe(false);
    c.loadSegmentsAt(62);
    await settle();

    expect(c.state.loadedSegments.has(60)).toBe(true);
    expect(ids()).toEqual(["65"]);
  });

  it("Given a window answer of an older load, Then it is dropped", async () => {
    env.transport.on("GET", "/danmaku/segment", ok([]));
    await c.loadDanmakuFromBundle("301", sharded(60, 600), []);
    const window60 = held(ok([d(61)]));
    env.transport.on("GET", "/danmaku/segment", window60.answer, ok([]));
    const late = c.loadDanmakuSegment(60, 60);
    await settle();
    // The same episode again, so the episode id cannot tell the late answer apart; only the
    // generation can. The late answer must not mark window 60 as loaded either, or the new load
    // would never fetch it.
    await c.loadDanmakuFromBundle("301", sharded(60, 600), []);
    window60.release();
    await late;

    expect(ids()).toEqual([]);
    expect(c.state.loadedSegments).toEqual(new Set([0]));
  });

  it("Given a whole-list episode, Then positions ask for no windows", async () => {
    await c.loadDanmakuFromBundle("301", [d(1)], []);
    c.loadSegmentsAt(125);
    await settle();
    expect(env.transport.requests).toEqual([]);
  });
});

describe("pollDanmakuUpdates", () => {
  it("Given a revoked liked id and an added item already present, Then it leaves items and liked ids and nothing repeats", async () => {
    await c.loadDanmakuFromBundle("301", [d(5), d(6), d(7)], ["6", "7"]);
    // The cursor starts at 7. Of the added items, 7 is already shown, 12 is blocked and the second
    // 8 repeats the first, so only one 8 is appended, after the revoked 6 is taken out.
    env.transport.on(
      "GET",
      "/danmaku/updates",
      ok({ added: [d(7), d(8, { userId: ME }), d(12, { status: "BLOCK" }), d(8)], revoked: [6] }),
      ok({ added: [], revoked: [] }),
    );
    await c.pollDanmakuUpdates();

    expect(ids()).toEqual(["5", "7", "8"]);
    expect(c.state.items[2].mine).toBe(true);
    expect(c.state.likedIds).toEqual(new Set(["7"]));
    // Unlike a window, a poll counts blocked items as well, so the next request starts from 12 and
    // not from 8.
    expect(c.state.sinceId).toBe(12);

    await c.pollDanmakuUpdates();
    expect(gets("/danmaku/updates")).toEqual([
      "/danmaku/updates?episodeId=301&sinceId=7",
      "/danmaku/updates?episodeId=301&sinceId=12",
    ]);
    expect(ids()).toEqual(["5", "7", "8"]);
  });

  it("Given a load running, Then the poll does nothing", async () => {
    await c.loadDanmakuFromBundle("301", [d(5)], []);
    const snapshot = held(ok([]));
    env.transport.on("GET", "/danmaku", snapshot.answer);
    const load = c.loadDanmaku("302");
    // The state still names episode 301 at this point, so it is the loading flag that stops the
    // poll.
    await c.pollDanmakuUpdates();
    snapshot.release();
    await load;
    expect(gets("/danmaku/updates")).toEqual([]);
  });

  it("Given another episode by the time the answer comes, Then the answer is dropped", async () => {
    await c.loadDanmakuFromBundle("301", [d(5)], []);
    const updates = held(ok({ added: [d(9)] }));
    env.transport.on("GET", "/danmaku/updates", updates.answer);
    const poll = c.pollDanmakuUpdates();
    await settle();
    // A poll compares episode ids, not generations, so it takes a different episode to make its
    // answer stale.
    await c.loadDanmakuFromBundle("302", [d(1)], []);
    updates.release();
    await poll;
    expect(ids()).toEqual(["1"]);
    expect(c.state.sinceId).toBe(1);
  });

  it("Given a failing poll, Then the state stays", async () => {
    await c.loadDanmakuFromBundle("301", [d(5)], []);
    const before = c.state;
    env.transport.on("GET", "/danmaku/updates", ok({ added: "x" }));
    await c.pollDanmakuUpdates();
    // toBe compares identity: the very same state object shows that nothing was written, so
    // listeners have nothing to react to.
    expect(c.state).toBe(before);
  });
});

describe("sendDanmaku", () => {
  beforeEach(async () => {
    await c.loadDanmakuFromBundle("301", [d(1)], []);
  });

  // Length is checked after trimming and in UTF-16 code units, before the optimistic insert, so a
  // refused text never appears even briefly.
  it.each([
    ["", "弹幕内容不能为空"],
    ["   ", "弹幕内容不能为空"],
    ["字".repeat(101), "弹幕最多 100 字"],
    // Two code units each: 51 of them are 102.
    ["😀".repeat(51), "弹幕最多 100 字"],
  ])("Given %j, Then it is refused without a change or request", async (text, error) => {
    const before = c.state;
    expect(await c.sendDanmaku(text, 3)).toBe(error);
    expect(c.state).toBe(before);
    expect(env.transport.requests).toEqual([]);
  });

  it("Given 100 characters inside blanks, Then it shows at once as own, then as the stored item whatever its status", async () => {
    // Exactly 100 characters once the blanks are trimmed, the longest text accepted. The answer is
    // held so that the optimistic item can be seen before it is replaced.
    const answer = held(
      ok({ id: 500, videoTime: 3.25, content: "字".repeat(100), status: "PENDING", userId: ME }),
    );
    env.transport.on("POST", "/danmaku", answer.answer);
    const send = c.sendDanmaku(`  ${"字".repeat(100)} `, 3.25);

    // Read with no await in between: sendDanmaku inserts the local item before it first waits.
    const local = c.state.items[1];
    expect(local).toMatchObject({ mine: true, videoTime: 3.25, content: "字".repeat(100), status: "pass" });
    expect(local.id).toMatch(/^local_\d+$/);
    answer.release();
    expect(await send).toBeNull();

    expect(ids()).toEqual(["1", "500"]);
    // The stored item takes the place of the local one without the status filter, so the sender
    // keeps seeing a comment that is still pending.
    expect(c.state.items[1]).toMatchObject({ mine: true, status: "pending" });
    expect(posts()).toEqual([{ episodeId: 301, videoTime: 3.25, content: "字".repeat(100) }]);
  });

  it.each([
    ["a service error", failed],
    ["a lost connection", drop],
    ["a malformed answer", ok({ id: 500 })],
  ])("Given %s, Then the optimistic item goes again", async (_, answer) => {
    // The malformed case is a successful response without the needed fields; it counts as a failed
    // send just as an error does.
    env.transport.on("POST", "/danmaku", answer);
    expect(await c.sendDanmaku("好", 1)).toBe("发送失败，请重试");
    expect(ids()).toEqual(["1"]);
  });
});

describe("the paused input's queue", () => {
  beforeEach(async () => {
    await c.loadDanmakuFromBundle("301", [], []);
  });

  it("Given texts typed while paused, Then they are checked like a send and only good ones are queued, trimmed and hidden", () => {
    expect(c.queuePendingDanmaku("  ", 1)).toBe("弹幕内容不能为空");
    expect(c.queuePendingDanmaku("长".repeat(101), 1)).toBe("弹幕最多 100 字");
    expect(c.queuePendingDanmaku(" 第一 ", 1.5)).toBeNull();

    expect(c.state.pendingItems).toHaveLength(1);
    expect(c.state.pendingItems[0]).toMatchObject({ content: "第一", videoTime: 1.5, mine: true });
    expect(c.state.pendingItems[0].id).toMatch(/^pending_\d+$/);
    expect(c.state.items).toEqual([]);
  });

  // With the clock stuck at 5 ms the first stamp is 5000, and the second is raised to 5001 because
  // a stamp must exceed the last one. A flush finds queued items by id, so equal ids would take
  // both out at once.
  it("Given two texts queued in the same millisecond, Then their ids differ", () => {
    const stuck = new DanmakuController({
      repository: danmakuRepository,
      isSignedIn: () => true,
      signedInUserId: () => ME,
      now: () => 5,
      reportSendFailure: () => {},
    });
    stuck.queuePendingDanmaku("a", 1);
    stuck.queuePendingDanmaku("b", 1);
    const [a, b] = stuck.state.pendingItems;
    expect(a.id).not.toBe(b.id);
    stuck.dispose();
  });

  it("Given three queued and two failing, Then the sent one shows, the failed stay in order and the failure is reported once", async () => {
    c.queuePendingDanmaku("一", 1);
    c.queuePendingDanmaku("二", 2);
    c.queuePendingDanmaku("三", 3);
    env.transport.on(
      "POST",
      "/danmaku",
      failed,
      ok({ id: 22, videoTime: 2, content: "二", status: "PASS" }),
      failed,
    );
    const sent = await c.flushPendingDanmaku();

    expect(sent.map((i) => i.id)).toEqual(["22"]);
    expect(ids()).toEqual(["22"]);
    // Failed texts go back in front of the queue in their old order, ahead of anything typed
    // meanwhile. The report comes after the loop, so two failures give one message.
    expect(c.state.pendingItems.map((i) => i.content)).toEqual(["一", "三"]);
    expect(reports).toEqual(["发送失败，请重试"]);
    expect(posts().map((p) => p.content)).toEqual(["一", "二", "三"]);

    env.transport.on("POST", "/danmaku", ok({ id: 23, videoTime: 1, content: "一", status: "PASS" }));
    await c.flushPendingDanmaku();
    expect(c.state.pendingItems).toEqual([]);
    expect(reports).toHaveLength(1);
  });

  it("Given a flush asked for while one runs, Then nothing is sent twice", async () => {
    c.queuePendingDanmaku("一", 1);
    const answer = held(ok({ id: 21, videoTime: 1, content: "一", status: "PASS" }));
    env.transport.on("POST", "/danmaku", answer.answer);
    const first = c.flushPendingDanmaku();
    // The first call has already taken the only text out of the queue before it waits, so this one
    // finds the queue empty and resolves with an empty list.
    const second = c.flushPendingDanmaku();
    await settle();
    answer.release();
    await Promise.all([first, second]);

    expect(posts()).toHaveLength(1);
    expect(c.state.pendingItems).toEqual([]);
  });

  it("Given a text queued while a flush runs, Then it stays queued", async () => {
    c.queuePendingDanmaku("一", 1);
    const answer = held(ok({ id: 21, videoTime: 1, content: "一", status: "PASS" }));
    env.transport.on("POST", "/danmaku", answer.answer);
    const flush = c.flushPendingDanmaku();
    // A flush works on a copy of the queue made at its start, so a text added later waits for the
    // next flush.
    c.queuePendingDanmaku("后来", 4);
    answer.release();
    await flush;

    expect(c.state.pendingItems.map((i) => i.content)).toEqual(["后来"]);
  });

  it("Given an empty queue, Then the flush sends nothing", async () => {
    expect(await c.flushPendingDanmaku()).toEqual([]);
    expect(env.transport.requests).toEqual([]);
  });

  it("Given texts queued for an episode, When another episode loads, Then they are posted to the old one and not shown", async () => {
    c.queuePendingDanmaku("给301", 2);
    env.transport.on("POST", "/danmaku", ok({ id: 40, videoTime: 2, content: "给301", status: "PASS" }));
    // Starting a load hands the queue off to the episode it was typed for. The stored answers of a
    // hand-off are not put into the state, so nothing of 301 appears under 302.
    await c.loadDanmakuFromBundle("302", [d(1)], []);
    await settle();

    expect(posts()).toEqual([{ episodeId: 301, videoTime: 2, content: "给301" }]);
    expect(ids()).toEqual(["1"]);
    expect(c.state.pendingItems).toEqual([]);
    expect(reports).toEqual([]);
  });

  it("Given a load while a flush runs, Then the rest goes to the old episode once and nothing to the new one", async () => {
    c.queuePendingDanmaku("一", 1);
    c.queuePendingDanmaku("二", 2);
    const answer = held(ok({ id: 21, videoTime: 1, content: "一", status: "PASS" }));
    env.transport.on(
      "POST",
      "/danmaku",
      answer.answer,
      ok({ id: 22, videoTime: 2, content: "二", status: "PASS" }),
    );
    const flush = c.flushPendingDanmaku();
    await settle();
    // The first text has left the queue and is being sent, so the load hands off only the second.
    // When the flush resumes, it sees the new generation and stops, and each text is posted once.
    await c.loadDanmakuFromBundle("302", [], []);
    answer.release();
    await flush;
    await settle();

    expect(posts()).toEqual([
      { episodeId: 301, videoTime: 1, content: "一" },
      { episodeId: 301, videoTime: 2, content: "二" },
    ]);
    expect(c.state).toMatchObject({ episodeId: "302", items: [], pendingItems: [] });
  });

  it("Given a handed-off text that fails, Then the failure is reported once", async () => {
    c.queuePendingDanmaku("一", 1);
    c.queuePendingDanmaku("二", 2);
    env.transport.on("POST", "/danmaku", failed);
    await c.loadDanmakuFromBundle("302", [], []);
    // The hand-off is not awaited by the load, so its failures are reported only some turns later.
    await settle();
    expect(reports).toEqual(["发送失败，请重试"]);
  });
});

describe("submitDanmaku", () => {
  it("Given playing, paused and a refused text, Then it sends, queues or keeps the input", async () => {
    await c.loadDanmakuFromBundle("301", [], []);
    env.transport.on("POST", "/danmaku", ok({ id: 9, videoTime: 1, content: "播", status: "PASS" }));
    expect(await c.submitDanmaku("播", true, 1)).toEqual({ kind: "sent" });
    expect(await c.submitDanmaku("停", false, 2)).toEqual({ kind: "queued" });
    // A refused result carries the error text, and nothing is added to the queue.
    expect(await c.submitDanmaku(" ", false, 2)).toEqual({ kind: "refused", error: "弹幕内容不能为空" });
    expect(ids()).toEqual(["9"]);
    expect(c.state.pendingItems.map((i) => i.content)).toEqual(["停"]);
  });
});

describe("toggleDanmakuLike", () => {
  beforeEach(async () => {
    await c.loadDanmakuFromBundle("301", [d(42, { likeCount: 1 }), d(43)], ["43"]);
  });

  it("Given a signed-out device with a stale user id, Then it returns nothing without a request", async () => {
    auth.signedIn = false;
    expect(await c.toggleDanmakuLike("42")).toBeNull();
    expect(env.transport.requests).toEqual([]);
  });

  it("Given like then unlike, Then the liked ids and the count follow the answers", async () => {
    env.transport.on(
      "POST",
      "/danmaku/42/like",
      ok({ liked: true, likeCount: 2 }),
      ok({ liked: false, likeCount: 1 }),
    );
    expect(await c.toggleDanmakuLike("42")).toEqual({ liked: true, likeCount: 2 });
    // The liked ids and the count are taken from the answer, not flipped locally, so they match
    // what the service stored.
    expect(c.state.likedIds).toEqual(new Set(["43", "42"]));
    expect(c.state.items[0].likeCount).toBe(2);

    await c.toggleDanmakuLike("42");
    expect(c.state.likedIds).toEqual(new Set(["43"]));
    expect(c.state.items[0].likeCount).toBe(1);
  });

  it.each([
    ["an unsent item", "local_1700000000000000"],
    ["a path-like id", "../42"],
  ])("Given %s, Then it returns nothing without a request", async (_, id) => {
    // The controller does not check the id itself: the repository turns it down before sending,
    // and the controller's catch makes that null.
    expect(await c.toggleDanmakuLike(id)).toBeNull();
    expect(env.transport.requests).toEqual([]);
  });

  it("Given a failing like, Then nothing changes", async () => {
    const before = c.state;
    env.transport.on("POST", "/danmaku/42/like", failed);
    expect(await c.toggleDanmakuLike("42")).toBeNull();
    expect(c.state).toBe(before);
  });
});

describe("danmakuHooksFor", () => {
  it("Given the page's calls, Then they drive the controller", async () => {
    env.transport.on("GET", "/danmaku", ok(sharded(60, 600)));
    env.transport.on("GET", "/danmaku/segment", ok([d(1)]), ok([d(61)]), ok([]));
    const hooks = danmakuHooksFor(c);
    hooks.loadDanmaku("301");
    // The hook's result is not awaited here, so this gives the snapshot and window 0 time to
    // arrive.
    await settle();
    hooks.loadSegmentsAt(65);
    await settle();
    expect(ids()).toEqual(["61", "1"]);

    await hooks.loadDanmakuFromBundle("302", [d(7)], ["7"]);
    // Loading a whole list clears the window settings of the segmented episode before it, so
    // positions no longer ask for windows.
    expect(c.state).toMatchObject({ episodeId: "302", segmentConfig: null });
  });
});
