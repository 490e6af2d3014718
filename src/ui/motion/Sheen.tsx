import styles from "./Sheen.module.css";
import { type SheenLook, sheenStyle } from "./sheen";
import { useReducedMotion } from "./useReducedMotion";

export interface SheenProps {
  look: SheenLook;
  /** Corner radius of the clip, as CSS; the parent's when absent. */
  radius?: string;
}

/**
 * The light band laid over a box: fills its positioned parent, ignores
 * touches and is clipped to it. With reduced motion it rests, which shows nothing.
 */
export function Sheen({ look, radius }: SheenProps) {
  const reduced = useReducedMotion();
  if (reduced) return null;
  return (
    <span className={styles.clip} style={radius ? { borderRadius: radius } : undefined} aria-hidden="true">
      <span className={styles.band} style={sheenStyle(look)} data-testid="sheen-band" />
    </span>
  );
}
