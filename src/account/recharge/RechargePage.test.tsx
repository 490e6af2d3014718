/*
 * Drives the top-up page as a user would and checks what it shows, which state the controller
 * holds and which requests leave. Tests set their answers in the `before` callback, because the
 * page starts loading as soon as it opens; `settle` then lets the pending promises and renders
 * finish before anything is checked. Taps go from the page through the controller to the fake
 * transport and the fake SDK, and the outcome comes back as a snack message, a location or a
 * request count. Answers held behind a gate freeze the page midway, so that loading and paying
 * states can be seen.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok } from "../../net/testing/fakeTransport";
import { rechargeControllerProvider } from "./RechargeController";
import {
  CHECKOUT_URL,
  ORDER_NO,
  orderJson,
  packagesJson,
  paidAnswer,
  reportedReasons,
  SDK_ORDER_INFO,
  serverFailure,
} from "./testing/rechargeFixtures";
import {
  channelRadios,
  closeRechargePage,
  confirmButton,
  fakeTheClock,
  openRechargePage,
  packageRadios,
  passTime,
  settle,
  snack,
} from "./testing/rechargePageHarness";

afterEach(closeRechargePage);

/**
 * The click is dispatched synchronously, but the requests and navigation it starts are not, so a
 * test has to settle before it looks at their result.
 */
const tap = (element: HTMLElement) => fireEvent.click(element);
/**
 * Reads the whole label around each radio; its pieces are joined without separators, so name,
 * total, price and bonus run together as one string.
 */
const cardTexts = () => packageRadios().map((radio) => radio.closest("label")?.textContent);
const checked = () => packageRadios().map((radio) => (radio as HTMLInputElement).checked);

