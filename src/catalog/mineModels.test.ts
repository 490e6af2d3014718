/*
 * Pins how strictly each Mine model parser reads service JSON, and how a history record is
 * flattened into a list item. Most checks are tables that take a valid object, change one member
 * and state either the value to be read or that parsing must fail. MISSING stands for an absent
 * member, which is tested apart from null. The parsers differ in how lenient they are with ids, so
 * a rule seen in one table does not carry over to the next.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { JsonObject } from "../net";
import {
  episodeProgressPath,
  historyItemFromRecord,
  parseDramaBrief,
  parseFavoriteDrama,
  parseFollowedCreator,
  parseSubscribedDrama,
  parseUnlockedDrama,
  parseWatchHistoryRecord,
} from "./mineModels";
import {
  MISSING,
  testMembersFail,
  testMembersParse,
  testMembersRead,
  withMember,
} from "./testing/recordTables";

const badge = { id: 1, name: "热播", bgColor: "#FF4D4F", textColor: "#FFFFFF", systemKey: null };

/**
 * Complete and valid, so a failure in the tables below can only come from the one member a row
 * changes.
 */
const unlockedJson: JsonObject = {
  id: 900,
  dramaId: 101,
  title: "逆光而行",
  coverUrl: "/media/covers/1.jpg",
  episodeId: 5001,
  unlockType: "WHOLE",
  coinsPaid: 990,
  hotScore: 88,
  isSerializing: true,
  isNewDrama: false,
  cornerBadge: badge,
  expireAt: "2025-06-01T00:00:00Z",
  source: "REDEEM",
  category: "都市",
  unlockedAt: "2025-05-01T00:00:00Z",
};

describe("parseUnlockedDrama", () => {
  test("given a complete item, when parsed, then the expiry is a date and the rest is kept", () => {
    const item = parseUnlockedDrama(unlockedJson);

    expect(item).toMatchObject({
      dramaId: 101,
      episodeId: 5001,
      coinsPaid: 990,
      source: "REDEEM",
      hotScore: 88,
    });
    // Compared as an ISO string, which shows that the text became a real Date at the same instant.
    expect(item.expireAt?.toISOString()).toBe("2025-06-01T00:00:00.000Z");
    expect(item.cornerBadge?.name).toBe("热播");
  });

  // Nothing is converted here: numeric text, a fractional coin price and an expiry in epoch
  // milliseconds all fail. id, dramaId and unlockedAt are required, whereas an expiry may be
  // absent.
  testMembersFail(parseUnlockedDrama, unlockedJson, [
    ["dramaId", MISSING],
    ["dramaId", "101"],
    ["id", MISSING],
    ["id", "900"],
    ["title", 1],
    ["episodeId", "5001"],
    ["unlockType", 2],
    ["coinsPaid", 9.9],
    ["hotScore", "88"],
    ["isSerializing", 1],
    ["isNewDrama", "true"],
    ["cornerBadge", 1],
    ["expireAt", "soon"],
    ["expireAt", 1748736000000],
    ["source", false],
    ["category", 1],
    ["unlockedAt", MISSING],
    ["unlockedAt", null],
    ["unlockedAt", "not a date"],
  ]);

  // Absent members fall back to neutral values. The source becomes "PURCHASE", which keeps such an
  // item out of the redemption countdown in mineRules.
  testMembersRead(parseUnlockedDrama, unlockedJson, [
    ["title", MISSING, ""],
    ["coverUrl", null, null],
    ["episodeId", MISSING, null],
    ["unlockType", null, ""],
    ["coinsPaid", MISSING, 0],
    ["hotScore", null, 0],
    ["isSerializing", MISSING, false],
    ["isNewDrama", null, false],
    ["cornerBadge", null, null],
    ["expireAt", MISSING, null],
    ["expireAt", null, null],
    ["source", MISSING, "PURCHASE"],
  ]);
});

describe("parseFollowedCreator", () => {
  // The id is lenient: whole numbers and their decimal text are read, with spaces around the text
  // ignored. Whatever else arrives becomes 0 instead of failing, including 15.5 and "15.0", which
  // are not rounded.
  testMembersRead(parseFollowedCreator, { creatorName: "星河影业" }, [
    ["id", 15, 15],
    ["id", "15", 15],
    ["id", " 15 ", 15],
    ["id", "15.0", 0],
    ["id", 15.5, 0],
    ["id", null, 0],
    ["id", MISSING, 0],
    ["id", true, 0],
    ["id", [15], 0],
    ["id", "abc", 0],
  ]);

  testMembersRead(parseFollowedCreator, { id: 1 }, [
    ["creatorName", MISSING, ""],
    ["avatarUrl", null, null],
    ["intro", MISSING, null],
  ]);

  // Leniency ends with the id; a text member of the wrong type still fails the creator.
  testMembersFail(parseFollowedCreator, { id: 1 }, [
    ["creatorName", 1],
    ["avatarUrl", {}],
    ["intro", false],
  ]);
});

