import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { InvitePage } from "./pages/invitePage";
import { saveScreenshot } from "./pages/LoginPage";
import { ShareSheet, stubWebShare } from "./pages/ShareSheet";
import { pngSize } from "./support/png";
import type { ServiceControl } from "./support/serviceControl";

const INVITATIONS = "/invite/invitations";

async function openInvite(app: AppPage, service: ServiceControl, userId = 10001): Promise<InvitePage> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
  await app.open("/invite");
  const invite = new InvitePage(app.page);
  await invite.waitShown();
  return invite;
}

/** The invitee pages the app asked for, in order. */
async function pagesAsked(service: ServiceControl): Promise<string[]> {
  const logged = await service.requests({ path: INVITATIONS, method: "GET" });
  return logged.filter((r) => r.path === INVITATIONS).map((r) => String(r.query.page));
}

async function swipeUntilPages(invite: InvitePage, service: ServiceControl, count: number): Promise<void> {
  for (let i = 0; i < 25 && (await pagesAsked(service)).length < count; i++) await invite.swipeUp(600);
  await expect.poll(() => pagesAsked(service).then((p) => p.length)).toBe(count);
}

/** A browser without the Web Share API. */
async function withoutWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "share");
  });
}

test.describe("the invite page", () => {
  test("10001 sees the banner, the figures, the rule and the code, copies the code and the link, and pages through 45 friends", async ({
    app,
    page,
    service,
    appUrl,
  }, testInfo) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    // Given 10001 on the invite page
    const invite = await openInvite(app, service);

    // Then the header carries the code and the figures, and the reward card its 30-day rule
    await expect(invite.code).toHaveText("XHMB8K26");
    await expect(invite.header.getByText("星贝奖励")).toBeVisible();
    await expect(invite.figure("累计邀请")).toHaveText(/45\s*人/);
    await expect(invite.figure("已充值好友")).toHaveText(/11\s*人/);
    await expect(invite.figure("累计收益")).toHaveText(/1268\s*星贝/);
    await expect(invite.banner).toHaveAttribute("data-phase", "loaded");
    await expect(invite.link).toHaveText("https://www.zelvanta.example/download?ref=XHMB8K26");
    await expect(invite.validity).toHaveText("绑定后 30 天内有效");
    await expect(invite.bindCard).toBeVisible();
    await expect(invite.rows).toHaveCount(20);
    await saveScreenshot(page, testInfo, "invite-top");

    // When the code box is tapped, Then the code is on the clipboard
    await invite.codeBox.tap();
    await expect(invite.snack("邀请码已复制")).toBeVisible();
    expect(await invite.clipboardText()).toBe("XHMB8K26");

    // When 复制 of the link card is tapped, Then the link is
    await invite.copyLink.tap();
    await expect(invite.snack("邀请链接已复制")).toBeVisible();
    expect(await invite.clipboardText()).toBe("https://www.zelvanta.example/download?ref=XHMB8K26");

    // Then a friend without a nickname is shown by the masked phone, with the bind date and top-up state
    await expect(invite.rows.nth(0)).toHaveText(/清风徐来\s*2025-06-01\s*未充值/);
    await expect(invite.rows.nth(1)).toHaveText(/追剧小能手.*已充值/);
    await expect(invite.rows.nth(3)).toHaveText(/138\*{4}0003/);

    // When the page is scrolled to its end, Then pages 2 and 3 follow and nothing more is asked
    await swipeUntilPages(invite, service, 3);
    await expect(invite.rows).toHaveCount(45);
    for (let i = 0; i < 3; i++) await invite.swipeUp(600);
    expect(await pagesAsked(service)).toEqual(["1", "2", "3"]);
    await saveScreenshot(page, testInfo, "invite-all-friends");

    // When the page is pulled down at its top, Then the overview and page 1 load again and page 1 alone is listed
    await invite.scrollToTop();
    await invite.pullDown(260);
    await expect.poll(() => pagesAsked(service)).toEqual(["1", "2", "3", "1"]);
    await expect(invite.rows).toHaveCount(20);
    await swipeUntilPages(invite, service, 5);
    expect(await pagesAsked(service)).toEqual(["1", "2", "3", "1", "2"]);
    await expect(invite.rows).toHaveCount(40);
  });

  test("binding: a blank field, the user's own code and an unknown one are refused; 10002 binds 10001's code and the card goes", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the invite page
    let invite = await openInvite(app, service);

    // When 绑定 is tapped with spaces only, Then 请输入邀请码 and nothing is sent
    await invite.bind("   ");
    await expect(invite.snack("请输入邀请码")).toBeVisible();
    expect(await service.requests({ path: "/invite/bind-invite", method: "POST" })).toHaveLength(0);

    // When the user's own code is bound, Then the refusal shows under the field, which keeps the code
    await invite.bind("XHMB8K26");
    await expect(invite.bindError).toHaveText("不能绑定自己的邀请码");
    await expect(invite.codeField).toHaveValue("XHMB8K26");

    // When a code nobody holds is bound, Then that refusal replaces it
    await invite.bind("ABCDEFGH");
    await expect(invite.bindError).toHaveText("邀请码不存在，请核对后重试");
    await saveScreenshot(page, testInfo, "invite-bind-refused");

    // Given 10002, who has no inviter and no friends
    invite = await openInvite(app, service, 10002);
    await expect(invite.friends.getByText("还没有邀请好友，快去分享吧")).toBeVisible();

    // When 10001's code is bound, Then 绑定成功, the card goes and the request went once
    await invite.bind("XHMB8K26");
    await expect(invite.snack("绑定成功")).toBeVisible();
    await expect(invite.bindCard).toHaveCount(0);
    expect(await service.requests({ path: "/invite/bind-invite", method: "POST" })).toHaveLength(3);
  });

  test("a creator sees the commission, its count rule and the cash figure", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the creator 10004 on the invite page
    const invite = await openInvite(app, service, 10004);

    // Then the label, the ¥ figure and the 3-top-up rule are the creator's, and there is no banner
    await expect(invite.header.getByText("创作者佣金")).toBeVisible();
    await expect(invite.figure("累计佣金")).toHaveText(/¥\s*386\.45/);
    await expect(invite.validity).toHaveText("好友前 3 次充值有效");
    // The stand-in's configuration names the reward card (miscTexts "inviteRewardTitle").
    await expect(invite.card("邀请好友 · 双方得星贝").getByText("好友充值你得佣金")).toBeVisible();
    await expect(invite.banner).toHaveCount(0);
    await expect(invite.rows).toHaveCount(8);
    await saveScreenshot(page, testInfo, "invite-creator");
  });

  test("sharing the app by link where the browser has no share sheet: the code is copied and the page says so", async ({
    app,
    page,
    service,
    appUrl,
  }) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: appUrl });
    await withoutWebShare(page);
    // Given 10001 on the invite page with an empty clipboard
    const invite = await openInvite(app, service);
    await expect(invite.code).toHaveText("XHMB8K26");
    await page.evaluate(() => navigator.clipboard.writeText(""));

    // When 立即邀请 and then the 分享 App option are tapped
    await invite.inviteNow.tap();
    await expect(invite.shareSheet).toBeVisible();
    await invite.shareLinkOption.tap();

    // Then the sheet closes, the code is on the clipboard and the failure names it
    await expect(invite.shareSheet).toHaveCount(0);
    await expect(invite.snack("分享面板调起失败，邀请码已复制，可直接粘贴给好友")).toBeVisible();
    expect(await invite.clipboardText()).toBe("XHMB8K26");
  });

  test("sharing the app by link through the browser's share sheet hands over the invite text with the link", async ({
    app,
    page,
    service,
  }, testInfo) => {
    const shared = await stubWebShare(page);
    // Given 10001 on the invite page, in a browser with a share sheet
    const invite = await openInvite(app, service);
    await expect(invite.code).toHaveText("XHMB8K26");

    // When 立即邀请 and then the 分享 App option are tapped
    await invite.inviteNow.tap();
    await expect(invite.shareSheet).toBeVisible();
    await saveScreenshot(page, testInfo, "invite-share-sheet");
    await invite.shareLinkOption.tap();

    // Then one text went out: the app's invite template with the link carrying the code and the hint
    await expect.poll(shared).toHaveLength(1);
    const [text] = await shared();
    expect(text).toContain("ref=XHMB8K26");
    expect(text).toContain("邀请码 XHMB8K26，注册时填写");
    expect(text).not.toContain("dramaId=");
    await expect(invite.page.getByTestId("snack-bar")).toHaveCount(0);
  });
  test("sharing the app by poster: the brand poster is downloaded at 1080 × 1920, shown saved, and no drama share is counted", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the invite page
    const invite = await openInvite(app, service);
    await expect(invite.code).toHaveText("XHMB8K26");
    const share = new ShareSheet(page);

    // When 立即邀请 and then 分享海报 are tapped
    await invite.inviteNow.tap();
    await expect(share.sheet).toBeVisible();
    const download = page.waitForEvent("download");
    await share.posterOption.tap();

    // Then the PNG is downloaded under the poster's name and size
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zelvanta_share_\d{13}\.png$/);
    const path = await file.path();
    expect(pngSize(new Uint8Array(await readFile(path)))).toEqual({ width: 1080, height: 1920 });
    await testInfo.attach("app-poster", { path, contentType: "image/png" });

    // And the saved dialog names the code; closing it closes the sheet, and nothing was counted
    await expect(
      share.savedDialog.getByText("邀请码 XHMB8K26 已印在海报上，打开相册发给好友即可"),
    ).toBeVisible();
    await saveScreenshot(page, testInfo, "invite-app-poster-saved");
    await share.savedDialog.getByRole("button", { name: "知道了" }).tap();
    await expect(share.sheet).toHaveCount(0);
    expect(await service.requests({ path: "/shares/", method: "POST" })).toHaveLength(0);
  });
});
