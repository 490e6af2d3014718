// @vitest-environment node
import { describe, expect, it } from "vitest";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

type Json = Record<string, unknown>;

interface SseEvent {
  event: string | null;
  data: string;
}

/** One open stream as a client reads it: the raw text so far and how the body ended. */
interface OpenStream {
  status: number;
  contentType: string | null;
  text(): string;
  events(): SseEvent[];
  /** "open" while the body runs, "ended" at its end, "failed" when the connection broke. */
  state(): "open" | "ended" | "failed";
  until(what: string, test: () => boolean, ms?: number): Promise<void>;
  abort(): void;
}

/** Complete events of a text (those followed by an empty line); comments and other fields left out. */
function eventsOf(text: string): SseEvent[] {
  const blocks = text.split(/\r?\n\r?\n/);
  blocks.pop();
  return blocks.flatMap((block) => {
    let event: string | null = null;
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith("event:")) event = line.slice(6).trim();
      else if (line.startsWith("data:")) data.push(line.slice(5).trim());
    }
    return data.length === 0 ? [] : [{ event, data: data.join("\n") }];
  });
}

async function openStream(
  query: string,
  token: string | null,
  accept = "text/event-stream",
): Promise<OpenStream> {
  const controller = new AbortController();
  const res = await dev.fetch(`/api/poster-quest/ssr-stream${query}`, {
    headers: { Accept: accept, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    signal: controller.signal,
  });
  let text = "";
  let state: "open" | "ended" | "failed" = "open";
  if (res.body) {
    const reader = res.body.getReader();
    const decoder = new TextDecoder("utf-8", { fatal: true });
    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          text += decoder.decode(value, { stream: true });
        }
        state = "ended";
      } catch {
        state = "failed";
      }
    })();
  } else state = "ended";
  const stream: OpenStream = {
    status: res.status,
    contentType: res.headers.get("content-type"),
    text: () => text,
    events: () => eventsOf(text),
    state: () => state,
    async until(what, test, ms = 3000) {
      const end = Date.now() + ms;
      while (!test()) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}; got ${JSON.stringify(text)}`);
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    abort: () => controller.abort(),
  };
  return stream;
}

const control = async (path: string, body: unknown = {}) => {
  const res = await dev.post(path, body);
  expect(res.status, path).toBe(200);
  return (await res.json()) as Json;
};

const connections = async () =>
  ((await (await dev.fetch("/__dev/ssr/connections")).json()) as { connections: Json[] }).connections;

const backlogOf = (s: OpenStream) => JSON.parse(s.events()[0].data) as { list: Json[]; serverTime: number };

describe("GET /poster-quest/ssr-stream", () => {
  it("opens with a backlog of the announcements after since, then sends pushed ones and keep-alives", async () => {
    // Given three announcements at 100, 200 and 300, and keep-alives every 100 ms
    await control("/__dev/ssr/backlog", {
      list: [
        { id: "a", text: "甲 抽中 SSR", ts: 100, dramaId: 101 },
        { id: "b", text: "乙 抽中 SSR", ts: 200, dramaId: 105 },
        { id: "c", text: "丙 抽中 SSR", ts: 300 },
      ],
    });
    await control("/__dev/ssr/settings", { keepAliveMs: 100 });
    const { accessToken } = await dev.session(10001);
    // When the app connects with since 150
    const before = Date.now();
    const stream = await openStream("?since=150", accessToken);
    await stream.until("the backlog", () => stream.events().length === 1);
    // Then the first event is the backlog of the two later ones, with the service's time
    expect([stream.status, stream.contentType]).toEqual([200, "text/event-stream"]);
    expect(stream.events()[0].event).toBe("backlog");
    const backlog = backlogOf(stream);
    expect(backlog.list).toEqual([
      { id: "b", text: "乙 抽中 SSR", ts: 200, dramaId: 105 },
      { id: "c", text: "丙 抽中 SSR", ts: 300, dramaId: 0 },
    ]);
    expect(backlog.serverTime).toBeGreaterThanOrEqual(before);
    // And comment lines keep it alive
    await stream.until("a keep-alive", () => stream.text().includes("\n\n: keep-alive\n\n"));
    // When an announcement is pushed
    const pushed = await control("/__dev/ssr/push", { text: "丁 抽中 SSR", dramaId: 109 });
    await stream.until("the pushed event", () => stream.events().length === 2);
    // Then it arrives as a marquee event, newer than anything before
    expect(pushed.delivered).toBe(1);
    expect(stream.events()[1].event).toBe("marquee");
    const item = JSON.parse(stream.events()[1].data);
    expect(item).toMatchObject({ id: "ssr-1", text: "丁 抽中 SSR", dramaId: 109 });
    expect(item.ts).toBeGreaterThan(300);
    stream.abort();
  });

  it("sends a reconnection the announcements it missed, keeps each connection's since, and sees it closed", async () => {
    // Given an open stream with an announcement received
    const { accessToken } = await dev.session(10001);
    const first = await openStream("?since=0", accessToken);
    await first.until("the backlog", () => first.events().length === 1);
    const seen = await control("/__dev/ssr/push", { text: "先到的" });
    await first.until("the first event", () => first.events().length === 2);
    // When the stream is dropped in the middle of an event
    expect(await control("/__dev/ssr/drop", { partial: true })).toEqual({ dropped: 1 });
    await first.until("the cut", () => first.state() === "failed");
    // Then the half event reached the app, and no complete event came of it
    expect(first.text()).toMatch(/event: marquee\ndata: \{"id":"partial-$/);
    expect(first.events()).toHaveLength(2);
    // When one more is announced while nobody listens, and the app comes back with the largest ts it saw
    const missed = await control("/__dev/ssr/push", { text: "错过的" });
    expect(missed.delivered).toBe(0);
    const since = (seen.item as { ts: number }).ts;
    const second = await openStream(`?since=${since}`, accessToken);
    await second.until("the backlog", () => second.events().length === 1);
    // Then its backlog carries only the missed one
    expect(backlogOf(second).list.map((i) => i.text)).toEqual(["错过的"]);
    // When the app closes it
    second.abort();
    // Then the report has both connections with their since values, the second closed by the app
    await new Promise((r) => setTimeout(r, 100));
    const report = await connections();
    expect(report.map((c) => [c.seq, c.userId, c.since, c.sinceText, c.accept, c.open, c.endedBy])).toEqual([
      [1, 10001, 0, "0", "text/event-stream", false, "drop"],
      [2, 10001, since, String(since), "text/event-stream", false, "client"],
    ]);
    expect(report.map((c) => [c.backlogIds, c.eventIds])).toEqual([
      [[], ["ssr-1"]],
      [["ssr-2"], []],
    ]);
  });

  it("ends a body properly when asked to, and only the chosen user's streams", async () => {
    // Given streams of 10001 and 10003
    const a = await openStream("", (await dev.session(10001)).accessToken);
    const b = await openStream("", (await dev.session(10003)).accessToken);
    await a.until("a's backlog", () => a.events().length === 1);
    await b.until("b's backlog", () => b.events().length === 1);
    // When 10001's streams are ended and an announcement goes to 10003 only
    expect(await control("/__dev/ssr/drop", { userId: 10001, how: "end" })).toEqual({ dropped: 1 });
    await control("/__dev/ssr/push", { text: "只给 10003", userId: 10003 });
    // Then 10001's body ends cleanly, and 10003 gets the announcement on its open stream
    await a.until("the end of a", () => a.state() === "ended");
    await b.until("b's event", () => b.events().length === 2);
    expect(a.events()).toHaveLength(1);
    expect((await connections()).map((c) => [c.userId, c.sinceText, c.open, c.endedBy])).toEqual([
      [10001, null, false, "end"],
      [10003, null, true, null],
    ]);
    b.abort();
  });

  it("sends under another event name, without one, or raw text as asked", async () => {
    // Given an open stream
    const s = await openStream("?since=0", (await dev.session(10001)).accessToken);
    await s.until("the backlog", () => s.events().length === 1);
    // When an announcement is sent as "message", one without an event line, and raw text
    await control("/__dev/ssr/push", { text: "m", event: "message" });
    await control("/__dev/ssr/push", { text: "n", event: "" });
    await control("/__dev/ssr/push", { raw: "data: not json\n\n" });
    await s.until("three events", () => s.events().length === 4);
    // Then they arrive so
    expect(s.events().slice(1)).toEqual([
      { event: "message", data: expect.stringContaining('"text":"m"') },
      { event: null, data: expect.stringContaining('"text":"n"') },
      { event: null, data: "not json" },
    ]);
    s.abort();
  });

  it("can send a whole backlog whatever since says, with a pinned service time, and leaves unrecorded pushes out", async () => {
    // Given a backlog sent without regard to since, its serverTime pinned, and a push kept out of it
    await control("/__dev/ssr/backlog", {
      list: [
        { id: "x", text: "一", ts: 10 },
        { id: "y", text: "二", ts: 20 },
      ],
      serverTime: 500,
      ignoreSince: true,
    });
    await control("/__dev/ssr/push", { text: "不进积压", record: false });
    // When the app connects with a since past all of them
    const s = await openStream("?since=999", (await dev.session(10001)).accessToken);
    await s.until("the backlog", () => s.events().length === 1);
    // Then the backlog is the list as set
    expect(backlogOf(s)).toEqual({
      list: [
        { id: "x", text: "一", ts: 10, dramaId: 0 },
        { id: "y", text: "二", ts: 20, dramaId: 0 },
      ],
      serverTime: 500,
    });
    s.abort();
  });

  it("ends open streams on a reset and starts the report afresh", async () => {
    const s = await openStream("?since=0", (await dev.session(10001)).accessToken);
    await s.until("the backlog", () => s.events().length === 1);
    await control("/__dev/reset");
    await s.until("the end", () => s.state() !== "open");
    expect(await connections()).toEqual([]);
  });

  it.each([
    { case: "no session", query: "?since=0", token: false, status: 401 },
    { case: "a since that is no whole number", query: "?since=abc", token: true, status: 400 },
    { case: "a negative since", query: "?since=-1", token: true, status: 400 },
  ])("answers $case with HTTP $status and opens nothing", async ({ query, token, status }) => {
    const accessToken = token ? (await dev.session(10001)).accessToken : null;
    const s = await openStream(query, accessToken);
    expect(s.status).toBe(status);
    expect(await connections()).toEqual([]);
  });

  it("keeps the Accept header of the stream request in the request log", async () => {
    const s = await openStream("?since=0", (await dev.session(10001)).accessToken);
    await s.until("the backlog", () => s.events().length === 1);
    const log = (await (await dev.fetch("/__dev/requests?path=/poster-quest/ssr-stream")).json()) as Json[];
    expect(log).toEqual([
      expect.objectContaining({
        query: { since: "0" },
        status: 200,
        headers: expect.objectContaining({ accept: "text/event-stream" }),
      }),
    ]);
    s.abort();
  });
});
