import { usePageParams } from "../../nav/usePageParams";
import { CreatorSupportTab } from "../../social/supportRank/CreatorSupportTab";
import { PageFrame } from "../../ui/page/PageFrame";
import { CreatorDataPage } from "../webview/CreatorDataPage";
import styles from "./creatorPages.module.css";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";
import { pageTitles } from "./pageTitles";

export function PostDetailPage() {
  return <PlaceholderPage pageName="PostDetailPage" />;
}

export function CreatorCenterPage() {
  return <PlaceholderPage pageName="CreatorCenterPage" />;
}

/** Until the creator home page is built, its support tab stands alone when the query asks for it. */
export function CreatorHomepage() {
  const { creatorId, tab, sourceDramaTitle } = usePageParams<{
    creatorId: number;
    tab: string | null;
    sourceDramaTitle: string | null;
  }>();
  if (tab !== "support") return <PlaceholderPage pageName="CreatorHomepage" />;
  return (
    <PageFrame title={pageTitles.CreatorHomepage} scroll={false} bodyClassName={styles.fill}>
      <CreatorSupportTab creatorId={creatorId} sourceDramaTitle={sourceDramaTitle} />
    </PageFrame>
  );
}

export function CreatePostPage() {
  return <PlaceholderPage pageName="CreatePostPage" />;
}

export const pages: PageComponents = {
  PostDetailPage,
  CreatorCenterPage,
  CreatorDataPage,
  CreatorHomepage,
  CreatePostPage,
};
