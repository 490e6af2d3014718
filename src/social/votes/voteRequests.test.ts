/*
 * Runs the request functions against a fake transport and checks both directions: the method,
 * path, query or body that goes out, and the record or error that comes back. Each test registers
 * its answer before the call, since the request is made inside it, and reads the recorded requests
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok, status } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { activityJson, summaryJson, votedActivityJson } from "./testing/voteJson";
import { fetchActiveVoteCount, fetchVoteActivities, fetchVoteActivity, submitVote } from "./voteRequests";

let env: NetTestEnv;
// A new environment for each test keeps recorded requests apart, which the check for an empty
// request list depends on.
beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("the detail request", () => {
  // Slashes turn into %2F, so "../../auth/logout" stays a single segment under the activities
  // path. The empty query shows that "?admin=1" stayed part of the key.
  test.each([
    ["12", "/vote/activities/12"],
    ["spring-2025", "/vote/activities/spring-2025"],
    ["../../auth/logout", "/vote/activities/..%2F..%2Fauth%2Flogout"],
    ["7?admin=1", "/vote/activities/7%3Fadmin%3D1"],
    ["7#x", "/vote/activities/7%23x"],
    ["春节", "/vote/activities/%E6%98%A5%E8%8A%82"],
  ])(
    "Given the key %j, When the activity is fetched, Then one segment is asked for: %s",
    async (key, path) => {
      env.transport.on("GET", path, ok(activityJson()));
      await fetchVoteActivity(key);
      expect(env.transport.requests.map((r) => [r.method, r.path, r.query])).toEqual([["GET", path, {}]]);
    },
  );

  // Percent-encoding leaves dots alone, so ".." would be folded into a parent path, and "" would
  // leave only the list path with a trailing slash. The empty request list proves the throw comes
  // before the transport is reached.
  test.each([[""], ["."], [".."]])(
    "Given the key %j, which names no segment of its own, When fetched, Then it fails without a request",
    async (key) => {
      await expect(fetchVoteActivity(key)).rejects.toThrow();
      expect(env.transport.requests).toEqual([]);
    },
  );

  // fetchVoteActivity catches nothing, so callers can rely on the code and message of the refusal.
  test("Given a refusal, When fetched, Then the ApiException comes through", async () => {
    env.transport.on("GET", "/vote/activities/7", status(401, { code: 401, message: "请先登录" }));
    await expect(fetchVoteActivity("7")).rejects.toEqual(new ApiException(401, "请先登录"));
  });
});

describe("the other requests", () => {
  // One id is a text and one a number; both end up as numbers.
  test("Given the list, When fetched, Then each element is read", async () => {
    env.transport.on("GET", "/vote/activities", ok([summaryJson({ id: "12" }), summaryJson({ id: 13 })]));
    expect((await fetchVoteActivities()).map((a) => a.id)).toEqual([12, 13]);
  });

  // An object wrapped around the list is not unwrapped.
  test("Given a list that is an object, When fetched, Then it fails", async () => {
    env.transport.on("GET", "/vote/activities", ok({ list: [summaryJson()] }));
    await expect(fetchVoteActivities()).rejects.toThrow(TypeError);
  });

  // The comparison tells 5 from "5", so an option id sent as a text would fail. awardedCoins is
  // set explicitly because the fixture grants 0.
  test("Given a vote, When sent, Then the option goes as an integer in the body and the answer is read", async () => {
    env.transport.on("POST", "/vote/activities/7/vote", ok(votedActivityJson(5, { awardedCoins: 5 })));
    const answer = await submitVote(7, 5);
    const [request] = env.transport.requestsTo("/vote/activities/7/vote", "POST");
    expect(JSON.parse(String(request.data))).toEqual({ optionId: 5 });
    expect([answer.voted, answer.myOptionId, answer.awardedCoins]).toEqual([true, 5, 5]);
  });

  test("Given the count, When fetched, Then both figures are read", async () => {
    env.transport.on("GET", "/vote/active-count", ok({ active: 3, pending: 2 }));
    expect(await fetchActiveVoteCount()).toEqual({ active: 3, pending: 2 });
  });
});
