/*
 * Runs the page controller and its hot-comment helpers against fake surroundings whose timers,
 * requests and player calls the tests control. The harness collects what the controller sends out
 * in lists such as `asked`, `reports`, `advances` and `player.calls`, and the checks read those
 * lists or the page's state. A typical case awaits the load, feeds in snapshots or page changes,
 * and moves the clock by hand. The order of these steps is part of each case, because many rules
 * depend on how much time lies between two events. Pending promises settle only when `flush` is
 * awaited.
 */
import { describe, expect, it } from "vitest";
import type { CanWatchResult } from "../../catalog/unlock/canWatch";
import { playAuthResultFromJson } from "../auth/playAuthResult";
import type { PlayerController } from "../engine";
import { topHotComments } from "./PlayerPageController";
import { bootstrap, comment, flush, harness } from "./testing/pageHarness";

describe("PlayerPageController", () => {
  it("loads from the bootstrap in one request and applies its drama fields", async () => {
    const h = harness();
    await h.load();
    expect(h.page.state).toMatchObject({ loaded: true, currentEpisodeId: 301, dramaDescription: "一个故事" });
    // The whole list is compared, so a stray single request next to the bootstrap would fail here
    // too.
    expect(h.asked).toEqual(["bootstrap"]);
  });

  it("falls back to the single requests when the bootstrap fails", async () => {
    const h = harness({ bootstrap: null });
    await h.load();
    expect(h.page.state.loaded).toBe(true);
    // The single loads are started side by side without awaiting one another, so the list is
    // sorted to keep their order out of the check.
    expect(h.asked.sort()).toEqual([
      "bootstrap",
      "drama",
      "episodes",
      "favorite",
      "hot",
      "unlocked",
      "watched",
    ]);
    expect(h.page.state.unlockedEpisodeIds.has(302)).toBe(true);
  });

  it("says so instead of spinning when the drama has no online episode", async () => {
    // The load finds an empty list with no error text, sets `noEpisodes` and returns before
    // `loaded` could become true.
    const h = harness({ bootstrap: bootstrap([]) });
    await h.load();
    expect(h.page.state).toMatchObject({ loaded: false, noEpisodes: true });
  });

  it("loads after a sign-in when it opened signed out", async () => {
    const session = { signedIn: false };
    const h = harness({ session });
    h.page.start();
    h.timers.runFrames();
    await flush();
    // The frame callback has run by now. It looks at the sign-in at that moment, finds none, and
    // leaves the load unstarted.
    expect(h.asked).toEqual([]);
    session.signedIn = true;
    h.page.loadAfterSignIn();
    // The first call marks the load as started before its first await, so this second one in the
    // same tick returns and the log holds a single bootstrap.
    h.page.loadAfterSignIn();
    await flush();
    expect(h.asked).toEqual(["bootstrap"]);
    expect(h.page.state.loaded).toBe(true);
  });

  it("applies the start position once, to the first episode that plays", async () => {
    const h = harness({ route: { initialPosition: 40 } });
    await h.load();
    // A snapshot that is not playing does not use up the start position; the seek waits for the
    // first playing one.
    h.snapshot({ isPlaying: false });
    expect(h.player.calls).not.toContain("seek 40");
    h.snapshot({ isPlaying: true, positionSeconds: 1 });
    h.snapshot({ isPlaying: true, positionSeconds: 2 });
    expect(h.player.calls.filter((c) => c === "seek 40")).toHaveLength(1);
    h.page.onEpisodePageChanged(1);
    // The page change dropped the old controller, so a new one is handed over. This way the
    // missing second seek is due to the "done" flag and not to a missing player.
    h.page.onControllerReady(h.player as unknown as PlayerController);
    h.snapshot({ isPlaying: true, positionSeconds: 1 });
    expect(h.player.calls.filter((c) => c.startsWith("seek"))).toEqual(["seek 40"]);
  });

  it("applies the start position to the route's episode only", async () => {
    // The route asks for episode 999 but the page lands on 301, so the 40 seconds meant for 999
    // must not be applied to 301.
    const h = harness({ route: { episodeId: 999, initialPosition: 40 } });
    await h.load();
    expect(h.page.state.currentEpisodeId).toBe(301);
    h.snapshot({ isPlaying: true, positionSeconds: 1 });
    expect(h.player.calls.filter((c) => c.startsWith("seek"))).toEqual([]);
  });

  it("saves a finished episode at its end before the zeroed snapshot", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 17 });
    // Three seconds put the end past the 2 s minimum, and they are too short for a 15 s tick to
    // send a report of its own.
    h.timers.advance(3000);
    h.snapshot({ status: "ended", positionSeconds: 19, durationSeconds: 20 });
    // The end at 19 of 20 was saved as 20. This snapshot has duration 0, so it is not saved as an
    // end, and it sets the position to 0, which keeps both the later tick and the close from
    // reporting.
    h.snapshot({ status: "ended", positionSeconds: 0, durationSeconds: 0 });
    h.timers.advance(15_000);
    h.page.dispose();
    expect(h.reports.map((r) => [r.progressSeconds, r.duration, r.final])).toEqual([[20, 20, true]]);
  });

  it("moves on at the end, but not within 2 s of arriving, and not past the last episode", async () => {
    const h = harness();
    await h.load();
    h.timers.advance(1500);
    h.snapshot({ status: "ended" });
    expect(h.advances).toEqual([]);
    // 1500 + 600 = 2100 ms since the load, just over the 2000 ms minimum.
    h.timers.advance(600);
    h.snapshot({ status: "ended" });
    expect(h.advances).toEqual([1]);
    h.page.onEpisodePageChanged(2);
    // The page change started the minimum time anew. Waiting 3 s leaves index 2 being the last
    // episode as the one reason for not moving on.
    h.timers.advance(3000);
    h.snapshot({ status: "ended" });
    expect(h.advances).toEqual([1]);
  });

  it("repeats the episode at its end while the comments are open", async () => {
    const h = harness();
    await h.load();
    h.page.toggleCommentsSheet();
    // The repeat stands behind the same 2 s minimum as the move to the next episode, so time has
    // to pass first.
    h.timers.advance(3000);
    h.snapshot({ status: "ended" });
    expect(h.player.calls.slice(-2)).toEqual(["seek 0", "resume"]);
    expect(h.advances).toEqual([]);
  });

  it("activates only the page where a quick run of swipes stops", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 5 });
    // Taken after the playing snapshot, which starts the bullet-comment interval, so the
    // difference below counts what the three page changes start.
    const intervals = h.timers.intervalsStarted;
    h.page.onEpisodePageChanged(1);
    h.timers.advance(100);
    h.page.onEpisodePageChanged(2);
    h.timers.advance(100);
    h.page.onEpisodePageChanged(1);
    expect(h.page.state.activeIndex).toBe(0);
    // The 350 ms count from the last change. The timers of the first two changes were cancelled,
    // so 349 ms still shows page 0 and one more millisecond activates page 1.
    h.timers.advance(349);
    expect(h.page.state.activeIndex).toBe(0);
    h.timers.advance(1);
    expect(h.page.state.activeIndex).toBe(1);
    // Only the episode that played is reported; each change restarts the 15 s timer.
    expect(h.reports.map((r) => [r.episodeId, r.progressSeconds, r.final])).toEqual([[301, 5, true]]);
    expect(h.timers.intervalsStarted - intervals).toBeGreaterThanOrEqual(3);
    await flush();
    // Bundles are asked for at each change without waiting for the page to become active, and 302
    // is asked for again when the viewer returns to it.
    expect(h.asked.filter((a) => a.startsWith("bundle"))).toEqual(["bundle 302", "bundle 303", "bundle 302"]);
  });

  it("waits for the feed to stop moving before a changed page becomes active", async () => {
    const h = harness();
    await h.load();
    h.page.onEpisodePageChanged(1);
    h.timers.advance(300);
    // Scrolling at 300 ms starts the full 350 ms again: 300 ms later the page still waits, and 50
    // ms more complete the delay.
    h.page.onFeedScrolling();
    h.timers.advance(300);
    expect(h.page.state.activeIndex).toBe(0);
    h.timers.advance(50);
    expect(h.page.state.activeIndex).toBe(1);
    // Scrolling with nothing pending changes nothing.
    h.page.onFeedScrolling();
    h.timers.advance(1000);
    expect(h.page.state.activeIndex).toBe(1);
  });

  it("drops a bundle that arrives after its episode was left", async () => {
    const h = harness();
    await h.load();
    h.page.onEpisodePageChanged(1);
    // This second change comes before `flush`, so the answer for 302 finds 303 as the current
    // episode and is thrown away.
    h.page.onEpisodePageChanged(2);
    await flush();
    expect(h.episodes.state.likeCountByEpisode.has(302)).toBe(false);
    expect(h.episodes.state.likeCountByEpisode.get(303)).toBe(303);
  });

  it("reports every 15 s only when something moved, with one instance id", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 12 });
    h.timers.advance(15_000);
    h.snapshot({ isPlaying: false, positionSeconds: 15 });
    h.timers.advance(15_000);
    // Nothing moved since the report at 15, so this third tick adds no entry.
    h.timers.advance(15_000);
    expect(h.reports.map((r) => [r.progressSeconds, r.final, r.instanceId])).toEqual([
      [12, false, "inst-1"],
      [15, false, "inst-1"],
    ]);
    // The 15 played seconds come from a clock that runs while the video plays, apart from the
    // position, which was 12 in the same report.
    expect(h.reports[0].playedSeconds).toBe(15);
    h.lifecycle("paused");
    // The position 15 was already reported by a tick, yet a final report at the same position
    // still goes out.
    expect(h.reports.at(-1)).toMatchObject({ progressSeconds: 15, final: true });
  });

  it("sends nothing at position 0, not even on close", async () => {
    const h = harness();
    await h.load();
    // Two ticks, then a page change and a close: each of these would report, and each is stopped
    // by the position being 0.
    h.timers.advance(30_000);
    h.page.onEpisodePageChanged(1);
    h.page.dispose();
    expect(h.reports).toEqual([]);
  });

  it("sends a final report when it closes mid-episode", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 7 });
    h.page.dispose();
    expect(h.reports).toMatchObject([{ episodeId: 301, progressSeconds: 7, final: true }]);
  });

  it("pauses for a popup and resumes only what it paused", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 3 });
    h.popup(1);
    // The count falling to 0 resumes playback because the rise to 1 found the video playing and
    // remembered pausing it.
    h.popup(0);
    expect(h.player.calls.slice(-2)).toEqual(["pause", "resume"]);
    h.snapshot({ isPlaying: false, positionSeconds: 3 });
    h.popup(1);
    h.popup(0);
    expect(h.player.calls.slice(-2)).toEqual(["pause", "resume"]);
  });

  it("falls back one quality once per episode after an error", async () => {
    const h = harness();
    await h.load();
    const auth = playAuthResultFromJson({
      playUrl: "hd.m3u8",
      qualities: ["sd", "hd", "fhd"].map((d) => ({ definition: d, label: d, url: `${d}.m3u8` })),
    });
    h.page.onAuthLoaded(auth);
    expect(h.page.state.currentQuality).toBe("fhd");
    // True tells the view that the error was answered by a quality switch, so it must not retry by
    // itself.
    expect(h.snapshot({ status: "error" })).toBe(true);
    // Lets the source switch settle; until then `qualitySwitching` would still be true.
    await flush();
    expect(h.player.calls).toContain("switch hd.m3u8");
    expect(h.page.state).toMatchObject({
      currentQuality: "hd",
      qualityFallbackDone: true,
      qualitySwitching: false,
    });
    // The one step down for this episode is used up, so the second error is left to the view.
    expect(h.snapshot({ status: "error" })).toBe(false);
  });

  it("prefetches the next episode at 10 % and 80 %", async () => {
    const h = harness();
    await h.load();
    // Of 20 seconds, 10 % is 2 and 80 % is 16. Position 1 lies before the first mark, 2 and 16 set
    // off one prefetch each, and 17 finds its mark already used.
    h.snapshot({ isPlaying: true, positionSeconds: 1, durationSeconds: 20 });
    h.snapshot({ isPlaying: true, positionSeconds: 2, durationSeconds: 20 });
    h.snapshot({ isPlaying: true, positionSeconds: 16, durationSeconds: 20 });
    h.snapshot({ isPlaying: true, positionSeconds: 17, durationSeconds: 20 });
    expect(h.asked.filter((a) => a.startsWith("prefetch"))).toEqual([
      "prefetch after 301",
      "prefetch after 301",
    ]);
  });

  it("offers the unlock sheet once and authorises the episode anew after an unlock", async () => {
    const h = harness();
    await h.load();
    const locked = { suggestedUnlockType: "PER_EP" } as CanWatchResult;
    h.page.onLocked(302, locked);
    // Refused because the first call set the pending flag at once, before the frame in which the
    // sheet opens.
    h.page.onLocked(302, locked);
    h.timers.runFrames();
    await flush();
    expect(h.sheets).toEqual([302]);
    expect(h.page.state.unlockedHere.has(302)).toBe(true);
    // A load by bootstrap does not ask for the unlocked list, so this entry comes from the re-read
    // after the unlock.
    expect(h.asked).toContain("unlocked");
    h.page.onLocked(302, locked);
    // The type "NONE" leaves nothing to offer, so episode 303 opens no sheet even though it was
    // not unlocked here.
    h.page.onLocked(303, { suggestedUnlockType: "NONE" } as CanWatchResult);
    h.timers.runFrames();
    expect(h.sheets).toEqual([302]);
  });

  it("opens the located comment after the load", async () => {
    const h = harness({ route: { locateCommentId: 77 } });
    await h.load();
    // The sheet is opened by a callback queued for after a frame, so the frames have to run before
    // the check.
    h.timers.runFrames();
    expect(h.page.state).toMatchObject({ commentsOpen: true, commentsSheetMounted: true });
    h.page.handlePlayerBack();
    expect(h.page.state.commentsOpen).toBe(false);
    // Going back closes the sheet, but it stays mounted for its slide; this signal that the slide
    // ended unmounts it.
    h.page.onCommentsSheetSlideEnd();
    expect(h.page.state.commentsSheetMounted).toBe(false);
  });

  it("ignores the view being left while the next one waits to be active", async () => {
    const h = harness();
    await h.load();
    h.snapshot({ isPlaying: true, positionSeconds: 5 });
    h.page.onEpisodePageChanged(1);
    // Built by hand so that it carries the id of 301 while the page's current episode is already
    // 302. Taken as the new episode's, it would set the position to 6 and mark 302 as watched.
    h.page.onSnapshot({
      episodeId: 301,
      isPlaying: true,
      positionSeconds: 6,
      durationSeconds: 20,
      playableSeconds: 20,
      status: null,
      buffering: false,
    });
    expect(h.page.positionSeconds).toBe(0);
    expect(h.page.state.watchedEpisodeIds.has(302)).toBe(false);
    // The one entry stems from the snapshot at 5 seconds, before the swipe.
    expect(h.asked.filter((a) => a.startsWith("prefetch"))).toEqual(["prefetch after 301"]);
  });
});

