import { useEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { CurrencyIcon } from "../../ui/components/CurrencyIcon";
import { useReducedMotion } from "../../ui/motion/useReducedMotion";
import { usePalette } from "../../ui/theme/appThemeContext";
import styles from "./GiftSentToast.module.css";
import { removeGiftSentToast, shownGiftSentToasts, subscribeGiftSentToasts } from "./giftToasts";
import { giftTexts } from "./texts";

export const GIFT_TOAST_MS = 900;

export interface GiftSentToastProps {
  readonly giftName: string;
  readonly quantity: number;
  readonly onDone: () => void;
}

/**
 * "打榜成功": rises from a little below the centre to above it and fades over
 * the second half, then calls onDone. Touches go through to what is under it.
 */
export function GiftSentToast({ giftName, quantity, onDone }: GiftSentToastProps) {
  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  const done = useRef(onDone);
  done.current = onDone;
  // A timer rather than the animation's end event: it also ends a toast whose animation never ran.
  useEffect(() => {
    const timer = setTimeout(() => done.current(), GIFT_TOAST_MS);
    return () => clearTimeout(timer);
  }, []);
  return createPortal(
    <div className={styles.overlay}>
      <div
        className={reducedMotion ? `${styles.toast} ${styles.still}` : styles.toast}
        role="status"
        data-testid="gift-sent-toast"
      >
        <CurrencyIcon size={18} color={palette.get("cream")} />
        <span className={styles.text}>{giftTexts.toast(giftName, quantity)}</span>
      </div>
    </div>,
    document.body,
  );
}

/** Shows the toasts of `showGiftSentToast`; the root view mounts it once, among the app-wide overlays. */
export function GiftSentToastHost() {
  const toasts = useSyncExternalStore(subscribeGiftSentToasts, shownGiftSentToasts, shownGiftSentToasts);
  return (
    <>
      {toasts.map((toast) => (
        <GiftSentToast
          key={toast.id}
          giftName={toast.giftName}
          quantity={toast.quantity}
          onDone={() => removeGiftSentToast(toast.id)}
        />
      ))}
    </>
  );
}
