// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonArray, asJsonObject, type JsonObject } from "../../src/net";
import { devServiceForFile } from "../testing";
import { wavFacts } from "./chatWav";

/**
 * The tests count on starting without each other's turns: several talk to character 508 of drama
 * 106 as 10001 and expect a history or stream log holding nothing but their own.
 */
const dev = devServiceForFile();

const charactersOf = async (userId: number) =>
  asJsonArray((await (await dev.as(userId)).get<unknown>("/character-chat/characters")).data).map((c) =>
    asJsonObject(c),
  );

/**
 * The filter keeps the list's order, so a comparison with the result checks the order of the talks
 * as well as the names.
 */
const talkedTo = (list: JsonObject[]) =>
  list.filter((c) => (c.messageCount as number) > 0).map((c) => c.name);

interface Opening {
  session: { id: number; preferredMode: string; messageCount: number; dramaId: number | null };
  character: JsonObject;
  greeting: string;
}

interface Message {
  id: number;
  role: string;
  content: string;
  sessionId: number;
}

interface HistoryPage {
  items: Message[];
  hasMore: boolean;
  /**
   * The id to pass as beforeId for the next older page, null on the last page.
   */
  nextBeforeId: number | null;
}

/**
 * Hands back the data alone, so a refused opening does not show its status here; the refusal tests
 * post directly instead.
 */
const open = async (userId: number, body: Record<string, unknown>) =>
  (await (await dev.as(userId)).post<Opening>("/character-chat/sessions", body)).data;

/**
 * The query is appended as it stands and has to bring its own "?".
 */
const history = async (userId: number, sessionId: number, query = "") =>
  (await (await dev.as(userId)).get<HistoryPage>(`/character-chat/sessions/${sessionId}/messages${query}`))
    .data;

const control = async (path: string, body: unknown) => {
  const res = await dev.post(path, body);
  // A control that was not accepted fails here, rather than later as a puzzling difference in the
  // reply.
  expect(res.status).toBe(200);
  return res.json();
};

interface SseEvent {
  event: string;
  data: string;
}

/** The raw answer of a reply stream: status, the bytes that arrived, and whether it ended cleanly. */
async function stream(
  token: string,
  sessionId: number,
  content = "你好呀",
): Promise<{ status: number; type: string | null; bytes: Uint8Array; clean: boolean }> {
  // Goes through the plain fetch because the tests need the undecoded bytes and the way the body
  // ended.
  const res = await dev.fetch(`/api/character-chat/sessions/${sessionId}/messages/stream`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      Accept: "text/event-stream",
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ content, inputType: "TEXT", asrMs: 0, audioMs: 0, voiceReply: true }),
  });
  const chunks: Uint8Array[] = [];
  let clean = true;
  // A connection cut in mid-body makes read() reject. The chunks that came before stay in the
  // list, so a test can still look at the events that arrived ahead of the break.
  try {
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
  } catch {
    clean = false;
  }
  // Joins the chunks by copying each behind the one before: chunks of 3 and 5 bytes give an array
  // of 8, the second set at 3. Decoding waits until they are joined, since a chunk may end in the
  // middle of a multi-byte character.
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { status: res.status, type: res.headers.get("Content-Type"), bytes, clean };
}

/**
 * Splits the text at blank lines and drops the empty piece after the last one. A block cut off
 * before its blank line still counts as an event, and bytes that are no UTF-8 become replacement
 * characters instead of throwing.
 */
function eventsOf(bytes: Uint8Array): SseEvent[] {
  const text = new TextDecoder().decode(bytes);
  return text
    .split("\n\n")
    .filter((block) => block.trim() !== "")
    .map((block) => {
      const lines = block.split("\n");
      // The slices cut off "event:" (6 characters) and "data:" (5), and trim takes the space that
      // may follow. A block without an event line is a "message", the default name in server-sent
      // events, and several data lines are joined with a newline.
      return {
        event:
          lines
            .find((l) => l.startsWith("event:"))
            ?.slice(6)
            .trim() ?? "message",
        data: lines
          .filter((l) => l.startsWith("data:"))
          .map((l) => l.slice(5).trim())
          .join("\n"),
      };
    });
}

