/*
 * Shows a creator's home page: a spinner while loading, a message with a retry button on failure,
 * otherwise the header above the swipeable tabs. `useHomepage` ties a controller to the creator id
 * and tab in the route, and the component redraws from that controller's state. Follow, retry and
 * tab changes go back to the controller as calls, so the page keeps no copy of that data. While
 * the page is on top it also changes the system bars, and puts them back afterwards.
 */
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { type PageParams, usePageActive, usePageParams } from "../../nav";
import { setSystemBarsFor } from "../../platform/systemBars";
import { CreatorSupportTab } from "../../social/supportRank/CreatorSupportTab";
import { AppBackButton, Spinner } from "../../ui/components";
import { SwipeTabView } from "../../ui/tabs";
import { useAppTheme } from "../../ui/theme/appThemeContext";
import { CreatorPostsTab } from "../posts/CreatorPostsTab";
import { CreatorDramaGrid } from "./CreatorDramaGrid";
import styles from "./CreatorHomepage.module.css";
import {
  CreatorHomepageController,
  type CreatorHomepageState,
  emptyCreatorHomepageState,
} from "./CreatorHomepageController";
import { HomepageHeader } from "./HomepageHeader";
import type { HomepageTabKind } from "./homepageTabs";
import { homeTexts } from "./texts";

/**
 * A type argument checks nothing at run time, so the page tests each field with `typeof` before
 * using it.
 */
export type CreatorHomepageParams = PageParams & {
  readonly creatorId: number;
  readonly tab: string | null;
  readonly sourceDramaTitle: string | null;
};

/**
 * The `Record` type makes the compiler ask for a label as soon as a new tab kind is added.
 */
const tabLabels: Readonly<Record<HomepageTabKind, string>> = {
  posts: homeTexts.tabPosts,
  dramas: homeTexts.tabDramas,
  support: homeTexts.tabSupport,
};

/** The page's controller, made when the page opens and released when it closes. */
function useHomepage(
  creatorId: number,
  tab: string | null,
): [CreatorHomepageController | null, CreatorHomepageState] {
  // Null during the first render, because the controller is made in the effect; the empty state
  // stands in until then.
  const [controller, setController] = useState<CreatorHomepageController | null>(null);
  // Made in an effect so that every controller is paired with a `dispose`. A new creator id or tab
  // releases the old controller and starts a new one with its own load.
  useEffect(() => {
    const made = new CreatorHomepageController(creatorId, tab);
    setController(made);
    void made.load();
    return () => made.dispose();
  }, [creatorId, tab]);
  // Kept stable with `useCallback`, since `useSyncExternalStore` subscribes again whenever this
  // function changes. Without a controller there is nothing to listen to, so the unsubscribe does
  // nothing.
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(onChange, false) : () => {}),
    [controller],
  );
  // Must return the same object until something changes, or React would keep rendering. The
  // controller therefore has to replace its state on a change and not alter it in place.
  const snapshot = useCallback(() => controller?.state ?? emptyCreatorHomepageState, [controller]);
  return [controller, useSyncExternalStore(subscribe, snapshot, snapshot)];
}

// Light status-bar icons over the dark header while the page is on top.
function useLightStatusIcons(): void {
  const active = usePageActive();
  const brightness = useAppTheme()?.brightness ?? "light";
  useEffect(() => {
    // Nothing to do while another page is on top: the clean-up of the last active run has already
    // put the bars back.
    if (!active) return;
    void setSystemBarsFor("dark");
    // Runs when the page is covered, closed or the theme changes, and sets the bars to the app
    // theme's brightness.
    return () => void setSystemBarsFor(brightness);
  }, [active, brightness]);
}

/** A creator's home page ("/creator/:id"): header, then 动态 / 剧集 / 应援榜. */
export function CreatorHomepage() {
  const params = usePageParams<CreatorHomepageParams>();
  // Without a usable id the page still loads, asking for creator 0, and whatever the service
  // answers decides what is shown.
  const creatorId = typeof params.creatorId === "number" ? params.creatorId : 0;
  const tab = typeof params.tab === "string" ? params.tab : null;
  const sourceDramaTitle = typeof params.sourceDramaTitle === "string" ? params.sourceDramaTitle : null;
  const [controller, state] = useHomepage(creatorId, tab);
  useLightStatusIcons();

  const { creator, tabs } = state;
  let body: ReactNode;
  // Tested first, because during a first load `creator` is null too and would otherwise fall into
  // the error branch.
  if (state.loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={28} ringWidth={3} label={homeTexts.loading} />
      </div>
    );
  } else if (state.error !== null || creator === null || tabs === null) {
    // The null checks also narrow the types, so the last branch can use `creator` and `tabs`
    // directly. Retry loads again on the same controller.
    body = (
      <div className={styles.centre}>
        <p className={styles.errorText}>{state.error}</p>
        <button type="button" className={styles.retry} onClick={() => void controller?.load()}>
          {homeTexts.retry}
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <HomepageHeader
          creator={creator}
          isFollowing={state.isFollowing}
          followBusy={state.followBusy}
          onFollow={() => void controller?.toggleFollow()}
        />
        <SwipeTabView
          className={styles.tabs}
          labels={tabs.kinds.map((kind) => tabLabels[kind])}
          selectedIndex={tabs.index}
          onSelectedIndexChange={(index) => controller?.selectTab(index)}
          pageKey={(index) => tabs.kinds[index] ?? index}
          label={homeTexts.tabs}
          renderPage={(index) => {
            // An index means nothing by itself, as the tabs vary with the profile: 1 is dramas in
            // [posts, dramas, support] but support in [posts, support].
            const kind = tabs.kinds[index];
            // The key differs between owner and visitor, so a change of `isSelf` remounts the tab
            // and one list's posts are not carried over to the other.
            if (kind === "posts")
              return (
                <CreatorPostsTab
                  key={state.isSelf ? "owner" : "visitor"}
                  creatorId={creatorId}
                  isOwner={state.isSelf}
                />
              );
            if (kind === "dramas") return <CreatorDramaGrid dramas={creator.dramas} />;
            // Reached by whatever is neither posts nor dramas, so a new tab kind needs its own
            // branch above.
            return <CreatorSupportTab creatorId={creatorId} sourceDramaTitle={sourceDramaTitle} />;
          }}
        />
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="creator-homepage">
      {body}
      {/* Without the header there would be no way back but the system's. */}
      {(state.loading || state.error !== null) && (
        <div className={styles.bareBar}>
          <AppBackButton />
        </div>
      )}
    </div>
  );
}
