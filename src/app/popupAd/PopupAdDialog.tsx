import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import type { PopupAd } from "../../catalog/homeModels";
import { registerTopRouteCloser } from "../../nav/navigation";
import { NetworkImage } from "../../ui/components/NetworkImage";
import styles from "./PopupAdDialog.module.css";
import { popupAdLinkTarget } from "./popupAdRules";

export const popupAdBarrierLabel = "弹窗广告";
export const POPUP_AD_ENTRANCE_MS = 420;

export interface PopupAdDialogProps {
  readonly ad: PopupAd;
  /** Pops the dialog; called once, when the closing animation has played. */
  readonly onClosed: () => void;
  /** Opens the link's location on top of the current page. */
  readonly push: (location: string) => void;
  /** True while the dialog is popped and its barrier fades out. */
  readonly leaving?: boolean;
}

function CloseIcon() {
  return (
    <svg className={styles.closeIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The advertisement: the image card (a tap follows its link) and the round
 * close button beneath it. It closes once, however often it is asked to.
 */
export function PopupAdDialog({ ad, onClosed, push, leaving = false }: PopupAdDialogProps) {
  const shownAt = useRef(Date.now());
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [reverseDelay, setReverseDelay] = useState<number | null>(null);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  const closePopupAd = useCallback((afterClose?: () => void) => {
    if (closing.current) return;
    closing.current = true;
    // Backwards from where the entrance has got to.
    const back = Math.min(POPUP_AD_ENTRANCE_MS, Math.max(0, Date.now() - shownAt.current));
    setReverseDelay(back - POPUP_AD_ENTRANCE_MS);
    timer.current = setTimeout(() => {
      timer.current = null;
      onClosedRef.current();
      afterClose?.();
    }, back);
  }, []);

  useEffect(() => {
    const unregister = registerTopRouteCloser(() => closePopupAd());
    return () => {
      unregister();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [closePopupAd]);

  const onCard = () => {
    // The route is worked out before the dialog goes, with the navigation of this moment.
    const target = popupAdLinkTarget(ad);
    closePopupAd(target === null ? undefined : () => push(target));
  };

  const style =
    reverseDelay === null ? undefined : ({ "--reverse-delay": `${reverseDelay}ms` } as CSSProperties);
  return (
    <div
      className={`${styles.barrier} ${reverseDelay !== null ? styles.closing : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={popupAdBarrierLabel}
      data-leaving={leaving ? "true" : "false"}
      style={style}
    >
      <div className={styles.fade}>
        <div className={styles.scale}>
          <button type="button" className={styles.card} aria-label={popupAdBarrierLabel} onClick={onCard}>
            <NetworkImage className={styles.image} src={ad.mediaUrl} fit="cover" />
          </button>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => closePopupAd()}>
            <span className={styles.closeCircle}>
              <CloseIcon />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
