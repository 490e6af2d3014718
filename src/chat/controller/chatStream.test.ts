/*
 * Checks the reply stream at two levels: the decoding of one named event, and a whole request run
 * through a fake fetch. The decoder tests call a pure function and need no server. The streaming
 * tests first register an answer for the path, then drain the generator into an array, and those
 * with a live body feed it while that drain is pending. The net environment and the fake fetch are
 * rebuilt before each test, so recorded requests don't carry over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ApiException } from "../../net/apiException";
import { FakeStreamFetch, LiveBody, liveAnswer, textAnswer } from "../../net/testing/fakeStreamFetch";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import {
  CHAT_STREAM_IDLE_MS,
  type ChatStreamEvent,
  type ChatStreamRequest,
  parseChatStreamEvent,
  streamChatReply,
} from "./chatStream";

/**
 * The 5 is the `sessionId` of `request`. The stream builds its path from that id, so the two must
 * change together.
 */
const PATH = "/character-chat/sessions/5/messages/stream";
const request: ChatStreamRequest = {
  sessionId: 5,
  content: "你好",
  asrMs: 0,
  audioMs: 0,
  inputType: "TEXT",
  voiceReply: true,
};

let env: NetTestEnv;
let server: FakeStreamFetch;

beforeEach(async () => {
  env = await setUpNetTest();
  server = new FakeStreamFetch().install();
});
// Real timers come back first because the timeout test installs fake ones, and the abort test
// waits on a real `setTimeout` that would otherwise never fire.
afterEach(() => {
  vi.useRealTimers();
  tearDownNetTest(env);
});

/**
 * Rejects when the stream fails, so events received before the failure are not returned.
 */
async function collect(events: AsyncIterable<ChatStreamEvent>): Promise<ChatStreamEvent[]> {
  const all: ChatStreamEvent[] = [];
  for await (const event of events) all.push(event);
  return all;
}

/**
 * The texts are spelled out here instead of taken from `chatTexts`, so a changed wording fails
 * these tests.
 */
const unreadable: Partial<ChatStreamEvent> = { type: "error", errorMessage: "响应解析失败" };
const message = { id: 812, role: "USER", content: "你好", emotion: "NEUTRAL" };

describe("parseChatStreamEvent", () => {
  // Each row is title, event name, raw data and expected fields. A count of 4 passes, but "4" is a
  // string and makes the whole event unreadable. "[1]" is valid JSON yet not an object, and empty
  // data makes `JSON.parse` throw.
  test.each<[string, string, string, Partial<ChatStreamEvent>]>([
    ["a delta's text", "delta", '{"text":"嗨"}', { type: "delta", text: "嗨" }],
    ["a delta without text", "delta", "{}", { type: "delta", text: "" }],
    ["a user event's stored message", "user", JSON.stringify({ message }), { type: "user" }],
    ["a user event without a message object", "user", '{"message":"x"}', { type: "user", message: null }],
    ["a done with a numeric count", "done", '{"sessionMessageCount":4}', { type: "done", message: null }],
    ["a done whose count is digits in a text", "done", '{"sessionMessageCount":"4"}', unreadable],
    [
      "an error with its text",
      "error",
      '{"message":"太频繁了"}',
      { type: "error", errorMessage: "太频繁了" },
    ],
    ["an error without text", "error", "{}", { type: "error", errorMessage: "对话失败" }],
    ["an unnamed event with an object", "message", '{"a":1}', { type: "unknown" }],
    ["an unnamed event that is no JSON", "message", "hello", unreadable],
    ["an empty name", "", "{}", { type: "unknown" }],
    ["empty data", "delta", "", unreadable],
    ["a JSON list", "delta", "[1]", unreadable],
    ["a message that does not read", "done", '{"message":{"content":3}}', unreadable],
  ])("%s", (_, name, data, expected) => {
    // A subset match: fields a row leaves out go unchecked, so the "user" row proves only the
    // type.
    expect(parseChatStreamEvent(name, data)).toMatchObject(expected);
  });

  // `actionText` is absent from the JSON and must come out as null.
  test("a stored message is read as a ChatMessage", () => {
    expect(parseChatStreamEvent("user", JSON.stringify({ message })).message).toEqual({
      id: 812,
      role: "USER",
      content: "你好",
      actionText: null,
      emotion: "NEUTRAL",
    });
  });
});

