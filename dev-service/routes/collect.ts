/*
 * Turns watching into draw chances and lets a user spend them, or coins, on poster cards. Watch
 * reports add to a per-user record of the day, and each newly reached milestone becomes a pending
 * ticket. A draw takes two requests: the start route checks the target, charges for it and deals a
 * session, and the pick route then turns over one candidate of that session by its token. Tickets,
 * paid use, sessions and set progress are handled through the posterQuest helpers, while the day's
 * watching and the pinned background live in the slice defined here. The dev routes set that state
 * directly for tests.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import type { DramaJson } from "../fixtures/catalog";
import {
  type DailyWatch,
  DRAW_PRICE,
  type DramaCards,
  dailyJson,
  dayKeyOf,
  PAID_DAILY_LIMIT,
} from "../fixtures/collect";
import { postCoinChange } from "../ledger";
import { unreadCounters } from "./app";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { BALANCE_SHORT } from "./gifts";
import {
  addQuestCounters,
  cardSetJson,
  cardsOf,
  chooseSet,
  clearOutcomes,
  currentSetOf,
  type DrawOutcome,
  dealSession,
  emptySessionJson,
  hasOpenSlots,
  manualSetOf,
  paidUsedToday,
  pickCandidate,
  progressOf,
  questStateJson,
  queuedOutcomes,
  queueOutcome,
  sessionJson,
  sessionOf,
  setPaidUsedToday,
  ticketsJson,
  ticketsOf,
} from "./posterQuest";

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
  // The poster id is computed from the drama id, so it stays the same across requests: drama 101
  // gives 101 * 100 + 10 = 10110.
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

/**
 * Gets the user's record for the day of now, storing a new one when there is none or the stored
 * one belongs to another day. Even a plain read can therefore write to the slice.
 */
function todayOf(svc: DevService, userId: number, now: number): DailyWatch {
  const { daily } = svc.data.slice(questSlice);
  const dayKey = dayKeyOf(now);
  let watch = daily.get(userId);
  if (!watch || watch.dayKey !== dayKey) {
    // The old day's record is replaced, not added to, so its seconds and episodes are gone.
    // granted holds the milestones already turned into tickets and has to restart at 0 with them.
    watch = { dayKey, playedSeconds: 0, episodeIds: new Set(), granted: 0 };
    daily.set(userId, watch);
  }
  return watch;
}

/**
 * Counts a progress report towards today's milestones and answers the day's record; each
 * milestone reached brings one draw chance.
 */
export function recordWatch(svc: DevService, userId: number, episodeId: number, playedSeconds: number) {
  // One timestamp serves both the record and its JSON; two clock readings around midnight could
  // land on different days.
  const now = Date.now();
  const watch = todayOf(svc, userId, now);
  watch.playedSeconds += playedSeconds;
  // The set counts an episode once however often it is reported, and a report of zero seconds does
  // not make the episode watched.
  if (playedSeconds > 0) watch.episodeIds.add(episodeId);
  const daily = dailyJson(watch, now);
  // Just the difference is paid out, so repeated reports don't pay twice: with 1 milestone granted
  // before and 3 reached now, 2 tickets are added. The next report that still finds 3 gives 0 and
  // adds none.
  const reached = daily.milestones.granted - watch.granted;
  if (reached > 0) {
    watch.granted = daily.milestones.granted;
    addQuestCounters(svc, userId, { pendingTickets: reached });
  }
  return daily;
}

/** The user's daily milestones as they stand. */
export function dailyOf(svc: DevService, userId: number) {
  const now = Date.now();
  // No tickets are paid on this path; a milestone turns into a ticket in recordWatch.
  return dailyJson(todayOf(svc, userId, now), now);
}

/**
 * The poster quest: the panel of a drama with the day's milestones the player feeds, draws
 * (start, pick) and the theme choice, the unread counters of the card entry, and a random poster
 * behind the Mine tab's header.
 */