describe("the packages", () => {
  test("Given the packages still loading, Then only a spinner shows; once there, the grid with the first chosen", async () => {
    // A no-op until `before` runs and swaps in the gate's release; the initial value lets the
    // variable be called later without a check for undefined.
    let release = () => {};
    const t = await openRechargePage({
      before: (w) => {
        const gate = w.env.transport.hold();
        release = gate.release;
        w.env.transport.on("GET", "/payment/packages", { ...ok(packagesJson), until: gate.promise });
      },
    });
    expect(screen.getByRole("heading", { level: 1, name: "充值" })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(screen.queryByText("选择充值套餐")).toBeNull();

    release();
    await settle();

    expect(screen.getByRole("heading", { name: "选择充值套餐" })).toBeInTheDocument();
    // The second card reads as name 热卖, total 330, price ¥30 and bonus 30; the first has no bonus,
    // so that part is left out.
    expect(cardTexts()).toEqual(["尝鲜60¥6", "热卖330¥30送30粒", "豪气冲天100¥12.50送5粒"]);
    expect(checked()).toEqual([true, false, false]);
    // Nothing was selected before, so loadRechargeData falls back to the id of the first package
    // in the answer.
    expect(t.scope.read(rechargeControllerProvider).selectedPackageId).toBe(11);
  });

  test("Given a tap on a card, Then it becomes the chosen one", async () => {
    await openRechargePage();
    tap(packageRadios()[2]);
    await settle();
    expect(checked()).toEqual([false, false, true]);
  });

  test("Given an empty list on a first visit, Then nothing is chosen and 确认充值 is disabled", async () => {
    // With an empty list `packages[0]?.id ?? null` gives null, and payRecharge would answer with
    // an error for it, so the button is closed off beforehand.
    await openRechargePage({ before: (w) => w.env.transport.on("GET", "/payment/packages", ok([])) });
    expect(packageRadios()).toEqual([]);
    expect(confirmButton()).toBeDisabled();
  });

  test("Given the packages fail, Then the page shows no message and cannot pay", async () => {
    // The controller does record a load error in its state here; this test pins that the page
    // keeps it out of the snack. The selection is still null, which leaves the button disabled.
    await openRechargePage({ before: (w) => w.env.transport.on("GET", "/payment/packages", serverFailure) });
    expect(packageRadios()).toEqual([]);
    expect(confirmButton()).toBeDisabled();
    expect(snack()).toBeNull();
  });
});

describe("the first top-up offer", () => {
  const withOffer = (offer: Record<string, unknown>) =>
    openRechargePage({
      before: (w) => w.env.transport.on("GET", "/payment/first-recharge-config", ok(offer)),
    });

  // The rate applies to the base amount, which is the total less the package's regular bonus, and
  // the result is rounded down: 10% of 60 is 6, 10% of 330 − 30 is 30, and 10% of 100 − 5 is 9.5,
  // shown as 9.
  test("Given a RATE offer for a user who never topped up, Then the card and a chip per package show, totals unchanged", async () => {
    await withOffer({ enabled: true, mode: "RATE", value: 10, hasRecharged: false });
    const card = screen.getByTestId("first-recharge-card");
    expect(within(card).getByText("✦ 首充专享")).toBeInTheDocument();
    expect(within(card).getByText("首次充值，再送基础量 10%")).toBeInTheDocument();
    expect(within(card).getByText("仅限首次 · 充值成功后自动到账")).toBeInTheDocument();
    expect(within(card).getByText("10%")).toBeInTheDocument();
    expect(within(card).getByText("赠送比例")).toBeInTheDocument();
    expect(screen.getAllByTestId("first-recharge-chip").map((c) => c.textContent)).toEqual([
      "＋6粒",
      "＋30粒",
      "＋9粒",
    ]);
    // The chip slips in after the name, while the totals 60, 330 and 100 stay as they were: the
    // offer is shown beside the total and not added to it.
    expect(cardTexts()).toEqual(["尝鲜＋6粒60¥6", "热卖＋30粒330¥30送30粒", "豪气冲天＋9粒100¥12.50送5粒"]);
  });

  test("Given a FIXED offer, Then every package gets the same chip", async () => {
    // This offer has no `hasRecharged` field, and the chips still show: a missing flag counts as a
    // user who has not topped up yet.
    await withOffer({ enabled: true, mode: "FIXED", value: 100 });
    expect(screen.getByText("首次充值，再送 100 粒星贝")).toBeInTheDocument();
    expect(screen.getAllByTestId("first-recharge-chip").map((c) => c.textContent)).toEqual([
      "＋100粒",
      "＋100粒",
      "＋100粒",
    ]);
  });

  // Each row breaks one condition: the first is enabled but already used, the second is disabled
  // and leaves the used flag out, so `enabled` alone has to hide it.
  test.each([
    ["a user who topped up before", { enabled: true, mode: "RATE", value: 10, hasRecharged: true }],
    ["a disabled offer", { enabled: false, mode: "RATE", value: 10 }],
  ])("Given %s, Then neither card nor chips show", async (_, offer) => {
    await withOffer(offer);
    expect(screen.queryByTestId("first-recharge-card")).toBeNull();
    expect(screen.queryByTestId("first-recharge-chip")).toBeNull();
  });

  test("Given the last user's offer in the state, When a signed-out visitor opens the page, Then no offer shows", async () => {
    await openRechargePage({
      signedIn: false,
      // The same offer does show for a signed-in user, so the missing sign-in is what hides it
      // here. loadFirstRechargeConfig itself makes no check of who is signed in.
      before: (w) => {
        w.env.transport.on(
          "GET",
          "/payment/first-recharge-config",
          ok({ enabled: true, mode: "RATE", value: 10 }),
        );
      },
    });
    expect(screen.queryByTestId("first-recharge-card")).toBeNull();
    expect(screen.queryByTestId("first-recharge-chip")).toBeNull();
  });

  test("Given no configuration at all, Then the card shows without title and subtitle", async () => {
    await openRechargePage({
      config: "none",
      before: (w) =>
        w.env.transport.on(
          "GET",
          "/payment/first-recharge-config",
          ok({ enabled: true, mode: "RATE", value: 10 }),
        ),
    });
    const card = screen.getByTestId("first-recharge-card");
    // Badge, value and value label do not depend on the configuration; the exact match on the
    // whole text proves that no title, subtitle or placeholder slips in between them.
    expect(card.textContent).toBe("✦ 首充专享10%赠送比例");
  });
});

describe("the channels", () => {
  test("Given the channels still loading, Then a small spinner holds their place and 确认充值 waits", async () => {
    let release = () => {};
    await openRechargePage({
      before: (w) => {
        const gate = w.env.transport.hold();
        release = gate.release;
        w.env.transport.on("GET", "/payment/channels", {
          ...ok({ channels: ["ALIPAY"] }),
          until: gate.promise,
        });
      },
    });
    // getByRole throws on more than one match, so this also shows that the packages' own spinner
    // is gone and the button is waiting for the channels alone.
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();
    release();
    await settle();
    expect(channelRadios()).toHaveLength(1);
    expect(channelRadios()[0]).toBeChecked();
    expect(confirmButton()).toBeEnabled();
  });

  // The last row differs from the others: channels do arrive, but those the app cannot offer are
  // filtered out, which must end in the same state as an empty list.
  test.each([
    ["the channels fail", serverFailure],
    ["no channel is offered", ok({ channels: [] })],
    ["an answer without channels", ok({})],
    ["only channels the app does not know", ok({ channels: ["WECHAT", "UNIONPAY"] })],
  ])("Given %s, Then 暂无可用支付方式 shows and 确认充值 stays disabled", async (_, answer) => {
    const t = await openRechargePage({
      before: (w) => w.env.transport.on("GET", "/payment/channels", answer),
    });
    expect(screen.getByText("暂无可用支付方式")).toBeInTheDocument();
    expect(channelRadios()).toEqual([]);
    expect(confirmButton()).toBeDisabled();
    // A click on a disabled button does not reach its React handler; the request check below
    // proves that no order gets out this way.
    tap(confirmButton());
    await settle();
    expect(t.env.transport.requestsTo("/payment/recharge")).toEqual([]);
    // The state keeps its initial channel: finding nothing usable does not overwrite the choice.
    expect(t.scope.read(rechargeControllerProvider).channel).toBe("ALIPAY");
  });

  test("Given a chosen channel the answer lacks, Then the first known one of the answer is chosen", async () => {
    const t = await openRechargePage({
      before: (w) => {
        // selectPayChannel takes any string without checking it, so the state can hold a channel
        // the answer lacks. UNIONPAY comes first in the answer but is unknown to the app, so the
        // choice moves on to ALIPAY.
        w.scope.notifier(rechargeControllerProvider).selectPayChannel("WECHAT");
        w.env.transport.on("GET", "/payment/channels", ok({ channels: ["UNIONPAY", "ALIPAY"] }));
      },
    });
    expect(t.scope.read(rechargeControllerProvider).channel).toBe("ALIPAY");
    expect(channelRadios()[0]).toBeChecked();
  });
});

describe("the banners", () => {
  // The extra fields are spread last, so a test can override any default, such as the link type or
  // even the id.
  const banner = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    title: `活动 ${id}`,
    imageUrl: `https://cdn.example.com/banner-${id}.jpg`,
    linkType: "NONE",
    ...fields,
  });
  const withBanners = (answer: FakeAnswer) =>
    openRechargePage({ before: (w) => w.env.transport.on("GET", "/recharge-banners", answer) });

  test("Given two banners, Then both pages and two dots show; a failed picture drops its banner and the dots", async () => {
    await withBanners(ok([banner(1), banner(2)]));
    expect(screen.getAllByTestId("recharge-banner")).toHaveLength(2);
    expect(screen.getByTestId("recharge-banner-dots").children).toHaveLength(2);

    // The error event is fired by hand in place of a real failed download. One banner is left
    // afterwards, and a single banner gets no dots.
    fireEvent.error(screen.getAllByTestId("recharge-banner-image")[0]);
    await settle();

    expect(screen.getAllByRole("button", { name: /^活动/ }).map((b) => b.getAttribute("aria-label"))).toEqual(
      ["活动 2"],
    );
    expect(screen.queryByTestId("recharge-banner-dots")).toBeNull();
  });

  test("Given every picture fails, Then the carousel goes", async () => {
    await withBanners(ok([banner(1)]));
    expect(screen.queryByTestId("recharge-banner-dots")).toBeNull();
    fireEvent.error(screen.getByTestId("recharge-banner-image"));
    await settle();
    expect(screen.queryByRole("region", { name: "充值活动" })).toBeNull();
  });

  // In the first row banner 1 is well formed, yet it does not show either: one bad id rejects the
  // whole answer rather than just its own entry.
  test.each([
    ["a banner without an integer id", ok([banner(1), { ...banner(2), id: "2" }])],
    ["a failure", serverFailure],
  ])("Given %s, Then no carousel shows", async (_, answer) => {
    await withBanners(answer);
    expect(screen.queryByRole("region", { name: "充值活动" })).toBeNull();
    expect(screen.getByRole("heading", { name: "选择充值套餐" })).toBeInTheDocument();
  });

  test("Given a banner with an in-app link, When tapped, Then its page opens", async () => {
    const t = await withBanners(ok([banner(5, { linkType: "INTERNAL", linkValue: "/vote" })]));
    tap(screen.getByRole("button", { name: "活动 5" }));
    await settle();
    expect(t.location()).toBe("/vote");
  });
});

