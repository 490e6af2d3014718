/*
 * Pins down how the catalogue parsers treat complete, missing, null and mistyped members, and how
 * labels and paths are built. Each parser has a complete sample object, and the table helpers run
 * it again with one member changed at a time, so a failure points at that member. The rows fall
 * into three kinds: values that must throw, values that must read as a given result, and values
 * that must merely pass. Together they show the contrast between the strict drama parser and the
 * lenient integers of episodes and tags.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../net";
import {
  dramaEpisodesPath,
  dramaPath,
  dramaTagToJson,
  type Episode,
  episodeLabel,
  favoritePath,
  parseDrama,
  parseDramaTag,
  parseEpisode,
} from "./models";
import {
  MISSING,
  testMembersFail,
  testMembersParse,
  testMembersRead,
  withMember,
} from "./testing/recordTables";

/**
 * Holds the kept members as well as those parseDrama only checks, from category to createdAt, so
 * the failing rows below can spoil either kind.
 */
const dramaJson: JsonObject = {
  id: 101,
  creatorId: 7,
  creatorName: "星河影业",
  creatorAvatar: "/media/avatars/7.jpg",
  title: "逆光而行",
  coverUrl: "/media/covers/1.jpg",
  description: "一个关于重新开始的故事。",
  tags: ["都市", "逆袭"],
  totalEpisodes: 60,
  hotScore: 98.5,
  mode: "WHOLE",
  batchDiscount: 80,
  freeEpisodeCount: 10,
  pvFree: true,
  enableWhole: true,
  enablePerEpisode: false,
  isSerializing: true,
  cornerBadge: { id: 3, name: "独播", bgColor: "#FF4D4F", textColor: "#FFFFFF", systemKey: "EXCLUSIVE" },
  category: "都市",
  status: "ONLINE",
  viewCount: 120000,
  wholePrice: 990,
  hasPoster: true,
  createdAt: "2025-03-01T08:00:00Z",
};

