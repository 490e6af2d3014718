/*
 * Checks how the chat readers turn the service's loose JSON into typed records. The cases hand
 * plain objects to a reader and look for a default, a tolerant conversion, or a TypeError that
 * rejects the record. The same odd value can be fine in one field and fatal in another, so the
 * tables pair a field with a value rather than testing values alone. The readers are called
 * directly with literals, so the cases share no state and do not depend on their order.
 */
import { describe, expect, test } from "vitest";
import {
  chatCharacterFromJson,
  chatHistoryPageFromJson,
  chatMessageFromJson,
  chatPointsOverviewFromJson,
  chatSessionFromJson,
  chatSessionOpeningFromJson,
  chatSkinFromJson,
  chatSkinListFromJson,
} from "./models";

describe("chatCharacterFromJson", () => {
  // toEqual compares the whole record, so a field added to the reader with a default of its own
  // must be added here too.
  test("Given the least answer, Then every field takes its default", () => {
    expect(chatCharacterFromJson({})).toEqual({
      id: 0,
      name: "",
      avatarUrl: null,
      dramaId: null,
      voiceId: null,
      speed: 1.0,
      pitch: 0,
      lastMessageAt: null,
      messageCount: 0,
      lenticular: null,
    });
  });

  // A drama id of "x" is present and reads as 0, whereas an absent one is null, as in the test
  // above. Pitch drops its fraction, 1.7 to 1, while speed keeps it: 0.8 stays 0.8.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["an id given as a text", { id: "3" }, { id: 3 }],
    ["a pitch with a fraction", { pitch: 1.7 }, { pitch: 1 }],
    ["a decimal speed", { speed: 0.8 }, { speed: 0.8 }],
    ["a drama id that is no number", { dramaId: "x" }, { dramaId: 0 }],
    ["a drama id as digits", { dramaId: "12" }, { dramaId: 12 }],
    ["a last message time that is no date", { lastMessageAt: "soon" }, { lastMessageAt: null }],
    ["a lenticular without frames", { lenticular: { frames: [] } }, { lenticular: null }],
  ])("Given %s, Then it reads %j", (_, json, expected) => {
    // toMatchObject looks at the named keys alone, so a row need not repeat the defaults of the
    // others.
    expect(chatCharacterFromJson(json)).toMatchObject(expected);
  });

  // The text "3" is accepted as an id but not as a message count: the count goes through the
  // strict number reader before its fraction is dropped.
  test.each([
    ["a message count as a text", { messageCount: "3" }],
    ["a name that is a number", { name: 5 }],
    ["a speed that is a text", { speed: "1" }],
  ])("Given %s, Then the character fails to read", (_, json) => {
    expect(() => chatCharacterFromJson(json)).toThrow(TypeError);
  });
});

describe("chatSessionFromJson", () => {
  // An absent time is read as an empty text, so the first row takes the same path as a missing
  // key. The id is checked as well, to show that a bad date does not cost the rest of the session.
  test.each([
    ["an empty time", ""],
    ["a text that is no date", "昨天"],
  ])("Given %s, Then the session reads with no date", (_, lastMessageAt) => {
    expect(chatSessionFromJson({ id: 5, lastMessageAt })).toMatchObject({ id: 5, lastMessageAt: null });
  });

  // A character's lastMessageAt is turned into text before it is parsed, but a session's must
  // already be text, hence the TypeError for 5.
  test("Given no mode, Then it is the stage; a time that is a number fails the session", () => {
    expect(chatSessionFromJson({}).preferredMode).toBe("STAGE");
    expect(chatSessionFromJson({ preferredMode: "IM" }).preferredMode).toBe("IM");
    expect(() => chatSessionFromJson({ lastMessageAt: 5 })).toThrow(TypeError);
  });
});

describe("chatMessageFromJson", () => {
  test("Given no role and no emotion, Then it is the character's, neutral", () => {
    expect(chatMessageFromJson({ id: 9, content: "嗨" })).toEqual({
      id: 9,
      role: "ASSISTANT",
      content: "嗨",
      actionText: null,
      emotion: "NEUTRAL",
    });
  });

  // inputType and createdAt do not appear in the resulting message. The first two rows fail if the
  // reader stops checking them as unused.
  test.each([
    ["an input type that is no text", { inputType: 1 }],
    ["a creation time that is no text", { createdAt: 17 }],
    ["a content that is no text", { content: 3 }],
  ])("Given %s, Then the message fails to read", (_, json) => {
    expect(() => chatMessageFromJson(json)).toThrow(TypeError);
  });
});

