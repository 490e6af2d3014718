/*
 * Serves episode access checks, coin unlocks, unlock records, the list of unlocked dramas and the
 * drama promotions for the dev service. Viewing rights are not stored as flags: they are worked
 * out on each request from the slice's unlock records, gift grants and redeemed codes. An unlock
 * is first planned without changing anything, then charged, recorded, and followed by a possible
 * gift, quest tickets and the run's lottery chance. That order matters, because the later steps
 * and the answer read the records just written. The access check and the access answer walk
 * through the same rules in the same order and have to stay in step.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  buildEpisodes,
  type DramaJson,
  dramaBriefJson,
  type EpisodeJson,
  locateEpisode,
} from "../fixtures/catalog";
import {
  batchPrice,
  buildPromotions,
  type DramaPromotionJson,
  discounted,
  type GiftedViewingGrantJson,
  giftedGrantsOf,
  isEpisodeFree,
  isWholeOnly,
  perEpisodeEnabled,
  questTicketsFor,
  type RedemptionJson,
  seedRedemptions,
  seedUnlocks,
  spread,
  type UnlockRecordJson,
  type UnlockType,
  wholeDramaEnabled,
} from "../fixtures/pricing";
import { unlockRemark } from "../fixtures/wallet";
import { postCoinChange } from "../ledger";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { addPendingChance } from "./lottery";
import { addQuestCounters } from "./posterQuest";

/** A gift drama a user may watch free until `expireAt`, earned by buying all of the source. */
interface ViewingGrant {
  /**
   * The owner of the right. Other users are not affected by it.
   */
  userId: number;
  /**
   * The gift drama that becomes playable, not the one that was bought.
   */
  dramaId: number;
  sourceDramaId: number;
  /**
   * Milliseconds since the epoch, unlike promotions and redemptions, whose times are date strings
   * that must be parsed before comparing.
   */
  expireAt: number;
}

export interface PricingState {
  /**
   * One row per purchased item: a whole drama is a single row with a null `episodeId`, a batch is
   * one row for each episode. Rights, deductions and the Mine list are all computed from these
   * rows.
   */
  unlocks: UnlockRecordJson[];
  promotions: DramaPromotionJson[];
  /**
   * What the gifted path shows to everyone. It says that a gift is on offer, while `grants` says
   * who has earned one.
   */
  gifted: GiftedViewingGrantJson[];
  grants: ViewingGrant[];
  redemptions: RedemptionJson[];
  /** Users whose first unlock of the run already brought the lottery chance. */
  lotteryGiven: Set<number>;
}

export const pricingSlice = defineSlice<PricingState>("pricing", () => {
  // Built once and used twice, so the gifted list is derived from the very promotions that are
  // served.
  const promotions = buildPromotions();
  return {
    unlocks: seedUnlocks(),
    promotions,
    gifted: giftedGrantsOf(promotions),
    grants: [],
    redemptions: seedRedemptions(),
    lotteryGiven: new Set(),
  };
});

export const EPISODE_MISSING_MESSAGE = "剧集不存在";
/**
 * Sent as the code in the answer's body. The HTTP status stays 200, as with the other refusals of
 * an unlock plan.
 */
export const INSUFFICIENT_BALANCE_CODE = 402;
export const INSUFFICIENT_BALANCE_MESSAGE = "余额不足";
/**
 * Covers a drama held whole, an episode already open to the user, and a batch with nothing left to
 * buy.
 */
export const ALREADY_UNLOCKED_CODE = 409;
export const UNLOCK_REFUSED_CODE = 400;

const dayMs = 24 * 60 * 60 * 1000;
/**
 * Checked at run time because the body is untyped. Finding the value here also narrows it to
 * `UnlockType`.
 */
const UNLOCK_TYPES: readonly UnlockType[] = ["WHOLE", "BATCH", "PER_EP"];

/**
 * The period includes its start and excludes its end, so of two back-to-back promotions exactly
 * one is live at the boundary. A date that cannot be parsed gives NaN, which fails the comparison,
 * so the period counts as not live.
 */
function isLive(p: { startAt: string; endAt: string }, now: number): boolean {
  return Date.parse(p.startAt) <= now && now < Date.parse(p.endAt);
}

