/*
 * Pins how the catalog's JSON becomes typed records and how those are written back. Tables swap
 * one member of a valid base object at a time and expect either a failure or a given value, while
 * round-trip tests send the written form through JSON text before parsing it again. Together they
 * fix which members are strict, which fall back to a default and which convert loosely. The last
 * groups cover the cached store data, the random tag trimming and the channel path.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../net";
import {
  bannerToJson,
  channelDramasPath,
  type DramaCard,
  dramaCardToJson,
  homeChannelToJson,
  homeStoreDataFromJson,
  homeStoreDataToJson,
  isRecommendChannel,
  parseAppBootstrap,
  parseBanner,
  parseDramaAllPage,
  parseDramaCard,
  parseHomeChannel,
  parsePopupAd,
  parseRecommendationPage,
  trimCardTags,
} from "./homeModels";
import {
  MISSING,
  testMembersFail,
  testMembersParse,
  testMembersRead,
  withMember,
} from "./testing/recordTables";

/** What a value becomes after being written as JSON text and read back. */
function throughText(json: JsonObject): JsonObject {
  // Going through text matters because JSON.stringify drops undefined members, so a writer that
  // left a value undefined instead of null would lose the key here.
  return JSON.parse(JSON.stringify(json));
}

const bannerJson: JsonObject = {
  id: 1,
  title: "开学季",
  imageUrl: "/media/banners/1.jpg",
  tag: "限免",
  linkType: "DRAMA",
  linkValue: "101",
  sortOrder: 2,
  status: "ACTIVE",
};

/**
 * Holds all eighteen members in the order dramaCardToJson writes them, and its key order is the
 * expected one below. The trimming tests also rely on its tags being five different texts.
 */
const cardJson: JsonObject = {
  id: 101,
  title: "逆光而行",
  coverUrl: "/media/covers/1.jpg",
  category: "都市",
  description: "一个关于重新开始的故事。",
  tags: ["都市", "逆袭", "职场", "爽剧", "复仇"],
  totalEpisodes: 60,
  viewCount: 120000,
  hotScore: 98.5,
  creatorName: "星河影业",
  creatorAvatar: "/media/avatars/7.jpg",
  isNewDrama: true,
  cornerBadge: { id: 3, name: "独播", bgColor: "#FF4D4F", textColor: "#FFFFFF", systemKey: null },
  isSerializing: true,
  contentUpdatedAt: "2025-05-01T00:00:00Z",
  matchType: "CREATOR",
  matchedText: "星河",
  editorReason: "编辑力荐",
};

/**
 * matchMode and minOnlineDramas differ from the parser's defaults of "ANY" and 2, so losing either
 * in a round trip would show.
 */
const channelJson: JsonObject = {
  id: 3,
  name: "古装",
  tags: ["古装", "宫廷"],
  matchMode: "ALL",
  filterType: "TAG",
  sortOrder: 3,
  enabled: true,
  minOnlineDramas: 4,
  onlineDramaCount: 12,
};

describe("parseBanner", () => {
  // Each row puts one value into the valid banner and expects a throw. Optional members may be
  // absent but not of the wrong type, and numbers given as text are refused.
  testMembersFail(parseBanner, bannerJson, [
    ["id", MISSING],
    ["id", "1"],
    ["imageUrl", MISSING],
    ["imageUrl", null],
    ["imageUrl", 1],
    ["title", 1],
    ["tag", []],
    ["linkType", 0],
    ["linkValue", 101],
    ["sortOrder", "2"],
    ["status", true],
  ]);

  // The third entry is the value expected after parsing. A missing member and a null one lead to
  // the same default.
  testMembersRead(parseBanner, bannerJson, [
    ["title", MISSING, null],
    ["tag", null, null],
    ["linkType", MISSING, "NONE"],
    ["linkType", null, "NONE"],
    ["linkValue", MISSING, null],
    ["sortOrder", null, 0],
    ["status", MISSING, "ACTIVE"],
  ]);

  test("given a banner, when written and read back, then it is equal and the keys keep their order", () => {
    const banner = parseBanner(withMember(bannerJson, "title", null));

    const json = bannerToJson(banner);

    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "imageUrl",
      "tag",
      "linkType",
      "linkValue",
      "sortOrder",
      "status",
    ]);
    // The key is written with null rather than left out.
    expect(json.title).toBeNull();
    expect(parseBanner(throughText(json))).toEqual(banner);
  });
});

