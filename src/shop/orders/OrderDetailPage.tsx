/*
 * Loads one order by the id in the page params, draws it in sections and offers the actions its
 * status allows. Loading, order and error sit in one state, which load() fills on mount, on pull
 * to refresh, on retry and after a successful action. Cancel and confirm go through act(), which
 * asks first, sends the request, reports in a snack bar and, on success, reloads; logistics and
 * after-sale only navigate. Answers that arrive after unmount are dropped by way of the alive ref.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { appNavigator, usePageParams } from "../../nav";
import { isApiException } from "../../net";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { formatDateTimeMinutes } from "../../ui/format/dateTime";
import { PageFrame } from "../../ui/page/PageFrame";
import { PullToRefresh } from "../../ui/pull";
import { specSummary } from "../cart";
import {
  formatYuan2,
  productImageOrPlaceholder,
  ShopButton,
  ShopCentreSpinner,
  ShopErrorView,
  showShopSnackBar,
} from "../shared";
import { askOrderConfirmation } from "./askOrderConfirmation";
import {
  type MallOrder,
  type MallOrderItem,
  snapshotAddressLine,
  snapshotPhone,
  snapshotReceiver,
} from "./models";
import styles from "./OrderDetailPage.module.css";
import { type OrderAction, orderDetailActions, orderStatusLabel } from "./orderStatus";
import { cancelOrder, confirmOrderReceipt, fetchOrder } from "./requests";
import { orderTexts } from "./texts";

/**
 * The order is kept while a reload runs and when it fails, so loading or error can be set together
 * with an order; a null order means no load has succeeded yet.
 */
interface DetailState {
  readonly order: MallOrder | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/**
 * An API exception's message is shown by itself; anything else gets the prefix, as in "加载失败:
 * TypeError…".
 */
const failureText = (prefix: string, error: unknown) =>
  isApiException(error) ? error.message : `${prefix}${String(error)}`;

/** "订单详情": one order, its address snapshot, lines, amounts and dates, and what its status allows. */
export function OrderDetailPage() {
  const { orderId } = usePageParams<{ orderId: number }>();
  const id = typeof orderId === "number" ? orderId : 0;
  const [state, setState] = useState<DetailState>({ order: null, loading: true, error: null });
  const [acting, setActing] = useState<OrderAction | null>(null);
  // Guards act() from before the dialog opens until the request ends. The acting state could not
  // do this: it is set only after a yes, and a handler of the current render would still see its
  // old value.
  const actingRef = useRef(false);
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then the
    // effect again on mount, which would leave the ref false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const order = await fetchOrder(id);
      if (alive.current) setState({ order, loading: false, error: null });
    } catch (error) {
      if (alive.current)
        setState((s) => ({ ...s, loading: false, error: failureText(orderTexts.loadFailedPrefix, error) }));
    }
  }, [id]);

  // load is rebuilt only when id changes, so this fetches on mount and again for another order,
  // not after each render.
  useEffect(() => {
    void load();
  }, [load]);

  const act = async (kind: "cancel" | "confirm") => {
    // One request at a time: a tap while it runs is ignored.
    if (actingRef.current) return;
    actingRef.current = true;
    try {
      const yes =
        kind === "cancel"
          ? await askOrderConfirmation(orderTexts.cancelOrder, orderTexts.cancelOrderText, orderTexts.ok)
          : await askOrderConfirmation(
              orderTexts.confirmReceipt,
              orderTexts.confirmReceiptText,
              orderTexts.confirmReceipt,
            );
      // Leaving here still runs the finally block, so a declined dialog frees the guard for the
      // next tap.
      if (!yes || !alive.current) return;
      setActing(kind);
      try {
        if (kind === "cancel") await cancelOrder(id);
        else await confirmOrderReceipt(id);
        if (!alive.current) return;
        showShopSnackBar(kind === "cancel" ? orderTexts.cancelled : orderTexts.confirmed);
        // Not awaited: the buttons are released while the reload runs, and until it ends the old
        // order and its actions stay on screen. load() catches its own failures, so none reaches
        // the catch below.
        void load();
      } catch (error) {
        if (!alive.current) return;
        showShopSnackBar(
          failureText(
            kind === "cancel" ? orderTexts.cancelFailedPrefix : orderTexts.confirmFailedPrefix,
            error,
          ),
        );
      }
    } finally {
      actingRef.current = false;
      if (alive.current) setActing(null);
    }
  };

  const { order, loading, error } = state;
  // Chosen in order: a spinner for the first load, then an error even if an order is held, then
  // the order. A failed pull to refresh therefore replaces the sections with the error view, and
  // its retry brings them back while the new load runs.
  let body: ReactNode;
  if (loading && order === null) body = <ShopCentreSpinner />;
  else if (error !== null) body = <ShopErrorView text={error} onRetry={() => void load()} />;
  else if (order !== null)
    body = (
      <PullToRefresh scrollElement={() => scroller.current} onRefresh={load}>
        <OrderSections order={order} />
      </PullToRefresh>
    );
  else body = <ShopCentreSpinner />;

  // Depends on the order alone, so the bar stays up during a reload and below an error view once
  // an order has been loaded.
  const buttons = order === null ? [] : orderDetailActions(order.status);

  return (
    <PageFrame title={orderTexts.detailTitle} scroll={false} bodyClassName={styles.body}>
      <div ref={scroller} className={styles.scroller} data-page-scroll="">
        {body}
      </div>
      {buttons.length > 0 && (
        <div className={styles.bar} data-testid="order-action-bar">
          {buttons.map((kind) => (
            <ShopButton
              key={kind}
              kind={kind === "confirm" ? "filled" : "outlined"}
              busy={acting === kind}
              className={styles.barButton}
              onClick={() => {
                if (kind === "cancel" || kind === "confirm") void act(kind);
                else if (kind === "logistics") void appNavigator().push(`/mall/orders/${id}/logistics`);
                else void appNavigator().push(`/mall/refunds/apply?orderId=${id}`);
              }}
            >
              {ACTION_LABELS[kind]}
            </ShopButton>
          ))}
        </div>
      )}
    </PageFrame>
  );
}

