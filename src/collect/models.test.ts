/*
 * Pins how the poster quest's JSON answers become typed records, and which malformed values are
 * forgiven. Complete answers are compared in full; tables of smaller changes then check either the
 * fields concerned or that reading throws. Integers fall back to a default, while texts, booleans,
 * date-times, lists and nested objects of a wrong type fail the record, even under some keys that
 * the record drops. Panel cases alter one complete sample through a dotted path; draw cases write
 * their input in place. The draw-chance checks run on panels read from JSON, so the reader's
 * defaults count there too.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../net";
import type { DrawPickResult, DrawSession } from "./drawRecords";
import {
  copyWithDaily,
  drawPickResultFromJson,
  drawSessionFromJson,
  hasFreeChance,
  hasPaidChance,
  parseQuestMilestones,
  type QuestPanel,
  questPanelFromJson,
} from "./models";

/** A panel answer as the service sends it, with every key of every record. */
function panelJson(): JsonObject {
  // The literal is built anew on each call because panelWith edits it in place; a shared object
  // would carry one case's change into the next. Keys such as totalSlots, dayKey and sortOrder
  // have no field in the records and are here to show that they are dropped.
  return {
    dramaId: 12,
    dramaTitle: "逆光而行",
    hasCards: true,
    daily: {
      score: 35,
      target: 100,
      percent: 35,
      milestones: { granted: 1, total: 4 },
      nextGap: 15,
      behaviors: [{ kind: "WATCH", title: "观看剧集", label: "每分钟 +1", earned: 30, cap: 60 }],
      dayKey: "2025-03-01",
      resetAt: "2025-03-02T00:00:00+08:00",
    },
    tickets: { pending: 2, nextExpireAt: "2025-03-08T12:00:00Z", canDraw: true, unlimited: false },
    cardBook: {
      dramaId: 12,
      dramaTitle: "逆光而行",
      coverUrl: "https://cdn.example.com/c.jpg",
      creatorName: "阿凡",
      setId: 3,
      setName: "初遇",
      setOnline: 1,
      setLimited: true,
      setStatus: "ONLINE",
      setOnlineStartAt: "2025-01-01T00:00:00Z",
      setOnlineEndAt: "2025-06-30T23:59:59Z",
      setRetiredAt: null,
      totalSlots: 10,
      ownedCount: 1,
      availableSlots: 9,
      isComplete: false,
      slots: [
        {
          slotNo: 1,
          rarity: "SSR",
          available: true,
          owned: true,
          posterId: 88,
          imageUrl: "https://cdn.example.com/p.jpg",
          thumbUrl: "https://cdn.example.com/p_t.jpg",
          obtainedAt: "2025-02-14T20:00:00Z",
        },
      ],
      historyCards: [
        { id: 5, rarity: "SR", imageUrl: "https://cdn.example.com/h.jpg", thumbUrl: null, slotNo: 2 },
      ],
      sets: [],
    },
    currentSetId: 3,
    currentSetName: "初遇",
    manual: true,
    sets: [
      {
        setId: 3,
        name: "初遇",
        ownedCount: 1,
        availableSlots: 9,
        isComplete: false,
        isCurrent: true,
        isLimited: true,
        onlineEndAt: "2025-06-30T23:59:59Z",
        sortOrder: 1,
        isManual: true,
      },
    ],
    paidDraw: { enabled: true, price: 12, dailyLimit: 5, usedToday: 2, coinBalance: 340 },
  };
}

/** The panel answer with one key (a dotted path) set to a value; undefined removes the key. */
function panelWith(path: string, value: unknown): JsonObject {
  // Every parent on the path must exist, since stepping through a missing one throws. The tables
  // call this while the tests are being collected, so a wrong parent stops the file there and
  // cannot pass for the TypeError expected from a reader.
  const json = panelJson();
  const keys = path.split(".");
  // This is a reference into json, not a copy, so the write at the end changes the object that is
  // returned. For "daily.milestones.total" the walk stops at the milestones object and leaves
  // "total" as the key to set.
  let at: Record<string, unknown> = json;
  // List items are reached by their index ("sets.0.name").
  for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
  // A path without a dot gives the loop nothing to walk, so its only key is set on the panel
  // itself.
  const last = keys[keys.length - 1];
  // Deleting makes the key truly absent, as it would be in parsed JSON, which has no undefined. A
  // null is stored as a value instead, so the tables can tell the two inputs apart.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return json;
}

