/*
 * Puts a title with the episode count and a close button above a scrolling EpisodeGrid in its
 * "side" form. It keeps no state of its own: the current and watched marks follow the props on
 * each render, and picks and close requests pass straight to the page.
 */
import type { Episode } from "../../catalog/models";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { EpisodeGrid } from "./EpisodeGrid";
import styles from "./EpisodeSidePanel.module.css";
import { pickerTexts, sidePanelTitle } from "./pickerRules";

export interface EpisodeSidePanelProps {
  readonly episodes: readonly Episode[];
  readonly currentIndex: number;
  readonly watchedEpisodeIds: ReadonlySet<number>;
  /** The panel stays open after a pick. */
  readonly onPick: (index: number) => void;
  /**
   * Only a request: the panel stays until the page stops rendering it.
   */
  readonly onClose: () => void;
}

/** Full screen's episode grid, without lock marks; it fills the box the page gives it. */
export function EpisodeSidePanel({
  episodes,
  currentIndex,
  watchedEpisodeIds,
  onPick,
  onClose,
}: EpisodeSidePanelProps) {
  // A section with an accessible name is exposed as a region, which is how assistive technology
  // and the tests find it.
  return (
    <section className={styles.panel} aria-label={sidePanelTitle(episodes.length)}>
      <div className={styles.header}>
        <h2 className={styles.title}>{sidePanelTitle(episodes.length)}</h2>
        <button type="button" className={styles.close} aria-label={pickerTexts.close} onClick={onClose}>
          <AssetIcon name="close" size={20} color="rgb(255 255 255 / 54%)" />
        </button>
      </div>
      <div className={styles.scroll}>
        <EpisodeGrid
          form="side"
          episodes={episodes}
          currentIndex={currentIndex}
          watchedEpisodeIds={watchedEpisodeIds}
          access={null}
          onPick={onPick}
        />
      </div>
    </section>
  );
}
