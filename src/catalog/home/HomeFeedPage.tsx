/*
 * Draws the home page from the controller's watched state and sends user actions back to the
 * controller, whose next state redraws it. The current tab's body is chosen from that state:
 * cards, a spinner, a failure view or one of two empty views. It goes to the carousel as the
 * current page, while neighbour pages are built from what the controller has cached. A tap in the
 * tab header and a finished swipe share one selection path. One scroll element serves the pull to
 * refresh, the paging and the jump to the top.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { currentAppConfig } from "../../config/appConfigProvider";
import { homeTextOrDefault } from "../../config/configTexts";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import { MasonryGrid } from "../../ui/masonry";
import { PullToRefresh } from "../../ui/pull";
import { showBottomSheet } from "../../ui/sheet";
import { showSnackLong } from "../../ui/snack/snackBar";
import { tabIdsOf } from "../homeFeedState";
import type { DramaCard, DramaCategory } from "../homeModels";
import { FeedGridCard } from "../ui/FeedGridCard";
import { ChannelTabHeader } from "./ChannelTabHeader";
import { indexOfTab, type TabId } from "./channelCarouselDrag";
import { HomeChannelCarousel } from "./HomeChannelCarousel";
import styles from "./HomeFeedPage.module.css";
import { loadHomeCategories } from "./homeCategories";
import { homeFeedControllerProvider } from "./homeFeedProviders";
import { type TagFilterResult, TagFilterSheet } from "./TagFilterSheet";
import { useHomeFeedLoads } from "./useHomeFeedLoads";

/** Less than this much list left below the viewport asks for the next page. */
const LOAD_MORE_WITHIN = 400;
/** A 2:3 cover of a third of the row plus the title lines, before measuring. */
const CARD_ESTIMATE = 215;
/** Three columns in the 375-point row: 12 at each side, 8 between. */
const CARD_WIDTH = (375 - 2 * 12 - 2 * 8) / 3;

/** The screen's height in design points: one point is a 375th of the app's width. */
function screenHeightInPoints(): number {
  // A width or height of 0 takes the fallback too, so the division below never gets a zero. A root
  // 750 wide and 1600 high gives 1600 * 375 / 750 = 800 points.
  const root = document.getElementById("root") ?? document.documentElement;
  const width = root.clientWidth || 375;
  return (root.clientHeight || 812) * (375 / width);
}

/** The configured "guessTitle" once the configuration has loaded, else the default. */
function homeGuessTitle(fallback: string): string {
  return currentAppConfig() ? homeTextOrDefault("guessTitle", fallback) : fallback;
}

/**
 * A configured title replaces both defaults, while the subtitle still follows personalized.
 * Without onShuffle there is no button, which is how the swipe preview uses it.
 */
function FeedSectionHeader({ personalized, onShuffle }: { personalized: boolean; onShuffle?: () => void }) {
  return (
    <div className={styles.sectionHeader} data-testid="home-recommend-header">
      <h2 className={styles.sectionTitle}>{homeGuessTitle(personalized ? "猜你喜欢" : "热门推荐")}</h2>
      <span className={styles.sectionSubtitle}>
        {personalized ? "根据你的观看偏好" : "热播 · 新剧 · 编辑精选"}
      </span>
      {onShuffle && (
        <button type="button" className={styles.shuffle} onClick={onShuffle}>
          <AssetIcon name="refresh" size={15} color="var(--c-text-secondary)" />
          换一批
        </button>
      )}
    </div>
  );
}

interface StatusViewProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly button: string;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * Shared by the failure view and both empty views; the caller decides what the one button does.
 */
function FeedStatusView({ icon, title, subtitle, button, onTap, testId }: StatusViewProps) {
  return (
    <div className={styles.status} data-testid={testId}>
      <AssetIcon name={icon} size={44} color="var(--c-text-secondary)" />
      <p className={styles.statusTitle}>{title}</p>
      <p className={styles.statusSubtitle}>{subtitle}</p>
      <button type="button" className={styles.statusButton} onClick={onTap}>
        {button}
      </button>
    </div>
  );
}

