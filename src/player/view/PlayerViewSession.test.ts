/*
 * Tests the playback session of one feed page without a real player: authorisation, opening,
 * silent retry, error reports, refusal and the end of a video. A harness supplies fake callbacks
 * and a factory for fake controllers, and records what the session does in arrays. A test starts a
 * session, flushes pending work, makes a controller report something, flushes again and reads the
 * arrays or the render state. Controllers are kept in order of creation, so index 1 is the player
 * opened after the first failure.
 */
import { describe, expect, it } from "vitest";
import { parseEpisode } from "../../catalog/models";
import { episodeJson } from "../../catalog/testing/catalogJson";
import { type PlayAuthResult, playAuthResultFromJson } from "../auth/playAuthResult";
import type { PlayerController, PlayerErrorKind, PlayerStatus, PlaySource } from "../engine";
import type { PlayErrorReport } from "../reports";
import { type PlayerSnapshot, type PlayerViewCallbacks, PlayerViewSession } from "./PlayerViewSession";

/**
 * Has the controller members these tests need and logs the calls that matter as text. It does not
 * move by itself: tests set its status and fire its callbacks.
 */
class FakeController {
  status: PlayerStatus = "idle";
  positionSeconds = 0;
  durationSeconds = 20;
  playableSeconds = 0;
  readonly calls: string[] = [];
  onStatus: ((s: PlayerStatus) => void) | null = null;
  onError: ((code: number, kind: PlayerErrorKind) => void) | null = null;
  onProgress: ((p: number, d: number, b: number) => void) | null = null;
  onFirstFrame: (() => void) | null = null;
  onBuffering: ((b: boolean) => void) | null = null;
  onVideoSize: ((l: boolean) => void) | null = null;

  /**
   * Once this has run, later events from the fake reach nobody, since its callbacks are called
   * only when set.
   */
  clearCallbacks() {
    this.onStatus =
      this.onError =
      this.onProgress =
      this.onFirstFrame =
      this.onBuffering =
      this.onVideoSize =
        null;
  }
  async openPlaySource(source: PlaySource) {
    this.calls.push(`open ${source.url}`);
    // Opening leaves the status at "loading" and resolves at once; no ready event follows unless a
    // test reports one.
    this.status = "loading";
  }
  async resumePlayback() {
    this.calls.push("resume");
  }
  async seekToSeconds(s: number) {
    this.calls.push(`seek ${s}`);
  }
  async releasePlayer() {
    this.calls.push("release");
  }
  async readVideoWidth() {
    return 0;
  }
  async readVideoHeight() {
    return 0;
  }
  /** The component failing: its error, then the status. */
  fail(code: number, kind: PlayerErrorKind, at: number) {
    // The position is set before the error is raised, so a handler can read where playback
    // stopped. The status changes only after the error callback, which means the handler still
    // sees the old one.
    this.positionSeconds = at;
    this.onError?.(code, kind);
    this.status = "error";
    this.onStatus?.("error");
  }
  report(status: PlayerStatus) {
    this.status = status;
    this.onStatus?.(status);
  }
}

/**
 * Its only quality is "hd", the same as the preference the harness returns, so the address to be
 * opened is known.
 */
const allowed = playAuthResultFromJson({
  playUrl: "https://v.example/hd/index.m3u8",
  playToken: "T",
  qualities: [{ definition: "hd", label: "高清", url: "https://v.example/hd/index.m3u8" }],
});
const refused = playAuthResultFromJson({ canWatch: false, canWatchResult: { reason: "" } });

/**
 * A zero timeout runs after the promise callbacks already queued. Five rounds let chains of awaits
 * finish, including ones that pass through a timer themselves.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * The returned arrays are the live ones that the callbacks fill, so they can be read at any point
 * of a test. By default authorisation succeeds and no popup is open.
 */
