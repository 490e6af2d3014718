import { AssetIcon } from "../../ui/components";
import styles from "./VoteMessageView.module.css";

export interface VoteMessageViewProps {
  readonly icon: string;
  readonly message: string;
  readonly action?: { readonly label: string; readonly onTap: () => void };
  readonly testId?: string;
}

/** A grey icon over a centred message, with an optional text button; tall enough to be pulled. */
export function VoteMessageView({ icon, message, action, testId }: VoteMessageViewProps) {
  return (
    <div className={styles.view} data-testid={testId}>
      <AssetIcon name={icon} size={64} color="#b0b0b5" />
      <p className={styles.message}>{message}</p>
      {action && (
        <button type="button" className={styles.action} onClick={action.onTap}>
          {action.label}
        </button>
      )}
    </div>
  );
}
