/*
 * Drives a PlayerController against a fake video component and checks two records: the calls the
 * component received and the callbacks the controller fired. Tests feed component events by number
 * through the fake player, or call the handlers directly. Timers are faked, so the poll and the
 * delays move only when a test advances them, while settle runs out promise chains. Much rests on
 * order: a source is opened, a view is made and playback is asked for, and several tests change
 * that order or release the player midway.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  type FakeVideoComponent,
  installFakeVideoComponent,
  resetVideoComponent,
} from "../../platform/video";
import { resetPlaybackPreloader } from "../preload";
import { createPlayerController, type PlayerController, type PlaySource } from ".";
import type { PlayerErrorKind, PlayerStatus } from "./playerEvents";

const URL_HD = "https://v.test/e/1/hd.m3u8";
const URL_FHD = "https://v.test/e/1/fhd.m3u8";
/**
 * The 95 seconds given here are the duration the controller knows before the component reports
 * one, which is why 95 returns in later expectations.
 */
const source = (over: Partial<PlaySource> = {}): PlaySource => ({
  url: URL_HD,
  token: "tok",
  fileId: "f1",
  durationSeconds: 95,
  ...over,
});

/** Lets the chains of awaited fake calls run out. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; waiting on a timer would hang here,
  // because the timers are faked.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Each list keeps its callbacks in the order they came, but the lists are separate, so they do not
 * show how an error and a status were ordered against each other.
 */
interface Seen {
  statuses: PlayerStatus[];
  errors: [number, PlayerErrorKind][];
  /**
   * Position, duration and playable duration, in whole seconds.
   */
  progress: [number, number, number][];
  firstFrames: number;
  buffering: boolean[];
  /**
   * True for a landscape video, false for a portrait one; a size that is not known yet adds no
   * entry.
   */
  sizes: boolean[];
}

/**
 * Attach this before openPlaySource, or the "loading" status it announces is missed. It takes over
 * the controller's callback slots, so a test that needs its own handler must set it afterwards.
 */
function watch(controller: PlayerController): Seen {
  const seen: Seen = { statuses: [], errors: [], progress: [], firstFrames: 0, buffering: [], sizes: [] };
  controller.onStatus = (s) => seen.statuses.push(s);
  controller.onError = (code, kind) => seen.errors.push([code, kind]);
  controller.onProgress = (p, d, b) => seen.progress.push([p, d, b]);
  controller.onFirstFrame = () => {
    seen.firstFrames++;
  };
  controller.onBuffering = (b) => seen.buffering.push(b);
  controller.onVideoSize = (l) => seen.sizes.push(l);
  return seen;
}

let fake: FakeVideoComponent;

beforeEach(() => {
  // The fake clock has to be in place before a controller is made, so that its timers are the ones
  // getTimerCount counts and advanceTimersByTimeAsync moves.
  vi.useFakeTimers();
  fake = installFakeVideoComponent();
  resetPlaybackPreloader();
});

afterEach(() => {
  vi.useRealTimers();
  resetVideoComponent();
  resetPlaybackPreloader();
});

/** Opened, with its view made and playback asked for: the state the player view leaves it in. */
async function startedController(over: Partial<PlaySource> = {}) {
  const controller = createPlayerController();
  const seen = watch(controller);
  await controller.openPlaySource(source(over));
  // The view is made before anyone asks to play, so the start happens with autoplay off and the
  // request to play follows as a separate step.
  controller.videoSurface();
  await settle();
  await controller.resumePlayback();
  await settle();
  return { controller, seen, player: fake.lastPlayer };
}

/** Started and reported playing by the component. */
async function playingController(over: Partial<PlaySource> = {}) {
  const started = await startedController(over);
  // 2013 lifts the status to ready and 2004 to playing.
  await started.player.emit(2013);
  await started.player.emit(2004);
  // Emptying the arrays in place keeps the ones the callbacks push to; assigning new arrays would
  // work too, but any reference already taken would go stale. Errors, progress, sizes and the
  // first-frame count are not cleared. With fake.calls emptied as well, later expectations start
  // from steady playback.
  started.seen.statuses.length = 0;
  started.seen.buffering.length = 0;
  fake.calls.length = 0;
  return started;
}

