import { useRef } from "react";
import { appNavigator } from "../../nav/navigation";
import { useNotifier, useWatch } from "../../state";
import { PullToRefresh } from "../../ui/pull";
import { homeFeedControllerProvider } from "../home/homeFeedProviders";
import { useHomeFeedLoads } from "../home/useHomeFeedLoads";
import { BannerCarousel } from "../ui/BannerCarousel";
import { ContinueWatchingRow } from "../ui/ContinueWatchingRow";
import { EditorPicksRow } from "../ui/EditorPicksRow";
import { TodayPicksHeader } from "../ui/TodayPicksHeader";
import styles from "./RankingPage.module.css";

/**
 * The first tab: its home rows (banners, the search header, editor picks,
 * continue watching) above the ranking boards.
 */
export function RankingPage() {
  useHomeFeedLoads();
  const state = useWatch(homeFeedControllerProvider);
  const controller = useNotifier(homeFeedControllerProvider);
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scroller} className={styles.page} data-testid="ranking-page">
      <PullToRefresh onRefresh={() => controller.loadHome()} scrollElement={() => scroller.current}>
        <section className={styles.homeRows} aria-label="首页推荐">
          <BannerCarousel banners={state.banners} />
          {/* The poster-quest hint strip comes with the collecting game. */}
          <div data-slot="home-quest-strip" />
          <TodayPicksHeader
            showTitle={state.editorPicks.length > 0}
            onSearchTap={() => void appNavigator().push("/search")}
          />
          <EditorPicksRow picks={state.editorPicks} />
          <ContinueWatchingRow records={state.continueWatching} />
        </section>
        {/* The ranking boards follow the home rows. */}
        <div data-slot="ranking-boards" className={styles.boards} />
      </PullToRefresh>
    </div>
  );
}
