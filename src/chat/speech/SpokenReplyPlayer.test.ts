/*
 * Drives the reply player and the device voice against a fake transport, a fake audio player and a
 * fake speech engine. A text given to speakReply becomes requests answered by the replies
 * registered on the transport, and what is heard is read back from the audio and engine fakes.
 * Clips are told apart by their last byte. Because speakReply returns nothing to wait for, tests
 * let pending work settle before they check. The order in which replies are registered matters,
 * since it decides which piece gets which answer.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { type FakeReply, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { FakeAudioPlayer } from "../../platform/audio";
import { setDebugLogSink } from "../../platform/debugLog";
import { FakeSpeechEngine } from "../../platform/speech";
import { DeviceSpeech } from "./DeviceSpeech";
import { requestSpeechAudio, SPEECH_PATH } from "./requestSpeechAudio";
import { SpokenReplyPlayer } from "./SpokenReplyPlayer";

let env: NetTestEnv;
let audio: FakeAudioPlayer;
let engine: FakeSpeechEngine;
let device: DeviceSpeech;
let player: SpokenReplyPlayer;

/**
 * The number ends up as the last byte of the body, so a test can tell which answer a played clip
 * came from.
 */
const mp3 = (n: number): FakeReply => ({
  status: 200,
  body: new Uint8Array([0xff, 0xfb, n]),
  headers: { "content-type": "audio/mpeg" },
});

/**
 * Synthesis, the queue loop and playback form a chain of promises that the player never hands out.
 * Each zero timeout lets the pending promise callbacks run, and twenty rounds leave room for the
 * whole chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Parsed bodies in the order sent; the length also serves as the count of requests made.
 */
function bodies(): Array<Record<string, unknown>> {
  return env.transport.requestsTo(SPEECH_PATH, "POST").map((r) => JSON.parse(String(r.data)));
}

async function lastByte(index: number): Promise<number> {
  const bytes = new Uint8Array(await audio.played[index].clip.arrayBuffer());
  return bytes[bytes.length - 1];
}

/** Two sentences that split into two pieces of 150 and 200 characters. */
const TWO_PIECES = `${"一".repeat(149)}。${"二".repeat(200)}`;

// Builds a new player for each test, so failure counts, the points flags and the queue start
// clean. The fakes are passed in as getters, which keeps the run's shared player and device voice
// out of the tests.
beforeEach(async () => {
  env = await setUpNetTest();
  audio = new FakeAudioPlayer();
  engine = new FakeSpeechEngine(["zh-CN"]);
  device = new DeviceSpeech(() => engine);
  player = new SpokenReplyPlayer({ audio: () => audio, device: () => device });
  player.configure(7, "voice-a", 1.25);
  setDebugLogSink(() => {});
});

afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("speaking a reply", () => {
  test("Given a two-piece reply, When spoken, Then both are requested at once and heard in order, the first start told once", async () => {
    // Holding both answers back shows that the second request waits neither for the first answer
    // nor for playback. Two bodies are already there while nothing has been played.
    const gate = env.transport.hold();
    env.transport.on(
      "POST",
      SPEECH_PATH,
      { ...mp3(1), until: gate.promise },
      { ...mp3(2), until: gate.promise },
    );
    const starts: string[] = [];

    player.speakReply(TWO_PIECES, { inputType: "VOICE", onFirstClip: () => starts.push("first") });
    await settle();
    expect(bodies()).toHaveLength(2);
    expect(audio.played).toEqual([]);
    expect(bodies()[0]).toEqual({
      text: `${"一".repeat(149)}。`,
      mode: "REPLY",
      inputType: "VOICE",
      voiceId: "voice-a",
      characterId: 7,
    });
    // Both syntheses now complete, yet only one clip plays: the queue loop stays on the first
    // piece until its playback ends.
    gate.release();
    await settle();

    expect(audio.played).toHaveLength(1);
    expect(await lastByte(0)).toBe(1);
    expect(audio.played[0].clip.type).toBe("audio/mpeg");
    expect(audio.played[0].rate).toBe(1.25);
    expect(starts).toEqual(["first"]);

    // Ending the first clip lets the loop take the second. The start handler sits on piece 0 only,
    // so the list of starts stays at one entry.
    audio.finish();
    await settle();
    expect(audio.played).toHaveLength(2);
    expect(await lastByte(1)).toBe(2);
    expect(starts).toEqual(["first"]);
    // The queue is empty by now, but draining lasts until the last clip has ended.
    expect(player.isDraining).toBe(true);

    audio.finish();
    await settle();
    expect(player.isDraining).toBe(false);
  });

  test("Given a manual replay without a voice, When spoken, Then the mode is REPLAY and no voiceId is sent", async () => {
    // Replaces the set-up's voice and speed. The player keeps the empty voice id as it is; it is
    // left out when the request body is built.
    player.configure(9, "", 5);
    env.transport.on("POST", SPEECH_PATH, mp3(1));
    player.speakReply("你好", { replay: true });
    await settle();
    expect(bodies()).toEqual([{ text: "你好", mode: "REPLAY", inputType: "TEXT", characterId: 9 }]);
    // The rate is clamped to 2.
    expect(audio.played[0].rate).toBe(2);
  });

  test("Given a reply with asides, When spoken, Then only the said text is requested", async () => {
    env.transport.on("POST", SPEECH_PATH, mp3(1));
    player.speakReply("【旁白】（笑）你来啦[挥手]");
    await settle();
    expect(bodies().map((b) => b.text)).toEqual(["你来啦"]);
  });

  // Differs from running out of points, where the handler runs at once: with no speakable text,
  // speakReply returns before it touches the queue or the handler.
  test("Given nothing speakable, When spoken, Then nothing is requested and the first-clip handler does not run", async () => {
    let started = false;
    player.speakReply("😊😊……", { onFirstClip: () => (started = true) });
    await settle();
    expect(bodies()).toEqual([]);
    expect(started).toBe(false);
  });

  test("Given a clip that cannot play, When spoken, Then the reply is shown anyway and the next piece follows", async () => {
    env.transport.on("POST", SPEECH_PATH, mp3(1), mp3(2));
    // The fake still records a refused play, hence two entries. The player catches the error and
    // runs the unused start handler itself, and only the first piece carries one.
    audio.failPlays = true;
    let started = 0;
    player.speakReply(TWO_PIECES, { onFirstClip: () => started++ });
    await settle();
    expect(started).toBe(1);

    expect(audio.played).toHaveLength(2);
    expect(player.isDraining).toBe(false);
  });
});