export const collectRoutes: RouteModule = (svc) => {
  // The same counters as the poll's, so the card entry's dot and the poll agree.
  svc.api.get("/poster-quest/unread", (c) => {
    const userId = requireUser(c, svc);
    // requireUser answers either the user's id or a finished refusal, and the type tells them
    // apart. The other signed-in routes here start with the same two lines.
    if (typeof userId !== "number") return userId;
    const { pendingTickets, unviewedPosters } = unreadCounters(svc, userId);
    return ok(c, { pendingTickets, unviewedPosters });
  });

  svc.api.get("/posters/random-background", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const pinned = svc.data.slice(questSlice).pinnedBackground;
    const candidates = posterDramas(svc);
    // A random index is the floor of a fraction of the length, so with 5 candidates 0.5 gives
    // index 2. An empty list gives index 0 and thus undefined. A pin of null matches no id, so it
    // ends as undefined too, and both cases get the answer with null addresses.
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
    // The test is for the key, not its value, because null is a valid setting of its own (no
    // poster) and must not be read as "back to random".
    if (!("dramaId" in body)) {
      quest.pinnedBackground = undefined;
      return c.json({ dramaId: "random" });
    }
    const { dramaId } = body;
    // The strict comparison also refuses a numeric string such as "101", which is what makes the
    // cast of the stored value hold.
    if (dramaId !== null && !posterDramas(svc).some((d) => d.id === dramaId))
      return c.json({ error: "dramaId must be a drama with posters (101, 105 …) or null" }, 400);
    quest.pinnedBackground = dramaId as number | null;
    return c.json({ dramaId });
  });

  svc.api.get("/poster-quest/panel", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const raw = c.req.query("dramaId") ?? "";
    // Takes one to ten digits without a leading zero, so a missing parameter, "0" and "1.5" are
    // refused. The largest match, 9999999999, still converts to a number exactly.
    if (!/^[1-9]\d{0,9}$/.test(raw)) return fail(c, 400, "dramaId 无效");
    const drama = svc.data.slice(catalogSlice).byId.get(Number(raw));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, panelJson(svc, userId, drama));
  });

  // The whole request is checked before anything is charged, so a malformed body or an unknown set
  // costs the user neither a ticket nor coins.
  svc.api.post("/poster-quest/draw/start", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const target = cardsOfBody(c, svc, body);
    if (target instanceof Response) return target;
    const { drama, cards } = target;
    // Defaults replace undefined but not null: an explicit null for paid or supportFragment is
    // refused below, while null for setId means the same as leaving it out.
    const { paid = false, supportFragment = false, setId = null } = body;
    if (typeof paid !== "boolean") return fail(c, 400, "paid 无效");
    if (typeof supportFragment !== "boolean") return fail(c, 400, "supportFragment 无效");
    if (setId !== null && !isId(setId)) return fail(c, 400, "setId 无效");
    // A set named in the request wins over the user's stored manual choice. With neither, nothing
    // is chosen and the draw runs over all sets of the drama.
    const chosen =
      setId === null ? manualSetOf(svc, userId, cards) : cards.sets.find((s) => s.setId === setId);
    if (!chosen && setId !== null) return fail(c, 400, SET_MISSING_MESSAGE);
    const sets = chosen ? [chosen] : cards.sets;
    const user = svc.data.users.get(userId);
    // Kept as a function so that the balance is read when the answer is built, which for a paid
    // draw is after the charge.
    const balance = () => user?.coinBalance ?? 0;

    // Nothing left to win: no chance and no 星贝 is spent.
    if (!hasOpenSlots(svc, userId, sets)) {
      // A full chosen set suggests switching only while another set of the drama still has open
      // slots; otherwise the drama counts as fully collected.
      const message =
        chosen && hasOpenSlots(svc, userId, cards.sets) ? SET_COMPLETE_MESSAGE : ALL_COLLECTED_MESSAGE;
      return ok(c, emptySessionJson(drama.id, message, balance()));
    }
    let paidCoins = 0;
    if (paid) {
      if (!cards.paidEnabled) return fail(c, 4005, "本剧暂不支持星贝抽卡");
      const used = paidUsedToday(svc, userId, drama.id);
      // The count is compared before it is raised, so a user at PAID_DAILY_LIMIT - 1 may still
      // draw once and is refused after that.
      if (used >= PAID_DAILY_LIMIT) return fail(c, 4003, "今日星贝抽卡次数已用完");
      const row = postCoinChange(svc, userId, {
        type: "DRAW",
        amount: -DRAW_PRICE,
        remark: `海报抽卡 · ${drama.title}`,
        refType: "DRAMA",
        refId: drama.id,
      });
      if (!row) return fail(c, BALANCE_SHORT.code, BALANCE_SHORT.message);
      // Raised only once the ledger has accepted the charge, so a draw refused for a short balance
      // does not use up one of the day's paid draws.
      setPaidUsedToday(svc, userId, drama.id, used + 1);
      paidCoins = DRAW_PRICE;
    } else if (!cards.unlimited) {
      // Checking for at least one ticket first keeps this subtraction from taking the count below
      // zero. Dramas with unlimited cards skip both steps.
      if (ticketsOf(svc, userId) < 1) return fail(c, 4001, NO_CHANCE_MESSAGE);
      addQuestCounters(svc, userId, { pendingTickets: -1 });
    }
    // Passing the narrowed list keeps the deal within the chosen set. paidCoins is 0 for a draw by
    // ticket or on unlimited cards.
    const session = dealSession(svc, userId, drama.id, sets, { supportFragment, paidCoins });
    return ok(c, sessionJson(session, cards, balance()));
  });

  svc.api.post("/poster-quest/draw/pick", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { sessionId, token } = await jsonBody(c);
    if (!isId(sessionId)) return fail(c, 400, "sessionId 无效");
    if (typeof token !== "string" || token === "") return fail(c, 400, "token 无效");
    const session = sessionOf(svc, sessionId);
    // Another user's session is as unknown as one never dealt.
    if (!session || session.userId !== userId) return fail(c, 404, "抽卡不存在，请重新抽卡");
    // Checked before the expiry, so a session that is both turned over and timed out is reported
    // as already turned over.
    if (session.picked) return fail(c, 400, "这次抽卡已经翻开了");
    // The limit is inclusive: a pick at exactly expiresAt still counts.
    if (Date.now() > session.expiresAt) return fail(c, 400, "抽卡已超时，请重新抽卡");
    const picked = session.candidates.find((x) => x.token === token);
    if (!picked) return fail(c, 400, "token 无效");
    const drama = svc.data.slice(catalogSlice).byId.get(session.dramaId);
    // Gives undefined for a missing drama and null for one without cards; the check below treats
    // both as a missing drama.
    const cards = drama && cardsOf(svc, drama);
    if (!cards) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    return ok(c, pickCandidate(svc, session, cards, picked));
  });

  svc.api.post("/poster-quest/set-pref", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const target = cardsOfBody(c, svc, body);
    if (target instanceof Response) return target;
    const { drama, cards } = target;
    const setId = body.setId ?? null;
    if (setId !== null && !isId(setId)) return fail(c, 400, "setId 无效");
    // null means "clear the manual choice" and undefined means "no such set"; the next check needs
    // that difference.
    const set = setId === null ? null : cards.sets.find((s) => s.setId === setId);
    if (setId !== null && !set) return fail(c, 400, SET_MISSING_MESSAGE);
    if (set && progressOf(svc, userId, set).complete) return fail(c, 400, "该主题已集齐，请选择其他主题");
    // Stored before currentSetOf runs, so the answer names the set that is current under the new
    // choice, also when the choice was just cleared.
    chooseSet(svc, userId, drama.id, set?.setId ?? null);
    const current = currentSetOf(svc, userId, cards);
    return ok(c, {
      dramaId: drama.id,
      manual: set !== null,
      currentSetId: current.setId,
      currentSetName: current.name,
    });
  });

  // Test control: the verdict of a coming pick, queued in order; see the README.
  svc.app.post("/__dev/draw-outcome", async (c) => {
    const outcome = parseOutcome(svc, await jsonBody(c));
    if (typeof outcome === "string") return c.json({ error: outcome }, 400);
    return c.json({ queued: queueOutcome(svc, outcome) });
  });
  svc.app.get("/__dev/draw-outcome", (c) => c.json({ queued: queuedOutcomes(svc) }));
  svc.app.delete("/__dev/draw-outcome", (c) => {
    clearOutcomes(svc);
    return c.json({ queued: [] });
  });

  // Test control: {"userId", "dramaId", "usedToday"?} → the user's quest on the drama.
  svc.app.post("/__dev/poster-quest", async (c) => {
    const body = await jsonBody(c);
    const found = questTarget(svc, body.userId, body.dramaId);
    if (typeof found === "string") return c.json({ error: found }, 404);
    const { usedToday } = body;
    // Without usedToday the request changes nothing and just answers the state. Setting it to
    // PAID_DAILY_LIMIT makes the next paid draw run into the daily limit.
    if (usedToday !== undefined) {
      if (
        !Number.isInteger(usedToday) ||
        (usedToday as number) < 0 ||
        (usedToday as number) > PAID_DAILY_LIMIT
      )
        return c.json({ error: `usedToday must be a whole number from 0 to ${PAID_DAILY_LIMIT}` }, 400);
      setPaidUsedToday(svc, found.userId, found.drama.id, usedToday as number);
    }
    return c.json(questStateJson(svc, found.userId, found.drama));
  });
  svc.app.get("/__dev/poster-quest", (c) => {
    // A missing query value becomes NaN, which matches no user or drama and so ends in the 404.
    const found = questTarget(svc, Number(c.req.query("userId")), Number(c.req.query("dramaId")));
    if (typeof found === "string") return c.json({ error: found }, 404);
    return c.json(questStateJson(svc, found.userId, found.drama));
  });
};

