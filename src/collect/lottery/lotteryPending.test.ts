/*
 * Checks the request for waiting chances against a fake transport that is rebuilt for each test. A
 * test registers the answer, calls fetchPendingLotteryChances, then looks at the parsed list or
 * the rejection. The list keeps the service's order, which matters because the queue shows chances
 * in the order it receives them.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { fetchPendingLotteryChances } from "./lotteryPending";

let env: NetTestEnv;

beforeEach(async () => {
  env = await setUpNetTest();
});
afterEach(() => tearDownNetTest(env));

describe("fetchPendingLotteryChances", () => {
  test("Given two chances, Then both are read in order", async () => {
    env.transport.on(
      "GET",
      "/lottery/pending",
      ok([
        {
          chanceId: 7,
          activityId: 3,
          countdownSeconds: 10,
          popup: { title: "充值好礼" },
          prizes: [{ name: "星贝" }],
        },
        { chanceId: 8 },
      ]),
    );

    const chances = await fetchPendingLotteryChances();

    expect(chances.map((c) => c.chanceId)).toEqual([7, 8]);
    expect(chances[0]).toMatchObject({ countdownSeconds: 10, popup: { title: "充值好礼" } });
    expect(chances[0].prizes).toHaveLength(1);
    // The second chance has nothing but an id, so the parser's defaults fill the rest; a sparse
    // record is accepted and does not spoil the list.
    expect(chances[1]).toMatchObject({ countdownSeconds: 0, popup: { title: null }, prizes: [] });
  });

  // One bad item rejects the whole call: the items are parsed in a single map, so good chances
  // beside a broken one are not returned either.
  test.each([
    ["an answer that is no list", ok({ chanceId: 7 })],
    ["a list item that is no object", ok([7])],
    ["a chance with a broken popup", ok([{ chanceId: 7, popup: [] }])],
  ])("Given %s, Then the call fails", async (_, answer) => {
    env.transport.on("GET", "/lottery/pending", answer);
    await expect(fetchPendingLotteryChances()).rejects.toBeInstanceOf(Error);
  });

  // The refusal is the envelope's code 401 under HTTP status 200. It must reach the caller as an
  // ApiException and not as an empty list, which would read as no chances waiting.
  test("Given the service refuses, Then its failure is thrown", async () => {
    env.transport.on("GET", "/lottery/pending", {
      status: 200,
      body: { code: 401, message: "请先登录", data: null },
    });
    await expect(fetchPendingLotteryChances()).rejects.toBeInstanceOf(ApiException);
  });
});