describe("streamChatReply", () => {
  test("Given a turn, Then it is posted with all five keys and the event-stream Accept", async () => {
    server.on(PATH, textAnswer(""));
    // The generator sends nothing until it is iterated, so even an empty answer has to be
    // collected. The fraction is cut, not rounded: 1200.7 goes out as 1200.
    await collect(streamChatReply({ ...request, asrMs: 1200.7, audioMs: 1500, inputType: "VOICE" }));

    const [sent] = server.requests;
    expect(sent.method).toBe("POST");
    expect(JSON.parse(sent.body ?? "")).toEqual({
      content: "你好",
      inputType: "VOICE",
      asrMs: 1200,
      audioMs: 1500,
      voiceReply: true,
    });
    expect(sent.headers).toMatchObject({ accept: "text/event-stream", "content-type": "application/json" });
  });

  // The two data lines are joined by a newline, which JSON allows between tokens, so they parse as
  // one object. The event without a name falls back to "message" and therefore reads as "unknown".
  test.each<[string, string[], Partial<ChatStreamEvent>[]]>([
    [
      "a named delta with spaces around its data",
      ["event: delta\n", 'data:   {"text":"a"}  \n\n'],
      [{ type: "delta", text: "a" }],
    ],
    [
      "a delta's object over two data lines",
      ['event: delta\ndata: {"text":\ndata: "b"}\n\n'],
      [{ type: "delta", text: "b" }],
    ],
    ["a lone data line with nothing after it", ["data:\n\n"], [unreadable]],
    [
      "comments and id and retry lines",
      [': ping\nid: 3\nretry: 10\nevent: delta\ndata: {"text":"c"}\n\n'],
      [{ type: "delta", text: "c" }],
    ],
    [
      "CR and CRLF line ends",
      ['event: delta\r\ndata: {"text":"d"}\r\n\r\nevent: delta\rdata: {"text":"e"}\r\r'],
      [{ text: "d" }, { text: "e" }],
    ],
    [
      "data at the very end without its empty line",
      ['event: delta\ndata: {"text":"f"}'],
      [{ type: "delta", text: "f" }],
    ],
    [
      "the name resets after each empty line",
      ['event: delta\ndata: {"text":"g"}\n\ndata: {"text":"h"}\n\n'],
      [{ type: "delta" }, { type: "unknown" }],
    ],
    [
      "an event split across chunks",
      ["event: del", 'ta\ndata: {"te', 'xt":"ij"}\n', "\n"],
      [{ type: "delta", text: "ij" }],
    ],
  ])("Given %s, Then the events are %j", async (_, chunks, expected) => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    // Not awaited yet: the stream can finish only after the chunks below are pushed and the body
    // is ended.
    const reading = collect(streamChatReply(request));
    for (const chunk of chunks) live.push(chunk);
    live.end();
    const events = await reading;
    // The array comparison also fixes the number and order of events, while each event is matched
    // only on the listed fields.
    expect(events).toEqual(expected.map((fields) => expect.objectContaining(fields)));
  });

  test("Given an answer without a body, Then the stream ends with no events", async () => {
    server.on(PATH, { status: 204 });
    expect(await collect(streamChatReply(request))).toEqual([]);
  });

  test.each<[string, (live: LiveBody) => void]>([
    [
      "bytes that are not UTF-8",
      (live) => {
        // 0xff can't occur in UTF-8, so decoding has to fail here instead of putting in
        // replacement characters.
        live.push(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0xfe, 0x0a]));
        live.end();
      },
    ],
    ["a connection that breaks off", (live) => live.breakOff()],
  ])("Given %s, Then the stream fails with an ApiException", async (_, fault) => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const reading = collect(streamChatReply(request));
    // A good event goes first, so the fault hits a stream that is already under way.
    live.push('event: delta\ndata: {"text":"a"}\n\n');
    fault(live);
    await expect(reading).rejects.toBeInstanceOf(ApiException);
  });

  test("Given 120 s without a chunk, Then it times out; each chunk restarts the wait", async () => {
    // Must precede the request, so that the idle timer is created on the fake clock.
    vi.useFakeTimers();
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const reading = collect(streamChatReply(request));
    // Handles the rejection before the clock moves, so it is never reported as unhandled. A stream
    // that ended normally would give null and fail the check below.
    const failed = reading.then(
      () => null,
      (error: unknown) => error,
    );
    // The comment line arrives at 119 s and yields no event, yet restarts the wait. At 238 s only
    // 119 s have passed since it, so the body is still open; one more second completes the 120.
    await vi.advanceTimersByTimeAsync(CHAT_STREAM_IDLE_MS - 1000);
    live.push(": still here\n");
    await vi.advanceTimersByTimeAsync(CHAT_STREAM_IDLE_MS - 1000);
    expect(live.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await failed;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe("网络请求超时");
  });

  test("Given the caller aborts, Then the body is cancelled", async () => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const abort = new AbortController();
    // Either outcome of an abort, an error or a plain end, is accepted here.
    const reading = collect(streamChatReply(request, abort.signal)).catch(() => []);
    live.push('event: delta\ndata: {"text":"a"}\n\n');
    // Gives pending promise steps a turn, so the request is under way before the abort.
    await new Promise((r) => setTimeout(r, 0));
    abort.abort();
    await reading;
    expect(server.requests[0].signal?.aborted).toBe(true);
  });
});
