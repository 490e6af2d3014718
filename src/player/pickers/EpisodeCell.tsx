import type { CSSProperties } from "react";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { dp, rp } from "../../ui/units";
import styles from "./EpisodeCell.module.css";
import type { PickerCellState, PickerLockMark } from "./pickerRules";

/** The label's colour per state, also the lock mark's. */
export const CELL_LABEL_COLORS: Readonly<Record<PickerCellState, string>> = {
  current: "#FFFFFF",
  watched: "rgb(255 255 255 / 30%)",
  other: "rgb(255 255 255 / 70%)",
};

export const CELL_LABEL_SIZE = 12;
export const CELL_LOCK_SIZE = 10;
export const CELL_LOCK_GAP = 2;

export interface EpisodeCellProps {
  /** What the cell shows: the episode number, or an extra's title. */
  readonly label: string;
  /** The accessible name, "第3集" or the extra's title. */
  readonly name: string;
  readonly state: PickerCellState;
  readonly lock: PickerLockMark;
  readonly bold: boolean;
  /** An extra: padded 10 each side inside its given width. */
  readonly extra: boolean;
  /** Design points. */
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly onTap: () => void;
}

/** One entry of an episode picker's grid; a tap is never refused, not even on a locked or current entry. */
export function EpisodeCell({
  label,
  name,
  state,
  lock,
  bold,
  extra,
  width,
  height,
  radius,
  onTap,
}: EpisodeCellProps) {
  const style: CSSProperties = { width: dp(width), height: dp(height), borderRadius: rp(radius) };
  const color = CELL_LABEL_COLORS[state];
  return (
    <button
      type="button"
      className={`${styles.cell} ${styles[state]}`}
      style={style}
      aria-label={name}
      aria-current={state === "current" ? "true" : undefined}
      data-state={state}
      data-lock={lock}
      data-extra={extra ? "" : undefined}
      onClick={onTap}
    >
      <span className={bold ? `${styles.label} ${styles.bold}` : styles.label}>{label}</span>
      {lock !== "none" && (
        <AssetIcon
          name={lock === "open" ? "lock_open" : "lock"}
          size={CELL_LOCK_SIZE}
          color={color}
          className={styles.lock}
        />
      )}
    </button>
  );
}
