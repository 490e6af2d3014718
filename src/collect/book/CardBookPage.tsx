/*
 * Draws the card book as a row of tab labels over a sideways pager and keeps both on one selected
 * index. CardBookView holds that index: a tap on a label sets it and the pager scrolls there,
 * while a swipe is measured by the pager and reported back. The card tab watches the state behind
 * cardBookProvider and picks login, spinner, error, empty or list from it; the other three bodies
 * are views mounted on their first visit. Loading begins in a frame requested after mount, and the
 * opened histories and the running share live above the tabs and are handed down to the cards.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { authProvider } from "../../account/authProvider";
import { appNavigator, usePageParams } from "../../nav";
import { useNotifier, useScope, useWatch } from "../../state";
import { AppBackButton, AssetIcon, Spinner } from "../../ui/components";
import { useMountedRef } from "../../ui/lifecycle";
import { useNearEnd } from "../../ui/lifecycle/useNearEnd";
import { type FrameSource, pageFrames } from "../../ui/motion/frames";
import { paletteVar } from "../../ui/palette";
import { PullToRefresh } from "../../ui/pull";
import { MyAssetsView } from "../assets/MyAssetsPage";
import { FragmentHistoryView } from "../fragments/FragmentHistoryPage";
import { FragmentsOverview } from "../fragments/FragmentsOverview";
import type { CardSet } from "../models";
import { openPosterDetail } from "../poster/openPosterDetail";
import { refreshPosterQuestUnread } from "../posterQuestUnread";
import { cardBookProvider } from "./CardBookController";
import { CardBookEntryCard } from "./CardBookEntryCard";
import styles from "./CardBookPage.module.css";
import { CARD_BOOK_TAB_COUNT, initialTabIndex, type PosterTarget } from "./cardBookRules";
import { fetchPosterListHead } from "./repository";
import { type CardSetShareHost, type ShareCardSetOptions, shareCardSet } from "./shareCardSet";
import { CARD_BOOK_LOGIN_LOCATION, cardBookPageTexts as T } from "./texts";

/** What the routes pass: "/posters" 0, "/fragments" 1. */
export type CardBookRouteParams = { readonly initialTab?: number | null };

/** The list asks for its next page this close to its end, in design points. */
export const NEXT_PAGE_WITHIN_POINTS = 200;

/** "/posters" and "/fragments": the card book with its four tabs. */
export function CardBookPage() {
  const params = usePageParams<CardBookRouteParams>();
  // Null, undefined and any other non-number open tab 0; a number out of range is left to
  // initialTabIndex.
  return <CardBookView initialTab={typeof params.initialTab === "number" ? params.initialTab : 0} />;
}

export interface CardBookViewProps {
  readonly initialTab: number;
  /** Tests drive the start's frame. */
  readonly frames?: FrameSource;
  /** Tests paint and save with their own fakes. */
  readonly shareOptions?: ShareCardSetOptions;
  /** Tests open posters without a router. */
  readonly openPoster?: (target: PosterTarget) => void;
}

