/*
 * Covers the reminder from JSON to stored state: the reader, the sentence built from a record, and
 * the fetch and refresh against a fake transport. The refresh cases first store a good reminder
 * and then let the next answer go wrong, because a failure has to clear the old value and not
 * merely leave the initial null. The network environment and the scope are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { setDebugLogSink } from "../../platform/debugLog";
import { ProviderScope } from "../../state";
import {
  fetchHomeQuestMarquee,
  HOME_QUEST_MARQUEE_PATH,
  type HomeQuestMarquee,
  homeQuestMarquee,
  homeQuestMarqueeFromJson,
  questReminderText,
  refreshHomeQuestMarquee,
} from "./homeQuestMarquee";

let env: NetTestEnv;
let scope: ProviderScope;
beforeEach(async () => {
  env = await setUpNetTest();
  // Mutes debug logging for the test; the teardown puts a console sink back.
  setDebugLogSink(() => {});
  scope = new ProviderScope();
});
afterEach(() => {
  scope.dispose();
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

/**
 * Builds a full record from the fields that matter to a case. Its blanks equal the reader's
 * defaults, so marquee({}) is also the expected result for an empty object.
 */
const marquee = (fields: Partial<HomeQuestMarquee>): HomeQuestMarquee => ({
  type: "",
  dramaId: 0,
  dramaTitle: "",
  pendingTickets: 0,
  percentToNext: 0,
  ...fields,
});

describe("homeQuestMarqueeFromJson", () => {
  // Numbers never fail the record: digit texts convert, 40.9 is cut to 40, and true, "三" and null
  // all become 0.
  test.each<[string, Record<string, unknown>, HomeQuestMarquee]>([
    [
      "a chance",
      { type: "CHANCE", dramaId: 105, dramaTitle: "她从深渊来", pendingTickets: 2, percentToNext: 0 },
      marquee({ type: "CHANCE", dramaId: 105, dramaTitle: "她从深渊来", pendingTickets: 2 }),
    ],
    ["nothing at all", {}, marquee({})],
    [
      "numbers as texts of digits",
      { dramaId: "101", pendingTickets: "3", percentToNext: "40" },
      marquee({ dramaId: 101, pendingTickets: 3, percentToNext: 40 }),
    ],
    ["unreadable numbers", { dramaId: true, pendingTickets: "三", percentToNext: null }, marquee({})],
    ["a real number", { percentToNext: 40.9 }, marquee({ percentToNext: 40 })],
  ])("%s", (_, json, expected) => {
    expect(homeQuestMarqueeFromJson(json)).toEqual(expected);
  });

  // Texts are strict where numbers are not: a wrong type throws and is not replaced by the empty
  // default.
  test.each([
    ["type", { type: 1 }],
    ["dramaTitle", { dramaTitle: ["甲"] }],
  ])("a %s of another type fails the record", (_, json) => {
    expect(() => homeQuestMarqueeFromJson(json)).toThrow(TypeError);
  });
});

describe("questReminderText", () => {
  // The kind is compared exactly, so "chance" in lower case and an empty kind both fall through to
  // the progress sentence. With no percentage given, that sentence reads 0%.
  test.each<[string, HomeQuestMarquee, string]>([
    [
      "a chance",
      marquee({ type: "CHANCE", dramaTitle: "甲", pendingTickets: 3 }),
      "你还有《甲》的抽奖机会 3 次，赶紧去抽奖吧！",
    ],
    [
      "progress",
      marquee({ type: "PROGRESS", dramaTitle: "甲", percentToNext: 40 }),
      "《甲》还差 40% 就能获得一次抽奖机会，快去追剧吧！",
    ],
    [
      "no kind",
      marquee({ dramaTitle: "甲", percentToNext: 40 }),
      "《甲》还差 40% 就能获得一次抽奖机会，快去追剧吧！",
    ],
    [
      "a kind in lower case",
      marquee({ type: "chance", dramaTitle: "甲" }),
      "《甲》还差 0% 就能获得一次抽奖机会，快去追剧吧！",
    ],
  ])("%s", (_, value, text) => {
    expect(questReminderText(value)).toBe(text);
  });
});

describe("fetching and refreshing", () => {
  test("the reminder is asked for without a query", async () => {
    env.transport.on("GET", HOME_QUEST_MARQUEE_PATH, ok({ type: "CHANCE", dramaTitle: "甲" }));
    expect(await fetchHomeQuestMarquee()).toMatchObject({ type: "CHANCE", dramaTitle: "甲" });
    const [request] = env.transport.requestsTo(HOME_QUEST_MARQUEE_PATH);
    expect(request.query).toEqual({});
  });

  // These answers reach null by different ways. Null data and a list are turned away by the object
  // check without an error, whereas the record with a numeric type throws in the reader and is
  // caught by the refresh.
  test.each<[string, ReturnType<typeof ok>]>([
    ["data that is null", ok(null)],
    ["data that is a list", ok([{ type: "CHANCE", dramaTitle: "甲" }])],
    ["an error envelope", ok(null, { body: { code: 500, message: "服务器错误", data: null } })],
    ["a bad status", status(503)],
    ["a record that does not read", ok({ type: 5, dramaTitle: "甲" })],
  ])("after a shown reminder, %s leaves none", async (_, answer) => {
    // Given a reminder on show
    env.transport.on("GET", HOME_QUEST_MARQUEE_PATH, ok({ type: "CHANCE", dramaTitle: "甲" }), answer);
    await refreshHomeQuestMarquee(scope);
    // Proves that the first answer was stored; without this the final null could be the starting
    // value.
    expect(scope.read(homeQuestMarquee)).not.toBeNull();
    // When the next refresh gets nothing usable, Then it resolves and holds none
    await expect(refreshHomeQuestMarquee(scope)).resolves.toBeUndefined();
    expect(scope.read(homeQuestMarquee)).toBeNull();
  });
});

test("a scope that went away while the request was out is left alone", async () => {
  // The gate keeps the answer back until release, which gives the test time to dispose the scope
  // in between.
  const gate = env.transport.hold();
  env.transport.on("GET", HOME_QUEST_MARQUEE_PATH, {
    ...ok({ type: "CHANCE", dramaTitle: "甲" }),
    until: gate.promise,
  });
  const gone = new ProviderScope();
  // Not awaited here: the call runs up to its first wait, so it has already taken the holder from
  // the scope when the scope is disposed.
  const refreshing = refreshHomeQuestMarquee(gone);
  gone.dispose();
  gate.release();
  // The late write to the disposed holder must not turn into a rejection, as callers start the
  // refresh without handling one.
  await expect(refreshing).resolves.toBeUndefined();
});
