/*
 * Shows one comment list and asks for its next page as the reader nears the end. The key selects a
 * shared controller: its watched state decides what is drawn, while its methods are called for
 * retry and paging. New rows arrive only through that state, and replies and row elements are
 * handed back to the host.
 */
import { memo, useCallback } from "react";
import { useNotifier, useWatch } from "../../state";
import { Spinner } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import styles from "./CommentList.module.css";
import { type CommentsKey, commentsProvider } from "./CommentsController";
import { CommentTile } from "./CommentTile";
import type { Comment } from "./commentModels";
import { commentTexts } from "./texts";

/** The next page is asked for this close to the end of the list. */
const LOAD_MORE_WITHIN_PX = 100;

export interface CommentListProps {
  readonly commentsKey: CommentsKey;
  readonly onReply: (root: Comment, target: Comment) => void;
  /** The list's scroll container, which the end of the list is measured in. */
  readonly scrollRoot: () => HTMLElement | null;
  /**
   * Null highlights nothing, as comment ids are compared directly.
   */
  readonly highlightedId?: number | null;
  /** Each shown row's box, so a host can bring one into view. */
  readonly rowRef?: (commentId: number, element: HTMLElement | null) => void;
}

interface RowProps {
  readonly commentsKey: CommentsKey;
  readonly comment: Comment;
  readonly highlighted: boolean;
  readonly onReply: CommentListProps["onReply"];
  readonly rowRef?: CommentListProps["rowRef"];
}

/**
 * Memoised so that a new page leaves the rows already shown alone. This works only while the host
 * keeps onReply, rowRef and the key object stable. Taking a boolean rather than the highlighted id
 * means that moving the highlight changes just the rows it leaves and enters.
 */
const CommentRow = memo(function CommentRow({
  commentsKey,
  comment,
  highlighted,
  onReply,
  rowRef,
}: RowProps) {
  const id = comment.id;
  // A ref callback with a new identity is called with null and then with the element again, so it
  // is kept stable per id. The host gets null when the row goes away.
  const ref = useCallback((element: HTMLLIElement | null) => rowRef?.(id, element), [rowRef, id]);
  return (
    <li
      ref={ref}
      className={highlighted ? `${styles.row} ${styles.highlighted}` : styles.row}
      data-highlighted={highlighted || undefined}
    >
      <CommentTile
        dramaId={commentsKey.dramaId}
        episodeId={commentsKey.episodeId}
        comment={comment}
        onReply={onReply}
      />
    </li>
  );
});

/** A comment list from its state: loading, failed while empty, empty, or the rows with a footer while more exist. */
export function CommentList({
  commentsKey,
  onReply,
  scrollRoot,
  highlightedId = null,
  rowRef,
}: CommentListProps) {
  const provider = commentsProvider(commentsKey);
  const state = useWatch(provider);
  const comments = useNotifier(provider);
  const empty = state.comments.length === 0;

  // Runs before the early returns because hooks must be called on each render; its element exists
  // only once rows are drawn.
  const sentinel = useEndReached({
    root: scrollRoot,
    within: LOAD_MORE_WITHIN_PX,
    // Reads the controller's present state, not the one captured at render, which may be behind
    // when the end is reached.
    onReached: () => {
      if (comments.state.hasMore && !comments.state.loading) void comments.loadMoreComments();
    },
    contentKey: state.comments.length,
  });

  // Tested first, so a first-page load shows the spinner even over rows already held.
  if (state.loading) {
    return (
      <div className={styles.status}>
        <Spinner size={28} ringWidth="3px" shape="gap" reducedMotion="still" label={commentTexts.loading} />
      </div>
    );
  }
  // Only an empty list gives way to the error. When a next page fails, the rows stay on screen.
  if (state.error !== null && empty) {
    return (
      <div className={styles.status} role="alert">
        <p className={styles.message}>{state.error}</p>
        <button type="button" className={styles.retry} onClick={() => void comments.loadComments()}>
          {commentTexts.retry}
        </button>
      </div>
    );
  }
  if (empty) {
    return (
      <div className={styles.status}>
        <p className={styles.message}>{commentTexts.empty}</p>
      </div>
    );
  }
  return (
    <div className={styles.list}>
      <ul className={styles.rows} aria-label="评论列表">
        {state.comments.map((comment) => (
          <CommentRow
            key={comment.id}
            commentsKey={commentsKey}
            comment={comment}
            highlighted={comment.id === highlightedId}
            onReply={onReply}
            rowRef={rowRef}
          />
        ))}
      </ul>
      {state.hasMore && (
        <div className={styles.footer} data-testid="comments-footer">
          <Spinner size={18} ringWidth="2px" shape="gap" reducedMotion="still" label={commentTexts.loading} />
        </div>
      )}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </div>
  );
}
