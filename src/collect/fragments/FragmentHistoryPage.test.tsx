/*
 * Renders the fragment log against a fake transport and checks its cards, its paging and its
 * failure messages. The browser's IntersectionObserver is replaced by a fake that the tests fire
 * by hand, which stands for the list's end coming into reach. Answers are queued on the transport
 * before the view is shown, and a flush after each step lets the request and the state update
 * finish before anything is checked.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { FragmentHistoryView } from "./FragmentHistoryPage";

const LOGS = "/fragments/logs";

/** A stand-in observer: the test says when the list's end is in reach. */
class FakeObserver {
  /**
   * The constructor adds to this list and disconnect removes from it, so it holds just the
   * observers still in use.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  /**
   * Calls the view's callback with one entry per observed element, all with the same flag. Only
   * the two fields set here exist on an entry, hence the cast.
   */
  report(isIntersecting: boolean) {
    this.callback(
      this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
      this as unknown as IntersectionObserver,
    );
  }
}

let env: NetTestEnv;
/**
 * A timeout of 0 ms runs after the promise callbacks already waiting, so an answered request
 * reaches the screen; act makes React apply the updates first.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The given fields come last and override the defaults, so a test can also set one to null.
 */
function entryJson(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    dramaId: 101,
    changeAmount: 1,
    balanceAfter: id,
    source: "DRAW",
    createdAt: "2025-03-05T09:07:00",
    ...fields,
  };
}

/**
 * Builds the service's page with ids that run on across pages. For page 2 of 21 entries, from is
 * 20 and count is min(20, 1) = 1, giving id 21; a page past the end gets an empty list.
 */
function pageJson(page: number, total: number) {
  const from = (page - 1) * 20;
  const count = Math.max(0, Math.min(20, total - from));
  return {
    page,
    pageSize: 20,
    total,
    list: Array.from({ length: count }, (_, i) => entryJson(from + i + 1)),
  };
}

async function show(dramaId: number | null = null) {
  render(<FragmentHistoryView dramaId={dramaId} />);
  await flush();
}

const rows = () => screen.queryAllByRole("listitem");
/**
 * Looked up at the time of the call, because the view may have replaced its observer since the
 * last step.
 */
const observer = () => FakeObserver.live[FakeObserver.live.length - 1];
/**
 * The page numbers in request order, failed requests included; query values are strings.
 */
const pagesAsked = () => env.transport.requestsTo(LOGS).map((r) => r.query.page);

