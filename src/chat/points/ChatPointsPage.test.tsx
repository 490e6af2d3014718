/*
 * Renders the whole points page over a fake network and checks what the user sees, where taps lead
 * and which requests go out. The opening helper scripts the overview, packages, purchase and
 * profile answers, then starts the page at its own route with a given 星贝 balance. Tests tap, let
 * pending work settle, then read the screen, the location or the recorded requests. A second
 * answer in a list stands for the reload that follows a purchase.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import {
  bodyOf,
  button,
  closePage,
  openPage,
  type SettingsTest,
  settle,
  snack,
  tap,
  userJson,
} from "../../account/settings/testing/settingsHarness";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { ChatPointsPage } from "./ChatPointsPage";
import {
  firstBuyPackage,
  OVERVIEW_PATH,
  overviewJson,
  PACKAGES_PATH,
  packageJson,
  purchasePath,
} from "./testing/pointsJson";

interface Answers {
  /**
   * The 星贝 balance the page starts with; it decides whether the button offers an exchange or a
   * top-up.
   */
  readonly coins?: number;
  readonly overview?: FakeAnswer[];
  readonly packages?: FakeAnswer[];
  readonly purchase?: FakeAnswer[];
  /** Profiles after the page's start: each refresh takes the next. */
  readonly profiles?: number[];
}

function open({ coins = 100, overview, packages, purchase, profiles }: Answers = {}) {
  return openPage(<ChatPointsPage />, {
    at: "/chat-points",
    user: { coinBalance: coins },
    before: (t) => {
      t.env.transport.on("GET", OVERVIEW_PATH, ...(overview ?? [ok(overviewJson())]));
      // The default grid puts the first-buy package, id 8, ahead of package 3, so 8 is what a
      // fresh page has selected.
      t.env.transport.on("GET", PACKAGES_PATH, ...(packages ?? [ok([firstBuyPackage(), packageJson(3)])]));
      // Only package 8 gets a purchase answer, so a buying test must leave the first tile
      // selected.
      if (purchase) t.env.transport.on("POST", purchasePath(8), ...purchase);
      // Without scripted profiles a refresh reports the starting balance again.
      const balances = profiles ?? [coins];
      t.env.transport.on("GET", "/user/profile", ...balances.map((c) => ok(userJson({ coinBalance: c }))));
    },
  });
}

afterEach(() => {
  closePage();
});

const exchange = () => screen.getByTestId("points-exchange");
const tiles = () => screen.getAllByTestId("points-package");
const purchases = (t: SettingsTest) => t.env.transport.requestsTo(purchasePath(8), "POST");

