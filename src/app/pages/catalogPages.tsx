import { DramaDetailPage } from "../../catalog/detail/DramaDetailPage";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function WatchHistoryPage() {
  return <PlaceholderPage pageName="WatchHistoryPage" />;
}

export function MyDramasPage() {
  return <PlaceholderPage pageName="MyDramasPage" />;
}

export const pages: PageComponents = { DramaDetailPage, WatchHistoryPage, MyDramasPage };
