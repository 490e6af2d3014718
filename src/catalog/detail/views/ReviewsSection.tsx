/*
 * Renders the reviews tab from the comment state it is given, and keeps no state of its own. Four
 * outcomes are tried in order: a spinner, an error with a retry button, an empty message, and the
 * list with a footer. The first three apply only while there are no comments, so reviews already
 * shown stay on screen during a later load or after a failed one. Replies and retries go back to
 * the caller through callbacks.
 */
import { type Comment, type CommentsState, CommentTile } from "../../../social/comments";
import { Spinner } from "../../../ui/components";
import styles from "./ReviewsSection.module.css";

export interface ReviewsSectionProps {
  /**
   * Handed to each `CommentTile` with a null `episodeId`, since these reviews belong to the drama
   * and not to one episode.
   */
  readonly dramaId: number;
  /**
   * Narrowed to the four fields read here, so a caller can pass a whole `CommentsState` or a small
   * literal.
   */
  readonly reviews: Pick<CommentsState, "loading" | "comments" | "hasMore" | "error">;
  /** The located target review, drawn highlighted for the life of the page. */
  readonly highlightedReviewId: number | null;
  readonly onReply: (root: Comment, target: Comment) => void;
  readonly onRetry: () => void;
  /** Each shown review's row, so the page can bring one into view. */
  readonly rowRef?: (reviewId: number, element: HTMLElement | null) => void;
}

/** `buildReviewSlivers`: the reviews tab, from its loading, failed, empty or listed state. */
export function ReviewsSection({
  dramaId,
  reviews,
  highlightedReviewId,
  onReply,
  onRetry,
  rowRef,
}: ReviewsSectionProps) {
  const empty = reviews.comments.length === 0;
  // Loading is tested before the error: if a retry starts while the old error is still set, the
  // spinner shows and not the stale message.
  if (reviews.loading && empty) {
    return (
      <div className={styles.fill} data-testid="reviews-loading">
        <Spinner size={32} ringWidth="3px" shape="gap" reducedMotion="still" label="加载中" />
      </div>
    );
  }
  if (reviews.error !== null && empty) {
    return (
      <div className={styles.fill} role="alert">
        <p className={styles.message}>{reviews.error}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  // Reached with no comments, no load running and no error; `hasMore` is not consulted here.
  if (empty) {
    return (
      <div className={styles.fill}>
        <p className={styles.message}>暂无剧评，快来抢沙发吧~</p>
      </div>
    );
  }
  // The ref callback is a new function on every render, so React calls `rowRef` with null and then
  // with the element again each time; a `rowRef` must cope with repeated calls and drop its entry
  // on null. The footer spinner only reflects `hasMore`: nothing here requests the next page, so
  // the caller has to.
  return (
    <div className={styles.list}>
      <ul className={styles.rows} aria-label="剧评列表">
        {reviews.comments.map((review) => (
          <li
            key={review.id}
            ref={rowRef ? (element) => rowRef(review.id, element) : undefined}
            className={review.id === highlightedReviewId ? `${styles.row} ${styles.highlighted}` : styles.row}
            data-highlighted={review.id === highlightedReviewId || undefined}
          >
            <CommentTile dramaId={dramaId} episodeId={null} comment={review} onReply={onReply} />
          </li>
        ))}
      </ul>
      <div className={styles.footer} data-testid="reviews-footer">
        {reviews.hasMore ? (
          <Spinner size={20} ringWidth="2px" shape="gap" reducedMotion="still" label="加载更多" />
        ) : (
          <span className={styles.end}>没有更多了</span>
        )}
      </div>
    </div>
  );
}
