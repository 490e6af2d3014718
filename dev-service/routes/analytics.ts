/*
 * Takes batches of usage-session records from a signed-in user and folds them into one stored
 * entry per clientSessionId. The whole batch passes recordProblem before the merge loop touches
 * the shared slice, so one bad record leaves nothing stored. After the merge, one line is added to
 * the report log. The control route reads the same slice back, for everyone or for one user.
 */
import { fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";

/** A usage session as the service has heard of it so far. */
export interface StoredSession {
  userId: number;
  clientSessionId: string;
  startedAt: string;
  platform: string;
  appVersion: string;
  deviceName: string;
  isEmulator: boolean;
  heartbeats: number;
  endedAt: string | null;
  endReason: string | null;
}

interface AnalyticsState {
  sessions: Map<string, StoredSession>;
  /** One entry per accepted report: who sent how many records. */
  reports: Array<{ userId: number; records: number }>;
}

export const analyticsSlice = defineSlice<AnalyticsState>("analytics", () => ({
  sessions: new Map(),
  reports: [],
}));

const END_REASONS = new Set(["background", "external", "exit"]);
const MAX_BATCH = 200;

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * Checks the shape and demands the closing Z: a fraction such as .123 may be there, an offset such
 * as +08:00 is refused.
 */
function isIsoTime(value: unknown): value is string {
  return typeof value === "string" && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value);
}

/** The problem with one record, or null when it can be stored. */
function recordProblem(record: unknown): string | null {
  if (typeof record !== "object" || record === null || Array.isArray(record))
    return "a record is not an object";
  const r = record as Record<string, unknown>;
  // An empty string is falsy like null, so a blank id is refused too and cannot become a map key.
  if (!text(r.clientSessionId)) return "clientSessionId is missing";
  if (!isIsoTime(r.startedAt)) return "startedAt is not a UTC time";
  // Either key makes both required. With endedAt alone, String(undefined) gives "undefined", which
  // is not in the set, so the merge may test for endReason alone.
  if ("endReason" in r || "endedAt" in r) {
    if (!isIsoTime(r.endedAt)) return "endedAt is not a UTC time";
    if (!END_REASONS.has(String(r.endReason))) return "endReason is unknown";
  }
  return null;
}

/** Session reports of the analytics tracker: heartbeats and ends, merged per session. */
export const analyticsRoutes: RouteModule = (svc) => {
  svc.api.post("/analytics/sessions/report", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { sessions } = await jsonBody(c);
    if (!Array.isArray(sessions)) return fail(c, 400, "sessions 必须是数组", 400);
    if (sessions.length > MAX_BATCH) return fail(c, 400, `每次最多上报 ${MAX_BATCH} 条`, 400);
    for (const record of sessions) {
      const problem = recordProblem(record);
      if (problem) return fail(c, 400, `会话记录无效: ${problem}`, 400);
    }
    const state = svc.data.slice(analyticsSlice);
    for (const record of sessions as Array<Record<string, unknown>>) {
      const id = record.clientSessionId as string;
      const known = state.sessions.get(id);
      // The first record of a session fixes its user, start and device fields; later ones change
      // just the count or the end. Two heartbeats and an end under one id give heartbeats 2 plus
      // the end fields.
      const session: StoredSession = known ?? {
        userId,
        clientSessionId: id,
        startedAt: record.startedAt as string,
        platform: text(record.platform) ?? "",
        appVersion: text(record.appVersion) ?? "",
        deviceName: text(record.deviceName) ?? "",
        isEmulator: record.isEmulator === true,
        heartbeats: 0,
        endedAt: null,
        endReason: null,
      };
      if ("endReason" in record) {
        session.endedAt = record.endedAt as string;
        session.endReason = record.endReason as string;
      } else {
        session.heartbeats++;
      }
      state.sessions.set(id, session);
    }
    // An empty batch passes the checks and is logged here with records 0.
    state.reports.push({ userId, records: sessions.length });
    return ok(c, { accepted: sessions.length });
  });

  // Test control: what was reported, optionally of one user.
  svc.app.get("/__dev/analytics", (c) => {
    const state = svc.data.slice(analyticsSlice);
    const wanted = c.req.query("userId");
    // The query value is text, so the numeric ids are turned into strings to compare.
    const mine = <T extends { userId: number }>(list: T[]) =>
      wanted === undefined ? list : list.filter((entry) => String(entry.userId) === wanted);
    return c.json({ sessions: mine([...state.sessions.values()]), reports: mine(state.reports) });
  });
};
