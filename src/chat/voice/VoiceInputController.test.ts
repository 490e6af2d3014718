/*
 * Drives voice input from finger down to sent turn, with a real `ChatVoiceRecorder` over a fake
 * microphone, a fake transport for recognition, and fakes for the chat and the page. Time is faked
 * too, so hold lengths, the seconds counter and the file name are exact. A test presses, lets
 * pending promises settle, moves the clock and releases, then reads what reached the chat, the
 * snack list and the transport. Press, cancel, failure and disposal paths are covered, and the
 * recorder's own edge cases come last.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { FakeAudioRecorder, silentWav } from "../../platform/recorder";
import { ChatVoiceRecorder } from "./ChatVoiceRecorder";
import { VOICE_TEXTS } from "./texts";
import { type VoiceChat, VoiceInputController, type VoiceInputHost } from "./VoiceInputController";

/**
 * The clock's value at the start of each test. A recording started before the clock moves carries
 * this number in its file name.
 */
const START = 1_740_000_000_000;

/** The chat controller as voice input sees it: records turns and the transcribing flag. */
class FakeChat implements VoiceChat {
  /**
   * Replaced as a whole, not changed in place, so a test can also assign a busy state directly.
   */
  state = { isReplying: false, isTranscribing: false };
  /**
   * One entry per turn, in the order of `sendMessage`: content, input type, recognition duration,
   * recorded duration.
   */
  readonly sent: Array<[string, string | undefined, number | undefined, number | undefined]> = [];
  /**
   * Keeps every change in order, so a test can tell "on, then off" from a flag that was never
   * raised.
   */
  readonly transcribing: boolean[] = [];
  sendFailure: Error | null = null;
  /** The flag while the turn was being sent: the hint stays up until the reply is in. */
  transcribingWhileSending: boolean | null = null;

  setTranscribing(flag: boolean): void {
    this.state = { ...this.state, isTranscribing: flag };
    this.transcribing.push(flag);
  }

  async sendMessage(content: string, inputType?: string, asrMs?: number, audioMs?: number): Promise<void> {
    // Read before the failure check, so the flag is noted for a failing send as well. A failing
    // send adds nothing to `sent`.
    this.transcribingWhileSending = this.state.isTranscribing;
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push([content, inputType, asrMs, audioMs]);
  }
}

/**
 * Stands in for the page: it collects the messages shown and counts the scrolls, so a test can
 * also prove that nothing was shown.
 */
class FakeHost implements VoiceInputHost {
  readonly snacks: string[] = [];
  scrolls = 0;
  constructor(readonly fakeChat: FakeChat) {}
  chat() {
    return this.fakeChat;
  }
  showSnack(text: string) {
    this.snacks.push(text);
  }
  scrollToEnd() {
    this.scrolls++;
  }
}

let env: NetTestEnv;
let mic: FakeAudioRecorder;
let chat: FakeChat;
let host: FakeHost;
let voice: VoiceInputController;

/**
 * Moving the clock by 0 ms runs what is due and lets promise callbacks proceed, so start, stop,
 * upload and send can finish without adding to the recorded time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const asrRequests = () => env.transport.requestsTo("/character-chat/asr");

/** Finger down, held for ms, lifted. */
async function hold(ms: number, slideUp = 0): Promise<void> {
  // 600 is an arbitrary vertical position. Up means a smaller number, so a slide is written as 600
  // minus its length.
  voice.pressDown(600);
  // The recorder has to be running before the clock moves, otherwise the hold would be measured
  // against a start still pending.
  await settle();
  await vi.advanceTimersByTimeAsync(ms);
  if (slideUp) voice.pressMove(600 - slideUp);
  voice.pressUp();
  await settle();
}

beforeEach(async () => {
  // Must precede the recorder's construction: `ChatVoiceRecorder` takes `Date.now` as its default
  // clock in the constructor, and would keep the real one if the timers were faked later.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  env = await setUpNetTest();
  mic = new FakeAudioRecorder();
  chat = new FakeChat();
  host = new FakeHost(chat);
  // Only the platform recorder is faked, so file name and duration are worked out by the same
  // class the page uses.
  voice = new VoiceInputController(host, new ChatVoiceRecorder(mic));
});