describe("parsePopupAd", () => {
  const adJson: JsonObject = { id: 4, mediaUrl: "/media/ads/4.jpg", mediaType: "IMAGE", frequency: "ONCE" };

  // mediaType is not part of PopupAd, yet a number there still fails, because the parser reads it
  // just for the type check.
  testMembersFail(parsePopupAd, adJson, [
    ["id", MISSING],
    ["id", "4"],
    ["mediaUrl", MISSING],
    ["mediaUrl", 4],
    ["linkType", 1],
    ["linkValue", false],
    ["frequency", 1],
    ["mediaType", 1],
  ]);

  testMembersRead(parsePopupAd, adJson, [
    ["linkType", MISSING, "NONE"],
    ["linkValue", null, null],
    ["frequency", MISSING, "DAILY"],
    ["frequency", null, "DAILY"],
  ]);

  test("given no mediaType, when parsed, then it parses", () => {
    expect(parsePopupAd(withMember(adJson, "mediaType", MISSING)).id).toBe(4);
  });
});

describe("parseHomeChannel", () => {
  // Channel numbers convert loosely, unlike the banner's: "3" reads as 3, 12.9 is cut to 12, and
  // the unreadable "x" falls back to 2, while a real 0 stays 0. Tags take their text form first,
  // so [1, "", "T", null] becomes "1", "", "T", "", and the empty texts are then dropped.
  testMembersRead(parseHomeChannel, channelJson, [
    ["id", "3", 3],
    ["id", MISSING, 0],
    ["name", null, ""],
    ["tags", MISSING, []],
    ["tags", null, []],
    ["tags", [1, "", "T", null], ["1", "T"]],
    ["matchMode", MISSING, "ANY"],
    ["filterType", MISSING, "TAG"],
    ["sortOrder", "5", 5],
    ["enabled", MISSING, true],
    ["enabled", null, true],
    ["enabled", false, false],
    ["minOnlineDramas", MISSING, 2],
    ["minOnlineDramas", "x", 2],
    ["minOnlineDramas", 0, 0],
    ["onlineDramaCount", 12.9, 12],
  ]);

  // The loose reading covers only the numbers and the tag items; names, modes and flags keep their
  // types, so 1 is no substitute for true.
  testMembersFail(parseHomeChannel, channelJson, [
    ["name", 3],
    ["tags", "古装"],
    ["matchMode", 1],
    ["filterType", true],
    ["enabled", 1],
  ]);

  test("given a channel, when written and read back, then it is equal and the keys keep their order", () => {
    const channel = parseHomeChannel(channelJson);

    const json = homeChannelToJson(channel);

    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "tags",
      "matchMode",
      "filterType",
      "sortOrder",
      "enabled",
      "minOnlineDramas",
      "onlineDramaCount",
    ]);
    expect(parseHomeChannel(throughText(json))).toEqual(channel);
  });

  // The comparison is exact, so lower case does not match, and a missing filterType becomes "TAG"
  // and is therefore no recommendation channel.
  test.each<[unknown, boolean]>([
    ["RECOMMEND", true],
    ["TAG", false],
    ["recommend", false],
    [MISSING, false],
  ])("given filterType %o, when asked, then isRecommendChannel is %o", (filterType, expected) => {
    expect(isRecommendChannel(parseHomeChannel(withMember(channelJson, "filterType", filterType)))).toBe(
      expected,
    );
  });
});

describe("parseDramaCard", () => {
  // Whole-number members refuse fractions as well as text, and a card's tags must already be
  // strings: [1] fails here although a channel would turn it into "1".
  testMembersFail(parseDramaCard, cardJson, [
    ["id", MISSING],
    ["id", "101"],
    ["id", 1.5],
    ["title", MISSING],
    ["title", null],
    ["title", 1],
    ["coverUrl", 1],
    ["category", 1],
    ["description", {}],
    ["tags", "都市"],
    ["tags", [1]],
    ["totalEpisodes", "60"],
    ["viewCount", 1.5],
    ["hotScore", "98"],
    ["creatorName", 7],
    ["creatorAvatar", true],
    ["isNewDrama", 1],
    ["cornerBadge", "独播"],
    ["isSerializing", "true"],
    ["contentUpdatedAt", 1746057600000],
    ["matchType", 1],
    ["matchedText", []],
    ["editorReason", false],
  ]);

  // Absent tags read as null while an empty list stays empty, so the two remain distinguishable.
  // contentUpdatedAt accepts any text because it is never read as a date.
  testMembersRead(parseDramaCard, cardJson, [
    ["coverUrl", null, null],
    ["category", MISSING, "其他"],
    ["category", null, "其他"],
    ["description", MISSING, null],
    ["tags", MISSING, null],
    ["tags", [], []],
    ["totalEpisodes", null, 0],
    ["viewCount", MISSING, 0],
    ["hotScore", MISSING, 0],
    ["hotScore", 7, 7],
    ["creatorName", MISSING, ""],
    ["creatorAvatar", null, null],
    ["isNewDrama", MISSING, false],
    ["cornerBadge", null, null],
    ["isSerializing", null, false],
    ["contentUpdatedAt", "not parsed", "not parsed"],
    ["matchType", MISSING, null],
    ["matchedText", null, null],
    ["editorReason", MISSING, null],
  ]);

  test("given a full card, when written, then all eighteen keys come in order", () => {
    const json = dramaCardToJson(parseDramaCard(cardJson));

    expect(Object.keys(json)).toEqual(Object.keys(cardJson));
  });

  test.each<[string, JsonObject]>([
    ["a full card", cardJson],
    ["a bare card", { id: 5, title: "长夜" }],
    ["a card with empty tags", { id: 5, title: "长夜", tags: [], cornerBadge: {} }],
  ])("given %s, when written as text and read back, then it is equal", (_name, json) => {
    // Parsed cards are compared, not the JSON, because writing fills in the defaults that a bare
    // card left out.
    const card = parseDramaCard(json);

    expect(parseDramaCard(throughText(dramaCardToJson(card)))).toEqual(card);
  });

  test("given a card without optional values, when written, then they are null", () => {
    const json = dramaCardToJson(parseDramaCard({ id: 5, title: "长夜" }));

    expect(json).toMatchObject({ coverUrl: null, tags: null, cornerBadge: null, editorReason: null });
  });
});

