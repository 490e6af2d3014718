import styles from "./OutlinedBadge.module.css";
import { actionTexts } from "./texts";

export interface ClearScreenButtonProps {
  readonly onTap: () => void;
}

/** "清屏": hides the controls; a tap on the video brings them back. */
export function ClearScreenButton({ onTap }: ClearScreenButtonProps) {
  return (
    <button type="button" className={styles.target} onClick={onTap}>
      <span className={`${styles.box} ${styles.wide}`}>{actionTexts.clearScreen}</span>
    </button>
  );
}
