/*
 * Drives a ChatController through opening, paging, sending, speech and dressing, with HTTP, the
 * reply stream and speech all replaced by fakes. Before each test a new transport, stream server
 * and speech recorder are put into shared variables, and the helpers below read those variables
 * when called. A typical test registers answers, opens session 5, starts a turn on a live stream,
 * pushes events into it and then checks the controller's state, the requests sent and the speech
 * calls. Answers have to be registered before the call that requests them. The order of events
 * matters as much as their content, because a finished reply may be held until its voice starts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeStreamFetch, LiveBody, liveAnswer } from "../../net/testing/fakeStreamFetch";
import { type FakeAnswer, ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope } from "../../state/ProviderScope";
import { provider } from "../../state/providers";
import type { PointsExhaustedHandler, SpeakReplyOptions, SpokenReplies } from "../spokenReplies";
import {
  ChatController,
  chatKey,
  copyChatState,
  emptyChatState,
  HELD_REPLY_LIMIT_MS,
} from "./ChatController";
import {
  chatControllerProvider,
  retainChatController,
  spokenRepliesProvider,
} from "./chatControllerProvider";

/**
 * The 5 in these paths is the session id that opening() answers with, so changing one means
 * changing the other.
 */
const SESSIONS = "/character-chat/sessions";
const HISTORY = "/character-chat/sessions/5/messages";
const STREAM = "/character-chat/sessions/5/messages/stream";
/**
 * The controller's clock is fixed to this value, which makes the unconfirmed user message's id
 * predictable: it is -NOW, that is -1700000000000.
 */
const NOW = 1_700_000_000_000;

/** Records what the chat asks of speech; the test decides when the first clip starts. */
class FakeSpokenReplies implements SpokenReplies {
  /**
   * One line of text for each call, in order, so a test can check the whole sequence or just that
   * the last call was "stop".
   */
  readonly calls: string[] = [];
  /**
   * Keeps the options object as well as the text, because the onFirstClip callback in it is what
   * firstClipStarts later runs.
   */
  readonly spoken: { text: string; options: SpeakReplyOptions }[] = [];
  handler: PointsExhaustedHandler | null = null;
  configure(characterId: number, voiceId: string | null, speed: number) {
    this.calls.push(`configure(${characterId},${voiceId},${speed})`);
  }
  resume() {
    this.calls.push("resume");
  }
  stop() {
    this.calls.push("stop");
  }
  /**
   * Recording is all that happens here. No clip starts by itself, so a reply held for its voice
   * stays held until the test calls firstClipStarts, the hold timer runs out or another trigger
   * shows it.
   */
  speakReply(text: string, options: SpeakReplyOptions = {}) {
    this.calls.push(`speak(${text})`);
    this.spoken.push({ text, options });
  }
  setPointsExhaustedHandler(handler: PointsExhaustedHandler) {
    this.handler = handler;
  }
  /**
   * Compares by identity, so a controller can remove just its own handler. This works because
   * ChatController keeps one function in a field and passes that same function when setting and
   * when clearing.
   */
  clearPointsExhaustedHandler(handler: PointsExhaustedHandler) {
    if (this.handler === handler) this.handler = null;
  }
  /**
   * Plays the part of the newest spoken text's voice starting. It does nothing when nothing was
   * spoken or when the options carry no callback, as with the greeting or a manual replay.
   */
  firstClipStarts() {
    this.spoken.at(-1)?.options.onFirstClip?.();
  }
}

let env: NetTestEnv;
let server: FakeStreamFetch;
let speech: FakeSpokenReplies;

let log: string[];

