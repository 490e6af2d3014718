/*
 * Drives a RankingController against a fake transport and checks both the state it publishes and
 * the requests it sends. Each test queues answers for the rankings path, calls the controller and
 * compares the ranks kept in the state with the type, period and page asked for. To test
 * overlapping loads, an answer is tied to a gate and held back until the test releases it, so the
 * order in which answers arrive is chosen, not timed. The first group covers paging, failure and
 * superseded loads, the second which taps and routes lead to a request at all.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { cardJson } from "../testing/catalogJson";
import { RankingController, type RankingState } from "./RankingController";
import { RANKINGS_PATH } from "./rankingRequests";

let env: NetTestEnv;
let controller: RankingController;

/**
 * One number feeds the rank, the card and the metric, so a rank read back from the state tells
 * which answer the row came from.
 */
const entry = (rank: number): JsonObject => ({ rank, drama: cardJson(rank), metric: { value: rank } });
/**
 * The first argument is a rank, not a page number: page(4, 2) lists ranks 4 and 5. A count of 0
 * gives an empty list that can still claim there is more.
 */
const page = (from: number, count: number, hasMore = true): FakeAnswer =>
  ok({ list: Array.from({ length: count }, (_, i) => entry(from + i)), hasMore });
const ranks = (state: RankingState) => state.items.map((e) => e.rank);
/**
 * Lists requests in the order they were sent, including those whose answers the controller later
 * drops.
 */
const asked = () =>
  env.transport.requestsTo(RANKINGS_PATH).map((r) => `${r.query.type}/${r.query.period}/${r.query.page}`);
