/*
 * Serves the gift list, takes tips to creators and answers pages of their support ranking. A tip
 * passes its checks, is debited through the ledger, and only then becomes a record in the shared
 * support slice. No ranking is stored: standings adds up crowd and tips anew for each request, so
 * a new record shows in the next answer without further work. The week filter and the week's label
 * both start from weekStartOf, so they turn over at the same moment.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice, seedUsers } from "../data";
import { dayKeyOf } from "../fixtures/collect";
import { findCreatorSeed, tipCreatorIds } from "../fixtures/creators";
import { findGift, gifts, type SupporterJson, seedSupporters } from "../fixtures/gifts";
import { seedLedger } from "../fixtures/wallet";
import { postCoinChange } from "../ledger";
import { catalogSlice } from "./catalog";

/**
 * Gifts to creators ("打榜") and each creator's support ranking by week and in all. A tip debits the
 * sender's 星贝 (a TIP row) and counts at once in both periods; the ranking is the generated crowd of
 * `fixtures/gifts.ts` with the real users' tips among it.
 */

export const BALANCE_SHORT = { code: 4002, message: "星贝余额不足" } as const;
export const CREATOR_MISSING_MESSAGE = "创作者不存在";
/**
 * Five such pages fill the 100 places.
 */
export const RANK_PAGE_SIZE = 20;
/** The ranking shows this many places; later pages are empty. */
export const RANK_DEPTH = 100;
const MAX_QUANTITY = 999;

export type RankPeriod = "week" | "total";

/**
 * One tip by a real user. beans keeps price times quantity, so sums need no gift lookup; at is in
 * epoch milliseconds, to compare with the start of the week; sourceDramaId is null when no drama
 * was named.
 */
interface TipRecord {
  userId: number;
  creatorId: number;
  giftId: number;
  quantity: number;
  beans: number;
  sourceDramaId: number | null;
  at: number;
}

export const supportSlice = defineSlice("support", () => ({
  supporters: seedSupporters(),
  /** The real users' tips: the seed users' (the TIP rows of their seed ledger) first. */
  tips: seedTips(),
}));

function seedTips(): TipRecord[] {
  // The tips come from the same seed ledger as the wallet's TIP rows, so board and coin log agree
  // from the start.
  const { tips } = seedLedger(new Map(seedUsers().map((u) => [u.id, u.coinBalance])));
  // A gift id that is not found counts as 0 beans.
  return tips.map((t) => ({
    userId: t.userId,
    creatorId: t.creatorId,
    giftId: t.giftId,
    quantity: t.quantity,
    beans: (findGift(t.giftId)?.priceBeans ?? 0) * t.quantity,
    sourceDramaId: null,
    at: Date.parse(t.createdAt),
  }));
}

/**
 * The tip route pushes into this array, so the slice has to hand out the stored one and not a
 * copy.
 */
const tipsOf = (svc: DevService): TipRecord[] => svc.data.slice(supportSlice).tips;

/**
 * China keeps UTC+8 all year, so a fixed offset is enough.
 */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** Monday 00:00 in China's time of the week `now` falls in: the week board starts again then. */
export function weekStartOf(now: number): number {
  // At 2026-01-04T16:30Z it is already 5 January in China, whose midnight is 2026-01-04T16:00Z.
  const midnight = Date.parse(`${dayKeyOf(now)}T00:00:00Z`) - CHINA_OFFSET_MS;
  // Adding the offset back lets getUTCDay read China's weekday. The shift by 6 turns Monday into 0
  // and Sunday into 6, so a Sunday goes back six days.
  const weekday = (new Date(midnight + CHINA_OFFSET_MS).getUTCDay() + 6) % 7;
  return midnight - weekday * dayMs;
}

