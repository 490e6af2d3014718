// @vitest-environment node
import { describe, expect, it } from "vitest";
import { parseLotteryChance } from "../../src/collect/lottery/lotteryChance";
import type { JsonObject } from "../../src/net";
import { devServiceForFile, type SignedInApi } from "../testing";

const dev = devServiceForFile();

type Json = Record<string, unknown>;

async function queueChances(body: Json): Promise<Json[]> {
  const res = await dev.post("/__dev/lottery/chances", body);
  expect(res.status).toBe(200);
  return ((await res.json()) as { chances: Json[] }).chances;
}

async function outcome(body: Json): Promise<void> {
  expect((await dev.post("/__dev/lottery/outcome", body)).status).toBe(200);
}

async function balanceOf(me: SignedInApi): Promise<number> {
  return (await me.get<{ coinBalance: number }>("/user/coin-balance")).data.coinBalance;
}

const draw = (me: SignedInApi, chanceId: unknown, drawSource: unknown = "MANUAL") =>
  me.post<Json>("/lottery/draw", { chanceId, drawSource });

const pendingIds = async (me: SignedInApi) =>
  ((await me.get<Json[]>("/lottery/pending")).data as Json[]).map((c) => c.chanceId);

describe("POST /lottery/draw", () => {
  it("credits a win's 星贝 once, through the ledger, and spends the chance", async () => {
    // Given 10001 (1280 星贝) with a queued chance and a win of 188 星贝 chosen
    const me = await dev.as(10001);
    const [chance] = await queueChances({ userId: 10001 });
    await outcome({ result: "WIN", coins: 188 });
    // When the chance is drawn by hand
    const first = await draw(me, chance.chanceId, "MANUAL");
    // Then the answer lands on the 188 cell with the prize's name and tier, and the 星贝 are there
    expect(first.data).toEqual({
      chanceId: chance.chanceId,
      cellIndex: 5,
      prizeName: "188 星贝",
      tierLabel: "一等奖",
      rewardType: "COINS",
      coinsAwarded: 188,
    });
    expect(await balanceOf(me)).toBe(1468);
    const { data: log } = await me.get<{ list: Json[] }>("/orders/my-transactions?page=1&pageSize=1");
    expect(log.list[0]).toMatchObject({
      type: "BONUS",
      amount: 188,
      balanceAfter: 1468,
      remark: "幸运转盘 · 188 星贝",
      refType: "ACTIVITY",
      refId: 3,
    });
    // And the chance is gone: drawing it again is refused and credits nothing
    expect(await pendingIds(me)).toEqual([]);
    const again = await draw(me, chance.chanceId, "AUTO_TIMEOUT");
    expect([again.code, again.message]).toEqual([4402, "该抽奖机会已使用"]);
    expect(await balanceOf(me)).toBe(1468);
    // And the request log kept both bodies as sent
    const bodies = ((await (await dev.fetch("/__dev/requests?path=/lottery/draw")).json()) as Json[]).map(
      (r) => r.body,
    );
    expect(bodies).toEqual([
      { chanceId: chance.chanceId, drawSource: "MANUAL" },
      { chanceId: chance.chanceId, drawSource: "AUTO_TIMEOUT" },
    ]);
  });

  it.each([
    {
      chance: 0,
      answer: { cellIndex: 1, prizeName: "888 星贝", rewardType: "COINS", coinsAwarded: 888 },
      gain: 888,
      tickets: 0,
    },
    {
      chance: 1,
      answer: { cellIndex: 2, prizeName: "谢谢参与", rewardType: "NONE", coinsAwarded: 0 },
      gain: 0,
      tickets: 0,
    },
    {
      chance: 3,
      answer: { cellIndex: 4, prizeName: "开卡机会 ×1", rewardType: "TICKET", coinsAwarded: 0 },
      gain: 0,
      tickets: 1,
    },
  ])(
    "without a chosen verdict, chance $chance of the run wins its cell: $answer.prizeName",
    async ({ chance, answer, gain, tickets }) => {
      // Given 10001 (2 draw chances) with four chances queued (9001 …)
      const me = await dev.as(10001);
      const chances = await queueChances({ userId: 10001, count: 4 });
      // When one of them is drawn
      const { data } = await draw(me, chances[chance].chanceId);
      // Then it answers the prize of cell ((chanceId − 1) mod 8) + 1 and pays it
      expect(data).toMatchObject(answer);
      expect(await balanceOf(me)).toBe(1280 + gain);
      const unread = await me.get<{ pendingTickets: number }>("/poster-quest/unread");
      expect(unread.data.pendingTickets).toBe(2 + tickets);
    },
  );

  it("answers a chosen miss, a win without cellIndex, and credits only what the app counts as a win", async () => {
    // Given 10001 with three chances and three verdicts
    const me = await dev.as(10001);
    const [a, b, c] = await queueChances({ userId: 10001, count: 3 });
    await outcome({ result: "MISS" });
    await outcome({ result: "WIN", coins: 10, cellIndex: null });
    await outcome({ result: "MISS", coins: 10, cellIndex: 7 });
    // When each is drawn
    const answers = [
      (await draw(me, a.chanceId)).data,
      (await draw(me, b.chanceId)).data,
      (await draw(me, c.chanceId)).data,
    ];
    // Then the miss lands on the first 谢谢参与 cell, the win has no cellIndex key, the odd miss says NONE with 10
    expect(answers[0]).toMatchObject({
      cellIndex: 2,
      prizeName: "谢谢参与",
      rewardType: "NONE",
      coinsAwarded: 0,
    });
    expect(answers[1]).toMatchObject({ prizeName: "10 星贝", rewardType: "COINS", coinsAwarded: 10 });
    expect(answers[1]).not.toHaveProperty("cellIndex");
    expect(answers[2]).toMatchObject({ cellIndex: 7, rewardType: "NONE", coinsAwarded: 10 });
    // And only the win's 10 星贝 were credited
    expect(await balanceOf(me)).toBe(1290);
  });

  it("keeps the chance on a failure, and the next draw of it works", async () => {
    // Given a chance and a failing verdict
    const me = await dev.as(10001);
    const [chance] = await queueChances({ userId: 10001 });
    await outcome({ result: "FAIL" });
    // When it is drawn
    const failed = await draw(me, chance.chanceId, "AUTO_TIMEOUT");
    // Then the envelope says so and nothing changed
    expect([failed.status, failed.code, failed.message]).toEqual([200, 500, "抽奖服务繁忙，请稍后再试"]);
    expect(await pendingIds(me)).toEqual([chance.chanceId]);
    expect(await balanceOf(me)).toBe(1280);
    // And a later draw of the same chance is answered
    expect((await draw(me, chance.chanceId)).code).toBe(0);
    const state = (await (await dev.fetch("/__dev/lottery?userId=10001")).json()) as { draws: Json[] };
    expect(state.draws.map((d) => [d.drawSource, d.result])).toEqual([
      ["AUTO_TIMEOUT", "FAIL"],
      ["MANUAL", "WIN"],
    ]);
  });

  it.each([
    {
      case: "a chanceId that is a text",
      chanceId: "9001",
      drawSource: "MANUAL",
      code: 400,
      message: "chanceId 无效",
    },
    { case: "no chanceId", chanceId: undefined, drawSource: "MANUAL", code: 400, message: "chanceId 无效" },
    { case: "another source", chanceId: 9001, drawSource: "AUTO", code: 400, message: "drawSource 无效" },
    { case: "an unknown chance", chanceId: 9999, drawSource: "MANUAL", code: 404, message: "抽奖机会不存在" },
    {
      case: "another user's chance",
      chanceId: 9002,
      drawSource: "MANUAL",
      code: 404,
      message: "抽奖机会不存在",
    },
  ])("refuses $case and changes nothing", async ({ chanceId, drawSource, code, message }) => {
    // Given 10001's chance 9001 and 10003's 9002, and a win queued
    await queueChances({ userId: 10001 });
    await queueChances({ userId: 10003 });
    await outcome({ result: "WIN", coins: 50 });
    const me = await dev.as(10001);
    // When the refused draw is sent
    const res = await draw(me, chanceId, drawSource);
    // Then it is refused, the verdict stays queued, and the chances stay
    expect([res.code, res.message]).toEqual([code, message]);
    expect(await balanceOf(me)).toBe(1280);
    expect(await pendingIds(me)).toEqual([9001]);
    expect(await pendingIds(await dev.as(10003))).toEqual([9002]);
    expect(
      ((await (await dev.fetch("/__dev/lottery/outcome")).json()) as { queued: Json[] }).queued,
    ).toHaveLength(1);
  });

  it("needs a session", async () => {
    const res = await dev.api("POST", "/lottery/draw", { body: { chanceId: 9001, drawSource: "MANUAL" } });
    expect([res.status, res.code]).toEqual([401, 401]);
  });
});