/**
 * Declared below the component that reads it, which works because the read happens during render,
 * after the module has been evaluated. The Record type demands a label for each OrderAction.
 */
const ACTION_LABELS: Readonly<Record<OrderAction, string>> = {
  cancel: orderTexts.cancelOrder,
  confirm: orderTexts.confirmReceipt,
  logistics: orderTexts.viewLogistics,
  afterSale: orderTexts.applyAfterSale,
};

function OrderSections({ order }: { order: MallOrder }) {
  const snapshot = order.addressSnapshot;
  // Rows whose date is null are skipped below: an order that is shipped but neither received nor
  // closed shows only the first of the three.
  const dates: Array<[string, Date | null]> = [
    [orderTexts.shipTime, order.shipTime],
    [orderTexts.receiveTime, order.receiveTime],
    [orderTexts.closeTime, order.closeTime],
  ];
  return (
    <div className={styles.sections}>
      <div className={styles.banner} data-testid="order-banner">
        {orderStatusLabel(order.status)}
      </div>

      <section className={styles.card} aria-label="收货地址">
        <div className={styles.addressHead}>
          <AssetIcon name="location_on" size={20} color="var(--c-primary)" />
          <span className={styles.receiver}>{snapshotReceiver(snapshot)}</span>
          <span className={styles.phone}>{snapshotPhone(snapshot)}</span>
        </div>
        <p className={styles.addressLine}>{snapshotAddressLine(snapshot)}</p>
      </section>

      <section className={`${styles.card} ${styles.items}`} aria-label="商品">
        {order.items.map((item) => (
          <OrderItemRow key={item.id} item={item} />
        ))}
      </section>

      <section className={styles.card} aria-label="金额">
        <Row label={orderTexts.goodsAmount} value={formatYuan2(order.totalAmount)} />
        <Row
          label={orderTexts.freight}
          value={order.freightAmount === 0 ? orderTexts.freeFreight : formatYuan2(order.freightAmount)}
        />
        <hr className={styles.divider} />
        <div className={styles.row}>
          <span>{orderTexts.paid}</span>
          <span className={styles.paid} data-testid="order-pay-amount">
            {formatYuan2(order.payAmount)}
          </span>
        </div>
      </section>

      <section className={styles.card} aria-label="订单信息">
        <InfoRow label={orderTexts.orderNo} value={order.orderNo} />
        <InfoRow label={orderTexts.createdAt} value={formatDateTimeMinutes(order.createdAt)} />
        {dates.map(([label, date]) =>
          date === null ? null : <InfoRow key={label} label={label} value={formatDateTimeMinutes(date)} />,
        )}
        {order.remark !== null && order.remark !== "" && (
          <InfoRow label={orderTexts.remark} value={order.remark} />
        )}
      </section>
      <div className={styles.tail} />
    </div>
  );
}

/**
 * Null specs become an empty string, and an empty summary leaves out the specs line. A missing
 * image is passed on as an empty string too.
 */
function OrderItemRow({ item }: { item: MallOrderItem }) {
  const specs = item.skuSpecs === null ? "" : specSummary(item.skuSpecs);
  return (
    <div className={styles.item}>
      {productImageOrPlaceholder(item.productImage ?? "", { width: 72, height: 72, radius: 8 }, 32)}
      <div className={styles.itemText}>
        <span className={styles.itemName}>{item.productName}</span>
        {specs !== "" && <span className={styles.itemSpecs}>{specs}</span>}
        <span className={styles.itemFoot}>
          <span className={styles.itemPrice}>{formatYuan2(item.price)}</span>
          <span className={styles.itemQuantity}>x{item.quantity}</span>
        </span>
      </div>
    </div>
  );
}

/**
 * Expects text that is already formatted, so the caller decides on special cases: freight 0
 * becomes the free freight text and 0.5 becomes ¥0.50.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Does not check for an empty value; OrderSections leaves out null dates and an empty remark
 * before they get here.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.info}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value}</span>
    </div>
  );
}