describe("PlayerController.openPlaySource", () => {
  test("Given a source, When opened, Then the player is made and configured and the cache is set up once per run", async () => {
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source());
    // log gives the calls with their arguments, while ops gives only the names. The exact list
    // fixes the order: listeners are attached first, the cache folder exists before its path is
    // set, and the configuration comes last.
    expect(fake.log()).toEqual([
      "createVodPlayer",
      "subscribePlayerEvents",
      "subscribeNetStatus",
      "temporaryDirectory",
      "ensureFolder(/tmp/vod_cache)",
      "setGlobalCacheFolderPath(/tmp/vod_cache)",
      "setGlobalMaxCacheSize(1024)",
      'setConfig({"maxPreloadSize":3,"preferredResolution":129600})',
    ]);
    expect(seen.statuses).toEqual(["loading"]);
    expect(controller.durationSeconds).toBe(95);
    expect(controller.polling).toBe(true);

    // A second controller shows that the cache setup is shared by all controllers in a run, not
    // repeated for each one.
    fake.calls.length = 0;
    await createPlayerController().openPlaySource(source());
    expect(fake.ops()).not.toContain("temporaryDirectory");
  });

  test("Given the cache folder cannot be made, When opened, Then the player is configured anyway and the next open tries again", async () => {
    // A failed setup must neither stop the open nor count as done, so the second open has to reach
    // setGlobalCacheFolderPath.
    fake.failing.add("ensureFolder");
    await createPlayerController().openPlaySource(source());
    expect(fake.ops()).toContain("setConfig");
    fake.failing.clear();
    fake.calls.length = 0;
    await createPlayerController().openPlaySource(source());
    expect(fake.ops()).toContain("setGlobalCacheFolderPath");
  });

  test("Given the component cannot make a player, When opened and resumed, Then it ends in error without onError and nothing pretends to play", async () => {
    fake.failing.add("createVodPlayer");
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source({ durationSeconds: 40 }));
    await controller.resumePlayback();
    // Three seconds would move the position to 3 if the controller fell back to its own clock, as
    // it does when the component has no player to give. After a failed creation it must stay at 0,
    // with the source's 40 seconds kept as the duration.
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen.statuses).toEqual(["loading", "error"]);
    expect(seen.errors).toEqual([]);
    expect(controller.durationSeconds).toBe(40);
    expect(controller.positionSeconds).toBe(0);
  });

  test("Given a rate chosen before the player existed, When opened, Then the new player gets it", async () => {
    const controller = createPlayerController();
    // With no player to receive it yet, the rate has to be remembered and applied when the player
    // is made.
    await controller.setPlaybackRate(1.5);
    await controller.openPlaySource(source());
    expect(fake.log("player1")).toContain("setRate(1.5)");
  });

  test("Given the view was made before the player, When opened, Then the player is bound to it", async () => {
    const controller = createPlayerController();
    controller.videoSurface();
    await settle();
    expect(controller.viewId).toBe(1);
    await controller.openPlaySource(source());
    // Binding comes after all the configuration calls, hence the look at the last two entries.
    expect(fake.log("player1").slice(-2)).toEqual(["setPlayerView(1)", "setRenderMode(0)"]);
  });
});

