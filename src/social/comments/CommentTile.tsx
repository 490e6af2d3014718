/*
 * Draws a top-level comment with its replies, and turns taps into calls on the list's shared
 * controller. The tile gathers the viewer, the time and the like and delete handlers into one
 * bundle that passes down to the reply rows, so replies act just as the comment does. Nothing is
 * changed locally: results come back as new comment props or reply state. The one piece of local
 * state is the id waiting for the delete confirmation.
 */
import { memo, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { useNotifier, useWatch } from "../../state";
import { UserAvatar } from "../../ui/avatar";
import { AssetIcon, RowIcon, Spinner } from "../../ui/components";
import { commentsProvider } from "./CommentsController";
import styles from "./CommentTile.module.css";
import type { Comment, CommentUser } from "./commentModels";
import { CommentPalette } from "./commentPalette";
import { commentRoleLabel, formatCommentTime } from "./commentText";
import { DeleteCommentDialog } from "./DeleteCommentDialog";
import { commentTexts, replyCountLabel } from "./texts";
import { useReplyBlock } from "./useReplyBlock";

export interface CommentTileProps {
  readonly dramaId: number;
  /** None for a drama's reviews. */
  readonly episodeId?: number | null;
  /** A top-level comment with its embedded replies. */
  readonly comment: Comment;
  /** The top-level comment and the one answered: the same comment, or one of its replies. */
  readonly onReply: (root: Comment, target: Comment) => void;
  /** The time texts are measured from; tests fix it. */
  readonly now?: Date;
}

/**
 * Any label other than the author's takes the admin style; a user without a label gets no badge.
 */
function RoleBadge({ user }: { user: CommentUser }) {
  const label = commentRoleLabel(user);
  if (label === null) return null;
  return (
    <span className={label === commentTexts.author ? styles.authorBadge : styles.adminBadge}>{label}</span>
  );
}

/** The service's like values; a tap asks the service, which answers the new ones. */
function LikeButton({ comment, small, onTap }: { comment: Comment; small?: boolean; onTap: () => void }) {
  // Set on both the button, for the count's text, and the icon, so the two change together.
  const color = comment.isLiked ? CommentPalette.liked : CommentPalette.unliked;
  return (
    <button
      type="button"
      className={small ? `${styles.like} ${styles.likeSmall}` : styles.like}
      style={{ color }}
      aria-label={commentTexts.like}
      aria-pressed={comment.isLiked}
      onClick={onTap}
    >
      <RowIcon name="like" size={small ? 12 : 15} color={color} />
      <span className={styles.likeCount}>{comment.likeCount}</span>
    </button>
  );
}

function DeleteButton({ small, onTap }: { small?: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.delete} aria-label={commentTexts.delete} onClick={onTap}>
      <AssetIcon name="delete" size={small ? 13 : 16} color={CommentPalette.muted} />
    </button>
  );
}

/**
 * What a reply row needs from its tile, passed down through the block and the list.
 */
interface RowActions {
  /**
   * Null when signed out, which equals no user's id, so no delete button appears.
   */
  readonly viewerId: number | null;
  /**
   * One moment for the whole tile, so the comment's and the replies' times are measured alike.
   */
  readonly now: Date;
  readonly onLike: (id: number) => void;
  /**
   * Only opens the confirmation; the deletion waits for its answer.
   */
  readonly onDelete: (id: number) => void;
}

/**
 * Passes both the root and itself to onReply: an answer to a reply still belongs under the
 * top-level comment, while this row's user is the one addressed.
 */