describe("topHotComments", () => {
  it("orders by likes, then replies, and keeps three", () => {
    // The arguments are id, likes and replies. Comments 2 and 3 tie at 9 likes and 3 wins by its 4
    // replies; comment 4 has the most replies but 1 like, so it is cut.
    const picked = topHotComments([comment(1, 5, 1), comment(2, 9, 0), comment(3, 9, 4), comment(4, 1, 9)]);
    expect(picked.map((c) => c.id)).toEqual([3, 2, 1]);
  });
});

describe("loadHotCommentsPreview", () => {
  it("without a bootstrap, reads the episode's comments and picks among the three most liked", async () => {
    const asked: string[] = [];
    const h = harness({
      bootstrap: null,
      hotComments: async (dramaId, episodeId) => {
        asked.push(`${dramaId}/${episodeId}`);
        return [comment(1, 2, 0), comment(2, 9, 1), comment(3, 4, 0), comment(4, 9, 0)];
      },
    });
    await h.load();

    expect(asked).toEqual(["3/301"]);
    // random() is 0: the first of the three, the most liked with the most replies.
    expect(h.page.state.hotComment?.id).toBe(2);
    // The episode is already noted as asked for, so this call returns without a second request.
    await h.page.loadHotCommentsPreview();
    expect(asked).toHaveLength(1);
  });

  it("drops an answer that arrives after a swipe to the next episode", async () => {
    let answer: (list: ReturnType<typeof comment>[]) => void = () => {};
    const h = harness({
      bootstrap: null,
      hotComments: () =>
        new Promise((resolve) => {
          // Keeping the resolver lets the test choose when the comments of 301 arrive, here after
          // the swipe.
          answer = resolve;
        }),
    });
    await h.load();

    h.page.onEpisodePageChanged(1);
    await flush();
    // This answers the read started for 301. The current episode is 302 by now, so comment 7 must
    // not appear.
    answer([comment(7, 5, 0)]);
    await flush();

    expect(h.page.state).toMatchObject({
      currentEpisodeId: 302,
      hotComment: null,
      hotCommentsEpisodeId: 302,
    });
  });

  it("leaves no hot comment when the read fails", async () => {
    const h = harness({
      bootstrap: null,
      // The load starts this read without awaiting it, so a rejection that got past the preview
      // would surface as an unhandled one instead of failing the load.
      hotComments: async () => {
        throw new Error("down");
      },
    });
    await h.load();

    expect(h.page.state.hotComment).toBeNull();
  });
});
