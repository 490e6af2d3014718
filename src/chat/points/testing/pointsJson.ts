/** Test support: service answers of the points paths. */
import { ok } from "../../../net/testing/fakeTransport";

export const OVERVIEW_PATH = "/character-chat/points/overview";
/**
 * Spelled out apart from repository.ts, so a path changed there no longer matches a route
 * registered with this one.
 */
export const PACKAGES_PATH = "/character-chat/points/packages";
export const TRANSACTIONS_PATH = "/character-chat/points/transactions";
export const purchasePath = (id: number) => `/character-chat/points/packages/${id}/purchase`;

/**
 * The free figures agree, 7 left + 13 used = 20 a day; overriding one does not adjust the others.
 */
export function overviewJson(fields: Record<string, unknown> = {}) {
  return {
    billingEnabled: true,
    balance: 120,
    expireAt: null,
    freeDaily: 20,
    freeRemainingToday: 7,
    freeUsedToday: 13,
    textCostPoints: 1,
    voiceCostPoints: 3,
    voiceTextCostPoints: 2,
    voiceAudioCostPoints: 4,
    readCostPoints: 2,
    ...fields,
  };
}

/**
 * Price and points grow with the id, so package 3 costs 30 and grants 300. Without payCoins the
 * list price is charged.
 */
export function packageJson(id: number, fields: Record<string, unknown> = {}) {
  return { id, name: "", coinsPrice: 10 * id, points: 100 * id, pointsBonus: 0, sort: id, ...fields };
}

/** The first-buy package of the fixtures: 60 instead of 80 星贝, once. */
export const firstBuyPackage = (eligible = true) =>
  packageJson(8, {
    name: "首充特惠",
    coinsPrice: 80,
    points: 800,
    pointsBonus: 50,
    firstBuyDiscountEnabled: true,
    firstBuyEligible: eligible,
    firstBuyDiscountRate: 7.5,
    payCoins: eligible ? 60 : 80,
  });

/**
 * The balance falls by one per row: row 21 has 979.
 */
export function transactionJson(n: number, fields: Record<string, unknown> = {}) {
  return { id: n, type: "DEDUCT", points: -1, balanceAfter: 1000 - n, remark: `第${n}轮`, ...fields };
}

/** Page `page` of `total` rows, twenty a page; each row's balanceAfter names its place. */
export function transactionsPage(page: number, total: number) {
  const totalPages = Math.ceil(total / 20);
  const first = (page - 1) * 20 + 1;
  // Pages count from 1. Page 3 of 45 rows starts at row 41 and holds 5; page 4 would give -15,
  // which is raised to 0 for an empty list.
  const count = Math.max(0, Math.min(20, total - first + 1));
  return ok({
    list: Array.from({ length: count }, (_, i) => transactionJson(first + i)),
    total,
    page,
    pageSize: 20,
    totalPages,
  });
}
