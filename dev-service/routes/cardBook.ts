import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { SHARE_URL_DRAMAS } from "../fixtures/cardBook";
import type { DramaJson } from "../fixtures/catalog";
import { type CardSetDef, type CardSlotDef, dailyTarget } from "../fixtures/collect";
import { INVITE_LINK_BASE } from "../fixtures/invite";
import { catalogSlice, pagedList, pageQuery } from "./catalog";
import { dailyOf } from "./collect";
import { inviteCodeOf } from "./invite";
import {
  bookSetsOf,
  cardPictures,
  cardSetJson,
  cardsOf,
  currentSetOf,
  hasOpenSlots,
  type OwnedCardRecord,
  ownedOf,
  type ReplacedCardRecord,
  replacedOf,
  setIdsHeldBy,
  ticketsOf,
} from "./posterQuest";

export const POSTER_MISSING_CODE = 404;
export const POSTER_MISSING_MESSAGE = "海报不存在";

/** Home reminders a test pinned, per user: the `data` answered as written (null for none). */
export const homeMarqueeSlice = defineSlice("homeMarquee", () => new Map<number, unknown>());

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** One held card of a set, or a replaced one: what "/posters" lists. */
interface PosterRef {
  id: number;
  drama: DramaJson;
  set: CardSetDef;
  obtainedAt: string;
  card: { slot: CardSlotDef; owned: OwnedCardRecord } | { replaced: ReplacedCardRecord };
}

/** The drama of a set id (drama × 10 + place), when the catalogue has it. */
function dramaOfSet(svc: DevService, setId: number): DramaJson | undefined {
  return svc.data.slice(catalogSlice).byId.get(Math.floor(setId / 10));
}

/** The sets the user holds a card of, with their drama; from the quest's records, so draws show at once. */
function heldSets(svc: DevService, userId: number): { drama: DramaJson; set: CardSetDef }[] {
  const out: { drama: DramaJson; set: CardSetDef }[] = [];
  const seen = new Set<number>();
  for (const drama of dramasWithCards(svc, userId)) {
    for (const set of bookSetsOf(svc, drama)) {
      if (seen.has(set.setId)) continue;
      seen.add(set.setId);
      out.push({ drama, set });
    }
  }
  return out;
}

/** Dramas with any set of which the user holds or held a card, each once. */
function dramasWithCards(svc: DevService, userId: number): DramaJson[] {
  const dramas = new Map<number, DramaJson>();
  for (const setId of setIdsHeldBy(svc, userId)) {
    const drama = dramaOfSet(svc, setId);
    if (drama) dramas.set(drama.id, drama);
  }
  return [...dramas.values()];
}

/** The newest card a user holds in these sets; "" for none. */
function newestCardAt(svc: DevService, userId: number, sets: readonly CardSetDef[]): string {
  let newest = "";
  for (const set of sets)
    for (const card of ownedOf(svc, userId, set.setId).values())
      if (card.obtainedAt > newest) newest = card.obtainedAt;
  return newest;
}

/** The card book of a user: one entry per drama with a held card, the drama of the newest card first. */
export function cardBookOf(svc: DevService, userId: number): Record<string, unknown>[] {
  const entries: { at: string; drama: DramaJson; sets: readonly CardSetDef[] }[] = [];
  for (const drama of dramasWithCards(svc, userId)) {
    const sets = bookSetsOf(svc, drama);
    const at = newestCardAt(svc, userId, sets);
    if (at !== "") entries.push({ at, drama, sets });
  }
  entries.sort((a, b) => b.at.localeCompare(a.at) || a.drama.id - b.drama.id);
  return entries.map(({ drama, sets }) => {
    const quest = cardsOf(svc, drama);
    const head = quest ? currentSetOf(svc, userId, quest) : sets[0];
    return cardSetJson(svc, userId, drama, head, sets.length > 1 ? sets : []);
  });
}

/** Every poster of a user, newest first: the cards held and the replaced ones. */
function postersOf(svc: DevService, userId: number): PosterRef[] {
  const refs: PosterRef[] = [];
  for (const { drama, set } of heldSets(svc, userId)) {
    const mine = ownedOf(svc, userId, set.setId);
    for (const slot of set.slots) {
      const owned = mine.get(slot.slotNo);
      if (owned)
        refs.push({ id: slot.posterId, drama, set, obtainedAt: owned.obtainedAt, card: { slot, owned } });
    }
    for (const replaced of replacedOf(svc, userId, set.setId))
      refs.push({ id: replaced.id, drama, set, obtainedAt: replaced.obtainedAt, card: { replaced } });
  }
  return refs.sort((a, b) => b.obtainedAt.localeCompare(a.obtainedAt) || b.id - a.id);
}

/** An instant in China's time with its zone, "2025-06-01T10:00:00+08:00"; without a zone, or in UTC. */
function unlockTimeText(iso: string, form: "china" | "utc" | "local"): string {
  const ms = Date.parse(iso);
  if (form === "utc") return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
  const china = new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19);
  return form === "local" ? china : `${china}+08:00`;
}

const orNull = (address: string) => (address === "" ? null : address);

