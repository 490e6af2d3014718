import { lazy, Suspense } from "react";
import type { PageComponents } from "./pageModules";
import { loadTabBody } from "./tabBodies";

const HomeFeedBody = lazy(async () => ({ default: await loadTabBody("HomeFeedPage") }));
const RankingBody = lazy(async () => ({ default: await loadTabBody("RankingPage") }));
const SearchBody = lazy(async () => ({ default: await loadTabBody("SearchPage") }));
const ProfileBody = lazy(async () => ({ default: await loadTabBody("ProfileTab") }));
const FeedBody = lazy(async () => ({ default: await loadTabBody("FeedTab") }));

/** While a tab body loads: the backdrop, and a quiet spinner for a slow network. */
function TabBodyLoading() {
  return (
    <div
      data-testid="tab-body-loading"
      role="progressbar"
      aria-label="加载中"
      style={{ position: "absolute", inset: 0 }}
    />
  );
}

// Tab roots have no back button; every page of the shell leaves room for the tab bar.
export function HomeFeedPage() {
  return (
    <Suspense fallback={<TabBodyLoading />}>
      <HomeFeedBody />
    </Suspense>
  );
}

export function RankingPage() {
  return (
    <Suspense fallback={<TabBodyLoading />}>
      <RankingBody />
    </Suspense>
  );
}

export function SearchPage() {
  return (
    <Suspense fallback={<TabBodyLoading />}>
      <SearchBody />
    </Suspense>
  );
}

export function FeedTab() {
  return (
    <Suspense fallback={<TabBodyLoading />}>
      <FeedBody />
    </Suspense>
  );
}

export function ProfileTab() {
  return (
    <Suspense fallback={<TabBodyLoading />}>
      <ProfileBody />
    </Suspense>
  );
}

/** The pages of the tab shell, bundled with the start route. */
export const pages: PageComponents = { HomeFeedPage, RankingPage, SearchPage, FeedTab, ProfileTab };
