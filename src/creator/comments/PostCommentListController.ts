import { currentAccessToken, isApiException } from "../../net";
import { StateNotifier } from "../../state";
import { showCreatorSnackBar } from "../../ui/snack/creatorSnack";
import { copyCommentWithReplies, type PostComment } from "./postComment";
import { createPostComment, fetchCommentReplies, fetchPostComments } from "./postCommentsRepository";
import { type PostReplyTarget, replyTargetFor } from "./replyTarget";
import { postCommentTexts } from "./texts";

export interface PostCommentListState {
  /** Top-level comments in the order received. */
  readonly comments: readonly PostComment[];
  /** The last page loaded. */
  readonly page: number;
  /** The number of top-level comments the service reports. */
  readonly total: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly sending: boolean;
  readonly error: string | null;
  /** A page came back empty: the service has no more, whatever its total says. */
  readonly endReached: boolean;
  readonly expanded: ReadonlySet<number>;
  readonly loadedReplies: ReadonlyMap<number, readonly PostComment[]>;
  readonly repliesLoading: ReadonlySet<number>;
  readonly replyTarget: PostReplyTarget | null;
}

export const emptyPostCommentListState: PostCommentListState = {
  comments: [],
  page: 1,
  total: 0,
  loading: true,
  loadingMore: false,
  sending: false,
  error: null,
  endReached: false,
  expanded: new Set(),
  loadedReplies: new Map(),
  repliesLoading: new Set(),
  replyTarget: null,
};

/** What the list tells its host. */
export interface PostCommentListHooks {
  /** A top-level comment was posted: the number added (1). */
  readonly onCommentAdded: (count: number) => void;
  /** A guest tried to send. */
  readonly onLoginRequired: () => void;
  /** The reply target was set or cleared. */
  readonly onReplyTargetChanged?: (target: PostComment | null) => void;
}

/** What a successful send posted. */
export type PostedKind = "comment" | "reply";

/** The creator pages' signed-in test: the in-memory access token is held and not empty. */
export function isSignedInForCreator(): boolean {
  return (currentAccessToken() ?? "") !== "";
}

/** Whether the list may ask for its next page. */
export function canLoadMorePostComments(state: PostCommentListState): boolean {
  return !state.loading && !state.loadingMore && !state.endReached && state.comments.length < state.total;
}

/**
 * The replies shown under a top-level comment: its first two inline replies
 * while collapsed; once expanded, the full list loaded for it, else all inline ones.
 */
export function repliesShown(state: PostCommentListState, comment: PostComment): readonly PostComment[] {
  if (!state.expanded.has(comment.id)) return comment.replies.slice(0, 2);
  return state.loadedReplies.get(comment.id) ?? comment.replies;
}

/**
 * Puts a posted reply under its top-level comment. Expanded, it joins the full
 * list; collapsed, it shows at once only while fewer than two inline replies
 * show. The parent's reply count goes up by one either way.
 */
export function insertPostedReply(state: PostCommentListState, reply: PostComment): PostCommentListState {
  if (reply.parentId === null) return state;
  const at = state.comments.findIndex((c) => c.id === reply.parentId);
  if (at < 0) return state;
  const parent = state.comments[at];
  let replies = parent.replies;
  let loadedReplies = state.loadedReplies;
  if (state.expanded.has(parent.id)) {
    const full = [...(state.loadedReplies.get(parent.id) ?? parent.replies), reply];
    loadedReplies = new Map(state.loadedReplies).set(parent.id, full);
  } else if (parent.replies.length < 2) {
    replies = [...parent.replies, reply];
  }
  const comments = [...state.comments];
  comments[at] = copyCommentWithReplies(parent, replies, parent.replyCount + 1);
  return { ...state, comments, loadedReplies };
}

function without<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(value);
  return next;
}

/**
 * The state of one comment list (a sheet's or a detail page's): made with the
 * view and disposed with it, so late answers are dropped.
 */
export class PostCommentListController extends StateNotifier<PostCommentListState> {
  readonly postId: number;
  readonly #hooks: PostCommentListHooks;
  // A reset load bumps it: page answers of loads started before are dropped.
  #generation = 0;

  constructor(postId: number, hooks: PostCommentListHooks) {
    super(emptyPostCommentListState);
    this.postId = postId;
    this.#hooks = hooks;
  }

  /** Page 1, from scratch; also the retry. */
  async loadFirstCommentPage(): Promise<void> {
    const generation = ++this.#generation;
    this.state = { ...this.state, loading: true, loadingMore: false, error: null };
    try {
      const page = await fetchPostComments(this.postId, 1);
      if (!this.mounted || generation !== this.#generation) return;
      this.state = {
        ...this.state,
        comments: page.list,
        total: page.total,
        page: 1,
        loading: false,
        endReached: page.list.length === 0,
      };
    } catch {
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, loading: false, error: postCommentTexts.loadFailed };
    }
  }