export const NO_CHANCE_MESSAGE = "暂无抽卡机会，看剧完成每日任务可获得";
export const ALL_COLLECTED_MESSAGE = "你已集齐本剧全部卡牌，抽卡机会已保留";
export const SET_COMPLETE_MESSAGE = "该主题已集齐，换个主题试试吧，机会已保留";
const SET_MISSING_MESSAGE = "主题不存在";
const NO_CARDS_MESSAGE = "该剧暂无卡牌";

/**
 * Numeric strings fail here: 3 passes, while "3", 0 and 1.5 do not.
 */
const isId = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1;

/** The drama of a body's "dramaId" with its cards, or the refusal. */
function cardsOfBody(
  c: Context,
  svc: DevService,
  body: Record<string, unknown>,
): { drama: DramaJson; cards: DramaCards } | Response {
  if (!isId(body.dramaId)) return fail(c, 400, "dramaId 无效");
  const drama = svc.data.slice(catalogSlice).byId.get(body.dramaId);
  if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
  const cards = cardsOf(svc, drama);
  if (!cards) return fail(c, 400, NO_CARDS_MESSAGE);
  return { drama, cards };
}

/** The quest panel of one user and drama. */
export function panelJson(svc: DevService, userId: number, drama: DramaJson) {
  const now = Date.now();
  const cards = cardsOf(svc, drama);
  // Stays null for a drama without cards, and the card book and current set fields below then
  // become null as well, with an empty list of sets.
  const current = cards ? currentSetOf(svc, userId, cards) : null;
  const manual = cards ? manualSetOf(svc, userId, cards) !== null : false;
  const sets = cards?.sets ?? [];
  return {
    dramaId: drama.id,
    dramaTitle: drama.title,
    hasCards: cards !== null,
    daily: dailyOf(svc, userId),
    ...ticketsJson(svc, userId, cards, now),
    cardBook: current ? cardSetJson(svc, userId, drama, current, sets.length > 1 ? sets : []) : null,
    currentSetId: current?.setId ?? null,
    currentSetName: current?.name ?? null,
    manual,
    sets: sets.map((set) => {
      const progress = progressOf(svc, userId, set);
      // isCurrent compares object identity, so currentSetOf has to answer an element of cards.sets
      // and not a copy. isManual can be true just for that current set.
      return {
        setId: set.setId,
        name: set.name,
        ownedCount: progress.owned,
        availableSlots: progress.available,
        isComplete: progress.complete,
        isCurrent: set === current,
        isLimited: set.limited,
        onlineEndAt: set.onlineEndAt,
        sortOrder: set.sortOrder,
        isManual: manual && set === current,
      };
    }),
  };
}