async function signedIn(userId = 10001) {
  const api = await dev.as(userId);
  // With no pause between deltas the streams finish quickly. A test that needs pacing has to set
  // its own interval after this call, or it is put back to 0.
  await control("/__dev/chat/settings", { deltaIntervalMs: 0 });
  return api;
}

describe("GET /character-chat/characters", () => {
  it("lists every character with the user's count, the latest talk first and the unwritten after", async () => {
    const list = await charactersOf(10001);
    expect(list.map((c) => c.name)).toEqual([
      "林晚",
      "沈砚",
      "顾承泽",
      "许知夏",
      "泽凡小助手",
      "苏念",
      "陆景深",
      "裴知意",
      "周仵作",
      "叶凡",
      "林清雪",
      "江屿",
    ]);
    expect(list.filter((c) => c.messageCount === 0).every((c) => c.lastMessageAt === null)).toBe(true);
    // The fifth name, 泽凡小助手, has one message, so the cut takes talks that carry a real time and
    // leaves out the null ones further down.
    const at = list.slice(0, 5).map((c) => Date.parse(c.lastMessageAt as string));
    // sort works in place, so it gets a copy; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(at).toEqual([...at].sort((a, b) => b - a));
  });

  it("carries the fields the Mine tab and the chat read, with absolute pictures of this service", async () => {
    const list = await charactersOf(10001);
    for (const c of list) {
      // toEqual also fails on a field that is not listed, so a new field in the answer has to be
      // added here. Where null is allowed, the expectation is picked from the value: null passes,
      // but a missing field is not null and fails against the matcher.
      expect(c).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        avatarUrl: c.avatarUrl === null ? null : expect.stringMatching(`^${dev.url}/media/`),
        dramaId: c.dramaId === null ? null : expect.any(Number),
        voiceId: c.voiceId === null ? null : expect.any(String),
        speed: expect.any(Number),
        pitch: expect.any(Number),
        lastMessageAt: c.lastMessageAt === null ? null : expect.any(String),
        messageCount: expect.any(Number),
        lenticular: c.lenticular === null ? null : expect.objectContaining({ frames: expect.any(Array) }),
      });
    }
    // One without a picture and one without a drama, both talked to
    expect(list.find((c) => c.name === "顾承泽")).toMatchObject({
      avatarUrl: null,
      dramaId: 101,
      messageCount: 4,
    });
    expect(list.find((c) => c.name === "泽凡小助手")).toMatchObject({ dramaId: null, messageCount: 1 });
    // The picture is fetched by its address as given, without the helper, which proves that the
    // address is complete and leads to a file.
    for (const c of list.filter((c) => c.avatarUrl !== null))
      expect((await fetch(c.avatarUrl as string)).status).toBe(200);
    const portrait = list.find((c) => c.name === "林晚")?.lenticular as
      | { frames: { url: string }[] }
      | undefined;
    const frames = portrait?.frames ?? [];
    // Without this length check an absent portrait would pass, because the loop below does nothing
    // for an empty list.
    expect(frames).toHaveLength(5);
    for (const f of frames) expect((await fetch(f.url)).status).toBe(200);
  });

  it("uses the ids and names of the dramas' casts, so a chip of the detail page opens its character", async () => {
    const cast = (await dev.api<{ list: { id: number; name: string }[] }>("GET", "/dramas/104/characters"))
      .data.list;
    const list = await charactersOf(10001);
    for (const member of cast)
      expect(list.find((c) => c.id === member.id)).toMatchObject({ name: member.name, dramaId: 104 });
  });

  it.each([
    [10002, []],
    [10003, ["苏念"]],
    [10004, []],
  ])("gives %i its own talks", async (userId, names) => {
    const list = await charactersOf(userId);
    // Each of these users gets all twelve characters; what differs between them is the talks
    // counted on them.
    expect(list).toHaveLength(12);
    expect(talkedTo(list)).toEqual(names);
  });

  it("needs a session", async () => {
    // This call names no user, unlike the ones that go through dev.as.
    expect((await dev.api("GET", "/character-chat/characters")).status).toBe(401);
  });
});