function harness(opts: { answer?: () => Promise<PlayAuthResult>; popups?: number } = {}) {
  const controllers: FakeController[] = [];
  const auths: string[] = [];
  const sent: PlayErrorReport[] = [];
  const snapshots: PlayerSnapshot[] = [];
  const locked: number[] = [];
  let switched = false;
  const answer = opts.answer ?? (async () => allowed);
  const callbacks: PlayerViewCallbacks = {
    loadAuth: async () => {
      auths.push("load");
      return answer();
    },
    reloadAuth: async () => {
      auths.push("reload");
      return answer();
    },
    onControllerReady: () => {},
    onSnapshot: (s) => {
      snapshots.push(s);
      // Returning true tells the session that the page has dealt with the error. That happens for
      // the error status alone, and only after switchQualityOnError was called.
      return s.status === "error" && switched;
    },
    onAuthLoaded: () => {},
    onLocked: (id) => locked.push(id),
    onVideoLandscape: () => {},
  };
  const make = (active: boolean) =>
    new PlayerViewSession(parseEpisode(episodeJson(301, 3, { vodFileId: "f301" })), active, callbacks, {
      // A new fake for each request keeps the calls of separate attempts apart. The cast is needed
      // because the fake lacks the rest of the controller's type.
      createController: () => {
        const c = new FakeController();
        controllers.push(c);
        return c as unknown as PlayerController;
      },
      popupCount: () => opts.popups ?? 0,
      reportPlayError: async (r) => {
        sent.push(r);
      },
      readQualityPreference: () => "hd",
      mark: () => {},
    });
  return {
    controllers,
    auths,
    sent,
    snapshots,
    locked,
    make,
    switchQualityOnError: () => {
      switched = true;
    },
  };
}

