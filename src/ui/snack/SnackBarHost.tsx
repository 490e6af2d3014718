import { useEffect, useState, useSyncExternalStore } from "react";
import styles from "./SnackBarHost.module.css";
import { activeSnackHost, currentSnack, registerSnackHost, subscribeSnack } from "./snackBar";

/**
 * Shows the current snack message. Every page that raises messages mounts one;
 * when several are mounted, the app-wide one (`app`) shows it, else the oldest.
 */
export function SnackBarHost({ app = false }: { readonly app?: boolean }) {
  const [hostId, setHostId] = useState<number | null>(null);
  useEffect(() => {
    const host = registerSnackHost({ app });
    setHostId(host.id);
    return () => host.release();
  }, [app]);
  const snack = useSyncExternalStore(subscribeSnack, currentSnack, currentSnack);
  const active = useSyncExternalStore(subscribeSnack, activeSnackHost, activeSnackHost);
  if (!snack || hostId === null || active !== hostId) return null;
  return (
    <div className={styles.layer}>
      <div
        key={snack.id}
        className={`${styles.snack} ${snack.tone === "dark" ? styles.dark : ""}`}
        role="status"
        aria-live="polite"
        data-testid="snack-bar"
      >
        {snack.message}
      </div>
    </div>
  );
}
