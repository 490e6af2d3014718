import { AssetIcon } from "../../ui/components";
import { controlTexts, remainingLabel } from "./controlTexts";
import { SeekBar, type SeekBarForm } from "./SeekBar";
import styles from "./SeekRow.module.css";

export interface SeekRowProps {
  /** "full" inside the full-screen bar, with the play/pause button; "compact" in the portrait panel. */
  readonly form: SeekBarForm;
  readonly isPlaying: boolean;
  /** What the row shows, 0 … 1 (see `progressFraction`). */
  readonly fraction: number;
  /** Whole seconds. */
  readonly duration: number;
  readonly dragging: boolean;
  /** The drag bubble's text (see `seekBubbleText`); shown only while dragging a known length. */
  readonly bubbleText: string;
  readonly onTogglePlay: () => void;
  readonly onDragStart: (value: number) => void;
  readonly onDragChange: (value: number) => void;
  readonly onDragEnd: (value: number) => void;
}

/** The progress row: play/pause (full form), the slider and the time left. */
export function SeekRow({
  form,
  isPlaying,
  fraction,
  duration,
  dragging,
  bubbleText,
  onTogglePlay,
  onDragStart,
  onDragChange,
  onDragEnd,
}: SeekRowProps) {
  const full = form === "full";
  return (
    <div className={full ? `${styles.row} ${styles.full}` : styles.row}>
      {full && (
        <button
          type="button"
          className={styles.playButton}
          aria-label={isPlaying ? controlTexts.pause : controlTexts.play}
          onClick={(e) => {
            e.stopPropagation();
            onTogglePlay();
          }}
        >
          <AssetIcon name={isPlaying ? "pause_circle" : "play_circle"} size={26} color="#fff" />
        </button>
      )}
      <SeekBar
        form={form}
        value={fraction}
        duration={duration}
        bubble={dragging && duration >= 1 ? bubbleText : null}
        onDragStart={onDragStart}
        onDragChange={onDragChange}
        onDragEnd={onDragEnd}
      />
      <span className={styles.remaining} data-testid="remaining-time">
        {remainingLabel(fraction, duration)}
      </span>
    </div>
  );
}
