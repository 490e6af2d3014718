/*
 * Answers a player's requests around one viewing: it decides whether the user may watch an episode
 * and issues a play token, then takes in the marks, errors and progress the player reports. Report
 * bodies are logged before they are checked, and the log entry is completed with the answer given.
 * An accepted progress report updates saved positions and watched marks in the playback slice and
 * the viewing history in the catalogue slice. The resume, watched-ids and history routes read
 * those same records, and the delete routes remove them from both slices together. Routes under
 * "/__dev" expose and clear the report log and expire tokens.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import {
  byLatestViewing,
  dramaBriefJson,
  type EpisodeJson,
  locateEpisode,
  type WatchHistoryJson,
} from "../fixtures/catalog";
import {
  clipOfDrama,
  type EpisodeProgressJson,
  episodeAddress,
  playClips,
  qualitiesOf,
  seedPlaybackUsers,
  seedProgress,
  seedWatched,
} from "../fixtures/playback";
import { expirePlayTokens, issuePlayToken, playTokenSlice } from "../playTokens";
import { catalogSlice } from "./catalog";
import { recordWatch } from "./collect";
import { canWatchJson, EPISODE_MISSING_MESSAGE, userMayWatch } from "./pricing";
import { isLiveRiskToken } from "./risk";
import { subtitlesOfDrama } from "./subtitles";

export const VOD_APP_ID = 1500031234;
/**
 * Used both as the lifetime handed to issuePlayToken and as the expireSeconds told to the player,
 * so the two can't drift apart.
 */
export const PLAY_AUTH_SECONDS = 600;

/** The file id of an id outside the catalogue (the shell's own tests ask for 7, 201 …). */
const looseFileId = (episodeId: number) => `52858907988${String(episodeId).padStart(8, "0")}`;

/** One body the player sent to a report path, as received. */
export interface PlayerReport {
  seq: number;
  time: number;
  path: string;
  userId: number | null;
  /** HTTP status answered. */
  status: number | null;
  /** The envelope's code answered (0 when accepted); null when the answer had none. */
  code: number | null;
  /** The body's keys in the order they arrived. */
  keys: string[];
  /** The JSON body; null when it was not JSON. */
  body: unknown;
}

/**
 * The counter is raised before it is used, so the first report after a start or reset has seq 1.
 */
export const playerReportsSlice = defineSlice("playerReports", () => ({
  entries: [] as PlayerReport[],
  seq: 0,
}));

/**
 * The handlers below spell these paths out again, so a renamed path has to be changed in both
 * places.
 */
export const REPORT_PATHS = ["/video/play-mark", "/video/play-error", "/video/progress"] as const;

/** Keeps the body for "/__dev/player-reports" before anything else looks at it. */
async function receiveReport(c: Context, svc: DevService, path: string): Promise<PlayerReport> {
  const reports = svc.data.slice(playerReportsSlice);
  let body: unknown = null;
  try {
    // An empty or malformed body makes JSON.parse throw; the report is then kept with a null body
    // and no keys instead of being lost.
    body = JSON.parse(await c.req.text());
  } catch {
    body = null;
  }
  const entry: PlayerReport = {
    seq: ++reports.seq,
    time: Date.now(),
    path,
    userId: null,
    status: null,
    code: null,
    keys: typeof body === "object" && body !== null && !Array.isArray(body) ? Object.keys(body) : [],
    body,
  };
  // The same object is stored and returned, so what the handler and settle write to it later shows
  // up in the log. Until then userId, status and code stay null.
  reports.entries.push(entry);
  return entry;
}

