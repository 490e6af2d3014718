import { NetworkImage } from "../../ui/components/NetworkImage";
import { dp } from "../../ui/units";
import styles from "./CharacterAvatar.module.css";
import { ChatIcon } from "./ChatIcon";

export interface CharacterAvatarProps {
  readonly avatarUrl: string | null | undefined;
  /** Diameter in design points. */
  readonly size: number;
}

/** The character in a circle; the brand disc with a sparkle while the picture loads, fails or is missing. */
export function CharacterAvatar({ avatarUrl, size }: CharacterAvatarProps) {
  const url = avatarUrl?.trim() ? avatarUrl : null;
  return (
    <span
      className={styles.avatar}
      style={{ width: dp(size), height: dp(size) }}
      data-testid="character-avatar"
    >
      <span className={styles.placeholder}>
        <ChatIcon name="sparkle" size={size / 2} color="#fff" />
      </span>
      {url ? <NetworkImage src={url} className={styles.image} fit="cover" fadeInMs={150} /> : null}
    </span>
  );
}
