/*
 * Covers the readers and copy helpers behind feed posts and their creators. The integer rule comes
 * first because ids and counts all go through it. The post cases then separate what gets a default
 * (absent fields, odd integers, non-boolean flags) from what throws (texts, lists or a creator of
 * the wrong type). The last group checks that copies change only the given fields and leave their
 * source alone.
 */
import { describe, expect, test } from "vitest";
import { copyCreatorBrief, copyFeedPost, creatorInt, parseCreatorBrief, parseFeedPost } from "./models";

describe("creatorInt", () => {
  // Integers pass directly; the rest must spell an optional sign and decimal digits in text form.
  // So "-7" reads -7, while "0x10", which Number() would turn into 16, fails the pattern and reads
  // 0.
  test.each<[string, unknown, number]>([
    ["an integer", 42, 42],
    ["a text of decimal digits", "42", 42],
    ["a signed text", "-7", -7],
    ["a real number", 12.5, 0],
    ["a text of a real number", "12.5", 0],
    ["a hexadecimal text", "0x10", 0],
    ["an unparsable text", "abc", 0],
    ["absent", undefined, 0],
    ["null", null, 0],
    ["a boolean", true, 0],
    ["a list", [3], 0],
  ])("%s reads %s", (_case, value, expected) => {
    // Given a value in an integer field; When read; Then
    expect(creatorInt(value)).toBe(expected);
  });
});

describe("parseFeedPost", () => {
  test("reads a full post with its creator", () => {
    // The comment count comes as the text "3", and the creator lacks intro and levelName, so one
    // record shows both conversion and defaults.
    const post = parseFeedPost({
      id: 5,
      content: "今天收工",
      images: ["https://img.test/a.jpg", "https://img.test/b.jpg"],
      allowDownload: true,
      commentCount: "3",
      likeCount: 10,
      createdAt: "2024-05-01T08:30:00+08:00",
      liked: true,
      creator: {
        id: 7,
        name: "山海有约",
        avatarUrl: "https://img.test/av.jpg",
        followerCount: 2,
        isFollowing: true,
      },
    });
    // The two absent creator texts must come out as null: toEqual would treat undefined as a
    // missing key, but it does not match null.
    expect(post).toEqual({
      id: 5,
      content: "今天收工",
      images: ["https://img.test/a.jpg", "https://img.test/b.jpg"],
      allowDownload: true,
      commentCount: 3,
      likeCount: 10,
      createdAt: "2024-05-01T08:30:00+08:00",
      liked: true,
      creator: {
        id: 7,
        name: "山海有约",
        avatarUrl: "https://img.test/av.jpg",
        intro: null,
        followerCount: 2,
        isFollowing: true,
        levelName: null,
      },
    });
  });

  test("a post without creator gets an empty one, and absent fields their defaults", () => {
    // With no creator the parser reads an empty object in its place, so callers can use
    // post.creator without a null check.
    const post = parseFeedPost({});
    expect(post).toMatchObject({
      id: 0,
      content: "",
      images: [],
      allowDownload: false,
      createdAt: "",
      liked: false,
    });
    expect(post.creator).toEqual({
      id: 0,
      name: "",
      avatarUrl: null,
      intro: null,
      followerCount: 0,
      isFollowing: false,
      levelName: null,
    });
  });

  test("images keep their order, take the text form of numbers and drop empty texts", () => {
    // The text form is taken before the empty filter, so 3 becomes "3" and stays, while "" is
    // dropped without disturbing the order.
    expect(parseFeedPost({ images: [3, "", "https://img.test/x.jpg"] }).images).toEqual([
      "3",
      "https://img.test/x.jpg",
    ]);
  });

  // The list and the text given as creator are stopped by a check of their own, ahead of the field
  // readers. Only null or an absent creator gets the empty default.
  test.each<[string, Record<string, unknown>]>([
    ["content as a number", { content: 5 }],
    ["createdAt as a number", { createdAt: 1714550400 }],
    ["images as a text", { images: "https://img.test/a.jpg" }],
    ["creator as a list", { creator: [] }],
    ["creator as a text", { creator: "7" }],
    ["a creator name as a number", { creator: { name: 1 } }],
    ["a creator avatar as an object", { creator: { avatarUrl: {} } }],
  ])("%s fails the record", (_case, json) => {
    expect(() => parseFeedPost(json)).toThrow(TypeError);
  });

  // Stricter than the drama flags of a home page, where 1 also counts as true.
  test("booleans are true only for the boolean true", () => {
    const post = parseFeedPost({ liked: 1, allowDownload: "true", creator: { isFollowing: 1 } });
    expect([post.liked, post.allowDownload, post.creator.isFollowing]).toEqual([false, false, false]);
  });
});

describe("copies", () => {
  // Shared by the copy tests below, which works only as long as no copy helper changes its
  // argument.
  const post = parseFeedPost({ id: 1, likeCount: 4, commentCount: 2, creator: { id: 9, followerCount: 5 } });

  test("copyFeedPost replaces only what it is given", () => {
    const copy = copyFeedPost(post, { likeCount: 5, liked: true });
    expect(copy).toEqual({ ...post, likeCount: 5, liked: true });
    // The source still has its old count of 4, so the copy is a new object and not an edited one.
    expect(post.likeCount).toBe(4);
  });

  test("copyCreatorBrief keeps the follower count unless given", () => {
    expect(copyCreatorBrief(post.creator, { isFollowing: true })).toEqual({
      ...post.creator,
      isFollowing: true,
    });
    // A given 0 must replace the 5. The helper falls back with ??, which reacts only to null and
    // undefined; with || the result would be 5.
    expect(copyCreatorBrief(post.creator, { isFollowing: false, followerCount: 0 }).followerCount).toBe(0);
  });

  test("parseCreatorBrief reads an intro and level", () => {
    expect(parseCreatorBrief({ intro: "编剧", levelName: "Lv3" })).toMatchObject({
      intro: "编剧",
      levelName: "Lv3",
    });
  });
});
