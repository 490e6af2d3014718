import { useCallback, useMemo, useState } from "react";
import { appNavigator, loginLocationFor, pushForResult } from "../../nav";
import { TranslucentTopBar } from "../../ui/components";
import { showSnackLong } from "../../ui/snack/snackBar";
import { SwipeTabPages, TabLabelBar, type TabPageContext } from "../../ui/tabs";
import { showPostCommentsSheet } from "../comments";
import { FEED_TABS } from "../models";
import { CreatorFeedList } from "./CreatorFeedList";
import type { CreatorFeedHost } from "./CreatorFeedListController";
import styles from "./FeedTabPage.module.css";
import { feedTexts } from "./texts";

export const FEED_LOCATION = "/feed";
export const FEED_FAILURE_SNACK_MS = 4000;

/** Only real ids become a path: anything else would open a page for nothing. */
const isRecordId = (id: number) => Number.isSafeInteger(id) && id > 0;

export function postDetailLocation(postId: number): string {
  return `/feed/post/${postId}`;
}

export function creatorHomepageLocation(creatorId: number): string {
  return `/creator/${creatorId}`;
}

/** How the feed's lists reach pages, sheets and snack bars. */
export function feedPageHost(): CreatorFeedHost {
  return {
    // Awaited until the login page goes: signing in goes to "/feed" again, which builds the feed anew.
    openLogin: async () => {
      await pushForResult(loginLocationFor(FEED_LOCATION));
    },
    openPost: async (postId) => {
      if (!isRecordId(postId)) return;
      await pushForResult(postDetailLocation(postId));
    },
    openCreator: (creatorId) => {
      if (isRecordId(creatorId)) void appNavigator().push(creatorHomepageLocation(creatorId));
    },
    openComments: (post, onAdded) => {
      void showPostCommentsSheet(post.id, onAdded);
    },
    showFailure: (message) => showSnackLong(message, { durationMs: FEED_FAILURE_SNACK_MS }),
  };
}

export interface FeedTabPageProps {
  /** For tests: where the lists send their pages and messages. */
  readonly host?: CreatorFeedHost;
}

/** The 动态 tab: 推荐, 最新 and 关注, each its own endless list, under a frosted tab bar. */
export function FeedTabPage({ host: given }: FeedTabPageProps) {
  const [selected, setSelected] = useState(0);
  const host = useMemo(() => given ?? feedPageHost(), [given]);
  const renderPage = useCallback(
    (index: number, context: TabPageContext) => (
      <CreatorFeedList tab={FEED_TABS[index]} host={host} scrollElement={context.scrollElement} />
    ),
    [host],
  );
  return (
    <div className={styles.page} data-testid="feed-tab-page">
      <TranslucentTopBar useSafeArea>
        <TabLabelBar
          labels={feedTexts.tabs}
          selectedIndex={selected}
          onSelect={setSelected}
          label={feedTexts.tabBarLabel}
        />
      </TranslucentTopBar>
      <SwipeTabPages
        count={FEED_TABS.length}
        selectedIndex={selected}
        onSelect={setSelected}
        renderPage={renderPage}
        pageKey={(index) => FEED_TABS[index]}
      />
    </div>
  );
}