/** Notes the answer on the report before it goes out. */
async function settle(report: PlayerReport, res: Response): Promise<Response> {
  report.status = res.status;
  try {
    // A response body can be read once, so the code is read from a clone and the original goes out
    // unread.
    const { code } = (await res.clone().json()) as { code?: unknown };
    report.code = typeof code === "number" ? code : null;
  } catch {
    report.code = null;
  }
  return res;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const positiveInt = (v: unknown): number | null =>
  typeof v === "number" && Number.isInteger(v) && v > 0 ? v : null;
/**
 * Zero is allowed here, unlike in positiveInt: a report at second 0 is valid, an episode id of 0
 * is not.
 */
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

export const videoRoutes: RouteModule = (svc) => {
  svc.api.get("/video/play-auth/:episodeId", (c) => {
    const userId = requireUser(c, svc);
    // requireUser gives either the user's id or a finished refusal; anything that is not a number
    // is returned as the answer.
    if (typeof userId !== "number") return userId;
    const raw = c.req.param("episodeId");
    // At most ten digits and no leading zero, so Number() below is exact and an id has one
    // spelling: "007" gets the 404.
    if (!/^[1-9]\d{0,9}$/.test(raw)) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    const episodeId = Number(raw);
    const riskVerified = isLiveRiskToken(svc.data.riskTokens, c.req.header("x-risk-token"));
    const prefetch = c.req.query("prefetch") === "1";
    const { byId } = svc.data.slice(catalogSlice);
    // Episode ids carry their drama in the thousands: 20003 belongs to drama 20. An id such as 7
    // gives 0 in the check below, which is how ids outside the catalogue are told from wrong ones
    // inside it.
    const found = locateEpisode(episodeId, byId);
    // A drama of the catalogue without this episode is a wrong id; ids outside it stay open.
    if (!found && byId.has(Math.floor(episodeId / 1000))) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    // A locked episode is a successful answer with canWatch false and the reason in
    // canWatchResult. It returns before issuePlayToken, so no token exists for it.
    if (found && !userMayWatch(svc, userId, found.drama, found.episode))
      return ok(c, {
        canWatch: false,
        episodeId,
        prefetch,
        riskVerified,
        canWatchResult: canWatchJson(svc, userId, found.drama, found.episode),
      });

    // Ids outside the catalogue have no drama to choose a clip by, so they share the long clip;
    // episode 201 gets a file id ending in 00000201.
    const clip = found ? clipOfDrama(found.drama.id) : playClips.long;
    const fileId = found ? found.episode.vodFileId : looseFileId(episodeId);
    const { token, grant } = issuePlayToken(
      svc.data.slice(playTokenSlice),
      { media: clip.media, episodeId, fileId, userId },
      PLAY_AUTH_SECONDS,
    );
    // The grant keeps its expiry in milliseconds and the player gets whole seconds, rounded down
    // so the stated time is never later than the real one. The duration is that of the clip
    // served, not the episode's catalogue value.
    return ok(c, {
      canWatch: true,
      episodeId,
      ...(found ? { dramaId: found.drama.id } : {}),
      fileId,
      appId: VOD_APP_ID,
      playUrl: episodeAddress(clip.addresses.hd, fileId),
      playToken: token,
      prefetch,
      riskVerified,
      expireSeconds: PLAY_AUTH_SECONDS,
      expiresAt: Math.floor(grant.expiresAt / 1000),
      duration: clip.seconds,
      extra: { vid: fileId },
      qualities: qualitiesOf(clip, fileId),
      ...subtitlesOfDrama(found ? found.drama.id : null),
    });
  });

  svc.api.post("/video/play-mark", async (c) => {
    const report = await receiveReport(c, svc, "/video/play-mark");
    // Each return after this point goes through answer, or the logged report would keep a null
    // status and code.
    const answer = (res: Response) => settle(report, res);
    // The user is checked after the report is logged, so reports sent without a session are still
    // listed, with userId null.
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return answer(userId);
    report.userId = userId;
    // A null, array or plain value becomes an empty object, so the field checks answer 400 instead
    // of throwing on a property read.
    const body = isRecord(report.body) ? report.body : {};
    if (positiveInt(body.episodeId) === null) return answer(fail(c, 400, "episodeId 无效"));
    return answer(ok(c, null));
  });

  svc.api.post("/video/play-error", async (c) => {
    const report = await receiveReport(c, svc, "/video/play-error");
    const answer = (res: Response) => settle(report, res);
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return answer(userId);
    report.userId = userId;
    const body = isRecord(report.body) ? report.body : {};
    if (positiveInt(body.episodeId) === null) return answer(fail(c, 400, "episodeId 无效"));
    // Zero and negative error codes pass; a numeric string such as "5" does not, since
    // Number.isInteger converts nothing.
    if (!Number.isInteger(body.errorCode) || typeof body.errorType !== "string")
      return answer(fail(c, 400, "errorCode 或 errorType 无效"));
    return answer(ok(c, null));
  });

  svc.api.post("/video/progress", async (c) => {
    const report = await receiveReport(c, svc, "/video/progress");
    const answer = (res: Response) => settle(report, res);
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return answer(userId);
    report.userId = userId;
    const body = isRecord(report.body) ? report.body : {};
    const episodeId = positiveInt(body.episodeId);
    if (episodeId === null) return answer(fail(c, 400, "episodeId 无效"));
    const found = locateEpisode(episodeId, svc.data.slice(catalogSlice).byId);
    if (!found) return answer(fail(c, 404, EPISODE_MISSING_MESSAGE));
    // Compared strictly with the episode's own drama, so a dramaId sent as a string is refused as
    // well as one of another drama.
    if (body.dramaId !== found.drama.id) return answer(fail(c, 400, "dramaId 无效"));
    // These checks are what make the number casts further down valid; a key dropped from this list
    // would let any value reach saveProgress or recordWatch.
    for (const key of ["progressSeconds", "duration", "playedSeconds"] as const)
      if (!isCount(body[key])) return answer(fail(c, 400, `${key} 无效`));
    if (typeof body.instanceId !== "string" || body.instanceId === "")
      return answer(fail(c, 400, "instanceId 无效"));
    if (body.final !== undefined && typeof body.final !== "boolean")
      return answer(fail(c, 400, "final 无效"));
    // Nothing is written until every field has passed, so a refused report leaves positions,
    // history and the daily record as they were.
    saveProgress(svc, userId, found.episode, body.progressSeconds as number, body.duration as number);
    const daily = recordWatch(svc, userId, episodeId, body.playedSeconds as number);
    return answer(ok(c, { daily }));
  });

  svc.app.get("/__dev/player-reports", (c) => {
    // Matched as a prefix: "/video/play" selects marks and errors but not progress. Without the
    // parameter, or with an empty one, the whole log is returned.
    const prefix = c.req.query("path");
    const { entries } = svc.data.slice(playerReportsSlice);
    return c.json(prefix ? entries.filter((e) => e.path.startsWith(prefix)) : entries);
  });

  svc.app.delete("/__dev/player-reports", (c) => {
    // The slice object stays and its fields are replaced, so receiveReport numbers from 1 again. A
    // report still being answered settles on an entry that is no longer listed.
    Object.assign(svc.data.slice(playerReportsSlice), { entries: [], seq: 0 });
    return c.json({ ok: true });
  });

  svc.app.post("/__dev/play-tokens/expire", (c) =>
    c.json({ expired: expirePlayTokens(svc.data.slice(playTokenSlice)) }),
  );
};

/**
 * A report moves the saved position, marks the episode watched and puts the viewing at the top of
 * the watch history: the same records the detail page, the Mine lists and the resume read.
 */
function saveProgress(
  svc: DevService,
  userId: number,
  episode: EpisodeJson,
  progressSeconds: number,
  reportedDuration: number,
): void {
  // A player that doesn't know the length yet may report 0; the episode's own duration then stands
  // in, so position 0 does not count as completed.
  const duration = reportedDuration > 0 ? reportedDuration : episode.duration;
  // Capped at the duration: 130 seconds of a 120 second episode is saved as 120 and so as
  // completed.
  const position = Math.min(progressSeconds, duration);
  const updatedAt = new Date().toISOString();
  const saved: EpisodeProgressJson = {
    episodeId: episode.id,
    dramaId: episode.dramaId,
    progressSeconds: position,
    duration,
    isCompleted: position >= duration,
    updatedAt,
  };
  const { progress, watched } = svc.data.slice(playbackSlice);
  if (!progress.has(userId)) progress.set(userId, new Map());
  progress.get(userId)?.set(episode.id, saved);
  if (!watched.has(userId)) watched.set(userId, new Set());
  // Position 0 adds no mark, yet it does not remove an earlier one: going back to the start leaves
  // the episode watched.
  if (position > 0) watched.get(userId)?.add(episode.id);

  const { history, byId } = svc.data.slice(catalogSlice);
  const drama = byId.get(episode.dramaId);
  // The position and the mark are stored by now; the history entry alone needs the drama for its
  // brief.
  if (!drama) return;
  const mine = history.get(userId) ?? [];
  const earlier = mine.find((r) => r.episodeId === episode.id);
  // A repeated viewing keeps its record's id. A new one takes the highest id plus one, counted
  // from userId * 1000: the first record of user 10001 is 10001001. The addition binds tighter
  // than the ?? operator, so a kept id is not raised.
  const record: WatchHistoryJson = {
    id: earlier?.id ?? mine.reduce((max, r) => Math.max(max, r.id), userId * 1000) + 1,
    userId,
    episodeId: episode.id,
    dramaId: drama.id,
    progressSeconds: position,
    duration,
    isCompleted: saved.isCompleted,
    updatedAt,
    episode: structuredClone(episode),
    drama: dramaBriefJson(drama),
  };
  // The earlier record is dropped by identity, which leaves one record per episode, and the user
  // gets a new array instead of a changed one.
  history.set(userId, [record, ...mine.filter((r) => r !== earlier)].sort(byLatestViewing));
}

/** Saved progress and watched episodes per user; a reset brings back the seed. */
export const playbackSlice = defineSlice("playback", () => ({
  progress: new Map(seedPlaybackUsers.map((u) => [u, seedProgress(u)])),
  watched: new Map(seedPlaybackUsers.map((u) => [u, seedWatched(u)])),
}));

/** The ids of a drama's episodes the user has watched. */
export function watchedEpisodeIds(svc: DevService, userId: number, dramaId: number): number[] {
  const watched = svc.data.slice(playbackSlice).watched.get(userId) ?? new Set<number>();
  // The set is spread into an array before sorting, and the comparison is numeric because the
  // default sort would put 10001 before 2001.
  return [...watched].filter((id) => Math.floor(id / 1000) === dramaId).sort((a, b) => a - b);
}

/** The player's saved positions: read before resuming, and the watched marks of the episode grid. */
export const playbackRoutes: RouteModule = (svc) => {
  svc.api.get("/video/progress/:episodeId{[0-9]+}", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const found = locateEpisode(Number(c.req.param("episodeId")), svc.data.slice(catalogSlice).byId);
    if (!found) return fail(c, 404, "剧集不存在");
    const saved = svc.data.slice(playbackSlice).progress.get(userId)?.get(found.episode.id);
    // An episode never played answers 200-style defaults, position 0 and updatedAt null, so the
    // player needs no special case. A saved record goes out as a copy.
    return ok(
      c,
      saved
        ? { ...saved }
        : {
            episodeId: found.episode.id,
            dramaId: found.drama.id,
            progressSeconds: 0,
            duration: found.episode.duration,
            isCompleted: false,
            updatedAt: null,
          },
    );
  });

  svc.api.get("/video/watched-episode-ids", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const raw = c.req.query("dramaId") ?? "";
    if (!/^[1-9]\d{0,9}$/.test(raw)) return fail(c, 400, "dramaId 无效");
    const dramaId = Number(raw);
    if (!svc.data.slice(catalogSlice).byId.has(dramaId)) return fail(c, 404, "短剧不存在");
    return ok(c, { dramaId, episodeIds: watchedEpisodeIds(svc, userId, dramaId) });
  });

  svc.api.get("/video/history", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    const pageSize = intQuery(c, "pageSize", 20, 1, 100);
    // sort works in place, so the stored list is copied first.
    const records = [...(svc.data.slice(catalogSlice).history.get(userId) ?? [])].sort(byLatestViewing);
    // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty list with the
    // true total, and no records give totalPages 0.
    return ok(c, {
      list: structuredClone(records.slice((page - 1) * pageSize, page * pageSize)),
      total: records.length,
      page,
      pageSize,
      totalPages: Math.ceil(records.length / pageSize),
    });
  });

  // Removing a drama's viewings drops its saved positions and watched marks too: they are the same records.
  svc.api.delete("/video/history/dramas", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const dramaIds = dramaIdsOf((await jsonBody(c)).dramaIds);
    if (dramaIds === null) return fail(c, 400, HISTORY_IDS_INVALID_MESSAGE);
    forgetViewings(svc, userId, (dramaId) => dramaIds.has(dramaId));
    return ok(c, null);
  });

  svc.api.delete("/video/history/all", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    forgetViewings(svc, userId, () => true);
    return ok(c, null);
  });
};