/** The ISO week in China's time, "2026-W05"; the total board is "all". */
export function periodKeyOf(period: RankPeriod, now: number): string {
  if (period === "total") return "all";
  const monday = new Date(weekStartOf(now) + CHINA_OFFSET_MS);
  // An ISO week belongs to the year of its Thursday: the week of Monday 29 December 2025 has its
  // Thursday on 1 January 2026 and is 2026-W01.
  const thursday = new Date(monday.getTime() + 3 * dayMs);
  const year = thursday.getUTCFullYear();
  const jan1 = Date.UTC(year, 0, 1);
  // Whole weeks since 1 January, counted from 1: Thursday 8 January is 7 days in, which gives week
  // 2.
  const week = Math.floor((thursday.getTime() - jan1) / dayMs / 7) + 1;
  return `${year}-W${String(week).padStart(2, "0")}`;
}

interface Standing {
  userId: number;
  nickname: string | null;
  avatarUrl: string | null;
  totalBeans: number;
}

/** Everyone who gave the creator something in the period, most first (an equal amount: the lower id). */
function standings(svc: DevService, creatorId: number, period: RankPeriod, now: number): Standing[] {
  const crowd: SupporterJson[] = svc.data.slice(supportSlice).supporters.get(creatorId) ?? [];
  // Minus infinity lets every tip through for the total board; a tip at the very start of the week
  // still counts.
  const since = period === "week" ? weekStartOf(now) : Number.NEGATIVE_INFINITY;
  const real = new Map<number, number>();
  for (const t of tipsOf(svc))
    if (t.creatorId === creatorId && t.at >= since) real.set(t.userId, (real.get(t.userId) ?? 0) + t.beans);
  // The crowd brings ready sums for both periods, so no dates are compared for it.
  const out: Standing[] = crowd.map((s) => ({
    userId: s.userId,
    nickname: s.nickname,
    avatarUrl: s.avatarUrl,
    totalBeans: period === "week" ? s.weekBeans : s.totalBeans,
  }));
  // Real users are added without a look for the same id in the crowd, so the two must not share
  // ids, or one user would hold two places.
  for (const [userId, beans] of real) {
    const user = svc.data.users.get(userId);
    out.push({
      userId,
      nickname: user?.nickname ?? null,
      avatarUrl: user?.avatarUrl ? user.avatarUrl : null,
      totalBeans: beans,
    });
  }
  // The tie-break by id keeps the order fixed, so an entry cannot move between pages while the
  // amounts stay the same.
  return out
    .filter((s) => s.totalBeans > 0)
    .sort((a, b) => b.totalBeans - a.totalBeans || a.userId - b.userId);
}

/** The user's place: ranked within the first 100, else null with what it takes to enter. */
function myRankOf(list: Standing[], userId: number) {
  // Needs the whole list and not just the first 100, so that a user at place 130 still sees their
  // own sum.
  const index = list.findIndex((s) => s.userId === userId);
  const mine = index >= 0 ? list[index].totalBeans : 0;
  if (index >= 0 && index < RANK_DEPTH) {
    // One bean more than the gap, as a tie may go to the other: 1500 above 1489 gives 12.
    const gapToPrev = index === 0 ? 0 : list[index - 1].totalBeans - mine + 1;
    return { rank: index + 1, totalBeans: mine, gapToPrev };
  }
  // With fewer than 100 supporters there is no last place to beat, and a single bean is enough.
  const last = list[RANK_DEPTH - 1];
  return { rank: null, totalBeans: mine, gapToPrev: last ? last.totalBeans - mine + 1 : 1 };
}

/**
 * index is the place in the whole ranking, counted from 0, so a page must add its start to it.
 */
const entryJson = (s: Standing, index: number) => ({
  rank: index + 1,
  userId: s.userId,
  nickname: s.nickname,
  avatarUrl: s.avatarUrl,
  totalBeans: s.totalBeans,
});

/**
 * Null stands for a malformed id, such as one with a leading zero, as well as for a creator who
 * takes no tips; both routes answer 404 to it.
 */
function pathCreator(c: Context): number | null {
  const raw = c.req.param("id") ?? "";
  const id = /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
  return id !== null && tipCreatorIds.includes(id) ? id : null;
}