describe("POST /character-chat/sessions", () => {
  it("opens one session per user, character and drama, the same one every time", async () => {
    const first = await open(10001, { characterId: 501, dramaId: 101 });
    expect(first.session).toMatchObject({
      characterId: 501,
      dramaId: 101,
      messageCount: 64,
      preferredMode: "STAGE",
    });
    expect(first.greeting).not.toBe("");
    expect((await open(10001, { characterId: 501, dramaId: 101 })).session.id).toBe(first.session.id);
    // Without a drama, and for another user, it is another, empty talk
    const bare = await open(10001, { characterId: 501 });
    expect(bare.session).toMatchObject({ dramaId: null, messageCount: 0 });
    expect(bare.session.id).not.toBe(first.session.id);
    // A dramaId of 0 counts as no drama and leads to the same session as leaving it out.
    expect((await open(10001, { characterId: 501, dramaId: 0 })).session.id).toBe(bare.session.id);
    expect((await open(10002, { characterId: 501, dramaId: 101 })).session.messageCount).toBe(0);
  });

  it("has one session in IM: 10001 with 沈砚 from drama 104", async () => {
    expect((await open(10001, { characterId: 505, dramaId: 104 })).session.preferredMode).toBe("IM");
    // The mode belongs to the session, not to the character: the same one without the drama opens
    // in STAGE.
    expect((await open(10001, { characterId: 505 })).session.preferredMode).toBe("STAGE");
  });

  it.each([
    [{ characterId: "501" }, 400, "characterId 无效"],
    [{}, 400, "characterId 无效"],
    [{ characterId: 999 }, 404, "角色不存在"],
    [{ characterId: 501, dramaId: 999 }, 404, "短剧不存在"],
  ])("refuses %j", async (body, code, message) => {
    const answer = await (await dev.as(10001)).post("/character-chat/sessions", body);
    // The HTTP status and the code in the body have to agree. A characterId sent as the string
    // "501" is refused, not converted to a number.
    expect(answer).toMatchObject({ status: code, code, message });
  });
});

describe("GET /character-chat/sessions/{id}/messages", () => {
  it("pages a long history from the newest, oldest first within a page, each message once", async () => {
    const { session } = await open(10001, { characterId: 501, dramaId: 101 });
    const pages: HistoryPage[] = [await history(10001, session.id)];
    // Follows the cursor until hasMore is false, looking at the page pushed last each time. The
    // first request gives no limit and is still expected to bring 20 items, the same as the later
    // ones that ask for 20.
    for (let p = pages[0]; p.hasMore; p = pages[pages.length - 1])
      pages.push(await history(10001, session.id, `?beforeId=${p.nextBeforeId}&limit=20`));
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 20, 4]);
    // The cursor is the id of the oldest item on the page, and beforeId leaves that message out;
    // otherwise it would come again at the end of the next page.
    expect(pages.map((p) => p.nextBeforeId)).toEqual([
      pages[0].items[0].id,
      pages[1].items[0].id,
      pages[2].items[0].id,
      null,
    ]);
    // reverse changes pages itself: from here on pages[0] is the oldest page, with 4 items, and
    // pages[3] the newest. The flat list then runs from the oldest message to the latest.
    const all = pages.reverse().flatMap((p) => p.items);
    const ids = all.map((m) => m.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(64);
    // The facts the README gives for the e2e tests
    expect(pages[3].items[0].content).toBe("给你讲个笑话吧 · 23");
    // The number in the text counts the user's turns, two messages to a turn. The newest page
    // starts at message 45 of 64, which is turn 23, and the page before it at message 25, turn 13.
    expect(pages[2].items[0].content).toBe("明天要考试，有点紧张 · 13");
    expect(all[0]).toMatchObject({ role: "USER", sessionId: session.id, content: "今天好累啊 · 1" });
    expect(all[1].role).toBe("ASSISTANT");
  });

  it("is the owner's only, and checks its query", async () => {
    const { session } = await open(10001, { characterId: 501, dramaId: 101 });
    const other = await dev.as(10002);
    // Another user's session is answered as one that does not exist, so the answer does not tell
    // that the id is in use.
    expect(await other.get(`/character-chat/sessions/${session.id}/messages`)).toMatchObject({
      status: 404,
      message: "会话不存在",
    });
    const mine = await dev.as(10001);
    // The limits 0 and 51 are refused, while the paging test gets its pages with 20.
    for (const query of ["?beforeId=abc", "?limit=0", "?limit=51"])
      expect((await mine.get(`/character-chat/sessions/${session.id}/messages${query}`)).status).toBe(400);
  });
});