describe("chatHistoryPageFromJson", () => {
  // The two paging fields are read independently, so code that loads older pages must cope with
  // hasMore being true while the id is null.
  test("Given more history without nextBeforeId, Then there is none to pass", () => {
    expect(chatHistoryPageFromJson({ items: [], hasMore: true })).toEqual({
      items: [],
      hasMore: true,
      nextBeforeId: null,
    });
  });

  // The first item is valid; the second still fails the page, so bad items are not silently
  // skipped.
  test("Given an item that is no object, Then the page fails to read", () => {
    expect(() => chatHistoryPageFromJson({ items: [{ id: 1 }, "x"] })).toThrow(TypeError);
  });
});

describe("chatSessionOpeningFromJson", () => {
  // A missing session or character is read as an empty object, which gives id 0 instead of an
  // error. latestMessageId is read but not kept.
  test("Given an answer without session, character or greeting, Then the defaults stand in", () => {
    const opening = chatSessionOpeningFromJson({ latestMessageId: "7" });
    expect(opening.session).toMatchObject({ id: 0, preferredMode: "STAGE" });
    expect(opening.character).toMatchObject({ id: 0, name: "" });
    expect(opening.greeting).toBe("");
  });
});

describe("chatPointsOverviewFromJson", () => {
  // "30" becomes 30 and 5.9 becomes 5. The unreadable freeUsedToday does no harm, because it is
  // parsed tolerantly and then dropped.
  test("Given loose numbers, Then they read tolerantly; an expiry that is no text fails", () => {
    expect(
      chatPointsOverviewFromJson({
        billingEnabled: true,
        balance: "30",
        freeRemainingToday: 5.9,
        freeUsedToday: "x",
      }),
    ).toMatchObject({
      billingEnabled: true,
      balance: 30,
      freeRemainingToday: 5,
      expireAt: null,
      readCostPoints: 0,
    });
    expect(() => chatPointsOverviewFromJson({ expireAt: 1 })).toThrow(TypeError);
  });
});

describe("chatSkinFromJson", () => {
  // The value is converted to an integer and compared with 1, so the text "1" counts, while true
  // and "yes" do not.
  test.each<[string, unknown, boolean]>([
    ["the number 1", 1, true],
    ["the text 1", "1", true],
    ["the boolean true", true, false],
    ["the number 0", 0, false],
    ["a word", "yes", false],
    ["nothing", undefined, false],
  ])("Given storeEnabled as %s, Then it is on sale: %s", (_, storeEnabled, expected) => {
    expect(chatSkinFromJson({ assetId: 3, storeEnabled }).storeEnabled).toBe(expected);
  });

  test("Given the least answer, Then the defaults show and a frameless lenticular is none", () => {
    expect(chatSkinFromJson({ lenticular: { frames: [] } })).toEqual({
      assetId: 0,
      title: "",
      imageUrl: null,
      thumbUrl: null,
      priceFragments: 0,
      storeEnabled: false,
      owned: false,
      equipped: false,
      lenticular: null,
    });
  });

  // owned and equipped are strict booleans, unlike storeEnabled: the number 1 that puts a skin on
  // sale is an error here.
  test.each<[string, Record<string, unknown>]>([
    ["owned as a number", { owned: 1 }],
    ["equipped as a text", { equipped: "true" }],
    ["a numeric title", { title: 5 }],
  ])("Given %s, Then the skin fails", (_, json) => {
    expect(() => chatSkinFromJson(json)).toThrow(TypeError);
  });
});

describe("chatSkinListFromJson", () => {
  // equippedAssetId is not derived from the items: it stays null although item 31 is marked as
  // equipped.
  test("Given no equippedAssetId, Then the default is equipped; tolerant ids read", () => {
    const list = chatSkinListFromJson({
      characterId: "7",
      characterName: "林晚",
      items: [{ assetId: "31", owned: true, equipped: true }],
    });
    expect(list.equippedAssetId).toBeNull();
    expect(list.items.map((s) => [s.assetId, s.equipped])).toEqual([[31, true]]);
    expect(chatSkinListFromJson({ equippedAssetId: "31" }).equippedAssetId).toBe(31);
  });

  // characterName is not part of the result, yet a wrong type in it still rejects the list.
  test.each<[string, Record<string, unknown>]>([
    ["items that are no list", { items: {} }],
    ["an item that is no object", { items: [3] }],
    ["a numeric characterName", { characterName: 9 }],
  ])("Given %s, Then the whole answer fails", (_, json) => {
    expect(() => chatSkinListFromJson(json)).toThrow(TypeError);
  });
});
