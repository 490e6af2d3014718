/*
 * Checks what the favourite and like calls send and how a like answer is read. A test scripts an
 * answer for a method and path on the fake transport, runs the real request function, then looks
 * at the result or the recorded requests. The request lists are compared in full, so they rely on
 * a new environment for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { addFavorite, postEpisodeLike, removeFavorite } from "./requests";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => tearDownNetTest(env));

describe("favourite requests", () => {
  test("Given a drama, When it is kept and then removed, Then POST and DELETE go to its path without a body", async () => {
    env.transport.on("POST", "/favorites/101", ok({ favorited: true, count: 3 }));
    env.transport.on("DELETE", "/favorites/101", ok({ favorited: false, count: 2 }));

    await addFavorite(101);
    await removeFavorite(101);

    // `r.data ?? null` folds undefined into null, so a request with no body matches however the
    // transport records it.
    expect(env.transport.requests.map((r) => [r.method.toUpperCase(), r.path, r.data ?? null])).toEqual([
      ["POST", "/favorites/101", null],
      ["DELETE", "/favorites/101", null],
    ]);
  });

  test("Given the service refuses, Then the request fails with its message", async () => {
    env.transport.on("POST", "/favorites/101", status(404, { code: 404, message: "短剧不存在" }));

    await expect(addFavorite(101)).rejects.toEqual(new ApiException(404, "短剧不存在"));
  });
});

describe("postEpisodeLike", () => {
  // Missing and null fields read as false and 0, but a value of the wrong type fails instead of
  // being converted: "12", 12.5 and 1 as a flag are all refused.
  test.each<[string, unknown, { isLiked: boolean; likeCount: number } | "fails"]>([
    ["both fields", { isLiked: true, likeCount: 12 }, { isLiked: true, likeCount: 12 }],
    ["neither field", {}, { isLiked: false, likeCount: 0 }],
    ["nulls", { isLiked: null, likeCount: null }, { isLiked: false, likeCount: 0 }],
    ["a count as text", { isLiked: true, likeCount: "12" }, "fails"],
    ["a real count", { isLiked: true, likeCount: 12.5 }, "fails"],
    ["a flag as a number", { isLiked: 1, likeCount: 12 }, "fails"],
    ["no object", null, "fails"],
  ])("Given an answer with %s, Then it reads %j", async (_what, data, expected) => {
    env.transport.on("POST", "/episodes/101002/like", ok(data));

    const request = postEpisodeLike(101002);

    if (expected === "fails") await expect(request).rejects.toThrow(TypeError);
    else expect(await request).toEqual(expected);
    // Runs for the failing rows too: a bad answer is found after the POST has gone out once.
    expect(env.transport.requests.map((r) => [r.method.toUpperCase(), r.path, r.data ?? null])).toEqual([
      ["POST", "/episodes/101002/like", null],
    ]);
  });
});
