/*
 * Pins down how a post is read from the service's JSON and which composer results count as posts.
 * The parser cases separate values that fall back to a default from those that make the whole post
 * fail; the remaining cases check that a copy changes only what was asked.
 */
import { describe, expect, test } from "vitest";
import { asPublishedPost, copyCreatorPost, parseCreatorPost } from "./models";

const comment = { id: 1, user: { id: 10001, nickname: "夜猫子看剧" }, content: "太好看了" };

describe("parseCreatorPost", () => {
  test("Given a full post, Then every field is read", () => {
    const post = parseCreatorPost({
      id: 42,
      content: "新剧开拍啦",
      images: ["https://cdn.example/1.jpg", "", 7, null],
      allowDownload: true,
      commentCount: "3",
      createdAt: "2024-03-05T09:07:00+08:00",
      status: "HIDDEN",
      auditStatus: "REVIEW",
      latestComments: [comment],
    });
    // The empty and null images are dropped while the number 7 becomes the text "7", and the count
    // "3" is read as a number.
    expect(post).toMatchObject({
      id: 42,
      content: "新剧开拍啦",
      images: ["https://cdn.example/1.jpg", "7"],
      allowDownload: true,
      commentCount: 3,
      status: "HIDDEN",
      auditStatus: "REVIEW",
    });
    expect(post.latestComments.map((c) => c.nickname)).toEqual(["夜猫子看剧"]);
  });

  // A fraction is not truncated: 12.5 reads as 0, not 12, just like text that is no number.
  test.each<[string, unknown, number]>([
    ["the text 42", "42", 42],
    ["the text x", "x", 0],
    ["12.5", 12.5, 0],
    ["absent", undefined, 0],
  ])("Given an id of %s, Then it reads %d", (_, id, read) => {
    expect(parseCreatorPost({ id }).id).toBe(read);
  });

  test("Given a bare post, Then the defaults apply", () => {
    // The number 1 does not count as true, and a status that is not text reads as null instead of
    // failing the post.
    expect(parseCreatorPost({ id: 1, content: null, images: null, allowDownload: 1, status: 3 })).toEqual({
      id: 1,
      content: "",
      images: [],
      allowDownload: false,
      commentCount: 0,
      createdAt: "",
      status: null,
      auditStatus: null,
      latestComments: [],
    });
  });

  // Unlike null, which gives the default, a present value of the wrong type throws. One malformed
  // latest comment is enough to fail the post that holds it.
  test.each<[string, Record<string, unknown>]>([
    ["content that is a number", { content: 5 }],
    ["images that are a text", { images: "https://cdn.example/1.jpg" }],
    ["a latest comment that is a text", { latestComments: ["好看"] }],
    ["a latest comment of the wrong shape", { latestComments: [{ id: 1, content: 9 }] }],
  ])("Given %s, Then the post fails", (_, wrong) => {
    expect(() => parseCreatorPost({ id: 1, ...wrong })).toThrow(TypeError);
  });
});

describe("copyCreatorPost and asPublishedPost", () => {
  const post = parseCreatorPost({
    id: 9,
    content: "a",
    images: ["https://cdn.example/9.jpg"],
    allowDownload: true,
    latestComments: [comment],
    commentCount: 2,
  });

  test("Given a status change, Then everything else is carried over", () => {
    expect(copyCreatorPost(post, { status: "HIDDEN" })).toEqual({ ...post, status: "HIDDEN" });
    expect(copyCreatorPost(post, { commentCount: 3 })).toEqual({ ...post, commentCount: 3 });
  });

  // The last case keeps the images key but sets it to undefined, so it fails the array check and
  // not a test for the key's presence.
  test.each<[string, unknown, boolean]>([
    ["a post", post, true],
    ["nothing (the user went back)", undefined, false],
    ["a bare id", 9, false],
    ["an object without images", { ...post, images: undefined }, false],
  ])("Given %s from the composer, Then it is taken: %s", (_, value, taken) => {
    expect(asPublishedPost(value) !== null).toBe(taken);
  });
});