const isWhole = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export const giftRoutes: RouteModule = (svc) => {
  svc.api.get("/gifts", (c) => ok(c, { gifts: structuredClone([...gifts]) }));

  // The debit comes after all checks of the request, since nothing that follows it may refuse the
  // tip any more.
  svc.api.post("/creators/:id{[0-9]+}/tips", async (c) => {
    const userId = requireUser(c, svc);
    // Anything but a number is the finished refusal, which is passed on as it is.
    if (typeof userId !== "number") return userId;
    const creatorId = pathCreator(c);
    if (creatorId === null) return fail(c, 404, CREATOR_MISSING_MESSAGE);
    const { giftId, quantity, sourceDramaId } = await jsonBody(c);
    const gift = isWhole(giftId) ? findGift(giftId) : undefined;
    if (!gift) return fail(c, 400, "礼物不存在");
    if (!isWhole(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return fail(c, 400, "数量需为 1-999");
    let source: number | null = null;
    // Undefined, null and 0 all mean that the tip came from no drama.
    if (sourceDramaId !== undefined && sourceDramaId !== null && sourceDramaId !== 0) {
      if (!isWhole(sourceDramaId) || !svc.data.slice(catalogSlice).byId.has(sourceDramaId))
        return fail(c, 400, "sourceDramaId 无效");
      source = sourceDramaId;
    }
    const beans = gift.priceBeans * quantity;
    const creatorName = findCreatorSeed(creatorId)?.name ?? "";
    const row = postCoinChange(svc, userId, {
      type: "TIP",
      amount: -beans,
      remark: `打榜 ${creatorName} · ${gift.name}×${quantity}`,
      refType: "CREATOR",
      refId: creatorId,
    });
    // Leaving before the push keeps an unpaid tip out of both boards.
    if (!row) return fail(c, BALANCE_SHORT.code, BALANCE_SHORT.message);
    // One clock reading serves both the record and the week filter, so a tip sent around Monday
    // midnight is ranked in the week it is stored in.
    const now = Date.now();
    tipsOf(svc).push({ userId, creatorId, giftId: gift.id, quantity, beans, sourceDramaId: source, at: now });
    // Summed after the push, so this tip is included.
    const totalBeans = tipsOf(svc)
      .filter((t) => t.userId === userId && t.creatorId === creatorId)
      .reduce((sum, t) => sum + t.beans, 0);
    return ok(c, {
      quantity,
      balance: row.balanceAfter,
      totalBeans,
      giftId: gift.id,
      giftName: gift.name,
      myRank: myRankOf(standings(svc, creatorId, "week", now), userId).rank,
    });
  });

  svc.api.get("/creators/:id{[0-9]+}/support-rank", (c) => {
    const creatorId = pathCreator(c);
    if (creatorId === null) return fail(c, 404, CREATOR_MISSING_MESSAGE);
    const rawPeriod = c.req.query("period") ?? "week";
    if (rawPeriod !== "week" && rawPeriod !== "total") return fail(c, 400, "period 无效");
    const period: RankPeriod = rawPeriod;
    const rawPage = c.req.query("page") ?? "1";
    // Text that is not a number, a negative page and 0 all become page 1.
    const page = /^\d{1,6}$/.test(rawPage) ? Math.max(1, Number(rawPage)) : 1;
    const now = Date.now();
    const list = standings(svc, creatorId, period, now);
    // Kept apart from list, which myRankOf needs uncut.
    const ranked = list.slice(0, RANK_DEPTH);
    const start = (page - 1) * RANK_PAGE_SIZE;
    const answer: Record<string, unknown> = {
      creatorId,
      period,
      periodKey: periodKeyOf(period, now),
      podium: ranked.slice(0, 3).map(entryJson),
      list: ranked.slice(start, start + RANK_PAGE_SIZE).map((s, i) => entryJson(s, start + i)),
      page,
      pageSize: RANK_PAGE_SIZE,
      total: ranked.length,
      hasMore: start + RANK_PAGE_SIZE < ranked.length,
    };
    // The session is optional; without one the answer has no myRank key at all.
    const userId = optionalUser(c, svc);
    if (userId !== null) answer.myRank = myRankOf(list, userId);
    return ok(c, answer);
  });
};
