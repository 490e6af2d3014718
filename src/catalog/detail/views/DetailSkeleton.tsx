import { SkeletonBox } from "../../../ui/components";
import { ShimmerMask } from "../../../ui/motion";
import styles from "./DetailSkeleton.module.css";
import { episodeCellSize } from "./EpisodeGrid";

/**
 * Design width that the cover, the title lines and the short synopsis line are fractions of: the
 * cover is 0.35 * 375 = 131.25 wide and 196.875 high. `EPISODE_GRID_WIDTH` starts from the same
 * 375 but writes it separately, so a change to one needs the other.
 */
const W = 375;
const FILL = "var(--c-input-fill)";

/** `buildDetailSkeleton`: grey blocks in the content's layout, so nothing jumps when the drama arrives. */
export function DetailSkeleton() {
  // Called without an argument, so it uses the default grid width of 343: (343 - 42) / 8 = 37.625
  // wide and about 44.26 high.
  const cell = episodeCellSize();
  // The 96 by 16 block in the tab row repeats the placeholder in `DetailTabBar`, and the sixteen
  // cells repeat the placeholder count in `EpisodeGrid`; if these drift apart, the layout shifts
  // between loading stages.
  return (
    <div
      className={styles.skeleton}
      data-testid="detail-skeleton"
      role="status"
      aria-busy="true"
      aria-label="加载中"
    >
      <ShimmerMask>
        <div className={styles.column}>
          <div className={styles.header}>
            <div className={styles.headerRow}>
              <SkeletonBox width={0.35 * W} height={0.35 * W * 1.5} borderRadius={8} color={FILL} />
              <div className={styles.headerInfo}>
                <SkeletonBox width={0.42 * W} height={20} color={FILL} />
                <SkeletonBox width={0.3 * W} height={20} color={FILL} />
                <div className={styles.inline}>
                  <SkeletonBox width={56} height={26} borderRadius={13} color={FILL} />
                  <SkeletonBox width={56} height={26} borderRadius={13} color={FILL} />
                  <SkeletonBox width={56} height={26} borderRadius={13} color={FILL} />
                </div>
                <div className={styles.inline}>
                  <SkeletonBox width={44} height={20} borderRadius={4} color={FILL} />
                  <SkeletonBox width={56} height={20} borderRadius={4} color={FILL} />
                </div>
              </div>
            </div>
          </div>
          <div className={styles.people}>
            {[0, 1, 2].map((i) => (
              <div key={i} className={styles.person}>
                <SkeletonBox width={40} height={40} borderRadius={20} color={FILL} />
                <div className={styles.personText}>
                  <SkeletonBox height={13} color={FILL} />
                  <SkeletonBox width={48} height={20} borderRadius={10} color={FILL} />
                </div>
              </div>
            ))}
          </div>
          <div className={styles.synopsis}>
            <SkeletonBox height={13} color={FILL} />
            <SkeletonBox width={0.6 * W} height={13} color={FILL} />
          </div>
          <div className={styles.tabs}>
            <SkeletonBox width={96} height={16} color={FILL} />
            <SkeletonBox width={44} height={16} color={FILL} />
            <span className={styles.spacer} />
            <SkeletonBox width={18} height={18} color={FILL} />
          </div>
          <div className={styles.cells}>
            {Array.from({ length: 16 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders that never move
              <SkeletonBox key={i} width={cell.width} height={cell.height} color={FILL} />
            ))}
          </div>
        </div>
      </ShimmerMask>
    </div>
  );
}
