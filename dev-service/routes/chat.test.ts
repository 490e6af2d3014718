// @vitest-environment node
import { describe, expect, it } from "vitest";
import { asJsonArray, asJsonObject, type JsonObject } from "../../src/net";
import { devServiceForFile } from "../testing";

const dev = devServiceForFile();

const charactersOf = async (userId: number) =>
  asJsonArray((await (await dev.as(userId)).get<unknown>("/character-chat/characters")).data).map((c) =>
    asJsonObject(c),
  );

const talkedTo = (list: JsonObject[]) =>
  list.filter((c) => (c.messageCount as number) > 0).map((c) => c.name);

describe("GET /character-chat/characters", () => {
  it("lists every character with the user's count, the latest talk first and the unwritten after", async () => {
    const list = await charactersOf(10001);
    expect(list.map((c) => c.name)).toEqual([
      "林晚",
      "沈砚",
      "小满",
      "许知夏",
      "泽凡小助手",
      "顾承泽",
      "陆景深",
      "苏清辞",
    ]);
    expect(list.filter((c) => c.messageCount === 0).every((c) => c.lastMessageAt === null)).toBe(true);
    const at = list.slice(0, 5).map((c) => Date.parse(c.lastMessageAt as string));
    expect(at).toEqual([...at].sort((a, b) => b - a));
  });

  it("carries the fields the Mine tab and the chat read, with absolute pictures of this service", async () => {
    const list = await charactersOf(10001);
    for (const c of list) {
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
      });
    }
    // One without a picture and one without a drama, both talked to
    expect(list.find((c) => c.name === "小满")).toMatchObject({
      avatarUrl: null,
      dramaId: 109,
      messageCount: 4,
    });
    expect(list.find((c) => c.name === "泽凡小助手")).toMatchObject({ dramaId: null, messageCount: 1 });
    for (const c of list.filter((c) => c.avatarUrl !== null))
      expect((await fetch(c.avatarUrl as string)).status).toBe(200);
  });

  it.each([
    [10002, []],
    [10003, ["苏清辞"]],
    [10004, []],
  ])("gives %i its own talks", async (userId, names) => {
    const list = await charactersOf(userId);
    expect(list).toHaveLength(8);
    expect(talkedTo(list)).toEqual(names);
  });

  it("needs a session", async () => {
    expect((await dev.api("GET", "/character-chat/characters")).status).toBe(401);
  });
});