describe("the points page", () => {
  test("Given an overview, Then the card, the 星贝 row, the prices and the first package selected show", async () => {
    // The expiry is half an hour before midnight UTC, so converting it to a zone an hour ahead
    // would show 2025-07-01 and fail the date check below.
    await open({ overview: [ok(overviewJson({ balance: 350, expireAt: "2025-06-30T23:30:00Z" }))] });
    const card = screen.getByTestId("points-card");
    expect(within(card).getByTestId("points-balance").textContent).toBe("350");
    expect(within(card).getByText("有效期至 2025-06-30")).toBeInTheDocument();
    expect(within(card).getByTestId("points-free-today").textContent).toBe("7 / 20");
    expect(screen.getByText("我的星贝：100")).toBeInTheDocument();
    expect(screen.getByText(/^纯文字 1 点\/轮 · 文字出-音频回 3 点\/轮/)).toBeInTheDocument();
    // Nothing was selected before the load, so the first package takes the selection.
    expect(tiles().map((t) => t.getAttribute("aria-pressed"))).toEqual(["true", "false"]);
    // The first-buy tile: the charged price, the list price struck through, and the rate.
    const first = tiles()[0];
    expect(within(first).getByText("850")).toBeInTheDocument();
    expect(within(first).getByText("60 星贝")).toBeInTheDocument();
    expect(within(first).getByText("80 星贝").tagName).toBe("S");
    // The rate follows from the two prices: 60 / 80 = 0.75, written as 7.5折.
    expect(within(first).getByText("首单7.5折")).toBeInTheDocument();
    expect(exchange().textContent).toBe("用 60 星贝兑换");
  });

  test("Given a failed first load, Then zeros, 永久有效 and the error in the grid's place show", async () => {
    // Failing the overview is enough to empty the grid too, since the packages are asked for only
    // after it succeeds. With no package selected the button has nothing to buy and is disabled.
    await open({ overview: [status(500, { code: 500, message: "服务器开小差了" })] });
    expect(screen.getByTestId("points-balance").textContent).toBe("0");
    expect(screen.getByText("永久有效")).toBeInTheDocument();
    expect(screen.getByText("加载点数信息失败")).toBeInTheDocument();
    expect(exchange()).toBeDisabled();
    expect(exchange().textContent).toBe("请选择点数包");
  });

  test("Given no packages and no error, Then 暂无可兑换的点数包 shows", async () => {
    // An empty list is a successful load, so the grid's place gets its own text and not the error.
    await open({ packages: [ok([])] });
    expect(screen.getByText("暂无可兑换的点数包")).toBeInTheDocument();
  });

  test("Given a service text with markup, Then it shows as text", async () => {
    await open({ packages: [ok([packageJson(3, { name: "<b>超值</b>" })])] });
    expect(within(tiles()[0]).getByText("<b>超值</b>")).toBeInTheDocument();
    // Finding the literal tags as text is half the proof; the other half is that no b element was
    // created from them.
    expect(tiles()[0].querySelector("b")).toBeNull();
  });

  test("When another tile is tapped, Then it is selected and the button names its price", async () => {
    await open();
    tap(tiles()[1]);
    expect(tiles().map((t) => t.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    expect(exchange().textContent).toBe("用 30 星贝兑换");
  });

  test("When 点数明细 or 去充值 is tapped, Then their pages open", async () => {
    const t = await open();
    tap(button("点数明细"));
    await settle();
    expect(t.location()).toBe("/chat-points/transactions");
    // The harness keeps the page on screen after the location changes, so the second button can be
    // tapped without opening it again.
    tap(button("去充值"));
    await settle();
    expect(t.location()).toBe("/recharge");
  });
});

describe("buying a package", () => {
  test("Given enough 星贝, When bought, Then the id is package-µs, the state reloads before the message and the offer ends", async () => {
    // The second answers describe the account after the purchase: 120 + 850 = 970 points, 100 - 60
    // = 40 星贝, and the first-buy offer used up.
    const t = await open({
      coins: 100,
      packages: [ok([firstBuyPackage(), packageJson(3)]), ok([firstBuyPackage(false), packageJson(3)])],
      overview: [ok(overviewJson()), ok(overviewJson({ balance: 970 }))],
      purchase: [ok({ totalPoints: 850, coinsPaid: 60 })],
      profiles: [100, 40],
    });
    tap(exchange());
    // Checked before anything settles: the button must lock in the same step as the tap, or a
    // quick second tap could get through.
    expect(exchange()).toBeDisabled();
    await settle();
    const sent = purchases(t);
    expect(sent).toHaveLength(1);
    // The package id, a dash and 16 digits, the length of a present-day Unix time in microseconds;
    // milliseconds would give 13.
    expect(String(bodyOf(sent[0]).requestId)).toMatch(/^8-\d{16}$/);
    expect(snack()).toBe("兑换成功：到账 850 点，扣除 60 星贝");
    expect(screen.getByTestId("points-balance").textContent).toBe("970");
    expect(screen.getByText("我的星贝：40")).toBeInTheDocument();
    expect(within(tiles()[0]).queryByText("首单7.5折")).toBeNull();
    // The selection stays on package 8, which the remaining 40 星贝 no longer cover, so the button
    // turns into the way to top up.
    expect(exchange().textContent).toBe("星贝不足，去充值");
  });

  test("Given an answer without figures, Then the message uses the package's points and price", async () => {
    // A successful answer with no body still counts as a purchase; the 850 and 60 in the message
    // then come from the selected package.
    await open({ purchase: [ok(null)] });
    tap(exchange());
    await settle();
    expect(snack()).toBe("兑换成功：到账 850 点，扣除 60 星贝");
  });

  test("Given a purchase on its way, When the button is tapped again, Then no second request goes out", async () => {
    // The empty function is a placeholder. The promise below runs its executor at once, so the
    // real resolver is in place before the page opens.
    const gate = { release: () => {} };
    const t = await open({
      purchase: [
        {
          ...ok({}),
          until: new Promise<void>((resolve) => {
            gate.release = resolve;
          }),
        },
      ],
    });
    tap(exchange());
    await settle();
    expect(exchange()).toHaveAttribute("aria-busy", "true");
    // The first request is still held by the gate, so this tap must be ignored rather than queued.
    tap(exchange());
    await settle();
    expect(purchases(t)).toHaveLength(1);
    gate.release();
    await settle();
    expect(exchange().textContent).toBe("用 60 星贝兑换");
    tap(exchange());
    await settle();
    // A new attempt carries a new id.
    const ids = purchases(t).map((r) => bodyOf(r).requestId);
    expect(ids).toHaveLength(2);
    // Ids must differ between attempts, or a deliberate second purchase could not be told from a
    // repeat of the first.
    expect(ids[0]).not.toBe(ids[1]);
  });

  test("Given too few 星贝, When the button is tapped, Then the top-up page opens and nothing is bought", async () => {
    // One short of the price of 60, the nearest balance that must not buy.
    const t = await open({ coins: 59 });
    expect(exchange().textContent).toBe("星贝不足，去充值");
    tap(exchange());
    await settle();
    expect(t.location()).toBe("/recharge");
    expect(purchases(t)).toHaveLength(0);
  });

  // An empty service message counts as none, so the page's own failure text replaces it instead of
  // a blank snack.
  test.each([
    ["a service message", status(409, { code: 409, message: "请求重复" }), "请求重复"],
    ["an empty service message", status(409, { code: 409, message: "" }), "兑换失败，请稍后重试"],
  ])(
    "Given %s, When the purchase fails, Then the snack says so and the state is not reloaded",
    async (_, answer, text) => {
      const t = await open({ purchase: [answer] });
      tap(exchange());
      await settle();
      expect(snack()).toBe(text);
      // The one request is the page's first load; a reload after the failure would make it two.
      expect(t.env.transport.requestsTo(PACKAGES_PATH)).toHaveLength(1);
      expect(exchange().textContent).toBe("用 60 星贝兑换");
    },
  );
});
