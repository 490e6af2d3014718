import { useEffect } from "react";
import { registerTopRouteCloser } from "../../nav";
import { Spinner } from "../../ui/components";
import styles from "./ProgressDialog.module.css";
import { showProfileOverlay } from "./profileOverlay";

/** A centred loading indicator over a barrier that takes every tap. */
export function ProgressDialog({ label }: { readonly label: string }) {
  // The back action does not close it either: the upload it covers is under way.
  useEffect(() => {
    let release = () => {};
    const hold = () => {
      release = registerTopRouteCloser(hold);
    };
    hold();
    return () => release();
  }, []);
  return (
    <div className={styles.backdrop} role="dialog" aria-modal="true" aria-label={label}>
      <div className={styles.box}>
        <Spinner size={30} ringWidth={3} shape="gap" reducedMotion="slow" label={label} />
      </div>
    </div>
  );
}

/** Shows the progress dialog; the returned function closes it (once). */
export function openProgressDialog(label: string): () => void {
  let close: () => void = () => {};
  void showProfileOverlay<void>((done) => {
    close = () => done();
    return <ProgressDialog label={label} />;
  });
  return () => close();
}
