import { useEffect, useId } from "react";
import { registerTopRouteCloser } from "../../nav/navigation";
import styles from "./AgreementSheet.module.css";
import type { AgreementDoc } from "./models";

/** One agreement in a bottom sheet of at most 65 % of the screen; the back action closes it. */
export function AgreementSheet({
  agreement,
  onClose,
}: {
  readonly agreement: AgreementDoc;
  readonly onClose: () => void;
}) {
  const titleId = useId();
  useEffect(() => registerTopRouteCloser(onClose), [onClose]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: tapping outside closes, like the back action.
    <div className={styles.backdrop} onClick={onClose}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={styles.sheet}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => {
          if (event.key === "Escape") onClose();
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {agreement.title}
        </h2>
        {/* Plain text: the content is shown as written, never as markup. */}
        <div className={styles.content}>{agreement.content}</div>
        <button type="button" className={styles.done} onClick={onClose}>
          我知道了
        </button>
      </div>
    </div>
  );
}
