/*
 * Serves a user's coin ledger in pages and redeems codes that open dramas for a number of days.
 * Both handlers settle the user first and pass on the refusal when there is none. A redemption
 * runs its checks in a fixed order, then walks the code's dramas, skipping those held for good and
 * writing the others into the pricing slice's redemptions, where the access rules find them. Who
 * has used which code is kept in a separate slice, updated after the grants.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { redemptionCodes } from "../fixtures/wallet";
import { ledgerOf } from "../ledger";
import { catalogSlice } from "./catalog";
import { holdingsOf, pricingSlice } from "./pricing";

/** The 星贝 ledger's list and the redemption codes, which open dramas for a while. */

export const REDEEM_EMPTY_MESSAGE = "请输入兑换码";
export const REDEEM_INVALID = { code: 4101, message: "兑换码无效" } as const;
export const REDEEM_USED_UP = { code: 4102, message: "该兑换码已被使用" } as const;
export const REDEEM_ALREADY = { code: 4103, message: "您已兑换过该兑换码" } as const;

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Longer input is never looked up and gets the same answer as an unknown code.
 */
const MAX_CODE_LENGTH = 64;

export const redemptionSlice = defineSlice("redemptionCodes", () => ({
  /** code → the users who redeemed it in this run. */
  usedBy: new Map<string, Set<number>>(),
}));

/**
 * Text that isn't one to nine digits gives the fallback, while a number out of range is clamped.
 * For `pageSize`, "abc" and "-3" give 20, "0" gives 1 and "500" gives 100.
 */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

/** Whether the user holds the drama for good: bought whole, or through a code without an end. */
function ownsForGood(svc: DevService, userId: number, dramaId: number): boolean {
  if (holdingsOf(svc, userId, dramaId).whole) return true;
  // Only a right with no end counts here. A dated one is left for `grant` to lengthen or restart.
  return svc.data
    .slice(pricingSlice)
    .redemptions.some((r) => r.userId === userId && r.dramaId === dramaId && r.expireAt === null);
}

/**
 * Opens the drama for `days` more: a live right is lengthened from its end, one that ran out starts
 * again now, otherwise a new one is granted. The Mine list and the access rules read the same record.
 */
function grant(svc: DevService, userId: number, dramaId: number, code: string, days: number, now: number) {
  const { redemptions } = svc.data.slice(pricingSlice);
  const held = redemptions.find((r) => r.userId === userId && r.dramaId === dramaId);
  // Callers must rule out rights without an end first, as `ownsForGood` does: a null end fails
  // this test and would be overwritten with a dated one below.
  if (held && held.expireAt !== null && Date.parse(held.expireAt) > now) {
    // Counting from the old end keeps the days still left. The record is changed in place and
    // keeps its earlier code and redemption time.
    held.expireAt = new Date(Date.parse(held.expireAt) + days * dayMs).toISOString();
    return { expireAt: held.expireAt, extended: true };
  }
  const expireAt = new Date(now + days * dayMs).toISOString();
  if (held) {
    // Reusing the expired record keeps its id and leaves one record per user and drama, which the
    // `find` above relies on.
    Object.assign(held, { code, redeemedAt: new Date(now).toISOString(), expireAt });
  } else {
    // One above the highest id in use, and at least 900001.
    const id = redemptions.reduce((max, r) => Math.max(max, r.id), 900_000) + 1;
    redemptions.push({ id, userId, dramaId, code, redeemedAt: new Date(now).toISOString(), expireAt });
  }
  return { expireAt, extended: false };
}

export const walletRoutes: RouteModule = (svc) => {
  svc.api.get("/orders/my-transactions", (c) => {
    const userId = requireUser(c, svc);
    // Anything but a number is the ready-made refusal, returned as it is.
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", 20, 1, 100);
    const rows = ledgerOf(svc, userId);
    // Page 2 of 20 takes rows 20 to 39. The copy keeps the answer apart from the live ledger rows.
    return ok(c, {
      list: structuredClone(rows.slice((page - 1) * pageSize, page * pageSize)),
      total: rows.length,
      page,
      pageSize,
      totalPages: Math.ceil(rows.length / pageSize),
    });
  });

  svc.api.post("/redemption/use", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { code: raw } = await jsonBody(c);
    const code = typeof raw === "string" ? raw.trim().toUpperCase() : "";
    if (code === "") return fail(c, 400, REDEEM_EMPTY_MESSAGE);
    const seed = code.length <= MAX_CODE_LENGTH ? redemptionCodes.find((r) => r.code === code) : undefined;
    if (!seed) return fail(c, REDEEM_INVALID.code, REDEEM_INVALID.message);
    if (seed.exhausted) return fail(c, REDEEM_USED_UP.code, REDEEM_USED_UP.message);
    const { usedBy } = svc.data.slice(redemptionSlice);
    const users = usedBy.get(code) ?? new Set<number>();
    if (users.has(userId)) return fail(c, REDEEM_ALREADY.code, REDEEM_ALREADY.message);

    const { byId } = svc.data.slice(catalogSlice);
    // One reading of the clock for the whole code, so all newly opened dramas end at the same
    // instant.
    const now = Date.now();
    const items: { dramaId: number; title: string; expireAt: string; extended: boolean }[] = [];
    let skippedCount = 0;
    for (const dramaId of seed.dramaIds) {
      const drama = byId.get(dramaId);
      // A drama that isn't in the catalogue is neither granted nor counted as skipped.
      if (!drama) continue;
      if (ownsForGood(svc, userId, dramaId)) {
        skippedCount++;
        continue;
      }
      items.push({
        dramaId,
        title: drama.title,
        ...grant(svc, userId, dramaId, code, seed.durationDays, now),
      });
    }
    // Reached even when every drama was skipped, so the code is then spent for this user too.
    // Nothing is awaited between the check above and this line, so two requests at once can't both
    // pass.
    users.add(userId);
    usedBy.set(code, users);
    return ok(c, { dramaCount: items.length, skippedCount, durationDays: seed.durationDays, items });
  });
};
