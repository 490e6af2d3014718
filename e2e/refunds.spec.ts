import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { RefundApplyPage, RefundListPage } from "./pages/RefundPages";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001's order 5003 is DELIVERED with payAmount 60 and no open request; its
// after-sale list starts with 7006 PROCESSING, 7001 PENDING, 7005, 7004 REFUNDED, 7002 and 7003.
const ORDER = 5003;

interface ShopRefund {
  readonly id: number;
  readonly status: string;
  readonly orderId: number;
  readonly amount: number;
}

async function refundsOf(service: ServiceControl, userId = 10001): Promise<ShopRefund[]> {
  const res = await fetch(`${service.url}/__dev/shop?userId=${userId}`);
  if (!res.ok) throw new Error(`GET /__dev/shop: HTTP ${res.status}`);
  return ((await res.json()) as { refunds: ShopRefund[] }).refunds;
}

/** The JSON texts the app POSTs to "/mall/refunds", as they leave the browser. */
function refundBodiesSent(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/mall/refunds"))
      sent.push(request.postData() ?? "");
  });
  return sent;
}

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("after-sale requests", () => {
  test("a refund is refused by each check, then goes in, closes the form and is withdrawn in the list", async ({
    app,
    page,
    service,
  }) => {
    // Given 10001 on the order detail of 5003 (paid ¥60)
    await signedIn(app, service);
    const sent = refundBodiesSent(page);
    await app.open(`/mall/orders/${ORDER}`);
    const orderPage = page.locator("[data-testid='page'][data-page-name='OrderDetailPage']");
    const applyEntry = orderPage.getByRole("button", { name: "申请售后", exact: true });
    await applyEntry.waitFor();

    // When 申请售后 is tapped, Then the form shows the order with the paid amount prefilled
    await applyEntry.tap();
    const form = new RefundApplyPage(page);
    await form.waitShown();
    await expect(form.paid).toHaveText("实付 ¥60.00");
    const orderNo = ((await form.orderNo.textContent()) ?? "").replace(/^订单号: /, "");
    await expect(form.amount).toHaveValue("60.00");
    await expect(form.typeTile("仅退款")).toHaveAttribute("aria-pressed", "true");
    await expect(form.returnNote).toBeHidden();
    await form.typeTile("退货退款").tap();
    await expect(form.returnNote).toBeVisible();
    await shot(page, "refund-apply-form");

    // When the reason is only spaces, Then it is asked for first, whatever the amount
    await form.fill(form.amount, "abc");
    await form.fill(form.reason, "   ");
    await form.tapSubmit();
    await expect(form.snack("请填写退款原因")).toBeVisible();

    // When the amount is no plain amount of at most two decimals, Then it is refused
    await form.fill(form.reason, "商品质量问题");
    for (const amount of ["abc", "0", "0.00", "1e3", "1.234"]) {
      await form.fill(form.amount, amount);
      await form.tapSubmit();
      await expect(form.snack("请填写正确的退款金额")).toBeVisible();
    }

    // When it is a cent above what was paid, Then it is refused too
    await form.fill(form.amount, "60.01");
    await form.tapSubmit();
    await expect(form.snack("退款金额不能大于实付金额")).toBeVisible();
    expect(sent).toEqual([]);
    await expect(form.reason).toHaveValue("商品质量问题");

    // When the full amount goes in with a description of spaces, Then one request is made and the order is back
    await form.fill(form.amount, "60");
    await form.fill(form.description, "   ");
    await form.tapSubmit();
    await expect(form.snack("申请成功，等待商家审核")).toBeVisible();
    await expect(form.root).toHaveCount(0);
    await expect(applyEntry).toBeVisible();
    expect(sent.map((body) => JSON.parse(body))).toEqual([
      { orderId: ORDER, type: "RETURN_REFUND", reason: "商品质量问题", amount: 60 },
    ]);
    const made = (await refundsOf(service)).filter((r) => r.orderId === ORDER && r.status === "PENDING");
    expect(made).toHaveLength(1);
    expect(made[0].amount).toBe(60);

    // When the after-sale list opens, Then the new request is pending with 取消申请
    await app.open("/mall/refunds/list");
    const list = new RefundListPage(page);
    await list.waitLoaded();
    await expect(list.tab("全部")).toHaveAttribute("aria-selected", "true");
    // The newest request of the order comes first; found by its refund number from here on.
    const pending = list.cardsOfOrder(orderNo).filter({ has: page.getByText("待审核", { exact: true }) });
    await expect(pending).toHaveCount(1);
    await expect(pending.getByText("退货退款", { exact: true })).toBeVisible();
    await expect(pending.getByText("¥60.00")).toBeVisible();
    const refundNo = ((await pending.getAttribute("aria-label")) ?? "").replace(/^退款单号: /, "");
    const mine = list.card(refundNo);
    await shot(page, "refund-list");

    // When 取消申请 is tapped, 再想想 keeps it; 确定 withdraws it
    await list.cancelButton(mine).tap();
    await expect(list.cancelDialog).toBeVisible();
    await list.cancelDialog.getByRole("button", { name: "再想想" }).tap();
    await expect(list.cancelDialog).toBeHidden();
    await expect(mine.getByText("待审核", { exact: true })).toBeVisible();

    await list.cancelButton(mine).tap();
    await list.cancelDialog.getByRole("button", { name: "确定" }).tap();
    await expect(list.snack("已取消")).toBeVisible();

    // Then the reloaded list shows it 已取消 without the button, and the service agrees
    await expect(mine.getByText("已取消", { exact: true })).toBeVisible();
    await expect(list.cancelButton(mine)).toHaveCount(0);
    expect((await refundsOf(service)).find((r) => r.id === made[0].id)?.status).toBe("CANCELLED");
  });

  test("the tabs filter the requests, and 其他 leaves out pending and refunded ones", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service);
    await app.open("/mall/refunds/list");
    const list = new RefundListPage(page);
    await list.waitLoaded();
    await expect(list.selectedPanel.getByRole("article")).toHaveCount(6);
    await expect(
      list.cancelButton(list.selectedPanel.getByRole("article").filter({ hasText: "PROCESSING" })),
    ).toHaveCount(0);

    await list.tab("待审核").tap();
    await expect(list.selectedPanel.getByRole("article")).toHaveCount(1);
    await expect(list.selectedPanel.getByText("待审核", { exact: true })).toBeVisible();

    await list.tab("其他").tap();
    await expect(list.selectedPanel.getByRole("article")).toHaveCount(4);
    await expect(list.selectedPanel.getByText("已退款", { exact: true })).toHaveCount(0);
    await expect(list.selectedPanel.getByText("待审核", { exact: true })).toHaveCount(0);
    await shot(page, "refund-list-other");
  });
});