describe("parseFavoriteDrama", () => {
  // likedCount is text and totalEpisodes is not numeric at all, yet the item has to parse in the
  // rows below.
  const json: JsonObject = {
    dramaId: 8,
    title: "山河令",
    coverUrl: "/media/covers/8.jpg",
    hotScore: 66.6,
    isSerializing: false,
    isNewDrama: true,
    cornerBadge: badge,
    category: "古装",
    likedCount: "12",
    totalEpisodes: "x",
  };

  // A fractional id is cut to its whole part here, 8.7 to 8, whereas parseFollowedCreator turns
  // 15.5 into 0.
  testMembersRead(parseFavoriteDrama, json, [
    ["dramaId", "8", 8],
    ["dramaId", MISSING, 0],
    ["dramaId", 8.7, 8],
    ["title", null, ""],
    ["coverUrl", MISSING, null],
    ["hotScore", MISSING, 0],
    ["isSerializing", null, false],
    ["isNewDrama", MISSING, false],
    ["cornerBadge", MISSING, null],
  ]);

  // Numeric text is accepted for dramaId but not for hotScore, so "66" fails.
  testMembersFail(parseFavoriteDrama, json, [
    ["title", 8],
    ["coverUrl", 1],
    ["hotScore", "66"],
    ["isSerializing", "no"],
    ["isNewDrama", 1],
    ["cornerBadge", "热播"],
    ["category", 2],
  ]);
});

describe("parseSubscribedDrama", () => {
  const json: JsonObject = {
    dramaId: 9,
    title: "长夜",
    coverUrl: "/media/covers/9.jpg",
    hotScore: 12,
    latestEpisodeNo: 24,
    watched: true,
    cornerBadge: null,
    status: "ONLINE",
  };

  // The episode number follows the id's lenient reading: "24" becomes 24 and null becomes 0.
  testMembersRead(parseSubscribedDrama, json, [
    ["dramaId", "9", 9],
    ["latestEpisodeNo", "24", 24],
    ["latestEpisodeNo", null, 0],
    ["watched", MISSING, false],
    ["title", MISSING, ""],
    ["hotScore", null, 0],
  ]);

  // Flags must be real booleans, so 1 is not taken as true. A cornerBadge of 0 fails too, although
  // null is allowed.
  testMembersFail(parseSubscribedDrama, json, [
    ["watched", 1],
    ["title", []],
    ["hotScore", true],
    ["cornerBadge", 0],
    ["status", 1],
  ]);

  // A null status parses, while the number 1 in the table above does not.
  testMembersParse(parseSubscribedDrama, json, [["status", null]]);
});

describe("parseDramaBrief", () => {
  // This parser also reads the drama nested in a history record's JSON shape: a textual id is
  // converted and a null one becomes 0.
  testMembersRead(parseDramaBrief, { id: 1, title: "长夜" }, [
    ["id", "101", 101],
    ["id", null, 0],
    ["title", MISSING, ""],
    ["coverUrl", null, null],
    ["hotScore", 3, 3],
    ["isNewDrama", MISSING, false],
  ]);

  // An empty array is no badge object, so it fails instead of counting as absent.
  testMembersFail(parseDramaBrief, { id: 1 }, [
    ["title", 1],
    ["isSerializing", "true"],
    ["category", false],
    ["cornerBadge", []],
  ]);
});

/**
 * The time carries a +08:00 offset, so 10:30 must come out as 02:30 UTC. The episode and the drama
 * have different covers, which lets the flattening test tell which one was used.
 */
const historyJson: JsonObject = {
  id: 77,
  userId: 5,
  episodeId: 5003,
  dramaId: 101,
  progressSeconds: 42,
  duration: 95,
  isCompleted: false,
  updatedAt: "2025-05-02T10:30:00+08:00",
  episode: { id: 5003, dramaId: 101, episodeNumber: 3, coverUrl: "/media/covers/ep3.jpg" },
  drama: { id: 101, title: "逆光而行", coverUrl: "/media/covers/1.jpg", hotScore: 98.5, cornerBadge: badge },
};

