import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { MineTabPage } from "./pages/MineTabPage";
import { CheckoutPage, RechargePage } from "./pages/RechargePage";
import {
  type NextPayment,
  paymentFailures,
  paymentOrders,
  type ServiceControl,
  setFirstRechargeOffer,
  setNextPayment,
} from "./support/serviceControl";

const SUCCEEDED = "充值成功！余额已更新";
const PENDING = "支付处理中，余额稍后更新";

async function signIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** Signed in, straight onto the top-up page. */
async function openRecharge(app: AppPage, service: ServiceControl, userId = 10001): Promise<RechargePage> {
  await signIn(app, service, userId);
  await app.open("/recharge");
  const recharge = new RechargePage(app.page);
  await recharge.waitLoaded();
  return recharge;
}

/** Signed in on the Mine tab, then 充值 in its wallet. */
async function openFromMine(
  app: AppPage,
  service: ServiceControl,
  userId = 10001,
): Promise<{ mine: MineTabPage; recharge: RechargePage }> {
  await signIn(app, service, userId);
  await app.open("/profile");
  const mine = new MineTabPage(app.page);
  await mine.root.waitFor();
  await expect(mine.balance).toHaveText(String(await balanceOf(service, userId)));
  await mine.entry("充值").tap();
  const recharge = new RechargePage(app.page);
  await recharge.waitLoaded();
  return { mine, recharge };
}

/** The balance the service holds for a user, asked with a session of its own. */
async function balanceOf(service: ServiceControl, userId: number): Promise<number> {
  const session = await service.session(userId);
  const res = await fetch(`${service.apiBase}/user/coin-balance`, {
    headers: { Authorization: `Bearer ${session.accessToken}` },
  });
  return ((await res.json()) as { data: { coinBalance: number } }).data.coinBalance;
}

async function onlyOrder(service: ServiceControl) {
  const orders = await paymentOrders(service);
  expect(orders).toHaveLength(1);
  return orders[0];
}

test.describe("top-up page", () => {
  test("a user who never topped up sees the offer on every package; FIXED gives the same chip to all", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10002, who never topped up, and the stand-in's RATE offer of 20 %
    const recharge = await openRecharge(app, service, 10002);

    // Then the offer card and a chip per package show; totals and prices stay the packages' own
    await expect(recharge.firstRechargeCard).toContainText("✦ 首充专享");
    await expect(recharge.firstRechargeCard).toContainText("首次充值，再送基础量 20%");
    await expect(recharge.firstRechargeCard).toContainText("仅限首次 · 充值成功后自动到账");
    await expect(recharge.firstRechargeChips).toHaveText([
      "＋12粒",
      "＋19粒",
      "＋60粒",
      "＋136粒",
      "＋256粒",
      "＋596粒",
    ]);
    await expect(recharge.packageCard(1)).toContainText("99");
    await expect(recharge.packageCard(1)).toContainText("¥9.90");
    await expect(recharge.packageCard(2)).toContainText("330");
    await expect(recharge.packageCard(2)).toContainText("送30粒");
    // And the first package is chosen, the one channel checked, the configured notes listed
    await expect(recharge.packageRadio(0)).toBeChecked();
    await expect(recharge.channel("支付宝")).toBeChecked();
    await expect(recharge.confirm).toBeEnabled();
    await expect(recharge.notes).toContainText("· 2. 未成年人请在监护人同意后充值；");
    await expect(recharge.notes).toContainText("support@zelvanta.example");
    await saveScreenshot(page, testInfo, "recharge-first-offer");

    // When a package is tapped, then it becomes the chosen one
    await recharge.packageCard(3).tap();
    await expect(recharge.packageRadio(3)).toBeChecked();
    await expect(recharge.packageRadio(0)).not.toBeChecked();

    // When the offer is switched to a fixed 100 and the page opened again
    await setFirstRechargeOffer(service, { enabled: true, mode: "FIXED", value: 100 });
    await app.open("/recharge");
    await recharge.waitLoaded();
    // Then every package gets the same chip and the title names the 星贝
    await expect(recharge.firstRechargeChips).toHaveText(Array(6).fill("＋100粒"));
    await expect(recharge.firstRechargeCard).toContainText("首次充值，再送 100 粒星贝");
    await saveScreenshot(page, testInfo, "recharge-first-offer-fixed");
  });

  test("a user who topped up before sees no offer, and the banners only move under a finger", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const recharge = await openRecharge(app, service, 10001);
    await expect(recharge.firstRechargeCard).toHaveCount(0);
    await expect(recharge.firstRechargeChips).toHaveCount(0);
    // A banner whose picture failed is dropped, so every banner shown has its picture.
    await expect
      .poll(async () => {
        const shown = await recharge.bannerPages.count();
        const loaded = await recharge.carousel.locator("img[data-phase='loaded']").count();
        return shown === loaded;
      })
      .toBe(true);
    await saveScreenshot(page, testInfo, "recharge-topped-up-before");

    const shown = await recharge.bannerPages.count();
    test.skip(shown < 2, "the stand-in shows fewer than two banners with a picture");
    await expect(recharge.dots).toHaveCount(shown);
    // Longer than the home carousel's 4 s rhythm: nothing turns by itself here.
    await page.waitForTimeout(4500);
    await expect(recharge.dots.nth(0)).toHaveAttribute("data-current", "");
    await recharge.swipeBanners();
    await expect(recharge.dots.nth(1)).toHaveAttribute("data-current", "");
    await expect(recharge.dots.nth(0)).not.toHaveAttribute("data-current");
  });
});

