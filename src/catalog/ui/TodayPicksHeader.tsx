import { homeTextOrDefault } from "../../config/configTexts";
import { AssetIcon } from "../../ui/components";
import { paletteVar } from "../../ui/palette/paletteCss";
import styles from "./TodayPicksHeader.module.css";

export interface TodayPicksHeaderProps {
  /** The first tab passes true while there are editor picks. */
  readonly showTitle: boolean;
  readonly onSearchTap: () => void;
}

/** The first tab's header: the day's title and, always at the right end, the search pill. */
export function TodayPicksHeader({ showTitle, onSearchTap }: TodayPicksHeaderProps) {
  return (
    <div className={styles.header}>
      {showTitle && (
        <>
          <h2 className={styles.title}>{homeTextOrDefault("recommendTitle", "今日推荐")}</h2>
          <span className={styles.subtitle}>每日精选</span>
        </>
      )}
      <button type="button" className={styles.search} onClick={onSearchTap}>
        <AssetIcon name="search" size={15} color={paletteVar("textSecondary")} />
        <span className={styles.searchText}>搜索剧名</span>
      </button>
    </div>
  );
}
