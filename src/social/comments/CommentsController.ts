import { strictBool, strictInt } from "../../net";
import {
  checkPostingGate,
  openPostingGate,
  type PostingGate,
  postingGateProvider,
} from "../../player/postingGate";
import { family, type NotifierProvider, StateNotifier, stateNotifierProvider } from "../../state";
import { type Comment, copyComment } from "./commentModels";
import {
  COMMENTS_PAGE_SIZE,
  createComment,
  deleteCommentRequest,
  fetchComments,
  fetchReplies,
  likeComment,
  REPLIES_PAGE_SIZE,
} from "./commentsRepository";
import { commentTexts } from "./texts";

/** One comment list: a drama's reviews (no episode) or an episode's comments. */
export interface CommentsState {
  /** The first page is on its way. */
  readonly loading: boolean;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
  /** Loaded top-level comments, newest first. */
  readonly comments: readonly Comment[];
  readonly hasMore: boolean;
  /** The last loaded page, from 1. */
  readonly page: number;
  readonly pageSize: number;
  /** The service's total of top-level comments, moved locally by sends and deletions. */
  readonly total: number;
  readonly error: string | null;
  /** A comment or reply is being sent. */
  readonly sending: boolean;
  /** Replies loaded page by page, per top-level comment. */
  readonly replies: ReadonlyMap<number, readonly Comment[]>;
  /** Top-level comments whose loaded replies are shown. */
  readonly expanded: ReadonlySet<number>;
  readonly replyPage: ReadonlyMap<number, number>;
  readonly replyHasMore: ReadonlyMap<number, boolean>;
  /** Top-level comments whose next reply page is on its way. */
  readonly replyLoading: ReadonlySet<number>;
}

const noReplies: ReadonlyMap<number, readonly Comment[]> = new Map();
const noIds: ReadonlySet<number> = new Set();
const noPages: ReadonlyMap<number, number> = new Map();
const noFlags: ReadonlyMap<number, boolean> = new Map();

export const emptyCommentsState: CommentsState = Object.freeze({
  loading: false,
  loadingMore: false,
  comments: [],
  hasMore: true,
  page: 1,
  pageSize: COMMENTS_PAGE_SIZE,
  total: 0,
  error: null,
  sending: false,
  replies: noReplies,
  expanded: noIds,
  replyPage: noPages,
  replyHasMore: noFlags,
  replyLoading: noIds,
});

/** Copy with changes; error clears unless the change sets one, so any later success hides an old failure. */
export function copyCommentsState(state: CommentsState, change: Partial<CommentsState>): CommentsState {
  return { ...state, error: null, ...change, pageSize: COMMENTS_PAGE_SIZE };
}

/** The embedded preview of a top-level comment holds at most this many replies. */
const PREVIEW_LIMIT = 2;

// Maps and sets of a published state are never changed in place: each change is made on a copy.
function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}

function withMember<T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> {
  if (set.has(member)) return set;
  const next = new Set(set);
  next.add(member);
  return next;
}

function withoutMember<T>(set: ReadonlySet<T>, member: T): ReadonlySet<T> {
  if (!set.has(member)) return set;
  const next = new Set(set);
  next.delete(member);
  return next;
}

const textOf = (error: unknown) => String(error);

export class CommentsController extends StateNotifier<CommentsState> {
  readonly dramaId: number;
  readonly episodeId: number | null;
  readonly #gate: PostingGate;
  /** Comments whose like request is out: a second tap meanwhile would toggle the like back. */
  readonly #liking = new Set<number>();

  constructor(dramaId: number, episodeId: number | null, gate: PostingGate = openPostingGate) {
    super(emptyCommentsState);
    this.dramaId = dramaId;
    this.episodeId = episodeId;
    this.#gate = gate;
  }

