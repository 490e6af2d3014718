import { AssetIcon } from "../../ui/components";
import { useReducedMotion } from "../../ui/motion/useReducedMotion";
import { controlTexts } from "./controlTexts";
import styles from "./Indicators.module.css";

/** The "2.0x 快进中" badge, 52 below the top safe area while a long press plays fast. */
export function FastForwardBanner() {
  return (
    <div className={styles.fastForward} role="status">
      <AssetIcon name="fast_forward" size={16} color="#fff" />
      <span>{controlTexts.fastForward}</span>
    </div>
  );
}

/** The double-tap heart, grown and faded once over 400 ms. */
export function LikeBurst() {
  const reduced = useReducedMotion();
  return (
    <div className={styles.centre} aria-hidden="true">
      <span className={reduced ? styles.burstStill : styles.burst} data-testid="like-burst">
        <AssetIcon name="like" size={100} color="#E5484D" />
      </span>
    </div>
  );
}

/** The big play button shown while a started episode is paused. */
export function PlayOverlayButton({ onPlay }: { onPlay: () => void }) {
  return (
    <div className={styles.centre}>
      <button
        type="button"
        className={styles.playButton}
        aria-label={controlTexts.play}
        data-testid="big-play"
        onClick={(e) => {
          e.stopPropagation();
          onPlay();
        }}
      >
        <AssetIcon name="video" size={56} color="#fff" />
      </button>
    </div>
  );
}

export interface FullscreenHintProps {
  /** The top edge in CSS pixels of the page (see `fullscreenHintTop`). */
  readonly top: number;
  readonly onTap: () => void;
}

/** The "点击全屏观看" pill under a landscape video in portrait. */
export function FullscreenHint({ top, onTap }: FullscreenHintProps) {
  return (
    <button
      type="button"
      className={styles.fullscreenHint}
      style={{ top }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <AssetIcon name="fullscreen" size={16} color="#fff" />
      <span>{controlTexts.fullscreenHint}</span>
    </button>
  );
}