function ReplyRow({
  root,
  reply,
  actions,
  onReply,
}: { root: Comment; reply: Comment; actions: RowActions } & Pick<CommentTileProps, "onReply">) {
  const answered = reply.replyToNickname ? ` ${commentTexts.replyingTo}${reply.replyToNickname}：` : "：";
  return (
    <li className={styles.replyRow} data-comment-id={reply.id}>
      <UserAvatar
        size={22}
        avatarUrl={reply.user.avatarUrl}
        defaultAvatarKey={reply.user.defaultAvatarKey}
        userId={reply.user.id}
        nickname={reply.user.nickname}
      />
      <div className={styles.replyBody}>
        <p className={styles.replyText}>
          <span className={styles.replyName}>{reply.user.nickname}</span>
          {answered}
          {reply.content}
        </p>
        <div className={styles.meta}>
          <span className={styles.time}>{formatCommentTime(reply.createdAt, actions.now)}</span>
          <span className={styles.spacer} />
          <LikeButton comment={reply} small onTap={() => actions.onLike(reply.id)} />
          <button
            type="button"
            className={styles.replyButton}
            aria-label={`${commentTexts.reply} ${reply.user.nickname}`}
            onClick={() => onReply(root, reply)}
          >
            {commentTexts.reply}
          </button>
          {actions.viewerId === reply.user.id && (
            <DeleteButton small onTap={() => actions.onDelete(reply.id)} />
          )}
        </div>
      </div>
    </li>
  );
}

function ReplyList({
  root,
  replies,
  actions,
  onReply,
}: { root: Comment; replies: readonly Comment[]; actions: RowActions } & Pick<CommentTileProps, "onReply">) {
  // Avoids an empty labelled list, for instance in an open block whose first page failed and left
  // only the button for more.
  if (replies.length === 0) return null;
  return (
    <ul className={styles.replyRows} aria-label={`${root.user.nickname} 的回复`}>
      {replies.map((reply) => (
        <ReplyRow key={reply.id} root={root} reply={reply} actions={actions} onReply={onReply} />
      ))}
    </ul>
  );
}

/** Collapsed: the service's preview and "共 n 条回复 >"; expanded: the loaded pages, more, and "收起". */
function ReplyBlock({
  dramaId,
  episodeId,
  comment,
  actions,
  onReply,
}: Required<Pick<CommentTileProps, "dramaId" | "episodeId" | "comment" | "onReply">> & {
  actions: RowActions;
}) {
  // A new object on each render, which is fine because the provider family matches keys by their
  // contents: this block and its tile reach the same controller.
  const key = { dramaId, episodeId };
  const block = useReplyBlock(key, comment.id);
  const comments = useNotifier(commentsProvider(key));

  // Collapsed, the rows come from the comment's own preview, not from the loaded pages. With 5
  // replies and a preview of 2, two rows show above a control that counts 5.
  if (!block.expanded) {
    return (
      <div className={styles.replyBlock}>
        {comment.replies.length > 0 && (
          <div className={styles.replyBox}>
            <ReplyList root={comment} replies={comment.replies} actions={actions} onReply={onReply} />
          </div>
        )}
        <button
          type="button"
          className={styles.blockControl}
          onClick={() => void comments.expandReplies(comment.id)}
        >
          {replyCountLabel(comment.replyCount)}
        </button>
      </div>
    );
  }

  // Undefined until a first page has been answered, which shows the spinner. An empty list with
  // more to come is a failed first page: no rows, but the button below asks again. Empty with
  // nothing more shows the closing text.
  const loaded = block.loaded;
  return (
    <div className={styles.replyBlock}>
      <div className={styles.replyBox}>
        {loaded === undefined ? (
          <div className={styles.boxStatus}>
            <Spinner
              size={16}
              ringWidth="2px"
              shape="gap"
              reducedMotion="still"
              label={commentTexts.loading}
            />
          </div>
        ) : loaded.length > 0 || block.hasMore ? (
          <ReplyList root={comment} replies={loaded} actions={actions} onReply={onReply} />
        ) : (
          <p className={styles.boxStatus}>{commentTexts.noMoreReplies}</p>
        )}
        {loaded !== undefined && block.hasMore && (
          <button
            type="button"
            className={styles.moreReplies}
            aria-busy={block.loadingMore}
            onClick={() => {
              // The button stays enabled while a page is on its way, so the repeated tap is
              // dropped here.
              if (!block.loadingMore) void comments.loadMoreReplies(comment.id);
            }}
          >
            {block.loadingMore ? (
              <Spinner
                size={14}
                ringWidth="2px"
                shape="gap"
                reducedMotion="still"
                label={commentTexts.loading}
              />
            ) : (
              commentTexts.moreReplies
            )}
          </button>
        )}
      </div>
      <button
        type="button"
        className={styles.blockControl}
        onClick={() => comments.collapseReplies(comment.id)}
      >
        {commentTexts.collapse}
      </button>
    </div>
  );
}

