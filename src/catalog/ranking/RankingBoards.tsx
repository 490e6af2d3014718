/*
 * Draws the ranking section from the state its parent passes in and sends taps, swipes and the
 * wish for another page back through the actions. No ranking data is kept here: an action's result
 * arrives as new state. While there are no entries the body shows a spinner, an error or an empty
 * panel; otherwise a virtual list draws the rows near the viewport. That list shares its scroll
 * view with the content above it, so it measures its own offset in there and repeats this when its
 * surroundings change size.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { AppConfig } from "../../config";
import { AssetIcon, Spinner } from "../../ui/components";
import { useEndReached } from "../../ui/lifecycle";
import { scrollMarginIn } from "../../ui/masonry";
import { DramaTapArea } from "../../ui/motion";
import { paletteVar } from "../../ui/palette";
import {
  type DramaOpen,
  type DramaPrefetch,
  defaultDramaOpen,
  defaultDramaPrefetch,
} from "../ui/dramaOpening";
import { type BoardRow, buildRankingBoard, estimateBoardRow } from "./boardRows";
import styles from "./RankingBoards.module.css";
import type { RankingState } from "./RankingController";
import { RankingGridCard, RankingListRow, RankingPodium } from "./RankingViews";
import {
  type RankingBoard,
  rankingBoardLabels,
  rankingBoardOrder,
  rankingEmptyTitle,
  rankingHint,
  rankingPeriodLabels,
  rankingPeriodsOf,
  swipeTarget,
} from "./rankingBoards";
import { rankingTexts } from "./texts";
import { useSidewaysSwipe } from "./useSidewaysSwipe";

/** What the boards ask of the page's controller. */
export interface RankingActions {
  /**
   * Callers here drop these promises with void; the outcome, a failure included, is read from
   * RankingState.
   */
  selectRankingBoard(type: string): Promise<void>;
  selectRankingPeriod(period: string): Promise<void>;
  refreshRankings(): Promise<void>;
  loadMoreRankings(): Promise<void>;
}

export interface RankingBoardsProps {
  readonly state: RankingState;
  /** None until the page has made its controller. */
  readonly actions: RankingActions | null;
  readonly config: AppConfig | null;
  /** The tab's scroll view, with the home rows above the boards. */
  readonly scrollElement: () => HTMLElement | null;
  readonly onPrefetch?: DramaPrefetch;
  readonly onOpen?: DramaOpen;
}

/** The next page is asked for when less than this is left below the viewport. */
export const LOAD_MORE_WITHIN_PX = 400;
/**
 * The probe's width in the points that row estimates use. Its measured pixels over this give the
 * pixels per point (110 px gives 1.1), so the probe's style and this number must change together.
 */
const PROBE_POINTS = 100;

