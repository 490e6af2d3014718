import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { type EpisodeJson, locateEpisode } from "../fixtures/catalog";
import {
  blockedDanmakuWords,
  danmakuWindowSec,
  defaultDanmakuAuthor,
  firstWrittenDanmakuId,
  MAX_DANMAKU_LENGTH,
  shardedDanmakuDramaIds,
} from "../fixtures/danmaku";
import { type DanmakuJson, seedDanmaku, seedDanmakuLikes } from "../fixtures/player";
import { catalogSlice } from "./catalog";
import { EPISODE_MISSING_MESSAGE } from "./pricing";

/** A stored bullet comment: its answer fields, who likes it, and whether it was taken down. */
interface StoredDanmaku {
  readonly json: DanmakuJson;
  readonly episodeId: number;
  /** Likes of people outside the seed users; the answer adds `likedBy`. */
  readonly baseLikes: number;
  readonly likedBy: Set<number>;
  revoked: boolean;
}

interface DanmakuState {
  /** Each episode's comments in time order, seeded on first use. */
  byEpisode: Map<number, StoredDanmaku[]>;
  byId: Map<number, StoredDanmaku>;
  /** Per episode: a revoked id and the largest id of the episode when it was revoked. */
  revocations: Map<number, { id: number; mark: number }[]>;
  nextId: number;
}

export const danmakuSlice = defineSlice<DanmakuState>("danmaku", () => ({
  byEpisode: new Map(),
  byId: new Map(),
  revocations: new Map(),
  nextId: firstWrittenDanmakuId,
}));

export const DANMAKU_MISSING_MESSAGE = "弹幕不存在";
export const DANMAKU_EMPTY_MESSAGE = "弹幕内容不能为空";
export const DANMAKU_TOO_LONG_MESSAGE = `弹幕最多 ${MAX_DANMAKU_LENGTH} 字`;

const likersOfSeed = new Map<number, number[]>();
for (const [user, ids] of Object.entries(seedDanmakuLikes))
  for (const id of ids) likersOfSeed.set(id, [...(likersOfSeed.get(id) ?? []), Number(user)]);

function storedOf(episodeId: number, json: DanmakuJson, likers: readonly number[] = []): StoredDanmaku {
  // The seed's count already holds its seed likers, so they are not counted twice.
  return {
    json,
    episodeId,
    baseLikes: Math.max(0, json.likeCount - likers.length),
    likedBy: new Set(likers),
    revoked: false,
  };
}

/** The episode's stored comments (revoked ones too), seeding them on first use. */
function commentsOf(svc: DevService, episode: EpisodeJson): StoredDanmaku[] {
  const state = svc.data.slice(danmakuSlice);
  let list = state.byEpisode.get(episode.id);
  if (!list) {
    list = seedDanmaku(episode).map((d) => storedOf(episode.id, d, likersOfSeed.get(d.id)));
    for (const d of list) state.byId.set(d.json.id, d);
    state.byEpisode.set(episode.id, list);
  }
  return list;
}

function findEpisode(svc: DevService, episodeId: number): EpisodeJson | undefined {
  return locateEpisode(episodeId, svc.data.slice(catalogSlice).byId)?.episode;
}

/** A comment by id; a seed id names its episode (episode id × 100 + n), so that episode is seeded first. */
function findComment(svc: DevService, id: number): StoredDanmaku | undefined {
  const state = svc.data.slice(danmakuSlice);
  if (!state.byId.has(id) && id < firstWrittenDanmakuId) {
    const episode = findEpisode(svc, Math.floor(id / 100));
    if (episode) commentsOf(svc, episode);
  }
  return state.byId.get(id);
}

/** Whether a bullet comment of that id was ever sent (seeded or during the run), taken down or not. */
export function danmakuExists(svc: DevService, id: number): boolean {
  return findComment(svc, id) !== undefined;
}

/** Everyone sees passed and blocked comments (the app drops the blocked ones); one under review only its author. */
function visibleTo(viewer: number | null) {
  return (d: StoredDanmaku) => !d.revoked && (d.json.status !== "PENDING" || d.json.userId === viewer);
}