function FeedFooter({
  empty,
  loadingMore,
  hasMore,
}: {
  empty: boolean;
  loadingMore: boolean;
  hasMore: boolean;
}) {
  // The order matters: an empty feed already shows a spinner or status view in the body, and a
  // running load wins over hasMore. The closing text therefore appears only under a non-empty list
  // with nothing left to load.
  if (empty) return null;
  if (loadingMore) return <div className={styles.footerSpinner} role="progressbar" aria-label="加载中" />;
  if (hasMore) return <div className={styles.footerGap} />;
  return <p className={styles.noMore}>没有更多了</p>;
}

/**
 * Only a tap on the row closes with true; confirmHide takes every other result as a no.
 */
function HideRecommendationSheet({ card, close }: { card: DramaCard; close: (result?: boolean) => void }) {
  return (
    <div className={styles.hideSheet}>
      <div className={styles.handle} />
      <button type="button" className={styles.hideRow} onClick={() => close(true)}>
        <AssetIcon name="block" size={22} color="var(--c-text-secondary)" />
        <span className={styles.hideText}>
          <span className={styles.hideTitle}>不感兴趣</span>
          <span className={styles.hideSubtitle}>减少《{card.title}》这类内容的推荐</span>
        </span>
      </button>
    </div>
  );
}

interface CardGridProps {
  readonly cards: readonly DramaCard[];
  /**
   * A function rather than the element, because the ref behind it is still null while the first
   * render runs.
   */
  readonly scrollElement: () => HTMLElement | null;
  readonly onLongPress?: (card: DramaCard) => void;
}

/**
 * The three columns and the gap of 8 are also built into CARD_WIDTH, (375 - 24 - 16) / 3 or about
 * 111.7, so a change to either must be made in both places.
 */
function CardGrid({ cards, scrollElement, onLongPress }: CardGridProps) {
  return (
    <MasonryGrid
      items={cards}
      columns={3}
      columnGap={8}
      rowGap={10}
      estimateSize={() => CARD_ESTIMATE}
      scrollElement={scrollElement}
      className={styles.grid}
      label="剧集"
      renderItem={(card) => (
        <FeedGridCard
          drama={card}
          width={CARD_WIDTH}
          onLongPress={onLongPress && (() => onLongPress(card))}
        />
      )}
    />
  );
}

/**
 * The channel tab: the pinned channel bar with "筛选", and below it the
 * selected tab's cards, dragged sideways onto the neighbour tabs.
 */
