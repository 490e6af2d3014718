/*
 * Drives the poster detail page and the share card opened from it, and compares what they show and
 * save with what the service holds. Each test signs in by storing a session's tokens in the app,
 * then opens a poster address; expected values mostly come from the same record fetched straight
 * from the service. Order matters: tokens and faults must be in place before the poster's address
 * is opened, and download listeners before the tap. Unlock times are worked out in the zone the
 * browser is set to, so both sides format the same instant alike.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { PosterDetailPage, PosterShareCardPage } from "./pages/posterDetail";
import { pngSize } from "./support/png";
import type { ServiceControl } from "./support/serviceControl";

/** 10001's posters as the stand-in seeds them (a poster id is the set id × 100 + the slot). */
const POSTER = 105101;
/**
 * Used as the last part of /posters/105, which takes a drama id, while /posters/detail/… takes a
 * poster id.
 */
const DRAMA = 105;
const DRAMA_TITLE = "她从深渊来";
/** The newest poster of drama 105: 第二季·重逢, slot 1. */
const NEWEST_OF_DRAMA = 105201;
/**
 * By the id rule above this is set 1251, slot 4. Its test relies on thumbUrl being set and on
 * there being no full-size picture to download.
 */
const THUMB_ONLY = 125104;
const NO_PICTURES = 125103;
/** Unlocked at a UTC time ("…Z"). */
const UTC_UNLOCK = 121110;
/**
 * Shared by the browser and unlockText; if the two used different zones, the expected unlock times
 * would be hours off.
 */
const ZONE = "Asia/Shanghai";

// Without this the page would format times in the zone of the machine running the tests.
test.use({ timezoneId: ZONE });

/**
 * Only the fields the tests read. Either picture address can be null on its own, which is what the
 * thumbnail-only and no-picture tests depend on.
 */
interface PosterRecord {
  id: number;
  dramaTitle: string;
  unlockTime: string;
  imageUrl: string | null;
  thumbUrl: string | null;
}

interface PictureRequest {
  path: string;
  authorization: boolean;
}

/**
 * The app has to be open before tokens can be stored, because the object that saves them comes
 * from app.open. Callers then open their real address, so that page starts signed in.
 */