describe("PlayerController, starting playback", () => {
  test("Given no view yet, When resumed, Then it waits loading and buffering; making the view starts playback", async () => {
    // Views now appear only at createViews, which separates asking for a surface from having a
    // view to play in.
    fake.autoCreateViews = false;
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source());
    await controller.resumePlayback();
    expect(controller.status).toBe("loading");
    // The request is remembered, not dropped: pendingPlay is what the new view later acts on.
    expect(controller.pendingPlay).toBe(true);
    expect(controller.buffering).toBe(true);
    expect(fake.ops("player1")).not.toContain("startVodPlay");

    fake.calls.length = 0;
    controller.videoSurface();
    fake.createViews();
    await settle();
    // Binding and token come before the start. Autoplay is true because a play request was
    // pending; without one the same start passes false.
    expect(fake.log("player1")).toEqual([
      "setPlayerView(1)",
      "setRenderMode(0)",
      "setToken(tok)",
      "setAutoPlay(true)",
      `startVodPlay(${URL_HD})`,
    ]);
    // Started means startVodPlay went through, which is earlier than playing: the status still
    // needs the two events below.
    expect(controller.started).toBe(true);
    expect(controller.pendingPlay).toBe(false);

    await fake.lastPlayer.emit(2013);
    await fake.lastPlayer.emit(2004);
    expect(seen.statuses).toEqual(["loading", "ready", "playing"]);
    expect(controller.buffering).toBe(false);
  });

  test("Given a view made while nobody asked to play (a popup is open), When it starts, Then it loads to the first frame without playing", async () => {
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source());
    controller.videoSurface();
    await settle();
    expect(fake.log("player1")).toContain("setAutoPlay(false)");
    await fake.lastPlayer.emit(2013);
    expect(seen.statuses).toEqual(["loading", "ready"]);

    fake.calls.length = 0;
    await controller.resumePlayback();
    // The video was already loaded by the first start, so a plain resume is enough. The status
    // turns to playing at once, without waiting for 2004.
    expect(fake.log("player1")).toEqual(["resume"]);
    expect(controller.status).toBe("playing");
  });

  // Null and the empty text are treated alike: the call is left out altogether, and the start
  // still goes ahead.
  test.each<[string, string | null]>([
    ["no token", null],
    ["an empty token", ""],
  ])("Given a source with %s, When started, Then no token is set", async (_name, token) => {
    await startedController({ token });
    expect(fake.log("player1")).toContain(`startVodPlay(${URL_HD})`);
    expect(fake.ops("player1")).not.toContain("setToken");
  });

  test("Given an empty address, When started, Then the status is error without onError", async () => {
    const { controller, seen } = await startedController({ url: "" });
    expect(controller.status).toBe("error");
    expect(seen.errors).toEqual([]);
    // The empty address is caught before the component is called, so there is no event to report
    // and onError stays silent.
    expect(fake.ops("player1")).not.toContain("startVodPlay");
  });

  test("Given startVodPlay fails, When started, Then it is error without onError and a later resume tries again", async () => {
    fake.failing.add("startVodPlay");
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source());
    controller.videoSurface();
    await settle();
    expect(seen.statuses).toEqual(["loading", "error"]);
    expect(seen.errors).toEqual([]);
    expect(controller.started).toBe(false);
    fake.failing.clear();
    await controller.resumePlayback();
    // The fake logs the failed call too, so 2 is one failure plus one retry. Because started
    // stayed false, the resume goes through a full start again and not through a bare resume.
    expect(fake.ops("player1").filter((op) => op === "startVodPlay")).toHaveLength(2);
    expect(controller.started).toBe(true);
  });
});

