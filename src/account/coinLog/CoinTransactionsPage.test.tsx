/*
 * Renders the ledger page with a scripted transport and checks what a user sees and which pages
 * are requested. IntersectionObserver is replaced by a fake, so a test decides when the end of the
 * list is reached, and touch events are fired by hand for the pull to refresh. Each test opens the
 * page with its answers queued beforehand, acts, lets pending work settle and then reads the
 * screen. Held answers keep a request open long enough to see the spinner or the footer in
 * between.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import {
  button,
  closePage,
  type OpenOptions,
  openPage,
  type SettingsTest,
  settle,
  tap,
} from "../settings/testing/settingsHarness";
import { CoinTransactionsPage } from "./CoinTransactionsPage";
import { transactionJson, transactionsPage } from "./testing/coinLogJson";

const PATH = "/orders/my-transactions";

/** A stand-in observer: the test says when the end of the list comes into range. */
class FakeObserver {
  /**
   * Shared by all instances: a new observer adds itself here and disconnect takes it out, so the
   * list holds those the page still has connected. It has to be emptied before each test.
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
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

/** The list's end comes within range, then leaves it again. */
async function scrollToEnd(): Promise<void> {
  // Loops over a copy, since a callback may make the page render again and connect a new observer,
  // which must not fire in the same scroll.
  for (const observer of [...FakeObserver.live]) {
    // The entries carry just the target and the intersecting flag, hence the cast; code that reads
    // another field of an entry would find it undefined here.
    const entries = observer.targets.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
  }
  // The callback starts a request whose answer arrives later, so the screen is ready to read only
  // after this wait.
  await settle();
}

beforeEach(() => {
  FakeObserver.live = [];
  // The stub has to be in place before the page is rendered, because the page looks up the
  // observer by its global name.
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  // The page is closed while the fake is still installed; the real globals come back afterwards.
  closePage();
  vi.unstubAllGlobals();
});

const open = (
  options: OpenOptions & { answers?: Parameters<SettingsTest["env"]["transport"]["on"]>[2][] } = {},
) =>
  openPage(<CoinTransactionsPage />, {
    at: "/profile",
    ...options,
    // Stands after the spread, so it replaces the caller's own before and must call it itself. The
    // answers are queued here because the page sends its first request as soon as it opens.
    before: (t) => {
      if (options.answers) t.env.transport.on("GET", PATH, ...options.answers);
      options.before?.(t);
    },
  });

const rows = () => screen.queryAllByTestId("coin-transaction-row");
const pagesAsked = (t: SettingsTest) => t.env.transport.requestsTo(PATH).map((r) => r.query.page);
const footer = () => screen.queryByTestId("load-more-footer");

/** One finger pulling the page body down from its top, past the threshold. */
function pullToRefresh(): void {
  const scroller = screen.getByRole("main");
  const at = (y: number) => ({ identifier: 1, clientX: 100, clientY: y, target: scroller });
  // The finger starts at 100 and moves to 300, 200 points down, with one identifier throughout so
  // the events count as one gesture. At the end touches is empty and the lifted finger is found in
  // changedTouches alone.
  fireEvent.touchStart(scroller, { touches: [at(100)], changedTouches: [at(100)] });
  for (const y of [110, 200, 300])
    fireEvent.touchMove(scroller, { touches: [at(y)], changedTouches: [at(y)] });
  fireEvent.touchEnd(scroller, { touches: [], changedTouches: [at(300)] });
}

describe("signed out", () => {
  test("the prompt's 去登录 comes back to the ledger after the login, and no list shows", async () => {
    const t = await open({ user: null, answers: [status(401, { code: 401, message: "请先登录" })] });
    expect(screen.getByRole("heading", { level: 1, name: "星贝流水" })).toBeInTheDocument();
    const prompt = screen.getByTestId("coin-transactions-signed-out");
    expect(within(prompt).getByText("登录后查看星贝流水")).toBeInTheDocument();
    expect(prompt.querySelector("[data-icon='receipt']")).not.toBeNull();
    // The 401 would count as a failed load, but the signed-out prompt takes its place, so no error
    // may show beside it.
    expect(screen.queryByText("加载失败")).toBeNull();
    tap(button("去登录"));
    await settle();
    expect(t.location()).toBe("/login?redirect=/coin-transactions");
  });
});

describe("the rows", () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Rows show local time, so the expected 09:05 holds only in a fixed zone, whatever the machine
    // is set to.
    process.env.TZ = "Asia/Shanghai";
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  const list = [
    transactionJson({ type: "RECHARGE", amount: 30, balanceAfter: 130, remark: "充值 3 元" }),
    transactionJson({ type: "UNLOCK", amount: 0, balanceAfter: 100, remark: "" }),
    transactionJson({ type: "TIP", amount: -30, balanceAfter: 100, remark: null }),
    transactionJson({ type: "CASHBACK", amount: 5, balanceAfter: 130 }),
  ];

  // An amount of 0 gets no plus sign and the colour of a spend. An unknown type shows its raw code
  // with the receipt icon. Empty and null remarks add no text, while the last row leaves the
  // remark out of its overrides and so shows the fixture's default.
  test.each([
    [0, "充值", "wallet", "+30", "#3D9A6A", "余额 130", ["充值 3 元"]],
    [1, "解锁", "lock", "0", "#E5484D", "余额 100", []],
    [2, "打榜", "like", "-30", "#E5484D", "余额 100", []],
    [3, "CASHBACK", "receipt", "+5", "#3D9A6A", "余额 130", ["充值 6 元"]],
  ])(
    "row %d reads %j with %j, %j in %s and %j",
    async (index, label, icon, amount, color, balance, remark) => {
      await open({ answers: [ok({ list, total: 4, page: 1, pageSize: 20, totalPages: 1 })] });
      const row = rows()[index];
      // Takes the innermost spans only, without icons; a wrapping span would repeat the text of
      // its children and break the exact comparison.
      const texts = [...row.querySelectorAll("span:not([data-icon])")]
        .filter((s) => s.children.length === 0)
        .map((s) => s.textContent);
      expect(texts).toEqual([label, ...remark, "2025-03-07 09:05", amount, balance]);
      // The amount and the icon in the amount colour, on a circle of it at 10 %.
      expect(within(row).getByText(amount).style.color.toUpperCase()).toBe(color);
      const iconView = row.querySelector<HTMLElement>(`[data-icon='${icon}']`);
      expect(iconView?.style.backgroundColor.toUpperCase()).toBe(color);
      // The two added hex digits are the alpha: 1A is 26 of 255, or about 0.10.
      expect(iconView?.parentElement?.style.backgroundColor.toUpperCase()).toBe(`${color}1A`);
    },
  );

  test("the rows form one list titled like the page, in the service's order", async () => {
    await open({ answers: [ok({ list, total: 4, page: 1, pageSize: 20, totalPages: 1 })] });
    const shown = within(screen.getByRole("list", { name: "星贝流水" })).getAllByRole("listitem");
    // The pattern is anchored at both ends, so it finds the amount alone: the balance has a word
    // before its number and the date has more than digits after a sign.
    expect(shown.map((r) => within(r).getByText(/^[+-]?\d+$/).textContent)).toEqual([
      "+30",
      "0",
      "-30",
      "+5",
    ]);
  });
});