/** The drama's promotion running now, if any. */
export function activePromotion(svc: DevService, dramaId: number): DramaPromotionJson | undefined {
  const now = Date.now();
  // If two live promotions name the same drama, the one earlier in the list wins.
  return svc.data.slice(pricingSlice).promotions.find((p) => p.dramaId === dramaId && isLive(p, now));
}

/** What a user holds of a drama: the whole, or single episodes, and what they paid. */
export function holdingsOf(svc: DevService, userId: number, dramaId: number) {
  const records = svc.data
    .slice(pricingSlice)
    .unlocks.filter((r) => r.userId === userId && r.dramaId === dramaId);
  // `paid` adds up every row whatever its type, and it is what a whole purchase takes off. For
  // drama 125 it goes from 30 to 270 once the whole is bought for 240.
  return {
    whole: records.some((r) => r.unlockType === "WHOLE"),
    episodeIds: new Set(records.flatMap((r) => (r.episodeId === null ? [] : [r.episodeId]))),
    paid: records.reduce((sum, r) => sum + r.coinsPaid, 0),
  };
}

/**
 * Grants that have run out stay in the list, so the time has to be compared on each lookup.
 */
function liveGrant(svc: DevService, userId: number, dramaId: number): ViewingGrant | undefined {
  const now = Date.now();
  return svc.data
    .slice(pricingSlice)
    .grants.find((g) => g.userId === userId && g.dramaId === dramaId && now < g.expireAt);
}

/**
 * A null `expireAt` means the code's right does not end.
 */
function liveRedemption(svc: DevService, userId: number, dramaId: number): RedemptionJson | undefined {
  const now = Date.now();
  return svc.data
    .slice(pricingSlice)
    .redemptions.find(
      (r) =>
        r.userId === userId && r.dramaId === dramaId && (r.expireAt === null || now < Date.parse(r.expireAt)),
    );
}

/** Whether the user may play the episode, counting free rules, purchases, gifts and redeemed codes. */
export function userMayWatch(
  svc: DevService,
  userId: number,
  drama: DramaJson,
  episode: EpisodeJson,
): boolean {
  // Comes before everything else: an episode that is not online stays closed even to someone who
  // bought the whole drama.
  if (episode.status !== "ONLINE") return false;
  if (isEpisodeFree(drama, episode)) return true;
  const held = holdingsOf(svc, userId, drama.id);
  return (
    held.whole ||
    held.episodeIds.has(episode.id) ||
    liveGrant(svc, userId, drama.id) !== undefined ||
    liveRedemption(svc, userId, drama.id) !== undefined
  );
}

/**
 * Whole-only is tested first, because such a drama also has the whole purchase enabled and would
 * otherwise be reported as "BOTH". The labels belong to the answer and differ from the unlock
 * types: "PER_EPISODE" here, "PER_EP" in a request.
 */
function pricingType(drama: DramaJson): string {
  if (isWholeOnly(drama)) return "WHOLE";
  return wholeDramaEnabled(drama) ? "BOTH" : "PER_EPISODE";
}

/** Prices as the unlock sheet shows them, the running discount already applied. */
function pricesOf(svc: DevService, userId: number, drama: DramaJson, episode: EpisodeJson) {
  const promotion = activePromotion(svc, drama.id);
  const whole = wholeDramaEnabled(drama);
  const perEpisode = perEpisodeEnabled(drama);
  // A way of buying that is not offered is priced 0, so the price has to be read together with the
  // enable flags. The deduction is given separately and is not yet taken off `wholePrice`.
  return {
    promotion,
    wholePrice: whole ? discounted(drama.wholePrice ?? 0, promotion) : 0,
    episodePrice: perEpisode ? discounted(episode.price, promotion) : 0,
    deduction: whole ? holdingsOf(svc, userId, drama.id).paid : 0,
  };
}

