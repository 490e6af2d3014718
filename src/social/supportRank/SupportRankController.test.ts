/*
 * Tests paging, period switching and failure handling of the support ranking without any
 * interface. Each test queues answers for one path, calls reload, loadMore or switchPeriod, and
 * compares the state and the pages that were asked for. Held answers stand for slow replies: they
 * are released after a newer action to show that a late page cannot disturb the list that replaced
 * it.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { SupportRankController } from "./SupportRankController";

const PATH = "/creators/7/support-rank";

let env: NetTestEnv;
let controller: SupportRankController;

/**
 * Both ends are included, so 4 to 20 gives 17 rows, and 0 to -1 gives a length of 0, an empty
 * page. The tag in the nickname tells apart rows that have the same ranks.
 */
const entries = (from: number, to: number, tag = "周") =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    rank: from + i,
    userId: 20000 + from + i,
    nickname: `${tag}粉${from + i}`,
    totalBeans: 100000 - (from + i) * 10,
  }));

/**
 * Ranks 1 to 3 go in the podium of each answer and are not part of the list, which is why a first
 * page starts at 4.
 */
const pageOf = (from: number, to: number, extra: Record<string, unknown> = {}, tag = "周") =>
  ok({
    creatorId: 7,
    period: "week",
    podium: entries(1, 3, tag),
    list: entries(from, to, tag),
    myRank: { rank: 12, totalBeans: 880, gapToPrev: 20 },
    ...extra,
  });