describe("the lottery's chances", () => {
  it("lists the queued chances with the popup and prizes as written, the coins the service's own", async () => {
    // Given a chance with a three-digit theme colour, no title and a prize that pays 7 星贝
    const [queued] = await queueChances({
      userId: 10002,
      countdownSeconds: 3,
      popup: { desc: "", themeColor: "#FFF", cellHighlightImageUrl: "" },
      prizes: [
        { id: 1, cellIndex: 3, name: "7 星贝", coins: 7 },
        { id: 2, cellIndex: 9, name: "无处可放" },
      ],
    });
    // When 10002 asks for its pending chances
    const me = await dev.as(10002);
    const { data } = await me.get<JsonObject[]>("/lottery/pending");
    // Then the chance is as written, without the coins note, and the app reads it
    expect(data).toEqual([
      {
        chanceId: queued.chanceId,
        activityId: 3,
        countdownSeconds: 3,
        popup: { desc: "", themeColor: "#FFF", cellHighlightImageUrl: "" },
        prizes: [
          { id: 1, cellIndex: 3, name: "7 星贝" },
          { id: 2, cellIndex: 9, name: "无处可放" },
        ],
      },
    ]);
    expect(parseLotteryChance(data[0])).toMatchObject({ chanceId: queued.chanceId, countdownSeconds: 3 });
    // And a win of it pays the prize's 7 星贝 at its cell
    await outcome({ result: "WIN" });
    expect((await draw(me, queued.chanceId)).data).toMatchObject({ cellIndex: 3, coinsAwarded: 7 });
    expect(await balanceOf(me)).toBe(7);
  });

  it("brings one chance with the run's first unlock, readable by the app, and draws it", async () => {
    // Given 10004, who unlocks an episode
    const me = await dev.as(10004);
    const unlock = await me.post<{ lottery: JsonObject }>("/pricing/unlock", {
      dramaId: 101,
      episodeId: 101011,
      unlockType: "PER_EP",
      autoDraw: false,
    });
    const chance = parseLotteryChance(unlock.data.lottery);
    // Then the same chance is pending, and drawing it spends it
    expect(await pendingIds(me)).toEqual([chance.chanceId]);
    expect((await draw(me, chance.chanceId)).code).toBe(0);
    expect(await pendingIds(me)).toEqual([]);
  });

  it.each([
    [{ userId: 99999 }, 404],
    [{ userId: 10001, count: 0 }, 400],
    [{ userId: 10001, count: 11 }, 400],
  ])("refuses the control body %o", async (body, status) => {
    expect((await dev.post("/__dev/lottery/chances", body)).status).toBe(status);
  });

  it.each([
    { result: "JACKPOT" },
    { result: "FAIL", coins: 5 },
    { result: "WIN", cellIndex: 0 },
    { result: "MISS", code: 500 },
    { result: "WIN", delayMs: -1 },
  ])("refuses the verdict %o", async (body) => {
    expect((await dev.post("/__dev/lottery/outcome", body)).status).toBe(400);
  });
});
