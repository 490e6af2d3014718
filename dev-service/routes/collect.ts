import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import type { DramaJson } from "../fixtures/catalog";
import { type DailyWatch, dailyJson, dayKeyOf, firstCardSet } from "../fixtures/collect";
import { unreadCounters } from "./app";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { pendingChancesOf } from "./pricing";

/** Today's watching per user; a new day starts from nothing. */
export const questSlice = defineSlice("quest", () => ({
  daily: new Map<number, DailyWatch>(),
  /** The poster drama "/posters/random-background" answers until the next reset; null for none; absent: random. */
  pinnedBackground: undefined as number | null | undefined,
}));

/** The dramas whose posters can be drawn (every fourth), in catalogue order. */
function posterDramas(svc: DevService): DramaJson[] {
  return svc.data.slice(catalogSlice).dramas.filter((d) => d.hasPoster);
}

/** A poster as the poster pages read it; the sample media have the drama's cover as its picture. */
function posterJson(svc: DevService, userId: number, drama: DramaJson) {
  const user = svc.data.users.get(userId);
  return {
    id: drama.id * 100 + 10,
    dramaId: drama.id,
    dramaTitle: drama.title,
    unlockTime: drama.createdAt,
    thumbUrl: drama.coverUrl,
    imageUrl: drama.coverUrl,
    coverUrl: drama.coverUrl,
    creatorName: drama.creatorName,
    userNickname: user?.nickname ?? "",
    inviteCode: "",
    shareUrl: "",
  };
}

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

/**
 * The poster quest: the panel of a drama with the day's milestones the player feeds, the
 * unread counters of the card entry, and a random poster behind the Mine tab's header.
 */
export const collectRoutes: RouteModule = (svc) => {
  // The same counters as the poll's, so the card entry's dot and the poll agree.
  svc.api.get("/poster-quest/unread", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { pendingTickets, unviewedPosters } = unreadCounters(svc, userId);
    return ok(c, { pendingTickets, unviewedPosters });
  });

  // The chances an unlock or a top-up brought and nobody drew yet; the app queues each chanceId once.
  svc.api.get("/lottery/pending", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, pendingChancesOf(svc, userId));
  });

  svc.api.get("/posters/random-background", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const pinned = svc.data.slice(questSlice).pinnedBackground;
    const candidates = posterDramas(svc);
    const drama =
      pinned === undefined
        ? candidates[Math.floor(Math.random() * candidates.length)]
        : candidates.find((d) => d.id === pinned);
    if (!drama) return ok(c, { thumbUrl: null, imageUrl: null });
    return ok(c, posterJson(svc, userId, drama));
  });

  // Test control: {"dramaId": a poster drama | null for none}; {} goes back to random.
  svc.app.post("/__dev/poster-background", async (c) => {
    const body = await jsonBody(c);
    const quest = svc.data.slice(questSlice);
    if (!("dramaId" in body)) {
      quest.pinnedBackground = undefined;
      return c.json({ dramaId: "random" });
    }
    const { dramaId } = body;
    if (dramaId !== null && !posterDramas(svc).some((d) => d.id === dramaId))
      return c.json({ error: "dramaId must be a drama with posters (101, 105 …) or null" }, 400);
    quest.pinnedBackground = dramaId as number | null;
    return c.json({ dramaId });
  });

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
