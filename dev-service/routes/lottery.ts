/*
 * Keeps lottery chances, queued verdicts and a log of draws in one data slice, and answers the
 * lottery routes from it. Each chance is stored in two forms: the JSON the app receives, and a
 * checked board of cells by which a draw is judged. A draw holds its chance, takes the first
 * queued verdict that fits the user, settles the prize, pays it and logs it. A FAIL verdict puts
 * the chance back instead. The dev routes fill the queues that the API routes use up.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  DEFAULT_COUNTDOWN_SECONDS,
  defaultPrizes,
  LOTTERY_ACTIVITY_ID,
  type LotteryChanceJson,
  type PrizePayout,
  UNLOCK_LOTTERY_POPUP,
} from "../fixtures/lottery";
import { postCoinChange } from "../ledger";
import { addQuestCounters } from "./posterQuest";

/** One cell of a chance's board as the service judges it. */
interface Cell {
  name: string;
  tierLabel: string | null;
  payout: PrizePayout;
}

interface StoredChance {
  /**
   * Part of every lookup, so one user can neither list nor draw another's chance.
   */
  userId: number;
  /** As "/lottery/pending" sends it; a test's odd values stay as written. */
  json: Record<string, unknown>;
  /**
   * This and `activityId` are kept typed beside `json`, whose values may be of any type when a
   * test wrote them.
   */
  chanceId: number;
  activityId: number;
  /**
   * Holds keys 1 to 8 only. A cell without an entry pays nothing unless a queued verdict says
   * otherwise.
   */
  cells: Map<number, Cell>;
  /**
   * "drawing" blocks a second draw, yet the chance is still listed as pending because it can
   * return to that state.
   */
  state: "pending" | "drawing" | "drawn";
}

/** The verdict a test chose for a coming draw. */
interface LotteryOutcome {
  result: "WIN" | "MISS" | "FAIL";
  coins?: number;
  /** null: the answer leaves cellIndex out. */
  cellIndex?: number | null;
  prizeName?: string;
  tierLabel?: string;
  rewardType?: string;
  code?: number;
  message?: string;
  delayMs?: number;
  /**
   * Unset means the verdict fits whichever user draws next.
   */
  userId?: number;
}

/**
 * One entry per judged draw, failures included. A request refused before its verdict is taken
 * leaves no entry.
 */
interface DrawRecord {
  chanceId: number;
  userId: number;
  drawSource: string;
  result: "WIN" | "MISS" | "FAIL";
  cellIndex: number | null;
  coinsAwarded: number;
  at: string;
}

export const lotterySlice = defineSlice("lottery", () => ({
  chances: [] as StoredChance[],
  nextChanceId: 9001,
  outcomes: [] as LotteryOutcome[],
  draws: [] as DrawRecord[],
}));

const DRAW_SOURCES = ["MANUAL", "AUTO_TIMEOUT"] as const;
const FAIL_CODE = 500;
const FAIL_MESSAGE = "抽奖服务繁忙，请稍后再试";
const MISS_NAME = "谢谢参与";

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The cells a list of prizes fills: by cellIndex 1–8, a later prize winning the same cell. */
function cellsOf(prizes: unknown, payouts: Map<number, PrizePayout>): Map<number, Cell> {
  const cells = new Map<number, Cell>();
  if (!Array.isArray(prizes)) return cells;
  for (const prize of prizes) {
    if (!isRecord(prize)) continue;
    // `Number` lets a numeric text such as "3" through, while a missing index becomes NaN and is
    // skipped. A prize with index 9 gets no cell here but still shows in the JSON.
    const cell = Number(prize.cellIndex);
    if (!Number.isInteger(cell) || cell < 1 || cell > 8) continue;
    const coins = prize.coins;
    // A payout listed for the prize's id decides first, then the prize's own `coins` of at least
    // 1. Anything else pays nothing.
    const payout =
      (typeof prize.id === "number" ? payouts.get(prize.id) : undefined) ??
      (Number.isInteger(coins) && (coins as number) >= 1
        ? { kind: "COINS" as const, coins: coins as number }
        : { kind: "NONE" as const });
    cells.set(cell, {
      name: typeof prize.name === "string" ? prize.name : "",
      tierLabel: typeof prize.tierLabel === "string" ? prize.tierLabel : null,
      payout,
    });
  }
  return cells;
}

/** Prizes as the app gets them: "coins" is the service's own note. */
function withoutCoins(prizes: unknown): unknown {
  if (!Array.isArray(prizes)) return prizes;
  return prizes.map((p) => {
    // Entries that are not objects, or have no `coins`, pass through untouched so that odd test
    // values survive.
    if (!isRecord(p) || !("coins" in p)) return p;
    // Copies rather than deletes: `addPendingChance` hands the same prizes to `cellsOf`
    // afterwards, which still needs their `coins`.
    const { coins: _coins, ...rest } = p;
    return rest;
  });
}

