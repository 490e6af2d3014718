/*
 * Checks the requests the chat repository sends: method, path, query and body. Each test registers
 * a route on the fake transport, calls one function and then inspects the first recorded request.
 * The environment is set up anew before each test and torn down after it, which is what lets the
 * tests look at index 0. Answers are minimal, since the assertions concern what was sent.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import {
  chatStreamPath,
  clearChatMemory,
  equipAvatarSkin,
  equipChatBackground,
  fetchChatBackgrounds,
  fetchChatHistory,
  openChatSession,
  setChatPreferredMode,
} from "./repository";

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy.
 */
let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("openChatSession", () => {
  // Drama 0 means no drama, just like null: the key must be absent, because a 0 or null left in
  // the JSON would fail the comparison.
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
  // Query values are recorded as text, hence "20" and "311". Without an older message to start
  // from, beforeId is left out entirely.
  test.each<[string, number | null, Record<string, string>]>([
    ["the latest page", null, { limit: "20" }],
    ["an older page", 311, { beforeId: "311", limit: "20" }],
  ])("Given %s, Then the query is %j", async (_, beforeId, query) => {
    env.transport.on("GET", "/character-chat/sessions/5/messages", ok({ items: [] }));
    await fetchChatHistory(5, beforeId);
    expect(env.transport.requests[0].query).toEqual(query);
  });
});

// Only the path is built here; no request is sent and no route is needed.
test("the reply stream is posted below the session's messages", () => {
  expect(chatStreamPath(5)).toBe("/character-chat/sessions/5/messages/stream");
});

describe("chat options and dressing requests", () => {
  // Parses the body of the i-th request. A request without a body gives undefined, where
  // JSON.parse would throw.
  const bodyOf = (i = 0) => {
    const data = env.transport.requests[i].data;
    return data === undefined ? undefined : JSON.parse(data as string);
  };

  test("Given the messenger chosen, Then the session's mode is patched with IM", async () => {
    env.transport.on("PATCH", "/character-chat/sessions/5/mode", ok(null));
    await setChatPreferredMode(5, "IM");
    expect(env.transport.requests[0].method).toBe("PATCH");
    expect(bodyOf()).toEqual({ preferredMode: "IM" });
  });

  test("Given a memory clear, Then a DELETE without body goes to the session's memory", async () => {
    env.transport.on("DELETE", "/character-chat/sessions/5/memory", ok(null));
    await clearChatMemory(5);
    expect(env.transport.requests[0].method).toBe("DELETE");
    // Looks at the raw data, so even an empty JSON object sent as the body would fail.
    expect(env.transport.requests[0].data).toBeUndefined();
  });

  // The same rule for drama 0 as when opening a session, but here the ids travel in the query and
  // so arrive as text, "7" and not 7.
  test.each<[string, number | null, Record<string, string>]>([
    ["no drama", null, { characterId: "7" }],
    ["drama 0", 0, { characterId: "7" }],
    ["drama 12", 12, { characterId: "7", dramaId: "12" }],
  ])("Given %s, Then the backgrounds are asked with %j", async (_, dramaId, query) => {
    env.transport.on("GET", "/asset-store/chat-backgrounds", ok({ items: [] }));
    await fetchChatBackgrounds(7, dramaId);
    expect(env.transport.requests[0].query).toEqual(query);
  });

  // Both equip functions share one signature, so a single table covers them. A null asset asks for
  // the default and must vanish from the body: JSON keeps a null, so sending assetId as null would
  // fail the comparison.
  test.each<[string, (c: number, a: number | null) => Promise<void>, string, number | null, unknown]>([
    [
      "a background",
      equipChatBackground,
      "/asset-store/equip-background",
      31,
      { characterId: 7, assetId: 31 },
    ],
    [
      "the default background",
      equipChatBackground,
      "/asset-store/equip-background",
      null,
      { characterId: 7 },
    ],
    ["an avatar skin", equipAvatarSkin, "/asset-store/equip-avatar", 41, { characterId: 7, assetId: 41 }],
    ["the default avatar", equipAvatarSkin, "/asset-store/equip-avatar", null, { characterId: 7 }],
  ])("Given %s equipped, Then the body leaves out a missing asset", async (_, equip, path, assetId, body) => {
    env.transport.on("POST", path, ok({ equippedAssetId: assetId }));
    await equip(7, assetId);
    // The path is what tells the two functions apart, as their bodies have the same shape.
    expect(env.transport.requests[0].path).toBe(path);
    expect(bodyOf()).toEqual(body);
  });
});
