import { CardBookPage } from "../../collect/book";
import { PosterDetailPage } from "../../collect/poster";
import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function FragmentHistoryPage() {
  return <PlaceholderPage pageName="FragmentHistoryPage" />;
}

export function FragmentStorePage() {
  return <PlaceholderPage pageName="FragmentStorePage" />;
}

export function MyAssetsPage() {
  return <PlaceholderPage pageName="MyAssetsPage" />;
}

export const pages: PageComponents = {
  CardBookPage,
  PosterDetailPage,
  FragmentHistoryPage,
  FragmentStorePage,
  MyAssetsPage,
};
