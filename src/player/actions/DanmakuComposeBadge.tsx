import styles from "./OutlinedBadge.module.css";
import { actionTexts } from "./texts";

export interface DanmakuComposeBadgeProps {
  readonly onTap: () => void;
}

/** "弹": opens the bullet-comment input, or focuses it when open. Shown only while bullet comments are on. */
export function DanmakuComposeBadge({ onTap }: DanmakuComposeBadgeProps) {
  return (
    <button type="button" className={styles.target} aria-label={actionTexts.composeDanmaku} onClick={onTap}>
      <span className={`${styles.box} ${styles.narrow}`} aria-hidden="true">
        {actionTexts.danmakuBadge}
      </span>
    </button>
  );
}
