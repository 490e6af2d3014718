import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

export function CardBookPage() {
  return <PlaceholderPage pageName="CardBookPage" />;
}

export function PosterDetailPage() {
  return <PlaceholderPage pageName="PosterDetailPage" />;
}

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
