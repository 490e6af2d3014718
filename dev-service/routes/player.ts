import type { Context } from "hono";
import { type DevService, fail, ok, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { buildEpisodes, type DramaJson, type EpisodeJson, locateEpisode } from "../fixtures/catalog";
import { seedEpisodeLikes } from "../fixtures/player";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { danmakuSnapshotJson, likedDanmakuIds } from "./danmaku";
import { EPISODE_MISSING_MESSAGE, holdingsOf } from "./pricing";
import { episodeCommentCount, favoriteStatusJson, hotCommentsJson } from "./social";
import { watchedEpisodeIds } from "./video";

function usersById(seed: Readonly<Record<number, readonly number[]>>): Map<number, Set<number>> {
  const byItem = new Map<number, Set<number>>();
  for (const [user, ids] of Object.entries(seed))
    for (const id of ids) {
      if (!byItem.has(id)) byItem.set(id, new Set());
      byItem.get(id)?.add(Number(user));
    }
  return byItem;
}

/** Who likes which episode, by episode id (bullet comments keep their own, routes/danmaku.ts). */
export const playerSlice = defineSlice("player", () => ({
  episodeLikes: usersById(seedEpisodeLikes),
}));

/** The like flag and counts of an episode for one user: "/episodes/{id}/social", and the bootstrap's and bundle's "social". */
export function episodeSocialJson(svc: DevService, userId: number, episode: EpisodeJson) {
  const likers = svc.data.slice(playerSlice).episodeLikes.get(episode.id) ?? new Set<number>();
  return {
    isLiked: likers.has(userId),
    likeCount: episode.likeCount + likers.size,
    commentCount: episodeCommentCount(svc, episode.id),
  };
}

const idOf = (raw: string | undefined): number | null =>
  raw !== undefined && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;

/** The drama and episode of a player query, or the answer refusing it. */
function dramaAndEpisodeIds(c: Context): { dramaId: number; episodeId: number } | Response {
  const dramaId = idOf(c.req.query("dramaId"));
  if (dramaId === null) return fail(c, 400, "dramaId 无效");
  const episodeId = idOf(c.req.query("episodeId"));
  if (episodeId === null) return fail(c, 400, "episodeId 无效");
  return { dramaId, episodeId };
}

function servedDrama(svc: DevService, dramaId: number): DramaJson | undefined {
  return svc.data.slice(catalogSlice).byId.get(dramaId);
}

/**
 * The player's own paths: the start data of a player page, the bundle of each later episode,
 * an episode's social counts and the viewer's like of it.
 */
export const playerRoutes: RouteModule = (svc) => {
  svc.api.get("/player/bootstrap", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const ids = dramaAndEpisodeIds(c);
    if (ids instanceof Response) return ids;
    const drama = servedDrama(svc, ids.dramaId);
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const episodes = buildEpisodes(drama);
    const online = episodes.filter((e) => e.status === "ONLINE");
    // The page starts on the first online episode when the asked one is not online or not the drama's.
    const start = online.find((e) => e.id === ids.episodeId) ?? online[0];
    const held = holdingsOf(svc, userId, drama.id);
    return ok(c, {
      drama: structuredClone(drama),
      episodes,
      watchedEpisodeIds: watchedEpisodeIds(svc, userId, drama.id),
      unlock: { whole: held.whole, episodeIds: [...held.episodeIds].sort((a, b) => a - b) },
      favorited: favoriteStatusJson(svc, userId, drama.id),
      social: start
        ? episodeSocialJson(svc, userId, start)
        : { isLiked: false, likeCount: 0, commentCount: 0 },
      hotComments: start ? hotCommentsJson(svc, start.id, userId) : [],
    });
  });

  svc.api.get("/player/episode-bundle", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const ids = dramaAndEpisodeIds(c);
    if (ids instanceof Response) return ids;
    const drama = servedDrama(svc, ids.dramaId);
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const episode = buildEpisodes(drama).find((e) => e.id === ids.episodeId);
    if (!episode) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    // The same comments and likes as "/danmaku" and "/danmaku/liked", so a comment sent shows in both.
    return ok(c, {
      social: episodeSocialJson(svc, userId, episode),
      hotComments: hotCommentsJson(svc, episode.id, userId),
      danmaku: danmakuSnapshotJson(svc, userId, episode),
      likedIds: likedDanmakuIds(svc, userId, episode),
    });
  });

  svc.api.get("/episodes/:id{[0-9]+}/social", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const found = locateEpisode(Number(c.req.param("id")), svc.data.slice(catalogSlice).byId);
    if (!found) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    return ok(c, episodeSocialJson(svc, userId, found.episode));
  });

  // Each call turns the user's like over; the answer is the episode's social counts afterwards.
  svc.api.post("/episodes/:id{[0-9]+}/like", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const found = locateEpisode(Number(c.req.param("id")), svc.data.slice(catalogSlice).byId);
    if (!found) return fail(c, 404, EPISODE_MISSING_MESSAGE);
    const { episodeLikes } = svc.data.slice(playerSlice);
    const likers = episodeLikes.get(found.episode.id) ?? new Set<number>();
    episodeLikes.set(found.episode.id, likers);
    if (likers.has(userId)) likers.delete(userId);
    else likers.add(userId);
    const { isLiked, likeCount } = episodeSocialJson(svc, userId, found.episode);
    return ok(c, { isLiked, likeCount });
  });
};