  /**
   * The next page. A failure shows nothing and leaves the page number where it
   * was, so the next scroll near the end asks for the same page again.
   */
  async loadMorePostComments(): Promise<void> {
    if (!canLoadMorePostComments(this.state)) return;
    const generation = this.#generation;
    const next = this.state.page + 1;
    this.state = { ...this.state, loadingMore: true };
    try {
      const page = await fetchPostComments(this.postId, next);
      if (!this.mounted || generation !== this.#generation) return;
      // A comment posted here since may come again on a later page: each shows once.
      const held = new Set(this.state.comments.map((c) => c.id));
      const fresh = page.list.filter((c) => !held.has(c.id));
      this.state = {
        ...this.state,
        comments: [...this.state.comments, ...fresh],
        total: page.total,
        page: next,
        loadingMore: false,
        endReached: page.list.length === 0,
      };
    } catch {
      if (!this.mounted || generation !== this.#generation) return;
      this.state = { ...this.state, loadingMore: false };
    }
  }

  /** Collapses without a request; expands, loading the full list the first time. */
  toggleReplies(comment: PostComment): void {
    const { expanded } = this.state;
    if (expanded.has(comment.id)) {
      this.state = { ...this.state, expanded: without(expanded, comment.id) };
      return;
    }
    this.state = { ...this.state, expanded: new Set(expanded).add(comment.id) };
    if (!this.state.loadedReplies.has(comment.id)) void this.loadCommentReplies(comment);
  }

  async loadCommentReplies(comment: PostComment): Promise<void> {
    if (this.state.repliesLoading.has(comment.id)) return;
    this.state = { ...this.state, repliesLoading: new Set(this.state.repliesLoading).add(comment.id) };
    try {
      const replies = await fetchCommentReplies(this.postId, comment.id);
      if (!this.mounted) return;
      this.state = {
        ...this.state,
        loadedReplies: new Map(this.state.loadedReplies).set(comment.id, replies),
        repliesLoading: without(this.state.repliesLoading, comment.id),
      };
    } catch {
      if (!this.mounted) return;
      this.state = { ...this.state, repliesLoading: without(this.state.repliesLoading, comment.id) };
      showCreatorSnackBar(postCommentTexts.repliesFailed);
    }
  }

  /** "回复" on `target`, shown under the top-level comment `root`. */
  startReply(root: PostComment, target: PostComment): void {
    this.state = { ...this.state, replyTarget: replyTargetFor(root, target) };
    this.#hooks.onReplyTargetChanged?.(target);
  }

  cancelReply(): void {
    this.state = { ...this.state, replyTarget: null };
    this.#hooks.onReplyTargetChanged?.(null);
  }

  /**
   * Sends the trimmed text as a reply to the target, or as a new top-level
   * comment at the end. Answers what was posted, or null when nothing was:
   * blank text, a send already running, a guest, or a failure (shown as a
   * snack bar; the text and the target stay).
   */
  async sendPostComment(text: string): Promise<PostedKind | null> {
    const content = text.trim();
    if (content === "" || this.state.sending) return null;
    if (!isSignedInForCreator()) {
      this.#hooks.onLoginRequired();
      return null;
    }
    const target = this.state.replyTarget;
    this.state = { ...this.state, sending: true };
    try {
      const posted = await createPostComment(
        this.postId,
        content,
        target?.parentId ?? null,
        target?.replyToUserId ?? null,
      );
      if (!this.mounted) return null;
      if (target !== null) {
        this.state = insertPostedReply({ ...this.state, sending: false }, posted);
        this.cancelReply();
        showCreatorSnackBar(postCommentTexts.replySent);
        return "reply";
      }
      const held = this.state.comments.some((c) => c.id === posted.id);
      this.state = {
        ...this.state,
        comments: held ? this.state.comments : [...this.state.comments, posted],
        total: this.state.total + 1,
        sending: false,
      };
      this.#hooks.onCommentAdded(1);
      return "comment";
    } catch (error) {
      if (!this.mounted) return null;
      this.state = { ...this.state, sending: false };
      showCreatorSnackBar(isApiException(error) ? error.message : postCommentTexts.sendFailed);
      return null;
    }
  }

  /** Puts a reply posted elsewhere under its top-level comment. */
  insertPostedReply(reply: PostComment): void {
    this.state = insertPostedReply(this.state, reply);
  }
}