/**
 * Gives pending promise steps three timer turns to run, so that a request is really sent while its
 * answer is held. The load itself can't be awaited there, since it ends only after the gate opens.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  env = await setUpNetTest();
  // No fetch function is passed, so the default fetchRankings runs and its URL building and
  // parsing are tested along with the controller.
  controller = new RankingController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("loadRankings", () => {
  test("Given the hot board, When it loads and pages, Then it asks page by page with 30 a page and appends", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 3), page(4, 2));
    // A null route type ends up on the hot board, and the period stays at the initial week.
    await controller.applyRouteRankingBoard(null);
    await controller.loadMoreRankings();

    expect(ranks(controller.state)).toEqual([1, 2, 3, 4, 5]);
    expect(controller.state).toMatchObject({ page: 2, hasMore: true, isLoading: false, error: null });
    const [first] = env.transport.requestsTo(RANKINGS_PATH);
    expect(first.url).toBe("/rankings?type=hot&period=week&page=1&pageSize=30");
    expect(asked()).toEqual(["hot/week/1", "hot/week/2"]);
  });

  test("Given a page that says more but lists nothing, Then paging ends", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 2), page(3, 0, true));
    await controller.refreshRankings();
    // The answer claims more but is empty, so hasMore becomes false. The next call then stops at
    // the guard, which is why no "hot/week/3" is asked.
    await controller.loadMoreRankings();
    await controller.loadMoreRankings();

    expect(controller.state.hasMore).toBe(false);
    expect(asked()).toEqual(["hot/week/1", "hot/week/2"]);
  });

  test("Given a failed next page, Then the list stays, the error is kept and the same page is asked again", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 2), status(500, { code: 500, message: "忙" }), page(3, 1));
    await controller.refreshRankings();
    await controller.loadMoreRankings();

    expect(ranks(controller.state)).toEqual([1, 2]);
    // The page number moves only when an answer is applied. After the failure it is still 1, so
    // the retry computes 1 + 1 and asks for page 2 again.
    expect(controller.state).toMatchObject({ page: 1, hasMore: true, isLoadingMore: false });
    expect(controller.state.error).toBe("加载失败: ApiException(500): 忙");

    await controller.loadMoreRankings();
    expect(ranks(controller.state)).toEqual([1, 2, 3]);
    expect(controller.state.error).toBeNull();
    expect(asked()).toEqual(["hot/week/1", "hot/week/2", "hot/week/2"]);
  });

  test("Given a malformed entry, Then the load fails as a whole and the board empties", async () => {
    // The second entry has no drama, so reading the answer throws and not even the valid first
    // entry is kept. A failed load from page 1 also clears the two rows loaded before.
    env.transport.on("GET", RANKINGS_PATH, page(1, 2), ok({ list: [entry(1), { rank: 2 }], hasMore: true }));
    await controller.refreshRankings();
    await controller.refreshRankings();

    expect(controller.state.items).toEqual([]);
    expect(controller.state.isLoading).toBe(false);
    expect(controller.state.error).toMatch(/^加载失败: TypeError: /);
  });

  test("Given a board change while a page loads, Then the superseded answer is dropped", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, { ...page(1, 3), until: gate.promise } as FakeAnswer, page(50, 1));
    const slow = controller.refreshRankings();
    // The hot request must go out first, so that it takes the held answer and the rising request
    // takes rank 50.
    await settle();
    const fresh = controller.selectRankingBoard("rising");
    await fresh;
    // Opened only after the rising board is applied. The late answer belongs to request 1 while
    // the counter stands at 2, so it returns before writing state.
    gate.release();
    await slow;

    expect(controller.state.type).toBe("rising");
    expect(ranks(controller.state)).toEqual([50]);
    expect(asked()).toEqual(["hot/week/1", "rising/week/1"]);
  });

  test("Given a refresh while a next page loads, Then the next page's answer is dropped", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 2));
    await controller.refreshRankings();
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, { ...page(3, 2), until: gate.promise } as FakeAnswer, page(10, 1));
    const more = controller.loadMoreRankings();
    await settle();
    // Shows that the next page really is in flight before the refresh overtakes it. Applied late,
    // its ranks 3 and 4 would land behind rank 10.
    expect(controller.state.isLoadingMore).toBe(true);
    await controller.refreshRankings();
    gate.release();
    await more;

    expect(ranks(controller.state)).toEqual([10]);
    expect(controller.state).toMatchObject({ page: 1, isLoadingMore: false });
  });

  test("Given a load in flight, When the next page is asked for, Then nothing more is requested", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, { ...page(1, 2), until: gate.promise } as FakeAnswer);
    const load = controller.refreshRankings();
    // No settling is needed: isLoading is set before the load first waits, so this call already
    // sees it and returns.
    await controller.loadMoreRankings();
    gate.release();
    await load;
    expect(asked()).toEqual(["hot/week/1"]);
  });

  test("Given a board change, Then the old list stays on screen until the new one arrives", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 2));
    await controller.refreshRankings();
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, { ...page(7, 1), until: gate.promise } as FakeAnswer);
    const change = controller.selectRankingBoard("new");
    // Checked before any await, because the new type and the loading flag are set synchronously
    // while the old items are carried over.
    expect(controller.state).toMatchObject({ type: "new", isLoading: true });
    expect(ranks(controller.state)).toEqual([1, 2]);
    gate.release();
    await change;
    expect(ranks(controller.state)).toEqual([7]);
  });

  test("Given the controller is disposed mid-load, Then the answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", RANKINGS_PATH, { ...page(1, 2), until: gate.promise } as FakeAnswer);
    const load = controller.refreshRankings();
    const before = controller.state;
    controller.dispose();
    gate.release();
    await load;
    // Compares identity, so even an equal copy written after disposal would fail.
    expect(controller.state).toBe(before);
  });
});

describe("board and period changes", () => {
  beforeEach(() => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 1));
  });

  test("Given the total period, When rising is chosen, Then it shows the week", async () => {
    await controller.selectRankingPeriod("total");
    // Rising offers no total, so the kept period can't be used there and falls back to the week.
    await controller.selectRankingBoard("rising");
    expect(controller.state).toMatchObject({ type: "rising", period: "week" });
    expect(asked()).toEqual(["hot/total/1", "rising/week/1"]);
  });

  test("Given the new board, Then period taps do nothing and its request carries the kept period", async () => {
    await controller.selectRankingPeriod("day");
    await controller.selectRankingBoard("new");
    // Week differs from the current day, yet the new board offers no periods, so the tap is
    // refused.
    await controller.selectRankingPeriod("week");
    expect(controller.state).toMatchObject({ type: "new", period: "day" });
    expect(asked()).toEqual(["hot/day/1", "new/day/1"]);
  });

  test("Given rising, When total is tapped, Then nothing happens", async () => {
    await controller.selectRankingBoard("rising");
    await controller.selectRankingPeriod("total");
    expect(controller.state.period).toBe("week");
    expect(asked()).toEqual(["rising/week/1"]);
  });

  test("Given the board shown, When its chip or its period is tapped again, Then nothing is asked", async () => {
    // The controller starts on hot and week, so both taps match the initial state and not even a
    // first load is sent.
    await controller.selectRankingBoard("hot");
    await controller.selectRankingPeriod("week");
    expect(asked()).toEqual([]);
  });

  test("Given a route type, Then it is normalised and always loaded, even when it is the board shown", async () => {
    // An unknown type becomes hot. Unlike selectRankingBoard, the route call doesn't compare with
    // the board shown, so hot is asked for twice.
    await controller.applyRouteRankingBoard("latest");
    await controller.applyRouteRankingBoard("hot");
    await controller.applyRouteRankingBoard("new");
    expect(asked()).toEqual(["hot/week/1", "hot/week/1", "new/week/1"]);
  });
});
