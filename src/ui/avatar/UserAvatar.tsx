import { useState } from "react";
import { NetworkImage } from "../components/NetworkImage";
import { networkImageSrc } from "../components/networkImageSrc";
import { dp, sp } from "../units";
import { avatarLook } from "./avatarLook";
import styles from "./UserAvatar.module.css";

export interface UserAvatarProps {
  readonly avatarUrl?: string | null;
  readonly defaultAvatarKey?: string | null;
  readonly userId?: number | null;
  readonly nickname?: string | null;
  /** Diameter in design points. */
  readonly size: number;
  readonly className?: string;
}

/**
 * A user's round picture. Without an uploaded one, and while it loads or after
 * it fails, an emoji on a pastel disc stands in, derived from the user's
 * identity so the same user looks the same everywhere.
 */
export function UserAvatar({
  avatarUrl,
  defaultAvatarKey,
  userId,
  nickname,
  size,
  className,
}: UserAvatarProps) {
  const { emoji, disc } = avatarLook({ defaultAvatarKey, userId, nickname });
  const src = networkImageSrc(avatarUrl);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const pictureShown = src !== null && loadedSrc === src;
  return (
    <span
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      style={{ width: dp(size), height: dp(size), backgroundColor: disc.toCss() }}
      data-testid="user-avatar"
    >
      {!pictureShown && (
        <span className={styles.emoji} style={{ fontSize: sp(size * 0.5) }} aria-hidden="true">
          {emoji}
        </span>
      )}
      {src !== null && (
        <NetworkImage
          key={src}
          className={styles.picture}
          src={src}
          onStateChange={(state) => setLoadedSrc(state === "loaded" ? src : null)}
        />
      )}
    </span>
  );
}
