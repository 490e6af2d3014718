/*
 * Drives the episode player by touch in a real browser and checks what its controls do to the
 * video, the page and the service. Each test first calls signedIn, which stores a session's
 * tokens, and then openPlayer, which loads an episode address and returns a PlayerPage; the order
 * matters, since the player has to load with the session already in place. From there a test waits
 * for real playback, acts with taps or drags, and reads the result back from visible elements, the
 * video's own state, the preferences in localStorage or the service's request log. Full screen is
 * tested by resizing the viewport, which stands for turning the device.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { PlayerPage } from "./pages/PlayerPage";
import { Finger } from "./support/gestures";
import type { ServiceControl } from "./support/serviceControl";

/** 逆光而行 plays the 20 s clip; its first episode carries 40 bullet comments. */
const LONG = 101;
/** 总裁的契约新娘 lists a Chinese and an English subtitle track. */
const SUBTITLED = 102;
/** 替身 plays a landscape clip (12 s), so its episodes can go full screen. */
const WIDE = 139;
/**
 * The episode number fills the last three digits, so drama 101 and episode 2 give 101002. Ids of
 * different dramas stay apart as long as n is below 1000.
 */
const episodeId = (dramaId: number, n: number) => dramaId * 1000 + n;

/**
 * The app has to be opened once before the tokens can be saved, because the object that saves them
 * is what app.open returns. It leaves the page on the start address, so a test still has to call
 * openPlayer afterwards.
 */
async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/**
 * Returns as soon as the player's root element is there, which says nothing about playback yet.
 * Tests that depend on a moving picture call waitPlayingPast next.
 */
async function openPlayer(app: AppPage, dramaId: number, n = 1): Promise<PlayerPage> {
  await app.open(`/player/${episodeId(dramaId, n)}?dramaId=${dramaId}`);
  const player = new PlayerPage(app.page);
  await player.root.waitFor();
  return player;
}

/** A preference as the app stored it (JSON in the browser's storage). */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument. A key that was never written gives null, which lets a test tell
  // "no choice made" from a stored choice such as "off".
  const raw = await page.evaluate((k) => localStorage.getItem(`zelvanta:${k}`), key);
  return raw === null ? null : JSON.parse(raw);
}

/** A point of the video clear of the bullet comments, the action column and the panel. */
const EMPTY_VIDEO = { x: 150, y: 560 };

