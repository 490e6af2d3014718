import { dramas } from "../dev-service/fixtures/catalog";
import type { LoggedRequest } from "../dev-service/requestLog";
import { REDEEM_ALREADY, REDEEM_INVALID, REDEEM_USED_UP } from "../dev-service/routes/wallet";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { MineTabPage } from "./pages/MineTabPage";
import { RedemptionPage } from "./pages/RedemptionPage";
import type { ServiceControl } from "./support/serviceControl";

/** Signed in as a seeded user, on the Mine tab, then 兑换码 in the wallet. */
async function openFromMine(app: AppPage, service: ServiceControl, userId = 10001): Promise<RedemptionPage> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/profile");
  const mine = new MineTabPage(app.page);
  await mine.root.waitFor();
  await mine.wallet.getByRole("button", { name: "兑换码", exact: true }).tap();
  const redemption = new RedemptionPage(app.page);
  await redemption.waitShown();
  return redemption;
}

const title = (id: number) => dramas.find((d) => d.id === id)?.title ?? String(id);

async function redemptionsSent(service: ServiceControl): Promise<LoggedRequest[]> {
  return (await service.requests({ path: "/redemption/use", method: "POST" })).filter(
    (r) => r.path === "/redemption/use",
  );
}

test.describe("redemption codes", () => {
  test("a code opens one drama, lengthens another, skips the one owned for good, and they show as unlocked", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the redemption page, who holds 112 through an earlier code and bought 105 whole
    const redemption = await openFromMine(app, service);
    await expect(redemption.info).toContainText("每个兑换码仅可使用一次，权益不支持转赠。");

    // When nothing is typed and 立即兑换 is tapped, then it asks for a code and sends nothing
    await redemption.submit.tap();
    await expect(redemption.snack).toHaveText("请输入兑换码");
    expect(await redemptionsSent(service)).toHaveLength(0);

    // When the code is typed in lower case with a hyphen, then the field keeps it upper case without the hyphen
    await redemption.typeCode("zf7-days2026");
    await expect(redemption.field).toHaveValue("ZF7DAYS2026");
    await saveScreenshot(page, testInfo, "redemption-code-typed");

    // And when it is redeemed
    await redemption.submit.tap();

    // Then the result card says what the code opened and the field is empty again
    await expect(redemption.result).toBeVisible();
    await expect(redemption.result).toContainText("已开通 2 部剧，权益 7 天（1 部已永久拥有，自动跳过）");
    await expect(redemption.resultItems).toHaveCount(2);
    expect(await redemption.resultTitles()).toEqual([title(112), title(118)]);
    await expect(redemption.resultItems.nth(0)).toContainText(/已顺延有效期至 \d{4}-\d{2}-\d{2}$/);
    await expect(redemption.resultItems.nth(1)).not.toContainText("已顺延");
    await expect(redemption.resultItems.nth(1)).toContainText(/有效期至 \d{4}-\d{2}-\d{2}$/);
    await expect(redemption.field).toHaveValue("");
    expect(await redemptionsSent(service)).toHaveLength(1);
    await saveScreenshot(page, testInfo, "redemption-result");

    // When 查看已解锁 › is tapped
    await redemption.viewUnlocked.tap();

    // Then the unlocked dramas list both as redeemed, the new one for 7 days
    const top = page.locator("[data-testid='page'][data-page-name='MyDramasPage']");
    await expect(top).toBeVisible();
    const rows = top.getByTestId("unlocked-drama-row");
    await expect(rows.filter({ hasText: title(112) })).toContainText("【兑换】");
    await expect(rows.filter({ hasText: title(118) })).toContainText("【兑换】剩余7天");
    await saveScreenshot(page, testInfo, "redemption-unlocked-list");
  });

  test("a used code and an unknown one are refused with the service's message; the code stays in the field", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the redemption page
    const redemption = await openFromMine(app, service);

    // When a code that was used already is sent
    await redemption.typeCode("ZFUSED0001");
    await redemption.submit.tap();

    // Then the service's refusal shows, no result, and the code stays
    await expect(redemption.snack).toHaveText(REDEEM_USED_UP.message);
    await expect(redemption.result).toHaveCount(0);
    await expect(redemption.field).toHaveValue("ZFUSED0001");
    await saveScreenshot(page, testInfo, "redemption-used-code");

    // When an unknown code is sent with the keyboard's submit key
    await redemption.field.fill("");
    await redemption.typeCode("NOSUCHCODE1");
    await redemption.field.press("Enter");

    // Then it is refused as invalid
    await expect(redemption.snack).toHaveText(REDEEM_INVALID.message);
    await expect(redemption.result).toHaveCount(0);
    expect(await redemptionsSent(service)).toHaveLength(2);
  });

  test("the sample code is good once per user", async ({ app, service }) => {
    // Given 10001 has redeemed the sample code
    const redemption = await openFromMine(app, service);
    await redemption.typeCode("ZF7DAYS2026");
    await redemption.submit.tap();
    await expect(redemption.result).toBeVisible();

    // When it is sent again
    await redemption.typeCode("ZF7DAYS2026");
    await redemption.submit.tap();

    // Then it is refused and the first result stays on screen
    await expect(redemption.snack).toHaveText(REDEEM_ALREADY.message);
    await expect(redemption.field).toHaveValue("ZF7DAYS2026");
    await expect(redemption.result).toContainText("已开通 2 部剧");
  });
});
