/*
 * Checks the composer's pure rules with tables of inputs and expected results, without a page or a
 * network. They cover the request body, the text limit and publish condition, the nine-picture
 * limit and the review flag.
 */
import { describe, expect, test } from "vitest";
import { parseCreatorPost } from "../posts/models";
import {
  appendPicked,
  buildCreatePostBody,
  canPublishPost,
  isUnderReview,
  limitPostContent,
  trimmedLength,
} from "./composeRules";

describe("buildCreatePostBody", () => {
  test.each([
    ["text only, switch off", false, "你好", [], '{"content":"你好"}'],
    ["switch on, no images", true, "你好", [], '{"content":"你好","allowDownload":true}'],
    [
      "images, switch off",
      false,
      "新剧",
      ["https://a/1.jpg"],
      '{"content":"新剧","images":["https://a/1.jpg"]}',
    ],
    [
      "images and switch, in key order",
      true,
      "新剧",
      ["https://a/1.jpg", "https://a/2.jpg"],
      '{"content":"新剧","images":["https://a/1.jpg","https://a/2.jpg"],"allowDownload":true}',
    ],
  ])("Given %s, When the body is built, Then it is sent as %s", (_, allowDownload, content, images, json) => {
    // Compared as text rather than as objects, so a changed key order or an optional key sent as
    // undefined, empty or false where it should be absent is judged by what goes over the wire.
    expect(JSON.stringify(buildCreatePostBody(allowDownload, content, images))).toBe(json);
  });
});

describe("the text", () => {
  // Line breaks and tabs count as blank as well, so the second row trims to nothing.
  test.each([
    ["", false, 0],
    ["   \n\t ", false, 0],
    ["  hello  ", true, 5],
    ["更新预告", true, 4],
  ])("Given %j, Then publishing is %s and the counter shows %i", (text, publishable, count) => {
    expect(canPublishPost(false, text)).toBe(publishable);
    expect(trimmedLength(text)).toBe(count);
  });

  test("Given a publishing under way, Then a second one cannot start", () => {
    expect(canPublishPost(true, "hello")).toBe(false);
  });

  test("Given a text longer than 2000, Then its first 2000 characters are kept", () => {
    // One character over the limit loses the last one; exactly 2000 passes unchanged.
    expect(limitPostContent("字".repeat(2001))).toBe("字".repeat(2000));
    expect(limitPostContent("字".repeat(2000))).toHaveLength(2000);
  });
});

describe("appendPicked", () => {
  // Held, picked and expected total. With 8 held there is room for 9 - 8 = 1, so the second of two
  // is dropped; with 9 held nothing is added.
  test.each([
    [0, 3, 3],
    [6, 5, 9],
    [8, 2, 9],
    [9, 1, 9],
    [4, 0, 4],
  ])("Given %i held and %i picked, Then %i are held, the first ones in order", (held, picked, after) => {
    const images = Array.from({ length: held }, (_, i) => `held${i}`);
    const fresh = Array.from({ length: picked }, (_, i) => `new${i}`);
    const result = appendPicked(images, fresh);
    expect(result).toHaveLength(after);
    expect(result.slice(0, held)).toEqual(images);
    // What was added has to be the start of the picked list: for 6 and 5 that is new0 to new2.
    expect(result.slice(held)).toEqual(fresh.slice(0, after - held));
  });
});

describe("isUnderReview", () => {
  test.each([
    ["REVIEW", true],
    ["APPROVED", false],
    [null, false],
  ])("Given auditStatus %s, Then it is %s", (auditStatus, expected) => {
    // A post without an audit status counts as not under review.
    const post = parseCreatorPost({ id: 1, content: "x", auditStatus });
    expect(isUnderReview(post)).toBe(expected);
  });
});
