/*
 * Offers the chat's extra actions as a sheet and hands the picked one to its opener through the
 * close callback. It carries out nothing itself: the rows come from a fixed table, and the opener
 * acts on the result.
 */
import { ChatIcon, type ChatIconName } from "./ChatIcon";
import styles from "./ChatOptionsSheet.module.css";
import { chatOptionsTexts as T } from "./texts";

/** What the user picked in "更多"; none when cancelled or dismissed. */
export type ChatOption = "background" | "avatar" | "clear";

interface Entry {
  /**
   * Handed to close on a click and also used as the React key, so it must be unique among the
   * entries.
   */
  readonly result: ChatOption;
  readonly icon: ChatIconName;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Rows appear in this order. A new action needs a ChatOption value, a row here and a branch where
 * the opener handles the choice.
 */
const entries: readonly Entry[] = [
  {
    result: "background",
    icon: "wallpaper",
    color: "var(--c-primary)",
    title: T.backgroundTitle,
    subtitle: T.backgroundSubtitle,
  },
  {
    result: "avatar",
    icon: "faceRetouching",
    color: "var(--c-primary)",
    title: T.avatarTitle,
    subtitle: T.avatarSubtitle,
  },
  {
    result: "clear",
    icon: "autoDelete",
    color: "var(--c-strawberry)",
    title: T.clearTitle,
    subtitle: T.clearSubtitle,
  },
];

export interface ChatOptionsSheetProps {
  /**
   * Called without an argument by the cancel button, which the opener sees as no choice.
   */
  readonly close: (result?: ChatOption) => void;
}

/** The chat's "更多": the two dressing entries and clearing the memory. */
export function ChatOptionsSheet({ close }: ChatOptionsSheetProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.card} data-testid="chat-options-sheet">
        <div className={styles.handle} aria-hidden="true" />
        {entries.map((entry) => (
          <button
            key={entry.result}
            type="button"
            className={styles.entry}
            onClick={() => close(entry.result)}
          >
            <ChatIcon name={entry.icon} size={22} color={entry.color} />
            <span className={styles.texts}>
              <span className={styles.title}>{entry.title}</span>
              <span className={styles.subtitle}>{entry.subtitle}</span>
            </span>
          </button>
        ))}
        <button type="button" className={styles.cancel} onClick={() => close()}>
          {T.cancel}
        </button>
      </div>
    </div>
  );
}
