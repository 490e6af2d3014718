/*
 * Serves the polls of the fixture and records votes on them. The fixture itself is never changed:
 * votes live in a slice, seeded with the earlier voters, and counts, dates and phase are worked
 * out anew for each answer from the fixture, that slice and the time of the last seeding. A vote
 * passes its checks, is credited through the ledger if the poll rewards it, and is then stored,
 * after which the same function that serves the detail page builds the reply.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { chinaDayAt, percentOf, type VoteActivitySeed, voteActivities } from "../fixtures/votes";
import { postCoinChange } from "../ledger";

/*
 * Vote activities: single-choice polls, one vote per account. A rewarded poll credits its 星贝 once
 * with the vote (a BONUS row), and later answers of that poll tell the voter what it granted.
 */

export const VOTE_ERRORS = {
  missing: { code: 404, message: "投票活动不存在" },
  badOption: { code: 400, message: "请选择投票选项" },
  unknownOption: { code: 400, message: "投票选项不存在" },
  notStarted: { code: 4301, message: "投票活动尚未开始" },
  ended: { code: 4302, message: "投票活动已结束" },
  already: { code: 4303, message: "你已参与过本次投票，每人限投一次" },
} as const;

/**
 * One account's vote. awardedCoins is what was really credited when voting, which may be 0 even on
 * a poll with a reward.
 */
interface CastVote {
  optionId: number;
  awardedCoins: number;
  /** Milliseconds since the epoch; null for the votes before the run. */
  at: number | null;
}

/**
 * Every activity gets a map, even one without voters, and castOf depends on that. Object.entries
 * turns the account ids into strings, so they are converted back; otherwise a lookup by numeric
 * userId would find nothing.
 */
export const voteSlice = defineSlice("votes", () => ({
  /** Activity id → account → its vote. The seed's voters are in the options' counts already. */
  cast: new Map(
    voteActivities.map((a) => [
      a.id,
      new Map<number, CastVote>(
        Object.entries(a.voters).map(([user, optionId]) => [
          Number(user),
          { optionId, awardedCoins: 0, at: null },
        ]),
      ),
    ]),
  ),
}));

/**
 * The cast holds for activities of the fixture; another id would give undefined. The map returned
 * is the stored one, so a set on it records a vote.
 */
const castOf = (svc: DevService, activityId: number): Map<number, CastVote> =>
  svc.data.slice(voteSlice).cast.get(activityId) as Map<number, CastVote>;

/**
 * Dates are offsets in days from the seeding, so polls keep their phase relative to a reset
 * instead of ageing with the calendar.
 */
function datesOf(svc: DevService, a: VoteActivitySeed) {
  const { seededAt } = svc.data;
  return {
    startAt: chinaDayAt(seededAt, -a.startDaysAgo, "10:00:00"),
    endAt: a.endDaysAhead === null ? null : chinaDayAt(seededAt, a.endDaysAhead, "23:59:59"),
  };
}

type Phase = "upcoming" | "running" | "ended";

function phaseOf(svc: DevService, a: VoteActivitySeed, now: number): Phase {
  const { startAt, endAt } = datesOf(svc, a);
  if (now < Date.parse(startAt)) return "upcoming";
  // The start belongs to the running phase and the end does not: at the exact end time the poll
  // has ended. Without an end date it runs on.
  return endAt !== null && now >= Date.parse(endAt) ? "ended" : "running";
}

/** Each option's votes: the seed's plus those cast while the service runs. */
function countsOf(svc: DevService, a: VoteActivitySeed): Map<number, number> {
  const counts = new Map(a.options.map((o) => [o.id, o.votes]));
  // Seeded votes have a null time and are skipped, because the option counts include them: poll 3
  // stays at 120 with its two seeded voters, where adding them would give 122.
  for (const vote of castOf(svc, a.id).values())
    if (vote.at !== null) counts.set(vote.optionId, (counts.get(vote.optionId) ?? 0) + 1);
  return counts;
}

const sumOf = (counts: Map<number, number>) => [...counts.values()].reduce((s, n) => s + n, 0);

function summaryJson(svc: DevService, a: VoteActivitySeed, userId: number | null) {
  return {
    id: a.id,
    slug: a.slug,
    title: a.title,
    description: a.description,
    coverUrl: a.coverUrl,
    displayMode: a.displayMode,
    ...datesOf(svc, a),
    optionCount: a.options.length,
    totalVotes: sumOf(countsOf(svc, a)),
    voted: userId !== null && castOf(svc, a.id).has(userId),
  };
}

function activityJson(svc: DevService, a: VoteActivitySeed, userId: number) {
  const counts = countsOf(svc, a);
  const total = sumOf(counts);
  // Undefined when the user has not voted; voted, myOptionId and awardedCoins all follow from this
  // one lookup.
  const mine = castOf(svc, a.id).get(userId);
  return {
    id: a.id,
    slug: a.slug,
    title: a.title,
    description: a.description,
    coverUrl: a.coverUrl,
    displayMode: a.displayMode,
    ...datesOf(svc, a),
    totalVotes: total,
    voted: mine !== undefined,
    myOptionId: mine?.optionId ?? null,
    rewardEnabled: a.rewardEnabled,
    rewardCoins: a.rewardCoins,
    awardedCoins: mine?.awardedCoins ?? 0,
    options: a.options.map((o) => ({
      id: o.id,
      title: o.title,
      imageUrl: o.imageUrl,
      voteCount: counts.get(o.id) ?? 0,
      percent: percentOf(counts.get(o.id) ?? 0, total),
      sortOrder: o.sortOrder,
    })),
  };
}

