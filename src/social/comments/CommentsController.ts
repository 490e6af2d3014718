import { family, type NotifierProvider, StateNotifier, stateNotifierProvider } from "../../state";
import type { Comment } from "./commentModels";
import { COMMENTS_PAGE_SIZE, createComment, fetchComments } from "./commentsRepository";
import { commentTexts } from "./texts";

/** One comment list: a drama's reviews (no episode) or an episode's comments. */
export interface CommentsState {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  /** Loaded top-level comments, newest first. */
  readonly comments: readonly Comment[];
  readonly hasMore: boolean;
  /** The last loaded page, from 1. */
  readonly page: number;
  readonly pageSize: number;
  /** The service's total of top-level comments, moved locally by sends. */
  readonly total: number;
  readonly error: string | null;
  readonly sending: boolean;
}

export const emptyCommentsState: CommentsState = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  comments: [],
  hasMore: true,
  page: 1,
  pageSize: COMMENTS_PAGE_SIZE,
  total: 0,
  error: null,
  sending: false,
});

/** Copy with changes; error clears unless the change sets one, so any later success hides an old failure. */
export function copyCommentsState(state: CommentsState, change: Partial<CommentsState>): CommentsState {
  return { ...state, error: null, ...change, pageSize: COMMENTS_PAGE_SIZE };
}

/** Replying to a top-level comment keeps at most this many replies in its embedded preview. */
const PREVIEW_LIMIT = 2;

export class CommentsController extends StateNotifier<CommentsState> {
  readonly dramaId: number;
  readonly episodeId: number | null;

  constructor(dramaId: number, episodeId: number | null) {
    super(emptyCommentsState);
    this.dramaId = dramaId;
    this.episodeId = episodeId;
  }

  /** Loads the first page afresh; the shown list stays until the answer replaces it. */
  async loadComments(): Promise<void> {
    this.state = copyCommentsState(this.state, { isLoading: true, page: 1 });
    try {
      const page = await fetchComments(this.dramaId, this.episodeId, 1, COMMENTS_PAGE_SIZE);
      this.state = copyCommentsState(this.state, {
        isLoading: false,
        comments: page.list,
        total: page.total,
        page: 1,
        hasMore: page.list.length < page.total,
      });
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        isLoading: false,
        error: `${commentTexts.loadFailedPrefix}${String(e)}`,
      });
    }
  }

  /** The next page, appended; one at a time, and nothing once every page is in. */
  async loadMoreComments(): Promise<void> {
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    const next = this.state.page + 1;
    this.state = copyCommentsState(this.state, { isLoadingMore: true });
    try {
      const page = await fetchComments(this.dramaId, this.episodeId, next, COMMENTS_PAGE_SIZE);
      const comments = [...this.state.comments, ...page.list];
      this.state = copyCommentsState(this.state, {
        isLoadingMore: false,
        comments,
        page: next,
        total: page.total,
        hasMore: comments.length < page.total,
      });
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        isLoadingMore: false,
        error: `${commentTexts.loadMoreFailedPrefix}${String(e)}`,
      });
    }
  }

  /** Sends a top-level comment: null when posted (or blank), else the text to show. */
  async postComment(text: string): Promise<string | null> {
    const content = text.trim();
    if (content === "") return null;
    this.state = copyCommentsState(this.state, { sending: true });
    try {
      const comment = await createComment({ content, dramaId: this.dramaId, episodeId: this.episodeId });
      this.state = copyCommentsState(this.state, {
        sending: false,
        comments: [comment, ...this.state.comments],
        total: this.state.total + 1,
      });
      return null;
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        sending: false,
        error: `${commentTexts.sendFailedPrefix}${String(e)}`,
      });
      return commentTexts.sendFailed;
    }
  }

  /**
   * Sends a reply under a top-level comment; `replyToUserId` only when it
   * answers another reply. Null when posted (or blank), else the text to show.
   */
  async postReply(parentId: number, text: string, replyToUserId: number | null): Promise<string | null> {
    const content = text.trim();
    if (content === "") return null;
    this.state = copyCommentsState(this.state, { sending: true });
    try {
      const reply = await createComment({
        content,
        dramaId: this.dramaId,
        episodeId: this.episodeId,
        parentId,
        replyToUserId,
      });
      const comments = this.state.comments.map((c) =>
        c.id !== parentId
          ? c
          : {
              ...c,
              replyCount: c.replyCount + 1,
              replies: c.replies.length < PREVIEW_LIMIT ? [...c.replies, reply] : c.replies,
            },
      );
      this.state = copyCommentsState(this.state, { sending: false, comments, total: this.state.total + 1 });
      return null;
    } catch (e) {
      this.state = copyCommentsState(this.state, {
        sending: false,
        error: `${commentTexts.replyFailedPrefix}${String(e)}`,
      });
      return commentTexts.replyFailed;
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
      stateNotifierProvider((_ref) => new CommentsController(key.dramaId, key.episodeId), {
        userDependent: true,
        name: `comments:${key.dramaId}:${key.episodeId ?? "-"}`,
      }),
    (key) => `${key.dramaId}:${key.episodeId ?? "-"}`,
  );

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Where a top-level comment stands in a list, paging on to find it: first it
 * waits (100 ms apart, at most 50 times) while the list loads or is empty with
 * pages left, then looks through up to 10 pages. Null when not found.
 */
export async function findCommentIndex(
  controller: CommentsController,
  commentId: number,
): Promise<number | null> {
  for (let i = 0; i < 50; i++) {
    const s = controller.state;
    if (!s.isLoading && !(s.comments.length === 0 && s.hasMore)) break;
    await pause(100);
  }
  for (let pass = 0; pass < 10; pass++) {
    const s = controller.state;
    const at = s.comments.findIndex((c) => c.id === commentId);
    if (at >= 0) return at;
    if (!s.hasMore || !controller.mounted) return null;
    await controller.loadMoreComments();
  }
  return null;
}