/** The "/pricing/can-watch/{id}" answer for one user and episode. */
export function canWatchJson(svc: DevService, userId: number, drama: DramaJson, episode: EpisodeJson) {
  const { promotion, wholePrice, episodePrice, deduction } = pricesOf(svc, userId, drama, episode);
  // Shared by all the answers, so the prices are present even when the episode is already open.
  const base = {
    dramaId: drama.id,
    episodeId: episode.id,
    wholePrice,
    episodePrice,
    mode: drama.mode,
    enableWhole: wholeDramaEnabled(drama),
    enablePerEpisode: perEpisodeEnabled(drama),
    deduction,
    pricingType: pricingType(drama),
  };
  const open = (reason: string) => ({
    ...base,
    canWatch: true,
    reason,
    suggestedUnlockType: "NONE",
    requiredPrice: 0,
  });
  // From here the checks follow the order of `userMayWatch`, adding a reason to each. A new kind
  // of viewing right has to be added in both places, or the answer and the actual access will
  // disagree.
  if (episode.status !== "ONLINE")
    return {
      ...base,
      canWatch: false,
      reason: "该剧集尚未上线",
      suggestedUnlockType: "NONE",
      requiredPrice: 0,
    };
  if (isEpisodeFree(drama, episode)) return open("免费观看");
  const held = holdingsOf(svc, userId, drama.id);
  if (held.whole) return open("已解锁全剧");
  if (held.episodeIds.has(episode.id)) return open("已解锁本集");
  if (liveGrant(svc, userId, drama.id)) return open("限时赠送观看");
  if (liveRedemption(svc, userId, drama.id)) return open("兑换码解锁，有效期内可观看");
  const wholeOnly = isWholeOnly(drama);
  // A discount percent of 80 is written as 8折, so the percent is divided by ten. A free-window
  // promotion adds no lead.
  const lead = promotion?.type === "DISCOUNT" ? `限时${(promotion.discountPercent ?? 100) / 10}折 · ` : "";
  const reason = wholeOnly
    ? "本剧需整剧解锁后观看"
    : wholeDramaEnabled(drama)
      ? "本集需解锁后观看，也可整剧买断"
      : "本集需解锁后观看";
  // Only a whole-only drama asks for the whole price, less what was paid: 270 − 30 = 240, and not
  // below 0. When both ways are offered, the single episode is suggested at its own price.
  return {
    ...base,
    canWatch: false,
    reason: `${lead}${reason}`,
    suggestedUnlockType: wholeOnly ? "WHOLE" : "PER_EP",
    requiredPrice: wholeOnly ? Math.max(0, wholePrice - deduction) : episodePrice,
  };
}

/** A request value as a positive integer; anything else is null. */
function positiveInt(value: unknown): number | null {
  // Nothing is converted: "103" as text is refused, as are 0, negative numbers, fractions and NaN.
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : null;
}

/** The episodes a batch unlock buys: online, paid, not free and not held yet, in list order. */
function batchEpisodes(svc: DevService, userId: number, drama: DramaJson, episodes: EpisodeJson[]) {
  // Episodes open through a live gift or redeemed code count as held, so they are left out
  // although they were never bought.
  return episodes.filter(
    (e) => e.status === "ONLINE" && e.price >= 1 && !userMayWatch(svc, userId, drama, e),
  );
}

/** Whether the user now holds every viewing right of the drama (for a free-window gift). */
function holdsAll(svc: DevService, userId: number, drama: DramaJson, episodes: EpisodeJson[]): boolean {
  // The whole purchase settles it. Otherwise every online episode must be playable, so buying the
  // last one singly or in a batch counts too, and episodes not yet online do not stand in the way.
  if (holdingsOf(svc, userId, drama.id).whole) return true;
  return episodes.every((e) => e.status !== "ONLINE" || userMayWatch(svc, userId, drama, e));
}

interface UnlockPlan {
  /**
   * The final charge, with discounts and deductions already applied. It can be 0 for a whole
   * drama.
   */
  price: number;
  /**
   * Null means the whole drama; a list holds exactly the episodes to record.
   */
  episodes: EpisodeJson[] | null;
}

/**
 * The caller tells the two apart by the presence of `code`, so a plan must not gain a field of
 * that name.
 */
type PlanResult = UnlockPlan | { code: number; message: string };

/**
 * Decides what an unlock costs or why it is refused, and changes nothing itself. The route can
 * therefore still refuse for lack of coins after a plan was made.
 */
