/*
 * Shows a failed load as an alert with a retry button, leaving the reload to its caller; only null
 * falls back to the default text, so an empty string would show as empty.
 */
import { AssetIcon } from "../../../ui/components";
import styles from "./DetailError.module.css";

/** `buildDetailError`: the failure's text ("加载失败" without one) and "重试". */
export function DetailError({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert" data-testid="detail-error">
      <AssetIcon name="error_outline" size={48} color="var(--c-text-secondary)" />
      <p className={styles.text}>{error ?? "加载失败"}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