describe("the reply stream", () => {
  it("streams user, the reply token by token and done, and the reopened chat shows the turn once", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    // Has to be set before the stream starts and serves one reply: the second stream of this test
    // gets the default text again.
    await control("/__dev/chat/reply", { content: "今晚月色真美", actionText: "抬头", emotion: "SHY" });
    const answer = await stream(api.token, session.id, "  晚上好  ");
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^text\/event-stream/);
    const events = eventsOf(answer.bytes);
    // The reply is cut into pieces of two characters, so the six of 今晚月色真美 make three deltas
    // between user and done.
    expect(events.map((e) => e.event)).toEqual(["user", "delta", "delta", "delta", "done"]);
    const user = JSON.parse(events[0].data).message;
    // The spaces around the sent text are gone both from the echoed message and from what is
    // stored.
    expect(user).toMatchObject({ role: "USER", content: "晚上好", sessionId: session.id });
    expect(events.slice(1, 4).map((e) => JSON.parse(e.data).text)).toEqual(["今晚", "月色", "真美"]);
    const done = JSON.parse(events[4].data);
    expect(done).toMatchObject({
      message: { role: "ASSISTANT", content: "今晚月色真美", actionText: "抬头", emotion: "SHY" },
      sessionMessageCount: 2,
    });
    // The ids in the user and done events are the stored ones, which lets a reopened chat match
    // its history to the turn it has already shown.
    expect((await history(10001, session.id)).items.map((m) => m.id)).toEqual([user.id, done.message.id]);

    // The next reply is the default one, quoting what was said
    const next = eventsOf((await stream(api.token, session.id, "在吗")).bytes);
    expect(JSON.parse(next.at(-1)?.data ?? "{}").message.content).toBe(
      "你说「在吗」，我都记下了。今天过得怎么样？",
    );
    expect((await history(10001, session.id)).items).toHaveLength(4);
  });

  it("records when each event was written, in epoch ms, for the benchmark", async () => {
    const api = await signedIn();
    // Comes after signedIn, which has just set the interval to 0.
    await control("/__dev/chat/settings", { deltaIntervalMs: 40 });
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    // Four characters make two deltas, which leaves one gap to measure.
    await control("/__dev/chat/reply", { content: "一二三四" });
    const before = Date.now();
    await stream(api.token, session.id);
    const { streams } = (await (await dev.fetch("/__dev/chat/streams")).json()) as {
      streams: {
        events: { event: string; at: number }[];
        firstDeltaAt: number;
        doneAt: number;
        endedBy: string;
        accept: string;
        body: JsonObject;
      }[];
    };
    expect(streams).toHaveLength(1);
    const [s] = streams;
    expect(s).toMatchObject({ endedBy: "done", accept: "text/event-stream", body: { voiceReply: true } });
    expect(s.events.map((e) => e.event)).toEqual(["user", "delta", "delta", "done"]);
    // Index 0 is the user event, so the first delta is at 1 and, after two deltas, done is at 3.
    expect(s.firstDeltaAt).toBe(s.events[1].at);
    expect(s.doneAt).toBe(s.events[3].at);
    expect(s.firstDeltaAt).toBeGreaterThanOrEqual(before);
    // Paced by the setting
    expect(s.events[2].at - s.events[1].at).toBeGreaterThanOrEqual(35);
  });

  // Each row gives the fault, the events that still arrive and whether the body ends cleanly.
  // afterTokens counts the good deltas before the break: 2 lets two through, while with 0 the one
  // delta of the bad-json row is the broken one itself.
  it.each([
    ["drop", { fault: "drop", afterTokens: 2 }, ["user", "delta", "delta"], false],
    ["end", { fault: "end", afterTokens: 1 }, ["user", "delta"], true],
    ["error", { fault: "error", message: "角色开小差了" }, ["user", "error"], true],
    ["bad-json", { fault: "bad-json", afterTokens: 0 }, ["user", "delta"], true],
  ])(
    "breaks the next stream with %s, keeping the user's message and storing no reply",
    async (name, fault, names, clean) => {
      const api = await signedIn();
      const { session } = await open(10001, { characterId: 508, dramaId: 106 });
      await control("/__dev/chat/next-stream", fault);
      const answer = await stream(api.token, session.id, "你好");
      // Only drop cuts the connection. The end row closes the body in the normal way, so there the
      // absence of done is the sole sign that the reply is incomplete.
      expect(answer.clean).toBe(clean);
      const events = eventsOf(answer.bytes);
      expect(events.map((e) => e.event)).toEqual(names);
      if (name === "error") expect(JSON.parse(events[1].data)).toEqual({ message: "角色开小差了" });
      if (name === "bad-json") expect(events[1].data).toBe("not json");
      // Reopened: the user's turn once, no reply
      const items = (await history(10001, session.id)).items;
      // The user's message is stored although the reply failed, and no part of the broken reply is
      // kept.
      expect(items.map((m) => [m.role, m.content])).toEqual([["USER", "你好"]]);
      const { streams } = (await (await dev.fetch("/__dev/chat/streams")).json()) as {
        streams: { endedBy: string; doneAt: null }[];
      };
      // The log has no ending of its own for bad-json: it is recorded as "end", and doneAt stays
      // null because no done event was written.
      expect(streams[0]).toMatchObject({ endedBy: name === "bad-json" ? "end" : name, doneAt: null });
      // One stream only: the one after is whole again
      expect(eventsOf((await stream(api.token, session.id)).bytes).at(-1)?.event).toBe("done");
    },
  );

  it("can break before the user event, the turn stored all the same", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    await control("/__dev/chat/next-stream", { fault: "drop", beforeUser: true });
    const answer = await stream(api.token, session.id, "你好");
    expect(answer.clean).toBe(false);
    expect(eventsOf(answer.bytes)).toEqual([]);
    // The client saw no event at all, yet its message is in the history, so a missing user event
    // does not mean that the message was lost.
    expect((await history(10001, session.id)).items.map((m) => m.content)).toEqual(["你好"]);
  });

  it("sends an error without a message as an empty object", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    await control("/__dev/chat/next-stream", { fault: "error" });
    expect(eventsOf((await stream(api.token, session.id)).bytes).at(-1)).toEqual({
      event: "error",
      data: "{}",
    });
  });

  it("can send bytes that are no UTF-8", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    await control("/__dev/chat/next-stream", { fault: "bad-utf8", afterTokens: 1 });
    const { bytes, clean } = await stream(api.token, session.id);
    expect(clean).toBe(true);
    // The bytes 0xff and 0xfe do not occur in valid UTF-8, so this search cannot hit a piece of
    // the real text.
    const at = bytes.indexOf(0xff);
    expect(at).toBeGreaterThan(0);
    expect(bytes[at + 1]).toBe(0xfe);
    // The fatal option is needed for the throw; the decoder in eventsOf would put replacement
    // characters there without a word.
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
  });

  it("stalls before the first byte for the time asked, then streams", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    await control("/__dev/chat/next-stream", { fault: "stall", stallMs: 300 });
    // Taken after the control call, so that the request alone is timed.
    const started = Date.now();
    // fetch resolves as soon as the response head is there, which is the moment to measure; the
    // stream helper returns after the whole body.
    const res = await dev.fetch(`/api/character-chat/sessions/${session.id}/messages/stream`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${api.token}` },
      body: JSON.stringify({ content: "在吗" }),
    });
    // Not even the head came earlier
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(eventsOf(new Uint8Array(await res.arrayBuffer())).at(-1)?.event).toBe("done");
  });

  it("stalls until the app gives up when no time is given", async () => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    await control("/__dev/chat/next-stream", { fault: "stall" });
    const abort = new AbortController();
    // Not awaited here: with no stallMs the request stays open, and awaiting it would keep the
    // abort below from being scheduled.
    const pending = dev.fetch(`/api/character-chat/sessions/${session.id}/messages/stream`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${api.token}` },
      body: JSON.stringify({ content: "在吗" }),
      signal: abort.signal,
    });
    setTimeout(() => abort.abort(), 200);
    await expect(pending).rejects.toThrow();
    // The service learns of the closed connection some time after the client has given up, so the
    // log is polled until it says so.
    await expect
      .poll(
        async () =>
          ((await (await dev.fetch("/__dev/chat/streams")).json()) as { streams: { endedBy: string }[] })
            .streams[0].endedBy,
      )
      .toBe("client");
  });

  it("keeps a fault for the user it names", async () => {
    const api = await signedIn(10003);
    // The fault is meant for 10001 while 10003 is the one talking, so it must neither break this
    // stream nor be used up by it.
    await control("/__dev/chat/next-stream", { fault: "error", userId: 10001 });
    const { session } = await open(10003, { characterId: 503, dramaId: 102 });
    expect(eventsOf((await stream(api.token, session.id)).bytes).at(-1)?.event).toBe("done");
    // The fault is still waiting; one that had been applied would have left the list.
    expect((await (await dev.fetch("/__dev/chat/next-stream")).json()).faults).toHaveLength(1);
  });

  it.each([
    [{ content: "   " }, 400, "消息内容不能为空"],
    [{ content: "字".repeat(501) }, 400, "消息内容过长"],
  ])("refuses %j before streaming", async (body, status, message) => {
    const api = await signedIn();
    const { session } = await open(10001, { characterId: 508, dramaId: 106 });
    expect(await api.post(`/character-chat/sessions/${session.id}/messages/stream`, body)).toMatchObject({
      status,
      message,
    });
    // The content is valid here, so it is the session that gets the request refused.
    expect(await api.post("/character-chat/sessions/1/messages/stream", { content: "hi" })).toMatchObject({
      status: 404,
      message: "会话不存在",
    });
  });

  it.each([
    ["drop", { fault: "drop" }],
    ["error", { fault: "error" }],
    ["invalid afterTokens", { fault: "drop", afterTokens: -1 }],
  ])("checks the control's body (%s)", async (name, body) => {
    // Posts directly because control insists on a 200, which the invalid row must not get.
    const res = await dev.post("/__dev/chat/next-stream", body);
    // The expected status comes from the row's name: a new row that should be refused has to begin
    // with "invalid".
    expect(res.status).toBe(name.startsWith("invalid") ? 400 : 200);
  });
});

