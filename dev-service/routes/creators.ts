/*
 * Registers the HTTP routes for posts, comments and creator profiles, with everything they change
 * kept in one mutable slice. A request is first tied to a user or a guest, then the post is looked
 * up under visibility rules, and small builder functions turn the stored record into the JSON
 * answer. Users and creators share one id space, so a signed-in user is a creator when a seed
 * exists under the same id. Handlers take new ids from counters in the slice and push records
 * straight into its arrays. Two extra routes under /__dev let tests insert and inspect posts
 * without a session.
 */
import type { Context } from "hono";
import { fail, jsonBody, ok, optionalUser, type RouteModule, requireUser } from "../core";
import { defineSlice } from "../data";
import type { DramaJson } from "../fixtures/catalog";
import {
  type AuditStatus,
  BLOCKED_POST_WORDS,
  type CreatorSeed,
  creatorSeeds,
  findCreatorSeed,
  generatedPost,
  type StoredPost,
  type StoredPostComment,
  seedPostComments,
  seedPosts,
} from "../fixtures/creators";
import { catalogSlice } from "./catalog";
import {
  authorJson,
  COMMENT_EMPTY_MESSAGE,
  COMMENT_MISSING_MESSAGE,
  CREATOR_MISSING_MESSAGE,
  creatorFollowerCount,
  followsCreator,
  REPLY_TARGET_GONE_MESSAGE,
} from "./social";

/**
 * Creator posts (the 动态 feed, a creator's list, the author's own list), their likes and comments, and
 * the creator profiles of the home pages. Follows live in routes/social.ts; both count the same.
 */

export interface CreatorsState {
  posts: StoredPost[];
  comments: StoredPostComment[];
  nextPostId: number;
  nextCommentId: number;
  /** How many posts the bulk control has made, so generated ones keep varying. */
  generated: number;
}

/**
 * Numbering goes on from the number of seeds: with 30 seeded posts the next id is 31. This needs
 * seed ids that run no higher than their count, otherwise a new post would share an id with a
 * seeded one.
 */
export const creatorsSlice = defineSlice<CreatorsState>("creators", (data) => {
  const posts = seedPosts(data.seededAt);
  const comments = seedPostComments(posts);
  return {
    posts,
    comments,
    nextPostId: posts.length + 1,
    nextCommentId: comments.length + 1,
    generated: 0,
  };
});

export const POST_MISSING_MESSAGE = "动态不存在或已删除";
export const NOT_A_CREATOR_MESSAGE = "你还不是创作者";
export const MAX_POST_COMMENT_LENGTH = 500;
export const MAX_POST_LENGTH = 2000;
export const MAX_POST_IMAGES = 9;
/**
 * The feed route matches its tab against this list exactly, so a missing, empty or differently
 * cased tab is answered with 400.
 */
export const FEED_TABS = ["recommend", "latest", "following"] as const;

const MAX_PAGE_SIZE = 50;

/**
 * Allows 1 to 10 digits without a leading zero, so the result is a positive integer that a number
 * holds exactly. The route patterns accept any digits, which means "0" or "007" get as far as a
 * handler; they become null here and end as not found.
 */
const pathIdOf = (raw: string | undefined): number | null =>
  raw !== undefined && /^[1-9]\d{0,9}$/.test(raw) ? Number(raw) : null;

/**
 * Text that is not 1 to 9 plain digits gives the fallback, while a readable number outside the
 * range is clamped. For pageSize with a default of 10, "abc" and "-5" give 10, "0" gives 1 and
 * "500" gives 50.
 */
function intQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name)?.trim();
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number(raw)));
}

/**
 * Pages are counted from 1: page 3 of size 10 takes indexes 20 to 29. A page past the end gives an
 * empty list with the true total, and no items at all give totalPages 0. Filtering and sorting
 * must be done before the call; the mapping runs only for the items on the page.
 */
function pageOf<T, U>(c: Context, items: readonly T[], defaultSize: number, map: (item: T) => U) {
  const page = intQuery(c, "page", 1, 1, 1_000_000);
  const pageSize = intQuery(c, "pageSize", defaultSize, 1, MAX_PAGE_SIZE);
  return {
    list: items.slice((page - 1) * pageSize, page * pageSize).map(map),
    total: items.length,
    page,
    pageSize,
    totalPages: Math.ceil(items.length / pageSize),
  };
}

