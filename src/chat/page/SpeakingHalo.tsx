import { type ReactNode, useEffect } from "react";
import type { Color } from "../../config/Color";
import type { AnimationController } from "../../ui/motion/AnimationController";
import { useAnimationController, useAnimationValue } from "../../ui/motion/useAnimationController";
import { PainterCanvas } from "../../ui/painters/PainterCanvas";
import { SpeakingHaloPainter } from "../../ui/painters/SpeakingHaloPainter";
import { dp } from "../../ui/units";
import styles from "./SpeakingHalo.module.css";

/** One ring's cycle; a new ring is born every third of it. */
export const HALO_CYCLE_MS = 2600;
/** How far beyond the child's edge the rings spread. */
export const HALO_SPREAD = 56;

export interface SpeakingHaloProps {
  readonly speaking: boolean;
  /** The child's square side in design points. */
  readonly size: number;
  readonly color: Color;
  readonly children?: ReactNode;
}

/**
 * Rings spreading from a speaking portrait. Stopping keeps the phase where it
 * was and fades the rings out, so speaking again picks up smoothly.
 */
export function SpeakingHalo({ speaking, size, color, children }: SpeakingHaloProps) {
  const controller = useAnimationController(HALO_CYCLE_MS);
  useEffect(() => {
    if (speaking && !controller.isAnimating) controller.repeat();
    else if (!speaking && controller.isAnimating) controller.stop();
  }, [speaking, controller]);
  return (
    <div className={styles.halo} style={{ width: dp(size), height: dp(size) }} data-testid="speaking-halo">
      <div
        className={styles.rings}
        style={{ opacity: speaking ? 1 : 0 }}
        data-speaking={speaking ? "" : undefined}
        aria-hidden="true"
      >
        <HaloRings controller={controller} size={size} color={color} />
      </div>
      <div className={styles.child}>{children}</div>
    </div>
  );
}

/** The only part that renders on every tick, so the portrait above it stays still. */
function HaloRings({
  controller,
  size,
  color,
}: {
  readonly controller: AnimationController;
  readonly size: number;
  readonly color: Color;
}) {
  const phase = useAnimationValue(controller);
  const side = size + 2 * HALO_SPREAD;
  return (
    <PainterCanvas
      painter={new SpeakingHaloPainter(phase, size / 2, HALO_SPREAD, color)}
      width={side}
      height={side}
    />
  );
}