describe("questPanelFromJson", () => {
  // toEqual rejects extra keys that hold a value, so this also proves that kind, resetAt,
  // setStatus, obtainedAt and isManual are not copied. The satisfies check has the type checker
  // demand every field of the expected panel. Months in Date.UTC start at 0: 2 is March and 5 is
  // June.
  test("Given a full answer, Then every field is read", () => {
    expect(questPanelFromJson(panelJson())).toEqual({
      dramaId: 12,
      dramaTitle: "逆光而行",
      hasCards: true,
      daily: {
        score: 35,
        target: 100,
        percent: 35,
        granted: 1,
        total: 4,
        nextGap: 15,
        behaviors: [{ title: "观看剧集", label: "每分钟 +1", earned: 30, cap: 60 }],
      },
      pending: 2,
      nextExpireAt: new Date(Date.UTC(2025, 2, 8, 12)),
      canDraw: true,
      unlimited: false,
      cardBook: {
        dramaId: 12,
        dramaTitle: "逆光而行",
        coverUrl: "https://cdn.example.com/c.jpg",
        creatorName: "阿凡",
        setId: 3,
        setName: "初遇",
        setOnline: true,
        setLimited: true,
        setOnlineEndAt: new Date(Date.UTC(2025, 5, 30, 23, 59, 59)),
        setRetiredAt: null,
        ownedCount: 1,
        availableSlots: 9,
        isComplete: false,
        slots: [
          {
            slotNo: 1,
            rarity: "SSR",
            available: true,
            owned: true,
            posterId: 88,
            imageUrl: "https://cdn.example.com/p.jpg",
            thumbUrl: "https://cdn.example.com/p_t.jpg",
          },
        ],
        historyCards: [{ id: 5, rarity: "SR", imageUrl: "https://cdn.example.com/h.jpg", thumbUrl: null }],
        sets: [],
      },
      currentSetId: 3,
      currentSetName: "初遇",
      manual: true,
      sets: [
        {
          setId: 3,
          name: "初遇",
          ownedCount: 1,
          availableSlots: 9,
          isComplete: false,
          isCurrent: true,
          isLimited: true,
          onlineEndAt: new Date(Date.UTC(2025, 5, 30, 23, 59, 59)),
        },
      ],
      paidEnabled: true,
      price: 12,
      dailyLimit: 5,
      usedToday: 2,
      coinBalance: 340,
    } satisfies QuestPanel);
  });

  // The two kinds of missing object differ here. Absent tickets and paidDraw are read as empty
  // objects, which gives pending 0, price 9 and dailyLimit 10, while absent daily and cardBook
  // stay null. hasCards is the one flag that defaults to true.
  test("Given an empty answer, Then every field takes its default", () => {
    expect(questPanelFromJson({})).toEqual({
      dramaId: 0,
      dramaTitle: null,
      hasCards: true,
      daily: null,
      pending: 0,
      nextExpireAt: null,
      canDraw: false,
      unlimited: false,
      cardBook: null,
      currentSetId: null,
      currentSetName: null,
      manual: false,
      sets: [],
      paidEnabled: false,
      price: 9,
      dailyLimit: 10,
      usedToday: 0,
      coinBalance: 0,
    } satisfies QuestPanel);
  });

  const read = (json: JsonObject) => questPanelFromJson(json);
  // Each row holds a label, an input, a picker and the expected value; the picker limits the check
  // to what the row is about. Absent and garbage integers can part ways: price takes 9 only when
  // null or absent, and "九" gives 0. For milestones.total the 4 is passed to jsonToInt itself, so
  // garbage gives 4 as well. setOnline is compared with the integer 1 after conversion, which is
  // why "1" is true but 2 and the boolean true are false.
  test.each<[string, JsonObject, (p: QuestPanel) => unknown, unknown]>([
    ["price as garbage text is 0, not 9", panelWith("paidDraw.price", "九"), (p) => p.price, 0],
    ["price null is 9", panelWith("paidDraw.price", null), (p) => p.price, 9],
    ["price as a decimal text", panelWith("paidDraw.price", "15"), (p) => p.price, 15],
    [
      "dailyLimit as a real number is truncated",
      panelWith("paidDraw.dailyLimit", 7.9),
      (p) => p.dailyLimit,
      7,
    ],
    [
      "paidDraw null counts as empty",
      panelWith("paidDraw", null),
      (p) => [p.paidEnabled, p.price, p.dailyLimit],
      [false, 9, 10],
    ],
    [
      "tickets null counts as empty",
      panelWith("tickets", null),
      (p) => [p.pending, p.canDraw, p.nextExpireAt],
      [0, false, null],
    ],
    ["pending as garbage is 0", panelWith("tickets.pending", [2]), (p) => p.pending, 0],
    ["currentSetId absent is none", panelWith("currentSetId", undefined), (p) => p.currentSetId, null],
    ["currentSetId as garbage is 0", panelWith("currentSetId", "abc"), (p) => p.currentSetId, 0],
    ["hasCards null is true", panelWith("hasCards", null), (p) => p.hasCards, true],
    ["hasCards false stays false", panelWith("hasCards", false), (p) => p.hasCards, false],
    ["daily null is none", panelWith("daily", null), (p) => p.daily, null],
    [
      "daily without milestones: 0 of 4",
      panelWith("daily.milestones", undefined),
      (p) => [p.daily?.granted, p.daily?.total],
      [0, 4],
    ],
    [
      "milestones.total as garbage is 4",
      panelWith("daily.milestones.total", "four"),
      (p) => p.daily?.total,
      4,
    ],
    ["nextGap absent is none", panelWith("daily.nextGap", undefined), (p) => p.daily?.nextGap, null],
    ["nextGap 0 stays 0", panelWith("daily.nextGap", 0), (p) => p.daily?.nextGap, 0],
    ["nextGap as garbage is 0", panelWith("daily.nextGap", "soon"), (p) => p.daily?.nextGap, 0],
    ["setOnline 2 is false", panelWith("cardBook.setOnline", 2), (p) => p.cardBook?.setOnline, false],
    ['setOnline "1" is true', panelWith("cardBook.setOnline", "1"), (p) => p.cardBook?.setOnline, true],
    [
      "setOnline true is false (not the integer 1)",
      panelWith("cardBook.setOnline", true),
      (p) => p.cardBook?.setOnline,
      false,
    ],
    [
      "setOnline absent is none",
      panelWith("cardBook.setOnline", undefined),
      (p) => p.cardBook?.setOnline,
      null,
    ],
    ["setId absent is none", panelWith("cardBook.setId", undefined), (p) => p.cardBook?.setId, null],
    [
      "a slot without rarity is R",
      panelWith("cardBook.slots.0.rarity", undefined),
      (p) => p.cardBook?.slots[0].rarity,
      "R",
    ],
    [
      "a slot without posterId has none",
      panelWith("cardBook.slots.0.posterId", null),
      (p) => p.cardBook?.slots[0].posterId,
      null,
    ],
    [
      "totalSlots as garbage does not fail",
      panelWith("cardBook.totalSlots", "ten"),
      (p) => p.cardBook?.ownedCount,
      1,
    ],
    ["sortOrder as garbage does not fail", panelWith("sets.0.sortOrder", {}), (p) => p.sets[0].setId, 3],
    ["a set without name has the empty name", panelWith("sets.0.name", null), (p) => p.sets[0].name, ""],
    [
      "a card set's own sets are read by the same rules",
      panelWith("cardBook.sets", [{ setId: 4, setOnline: 1, sets: [{ setId: 5, setOnline: 0 }] }]),
      (p) => [
        p.cardBook?.sets[0].setId,
        p.cardBook?.sets[0].setOnline,
        p.cardBook?.sets[0].sets[0].setOnline,
      ],
      [4, true, false],
    ],
    [
      "a behaviour without title or label has empty texts",
      panelWith("daily.behaviors", [{ earned: "3" }]),
      (p) => p.daily?.behaviors,
      [{ title: "", label: "", earned: 3, cap: 0 }],
    ],
  ])("Given %s", (_, json, pick, expected) => {
    // The reading happens inside the test and not in the table, so a reader that throws fails its
    // own row and leaves the others running.
    expect(pick(read(json))).toEqual(expected);
  });

  // No reader catches an error, so one bad value deep in a slot or a nested set fails the whole
  // panel. Rows marked "though not kept" cover keys that are read only for their type check, with
  // the result discarded; removing such a seemingly idle call from a reader would break them. The
  // number 1 fails for hasCards and owned, though setOnline accepts it, because those go through
  // the strict boolean reader.
  test.each<[string, JsonObject]>([
    ["hasCards as a number", panelWith("hasCards", 1)],
    ["manual as a text", panelWith("manual", "true")],
    ["tickets.canDraw as a text", panelWith("tickets.canDraw", "true")],
    ["dramaTitle as a number", panelWith("dramaTitle", 42)],
    ["daily as a list", panelWith("daily", [])],
    ["tickets as a text", panelWith("tickets", "2")],
    ["paidDraw.enabled as a number", panelWith("paidDraw.enabled", 1)],
    ["an unparsable nextExpireAt", panelWith("tickets.nextExpireAt", "下周")],
    ["an unparsable daily.resetAt, though not kept", panelWith("daily.resetAt", "midnight")],
    ["daily.dayKey as a number, though not kept", panelWith("daily.dayKey", 20250301)],
    ["a behaviour's kind as a number, though not kept", panelWith("daily.behaviors.0.kind", 1)],
    ["a set that is not an object", panelWith("sets", [3])],
    ["a set's isManual as a text, though not kept", panelWith("sets.0.isManual", "yes")],
    ["an unparsable set onlineEndAt", panelWith("sets.0.onlineEndAt", "2025-13-01T00:00:00Z")],
    ["cardBook as a list", panelWith("cardBook", [])],
    ["cardBook.setStatus as a number, though not kept", panelWith("cardBook.setStatus", 1)],
    ["an unparsable cardBook.setOnlineStartAt, though not kept", panelWith("cardBook.setOnlineStartAt", "x")],
    ["a slot's owned as a number", panelWith("cardBook.slots.0.owned", 1)],
    ["an unparsable slot obtainedAt, though not kept", panelWith("cardBook.slots.0.obtainedAt", "昨天")],
    ["a history card's imageUrl as a number", panelWith("cardBook.historyCards.0.imageUrl", 5)],
    ["a nested card set's setLimited as a text", panelWith("cardBook.sets", [{ setLimited: "no" }])],
  ])("Given %s, Then the whole panel fails to read", (_, json) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before the assertion ran. Only the error's class is checked, so messages can
    // change freely.
    expect(() => read(json)).toThrow(TypeError);
  });
});