describe("PlayerViewSession", () => {
  it("opens the preferred address and plays once prepared", async () => {
    const h = harness();
    const view = h.make(true);
    view.start();
    await flush();
    // Compares the whole log, so a second open or an unwanted seek would fail here too.
    expect(h.controllers[0].calls).toEqual(["open https://v.example/hd/index.m3u8", "resume"]);
    expect(view.render).toMatchObject({ opened: true, loading: false, message: null });
  });

  it("does not start under an open popup", async () => {
    const h = harness({ popups: 1 });
    h.make(true).start();
    await flush();
    // The address is still opened under the popup; only the resume is missing.
    expect(h.controllers[0].calls).toEqual(["open https://v.example/hd/index.m3u8"]);
  });

  it("creates no controller when it stops being active while authorising, and prepares anew later", async () => {
    let release: () => void = () => {};
    const h = harness({
      answer: () =>
        new Promise<PlayAuthResult>((done) => {
          // Each authorisation request replaces this function, so it answers the latest request
          // and not an earlier one.
          release = () => done(allowed);
        }),
    });
    const view = h.make(true);
    view.start();
    view.setActive(false);
    // The answer arrives after the page has become inactive. It must be dropped, with no
    // controller made and the render state still loading.
    release();
    await flush();
    expect(h.controllers).toHaveLength(0);
    expect(view.render.loading).toBe(true);
    view.setActive(true);
    // Answers the second request. This relies on setActive having asked for authorisation before
    // it returned; otherwise the call would settle the old promise again, with no effect.
    release();
    await flush();
    expect(h.controllers).toHaveLength(1);
    expect(h.auths).toEqual(["load", "load"]);
  });

  // The third column lists the seeks expected on the second controller: from 73 s there is one,
  // from 0 s none.
  it.each([
    ["at 73 s it reopens with a fresh authorisation and seeks back", 73, ["seek 73"]],
    ["at 0 s it reopens without a seek", 0, []],
  ])("retries the first failure silently: %s", async (_name, at, seeks) => {
    const h = harness();
    const view = h.make(true);
    view.start();
    await flush();
    // The first failure releases the old player and asks through reloadAuth instead of loadAuth,
    // without showing a message.
    h.controllers[0].fail(-2301, "NETWORK", at);
    await flush();
    expect(h.controllers[0].calls).toContain("release");
    expect(h.auths).toEqual(["load", "reload"]);
    h.controllers[1].report("ready");
    await flush();
    // Filters out open and resume, so only the seeks are compared.
    expect(h.controllers[1].calls.filter((c) => c.startsWith("seek"))).toEqual(seeks);
    expect(view.render.message).toBeNull();
  });

  // The last column separates showing from reporting. All four kinds show the message, but NETWORK
  // and CLIENT failures send nothing.
  it.each<[PlayerErrorKind, number, number]>([
    ["SOURCE_BROKEN", -2306, 1],
    ["AUTH", -2305, 1],
    ["NETWORK", -2301, 0],
    ["CLIENT", -2304, 0],
  ])("shows a second %s failure and reports it %i time(s)", async (kind, code, reports) => {
    const h = harness();
    const view = h.make(true);
    view.start();
    await flush();
    h.controllers[0].fail(code, kind, 4);
    await flush();
    h.controllers[1].fail(code, kind, 4);
    // The error status arrives a second time here, after fail has already sent it, and must not
    // lead to a second report.
    h.controllers[1].report("error");
    await flush();
    expect(view.render).toMatchObject({ message: "播放失败，请重试", isError: true });
    expect(h.sent).toHaveLength(reports);
    // The kinds that send nothing leave the list empty, so there is no entry to compare for them.
    if (reports)
      expect(h.sent[0]).toMatchObject({ errorType: kind, errorCode: code, retried: true, vodFileId: "f301" });
  });

  it("the button clears the failure and tries again with a fresh authorisation", async () => {
    const h = harness();
    const view = h.make(true);
    view.start();
    await flush();
    h.controllers[0].fail(-2306, "SOURCE_BROKEN", 2);
    await flush();
    // The first failure was retried silently, so this second one is what puts the message up for
    // the button to clear.
    h.controllers[1].fail(-2306, "SOURCE_BROKEN", 2);
    await flush();
    await view.retryPlayback();
    await flush();
    expect(view.render).toMatchObject({ message: null, isError: false, opened: true });
    expect(h.auths).toEqual(["load", "reload", "reload"]);
    // A new series of failures is reported again.
    h.controllers[2].fail(-2306, "SOURCE_BROKEN", 2);
    await flush();
    // The button also renews the silent attempt: the failure of controller 2 opened controller 3,
    // whose own failure is now reported. Together with the one from controller 1 that makes two
    // reports.
    h.controllers[3].fail(-2306, "SOURCE_BROKEN", 2);
    await flush();
    expect(h.sent).toHaveLength(2);
  });

  it("leaves an error to the page when the page switched quality for it", async () => {
    const h = harness();
    h.switchQualityOnError();
    h.make(true).start();
    await flush();
    h.controllers[0].fail(-2306, "SOURCE_BROKEN", 5);
    await flush();
    // One controller and one authorisation show that the silent retry was skipped as well, since
    // the page took over.
    expect(h.controllers).toHaveLength(1);
    expect(h.auths).toEqual(["load"]);
  });

  it("shows a refusal with its padlock text and offers the unlock, with no retry", async () => {
    const h = harness({ answer: async () => refused });
    const view = h.make(true);
    view.start();
    await flush();
    // With isError false the view draws the padlock and no retry button. The episode's id goes to
    // onLocked, and no player is created for it.
    expect(view.render).toMatchObject({ message: "无法观看此剧集", isError: false });
    expect(h.locked).toEqual([301]);
    expect(h.controllers).toHaveLength(0);
  });

  it("shows a failed authorisation as a load failure", async () => {
    const h = harness({
      answer: async () => {
        throw new Error("网络连接失败");
      },
    });
    const view = h.make(true);
    view.start();
    await flush();
    expect(view.render).toMatchObject({
      message: "加载失败: Error: 网络连接失败",
      isError: false,
      loading: false,
    });
  });

  it("sends the page a zeroed snapshot half a second after the end", async () => {
    const h = harness();
    h.make(true).start();
    await flush();
    h.controllers[0].report("ended");
    // Waits in real time, just past the half second, because the clock is not faked here.
    await new Promise((r) => setTimeout(r, 520));
    // The fake still has a duration of 20, so the zeros come from the session and not from the
    // player. Comparing the whole object also pins the status at "ended".
    expect(h.snapshots.at(-1)).toEqual({
      episodeId: 301,
      isPlaying: false,
      positionSeconds: 0,
      durationSeconds: 0,
      playableSeconds: 0,
      status: "ended",
      buffering: false,
    });
  });
});
