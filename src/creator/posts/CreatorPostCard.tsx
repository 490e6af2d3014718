/*
 * Renders one post in a creator's list from props alone: an optional owner row, the text,
 * pictures, a comment preview and a bottom line. The parent holds the expanded flag and handles
 * each action, so the card changes nothing itself and reports taps through callbacks. Empty
 * sections are left out, while the bottom line with comment count and time stays.
 */
import { RowIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import { formatPostTime, PostImages } from "../post";
import styles from "./CreatorPostCard.module.css";
import { isFoldable } from "./CreatorPostsController";
import { type CreatorPost, POST_HIDDEN, POST_IN_REVIEW } from "./models";
import { MoreHorizIcon } from "./postIcons";
import { postsTexts } from "./texts";

export interface CreatorPostCardProps {
  readonly post: CreatorPost;
  /**
   * Gates the whole top row, so a visitor sees neither the status chip nor the menu button.
   */
  readonly isOwner: boolean;
  readonly expanded: boolean;
  /**
   * Called by both the text and the fold button below it; the new state comes back through
   * `expanded`.
   */
  readonly onToggleExpanded: () => void;
  /**
   * Shared by the comment preview and the bottom comment button.
   */
  readonly onOpenComments: () => void;
  /**
   * Receives the position in `post.images`, not an address, since the same address may occur
   * twice.
   */
  readonly onOpenImage: (index: number) => void;
  readonly onOpenMenu: () => void;
}

/** The status an owner sees on a post: under review before hidden, nothing for a public post. */
export function postStatusChip(post: CreatorPost): "review" | "hidden" | null {
  if (post.auditStatus === POST_IN_REVIEW) return "review";
  if (post.status === POST_HIDDEN) return "hidden";
  return null;
}

/**
 * Both the cap on preview lines and the threshold for the total: with 2 comments no total shows,
 * with 3 the total follows the first two.
 */
const PREVIEW_LINES = 2;

/** One post of a creator's list; service texts are shown as text only. */
export function CreatorPostCard({
  post,
  isOwner,
  expanded,
  onToggleExpanded,
  onOpenComments,
  onOpenImage,
  onOpenMenu,
}: CreatorPostCardProps) {
  // Decides between buttons and a plain paragraph: a text of 100 characters stays a paragraph, one
  // of 101 can be unfolded.
  const foldable = isFoldable(post.content);
  const chip = postStatusChip(post);
  // Applies to both forms of the text, so a short text with many line breaks is also clamped while
  // `expanded` is false, and then has no button to open it.
  const textClass = expanded ? styles.text : `${styles.text} ${styles.clamped}`;
  return (
    <article className={styles.card} data-testid="creator-post-card" data-post-id={post.id}>
      {isOwner && (
        <div className={styles.ownerRow}>
          {chip === "review" && (
            <span className={`${styles.chip} ${styles.review}`}>{postsTexts.inReview}</span>
          )}
          {chip === "hidden" && (
            <span className={`${styles.chip} ${styles.hidden}`}>{postsTexts.hidden}</span>
          )}
          <button type="button" className={styles.menu} aria-label={postsTexts.menu} onClick={onOpenMenu}>
            <MoreHorizIcon size={20} color={paletteVar("textSecondary")} />
          </button>
        </div>
      )}
      {post.content !== "" &&
        (foldable ? (
          <>
            <button
              type="button"
              className={`${styles.textButton} ${textClass}`}
              aria-expanded={expanded}
              onClick={onToggleExpanded}
            >
              {post.content}
            </button>
            <button type="button" className={styles.fold} onClick={onToggleExpanded}>
              {expanded ? postsTexts.collapse : postsTexts.expand}
            </button>
          </>
        ) : (
          <p className={textClass}>{post.content}</p>
        ))}
      {post.images.length > 0 && (
        <div className={styles.images}>
          <PostImages images={post.images} onOpen={onOpenImage} />
        </div>
      )}
      {post.latestComments.length > 0 && (
        <button
          type="button"
          className={styles.preview}
          onClick={onOpenComments}
          data-testid="comment-preview"
        >
          {post.latestComments.slice(0, PREVIEW_LINES).map((comment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the two preview lines are positions
            <span key={i} className={styles.previewLine}>
              <span className={styles.previewName}>{comment.nickname}：</span>
              {comment.content}
            </span>
          ))}
          {post.commentCount > PREVIEW_LINES && (
            <span className={styles.previewTotal}>{postsTexts.commentTotal(post.commentCount)}</span>
          )}
        </button>
      )}
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.comments}
          onClick={onOpenComments}
          data-testid="post-comment-action"
        >
          <RowIcon name="comment" size={17} color={paletteVar("textSecondary")} />
          <span>{post.commentCount < 1 ? postsTexts.comment : String(post.commentCount)}</span>
        </button>
        <span className={styles.time}>{formatPostTime(post.createdAt)}</span>
      </div>
    </article>
  );
}
