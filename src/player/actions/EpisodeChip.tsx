import { AssetIcon } from "../../ui/components/AssetIcon";
import styles from "./EpisodeChip.module.css";
import { actionTexts, episodeChipDetail } from "./texts";

export interface EpisodeChipProps {
  readonly serializing: boolean;
  /** The episodes in the player's list. */
  readonly episodeCount: number;
  readonly onTap: () => void;
}

/** "选集 · 连载 · 全24集" with an up arrow: opens the episode picker. */
export function EpisodeChip({ serializing, episodeCount, onTap }: EpisodeChipProps) {
  return (
    <button type="button" className={styles.chip} aria-label={actionTexts.episodes} onClick={onTap}>
      <span className={styles.title}>{actionTexts.episodes}</span>
      <span className={styles.detail}>{episodeChipDetail(serializing, episodeCount)}</span>
      <AssetIcon name="expand_less" size={18} color="rgb(255 255 255 / 54%)" className={styles.arrow} />
    </button>
  );
}
