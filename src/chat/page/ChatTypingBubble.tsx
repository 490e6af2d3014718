/*
 * Draws the waiting row of the message list: the character's avatar, three dots and the phrase its
 * caller passes in.
 */
import { CharacterAvatar } from "./CharacterAvatar";
import styles from "./ChatTypingBubble.module.css";
import { chatPageTexts as T } from "./texts";

export interface ChatTypingBubbleProps {
  readonly avatarUrl?: string | null;
  readonly phrase: string;
}

/** The character is answering: still dots and the current thinking phrase. */
export function ChatTypingBubble({ avatarUrl, phrase }: ChatTypingBubbleProps) {
  // The status role lets assistive technology announce the row by its label; the dots are
  // decoration and stay hidden from it.
  return (
    <div className={styles.row} role="status" aria-label={T.typing} data-testid="chat-typing-bubble">
      <CharacterAvatar avatarUrl={avatarUrl} size={32} />
      <div className={styles.bubble}>
        <span className={styles.dots} aria-hidden="true">
          <i />
          <i />
          <i />
        </span>
        <span className={styles.phrase}>{phrase}</span>
      </div>
    </div>
  );
}
