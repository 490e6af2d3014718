/*
 * Pins how raw JSON answers become vote records: which defaults fill the gaps, which values are
 * coerced and which make a reader throw. The record cases start from a full fixture with one or a
 * few fields replaced, or from an empty object, so a failure points at the field under test.
 * Strictness differs by field: ids and rewardEnabled fall back quietly, while texts, counts and
 * voted throw a TypeError on a wrong type.
 */
import { describe, expect, test } from "vitest";
import {
  activeVoteCountFromJson,
  voteActivityFromJson,
  voteActivitySummariesFromJson,
  voteActivitySummaryFromJson,
  voteOptionFromJson,
} from "./models";
import { activityJson, optionJson, summaryJson } from "./testing/voteJson";

describe("the summary", () => {
  test("Given a full element, When read, Then every field is kept", () => {
    expect(voteActivitySummaryFromJson(summaryJson())).toEqual({
      id: 7,
      title: "年度最佳男主",
      description: "为你心中的年度男主投上一票",
      coverUrl: "https://cdn.test.zelvanta/vote/7.jpg",
      optionCount: 3,
      totalVotes: 3,
      voted: false,
    });
  });

  test("Given an empty object, When read, Then the defaults apply", () => {
    expect(voteActivitySummaryFromJson({})).toEqual({
      id: 0,
      title: "",
      description: null,
      coverUrl: null,
      optionCount: 0,
      totalVotes: 0,
      voted: false,
    });
  });

  // The pattern admits a sign and outer blanks, so " +12 " is trimmed and becomes 12. The real
  // 12.5 is not an integer and its text form fails the same pattern, as does the JSON text of a
  // list, so both end as 0.
  test.each([
    ["a decimal text", "12", 12],
    ["a text with a sign and blanks", " +12 ", 12],
    ["a real", 12.5, 0],
    ["a text that is no integer", "12a", 0],
    ["a boolean", true, 0],
    ["a list", [12], 0],
  ])("Given the id as %s, When read, Then it is %d", (_, id, expected) => {
    expect(voteActivitySummaryFromJson(summaryJson({ id })).id).toBe(expected);
  });

  // Truncation goes toward zero: -2.5 becomes -2, where rounding down would give -3.
  test("Given counts as reals and an empty cover, When read, Then the counts are truncated and the cover is none", () => {
    const read = voteActivitySummaryFromJson(
      summaryJson({ optionCount: 3.9, totalVotes: -2.5, coverUrl: "" }),
    );
    expect([read.optionCount, read.totalVotes, read.coverUrl]).toEqual([3, -2, null]);
  });

  // The id is not in this table because a wrong type there reads as 0. Counts are stricter: "3"
  // fails as optionCount although "12" is accepted as an id.
  test.each([
    ["title", 5],
    ["description", false],
    ["coverUrl", 1],
    ["optionCount", "3"],
    ["totalVotes", true],
    ["voted", 1],
    // Read but not kept: still type-checked.
    ["displayMode", 1],
    ["startAt", 20250101],
    ["endAt", {}],
  ])("Given %s of another type, When read, Then the element fails", (key, value) => {
    expect(() => voteActivitySummaryFromJson(summaryJson({ [key]: value }))).toThrow(TypeError);
  });

  // One bad element throws out of the map, so the good elements before it are lost too and a
  // caller never gets a partial list.
  test("Given a list holding something that is not an object, When read, Then the whole list fails", () => {
    expect(
      voteActivitySummariesFromJson([summaryJson({ id: 1 }), summaryJson({ id: 2 })]).map((s) => s.id),
    ).toEqual([1, 2]);
    expect(() => voteActivitySummariesFromJson([summaryJson(), "7"])).toThrow(TypeError);
    expect(() => voteActivitySummariesFromJson({ list: [] })).toThrow(TypeError);
  });
});

