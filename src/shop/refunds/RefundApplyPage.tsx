/*
 * Draws the refund request page for the order named by its route and closes it once the request
 * has gone in. useRefundApply makes a controller for the order id, starts the load and turns the
 * controller's state into React renders. RefundApplyPage then picks spinner, error view or form
 * from that state. The form keeps no state of its own: its inputs show the controller's values and
 * send each edit back to it. On success the controller calls closeWithResult, which leaves through
 * the app navigator.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { appNavigator, type PageParams, usePageParams } from "../../nav";
import { AssetIcon } from "../../ui/components/AssetIcon";
import { Spinner } from "../../ui/components/Spinner";
import { PageFrame } from "../../ui/page/PageFrame";
import { ShopCentreSpinner, ShopErrorView } from "../shared";
import type { RefundType } from "./models";
import {
  amountFieldText,
  emptyRefundApplyState,
  RefundApplyController,
  type RefundApplyState,
} from "./RefundApplyController";
import styles from "./RefundApplyPage.module.css";
import { REFUND_DESCRIPTION_MAX, REFUND_REASON_MAX } from "./refundForm";
import { refundTexts as T } from "./texts";

export type RefundApplyParams = PageParams & { readonly orderId: number };

/** Back to the order with the news that a request went in; opened by its address, on to the list. */
function closeWithResult(): void {
  // With a page beneath, popWithResult(true) settles the promise of the pushForResult call that
  // opened the form. Without one, replace puts the list in the form's place, so going back does
  // not return to a form already sent.
  const navigator = appNavigator();
  void (navigator.canPop() ? navigator.popWithResult(true) : navigator.replace("/mall/refunds/list"));
}

/**
 * Ties one controller to the mounted page and to one order id. The controller is null on the first
 * render, because effects run after it, and callers must allow for that.
 */
function useRefundApply(orderId: number): [RefundApplyController | null, RefundApplyState] {
  const [controller, setController] = useState<RefundApplyController | null>(null);
  useEffect(() => {
    // Made in the effect and not during render, so each controller has a matching dispose, also
    // when React runs the effect twice in strict mode. A new orderId gets a fresh controller and
    // with it an empty form.
    const made = new RefundApplyController(orderId, closeWithResult);
    setController(made);
    void made.loadOrder();
    // An answer that arrives after this finds the controller no longer mounted and is dropped.
    return () => made.dispose();
  }, [orderId]);
  // Kept stable with useCallback, since useSyncExternalStore unsubscribes and subscribes again
  // whenever it gets a different function.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // The snapshot must be the same object until something changes, or React would keep rendering.
  // The controller replaces its state only on a change, and the empty state is one shared
  // constant.
  const snapshot = useCallback(() => controller?.state ?? emptyRefundApplyState, [controller]);
  // React compares the snapshot again after subscribing, so the change loadOrder makes before the
  // listener is attached is not missed.
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

/**
 * The order here is the order on screen. The type is the value kept in the state and sent to the
 * service; the label is only shown.
 */
const typeTiles: ReadonlyArray<{ type: RefundType; label: string; icon: string }> = [
  { type: "REFUND_ONLY", label: "仅退款", icon: "wallet" },
  { type: "RETURN_REFUND", label: "退货退款", icon: "local_shipping" },
];

/**
 * The controller is not nullable here: the page draws the form only once there is one.
 */
interface FormProps {
  readonly controller: RefundApplyController;
  readonly state: RefundApplyState;
}

function RefundForm({ controller, state }: FormProps) {
  const order = state.order;
  // The page has checked this already; the test narrows the type so that the code below can read
  // the order's fields.
  if (order === null) return null;
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the document. Handling
        // submit on the form also covers the Enter key in its single-line inputs.
        event.preventDefault();
        void controller.submitRefundApplication();
      }}
    >
      <section className={`${styles.box} ${styles.orderBox}`}>
        <span className={styles.orderNo}>{`${T.orderNoPrefix}${order.orderNo}`}</span>
        <span className={styles.paid}>{`${T.paidPrefix}${amountFieldText(order.payAmount)}`}</span>
      </section>

      <section className={styles.box} aria-labelledby="refund-type-title">
        <h2 id="refund-type-title" className={styles.boxTitle}>
          {T.typeBox}
        </h2>
        <div className={styles.tiles}>
          {typeTiles.map((tile) => {
            // The type lives in the controller's state alone, so exactly one tile is marked and
            // the return note below follows the same value.
            const selected = state.type === tile.type;
            return (
              <button
                key={tile.type}
                type="button"
                aria-pressed={selected}
                className={selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
                onClick={() => controller.chooseType(tile.type)}
              >
                <AssetIcon name={tile.icon} size={26} color="currentColor" />
                <span>{tile.label}</span>
              </button>
            );
          })}
        </div>
        {state.type === "RETURN_REFUND" && <p className={styles.note}>{T.returnNote}</p>}
      </section>

      <section className={styles.box}>
        <label htmlFor="refund-amount" className={styles.boxTitle}>
          {T.amountBox}
        </label>
        <div className={styles.amountRow}>
          <span className={styles.yuan} aria-hidden="true">
            ¥
          </span>
          <input
            id="refund-amount"
            className={`${styles.field} ${styles.amountField}`}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            placeholder={T.amountHint}
            value={state.amount}
            onChange={(event) => controller.editAmount(event.target.value)}
          />
        </div>
      </section>

      <section className={styles.box}>
        <label htmlFor="refund-reason" className={styles.boxTitle}>
          {T.reasonBox}
        </label>
        <input
          id="refund-reason"
          className={styles.field}
          type="text"
          maxLength={REFUND_REASON_MAX}
          placeholder={T.reasonHint}
          value={state.reason}
          onChange={(event) => controller.editReason(event.target.value)}
        />
      </section>

      <section className={styles.box}>
        <label htmlFor="refund-description" className={styles.boxTitle}>
          {T.descriptionBox}
        </label>
        <textarea
          id="refund-description"
          className={`${styles.field} ${styles.description}`}
          rows={3}
          maxLength={REFUND_DESCRIPTION_MAX}
          placeholder={T.descriptionHint}
          value={state.description}
          onChange={(event) => controller.editDescription(event.target.value)}
        />
      </section>

      <button
        type="submit"
        className={styles.submit}
        disabled={state.submitting}
        aria-busy={state.submitting || undefined}
        aria-label={state.submitting ? T.submitting : undefined}
      >
        {state.submitting ? <Spinner size={20} color="#fff" shape="gap" decorative /> : T.submit}
      </button>
    </form>
  );
}

/** "申请售后": a refund request for one whole order. */
export function RefundApplyPage() {
  const params = usePageParams<RefundApplyParams>();
  // A missing or non-numeric id becomes 0 and is still asked for, so the user sees the service's
  // refusal with a retry instead of an empty page.
  const orderId = typeof params.orderId === "number" ? params.orderId : 0;
  const [controller, state] = useRefundApply(orderId);

  // The spinner stands for both waits: before the effect has made the controller, and while the
  // order loads.
  let body = <ShopCentreSpinner />;
  if (controller && !state.loading) {
    // The error comes before the order, so a failed load shows its text whatever order the state
    // still holds.
    if (state.error !== null) {
      // The retry runs on the same controller, whose loadOrder clears the error and brings the
      // spinner back.
      body = <ShopErrorView text={state.error} onRetry={() => void controller.loadOrder()} />;
    } else if (state.order !== null) {
      body = <RefundForm controller={controller} state={state} />;
    }
  }
  return (
    <PageFrame title={T.applyTitle} testId="refund-apply-page">
      {body}
    </PageFrame>
  );
}
