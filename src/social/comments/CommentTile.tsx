import { UserAvatar } from "../../ui/avatar";
import { AssetIcon } from "../../ui/components";
import styles from "./CommentTile.module.css";
import type { Comment, CommentUser } from "./commentModels";
import { commentRoleLabel, formatCommentTime } from "./commentText";
import { commentTexts } from "./texts";

export interface CommentTileProps {
  readonly dramaId: number;
  /** A top-level comment with its embedded replies. */
  readonly comment: Comment;
  /** The top-level comment and the one answered: the same comment, or one of its replies. */
  readonly onReply: (root: Comment, target: Comment) => void;
  /** The time texts are measured from; tests fix it. */
  readonly now?: Date;
}

function RoleBadge({ user }: { user: CommentUser }) {
  const label = commentRoleLabel(user);
  if (label === null) return null;
  return (
    <span className={label === commentTexts.author ? styles.authorBadge : styles.adminBadge}>{label}</span>
  );
}

function LikeCount({ comment, small }: { comment: Comment; small?: boolean }) {
  return (
    <span className={`${styles.like} ${comment.isLiked ? styles.liked : ""}`} data-liked={comment.isLiked}>
      <AssetIcon name="like" size={small ? 12 : 14} color="currentColor" />
      {comment.likeCount}
    </span>
  );
}

function ReplyRow({
  root,
  reply,
  now,
  onReply,
}: { root: Comment; reply: Comment; now: Date } & Pick<CommentTileProps, "onReply">) {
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
          <span className={styles.time}>{formatCommentTime(reply.createdAt, now)}</span>
          <span className={styles.spacer} />
          <LikeCount comment={reply} small />
          <button
            type="button"
            className={styles.replyButton}
            aria-label={`${commentTexts.reply} ${reply.user.nickname}`}
            onClick={() => onReply(root, reply)}
          >
            {commentTexts.reply}
          </button>
        </div>
      </div>
    </li>
  );
}

/**
 * One review (or comment) with the replies the service embeds. Names and
 * texts are shown as plain text, never as markup.
 */
export function CommentTile({ dramaId, comment, onReply, now = new Date() }: CommentTileProps) {
  const nameId = `comment-${dramaId}-${comment.id}-name`;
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
          <LikeCount comment={comment} />
        </div>
        {comment.replyCount > 0 && comment.replies.length > 0 && (
          <ul className={styles.replies} aria-label={`${comment.user.nickname} 的回复`}>
            {comment.replies.map((reply) => (
              <ReplyRow key={reply.id} root={comment} reply={reply} now={now} onReply={onReply} />
            ))}
          </ul>
        )}
      </div>
    </article>
  );
}
