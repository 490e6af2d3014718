import { useEffect, useRef } from "react";
import type { Color } from "../../config/Color";
import { AssetIcon } from "../components/AssetIcon";
import { LikeBurstPainter } from "../painters/LikeBurstPainter";
import { PainterCanvas } from "../painters/PainterCanvas";
import type { LikeBurstParticle } from "../painters/particles";
import { dp } from "../units";
import styles from "./BurstToggleIcon.module.css";
import { BURST_MS, burstIconScale, burstTint, makeLikeBurst, PULSE_HOLD_MS, TINT_MS } from "./burst";
import { useAnimationController, useAnimationValue } from "./useAnimationController";
import { useReducedMotion } from "./useReducedMotion";

export interface BurstToggleIconProps {
  /** The icon under assets/icons, without ".svg". */
  iconName: string;
  /** Design points. */
  size: number;
  color: Color;
  activeColor?: Color;
  active: boolean;
  /** Each rise above 0 plays a burst. */
  burstCount: number;
  /** With an active colour: each burst also shows the active look for a moment. */
  pulseOnBurst: boolean;
}

/**
 * An action icon (like, favourite) that tints toward its active colour and
 * plays a burst of dots when it turns active or its burst count rises.
 * With reduced motion the tint jumps and no burst plays.
 */
export function BurstToggleIcon({
  iconName,
  size,
  color,
  activeColor,
  active,
  burstCount,
  pulseOnBurst,
}: BurstToggleIconProps) {
  const reduced = useReducedMotion();
  const burst = useAnimationController(BURST_MS);
  const tint = useAnimationController(TINT_MS, active ? 1 : 0);
  const b = useAnimationValue(burst);
  const s = useAnimationValue(tint);
  const particles = useRef<readonly LikeBurstParticle[]>([]);
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const previous = useRef({ active, burstCount });

  useEffect(
    () => () => {
      if (pulseTimer.current !== null) clearTimeout(pulseTimer.current);
      pulseTimer.current = null;
    },
    [],
  );

  useEffect(() => {
    const before = previous.current;
    previous.current = { active, burstCount };
    const playBurst = () => {
      if (reduced) return;
      particles.current = makeLikeBurst(size);
      void burst.forward(0);
    };
    const tintTo = (on: boolean) => {
      if (reduced) tint.jumpTo(on ? 1 : 0);
      else if (on) void tint.forward();
      else void tint.reverse();
    };
    if (active !== before.active) {
      if (active) playBurst();
      tintTo(active);
    }
    if (burstCount !== before.burstCount && burstCount > 0) {
      playBurst();
      if (pulseOnBurst && activeColor) {
        tintTo(true);
        if (pulseTimer.current !== null) clearTimeout(pulseTimer.current);
        pulseTimer.current = setTimeout(() => {
          pulseTimer.current = null;
          // The timer dies with the view, so this runs only while it is mounted.
          tintTo(false);
        }, PULSE_HOLD_MS);
      }
    }
  }, [active, burstCount, pulseOnBurst, activeColor, reduced, size, burst, tint]);

  const iconColor = burstTint(color, activeColor, s);
  const scale = burstIconScale(b, burst.isAnimating);
  return (
    <span
      className={styles.box}
      style={{ width: dp(size), height: dp(size) }}
      data-testid="burst-toggle-icon"
    >
      {b > 0 && (
        <span className={styles.layer} data-testid="burst-layer">
          <PainterCanvas
            painter={new LikeBurstPainter(particles.current, b, activeColor ?? color)}
            width={size}
            height={size}
          />
        </span>
      )}
      <span className={styles.icon} style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}>
        <AssetIcon name={iconName} size={size} color={iconColor} />
      </span>
    </span>
  );
}