export function CardBookView({
  initialTab,
  frames = pageFrames,
  shareOptions,
  openPoster = (target) => void openPosterDetail(target),
}: CardBookViewProps) {
  const scope = useScope();
  const controller = useNotifier(cardBookProvider);
  const mounted = useMountedRef();
  // Read once, at mount: a later change of the initialTab prop does not move the reader. Values
  // are cut and clamped, so 1.8 opens tab 1 and 7 opens tab 3.
  const [tab, setTab] = useState(() => initialTabIndex(initialTab));
  // A tab's content is made on its first visit and kept after, so the book does not load every tab at once.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([tab]));
  // Set during render, so React renders again before the children and a newly chosen tab never
  // appears with an empty panel. The has test ends the repetition, and the copy is needed because
  // a mutated set would keep its identity and be ignored.
  if (!visited.has(tab)) setVisited(new Set(visited).add(tab));
  // Until the start has run, the run's old list must not show.
  const [started, setStarted] = useState(false);
  // Held here and not in the list, because the list is unmounted whenever the spinner or an error
  // takes its place; opened histories survive that.
  const [expandedHistoryKeys, setExpandedHistoryKeys] = useState<ReadonlySet<string>>(() => new Set());
  const [sharingSetKey, setSharingSetKeyState] = useState<string | null>(null);
  // The same key as the state beside it, readable at once: state set during a share would be seen
  // only after the next render.
  const sharingRef = useRef<string | null>(null);

  // The start runs again if controller, scope or frames changes identity, so a caller passing
  // frames must keep the object stable or the book reloads on each render.
  useEffect(() => {
    let live = true;
    const startCardBook = async () => {
      setStarted(true);
      // Not awaited, so the poster list request goes out without waiting for the book.
      void controller.loadCardBook();
      try {
        await fetchPosterListHead();
      } catch {
        // Asked for the service's sake; the page does not use it.
      }
      // Comes after the list request has settled, whether it succeeded or failed, and is skipped
      // when the effect was cleaned up in the meantime.
      if (live) await refreshPosterQuestUnread(scope);
    };
    // A mount undone before its frame arrives starts nothing, because the cleanup cancels the
    // request.
    const handle = frames.request(() => void startCardBook());
    return () => {
      live = false;
      frames.cancel(handle);
    };
  }, [controller, scope, frames]);

  // Built once per scope and reads refs through functions, so a share that outlives several
  // renders still sees the current mount state and key, and onShare keeps its identity.
  const host = useMemo<CardSetShareHost>(
    () => ({
      scope,
      isMounted: () => mounted.current,
      sharingSetKey: () => sharingRef.current,
      setSharingSetKey: (key) => {
        // The ref goes first so that a second share asking for the key before the next render
        // already finds this one; the state only repaints the cards.
        sharingRef.current = key;
        setSharingSetKeyState(key);
      },
    }),
    [scope, mounted],
  );
  // Lets onShare use the latest options without depending on them; otherwise a caller's inline
  // object would give every card a new callback on each render.
  const shareOptionsRef = useRef(shareOptions);
  shareOptionsRef.current = shareOptions;
  const onShare = useCallback(
    (set: CardSet) => void shareCardSet(host, set, shareOptionsRef.current),
    [host],
  );
  const onToggleHistory = useCallback((key: string) => {
    // The updater works on the newest set, so two quick toggles both count. With "12:3" open,
    // toggling "12:3" leaves nothing open, and toggling "12:0" leaves both open.
    setExpandedHistoryKeys((keys) => {
      const next = new Set(keys);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // One prefix for labels and panels: each points at the other by id, so both sides must build the
  // ids the same way.
  const tabIds = useId();
  // Position in this array is the tab index. A tab not yet visited stays as null instead of being
  // left out, since the pager still makes a panel for it and scroll offsets are counted in whole
  // panels. The card tab is mounted even when the book opens on another tab.
  const panels: ReactNode[] = [
    <CardTab
      key="cards"
      started={started}
      expandedHistoryKeys={expandedHistoryKeys}
      sharingSetKey={sharingSetKey}
      onShare={onShare}
      onToggleHistory={onToggleHistory}
      onOpenPoster={openPoster}
    />,
    visited.has(1) ? <FragmentsOverview key="fragments" frames={frames} /> : null,
    visited.has(2) ? <MyAssetsView key="assets" /> : null,
    visited.has(3) ? <FragmentHistoryView key="logs" dramaId={null} /> : null,
  ];

  return (
    <div className={styles.frame} data-testid="card-book-page">
      <header className={styles.header}>
        <AppBackButton className={styles.back} />
        <TabBar tabIds={tabIds} selected={tab} onSelect={setTab} />
      </header>
      <TabPager tabIds={tabIds} selected={tab} onSwiped={setTab}>
        {panels}
      </TabPager>
    </div>
  );
}

interface TabBarProps {
  readonly tabIds: string;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

function TabBar({ tabIds, selected, onSelect }: TabBarProps) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label={T.tabsLabel}>
      {T.tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`${tabIds}-tab-${i}`}
          aria-controls={`${tabIds}-panel-${i}`}
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          <span className={styles.tabLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

interface TabPagerProps {
  readonly tabIds: string;
  readonly selected: number;
  /** A swipe settled on another tab. */
  readonly onSwiped: (index: number) => void;
  readonly children: readonly ReactNode[];
}

/** The tab whose body fills the pager now; the fallback while it has no width. */
function indexAt(pager: HTMLElement, fallback: number): number {
  const width = pager.clientWidth;
  // Before layout the width is 0 and the division would give NaN or infinity; this form of the
  // test rejects NaN as well.
  if (!(width > 0)) return fallback;
  // The nearest panel wins: at width 360 an offset of 500 is 1.39, tab 1, and 560 is 1.56, tab 2.
  // The clamp covers overscroll, so -40 stays on tab 0.
  return Math.min(CARD_BOOK_TAB_COUNT - 1, Math.max(0, Math.round(pager.scrollLeft / width)));
}

/** Settling time of a tab change by tap, after which swipes count again where no scrollend came. */
const TAB_SCROLL_SETTLE_MS = 700;

/**
 * The tabs' bodies side by side in a snapped sideways scroller: a swipe is
 * the browser's own scrolling, and a tap on a label scrolls there.
 */
function TabPager({ tabIds, selected, onSwiped, children }: TabPagerProps) {
  const pagerRef = useRef<HTMLDivElement>(null);
  // The tab a tap is scrolling to: the tabs passed on the way are not selections.
  const target = useRef<number | null>(null);
  // The tab the pager rests on or is heading for. A ref, because the resize callback is created
  // once and must still read the newest value.
  const shown = useRef(selected);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The first tab is shown without a scroll animation; a pager laid out late
  // (or resized) is put back on the tab shown.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const place = () => {
      // Skipped during a tap's scroll, as writing scrollLeft would cut the animation short. With
      // tab 2 shown, a width going from 360 to 400 moves the offset from 720 to 800.
      if (target.current === null) pager.scrollLeft = shown.current * pager.clientWidth;
    };
    place();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(place);
    observer.observe(pager);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const pager = pagerRef.current;
    // After a swipe the new selection comes back here with the pager already nearest to it.
    // Scrolling then would fight the finger, so only the ref is brought in line.
    if (!pager || indexAt(pager, shown.current) === selected) {
      shown.current = selected;
      return;
    }
    shown.current = selected;
    // Set before the scroll starts, so that its very first scroll event is already treated as
    // passing by.
    target.current = selected;
    // An earlier tap's timer would otherwise clear this tap's target halfway through its scroll.
    if (settle.current !== null) clearTimeout(settle.current);
    // Covers a scroll that never lands, for instance one stopped by a finger; with the target left
    // set, onScroll would go on ignoring swipes.
    settle.current = setTimeout(() => {
      target.current = null;
      settle.current = null;
    }, TAB_SCROLL_SETTLE_MS);
    if (typeof pager.scrollTo === "function")
      pager.scrollTo({ left: selected * pager.clientWidth, behavior: "smooth" });
    else pager.scrollLeft = selected * pager.clientWidth;
  }, [selected]);

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager) return;
    const index = indexAt(pager, shown.current);
    if (target.current !== null) {
      // Landing allows under one pixel of difference, since offsets can be fractional. Going from
      // tab 0 to 3 at width 360, the stops at 360 and 720 are ignored and 1079.5 ends the scroll.
      if (index === target.current && Math.abs(pager.scrollLeft - index * pager.clientWidth) < 1)
        target.current = null;
      // Nothing is reported even on landing: the selection was what started this scroll.
      return;
    }
    // A swipe counts from the midpoint, so from tab 0 at width 360 it is reported at 180. Updating
    // shown first keeps the remaining events of the same swipe from reporting it again.
    if (index !== shown.current) {
      shown.current = index;
      onSwiped(index);
    }
  };

  return (
    <div ref={pagerRef} className={styles.pager} onScroll={onScroll}>
      {children.map((child, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs are fixed
          key={i}
          id={`${tabIds}-panel-${i}`}
          role="tabpanel"
          aria-labelledby={`${tabIds}-tab-${i}`}
          aria-hidden={i !== selected}
          className={styles.panel}
        >
          {child}
        </section>
      ))}
    </div>
  );
}

interface CardTabProps {
  readonly started: boolean;
  readonly expandedHistoryKeys: ReadonlySet<string>;
  readonly sharingSetKey: string | null;
  readonly onShare: (set: CardSet) => void;
  readonly onToggleHistory: (key: string) => void;
  readonly onOpenPoster: (target: PosterTarget) => void;
}

function CardTab({
  started,
  expandedHistoryKeys,
  sharingSetKey,
  onShare,
  onToggleHistory,
  onOpenPoster,
}: CardTabProps) {
  const scope = useScope();
  const signedIn = useWatch(authProvider).isLoggedIn;
  const state = useWatch(cardBookProvider);
  const controller = useNotifier(cardBookProvider);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A getter and not the element, because the ref is still empty while the children first render;
  // it is stable so that they can depend on it.
  const scroller = useCallback(() => scrollRef.current, []);

  // Both steps are awaited, so the promise handed to PullToRefresh lasts until the unread state
  // has been refreshed too.
  const refreshCardBook = useCallback(async () => {
    await controller.loadCardBook(true);
    await refreshPosterQuestUnread(scope);
  }, [controller, scope]);

  const loading = !started || state.loading;
  // The order of cases matters: loading hides whatever an earlier run left, and an error is tested
  // before the empty list so that a failed load is not announced as an empty book. The result is
  // shown only to a signed-in user.
  let content: ReactNode;
  if (loading)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  else if (state.error !== null)
    content = (
      <div className={`${styles.message} ${styles.errorMessage}`}>
        <AssetIcon name="error_outline" size={48} color={paletteVar("textSecondary")} />
        <p className={styles.messageText}>{state.error}</p>
        <button type="button" className={styles.action} onClick={() => void controller.loadCardBook()}>
          {T.retry}
        </button>
      </div>
    );
  else if (state.items.length === 0)
    content = (
      <div className={`${styles.message} ${styles.emptyMessage}`}>
        <AssetIcon name="cards" size={64} color={paletteVar("textSecondary")} />
        <p className={styles.messageText}>{T.empty}</p>
        <p className={styles.hint}>{T.emptyHint}</p>
      </div>
    );
  else
    content = (
      <CardBookList
        items={state.items}
        hasMore={state.items.length < state.total}
        scroller={scroller}
        onEndReached={() => void controller.loadMoreCardBook()}
        expandedHistoryKeys={expandedHistoryKeys}
        sharingSetKey={sharingSetKey}
        onShare={onShare}
        onToggleHistory={onToggleHistory}
        onOpenPoster={onOpenPoster}
      />
    );

  return (
    <div ref={scrollRef} className={styles.tabScroll} data-page-scroll="">
      {signedIn ? (
        <PullToRefresh
          onRefresh={refreshCardBook}
          scrollElement={scroller}
          disabled={loading}
          className={styles.pull}
        >
          {content}
        </PullToRefresh>
      ) : (
        <div className={styles.signedOut} data-testid="card-book-signed-out">
          <AssetIcon name="cards" size={64} color={paletteVar("textSecondary")} />
          <p className={styles.messageText}>{T.signedOut}</p>
          <button
            type="button"
            className={styles.action}
            onClick={() => void appNavigator().push(CARD_BOOK_LOGIN_LOCATION)}
          >
            {T.goLogin}
          </button>
        </div>
      )}
    </div>
  );
}

interface CardBookListProps extends Omit<CardTabProps, "started"> {
  readonly items: readonly CardSet[];
  /**
   * Drives the footer spinner only, for example with 20 of 45 sets held. The end sentinel is
   * rendered either way, so whether another page is due is for the controller to decide.
   */
  readonly hasMore: boolean;
  readonly scroller: () => HTMLElement | null;
  readonly onEndReached: () => void;
}

/**
 * What is left in actions are the three callbacks for share, history and poster, passed unchanged
 * to each card; a prop added to CardTabProps lands there too unless it is taken out here.
 */
function CardBookList({
  items,
  hasMore,
  scroller,
  onEndReached,
  expandedHistoryKeys,
  sharingSetKey,
  ...actions
}: CardBookListProps) {
  // The root is a getter because the scrolling element belongs to CardTab, above this list. The
  // content key changes as a page adds entries.
  const sentinel = useNearEnd({
    root: scroller,
    withinPoints: NEXT_PAGE_WITHIN_POINTS,
    onReached: onEndReached,
    contentKey: items.length,
  });
  // One instant for the whole list, so all sets are judged against the same time. It moves on only
  // when the list renders again.
  const now = new Date();
  return (
    <div className={styles.list}>
      {items.map((entry, i) => (
        <CardBookEntryCard
          // biome-ignore lint/suspicious/noArrayIndexKey: a drama may come twice across pages
          key={`${entry.dramaId}-${i}`}
          entry={entry}
          expandedHistoryKeys={expandedHistoryKeys}
          sharingSetKey={sharingSetKey}
          now={now}
          {...actions}
        />
      ))}
      {hasMore && (
        <div className={styles.footer}>
          <Spinner size={20} ringWidth={2} label={T.loading} />
        </div>
      )}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </div>
  );
}