test.describe("player controls", () => {
  test("a tap pauses and shows the big play button; a tap on it plays again", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG);
    await player.waitPlayingPast(1);
    await saveScreenshot(page, testInfo, "controls-portrait");
    await player.tapVideo();
    // The pause reaches the video some time after the tap, so the state is polled until it matches
    // instead of being read once.
    await expect.poll(async () => (await player.playback()).paused).toBe(true);
    await expect(player.root.getByTestId("big-play")).toBeVisible();
    await saveScreenshot(page, testInfo, "controls-paused");
    await player.root.getByTestId("big-play").tap();
    await expect.poll(async () => (await player.playback()).paused).toBe(false);
    await expect(player.root.getByTestId("big-play")).toHaveCount(0);
  });

  test("the chosen speed holds across episodes, and a long press plays at 2.0x until the finger lifts", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 2);
    await player.waitPlayingPast(0.5);
    // The speed button is found by its own label, so this line also requires that the page starts
    // at 1.0x. After the choice the same control has to be looked up as 1.5x.
    await player.button("1.0x").tap();
    const sheet = page.getByRole("dialog", { name: "播放速度" });
    await expect(sheet).toBeVisible();
    await saveScreenshot(page, testInfo, "controls-speed-sheet");
    await sheet.getByRole("button", { name: "1.5x" }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(player.button("1.5x")).toBeVisible();
    // The label alone would not prove that the picture runs faster, so the rate of the video
    // itself is read as well.
    await expect.poll(async () => (await player.videoState()).rate).toBe(1.5);
    // Held down on the picture: double speed, with its banner, until the finger lifts.
    await player.longPress(EMPTY_VIDEO, async () => {
      await expect.poll(async () => (await player.videoState()).rate).toBe(2);
      await expect(player.root.getByText("2.0x 快进中")).toBeVisible();
      // The long press changes the video's rate to 2 but not the chosen speed, so the button keeps
      // showing 1.5x while the finger is down.
      await expect(player.button("1.5x")).toBeVisible();
      await saveScreenshot(page, testInfo, "controls-fast-forward");
    });
    // Lifting the finger has to bring back the chosen 1.5, not the normal rate of 1.
    await expect.poll(async () => (await player.videoState()).rate).toBe(1.5);
    await expect(player.root.getByText("2.0x 快进中")).toHaveCount(0);
    // The next episode plays at the page's speed too.
    await player.swipeToNext();
    await player.waitActive(episodeId(LONG, 3));
    await player.waitPlayingPast(0.3);
    // Read once without polling: by the time the new episode has played past 0.3 s its rate must
    // already be set.
    expect((await player.videoState()).rate).toBe(1.5);
  });

  test("a double tap likes the episode once and never takes the like back", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 3);
    await player.waitPlayingPast(0.5);
    const like = player.button("点赞");
    // The test needs an episode that is not liked yet; otherwise the first double tap would send
    // nothing and the count below could not be 1.
    await expect(like).toHaveAttribute("aria-pressed", "false");
    await player.doubleTapVideo();
    await expect(player.root.getByTestId("like-burst")).toBeVisible();
    await saveScreenshot(page, testInfo, "controls-double-tap");
    await expect(like).toHaveAttribute("aria-pressed", "true");
    // Keeps the two double taps apart, so that the second counts as a gesture of its own and not
    // as more taps of the first.
    await page.waitForTimeout(900);
    await player.doubleTapVideo();
    // A wrong second change would come with a delay. Without this pause the checks below could
    // pass before it had shown up.
    await page.waitForTimeout(500);
    await expect(like).toHaveAttribute("aria-pressed", "true");
    const likes = await service.requests({ path: `/episodes/${episodeId(LONG, 3)}/like` });
    // The pressed state would look the same after a repeated like, so the service's log is what
    // proves that the second double tap sent no request.
    expect(likes).toHaveLength(1);
    // Still playing: a double tap is not a pause.
    expect((await player.playback()).paused).toBe(false);
  });

  test("the slider and a sideways swipe seek, with the bubble while dragging", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 4);
    await player.waitPlayingPast(0.5);
    const track = player.root.getByTestId("seek-track");
    const box = await track.boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here gives a clear
    // message and lets the lines below use box without further checks.
    if (!box) throw new Error("no seek track");
    const y = box.y + box.height / 2;
    // The finger goes down 2 px inside the left end of the track, so the touch surely lands on it.
    // The drag then ends at three quarters of the width: 0.75 of the 20 s clip is 15 s, which the
    // bubble shows as 00:15.
    const finger = await Finger.down(page, { x: box.x + 2, y });
    await finger.moveTo({ x: box.x + box.width * 0.75, y }, 12);
    await expect(player.root.getByTestId("seek-bubble")).toBeVisible();
    await expect(player.root.getByTestId("seek-bubble")).toContainText("00:15");
    await saveScreenshot(page, testInfo, "controls-seek-drag");
    await finger.lift();
    await expect(player.root.getByTestId("seek-bubble")).toHaveCount(0);
    // The seek happens after the finger lifts, hence the poll. Half a second below 15 is accepted
    // for inexact landing, and the limit of 18 on the next line leaves room for the playback that
    // goes on meanwhile.
    await expect.poll(async () => (await player.playback()).time).toBeGreaterThanOrEqual(14.5);
    expect((await player.playback()).time).toBeLessThan(18);
    // A sideways swipe over the picture seeks to where the finger ends, as a share of the width.
    await player.dragAcross(300, 94, 520, async () => {
      await expect(player.root.getByTestId("seek-bubble")).toBeVisible();
    });
    // Playback stood near 15 s, so falling below 8 proves the jump back. On a screen 375 wide,
    // ending at 94 is about a quarter of the width, or 5 s of 20, which the lower limit of 4.5
    // then confirms.
    await expect.poll(async () => (await player.playback()).time).toBeLessThan(8);
    expect((await player.playback()).time).toBeGreaterThanOrEqual(4.5);
    // The sideways movement must not have been taken for a swipe through the feed, so episode 4 is
    // still the active one.
    await player.waitActive(episodeId(LONG, 4));
  });

  test("a quality chip switches in place and is remembered", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 5);
    // Playback has to be well away from the start, or a switch that began again at 0 could not be
    // told from one that kept its place.
    await player.waitPlayingPast(4);
    await player.button("更多").tap();
    await expect(player.moreMenu).toBeVisible();
    await expect(player.moreMenu.getByRole("button", { name: "高清" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await saveScreenshot(page, testInfo, "controls-more-menu");
    const at = (await player.playback()).time;
    await player.moreMenu.getByRole("button", { name: "超清" }).tap();
    await expect(player.moreMenu.getByRole("button", { name: "超清" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Switching must not leave a second video element behind in the active view.
    await expect(player.activeView.locator("video")).toHaveCount(1);
    await expect.poll(async () => (await player.playback()).width).toBe(720);
    // Rounding down allows a small step back at the switch: leaving at 4.7 s, anything from 4 s on
    // passes, while a restart at 0 fails.
    expect((await player.playback()).time).toBeGreaterThanOrEqual(Math.floor(at));
    expect(await stored(page, "player_quality_preference")).toBe("fhd");
    // A choice keeps the card open; a tap outside closes it and does not pause.
    await expect(player.moreMenu).toBeVisible();
    // The tap lands on the picture area outside the card, where it would otherwise pause the
    // video.
    await page.touchscreen.tap(100, 700);
    await expect(player.moreMenu).toHaveCount(0);
    expect((await player.playback()).paused).toBe(false);
  });

  test("subtitles follow the device language, turn off with 关闭, and on again by choice", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, SUBTITLED);
    const overlay = player.root.getByTestId("subtitle-overlay");
    // The browser speaks Chinese here, so the Chinese track starts by itself.
    await expect(overlay).toContainText(/第 \d+ 秒/, { timeout: 15_000 });
    await saveScreenshot(page, testInfo, "controls-subtitles-zh");
    // The automatic pick is not stored. Only a choice made by the viewer writes the preference, so
    // a later change of device language can still take effect.
    expect(await stored(page, "player_subtitle_language_preference")).toBeNull();
    await player.button("更多").tap();
    await player.moreMenu.getByRole("button", { name: "关闭" }).tap();
    await expect(overlay).toHaveCount(0);
    expect(await stored(page, "player_subtitle_language_preference")).toBe("off");
    // The card is still open after 关闭, so the next choice is tapped without opening 更多 again. The
    // tap on the line below closes it.
    await player.moreMenu.getByRole("button", { name: "English" }).tap();
    await page.touchscreen.tap(100, 700);
    // The text of the cue tells the tracks apart: the Chinese one reads 第 n 秒, the English one
    // Second n.
    await expect(overlay).toContainText(/Second \d+/, { timeout: 10_000 });
    await saveScreenshot(page, testInfo, "controls-subtitles-en");
    expect(await stored(page, "player_subtitle_language_preference")).toBe("en");
  });

  test("the episode sheet jumps to the tapped episode", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG);
    await player.waitPlayingPast(0.5);
    await player.button("选集").tap();
    const sheet = page.getByRole("dialog", { name: /^选集 \(\d+\)$/ });
    await expect(sheet).toBeVisible();
    // data-state marks the episode that is playing, here the first, because openPlayer was called
    // without a number.
    await expect(sheet.getByRole("button", { name: "第1集" })).toHaveAttribute("data-state", "current");
    await saveScreenshot(page, testInfo, "controls-episode-sheet");
    await sheet.getByRole("button", { name: "第6集" }).tap();
    await expect(sheet).toHaveCount(0);
    await player.waitActive(episodeId(LONG, 6));
    await player.waitPlayingPast(0.3);
  });

  test("a favourite the service refuses rolls back with a message", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 7);
    await player.waitPlayingPast(0.3);
    const favourite = player.button("收藏");
    // The drama may or may not be a favourite already, so the starting state is read and
    // everything below is derived from it. If it was set, the tap sends DELETE and must end unset;
    // if not, it sends POST.
    const was = (await favourite.getAttribute("aria-pressed")) === "true";
    const label = await favourite.innerText();
    const method = was ? "DELETE" : "POST";
    // Only one matching request fails, so the first tap is refused and the second goes through
    // without clearing the fault.
    await service.addFault({ path: `/favorites/${LONG}`, method, status: 500, times: 1 });
    await favourite.tap();
    await expect(page.getByText(/^操作失败: /)).toBeVisible();
    await saveScreenshot(page, testInfo, "controls-favourite-failed");
    await expect(favourite).toHaveAttribute("aria-pressed", String(was));
    // The text beside the icon has to return to its old value too, not only the pressed state.
    await expect(favourite).toHaveText(label);
    // Once the service takes it, it stays.
    await favourite.tap();
    await expect(favourite).toHaveAttribute("aria-pressed", String(!was));
    await expect
      .poll(async () => (await service.requests({ path: `/favorites/${LONG}`, method })).length)
      .toBe(2);
  });

  test("the share button opens the share sheet", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, LONG, 8);
    await player.waitPlayingPast(0.3);
    await player.button("分享").tap();
    const sheet = page.getByRole("dialog", { name: "分享" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("分享本剧")).toBeVisible();
    await expect(sheet.getByText("分享海报")).toBeVisible();
    await saveScreenshot(page, testInfo, "controls-share-sheet");
    await sheet.getByRole("button", { name: "取消" }).tap();
    await expect(sheet).toHaveCount(0);
  });

  test("full screen turns with the screen, picks episodes from its side panel, and backs out in order", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, WIDE);
    await player.waitPlayingPast(0.5);
    const hint = player.root.getByRole("button", { name: "点击全屏观看" });
    await expect(hint).toBeVisible();
    await saveScreenshot(page, testInfo, "fullscreen-hint");
    await hint.tap();
    // The page covers itself until the screen has turned.
    const cover = player.root.getByTestId("rotation-cover");
    await expect(cover).toBeVisible();
    // Nothing turns the screen by itself in this browser, so the test swaps width and height once
    // the cover has been seen. The cover goes away in answer to this change.
    await page.setViewportSize({ width: 812, height: 375 });
    await expect(cover).toHaveCount(0, { timeout: 5000 });
    await expect.poll(async () => (await player.playback()).paused).toBe(false);
    // Full screen starts with the controls hidden; the first tap only brings them back.
    await expect(player.button("退出全屏")).toHaveCount(0);
    await page.touchscreen.tap(300, 180);
    // Gives a pause that the tap might have caused time to take effect before the playing state is
    // checked.
    await page.waitForTimeout(400);
    await expect(player.button("退出全屏")).toBeVisible();
    expect((await player.playback()).paused).toBe(false);
    await saveScreenshot(page, testInfo, "fullscreen-controls");
    // The episode chip opens the side panel; a pick moves the feed and leaves the panel open.
    await player.button("选集").tap();
    const panel = player.root.getByRole("region", { name: "选集（共34集）" });
    await expect(panel).toBeVisible();
    await panel.getByRole("button", { name: "第3集" }).tap();
    await player.waitActive(episodeId(WIDE, 3));
    await expect(panel.getByRole("button", { name: "第3集" })).toHaveAttribute("data-state", "current");
    await saveScreenshot(page, testInfo, "fullscreen-side-panel");
    // Back closes the panel, then leaves full screen, then leaves the page.
    await player.pressBack();
    // The first press is used up by the panel. The exit button still being there shows that full
    // screen was not left at the same time.
    await expect(panel).toHaveCount(0);
    await expect(player.button("退出全屏")).toBeVisible();
    await player.pressBack();
    await expect(cover).toBeVisible();
    // Leaving full screen puts the cover up again, and it waits for the screen to turn back to
    // portrait.
    await page.setViewportSize({ width: 375, height: 812 });
    await expect(cover).toHaveCount(0, { timeout: 5000 });
    await expect(player.root.getByRole("button", { name: "点击全屏观看" })).toBeVisible();
    await saveScreenshot(page, testInfo, "fullscreen-left");
    await player.pressBack();
    await expect(player.root).toHaveCount(0);
  });

  test("a screen that cannot turn lifts the cover after a while and the page stays usable", async ({
    app,
    service,
  }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, WIDE, 2);
    await player.waitPlayingPast(0.5);
    await player.root.getByRole("button", { name: "点击全屏观看" }).tap();
    const cover = player.root.getByTestId("rotation-cover");
    await expect(cover).toBeVisible();
    // The viewport is not resized in this test, so the cover can only go away by the page's own
    // time limit.
    await expect(cover).toHaveCount(0, { timeout: 6000 });
    // Full screen starts with its controls hidden, so this tap is needed before the exit button
    // can be found.
    await player.tapVideo();
    await player.button("退出全屏").tap();
    await expect(player.root.getByRole("button", { name: "点击全屏观看" })).toBeVisible({ timeout: 6000 });
  });
});
