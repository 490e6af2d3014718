/*
 * Shows the shop's order list behind swipeable tabs and runs the actions of its cards. A tab
 * change moves the local index at once, and a delayed switchTab on the controller then makes the
 * shared state follow. That state flows down through OrdersTabPage and OrderList to the cards,
 * while taps travel back up through one memoised set of actions to the controller or the
 * navigator. After a wait, an action goes on only if the page is still mounted.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { appNavigator } from "../../nav";
import { useNotifier, useWatch } from "../../state";
import { useEndReached, useMountedRef } from "../../ui/lifecycle";
import { RecyclingRows } from "../../ui/masonry";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { SwipeTabView, type TabPageContext } from "../../ui/tabs";
import {
  askShopConfirmation,
  ShopCentreSpinner,
  ShopEmptyView,
  ShopErrorView,
  shopListFooter,
  showShopSnackBar,
} from "../shared";
import type { MallOrdersController, MallOrdersState } from "./MallOrdersController";
import { mallOrdersControllerProvider } from "./MallOrdersController";
import styles from "./MallOrdersPage.module.css";
import type { MallOrderSummary } from "./models";
import { ORDER_CARD_GAP, ORDER_CARD_HEIGHT, OrderCard } from "./OrderCard";
import { ORDER_TABS } from "./orderStatus";
import { orderTexts } from "./texts";

/** About the carousel's settle time: a tab loads only once its change has come to rest. */
export const TAB_SETTLE_MS = 320;
/**
 * Kept in the order of ORDER_TABS, because an index reported by the tab view is used directly to
 * look up ORDER_TABS[index].
 */
const LABELS = ORDER_TABS.map((tab) => tab.label);

export const orderLocation = (id: number) => `/mall/orders/${id}`;

/** "我的订单": the four tabs over one list state, changes applied in place. */
export function MallOrdersPage() {
  const state = useWatch(mallOrdersControllerProvider);
  const controller = useNotifier(mallOrdersControllerProvider);
  const mounted = useMountedRef();
  const [selected, setSelected] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Runs on mount and again if the provider hands out another controller. The cleanup drops a
    // pending tab switch, which would otherwise fire after unmount or reach the controller that
    // was replaced.
    void controller.open();
    return () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    };
  }, [controller]);

  const onSelectedIndexChange = useCallback(
    (index: number) => {
      setSelected(index);
      // Each new index restarts the wait: going from tab 0 to 1 and on to 2 within 320 ms calls
      // switchTab once, for tab 2, and tab 1 is not loaded.
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        settleTimer.current = null;
        void controller.switchTab(ORDER_TABS[index].key);
      }, TAB_SETTLE_MS);
    },
    [controller],
  );

  const actions = useOrderActions(controller, mounted);

  return (
    <PageFrame
      title={orderTexts.listTitle}
      scroll={false}
      bodyClassName={styles.body}
      actions={
        <button
          type="button"
          className={styles.barAction}
          onClick={() => void appNavigator().push("/mall/refunds/list")}
        >
          {orderTexts.refundRecords}
        </button>
      }
    >
      <SwipeTabView
        labels={LABELS}
        selectedIndex={selected}
        onSelectedIndexChange={onSelectedIndexChange}
        stretchLabels
        label={orderTexts.listTitle}
        renderPage={(index, context) => (
          <OrdersTabPage
            tabKey={ORDER_TABS[index].key}
            state={state}
            context={context}
            controller={controller}
            actions={actions}
          />
        )}
      />
    </PageFrame>
  );
}

interface OrderActions {
  readonly open: (order: MallOrderSummary) => void;
  readonly viewDetail: (order: MallOrderSummary) => void;
  readonly confirm: (order: MallOrderSummary) => void;
  readonly cancel: (order: MallOrderSummary) => void;
}

/**
 * Gives the cards callbacks whose identity stays the same between renders; OrderCard is memoised
 * and would render again with every state change if they were new each time.
 */
