import { type DevService, jsonBody, ok, requireUser } from "../core";
import { defineSlice } from "../data";

/** The badge counters of one user, as "/app/poll" reports them. */
export interface UnreadCounters {
  notifications: number;
  pendingTickets: number;
  unviewedPosters: number;
}

const NONE: UnreadCounters = { notifications: 0, pendingTickets: 0, unviewedPosters: 0 };

/** Seed users: an active viewer, a fresh account, a collector and a busy creator. */
const SEED: Record<number, UnreadCounters> = {
  10001: { notifications: 3, pendingTickets: 2, unviewedPosters: 1 },
  10002: { notifications: 0, pendingTickets: 0, unviewedPosters: 0 },
  10003: { notifications: 12, pendingTickets: 0, unviewedPosters: 4 },
  10004: { notifications: 128, pendingTickets: 5, unviewedPosters: 0 },
};

export const unreadSlice = defineSlice(
  "unread",
  () => new Map<number, UnreadCounters>(Object.entries(SEED).map(([id, c]) => [Number(id), { ...c }])),
);

/** A user's counters, zero for users without any. */
export function unreadCounters(svc: DevService, userId: number): UnreadCounters {
  return svc.data.slice(unreadSlice).get(userId) ?? { ...NONE };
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
    svc.data.slice(unreadSlice).set(userId, next);
    return c.json({ userId, ...next });
  });

  svc.app.get("/__dev/unread", (c) => {
    const userId = Number(c.req.query("userId"));
    if (!svc.data.users.has(userId)) return c.json({ error: "unknown userId" }, 404);
    return c.json({ userId, ...unreadCounters(svc, userId) });
  });
}
