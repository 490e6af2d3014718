import { describe, expect, test } from "vitest";
import type { JsonObject } from "./jsonRead";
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
  parseJsonInt,
} from "./models";

const MISSING = Symbol("missing");

/** base with key replaced by value, or removed for MISSING. */
function withMember(base: JsonObject, key: string, value: unknown): JsonObject {
  const copy: JsonObject = { ...base };
  if (value === MISSING) delete copy[key];
  else copy[key] = value;
  return copy;
}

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

  test.each<[string, unknown]>([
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
  ])("given %s = %o, when parsed, then it fails with a TypeError", (key, value) => {
    expect(() => parseDrama(withMember(dramaJson, key, value))).toThrow(TypeError);
  });

  test.each<[string, unknown, string, unknown]>([
    ["creatorName", MISSING, "creatorName", ""],
    ["creatorName", null, "creatorName", ""],
    ["creatorAvatar", null, "creatorAvatar", null],
    ["coverUrl", MISSING, "coverUrl", null],
    ["description", null, "description", null],
    ["tags", MISSING, "tags", null],
    ["tags", null, "tags", null],
    ["tags", [], "tags", []],
    ["totalEpisodes", null, "totalEpisodes", 0],
    ["hotScore", MISSING, "hotScore", 0],
    ["hotScore", 7, "hotScore", 7],
    ["mode", MISSING, "mode", "PER_EPISODE"],
    ["batchDiscount", null, "batchDiscount", 0],
    ["freeEpisodeCount", MISSING, "freeEpisodeCount", 0],
    ["pvFree", null, "pvFree", false],
    ["enableWhole", MISSING, "enableWhole", null],
    ["enableWhole", false, "enableWhole", false],
    ["enablePerEpisode", null, "enablePerEpisode", null],
    ["isSerializing", MISSING, "isSerializing", false],
    ["cornerBadge", null, "cornerBadge", null],
    ["cornerBadge", MISSING, "cornerBadge", null],
  ])("given %s = %o, when parsed, then %s is %o", (key, value, field, expected) => {
    const drama = parseDrama(withMember(dramaJson, key, value));

    expect(drama[field as keyof typeof drama]).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ["category", null],
    ["status", MISSING],
    ["viewCount", null],
    ["wholePrice", MISSING],
    ["hasPoster", null],
    ["createdAt", "2025-03-01"],
    ["createdAt", "2025-03-01 08:00:00"],
    ["createdAt", "2025-03-01T08:00:00.123+08:00"],
  ])("given the unkept %s = %o, when parsed, then it still parses", (key, value) => {
    expect(() => parseDrama(withMember(dramaJson, key, value))).not.toThrow();
  });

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

  test.each<[string, unknown, unknown]>([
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
  ])("given the lenient %s = %o, when parsed, then it reads %o", (key, value, expected) => {
    const episode = parseEpisode(withMember(episodeJson, key, value));

    expect(episode[key as keyof Episode]).toBe(expected);
  });

  test.each<[string, unknown, unknown]>([
    ["type", MISSING, "MAIN"],
    ["type", null, "MAIN"],
    ["title", MISSING, ""],
    ["vodFileId", null, null],
    ["coverUrl", MISSING, null],
    ["status", MISSING, "DRAFT"],
  ])("given %s = %o, when parsed, then it defaults to %o", (key, value, expected) => {
    const episode = parseEpisode(withMember(episodeJson, key, value));

    expect(episode[key as keyof Episode]).toBe(expected);
  });

  test.each<[string, unknown]>([
    ["type", 1],
    ["title", 12],
    ["vodFileId", 5001],
    ["coverUrl", true],
    ["status", false],
    ["createdAt", "not a date"],
    ["createdAt", 1740816000000],
  ])("given %s = %o, when parsed, then it fails with a TypeError", (key, value) => {
    expect(() => parseEpisode(withMember(episodeJson, key, value))).toThrow(TypeError);
  });

  test("given an empty object, when parsed, then it is a draft main episode with zeros", () => {
    const episode = parseEpisode({});

    expect(episode).toMatchObject({ id: 0, type: "MAIN", title: "", status: "DRAFT", price: 0 });
  });
});

describe("parseDramaTag and dramaTagToJson", () => {
  test.each<[string, unknown, unknown]>([
    ["id", "7", 7],
    ["id", "x", 0],
    ["name", null, ""],
    ["bgColor", MISSING, "#E8A33D"],
    ["textColor", null, "#FFFFFF"],
    ["systemKey", MISSING, null],
  ])("given %s = %o, when parsed, then it reads %o", (key, value, expected) => {
    const tag = parseDramaTag(withMember({ id: 1, name: "热播", bgColor: "#000000" }, key, value));

    expect(tag[key as keyof typeof tag]).toBe(expected);
  });

  test.each<[string, unknown]>([
    ["name", 1],
    ["bgColor", 0xff0000],
    ["textColor", []],
    ["systemKey", true],
  ])("given %s = %o, when parsed, then it fails with a TypeError", (key, value) => {
    expect(() => parseDramaTag({ [key]: value })).toThrow(TypeError);
  });

  test("given a tag without system key, when written, then the five keys come in order with null", () => {
    const json = dramaTagToJson({
      id: 2,
      name: "新剧",
      bgColor: "#1677FF",
      textColor: "#FFFFFF",
      systemKey: null,
    });

    expect(Object.entries(json)).toEqual([
      ["id", 2],
      ["name", "新剧"],
      ["bgColor", "#1677FF"],
      ["textColor", "#FFFFFF"],
      ["systemKey", null],
    ]);
  });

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

describe("parseJsonInt", () => {
  test.each<[unknown, number | undefined, number]>([
    [42, undefined, 42],
    [" 42 ", undefined, 42],
    ["+7", undefined, 7],
    ["-0x10", undefined, -16],
    ["0XfF", undefined, 255],
    ["4.5", undefined, 0],
    ["4.5", 9, 9],
    ["", 3, 3],
    ["1e3", undefined, 0],
    [4.9, undefined, 4],
    [-4.9, undefined, -4],
    [true, undefined, 0],
    [null, 2, 2],
    [undefined, 2, 2],
    [[1], undefined, 0],
    [{ v: 1 }, undefined, 0],
    ["9223372036854775807", undefined, 2 ** 63],
    ["9007199254740991", undefined, Number.MAX_SAFE_INTEGER],
    ["9223372036854775808", 5, 5],
    ["-9223372036854775809", 5, 5],
    ["0x10000000000000000", 5, 5],
  ])("given %o with default %o, when read, then it is %o", (value, defaultValue, expected) => {
    expect(parseJsonInt(value, defaultValue)).toBe(expected);
  });

  test("given a small negative real, when truncated, then it is plain zero, not negative zero", () => {
    expect(Object.is(parseJsonInt(-0.5), 0)).toBe(true);
  });
});

describe("episodeLabel", () => {
  const episode = parseEpisode({ episodeNumber: 12, type: "MAIN", title: "重逢" });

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

describe("paths", () => {
  test("given ids, when paths are built, then they join the prefixes with the decimal ids", () => {
    expect(dramaPath(101)).toBe("/dramas/101");
    expect(dramaEpisodesPath(101)).toBe("/episodes/drama/101");
    expect(favoritePath(7)).toBe("/favorites/7");
  });
});