describe("parseDrama", () => {
  test("given a complete object, when parsed, then every kept field is read in order", () => {
    const drama = parseDrama(dramaJson);

    // toEqual would reject extra members, so this also proves that category, status, the prices
    // and createdAt are left out of the record.
    expect(drama).toEqual({
      id: 101,
      creatorId: 7,
      creatorName: "星河影业",
      creatorAvatar: "/media/avatars/7.jpg",
      title: "逆光而行",
      coverUrl: "/media/covers/1.jpg",
      description: "一个关于重新开始的故事。",
      tags: ["都市", "逆袭"],
      totalEpisodes: 60,
      hotScore: 98.5,
      mode: "WHOLE",
      batchDiscount: 80,
      freeEpisodeCount: 10,
      pvFree: true,
      enableWhole: true,
      enablePerEpisode: false,
      isSerializing: true,
      cornerBadge: { id: 3, name: "独播", bgColor: "#FF4D4F", textColor: "#FFFFFF", systemKey: "EXCLUSIVE" },
    });
    // toEqual ignores key order, so the order needs its own assertion.
    expect(Object.keys(drama)).toEqual([
      "id",
      "creatorId",
      "creatorName",
      "creatorAvatar",
      "title",
      "coverUrl",
      "description",
      "tags",
      "totalEpisodes",
      "hotScore",
      "mode",
      "batchDiscount",
      "freeEpisodeCount",
      "pvFree",
      "enableWhole",
      "enablePerEpisode",
      "isSerializing",
      "cornerBadge",
    ]);
  });

  // Every row must throw. Integers are not coerced, so "12" and 1.5 both fail as an id, and one
  // wrong entry fails the whole tags list. The date 2025-02-30 is rejected rather than rolled over
  // into March, and a time in milliseconds is no substitute for a text.
  testMembersFail(parseDrama, dramaJson, [
    ["id", MISSING],
    ["id", null],
    ["id", "12"],
    ["id", 1.5],
    ["creatorId", MISSING],
    ["creatorId", "7"],
    ["title", MISSING],
    ["title", null],
    ["title", 5],
    ["creatorName", 5],
    ["creatorAvatar", 1],
    ["coverUrl", false],
    ["description", []],
    ["tags", "都市"],
    ["tags", ["都市", 1]],
    ["totalEpisodes", "60"],
    ["totalEpisodes", 6.5],
    ["hotScore", "98"],
    ["mode", 1],
    ["batchDiscount", true],
    ["freeEpisodeCount", "10"],
    ["pvFree", 1],
    ["enableWhole", "true"],
    ["enablePerEpisode", 0],
    ["isSerializing", "false"],
    ["cornerBadge", "独播"],
    ["cornerBadge", [1]],
    ["category", 3],
    ["status", true],
    ["viewCount", "120000"],
    ["wholePrice", 9.9],
    ["hasPoster", "yes"],
    ["createdAt", MISSING],
    ["createdAt", null],
    ["createdAt", "yesterday"],
    ["createdAt", "2025-02-30T08:00:00Z"],
    ["createdAt", 1740816000000],
  ]);

  // The third value is what the member must read as. The rows separate two kinds of absence:
  // pvFree falls back to false, while enableWhole and enablePerEpisode stay null. In the same way
  // missing tags give null but an empty list stays empty.
  testMembersRead(parseDrama, dramaJson, [
    ["creatorName", MISSING, ""],
    ["creatorName", null, ""],
    ["creatorAvatar", null, null],
    ["coverUrl", MISSING, null],
    ["description", null, null],
    ["tags", MISSING, null],
    ["tags", null, null],
    ["tags", [], []],
    ["totalEpisodes", null, 0],
    ["hotScore", MISSING, 0],
    ["hotScore", 7, 7],
    ["mode", MISSING, "PER_EPISODE"],
    ["batchDiscount", null, 0],
    ["freeEpisodeCount", MISSING, 0],
    ["pvFree", null, false],
    ["enableWhole", MISSING, null],
    ["enableWhole", false, false],
    ["enablePerEpisode", null, null],
    ["isSerializing", MISSING, false],
    ["cornerBadge", null, null],
    ["cornerBadge", MISSING, null],
  ]);

  // Members the record does not keep are still checked; these values pass.
  testMembersParse(parseDrama, dramaJson, [
    ["category", null],
    ["status", MISSING],
    ["viewCount", null],
    ["wholePrice", MISSING],
    ["hasPoster", null],
    ["createdAt", "2025-03-01"],
    ["createdAt", "2025-03-01 08:00:00"],
    ["createdAt", "2025-03-01T08:00:00.123+08:00"],
  ]);

  // An empty object still counts as a badge; only null or a missing member gives none. Its id
  // reads as 0 because parseDramaTag uses the lenient integer.
  test("given a cornerBadge without members, when parsed, then the badge takes the tag defaults", () => {
    const drama = parseDrama(withMember(dramaJson, "cornerBadge", {}));

    expect(drama.cornerBadge).toEqual({
      id: 0,
      name: "",
      bgColor: "#E8A33D",
      textColor: "#FFFFFF",
      systemKey: null,
    });
  });
});

/**
 * sortOrder and createdAt are present so that the test below shows them missing from the parsed
 * episode.
 */
const episodeJson: JsonObject = {
  id: 5001,
  dramaId: 101,
  episodeNumber: 12,
  type: "MAIN",
  title: "第12集",
  vodFileId: "vod-5001",
  duration: 95,
  coverUrl: "/media/covers/1.jpg",
  price: 10,
  status: "ONLINE",
  likeCount: 320,
  commentCount: 18,
  sortOrder: 12,
  createdAt: "2025-03-01T08:00:00Z",
};

describe("parseEpisode", () => {
  test("given a complete object, when parsed, then every kept field is read", () => {
    expect(parseEpisode(episodeJson)).toEqual({
      id: 5001,
      dramaId: 101,
      episodeNumber: 12,
      type: "MAIN",
      title: "第12集",
      vodFileId: "vod-5001",
      duration: 95,
      coverUrl: "/media/covers/1.jpg",
      price: 10,
      status: "ONLINE",
      likeCount: 320,
      commentCount: 18,
    });
  });

  // Lenient integers.
  testMembersRead(parseEpisode, episodeJson, [
    ["id", "12", 12],
    ["id", " 0x1F ", 31],
    ["id", "abc", 0],
    ["id", MISSING, 0],
    ["dramaId", 101.9, 101],
    ["episodeNumber", true, 0],
    ["duration", null, 0],
    ["price", "-3", -3],
    ["likeCount", [], 0],
    ["commentCount", {}, 0],
  ]);

  // Defaults of absent or null texts.
  testMembersRead(parseEpisode, episodeJson, [
    ["type", MISSING, "MAIN"],
    ["type", null, "MAIN"],
    ["title", MISSING, ""],
    ["vodFileId", null, null],
    ["coverUrl", MISSING, null],
    ["status", MISSING, "DRAFT"],
  ]);

  // Leniency covers the integers only: a text member of the wrong type throws, and so does a
  // createdAt that is present but not a date text, even though the episode does not keep it.
  testMembersFail(parseEpisode, episodeJson, [
    ["type", 1],
    ["title", 12],
    ["vodFileId", 5001],
    ["coverUrl", true],
    ["status", false],
    ["createdAt", "not a date"],
    ["createdAt", 1740816000000],
  ]);

  // No member of an episode is required, unlike a drama, where id, creatorId, title and createdAt
  // are.
  test("given an empty object, when parsed, then it is a draft main episode with zeros", () => {
    const episode = parseEpisode({});

    // toMatchObject compares just the listed members and ignores the rest.
    expect(episode).toMatchObject({ id: 0, type: "MAIN", title: "", status: "DRAFT", price: 0 });
  });
});

