/*
 * Checks the follow calls against a fake transport: the paths built from an id, the status read,
 * and how a refusal reaches the caller. The net environment is set up afresh for each test, with
 * debug logging silenced until teardown.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { isApiException } from "../net";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import { setDebugLogSink } from "../platform/debugLog";
import {
  creatorFollowPath,
  creatorFollowStatusPath,
  fetchFollowStatus,
  followCreator,
  unfollowCreator,
} from "./follows";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
  setDebugLogSink(() => {});
});
afterEach(() => {
  setDebugLogSink((line) => console.debug(line));
  tearDownNetTest(env);
});

describe("creator follows", () => {
  test("the paths are built from the creator's id", () => {
    expect([creatorFollowPath(12), creatorFollowStatusPath(12)]).toEqual([
      "/creators/12/follow",
      "/creators/12/follow-status",
    ]);
  });

  test("Given a creator the user follows, Then the status reads true", async () => {
    env.transport.on("GET", "/creators/12/follow-status", ok({ isFollowing: true, followerCount: 8 }));

    expect(await fetchFollowStatus(12)).toBe(true);
  });

  test.each([
    ["follow", () => followCreator(12)],
    ["unfollow", () => unfollowCreator(12)],
  ])("Given a refused %s, Then the caller hears the service's failure", async (_, request) => {
    // The refusal comes as HTTP 200 with its code in the body, on a path that the POST and the
    // DELETE share.
    env.transport.on("*", "/creators/12/follow", {
      status: 200,
      body: { code: 404, message: "创作者不存在" },
    });

    // Catching turns the rejection into a value; a call that resolved would give undefined and
    // fail below.
    const failure = await request().catch((e: unknown) => e);

    expect(isApiException(failure) && failure.message).toBe("创作者不存在");
  });
});