describe("parseQuestMilestones", () => {
  // The object is given bare, without a panel around it. The text "40" becomes 40 and 40.6 is cut
  // to 40, not rounded to 41. milestones is present but lacks total, which therefore takes 4,
  // while the absent nextGap is null and not 0.
  test("Given a progress report's daily object, Then it reads alone as the panel's does", () => {
    expect(
      parseQuestMilestones({ score: "40", target: 100, percent: 40.6, milestones: { granted: 2 } }),
    ).toEqual({
      score: 40,
      target: 100,
      percent: 40,
      granted: 2,
      total: 4,
      nextGap: null,
      behaviors: [],
    });
  });
});

describe("copyWithDaily", () => {
  test("Given a panel and new milestones, Then only daily changes", () => {
    const panel = questPanelFromJson(panelJson());
    const milestones = parseQuestMilestones({ score: 80, target: 100, percent: 80 });
    expect(copyWithDaily(panel, milestones)).toEqual({ ...panel, daily: milestones });
    // The comparison above would also hold if the panel had been changed in place, since its
    // expected value is spread from the same panel after the call. The old score of 35 is what
    // proves that a new object was made.
    expect(panel.daily?.score).toBe(35);
  });
});

describe("drawSessionFromJson", () => {
  // The candidates keep the order of the list, here positions 2, 0 and 1; the reader does not sort
  // them. The third has only a position, sent as a text, and shows the fallbacks: an empty token,
  // rarity "R" and kind "CARD". dramaId, setId, coinBalance and expiresAt must not appear in the
  // result, or toEqual would fail.
  test("Given a dealt session, Then every field is read and the keys not kept are dropped", () => {
    expect(
      drawSessionFromJson({
        empty: false,
        sessionId: "88",
        cardBackUrl: "https://cdn.example.com/back.png",
        emptyCardUrl: "https://cdn.example.com/empty.png",
        fragmentAmount: 5,
        paidCoins: 9,
        candidates: [
          {
            token: "t1",
            rarity: "SSR",
            position: 2,
            kind: "CARD",
            imageUrl: "https://cdn.example.com/1.png",
          },
          { token: "t2", position: 0, kind: "FRAGMENT", thumbUrl: "https://cdn.example.com/2_t.png" },
          { position: "1" },
        ],
        dramaId: 12,
        setId: 3,
        coinBalance: 31,
        expiresAt: "2025-03-01T12:05:00Z",
      }),
    ).toEqual({
      empty: false,
      message: null,
      sessionId: 88,
      cardBackUrl: "https://cdn.example.com/back.png",
      emptyCardUrl: "https://cdn.example.com/empty.png",
      fragmentAmount: 5,
      paidCoins: 9,
      candidates: [
        {
          token: "t1",
          rarity: "SSR",
          position: 2,
          kind: "CARD",
          imageUrl: "https://cdn.example.com/1.png",
          thumbUrl: null,
        },
        {
          token: "t2",
          rarity: "R",
          position: 0,
          kind: "FRAGMENT",
          imageUrl: null,
          thumbUrl: "https://cdn.example.com/2_t.png",
        },
        { token: "", rarity: "R", position: 1, kind: "CARD", imageUrl: null, thumbUrl: null },
      ],
    } satisfies DrawSession);
  });

  // toMatchObject compares just the listed fields. The "?" under dramaId does no harm because the
  // session reader never looks at that key, whereas sessionId "x" is converted and becomes 0.
  test("Given an empty session, Then its message is kept and garbage integers are 0", () => {
    expect(
      drawSessionFromJson({
        empty: true,
        message: "该剧卡牌已集齐",
        sessionId: "x",
        paidCoins: null,
        dramaId: "?",
      }),
    ).toMatchObject({ empty: true, message: "该剧卡牌已集齐", sessionId: 0, paidCoins: 0, candidates: [] });
  });

  // Each input holds only the bad key, as everything else has a default; the failure can come from
  // nothing else. An object in place of the candidates list is refused and is not treated as a
  // list of one.
  test.each<[string, JsonObject]>([
    ["empty as a number", { empty: 1 }],
    ["message as a number", { message: 404 }],
    ["candidates as an object", { candidates: { token: "a" } }],
    ["a candidate that is a text", { candidates: ["a"] }],
    ["a candidate's token as a number", { candidates: [{ token: 7 }] }],
    ["a candidate's kind as a boolean", { candidates: [{ kind: true }] }],
    ["an unparsable expiresAt, though not kept", { expiresAt: "五分钟后" }],
  ])("Given %s, Then the session fails to read", (_, json) => {
    expect(() => drawSessionFromJson(json)).toThrow(TypeError);
  });
});

