import { usePageParams } from "../../nav";
import { PageFrame } from "../../ui/page/PageFrame";
import { AssetStoreView } from "./AssetStoreView";
import { storeTexts as T } from "./texts";

/** What "/fragments/store/:dramaId" passes; an unreadable id is 0. */
export type FragmentStoreRouteParams = { readonly dramaId?: number | null };

/** "/fragments/store/:dramaId": the drama's store on a page of its own. */
export function FragmentStorePage() {
  const params = usePageParams<FragmentStoreRouteParams>();
  const dramaId = typeof params.dramaId === "number" && Number.isFinite(params.dramaId) ? params.dramaId : 0;
  return (
    <PageFrame title={T.pageTitle} testId="fragment-store-page">
      <AssetStoreView key={dramaId} dramaId={dramaId} embedded={false} />
    </PageFrame>
  );
}
