/*
 * Drives WebVideoComponent and the players it creates over happy-dom video elements, a scripted
 * hls.js and a scripted address probe. A test typically builds a harness, gets a bound player from
 * playerIn and starts a source, then fires element events or hls.js errors by hand and compares
 * the numeric codes the player reported. The harness lists grow in creation order, preloads
 * included, so index 0 is the first element or hls.js instance made. Starting with autoplay on
 * already reports a code, which is why several tests empty the event list before the step they
 * check.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { installFakePreferences } from "../preferences";
import type { VodEventMap, VodPlayer } from "./component";
import { type BufferLimits, type HlsInstance, PLAYBACK_BUFFER } from "./hlsEngine";
import type { AddressProbe, HlsErrorLike, LevelSize } from "./mapping";
import { nativeHlsForced, WebVideoComponent, webCacheFolders } from "./WebVideoComponent";
import { FIRST_FRAME_FALLBACK_MS } from "./WebVodPlayer";
import { createVideoElement } from "./webContainer";

const ADDRESS = "https://media.test/hls/clip20/hd/index.m3u8";
/**
 * What ADDRESS becomes with the token "tok1": the token segment goes in front of the file name and
 * the folder stays the same. The preload tests pass this form directly, while players get ADDRESS
 * and the token separately.
 */
const TOKENISED = "https://media.test/hls/clip20/hd/voddrm.token.tok1.index.m3u8";
const MP4 = "https://media.test/mp4/clip20.mp4";

class FakeHls implements HlsInstance {
  /**
   * Holds setBuffer, stopLoad and destroy in call order. The other methods leave their value in a
   * field instead, so exact comparisons of this list are not disturbed by attaching or loading.
   */
  readonly calls: string[] = [];
  buffer: BufferLimits;
  media: HTMLVideoElement | null = null;
  url: string | null = null;
  startLevel: number | null = null;
  #errors: Array<(data: HlsErrorLike) => void> = [];
  #manifest: Array<(levels: readonly LevelSize[]) => void> = [];

