import { PlaceholderPage } from "./PlaceholderPage";
import type { PageComponents } from "./pageModules";

// Tab roots have no back button; every page of the shell leaves room for the tab bar.
export function HomeFeedPage() {
  return <PlaceholderPage pageName="HomeFeedPage" inShell showBack={false} />;
}

export function RankingPage() {
  return <PlaceholderPage pageName="RankingPage" inShell showBack={false} />;
}

export function SearchPage() {
  return <PlaceholderPage pageName="SearchPage" inShell />;
}

export function FeedTab() {
  return <PlaceholderPage pageName="FeedTab" inShell showBack={false} />;
}

export function ProfileTab() {
  return <PlaceholderPage pageName="ProfileTab" inShell showBack={false} />;
}

/** The pages of the tab shell, bundled with the start route. */
export const pages: PageComponents = { HomeFeedPage, RankingPage, SearchPage, FeedTab, ProfileTab };