describe("POST /character-chat/tts", () => {
  const tts = async (token: string) =>
    dev.fetch("/api/character-chat/tts", {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        text: "你好",
        mode: "REPLY",
        inputType: "TEXT",
        voiceId: "v1",
        characterId: 501,
      }),
    });

  it("answers an MP3 clip and keeps what was asked", async () => {
    const { token } = await dev.as(10001);
    const res = await tts(token);
    expect(res.headers.get("Content-Type")).toBe("audio/mpeg");
    const bytes = new Uint8Array(await res.arrayBuffer());
    // An MPEG audio frame header
    expect(bytes[0]).toBe(0xff);
    // The mask keeps the top three bits. Together with the 0xff before them they are the eleven
    // set bits that begin an MPEG frame; 0xfb & 0xe0, for example, gives 0xe0.
    expect(bytes[1] & 0xe0).toBe(0xe0);
    const log = await (await dev.fetch("/__dev/chat/tts")).json();
    expect(log.requests[0]).toMatchObject({
      text: "你好",
      mode: "REPLY",
      voiceId: "v1",
      characterId: 501,
      answered: "mp3",
    });
  });

  // The 4021 row comes with HTTP 200, so its failure can be told from the JSON body and content
  // type but not from the status.
  it.each([
    ["402", 402, { code: 402 }],
    ["4021", 200, { code: 4021 }],
    ["fail", 500, { code: 500, message: "语音合成失败" }],
  ])("switches to %s for the times asked", async (answer, status, envelope) => {
    const { token } = await dev.as(10001);
    // Two answers are switched: the loop uses up both, and the third request gets the MP3 again.
    await control("/__dev/chat/tts", { answer, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await tts(token);
      expect(res.status).toBe(status);
      expect(res.headers.get("Content-Type")).toMatch(/^application\/json/);
      expect(await res.json()).toMatchObject(envelope);
    }
    expect((await tts(token)).headers.get("Content-Type")).toBe("audio/mpeg");
  });

  it("can answer an empty body", async () => {
    const { token } = await dev.as(10001);
    await control("/__dev/chat/tts", { answer: "empty" });
    const res = await tts(token);
    expect(res.status).toBe(200);
    // The status is still 200, so a caller has to look at the length to notice that there is no
    // sound.
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });
});