// The two functions are tested together because the output of one must be readable by the other.
describe("parseDramaTag and dramaTagToJson", () => {
  // A text id is converted, and an unreadable one becomes 0 instead of failing the tag.
  testMembersRead(parseDramaTag, { id: 1, name: "热播", bgColor: "#000000" }, [
    ["id", "7", 7],
    ["id", "x", 0],
    ["name", null, ""],
    ["bgColor", MISSING, "#E8A33D"],
    ["textColor", null, "#FFFFFF"],
    ["systemKey", MISSING, null],
  ]);

  // The base object is empty, which parses by itself, so the changed member must be the cause of
  // the failure. A colour given as a number is refused.
  testMembersFail(parseDramaTag, {}, [
    ["name", 1],
    ["bgColor", 0xff0000],
    ["textColor", []],
    ["systemKey", true],
  ]);

  test("given a tag without system key, when written, then the five keys come in order with null", () => {
    const json = dramaTagToJson({
      id: 2,
      name: "新剧",
      bgColor: "#1677FF",
      textColor: "#FFFFFF",
      systemKey: null,
    });

    // Entries are compared as a list to check the order, and to show that a null systemKey is
    // written out rather than omitted.
    expect(Object.entries(json)).toEqual([
      ["id", 2],
      ["name", "新剧"],
      ["bgColor", "#1677FF"],
      ["textColor", "#FFFFFF"],
      ["systemKey", null],
    ]);
  });

  // Going through real JSON text catches values that an in-memory copy would keep but JSON would
  // lose, such as undefined.
  test("given a written tag, when it goes through JSON text and back, then it is equal", () => {
    const tag = parseDramaTag({
      id: 9,
      name: "独播",
      bgColor: "#FF4D4F",
      textColor: "#FFF7E6",
      systemKey: "X",
    });

    const back = parseDramaTag(JSON.parse(JSON.stringify(dramaTagToJson(tag))));

    expect(back).toEqual(tag);
  });
});

describe("episodeLabel", () => {
  // The base has a title although it is a main episode, so the first row also shows that the title
  // is ignored for that type.
  const episode = parseEpisode({ episodeNumber: 12, type: "MAIN", title: "重逢" });

  // Each row overrides part of the base episode. The type is matched by exact case: "extra" is
  // treated as an ordinary episode and shows its number. An extra with an empty title falls back
  // to a fixed label.
  test.each<[Partial<Episode>, string]>([
    [{}, "第12集"],
    [{ episodeNumber: 3 }, "第3集"],
    [{ type: "EXTRA", title: "" }, "附加内容"],
    [{ type: "EXTRA", title: "幕后花絮" }, "幕后花絮"],
    [{ type: "extra", title: "幕后花絮" }, "第12集"],
  ])("given %o, when labelled, then it reads %s", (changes, label) => {
    expect(episodeLabel({ ...episode, ...changes })).toBe(label);
  });
});

// The ids go in as plain decimals, with no leading or trailing slash added around them.
describe("paths", () => {
  test("given ids, when paths are built, then they join the prefixes with the decimal ids", () => {
    expect(dramaPath(101)).toBe("/dramas/101");
    expect(dramaEpisodesPath(101)).toBe("/episodes/drama/101");
    expect(favoritePath(7)).toBe("/favorites/7");
  });
});