describe("parseWatchHistoryRecord", () => {
  // Restored after each test, so a failing assertion cannot leave the fake clock running for the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  test("given a complete record, when parsed, then the nested episode and drama are parsed too", () => {
    const record = parseWatchHistoryRecord(historyJson);

    expect(record.updatedAt.toISOString()).toBe("2025-05-02T02:30:00.000Z");
    expect(record.episode.episodeNumber).toBe(3);
    expect(record.drama.title).toBe("逆光而行");
    expect(record).toMatchObject({ episodeId: 5003, dramaId: 101, progressSeconds: 42, duration: 95 });
  });

  // Both nested objects are required, and an array does not pass for one. The record's own ids are
  // strict: "5003" fails here, although parseDramaBrief accepts "101".
  testMembersFail(parseWatchHistoryRecord, historyJson, [
    ["episode", MISSING],
    ["episode", null],
    ["episode", "5003"],
    ["drama", MISSING],
    ["drama", []],
    ["episodeId", "5003"],
    ["dramaId", 1.5],
    ["progressSeconds", "42"],
    ["duration", true],
    ["updatedAt", "yesterday"],
    ["updatedAt", 1746153000000],
    ["id", "77"],
    ["userId", 5.5],
    ["isCompleted", 0],
  ]);

  // Absent numbers become 0, and with a duration of 0 the progress bar stays empty and the item
  // never counts as finished.
  testMembersRead(parseWatchHistoryRecord, historyJson, [
    ["episodeId", MISSING, 0],
    ["dramaId", null, 0],
    ["progressSeconds", MISSING, 0],
    ["duration", null, 0],
  ]);

  test("given a record without updatedAt, when parsed, then its date is the time of parsing", () => {
    // The clock is frozen before parsing, since the fallback date is taken while the record is
    // read.
    vi.useFakeTimers({ now: new Date("2025-05-03T00:00:00Z") });

    const record = parseWatchHistoryRecord(withMember(historyJson, "updatedAt", MISSING));

    expect(record.updatedAt.toISOString()).toBe("2025-05-03T00:00:00.000Z");
  });

  test("given a malformed nested episode, when parsed, then the whole record fails", () => {
    const json = withMember(historyJson, "episode", { id: 1, title: 3 });

    expect(() => parseWatchHistoryRecord(json)).toThrow(TypeError);
  });
});

describe("historyItemFromRecord", () => {
  // The cover members come after the spread, so they replace those of the shared record and leave
  // it untouched for other tests.
  function recordWithCovers(episodeCover: unknown, dramaCover: unknown) {
    return parseWatchHistoryRecord({
      ...historyJson,
      episode: { ...(historyJson.episode as JsonObject), coverUrl: episodeCover },
      drama: { ...(historyJson.drama as JsonObject), coverUrl: dramaCover },
    });
  }

  test("given a record, when flattened, then ids and progress come from the record and the rest from its drama", () => {
    const item = historyItemFromRecord(parseWatchHistoryRecord(historyJson));

    // Compares the whole item, so members such as userId or updatedAt must not leak through. The
    // drama JSON has no isSerializing or isNewDrama, hence the two false values.
    expect(item).toEqual({
      dramaId: 101,
      title: "逆光而行",
      coverUrl: "/media/covers/ep3.jpg",
      episodeId: 5003,
      progressSeconds: 42,
      duration: 95,
      hotScore: 98.5,
      isSerializing: false,
      isNewDrama: false,
      cornerBadge: badge,
    });
  });

  // The episode's cover is preferred; a null one falls back to the drama's, and with both null the
  // item has no cover.
  test.each<[unknown, unknown, string | null]>([
    ["/e.jpg", "/d.jpg", "/e.jpg"],
    [null, "/d.jpg", "/d.jpg"],
    ["", "/d.jpg", "/d.jpg"],
    [null, null, null],
  ])(
    "given episode cover %o and drama cover %o, when flattened, then the cover is %o",
    (ep, dr, expected) => {
      expect(historyItemFromRecord(recordWithCovers(ep, dr)).coverUrl).toBe(expected);
    },
  );
});

test("episodeProgressPath joins the prefix and the decimal id", () => {
  expect(episodeProgressPath(5003)).toBe("/video/progress/5003");
});
