/*
 * Pins down how service JSON becomes a comment record, how a record is copied with new replies,
 * and how its time is labelled. Inputs come from the JSON builders, with single fields overridden
 * per case, and go straight into the functions without any request. The parsing cases separate two
 * policies: ids fall back to a default when malformed, while texts, counts and reply lists of the
 * wrong type make the whole record throw.
 */
import { describe, expect, test } from "vitest";
import { commentTimeLabel, copyCommentWithReplies, parsePostComment } from "./postComment";
import { commentJson, replyJson } from "./testing/postCommentJson";

describe("parsePostComment", () => {
  // An unusable id becomes 0 instead of failing the record. A real number is not truncated: 12.5
  // gives 0, not 12.
  test.each([
    ["an integer", 42, 42],
    ["a text holding an integer", "42", 42],
    ["a real number", 12.5, 0],
    ["a text that is no integer", "4x", 0],
    ["absent", undefined, 0],
    ["a boolean", true, 0],
  ])("given an id that is %s, then it reads %s", (_, id, expected) => {
    expect(parsePostComment({ ...commentJson(1), id }).id).toBe(expected);
  });

  // These two fields fall back to null, not 0, because null is what marks a top-level comment; a 0
  // would pass for a parent's id.
  test.each([
    ["absent", undefined, null],
    ["null", null, null],
    ["an integer", 7, 7],
    ["a text holding an integer", "7", 7],
    ["a text that is no integer", "seven", null],
    ["a real number", 7.5, null],
  ])("given a parentId that is %s, then it reads %s (replyToUserId alike)", (_, value, expected) => {
    const read = parsePostComment({ ...commentJson(1), parentId: value, replyToUserId: value });
    expect(read.parentId).toBe(expected);
    expect(read.replyToUserId).toBe(expected);
  });

  test("given no user, then the nickname is 用户, the user id 0 and there is no avatar", () => {
    // Destructuring drops the key itself, so the parser sees an absent user and not one set to
    // null.
    const { user: _, ...withoutUser } = commentJson(3);
    expect(parsePostComment(withoutUser)).toMatchObject({ userId: 0, nickname: "用户", avatarUrl: null });
  });

  test("given a user with a text id, then the user id is read by the integer rule", () => {
    const read = parsePostComment(commentJson(3, { user: { id: "205", nickname: "阿禾" } }));
    expect(read).toMatchObject({ userId: 205, nickname: "阿禾", avatarUrl: null });
  });

  test("given only an id, then every other field takes its default", () => {
    // Compares the whole record, so a field added to the parser with a default must be listed here
    // too.
    expect(parsePostComment({ id: 9 })).toEqual({
      id: 9,
      userId: 0,
      nickname: "用户",
      avatarUrl: null,
      content: "",
      createdAt: "",
      parentId: null,
      replyCount: 0,
      replyToUserId: null,
      replyToNickname: null,
      replies: [],
    });
  });

  test("given inline replies, then each is read as a comment in order", () => {
    const read = parsePostComment(
      commentJson(1, {
        replyCount: 2,
        replies: [replyJson(11, 1), replyJson(12, 1, { replyToUserId: 111, replyToNickname: "读者11" })],
      }),
    );
    expect(read.replies.map((r) => [r.id, r.parentId, r.replyToNickname])).toEqual([
      [11, 1, null],
      [12, 1, "读者11"],
    ]);
  });

  // A malformed reply fails its parent as well: replies go through the same parser, and nothing
  // catches the error on the way up.
  test.each([
    ["a content that is no text", { content: 5 }],
    ["a createdAt that is no text", { createdAt: 20250301 }],
    ["a nickname that is no text", { user: { id: 1, nickname: 7 } }],
    ["an avatarUrl that is no text", { user: { id: 1, avatarUrl: {} } }],
    ["a replyToNickname that is no text", { replyToNickname: false }],
    ["a user that is no object", { user: "读者" }],
    ["a replyCount that is a text", { replyCount: "3" }],
    ["a replyCount that is a real number", { replyCount: 2.5 }],
    ["replies that are no list", { replies: {} }],
    ["a reply that is no object", { replies: ["好"] }],
    ["a reply whose content is no text", { replies: [replyJson(2, 1, { content: 1 })] }],
  ])("given %s, then the record fails", (_, change) => {
    expect(() => parsePostComment(commentJson(1, change))).toThrow(TypeError);
  });
});

describe("copyCommentWithReplies", () => {
  test("given a comment, then only its replies and count change", () => {
    const comment = parsePostComment(commentJson(1, { replyCount: 1, replies: [replyJson(11, 1)] }));
    const reply = parsePostComment(replyJson(12, 1));
    const copy = copyCommentWithReplies(comment, [...comment.replies, reply], 2);
    expect(copy).toEqual({ ...comment, replies: [comment.replies[0], reply], replyCount: 2 });
    // The source must keep its single reply, since list states share comment objects and expect
    // them unchanged.
    expect(comment.replies).toHaveLength(1);
  });
});

describe("commentTimeLabel", () => {
  // Builds the expected text from the machine's own local time, so the zoned cases hold in
  // whichever time zone the tests run.
  const label = (date: Date) =>
    `${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ${String(
      date.getHours(),
    ).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

  test("given a time without zone, then it is shown as that local time with leading zeros", () => {
    expect(commentTimeLabel("2025-03-01T08:05:00")).toBe("03-01 08:05");
  });

  test("given a time with a zone, then it is converted to local time", () => {
    expect(commentTimeLabel("2025-12-31T23:30:00Z")).toBe(label(new Date(Date.UTC(2025, 11, 31, 23, 30))));
    // 10:07 at +08:00 is 02:07 UTC, the instant built on the right; month 5 is June because Date
    // counts from 0.
    expect(commentTimeLabel("2025-06-09T10:07:00+08:00")).toBe(label(new Date(Date.UTC(2025, 5, 9, 2, 7))));
  });

  // Covers empty text, plain words, a month 13 and slashes in place of dashes.
  test.each([[""], ["昨天"], ["2025-13-01T00:00:00"], ["2025/03/01 08:05"]])(
    "given %j, then the label is empty",
    (text) => {
      expect(commentTimeLabel(text)).toBe("");
    },
  );
});