interface ChanceOptions {
  popup?: unknown;
  prizes?: unknown;
  countdownSeconds?: unknown;
  activityId?: unknown;
}

/** A new chance waiting for the user; "/lottery/pending" lists it until it is drawn or the next reset. */
export function addPendingChance(
  svc: DevService,
  userId: number,
  options: ChanceOptions = {},
): LotteryChanceJson {
  const s = svc.data.slice(lotterySlice);
  const chanceId = s.nextChanceId++;
  const standard = defaultPrizes();
  // Compared with undefined rather than using `??`, so a null written by a test is sent as null
  // and not replaced by the default.
  const prizes = options.prizes === undefined ? standard.prizes : options.prizes;
  const activityId = options.activityId === undefined ? LOTTERY_ACTIVITY_ID : options.activityId;
  const json: Record<string, unknown> = {
    chanceId,
    activityId,
    countdownSeconds:
      options.countdownSeconds === undefined ? DEFAULT_COUNTDOWN_SECONDS : options.countdownSeconds,
    popup: options.popup === undefined ? { ...UNLOCK_LOTTERY_POPUP } : options.popup,
    prizes: withoutCoins(prizes),
  };
  // Appended at the end, which is what keeps the pending list oldest first.
  s.chances.push({
    userId,
    json,
    chanceId,
    activityId: typeof activityId === "number" ? activityId : LOTTERY_ACTIVITY_ID,
    cells: cellsOf(prizes, standard.payouts),
    state: "pending",
  });
  // A copy, so a caller that changes the answer does not change the stored chance.
  return structuredClone(json) as unknown as LotteryChanceJson;
}

/** The user's chances not drawn yet, oldest first. */
export function pendingChancesOf(svc: DevService, userId: number): unknown[] {
  return svc.data
    .slice(lotterySlice)
    .chances.filter((c) => c.userId === userId && c.state !== "drawn")
    .map((c) => structuredClone(c.json));
}

function takeOutcome(svc: DevService, userId: number): LotteryOutcome | undefined {
  const { outcomes } = svc.data.slice(lotterySlice);
  // Takes the earliest verdict that fits and leaves the others in place. With one queued for 10003
  // and then one for anybody, a draw by 10001 takes the second.
  const i = outcomes.findIndex((o) => o.userId === undefined || o.userId === userId);
  // Removing it makes each verdict count for one draw, a FAIL included.
  return i < 0 ? undefined : outcomes.splice(i, 1)[0];
}

interface Verdict {
  result: "WIN" | "MISS";
  cellIndex: number | null;
  prizeName: string;
  tierLabel: string | null;
  rewardType: string;
  coinsAwarded: number;
  /**
   * Only a TICKET cell drawn without a queued verdict sets this. A verdict whose `rewardType` text
   * is "TICKET" leaves it false.
   */
  ticket: boolean;
}

/**
 * Finds the lowest matching cell number. The sort is needed because a Map keeps the order in which
 * the prizes were written.
 */
const firstCell = (cells: Map<number, Cell>, wanted: (cell: Cell) => boolean): number | undefined =>
  [...cells.keys()].sort((a, b) => a - b).find((i) => wanted(cells.get(i) as Cell));