describe("parseAppBootstrap", () => {
  test("given an empty object, when parsed, then it has empty lists, no popup and no unread", () => {
    expect(parseAppBootstrap({})).toEqual({
      banners: [],
      popupAd: null,
      popupAds: [],
      tags: [],
      channels: [],
      editorPicks: [],
      unreadCount: 0,
    });
  });

  test("given tags of mixed kinds, when parsed, then each becomes its text and none is dropped", () => {
    // The empty text stays, unlike in a channel's tags, where parseHomeChannel filters it out.
    expect(parseAppBootstrap({ tags: [1, "", "T"] }).tags).toEqual(["1", "", "T"]);
  });

  test("given all members, when parsed, then each list is parsed in order", () => {
    // The single popup and the popup list are separate members; ids 9 and 10 show that neither is
    // read from the other.
    const bootstrap = parseAppBootstrap({
      banners: [bannerJson, { ...bannerJson, id: 2 }],
      popupAd: { id: 9, mediaUrl: "/media/ads/9.jpg" },
      popupAds: [{ id: 10, mediaUrl: "/media/ads/10.jpg" }],
      tags: ["甜宠"],
      channels: [channelJson],
      editorPicks: [cardJson],
      unreadCount: 3,
    });

    expect(bootstrap.banners.map((b) => b.id)).toEqual([1, 2]);
    expect(bootstrap.popupAd?.id).toBe(9);
    expect(bootstrap.popupAds[0].id).toBe(10);
    expect(bootstrap.channels[0].name).toBe("古装");
    expect(bootstrap.editorPicks[0].editorReason).toBe("编辑力荐");
    expect(bootstrap.unreadCount).toBe(3);
  });

  // One bad item fails the whole bootstrap: the banner { id: 1 } has no imageUrl, and the pick's
  // id is text. An array is not accepted where the popup object belongs.
  testMembersFail(parseAppBootstrap, {}, [
    ["banners", {}],
    ["banners", [1]],
    ["banners", [{ id: 1 }]],
    ["popupAd", []],
    ["popupAd", "ad"],
    ["popupAds", [null]],
    ["tags", "甜宠"],
    ["channels", [[]]],
    ["editorPicks", [{ id: "1", title: "x" }]],
    ["unreadCount", "3"],
  ]);

  // A null list or popup counts as absent.
  testMembersParse(parseAppBootstrap, {}, [
    ["banners", null],
    ["popupAd", null],
    ["popupAds", null],
    ["tags", null],
    ["channels", null],
    ["editorPicks", null],
  ]);
});

describe("parseRecommendationPage", () => {
  // An answer without hasMore therefore reads as having no further page.
  test("given an empty object, when parsed, then the page is empty and every flag is off", () => {
    expect(parseRecommendationPage({})).toEqual({
      list: [],
      hasMore: false,
      personalized: false,
      fallback: false,
    });
  });

  testMembersFail(parseRecommendationPage, {}, [
    ["list", {}],
    ["list", [{ id: 1 }]],
    ["hasMore", 1],
    ["personalized", "true"],
    ["fallback", 0],
  ]);

  test("given a page, when parsed, then its cards and flags are read", () => {
    const page = parseRecommendationPage({
      list: [cardJson],
      hasMore: true,
      personalized: true,
      fallback: null,
    });

    expect(page.list[0].id).toBe(101);
    expect(page).toMatchObject({ hasMore: true, personalized: true, fallback: false });
  });
});