/** A PCM WAV header (and silence) as the app's writer makes it, with fields to spoil. */
function wav({
  rate = 16000,
  channels = 1,
  bits = 16,
  format = 1,
  samples = 1600,
  riff = "RIFF",
  extraChunk = false,
} = {}): Uint8Array<ArrayBuffer> {
  // The defaults give 1600 * 1 * 2 = 3200 bytes, a tenth of a second at 16000 Hz.
  const dataBytes = samples * channels * (bits / 8);
  // The extra chunk takes 8 bytes for its name and size and 4 for its content.
  const extra = extraChunk ? 8 + 4 : 0;
  // A new array is filled with zeros, which is silence in 16-bit PCM, so the samples need no
  // writing.
  const out = new Uint8Array(44 + extra + dataBytes);
  const v = new DataView(out.buffer);
  const put = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  put(0, riff);
  // The RIFF size leaves out the first 8 bytes of the file: 3236 for the default of 3244. The true
  // makes the numbers little-endian, as WAV requires.
  v.setUint32(4, 36 + extra + dataBytes, true);
  put(8, "WAVE");
  put(12, "fmt ");
  // The size of the fmt fields that follow, from offset 20 up to 36.
  v.setUint32(16, 16, true);
  v.setUint16(20, format, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * channels * (bits / 8), true);
  v.setUint16(32, channels * (bits / 8), true);
  v.setUint16(34, bits, true);
  // The fmt chunk ends at 36, and the data chunk starts there unless the extra one moves it on to
  // 48. A reader that takes the data chunk to be at a fixed place fails on that file.
  let at = 36;
  if (extraChunk) {
    put(at, "LIST");
    v.setUint32(at + 4, 4, true);
    put(at + 8, "INFO");
    at += 12;
  }
  put(at, "data");
  v.setUint32(at + 4, dataBytes, true);
  return out;
}

