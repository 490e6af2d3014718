import { memo } from "react";
import { formatDateTimeMinutes } from "../../ui/format/dateTime";
import { formatYuan2, productImageOrPlaceholder, ShopButton } from "../shared";
import type { MallOrderSummary } from "./models";
import styles from "./OrderCard.module.css";
import { orderStatusColor, orderStatusLabel } from "./orderStatus";
import { itemCountText, orderTexts } from "./texts";

/** The card's height in design points; every card is exactly this tall. */
export const ORDER_CARD_HEIGHT = 158;
/** Design points between two cards. */
export const ORDER_CARD_GAP = 10;

export interface OrderCardProps {
  readonly order: MallOrderSummary;
  readonly busy: boolean;
  readonly onOpen: (order: MallOrderSummary) => void;
  readonly onViewDetail: (order: MallOrderSummary) => void;
  readonly onConfirm: (order: MallOrderSummary) => void;
  readonly onCancel: (order: MallOrderSummary) => void;
}

/** One order of the list; rows of fixed height, so the list never measures a card. */
export const OrderCard = memo(function OrderCard({
  order,
  busy,
  onOpen,
  onViewDetail,
  onConfirm,
  onCancel,
}: OrderCardProps) {
  const label = orderStatusLabel(order.status);
  return (
    // The whole card opens the order; the summary button is its keyboard and reader entry.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the summary button inside takes the keyboard
    <article
      className={styles.card}
      aria-label={`${orderTexts.orderNoPrefix}${order.orderNo}`}
      onClick={() => onOpen(order)}
      data-testid="order-card"
    >
      <button
        type="button"
        className={styles.summary}
        aria-label={`${orderTexts.orderNoPrefix}${order.orderNo} ${label}`}
      >
        <span className={styles.head}>
          <span className={styles.orderNo}>
            {orderTexts.orderNoPrefix}
            {order.orderNo}
          </span>
          <span
            className={styles.status}
            style={{ color: orderStatusColor(order.status) }}
            data-testid="order-status"
          >
            {label}
          </span>
        </span>
        <span className={styles.middle}>
          {productImageOrPlaceholder(order.firstItemImage, { width: 64, height: 64, radius: 8 }, 28, 480)}
          <span className={styles.figures}>
            <span className={styles.count}>{itemCountText(order.itemcount)}</span>
            <span className={styles.pay}>
              {orderTexts.payPrefix}
              {formatYuan2(order.payAmount)}
            </span>
          </span>
        </span>
      </button>
      <div className={styles.foot}>
        <span className={styles.date}>{formatDateTimeMinutes(order.createdAt)}</span>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: keeps the buttons' taps off the card */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: only stops the click from bubbling */}
        <div className={styles.actions} onClick={(event) => event.stopPropagation()}>
          {order.status === "PENDING" && (
            <ShopButton
              kind="outlined"
              compact
              busy={busy}
              className={styles.action}
              onClick={() => onCancel(order)}
            >
              {orderTexts.cancelOrder}
            </ShopButton>
          )}
          {order.status === "SHIPPED" && (
            <ShopButton
              kind="filled"
              compact
              busy={busy}
              className={styles.action}
              onClick={() => onConfirm(order)}
            >
              {orderTexts.confirmReceipt}
            </ShopButton>
          )}
          <ShopButton kind="outlined" compact className={styles.action} onClick={() => onViewDetail(order)}>
            {orderTexts.viewDetail}
          </ShopButton>
        </div>
      </div>
    </article>
  );
});