describe("parseDramaAllPage", () => {
  test("given an answer with both lists, when parsed, then only recommended is kept", () => {
    const page = parseDramaAllPage({ list: [cardJson], recommended: [{ id: 2, title: "长夜" }], total: 1 });

    // toEqual would also fail on a leftover list or total, so this proves they are dropped.
    expect(page).toEqual({ recommended: [parseDramaCard({ id: 2, title: "长夜" })] });
  });

  // These members, apart from recommended, are discarded after parsing, but they are still
  // checked, so a malformed one rejects the whole answer.
  testMembersFail(parseDramaAllPage, {}, [
    ["list", [1]],
    ["list", [{ title: "无编号" }]],
    ["list", "x"],
    ["recommended", [[]]],
    ["total", "1"],
    ["hasMore", "no"],
  ]);

  test("given an empty answer, when parsed, then recommended is empty", () => {
    expect(parseDramaAllPage({ total: null, hasMore: null }).recommended).toEqual([]);
  });
});

describe("home store cache data", () => {
  test("given store data, when written, then the members come in cache order and read back equal", () => {
    // tags stands before channels here on purpose: the order expected below has to come from
    // homeStoreDataToJson, not from this object.
    const store = {
      banners: [parseBanner(bannerJson)],
      tags: ["甜宠", "悬疑"],
      channels: [parseHomeChannel(channelJson)],
      editorPicks: [parseDramaCard(cardJson)],
    };

    const json = homeStoreDataToJson(store);

    expect(Object.keys(json)).toEqual(["banners", "channels", "tags", "editorPicks"]);
    expect(homeStoreDataFromJson(throughText(json))).toEqual(store);
  });

  test("given cached data with a malformed pick, when read, then it fails", () => {
    // The pick has no title. The read throws instead of skipping it, so a caller never gets a
    // partly restored store.
    expect(() => homeStoreDataFromJson({ editorPicks: [{ id: 1 }] })).toThrow(TypeError);
  });
});

describe("trimCardTags", () => {
  const card = parseDramaCard(cardJson);

  test("given cards with none, three and five tags, when trimmed, then only the five-tag card changes", () => {
    const bare = parseDramaCard({ id: 2, title: "长夜" });
    const three = { ...card, id: 3, tags: ["a", "b", "c"] };

    const trimmed = trimCardTags([bare, three, card]);

    expect(trimmed).toHaveLength(3);
    // Identity is checked, not equality: cards with null tags or at most three of them are passed
    // through without a copy.
    expect(trimmed[0]).toBe(bare);
    expect(trimmed[1]).toBe(three);
    expect(trimmed[2]).not.toBe(card);
  });

  // Which three tags are picked is random, so only properties that hold for every pick are
  // checked. Counting distinct texts works because the card's five tags all differ.
  test("given a card with five tags, when trimmed, then it has three of them from different positions", () => {
    const [trimmed] = trimCardTags([card]);

    const { tags, ...rest } = trimmed;
    const { tags: original, ...originalRest } = card;
    expect(rest).toEqual(originalRest);
    expect(tags).toHaveLength(3);
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags ?? []) expect(original).toContain(tag);
  });

  // Choosing by distinct text would leave a single tag here; shuffling positions yields three.
  test("given the same tag text twice, when trimmed, then positions, not texts, are picked", () => {
    const twins: DramaCard = { ...card, tags: ["甜", "甜", "甜", "甜"] };

    expect(trimCardTags([twins])[0].tags).toEqual(["甜", "甜", "甜"]);
  });

  test("given a card, when trimmed, then the original tag list is left untouched", () => {
    const before = [...(card.tags ?? [])];

    // A random value of 0 swaps every step with position 0 and would leave 逆袭 in front, so
    // shuffling the card's own list in place would be noticed.
    trimCardTags([card], () => 0);

    expect(card.tags).toEqual(before);
  });

  test("given many trims, when the picks are compared, then the choice and order vary", () => {
    const seen = new Set<string>();

    for (let i = 0; i < 200; i++) seen.add((trimCardTags([card])[0].tags ?? []).join("|"));

    // Five tags allow 10 choices of three but 60 ordered picks, so more than 10 results prove that
    // the order varies too.
    expect(seen.size).toBeGreaterThan(10);
  });

  test("given a shuffle that swaps nothing, when trimmed, then each tag is still taken at most once", () => {
    // Just below 1, the swap index equals i at every step, for example floor(0.999999 * 5) = 4 for
    // i = 4. Each tag swaps with itself and the first three stay in place.
    const [trimmed] = trimCardTags([card], () => 0.999999);

    expect(trimmed.tags).toEqual(["都市", "逆袭", "职场"]);
  });
});

test("channelDramasPath puts the id between the prefix and the suffix", () => {
  expect(channelDramasPath(12)).toBe("/home/channels/12/dramas");
});