test.describe("payment", () => {
  test("web checkout paid: 确认付款 on the checkout, back out, and the top-up is confirmed", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the next order is paid on the web checkout, and it really settles
    await setNextPayment(service, { flow: "web", settles: true });
    const before = await balanceOf(service, 10001);
    const recharge = await openRecharge(app, service);

    // When 追剧常备 (¥30, 330 星贝) is paid
    await recharge.pay(2);

    // Then the checkout opens in the in-app web page under 支付宝支付
    const checkout = new CheckoutPage(page);
    await expect(checkout.title).toBeVisible();
    await expect(checkout.button("确认付款")).toBeVisible();
    await saveScreenshot(page, testInfo, "recharge-web-checkout");
    // And when the user pays there and leaves the page
    await checkout.button("确认付款").tap();
    await expect(checkout.status).toHaveText("付款成功");
    await checkout.leave();

    // Then the service's word confirms it, the page closes and the balance is the service's
    await expect(recharge.snack).toHaveText(SUCCEEDED);
    await expect(recharge.root).toHaveCount(0);
    const order = await onlyOrder(service);
    expect(order).toMatchObject({ packageId: 3, paid: true });
    const after = await balanceOf(service, 10001);
    expect(after).toBe(before + 330);
    expect(await paymentFailures(service)).toEqual([]);
  });

  test("web checkout closed unpaid: the payment app link shows its overlay, and leaving ends as pending", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await setNextPayment(service, { flow: "web" });
    const before = await balanceOf(service, 10001);
    const recharge = await openRecharge(app, service);
    await recharge.pay(0);
    const checkout = new CheckoutPage(page);
    await expect(checkout.button("取消付款")).toBeVisible();

    // When the checkout's payment-app link is tapped, the web page hands it over with its overlay
    await checkout.paymentAppLink.tap();
    await expect(
      checkout.paymentAppWait.or(page.getByText("未检测到支付宝客户端，请安装后重试")),
    ).toBeVisible();
    await saveScreenshot(page, testInfo, "recharge-web-checkout-opening-app");
    await expect(checkout.paymentAppWait).toHaveCount(0, { timeout: 12_000 });

    // And when the user cancels and leaves
    await checkout.button("取消付款").tap();
    await expect(checkout.status).toHaveText("已取消付款");
    await checkout.leave();

    // Then the page says the payment is being processed and closes; nothing was credited or reported
    await expect(recharge.snack).toHaveText(PENDING);
    await expect(recharge.root).toHaveCount(0);
    expect((await onlyOrder(service)).paid).toBe(false);
    expect(await balanceOf(service, 10001)).toBe(before);
    expect(await paymentFailures(service)).toEqual([]);
  });

  test("payment app 9000 confirmed: the Mine tab shows the grown balance", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the Mine tab, and an order that the payment app pays
    await setNextPayment(service, { flow: "sdk", resultStatus: "9000", settles: true });
    const before = await balanceOf(service, 10001);
    const { mine, recharge } = await openFromMine(app, service);
    await saveScreenshot(page, testInfo, "recharge-page");

    // When the ¥6 package is paid
    await recharge.pay(0);

    // Then the top-up is confirmed, the page goes back to the Mine tab, and its wallet shows the new balance
    await expect(recharge.snack).toHaveText(SUCCEEDED);
    await expect(recharge.root).toHaveCount(0);
    await mine.root.waitFor();
    const after = await balanceOf(service, 10001);
    expect(after).toBe(before + 60);
    await expect(mine.balance).toHaveText(String(after));
    expect((await onlyOrder(service)).paid).toBe(true);
    await saveScreenshot(page, testInfo, "recharge-mine-after-top-up");
  });

  test("payment app 9000 the service never confirms: pending, and the balance stays", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given a payment app that says paid while no money arrives
    await setNextPayment(service, { flow: "sdk", resultStatus: "9000", settles: false });
    const before = await balanceOf(service, 10001);
    const { mine, recharge } = await openFromMine(app, service);

    await recharge.pay(1);

    // Then the app does not claim success: the payment is pending and the balance unchanged
    await expect(recharge.snack).toHaveText(PENDING);
    await expect(recharge.root).toHaveCount(0);
    await mine.root.waitFor();
    await expect(mine.balance).toHaveText(String(before));
    expect(await balanceOf(service, 10001)).toBe(before);
    expect((await onlyOrder(service)).paid).toBe(false);
    await saveScreenshot(page, testInfo, "recharge-unconfirmed");
  });

  const failures: ReadonlyArray<{ name: string; next: NextPayment; message: string; reason: string }> = [
    {
      name: "cancelled in the app (6001)",
      next: { resultStatus: "6001" },
      message: "支付已取消",
      reason: "用户取消支付",
    },
    {
      name: "another code (4000)",
      next: { resultStatus: "4000" },
      message: "支付失败（状态码 4000）",
      reason: "支付失败（状态码 4000）",
    },
    {
      name: "a failing payment app",
      next: { resultStatus: "throw" },
      message: "拉起支付宝失败: Error: 支付宝未响应（模拟的调用失败）",
      reason: "拉起支付宝失败: Error: 支付宝未响应（模拟的调用失败）",
    },
  ];
  for (const { name, next, message, reason } of failures) {
    test(`payment app ${name}: the page stays with its choice and the failure is reported`, async ({
      app,
      page,
      service,
    }, testInfo) => {
      await setNextPayment(service, { flow: "sdk", settles: true, ...next });
      const before = await balanceOf(service, 10001);
      const recharge = await openRecharge(app, service);

      await recharge.pay(2);

      await expect(recharge.snack).toHaveText(message);
      await expect(recharge.root).toBeVisible();
      await expect(recharge.packageRadio(2)).toBeChecked();
      await expect(recharge.confirm).toBeEnabled();
      const order = await onlyOrder(service);
      await expect.poll(() => paymentFailures(service)).toEqual([{ orderNo: order.orderNo, reason }]);
      expect(order.paid).toBe(false);
      expect(await balanceOf(service, 10001)).toBe(before);
      await saveScreenshot(page, testInfo, `recharge-failed-${next.resultStatus}`);
    });
  }

  test("an order with neither checkout nor order string fails with 支付参数异常, reported", async ({
    app,
    service,
  }) => {
    await setNextPayment(service, { flow: "none" });
    const recharge = await openRecharge(app, service);
    await recharge.pay(0);
    await expect(recharge.snack).toHaveText("支付参数异常");
    await expect(recharge.root).toBeVisible();
    const order = await onlyOrder(service);
    await expect
      .poll(() => paymentFailures(service))
      .toEqual([{ orderNo: order.orderNo, reason: "支付参数异常" }]);
  });
});
