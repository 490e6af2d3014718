/*
 * Drives openEventStream against a scripted fetch, while token renewals go to a separate fake
 * transport and are counted apart. A test queues the answers for a path on `server`, opens the
 * stream, then either reads the events to their end or turns the expected rejection into a value
 * with `failure`. Where timing or chunk borders matter, a LiveBody is pushed, ended or broken off
 * by hand while the reader waits. The environment, the fake server and the log are rebuilt before
 * each test. Tests of waits install fake timers before opening, because the idle limit and the
 * repeat waits are setTimeout calls made during the opening.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { setDebugLogSink } from "../platform/debugLog";
import { ApiException } from "./apiException";
import { resolveDeviceIdentity } from "./deviceIdentity";
import { type EventStream, openEventStream, type StreamEvent } from "./eventStream";
import {
  FakeStreamFetch,
  LiveBody,
  liveAnswer,
  type StreamAnswer,
  textAnswer,
} from "./testing/fakeStreamFetch";
import { ok, status } from "./testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "./testing/netTestEnv";
import { loadAccessToken, setSessionExpiredHandler } from "./tokenStore";

const PATH = "/poster-quest/ssr-stream";
let env: NetTestEnv;
let server: FakeStreamFetch;
let log: string[];

beforeEach(async () => {
  env = await setUpNetTest();
  server = new FakeStreamFetch().install();
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  // Undone here and not at the end of a test, so a test that fails halfway under fake timers does
  // not leave the next one with a clock that stands still.
  vi.useRealTimers();
  tearDownNetTest(env);
  setDebugLogSink((line) => console.debug(line));
});

/**
 * Must run before the stream is opened: the store is filled first, then loaded. Without this call
 * a request carries no bearer, which also switches off the renewal after a 401.
 */
async function signIn(token = "access-1"): Promise<void> {
  env.store.data.set("access_token", token);
  env.store.data.set("refresh_token", "refresh-1");
  await loadAccessToken();
}

/**
 * Resolves only when the stream ends. If reading fails, the events gathered so far are lost with
 * the rejection, so tests that need them push into an array of their own.
 */
async function collect(stream: EventStream): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for await (const event of stream.events) events.push(event);
  return events;
}