/** The lower half of the first tab: the board header, chips, the board and its footer. */
export function RankingBoards({
  state,
  actions,
  config,
  scrollElement,
  onPrefetch = defaultDramaPrefetch,
  onOpen = defaultDramaOpen,
}: RankingBoardsProps) {
  const rootRef = useRef<HTMLElement>(null);
  const labels = useMemo(() => rankingBoardLabels(config), [config]);
  const periods = rankingPeriodsOf(state.type);
  // Rewritten on every render, so the swipe and end-of-list callbacks act on the present board and
  // controller even if they were created in an earlier render.
  const latest = useRef({ state, actions });
  latest.current = { state, actions };

  useSidewaysSwipe(rootRef, (velocity) => {
    // The board is read when the swipe ends. No target means the swipe changes nothing.
    const target = swipeTarget(latest.current.state.type, velocity);
    if (target) void latest.current.actions?.selectRankingBoard(target);
  });

  const endRef = useEndReached({
    root: scrollElement,
    within: LOAD_MORE_WITHIN_PX,
    contentKey: state.items.length,
    onReached: () => {
      const { state: now, actions: act } = latest.current;
      // Page 1 is the route's or a refresh's to load; the sentinel only asks for the ones after it.
      if (now.items.length > 0) void act?.loadMoreRankings();
    },
  });

  // The chips stay outside the body, so another board can be chosen while this one loads or has
  // failed. A board without a label shows its id, and one without periods gets no period tablist.
  // The sentinel sits between rows and footer and exists only with entries, so an empty board
  // cannot ask for a next page.
  return (
    <section
      ref={rootRef}
      className={styles.boards}
      aria-label={rankingTexts.title}
      data-testid="ranking-boards"
    >
      <div className={styles.divider} />
      <header className={styles.header}>
        <h2 className={styles.title}>{rankingTexts.title}</h2>
        <span className={styles.hint}>{rankingHint(config, state.type)}</span>
        {periods.length > 0 && (
          <div className={styles.periods} role="tablist" aria-label={rankingTexts.periodsLabel}>
            {periods.map((period) => (
              <Chip
                key={period}
                label={rankingPeriodLabels[period]}
                selected={state.period === period}
                onTap={() => void actions?.selectRankingPeriod(period)}
                small
              />
            ))}
          </div>
        )}
      </header>
      <div className={styles.chips} role="tablist" aria-label={rankingTexts.boardsLabel}>
        {rankingBoardOrder.map((board: RankingBoard) => (
          <Chip
            key={board}
            label={labels.get(board) ?? board}
            selected={state.type === board}
            onTap={() => void actions?.selectRankingBoard(board)}
          />
        ))}
      </div>
      <div className={styles.divider} />
      <BoardBody
        state={state}
        actions={actions}
        config={config}
        scrollElement={scrollElement}
        onPrefetch={onPrefetch}
        onOpen={onOpen}
      />
      {state.items.length > 0 && <span ref={endRef} className={styles.sentinel} aria-hidden="true" />}
      <BoardFooter state={state} />
      <div className={styles.tail} />
    </section>
  );
}

/**
 * A tab for either tablist; `small` picks the period look over the board look. The selection comes
 * from the state, so a tap shows only once the controller has changed it.
 */
