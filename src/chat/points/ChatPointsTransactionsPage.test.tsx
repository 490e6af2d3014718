/*
 * Mounts the transactions page against a fake transport and a fake IntersectionObserver, then
 * checks what reaches the screen. Answers given to `open` are registered for the ledger's GET path
 * and serve the page loads in order, the first on mount and later ones after a scroll or a reload.
 * `scrollToEnd` plays the browser's part by calling the observers' callbacks, since the test DOM
 * has no layout to scroll.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { button, closePage, openPage, settle, tap } from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { ChatPointsTransactionsPage } from "./ChatPointsTransactionsPage";
import { TRANSACTIONS_PATH, transactionJson, transactionsPage } from "./testing/pointsJson";

/** A stand-in observer: the test says when the end of the list comes into range. */
class FakeObserver {
  /**
   * Shared by all instances, so `scrollToEnd` can reach observers the page made itself;
   * `disconnect` takes an instance out again.
   */
  static live: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
}

async function scrollToEnd(): Promise<void> {
  // Loops over a copy: a callback can make the page re-render and create observers, and those must
  // wait for the next scroll.
  for (const observer of [...FakeObserver.live]) {
    const entries = observer.targets.map(
      (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
    );
    act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
  }
  await settle();
}

beforeEach(() => {
  FakeObserver.live = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
});
afterEach(() => {
  closePage();
  vi.unstubAllGlobals();
});

const open = (...answers: FakeAnswer[]) =>
  openPage(<ChatPointsTransactionsPage />, {
    at: "/chat-points/transactions",
    // Registered ahead of the mount, because the page asks for page 1 in its first effect.
    before: (t) => t.env.transport.on("GET", TRANSACTIONS_PATH, ...answers),
  });

const rows = () => screen.queryAllByTestId("points-transaction-row");
/**
 * Throws unless exactly one footer exists, so it only suits states where the list is shown.
 */
const footer = () => screen.getByTestId("points-transactions-footer");

describe("the transactions page", () => {
  test("Given rows of every kind, Then each shows its title, subtitle, amount and balance", async () => {
    await open(
      ok({
        list: [
          transactionJson(1, {
            type: "PURCHASE",
            points: 30,
            balanceAfter: 130,
            characterName: null,
            remark: null,
          }),
          transactionJson(2, { remark: "", points: 0, characterName: "林晚" }),
          transactionJson(3, { type: "GIFT", points: -5, balanceAfter: 125 }),
        ],
        total: 3,
        page: 1,
        pageSize: 20,
        totalPages: 1,
      }),
    );
    const list = screen.getByRole("list", { name: "点数明细" });
    const [bought, deducted, other] = within(list).getAllByRole("listitem");
    expect(within(bought).getByText("购买点数")).toBeInTheDocument();
    expect(within(bought).getByText("+30").style.color).toBe("var(--c-mint)");
    expect(within(bought).getByText("余额 130")).toBeInTheDocument();
    expect(bought.querySelector("[data-icon='shoppingBag']")).not.toBeNull();
    // The empty remark of row 2 counts as none, so the fallback title appears.
    expect(within(deducted).getByText("语音消费")).toBeInTheDocument();
    expect(within(deducted).getByText("林晚")).toBeInTheDocument();
    // Zero is no gain: it gets no plus sign and takes the colour of a loss.
    expect(within(deducted).getByText("0").style.color).toBe("var(--c-strawberry)");
    // "GIFT" is a type the rules do not know, which gives the plain change title.
    expect(within(other).getByText("点数变动")).toBeInTheDocument();
    expect(within(other).getByText("-5")).toBeInTheDocument();
    // One page only: the total shows at once.
    expect(footer().textContent).toBe("共 3 条记录");
  });

  test("Given 45 rows, When the list end comes near twice, Then all pages load and the footer counts them", async () => {
    await open(transactionsPage(1, 45), transactionsPage(2, 45), transactionsPage(3, 45));
    expect(rows()).toHaveLength(20);
    // Page 1 of 3 leaves the footer in its "more" state, an empty spacer.
    expect(footer().textContent).toBe("");
    await scrollToEnd();
    expect(rows()).toHaveLength(40);
    await scrollToEnd();
    expect(rows()).toHaveLength(45);
    expect(footer().textContent).toBe("共 45 条记录");
  });

  test("Given an answer without list, Then 暂无点数记录 shows", async () => {
    await open(ok({ total: 0, page: 1, pageSize: 20, totalPages: 0 }));
    expect(screen.getByText("暂无点数记录")).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  test("Given a failed first load, When 重新加载 is tapped, Then the list loads", async () => {
    // The 500 answers the load on mount; the second answer is left for the reload.
    await open(status(500, { code: 500, message: "服务器开小差了" }), transactionsPage(1, 5));
    expect(screen.getByText("加载失败")).toBeInTheDocument();
    tap(button("重新加载"));
    await settle();
    expect(rows()).toHaveLength(5);
    expect(screen.queryByText("加载失败")).toBeNull();
  });
});
