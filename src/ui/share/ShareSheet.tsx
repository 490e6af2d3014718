import { type KeyboardEvent, useCallback, useRef } from "react";
import styles from "./ShareSheet.module.css";
import { ShareSheetView } from "./ShareSheetView";
import type { ShareSheetOptions } from "./ShareSheetViewState";
import { shareSheetTexts } from "./texts";

export interface ShareSheetProps {
  options: ShareSheetOptions;
  /** Called once when the sheet closes: an option, "取消", a tap outside or Escape. */
  onClose: () => void;
}

/** The modal bottom sheet holding the share options; the caller unmounts it on close. */
export function ShareSheet({ options, onClose }: ShareSheetProps) {
  const closed = useRef(false);
  // Several ways can close it at once (a tap outside while a poster ends): only the first counts.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "Escape") close();
  };

  return (
    <div className={styles.barrier}>
      <button
        type="button"
        className={styles.outside}
        tabIndex={-1}
        aria-label={shareSheetTexts.cancel}
        data-testid="share-sheet-outside"
        onClick={close}
      />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={shareSheetTexts.heading}
        onKeyDown={onKeyDown}
      >
        <ShareSheetView options={options} onClose={close} />
      </div>
    </div>
  );
}