describe("PlayerController.handlePlayerEvent", () => {
  // Each row pairs an event code with the kind that onError must receive. Several codes share a
  // kind, so the code is passed along to tell them apart.
  test.each<[number, PlayerErrorKind]>([
    [-5, "AUTH"],
    [-2305, "AUTH"],
    [-2301, "NETWORK"],
    [-2303, "SOURCE_BROKEN"],
    [-2306, "SOURCE_BROKEN"],
    [-2307, "SOURCE_BROKEN"],
    [-2304, "CLIENT"],
  ])(
    "Given playback, When event %i comes, Then onError gets %s, then the status is error and buffering off",
    async (code, kind) => {
      const { controller, seen, player } = await playingController();
      // Buffering is switched on first; otherwise the final check for false would pass even if the
      // error left it alone.
      await player.emit(2007);
      await player.emit(code);
      expect(seen.errors).toEqual([[code, kind]]);
      expect(seen.statuses).toEqual(["error"]);
      expect(controller.buffering).toBe(false);
    },
  );

  test("Given no error callback, When an error code comes, Then the status still turns error", async () => {
    const { controller, player } = await playingController();
    // The status must not depend on someone listening for errors.
    controller.onError = null;
    await player.emit(-2301);
    expect(controller.status).toBe("error");
  });

  // A negative number is not an error by itself: -2302 and -6 are ignored like unknown codes. 0 is
  // in the list because a map without a code counts as 0.
  test.each([-2302, -6, 2005, 2008, 0, 12345])(
    "Given playback, When event %i comes, Then nothing changes",
    async (code) => {
      const { controller, seen, player } = await playingController();
      await player.emit(code);
      expect(seen.statuses).toEqual([]);
      expect(seen.buffering).toEqual([]);
      expect(seen.errors).toEqual([]);
      expect(controller.status).toBe("playing");
      expect(fake.calls).toEqual([]);
    },
  );

  test("Given playback, When 2007, 2014, 2003, 2004 and 2006 come, Then buffering, the first frame and the statuses follow", async () => {
    const { seen, player } = await playingController();
    // The second 2007 adds nothing, since buffering is announced only when it changes: two such
    // events give a single true.
    await player.emit(2007);
    await player.emit(2007);
    await player.emit(2014);
    await player.emit(2003);
    await player.emit(2004);
    await player.emit(2006);
    expect(seen.buffering).toEqual([true, false]);
    expect(seen.firstFrames).toBe(1);
    // The status is announced every time, changed or not; 2003 only lifts "loading".
    expect(seen.statuses).toEqual(["playing", "ended"]);
  });

  // A code that is present but not an integer is refused, not converted, so the text "2004" does
  // not pass for 2004. A missing code is a different case and is tolerated.
  test.each([{ event: "2004" }, { event: 2004.5 }, { event: true }])(
    "Given a map whose code is not an integer (%o), When handled, Then the handler fails",
    async (map) => {
      const controller = createPlayerController();
      // The failure arrives as a rejected promise, so a caller that does not await the handler
      // will not catch it.
      await expect(controller.handlePlayerEvent(map)).rejects.toThrow(TypeError);
    },
  );

  test("Given a map without a code, When handled, Then it counts as 0 and changes nothing", async () => {
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.handlePlayerEvent({ EVT_MSG: "x" });
    expect(seen.statuses).toEqual([]);
  });

  // The last column is the expected onVideoSize value; null means that the callback must not fire.
  test.each<[string, number, number, boolean | null]>([
    ["a landscape video", 1280, 720, true],
    ["a portrait video", 360, 640, false],
    ["no width yet", 0, 640, null],
  ])(
    "Given %s, When 2013 comes, Then the size is read and reported",
    async (_name, width, height, landscape) => {
      const controller = createPlayerController();
      const seen = watch(controller);
      await controller.openPlaySource(source());
      controller.videoSurface();
      await settle();
      const player = fake.lastPlayer;
      // The answers are set after the start but before 2013, because that event is what makes the
      // controller read the size.
      player.answers.getWidth = width;
      player.answers.getHeight = height;
      fake.calls.length = 0;
      await player.emit(2013);
      expect(seen.sizes).toEqual(landscape === null ? [] : [landscape]);
      expect(controller.isLandscape).toBe(landscape ?? false);
      // The render mode is set again only once both sides are known; a width of 0 ends after the
      // two reads. The status becomes ready either way.
      expect(fake.log("player1")).toEqual(
        landscape === null ? ["getWidth", "getHeight"] : ["getWidth", "getHeight", "setRenderMode(0)"],
      );
      expect(controller.status).toBe("ready");
    },
  );
});