/** What a draw answers: the queued verdict, else the prize of cell ((chanceId − 1) mod 8) + 1. */
function verdictOf(chance: StoredChance, outcome: LotteryOutcome | undefined): Verdict {
  const { cells } = chance;
  // The draw route answers FAIL before coming here; naming it leaves just WIN and MISS for the
  // code below.
  if (!outcome || outcome.result === "FAIL") {
    // Consecutive chances walk round the board: 9001 gives 9000 mod 8 = 0 and so cell 1, and 9004
    // gives 3 and so cell 4.
    const cellIndex = ((chance.chanceId - 1) % 8) + 1;
    const cell = cells.get(cellIndex);
    const payout = cell?.payout ?? { kind: "NONE" };
    // `||` is used for the name so that an empty one is replaced too.
    const common = { cellIndex, prizeName: cell?.name || MISS_NAME, tierLabel: cell?.tierLabel ?? null };
    if (payout.kind === "COINS")
      return { ...common, result: "WIN", rewardType: "COINS", coinsAwarded: payout.coins, ticket: false };
    if (payout.kind === "TICKET")
      return { ...common, result: "WIN", rewardType: "TICKET", coinsAwarded: 0, ticket: true };
    return { ...common, result: "MISS", rewardType: "NONE", coinsAwarded: 0, ticket: false };
  }
  if (outcome.result === "WIN") {
    const paying = (coins: number) => (cell: Cell) =>
      cell.payout.kind === "COINS" && cell.payout.coins === coins;
    // An explicit `cellIndex` wins, null included. Otherwise the order is the lowest cell paying
    // exactly the chosen coins, the lowest cell paying any coins, then cell 1. A win of 50 on a
    // board without a 50 cell thus lands on the first coin cell and still awards 50.
    const chosen =
      outcome.cellIndex !== undefined
        ? outcome.cellIndex
        : ((outcome.coins !== undefined ? firstCell(cells, paying(outcome.coins)) : undefined) ??
          firstCell(cells, (cell) => cell.payout.kind === "COINS") ??
          1);
    const cell = chosen === null ? undefined : cells.get(chosen);
    const cellCoins = cell?.payout.kind === "COINS" ? cell.payout.coins : undefined;
    // The verdict's own amount comes first, even 0, then the cell's, then 10.
    const coins = outcome.coins ?? cellCoins ?? 10;
    return {
      result: "WIN",
      cellIndex: chosen,
      prizeName: outcome.prizeName ?? (cell?.name || `${coins} 星贝`),
      tierLabel: outcome.tierLabel ?? cell?.tierLabel ?? null,
      rewardType: outcome.rewardType ?? "COINS",
      coinsAwarded: coins,
      ticket: false,
    };
  }
  // Without a chosen cell a miss lands on the lowest cell that pays nothing. If the board has
  // none, this is null and the answer omits the index.
  const chosen =
    outcome.cellIndex !== undefined
      ? outcome.cellIndex
      : (firstCell(cells, (cell) => cell.payout.kind === "NONE") ?? null);
  // A miss may report coins, but while its `rewardType` stays "NONE" the draw route credits none
  // of them.
  return {
    result: "MISS",
    cellIndex: chosen,
    prizeName: outcome.prizeName ?? MISS_NAME,
    tierLabel: outcome.tierLabel ?? null,
    rewardType: outcome.rewardType ?? "NONE",
    coinsAwarded: outcome.coins ?? 0,
    ticket: false,
  };
}

/**
 * Gives the verdict, or the first problem as a text; the caller tells them apart by `typeof`.
 */
function parseOutcome(svc: DevService, body: Record<string, unknown>): LotteryOutcome | string {
  const { result, coins, cellIndex, prizeName, tierLabel, rewardType, code, message, delayMs, userId } = body;
  if (result !== "WIN" && result !== "MISS" && result !== "FAIL")
    return 'result must be "WIN", "MISS" or "FAIL"';
  const outcome: LotteryOutcome = { result };
  if (userId !== undefined) {
    if (typeof userId !== "number" || !svc.data.users.has(userId)) return "unknown userId";
    outcome.userId = userId;
  }
  if (coins !== undefined) {
    if (result === "FAIL" || !Number.isInteger(coins) || (coins as number) < 0)
      return "coins is a whole number of at least 0, with WIN or MISS";
    outcome.coins = coins as number;
  }
  if (cellIndex !== undefined) {
    // There is no upper limit, so a test can have the app receive a cell that is not on the board.
    if (
      result === "FAIL" ||
      (cellIndex !== null && (!Number.isInteger(cellIndex) || (cellIndex as number) < 1))
    )
      return "cellIndex is a whole number of at least 1 or null, with WIN or MISS";
    outcome.cellIndex = cellIndex as number | null;
  }
  for (const [key, value] of Object.entries({ prizeName, tierLabel, rewardType, message })) {
    if (value === undefined) continue;
    if (typeof value !== "string") return `${key} must be a text`;
    Object.assign(outcome, { [key]: value });
  }
  if (code !== undefined) {
    // 0 is refused because it is the code of a successful answer.
    if (result !== "FAIL" || !Number.isInteger(code) || code === 0)
      return "code is a whole number other than 0, with FAIL";
    outcome.code = code as number;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== "number" || delayMs < 0 || delayMs > 60_000)
      return "delayMs is a number from 0 to 60000";
    outcome.delayMs = delayMs;
  }
  return outcome;
}

/**
 * The lottery: the chances unlocks and top-ups bring (and tests queue), and their draws, which
 * credit the 星贝 won through the ledger, once per chance.
 */
