/*
 * Shows the watch history as one screen whose body is chosen from the sign-in state and the
 * history controller's state: a login prompt, a spinner, an error with retry, an empty notice or
 * the list. The controller owns the data; the page only asks it to load on mount, on retry, on
 * pull and at the end of the list. HistoryList draws a window of rows over the scroller that
 * PageFrame provides, which it finds through the data-page-scroll attribute, so it has to be
 * rendered inside such an element. A tap travels from WatchHistoryRow back up to HistoryList,
 * which opens the player at the stored second.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator, loginLocationFor } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { AssetIcon } from "../../ui/components";
import { LoadMoreFooter } from "../../ui/components/LoadMoreFooter";
import { useEndReached } from "../../ui/lifecycle";
import { scrollMarginIn } from "../../ui/masonry";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette/paletteCss";
import { PullToRefresh } from "../../ui/pull";
import { inlineTagSpan } from "../../ui/text";
import type { WatchHistoryRecord } from "../mineModels";
import { episodeLabel } from "../models";
import { CoverImage, type CoverPhase } from "../ui/CoverImage";
import rowStyles from "./mineRow.module.css";
import { formatProgressText, playerLocation, progressValue } from "./mineRules";
import { MineSpinner, StatusView } from "./mineViews";
import { mineTexts } from "./texts";
import { watchHistoryControllerProvider } from "./WatchHistoryController";
import styles from "./WatchHistoryPage.module.css";

/**
 * Handed to the login route as the place to return to, so it must stay equal to the path this page
 * is reached by.
 */
const WATCH_HISTORY_LOCATION = "/watch-history";
/** A row's height in design points before it is measured: 8 + 90 + 8 and the divider. */
const ROW_ESTIMATE = 107;
/**
 * Width the design points refer to; row estimates scale by the real width over this one.
 */
const DESIGN_WIDTH = 375;
/** Until the scroller is measured the first screen of rows is drawn at the design size. */
const INITIAL_RECT = { width: DESIGN_WIDTH, height: 812 };

/** "观看历史": every watched episode, twenty a page, endless; a row resumes where it stopped. */
export function WatchHistoryPage() {
  const signedIn = useWatch(authProvider).isLoggedIn;
  const state = useWatch(watchHistoryControllerProvider);
  const controller = useNotifier(watchHistoryControllerProvider);

  // Each visit starts from an empty list with the spinner.
  useEffect(() => {
    // Runs for signed-out visitors too, since the effect depends on the controller alone; signing
    // in while the page stays mounted does not run it again.
    void controller.loadWatchHistory(false);
  }, [controller]);

  let body: ReactNode;
  // Tested before any list state, so a signed-out visitor sees the prompt and never the error that
  // the failed load may leave behind.
  if (!signedIn)
    body = (
      <StatusView
        icon="play_circle"
        message={mineTexts.historySignedOut}
        actionLabel={mineTexts.goLogin}
        onAction={() => void appNavigator().push(loginLocationFor(WATCH_HISTORY_LOCATION))}
        testId="watch-history-signed-out"
      />
    );
  else {
    let content: ReactNode;
    // The order matters: loading hides an older error, and an error is shown before the list is
    // judged empty, so a failed load does not read as "no history".
    if (state.isLoading) content = <MineSpinner label={mineTexts.loading} />;
    else if (state.error !== null)
      content = (
        <StatusView
          spaced
          icon="error_outline"
          iconSize={48}
          message={state.error}
          actionLabel={mineTexts.retry}
          onAction={() => void controller.loadWatchHistory(false)}
        />
      );
    else if (state.items.length === 0)
      content = <StatusView spaced icon="play_circle" message={mineTexts.historyEmpty} />;
    else
      content = (
        <HistoryList
          items={state.items}
          hasMore={state.page < state.totalPages}
          isLoadingMore={state.isLoadingMore}
          onEndReached={() => void controller.loadMoreWatchHistory()}
        />
      );
    // Wraps the spinner, error and empty views as well as the rows, so each can be pulled to
    // reload. The promise is returned to PullToRefresh here, while the other callers discard it
    // with void.
    body = <PullToRefresh onRefresh={() => controller.loadWatchHistory(true)}>{content}</PullToRefresh>;
  }

  return (
    <PageFrame title={mineTexts.historyTitle} bodyClassName={styles.body}>
      {body}
    </PageFrame>
  );
}

/**
 * hasMore only decides whether the footer is drawn. The end sentinel is rendered either way, so
 * onEndReached can also be called on the last page.
 */