const RARITIES = ["R", "SR", "SSR"] as const;

/**
 * Answers the outcome, or a text saying what is wrong with the body. result is checked first
 * because the other fields are each tied to one kind of result: rarity and completeSet to WIN,
 * amount to FRAGMENT.
 */
function parseOutcome(svc: DevService, body: Record<string, unknown>): DrawOutcome | string {
  const { result, rarity, amount, completeSet, userId } = body;
  if (result !== "WIN" && result !== "FRAGMENT" && result !== "MISS")
    return 'result must be "WIN", "FRAGMENT" or "MISS"';
  const outcome: DrawOutcome = { result };
  if (userId !== undefined) {
    if (typeof userId !== "number" || !svc.data.users.has(userId)) return "unknown userId";
    outcome.userId = userId;
  }
  if (rarity !== undefined) {
    if (result !== "WIN" || !RARITIES.includes(rarity as never))
      return 'rarity is "R", "SR" or "SSR", with WIN';
    outcome.rarity = rarity as DrawOutcome["rarity"];
  }
  if (amount !== undefined) {
    if (result !== "FRAGMENT" || !isId(amount))
      return "amount is a whole number of at least 1, with FRAGMENT";
    outcome.amount = amount;
  }
  if (completeSet !== undefined) {
    if (result !== "WIN" || typeof completeSet !== "boolean") return "completeSet is a boolean, with WIN";
    // false is accepted with WIN but leaves the field unset, the same as not sending it.
    if (completeSet) outcome.completeSet = true;
  }
  return outcome;
}

/**
 * Takes unknown values so that the JSON body and the converted query can share it. A string answer
 * is the error text, an object the resolved pair.
 */
function questTarget(svc: DevService, userId: unknown, dramaId: unknown) {
  if (typeof userId !== "number" || !svc.data.users.has(userId)) return "unknown userId";
  const drama = typeof dramaId === "number" ? svc.data.slice(catalogSlice).byId.get(dramaId) : undefined;
  if (!drama) return "unknown dramaId";
  return { userId, drama };
}
