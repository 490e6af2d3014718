/*
 * Tests the ranking boards through the DOM, with a real controller above a fake transport. A test
 * registers its answers, renders the harness and applies a route board inside act, then reads what
 * is drawn or which requests went out. The answers serve successive requests, so the second one
 * belongs to the tap, retry, swipe or next page under test. Since happy-dom has no layout, the
 * viewport and row heights are faked; without them the virtual list would have no sizes to work
 * with.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { JsonObject } from "../../net";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { installFakeReducedMotion } from "../../platform/accessibility";
import { cardJson } from "../testing/catalogJson";
import { RankingBoards } from "./RankingBoards";
import { RankingController } from "./RankingController";
import { RANKINGS_PATH } from "./rankingRequests";

let env: NetTestEnv;
let controller: RankingController;
/**
 * Ids of the dramas opened by taps, in tap order.
 */
let opened: number[];

/**
 * The rank doubles as drama id, title number and metric value, so entry(2) is titled 剧2 and opens
 * as id 2.
 */
const entry = (rank: number): JsonObject => ({
  rank,
  drama: cardJson(rank, { title: `剧${rank}` }),
  metric: { label: "热度", value: rank },
});
/**
 * `from` is the first rank, not a page number: page(11, 4, false) holds ranks 11 to 14 and ends
 * the board.
 */
const page = (from: number, count: number, hasMore = true): FakeAnswer =>
  ok({ list: Array.from({ length: count }, (_, i) => entry(from + i)), hasMore });
/**
 * Each ranking request as "type/period/page", in the order sent, such as "hot/week/1".
 */
const asked = () =>
  env.transport.requestsTo(RANKINGS_PATH).map((r) => `${r.query.type}/${r.query.period}/${r.query.page}`);

/** The tab's scroll view, 800 px high; happy-dom lays nothing out. */
function Harness({ c }: { c: RankingController }) {
  // Held in state instead of a ref, so attaching the element renders again and the effect below
  // runs with it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const state = useSyncExternalStore(
    useCallback((on: () => void) => c.addListener(on, false), [c]),
    () => c.state,
  );
  useEffect(() => {
    if (!scroller) return;
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, 800);
    // clientHeight is a getter on the prototype and cannot be assigned, so an own property shadows
    // it.
    Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 800 });
  }, [scroller]);
  return (
    <div ref={setScroller} data-testid="scroller">
      <RankingBoards
        state={state}
        actions={c}
        config={null}
        scrollElement={() => scroller}
        onPrefetch={() => {}}
        onOpen={(id) => void opened.push(id)}
      />
    </div>
  );
}

/**
 * Answers are registered before anything can ask for them. The null route board loads hot with the
 * week period, and awaiting act lets that first load reach the DOM before the test goes on.
 */
async function show(first: FakeAnswer, ...more: FakeAnswer[]) {
  env.transport.on("GET", RANKINGS_PATH, first, ...more);
  render(<Harness c={controller} />);
  await act(() => controller.applyRouteRankingBoard(null));
}

/**
 * Scoped to one tablist, because the period chips have the tab role too.
 */
const boardTabs = () => within(screen.getByRole("tablist", { name: "榜单类型" }));

// happy-dom lays nothing out: every board row is 100 px high.
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
beforeAll(() => {
  // Patched on the prototype because the rows don't exist yet; data-index marks the virtual rows,
  // and other elements stay at 0.
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute("data-index") ? 100 : 0;
    },
  });
});
afterAll(() => {
  if (offsetHeight) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeight);
});

beforeEach(async () => {
  installFakeReducedMotion(true);
  env = await setUpNetTest();
  controller = new RankingController();
  opened = [];
});

afterEach(() => {
  // Unmounting comes first, so the harness has dropped its subscription before the controller is
  // disposed.
  cleanup();
  controller.dispose();
  tearDownNetTest(env);
});