describe("failed synthesis", () => {
  test("Given two failures in a row, When more is spoken, Then the device voice reads it without asking the service, until the next chat opens", async () => {
    // The first two answers go to the two pieces of the first reply. The third is left for the
    // request made after configure.
    env.transport.on("POST", SPEECH_PATH, status(500), status(503), mp3(3));
    let started = 0;
    player.speakReply(TWO_PIECES, { onFirstClip: () => started++ });
    await settle();
    expect(started).toBe(1);
    // Each failed piece is read by the device voice, even the first, before the limit of two
    // failures is reached.
    expect(engine.spoken.map((s) => s.text)).toEqual([`${"一".repeat(149)}。`, "二".repeat(200)]);
    expect(engine.spoken[0]).toMatchObject({ language: "zh-CN", volume: 1 });

    player.speakReply("还在吗");
    await settle();
    // The count stays at two because, with two failures in a row, synthesis is decided without a
    // request.
    expect(bodies()).toHaveLength(2);
    expect(engine.spoken.at(-1)?.text).toBe("还在吗");

    // Configuring sets the failure count back to 0, so the next piece goes to the service again.
    player.configure(7, "voice-a", 1);
    player.speakReply("又见面了");
    await settle();
    expect(bodies()).toHaveLength(3);
    expect(audio.played).toHaveLength(1);
  });

  test("Given a failure followed by a success, When a later piece fails, Then the service is still asked", async () => {
    // The failure count runs 1, 0, 1, 0 over the four answers and never reaches 2. Settling after
    // each text matters: spoken together, all four would be requested before any answer had
    // changed the count.
    env.transport.on("POST", SPEECH_PATH, status(500), mp3(2), { drop: true }, mp3(4));
    audio.autoFinish = true;
    for (const text of ["一", "二", "三", "四"]) {
      player.speakReply(text);
      await settle();
    }
    expect(bodies()).toHaveLength(4);
    expect(engine.spoken.map((s) => s.text)).toEqual(["一", "三"]);
    expect(audio.played).toHaveLength(2);
    expect(player.consecutiveFailures).toBe(0);
  });

  test("Given an empty answer, When requested, Then it fails with -1 语音合成失败", async () => {
    env.transport.on("POST", SPEECH_PATH, { status: 200, headers: { "content-type": "audio/mpeg" } });
    // Calls the request function directly, without the player. The catch turns the rejection into
    // a value whose code and message can be checked.
    const error = await requestSpeechAudio({
      text: "你好",
      characterId: null,
      inputType: "TEXT",
      mode: "REPLY",
      voiceId: null,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).code, (error as ApiException).message]).toEqual([-1, "语音合成失败"]);
    const [request] = env.transport.requestsTo(SPEECH_PATH);
    expect(request.timeout).toBe(40_000);
    expect(JSON.parse(String(request.data))).toEqual({ text: "你好", mode: "REPLY", inputType: "TEXT" });
  });
});

describe("running out of chat points", () => {
  // The refusal comes in two shapes, as an HTTP status and as a code inside an otherwise
  // successful answer. Both must count as a lack of points and not as a failed synthesis.
  test.each([
    ["402 on a reply", status(402, { code: 402, message: "点数不足" }), false],
    ["4021 in the envelope on a replay", ok(null, { body: { code: 4021, message: "点数不足" } }), true],
  ])(
    "Given %s, When spoken, Then the rest is dropped, the handler told once and the reply shown",
    async (_, refusal, replay) => {
      env.transport.on("POST", SPEECH_PATH, refusal);
      const told: boolean[] = [];
      player.setPointsExhaustedHandler((isReplay) => told.push(isReplay));
      let started = 0;

      player.speakReply(TWO_PIECES, { replay, onFirstClip: () => started++ });
      await settle();
      expect(told).toEqual([replay]);
      // The first piece had already left the queue when the refusal cleared it, so the loop still
      // runs its start handler. The second piece is dropped with the queue.
      expect(started).toBe(1);
      expect(audio.played).toEqual([]);
      expect(engine.spoken).toEqual([]);
      expect(player.pointsExhausted).toBe(true);

      player.speakReply("再说一句", { onFirstClip: () => started++ });
      await settle();
      // With points gone, speakReply runs the handler straight away and queues nothing. The two
      // bodies are those of the first reply.
      expect(started).toBe(2);
      expect(bodies()).toHaveLength(2);
      expect(told).toHaveLength(1);
    },
  );

  test("Given points ran out, When resumed, Then the service is asked again and a new shortage is told again", async () => {
    env.transport.on("POST", SPEECH_PATH, status(402), mp3(2), status(402));
    const told: boolean[] = [];
    const handler = (replay: boolean) => told.push(replay);
    player.setPointsExhaustedHandler(handler);
    player.speakReply("一");
    await settle();

    // Clears two flags: one lets requests through again, the other allows the notice to be given a
    // second time.
    player.resume();
    player.speakReply("二");
    await settle();
    expect(audio.played).toHaveLength(1);
    audio.finish();

    player.speakReply("三");
    await settle();
    expect(told).toEqual([false, false]);

    // A later chat's handler is not removed by an earlier one.
    const later = () => {};
    player.setPointsExhaustedHandler(later);
    player.clearPointsExhaustedHandler(handler);
    expect(player.onPointsExhausted).toBe(later);
    player.clearPointsExhaustedHandler(later);
    expect(player.onPointsExhausted).toBeNull();
  });
});