describe("the WAV check", () => {
  // One wrong field spoils the values derived from it: stereo makes the byte rate 64000 and the
  // block align 4, and 8-bit makes them 16000 and 1. The cut file is a view of 30 bytes on the
  // whole buffer, so the check has to go by the view's length.
  it.each([
    ["16 kHz mono 16-bit", wav(), []],
    ["with a chunk before the data", wav({ extraChunk: true }), []],
    ["44.1 kHz", wav({ rate: 44100 }), ["not 16000 Hz", "byte rate not 32000"]],
    ["stereo", wav({ channels: 2 }), ["not mono", "byte rate not 32000", "block align not 2"]],
    ["8-bit", wav({ bits: 8 }), ["not 16-bit", "byte rate not 32000", "block align not 2"]],
    ["float", wav({ format: 3 }), ["not PCM"]],
    ["not RIFF", wav({ riff: "RIFX" }), expect.arrayContaining(["not RIFF", "no data chunk"])],
    ["a cut file", wav().subarray(0, 30), expect.arrayContaining(["not PCM", "no data chunk"])],
  ])("%s", (_name, bytes, problems) => {
    const facts = wavFacts(bytes);
    expect(facts.problems).toEqual(problems);
    // The arrayContaining rows are matchers and not arrays, so valid is expected to be false for
    // them, as it is for a list with entries.
    expect(facts.valid).toBe(Array.isArray(problems) && problems.length === 0);
  });

  it("reads the header's facts", () => {
    // 8000 samples of two bytes give the 16000 dataBytes; that this equals the sample rate is
    // chance.
    expect(wavFacts(wav({ samples: 8000 }))).toMatchObject({
      riff: true,
      wave: true,
      audioFormat: 1,
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      byteRate: 32000,
      blockAlign: 2,
      dataBytes: 16000,
    });
  });
});

