/*
 * Drives the fragment log's paging through a fake fetch whose promises stay open until a test
 * settles them, so a test can look at the state between ask and answer and choose the order in
 * which answers arrive. A call to loadFragmentLogs records itself in the fake, answer() settles
 * that record by its index and waits for the controller to take it in, and the expectations then
 * read the state. Ids count upwards through the pages, so a lost, doubled or stale row shows in
 * the list of ids.
 */
import { describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { FragmentLogController } from "./FragmentLogController";
import type { FragmentLogEntry, FragmentLogPage } from "./models";

const entry = (id: number): FragmentLogEntry => ({
  id,
  dramaId: 101,
  changeAmount: 1,
  balanceAfter: id,
  source: "DRAW",
  refType: null,
  refId: null,
  remark: null,
  createdAt: null,
});

/** Page `page` of a log of `total` entries, ids counting from 1. */
function pageOf(page: number, total: number, firstId = 1): FragmentLogPage {
  // Twenty rows a page: for page 3 of 45, from is 40 and count is min(20, 5) = 5, which gives ids
  // 41 to 45. A page past the end has count 0 and an empty list.
  const from = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, total - from));
  return {
    list: Array.from({ length: count }, (_, i) => entry(firstId + from + i)),
    page,
    pageSize: 20,
    total,
  };
}

/** A fake log service whose answers the test settles one by one. */
class FakeLogs {
  /**
   * The index is the order of asking, not the page number: after a reload a later call can hold
   * page 1 again.
   */
  readonly calls: {
    dramaId: number | null;
    page: number;
    settle: (answer: FragmentLogPage | Error) => void;
  }[] = [];
  /**
   * An arrow field and not a method: the controller calls the function through its own field, and
   * `this` must still be the fake. The promise body runs at once, so the call is recorded before
   * fetch returns.
   */
  readonly fetch = (dramaId: number | null, page: number) =>
    new Promise<FragmentLogPage>((resolve, reject) => {
      this.calls.push({
        dramaId,
        page,
        settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)),
      });
    });
  async answer(index: number, answer: FragmentLogPage | Error) {
    this.calls[index].settle(answer);
    // A timeout of 0 runs after the waiting promise callbacks, so the controller has finished the
    // code behind its await when answer() returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const ids = (c: FragmentLogController) => c.state.entries.map((e) => e.id);

describe("FragmentLogController", () => {
  test("Given 45 entries, When pages are asked for, Then three pages load in order and the last ends hasMore", async () => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(101, logs.fetch);
    // Awaiting here would hang, because the promise stays open until answer() settles it. The
    // controller writes its loading state before its first await, so that state can be checked
    // right away.
    void c.loadFragmentLogs(true);
    expect(c.state).toMatchObject({ loading: true, error: null });
    await logs.answer(0, pageOf(1, 45));
    expect(c.state).toMatchObject({ loading: false, hasMore: true, nextPage: 2 });

    void c.loadFragmentLogs();
    // A second ask while one runs is dropped.
    void c.loadFragmentLogs();
    expect(logs.calls).toHaveLength(2);
    expect(c.state.loadingMore).toBe(true);
    await logs.answer(1, pageOf(2, 45));
    void c.loadFragmentLogs();
    await logs.answer(2, pageOf(3, 45));

    expect(logs.calls.map((call) => [call.dramaId, call.page])).toEqual([
      [101, 1],
      [101, 2],
      [101, 3],
    ]);
    expect(ids(c)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // nextPage goes up with each page that lands, the last one included, so it ends at 4 though
    // only three pages exist. It is hasMore that stops further asks.
    expect(c.state).toMatchObject({ hasMore: false, loadingMore: false, nextPage: 4 });
    void c.loadFragmentLogs();
    expect(logs.calls).toHaveLength(3);
  });

  test("Given the first page loading, When a next page is asked for, Then nothing is sent", async () => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(null, logs.fetch);
    void c.loadFragmentLogs(true);
    void c.loadFragmentLogs();
    expect(logs.calls).toHaveLength(1);
  });

  test("Given a failed next page, Then no message shows, hasMore stays and the next ask tries the same page", async () => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(null, logs.fetch);
    void c.loadFragmentLogs(true);
    await logs.answer(0, pageOf(1, 45));
    void c.loadFragmentLogs();
    await logs.answer(1, new ApiException(500, "服务器错误"));
    // nextPage is raised only when a page lands, so after the failure it is still 2 and the 20
    // rows of page 1 stay.
    expect(c.state).toMatchObject({ error: null, hasMore: true, loadingMore: false, nextPage: 2 });
    expect(ids(c)).toHaveLength(20);

    void c.loadFragmentLogs();
    expect(logs.calls[2].page).toBe(2);
  });

  test.each<[string, Error, string]>([
    ["the service's failure", new ApiException(401, "请先登录"), "请先登录"],
    [
      "an answer that does not parse",
      new TypeError('"createdAt" is not an ISO-8601 date-time'),
      "加载失败，请稍后再试",
    ],
  ])("Given %s on the first page, Then its message shows", async (_, error, message) => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(null, logs.fetch);
    void c.loadFragmentLogs(true);
    await logs.answer(0, error);
    expect(c.state).toMatchObject({ loading: false, error: message });
  });

  test("Given a next page on its way, When a pull reloads, Then its late answer is dropped and no row is doubled or lost", async () => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(null, logs.fetch);
    void c.loadFragmentLogs(true);
    await logs.answer(0, pageOf(1, 45));
    void c.loadFragmentLogs();
    // The reset takes nextPage back to 1 and makes the running page 2 request, calls[1], stale.
    // The new first page is calls[2].
    void c.loadFragmentLogs(true);
    expect(c.state).toMatchObject({ loading: true, loadingMore: false, nextPage: 1 });

    // The new first page lands, then the old page 2 arrives late.
    await logs.answer(2, pageOf(1, 46, 101));
    // Were this stale answer taken in, ids 21 to 40 would follow 101 to 120 and nextPage would
    // move on to 3, skipping page 2 of the new list.
    await logs.answer(1, pageOf(2, 45));
    expect(ids(c)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    expect(c.state).toMatchObject({ nextPage: 2, loadingMore: false });

    void c.loadFragmentLogs();
    expect(logs.calls[3].page).toBe(2);
    // Page 2 counted from 101 starts at 101 + 20 = 121, so the joined list runs from 101 to 140.
    await logs.answer(3, pageOf(2, 46, 101));
    expect(ids(c)).toEqual(Array.from({ length: 40 }, (_, i) => 101 + i));
  });

  test("Given a disposed controller, Then a late answer changes nothing", async () => {
    const logs = new FakeLogs();
    const c = new FragmentLogController(null, logs.fetch);
    void c.loadFragmentLogs(true);
    c.dispose();
    await logs.answer(0, pageOf(1, 45));
    expect(c.state.entries).toEqual([]);
  });
});
