/*
 * Renders the cart page over a fake transport and uses it as a person would: reading texts,
 * tapping, ticking and swiping. A test hands the harness the answers for loading the cart, acts,
 * lets pending work settle and then checks the screen together with the recorded requests. The
 * swipe tests also fake the clock and the card width. Those spies are undone after each test, as
 * they patch globals that other tests rely on.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { cartControllerProvider } from "./CartController";
import { cartLineJson } from "./testing/cartJson";
import { closeCartPage, openCartPage, settle, snack } from "./testing/cartPageHarness";

const refused = (message: string): FakeAnswer => ({ status: 200, body: { code: 4001, message, data: null } });

const twoOfThree = [
  cartLineJson({
    id: 12,
    name: "猫咪抱枕",
    price: 19.9,
    quantity: 3,
    stock: 5,
    specs: { 颜色: "黑", 尺码: "L" },
  }),
  cartLineJson({ id: 13, name: "星河马克杯", price: 99, quantity: 1, selected: false, specs: {} }),
  cartLineJson({ id: 15, name: "短剧周边贴纸", price: 5.5, quantity: 1, stock: 1 }),
];

const lines = () => screen.queryAllByTestId("cart-line");
/**
 * Queries are scoped to one card, because the stepper buttons have the same labels on every line.
 * An unknown name throws here and doesn't surface later as a confusing query error.
 */
const line = (name: string) => {
  const found = lines().find((l) => within(l).queryByText(name));
  if (!found) throw new Error(`no line ${name}`);
  return within(found);
};
/**
 * Matched by its beginning, as the label also carries the number of selected lines when there are
 * any.
 */
const checkoutButton = () => screen.getByRole("button", { name: /^去结算/ });
const total = () => screen.getByTestId("cart-total").textContent;

// The page is closed before the spies are restored, so it never runs against a half-restored
// environment.
afterEach(() => {
  closeCartPage();
  vi.restoreAllMocks();
});

describe("the body by state", () => {
  test("Given a load under way and no lines, Then a spinner shows; When it fails, Then the error view retries", async () => {
    // The gate can be made only inside the before callback, where the transport exists. This
    // holder carries its release function out to the test.
    const gate = { release: () => {} };
    const t = await openCartPage([], {
      before: (test) => {
        const g = test.env.transport.hold();
        gate.release = g.release;
        // The first load gets the held refusal and the retry gets the lines.
        test.env.transport.on("GET", "/cart", { ...refused("服务繁忙"), until: g.promise }, ok(twoOfThree));
      },
    });
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    gate.release();
    await settle();
    expect(screen.getByText("服务繁忙")).toBeTruthy();
    // The footer is left out too when there is an error and nothing to pay for.
    expect(screen.queryByRole("contentinfo")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await settle();
    expect(lines()).toHaveLength(3);
    expect(t.env.transport.requestsTo("/cart", "GET")).toHaveLength(2);
  });

  test("Given lines on screen, When a reload fails, Then the lines stay and no error shows", async () => {
    const t = await openCartPage([ok(twoOfThree), refused("服务繁忙")]);
    // The load is started outside any React event, so act makes sure that the resulting renders
    // are done before the checks.
    await act(() => t.scope.notifier(cartControllerProvider).loadCart());
    expect(lines()).toHaveLength(3);
    // The error view belongs to an empty cart; with lines to show, the failure stays out of sight.
    expect(screen.queryByText("服务繁忙")).toBeNull();
  });

  test("Given lines the shop home already loaded, When the cart opens, Then they show at once and are loaded again once", async () => {
    const t = await openCartPage([ok([cartLineJson({ id: 1, name: "旧的一行" })])], {
      before: (test) => {
        // The shared controller already holds a line before the page draws.
        void test.scope.notifier(cartControllerProvider).loadCart();
      },
    });
    expect(screen.getByText("旧的一行")).toBeTruthy();
    // One request from the shared controller before the page opened and one from the page itself:
    // lines already held don't spare the reload.
    expect(t.env.transport.requestsTo("/cart", "GET")).toHaveLength(2);
  });

  test('Given an empty cart over another page, When "去逛逛" is tapped, Then the cart closes and the shop home is the whole stack', async () => {
    const t = await openCartPage([ok([])], { below: ["/mine"] });
    expect(screen.getByText("购物车空空如也喵~")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^去结算/ })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "去逛逛" }));
    await settle();
    // The page below was /mine, so simply going back would have ended there.
    expect(t.location()).toBe("/mall");
  });
});