beforeEach(async () => {
  env = await setUpNetTest();
  // Every opening also asks for the character's chat backgrounds: none unless a test says so.
  env.transport.on("GET", "/asset-store/chat-backgrounds", ok({ items: [] }));
  log = [];
  // The sink reads the variable log at the time of each line, so lines go to the array created for
  // the current test.
  setDebugLogSink((line) => log.push(line));
  server = new FakeStreamFetch().install();
  speech = new FakeSpokenReplies();
});
afterEach(() => {
  // Runs after a failed test too, so a test that stopped while timers were faked does not leave
  // the next one with a clock that never moves.
  vi.useRealTimers();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

/**
 * A message as the service sends it, used both in history pages and in stream events. Ids here are
 * positive, while the controller gives its unconfirmed message a negative one.
 */
const msg = (id: number, content: string, role = "ASSISTANT") => ({ id, role, content, emotion: "NEUTRAL" });

function opening(greeting = "你好呀", extra: Record<string, unknown> = {}) {
  return ok({
    session: { id: 5, characterId: 7, dramaId: 12, preferredMode: "STAGE" },
    character: { id: 7, name: "小泽", voiceId: "v-7", speed: 1.2 },
    greeting,
    ...extra,
  });
}

/**
 * Without further arguments this is the last page: hasMore is false and nextBeforeId is left
 * undefined, which ends up as null in the state.
 */
function history(items: unknown[], more: { hasMore?: boolean; nextBeforeId?: number } = {}) {
  return ok({ items, hasMore: more.hasMore ?? false, nextBeforeId: more.nextBeforeId });
}

function newController(): ChatController {
  return new ChatController(chatKey(7, 12), {
    spokenReplies: speech,
    // Removes stage directions in full-width brackets: "（笑）你好" becomes "你好", and "（笑）" becomes an
    // empty text. The empty result is how a test gets a reply with nothing to speak, which the
    // controller shows without holding it.
    cleanForSpeech: (text) => text.replace(/（[^）]*）/g, "").trim(),
    now: () => NOW,
  });
}

/**
 * Lets pending promise steps run, then waits for one real timer turn. It must not be awaited under
 * fake timers, since its setTimeout would then wait for a clock nobody advances; those tests use
 * advanceTimersByTimeAsync.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * The default history has two messages, 300 and 301. Because it is not empty, the greeting is not
 * spoken, so later tests can expect speech.spoken to hold nothing but what they caused themselves.
 */
async function opened(
  historyAnswer: FakeAnswer = history([msg(300, "早", "USER"), msg(301, "早呀")]),
): Promise<ChatController> {
  env.transport.on("POST", SESSIONS, opening());
  env.transport.on("GET", HISTORY, historyAnswer);
  const controller = newController();
  await controller.openChat();
  return controller;
}

/**
 * The blank line at the end closes an event in the server-sent events format; without it the
 * reader would go on waiting for more fields.
 */
const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** Sends a turn on a live stream the test writes to. */
function sending(controller: ChatController, text = "  hi  ") {
  // The answer is registered before sendMessage asks for it. The returned promise settles when the
  // stream is over, so a test has to end or break off the live body, or dispose the controller,
  // before awaiting it.
  const live = new LiveBody();
  server.on(STREAM, liveAnswer(live));
  const done = controller.sendMessage(text);
  return { live, done };
}

const ids = (c: ChatController) => c.state.messages.map((m) => m.id);
const contents = (c: ChatController) => c.state.messages.map((m) => m.content);

describe("copyChatState", () => {
  test("the clear flags win over a value given with them; other fields are kept", () => {
    const state = copyChatState(emptyChatState, { error: "x", notice: "n", nextBeforeId: 3, greeting: "g" });
    // Comparing the complete object also shows that the clear flags themselves are not copied into
    // the state.
    expect(
      copyChatState(state, { clearError: true, error: "y", clearNotice: true, clearNextBeforeId: true }),
    ).toEqual({ ...state, error: null, notice: null, nextBeforeId: null });
    expect(copyChatState(state, { isReplying: true })).toEqual({ ...state, isReplying: true });
  });
});

describe("openChat", () => {
  test("Given an opening and history, Then the state holds both and speech is configured, but the greeting is not spoken", async () => {
    const controller = await opened(history([msg(301, "早呀")], { hasMore: true, nextBeforeId: 301 }));

    expect(controller.state).toMatchObject({
      isLoading: false,
      error: null,
      greeting: "你好呀",
      hasMore: true,
      nextBeforeId: 301,
      session: { id: 5, preferredMode: "STAGE" },
      character: { name: "小泽" },
    });
    expect(contents(controller)).toEqual(["早呀"]);
    expect(env.transport.requestsTo(SESSIONS)[0].data).toBe(JSON.stringify({ characterId: 7, dramaId: 12 }));
    expect(env.transport.requestsTo(HISTORY)[0].query).toEqual({ limit: "20" });
    // The exact list proves that no "speak" call was made. "resume" comes first because openChat
    // makes that call before its requests, while configure needs the voice and speed from the
    // answer.
    expect(speech.calls).toEqual(["resume", "configure(7,v-7,1.2)"]);
    expect(speech.handler).not.toBeNull();
  });

  test("Given an empty history, Then the greeting is spoken as a plain reply", async () => {
    await opened(history([]));
    // No onFirstClip is passed, so the greeting is not tied to a held reply; it is already visible
    // through the state's greeting field.
    expect(speech.spoken).toEqual([{ text: "你好呀", options: { inputType: "TEXT" } }]);
  });

  test.each([
    ["the service's refusal", status(403, { code: 403, message: "角色未解锁" }), "角色未解锁"],
    ["a history that does not read", ok({ items: [1] }), "加载失败，请稍后重试"],
  ])("Given %s, Then the error view's text is set and loading ends", async (_, answer, text) => {
    env.transport.on("POST", SESSIONS, opening());
    env.transport.on("GET", HISTORY, answer);
    const controller = newController();
    await controller.openChat();
    // In the second row the session request itself succeeds, yet session stays null: openChat
    // writes its results in one update after both the session and the history have been read.
    expect(controller.state).toMatchObject({ isLoading: false, error: text, session: null });
  });

  test("Given an earlier failure, When opened again, Then the error is cleared while it loads", async () => {
    env.transport.on("POST", SESSIONS, status(500), opening());
    env.transport.on("GET", HISTORY, history([]));
    const controller = newController();
    await controller.openChat();
    // Not awaited on purpose. openChat sets isLoading and clears the error before its first await,
    // so the loading state can be checked as soon as the call returns.
    const retry = controller.openChat();
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    await retry;
    expect(controller.state.session?.id).toBe(5);
  });
});

describe("loadOlderMessages", () => {
  test("Given more history, Then the older page goes before the messages held, with beforeId and limit", async () => {
    const controller = await opened(history([msg(311, "新")], { hasMore: true, nextBeforeId: 311 }));
    // Registered after opening, so this answer serves the second history request. It carries no
    // nextBeforeId, and the 311 held until now must turn into null instead of surviving the copy.
    env.transport.on("GET", HISTORY, history([msg(309, "旧1"), msg(310, "旧2")], { hasMore: false }));

    await controller.loadOlderMessages();

    expect(contents(controller)).toEqual(["旧1", "旧2", "新"]);
    expect(env.transport.requestsTo(HISTORY)[1].query).toEqual({ beforeId: "311", limit: "20" });
    expect(controller.state).toMatchObject({ hasMore: false, nextBeforeId: null, isLoadingMore: false });
  });

  // Each row breaks one of the two conditions for paging while keeping the other. The single
  // history request counted below is the one made by openChat.
  test.each([
    ["no older history", { hasMore: false, nextBeforeId: 311 }],
    ["no beforeId", { hasMore: true }],
  ])("Given %s, Then nothing is fetched", async (_, more) => {
    const controller = await opened(history([msg(311, "新")], more));
    await controller.loadOlderMessages();
    expect(env.transport.requestsTo(HISTORY)).toHaveLength(1);
  });

  test("Given a failing page, Then a notice says so and paging can retry", async () => {
    const controller = await opened(history([msg(311, "新")], { hasMore: true, nextBeforeId: 311 }));
    env.transport.on("GET", HISTORY, status(500));
    await controller.loadOlderMessages();
    // The cursor stays at 311 and isLoadingMore drops back to false, so the next call asks for the
    // same page again.
    expect(controller.state).toMatchObject({
      notice: "历史消息加载失败",
      hasMore: true,
      nextBeforeId: 311,
      isLoadingMore: false,
    });
  });

  test("Given a page on its way, Then a second call fetches nothing", async () => {
    const controller = await opened(history([msg(311, "新")], { hasMore: true, nextBeforeId: 311 }));
    // Keeps the first page unanswered while the second call is made. The first call has already
    // set isLoadingMore synchronously, so the second returns at once. The two requests counted are
    // the opening's and the first call's.
    const gate = env.transport.hold();
    env.transport.on("GET", HISTORY, { ...history([]), until: gate.promise });
    const first = controller.loadOlderMessages();
    await controller.loadOlderMessages();
    gate.release();
    await first;
    expect(env.transport.requestsTo(HISTORY)).toHaveLength(2);
  });
});

describe("sendMessage", () => {
  test("Given a text with spaces, Then the trimmed text shows at once as the user's, and the reply is awaited", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    await settle();

    expect(controller.state.isReplying).toBe(true);
    // The message is in the list before the service has confirmed anything. Its negative id marks
    // it as unconfirmed until a "user" event swaps in the stored copy.
    expect(controller.state.messages.at(-1)).toEqual({
      id: -NOW,
      role: "USER",
      content: "hi",
      actionText: null,
      emotion: "NEUTRAL",
    });
    expect(JSON.parse(server.requests[0].body ?? "")).toMatchObject({ content: "hi", inputType: "TEXT" });
    live.end();
    await done;
  });

  test.each([
    ["only spaces", "   "],
    ["a reply on its way", "again"],
  ])("Given %s, Then nothing is sent", async (_, text) => {
    const controller = await opened();
    const first = sending(controller, "first");
    await settle();
    await controller.sendMessage(text);
    expect(server.requests).toHaveLength(1);
    first.live.end();
    await first.done;
  });

  test("Given the stored copy arrives, Then it replaces the optimistic message in place; a second one replaces nothing", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("user", { message: msg(812, "hi", "USER") }));
    // The first event replaced -NOW with 812 and cleared the remembered id. With no id left to
    // look for, this one is ignored, so 813 neither overwrites 812 nor is appended.
    live.push(sse("user", { message: msg(813, "hi", "USER") }));
    live.end();
    await done;
    expect(ids(controller)).toEqual([300, 301, 812]);
    expect(controller.state.failedMessageIds).toEqual([]);
  });

  test("Given voice replies on, Then the reply is held until its first clip starts and shown once", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("user", { message: msg(812, "hi", "USER") }));
    live.push(sse("delta", { text: "（笑）你" }));
    live.push(sse("delta", { text: "好" }));
    live.push(sse("done", { message: msg(813, "你好"), sessionMessageCount: 4 }));
    live.end();
    // The send is over here although the reply is still hidden: sendMessage ends with the stream,
    // and a held reply keeps isReplying true beyond that.
    await done;

    expect(ids(controller)).toEqual([300, 301, 812]);
    expect(controller.state.isReplying).toBe(true);
    // The spoken text is joined from the two deltas, "（笑）你" and "好", and then cleaned to "你好". A
    // partial match is used because the options also hold the onFirstClip function.
    expect(speech.spoken.at(-1)).toMatchObject({
      text: "你好",
      options: { inputType: "TEXT", replay: false },
    });

    speech.firstClipStarts();
    // The second start finds no held reply, since the first cleared it, so 813 is not added twice.
    speech.firstClipStarts();
    expect(ids(controller)).toEqual([300, 301, 812, 813]);
    expect(controller.state.isReplying).toBe(false);
  });

  test("Given a held reply whose voice never starts, Then it is shown after 6 s", async () => {
    const controller = await opened();
    // Switched on after opening but before sending, so that the hold timer created by the "done"
    // event belongs to the fake clock.
    vi.useFakeTimers();
    const { live, done } = sending(controller);
    live.push(sse("delta", { text: "你好" }));
    live.push(sse("done", { message: msg(813, "你好") }));
    live.end();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    // The hold began somewhere in the first 10 ms, so it is due between 6000 and 6010 ms. This
    // step brings the clock to 10 + 5980 = 5990, just before that range, and the next 20 ms bring
    // it to 6010, where the timer must have fired.
    await vi.advanceTimersByTimeAsync(HELD_REPLY_LIMIT_MS - 20);
    expect(ids(controller)).not.toContain(813);
    await vi.advanceTimersByTimeAsync(20);
    expect(ids(controller)).toContain(813);
    expect(controller.state.isReplying).toBe(false);
  });

  test.each([
    ["voice replies off", true, "你好"],
    ["nothing left to speak", false, "（笑）"],
  ])(
    "Given %s, Then the reply shows as soon as it is done and nothing is spoken",
    async (_, voiceOff, delta) => {
      const controller = await opened();
      // Has to happen before sending, because the request's voiceReply flag is taken from the
      // state when the turn is sent.
      if (voiceOff) controller.toggleVoiceReply();
      const { live, done } = sending(controller);
      live.push(sse("delta", { text: delta }));
      live.push(sse("done", { message: msg(813, "你好") }));
      live.end();
      await done;
      expect(ids(controller).at(-1)).toBe(813);
      expect(controller.state.isReplying).toBe(false);
      // No "user" event was pushed, yet the message is not marked failed: a "done" event also
      // counts as proof that the service took the turn.
      expect(controller.state.failedMessageIds).toEqual([]);
      expect(speech.spoken).toEqual([]);
      expect(JSON.parse(server.requests[0].body ?? "").voiceReply).toBe(!voiceOff);
    },
  );

  test("Given an error event, Then its text is the notice, the typing ends and the unconfirmed message is marked failed", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("error", { message: "今日对话已达上限" }));
    live.end();
    await done;
    expect(controller.state).toMatchObject({ isReplying: false, notice: "今日对话已达上限" });
    // The id is listed once, although both the error event and the end of the stream try to mark
    // the message; the first marking clears the remembered id.
    expect(controller.state.failedMessageIds).toEqual([-NOW]);
    expect(ids(controller).at(-1)).toBe(-NOW);
  });

  test("Given a drop mid-stream after the user's copy, Then the notice shows and the confirmed message stays unmarked", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("user", { message: msg(812, "hi", "USER") }));
    live.push(sse("delta", { text: "你" }));
    // Gives the controller time to read the "user" event before the break. That event is what
    // keeps the message from being marked as failed.
    await settle();
    live.breakOff();
    await done;
    expect(controller.state).toMatchObject({
      isReplying: false,
      notice: "网络连接失败",
      failedMessageIds: [],
    });
    expect(ids(controller)).toEqual([300, 301, 812]);
  });

  test("Given the send is refused, Then the message stays with a failed mark and the refusal is the notice", async () => {
    const controller = await opened();
    server.on(STREAM, { status: 402, body: { code: 402, message: "点数不足" } });
    // The refusal arrives as a rejected request instead of a stream event. sendMessage catches it
    // and resolves normally, so callers learn of the failure from the state alone.
    await controller.sendMessage("hi");
    expect(controller.state).toMatchObject({
      isReplying: false,
      notice: "点数不足",
      failedMessageIds: [-NOW],
    });
    expect(contents(controller).at(-1)).toBe("hi");
  });

  test("Given a stream that ends without done, Then the typing bubble goes and nothing else shows", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("user", { message: msg(812, "hi", "USER") }));
    live.push(sse("delta", { text: "你" }));
    live.end();
    await done;
    // The half reply "你" is dropped, as streamed text is kept for speech and never shown. With no
    // reply held, the end of sendMessage clears isReplying itself.
    expect(controller.state).toMatchObject({ isReplying: false, notice: null });
    expect(ids(controller)).toEqual([300, 301, 812]);
  });

  test("Given a held reply, When voice replies are turned off, Then it shows at once and speech stops", async () => {
    const controller = await opened();
    const first = sending(controller);
    first.live.push(sse("delta", { text: "你好" }));
    first.live.push(sse("done", { message: msg(813, "你好") }));
    first.live.end();
    await first.done;
    controller.toggleVoiceReply();
    expect(ids(controller)).toContain(813);
    expect(speech.calls.at(-1)).toBe("stop");
  });
});