  /** Loads the first page afresh and forgets every loaded reply; the shown list stays until the answer. */
  async loadComments(): Promise<void> {
    this.state = copyCommentsState(this.state, {
      loading: true,
      page: 1,
      replies: noReplies,
      expanded: noIds,
      replyPage: noPages,
      replyHasMore: noFlags,
      replyLoading: noIds,
    });
    try {
      const page = await fetchComments(this.dramaId, this.episodeId, 1, COMMENTS_PAGE_SIZE);
      this.state = copyCommentsState(this.state, {
        loading: false,
        comments: page.list,
        total: page.total,
        page: 1,
        hasMore: page.list.length < page.total,
      });
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        loading: false,
        error: `${commentTexts.loadFailedPrefix}${textOf(e)}`,
      });
    }
  }

  /** The next page, appended; one at a time, and nothing once every page is in. */
  async loadMoreComments(): Promise<void> {
    if (this.state.loadingMore || !this.state.hasMore) return;
    this.state = copyCommentsState(this.state, { loadingMore: true });
    try {
      const next = this.state.page + 1;
      const page = await fetchComments(this.dramaId, this.episodeId, next, COMMENTS_PAGE_SIZE);
      const comments = [...this.state.comments, ...page.list];
      this.state = copyCommentsState(this.state, {
        loadingMore: false,
        comments,
        page: next,
        total: page.total,
        hasMore: comments.length < page.total,
      });
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        loadingMore: false,
        error: `${commentTexts.loadMoreFailedPrefix}${textOf(e)}`,
      });
    }
  }

  /** Sends a top-level comment: null when posted (or blank), else the text for a snack bar. */
  async postComment(text: string): Promise<string | null> {
    const content = text.trim();
    if (content === "") return null;
    this.state = copyCommentsState(this.state, { sending: true });
    try {
      await checkPostingGate(this.#gate);
      const comment = await createComment(content, this.dramaId, this.episodeId);
      this.state = copyCommentsState(this.state, {
        sending: false,
        comments: [comment, ...this.state.comments],
        total: this.state.total + 1,
      });
      return null;
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        sending: false,
        error: `${commentTexts.sendFailedPrefix}${textOf(e)}`,
      });
      return commentTexts.sendFailed;
    }
  }

  /**
   * Sends a reply under a top-level comment; `replyToUserId` only when it
   * answers another reply. Null when posted (or blank), else the text to show.
   * Only the parent's replyCount grows: total counts top-level comments.
   */
  async postReply(parentId: number, text: string, replyToUserId: number | null): Promise<string | null> {
    const content = text.trim();
    if (content === "") return null;
    this.state = copyCommentsState(this.state, { sending: true });
    try {
      await checkPostingGate(this.#gate);
      const reply = await createComment(content, this.dramaId, this.episodeId, parentId, replyToUserId);
      const s = this.state;
      const expanded = s.expanded.has(parentId);
      const loaded = expanded ? [...(s.replies.get(parentId) ?? []), reply] : null;
      const comments = s.comments.map((c) => {
        if (c.id !== parentId) return c;
        let preview = c.replies;
        if (loaded !== null) {
          if (loaded.length <= PREVIEW_LIMIT) preview = loaded;
        } else if (preview.length < PREVIEW_LIMIT) preview = [...preview, reply];
        return copyComment(c, { replyCount: c.replyCount + 1, replies: preview });
      });
      this.state = copyCommentsState(s, {
        sending: false,
        comments,
        ...(loaded !== null ? { replies: withEntry(s.replies, parentId, loaded) } : {}),
      });
      return null;
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        sending: false,
        error: `${commentTexts.replyFailedPrefix}${textOf(e)}`,
      });
      return commentTexts.replyFailed;
    }
  }

  /** Loads the first reply page and shows it; a failure opens the block empty, offering the page again. */
  async expandReplies(parentId: number): Promise<void> {
    try {
      const list = await fetchReplies(parentId, 1);
      const s = this.state;
      this.state = copyCommentsState(s, {
        replies: withEntry(s.replies, parentId, list),
        expanded: withMember(s.expanded, parentId),
        replyPage: withEntry(s.replyPage, parentId, 1),
        replyHasMore: withEntry(s.replyHasMore, parentId, list.length >= REPLIES_PAGE_SIZE),
      });
    } catch {
      const s = this.state;
      // No page is recorded, so the next loadMoreReplies asks for page 1.
      const replyPage = new Map(s.replyPage);
      replyPage.delete(parentId);
      this.state = copyCommentsState(s, {
        replies: withEntry(s.replies, parentId, []),
        expanded: withMember(s.expanded, parentId),
        replyPage,
        replyHasMore: withEntry(s.replyHasMore, parentId, true),
      });
    }
  }

  /** Hides the loaded replies; they stay loaded until the next expand loads page 1 again. */
  collapseReplies(parentId: number): void {
    this.state = copyCommentsState(this.state, { expanded: withoutMember(this.state.expanded, parentId) });
  }

  /** The next reply page of an opened block; one at a time per parent. */
  async loadMoreReplies(parentId: number): Promise<void> {
    const start = this.state;
    const before = start.replies.get(parentId);
    if (before === undefined || start.replyLoading.has(parentId) || start.replyHasMore.get(parentId) !== true)
      return;
    const n = (start.replyPage.get(parentId) ?? 0) + 1;
    this.state = copyCommentsState(start, { replyLoading: withMember(start.replyLoading, parentId) });
    try {
      const list = await fetchReplies(parentId, n);
      const s = this.state;
      this.state = copyCommentsState(s, {
        replies: withEntry(s.replies, parentId, [...before, ...list]),
        replyPage: withEntry(s.replyPage, parentId, n),
        replyHasMore: withEntry(s.replyHasMore, parentId, list.length >= REPLIES_PAGE_SIZE),
        replyLoading: withoutMember(s.replyLoading, parentId),
      });
    } catch {
      this.state = copyCommentsState(this.state, {
        replyLoading: withoutMember(this.state.replyLoading, parentId),
        error: commentTexts.loadMoreRepliesFailed,
      });
    }
  }

  /**
   * Likes or unlikes through the service and shows its values, not a local
   * toggle. Taps while the request runs are ignored.
   */
  async toggleCommentLike(id: number): Promise<void> {
    if (this.#liking.has(id)) return;
    this.#liking.add(id);
    try {
      const answer = await likeComment(id);
      const change = {
        isLiked: strictBool(answer, "isLiked", false),
        likeCount: strictInt(answer, "likeCount", 0),
      };
      const s = this.state;
      const relike = (c: Comment) => (c.id === id ? copyComment(c, change) : c);
      const comments = s.comments.map((c) => {
        const top = relike(c);
        return c.replies.some((r) => r.id === id)
          ? copyComment(top, { replies: c.replies.map(relike) })
          : top;
      });
      let replies = s.replies;
      if (!s.replies.has(id)) {
        const next = new Map(s.replies);
        let found = false;
        for (const [parent, list] of s.replies) {
          if (!list.some((r) => r.id === id)) continue;
          next.set(parent, list.map(relike));
          found = true;
        }
        if (found) replies = next;
      }
      this.state = copyCommentsState(s, { comments, replies });
    } catch (e) {
      this.state = copyCommentsState(this.state, { error: `${commentTexts.likeFailedPrefix}${textOf(e)}` });
    } finally {
      this.#liking.delete(id);
    }
  }

  /** Deletes through the service; a reply lowers its parent's replyCount, a top-level comment the total. */
  async deleteComment(id: number): Promise<void> {
    try {
      await deleteCommentRequest(id);
      const s = this.state;
      let parentId: number | null = null;
      for (const [parent, list] of s.replies) {
        if (list.some((r) => r.id === id)) {
          parentId = parent;
          break;
        }
      }
      if (parentId === null)
        parentId = s.comments.find((c) => c.replies.some((r) => r.id === id))?.id ?? null;

      if (parentId === null) {
        if (!s.comments.some((c) => c.id === id)) return;
        this.state = copyCommentsState(s, {
          comments: s.comments.filter((c) => c.id !== id),
          total: Math.max(0, s.total - 1),
        });
        return;
      }
      const loaded = s.replies.get(parentId);
      const comments = s.comments.map((c) =>
        c.id !== parentId
          ? c
          : copyComment(c, {
              replyCount: Math.max(0, c.replyCount - 1),
              replies: c.replies.filter((r) => r.id !== id),
            }),
      );
      this.state = copyCommentsState(s, {
        comments,
        ...(loaded !== undefined
          ? {
              replies: withEntry(
                s.replies,
                parentId,
                loaded.filter((r) => r.id !== id),
              ),
            }
          : {}),
      });
    } catch (e) {
      this.state = copyCommentsState(this.state, { error: `${commentTexts.deleteFailedPrefix}${textOf(e)}` });
    }
  }
}

