import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router";
import {
  QuestReminderStrip,
  refreshHomeQuestMarquee,
  useHomeQuestMarqueeRefresh,
} from "../../collect/homeQuest";
import { appConfigProvider, loadedAppConfig } from "../../config/appConfigProvider";
import { appNavigator } from "../../nav/navigation";
import { usePageParams } from "../../nav/usePageParams";
import { useNotifier, useScope, useWatch } from "../../state";
import { PullToRefresh } from "../../ui/pull";
import { homeFeedControllerProvider } from "../home/homeFeedProviders";
import { useHomeFeedLoads } from "../home/useHomeFeedLoads";
import { BannerCarousel } from "../ui/BannerCarousel";
import { ContinueWatchingRow } from "../ui/ContinueWatchingRow";
import { EditorPicksRow } from "../ui/EditorPicksRow";
import { TodayPicksHeader } from "../ui/TodayPicksHeader";
import { RankingBoards } from "./RankingBoards";
import { emptyRankingState, RankingController, type RankingState } from "./RankingController";
import styles from "./RankingPage.module.css";

/** What the route "/ranking" passes: the board to show first ("type", none when absent). */
export type RankingRouteParams = { readonly type?: string | null };

/** The page's own boards: made when the page mounts, disposed when it goes, so each tab page starts afresh. */
function useRankingController(): RankingController | null {
  const [controller, setController] = useState<RankingController | null>(null);
  useEffect(() => {
    const made = new RankingController();
    setController(made);
    return () => made.dispose();
  }, []);
  return controller;
}

function useRankingState(controller: RankingController | null): RankingState {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  const snapshot = useCallback(() => controller?.state ?? emptyRankingState, [controller]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The first tab: its home rows (banners, the search header, editor picks,
 * continue watching) above the ranking boards.
 */
export function RankingPage() {
  useHomeFeedLoads();
  const state = useWatch(homeFeedControllerProvider);
  const controller = useNotifier(homeFeedControllerProvider);
  const config = loadedAppConfig(useWatch(appConfigProvider));
  const scroller = useRef<HTMLDivElement | null>(null);
  const getScroller = useCallback(() => scroller.current, []);
  const ranking = useRankingController();
  const rankingState = useRankingState(ranking);

  // The route's board applies on open and whenever the route is entered again ("/ranking?type=new").
  const params = usePageParams<RankingRouteParams>();
  const routeType = typeof params.type === "string" ? params.type : null;
  const locationKey = useLocation().key;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new entry of the same location applies it again
  useEffect(() => {
    if (ranking) void ranking.applyRouteRankingBoard(routeType);
  }, [ranking, routeType, locationKey]);

  // After the feed and the board have started loading, and again on every sign-in change.
  useHomeQuestMarqueeRefresh(ranking !== null);

  const scope = useScope();
  const refresh = useCallback(async () => {
    await Promise.all([controller.loadHome(), ranking?.refreshRankings()]);
    await refreshHomeQuestMarquee(scope);
  }, [controller, ranking, scope]);

  return (
    <div ref={scroller} className={styles.page} data-testid="ranking-page">
      <PullToRefresh onRefresh={refresh} scrollElement={getScroller}>
        <section className={styles.homeRows} aria-label="首页推荐">
          <BannerCarousel banners={state.banners} />
          <QuestReminderStrip />
          <TodayPicksHeader
            showTitle={state.editorPicks.length > 0}
            onSearchTap={() => void appNavigator().push("/search")}
          />
          <EditorPicksRow picks={state.editorPicks} />
          <ContinueWatchingRow records={state.continueWatching} />
        </section>
        <div data-slot="ranking-boards" className={styles.boards}>
          <RankingBoards state={rankingState} actions={ranking} config={config} scrollElement={getScroller} />
        </div>
      </PullToRefresh>
    </div>
  );
}