  constructor(buffer: BufferLimits) {
    this.buffer = buffer;
  }
  onError(handler: (data: HlsErrorLike) => void): void {
    this.#errors.push(handler);
  }
  onManifestParsed(handler: (levels: readonly LevelSize[]) => void): void {
    this.#manifest.push(handler);
  }
  setStartLevel(index: number): void {
    this.startLevel = index;
  }
  setBuffer(limits: BufferLimits): void {
    this.buffer = limits;
    this.calls.push("setBuffer");
  }
  attachMedia(video: HTMLVideoElement): void {
    this.media = video;
  }
  loadSource(url: string): void {
    this.url = url;
  }
  stopLoad(): void {
    this.calls.push("stopLoad");
  }
  destroy(): void {
    this.calls.push("destroy");
  }
  /**
   * Calls the registered handlers synchronously, so a test can check the reported codes on the
   * next line.
   */
  error(data: HlsErrorLike): void {
    for (const handler of this.#errors) handler(data);
  }
  manifestParsed(levels: readonly LevelSize[]): void {
    for (const handler of this.#manifest) handler(levels);
  }
}

/**
 * Left out, the options mean: hls.js loads and is supported, the element claims no native HLS,
 * native HLS is not forced, and the probe answers 200.
 */
interface Options {
  hlsSupported?: boolean;
  nativeHls?: boolean;
  forceNativeHls?: boolean;
  probe?: AddressProbe;
  hlsFails?: boolean;
}

/** A component over happy-dom elements, a scripted hls.js and a scripted probe. */
function harness(options: Options = {}) {
  const videos: HTMLVideoElement[] = [];
  const hls: FakeHls[] = [];
  const probes: string[] = [];
  let hlsLoads = 0;
  const component = new WebVideoComponent({
    loadHls: async () => {
      // Counted before the possible failure, so a load that fails is counted too.
      hlsLoads++;
      if (options.hlsFails) throw new Error("chunk failed");
      return {
        isSupported: () => options.hlsSupported ?? true,
        create: (buffer) => {
          const instance = new FakeHls(buffer);
          hls.push(instance);
          return instance;
        },
      };
    },
    createVideo: () => {
      const video = createVideoElement();
      // The answer ignores the type asked about, so nativeHls alone decides what the element
      // claims to play.
      video.canPlayType = () => (options.nativeHls ? "maybe" : "");
      videos.push(video);
      return video;
    },
    forceNativeHls: () => options.forceNativeHls ?? false,
    probe: async (url) => {
      probes.push(url);
      return options.probe ?? { status: 200 };
    },
    folders: webCacheFolders,
  });
  // hlsLoads is handed out as a function because the plain number would be copied here and stay at
  // 0.
  return { component, videos, hls, probes, hlsLoads: () => hlsLoads };
}

/** A player bound to a view in the document, recording its events. */
async function playerIn(component: WebVideoComponent) {
  const player = (await component.createVodPlayer()) as VodPlayer;
  const events: number[] = [];
  const maps: VodEventMap[] = [];
  const net: VodEventMap[] = [];
  // Subscribed before the view is bound and before a source starts, so early events are recorded
  // too. maps keeps the whole payload, which lets a test prove that nothing but the code was sent.
  player.subscribePlayerEvents((map) => {
    maps.push(map);
    events.push(map.event as number);
  });
  player.subscribeNetStatus((map) => net.push(map));
  // Stays -1 until the view calls back with its id, so the id is read only after the view is in
  // the document and a microtask has passed.
  let viewId = -1;
  const view = component.createVideoView((id) => {
    viewId = id;
  });
  document.body.append(view);
  await Promise.resolve();
  await player.setPlayerView(viewId);
  return { player, events, maps, net, view };
}

/** happy-dom plays nothing: the element's media state is set by hand. */
function mediaState(video: HTMLVideoElement, state: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(state)) {
    // Defining the property on the element itself hides the prototype's accessor. It is writable
    // so that player code can still assign it, as a seek does with currentTime, and configurable
    // so that it can be defined again.
    Object.defineProperty(video, key, { value, writable: true, configurable: true });
  }
}

const fire = (video: HTMLVideoElement, ...types: string[]) => {
  for (const type of types) video.dispatchEvent(new Event(type));
};
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a refused play or a
 * probe finish. It needs real timers: under fake ones it would wait until the test advanced them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Views from one test must not stay in the document for the next, and a test that failed midway
// must not leave fake timers behind.
afterEach(() => {
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("WebVideoComponent, starting a source", () => {
  test("Given a play token, When an HLS address starts, Then hls.js loads the tokenised address into the view's element and plays", async () => {
    const h = harness();
    const { player, events, view } = await playerIn(h.component);
    await player.setToken("tok1");
    await player.startVodPlay(ADDRESS);
    expect(h.hls).toHaveLength(1);
    expect(h.hls[0].url).toBe(TOKENISED);
    expect(h.hls[0].buffer).toEqual(PLAYBACK_BUFFER);
    expect(h.hls[0].media).toBe(h.videos[0]);
    expect(view.contains(h.videos[0])).toBe(true);
    expect(h.videos[0].paused).toBe(false);
    // 2004 comes from playback beginning, not from loading: with autoplay off, the same start
    // reports nothing.
    expect(events).toEqual([2004]);
  });

  // Columns: case name, harness options, address, expected number of hls.js loads, expected route.
  // Forced native HLS and the MP4 never load hls.js, but without MSE it is loaded once, since only
  // the library can say that it is unsupported.
  test.each<[string, Options, string, number, string]>([
    ["the native setting", { nativeHls: true, forceNativeHls: true }, ADDRESS, 0, "native"],
    ["no MSE", { nativeHls: true, hlsSupported: false }, ADDRESS, 1, "native"],
    ["an MP4", {}, MP4, 0, "direct"],
  ])(
    "Given %s, When it starts, Then the element plays the address itself",
    async (_n, options, url, loads, route) => {
      const h = harness(options);
      const { player } = await playerIn(h.component);
      await player.startVodPlay(url);
      expect(h.hls).toHaveLength(0);
      expect(h.hlsLoads()).toBe(loads);
      expect(h.videos[0].getAttribute("src")).toBe(url);
      expect(h.videos[0].dataset.playback).toBe(route);
    },
  );

  // The stored value may be text or a number, and both forms of 1 must force native HLS.
  test.each<[string, Record<string, string | number>, boolean]>([
    ["the text 1", { player_native_hls: "1" }, true],
    ["the number 1", { player_native_hls: 1 }, true],
    ["the text 0", { player_native_hls: "0" }, false],
    ["no entry", {}, false],
  ])(
    "Given the native-HLS preference holds %s, When read, Then native HLS is forced: %s",
    async (_n, prefs, forced) => {
      await installFakePreferences(prefs);
      expect(nativeHlsForced()).toBe(forced);
    },
  );

  test("Given neither hls.js nor native HLS, When an HLS address starts, Then a decode error is reported", async () => {
    const h = harness({ hlsSupported: false, nativeHls: false });
    const { player, events } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    // The same code as a decode error of the element itself, and the only event: no 2004 precedes
    // it.
    expect(events).toEqual([-2304]);
  });

  test("Given autoplay off, When a source starts, Then it loads without playing", async () => {
    const h = harness();
    const { player, events } = await playerIn(h.component);
    await player.setAutoPlay(false);
    await player.startVodPlay(ADDRESS);
    expect(h.videos[0].paused).toBe(true);
    expect(events).toEqual([]);
  });

  test("Given hls.js cannot be loaded, When a source starts, Then the call fails without naming the address", async () => {
    const h = harness({ hlsFails: true });
    const { player } = await playerIn(h.component);
    await player.setToken("tok1");
    // Success is turned into null and failure into a value, so a start that wrongly succeeded
    // fails the Error check and the message can be searched as text.
    const failure = await player.startVodPlay(ADDRESS).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The address carries both the host and the token, so either one in the message would show
    // that it leaked.
    expect(String(failure)).not.toMatch(/media\.test|tok1/);
  });

  test("Given a preferred resolution, When the master playlist lists three variants, Then the nearest starts", async () => {
    const h = harness();
    const { player } = await playerIn(h.component);
    await player.setConfig({ preferredResolution: 129_600 });
    await player.startVodPlay(ADDRESS);
    // As pixel counts the variants are 921,600, 230,400 and 518,400. The preferred 129,600 lies
    // nearest to the second, so index 1 is expected. The list is deliberately not sorted by size,
    // because the index refers to the playlist's own order.
    h.hls[0].manifestParsed([
      { width: 720, height: 1280 },
      { width: 360, height: 640 },
      { width: 540, height: 960 },
    ]);
    expect(h.hls[0].startLevel).toBe(1);
  });
});

describe("WebVodPlayer, element events", () => {
  // Columns: case name, autoplay, element events fired, expected codes. Repeats collapse: waiting,
  // waiting, playing gives one 2007 for the two waits, then 2014 for the end of buffering and 2004
  // for playing. While paused, canplay or seeked ends the buffering and no 2004 follows.
  test.each<[string, boolean, string[], number[]]>([
    ["metadata", false, ["loadedmetadata"], [2013]],
    ["metadata twice", false, ["loadedmetadata", "loadedmetadata"], [2013]],
    ["the first decoded data (no frame callback here)", false, ["loadeddata", "loadeddata"], [2003]],
    ["buffering, then playing", true, ["waiting", "waiting", "playing"], [2007, 2014, 2004]],
    ["buffering ended while paused", false, ["waiting", "canplay"], [2007, 2014]],
    ["a seek done while paused", false, ["waiting", "seeked"], [2007, 2014]],
    ["a size change", false, ["resize"], [2009]],
    ["the end", true, ["ended"], [2006]],
    ["events of no interest", true, ["progress", "stalled", "suspend"], []],
  ])(
    "Given a source, When the element reports %s (playing: %s), Then the codes are as expected",
    async (_n, playing, types, codes) => {
      const h = harness();
      const { player, events } = await playerIn(h.component);
      await player.setAutoPlay(playing);
      await player.startVodPlay(ADDRESS);
      // With autoplay on, the start itself has reported 2004, which is not part of the row.
      events.length = 0;
      fire(h.videos[0], ...types);
      expect(events).toEqual(codes);
    },
  );

  test("Given a frame callback, When data is decoded but no frame is shown, Then the first frame is reported after the fallback delay", async () => {
    vi.useFakeTimers();
    const h = harness();
    const { player, events } = await playerIn(h.component);
    await player.setAutoPlay(false);
    const frames: Array<() => void> = [];
    // Elements are created when a source starts, so replacing createVideo after playerIn still
    // takes effect. The replacement calls the real one, which keeps the harness's video list
    // filled.
    const realCreate = h.component.deps.createVideo;
    Object.assign(h.component.deps, {
      createVideo: () => {
        const video = realCreate();
        // The callback is only stored, so no frame counts as shown until the test calls it.
        Object.assign(video, { requestVideoFrameCallback: (cb: () => void) => frames.push(cb) });
        return video;
      },
    });
    await player.startVodPlay(ADDRESS);
    fire(h.videos[0], "loadeddata");
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_FALLBACK_MS);
    expect(events).toEqual([2003]);
    // A frame callback arriving after the fallback has reported must not produce a second 2003.
    frames[0]();
    expect(events).toEqual([2003]);
  });

  test("Given a playing source, When the element pauses and plays by itself, Then 2 and 3 come, and the element waits for the owner", async () => {
    const h = harness();
    const { player, events } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    const video = h.videos[0];
    events.length = 0;
    // Called on the element and not on the player, so it counts as a pause the owner did not ask
    // for and is reported as 2.
    video.pause();
    expect(events).toEqual([2]);
    await player.pause();
    // The owner has paused, so a play from the element's side is reported as 3 and the element is
    // held paused. Only the player's resume lets it run, which adds 2004.
    video.play();
    expect(events).toEqual([2, 3]);
    expect(video.paused).toBe(true);
    await player.resume();
    expect(video.paused).toBe(false);
    expect(events).toEqual([2, 3, 2004]);
  });

  test("Given a playing source, When our own pause runs, or the end pauses the element, Then no 2 comes", async () => {
    const h = harness();
    const { player, events } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    const video = h.videos[0];
    await player.pause();
    await player.resume();
    events.length = 0;
    // Set before the pause, because a browser pauses an element that reaches its end. Without the
    // ended flag this pause would look like one the element made by itself and report 2.
    mediaState(video, { ended: true });
    video.pause();
    fire(video, "ended");
    expect(events).toEqual([2006]);
  });

  test("Given autoplay is refused, When a source starts, Then the element reports a pause nobody asked for", async () => {
    const h = harness();
    const { player, events } = await playerIn(h.component);
    const realCreate = h.component.deps.createVideo;
    Object.assign(h.component.deps, {
      createVideo: () => {
        const video = realCreate();
        // NotAllowedError is the name browsers give the rejection when autoplay is blocked.
        video.play = () => Promise.reject(Object.assign(new Error("refused"), { name: "NotAllowedError" }));
        return video;
      },
    });
    await player.startVodPlay(ADDRESS);
    // The refusal arrives through a rejected promise, so its 2 is not there yet when the start
    // resolves.
    await flush();
    expect(events).toEqual([2]);
  });

  test("Given a seek before the metadata, When the metadata comes, Then the element starts there", async () => {
    const h = harness();
    const { player } = await playerIn(h.component);
    await player.setAutoPlay(false);
    await player.startVodPlay(ADDRESS);
    await player.seek(12);
    // readyState 1 means the metadata is known. Firing the event alone does not change the
    // element's state in happy-dom, so both are needed before the kept seek to 12 can be applied.
    mediaState(h.videos[0], { readyState: 1 });
    fire(h.videos[0], "loadedmetadata");
    expect(h.videos[0].currentTime).toBe(12);
    expect(await player.getCurrentPlaybackTime()).toBe(12);
  });

  test("Given a source, When its duration becomes known, Then a network status carries the three times in seconds", async () => {
    const h = harness();
    const { player, net } = await playerIn(h.component);
    await player.setAutoPlay(false);
    await player.startVodPlay(ADDRESS);
    // One buffered range from 0 to 8 with the position at 3.5: the playable duration is the
    // range's end, 8, and not the 4.5 seconds still ahead.
    mediaState(h.videos[0], {
      duration: 20,
      currentTime: 3.5,
      buffered: { length: 1, start: () => 0, end: () => 8 },
    });
    fire(h.videos[0], "durationchange");
    expect(net.at(-1)).toEqual({ EVT_PLAY_PROGRESS: 3.5, EVT_PLAY_DURATION: 20, EVT_PLAYABLE_DURATION: 8 });
    expect(await player.getDuration()).toBe(20);
    expect(await player.getPlayableDuration()).toBe(8);
  });
});

describe("WebVodPlayer, failures", () => {
  test("Given hls.js, When a refused playlist is fatal, Then one -2305 comes with no address, and loading stops", async () => {
    const h = harness();
    const { player, events, maps } = await playerIn(h.component);
    await player.setToken("tok1");
    await player.startVodPlay(ADDRESS);
    events.length = 0;
    maps.length = 0;
    // The same 403, but not fatal, must stay silent, because hls.js can still retry.
    h.hls[0].error({ type: "networkError", details: "fragLoadError", fatal: false, response: { code: 403 } });
    expect(events).toEqual([]);
    h.hls[0].error({
      type: "networkError",
      details: "manifestLoadError",
      fatal: true,
      response: { code: 403 },
    });
    // A second fatal error after the first adds nothing: a source reports its failure once.
    h.hls[0].error({ type: "mediaError", details: "bufferAppendError", fatal: true });
    expect(events).toEqual([-2305]);
    expect(maps).toEqual([{ event: -2305 }]);
    expect(h.hls[0].calls).toContain("stopLoad");
    expect(h.videos[0].paused).toBe(true);
  });

  // Columns: case name, the element's error code, probe answer, expected number of probes,
  // expected event. Code 4 alone does not settle the cause: a probe answering 403 makes it -2305,
  // while 200 leaves it at -2303. Code 3 is a decode error, which no probe can explain, so none is
  // sent.
  test.each<[string, number, AddressProbe, number, number]>([
    ["a 'not supported' that is a refused token", 4, { status: 403 }, 1, -2305],
    ["a network error on a missing file", 2, { status: 404 }, 1, -2301],
    ["a network error of an unreachable host", 2, { unreachable: true }, 1, -2301],
    ["a 'not supported' of a readable address", 4, { status: 200 }, 1, -2303],
    ["a decode error", 3, { status: 200 }, 0, -2304],
  ])(
    "Given native playback, When the element fails with %s, Then the probe decides the code",
    async (_n, code, probe, probes, expected) => {
      const h = harness({ nativeHls: true, forceNativeHls: true, probe });
      const { player, events } = await playerIn(h.component);
      await player.setToken("tok1");
      await player.startVodPlay(ADDRESS);
      events.length = 0;
      mediaState(h.videos[0], { error: { code } });
      fire(h.videos[0], "error");
      await flush();
      expect(events).toEqual([expected]);
      // The probe must ask for the tokenised address, since that is the one the element failed on.
      expect(h.probes).toEqual(probes === 0 ? [] : [TOKENISED]);
    },
  );

  test("Given a source that failed, When it is stopped and started again, Then a fresh element plays and the old one is gone", async () => {
    const h = harness();
    const { player, events, view } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    h.hls[0].error({
      type: "networkError",
      details: "manifestLoadError",
      fatal: true,
      response: { code: 500 },
    });
    await player.stop(true);
    await player.startVodPlay(ADDRESS);
    const [old, fresh] = h.videos;
    expect(h.hls[0].calls).toContain("destroy");
    expect(old.isConnected).toBe(false);
    expect(old.hasAttribute("src")).toBe(false);
    expect(view.contains(fresh)).toBe(true);
    events.length = 0;
    // Late events of the discarded element must not reach the listeners, so the single 2013 below
    // can only come from the fresh one.
    fire(old, "loadedmetadata", "ended");
    fire(fresh, "loadedmetadata");
    expect(events).toEqual([2013]);
  });
});

describe("WebVodPlayer, stopping and releasing", () => {
  test("Given a shown source, When it is stopped keeping the picture, Then its element stays until the next source's first frame", async () => {
    const h = harness();
    const { player, view } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    // These elements have no frame callback, so loadeddata is what marks the first source as
    // shown.
    fire(h.videos[0], "loadeddata");
    await player.stop(false);
    await player.startVodPlay(MP4);
    const [first, second] = h.videos;
    expect(view.contains(first)).toBe(true);
    // Stopping with false halts the loading but keeps the hls.js instance, as the picture is still
    // on screen. The destroy comes only once the second source has its first frame.
    expect(h.hls[0].calls).toEqual(["stopLoad"]);
    fire(second, "loadeddata");
    expect(view.contains(first)).toBe(false);
    expect(h.hls[0].calls).toEqual(["stopLoad", "destroy"]);
    expect(view.contains(second)).toBe(true);
  });

  test("Given a playing player, When it is released, Then listeners, hls.js, the element and the view go", async () => {
    const h = harness();
    const { player, events, view } = await playerIn(h.component);
    await player.startVodPlay(ADDRESS);
    expect(h.component.viewCount).toBe(1);
    await player.release();
    events.length = 0;
    fire(h.videos[0], "playing", "ended");
    expect(events).toEqual([]);
    expect(h.hls[0].calls).toContain("destroy");
    expect(view.childElementCount).toBe(0);
    expect(h.component.viewCount).toBe(0);
    // Release is final: a released player rejects a new start instead of building another element.
    await expect(player.startVodPlay(ADDRESS)).rejects.toThrow();
  });
});

describe("WebVideoComponent, preloading", () => {
  test("Given a preloaded address, When a player starts it with the same token, Then it takes the spare element, first frame ready", async () => {
    const h = harness();
    const taskId = await h.component.startPreLoad(TOKENISED, 1.5, -1);
    const spare = h.videos[0];
    expect(spare.isConnected).toBe(false);
    expect(spare.paused).toBe(true);
    // The 1.5 passed to startPreLoad becomes 1,500,000 here, so the size is given in millions of
    // bytes.
    expect(h.hls[0].buffer.maxBufferSize).toBe(1_500_000);
    // readyState 4 says metadata and frames are already there. Their element events will not fire
    // again for the player, so it has to report 2013 and 2003 itself on taking the element over.
    mediaState(spare, { readyState: 4 });
    const { player, events, view } = await playerIn(h.component);
    await player.setAutoPlay(false);
    await player.setToken("tok1");
    await player.startVodPlay(ADDRESS);
    expect(h.videos).toHaveLength(1);
    expect(view.contains(spare)).toBe(true);
    // The hls.js instance is taken over together with the element: its limits are raised to the
    // playback ones, with no destroy and no second load.
    expect(h.hls[0].calls).toEqual(["setBuffer"]);
    expect(h.hls[0].buffer).toEqual(PLAYBACK_BUFFER);
    await Promise.resolve();
    expect(events).toEqual([2013, 2003]);
    expect(h.component.spareTaskId).toBeNull();
    // The task id is spent once a player has taken the element, so stopping it must not pull the
    // element out of the view.
    await h.component.stopPreLoad(taskId);
    expect(view.contains(spare)).toBe(true);
  });

  test("Given a preloaded address, When a player starts it with another token, Then it loads its own and the spare waits", async () => {
    const h = harness();
    await h.component.startPreLoad(TOKENISED, 1.5, -1);
    const { player } = await playerIn(h.component);
    await player.setToken("tok2");
    await player.startVodPlay(ADDRESS);
    expect(h.videos).toHaveLength(2);
    // Ids start at 0, so a waiting spare has to be told from none by comparing with null, not by
    // truthiness.
    expect(h.component.spareTaskId).toBe(0);
  });

  test("Given a preload whose playlist was refused, When the player starts it, Then it loads afresh", async () => {
    const h = harness();
    await h.component.startPreLoad(TOKENISED, 1.5, -1);
    h.hls[0].error({
      type: "networkError",
      details: "manifestLoadError",
      fatal: true,
      response: { code: 403 },
    });
    const { player } = await playerIn(h.component);
    await player.setToken("tok1");
    await player.startVodPlay(ADDRESS);
    // Address and token both match here, so the failure alone rules the spare out: one element
    // from the preload and one loaded afresh.
    expect(h.videos).toHaveLength(2);
    expect(h.hls[0].calls).toContain("destroy");
  });

  test("Given a preload, When another starts or it is stopped, Then the spare element is freed; ids count up", async () => {
    const h = harness();
    expect(await h.component.startPreLoad(TOKENISED, 1.5, -1)).toBe(0);
    expect(await h.component.startPreLoad(MP4, 1.5, -1)).toBe(1);
    expect(h.hls[0].calls).toContain("destroy");
    expect(h.videos[1].getAttribute("src")).toBe(MP4);
    // Task 0 was already replaced by task 1, so stopping it must leave the current spare alone.
    await h.component.stopPreLoad(0);
    expect(h.component.spareTaskId).toBe(1);
    await h.component.stopPreLoad(1);
    expect(h.component.spareTaskId).toBeNull();
    expect(h.videos[1].hasAttribute("src")).toBe(false);
  });
});
