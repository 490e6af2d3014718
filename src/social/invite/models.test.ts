/*
 * Holds the two invite parsers to their treatment of absent, null and wrongly typed members. The
 * tests override members of a sample record, or pass a bare value, then compare the parsed result
 * or expect a TypeError. Absent members take defaults and a wrong type generally fails the whole
 * record; flags and unreadable date texts are the tolerated exceptions.
 */
import { describe, expect, test } from "vitest";
import { inviteeFromJson, inviteOverviewFromJson } from "./models";
import { inviteeJson, overviewJson } from "./testing/inviteJson";

describe("inviteOverviewFromJson", () => {
  test("given a full answer, then every kept field is read and enabled and paidRate are dropped", () => {
    // toEqual also fails on extra members, which is how the test proves that enabled and paidRate
    // are dropped. The members of the nested rewardRule are expected flat, beside the others.
    expect(inviteOverviewFromJson(overviewJson({ bannerUrl: "https://cdn.test/invite.jpg" }))).toEqual({
      inviteCode: "ZV7K2M9Q",
      shareLink: "https://www.zelvanta.com/invite?ref=ZV7K2M9Q",
      hasInviter: false,
      invitedCount: 45,
      totalReward: 320.6,
      totalRewardCash: 0,
      inviteeReward: 20,
      rewardRate: 10,
      creatorCommissionRate: 0,
      rewardMode: "TIME",
      rewardCount: 1,
      rewardDays: 30,
      bannerUrl: "https://cdn.test/invite.jpg",
      rechargedCount: 12,
    });
  });

  test.each([
    ["without rewardRule", undefined],
    ["with a null rewardRule", null],
    ["with an empty rewardRule", {}],
  ])("given an answer %s, then the rule takes its defaults", (_case, rewardRule) => {
    const read = inviteOverviewFromJson(overviewJson({ rewardRule }));
    // All three cases end in an empty rule. The count defaults to 1 rather than 0, so a COUNT rule
    // that lacks its count still covers the first top-up.
    expect(read).toMatchObject({
      inviteeReward: 0,
      rewardRate: 0,
      creatorCommissionRate: 0,
      rewardMode: "TIME",
      rewardCount: 1,
      rewardDays: 0,
    });
  });

  test("given an empty object, then every field has its default", () => {
    // toMatchObject compares just the members listed here; the defaults of the reward rule are
    // covered by the test above.
    expect(inviteOverviewFromJson({})).toMatchObject({
      inviteCode: "",
      shareLink: "",
      hasInviter: false,
      invitedCount: 0,
      totalReward: 0,
      totalRewardCash: 0,
      bannerUrl: null,
      rechargedCount: 0,
    });
  });

  // Flags are lenient where texts and integers are strict: true and 1 read as true, while the text
  // "true" quietly reads as false instead of failing the record.
  test.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ["true", false],
    [null, false],
  ])("given hasInviter %j, then it reads %s", (hasInviter, expected) => {
    expect(inviteOverviewFromJson(overviewJson({ hasInviter })).hasInviter).toBe(expected);
  });

  // The paidRate row fails although that value is not kept, because the parser still checks its
  // type. A list is refused as a rewardRule even though JavaScript counts arrays as objects. Rates
  // must be whole, so 10.5 fails, whereas totalReward may carry a fraction such as 320.6.
  test.each<[string, Record<string, unknown>]>([
    ["invitedCount as a text", { invitedCount: "45" }],
    ["a fractional invitedCount", { invitedCount: 4.5 }],
    ["rechargedCount as a text", { rechargedCount: "12" }],
    ["a numeric inviteCode", { inviteCode: 12345678 }],
    ["a numeric shareLink", { shareLink: 1 }],
    ["totalReward as a text", { totalReward: "320" }],
    ["totalRewardCash as a text", { totalRewardCash: "1.5" }],
    ["a numeric bannerUrl", { bannerUrl: 7 }],
    ["paidRate as a text", { paidRate: "26%" }],
    ["rewardRule as a text", { rewardRule: "TIME" }],
    ["rewardRule as a list", { rewardRule: [] }],
    ["a fractional rewardRate", { rewardRule: { rewardRate: 10.5 } }],
    ["rewardDays as a text", { rewardRule: { rewardDays: "30" } }],
    ["a numeric rewardMode", { rewardRule: { rewardMode: 1 } }],
    ["inviteeReward as a text", { rewardRule: { inviteeReward: "20" } }],
  ])("given %s, then the whole answer fails", (_case, fields) => {
    expect(() => inviteOverviewFromJson(overviewJson(fields))).toThrow(TypeError);
  });

  test.each<[string, unknown]>([
    ["a list", []],
    ["a text", "overview"],
    ["null", null],
  ])("given %s instead of an object, then it fails", (_case, data) => {
    expect(() => inviteOverviewFromJson(data)).toThrow(TypeError);
  });

  test("given an enabled flag of any kind, then it is not a reason to fail", () => {
    // Unlike paidRate, the other dropped member is not checked at all, so a text in its place
    // leaves the rest of the answer readable.
    expect(inviteOverviewFromJson(overviewJson({ enabled: "yes" })).inviteCode).toBe("ZV7K2M9Q");
  });
});

describe("inviteeFromJson", () => {
  test("given a full element, then the five fields are read and maskedId is not kept", () => {
    // Dates are compared as instants. The expected one is built in UTC, with 2 meaning March, so
    // it does not shift with the time zone of the machine running the test.
    expect(inviteeFromJson(inviteeJson())).toEqual({
      userId: 20001,
      nickname: "追剧小能手",
      maskedPhone: "138****0001",
      boundAt: new Date(Date.UTC(2025, 2, 7, 1, 5)),
      hasRecharged: true,
    });
  });

  test("given an empty element, then every field has its default", () => {
    expect(inviteeFromJson({})).toEqual({
      userId: 0,
      nickname: "",
      maskedPhone: "",
      boundAt: null,
      hasRecharged: false,
    });
  });

  test.each<[string, unknown]>([
    ["an empty text", ""],
    ["a text that is no date-time", "上周三"],
    ["null", null],
  ])("given boundAt as %s, then the invitee has no date", (_case, boundAt) => {
    // An unreadable text costs just the date: the invitee is still returned, with null in its
    // place.
    expect(inviteeFromJson(inviteeJson({ boundAt })).boundAt).toBeNull();
  });

  // A boundAt that is not a text is refused before any date parsing, so a number or an object
  // fails the record instead of giving null. A numeric maskedId fails it too, although that member
  // is not kept.
  test.each<[string, Record<string, unknown>]>([
    ["boundAt as a number", { boundAt: 1741309500000 }],
    ["boundAt as an object", { boundAt: { at: "2025-03-07" } }],
    ["userId as a text", { userId: "20001" }],
    ["a fractional userId", { userId: 1.5 }],
    ["a numeric nickname", { nickname: 7 }],
    ["a numeric maskedPhone", { maskedPhone: 13800000001 }],
    ["a numeric maskedId", { maskedId: 21 }],
  ])("given %s, then the invitee fails", (_case, fields) => {
    expect(() => inviteeFromJson(inviteeJson(fields))).toThrow(TypeError);
  });
});
