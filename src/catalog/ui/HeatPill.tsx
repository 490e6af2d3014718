import { formatHeatScore } from "../text";
import styles from "./HeatPill.module.css";

export interface HeatPillProps {
  readonly heat: number;
  /** The grid card's larger pill or the poster card's smaller one. */
  readonly size: "grid" | "poster";
}

/** "🔥" and the heat text on dark glass, bottom-left on a cover; nothing at 0 or below. */
export function HeatPill({ heat, size }: HeatPillProps) {
  if (!(heat > 0)) return null;
  return (
    <span className={`${styles.pill} ${styles[size]}`} data-testid="heat-pill">
      <span className={styles.emoji} aria-hidden="true">
        🔥
      </span>
      <span className={styles.text}>{formatHeatScore(heat)}</span>
    </span>
  );
}
