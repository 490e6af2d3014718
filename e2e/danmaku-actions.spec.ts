/*
 * Plays an episode as a signed-in viewer and tries what can be done with its bullet comments:
 * sending one, long-pressing one for its sheet, and switching them off. Each test stores tokens
 * first, then opens the player and waits for playback to pass a given second before acting. How
 * many comments are loaded is read from the overlay's data-items attribute, while findComment
 * works out where one stands from a screenshot. That needs a paused video, or the comment would
 * have moved on before the press lands.
 */
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { PlayerPage } from "./pages/PlayerPage";
import type { ServiceControl } from "./support/serviceControl";

/** 逆光而行's first episode: 40 bullet comments in 20 s. */
const CROWDED = 101001;
/** Its second episode has only a handful. */
const QUIET = 101002;

/**
 * Has to run before openPlayer, because the tokens are saved through the app started at "/" and
 * the player page then starts with them.
 */
async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openPlayer(app: AppPage, episodeId: number): Promise<PlayerPage> {
  // The drama id is the episode id without its last three digits: 101001 / 1000 rounded down gives
  // 101. An episode id built differently would open under the wrong drama.
  await app.open(`/player/${episodeId}?dramaId=${Math.floor(episodeId / 1000)}`);
  const player = new PlayerPage(app.page);
  // Waits for the player element, not for playback, so callers add waitPlayingPast before they
  // rely on the video's time.
  await player.root.waitFor();
  return player;
}

/**
 * The method check leaves out the GETs that load comment lists, and comparing the pathname ignores
 * any query string.
 */
const isSend = (r: Request) => r.method() === "POST" && new URL(r.url()).pathname.endsWith("/danmaku");

/**
 * Where a bullet comment stands on the paused screen: the comments are white
 * text over the picture's dark colour field, in the band above its captions.
 */
async function findComment(page: Page): Promise<{ x: number; y: number }> {
  // In page pixels, for a screen 375 wide: the strip from y 60 down to 240.
  const band = { x: 0, y: 60, width: 375, height: 180 };
  const png = (await page.screenshot({ clip: band })).toString("base64");
  // The PNG is decoded in the page's own canvas, so it goes in as base64, since arguments to
  // evaluate have to be serialisable.
  const spot = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Without waiting for the decode, drawImage could run on an image that has no pixels yet.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(img, 0, 0);
    const { data: px, width, height } = ctx.getImageData(0, 0, img.width, img.height);
    // The first near-white pixel from the top: a comment's glyph (their fill is 90 % white).
    for (let y = 0; y < height; y += 2) {
      // Leaves 20 image pixels free at both sides, so the press does not land on the very edge of
      // the screen.
      for (let x = 20; x < width - 20; x++) {
        // Four bytes per pixel, row by row: in a 750 wide image, x 30 on row 4 starts at (4 × 750
        // + 30) × 4 = 12120.
        const i = (y * width + x) * 4;
        // White at 90 % over pure black is still about 229 in each channel, so it clears 215 on
        // the darkest background.
        if (px[i] > 215 && px[i + 1] > 215 && px[i + 2] > 215) return { x, y, width };
      }
    }
    return null;
  }, png);
  if (!spot) throw new Error("no bullet comment on screen");
  // The screenshot may have more pixels than the page. At 750 wide the scale is 0.5, so a hit at
  // (300, 80) becomes (152, 105): halved, moved down by the band's 60, then nudged by 2 and 5 from
  // the glyph's top edge into the comment.
  const scale = band.width / spot.width;
  return { x: band.x + spot.x * scale + 2, y: band.y + spot.y * scale + 5 };
}

