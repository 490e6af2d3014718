import { type MouseEvent, memo, useState } from "react";
import { NetworkImage, RowIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import { thumbnailUrl } from "../../ui/thumbnail";
import type { FeedPost } from "../models";
import { formatCardCount } from "./formatCardCount";
import { formatPostTime } from "./formatPostTime";
import { openPostImageViewer } from "./openPostImageViewer";
import styles from "./PostCard.module.css";
import { PostImages } from "./PostImages";
import { HeartOutlineIcon, PersonIcon } from "./postIcons";
import { postTexts } from "./texts";

/** Avatars load at this thumbnail width. */
export const AVATAR_THUMBNAIL_WIDTH = 200;

export interface PostCardProps {
  readonly post: FeedPost;
  /** A tap on the card outside its own controls. */
  readonly onTap: () => void;
  readonly onLike: () => void;
  readonly onFollow: () => void;
  readonly onComment: () => void;
  /** A tap on the avatar or on the name block. */
  readonly onCreatorTap: () => void;
  /** The whole text; otherwise at most 6 lines. */
  readonly expanded: boolean;
}

/** Runs an inner control's action without the card's own tap. */
const only = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

/** One creator post: header with follow button, text, pictures, like and comment counts. Holds no state of its own. */
export const PostCard = memo(function PostCard({
  post,
  onTap,
  onLike,
  onFollow,
  onComment,
  onCreatorTap,
  expanded,
}: PostCardProps) {
  const { creator } = post;
  const likeColor = post.liked ? paletteVar("strawberry") : paletteVar("textSecondary");
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls is a touch shortcut; the card's buttons are the key targets
    <article
      className={styles.card}
      aria-label={creator.name}
      data-testid="post-card"
      data-post-id={post.id}
      onClick={onTap}
    >
      <div className={styles.header}>
        <button
          type="button"
          className={styles.avatarButton}
          aria-label={creator.name}
          onClick={only(onCreatorTap)}
        >
          <CreatorAvatar url={creator.avatarUrl} />
        </button>
        <button type="button" className={styles.creatorBlock} onClick={only(onCreatorTap)}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{creator.name}</span>
            {creator.levelName !== null && <span className={styles.badge}>{postTexts.creatorBadge}</span>}
          </span>
          <span className={styles.meta} data-testid="post-card-meta">
            {formatCardCount(creator.followerCount)}
            {postTexts.followers}
            {formatPostTime(post.createdAt)}
          </span>
        </button>
        <button
          type="button"
          className={creator.isFollowing ? `${styles.follow} ${styles.followed}` : styles.follow}
          onClick={only(onFollow)}
        >
          {creator.isFollowing ? postTexts.following : postTexts.follow}
        </button>
      </div>
      {post.content !== "" && (
        <p className={expanded ? styles.content : `${styles.content} ${styles.clamped}`}>{post.content}</p>
      )}
      <PostImages
        images={post.images}
        onOpen={(index) => void openPostImageViewer(post.allowDownload, post.images, index)}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{ color: likeColor }}
          aria-label={postTexts.like}
          aria-pressed={post.liked}
          onClick={only(onLike)}
        >
          {post.liked ? (
            <RowIcon name="like" size={18} color={likeColor} />
          ) : (
            <HeartOutlineIcon size={18} color={likeColor} />
          )}
          <span data-testid="post-like-count">
            {post.likeCount < 1 ? postTexts.like : formatCardCount(post.likeCount)}
          </span>
        </button>
        <button
          type="button"
          className={styles.action}
          aria-label={postTexts.comment}
          onClick={only(onComment)}
        >
          <RowIcon name="comment" size={18} color={paletteVar("textSecondary")} />
          <span data-testid="post-comment-count">
            {post.commentCount < 1 ? postTexts.comment : formatCardCount(post.commentCount)}
          </span>
        </button>
      </div>
    </article>
  );
});

/** Round avatar: a plain box while it loads, the person icon without an address or when it fails. */
function CreatorAvatar({ url }: { readonly url: string | null }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const usable = url !== null && url !== "" && failedUrl !== url;
  return (
    <span className={styles.avatar}>
      {usable ? (
        <NetworkImage
          src={thumbnailUrl(url, AVATAR_THUMBNAIL_WIDTH)}
          className={styles.avatarImage}
          onStateChange={(state) => {
            if (state === "failed") setFailedUrl(url);
          }}
        />
      ) : (
        <PersonIcon size={22} color={paletteVar("textSecondary")} />
      )}
    </span>
  );
}
