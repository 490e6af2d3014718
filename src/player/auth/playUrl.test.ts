/*
 * Pins the rule that puts a playback token into a video address: "voddrm.token.<token>." goes in
 * front of the last path segment, and the query stays as it was. Addresses that cannot or need not
 * be changed come back unaltered.
 */
import { describe, expect, test } from "vitest";
import { buildDrmPlayUrl } from "./playUrl";

describe("buildDrmPlayUrl", () => {
  // The path ends at the first question mark, and the last slash is looked for only before it: in
  // "/a/v.m3u8?next=/b/c" the segment is "v.m3u8", not "c". A segment that already carries a token
  // keeps it, so "zz" is not replaced by "ab".
  test.each<[string, string, string | null | undefined, string]>([
    ["a query", "https://v.test/a/v.f230.m3u8?t=1", "ab", "https://v.test/a/voddrm.token.ab.v.f230.m3u8?t=1"],
    ["no query", "https://v.test/a/v.m3u8", "ab", "https://v.test/a/voddrm.token.ab.v.m3u8"],
    [
      "a slash inside the query",
      "https://v.test/a/v.m3u8?next=/b/c",
      "ab",
      "https://v.test/a/voddrm.token.ab.v.m3u8?next=/b/c",
    ],
    [
      "two question marks",
      "https://v.test/a/v.m3u8?x=1?y=2",
      "ab",
      "https://v.test/a/voddrm.token.ab.v.m3u8?x=1?y=2",
    ],
    [
      "an already tokenised segment",
      "https://v.test/a/voddrm.token.zz.v.m3u8",
      "ab",
      "https://v.test/a/voddrm.token.zz.v.m3u8",
    ],
    ["a trailing slash", "https://v.test/a/", "ab", "https://v.test/a/"],
    ["a trailing slash before a query", "https://v.test/a/?t=1", "ab", "https://v.test/a/?t=1"],
    ["no slash at all", "v.m3u8?t=1", "ab", "v.m3u8?t=1"],
    ["an empty token", "https://v.test/a/v.m3u8", "", "https://v.test/a/v.m3u8"],
    ["no token", "https://v.test/a/v.m3u8", null, "https://v.test/a/v.m3u8"],
    ["an undefined token", "https://v.test/a/v.m3u8", undefined, "https://v.test/a/v.m3u8"],
  ])(
    "Given an address with %s, When tokenised, Then it reads as expected",
    (_name, address, token, expected) => {
      expect(buildDrmPlayUrl(address, token)).toBe(expected);
    },
  );
});