describe("loading, failure and an empty ledger", () => {
  test("a failed first load shows 加载失败, and 重试 loads page 1 again", async () => {
    const t = await open({
      answers: [status(500, { code: 500, message: "服务器开小差了" }), transactionsPage(1, 1, 2)],
    });
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    // The service's message stays hidden; the page shows the controller's fixed text.
    expect(screen.queryByText("服务器开小差了")).toBeNull();
    tap(button("重试"));
    await settle();
    expect(rows()).toHaveLength(2);
    expect(pagesAsked(t)).toEqual(["1", "1"]);
  });

  test("an empty ledger says so", async () => {
    await open({ answers: [ok({ list: [], total: 0, page: 1, pageSize: 20, totalPages: 0 })] });
    expect(screen.getByText("暂无流水记录")).toBeInTheDocument();
    expect(footer()).toBeNull();
  });

  test("while page 1 loads only a spinner shows", async () => {
    await open({
      // The promise never resolves, so the first load stays open for the whole test.
      before: (t) =>
        t.env.transport.on("GET", PATH, { ...transactionsPage(1, 1), until: new Promise(() => {}) }),
    });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  test("a pull on a shown list replaces it by the spinner until the fresh page arrives", async () => {
    // The executor of a promise runs at once, so release is the real resolver before the page
    // opens; the empty function is just a starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = await open({
      answers: [transactionsPage(1, 2, 3), { ...transactionsPage(1, 1, 1, 900), until: held }],
    });
    expect(rows()).toHaveLength(3);
    pullToRefresh();
    await settle();
    // The controller keeps the three old rows in its state during a refresh; it is the page that
    // hides them while loading.
    expect(rows()).toHaveLength(0);
    expect(pagesAsked(t)).toEqual(["1", "1"]);
    release();
    await settle();
    expect(rows().map((r) => within(r).getByText(/^[+-]?\d+$/).textContent)).toEqual(["-900"]);
    expect(footer()).toBeNull();
  });
});

describe("paging", () => {
  test("the end of the list asks 200 points ahead for the next page; the footer spins meanwhile and goes after the last", async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const t = await open({
      answers: [transactionsPage(1, 2), { ...transactionsPage(2, 2, 5), until: held }],
    });
    // The bottom margin widens the observed area by 200 pixels, so the end counts as reached
    // before it is visible.
    expect(FakeObserver.live[0]?.options.rootMargin).toBe("0px 0px 200px 0px");
    expect(footer()).toHaveTextContent("上拉加载更多");
    await scrollToEnd();
    expect(within(footer() as HTMLElement).getByRole("progressbar")).toBeInTheDocument();
    release();
    await settle();
    // The 20 rows of page 1 stay and the 5 of page 2 follow, giving 25. Page 2 of 2 is the last,
    // so the footer goes.
    expect(rows()).toHaveLength(25);
    expect(footer()).toBeNull();
    await scrollToEnd();
    expect(pagesAsked(t)).toEqual(["1", "2"]);
  });

  test("a failed next page keeps the list and the footer, and the next scroll to the end asks the same page", async () => {
    const t = await open({
      answers: [
        transactionsPage(1, 3),
        status(500, { code: 500, message: "服务器开小差了" }),
        transactionsPage(2, 3),
      ],
    });
    await scrollToEnd();
    expect(rows()).toHaveLength(20);
    expect(footer()).toHaveTextContent("上拉加载更多");
    // A failed further page is silent: no message appears, and the footer returns from the spinner
    // to its prompt.
    expect(screen.queryByTestId("snack-bar")).toBeNull();
    await scrollToEnd();
    expect(pagesAsked(t)).toEqual(["1", "2", "2"]);
    expect(rows()).toHaveLength(40);
    // Two pages of 20 are loaded, but page 2 of 3 is not the last, so the footer remains.
    expect(footer()).toHaveTextContent("上拉加载更多");
  });

  test("a single page has no footer and never asks for more", async () => {
    const t = await open({ answers: [transactionsPage(1, 1, 20)] });
    expect(footer()).toBeNull();
    // Scrolling twice shows that the end of a single full page of 20 rows still leads to no
    // request: the page count decides, not the number of rows.
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(t)).toEqual(["1"]);
  });
});