describe("stopping", () => {
  test("Given a reply being heard, When stopped, Then its queued pieces are dropped unheard and the voices are silenced", async () => {
    env.transport.on("POST", SPEECH_PATH, mp3(1), mp3(2));
    let started = 0;
    player.speakReply(TWO_PIECES, { onFirstClip: () => started++ });
    await settle();
    expect(audio.playing).toBe(true);

    // The first clip was never finished, so it is still playing here. The device voice is told to
    // stop as well, although it was not speaking.
    player.stop();
    await settle();
    expect(audio.playing).toBe(false);
    expect(audio.played).toHaveLength(1);
    expect(engine.stops).toBe(1);
    expect(player.queue).toEqual([]);
    expect(player.isDraining).toBe(false);
  });

  test("Given a piece still being synthesised, When stopped and a new reply spoken, Then the old piece is never heard", async () => {
    const gate = env.transport.hold();
    env.transport.on("POST", SPEECH_PATH, { ...mp3(1), until: gate.promise }, mp3(2));
    let oldStarted = false;
    player.speakReply("旧的回复", { onFirstClip: () => (oldStarted = true) });
    // The old piece is already out of the queue and awaiting its audio, so emptying the queue
    // cannot reach it. Its generation 0 no longer matches the player's 1, and the loop passes over
    // it to the new reply.
    player.stop();
    player.speakReply("新的回复");
    gate.release();
    await settle();

    expect(oldStarted).toBe(false);
    expect(audio.played).toHaveLength(1);
    expect(await lastByte(0)).toBe(2);
  });
});

describe("the device voice", () => {
  // The last column holds the tags asked for, in order. Two texts cause one search, because the
  // voice found is kept.
  test.each([
    ["zh-CN", ["zh-CN"], ["zh-CN"]],
    ["only zh_CN", ["zh_CN"], ["zh-CN", "zh_CN"]],
  ])("Given %s installed, When a text is spoken, Then that form is used", async (_, languages, asked) => {
    const fake = new FakeSpeechEngine(languages);
    const speech = new DeviceSpeech(() => fake);
    await speech.speak("  你好  ");
    await speech.speak("再见");
    expect(fake.languageQueries).toEqual(asked);
    expect(fake.spoken.map((s) => [s.text, s.language])).toEqual([
      ["你好", languages[0]],
      ["再见", languages[0]],
    ]);
  });

  test.each([
    ["no Chinese voice", (fake: FakeSpeechEngine) => fake.languages.add("en-US")],
    ["an engine that fails", (fake: FakeSpeechEngine) => (fake.failChecks = true)],
  ])("Given %s, When texts are spoken, Then the notice runs once and nothing is said", async (_, arrange) => {
    const fake = new FakeSpeechEngine();
    arrange(fake);
    const speech = new DeviceSpeech(() => fake);
    let notices = 0;
    speech.onUnavailable = () => notices++;
    // Two texts at once share a single search, so the notice cannot run twice. The third finds the
    // voice already marked unavailable.
    await Promise.all([speech.speak("一"), speech.speak("二")]);
    await speech.speak("三");
    expect(notices).toBe(1);
    expect(speech.unavailable).toBe(true);
    expect(fake.spoken).toEqual([]);
  });

  // Blank text returns before the voice search, so it cannot set off the unavailable notice
  // either.
  test("Given a blank text, Then the engine is not even asked", async () => {
    const fake = new FakeSpeechEngine(["zh-CN"]);
    await new DeviceSpeech(() => fake).speak("   ");
    expect(fake.languageQueries).toEqual([]);
  });

  // The player's queue loop awaits speak, so an error thrown from it would end the loop with
  // pieces still waiting.
  test("Given an engine that refuses a text, When spoken, Then the failure stays silent", async () => {
    const fake = new FakeSpeechEngine(["zh-CN"]);
    fake.failSpeaking = true;
    await expect(new DeviceSpeech(() => fake).speak("你好")).resolves.toBeUndefined();
  });
});
