/*
 * Pins down how notifications are read from JSON and the rules that the tabs, badges, links and
 * inline replies draw from them. Most groups are tables of one input and its expected result.
 * Items are built by overriding fields of a default reply and running it through the real parser,
 * so the rule tests also cover how garbage ids are read. The parser tests separate the tolerant
 * members, which fall back to 0, from the strict ones, which throw.
 */
import { describe, expect, test } from "vitest";
import { asJsonObject } from "../../net";
import {
  canReplyInline,
  type MessageTab,
  messageTabTypes,
  noticeHasLink,
  notificationGroupOf,
  parseNotificationItem,
  tabBadgeText,
  withReadFlag,
} from "./models";
import { notification, notificationJson } from "./testing/notificationJson";

describe("notificationGroupOf", () => {
  // The last three rows belong to no tab and fall through to system. Matching is case-sensitive,
  // so "comment_like" is not taken for a like.
  test.each([
    ["COMMENT_LIKE", "interaction"],
    ["COMMENT_REPLY", "interaction"],
    ["NEW_EPISODE", "updates"],
    ["CREATOR_UPDATE", "updates"],
    ["LOTTERY_REWARD", "system"],
    ["REVIEW_RESULT", "system"],
    ["REPORT_RESULT", "system"],
    ["POSTER", "system"],
    ["SYSTEM", "system"],
    ["WITHDRAWAL_RESULT", "creator"],
    ["DRAMA_REVIEW_RESULT", "creator"],
    ["EPISODE_PLAYBACK_ALERT", "creator"],
    ["EARNING_SETTLED", "creator"],
    ["NEW_FOLLOWER", "creator"],
    ["INVITE_REWARD", "creator"],
    ["SOMETHING_NEW", "system"],
    ["comment_like", "system"],
    ["", "system"],
  ])("%s counts in %s", (type, group) => {
    expect(notificationGroupOf(type)).toBe(group);
  });
});

describe("messageTabTypes", () => {
  // The whole joined text is compared, so changing the order of a tab's types fails here as well
  // as adding or removing one.
  test.each<[MessageTab, string]>([
    ["interaction", "COMMENT_LIKE,COMMENT_REPLY"],
    ["updates", "NEW_EPISODE,CREATOR_UPDATE"],
    ["system", "LOTTERY_REWARD,REVIEW_RESULT,REPORT_RESULT,POSTER,SYSTEM"],
    [
      "creator",
      "WITHDRAWAL_RESULT,DRAMA_REVIEW_RESULT,EPISODE_PLAYBACK_ALERT,EARNING_SETTLED,NEW_FOLLOWER,INVITE_REWARD",
    ],
  ])("%s asks for %s", (tab, types) => {
    expect(messageTabTypes(tab)).toBe(types);
    // Every type of a tab counts in that tab's own group.
    for (const type of types.split(",")) expect(notificationGroupOf(type)).toBe(tab);
  });
});

describe("noticeHasLink", () => {
  // Only null and the empty text count as no value. A single blank passes because the value is not
  // trimmed.
  test.each<[string, string | null, string | null, boolean]>([
    ["a drama link", "DRAMA", "101", true],
    ["an internal path", "INTERNAL", "/ranking", true],
    ["NONE", "NONE", "101", false],
    ["no type", null, "101", false],
    ["an empty value", "DRAMA", "", false],
    ["no value", "EXTERNAL", null, false],
    ["a blank that is not empty", "DRAMA", " ", true],
  ])("%s → %s", (_, linkType, linkValue, has) => {
    expect(noticeHasLink({ linkType, linkValue })).toBe(has);
  });
});

describe("canReplyInline", () => {
  const actor = { id: 10002, nickname: "小鹿" };
  // The drama id "abc" becomes 0, not null, so a null check alone would allow the reply;
  // `isNotificationId` also demands a value above 0. A missing episode is no obstacle, since a
  // reply can be sent without one.
  test.each<[string, Record<string, unknown>, boolean]>([
    ["a reply with actor, comment and drama", {}, true],
    ["a like", { type: "COMMENT_LIKE" }, false],
    ["a reply without actor", { actor: null }, false],
    ["a reply without comment", { commentId: null }, false],
    ["a reply without drama", { dramaId: null }, false],
    ["a reply whose drama id is garbage (read as 0)", { dramaId: "abc" }, false],
    ["a reply without episode", { episodeId: null, actor }, true],
  ])("%s → %s", (_, fields, can) => {
    expect(canReplyInline(notification(fields))).toBe(can);
  });
});

describe("tabBadgeText", () => {
  // 99 and 100 sit on either side of the cap. Zero, negative and undefined counts all give null,
  // meaning no badge.
  test.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [128, "99+"],
  ])("%s → %s", (count, text) => {
    expect(tabBadgeText(count)).toBe(text);
  });
});

describe("parseNotificationItem", () => {
  const read = (fields: Record<string, unknown>) =>
    parseNotificationItem(asJsonObject(notificationJson(fields)));

  test("reads every field and keeps the type as sent", () => {
    const item = read({ type: "SOMETHING_NEW", aggregateCount: 3 });
    expect(item).toMatchObject({
      id: 1,
      type: "SOMETHING_NEW",
      dramaId: 101,
      episodeId: 1001,
      commentId: 501,
      aggregateCount: 3,
      actor: { id: 10002, nickname: "小鹿", avatarUrl: null, defaultAvatarKey: null },
      isRead: false,
    });
    // 09:05 at +08:00 is 01:05 UTC. Comparing the ISO text keeps the check independent of the time
    // zone of the machine running it.
    expect(item.createdAt.toISOString()).toBe("2025-03-07T01:05:00.000Z");
  });

  test("absent members take their defaults; createdAt the current time", () => {
    // Taken before the read, as the default date comes from the real clock and can only be checked
    // against a lower bound.
    const before = Date.now();
    const item = parseNotificationItem({});
    // An absent `aggregateCount` means 1, whereas a present but unreadable one gives 0. The
    // default id 0 is one that `isNotificationId` refuses.
    expect(item).toMatchObject({
      id: 0,
      type: "",
      title: "",
      content: null,
      imageUrl: null,
      dramaId: null,
      aggregateCount: 1,
      actor: null,
      isRead: false,
    });
    expect(item.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  test("ids and the count are tolerant: a text is read, garbage gives 0", () => {
    // "102" is converted and 7.9 is cut to 7, while "x" and "many" become 0 without failing the
    // read.
    expect(read({ dramaId: "102", episodeId: "x", commentId: 7.9, aggregateCount: "many" })).toMatchObject({
      dramaId: 102,
      episodeId: 0,
      commentId: 7,
      aggregateCount: 0,
    });
  });

  // Each row spoils one strict member. The nickname row shows that an error inside the nested
  // actor fails the whole item too.
  test.each([
    ["an id that is a text", { id: "1" }],
    ["a title that is a number", { title: 5 }],
    ["an actor that is a text", { actor: "小鹿" }],
    ["an actor whose nickname is a number", { actor: { id: 1, nickname: 2 } }],
    ["isRead as a number", { isRead: 1 }],
    ["createdAt that is not ISO-8601", { createdAt: "07/03/2025" }],
    ["createdAt that is a number", { createdAt: 1700000000 }],
  ])("%s fails the read", (_, fields) => {
    // The read is wrapped in a function so that `expect` can catch what it throws.
    expect(() => read(fields)).toThrow(TypeError);
  });

  test("withReadFlag changes only isRead", () => {
    const item = notification();
    expect(withReadFlag(item)).toEqual({ ...item, isRead: true });
  });
});
