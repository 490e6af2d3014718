import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { CardBookSection } from "./pages/CardBookSection";
import { CardDrawSheet, queueDrawOutcome } from "./pages/cardDraw";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { FragmentStorePage, fragmentsOf } from "./pages/FragmentStorePage";
import type { ServiceControl } from "./support/serviceControl";

// The stand-in's seed: 10001 holds 15 fragments of 101 (逆光而行); its store sells 林晚 (12) and 顾承泽 (40),
// and the assets 1001 雨夜街头海报 (5), 1003 (owned), 1004 光栅 · 极光 (15, lenticular) and 1005 逆光全员合照 (30).

async function signedIn(app: AppPage, service: ServiceControl, userId: number): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

const shot = (page: import("@playwright/test").Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

test.describe("the fragment store", () => {
  test("a draw's 去碎片商店 opens the store, an asset is exchanged and a too dear one asks nothing", async ({
    app,
    page,
    service,
  }) => {
    // A whole draw (sheet, deal, pick) before the store: longer than one page's test.
    test.setTimeout(60_000);
    // Given 10001 wins 5 fragments of 101 in a draw (15 + 5 = 20)
    await signedIn(app, service, 10001);
    await queueDrawOutcome(service, { result: "FRAGMENT", amount: 5 });
    await app.open("/drama/101");
    const detail = new DramaDetailPage(page);
    await detail.waitLoaded();
    const section = new CardBookSection(page);
    await section.root.waitFor();
    await detail.swipeTo(section.root);
    await section.drawButton.tap();
    const sheet = new CardDrawSheet(page);
    await sheet.waitDealt();
    await sheet.tile(1).tap();
    await expect(sheet.button("去碎片商店")).toBeVisible();

    // When 去碎片商店 is tapped, Then the store shows the balance 20 and the characters first
    await sheet.button("去碎片商店").tap();
    const store = new FragmentStorePage(page);
    await store.waitLoaded();
    await expect(store.balance).toHaveText("20");
    await expect(store.root.getByText("《逆光而行》")).toBeVisible();
    await expect(store.tab("角色")).toHaveAttribute("aria-selected", "true");
    await shot(page, "fragment-store-characters");

    // When an affordable asset is exchanged, Then the dialog shows the balances and the balance falls
    await store.tab("二创素材").tap();
    const poster = store.asset("雨夜街头海报");
    await expect(store.button(poster)).toHaveText("兑换");
    await expect(store.button(store.asset("林晚手绘立牌"))).toHaveText("已拥有");
    await shot(page, "fragment-store-assets");
    await store.button(poster).tap();
    await expect(store.dialog).toBeVisible();
    await expect(store.dialog.getByText("当前余额 20")).toBeVisible();
    await expect(store.dialog.getByText("剩 15")).toBeVisible();
    await shot(page, "fragment-store-confirm");
    await store.dialog.getByRole("button", { name: "确认兑换" }).tap();
    await expect(store.snack("兑换成功，可在「我的素材库」查看")).toBeVisible({ timeout: 8_000 });
    await expect(store.balance).toHaveText("15");
    await expect(store.button(poster)).toHaveText("已拥有");
    expect((await fragmentsOf(service, 10001)).wallets["101"]).toBe(15);
    await shot(page, "fragment-store-exchanged");

    // When the 30-fragment asset is tapped, Then the shortfall shows and no dialog opens
    const group = store.asset("逆光全员合照");
    await expect(store.button(group)).toHaveText("碎片不足");
    await store.button(group).tap();
    await expect(store.snack("碎片不足，还差 15 个")).toBeVisible({ timeout: 6_000 });
    await expect(store.dialog).toHaveCount(0);
    await shot(page, "fragment-store-short");
  });

  test("the characters tab, a dismissed dialog and the previews", async ({ app, page, service }) => {
    await signedIn(app, service, 10001);
    await app.open("/fragments/store/101");
    const store = new FragmentStorePage(page);
    await store.waitLoaded();
    await expect(store.balance).toHaveText("15");

    // When the too dear character is tapped, Then the shortfall shows without a dialog
    const gu = store.character("顾承泽");
    await expect(store.button(gu)).toHaveText("碎片不足");
    await store.button(gu).tap();
    await expect(store.snack("碎片不足，还差 25 个")).toBeVisible();
    await expect(store.dialog).toHaveCount(0);

    // When 林晚 is tapped, Then the dialog says chatting needs no exchange; a tap beside it sends nothing
    const lin = store.character("林晚");
    await store.button(lin).tap();
    await expect(store.dialog.getByText("兑换角色「林晚」")).toBeVisible();
    await expect(store.dialog.getByText(/角色聊天对全剧角色免费开放/)).toBeVisible();
    await expect(store.dialog.getByText("剩 3")).toBeVisible();
    await shot(page, "fragment-store-character-confirm");
    await store.dialogBarrier.tap({ position: { x: 20, y: 20 } });
    await expect(store.dialog).toHaveCount(0);
    expect((await fragmentsOf(service, 10001)).wallets["101"]).toBe(15);
    await expect(store.balance).toHaveText("15");

    // When a tilt asset's picture is tapped, Then it opens on black; a tap beside it closes it
    await store.tab("二创素材").tap();
    await store.preview(store.asset("光栅 · 极光")).tap();
    await expect(store.lenticularPreview).toBeVisible();
    await expect(store.lenticularPreview.getByTestId("lenticular-poster")).toBeVisible();
    await shot(page, "fragment-store-lenticular-preview");
    await store.lenticularPreview
      .getByRole("button", { name: "关闭预览" })
      .tap({ position: { x: 10, y: 10 } });
    await expect(store.lenticularPreview).toHaveCount(0);

    // When a flat asset's picture is tapped, Then the zoomable viewer shows it
    await store.preview(store.asset("雨夜街头海报")).tap();
    const viewer = page.getByRole("dialog", { name: "查看图片" });
    await expect(viewer).toBeVisible();
    await shot(page, "fragment-store-image-preview");
  });
});
