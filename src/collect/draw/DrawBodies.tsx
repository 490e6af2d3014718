/*
 * Renders four stateless bodies for a draw: a waiting spinner, the offer of a paid draw, an error
 * with a retry, and a notice that there is nothing to draw. The caller decides which to mount,
 * passes in the figures or the message, and learns of clicks through the callbacks.
 */
import { AssetIcon } from "../../ui/components/AssetIcon";
import { Spinner } from "../../ui/components/Spinner";
import styles from "./CardDrawView.module.css";
import type { PaidOfferFigures } from "./drawRules";
import { drawTexts } from "./texts";

/**
 * Needed as a value because the spinner and the icon take their colour as a prop, out of reach of
 * the style sheet classes.
 */
const GOLD = "#E8A33D";

export function DrawSpinner() {
  return (
    <div className={styles.spinnerBody}>
      <Spinner size={28} color={GOLD} trackColor="rgba(255, 255, 255, 0.12)" label={drawTexts.dealing} />
    </div>
  );
}

export interface PaidDrawOfferProps {
  readonly figures: PaidOfferFigures;
  /**
   * Locks the main button and puts a small ring in it; the decline button stays clickable
   * meanwhile.
   */
  readonly busy: boolean;
  readonly onConfirm: () => void;
  readonly onRecharge: () => void;
  readonly onDecline: () => void;
}

/** The day's chances are used up: a draw for 星贝, or the top-up page when they are short. */
export function PaidDrawOffer({ figures, busy, onConfirm, onRecharge, onDecline }: PaidDrawOfferProps) {
  // `affordable` arrives already decided and picks both the main button's label and its handler,
  // so the two must switch together: price 9 with balance 8 gives the short-of-coins label and
  // `onRecharge`.
  const { price, coinBalance, usedToday, dailyLimit, affordable } = figures;
  return (
    <div className={styles.offer}>
      <AssetIcon name="cards" size={36} color={GOLD} />
      <p className={styles.offerTitle}>{drawTexts.paidOfferTitle}</p>
      <p className={styles.offerPrice}>{drawTexts.paidOfferPrice(price, coinBalance)}</p>
      <p className={styles.offerUsage}>{drawTexts.paidOfferUsage(usedToday, dailyLimit)}</p>
      <button
        type="button"
        className={styles.primary}
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={affordable ? onConfirm : onRecharge}
      >
        {busy ? (
          <Spinner size={16} ringWidth={2} color="#17171A" trackColor="rgba(23, 23, 26, 0.2)" decorative />
        ) : null}
        <span>{affordable ? drawTexts.paidConfirm(price) : drawTexts.paidShort}</span>
      </button>
      <button type="button" className={styles.textButton} onClick={onDecline}>
        {drawTexts.paidDecline}
      </button>
    </div>
  );
}

export function DrawErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.message}>
      <AssetIcon name="error_outline" size={36} color="rgba(255, 255, 255, 0.6)" />
      <p className={styles.messageText}>{message}</p>
      <button type="button" className={styles.goldText} onClick={onRetry}>
        {drawTexts.retry}
      </button>
    </div>
  );
}

/**
 * Drawn with `currentColor`, so the box takes its colour from the surrounding CSS; hidden from
 * screen readers because the message beside it carries the meaning.
 */
function InventoryBox() {
  return (
    <svg className={styles.boxIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
        d="M3.5 4.5h17v4h-17zM5 8.5v11h14v-11M9.5 12h5"
      />
    </svg>
  );
}

/**
 * The fallback uses `||`, so an empty message gets the default text just as null does.
 */
export function DrawEmptyView({ message, onDone }: { message: string | null; onDone: () => void }) {
  return (
    <div className={styles.message}>
      <InventoryBox />
      <p className={styles.messageText}>{message || drawTexts.emptyDefault}</p>
      <button type="button" className={styles.goldText} onClick={onDone}>
        {drawTexts.understood}
      </button>
    </div>
  );
}
