import { usePalette } from "../theme/appThemeContext";
import styles from "./DramaStatusBadges.module.css";
import { StatusBadgePill } from "./StatusBadgePill";

export interface DramaStatusBadgesProps {
  readonly isNew: boolean;
  readonly isSerializing: boolean;
  /** Font size in design points; callers pass 8.5 to 9.5. */
  readonly fontSize: number;
}

/**
 * The status row over a drama cover (lay it in a positioned box): "新剧" at the
 * left when new, and always the serialising or finished pill at the right.
 */
export function DramaStatusBadges({ isNew, isSerializing, fontSize }: DramaStatusBadgesProps) {
  const palette = usePalette();
  return (
    <div className={isNew ? `${styles.row} ${styles.spread}` : styles.row} data-testid="drama-status-badges">
      {isNew && (
        <div className={styles.lead}>
          <StatusBadgePill text="新剧" color={palette.get("mint")} fontSize={fontSize} />
        </div>
      )}
      {isSerializing ? (
        <StatusBadgePill text="连载" color={palette.get("peach")} fontSize={fontSize} />
      ) : (
        <StatusBadgePill text="完结" color={palette.get("textSecondary")} fontSize={fontSize} />
      )}
    </div>
  );
}
