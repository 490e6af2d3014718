/*
 * Exercises the side data of the detail page in two layers: the JSON readers are called directly,
 * and the request functions run against a fake transport with answers registered by method and
 * path. Together they fix which missing keys fall back to a default and which wrongly typed values
 * throw.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { fetchFollowStatus, followCreator, unfollowCreator } from "../social/follows";
import {
  dramaCharacterBriefFromJson,
  fetchDramaSeries,
  fetchRelatedDramas,
  fetchUpdateSubscribed,
  relatedDramaFromJson,
  seriesDramaFromJson,
} from "./detailSideData";

describe("side records", () => {
  test("Given a series drama with a seasonNo that is not a number, Then it reads as 0; absent is none", () => {
    // Numbers are read leniently: the text "4" becomes 4, and a text that holds no number becomes
    // 0 without throwing.
    expect(seriesDramaFromJson({ id: "4", seasonNo: "二" })).toMatchObject({ id: 4, seasonNo: 0, title: "" });
    expect(seriesDramaFromJson({}).seasonNo).toBeNull();
  });

  test("Given a related item without recommendReason, Then it shows 热门推荐", () => {
    expect(relatedDramaFromJson({ id: 3 }).recommendReason).toBe("热门推荐");
  });

  // Each row gives one field a wrong type. The creatorName row shows that a field can be checked
  // even though the returned record does not contain it.
  test.each<[string, () => unknown]>([
    ["a series drama whose isSerializing is a text", () => seriesDramaFromJson({ isSerializing: "true" })],
    ["a related item whose creatorName is a number", () => relatedDramaFromJson({ creatorName: 5 })],
    ["a related item whose cornerBadge is a text", () => relatedDramaFromJson({ cornerBadge: "热" })],
    ["a character whose name is a number", () => dramaCharacterBriefFromJson({ name: 1 })],
  ])("Given %s, Then the read fails", (_what, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe("side requests", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    env = await setUpNetTest();
  });
  afterEach(() => tearDownNetTest(env));

  test("Given a series answer with neither key, Then there is no head and no dramas", async () => {
    env.transport.on("GET", "/drama-series/by-drama/7", ok({}));
    expect(await fetchDramaSeries(7)).toEqual({ series: null, dramas: [] });
  });

  test("Given a related answer without list, Then the list is empty", async () => {
    env.transport.on("GET", "/dramas/7/recommend", ok({}));
    expect(await fetchRelatedDramas(7)).toEqual([]);
  });

  test("Given check answers without their keys, Then subscribed and following are false", async () => {
    env.transport.on("GET", "/notifications/subscribe/check/7", ok({}));
    env.transport.on("GET", "/creators/3/follow-status", ok({}));
    expect(await fetchUpdateSubscribed(7)).toBe(false);
    expect(await fetchFollowStatus(3)).toBe(false);
  });

  test("Given follow and unfollow, Then POST and DELETE go to the follow path without a body", async () => {
    // The wildcard lets one answer serve both calls; the recorded methods then tell them apart.
    env.transport.on("*", "/creators/3/follow", ok(null));

    await followCreator(3);
    await unfollowCreator(3);

    // An undefined body is turned into null, so either form of "no body" compares equal.
    expect(env.transport.requestsTo("/creators/3/follow").map((r) => [r.method, r.data ?? null])).toEqual([
      ["POST", null],
      ["DELETE", null],
    ]);
  });
});
