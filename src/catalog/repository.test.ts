/*
 * Checks the catalog's request functions against a fake transport: a test registers an answer for
 * a method and path, calls one function, then compares the parsed value, the query that was sent,
 * or both. Malformed answers are expected to reject with a TypeError, except for the resume
 * position, which falls back to 0. The environment is shared through one variable that is rebuilt
 * around every test, so an index into its recorded requests counts from the start of that test.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type FakeAnswer, ok, status } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
import {
  fetchCategories,
  fetchChannelDramas,
  fetchEpisodes,
  fetchFavoriteStatus,
  fetchRecommendations,
  fetchResumePosition,
  fetchWatchedEpisodeIds,
  fetchWatchHistoryByDrama,
} from "./repository";
import { cardsJson, episodeJson, historyJson } from "./testing/catalogJson";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});

afterEach(() => tearDownNetTest(env));

describe("drama requests", () => {
  test("given an episode list, when fetched, then the service's order is kept", async () => {
    // The ids come in descending order on purpose: a sort by id would give 801, 803 and fail the
    // check.
    env.transport.on("GET", "/episodes/drama/8", ok([episodeJson(803, 8), episodeJson(801, 8)]));

    expect((await fetchEpisodes(8)).map((e) => e.id)).toEqual([803, 801]);
  });

  test("given an object where the episode list belongs, when fetched, then the call fails", async () => {
    // This endpoint must answer with a bare array. An object is refused even when it has a "list"
    // key, unlike the paged endpoints, which read that key.
    env.transport.on("GET", "/episodes/drama/8", ok({ list: [] }));

    await expect(fetchEpisodes(8)).rejects.toThrow(TypeError);
  });

  // A missing key means an empty set. Reals are cut to their whole part, so 5002.7 becomes 5002,
  // and the second 5001 merges into the first. One text item rejects the whole answer instead of
  // being skipped.
  test.each<[string, unknown, number[] | "fails"]>([
    ["no episodeIds", {}, []],
    ["integers and reals", { episodeIds: [5001, 5002.7, 5001] }, [5001, 5002]],
    ["a text among them", { episodeIds: [5001, "5002"] }, "fails"],
  ])("given watched ids with %s, then the set is %j", async (_what, data, expected) => {
    env.transport.on("GET", "/video/watched-episode-ids", ok(data));

    const request = fetchWatchedEpisodeIds(101);

    if (expected === "fails") await expect(request).rejects.toThrow(TypeError);
    else expect([...(await request)]).toEqual(expected);
    // Checked for the failing row too, because the request goes out before its answer is parsed.
    // The numeric id arrives as text in the query.
    expect(env.transport.requests[0].query).toEqual({ dramaId: "101" });
  });

  // Missing keys take their defaults, but a key that is present must have the exact type. A count
  // of 12.5 is refused here, whereas a real among the watched ids is truncated.
  test.each<[string, unknown, { favorited: boolean; count: number } | "fails"]>([
    ["neither key", {}, { favorited: false, count: 0 }],
    ["both keys", { favorited: true, count: 12 }, { favorited: true, count: 12 }],
    ["a count as text", { favorited: true, count: "12" }, "fails"],
    ["a real count", { count: 12.5 }, "fails"],
  ])("given a favourite check with %s, then it reads %j", async (_what, data, expected) => {
    env.transport.on("GET", "/favorites/check/101", ok(data));

    if (expected === "fails") await expect(fetchFavoriteStatus(101)).rejects.toThrow(TypeError);
    else expect(await fetchFavoriteStatus(101)).toEqual(expected);
  });
});

describe("fetchResumePosition", () => {
  // The rows sit on both sides of the two limits. 5 s is still "at most 5" and gives 0, while 6 s
  // is kept; 95 of 100 is exactly 0.95, not above it, so 95 is kept, while 96 gives 0. A duration
  // of 0 skips the ratio test, so 300 stays. The last three rows fail inside the function's try
  // block and end as 0.
  test.each<[string, FakeAnswer, number]>([
    ["5 s watched", ok({ progressSeconds: 5, duration: 100 }), 0],
    ["6 s of 100", ok({ progressSeconds: 6, duration: 100 }), 6],
    ["95 s of 100", ok({ progressSeconds: 95, duration: 100 }), 95],
    ["96 s of 100", ok({ progressSeconds: 96, duration: 100 }), 0],
    ["300 s without a duration", ok({ progressSeconds: 300, duration: 0 }), 300],
    ["nothing saved", ok({}), 0],
    ["a progress given as text", ok({ progressSeconds: "60", duration: 100 }), 0],
    ["a failed request", status(500), 0],
    ["no object", ok(null), 0],
  ])("given %s, then the episode starts at %d", async (_what, answer, start) => {
    env.transport.on("GET", "/video/progress/5003", answer);

    expect(await fetchResumePosition(5003)).toBe(start);
  });
});

describe("feed requests", () => {
  test("given hidden ids and a filter tag, when recommendations are asked for, then both travel in the query", async () => {
    env.transport.on("GET", "/recommendations", ok({ list: cardsJson(1), personalized: true }));

    const page = await fetchRecommendations([7, 3], 2, 4, "甜宠");

    // The whole URL is compared, which fixes the parameter order and the encoding: the comma
    // joining 7 and 3 becomes %2C.
    expect(env.transport.requests[0].url).toBe(
      `/recommendations?page=2&pageSize=21&seed=4&excludeIds=7%2C3&filterTag=${encodeURIComponent("甜宠")}`,
    );
    // The answer carries neither "hasMore" nor "fallback", so both must come out as false.
    expect(page).toMatchObject({ hasMore: false, personalized: true, fallback: false });
  });

  // Null and the empty string are both falsy, so one condition in the function leaves the tag out
  // for either.
  test.each<[readonly number[], string | null]>([
    [[], null],
    [[], ""],
  ])("given no hidden ids and the filter %j, then neither is sent", async (ids, tag) => {
    env.transport.on("GET", "/recommendations", ok({}));

    await fetchRecommendations(ids, 1, 1, tag);

    expect(env.transport.requests[0].query).toEqual({ page: "1", pageSize: "21", seed: "1" });
  });

  test("given a channel, when its page is asked for, then it is sorted by heat and read as a paged list", async () => {
    env.transport.on(
      "GET",
      "/home/channels/12/dramas",
      ok({ list: cardsJson(1, 2), total: 40, pageSize: 21 }),
    );

    const page = await fetchChannelDramas(12, 1, null);

    // The comparison covers the complete query, so a "filterTag" sent for the null filter would
    // fail it.
    expect(env.transport.requests[0].query).toEqual({ page: "1", pageSize: "21", sort: "hot" });
    expect(page).toMatchObject({ total: 40, pageSize: 21 });
    expect(page.list.map((c) => c.id)).toEqual([1, 2]);
  });

  // When all dramas are wanted, the "unfinished" key is left out altogether rather than sent as 0.
  test.each<[boolean, Record<string, string>]>([
    [true, { page: "1", pageSize: "5", unfinished: "1" }],
    [false, { page: "1", pageSize: "50" }],
  ])("given unfinished only = %s, then the history query is %j", async (unfinished, query) => {
    env.transport.on("GET", "/video/history-by-drama", ok({ list: [historyJson(101)] }));

    const page = await fetchWatchHistoryByDrama(unfinished ? 5 : 50, unfinished);

    expect(env.transport.requests[0].query).toEqual(query);
    expect(page.list[0].dramaId).toBe(101);
  });
});

describe("fetchCategories", () => {
  test("given a category tree, when fetched, then the names and children are kept and ids dropped", async () => {
    // The nodes are uneven on purpose: one child has a text id, the other has none, and the second
    // category has no "children" key, which must become an empty list.
    env.transport.on(
      "GET",
      "/categories",
      ok([
        { id: 1, name: "题材", children: [{ id: "x", name: "甜宠" }, { name: "复仇" }] },
        { id: 2, name: "空" },
      ]),
    );

    expect(await fetchCategories()).toEqual([
      {
        name: "题材",
        children: [
          { name: "甜宠", children: [] },
          { name: "复仇", children: [] },
        ],
      },
      { name: "空", children: [] },
    ]);
  });

  // One bad node rejects the entire tree, at the top level or among the children; no partial list
  // is returned.
  test.each([
    ["a name that is not a text", [{ name: 3 }]],
    ["children that are not a list", [{ name: "题材", children: "甜宠" }]],
    ["a child that is not an object", [{ name: "题材", children: ["甜宠"] }]],
  ])("given %s, then the whole load fails", async (_what, data) => {
    env.transport.on("GET", "/categories", ok(data));

    await expect(fetchCategories()).rejects.toThrow(TypeError);
  });
});
