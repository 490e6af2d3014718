import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { appNavigator, closeTopRoute, loginLocationFor } from "../../nav";
import { AssetIcon, NetworkImage, networkImageSrc, Spinner } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import { thumbnailUrl } from "../../ui/thumbnail";
import { dp } from "../../ui/units";
import { PostCommentInputBar } from "./PostCommentInputBar";
import styles from "./PostCommentList.module.css";
import {
  canLoadMorePostComments,
  emptyPostCommentListState,
  PostCommentListController,
  type PostCommentListHooks,
  type PostCommentListState,
  repliesShown,
} from "./PostCommentListController";
import { commentTimeLabel, type PostComment } from "./postComment";
import type { ReplyTargetHolder } from "./replyTarget";
import { commentsHeading, postCommentTexts, replyToggleLabel } from "./texts";

/** What a host with its own input bar calls on the list. */
export interface PostCommentListHandle {
  /** Sends the text as the list's own send button does; true when it was posted. */
  sendPostComment(text: string): Promise<boolean>;
  cancelReply(): void;
}

export interface PostCommentListProps {
  readonly postId: number;
  /** After a top-level comment was posted, with the number added (1); replies don't count. */
  readonly onCommentAdded: (count: number) => void;
  /** The header: "评论 N" and a close mark. */
  readonly showHeader?: boolean;
  /** The list's own reply line and input bar. */
  readonly showInput?: boolean;
  /** Takes the height given, scrolls itself and pages while scrolling; else the first page at its own height. */
  readonly fillsSheet?: boolean;
  /** Told of every reply target set or cleared, for a host with its own input bar. */
  readonly replyTarget?: ReplyTargetHolder | null;
  /** Replaces the built-in sign-in step (close the sheet, open the login page) for a guest's send. */
  readonly onLoginRequired?: () => void;
  /** The close mark; closes the top overlay (the sheet) when absent. */
  readonly onClose?: () => void;
  readonly ref?: Ref<PostCommentListHandle>;
}

/** Content within this many pixels below the visible part already asks for the next page. */
export const COMMENTS_NEXT_PAGE_WITHIN = 200;
const SCROLL_DELAY_MS = 50;
const SCROLL_MS = 250;