describe("drawPickResultFromJson", () => {
  // The card's rarity and image addresses are lifted to the top level of the result, and its
  // slotNo and posterId are dropped, as are winnerSlotNo and the setId of autoSwitchTo. The second
  // revealed slot gets rarity "R" though its kind is "EMPTY", because the default does not depend
  // on the kind.
  test("Given a won card with the whole board revealed, Then every field is read", () => {
    expect(
      drawPickResultFromJson({
        result: "WIN",
        winnerSlotNo: 4,
        card: {
          rarity: "SSR",
          imageUrl: "https://cdn.example.com/p.png",
          thumbUrl: "https://cdn.example.com/p_t.png",
          slotNo: 4,
          posterId: 88,
          obtainedAt: "2025-03-01T12:00:00+08:00",
        },
        revealed: [
          { position: 0, rarity: "SSR", kind: "CARD", isWinner: true, isPicked: true, slotNo: 4 },
          { position: 1, kind: "EMPTY", missed: true, imageUrl: "https://cdn.example.com/e.png" },
        ],
        completed: true,
        autoSwitchTo: { setId: 4, name: "重逢" },
      }),
    ).toEqual({
      result: "WIN",
      won: true,
      rarity: "SSR",
      imageUrl: "https://cdn.example.com/p.png",
      thumbUrl: "https://cdn.example.com/p_t.png",
      fragment: null,
      revealed: [
        {
          position: 0,
          rarity: "SSR",
          kind: "CARD",
          imageUrl: null,
          thumbUrl: null,
          isWinner: true,
          isPicked: true,
          missed: false,
        },
        {
          position: 1,
          rarity: "R",
          kind: "EMPTY",
          imageUrl: "https://cdn.example.com/e.png",
          thumbUrl: null,
          isWinner: false,
          isPicked: false,
          missed: true,
        },
      ],
      completed: true,
      autoSwitchTo: { name: "重逢" },
    } satisfies DrawPickResult);
  });

  // Without a card the top-level rarity is null, not the "R" that slots and candidates fall back
  // to. won comes from an exact match with "WIN", so "win" and the empty text of a missing result
  // both give false. An empty autoSwitchTo still yields an object, with an empty name; only an
  // absent or null one gives null.
  test.each<[string, JsonObject, Partial<DrawPickResult>]>([
    [
      "fragments without a card",
      {
        result: "FRAGMENT",
        card: null,
        fragment: { amount: "5", balance: 20, imageUrl: "https://cdn.example.com/f.png" },
      },
      { won: false, rarity: null, fragment: { amount: 5, balance: 20 } },
    ],
    [
      "a miss",
      { result: "MISS" },
      { won: false, rarity: null, fragment: null, revealed: [], completed: false },
    ],
    ["no result at all", {}, { result: "", won: false }],
    ['a lower-case "win" is no win', { result: "win" }, { won: false }],
    ["an autoSwitchTo without a name", { result: "WIN", autoSwitchTo: {} }, { autoSwitchTo: { name: "" } }],
  ])("Given %s", (_, json, expected) => {
    expect(drawPickResultFromJson(json)).toMatchObject(expected);
  });

  // A card may be null or absent and then counts as empty, but a list in its place fails. The
  // checks on obtainedAt and on the fragment's imageUrl guard values that the result does not
  // carry.
  test.each<[string, JsonObject]>([
    ["result as a number", { result: 1 }],
    ["card as a list", { card: [] }],
    ["card.rarity as a number", { card: { rarity: 3 } }],
    ["an unparsable card.obtainedAt, though not kept", { card: { obtainedAt: "刚刚" } }],
    ["fragment as a number", { fragment: 5 }],
    ["fragment.imageUrl as a number, though not kept", { fragment: { imageUrl: 1 } }],
    ["completed as a text", { completed: "true" }],
    ["a revealed slot's isWinner as a number", { revealed: [{ isWinner: 1 }] }],
    ["autoSwitchTo as a text", { autoSwitchTo: "重逢" }],
    ["autoSwitchTo.name as a number", { autoSwitchTo: { name: 4 } }],
  ])("Given %s, Then the result fails to read", (_, json) => {
    expect(() => drawPickResultFromJson(json)).toThrow(TypeError);
  });
});