function answerJson(d: StoredDanmaku): DanmakuJson {
  return { ...d.json, likeCount: d.baseLikes + d.likedBy.size };
}

const isSharded = (episode: EpisodeJson) => shardedDanmakuDramaIds.includes(episode.dramaId);

function windowOf(list: readonly StoredDanmaku[], start: number, end: number): StoredDanmaku[] {
  return list.filter((d) => d.json.videoTime >= start && d.json.videoTime < end);
}

/**
 * The "/danmaku" answer and the bundle's "danmaku": a whole list in time order, or for a sharded episode
 * its windows of `danmakuWindowSec` up to the last comment's time, with their counts.
 */
export function danmakuSnapshotJson(svc: DevService, viewer: number | null, episode: EpisodeJson) {
  const shown = commentsOf(svc, episode).filter(visibleTo(viewer));
  if (!isSharded(episode)) return shown.map(answerJson);
  const maxVideoTime = shown.reduce((max, d) => Math.max(max, d.json.videoTime), 0);
  const windows: { start: number; end: number; count: number }[] = [];
  for (let start = 0; start <= maxVideoTime; start += danmakuWindowSec)
    windows.push({
      start,
      end: start + danmakuWindowSec,
      count: windowOf(shown, start, start + danmakuWindowSec).length,
    });
  return { sharded: true, windowSec: danmakuWindowSec, windows, total: shown.length, maxVideoTime };
}

/** Ids among the episode's comments that the user likes, in time order (the bundle's "likedIds"). */
export function likedDanmakuIds(svc: DevService, userId: number, episode: EpisodeJson): number[] {
  return commentsOf(svc, episode)
    .filter((d) => !d.revoked && d.likedBy.has(userId))
    .map((d) => d.json.id);
}

const queryIdOf = (raw: string | undefined): number | null =>
  raw !== undefined && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;

const wholeSecondsOf = (raw: string | undefined): number | null =>
  raw !== undefined && /^\d{1,6}$/.test(raw) ? Number(raw) : null;

/** The online episode of the "episodeId" query, or the answer refusing it. */
function queriedEpisode(c: Context, svc: DevService): EpisodeJson | Response {
  const episodeId = queryIdOf(c.req.query("episodeId"));
  if (episodeId === null) return fail(c, 400, "episodeId 无效");
  return findEpisode(svc, episodeId) ?? fail(c, 404, EPISODE_MISSING_MESSAGE);
}

const COLOR = /^#[0-9A-Fa-f]{6}$/;
const isWholeNumber = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const isTime = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;
const round1 = (n: number) => Math.round(n * 10) / 10;

function heldForReview(content: string): boolean {
  return blockedDanmakuWords.some((word) => content.includes(word));
}

function addComment(
  svc: DevService,
  episode: EpisodeJson,
  fields: Omit<DanmakuJson, "id">,
  baseLikes = 0,
): StoredDanmaku {
  const state = svc.data.slice(danmakuSlice);
  const list = commentsOf(svc, episode);
  const stored: StoredDanmaku = {
    json: { id: state.nextId++, ...fields },
    episodeId: episode.id,
    baseLikes,
    likedBy: new Set(),
    revoked: false,
  };
  // After the last one at or before its time, so the list stays in time order.
  const at = list.findIndex((d) => d.json.videoTime > stored.json.videoTime);
  list.splice(at < 0 ? list.length : at, 0, stored);
  state.byId.set(stored.json.id, stored);
  return stored;
}

function revokeComment(svc: DevService, d: StoredDanmaku): void {
  const state = svc.data.slice(danmakuSlice);
  d.revoked = true;
  const mark = Math.max(...(state.byEpisode.get(d.episodeId) ?? []).map((x) => x.json.id));
  const list = state.revocations.get(d.episodeId) ?? [];
  list.push({ id: d.json.id, mark });
  state.revocations.set(d.episodeId, list);
}