describe("POST /character-chat/asr", () => {
  const asr = async (token: string, bytes: Uint8Array<ArrayBuffer> | null, durationMs = "1500") => {
    const form = new FormData();
    // Passing null leaves the audio part out of the form altogether.
    if (bytes) form.append("audio", new Blob([bytes], { type: "audio/wav" }), "chat_voice_1700000000000.wav");
    form.append("durationMs", durationMs);
    // No Content-Type is set by hand, because fetch has to write the multipart boundary into it
    // from the form.
    const res = await dev.fetch("/api/character-chat/asr", {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    // Puts the HTTP status beside the fields of the body, so that one match can check both.
    return {
      status: res.status,
      ...((await res.json()) as { code: number; message: string; data: JsonObject }),
    };
  };

  it("recognises a 16 kHz mono WAV and keeps what it got", async () => {
    const { token } = await dev.as(10001);
    expect((await asr(token, wav())).data).toEqual({
      text: "今天天气真好",
      provider: "dev-asr",
      durationMs: 1500,
    });
    const { last, uploads } = await (await dev.fetch("/__dev/chat/asr")).json();
    expect(uploads).toBe(1);
    // The log keeps durationMs as the text the form carried, whereas the answer above gives it as
    // a number.
    expect(last).toMatchObject({
      userId: 10001,
      fileName: "chat_voice_1700000000000.wav",
      durationMs: "1500",
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      valid: true,
    });
  });

  it("answers the text tests set, with or without durationMs", async () => {
    const { token } = await dev.as(10001);
    // A null durationMs takes the field out of the answer, and the blank text has to come back
    // untrimmed.
    await control("/__dev/chat/asr", { text: "  ", durationMs: null });
    expect((await asr(token, wav())).data).toEqual({ text: "  ", provider: "dev-asr" });
    await control("/__dev/chat/asr", { text: "讲个故事吧", durationMs: 900 });
    // The 900 that was set wins over the 1500 sent with the form.
    expect((await asr(token, wav())).data).toMatchObject({ text: "讲个故事吧", durationMs: 900 });
  });

  it("refuses another format and a form without audio", async () => {
    const { token } = await dev.as(10001);
    expect(await asr(token, wav({ rate: 48000, channels: 2 }))).toMatchObject({
      status: 400,
      message: "音频格式无效",
    });
    // A refused upload is recorded too, with the facts read from its header.
    const { last } = await (await dev.fetch("/__dev/chat/asr")).json();
    expect(last).toMatchObject({ sampleRate: 48000, channels: 2, valid: false });
    expect(await asr(token, null)).toMatchObject({ status: 400, message: "缺少音频" });
  });
});