function planUnlock(
  svc: DevService,
  userId: number,
  drama: DramaJson,
  episodes: EpisodeJson[],
  type: UnlockType,
  episodeId: number | null,
): PlanResult {
  const promotion = activePromotion(svc, drama.id);
  const held = holdingsOf(svc, userId, drama.id);
  // Asked before the type is looked at, so a drama held whole gives 409 for every type of unlock.
  if (held.whole) return { code: ALREADY_UNLOCKED_CODE, message: "已解锁全剧，无需重复购买" };
  if (type === "WHOLE") {
    // A missing whole price and a price of 0 are both treated as not for sale.
    if (!wholeDramaEnabled(drama) || !drama.wholePrice)
      return { code: UNLOCK_REFUSED_CODE, message: "本剧暂不支持整剧解锁" };
    // The discount applies to the full price and the earlier payments come off afterwards. With 30
    // paid, drama 104 would cost 182 − 30 = 152; deducting first would give about 158.
    return { price: Math.max(0, discounted(drama.wholePrice, promotion) - held.paid), episodes: null };
  }
  // Stops batches and single episodes alike for a whole-only drama.
  if (!perEpisodeEnabled(drama)) return { code: UNLOCK_REFUSED_CODE, message: "本剧仅支持整剧解锁" };
  if (type === "BATCH") {
    // The value is the percentage to pay. Outside 1 to 99 the drama has no batch offer.
    if (drama.batchDiscount < 1 || drama.batchDiscount > 99)
      return { code: UNLOCK_REFUSED_CODE, message: "本剧暂不支持批量解锁" };
    const batch = batchEpisodes(svc, userId, drama, episodes);
    if (batch.length === 0) return { code: ALREADY_UNLOCKED_CODE, message: "没有可解锁的剧集" };
    // The running promotion is applied to each episode first, then the batch percentage to the
    // sum. Without a promotion, 56 episodes at 12 make 672, and 80 % of it is charged as 538.
    const sum = batch.reduce((s, e) => s + discounted(e.price, promotion), 0);
    return { price: batchPrice(drama.batchDiscount, sum), episodes: batch };
  }
  if (episodeId === null) return { code: UNLOCK_REFUSED_CODE, message: "请选择要解锁的剧集" };
  const episode = episodes.find((e) => e.id === episodeId);
  if (!episode) return { code: 404, message: EPISODE_MISSING_MESSAGE };
  if (episode.status !== "ONLINE") return { code: UNLOCK_REFUSED_CODE, message: "该剧集尚未上线" };
  // Has to come before the access check below, which is also true for free episodes and would
  // answer 409 "already unlocked" instead of 400.
  if (isEpisodeFree(drama, episode))
    return { code: UNLOCK_REFUSED_CODE, message: "该剧集可免费观看，无需解锁" };
  if (userMayWatch(svc, userId, drama, episode))
    return { code: ALREADY_UNLOCKED_CODE, message: "该剧集已解锁" };
  return { price: discounted(episode.price, promotion), episodes: [episode] };
}

/**
 * Pages count from 1. A page past the end has an empty list but the true total, and an empty input
 * has 0 total pages.
 */
