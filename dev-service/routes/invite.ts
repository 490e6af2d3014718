/*
 * Keeps in one data slice who invited whom, and answers the invite endpoints from it. The relation
 * is held twice, as invitee to inviter and as inviter to a list of invitees, and a new binding
 * writes both so that lists, counts and refusals agree. Counts and the paid rate are worked out on
 * each request, while the reward totals come from the fixtures. Codes are made lazily, so even a
 * plain read can write to the slice. The dev routes at the end change the same slice, which the
 * next API answer then reflects.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  chinaLocalText,
  creatorRewardRule,
  generatedInviteCode,
  INVITE_LINK_BASE,
  type InviteFigures,
  maskId,
  maskPhone,
  noFigures,
  type RewardRuleJson,
  type SampleInvitee,
  seedBoundAt,
  seedFigures,
  seedInviteCodes,
  seedInviters,
  seedSampleInvitees,
  viewerRewardRule,
} from "../fixtures/invite";
import { hasRecharged } from "../ledger";
import { accountExtras } from "./account";

/*
 * Invitations: each account's invite code and overview, the friends it brought, binding an
 * inviter's code, and whether the Mine tab shows its invite entry. A code given at registration
 * binds the same way (routes/authAccounts.ts calls `bindAtRegistration`).
 */

export const INVITE_ERRORS = {
  empty: { code: 400, message: "请输入邀请码" },
  unknown: { code: 4201, message: "邀请码不存在，请核对后重试" },
  own: { code: 4202, message: "不能绑定自己的邀请码" },
  already: { code: 4203, message: "你已绑定过邀请人，不能重复绑定" },
  circular: { code: 4204, message: "不能绑定你邀请的好友为邀请人" },
} as const;

/**
 * Derived from the table, so a new entry there becomes a possible refusal of `bind` without a
 * change here.
 */
type InviteError = (typeof INVITE_ERRORS)[keyof typeof INVITE_ERRORS];

/** An account of this service that was invited: its name, phone and top-ups are read live. */
interface BoundAccount {
  userId: number;
  /**
   * Must be in the format of `chinaLocalText`, because `inviteesOf` orders these as plain text.
   */
  boundAt: string;
}

export const inviteSlice = defineSlice("invite", () => {
  // Object keys come back as text; without `Number` a lookup by numeric user id would miss every
  // seeded code.
  const codes = new Map<number, string>(Object.entries(seedInviteCodes).map(([id, c]) => [Number(id), c]));
  const inviterOf = new Map<number, number>();
  const bound = new Map<number, BoundAccount[]>();
  // Both maps are filled from the same pairs. Each seeded invitee also needs its entry in
  // `seedBoundAt`, since `inviteesOf` calls `localeCompare` on that text.
  for (const [invitee, inviter] of Object.entries(seedInviters)) {
    inviterOf.set(Number(invitee), inviter);
    const list = bound.get(inviter) ?? [];
    list.push({ userId: Number(invitee), boundAt: seedBoundAt[Number(invitee)] });
    bound.set(inviter, list);
  }
  return {
    /** What "/invite/status" and the overview's "enabled" say. */
    enabled: true,
    codes,
    inviterOf,
    bound,
    samples: seedSampleInvitees(),
    /** Set by `/__dev/invite`: merged over the user's rule, and a banner in place of the seed's. */
    ruleOverrides: new Map<number, Partial<RewardRuleJson>>(),
    bannerOverrides: new Map<number, string | null>(),
  };
});

type InviteData = ReturnType<(typeof inviteSlice)["seed"]>;

const inviteData = (svc: DevService): InviteData => svc.data.slice(inviteSlice);

/** The account's code, made on first use for accounts the seed does not name. */
export function inviteCodeOf(svc: DevService, userId: number): string {
  const data = inviteData(svc);
  const held = data.codes.get(userId);
  if (held) return held;
  // Taken codes are gathered once before the loop; nothing is stored until a free code is found,
  // so the set stays current.
  const taken = new Set(data.codes.values());
  let salt = 0;
  let code = generatedInviteCode(userId);
  // The first attempt passes no salt and the first retry passes 1, as `++salt` counts up before
  // the call.
  while (taken.has(code)) code = generatedInviteCode(userId, ++salt);
  // Storing the code keeps it the same on later calls and makes it count as taken for the accounts
  // that follow.
  data.codes.set(userId, code);
  return code;
}

/** The account whose code this is (letter case ignored), or null. */
function ownerOfCode(svc: DevService, raw: string): number | null {
  const code = raw.trim().toUpperCase();
  if (code === "") return null;
  // Stored codes are compared exactly with the upper-cased input, so a code holding lower-case
  // letters would never match. The second loop gives each account it passes a stored code, so
  // looking up an unknown code leaves every user with one.
  for (const [userId, held] of inviteData(svc).codes) if (held === code) return userId;
  // Accounts that never opened their overview have no code stored yet.
  for (const userId of svc.data.users.keys()) if (inviteCodeOf(svc, userId) === code) return userId;
  return null;
}

