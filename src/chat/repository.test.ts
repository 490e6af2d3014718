import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { chatStreamPath, fetchChatHistory, openChatSession } from "./repository";

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("openChatSession", () => {
  test.each<[string, number | null, unknown]>([
    ["no drama", null, { characterId: 7 }],
    ["drama 0", 0, { characterId: 7 }],
    ["drama 12", 12, { characterId: 7, dramaId: 12 }],
  ])("Given %s, Then the body is %j", async (_, dramaId, body) => {
    env.transport.on("POST", "/character-chat/sessions", ok({}));
    await openChatSession(7, dramaId);
    expect(JSON.parse(env.transport.requests[0].data as string)).toEqual(body);
  });
});

describe("fetchChatHistory", () => {
  test.each<[string, number | null, Record<string, string>]>([
    ["the latest page", null, { limit: "20" }],
    ["an older page", 311, { beforeId: "311", limit: "20" }],
  ])("Given %s, Then the query is %j", async (_, beforeId, query) => {
    env.transport.on("GET", "/character-chat/sessions/5/messages", ok({ items: [] }));
    await fetchChatHistory(5, beforeId);
    expect(env.transport.requests[0].query).toEqual(query);
  });
});

test("the reply stream is posted below the session's messages", () => {
  expect(chatStreamPath(5)).toBe("/character-chat/sessions/5/messages/stream");
});
