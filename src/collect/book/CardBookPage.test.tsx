/*
 * Tests the card book page as rendered, from network answer to visible text, inside a memory
 * router and a provider scope on a fake transport. Two browser services are replaced by
 * hand-driven versions: animation frames run only when a test calls frame, and the list's end is
 * in reach only when a test reports it. showPage mounts the view, runs the first frame and lets
 * the answers settle, so answers must be queued and any sign-in done before it is called. Opened
 * posters are recorded in an array instead of being navigated to.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createMemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigator, installAppNavigator } from "../../nav";
import { ok } from "../../net/testing/fakeTransport";
import { posterQuestUnreadProvider } from "../../services/unread/unreadProviders";
import { type ShareTestEnv, setUpShareTest } from "../../social/share/testing/shareTestEnv";
import { ProviderScopeHost } from "../../state";
import type { FrameSource } from "../../ui/motion/frames";
import { CardBookView } from "./CardBookPage";
import type { PosterTarget } from "./cardBookRules";
import type { RenderCardSetShare } from "./shareCardSet";
import { entryJson, ownedSlotJson, pageJson, slotJson } from "./testing/cardBookJson";

const BOOK = "/poster-quest/card-book";
const UNREAD = "/poster-quest/unread";
const POSTERS = "/posters";
/**
 * An end time far enough ahead that a limited set still counts as running whenever the tests are
 * run.
 */
const LATER = "2099-01-01T00:00:00+08:00";

