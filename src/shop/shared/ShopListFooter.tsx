import { LoadMoreFooter } from "../../ui/components/LoadMoreFooter";

/** The row under a paged shop list while more pages exist. */
export function shopListFooter(loadingMore: boolean) {
  return <LoadMoreFooter isLoadingMore={loadingMore} />;
}