describe("points shortage", () => {
  test("Given a reply held when points run out, Then it shows and voice replies switch off with the notice", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("delta", { text: "你好" }));
    live.push(sse("done", { message: msg(813, "你好") }));
    live.end();
    await done;
    // Calls the handler that openChat registered, with replay false, as for an automatic reply.
    // The held reply is committed first, so switching the voice off cannot leave it hidden.
    speech.handler?.(false);
    expect(ids(controller)).toContain(813);
    expect(controller.state).toMatchObject({
      voiceReplyEnabled: false,
      isReplying: false,
      notice: "点数不足，已切换为文字回复（点顶部 ⚡ 可购买）",
    });
  });

  test("Given a manual replay when points run out, Then voice replies stay on", async () => {
    const controller = await opened();
    controller.readAloud("早呀");
    expect(speech.spoken.at(-1)).toMatchObject({ text: "早呀", options: { replay: true } });
    speech.handler?.(true);
    expect(controller.state).toMatchObject({
      voiceReplyEnabled: true,
      notice: "点数不足，可点顶部 ⚡ 购买后朗读",
    });
  });
});

describe("disposal", () => {
  test("Given a reply streaming, When the controller is disposed, Then the stream is cancelled and nothing follows", async () => {
    const controller = await opened();
    const { live, done } = sending(controller);
    live.push(sse("delta", { text: "你" }));
    await settle();
    const before = controller.state;
    controller.dispose();
    await done;
    expect(server.requests[0].signal?.aborted).toBe(true);
    // Identity, not equality: after disposal the state object must not even be replaced by an
    // equal copy. Keeping the reference before disposing makes this check possible.
    expect(controller.state).toBe(before);
    expect(speech.spoken).toEqual([]);
    expect(speech.handler).toBeNull();
    expect(speech.calls.at(-1)).toBe("stop");
  });

  test("Given a held reply, When disposed, Then its timer never shows it", async () => {
    const controller = await opened();
    vi.useFakeTimers();
    const { live, done } = sending(controller);
    live.push(sse("delta", { text: "你好" }));
    live.push(sse("done", { message: msg(813, "你好") }));
    live.end();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    const before = controller.state;
    controller.dispose();
    // Advances by the full hold time counted from disposal, which is past the moment the timer
    // would have fired had dispose not cancelled it.
    await vi.advanceTimersByTimeAsync(HELD_REPLY_LIMIT_MS);
    expect(controller.state).toBe(before);
  });
});

