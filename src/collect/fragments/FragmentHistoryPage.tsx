/*
 * Shows the fragment log, either inside a page frame or bare for embedding. The view owns a
 * controller that loads the entries, and picks one of four contents from its state: spinner,
 * error, empty text or list. The first load, pull to refresh and the retry button share one kind
 * of request, while the list's end asks for more. The scroll element belongs to the view and is
 * handed down through a getter to the parts that watch it.
 */
import { type ReactNode, useCallback, useEffect, useRef } from "react";
import { usePageParams } from "../../nav";
import { AssetIcon, Spinner } from "../../ui/components";
import { useNearEnd } from "../../ui/lifecycle/useNearEnd";
import { PageFrame } from "../../ui/page/PageFrame";
import { paletteVar } from "../../ui/palette";
import { PullToRefresh } from "../../ui/pull";
import styles from "./FragmentHistoryPage.module.css";
import {
  emptyFragmentHistoryPageState,
  type FetchFragmentLogs,
  type FragmentHistoryPageState,
  FragmentLogController,
} from "./FragmentLogController";
import { FragmentLogEntryCard } from "./FragmentLogEntryCard";
import { fragmentTexts as T } from "./texts";
import { useOwnedController } from "./useOwnedController";

/** What "/fragments/logs" passes; the card book's tab passes no drama and embedded. */
export type FragmentHistoryRouteParams = {
  readonly dramaId?: number | null;
  readonly embedded?: boolean;
};

/** The next page is asked for this close to the end of the list, in design points. */
export const FRAGMENT_LOG_NEXT_PAGE_WITHIN = 200;
/** "/fragments/logs": the fragment log with its app bar. */
export function FragmentHistoryPage() {
  const params = usePageParams<FragmentHistoryRouteParams>();
  // A missing, null or non-numeric id becomes null, which means all dramas.
  const dramaId = typeof params.dramaId === "number" ? params.dramaId : null;
  if (params.embedded === true) return <FragmentHistoryView dramaId={dramaId} />;
  // The frame's own scrolling is off because the view brings its scroll box, the element that
  // paging and pull to refresh work with.
  return (
    <PageFrame
      title={T.historyTitle}
      scroll={false}
      bodyClassName={styles.pageBody}
      testId="fragment-history-page"
    >
      <FragmentHistoryView dramaId={dramaId} />
    </PageFrame>
  );
}

export interface FragmentHistoryViewProps {
  /** Only this drama's changes; all dramas when null. */
  readonly dramaId: number | null;
  /** Tests answer without the service. */
  readonly fetchLogs?: FetchFragmentLogs;
}

/** The fragment log without a frame: the card book's tab "流水" and the page's body. */
export function FragmentHistoryView({ dramaId, fetchLogs }: FragmentHistoryViewProps) {
  // The controller may still be missing on a render, so the code below checks for it before use.
  const [controller, state] = useOwnedController(
    () => new FragmentLogController(dramaId, fetchLogs),
    emptyFragmentHistoryPageState,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  // Reads the ref when called, since the element does not exist during the first render. The empty
  // dependency list keeps the getter the same between renders.
  const scroller = useCallback(() => scrollRef.current, []);

  // Starts the first load once the controller exists, and loads again if a different one takes its
  // place.
  useEffect(() => {
    if (controller) void controller.loadFragmentLogs(true);
  }, [controller]);

  // Passes true like the first load, where loadMore passes nothing. Without a controller it gives
  // a resolved promise, so PullToRefresh gets one to wait for in either case.
  const reload = useCallback(() => controller?.loadFragmentLogs(true) ?? Promise.resolve(), [controller]);
  const loadMore = useCallback(() => void controller?.loadFragmentLogs(), [controller]);
  // A missing controller counts as loading; otherwise the text for an empty log could show before
  // anything was asked for.
  const loading = state.loading || !controller;

  // The order matters: loading hides an earlier error, and an error is shown before an empty list
  // could be taken for a log without entries.
  let content: ReactNode;
  if (loading)
    content = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={T.loading} />
      </div>
    );
  else if (state.error !== null)
    content = (
      <div className={styles.message}>
        <p className={styles.messageText}>{state.error}</p>
        <button type="button" className={styles.action} onClick={() => void reload()}>
          {T.retry}
        </button>
      </div>
    );
  else if (state.entries.length === 0)
    content = (
      <div className={styles.message}>
        <AssetIcon name="receipt" size={56} color={paletteVar("textSecondary")} />
        <p className={styles.messageText}>{T.noLogs}</p>
      </div>
    );
  else
    content = (
      <LogList state={state} filtered={dramaId !== null} scroller={scroller} onEndReached={loadMore} />
    );

  // The scroll box stays mounted whatever the content is, so the getter keeps finding the same
  // element. Pulling is disabled while a load already fills the view.
  return (
    <div ref={scrollRef} className={styles.scroll} data-page-scroll="" data-testid="fragment-log">
      <PullToRefresh onRefresh={reload} scrollElement={scroller} disabled={loading} className={styles.pull}>
        {content}
      </PullToRefresh>
    </div>
  );
}

interface LogListProps {
  readonly state: FragmentHistoryPageState;
  readonly filtered: boolean;
  readonly scroller: () => HTMLElement | null;
  readonly onEndReached: () => void;
}

/**
 * Draws the entries and watches the list's end. The entry count serves as the content key, so it
 * changes when a page adds rows. The spinner depends on hasMore but the sentinel does not, so this
 * component does not decide whether a request goes out.
 */
function LogList({ state, filtered, scroller, onEndReached }: LogListProps) {
  const sentinel = useNearEnd({
    root: scroller,
    withinPoints: FRAGMENT_LOG_NEXT_PAGE_WITHIN,
    onReached: onEndReached,
    contentKey: state.entries.length,
  });
  return (
    <div className={styles.listBox}>
      <ul className={styles.list}>
        {state.entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids are not shown and may repeat across pages
          <FragmentLogEntryCard key={`${entry.id}-${i}`} entry={entry} filtered={filtered} />
        ))}
      </ul>
      {state.hasMore && (
        <div className={styles.footer}>
          <Spinner size={20} ringWidth={2} label={T.loading} />
        </div>
      )}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </div>
  );
}