afterEach(() => {
  // Runs after tests that have already disposed of the controller too, so a second `dispose` must
  // do no harm. It comes before the real timers return, while the controller's timers still belong
  // to the fake clock.
  voice.dispose();
  vi.useRealTimers();
  tearDownNetTest(env);
});

describe("hold to talk", () => {
  test("Given a 2 s hold, When released, Then the WAV is recognised and sent as a VOICE turn with both durations", async () => {
    // The padded text shows the trimming, and 1650 differs from the 2000 ms held so that the two
    // durations cannot be confused.
    env.transport.on(
      "POST",
      "/character-chat/asr",
      ok({ text: "  你好呀 ", provider: "x", durationMs: 1650 }),
    );
    voice.pressDown(600);
    await settle();
    expect(voice.state).toMatchObject({ recording: true, recordSeconds: 0, pressing: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(voice.state.recordSeconds).toBe(2);
    voice.pressUp();
    await settle();

    const [request] = asrRequests();
    const form = request.data as FormData;
    expect([...form.keys()]).toEqual(["audio", "durationMs"]);
    const audio = form.get("audio") as File;
    expect(audio.name).toBe(`chat_voice_${START}.wav`);
    expect(audio.type).toBe("audio/wav");
    expect(audio.size).toBe(mic.recording?.size);
    // Form fields are strings. This is the recorder's own measure, the clock at stop minus the
    // clock at start.
    expect(form.get("durationMs")).toBe("2000");
    // 1650 is the duration the recognition answered, 2000 the recorded one.
    expect(chat.sent).toEqual([["你好呀", "VOICE", 1650, 2000]]);
    expect(chat.transcribingWhileSending).toBe(true);
    // Raised once and lowered once; together with the check above, it comes down only after the
    // turn was handed over.
    expect(chat.transcribing).toEqual([true, false]);
    expect(host.scrolls).toBe(1);
    expect(host.snacks).toEqual([]);
    expect(voice.state).toMatchObject({ recording: false, pressing: false });
  });

  // 800 ms is the shortest hold that is sent. One millisecond less gives the too-short message and
  // no request.
  test.each([
    [799, false],
    [800, true],
  ])("Given a hold of %i ms, Then it is sent: %s", async (ms, sent) => {
    env.transport.on("POST", "/character-chat/asr", ok({ text: "嗯" }));
    await hold(ms);
    expect(asrRequests()).toHaveLength(sent ? 1 : 0);
    expect(host.snacks).toEqual(sent ? [] : [VOICE_TEXTS.tooShort]);
  });

  test("Given an answer without durationMs, Then the recorded duration goes as both durations", async () => {
    env.transport.on("POST", "/character-chat/asr", ok({ text: "早上好" }));
    await hold(1200);
    // The recorded 1200 ms stands in for the missing recognition duration.
    expect(chat.sent).toEqual([["早上好", "VOICE", 1200, 1200]]);
  });

  // Blank text and a missing body both count as nothing heard, while a refusal shows the service's
  // own message.
  test.each([
    ["only spaces", ok({ text: "   " }), VOICE_TEXTS.notHeard],
    ["no text", ok(null), VOICE_TEXTS.notHeard],
    ["a refusal", status(503, { code: 503, message: "识别服务繁忙" }), "识别服务繁忙"],
  ])(
    "Given an answer of %s, Then nothing is sent, the snack says why and transcribing ends",
    async (_, answer, snack) => {
      env.transport.on("POST", "/character-chat/asr", answer);
      await hold(1000);
      expect(chat.sent).toEqual([]);
      expect(host.snacks).toEqual([snack]);
      // The flag has to come down on failures too: presses are ignored while it is up, so a
      // leftover would block the button.
      expect(chat.state.isTranscribing).toBe(false);
    },
  );

  test("Given a send that fails with a plain error, Then the generic recognition message shows", async () => {
    env.transport.on("POST", "/character-chat/asr", ok({ text: "在吗" }));
    // Unlike a refusal by the service, a plain error's own text ("boom") must not reach the user.
    chat.sendFailure = new TypeError("boom");
    await hold(1000);
    expect(host.snacks).toEqual([VOICE_TEXTS.recognitionFailed]);
    expect(chat.state.isTranscribing).toBe(false);
  });

  test("Given a hold past 30 s, Then the 30th second sends it, the counter never passes 30 and the late release does nothing", async () => {
    env.transport.on("POST", "/character-chat/asr", ok({ text: "说了很久" }));
    const seconds: number[] = [];
    // Collects the counter from every state change, so a brief 31 would be seen even if the final
    // state looked right.
    voice.addListener((s) => seconds.push(s.recordSeconds));
    voice.pressDown(600);
    await settle();
    // Goes 1.5 s past the limit with the finger still down, so the stop can only come from the
    // controller.
    await vi.advanceTimersByTimeAsync(31_500);
    expect(voice.state.recording).toBe(false);
    expect(Math.max(...seconds)).toBe(30);
    voice.pressUp();
    await settle();
    // Exactly 30 000 ms and not 31 500: the length is taken at the limit, not at the late release.
    expect(chat.sent).toEqual([["说了很久", "VOICE", 30_000, 30_000]]);
    expect(asrRequests()).toHaveLength(1);
  });

  test("Given the recorder answering no recording, Then the recording failure shows", async () => {
    mic.failStop = true;
    // A second is above the 800 ms minimum, so the message cannot be the too-short one.
    await hold(1000);
    expect(host.snacks).toEqual([VOICE_TEXTS.recordFailed]);
    expect(asrRequests()).toHaveLength(0);
  });
});

describe("cancelling", () => {
  // The cancel arms at 72 points inclusive: position 528 arms it, 529 does not.
  test.each([
    [71, false, 1],
    [72, true, 0],
  ])(
    "Given a slide up of %i points, Then cancelArmed is %s and %i recording is sent",
    async (slide, armed, sent) => {
      env.transport.on("POST", "/character-chat/asr", ok({ text: "好" }));
      voice.pressDown(600);
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      voice.pressMove(600 - slide);
      // Checked before the release, which clears the flag again.
      expect(voice.state.cancelArmed).toBe(armed);
      voice.pressUp();
      await settle();
      expect(asrRequests()).toHaveLength(sent);
      expect(host.snacks).toEqual([]);
      expect(voice.state).toMatchObject({ recording: false, cancelArmed: false });
    },
  );

  test("Given an armed cancel slid back down, Then it is disarmed and the release sends", async () => {
    env.transport.on("POST", "/character-chat/asr", ok({ text: "好" }));
    voice.pressDown(600);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // 100 points up arms the cancel; 560 is only 40 up. The finger's present position decides, not
    // the furthest it reached.
    voice.pressMove(500);
    voice.pressMove(560);
    expect(voice.state.cancelArmed).toBe(false);
    voice.pressUp();
    await settle();
    expect(asrRequests()).toHaveLength(1);
  });

  test("Given a system pointer cancel, Then the recording is discarded without a word", async () => {
    voice.pressDown(600);
    await settle();
    // Long enough to be sent on a normal release, so the absence of a request is due to the cancel
    // alone.
    await vi.advanceTimersByTimeAsync(2000);
    voice.pressCancel();
    await settle();
    expect(mic.calls).toContain("cancel");
    expect(asrRequests()).toHaveLength(0);
    expect(host.snacks).toEqual([]);
  });
});

describe("a release while the recorder starts", () => {
  test.each([
    ["a plain release: too short", 0, [VOICE_TEXTS.tooShort]],
    ["a release after sliding up: discarded silently", 80, []],
  ])("Given %s", async (_, slide, snacks) => {
    // Keeps the fake recorder's start pending until `release` is called, which opens the gap these
    // cases need.
    const release = mic.holdStart();
    voice.pressDown(600);
    await settle();
    expect(voice.state.recorderStarting).toBe(true);
    if (slide) voice.pressMove(600 - slide);
    // The finger lifts while there is nothing to stop yet. The controller has to remember the
    // release and act on it once the start completes.
    voice.pressUp();
    // A second press while it starts is ignored
    voice.pressDown(600);
    release();
    await settle();
    expect(voice.state).toMatchObject({ recording: false, recorderStarting: false, pressing: false });
    // A single start proves that the second press neither began another recording nor queued one.
    expect(mic.calls.filter((c) => c === "start")).toHaveLength(1);
    expect(host.snacks).toEqual(snacks);
    expect(asrRequests()).toHaveLength(0);
  });
});

describe("presses that cannot record", () => {
  test("Given the microphone refused, Then the permission message shows and the next press tries again", async () => {
    // A refusal makes `start` answer false, whereas a failing recorder rejects; the two lead to
    // different messages.
    mic.grantOnStart = false;
    await hold(1000);
    // One message in all: the rest of the hold and the lift after the refusal add no other.
    expect(host.snacks).toEqual([VOICE_TEXTS.noPermission]);
    expect(voice.state).toMatchObject({ pressing: false, recorderStarting: false, recording: false });
    mic.grantOnStart = true;
    voice.pressDown(600);
    await settle();
    expect(voice.state.recording).toBe(true);
  });

  test("Given the recorder failing to start, Then pressing and starting are reset and the button stays usable", async () => {
    mic.failStart = true;
    voice.pressDown(600);
    await settle();
    expect(voice.state).toMatchObject({ pressing: false, recorderStarting: false, recording: false });
    expect(host.snacks).toEqual([VOICE_TEXTS.recordFailed]);
    // The finger of the failed press still has to lift. That late release must not disturb the
    // next press.
    voice.pressUp();
    mic.failStart = false;
    voice.pressDown(600);
    await settle();
    expect(voice.state.recording).toBe(true);
  });

  test.each([
    ["a reply is on its way", { isReplying: true, isTranscribing: false }],
    ["a transcription runs", { isReplying: false, isTranscribing: true }],
  ])("Given %s, Then the press is ignored without a word", async (_, state) => {
    // Either flag alone is enough to ignore a press.
    chat.state = state;
    voice.pressDown(600);
    await settle();
    expect(voice.state.pressing).toBe(false);
    expect(mic.calls).not.toContain("start");
    expect(host.snacks).toEqual([]);
  });
});

describe("the page going away", () => {
  test("Given a recording when the page is disposed, Then the recorder is released, the tick stops and nothing shows", async () => {
    voice.pressDown(600);
    await settle();
    voice.dispose();
    // Runs past the 30 s limit: a tick that survived the disposal would have sent the recording by
    // then.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(mic.calls).toContain("dispose");
    expect(asrRequests()).toHaveLength(0);
    expect(host.snacks).toEqual([]);
  });

  test("Given a transcription under way when the page goes, Then the turn is still sent and transcribing still ends", async () => {
    // Holds back the recognition answer until the gate opens, so the page can go while the request
    // is under way.
    const gate = env.transport.hold();
    env.transport.on("POST", "/character-chat/asr", { ...ok({ text: "还在吗" }), until: gate.promise });
    await hold(1000);
    voice.dispose();
    gate.release();
    await settle();
    // What was said is not lost with the page: the turn still reaches the chat, and only the
    // scrolling, which needs the page, is left out.
    expect(chat.sent).toHaveLength(1);
    expect(chat.state.isTranscribing).toBe(false);
    expect(host.scrolls).toBe(0);
  });
});

describe("ChatVoiceRecorder", () => {
  // Only "granted" counts; "prompt" is false because using the microphone would still ask the
  // user. In the last row the check itself fails, which also reads as no permission.
  test.each([
    ["granted", false, true],
    ["prompt", false, false],
    ["denied", false, false],
    ["granted", true, false],
  ] as const)(
    "Given the permission %s (check fails: %s), Then hasPermission is %s",
    async (answer, fails, expected) => {
      mic.permissionAnswer = answer;
      mic.failPermission = fails;
      await expect(new ChatVoiceRecorder(mic).hasPermission()).resolves.toBe(expected);
    },
  );

  test("Given a stop without a start, Then there is no recording", async () => {
    // The fake has audio ready, but without a noted start time `stop` answers null whatever the
    // platform recorder returns.
    mic.recording = silentWav(10);
    await expect(new ChatVoiceRecorder(mic).stop()).resolves.toBeNull();
  });
});