describe("the notes", () => {
  // Notes are split at line breaks. The sample has spaces around both notes and an empty line
  // between them.
  test("Given configured notes, Then each line shows trimmed, and the contact line copies the address", async () => {
    const t = await openRechargePage({
      config: {
        contactEmail: "help@zelvanta.com",
        rechargeTexts: { rechargeNotes: " 一分钟到账 \n\n 不可提现 " },
      },
    });
    expect(screen.getByRole("heading", { name: "🐾 本喵须知" })).toBeInTheDocument();
    expect(screen.getByText("· 一分钟到账")).toBeInTheDocument();
    expect(screen.getByText("· 不可提现")).toBeInTheDocument();
    const contact = screen.getByRole("button", { name: /help@zelvanta\.com/ });
    expect(contact.textContent).toBe("充值闹了脾气？写信来 help@zelvanta.com，本喵亲自过目。");

    tap(contact);
    await settle();

    expect(t.clipboard.text).toBe("help@zelvanta.com");
    expect(snack()).toBe("邮箱已复制，等您来信～");
  });

  test("Given no notes and no contact address, Then the house notes show and no contact line", async () => {
    // No `rechargeTexts` are given, so the notes come from the app's own defaults.
    await openRechargePage({ config: { contactEmail: "" } });
    expect(screen.getByText("· 星贝到账以秒计，不必催。")).toBeInTheDocument();
    expect(screen.getByText("· 星贝只伺候本平台的剧——不可提现，不予退还，也别想带走。")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /写信来/ })).toBeNull();
  });
});

