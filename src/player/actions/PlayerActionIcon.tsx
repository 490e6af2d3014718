import type { Color } from "../../config/Color";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { BurstToggleIcon } from "../../ui/motion/BurstToggleIcon";
import { actionColors } from "./actionColors";
import styles from "./PlayerActionIcon.module.css";

export interface PlayerActionIconProps {
  /** The icon under assets/icons, without ".svg". */
  readonly icon: string;
  /** The text under the icon: a count or the action word. */
  readonly label: string;
  /** The button's accessible name, the action word ("收藏", "点赞" …). */
  readonly name: string;
  readonly onTap: () => void;
  readonly active?: boolean;
  readonly activeColor?: Color;
  /** Each rise above 0 plays the burst (and, while not active, flashes the active colour). */
  readonly pulseCount?: number;
  readonly color?: Color;
  /** Set for an on/off action: its state for assistive technology. */
  readonly pressed?: boolean;
}

/** One action of the portrait column: a 30-point icon over an 11-point label, all one button. */
export function PlayerActionIcon({
  icon,
  label,
  name,
  onTap,
  active = false,
  activeColor,
  pulseCount = 0,
  color = actionColors.white,
  pressed,
}: PlayerActionIconProps) {
  const animated = activeColor !== undefined || pulseCount >= 1;
  return (
    <button type="button" className={styles.action} aria-label={name} aria-pressed={pressed} onClick={onTap}>
      {animated ? (
        <BurstToggleIcon
          iconName={icon}
          size={30}
          color={color}
          activeColor={activeColor}
          active={active}
          burstCount={pulseCount}
          pulseOnBurst={!active}
        />
      ) : (
        <AssetIcon name={icon} size={30} color={color} />
      )}
      <span className={styles.label}>{label}</span>
    </button>
  );
}