export function HomeFeedPage() {
  useHomeFeedLoads();
  const state = useWatch(homeFeedControllerProvider);
  const controller = useNotifier(homeFeedControllerProvider);
  const [categories, setCategories] = useState<readonly DramaCategory[]>([]);
  // The count itself is never read. Raising it forces a render, so that buildNeighbour looks into
  // the controller's cache again after a prefetch.
  const [, rebuild] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs, which would otherwise leave it false.
    mounted.current = true;
    void loadHomeCategories().then((loaded) => {
      // A failed load arrives as null and leaves the list as it was; an empty list is truthy and
      // is stored.
      if (mounted.current && loaded) setCategories(loaded);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToTop = useCallback(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, []);

  // The offset belongs to the scroll element and not to the tab, so it is reset before the new
  // tab's cards can appear at the old position.
  const selectTab = (tab: TabId) => {
    scrollToTop();
    void controller.selectChannel(tab);
  };

  // The sheet gets the categories and filter of the render in which it was opened; categories that
  // finish loading later show up at the next opening.
  const openTagFilter = async () => {
    const result = await showBottomSheet<TagFilterResult>(
      (close) => (
        <TagFilterSheet
          categories={categories}
          selected={state.filterTag}
          close={close}
          screenHeight={screenHeightInPoints()}
        />
      ),
      { tall: true, transparent: true, label: "筛选" },
    );
    // Closing without a choice gives undefined and keeps the filter, whereas { tag: null } is an
    // object, passes this check and clears it. The page may also have gone while the sheet was
    // open.
    if (!result || !mounted.current) return;
    controller.setFilterTag(result.tag);
    scrollToTop();
  };

  const confirmHide = async (card: DramaCard) => {
    const hide = await showBottomSheet<boolean>(
      (close) => <HideRecommendationSheet card={card} close={close} />,
      { transparent: true, label: "不感兴趣" },
    );
    if (hide !== true || !mounted.current) return;
    controller.hideRecommendation(card.id);
    showSnackLong("已减少此类推荐", { durationMs: 2000, replaceCurrent: true });
  };

  // The sentinel is the last element inside the scroller, below the footer and the bottom gap.
  const endSentinel = useEndReached({
    root: () => scroller.current,
    within: LOAD_MORE_WITHIN,
    onReached: () => void controller.loadMoreFeed(),
    contentKey: state.dramas.length,
  });

  // A null channel id stands for the recommendation tab, the only one with a section header,
  // shuffling and hiding by long press.
  const recommending = state.selectedChannelId === null;
  const empty = state.dramas.length === 0;
  let body: ReactNode;
  // Cards come first, so a reload or an error while cards are present leaves them on screen.
  // Loading and error count only for an empty feed, and loading hides an earlier error.
  if (!empty) {
    body = (
      <CardGrid
        cards={state.dramas}
        scrollElement={() => scroller.current}
        onLongPress={recommending ? (card) => void confirmHide(card) : undefined}
      />
    );
  } else if (state.isLoading) {
    body = (
      <div
        className={styles.loading}
        role="progressbar"
        aria-label="加载中"
        data-testid="home-feed-loading"
      />
    );
  } else if (state.error) {
    body = (
      <FeedStatusView
        icon="cloud_off"
        title="加载失败"
        subtitle={state.error}
        button="重试"
        onTap={() => void controller.loadHome()}
        testId="home-feed-error"
      />
    );
  } else if (recommending) {
    body = (
      <FeedStatusView
        icon="movie_filter"
        title={homeGuessTitle("暂无推荐")}
        subtitle="换一批看看，或稍后再来"
        button="换一批"
        onTap={() => controller.shuffleRecommendations()}
        testId="home-feed-empty"
      />
    );
  } else {
    body = (
      <FeedStatusView
        icon="movie_filter"
        title="该频道暂无内容"
        subtitle="试试切换频道或清除筛选"
        button="清除筛选"
        onTap={() => controller.setFilterTag(null)}
        testId="home-feed-empty"
      />
    );
  }

  const current = (
    <div ref={scroller} className={styles.channelPage} data-testid="home-feed-scroll">
      <PullToRefresh onRefresh={() => controller.loadHome()} scrollElement={() => scroller.current}>
        {recommending && !empty && (
          <FeedSectionHeader
            personalized={state.personalized}
            onShuffle={() => controller.shuffleRecommendations()}
          />
        )}
        {body}
        <FeedFooter empty={empty} loadingMore={state.isLoadingMore} hasMore={state.hasMore} />
        <div className={styles.bottomGap} />
        <div ref={endSentinel} aria-hidden="true" />
      </PullToRefresh>
    </div>
  );

  // The preview scrolls in its own box, so its grid must not be tied to the current page's
  // scroller.
  const previewBox = useRef<HTMLDivElement | null>(null);
  const buildNeighbour = (tab: TabId) => {
    // Reads the cache without starting a load; on a miss the spinner stays until a render finds
    // the page there.
    const cached = controller.cachedFeedPageFor(tab);
    if (!cached) return <div className={styles.previewSpinner} role="progressbar" aria-label="加载中" />;
    return (
      <div ref={previewBox} className={styles.preview} data-testid="channel-preview-page">
        {tab === null && <FeedSectionHeader personalized={cached.personalized} />}
        <CardGrid cards={cached.list} scrollElement={() => previewBox.current} />
      </div>
    );
  };

  // The carousel works with positions while the state holds a channel id. An id that is not among
  // the tabs falls back to position 0.
  const tabIds = tabIdsOf(state.channels);
  return (
    <div className={styles.page} data-testid="home-feed-page">
      <ChannelTabHeader
        channels={state.channels}
        selectedChannelId={state.selectedChannelId}
        filterTag={state.filterTag}
        onSelect={selectTab}
        onFilter={() => void openTagFilter()}
      />
      <HomeChannelCarousel
        tabIds={tabIds}
        index={indexOfTab(tabIds, state.selectedChannelId)}
        current={current}
        buildNeighbour={buildNeighbour}
        onSelect={selectTab}
        onPrefetch={(tab) =>
          void controller.prefetchChannel(tab).then(() => {
            // The prefetch may finish after the page has gone, hence the check before setting
            // state.
            if (mounted.current) rebuild((n) => n + 1);
          })
        }
      />
    </div>
  );
}