/**
 * One turn of the timer queue, for loads started by switchPeriod, whose end the tests do not
 * await.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const failure: FakeAnswer = { status: 500, body: { code: 500, message: "服务开小差了" } };
const queries = () => env.transport.requestsTo(PATH).map((r) => r.query);
const ranks = () => controller.state.entries.map((e) => e.rank);

beforeEach(async () => {
  env = await setUpNetTest();
  // Making the controller sends nothing; the first request goes out with reload.
  controller = new SupportRankController(7);
});

// The last test has already disposed its controller, so a second dispose must do no harm.
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("SupportRankController", () => {
  test("Given the first page, Then the podium, the rows and the standing show and more may follow", async () => {
    env.transport.on("GET", PATH, pageOf(4, 20));
    await controller.reload();

    expect(queries()).toEqual([{ period: "week", page: "1" }]);
    expect(controller.state.first?.nickname).toBe("周粉1");
    expect(controller.state.third?.rank).toBe(3);
    expect(ranks()).toEqual(entries(4, 20).map((e) => e.rank));
    expect(controller.state.myRank).toEqual({ rank: 12, totalBeans: 880, gapToPrev: 20 });
    // Rank 20 is short of 100, so a next page is still expected.
    expect(controller.state).toMatchObject({ page: 1, hasMore: true, isLoading: false, errorText: null });
  });

  test("Given pages of twenty, When scrolled to the end each time, Then paging stops with the page that reaches rank 100", async () => {
    // The sixth page is there to be refused: if paging ran past rank 100, its rows and its request
    // would show up below.
    env.transport.on(
      "GET",
      PATH,
      pageOf(4, 20),
      pageOf(21, 40),
      pageOf(41, 60),
      pageOf(61, 80),
      pageOf(81, 100),
      pageOf(101, 120),
    );
    await controller.reload();
    // Six calls, of which four send pages 2 to 5. The last two find paging ended.
    for (let i = 0; i < 6; i++) await controller.loadMore();

    expect(queries().map((q) => q.page)).toEqual(["1", "2", "3", "4", "5"]);
    expect(ranks().at(-1)).toBe(100);
    expect(controller.state).toMatchObject({ page: 5, hasMore: false, isLoadingMore: false });
  });

  test("Given a next page that is empty, Then paging stops", async () => {
    env.transport.on("GET", PATH, pageOf(4, 20), pageOf(0, -1));
    await controller.reload();
    await controller.loadMore();
    // Would ask for page 2 or 3 if the empty page had not ended paging.
    await controller.loadMore();

    expect(queries()).toHaveLength(2);
    expect(controller.state.hasMore).toBe(false);
  });

  test("Given a first page ending at rank 100 or an empty one, Then no next page is asked for", async () => {
    // Two first pages that end paging at once, one by reaching rank 100 and one by having no rows.
    env.transport.on("GET", PATH, pageOf(4, 100), pageOf(0, -1, { podium: [] }));
    await controller.reload();
    expect(controller.state.hasMore).toBe(false);
    await controller.reload();
    await controller.loadMore();
    expect(controller.state).toMatchObject({ hasMore: false, first: null, entries: [] });
    expect(queries()).toHaveLength(2);
  });

  test("Given a next page that fails, Then nothing shows and the next scroll asks for the same page", async () => {
    // The second answer fails page 2. The page number may only advance on success, so the third
    // answer serves page 2 again.
    env.transport.on("GET", PATH, pageOf(4, 20), failure, pageOf(21, 40));
    await controller.reload();
    await controller.loadMore();

    // The failure of a next page stays silent: errorText would replace the rows already on screen.
    expect(controller.state).toMatchObject({ page: 1, hasMore: true, isLoadingMore: false, errorText: null });
    await controller.loadMore();
    expect(queries().map((q) => q.page)).toEqual(["1", "2", "2"]);
    expect(ranks().at(-1)).toBe(40);
  });

  test("Given a next page under way, Then another scroll to the end does not ask again", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, pageOf(4, 20), { ...pageOf(21, 40), until: gate.promise });
    await controller.reload();
    const more = controller.loadMore();
    // Awaited while the gate is still closed, so this call has to return at once. If it waited for
    // the page under way, the test would hang.
    await controller.loadMore();
    gate.release();
    await more;
    expect(queries()).toHaveLength(2);
  });

  test("Given a next page under way, When the period switches, Then the late page is dropped, not appended", async () => {
    const late = env.transport.hold();
    // Answers are taken in the order of the requests: the week's first page, its held second page,
    // then the total's first page.
    env.transport.on(
      "GET",
      PATH,
      pageOf(4, 20),
      { ...pageOf(21, 40), until: late.promise },
      pageOf(4, 20, { period: "total" }, "总"),
    );
    await controller.reload();
    const more = controller.loadMore();
    controller.switchPeriod("total");
    // Lets the total's page land first, so that the week's page released next is really the late
    // one.
    await tick();
    late.release();
    await more;
    await tick();

    expect(queries()).toEqual([
      { period: "week", page: "1" },
      { period: "week", page: "2" },
      { period: "total", page: "1" },
    ]);
    // Compared by nickname, because ranks 4 to 20 are the same in both periods and would not show
    // whose rows these are.
    expect(controller.state.entries.map((e) => e.nickname)).toEqual(
      entries(4, 20, "总").map((e) => e.nickname),
    );
    // Dropping the late page must not leave isLoadingMore set, or no further page could be asked
    // for.
    expect(controller.state).toMatchObject({
      period: "total",
      page: 1,
      isLoadingMore: false,
      isLoading: false,
    });
  });

  test("Given a next page under way, When the list reloads, Then the late page is dropped and the next one is page 2 again", async () => {
    const late = env.transport.hold();
    env.transport.on(
      "GET",
      PATH,
      pageOf(4, 20),
      { ...pageOf(21, 40), until: late.promise },
      pageOf(4, 20),
      pageOf(21, 40),
    );
    await controller.reload();
    const more = controller.loadMore();
    // Completes while page 2 is still held, so a reload does not wait for a page under way.
    await controller.reload();
    late.release();
    await more;

    expect(ranks()).toEqual(entries(4, 20).map((e) => e.rank));
    // The reload set the page back to 1, so this asks for page 2, not 3, and the rows run from 4
    // to 40 without a gap or repeat.
    await controller.loadMore();
    expect(queries().map((q) => q.page)).toEqual(["1", "2", "1", "2"]);
    expect(ranks()).toEqual(entries(4, 40).map((e) => e.rank));
  });

  test("Given a first page that fails after one was shown, Then the error shows and the podium, rows and standing stay", async () => {
    // The third answer succeeds as a reply, but its list is not an array, so reading it fails
    // without a message from the server.
    env.transport.on("GET", PATH, pageOf(4, 20), failure, ok({ list: "x" }));
    await controller.reload();
    await controller.reload();

    expect(controller.state).toMatchObject({ errorText: "服务开小差了", isLoading: false });
    expect(controller.state.first?.rank).toBe(1);
    // 17 rows, ranks 4 to 20, from the first load: a failed reload keeps what was there.
    expect(controller.state.entries).toHaveLength(17);
    expect(controller.state.myRank?.rank).toBe(12);

    await controller.reload();
    // With no server message to show, the controller falls back to its own text.
    expect(controller.state.errorText).toBe("榜单加载失败，请稍后重试");
  });

  test("Given the week shown, When 总榜 is chosen, Then page 1 of the total loads; choosing it again sends nothing", async () => {
    env.transport.on("GET", PATH, pageOf(4, 20));
    await controller.reload();
    controller.switchPeriod("total");
    // Checked before any waiting: the period and the loading mark change within the call itself,
    // not with the answer.
    expect(controller.state).toMatchObject({ period: "total", isLoading: true });
    await tick();
    // The total is already chosen, so this must not add a third request.
    controller.switchPeriod("total");
    await tick();

    expect(queries()).toEqual([
      { period: "week", page: "1" },
      { period: "total", page: "1" },
    ]);
  });

  test("Given the tab gone while a page loads, Then the late answer changes nothing", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, { ...pageOf(4, 20), until: gate.promise });
    const load = controller.reload();
    // Disposed between request and answer. The load still settles, so awaiting it is fine, but its
    // rows are not taken over.
    controller.dispose();
    gate.release();
    await load;
    expect(controller.state.entries).toEqual([]);
  });
});