function Chip({
  label,
  selected,
  onTap,
  small = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  small?: boolean;
}) {
  const classes = [
    styles.chip,
    small ? styles.periodChip : styles.boardChip,
    selected ? styles.selected : "",
  ];
  return (
    <button type="button" role="tab" aria-selected={selected} className={classes.join(" ")} onClick={onTap}>
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/**
 * The order of the checks matters. Entries win over everything, so a failure or a reload with rows
 * present keeps them on screen. Loading comes before the error, so a retry shows the spinner even
 * if the old error is still set. What is left, no entries, no load and no error, is a board that
 * is really empty.
 */
function BoardBody(props: RankingBoardsProps) {
  const { state, actions, config } = props;
  if (state.items.length === 0) {
    if (state.isLoading)
      return (
        <div className={styles.loading} role="status" aria-label={rankingTexts.loading}>
          <Spinner size={28} ringWidth={2.5} decorative />
        </div>
      );
    if (state.error !== null)
      return (
        <StatusPanel
          icon="cloud_off"
          title={rankingTexts.loadFailed}
          message={state.error}
          action={rankingTexts.retry}
          onAction={() => void actions?.refreshRankings()}
          testId="ranking-error"
        />
      );
    return (
      <StatusPanel
        icon="star"
        title={rankingEmptyTitle(config)}
        message={state.type === "rising" ? rankingTexts.risingEmpty : rankingTexts.otherEmpty}
        action={rankingTexts.refresh}
        onAction={() => void actions?.refreshRankings()}
        testId="ranking-empty"
      />
    );
  }
  return <VirtualBoard {...props} />;
}

/**
 * Shared by the failed and the empty board, which differ in texts, icon and test id; both buttons
 * refresh.
 */
function StatusPanel({
  icon,
  title,
  message,
  action,
  onAction,
  testId,
}: {
  icon: string;
  title: string;
  message: string;
  action: string;
  onAction: () => void;
  testId: string;
}) {
  return (
    <div className={styles.panel} role="status" data-testid={testId}>
      <AssetIcon name={icon} size={44} color={paletteVar("textSecondary")} />
      <p className={styles.panelTitle}>{title}</p>
      <p className={styles.panelMessage}>{message}</p>
      <button type="button" className={styles.panelButton} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}

/**
 * Without entries the body already shows the spinner or a panel, so there is no footer.
 */
function BoardFooter({ state }: { state: RankingState }) {
  if (state.items.length === 0) return null;
  if (state.isLoadingMore)
    return (
      <div
        className={styles.footer}
        data-testid="ranking-footer"
        role="status"
        aria-label={rankingTexts.loadingMore}
      >
        <Spinner size={18} decorative />
      </div>
    );
  // More pages exist but none is loading: a blank space, also after a failed next page. The
  // closing text below is therefore reached only when hasMore is false.
  if (state.hasMore) return <div className={styles.footerSpace} data-testid="ranking-footer" />;
  return (
    <div className={styles.footer} data-testid="ranking-footer">
      {rankingTexts.noMore}
    </div>
  );
}

/**
 * BoardRowView is memoised on these props by identity. Skipping a redraw needs the same row object
 * and the same two handlers, so a parent that passes new functions on every render loses the
 * saving.
 */
interface RowProps {
  readonly row: BoardRow;
  /** The new board: cards show the creator and no rank chips. */
  readonly isNew: boolean;
  readonly onPrefetch: DramaPrefetch;
  readonly onOpen: DramaOpen;
}

// Scrolling re-renders the list on every frame; a row whose entries did not change is not drawn again.
const BoardRowView = memo(function BoardRowView({ row, isNew, onPrefetch, onOpen }: RowProps) {
  const open = { onPrefetch, onOpen };
  // The podium never shows creators: the new board, the one that does, has its entries in grid
  // rows. In a list, every row but the first carries a divider above it. A blank cover URL becomes
  // null for the tap area.
  switch (row.kind) {
    case "podium":
      return <RankingPodium entries={row.entries} showCreator={false} {...open} />;
    case "grid":
      return <GridRow row={row} isNew={isNew} open={open} />;
    case "list":
      return (
        <div className={row.first ? styles.listFirst : styles.listNext}>
          {!row.first && <div className={styles.insetDivider} />}
          <DramaTapArea
            dramaId={row.entry.drama.id}
            coverUrl={row.entry.drama.coverUrl?.trim() ? row.entry.drama.coverUrl : null}
            onPrefetch={onPrefetch}
            onTap={(id) => onOpen(id)}
          >
            <RankingListRow entry={row.entry} />
          </DramaTapArea>
        </div>
      );
  }
});

function GridRow({
  row,
  isNew,
  open,
}: {
  row: Extract<BoardRow, { kind: "grid" }>;
  isNew: boolean;
  open: { onPrefetch: DramaPrefetch; onOpen: DramaOpen };
}) {
  // Three cells at all times: a last row with two entries becomes [a, b, null], and the empty cell
  // holds the third column.
  const cells = [0, 1, 2].map((i) => row.entries[i] ?? null);
  return (
    <div className={row.first ? `${styles.gridRow} ${styles.gridRowFirst}` : styles.gridRow}>
      {cells.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: three fixed columns
        <div key={i} className={styles.gridCell}>
          {entry && <RankingGridCard entry={entry} showCreator={isNew} showRankBadge={!isNew} {...open} />}
        </div>
      ))}
    </div>
  );
}

/** The board's rows, drawn only near the viewport of the tab's scroll view. */
function VirtualBoard({
  state,
  scrollElement,
  onPrefetch = defaultDramaPrefetch,
  onOpen = defaultDramaOpen,
}: RankingBoardsProps) {
  // Built again only for another type or items array. Renders caused by scrolling reuse the same
  // row objects, which the memo on BoardRowView relies on.
  const rows = useMemo(() => buildRankingBoard(state.type, state.items), [state.type, state.items]);
  const isNew = state.type === "new";
  const listRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLSpanElement>(null);
  // One pixel per point until the probe has been measured.
  const [pointPx, setPointPx] = useState(1);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Lets the virtualizer's callbacks read the current rows while getScrollElement keeps one
  // identity, so the effects that depend on it don't run again on each render.
  const latest = useRef({ rows, scrollElement });
  latest.current = { rows, scrollElement };
  const getScrollElement = useCallback(() => latest.current.scrollElement(), []);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement,
    // The estimate is in points: 80 points at 1.1 px each give 88 px. It counts until the row is
    // drawn and measureElement reports its real height.
    estimateSize: (index) => estimateBoardRow(latest.current.rows[index]) * pointPx,
    // Sizes are remembered by key, so they follow a row and not its position; the index stands in
    // when the list has no row there.
    getItemKey: (index) => latest.current.rows[index]?.key ?? index,
    useFlushSync: false,
    overscan: 3,
    scrollMargin,
  });

  // The board starts below the home rows and the chips; both change height as their data comes in.
  const measure = useCallback(() => {
    // A missing probe or one without layout has width 0 and falls back to 1, which keeps the
    // estimates from collapsing to nothing.
    const probe = probeRef.current?.getBoundingClientRect().width ?? 0;
    const nextPoint = probe > 0 ? probe / PROBE_POINTS : 1;
    // Returning the current value makes React skip the update. This matters because measure runs
    // after renders and would otherwise cause the next one; the tolerance absorbs rounding, so
    // 1.1004 after 1.1 changes nothing.
    setPointPx((current) => (Math.abs(current - nextPoint) < 1e-3 ? current : nextPoint));
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || !scroller) return;
    // The distance from the start of the scroll content to the list, which the virtualizer needs
    // to match scroll positions with rows.
    const next = scrollMarginIn(list, scroller);
    setScrollMargin((current) => (current === next ? current : next));
  }, [getScrollElement]);

  // Not while scrolling: a read here would force a layout in every scrolled frame.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render. When scrolling stops the
    // virtualizer renders once more, and that run catches up on the skipped measurements.
    if (virtualizer.isScrolling) return;
    measure();
  });

  // Covers size changes that happen without a render of this component, such as home rows filling
  // in or the probe changing width.
  useEffect(() => {
    const list = listRef.current;
    const scroller = getScrollElement();
    if (!list || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    if (probeRef.current) observer.observe(probeRef.current);
    // Climbs from the list to the scroll view and watches the elements before it at each level,
    // since their heights push the list down. The list itself is not watched, so its own growth
    // does not trigger a measurement.
    for (let node: Element | null = list; node && node !== scroller; node = node.parentElement)
      for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling)
        observer.observe(sibling);
    return () => observer.disconnect();
  }, [getScrollElement, measure]);

  // Another board or a refresh is laid out afresh.
  const previousType = useRef(state.type);
  // Unchanged on the first run, so mounting does not reset anything. On a new type
  // virtualizer.measure() discards the remembered row sizes, as podium, grid and list rows differ
  // in height.
  useLayoutEffect(() => {
    if (previousType.current === state.type) return;
    previousType.current = state.type;
    virtualizer.measure();
  }, [state.type, virtualizer]);

  // The list takes the full height of all rows, drawn or not, so the scroll range is right: 300
  // rows of 100 px make 30000 px.
  return (
    <div
      ref={listRef}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="ranking-board"
      data-board={state.type}
    >
      <span ref={probeRef} className={styles.probe} aria-hidden="true" />
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        // measureElement reads data-index to know which row it has measured. Starts are counted
        // from the top of the scroll content, so the margin comes off again: with a margin of 500,
        // a row starting at 700 is moved 200 px down inside the list.
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
          >
            <BoardRowView row={row} isNew={isNew} onPrefetch={onPrefetch} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}