beforeEach(async () => {
  env = await setUpNetTest();
  FakeObserver.live = [];
  // Must be in place before a view is rendered, as the view would otherwise look for the real
  // observer.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});

afterEach(() => {
  // Unmounts while the fake observer and the network setup still exist, so the views' own clean-up
  // can use them.
  cleanup();
  vi.unstubAllGlobals();
  tearDownNetTest(env);
});

describe("FragmentHistoryView", () => {
  test("Given entries of every kind, Then each card reads its title, remark, time, drama, amount and balance", async () => {
    env.transport.on(
      "GET",
      LOGS,
      ok({
        page: 1,
        pageSize: 20,
        total: 4,
        list: [
          entryJson(1, { changeAmount: 5, balanceAfter: 30, remark: "开卡 · 逆光而行" }),
          entryJson(2, { changeAmount: -3, balanceAfter: 27, source: "EXCHANGE", dramaId: 12 }),
          entryJson(3, { changeAmount: 0, balanceAfter: 27, source: "MYSTERY", createdAt: null, remark: "" }),
          entryJson(4, { source: null, remark: "<img src=x onerror=alert(1)>" }),
        ],
      }),
    );
    await show();
    // With no drama chosen the query leaves dramaId out altogether.
    expect(env.transport.requestsTo(LOGS).map((r) => r.query)).toEqual([{ page: "1", pageSize: "20" }]);

    const [gain, loss, zero, unknown] = rows();
    expect(gain).toHaveAccessibleName("开卡获得");
    expect(within(gain).getByText("开卡 · 逆光而行")).toBeInTheDocument();
    expect(within(gain).getByText("2025-03-05 09:07 · 剧 #101")).toBeInTheDocument();
    // The anchors demand the whole text, so the plus sign must be there and nothing else may
    // follow.
    expect(within(gain).getByTestId("fragment-log-amount")).toHaveTextContent(/^\+5$/);
    expect(within(gain).getByText("余额 30")).toBeInTheDocument();

    expect(loss).toHaveAccessibleName("兑换消耗");
    expect(within(loss).getByTestId("fragment-log-amount")).toHaveTextContent(/^-3$/);
    expect(within(loss).getByText("2025-03-05 09:07 · 剧 #12")).toBeInTheDocument();
    expect(within(gain).getByTestId("fragment-log-amount").className).not.toBe(
      within(loss).getByTestId("fragment-log-amount").className,
    );
    // Zero counts as a loss: same tone as -3.
    expect(within(zero).getByTestId("fragment-log-amount").className).toBe(
      within(loss).getByTestId("fragment-log-amount").className,
    );
    expect(zero).toHaveAccessibleName("碎片变动");
    // Without a time the separator and the drama still show.
    expect(within(zero).getByText("· 剧 #101")).toBeInTheDocument();
    expect(unknown).toHaveAccessibleName("碎片变动");
    // The remark appears as literal text and creates no element.
    expect(within(unknown).getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
    expect(unknown.querySelector("img")).toBeNull();
    // Four of four: no loading row.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("Given the log of one drama, Then the query carries it and the cards leave the drama out", async () => {
    env.transport.on("GET", LOGS, ok(pageJson(1, 1)));
    await show(101);
    expect(env.transport.requestsTo(LOGS)[0].query).toEqual({ page: "1", pageSize: "20", dramaId: "101" });
    expect(within(rows()[0]).getByText("2025-03-05 09:07")).toBeInTheDocument();
  });

  test("Given 21 entries, Then a loading row ends the list and the end in reach loads page 2; 20 of 20 has none", async () => {
    // The answers are used in the order of the requests: page 1 first, then page 2.
    env.transport.on("GET", LOGS, ok(pageJson(1, 21)), ok(pageJson(2, 21)));
    await show();
    expect(rows()).toHaveLength(20);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();

    act(() => observer().report(true));
    await flush();
    expect(pagesAsked()).toEqual(["1", "2"]);
    expect(rows()).toHaveLength(21);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Unmounts the first list, so that the rows counted next belong to the second view alone.
    cleanup();

    env.transport.on("GET", LOGS, ok(pageJson(1, 20)));
    await show();
    expect(rows()).toHaveLength(20);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("Given a failed next page, Then the rows stay without a message and the next scroll near the end asks again", async () => {
    // With 45 entries there is more to load after the first 20, so the failure hits a page that is
    // really due.
    env.transport.on(
      "GET",
      LOGS,
      ok(pageJson(1, 45)),
      { status: 500, body: { code: 500, message: "服务器错误" } },
      ok(pageJson(2, 45)),
    );
    await show();
    act(() => observer().report(true));
    await flush();
    expect(pagesAsked()).toEqual(["1", "2"]);
    expect(rows()).toHaveLength(20);
    expect(screen.queryByText("服务器错误")).toBeNull();

    // No new observer report is sent here; the scroll event alone has to bring the second attempt.
    fireEvent.scroll(screen.getByTestId("fragment-log"));
    await flush();
    // The failed page is asked for again, not skipped: 2 follows 2, and the rows grow from 20 to
    // 40.
    expect(pagesAsked()).toEqual(["1", "2", "2"]);
    expect(rows()).toHaveLength(40);
  });

  // Both cases fail on the first page, where no rows exist yet and the message takes the list's
  // place. One unreadable time fails the whole page, with the general message instead of the
  // service's.
  test.each<[string, unknown, string]>([
    ["the service's failure", { status: 500, body: { code: 500, message: "服务器错误" } }, "服务器错误"],
    [
      "a time that is not a date-time",
      ok({ total: 1, list: [entryJson(1, { createdAt: "昨天" })] }),
      "加载失败，请稍后再试",
    ],
  ])("Given %s, Then its message with 重试, which loads again", async (_, answer, message) => {
    // The table types the answer as unknown, so the cast lets it through. The second answer is an
    // empty page, which shows that 重试 clears the message.
    env.transport.on("GET", LOGS, answer as never, ok({ page: 1, pageSize: 20, total: 0, list: [] }));
    await show();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(rows()).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    expect(screen.getByText("暂无碎片记录")).toBeInTheDocument();
  });
});
