import { type DevService, jsonBody, ok, requireUser } from "../core";
import { defineSlice } from "../data";
import { setUnreadNotificationCount, unreadNotificationCount } from "../notifications";

/** The badge counters of one user, as "/app/poll" reports them. */
export interface UnreadCounters {
  notifications: number;
  pendingTickets: number;
  unviewedPosters: number;
}

type QuestCounters = Omit<UnreadCounters, "notifications">;

/** Seed users: an active viewer, a fresh account, a collector and a busy creator. */
const SEED: Record<number, QuestCounters> = {
  10001: { pendingTickets: 2, unviewedPosters: 1 },
  10002: { pendingTickets: 0, unviewedPosters: 0 },
  10003: { pendingTickets: 0, unviewedPosters: 4 },
  10004: { pendingTickets: 5, unviewedPosters: 0 },
};

/** The poster quest's counters; the notifications are counted from their records (notifications.ts). */
export const unreadSlice = defineSlice(
  "unread",
  () => new Map<number, QuestCounters>(Object.entries(SEED).map(([id, c]) => [Number(id), { ...c }])),
);

/** A user's counters, zero for users without any. */
export function unreadCounters(svc: DevService, userId: number): UnreadCounters {
  const quest = svc.data.slice(unreadSlice).get(userId) ?? { pendingTickets: 0, unviewedPosters: 0 };
  return { notifications: unreadNotificationCount(svc, userId), ...quest };
}

const COUNTER_KEYS = ["notifications", "pendingTickets", "unviewedPosters"] as const;

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

export function registerAppRoutes(svc: DevService): void {
  svc.api.get("/app/poll", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const counters = unreadCounters(svc, userId);
    return ok(c, {
      unread: {
        notifications: counters.notifications,
        posterQuest: { pendingTickets: counters.pendingTickets, unviewedPosters: counters.unviewedPosters },
      },
    });
  });

  // Test control: {"userId", "notifications"?, "pendingTickets"?, "unviewedPosters"?}; the others keep their values.
  svc.app.post("/__dev/unread", async (c) => {
    const body = await jsonBody(c);
    const userId = body.userId;
    if (typeof userId !== "number" || !svc.data.users.has(userId))
      return c.json({ error: "unknown userId" }, 404);
    // A copy, so a refused request changes nothing.
    const next = { ...unreadCounters(svc, userId) };
    for (const key of COUNTER_KEYS) {
      const value = body[key];
      if (value === undefined) continue;
      if (!isCount(value)) return c.json({ error: `${key} must be a whole number of at least 0` }, 400);
      next[key] = value;
    }
    const { notifications, ...quest } = next;
    svc.data.slice(unreadSlice).set(userId, quest);
    // The records follow, so the lists, groups and counts say the same as the poll.
    setUnreadNotificationCount(svc, userId, notifications);
    return c.json({ userId, ...unreadCounters(svc, userId) });
  });

  svc.app.get("/__dev/unread", (c) => {
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json({ userId, ...unreadCounters(svc, userId) });
  });
}