describe("hasFreeChance and hasPaidChance", () => {
  // The base case has 3 of 10 paid draws used. Rows spread it into a new object and override one
  // key, so no row affects another.
  const paid = { enabled: true, usedToday: 3, dailyLimit: 10 };
  // The last two columns are the expected free and paid chances. The limit is exclusive: 10 used
  // of 10 leaves none, while 9 used against the default limit of 10 leaves one. The free rows omit
  // canDraw, which then reads as false, so a free chance rests on pending or unlimited alone.
  test.each<[string, JsonObject | null, boolean, boolean]>([
    ["no panel", null, false, false],
    ["a chance held", { tickets: { pending: 1 } }, true, false],
    ["the test mode without chances", { tickets: { pending: 0, unlimited: true } }, true, false],
    ["paid draws left today", { paidDraw: paid }, false, true],
    ["paid draws used up", { paidDraw: { ...paid, usedToday: 10 } }, false, false],
    ["paid draws off", { paidDraw: { ...paid, enabled: false } }, false, false],
    ["paid draws with the default limit", { paidDraw: { enabled: true, usedToday: 9 } }, false, true],
  ])("Given %s", (_, json, free, paidChance) => {
    // The null row skips the reader to test that both functions accept a panel that is not there;
    // an empty object would give a panel full of defaults instead.
    const panel = json === null ? null : questPanelFromJson(json);
    expect([hasFreeChance(panel), hasPaidChance(panel)]).toEqual([free, paidChance]);
  });
});