describe("RankingBoards", () => {
  test("Given the hot board, Then six board tabs in order with hot selected, its three periods and its hint", async () => {
    await show(page(1, 5, false));
    expect(
      boardTabs()
        .getAllByRole("tab")
        .map((t) => t.textContent),
    ).toEqual(["热播", "新剧", "飙升", "打call", "口碑", "追更"]);
    expect(boardTabs().getByRole("tab", { name: "热播" })).toHaveAttribute("aria-selected", "true");
    const periods = within(screen.getByRole("tablist", { name: "榜单周期" }));
    expect(periods.getAllByRole("tab").map((t) => t.textContent)).toEqual(["日榜", "周榜", "总榜"]);
    expect(periods.getByRole("tab", { name: "周榜" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("每 5 分钟更新")).toBeInTheDocument();
    expect(screen.getByTestId("ranking-podium")).toBeInTheDocument();
    // Five entries: three stand on the podium, which leaves two grid cards.
    expect(screen.getAllByTestId("ranking-grid-card")).toHaveLength(2);
    expect(screen.getByTestId("ranking-footer")).toHaveTextContent("没有更多了");
  });

  test("Given a tap on 新剧, Then the new board loads with the kept period, no period chips and cards without rank chips", async () => {
    await show(page(1, 2), page(11, 4, false));
    await act(async () => fireEvent.click(boardTabs().getByRole("tab", { name: "新剧" })));
    // The click handler drops the promise of the board change, so the test waits for the cards
    // themselves. All four entries are cards, since this board has no podium.
    await waitFor(() => expect(screen.getAllByTestId("ranking-grid-card")).toHaveLength(4));

    // The request still carries "week", although the new board offers no period to choose.
    expect(asked()).toEqual(["hot/week/1", "new/week/1"]);
    expect(screen.queryByRole("tablist", { name: "榜单周期" })).toBeNull();
    expect(screen.getByText("近30天上线")).toBeInTheDocument();
    expect(screen.queryByTestId("ranking-podium")).toBeNull();
    expect(screen.queryAllByTestId("rank-chip")).toEqual([]);
  });

  test("Given a list board, When a row is tapped, Then its drama opens", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 3, false));
    render(<Harness c={controller} />);
    // show() would apply the null route; a list board has to be named here. Its three entries are
    // all rows, with none taken by a podium.
    await act(() => controller.applyRouteRankingBoard("reputation"));
    expect(screen.getAllByTestId("ranking-row")).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "剧2" })));
    expect(opened).toEqual([2]);
  });

  test("Given rising, Then only 日榜 and 周榜 are offered", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 1, false));
    render(<Harness c={controller} />);
    await act(() => controller.applyRouteRankingBoard("rising"));
    const periods = within(screen.getByRole("tablist", { name: "榜单周期" }));
    expect(periods.getAllByRole("tab").map((t) => t.textContent)).toEqual(["日榜", "周榜"]);
    expect(screen.getByText("每日 01:00 更新")).toBeInTheDocument();
  });

  test("Given a failed first page, Then 榜单加载失败 shows the error, and 重试 loads page 1 again", async () => {
    // The failure sits in the body: HTTP status 200 with code 5003, which the panel's message
    // repeats.
    await show({ status: 200, body: { code: 5003, message: "维护中" } }, page(1, 2, false));
    const panel = screen.getByTestId("ranking-error");
    expect(within(panel).getByText("榜单加载失败")).toBeInTheDocument();
    expect(within(panel).getByText("加载失败: ApiException(5003): 维护中")).toBeInTheDocument();
    expect(screen.queryByTestId("ranking-footer")).toBeNull();

    await act(async () => fireEvent.click(within(panel).getByRole("button", { name: "重试" })));
    await waitFor(() => expect(screen.getByTestId("ranking-podium")).toBeInTheDocument());
    expect(asked()).toEqual(["hot/week/1", "hot/week/1"]);
  });

  test.each([
    ["rising", "飙升榜按每日统计数据计算，明天再来看看"],
    ["interaction", "暂时还没有足够的内容上榜"],
  ])("Given an empty %s board, Then 榜单正在统计中 with its message and 刷新", async (board, message) => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 0, false));
    render(<Harness c={controller} />);
    await act(() => controller.applyRouteRankingBoard(board));
    const panel = screen.getByTestId("ranking-empty");
    expect(within(panel).getByText("榜单正在统计中")).toBeInTheDocument();
    expect(within(panel).getByText(message)).toBeInTheDocument();
    await act(async () => fireEvent.click(within(panel).getByRole("button", { name: "刷新" })));
    // Only the number of requests is checked, as the board differs between the two cases.
    expect(asked()).toHaveLength(2);
  });

  test("Given a failed next page, Then the list stays and no error panel shows", async () => {
    // hasMore stays true by default here, so there is a second page to ask for, and that one
    // fails.
    await show(page(1, 4), status(500));
    await act(() => controller.loadMoreRankings());
    expect(screen.queryByTestId("ranking-error")).toBeNull();
    expect(screen.getAllByTestId("ranking-grid-card")).toHaveLength(1);
    // A blank footer instead of 没有更多了: the failure has not marked the board as finished.
    expect(screen.getByTestId("ranking-footer")).toHaveTextContent("");
  });

  test("Given a 300-entry list board, Then only the rows near the viewport are drawn", async () => {
    env.transport.on("GET", RANKINGS_PATH, page(1, 300, false));
    render(<Harness c={controller} />);
    await act(() => controller.applyRouteRankingBoard("subscription"));
    const drawn = screen.getAllByTestId("ranking-row");
    expect(drawn.length).toBeGreaterThan(3);
    // The 800 px viewport holds 8 rows of 100 px, plus a few of overscan, so the bounds leave room
    // without letting all 300 through.
    expect(drawn.length).toBeLessThan(30);
    expect(drawn[0].dataset.rank).toBe("1");
  });

  test("Given a sideways swipe on the boards, Then a fast one moves to the next board and a slow one does nothing", async () => {
    await show(page(1, 2), page(20, 1, false));
    const boards = screen.getByTestId("ranking-boards");
    // Moves one finger sideways from x = 300 at a constant height. The real wait sets the speed:
    // -10 px in 60 ms is about -170 px/s, -120 px in 20 ms up to -6000 px/s.
    const swipe = async (dx: number, ms: number) => {
      const at = (x: number) => [{ identifier: 1, clientX: x, clientY: 300, target: boards }];
      fireEvent.touchStart(boards, { touches: at(300), changedTouches: at(300) });
      await new Promise((resolve) => setTimeout(resolve, ms));
      fireEvent.touchMove(boards, { touches: at(300 + dx), changedTouches: at(300 + dx) });
      await act(async () => fireEvent.touchEnd(boards, { touches: [], changedTouches: at(300 + dx) }));
    };
    // The slow swipe goes first, so the unchanged request list proves that it asked for nothing.
    await swipe(-10, 60);
    expect(asked()).toEqual(["hot/week/1"]);
    await swipe(-120, 20);
    expect(asked()).toEqual(["hot/week/1", "new/week/1"]);
  });
});