describe("a line", () => {
  test("Given a line, Then name, specification, unit price and quantity show", async () => {
    await openCartPage([ok(twoOfThree)]);
    const first = line("猫咪抱枕");
    // Two spaces separate the specifications. The default normalizer folds them into one, and the
    // text would then not match.
    expect(
      first.getByText("颜色: 黑  尺码: L", {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeTruthy();
    expect(first.getByText("¥19.90")).toBeTruthy();
    expect(first.getByTestId("cart-quantity").textContent).toBe("3");
    // No specification, no empty grey line.
    expect(line("星河马克杯").getByText("¥99.00")).toBeTruthy();
  });

  test.each([
    { name: "猫咪抱枕", press: "增加数量", sent: [{ quantity: 4 }], shown: "4", message: null },
    { name: "猫咪抱枕", press: "减少数量", sent: [{ quantity: 2 }], shown: "2", message: null },
    { name: "短剧周边贴纸", press: "增加数量", sent: [], shown: "1", message: "库存不足" },
    { name: "短剧周边贴纸", press: "减少数量", sent: [], shown: "1", message: null },
  ])(
    "Given $name, When $press is tapped, Then $sent is sent and it shows $shown",
    async ({ name, press, sent, shown, message }) => {
      const t = await openCartPage([ok(twoOfThree)]);
      // Both lines get an answer, and the requests to both are collected below, so a tap that
      // patches the wrong line shows up as well.
      t.env.transport.on("PATCH", "/cart/12", ok(null));
      t.env.transport.on("PATCH", "/cart/15", ok(null));
      fireEvent.click(line(name).getByRole("button", { name: press }));
      await settle();
      const patched = [
        ...t.env.transport.requestsTo("/cart/12", "PATCH"),
        ...t.env.transport.requestsTo("/cart/15", "PATCH"),
      ];
      expect(patched.map((r) => JSON.parse(String(r.data)))).toEqual(sent);
      expect(line(name).getByTestId("cart-quantity").textContent).toBe(shown);
      // Only the plus button at the stock limit gives a message; minus at quantity 1 does nothing
      // and says nothing.
      expect(snack()).toBe(message);
    },
  );
});

describe("the footer", () => {
  test("Given two of three selected, Then 去结算(2) and the exact total; When tapped, Then the checkout opens with their ids", async () => {
    const t = await openCartPage([ok(twoOfThree)]);
    expect(checkoutButton().textContent).toBe("去结算(2)");
    // 19.90 × 3 + 5.50 = 65.20. The unselected mug at 99.00 doesn't count, and the sum must show
    // no floating-point remainder.
    expect(total()).toBe("¥65.20");
    expect((screen.getByRole("checkbox", { name: "全选" }) as HTMLInputElement).checked).toBe(false);
    fireEvent.click(checkoutButton());
    await settle();
    expect(t.location()).toBe("/checkout?type=cart&cartIds=12,15");
  });

  test('Given the last unselected line, When it is ticked, Then 全选 turns on; When "全选" is tapped, Then all go off', async () => {
    const t = await openCartPage([ok(twoOfThree)]);
    t.env.transport.on("PATCH", "/cart/13", ok(null));
    t.env.transport.on("PATCH", "/cart/select", ok(null));
    fireEvent.click(screen.getByRole("checkbox", { name: "选择 星河马克杯" }));
    await settle();
    expect((screen.getByRole("checkbox", { name: "全选" }) as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByText("全选"));
    await settle();
    expect(
      t.env.transport.requestsTo("/cart/select", "PATCH").map((r) => JSON.parse(String(r.data))),
    ).toEqual([{ selected: false }]);
    // With nothing selected the label loses its count, not showing a zero, and the button is
    // disabled.
    expect(checkoutButton().textContent).toBe("去结算");
    expect((checkoutButton() as HTMLButtonElement).disabled).toBe(true);
    expect(total()).toBe("¥0.00");
  });
});

describe("swipe to remove", () => {
  const CARD_WIDTH = 351;
  // The pointer events go to the last div in the swipe row, the layer that carries the card.
  const front = (name: string) => {
    const row = lines().find((l) => within(l).queryByText(name));
    return row?.querySelector<HTMLElement>("[data-testid='cart-swipe-row'] > div:last-child") as HTMLElement;
  };
  /** Moves 16 ms apart, on a clock of the test's own, so the speed is that of a finger. */
  const drag = (element: HTMLElement, path: Array<[number, number]>, end: "up" | "cancel" = "up") => {
    let clock = 1000;
    // Each move advances this clock by 16 ms, so a step of 20 px means 1.25 px per ms. On the real
    // clock the events would follow each other almost instantly and any drag would look like a
    // fling.
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    // The first point is the press and the remaining ones are moves. The last point is used again
    // for the release, another 16 ms later.
    const [x0, y0] = path[0];
    fireEvent.pointerDown(element, {
      pointerId: 7,
      isPrimary: true,
      pointerType: "touch",
      clientX: x0,
      clientY: y0,
    });
    for (const [x, y] of path.slice(1)) {
      clock += 16;
      fireEvent.pointerMove(element, {
        pointerId: 7,
        isPrimary: true,
        pointerType: "touch",
        clientX: x,
        clientY: y,
      });
    }
    const [xn, yn] = path[path.length - 1];
    clock += 16;
    const finish = end === "up" ? fireEvent.pointerUp : fireEvent.pointerCancel;
    finish(element, { pointerId: 7, isPrimary: true, pointerType: "touch", clientX: xn, clientY: yn });
  };
  // The test DOM does no layout, so measured sizes would be zero. Call this after the page is open
  // and before the drag, so that the distance is judged against a card 351 px wide.
  const fakeWidth = () =>
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: CARD_WIDTH,
      height: 100,
      x: 12,
      y: 0,
      top: 0,
      left: 12,
      right: 12 + CARD_WIDTH,
      bottom: 100,
      toJSON: () => ({}),
    } as DOMRect);

  test("Given a line, When swiped right to left past the threshold, Then it goes at once with 已移除商品 and the deletion is sent", async () => {
    const t = await openCartPage([ok(twoOfThree)]);
    fakeWidth();
    t.env.transport.on("DELETE", "/cart/13", ok(null));
    // Travels 200 px to the left, about 57% of the card's width, and only 5 px down.
    drag(front("星河马克杯"), [
      [320, 200],
      [300, 202],
      [200, 204],
      [120, 205],
    ]);
    // Checked before anything is awaited: the line and the message may not wait for the service's
    // answer.
    expect(lines()).toHaveLength(2);
    expect(snack()).toBe("已移除商品");
    await settle();
    expect(t.env.transport.requestsTo("/cart/13", "DELETE")).toHaveLength(1);
  });

  test("Given the service refuses, When a line is swiped away, Then it comes back at its place with the service's message", async () => {
    const t = await openCartPage([ok(twoOfThree)]);
    fakeWidth();
    t.env.transport.on("DELETE", "/cart/13", refused("该商品暂不能移除"));
    drag(front("星河马克杯"), [
      [320, 200],
      [300, 200],
      [100, 200],
    ]);
    await settle();
    // Between its old neighbours, not at the end, and the service's message has replaced the one
    // about the removal.
    expect(lines().map((l) => l.dataset.cartId)).toEqual(["12", "13", "15"]);
    expect(snack()).toBe("该商品暂不能移除");
  });

  // Each row breaks one condition of a removal. The scroll moves 150 px vertically but 4 px
  // sideways, and the second goes the wrong way. The slow swipe covers 45 px, about 13% of the
  // width, and ends at 5 px per step. The cancelled one travels 260 px, more than the swipes that
  // do remove a line, so the cancel alone has to keep it.
  test.each([
    [
      "a vertical scroll",
      [
        [200, 300],
        [202, 280],
        [204, 150],
      ] as Array<[number, number]>,
      "up" as const,
    ],
    [
      "a drag to the right",
      [
        [100, 200],
        [130, 200],
        [300, 200],
      ] as Array<[number, number]>,
      "up" as const,
    ],
    [
      "a short, slow swipe",
      [
        [320, 200],
        [310, 200],
        [300, 200],
        [290, 200],
        [280, 200],
        [275, 200],
      ] as Array<[number, number]>,
      "up" as const,
    ],
    [
      "a swipe the browser cancels",
      [
        [320, 200],
        [300, 200],
        [60, 200],
      ] as Array<[number, number]>,
      "cancel" as const,
    ],
  ])("Given a line, When %s happens over it, Then it stays and nothing is sent", async (_, path, end) => {
    const t = await openCartPage([ok(twoOfThree)]);
    fakeWidth();
    drag(front("星河马克杯"), path, end);
    await settle();
    expect(lines()).toHaveLength(3);
    expect(t.env.transport.requestsTo("/cart/13", "DELETE")).toHaveLength(0);
  });

  test("Given a swipe that springs back over the check box, Then the click it ends with ticks nothing", async () => {
    const t = await openCartPage([ok(twoOfThree)]);
    fakeWidth();
    const row = front("星河马克杯");
    // Only 25 px to the left, so the card springs back, yet far enough to count as a drag and not
    // as a tap.
    drag(row, [
      [320, 200],
      [310, 200],
      [300, 200],
      [295, 200],
    ]);
    // A browser sends a click of its own after the pointer is lifted, but fireEvent doesn't, so
    // the test sends it by hand. The swipe has to swallow it, or the line would be ticked and a
    // PATCH sent.
    fireEvent.click(screen.getByRole("checkbox", { name: "选择 星河马克杯" }));
    await settle();
    expect(t.env.transport.requestsTo("/cart/13", "PATCH")).toHaveLength(0);
    expect((screen.getByRole("checkbox", { name: "选择 星河马克杯" }) as HTMLInputElement).checked).toBe(
      false,
    );
  });
});