function pagedList<T>(items: readonly T[], page: number, pageSize: number) {
  return {
    list: items.slice((page - 1) * pageSize, page * pageSize),
    total: items.length,
    page,
    pageSize,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  // A malformed number falls back silently instead of failing, while a well-formed one is clamped:
  // for `pageSize`, "-1" gives 20, "0" gives 1 and "500" gives 200.
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

function dramaOfPath(svc: DevService, raw: string): DramaJson | undefined {
  // The route accepts any digits, but "0" or a leading zero finds no drama here and ends as not
  // found.
  return /^[1-9]\d{0,9}$/.test(raw) ? svc.data.slice(catalogSlice).byId.get(Number(raw)) : undefined;
}

/** The pricing paths: can-watch, unlock, the unlock records and the drama promotions. */
export const pricingRoutes: RouteModule = (svc) => {
  // A function, so each handler looks the slice up when it runs. An object captured at
  // registration could go stale after a reset.
  const state = () => svc.data.slice(pricingSlice);

  svc.api.get("/pricing/can-watch/:episodeId{[0-9]+}", (c) => {
    const userId = requireUser(c, svc);
    // `requireUser` gives either the user id or a finished response, which is returned as it is.
    if (typeof userId !== "number") return userId;
    const found = locateEpisode(Number(c.req.param("episodeId")), svc.data.slice(catalogSlice).byId);
    if (!found) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    return ok(c, canWatchJson(svc, userId, found.drama, found.episode));
  });

  svc.api.post("/pricing/unlock", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const dramaId = positiveInt(body.dramaId);
    if (dramaId === null) return fail(c, 400, "dramaId 无效");
    const type = UNLOCK_TYPES.find((t) => t === body.unlockType);
    if (!type) return fail(c, 400, "unlockType 无效");
    // A missing or null episode id passes, since whole and batch unlocks need none. Any other
    // invalid value is refused whatever the type.
    if (body.episodeId !== undefined && body.episodeId !== null && positiveInt(body.episodeId) === null)
      return fail(c, 400, "episodeId 无效");
    const drama = svc.data.slice(catalogSlice).byId.get(dramaId);
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const user = svc.data.users.get(userId);
    if (!user) return fail(c, 401, "登录已过期，请重新登录", 401);
    const episodes = buildEpisodes(drama);
    // From here on nothing is awaited, so the balance check, the charge and the records run
    // without another request in between. An `await` added in the middle would let two requests
    // pass the check with the same coins.
    const plan = planUnlock(svc, userId, drama, episodes, type, positiveInt(body.episodeId));
    if ("code" in plan) return fail(c, plan.code, plan.message);
    // A balance equal to the price is enough.
    if (user.coinBalance < plan.price)
      return fail(c, INSUFFICIENT_BALANCE_CODE, INSUFFICIENT_BALANCE_MESSAGE);

    // Charged and recorded together, so a refused request changes nothing.
    if (plan.price > 0)
      postCoinChange(svc, userId, {
        type: "UNLOCK",
        amount: -plan.price,
        remark: unlockRemark(drama.title, type, plan.episodes?.length ?? 0),
        refType: "DRAMA",
        refId: dramaId,
      });
    const s = state();
    // One time for all rows of the purchase. Lists sorted by time therefore need the id to settle
    // ties.
    const createdAt = new Date().toISOString();
    // Must be called again for each pushed row, since it looks at the highest id stored so far. An
    // empty list starts at 1.
    const nextId = () => s.unlocks.reduce((max, r) => Math.max(max, r.id), 0) + 1;
    if (plan.episodes === null) {
      s.unlocks.push({
        id: nextId(),
        userId,
        dramaId,
        episodeId: null,
        unlockType: type,
        coinsPaid: plan.price,
        createdAt,
      });
    } else {
      // The price is divided over the episodes so that the rows add up to the charge. Storing the
      // full price on each row would inflate later deductions.
      const shares = spread(plan.price, plan.episodes.length);
      plan.episodes.forEach((e, i) => {
        s.unlocks.push({
          id: nextId(),
          userId,
          dramaId,
          episodeId: e.id,
          unlockType: type,
          coinsPaid: shares[i],
          createdAt,
        });
      });
    }
    // Needs the new rows in place, because it decides from the stored records whether the user now
    // holds everything.
    grantGiftIfEarned(svc, userId, drama, episodes);
    const questTicketsGranted = questTicketsFor(drama, type);
    addQuestCounters(svc, userId, { pendingTickets: questTicketsGranted });

    // `unlockedEpisodeIds` lists everything the user may now play, free episodes included, not
    // just this purchase. `user` was fetched before the charge, so `balanceAfter` relies on
    // `postCoinChange` updating that same object.
    const answer: Record<string, unknown> = {
      success: true,
      unlockType: type,
      dramaId,
      episodeId: type === "PER_EP" ? (plan.episodes?.[0]?.id ?? null) : null,
      unlockedEpisodeIds: episodes
        .filter((e) => e.status === "ONLINE" && userMayWatch(svc, userId, drama, e))
        .map((e) => e.id),
      coinsPaid: plan.price,
      balanceAfter: user.coinBalance,
      questTicketsGranted,
    };
    // The first unlock of the run brings one lottery chance; later ones none, so tests know which.
    if (!s.lotteryGiven.has(userId)) {
      // Reached only after a successful unlock, so a refused request does not use up the chance.
      s.lotteryGiven.add(userId);
      answer.lottery = addPendingChance(svc, userId);
    }
    return ok(c, answer);
  });

  svc.api.get("/orders/unlock", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", 20, 1, 200);
    const dramaFilter = c.req.query("dramaId");
    // Unlike the paging values, a malformed drama id is an error: ignoring it would return the
    // records of all dramas as if they matched.
    if (dramaFilter !== undefined && !/^[1-9]\d{0,9}$/.test(dramaFilter)) return fail(c, 400, "dramaId 无效");
    // `filter` makes a new array, so the sort does not reorder the stored rows.
    const records = state()
      .unlocks.filter(
        (r) => r.userId === userId && (dramaFilter === undefined || r.dramaId === Number(dramaFilter)),
      )
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return ok(c, structuredClone(pagedList(records, page, pageSize)));
  });

  svc.api.get("/orders/my-dramas", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, myDramas(svc, userId));
  });

  svc.api.get("/drama-promotions/active/:id{[0-9]+}", (c) => {
    const drama = dramaOfPath(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const promotion = activePromotion(svc, drama.id);
    return ok(c, promotion ? structuredClone(promotion) : null);
  });

  svc.api.get("/drama-promotions/gifted/:id{[0-9]+}", (c) => {
    const drama = dramaOfPath(svc, c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const now = Date.now();
    // The id in this path is the gift drama's, so 119 finds the offer that comes with buying 113.
    const grant = state().gifted.find((g) => g.dramaId === drama.id && isLive(g, now));
    return ok(c, grant ? structuredClone(grant) : null);
  });
};

/** Buying all of a free-window drama during its window gives the gift once per user. */
function grantGiftIfEarned(svc: DevService, userId: number, drama: DramaJson, episodes: EpisodeJson[]): void {
  const promotion = activePromotion(svc, drama.id);
  // A window without a gift ends here too.
  if (promotion?.type !== "FREE_WINDOW" || promotion.gift === null) return;
  const s = svc.data.slice(pricingSlice);
  const giftId = promotion.gift.dramaId;
  // Looks at expired grants as well, so a gift that has run out is not given a second time.
  if (s.grants.some((g) => g.userId === userId && g.dramaId === giftId)) return;
  if (!holdsAll(svc, userId, drama, episodes)) return;
  // The days run from the purchase, not from the end of the window: 7 days are 604,800,000 ms from
  // now.
  s.grants.push({
    userId,
    dramaId: giftId,
    sourceDramaId: drama.id,
    expireAt: Date.now() + promotion.gift.days * dayMs,
  });
}

/**
 * The Mine list of unlocked dramas: one item per drama, latest first. A purchase row says what the
 * latest unlock was (the whole drama, or one episode with its id and number) and all that was paid on
 * the drama; a redeemed drama is a whole, free row with the code's end, kept after it ends.
 */
function myDramas(svc: DevService, userId: number) {
  const { byId } = svc.data.slice(catalogSlice);
  const { unlocks, redemptions } = svc.data.slice(pricingSlice);
  // Newest first, so the first row met for a drama is its latest unlock. After a batch, whose rows
  // share one time, the highest id wins, which is the batch's last episode.
  const records = unlocks
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  // Shared by both loops below: a drama that was bought is not listed again for a redeemed code.
  const seen = new Set<number>();
  const items: Record<string, unknown>[] = [];
  const rowOf = (drama: DramaJson) => {
    const brief = dramaBriefJson(drama);
    return {
      dramaId: drama.id,
      title: brief.title,
      coverUrl: brief.coverUrl,
      category: brief.category,
      hotScore: brief.hotScore,
      isSerializing: brief.isSerializing,
      isNewDrama: brief.isNewDrama,
      cornerBadge: brief.cornerBadge,
    };
  };
  for (const record of records) {
    const drama = byId.get(record.dramaId);
    if (!drama || seen.has(drama.id)) continue;
    seen.add(drama.id);
    const held = holdingsOf(svc, userId, drama.id);
    // No match leaves the episode fields out altogether rather than setting them to null.
    const episode = held.whole ? undefined : buildEpisodes(drama).find((e) => e.id === record.episodeId);
    items.push({
      id: record.id,
      ...rowOf(drama),
      ...(episode ? { episodeId: episode.id, episodeNumber: episode.episodeNumber } : {}),
      unlockType: held.whole ? "WHOLE" : record.unlockType,
      coinsPaid: held.paid,
      unlockedAt: record.createdAt,
      expireAt: null,
      source: "PURCHASE",
    });
  }
  for (const r of redemptions.filter((x) => x.userId === userId)) {
    const drama = byId.get(r.dramaId);
    if (!drama || seen.has(drama.id)) continue;
    seen.add(drama.id);
    items.push({
      id: r.id,
      ...rowOf(drama),
      unlockType: "WHOLE",
      coinsPaid: 0,
      unlockedAt: r.redeemedAt,
      expireAt: r.expireAt,
      source: "REDEEM",
    });
  }
  // The two loops append one group after the other, so the merged list is sorted again. Rows with
  // equal times keep their order, purchases ahead of redeemed dramas.
  return items.sort((a, b) => String(b.unlockedAt).localeCompare(String(a.unlockedAt)));
}