/** The ease-out curve cubic(0, 0, 0.58, 1): its progress at the time fraction t. */
export function easeOutProgress(t: number): number {
  // x(s) rises with s, so halving finds the curve parameter of t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const s = (lo + hi) / 2;
    if (3 * (1 - s) * s * s * 0.58 + s * s * s < t) lo = s;
    else hi = s;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

function scrollToEnd(scroller: HTMLElement, isMounted: () => boolean): void {
  const from = scroller.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    if (!isMounted()) return;
    const to = scroller.scrollHeight - scroller.clientHeight;
    const t = Math.min(1, (now - started) / SCROLL_MS);
    scroller.scrollTop = from + (to - from) * easeOutProgress(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function currentPath(): string {
  try {
    return appNavigator().location.pathname;
  } catch {
    return "/";
  }
}

function PersonGlyph({ size }: { size: number }) {
  return (
    <svg
      className={styles.person}
      width={dp(size * 0.6)}
      height={dp(size * 0.6)}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z" />
    </svg>
  );
}

/** A round picture, or a person glyph when there is none (or it fails). */
function CommentAvatar({ url, size }: { url: string | null; size: number }) {
  const src = networkImageSrc(url === null ? null : thumbnailUrl(url, 200));
  return (
    <span className={styles.avatar} style={{ width: dp(size), height: dp(size) }}>
      <PersonGlyph size={size} />
      {src !== null && <NetworkImage className={styles.avatarPicture} src={src} />}
    </span>
  );
}

interface RowActions {
  readonly onReply: (root: PostComment, target: PostComment) => void;
  readonly onToggle: (comment: PostComment) => void;
}

function ReplyRow({ root, reply, actions }: { root: PostComment; reply: PostComment; actions: RowActions }) {
  const answers = reply.replyToNickname ?? "";
  return (
    <li className={styles.reply} data-testid="post-comment-reply" data-comment-id={reply.id}>
      <CommentAvatar url={reply.avatarUrl} size={24} />
      <div className={styles.replyBody}>
        <p className={styles.replyText}>
          <strong className={styles.replyName}>{reply.nickname}</strong>
          {answers !== ""
            ? `${postCommentTexts.replyTo}${answers}${postCommentTexts.colon}`
            : postCommentTexts.colon}
          {reply.content}
        </p>
        <div className={styles.meta}>
          <span className={styles.time}>{commentTimeLabel(reply.createdAt)}</span>
          <button
            type="button"
            className={styles.replyButton}
            aria-label={`${postCommentTexts.reply} ${reply.nickname}`}
            onClick={() => actions.onReply(root, reply)}
          >
            {postCommentTexts.reply}
          </button>
        </div>
      </div>
    </li>
  );
}

interface ItemProps {
  readonly comment: PostComment;
  readonly replies: readonly PostComment[];
  readonly expanded: boolean;
  readonly repliesLoading: boolean;
  readonly actions: RowActions;
}

// Each item re-renders only when its own comment, replies or flags change.
const CommentItem = memo(function CommentItem({
  comment,
  replies,
  expanded,
  repliesLoading,
  actions,
}: ItemProps) {
  return (
    <li
      className={styles.item}
      data-testid="post-comment"
      data-comment-id={comment.id}
      aria-label={comment.nickname}
    >
      <CommentAvatar url={comment.avatarUrl} size={36} />
      <div className={styles.itemBody}>
        <span className={styles.nickname}>{comment.nickname}</span>
        <p className={styles.content}>{comment.content}</p>
        <div className={styles.meta}>
          <span className={styles.time}>{commentTimeLabel(comment.createdAt)}</span>
          <button
            type="button"
            className={styles.replyButton}
            aria-label={`${postCommentTexts.reply} ${comment.nickname}`}
            onClick={() => actions.onReply(comment, comment)}
          >
            {postCommentTexts.reply}
          </button>
        </div>
        {replies.length > 0 && (
          <ul className={styles.replies}>
            {replies.map((reply) => (
              <ReplyRow key={reply.id} root={comment} reply={reply} actions={actions} />
            ))}
          </ul>
        )}
        {repliesLoading && (
          <Spinner
            size={16}
            ringWidth="2px"
            className={styles.repliesSpinner}
            label={postCommentTexts.reply}
          />
        )}
        {comment.replyCount > 0 && (
          <button type="button" className={styles.toggle} onClick={() => actions.onToggle(comment)}>
            {expanded ? postCommentTexts.collapseReplies : replyToggleLabel(comment.replyCount)}
          </button>
        )}
      </div>
    </li>
  );
});

/** The list's own state object: made when the view mounts, disposed when it goes. */
function useListController(
  postId: number,
  hooks: PostCommentListHooks,
): [PostCommentListController | null, PostCommentListState] {
  const [controller, setController] = useState<PostCommentListController | null>(null);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  // Made once: the list does not reload when its parameters change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first post id is the list's for its life
  useEffect(() => {
    const made = new PostCommentListController(postId, {
      onCommentAdded: (n) => hooksRef.current.onCommentAdded(n),
      onLoginRequired: () => hooksRef.current.onLoginRequired(),
      onReplyTargetChanged: (t) => hooksRef.current.onReplyTargetChanged?.(t),
    });
    setController(made);
    void made.loadFirstCommentPage();
    return () => made.dispose();
  }, []);
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? emptyPostCommentListState, [controller]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

/**
 * A post's comments with their replies: in the comments sheet (header, own
 * input, scrolling and paging by 20) or embedded in a page (first page only,
 * the page's own input bar sending through the handle).
 */
export function PostCommentList({
  postId,
  onCommentAdded,
  showHeader = false,
  showInput = false,
  fillsSheet = false,
  replyTarget = null,
  onLoginRequired,
  onClose,
  ref,
}: PostCommentListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLTextAreaElement | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = () => (onClose ? onClose() : closeTopRoute());
  const [controller, state] = useListController(postId, {
    onCommentAdded,
    onLoginRequired: () => {
      if (onLoginRequired) {
        onLoginRequired();
        return;
      }
      // The page under the sheet comes back after the sign-in.
      const path = currentPath();
      close();
      void appNavigator().push(loginLocationFor(path));
    },
    onReplyTargetChanged: (target) => {
      replyTarget?.set(target);
      if (target !== null) input.current?.focus();
    },
  });

  const send = useCallback(
    async (text: string): Promise<boolean> => {
      if (!controller) return false;
      const posted = await controller.sendPostComment(text);
      if (posted === null || !mounted.current) return false;
      input.current?.blur();
      if (posted === "comment") {
        setTimeout(() => {
          const node = scroller.current;
          if (node && fillsSheet && mounted.current) scrollToEnd(node, () => mounted.current);
        }, SCROLL_DELAY_MS);
      }
      return true;
    },
    [controller, fillsSheet],
  );

  useImperativeHandle(
    ref,
    () => ({
      sendPostComment: send,
      cancelReply: () => controller?.cancelReply(),
    }),
    [controller, send],
  );

  const actions = useMemo<RowActions>(
    () => ({
      onReply: (root, target) => controller?.startReply(root, target),
      onToggle: (comment) => controller?.toggleReplies(comment),
    }),
    [controller],
  );

  // The observer reports only crossings: after a page load ends, the next scroll looks again, so a
  // failed page is asked for once more by scrolling near the end, never in a loop on its own.
  const [rearm, setRearm] = useState(0);
  const wasLoadingMore = useRef(false);
  useEffect(() => {
    const ended = wasLoadingMore.current && !state.loadingMore;
    wasLoadingMore.current = state.loadingMore;
    const node = scroller.current;
    if (!ended || !node) return;
    const onScroll = () => setRearm((n) => n + 1);
    node.addEventListener("scroll", onScroll, { once: true, passive: true });
    return () => node.removeEventListener("scroll", onScroll);
  }, [state.loadingMore]);

  const sentinel = useEndReached({
    root: () => scroller.current,
    within: COMMENTS_NEXT_PAGE_WITHIN,
    contentKey: `${state.comments.length}:${rearm}`,
    onReached: () => {
      if (controller && canLoadMorePostComments(controller.state)) void controller.loadMorePostComments();
    },
  });

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div className={styles.placeholder}>
        <Spinner size={28} label={postCommentTexts.loading} />
      </div>
    );
  } else if (state.error !== null) {
    body = (
      <div className={styles.placeholder}>
        <p className={styles.placeholderText}>{state.error}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void controller?.loadFirstCommentPage()}
        >
          {postCommentTexts.retry}
        </button>
      </div>
    );
  } else if (state.comments.length === 0) {
    body = (
      <div className={styles.placeholder}>
        <p className={styles.placeholderText}>{postCommentTexts.empty}</p>
      </div>
    );
  } else {
    body = (
      <>
        <ul className={styles.list} aria-label={postCommentTexts.commentsTitle.trim()}>
          {state.comments.map((comment) => (
            <CommentItem
              key={comment.id}
              comment={comment}
              replies={repliesShown(state, comment)}
              expanded={state.expanded.has(comment.id)}
              repliesLoading={state.repliesLoading.has(comment.id)}
              actions={actions}
            />
          ))}
        </ul>
        {state.loadingMore && (
          <div className={styles.more}>
            <Spinner size={18} ringWidth="2px" decorative />
          </div>
        )}
        {/* Only a list that scrolls itself pages; embedded, the first page is all. */}
        {fillsSheet && <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />}
      </>
    );
  }

  const target = state.replyTarget?.comment ?? null;
  return (
    <section
      className={fillsSheet ? `${styles.view} ${styles.fills}` : styles.view}
      aria-label={postCommentTexts.commentsTitle.trim()}
      data-testid="post-comments"
    >
      {showHeader && (
        <header className={styles.header}>
          <h2 className={styles.title}>{commentsHeading(state.total)}</h2>
          <button type="button" className={styles.close} aria-label={postCommentTexts.close} onClick={close}>
            <AssetIcon name="close" size={20} color="var(--c-text-secondary)" />
          </button>
        </header>
      )}
      {fillsSheet ? (
        <div ref={scroller} className={styles.scroller} data-testid="post-comments-scroll">
          {body}
        </div>
      ) : (
        body
      )}
      {showInput && (
        <PostCommentInputBar
          replyToNickname={target?.nickname ?? null}
          sending={state.sending}
          onSend={send}
          onCancelReply={() => controller?.cancelReply()}
          inputRef={input}
        />
      )}
    </section>
  );
}
