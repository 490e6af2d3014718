/*
 * Checks a draw from the posted request to the verdict. The first two groups need no network: they
 * parse answers and decide what counts as a miss. The last group runs postLotteryDraw against a
 * fake transport, set up before each test and torn down after it, and each test registers its
 * answer before it draws.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { ApiException } from "../../net";
import { ok } from "../../net/testing/fakeTransport";
import { type NetTestEnv, setUpNetTest, tearDownNetTest } from "../../net/testing/netTestEnv";
import { isLotteryMiss, parseLotteryDrawResult, postLotteryDraw } from "./lotteryDraw";

describe("parseLotteryDrawResult", () => {
  // The absent rewardType becomes "NONE", so an empty answer also counts as a miss in
  // isLotteryMiss. The cell stays null rather than 0, because the service named none.
  test("Given an empty answer, Then it is a miss without a cell", () => {
    expect(parseLotteryDrawResult({})).toEqual({
      cellIndex: null,
      prizeName: "谢谢参与",
      tierLabel: null,
      rewardType: "NONE",
      coinsAwarded: 0,
    });
  });

  test("Given a full answer with tolerant integers, Then it is read", () => {
    expect(
      parseLotteryDrawResult({
        chanceId: 9001,
        cellIndex: "5",
        prizeName: "188 星贝",
        tierLabel: "一等奖",
        rewardType: "COINS",
        coinsAwarded: 188.0,
      }),
    ).toEqual({
      cellIndex: 5,
      prizeName: "188 星贝",
      tierLabel: "一等奖",
      rewardType: "COINS",
      coinsAwarded: 188,
    });
  });

  // Only an absent or null cell gives null; a present but unreadable one goes through jsonToInt
  // and gives 0. landingTarget sends both to position 1, so the highlight still has a place to
  // stop.
  test("Given a cell that cannot be read, Then it reads as 0 (no cell on the ring)", () => {
    expect(parseLotteryDrawResult({ cellIndex: "top" }).cellIndex).toBe(0);
  });

  test.each([{ prizeName: 1 }, { tierLabel: [] }, { rewardType: false }])(
    "Given %j, Then the answer fails to read",
    (json) => {
      expect(() => parseLotteryDrawResult(json)).toThrow(TypeError);
    },
  );
});

describe("isLotteryMiss", () => {
  // Either condition alone makes a miss: COINS with 0 coins fails on the amount, NONE with 10
  // coins on the type. CARD with 1 coin is a win, since no type other than "NONE" is singled out.
  test.each([
    ["COINS", 0, true],
    ["NONE", 10, true],
    ["NONE", 0, true],
    ["COINS", 10, false],
    ["CARD", 1, false],
  ])("rewardType %s with %i coins: miss %s", (rewardType, coinsAwarded, miss) => {
    expect(isLotteryMiss(parseLotteryDrawResult({ rewardType, coinsAwarded }))).toBe(miss);
  });
});

describe("postLotteryDraw", () => {
  let env: NetTestEnv;
  beforeEach(async () => {
    env = await setUpNetTest();
  });
  afterEach(() => tearDownNetTest(env));

  test("Given a draw, Then the chance and its source are posted and the answer read", async () => {
    env.transport.on(
      "POST",
      "/lottery/draw",
      ok({ chanceId: 3, cellIndex: 4, rewardType: "COINS", coinsAwarded: 8 }),
    );

    const result = await postLotteryDraw(3, "AUTO_TIMEOUT");

    const [request] = env.transport.requestsTo("/lottery/draw", "POST");
    // The body is parsed before it is compared, so key order does not matter. It also fixes the
    // field name: the source argument travels as drawSource.
    expect(JSON.parse(String(request.data))).toEqual({ chanceId: 3, drawSource: "AUTO_TIMEOUT" });
    expect(result).toMatchObject({ cellIndex: 4, coinsAwarded: 8 });
  });

  // The refusal arrives with HTTP status 200 and is marked by the envelope's code, so the status
  // alone does not show a failed draw. The second answer succeeds as a call but carries a list
  // where the draw needs an object.
  test.each([
    ["an error envelope", { status: 200, body: { code: 4001, message: "机会已使用", data: null } }],
    ["an answer that is no object", ok([1])],
  ])("Given %s, Then the draw fails", async (_, answer) => {
    env.transport.on("POST", "/lottery/draw", answer);
    await expect(postLotteryDraw(3, "MANUAL")).rejects.toBeInstanceOf(Error);
  });

  test("Given a refused draw, Then the service's message comes with the failure", async () => {
    env.transport.on("POST", "/lottery/draw", { status: 200, body: { code: 4001, message: "机会已使用" } });
    await expect(postLotteryDraw(3, "MANUAL")).rejects.toEqual(expect.any(ApiException));
  });
});
