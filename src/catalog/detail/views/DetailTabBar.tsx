/*
 * Renders the row that switches the detail page between episodes and reviews, with a report button
 * at its end. The component is controlled: the caller owns the selected tab, and a click only runs
 * a callback, so the selection moves when a new `tab` comes back in. Both tab buttons name the
 * element with id `detail-tab-panel`, which is not rendered here and has to carry exactly that id.
 */
import { AssetIcon, SkeletonBox } from "../../../ui/components";
import styles from "./DetailTabBar.module.css";

/**
 * The selected tab, compared by exact value to set `aria-selected` on each button.
 */
export type DetailTab = "episodes" | "reviews";

export interface DetailTabBarProps {
  /**
   * May be "episodes" while `episodeCount` is still null; the placeholder is no tab, so no button
   * is marked selected until the count arrives.
   */
  readonly tab: DetailTab;
  /** None until the episode list is in; a placeholder bar stands in meanwhile. */
  readonly episodeCount: number | null;
  readonly onSelectEpisodes: () => void;
  readonly onSelectReviews: () => void;
  readonly onReport: () => void;
}

/** "选集（共 N 集）" and "剧评", then the report button at the far end. */
export function DetailTabBar({
  tab,
  episodeCount,
  onSelectEpisodes,
  onSelectReviews,
  onReport,
}: DetailTabBarProps) {
  // Only null brings the placeholder; a count of 0 still gives a working tab reading 共 0 集. The
  // reviews tab does not depend on the count and can be used meanwhile. The report button sits
  // outside the tablist because it starts an action and selects no panel.
  return (
    <div className={styles.bar}>
      <div role="tablist" aria-label="详情" className={styles.tabs}>
        {episodeCount === null ? (
          <span className={styles.placeholder} data-testid="episode-tab-placeholder">
            <SkeletonBox width={96} height={16} color="var(--c-input-fill)" />
          </span>
        ) : (
          <button
            type="button"
            role="tab"
            id="detail-tab-episodes"
            aria-selected={tab === "episodes"}
            aria-controls="detail-tab-panel"
            className={styles.tab}
            onClick={onSelectEpisodes}
          >
            {`选集（共 ${episodeCount} 集）`}
            <span className={styles.indicator} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          role="tab"
          id="detail-tab-reviews"
          aria-selected={tab === "reviews"}
          aria-controls="detail-tab-panel"
          className={styles.tab}
          onClick={onSelectReviews}
        >
          剧评
          <span className={styles.indicator} aria-hidden="true" />
        </button>
      </div>
      <span className={styles.spacer} />
      <button type="button" className={styles.report} aria-label="举报" onClick={onReport}>
        <AssetIcon name="warning" size={18} color="var(--c-text-secondary)" />
      </button>
    </div>
  );
}