interface HistoryListProps {
  readonly items: readonly WatchHistoryRecord[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly onEndReached: () => void;
}

/** The rows, virtualised over the page frame's scroller; only those near the viewport are drawn. */
function HistoryList({ items, hasMore, isLoadingMore, onEndReached }: HistoryListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Looked up at call time because the list element exists only after mounting; until then the
  // answer is null. The empty dependency list keeps one function identity across renders.
  const getScrollElement = useCallback(
    () => listRef.current?.closest<HTMLElement>("[data-page-scroll]") ?? null,
    [],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement,
    // Scales the estimate with the screen: a 750 px wide scroller gives 107 * 2 = 214, and an
    // unmeasured one (width 0) falls back to 107. Real heights replace it once measureElement has
    // seen a row.
    estimateSize: () => {
      const width = getScrollElement()?.clientWidth ?? 0;
      return ROW_ESTIMATE * (width > 0 ? width / DESIGN_WIDTH : 1);
    },
    overscan: 6,
    scrollMargin,
    initialRect: INITIAL_RECT,
    useFlushSync: false,
  });

  // Where the list starts inside the scroller; not while scrolling, where a read forces a layout per frame.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render, which catches content above
    // the list changing height. It settles because an unchanged margin leaves the state as it is.
    if (virtualizer.isScrolling) return;
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    const next = scrollMarginIn(list, scroller);
    setScrollMargin((current) => (current === next ? current : next));
  });

  // Watches the same scroller as the virtualizer. The row count serves as the content key, so it
  // changes whenever a page of rows is added.
  const sentinel = useEndReached({
    root: getScrollElement,
    within: 200,
    onReached: onEndReached,
    contentKey: items.length,
  });

  const open = (record: WatchHistoryRecord) => {
    // Anything under one second starts from the beginning: 0.4 becomes 0, while 30 stays 30.
    const at = record.progressSeconds >= 1 ? record.progressSeconds : 0;
    void appNavigator().push(playerLocation(record.episode.id, record.drama.id, at));
  };

  // The list takes the full height of all rows so the scrollbar is right, though few are in the
  // DOM. A row's start counts from the top of the scroller, so the margin is subtracted to place
  // it inside the list: with a margin of 300 and rows of 107, the third starts at 514 and is
  // shifted by 214. measureElement reads data-index to know which row it measured, so the
  // attribute must stay.
  return (
    <>
      <ul
        ref={listRef}
        className={styles.list}
        style={{ height: virtualizer.getTotalSize() }}
        aria-label={mineTexts.historyTitle}
      >
        {virtualizer.getVirtualItems().map((row) => (
          <li
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.cell}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            <WatchHistoryRow record={items[row.index]} onTap={open} />
          </li>
        ))}
      </ul>
      {hasMore && <LoadMoreFooter isLoadingMore={isLoadingMore} />}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </>
  );
}

/**
 * The phase is ignored on purpose of the signature: the icon is the same in every phase before the
 * cover is loaded.
 */
function rowPlaceholder(_phase: Exclude<CoverPhase, "loaded">) {
  return (
    <span className={rowStyles.placeholder}>
      <AssetIcon name="video" size={22} color="rgba(255, 255, 255, 0.6)" />
    </span>
  );
}

export function WatchHistoryRow({
  record,
  onTap,
}: {
  record: WatchHistoryRecord;
  onTap: (record: WatchHistoryRecord) => void;
}) {
  const { episode, drama } = record;
  // A blank episode cover, even one of spaces only, gives way to the drama's; trimming serves the
  // test alone, and the URL is passed on unchanged.
  const cover = episode.coverUrl?.trim() ? episode.coverUrl : drama.coverUrl;
  // A fraction from 0 to 1 that feeds both the bar and its spoken value: 30 of 31 seconds is about
  // 0.968, announced as 97 and drawn about 96.8 % wide.
  const value = progressValue(record.progressSeconds, record.duration);
  return (
    <button
      type="button"
      className={rowStyles.row}
      onClick={() => onTap(record)}
      data-testid="watch-history-row"
    >
      <span className={rowStyles.cover}>
        <CoverImage url={cover} thumbnailWidth={180} placeholder={rowPlaceholder} />
      </span>
      <span className={rowStyles.text}>
        <span className={styles.title}>
          {inlineTagSpan(drama.cornerBadge, 14)}
          {drama.title}
        </span>
        <span className={styles.episode}>{episodeLabel(episode)}</span>
        <span className={styles.progress}>
          <span
            className={styles.track}
            role="progressbar"
            aria-label="观看进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(value * 100)}
          >
            <span className={styles.fill} style={{ width: `${value * 100}%` }} />
          </span>
          <span className={styles.time}>{formatProgressText(record.progressSeconds, record.duration)}</span>
        </span>
      </span>
      <AssetIcon name="chevron_right" size={18} color={paletteVar("textSecondary")} />
    </button>
  );
}
