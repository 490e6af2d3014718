/*
 * Checks how a redemption answer is read from JSON and how its values become the page's texts. The
 * parser tests separate two cases: a missing field takes its default, while a present field of the
 * wrong type fails the whole answer. The text tests then pass plain values straight to the
 * formatting functions, without parsing anything first.
 */
import { describe, expect, test } from "vitest";
import { redemptionResultFromJson } from "./models";
import { redemptionExpiryText, redemptionSummaryText } from "./texts";

/**
 * A valid answer whose top-level fields can be replaced one at a time. `fields` is spread last, so
 * it wins over the defaults, and a test that passes `items` replaces the whole list.
 */
const answer = (fields: Record<string, unknown> = {}) => ({
  dramaCount: 2,
  skippedCount: 1,
  durationDays: 7,
  items: [
    { dramaId: 101, title: "龙王归来", expireAt: "2026-01-08T10:00:00+08:00", extended: false },
    { dramaId: 102, title: "闪婚总裁", expireAt: "2026-01-15T10:00:00+08:00", extended: true },
  ],
  ...fields,
});

describe("redemptionResultFromJson", () => {
  test("given a full answer, then counts and items are read and the drama ids are not kept", () => {
    expect(redemptionResultFromJson(answer())).toEqual({
      dramaCount: 2,
      skippedCount: 1,
      durationDays: 7,
      items: [
        { title: "龙王归来", expireAt: "2026-01-08T10:00:00+08:00", extended: false },
        { title: "闪婚总裁", expireAt: "2026-01-15T10:00:00+08:00", extended: true },
      ],
    });
  });

  // An empty item still yields an entry with empty texts and `extended` false; it is not dropped
  // from the list.
  test("given an empty object and an empty item, then the defaults apply", () => {
    expect(redemptionResultFromJson({})).toEqual({
      dramaCount: 0,
      skippedCount: 0,
      durationDays: 0,
      items: [],
    });
    expect(redemptionResultFromJson({ items: [{}] }).items).toEqual([
      { title: "", expireAt: "", extended: false },
    ]);
  });

  // Each row breaks one thing. Nothing is converted: "2" is no count and 1 is no boolean. The
  // drama id is not part of the result, yet a wrong type there fails the answer too.
  test.each<[string, unknown]>([
    ["no object", null],
    ["a count as text", answer({ dramaCount: "2" })],
    ["fractional days", answer({ durationDays: 7.5 })],
    ["items that are no list", answer({ items: {} })],
    ["an item that is no object", answer({ items: ["龙王归来"] })],
    ["a drama id as text", answer({ items: [{ dramaId: "101" }] })],
    ["extended as a number", answer({ items: [{ extended: 1 }] })],
    ["a numeric title", answer({ items: [{ title: 7 }] })],
  ])("given %s, then the answer fails", (_, json) => {
    expect(() => redemptionResultFromJson(json)).toThrow(TypeError);
  });
});

describe("the result texts", () => {
  // The part in brackets depends on `skippedCount` alone, so it also appears when no drama was
  // opened.
  test.each([
    [{ dramaCount: 2, durationDays: 7, skippedCount: 0 }, "已开通 2 部剧，权益 7 天"],
    [
      { dramaCount: 3, durationDays: 30, skippedCount: 2 },
      "已开通 3 部剧，权益 30 天（2 部已永久拥有，自动跳过）",
    ],
    [
      { dramaCount: 0, durationDays: 7, skippedCount: 1 },
      "已开通 0 部剧，权益 7 天（1 部已永久拥有，自动跳过）",
    ],
  ])("the summary of %j is %j", (result, text) => {
    expect(redemptionSummaryText(result)).toBe(text);
  });

  // The date is the first ten characters of the text, without parsing or a time zone shift.
  // Shorter input passes through whole: "2026-1-8" has eight characters and stays as it is.
  test.each([
    ["2026-01-08T10:00:00+08:00", "有效期至 2026-01-08"],
    ["2026-01-08", "有效期至 2026-01-08"],
    ["2026-1-8", "有效期至 2026-1-8"],
    ["", "有效期至 "],
  ])("the expiry of %j is %j", (expireAt, text) => {
    expect(redemptionExpiryText(expireAt)).toBe(text);
  });
});
