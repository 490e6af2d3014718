import type { ReactNode } from "react";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./SettingsRow.module.css";

export interface SettingsRowProps {
  readonly icon: string;
  readonly title: string;
  readonly tag?: string | null;
  readonly tagColor?: string;
  readonly trailing?: ReactNode;
  /** None: the row does not react to taps. */
  readonly onTap?: () => void;
  readonly chevron?: boolean;
  readonly redDot?: boolean;
  readonly divider?: boolean;
  readonly testId?: string;
}

/** A text at the row's right, in its own colour; long values end in an ellipsis. */
export function RowValue({ text, color }: { readonly text: string; readonly color: string }) {
  return (
    <span className={styles.value} style={{ color }}>
      {text}
    </span>
  );
}

/** One row of a settings card: icon, title, tag, the value at the right and a chevron. */
export function SettingsRow({
  icon,
  title,
  tag = null,
  tagColor,
  trailing,
  onTap,
  chevron = true,
  redDot = false,
  divider = true,
  testId,
}: SettingsRowProps) {
  const body = (
    <>
      <span className={styles.iconBox}>
        <AssetIcon name={icon} size={18} color={paletteVar("primaryDeep")} />
        {redDot && <span className={styles.dot} data-red-dot="" />}
      </span>
      <span className={styles.title}>{title}</span>
      {tag !== null && (
        <span className={styles.tag} style={{ color: tagColor, borderColor: tagColor }}>
          {tag}
        </span>
      )}
      <span className={styles.space} />
      {trailing}
      {chevron && <AssetIcon name="chevron_right" size={18} color={paletteVar("textSecondary")} />}
      {divider && <span className={styles.divider} aria-hidden="true" />}
    </>
  );
  if (onTap)
    return (
      <button
        type="button"
        className={`${styles.row} ${styles.tappable}`}
        onClick={onTap}
        data-testid={testId}
      >
        {body}
      </button>
    );
  return (
    <div className={styles.row} data-testid={testId}>
      {body}
    </div>
  );
}
