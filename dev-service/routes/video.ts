import { createHmac, randomBytes } from "node:crypto";
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { byLatestViewing, locateEpisode } from "../fixtures/catalog";
import { seedPlaybackUsers, seedProgress, seedWatched } from "../fixtures/playback";
import { catalogSlice } from "./catalog";
import { isLiveRiskToken } from "./risk";

/** Sample clip every play authorisation points at; the media routes serve it. */
export const SAMPLE_VIDEO_PATH = "/media/videos/sample.mp4";
export const VOD_APP_ID = 1500031234;
const PLAY_AUTH_SECONDS = 600;
const PSIGN_KEY = "zelvanta-dev-psign-key";

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/** A signed play token shaped like the video service's: header.payload.signature. */
function signPlay(appId: number, fileId: string, issuedAt: number, expiresAt: number): string {
  const head = base64url({ alg: "HS256", typ: "JWT" });
  const body = base64url({
    appId,
    fileId,
    currentTimeStamp: issuedAt,
    expireTimeStamp: expiresAt,
    pcfg: "basicDrmPreset",
    urlAccessInfo: { t: expiresAt.toString(16), rlimit: 3, us: randomBytes(6).toString("hex") },
  });
  const sig = createHmac("sha256", PSIGN_KEY).update(`${head}.${body}`).digest("base64url");
  return `${head}.${body}.${sig}`;
}

export const videoRoutes: RouteModule = (svc) => {
  svc.api.get("/video/play-auth/:episodeId", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const raw = c.req.param("episodeId");
    if (!/^[1-9]\d{0,9}$/.test(raw)) return fail(c, 404, "剧集不存在");
    const episodeId = Number(raw);
    const riskVerified = isLiveRiskToken(svc.data.riskTokens, c.req.header("x-risk-token"));
    const prefetch = c.req.query("prefetch") === "1";
    const issuedAt = Math.floor(Date.now() / 1000);
    const expiresAt = issuedAt + PLAY_AUTH_SECONDS;
    const fileId = `52858907988${String(episodeId).padStart(8, "0")}`;
    const psign = signPlay(VOD_APP_ID, fileId, issuedAt, expiresAt);
    const url = new URL(SAMPLE_VIDEO_PATH, c.req.url).toString();
    return ok(c, {
      canWatch: true,
      episodeId,
      fileId,
      appId: VOD_APP_ID,
      psign,
      url,
      playUrl: url,
      playToken: psign,
      prefetch,
      riskVerified,
      expireSeconds: PLAY_AUTH_SECONDS,
      expiresAt,
      duration: 10,
      extra: { vid: fileId },
      qualities: [
        { definition: "hd", label: "高清", url },
        { definition: "sd", label: "标清", url },
      ],
      subtitles: [],
      embeddedSubtitleLang: "none",
    });
  });
};

/** Saved progress and watched episodes per user; a reset brings back the seed. */
export const playbackSlice = defineSlice("playback", () => ({
  progress: new Map(seedPlaybackUsers.map((u) => [u, seedProgress(u)])),
  watched: new Map(seedPlaybackUsers.map((u) => [u, seedWatched(u)])),
}));

/** The ids of a drama's episodes the user has watched. */
export function watchedEpisodeIds(svc: DevService, userId: number, dramaId: number): number[] {
  const watched = svc.data.slice(playbackSlice).watched.get(userId) ?? new Set<number>();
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
    const records = [...(svc.data.slice(catalogSlice).history.get(userId) ?? [])].sort(byLatestViewing);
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
  if (saved) for (const [episodeId, p] of saved) if (chosen(p.dramaId)) saved.delete(episodeId);
  const marks = watched.get(userId);
  if (marks) for (const episodeId of marks) if (chosen(Math.floor(episodeId / 1000))) marks.delete(episodeId);
}

function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}