/**
 * One top-level comment (a review) with its replies, like and, for its
 * author, deletion. Names and texts are shown as plain text, never as markup.
 */
export const CommentTile = memo(function CommentTile({
  dramaId,
  episodeId = null,
  comment,
  onReply,
  now = new Date(),
}: CommentTileProps) {
  // Watched, so signing in or out redraws the tile and its delete buttons at once.
  const viewer = useWatch(authProvider).user;
  const comments = useNotifier(commentsProvider({ dramaId, episodeId }));
  // The id of the comment or reply being asked about, or null for no dialog. The replies' delete
  // buttons set it too, so one dialog serves the whole tile.
  const [deleting, setDeleting] = useState<number | null>(null);
  // Built anew on each render, which costs no extra drawing since the reply rows are not memoised.
  const actions: RowActions = {
    viewerId: viewer?.id ?? null,
    now,
    // Takes the id of a comment or of a reply; the controller finds where it is held. A failure
    // ends up in the controller's state, so the promise is not awaited.
    onLike: (id) => void comments.toggleCommentLike(id),
    onDelete: setDeleting,
  };
  // Ties the article to its author's name for screen readers, so it must be unique on the page.
  // Comment 1 of drama 7 without an episode gives comment-7-0-1-name.
  const nameId = `comment-${dramaId}-${episodeId ?? 0}-${comment.id}-name`;

  return (
    <article className={styles.tile} aria-labelledby={nameId} data-comment-id={comment.id}>
      <UserAvatar
        size={36}
        avatarUrl={comment.user.avatarUrl}
        defaultAvatarKey={comment.user.defaultAvatarKey}
        userId={comment.user.id}
        nickname={comment.user.nickname}
      />
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <span id={nameId} className={styles.name}>
            {comment.user.nickname}
          </span>
          <RoleBadge user={comment.user} />
        </div>
        <p className={styles.content}>{comment.content}</p>
        <div className={styles.meta}>
          <span className={styles.time}>{formatCommentTime(comment.createdAt, now)}</span>
          <button
            type="button"
            className={styles.replyButton}
            aria-label={`${commentTexts.reply} ${comment.user.nickname}`}
            onClick={() => onReply(comment, comment)}
          >
            {commentTexts.reply}
          </button>
          <span className={styles.spacer} />
          <LikeButton comment={comment} onTap={() => actions.onLike(comment.id)} />
          {actions.viewerId === comment.user.id && <DeleteButton onTap={() => setDeleting(comment.id)} />}
        </div>
        {comment.replyCount > 0 && (
          <ReplyBlock
            dramaId={dramaId}
            episodeId={episodeId}
            comment={comment}
            actions={actions}
            onReply={onReply}
          />
        )}
      </div>
      {deleting !== null && (
        <DeleteCommentDialog
          onAnswer={(confirmed) => {
            const id = deleting;
            // Closes the dialog on either answer, before the request starts, so it does not wait
            // for the service.
            setDeleting(null);
            // The row leaves when the controller's state changes; a refused deletion leaves it in
            // place and sets the state's error.
            if (confirmed) void comments.deleteComment(id);
          }}
        />
      )}
    </article>
  );
});
