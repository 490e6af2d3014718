import { type DevService, fail, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { type DailyWatch, dailyJson, dayKeyOf, firstCardSet } from "../fixtures/collect";
import { unreadCounters } from "./app";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";

/** Today's watching per user; a new day starts from nothing. */
export const questSlice = defineSlice("quest", () => ({ daily: new Map<number, DailyWatch>() }));

function todayOf(svc: DevService, userId: number, now: number): DailyWatch {
  const { daily } = svc.data.slice(questSlice);
  const dayKey = dayKeyOf(now);
  let watch = daily.get(userId);
  if (!watch || watch.dayKey !== dayKey) {
    watch = { dayKey, playedSeconds: 0, episodeIds: new Set() };
    daily.set(userId, watch);
  }
  return watch;
}

/** Counts a progress report towards today's milestones and answers the day's record. */
export function recordWatch(svc: DevService, userId: number, episodeId: number, playedSeconds: number) {
  const now = Date.now();
  const watch = todayOf(svc, userId, now);
  watch.playedSeconds += playedSeconds;
  if (playedSeconds > 0) watch.episodeIds.add(episodeId);
  return dailyJson(watch, now);
}

/** The user's daily milestones as they stand. */
export function dailyOf(svc: DevService, userId: number) {
  const now = Date.now();
  return dailyJson(todayOf(svc, userId, now), now);
}

/** The poster quest. For now the panel of a drama, with the day's milestones the player feeds. */
export const collectRoutes: RouteModule = (svc) => {
  svc.api.get("/poster-quest/panel", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const raw = c.req.query("dramaId") ?? "";
    if (!/^[1-9]\d{0,9}$/.test(raw)) return fail(c, 400, "dramaId 无效");
    const drama = svc.data.slice(catalogSlice).byId.get(Number(raw));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const set = drama.hasPoster ? firstCardSet(drama) : null;
    const pending = set ? unreadCounters(svc, userId).pendingTickets : 0;
    return ok(c, {
      dramaId: drama.id,
      dramaTitle: drama.title,
      hasCards: drama.hasPoster,
      daily: dailyOf(svc, userId),
      tickets: { pending, nextExpireAt: null, canDraw: pending > 0, unlimited: false },
      cardBook: set?.cardBook ?? null,
      currentSetId: set?.setId ?? null,
      currentSetName: set?.name ?? null,
      manual: false,
      sets: set ? [set.questSet] : [],
      paidDraw: {
        enabled: set !== null,
        price: 9,
        dailyLimit: 10,
        usedToday: 0,
        coinBalance: svc.data.users.get(userId)?.coinBalance ?? 0,
      },
    });
  });
};
