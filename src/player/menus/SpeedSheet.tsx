import { showBottomSheet } from "../../ui/sheet";
import { PLAYER_SPEEDS } from "./menuRules";
import { menuTexts } from "./menuTexts";
import styles from "./SpeedSheet.module.css";

export interface SpeedSheetProps {
  /** The page's playback speed; the row of exactly this value is marked. */
  readonly current: number;
  readonly onPick: (speed: number) => void;
}

export function SpeedSheet({ current, onPick }: SpeedSheetProps) {
  return (
    <div className={styles.panel}>
      <h2 className={styles.title}>{menuTexts.speedTitle}</h2>
      {PLAYER_SPEEDS.map((speed) => {
        const selected = speed.value === current;
        return (
          <button
            key={speed.value}
            type="button"
            className={selected ? `${styles.row} ${styles.current}` : styles.row}
            aria-pressed={selected}
            onClick={() => onPick(speed.value)}
          >
            {speed.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Opens the speed sheet over the page; playback goes on meanwhile. A tap on a
 * row calls `onPick` and closes it. Completes with the picked speed, or
 * undefined when the sheet was dismissed.
 */
export function showSpeedSheet(
  current: number,
  onPick: (speed: number) => void,
): Promise<number | undefined> {
  return showBottomSheet<number>(
    (close) => (
      <SpeedSheet
        current={current}
        onPick={(speed) => {
          close(speed);
          onPick(speed);
        }}
      />
    ),
    { transparent: true, label: menuTexts.speedTitle },
  );
}