class TestFrames implements FrameSource {
  readonly pending = new Map<number, () => void>();
  #next = 1;
  now(): number {
    return 0;
  }
  request(callback: () => void): number {
    const id = this.#next++;
    this.pending.set(id, callback);
    return id;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  frame(): void {
    // The callbacks are copied and the map is cleared before any of them runs, so a callback that
    // requests another frame lands in the next one instead of being run or lost in this one.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}

/** A stand-in observer: the test says when the list's end is in reach. */
class FakeObserver {
  /**
   * Shared by all instances so that a test can reach observers the page creates itself. It is
   * emptied before each test, and disconnect takes an observer out, which leaves only those still
   * in use.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  report(isIntersecting: boolean) {
    // Builds entries with just the two fields set here, hence the cast. Every observed target gets
    // the same answer.
    const entries = this.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

let t: ShareTestEnv;
let frames: TestFrames;
let opened: PosterTarget[];
let teardown: (() => void) | null = null;

/**
 * Wrapped in act so that state changes caused by arriving answers are rendered before the next
 * assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function showPage(options: { initialTab?: number; render?: RenderCardSetShare } = {}) {
  const router = createMemoryRouter(
    [
      { path: "/posters", element: <p>book</p> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/posters"] },
  );
  const navigator = new AppNavigator(router);
  const uninstall = installAppNavigator(navigator);
  // Stored rather than returned, so afterEach can undo the installed navigator even when a test
  // fails halfway.
  teardown = () => {
    uninstall();
    navigator.dispose();
    router.dispose();
  };
  const view = render(
    <ProviderScopeHost scope={t.scope}>
      <CardBookView
        initialTab={options.initialTab ?? 0}
        frames={frames}
        openPoster={(target) => opened.push(target)}
        shareOptions={{ render: options.render, showSavedDialog: async () => {} }}
      />
    </ProviderScopeHost>,
  );
  // The page sends its requests only after its first frame, and TestFrames does not advance by
  // itself. Without this call the flush below would have nothing to wait for.
  act(() => frames.frame());
  await flush();
  return { router, ...view };
}

const requests = (path: string) => t.net.transport.requestsTo(path);
const entry = (title: string) => screen.getByRole("article", { name: `《${title}》` });

beforeEach(async () => {
  t = await setUpShareTest();
  frames = new TestFrames();
  opened = [];
  FakeObserver.live = [];
  // Has to be in place before the page is rendered, because the page looks the observer up in the
  // global scope when it creates one.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  t.net.transport.on("GET", UNREAD, ok({ pendingTickets: 2, unviewedPosters: 1 }));
  t.net.transport.on("GET", POSTERS, ok({ list: [], total: 0 }));
});

afterEach(() => {
  // Unmounts first, while the navigator, router and stubbed observer that the page may still use
  // in its effects' cleanup are in place.
  cleanup();
  teardown?.();
  teardown = null;
  vi.unstubAllGlobals();
  t.tearDown();
});

describe("CardBookPage", () => {
  test("Given nobody signed in, Then the login column shows while the page still asks for the book, the poster head and the counters, after its first frame", async () => {
    t.net.transport.on("GET", BOOK, { status: 401, body: { code: 401, message: "未登录" } });
    render(
      <ProviderScopeHost scope={t.scope}>
        <CardBookView initialTab={0} frames={frames} />
      </ProviderScopeHost>,
    );
    await flush();
    // This render goes past showPage on purpose: no frame has run, so even after a flush the book
    // has not been asked for.
    expect(requests(BOOK)).toHaveLength(0);
    cleanup();

    const { router } = await showPage();
    expect(screen.getByText("登录后查看我的卡牌")).toBeInTheDocument();
    // The signed-out state hides the list but does not stop the loads, so the 401 queued above is
    // really received and the login column still shows.
    expect(requests(BOOK).map((r) => r.query)).toEqual([{ page: "1", pageSize: "10" }]);
    expect(requests(POSTERS).map((r) => r.query)).toEqual([{ page: "1", pageSize: "1" }]);
    expect(requests(UNREAD)).toHaveLength(1);
    expect(t.scope.read(posterQuestUnreadProvider)).toEqual({ pendingTickets: 2, unviewedPosters: 1 });

    fireEvent.click(screen.getByRole("button", { name: "去登录" }));
    await flush();
    expect(`${router.state.location.pathname}${router.state.location.search}`).toBe(
      "/login?redirect=/posters",
    );
  });

  // An index outside the four tabs is clamped to the nearest end: 7 becomes 3, the last tab, and
  // -1 becomes 0, the first.
  test.each<[number, string]>([
    [0, "卡牌"],
    [1, "碎片商店"],
    [3, "流水"],
    [7, "流水"],
    [-1, "卡牌"],
  ])("Given initialTab %d, Then %s is selected", async (initialTab, label) => {
    t.net.transport.on("GET", BOOK, ok(pageJson(1, 0, 0)));
    await showPage({ initialTab });

    const tabs = within(screen.getByRole("tablist", { name: "卡册" })).getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["卡牌", "碎片商店", "已拥有", "流水"]);
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent(label);
    expect(screen.getByRole("tabpanel")).toHaveAccessibleName(label);
  });

  test("Given the fragments tab, Then only its wallets load; the other tabs load their own content on their first visit", async () => {
    await t.signIn();
    t.net.transport.on("GET", BOOK, ok(pageJson(1, 0, 0)));
    t.net.transport.on("GET", "/fragments/overview", ok({ total: 0, wallets: [] }));
    t.net.transport.on("GET", "/asset-store/my-assets", ok({ characters: [], assets: [] }));
    t.net.transport.on("GET", "/fragments/logs", ok({ list: [], total: 0, page: 1, pageSize: 20 }));
    await showPage({ initialTab: 1 });
    // Runs callbacks requested since showPage ran the first frame; they stay pending until the
    // test advances again.
    act(() => frames.frame());
    await flush();
    expect(within(screen.getByRole("tabpanel")).getByText("还没有碎片")).toBeInTheDocument();
    // The overview answers of the other two tabs are queued but unused at this point: a tab's
    // content is not loaded before it is visited.
    expect(requests("/asset-store/my-assets")).toHaveLength(0);
    expect(requests("/fragments/logs")).toHaveLength(0);

    fireEvent.click(screen.getByRole("tab", { name: "已拥有" }));
    await flush();
    expect(
      within(screen.getByRole("tabpanel")).getByText("还没有二创素材，去碎片商店兑换吧"),
    ).toBeInTheDocument();
    // As a tab, the asset list leaves out the heading it has as a page of its own, since the tab
    // already names it. The fragment log below is checked for the same.
    expect(screen.queryByRole("heading", { name: "我的素材库" })).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "流水" }));
    await flush();
    expect(within(screen.getByRole("tabpanel")).getByText("暂无碎片记录")).toBeInTheDocument();
    expect(requests("/fragments/logs").map((r) => r.query)).toEqual([{ page: "1", pageSize: "20" }]);
    expect(screen.queryByRole("heading", { name: "碎片流水" })).toBeNull();

    fireEvent.click(screen.getByRole("tab", { name: "卡牌" }));
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent("卡牌");
    expect(within(screen.getByRole("tabpanel")).getByText("还没有卡牌")).toBeInTheDocument();
    // Visited tabs keep their content: coming back asks for nothing again.
    fireEvent.click(screen.getByRole("tab", { name: "流水" }));
    await flush();
    // Still one request each after leaving and returning, so a visited tab keeps its loaded
    // content rather than loading it afresh.
    expect(requests("/fragments/logs")).toHaveLength(1);
    expect(requests("/fragments/overview")).toHaveLength(1);
  });

  test("Given entries of one and of two sets, Then their groups, names, chips, grids and history read as the service says", async () => {
    await t.signIn();
    t.net.transport.on(
      "GET",
      BOOK,
      ok({
        total: 2,
        list: [
          entryJson(1, {
            dramaTitle: "逆光而行",
            setName: "初遇",
            ownedCount: 2,
            availableSlots: 3,
            setLimited: true,
            setOnlineEndAt: LATER,
            slots: [
              ownedSlotJson(2, "SSR"),
              slotJson(4, { available: false }),
              ownedSlotJson(1, "SR", { imageUrl: "", thumbUrl: null, posterId: null }),
              slotJson(3),
            ],
            historyCards: [
              { id: 77, rarity: "R", imageUrl: null, thumbUrl: "https://cdn.zelvanta.com/cards/77_t.jpg" },
              { id: 78, rarity: "SR", imageUrl: null, thumbUrl: null },
            ],
          }),
          entryJson(2, {
            dramaTitle: "星河",
            sets: [
              entryJson(2, { setId: 5, setName: "春", ownedCount: 3, availableSlots: 3, isComplete: true }),
              entryJson(2, {
                setId: 6,
                setName: "秋",
                ownedCount: 0,
                setOnline: 0,
                setRetiredAt: "2026-01-01T00:00:00Z",
              }),
            ],
          }),
        ],
      }),
    );
    await showPage();

    // One set: no name of its own, the progress, 限时, 分享.
    const single = entry("逆光而行");
    // The set's name is dropped for an entry with a single set, where the drama title is enough to
    // tell it apart; the two-set entry below shows its names.
    expect(within(single).queryByText("初遇")).toBeNull();
    // Two owned out of availableSlots, which is 3, although the service lists four slots.
    expect(within(single).getByText("2/3")).toBeInTheDocument();
    expect(within(single).getByText("限时")).toBeInTheDocument();
    expect(within(single).getByRole("button", { name: "分享" })).toBeEnabled();
    // The unavailable slot is gone; the owned slot without a picture shows the lock with the owned mark.
    expect(
      within(single)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["未获得SR", "SSR", "未获得R"]);
    expect(within(single).getByRole("button", { name: "SR 1号 已获得" })).toHaveTextContent("未获得");
    expect(within(single).getByRole("img", { name: "R 3号 未获得" })).toBeInTheDocument();

    fireEvent.click(within(single).getByRole("button", { name: "SSR 2号 已获得" }));
    fireEvent.click(within(single).getByRole("button", { name: "SR 1号 已获得" }));
    // Slot 2 has a poster id and opens that poster. Slot 1 has none, so its target falls back to
    // the drama, here id 1.
    expect(opened).toEqual([{ posterId: 9002 }, { dramaId: 1 }]);

    // History: closed, opened with its grey cards, opening a poster by the card's id, closed again.
    const history = within(single).getByRole("button", { name: /历史卡 · 2 张/ });
    expect(history).toHaveAttribute("aria-expanded", "false");
    expect(history).toHaveTextContent("展开");
    expect(within(single).queryByRole("button", { name: "R 已替换" })).toBeNull();
    fireEvent.click(history);
    expect(history).toHaveTextContent("收起");
    fireEvent.click(within(single).getByRole("button", { name: "R 已替换" }));
    // A history card has no separate poster id in this answer; its own id, 77, serves as the
    // target.
    expect(opened.at(-1)).toEqual({ posterId: 77 });
    // Card 78 has neither an image nor a thumbnail, so its tile is drawn without an img element
    // but remains a button.
    expect(within(single).getByRole("button", { name: "SR 已替换" }).querySelector("img")).toBeNull();
    fireEvent.click(history);
    expect(within(single).queryByRole("button", { name: "R 已替换" })).toBeNull();

    // Two sets: each named, a divider between, 已集齐 on the complete one, 已到期 and a disabled 分享 on the empty one.
    const multi = entry("星河");
    expect(within(multi).getAllByRole("separator")).toHaveLength(1);
    const spring = within(multi).getByRole("region", { name: "春" });
    expect(within(spring).getByText("已集齐")).toBeInTheDocument();
    const autumn = within(multi).getByRole("region", { name: "秋" });
    // This set is both offline and past its retirement time. The expired label wins, and the next
    // check makes sure the offline label is not shown beside it.
    expect(within(autumn).getByText("已到期")).toBeInTheDocument();
    expect(within(autumn).queryByText("已下架")).toBeNull();
    expect(within(autumn).getByRole("button", { name: "分享" })).toBeDisabled();
  });

  test("Given an owned card whose picture fails, Then its tile turns into the lock tile and still opens the poster", async () => {
    await t.signIn();
    t.net.transport.on(
      "GET",
      BOOK,
      ok({ total: 1, list: [entryJson(1, { slots: [ownedSlotJson(2, "SSR")] })] }),
    );
    await showPage();
    const tile = screen.getByRole("button", { name: "SSR 2号 已获得" });
    const picture = tile.querySelector("img");
    // The thumbnail is what the tile loads, as the "_t" name shows.
    expect(picture?.getAttribute("src")).toBe("https://cdn.zelvanta.com/cards/2_t.jpg");
    expect(tile).not.toHaveTextContent("未获得");

    // The test DOM does not fetch pictures, so the failure is fired by hand. Only the look
    // changes: the tile keeps its accessible name and its poster target.
    fireEvent.error(picture as HTMLImageElement);
    expect(tile.querySelector("img")).toBeNull();
    expect(tile).toHaveTextContent("未获得");
    fireEvent.click(tile);
    expect(opened).toEqual([{ posterId: 9002 }]);
  });

  test("Given a failed first load, Then 加载失败 with 重试, which loads again", async () => {
    await t.signIn();
    t.net.transport.on(
      "GET",
      BOOK,
      { status: 500, body: { code: 500, message: "服务器错误" } },
      ok(pageJson(1, 1, 1)),
    );
    await showPage();
    expect(screen.getByText("加载失败")).toBeInTheDocument();

    // The retry takes the second queued answer, and the count of two requests shows that nothing
    // was retried before the click.
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await flush();
    expect(entry("剧1")).toBeInTheDocument();
    expect(requests(BOOK)).toHaveLength(2);
  });

  test("Given 10 of 25, Then a loading row ends the list; the end in reach loads page 2, and a failed page 3 is asked again by the next scroll", async () => {
    await t.signIn();
    t.net.transport.on(
      "GET",
      BOOK,
      ok(pageJson(1, 10, 25)),
      ok(pageJson(11, 10, 25)),
      { status: 500, body: { code: 500, message: "服务器错误" } },
      ok(pageJson(21, 5, 25)),
    );
    await showPage();
    expect(screen.getAllByRole("article")).toHaveLength(10);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    // Looked up afresh at each use, because the page may disconnect one observer and create
    // another between renders, and a kept reference could then be stale.
    const observer = () => FakeObserver.live[FakeObserver.live.length - 1];

    act(() => observer().report(true));
    await flush();
    expect(requests(BOOK).map((r) => r.query.page)).toEqual(["1", "2"]);
    expect(screen.getAllByRole("article")).toHaveLength(20);

    act(() => observer().report(true));
    await flush();
    // Page 3 was asked for and failed, so the list stays at 20 items without an error screen
    // taking its place.
    expect(requests(BOOK).map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    expect(screen.getAllByRole("article")).toHaveLength(20);

    const scroller = screen.getByRole("tabpanel").querySelector("[data-page-scroll]");
    // An intersection observer reports changes, and the end of the list has been in reach all
    // along, so no new report would come after the failure. The scroll event is what triggers the
    // second request for page 3.
    fireEvent.scroll(scroller as Element);
    await flush();
    expect(requests(BOOK).map((r) => r.query.page)).toEqual(["1", "2", "3", "3"]);
    expect(screen.getAllByRole("article")).toHaveLength(25);
    // With 25 of 25 loaded no further page is due, so the loading row goes away.
    expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
  });

  test("Given a share running, Then its set shows a spinner instead of 分享 until the flow ends", async () => {
    await t.signIn();
    t.answerOverview();
    await t.configure({ downloadPageUrl: "https://dl.zelvanta.com/app" });
    t.net.transport.on("GET", BOOK, ok(pageJson(1, 2, 2)));
    // Starts as a no-op and is replaced once the share flow calls render. The promise stays
    // pending until then, which keeps the share running for as long as the test needs.
    let finish: (png: Uint8Array | null) => void = () => {};
    await showPage({
      render: () =>
        new Promise((resolve) => {
          finish = resolve;
        }),
    });

    fireEvent.click(within(entry("剧1")).getByRole("button", { name: "分享" }));
    await flush();
    expect(within(entry("剧1")).getByRole("progressbar", { name: "分享中" })).toBeInTheDocument();
    // The spinner belongs to the set being shared; the other entry's button stays usable.
    expect(within(entry("剧2")).getByRole("button", { name: "分享" })).toBeEnabled();

    // Ends the flow with null in place of picture bytes, which shows that the spinner is cleared
    // even when rendering yields no picture.
    await act(async () => finish(null));
    await flush();
    expect(within(entry("剧1")).getByRole("button", { name: "分享" })).toBeInTheDocument();
  });

  test("Given an empty book, Then 还没有卡牌 and its hint", async () => {
    await t.signIn();
    // A successful answer with no entries and total 0 leads to the empty text, distinct from the
    // failure text and its retry button.
    t.net.transport.on("GET", BOOK, ok(pageJson(1, 0, 0)));
    await showPage();
    expect(screen.getByText("还没有卡牌")).toBeInTheDocument();
    expect(screen.getByText("追剧时点赞/收藏/解锁会攒开卡进度，集齐就有机会开卡哦")).toBeInTheDocument();
  });
});
