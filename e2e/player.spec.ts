/*
 * Follows an episode from its address to the end of playback and checks both what the viewer sees
 * and what the service was asked or told. The first test starts signed out and logs in through the
 * gate; the others call signedIn and then openPlayer with a path from playerPath or one built by
 * hand. Failures are set up through service faults, usually before the player opens, so that the
 * first load already meets them. The results are then read from the player page, from
 * playAuthAsked for authorisation requests and from reports for progress, play marks and errors.
 */
import { expect, test } from "./fixtures";
import type { AppPage } from "./pages/AppPage";
import { LoginPage, saveScreenshot } from "./pages/LoginPage";
import { PlayerPage } from "./pages/PlayerPage";
import type { ServiceControl } from "./support/serviceControl";

/** 十八岁的夏天 plays the 6 s clip; episodes 1–10 are free. */
const SHORT = 147;
/** 逆光而行 plays the 20 s clip; 10001 is refused from episode 11. */
const LONG = 101;
const episodeId = (dramaId: number, n: number) => dramaId * 1000 + n;
/**
 * Drama 101 and episode 11 give /player/101011?dramaId=101. The query has already begun at that
 * point, so anything passed as extra has to start with an ampersand.
 */
const playerPath = (dramaId: number, n: number, extra = "") =>
  `/player/${episodeId(dramaId, n)}?dramaId=${dramaId}${extra}`;

/**
 * One report as the service received it. The names in keys are kept beside the body so that a test
 * can check exactly which fields were sent, and in what order.
 */
interface PlayerReport {
  path: string;
  keys: string[];
  body: Record<string, unknown>;
}

/**
 * Asks the service directly from the test process, not through the page. The path is encoded
 * because it contains slashes and travels as a query value. The cast is not checked at run time.
 */
async function reports(service: ServiceControl, path: string): Promise<PlayerReport[]> {
  const res = await fetch(`${service.url}/__dev/player-reports?path=${encodeURIComponent(path)}`);
  return (await res.json()) as PlayerReport[];
}

/**
 * Without an id it returns the requests for every episode. Those made in advance are included and
 * carry prefetch=1 in their query, so a test that wants only real starts has to filter them out.
 */
async function playAuthAsked(service: ServiceControl, id?: number) {
  const asked = await service.requests({ path: "/video/play-auth/" });
  return asked.filter((r) => id === undefined || r.path.startsWith(`/video/play-auth/${id}`));
}

async function signedIn(app: AppPage, service: ServiceControl, userId = 10001): Promise<void> {
  const session = await service.session(userId);
  const net = await app.open("/");
  await net.saveTokens(session.accessToken, session.refreshToken);
}

/**
 * Takes a whole path instead of drama and episode number, because the last episode's id comes from
 * the service and is not worked out here.
 */
async function openPlayer(app: AppPage, path: string): Promise<PlayerPage> {
  await app.open(path);
  const player = new PlayerPage(app.page);
  await player.root.waitFor();
  return player;
}