/** By id ("2") or by slug ("next-sequel"); the key is one path segment, already decoded. */
function activityOfKey(key: string): VoteActivitySeed | undefined {
  // A key that looks like an id is not tried as a slug, so a slug made of digits alone could not
  // be found.
  if (/^[1-9]\d{0,9}$/.test(key)) return voteActivities.find((a) => a.id === Number(key));
  return voteActivities.find((a) => a.slug === key);
}

function activityOfId(c: Context): VoteActivitySeed | undefined {
  // Voting goes by id alone. A slug fails the pattern and ends as a missing activity.
  const raw = c.req.param("id") ?? "";
  return /^[1-9]\d{0,9}$/.test(raw) ? voteActivities.find((a) => a.id === Number(raw)) : undefined;
}

const refuse = (c: Context, e: { code: number; message: string }) => fail(c, e.code, e.message);

export const voteRoutes: RouteModule = (svc) => {
  svc.api.get("/vote/activities", (c) => {
    const userId = optionalUser(c, svc);
    // One instant serves all the filters below, so a poll that ends during the request can't fall
    // into both groups or neither. Each group keeps the fixture's order.
    const now = Date.now();
    // Running polls first, the ended ones after them; upcoming ones are not listed yet.
    const listed = voteActivities.filter((a) => phaseOf(svc, a, now) !== "upcoming");
    const running = listed.filter((a) => phaseOf(svc, a, now) === "running");
    const ended = listed.filter((a) => phaseOf(svc, a, now) === "ended");
    return ok(
      c,
      [...running, ...ended].map((a) => summaryJson(svc, a, userId)),
    );
  });

  svc.api.get("/vote/active-count", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const now = Date.now();
    const running = voteActivities.filter((a) => phaseOf(svc, a, now) === "running");
    return ok(c, {
      active: running.length,
      pending: running.filter((a) => !castOf(svc, a.id).has(userId)).length,
    });
  });

  svc.api.get("/vote/activities/:key", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const activity = activityOfKey(c.req.param("key"));
    return activity ? ok(c, activityJson(svc, activity, userId)) : refuse(c, VOTE_ERRORS.missing);
  });

  svc.api.post("/vote/activities/:id/vote", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const activity = activityOfId(c);
    if (!activity) return refuse(c, VOTE_ERRORS.missing);
    const { optionId } = await jsonBody(c);
    // The type is checked before the lookup so that a missing or string option gets its own
    // message, apart from an unknown one.
    if (typeof optionId !== "number" || !Number.isInteger(optionId)) return refuse(c, VOTE_ERRORS.badOption);
    if (!activity.options.some((o) => o.id === optionId)) return refuse(c, VOTE_ERRORS.unknownOption);
    const now = Date.now();
    const phase = phaseOf(svc, activity, now);
    if (phase === "upcoming") return refuse(c, VOTE_ERRORS.notStarted);
    if (phase === "ended") return refuse(c, VOTE_ERRORS.ended);
    const cast = castOf(svc, activity.id);
    // From here to cast.set nothing is awaited, so two requests of one account can't both pass
    // this check and be credited twice. An await added in between would break that.
    if (cast.has(userId)) return refuse(c, VOTE_ERRORS.already);
    let awardedCoins = 0;
    if (activity.rewardEnabled && activity.rewardCoins > 0) {
      const row = postCoinChange(svc, userId, {
        type: "BONUS",
        amount: activity.rewardCoins,
        remark: `投票奖励 · ${activity.title}`,
        refType: "ACTIVITY",
        refId: activity.id,
      });
      // When the ledger returns no row, the vote still counts but is stored with 0 coins, so later
      // answers don't claim a grant that was not made.
      awardedCoins = row ? activity.rewardCoins : 0;
    }
    // Stored after the credit, so a throwing ledger call leaves no vote behind, and before the
    // reply, so the counts in it include this vote.
    cast.set(userId, { optionId, awardedCoins, at: now });
    return ok(c, activityJson(svc, activity, userId));
  });

  svc.app.get("/__dev/votes", (c) => {
    const now = Date.now();
    return c.json({
      activities: voteActivities.map((a) => ({
        id: a.id,
        slug: a.slug,
        phase: phaseOf(svc, a, now),
        totalVotes: sumOf(countsOf(svc, a)),
        votes: [...castOf(svc, a.id)].map(([userId, v]) => ({
          userId,
          optionId: v.optionId,
          awardedCoins: v.awardedCoins,
          at: v.at === null ? null : new Date(v.at).toISOString(),
        })),
      })),
    });
  });
};
