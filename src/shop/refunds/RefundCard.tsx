/*
 * Draws one refund record as a card: its numbers, status, type, reason, amount and creation time.
 * It holds no state; the list that renders it supplies the record and says whether its withdrawal
 * is under way. The withdraw button appears only for the exact status "PENDING", so a record with
 * "pending" in lower case gets none.
 */
import { formatDateTimeMinutes } from "../../ui/format/dateTime";
import { formatYuan2, ShopButton } from "../shared";
import { type RefundRecord, refundStatusColor, refundStatusLabel, refundTypeName } from "./models";
import styles from "./RefundCard.module.css";
import { refundTexts as T } from "./texts";

export interface RefundCardProps {
  readonly record: RefundRecord;
  /**
   * True while this record's withdrawal is running; it makes the button busy.
   */
  readonly cancelling: boolean;
  /**
   * Gets the whole record on a tap. The card sends nothing itself, which leaves confirming and
   * withdrawing to its owner.
   */
  readonly onCancel: (record: RefundRecord) => void;
}

/** One after-sale request; only the withdraw button reacts to taps. */
export function RefundCard({ record, cancelling, onCancel }: RefundCardProps) {
  // createdAt has to be a valid Date, because toISOString throws a RangeError for an invalid one
  // and the card would not render.
  return (
    <article className={styles.card} aria-label={`${T.refundNoPrefix}${record.refundNo}`}>
      <div className={styles.row}>
        <span className={styles.grey}>{`${T.refundNoPrefix}${record.refundNo}`}</span>
        <span className={styles.status} style={{ color: refundStatusColor(record.status) }}>
          {refundStatusLabel(record.status)}
        </span>
      </div>
      <div className={styles.row}>
        <span className={styles.grey}>{`${T.orderNoPrefix}${record.orderNo}`}</span>
      </div>
      <div className={`${styles.row} ${styles.middle}`}>
        <div className={styles.what}>
          <span className={styles.type}>{refundTypeName(record.type)}</span>
          <span className={styles.reason}>{record.reason}</span>
        </div>
        <span className={styles.amount}>{formatYuan2(record.amount)}</span>
      </div>
      <div className={`${styles.row} ${styles.bottom}`}>
        <time className={styles.date} dateTime={record.createdAt.toISOString()}>
          {formatDateTimeMinutes(record.createdAt)}
        </time>
        {record.status === "PENDING" && (
          <ShopButton kind="danger" compact busy={cancelling} onClick={() => onCancel(record)}>
            {T.cancel}
          </ShopButton>
        )}
      </div>
    </article>
  );
}