type Checked<T> = { value: T } | { error: string };

/** One comment of the test control's "add": the service's own checks do not apply, so any status can be set up. */
function controlComment(raw: unknown, i: number): Checked<Omit<DanmakuJson, "id"> & { baseLikes: number }> {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return { error: `add[${i}] must be an object` };
  const item = raw as Record<string, unknown>;
  if (!isTime(item.videoTime)) return { error: `add[${i}].videoTime must be a number of at least 0` };
  if (typeof item.content !== "string" || item.content.trim() === "")
    return { error: `add[${i}].content must be a text` };
  const userId = item.userId ?? defaultDanmakuAuthor;
  if (!isWholeNumber(userId)) return { error: `add[${i}].userId must be a whole number` };
  const type = item.type ?? 0;
  if (!isWholeNumber(type)) return { error: `add[${i}].type must be a whole number` };
  if (item.color !== undefined && (typeof item.color !== "string" || !COLOR.test(item.color)))
    return { error: `add[${i}].color must be "#RRGGBB"` };
  const likeCount = item.likeCount ?? 0;
  if (!isWholeNumber(likeCount)) return { error: `add[${i}].likeCount must be a whole number` };
  const status = item.status ?? "PASS";
  if (status !== "PASS" && status !== "PENDING" && status !== "BLOCK")
    return { error: `add[${i}].status must be "PASS", "PENDING" or "BLOCK"` };
  return {
    value: {
      videoTime: round1(item.videoTime),
      content: item.content.trim(),
      userId,
      type,
      ...(item.color === undefined ? {} : { color: item.color }),
      likeCount: 0,
      status,
      baseLikes: likeCount,
    },
  };
}

/**
 * Bullet comments: the list or windows of an episode, one window, what was added and taken down since an
 * id, the user's liked ones, writing one and liking one; `/__dev/danmaku` adds and revokes during a test.
 */
