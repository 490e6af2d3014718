/*
 * Exercises the two ends of an unlock: the POST that buys it and the GET that lists past ones,
 * together with the readers of their answers. The hooks stand at file level, so a net environment
 * surrounds every test, including those that only call a reader. The network tests register a
 * reply first, then make the call, then inspect the recorded request or the parsed result.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { fetchUnlockRecords, unlockedEpisodesOf, unlockRecordFromJson } from "./unlockRecords";
import { postUnlock, unlockResultFromJson } from "./unlockRequest";

let env: NetTestEnv;
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("postUnlock", () => {
  // A null episode id must leave the key out of the body altogether, not send it as null.
  test.each<[string, number | null, string]>([
    ["PER_EP", 42, '{"dramaId":7,"episodeId":42,"unlockType":"PER_EP","autoDraw":false}'],
    ["WHOLE", null, '{"dramaId":7,"unlockType":"WHOLE","autoDraw":false}'],
    ["BATCH", null, '{"dramaId":7,"unlockType":"BATCH","autoDraw":false}'],
  ])("Given a %s unlock, Then the body carries its keys in order", async (type, episodeId, body) => {
    env.transport.on("POST", "/pricing/unlock", ok({ success: true, unlockType: type }));

    await postUnlock(7, episodeId, type);

    const [request] = env.transport.requestsTo("/pricing/unlock", "POST");
    // The bodies are compared as text because an object comparison ignores key order. The recorded
    // data may be a string or an object; parsing and writing it again keeps the key order, so both
    // forms compare alike.
    expect(JSON.stringify(typeof request.data === "string" ? JSON.parse(request.data) : request.data)).toBe(
      body,
    );
  });

  // The ticket count is absent from the reply and so reads as 0.
  test("Given an answer with a lottery chance, Then the chance is read", async () => {
    env.transport.on(
      "POST",
      "/pricing/unlock",
      ok({
        success: true,
        unlockType: "PER_EP",
        coinsPaid: 10,
        episodeId: 42,
        lottery: { chanceId: 9 },
        balanceAfter: 5,
      }),
    );

    const result = await postUnlock(7, 42, "PER_EP");

    expect(result).toMatchObject({ success: true, coinsPaid: 10, episodeId: 42, questTicketsGranted: 0 });
    expect(result.lottery?.chanceId).toBe(9);
  });
});

describe("unlockResultFromJson", () => {
  // A reply without a success flag must not pass for a completed unlock, hence the default of
  // false.
  test("Given an empty object, Then it is an unsuccessful answer", () => {
    expect(unlockResultFromJson({})).toEqual({
      success: false,
      unlockType: "",
      coinsPaid: 0,
      episodeId: null,
      lottery: null,
      questTicketsGranted: 0,
    });
  });

  // The balance is checked although the result does not carry it. In the last row the lottery
  // value is an object, so the failure has to come from the chance parser, one level further down.
  test.each([
    { success: "true" },
    { coinsPaid: "10" },
    { balanceAfter: "5" },
    { lottery: "chance" },
    { lottery: { popup: "gold" } },
  ])("Given %j, Then the read fails", (json) => {
    expect(() => unlockResultFromJson(json)).toThrow(TypeError);
  });
});

describe("unlock records", () => {
  // Holds just the fields a record cannot do without. The extras are spread last, so a test can
  // blank a required field by passing undefined or null for it.
  const record = (extra: Record<string, unknown>) => ({
    id: 1,
    userId: 2,
    dramaId: 7,
    createdAt: "2025-03-01T08:00:00Z",
    ...extra,
  });

  test("Given records, Then the request asks page 1 of 200 for the drama, in that order", async () => {
    env.transport.on("GET", "/orders/unlock", ok({ list: [] }));

    await fetchUnlockRecords(7);

    // Comparing the whole URL fixes the order of the query keys as well as their values.
    expect(env.transport.requests[0].url).toBe("/orders/unlock?page=1&pageSize=200&dramaId=7");
  });

  // The "WHOLE" record sits in the middle on purpose: reading must go on after it, or episode 9
  // would be lost. The "BATCH" record counts through its episode id like a single unlock.
  test("Given a WHOLE record and records for episodes 7 and 9, Then the drama is whole-unlocked with {7, 9}", async () => {
    env.transport.on(
      "GET",
      "/orders/unlock",
      ok({
        list: [
          record({ unlockType: "PER_EP", episodeId: 7 }),
          record({ unlockType: "WHOLE" }),
          record({ unlockType: "BATCH", episodeId: 9 }),
        ],
      }),
    );

    const unlocked = unlockedEpisodesOf((await fetchUnlockRecords(7)).list);

    expect(unlocked.wholeUnlocked).toBe(true);
    // A set iterates in insertion order, so the ids come out as the records listed them.
    expect([...unlocked.episodeIds]).toEqual([7, 9]);
  });

  // The last row shows that an optional field may be missing but not of another type.
  test.each<[string, Record<string, unknown>]>([
    ["without id", { id: undefined }],
    ["without userId", { userId: null }],
    ["without createdAt", { createdAt: undefined }],
    ["with a createdAt that is no date", { createdAt: "soon" }],
    ["with a text episodeId", { episodeId: "7" }],
  ])("Given a record %s, Then it fails to read", (_what, changes) => {
    expect(() => unlockRecordFromJson(record(changes))).toThrow(TypeError);
  });
});