describe("paying", () => {
  // The order carries `orderInfo` but no `h5PayUrl`, so handleRechargeOrder goes to the SDK; with
  // an `h5PayUrl` the web checkout would take precedence.
  const sdkOrder = ok(orderJson({ orderInfo: SDK_ORDER_INFO }));

  test("Given a confirmed SDK payment, Then after the reloads 充值成功！余额已更新 shows and the page closes", async () => {
    const t = await openRechargePage({
      before: (w) => {
        w.env.transport.on("POST", "/payment/recharge", sdkOrder);
        w.env.transport.on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(true));
      },
    });
    // Replaces the clock once the page is open, so the settling pause after a paid order can be
    // stepped through instead of waited out.
    fakeTheClock();
    tap(packageRadios()[1]);
    tap(confirmButton());
    // Runs what is ready without moving time. The payment is confirmed by now, but
    // refreshAfterPayment is inside its PAID_SETTLE_MS pause of 800 ms, so the page must still be
    // open; the next step lets the pause run out.
    await passTime(0);
    expect(t.location()).toBe("/recharge");
    await passTime(800);

    expect(snack()).toBe("充值成功！余额已更新");
    expect(t.location()).toBe("/profile");
    expect(t.env.transport.requestsTo("/payment/recharge")).toHaveLength(1);
    expect(t.env.transport.requestsTo("/user/coin-balance")).toHaveLength(1);
  });

  // Both end as pending by different routes: 9000 asks the service and gets a no, 8000 is pending
  // without asking. The later query in refreshAfterPayment says unpaid too, so there is no 800 ms
  // pause and the real clock will do.
  test.each([
    ["an SDK 9000 the service does not confirm", paidAnswer(false), "9000"],
    ["an SDK 8000", paidAnswer(false), "8000"],
  ])("Given %s, Then 支付处理中，余额稍后更新 shows and the page closes", async (_, query, code) => {
    const t = await openRechargePage({
      before: (w) => {
        w.env.transport.on("POST", "/payment/recharge", sdkOrder);
        w.env.transport.on("GET", `/payment/query/${ORDER_NO}`, query);
        w.alipay.resultStatus = code;
      },
    });
    tap(confirmButton());
    await settle();
    expect(snack()).toBe("支付处理中，余额稍后更新");
    expect(t.location()).toBe("/profile");
  });

  // The text shown and the reason reported can differ: for 6001 each has its own wording, while
  // for 4000 both are the same message with the status code in it.
  test.each([
    ["6001", "支付已取消", ["用户取消支付"]],
    ["4000", "支付失败（状态码 4000）", ["支付失败（状态码 4000）"]],
  ])(
    "Given the SDK answers %s, Then %s shows and the page stays with its choice",
    async (code, message, reasons) => {
      const t = await openRechargePage({
        before: (w) => {
          w.env.transport.on("POST", "/payment/recharge", sdkOrder);
          w.alipay.resultStatus = code;
        },
      });
      // Picks a package other than the default, so the check after the failure can tell a kept
      // selection from one reset to the first.
      tap(packageRadios()[2]);
      tap(confirmButton());
      await settle();
      expect(snack()).toBe(message);
      expect(t.location()).toBe("/recharge");
      expect(checked()).toEqual([false, false, true]);
      expect(reportedReasons(t.env.transport)).toEqual(reasons);
      expect(confirmButton()).toBeEnabled();
    },
  );

  test("Given the web checkout, When the user closes it unpaid, Then the page says pending and closes", async () => {
    const t = await openRechargePage({
      before: (w) => {
        w.env.transport.on("POST", "/payment/recharge", ok(orderJson({ h5PayUrl: CHECKOUT_URL })));
        w.env.transport.on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(false));
      },
    });
    tap(confirmButton());
    await settle();
    expect(t.location()).toMatch(/^\/webview\?url=https%3A%2F%2Fmclient\.alipay\.com/);
    // payOnWeb is still waiting for the pushed page to close, so there is no result to announce
    // yet.
    expect(snack()).toBeNull();

    // Closing the web page resolves pushForResult, and the attempt carries on from there.
    await t.navigator.pop();
    await settle();

    expect(snack()).toBe("支付处理中，余额稍后更新");
    expect(t.location()).toBe("/profile");
    // One query comes from payOnWeb to decide the result, the other from refreshAfterPayment to
    // decide whether to pause before reading the balance.
    expect(t.env.transport.requestsTo(`/payment/query/${ORDER_NO}`)).toHaveLength(2);
  });

  // Two gates split the attempt into phases: the first holds the order request, the second holds
  // the balance reload after the payment, and a tap is tried in each.
  test("Given a double tap, or taps while the payment and the reloads run, Then one order is made", async () => {
    let releaseOrder = () => {};
    let releaseBalance = () => {};
    const t = await openRechargePage({
      before: (w) => {
        const order = w.env.transport.hold();
        const balance = w.env.transport.hold();
        releaseOrder = order.release;
        releaseBalance = balance.release;
        w.env.transport.on("POST", "/payment/recharge", { ...sdkOrder, until: order.promise });
        w.env.transport.on("GET", "/user/coin-balance", {
          ...ok({ coinBalance: 1340 }),
          until: balance.promise,
        });
        w.env.transport.on("GET", `/payment/query/${ORDER_NO}`, paidAnswer(false));
        w.alipay.resultStatus = "8000";
      },
    });
    tap(confirmButton());
    tap(confirmButton());
    await settle();
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveAttribute("aria-busy", "true");

    releaseOrder();
    await settle();
    // The order is made; the balance is still reloading.
    expect(confirmButton()).toBeDisabled();
    // payRecharge cleared `isPaying` when the order arrived, so that flag no longer blocks
    // anything here; `attemptRunning` covers the reloads as well, and this tap must not start a
    // second order.
    tap(confirmButton());
    releaseBalance();
    await settle();

    expect(t.env.transport.requestsTo("/payment/recharge")).toHaveLength(1);
    expect(t.alipay.orders).toHaveLength(1);
    expect(snack()).toBe("支付处理中，余额稍后更新");
  });

  test("Given a signed-out visitor, When 确认充值 is tapped, Then the login opens and comes back here", async () => {
    const t = await openRechargePage({ signedIn: false });
    tap(confirmButton());
    await settle();
    expect(t.location()).toBe("/login?redirect=/recharge");
    expect(t.env.transport.requestsTo("/payment/recharge")).toEqual([]);
  });

  // The cancelled status is chosen because it leaves a trace: its reported reason proves the
  // attempt went on after the page was gone.
  test("Given the page left while the order is made, Then the attempt ends without a message or a closing", async () => {
    let release = () => {};
    const t = await openRechargePage({
      before: (w) => {
        const gate = w.env.transport.hold();
        release = gate.release;
        w.env.transport.on("POST", "/payment/recharge", { ...sdkOrder, until: gate.promise });
        w.alipay.resultStatus = "6001";
      },
    });
    tap(confirmButton());
    await settle();
    t.unmount();
    release();
    await settle();

    expect(snack()).toBeNull();
    expect(t.location()).toBe("/recharge");
    // The controller outlives the page: the attempt still ran to its end.
    expect(reportedReasons(t.env.transport)).toEqual(["用户取消支付"]);
    // The flag has to be cleared even without a page, since the controller is kept for the whole
    // run and a flag left set would make startAttempt refuse every later payment.
    expect(t.scope.read(rechargeControllerProvider).attemptRunning).toBe(false);
  });
});