export interface InviteeJson {
  userId: number;
  nickname: string;
  maskedPhone: string;
  maskedId: string;
  boundAt: string;
  hasRecharged: boolean;
}

/**
 * Samples carry their own phone and top-up flag, which are used as stored rather than looked up as
 * in `accountJson`.
 */
function sampleJson(s: SampleInvitee): InviteeJson {
  return {
    userId: s.userId,
    nickname: s.nickname,
    maskedPhone: maskPhone(s.phone),
    maskedId: maskId(s.userId),
    boundAt: s.boundAt,
    hasRecharged: s.hasRecharged,
  };
}

function accountJson(svc: DevService, b: BoundAccount): InviteeJson {
  // An account that is no longer found keeps its row with an empty nickname, so it still counts as
  // invited.
  const user = svc.data.users.get(b.userId);
  return {
    userId: b.userId,
    nickname: user?.nickname ?? "",
    maskedPhone: maskPhone(user?.phone ?? ""),
    maskedId: maskId(b.userId),
    boundAt: b.boundAt,
    hasRecharged: hasRecharged(svc, b.userId),
  };
}

/** Everyone the user invited, newest binding first. */
export function inviteesOf(svc: DevService, userId: number): InviteeJson[] {
  const data = inviteData(svc);
  // The spread builds a new array, so the in-place sort below leaves the stored lists in binding
  // order. With equal times the higher user id comes first.
  const list = [
    ...(data.samples.get(userId) ?? []).map(sampleJson),
    ...(data.bound.get(userId) ?? []).map((b) => accountJson(svc, b)),
  ];
  // Same format throughout, so the texts sort as the moments do.
  return list.sort((a, b) => b.boundAt.localeCompare(a.boundAt) || b.userId - a.userId);
}

function ruleOf(svc: DevService, userId: number): RewardRuleJson {
  // Only the exact role "CREATOR" gets the creator rule; every other role falls to the viewer
  // rule.
  const base = accountExtras(svc, userId).role === "CREATOR" ? creatorRewardRule : viewerRewardRule;
  // Overrides win field by field: one holding only `rewardRate` leaves the rest of the base rule
  // as it was. Without an override, spreading undefined adds nothing.
  return { ...base, ...inviteData(svc).ruleOverrides.get(userId) };
}

function overviewJson(svc: DevService, userId: number) {
  const data = inviteData(svc);
  const figures: InviteFigures = seedFigures[userId] ?? noFigures;
  const code = inviteCodeOf(svc, userId);
  const invitees = inviteesOf(svc, userId);
  const recharged = invitees.filter((i) => i.hasRecharged).length;
  // `has` is asked first because a stored null means "no banner". With `??` alone that null would
  // fall back to the seed's banner.
  const banner = data.bannerOverrides.has(userId) ? data.bannerOverrides.get(userId) : figures.bannerUrl;
  // The paid rate is a percentage with one decimal: 1 recharged of 3 gives round(333.33) / 10 =
  // 33.3. With nobody invited it is 0, which avoids dividing by zero.
  return {
    enabled: data.enabled,
    inviteCode: code,
    shareLink: `${INVITE_LINK_BASE}?ref=${code}`,
    hasInviter: data.inviterOf.has(userId),
    invitedCount: invitees.length,
    rechargedCount: recharged,
    paidRate: invitees.length === 0 ? 0 : Math.round((recharged / invitees.length) * 1000) / 10,
    totalReward: figures.totalReward,
    totalRewardCash: figures.totalRewardCash,
    rewardRule: ruleOf(svc, userId),
    bannerUrl: banner ?? null,
  };
}

/** Binds `code`'s owner as the user's inviter; the refusal when it cannot be. */
function bind(svc: DevService, userId: number, raw: string, now: number): InviteError | null {
  const data = inviteData(svc);
  if (raw.trim() === "") return INVITE_ERRORS.empty;
  // The first binding is final. As a user has at most one inviter, the walk below follows a single
  // path upwards.
  if (data.inviterOf.has(userId)) return INVITE_ERRORS.already;
  const inviter = ownerOfCode(svc, raw);
  if (inviter === null) return INVITE_ERRORS.unknown;
  if (inviter === userId) return INVITE_ERRORS.own;
  // Up the inviter's own chain: a friend of the user (or of their friends) cannot become the inviter.
  for (let up = data.inviterOf.get(inviter); up !== undefined; up = data.inviterOf.get(up))
    if (up === userId) return INVITE_ERRORS.circular;
  // Written only after every check has passed. If A invited B and B invited C, A entering C's code
  // walks from C to B to A and is refused. This keeps the chains free of loops, which that walk
  // needs in order to end; seeded pairs must be free of them too.
  data.inviterOf.set(userId, inviter);
  const list = data.bound.get(inviter) ?? [];
  list.push({ userId, boundAt: chinaLocalText(now) });
  data.bound.set(inviter, list);
  return null;
}