describe("PlayerController, times", () => {
  // Fractions are cut off, not rounded: 12.9 gives 12. Negative, NaN or text values count as 0 for
  // position and playable time, while an unusable duration leaves the known 95 standing.
  test.each<[string, Record<string, unknown>, [number, number, number]]>([
    [
      "whole seconds",
      { EVT_PLAY_PROGRESS: 12.9, EVT_PLAY_DURATION: 95.4, EVT_PLAYABLE_DURATION: 30.2 },
      [12, 95, 30],
    ],
    ["a duration of 0", { EVT_PLAY_PROGRESS: 3, EVT_PLAY_DURATION: 0, EVT_PLAYABLE_DURATION: 5 }, [3, 95, 5]],
    [
      "negative and broken values",
      { EVT_PLAY_PROGRESS: -1, EVT_PLAY_DURATION: Number.NaN, EVT_PLAYABLE_DURATION: "9" },
      [0, 95, 0],
    ],
    ["no keys", {}, [0, 95, 0]],
  ])(
    "Given a network status with %s, When handled, Then the times and onProgress follow",
    (_name, map, times) => {
      const controller = createPlayerController();
      const seen = watch(controller);
      // This first status plants the known duration; without it, the rows expecting 95 from a 0 or
      // NaN could not show that the old value is kept.
      controller.handleNetStatus({ EVT_PLAY_DURATION: 95 });
      controller.handleNetStatus(map);
      expect([controller.positionSeconds, controller.durationSeconds, controller.playableSeconds]).toEqual(
        times,
      );
      // The planting status was reported as well, so only the last entry belongs to the map under
      // test.
      expect(seen.progress.at(-1)).toEqual(times);
    },
  );

  test("Given playback, When the poll ticks, Then it queries the three times in order, keeps a known duration over 0, and ends buffering once moving", async () => {
    const { controller, seen, player } = await startedController();
    await player.emit(2004);
    await player.emit(2007);
    Object.assign(player.answers, {
      getCurrentPlaybackTime: 4.7,
      getDuration: 95.2,
      getPlayableDuration: 20.9,
    });
    fake.calls.length = 0;
    // One poll period is 500 ms, so exactly one round of three queries is expected.
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.ops("player1")).toEqual(["getCurrentPlaybackTime", "getDuration", "getPlayableDuration"]);
    expect(seen.progress.at(-1)).toEqual([4, 95, 20]);
    // The position went from 0 to 4, and that movement is what ends the buffering begun by 2007.
    expect(controller.buffering).toBe(false);

    Object.assign(player.answers, { getDuration: 0 });
    // The next tick gets a duration of 0 and a failing query. Neither may overwrite what is known,
    // so 95 and 20 stay.
    fake.failing.add("getPlayableDuration");
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.progress.at(-1)).toEqual([4, 95, 20]);
  });

  test("Given playback that ended, When time passes, Then the poll has stopped", async () => {
    const { player } = await playingController();
    await player.emit(2006);
    // These 500 ms let a tick that was already due pass before the log is emptied; the 2000 ms
    // after it would hold four more ticks if the poll still ran.
    await vi.advanceTimersByTimeAsync(500);
    fake.calls.length = 0;
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.calls).toEqual([]);
  });

  test("Given no component player, When resumed, Then the position moves a second per second and ends at the duration", async () => {
    // Here the component answers without a player, which is not a failure: the controller counts
    // the seconds itself and treats the whole duration as playable.
    fake.noPlayer = true;
    const controller = createPlayerController();
    const seen = watch(controller);
    await controller.openPlaySource(source({ durationSeconds: 3 }));
    await controller.resumePlayback();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.progress).toEqual([[1, 3, 3]]);
    await controller.pausePlayback();
    // Five seconds of pause must add nothing, so the count goes on from 1 after the resume.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.positionSeconds).toBe(1);
    await controller.resumePlayback();
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds pass after the resume, but only two are left of the three, so the reports stop
    // at 3 and no timer survives the end.
    expect(seen.progress).toEqual([
      [1, 3, 3],
      [2, 3, 3],
      [3, 3, 3],
    ]);
    expect(seen.statuses).toEqual(["loading", "playing", "paused", "playing", "ended"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("Given a view, When reading sizes and the exact position, Then the answers come through and failures fall back", async () => {
    const bare = createPlayerController();
    // With no player to ask, both reads answer 0 instead of failing.
    expect([await bare.readVideoWidth(), await bare.readExactPosition()]).toEqual([0, 0]);
    const { controller, player } = await playingController();
    Object.assign(player.answers, { getWidth: 540, getHeight: 960, getCurrentPlaybackTime: 12.345 });
    expect([await controller.readVideoWidth(), await controller.readVideoHeight()]).toEqual([540, 960]);
    expect(await controller.readExactPosition()).toBe(12.345);
    // This sets the whole-second position that readExactPosition falls back on: 12 once the query
    // fails, against 12.345 when it works. A failed width read falls back to 0.
    controller.handleNetStatus({ EVT_PLAY_PROGRESS: 12 });
    fake.failing.add("getCurrentPlaybackTime").add("getWidth");
    expect(await controller.readExactPosition()).toBe(12);
    expect(await controller.readVideoWidth()).toBe(0);
  });

  test("Given a full-screen toggle, When the size is refreshed later, Then it waits 450 ms", async () => {
    const { controller, player } = await playingController();
    Object.assign(player.answers, { getWidth: 1280, getHeight: 720 });
    // Not awaited yet, because the promise can settle only after the fake clock has been moved
    // below.
    const done = controller.refreshVideoSizeLater();
    await vi.advanceTimersByTimeAsync(449);
    expect(fake.ops("player1")).not.toContain("getWidth");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The filter drops the three queries of the poll, which may fall into the same stretch of
    // time; getWidth and getHeight pass it.
    expect(
      fake
        .log("player1")
        .filter((c) => !c.startsWith("getC") && !c.startsWith("getD") && !c.startsWith("getP")),
    ).toEqual(["getWidth", "getHeight", "setRenderMode(0)", "setRenderMode(0)"]);
    expect(controller.isLandscape).toBe(true);
  });
});

describe("PlayerController.switchPlaySource", () => {
  test("Given the current address, When switched to, Then nothing happens", async () => {
    const { controller, seen } = await playingController();
    // Restarting at the same address would interrupt playback for nothing, and an empty one gives
    // nothing to switch to.
    await controller.switchPlaySource(URL_HD);
    await controller.switchPlaySource("");
    expect(fake.calls).toEqual([]);
    expect(seen.statuses).toEqual([]);
  });

  // Both rows expect the same calls and statuses, so a video paused before the switch plays after
  // it too.
  test.each([true, false])(
    "Given playback at 42 s (paused before: %s), When switched, Then it restarts at the new address and resumes at 42 s after 2013",
    async (pausedBefore) => {
      const { controller, seen, player } = await playingController();
      await controller.setPlaybackRate(1.25);
      if (pausedBefore) await controller.pausePlayback();
      // This is the position that the switch must carry over as pendingSeekSeconds.
      controller.handleNetStatus({ EVT_PLAY_PROGRESS: 42 });
      fake.calls.length = 0;
      seen.statuses.length = 0;
      await controller.switchPlaySource(URL_FHD);
      // Autoplay is off for the restart, so the new stream does not play from its beginning before
      // the seek to 42.
      expect(fake.log("player1")).toEqual([
        "pause",
        "stop(false)",
        "setToken(tok)",
        "setAutoPlay(false)",
        `startVodPlay(${URL_FHD})`,
      ]);
      // Only the address changes; the token, file id and duration of the old source are kept.
      expect(controller.source).toEqual(source({ url: URL_FHD }));
      expect(controller.pendingSeekSeconds).toBe(42);

      fake.calls.length = 0;
      await player.emit(2013);
      // The seek waits for 2013 and comes before the resume, so playback goes on from 42. The
      // chosen rate is then applied again to the restarted stream.
      expect(fake.log("player1")).toEqual(["getWidth", "getHeight", "seek(42)", "resume", "setRate(1.25)"]);
      expect(seen.statuses).toEqual(["paused", "playing"]);
      expect(controller.pendingSeekSeconds).toBeNull();
    },
  );
});

describe("PlayerController, pauses of the component", () => {
  test("Given playback, When the component pauses (2) and resumes (3) by itself, Then the controller follows", async () => {
    const { controller, seen, player } = await playingController();
    await player.emit(2);
    expect(controller.status).toBe("paused");
    // The flag records who paused, which lets event 3 undo the component's own pause.
    expect(controller.pausedByComponent).toBe(true);
    await player.emit(3);
    expect(fake.log("player1")).toEqual(["pause", "resume"]);
    expect(seen.statuses).toEqual(["paused", "playing"]);
  });

  test("Given a pause by the component, When the user pauses before the resume comes, Then the video stays paused", async () => {
    const { controller, player } = await playingController();
    await player.emit(2);
    // The user's pause takes over from the component's, so the later 3 must not resume. It is sent
    // to the player again even though the video already stands still.
    await controller.pausePlayback();
    await player.emit(3);
    expect(controller.status).toBe("paused");
    expect(fake.log("player1")).toEqual(["pause", "pause"]);
  });
});

describe("PlayerController.releasePlayer", () => {
  test("Given playback, When released, Then streams, player and timers go, the status is idle and positions stay", async () => {
    const { controller, seen, player } = await playingController();
    controller.handleNetStatus({ EVT_PLAY_PROGRESS: 30, EVT_PLAYABLE_DURATION: 40 });
    // Kept from before the release, to show at the end that a released controller hands out a new
    // surface.
    const firstSurface = controller.videoSurface();
    await controller.releasePlayer();
    // Listeners are cancelled before the stop, so events caused by stopping do not reach the
    // controller. stop(true) differs from the stop(false) used for a switch, where the player
    // lives on.
    expect(fake.log("player1")).toEqual(["cancelPlayerEvents", "cancelNetStatus", "stop(true)", "release"]);
    expect(seen.statuses).toEqual(["idle"]);
    expect([controller.positionSeconds, controller.durationSeconds, controller.playableSeconds]).toEqual([
      30, 95, 40,
    ]);
    expect(vi.getTimerCount()).toBe(0);
    expect(player.eventListeners + player.netStatusListeners).toBe(0);
    expect(controller.hasComponentPlayer).toBe(false);
    expect(controller.videoSurface()).not.toBe(firstSurface);
  });

  test("Given a stop that fails, When released, Then the player is still released and the failure reaches the caller", async () => {
    const { controller } = await playingController();
    fake.failing.add("stop");
    // The error is passed on only after the cleanup is complete: release was called and the status
    // is idle.
    await expect(controller.releasePlayer()).rejects.toThrow("stop failed");
    expect(fake.ops("player1")).toContain("release");
    expect(controller.status).toBe("idle");
  });

  test("Given a switch waiting on its pause, When released meanwhile, Then the switch does nothing more", async () => {
    const { controller } = await playingController();
    // hold keeps the call waiting until the returned function is called, which freezes the switch
    // between its pause and its stop.
    const letGo = fake.hold("pause");
    const switching = controller.switchPlaySource(URL_FHD);
    await settle();
    await controller.releasePlayer();
    letGo();
    await switching;
    // The one stop belongs to the release. Once the held pause returns, the switch must notice
    // that its player is gone and not start the new address.
    expect(fake.ops("player1")).toEqual([
      "pause",
      "cancelPlayerEvents",
      "cancelNetStatus",
      "stop",
      "release",
    ]);
  });

  test("Given a player still being made, When released meanwhile, Then the late player is released and nothing listens", async () => {
    const controller = createPlayerController();
    const seen = watch(controller);
    const letGo = fake.hold("createVodPlayer");
    const opening = controller.openPlaySource(source());
    await settle();
    // At this moment there is no player to release, so the cleanup falls to the open that is still
    // waiting.
    await controller.releasePlayer();
    letGo();
    await opening;
    await settle();
    // The late player is released without being subscribed to or configured, and the status stays
    // idle with no poll left running.
    expect(fake.ops("player1")).toEqual(["release"]);
    expect(seen.statuses).toEqual(["loading", "idle"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