/**
 * Awaits the promise at once, so a rejection that happens while a test moves the fake clock is
 * already handled. Errors of another class are thrown on and fail the test.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("did not fail");
}

/** Lets the fake's answers and the reader's reads run (works under fake timers too). */
async function settle(): Promise<void> {
  // Counts promise turns, not time: fake timers leave promise jobs alone, so this makes progress
  // without moving the clock. A longer chain of awaits would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The events of a body given in `chunks`, read to its end. */
async function eventsOf(chunks: (string | Uint8Array)[]): Promise<StreamEvent[]> {
  const live = new LiveBody();
  server.on(PATH, liveAnswer(live));
  const stream = await openEventStream(PATH);
  // Started before the first push, so a read is already pending when the data comes. It can only
  // be awaited after end(), as collect waits for the end of the body.
  const reading = collect(stream);
  for (const chunk of chunks) live.push(chunk);
  live.end();
  return reading;
}

/**
 * The defaults are null because the reader turns a missing name or id into null, and toEqual tells
 * null from undefined.
 */
const ev = (data: string, event: string | null = null, id: string | null = null): StreamEvent => ({
  event,
  data,
  id,
});

describe("the request", () => {
  test("Given a signed-in device, When a GET stream opens, Then it carries the bearer, the device id, the event-stream Accept and the query, and no cookies", async () => {
    await signIn();
    // Resolved before the opening because the request headers are built synchronously and cannot
    // wait for the id.
    const device = await resolveDeviceIdentity();
    server.on(PATH, textAnswer(""));

    await openEventStream(PATH, { query: { since: 1700, skip: null } });

    const [request] = server.requests;
    expect(request).toMatchObject({
      method: "GET",
      path: PATH,
      query: { since: "1700" },
      credentials: "omit",
    });
    expect(request.headers).toMatchObject({
      authorization: "Bearer access-1",
      "x-device-id": device.deviceId,
      accept: "text/event-stream",
    });
    // Content-Type is set only when a body option is given.
    expect(request.headers["content-type"]).toBeUndefined();
  });

  test("Given a POST with a JSON body and its own Accept, Then both are sent as given", async () => {
    server.on("/chat/stream", textAnswer(""));

    await openEventStream("/chat/stream", { method: "POST", body: { text: "你好" }, accept: "text/plain" });

    const [request] = server.requests;
    expect(request.method).toBe("POST");
    expect(request.body).toBe('{"text":"你好"}');
    expect(request.headers).toMatchObject({ "content-type": "application/json", accept: "text/plain" });
  });

  // The HTTP status becomes the exception's code, and a message in the body wins over the general
  // text. The retry rule gives no wait for these statuses, so real timers are enough and one
  // request is made.
  test.each<[string, StreamAnswer, number, string]>([
    [
      "a refusal with the service's message",
      { status: 403, body: { code: 403, message: "无权访问" } },
      403,
      "无权访问",
    ],
    ["an error status without a body", { status: 500 }, 500, "服务器错误"],
    ["a status the GET rule does not repeat", { status: 404, body: "not here" }, 404, "服务器错误"],
  ])(
    "Given %s, Then opening fails with the status as the code and is not repeated",
    async (_, answer, code, message) => {
      server.on(PATH, answer);
      const error = await failure(openEventStream(PATH));
      expect([error.code, error.message]).toEqual([code, message]);
      expect(server.requests).toHaveLength(1);
    },
  );

  test("Given 502 and then a dropped connection, When a GET opens, Then it is repeated after 800 ms and 2 s and the third answer is used", async () => {
    vi.useFakeTimers();
    server.on(PATH, { status: 502 }, { drop: true }, textAnswer("data: x\n\n"));

    const opening = openEventStream(PATH);
    // The first request goes out at 0 ms, the second at 800 and the third at 800 + 2000 = 2800.
    // Stopping at 799 shows that the repeat does not come early.
    await vi.advanceTimersByTimeAsync(799);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.requests).toHaveLength(3);
    vi.useRealTimers();
    expect(await collect(await opening)).toEqual([ev("x")]);
  });

  test("Given three 503 answers, Then a GET fails after its two repeats; a POST is never repeated", async () => {
    vi.useFakeTimers();
    server.on(PATH, { status: 503 });
    const get = failure(openEventStream(PATH));
    // Covers both waits, 800 + 2000 = 2800 ms. The third 503 gets no further wait and rejects.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await get).code).toBe(503);
    expect(server.requests).toHaveLength(3);

    server.on("/post", { status: 503 });
    // The clock is still fake and nobody advances it here, so a wait before a repeat would leave
    // this line hanging.
    expect((await failure(openEventStream("/post", { method: "POST", body: {} }))).code).toBe(503);
    expect(server.requestsTo("/post")).toHaveLength(1);
  });

  test("Given an expired token, When the stream answers 401, Then the shared renewal runs once and the request goes again with the new token", async () => {
    await signIn("old");
    env.transport.on("POST", "/auth/refresh", ok({ accessToken: "new", refreshToken: "refresh-2" }));
    server.on(PATH, { status: 401, body: { code: 401, message: "登录已过期" } }, textAnswer("data: ok\n\n"));

    const events = await collect(await openEventStream(PATH, { query: { since: 5 } }));

    expect(events).toEqual([ev("ok")]);
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(1);
    // The query is written into the address again for each attempt, and the renewed token replaces
    // the bearer from the shared headers. A renewal goes straight to the next attempt, so it
    // neither waits nor uses up a repeat.
    expect(server.requests.map((r) => [r.headers.authorization, r.query.since])).toEqual([
      ["Bearer old", "5"],
      ["Bearer new", "5"],
    ]);
    // The renewal is logged without either token.
    expect(log).toEqual(["[Auth] token refreshed"]);
  });

  test("Given a refused renewal, When the stream answers 401, Then the session ends and opening fails with 401", async () => {
    await signIn("old");
    let expired = 0;
    setSessionExpiredHandler(() => expired++);
    env.transport.on("POST", "/auth/refresh", status(401, { code: 401, message: "refresh refused" }));
    server.on(PATH, { status: 401, body: { code: 401, message: "登录已过期" } });

    const error = await failure(openEventStream(PATH));

    // The message is that of the stream's own 401, not "refresh refused": after a definite refusal
    // the original answer is what gets reported.
    expect([error.code, error.message]).toEqual([401, "登录已过期"]);
    expect(expired).toBe(1);
    expect(server.requests).toHaveLength(1);
    expect(log).toEqual(["[Auth] token refresh refused with status 401"]);
  });

  test("Given no token, When the stream answers 401, Then no renewal is tried", async () => {
    server.on(PATH, { status: 401, body: { code: 401, message: "未登录" } });
    expect((await failure(openEventStream(PATH))).code).toBe(401);
    // Renewal is tried only if the request carried an Authorization header, so this 401 is
    // reported directly.
    expect(env.transport.requestsTo("/auth/refresh")).toHaveLength(0);
  });

  test("Given an answer without a body, Then the stream says so and has no events", async () => {
    server.on(PATH, { status: 204 });
    const stream = await openEventStream(PATH);
    expect(stream.hasBody).toBe(false);
    expect(await collect(stream)).toEqual([]);
  });
});

