import { readFile } from "node:fs/promises";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { DramaDetailPage } from "./pages/DramaDetailPage";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { ShareSheet, stubWebShare } from "./pages/ShareSheet";
import { pngSize } from "./support/png";
import type { ServiceControl } from "./support/serviceControl";

const DRAMA = 101;
/** 10001's invite code and the configuration's download page, as the stand-in seeds them. */
const CODE = "XHMB8K26";
const DRAMA_LINK = `https://www.zelvanta.example/download?ref=${CODE}&dramaId=${DRAMA}`;

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** The drama shares the stand-in counted since its reset, by drama. */
async function shareCounts(service: ServiceControl): Promise<Record<string, number>> {
  const res = await fetch(`${service.url}/__dev/shares`);
  if (!res.ok) throw new Error(`GET /__dev/shares: HTTP ${res.status}`);
  return ((await res.json()) as { counts: Record<string, number> }).counts;
}

/** The drama's title as the stand-in serves it. */
async function dramaTitle(service: ServiceControl, dramaId: number): Promise<string> {
  const res = await fetch(`${service.apiBase}/dramas/${dramaId}`);
  if (!res.ok) throw new Error(`GET /dramas/${dramaId}: HTTP ${res.status}`);
  return ((await res.json()) as { data: { title: string } }).data.title;
}

async function openDetail(app: AppPage): Promise<DramaDetailPage> {
  await app.open(`/drama/${DRAMA}`);
  const detail = new DramaDetailPage(app.page);
  await detail.waitLoaded();
  return detail;
}

const shareButton = (detail: DramaDetailPage) =>
  detail.root.getByRole("button", { name: "分享", exact: true });

test.describe("sharing a drama", () => {
  test("the drama's link from its detail page goes to the system share sheet with the invite code and is counted", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the detail page of drama 101, in a browser with a share sheet
    const shared = await stubWebShare(page);
    await signedIn(app, service);
    const detail = await openDetail(app);
    const share = new ShareSheet(page);

    // When 分享 and then 分享本剧 are tapped
    await shareButton(detail).tap();
    await expect(share.sheet).toBeVisible();
    await expect(share.linkOption()).toContainText("好友点开即带你的邀请码");
    await expect(share.posterOption).toContainText("保存到相册后发给好友");
    await expect(share.sheet.getByText("邀请码已嵌入链接与二维码，好友注册后你可获得邀请奖励")).toBeVisible();
    await saveScreenshot(page, testInfo, "drama-share-sheet");
    await share.linkOption().tap();

    // Then the sheet closes, the text with the link and the hint went out, and the share was counted once
    await expect(share.sheet).toHaveCount(0);
    await expect.poll(shared).toHaveLength(1);
    const [text] = await shared();
    // The stand-in's configured drama template: "《{title}》正在泽凡热播，一起来看！\n{link}\n{hint}".
    const title = await dramaTitle(service, DRAMA);
    expect(text).toBe(
      `《${title}》正在泽凡热播，一起来看！\n${DRAMA_LINK}\n邀请码 ${CODE}，注册时填写，绑定手机/邮箱即可领新人星贝；好友后续充值，你还能拿额外奖励`,
    );
    const link = new URL(text.split("\n").find((line) => line.startsWith("https://")) ?? "");
    expect([...link.searchParams.keys()]).toEqual(["ref", "dramaId"]);
    await expect.poll(() => shareCounts(service)).toEqual({ [String(DRAMA)]: 1 });
  });

  test("the drama's poster is painted at 1080 × 1920, downloaded as zelvanta_share_ with 13 digits, shown saved, and counted", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on the detail page of drama 101
    await signedIn(app, service);
    const detail = await openDetail(app);
    const share = new ShareSheet(page);

    // When 分享 and then 分享海报 are tapped
    await shareButton(detail).tap();
    const download = page.waitForEvent("download");
    await share.posterOption.tap();

    // Then the browser downloads the PNG poster
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^zelvanta_share_\d{13}\.png$/);
    const path = await file.path();
    const bytes = new Uint8Array(await readFile(path));
    expect(pngSize(bytes)).toEqual({ width: 1080, height: 1920 });
    await testInfo.attach("drama-poster", { path, contentType: "image/png" });

    // And the saved dialog shows it over the sheet, which closes with it
    await expect(share.savedDialog).toBeVisible();
    await expect(share.savedPoster).toBeVisible();
    await expect(
      share.savedDialog.getByText(`邀请码 ${CODE} 已印在海报上，打开相册发给好友即可`),
    ).toBeVisible();
    await expect(share.posterOption).toContainText("生成中…");
    await saveScreenshot(page, testInfo, "drama-poster-saved");
    await share.savedDialog.getByRole("button", { name: "知道了" }).tap();
    await expect(share.savedDialog).toHaveCount(0);
    await expect(share.sheet).toHaveCount(0);
    await expect.poll(() => shareCounts(service)).toEqual({ [String(DRAMA)]: 1 });
  });

  test("signed out, 分享 asks to log in first: a tap outside closes the question, 去登录 opens the login page", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given nobody signed in on the detail page of drama 101
    const detail = await openDetail(app);
    const share = new ShareSheet(page);

    // When 分享 is tapped, Then the question shows instead of the sheet
    await shareButton(detail).tap();
    await expect(share.loginDialog).toBeVisible();
    await expect(share.loginDialog.getByText("登录后才能分享给好友并领取邀请奖励")).toBeVisible();
    await saveScreenshot(page, testInfo, "share-login-gate");

    // When the user taps beside it, Then it closes and nothing else happens
    await share.loginDialogBarrier.tap({ position: { x: 20, y: 20 } });
    await expect(share.loginDialog).toHaveCount(0);
    await expect(share.sheet).toHaveCount(0);
    await expect(detail.root).toBeVisible();

    // When 分享 and 去登录 are tapped, Then the login page opens without a way back to the share
    await shareButton(detail).tap();
    await share.loginDialog.getByRole("button", { name: "去登录" }).tap();
    await new LoginPage(page).waitShown();
    expect(new URL(page.url()).pathname).toBe("/login");
    expect(new URL(page.url()).search).toBe("");
    await expect(share.sheet).toHaveCount(0);
    expect(await shareCounts(service)).toEqual({});
  });
});
