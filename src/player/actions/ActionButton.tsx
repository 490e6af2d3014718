import { AssetIcon } from "../../ui/components/AssetIcon";
import type { ColorInput } from "../../ui/components/colorInput";
import styles from "./ActionButton.module.css";
import { actionColors } from "./actionColors";

export interface ActionButtonProps {
  readonly icon: string;
  readonly label: string;
  /** The button's accessible name, the action word. */
  readonly name: string;
  readonly onTap: () => void;
  /** Icon and label turn red. */
  readonly active?: boolean;
  readonly iconColor?: ColorInput;
  /** For an on/off action: its state for assistive technology. */
  readonly pressed?: boolean;
  /** For a button that opens a panel: whether it is open. */
  readonly expanded?: boolean;
}

/** An action of the full-screen bar: a 22-point icon and an 11-point label in a row. */
export function ActionButton({
  icon,
  label,
  name,
  onTap,
  active = false,
  iconColor = actionColors.white,
  pressed,
  expanded,
}: ActionButtonProps) {
  return (
    <button
      type="button"
      className={active ? `${styles.button} ${styles.active}` : styles.button}
      aria-label={name}
      aria-pressed={pressed}
      aria-expanded={expanded}
      onClick={onTap}
    >
      <AssetIcon name={icon} size={22} color={active ? actionColors.red : iconColor} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