export const danmakuRoutes: RouteModule = (svc) => {
  svc.api.get("/danmaku", (c) => {
    const episode = queriedEpisode(c, svc);
    if (episode instanceof Response) return episode;
    return ok(c, danmakuSnapshotJson(svc, optionalUser(c, svc), episode));
  });

  svc.api.get("/danmaku/segment", (c) => {
    const episode = queriedEpisode(c, svc);
    if (episode instanceof Response) return episode;
    const start = wholeSecondsOf(c.req.query("start"));
    if (start === null) return fail(c, 400, "start 无效");
    const end = wholeSecondsOf(c.req.query("end"));
    if (end === null || end <= start) return fail(c, 400, "end 无效");
    const shown = commentsOf(svc, episode).filter(visibleTo(optionalUser(c, svc)));
    return ok(c, windowOf(shown, start, end).map(answerJson));
  });

  svc.api.get("/danmaku/updates", (c) => {
    const episode = queriedEpisode(c, svc);
    if (episode instanceof Response) return episode;
    const raw = c.req.query("sinceId");
    if (raw === undefined || !/^\d{1,15}$/.test(raw)) return fail(c, 400, "sinceId 无效");
    const sinceId = Number(raw);
    const viewer = optionalUser(c, svc);
    const list = commentsOf(svc, episode);
    const added = list
      .filter((d) => d.json.id > sinceId && visibleTo(viewer)(d))
      .sort((a, b) => a.json.id - b.json.id)
      .map(answerJson);
    // A revocation made after the caller's newest comment: a caller that loaded later never had it.
    const revoked = (svc.data.slice(danmakuSlice).revocations.get(episode.id) ?? [])
      .filter((r) => r.mark >= sinceId)
      .map((r) => r.id);
    return ok(c, { added, revoked });
  });

  svc.api.get("/danmaku/liked", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const episode = queriedEpisode(c, svc);
    if (episode instanceof Response) return episode;
    return ok(
      c,
      likedDanmakuIds(svc, userId, episode).sort((a, b) => a - b),
    );
  });

  svc.api.post("/danmaku", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    const episodeId =
      typeof body.episodeId === "number" && Number.isInteger(body.episodeId) ? body.episodeId : null;
    if (episodeId === null || episodeId <= 0) return fail(c, 400, "episodeId 无效");
    const episode = findEpisode(svc, episodeId);
    if (episode?.status !== "ONLINE") return fail(c, 404, EPISODE_MISSING_MESSAGE);
    if (!isTime(body.videoTime)) return fail(c, 400, "videoTime 无效");
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (content === "") return fail(c, 400, DANMAKU_EMPTY_MESSAGE);
    // UTF-16 units, as the app counts them.
    if (content.length > MAX_DANMAKU_LENGTH) return fail(c, 400, DANMAKU_TOO_LONG_MESSAGE);
    const type = body.type ?? 0;
    if (!isWholeNumber(type)) return fail(c, 400, "type 无效");
    const color = body.color ?? null;
    if (color !== null && (typeof color !== "string" || !COLOR.test(color)))
      return fail(c, 400, "color 无效");
    const stored = addComment(svc, episode, {
      videoTime: round1(body.videoTime),
      content,
      userId,
      type,
      ...(color === null ? {} : { color }),
      likeCount: 0,
      status: heldForReview(content) ? "PENDING" : "PASS",
    });
    return ok(c, answerJson(stored));
  });

  svc.api.post("/danmaku/:id{[0-9]+}/like", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const raw = c.req.param("id");
    const d = /^[1-9]\d{0,15}$/.test(raw) ? findComment(svc, Number(raw)) : undefined;
    // Only what the app shows can be liked.
    if (!d || d.revoked || d.json.status !== "PASS") return fail(c, 404, DANMAKU_MISSING_MESSAGE);
    if (d.likedBy.has(userId)) d.likedBy.delete(userId);
    else d.likedBy.add(userId);
    return ok(c, { liked: d.likedBy.has(userId), likeCount: d.baseLikes + d.likedBy.size });
  });

  // Test control: {"episodeId", "add"?: [{videoTime, content, userId?, type?, color?, likeCount?, status?}],
  // "revoke"?: [ids of that episode]}; all checked before anything changes.
  svc.app.post("/__dev/danmaku", async (c) => {
    const body = await jsonBody(c);
    const episode = typeof body.episodeId === "number" ? findEpisode(svc, body.episodeId) : undefined;
    if (!episode) return c.json({ error: "unknown episodeId" }, 404);
    const add = body.add ?? [];
    const revoke = body.revoke ?? [];
    if (!Array.isArray(add)) return c.json({ error: "add must be a list" }, 400);
    if (!Array.isArray(revoke)) return c.json({ error: "revoke must be a list" }, 400);
    const fields = [];
    for (const [i, raw] of add.entries()) {
      const checked = controlComment(raw, i);
      if ("error" in checked) return c.json({ error: checked.error }, 400);
      fields.push(checked.value);
    }
    const list = commentsOf(svc, episode);
    const targets: StoredDanmaku[] = [];
    for (const id of revoke) {
      const d = list.find((x) => x.json.id === id && !x.revoked);
      if (!d || targets.includes(d))
        return c.json({ error: `${JSON.stringify(id)} is not a live comment of episode ${episode.id}` }, 400);
      targets.push(d);
    }
    // Revoked first: a comment added in the same call is never one of them.
    for (const d of targets) revokeComment(svc, d);
    const added = fields.map(({ baseLikes, ...f }) => answerJson(addComment(svc, episode, f, baseLikes)));
    return c.json({ episodeId: episode.id, added, revoked: targets.map((d) => d.json.id) });
  });

  svc.app.get("/__dev/danmaku", (c) => {
    const episodeId = queryIdOf(c.req.query("episodeId"));
    const episode = episodeId === null ? undefined : findEpisode(svc, episodeId);
    if (!episode) return c.json({ error: "unknown episodeId" }, 404);
    return c.json({
      episodeId: episode.id,
      items: commentsOf(svc, episode).map((d) => ({ ...answerJson(d), revoked: d.revoked })),
    });
  });
};