export const lotteryRoutes: RouteModule = (svc) => {
  svc.api.get("/lottery/pending", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, pendingChancesOf(svc, userId));
  });

  svc.api.post("/lottery/draw", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { chanceId, drawSource } = await jsonBody(c);
    // A text such as "9001" is refused, not converted.
    if (!Number.isInteger(chanceId) || (chanceId as number) < 1) return fail(c, 400, "chanceId 无效");
    if (!DRAW_SOURCES.includes(drawSource as never)) return fail(c, 400, "drawSource 无效");
    const s = svc.data.slice(lotterySlice);
    // Another user's chance is as unknown as one never given.
    const chance = s.chances.find((x) => x.chanceId === chanceId && x.userId === userId);
    if (!chance) return fail(c, 404, "抽奖机会不存在");
    // No await lies between this check and the state change below, so two requests for one chance
    // cannot both pass.
    if (chance.state !== "pending") return fail(c, 4402, "该抽奖机会已使用");
    // Held while a slow verdict is on its way, so a second draw cannot pass meanwhile.
    chance.state = "drawing";
    // Taken only after all the checks, so a refused draw leaves the queue as it was.
    const outcome = takeOutcome(svc, userId);
    if (outcome?.delayMs) await sleep(outcome.delayMs);
    const at = new Date().toISOString();
    if (outcome?.result === "FAIL") {
      // Back to pending, so the same chance can be drawn again; the FAIL verdict itself is used
      // up.
      chance.state = "pending";
      s.draws.push({
        chanceId: chance.chanceId,
        userId,
        drawSource: drawSource as string,
        result: "FAIL",
        cellIndex: null,
        coinsAwarded: 0,
        at,
      });
      return fail(c, outcome.code ?? FAIL_CODE, outcome.message ?? FAIL_MESSAGE);
    }
    const verdict = verdictOf(chance, outcome);
    // Credited exactly when the app counts it a win.
    if (verdict.rewardType !== "NONE" && verdict.coinsAwarded >= 1)
      postCoinChange(svc, userId, {
        type: "BONUS",
        amount: verdict.coinsAwarded,
        remark: `幸运转盘 · ${verdict.prizeName}`,
        refType: "ACTIVITY",
        refId: chance.activityId,
      });
    if (verdict.ticket) addQuestCounters(svc, userId, { pendingTickets: 1 });
    // Nothing is awaited after the optional delay, so payment, state and log entry follow without
    // another request in between.
    chance.state = "drawn";
    s.draws.push({
      chanceId: chance.chanceId,
      userId,
      drawSource: drawSource as string,
      result: verdict.result,
      cellIndex: verdict.cellIndex,
      coinsAwarded: verdict.coinsAwarded,
      at,
    });
    // A null cell or tier is left out as a key rather than sent as null.
    return ok(c, {
      chanceId: chance.chanceId,
      ...(verdict.cellIndex === null ? {} : { cellIndex: verdict.cellIndex }),
      prizeName: verdict.prizeName,
      ...(verdict.tierLabel === null ? {} : { tierLabel: verdict.tierLabel }),
      rewardType: verdict.rewardType,
      coinsAwarded: verdict.coinsAwarded,
    });
  });

  // Test control: queue chances for a user; popup and prizes as written.
  svc.app.post("/__dev/lottery/chances", async (c) => {
    const body = await jsonBody(c);
    const { userId, count = 1 } = body;
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10)
      return c.json({ error: "count is a whole number from 1 to 10" }, 400);
    // Fields absent from the body arrive as undefined, which `addPendingChance` turns into its
    // defaults. Each chance gets its own id.
    const chances = Array.from({ length: count as number }, () =>
      addPendingChance(svc, userId, {
        popup: body.popup,
        prizes: body.prizes,
        countdownSeconds: body.countdownSeconds,
        activityId: body.activityId,
      }),
    );
    return c.json({ chances });
  });

  // Test control: the verdict of a coming draw, queued in order.
  svc.app.post("/__dev/lottery/outcome", async (c) => {
    const outcome = parseOutcome(svc, await jsonBody(c));
    if (typeof outcome === "string") return c.json({ error: outcome }, 400);
    const { outcomes } = svc.data.slice(lotterySlice);
    outcomes.push(outcome);
    return c.json({ queued: [...outcomes] });
  });
  svc.app.get("/__dev/lottery/outcome", (c) =>
    c.json({ queued: [...svc.data.slice(lotterySlice).outcomes] }),
  );
  svc.app.delete("/__dev/lottery/outcome", (c) => {
    // Empties the array in place, as the slice keeps holding this same array.
    svc.data.slice(lotterySlice).outcomes.length = 0;
    return c.json({ queued: [] });
  });

  svc.app.get("/__dev/lottery", (c) => {
    const raw = c.req.query("userId");
    // null stands for all users. A text that is not a number becomes NaN, matches no user and gets
    // the 404.
    const userId = raw === undefined ? null : Number(raw);
    if (userId !== null && !svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    const s = svc.data.slice(lotterySlice);
    return c.json({
      pending: s.chances
        .filter((x) => x.state !== "drawn" && (userId === null || x.userId === userId))
        .map((x) => x.json),
      draws: s.draws.filter((d) => userId === null || d.userId === userId),
    });
  });
};