async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/** The poster as the service answers it, read past the app. */
async function servicePoster(service: ServiceControl, path: string): Promise<PosterRecord> {
  // Reads as 10001 whoever is signed in to the app, so it suits only posters that belong to 10001.
  const { accessToken } = await service.session(10001);
  const res = await fetch(`${service.apiBase}${path}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await res.json()) as { data: PosterRecord }).data;
}

/** "解锁于 MM-dd HH:mm" of an instant on a phone in the test's zone. */
function unlockText(iso: string): string {
  // Collecting the parts by type leaves out the separators and day-month order of en-GB, and h23
  // writes midnight as 00. For example, 2024-01-01T17:05:00Z is eight hours later in Shanghai and
  // gives 解锁于 01-02 01:05. The input should carry its own offset, since a date-time without one is
  // read in the test runner's zone.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-GB", {
      timeZone: ZONE,
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    })
      .formatToParts(new Date(iso))
      .map((p) => [p.type, p.value]),
  );
  return `解锁于 ${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`;
}

async function pictureRequests(service: ServiceControl, prefix: string): Promise<PictureRequest[]> {
  // Encoding keeps the slashes of the prefix inside one query value: /media/posters/ travels as
  // %2Fmedia%2Fposters%2F.
  const res = await fetch(`${service.url}/__dev/picture-requests?path=${encodeURIComponent(prefix)}`);
  return (await res.json()) as PictureRequest[];
}

/**
 * Returns only once a poster has loaded, so tests that expect the load error open the address
 * themselves.
 */
async function openPoster(app: AppPage, path: string): Promise<PosterDetailPage> {
  await app.open(path);
  const detail = new PosterDetailPage(app.page);
  await detail.waitLoaded();
  return detail;
}

test.describe("the poster detail page", () => {
  test("a poster by its id: the picture, its drama and unlock time, the viewer zoomed by a pinch, and 下载原图 into the album", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 signed in
    await signedIn(app, service);
    const record = await servicePoster(service, `/posters/detail/${POSTER}`);

    // When the poster's address is opened
    const detail = await openPoster(app, `/posters/detail/${POSTER}`);

    // Then the page asked for that poster and shows it with its drama and unlock time
    expect((await service.requests({ path: `/posters/detail/${POSTER}` })).length).toBeGreaterThan(0);
    await expect(detail.root.getByRole("heading", { name: "卡牌详情" })).toBeVisible();
    await expect(detail.title).toHaveText(`《${DRAMA_TITLE}》`);
    await expect(detail.text(unlockText(record.unlockTime))).toBeVisible();
    await expect(detail.text("分享卡带邀请二维码，方便晒图拉新 · 原图可设屏保")).toBeVisible();
    await detail.waitPicture();
    await saveScreenshot(page, testInfo, "poster-detail");

    // When the picture is tapped and spread with two fingers
    await detail.picture.tap();
    await expect(detail.viewer.root).toBeVisible();
    await expect(detail.viewer.currentImage).toHaveAttribute("src", record.imageUrl ?? "");
    // The scale is polled afterwards because the zoom may still be settling when the gesture ends.
    await detail.viewer.pinchOut();

    // Then it zooms, and the back button brings the page back
    await expect.poll(() => detail.viewer.currentScale()).toBeGreaterThan(1.5);
    await saveScreenshot(page, testInfo, "poster-viewer-zoomed");
    await detail.viewer.root.getByRole("button", { name: "返回" }).tap();
    await expect(detail.viewer.root).toHaveCount(0);
    await expect(detail.title).toBeVisible();

    // When 下载原图 is tapped
    const download = page.waitForEvent("download");
    // The wait for the download was started before this tap and is awaited after it; started
    // later, it could miss a quick download.
    await detail.downloadButton.tap();

    // Then the full-size picture is downloaded as it is served, confirmed in a snack bar
    const file = await download;
    expect(file.suggestedFilename()).toBe("image.jpg");
    const saved = new Uint8Array(await readFile(await file.path()));
    const served = await service.fetchBytes(record.imageUrl ?? "");
    // Equal bytes show that the picture was saved as served, neither re-encoded nor scaled down.
    expect(saved).toEqual(served.bytes);
    await expect(detail.snackBar("已保存到相册，可设为屏保")).toBeVisible();
    await expect(detail.downloadButton).toBeEnabled();

    // And no picture request carried the sign-in token
    const pictures = await pictureRequests(service, "/media/posters/");
    // An empty log would let the token check below pass without proving anything, so some picture
    // requests must exist first.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((p) => p.authorization)).toEqual([]);
  });

  test("a poster by its drama shows the drama's newest poster", async ({ app, service }) => {
    await signedIn(app, service);
    const newest = await servicePoster(service, `/posters/detail/${NEWEST_OF_DRAMA}`);

    const detail = await openPoster(app, `/posters/${DRAMA}`);

    expect((await service.requests({ path: `/posters/${DRAMA}` })).map((r) => r.path)).toContain(
      `/posters/${DRAMA}`,
    );
    await expect(detail.title).toHaveText(`《${DRAMA_TITLE}》`);
    // Posters 105101 and 105201 share the drama title, so the unlock time and the picture address
    // are what identify the newest one.
    await expect(detail.text(unlockText(newest.unlockTime))).toBeVisible();
    await expect(detail.image).toHaveAttribute("src", newest.imageUrl ?? "");
  });

  test("a poster unlocked at a UTC time shows the phone's local time", async ({ app, service }) => {
    await signedIn(app, service);
    const record = await servicePoster(service, `/posters/detail/${UTC_UNLOCK}`);
    // Guards the seed: without the Z ending, this test would no longer cover the change from UTC
    // to local time.
    expect(record.unlockTime).toMatch(/Z$/);

    const detail = await openPoster(app, `/posters/detail/${UTC_UNLOCK}`);

    await expect(detail.text(unlockText(record.unlockTime))).toBeVisible();
  });

  test("a failed load shows 加载失败 with 重试, which loads the poster", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given the poster's first answer fails
    await signedIn(app, service);
    // Set before the page opens so that it hits the first load; the test counts on it being used
    // up by the time 重试 is tapped.
    await service.addFault({ path: `/posters/detail/${POSTER}`, status: 500, exact: true });

    // When the page opens
    await app.open(`/posters/detail/${POSTER}`);
    const detail = new PosterDetailPage(page);

    // Then the error shows, and 重试 brings the poster
    await expect(detail.text("加载失败，请稍后再试")).toBeVisible({ timeout: 8_000 });
    await saveScreenshot(page, testInfo, "poster-detail-error");
    await detail.retryButton.tap();
    await detail.waitLoaded();
    await expect(detail.title).toHaveText(`《${DRAMA_TITLE}》`);
  });

  test("a poster another user's id points at is the load error", async ({ app, service }) => {
    // The poster belongs to 10001, so 10002 gets the same message as for a failed load.
    await signedIn(app, service, 10002);
    await app.open(`/posters/detail/${POSTER}`);
    await expect(new PosterDetailPage(app.page).text("加载失败，请稍后再试")).toBeVisible({ timeout: 8_000 });
  });

  test("a poster without pictures shows the grey box, opens no viewer and saves nothing", async ({
    app,
    page,
    service,
  }, testInfo) => {
    await signedIn(app, service);
    const detail = await openPoster(app, `/posters/detail/${NO_PICTURES}`);

    await expect(detail.noPicture).toBeVisible();
    await expect(detail.picture).toHaveCount(0);
    await saveScreenshot(page, testInfo, "poster-detail-no-picture");

    // Counts downloads instead of awaiting one, since waiting for an event that should not come
    // would end in a timeout.
    let downloads = 0;
    page.on("download", () => downloads++);
    await detail.downloadButton.tap();
    // Gives an unwanted download time to start; checked right after the tap, the count could be 0
    // too early.
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
    // A tap with nothing to save must not leave the button stuck in a disabled state.
    await expect(detail.downloadButton).toBeEnabled();
  });

  test("a poster with only a thumbnail opens it in the viewer, but 下载原图 does nothing", async ({
    app,
    page,
    service,
  }) => {
    await signedIn(app, service);
    const record = await servicePoster(service, `/posters/detail/${THUMB_ONLY}`);
    const detail = await openPoster(app, `/posters/detail/${THUMB_ONLY}`);
    await expect(detail.image).toHaveAttribute("src", record.thumbUrl ?? "");

    await detail.picture.tap();
    await expect(detail.viewer.currentImage).toHaveAttribute("src", record.thumbUrl ?? "");
    await detail.viewer.root.getByRole("button", { name: "返回" }).tap();
    await expect(detail.viewer.root).toHaveCount(0);

    let downloads = 0;
    page.on("download", () => downloads++);
    // The thumbnail stands in for the picture on the page and in the viewer, but must not be saved
    // as the original.
    await detail.downloadButton.tap();
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
  });
});

test.describe("the poster share card", () => {
  test("生成分享卡 shows the card as it will be saved; 保存到相册 downloads a 1080 × 1920 PNG; back returns to the poster", async ({
    app,
    page,
    service,
  }, testInfo) => {
    // Given 10001 on a poster's page
    await signedIn(app, service);
    const detail = await openPoster(app, `/posters/detail/${POSTER}`);

    // When 生成分享卡 is tapped
    await detail.shareCardButton.tap();
    const card = new PosterShareCardPage(page);

    // Then the card opens over the page and its veil lifts once the picture and the QR code are in
    await expect(card.title).toBeVisible();
    await card.waitReady();
    await expect(card.status).toHaveText("含邀请二维码，保存后可晒图拉新");
    const box = await card.card.boundingBox();
    expect(box).not.toBeNull();
    // One decimal digit allows a difference under 0.05 from 1.778, which absorbs rounding in the
    // layout: 360 × 640 passes, 360 × 600 (1.667) does not. A missing box gives 0 and fails.
    expect((box?.height ?? 0) / (box?.width ?? 1)).toBeCloseTo(16 / 9, 1);
    await saveScreenshot(page, testInfo, "poster-share-card");
    await card.card.screenshot({ path: testInfo.outputPath("poster-share-card-only.png") });

    // When 保存到相册 is tapped
    const download = page.waitForEvent("download");
    await card.saveButton.tap();

    // Then a 1080 × 1920 PNG is saved and the status says so
    const file = await download;
    expect(file.suggestedFilename()).toBe("image.png");
    const path = await file.path();
    // Read from the saved file, so the size is checked apart from how large the card is drawn on
    // the screen.
    expect(pngSize(new Uint8Array(await readFile(path)))).toEqual({ width: 1080, height: 1920 });
    await testInfo.attach("poster-share-card", { path, contentType: "image/png" });
    await expect(card.status).toHaveText("已保存到相册，可直接晒图分享");
    await expect(
      page.getByTestId("snack-bar").filter({ hasText: "分享卡已保存到相册，可晒图分享" }),
    ).toBeVisible();
    await saveScreenshot(page, testInfo, "poster-share-card-saved");

    // When its back button is tapped, Then the poster page shows again at the same address
    await card.backButton.tap();
    await expect(card.root).toHaveCount(0);
    await expect(detail.title).toHaveText(`《${DRAMA_TITLE}》`);
    expect(new URL(page.url()).pathname).toBe(`/posters/detail/${POSTER}`);
  });

  test("the phone's back closes the card, not the poster page under it", async ({ app, page, service }) => {
    await signedIn(app, service);
    const detail = await openPoster(app, `/posters/detail/${POSTER}`);
    await detail.shareCardButton.tap();
    const card = new PosterShareCardPage(page);
    await expect(card.title).toBeVisible();

    // If the app's hook were absent, the optional call would do nothing and the card would stay,
    // failing the next check.
    await page.evaluate(() => window.__zelvantaApp?.pressBack());

    await expect(card.root).toHaveCount(0);
    await expect(detail.title).toBeVisible();
    // With the card gone, an unchanged path shows that one press closed only the top layer.
    expect(new URL(page.url()).pathname).toBe(`/posters/detail/${POSTER}`);
  });
});
