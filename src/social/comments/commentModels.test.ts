/*
 * Checks how raw JSON becomes a comment and how a comment is copied with changes. Parsing fills in
 * absent optional members but throws on a present one of the wrong type, and embedded replies go
 * through the same parser. Most cases spread one minimal object and alter a single member.
 */
import { describe, expect, test } from "vitest";
import { copyComment, parseComment } from "./commentModels";

/**
 * Just the members without a default: dropping the user or the time makes the read throw.
 */
const minimal = { id: 5, user: { id: 10001 }, createdAt: "2025-03-01T08:00:00Z" };

describe("parseComment", () => {
  test("Given only the required fields, Then the rest take their defaults", () => {
    const c = parseComment(minimal);

    expect(c).toMatchObject({
      id: 5,
      content: "",
      likeCount: 0,
      replyCount: 0,
      isLiked: false,
      replyToUserId: null,
      replyToNickname: null,
      replies: [],
      user: { id: 10001, nickname: "", avatarUrl: null, defaultAvatarKey: null, role: null },
    });
    expect(c.createdAt.getTime()).toBe(Date.UTC(2025, 2, 1, 8));
  });

  // The fraction is cut, not rounded: 10002.9 gives 10002, where rounding would name user 10003.
  test("Given a reply to a reply sent with a real number, Then the user id is its whole part", () => {
    const c = parseComment({ ...minimal, replyToUserId: 10002.9, replyToNickname: "晚风拾光" });

    expect([c.replyToUserId, c.replyToNickname]).toEqual([10002, "晚风拾光"]);
  });

  // The reply count of 4 beside one embedded reply is accepted, because the count covers all
  // replies and the list is a preview.
  test("Given embedded replies, Then each is read as a comment", () => {
    const c = parseComment({ ...minimal, replyCount: 4, replies: [{ ...minimal, id: 6 }] });

    expect(c.replies.map((r) => r.id)).toEqual([6]);
  });

  test.each<[string, Record<string, unknown>]>([
    ["an id as text", { ...minimal, id: "5" }],
    ["no user", { id: 5, createdAt: minimal.createdAt }],
    ["no time", { id: 5, user: { id: 1 } }],
    ["a like count as text", { ...minimal, likeCount: "3" }],
    ["a liked flag as a number", { ...minimal, isLiked: 1 }],
    ["a replied user as text", { ...minimal, replyToUserId: "10002" }],
    ["replies that are not objects", { ...minimal, replies: [1] }],
  ])("Given %s, Then the read fails", (_, json) => {
    expect(() => parseComment(json)).toThrow();
  });
});

describe("copyComment", () => {
  test("Given a change, Then only the like, count and replies move", () => {
    const c = parseComment({ ...minimal, content: "好看", likeCount: 2 });

    const copy = copyComment(c, { isLiked: true, likeCount: 3 });

    expect(copy).toEqual({ ...c, isLiked: true, likeCount: 3 });
    // The source comment keeps its 2 likes, since the copy is a new object.
    expect(c.likeCount).toBe(2);
  });
});