function posterJson(svc: DevService, userId: number, ref: PosterRef) {
  const user = svc.data.users.get(userId);
  const inviteCode = inviteCodeOf(svc, userId);
  let imageUrl: string | null;
  let thumbUrl: string | null;
  let form: "china" | "utc" | "local" = "china";
  if ("owned" in ref.card) {
    const { slot, owned } = ref.card;
    const pictures = cardPictures(slot, owned);
    imageUrl = orNull(pictures.posterUrl);
    thumbUrl = orNull(pictures.imageUrl) ?? orNull(pictures.thumbUrl);
    if (owned.quirks?.includes("utcTime")) form = "utc";
    if (owned.quirks?.includes("localTime")) form = "local";
  } else {
    imageUrl = ref.card.replaced.posterUrl;
    thumbUrl = ref.card.replaced.imageUrl;
  }
  return {
    id: ref.id,
    dramaId: ref.drama.id,
    dramaTitle: ref.drama.title,
    unlockTime: unlockTimeText(ref.obtainedAt, form),
    thumbUrl,
    imageUrl,
    coverUrl: ref.drama.coverUrl,
    creatorName: ref.set.creatorName === null ? "" : (ref.set.creatorName ?? ref.drama.creatorName),
    userNickname: user?.nickname ?? "",
    inviteCode,
    shareUrl: SHARE_URL_DRAMAS.includes(ref.drama.id)
      ? `${INVITE_LINK_BASE}?ref=${inviteCode}&dramaId=${ref.drama.id}`
      : "",
  };
}

/** A path id: a positive decimal; anything else names nothing. */
function pathId(raw: string): number | null {
  return /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;
}

/**
 * The drama the home reminder names: that of the user's newest card while it has a card left to
 * win, else the first poster drama with one; null when nothing is left anywhere.
 */
function reminderDramaOf(svc: DevService, userId: number): DramaJson | null {
  const open = (drama: DramaJson) => {
    const quest = cardsOf(svc, drama);
    return quest !== null && hasOpenSlots(svc, userId, quest.sets);
  };
  let newest: { at: string; drama: DramaJson } | null = null;
  for (const drama of dramasWithCards(svc, userId)) {
    const at = newestCardAt(svc, userId, bookSetsOf(svc, drama));
    if (at !== "" && (!newest || at > newest.at)) newest = { at, drama };
  }
  if (newest && open(newest.drama)) return newest.drama;
  return svc.data.slice(catalogSlice).dramas.find((d) => d.hasPoster && open(d)) ?? null;
}

/** What "/poster-quest/home-marquee" answers for a user: the pinned value, else the rule. */
export function homeMarqueeOf(svc: DevService, userId: number): unknown {
  const pinned = svc.data.slice(homeMarqueeSlice);
  if (pinned.has(userId)) return structuredClone(pinned.get(userId));
  const drama = reminderDramaOf(svc, userId);
  if (!drama) return null;
  const tickets = ticketsOf(svc, userId);
  if (tickets > 0)
    return {
      type: "CHANCE",
      dramaId: drama.id,
      dramaTitle: drama.title,
      pendingTickets: tickets,
      percentToNext: 0,
    };
  const { nextGap } = dailyOf(svc, userId);
  if (nextGap === null) return null;
  return {
    type: "PROGRESS",
    dramaId: drama.id,
    dramaTitle: drama.title,
    pendingTickets: 0,
    percentToNext: Math.round((nextGap * 100) / dailyTarget),
  };
}

/**
 * The card book across dramas, the user's posters (the cards held and replaced), and the home
 * page's reminder of chances and progress.
 */
export const cardBookRoutes: RouteModule = (svc) => {
  svc.api.get("/poster-quest/card-book", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { page, pageSize } = pageQuery(c, 10);
    return ok(c, pagedList(cardBookOf(svc, userId), page, pageSize));
  });

  svc.api.get("/posters", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { page, pageSize } = pageQuery(c, 20);
    const paged = pagedList(postersOf(svc, userId), page, pageSize);
    return ok(c, { ...paged, list: paged.list.map((ref) => posterJson(svc, userId, ref)) });
  });

  svc.api.get("/posters/detail/:id", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const id = pathId(c.req.param("id"));
    const ref = id === null ? undefined : postersOf(svc, userId).find((p) => p.id === id);
    if (!ref) return fail(c, POSTER_MISSING_CODE, POSTER_MISSING_MESSAGE);
    return ok(c, posterJson(svc, userId, ref));
  });

  // After "/posters/random-background" (collect.ts), which this pattern would also match.
  svc.api.get("/posters/:dramaId", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const dramaId = pathId(c.req.param("dramaId"));
    const ref = dramaId === null ? undefined : postersOf(svc, userId).find((p) => p.drama.id === dramaId);
    if (!ref) return fail(c, POSTER_MISSING_CODE, POSTER_MISSING_MESSAGE);
    return ok(c, posterJson(svc, userId, ref));
  });

  svc.api.get("/poster-quest/home-marquee", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(c, homeMarqueeOf(svc, userId));
  });

  // Test control: {"userId", "marquee": any JSON} pins the answer; {"userId"} alone goes back to the rule.
  svc.app.post("/__dev/home-marquee", async (c) => {
    const body = await jsonBody(c);
    const { userId } = body;
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    const pinned = svc.data.slice(homeMarqueeSlice);
    if ("marquee" in body) pinned.set(userId, body.marquee);
    else pinned.delete(userId);
    return c.json({ userId, pinned: pinned.has(userId), marquee: homeMarqueeOf(svc, userId) });
  });
  svc.app.get("/__dev/home-marquee", (c) => {
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json({
      userId,
      pinned: svc.data.slice(homeMarqueeSlice).has(userId),
      marquee: homeMarqueeOf(svc, userId),
    });
  });
};
