/*
 * Checks how fetchPendingLotteryChances reads the answer to GET /lottery/pending, and that a
 * malformed or refused answer rejects the call. Each test gets a fresh net environment and
 * registers its answer on the fake transport before making the call.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../net";
import { ok } from "../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../net/testing/netTestEnv";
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
        { chanceId: 7, activityId: 3, countdownSeconds: 10, popupStyle: "GOLD", prizes: [{ name: "星贝" }] },
        { chanceId: 8 },
      ]),
    );

    const chances = await fetchPendingLotteryChances();

    expect(chances.map((c) => c.chanceId)).toEqual([7, 8]);
    expect(chances[0]).toMatchObject({ activityId: 3, countdownSeconds: 10, popupStyle: "GOLD" });
    // The second chance was sent with its chanceId alone, so these values are the defaults for
    // absent fields.
    expect(chances[1]).toMatchObject({ activityId: 0, popupStyle: null, prizes: [] });
  });

  // One bad item fails the whole call; it is not skipped.
  test.each([
    ["an answer that is no list", ok({ chanceId: 7 })],
    ["a chance without its id", ok([{ activityId: 3 }])],
    ["a list item that is no object", ok([7])],
  ])("Given %s, Then the call fails", async (_, answer) => {
    env.transport.on("GET", "/lottery/pending", answer);
    await expect(fetchPendingLotteryChances()).rejects.toBeInstanceOf(Error);
  });

  test("Given the service refuses, Then its failure is thrown", async () => {
    // The HTTP status is 200 and the refusal sits in the body's code, so the failure has to come
    // from reading the body.
    env.transport.on("GET", "/lottery/pending", {
      status: 200,
      body: { code: 401, message: "请先登录", data: null },
    });
    await expect(fetchPendingLotteryChances()).rejects.toBeInstanceOf(ApiException);
  });
});
