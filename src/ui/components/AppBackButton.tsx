import type { Color } from "../../config/Color";
import { goBackOrHome } from "../../nav/navigation";
import { usePalette } from "../theme/appThemeContext";
import styles from "./AppBackButton.module.css";
import { AssetIcon } from "./AssetIcon";

export interface AppBackButtonProps {
  /** The chevron's colour, drawn at 50 % alpha; `textPrimary` of the palette by default. */
  readonly color?: Color;
  readonly className?: string;
  /** In place of popping the page. */
  readonly onTap?: () => void;
}

/** The shared back button: pops the current page when there is one below, else goes to "/". */
export function AppBackButton({ color, className, onTap }: AppBackButtonProps) {
  const palette = usePalette();
  const chevron = (color ?? palette.get("textPrimary")).withOpacity(0.5);
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${className}` : styles.button}
      aria-label="返回"
      title="返回"
      onClick={() => (onTap ? onTap() : void goBackOrHome())}
    >
      <AssetIcon name="back" size={28} color={chevron} />
    </button>
  );
}
