/*
 * Serves favourites, update subscriptions, creator follows, comments and share reports of the dev
 * service from one in-memory slice that is built from seed fixtures. The three on/off kinds share
 * one data shape and one route builder, while reviews, episode comments and replies lie together
 * in a flat array in which a reply points to its top-level comment. Handlers fetch the slice anew
 * on each request, change it in place, and build their answers from it at that moment, so counts,
 * nicknames and flags reflect the current state. Changes through the API need a signed-in user;
 * reading comments works without one, and a viewer then only affects the like flags.
 */
import type { Context } from "hono";
import { type DevService, fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import { buildEpisodes, type DramaJson, dramaBriefJson } from "../fixtures/catalog";
import { findCreatorSeed } from "../fixtures/creators";
import {
  baseFavouriteCount,
  commenters,
  type StoredComment,
  seedComments,
  seedFavourites,
  seedFollows,
  seedSubscriptions,
} from "../fixtures/social";
import { addNotification } from "../notifications";
import { accountExtras } from "./account";
import { catalogSlice, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE } from "./catalog";
import { watchedEpisodeIds } from "./video";

/** A user's kept items with the time each was added, newest last. */
type Kept = Map<number, Map<number, string>>;

/**
 * Dates each id by its place in the seed list: index 0 becomes 1 May 2025 at 04:00 UTC and index 2
 * becomes 3 May, as months count from zero in `Date.UTC`. The last id of a list is therefore the
 * newest and is listed first. `Object.entries` yields the user ids as strings, hence the
 * conversion.
 */
function keptFrom(seed: Readonly<Record<number, readonly number[]>>): Kept {
  const kept: Kept = new Map();
  for (const [user, ids] of Object.entries(seed))
    kept.set(
      Number(user),
      new Map(ids.map((id, i) => [id, new Date(Date.UTC(2025, 4, 1 + i, 4)).toISOString()])),
    );
  return kept;
}

/**
 * Read this through the slice at the time of use. Deleting a comment puts a new array in
 * `comments`, so a reference kept from before would go on showing the deleted entries.
 */
export interface SocialState {
  favourites: Kept;
  subscriptions: Kept;
  follows: Kept;
  comments: StoredComment[];
  /**
   * Reports per drama id, starting empty. A drama nobody has shared has no entry, so readers must
   * supply the zero.
   */
  shares: Map<number, number>;
  /** Each reported share in order, for `/__dev/shares`. */
  shareLog: { dramaId: number; userId: number; at: string }[];
}

/**
 * The builder makes new maps each time, so favourites, subscriptions and follows changed during a
 * run don't carry over into the next seeding.
 */
export const socialSlice = defineSlice<SocialState>("social", (data) => ({
  favourites: keptFrom(seedFavourites),
  subscriptions: keptFrom(seedSubscriptions),
  follows: keptFrom(seedFollows),
  // Dated from the reset as the notifications are, which point at some of these replies.
  comments: seedComments(data.seededAt),
  shares: new Map(),
  shareLog: [],
}));

export const CREATOR_MISSING_MESSAGE = "创作者不存在";
export const COMMENT_MISSING_MESSAGE = "评论不存在";
export const COMMENT_EMPTY_MESSAGE = "评论内容不能为空";
/**
 * Counted in code points after trimming, and inclusive: 1000 passes and 1001 is refused. The
 * message below takes its number from here.
 */
export const MAX_COMMENT_LENGTH = 1000;
export const COMMENT_TOO_LONG_MESSAGE = `评论内容不能超过${MAX_COMMENT_LENGTH}字`;
/** A reply naming a user who wrote nothing under that comment (their reply was deleted since). */
export const REPLY_TARGET_GONE_MESSAGE = "目标用户不在该评论下，无法回复";

/**
 * Accepts 1 to 10 digits without a leading zero. The route patterns let "0" or "007" through, and
 * this turns them into null, which the callers answer as an unknown or invalid id.
 */
const pathIdOf = (raw: string): number | null => (/^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null);

/**
 * Never fails the request: a missing value, or one that isn't 1 to 9 plain digits, gives the
 * fallback, and a number out of range is pulled to the nearest bound. With a range of 1 to 100 and
 * fallback 20, "500" gives 100, "0" gives 1 and "-3" gives 20.
 */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\d{1,9}$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

/**
 * Pages count from 1. With 25 items and a size of 20, page 2 takes positions 20 to 39, so 5 items,
 * and `totalPages` is 2. A page past the end has an empty list but the same total; with no items
 * `totalPages` is 0.
 */
function pagedList<T>(items: readonly T[], page: number, pageSize: number) {
  return {
    list: items.slice((page - 1) * pageSize, page * pageSize),
    total: items.length,
    page,
    pageSize,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

/**
 * Returns the live map, not a copy, and stores a new one on a user's first use. Without that
 * `set`, the first item a user adds would land in a map nobody keeps.
 */
function keptOf(kept: Kept, userId: number): Map<number, string> {
  let mine = kept.get(userId);
  if (!mine) {
    mine = new Map();
    kept.set(userId, mine);
  }
  return mine;
}

/** How many users keep the id, counting the seed base for dramas. */
function keptCount(kept: Kept, id: number): number {
  // Counts just the users held in the map, seeded ones included. The callers add the base figure
  // for the drama or creator themselves.
  let n = 0;
  for (const mine of kept.values()) if (mine.has(id)) n++;
  return n;
}

/** Ids newest-kept first. */
function newestFirst(mine: Map<number, string>): number[] {
  // The times are ISO strings of one format, so comparing them as text orders them by time. Equal
  // times put the higher id first, which keeps the order stable between requests.
  return [...mine.entries()].sort((a, b) => b[1].localeCompare(a[1]) || b[0] - a[0]).map(([id]) => id);
}

/** The comment author as the app reads it: seed accounts with their live nickname, else a sample viewer. */
export function authorJson(svc: DevService, userId: number) {
  // Three sources are tried in turn: a live account, the sample commenters, then a placeholder
  // with the id. An author found in neither list thus still yields a complete record.
  const user = svc.data.users.get(userId);
  if (user) {
    const extras = accountExtras(svc, userId);
    return {
      id: user.id,
      nickname: user.nickname,
      avatarUrl: user.avatarUrl === "" ? null : user.avatarUrl,
      defaultAvatarKey: extras.defaultAvatarKey,
      role: extras.role,
    };
  }
  const other = commenters.find((c) => c.id === userId);
  // The copy keeps callers from changing the shared fixture entry.
  return other
    ? { ...other }
    : { id: userId, nickname: "泽凡用户", avatarUrl: null, defaultAvatarKey: null, role: null };
}

/** The comment record of "/comments": a top-level one carries its first two replies and their count. */
function commentJson(svc: DevService, comment: StoredComment, viewer: number | null, withPreview: boolean) {
  const { comments } = svc.data.slice(socialSlice);
  // `filter` gives a new array, so sorting it leaves the stored comments in their order.
  const replies = comments.filter((r) => r.parentId === comment.id).sort(oldestFirst);
  // Likes are the seeded base plus the users who liked during the run, so 2046 with one like shows
  // 2047. The embedded replies are built with `withPreview` off, which stops the recursion after
  // one level, while `replyCount` still covers all of them.
  const json: Record<string, unknown> = {
    id: comment.id,
    dramaId: comment.dramaId,
    episodeId: comment.episodeId,
    parentId: comment.parentId,
    user: authorJson(svc, comment.userId),
    content: comment.content,
    likeCount: comment.baseLikes + comment.likedBy.size,
    replyCount: replies.length,
    isLiked: viewer !== null && comment.likedBy.has(viewer),
    createdAt: comment.createdAt,
    replyToUserId: comment.replyToUserId,
    replyToNickname: comment.replyToUserId === null ? null : authorJson(svc, comment.replyToUserId).nickname,
    replies: withPreview ? replies.slice(0, 2).map((r) => commentJson(svc, r, viewer, false)) : [],
  };
  return json;
}

/**
 * Comments with the same time fall back to the lower id, so page borders don't shift between
 * requests.
 */
const oldestFirst = (a: StoredComment, b: StoredComment) =>
  a.createdAt.localeCompare(b.createdAt) || a.id - b.id;
/**
 * Negating the whole result reverses the tie-break as well, making this the exact mirror of
 * `oldestFirst`.
 */
const newestComment = (a: StoredComment, b: StoredComment) => -oldestFirst(a, b);

/** Everyone following the creator: the seed base plus the users of the run. */
export function creatorFollowerCount(svc: DevService, creatorId: number): number {
  return (
    (findCreatorSeed(creatorId)?.baseFollowers ?? 0) +
    keptCount(svc.data.slice(socialSlice).follows, creatorId)
  );
}

export function followsCreator(svc: DevService, userId: number | null, creatorId: number): boolean {
  // Reads the map directly instead of through `keptOf`, so a mere question doesn't create an empty
  // entry for the user. A null user follows nobody.
  return userId !== null && (svc.data.slice(socialSlice).follows.get(userId)?.has(creatorId) ?? false);
}

/** The favourite answer of "/favorites/check/{id}": the user's flag and everyone's count. */
export function favoriteStatusJson(svc: DevService, userId: number, dramaId: number) {
  const { favourites } = svc.data.slice(socialSlice);
  const drama = svc.data.slice(catalogSlice).byId.get(dramaId);
  // The count is a base derived from the drama's hot score and id plus the users who keep it now.
  // The favourites list uses the same sum, and the two must change together or they will disagree.
  return {
    favorited: favourites.get(userId)?.has(dramaId) ?? false,
    count: baseFavouriteCount(drama?.hotScore ?? 0, dramaId) + keptCount(favourites, dramaId),
  };
}

/** Comments and replies under one episode, as its comment counter shows them. */
export function episodeCommentCount(svc: DevService, episodeId: number): number {
  // Replies are included because a posted reply takes over the `episodeId` of the comment it
  // answers.
  return svc.data.slice(socialSlice).comments.filter((m) => m.episodeId === episodeId).length;
}

/** How many of the most liked top-level comments of an episode the player gets to pick from. */
export const HOT_COMMENT_COUNT = 3;

/** An episode's most liked top-level comments (more replies first among equals), as "/comments" gives them. */
export function hotCommentsJson(svc: DevService, episodeId: number, viewer: number | null) {
  const likes = (m: StoredComment) => m.baseLikes + m.likedBy.size;
  const { comments } = svc.data.slice(socialSlice);
  const replies = (m: StoredComment) => comments.filter((r) => r.parentId === m.id).length;
  // Replies are filtered out before ranking. The order is likes, then number of replies, then the
  // newest, so the three picked are the same on each call until something changes.
  return comments
    .filter((m) => m.episodeId === episodeId && m.parentId === null)
    .sort((a, b) => likes(b) - likes(a) || replies(b) - replies(a) || newestComment(a, b))
    .slice(0, HOT_COMMENT_COUNT)
    .map((m) => commentJson(svc, m, viewer, true));
}

/**
 * A malformed id and an unknown one both give undefined, so callers have a single not-found case.
 */
function dramaOfPath(svc: DevService, raw: string): DramaJson | undefined {
  const id = pathIdOf(raw);
  return id === null ? undefined : svc.data.slice(catalogSlice).byId.get(id);
}

/** The on/off paths of one kind: a check, POST to add, DELETE to remove; the answer after each. */
function toggleRoutes(
  svc: DevService,
  base: string,
  checkPath: string,
  kept: () => Kept,
  find: (raw: string) => { id: number } | undefined,
  missing: { code: number; message: string },
  answer: (userId: number, id: number) => Record<string, unknown>,
): void {
  // `requireUser` gives either the user id or a finished response, and the type check tells them
  // apart. The sign-in is checked before the target, so a request without a user never learns
  // whether the id exists.
  const guarded = (c: Context, run: (userId: number, id: number) => Response) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const target = find(c.req.param("id") ?? "");
    if (!target) return fail(c, missing.code, missing.message);
    return run(userId, target.id);
  };
  svc.api.get(checkPath, (c) => guarded(c, (userId, id) => ok(c, answer(userId, id))));
  svc.api.post(base, (c) =>
    guarded(c, (userId, id) => {
      // `kept` is a function so that the map is looked up per request. A map captured at
      // registration would be the wrong one once the slice is rebuilt.
      const mine = keptOf(kept(), userId);
      // A repeated POST keeps the first time, so it doesn't move the item to the top of the list.
      // Removing it and adding it again does.
      if (!mine.has(id)) mine.set(id, new Date().toISOString());
      return ok(c, answer(userId, id));
    }),
  );
  svc.api.delete(base, (c) =>
    guarded(c, (userId, id) => {
      // Removing something that isn't kept changes nothing and gets the same answer, so DELETE can
      // be repeated.
      keptOf(kept(), userId).delete(id);
      return ok(c, answer(userId, id));
    }),
  );
}

/** Favourites, update subscriptions, creator follows, reviews and comments, shares. */
export const socialRoutes: RouteModule = (svc) => {
  const state = () => svc.data.slice(socialSlice);
  const findDrama = (raw: string) => dramaOfPath(svc, raw);
  const findCreatorOf = (raw: string) => {
    const id = pathIdOf(raw);
    return id === null ? undefined : findCreatorSeed(id);
  };
  const dramaMissing = { code: DRAMA_MISSING_CODE, message: DRAMA_MISSING_MESSAGE };

  const rootOf = (reply: StoredComment) => state().comments.find((m) => m.id === reply.parentId);

  /** Who wrote the root or one of its replies: the users a reply under it may answer. */
  const threadAuthors = (root: StoredComment) =>
    new Set(
      state()
        .comments.filter((m) => m.id === root.id || m.parentId === root.id)
        .map((m) => m.userId),
    );

  /** The user answered hears of it in the message centre (never of their own reply). */
  const notifyReply = (root: StoredComment, reply: StoredComment) => {
    // A reply that names a user goes to that user, otherwise to the author of the top-level
    // comment.
    const to = reply.replyToUserId ?? root.userId;
    // Sample commenters have no account in `users`, so a reply to one of them is stored but
    // notifies nobody.
    if (to === reply.userId || !svc.data.users.has(to)) return;
    // The title says 剧评 only for a direct answer to a comment on the drama as a whole. Under an
    // episode, or when another reply is answered, it says 评论.
    const answersReview = reply.replyToUserId === null && root.episodeId === null;
    addNotification(svc, to, {
      type: "COMMENT_REPLY",
      title: `${authorJson(svc, reply.userId).nickname} 回复了你的${answersReview ? "剧评" : "评论"}`,
      content: reply.content,
      dramaId: reply.dramaId,
      episodeId: root.episodeId,
      // The root: the lists find top-level comments, and a reply to it answers in the same thread.
      commentId: root.id,
      actorId: reply.userId,
      minutesAgo: 0,
    });
  };

  toggleRoutes(
    svc,
    "/favorites/:id{[0-9]+}",
    "/favorites/check/:id{[0-9]+}",
    () => state().favourites,
    findDrama,
    dramaMissing,
    (userId, id) => favoriteStatusJson(svc, userId, id),
  );

  // Unlike the other two kinds, this one answers with the flag alone and no count.
  toggleRoutes(
    svc,
    "/notifications/subscribe/:id{[0-9]+}",
    "/notifications/subscribe/check/:id{[0-9]+}",
    () => state().subscriptions,
    findDrama,
    dramaMissing,
    (userId, id) => ({ subscribed: state().subscriptions.get(userId)?.has(id) ?? false }),
  );

  toggleRoutes(
    svc,
    "/creators/:id{[0-9]+}/follow",
    "/creators/:id{[0-9]+}/follow-status",
    () => state().follows,
    findCreatorOf,
    { code: 404, message: CREATOR_MISSING_MESSAGE },
    (userId, id) => ({
      isFollowing: followsCreator(svc, userId, id),
      followerCount: creatorFollowerCount(svc, id),
    }),
  );

  svc.api.get("/favorites", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { byId } = svc.data.slice(catalogSlice);
    // Ids that are no longer in the catalog are dropped before paging, so `total` matches the
    // entries that can actually be listed.
    const items = newestFirst(keptOf(state().favourites, userId)).flatMap((id) => {
      const drama = byId.get(id);
      if (!drama) return [];
      // The brief's `id` is taken out and sent as `dramaId`, so the record doesn't carry the same
      // value under two names.
      const { id: dramaId, ...brief } = dramaBriefJson(drama);
      return [
        {
          dramaId,
          ...brief,
          likedCount: baseFavouriteCount(drama.hotScore, drama.id) + keptCount(state().favourites, drama.id),
          totalEpisodes: drama.totalEpisodes,
          favoritedAt: keptOf(state().favourites, userId).get(id),
        },
      ];
    });
    return ok(c, pagedList(items, intQuery(c, "page", 1, 1, 1_000_000), intQuery(c, "pageSize", 20, 1, 100)));
  });

  svc.api.get("/notifications/subscriptions", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const { byId } = svc.data.slice(catalogSlice);
    const items = newestFirst(keptOf(state().subscriptions, userId)).flatMap((id) => {
      const drama = byId.get(id);
      if (!drama) return [];
      const online = buildEpisodes(drama).filter((e) => e.type === "MAIN" && e.status === "ONLINE");
      // The last online main episode in the order `buildEpisodes` gives. `watched` refers to this
      // episode alone, so a user who saw all the earlier ones still gets false; with no such
      // episode the number is 0 and the flag false.
      const latest = online.at(-1);
      return [
        {
          dramaId: drama.id,
          title: drama.title,
          coverUrl: drama.coverUrl,
          hotScore: drama.hotScore,
          latestEpisodeNo: latest?.episodeNumber ?? 0,
          watched: latest !== undefined && watchedEpisodeIds(svc, userId, drama.id).includes(latest.id),
          cornerBadge: drama.cornerBadge === null ? null : { ...drama.cornerBadge },
          status: drama.isSerializing ? "SERIALIZING" : "FINISHED",
        },
      ];
    });
    return ok(c, pagedList(items, intQuery(c, "page", 1, 1, 1_000_000), intQuery(c, "pageSize", 20, 1, 100)));
  });

  svc.api.get("/creators/my-follows", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    return ok(
      c,
      newestFirst(keptOf(state().follows, userId)).flatMap((id) => {
        const creator = findCreatorSeed(id);
        return creator
          ? [
              {
                id: creator.id,
                creatorName: creator.name,
                avatarUrl: creator.avatarUrl,
                intro: creator.intro,
              },
            ]
          : [];
      }),
    );
  });

  svc.api.get("/comments", (c) => {
    const dramaId = pathIdOf(c.req.query("dramaId") ?? "");
    if (dramaId === null) return fail(c, 400, "dramaId 无效");
    if (!svc.data.slice(catalogSlice).byId.has(dramaId))
      return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const rawEpisode = c.req.query("episodeId");
    // A missing or blank `episodeId` selects the drama's own reviews, those stored with null.
    // Comments on episodes don't appear among them, nor the reverse.
    const episodeId = rawEpisode === undefined || rawEpisode === "" ? null : pathIdOf(rawEpisode);
    if (rawEpisode !== undefined && rawEpisode !== "" && episodeId === null)
      return fail(c, 400, "episodeId 无效");
    const viewer = optionalUser(c, svc);
    const roots = state()
      .comments.filter((m) => m.dramaId === dramaId && m.parentId === null && m.episodeId === episodeId)
      .sort(newestComment);
    const paged = pagedList(roots, intQuery(c, "page", 1, 1, 1_000_000), intQuery(c, "pageSize", 20, 1, 100));
    // The JSON is built after paging, because each record scans all comments for its replies.
    return ok(c, { ...paged, list: paged.list.map((m) => commentJson(svc, m, viewer, true)) });
  });

  svc.api.post("/comments", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const body = await jsonBody(c);
    // Only a whole number is taken; a numeric string such as "101" is answered as an unknown
    // drama.
    const dramaId = typeof body.dramaId === "number" && Number.isInteger(body.dramaId) ? body.dramaId : null;
    const drama = dramaId === null ? undefined : svc.data.slice(catalogSlice).byId.get(dramaId);
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (content === "") return fail(c, 400, COMMENT_EMPTY_MESSAGE);
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once where
    // `length` would give 2.
    if ([...content].length > MAX_COMMENT_LENGTH) return fail(c, 400, COMMENT_TOO_LONG_MESSAGE);
    // An unusable value is treated as absent, not refused: an `episodeId` of "5" or 0 posts a
    // review on the drama as a whole.
    const optionalId = (v: unknown) => (typeof v === "number" && Number.isInteger(v) && v > 0 ? v : null);
    let episodeId = optionalId(body.episodeId);
    // The episode has to belong to this very drama, so no comment can point across dramas.
    if (episodeId !== null && !buildEpisodes(drama).some((e) => e.id === episodeId))
      return fail(c, 404, "剧集不存在");
    let parent: StoredComment | undefined;
    let replyToUserId: number | null = null;
    if (body.parentId !== undefined && body.parentId !== null) {
      // Matching the drama too keeps a reply in the same drama as its parent.
      parent = state().comments.find((m) => m.id === body.parentId && m.dramaId === drama.id);
      if (!parent) return fail(c, 404, COMMENT_MISSING_MESSAGE);
      // A reply to a reply answers that reply's author unless the body names another.
      replyToUserId = optionalId(body.replyToUserId) ?? (parent.parentId === null ? null : parent.userId);
      // The parent's episode replaces whatever the body says, so a thread can't be split between
      // episodes. The body's own value has still been checked above.
      episodeId = parent.episodeId;
    }
    // A reply to a reply hangs under the same root, as the app shows it.
    const root = parent === undefined ? undefined : parent.parentId === null ? parent : rootOf(parent);
    // The default target passes by itself, as the author of the parent is part of the thread. The
    // check therefore matters for a name given in the body.
    if (root && replyToUserId !== null && !threadAuthors(root).has(replyToUserId))
      return fail(c, 400, REPLY_TARGET_GONE_MESSAGE);
    const comments = state().comments;
    // The id is one above the highest stored, or 1 when there are none. `parentId` takes the
    // root's id: if 27 is a reply under 26, an answer to 27 is stored under 26 too, so threads
    // stay one level deep.
    const comment: StoredComment = {
      id: comments.reduce((max, m) => Math.max(max, m.id), 0) + 1,
      dramaId: drama.id,
      episodeId,
      parentId: root?.id ?? null,
      userId,
      content,
      baseLikes: 0,
      likedBy: new Set(),
      replyToUserId,
      createdAt: new Date().toISOString(),
    };
    comments.push(comment);
    if (root) notifyReply(root, comment);
    return ok(c, commentJson(svc, comment, userId, root === undefined));
  });

  svc.api.get("/comments/:id{[0-9]+}/replies", (c) => {
    const id = Number(c.req.param("id"));
    // Any comment id is accepted. For a reply the result is an empty list, since nothing is stored
    // beneath replies.
    const root = state().comments.find((m) => m.id === id);
    if (!root) return fail(c, 404, COMMENT_MISSING_MESSAGE);
    const viewer = optionalUser(c, svc);
    const limit = intQuery(c, "limit", 10, 1, 50);
    const page = intQuery(c, "page", 1, 1, 1_000_000);
    // With twelve replies and a limit of 10, page 2 gives the last two and page 3 is empty. The
    // answer is a bare array without a total, so a reader notices the end by a short page.
    const replies = state()
      .comments.filter((m) => m.parentId === id)
      .sort(oldestFirst)
      .slice((page - 1) * limit, page * limit);
    return ok(
      c,
      replies.map((m) => commentJson(svc, m, viewer, false)),
    );
  });

  svc.api.post("/comments/:id{[0-9]+}/like", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const comment = state().comments.find((m) => m.id === Number(c.req.param("id")));
    if (!comment) return fail(c, 404, COMMENT_MISSING_MESSAGE);
    // The same call likes and unlikes. Because `likedBy` is a set, a user adds at most one to the
    // count.
    if (comment.likedBy.has(userId)) comment.likedBy.delete(userId);
    else comment.likedBy.add(userId);
    return ok(c, {
      isLiked: comment.likedBy.has(userId),
      likeCount: comment.baseLikes + comment.likedBy.size,
    });
  });

  svc.api.delete("/comments/:id{[0-9]+}", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const s = state();
    const comment = s.comments.find((m) => m.id === Number(c.req.param("id")));
    if (!comment) return fail(c, 404, COMMENT_MISSING_MESSAGE);
    if (comment.userId !== userId) return fail(c, 403, "只能删除自己的评论");
    // Deleting a top-level comment takes its replies with it, so none is left pointing to a
    // missing root. Deleting a reply removes just that one.
    s.comments = s.comments.filter((m) => m.id !== comment.id && m.parentId !== comment.id);
    return ok(c, null);
  });

  svc.api.post("/shares/:id{[0-9]+}", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const drama = findDrama(c.req.param("id"));
    if (!drama) return fail(c, DRAMA_MISSING_CODE, DRAMA_MISSING_MESSAGE);
    const shares = state().shares;
    // There is no check for repeats, so the same user can raise the count any number of times.
    // Each report also goes into the log below, which keeps the log's length equal to the sum of
    // the counts.
    shares.set(drama.id, (shares.get(drama.id) ?? 0) + 1);
    state().shareLog.push({ dramaId: drama.id, userId, at: new Date().toISOString() });
    return ok(c, { dramaId: drama.id, shareCount: shares.get(drama.id) });
  });

  // Registered on `app` instead of `api` and open without a sign-in. The map is turned into an
  // object first, since a `Map` would serialize as `{}`.
  svc.app.get("/__dev/shares", (c) => {
    const { shares, shareLog } = state();
    return c.json({ counts: Object.fromEntries(shares), shares: shareLog });
  });
};