/**
 * The one test for what strangers may see: not deleted, not hidden by the author and passed by the
 * audit. The feed, a creator's list and visiblePost all rely on it, so a new reason to hide a post
 * belongs here.
 */
const isPublic = (p: StoredPost) => !p.deleted && p.status === "VISIBLE" && p.auditStatus === "PASS";
/**
 * Orders by id and not by createdAt, so a post inserted through the dev route with an old date
 * still counts as new.
 */
const newestFirst = (a: StoredPost, b: StoredPost) => b.id - a.id;

/** An address the app may load: http(s), or one of the stand-in's own pictures. */
export function isPostImageAddress(value: string): boolean {
  // The scheme is matched in any letter case, the /media/ path only in lower case. Blanks anywhere
  // make the address invalid, so callers trim first.
  return /^https?:\/\/[^\s]+$/i.test(value) || /^\/media\/[^\s]+$/.test(value);
}

export const creatorRoutes: RouteModule = (svc) => {
  // Read afresh at each use instead of being held, because deleting a post assigns a new comments
  // array to the slice.
  const state = () => svc.data.slice(creatorsSlice);

  // Likes are a fixed starting number plus the users who liked through this service. With
  // baseLikes 120 and two users in the set the answer is 122, and taking a like back can never go
  // below the starting number.
  const likeCount = (p: StoredPost) => p.baseLikes + p.likedBy.size;
  const topLevelOf = (postId: number) =>
    state().comments.filter((m) => m.postId === postId && m.parentId === null);
  // Oldest first, with the id deciding between equal times. Comparing the texts gives time order
  // as long as the dates share one ISO format. The filter has already made a new array, so sorting
  // leaves the stored order alone.
  const repliesOf = (commentId: number) =>
    state()
      .comments.filter((m) => m.parentId === commentId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);

  // The viewer is null for a guest and is handed on to followsCreator as it is.
  const creatorBrief = (seed: CreatorSeed, viewer: number | null) => ({
    id: seed.id,
    name: seed.name,
    avatarUrl: seed.avatarUrl,
    intro: seed.intro,
    followerCount: creatorFollowerCount(svc, seed.id),
    isFollowing: followsCreator(svc, viewer, seed.id),
    levelName: seed.levelName,
  });

  // A post whose creator has no seed is still answered, with the bare id and an empty name. The
  // images are copied so that the answer does not share the stored array, and commentCount leaves
  // replies out.
  const feedPostJson = (p: StoredPost, viewer: number | null) => {
    const seed = findCreatorSeed(p.creatorId);
    return {
      id: p.id,
      content: p.content,
      images: [...p.images],
      allowDownload: p.allowDownload,
      commentCount: topLevelOf(p.id).length,
      likeCount: likeCount(p),
      createdAt: p.createdAt,
      liked: viewer !== null && p.likedBy.has(viewer),
      creator: seed ? creatorBrief(seed, viewer) : { id: p.creatorId, name: "" },
    };
  };

  // Calls itself one level deep at most: the nested call passes false and so adds no replies of
  // its own. A top-level comment with five replies reports replyCount 5 but carries only the two
  // oldest; the replies route gives the rest. A reply always reports 0.
  const commentJson = (m: StoredPostComment, withReplies: boolean): Record<string, unknown> => {
    const { id, nickname, avatarUrl } = authorJson(svc, m.userId);
    const replies = repliesOf(m.id);
    return {
      id: m.id,
      postId: m.postId,
      parentId: m.parentId,
      user: { id, nickname, avatarUrl },
      content: m.content,
      createdAt: m.createdAt,
      replyCount: m.parentId === null ? replies.length : 0,
      replyToUserId: m.replyToUserId,
      replyToNickname: m.replyToUserId === null ? null : authorJson(svc, m.replyToUserId).nickname,
      replies: withReplies ? replies.slice(0, 2).map((r) => commentJson(r, false)) : [],
    };
  };

  /** The record of a creator's own list and of the composer's answer. */
  const creatorPostJson = (p: StoredPost) => {
    // Picks the two newest top-level comments, the reverse of the order in the comments route.
    const latest = topLevelOf(p.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .slice(0, 2);
    return {
      id: p.id,
      content: p.content,
      images: [...p.images],
      allowDownload: p.allowDownload,
      commentCount: topLevelOf(p.id).length,
      likeCount: likeCount(p),
      createdAt: p.createdAt,
      status: p.status,
      auditStatus: p.auditStatus,
      latestComments: latest.map((m) => commentJson(m, false)),
    };
  };

  /** The post of a path id as the caller may see it: public ones, and every live one of its author. */
  const visiblePost = (raw: string | undefined, viewer: number | null): StoredPost | undefined => {
    // Hidden posts and posts under review are found only by their author. Everybody else gets
    // undefined, the same as for an unknown id, so the callers' 404 does not tell the cases apart.
    // A deleted post is gone for its author too.
    const id = pathIdOf(raw);
    const post = id === null ? undefined : state().posts.find((p) => p.id === id && !p.deleted);
    if (!post) return undefined;
    return isPublic(post) || (viewer !== null && viewer === post.creatorId) ? post : undefined;
  };

  /** The post the signed-in author acts on, or the refusal to answer. */
  const ownPost = (c: Context, message: string): { userId: number; post: StoredPost } | Response => {
    // requireUser gives either the user id or a ready refusal, told apart by type, and callers do
    // the same with this method's result. The checks go from session to existence to ownership, so
    // an unknown post is 404 even for a non-author, and only another's live post gives 403 with
    // the caller's message.
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const id = pathIdOf(c.req.param("id"));
    const post = id === null ? undefined : state().posts.find((p) => p.id === id && !p.deleted);
    if (!post) return fail(c, 404, POST_MISSING_MESSAGE);
    if (post.creatorId !== userId) return fail(c, 403, message);
    return { userId, post };
  };

  const profileJson = (seed: CreatorSeed, viewer: number | null) => {
    // The drama list comes from the catalog slice, matched by creator id. When the seed states its
    // own dramaCount, that number is shown and the list stays empty; without one, the count is the
    // length of the list found here.
    const { dramas } = svc.data.slice(catalogSlice);
    const own = dramas.filter((d: DramaJson) => d.creatorId === seed.id);
    return {
      id: seed.id,
      creatorName: seed.name,
      avatarUrl: seed.avatarUrl,
      backdropUrl: seed.backdropUrl,
      intro: seed.intro,
      levelName: seed.levelName,
      followerCount: creatorFollowerCount(svc, seed.id),
      dramaCount: seed.dramaCount ?? own.length,
      // Signed out the service cannot say: the app then sends the follow button to the login page.
      isFollowing: viewer === null ? null : followsCreator(svc, viewer, seed.id),
      dramas: seed.dramaCount === undefined ? own.map(creatorDramaJson) : [],
      tipEnabled: seed.tipEnabled,
    };
  };

  svc.api.get("/creator-posts/feed", (c) => {
    const tab = c.req.query("tab") ?? "";
    if (!(FEED_TABS as readonly string[]).includes(tab)) return fail(c, 400, "tab 无效");
    // A session is optional for two of the tabs and only fills in the liked and following marks.
    // The following tab asks again with requireUser, because without a user there is nothing to
    // filter by.
    let viewer = optionalUser(c, svc);
    // The filter makes a new array, so the in-place sorts below do not reorder the stored posts.
    let posts = state().posts.filter(isPublic);
    if (tab === "following") {
      const userId = requireUser(c, svc);
      if (typeof userId !== "number") return userId;
      viewer = userId;
      posts = posts.filter((p) => followsCreator(svc, userId, p.creatorId)).sort(newestFirst);
    } else if (tab === "latest") posts.sort(newestFirst);
    else posts.sort((a, b) => a.recommendRank - b.recommendRank || b.id - a.id);
    return ok(
      c,
      pageOf(c, posts, 10, (p) => feedPostJson(p, viewer)),
    );
  });

  svc.api.get("/creator-posts/recommended-creators", (c) => {
    const viewer = optionalUser(c, svc);
    const limit = intQuery(c, "limit", 10, 1, 20);
    // Sorting comes after the mapping because followerCount is worked out in creatorBrief, and the
    // cut comes last so that the limit keeps the most followed. Creators do not see themselves;
    // for a guest the viewer is null and nobody is left out.
    return ok(
      c,
      creatorSeeds
        .filter((s) => s.id !== viewer)
        .map((s) => creatorBrief(s, viewer))
        .sort((a, b) => b.followerCount - a.followerCount || a.id - b.id)
        .slice(0, limit),
    );
  });

  svc.api.get("/creator-posts/my", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    if (!findCreatorSeed(userId)) return fail(c, 403, NOT_A_CREATOR_MESSAGE);
    // Hidden posts and those under review stay in the author's own list; only deleted ones drop
    // out.
    const posts = state()
      .posts.filter((p) => !p.deleted && p.creatorId === userId)
      .sort(newestFirst);
    return ok(c, pageOf(c, posts, 10, creatorPostJson));
  });

  svc.api.get("/creator-posts/creator/:creatorId", (c) => {
    const id = pathIdOf(c.req.param("creatorId"));
    if (id === null || !findCreatorSeed(id)) return fail(c, 404, CREATOR_MISSING_MESSAGE);
    const posts = state()
      .posts.filter((p) => isPublic(p) && p.creatorId === id)
      .sort(newestFirst);
    return ok(c, pageOf(c, posts, 10, creatorPostJson));
  });

  svc.api.post("/creator-posts", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    if (!findCreatorSeed(userId)) return fail(c, 403, NOT_A_CREATOR_MESSAGE);
    const body = await jsonBody(c);
    // A missing content is fine for a post made of pictures alone, but null or a number is refused
    // here and not treated as empty.
    if (body.content !== undefined && typeof body.content !== "string") return fail(c, 400, "content 无效");
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (body.images !== undefined && !Array.isArray(body.images)) return fail(c, 400, "images 无效");
    // An entry that is not text becomes an empty string instead of being dropped. It still counts
    // towards the number of images and then fails the address check, so images of [5] ends in the
    // invalid address answer.
    const images = ((body.images as unknown[] | undefined) ?? []).map((v) =>
      typeof v === "string" ? v.trim() : "",
    );
    if (content === "" && images.length === 0) return fail(c, 400, "内容不能为空");
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_POST_LENGTH) return fail(c, 400, `内容不能超过${MAX_POST_LENGTH}字`);
    if (images.length > MAX_POST_IMAGES) return fail(c, 400, `最多${MAX_POST_IMAGES}张图片`);
    if (images.some((v) => !isPostImageAddress(v))) return fail(c, 400, "图片地址无效");
    // Taken after the body has been read. From here to the push nothing is awaited, so no other
    // request can come between taking the id and storing the post.
    const s = state();
    // A blocked word does not refuse the post. It is stored under REVIEW, which isPublic keeps
    // from others, and the author gets a normal answer showing that auditStatus.
    const auditStatus: AuditStatus = BLOCKED_POST_WORDS.some((w) => content.includes(w)) ? "REVIEW" : "PASS";
    // The fields are evaluated from top to bottom, so recommendRank sees the counter already
    // raised: the post with id 31 gets rank -32. Later posts get lower ranks, and the recommend
    // tab, which sorts upwards, puts them ahead of earlier ones made this way.
    const post: StoredPost = {
      id: s.nextPostId++,
      creatorId: userId,
      content,
      images,
      allowDownload: body.allowDownload === true,
      baseLikes: 0,
      likedBy: new Set(),
      createdAt: new Date().toISOString(),
      status: "VISIBLE",
      auditStatus,
      deleted: false,
      recommendRank: -s.nextPostId,
    };
    s.posts.push(post);
    return ok(c, creatorPostJson(post));
  });

  svc.api.get("/creator-posts/:id{[0-9]+}", (c) => {
    const viewer = optionalUser(c, svc);
    const post = visiblePost(c.req.param("id"), viewer);
    return post ? ok(c, feedPostJson(post, viewer)) : fail(c, 404, POST_MISSING_MESSAGE);
  });

  svc.api.post("/creator-posts/:id{[0-9]+}/like", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const post = visiblePost(c.req.param("id"), userId);
    if (!post) return fail(c, 404, POST_MISSING_MESSAGE);
    // One route both likes and unlikes, so sending the same request twice restores the first
    // state. The answer is read back from the set after the change.
    if (post.likedBy.has(userId)) post.likedBy.delete(userId);
    else post.likedBy.add(userId);
    return ok(c, { liked: post.likedBy.has(userId), likeCount: likeCount(post) });
  });

  svc.api.put("/creator-posts/:id{[0-9]+}/visibility", async (c) => {
    const own = ownPost(c, "只能修改自己的动态");
    if (own instanceof Response) return own;
    const { visible } = await jsonBody(c);
    if (typeof visible !== "boolean") return fail(c, 400, "visible 无效");
    // While a post is under review its status stays as it was, whichever value was sent.
    if (own.post.auditStatus === "REVIEW") return fail(c, 400, "内容审核通过后才能公开显示");
    own.post.status = visible ? "VISIBLE" : "HIDDEN";
    return ok(c, { id: own.post.id, status: own.post.status });
  });

  svc.api.delete("/creator-posts/:id{[0-9]+}", (c) => {
    const own = ownPost(c, "只能删除自己的动态");
    if (own instanceof Response) return own;
    // The post stays in the array with its flag set, so the dev route can still list it, while its
    // comments are really removed.
    own.post.deleted = true;
    const s = state();
    s.comments = s.comments.filter((m) => m.postId !== own.post.id);
    return ok(c, null);
  });

  svc.api.get("/creator-posts/:id{[0-9]+}/comments", (c) => {
    const post = visiblePost(c.req.param("id"), optionalUser(c, svc));
    if (!post) return fail(c, 404, POST_MISSING_MESSAGE);
    // Oldest first: a new comment joins at the end, where the app puts it.
    const roots = topLevelOf(post.id).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);
    return ok(
      c,
      pageOf(c, roots, 20, (m) => commentJson(m, true)),
    );
  });

  svc.api.get("/creator-posts/:id{[0-9]+}/comments/:commentId{[0-9]+}/replies", (c) => {
    const post = visiblePost(c.req.param("id"), optionalUser(c, svc));
    if (!post) return fail(c, 404, POST_MISSING_MESSAGE);
    const commentId = Number(c.req.param("commentId"));
    const root = state().comments.find((m) => m.id === commentId && m.postId === post.id);
    if (!root) return fail(c, 404, COMMENT_MISSING_MESSAGE);
    // The id may name a top-level comment or a reply. A reply leads to its root, so either way the
    // whole thread comes back, oldest first and without paging.
    return ok(
      c,
      repliesOf(root.parentId ?? root.id).map((m) => commentJson(m, false)),
    );
  });

  svc.api.post("/creator-posts/:id{[0-9]+}/comments", async (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const post = visiblePost(c.req.param("id"), userId);
    if (!post) return fail(c, 404, POST_MISSING_MESSAGE);
    const body = await jsonBody(c);
    const content = typeof body.content === "string" ? body.content.trim() : "";
    if (content === "") return fail(c, 400, COMMENT_EMPTY_MESSAGE);
    if ([...content].length > MAX_POST_COMMENT_LENGTH)
      return fail(c, 400, `评论内容不能超过${MAX_POST_COMMENT_LENGTH}字`);
    const s = state();
    let root: StoredPostComment | undefined;
    if (body.parentId !== undefined && body.parentId !== null) {
      // The comparison is strict, so a parentId sent as text finds nothing and gives 404, as does
      // a comment that belongs to another post.
      const parent = s.comments.find((m) => m.id === body.parentId && m.postId === post.id);
      if (!parent) return fail(c, 404, COMMENT_MISSING_MESSAGE);
      // Threads are kept two levels deep. If comment 9 is a reply under comment 7, answering 9
      // stores parentId 7, which is what repliesOf and topLevelOf depend on.
      root = parent.parentId === null ? parent : s.comments.find((m) => m.id === parent.parentId);
      if (!root) return fail(c, 404, COMMENT_MISSING_MESSAGE);
    }
    let replyToUserId: number | null = null;
    if (root && body.replyToUserId !== undefined && body.replyToUserId !== null) {
      const target = body.replyToUserId;
      const rootId = root.id;
      // Only someone who wrote in this thread, the root's author included, can be named as the one
      // replied to. For a top-level comment a replyToUserId in the body is ignored.
      const authors = new Set(
        s.comments.filter((m) => m.id === rootId || m.parentId === rootId).map((m) => m.userId),
      );
      if (typeof target !== "number" || !authors.has(target)) return fail(c, 400, REPLY_TARGET_GONE_MESSAGE);
      replyToUserId = target;
    }
    const comment: StoredPostComment = {
      id: s.nextCommentId++,
      postId: post.id,
      parentId: root?.id ?? null,
      userId,
      content,
      createdAt: new Date().toISOString(),
      replyToUserId,
    };
    s.comments.push(comment);
    return ok(c, commentJson(comment, root === undefined));
  });

  svc.api.get("/creators/my-profile", (c) => {
    const userId = requireUser(c, svc);
    if (typeof userId !== "number") return userId;
    const seed = findCreatorSeed(userId);
    return seed ? ok(c, profileJson(seed, userId)) : fail(c, 404, NOT_A_CREATOR_MESSAGE);
  });

  svc.api.get("/creators/:id{[0-9]+}", (c) => {
    const id = pathIdOf(c.req.param("id"));
    const seed = id === null ? undefined : findCreatorSeed(id);
    // An unknown creator is 404 for guests and users alike. The digits-only pattern keeps this
    // route from catching /creators/my-profile.
    return seed ? ok(c, profileJson(seed, optionalUser(c, svc))) : fail(c, 404, CREATOR_MISSING_MESSAGE);
  });

  svc.app.post("/__dev/creator-posts", async (c) => {
    const body = await jsonBody(c);
    const s = state();
    // When the body holds both bulk and post, bulk wins and post is ignored.
    if (body.bulk !== undefined) {
      const n = body.bulk;
      if (typeof n !== "number" || !Number.isInteger(n) || n < 1 || n > 1000)
        return c.json({ error: "bulk must be a whole number 1 … 1000" }, 400);
      const added: number[] = [];
      for (let k = 0; k < n; k++) {
        // Two counters move together: one gives the id, the other tells generatedPost how many
        // came before, so a second bulk call does not start its variations again.
        const post = generatedPost(s.nextPostId++, s.generated++, Date.now());
        s.posts.push(post);
        added.push(post.id);
      }
      return c.json({ added });
    }
    const given = body.post;
    if (typeof given !== "object" || given === null || Array.isArray(given))
      return c.json({ error: "give bulk or post" }, 400);
    const p = given as Record<string, unknown>;
    // All checks come before an id is taken, so a refused call leaves the slice as it was.
    if (typeof p.creatorId !== "number" || !findCreatorSeed(p.creatorId))
      return c.json({ error: "creatorId must name a creator" }, 400);
    if (p.images !== undefined && !(Array.isArray(p.images) && p.images.every((v) => typeof v === "string")))
      return c.json({ error: "images must be texts" }, 400);
    if (p.status !== undefined && p.status !== "VISIBLE" && p.status !== "HIDDEN")
      return c.json({ error: "status must be VISIBLE or HIDDEN" }, 400);
    if (p.auditStatus !== undefined && p.auditStatus !== "PASS" && p.auditStatus !== "REVIEW")
      return c.json({ error: "auditStatus must be PASS or REVIEW" }, 400);
    // Looser than the public route: content is stored untrimmed and may be empty, image addresses
    // are not checked, and a time or audit state can be set freely. A likeCount that is not a
    // whole number falls back to 0.
    const post: StoredPost = {
      id: s.nextPostId++,
      creatorId: p.creatorId,
      content: typeof p.content === "string" ? p.content : "",
      images: (p.images as string[] | undefined) ?? [],
      allowDownload: p.allowDownload === true,
      baseLikes: typeof p.likeCount === "number" && Number.isInteger(p.likeCount) ? p.likeCount : 0,
      likedBy: new Set(),
      createdAt: typeof p.createdAt === "string" ? p.createdAt : new Date().toISOString(),
      status: (p.status as StoredPost["status"] | undefined) ?? "VISIBLE",
      auditStatus: (p.auditStatus as AuditStatus | undefined) ?? "PASS",
      deleted: false,
      recommendRank: -s.nextPostId,
    };
    s.posts.push(post);
    return c.json({ added: [post.id] });
  });

  svc.app.get("/__dev/creator-posts", (c) => {
    const s = state();
    const id = pathIdOf(c.req.query("id"));
    // A missing id and one that cannot be read both give the short list of all posts, deleted ones
    // included.
    if (id === null)
      return c.json({
        posts: s.posts.map(({ id, creatorId, status, auditStatus, deleted }) => ({
          id,
          creatorId,
          status,
          auditStatus,
          deleted,
        })),
      });
    const post = s.posts.find((p) => p.id === id);
    if (!post) return c.json({ error: "unknown post" }, 404);
    // The set is spread into an array because JSON would write a Set as an empty object.
    return c.json({
      ...post,
      likedBy: [...post.likedBy],
      comments: s.comments.filter((m) => m.postId === id),
    });
  });
};

/**
 * isNew compares the corner badge's key, so a drama without a badge is simply not new.
 */
function creatorDramaJson(d: DramaJson) {
  return {
    id: d.id,
    title: d.title,
    coverUrl: d.coverUrl,
    isSerializing: d.isSerializing,
    isNew: d.cornerBadge?.systemKey === "NEW",
    hot: d.viewCount,
  };
}
