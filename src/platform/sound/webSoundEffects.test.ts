/*
 * Runs WebSoundEffects against a fake audio context, a fake asset fetch and a plain EventTarget
 * for taps, so neither browser audio nor a network is needed. setUp returns those fakes beside the
 * player; the tests call load and play, then read what the fakes recorded. Order matters: play
 * accepts an id only after load has handed it out, and the first load is what creates the context
 * and first asks it to resume.
 */
import { describe, expect, test } from "vitest";
import type { EffectContext, EffectVoice } from "./webSoundEffects";
import { WebSoundEffects } from "./webSoundEffects";

class FakeVoice implements EffectVoice {
  buffer: AudioBuffer | null = null;
  readonly playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect(): unknown {
    return undefined;
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}

/** A context that starts suspended, as iOS and autoplay rules leave it, until `resume` is allowed. */
class FakeContext implements EffectContext {
  state = "suspended";
  resumes = 0;
  decodes = 0;
  allowResume = true;
  readonly voices: FakeVoice[] = [];
  readonly destination = {} as AudioNode;
  resume(): Promise<void> {
    this.resumes += 1;
    // This promise never settles, so a play that waits for it is ended by the resumeWaitMs timer.
    if (!this.allowResume) return new Promise(() => {});
    this.state = "running";
    return Promise.resolve();
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<AudioBuffer> {
    this.decodes += 1;
    // Only the length is filled in, because the player hands the buffer to a voice without reading
    // it.
    return { length: bytes.byteLength } as unknown as AudioBuffer;
  }
  createBufferSource(): EffectVoice {
    const voice = new FakeVoice();
    this.voices.push(voice);
    return voice;
  }
}

function setUp({ allowResume = true, failing = new Set<string>() } = {}) {
  const context = new FakeContext();
  context.allowResume = allowResume;
  const fetched: string[] = [];
  const taps = new EventTarget();
  const effects = new WebSoundEffects({
    createContext: () => context,
    fetchAsset: async (path) => {
      fetched.push(path);
      // The set is consulted on every fetch, so clearing it between two loads lets the second
      // succeed.
      if (failing.has(path)) throw new Error("HTTP 404");
      return new ArrayBuffer(8);
    },
    tapTarget: taps,
    resumeWaitMs: 5,
  });
  return { context, fetched, taps, effects };
}

describe("WebSoundEffects", () => {
  test("Given an asset asked for twice, Then it is fetched and decoded once and keeps its id", async () => {
    const { context, fetched, effects } = setUp();

    // Both calls run before the fetch has finished, so the second must share the pending promise;
    // the later load of c meets the settled one.
    const [a, b] = await Promise.all([
      effects.load("assets/sound/a.wav"),
      effects.load("assets/sound/a.wav"),
    ]);
    const c = await effects.load("assets/sound/a.wav");

    expect([a === b, b === c]).toEqual([true, true]);
    expect(fetched).toEqual(["assets/sound/a.wav"]);
    expect(context.decodes).toBe(1);
  });

  test("Given an asset that failed, When it is asked for again, Then it is fetched again", async () => {
    const failing = new Set(["assets/sound/a.wav"]);
    const { fetched, effects } = setUp({ failing });

    await expect(effects.load("assets/sound/a.wav")).rejects.toThrow("HTTP 404");
    failing.clear();
    // The rejected promise has already been dropped from the path map here; if it were kept, this
    // load would repeat the old failure.
    await effects.load("assets/sound/a.wav");

    expect(fetched).toEqual(["assets/sound/a.wav", "assets/sound/a.wav"]);
  });

  test("Given one effect sounding, When another plays, Then the first is cut and the new one plays at the clamped rate", async () => {
    const { context, effects } = setUp();
    const a = await effects.load("assets/sound/a.wav");
    const b = await effects.load("assets/sound/b.wav");

    await effects.play(a, 0.9);
    await effects.play(b, 3);

    const [first, second] = context.voices;
    expect([first.started, first.stopped, first.playbackRate.value]).toEqual([true, true, 0.9]);
    // Rate 3 comes out as 2, while 0.9 passed unchanged. Nothing followed the second voice, so it
    // is not stopped.
    expect([second.started, second.stopped, second.playbackRate.value]).toEqual([true, false, 2]);
  });

  test("Given a suspended context, When the user taps, Then it is asked to resume, and a play after that sounds", async () => {
    const { context, taps, effects } = setUp({ allowResume: false });
    const a = await effects.load("assets/sound/a.wav");
    // Loading has already asked for one resume, so the tap is counted from here and not from zero.
    const before = context.resumes;

    taps.dispatchEvent(new Event("touchend"));
    expect(context.resumes).toBe(before + 1);

    context.allowResume = true;
    // This resume sets the state to running at once, so the play below skips the wait.
    taps.dispatchEvent(new Event("pointerup"));
    await effects.play(a, 1);
    expect(context.voices.map((v) => v.started)).toEqual([true]);
  });

  test("Given a context that will not resume, When an effect plays, Then it is given up instead of sounding late", async () => {
    const { context, effects } = setUp({ allowResume: false });
    const a = await effects.load("assets/sound/a.wav");

    // Resolves after the 5 ms wait without creating a voice.
    await effects.play(a, 1);

    expect(context.voices).toEqual([]);
  });

  test("Given an id it never loaded, When it plays, Then it rejects", async () => {
    const { effects } = setUp();
    await expect(effects.play(42, 1)).rejects.toThrow("no sound 42");
  });
});
