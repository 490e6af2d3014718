/*
 * Asks the user to approve an exchange and turns the reply into a promised boolean.
 * confirmExchange shows ExchangeDialog as an overlay and waits; both buttons, the barrier and the
 * back action answer through the same callback, which closes the overlay with that value.
 */
import { useEffect, useId, useRef } from "react";
import { registerTopRouteCloser } from "../../nav";
import { ownRootOverlays } from "../../ui/dialog/ownRootOverlays";
import type { ExchangeConfirmation } from "./AssetStoreController";
import styles from "./confirmExchange.module.css";
import { storeTexts as T } from "./texts";

/**
 * Shared by confirmExchange and dismissExchangeDialogs, so the latter acts on the dialogs the
 * former opened.
 */
const confirmOverlays = ownRootOverlays("storeConfirm");

export interface ExchangeDialogProps {
  readonly request: ExchangeConfirmation;
  /** true only for "确认兑换"; "取消", a tap beside it and the back action give false. */
  readonly onAnswer: (confirmed: boolean) => void;
}

export function ExchangeDialog({ request, onAnswer }: ExchangeDialogProps) {
  const titleId = useId();
  const textId = useId();
  // Keeps the newest callback within reach of the back action, which is registered once on mount
  // and would otherwise hold the first one.
  const answer = useRef(onAnswer);
  answer.current = onAnswer;
  useEffect(() => registerTopRouteCloser(() => answer.current(false)), []);
  // The barrier is left out of tab order and accessibility tree, since the cancel button gives the
  // same answer. The remainder is a plain subtraction: a balance of 5 and a price of 3 show 2.
  return (
    <div className={styles.backdrop}>
      <button
        type="button"
        className={styles.barrier}
        tabIndex={-1}
        aria-hidden="true"
        data-testid="exchange-dialog-barrier"
        onClick={() => answer.current(false)}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        className={styles.dialog}
      >
        <h2 id={titleId} className={styles.title}>
          {request.title}
        </h2>
        <p id={textId} className={styles.text}>
          {request.message}
        </p>
        <div className={styles.balanceRow}>
          <span>
            {T.balancePrefix}
            {request.balance}
          </span>
          <span>
            {T.remainderPrefix}
            {request.balance - request.price}
          </span>
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => answer.current(false)}>
            {T.cancel}
          </button>
          <button type="button" className={styles.confirm} onClick={() => answer.current(true)}>
            {T.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks before spending fragments; true only when "确认兑换" was pressed. */
export async function confirmExchange(request: ExchangeConfirmation): Promise<boolean> {
  const answer = await confirmOverlays.show<boolean>((close) => (
    <ExchangeDialog request={request} onAnswer={(confirmed) => close(confirmed)} />
  ));
  // Anything but a literal true counts as a refusal, so an overlay closed without a value cannot
  // approve spending.
  return answer === true;
}

/** Closes an open question, answering false (sign-out, tests). */
export const dismissExchangeDialogs = confirmOverlays.dismissAll;
