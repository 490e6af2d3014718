import type { ColorInput } from "../components/colorInput";
import { cssColor } from "../components/colorInput";
import { dp } from "../units";
import { easeOutCubic } from "./curves";
import styles from "./Motion.module.css";
import { useReducedMotion } from "./useReducedMotion";

export const PULSE_CYCLE_MS = 1200;

/** The halo at loop value v: opacity (1 − a) × 0.45 and scale 1 + 1.8a, a = ease-out-cubic of v. */
export function pulseHaloAt(v: number): { opacity: number; scale: number } {
  const a = easeOutCubic(v);
  return { opacity: (1 - a) * 0.45, scale: 1 + 1.8 * a };
}

export interface PulsingDotProps {
  color: ColorInput;
  /** Design points. */
  size: number;
}

/** An unread mark: a dot with a halo that swells and fades; just the dot with reduced motion. */
export function PulsingDot({ color, size }: PulsingDotProps) {
  const reduced = useReducedMotion();
  const fill = cssColor(color);
  return (
    <span className={styles.dot} style={{ width: dp(size), height: dp(size) }} data-testid="pulsing-dot">
      {!reduced && <span className={styles.halo} style={{ background: fill }} data-testid="pulsing-halo" />}
      <span className={styles.disc} style={{ background: fill }} />
    </span>
  );
}
