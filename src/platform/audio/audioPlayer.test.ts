/*
 * Drives WebAudioPlayer with a scripted element and counted addresses, then checks the accessor
 * that loads it on demand. A clip's promise settles through the element's events or through stop,
 * and the set of live addresses shows whether each one was revoked. The accessor tests share the
 * module's installed player, so they set it to null when done.
 */
import { describe, expect, test } from "vitest";
import { audioPlayer, installAudioPlayer } from "./audioPlayer";
import { type ClipElement, type ClipUrls, WebAudioPlayer } from "./webAudioPlayer";

/** An audio element that plays when told and ends when the test says so. */
class ScriptedElement extends EventTarget implements ClipElement {
  src = "";
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  refusePlay: Error | null = null;
  paused = 0;
  readonly sources: string[] = [];

  /**
   * The source is recorded before a refusal, and "playing" is sent only when the play is accepted,
   * so a refused clip never counts as heard.
   */
  async play(): Promise<void> {
    this.sources.push(this.src);
    if (this.refusePlay) throw this.refusePlay;
    this.dispatchEvent(new Event("playing"));
  }
  pause(): void {
    this.paused++;
  }
  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }
  load(): void {}
  emit(type: "ended" | "error"): void {
    this.dispatchEvent(new Event(type));
  }
}

/**
 * Numbered addresses tell clips apart; what remains in live has been created but not yet revoked.
 */
class CountingUrls implements ClipUrls {
  readonly live = new Set<string>();
  #next = 1;
  create(): string {
    const url = `blob:clip-${this.#next++}`;
    this.live.add(url);
    return url;
  }
  revoke(url: string): void {
    this.live.delete(url);
  }
}

const clip = () => new Blob([new Uint8Array([1, 2, 3])], { type: "audio/mpeg" });

function setUp() {
  const element = new ScriptedElement();
  const urls = new CountingUrls();
  const player = new WebAudioPlayer({ createElement: () => element, urls });
  return { element, urls, player };
}

describe("WebAudioPlayer", () => {
  test("Given a clip, When played to its end, Then start is told, the rate set and the address revoked", async () => {
    const { element, urls, player } = setUp();
    const starts: string[] = [];
    const done = player.play(clip(), { rate: 1.5, onStart: () => starts.push("start") });
    await Promise.resolve();
    expect(element.sources).toEqual(["blob:clip-1"]);
    expect([element.playbackRate, element.defaultPlaybackRate, element.preservesPitch]).toEqual([
      1.5,
      1.5,
      true,
    ]);
    // Lets the promise of play() settle too. Both it and the "playing" event call the start
    // handler, yet onStart must have run only once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(starts).toEqual(["start"]);
    expect(urls.live.size).toBe(1);

    element.emit("ended");
    await expect(done).resolves.toBeUndefined();
    expect(urls.live.size).toBe(0);
  });

  test("Given a clip playing, When stopped, Then it resolves, the element pauses and nothing is left", async () => {
    const { element, urls, player } = setUp();
    // A rate of 9 is above the maximum and is clamped to 2.
    const done = player.play(clip(), { rate: 9 });
    expect(element.playbackRate).toBe(2);
    player.stop();
    await expect(done).resolves.toBeUndefined();
    expect(element.paused).toBe(1);
    expect(element.src).toBe("");
    expect(urls.live.size).toBe(0);
    // With no clip playing, stop returns before touching the element, so the pause count stays at
    // 1.
    player.stop();
    expect(element.paused).toBe(1);
  });

  // The second play stops the first before creating its own address, so blob:clip-1 is revoked and
  // the first promise resolves rather than rejects.
  test("Given a clip playing, When the next is played, Then the first settles and only the second's address lives", async () => {
    const { urls, player } = setUp();
    const first = player.play(clip(), { rate: 1 });
    const second = player.play(clip(), { rate: 1 });
    await expect(first).resolves.toBeUndefined();
    expect([...urls.live]).toEqual(["blob:clip-2"]);
    player.stop();
    await second;
  });

  test.each([
    ["a refused play", (e: ScriptedElement) => (e.refusePlay = new Error("NotAllowedError"))],
    [
      "a broken clip",
      (e: ScriptedElement) => {
        // A broken clip reports twice, by event and by rejection. The first report settles the
        // promise and aborts; the later one is ignored.
        e.play = async () => {
          e.emit("error");
          throw new Error("NotSupportedError");
        };
      },
    ],
  ])("Given %s, When played, Then it rejects unheard and revokes the address", async (_, arrange) => {
    const { element, urls, player } = setUp();
    let started = false;
    arrange(element);
    await expect(player.play(clip(), { rate: 1, onStart: () => (started = true) })).rejects.toBeInstanceOf(
      Error,
    );
    expect(started).toBe(false);
    expect(urls.live.size).toBe(0);
  });
});

describe("the audio accessor", () => {
  test("Given an installed player, Then the accessor hands it out", () => {
    const { player } = setUp();
    installAudioPlayer(player);
    expect(audioPlayer()).toBe(player);
    // Null makes the next accessor call build a new lazy player.
    installAudioPlayer(null);
    expect(audioPlayer()).not.toBe(player);
  });

  test("Given the web player still loading, When stopped before it loaded, Then the clip asked for is dropped unheard", async () => {
    installAudioPlayer(null);
    let started = false;
    const done = audioPlayer().play(clip(), { rate: 1, onStart: () => (started = true) });
    // The stop raises the request counter from 0 to 1 while the import is pending. When play
    // resumes it finds that its remembered 0 no longer matches and returns without creating an
    // element.
    audioPlayer().stop();
    await expect(done).resolves.toBeUndefined();
    expect(started).toBe(false);
    installAudioPlayer(null);
  });
});