describe("the activity", () => {
  test("Given a full answer, When read, Then the options keep the answer's order", () => {
    const read = voteActivityFromJson(activityJson({ endAt: "2025-03-07T09:05:00+08:00" }));
    // This match is partial: description, endAt and options are not compared here.
    expect(read).toMatchObject({
      id: 7,
      title: "年度最佳男主",
      displayMode: "LIST",
      totalVotes: 3,
      voted: false,
      myOptionId: null,
      rewardEnabled: true,
      rewardCoins: 5,
      awardedCoins: 0,
    });
    // The +08:00 offset is applied, so 09:05 becomes 01:05 UTC; toISOString keeps the check
    // independent of the machine's zone.
    expect(read.endAt?.toISOString()).toBe("2025-03-07T01:05:00.000Z");
    // The middle option has the highest count, so sorting by votes would put 5 first and fail
    // here.
    expect(read.options.map((o) => o.id)).toEqual([4, 5, 6]);
  });

  // myOptionId defaults to null, not 0: an option whose id cannot be read gets 0, and a 0 here
  // would match it as the user's own vote.
  test("Given an empty object, When read, Then the defaults apply", () => {
    expect(voteActivityFromJson({})).toEqual({
      id: 0,
      title: "",
      description: null,
      displayMode: "LIST",
      totalVotes: 0,
      voted: false,
      myOptionId: null,
      rewardEnabled: false,
      rewardCoins: 0,
      awardedCoins: 0,
      endAt: null,
      options: [],
    });
  });

  // Texts follow the same integer rule as ids, but a failure gives null instead of 0.
  test.each([
    ["an integer", 5, 5],
    ["a decimal text", "5", 5],
    ["a text that is no integer", "five", null],
    ["a real", 5.5, null],
    ["null", null, null],
  ])("Given myOptionId as %s, When read, Then it is %s", (_, myOptionId, expected) => {
    expect(voteActivityFromJson(activityJson({ myOptionId })).myOptionId).toBe(expected);
  });

  // Unlike voted, this flag never fails the record in these cases. 1.7 counts as true while 2 does
  // not, and the text "true" is not parsed.
  test.each([
    ["true", true, true],
    ["1", 1, true],
    ["1.7", 1.7, true],
    ["the text true", "true", false],
    ["2", 2, false],
  ])("Given rewardEnabled %s, When read, Then it is %s without failing", (_, rewardEnabled, expected) => {
    expect(voteActivityFromJson(activityJson({ rewardEnabled })).rewardEnabled).toBe(expected);
  });

  // A text that names no real moment gives null. February 30 must not roll over into March.
  test.each([
    ["absent", undefined],
    ["empty", ""],
    ["not a date", "下周五"],
    ["out of range", "2025-02-30T10:00:00Z"],
  ])("Given endAt %s, When read, Then there is no end", (_, endAt) => {
    expect(voteActivityFromJson(activityJson({ endAt })).endAt).toBeNull();
  });

  // endAt fails here because it is a number; only an unusable text is forgiven. A single bad
  // option, the bare 4, fails the whole activity even though the option before it is valid.
  test.each([
    ["title", 1],
    ["description", 2],
    ["displayMode", 0],
    ["totalVotes", "3"],
    ["voted", "true"],
    ["rewardCoins", "5"],
    ["awardedCoins", false],
    ["endAt", 1741309500000],
    ["options", { 4: {} }],
    ["options", [optionJson(), 4]],
    // Read but not kept: still type-checked.
    ["slug", 7],
    ["startAt", true],
  ])("Given %s as %j, When read, Then the activity fails", (key, value) => {
    expect(() => voteActivityFromJson(activityJson({ [key]: value }))).toThrow(TypeError);
  });
});

describe("the option", () => {
  // Only the count is truncated. The percent keeps its decimals because rounding is left to
  // votePercentText.
  test("Given reals and an empty image, When read, Then the count is truncated, the percent kept and the image none", () => {
    expect(
      voteOptionFromJson(optionJson({ id: "9", voteCount: 2.9, percent: 33.333, imageUrl: "" })),
    ).toEqual({
      id: 9,
      title: "沈清辞",
      imageUrl: null,
      voteCount: 2,
      percent: 33.333,
    });
  });

  // sortOrder is absent from the record, yet its type is still checked before the option is built.
  test.each([
    ["title", 1],
    ["imageUrl", 1],
    ["voteCount", "2"],
    ["percent", "50%"],
    ["sortOrder", "1"],
  ])("Given %s of another type, When read, Then the option fails", (key, value) => {
    expect(() => voteOptionFromJson(optionJson({ [key]: value }))).toThrow(TypeError);
  });
});

describe("the active count", () => {
  test.each([
    [
      { active: 4, pending: 2 },
      { active: 4, pending: 2 },
    ],
    [{ active: 4.8 }, { active: 4, pending: 0 }],
    [{}, { active: 0, pending: 0 }],
  ])("Given %j, When read, Then it is %j", (json, expected) => {
    expect(activeVoteCountFromJson(json)).toEqual(expected);
  });

  // null and the list are refused before a field is read; the other two fail on the field itself.
  test.each([[{ pending: "2" }], [{ active: true }], [null], [[1, 2]]])(
    "Given %j, When read, Then it fails",
    (json) => {
      expect(() => activeVoteCountFromJson(json)).toThrow(TypeError);
    },
  );
});