describe("chatControllerProvider", () => {
  test("Given two keys of one character, Then each has its own controller; the last page's release disposes it", async () => {
    const scope = new ProviderScope().override(
      spokenRepliesProvider,
      provider(() => speech),
    );
    const withDrama = scope.notifier(chatControllerProvider(chatKey(7, 12)));
    // The key is built anew here, so the controller is found by the key's content, not by the
    // identity of the key object.
    expect(scope.notifier(chatControllerProvider(chatKey(7, 12)))).toBe(withDrama);
    expect(scope.notifier(chatControllerProvider(chatKey(7)))).not.toBe(withDrama);

    const releaseA = retainChatController(scope, chatKey(7, 12));
    const releaseB = retainChatController(scope, chatKey(7, 12));
    releaseA();
    // Waits one timer turn after the release before looking, so that a disposal put off until
    // after the call would have happened by now. The second holder keeps the controller alive.
    await new Promise((r) => setTimeout(r, 0));
    expect(withDrama.disposed).toBe(false);
    releaseB();
    await new Promise((r) => setTimeout(r, 0));
    expect(withDrama.disposed).toBe(true);
  });
});

describe("chat options and dressing", () => {
  const MODE = "/character-chat/sessions/5/mode";
  const MEMORY = "/character-chat/sessions/5/memory";
  const BACKGROUNDS = "/asset-store/chat-backgrounds";
  const AVATARS = "/asset-store/avatar-skins";
  const frames = { frames: [{ url: "/f/1.png", sort: 0 }] };
  // An owned skin that is not equipped unless extra says so; extra is spread last, so it can also
  // override the defaults.
  const skin = (assetId: number, extra: Record<string, unknown> = {}) => ({
    assetId,
    title: `皮肤${assetId}`,
    imageUrl: `/skins/${assetId}.png`,
    owned: true,
    ...extra,
  });

  test("Given the stage session, When the messenger is chosen, Then the session changes first and IM is sent; a repeat sends nothing", async () => {
    const controller = await opened();
    // Holding the PATCH open shows that the local mode turns to "IM" before the service has
    // answered.
    const gate = env.transport.hold();
    env.transport.on("PATCH", MODE, { ...ok(null), until: gate.promise });
    const done = controller.setPreferredMode(false);
    expect(controller.state.session?.preferredMode).toBe("IM");
    gate.release();
    await done;
    await controller.setPreferredMode(false);
    const sent = env.transport.requestsTo(MODE, "PATCH");
    expect(sent.map((r) => JSON.parse(r.data as string))).toEqual([{ preferredMode: "IM" }]);
  });

  test("Given a failing PATCH, Then the local mode stays and no notice shows", async () => {
    const controller = await opened();
    env.transport.on("PATCH", MODE, status(500));
    await controller.setPreferredMode(false);
    expect(controller.state.session?.preferredMode).toBe("IM");
    expect(controller.state.notice).toBeNull();
  });

  test("Given no session yet, Then neither the mode nor the memory is sent", async () => {
    const controller = newController();
    await controller.setPreferredMode(false);
    await controller.clearMemory();
    expect(env.transport.requests.filter((r) => r.method === "PATCH" || r.method === "DELETE")).toEqual([]);
  });

  test("Given history, When the memory is cleared, Then the messages go, the greeting stays and no older page is left", async () => {
    // Starts with older history available, so that the reset of hasMore and nextBeforeId is a
    // visible change. A cursor left at 290 would still point into the forgotten conversation.
    const controller = await opened(history([msg(300, "早", "USER")], { hasMore: true, nextBeforeId: 290 }));
    env.transport.on("DELETE", MEMORY, ok(null));
    await controller.clearMemory();
    expect(controller.state).toMatchObject({
      messages: [],
      hasMore: false,
      nextBeforeId: null,
      greeting: "你好呀",
      notice: "记忆已清空，我们重新认识一下吧",
    });
    expect(speech.calls.at(-1)).toBe("stop");
  });

  test.each<[string, FakeAnswer, string]>([
    ["the service's refusal", status(400, { code: 4001, message: "会话不存在" }), "会话不存在"],
    ["a lost connection", { drop: true }, "网络连接失败"],
  ])(
    "Given %s, When the memory is cleared, Then the messages stay and the notice says why",
    async (_, answer, notice) => {
      const controller = await opened();
      env.transport.on("DELETE", MEMORY, answer);
      await controller.clearMemory();
      expect(contents(controller)).toEqual(["早", "早呀"]);
      expect(controller.state.notice).toBe(notice);
    },
  );

  test("Given backgrounds answered with the opening, Then openChat puts them into the state with the session", async () => {
    // Takes the place of the empty list registered before each test, and has to be set before
    // opened(), since openChat requests the backgrounds itself.
    env.transport.on("GET", BACKGROUNDS, ok({ equippedAssetId: 31, items: [skin(31, { equipped: true })] }));
    const controller = await opened();
    expect(controller.state.backgrounds?.equippedAssetId).toBe(31);
    expect(env.transport.requestsTo(BACKGROUNDS)[0].query).toEqual({ characterId: "7", dramaId: "12" });
  });

  test("Given loaded backgrounds, When a reload fails, Then the list held stays", async () => {
    // The first answer serves the opening and the second the reload. The failure gives null inside
    // the controller, which then skips the update and writes one log line.
    env.transport.on("GET", BACKGROUNDS, ok({ items: [skin(31)] }), status(500));
    const controller = await opened();
    await controller.reloadChatBackgrounds();
    expect(controller.state.backgrounds?.items.map((s) => s.assetId)).toEqual([31]);
    expect(log).toEqual([expect.stringMatching(/^\[chat\] \[lenticular\] backgrounds fetch FAILED: /)]);
  });

  test("Given an avatar skin with a tilt picture, When it is equipped and then the default, Then the portrait gains and loses it", async () => {
    const controller = await opened();
    env.transport.on("POST", "/asset-store/equip-avatar", ok({}));
    // Two lists, one for each equip call, because equipAvatarSkin fetches the skins again after
    // posting. In the second list skin 41 still has its tilt picture but is not equipped, so the
    // portrait must lose it.
    env.transport.on(
      "GET",
      AVATARS,
      ok({ equippedAssetId: 41, items: [skin(41, { equipped: true, lenticular: frames })] }),
      ok({ items: [skin(41, { lenticular: frames })] }),
    );
    expect(await controller.equipAvatarSkin(41)).toBe(true);
    expect(controller.state.character?.lenticular?.frames.length).toBe(1);
    expect(controller.state.character?.name).toBe("小泽");
    expect(await controller.equipAvatarSkin(null)).toBe(true);
    expect(controller.state.character?.lenticular).toBeNull();
    expect(controller.state.avatarSkins?.equippedAssetId).toBeNull();
  });

  test.each<[string, FakeAnswer, string]>([
    ["the service's refusal", status(400, { code: 4002, message: "未拥有该素材" }), "未拥有该素材"],
    ["a lost connection", { drop: true }, "网络连接失败"],
  ])(
    "Given %s, When a background is equipped, Then false and the notice says why",
    async (_, answer, notice) => {
      const controller = await opened();
      env.transport.on("POST", "/asset-store/equip-background", answer);
      expect(await controller.equipChatBackground(31)).toBe(false);
      expect(controller.state.notice).toBe(notice);
    },
  );

  test("Given a chat without a drama, When an asset is exchanged, Then nothing is sent and the notice explains", async () => {
    // The controller is never opened: the drama check needs just the key and comes before any
    // request.
    const controller = new ChatController(chatKey(7, null), { spokenReplies: speech });
    expect(await controller.exchangeChatSkin(31)).toBeNull();
    expect(controller.state.notice).toBe("未关联剧集，暂时无法兑换");
    expect(env.transport.requestsTo("/asset-store/exchange-asset")).toEqual([]);
  });

  test("Given drama 12, When an asset is exchanged, Then the drama's fragments pay and a failure is the notice", async () => {
    const controller = await opened();
    // The answers are used in turn: the first exchange succeeds and its result is returned as it
    // is, the second is refused, giving null and the service's message as the notice.
    env.transport.on(
      "POST",
      "/asset-store/exchange-asset",
      ok({ alreadyOwned: false, balance: 8 }),
      status(400, { code: 4003, message: "碎片不足" }),
    );
    expect(await controller.exchangeChatSkin(31)).toEqual({ alreadyOwned: false, balance: 8 });
    expect(JSON.parse(env.transport.requests.at(-1)?.data as string)).toEqual({ dramaId: 12, assetId: 31 });
    expect(await controller.exchangeChatSkin(31)).toBeNull();
    expect(controller.state.notice).toBe("碎片不足");
  });
});
