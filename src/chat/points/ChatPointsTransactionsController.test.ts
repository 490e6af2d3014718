/*
 * Checks how the transactions controller pages through its list: first load, refresh, next page,
 * and what happens when these fail or overlap. Each test queues answers on a fake transport,
 * drives the controller directly, then compares the pages requested, the rows held and the footer
 * derived from the state. Queued answers are taken in the order the requests go out, so their
 * order in a test matters. Several tests leave a promise unawaited on purpose, to look at the
 * state while a load is still running.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { ChatPointsTransactionsController, pointsFooterOf } from "./ChatPointsTransactionsController";
import { TRANSACTIONS_PATH, transactionsPage } from "./testing/pointsJson";

let env: NetTestEnv;
let controller: ChatPointsTransactionsController;
const failure = status(500, { code: 500, message: "服务器开小差了" });
/**
 * Query values are compared as strings, hence "1" and not 1 in the expectations.
 */
const pagesAsked = () => env.transport.requestsTo(TRANSACTIONS_PATH).map((r) => r.query.page);
/** Each fixture row's balanceAfter is 1000 minus its place, so the places read back in order. */
const places = () => controller.state.items.map((t) => 1000 - t.balanceAfter);
/**
 * Both ends are included: range(1, 20) has 20 - 1 + 1 = 20 entries, from 1 to 20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * A zero timeout fires after the pending promise callbacks have run, which gives a started request
 * time to reach the transport.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new ChatPointsTransactionsController();
});

// The controller is disposed before the environment it sends requests through is torn down.
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("loadPointsTransactions", () => {
  // At 20 rows a page, 45 rows make pages of 20, 20 and 5. Three calls for more follow the first
  // load, but only two pages remain, so the last call must send nothing.
  test("Given 45 rows, When the first page and then the rest load, Then all 45 are there in order and the footer ends", async () => {
    env.transport.on(
      "GET",
      TRANSACTIONS_PATH,
      transactionsPage(1, 45),
      transactionsPage(2, 45),
      transactionsPage(3, 45),
    );
    await controller.loadPointsTransactions();
    expect(env.transport.requestsTo(TRANSACTIONS_PATH)[0].query).toEqual({ page: "1", pageSize: "20" });
    expect(pointsFooterOf(controller.state)).toBe("more");
    await controller.loadMorePointsTransactions();
    await controller.loadMorePointsTransactions();
    await controller.loadMorePointsTransactions();
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
    expect(places()).toEqual(range(1, 45));
    expect(controller.state).toMatchObject({ total: 45, page: 3, totalPages: 3 });
    expect(pointsFooterOf(controller.state)).toBe("end");
  });

  test("Given shown rows, When a visit starts over, Then the list is empty while it loads", async () => {
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(1, 45));
    await controller.loadPointsTransactions();
    // Not awaited, so the next line sees the state as the call leaves it before any answer
    // arrives.
    const loading = controller.loadPointsTransactions();
    expect(controller.state).toMatchObject({ loading: true, items: [], total: 0, page: 1, totalPages: 0 });
    await loading;
    expect(places()).toEqual(range(1, 20));
  });

  test("Given two pages shown, When a refresh fails, Then the rows stay and the error is set", async () => {
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(1, 45), transactionsPage(2, 45), failure);
    await controller.loadPointsTransactions();
    await controller.loadMorePointsTransactions();
    // Passing true makes this a refresh, which keeps the 40 rows during the load where a plain
    // load empties them.
    const refreshing = controller.loadPointsTransactions(true);
    expect(controller.state).toMatchObject({ loading: true, error: null });
    expect(controller.state.items).toHaveLength(40);
    await refreshing;
    // The page stays at 2 along with the rows, so the position still matches what is shown.
    expect(controller.state).toMatchObject({ loading: false, error: "加载失败", page: 2 });
    expect(places()).toEqual(range(1, 40));
  });

  test("Given a next page on its way, When a refresh loads page 1, Then the late page is dropped and no row repeats", async () => {
    // The gate holds back the answer for page 2 until the refresh has finished, which makes that
    // page arrive late.
    const gate = env.transport.hold();
    env.transport.on(
      "GET",
      TRANSACTIONS_PATH,
      transactionsPage(1, 45),
      { ...transactionsPage(2, 45), until: gate.promise },
      transactionsPage(1, 45),
    );
    await controller.loadPointsTransactions();
    const more = controller.loadMorePointsTransactions();
    // Lets the request for page 2 go out first and take the held answer; otherwise the refresh
    // could take it instead.
    await tick();
    await controller.loadPointsTransactions(true);
    gate.release();
    await more;
    expect(places()).toEqual(range(1, 20));
    // The dropped page must also leave loadingMore false and the page at 1, or the next call could
    // be refused or skip page 2.
    expect(controller.state).toMatchObject({ loadingMore: false, page: 1 });
    // The next scroll to the end asks for page 2 again.
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(2, 45));
    await controller.loadMorePointsTransactions();
    expect(places()).toEqual(range(1, 40));
  });
});

describe("loadMorePointsTransactions", () => {
  test("Given the last page shown, When asked for more, Then nothing is requested", async () => {
    // 12 rows fit on a single page of 20, so the first page is also the last.
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(1, 12));
    await controller.loadPointsTransactions();
    await controller.loadMorePointsTransactions();
    expect(pagesAsked()).toEqual(["1"]);
    expect(pointsFooterOf(controller.state)).toBe("end");
  });

  test("Given a page on its way, When asked again, Then only one request goes out", async () => {
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(1, 45), transactionsPage(2, 45));
    await controller.loadPointsTransactions();
    const first = controller.loadMorePointsTransactions();
    // The loading mark is already set when the call returns its promise, and that is what lets the
    // second call be turned away.
    expect(pointsFooterOf(controller.state)).toBe("loading");
    const second = controller.loadMorePointsTransactions();
    await Promise.all([first, second]);
    expect(pagesAsked()).toEqual(["1", "2"]);
  });

  test("Given a failing next page, When it fails, Then it is silent and the same page is asked next time", async () => {
    env.transport.on("GET", TRANSACTIONS_PATH, transactionsPage(1, 45), failure, transactionsPage(2, 45));
    await controller.loadPointsTransactions();
    await controller.loadMorePointsTransactions();
    // The page number moves on only with a successful answer. It is still 1 after the failure, so
    // the retry asks for 2 again and the pages asked read 1, 2, 2.
    expect(controller.state).toMatchObject({ loadingMore: false, error: null, page: 1 });
    await controller.loadMorePointsTransactions();
    expect(pagesAsked()).toEqual(["1", "2", "2"]);
    expect(places()).toEqual(range(1, 40));
  });
});