export interface CommentsKey {
  readonly dramaId: number;
  readonly episodeId: number | null;
}

/** One controller per (drama, episode or none): every screen of the same list shares it. */
export const commentsProvider: (key: CommentsKey) => NotifierProvider<CommentsState, CommentsController> =
  family(
    (key: CommentsKey) =>
      stateNotifierProvider(
        (ref) => new CommentsController(key.dramaId, key.episodeId, ref.read(postingGateProvider)),
        { userDependent: true, name: `comments:${key.dramaId}:${key.episodeId ?? "-"}` },
      ),
    (key) => `${key.dramaId}:${key.episodeId ?? "-"}`,
  );

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Where a top-level comment stands in a list, paging on to find it: first it
 * waits (100 ms apart, at most 50 times) while the list loads or is empty with
 * pages left, then looks through up to 10 pages. Null when not found.
 */
export async function findCommentIndex(
  commentId: number,
  controller: CommentsController,
): Promise<number | null> {
  for (let i = 0; i < 50; i++) {
    const s = controller.state;
    if (!s.loading && !(s.comments.length === 0 && s.hasMore)) break;
    await pause(100);
  }
  for (let pass = 0; pass < 10; pass++) {
    const s = controller.state;
    const at = s.comments.findIndex((c) => c.id === commentId);
    if (at >= 0) return at;
    if (!s.hasMore || !controller.mounted) return null;
    // A page the list itself asked for is awaited, so this pass is not spent on a refused call.
    for (let i = 0; i < 50 && controller.state.loadingMore; i++) await pause(100);
    await controller.loadMoreComments();
  }
  return null;
}
