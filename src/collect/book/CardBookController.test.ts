/*
 * Drives the card book's state holder and its two fetch functions against a fake transport, with
 * no UI involved. Each test queues answers for a path, calls the controller and compares its state
 * and the pages it asked for. Answers are used in the order they are queued, so a test's outcome
 * depends on the order in which its requests reach the transport. The overlap tests hold an answer
 * back with a gate and release it after a newer load has started or finished. A fresh environment
 * and controller are built for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { CardBookController, copyCardBookState, emptyCardBookState } from "./CardBookController";
import { fetchCardBookPage, fetchPosterListHead } from "./repository";
import { pageJson } from "./testing/cardBookJson";

const PATH = "/poster-quest/card-book";

let env: NetTestEnv;
let controller: CardBookController;

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new CardBookController();
});
afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

const ids = () => controller.state.items.map((s) => s.dramaId);
const pagesAsked = () => env.transport.requestsTo(PATH).map((r) => r.query);
/**
 * Waits for one timer turn, which runs after the pending promise callbacks, so a request started
 * without await has time to reach the transport before the next one is made.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("copyCardBookState", () => {
  // The second copy passes only loading, so total stays 25 from the spread while the missing error
  // falls back to null. That is how a new load clears the old failure text.
  test("keeps what is not given, but the error only when it is given again", () => {
    const failed = copyCardBookState(emptyCardBookState, { total: 25, error: "加载失败" });
    expect(failed).toMatchObject({ total: 25, error: "加载失败" });
    expect(copyCardBookState(failed, { loading: true })).toEqual({
      ...emptyCardBookState,
      total: 25,
      loading: true,
      error: null,
    });
  });
});

describe("fetchCardBookPage and fetchPosterListHead", () => {
  test("ask for the page with pageSize 10, and the poster list's head with page 1 and pageSize 1", async () => {
    env.transport.on("GET", PATH, ok(pageJson(1, 2, 25)));
    env.transport.on("GET", "/posters", ok({ list: [], total: 3 }));

    expect((await fetchCardBookPage(3)).total).toBe(25);
    expect(await fetchPosterListHead()).toEqual({ list: [], total: 3 });
    expect(pagesAsked()).toEqual([{ page: "3", pageSize: "10" }]);
    expect(env.transport.requestsTo("/posters")[0].query).toEqual({ page: "1", pageSize: "1" });
  });

  // An absent total counts as 0, but a total that is present must be an integer: the text "25" is
  // rejected rather than converted, and 2.5 is rejected rather than rounded.
  test.each<[string, unknown, number | "fails"]>([
    ["absent", undefined, 0],
    ["an integer", 25, 25],
    ["a text", "25", "fails"],
    ["a decimal", 2.5, "fails"],
  ])("a total that is %s", async (_, total, expected) => {
    env.transport.on("GET", PATH, ok({ list: [], total }));
    const read = fetchCardBookPage(1).then((p) => p.total);
    if (expected === "fails") await expect(read).rejects.toThrow();
    else await expect(read).resolves.toBe(expected);
  });
});

describe("CardBookController", () => {
  test("Given an old list, When the page opens again, Then it starts empty and loading, then shows page 1", async () => {
    env.transport.on("GET", PATH, ok(pageJson(1, 10, 25)), ok(pageJson(1, 3, 3)));
    await controller.loadCardBook();
    expect(controller.state.items).toHaveLength(10);

    const loading = controller.loadCardBook();
    // Can be checked before awaiting because loadCardBook sets its state synchronously, ahead of
    // its first await. Without the refresh flag the ten old items and the old total are gone at
    // once.
    expect(controller.state).toEqual({ ...emptyCardBookState, loading: true });
    await loading;
    expect(controller.state).toMatchObject({ loading: false, total: 3, page: 1 });
    expect(ids()).toEqual([1, 2, 3]);
  });

  test("Given a list, When a refresh fails, Then the items stay and the error is 加载失败", async () => {
    // The second answer is the failing one, so it meets the refresh and not the first load.
    env.transport.on("GET", PATH, ok(pageJson(1, 2, 2)), { status: 500, body: { code: 500, message: "x" } });
    await controller.loadCardBook();

    const refreshing = controller.loadCardBook(true);
    expect(controller.state).toMatchObject({ loading: true, error: null });
    expect(ids()).toEqual([1, 2]);
    await refreshing;
    expect(controller.state).toMatchObject({ loading: false, error: "加载失败" });
    expect(ids()).toEqual([1, 2]);
  });

  test("Given a broken answer, Then the first load fails as 加载失败 and never throws", async () => {
    // The flag isComplete is a text here, so parsing rejects the whole answer. The rejection comes
    // out of the fetch inside the controller's try block and ends as the same error text as a
    // network failure.
    env.transport.on("GET", PATH, ok({ list: [{ dramaId: 1, isComplete: "yes" }], total: 1 }));
    await controller.loadCardBook();
    expect(controller.state).toMatchObject({ loading: false, items: [], error: "加载失败" });
  });

  // The page number moves only on success. After the failed page 2 it is still 1, so the next call
  // asks for 1 + 1 = 2 again; then page 3 brings the list to 25 items, and the last call returns
  // early because 25 >= 25.
  test("Given 10 of 25, Then page 2 is appended; a failed page is asked for again, and nothing is asked once all are in", async () => {
    env.transport.on(
      "GET",
      PATH,
      ok(pageJson(1, 10, 25)),
      { status: 500, body: { code: 500, message: "服务器错误" } },
      ok(pageJson(11, 10, 25)),
      ok(pageJson(21, 5, 25)),
    );
    await controller.loadCardBook();

    await controller.loadMoreCardBook();
    expect(controller.state).toMatchObject({ loadingMore: false, page: 1 });
    expect(ids()).toHaveLength(10);

    await controller.loadMoreCardBook();
    await controller.loadMoreCardBook();
    expect(controller.state).toMatchObject({ page: 3, total: 25 });
    expect(ids()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));

    await controller.loadMoreCardBook();
    expect(pagesAsked().map((q) => q.page)).toEqual(["1", "2", "2", "3"]);
  });

  test("Given a next page on its way, Then a second ask sends nothing until it has answered", async () => {
    const gate = env.transport.hold();
    env.transport.on("GET", PATH, ok(pageJson(1, 10, 25)), {
      ...ok(pageJson(11, 10, 25)),
      until: gate.promise,
    });
    await controller.loadCardBook();

    // Not awaited: loadingMore turns true synchronously, so the second call sees it and returns
    // without a request. Awaiting the first call here would hang, since its answer waits for the
    // gate.
    const first = controller.loadMoreCardBook();
    await controller.loadMoreCardBook();
    expect(controller.state.loadingMore).toBe(true);
    gate.release();
    await first;
    expect(pagesAsked()).toHaveLength(2);
    expect(ids()).toHaveLength(20);
  });

  test("Given page 2 on its way, When a refresh answers first, Then the late page 2 is dropped, not appended to the fresh list", async () => {
    const late = env.transport.hold();
    env.transport.on(
      "GET",
      PATH,
      ok(pageJson(1, 10, 25)),
      { ...ok(pageJson(11, 10, 25)), until: late.promise },
      ok(pageJson(101, 10, 25)),
    );
    await controller.loadCardBook();
    const more = controller.loadMoreCardBook();
    // Page 2 must have taken the held answer before the refresh is sent; otherwise the refresh
    // could take it and the test would wait for a gate not yet released.
    await flush();

    await controller.loadCardBook(true);
    expect(controller.state).toMatchObject({ loading: false, loadingMore: false, page: 1 });
    late.release();
    await more;

    // The refresh raised the generation from 1 to 2, so page 2, started under 1, fails the check
    // and leaves the list at 101 to 110.
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
    expect(controller.state).toMatchObject({ page: 1, loadingMore: false });
  });

  test("Given two first loads, Then only the later one's answer is shown", async () => {
    const slow = env.transport.hold();
    env.transport.on("GET", PATH, { ...ok(pageJson(1, 1, 1)), until: slow.promise }, ok(pageJson(50, 2, 2)));
    const first = controller.loadCardBook();
    await flush();
    await controller.loadCardBook();
    slow.release();
    await first;
    // The first load's answer, id 1, arrives last but belongs to an older generation, so it cannot
    // replace 50 and 51.
    expect(ids()).toEqual([50, 51]);
  });
});