/** A code given at registration: binds its owner when there is one; an unknown code is let go. */
export function bindAtRegistration(svc: DevService, userId: number, code: string): void {
  // The result is dropped, so no refusal of any kind reaches the registration that called this.
  bind(svc, userId, code, Date.now());
}

function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  // Only one to nine digits count as a number, so "-1", "2.5" and an empty text give the fallback.
  // Valid digits are clamped instead: a `pageSize` of 500 becomes 100 and 0 becomes 1.
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

export const inviteRoutes: RouteModule = (svc) => {
  svc.api.get("/invite/overview", (c) => {
    const userId = requireUser(c, svc);
    // `requireUser` gives either the user id or a ready answer, which is passed on unchanged.
    if (typeof userId !== "number") return userId;
    return ok(c, overviewJson(svc, userId));
  });

  svc.api.get("/invite/invitations", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", 20, 1, 100);
    const all = inviteesOf(svc, userId);
    // Page 2 of size 20 takes entries 20 to 39. A page past the end gives an empty list with the
    // true total, and no invitees give 0 pages.
    return ok(c, {
      list: all.slice((page - 1) * pageSize, page * pageSize),
      total: all.length,
      page,
      pageSize,
      totalPages: Math.ceil(all.length / pageSize),
    });
  });

  svc.api.get("/invite/status", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, { enabled: inviteData(svc).enabled });
  });

  svc.api.post("/invite/bind-invite", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { inviteCode } = await jsonBody(c);
    // A missing or non-text code is passed as empty text and so gets the same refusal as a blank
    // one.
    const refusal = bind(svc, userId, typeof inviteCode === "string" ? inviteCode : "", Date.now());
    if (refusal) return fail(c, refusal.code, refusal.message);
    // The cast holds because `bind` returns null only after it has stored the inviter.
    const inviterId = inviteData(svc).inviterOf.get(userId) as number;
    return ok(c, { inviterId, inviterNickname: svc.data.users.get(inviterId)?.nickname ?? "" });
  });

  svc.app.post("/__dev/invite", async (c) => {
    const { enabled, userId, rewardRule, bannerUrl } = await jsonBody(c);
    if (enabled !== undefined && typeof enabled !== "boolean")
      return c.json({ error: "enabled must be a boolean" }, 400);
    // These two fields belong to one user, so they need a known `userId`; `enabled` applies to all
    // and can be sent alone.
    const forUser = rewardRule !== undefined || bannerUrl !== undefined;
    if (forUser && (typeof userId !== "number" || !svc.data.users.has(userId)))
      return c.json({ error: "rewardRule and bannerUrl need the userId of a seeded user" }, 400);
    if (bannerUrl !== undefined && bannerUrl !== null && typeof bannerUrl !== "string")
      return c.json({ error: "bannerUrl must be a text or null" }, 400);
    // Checked before anything is written, so a refused body leaves the slice as it was.
    let rule: Partial<RewardRuleJson> | undefined;
    if (rewardRule !== undefined) {
      const problem = ruleProblem(rewardRule);
      if (problem) return c.json({ error: problem }, 400);
      rule = rewardRule as Partial<RewardRuleJson>;
    }
    const data = inviteData(svc);
    if (typeof enabled === "boolean") data.enabled = enabled;
    if (typeof userId === "number") {
      // Merged over earlier overrides, so successive posts add up rather than replace each other.
      if (rule) data.ruleOverrides.set(userId, { ...data.ruleOverrides.get(userId), ...rule });
      if (bannerUrl !== undefined) data.bannerOverrides.set(userId, bannerUrl as string | null);
      return c.json(devRecord(svc, userId));
    }
    return c.json({ enabled: data.enabled });
  });

  svc.app.get("/__dev/invite", (c) => {
    const raw = c.req.query("userId");
    if (raw === undefined) return c.json({ enabled: inviteData(svc).enabled });
    const userId = Number(raw);
    // A text that is not a number becomes NaN, which matches no user, and so ends here as well.
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json(devRecord(svc, userId));
  });
};

const RULE_INTEGERS = ["inviteeReward", "rewardRate", "creatorCommissionRate", "rewardCount", "rewardDays"];

/**
 * Gives the first problem found, or null. Missing fields are accepted, as the rule is merged over
 * a full one.
 */
function ruleProblem(value: unknown): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return "rewardRule must be an object";
  for (const [key, v] of Object.entries(value)) {
    if (key === "rewardMode") {
      if (typeof v !== "string") return "rewardRule.rewardMode must be a text";
    } else if (!RULE_INTEGERS.includes(key)) return `rewardRule.${key} is not a rule field`;
    else if (!Number.isInteger(v)) return `rewardRule.${key} must be a whole number`;
  }
  return null;
}

function devRecord(svc: DevService, userId: number) {
  const data = inviteData(svc);
  return {
    enabled: data.enabled,
    userId,
    inviteCode: inviteCodeOf(svc, userId),
    inviterId: data.inviterOf.get(userId) ?? null,
    overview: overviewJson(svc, userId),
  };
}
