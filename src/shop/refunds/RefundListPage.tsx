/*
 * Shows the user's refund requests as swipeable tabs and turns taps into calls on one list
 * controller. The controller is made in an effect after mount and disposed at unmount, and its
 * state reaches the page through useSyncExternalStore, so what it changes comes back as a new
 * render. Selecting a tab only moves the index; a separate effect watches that index and asks for
 * the tab's list. Until the controller exists, the page draws the empty state and its handlers do
 * nothing.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { SwipeTabView, type TabPageContext } from "../../ui/tabs";
import { askShopConfirmation, ShopCentreSpinner, ShopEmptyView, ShopErrorView } from "../shared";
import { type RefundRecord, type RefundTabKey, refundTabs } from "./models";
import { RefundCard } from "./RefundCard";
import {
  emptyRefundListState,
  RefundListController,
  type RefundListState,
  type RefundTabState,
} from "./RefundListController";
import styles from "./RefundListPage.module.css";
import { refundTexts as T } from "./texts";

/** About the time a tab change takes to slide into place; a tab loads once it has come to rest. */
export const REFUND_TAB_SETTLE_MS = 320;

/**
 * Built once at module level, so SwipeTabView gets the same array on each render.
 */
const labels = refundTabs.map((tab) => tab.label);

/**
 * The first render gets null and the empty state; the controller and its live state follow once
 * the effect has run.
 */
function useRefundList(): [RefundListController | null, RefundListState] {
  const [controller, setController] = useState<RefundListController | null>(null);
  useEffect(() => {
    // Made in the effect rather than in a useState initialiser, so that each creation is paired
    // with one dispose. When StrictMode runs the effect twice, the second run gets a fresh
    // controller, not a disposed one.
    const made = new RefundListController();
    setController(made);
    return () => made.dispose();
  }, []);
  // The function keeps its identity while the controller stays the same; a new one on each render
  // would make React unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // Must return the same object while nothing has changed, or useSyncExternalStore would keep
  // rendering; the shared empty constant meets that before the controller exists.
  const snapshot = useCallback(() => controller?.state ?? emptyRefundListState, [controller]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

/** Loads "all" at once, then each newly selected tab once the change has settled. */
function useTabLoads(controller: RefundListController | null, selectedIndex: number): void {
  // Stays true until the first load has started, so the opening tab skips the settle delay. A ref,
  // because changing it must not cause a render.
  const first = useRef(true);
  useEffect(() => {
    if (!controller) return;
    const key = refundTabs[selectedIndex]?.key ?? "all";
    if (first.current) {
      first.current = false;
      void controller.loadTab(key);
      return;
    }
    // Going from tab 0 through 1 to 2 within 320 ms clears the timer for 1, so only tab 2 is asked
    // for.
    const timer = setTimeout(() => void controller.loadTab(key), REFUND_TAB_SETTLE_MS);
    // Also runs at unmount, so a pending timer does not call a controller that has been disposed.
    return () => clearTimeout(timer);
  }, [controller, selectedIndex]);
}

interface TabBodyProps {
  readonly tab: RefundTabState;
  readonly cancelling: ReadonlySet<number>;
  readonly context: TabPageContext;
  readonly onReload: () => Promise<void>;
  readonly onCancel: (record: RefundRecord) => void;
}

function RefundTabBody({ tab, cancelling, context, onReload, onCancel }: TabBodyProps) {
  // A tab without an answer (null) and an answered but empty one both have length 0 here; the
  // branches below tell them apart by looking at tab.records again.
  const records = tab.records ?? [];
  if (records.length === 0) {
    // The error takes over the body only when there are no records to show. During a retry,
    // loading is true and the spinner replaces it.
    if (tab.error !== null && !tab.loading)
      return <ShopErrorView text={tab.error} onRetry={() => void onReload()} />;
    // Before its first answer a tab is about to load: the spinner, not the empty view.
    if (tab.loading || tab.records === null) return <ShopCentreSpinner />;
    // Answered and empty: the view still sits inside PullToRefresh, so the user can ask again.
    return (
      <PullToRefresh onRefresh={onReload} scrollElement={context.scrollElement} className={styles.fill}>
        <ShopEmptyView emoji={T.emptyEmoji} text={T.empty} />
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={onReload} scrollElement={context.scrollElement}>
      <ul className={styles.list}>
        {records.map((record) => (
          <li key={record.id}>
            <RefundCard record={record} cancelling={cancelling.has(record.id)} onCancel={onCancel} />
          </li>
        ))}
      </ul>
    </PullToRefresh>
  );
}

/** "我的售后": the user's after-sale requests under four tabs; the lists live and die with the page. */
export function RefundListPage() {
  const [controller, state] = useRefundList();
  useTabLoads(controller, state.selectedIndex);

  const onCancel = useCallback(
    async (record: RefundRecord) => {
      // Checked before the dialog opens, so a second tap on a request already being cancelled asks
      // nothing.
      if (!controller || controller.isCancelling(record.id)) return;
      const confirmed = await askShopConfirmation({
        title: T.cancelTitle,
        text: T.cancelText,
        confirmLabel: T.cancelConfirm,
        cancelLabel: T.cancelKeep,
        danger: true,
      });
      if (confirmed) await controller.cancel(record.id);
    },
    [controller],
  );

  return (
    <PageFrame title={T.listTitle} scroll={false} testId="refund-list-page">
      <SwipeTabView
        labels={labels}
        label={T.tabsLabel}
        stretchLabels
        selectedIndex={state.selectedIndex}
        onSelectedIndexChange={(index) => controller?.select(index)}
        pageKey={(index) => refundTabs[index]?.key ?? index}
        renderPage={(index, context) => {
          // Falls back to "all" just as useTabLoads does, so the list shown and the list loaded
          // stay the same one.
          const key: RefundTabKey = refundTabs[index]?.key ?? "all";
          return (
            <RefundTabBody
              tab={state.tabs[key]}
              cancelling={state.cancelling}
              context={context}
              onReload={() => controller?.loadTab(key) ?? Promise.resolve()}
              onCancel={(record) => void onCancel(record)}
            />
          );
        }}
      />
    </PageFrame>
  );
}