test.describe("the player", () => {
  test("asks a signed-out viewer to log in and plays after the login", async ({ app, page }, testInfo) => {
    // Given a signed-out viewer on an episode's address
    const player = await openPlayer(app, playerPath(SHORT, 1));
    await expect(player.root.getByText("登录后即可观看")).toBeVisible();
    await saveScreenshot(page, testInfo, "player-gate");
    // When they log in from the gate
    await player.root.getByRole("button", { name: "去登录" }).tap();
    const login = new LoginPage(page);
    await login.waitShown();
    // Signing in through the form, and not with saved tokens, is the point here: only this way is
    // the return to the episode tested.
    await login.signInWithPassword("xinghe", "zelvanta123");
    // Then they are back on the episode, and it plays
    await expect.poll(() => new URL(page.url()).pathname).toBe(`/player/${episodeId(SHORT, 1)}`);
    await player.waitPlayingPast(0.5);
  });

  test("plays the episode it was opened on", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(1);
    await expect(player.activeView.getByTestId("player-cover")).toHaveCount(0);
    await expect(player.video).toHaveAttribute("data-playback", "hls.js");
    await expect(player.root.getByText("第1集").first()).toBeVisible();
    await saveScreenshot(page, testInfo, "player-playing");
    // The start was authorised once and the bootstrap brought the rest.
    expect(await playAuthAsked(service, episodeId(LONG, 1))).toHaveLength(1);
    expect(await service.requests({ path: "/player/bootstrap" })).toHaveLength(1);
  });

  test("a swipe up plays the next episode and lets the last one go", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(0.5);
    await player.swipeToNext();
    await player.waitActive(episodeId(LONG, 2));
    await player.waitPlayingPast(0.5);
    await saveScreenshot(page, testInfo, "player-after-swipe");
    // Only one video element plays at a time.
    const playing = await page.evaluate(
      () => [...document.querySelectorAll("video")].filter((v) => !v.paused && v.isConnected).length,
    );
    // Paused video elements may stay in the document, which is why the count covers the playing
    // ones and not all of them.
    expect(playing).toBe(1);
    // The left episode got its final report.
    await expect
      .poll(async () =>
        (await reports(service, "/video/progress")).map((r) => [r.body.episodeId, r.body.final]),
      )
      .toContainEqual([episodeId(LONG, 1), true]);
  });

  test("three quick swipes authorise only the episode where they stop", async ({ app, service }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(0.2);
    await player.flicksToNext(3);
    await player.waitActive(episodeId(LONG, 4));
    await player.waitPlayingPast(0.3);
    // Requests made in advance are dropped, since they may be sent for episodes the viewer never
    // stops at. What remains must be exactly 101001 and 101004 in that order; 101002 and 101003
    // were only passed.
    const asked = (await playAuthAsked(service)).filter((r) => r.query.prefetch !== "1").map((r) => r.path);
    expect(asked).toEqual([
      `/video/play-auth/${episodeId(LONG, 1)}`,
      `/video/play-auth/${episodeId(LONG, 4)}`,
    ]);
  });

  test("a preloaded next episode starts without asking again, with one play mark", async ({
    app,
    service,
  }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    // Past 10 % the next episode is authorised in advance and its start preloaded.
    await player.waitPlayingPast(3);
    // The advance request must have been made before the swipe. Otherwise the swipe itself could
    // cause the first request and the test would not cover a preloaded start.
    await expect.poll(async () => (await playAuthAsked(service, episodeId(LONG, 2))).length).toBe(1);
    await player.swipeToNext();
    await player.waitActive(episodeId(LONG, 2));
    await player.waitPlayingPast(0.3);
    const asked = await playAuthAsked(service, episodeId(LONG, 2));
    // One entry with the value "1" proves two things: there was a single request for episode 2,
    // and it was the one made in advance.
    expect(asked.map((r) => r.query.prefetch)).toEqual(["1"]);
    const marks = await reports(service, "/video/play-mark");
    // The whole list is compared, so episode 1, which was authorised at its start, must have no
    // play mark.
    expect(marks.map((m) => m.body)).toEqual([{ episodeId: episodeId(LONG, 2) }]);
  });

  test("moves on at an episode's end, and stays at the end of the last", async ({
    app,
    service,
    page,
  }, testInfo) => {
    // 10004 unlocks the short drama's last episode first, so it can be watched.
    await signedIn(app, service, 10004);
    const episodes = await app.net.apiGet(`/episodes/drama/${SHORT}`);
    if (!episodes.ok) throw new Error(episodes.message);
    // Episodes that are not online are left out before the last one is taken. The choice relies on
    // the service listing them in playing order.
    const last = (episodes.data as { id: number; status: string }[])
      .filter((e) => e.status === "ONLINE")
      .at(-1);
    if (!last) throw new Error("no online episode");
    const unlock = await app.net.apiPost("/pricing/unlock", {
      dramaId: SHORT,
      episodeId: last.id,
      unlockType: "PER_EP",
      autoDraw: false,
    });
    // Stops here if the unlock was refused; otherwise the failure would only show up later as an
    // episode that does not play.
    expect(unlock.ok).toBe(true);
    // Episode 9 plays to its end and the feed moves on to 10 by itself.
    const player = await openPlayer(app, playerPath(SHORT, 9));
    await player.waitPlayingPast(0.5);
    // The 6 s clip has to run to its end in real time before the feed moves, so the wait is longer
    // than usual.
    await player.waitActive(episodeId(SHORT, 10), 15_000);
    await player.waitPlayingPast(0.5);
    // The last episode ends where it is.
    const lastPlayer = await openPlayer(app, `/player/${last.id}?dramaId=${SHORT}`);
    await lastPlayer.waitPlayingPast(0.5);
    await expect.poll(async () => (await lastPlayer.playback()).paused, { timeout: 15_000 }).toBe(true);
    // Leaves the feed time to move on wrongly. Checked at once, the active episode would be the
    // last one in either case.
    await page.waitForTimeout(1500);
    expect(await lastPlayer.activeEpisode()).toBe(last.id);
    await expect(lastPlayer.root.getByTestId("big-play")).toBeVisible();
    await saveScreenshot(page, testInfo, "player-last-episode-ended");
  });

  test("going to the background sends a final progress report", async ({ app, service }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(2);
    // The test page stays in front, so the two properties are replaced on the document itself.
    // This has to come before the event, because a listener reads them when it is called.
    await app.page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      Object.defineProperty(document, "hidden", { value: true, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect
      .poll(
        async () => (await reports(service, "/video/progress")).filter((r) => r.body.final === true).length,
      )
      .toBeGreaterThanOrEqual(1);
    const final = (await reports(service, "/video/progress")).find((r) => r.body.final === true);
    // Compares the full list in order, so an added, missing or moved field fails the test.
    expect(final?.keys).toEqual([
      "episodeId",
      "dramaId",
      "progressSeconds",
      "duration",
      "playedSeconds",
      "instanceId",
      "final",
    ]);
    expect(final?.body).toMatchObject({ episodeId: episodeId(LONG, 1), dramaId: LONG, duration: 20 });
    // The position depends on how far playback got, so it only has a lower limit: the 2 s the test
    // waited for.
    expect(final?.body.progressSeconds as number).toBeGreaterThanOrEqual(2);
  });

  test("a failed authorisation says so on the episode", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    // The path carries no episode id, so the fault covers whichever episode asks. It is set before
    // the player opens, so the first request already fails.
    await service.addFault({ path: "/video/play-auth/", status: 500, always: true });
    const player = await openPlayer(app, playerPath(LONG, 1));
    await expect(player.message).toContainText("加载失败: ");
    await expect(player.retry).toHaveCount(0);
    await saveScreenshot(page, testInfo, "player-auth-failed");
  });

  test("a locked episode offers the unlock sheet", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    // Episode 11 is the first one refused to user 10001.
    const player = await openPlayer(app, playerPath(LONG, 11));
    await expect(page.getByRole("dialog", { name: "解锁观看" })).toBeVisible();
    await expect(player.message).toBeVisible();
    await saveScreenshot(page, testInfo, "player-unlock-sheet");
  });

  test("one broken segment is retried silently", async ({ app, service, page }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(0.5);
    await service.addFault({ path: "/media/videos/hls/clip20s/hd/seg4", status: 500 });
    // Playback has to run 10 s in real time with the fault in place, hence the longer limit of 25
    // s.
    await player.waitPlayingPast(10, 25_000);
    await expect(player.message).toHaveCount(0);
    // Gives a late error report time to arrive before the list is expected to be empty.
    await page.waitForTimeout(200);
    expect(await reports(service, "/video/play-error")).toEqual([]);
  });

  test("a source that stays broken shows the failure and reports it once", async ({
    app,
    service,
    page,
  }, testInfo) => {
    await signedIn(app, service);
    // Every quality is broken, so the step down to 标清 fails too.
    await service.addFault({ path: "/media/videos/hls/clip20s/", corrupt: true, always: true });
    const player = await openPlayer(app, playerPath(LONG, 1));
    await expect(player.message).toContainText("播放失败，请重试", { timeout: 20_000 });
    await expect(player.retry).toBeVisible();
    await saveScreenshot(page, testInfo, "player-source-broken");
    const sent = await reports(service, "/video/play-error");
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      episodeId: episodeId(LONG, 1),
      errorType: "SOURCE_BROKEN",
      retried: true,
    });
    // The body is searched as one text, so the word is found wherever it stands, nested fields
    // included.
    expect(JSON.stringify(sent[0].body)).not.toContain("voddrm");
    // The button tries again once the source is mended.
    await service.clearFaults();
    await player.retry.tap();
    await player.waitPlayingPast(0.5, 20_000);
  });

  test("an expired play token is renewed and playback goes on", async ({ app, service }) => {
    await signedIn(app, service);
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(0.5);
    await player.swipeToNext();
    await player.waitActive(episodeId(LONG, 2));
    // Going back finds episode 1's authorisation still fresh in the app, but its token has expired.
    await fetch(`${service.url}/__dev/play-tokens/expire`, { method: "POST" });
    await player.swipeToPrevious();
    await player.waitActive(episodeId(LONG, 1));
    await player.waitPlayingPast(1, 20_000);
    await expect(player.message).toHaveCount(0);
    const asked = await playAuthAsked(service, episodeId(LONG, 1));
    // The first request belongs to the start, the second to the renewal. A third would mean that
    // the app asked more often than needed.
    expect(asked).toHaveLength(2);
    expect(await reports(service, "/video/play-error")).toEqual([]);
  });

  test("a broken 超清 falls back to 高清 once", async ({ app, service, page }, testInfo) => {
    await signedIn(app, service);
    // Stored as JSON, quotes included, the same form the app uses for its preferences. It is
    // written while the start page is open, so that the player finds it when it loads.
    await page.evaluate(() =>
      localStorage.setItem("zelvanta:player_quality_preference", JSON.stringify("fhd")),
    );
    await service.addFault({ path: "/media/videos/hls/clip20s/fhd/", corrupt: true, always: true });
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(1, 20_000);
    // 高清 is 540 wide and 超清 720, so the width shows which quality is really playing.
    expect((await player.playback()).width).toBe(540);
    await expect(player.message).toHaveCount(0);
    await saveScreenshot(page, testInfo, "player-quality-fallback");
  });

  test("plays through the element's own HLS when set to", async ({ app, service, page }) => {
    await signedIn(app, service);
    await page.evaluate(() => localStorage.setItem("zelvanta:player_native_hls", "1"));
    const player = await openPlayer(app, playerPath(LONG, 1));
    await player.waitPlayingPast(1);
    await expect(player.video).toHaveAttribute("data-playback", "native");
    // Taking only the pathname drops the query, so the address can be matched at its end. With
    // hls.js the element would normally hold a blob address and not the playlist.
    const src = await player.video.evaluate((v: HTMLVideoElement) => new URL(v.currentSrc).pathname);
    expect(src).toMatch(/\.m3u8$/);
  });
});
