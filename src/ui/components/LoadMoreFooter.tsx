import styles from "./LoadMoreFooter.module.css";
import { Spinner } from "./Spinner";

export const LOAD_MORE_TEXT = "上拉加载更多";
const LOADING_LABEL = "加载中";

export interface LoadMoreFooterProps {
  readonly isLoadingMore: boolean;
}

/**
 * The foot of a list that has more pages: a small spinner while the next page
 * loads, else the grey hint. It has no action: the list's own end detection
 * asks for the page. The grey can be set with --load-more-footer-color.
 */
export function LoadMoreFooter({ isLoadingMore }: LoadMoreFooterProps) {
  return (
    <div className={styles.footer} data-testid="load-more-footer">
      {isLoadingMore ? (
        <Spinner
          size={18}
          shape="gap"
          color="currentColor"
          className={styles.spinner}
          label={LOADING_LABEL}
        />
      ) : (
        <span className={styles.hint}>{LOAD_MORE_TEXT}</span>
      )}
    </div>
  );
}

export function loadMoreFooter(isLoadingMore: boolean) {
  return <LoadMoreFooter isLoadingMore={isLoadingMore} />;
}
