import { CharacterAvatar } from "./CharacterAvatar";
import styles from "./ChatBubble.module.css";
import { chatPageTexts as T } from "./texts";
import { useLongPress } from "./useLongPress";

export interface ChatBubbleProps {
  readonly content: string;
  readonly isUser: boolean;
  readonly avatarUrl?: string | null;
  readonly actionText?: string | null;
  readonly onLongPress: () => void;
  /** Reads the message aloud; the user's own bubbles never have one. */
  readonly onTap?: () => void;
  /** A sent text the service never confirmed: marked so it never looks delivered. */
  readonly failed?: boolean;
}

/** One message: the user's on the right in the brand gradient, the character's on the left after its avatar. */
export function ChatBubble({
  content,
  isUser,
  avatarUrl,
  actionText,
  onLongPress,
  onTap,
  failed,
}: ChatBubbleProps) {
  const tap = isUser ? undefined : onTap;
  const press = useLongPress(onLongPress, tap);
  const action = !isUser ? actionText?.trim() : "";
  return (
    <div className={isUser ? styles.userRow : styles.characterRow} data-testid="chat-bubble-row">
      {isUser ? null : <CharacterAvatar avatarUrl={avatarUrl} size={32} />}
      {isUser && failed ? (
        <span className={styles.failedMark} role="img" aria-label={T.sendFailed} title={T.sendFailed}>
          !
        </span>
      ) : null}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press copies from any bubble; a tap only from the character's, which is then a button. */}
      <div
        className={isUser ? styles.userBubble : styles.characterBubble}
        role={tap ? "button" : undefined}
        tabIndex={tap ? 0 : undefined}
        data-testid={isUser ? "user-bubble" : "character-bubble"}
        data-failed={failed ? "" : undefined}
        onKeyDown={
          tap
            ? (e) => {
                if (e.key === "Enter" || e.key === " ") {
                  e.preventDefault();
                  tap();
                }
              }
            : undefined
        }
        {...press}
      >
        {action ? <p className={styles.action}>{action}</p> : null}
        <p className={styles.content}>{content}</p>
      </div>
    </div>
  );
}
