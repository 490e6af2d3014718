/*
 * Drives the watch-history controller directly, without rendering, over a fake transport that
 * hands out queued answers in order. The tests cover paging, silent failure of a further page, a
 * failing refresh and the reset on a full load, by looking at both the requests sent and the state
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { historyJson } from "../testing/catalogJson";
import { WatchHistoryController } from "./WatchHistoryController";

let env: NetTestEnv;
let controller: WatchHistoryController;

/**
 * Builds one page answer from drama ids. The total stays at 40 whatever the list holds; paging
 * here depends on page and totalPages.
 */
const pageOf = (page: number, totalPages: number, ...dramaIds: number[]) =>
  ok({ list: dramaIds.map((id) => historyJson(id)), total: 40, page, pageSize: 20, totalPages });

beforeEach(async () => {
  env = await setUpNetTest();
  controller = new WatchHistoryController();
});

afterEach(() => {
  controller.dispose();
  tearDownNetTest(env);
});

describe("WatchHistoryController", () => {
  test("given page 1 of 2, when the end is reached twice quickly, then page 2 is asked for once and appended", async () => {
    env.transport.on("GET", "/video/history", pageOf(1, 2, 1, 2), pageOf(2, 2, 3));
    await controller.loadWatchHistory();
    expect(env.transport.requestsTo("/video/history")[0].query).toEqual({ page: "1", pageSize: "20" });
    // Both calls start before any answer arrives, so the second finds isLoadingMore already set
    // and returns without a request.
    await Promise.all([controller.loadMoreWatchHistory(), controller.loadMoreWatchHistory()]);
    expect(env.transport.requestsTo("/video/history").map((r) => r.query.page)).toEqual(["1", "2"]);
    expect(controller.state.items.map((r) => r.dramaId)).toEqual([1, 2, 3]);
    // Page 2 of 2 is loaded now, so this call must send nothing.
    await controller.loadMoreWatchHistory();
    expect(env.transport.requestsTo("/video/history")).toHaveLength(2);
  });

  test("given a failing further page, then nothing shows and the same page is asked for next time", async () => {
    env.transport.on(
      "GET",
      "/video/history",
      pageOf(1, 2, 1),
      { status: 500, body: { code: 500 } },
      pageOf(2, 2, 2),
    );
    await controller.loadWatchHistory();
    await controller.loadMoreWatchHistory();
    expect(controller.state).toMatchObject({ isLoadingMore: false, error: null, page: 1 });
    await controller.loadMoreWatchHistory();
    // The failure left page at 1, which is why 2 is asked for again.
    expect(env.transport.requestsTo("/video/history").map((r) => r.query.page)).toEqual(["1", "2", "2"]);
  });

  test("given a failing refresh, then the old items stay in the state behind the error", async () => {
    env.transport.on("GET", "/video/history", pageOf(1, 1, 1, 2), { status: 500, body: { code: 500 } });
    await controller.loadWatchHistory();
    await controller.loadWatchHistory(true);
    expect(controller.state).toMatchObject({ isLoading: false, error: "加载失败" });
    expect(controller.state.items).toHaveLength(2);
  });

  test("given a loaded list, when loaded without refresh, then it starts empty with the spinner", async () => {
    const gate = env.transport.hold();
    // The second answer waits for the gate, which keeps the reload in flight while the state is
    // inspected.
    env.transport.on("GET", "/video/history", pageOf(1, 1, 1), { ...pageOf(1, 1, 2), until: gate.promise });
    await controller.loadWatchHistory();
    const again = controller.loadWatchHistory();
    expect(controller.state).toMatchObject({ isLoading: true, items: [], page: 1, totalPages: 0 });
    // The release must come before the await, or the reload would never finish.
    gate.release();
    await again;
  });
});