function useOrderActions(
  controller: MallOrdersController,
  mounted: { readonly current: boolean },
): OrderActions {
  // Rebuilt with the controller: another account gets a controller of its own.
  return useMemo<OrderActions>(
    () => ({
      open: (order) => {
        void appNavigator()
          .push(orderLocation(order.id))
          .then(() => {
            // The list is fetched again once the push promise resolves, so a status changed on the
            // detail page can show up here; viewDetail pushes the same page without this refresh.
            if (mounted.current) void controller.refresh();
          });
      },
      viewDetail: (order) => void appNavigator().push(orderLocation(order.id)),
      confirm: (order) => {
        if (controller.isBusy(order.id)) return;
        void (async () => {
          const yes = await askShopConfirmation({
            title: orderTexts.confirmReceipt,
            text: orderTexts.confirmReceiptText,
            confirmLabel: orderTexts.ok,
          });
          // Checked again because the dialog may stay open for long: in the meantime the page can
          // unmount or another action can make this order busy.
          if (!yes || !mounted.current || controller.isBusy(order.id)) return;
          const done = await controller.confirmReceipt(order.id);
          if (!mounted.current) return;
          // The error is read from the controller after the await, since this closure holds no
          // rendered state; the fixed text stands in when the error is null.
          showShopSnackBar(
            done ? orderTexts.confirmed : (controller.state.error ?? orderTexts.confirmFailed),
          );
        })();
      },
      cancel: (order) => {
        if (controller.isBusy(order.id)) return;
        void (async () => {
          const yes = await askShopConfirmation({
            title: orderTexts.cancelOrder,
            text: orderTexts.cancelOrderText,
            confirmLabel: orderTexts.ok,
            cancelLabel: orderTexts.thinkAgain,
            danger: true,
          });
          if (!yes || !mounted.current || controller.isBusy(order.id)) return;
          const done = await controller.cancel(order.id);
          if (!mounted.current) return;
          showShopSnackBar(done ? orderTexts.cancelled : (controller.state.error ?? orderTexts.cancelFailed));
        })();
      },
    }),
    [controller, mounted],
  );
}

interface OrdersTabPageProps {
  readonly tabKey: string;
  readonly state: MallOrdersState;
  readonly context: TabPageContext;
  readonly controller: MallOrdersController;
  readonly actions: OrderActions;
}

/**
 * Picks one view from the state, and the order of the checks matters: a foreign tab must be ruled
 * out first, or this page would show another tab's orders. Once orders are present, neither
 * loading nor an error replaces them; without orders, an error wins over the empty view.
 */
function OrdersTabPage({ tabKey, state, context, controller, actions }: OrdersTabPageProps) {
  // The state holds another tab until this one settles and starts loading.
  if (state.tab !== tabKey || (state.loading && state.orders.length === 0)) return <ShopCentreSpinner />;
  if (state.error !== null && state.orders.length === 0)
    return <ShopErrorView text={state.error} onRetry={() => void controller.refresh()} />;
  return (
    <PullToRefresh
      scrollElement={context.scrollElement}
      onRefresh={() => controller.refresh()}
      className={styles.pull}
    >
      {state.orders.length === 0 ? (
        <ShopEmptyView emoji="📦" text={orderTexts.empty} />
      ) : (
        <OrderList
          orders={state.orders}
          busyIds={state.busyOrderIds}
          hasMore={state.page < state.totalPages}
          loadingMore={state.loadingMore}
          scrollElement={context.scrollElement}
          onEndReached={() => void controller.loadMore()}
          actions={actions}
        />
      )}
    </PullToRefresh>
  );
}

interface OrderListProps {
  readonly orders: readonly MallOrderSummary[];
  readonly busyIds: readonly number[];
  /**
   * True while the state's page is below its totalPages: page 2 of 3 allows another load, page 3
   * of 3 does not.
   */
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly scrollElement: () => HTMLElement | null;
  readonly onEndReached: () => void;
  readonly actions: OrderActions;
}

/** Cards of one fixed height, virtualised over the tab page's own scroller with recycled rows. */
function OrderList({
  orders,
  busyIds,
  hasMore,
  loadingMore,
  scrollElement,
  onEndReached,
  actions,
}: OrderListProps) {
  // Depends on busyIds so that the rows are drawn again when an order becomes busy or free.
  // OrderCard then compares its own props, and a card whose order and busy flag did not change
  // skips the render.
  const renderItem = useCallback(
    (order: MallOrderSummary) => (
      <OrderCard
        order={order}
        busy={busyIds.includes(order.id)}
        onOpen={actions.open}
        onViewDetail={actions.viewDetail}
        onConfirm={actions.confirm}
        onCancel={actions.cancel}
      />
    ),
    [busyIds, actions],
  );

  const sentinel = useEndReached({
    root: scrollElement,
    within: 200,
    onReached: () => {
      // The sentinel stays in place after the last page, so this check is what keeps further loads
      // from being requested.
      if (hasMore) onEndReached();
    },
    contentKey: orders.length,
  });

  return (
    <>
      <RecyclingRows
        items={orders}
        renderItem={renderItem}
        rowHeight={ORDER_CARD_HEIGHT}
        rowGap={ORDER_CARD_GAP}
        scrollElement={scrollElement}
        label={orderTexts.listTitle}
      />
      {hasMore && shopListFooter(loadingMore)}
      <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
    </>
  );
}
