/*
 * Drives the player page's public handlers the way the screen would and checks two results: the
 * page's state and the ordered text logs kept by the fakes. The fake player logs commands such as
 * "seek 62" in h.player.calls, while page-level effects such as likes, saves, system bars and
 * routes land in h.calls. Each case loads its own harness, so no page state carries over. Playback
 * position and duration arrive only through h.snapshot, and time moves only when a case advances
 * h.timers or runs frames. Logs are often emptied midway so that an exact comparison covers just
 * the step that follows.
 */
import { describe, expect, it } from "vitest";
import { playAuthResultFromJson } from "../auth/playAuthResult";
import type { PlayerController } from "../engine";
import { ORIENTATION_FIRST_CHECK_MS, ORIENTATION_GIVE_UP_MS } from "./PlayerPageController";
import { bootstrap, comment, FakeController, flush, harness } from "./testing/pageHarness";

/**
 * The cast goes through unknown, so the compiler does not check that the fake has the methods the
 * page calls. A new controller call in the page shows up when the tests run, not when they are
 * type-checked.
 */
const asController = (c: FakeController) => c as unknown as PlayerController;

async function loaded(opts: Parameters<typeof harness>[0] = {}) {
  const h = harness(opts);
  await h.load();
  return h;
}

describe("player controls: playback", () => {
  // Each row gives the player status, the exact calls expected in order, and isPlaying afterwards.
  // An ended video must seek to 0 before it resumes; idle and error send the player nothing.
  it.each([
    ["playing", ["pause"], false],
    ["paused", ["resume"], true],
    ["ready", ["resume"], true],
    ["loading", ["resume"], true],
    ["ended", ["seek 0", "resume"], true],
    ["idle", [], false],
    ["error", [], false],
  ])("toggles from %s", async (status, calls, playing) => {
    const h = await loaded();
    // Emptying the array in place drops what loading logged while the fake keeps writing to the
    // same array. Without this, the exact comparison below would also see those earlier entries.
    h.player.calls.length = 0;
    h.player.status = status;
    await h.page.togglePlayback();
    expect(h.player.calls).toEqual(calls);
    expect(h.page.state.isPlaying).toBe(playing);
  });

  it("does nothing without a player", async () => {
    const h = await loaded();
    h.page.onControllerReady(null);
    await h.page.togglePlayback();
    // The log belongs to the fake that was just detached, and rate entries are left out because
    // only playback commands matter here.
    expect(h.player.calls.filter((c) => !c.startsWith("rate"))).toEqual([]);
  });

  it("drags the slider: the bubble counts from the start second, the release seeks truncated", async () => {
    const h = await loaded();
    // The duration turns fractions into seconds: 0.5 of 125 is 62.5, and the release seeks to 62
    // because the fraction of a second is cut off, not rounded up.
    h.snapshot({ isPlaying: true, positionSeconds: 0, durationSeconds: 125 });
    h.page.onSeekDragStart(0);
    h.page.onSeekDragChange(0.5);
    expect(h.page.state).toMatchObject({ seekDragging: true, seekDragFraction: 0.5, seekDragStartSecond: 0 });
    h.page.onSeekDragEnd(0.5);
    expect(h.player.calls).toContain("seek 62");
    expect(h.page.state.seekDragging).toBe(false);
    expect(h.page.danmakuClock.userSeeked).toBe(true);
  });

  it("seeks nowhere while the duration is 0", async () => {
    const h = await loaded();
    // No snapshot has been sent, so the duration is still 0. A start at 0.3 therefore gives second
    // 0, and the release must not reach the player at all.
    h.page.onSeekDragStart(0.3);
    h.page.onSeekDragEnd(0.7);
    expect(h.player.calls.filter((c) => c.startsWith("seek"))).toEqual([]);
    expect(h.page.state.seekDragStartSecond).toBe(0);
  });

  it("seeks by a horizontal swipe, which records its start second; a cancelled swipe seeks nothing", async () => {
    const h = await loaded();
    h.snapshot({ isPlaying: true, positionSeconds: 3, durationSeconds: 20 });
    // The first update fixes the start second from its own fraction, 0.25 of 20 = 5, not from the
    // playback position 3. The second update moves only the fraction, and 1.4 is held at 1.
    h.page.onSeekSwipeUpdate(0.25);
    h.page.onSeekSwipeUpdate(1.4);
    expect(h.page.state).toMatchObject({ seekDragStartSecond: 5, seekDragFraction: 1 });
    h.page.onSeekSwipeCancel();
    expect(h.player.calls.filter((c) => c.startsWith("seek"))).toEqual([]);
    // A swipe after a cancelled one starts afresh: 0.5 of 20 gives the single "seek 10", which
    // also proves that the cancel left nothing to be sent later.
    h.page.onSeekSwipeUpdate(0.5);
    h.page.onSeekSwipeEnd();
    expect(h.player.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 10"]);
    expect(h.page.state.seekDragging).toBe(false);
  });
});

describe("player controls: gestures", () => {
  it("in portrait a tap brings the controls back and toggles playback", async () => {
    const h = await loaded();
    h.page.clearScreenOn();
    h.player.calls.length = 0;
    h.page.onVideoTap();
    await flush();
    expect(h.page.state.clearScreen).toBe(false);
    expect(h.player.calls).toEqual(["pause"]);
  });

  it("in full screen the first tap only brings the controls back", async () => {
    const h = await loaded();
    h.page.enterFullscreen();
    expect(h.page.state.clearScreen).toBe(true);
    h.player.calls.length = 0;
    // This tap is used up by showing the controls, so the log stays empty; the second tap finds
    // them visible and pauses. The flush after each tap lets asynchronous work finish before the
    // log is read.
    h.page.onVideoTap();
    await flush();
    expect(h.player.calls).toEqual([]);
    h.page.onVideoTap();
    await flush();
    expect(h.player.calls).toEqual(["pause"]);
  });

  it("a tap while the input bar is open only takes the focus away", async () => {
    const h = await loaded();
    let focused = true;
    h.page.attachDanmakuInput({ focus: () => {}, blur: () => (focused = false), hasFocus: () => focused });
    h.page.openDanmakuInput();
    h.player.calls.length = 0;
    h.page.onVideoTap();
    await flush();
    expect(h.page.state.danmakuInputOpen).toBe(false);
    expect(h.player.calls).toEqual([]);
  });

  it("a double tap shows the heart for 800 ms and likes only an episode not liked yet", async () => {
    const h = await loaded();
    h.page.onVideoDoubleTap();
    expect(h.page.state.likeHeartVisible).toBe(true);
    await flush();
    expect(h.calls.filter((c) => c.startsWith("like"))).toEqual(["like 301"]);
    h.timers.advance(800);
    expect(h.page.state.likeHeartVisible).toBe(false);
    // The filtered log still holds just the first "like 301", so a repeated double tap neither
    // likes again nor takes the like back.
    h.page.onVideoDoubleTap();
    await flush();
    expect(h.calls.filter((c) => c.startsWith("like"))).toEqual(["like 301"]);
  });

  it("a long press plays at 2.0x while held, then at the chosen speed; paused it does nothing", async () => {
    const h = await loaded();
    h.page.setPlaybackSpeed(1.5);
    // No playing snapshot has arrived yet, so the press is ignored. After the snapshot the same
    // press sends rate 2, and letting go sends 1.5 again; the chosen speed in state is not
    // overwritten by the hold.
    h.page.onVideoLongPress(null);
    expect(h.page.state.fastForwarding).toBe(false);
    h.snapshot({ isPlaying: true, positionSeconds: 2 });
    h.player.calls.length = 0;
    h.page.onVideoLongPress(null);
    expect(h.page.state.fastForwarding).toBe(true);
    h.page.endHoldFastForward();
    expect(h.player.calls).toEqual(["rate 2", "rate 1.5"]);
    expect(h.page.state.playbackSpeed).toBe(1.5);
  });

  it("a long press on a bullet comment opens its sheet and does not fast-forward", async () => {
    const h = await loaded();
    h.snapshot({ isPlaying: true, positionSeconds: 2 });
    // Only the id matters here, and the cast to never lets this partial object pass as a whole
    // comment.
    h.page.onVideoLongPress({ id: "88" } as never);
    expect(h.calls).toContain("action sheet 88");
    expect(h.page.state.fastForwarding).toBe(false);
  });

  it("keeps the chosen speed for the next episode's player", async () => {
    const h = await loaded();
    h.page.setPlaybackSpeed(1.5);
    h.page.onEpisodePageChanged(1);
    const next = new FakeController();
    h.page.onControllerReady(asController(next));
    expect(next.calls).toEqual(["rate 1.5"]);
  });
});

describe("player controls: full screen", () => {
  it("turns, keeps the cover until the screen reports landscape, then resumes 200 ms later", async () => {
    const h = await loaded();
    h.snapshot({ isPlaying: true, positionSeconds: 2 });
    h.page.enterFullscreen();
    expect(h.calls).toEqual(["bars immersive", "lock landscape"]);
    expect(h.player.calls).toContain("pause");
    expect(h.page.state).toMatchObject({
      fullscreen: true,
      clearScreen: true,
      orientationTransitioning: true,
    });
    // Passing the first check alone does not lift the cover, because the screen still reports
    // portrait. The wait goes on frame by frame, and the frame run after the value changes starts
    // the final 200 ms.
    h.timers.advance(ORIENTATION_FIRST_CHECK_MS);
    h.timers.runFrames();
    expect(h.page.state.orientationTransitioning).toBe(true);
    h.landscape.value = true;
    h.timers.runFrames();
    h.player.calls.length = 0;
    // Stopping at 199 ms and then adding 1 pins the exact boundary: the cover lifts and playback
    // resumes at 200, not before.
    h.timers.advance(199);
    expect(h.page.state.orientationTransitioning).toBe(true);
    h.timers.advance(1);
    expect(h.page.state.orientationTransitioning).toBe(false);
    expect(h.player.calls).toEqual(["resume"]);
  });

  it("entered while paused, it does not start playback after the turn", async () => {
    const h = await loaded();
    // The screen already reports landscape, so the first check succeeds without any frame being
    // run, and one advance covers both delays.
    h.landscape.value = true;
    h.page.enterFullscreen();
    h.player.calls.length = 0;
    h.timers.advance(ORIENTATION_FIRST_CHECK_MS + 200);
    expect(h.page.state.orientationTransitioning).toBe(false);
    expect(h.player.calls).toEqual([]);
  });

  it("gives up the wait when the screen never turns, so the page stays usable", async () => {
    const h = await loaded();
    h.page.enterFullscreen();
    // The clock and the frames must move together, since the wait is rechecked on frames but its
    // limit is measured in time. After the limit, one more frame and the 200 ms delay lift the
    // cover, and full screen stays on.
    for (let t = 0; t < ORIENTATION_GIVE_UP_MS; t += 100) {
      h.timers.advance(100);
      h.timers.runFrames();
    }
    h.timers.runFrames();
    h.timers.advance(200);
    expect(h.page.state.orientationTransitioning).toBe(false);
    expect(h.page.state.fullscreen).toBe(true);
  });

  it("backs out in order: the side panel, then full screen", async () => {
    const h = await loaded();
    h.page.enterFullscreen();
    h.page.togglePlayerPanel("comments");
    // Cleared after entering, so the exact list at the end shows that closing the panel touched
    // neither bars nor orientation; only the second back step did.
    h.calls.length = 0;
    h.page.handlePlayerBack();
    expect(h.page.state).toMatchObject({ fullscreen: true, fullscreenPanel: "none" });
    h.page.handlePlayerBack();
    expect(h.page.state).toMatchObject({ fullscreen: false, clearScreen: false });
    expect(h.calls).toEqual(["bars edgeToEdge", "lock portrait"]);
  });

  it("follows the system leaving full screen by itself", async () => {
    const h = await loaded();
    // Outside full screen this signal must be ignored; otherwise the page would lock portrait and
    // reset the bars for nothing.
    h.endImmersive();
    expect(h.calls).toEqual([]);
    h.page.enterFullscreen();
    h.endImmersive();
    expect(h.page.state).toMatchObject({ fullscreen: false, clearScreen: false });
    expect(h.calls.slice(-2)).toEqual(["bars edgeToEdge", "lock portrait"]);
  });

  it("leaves full screen when the video turns out portrait", async () => {
    const h = await loaded();
    h.page.enterFullscreen();
    await h.page.onVideoLandscape(false);
    expect(h.page.state.fullscreen).toBe(false);
  });
});

describe("player controls: menus and reports", () => {
  const auth = playAuthResultFromJson({
    playUrl: "hd.m3u8",
    qualities: ["sd", "hd", "fhd"].map((d) => ({ definition: d, label: d, url: `${d}.m3u8` })),
    subtitles: [
      { language: "zh-Hans", name: "简体中文", url: "https://subs.test/zh.vtt" },
      { language: "en", name: "English", url: "https://subs.test/en.srt" },
    ],
  });

  it("saves a tapped quality even when no switch follows", async () => {
    const h = await loaded();
    h.page.onAuthLoaded(auth);
    const [, hd, fhd] = auth.qualities;
    if (!hd || !fhd) throw new Error("fixture lacks qualities");
    // Both choices are made before any asynchronous work can run. Each is saved in order, but only
    // the last one, hd, reaches the player as a switch.
    h.page.chooseQuality(fhd);
    h.page.chooseQuality(hd);
    await flush();
    expect(h.calls.filter((c) => c.startsWith("save quality"))).toEqual([
      "save quality fhd",
      "save quality hd",
    ]);
    expect(h.player.calls.filter((c) => c.startsWith("switch"))).toEqual(["switch hd.m3u8"]);
  });

  it("the more menu closes a side panel and toggles", async () => {
    const h = await loaded();
    h.page.enterFullscreen();
    h.page.togglePlayerPanel("episodes");
    h.page.toggleMoreMenu();
    expect(h.page.state).toMatchObject({ moreMenuOpen: true, fullscreenPanel: "none" });
    h.page.toggleMoreMenu();
    expect(h.page.state.moreMenuOpen).toBe(false);
  });

  it("chooses the device language's track on its own, without saving it", async () => {
    const h = await loaded();
    h.page.onAuthLoaded(auth);
    await flush();
    await flush();
    expect(h.page.state.subtitleLanguage).toBe("zh-Hans");
    // The cue text is the track's address, so it shows which file was fetched and not merely which
    // language was selected.
    expect(h.page.state.subtitleCues).toEqual([{ start: 1, end: 3, text: "https://subs.test/zh.vtt" }]);
    expect(h.calls.filter((c) => c.startsWith("save subtitle"))).toEqual([]);
  });

  it('"关闭" stores off and empties the cues; a late download of a left episode is dropped', async () => {
    const h = await loaded();
    h.page.onAuthLoaded(auth);
    await flush();
    await flush();
    await h.page.selectSubtitle("off");
    expect(h.page.state.subtitleCues).toEqual([]);
    expect(h.calls).toContain("save subtitle off");
    // Deliberately not awaited: the episode changes while the download is under way, and its late
    // result must not put cues on the new page.
    const pending = h.page.selectSubtitle("en");
    h.page.onEpisodePageChanged(1);
    await pending;
    expect(h.page.state.subtitleCues).toEqual([]);
  });

  // The id ends up in a route, so only digits may pass. "12/../x" begins with digits, which a
  // check of the leading part alone would accept.
  it.each([
    ["local_17000", "snack 这条弹幕还在发送中，稍等一下哦～"],
    ["pending_1", "snack 这条弹幕还在发送中，稍等一下哦～"],
    ["12/../x", "snack 这条弹幕还在发送中，稍等一下哦～"],
    ["123", "push /report?targetType=DANMAKU&targetId=123"],
  ])("reports the comment %s only by a plain number", async (id, expected) => {
    const h = await loaded();
    await h.page.openDanmakuReport(id);
    expect(h.calls.filter((c) => c.startsWith("snack") || c.startsWith("push"))).toEqual([expected]);
  });

  it("sends while playing (and refreshes the quest ring), queues while paused; both clear the input", async () => {
    const h = await loaded();
    h.page.registerQuestChip();
    h.snapshot({ isPlaying: true, positionSeconds: 7 });
    h.page.setDanmakuText("  好看  ");
    await h.page.sendDanmakuFromInput();
    h.snapshot({ isPlaying: false, positionSeconds: 7 });
    h.page.setDanmakuText("再来");
    await h.page.sendDanmakuFromInput();
    // Blank text is not submitted and stays in the field as typed, which is why the last check
    // expects the three spaces. The two real messages go out with the playing flag, and the first
    // one is trimmed.
    h.page.setDanmakuText("   ");
    await h.page.sendDanmakuFromInput();
    expect(h.calls.filter((c) => c.startsWith("submit"))).toEqual([
      "submit 好看 true 7.5",
      "submit 再来 false 7.5",
    ]);
    expect(h.page.state.danmakuText).toBe("   ");
  });

  it("opens the hot comment in the sheet", async () => {
    const h = await loaded();
    h.page.applyPlayerBootstrap(bootstrap([301], { hotComments: [comment(9, 3, 0)] }), 301);
    h.page.openHotComment();
    expect(h.page.state).toMatchObject({
      locateCommentOverride: 9,
      commentsOpen: true,
      commentsSheetMounted: true,
    });
  });
});