export const HISTORY_IDS_INVALID_MESSAGE = "dramaIds 无效";
/** More than a Mine list ever shows at once (50); a longer selection is refused. */
const MAX_REMOVED_DRAMAS = 200;

/** A non-empty list of positive integer ids, or null. */
function dramaIdsOf(value: unknown): Set<number> | null {
  // The limit counts entries as sent, before the Set below merges duplicates.
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_REMOVED_DRAMAS) return null;
  if (!value.every((v) => typeof v === "number" && Number.isInteger(v) && v > 0)) return null;
  return new Set(value as number[]);
}

/** Drops the user's history, saved progress and watched marks of the dramas chosen. */
function forgetViewings(svc: DevService, userId: number, chosen: (dramaId: number) => boolean): void {
  const { history } = svc.data.slice(catalogSlice);
  history.set(
    userId,
    (history.get(userId) ?? []).filter((r) => !chosen(r.dramaId)),
  );
  const { progress, watched } = svc.data.slice(playbackSlice);
  const saved = progress.get(userId);
  // Deleting the current entry while iterating a Map or Set is well defined in JavaScript, so
  // neither loop needs a copy.
  if (saved) for (const [episodeId, p] of saved) if (chosen(p.dramaId)) saved.delete(episodeId);
  const marks = watched.get(userId);
  // The marks are bare episode ids, so the drama is worked out from the id: 20003 gives 20.
  if (marks) for (const episodeId of marks) if (chosen(Math.floor(episodeId / 1000))) marks.delete(episodeId);
}

/**
 * Text that isn't one to nine digits gives the fallback, while a number out of range is clamped.
 * For pageSize, "abc" and "-1" give 20, "0" gives 1 and "500" gives 100.
 */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}