test.describe("bullet-comment actions", () => {
  test("a comment sent while playing goes at once with three fields; one typed while paused waits for play", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, QUIET);
    await player.waitPlayingPast(1);
    const overlay = player.root.getByTestId("danmaku-overlay");
    const before = Number(await overlay.getAttribute("data-items"));
    await player.button("发弹幕").tap();
    const field = player.root.getByRole("textbox", { name: "发弹幕" });
    await expect(field).toBeFocused();
    await field.fill("这集太好看了");
    await saveScreenshot(page, testInfo, "danmaku-input");
    // The wait starts before Enter is pressed; a request sent straight away would otherwise be
    // missed.
    const sent = page.waitForRequest(isSend);
    await field.press("Enter");
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Sorted, so the order of the fields does not matter, but a fourth field or a missing one
    // fails.
    expect(Object.keys(body).sort()).toEqual(["content", "episodeId", "videoTime"]);
    expect(body.content).toBe("这集太好看了");
    await expect(field).toHaveCount(0);
    // Takes the current time and waits for playback to go beyond it, which shows that the video is
    // running after the send.
    await player.waitPlayingPast((await player.playback()).time);
    await expect.poll(async () => Number(await overlay.getAttribute("data-items"))).toBe(before + 1);
    await saveScreenshot(page, testInfo, "danmaku-own-comment");
    // Paused by the viewer, a typed comment waits until the video plays again.
    await player.tapVideo();
    await expect.poll(async () => (await player.playback()).paused).toBe(true);
    // The listener is added after the first comment has gone out, so the list holds sends from the
    // paused part alone.
    const sends: Request[] = [];
    page.on("request", (r) => {
      if (isSend(r)) sends.push(r);
    });
    await player.button("发弹幕").tap();
    await field.fill("暂停时写的");
    await field.press("Enter");
    await expect(field).toHaveCount(0);
    // A request that should not happen cannot be polled for. The pause gives a wrong send time to
    // appear before the list is checked.
    await page.waitForTimeout(800);
    expect(sends).toHaveLength(0);
    expect((await player.playback()).paused).toBe(true);
    await player.tapVideo();
    await expect.poll(() => sends.length).toBe(1);
    expect(sends[0]?.postDataJSON()).toMatchObject({ content: "暂停时写的" });
  });

  test("a long press on a comment opens its sheet: like, copy and report", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, CROWDED);
    await player.waitPlayingPast(3);
    await player.tapVideo();
    await expect.poll(async () => (await player.playback()).paused).toBe(true);
    const spot = await findComment(page);
    await player.longPress(spot, async () => {});
    const sheet = page.getByRole("dialog", { name: "弹幕操作" });
    await expect(sheet).toBeVisible();
    // Minutes and two-digit seconds, as in 第 0:03 的弹幕. The pattern leaves the time open because
    // any comment may have been hit.
    await expect(sheet.getByText(/^第 \d+:\d\d 的弹幕$/)).toBeVisible();
    await saveScreenshot(page, testInfo, "danmaku-action-sheet");
    // The press did not fast-forward.
    expect((await player.videoState()).rate).toBe(1);
    // The button is named 点赞 or by its bare like count, depending on the comment found.
    const like = sheet.getByRole("button", { name: /点赞|^\d+$/ });
    // Whether this comment is already liked is unknown, so the tap is checked against the earlier
    // state and not against a fixed value.
    const wasPressed = await like.getAttribute("aria-pressed");
    await like.tap();
    await expect(like).not.toHaveAttribute("aria-pressed", String(wasPressed));
    await expect(sheet).toBeVisible();
    // Copy closes the sheet with its message.
    await sheet.getByRole("button", { name: "复制" }).tap();
    await expect(page.getByText("已复制弹幕内容")).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // A closing sheet stops being a dialog at once; its barrier still dims the video until it has gone.
    await expect(page.getByTestId("bottom-sheet")).toHaveCount(0);
    // Report opens the report page for that comment.
    await player.longPress(await findComment(page), async () => {});
    await page.getByRole("dialog", { name: "弹幕操作" }).getByRole("button", { name: "举报" }).tap();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/report");
    const url = new URL(page.url());
    expect(url.searchParams.get("targetType")).toBe("DANMAKU");
    // Any number will do, since the test does not know which comment was under the finger.
    expect(url.searchParams.get("targetId")).toMatch(/^\d+$/);
  });

  test("switching 弹幕 off in the menu clears the comments at once", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, CROWDED);
    await player.waitPlayingPast(2);
    const overlay = player.root.getByTestId("danmaku-overlay");
    // Makes sure there are comments to clear; on an empty overlay the later check for 0 would
    // prove nothing.
    await expect.poll(async () => Number(await overlay.getAttribute("data-items"))).toBeGreaterThan(0);
    await player.button("更多").tap();
    const toggle = player.moreMenu.getByRole("switch", { name: "弹幕" });
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await toggle.tap();
    await expect(overlay).toHaveAttribute("data-items", "0");
    await expect(player.moreMenu.getByText("不透明度")).toHaveCount(0);
    await saveScreenshot(page, testInfo, "danmaku-switched-off");
    await page.touchscreen.tap(100, 700);
    await expect(player.button("发弹幕")).toHaveCount(0);
    // The choice is kept for the next start.
    expect(await page.evaluate(() => localStorage.getItem("zelvanta:danmaku_enabled"))).not.toBeNull();
  });
});