describe("the events", () => {
  // Each text arrives as one chunk. A name is trimmed, and what is left empty becomes null. In
  // "event: x\n\ndata: a\n\n" the first empty line finds no data, so nothing is dispatched and "a"
  // has no name. For "data: tail" the reader feeds two line feeds after the end of the body, which
  // completes the event.
  test.each<[string, string, StreamEvent[]]>([
    ["comments and unknown fields are skipped", ": ping\nretry: 10\nfoo: bar\ndata: a\n\n", [ev("a")]],
    ["an event name is trimmed", "event:   backlog  \ndata: {}\n\n", [ev("{}", "backlog")]],
    ["a blank event name is no name", "event:  \ndata: a\n\n", [ev("a")]],
    ["data lines are joined by a line feed", "data: {\ndata: }\n\n", [ev("{\n}")]],
    ["one space after the colon belongs to the format", "data:  two\n\n", [ev(" two")]],
    ["CR and CRLF end lines as LF does", "data: a\r\rdata: b\r\n\r\n", [ev("a"), ev("b")]],
    [
      "an empty line after only a name dispatches nothing and forgets it",
      "event: x\n\ndata: a\n\n",
      [ev("a")],
    ],
    ["an id is kept", "id: 7\ndata: a\n\n", [ev("a", null, "7")]],
    ["the end of the body ends an unfinished event", "data: a\n\ndata: tail", [ev("a"), ev("tail")]],
  ])("%s", async (_, text, expected) => {
    expect(await eventsOf([text])).toEqual(expected);
  });

  test("Given a body cut into single bytes, a multi-byte character split included, Then the events are the same as in one piece", async () => {
    const text = "event: marquee\ndata: 恭喜玩家获得SSR\n\n: keep-alive\ndata: b\n\n";
    const bytes = new TextEncoder().encode(text);
    // Each of the Chinese characters takes three bytes, so it spans three reads; the streaming
    // decoder holds the partial bytes back until the last one arrives. Line ends and field names
    // are cut as well.
    const oneByOne = [...bytes].map((b) => new Uint8Array([b]));
    const expected = [ev("恭喜玩家获得SSR", "marquee"), ev("b")];
    expect(await eventsOf(oneByOne)).toEqual(expected);
    expect(await eventsOf([text])).toEqual(expected);
  });

  test("Given bytes that are not UTF-8, Then reading fails and the body is cancelled", async () => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const stream = await openEventStream(PATH);
    const reading = collect(stream);
    live.push("data: a\n\n");
    // 0xff can occur nowhere in UTF-8, so the fatal decoder throws instead of putting in a
    // replacement character.
    live.push(new Uint8Array([0x64, 0x61, 0xff, 0x0a]));
    const error = await failure(reading);
    // Code -3 covers both unknown failures and cancelled requests; -1 is a timeout and -2 a lost
    // connection.
    expect(error.code).toBe(-3);
    // The generator's finally block closes the stream, so a failed reading also releases the body.
    expect(live.cancelled).toBe(true);
  });

  test("Given a body that breaks off, Then reading fails as a lost connection", async () => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const reading = collect(await openEventStream(PATH));
    live.push("data: a\n\n");
    live.breakOff();
    expect((await failure(reading)).code).toBe(-2);
  });

  test("Given an idle limit, Then each chunk restarts it and a longer silence fails the reading as a timeout", async () => {
    vi.useFakeTimers();
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const opening = openEventStream(PATH, { idleTimeoutMs: 1000 });
    await settle();
    const stream = await opening;
    const seen: StreamEvent[] = [];
    // Keeps the events seen before the failure, and handles the rejection from the start, since it
    // occurs while the clock is being advanced.
    const reading = (async () => {
      for await (const event of stream.events) seen.push(event);
    })().then(
      () => null,
      (error: unknown) => error,
    );

    // With a limit of 1000 ms, chunks at 900 and 1800 each restart the silence. At 2700 only 900
    // ms have passed since the last one; at 2800 the limit is reached. The ping yields no event
    // but still counts as a chunk.
    await vi.advanceTimersByTimeAsync(900);
    live.push(": ping\n");
    await vi.advanceTimersByTimeAsync(900);
    live.push("data: a\n\n");
    await vi.advanceTimersByTimeAsync(900);
    expect(seen).toEqual([ev("a")]);
    await vi.advanceTimersByTimeAsync(100);

    const error = await reading;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe(-1);
  });

  test("Given an answer that never comes, Then the idle limit fails the opening as a timeout after the GET repeats", async () => {
    vi.useFakeTimers();
    server.on(PATH, { hang: true });
    const opening = failure(openEventStream(PATH, { idleTimeoutMs: 1000 }));
    // Three attempts of 1000 ms each, with the repeat waits of 800 and 2000 between them: 5800 ms
    // in all. Every attempt has its own idle watch.
    await vi.advanceTimersByTimeAsync(1000 + 800 + 1000 + 2000 + 1000);
    expect((await opening).code).toBe(-1);
    expect(server.requests).toHaveLength(3);
  });

  test("Given a stream being read, When it is closed, Then the reading ends quietly and the body is cancelled", async () => {
    const live = new LiveBody();
    server.on(PATH, liveAnswer(live));
    const stream = await openEventStream(PATH);
    const seen: StreamEvent[] = [];
    const reading = (async () => {
      for await (const event of stream.events) {
        seen.push(event);
        // Put off by a timer so that the loop has asked for the next event and the reader is
        // waiting in read() when the close comes.
        if (seen.length === 1) setTimeout(() => stream.close(), 0);
      }
    })();
    live.push("data: a\n\n");
    await reading;
    live.push("data: b\n\n");
    expect(seen).toEqual([ev("a")]);
    expect(live.cancelled).toBe(true);
  });

  test("Given the caller's signal, When it aborts the opening, Then it fails as cancelled without repeats", async () => {
    server.on(PATH, { hang: true });
    const abort = new AbortController();
    const opening = failure(openEventStream(PATH, { signal: abort.signal }));
    await settle();
    // The abort reaches the hanging fetch through the idle watch. As its timer has not fired, the
    // failure counts as a cancel, for which the retry rule gives no wait.
    abort.abort();
    expect((await opening).code).toBe(-3);
    expect(server.requests).toHaveLength(1);
  });
});
