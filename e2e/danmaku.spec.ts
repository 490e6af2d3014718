/*
 * Follows bullet comments from the service to the screen: they move with the video, arrive by
 * bundle, list or window, and come and go while someone watches. Tests sign in, open an episode
 * whose comments suit the case, and wait for playback to reach a given second. asked reads the
 * request log to show which route brought the comments, and the overlay shows the result through
 * its pixels or its data-items count. controlDanmaku changes the service's comments behind the
 * page's back, so the page learns of it at its next poll.
 */
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { saveScreenshot } from "./pages/LoginPage";
import { PlayerPage } from "./pages/PlayerPage";
import type { ServiceControl } from "./support/serviceControl";

/** 逆光而行's first episode is the crowded one: 40 bullet comments in 20 s. */
const CROWDED = 101001;
/** The second episode has a handful of comments, so a new one finds a free lane. */
const QUIET = 101002;
/** 长安夜雨 is served window by window (5 s windows). */
const SHARDED = 104001;

/**
 * Comes before openPlayer in each test: the tokens are stored through a first start at "/", and
 * the player's own start then picks them up.
 */
async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

async function openPlayer(app: AppPage, episodeId: number): Promise<PlayerPage> {
  // Dropping the last three digits of the episode id gives the drama, so 104001 opens under 104.
  await app.open(`/player/${episodeId}?dramaId=${Math.floor(episodeId / 1000)}`);
  const player = new PlayerPage(app.page);
  await player.root.waitFor();
  return player;
}

/** The bullet-comment area as it shows on screen, to tell a moving picture from a still one. */
async function canvasPixels(player: PlayerPage): Promise<string> {
  // An element screenshot captures what is visible in that rectangle, including the picture
  // showing through it. Two shots can therefore match only while the video stands still too.
  return (await player.root.getByTestId("danmaku-overlay").screenshot()).toString("base64");
}

async function asked(service: ServiceControl, path: string) {
  // The exact comparison keeps /danmaku apart from longer paths such as /danmaku/segment, which
  // would otherwise upset the counts.
  return (await service.requests({ path })).filter((r) => r.path === path);
}

/**
 * Sent from the test process and not from the page, so nothing in the player is told about the
 * change. The ids in the answer are needed to revoke a comment later.
 */
async function controlDanmaku(service: ServiceControl, body: unknown): Promise<{ added: { id: string }[] }> {
  const res = await fetch(`${service.url}/__dev/danmaku`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Stops at the failed call itself; otherwise the test would run on and time out later waiting
  // for a comment that was never added.
  if (!res.ok) throw new Error(`/__dev/danmaku: HTTP ${res.status}`);
  return (await res.json()) as { added: { id: string }[] };
}

test.describe("bullet comments", () => {
  test("fly over the playing video and stand still while it is paused", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, CROWDED);
    await player.waitPlayingPast(2);
    const first = await canvasPixels(player);
    await page.waitForTimeout(250);
    expect(await canvasPixels(player)).not.toBe(first);
    await saveScreenshot(page, testInfo, "danmaku-flying");
    await player.tapVideo();
    await expect.poll(async () => (await player.playback()).paused).toBe(true);
    // Leaves a moment for anything still changing after the tap to settle before the reference
    // shot, because the later shot must match it byte for byte.
    await page.waitForTimeout(200);
    const still = await canvasPixels(player);
    await page.waitForTimeout(400);
    expect(await canvasPixels(player)).toBe(still);
  });

  test("the next episode's comments come with its bundle", async ({ app, service }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, CROWDED);
    await player.waitPlayingPast(0.5);
    await player.swipeToNext();
    await player.waitActive(CROWDED + 1);
    await expect.poll(async () => (await asked(service, "/player/episode-bundle")).length).toBe(1);
    // The first episode's list is the sole direct request: had 101002 been asked for as well, the
    // array would have a second entry.
    const lists = (await asked(service, "/danmaku")).map((r) => r.query.episodeId);
    expect(lists).toEqual([String(CROWDED)]);
  });

  test("a failed bundle falls back to the episode's list", async ({ app, service }) => {
    await signedIn(app, service);
    // Set before the player opens and kept for every bundle request, so a repeated attempt cannot
    // succeed and hide the fallback.
    await service.addFault({ path: "/player/episode-bundle", status: 500, always: true });
    const player = await openPlayer(app, CROWDED);
    await player.waitPlayingPast(0.5);
    await player.swipeToNext();
    await player.waitActive(CROWDED + 1);
    await expect
      .poll(async () => (await asked(service, "/danmaku")).map((r) => r.query.episodeId))
      .toEqual([String(CROWDED), String(CROWDED + 1)]);
  });

  test("a sharded episode asks for its windows as it plays", async ({ app, service }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, SHARDED);
    await player.waitPlayingPast(1);
    // At 1 s the window from 0 is playing and the one from 5 is already fetched ahead. Further
    // starts are allowed here.
    await expect
      .poll(async () => (await asked(service, "/danmaku/segment")).map((r) => r.query.start))
      .toEqual(expect.arrayContaining(["0", "5"]));
    // Past 6 s playback is inside the window from 5, so the next one, from 10, is due. Six seconds
    // of real playback explain the longer timeout.
    await player.waitPlayingPast(6, 20_000);
    await expect
      .poll(async () => (await asked(service, "/danmaku/segment")).map((r) => r.query.start))
      .toContain("10");
    // Each window once.
    const starts = (await asked(service, "/danmaku/segment")).map((r) => r.query.start);
    // A start asked for twice would make the set smaller than the list.
    expect(new Set(starts).size).toBe(starts.length);
  });

  test("a comment added while watching shows after the poll, and a revoked one goes", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, QUIET);
    await player.waitPlayingPast(1);
    const overlay = player.root.getByTestId("danmaku-overlay");
    const before = Number(await overlay.getAttribute("data-items"));
    // Paused, a comment arrives; playing again polls for it.
    await player.tapVideo();
    await expect.poll(async () => (await player.playback()).paused).toBe(true);
    // Lies between one and two seconds ahead of the paused time: paused at 3.4, the comment goes
    // to 5. It is still to come when playback resumes.
    const at = Math.ceil((await player.playback()).time) + 1;
    const { added } = await controlDanmaku(service, {
      episodeId: QUIET,
      add: [{ videoTime: at, content: "这条弹幕是刚发的", color: "#4FC3F7" }],
    });
    await player.tapVideo();
    await expect.poll(async () => Number(await overlay.getAttribute("data-items"))).toBe(before + 1);
    // Longer than the two seconds the comment can be ahead, so the screenshot is taken after
    // playback has reached it.
    await page.waitForTimeout(2500);
    await saveScreenshot(page, testInfo, "danmaku-added");
    // Taken down, it goes with the next poll.
    await player.tapVideo();
    // Revoked while paused, so that playing again triggers a poll that already sees the removal.
    await controlDanmaku(service, { episodeId: QUIET, revoke: [added[0].id] });
    await player.tapVideo();
    await expect.poll(async () => Number(await overlay.getAttribute("data-items"))).toBe(before);
  });
});
